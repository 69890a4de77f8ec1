// The shape of one year's figures of the law, as the regime "legge" reads them: a new year is a new table of this
// shape, never a new branch in the calculation. Incomes and amounts are annual euro.
import type { Scaglione } from '../../documento/forma.ts';

/** The name a month result stores in `regolefiscali` for the year's rules ("legge2026"). */
export type RegoleFiscali = `legge${number}`;

/**
 * One piece of an amount that falls as the income grows: for an income above the previous piece's `limite` (0
 * before the first) up to this `limite`, `fisso` plus `variabile` × (`limite` − income) ÷ (`limite` − the
 * previous limit), the form in which the law writes it. Above the last piece the amount is 0.
 */
export interface TrattoDecrescente {
  limite: number;
  fisso: number;
  variabile: number;
}

/** An amount added for an income above `oltre` up to `fino` included. */
export interface Maggiorazione {
  oltre: number;
  fino: number;
  importo: number;
}

/** The percentage for an income above the previous band's `limite` up to this one; above the last, none. */
export interface FasciaPercentuale {
  limite: number;
  percentuale: number;
}

/** A share of a surcharge's total, withheld in equal instalments from month `dalmese` to `almese`, both included. */
export interface QuotaRate {
  quota: number;
  dalmese: number;
  almese: number;
}

export interface DetrazioneLavoroDipendente {
  tratti: readonly TrattoDecrescente[];
  maggiorazioni: readonly Maggiorazione[];
  /** The least deduction due for a year however few its days, for an income up to `redditomassimominima`. */
  minima: number;
  redditomassimominima: number;
}

export interface TrattamentoIntegrativo {
  importo: number;
  /** The highest income that gets it. */
  redditomassimo: number;
  /** Given only when the gross tax exceeds the employee deduction less this amount. */
  franchigia: number;
}

/**
 * How December's adjustment takes back a cash benefit paid but not due: more than `soglia` is taken in equal
 * instalments, the first in December and the others from January of the next year; up to it, all in December.
 */
export interface RecuperoConguaglio {
  soglia: number;
  ratesommaesente: number;
  ratetrattamentointegrativo: number;
}

/** The flat tax on night, holiday and shift pay; `redditomassimo` is the previous year's income limit. */
export interface ImpostaSostitutivaLegge {
  aliquota: number;
  tetto: number;
  redditomassimo: number;
}

export interface TabellaLegge {
  /** The first year the table holds for; it holds until the next table's year. */
  anno: number;
  nome: RegoleFiscali;
  scaglioni: readonly Scaglione[];
  detrazionelavorodipendente: DetrazioneLavoroDipendente;
  ulterioredetrazione: readonly TrattoDecrescente[];
  /** The share of the month's own taxable paid back untaxed, by annual income. */
  sommaesente: readonly FasciaPercentuale[];
  trattamentointegrativo: TrattamentoIntegrativo;
  /** Null in a year without the flat tax. */
  impostasostitutiva: ImpostaSostitutivaLegge | null;
  /** The calendars on which the year before's surcharges are withheld. */
  rateaddizionaleregionale: readonly QuotaRate[];
  rateaddizionalecomunale: readonly QuotaRate[];
  recuperoconguaglio: RecuperoConguaglio;
}
