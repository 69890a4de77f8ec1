// The taxes of an ordinary private-sector employee as the law sets them, each year's figures read from its table
// (engine/legge/): the employee deduction, the further deduction and the non-taxable sum of L. 207/2024, the
// trattamento integrativo, the flat tax on night, holiday and shift pay, and the calendar of the surcharges. Incomes
// and amounts here are annual unless a name says otherwise; the month result spreads them over the month's days.
import { type FiscoLegge, type Impostazioni, REGIMIFISCALI, valoreinsiemefnz } from '../documento/forma.ts';
import { calcolairpefperscaglionifnz } from './aritmeticafiscale.ts';
import { GIORNIANNO } from './impiego.ts';
import type { FasciaPercentuale, QuotaRate, TabellaLegge, TrattoDecrescente } from './legge/tabella.ts';
import type { RisultatoMensile } from './tipi.ts';

/** Whether the settings follow the rules by law; a stored regime outside the set, or none, follows the settings. */
export function regimeleggefnz(impostazioni: Impostazioni): boolean {
  return (valoreinsiemefnz(REGIMIFISCALI, impostazioni.regimefiscale) ?? 'impostazioni') === 'legge';
}

// An income exactly on a limit belongs to the piece below it, as the law's "fino a" reads.
function importopertrattifnz(tratti: readonly TrattoDecrescente[], reddito: number): number {
  let precedente = 0;
  for (const tratto of tratti) {
    if (reddito <= tratto.limite) return tratto.fisso + (tratto.variabile * (tratto.limite - reddito)) / (tratto.limite - precedente);
    precedente = tratto.limite;
  }
  return 0;
}

/** Art. 13 c. 1 TUIR, with the increase of c. 1.1, by the year's table. */
export function detrazionelavorodipendenteannuafnz(reddito: number, legge: TabellaLegge): number {
  const regola = legge.detrazionelavorodipendente;
  let detrazione = importopertrattifnz(regola.tratti, reddito);
  for (const maggiorazione of regola.maggiorazioni) {
    if (reddito > maggiorazione.oltre && reddito <= maggiorazione.fino) detrazione += maggiorazione.importo;
  }
  return detrazione;
}

/** L. 207/2024 art. 1 c. 6, by the year's table. */
export function ulterioredetrazioneannuafnz(reddito: number, legge: TabellaLegge): number {
  return importopertrattifnz(legge.ulterioredetrazione, reddito);
}

function percentualeperfascefnz(fasce: readonly FasciaPercentuale[], reddito: number): number {
  for (const fascia of fasce) if (reddito <= fascia.limite) return fascia.percentuale;
  return 0;
}

/** L. 207/2024 art. 1 c. 4: the share of the month's own taxable paid back untaxed, by annual income. */
export function aliquotasommaesentefnz(reddito: number, legge: TabellaLegge): number {
  return percentualeperfascefnz(legge.sommaesente, reddito);
}

/**
 * The share of the taxable paid back untaxed for a year of `giorni` days employed: given while the income stays
 * within the last band, at the band of the income as a whole year would bring it (the last band's share above it).
 */
export function aliquotasommaesenteperiodofnz(reddito: number, giorni: number, legge: TabellaLegge): number {
  const fasce = legge.sommaesente;
  const ultima = fasce[fasce.length - 1];
  if (ultima === undefined || reddito > ultima.limite) return 0;
  const annuo = giorni > 0 ? (reddito * GIORNIANNO) / giorni : reddito;
  return annuo > ultima.limite ? ultima.percentuale : percentualeperfascefnz(fasce, annuo);
}

/** The employee deduction of a year of `giorni` days employed, never below the least one up to its income limit. */
export function detrazioneperiodofnz(reddito: number, giorni: number, legge: TabellaLegge): number {
  const regola = legge.detrazionelavorodipendente;
  const detrazione = (detrazionelavorodipendenteannuafnz(reddito, legge) * giorni) / GIORNIANNO;
  return reddito <= regola.redditomassimominima ? Math.max(detrazione, regola.minima) : detrazione;
}

