// Shape of the payroll document: the one object the application keeps for a profile.

// The closed sets of setting values, each in the order the screens offer it. A stored value outside its set
// stays as it is; the engine reads it as the set's fallback branch, named where the branch is taken.
export const BASICONTRIBUTO = ['lordo', 'pagabase', 'fisso'] as const;
export const BASIMENSILITA = ['mediamensile', 'pagabase'] as const;
export const TASSAZIONIMENSILITA = ['flatirpef', 'ordinaria'] as const;
export const METODIIRPEF = ['proporzionale', 'cumulato'] as const;
export const TIPIINDENNITA = ['giornaliera', 'oraria'] as const;
export const TIPIGIORNO = ['lavoro', 'ferie', 'rol', 'permesso', 'malattia'] as const;
export const TIPIFESTIVITA = ['fissa', 'mobile'] as const;
export const TIPIASSORBIMENTO = ['assorbimento', 'somma'] as const;
// How IRPEF, deductions and the cash benefits are worked out: from the settings' own parameters, or by law.
export const REGIMIFISCALI = ['impostazioni', 'legge'] as const;
// How public holidays are paid: the amount typed each month, or one day's pay for each holiday by law.
export const FESTIVITARETRIBUITE = ['manuale', 'legge'] as const;

export type TipoIndennita = (typeof TIPIINDENNITA)[number];
export type TipoGiorno = (typeof TIPIGIORNO)[number];

/** A record read from a stored or imported document: an object that is not a list. */
export function erecordfnz(valore: unknown): valore is Record<string, unknown> {
  return typeof valore === 'object' && valore !== null && !Array.isArray(valore);
}

/** The value as a member of its set, or undefined when it is none (the caller names the fallback). */
export function valoreinsiemefnz<T extends string>(insieme: readonly T[], valore: unknown): T | undefined {
  return typeof valore === 'string' && (insieme as readonly string[]).includes(valore) ? (valore as T) : undefined;
}

export interface Maggiorazione { nome: string; criterio: string; percentuale: number }
export interface Indennita { nome: string; tipo: string; importo: number; condizione: string }
export interface Festivita {
  nome: string;
  tipo: string;
  giorno?: number;
  mese?: number;
  regola?: string;
  offsetgiorni?: number;
  /** The first year a fixed holiday counts; absent (or 0): every year. */
  dalanno?: number;
}
export interface Scaglione { limite: number; aliquota: number }
export interface PuntoDetrazione { reddito: number; importo: number }
export interface Contributo { nome: string; aliquota: number; importofisso: number; base: string }
export interface MensilitaExtra { nome: string; attiva: boolean; mese: number; base: string; tassazione: string }
export interface CriterioAssegnazione { nome: string; descrizione: string; regola: string }
export interface FasciaOraria { nome: string; inizio: string; fine: string; maggiorazione: string }
export interface RegolaAssorbimento { nome: string; voce: string; tipo: string }
export interface PercentualeStraordinario { criterio: string; percentuale: number; fascia: string }
/** The incomes the regime "legge" reads; 0 means worked out from the month or the history. */
export interface FiscoLegge { redditoannuopresunto: number; redditoannoprecedente: number; primoimpiego: boolean }
export interface SaldoFerie { saldoiniziale: number; maturatomensile: number }

export interface Impostazioni {
  versioneformato: number;
  pagaorariabase: number;
  orebasemensili: number;
  orebaseperturno: number;
  malattiadomenicanonpagata: boolean;
  scattianzianita: {
    dataassunzione: string;
    intervalloanni: number;
    importoscatto: number;
    numeromassimoscatti: number;
  };
  adpersonam: { importo: number };
  maggiorazioni: Maggiorazione[];
  indennita: Indennita[];
  festivita: Festivita[];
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
  numeromesimemorizzati: number;
  criteriassegnazione: CriterioAssegnazione[];
  fasceorarie: FasciaOraria[];
  regoleassorbimento: RegolaAssorbimento[];
  percentualistraordinario: PercentualeStraordinario[];
  regimefiscale: string;
  fiscolegge: FiscoLegge;
  festivitaretribuite: string;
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
  mesi: Record<string, Record<string, unknown>>;
  totaleimponibileannuo?: number;
}

/** A history of a record's kind, as the engine writes it: years by key, each with its saved months. */
export type Storico = Record<string, AnnoStorico>;

export interface VociManuali { festivitanongodute: number }

/** The amounts a real payslip may hold, each written only when the user typed it, in the order the comparison lists them. */
export const IMPORTIBUSTAREALE = [
  'lordo', 'contributi', 'imponibileirpef', 'irpeflorda', 'detrazioni', 'irpefnetta', 'addizionaleregionale',
  'addizionalecomunale', 'impostasostitutiva', 'sommaesente', 'trattamentointegrativo', 'conguaglio', 'netto',
] as const;
export type ImportoBustaReale = (typeof IMPORTIBUSTAREALE)[number];

/** What the user read on the paper payslip of a month, to compare with the saved month: any amount may be missing. */
export type BustaReale = Partial<Record<ImportoBustaReale, number>>;

/**
 * The document as storage, an exchange file or the command line gives it: an object whose pieces are unknown
 * until `documento/lettura.ts` reads them, so that the compiler lists every read that skips the reader.
 */
export interface DocumentoSalvato {
  impostazioni?: unknown;
  turni?: unknown;
  storico?: unknown;
  ultimomeseferieapplicato?: unknown;
  vocimanuali?: unknown;
  bustereali?: unknown;
  [altro: string]: unknown;
}

/**
 * The document the application holds. Every piece is as stored, of any kind an older save or an import left: it is
 * read through the readers of `documento/`, which give the defaults for what is missing or of the wrong kind, and
 * written through its writers, which put a piece of the right kind in place of one of another kind.
 */
export interface Dati {
  impostazioni: unknown;
  turni: unknown;
  storico: unknown;
  /** The key of the last month whose leave was applied ("2026-3"), or the empty text. */
  ultimomeseferieapplicato: unknown;
  /** Month key ("2026-3") → the month's manual items. */
  vocimanuali: unknown;
  /** Month key ("2026-3") → the real payslip's figures; kept when the history drops the month. */
  bustereali: unknown;
  [altro: string]: unknown;
}

/** A document whose pieces are whole: the defaults as built, before a save or an import could spoil them. */
export interface DatiCompleti extends Dati {
  impostazioni: Impostazioni;
  turni: Turno[];
  storico: Storico;
  ultimomeseferieapplicato: string;
  vocimanuali: Record<string, VociManuali>;
  bustereali: Record<string, BustaReale>;
}
