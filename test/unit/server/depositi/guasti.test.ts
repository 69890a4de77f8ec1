/*
 * Puts the server's file store under stress and checks that what it holds stays whole: many
 * requests at once, an account file that cannot be read, a disk without room, and a process killed
 * while it writes. The tests act through the HTTP client and then read the files directly, so an
 * answer is compared with what is really on disk. Within a group the server is often shared and
 * later tests build on the accounts and documents of earlier ones, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, promises, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import { join } from 'node:path';
import { attendifnz, avviaserverfnz, cartellatemporaneafnz, Cliente, registrodilogfnz, unarevisione, type ServerDiProva } from '../aiuti.ts';
import { attendiindirizzofnz } from '../../../../scripts/processi.ts';

/**
 * Makes about one entry per 100 bytes asked for: 20,000 gives 200 entries, each with 80 characters
 * of note. The result depends only on the arguments, so a test can build the expected document
 * again. `serie` is also part of each entry's id, so a mixture of two documents equals neither of
 * them.
 */
function documentofnz(serie: number, dimensione: number): Record<string, unknown> {
  return { serie, turni: Array.from({ length: Math.ceil(dimensione / 100) }, (_valore, indice) => ({ id: `${serie}-${indice}`, note: 'n'.repeat(80) })) };
}

// Dozens of requests of hundreds of kilobytes each: on a busy machine they need more than the usual time.
describe('many requests at once', { timeout: 30_000 }, () => {
  let server: ServerDiProva;
  let admin: Cliente;

  beforeAll(async () => {
    server = await avviaserverfnz();
    admin = new Cliente(server.base);
    await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
  });

  afterAll(async () => {
    await server.chiudi();
  });

  // Reads the account file itself rather than asking the server, so an entry that exists only in
  // memory does not count.
  const utentifnz = () => (JSON.parse(readFileSync(join(server.cartelladati, 'accessodati.json'), 'utf8')) as { utenti: Array<{ utente: string; stato: string }> }).utenti;

  it('50 registrations leave 50 entries', async () => {
    const risposte = await Promise.all(Array.from({ length: 50 }, (_valore, indice) =>
      new Cliente(server.base).api({ azione: 'registra', utente: `u${indice}`, email: `u${indice}@esempio.it`, password: 'abcd' })));
    // An answer alone is not enough: if two changes started from the same old list, both could be
    // confirmed and one lost. The file is therefore compared as well, sorted because the order of
    // arrival is not fixed.
    expect(risposte.every((risposta) => risposta.esito === 'confermaemail')).toBe(true);
    expect(utentifnz().map((voce) => voce.utente).sort()).toEqual(['Admin', ...Array.from({ length: 50 }, (_valore, indice) => `u${indice}`)].sort());
  });

  // Uses the accounts of the test before: u0 to u9 are approved, u10 to u19 removed, and n0 to n9
  // are new. The three kinds touch different entries of one file, so a change made on an outdated
  // copy would undo another's.
  it('approvals, removals and registrations at the same moment all stay', async () => {
    await Promise.all([
      ...Array.from({ length: 10 }, (_valore, indice) => admin.api({ azione: 'approva', utente: `u${indice}` })),
      ...Array.from({ length: 10 }, (_valore, indice) => admin.api({ azione: 'rifiuta', utente: `u${indice + 10}` })),
      ...Array.from({ length: 10 }, (_valore, indice) =>
        new Cliente(server.base).api({ azione: 'registra', utente: `n${indice}`, email: `n${indice}@esempio.it`, password: 'abcd' })),
    ]);
    const utenti = utentifnz();
    for (let indice = 0; indice < 10; indice += 1) {
      expect(utenti.find((voce) => voce.utente === `u${indice}`)?.stato).toBe('attivo');
      expect(utenti.some((voce) => voce.utente === `u${indice + 10}`)).toBe(false);
      expect(utenti.find((voce) => voce.utente === `n${indice}`)?.stato).toBe('in_attesa_email');
    }
    // The administrator and the 50 earlier accounts, less 10 removed, plus 10 added: 51. Doubled
    // or leftover entries would show here.
    expect(utenti).toHaveLength(1 + 50 - 10 + 10);
  });

  it('two saves of one user at once leave exactly one of the two documents', async () => {
    const primo = documentofnz(1, 100_000);
    const secondo = documentofnz(2, 100_000);
    await Promise.all([admin.api({ azione: 'salvadati', dati: primo }), admin.api({ azione: 'salvadati', dati: secondo })]);
    // Which save wins is left open; the file must be exactly one of the two texts, not a mixture
    // or a shortened one.
    expect([JSON.stringify(primo), JSON.stringify(secondo)]).toContain(readFileSync(join(server.cartelladati, 'busta_admin.json'), 'utf8'));
  });

  it('loads during saves see the whole old or the whole new document', async () => {
    const documenti = [documentofnz(3, 300_000), documentofnz(4, 300_000)];
    // Stored first, so that even the earliest load finds serie 3 and not the document of the test
    // before.
    await admin.api({ azione: 'salvadati', dati: documenti[0] });
    // A second session of the same user, which reads while the first one writes.
    const lettori = new Cliente(server.base);
    await lettori.api({ azione: 'login', utente: 'Admin', password: 'abcd' });
    const [, letture] = await Promise.all([
      Promise.all(Array.from({ length: 20 }, (_valore, indice) => admin.api({ azione: 'salvadati', dati: documenti[indice % 2] }))),
      Promise.all(Array.from({ length: 40 }, () => lettori.api({ azione: 'caricadati' }))),
    ]);
    for (const lettura of letture) expect([3, 4]).toContain((lettura.dati as { serie: number }).serie);
    // The serie picks the document to compare with, 3 the first and 4 the second; the whole
    // content must then match, so a half-replaced document fails even if its serie is right.
    for (const lettura of letture) expect(lettura.dati).toEqual(documenti[(lettura.dati as { serie: number }).serie - 3]);
  });
});

