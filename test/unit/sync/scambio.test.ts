/*
 * Checks how a document travels between devices as a file, from the exported payload and its
 * envelope to decryption and the merge into another document. Each stage is tested apart: payloads
 * are built and compared directly, the reading cases encrypt small texts of their own, and the
 * merge cases start from plain objects rather than from encrypted files. Most cases build a fresh
 * sample document, change it in place through the merge functions and compare the result. The
 * state shared between cases is the clock and random sources, which some cases pin and a hook
 * restores after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { datipredefinitiapplicazionefnz } from '../../../documento/predefiniti.ts';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { impostasorgentiorologiofnz, ripristinasorgentiorologiofnz } from '../../../engine/orologio.ts';
import { nuovoturnofnz } from '../../../engine/turni.ts';
import { sincrocifratestofnz } from '../../../sync/cifrario.ts';
import {
  sincroaggiungiallegatifnz, sincrocostruisciesportazionefnz, sincronomefileesportazionefnz, sincroinvolucrobustafnz,
} from '../../../sync/esportazione.ts';
import { sincrodecifrabustafnz, sincroleggibustafnz } from '../../../sync/lettura.ts';
import {
  sincroaggiornastoricofnz, sincroaggiornaturnifnz, sincroapplicaimportofnz, sincrocopiaperunionefnz, sincroleggiallegatifnz,
  sincronormalizzaturnoimportatofnz,
} from '../../../sync/unione.ts';

// Runs after every case, including those that never touch the clock. Without it a pinned time or
// random source would carry over into later cases of this file.
afterEach(ripristinasorgentiorologiofnz);

/**
 * The fixed id is spread after the new record, so it replaces whatever id that record came with
 * and assertions can name it. The extra fields come last and would win over both.
 */
const turno = (data: string, id: string, extra: Partial<Turno> = {}): Turno => ({ ...nuovoturnofnz(data), id, ...extra });

/**
 * Builds a new document on each call, so a case can change its own freely, and a second call
 * serves as the unchanged reference. The shifts leave gaps between days 2 and 5, and the history,
 * manual items, real nets and leave mark all stop at February 2026, which makes anything added by
 * a merge easy to spot.
 */
function documentofnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.turni = [turno('2026-03-01', 'a'), turno('2026-03-02', 'b', { orainizio: '08:00', orafine: '14:00' }), turno('2026-03-05', 'c')];
  dati.storico = { 2026: { mesi: { 1: { netto: 1 }, 2: { netto: 2 } }, totaleimponibileannuo: 500 } };
  dati.vocimanuali = { '2026-2': { festivitanongodute: 1 } };
  dati.ultimomeseferieapplicato = '2026-2';
  dati.bustereali = { '2026-2': { netto: 1450 } };
  return dati;
}

