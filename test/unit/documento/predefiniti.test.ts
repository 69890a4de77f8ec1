/*
 * Pins the exact content of the default settings and of the empty document built around them, so
 * that a changed rate, row or key order fails here. It then contrasts a new document, which starts
 * on the two 'legge' modes, with a stored one that lacks those settings and has to read as
 * 'impostazioni' and 'manuale'. The last group hands partial or damaged documents to the
 * completion, which changes the object it receives and returns that same object. Later groups use
 * valoripredefinitifnz as their expected value, so the literal checks of the first group are what
 * anchors the rest.
 */
import { describe, expect, it } from 'vitest';
import { completadaticonpredefinitifnz, datipredefinitiapplicazionefnz, nuovodocumentofnz, valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import { leggiimpostazionifnz } from '../../../documento/lettura.ts';
import { festivitaleggefnz } from '../../../engine/festivitaretribuite.ts';

describe('new document and default settings', () => {
  it('has the six top-level keys and the 27 settings keys in their order', () => {
    const dati = datipredefinitiapplicazionefnz();
    // Object.keys turns the key order into a list, which toEqual compares position by position;
    // comparing the objects themselves would ignore the order.
    expect(Object.keys(dati)).toEqual(['impostazioni', 'turni', 'storico', 'ultimomeseferieapplicato', 'vocimanuali', 'bustereali']);
    expect(Object.keys(dati.impostazioni)).toEqual([
      'versioneformato', 'pagaorariabase', 'orebasemensili', 'orebaseperturno', 'malattiadomenicanonpagata',
      'scattianzianita', 'adpersonam', 'maggiorazioni', 'indennita', 'festivita', 'scaglioniirpef', 'puntidetrazione',
      'ulterioredetrazione', 'metodoirpef', 'contributi', 'addizionali', 'mensilitaextra', 'ferie', 'impostasostitutiva',
      'numeromesimemorizzati', 'criteriassegnazione', 'fasceorarie', 'regoleassorbimento', 'percentualistraordinario',
      'regimefiscale', 'fiscolegge', 'festivitaretribuite',
    ]);
    expect(dati.turni).toEqual([]);
    expect(dati.storico).toEqual({});
    expect(dati.ultimomeseferieapplicato).toBe('');
    expect(dati.vocimanuali).toEqual({});
  });

  it('holds the default rows and scalar values', () => {
    const imp = valoripredefinitifnz();
    // toMatchObject checks the listed fields and lets extra ones pass, also inside nested records.
    // The fiscolegge record, for one, holds primoimpiego as well, which the test of a new document
    // pins. The longer row lists are therefore asserted one by one below.
    expect(imp).toMatchObject({
      versioneformato: 1, pagaorariabase: 8.4906, orebasemensili: 173, orebaseperturno: 7,
      malattiadomenicanonpagata: true, metodoirpef: 'cumulato', numeromesimemorizzati: 24,
      scattianzianita: { dataassunzione: '2010-07-19', intervalloanni: 3, importoscatto: 0.1222, numeromassimoscatti: 0 },
      adpersonam: { importo: 0.3423 },
      ulterioredetrazione: { attiva: true, importogiorno: 2.74 },
      impostasostitutiva: { attiva: true, aliquota: 15, tettoannuo: 0 },
      regimefiscale: 'impostazioni',
      fiscolegge: { redditoannuopresunto: 0, redditoannoprecedente: 0 },
      festivitaretribuite: 'manuale',
      addizionali: {
        regionale: [{ limite: 999999999, aliquota: 1.23 }], comunale: [{ limite: 999999999, aliquota: 0.8 }],
        totaleannomanualeregionale: 0, totaleannomanualecomunale: 0, meseprimoacconto: 2, mesirateizzazione: 10,
      },
      ferie: {
        ferie: { saldoiniziale: 0, maturatomensile: 14.58 },
        rol: { saldoiniziale: 0, maturatomensile: 4.08 },
        permessi: { saldoiniziale: 0, maturatomensile: 4 },
      },
    });
    // Each row is reduced to the columns under test: another field on a row does not fail, while a
    // missing, added or moved row does.
    expect(imp.maggiorazioni.map((r) => [r.nome, r.criterio, r.percentuale])).toEqual([
      ['Maggiorazione festivo 35%', 'festivo', 35], ["Festivita' lavorata", 'festivolavorato', 100]]);
    expect(imp.indennita.map((r) => [r.nome, r.tipo, r.importo, r.condizione])).toEqual([
      ['Presenza', 'giornaliera', 0.63, 'presenza'], ['Funzione operativa', 'giornaliera', 4.5, 'presenza'],
      ['Domenicale', 'oraria', 0.71, 'domenica'], ['Notturno', 'giornaliera', 4.18, 'notturno']]);
    expect(imp.festivita.map((r) => r.nome)).toEqual(['Capodanno', 'Epifania', 'Pasqua', 'Pasquetta', 'Liberazione',
      'Festa dei lavoratori', 'Festa della Repubblica', 'Ferragosto', "San Francesco d'Assisi", 'Ognissanti', 'Immacolata', 'Natale',
      'Santo Stefano']);
    // A default row holds only the fields of its kind; 4 October counts from 2026.
    expect(imp.festivita[8]).toEqual({ nome: "San Francesco d'Assisi", tipo: 'fissa', giorno: 4, mese: 10, dalanno: 2026 });
    expect(imp.festivita[0]).toEqual({ nome: 'Capodanno', tipo: 'fissa', giorno: 1, mese: 1 });
    // A movable holiday stores a rule and a day offset where a fixed one stores day and month:
    // Pasquetta is the pasqua date plus 1 day.
    expect(imp.festivita[3]).toEqual({ nome: 'Pasquetta', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 1 });
    expect(imp.scaglioniirpef).toEqual([{ limite: 28000, aliquota: 23 }, { limite: 50000, aliquota: 35 }, { limite: 999999999, aliquota: 43 }]);
    // These rows pair an income with an amount and not a limit with a rate: the amount climbs to
    // 2419 at 15000 and is back to 0 at 50000.
    expect(imp.puntidetrazione.map((p) => [p.reddito, p.importo])).toEqual([[0, 0], [8500, 1955], [15000, 2419], [28000, 1910], [50000, 0]]);
    expect(imp.contributi.map((c) => [c.nome, c.aliquota, c.importofisso, c.base])).toEqual([
      ['IVS', 9.19, 0, 'lordo'], ['FIS D.Lgs.148/2015', 0.26667, 0, 'lordo'], ['CIGS', 0.3, 0, 'lordo'], ['Ebinvip', 0.2, 0, 'pagabase']]);
    expect(imp.mensilitaextra).toEqual([
      { nome: 'Tredicesima', attiva: true, mese: 12, base: 'pagabase', tassazione: 'flatirpef' },
      { nome: 'Quattordicesima', attiva: true, mese: 6, base: 'pagabase', tassazione: 'flatirpef' }]);
    // The accented letter is written as an escape here and in the last check of this test. That
    // check strips the characters from space to tilde out of the JSON text, so a second accented
    // letter anywhere in the defaults would leave two characters and fail; this is why the holiday
    // surcharge above is spelled with an apostrophe.
    expect(imp.criteriassegnazione.map((c) => c.regola)).toEqual(['oraperor\u00e0', 'iniziounico']);
    expect(imp.fasceorarie).toEqual([{ nome: 'Notturno', inizio: '22:00', fine: '06:00', maggiorazione: 'notturno' }]);
    expect(imp.regoleassorbimento).toEqual([{ nome: 'La maggiore assorbe la minore', voce: 'default', tipo: 'assorbimento' }]);
    expect(imp.percentualistraordinario).toEqual([
      { criterio: 'straordinario30', percentuale: 30, fascia: 'Notturno' },
      { criterio: 'straordinario40', percentuale: 40, fascia: '' },
      { criterio: 'straordinario50', percentuale: 50, fascia: '' }]);
    // The accented letter is the only non-ASCII character of the defaults.
    expect(JSON.stringify(imp).replace(/[\x20-\x7e]/g, '')).toBe('\u00e0');
  });

  it('builds independent objects at every call', () => {
    const prima = valoripredefinitifnz();
    const seconda = valoripredefinitifnz();
    // Both changes go into nested values, a row of a list and a record inside a record. A shallow
    // copy of one shared constant would keep top-level fields apart but still let these two leak
    // into seconda.
    prima.maggiorazioni[0]!.percentuale = 99;
    prima.ferie.rol.saldoiniziale = 12;
    expect(seconda.maggiorazioni[0]!.percentuale).toBe(35);
    expect(seconda.ferie.rol.saldoiniziale).toBe(0);
    const dati = datipredefinitiapplicazionefnz();
    // The cast lets an empty object stand in for a shift, as only the length of the list matters;
    // the next call has to return a list of its own.
    dati.turni.push({} as never);
    expect(datipredefinitiapplicazionefnz().turni).toEqual([]);
  });
});

describe('the regime of a new document and of a stored one', () => {
  it('starts a new profile on the taxes and the holidays by law, a first job unticked', () => {
    const nuovo = nuovodocumentofnz();
    expect(nuovo.impostazioni.regimefiscale).toBe('legge');
    expect(nuovo.impostazioni.festivitaretribuite).toBe('legge');
    expect(nuovo.impostazioni.fiscolegge).toEqual({ redditoannuopresunto: 0, redditoannoprecedente: 0, primoimpiego: false });
    // Putting the two modes back to 'impostazioni' and 'manuale' has to give the plain defaults
    // again, so a new document differs from them in the value of no other setting. It also shows
    // that the defaults themselves carry primoimpiego as false.
    expect({ ...nuovo.impostazioni, regimefiscale: 'impostazioni', festivitaretribuite: 'manuale' }).toEqual(valoripredefinitifnz());
  });

  it.each([
    ['without the setting', undefined],
    ['with a value outside the set', 'Legge'],
  ])('reads the holidays of a stored document %s as typed by hand', (_caso, valore) => {
    const impostazioni: Record<string, unknown> = { ...valoripredefinitifnz(), festivitaretribuite: valore };
    // Without this line the key would still exist and hold undefined; deleting it gives the
    // settings of a document in which it was never written.
    if (valore === undefined) delete impostazioni.festivitaretribuite;
    const lette = leggiimpostazionifnz(impostazioni);
    // The comparison is exact: 'Legge' differs from the valid 'legge' by its capital alone and
    // still does not switch the holidays by law on. The reader fills in 'manuale' when the key is
    // absent, but does not overwrite a value it does not know.
    expect(festivitaleggefnz(lette)).toBe(false);
    // A value outside the set stays stored as it was.
    expect(lette.festivitaretribuite).toBe(valore ?? 'manuale');
  });

  it('reads a stored document without the regime, or without the first job, as it was computed', () => {
    // fiscolegge is written out again without primoimpiego, because the spread defaults would
    // otherwise supply it and the reader would have nothing to fill in.
    const impostazioni: Record<string, unknown> = { ...valoripredefinitifnz(), fiscolegge: { redditoannuopresunto: 0, redditoannoprecedente: 0 } };
    delete impostazioni.regimefiscale;
    const lette = leggiimpostazionifnz(impostazioni);
    expect(lette.regimefiscale).toBe('impostazioni');
    expect(lette.fiscolegge.primoimpiego).toBe(false);
  });
});

describe('completion of a loaded document', () => {
  // Built on valoripredefinitifnz and not on nuovodocumentofnz: settings missing from a loaded
  // document are expected with the modes 'impostazioni' and 'manuale', not with the 'legge' modes
  // of a new profile.
  const predefiniti = { impostazioni: valoripredefinitifnz(), turni: [], storico: {}, ultimomeseferieapplicato: '', vocimanuali: {}, bustereali: {} };

  it.each([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['empty text', ''],
  ])('replaces a key that is %s', (_caso, valore) => {
    const letto: Record<string, unknown> = {};
    // For undefined the loop writes no key, so the first case is an empty document; the other
    // cases put the same falsy value under all six keys at once.
    for (const chiave of Object.keys(predefiniti)) if (valore !== undefined) letto[chiave] = valore;
    expect(completadaticonpredefinitifnz(letto)).toEqual(predefiniti);
  });

  it('keeps empty lists, empty objects, incomplete settings and foreign keys as read', () => {
    const turni: unknown[] = [];
    // The limit numeromesimemorizzati is given on purpose, since it is a setting the completion
    // adds when absent, as the next test shows. Other missing settings are not filled in here, so
    // this object has to come back with its two keys.
    const impostazioni = { pagaorariabase: 10, numeromesimemorizzati: 3 };
    const letto: Record<string, unknown> = { impostazioni, turni, storico: {}, vocimanuali: {}, ultimomeseferieapplicato: '2026-3', altro: 5 };
    const completato = completadaticonpredefinitifnz(letto);
    // toBe compares identity: the completion works in place, and the stored list and settings stay
    // the same objects instead of being copied.
    expect(completato).toBe(letto);
    expect(completato.turni).toBe(turni);
    expect(completato.impostazioni).toBe(impostazioni);
    expect(completato.impostazioni).toEqual({ pagaorariabase: 10, numeromesimemorizzati: 3 });
    expect(completato.ultimomeseferieapplicato).toBe('2026-3');
    expect(completato.altro).toBe(5);
  });

  // Ten years saved under a version without the limit: every one of them stays, and the limit is written at the next save.
  it.each<{ nome: string; impostazioni: Record<string, unknown> | undefined; mesi: number; atteso: number }>([
    { nome: 'settings without the limit, 120 months saved', impostazioni: { pagaorariabase: 10 }, mesi: 120, atteso: 120 },
    { nome: 'settings without the limit, 10 months saved', impostazioni: { pagaorariabase: 10 }, mesi: 10, atteso: 24 },
    { nome: 'a limit of another kind, 30 months saved', impostazioni: { numeromesimemorizzati: '24' }, mesi: 30, atteso: 30 },
    { nome: 'no settings at all, 36 months saved', impostazioni: undefined, mesi: 36, atteso: 36 },
    { nome: 'a limit the user chose, kept below the months saved', impostazioni: { numeromesimemorizzati: 12 }, mesi: 30, atteso: 12 },
  ])('$nome: the limit reads $atteso', ({ impostazioni, mesi, atteso }) => {
    // A limit that is missing or not a number becomes the larger of the default 24 and the number
    // of months saved: 120 months give 120, 10 months give 24, and the text '24' over 30 months
    // gives 30. A numeric limit is left alone, so 12 stays 12 over 30 months, even though it is
    // lower.
    const storico: Record<string, { mesi: Record<string, unknown> }> = {};
    for (let indice = 0; indice < mesi; indice++) {
      // Months are laid out from January 2016: indice 0 to 11 fill keys '1' to '12' of 2016 and
      // indice 12 opens 2017 at '1'. The assignment creates a year at its first month and returns
      // the existing entry for the other eleven.
      const anno = storico[String(2016 + Math.floor(indice / 12))] ??= { mesi: {} };
      anno.mesi[String((indice % 12) + 1)] = { netto: indice };
    }
    // Year entries whose months are gone count nothing.
    storico['2010'] = { mesi: {} };
    // The completion writes the limit into the document it receives, so the copy keeps that write
    // out of the table row. The && passes undefined through for the case that has no settings.
    const letto: Record<string, unknown> = { impostazioni: impostazioni && { ...impostazioni }, storico };
    expect((completadaticonpredefinitifnz(letto).impostazioni as { numeromesimemorizzati?: unknown }).numeromesimemorizzati).toBe(atteso);
    // Beyond the limit, the settings the user had must survive: pagaorariabase is still 10. The
    // expected limit comes after the spread so that it overrides the text '24' of the third case.
    if (impostazioni) expect(letto.impostazioni).toMatchObject({ ...impostazioni, numeromesimemorizzati: atteso });
  });

  // A piece of another kind is read as missing by its reader, so the completion gives it its default.
  it.each([
    ['settings as a list', 'impostazioni', [], valoripredefinitifnz()],
    ['settings as a text', 'impostazioni', 'x', valoripredefinitifnz()],
    ['shifts as a record', 'turni', { 0: {} }, []],
    ['shifts as a number', 'turni', 7, []],
    ['history as a list', 'storico', [], {}],
    ['history as a text', 'storico', '2026', {}],
    ['leave mark as a number', 'ultimomeseferieapplicato', 12, ''],
    ['leave mark as a record', 'ultimomeseferieapplicato', { anno: 2026 }, ''],
    ['manual items as a number', 'vocimanuali', 7, {}],
    ['manual items as a list', 'vocimanuali', [], {}],
    ['manual items as a text', 'vocimanuali', 'x', {}],
    ['real payslips as a number', 'bustereali', 5, {}],
    ['real payslips as a list', 'bustereali', [{ netto: 1 }], {}],
  ])('replaces %s with its default', (_caso, chiave, valore, atteso) => {
    // These values are truthy, unlike the falsy ones tested earlier, so a plain test for emptiness
    // would keep them; each piece has to be checked for its kind. An empty list is right for turni
    // and wrong for the settings, the history and the two item records.
    const completato = completadaticonpredefinitifnz({ [chiave]: valore });
    expect(completato[chiave]).toEqual(atteso);
  });
});
