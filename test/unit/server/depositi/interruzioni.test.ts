// The database goes away and comes back while the server runs; or is not there when it starts.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avviaclusterpostgresfnz, type ClusterPostgres } from '../../../../scripts/cluster-postgres.ts';
import { cartellaprogetto } from '../../../../server/impostazioni.ts';
import { avviaserverfnz, Cliente, type ServerDiProva } from '../aiuti.ts';
import { creadatabasefnz } from '../database.ts';

describe('an outage of the database', { timeout: 30_000 }, () => {
  let cluster: ClusterPostgres;
  let server: ServerDiProva;
  let admin: Cliente;
  const log: Array<{ level: number; msg: string }> = [];

  beforeAll(async () => {
    // A cluster of its own: stopping it must not touch the other tests' databases.
    cluster = await avviaclusterpostgresfnz();
    const url = new URL(await creadatabasefnz(cluster.url));
    // Trust authentication takes any password: enough to see that none reaches the log.
    url.password = 'segretissima';
    const flusso = new Writable({
      write(pezzo: Buffer, _codifica, fatto) {
        for (const riga of pezzo.toString().split('\n').filter(Boolean)) log.push(JSON.parse(riga) as { level: number; msg: string });
        fatto();
      },
    });
    server = await avviaserverfnz({ database: url.toString(), logger: { level: 'info', stream: flusso } });
    admin = new Cliente(server.base);
    await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
  }, 30_000);

  afterAll(async () => {
    await server.chiudi();
    await cluster.ferma();
  });

  it('answers "errore" while it lasts, says so once without the password, and recovers by itself', async () => {
    await admin.api({ azione: 'salvadati', dati: { prima: true } });
    await cluster.sospendi();
    for (const azione of ['stato', 'caricadati', 'salvadati', 'login', 'stato']) {
      expect(await admin.api({ azione, dati: { durante: true }, utente: 'Admin', password: 'abcd' })).toEqual({ esito: 'errore' });
    }
    const errori = log.filter((riga) => riga.level >= 50);
    expect(errori.map((riga) => riga.msg)).toEqual([expect.stringMatching(/^Database PostgreSQL non raggiungibile \(postgres:\/\/postgres:\*\*\*@127\.0\.0\.1:\d+\/prova_[0-9a-f]+\): /)]);
    await cluster.riprendi();
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ accesso: true, utente: 'Admin' });
    expect((await admin.api({ azione: 'caricadati' })).dati).toEqual({ prima: true });
    expect(log.some((riga) => riga.msg.startsWith('Database PostgreSQL di nuovo raggiungibile'))).toBe(true);
    expect(JSON.stringify(log)).not.toContain('segretissima');
  });
});

describe('a database that does not answer at start', () => {
  it('stops the server with one line and exit code 1', async () => {
    const figlio = spawn(process.execPath, ['--import', 'tsx', join(cartellaprogetto, 'server', 'avvio.ts')], {
      env: { ...process.env, CORIMANTO_DATABASE_URL: 'postgres://corimanto:segretissima@127.0.0.1:1/corimanto', PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errore = '';
    figlio.stderr.on('data', (pezzo: Buffer) => {
      errore += pezzo.toString();
    });
    const codice = await new Promise((risolvi) => figlio.once('exit', risolvi));
    expect(codice).toBe(1);
    expect(errore).toMatch(/^Database PostgreSQL non utilizzabile \(postgres:\/\/corimanto:\*\*\*@127\.0\.0\.1:1\/corimanto\): [^\n]+\n$/);
  }, 30_000);
});
