// The account store of the server: its shape, name and e-mail matching, tokens and their expiry.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { nomevisibilefnz } from './nomeutente.ts';
import type { ModalitaRegistrazione, Ruolo, StatoAccount, VocePubblica } from '../../protocollo/account.ts';

/**
 * An account as stored. Role, state and mode are the texts found in the store, which a person may have
 * edited: the server reads a role other than "superadmin" as an ordinary user's, and a state other than
 * "attivo" as one that may not log in.
 */
export interface VoceAccount {
  utente: string;
  email: string;
  hash: string;
  ruolo: Ruolo | string;
  stato: StatoAccount | string;
  emailconfermata: boolean;
  tokenconferma: string | null;
  tokenscadenza: string | null;
  tokenreset?: string | null;
  tokenresetscadenza?: string | null;
}

export interface AccessoServer {
  modalitaregistrazione: ModalitaRegistrazione | string;
  utenti: VoceAccount[];
}

// Every mode once: a mode added to the wire and forgotten here does not compile.
const modalitaammesse: Record<ModalitaRegistrazione, true> = { automatica: true, manuale: true, disattivata: true };

export function modalitavalidafnz(valore: unknown): valore is ModalitaRegistrazione {
  return typeof valore === 'string' && Object.hasOwn(modalitaammesse, valore);
}

/** A mode outside the three works as "automatica" everywhere, and is shown so. */
export function modalitaeffettivafnz(accesso: AccessoServer): ModalitaRegistrazione {
  return modalitavalidafnz(accesso.modalitaregistrazione) ? accesso.modalitaregistrazione : 'automatica';
}

export function ruoloeffettivofnz(voce: VoceAccount): Ruolo {
  return voce.ruolo === 'superadmin' ? 'superadmin' : 'utente';
}

export function accessopredefinitofnz(): AccessoServer {
  return { modalitaregistrazione: 'automatica', utenti: [] };
}

// The white space a name loses at its ends: exactly these six, not every Unicode space.
const bordi = /^[ \t\n\r\v\0]+|[ \t\n\r\v\0]+$/g;

export function rifilafnz(testo: string): string {
  return testo.replace(bordi, '');
}

/**
 * A function of a name asked at every request of its user (the form it is compared in, its data file):
 * kept for the names seen lately, forgotten all together once many have been seen.
 */
class NomiCalcolati {
  private readonly calcolati = new Map<string, string>();

  constructor(private readonly calcolo: (nome: string) => string) {}

  calcola(nome: string): string {
    let calcolato = this.calcolati.get(nome);
    if (calcolato === undefined) {
      calcolato = this.calcolo(nome);
      if (this.calcolati.size >= 4096) this.calcolati.clear();
      this.calcolati.set(nome, calcolato);
    }
    return calcolato;
  }
}

/** Only A to Z change: other letters compare as they are. */
export function minuscoleasciifnz(testo: string): string {
  return testo.replace(/[A-Z]/g, (lettera) => lettera.toLowerCase());
}

/**
 * The form two names are compared in: without the white space at the ends, A to Z in lower case, and in
 * Unicode's composed form, so that an accented letter typed as one character or as a letter and its
 * accent is one name. Stored names keep the spelling they were typed with.
 */
export function nomeconfrontabilefnz(nome: string): string {
  return gloconfrontabili.calcola(nome);
}

const gloconfrontabili = new NomiCalcolati((nome) => minuscoleasciifnz(rifilafnz(nome)).normalize('NFC'));

/** A stored name or address in the form a typed one is compared in (stored ones were trimmed already). */
function confrontabilememorizzatofnz(testo: string): string {
  return minuscoleasciifnz(testo).normalize('NFC');
}

export function trovaindiceutentefnz(accesso: AccessoServer, nome: string): number {
  const cercato = nomeconfrontabilefnz(nome);
  return accesso.utenti.findIndex((voce) => confrontabilememorizzatofnz(voce.utente) === cercato);
}

// A store as read is shared and nobody changes it: each of its names and addresses is found by one
// look-up, whatever the number of accounts.
interface IndiciCondivisi {
  nomi: Map<string, VoceAccount>;
  email: Map<string, VoceAccount>;
  /** By the data file its name gives: two names that normalise alike would share one. */
  file: Map<string, VoceAccount>;
  /** By the digest of their confirmation and reset tokens. */
  tokenconferma: Map<string, VoceAccount>;
  tokenreset: Map<string, VoceAccount>;
}

const indicicondivisi = new WeakMap<AccessoServer, IndiciCondivisi>();

