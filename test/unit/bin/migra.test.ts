import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { bloccacartellafnz } from '../../../server/depositi/cartella/blocco.ts';
import { revisionefnz } from '../../../server/depositi/analisijson.ts';
import { AccountPostgres } from '../../../server/depositi/postgres/account.ts';
import { Database } from '../../../server/depositi/postgres/connessione.ts';
import { DocumentiPostgres } from '../../../server/depositi/postgres/documenti.ts';
import { avviaserverfnz, Cliente } from '../server/aiuti.ts';
import { creadatabasefnz } from '../server/database.ts';

const COMANDO = resolve(import.meta.dirname, '../../../bin/corimanto.js');

function corimantofnz(...argomenti: string[]): Promise<{ codice: number; uscita: string; errore: string }> {
  return new Promise((risolvi) => {
    execFile(process.execPath, [COMANDO, ...argomenti], (errore, uscita, erroreuscita) => {
      risolvi({ codice: errore && typeof errore.code === 'number' ? errore.code : errore ? -1 : 0, uscita, errore: erroreuscita });
    });
  });
}

// The hash of "segreta" at the smallest cost.
const hash = '$2b$04$5WEurdXPYyUoGeMSGzQ92eLbbMM0.4Bv6FDb8TmTRAvqb5DELdJxi';
const accessodati = {
  modalitaregistrazione: 'manuale',
  utenti: [
    { utente: 'Admin', email: 'admin@esempio.it', hash, ruolo: 'superadmin', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null },
    {
      utente: 'José Bianchi', email: 'jose@esempio.it', hash, ruolo: 'utente', stato: 'attivo', emailconfermata: true,
      tokenconferma: null, tokenscadenza: null, tokenreset: 'ab'.repeat(32), tokenresetscadenza: '2026-03-05T11:00:00+01:00',
    },
    {
      utente: 'nuova', email: 'nuova@esempio.it', hash, ruolo: 'utente', stato: 'in_attesa_email', emailconfermata: false,
      tokenconferma: 'cd'.repeat(32), tokenscadenza: '2026-03-06T10:00:00+01:00',
    },
  ],
};
const documenti: Record<string, string> = {
  'busta_admin.json': '{"impostazioni":{"pagaoraria":9.5},"storico":{},"turni":[]}',
  'busta_jos___bianchi.json': '{"note":"Caffè ☕"}',
  // Written by hand: still a document, which the file store serves.
  'busta_nuova.json': ' [1, 2]\n',
  'busta_nessuno.json': '{"di":"un account che non esiste"}',
};

let cartella = '';
const aperti: Database[] = [];

function fotografiafnz(): Record<string, string> {
  return Object.fromEntries(readdirSync(cartella).sort().map((nome) => [nome, readFileSync(join(cartella, nome), 'utf8')]));
}

beforeEach(() => {
  cartella = mkdtempSync(join(tmpdir(), 'corimanto-migra-'));
  writeFileSync(join(cartella, 'accessodati.json'), JSON.stringify(accessodati, null, 4));
  for (const [nome, testo] of Object.entries(documenti)) writeFileSync(join(cartella, nome), testo);
  return () => rmSync(cartella, { recursive: true, force: true });
});

afterAll(async () => {
  await Promise.all(aperti.map((uno) => uno.chiudi()));
});

