// Seams of the shell: the delivery, the components of the access control, the help manual and the sections
// register here at wiring time (main.ts); the shell calls them through these functions and runs without them
// where a component is absent.
import type { Dati } from '../documento/forma.ts';
import type { Piattaforma } from '../piattaforma/piattaforma.ts';

export interface UtenteCorrente {
  utente: string;
  ruolo: string;
  [altro: string]: unknown;
}

/** The account component: login state and the web cache of the access state. */
export interface ComponenteAccount {
  aggiornacacheaccessowebfnz(): Promise<unknown>;
  sbloccatofnz(): boolean;
  utenteesuperadminfnz(): boolean;
  eseguilogoutfnz(): void;
  utentecorrentefnz(): UtenteCorrente | null;
  /** The login of the access component, for the password prompt of an expired session. */
  verificaloginfnz?(utente: string, password: string): Promise<{ esito: string }>;
}

/** A payslip attachment of one month, as it leaves and enters the device's archive. */
export interface AllegatoMese {
  anno: number;
  mese: number;
  nomefile: string;
  tipomime: string;
  dati: Uint8Array;
}

/** The attachment archive of the logged-in profile, for a backup that carries it. */
export interface ArchivioAllegati {
  /** The profile's own attachments, one per month. */
  leggitutti(): Promise<AllegatoMese[]>;
  /** Stores them all at once, each replacing its month's, or none. */
  scrivi(allegati: readonly AllegatoMese[]): Promise<void>;
}

/** The access screen: covers the window and runs the continuation once after a successful login. */
export type SchermataAccesso = (continua: () => void) => void;

/** What the shell gives a section: the document it holds now, and the two things a section tells it. */
export interface ContestoSezione {
  /** The document the shell holds now: a panel opened earlier asks again, since a later load may have replaced it. */
  dati(): Dati;
  /** The document changed: the shell saves it. */
  alcambiare(): void;
  /** The document's content was replaced from outside the screen (an import): working copies go, the section is drawn anew. */
  sostituito(): void;
}

export type DisegnoSezione = (contenitore: HTMLElement, contesto: ContestoSezione) => void;

interface Componenti {
  account: ComponenteAccount | null;
  schermataaccesso: SchermataAccesso | null;
  pannelloaccesso: (() => void) | null;
  manualeaiuto: (() => void) | null;
  sezioni: Map<string, DisegnoSezione>;
  aldocumentosostituito: (() => void)[];
  archivioallegati: ArchivioAllegati | null;
}

const glocomponenti: Componenti = {
  account: null,
  schermataaccesso: null,
  pannelloaccesso: null,
  manualeaiuto: null,
  sezioni: new Map(),
  aldocumentosostituito: [],
  archivioallegati: null,
};

/** The delivery, worked out once by the page where its storage and account component are chosen. */
let glopiattaforma: Piattaforma = 'web';

export function registrapiattaformafnz(piattaforma: Piattaforma): void {
  glopiattaforma = piattaforma;
}

/** The delivery this page runs on, as the page was told at wiring time. */
export function piattaformafnz(): Piattaforma {
  return glopiattaforma;
}

export function registracomponenteaccountfnz(componente: ComponenteAccount): void {
  glocomponenti.account = componente;
}

export function registraschermataaccessofnz(schermata: SchermataAccesso): void {
  glocomponenti.schermataaccesso = schermata;
}

export function registrapannelloaccessofnz(pannello: () => void): void {
  glocomponenti.pannelloaccesso = pannello;
}

export function registramanualeaiutofnz(manuale: () => void): void {
  glocomponenti.manualeaiuto = manuale;
}

export function registrasezionefnz(id: string, disegno: DisegnoSezione): void {
  glocomponenti.sezioni.set(id, disegno);
}

export function componenteaccountfnz(): ComponenteAccount | null {
  return glocomponenti.account;
}

export function schermataaccessofnz(): SchermataAccesso | null {
  return glocomponenti.schermataaccesso;
}

export function pannelloaccessofnz(): (() => void) | null {
  return glocomponenti.pannelloaccesso;
}

export function manualeaiutofnz(): (() => void) | null {
  return glocomponenti.manualeaiuto;
}

export function disegnosezionefnz(id: string): DisegnoSezione | undefined {
  return glocomponenti.sezioni.get(id);
}

/**
 * A screen that keeps a working copy of part of the document registers here how to drop it: after the document's
 * content is replaced from outside the section (an import), a stale copy saved later would undo the replacement.
 */
export function registraaldocumentosostituitofnz(ascoltatore: () => void): void {
  glocomponenti.aldocumentosostituito.push(ascoltatore);
}

export function notificadocumentosostituitofnz(): void {
  for (const ascoltatore of glocomponenti.aldocumentosostituito) ascoltatore();
}

export function registraarchivioallegatifnz(archivio: ArchivioAllegati): void {
  glocomponenti.archivioallegati = archivio;
}

/** The attachment archive, or null in a build without it. */
export function archivioallegatifnz(): ArchivioAllegati | null {
  return glocomponenti.archivioallegati;
}

/** The logged-in local account, or null when none is logged in or the account component is absent. */
export function utentecorrentefnz(): UtenteCorrente | null {
  return glocomponenti.account?.utentecorrentefnz() ?? null;
}

