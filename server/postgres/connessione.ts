// The pool of connections to the database, and the URL as it may be shown: never with its password.
import pg from 'pg';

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

export function creapoolfnz(url: string, opzioni: OpzioniPool = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: opzioni.massimo ?? 16,
    // An unreachable database must fail a request soon, not hold it until the client gives up.
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    // A statement that waits on a lock for this long is stuck: the action fails instead of hanging.
    statement_timeout: 30_000,
  });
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
