// Two server processes on one PostgreSQL database behave as one server.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { attendiindirizzofnz } from '../../../../scripts/processi.ts';
import { attendifnz, cartellatemporaneafnz, Cliente, tokendallamailfnz } from '../aiuti.ts';
import { creadatabasefnz } from '../database.ts';

/**
 * One running child server. The posta list fills while the tests run, as the listener in
 * avviaprocessofnz decodes mails from the child's stdout, so a mail may arrive there later than
 * the answer to the request that caused it.
 */
interface Processo {
  figlio: ChildProcessByStdio<null, Readable, null>;
  base: string;
  posta: string[];
}

/**
 * Both processes get the same public folder but a data folder of their own, named after the
 * process, so whatever one learns of the other's work has to come through the database.
 */
const radice = cartellatemporaneafnz('processi');
const pubblica = join(radice, 'pubblica');
mkdirSync(pubblica);
writeFileSync(join(pubblica, 'index.html'), '<!doctype html><title>Corimanto</title>');
/**
 * Empty until beforeAll has created the database. avviaprocessofnz reads it at the moment it
 * spawns a child, so it must be set before the first call.
 */
let url = '';
const processi: Processo[] = [];

/**
 * Starts Node with the tsx loader, so that the child can run its TypeScript directly, and resolves
 * once the child's address is known. The child's stderr goes straight to the test output; its
 * stdout is piped because mails come in on it.
 */
async function avviaprocessofnz(nome: string): Promise<Processo> {
  const cartelladati = join(radice, nome);
  const figlio = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'figlio-postgres.ts'), url, cartelladati, pubblica], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const posta: string[] = [];
  let resto = '';
  // A chunk may stop in the middle of a line, so the piece after the last line break waits in
  // resto for the next one: "MAIL QU" followed by "JD\n" gives the single line "MAIL QUJD",
  // decoded to "ABC".
  figlio.stdout.on('data', (pezzo: Buffer) => {
    resto += pezzo.toString();
    const righe = resto.split('\n');
    resto = righe.pop() ?? '';
    for (const riga of righe) if (riga.startsWith('MAIL ')) posta.push(Buffer.from(riga.slice(5), 'base64').toString('utf8'));
  });
  const processo = { figlio, base: await attendiindirizzofnz(figlio, nome), posta };
  processi.push(processo);
  return processo;
}

/**
 * Searches the mails of one process, so pass the one that took the registration. The line end
 * belongs to the match, which keeps an address from matching a longer one that begins the same
 * way.
 */
function mailperfnz(processo: Processo, indirizzo: string): Promise<string> {
  const trovafnz = () => processo.posta.find((testo) => testo.includes(`To: ${indirizzo}\r\n`));
  // The second lookup cannot come back empty, because mails are added to posta and not removed.
  return attendifnz(() => trovafnz() !== undefined).then(() => trovafnz() as string);
}

let uno: Processo;
let due: Processo;
let admin: Cliente;

beforeAll(async () => {
  url = await creadatabasefnz();
  [uno, due] = await Promise.all([avviaprocessofnz('uno'), avviaprocessofnz('due')]);
  admin = new Cliente(uno.base);
  expect(await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'segreta' })).toMatchObject({ esito: 'ok' });
}, 30_000);

afterAll(() => {
  // One child has already been killed by the last test; signalling a process that has ended does
  // no harm.
  for (const { figlio } of processi) figlio.kill('SIGKILL');
  rmSync(radice, { recursive: true, force: true });
});

/** The same browser, its cookie sent to the other process. */
function sullaltrofnz(cliente: Cliente, processo: Processo): Cliente {
  const altro = new Cliente(processo.base);
  altro.cookie = cliente.cookie;
  return altro;
}

