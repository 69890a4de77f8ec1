// The marks that outlive a restart on the data folder (the addresses known to each account): kept in the
// process's memory with the other counters, and written as they come to a file of their own, one line per
// mark, so that a new process starts knowing them. The file only grows by appended lines; it is written
// anew, with the marks still in force only, at start and whenever it holds many more lines than marks.
import { appendFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { Fila, preparacartelladatifnz, scriviatomicofnz } from '../fileatomici.ts';

export const nomefilemarchi = 'indirizzinoti.jsonl';

const giorno = 86400_000;

interface RigaMarchio {
  chiave: string;
  fino: number;
}

function rigavalidafnz(valore: unknown): valore is RigaMarchio {
  if (typeof valore !== 'object' || valore === null) return false;
  const { chiave, fino } = valore as Record<string, unknown>;
  return typeof chiave === 'string' && typeof fino === 'number' && Number.isFinite(fino);
}

function rigafnz(chiave: string, fino: number): string {
  return `${JSON.stringify({ chiave, fino })}\n`;
}

/** The marks of the file still in force at `adesso`, each key with its latest end; lines that cannot be read are skipped. */
export function leggimarchifnz(testo: string, adesso: number): Map<string, number> {
  const marchi = new Map<string, number>();
  for (const riga of testo.split('\n')) {
    if (riga.trim() === '') continue;
    let valore: unknown;
    try {
      valore = JSON.parse(riga);
    } catch {
      // A line cut by a crash half-way through its write: the marks before and after it still count.
      continue;
    }
    if (!rigavalidafnz(valore) || valore.fino <= adesso) continue;
    marchi.set(valore.chiave, Math.max(valore.fino, marchi.get(valore.chiave) ?? 0));
  }
  return marchi;
}

export class MarchiCartella {
  private readonly percorso: string;
  // The end of each mark as the file has it: a mark renewed within a day is not written again.
  private readonly scritti = new Map<string, number>();
  private righe = 0;
  private readonly fila = new Fila();
  private guasto = false;

  constructor(private readonly cartella: string, private readonly log: FastifyBaseLogger, private readonly orologio: () => number) {
    this.percorso = join(cartella, nomefilemarchi);
  }

  /** The marks in force, read at start; the file is written anew with them alone. */
  async apri(): Promise<Map<string, number>> {
    // A file that cannot be read costs the marks, never the start.
    const testo = await readFile(this.percorso, 'utf8').catch((errore: NodeJS.ErrnoException) => {
      if (errore.code !== 'ENOENT') this.guastofnz(errore);
      return '';
    });
    const marchi = leggimarchifnz(testo, this.orologio());
    for (const [chiave, fino] of marchi) this.scritti.set(chiave, fino);
    if (testo !== '') await this.riscrivifnz().catch((errore: unknown) => this.guastofnz(errore));
    return marchi;
  }

  /** Writes a mark, unless the file has it already ending less than a day sooner. Never fails: a failure is logged once. */
  scrivi(chiave: string, fino: number): Promise<void> {
    if (fino - (this.scritti.get(chiave) ?? Number.NEGATIVE_INFINITY) < giorno) return Promise.resolve();
    this.scritti.set(chiave, fino);
    return this.fila.esegui(nomefilemarchi, async () => {
      try {
        await preparacartelladatifnz(this.cartella);
        await appendFile(this.percorso, rigafnz(chiave, fino), { mode: 0o640 });
        this.righe += 1;
        if (this.righe > 2 * this.scritti.size + 1024) await this.riscrivifnz();
        if (this.guasto) this.log.info('File degli indirizzi noti di nuovo scrivibile');
        this.guasto = false;
      } catch (errore) {
        // Known in memory all the same; written again at the next login from the address.
        this.scritti.delete(chiave);
        this.guastofnz(errore);
      }
    });
  }

  private async riscrivifnz(): Promise<void> {
    const adesso = this.orologio();
    for (const [chiave, fino] of this.scritti) if (fino <= adesso) this.scritti.delete(chiave);
    await scriviatomicofnz(this.percorso, [...this.scritti].map(([chiave, fino]) => rigafnz(chiave, fino)).join(''));
    this.righe = this.scritti.size;
  }

  private guastofnz(errore: unknown): void {
    if (this.guasto) return;
    this.guasto = true;
    const causa = (errore as NodeJS.ErrnoException).code ?? String(errore);
    this.log.warn({ file: this.percorso }, `File degli indirizzi noti non scritto (${causa}): gli indirizzi noti restano in memoria fino al riavvio`);
  }

  /** Every write begun is over. */
  async chiudi(): Promise<void> {
    await this.fila.esegui(nomefilemarchi, async () => undefined);
  }
}