// Each case runs the real command in a child process, which compiles it first: slow on a busy machine.
describe('corimanto migra', { timeout: 30_000 }, () => {
  it('copies accounts, mode and documents into an empty database and leaves the folder as it was', async () => {
    const url = await creadatabasefnz();
    const prima = fotografiafnz();
    expect(await corimantofnz('migra', cartella, url)).toEqual({
      codice: 0, errore: '', uscita: `Copiati in ${url}: 3 account e 3 documenti.\n`,
    });
    expect(fotografiafnz()).toEqual(prima);
    const database = new Database(url, null);
    aperti.push(database);
    expect(await new AccountPostgres(database).leggiaccesso()).toEqual(accessodati);
    const lettore = new DocumentiPostgres(database);
    expect(await lettore.leggi('Admin')).toEqual({
      contenuto: Buffer.from(documenti['busta_admin.json'] as string), revisione: revisionefnz(Buffer.from(documenti['busta_admin.json'] as string)),
    });
    expect((await lettore.leggi('José Bianchi')).contenuto?.toString()).toBe('{"note":"Caffè ☕"}');
    expect((await lettore.leggi('nuova')).contenuto?.toString()).toBe('[1,2]');
  });

  it('gives the same answers from the database as from the folder', async () => {
    const url = await creadatabasefnz();
    expect((await corimantofnz('migra', cartella, url)).codice).toBe(0);
    const copia = mkdtempSync(join(tmpdir(), 'corimanto-migra-copia-'));
    cpSync(cartella, copia, { recursive: true });
    const server = await Promise.all([avviaserverfnz({ cartelladati: copia, database: null }), avviaserverfnz({ database: url })]);
    try {
      const risposte = await Promise.all(server.map(async ({ base }) => {
        const elenco: unknown[] = [];
        for (const utente of ['admin', 'JOSé BIANCHI', 'nuova']) {
          const cliente = new Cliente(base);
          elenco.push(await cliente.api({ azione: 'login', utente, password: 'segreta' }));
          const { dati, esito } = await cliente.api({ azione: 'caricadati' });
          elenco.push({ dati, esito });
          if (utente === 'admin') elenco.push(await cliente.api({ azione: 'elencoattivi' }), await cliente.api({ azione: 'stato' }));
        }
        return elenco;
      }));
      expect(risposte[1]).toEqual(risposte[0]);
      expect(risposte[0]).toContainEqual({ dati: { note: 'Caffè ☕' }, esito: 'ok' });
    } finally {
      await Promise.all(server.map((uno) => uno.chiudi()));
      rmSync(copia, { recursive: true, force: true });
    }
  });

  it('refuses a database that already holds accounts, and copies nothing more', async () => {
    const url = await creadatabasefnz();
    expect((await corimantofnz('migra', cartella, url)).codice).toBe(0);
    writeFileSync(join(cartella, 'accessodati.json'), JSON.stringify({ modalitaregistrazione: 'automatica', utenti: [] }));
    expect(await corimantofnz('migra', cartella, url)).toEqual({
      codice: 1, uscita: '', errore: "corimanto: Il database non e' vuoto: contiene gia' account o documenti. Nulla e' stato copiato.\n",
    });
    const database = new Database(url, null);
    aperti.push(database);
    expect((await new AccountPostgres(database).leggiaccesso()).modalitaregistrazione).toBe('manuale');
  });

  it('refuses documents that are not UTF-8 text, naming each, and copies nothing', async () => {
    // Latin-1 for "Caffè", and a stray byte: JSON once read with replacement characters, not the bytes stored.
    writeFileSync(join(cartella, 'busta_jos___bianchi.json'), Buffer.from('{"note":"Caff\xe8"}', 'latin1'));
    writeFileSync(join(cartella, 'busta_nuova.json'), Buffer.from([0x5b, 0x31, 0xff, 0x5d]));
    const url = await creadatabasefnz();
    expect(await corimantofnz('migra', cartella, url)).toEqual({
      codice: 1, uscita: '', errore: 'corimanto: Questi documenti non sono testo UTF-8 valido e vanno riparati prima di spostarli: '
        + "busta_jos___bianchi.json, busta_nuova.json. Nulla e' stato copiato.\n",
    });
    const database = new Database(url, null);
    aperti.push(database);
    expect((await new AccountPostgres(database).leggiaccesso()).utenti).toEqual([]);
  });

  it('refuses a database of another program', async () => {
    const url = await creadatabasefnz();
    const cliente = new pg.Client({ connectionString: url });
    await cliente.connect();
    await cliente.query('CREATE TABLE fatture (numero integer)');
    await cliente.end();
    expect((await corimantofnz('migra', cartella, url)).errore).toBe(
      "corimanto: Il database non e' vuoto: contiene public.fatture. Nulla e' stato copiato.\n",
    );
  });

  it('refuses a folder that a running server holds', async () => {
    const blocco = await bloccacartellafnz(cartella);
    try {
      expect(await corimantofnz('migra', cartella, await creadatabasefnz())).toMatchObject({
        codice: 1, errore: `corimanto: la cartella ${cartella} e' in uso dal server (processo ${process.pid}): fermarlo prima di copiarla.\n`,
      });
    } finally {
      await blocco.rilascia();
    }
  });

  it.each<[string, string[], number, string]>([
    ['a missing argument', ['migra', '/tmp'], 2, 'vuole due argomenti'],
    ['an address that is not postgres://', ['migra', '/tmp', 'mysql://a:segreta@b/c'], 2, "«mysql://a:***@b/c» non e' un indirizzo postgres://"],
    ['a folder without accounts', ['migra', '/nonesiste', 'postgres://127.0.0.1:1/x'], 1, "Nella cartella /nonesiste non c'e' il file accessodati.json."],
    ['a database that does not answer', ['migra', '', 'postgres://corimanto:segreta@127.0.0.1:1/x'], 1, 'copia in postgres://corimanto:***@127.0.0.1:1/x non riuscita'],
  ])('answers %s with a message and its exit code', async (_nome, argomenti, codice, messaggio) => {
    const argomentiveri = argomenti.map((argomento) => (argomento === '' ? cartella : argomento));
    const esito = await corimantofnz(...argomentiveri);
    expect(esito.codice).toBe(codice);
    expect(esito.errore).toContain(messaggio);
    expect(esito.errore).not.toContain('segreta');
  });
});