describe('an account file that cannot be read', () => {
  it.each<[string, (file: string) => void]>([
    ['text that is not JSON', (file) => writeFileSync(file, '{"modalitaregistrazione": "automatica", "utenti": [')],
    ['an empty file', (file) => writeFileSync(file, '')],
    ['no list of accounts', (file) => writeFileSync(file, '{"modalitaregistrazione": "automatica"}')],
    ['an entry without a name', (file) => writeFileSync(file, '{"modalitaregistrazione": "automatica", "utenti": [{"email": "a@b.it"}]}')],
    ['a folder in its place', (file) => mkdirSync(file)],
  ])('holding %s is never taken for an empty store', async (_caso, guasta) => {
    const registro = registrodilogfnz();
    // Started on an empty folder and damaged afterwards, so the server meets the bad file while
    // running and not at its start.
    const server = await avviaserverfnz({ logger: { level: 'error', stream: registro.flusso } });
    try {
      const file = join(server.cartelladati, 'accessodati.json');
      guasta(file);
      const cliente = new Cliente(server.base);
      expect(await cliente.api({ azione: 'stato' })).toEqual({ esito: 'errore' });
      // This is the dangerous request: on an empty store it creates the administrator, so a
      // damaged file read as "no accounts" would hand the server to whoever asks first.
      expect(await cliente.api({ azione: 'primoaccount', utente: 'Intruso', email: 'i@esempio.it', password: 'abcd' })).toEqual({ esito: 'errore' });
      expect(await cliente.api({ azione: 'registra', utente: 'Intruso', email: 'i@esempio.it', password: 'abcd' })).toEqual({ esito: 'errore' });
      expect(await cliente.api({ azione: 'login', utente: 'Intruso', password: 'abcd' })).toEqual({ esito: 'errore' });
      expect(await cliente.api({ azione: 'caricadati' })).toEqual({ esito: 'errore' });
      // Five requests fail on the same file, but the log reports it once.
      expect(registro.righe.filter((riga) => riga.includes('illeggibile'))).toHaveLength(1);
      // `recursive` is needed for the case where a folder stands in the file's place.
      rmSync(file, { recursive: true });
      // A missing file, unlike an unreadable one, does count as an empty store, and the running
      // server notices the change without a restart.
      expect(await cliente.api({ azione: 'primoaccount', utente: 'Admin', email: 'a@esempio.it', password: 'abcd' })).toMatchObject({ esito: 'ok' });
    } finally {
      await server.chiudi();
    }
  });
});

