// The scenarios of a year by law checked against the independent calculation.
import type { Scenario } from './scenaridicembre.ts';

const P1700 = 1700 / 176;
const base = { orebasemensili: 176, oreturno: 8, turni: 22 } as const;

export const SCENARI: Scenario[] = [
  // The worked documents' workers rebuilt from their settings: the helper must give their figures.
  { nome: 'w-d1', anno: 2026, assunzione: '', pagaoraria: 7.508183920473315, orebasemensili: 88, oreturno: 4, turni: 22, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 8400, regionalemanuale: 103.32, comunalemanuale: 67.2 },
  { nome: 'w-d2', anno: 2026, assunzione: '', pagaoraria: 9.577747437014038, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 19900, regionalemanuale: 261.92, comunalemanuale: 159.2 },
  { nome: 'w-d3', anno: 2026, assunzione: '', pagaoraria: 18.181818181818183, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 40682.88, regionalemanuale: 608.05, comunalemanuale: 325.46 },
  { nome: 'w-d5', anno: 2026, assunzione: '2026-07-01', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 20069.01 },

  // The 15-day rule at both sides, with a 13th and a 14th in July (before the hire: nothing).
  { nome: 'assunto-16-settembre', anno: 2026, assunzione: '2026-09-16', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  { nome: 'assunto-17-settembre', anno: 2026, assunzione: '2026-09-17', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  // Hired on the 1st of March: a 14th of 5/12, a 13th of 10/12, 306 days.
  { nome: 'assunto-1-marzo', anno: 2026, assunzione: '2026-03-01', pagaoraria: 13.068181818181818, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 30000 },
  // Hired in December itself: only December, its adjustment on 31 days; on the 17th 15 days (the 13th of 1/12), on the 18th 14.
  { nome: 'assunto-1-dicembre', anno: 2026, assunzione: '2026-12-01', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 15000 },
  { nome: 'assunto-17-dicembre', anno: 2026, assunzione: '2026-12-17', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 15000 },
  { nome: 'assunto-18-dicembre', anno: 2026, assunzione: '2026-12-18', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 15000 },
  // Hired on 17 September of the year before: the 14th of July over August to July counts October to July, 10/12.
  { nome: 'assunto-settembre-prima-quattordicesima', anno: 2026, assunzione: '2025-09-17', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 5000 },
  // A hire after July with a 14th in December's own year of 12 months: hired 1 August 2025, the 14th of July 2026 whole.
  { nome: 'assunto-agosto-prima-quattordicesima', anno: 2026, assunzione: '2025-08-01', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 8000 },
  // Hired on 1 January: the year of the hire, every month, 365 days, no surcharge.
  { nome: 'assunto-1-gennaio', anno: 2026, assunzione: '2026-01-01', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  // An estimate of the year typed by the worker, in the year of the hire.
  { nome: 'assunto-maggio-presunto', anno: 2026, assunzione: '2026-05-11', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannuopresunto: 11000 },
  // Surcharges by manual total in the year of the hire: withheld from the hire on.
  { nome: 'assunto-aprile-addizionali-manuali', anno: 2026, assunzione: '2026-04-01', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 18000, regionalemanuale: 220, comunalemanuale: 90 },

  // Part-time under the 2025 rules: the months already withhold the year's tax.
  { nome: 'parttime-2025', anno: 2025, assunzione: '', pagaoraria: 7.5, orebasemensili: 132, oreturno: 6, turni: 22, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 11000, regionalemanuale: 120, comunalemanuale: 60 },
  // The year crosses 28,000 in December with a bonus: December's own estimate withheld more than the year owes.
  { nome: 'oltre-28000-rimborso', anno: 2026, assunzione: '', pagaoraria: 11.93, ...base, tredicesima: true, quattordicesima: 0, premi: { 12: 4000 }, redditoannoprecedente: 25000, regionalemanuale: 300, comunalemanuale: 150 },
  // The non-taxable sum paid all year, not due once a December bonus takes the year over 20,000: 10 instalments.
  { nome: 'esente-oltre-20000-dieci-rate', anno: 2026, assunzione: '', pagaoraria: 8.238636363636363, ...base, tredicesima: true, quattordicesima: 0, premi: { 12: 4000 }, redditoannoprecedente: 17500, regionalemanuale: 200, comunalemanuale: 100 },
  // One short month pays the non-taxable sum (33 EUR, back in December at once) and the trattamento integrativo (8 instalments).
  { nome: 'esente-sotto-60-agosto-corto', anno: 2026, assunzione: '', pagaoraria: 10.795454545454545, ...base, turnimese: { 8: 8 }, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 22000, regionalemanuale: 250, comunalemanuale: 120 },
  // A bonus in March stops the non-taxable sum in March; the year stays under 20,000: December pays it.
  { nome: 'esente-a-credito-premio-marzo', anno: 2026, assunzione: '', pagaoraria: 7.954545454545454, ...base, premi: { 3: 1500 }, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 16000, regionalemanuale: 180, comunalemanuale: 90 },
  // The year crosses 15,000 in December: the trattamento integrativo back in 8 instalments, the non-taxable sum at 4.8 %.
  { nome: 'oltre-15000-integrativo-otto-rate', anno: 2026, assunzione: '', pagaoraria: 5.681818181818182, ...base, tredicesima: true, quattordicesima: 0, premi: { 12: 4000 }, redditoannoprecedente: 12000, regionalemanuale: 140, comunalemanuale: 70 },
  // The year crosses 50,000 in December: no deduction, 43 %.
  { nome: 'oltre-50000', anno: 2026, assunzione: '', pagaoraria: 19.886363636363637, ...base, tredicesima: true, quattordicesima: 7, premi: { 12: 7000 }, redditoannoprecedente: 45000, regionalemanuale: 700, comunalemanuale: 350 },
  // A first job from 2 February 2026 with night shifts: the flat tax on the allowances; beside it the same worker with a
  // previous year's income above 40,000, no flat tax.
  { nome: 'primo-impiego-notti-2026', anno: 2026, assunzione: '2026-02-02', pagaoraria: 3000 / 176, ...base, turni: 16, notti: 6, tredicesima: true, quattordicesima: 7, primoimpiego: true },
  { nome: 'non-primo-impiego-notti-2026', anno: 2026, assunzione: '2026-02-02', pagaoraria: 3000 / 176, ...base, turni: 16, notti: 6, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 45000 },
  { nome: 'primo-impiego-notti-oltre-tetto', anno: 2026, assunzione: '2026-01-12', pagaoraria: 3000 / 176, ...base, turni: 10, notti: 12, tredicesima: true, quattordicesima: 0, primoimpiego: true },
  // 2025 against 2026 tables: the same year of nights, 35 % against 33 %, no flat tax in 2025.
  { nome: 'notti-2025', anno: 2025, assunzione: '', pagaoraria: 2800 / 176, ...base, turni: 16, notti: 6, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 36000, regionalemanuale: 450, comunalemanuale: 250 },
  { nome: 'notti-2026', anno: 2026, assunzione: '', pagaoraria: 2800 / 176, ...base, turni: 16, notti: 6, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 36000, regionalemanuale: 450, comunalemanuale: 250 },
  // A leap year: 366 calendar days in the months, Dy 365.
  { nome: 'bisestile-2028-parttime', anno: 2028, assunzione: '', pagaoraria: 7.5, orebasemensili: 88, oreturno: 4, turni: 22, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 8000, regionalemanuale: 100, comunalemanuale: 50 },
  { nome: 'bisestile-2028-assunto-1-gennaio', anno: 2028, assunzione: '2028-01-01', pagaoraria: 7.5, orebasemensili: 88, oreturno: 4, turni: 22, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 8000 },
  { nome: 'bisestile-2028-assunto-1-febbraio', anno: 2028, assunzione: '2028-02-01', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 0, redditoannoprecedente: 8000 },
];

SCENARI.push(
  // Both benefits paid all year at 5.3 % and not due once a December bonus takes the year over 20,000.
  { nome: 'entrambi-recuperi', anno: 2026, assunzione: '', pagaoraria: 6.25, ...base, tredicesima: true, quattordicesima: 0, premi: { 12: 8000 }, redditoannoprecedente: 13000, regionalemanuale: 150, comunalemanuale: 80 },
  // The law taxes every payment on its own whatever its setting; the average base pays the same amount here.
  { nome: 'assunto-1-marzo-ordinaria-media', anno: 2026, assunzione: '2026-03-01', pagaoraria: 13.068181818181818, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 30000, tassazione: 'ordinaria', basemensilita: 'mediamensile' },
  // February: hired on the 14th it counts (15 days), on the 15th it does not; in 2028 the 15th counts.
  { nome: 'assunto-14-febbraio', anno: 2026, assunzione: '2026-02-14', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  { nome: 'assunto-15-febbraio', anno: 2026, assunzione: '2026-02-15', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  { nome: 'assunto-15-febbraio-2028', anno: 2028, assunzione: '2028-02-15', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  // No previous year's income typed, not a first job: P is the month's estimate (over 40,000 here: no flat tax).
  { nome: 'assunto-notti-stima-oltre-40000', anno: 2026, assunzione: '2026-06-01', pagaoraria: 20.454545454545453, ...base, turni: 16, notti: 6, tredicesima: true, quattordicesima: 0 },
  // A first job hired 16 September 2026 and its next year: the 14th of July 2027 at 11/12, the 2026 total as the
  // previous year's income, the surcharges on it withheld in 2027.
  { nome: 'primo-impiego-settembre-e-anno-dopo', anno: 2026, anni: 2, assunzione: '2026-09-16', pagaoraria: 6.8, ...base, notti: 4, turni: 18, tredicesima: true, quattordicesima: 7, primoimpiego: true },
  // Two years all employed: the benefits' instalments of 2026 taken back in 2027 beside 2027's own.
  { nome: 'due-anni-recuperi', anno: 2026, anni: 2, assunzione: '', pagaoraria: 6.25, ...base, tredicesima: true, quattordicesima: 7, premi: { 12: 8000 } },
);

SCENARI.push(
  // The default contributions and a fixed one; an increment from August (hired 19 July 2023); the extra payments on
  // the average base pay of the saved months; the municipal surcharge by rate.
  { nome: 'contributi-predefiniti-scatto-agosto-media', anno: 2026, assunzione: '2023-07-19', pagaoraria: 9.2, ...base, tredicesima: true, quattordicesima: 7, basemensilita: 'mediamensile', contributipredefiniti: true, redditoannoprecedente: 19000, aliquotacomunale: 0.8 },
  { nome: 'contributi-predefiniti-notti-assunto-ottobre', anno: 2026, assunzione: '2026-10-05', pagaoraria: 12, ...base, turni: 14, notti: 5, tredicesima: true, quattordicesima: 7, contributipredefiniti: true, redditoannoprecedente: 26000 },
  // Two years, hired 17 July 2025 (July does not count): the 14th of July 2026 at 11/12 on the average base pay.
  { nome: 'assunto-17-luglio-due-anni-media', anno: 2025, anni: 2, assunzione: '2025-07-17', pagaoraria: 10, ...base, tredicesima: true, quattordicesima: 7, basemensilita: 'mediamensile', contributipredefiniti: true, aliquotacomunale: 0.5 },
);

SCENARI.push(
  // One day in January (not counted; M 12 from January's own estimate of one shift), then every month.
  { nome: 'assunto-31-gennaio', anno: 2026, assunzione: '2026-01-31', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000 },
  // The 14th paid in the hiring month itself: June counts, 1/12.
  { nome: 'assunto-10-giugno-quattordicesima-giugno', anno: 2026, assunzione: '2026-06-10', pagaoraria: P1700, ...base, tredicesima: true, quattordicesima: 6, redditoannoprecedente: 20000 },
  // An August without pay: only the extra payments' share in the estimate.
  { nome: 'agosto-senza-paga', anno: 2026, assunzione: '', pagaoraria: P1700, ...base, turnimese: { 8: 0 }, tredicesima: true, quattordicesima: 7, redditoannoprecedente: 20000, regionalemanuale: 240, comunalemanuale: 110 },
  // A typed estimate of the year for a worker employed all year.
  { nome: 'presunto-tutto-anno', anno: 2026, assunzione: '', pagaoraria: 2300 / 176, ...base, premi: { 12: 3000 }, tredicesima: true, quattordicesima: 7, redditoannuopresunto: 27000, redditoannoprecedente: 27000, regionalemanuale: 330, comunalemanuale: 150 },
  // A first job under the 2025 rules: no flat tax whatever P.
  { nome: 'primo-impiego-2025-notti', anno: 2025, assunzione: '2025-04-14', pagaoraria: 2000 / 176, ...base, turni: 16, notti: 6, tredicesima: true, quattordicesima: 7, primoimpiego: true },
);
