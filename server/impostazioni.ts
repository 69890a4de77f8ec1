// Settings of the web server, read from environment variables; every one has a default that works on a
// fresh machine, so that `npm start` needs none of them.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { urlpostgresvalidofnz, urlsenzapasswordfnz } from './depositi/postgres/connessione.ts';

export const cartellaprogetto = resolve(import.meta.dirname, '..');

export interface Impostazioni {
  porta: number;
  indirizzo: string;
  cartellaapplicazione: string;
  cartelladati: string;
  mittente: string;
  baseurlpredefinito: string;
  /** The base URL was set in the environment: every link uses it, whatever host a request names. */
  baseurlfissato: boolean;
  hostfidati: string[];
  /** SMTP server as a URL (smtp://utente:password@host:587); null writes mails into the outbox folder. */
  smtp: string | null;
  /** Seconds a session lives on the server after its last request. */
  duratasessione: number;
  costobcrypt: number;
  /** Whom to believe for X-Forwarded-Proto, -Host and -For: nobody, everybody, or the proxies' addresses. */
  proxyfidato: boolean | string;
  /** Seconds within which a request must arrive whole. */
  temporichiesta: number;
  /** Seconds within which a request's header lines must arrive, from the connection's opening or the previous answer. */
  tempointestazioni: number;
  /** Connections one client address may hold open at once. */
  connessioniperindirizzo: number;
  /** Connections open at once, all clients together; null: the smaller of 10,000 and 80 % of the file limit. */
  connessionimassime: number | null;
  /** Logins one client address may try in a minute. */
  accessiperminuto: number;
  /** Registrations one client address may make in an hour. */
  registrazioniperora: number;
  /** Password reset requests one client address may make in an hour. */
  resetperora: number;
  /** Requests of the landing pages one client address may make in a minute. */
  linkperminuto: number;
  /** Password checks waiting or running at most, all clients together. */
  controlliinattesa: number;
  /** Megabytes of recent load answers kept in memory. */
  memoriadocumenti: number;
  /** PostgreSQL database shared by several server processes (postgres://…); null keeps the data folder. */
  database: string | null;
  /** What the server's log writes, from the faults alone to every step. */
  livellolog: LivelloLog;
}

export const livellilog = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LivelloLog = typeof livellilog[number];

type Ambiente = Record<string, string | undefined>;

/** A setting the server cannot start with; its message is the one line the start script prints. */
export class ImpostazioneNonValida extends Error {}

/** A variable's text without the spaces around it; unset or blank is null. */
function testorifilatoonullfnz(ambiente: Ambiente, nome: string): string | null {
  const valore = ambiente[nome]?.trim();
  return valore ? valore : null;
}

function rifiutofnz(nome: string, mostrato: string, ammessi: string): ImpostazioneNonValida {
  return new ImpostazioneNonValida(`Impostazione ${nome} non valida: ${mostrato} (${ammessi})`);
}

function interofnz(ambiente: Ambiente, nome: string, predefinito: number, minimo: number, massimo: number): number {
  const testo = testorifilatoonullfnz(ambiente, nome);
  if (testo === null) return predefinito;
  const numero = Number(testo);
  if (!Number.isInteger(numero) || numero < minimo || numero > massimo) {
    throw rifiutofnz(nome, testo, `serve un numero intero da ${minimo} a ${massimo}`);
  }
  return numero;
}

function sceltafnz<T extends string>(ambiente: Ambiente, nome: string, predefinito: T, scelte: readonly T[]): T {
  const testo = testorifilatoonullfnz(ambiente, nome);
  if (testo === null) return predefinito;
  const scelta = scelte.find((voce) => voce === testo.toLowerCase());
  if (scelta === undefined) throw rifiutofnz(nome, testo, `serve uno tra ${scelte.join(', ')}`);
  return scelta;
}

// The forms that both the reading of the forwarded header lines and the count of connections know.
function voceproxyfnz(voce: string): boolean {
  if (voce === 'loopback') return true;
  const [indirizzo = '', prefisso, ...altro] = voce.split('/');
  const famiglia = isIP(indirizzo);
  if (famiglia === 0 || altro.length > 0) return false;
  return prefisso === undefined || (/^[0-9]{1,3}$/.test(prefisso) && Number(prefisso) <= (famiglia === 4 ? 32 : 128));
}

function proxyfidatofnz(testo: string | null): boolean | string {
  if (testo === null || /^(0|false|no)$/i.test(testo)) return false;
  if (/^(1|true|si|yes)$/i.test(testo)) return true;
  if (!testo.split(',').every((voce) => voceproxyfnz(voce.trim()))) {
    throw rifiutofnz('CORIMANTO_PROXY_FIDATO', testo, 'serve true, false, oppure indirizzi IP o reti come 10.0.0.0/8 separati da virgole, o loopback');
  }
  return testo;
}

// A name or an address in brackets, without a port: the check compares the request's host without its port.
const formahostfidato = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)$/;

function hostfidatifnz(testo: string): string[] {
  const nomi = testo.split(',').map((nome) => nome.trim().toLowerCase()).filter((nome) => nome !== '');
  if (nomi.length === 0 || !nomi.every((nome) => formahostfidato.test(nome))) {
    throw rifiutofnz('CORIMANTO_HOST_FIDATI', testo, 'serve un elenco di nomi host separati da virgole, senza porta, con un indirizzo IPv6 tra parentesi quadre');
  }
  return nomi;
}

function indirizzoascoltofnz(testo: string | null): string {
  if (testo === null) return '127.0.0.1';
  if (isIP(testo) === 0 && !/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(testo)) {
    throw rifiutofnz('HOST', testo, 'serve un indirizzo IP o un nome di questa macchina, come 127.0.0.1, 0.0.0.0 o ::');
  }
  return testo;
}

