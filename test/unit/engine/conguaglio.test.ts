// The year by law: December's adjustment, the extra payments pro rata, a hire during the year, a first job, and
// the instalments of a benefit taken back in the next year.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Storico } from '../../../documento/forma.ts';
import {
  type MeseConguaglio, calcolaconguagliofnz, conguagliodicembrefnz, meseconguagliosalvatofnz, rateconguagliomesefnz,
} from '../../../engine/conguaglio.ts';
import { LEGGE2026 } from '../../../engine/legge/legge2026.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { leggiimpostazionifnz } from '../../../documento/lettura.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentofnz, lavorofnz } from './aiuti.ts';

/**
 * The path starts from this test's own folder, so the working directory does not matter. Each call
 * parses the file again, which lets a test change its document without affecting another.
 */
function documentodicembrefnz(nome: string): DatiCompleti {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fisco/dicembre', `${nome}.json`), 'utf8')) as DatiCompleti;
}

// To the cent as a payslip reads; + 0 turns the −0 of a balance that is nothing into 0.
const centesimifnz = (valore: number): number => Number(valore.toFixed(2)) + 0;

describe('eight Decembers of 2026 by law, January (or the hiring month) to November saved', () => {
  it.each([
    { documento: 'd1-8400-parttime-quattordicesima', lordo: 1321.44, contributi: 60.72, imponibile: 600.0, imponibileextra: 600.0, netta: 0.0, irpefextra: 138.0, esente: 85.2, integrativo: 101.92, conguaglio: { redditoanno: 8400.0, giorni: 365, irpeflordaanno: 1932.0, detrazioneanno: 1955.0, ulterioredetrazioneanno: 0.0, irpefanno: 0.0, irpeftrattenuta: 276.0, irpefconguaglio: -276.0, sommaesenteanno: 596.4, sommaesenteconguaglio: 0.0, trattamentointegrativoanno: 1200.0, trattamentointegrativoconguaglio: 0.0, rate: { sommaesente: 0.0, trattamentointegrativo: 0.0 } }, netto: 1525.12 },
    { documento: 'd2-19900-milano', lordo: 3371.37, contributi: 154.91, imponibile: 1530.77, imponibileextra: 1530.77, netta: 126.88, irpefextra: 352.08, esente: 146.95, integrativo: 0.0, conguaglio: { redditoanno: 19900.0, giorni: 365, irpeflordaanno: 4577.0, detrazioneanno: 2651.46, ulterioredetrazioneanno: 0.0, irpefanno: 1925.54, irpeftrattenuta: 1925.54, irpefconguaglio: 0.0, sommaesenteanno: 955.2, sommaesenteconguaglio: 0.0, trattamentointegrativoanno: 0.0, trattamentointegrativoconguaglio: 0.0, rate: { sommaesente: 0.0, trattamentointegrativo: 0.0 } }, netto: 2729.53 },
    { documento: 'd3-3200-quattordicesima-luglio', lordo: 6400.0, contributi: 294.08, imponibile: 2905.92, imponibileextra: 2905.92, netta: 656.92, irpefextra: 725.62, esente: 0.0, integrativo: 0.0, conguaglio: { redditoanno: 40682.88, giorni: 365, irpeflordaanno: 10625.35, detrazioneanno: 808.9, ulterioredetrazioneanno: 0.0, irpefanno: 9816.45, irpeftrattenuta: 9349.79, irpefconguaglio: 466.67, sommaesenteanno: 0.0, sommaesenteconguaglio: 0.0, trattamentointegrativoanno: 0.0, trattamentointegrativoconguaglio: 0.0, rate: { sommaesente: 0.0, trattamentointegrativo: 0.0 } }, netto: 3962.63 },
    { documento: 'd4-2300-notti-domeniche-oltre-tetto', lordo: 4960.0, contributi: 244.45, imponibile: 2415.55, imponibileextra: 2088.63, netta: 333.8, irpefextra: 480.38, esente: 0.0, integrativo: 0.0, conguaglio: { redditoanno: 29575.18, giorni: 365, irpeflordaanno: 6959.81, detrazioneanno: 1838.25, ulterioredetrazioneanno: 1000.0, irpefanno: 4121.56, irpeftrattenuta: 4021.51, irpefconguaglio: 100.05, sommaesenteanno: 0.0, sommaesenteconguaglio: 0.0, trattamentointegrativoanno: 0.0, trattamentointegrativoconguaglio: 0.0, rate: { sommaesente: 0.0, trattamentointegrativo: 0.0 } }, netto: 3589.94 },
    { documento: 'd5-1700-assunto-luglio', lordo: 2550.0, contributi: 156.23, imponibile: 1543.77, imponibileextra: 771.88, netta: 189.03, irpefextra: 177.53, esente: 111.15, integrativo: 101.92, conguaglio: { redditoanno: 10034.5, giorni: 184, irpeflordaanno: 2307.94, detrazioneanno: 985.53, ulterioredetrazioneanno: 0.0, irpefanno: 1322.4, irpeftrattenuta: 1322.4, irpefconguaglio: 0.0, sommaesenteanno: 481.66, sommaesenteconguaglio: 0.0, trattamentointegrativoanno: 604.93, trattamentointegrativoconguaglio: 0.0, rate: { sommaesente: 0.0, trattamentointegrativo: 0.0 } }, netto: 2162.16 },
    { documento: 'd6-primo-impiego-3500-notti', lordo: 7360.0, contributi: 354.73, imponibile: 3505.27, imponibileextra: 3178.35, netta: 888.32, irpefextra: 815.52, esente: 0.0, integrativo: 0.0, conguaglio: { redditoanno: 43416.28, giorni: 354, irpeflordaanno: 11527.37, detrazioneanno: 554.36, ulterioredetrazioneanno: 0.0, irpefanno: 10973.01, irpeftrattenuta: 10740.21, irpefconguaglio: 232.8, sommaesenteanno: 0.0, sommaesenteconguaglio: 0.0, trattamentointegrativoanno: 0.0, trattamentointegrativoconguaglio: 0.0, rate: { sommaesente: 0.0, trattamentointegrativo: 0.0 } }, netto: 4746.98 },
    { documento: 'd7-parttime-straordinari-recupero', lordo: 3226.67, contributi: 195.44, imponibile: 1931.23, imponibileextra: 998.91, netta: 167.28, irpefextra: 229.75, esente: 0.0, integrativo: 0.0, conguaglio: { redditoanno: 15782.78, giorni: 365, irpeflordaanno: 3630.04, detrazioneanno: 3028.35, ulterioredetrazioneanno: 0.0, irpefanno: 601.69, irpeftrattenuta: 1346.04, irpefconguaglio: -744.35, sommaesenteanno: 757.57, sommaesenteconguaglio: 281.09, trattamentointegrativoanno: 0.0, trattamentointegrativoconguaglio: -112.19, rate: { sommaesente: 0.0, trattamentointegrativo: 112.19 } }, netto: 3446.35 },
    { documento: 'd8-8400-parttime-marzo-mancante', lordo: 1423.09, contributi: 65.39, imponibile: 646.15, imponibileextra: 646.15, netta: 0.0, irpefextra: 148.62, esente: 91.75, integrativo: 101.92, conguaglio: null, netto: 1337.36 },
  ])('$documento', (atteso) => {
    // The expected figures tie together: the net is both taxables, less the two IRPEF amounts,
    // plus the benefits, less the IRPEF adjustment, plus the adjustments of the benefits. For d1
    // that is 600 + 600 − 0 − 138 + 85.20 + 101.92 + 276 = 1,525.12. The tax withheld over the
    // year, 276, comes back whole because the deduction of 1,955 exceeds the gross tax of 1,932.
    const r = calcolarisultatomensilefnz(documentodicembrefnz(atteso.documento), 2026, 12);
    expect([
      r.lordo, r.totalecontributi, r.imponibileirpef, r.imponibilemensilitaextra, r.irpefnetta, r.irpefmensilitaextra, r.sommaesente,
      r.trattamentointegrativo, r.netto,
    ].map(centesimifnz)).toEqual([
      atteso.lordo, atteso.contributi, atteso.imponibile, atteso.imponibileextra, atteso.netta, atteso.irpefextra, atteso.esente,
      atteso.integrativo, atteso.netto,
    ]);
    const c = r.conguaglio;
    // A null adjustment passes through `&&` unchanged and is compared with the expected null.
    // `rate` is an object and not a number, so it is taken out of the general rounding and rounded
    // field by field.
    expect(c && {
      ...Object.fromEntries(Object.entries(c).filter(([chiave]) => chiave !== 'rate').map(([chiave, valore]) => [chiave, centesimifnz(valore as number)])),
      rate: { sommaesente: centesimifnz(c.rate.sommaesente), trattamentointegrativo: centesimifnz(c.rate.trattamentointegrativo) },
    }).toEqual(atteso.conguaglio);
    // One missing month is enough to give up the whole adjustment: d8 lacks March, so it names
    // that month and pays December without settling the year.
    expect(r.conguagliomancante).toEqual(atteso.conguaglio ? [] : ['3/2026']);
    // This figure is for instalments carried over from the year before. In d7 the first instalment
    // of 112.19 is already inside December's own adjustment, so it must not appear here a second
    // time.
    expect(r.recuperoconguaglio).toBe(0);
  });

  it('takes the trattamento integrativo back from January to July of the next year, once December is saved', () => {
    const dati = documentodicembrefnz('d7-parttime-straordinari-recupero');
    // The save has to come first: the months of 2027 find their instalments in the stored
    // December, not by working it out again.
    salvarisultatomesefnz(dati, 2026, 12, calcolarisultatomensilefnz(dati, 2026, 12));
    const recuperi = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((mese) => centesimifnz(calcolarisultatomensilefnz(dati, 2027, mese).recuperoconguaglio));
    // Eight instalments in all: one in December and seven from January to July. From August the
    // figure must fall to 0, or more than the debt would be taken back.
    expect(recuperi).toEqual([112.19, 112.19, 112.19, 112.19, 112.19, 112.19, 112.19, 0, 0, 0]);
    // July is the eighth instalment and not the seventh, because December counts as the first.
    expect(rateconguagliomesefnz(dati.storico, 2027, 7, LEGGE2026).map(({ voce, rata, rate }) => [voce, rata, rate])).toEqual([
      ['trattamentointegrativo', 8, 8],
    ]);
    // The instalment comes off the net, under either regime.
    const gennaio = calcolarisultatomensilefnz(dati, 2027, 1);
    // The copy differs from the document only in its December instalments, now 0, so the gap
    // between the two January nets can only come from them.
    const senzarate = structuredClone(dati);
    (senzarate.storico['2026']!.mesi['12'] as unknown as { conguaglio: { rate: object } }).conguaglio.rate = { sommaesente: 0, trattamentointegrativo: 0 };
    expect(centesimifnz(calcolarisultatomensilefnz(senzarate, 2027, 1).netto - gennaio.netto)).toBe(112.19);
    // This changes `dati` itself, so it stays after the comparisons made under the law. The
    // instalments were fixed by the saved December and are still due when the settings switch
    // regime.
    dati.impostazioni.regimefiscale = 'impostazioni';
    expect(centesimifnz(calcolarisultatomensilefnz(dati, 2027, 3).recuperoconguaglio)).toBe(112.19);
  });
});

