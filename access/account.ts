// Accounts and login. Every operation has two branches, chosen at each call: on the web the server
// decides and the client only keeps in memory what it answered; on Android and Windows the one store
// of the device lives in the page storage and the login in the session storage.
import { postaapifnz } from '../core/api.ts';
import type { UtenteCorrente } from '../core/componenti.ts';
import { leggimemoriafnz, rimuovimemoriafnz, scrivimemoriafnz } from '../core/memoriapagina.ts';
import { piattaformawebfnz } from '../core/piattaforma.ts';
import { calcolahashfnz, generasaltfnz } from './hash.ts';
import { erecordfnz } from '../documento/forma.ts';

export const CHIAVE_ACCESSO = 'velmarocorimanto_accessodati';
export const CHIAVE_SESSIONE = 'velmarocorimanto_sessioneutente';

export type ModalitaRegistrazione = 'automatica' | 'manuale' | 'disattivata';

/** An account as the screens see it: a local entry, or the public view the server gives a superadmin. */
export type VoceUtente = UtenteCorrente & { stato: string };

export type VoceAccountLocale = VoceUtente & {
  email: string;
  salt: string;
  hash: string;
};

export interface DatiAccesso {
  modalitaregistrazione: string;
  utenti: VoceUtente[];
  /** Web only: the server has no account at all; absent until the first status answer. */
  nessunutente?: boolean;
  [altro: string]: unknown;
}

/** Outcome of an account operation: `esito` and the fields of that outcome. */
export interface Esito {
  esito: string;
  [campo: string]: unknown;
}

let glocacheaccesso: DatiAccesso = cacheinizialefnz();
let glocacheutentecorrente: VoceUtente | null = null;
/** Accounts whose logins the server bars somewhere (web only: a device's own accounts have no bars). */
let glocachebloccati: VoceUtente[] = [];

function cacheinizialefnz(): DatiAccesso {
  return { modalitaregistrazione: 'automatica', utenti: [] };
}

/** Forgets what the server said; a reload does the same. */
export function azzeracacheaccessofnz(): void {
  glocacheaccesso = cacheinizialefnz();
  glocacheutentecorrente = null;
  glocachebloccati = [];
}

