// The regime "legge": IRPEF, deductions, cash benefits, flat tax and surcharges of an employee by law, 2025-2026.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DatiCompleti } from '../../../documento/forma.ts';
import {
  addizionaledovutafnz,
  aliquotasommaesentefnz,
  detrazionelavorodipendenteannuafnz,
  rataaddizionaleleggefnz,
  trattamentointegrativoannuofnz,
  ulterioredetrazioneannuafnz,
} from '../../../engine/fiscolegge.ts';
import { LEGGE2026 } from '../../../engine/legge/legge2026.ts';
import { type TabellaLegge, type TabelleLegge, TABELLELEGGE, tabellaleggefnz } from '../../../engine/legge/tabelle.ts';
import { type RisultatoMensile, calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentofnz, lavorofnz } from './aiuti.ts';

/**
 * Reads a worker's document from test/fisco, found from this module's own folder so the working
 * directory does not matter. Each call parses the file again, so a test may save months into its
 * copy without touching another test. The cast checks nothing: a wrong fixture shows up only in
 * the figures.
 */
function documentofiscofnz(nome: string): DatiCompleti {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fisco', `${nome}.json`), 'utf8')) as DatiCompleti;
}

describe('six workers, January to March 2026, by law', () => {
  // January and February computed and saved, then March: every figure of March, and the nets of the first two.
  it.each([
    { documento: 'p1-1200-parttime-milano', gennaio: 1148.96, febbraio: 1123.03, lordo: 1200.0, contributi: 110.28, base: 0.0, imposta: 0.0, imponibile: 1089.72, lorda: 250.64, detrazione: 166.04, ulteriore: 0.0, netta: 84.59, esente: 57.76, integrativo: 101.92, regionale: 15.84, comunale: 0.0, netto: 1148.96 },
    { documento: 'p2-1700-milano', gennaio: 1459.24, febbraio: 1430.52, lordo: 1700.0, contributi: 156.23, base: 0.0, imposta: 0.0, imponibile: 1543.77, lorda: 355.07, detrazione: 211.88, ulteriore: 84.93, netta: 58.26, esente: 0.0, integrativo: 0.0, regionale: 26.27, comunale: 0.0, netto: 1459.24 },
    { documento: 'p3-1700-notti-domeniche-milano', gennaio: 1546.89, febbraio: 1518.17, lordo: 1815.91, contributi: 166.88, base: 105.26, imposta: 15.79, imponibile: 1543.77, lorda: 355.07, detrazione: 211.88, ulteriore: 84.93, netta: 58.26, esente: 0.0, integrativo: 0.0, regionale: 28.09, comunale: 0.0, netto: 1546.89 },
    { documento: 'p4-2300-roma', gennaio: 1773.77, febbraio: 1750.21, lordo: 2300.0, contributi: 211.37, base: 0.0, imposta: 0.0, imponibile: 2088.63, lorda: 480.38, detrazione: 158.59, ulteriore: 84.93, netta: 236.86, esente: 0.0, integrativo: 0.0, regionale: 61.25, comunale: 25.52, netto: 1765.0 },
    { documento: 'p5-2300-notti-domeniche-roma', gennaio: 1888.67, febbraio: 1865.1, lordo: 2456.82, contributi: 225.78, base: 142.41, imposta: 21.36, imponibile: 2088.63, lorda: 480.38, detrazione: 158.59, ulteriore: 84.93, netta: 236.86, esente: 0.0, integrativo: 0.0, regionale: 66.42, comunale: 27.01, netto: 1879.38 },
    { documento: 'p6-3200-roma', gennaio: 2124.36, febbraio: 2117.71, lordo: 3200.0, contributi: 294.08, base: 0.0, imposta: 0.0, imponibile: 2905.92, lorda: 725.62, detrazione: 68.7, ulteriore: 0.0, netta: 656.92, esente: 0.0, integrativo: 0.0, regionale: 101.34, comunale: 35.51, netto: 2112.15 },
  ])('$documento', (atteso) => {
    const dati = documentofiscofnz(atteso.documento);
    const netti: number[] = [];
    // The months must run in order and be saved one by one, since a later month reads from the
    // history how much of the flat-tax ceiling is used and how much surcharge has been withheld.
    for (const mese of [1, 2]) {
      const risultato = calcolarisultatomensilefnz(dati, 2026, mese);
      salvarisultatomesefnz(dati, 2026, mese, risultato);
      netti.push(risultato.netto);
    }
    const r = calcolarisultatomensilefnz(dati, 2026, 3);
    // Rounding happens only here, for the comparison: the engine's amounts carry more decimals, so
    // adding the rounded figures of a row can miss its net by a cent. For p1 they add up to
    // 1,148.97, while the unrounded ones give 1,148.96.
    const cifre = (valori: readonly number[]) => valori.map((valore) => Number(valore.toFixed(2)));
    expect(cifre(netti)).toEqual([atteso.gennaio, atteso.febbraio]);
    // The two lists are matched by position, so a figure added to one needs its expected value at
    // the same place in the other.
    expect(cifre([
      r.lordo, r.totalecontributi, r.baseimpostasostitutiva, r.impostasostitutivaimporto, r.imponibileirpef, r.irpeflorda,
      r.detrazionelavorodipendente, r.ulterioredetrazioneimporto, r.irpefnetta, r.sommaesente, r.trattamentointegrativo,
      r.addizionaleregionale, r.addizionalecomunale, r.netto,
    ])).toEqual([
      atteso.lordo, atteso.contributi, atteso.base, atteso.imposta, atteso.imponibile, atteso.lorda, atteso.detrazione,
      atteso.ulteriore, atteso.netta, atteso.esente, atteso.integrativo, atteso.regionale, atteso.comunale, atteso.netto,
    ]);
    expect(r.regolefiscali).toBe('legge2026');
  });
});