/** A month of the adjustment with only the figures given; the others 0. */
function mesefnz(campi: Partial<MeseConguaglio>): MeseConguaglio {
  // `campi` is spread last so that the given figures replace the zeros.
  return { imponibileirpef: 0, imponibilemensilitaextra: 0, irpefnetta: 0, irpefmensilitaextra: 0, sommaesente: 0, trattamentointegrativo: 0, ...campi };
}

/** Eleven months alike and a December with a 13th. */
function annofnz(mese: Partial<MeseConguaglio>, dicembre: Partial<MeseConguaglio>): MeseConguaglio[] {
  // December starts from the same figures as the other months and `dicembre` is laid over them, so
  // it counts as a twelfth ordinary month unless a field is replaced.
  return [...Array.from({ length: 11 }, () => mesefnz(mese)), mesefnz({ ...mese, ...dicembre })];
}

describe('the year settled in December', () => {
  // 2,000 a month and a 13th of 2,000: Y 26,000, gross tax 5,980, D = 1,910 + 1,190 × 2,000 ÷ 13,000 + 65 =
  // 2,158.0769, U = 1,000, N = 2,821.9231; the 13th withheld 460.
  it.each([
    { caso: 'owed: the months withheld 150 each', netta: 150, trattenuta: 2260, conguaglio: 561.923077 },
    { caso: 'refunded: the months withheld 250 each', netta: 250, trattenuta: 3460, conguaglio: -638.076923 },
  ])('$caso', ({ netta, trattenuta, conguaglio }) => {
    // The withheld tax is twelve months plus the 13th: 12 × 150 + 460 = 2,260. The adjustment is
    // the year's tax less that, 2,821.92 − 2,260 = 561.92. A positive result is owed by the
    // employee and a negative one is refunded, as with 250 a month, where 3,460 was withheld.
    const c = calcolaconguagliofnz(LEGGE2026, annofnz({ imponibileirpef: 2000, irpefnetta: netta }, { imponibilemensilitaextra: 2000, irpefmensilitaextra: 460 }), 365);
    expect(c.redditoanno).toBe(26000);
    expect(c.irpeflordaanno).toBeCloseTo(5980, 9);
    expect(c.detrazioneanno).toBeCloseTo(2158.076923, 6);
    expect(c.ulterioredetrazioneanno).toBe(1000);
    expect(c.irpefanno).toBeCloseTo(2821.923077, 6);
    expect(c.irpeftrattenuta).toBe(trattenuta);
    expect(c.irpefconguaglio).toBeCloseTo(conguaglio, 6);
  });

  // Y 24,000 is above both benefits' incomes: whatever the months paid is not due.
  it.each([
    { caso: 'non-taxable sum 600 not due: 10 instalments of 60', esente: 50, integrativo: 0, righe: [-60, 0], rate: [60, 0] },
    { caso: 'non-taxable sum 60 not due: all in December', esente: 5, integrativo: 0, righe: [-60, 0], rate: [0, 0] },
    { caso: 'non-taxable sum 60.12 not due: 10 instalments of 6.012', esente: 5.01, integrativo: 0, righe: [-6.012, 0], rate: [6.012, 0] },
    { caso: 'trattamento integrativo 1,200 not due: 8 instalments of 150', esente: 0, integrativo: 100, righe: [0, -150], rate: [0, 150] },
    { caso: 'trattamento integrativo 48 not due: all in December', esente: 0, integrativo: 4, righe: [0, -48], rate: [0, 0] },
  ])('$caso', ({ esente, integrativo, righe, rate }) => {
    // December pays the benefit as well, so twelve payments are to be returned: 12 × 50 = 600. A
    // debt of exactly 60 is taken at once, while 60.12 is already split. The non-taxable sum is
    // divided by 10 and the trattamento integrativo by 8.
    const c = calcolaconguagliofnz(LEGGE2026, annofnz({ imponibileirpef: 2000, sommaesente: esente, trattamentointegrativo: integrativo }, {}), 365);
    expect(c.sommaesenteanno).toBe(0);
    expect(c.trattamentointegrativoanno).toBe(0);
    // The adjustment holds only what December takes, and it is negative because it lowers the net:
    // the first instalment of a split debt, or all of a small one.
    expect(c.sommaesenteconguaglio).toBeCloseTo(righe[0] as number, 9);
    expect(c.trattamentointegrativoconguaglio).toBeCloseTo(righe[1] as number, 9);
    // `rate` holds the size of one instalment still to come, not the remaining debt, and stays 0
    // when December took everything. The small tolerance is for divisions such as 60.12 ÷ 10,
    // which binary fractions do not hold exactly.
    expect([c.rate.sommaesente, c.rate.trattamentointegrativo].map((rata, i) => rata - (rate[i] as number)).every((d) => Math.abs(d) < 1e-9)).toBe(true);
  });

  it.each([
    // 7.1 % of 7,800 = 553.80: December paid its share on the month and the 13th, nothing is left.
    { caso: 'paid on the 13th too: nothing left', dicembre: 85.2, saldo: 0 },
    // A December that paid on its own pay alone: the 13th's share, 42.60, is paid in December.
    { caso: 'paid on the months alone: the rest in December', dicembre: 42.6, saldo: 42.6 },
  ])('the non-taxable sum of 12 × 600 and a 13th of 600: $caso', ({ dicembre, saldo }) => {
    // Eleven months at 42.60 make 468.60. With 85.20 in December the year reaches 553.80 and
    // nothing is left; with 42.60 it stops at 511.20, so 42.60 is still to be paid.
    const c = calcolaconguagliofnz(LEGGE2026, annofnz({ imponibileirpef: 600, sommaesente: 42.6 }, { imponibilemensilitaextra: 600, sommaesente: dicembre }), 365);
    expect(c.sommaesenteanno).toBeCloseTo(553.8, 9);
    expect(c.sommaesenteconguaglio).toBeCloseTo(saldo, 9);
    // Instalments exist only for money to be taken back. A balance in the employee's favour is
    // paid whole in December.
    expect(c.rate.sommaesente).toBe(0);
  });
});

