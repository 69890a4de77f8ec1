/*
 * Exercises the month history kept inside a document: storing a month, writing the year total at
 * December, dropping the oldest months past the configured limit, and reading earlier months back
 * for later calculations. Saving tests build a document, seed its history through storicofnz, call
 * a function that changes dati.storico in place, then list what is left with mesisalvati. Reading
 * tests pass a history straight to the readers. The last group works out which months a save or a
 * lowered limit would take away, which has to be asked before the limit is applied.
 */
import { describe, expect, it } from 'vitest';
import type { DatiCompleti } from '../../../documento/forma.ts';
import type { RisultatoMensile } from '../../../engine/risultatomensile.ts';
import {
  applicasogliamemoriafnz,
  eliminazionedachiederefnz,
  intervallomesifnz,
  leggiaddizionalipagatafinoraannofnz,
  leggiimponibilecumulativoprecedentefnz,
  leggiirpefcumulativaprecedentefnz,
  leggimediapagabasemensilefnz,
  leggimeseprecedentestoricofnz,
  leggiredditoannuoprecedentefnz,
  mesieccedentifnz,
  salvarisultatomesefnz,
} from '../../../engine/storico.ts';
import { documentofnz } from './aiuti.ts';

type Storico = DatiCompleti['storico'];

// A saved month needs only the fields the readers look at.
function salvatofnz(campi: Partial<RisultatoMensile>): RisultatoMensile {
  // The cast fills nothing in, so a field left out of campi really is undefined when the engine
  // reads it. Several cases below rely on that to show that a missing field counts as 0 or is
  // skipped.
  return campi as RisultatoMensile;
}

/**
 * Months go in first and totals second, so a total can join a year that has months or stand alone.
 * With totali { 2024: 0 } and no 2024 months, the entry becomes { mesi: {}, totaleimponibileannuo:
 * 0 }.
 */
function storicofnz(mesi: Record<string, Record<string, Partial<RisultatoMensile>>>, totali: Record<string, number> = {}): Storico {
  const storico: Storico = {};
  // The month objects are stored by reference, not copied, which lets the previous-month test
  // compare by identity.
  for (const [anno, mesianno] of Object.entries(mesi)) storico[anno] = { mesi: mesianno };
  for (const [anno, totale] of Object.entries(totali)) {
    // Creates the year only when it is absent; a plain assignment here would wipe the months the
    // first loop just stored.
    storico[anno] ??= { mesi: {} };
    (storico[anno] as { totaleimponibileannuo?: number }).totaleimponibileannuo = totale;
  }
  return storico;
}

/**
 * Labels each saved month as year-month, for example 2026-3. A year whose months are all gone adds
 * no label, so year entries that survive empty have to be checked separately. It needs a real mesi
 * object in every year, because Object.keys throws on null.
 */
const mesisalvati = (dati: DatiCompleti): string[] =>
  Object.entries(dati.storico).flatMap(([anno, voce]) => Object.keys(voce.mesi).map((mese) => `${anno}-${mese}`));

