// One process per data folder: two processes on one folder would each keep the account store in memory
// and queue its changes on their own, and one would overwrite what the other wrote. The first process
// writes its id into a lock file; a later one finds it and refuses to start while that process runs.
// A lock left by a process that no longer runs (a crash, a kill -9) is taken over.
import { readFileSync } from 'node:fs';
import { link, open, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { AvvioImpossibile } from '../contratto.ts';

export const nomefileblocco = '.corimanto.pid';

/**
 * When the process started, as the kernel counts it, so that an id reused by a new process after a
 * restart is not taken for the old one. Null where the system does not tell.
 */
function inizioprocessofnz(pid: number): string | null {
  try {
    const stato = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces: fields are counted after its closing parenthesis.
    const campi = stato.slice(stato.lastIndexOf(')') + 2).split(' ');
    return campi[19] ?? null;
  } catch {
    return null;
  }
}

function vivofnz(pid: number, inizio: string | null): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
  } catch (errore) {
    // EPERM: it runs, under another user.
    if ((errore as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const attuale = inizioprocessofnz(pid);
  return inizio === null || attuale === null || attuale === inizio;
}

function contenutofnz(): string {
  return `${process.pid}\n${inizioprocessofnz(process.pid) ?? ''}\n`;
}

function leggicontenutofnz(testo: string): { pid: number; inizio: string | null } | null {
  const [prima, seconda] = testo.split('\n');
  const pid = Number(prima);
  if (!Number.isInteger(pid) || pid <= 0) return null;
  return { pid, inizio: seconda ? seconda : null };
}

/** The process that holds the folder now, or null: only looks, takes nothing. */
export async function processoincartellafnz(cartella: string): Promise<number | null> {
  const testo = await readFile(join(cartella, nomefileblocco), 'utf8').catch(() => null);
  const altro = testo === null ? null : leggicontenutofnz(testo);
  return altro && vivofnz(altro.pid, altro.inizio) ? altro.pid : null;
}

export interface BloccoCartella {
  rilascia(): Promise<void>;
}

function messaggiofnz(cartella: string, pid: number): string {
  return `La cartella dei dati ${cartella} e' gia' in uso dal processo ${pid}: un solo processo per cartella. `
    + 'Per piu\' processi usare PostgreSQL (CORIMANTO_DATABASE_URL).';
}

function rilasciofnz(percorso: string, mio: string): BloccoCartella {
  return {
    async rilascia() {
      // Only our own lock: a process that took over a lock it believed stale keeps its own.
      const testo = await readFile(percorso, 'utf8').catch(() => '');
      if (testo === mio) await unlink(percorso).catch(() => undefined);
    },
  };
}

/** Takes the folder for this process, or throws AvvioImpossibile while another process holds it. */
export async function bloccacartellafnz(cartella: string): Promise<BloccoCartella> {
  const percorso = join(cartella, nomefileblocco);
  const mio = contenutofnz();
  // The whole lock file appears at once under its name, or not at all: a reader never finds it empty.
  const temporaneo = join(cartella, `${nomefileblocco}.${randomBytes(6).toString('hex')}.tmp`);
  const file = await open(temporaneo, 'wx', 0o640);
  try {
    await file.writeFile(mio);
  } finally {
    await file.close();
  }
  try {
    for (let tentativo = 0; tentativo < 5; tentativo += 1) {
      try {
        await link(temporaneo, percorso);
        return rilasciofnz(percorso, mio);
      } catch (errore) {
        const codice = (errore as NodeJS.ErrnoException).code;
        if (codice !== 'EEXIST') {
          // A file system without hard links: the lock is written in place, which still fails when it exists.
          if (codice !== 'EPERM' && codice !== 'ENOTSUP' && codice !== 'ENOSYS') throw errore;
          await writeFile(percorso, mio, { flag: 'wx', mode: 0o640 }).catch((secondo: NodeJS.ErrnoException) => {
            if (secondo.code !== 'EEXIST') throw secondo;
          });
          if (await readFile(percorso, 'utf8').catch(() => null) === mio) return rilasciofnz(percorso, mio);
        }
      }
      const testo = await readFile(percorso, 'utf8').catch(() => null);
      if (testo === null) continue;
      const altro = leggicontenutofnz(testo);
      if (altro && vivofnz(altro.pid, altro.inizio)) throw new AvvioImpossibile(messaggiofnz(cartella, altro.pid));
      // A stale lock: moved aside under a name of our own first, so that of two processes taking it over
      // at once only one removes it, and neither removes the lock the other has just made.
      const scartato = `${percorso}.${randomBytes(6).toString('hex')}.scaduto`;
      try {
        await rename(percorso, scartato);
      } catch {
        continue;
      }
      const spostato = await readFile(scartato, 'utf8').catch(() => null);
      // Another process may have made a live lock in between: that one goes back under its name.
      if (spostato !== testo) await link(scartato, percorso).catch(() => undefined);
      await unlink(scartato).catch(() => undefined);
    }
    throw new AvvioImpossibile(`La cartella dei dati ${cartella} non si puo' bloccare per questo processo: riprovare.`);
  } finally {
    await unlink(temporaneo).catch(() => undefined);
  }
}