// Rows sit on a threshold and one cent past it, which fixes the side each limit belongs to. The
// deduction above 15,000 is 1,910 + 1,190 × (28,000 − income) ÷ 13,000, and above 28,000 it is
// 1,910 × (50,000 − income) ÷ 22,000. A further 65 is added above 25,000 and up to 35,000
// included, hence the jump at 25,000.01 and the drop at 35,000.01. The trattamento integrativo
// starts at 8,173.92, where 23 % gives 1,880.0016, just over 1,955 − 75.
describe('the annual amounts at each threshold of the income', () => {
  // Employee deduction, further deduction, share of the non-taxable sum, trattamento integrativo (2026 rules).
  it.each([
    { reddito: 8173.91, detrazione: 1955, ulteriore: 0, esente: 7.1, integrativo: 0 },
    { reddito: 8173.92, detrazione: 1955, ulteriore: 0, esente: 7.1, integrativo: 1200 },
    { reddito: 8500, detrazione: 1955, ulteriore: 0, esente: 7.1, integrativo: 1200 },
    { reddito: 8500.01, detrazione: 1955, ulteriore: 0, esente: 5.3, integrativo: 1200 },
    { reddito: 15000, detrazione: 1955, ulteriore: 0, esente: 5.3, integrativo: 1200 },
    { reddito: 15000.01, detrazione: 3099.999085, ulteriore: 0, esente: 4.8, integrativo: 0 },
    { reddito: 20000, detrazione: 2642.307692, ulteriore: 0, esente: 4.8, integrativo: 0 },
    { reddito: 20000.01, detrazione: 2642.306777, ulteriore: 1000, esente: 0, integrativo: 0 },
    { reddito: 25000, detrazione: 2184.615385, ulteriore: 1000, esente: 0, integrativo: 0 },
    { reddito: 25000.01, detrazione: 2249.614469, ulteriore: 1000, esente: 0, integrativo: 0 },
    { reddito: 28000, detrazione: 1975, ulteriore: 1000, esente: 0, integrativo: 0 },
    { reddito: 28000.01, detrazione: 1974.999132, ulteriore: 1000, esente: 0, integrativo: 0 },
    { reddito: 32000, detrazione: 1627.727273, ulteriore: 1000, esente: 0, integrativo: 0 },
    { reddito: 32000.01, detrazione: 1627.726405, ulteriore: 999.99875, esente: 0, integrativo: 0 },
    { reddito: 35000, detrazione: 1367.272727, ulteriore: 625, esente: 0, integrativo: 0 },
    { reddito: 35000.01, detrazione: 1302.271859, ulteriore: 624.99875, esente: 0, integrativo: 0 },
    { reddito: 39999.99, detrazione: 868.182686, ulteriore: 0.00125, esente: 0, integrativo: 0 },
    { reddito: 40000, detrazione: 868.181818, ulteriore: 0, esente: 0, integrativo: 0 },
    { reddito: 50000, detrazione: 0, ulteriore: 0, esente: 0, integrativo: 0 },
    { reddito: 50000.01, detrazione: 0, ulteriore: 0, esente: 0, integrativo: 0 },
  ])('$reddito', ({ reddito, detrazione, ulteriore, esente, integrativo }) => {
    expect(detrazionelavorodipendenteannuafnz(reddito, LEGGE2026)).toBeCloseTo(detrazione, 5);
    // Between 32,000 and 40,000 the amount falls in a straight line: 1,000 × (40,000 − 35,000) ÷
    // 8,000 = 625, and one cent below the end it is still 0.00125, which needs the six decimals.
    expect(ulterioredetrazioneannuafnz(reddito, LEGGE2026)).toBeCloseTo(ulteriore, 6);
    // This is a percentage and not an amount: p1 above gets 5.3 % of 1,089.72 = 57.76 in the
    // month. It is compared exactly, as is the next one, because both are picked by bracket and
    // not computed from the income.
    expect(aliquotasommaesentefnz(reddito, LEGGE2026)).toBe(esente);
    expect(trattamentointegrativoannuofnz(reddito, LEGGE2026)).toBe(integrativo);
  });
});