describe('saving a month', () => {
  it('creates the year entry and stores the result itself', () => {
    const dati = documentofnz();
    const risultato = salvatofnz({ anno: 2026, mese: 3, imponibileirpef: 1000 });
    salvarisultatomesefnz(dati, 2026, 3, risultato);
    expect(dati.storico).toEqual({ 2026: { mesi: { 3: risultato } } });
  });

  it('replaces a month saved before and removes nothing', () => {
    const dati = documentofnz((d) => {
      // The history is already full at 2, so a replacement wrongly counted as a third month would
      // push January out.
      d.impostazioni.numeromesimemorizzati = 2;
      d.storico = storicofnz({ 2026: { 1: { imponibileirpef: 1 }, 2: { imponibileirpef: 2 } } });
    });
    salvarisultatomesefnz(dati, 2026, 2, salvatofnz({ imponibileirpef: 20 }));
    expect(mesisalvati(dati)).toEqual(['2026-1', '2026-2']);
    // The expected month holds only the new field: a second save takes the place of the old month.
    expect(dati.storico['2026']?.mesi['2']).toEqual({ imponibileirpef: 20 });
  });

  // The total adds imponibileirpef and imponibilemensilitaextra over the saved months of the year,
  // December included, with a missing field worth 0. In the last row that is 1500 + 1400 for June
  // plus 1700 + 1500 for December, 6100.
  it.each<{ nome: string; prima: Record<string, Partial<RisultatoMensile>>; dicembre: Partial<RisultatoMensile>; totale: number }>([
    {
      nome: 'December with only November saved: the two taxables',
      prima: { 11: { imponibileirpef: 1500 } },
      dicembre: { imponibileirpef: 1700 },
      totale: 3200,
    },
    {
      nome: 'a month without the field counts 0',
      prima: { 10: { lordo: 5 }, 11: { imponibileirpef: 1500 } },
      dicembre: { imponibileirpef: 1700 },
      totale: 3200,
    },
    {
      nome: 'flat-taxed extra payments are part of the year',
      prima: { 6: { imponibileirpef: 1500, imponibilemensilitaextra: 1400 } },
      dicembre: { imponibileirpef: 1700, imponibilemensilitaextra: 1500 },
      totale: 6100,
    },
  ])('writes the year total at December: $nome', ({ prima, dicembre, totale }) => {
    const dati = documentofnz((d) => { d.storico = storicofnz({ 2026: prima }); });
    salvarisultatomesefnz(dati, 2026, 12, salvatofnz(dicembre));
    expect(dati.storico['2026']?.totaleimponibileannuo).toBe(totale);
  });

  it('leaves the year total alone when an earlier month is saved after December', () => {
    const dati = documentofnz((d) => { d.storico = storicofnz({ 2026: { 12: { imponibileirpef: 1700 } } }, { 2026: 1700 }); });
    // November and December together would make 3200. The total stays at 1700 because saving month
    // 11 does not recompute it; only the save of month 12 is shown writing it.
    salvarisultatomesefnz(dati, 2026, 11, salvatofnz({ imponibileirpef: 1500 }));
    expect(dati.storico['2026']?.totaleimponibileannuo).toBe(1700);
  });
});

