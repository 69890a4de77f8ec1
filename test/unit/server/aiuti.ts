// Shared set-up of the server tests: a server on 127.0.0.1 over a temporary data folder, a browser-like
// client that keeps its session cookie, a movable clock and a mail relay that records what it gets.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as richiestahttp } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { Writable } from 'node:stream';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { build, type MessaggioGrezzo, type OpzioniServer } from '../../../server/app.ts';
import { nomefiledatiutentefnz, type AccessoServer } from '../../../server/account/voci.ts';
import { revisionefnz } from '../../../server/depositi/analisijson.ts';
import { AccountPostgres } from '../../../server/depositi/postgres/account.ts';
import { Database } from '../../../server/depositi/postgres/connessione.ts';
import { creadatabasefnz } from './database.ts';

/** Any revision of a stored document: a short digest in hexadecimal. */
export const unarevisione: unknown = expect.stringMatching(/^[0-9a-f]{16}$/);

export interface Orologio {
  adesso: number;
  avanza(secondi: number): void;
}

export function creaorologiofnz(inizio = '2026-03-05T10:00:00+01:00'): Orologio {
  const orologio = {
    adesso: Date.parse(inizio),
    avanza(secondi: number) {
      orologio.adesso += secondi * 1000;
    },
  };
  return orologio;
}

/** Which store the server tests run on: the data folder, or PostgreSQL (the same cases, run again). */
export const depositoprova: 'file' | 'postgres' = process.env.CORIMANTO_PROVA_DEPOSITO === 'postgres' ? 'postgres' : 'file';

export interface ServerDiProva {
  app: FastifyInstance;
  /** The server's database, on PostgreSQL. */
  database: string | null;
  /** The account store as the server holds it now, read from its store directly. */
  leggiaccesso(): Promise<AccessoServer>;
  /** Changes the account store behind the server's back, as another program (or process) would. */
  modificaaccesso(lavoro: (accesso: AccessoServer) => void): Promise<void>;
  /** A user's stored document as text, or null. */
  leggidocumento(utente: string): Promise<string | null>;
  /** The documents set aside for a removed account of that name, oldest first. */
  messidaparte(utente: string): Promise<string[]>;
  /** Replaces a user's stored document behind the server's back, as another process would. */
  scrividocumento(utente: string, testo: string): Promise<void>;
  base: string;
  porta: number;
  cartelladati: string;
  orologio: Orologio;
  posta: MessaggioGrezzo[];
  chiudi(): Promise<void>;
}

/** A log the server writes into, kept line by line (each line one JSON record). */
export function registrodilogfnz(): { righe: string[]; flusso: Writable } {
  const righe: string[] = [];
  const flusso = new Writable({
    write(pezzo: Buffer, _codifica, fatto) {
      righe.push(...pezzo.toString().split('\n').filter(Boolean));
      fatto();
    },
  });
  return { righe, flusso };
}

export function cartellatemporaneafnz(prefisso: string): string {
  return mkdtempSync(join(tmpdir(), `corimanto-${prefisso}-`));
}

