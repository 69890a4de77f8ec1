// The data folder: the account file and one payroll document per user.
import { open } from 'node:fs/promises';
import { statSync, type BigIntStats } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { AnalisiJson } from './analisijson.ts';
import { accessopredefinitofnz, accessovalidofnz, nomefiledatiutentefnz, type AccessoServer } from './account.ts';
import { Fila, preparacartelladatifnz, scriviatomicofnz } from './fileatomici.ts';

export const nomefileaccesso = 'accessodati.json';

/** The account file exists but cannot be trusted: nothing may read it as empty or write over it. */
export class AccessoIllegibile extends Error {
  constructor(causa: string) {
    super(`File degli account illeggibile (${causa}): nessuna modifica agli account finche' non viene riparato`);
  }
}

function improntafnz(informazioni: BigIntStats): string {
  return `${informazioni.dev}:${informazioni.ino}:${informazioni.size}:${informazioni.mtimeNs}:${informazioni.ctimeNs}`;
}

/**
 * The identity of a file as it is now, or null when it does not exist. Synchronous on purpose: a stat
 * of a file whose metadata the kernel holds costs microseconds, far less than a trip through the thread
 * pool, and it runs at every request.
 */
function improntaattualefnz(percorso: string): string | null {
  const informazioni = statSync(percorso, { bigint: true, throwIfNoEntry: false });
  return informazioni ? improntafnz(informazioni) : null;
}

async function leggiconimprontafnz(percorso: string): Promise<{ contenuto: Buffer; impronta: string }> {
  const file = await open(percorso, 'r');
  try {
    const impronta = improntafnz(await file.stat({ bigint: true }));
    return { contenuto: await file.readFile(), impronta };
  } finally {
    await file.close();
  }
}

/** Recently loaded documents, up to a total size, the least recently used going first. */
class MemoriaDocumenti {
  private readonly voci = new Map<string, { impronta: string; contenuto: Buffer | null }>();
  private totale = 0;

  constructor(private readonly massimo: number) {}

  leggi(nome: string, impronta: string): Buffer | null | undefined {
    const voce = this.voci.get(nome);
    if (voce?.impronta !== impronta) return undefined;
    this.voci.delete(nome);
    this.voci.set(nome, voce);
    return voce.contenuto;
  }

  scrivi(nome: string, impronta: string, contenuto: Buffer | null): void {
    this.dimentica(nome);
    const dimensione = contenuto?.length ?? 0;
    if (dimensione > this.massimo / 4) return;
    this.voci.set(nome, { impronta, contenuto });
    this.totale += dimensione;
    for (const [vecchio] of this.voci) {
      if (this.totale <= this.massimo) break;
      this.dimentica(vecchio);
    }
  }

  dimentica(nome: string): void {
    const voce = this.voci.get(nome);
    if (!voce) return;
    this.totale -= voce.contenuto?.length ?? 0;
    this.voci.delete(nome);
  }
}

export class Archivio {
  private readonly percorsoaccesso: string;
  private readonly fila = new Fila();
  private memoriaaccesso: { impronta: string; accesso: AccessoServer } | null = null;
  private ultimoguasto: string | null = null;
  // Each document as last read, kept while its file is unchanged: loading is the most frequent request.
  private readonly documenti = new MemoriaDocumenti(64 * 1024 * 1024);

  constructor(readonly cartella: string, private readonly log: FastifyBaseLogger, private readonly analisi: AnalisiJson) {
    this.percorsoaccesso = join(cartella, nomefileaccesso);
  }

  /** The account store as it is on disk now. The object is shared: callers never change it. */
  async leggiaccesso(): Promise<AccessoServer> {
    let impronta: string | null;
    try {
      impronta = improntaattualefnz(this.percorsoaccesso);
    } catch (errore) {
      return this.senzafilefnz(errore);
    }
    if (impronta === null) return accessopredefinitofnz();
    if (this.memoriaaccesso?.impronta === impronta) return this.memoriaaccesso.accesso;
    let letto: { contenuto: Buffer; impronta: string };
    try {
      letto = await leggiconimprontafnz(this.percorsoaccesso);
    } catch (errore) {
      return this.senzafilefnz(errore);
    }
    let valore: unknown;
    try {
      valore = JSON.parse(letto.contenuto.toString('utf8'));
    } catch {
      throw this.guastofnz('non e\' JSON');
    }
    if (!accessovalidofnz(valore)) throw this.guastofnz('forma non valida');
    if (this.ultimoguasto !== null) this.log.info('File degli account di nuovo leggibile');
    this.ultimoguasto = null;
    this.memoriaaccesso = { impronta: letto.impronta, accesso: valore };
    return valore;
  }

  private senzafilefnz(errore: unknown): AccessoServer {
    const codice = (errore as NodeJS.ErrnoException).code;
    if (codice === 'ENOENT') return accessopredefinitofnz();
    throw this.guastofnz(codice ?? String(errore));
  }

  private guastofnz(causa: string): AccessoIllegibile {
    const guasto = new AccessoIllegibile(causa);
    // Every request would repeat the same fault: say it once until it changes.
    if (this.ultimoguasto !== guasto.message) this.log.error({ file: this.percorsoaccesso }, guasto.message);
    this.ultimoguasto = guasto.message;
    return guasto;
  }

  /**
   * Reads the store, lets `lavoro` change a copy of it and writes the copy back when asked to. Changes
   * run one at a time, so two requests never overwrite each other's change.
   */
  modificaaccesso<T>(lavoro: (accesso: AccessoServer) => { risultato: T; scrivi: boolean }): Promise<T> {
    return this.fila.esegui(nomefileaccesso, async () => {
      const copia = structuredClone(await this.leggiaccesso());
      const { risultato, scrivi } = lavoro(copia);
      if (scrivi) {
        await preparacartelladatifnz(this.cartella);
        await scriviatomicofnz(this.percorsoaccesso, JSON.stringify(copia, null, 4));
        const impronta = improntaattualefnz(this.percorsoaccesso);
        if (impronta !== null) this.memoriaaccesso = { impronta, accesso: copia };
      }
      return risultato;
    });
  }

  /** The stored document as JSON text, or null when it is missing, unreadable or not an object or list. */
  async leggidatiutente(utente: string): Promise<Buffer | null> {
    const nome = nomefiledatiutentefnz(utente);
    const percorso = join(this.cartella, nome);
    let letto: { contenuto: Buffer; impronta: string };
    try {
      const impronta = improntaattualefnz(percorso);
      if (impronta === null) return null;
      const noto = this.documenti.leggi(nome, impronta);
      if (noto !== undefined) return noto;
      letto = await leggiconimprontafnz(percorso);
    } catch {
      return null;
    }
    const contenuto = await this.analisi.documento(letto.contenuto) ? letto.contenuto : null;
    this.documenti.scrivi(nome, letto.impronta, contenuto);
    return contenuto;
  }

  /** `testo` is the document already written as compact JSON. */
  salvadatiutente(utente: string, testo: Uint8Array): Promise<void> {
    const nome = nomefiledatiutentefnz(utente);
    return this.fila.esegui(nome, async () => {
      await preparacartelladatifnz(this.cartella);
      this.documenti.dimentica(nome);
      await scriviatomicofnz(join(this.cartella, nome), testo);
    });
  }
}