// The credentials of a URL never reach the line that refuses it.
function senzacredenzialifnz(testo: string): string {
  return testo.replace(/^([a-z][a-z0-9+.-]*:\/\/)?[^/@]*@/i, '$1***@');
}

function urlconprotocollofnz(testo: string, protocolli: readonly string[]): boolean {
  try {
    return protocolli.includes(new URL(testo).protocol);
  } catch {
    return false;
  }
}

function smtpfnz(testo: string | null): string | null {
  if (testo === null || urlconprotocollofnz(testo, ['smtp:', 'smtps:'])) return testo;
  throw rifiutofnz('CORIMANTO_SMTP', senzacredenzialifnz(testo), 'serve smtp://... o smtps://...');
}

// Links are this base followed by /page?token=...: it may hold a folder, not a query of its own.
function baseurlfnz(testo: string): string {
  const base = testo.replace(/\/+$/, '');
  if (urlconprotocollofnz(base, ['http:', 'https:']) && !/[?#]/.test(base)) return base;
  throw rifiutofnz('CORIMANTO_BASE_URL', senzacredenzialifnz(testo), 'serve http://... o https://..., senza ? ne\' #');
}

function databasefnz(testo: string | null): string | null {
  if (testo === null) return null;
  if (!urlpostgresvalidofnz(testo)) throw rifiutofnz('CORIMANTO_DATABASE_URL', urlsenzapasswordfnz(testo), 'serve postgres://...');
  return testo;
}

export function leggiimpostazionifnz(ambiente: Ambiente = process.env): Impostazioni {
  const porta = interofnz(ambiente, 'PORT', 8080, 0, 65535);
  const indirizzo = indirizzoascoltofnz(testorifilatoonullfnz(ambiente, 'HOST'));
  // A wildcard listening address is no address a browser can open.
  const hostlink = indirizzo === '0.0.0.0' || indirizzo === '::' ? '127.0.0.1' : indirizzo.includes(':') ? `[${indirizzo}]` : indirizzo;
  // A server listening on an address of its own is reached under it: that address is trusted unless a list says otherwise.
  const propri = indirizzo === '0.0.0.0' || indirizzo === '::' || indirizzo === '127.0.0.1' ? [] : [hostlink.toLowerCase()];
  const elencohost = testorifilatoonullfnz(ambiente, 'CORIMANTO_HOST_FIDATI');
  const hostfidati = elencohost === null ? ['localhost', '127.0.0.1', '[::1]', 'corimanto.localhost', ...propri] : hostfidatifnz(elencohost);
  const baseurl = testorifilatoonullfnz(ambiente, 'CORIMANTO_BASE_URL');
  return {
    porta,
    indirizzo,
    cartellaapplicazione: resolve(testorifilatoonullfnz(ambiente, 'CORIMANTO_APPLICAZIONE') ?? resolve(cartellaprogetto, 'dist')),
    cartelladati: resolve(testorifilatoonullfnz(ambiente, 'CORIMANTO_DATI') ?? resolve(cartellaprogetto, 'dati_server')),
    mittente: testorifilatoonullfnz(ambiente, 'CORIMANTO_MITTENTE') ?? 'Corimanto <no-reply@localhost>',
    baseurlpredefinito: baseurl === null ? `http://${hostlink}:${porta === 0 ? 8080 : porta}` : baseurlfnz(baseurl),
    baseurlfissato: baseurl !== null,
    hostfidati,
    smtp: smtpfnz(testorifilatoonullfnz(ambiente, 'CORIMANTO_SMTP')),
    duratasessione: interofnz(ambiente, 'CORIMANTO_DURATA_SESSIONE', 8 * 3600, 60, 365 * 86400),
    costobcrypt: interofnz(ambiente, 'CORIMANTO_COSTO_BCRYPT', 10, 4, 31),
    proxyfidato: proxyfidatofnz(testorifilatoonullfnz(ambiente, 'CORIMANTO_PROXY_FIDATO')),
    temporichiesta: interofnz(ambiente, 'CORIMANTO_TEMPO_RICHIESTA', 30, 1, 3600),
    tempointestazioni: interofnz(ambiente, 'CORIMANTO_TEMPO_INTESTAZIONI', 10, 1, 3600),
    connessioniperindirizzo: interofnz(ambiente, 'CORIMANTO_CONNESSIONI_PER_INDIRIZZO', 128, 1, 1_000_000),
    connessionimassime: testorifilatoonullfnz(ambiente, 'CORIMANTO_CONNESSIONI_MASSIME') === null ? null : interofnz(ambiente, 'CORIMANTO_CONNESSIONI_MASSIME', 0, 1, 1_000_000),
    accessiperminuto: interofnz(ambiente, 'CORIMANTO_ACCESSI_PER_MINUTO', 30, 1, 1_000_000),
    registrazioniperora: interofnz(ambiente, 'CORIMANTO_REGISTRAZIONI_PER_ORA', 20, 1, 1_000_000),
    resetperora: interofnz(ambiente, 'CORIMANTO_RESET_PER_ORA', 10, 1, 1_000_000),
    linkperminuto: interofnz(ambiente, 'CORIMANTO_LINK_PER_MINUTO', 30, 1, 1_000_000),
    controlliinattesa: interofnz(ambiente, 'CORIMANTO_CONTROLLI_IN_ATTESA', 256, 1, 1_000_000),
    memoriadocumenti: interofnz(ambiente, 'CORIMANTO_MEMORIA_DOCUMENTI', 256, 0, 1_000_000),
    database: databasefnz(testorifilatoonullfnz(ambiente, 'CORIMANTO_DATABASE_URL')),
    livellolog: sceltafnz(ambiente, 'CORIMANTO_LOG', 'info', livellilog),
  };
}