// Gross 3,200 (one 8-hour shift: 160 ordinary and 80 of an hourly allowance; 2,960 of holidays not taken), base pay
// 3,200, IVS 9.19 % only (294.08), both extra payments active (X = 2 × 2,905.92), surcharges 1.23 % and 0.8 % of
// the previous year's income: the month's own estimate of it is 2,905.92 × 12 + 5,811.84 = 40,682.88.
function meseprovafnz(anno: number, mese: number, modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    const imp = dati.impostazioni;
    imp.regimefiscale = 'legge';
    imp.scattianzianita.dataassunzione = '';
    imp.adpersonam.importo = 0;
    imp.pagaorariabase = 20;
    // 160 hours at 20 give the monthly base pay of 3,200, which is separate from the gross: that
    // one reaches 3,200 only through the shift, its allowance and the manual entry.
    imp.orebasemensili = 160;
    imp.orebaseperturno = 8;
    imp.contributi = [{ nome: 'IVS', aliquota: 9.19, importofisso: 0, base: 'lordo' }];
    imp.indennita = [{ nome: 'Turno', tipo: 'oraria', importo: 10, condizione: 'presenza' }];
    imp.maggiorazioni = [];
    // The shift's date needs a two-digit month, while the key of the manual entries below uses the
    // bare number: "2026-03-10" beside "2026-3".
    const mm = String(mese).padStart(2, '0');
    // The 10th is a weekday in every month used below.
    dati.turni = [lavorofnz(`${anno}-${mm}-10`, '08:00', '16:00')];
    dati.vocimanuali = { [`${anno}-${mese}`]: { festivitanongodute: 2960 } };
    // Runs last, so a test can replace whatever was set above, the regime and the shifts included.
    modifica?.(dati);
  });
}

