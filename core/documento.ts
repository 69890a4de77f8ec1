// Shape of the payroll document: the one object the application keeps for a profile.

export interface Maggiorazione { nome: string; criterio: string; percentuale: number }
export interface Indennita { nome: string; tipo: string; importo: number; condizione: string }
export interface Festivita {
  nome: string;
  tipo: string;
  /**
   * The type does not tie the four optional fields to `tipo`, so a reader must allow for each
   * being absent. Compare with undefined rather than by truth: an `offsetgiorni` of 0 is a value,
   * yet tests as false.
   */
  giorno?: number;
  mese?: number;
  regola?: string;
  offsetgiorni?: number;
}
export interface Scaglione { limite: number; aliquota: number }
export interface PuntoDetrazione { reddito: number; importo: number }
export interface Contributo { nome: string; aliquota: number; importofisso: number; base: string }
export interface MensilitaExtra { nome: string; attiva: boolean; mese: number; base: string; tassazione: string }
export interface CriterioAssegnazione { nome: string; descrizione: string; regola: string }
export interface FasciaOraria { nome: string; inizio: string; fine: string; maggiorazione: string }
export interface RegolaAssorbimento { nome: string; voce: string; tipo: string }
export interface PercentualeStraordinario { criterio: string; percentuale: number; fascia: string }
export interface SaldoFerie { saldoiniziale: number; maturatomensile: number }

export interface Impostazioni {
  versioneformato: number;
  pagaorariabase: number;
  orebasemensili: number;
  orebaseperturno: number;
  malattiadomenicanonpagata: boolean;
  scattianzianita: {
    /**
     * A plain string, like the dates and times of a shift: the compiler accepts any text here, the
     * empty one included.
     */
    dataassunzione: string;
    intervalloanni: number;
    importoscatto: number;
    numeromassimoscatti: number;
  };
  adpersonam: { importo: number };
  maggiorazioni: Maggiorazione[];
  indennita: Indennita[];
  festivita: Festivita[];
  /**
   * The same bracket shape serves the regional and municipal lists under `addizionali`, so a
   * change to Scaglione reaches all three.
   */
  scaglioniirpef: Scaglione[];
  puntidetrazione: PuntoDetrazione[];
  ulterioredetrazione: { attiva: boolean; importogiorno: number };
  metodoirpef: string;
  contributi: Contributo[];
  addizionali: {
    regionale: Scaglione[];
    comunale: Scaglione[];
    totaleannomanualeregionale: number;
    totaleannomanualecomunale: number;
    meseprimoacconto: number;
    mesirateizzazione: number;
  };
  mensilitaextra: MensilitaExtra[];
  ferie: { ferie: SaldoFerie; rol: SaldoFerie; permessi: SaldoFerie };
  impostasostitutiva: { attiva: boolean; aliquota: number; tettoannuo: number };
  /**
   * The notice for exhausted device storage names this setting as the one to lower.
   */
  numeromesimemorizzati: number;
  criteriassegnazione: CriterioAssegnazione[];
  fasceorarie: FasciaOraria[];
  regoleassorbimento: RegolaAssorbimento[];
  percentualistraordinario: PercentualeStraordinario[];
}

/** A shift record: one calendar day of work, leave or sickness. */
export interface Turno {
  id: string;
  data: string;
  tipogiorno: string;
  orainizio: string;
  orafine: string;
  spezzatoinizio: string;
  spezzatofine: string;
  causale: string;
  importocausale: number;
  criteriostraordinario: string;
  note: string;
}

/** Saved months and year totals are records of the month result; their fields belong to the history. */
export interface AnnoStorico {
  /**
   * The inner values are unknown, so code that reads a saved month has to check each field's type
   * before using it.
   */
  mesi: Record<string, Record<string, unknown>>;
  /**
   * May be absent, which is not the same as a total of 0.
   */
  totaleimponibileannuo?: number;
}

export interface VociManuali { festivitanongodute: number }

export interface Dati {
  impostazioni: Impostazioni;
  turni: Turno[];
  /**
   * The type promises an entry for any key, but a key that was never stored gives undefined at run
   * time; `vocimanuali` behaves the same way.
   */
  storico: Record<string, AnnoStorico>;
  ultimomeseferieapplicato: string;
  vocimanuali: Record<string, VociManuali>;
  /**
   * Lets the document carry top-level fields not declared here. It also means a misspelled name
   * such as `turnii` compiles and reads as unknown instead of being reported.
   */
  [altro: string]: unknown;
}
