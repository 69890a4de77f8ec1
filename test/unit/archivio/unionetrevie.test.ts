/*
 * Checks the three-way merge of the whole document, piece by piece, and the names given to its
 * overlaps. Each entry of a table changes two copies of one shared document, the local and the
 * remote side, and states what the piece it is about must become. The merge runs once for each
 * prevailing side, always on newly built documents, because the changes are made in place. A
 * further case makes sure that the result shares nothing with its inputs, and the last group turns
 * overlaps into the text a user reads.
 */
import { describe, expect, it } from 'vitest';
import { datipredefinitiapplicazionefnz } from '../../../documento/predefiniti.ts';
import type { DatiCompleti as Dati, Turno } from '../../../documento/forma.ts';
import { nomesovrapposizionefnz, unisciatreviefnz, type Lato, type Sovrapposizione } from '../../../archivio/unionetrevie.ts';
import { etichettaimpostazionefnz } from '../../../screens/etichetteimpostazioni.ts';
import { turnovuotofnz } from '../../../documento/turno.ts';

/**
 * An empty row for the date, with the given fields laid over it; without any it stands for a day
 * that was shown but never filled in.
 */
const riga = (id: string, data: string, campi: Partial<Turno> = {}): Turno => ({ ...turnovuotofnz(id, data), ...campi });

/** Two months saved, March shown on the sheet, a real net and a manual item. */
function basefnz(): Dati {
  // Built anew at each call, since the cases change their documents in place and the three sides
  // must not share a record.
  const dati = datipredefinitiapplicazionefnz();
  dati.turni = [
    riga('b1', '2026-03-01'),
    riga('b2', '2026-03-02', { orainizio: '08:00', orafine: '14:00' }),
    riga('b3', '2026-03-03'),
  ];
  dati.storico = { 2026: { mesi: { 1: { netto: 1000, imponibileirpef: 1200 }, 2: { netto: 1010, imponibileirpef: 1210 } } } };
  // The mark names the last month whose leave has gone into the balances, here February, in step
  // with the two months in the history. The merge reads a moved mark as a sign that a side saved a
  // month.
  dati.ultimomeseferieapplicato = '2026-2';
  dati.impostazioni.ferie.ferie.saldoiniziale = 29.16;
  dati.bustereali = { '2026-1': { netto: 999 } };
  // A 0 on purpose: a month that was merely shown holds one, and the merge must not take it for a
  // typed item.
  dati.vocimanuali = { '2026-2': { festivitanongodute: 0 } };
  return dati;
}

type Modifica = (dati: Dati) => void;
const turni = (dati: Dati): Turno[] => dati.turni;
const mese = (anno: string, numero: string) => (dati: Dati): Record<string, unknown> => dati.storico[anno]!.mesi[numero]!;
/**
 * Imitates saving a month: the history entry, the mark and the leave balance change together.
 * `saldo` is the balance after the save, not the amount added: from 29.16, one month of 14.58
 * gives 43.74.
 */
const salvamesefnz = (anno: number, numero: number, netto: number, imponibileirpef: number, saldo: number): Modifica => (dati) => {
  // Creates the year when the document has none yet, so the helper also works for the first month
  // saved in a year.
  const voce = dati.storico[String(anno)] ??= { mesi: {} };
  voce.mesi[String(numero)] = { netto, imponibileirpef };
  dati.ultimomeseferieapplicato = `${anno}-${numero}`;
  dati.impostazioni.ferie.ferie.saldoiniziale = saldo;
};

/**
 * One line of the table: what each side does and what must come out. The optional fields have
 * meaningful defaults, given where they are left out.
 */
interface Caso {
  /** What the three documents share before either side changes: the base as an older version stored it. */
  base?: Modifica;
  locale: Modifica;
  remoto: Modifica;
  /** The piece of the merged document the case is about, and its value. */
  parte: (dati: Dati) => unknown;
  atteso: unknown;
  /**
   * Left out when the sides must merge without any overlap; the case then fails if one is
   * reported.
   */
  sovrapposizioni?: Sovrapposizione[];
  /** When the sides overlap: the value when this page's side prevails. */
  attesolocale?: unknown;
}

/**
 * The keys serve as the names of the cases, so they have to be unique.
 */