// A disk that is really full: a small memory file system of its own, which only root can mount, and only
// where the machine lets it (a container may not).
function montaggiopossibilefnz(): boolean {
  // `getuid` does not exist on Windows; the optional call then gives undefined, which also ends
  // here.
  if (process.getuid?.() !== 0) return false;
  const prova = cartellatemporaneafnz('prova-montaggio');
  try {
    // Being root does not prove that mounting is allowed, so a tiny file system is mounted as a
    // trial.
    if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', prova]).status !== 0) return false;
    spawnSync('umount', [prova]);
    return true;
  } finally {
    rmSync(prova, { recursive: true, force: true });
  }
}
/**
 * Worked out while the file is loaded, because `runIf` needs its answer before any `beforeAll` has
 * run.
 */
const radice = montaggiopossibilefnz();

describe.runIf(radice)('a full disk', () => {
  let server: ServerDiProva;
  let admin: Cliente;
  const registro = registrodilogfnz();
  let montaggio = '';
  let riempitivo = '';

  beforeAll(async () => {
    montaggio = cartellatemporaneafnz('disco');
    riempitivo = join(montaggio, 'riempitivo');
    const montaggiofatto = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', montaggio]);
    if (montaggiofatto.status !== 0) throw new Error(`mount non riuscito: ${String(montaggiofatto.stderr)}`);
    // The data folder lies inside the small file system, while the rest of the server's temporary
    // files stay outside it and are not affected when it fills up.
    server = await avviaserverfnz({ cartelladati: join(montaggio, 'dati'), logger: { level: 'error', stream: registro.flusso } });
    admin = new Cliente(server.base);
    await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
    // Account and document are stored while there is still room; they are the old state that the
    // failed writes below must leave alone.
    expect(await admin.api({ azione: 'salvadati', dati: documentofnz(1, 20_000) })).toEqual({ esito: 'ok', revisione: unarevisione });
    const file = openSync(riempitivo, 'w');
    const blocco = Buffer.alloc(4096, 1);
    try {
      // The loop has no other way out than the error of a full disk, and the `catch` makes sure it
      // is that error and not a different one.
      for (;;) writeSync(file, blocco);
    } catch (errore) {
      expect((errore as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      closeSync(file);
    }
  });

  afterAll(async () => {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when the mount failed
    await server?.chiudi();
    // After the server has closed, since a file system with open files cannot normally be
    // unmounted; the folder under it can be removed only then.
    spawnSync('umount', [montaggio]);
    rmSync(montaggio, { recursive: true, force: true });
  });

  it('answers "errore" to a save and keeps the old document', async () => {
    const prima = readFileSync(join(server.cartelladati, 'busta_admin.json'), 'utf8');
    expect(await admin.api({ azione: 'salvadati', dati: documentofnz(2, 200_000) })).toEqual({ esito: 'errore' });
    expect(readFileSync(join(server.cartelladati, 'busta_admin.json'), 'utf8')).toBe(prima);
    // The load must give the old document too, so a failed save may not show up through anything
    // the server keeps in memory.
    expect(await admin.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: documentofnz(1, 20_000), revisione: unarevisione });
    expect(registro.righe.some((riga) => riga.includes('ENOSPC'))).toBe(true);
  });

  it('answers "errore" to account changes and keeps the account file', async () => {
    const file = join(server.cartelladati, 'accessodati.json');
    const prima = readFileSync(file, 'utf8');
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Nuovo', email: 'nuovo@esempio.it', password: 'abcd' })).toEqual({ esito: 'errore' });
    expect(await admin.api({ azione: 'modalitaregistrazione', modalita: 'manuale' })).toEqual({ esito: 'errore' });
    expect(readFileSync(file, 'utf8')).toBe(prima);
    // The refused change of mode must not live on in memory either: the server still reports
    // 'automatica', and the session still holds.
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ modalitaregistrazione: 'automatica', accesso: true });
  });

  it('leaves no temporary file behind and works again once there is room', async () => {
    // The exact list of files after the failed writes of the two tests before; a leftover
    // temporary file would appear as an extra name.
    expect(readdirSync(server.cartelladati).sort()).toEqual(['.corimanto.pid', '.htaccess', 'accessodati.json', 'busta_admin.json']);
    // Removing the filler gives the room back, and the same server must then save again without a
    // restart.
    unlinkSync(riempitivo);
    expect(await admin.api({ azione: 'salvadati', dati: documentofnz(3, 200_000) })).toEqual({ esito: 'ok', revisione: unarevisione });
    expect((await admin.api({ azione: 'caricadati' })).dati).toEqual(documentofnz(3, 200_000));
  });
});


