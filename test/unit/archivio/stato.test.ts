/*
 * Drives `StatoArchivio` through loads, saves, conflicts, expired logins and unreadable texts
 * without a network, a clock or a page. Each case builds a storage from a list of load answers,
 * makes changes, then answers the saves and runs the pauses by hand, so that it can look at the
 * state between any two steps. The checks read the phase and flags of the state together with the
 * texts and revisions that were sent. Order matters in every case: a load answer is used up once
 * taken, and a save stays under way until the case answers it.
 */
import { describe, expect, it } from 'vitest';
import {
  DURATA_AVVISO_UNIONE, pausaripresafnz, StatoArchivio, type EsitoCaricamento, type EsitoSalvataggio, type Prevale,
} from '../../../archivio/stato.ts';

/**
 * One request to save, kept with the means to answer it. `revisione` is the one the sender
 * believes is stored, and null when it knows of none.
 */
interface Invio {
  testo: string;
  revisione: string | null;
  rispondi(esito: EsitoSalvataggio): Promise<void>;
}

type Documento = Record<string, string>;

/** Documents here are JSON records of texts, merged key by key; a key both sides changed differently overlaps. */
function uniscifnz(base: string | null, locale: string, remoto: string | null, prevale: Prevale) {
  // A missing base or stored document reads as an empty record, so with a null base every key
  // counts as added by the side that has it.
  const [b, l, r] = [base, locale, remoto].map((testo) => JSON.parse(testo ?? '{}') as Documento) as [Documento, Documento, Documento];
  const dati: Documento = {};
  const sovrapposizioni: string[] = [];
  for (const chiave of new Set([...Object.keys(l), ...Object.keys(r)])) {
    // The local value stands when both sides agree or the other side left the key as it was; the
    // remote one when only that side changed it. With base 1, local 1 and remote 2 the result is
    // 2. With local 3 and remote 2 neither rule fits, and the key goes on to the overlap below.
    let valore = l[chiave] === r[chiave] || r[chiave] === b[chiave] ? l[chiave] : (l[chiave] === b[chiave] ? r[chiave] : undefined);
    if (valore === undefined && l[chiave] !== r[chiave]) {
      sovrapposizioni.push(chiave);
      valore = prevale === 'locale' ? l[chiave] : r[chiave];
    }
    if (valore !== undefined) dati[chiave] = valore;
  }
  // The document type of these cases is plain text, so the merged document and the text to save
  // are one and the same string.
  const testo = JSON.stringify(dati);
  return { dati: testo, testo, sovrapposizioni };
}

/** A storage whose loads answer from a list, whose saves wait to be answered, and whose pauses run on demand. */
function archiviofnz(caricamenti: EsitoCaricamento<string>[]) {
  const invii: Invio[] = [];
  const pause: { millisecondi: number; funzione: () => void; annullata: boolean }[] = [];
  let ricaricate = 0;
  let eliminati = 0;
  const stato = new StatoArchivio<string>({
    // Takes the next answer off the caller's list. Once the list is empty each further load fails,
    // so a load the case did not expect shows up as a failed phase.
    carica: async () => caricamenti.shift() ?? { esito: 'fallito' },
    testo: (dati) => dati,
    unisci: uniscifnz,
    // The promise is left open on purpose: the save counts as under way until the case calls
    // `rispondi`, which lets it make changes in the meantime.
    salva: (testo, revisione) => new Promise((risolvi) => {
      invii.push({
        testo, revisione, rispondi: async (esito) => {
          risolvi(esito);
          // Gives up one turn after settling the promise, so that code waiting on the save can go
          // on before the case checks anything. Longer chains, such as a load after a conflict,
          // need `expect.poll` instead.
          await Promise.resolve();
        },
      });
    }),
    programma: (millisecondi, funzione) => {
      const pausa = { millisecondi, funzione, annullata: false };
      pause.push(pausa);
      // Cancelling only marks the pause. It stays in the list, so a case can tell a pause that was
      // cancelled from one that ran or is still pending.
      return () => { pausa.annullata = true; };
    },
    // A task of its own is a pause of no length here, run on demand.
    prossimocompito: (funzione) => {
      // Tasks share the list with the timed pauses, and a length of 0 tells them apart. `scadi`
      // therefore runs whichever of the two was asked for last.
      const pausa = { millisecondi: 0, funzione, annullata: false };
      pause.push(pausa);
      return () => { pausa.annullata = true; };
    },
    ricaricapagina: () => { ricaricate += 1; },
    eliminailleggibile: () => { eliminati += 1; },
  });
  const documenti: EsitoCaricamento<string>[] = [];
  // Registered before any load. The cases below expect no entry for the result of the first
  // `carica`, only for documents that arrive later.
  stato.alnuovodocumento((esito) => documenti.push(esito));
  return {
    stato, invii, pause, documenti,
    // Getters, because the counters are reassigned later; a plain property would keep the 0 it had
    // when this object was made.
    get ricaricate() { return ricaricate; },
    get eliminati() { return eliminati; },
    inviati: () => invii.map((invio) => [invio.testo, invio.revisione]),
    /** Answers the last request sent. */
    rispondi: (esito: EsitoSalvataggio) => invii.at(-1)!.rispondi(esito),
    /** Runs the pause still pending. */
    scadi: () => {
      // Only the newest pause can be run, and running a cancelled one fails the case. A pause that
      // ran keeps `annullata` false.
      const pausa = pause.at(-1)!;
      expect(pausa.annullata).toBe(false);
      pausa.funzione();
    },
  };
}

