// A throwaway PostgreSQL cluster for the tests and the benchmark: data and socket in a temporary folder,
// a free port on 127.0.0.1, trust authentication (nothing but this machine reaches it), stopped and
// deleted at the end. PostgreSQL refuses to run as root, so as root it runs as the user postgres.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const esegui = promisify(execFile);

export interface ClusterPostgres {
  /** URL of the cluster's own `postgres` database, as its superuser. */
  url: string;
  porta: number;
  /** Stops the server process and keeps the data, for tests of an outage. */
  sospendi(): Promise<void>;
  /** Starts it again on the same port. */
  riprendi(): Promise<void>;
  ferma(): Promise<void>;
}

/** Folder of initdb and pg_ctl: CORIMANTO_PG_BIN, else the newest Debian installation. */
export function cartellabinaripostgresfnz(): string {
  const scelta = process.env.CORIMANTO_PG_BIN;
  if (scelta) return scelta;
  const radice = '/usr/lib/postgresql';
  const versioni = existsSync(radice)
    ? readdirSync(radice).filter((nome) => existsSync(join(radice, nome, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
    : [];
  if (versioni[0] === undefined) {
    throw new Error('PostgreSQL non trovato in /usr/lib/postgresql: installare il pacchetto postgresql (lo fa .ci/run) o impostare CORIMANTO_PG_BIN');
  }
  return join(radice, versioni[0], 'bin');
}

function portaliberafnz(): Promise<number> {
  return new Promise((risolvi, rifiuta) => {
    const prova = createServer();
    prova.once('error', rifiuta);
    prova.listen(0, '127.0.0.1', () => {
      const indirizzo = prova.address();
      prova.close(() => (typeof indirizzo === 'object' && indirizzo ? risolvi(indirizzo.port) : rifiuta(new Error('nessuna porta'))));
    });
  });
}

export async function avviaclusterpostgresfnz(opzioni: { prestazioni?: boolean } = {}): Promise<ClusterPostgres> {
  const binari = cartellabinaripostgresfnz();
  const root = userInfo().uid === 0;
  const comefnz = (programma: string, argomenti: string[]) => root
    ? esegui('runuser', ['-u', 'postgres', '--', join(binari, programma), ...argomenti])
    : esegui(join(binari, programma), argomenti);
  const cartella = mkdtempSync(join(tmpdir(), 'corimanto-postgres-'));
  if (root) chownSync(cartella, Number((await esegui('id', ['-u', 'postgres'])).stdout.trim()), 0);
  const dati = join(cartella, 'dati');
  const eliminafnz = () => rmSync(cartella, { recursive: true, force: true });
  try {
    await comefnz('initdb', ['-D', dati, '--auth=trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  } catch (errore) {
    eliminafnz();
    throw errore;
  }
  // Tests lose nothing to a crash of the cluster; the benchmark keeps the durable defaults.
  const regolazioni = opzioni.prestazioni
    ? '-c max_connections=200 -c shared_buffers=256MB'
    : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200';
  const avviafnz = (porta: number) => comefnz('pg_ctl', ['-D', dati, '-l', join(cartella, 'registro'), '-w', '-s', '-o',
    `-p ${porta} -k ${cartella} -c listen_addresses=127.0.0.1 ${regolazioni}`, 'start']);
  const arrestafnz = () => comefnz('pg_ctl', ['-D', dati, '-m', 'immediate', '-s', 'stop']);
  for (let tentativo = 1; ; tentativo += 1) {
    const porta = await portaliberafnz();
    try {
      await avviafnz(porta);
    } catch (errore) {
      // Another program may have taken the port in the meantime.
      if (tentativo < 3) continue;
      eliminafnz();
      throw errore;
    }
    return {
      url: `postgres://postgres@127.0.0.1:${porta}/postgres`,
      porta,
      async sospendi() {
        // A clean stop: what was committed stays, as on a database server restarted by its operator.
        await comefnz('pg_ctl', ['-D', dati, '-m', 'fast', '-s', 'stop']);
      },
      async riprendi() {
        await avviafnz(porta);
      },
      async ferma() {
        await arrestafnz().catch(() => undefined);
        eliminafnz();
      },
    };
  }
}


/** A new empty database in the cluster of `url`; gives its URL. */
export async function creadatabasefnz(url: string): Promise<string> {
  const nome = `prova_${randomBytes(6).toString('hex')}`;
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    // A database name cannot be a bound parameter; this one is made of hex digits only.
    await cliente.query(`CREATE DATABASE ${nome}`);
  } finally {
    await cliente.end();
  }
  const nuovo = new URL(url);
  nuovo.pathname = `/${nome}`;
  return nuovo.toString();
}
