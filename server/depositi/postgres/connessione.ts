// The pool of connections to the database, and how its outages show: while the database cannot be
// reached every action fails with "errore", the log says so once per outage (never with the URL's
// password) and once more when it answers again; the pool connects anew by itself.
import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { to as copyto } from 'pg-copy-streams';
import { DepositoNonRaggiungibile } from '../contratto.ts';

/** The URL with its password replaced, for messages and logs. */
export function urlsenzapasswordfnz(url: string): string {
  try {
    const letto = new URL(url);
    if (letto.password !== '') letto.password = '***';
    for (const nome of [...letto.searchParams.keys()]) if (/^pass/i.test(nome)) letto.searchParams.set(nome, '***');
    return letto.toString();
  } catch {
    return 'postgres://(URL non leggibile)';
  }
}

export function urlpostgresvalidofnz(url: string): boolean {
  try {
    return ['postgres:', 'postgresql:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export interface OpzioniPool {
  /** Connections of this process at most. */
  massimo?: number;
}

/** What every connection of a process opens with. */
function configurazionefnz(url: string): pg.ClientConfig {
  return {
    connectionString: url,
    // An unreachable database must fail a request soon, not hold it until the client gives up.
    connectionTimeoutMillis: 5000,
    // A statement that waits on a lock for this long is stuck: the action fails instead of hanging.
    statement_timeout: 30_000,
  };
}

export function creapoolfnz(url: string, opzioni: OpzioniPool = {}): pg.Pool {
  const pool = new pg.Pool({ ...configurazionefnz(url), max: opzioni.massimo ?? 16, idleTimeoutMillis: 30_000 });
  // A connection that breaks while idle reports here; without a listener the process would stop.
  pool.on('error', () => undefined);
  return pool;
}

/** Runs `lavoro` in one transaction on one connection; a serialisation failure is retried. */
export async function transazionefnz<T>(pool: pg.Pool, lavoro: (cliente: pg.PoolClient) => Promise<T>): Promise<T> {
  for (let tentativo = 1; ; tentativo += 1) {
    const cliente = await pool.connect();
    let rotto = false;
    try {
      await cliente.query('BEGIN');
      const risultato = await lavoro(cliente);
      await cliente.query('COMMIT');
      return risultato;
    } catch (errore) {
      await cliente.query('ROLLBACK').catch(() => {
        rotto = true;
      });
      // 40001 serialization_failure, 40P01 deadlock_detected: the same work may succeed on a new try.
      const codice = (errore as { code?: string }).code;
      if ((codice === '40001' || codice === '40P01') && tentativo < 5) continue;
      throw errore;
    } finally {
      cliente.release(rotto);
    }
  }
}

/** What runs a statement: the database, or one connection inside a transaction. */
export interface Interrogabile {
  query<R extends pg.QueryResultRow>(testo: string, valori?: unknown[]): Promise<pg.QueryResult<R>>;
}

// Columns as the database wrote them: the reader of each column knows what it holds, and pg's own
// parsers are not looked up for each column of each answer.
const testigrezzi = { getTypeParser: () => (testo: string) => testo } as unknown as pg.CustomTypesConfig;

/** A statement prepared once per connection under its name, its rows lists of column texts. */
function preparatafnz(nome: string, testo: string, valori: unknown[]): pg.QueryArrayConfig {
  return { name: nome, text: testo, values: valori, rowMode: 'array', types: testigrezzi };
}

const firmacopia = Buffer.from('PGCOPY\n\xff\r\n\0', 'latin1');

/** Rows of PostgreSQL's binary COPY format: a signature and header, then per row its fields with their lengths. */
export function righecopiabinariafnz(dati: Buffer): Array<Array<Buffer | null>> {
  if (dati.length === 0) return [];
  if (dati.length < 19 || !dati.subarray(0, 11).equals(firmacopia)) throw new Error('COPY binario non riconosciuto');
  let posizione = 19 + dati.readInt32BE(15);
  const righe: Array<Array<Buffer | null>> = [];
  for (;;) {
    const campi = dati.readInt16BE(posizione);
    posizione += 2;
    if (campi === -1) return righe;
    const riga: Array<Buffer | null> = [];
    for (let campo = 0; campo < campi; campo += 1) {
      const lunghezza = dati.readInt32BE(posizione);
      posizione += 4;
      if (lunghezza < 0) {
        riga.push(null);
        continue;
      }
      riga.push(dati.subarray(posizione, posizione + lunghezza));
      posizione += lunghezza;
    }
    righe.push(riga);
  }
}


/**
 * Errors that mean "no database here now" rather than "this statement is wrong": refused or broken
 * connections, a server that shuts down or is still starting, a connection that timed out.
 */
export function erroredicollegamentofnz(errore: unknown): boolean {
  const { code, message } = errore as { code?: string; message?: string };
  if (typeof code === 'string' && (/^08/.test(code) || /^57P0[1-3]$/.test(code) || code === '53300')) return true;
  if (typeof code === 'string' && /^E(CONNREFUSED|CONNRESET|HOSTUNREACH|NETUNREACH|PIPE|TIMEDOUT|NOTFOUND|AI_AGAIN)$/.test(code)) return true;
  return typeof message === 'string' && /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(message);
}

/**
 * One connection of its own for the read that every request makes, which takes no lock and so never
 * waits on one: its statements follow each other on the wire without waiting for the answer before,
 * and no connection is taken from the pool and given back at each. A broken connection is dropped; the
 * next read opens another.
 */
class Linea {
  private cliente: Promise<pg.Client> | null = null;
  private chiusa = false;

  constructor(private readonly url: string) {}

  private clientefnz(): Promise<pg.Client> {
    if (this.cliente) return this.cliente;
    // As the pool does once ended: a read after the close opens nothing that would keep the process alive.
    if (this.chiusa) return Promise.reject(new Error('Client was closed and is not queryable'));
    const cliente = new pg.Client({ ...configurazionefnz(this.url), pipeline: true });
    const promessa = cliente.connect().then(() => cliente, (errore: unknown) => {
      this.lasciafnz(promessa);
      throw errore;
    });
    cliente.on('error', () => this.lasciafnz(promessa));
    cliente.on('end', () => this.lasciafnz(promessa));
    this.cliente = promessa;
    return promessa;
  }

  private lasciafnz(cliente: Promise<pg.Client>): void {
    if (this.cliente === cliente) this.cliente = null;
  }

  async righe<R extends Array<string | null>>(nome: string, testo: string, valori: unknown[]): Promise<R[]> {
    const interroga = async (cliente: pg.Client) => (await cliente.query<R>(preparatafnz(nome, testo, valori))).rows;
    const giaaperta = this.cliente;
    const cliente = await this.clientefnz();
    try {
      return await interroga(cliente);
    } catch (errore) {
      // A connection that broke while idle (the database restarted, or ended it) is known only when a read
      // fails on it: the read goes once more, on a new one. A new connection that fails is an outage.
      if (giaaperta === null || !erroredicollegamentofnz(errore)) throw errore;
      this.lasciafnz(giaaperta);
      cliente.end().catch(() => undefined);
      return interroga(await this.clientefnz());
    }
  }

  async chiudi(): Promise<void> {
    const cliente = this.cliente;
    this.chiusa = true;
    this.cliente = null;
    await (await cliente?.catch(() => null))?.end();
  }
}

export class Database implements Interrogabile {
  readonly pool: pg.Pool;
  private guasto = false;
  private readonly linea: Linea;

  constructor(readonly url: string, private readonly log: FastifyBaseLogger | null, opzioni: OpzioniPool = {}) {
    this.pool = creapoolfnz(url, opzioni);
    this.linea = new Linea(url);
  }

  private async sorvegliafnz<T>(lavoro: () => Promise<T>): Promise<T> {
    let risultato: T;
    try {
      risultato = await lavoro();
    } catch (errore) {
      if (!erroredicollegamentofnz(errore)) throw errore;
      if (!this.guasto) {
        this.guasto = true;
        const causa = errore instanceof Error ? errore.message : String(errore);
        this.log?.error(`Database PostgreSQL non raggiungibile (${urlsenzapasswordfnz(this.url)}): ${causa.split(this.url).join('')}`);
      }
      throw new DepositoNonRaggiungibile('database non raggiungibile', { cause: errore });
    }
    if (this.guasto) {
      this.guasto = false;
      this.log?.info(`Database PostgreSQL di nuovo raggiungibile (${urlsenzapasswordfnz(this.url)})`);
    }
    return risultato;
  }

  query<R extends pg.QueryResultRow>(testo: string, valori: unknown[] = []): Promise<pg.QueryResult<R>> {
    return this.sorvegliafnz(() => this.pool.query<R>(testo, valori));
  }

  /**
   * A statement of the requests that come most often: prepared once per connection under its name (later
   * runs send no text and are not planned again), each row a list of the texts of its columns.
   */
  async righe<R extends Array<string | null>>(nome: string, testo: string, valori: unknown[]): Promise<R[]> {
    const { rows } = await this.sorvegliafnz(() => this.pool.query<R>(preparatafnz(nome, testo, valori)));
    return rows;
  }

  /** `righe` of a statement that takes no lock, on the connection of such reads. */
  lettura<R extends Array<string | null>>(nome: string, testo: string, valori: unknown[]): Promise<R[]> {
    return this.sorvegliafnz(() => this.linea.righe<R>(nome, testo, valori));
  }

  /** The rows of a binary COPY TO STDOUT, each field as the bytes the database holds (null for NULL). */
  copia(comando: string): Promise<Array<Array<Buffer | null>>> {
    return this.sorvegliafnz(async () => {
      const cliente = await this.pool.connect();
      let rotto = false;
      try {
        const pezzi: Buffer[] = [];
        for await (const pezzo of cliente.query(copyto(comando))) pezzi.push(pezzo as Buffer);
        return righecopiabinariafnz(pezzi.length === 1 ? pezzi[0] as Buffer : Buffer.concat(pezzi));
      } catch (errore) {
        rotto = true;
        throw errore;
      } finally {
        cliente.release(rotto);
      }
    });
  }

  transazione<T>(lavoro: (cliente: pg.PoolClient) => Promise<T>): Promise<T> {
    return this.sorvegliafnz(() => transazionefnz(this.pool, lavoro));
  }

  async chiudi(): Promise<void> {
    await this.linea.chiudi();
    await this.pool.end();
  }
}