describe('memory limit', () => {
  it('with the limit at 2, saving March drops January and keeps the year entry', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.numeromesimemorizzati = 2;
      d.storico = storicofnz({ 2026: { 1: {}, 2: {} } });
    });
    // The new month is counted before trimming: January, February and March make three against a
    // limit of 2, so the oldest one goes.
    salvarisultatomesefnz(dati, 2026, 3, salvatofnz({}));
    expect(mesisalvati(dati)).toEqual(['2026-2', '2026-3']);
  });

  // Four months are saved, October 2025 to January 2026, so a limit of 24 shows up as nothing
  // dropped. Values under 2 are raised to 2, a value that is not a number falls back to 24, and
  // 2.5 leaves two months, since three would exceed it.
  it.each([
    { nome: '0 acts as 2', limite: 0, rimasti: ['2025-12', '2026-1'] },
    { nome: '1 acts as 2', limite: 1, rimasti: ['2025-12', '2026-1'] },
    { nome: 'missing reads as the default 24, as the settings screen shows it', limite: undefined, rimasti: ['2025-10', '2025-11', '2025-12', '2026-1'] },
    { nome: 'a text in its place reads as the default 24 too', limite: '3' as unknown as number, rimasti: ['2025-10', '2025-11', '2025-12', '2026-1'] },
    { nome: '3 keeps three, across the year', limite: 3, rimasti: ['2025-11', '2025-12', '2026-1'] },
    { nome: 'a limit between whole numbers keeps no more months than it allows', limite: 2.5, rimasti: ['2025-12', '2026-1'] },
  ])('$nome', ({ limite, rimasti }) => {
    const dati = documentofnz((d) => {
      // The cast makes the field optional, so that undefined can be written over the value the
      // document starts with.
      (d.impostazioni as { numeromesimemorizzati?: number }).numeromesimemorizzati = limite;
      d.storico = storicofnz({ 2025: { 10: {}, 11: {}, 12: {} }, 2026: { 1: {} } });
    });
    applicasogliamemoriafnz(dati);
    // Text sorting matches date order for these four labels only because October to December come
    // before a single January of the next year; 2026-10 would sort ahead of 2026-2.
    expect(mesisalvati(dati).sort()).toEqual(rimasti);
  });

  it('orders by month number, not by key text, and keeps the 24 most recent of 30', () => {
    const mesi: Record<string, Record<string, Partial<RisultatoMensile>>> = { 2024: {}, 2025: {}, 2026: {} };
    // 30 months: July 2024 to December 2026, entered newest year first.
    for (const [anno, da] of [[2026, 1], [2025, 1], [2024, 7]] as const) {
      // Starting at da gives 12 months for 2026, 12 for 2025 and 6 for 2024.
      for (let mese = da; mese <= 12; mese++) (mesi[anno] as Record<string, object>)[String(mese)] = {};
    }
    const dati = documentofnz((d) => { d.storico = storicofnz(mesi); });
    // December 2026 is already there, so this save adds no month and the limit is applied to 30.
    // Six have to go, which are exactly July to December 2024, leaving January 2025 as the oldest.
    salvarisultatomesefnz(dati, 2026, 12, salvatofnz({}));
    const rimasti = mesisalvati(dati);
    expect(rimasti).toHaveLength(24);
    expect(rimasti).not.toContain('2024-12');
    expect(rimasti).toContain('2025-1');
    expect(Object.keys(dati.storico['2024']?.mesi ?? {})).toEqual([]);
  });

  it('removes nothing while the months fit', () => {
    const dati = documentofnz((d) => { d.storico = storicofnz({ 2026: { 1: {}, 2: {} } }); });
    applicasogliamemoriafnz(dati);
    expect(mesisalvati(dati)).toEqual(['2026-1', '2026-2']);
  });

  it('keeps the total of a year whose months were all dropped, and January of the next year reads it', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.numeromesimemorizzati = 2;
      d.storico = storicofnz({ 2025: { 11: { imponibileirpef: 1 }, 12: { imponibileirpef: 2 } } }, { 2025: 18000 });
    });
    // Saving January drops November 2025, and saving February then drops December, which leaves
    // 2025 without months.
    salvarisultatomesefnz(dati, 2026, 1, salvatofnz({}));
    salvarisultatomesefnz(dati, 2026, 2, salvatofnz({}));
    // The stored 18000 differs on purpose from the 1 + 2 of the dropped months, so a total
    // recomputed from months would be noticed.
    expect(dati.storico['2025']).toEqual({ mesi: {}, totaleimponibileannuo: 18000 });
    expect(leggiredditoannuoprecedentefnz(dati.storico, 2026)).toBe(18000);
  });
});

