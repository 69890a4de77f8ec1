// The month result and its parts: the shape that the month result builds and the history stores.
import type { FestivitaRetribuite } from './festivitaretribuite.ts';
import type { Voci } from './vocimensili.ts';

export interface AssenzeRetribuite {
  totale: number;
  dettaglio: Record<string, number>;
}

export interface RisultatoContributi {
  totale: number;
  dettaglio: Record<string, number>;
}

/** One extra monthly payment of the month; `irpef` is 0 for a payment taxed with the month's own pay. */
export interface MensilitaPagata {
  nome: string;
  lordo: number;
  contributi: number;
  irpef: number;
}

/** What one later instalment of December's adjustment takes back of each cash benefit; 0 when none. */
export interface RateConguaglio {
  sommaesente: number;
  trattamentointegrativo: number;
}

/** December's adjustment of the year by law, beside December worked out as any month. */
export interface Conguaglio {
  /** Y: the year's taxable, extra payments included. */
  redditoanno: number;
  /** Dy: the days of the year employed, at most 365. */
  giorni: number;
  irpeflordaanno: number;
  detrazioneanno: number;
  ulterioredetrazioneanno: number;
  irpefanno: number;
  irpeftrattenuta: number;
  /** The year's IRPEF less what the months withheld: positive owed, negative refunded. */
  irpefconguaglio: number;
  sommaesenteanno: number;
  /** December's balance line of the non-taxable sum: the whole balance, or one instalment of it taken back. */
  sommaesenteconguaglio: number;
  trattamentointegrativoanno: number;
  trattamentointegrativoconguaglio: number;
  rate: RateConguaglio;
}

/** The month result, fields in this order; a saved month is a whole copy of it. */
export interface RisultatoMensile {
  anno: number;
  mese: number;
  pagaoraria: number;
  voci: Voci;
  importoordinarie: number;
  importostraordinario: number;
  dettagliostraordinario: Record<string, number>;
  importomaggiorazioni: number;
  dettagliomaggiorazioni: Record<string, number>;
  importoindennitagiorni: number;
  importoindennitaore: number;
  importocausale: number;
  assenzeretribuite: AssenzeRetribuite;
  importofestivitanongodute: number;
  /** The holidays paid by law; all 0 when they are typed by hand. */
  festivitaretribuite: FestivitaRetribuite;
  lordo: number;
  totalecontributi: number;
  dettagliocontributi: Record<string, number>;
  baseimpostasostitutiva: number;
  impostasostitutivaimporto: number;
  imponibileirpef: number;
  irpeflorda: number;
  irpefcumulativateorica: number;
  detrazionelavorodipendente: number;
  ulterioredetrazioneimporto: number;
  irpefnetta: number;
  /** Non-taxable sum of L. 207/2024 art. 1 c. 4, paid with the net; 0 outside the regime "legge". */
  sommaesente: number;
  trattamentointegrativo: number;
  /** The name of the year's table of the law ("legge2026"); "" when the settings' own parameters were used. */
  regolefiscali: string;
  /** December's adjustment under the regime "legge"; null in every other month and when a month is missing. */
  conguaglio: Conguaglio | null;
  /** The months ("3/2026") whose absence from the history left December without its adjustment. */
  conguagliomancante: string[];
  /** What the month takes back of the instalments of the previous year's adjustment. */
  recuperoconguaglio: number;
  addizionaleregionale: number;
  addizionalecomunale: number;
  mensilitaextra: MensilitaPagata[];
  /** Taxable of this month's extra payments taxed apart, which the year-to-date taxable adds to `imponibileirpef`. */
  imponibilemensilitaextra: number;
  /** The IRPEF of this month's extra payments: the sum of their `irpef`. */
  irpefmensilitaextra: number;
  netto: number;
}
