// Accounts and login. Every operation has two branches, chosen at each call: on the web the server
// decides and the client only keeps in memory what it answered; on Android and Windows the one store
// of the device lives in the page storage and the login in the session storage.
import { postaapifnz } from '../piattaforma/api.ts';
import type { UtenteCorrente } from '../guscio/componenti.ts';
import { leggimemoriafnz, rimuovimemoriafnz, scrivimemoriafnz } from '../piattaforma/memoriapagina.ts';
import { piattaformawebfnz } from '../piattaforma/piattaforma.ts';
import { calcolahashfnz, generasaltfnz } from './hash.ts';
import { erecordfnz } from '../documento/forma.ts';
import type { ModalitaRegistrazione } from '../protocollo/account.ts';
import type { NomeAzione, RichiestaDi, RispostaDi } from '../protocollo/azioni.ts';

export const CHIAVE_ACCESSO = 'velmarocorimanto_accessodati';
export const CHIAVE_SESSIONE = 'velmarocorimanto_sessioneutente';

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

/** The empty account store: no account, anyone may register. */
function accessovuotofnz(): DatiAccesso {
  return { modalitaregistrazione: 'automatica', utenti: [] };
}

let glocacheaccesso: DatiAccesso = accessovuotofnz();
let glocacheutentecorrente: VoceUtente | null = null;
/** Accounts whose logins the server bars somewhere (web only: a device's own accounts have no bars). */
let glocachebloccati: VoceUtente[] = [];

/** Forgets what the server said; a reload does the same. */
export function azzeracacheaccessofnz(): void {
  glocacheaccesso = accessovuotofnz();
  glocacheutentecorrente = null;
  glocachebloccati = [];
}

function testofnz(valore: unknown): string {
  return typeof valore === 'string' ? valore : '';
}

// ---- Endpoint client ----

/**
 * One action to the endpoint; fails when no answer arrives or the answer is not a JSON object. The
 * answer is the server's, which shares these types; its fields are still read with care.
 */
export async function chiamaapifnz<K extends NomeAzione>(azione: K, richiesta: RichiestaDi<K>): Promise<RispostaDi<K>> {
  const risposta = await postaapifnz({ azione, ...richiesta });
  const valore: unknown = await risposta.json();
  if (!erecordfnz(valore)) throw new TypeError(`Risposta non valida all'azione ${azione}.`);
  return valore as RispostaDi<K>;
}

// ---- Local store ----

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
    chiamaapifnz('logout', {}).catch(() => undefined).finally(ricaricaapplicazionefnz);
    return;
  }
  try {
    rimuovimemoriafnz(CHIAVE_SESSIONE, 'sessione');
  } catch {
    // Nothing to remove where the session storage is unavailable.
  }
  ricaricaapplicazionefnz();
}

function ricordautentewebfnz(risposta: { utente?: unknown; ruolo?: unknown }): void {
  glocacheutentecorrente = { utente: testofnz(risposta.utente), ruolo: testofnz(risposta.ruolo), stato: 'attivo' };
}

// ---- Accounts ----

export async function creaprimoaccountfnz(utente: string, email: string, password: string): Promise<RispostaDi<'primoaccount'>> {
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
  return { esito: 'ok', utente: voce.utente, ruolo: 'superadmin' };
}

export async function verificaloginfnz(utente: string, password: string): Promise<RispostaDi<'login'>> {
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
  return { esito: 'ok', utente: testofnz(voce.utente), ruolo: voce.ruolo === 'superadmin' ? 'superadmin' : 'utente' };
}

// Registration and password recovery exist only on the server.
const SOLO_WEB = { esito: 'azionenonriconosciuta' } as const;

export async function registranuovoutentefnz(utente: string, email: string, password: string): Promise<RispostaDi<'registra'>> {
  if (!piattaformawebfnz()) return { ...SOLO_WEB };
  return chiamaapifnz('registra', { utente, email, password });
}

export async function richiedireserpasswordfnz(email: string): Promise<RispostaDi<'richiedireset'>> {
  if (!piattaformawebfnz()) return { ...SOLO_WEB };
  return chiamaapifnz('richiedireset', { email });
}

function cambialocalefnz(nomeutente: string, cambia: (dati: DatiAccesso, indice: number) => void): { esito: 'ok' } {
  const dati = leggidatiaccessolocalefnz();
  const indice = trovaindiceutentefnz(dati, nomeutente);
  if (indice >= 0) {
    cambia(dati, indice);
    salvadatiaccessolocalefnz(dati);
  }
  return { esito: 'ok' };
}

export async function approvarichiestafnz(nomeutente: string): Promise<RispostaDi<'approva'>> {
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

export async function rifiutarichiestafnz(nomeutente: string): Promise<RispostaDi<'rifiuta'>> {
  if (piattaformawebfnz()) {
    const risposta = await chiamaapifnz('rifiuta', { utente: nomeutente });
    await aggiornaelencoutentiwebfnz();
    return risposta;
  }
  return cambialocalefnz(nomeutente, (dati, indice) => {
    dati.utenti.splice(indice, 1);
  });
}

/** Whether the mode was stored: a request that failed or was refused (a session that ended) stored nothing. */
export async function impostamodalitaregistrazionefnz(modalita: ModalitaRegistrazione): Promise<boolean> {
  try {
    if (piattaformawebfnz()) {
      const risposta = await chiamaapifnz('modalitaregistrazione', { modalita });
      await aggiornacacheaccessowebfnz();
      return risposta.esito === 'ok';
    }
    const dati = leggidatiaccessolocalefnz();
    dati.modalitaregistrazione = modalita;
    salvadatiaccessolocalefnz(dati);
    return true;
  } catch {
    return false;
  }
}

// ---- Web cache ----

export async function aggiornacacheaccessowebfnz(): Promise<RispostaDi<'stato'>> {
  const risposta = await chiamaapifnz('stato', {});
  const stato = 'esito' in risposta ? null : risposta;
  if (typeof stato?.modalitaregistrazione === 'string') glocacheaccesso.modalitaregistrazione = stato.modalitaregistrazione;
  if (typeof stato?.nessunutente === 'boolean') glocacheaccesso.nessunutente = stato.nessunutente;
  if (stato?.accesso === true) ricordautentewebfnz(stato);
  else glocacheutentecorrente = null;
  return risposta;
}

function elencofnz(valore: unknown): VoceUtente[] {
  return Array.isArray(valore) ? valore.filter(erecordfnz) as VoceUtente[] : [];
}

export async function aggiornaelencoutentiwebfnz(): Promise<void> {
  const [richieste, attivi, bloccati] = await Promise.all([
    chiamaapifnz('elencorichieste', {}), chiamaapifnz('elencoattivi', {}), chiamaapifnz('elencobloccati', {}),
  ]);
  glocacheaccesso.utenti = [...elencofnz('richieste' in richieste && richieste.richieste), ...elencofnz('attivi' in attivi && attivi.attivi)];
  glocachebloccati = elencofnz('bloccati' in bloccati && bloccati.bloccati);
}

export function elencobloccatifnz(): VoceUtente[] {
  return piattaformawebfnz() ? glocachebloccati : [];
}

/** Lifts every login bar of the account on the server, then reads the list again. */
export async function sbloccaaccountfnz(nomeutente: string): Promise<RispostaDi<'sblocca'>> {
  const risposta = await chiamaapifnz('sblocca', { utente: nomeutente });
  await aggiornaelencoutentiwebfnz();
  return risposta;
}