/** A history of the months `dal` to November of `anno`, each with a taxable of 1,000 and its IRPEF withheld. */
function storicofnz(anno: number, dal: number, senza: readonly number[] = []): Storico {
  const mesi: Record<string, unknown> = {};
  // December is never stored here, since the tests pass it to the calculation separately. Months
  // listed in `senza` are left out altogether, which is how a gap in the history looks. The
  // entries hold two fields only, so the calculation must treat the rest as 0.
  for (let mese = dal; mese <= 11; mese++) if (!senza.includes(mese)) mesi[String(mese)] = { imponibileirpef: 1000, irpefnetta: 50 };
  return { [anno]: { mesi } } as unknown as Storico;
}

function impostazionifnz(dataassunzione: string) {
  // Only the hiring date changes; the rest comes from the helper document, passed through the
  // settings reader. An empty date means that no hiring limits the year, so each month from
  // January is expected.
  return leggiimpostazionifnz({ ...documentofnz().impostazioni, scattianzianita: { ...documentofnz().impostazioni.scattianzianita, dataassunzione } });
}

describe('December of a hiring year and of a leap year', () => {
  const dicembre = mesefnz({ imponibileirpef: 1000, irpefnetta: 50 });
  it.each([
    // 12,000 over a whole year: D = 1,955, TI given (2,760 > 1,880).
    { caso: 'employed before the leap year: 365 days', assunzione: '2010-07-19', anno: 2028, dal: 1, giorni: 365, reddito: 12000, detrazione: 1955, integrativo: 1200 },
    { caso: 'hired 1 January of a leap year: at most 365', assunzione: '2028-01-01', anno: 2028, dal: 1, giorni: 365, reddito: 12000, detrazione: 1955, integrativo: 1200 },
    // 10,000 over 306 days: D = 1,955 × 306 ÷ 365 = 1,638.9863; TI 1,200 × 306 ÷ 365.
    { caso: 'hired 1 March of a leap year: 306 days', assunzione: '2028-03-01', anno: 2028, dal: 3, giorni: 306, reddito: 10000, detrazione: 1638.986301, integrativo: 1006.027397 },
    // 2,000 over 61 days: 1,955 × 61 ÷ 365 = 326.73 is below the least deduction of 690.
    { caso: 'hired 1 November: the least deduction', assunzione: '2026-11-01', anno: 2026, dal: 11, giorni: 61, reddito: 2000, detrazione: 690, integrativo: 0 },
  ])('$caso', ({ assunzione, anno, dal, giorni, reddito, detrazione, integrativo }) => {
    // The saved months run from `dal` to November and December is added: from March that is 9 + 1
    // months of 1,000, hence 10,000. The days run from the hiring date to 31 December and stop at
    // 365, so a whole leap year does not give a deduction above the full one.
    const { conguaglio, conguagliomancante } = conguagliodicembrefnz(LEGGE2026, impostazionifnz(assunzione), storicofnz(anno, dal), anno, dicembre);
    expect(conguagliomancante).toEqual([]);
    expect(conguaglio?.giorni).toBe(giorni);
    expect(conguaglio?.redditoanno).toBe(reddito);
    expect(conguaglio?.detrazioneanno).toBeCloseTo(detrazione, 6);
    expect(conguaglio?.trattamentointegrativoanno).toBeCloseTo(integrativo, 6);
  });

  it('works out the non-taxable sum at the share of the income as a whole year', () => {
    // 10,000 over 306 days is 11,928 a year: 5.3 %, not the 4.8 % or 7.1 % of other readings.
    const { conguaglio } = conguagliodicembrefnz(LEGGE2026, impostazionifnz('2028-03-01'), storicofnz(2028, 3), 2028, dicembre);
    // The rate is chosen on the yearly equivalent, 10,000 × 365 ÷ 306, but applied to the income
    // really earned: 5.3 % of 10,000. Choosing it on the 10,000 itself would give 4.8 % or 480.
    expect(conguaglio?.sommaesenteanno).toBeCloseTo(530, 9);
  });

  it.each([
    { caso: 'one month missing', senza: [3], mancanti: ['3/2026'] },
    { caso: 'two months missing', senza: [3, 7], mancanti: ['3/2026', '7/2026'] },
    { caso: 'a month before the hiring is not needed', senza: [1, 2, 3, 4, 5, 6], mancanti: [] },
  ])('$caso', ({ senza, mancanti }) => {
    // The last case has gaps from January to June but a hiring on 1 July, so none of them matters.
    // The others use an empty date, which makes every gap count.
    const { conguaglio, conguagliomancante } = conguagliodicembrefnz(LEGGE2026, impostazionifnz(mancanti.length ? '' : '2026-07-01'), storicofnz(2026, 1, senza), 2026, dicembre);
    expect(conguagliomancante).toEqual(mancanti);
    // The two results exclude each other: an adjustment is given exactly when the list of missing
    // months is empty. A partial year would settle the tax on too low an income.
    expect(conguaglio === null).toBe(mancanti.length > 0);
  });

  it('reads a month saved before the extra payments\' IRPEF had a field of its own from its list', () => {
    // Without the separate field the IRPEF of the listed payments is added up, 100 + 38.
    expect(meseconguagliosalvatofnz({ mensilitaextra: [{ nome: 'Tredicesima', irpef: 100 }, { nome: 'Quattordicesima', irpef: 38 }] }).irpefmensilitaextra).toBe(138);
    // When the field is there it wins, and the list must not be added on top: the result is 20,
    // not 120.
    expect(meseconguagliosalvatofnz({ irpefmensilitaextra: 20, mensilitaextra: [{ irpef: 100 }] }).irpefmensilitaextra).toBe(20);
    expect(meseconguagliosalvatofnz({}).irpefmensilitaextra).toBe(0);
    const storico = storicofnz(2026, 1);
    (storico['2026']!.mesi['6'] as unknown as Record<string, unknown>).mensilitaextra = [{ nome: 'Quattordicesima', lordo: 1000, contributi: 0, irpef: 230 }];
    const { conguaglio } = conguagliodicembrefnz(LEGGE2026, impostazionifnz(''), storico, 2026, dicembre);
    // The same fallback inside a whole year: June's list adds 230 to twelve months of 50, giving
    // 830. If it were missed, the tax already withheld on the 14th would be charged again in
    // December.
    expect(conguaglio?.irpeftrattenuta).toBe(12 * 50 + 230);
  });
});