const OK: EsitoCaricamento<string> = { esito: 'ok', dati: 'documento', revisione: 'r1' };

describe('pause before a retry', () => {
  it.each([
    [1, 1000], [2, 2000], [3, 4000], [4, 8000], [5, 16_000], [6, 30_000], [12, 30_000],
  ])('after %i failures: %i ms', (fallimenti, millisecondi) => {
    // The pause starts at one second and doubles with each failure up to a ceiling of 30 seconds:
    // the fifth gives 16,000, and the sixth would give 32,000 but is cut to 30,000.
    expect(pausaripresafnz(fallimenti)).toBe(millisecondi);
  });
});

describe('storage state', () => {
  it('holds every save after a failed load; "Riprova" loads, drops the held change and hands the document on', async () => {
    const a = archiviofnz([{ esito: 'fallito' }, { esito: 'fallito' }, OK]);
    await a.stato.carica();
    expect(a.stato.fase).toBe('caricamentofallito');
    // With no document loaded there is no revision to save under, so both changes are held and
    // nothing is sent, though they count as unsaved.
    a.stato.modifica('nuovo');
    a.stato.modifica('ancora');
    expect(a.invii).toEqual([]);
    expect(a.stato.nonsalvato).toBe(true);
    await a.stato.riprova();
    expect(a.stato.fase).toBe('caricamentofallito');
    await a.stato.riprova();
    expect(a.stato.fase).toBe('caricato');
    expect(a.stato.nonsalvato).toBe(false);
    // Three loads ran but only two results are here: the first belongs to the caller of `carica`,
    // the two of `riprova` go to the listener.
    expect(a.documenti).toEqual([{ esito: 'fallito' }, OK]);
    a.stato.modifica('dopo');
    expect(a.inviati()).toEqual([['dopo', 'r1']]);
  });

  it('sends one save at a time, the newest replacing any that waits, with the revision of the last answer', async () => {
    const a = archiviofnz([OK]);
    await a.stato.carica();
    a.stato.modifica('primo');
    a.stato.modifica('secondo');
    a.stato.modifica('terzo');
    // Only the first change leaves at once. The second waits and is then replaced by the third, so
    // `secondo` is never sent.
    expect(a.inviati()).toEqual([['primo', 'r1']]);
    await a.rispondi({ esito: 'ok', revisione: 'r2' });
    expect(a.inviati()).toEqual([['primo', 'r1'], ['terzo', 'r2']]);
    expect(a.stato.nonsalvato).toBe(true);
    await a.rispondi({ esito: 'ok', revisione: 'r3' });
    expect(a.stato.fase).toBe('caricato');
    expect(a.stato.nonsalvato).toBe(false);
  });

  it('retries a failed save after growing pauses, at once on a change or when the network returns', async () => {
    const a = archiviofnz([OK]);
    await a.stato.carica();
    a.stato.modifica('primo');
    await a.rispondi({ esito: 'fallito' });
    // `salvataggiofallito` is a flag beside the phase: it outlasts `attesaripresa` and is cleared
    // only by a save that lands.
    expect([a.stato.fase, a.stato.salvataggiofallito]).toEqual(['attesaripresa', true]);
    a.scadi();
    await a.rispondi({ esito: 'fallito' });
    a.stato.riprendi();
    await a.rispondi({ esito: 'fallito' });
    a.stato.modifica('secondo');
    // The first pause ran to its end and so was not cancelled. The second was cut short by
    // `riprendi` and the third by the new change; left alive, either would send the same text once
    // more. The lengths keep doubling because no save landed in between.
    expect(a.pause.map((pausa) => [pausa.millisecondi, pausa.annullata])).toEqual([[1000, false], [2000, true], [4000, true]]);
    expect(a.inviati().map(([testo]) => testo)).toEqual(['primo', 'primo', 'primo', 'secondo']);
    expect(a.stato.salvataggiofallito).toBe(true);
    await a.rispondi({ esito: 'ok' });
    expect([a.stato.fase, a.stato.salvataggiofallito, a.stato.nonsalvato]).toEqual(['caricato', false, false]);
    // Without a revision in the answer the last known one stays.
    a.stato.modifica('terzo');
    expect(a.inviati().at(-1)).toEqual(['terzo', 'r1']);
  });

  it('a failed save never replaces a newer change that waits; without an answer it goes again first, under its revision', async () => {
    const a = archiviofnz([OK]);
    await a.stato.carica();
    a.stato.modifica('vecchio');
    a.stato.modifica('nuovo');
    // No answer came, so nobody knows whether `vecchio` was stored. `nuovo` has to go on waiting
    // behind it.
    await a.rispondi({ esito: 'fallito' });
    a.scadi();
    // It may have landed: sent again as it was, the server can tell it is the stored one.
    expect(a.inviati()).toEqual([['vecchio', 'r1'], ['vecchio', 'r1']]);
    await a.rispondi({ esito: 'fallito' });
    a.stato.riprendi();
    await a.rispondi({ esito: 'ok', revisione: 'r2' });
    // `nuovo` leaves only after `vecchio` is confirmed, and under r2, the revision that answer
    // brought. Sent under r1 it would name a revision the store has already left.
    expect(a.inviati().slice(2)).toEqual([['vecchio', 'r1'], ['nuovo', 'r2']]);
    await a.rispondi({ esito: 'ok', revisione: 'r3' });
    expect([a.stato.fase, a.stato.nonsalvato]).toEqual(['caricato', false]);
  });

  it('a save refused with an answer is not sent again before the newer change', async () => {
    const a = archiviofnz([OK]);
    await a.stato.carica();
    a.stato.modifica('vecchio');
    a.stato.modifica('nuovo');
    // Here the server did answer, so `vecchio` is known not to be stored. It can be dropped for
    // `nuovo`, still under r1.
    await a.rispondi({ esito: 'nonautorizzato' });
    a.stato.accessoriuscito(true);
    expect(a.inviati()).toEqual([['vecchio', 'r1'], ['nuovo', 'r1']]);
  });

  it.each(['troppogrande', 'spazio'] as const)('a save refused (%s) is not retried until the next change; the reason stays until a save lands', async (motivo) => {
    const a = archiviofnz([OK]);
    await a.stato.carica();
    a.stato.modifica('grande');
    await a.rispondi({ esito: 'rifiutato', motivo });
    // A refusal is no failure: no pause is started, since the same text would be refused again,
    // and `salvataggiofallito` stays false while the change remains unsaved.
    expect([a.stato.fase, a.stato.rifiuto, a.stato.nonsalvato, a.stato.salvataggiofallito, a.pause.length]).toEqual(['rifiutato', motivo, true, false, 0]);
    a.stato.riprendi();
    expect(a.invii).toHaveLength(1);
    a.stato.modifica('ancora grande');
    // The reason is still shown while the next text is on its way; only the answer `ok` clears it.
    expect([a.stato.fase, a.stato.rifiuto]).toEqual(['salvataggio', motivo]);
    await a.rispondi({ esito: 'rifiutato', motivo });
    a.stato.modifica('ridotto');
    await a.rispondi({ esito: 'ok', revisione: 'r2' });
    // All three go under r1, because a refused save does not move the stored revision.
    expect(a.inviati()).toEqual([['grande', 'r1'], ['ancora grande', 'r1'], ['ridotto', 'r1']]);
    expect([a.stato.fase, a.stato.rifiuto, a.stato.nonsalvato]).toEqual(['caricato', null, false]);
  });

  describe('a change whose text is made in a task of its own', () => {
    it('is sent once its task runs, the changes made before it in one text; it counts as unsaved meanwhile', async () => {
      const a = archiviofnz([OK]);
      await a.stato.carica();
      a.stato.modificadocumento('primo');
      a.stato.modificadocumento('secondo');
      expect([a.invii.length, a.stato.nonsalvato]).toEqual([0, true]);
      // Two changes ask for one task only. The text is made when the task runs, from the newest
      // document, so the first is never turned into text.
      expect(a.pause.map((pausa) => pausa.millisecondi)).toEqual([0]);
      a.scadi();
      expect(a.inviati()).toEqual([['secondo', 'r1']]);
      await a.rispondi({ esito: 'ok', revisione: 'r2' });
      expect(a.stato.nonsalvato).toBe(false);
    });

    it('is made at once when the page goes away, and its task then does nothing', async () => {
      const a = archiviofnz([OK]);
      await a.stato.carica();
      a.stato.modificadocumento('ultimo');
      // Makes the waiting text without its task, for a page that may not live long enough to run
      // it. The task must be cancelled with it, or the same text would be made twice.
      a.stato.prenditesto();
      expect(a.inviati()).toEqual([['ultimo', 'r1']]);
      expect(a.pause.map((pausa) => pausa.annullata)).toEqual([true]);
      // With nothing waiting a second call is harmless and sends no further request.
      a.stato.prenditesto();
      expect(a.invii).toHaveLength(1);
    });

    it('goes with the next save when one is under way, and a text given at once is newer', async () => {
      const a = archiviofnz([OK]);
      await a.stato.carica();
      a.stato.modifica('in volo');
      a.stato.modificadocumento('documento');
      // The answer frees the way for the waiting document: its text is made there and then and
      // goes under r2, without its task being run.
      await a.rispondi({ esito: 'ok', revisione: 'r2' });
      expect(a.inviati()).toEqual([['in volo', 'r1'], ['documento', 'r2']]);
      a.stato.modificadocumento('vecchio');
      // The text given here is newer than the document still waiting for its task, so that
      // document is dropped; otherwise its late task would put `vecchio` in place of `nuovo`.
      a.stato.modifica('nuovo');
      await a.rispondi({ esito: 'ok', revisione: 'r3' });
      expect(a.inviati().at(-1)).toEqual(['nuovo', 'r3']);
      expect(a.pause.filter((pausa) => !pausa.annullata)).toHaveLength(0);
    });

    it('made while the other device\'s document loads after a conflict, it is merged with the rest', async () => {
      const a = archiviofnz([
        { esito: 'ok', dati: '{"a":"1","b":"1"}', revisione: 'r1' }, { esito: 'ok', dati: '{"a":"1","b":"altro"}', revisione: 'r2' },
      ]);
      await a.stato.carica();
      a.stato.modifica('{"a":"mio","b":"1"}');
      // Not awaited, so that the next change is made before the code waiting for this answer goes
      // on to load and merge.
      const risposta = a.rispondi({ esito: 'conflitto' });
      a.stato.modificadocumento('{"a":"mio","b":"1","c":"dopo"}');
      await risposta;
      await expect.poll(() => a.invii.length).toBe(2);
      // Against the base, `a` and `c` changed only here and `b` only there, so the three fit
      // together with no overlap.
      expect(a.inviati().at(-1)).toEqual(['{"a":"mio","b":"altro","c":"dopo"}', 'r2']);
    });

    it('belongs to the document a load replaces, and goes with it', async () => {
      const a = archiviofnz([{ esito: 'fallito' }, OK]);
      await a.stato.carica();
      a.stato.modificadocumento('tenuto in attesa');
      // A successful load brings a document the held change was not made on. The change is dropped
      // and its task cancelled, or it would later overwrite what was loaded.
      await a.stato.riprova();
      expect([a.stato.fase, a.stato.nonsalvato, a.invii.length]).toEqual(['caricato', false, 0]);
      expect(a.pause.every((pausa) => pausa.annullata)).toBe(true);
    });
  });

  describe('a conflict: the stored document is loaded and merged with the change', () => {
    const BASE: EsitoCaricamento<string> = { esito: 'ok', dati: '{"a":"1","b":"1"}', revisione: 'r1' };

    it('changes of different pieces are saved at once with the stored revision, and the notice goes after a while', async () => {
      const a = archiviofnz([BASE, { esito: 'ok', dati: '{"a":"1","b":"altro"}', revisione: 'r2' }]);
      await a.stato.carica();
      a.stato.modifica('{"a":"mio","b":"1"}');
      await a.rispondi({ esito: 'conflitto' });
      // The load and the merge take more turns than `rispondi` waits for, so the second request is
      // polled for.
      await expect.poll(() => a.invii.length).toBe(2);
      expect(a.inviati().at(-1)).toEqual(['{"a":"mio","b":"altro"}', 'r2']);
      // The listener receives the merged document with the stored revision, so that the page shows
      // what is being saved and not its own older version.
      expect(a.documenti).toEqual([{ esito: 'ok', dati: '{"a":"mio","b":"altro"}', revisione: 'r2' }]);
      expect([a.stato.fase, a.stato.unite, a.stato.sovrapposizioni]).toEqual(['salvataggio', true, []]);
      await a.rispondi({ esito: 'ok', revisione: 'r3' });
      expect(a.pause.at(-1)?.millisecondi).toBe(DURATA_AVVISO_UNIONE);
      a.scadi();
      expect([a.stato.fase, a.stato.unite, a.stato.nonsalvato]).toEqual(['caricato', false, false]);
      // The saved merge is the base of the next one.
      a.stato.modifica('{"a":"mio","b":"altro","c":"3"}');
      // Goes under r3 and meets no conflict, as the merge that landed is now the last known stored
      // document.
      expect(a.inviati().at(-1)).toEqual(['{"a":"mio","b":"altro","c":"3"}', 'r3']);
    });

    it('a change that the stored document already holds needs no save', async () => {
      const a = archiviofnz([BASE, { esito: 'ok', dati: '{"a":"mio","b":"1"}', revisione: 'r2' }]);
      await a.stato.carica();
      a.stato.modifica('{"a":"mio","b":"1"}');
      await a.rispondi({ esito: 'conflitto' });
      await expect.poll(() => a.stato.fase).toBe('caricato');
      // The merge gives the very text that is stored, so the only request is the first one and the
      // change already counts as saved.
      expect([a.invii.length, a.stato.nonsalvato]).toEqual([1, false]);
    });

    it('an overlap waits for the user with what overlaps; "Ricarica" keeps the stored value, "Sovrascrivi" this page\'s', async () => {
      // Local `a` is mio and stored `a` is suo, with base 1: only this key needs the choice. `b`,
      // changed here, and `c`, added there, come out the same either way.
      for (const [scelta, atteso] of [['ricarica', '{"a":"suo","b":"mio","c":"suo"}'], ['sovrascrivi', '{"a":"mio","b":"mio","c":"suo"}']] as const) {
        const a = archiviofnz([BASE, { esito: 'ok', dati: '{"a":"suo","b":"1","c":"suo"}', revisione: 'r2' }]);
        await a.stato.carica();
        a.stato.modifica('{"a":"mio","b":"1"}');
        await a.rispondi({ esito: 'conflitto' });
        await expect.poll(() => a.stato.fase).toBe('conflitto');
        expect(a.stato.sovrapposizioni).toEqual(['a']);
        // Changes made meanwhile go into the merge.
        a.stato.modifica('{"a":"mio","b":"mio"}');
        // While the choice is open nothing is sent, not even a new change; it is kept for the
        // merge the choice starts.
        expect(a.invii.length).toBe(1);
        a.stato[scelta]();
        expect(a.inviati().at(-1)).toEqual([atteso, 'r2']);
        expect([a.stato.unite, a.stato.sovrapposizioni, a.documenti.length]).toEqual([false, [], 1]);
      }
    });

    it('a store that holds nothing any more gets this page\'s document as it is', async () => {
      const a = archiviofnz([BASE, { esito: 'ok', dati: null }]);
      await a.stato.carica();
      a.stato.modifica('{"a":"mio","b":"1"}');
      await a.rispondi({ esito: 'conflitto' });
      await expect.poll(() => a.invii.length).toBe(2);
      // No document means no revision either, so the save goes with null instead of the r1 that
      // was refused. The page already shows this document, so nothing is handed on and no merge is
      // announced.
      expect(a.inviati().at(-1)).toEqual(['{"a":"mio","b":"1"}', null]);
      expect([a.documenti, a.stato.unite]).toEqual([[], false]);
    });

    it('a stored document that cannot be loaded: the change waits and its retry meets the conflict again', async () => {
      const a = archiviofnz([BASE, { esito: 'fallito' }, { esito: 'ok', dati: '{"a":"1","b":"altro"}', revisione: 'r2' }]);
      await a.stato.carica();
      a.stato.modifica('{"a":"mio","b":"1"}');
      await a.rispondi({ esito: 'conflitto' });
      await expect.poll(() => a.stato.fase).toBe('attesaripresa');
      a.scadi();
      // Without the stored document there is nothing to merge with. The retry keeps the old r1, so
      // the server answers with the conflict again and the load gets another chance.
      expect(a.inviati().at(-1)).toEqual(['{"a":"mio","b":"1"}', 'r1']);
      await a.rispondi({ esito: 'conflitto' });
      await expect.poll(() => a.invii.length).toBe(3);
      expect(a.inviati().at(-1)).toEqual(['{"a":"mio","b":"altro"}', 'r2']);
    });
  });

  it('an expired session holds the changes; the same user saves the newest, another user drops it and restarts', async () => {
    const a = archiviofnz([OK]);
    await a.stato.carica();
    a.stato.modifica('primo');
    await a.rispondi({ esito: 'nonautorizzato' });
    // Replaces `primo` as the change held for the login, so only `secondo` is sent afterwards.
    a.stato.modifica('secondo');
    expect([a.stato.fase, a.invii.length]).toEqual(['sessionescaduta', 1]);
    a.stato.accessoriuscito(true);
    expect(a.inviati().at(-1)).toEqual(['secondo', 'r1']);
    await a.rispondi({ esito: 'nonautorizzato' });
    // False stands for a login by someone else: the held change must not reach that user's
    // document, so it is dropped and the page reloaded.
    a.stato.accessoriuscito(false);
    expect([a.ricaricate, a.stato.nonsalvato, a.invii.length]).toEqual([1, false, 2]);
  });

  it('a load refused for an expired session loads again after the login', async () => {
    const a = archiviofnz([{ esito: 'nonautorizzato' }, OK]);
    await a.stato.carica();
    a.stato.modifica('tenuto');
    expect([a.stato.fase, a.invii.length]).toEqual(['sessionescaduta', 0]);
    a.stato.accessoriuscito(true);
    // It was the load that was refused, so the login starts a load and not a save, and the change
    // made without a document is dropped.
    await expect.poll(() => a.stato.fase).toBe('caricato');
    expect(a.documenti).toEqual([OK]);
    expect(a.stato.nonsalvato).toBe(false);
  });

  it('the notice of an unreadable text stays until dismissed', async () => {
    const a = archiviofnz([{ esito: 'ok', dati: null, illeggibile: true }]);
    await a.stato.carica();
    a.stato.modifica('nuovo');
    // A save that lands replaces the text but does not clear the notice, unlike the flags of a
    // refused or failed save.
    await a.rispondi({ esito: 'ok' });
    expect(a.stato.illeggibile).toBe(true);
    a.stato.chiudiavvisoilleggibile();
    expect(a.stato.illeggibile).toBe(false);
  });

  it('an unreadable text with no room for a copy is removed only after it was offered as a file, then a new document starts', async () => {
    const a = archiviofnz([
      { esito: 'fallito', testoilleggibile: 'rotto' }, { esito: 'fallito', testoilleggibile: 'rotto' }, { esito: 'ok', dati: null },
    ]);
    await a.stato.carica();
    expect([a.stato.fase, a.stato.testoilleggibile, a.stato.illeggibilescaricato]).toEqual(['caricamentofallito', 'rotto', false]);
    // Does nothing yet: the text has not been marked as downloaded, and removing it now would lose
    // the only copy.
    await a.stato.eliminaeriparti();
    expect([a.eliminati, a.stato.fase]).toEqual([0, 'caricamentofallito']);
    await a.stato.riprova();
    a.stato.segnascaricatoilleggibile();
    await a.stato.eliminaeriparti();
    expect([a.eliminati, a.stato.fase, a.stato.testoilleggibile]).toEqual([1, 'caricato', null]);
    expect(a.documenti.at(-1)).toEqual({ esito: 'ok', dati: null });
    a.stato.modifica('nuovo');
    // The store is empty after the removal, so the first save of the new document goes without a
    // revision.
    expect(a.inviati()).toEqual([['nuovo', null]]);
  });
});
