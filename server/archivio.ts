// The data folder: the account file and one payroll document per user.
import { open, stat } from 'node:fs/promises';
import type { BigIntStats } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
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

async function leggiconimprontafnz(percorso: string): Promise<{ testo: string; impronta: string }> {
  const file = await open(percorso, 'r');
  try {
    const impronta = improntafnz(await file.stat({ bigint: true }));
    return { testo: await file.readFile('utf8'), impronta };
  } finally {
    await file.close();
  }
}

export class Archivio {
  private readonly percorsoaccesso: string;
  private readonly fila = new Fila();
  private memoriaaccesso: { impronta: string; accesso: AccessoServer } | null = null;
  private ultimoguasto: string | null = null;
  // Whether each data file, as last seen, holds an object or a list: parsing a large document on
  // every load would cost more than reading it.
  private readonly validita = new Map<string, { impronta: string; valido: boolean }>();

  constructor(readonly cartella: string, private readonly log: FastifyBaseLogger) {
    this.percorsoaccesso = join(cartella, nomefileaccesso);
  }

  /** The account store as it is on disk now. The object is shared: callers never change it. */
  async leggiaccesso(): Promise<AccessoServer> {
    let impronta: string;
    try {
      impronta = improntafnz(await stat(this.percorsoaccesso, { bigint: true }));
    } catch (errore) {
      return this.senzafilefnz(errore);
    }
    if (this.memoriaaccesso?.impronta === impronta) return this.memoriaaccesso.accesso;
    let letto: { testo: string; impronta: string };
    try {
      letto = await leggiconimprontafnz(this.percorsoaccesso);
    } catch (errore) {
      return this.senzafilefnz(errore);
    }
    let valore: unknown;
    try {
      valore = JSON.parse(letto.testo);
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
    if (codice === 'ENOENT') {
      this.memoriaaccesso = null;
      return accessopredefinitofnz();
    }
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
      }
      return risultato;
    });
  }

  /** The stored document as JSON text, or null when it is missing, unreadable or not an object or list. */
  async leggidatiutente(utente: string): Promise<string | null> {
    const nome = nomefiledatiutentefnz(utente);
    let letto: { testo: string; impronta: string };
    try {
      letto = await leggiconimprontafnz(join(this.cartella, nome));
    } catch {
      return null;
    }
    const noto = this.validita.get(nome);
    let valido: boolean;
    if (noto?.impronta === letto.impronta) {
      valido = noto.valido;
    } else {
      try {
        const valore: unknown = JSON.parse(letto.testo);
        valido = typeof valore === 'object' && valore !== null;
      } catch {
        valido = false;
      }
      this.validita.set(nome, { impronta: letto.impronta, valido });
    }
    return valido ? letto.testo : null;
  }

  salvadatiutente(utente: string, dati: unknown): Promise<void> {
    const nome = nomefiledatiutentefnz(utente);
    const testo = JSON.stringify(dati === undefined ? null : dati);
    return this.fila.esegui(nome, async () => {
      await preparacartelladatifnz(this.cartella);
      await scriviatomicofnz(join(this.cartella, nome), testo);
    });
  }
}