describe('instalments of the previous year taken back', () => {
  // Only the December entry is needed, as the instalments of the next year are read from its
  // `rate`.
  const storico = { 2026: { mesi: { 12: { conguaglio: { rate: { sommaesente: 30, trattamentointegrativo: 12.5 } } } } } } as unknown as Storico;
  it.each([
    { mese: 1, parti: [['sommaesente', 30, 2], ['trattamentointegrativo', 12.5, 2]] },
    { mese: 7, parti: [['sommaesente', 30, 8], ['trattamentointegrativo', 12.5, 8]] },
    { mese: 8, parti: [['sommaesente', 30, 9]] },
    { mese: 9, parti: [['sommaesente', 30, 10]] },
    { mese: 10, parti: [] },
  ])('month $mese', ({ mese, parti }) => {
    // The instalment number is the month plus one, since December took the first. The trattamento
    // integrativo ends with number 8 in July and the non-taxable sum with number 10 in September.
    // A finished benefit disappears from the list instead of staying with a zero amount.
    expect(rateconguagliomesefnz(storico, 2027, mese, LEGGE2026).map(({ voce, importo, rata }) => [voce, importo, rata])).toEqual(parti);
  });

  it('takes nothing without a December, or from a December of two years before', () => {
    expect(rateconguagliomesefnz({}, 2027, 1, LEGGE2026)).toEqual([]);
    // Only the December just before the year asked for is consulted. For 2028 that is December
    // 2027, which this history lacks, so the instalments of 2026 are not taken twice.
    expect(rateconguagliomesefnz(storico, 2028, 1, LEGGE2026)).toEqual([]);
  });
});