// The previous year's income does two jobs here: up to 40,000 included it admits the flat tax, and
// it is the base of the surcharges. That is why the regional instalment changes with it, from 492
// ÷ 11 = 44.727273 at 40,000 to 369 ÷ 11 = 33.545455 at 30,000.
describe('the flat tax of 2026 and the year\'s rules', () => {
  it.each([
    // The flat-taxed part is 80 × (1 − 294.08 ÷ 3,200) = 72.648; IRPEF by the 2026 brackets on the taxable × 12.
    { caso: 'estimated income 40,682.88: refused', anno: 2026, precedente: 0, usata: 0, base: 0, imponibile: 2905.92, lorda: 725.620267, regole: 'legge2026', regionale: 45.490857 },
    { caso: 'stated income 40,000: kept', anno: 2026, precedente: 40000, usata: 0, base: 72.648, imponibile: 2833.272, lorda: 701.646427, regole: 'legge2026', regionale: 44.727273 },
    { caso: 'stated income 40,000.01: refused', anno: 2026, precedente: 40000.01, usata: 0, base: 0, imponibile: 2905.92, lorda: 725.620267, regole: 'legge2026', regionale: 44.727284 },
    { caso: '1,450 of the 1,500 used by February: 50 left', anno: 2026, precedente: 40000, usata: 1450, base: 50, imponibile: 2855.92, lorda: 709.120267, regole: 'legge2026', regionale: 44.727273 },
    { caso: '2025: no flat tax, 35 % above 28,000', anno: 2025, precedente: 30000, usata: 0, base: 0, imponibile: 2905.92, lorda: 737.072, regole: 'legge2025', regionale: 33.545455 },
  ])('$caso', ({ anno, precedente, usata, base, imponibile, lorda, regole, regionale }) => {
    const dati = meseprovafnz(anno, 3, (d) => {
      // A 0 means not stated, and the month's own estimate takes its place; at 40,682.88 it lies
      // over the limit, so the first case gets no flat tax.
      d.impostazioni.fiscolegge.redditoannoprecedente = precedente;
      // February's saved base counts against the yearly ceiling of 1,500: with 1,450 used, only
      // min(72.648, 50) = 50 is flat-taxed in March and the other 22.648 stays in the IRPEF
      // taxable.
      if (usata > 0) d.storico = { [anno]: { mesi: { 2: { baseimpostasostitutiva: usata, impostasostitutivaimporto: usata * 0.15 } } } };
    });
    const r = calcolarisultatomensilefnz(dati, anno, 3);
    // Guards the fixture itself: the expected figures below hold only for a gross of exactly
    // 3,200.
    expect(r.lordo).toBeCloseTo(3200, 9);
    expect(r.baseimpostasostitutiva).toBeCloseTo(base, 6);
    expect(r.impostasostitutivaimporto).toBeCloseTo(base * 0.15, 6);
    // What the flat tax takes leaves the IRPEF taxable: 2,905.92 − 72.648 = 2,833.272.
    expect(r.imponibileirpef).toBeCloseTo(imponibile, 6);
    expect(r.irpeflorda).toBeCloseTo(lorda, 6);
    expect(r.regolefiscali).toBe(regole);
    // 1.23 % of the previous year's income in 11 instalments.
    expect(r.addizionaleregionale).toBeCloseTo(regionale, 6);
  });

  // The divisor stays 365 in a leap year too, so February 2028 gets 29 ÷ 365 of the annual amount,
  // 1,801.3636 × 29 ÷ 365 = 143.122042, against 28 ÷ 365 in 2026.
  it('spreads the deductions by calendar days over 365, a leap February included', () => {
    // Expected income 30,000: D = 1,910 × 20,000 ÷ 22,000 + 65 = 1,801.3636; U = 1,000.
    const righe = [
      { anno: 2026, detrazione: 138.186800, ulteriore: 76.712329 },
      { anno: 2028, detrazione: 143.122042, ulteriore: 79.452055 },
    ];
    for (const { anno, detrazione, ulteriore } of righe) {
      // The stated expected income replaces the estimate made from the month, which would be
      // 40,682.88 and give smaller deductions.
      const r = calcolarisultatomensilefnz(meseprovafnz(anno, 2, (d) => { d.impostazioni.fiscolegge.redditoannuopresunto = 30000; }), anno, 2);
      expect([r.detrazionelavorodipendente, r.ulterioredetrazioneimporto, r.regolefiscali]).toEqual([
        expect.closeTo(detrazione, 6), expect.closeTo(ulteriore, 6), 'legge2026',
      ]);
    }
  });

  // With a total of 20,000 the regional instalment is 246 ÷ 11 = 22.363636. The municipal one is
  // 70 % of 160 in 11 parts = 10.181818, as the remaining 30 % is withheld only from March.
  it('reads the previous year\'s income from the history across the year boundary', () => {
    // December 2025 saved: its total of the year decides January's flat tax and sets its surcharges.
    const righe = [
      { totale: 20000, base: 72.648, regionale: 22.363636, comunale: 10.181818 },
      { totale: 45000, base: 0, regionale: 50.318182, comunale: 22.909091 },
    ];
    for (const { totale, base, regionale, comunale } of righe) {
      const dati = meseprovafnz(2026, 2, (d) => {
        // The year's total alone is enough: the list of months is left empty, so the income is not
        // summed from them.
        d.storico = { 2025: { mesi: {}, totaleimponibileannuo: totale } };
        d.turni = [lavorofnz('2026-02-10', '08:00', '16:00')];
      });
      const r = calcolarisultatomensilefnz(dati, 2026, 2);
      expect([r.baseimpostasostitutiva, r.addizionaleregionale, r.addizionalecomunale]).toEqual([
        expect.closeTo(base, 6), expect.closeTo(regionale, 6), expect.closeTo(comunale, 6),
      ]);
    }
  });
});

