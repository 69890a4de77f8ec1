// A printed document as plain data: the blocks of a page of figures in reading order, with no fonts, sizes or
// page breaks. The layouts of the payslip and of the year summary build it; one writer draws it, wrapping each text
// in its box and breaking pages where it must, so every delivery prints the same words.

/**
 * The foot of every printed page. Kept here, apart from the layouts, so that what only needs this line (telling a
 * simulated payslip from a real one) does not bring the layouts into the start page's script.
 */
export const PIEDESTAMPA = 'Simulazione Corimanto, non è un documento ufficiale.';

export type Allineamento = 'sinistra' | 'destra';

export interface ColonnaStampa {
  intestazione: string;
  /** The column's share of the table's width, against the other columns' shares. */
  peso: number;
  allineamento: Allineamento;
}

/**
 * A row of figures; "parziale" is a subtotal of the rows above it, "totale" closes the table, "titolo" heads the
 * rows under it (its label only).
 */
export type StileRiga = 'voce' | 'parziale' | 'totale' | 'titolo';

export interface RigaStampa {
  celle: readonly string[];
  stile: StileRiga;
}

/** A chart in its own units (y grows downwards, as on the screen), scaled by the writer to the page's width. */
export interface GraficoStampa {
  larghezza: number;
  altezza: number;
  linee: readonly { x1: number; y1: number; x2: number; y2: number; colore: string; tratteggio: boolean }[];
  rettangoli: readonly { x: number; y: number; larghezza: number; altezza: number; colore: string }[];
  /** `y` is the text's baseline; `ancora` says which end of the text stands at `x`. */
  testi: readonly { x: number; y: number; testo: string; ancora: 'inizio' | 'mezzo' | 'fine'; dimensione: number }[];
  legenda: readonly { testo: string; colore: string }[];
}

export type BloccoStampa =
  | { tipo: 'titolo'; testo: string }
  /** Labelled values, one pair a line: a payslip's header. */
  | { tipo: 'campi'; campi: readonly (readonly [string, string])[] }
  | { tipo: 'sezione'; testo: string }
  | { tipo: 'tabella'; colonne: readonly ColonnaStampa[]; righe: readonly RigaStampa[] }
  /** The one figure in large type. */
  | { tipo: 'evidenza'; etichetta: string; valore: string }
  | { tipo: 'nota'; testo: string }
  | { tipo: 'grafico'; grafico: GraficoStampa };

export interface DocumentoStampa {
  /** The first line of the first page and the document's title. */
  titolo: string;
  nomefile: string;
  /** Said at the foot of every page, beside its number. */
  piede: string;
  blocchi: readonly BloccoStampa[];
}