// Base pay 10 × 160 = 1,600; one shift of 8 hours and 920 of holidays not taken give the month 1,000 gross, 900
// taxable after 10 % of contributions.
function assuntofnz(dataassunzione: string, regime: 'legge' | 'impostazioni', mese = 12, modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    const imp = dati.impostazioni;
    imp.regimefiscale = regime;
    imp.scattianzianita.dataassunzione = dataassunzione;
    // Seniority steps and the personal allowance are set to 0 so that the hourly pay stays exactly
    // 10 and the expected amounts can be worked out by hand.
    imp.scattianzianita.importoscatto = 0;
    imp.adpersonam.importo = 0;
    imp.pagaorariabase = 10;
    imp.orebasemensili = 160;
    imp.orebaseperturno = 8;
    imp.contributi = [{ nome: 'IVS', aliquota: 10, importofisso: 0, base: 'lordo' }];
    imp.indennita = [];
    imp.maggiorazioni = [];
    // Both payments are active but each falls in its own month, so a December or July document has
    // just one. Their different `tassazione` values let a test show that the law treats them
    // alike.
    imp.mensilitaextra = [
      { nome: 'Tredicesima', attiva: true, mese: 12, base: 'pagabase', tassazione: 'flatirpef' },
      { nome: 'Quattordicesima', attiva: true, mese: 7, base: 'pagabase', tassazione: 'ordinaria' },
    ];
    // The date of a shift needs a month of two digits, while the key of the manual entries takes
    // it unpadded: "2026-09-21" but "2026-9".
    const mm = String(mese).padStart(2, '0');
    // The shift is on the 21st, after the latest September hiring date used below, so it falls
    // within the employment.
    dati.turni = [lavorofnz(`2026-${mm}-21`, '08:00', '16:00')];
    dati.vocimanuali = { [`2026-${mese}`]: { festivitanongodute: 920 } };
    // The caller's change runs last, so it can replace anything set above, shifts and manual
    // entries included.
    modifica?.(dati);
  });
}