describe('export', () => {
  it('"Tutto": no period, every shift, the whole history, the whole settings, real nets, manual items and the leave mark, and nothing else', () => {
    const dati = documentofnz();
    const payload = sincrocostruisciesportazionefnz(dati, 'tutto', '', '');
    // Comparing the key list pins the order as well as the set: a new key, a missing one or a
    // moved one fails here. Attachments are absent because a separate call adds them.
    expect(Object.keys(payload)).toEqual(['periodo', 'impostazioni', 'turni', 'storico', 'bustereali', 'vocimanuali', 'ultimomeseferieapplicato']);
    expect(payload.ultimomeseferieapplicato).toBe('2026-2');
    expect(payload.bustereali).toEqual({ '2026-2': { netto: 1450 } });
    expect(payload.vocimanuali).toEqual({ '2026-2': { festivitanongodute: 1 } });
    expect(payload.periodo).toBeNull();
    expect(payload.turni.map((voce) => voce.id)).toEqual(['a', 'b', 'c']);
    expect(payload.storico).toEqual(dati.storico);
    expect(payload.impostazioni).toEqual(dati.impostazioni);
  });

  it('"Tra 2 date" from after to: the settings, no shifts, no months', () => {
    // The start, 31 March, is later than the end, 1 January, so no day lies between them. The
    // bounds are not swapped: a swap would bring in all three shifts and both months.
    const payload = sincrocostruisciesportazionefnz(documentofnz(), 'tra2date', '2026-03-31', '2026-01-01');
    expect(payload.turni).toEqual([]);
    expect(payload.storico).toEqual({});
    expect((payload.impostazioni as { pagaorariabase: number }).pagaorariabase).toBeGreaterThan(0);
  });

  it('a period carries the real nets and manual items of the months it touches', () => {
    const dati = documentofnz();
    // The range used below touches January to March 2026, so December 2025 and April fall just
    // outside it on either side. The key with the padded month is left out although March is in
    // range: month keys carry no leading zero.
    dati.bustereali = { '2025-12': { netto: 1 }, '2026-1': { netto: 2 }, '2026-3': { netto: 3 }, '2026-4': { netto: 4 }, '2026-03': { netto: 5 } };
    dati.vocimanuali = { '2026-1': { festivitanongodute: 10 }, '2026-4': { festivitanongodute: 40 } };
    // Both ends fall inside a month, yet January and March count whole, since these records are
    // kept by month and cannot be split by day.
    const payload = sincrocostruisciesportazionefnz(dati, 'tra2date', '2026-01-15', '2026-03-10');
    expect(payload.bustereali).toEqual({ '2026-1': { netto: 2 }, '2026-3': { netto: 3 } });
    expect(payload.vocimanuali).toEqual({ '2026-1': { festivitanongodute: 10 } });
    // The settings go whole, whatever the period, and so does the month their balances are counted to.
    expect(payload.ultimomeseferieapplicato).toBe('2026-2');
  });

  // Attachments are added to a payload that already exists, and its own period decides which ones
  // go in.
  it('the attachments asked for: those of the period, in month order, bytes in base64', () => {
    const payload = sincrocostruisciesportazionefnz(documentofnz(), 'tra2date', '2026-01-15', '2026-03-10');
    const allegato = (anno: number, mese: number, byte: number[]) => ({ anno, mese, nomefile: `b${mese}.pdf`, tipomime: 'application/pdf', dati: Uint8Array.from(byte) });
    // The list is given out of order on purpose: March, then December 2025, which lies outside the
    // period, then January. The call changes the payload in place.
    sincroaggiungiallegatifnz(payload, [allegato(2026, 3, [37, 80, 68, 70]), allegato(2025, 12, [1]), allegato(2026, 1, [0, 255])]);
    // Worked example: bytes 0 and 255 are the bits 00000000 11111111, cut into sixes as 000000,
    // 001111 and 1111 filled up to 111100, that is 0, 15 and 60, or A, P and 8, with one padding
    // sign. Four bytes leave a single byte in the second group, hence two padding signs.
    expect(payload.allegati).toEqual({
      '2026-1': { nomefile: 'b1.pdf', tipomime: 'application/pdf', dati: 'AP8=' },
      '2026-3': { nomefile: 'b3.pdf', tipomime: 'application/pdf', dati: 'JVBERg==' },
    });
    // An object comparison ignores key order, so the month order needs this check of its own.
    expect(Object.keys(payload.allegati ?? {})).toEqual(['2026-1', '2026-3']);
  });

  it('is made of copies: later edits of the document do not reach it', () => {
    const dati = documentofnz();
    const payload = sincrocostruisciesportazionefnz(dati, 'tutto', '', '');
    // The payload is frozen as text before the edits. Comparing it later with the document, or
    // with itself, would not show a shared reference.
    const testo = JSON.stringify(payload);
    // The edits reach different depths: a field of the settings, a list inside them, a shift
    // record and a month inside a year. A copy of the top level alone would let them through.
    dati.impostazioni.pagaorariabase = 99;
    dati.impostazioni.maggiorazioni.push({ nome: 'nuova', criterio: 'x', percentuale: 1 });
    (dati.turni[0] as Turno).note = 'cambiata';
    (dati.storico['2026']?.mesi['1'] as Record<string, unknown>).netto = 7;
    expect(JSON.stringify(payload)).toBe(testo);
  });

  it('the envelope: keys in order, two-space indentation, the moment in UTC with milliseconds', () => {
    // The envelope comes as the text before the encrypted data and the text after it, so the data
    // can be placed between them. The month in Date.UTC counts from zero, so 2 is March.
    const [testa, coda] = sincroinvolucrobustafnz('0a', new Date(Date.UTC(2026, 2, 31, 22, 30, 5, 7)));
    // The whole text is compared, so key order, indentation and the lack of a final newline are
    // all part of the format.
    expect(`${testa}ff${coda}`).toBe(
      '{\n  "versioneschema": 1,\n  "origine": "corimanto",\n  "data": "2026-03-31T22:30:05.007Z",\n  "salt": "0a",\n  "dati": "ff"\n}',
    );
  });

  it('the file name carries the local date', () => {
    // Ten past midnight local time is the telling moment: in a zone ahead of UTC the UTC date is
    // still 4 January, and a name built from it would be a day behind.
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 0, 5, 0, 10).getTime() });
    expect(sincronomefileesportazionefnz()).toBe('corimanto_sync_2026-01-05.json');
  });
});

