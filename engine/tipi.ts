// The month result and its parts: the shape that the month result builds and the history stores.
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
  addizionaleregionale: number;
  addizionalecomunale: number;
  mensilitaextra: MensilitaPagata[];
  /** Taxable of this month's flat-taxed extra payments, which the year-to-date taxable adds to `imponibileirpef`. */
  imponibilemensilitaextra: number;
  netto: number;
}
