/*
 * Checks the lock file that keeps a data folder to one process: who is refused, which leftover
 * locks may be taken over, and what a release removes. Most tests take the lock inside the test
 * process itself; two start the real server as a child process to see its exit code and its
 * message. Each test gets a temporary folder of its own, noted in a shared list that is emptied
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bloccacartellafnz, nomefileblocco } from '../../../../server/depositi/cartella/blocco.ts';
import { cartellaprogetto } from '../../../../server/impostazioni.ts';
import { cartellatemporaneafnz } from '../aiuti.ts';

const cartelle: string[] = [];

function cartellafnz(): string {
  const cartella = cartellatemporaneafnz('blocco');
  cartelle.push(cartella);
  return cartella;
}

afterEach(() => {
  // `splice(0)` empties the list and hands back what it held, so a folder is not removed again
  // after the next test.
  for (const cartella of cartelle.splice(0)) rmSync(cartella, { recursive: true, force: true });
});

/** The id of a process that has already ended. */
function pidfinitofnz(): number {
  // `spawnSync` returns only once the child has exited, so the id it printed belongs to a process
  // that is already over.
  const figlio = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(figlio.stdout);
}

/** `npm start`'s server on a data folder, until it exits or prints that it listens. */
function avviaserverfnz(cartelladati: string): Promise<{ codice: number | null; errore: string }> {
  // Settles only on the child's exit, with the code and all that stderr had given by then. Both
  // outcomes end that way: a refused server exits by itself, and one that starts is killed as soon
  // as it says it listens.
  return new Promise((risolvi) => {
    const figlio = spawn(process.execPath, ['--import', 'tsx', join(cartellaprogetto, 'server', 'avvio.ts')], {
      env: { ...process.env, CORIMANTO_DATI: cartelladati, CORIMANTO_APPLICAZIONE: cartelladati, PORT: '0', CORIMANTO_LOG: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errore = '';
    figlio.stderr.on('data', (pezzo: Buffer) => {
      errore += pezzo.toString();
    });
    figlio.stdout.on('data', (pezzo: Buffer) => {
      // A server that got this far has taken the lock, so it is stopped here; otherwise it would
      // run on and the promise would stay open.
      if (pezzo.toString().includes('Server listening')) figlio.kill();
    });
    // The code is null when the signal ended the process, which is why the type allows it.
    figlio.once('exit', (codice) => risolvi({ codice, errore }));
  });
}

describe('one process per data folder', () => {
  it('refuses a second server on a folder in use, with one line that names the way to run several', async () => {
    const cartella = cartellafnz();
    // The lock belongs to the test process, so the child's message has to name this process's own
    // id.
    const blocco = await bloccacartellafnz(cartella);
    const { codice, errore } = await avviaserverfnz(cartella);
    expect(codice).toBe(1);
    expect(errore).toBe(`La cartella dei dati ${cartella} e' gia' in uso dal processo ${process.pid}: un solo processo per cartella. `
      + "Per piu' processi usare PostgreSQL (CORIMANTO_DATABASE_URL).\n");
    await blocco.rilascia();
    // A release by the owner deletes the file, not just its content.
    expect(existsSync(join(cartella, nomefileblocco))).toBe(false);
  }, 30_000);

  // The contents are functions so that a child process is started only when its case runs, not
  // when the table is read. The parent's id belongs to a living process, so in that case the
  // second line, `1`, is what must give the lock away as stale.
  it.each<[string, () => string]>([
    ['a process that has ended', () => `${pidfinitofnz()}\n`],
    ['a process id reused by a later process', () => `${process.ppid}\n1\n`],
    ['this very process, started again under the same id', () => `${process.pid}\n`],
    ['text that is no process id', () => 'non un numero\n'],
    ['an empty file', () => ''],
  ])('takes over a lock left by %s', async (_nome, contenutofnz) => {
    const cartella = cartellafnz();
    writeFileSync(join(cartella, nomefileblocco), contenutofnz());
    const blocco = await bloccacartellafnz(cartella);
    // Only the first line is compared, as the file may hold more than the process id.
    expect(readFileSync(join(cartella, nomefileblocco), 'utf8').split('\n')[0]).toBe(String(process.pid));
    await blocco.rilascia();
  });

  it('starts the server where the lock of a killed one was left', async () => {
    const cartella = cartellafnz();
    writeFileSync(join(cartella, nomefileblocco), `${pidfinitofnz()}\n`);
    // 1 is the code of a refusal, as the first test shows. A server that started ends by the kill
    // instead, whose code may be null, so only 1 is ruled out.
    expect((await avviaserverfnz(cartella)).codice).not.toBe(1);
  }, 30_000);

  it('leaves a lock that another process took over in the meantime', async () => {
    const cartella = cartellafnz();
    const blocco = await bloccacartellafnz(cartella);
    // Puts another process's id into the file while this process still believes it holds the lock.
    // The release must look at the content first; deleting blindly would free a folder that
    // someone else is using.
    writeFileSync(join(cartella, nomefileblocco), `${process.ppid}\n`);
    await blocco.rilascia();
    expect(readFileSync(join(cartella, nomefileblocco), 'utf8')).toBe(`${process.ppid}\n`);
  });
});