describe('reading an import text', () => {
  // The rows follow the order of the checks: JSON first, then the shape of the envelope, then the
  // passphrase. Rows about a bad file carry a passphrase and the passphrase row carries a
  // well-formed envelope, so each row can fail for one reason only.
  it.each([
    ['text that is not JSON', 'corimanto', 'pass', 'File non valido (JSON illeggibile).'],
    ['the empty text', '', 'pass', 'File non valido (JSON illeggibile).'],
    ['a JSON list', '[1,2]', 'pass', 'File non valido o non riconosciuto.'],
    ['JSON null', 'null', 'pass', 'File non valido o non riconosciuto.'],
    ['an envelope without salt', '{"origine":"corimanto","dati":"00"}', 'pass', 'File non valido o non riconosciuto.'],
    ['an envelope with empty data', '{"origine":"corimanto","salt":"00","dati":""}', 'pass', 'File non valido o non riconosciuto.'],
    ['an envelope without origin', '{"salt":"00","dati":"00"}', 'pass', 'File non valido o non riconosciuto.'],
    ['a salt that is a number', '{"origine":"corimanto","salt":12,"dati":"00"}', 'pass', 'File non valido o non riconosciuto.'],
    ['no passphrase', '{"origine":"corimanto","salt":"00","dati":"00"}', '', 'Inserisci la passphrase.'],
  ])('%s', (_caso, testo, passphrase, messaggio) => {
    // A refusal is a returned value holding just the message to show, not an exception, so callers
    // must look at what came back.
    expect(sincroleggibustafnz(testo, passphrase)).toEqual({ messaggio });
  });

  // Encrypts for real, so the decryption cases cover both directions together. The salt and data
  // come from the cipher function and only the origin is added by hand.
  const bustadi = async (testo: string, origine = 'corimanto') => ({ origine, ...(await sincrocifratestofnz(testo, 'rosa-lupo-orso-12')) });

  // The first row fails at decryption. The second and third decrypt well and fail on what is
  // inside, which must be a JSON record, and so they get a different message.
  it.each([
    ['a wrong passphrase', '{"turni":[]}', 'rosa-lupo-orso-13', { messaggio: 'Passphrase errata o file non valido.' }],
    ['a payload that is not JSON', 'turni', 'rosa-lupo-orso-12', { messaggio: 'Contenuto del file non valido.' }],
    ['a payload that is a JSON list', '[{"data":"2026-03-01"}]', 'rosa-lupo-orso-12', { messaggio: 'Contenuto del file non valido.' }],
    ['a good file', '{"turni":[]}', 'rosa-lupo-orso-12', { origine: 'corimanto', payload: { turni: [] } }],
  ])('%s', async (_caso, payload, passphrase, atteso) => {
    // Failures resolve to a message here too; a rejected promise would fail the case.
    expect(await sincrodecifrabustafnz(await bustadi(payload), passphrase)).toEqual(atteso);
  });

  it('an envelope passes the first steps with its origin as written', async () => {
    const busta = await bustadi('{"turni":[]}', 'altro');
    // The passphrase given is not the one used to encrypt, and the envelope still passes: this
    // step only asks that there is one. A wrong passphrase shows up at decryption.
    expect(sincroleggibustafnz(JSON.stringify(busta), 'x')).toEqual({ busta });
  });
});