// Every machine can run this one: the store's writes fail as a full disk fails them, half of the bytes written
// and then ENOSPC, while the test says the disk is full.
describe('a store whose writes fail with ENOSPC', () => {
  let server: ServerDiProva;
  let admin: Cliente;
  const registro = registrodilogfnz();
  // The switch read by both replaced functions. While it is false they pass every call through, so
  // the server can be set up normally.
  let pieno = false;
  // Makes a new error for each failure, with the fields that Node sets on a real one.
  const senzaspazio = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
  const originali = { writeFile: null as FileHandle['writeFile'] | null, appendFile: promises.appendFile };

  beforeAll(async () => {
    const prova = await open(join(cartellatemporaneafnz('maniglia'), 'prova'), 'w');
    // Node does not export the class of file handles, so its prototype is taken from a handle
    // opened for this purpose.
    const prototipo = Object.getPrototypeOf(prova) as FileHandle;
    await prova.close();
    originali.writeFile = prototipo.writeFile;
    // Set on the prototype, so it applies to every file handle in this process, including those
    // the server opens. It must be a `function` and not an arrow, because `this` is the handle
    // being written.
    prototipo.writeFile = async function scrivimetafnz(this: FileHandle, dati: Parameters<FileHandle['writeFile']>[0], ...altro: unknown[]) {
      if (!pieno) return (originali.writeFile as FileHandle['writeFile']).call(this, dati, ...altro as []);
      const byte = typeof dati === 'string' ? Buffer.from(dati) : dati;
      // Goes through `write`, which is not replaced, so half of the bytes really reach the file.
      // For 200,000 bytes that leaves 100,000, and a store writing straight over its old file
      // would be caught with a damaged one.
      await this.write(byte.subarray(0, Math.floor(byte.length / 2)));
      throw senzaspazio();
    };
    // `appendFile` is a function of the module and not a method of a handle, so it needs a
    // replacement of its own; this one fails before writing anything.
    promises.appendFile = async (...argomenti: Parameters<typeof promises.appendFile>) => {
      if (pieno) throw senzaspazio();
      return originali.appendFile(...argomenti);
    };
    // Modules that import `appendFile` by name hold a binding of their own; this call brings such
    // bindings up to date with the changed object. The prototype needs no such step.
    syncBuiltinESMExports();
    // The level is 'warn' and not 'error' because the login test below expects a warning.
    server = await avviaserverfnz({ logger: { level: 'warn', stream: registro.flusso } });
    admin = new Cliente(server.base);
    await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
    expect(await admin.api({ azione: 'salvadati', dati: documentofnz(1, 20_000) })).toEqual({ esito: 'ok', revisione: unarevisione });
  });

  afterAll(async () => {
    // Switched off first, so that a test that failed while the disk counted as full does not
    // disturb the closing.
    pieno = false;
    const prototipo = Object.getPrototypeOf(await open(join(cartellatemporaneafnz('maniglia'), 'prova'), 'w')) as FileHandle;
    if (originali.writeFile) prototipo.writeFile = originali.writeFile;
    promises.appendFile = originali.appendFile;
    // Needed again after restoring, or named imports would keep the replacement.
    syncBuiltinESMExports();
    await server.chiudi();
  });

  /** The log lines written while `lavoro` ran. */
  async function righefnz(lavoro: () => Promise<void>): Promise<Array<{ level: number; msg: string }>> {
    // Remembers how many lines there were, so that only those added during `lavoro` are returned.
    const prima = registro.righe.length;
    await lavoro();
    // A line of the log may follow the answer by a moment.
    await new Promise((avanti) => setTimeout(avanti, 100));
    return registro.righe.slice(prima).map((riga) => JSON.parse(riga) as { level: number; msg: string });
  }

  // The actions are functions because the table is read before `beforeAll` has set `server` and
  // `admin`.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a save', 'busta_admin.json', () => admin.api({ azione: 'salvadati', dati: documentofnz(2, 200_000) })],
    ['a registration', 'accessodati.json', () => new Cliente(server.base).api({ azione: 'registra', utente: 'Nuovo', email: 'nuovo@esempio.it', password: 'abcd' })],
    ['a change of registration mode', 'accessodati.json', () => admin.api({ azione: 'modalitaregistrazione', modalita: 'manuale' })],
  ])('%s answers "errore", leaves the stored file byte for byte, logs one line, and the server keeps serving', async (_caso, nome, azione) => {
    const file = join(server.cartelladati, nome);
    const prima = readFileSync(file);
    pieno = true;
    let risposta: unknown;
    const righe = await righefnz(async () => {
      risposta = await azione();
    });
    // Switched back before the expectations, so that a failed one does not leave the disk full for
    // the tests that follow.
    pieno = false;
    expect(risposta).toEqual({ esito: 'errore' });
    expect(readFileSync(file).equals(prima)).toBe(true);
    expect(righe).toHaveLength(1);
    // 50 is the logger's number for an error, 40 in the login test for a warning.
    expect(righe[0]).toMatchObject({ level: 50 });
    expect(JSON.stringify(righe[0])).toContain('ENOSPC');
    expect(readdirSync(server.cartelladati).filter((voce) => voce.endsWith('.tmp'))).toEqual([]);
    // The document is still the one saved in `beforeAll`, whichever of the three actions failed.
    expect(await admin.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: documentofnz(1, 20_000), revisione: unarevisione });
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ accesso: true, modalitaregistrazione: 'automatica' });
  });

  it('a login whose known address cannot be written still logs in, and says so in one line however many logins follow', async () => {
    pieno = true;
    const righe = await righefnz(async () => {
      // Each login comes from an address not used for this account before in the group, so each
      // has something new to write. Three failed writes must still give a single line.
      for (const locale of ['127.0.20.1', '127.0.20.2', '127.0.20.3']) {
        expect(await new Cliente(server.base, undefined, locale).api({ azione: 'login', utente: 'Admin', password: 'abcd' })).toMatchObject({ esito: 'ok' });
      }
    });
    pieno = false;
    expect(righe).toHaveLength(1);
    expect(righe[0]).toMatchObject({ level: 40 });
    // The message itself must name the cause, as this failure is not visible in the answer.
    expect(righe[0]?.msg).toContain('ENOSPC');
  });

  it('with room again, every write works', async () => {
    expect(await admin.api({ azione: 'salvadati', dati: documentofnz(3, 200_000) })).toEqual({ esito: 'ok', revisione: unarevisione });
    expect((await admin.api({ azione: 'caricadati' })).dati).toEqual(documentofnz(3, 200_000));
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Nuovo', email: 'nuovo@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: 'Nuovo' });
  });
});