describe('extra payments pro rata of the months employed, under either regime', () => {
  it.each([
    { caso: 'hired 16 September: 15 days, September counts, 4/12', assunzione: '2026-09-16', mese: 12, lordo: 533.333333 },
    { caso: 'hired 17 September: 14 days, September does not count, 3/12', assunzione: '2026-09-17', mese: 12, lordo: 400 },
    { caso: 'hired on 1 July: 6/12, not a whole 13th', assunzione: '2026-07-01', mese: 12, lordo: 800 },
    { caso: 'hired on 1 July: the 14th in July, 1/12', assunzione: '2026-07-01', mese: 7, lordo: 133.333333 },
    { caso: 'hired 20 August of the year before: the 14th, 11/12', assunzione: '2025-08-20', mese: 7, lordo: 1466.666667 },
    { caso: 'employed long before: whole', assunzione: '2010-07-19', mese: 12, lordo: 1600 },
  ])('$caso', ({ assunzione, mese, lordo }) => {
    for (const regime of ['legge', 'impostazioni'] as const) {
      // The months counted are the twelve that end with the month of payment, and the hiring month
      // counts from 15 days of employment. Hired on 20 August 2025, August has 12 days and is
      // dropped; September to July make 11, so 1,600 × 11 ÷ 12 = 1,466.67.
      const r = calcolarisultatomensilefnz(assuntofnz(assunzione, regime, mese), 2026, mese);
      expect(r.mensilitaextra).toHaveLength(1);
      expect(r.mensilitaextra[0]?.lordo).toBeCloseTo(lordo, 6);
      // The contributions follow the reduced payment, 10 % of it, and not the full month's pay.
      expect(r.mensilitaextra[0]?.contributi).toBeCloseTo(lordo / 10, 6);
    }
  });

  it('taxes every payment on its own by law, "ordinaria" too, outside the month\'s taxable and contributions', () => {
    // The 14th of 1,600: taxable 1,440, 23 % of it; the month keeps its own 1,000 gross and 900 taxable.
    const r = calcolarisultatomensilefnz(assuntofnz('2010-07-19', 'legge', 7), 2026, 7);
    expect(r.imponibileirpef).toBeCloseTo(900, 9);
    expect(r.totalecontributi).toBeCloseTo(100, 9);
    // The gross is the one total here that includes the 14th: 1,000 + 1,600. The taxable and the
    // contributions above leave it out, so adding them to the payment's own figures does not count
    // anything twice.
    expect(r.lordo).toBeCloseTo(2600, 9);
    expect(r.imponibilemensilitaextra).toBeCloseTo(1440, 9);
    expect(r.mensilitaextra[0]?.irpef).toBeCloseTo(331.2, 9);
    expect(r.irpefmensilitaextra).toBeCloseTo(331.2, 9);
  });
});