// The table in force is the one with the latest year not after the year asked for, and the first
// table when there is none. Rates, ceilings and instalments all come from it, so a new law is a
// new entry in the list.
describe('the year\'s table of the law', () => {
  // A later law as a test writes it: the second bracket at 30 %, the flat tax at 10 %, the regional surcharge in 12
  // instalments, everything else as in 2026.
  const LEGGE2027: TabellaLegge = {
    ...LEGGE2026,
    anno: 2027,
    nome: 'legge2027',
    scaglioni: [
      { limite: 28000, aliquota: 23 },
      { limite: 50000, aliquota: 30 },
      { limite: Number.POSITIVE_INFINITY, aliquota: 43 },
    ],
    impostasostitutiva: { aliquota: 10, tetto: 1500, redditomassimo: 40000 },
    rateaddizionaleregionale: [{ quota: 1, dalmese: 1, almese: 12 }],
  };
  // A new list, so the shared one keeps its tables and the other tests go on reading 2026 for
  // later years.
  const conil2027: TabelleLegge = [...TABELLELEGGE, LEGGE2027];

  // Stated previous income 40,000: the flat tax takes 72.648 where the year has one. IRPEF on the taxable × 12:
  // 2,833.272 × 12 = 33,999.264, so 6,440 + 5,999.264 × 30 % = 8,239.7792, ÷ 12 = 686.648267.
  it.each([
    { caso: 'a year before the first table reads the first', anno: 2024, tabelle: TABELLELEGGE, base: 0, imposta: 0, lorda: 737.072, regole: 'legge2025', regionale: 44.727273 },
    { caso: 'a year after the last table reads the last', anno: 2027, tabelle: TABELLELEGGE, base: 72.648, imposta: 10.8972, lorda: 701.646427, regole: 'legge2026', regionale: 44.727273 },
    { caso: 'a table added for 2027 is read in 2027', anno: 2027, tabelle: conil2027, base: 72.648, imposta: 7.2648, lorda: 686.648267, regole: 'legge2027', regionale: 41 },
    { caso: 'and in the years after it', anno: 2029, tabelle: conil2027, base: 72.648, imposta: 7.2648, lorda: 686.648267, regole: 'legge2027', regionale: 41 },
    { caso: 'while 2026 keeps its own', anno: 2026, tabelle: conil2027, base: 72.648, imposta: 10.8972, lorda: 701.646427, regole: 'legge2026', regionale: 44.727273 },
  ])('$caso', ({ anno, tabelle, base, imposta, lorda, regole, regionale }) => {
    // Exactly 40,000 is still admitted, so whether the flat tax applies depends here on the table
    // alone.
    const dati = meseprovafnz(anno, 3, (d) => { d.impostazioni.fiscolegge.redditoannoprecedente = 40000; });
    // The list of tables is passed in as the fourth argument; the calls that leave it out get the
    // law's own tables.
    const r = calcolarisultatomensilefnz(dati, anno, 3, tabelle);
    expect(r.regolefiscali).toBe(regole);
    expect(r.baseimpostasostitutiva).toBeCloseTo(base, 6);
    // The rate follows the table as well: 72.648 × 15 % = 10.8972 by the rules of 2026 and 72.648
    // × 10 % = 7.2648 by those of 2027.
    expect(r.impostasostitutivaimporto).toBeCloseTo(imposta, 6);
    expect(r.irpeflorda).toBeCloseTo(lorda, 6);
    // 1.23 % of 40,000 = 492, in 11 instalments by the law of 2025 and 2026 and in 12 by the table of 2027.
    expect(r.addizionaleregionale).toBeCloseTo(regionale, 6);
  });

  // A fractional year stays with the table already begun, as 2025.5 is before 2026. NaN compares
  // false with every year and must still end on the first table instead of on none.
  it.each([
    { anno: 1990, nome: 'legge2025' },
    { anno: 2025, nome: 'legge2025' },
    { anno: 2025.5, nome: 'legge2025' },
    { anno: 2026, nome: 'legge2026' },
    { anno: 2100, nome: 'legge2026' },
    { anno: Number.NaN, nome: 'legge2025' },
  ])('year $anno reads the table $nome', ({ anno, nome }) => {
    expect(tabellaleggefnz(anno).nome).toBe(nome);
  });

  it('keeps the tables from being changed by a reader', () => {
    expect(() => {
      // The cast only removes the compile-time readonly. The throw comes from the frozen object,
      // since modules run in strict mode, and it shows that the freeze reaches the nested brackets
      // and not just the table.
      (LEGGE2026.scaglioni[1] as { aliquota: number }).aliquota = 35;
    }).toThrow(TypeError);
    expect(LEGGE2026.scaglioni[1]?.aliquota).toBe(33);
  });
});