describe('history readers', () => {
  // One history serves all the readers, and its gaps matter: March 2026 is not saved, February
  // lacks irpefcumulativateorica and pagaoraria, April lacks pagaoraria, and 2024 has a total of 0
  // but no months.
  const storico = storicofnz(
    {
      2025: { 11: { pagaoraria: 9, irpefcumulativateorica: 3000 }, 12: { pagaoraria: 10, irpefcumulativateorica: 3300 } },
      2026: {
        1: { imponibileirpef: 1000, irpefcumulativateorica: 230, addizionaleregionale: 0, pagaoraria: 11 },
        2: { imponibileirpef: 1200, addizionaleregionale: 20, addizionalecomunale: 12 },
        4: { imponibileirpef: 900, imponibilemensilitaextra: 500, irpefcumulativateorica: 700, addizionaleregionale: 20 },
      },
    },
    { 2024: 0 },
  );

  it.each([
    { nome: 'February reads January', anno: 2026, mese: 2, atteso: storico['2026']?.mesi['1'] },
    { nome: 'January reads December of the year before', anno: 2026, mese: 1, atteso: storico['2025']?.mesi['12'] },
    { nome: 'a month not saved', anno: 2026, mese: 4, atteso: undefined },
    { nome: 'a year not saved', anno: 2030, mese: 5, atteso: undefined },
  ])('previous month: $nome', ({ anno, mese, atteso }) => {
    // toBe compares identity, so the reader has to hand back the saved month itself and not a
    // copy.
    expect(leggimeseprecedentestoricofnz(storico, anno, mese)).toBe(atteso);
  });

  // The year passed in is the current one and the total is read from the year before. Since 0 is a
  // valid total, absence is told by undefined, and callers must not test the result for
  // truthiness.
  it.each([
    { nome: 'a total of 0 is a total', anno: 2025, atteso: 0 },
    { nome: 'a year without a total', anno: 2026, atteso: undefined },
    { nome: 'a year not in the history', anno: 2020, atteso: undefined },
  ])('previous year total: $nome', ({ anno, atteso }) => {
    expect(leggiredditoannuoprecedentefnz(storico, anno)).toBe(atteso);
  });

  // The figure restarts every year, so January gives 0 although December 2025 holds 3300. Only the
  // month just before is consulted: April gives 0 because March is missing, and does not fall back
  // on January's 230.
  it.each([
    { nome: 'January is 0 even with December saved', mese: 1, atteso: 0 },
    { nome: 'February reads January', mese: 2, atteso: 230 },
    { nome: 'March: February lacks the field', mese: 3, atteso: 0 },
    { nome: 'April: March is not saved', mese: 4, atteso: 0 },
    { nome: 'May reads April', mese: 5, atteso: 700 },
  ])('cumulative IRPEF before: $nome', ({ mese, atteso }) => {
    expect(leggiirpefcumulativaprecedentefnz(storico, 2026, mese)).toBe(atteso);
  });

  // Sums the earlier months of the same year, both taxables included, and passes over the gaps.
  // Before May that is 1000 + 1200 + 900 + 500 = 3600. Month 13 is accepted and means the whole
  // year.
  it.each([
    { mese: 1, atteso: 0 },
    { mese: 2, atteso: 1000 },
    { mese: 4, atteso: 2200 },
    { mese: 5, atteso: 3600 },
    { mese: 13, atteso: 3600 },
  ])('cumulative taxable before month $mese: $atteso', ({ mese, atteso }) => {
    expect(leggiimponibilecumulativoprecedentefnz(storico, 2026, mese)).toBe(atteso);
  });

  // The key is the name of the saved field to add up. Before May the regional one gives 0 + 20 +
  // 20 = 40, and months without the field add nothing.
  it.each([
    { chiave: 'addizionaleregionale', mese: 2, atteso: 0 },
    { chiave: 'addizionaleregionale', mese: 5, atteso: 40 },
    { chiave: 'addizionalecomunale', mese: 12, atteso: 12 },
  ])('$chiave withheld before month $mese: $atteso', ({ chiave, mese, atteso }) => {
    expect(leggiaddizionalipagatafinoraannofnz(storico, 2026, mese, chiave)).toBe(atteso);
  });

  // The window is the twelve months before the given one. For June 2026 the hourly rates 9, 10 and
  // 11 average 10, times 173 hours is 1730. Months without pagaoraria count neither in the sum nor
  // in the divisor. For December 2026 the window starts at December 2025, so November's 9 falls
  // out.
  it.each([
    { nome: 'nothing saved in the twelve months before: the current pay', anno: 2028, mese: 6, atteso: 1500 },
    { nome: 'three months across the year, at the current monthly hours', anno: 2026, mese: 6, atteso: ((9 + 10 + 11) / 3) * 173 },
    { nome: 'a month twelve back counts, thirteen back does not', anno: 2026, mese: 12, atteso: ((10 + 11) / 2) * 173 },
    { nome: 'the month itself does not count', anno: 2026, mese: 1, atteso: ((9 + 10) / 2) * 173 },
  ])('average base pay: $nome', ({ anno, mese, atteso }) => {
    const impostazioni = documentofnz().impostazioni;
    expect(leggimediapagabasemensilefnz(storico, impostazioni, anno, mese, 1500)).toBeCloseTo(atteso, 9);
  });

  it('never fails on a broken history', () => {
    // Breaks the history at three depths: a year with null months, a year that is null, and a
    // month that is a text. Each reader is expected to answer as if nothing were saved there.
    const rotto = { 2026: { mesi: null }, 2025: null, 2024: { mesi: { 5: 'x' } } } as unknown as Storico;
    expect(leggiimponibilecumulativoprecedentefnz(rotto, 2026, 6)).toBe(0);
    expect(leggiirpefcumulativaprecedentefnz(rotto, 2024, 6)).toBe(0);
    expect(leggiredditoannuoprecedentefnz(rotto, 2026)).toBeUndefined();
    expect(leggimediapagabasemensilefnz(rotto, documentofnz().impostazioni, 2024, 7, 1)).toBe(1);
  });
});