export async function avviaserverfnz(opzioni: OpzioniServer = {}): Promise<ServerDiProva> {
  const radice = cartellatemporaneafnz('server');
  const pubblica = join(radice, 'pubblica');
  mkdirSync(pubblica);
  writeFileSync(join(pubblica, 'index.html'), '<!doctype html><title>Corimanto</title>');
  const orologio = creaorologiofnz();
  const posta: MessaggioGrezzo[] = [];
  const cartelladati = opzioni.cartelladati ?? join(radice, 'dati_server');
  const database = opzioni.database !== undefined ? opzioni.database : depositoprova === 'postgres' ? await creadatabasefnz() : null;
  const app = await build({
    database,
    cartellaapplicazione: pubblica,
    cartelladati,
    costobcrypt: 4,
    // A test makes many logins and registrations from one address within its one minute of clock.
    accessiperminuto: 10_000,
    registrazioniperora: 10_000,
    resetperora: 10_000,
    linkperminuto: 10_000,
    orologio: () => orologio.adesso,
    trasportomail: {
      async sendMail(messaggio) {
        posta.push(messaggio);
      },
    },
    ...opzioni,
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const diretto = database === null ? null : new Database(database, null);
  const account = diretto && new AccountPostgres(diretto);
  const fileaccesso = join(cartelladati, 'accessodati.json');
  return {
    app, base, porta: (app.server.address() as AddressInfo).port, cartelladati, orologio, posta, database,
    async leggiaccesso() {
      if (account) return structuredClone(await account.leggiaccesso());
      return existsSync(fileaccesso) ? JSON.parse(readFileSync(fileaccesso, 'utf8')) as AccessoServer : { modalitaregistrazione: 'automatica', utenti: [] };
    },
    async modificaaccesso(lavoro) {
      if (account) {
        await account.modificaaccesso((accesso) => {
          lavoro(accesso);
          return { risultato: null, scrivi: true };
        });
        return;
      }
      const accesso = JSON.parse(readFileSync(fileaccesso, 'utf8')) as AccessoServer;
      lavoro(accesso);
      writeFileSync(fileaccesso, JSON.stringify(accesso, null, 4));
    },
    async leggidocumento(utente) {
      if (diretto) {
        const { rows: [riga] } = await diretto.query<{ testo: string }>(
          'SELECT d.testo FROM documento d JOIN account a ON a.id = d.account WHERE a.nomefile = $1', [nomefiledatiutentefnz(utente)],
        );
        return riga?.testo ?? null;
      }
      const file = join(cartelladati, nomefiledatiutentefnz(utente));
      return existsSync(file) ? readFileSync(file, 'utf8') : null;
    },
    async messidaparte(utente) {
      if (diretto) {
        const { rows } = await diretto.query<{ testo: string }>('SELECT testo FROM documentomessodaparte WHERE utente = $1 ORDER BY id', [utente]);
        return rows.map((riga) => riga.testo);
      }
      const prefisso = `${nomefiledatiutentefnz(utente)}.rifiutato-`;
      return readdirSync(cartelladati).filter((nome) => nome.startsWith(prefisso)).sort()
        .map((nome) => readFileSync(join(cartelladati, nome), 'utf8'));
    },
    async scrividocumento(utente, testo) {
      if (diretto) {
        await diretto.query(
          'UPDATE documento d SET testo = $2, revisione = $3 FROM account a WHERE a.id = d.account AND a.nomefile = $1',
          [nomefiledatiutentefnz(utente), testo, revisionefnz(Buffer.from(testo))],
        );
        return;
      }
      writeFileSync(join(cartelladati, nomefiledatiutentefnz(utente)), testo);
    },
    async chiudi() {
      await app.close();
      await diretto?.chiudi();
      rmSync(radice, { recursive: true, force: true });
    },
  };
}

export interface RispostaApi {
  stato: number;
  corpo: Record<string, unknown>;
  testo: string;
  /** Header lines in the order the server wrote them, names in lower case. */
  intestazioni: Array<[string, string]>;
}

/** One browser: it sends its cookie back like a browser would, and names its own origin. */
export class Cliente {
  cookie = '';

  /** `locale`: the loopback address the client connects from (127.0.0.2, ...), another client address to the server. */
  constructor(readonly base: string, readonly host?: string, readonly locale?: string) {}

  richiesta(percorso: string, metodo: string, corpo: string | Buffer | null, intestazioni: Record<string, string> = {}): Promise<RispostaApi> {
    const url = new URL(percorso, this.base);
    const tutte: Record<string, string> = {
      Origin: this.host ? `http://${this.host}` : url.origin,
      ...(this.host ? { Host: this.host } : {}),
      ...(this.cookie ? { Cookie: this.cookie } : {}),
      ...(corpo === null ? {} : { 'Content-Length': String(Buffer.byteLength(corpo)) }),
      ...intestazioni,
    };
    for (const [nome, valore] of Object.entries(tutte)) if (valore === '') delete tutte[nome];
    return new Promise((risolvi, rifiuta) => {
      const richiesta = richiestahttp(url, { method: metodo, headers: tutte, ...(this.locale ? { localAddress: this.locale } : {}) }, (risposta) => {
        const pezzi: Buffer[] = [];
        risposta.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
        risposta.on('end', () => {
          const testo = Buffer.concat(pezzi).toString('utf8');
          const grezze = risposta.rawHeaders;
          const righe: Array<[string, string]> = [];
          for (let indice = 0; indice < grezze.length; indice += 2) righe.push([(grezze[indice] ?? '').toLowerCase(), grezze[indice + 1] ?? '']);
          for (const [nome, valore] of righe) {
            if (nome !== 'set-cookie') continue;
            const [coppia] = valore.split(';');
            this.cookie = /=$/.test(coppia ?? '') || /Max-Age=0/i.test(valore) ? '' : coppia ?? '';
          }
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(testo) as Record<string, unknown>;
          } catch {
            // a page, not an answer of the endpoint
          }
          risolvi({ stato: risposta.statusCode ?? 0, corpo: json, testo, intestazioni: righe });
        });
      });
      richiesta.on('error', rifiuta);
      if (corpo !== null) richiesta.write(corpo);
      richiesta.end();
    });
  }

  async api(corpo: unknown, intestazioni: Record<string, string> = {}): Promise<Record<string, unknown>> {
    return (await this.apicompleta(corpo, intestazioni)).corpo;
  }

  apicompleta(corpo: unknown, intestazioni: Record<string, string> = {}): Promise<RispostaApi> {
    const testo = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
    return this.richiesta('/api', 'POST', testo, { 'Content-Type': 'application/json', ...intestazioni });
  }

  pagina(percorso: string, modulo?: Record<string, string>): Promise<RispostaApi> {
    if (!modulo) return this.richiesta(percorso, 'GET', null);
    return this.richiesta(percorso, 'POST', new URLSearchParams(modulo).toString(), { 'Content-Type': 'application/x-www-form-urlencoded' });
  }
}

export async function attendifnz(condizione: () => boolean, millisecondi = 3000): Promise<void> {
  const limite = Date.now() + millisecondi;
  while (!condizione()) {
    if (Date.now() > limite) throw new Error('condizione non raggiunta in tempo');
    await new Promise((avanti) => setTimeout(avanti, 10));
  }
}

export interface RelaySmtp {
  url: string;
  messaggi: Array<{ da: string; a: string[]; testo: string }>;
  chiudi(): Promise<void>;
}

/** A mail relay on 127.0.0.1 that keeps each message exactly as it arrived. */
export async function avviarelayfnz(): Promise<RelaySmtp> {
  const messaggi: RelaySmtp['messaggi'] = [];
  const relay = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    authOptional: true,
    logger: false,
    onData(flusso, sessione, fatto) {
      const pezzi: Buffer[] = [];
      flusso.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
      flusso.on('end', () => {
        const da = sessione.envelope.mailFrom;
        messaggi.push({
          da: da ? da.address : '',
          a: sessione.envelope.rcptTo.map((destinatario) => destinatario.address),
          testo: Buffer.concat(pezzi).toString('utf8'),
        });
        fatto();
      });
    },
  });
  await new Promise<void>((pronto) => relay.listen(0, '127.0.0.1', () => pronto()));
  const { port } = relay.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    messaggi,
    chiudi: () => new Promise<void>((chiuso) => relay.close(() => chiuso())),
  };
}