// The tests share both processes and the admin session opened on the first, and the last test
// kills that process, so it has to stay last.
describe('two processes on one database', { timeout: 30_000 }, () => {
  it('take a login made on one as valid on the other, and a logout on the other as the end', async () => {
    expect(await sullaltrofnz(admin, due).api({ azione: 'stato' })).toMatchObject({ accesso: true, utente: 'Admin', ruolo: 'superadmin' });
    const altro = new Cliente(uno.base);
    await altro.api({ azione: 'login', utente: 'admin', password: 'segreta' });
    // The logout goes out with a copy of the cookie, so altro still holds its own and presents an
    // ended session next. The admin check after it shows that one session ended, not all those of
    // the account.
    await sullaltrofnz(altro, due).api({ azione: 'logout' });
    expect(await altro.api({ azione: 'stato' })).toMatchObject({ accesso: false });
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ accesso: true });
  });

  it('confirm a registration made on one through the link served by the other', async () => {
    const cliente = new Cliente(uno.base);
    expect(await cliente.api({ azione: 'registra', utente: 'Bice', email: 'bice@esempio.it', password: 'abcd' })).toEqual({ esito: 'confermaemail', utente: 'Bice' });
    const token = tokendallamailfnz(await mailperfnz(uno, 'bice@esempio.it'));
    expect((await new Cliente(due.base).pagina(`/confermaemail?token=${token}`)).testo).toContain('Email confermata. Il tuo account e&#39; attivo');
    expect(await cliente.api({ azione: 'login', utente: 'Bice', password: 'abcd' })).toMatchObject({ esito: 'ok' });
  });

  it('show on one, at the next request, an account made active through the other', async () => {
    // Asking once before the registration makes the first process read the list early, so a copy
    // it kept from then would show up as a missing name at the end.
    const nomi = async () => ((await admin.api({ azione: 'elencoattivi' })).attivi as Array<{ utente: string }>).map(({ utente }) => utente);
    expect(await nomi()).not.toContain('Ciro');
    const cliente = new Cliente(due.base);
    await cliente.api({ azione: 'registra', utente: 'Ciro', email: 'ciro@esempio.it', password: 'abcd' });
    const token = tokendallamailfnz(await mailperfnz(due, 'ciro@esempio.it'));
    await new Cliente(due.base).pagina(`/confermaemail?token=${token}`);
    expect(await nomi()).toContain('Ciro');
  });

  it('keep all of 50 registrations made at once over both', async () => {
    // Odd numbers go to one process and even ones to the other, 25 each, all in flight together.
    const esiti = await Promise.all(Array.from({ length: 50 }, (_valore, indice) => new Cliente((indice % 2 ? due : uno).base).api({
      azione: 'registra', utente: `Molti${indice}`, email: `molti${indice}@esempio.it`, password: 'abcd',
    })));
    expect(esiti.filter((esito) => esito.esito === 'confermaemail')).toHaveLength(50);
    const cliente = new pg.Client({ connectionString: url });
    await cliente.connect();
    // Counts in the database itself, whatever either process remembers. Without the cast to int,
    // pg would return the bigint count as the text "50".
    const { rows } = await cliente.query("SELECT count(*)::int AS numero FROM account WHERE utente LIKE 'Molti%'");
    await cliente.end();
    expect(rows[0]).toEqual({ numero: 50 });
  });

  it('refuse on one a save over what the other has saved since', async () => {
    // Both saves carry this revision. The first replaces the version it names, so the second must
    // be refused although it was valid when loaded.
    const caricato = await admin.api({ azione: 'caricadati' });
    const altro = sullaltrofnz(admin, due);
    expect(await altro.api({ azione: 'salvadati', dati: { da: 'due' }, revisione: caricato.revisione })).toMatchObject({ esito: 'ok' });
    expect(await admin.api({ azione: 'salvadati', dati: { da: 'uno' }, revisione: caricato.revisione })).toEqual({ esito: 'conflitto' });
    expect((await admin.api({ azione: 'caricadati' })).dati).toEqual({ da: 'due' });
  });

  it('lose no acknowledged save when one of them is killed in the middle of saves', async () => {
    // Four people, each from an address of their own: one address has at most two password checks waiting.
    const utenti = await Promise.all(Array.from({ length: 4 }, async (_valore, indice) => {
      const cliente = new Cliente(uno.base, undefined, `127.0.0.${20 + indice}`);
      await cliente.api({ azione: 'registra', utente: `Salva${indice}`, email: `salva${indice}@esempio.it`, password: 'abcd' });
      await new Cliente(due.base).pagina(`/confermaemail?token=${tokendallamailfnz(await mailperfnz(uno, `salva${indice}@esempio.it`))}`);
      await cliente.api({ azione: 'login', utente: `Salva${indice}`, password: 'abcd' });
      return cliente;
    }));
    // Each user saves one numbered document after another until the process dies.
    const confermati = utenti.map(() => -1);
    const salvataggi = utenti.map(async (cliente, indice) => {
      for (let numero = 0; ; numero += 1) {
        // A broken connection becomes null and ends the loop like any refusal. The number is noted
        // after the "ok", so confermati cannot run ahead of what the server acknowledged.
        const esito = await cliente.api({ azione: 'salvadati', dati: { numero, note: 'x'.repeat(20_000) } }).catch(() => null);
        if (esito?.esito !== 'ok') return;
        confermati[indice] = numero;
      }
    });
    // Reaching 3 means four acknowledged saves, numbers 0 to 3, for every user before the kill.
    await attendifnz(() => confermati.every((numero) => numero >= 3), 10_000);
    uno.figlio.kill('SIGKILL');
    // The loops must have ended before confermati is read, or a last acknowledgement could still
    // change it.
    await Promise.all(salvataggi);
    for (const [indice, cliente] of utenti.entries()) {
      // If the last acknowledged number is 7, the surviving process must return document 7 or 8.
      const { dati } = await sullaltrofnz(cliente, due).api({ azione: 'caricadati' });
      // The save in flight at the kill may have landed too, never anything older than the last acknowledged.
      expect([confermati[indice], (confermati[indice] as number) + 1]).toContain((dati as { numero: number }).numero);
    }
  });
});