describe('imported shifts', () => {
  // Each row pairs a raw entry with the exact record expected. The first puts the note ahead of
  // the other fields in the input and last in the output, so the order comes from the record and
  // not from the file.
  it.each([
    ['a full record keeps every field, in the record order', { note: 'n', id: 'x', data: '2026-03-02', tipogiorno: 'ferie', orainizio: '08:00', orafine: '12:00', spezzatoinizio: '13:00', spezzatofine: '15:00', causale: 'Bonus', importocausale: 25, criteriostraordinario: 'notturno' },
      { id: 'x', data: '2026-03-02', tipogiorno: 'ferie', orainizio: '08:00', orafine: '12:00', spezzatoinizio: '13:00', spezzatofine: '15:00', causale: 'Bonus', importocausale: 25, criteriostraordinario: 'notturno', note: 'n' }],
    ['missing id and day kind get a new id and "lavoro"; other fields are dropped', { data: '2026-03-02', orainizio: '22:00', colore: 'blu', turnoorlavento: 3 },
      { id: 'idloyw3v2812kw', data: '2026-03-02', tipogiorno: 'lavoro', orainizio: '22:00', orafine: '', spezzatoinizio: '', spezzatofine: '', causale: '', importocausale: 0, criteriostraordinario: '', note: '' }],
    ['empty values (empty text, 0, false, null) take the defaults', { id: '', data: '2026-03-02', tipogiorno: 0, orainizio: false, note: null, importocausale: '' },
      { id: 'idloyw3v2812kw', data: '2026-03-02', tipogiorno: 'lavoro', orainizio: '', orafine: '', spezzatoinizio: '', spezzatofine: '', causale: '', importocausale: 0, criteriostraordinario: '', note: '' }],
  ])('%s', (_caso, voce, atteso) => {
    // New ids depend on the time and a random number. Pinning both makes the generated id a
    // constant that the rows can spell out.
    impostasorgentiorologiofnz({ adesso: () => 1700000000000, casuale: () => 0.5 });
    const normalizzato = sincronormalizzaturnoimportatofnz(voce);
    expect(normalizzato).toEqual(atteso);
    // The equality above ignores key order, so the order is checked separately.
    expect(Object.keys(normalizzato)).toEqual(Object.keys(atteso));
  });

  it('replace in place by date, id included; append a new date; the later of two records wins; bad items are skipped', () => {
    const dati = documentofnz();
    // The first entry takes the place of the shift on 2 March. The date 7 March is new, so nuovo1
    // is appended; nuovo2 then finds that date present and replaces it. The five entries between
    // them are no record, or have no date that is non-empty text, and the merge goes on past them.
    sincroaggiornaturnifnz(dati, [
      { id: 'x', data: '2026-03-02', tipogiorno: 'ferie' },
      { id: 'nuovo1', data: '2026-03-07', orainizio: '06:00' },
      'non un turno', null, { id: 'senzadata' }, { id: 'vuota', data: '' }, { id: 'numero', data: 20260303 },
      { id: 'nuovo2', data: '2026-03-07', orainizio: '14:00' },
    ]);
    // The start time of x is empty although the shift it replaced began at 08:00: the record is
    // replaced whole and nothing of the old one is blended in.
    expect(dati.turni.map((voce) => [voce.id, voce.data, voce.tipogiorno, voce.orainizio])).toEqual([
      ['a', '2026-03-01', 'lavoro', ''],
      ['x', '2026-03-02', 'ferie', ''],
      ['c', '2026-03-05', 'lavoro', ''],
      ['nuovo2', '2026-03-07', 'lavoro', '14:00'],
    ]);
  });

  it('of two local records for one date, the first is replaced and the second stays', () => {
    const dati = documentofnz();
    // The two records of the same date are not adjacent, so the result shows both which one was
    // matched and that positions were kept.
    dati.turni = [turno('2026-03-02', 'primo'), turno('2026-03-03', 'altro'), turno('2026-03-02', 'secondo')];
    sincroaggiornaturnifnz(dati, [{ id: 'x', data: '2026-03-02' }]);
    expect(dati.turni.map((voce) => voce.id)).toEqual(['x', 'altro', 'secondo']);
  });

  it('a list of shifts that is not a list changes nothing', () => {
    const dati = documentofnz();
    // The value looks like a single valid shift, but it is not wrapped in a list and must not be
    // taken as one.
    sincroaggiornaturnifnz(dati, { data: '2026-03-09' });
    expect(dati.turni).toEqual(documentofnz().turni);
  });
});