function indicicondivisifnz(accesso: AccessoServer): IndiciCondivisi {
  let indici = indicicondivisi.get(accesso);
  if (indici === undefined) {
    indici = { nomi: new Map(), email: new Map(), file: new Map(), tokenconferma: new Map(), tokenreset: new Map() };
    for (const voce of accesso.utenti) {
      // The first of two entries under one key is the one every look-up finds.
      for (const [mappa, chiave] of [
        [indici.nomi, confrontabilememorizzatofnz(voce.utente)],
        [indici.email, confrontabilememorizzatofnz(voce.email)],
        [indici.file, nomefiledatiutentefnz(voce.utente)],
      ] as const) if (!mappa.has(chiave)) mappa.set(chiave, voce);
      for (const campo of ['tokenconferma', 'tokenreset'] as const) {
        const digest = voce[campo];
        if (typeof digest === 'string' && digest !== '' && !indici[campo].has(digest)) indici[campo].set(digest, voce);
      }
    }
    indicicondivisi.set(accesso, indici);
  }
  return indici;
}

/** The entry whose name gives the same data file as `utente`, in a store as read. */
export function trovafilecondivisofnz(accesso: AccessoServer, utente: string): VoceAccount | undefined {
  return indicicondivisifnz(accesso).file.get(nomefiledatiutentefnz(utente));
}

/** The entry `trovaindiceutentefnz` finds, in a store as read (never a copy being changed). */
export function trovautentecondivisofnz(accesso: AccessoServer, nome: string): VoceAccount | undefined {
  return indicicondivisifnz(accesso).nomi.get(nomeconfrontabilefnz(nome));
}

/** The entry `trovaindiceemailfnz` finds, in a store as read (never a copy being changed). */
export function trovaemailcondivisafnz(accesso: AccessoServer, email: string): VoceAccount | undefined {
  return indicicondivisifnz(accesso).email.get(nomeconfrontabilefnz(email));
}

export function trovaindiceemailfnz(accesso: AccessoServer, email: string): number {
  const cercato = nomeconfrontabilefnz(email);
  return accesso.utenti.findIndex((voce) => confrontabilememorizzatofnz(voce.email) === cercato);
}

/** A registration whose confirmation link has expired: as if it had never been made. */
export function registrazionescadutafnz(voce: VoceAccount, adesso: number): boolean {
  return voce.stato === 'in_attesa_email' && scadutofnz(voce.tokenscadenza, adesso);
}

/** The longest user name (characters), e-mail address (characters) and password (bytes of UTF-8) read. */
export const limiticampi = { utente: 64, email: 254, password: 1024 } as const;

/** Checked before anything else is done with a request: a huge text costs time at every later step. */
export function campientrolimitifnz(utente: string, email: string, password: string): boolean {
  return caratterientrofnz(utente, limiticampi.utente) && caratterientrofnz(email, limiticampi.email)
    && password.length <= limiticampi.password && Buffer.byteLength(password, 'utf8') <= limiticampi.password;
}

// Code units first: a text that is short in them is short in characters, and one with more than two
// per character allowed is long in any count, refused before a megabyte of it is walked.
function caratterientrofnz(testo: string, limite: number): boolean {
  return testo.length <= limite || (testo.length <= 2 * limite && [...testo].length <= limite);
}

// Characters that show nothing or move the text around them: controls (CR, LF, NUL...), format characters
// (zero-width, bidirectional overrides), line and paragraph separators, lone surrogates, and every space
// but the plain one (no-break space included).
const invisibili = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]|(?! )\p{Zs}/u;

/** A name or address looks like what it is: no character in it is invisible or a control. */
export function testovisibilefnz(testo: string): boolean {
  return !invisibili.test(testo);
}

export function utentepubblicofnz(voce: VoceAccount): VocePubblica<string> {
  return { utente: voce.utente, ruolo: ruoloeffettivofnz(voce), stato: voce.stato };
}

/** The public views of the accounts in one state, in store order. */
export function utentipubblicifnz<S extends StatoAccount>(accesso: AccessoServer | null, stato: S): Array<VocePubblica<S>> {
  return (accesso?.utenti ?? []).filter((voce) => voce.stato === stato).map((voce) => ({ utente: voce.utente, ruolo: ruoloeffettivofnz(voce), stato }));
}

/** `busta_` + the name with every UTF-8 byte outside a-z, 0-9 and _ turned into one underscore. */
export function nomefiledatiutentefnz(utente: string): string {
  return glonomifile.calcola(utente);
}

function nomefilefnz(utente: string): string {
  let normalizzato = '';
  for (const carattere of minuscoleasciifnz(rifilafnz(utente))) {
    normalizzato += /^[a-z0-9_]$/.test(carattere) ? carattere : '_'.repeat(Buffer.byteLength(carattere, 'utf8'));
  }
  return `busta_${normalizzato}.json`;
}

const glonomifile = new NomiCalcolati(nomefilefnz);

// An address in the common dot-atom form with a domain of at least two labels: nothing that could
// break a mail header (no spaces, quotes or line ends) gets through.
const localeemail = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const etichettadominio = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

export function emailvalidafnz(email: string): boolean {
  if (email.length > 254) return false;
  const chiocciola = email.lastIndexOf('@');
  if (chiocciola < 1) return false;
  const locale = email.slice(0, chiocciola);
  const etichette = email.slice(chiocciola + 1).split('.');
  if (locale.length > 64 || !localeemail.test(locale)) return false;
  if (etichette.length < 2 || !etichette.every((etichetta) => etichettadominio.test(etichetta))) return false;
  return /[A-Za-z]/.test(etichette[etichette.length - 1] ?? '');
}

