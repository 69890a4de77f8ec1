// The taxes of an ordinary private-sector employee as the law sets them for 2025 and 2026: the IRPEF brackets, the
// employee deduction, the further deduction and the non-taxable sum of L. 207/2024, the trattamento integrativo,
// the 2026 flat tax on night, holiday and shift pay, and the calendar of the surcharges. Incomes and amounts here
// are annual unless a name says otherwise; the month result spreads them over the month's calendar days.
import type { FiscoLegge, Impostazioni, Scaglione } from '../documento/forma.ts';
import { REGIMIFISCALI, valoreinsiemefnz } from '../documento/forma.ts';
import { calcolairpefperscaglionifnz } from './calendario.ts';
import type { RisultatoMensile } from './tipi.ts';

export type RegoleFiscali = 'legge2025' | 'legge2026';

/** Whether the settings follow the rules by law; a stored regime outside the set, or none, follows the settings. */
export function regimeleggefnz(impostazioni: Impostazioni): boolean {
  return (valoreinsiemefnz(REGIMIFISCALI, impostazioni.regimefiscale) ?? 'impostazioni') === 'legge';
}

/** Exact for 2025 and 2026; an earlier year reads as 2025 and a later one as 2026, an approximation. */
export function regolefiscalifnz(anno: number): RegoleFiscali {
  return anno >= 2026 ? 'legge2026' : 'legge2025';
}

const SCAGLIONI2025: readonly Scaglione[] = Object.freeze([
  { limite: 28000, aliquota: 23 },
  { limite: 50000, aliquota: 35 },
  { limite: Number.POSITIVE_INFINITY, aliquota: 43 },
]);

// L. 199/2025 art. 1 c. 3: the second bracket falls to 33 % from 2026.
const SCAGLIONI2026: readonly Scaglione[] = Object.freeze([
  { limite: 28000, aliquota: 23 },
  { limite: 50000, aliquota: 33 },
  { limite: Number.POSITIVE_INFINITY, aliquota: 43 },
]);

export function scaglionileggefnz(regole: RegoleFiscali): readonly Scaglione[] {
  return regole === 'legge2026' ? SCAGLIONI2026 : SCAGLIONI2025;
}

/** Art. 13 c. 1 TUIR, with the 65 EUR of c. 1.1 between 25,000 and 35,000. */
export function detrazionelavorodipendenteannuafnz(reddito: number): number {
  let detrazione: number;
  if (reddito <= 15000) detrazione = 1955;
  else if (reddito <= 28000) detrazione = 1910 + (1190 * (28000 - reddito)) / 13000;
  else if (reddito <= 50000) detrazione = (1910 * (50000 - reddito)) / 22000;
  else detrazione = 0;
  if (reddito > 25000 && reddito <= 35000) detrazione += 65;
  return detrazione;
}

/** L. 207/2024 art. 1 c. 6: 1,000 EUR from 20,000 to 32,000, falling to nothing at 40,000. */
export function ulterioredetrazioneannuafnz(reddito: number): number {
  if (reddito > 20000 && reddito <= 32000) return 1000;
  if (reddito > 32000 && reddito <= 40000) return (1000 * (40000 - reddito)) / 8000;
  return 0;
}

/** L. 207/2024 art. 1 c. 4: the share of the month's own taxable paid back untaxed, by annual income. */
export function aliquotasommaesentefnz(reddito: number): number {
  if (reddito <= 8500) return 7.1;
  if (reddito <= 15000) return 5.3;
  if (reddito <= 20000) return 4.8;
  return 0;
}

/**
 * DL 3/2020 art. 1: 1,200 EUR a year up to 15,000 when the gross tax exceeds the employee deduction less 75 EUR
 * (a worker whose tax the deduction would wipe out gets none). Between 15,000 and 28,000 it hangs on deductions
 * the document does not hold, so it is not given there.
 */
export function trattamentointegrativoannuofnz(reddito: number, regole: RegoleFiscali): number {
  if (reddito > 15000) return 0;
  const imposta = calcolairpefperscaglionifnz(reddito, scaglionileggefnz(regole));
  return imposta > detrazionelavorodipendenteannuafnz(reddito) - 75 ? 1200 : 0;
}

/** The income the deductions and the cash benefits read: the one the worker expects, or the month's own pay as a year. */
export function redditoannuoleggefnz(fiscolegge: FiscoLegge, imponibilemese: number, imponibilemensilita: number): number {
  if (fiscolegge.redditoannuopresunto > 0) return fiscolegge.redditoannuopresunto;
  return imponibilemese * 12 + imponibilemensilita;
}

