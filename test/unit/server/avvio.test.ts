/*
 * Runs the start script as a real child process and compares its stdout, stderr and exit code with
 * exact text, then checks two message-building functions by calling them directly. The process
 * cases go through one helper, which prepares a fresh folder, lays the case's environment over the
 * defaults and resolves when the child has closed. Cases that expect a refusal wait for the child
 * to end by itself, while the successful start runs on until a pattern in its output has it
 * stopped.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { cartellatemporaneafnz } from './aiuti.ts';
import { erroreascoltofnz, rigaindirizzifnz } from '../../../server/annuncio.ts';

/**
 * An absolute path keeps the spawn independent of the working directory. One case below also uses
 * it as a path that exists but is not a folder.
 */
const avvio = resolve(import.meta.dirname, '../../../server/avvio.ts');
const occupanti: Server[] = [];

afterAll(async () => {
  // `close` hands its callback an error if it fails, and here that value merely resolves the
  // promise, so a failed close does not fail the run.
  await Promise.all(occupanti.map((occupante) => new Promise((chiuso) => occupante.close(chiuso))));
});

/** The start script in a child process, on a fresh data folder; stdout, stderr and exit code once it ends or `fermata` is seen. */
function avviafnz(ambiente: Record<string, string>, fermata?: RegExp): Promise<{ uscita: string; errori: string; codice: number | null }> {
  const radice = cartellatemporaneafnz('avvio');
  // The same folder serves as the application folder, so it gets a minimal page; the data folder
  // is a path below it that is not created here.
  writeFileSync(join(radice, 'index.html'), '<!doctype html>');
  // In `env` the case's values come last, so they replace both the inherited environment and the
  // defaults, the `silent` log level included. That default matters because stdout is compared
  // whole.
  const figlio = spawn(process.execPath, ['--import', 'tsx', avvio], {
    env: { ...process.env, CORIMANTO_DATI: join(radice, 'dati'), CORIMANTO_APPLICAZIONE: radice, CORIMANTO_LOG: 'silent', ...ambiente },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let uscita = '';
  let errori = '';
  figlio.stdout.on('data', (pezzo: Buffer) => {
    uscita += pezzo.toString();
    // The pattern is tried on the text gathered so far, not on the single chunk, since a line may
    // arrive in pieces.
    if (fermata?.test(uscita)) figlio.kill('SIGTERM');
  });
  figlio.stderr.on('data', (pezzo: Buffer) => {
    errori += pezzo.toString();
  });
  // `close` comes after the output streams have ended, whereas `exit` may come before the last
  // chunk. The code is null when a signal ended the child.
  return new Promise((risolvi) => figlio.once('close', (codice) => risolvi({ uscita, errori, codice })));
}

describe('the start script', () => {
  it('prints one line with the web and the desktop address', async () => {
    const { uscita } = await avviafnz({ PORT: '0', CORIMANTO_HOST_DESKTOP: 'paghe.localhost' }, /\n/);
    // The back-reference `\1` requires the desktop address to carry the very port captured from
    // the web address, whichever one the system picked for PORT 0.
    expect(uscita).toMatch(/^Corimanto e' pronto: web http:\/\/127\.0\.0\.1:(\d+)\/ {2}- {2}desktop http:\/\/paghe\.localhost:\1\/\n$/);
  }, 30_000);

  it('says in one line that the port is taken, naming it and PORT, and exits with 1', async () => {
    const occupante = createServer();
    occupanti.push(occupante);
    // The port exists only once listening has begun, so `address()` must wait for this.
    await new Promise<void>((pronto) => occupante.listen(0, '127.0.0.1', pronto));
    const { port } = occupante.address() as AddressInfo;
    const { errori, codice, uscita } = await avviafnz({ PORT: String(port) });
    expect(codice).toBe(1);
    expect(uscita).toBe('');
    expect(errori).toBe(`La porta ${port} e' gia' in uso da un altro programma: chiudilo, oppure scegli un'altra porta con la variabile PORT (per esempio PORT=8081 npm start).\n`);
  }, 30_000);

  it('a setting out of range stops the start with one line and exit code 1', async () => {
    const { errori, codice, uscita } = await avviafnz({ PORT: '0', CORIMANTO_DURATA_SESSIONE: '5' });
    expect(codice).toBe(1);
    expect(uscita).toBe('');
    expect(errori).toBe('Impostazione CORIMANTO_DURATA_SESSIONE non valida: 5 (serve un numero intero da 60 a 31536000)\n');
  }, 30_000);

  // Each row overrides one variable. The script's own path, given as data folder, already exists
  // as a file, hence EEXIST; a /99 prefix is longer than the 32 bits of an IPv4 address.
  it.each([
    ['a log level it does not know', { CORIMANTO_LOG: 'chiacchiere' },
      'Impostazione CORIMANTO_LOG non valida: chiacchiere (serve uno tra fatal, error, warn, info, debug, trace, silent)\n'],
    ['an application folder that is not there', { CORIMANTO_APPLICAZIONE: '/nonesiste/dist' },
      "La cartella dell'applicazione /nonesiste/dist non c'e': esegui prima npm run build, oppure correggi la variabile CORIMANTO_APPLICAZIONE.\n"],
    ['a data folder that is a file', { CORIMANTO_DATI: avvio },
      `La cartella dei dati ${avvio} non si puo' usare (EEXIST): correggi la variabile CORIMANTO_DATI.\n`],
    ['a proxy list with a network it cannot be', { CORIMANTO_PROXY_FIDATO: '127.0.0.1, 10.0.0.0/99' },
      'Impostazione CORIMANTO_PROXY_FIDATO non valida: 127.0.0.1, 10.0.0.0/99 (serve true, false, oppure indirizzi IP o reti come 10.0.0.0/8 separati da virgole, o loopback)\n'],
  ])('%s stops the start with one line and exit code 1', async (_caso, ambiente, riga) => {
    expect(await avviafnz({ PORT: '0', ...ambiente })).toEqual({ uscita: '', errori: riga, codice: 1 });
  }, 30_000);
});

describe('the addresses', () => {
  it.each([
    ['the loopback address', '127.0.0.1', 'web http://127.0.0.1:8080/'],
    ['a wildcard address, as loopback', '0.0.0.0', 'web http://127.0.0.1:8080/'],
    ['an IPv6 address, in brackets', '::1', 'web http://[::1]:8080/'],
  ])('%s', (_caso, indirizzo, atteso) => {
    expect(rigaindirizzifnz(indirizzo, 8080, 'corimanto.localhost')).toContain(atteso);
  });

  it('a listening name that no address answers is said in one line naming it and HOST', () => {
    // Built by hand with the `code` and `hostname` that a failed Node lookup carries, so no name
    // is really resolved.
    const errore = Object.assign(new Error('getaddrinfo ENOTFOUND paghe.invalid'), { code: 'ENOTFOUND', hostname: 'paghe.invalid' });
    expect(erroreascoltofnz(errore, 8080)).toBe('Il nome di ascolto paghe.invalid non si trova tra gli indirizzi di questa macchina: correggi la variabile HOST.');
  });

  it('an error that no setting mends is left to the log', () => {
    expect(erroreascoltofnz(new Error('altro'), 8080)).toBeNull();
  });
});