describe('the months a save would take away, and whether the page asks first', () => {
  // November 2025 to February 2026 saved, and a year entry whose months are gone.
  const storico = storicofnz({ 2024: {}, 2025: { 11: {}, 12: {} }, 2026: { 1: {}, 2: {} } });
  // In these rows the question is skipped when nothing goes, or when a new month pushes out just
  // one. With limit 4, adding March 2026 makes five months and 11/2025 leaves: no question. With
  // limit 2 the same save removes three, so it asks. Without a new month, as from the settings, a
  // single removal is enough to ask.
  it.each<{ nome: string; limite: number; aggiunto?: { anno: number; mese: number }; attesi: string; chiede: boolean }>([
    { nome: 'a new month in a full history', limite: 4, aggiunto: { anno: 2026, mese: 3 }, attesi: '11/2025', chiede: false },
    { nome: 'a new month with room left', limite: 5, aggiunto: { anno: 2026, mese: 3 }, attesi: '', chiede: false },
    { nome: 'a month saved again in a full history', limite: 4, aggiunto: { anno: 2026, mese: 2 }, attesi: '', chiede: false },
    { nome: 'a month saved again over the limit', limite: 3, aggiunto: { anno: 2026, mese: 2 }, attesi: '11/2025', chiede: true },
    { nome: 'a new month over a lowered limit', limite: 2, aggiunto: { anno: 2026, mese: 3 }, attesi: 'da 11/2025 a 1/2026', chiede: true },
    { nome: 'a new month older than every saved one, in a full history: it is itself the oldest', limite: 4, aggiunto: { anno: 2025, mese: 10 }, attesi: '10/2025', chiede: false },
    { nome: 'the settings lowering the limit to 3', limite: 3, attesi: '11/2025', chiede: true },
    { nome: 'the settings lowering the limit to 2', limite: 2, attesi: 'da 11/2025 a 12/2025', chiede: true },
    { nome: 'the settings keeping room for every month', limite: 4, attesi: '', chiede: false },
    // A limit of 2.5, written by an older screen, keeps 2.
    { nome: 'a limit with a fraction', limite: 2.5, attesi: 'da 11/2025 a 12/2025', chiede: true },
  ])('$nome: "$attesi", asks $chiede', ({ limite, aggiunto, attesi, chiede }) => {
    const eliminati = mesieccedentifnz(storico, limite, aggiunto);
    // No months give an empty text, one month gives just its name, and several give the first and
    // the last, which relies on the list running from oldest to newest.
    expect(intervallomesifnz(eliminati)).toBe(attesi);
    expect(eliminazionedachiederefnz(storico, eliminati, aggiunto)).toBe(chiede);
  });

  it('names what applying the limit then takes away', () => {
    const dati = documentofnz((d) => {
      // Applying the limit deletes months, so the test works on a clone and leaves the history
      // shared by the rows above whole.
      d.storico = structuredClone(storico);
      d.impostazioni.numeromesimemorizzati = 2;
    });
    // Must run before the limit is applied; afterwards two months would be left and the list would
    // be empty.
    const eliminati = mesieccedentifnz(dati.storico, 2);
    applicasogliamemoriafnz(dati);
    expect(mesisalvati(dati)).toEqual(['2026-1', '2026-2']);
    expect(eliminati).toEqual([{ anno: 2025, mese: 11 }, { anno: 2025, mese: 12 }]);
  });
});