describe('imported history', () => {
  it('months replace by key, a year total only when a number, malformed years and months are skipped', () => {
    const dati = documentofnz();
    // Gives the merge two more starting points: a year with a total that the file holds only as
    // text, and below it a year with no months at all, which the cast lets past the type.
    dati.storico['2025'] = { mesi: { 12: { netto: 12 } }, totaleimponibileannuo: 300 };
    dati.storico['2024'] = { totaleimponibileannuo: 5 } as never;
    // Year by year: 2026 has February replaced, March added and its total of 500 kept, as the file
    // gives none. 2025 gains November and keeps 300, since the file's total is text. 2024 gets its
    // missing month record and takes 700. 2023 is no record and is not created. 2022 is created
    // with March alone, its other two months being a text and a list.
    sincroaggiornastoricofnz(dati, {
      2026: { mesi: { 2: { netto: 20 }, 3: { netto: 30 } } },
      2025: { mesi: { 11: { netto: 11 } }, totaleimponibileannuo: '900' },
      2024: { mesi: { 6: { netto: 6 } }, totaleimponibileannuo: 700 },
      2023: 'non un anno',
      2022: { mesi: { 1: 'non un mese', 2: [1], 3: { netto: 3 } } },
    });
    expect(dati.storico).toEqual({
      2026: { mesi: { 1: { netto: 1 }, 2: { netto: 20 }, 3: { netto: 30 } }, totaleimponibileannuo: 500 },
      2025: { mesi: { 11: { netto: 11 }, 12: { netto: 12 } }, totaleimponibileannuo: 300 },
      2024: { mesi: { 6: { netto: 6 } }, totaleimponibileannuo: 700 },
      2022: { mesi: { 3: { netto: 3 } } },
    });
  });

  it('a year named "__proto__" in a file is no year: it stays out, and no prototype changes', () => {
    const dati = documentofnz();
    // JSON.parse makes an own key of this name, as a real file would. In an object literal the
    // same key would set the prototype instead, and the merge would never see it.
    sincroaggiornastoricofnz(dati, JSON.parse('{"__proto__":{"mesi":{"1":{"netto":1}}}}'));
    // Plain assignment under that key would swap the prototype of the history without adding a
    // visible key, so both the prototype and the key list are checked.
    expect(Object.getPrototypeOf(dati.storico)).toBe(Object.prototype);
    expect(Object.keys(dati.storico)).toEqual(['2026']);
  });
});