const casi: Record<string, Caso> = {
  'disjoint months: a shift of March here, of April there, each with its saved month': {
    locale: (dati) => {
      dati.turni[2]!.note = 'qui';
      salvamesefnz(2026, 3, 1020, 1220, 43.74)(dati);
    },
    remoto: (dati) => {
      // A row for a date the base lacks. It is matched by date and ends up after the rows of
      // March.
      dati.turni.push(riga('r1', '2026-04-01', { orainizio: '06:00', orafine: '12:00' }));
      dati.storico['2026']!.mesi['4'] = { netto: 1030, imponibileirpef: 1230 };
    },
    parte: (dati) => [turni(dati).map((turno) => [turno.id, turno.data, turno.note, turno.orainizio]), Object.keys(dati.storico['2026']!.mesi)],
    atteso: [[['b1', '2026-03-01', '', ''], ['b2', '2026-03-02', '', '08:00'], ['b3', '2026-03-03', 'qui', ''], ['r1', '2026-04-01', '', '06:00']], ['1', '2', '3', '4']],
  },
  'a date changed on both sides differently overlaps': {
    // One field differs, yet the overlap is reported for the date: a row is taken whole from one
    // side, so that hours from two devices are never mixed.
    locale: (dati) => { dati.turni[1]!.orafine = '15:00'; },
    remoto: (dati) => { dati.turni[1]!.orafine = '16:00'; },
    parte: (dati) => turni(dati)[1]!.orafine,
    atteso: '16:00',
    attesolocale: '15:00',
    sovrapposizioni: [{ parte: 'turni', data: '2026-03-02' }],
  },
  'a date changed on both sides alike is no overlap': {
    locale: (dati) => { dati.turni[1]!.note = 'uguale'; },
    // The same content under another id. Ids are made on each device, so they are left out when
    // two rows are compared.
    remoto: (dati) => { dati.turni[1] = riga('altro', '2026-03-02', { orainizio: '08:00', orafine: '14:00', note: 'uguale' }); },
    parte: (dati) => turni(dati).map((turno) => turno.note),
    atteso: ['', 'uguale', ''],
  },
  'a date emptied on one side and changed on the other overlaps': {
    // An empty row counts as a change like any other, here the removal of the hours, and so it can
    // overlap with an edit.
    locale: (dati) => { dati.turni[1] = riga('b2', '2026-03-02'); },
    remoto: (dati) => { dati.turni[1]!.orainizio = '09:00'; },
    parte: (dati) => turni(dati)[1]!.orainizio,
    atteso: '09:00',
    attesolocale: '',
    sovrapposizioni: [{ parte: 'turni', data: '2026-03-02' }],
  },
  'a row whose fields a store wrote in another order is the same row': {
    locale: (dati) => { dati.turni[1] = Object.fromEntries(Object.entries(dati.turni[1]!).reverse()) as unknown as Turno; },
    remoto: (dati) => { dati.turni[2]!.note = 'là'; },
    parte: (dati) => turni(dati).map((turno) => turno.note),
    atteso: ['', '', 'là'],
  },
  'a date emptied on one side only is emptied': {
    // This side leaves the document alone, so the emptied row must win even when the local side
    // prevails.
    locale: () => undefined,
    remoto: (dati) => { dati.turni[1] = riga('b2', '2026-03-02'); },
    parte: (dati) => turni(dati)[1]!.orainizio,
    atteso: '',
  },
  'a month each side showed gets rows of different ids; the day filled on the other side is taken with its id': {
    // The base has no April, so both sides bring rows of their own. On the 1st the filled row r4
    // beats the empty l4; on the 2nd both are empty, which is no overlap, and l5 stays whichever
    // side prevails.
    locale: (dati) => { dati.turni.push(riga('l4', '2026-04-01'), riga('l5', '2026-04-02')); },
    remoto: (dati) => { dati.turni.push(riga('r4', '2026-04-01', { tipogiorno: 'ferie' }), riga('r5', '2026-04-02')); },
    // Skips the three rows of March, which neither side touched.
    parte: (dati) => turni(dati).slice(3).map((turno) => [turno.id, turno.tipogiorno]),
    atteso: [['r4', 'ferie'], ['l5', 'lavoro']],
  },
  'settings key by key, nested records likewise': {
    // Both sides change `scattianzianita`, but different keys of it. Merging goes down into nested
    // records, so 4 and 0.2 both survive beside the untouched defaults.
    locale: (dati) => {
      dati.impostazioni.pagaorariabase = 9;
      dati.impostazioni.scattianzianita.intervalloanni = 4;
    },
    remoto: (dati) => {
      dati.impostazioni.scattianzianita.importoscatto = 0.2;
      dati.impostazioni.metodoirpef = 'proporzionale';
    },
    parte: (dati) => [dati.impostazioni.pagaorariabase, dati.impostazioni.scattianzianita, dati.impostazioni.metodoirpef],
    atteso: [9, { dataassunzione: '2010-07-19', intervalloanni: 4, importoscatto: 0.2, numeromassimoscatti: 0 }, 'proporzionale'],
  },
  'settings an older document lacks read as their defaults: written at their defaults there, changed here, no overlap': {
    base: (dati) => {
      // The cast is needed because the type requires these keys, while the stored document of this
      // case lacks them.
      const impostazioni = dati.impostazioni as Partial<Dati['impostazioni']>;
      delete impostazioni.regimefiscale;
      delete impostazioni.fiscolegge;
    },
    locale: (dati) => {
      dati.impostazioni.regimefiscale = 'legge';
      dati.impostazioni.fiscolegge = { redditoannuopresunto: 30000, redditoannoprecedente: 0, primoimpiego: false };
    },
    // The settings screen's "Salva" writes every setting, those the document lacked at their defaults.
    remoto: (dati) => {
      dati.impostazioni.pagaorariabase = 9;
      dati.impostazioni.regimefiscale = 'impostazioni';
      dati.impostazioni.fiscolegge = { redditoannuopresunto: 0, redditoannoprecedente: 0, primoimpiego: false };
    },
    parte: (dati) => [dati.impostazioni.regimefiscale, dati.impostazioni.fiscolegge, dati.impostazioni.pagaorariabase],
    atteso: ['legge', { redditoannuopresunto: 30000, redditoannoprecedente: 0, primoimpiego: false }, 9],
  },
  'a list of the settings goes whole: two different edits of one list overlap': {
    // The entries of a list have no key to match them by, so the list is one piece. The remote
    // edit gives 23 and 35, the local one 23, 33 and 43, and a mixture of the two is never made.
    locale: (dati) => { dati.impostazioni.scaglioniirpef[1]!.aliquota = 33; },
    remoto: (dati) => { dati.impostazioni.scaglioniirpef.pop(); },
    parte: (dati) => dati.impostazioni.scaglioniirpef.map((scaglione) => scaglione.aliquota),
    atteso: [23, 35],
    attesolocale: [23, 33, 43],
    sovrapposizioni: [{ parte: 'impostazioni', percorso: ['scaglioniirpef'] }],
  },
  'real nets month by month': {
    // Both sides add 2026-2 with different values, which overlaps. The correction of 2026-1 from
    // 999 to 998 was made on one side only and is kept either way.
    locale: (dati) => { dati.bustereali['2026-2'] = { netto: 1005 }; },
    remoto: (dati) => {
      dati.bustereali['2026-1'] = { netto: 998 };
      dati.bustereali['2026-2'] = { netto: 1006 };
    },
    parte: (dati) => dati.bustereali,
    atteso: { '2026-1': { netto: 998 }, '2026-2': { netto: 1006 } },
    attesolocale: { '2026-1': { netto: 998 }, '2026-2': { netto: 1005 } },
    sovrapposizioni: [{ parte: 'bustereali', chiave: '2026-2' }],
  },
  'real payslip lines typed on each side for different months: both months whole': {
    // Each month is a record of its own under its key, and each is changed on one side only, so
    // all its lines come through together.
    locale: (dati) => { dati.bustereali['2026-2'] = { lordo: 1537.3, addizionalecomunale: 13.14, netto: 1307 }; },
    remoto: (dati) => { dati.bustereali['2026-1'] = { netto: 999, lordo: 1689.18, conguaglio: -4.5 }; },
    parte: (dati) => dati.bustereali,
    atteso: { '2026-1': { netto: 999, lordo: 1689.18, conguaglio: -4.5 }, '2026-2': { lordo: 1537.3, addizionalecomunale: 13.14, netto: 1307 } },
  },
  'manual items by key; the 0 a month shown gets is no item': {
    locale: (dati) => {
      // This 0 stands for no item, so the 70 typed on the other side is taken without an overlap.
      // The 50 for February replaces the 0 of the base.
      dati.vocimanuali['2026-3'] = { festivitanongodute: 0 };
      dati.vocimanuali['2026-2'] = { festivitanongodute: 50 };
    },
    remoto: (dati) => {
      dati.vocimanuali['2026-3'] = { festivitanongodute: 70 };
    },
    parte: (dati) => dati.vocimanuali,
    atteso: { '2026-2': { festivitanongodute: 50 }, '2026-3': { festivitanongodute: 70 } },
  },
  'a month saved on each side: each balance moved by both, the later mark, both months kept': {
    locale: salvamesefnz(2026, 3, 1020, 1220, 43.74),
    remoto: salvamesefnz(2026, 4, 1030, 1230, 43.74),
    // Each side added 14.58 to the same 29.16. Taking either balance would lose a month, so both
    // differences are added: 29.16 + 14.58 + 14.58 = 58.32. It is rounded to hundredths because
    // sums of fractions are not exact.
    parte: (dati) => [dati.ultimomeseferieapplicato, Math.round(dati.impostazioni.ferie.ferie.saldoiniziale * 100) / 100, Object.keys(dati.storico['2026']!.mesi)],
    atteso: ['2026-4', 58.32, ['1', '2', '3', '4']],
  },
  'January 2027 saved here, February with a day of leave there: all three balances hold both months': {
    // Puts all three documents at the end of December with their balances, so that both sides
    // start a new year the history does not hold yet.
    base: (dati) => {
      dati.ultimomeseferieapplicato = '2026-12';
      Object.assign(dati.impostazioni.ferie.ferie, { saldoiniziale: 146.96 });
      Object.assign(dati.impostazioni.ferie.rol, { saldoiniziale: 27.96 });
      Object.assign(dati.impostazioni.ferie.permessi, { saldoiniziale: 20 });
    },
    locale: (dati) => {
      dati.storico['2027'] = { mesi: { 1: { netto: 1500 } } };
      dati.ultimomeseferieapplicato = '2027-1';
      Object.assign(dati.impostazioni.ferie.ferie, { saldoiniziale: 161.54 });
      Object.assign(dati.impostazioni.ferie.rol, { saldoiniziale: 32.04 });
      Object.assign(dati.impostazioni.ferie.permessi, { saldoiniziale: 24 });
    },
    remoto: (dati) => {
      dati.storico['2027'] = { mesi: { 2: { netto: 1400 } } };
      dati.ultimomeseferieapplicato = '2027-2';
      // The month adds 14.58 and the day of leave takes 7, a difference of 7.58. With the 14.58 of
      // January the merge gives 146.96 + 14.58 + 7.58 = 169.12.
      Object.assign(dati.impostazioni.ferie.ferie, { saldoiniziale: 146.96 + 14.58 - 7 });
      Object.assign(dati.impostazioni.ferie.rol, { saldoiniziale: 32.04 });
      Object.assign(dati.impostazioni.ferie.permessi, { saldoiniziale: 24 });
    },
    // For the other two balances both sides add the same amount, and both additions count: 27.96 +
    // 4.08 + 4.08 = 36.12 and 20 + 4 + 4 = 28.
    parte: (dati) => [
      dati.ultimomeseferieapplicato,
      ...(['ferie', 'rol', 'permessi'] as const).map((saldo) => Math.round(dati.impostazioni.ferie[saldo].saldoiniziale * 100) / 100),
      Object.keys(dati.storico['2027']!.mesi),
    ],
    atteso: ['2027-2', 169.12, 36.12, 28, ['1', '2']],
  },
  'months saved on this side only, a balance typed there: this side\'s balances and mark': {
    locale: salvamesefnz(2026, 3, 1020, 1220, 43.74),
    remoto: (dati) => {
      // A balance typed by hand with the mark left where it was. Balances and mark must stay in
      // step, so the side that saved the month gives both, while the hourly pay merges as usual.
      dati.impostazioni.ferie.ferie.saldoiniziale = 100;
      dati.impostazioni.pagaorariabase = 9;
    },
    parte: (dati) => [dati.ultimomeseferieapplicato, dati.impostazioni.ferie.ferie.saldoiniziale, dati.impostazioni.pagaorariabase],
    atteso: ['2026-3', 43.74, 9],
  },
  'no month saved, balances typed on both sides: each merged like any setting, the mark as it was': {
    locale: (dati) => { dati.impostazioni.ferie.rol.saldoiniziale = 10; },
    // Neither mark moved, so the balances are ordinary settings here: 20 was typed on one side
    // only and stands, while 12 against 10 overlaps under the path of that single field.
    remoto: (dati) => {
      dati.impostazioni.ferie.ferie.saldoiniziale = 20;
      dati.impostazioni.ferie.rol.saldoiniziale = 12;
    },
    parte: (dati) => [dati.ultimomeseferieapplicato, dati.impostazioni.ferie.ferie.saldoiniziale, dati.impostazioni.ferie.rol.saldoiniziale],
    atteso: ['2026-2', 20, 12],
    attesolocale: ['2026-2', 20, 10],
    sovrapposizioni: [{ parte: 'impostazioni', percorso: ['ferie', 'rol', 'saldoiniziale'] }],
  },
  'the same month saved on both sides from different shifts overlaps on the month and on the balances as a whole': {
    locale: (dati) => {
      salvamesefnz(2026, 3, 1020, 1220, 43.74)(dati);
      // Only this side moves this balance, yet it does not merge on its own: it goes with the side
      // that prevails, as 4.08 or 0.
      dati.impostazioni.ferie.rol.saldoiniziale = 4.08;
    },
    remoto: (dati) => {
      // March was worked out from other shifts, so adding both differences would count it twice.
      // All balances and the mark therefore come from one side, beside a separate overlap for the
      // month.
      salvamesefnz(2026, 3, 1025, 1225, 36.74)(dati);
      dati.storico['2026']!.mesi['4'] = { netto: 1030, imponibileirpef: 1230 };
      dati.ultimomeseferieapplicato = '2026-4';
    },
    parte: (dati) => [mese('2026', '3')(dati).netto, dati.ultimomeseferieapplicato, dati.impostazioni.ferie.ferie.saldoiniziale, dati.impostazioni.ferie.rol.saldoiniziale],
    atteso: [1025, '2026-4', 36.74, 0],
    attesolocale: [1020, '2026-3', 43.74, 4.08],
    sovrapposizioni: [{ parte: 'saldiferie' }, { parte: 'storico', anno: '2026', mese: '3' }],
  },
  'the same month saved alike on both sides: no overlap': {
    locale: salvamesefnz(2026, 3, 1020, 1220, 43.74),
    remoto: salvamesefnz(2026, 3, 1020, 1220, 43.74),
    // Equal saves of one month count once: the balance is 43.74, not the 58.32 that two different
    // months would give.
    parte: (dati) => [dati.ultimomeseferieapplicato, dati.impostazioni.ferie.ferie.saldoiniziale],
    atteso: ['2026-3', 43.74],
  },
  'the same balance typed here while a month is saved there: the saving side\'s balances and mark, no overlap': {
    // The mirror of the case above with a typed balance: here the remote side saved the month, and
    // its 43.74 wins over 100 even when the local side prevails.
    locale: (dati) => { dati.impostazioni.ferie.ferie.saldoiniziale = 100; },
    remoto: salvamesefnz(2026, 3, 1020, 1220, 43.74),
    parte: (dati) => [dati.ultimomeseferieapplicato, dati.impostazioni.ferie.ferie.saldoiniziale, dati.impostazioni.ferie.rol],
    atteso: ['2026-3', 43.74, { saldoiniziale: 0, maturatomensile: 4.08 }],
  },
  "a year's total is worked out again from the months of both sides": {
    locale: (dati) => { dati.storico['2026']!.mesi['11'] = { imponibileirpef: 1300, imponibilemensilitaextra: 200 }; },
    remoto: (dati) => {
      dati.storico['2026']!.mesi['12'] = { imponibileirpef: 1400 };
      // This total is right for the remote months alone: 1200 + 1210 + 1400 = 3810. It knows
      // nothing of November on the other side.
      dati.storico['2026']!.totaleimponibileannuo = 3810;
    },
    // After the merge the year holds months from both sides, so no stored total fits: 1200 + 1210
    // + 1300 + 200 + 1400 = 5310, with the extra pay of November counted in.
    parte: (dati) => dati.storico['2026']!.totaleimponibileannuo,
    atteso: 5310,
  },
  "a year's total taken with its months from one side": {
    locale: () => undefined,
    // The total is far above the single month on purpose. A year that comes whole from one side
    // keeps its stored total; summing the months would turn 15000 into 1.
    remoto: (dati) => { dati.storico['2025'] = { mesi: { 12: { imponibileirpef: 1 } }, totaleimponibileannuo: 15000 }; },
    parte: (dati) => dati.storico['2025'],
    atteso: { mesi: { 12: { imponibileirpef: 1 } }, totaleimponibileannuo: 15000 },
  },
  'a key a later version keeps goes whole': {
    // The merge knows nothing of the shape of this key, so it does not look inside: two different
    // values overlap as one piece.
    locale: (dati) => { dati.altro = { a: 1 }; },
    remoto: (dati) => { dati.altro = { a: 2 }; },
    parte: (dati) => dati.altro,
    atteso: { a: 2 },
    attesolocale: { a: 1 },
    sovrapposizioni: [{ parte: 'documento', chiave: 'altro' }],
  },
};

