// The regional and municipal surcharges a month withholds.
import type { Dati, Impostazioni, Scaglione } from '../documento/forma.ts';
import { calcolairpefperscaglionifnz } from './aritmeticafiscale.ts';
import { addizionaledovutafnz, rataaddizionaleleggefnz } from './fiscolegge.ts';
import type { QuotaRate, TabellaLegge } from './legge/tabella.ts';
import { leggiaddizionalipagatafinoraannofnz, leggiredditoannuoprecedentefnz } from './storico.ts';
import type { RisultatoMensile } from './tipi.ts';

/** What a surcharge needs of the month being computed. */
export interface ContestoAddizionale {
  storico: Dati['storico'];
  anno: number;
  mese: number;
  /** The previous year's taxable, or the month's own taxable × 12 when the previous year has no total. */
  redditoriferimento: number;
  meseprimoacconto: number;
  mesirateizzazione: number;
}

/** A surcharge's amount for the year: the total the region or the town gave, else its brackets on the income. */
function totaleannuoaddizionalefnz(scaglioni: readonly Scaglione[], totaleannomanuale: number, reddito: number): number {
  return typeof totaleannomanuale === 'number' && totaleannomanuale > 0 ? totaleannomanuale : calcolairpefperscaglionifnz(reddito, scaglioni);
}

/** The surcharge withheld this month: one instalment at most, never beyond what is left of the year's amount. */
export function calcolaaddizionalefnz(
  scaglioni: readonly Scaglione[],
  chiavestoricopagato: string,
  totaleannomanuale: number,
  contesto: ContestoAddizionale,
): number {
  const totaleannuo = totaleannuoaddizionalefnz(scaglioni, totaleannomanuale, contesto.redditoriferimento);
  if (contesto.mese < contesto.meseprimoacconto) return 0;
  const rate = typeof contesto.mesirateizzazione === 'number' && contesto.mesirateizzazione >= 1 ? contesto.mesirateizzazione : 1;
  const rata = totaleannuo / rate;
  const pagato = leggiaddizionalipagatafinoraannofnz(contesto.storico, contesto.anno, contesto.mese, chiavestoricopagato);
  return addizionaledovutafnz(totaleannuo, rata, pagato);
}

/** The two surcharges a month withholds. */
export type AddizionaliMese = Pick<RisultatoMensile, 'addizionaleregionale' | 'addizionalecomunale'>;

export function calcolaaddizionalimesefnz(
  impostazioni: Impostazioni,
  storico: Dati['storico'],
  anno: number,
  mese: number,
  redditoannualizzato: number,
): AddizionaliMese {
  const addizionali = impostazioni.addizionali;
  const contesto: ContestoAddizionale = {
    storico,
    anno,
    mese,
    redditoriferimento: leggiredditoannuoprecedentefnz(storico, anno) ?? redditoannualizzato,
    meseprimoacconto: addizionali.meseprimoacconto,
    mesirateizzazione: addizionali.mesirateizzazione,
  };
  const addizionaleregionale = calcolaaddizionalefnz(
    addizionali.regionale,
    'addizionaleregionale',
    addizionali.totaleannomanualeregionale,
    contesto,
  );
  const addizionalecomunale = calcolaaddizionalefnz(addizionali.comunale, 'addizionalecomunale', addizionali.totaleannomanualecomunale, contesto);
  return { addizionaleregionale, addizionalecomunale };
}

/**
 * Surcharges of the year before, withheld this year on the calendars of the year's table. In the hiring year the
 * previous employer has settled them: only a total the worker typed in is withheld.
 */
export function calcolaaddizionalileggefnz(
  legge: TabellaLegge,
  impostazioni: Impostazioni,
  storico: Dati['storico'],
  anno: number,
  mese: number,
  redditoprecedente: number,
  annoassunzione = false,
): AddizionaliMese {
  const addizionali = impostazioni.addizionali;
  const dovutafnz = (
    scaglioni: readonly Scaglione[],
    totaleannomanuale: number,
    calendario: readonly QuotaRate[],
    chiavestoricopagato: 'addizionaleregionale' | 'addizionalecomunale',
  ): number => {
    if (annoassunzione && !(totaleannomanuale > 0)) return 0;
    const totale = totaleannuoaddizionalefnz(scaglioni, totaleannomanuale, redditoprecedente);
    const pagato = leggiaddizionalipagatafinoraannofnz(storico, anno, mese, chiavestoricopagato);
    return addizionaledovutafnz(totale, rataaddizionaleleggefnz(calendario, totale, mese), pagato);
  };
  return {
    addizionaleregionale: dovutafnz(addizionali.regionale, addizionali.totaleannomanualeregionale, legge.rateaddizionaleregionale, 'addizionaleregionale'),
    addizionalecomunale: dovutafnz(addizionali.comunale, addizionali.totaleannomanualecomunale, legge.rateaddizionalecomunale, 'addizionalecomunale'),
  };
}
