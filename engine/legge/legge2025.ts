// The figures of 2025 for an ordinary private-sector employee. Each figure has its source beside it.
import type { TabellaLegge } from './tabella.ts';

export const LEGGE2025: TabellaLegge = {
  anno: 2025,
  nome: 'legge2025',
  // Art. 11 c. 1 TUIR, as L. 207/2024 art. 1 c. 2 a) set the three brackets.
  scaglioni: [
    { limite: 28000, aliquota: 23 },
    { limite: 50000, aliquota: 35 },
    { limite: Number.POSITIVE_INFINITY, aliquota: 43 },
  ],
  detrazionelavorodipendente: {
    tratti: [
      // Art. 13 c. 1 a) TUIR (1,955 EUR as L. 207/2024 art. 1 c. 2 b) keeps it): up to 15,000.
      { limite: 15000, fisso: 1955, variabile: 0 },
      // Art. 13 c. 1 b): 1,910 plus 1,190 × (28,000 − income) ÷ 13,000.
      { limite: 28000, fisso: 1910, variabile: 1190 },
      // Art. 13 c. 1 c): 1,910 × (50,000 − income) ÷ 22,000.
      { limite: 50000, fisso: 0, variabile: 1910 },
    ],
    // Art. 13 c. 1.1 TUIR: 65 EUR more above 25,000 up to 35,000.
    maggiorazioni: [{ oltre: 25000, fino: 35000, importo: 65 }],
    // Art. 13 c. 1 a) TUIR: never less than 690 EUR for the year, for an income up to 15,000.
    minima: 690,
    redditomassimominima: 15000,
  },
  // L. 207/2024 art. 1 c. 6: nothing up to 20,000, 1,000 EUR up to 32,000, then 1,000 × (40,000 − income) ÷ 8,000.
  ulterioredetrazione: [
    { limite: 20000, fisso: 0, variabile: 0 },
    { limite: 32000, fisso: 1000, variabile: 0 },
    { limite: 40000, fisso: 0, variabile: 1000 },
  ],
  // L. 207/2024 art. 1 c. 4: 7.1 % up to 8,500, 5.3 % up to 15,000, 4.8 % up to 20,000.
  sommaesente: [
    { limite: 8500, percentuale: 7.1 },
    { limite: 15000, percentuale: 5.3 },
    { limite: 20000, percentuale: 4.8 },
  ],
  // DL 3/2020 art. 1 c. 1: 1,200 EUR up to 15,000, when the gross tax exceeds the employee deduction less 75 EUR.
  trattamentointegrativo: { importo: 1200, redditomassimo: 15000, franchigia: 75 },
  // No flat tax on night, holiday and shift pay in 2025.
  impostasostitutiva: null,
  // Art. 50 c. 4 D.Lgs. 446/1997: the year before's regional surcharge in 11 instalments, January to November.
  rateaddizionaleregionale: [{ quota: 1, dalmese: 1, almese: 11 }],
  // Art. 1 c. 4 and c. 5 D.Lgs. 360/1998: the year before's balance (70 % of the total) in 11 instalments from
  // January to November, this year's advance (30 %) in 9 from March to November.
  rateaddizionalecomunale: [
    { quota: 0.7, dalmese: 1, almese: 11 },
    { quota: 0.3, dalmese: 3, almese: 11 },
  ],
  // L. 207/2024 art. 1 c. 7: the non-taxable sum not due, above 60 EUR, in 10 instalments from December; DL 3/2020
  // art. 1 c. 3: the trattamento integrativo not due, above 60 EUR, in 8 instalments from December.
  recuperoconguaglio: { soglia: 60, ratesommaesente: 10, ratetrattamentointegrativo: 8 },
};