function testofnz(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

// ---- Endpoint client ----

/** One action to the endpoint; fails when no answer arrives or the answer is not a JSON object. */
export async function chiamaapifnz(azione: string, corpo: Record<string, unknown> = {}): Promise<Esito> {
  const risposta = await postaapifnz({ azione, ...corpo });
  const valore: unknown = await risposta.json();
  if (!erecordfnz(valore)) throw new TypeError(`Risposta non valida all'azione ${azione}.`);
  return valore as Esito;
}

// ---- Local store ----

function accessovuotofnz(): DatiAccesso {
  return { modalitaregistrazione: 'automatica', utenti: [] };
}

export function leggidatiaccessolocalefnz(): DatiAccesso {
  let testo: string | null;
  try {
    testo = leggimemoriafnz(CHIAVE_ACCESSO);
  } catch {
    return accessovuotofnz();
  }
  if (!testo) return accessovuotofnz();
  try {
    const valore: unknown = JSON.parse(testo);
    if (!erecordfnz(valore) || !Array.isArray(valore.utenti)) return accessovuotofnz();
    return valore as DatiAccesso;
  } catch {
    return accessovuotofnz();
  }
}

/** Throws when the storage refuses the write. */
export function salvadatiaccessolocalefnz(dati: DatiAccesso): void {
  scrivimemoriafnz(CHIAVE_ACCESSO, JSON.stringify(dati));
}

export function leggidatiaccessofnz(): DatiAccesso {
  return piattaformawebfnz() ? glocacheaccesso : leggidatiaccessolocalefnz();
}

export function elencorichiestefnz(dati: DatiAccesso): VoceUtente[] {
  return dati.utenti.filter((voce) => voce?.stato === 'in_attesa');
}

export function elencoattivifnz(dati: DatiAccesso): VoceUtente[] {
  return dati.utenti.filter((voce) => voce?.stato === 'attivo');
}

/** Trimmed and lower-cased with the default Unicode mapping on the given side; lower-cased only on the stored side. */
export function trovaindiceutentefnz(dati: DatiAccesso, nome: string): number {
  const cercato = nome.trim().toLowerCase();
  return dati.utenti.findIndex((voce) => testofnz(voce?.utente).toLowerCase() === cercato);
}

// ---- Login state ----

function utentelocalefnz(): VoceUtente | null {
  let nome: string | null;
  try {
    nome = leggimemoriafnz(CHIAVE_SESSIONE, 'sessione');
  } catch {
    return null;
  }
  if (nome === null) return null;
  const dati = leggidatiaccessolocalefnz();
  const voce = dati.utenti[trovaindiceutentefnz(dati, nome)];
  return voce?.stato === 'attivo' ? voce : null;
}

export function utentecorrentefnz(): VoceUtente | null {
  return piattaformawebfnz() ? glocacheutentecorrente : utentelocalefnz();
}

export function sbloccatofnz(): boolean {
  return utentecorrentefnz() !== null;
}

export function utenteesuperadminfnz(): boolean {
  return utentecorrentefnz()?.ruolo === 'superadmin';
}

export function segnasbloccatofnz(nomeutente: string): void {
  // On the web the server's session already holds the login.
  if (piattaformawebfnz()) return;
  try {
    scrivimemoriafnz(CHIAVE_SESSIONE, nomeutente, 'sessione');
  } catch {
    // Without a session storage the login lasts only until the next start.
  }
}

function ricaricaapplicazionefnz(): void {
  globalThis.location.reload();
}

export function eseguilogoutfnz(): void {
  if (piattaformawebfnz()) {
    chiamaapifnz('logout').catch(() => undefined).finally(ricaricaapplicazionefnz);
    return;
  }
  try {
    rimuovimemoriafnz(CHIAVE_SESSIONE, 'sessione');
  } catch {
    // Nothing to remove where the session storage is unavailable.
  }
  ricaricaapplicazionefnz();
}

function ricordautentewebfnz(risposta: Esito): void {
  glocacheutentecorrente = { utente: testofnz(risposta.utente), ruolo: testofnz(risposta.ruolo), stato: 'attivo' };
}

// ---- Accounts ----

export async function creaprimoaccountfnz(utente: string, email: string, password: string): Promise<Esito> {
  if (piattaformawebfnz()) {
    const risposta = await chiamaapifnz('primoaccount', { utente, email, password });
    if (risposta.esito === 'ok') ricordautentewebfnz(risposta);
    return risposta;
  }
  const salt = generasaltfnz();
  const voce: VoceAccountLocale = {
    utente: utente.trim(),
    email: email.trim(),
    salt,
    hash: await calcolahashfnz(password, salt),
    ruolo: 'superadmin',
    stato: 'attivo',
  };
  salvadatiaccessolocalefnz({ modalitaregistrazione: 'automatica', utenti: [voce] });
  return { esito: 'ok', utente: voce.utente };
}

export async function verificaloginfnz(utente: string, password: string): Promise<Esito> {
  if (piattaformawebfnz()) {
    const risposta = await chiamaapifnz('login', { utente, password });
    if (risposta.esito === 'ok') ricordautentewebfnz(risposta);
    return risposta;
  }
  const dati = leggidatiaccessolocalefnz();
  const voce = dati.utenti[trovaindiceutentefnz(dati, utente)] as Partial<VoceAccountLocale> | undefined;
  if (!voce) return { esito: 'credenziali' };
  // The password is checked before the state, so that a name that exists cannot be told apart.
  let hash: string;
  try {
    hash = await calcolahashfnz(password, testofnz(voce.salt));
  } catch {
    return { esito: 'credenziali' };
  }
  if (hash !== voce.hash) return { esito: 'credenziali' };
  if (voce.stato === 'in_attesa') return { esito: 'attesa' };
  return { esito: 'ok', utente: voce.utente };
}

// Registration and password recovery exist only on the server.
const SOLO_WEB: Esito = { esito: 'azionenonriconosciuta' };

export async function registranuovoutentefnz(utente: string, email: string, password: string): Promise<Esito> {
  if (!piattaformawebfnz()) return { ...SOLO_WEB };
  return chiamaapifnz('registra', { utente, email, password });
}

export async function richiedireserpasswordfnz(email: string): Promise<Esito> {
  if (!piattaformawebfnz()) return { ...SOLO_WEB };
  return chiamaapifnz('richiedireset', { email });
}

function cambialocalefnz(nomeutente: string, cambia: (dati: DatiAccesso, indice: number) => void): Esito {
  const dati = leggidatiaccessolocalefnz();
  const indice = trovaindiceutentefnz(dati, nomeutente);
  if (indice >= 0) {
    cambia(dati, indice);
    salvadatiaccessolocalefnz(dati);
  }
  return { esito: 'ok' };
}

export async function approvarichiestafnz(nomeutente: string): Promise<Esito> {
  if (piattaformawebfnz()) {
    const risposta = await chiamaapifnz('approva', { utente: nomeutente });
    await aggiornaelencoutentiwebfnz();
    return risposta;
  }
  return cambialocalefnz(nomeutente, (dati, indice) => {
    const voce = dati.utenti[indice];
    if (voce) voce.stato = 'attivo';
  });
}

export async function rifiutarichiestafnz(nomeutente: string): Promise<Esito> {
  if (piattaformawebfnz()) {
    const risposta = await chiamaapifnz('rifiuta', { utente: nomeutente });
    await aggiornaelencoutentiwebfnz();
    return risposta;
  }
  return cambialocalefnz(nomeutente, (dati, indice) => {
    dati.utenti.splice(indice, 1);
  });
}

/** Completes once the change is done; a failure is not reported, the next opening shows the stored mode. */
export async function impostamodalitaregistrazionefnz(modalita: string): Promise<void> {
  try {
    if (piattaformawebfnz()) {
      await chiamaapifnz('modalitaregistrazione', { modalita });
      await aggiornacacheaccessowebfnz();
      return;
    }
    const dati = leggidatiaccessolocalefnz();
    dati.modalitaregistrazione = modalita;
    salvadatiaccessolocalefnz(dati);
  } catch {
    // Deliberately silent.
  }
}

// ---- Web cache ----

export async function aggiornacacheaccessowebfnz(): Promise<Esito> {
  const risposta = await chiamaapifnz('stato');
  if (typeof risposta.modalitaregistrazione === 'string') glocacheaccesso.modalitaregistrazione = risposta.modalitaregistrazione;
  if (typeof risposta.nessunutente === 'boolean') glocacheaccesso.nessunutente = risposta.nessunutente;
  if (risposta.accesso === true) ricordautentewebfnz(risposta);
  else glocacheutentecorrente = null;
  return risposta;
}

function elencofnz(valore: unknown): VoceUtente[] {
  return Array.isArray(valore) ? valore.filter(erecordfnz) as VoceUtente[] : [];
}

export async function aggiornaelencoutentiwebfnz(): Promise<void> {
  const [richieste, attivi, bloccati] = await Promise.all([
    chiamaapifnz('elencorichieste'), chiamaapifnz('elencoattivi'), chiamaapifnz('elencobloccati'),
  ]);
  glocacheaccesso.utenti = [...elencofnz(richieste.richieste), ...elencofnz(attivi.attivi)];
  glocachebloccati = elencofnz(bloccati.bloccati);
}

export function elencobloccatifnz(): VoceUtente[] {
  return piattaformawebfnz() ? glocachebloccati : [];
}

/** Lifts every login bar of the account on the server, then reads the list again. */
export async function sbloccaaccountfnz(nomeutente: string): Promise<Esito> {
  const risposta = await chiamaapifnz('sblocca', { utente: nomeutente });
  await aggiornaelencoutentiwebfnz();
  return risposta;
}