describe('three-way merge of the document', () => {
  it.each(Object.entries(casi))('%s', (_nome, caso) => {
    // Builds all three documents again for each prevailing side, so the second merge cannot see
    // traces of the first.
    const unisci = (prevale: Lato) => {
      const [base, locale, remoto] = [basefnz(), basefnz(), basefnz()];
      // Applied to all three documents, so what it changes is shared history and not an edit by
      // one side.
      for (const dati of [base, locale, remoto]) caso.base?.(dati);
      caso.locale(locale);
      caso.remoto(remoto);
      return unisciatreviefnz(base, locale, remoto, prevale);
    };
    const remoto = unisci('remoto');
    expect(caso.parte(remoto.dati as Dati)).toEqual(caso.atteso);
    expect(remoto.sovrapposizioni).toEqual(caso.sovrapposizioni ?? []);
    // Without a value of its own for the local side the case expects the same result both times,
    // which proves that the choice has no influence where nothing overlaps. The overlaps
    // themselves are compared only for the remote run.
    expect(caso.parte(unisci('locale').dati as Dati)).toEqual(caso.attesolocale ?? caso.atteso);
  });

  it('changes none of the three documents, and keeps the document order of keys', () => {
    const [base, locale, remoto] = [basefnz(), basefnz(), basefnz()];
    salvamesefnz(2026, 3, 1, 1, 1)(locale);
    salvamesefnz(2026, 4, 2, 2, 2)(remoto);
    remoto.impostazioni.scaglioniirpef.pop();
    // Taken before the merge, as text, so that any later change inside the three documents shows
    // up.
    const testi = [base, locale, remoto].map((dati) => JSON.stringify(dati));
    const dati = unisciatreviefnz(base, locale, remoto, 'remoto').dati as Dati;
    // Changes the result in a nested record, a list taken from one side and the rows. If the merge
    // had passed on a reference instead of a copy, one of the inputs would change too.
    dati.impostazioni.ferie.ferie.saldoiniziale = 7;
    dati.impostazioni.scaglioniirpef.push({ limite: 1, aliquota: 1 });
    dati.turni.push(riga('x', '2026-05-01'));
    expect([base, locale, remoto].map((documento) => JSON.stringify(documento))).toEqual(testi);
    // `toEqual` on objects ignores the order of keys, so it is checked here as a list.
    expect(Object.keys(dati)).toEqual(['impostazioni', 'turni', 'storico', 'ultimomeseferieapplicato', 'vocimanuali', 'bustereali']);
  });
});