/**
 * The previous year's income, which decides the flat tax and sets the surcharges withheld this year: the one the
 * worker states, else the history's total of that year, else the expected income, else this month's pay as a year.
 */
export function redditoannoprecedenteleggefnz(
  fiscolegge: FiscoLegge,
  totalestorico: number | undefined,
  lordomese: number,
  contributimese: number,
  imponibilemensilita: number,
): number {
  if (fiscolegge.redditoannoprecedente > 0) return fiscolegge.redditoannoprecedente;
  if (totalestorico !== undefined) return totalestorico;
  if (fiscolegge.redditoannuopresunto > 0) return fiscolegge.redditoannuopresunto;
  return Math.max(0, lordomese - contributimese) * 12 + imponibilemensilita;
}

/**
 * The part of the month's taxable that a flat tax covers: the base less its share of the contributions, which the
 * taxable has already lost with the rest of the gross.
 */
export function basenettacontributifnz(base: number, lordo: number, contributi: number): number {
  return lordo > 0 ? base * (1 - contributi / lordo) : 0;
}

export const TETTOSOSTITUTIVA2026 = 1500;
export const ALIQUOTASOSTITUTIVA2026 = 15;
export const REDDITOMASSIMOSOSTITUTIVA2026 = 40000;

/**
 * L. 199/2025 art. 1 c. 10: in 2026, night, holiday and shift pay is taxed at 15 % up to 1,500 EUR a year for a
 * worker whose previous year's income was at most 40,000; `attiva` false is the worker's written renunciation.
 */
export function basesostitutivaleggefnz(
  regole: RegoleFiscali,
  attiva: boolean,
  redditoprecedente: number,
  basemese: number,
  lordo: number,
  contributi: number,
  baseusata: number,
): number {
  if (!attiva || regole !== 'legge2026' || !(lordo > 0) || redditoprecedente > REDDITOMASSIMOSOSTITUTIVA2026) return 0;
  return Math.max(0, Math.min(basenettacontributifnz(basemese, lordo, contributi), TETTOSOSTITUTIVA2026 - baseusata));
}

/** Regional surcharge of the year before: the total in 11 instalments, January to November (art. 50 D.Lgs. 446/1997). */
export function rataregionaleleggefnz(totale: number, mese: number): number {
  return mese <= 11 ? totale / 11 : 0;
}

/**
 * Municipal surcharge (art. 1 D.Lgs. 360/1998): 70 % of the total is the year before's balance, in 11 instalments
 * from January to November; the other 30 % is this year's advance, in 9 from March to November.
 */
export function ratacomunaleleggefnz(totale: number, mese: number): number {
  let rata = 0;
  if (mese <= 11) rata += (totale * 0.7) / 11;
  if (mese >= 3 && mese <= 11) rata += (totale * 0.3) / 9;
  return rata;
}

/** What the month withholds: its instalment, never beyond what the saved months of the year left of the total. */
export function addizionaledovutafnz(totale: number, rata: number, pagato: number): number {
  return Math.min(rata, Math.max(0, totale - pagato));
}

/** The figures of the month result that the deductions and the cash benefits give. */
export type DetrazioniLegge = Pick<
  RisultatoMensile, 'detrazionelavorodipendente' | 'ulterioredetrazioneimporto' | 'irpefnetta' | 'sommaesente' | 'trattamentointegrativo'
>;

/** The deductions and cash benefits of the month: annual amounts × the month's calendar days ÷ 365. */
export function detrazionileggefnz(
  regole: RegoleFiscali,
  reddito: number,
  giorni: number,
  imponibilemese: number,
  irpeflorda: number,
): DetrazioniLegge {
  const quota = giorni / 365;
  const detrazionelavorodipendente = detrazionelavorodipendenteannuafnz(reddito) * quota;
  const ulterioredetrazioneimporto = ulterioredetrazioneannuafnz(reddito) * quota;
  return {
    detrazionelavorodipendente,
    ulterioredetrazioneimporto,
    irpefnetta: Math.max(0, irpeflorda - detrazionelavorodipendente - ulterioredetrazioneimporto),
    sommaesente: (imponibilemese * aliquotasommaesentefnz(reddito)) / 100,
    trattamentointegrativo: trattamentointegrativoannuofnz(reddito, regole) * quota,
  };
}