describe('a server killed in the middle of its writes', () => {
  let cartelladati = '';
  let pubblica = '';
  // The children still running; one leaves the set when it closes, and `afterAll` kills those left
  // over by a failed test.
  const figli = new Set<ReturnType<typeof spawn>>();

  afterAll(() => {
    for (const figlio of figli) figlio.kill('SIGKILL');
    for (const cartella of [cartelladati, pubblica]) if (cartella) rmSync(cartella, { recursive: true, force: true });
  });

  async function avviafigliofnz() {
    // The server runs as a process of its own, since a kill would otherwise end the test as well.
    // Its stdout is piped so that its address can be read there, and its errors go straight to the
    // test's output.
    const figlio = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'figlio-server.ts'), cartelladati, pubblica], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    figli.add(figlio);
    figlio.once('close', () => figli.delete(figlio));
    const base = await attendiindirizzofnz(figlio, 'il server figlio');
    return { figlio, base };
  }

  it('leaves every file whole, old or new, round after round', async () => {
    cartelladati = cartellatemporaneafnz('ucciso');
    pubblica = cartellatemporaneafnz('ucciso-pubblica');
    const inviati = new Set<string>();
    // Rounds whose kill caught a write half-way, which left its temporary file behind; a kill may
    // also fall between two writes, so the rounds go on until one has caught a write (on a busy machine
    // that may take many).
    let interrotti = 0;
    let giro = 0;
    // At least two rounds, so that one starts on what a killed server left. After that it goes on
    // only while no write has been caught, up to 30 rounds.
    for (; giro < 2 || (interrotti === 0 && giro < 30); giro += 1) {
      const { figlio, base } = await avviafigliofnz();
      const admin = new Cliente(base);
      // Only the first round creates the administrator; the later ones log in, which already
      // proves that the account file survived the kill.
      if (giro === 0) await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
      else expect(await admin.api({ azione: 'login', utente: 'Admin', password: 'abcd' })).toMatchObject({ esito: 'ok' });
      // Rounds count from 0, 1000, 2000 and so on, which keeps the names of new accounts apart
      // between rounds as long as one sends fewer than 1,000 requests.
      let serie = giro * 1000;
      let risposte = 0;
      let fermo = false;
      // Twelve senders work side by side: by the remainder of 4, three register accounts, three
      // switch the mode and six save documents of about 1 MB. The first two kinds write the
      // account file and the last the document, so a kill can fall on either.
      const flussi = Array.from({ length: 12 }, async (_valore, flusso) => {
        while (!fermo) {
          serie += 1;
          const azione = flusso % 4 === 0
            ? { azione: 'registra', utente: `g${serie}`, email: `g${serie}@esempio.it`, password: 'abcd' }
            : flusso % 4 === 1
              ? { azione: 'modalitaregistrazione', modalita: serie % 2 ? 'manuale' : 'automatica' }
              : { azione: 'salvadati', dati: documentofnz(serie, 1_000_000) };
          // Noted before sending, because a document may be stored even though the kill cuts off
          // its answer.
          if (azione.azione === 'salvadati') inviati.add(JSON.stringify(azione.dati));
          try {
            await admin.api(azione);
            risposte += 1;
          } catch {
            // The kill breaks the open connections; a sender takes that as its end and not as a
            // failure of the test.
            return;
          }
        }
      });
      // The pause changes from round to round, 300, 450 and 600 milliseconds, so that the kill
      // does not fall at the same moment each time.
      await new Promise((avanti) => setTimeout(avanti, 300 + (giro % 3) * 150));
      // On a busy machine the first answers may take longer than the pause.
      await attendifnz(() => risposte > 0, 10_000);
      // SIGKILL cannot be caught, so the server gets no chance to finish a write or tidy up.
      figlio.kill('SIGKILL');
      fermo = true;
      await Promise.all(flussi);
      await new Promise((avanti) => figlio.once('close', avanti));
      expect(risposte).toBeGreaterThan(0);
      if (readdirSync(cartelladati).some((nome) => nome.endsWith('.tmp'))) interrotti += 1;

      // Only finished names are checked; a temporary file may well be cut short.
      for (const nome of readdirSync(cartelladati).filter((file) => file.endsWith('.json'))) {
        const testo = readFileSync(join(cartelladati, nome), 'utf8');
        expect(() => JSON.parse(testo), nome).not.toThrow();
        // Valid JSON is not enough for a document: its text must be exactly one that was sent, in
        // this round or an earlier one.
        if (nome.startsWith('busta_')) expect(inviati.has(testo)).toBe(true);
      }
      const accesso = JSON.parse(readFileSync(join(cartelladati, 'accessodati.json'), 'utf8')) as { utenti: Array<{ utente: string }> };
      expect(accesso.utenti[0]?.utente).toBe('Admin');
    }
    // If no kill had ever hit a write, the checks above would have passed without testing
    // anything, so that counts as a failure.
    expect(interrotti, `nessuno dei ${giro} giri ha interrotto una scrittura`).toBeGreaterThan(0);
    // A new start clears what the killed process left half-written.
    const { figlio } = await avviafigliofnz();
    // The server has given its address by now but has received no request, so the leftovers must
    // have been cleared by the start itself.
    figlio.kill('SIGKILL');
    await new Promise((avanti) => figlio.once('close', avanti));
    expect(readdirSync(cartelladati).filter((nome) => nome.endsWith('.tmp'))).toEqual([]);
  }, 120_000);
});