describe('applying an import', () => {
  // Returns a new object per call, so cases can spread it and override parts. It overlaps the
  // sample document in some places (the shift of 2 March, the February net) and adds to it in
  // others (March), which lets one merge show both replacement and addition.
  const payload = (): Record<string, unknown> => ({
    periodo: null,
    impostazioni: { pagaorariabase: 12, versioneformato: 1 },
    turni: [{ id: 'x', data: '2026-03-02' }],
    storico: { 2026: { mesi: { 3: { netto: 3 } } } },
    vocimanuali: { '2026-3': { festivitanongodute: 9 } },
    bustereali: { '2026-2': { netto: 1460 }, '2026-3': { netto: 1470 } },
    ultimomeseferieapplicato: '2026-9',
  });

  it('a file of this application replaces the settings whole, as written, with the leave mark, merges real nets and manual items by month, the file winning, and leaves every other key alone', () => {
    const dati = documentofnz();
    const letto = payload();
    sincroapplicaimportofnz(dati, 'corimanto', letto);
    // Settings without the memory limit keep every month the history holds, the default at least.
    expect(dati.impostazioni).toEqual({ pagaorariabase: 12, versioneformato: 1, numeromesimemorizzati: 24 });
    // The shift b gives way to x at the same position, because both fall on 2 March.
    expect(dati.turni.map((voce) => voce.id)).toEqual(['a', 'x', 'c']);
    expect(Object.keys(dati.storico['2026']?.mesi ?? {})).toEqual(['1', '2', '3']);
    expect(dati.vocimanuali).toEqual({ '2026-2': { festivitanongodute: 1 }, '2026-3': { festivitanongodute: 9 } });
    expect(dati.ultimomeseferieapplicato).toBe('2026-9');
    // February is in both and goes from 1450 to the file's 1460; March exists only in the file and
    // is added.
    expect(dati.bustereali).toEqual({ '2026-2': { netto: 1460 }, '2026-3': { netto: 1470 } });
  });

  // Both origins are run because they take different paths through the merge, and the trial copy
  // has to be good enough for each.
  it.each([
    ['a file of this application', 'corimanto'],
    ['a companion-application file', 'orlavento'],
  ])('%s merged into the trial copy gives what the merge gives the document, and leaves document and file as they were', (_caso, origine) => {
    const dati = documentofnz();
    // Gives the merge an existing year other than 2026 to write into. If the copy shared that
    // year's record, November would leak into the document and the comparison below would fail.
    dati.storico['2025'] = { mesi: { 12: { netto: 9 } } };
    const letto = { ...payload(), storico: { 2025: { mesi: { 11: { netto: 8 } }, totaleimponibileannuo: 100 }, 2026: { mesi: { 3: { netto: 3 } } } } };
    const prima = structuredClone(dati);
    const fileprima = structuredClone(letto);
    const prova = sincrocopiaperunionefnz(dati);
    // The trial merge must come first: the document and the file are then compared with their
    // snapshots, and only afterwards is the same file merged into the document itself.
    sincroapplicaimportofnz(prova, origine, letto);
    expect(dati).toEqual(prima);
    expect(letto).toEqual(fileprima);
    sincroapplicaimportofnz(dati, origine, letto);
    // Comparing as text also catches a difference in key order, which an object comparison would
    // let pass.
    expect(JSON.stringify(prova)).toBe(JSON.stringify(dati));
  });

  it('the lines of a real payslip travel with its month: the file\'s month replaces the month whole, a line of no number stays out', () => {
    const dati = documentofnz();
    dati.bustereali = { '2026-2': { lordo: 1500, netto: 1450 }, '2026-3': { netto: 1 } };
    // February loses its lordo line because the file's month has none: lines are not merged one by
    // one. The text under sommaesente is dropped without rejecting the month, and March, absent
    // from the file, stays.
    sincroapplicaimportofnz(dati, 'corimanto', { ...payload(), bustereali: { '2026-2': { netto: 1460, contributi: 150.5, sommaesente: 'x' } } });
    expect(dati.bustereali).toEqual({ '2026-2': { contributi: 150.5, netto: 1460 }, '2026-3': { netto: 1 } });
  });

  it('a file of an older version, without real nets or manual items, leaves both as they were', () => {
    const dati = documentofnz();
    // Destructuring takes the two keys out altogether, which is not the same as leaving them
    // present but empty.
    const { vocimanuali: _v, bustereali: _b, ...vecchio } = payload();
    sincroapplicaimportofnz(dati, 'corimanto', vecchio);
    expect(dati.vocimanuali).toEqual({ '2026-2': { festivitanongodute: 1 } });
    expect(dati.bustereali).toEqual({ '2026-2': { netto: 1450 } });
  });

  // The mark goes with the settings: it is taken only when the file's settings are, and only when
  // it is text. In the first four rows one of these conditions fails and the document's mark
  // stays; the last row meets both.
  it.each<{ nome: string; origine: string; file: (payload: Record<string, unknown>) => Record<string, unknown>; marca: string }>([
    { nome: 'a file of an older version, without the mark', origine: 'corimanto', file: ({ ultimomeseferieapplicato: _m, ...resto }) => resto, marca: '2026-2' },
    { nome: 'a file whose mark is no text', origine: 'corimanto', file: (p) => ({ ...p, ultimomeseferieapplicato: 9 }), marca: '2026-2' },
    { nome: 'a file without settings to replace', origine: 'corimanto', file: (p) => ({ ...p, impostazioni: null }), marca: '2026-2' },
    { nome: 'a companion-application file', origine: 'orlavento', file: (p) => p, marca: '2026-2' },
    { nome: 'a file of a device that never applied a month', origine: 'corimanto', file: (p) => ({ ...p, ultimomeseferieapplicato: '' }), marca: '' },
  ])('$nome leaves the leave mark at $marca', ({ origine, file, marca }) => {
    const dati = documentofnz();
    sincroapplicaimportofnz(dati, origine, file(payload()));
    expect(dati.ultimomeseferieapplicato).toBe(marca);
  });

  it('real nets and manual items under keys that name no month, or that are no record, are skipped', () => {
    const dati = documentofnz();
    // One key has a padded month, one has month 13 and one holds a number instead of a record, so
    // only May gets in. The manual items are a list, not a record by month, and are ignored as a
    // whole.
    sincroapplicaimportofnz(dati, 'corimanto', {
      ...payload(), bustereali: { '2026-03': { netto: 1 }, '2026-13': { netto: 2 }, '2026-4': 5, '2026-5': { netto: 6 } }, vocimanuali: [1],
    });
    expect(dati.bustereali).toEqual({ '2026-2': { netto: 1450 }, '2026-5': { netto: 6 } });
    expect(dati.vocimanuali).toEqual({ '2026-2': { festivitanongodute: 1 } });
  });

  it('the attachments of a file, by month; an entry of another kind or whose bytes are not base64 is skipped', () => {
    // Only March passes. April fails on its bytes, May on a file name that is a number, and the
    // last on a key that names no month; a bad entry does not stop the others from being read.
    expect(sincroleggiallegatifnz({
      allegati: {
        '2026-3': { nomefile: 'marzo.pdf', tipomime: 'application/pdf', dati: 'JVBERg==' },
        '2026-4': { nomefile: 'aprile.pdf', tipomime: 'application/pdf', dati: 'non base64!' },
        '2026-5': { nomefile: 5, tipomime: 'application/pdf', dati: 'AA==' },
        'maggio': { nomefile: 'x.pdf', tipomime: 'application/pdf', dati: 'AA==' },
      },
    })).toEqual([{ anno: 2026, mese: 3, nomefile: 'marzo.pdf', tipomime: 'application/pdf', dati: Uint8Array.from([37, 80, 68, 70]) }]);
    // A file without attachments gives an empty list, so callers can loop over the result without
    // a check.
    expect(sincroleggiallegatifnz({ turni: [] })).toEqual([]);
  });

  // The second row empties the file's history as well, so that the shared check for an unchanged
  // history holds there too. In both rows the shifts are still merged.
  it.each([
    ['a companion-application file touches the shifts only', 'orlavento', payload()],
    ['settings that are not a record stay as they were', 'corimanto', { ...payload(), impostazioni: [1], storico: {} }],
  ])('%s', (_caso, origine, letto) => {
    const dati = documentofnz();
    // A second, untouched build serves as the reference, since the merge changes the first one in
    // place.
    const prima = documentofnz();
    sincroapplicaimportofnz(dati, origine, letto);
    expect(dati.impostazioni).toEqual(prima.impostazioni);
    expect(dati.storico).toEqual(prima.storico);
    expect(dati.turni.map((voce) => voce.id)).toEqual(['a', 'x', 'c']);
  });

  it('any origin other than the companion application counts as this application', () => {
    const dati = documentofnz();
    // The origin is not checked against a list of known names: an unknown one gets the full merge,
    // settings included.
    sincroapplicaimportofnz(dati, 'sconosciuta', payload());
    // Settings without the memory limit keep every month the history holds, the default at least.
    expect(dati.impostazioni).toEqual({ pagaorariabase: 12, versioneformato: 1, numeromesimemorizzati: 24 });
  });
});