describe('a month of the hiring year by law', () => {
  // Hired 16 September: 15 days employed in September, Dy = 107. The expected income R is set: 1,955 × 15 ÷ 365.
  it.each([
    // R × 365 ÷ 107 = 6,822: 7.1 %; the tax of 2,000 (460) is below 690 − 75 × 107 ÷ 365: no trattamento.
    { reddito: 2000, esente: 63.9, integrativo: 0 },
    // 13,645 a year: 5.3 %; 920 is above 668.01.
    { reddito: 4000, esente: 47.7, integrativo: 49.315068 },
    // 34,112 a year, above 20,000 but R itself is not: 4.8 %.
    { reddito: 10000, esente: 43.2, integrativo: 49.315068 },
    { reddito: 20000.01, esente: 0, integrativo: 0 },
  ])('expected income $reddito', ({ reddito, esente, integrativo }) => {
    const dati = assuntofnz('2026-09-16', 'legge', 9, (d) => { d.impostazioni.fiscolegge.redditoannuopresunto = reddito; });
    const r = calcolarisultatomensilefnz(dati, 2026, 9);
    expect(r.imponibileirpef).toBeCloseTo(900, 9);
    // The rate applies to the month's taxable of 900: 7.1 % gives 63.90, 5.3 % gives 47.70 and 4.8
    // % gives 43.20. One cent of expected income above 20,000 is enough to lose the sum.
    expect(r.sommaesente).toBeCloseTo(esente, 9);
    // When due, it is the yearly 1,200 for the 15 days employed in the month: 1,200 × 15 ÷ 365 =
    // 49.32.
    expect(r.trattamentointegrativo).toBeCloseTo(integrativo, 6);
    // Above 15,000 the deduction follows another formula, so the fixed 1,955 × 15 ÷ 365 = 80.34
    // holds only for the two incomes up to there and for 10,000.
    if (reddito <= 15000) expect(r.detrazionelavorodipendente).toBeCloseTo(80.342466, 6);
  });

  it('estimates the year from the hiring month: R = T × 4 + the share of the 13th', () => {
    // R = 900 × 4 + 1,440 × 4 ÷ 12 = 4,080: the deduction of 1,955 × 15 ÷ 365 at 5.3 % (4,080 × 365 ÷ 107 = 13,918).
    const r = calcolarisultatomensilefnz(assuntofnz('2026-09-16', 'legge', 9), 2026, 9);
    // The 5.3 % shows that the estimate is raised to a whole year before the rate is chosen. The
    // bare 4,080 would fall under 7.1 % and give 63.90.
    expect(r.sommaesente).toBeCloseTo(47.7, 9);
    expect(r.detrazionelavorodipendente).toBeCloseTo(80.342466, 6);
  });

  it.each([
    { caso: 'no surcharge without a total typed in', manuale: 0, regionale: 0 },
    { caso: 'a total typed in is withheld', manuale: 110, regionale: 10 },
  ])('$caso', ({ manuale, regionale }) => {
    // The income of the year before is stated on purpose: in the hiring year it must not produce a
    // surcharge by itself. Only the typed total does, and 110 gives 10 for the month, an eleventh.
    const dati = assuntofnz('2026-03-01', 'legge', 9, (d) => {
      d.impostazioni.fiscolegge.redditoannoprecedente = 30000;
      d.impostazioni.addizionali.totaleannomanualeregionale = manuale;
    });
    expect(calcolarisultatomensilefnz(dati, 2026, 9).addizionaleregionale).toBeCloseTo(regionale, 9);
    // The next year withholds the surcharges as any year.
    expect(calcolarisultatomensilefnz(dati, 2027, 9).addizionaleregionale).toBeGreaterThan(0);
  });

  it.each([
    { caso: 'a first job in the hiring year: no income last year, the flat tax applies', primoimpiego: true, anno: 2026, base: 72 },
    { caso: 'not a first job: the income stated refuses it', primoimpiego: false, anno: 2026, base: 0 },
    { caso: 'a first job, the year after: the income stated counts again', primoimpiego: true, anno: 2027, base: 0 },
  ])('$caso', ({ primoimpiego, anno, base }) => {
    // The income of 45,000 is what refuses the flat tax, and a first job sets it aside in the
    // hiring year only. The shift is moved to the year under test and the manual 920 removed,
    // which leaves a gross of 80 of pay and 80 of allowance.
    const dati = assuntofnz('2026-03-01', 'legge', 9, (d) => {
      d.impostazioni.fiscolegge.primoimpiego = primoimpiego;
      d.impostazioni.fiscolegge.redditoannoprecedente = 45000;
      d.impostazioni.indennita = [{ nome: 'Turno', tipo: 'oraria', importo: 10, condizione: 'presenza' }];
      d.turni = [lavorofnz(`${anno}-09-21`, '08:00', '16:00')];
      d.vocimanuali = {};
    });
    // The hourly allowance of 80 is the flat tax's base, less its share of the contributions (16 of a gross of 160).
    const r = calcolarisultatomensilefnz(dati, anno, 9);
    // Half of the gross of 160 is the allowance, so it bears half of the 16 of contributions: 80 −
    // 8 = 72. A refused flat tax leaves a base of 0.
    expect(r.baseimpostasostitutiva).toBeCloseTo(base, 9);
  });
});
