// No change is lost without the user being told: failed loads, failed or refused saves, expired sessions,
// on the web delivery against the project's real server and on the desktop delivery's page storage.
import type { Page, Route } from '@playwright/test';
import { hash } from 'bcrypt';
import { readFile, writeFile } from 'node:fs/promises';
import { request as richiestahttp } from 'node:http';
import { join } from 'node:path';
import { documentorealisticofnz } from '../../scripts/documentirealistici.ts';
import { entradesktopfnz } from './accessi.ts';
import { avviaserverfnz, cartellatemporaneafnz, expect, test, type ServizioProva } from './fixture.ts';
import { areafnz, compilarigafnz, rigafnz, sceglimesefnz, turnofnz, vaiasezionefnz } from './schermi.ts';

/**
 * Several checks compare the whole text of the notice, buttons included, so a label follows its
 * sentence with no space: a failed load reads as the caricamento text directly followed by
 * Riprova. A sentence reworded in the application has to be reworded here too.
 */
const AVVISO = {
  caricamento: 'Dati non caricati dal server: le modifiche non vengono salvate finché il caricamento non riesce.',
  nonsalvato: 'Modifiche non salvate: nuovo tentativo in corso.',
  conflitto: 'I dati sono stati modificati da un altro dispositivo.',
  unite: 'Unite le modifiche di questo dispositivo con quelle di un altro.',
  unitefinestre: "Unite le modifiche di questa finestra con quelle di un'altra finestra aperta.",
  inconflitto: 'In conflitto: Turni del 02/03/2026',
  sessione: 'Sessione scaduta: accedi di nuovo per salvare le modifiche.',
  illeggibile: 'I dati salvati su questo dispositivo erano illeggibili: sono stati messi da parte e si riparte da un documento nuovo.',
  letturalocale: 'Dati non letti da questo dispositivo: le modifiche non vengono salvate finché la lettura non riesce.',
  troppogrande: 'Documento troppo grande per il server: le modifiche non sono salvate.',
  spazio: 'Spazio di questo dispositivo esaurito: i dati non sono salvati. Riduci «Numero di mesi memorizzati» nelle impostazioni oppure esporta un backup e riparti.',
};
/**
 * 9 × 3600 × 1000 = 32,400,000 ms, nine hours. Assigned to spostamento, it moves the server's
 * clock far enough for the next save to find the session over.
 */
const ORA_SESSIONE = 9 * 3600 * 1000;

/** Entries and buttons a person could use. */
const CONTROLLI_ATTIVI = ':is(input, select, textarea, button):enabled';

/**
 * Looked up anew at each check, so a redrawn notice is followed. Tests wait for its end with
 * toBeHidden, which passes whether the element is there but not visible or is gone.
 */
function avvisofnz(page: Page) {
  return page.locator('#avviso-archivio');
}

/** The note of a day of March 2026 (the 2nd unless told) typed in the shifts sheet and stored with "Salva". */
async function salvanotafnz(page: Page, nota: string, giorno = '02'): Promise<void> {
  // The section is opened only if another tab is active, so repeated calls in one test type into
  // the sheet already shown. The month is chosen again each time.
  if (await page.locator('#barra-schede button.attiva').textContent() !== 'Turni') await vaiasezionefnz(page, 'Turni');
  await sceglimesefnz(page, '2026-03');
  await compilarigafnz(page, `${giorno}/03/2026`, { Note: nota });
  // Returns once the button is pressed, not once the note is stored. A test that needs it stored
  // polls the server's file or the page's storage.
  await areafnz(page).getByRole('button', { name: 'Salva' }).click();
}

/**
 * Gives undefined for a null document, one without shifts or one without that day, so a poll can
 * begin before the first save exists. With giorno '05' it looks for 2026-03-05.
 */
function notadelgiornofnz(dati: { turni?: { data: string; note: string }[] } | null, giorno = '02'): string | undefined {
  return dati?.turni?.find((turno) => turno.data === `2026-03-${giorno}`)?.note;
}

/** Answers one endpoint action with `risposta` (a route handler's work) the first `volte` times, then lets it through. */
function intercettafnz(page: Page, azione: string, volte: number, risposta: (rotta: Route) => Promise<void>) {
  // Counts down as matching requests arrive. With volte at 2, the test below sees 2, then 1, then
  // 0: two requests get the prepared answer and the third goes through.
  let rimaste = volte;
  const viste: unknown[] = [];
  // The route is being set up when the function returns. Await pronto before opening the page, or
  // its first request may pass unseen.
  const pronto = page.route('**/api', async (rotta) => {
    const corpo = rotta.request().postDataJSON() as { azione?: string } | null;
    // All actions share one address, so the body tells them apart. fallback hands the request to
    // the next handler, or to the network if there is none.
    if (corpo?.azione !== azione) return rotta.fallback();
    // Recorded before the count is checked, so viste also holds the requests let through, and a
    // handler already finds its own request in it.
    viste.push(corpo);
    if (rimaste-- > 0) return risposta(rotta);
    return rotta.fallback();
  });
  return { pronto, viste };
}