/** bcrypt reads the first 72 bytes of a password only: a new one may not be longer, or its tail would count for nothing. */
export const bytepasswordnuova = 72;

/** A new password (registration, first account, reset); logins of older accounts read up to `limiticampi.password`. */
export function passwordnuovafnz(password: string): 'corta' | 'lunga' | null {
  const byte = Buffer.byteLength(password, 'utf8');
  if (byte < 4) return 'corta';
  return byte > bytepasswordnuova ? 'lunga' : null;
}

export function generatokenfnz(): string {
  return randomBytes(32).toString('hex');
}

export function digesttokenfnz(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The entry `trovaindicetokenfnz` finds, in a store as read, by one look-up whatever the number of accounts.
 * The map is keyed by digests: how long a look-up takes tells something of the digest of a made-up token, never
 * anything of a stored token, which no digest gives back; the entry found is compared once more in constant time.
 */
export function trovatokencondivisofnz(accesso: AccessoServer, token: string, campo: 'tokenconferma' | 'tokenreset'): VoceAccount | undefined {
  const digest = digesttokenfnz(token);
  const voce = indicicondivisifnz(accesso)[campo].get(digest);
  return voce !== undefined && digestugualefnz(voce[campo], digest) ? voce : undefined;
}

/** A stored digest equals the one computed, compared in constant time. */
export function digestugualefnz(salvato: string | null | undefined, digest: string): boolean {
  if (typeof salvato !== 'string' || salvato === '') return false;
  const confronto = Buffer.from(salvato, 'utf8');
  const cercato = Buffer.from(digest, 'utf8');
  return confronto.length === cercato.length && timingSafeEqual(confronto, cercato);
}

/** The first entry whose stored digest equals the digest of the token, compared in constant time. */
export function trovaindicetokenfnz(
  accesso: AccessoServer,
  token: string,
  campo: 'tokenconferma' | 'tokenreset',
): number {
  const cercato = digesttokenfnz(token);
  let trovato = -1;
  accesso.utenti.forEach((voce, indice) => {
    if (digestugualefnz(voce[campo], cercato) && trovato < 0) trovato = indice;
  });
  return trovato;
}

function duecifrefnz(numero: number): string {
  return String(numero).padStart(2, '0');
}

/** ISO 8601 local date-time with the server's UTC offset: 2026-03-05T14:30:00+01:00. */
export function dataoralocalefnz(millisecondi: number): string {
  const data = new Date(millisecondi);
  const scarto = -data.getTimezoneOffset();
  const segno = scarto >= 0 ? '+' : '-';
  const assoluto = Math.abs(scarto);
  return `${data.getFullYear()}-${duecifrefnz(data.getMonth() + 1)}-${duecifrefnz(data.getDate())}`
    + `T${duecifrefnz(data.getHours())}:${duecifrefnz(data.getMinutes())}:${duecifrefnz(data.getSeconds())}`
    + `${segno}${duecifrefnz(Math.floor(assoluto / 60))}:${duecifrefnz(assoluto % 60)}`;
}

/** Hours and minutes of the server's local time, the way a mail states a deadline. */
export function oraminutifnz(millisecondi: number): string {
  const data = new Date(millisecondi);
  return `${duecifrefnz(data.getHours())}:${duecifrefnz(data.getMinutes())}`;
}

/** Expired when the expiry moment lies before the current second; an expiry that cannot be read is expired. */
export function scadutofnz(scadenza: string | null | undefined, adesso: number): boolean {
  const momento = typeof scadenza === 'string' ? Date.parse(scadenza) : Number.NaN;
  if (Number.isNaN(momento)) return true;
  return Math.floor(momento / 1000) < Math.floor(adesso / 1000);
}

/** The shape a parsed account file must have before the server trusts it. */
export function accessovalidofnz(valore: unknown): valore is AccessoServer {
  if (typeof valore !== 'object' || valore === null || Array.isArray(valore)) return false;
  const { utenti, modalitaregistrazione } = valore as Record<string, unknown>;
  if (typeof modalitaregistrazione !== 'string' || !Array.isArray(utenti)) return false;
  return utenti.every((voce: unknown) => {
    if (typeof voce !== 'object' || voce === null) return false;
    const campi = voce as Record<string, unknown>;
    return ['utente', 'email', 'hash', 'ruolo', 'stato'].every((campo) => typeof campi[campo] === 'string');
  });
}

// A file name the disk takes: the longest a common file system allows.
function nomeaccettabilefnz(utente: string): boolean {
  return Buffer.byteLength(nomefiledatiutentefnz(utente), 'utf8') <= 255;
}

/** Name and e-mail already trimmed, the password as sent. */
export function datiaccountvalidifnz(utente: string, email: string, password: string): boolean {
  return utente !== '' && nomeaccettabilefnz(utente) && nomevisibilefnz(utente) && testovisibilefnz(email)
    && emailvalidafnz(email) && passwordnuovafnz(password) === null;
}