describe('an overlap as the notice names it', () => {
  // Dates are turned round to day, month and year, while months keep their number without a
  // leading zero. A setting that has no label falls back to its key, as `percentualistraordinario`
  // does. `satisfies` makes the compiler check each overlap against the real type.
  it.each([
    [{ parte: 'turni', data: '2026-03-12' }, 'Turni del 12/03/2026'],
    [{ parte: 'storico', anno: '2026', mese: '3' }, 'Mese 3/2026 dello storico'],
    [{ parte: 'impostazioni', percorso: ['pagaorariabase'] }, 'Impostazioni: Paga base'],
    [{ parte: 'impostazioni', percorso: ['ferie', 'rol', 'saldoiniziale'] }, 'Impostazioni: Rol - Saldo iniziale (ore)'],
    // A piece inside a list is named by the list.
    [{ parte: 'impostazioni', percorso: ['addizionali', 'regionale'] }, 'Impostazioni: Addizionale regionale (scaglioni su reddito annuo)'],
    [{ parte: 'impostazioni', percorso: ['percentualistraordinario'] }, 'Impostazioni: percentualistraordinario'],
    [{ parte: 'bustereali', chiave: '2026-3' }, 'Netto reale 3/2026'],
    [{ parte: 'vocimanuali', chiave: '2025-12' }, "Festivita' non godute 12/2025"],
    [{ parte: 'saldiferie' }, 'Saldi di ferie, ROL e permessi'],
  ] satisfies [Sovrapposizione, string][])('%o', (sovrapposizione, nome) => {
    // The function that finds the labels is passed in, so the merge code does not depend on the
    // settings screen; the case uses the real one.
    expect(nomesovrapposizionefnz(sovrapposizione, etichettaimpostazionefnz)).toBe(nome);
  });
});