describe('reading the regime from a stored document', () => {
  // The figures that tell the two regimes apart: the settings' regime leaves the rules' name empty
  // and the first two amounts at 0.
  const campi = (r: RisultatoMensile) => [r.regolefiscali, r.sommaesente, r.trattamentointegrativo, r.irpeflorda];

  it.each([
    { caso: 'a text outside the set', valore: 'Legge' },
    { caso: 'a number', valore: 2 },
    { caso: 'none', valore: undefined },
  ])('$caso reads as "impostazioni"', ({ valore }) => {
    const dati = meseprovafnz(2026, 3, (d) => {
      // The cast lets in values the type forbids, as a stored document may hold them. The match is
      // exact, so "Legge" with a capital is not the regime "legge".
      (d.impostazioni as unknown as Record<string, unknown>).regimefiscale = valore;
    });
    const r = calcolarisultatomensilefnz(dati, 2026, 3);
    // The settings' 2025 brackets on the year to date: 23 % of the month's taxable after the mended flat part.
    expect(campi(r)).toEqual(['', 0, 0, expect.closeTo((3200 - 294.08 - 72.648) * 0.23, 6)]);
  });

  it.each([
    { caso: 'missing', valore: undefined },
    { caso: 'a text', valore: '30000' },
    { caso: 'a list', valore: [30000] },
    { caso: 'fields of the wrong kind', valore: { redditoannuopresunto: '30000', redditoannoprecedente: null } },
  ])('fiscolegge $caso reads as its defaults', ({ valore }) => {
    const dati = meseprovafnz(2026, 3, (d) => {
      // Replaces the whole group and not a single field. Texts are not converted: an expected
      // income of "30000" read as a number would give a deduction of 1,801.3636 × 31 ÷ 365 =
      // 152.99 instead of 68.70.
      (d.impostazioni as unknown as Record<string, unknown>).fiscolegge = valore;
    });
    const r = calcolarisultatomensilefnz(dati, 2026, 3);
    // As with both incomes at 0: the month's own estimate 40,682.88, so no flat tax and D × 31 ÷ 365 = 68.70.
    expect([r.baseimpostasostitutiva, r.detrazionelavorodipendente, r.regolefiscali]).toEqual([0, expect.closeTo(68.700707, 6), 'legge2026']);
  });
});

// The regional total is split evenly over January to November: 110 ÷ 11 = 10. The municipal one
// has two parts, 70 % over the same 11 months (63 ÷ 11 = 5.727273) and 30 % over March to November
// (27 ÷ 9 = 3), which together make 8.727273. December withholds nothing, and the instalments add
// up to the full total.
describe('the calendar of the surcharges by law', () => {
  it.each([
    { mese: 1, regionale: 10, comunale: 5.727273 },
    { mese: 2, regionale: 10, comunale: 5.727273 },
    { mese: 3, regionale: 10, comunale: 8.727273 },
    { mese: 11, regionale: 10, comunale: 8.727273 },
    { mese: 12, regionale: 0, comunale: 0 },
  ])('month $mese of totals 110 and 90', ({ mese, regionale, comunale }) => {
    expect(rataaddizionaleleggefnz(LEGGE2026.rateaddizionaleregionale, 110, mese)).toBeCloseTo(regionale, 6);
    expect(rataaddizionaleleggefnz(LEGGE2026.rateaddizionalecomunale, 90, mese)).toBeCloseTo(comunale, 6);
  });

  // The arguments are the year's total, the month's instalment and what is already withheld. With
  // 105 of 110 withheld only 5 is left; with 120 the result stops at 0 and gives nothing back.
  it('never withholds beyond what the saved months left of the total', () => {
    expect([addizionaledovutafnz(110, 10, 0), addizionaledovutafnz(110, 10, 105), addizionaledovutafnz(110, 10, 120)]).toEqual([10, 5, 0]);
  });
});