/** The token of the link in a mail. */
export function tokendallamailfnz(testo: string): string {
  const trovato = /\?token=([0-9a-f]{64})\r\n/.exec(testo);
  if (!trovato?.[1]) throw new Error(`nessun link nella mail:\n${testo}`);
  return trovato[1];
}

/**
 * What came back on a raw connection, once the server closed it; `connessa` once it was accepted;
 * `dalserver`, once it is over, whether the server closed it (rather than the test or its time).
 */
export type ConnessioneGrezza = Promise<string> & { connessa: Promise<void>; chiudi(): void; readonly dalserver: boolean };

/**
 * Sends text straight onto a connection, in pieces with a pause between them, and gives back all that
 * came back until the server closed it (or `attesa` milliseconds passed, or the test called `chiudi`).
 */
export function connessionegrezzafnz(porta: number, pezzi: string[], pausa = 0, attesa = 10_000, locale?: string): ConnessioneGrezza {
  const presa = connect({ port: porta, host: '127.0.0.1', ...(locale ? { localAddress: locale } : {}) });
  const connessa = new Promise<void>((accettata) => presa.once('connect', () => accettata()));
  let dalserver = false;
  presa.once('end', () => {
    dalserver = true;
  });
  const risposta = new Promise<string>((risolvi, rifiuta) => {
    let ricevuto = '';
    const limite = setTimeout(() => presa.destroy(), attesa);
    presa.on('data', (pezzo) => {
      ricevuto += pezzo.toString();
    });
    presa.on('close', () => {
      clearTimeout(limite);
      risolvi(ricevuto);
    });
    presa.on('error', (errore: NodeJS.ErrnoException) => {
      if (errore.code !== 'ECONNRESET' && errore.code !== 'EPIPE') rifiuta(errore);
    });
    presa.once('connect', async () => {
      for (const pezzo of pezzi) {
        if (presa.destroyed) return;
        presa.write(pezzo);
        if (pausa > 0) await new Promise((avanti) => setTimeout(avanti, pausa));
      }
    });
  });
  // A getter, not a value copied now: it is read once the connection is over.
  const connessione = Object.assign(risposta, { connessa, chiudi: () => presa.destroy(), dalserver: false });
  return Object.defineProperty(connessione, 'dalserver', { get: () => dalserver });
}
