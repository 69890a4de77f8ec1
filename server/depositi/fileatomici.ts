// Files of the data folder are never written in place: a crash or a full disk half-way through a write
// would leave a damaged or empty file. Each write goes to a temporary file beside the target, reaches
// the disk, and only then takes the target's name; a reader therefore sees the whole old or the whole
// new content, with no lock.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, open, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

const suffissotemporaneo = '.tmp';

export async function scriviatomicofnz(percorso: string, testo: string | Uint8Array, modo = 0o640): Promise<void> {
  const cartella = dirname(percorso);
  const temporaneo = join(cartella, `.${basename(percorso)}.${randomBytes(6).toString('hex')}${suffissotemporaneo}`);
  try {
    const file = await open(temporaneo, 'wx', modo);
    try {
      await file.writeFile(testo);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporaneo, percorso);
  } catch (errore) {
    await unlink(temporaneo).catch(() => undefined);
    throw errore;
  }
  // The new name lives in the folder: without this a power cut may still bring back the old file.
  const voce = await open(cartella, 'r');
  try {
    await voce.sync();
  } finally {
    await voce.close();
  }
}

/** Temporary files left by a process that died during a write; they never hold a live file. */
export async function rimuoviresiduifnz(cartella: string): Promise<void> {
  const nomi = await readdir(cartella).catch(() => [] as string[]);
  await Promise.all(nomi
    .filter((nome) => nome.startsWith('.') && nome.endsWith(suffissotemporaneo))
    .map((nome) => unlink(join(cartella, nome)).catch(() => undefined)));
}

/** The data folder, created when missing with mode 0750 and its deny-all .htaccess. */
export async function preparacartelladatifnz(cartella: string): Promise<void> {
  const creata = await mkdir(cartella, { recursive: true, mode: 0o750 });
  if (creata !== undefined) await chmod(cartella, 0o750);
  await writeFile(join(cartella, '.htaccess'), 'Require all denied\n', { flag: 'wx', mode: 0o640 }).catch((errore: NodeJS.ErrnoException) => {
    if (errore.code !== 'EEXIST') throw errore;
  });
}

/** Runs the jobs given for one key one after the other, in the order they arrived. */
export class Fila {
  private readonly code = new Map<string, Promise<unknown>>();

  esegui<T>(chiave: string, lavoro: () => Promise<T>): Promise<T> {
    const precedente = this.code.get(chiave) ?? Promise.resolve();
    const risultato = precedente.then(lavoro, lavoro);
    const coda = risultato.catch(() => undefined);
    this.code.set(chiave, coda);
    void coda.then(() => {
      if (this.code.get(chiave) === coda) this.code.delete(chiave);
    });
    return risultato;
  }
}
