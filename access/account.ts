// Accounts and login, behind one component. Each delivery has its own realization, one chosen in main.ts:
// on the web the server decides and the page keeps in memory only what it answered (account/web.ts); on
// Android and Windows the one store of the device lives in the page storage and the login in the session
// storage (account/locale.ts). The screens call the functions here and never ask which one runs.
import type { UtenteCorrente } from '../guscio/componenti.ts';
import type { ModalitaRegistrazione } from '../protocollo/account.ts';
import type { RispostaDi } from '../protocollo/azioni.ts';

/** An account as the screens see it: a local entry, or the public view the server gives a superadmin. */
export type VoceUtente = UtenteCorrente & { stato: string };

export interface DatiAccesso {
  modalitaregistrazione: string;
  utenti: VoceUtente[];
  /** Web only: the server has no account at all; absent until the first status answer. */
  nessunutente?: boolean;
  [altro: string]: unknown;
}

/** What each delivery does for the account component. */
export interface RealizzazioneAccount {
  leggidatiaccesso(): DatiAccesso;
  /** No account exists yet: the first one made is the superadmin. */
  nessunaccount(): boolean;
  utentecorrente(): VoceUtente | null;
  /** Keeps the login that just succeeded. */
  segnasbloccato(nomeutente: string): void;
  /** Ends the login; the page starts anew afterwards. */
  esci(): Promise<void>;
  creaprimoaccount(utente: string, email: string, password: string): Promise<RispostaDi<'primoaccount'>>;
  verificalogin(utente: string, password: string): Promise<RispostaDi<'login'>>;
  registranuovoutente(utente: string, email: string, password: string): Promise<RispostaDi<'registra'>>;
  richiedireset(email: string): Promise<RispostaDi<'richiedireset'>>;
  approva(nomeutente: string): Promise<RispostaDi<'approva'>>;
  rifiuta(nomeutente: string): Promise<RispostaDi<'rifiuta'>>;
  /** Whether the mode was stored. */
  impostamodalita(modalita: ModalitaRegistrazione): Promise<boolean>;
  /** Reads the access state again where it lives elsewhere (the server). */
  aggiornastato(): Promise<RispostaDi<'stato'>>;
  aggiornaelencoutenti(): Promise<void>;
  /** Accounts whose logins are barred somewhere. */
  elencobloccati(): VoceUtente[];
  sblocca(nomeutente: string): Promise<RispostaDi<'sblocca'>>;
}

/** The empty account store: no account, anyone may register. */
export function accessovuotofnz(): DatiAccesso {
  return { modalitaregistrazione: 'automatica', utenti: [] };
}

/** A text field of an entry read from storage or from an answer: anything but text reads as empty. */
export function testoovuotofnz(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

// A stored list of accounts is read as a list only: a row of it may be null, which is no account.
type RigaUtente = VoceUtente | null | undefined;

export function elencorichiestefnz(dati: DatiAccesso): VoceUtente[] {
  return dati.utenti.filter((voce: RigaUtente) => voce?.stato === 'in_attesa');
}

export function elencoattivifnz(dati: DatiAccesso): VoceUtente[] {
  return dati.utenti.filter((voce: RigaUtente) => voce?.stato === 'attivo');
}

/** Trimmed and lower-cased with the default Unicode mapping on the given side; lower-cased only on the stored side. */
export function trovaindiceutentefnz(dati: DatiAccesso, nome: string): number {
  const cercato = nome.trim().toLowerCase();
  return dati.utenti.findIndex((voce: RigaUtente) => testoovuotofnz(voce?.utente).toLowerCase() === cercato);
}

let glorealizzazione: RealizzazioneAccount | null = null;

/** The delivery's realization, chosen once by the page before anything asks for an account. */
export function scegliaccountfnz(realizzazione: RealizzazioneAccount): void {
  glorealizzazione = realizzazione;
}

function realizzazionefnz(): RealizzazioneAccount {
  if (!glorealizzazione) throw new Error("Componente account senza realizzazione: la pagina la sceglie all'avvio.");
  return glorealizzazione;
}

export function leggidatiaccessofnz(): DatiAccesso {
  return realizzazionefnz().leggidatiaccesso();
}

export function nessunaccountfnz(): boolean {
  return realizzazionefnz().nessunaccount();
}

export function utentecorrentefnz(): VoceUtente | null {
  return realizzazionefnz().utentecorrente();
}

export function sbloccatofnz(): boolean {
  return utentecorrentefnz() !== null;
}

export function utenteesuperadminfnz(): boolean {
  return utentecorrentefnz()?.ruolo === 'superadmin';
}

export function segnasbloccatofnz(nomeutente: string): void {
  realizzazionefnz().segnasbloccato(nomeutente);
}

export function eseguilogoutfnz(): void {
  void realizzazionefnz().esci().catch(() => undefined).finally(() => globalThis.location.reload());
}

export function creaprimoaccountfnz(utente: string, email: string, password: string): Promise<RispostaDi<'primoaccount'>> {
  return realizzazionefnz().creaprimoaccount(utente, email, password);
}

export function verificaloginfnz(utente: string, password: string): Promise<RispostaDi<'login'>> {
  return realizzazionefnz().verificalogin(utente, password);
}

export function registranuovoutentefnz(utente: string, email: string, password: string): Promise<RispostaDi<'registra'>> {
  return realizzazionefnz().registranuovoutente(utente, email, password);
}

export function richiedireserpasswordfnz(email: string): Promise<RispostaDi<'richiedireset'>> {
  return realizzazionefnz().richiedireset(email);
}

export function approvarichiestafnz(nomeutente: string): Promise<RispostaDi<'approva'>> {
  return realizzazionefnz().approva(nomeutente);
}

export function rifiutarichiestafnz(nomeutente: string): Promise<RispostaDi<'rifiuta'>> {
  return realizzazionefnz().rifiuta(nomeutente);
}

/** Whether the mode was stored: a request that failed or was refused (a session that ended) stored nothing. */
export async function impostamodalitaregistrazionefnz(modalita: ModalitaRegistrazione): Promise<boolean> {
  try {
    return await realizzazionefnz().impostamodalita(modalita);
  } catch {
    return false;
  }
}

export function aggiornacacheaccessowebfnz(): Promise<RispostaDi<'stato'>> {
  return realizzazionefnz().aggiornastato();
}

export function aggiornaelencoutentiwebfnz(): Promise<void> {
  return realizzazionefnz().aggiornaelencoutenti();
}

export function elencobloccatifnz(): VoceUtente[] {
  return realizzazionefnz().elencobloccati();
}

/** Lifts every login bar of the account on the server, then reads the list again. */
export function sbloccaaccountfnz(nomeutente: string): Promise<RispostaDi<'sblocca'>> {
  return realizzazionefnz().sblocca(nomeutente);
}