test.describe('web delivery', () => {
  let server: ServizioProva;
  // Milliseconds added to the server's clock. The server reads it through a closure at each call,
  // so a test moves the server's time by assigning it, while the browser's time stays where it
  // was.
  let spostamento = 0;

  test.beforeEach(async () => {
    // Without this, a test that let a session expire would hand its shifted clock to the next one.
    spostamento = 0;
    const cartelladati = await cartellatemporaneafnz('corimanto-salvataggio-');
    // Two accounts of the same site; a moving clock lets a session expire without waiting.
    const utenti = await Promise.all(['mario', 'lucia'].map(async (utente) => ({
      utente, email: `${utente}@example.org`, hash: await hash('segreta', 4), ruolo: utente === 'mario' ? 'superadmin' : 'utente',
      stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
    })));
    // The accounts are on disk before the server starts. Both passwords are hashed at cost 4,
    // which keeps the setup quick, and both accounts are active with a confirmed address, so a
    // login needs no further step.
    await writeFile(join(cartelladati, 'accessodati.json'), JSON.stringify({ modalitaregistrazione: 'automatica', utenti }));
    const servizio = await avviaserverfnz({ cartelladati, costobcrypt: 4, orologio: () => Date.now() + spostamento });
    server = { ...servizio, chiudi: async () => servizio.chiudi() };
  });

  // The pages go first, so that none is still sending requests when the server stops.
  test.afterEach(async ({ page }) => {
    await page.context().close();
    await server.chiudi();
  });

  // Reads the stored file directly, without passing through the application. A missing file and
  // one that cannot be parsed both give null, so a poll simply tries again.
  async function documentoserverfnz(utente = 'mario') {
    try {
      return JSON.parse(await readFile(join(server.cartelladati, `busta_${utente}.json`), 'utf8'));
    } catch {
      return null;
    }
  }

  /**
   * Logs the page's context in as mario, with a stored document whose note says `nota`, and opens the page.
   * `zavorra` characters of another day's note make the document as large as months of use.
   */
  /** A login sent from another loopback address: another client to the server. */
  function logindafnz(indirizzo: string, utente: string, password: string): Promise<unknown> {
    // Serialised once, because the Content-Length header needs the size in bytes of exactly the
    // text that is sent.
    const corpo = JSON.stringify({ azione: 'login', utente, password });
    return new Promise((risolvi, rifiuta) => {
      // Node's own request is used because it can choose the local address it connects from. It
      // also keeps clear of the page's cookies, so these logins leave the browser's session alone.
      const richiesta = richiestahttp(`${server.urlweb}api`, {
        method: 'POST', localAddress: indirizzo, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(corpo) },
      }, (risposta) => {
        let testo = '';
        risposta.on('data', (pezzo: Buffer) => {
          testo += pezzo.toString();
        });
        // Resolves with the outcome alone, such as credenziali for a wrong password, once the
        // whole body has arrived.
        risposta.on('end', () => risolvi((JSON.parse(testo) as { esito: unknown }).esito));
      });
      richiesta.on('error', rifiuta);
      richiesta.end(corpo);
    });
  }

  // With nota null nothing is stored and the user starts without a document. Otherwise the
  // document is saved before the page opens, so the page's first load finds it.
  async function apriwebfnz(page: Page, nota: string | null = 'dal server', zavorra = 0): Promise<void> {
    // page.request shares its cookies with the page's context, so this login also covers the page
    // opened below.
    const login = await page.request.post(`${server.urlweb}api`, { data: { azione: 'login', utente: 'mario', password: 'segreta' } });
    expect(await login.json()).toMatchObject({ esito: 'ok' });
    if (nota !== null) {
      const turni = [turnofnz({ data: '2026-03-02', note: nota })];
      // The padding sits on a day of February, out of the way of notadelgiornofnz, which looks at
      // days of March.
      if (zavorra > 0) turni.push(turnofnz({ data: '2026-02-02', note: 'z'.repeat(zavorra) }, 1));
      const dati = { turni };
      // Requests made through page.request do not pass through page.route, so an interception of
      // salvadati does not see this save: viste starts from the page's own first save.
      await page.request.post(`${server.urlweb}api`, { data: { azione: 'salvadati', dati } });
    }
    await page.goto(server.urlweb);
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
  }

  test.describe('a failed load never leads to an overwrite', () => {
    // Four ways for a load to fail: no answer, an answer that cannot be parsed, a parsed one with
    // an unexpected outcome, and a good outcome carrying a list where a document is expected. The
    // last would slip past a check of the outcome alone.
    const fallimenti: [string, (rotta: Route) => Promise<void>][] = [
      ['the request fails', (rotta: Route) => rotta.abort()],
      ['the answer is not JSON', (rotta: Route) => rotta.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' })],
      ['another outcome', (rotta: Route) => rotta.fulfill({ contentType: 'application/json', body: '{"esito":"azionenonriconosciuta"}' })],
      ['a document that is a list', (rotta: Route) => rotta.fulfill({ contentType: 'application/json', body: '{"esito":"ok","dati":[]}' })],
    ];
    for (const [caso, risposta] of fallimenti) test(`${caso}: nothing can be typed or saved, "Riprova" loads the stored document`, async ({ page }) => {
      // One failure is prepared, so the first load fails and the one asked for with Riprova
      // reaches the server.
      await intercettafnz(page, 'caricadati', 1, risposta).pronto;
      await apriwebfnz(page);
      await expect(avvisofnz(page)).toHaveText(`${AVVISO.caricamento}Riprova`);
      await vaiasezionefnz(page, 'Turni');
      await expect(areafnz(page).getByRole('button', { name: 'Salva' })).toBeDisabled();
      await expect(areafnz(page).getByLabel('Mese')).toBeDisabled();
      // Covers the whole section, not just the two controls above. A control left enabled could
      // start a change on a document that the page has not loaded.
      await expect(areafnz(page).locator(CONTROLLI_ATTIVI)).toHaveCount(0);
      // Read before the retry: the failed load has not led the page to store an empty document
      // over the real one.
      expect(notadelgiornofnz(await documentoserverfnz())).toBe('dal server');

      await avvisofnz(page).getByRole('button', { name: 'Riprova' }).click();
      await expect(avvisofnz(page)).toBeEmpty();
      await expect(avvisofnz(page)).toBeHidden();
      await expect(areafnz(page).getByRole('button', { name: 'Salva' })).toBeEnabled();
      await sceglimesefnz(page, '2026-03');
      // The note comes from the stored document, so the retry has really loaded it and not just
      // enabled the controls.
      await expect(rigafnz(page, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('dal server');
      await salvanotafnz(page, 'dopo');
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('dopo');
    });

    test('every section\'s entries and buttons stay disabled until a load succeeds, those drawn meanwhile too', async ({ page }) => {
      // Two failures: the load at opening and the first retry. The second retry goes through.
      const caricamenti = intercettafnz(page, 'caricadati', 2, (rotta) => rotta.abort());
      await caricamenti.pronto;
      await apriwebfnz(page);
      // Impostazioni comes twice, at the start and after the others, so a section drawn again
      // while the load is still missing is checked as well.
      for (const sezione of ['Impostazioni', 'Turni', 'Calcolo mensile', 'Sincronizzazione', 'Impostazioni']) {
        await vaiasezionefnz(page, sezione);
        // Waits for a control to exist before counting the enabled ones. An area not yet drawn has
        // none and would pass the next check for the wrong reason.
        await expect(areafnz(page).locator('input, select, textarea, button').first()).toBeAttached();
        await expect(areafnz(page).locator(CONTROLLI_ATTIVI)).toHaveCount(0);
      }
      // A retry that fails again keeps them so; the tabs and the notice stay usable.
      await avvisofnz(page).getByRole('button', { name: 'Riprova' }).click();
      // The notice reads the same before and after a failed retry, so the text cannot show that
      // the retry took place. The count of requests can.
      await expect.poll(() => caricamenti.viste.length).toBe(2);
      await expect(avvisofnz(page)).toHaveText(`${AVVISO.caricamento}Riprova`);
      await expect(areafnz(page).locator(CONTROLLI_ATTIVI)).toHaveCount(0);
      await expect(page.locator('#barra-schede button:enabled')).toHaveCount(6);

      await avvisofnz(page).getByRole('button', { name: 'Riprova' }).click();
      await expect(avvisofnz(page)).toBeHidden();
      await expect(areafnz(page).locator(CONTROLLI_ATTIVI).first()).toBeAttached();
      await vaiasezionefnz(page, 'Calcolo mensile');
      await expect(areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' })).toBeEnabled();
    });

    test('a user who never saved starts on a new document and saves at once', async ({ page }) => {
      // No document is stored beforehand: the server has no file for mario, which must be taken as
      // a new user and not as a failed load.
      await apriwebfnz(page, null);
      await salvanotafnz(page, 'prima volta');
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('prima volta');
      await expect(avvisofnz(page)).toBeHidden();
    });
  });

  test.describe('saves', () => {
    test('a save refused twice is retried after growing pauses, and the notice goes when it lands', async ({ page }) => {
      // Installed before the page opens, so that the page's timers are created on the controlled
      // clock. Time still flows until pauseAt stops it.
      await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
      // The handler can read salvataggi because requests arrive after the assignment. Its own
      // request is already in viste, so length 1 means the first try, which is aborted; the second
      // gets a 503.
      const salvataggi = intercettafnz(page, 'salvadati', 2, async (rotta) => {
        if (salvataggi.viste.length === 1) await rotta.abort();
        else await rotta.fulfill({ status: 503, contentType: 'text/plain', body: 'riavvio' });
      });
      await salvataggi.pronto;
      await apriwebfnz(page);
      // From here the page's timers wait for the test. A retry can go out only when runFor moves
      // the clock, which makes the pauses measurable.
      await page.clock.pauseAt(new Date('2026-03-01T09:00:00'));
      await salvanotafnz(page, 'nuova');
      await expect(avvisofnz(page)).toHaveText(AVVISO.nonsalvato);
      await expect.poll(() => salvataggi.viste.length).toBe(1);
      // The first pause lasts at most a second: moving the clock by 1000 ms is enough to bring the
      // second try.
      await page.clock.runFor(1000);
      await expect.poll(() => salvataggi.viste.length).toBe(2);
      // The second pause starts once the page has read the 503, which a busy machine may do after the
      // request was seen: it is at least 2 s, and the clock then moves on until the third try goes.
      await page.clock.runFor(1999);
      expect(salvataggi.viste.length).toBe(2);
      await expect(avvisofnz(page)).toHaveText(AVVISO.nonsalvato);
      // Each poll moves the page's clock by another 500 ms, while the timeout counts real time.
      // The third try is not among the two prepared failures, so it reaches the server.
      await expect.poll(async () => {
        await page.clock.runFor(500);
        return salvataggi.viste.length;
      }, { timeout: 15_000 }).toBe(3);
      await expect(avvisofnz(page)).toBeHidden();
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('nuova');
    });

    test('a failed save is sent at once when the browser comes back online', async ({ page, context }) => {
      await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
      await apriwebfnz(page);
      // With the clock stopped no timed retry can fall due, so the save that lands further down is
      // owed to the network's return and not to a pause that ran out.
      await page.clock.pauseAt(new Date('2026-03-01T09:00:00'));
      await context.setOffline(true);
      await salvanotafnz(page, 'senza rete');
      await expect(avvisofnz(page)).toHaveText(AVVISO.nonsalvato);
      await context.setOffline(false);
      await expect(avvisofnz(page)).toBeHidden();
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('senza rete');
    });

    test('two saves, the first answered slowly: the second goes after it and the server ends with the second', async ({ page }) => {
      // A log of what leaves and what is answered, labelled with the note carried. The order of
      // its entries is what the test is about.
      const ordine: string[] = [];
      let primo = true;
      // The first answer is held until the other two saves have been pressed, however long they take.
      let rilascia = () => {};
      // The executor runs at once, so rilascia holds the real release function before any request
      // can arrive. The empty function above merely gives the variable a first value.
      const trattenuta = new Promise<void>((fatto) => { rilascia = fatto; });
      await page.route('**/api', async (rotta) => {
        const corpo = rotta.request().postDataJSON() as { azione?: string; dati?: unknown } | null;
        if (corpo?.azione !== 'salvadati') return rotta.fallback();
        const nota = notadelgiornofnz(corpo.dati as never) ?? '';
        ordine.push(`invio ${nota}`);
        if (primo) {
          primo = false;
          await trattenuta;
        }
        // Sends the request to the real server and waits for its answer; the page gets it with
        // fulfill. The log entry in between therefore comes after the server has handled the save.
        const risposta = await rotta.fetch();
        ordine.push(`risposta ${nota}`);
        await rotta.fulfill({ response: risposta });
      });
      await apriwebfnz(page);
      await salvanotafnz(page, 'prima');
      // The first save must be on its way before the others are pressed. Otherwise they could be
      // gathered into it and there would be nothing to hold back.
      await expect.poll(() => ordine).toEqual(['invio prima']);
      await salvanotafnz(page, 'seconda');
      await salvanotafnz(page, 'terza');
      rilascia();
      // "seconda" is missing on purpose: while one save is in flight, the waiting change is
      // replaced by the newest. "invio terza" comes after "risposta prima", so two saves do not
      // overlap.
      await expect.poll(() => ordine).toEqual(['invio prima', 'risposta prima', 'invio terza', 'risposta terza']);
      expect(notadelgiornofnz(await documentoserverfnz())).toBe('terza');
    });

    for (const [caso, dopo] of [['nothing typed meanwhile', null], ['a note typed while it was on its way', 'typed meanwhile']] as const) {
      test(`a save that landed but whose answer was lost is recognised on the retry, never a conflict: ${caso}`, async ({ page }) => {
        let rilascia = () => {};
        const trattenuta = new Promise<void>((fatto) => { rilascia = fatto; });
        // The one prepared answer. The retry goes straight to the server, which already holds the
        // same change from the first try.
        const salvataggi = intercettafnz(page, 'salvadati', 1, async (rotta) => {
          // The server writes it; the connection drops before the answer reaches the page.
          await rotta.fetch();
          await trattenuta;
          await rotta.abort('connectionreset');
        });
        await salvataggi.pronto;
        await apriwebfnz(page);
        await salvanotafnz(page, 'landed');
        await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('landed');
        // Typed before the release, so the page has a newer change than the one whose answer it is
        // about to lose.
        if (dopo !== null) await salvanotafnz(page, dopo);
        rilascia();
        // The lost answer first has to show as a failed save. Checking only that the notice is
        // hidden could pass before the failure reaches the page. No clock is installed here, so
        // the retry comes in real time.
        await expect(avvisofnz(page)).toHaveText(AVVISO.nonsalvato);
        await expect(avvisofnz(page)).toBeHidden();
        // The note typed meanwhile goes after the recognised save, once the notice has gone.
        await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe(dopo ?? 'landed');
        await expect(rigafnz(page, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue(dopo ?? 'landed');
        // the next change goes under the revision the recognised save was answered with
        await salvanotafnz(page, 'after');
        await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('after');
        await expect(avvisofnz(page)).toBeHidden();
      });
    }

    test('a save refused for its size (413) is shown, never retried, and sent again only at the next change', async ({ page }) => {
      await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
      // The flag decides when saves pass, not the count: 1000 is well above the two saves made
      // here, so the handler is asked about both.
      let rifiuta = true;
      const salvataggi = intercettafnz(page, 'salvadati', 1000, async (rotta) => {
        if (!rifiuta) return rotta.fallback();
        await rotta.fulfill({ status: 413, contentType: 'application/json', body: '{"esito":"azionenonriconosciuta"}' });
      });
      await salvataggi.pronto;
      await apriwebfnz(page);
      await page.clock.pauseAt(new Date('2026-03-01T09:00:00'));
      await salvanotafnz(page, 'enorme');
      await expect(avvisofnz(page)).toHaveText(AVVISO.troppogrande);
      // 10 × 60,000 ms of the page's time pass at once. A scheduled retry would fall due in them
      // and appear as a second entry in viste.
      await page.clock.runFor(10 * 60_000);
      expect(salvataggi.viste).toHaveLength(1);
      await expect(avvisofnz(page)).toHaveText(AVVISO.troppogrande);
      expect(notadelgiornofnz(await documentoserverfnz())).toBe('dal server');

      rifiuta = false;
      await salvanotafnz(page, 'ridotta');
      await expect(avvisofnz(page)).toBeHidden();
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('ridotta');
      // One request for each change typed: the refused one and the smaller one. The wait in
      // between added none.
      expect(salvataggi.viste).toHaveLength(2);
    });

    test('closing the page while a change is not saved asks the browser first', async ({ page }) => {
      // A promise that does not settle leaves the save without an answer, so the change is still
      // unsaved when the page is asked to close.
      await intercettafnz(page, 'salvadati', 1, () => new Promise(() => undefined)).pronto;
      await apriwebfnz(page);
      await salvanotafnz(page, 'in volo');
      // The wait is set up before the close is requested, so the dialog cannot appear unheard. The
      // close itself is not awaited, because it depends on the dialog being answered.
      const dialogo = page.waitForEvent('dialog');
      void page.close({ runBeforeUnload: true });
      const finestra = await dialogo;
      expect(finestra.type()).toBe('beforeunload');
      await finestra.accept();
    });

    test('a change still to be sent when the page closes reaches the server, in a document of thirty years', async ({ page }) => {
      // A page too busy to run the save's own task before it goes: the messages it posts itself wait ten seconds.
      await page.addInitScript(() => {
        // Kept so that the wrapper can still deliver each message, on the same port and with the
        // same arguments. Messages are delayed by 10,000 ms, not dropped.
        const invia = MessagePort.prototype.postMessage;
        MessagePort.prototype.postMessage = function (this: MessagePort, ...argomenti: Parameters<MessagePort['postMessage']>) {
          setTimeout(() => invia.apply(this, argomenti), 10_000);
        } as MessagePort['postMessage'];
      });
      // Thirty years of use: a body of millions of characters.
      const login = await page.request.post(`${server.urlweb}api`, { data: { azione: 'login', utente: 'mario', password: 'segreta' } });
      expect(await login.json()).toMatchObject({ esito: 'ok' });
      // Stored directly rather than through apriwebfnz, which builds a document of one or two
      // shifts.
      await page.request.post(`${server.urlweb}api`, { data: { azione: 'salvadati', dati: documentorealisticofnz(30) } });
      await page.goto(server.urlweb);
      await expect(page.locator('#barra-schede button')).toHaveCount(6);
      const inviate: string[] = [];
      // Listens once the page is loaded, so the list holds the requests that follow the typed
      // change and not the load itself.
      page.on('request', (richiesta) => {
        if (richiesta.method() === 'POST' && richiesta.url().endsWith('/api')) inviate.push(richiesta.url());
      });
      await salvanotafnz(page, 'poco prima di chiudere');
      // Shows that the change was still waiting when the page closed. Had it been sent already,
      // the check on the stored note would say nothing about closing.
      expect(inviate).toEqual([]);
      // Closed without runBeforeUnload, so no confirmation is raised and the page goes at once.
      // The stored note is then polled from the file, as there is no page left to ask.
      await page.close();
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('poco prima di chiudere');
    });

    test('a saved change lets the page reload without asking', async ({ page }) => {
      await apriwebfnz(page);
      await salvanotafnz(page, 'salvata');
      // The reload must wait for the stored note: leaving with a save still in flight brings up
      // the browser's confirmation.
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('salvata');
      // An unexpected confirmation would be dismissed and stop the reload.
      await page.reload();
      // The row typed into before is no longer drawn, which shows that the page really started
      // again. salvanotafnz then finds its way back to the sheet.
      await expect(rigafnz(page, '02/03/2026').getByLabel('Note', { exact: true })).toHaveCount(0);
      await salvanotafnz(page, 'ancora');
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('ancora');
    });
  });

  test('two pages of one user editing different days: the later save merges both on the server, without a click', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
    await apriwebfnz(page);
    // A second page in the same context shares the login cookie, so both work as mario on one
    // stored document.
    const altra = await page.context().newPage();
    await altra.clock.install({ time: new Date('2026-03-01T08:00:00') });
    await altra.goto(server.urlweb);
    await expect(altra.locator('#barra-schede button')).toHaveCount(6);

    // Each sheet gives every day of March a row of its own id.
    await salvanotafnz(page, 'dalla prima', '02');
    // Makes the order certain: the first page's note is stored before the second page, which
    // loaded the older document, saves its own.
    await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('dalla prima');
    await salvanotafnz(altra, 'dalla seconda', '05');
    await expect(avvisofnz(altra)).toHaveText(AVVISO.unite);
    await expect.poll(async () => notadelgiornofnz(await documentoserverfnz(), '05')).toBe('dalla seconda');
    const salvato = await documentoserverfnz();
    expect(notadelgiornofnz(salvato, '02')).toBe('dalla prima');
    // Merging must not double a day. Both pages hold a row for 2 March, and exactly one may remain
    // in the stored document.
    expect(salvato.turni.filter((turno: { data: string }) => turno.data === '2026-03-02')).toHaveLength(1);
    // The page shows the merged document, and saves on from it.
    await expect(rigafnz(altra, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('dalla prima');
    // The merge notice leaves by itself. Six seconds of the page's time are enough for it, without
    // a real wait.
    await altra.clock.runFor(6000);
    await expect(avvisofnz(altra)).toBeHidden();
    await salvanotafnz(altra, 'ancora dalla seconda', '06');
    await expect.poll(async () => notadelgiornofnz(await documentoserverfnz(), '06')).toBe('ancora dalla seconda');
    await expect(avvisofnz(altra)).toBeHidden();
    // A later save from the merged page still carries the other page's note, so what it took in
    // was the whole document and not just what it shows.
    expect(notadelgiornofnz(await documentoserverfnz(), '02')).toBe('dalla prima');
  });

  test('two pages of one user: a day changed on both is told of, named; "Ricarica" shows the other data, "Sovrascrivi" stores its own', async ({ page }) => {
    await apriwebfnz(page);
    const altra = await page.context().newPage();
    // This page loads before either one saves, so both start from the same stored document and
    // change the same day.
    await altra.goto(server.urlweb);
    await expect(altra.locator('#barra-schede button')).toHaveCount(6);

    await salvanotafnz(page, 'dalla prima');
    await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('dalla prima');
    await salvanotafnz(altra, 'dalla seconda');
    // The whole text in order: the conflict sentence, the two button labels, then the line that
    // names the section and the day. Nothing separates them in the compared text.
    await expect(avvisofnz(altra)).toHaveText(`${AVVISO.conflitto}RicaricaSovrascrivi${AVVISO.inconflitto}`);
    // The refused save has left the server's document as it was; the choice between the two
    // versions is the user's.
    expect(notadelgiornofnz(await documentoserverfnz())).toBe('dalla prima');

    await avvisofnz(altra).getByRole('button', { name: 'Ricarica' }).click();
    await expect(avvisofnz(altra)).toBeHidden();
    // Ricarica gives up this page's own note and shows the stored one.
    await expect(rigafnz(altra, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('dalla prima');

    // The first page's revision is now old: its next save meets the conflict, and overwrites on request.
    await salvanotafnz(altra, 'seconda dopo ricarica');
    await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('seconda dopo ricarica');
    await salvanotafnz(page, 'prima di nuovo');
    await expect(avvisofnz(page)).toHaveText(`${AVVISO.conflitto}RicaricaSovrascrivi${AVVISO.inconflitto}`);
    await avvisofnz(page).getByRole('button', { name: 'Sovrascrivi' }).click();
    await expect(avvisofnz(page)).toBeHidden();
    // The notice goes as the overwrite is sent, before the server has answered.
    await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('prima di nuovo');
  });

  test.describe('an expired session', () => {
    test('asks for the password over the application, then saves the waiting change', async ({ page }) => {
      await apriwebfnz(page);
      // Set after the page has opened, so the load succeeds and the save is the first request to
      // find the session over.
      spostamento = ORA_SESSIONE;
      await salvanotafnz(page, 'dopo la pausa');
      const prompt = page.locator('#sessione-scaduta');
      await expect(prompt).toContainText(AVVISO.sessione);
      await expect(prompt.getByPlaceholder('Nome utente')).toHaveValue('mario');
      await expect(prompt.getByPlaceholder('Password')).toBeFocused();
      await prompt.getByPlaceholder('Password').fill('sbagliata');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      await expect(prompt).toContainText('Nome utente o password errati.');
      // A wrong password must not let the waiting change through: the server still has the note
      // stored before the test typed anything.
      expect(notadelgiornofnz(await documentoserverfnz())).toBe('dal server');

      await prompt.getByPlaceholder('Password').fill('segreta');
      // Sent with Enter this time, after the button above, so both ways to confirm the prompt are
      // covered.
      await prompt.getByPlaceholder('Password').press('Enter');
      await expect(prompt).toHaveCount(0);
      // Nothing is typed or saved again after the login: the change that was waiting is sent by
      // the page itself.
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('dopo la pausa');
      await expect(avvisofnz(page)).toBeHidden();
    });

    test('a login barred by the server says so on the prompt, as on the access screen, and the change still waits', async ({ page }) => {
      await apriwebfnz(page);
      spostamento = ORA_SESSIONE;
      await salvanotafnz(page, 'dopo il blocco');
      const prompt = page.locator('#sessione-scaduta');
      const password = prompt.getByPlaceholder('Password');
      // Five wrong passwords still get the ordinary answer. The button must be enabled again
      // before the next round, which shows that the previous attempt is over.
      for (let tentativo = 0; tentativo < 5; tentativo++) {
        await password.fill(`sbagliata${tentativo}`);
        await prompt.getByRole('button', { name: 'Accedi' }).click();
        await expect(prompt).toContainText('Nome utente o password errati.');
        await expect(prompt.getByRole('button', { name: 'Accedi' })).toBeEnabled();
      }
      // The sixth attempt uses the right password and is still refused, so the message comes from
      // the bar and not from the credentials.
      await password.fill('segreta');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      await expect(prompt.locator('.messaggio-sessione')).toHaveText('Troppi tentativi: riprova tra qualche minuto.');
      expect(notadelgiornofnz(await documentoserverfnz())).toBe('dal server');
    });

    test('the account-wide ceiling says its way out on the prompt, as on the access screen, and the change still waits', async ({ page }) => {
      await apriwebfnz(page);
      // A month later: the session is over, and this browser's address is no longer one the account knows.
      spostamento = 31 * 86400 * 1000;
      await salvanotafnz(page, 'dopo il tetto');
      const prompt = page.locator('#sessione-scaduta');
      await expect(prompt).toContainText(AVVISO.sessione);
      for (let numero = 0; numero < 20; numero++) expect(await logindafnz(`127.0.1.${(numero % 4) + 1}`, 'mario', 'sbagliata')).toBe('credenziali');
      await prompt.getByPlaceholder('Password').fill('segreta');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      // The password is right, so the refusal comes from the account's own limit. The text differs
      // from that of the per-address bar because the way out differs.
      await expect(prompt.locator('.messaggio-sessione'))
        .toHaveText('Troppi tentativi su questo account da indirizzi nuovi: accedi da un dispositivo già usato oppure reimposta la password.');
      expect(notadelgiornofnz(await documentoserverfnz())).toBe('dal server');
    });

    test('a document of 100 KB: the save is refused for the session, not its size; the prompt, the login, the save', async ({ page }) => {
      // 100 × 1024 = 102,400 characters of padding, sent again with each save because the whole
      // document travels.
      await apriwebfnz(page, 'dal server', 100 * 1024);
      spostamento = ORA_SESSIONE;
      await salvanotafnz(page, 'grande dopo la pausa');
      const prompt = page.locator('#sessione-scaduta');
      await expect(prompt).toContainText(AVVISO.sessione);
      // The refusal has to be understood as an expired session. Read as a plain failure it would
      // show the retry notice, and read as a matter of size it would not ask for the password.
      await expect(avvisofnz(page)).not.toContainText(AVVISO.nonsalvato);
      await prompt.getByPlaceholder('Password').fill('segreta');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      await expect(prompt).toHaveCount(0);
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('grande dopo la pausa');
      await expect(avvisofnz(page)).toBeHidden();
    });

    test('a load refused for the session asks for the password, then loads the stored document', async ({ page }) => {
      // The answer carries no error status; the outcome in its body is what tells the page that
      // the session is not valid. Only the first load gets it.
      await intercettafnz(page, 'caricadati', 1, (rotta) => rotta.fulfill({ contentType: 'application/json', body: '{"esito":"nonautorizzato"}' })).pronto;
      await apriwebfnz(page);
      const prompt = page.locator('#sessione-scaduta');
      await prompt.getByPlaceholder('Password').fill('segreta');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      await expect(prompt).toHaveCount(0);
      await vaiasezionefnz(page, 'Turni');
      await sceglimesefnz(page, '2026-03');
      // The stored note appears without a reload of the page: the login in the prompt is followed
      // by the load that had been refused.
      await expect(rigafnz(page, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('dal server');
    });

    test('behind the prompt of a refused load nothing can be typed: the page holds no loaded document until the login', async ({ page }) => {
      await intercettafnz(page, 'caricadati', 1, (rotta) => rotta.fulfill({ contentType: 'application/json', body: '{"esito":"nonautorizzato"}' })).pronto;
      await apriwebfnz(page);
      const prompt = page.locator('#sessione-scaduta');
      await expect(prompt).toContainText(AVVISO.sessione);
      // The prompt covers the page, but Tab reaches what is behind it.
      await expect(areafnz(page).locator('input, select, textarea, button').first()).toBeAttached();
      // No document has been loaded yet, so a change typed behind the prompt would start from
      // nothing and could replace the stored one.
      await expect(areafnz(page).locator(CONTROLLI_ATTIVI)).toHaveCount(0);
      await prompt.getByPlaceholder('Password').fill('segreta');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      await expect(prompt).toHaveCount(0);
      await vaiasezionefnz(page, 'Turni');
      await expect(areafnz(page).getByRole('button', { name: 'Salva' })).toBeEnabled();
      await salvanotafnz(page, 'dopo l\'accesso');
      await expect.poll(async () => notadelgiornofnz(await documentoserverfnz())).toBe('dopo l\'accesso');
    });

    test('a login there as another user drops the waiting change and starts the page anew', async ({ page }) => {
      await apriwebfnz(page);
      spostamento = ORA_SESSIONE;
      await salvanotafnz(page, 'di mario');
      const prompt = page.locator('#sessione-scaduta');
      // The name in the prompt can be edited, so the person who logs in need not be the one whose
      // change is waiting.
      await prompt.getByPlaceholder('Nome utente').fill('lucia');
      await prompt.getByPlaceholder('Password').fill('segreta');
      await prompt.getByRole('button', { name: 'Accedi' }).click();
      await expect(prompt).toHaveCount(0);
      // The active tab is Impostazioni again, although the change was typed in Turni: the page has
      // started over for the new user.
      await expect(page.locator('#barra-schede button.attiva')).toHaveText('Impostazioni');
      await vaiasezionefnz(page, 'Turni');
      await sceglimesefnz(page, '2026-03');
      await expect(rigafnz(page, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('');
      // Checks both sides of the switch: mario's change has not been stored under lucia, and
      // mario's own document keeps its earlier note.
      expect(await documentoserverfnz('lucia')).toBeNull();
      expect(notadelgiornofnz(await documentoserverfnz('mario'))).toBe('dal server');
    });
  });
});

test.describe('desktop delivery', () => {
  // The key of mario's document. chiavifnz looks for the shorter beginning without the user's
  // name, so it also finds texts set aside under longer keys.
  const CHIAVE = 'velmarocorimanto_dati_mario';

  async function chiavifnz(page: Page): Promise<Record<string, string>> {
    return page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([chiave]) => chiave.startsWith('velmarocorimanto_dati'))));
  }

  test('two tabs of one profile: a save after the other tab\'s merges both, or names the day both changed', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    const altra = await page.context().newPage();
    // The desktop login is prepared for each page separately, while localStorage is shared by the
    // two because they belong to one context.
    await entradesktopfnz(altra);
    await altra.goto(servizio.urldesktop);
    await expect(altra.locator('#barra-schede button')).toHaveCount(6);
    // A missing key becomes the text null and is parsed to null, for which notadelgiornofnz gives
    // undefined. The polls can therefore start before the first write.
    const salvato = async () => JSON.parse((await chiavifnz(page))[CHIAVE] ?? 'null') as Parameters<typeof notadelgiornofnz>[0];

    await salvanotafnz(page, 'dalla prima', '02');
    await expect.poll(async () => notadelgiornofnz(await salvato(), '02')).toBe('dalla prima');
    await salvanotafnz(altra, 'dalla seconda', '05');
    await expect(avvisofnz(altra)).toHaveText(AVVISO.unitefinestre);
    await expect.poll(async () => notadelgiornofnz(await salvato(), '05')).toBe('dalla seconda');
    // The second tab's save has added its own day without taking away the one written by the
    // first.
    expect(notadelgiornofnz(await salvato(), '02')).toBe('dalla prima');
    await expect(rigafnz(altra, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('dalla prima');

    // The first tab has not seen the merge: its next save of the same day the other changed is an overlap.
    await salvanotafnz(page, 'ancora dalla prima', '05');
    await expect(avvisofnz(page)).toHaveText(`${AVVISO.conflitto}RicaricaSovrascriviIn conflitto: Turni del 05/03/2026`);
    // The overlap has written nothing: the shared storage still holds the second tab's note for 5
    // March.
    expect(notadelgiornofnz(await salvato(), '05')).toBe('dalla seconda');
    await avvisofnz(page).getByRole('button', { name: 'Sovrascrivi' }).click();
    await expect(avvisofnz(page)).toBeHidden();
    // Both days are read together, since overwriting settles the day in conflict and must also
    // leave the first tab's note of 2 March in place.
    await expect.poll(async () => [notadelgiornofnz(await salvato(), '02'), notadelgiornofnz(await salvato(), '05')])
      .toEqual(['dalla prima', 'ancora dalla prima']);
  });

  test('a stored text that is not JSON is set aside under its own key, with the notice', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.addInitScript((chiave) => {
      // An init script runs again at each load of the page. The mark in sessionStorage keeps it
      // from putting the damaged text back over a document saved since.
      if (!sessionStorage.getItem('preparato')) localStorage.setItem(chiave, '{"turni": [');
      sessionStorage.setItem('preparato', 'si');
    }, CHIAVE);
    await page.goto(servizio.urldesktop);
    await expect(avvisofnz(page)).toHaveText(`${AVVISO.illeggibile}Chiudi`);
    const chiavi = await chiavifnz(page);
    // The list must match in full, so the usual key is gone and one key remains, ending in
    // thirteen digits.
    expect(Object.keys(chiavi)).toEqual([expect.stringMatching(/^velmarocorimanto_dati_mario_illeggibile_\d{13}$/)]);
    expect(Object.values(chiavi)).toEqual(['{"turni": [']);

    await salvanotafnz(page, 'nuova');
    await expect.poll(async () => notadelgiornofnz(JSON.parse((await chiavifnz(page))[CHIAVE] ?? 'null'))).toBe('nuova');
    // Saving a new document leaves the text that was set aside where it is, so it can still be
    // recovered.
    expect(Object.values(await chiavifnz(page))).toContain('{"turni": [');
    await avvisofnz(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(avvisofnz(page)).toBeHidden();
  });

  test('a damaged text too large to set aside: nothing replaces it, it is offered as a file, then removed for a new document', async ({ page, servizio }) => {
    // 4.16 million characters: a copy beside it does not fit in the origin's 5,242,880.
    const danneggiato = `{"turni": [${'x'.repeat(4_160_000)}`;
    await entradesktopfnz(page);
    await page.addInitScript(([chiave, testo]) => {
      if (sessionStorage.getItem('preparato')) return;
      localStorage.setItem(chiave!, testo!);
      sessionStorage.setItem('preparato', 'si');
    }, [CHIAVE, danneggiato]);
    // Fixes the date that ends up in the downloaded file's name, while the page's timers keep
    // running.
    await page.clock.setFixedTime(new Date('2026-03-05T10:00:00'));
    await page.goto(servizio.urldesktop);
    await expect(avvisofnz(page)).toHaveText(`${AVVISO.letturalocale}RiprovaScarica il testo illeggibile`);
    await vaiasezionefnz(page, 'Turni');
    await expect(areafnz(page).locator(CONTROLLI_ATTIVI)).toHaveCount(0);
    await avvisofnz(page).getByRole('button', { name: 'Riprova' }).click();
    // The same text once more: the stored content has not changed, so reading it again fails in
    // the same way and the controls stay disabled.
    await expect(avvisofnz(page)).toHaveText(`${AVVISO.letturalocale}RiprovaScarica il testo illeggibile`);
    // The 11 characters of the opening plus 4,160,000 make 4,160,011: the damaged text is still
    // whole under its key. The length is worked out in the page, which avoids passing the text
    // itself, and -1 would mean that the key is missing.
    expect(await page.evaluate((chiave) => localStorage.getItem(chiave) === null ? -1 : localStorage.getItem(chiave)!.length, CHIAVE)).toBe(4_160_011);

    const scaricamento = page.waitForEvent('download');
    await avvisofnz(page).getByRole('button', { name: 'Scarica il testo illeggibile' }).click();
    const file = await scaricamento;
    expect(file.suggestedFilename()).toBe('corimanto_illeggibile_mario_2026-03-05.txt');
    // Compared to a boolean first, so that a mismatch does not print millions of characters in the
    // report.
    expect((await readFile(await file.path(), 'utf8')) === danneggiato).toBe(true);

    // This button was not in the notice compared above; it appears once the text has been
    // downloaded. Removal is offered after the user has a copy.
    await avvisofnz(page).getByRole('button', { name: 'Elimina e riparti' }).click();
    await expect(avvisofnz(page)).toBeHidden();
    // Removing the text leaves no document key at all. The new document is written at the first
    // change, not at once.
    expect(await chiavifnz(page)).toEqual({});
    await salvanotafnz(page, 'ripartito');
    await expect.poll(async () => notadelgiornofnz(JSON.parse((await chiavifnz(page))[CHIAVE] ?? 'null'))).toBe('ripartito');
  });

  test('a full storage: the refused write shows the way out, is not retried, and is tried again at the next change', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    // Counts the document's writes; the storage itself is the browser's, filled for real.
    await page.addInitScript(() => {
      const finestra = window as { scritture?: number };
      finestra.scritture = 0;
      const scrivi = Storage.prototype.setItem;
      // A plain function and not an arrow, so that this is the storage being written to.
      Storage.prototype.setItem = function (this: Storage, nome: string, valore: string) {
        // Counted before the write is attempted, so a write that the browser refuses counts as
        // well. The filler key does not begin with this prefix and stays out of the count.
        if (nome.startsWith('velmarocorimanto_dati')) finestra.scritture! += 1;
        scrivi.call(this, nome, valore);
      };
    });
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') });
    await page.goto(servizio.urldesktop);
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
    // Time stands still before the storage is filled, so a retry on a timer could happen only when
    // the test moves the clock.
    await page.clock.pauseAt(new Date('2026-03-01T09:00:00'));
    // Fills the origin's storage until fewer than 100 characters are left.
    await page.evaluate(() => {
      let lunghezza = 5_242_880;
      for (;;) {
        try {
          // A refused write leaves the storage as it was, so the loop can go on with a shorter
          // text. It ends at the first length that fits.
          localStorage.setItem('zavorra', 'x'.repeat(lunghezza));
          return;
        } catch {
          lunghezza -= 100;
        }
      }
    });
    await salvanotafnz(page, 'prima');
    await expect(avvisofnz(page)).toHaveText(AVVISO.spazio);
    await page.clock.runFor(10 * 60_000);
    // Still one attempt after ten minutes of the page's time: writing again would fail in the same
    // way as long as nothing has changed.
    expect(await page.evaluate(() => (window as { scritture?: number }).scritture)).toBe(1);
    await expect(avvisofnz(page)).toHaveText(AVVISO.spazio);
    // The refused write has left no partial document behind.
    expect(await chiavifnz(page)).toEqual({});

    // Gives the space back without telling the page. What makes it write again is the next change,
    // not the freed space.
    await page.evaluate(() => localStorage.removeItem('zavorra'));
    await salvanotafnz(page, 'seconda');
    await expect(avvisofnz(page)).toBeHidden();
    await expect.poll(async () => notadelgiornofnz(JSON.parse((await chiavifnz(page))[CHIAVE] ?? 'null'))).toBe('seconda');
    // Two attempts in all, one for each change typed: the refused one and the one that went
    // through.
    expect(await page.evaluate(() => (window as { scritture?: number }).scritture)).toBe(2);
  });
});