/**
 * DL 3/2020 art. 1: the year's amount up to the income limit when the gross tax exceeds the employee deduction of
 * the days employed less the allowance for those days (a worker whose tax the deduction would wipe out gets none).
 * Between 15,000 and 28,000 it hangs on deductions the document does not hold, so it is not given there.
 */
export function trattamentointegrativoannuofnz(reddito: number, legge: TabellaLegge, giorni = GIORNIANNO): number {
  const regola = legge.trattamentointegrativo;
  if (reddito > regola.redditomassimo) return 0;
  const imposta = calcolairpefperscaglionifnz(reddito, legge.scaglioni);
  const soglia = detrazioneperiodofnz(reddito, giorni, legge) - (regola.franchigia * giorni) / GIORNIANNO;
  return imposta > soglia ? regola.importo : 0;
}

/**
 * The income the deductions and the cash benefits read: the one the worker expects, or the month's own pay over
 * the months employed in the year (12, or from the hiring month to December) with the year's extra payments.
 */
export function redditoannuoleggefnz(fiscolegge: FiscoLegge, imponibilemese: number, imponibilemensilita: number, mesi = 12): number {
  if (fiscolegge.redditoannuopresunto > 0) return fiscolegge.redditoannuopresunto;
  return imponibilemese * mesi + imponibilemensilita;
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

/**
 * The month's base of the year's flat tax on night, holiday and shift pay: none in a year without it or for a worker
 * whose previous year's income was above its limit, and never beyond what the annual cap leaves; `attiva` false is
 * the worker's written renunciation.
 */
export function basesostitutivaleggefnz(
  legge: TabellaLegge,
  attiva: boolean,
  redditoprecedente: number,
  basemese: number,
  lordo: number,
  contributi: number,
  baseusata: number,
): number {
  const regola = legge.impostasostitutiva;
  if (!attiva || regola === null || !(lordo > 0) || redditoprecedente > regola.redditomassimo) return 0;
  return Math.max(0, Math.min(basenettacontributifnz(basemese, lordo, contributi), regola.tetto - baseusata));
}

/** The instalment of a surcharge's total that month `mese` withholds on a calendar of the year's table. */
export function rataaddizionaleleggefnz(calendario: readonly QuotaRate[], totale: number, mese: number): number {
  let rata = 0;
  for (const parte of calendario) {
    if (mese >= parte.dalmese && mese <= parte.almese) rata += (totale * parte.quota) / (parte.almese - parte.dalmese + 1);
  }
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

/** What the month's deductions and cash benefits read of the employment period. */
export interface GiorniImpiego {
  /** The days of the month employed. */
  mese: number;
  /** Dy: the days of the year employed, at most 365. */
  anno: number;
}

/**
 * The deductions and cash benefits of the month: annual amounts × the month's days employed ÷ 365. The non-taxable
 * sum is a share of `imponibileesente`, which counts every employment income of the month, extra payments included.
 */
export function detrazionileggefnz(
  legge: TabellaLegge,
  reddito: number,
  giorni: GiorniImpiego,
  imponibileesente: number,
  irpeflorda: number,
): DetrazioniLegge {
  const quota = giorni.mese / GIORNIANNO;
  const detrazionelavorodipendente = detrazionelavorodipendenteannuafnz(reddito, legge) * quota;
  const ulterioredetrazioneimporto = ulterioredetrazioneannuafnz(reddito, legge) * quota;
  return {
    detrazionelavorodipendente,
    ulterioredetrazioneimporto,
    irpefnetta: Math.max(0, irpeflorda - detrazionelavorodipendente - ulterioredetrazioneimporto),
    sommaesente: (imponibileesente * aliquotasommaesenteperiodofnz(reddito, giorni.anno, legge)) / 100,
    trattamentointegrativo: trattamentointegrativoannuofnz(reddito, legge, giorni.anno) * quota,
  };
}
