// The data folder: the account file and one payroll document per user.
import { randomBytes } from 'node:crypto';
import { open, rename } from 'node:fs/promises';
import { statSync, watch, type BigIntStats, type FSWatcher } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { revisionevuota, type AnalisiJson } from '../analisijson.ts';
import { AccessoIllegibile, type DocumentoInvariato, type DocumentoLetto, type EsitoSalvataggio, type RegistroServer } from '../contratto.ts';
import { accessopredefinitofnz, accessovalidofnz, nomefiledatiutentefnz, trovatokencondivisofnz, type AccessoServer, type VoceAccount } from '../../account/voci.ts';
import { Fila, preparacartelladatifnz, scriviatomicofnz } from '../fileatomici.ts';

export const nomefileaccesso = 'accessodati.json';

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

/**
 * The identities of the folder's files as this process last saw them, kept while the kernel tells of every change
 * in the folder: a load of a document known already then makes no file system call at all. A file changed by
 * another program is seen once the kernel has told of the change, a moment after it; where the folder cannot be
 * watched, every read asks the file system as before.
 */
class ImpronteCartella {
  private readonly impronte = new Map<string, string | null>();
  private osservatore: FSWatcher | null = null;

  constructor(private readonly cartella: string) {
    this.osserva();
  }

  /** Starts watching, if not yet: a folder that does not exist yet is watched once it has been made. */
  osserva(): void {
    if (this.osservatore !== null) return;
    try {
      this.osservatore = watch(this.cartella, { persistent: false }, (_evento, nome) => {
        // A report without a name may be about any file.
        if (nome === null) this.impronte.clear();
        else this.impronte.delete(String(nome));
      });
    } catch {
      return;
    }
    // Reports lost (the watch itself failed): nothing is known any longer, every read asks again.
    this.osservatore.on('error', () => this.ferma());
  }

  /** Like `improntaattualefnz`, and throws as it does. */
  attuale(nome: string): string | null {
    if (this.osservatore !== null) {
      const nota = this.impronte.get(nome);
      if (nota !== undefined) return nota;
    }
    return this.rileggi(nome);
  }

  /** Asks the file system now, as after a write of this process. */
  rileggi(nome: string): string | null {
    const impronta = improntaattualefnz(join(this.cartella, nome));
    if (this.osservatore !== null) this.impronte.set(nome, impronta);
    return impronta;
  }

  ferma(): void {
    this.osservatore?.close();
    this.osservatore = null;
    this.impronte.clear();
  }
}

async function leggiconimprontafnz(percorso: string): Promise<{ contenuto: Buffer; impronta: string }> {
  const file = await open(percorso, 'r');
  try {
    const informazioni = await file.stat({ bigint: true });
    // Read whole into a buffer of the file's size: reading in pieces and joining them costs a copy and
    // a trip through the thread pool per piece, several milliseconds for a document of some megabytes.
    const dimensione = Number(informazioni.size);
    const contenuto = Buffer.allocUnsafe(dimensione);
    let letti = 0;
    while (letti < dimensione) {
      const { bytesRead } = await file.read(contenuto, letti, dimensione - letti, letti);
      if (bytesRead === 0) break;
      letti += bytesRead;
    }
    // A file that grew since its size was taken is another version: the next stat tells.
    return { contenuto: letti === dimensione ? contenuto : contenuto.subarray(0, letti), impronta: improntafnz(informazioni) };
  } finally {
    await file.close();
  }
}

/**
 * What is known of each document file as it is now: its revision and whether it holds an object or a
 * list. Small, so it holds every user's: a document this process wrote, or read once, is known again
 * with no parse and no digest, and a caller that holds its bytes already is answered without a read.
 */
class NoteDocumenti {
  private readonly voci = new Map<string, { impronta: string; valido: boolean; revisione: string }>();

  constructor(private readonly massimo = 200_000) {}

  leggi(nome: string, impronta: string): { valido: boolean; revisione: string } | undefined {
    const voce = this.voci.get(nome);
    return voce?.impronta === impronta ? voce : undefined;
  }

  scrivi(nome: string, impronta: string, valido: boolean, revisione: string): void {
    this.voci.delete(nome);
    this.voci.set(nome, { impronta, valido, revisione });
    if (this.voci.size > this.massimo) {
      const vecchia = this.voci.keys().next();
      if (!vecchia.done) this.voci.delete(vecchia.value);
    }
  }
}

function letturafnz(contenuto: Buffer | null, revisione: string, revisionenota: string | null): DocumentoLetto | DocumentoInvariato {
  return revisione === revisionenota ? { invariato: true, revisione } : { contenuto, revisione };
}

export class RegistroCartella implements RegistroServer {
  private readonly percorsoaccesso: string;
  private readonly fila = new Fila();
  private memoriaaccesso: { impronta: string; accesso: AccessoServer } | null = null;
  private ultimoguasto: string | null = null;
  private readonly note = new NoteDocumenti();
  private readonly impronte: ImpronteCartella;

  constructor(readonly cartella: string, private readonly log: FastifyBaseLogger, private readonly analisi: AnalisiJson) {
    this.percorsoaccesso = join(cartella, nomefileaccesso);
    this.impronte = new ImpronteCartella(cartella);
  }

  /** Stops watching the folder. */
  chiudi(): void {
    this.impronte.ferma();
  }

  /** The account store as it is on disk now. The object is shared: callers never change it. */
  async leggiaccesso(): Promise<AccessoServer> {
    let impronta: string | null;
    try {
      impronta = this.impronte.attuale(nomefileaccesso);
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
        this.impronte.osserva();
        await scriviatomicofnz(this.percorsoaccesso, JSON.stringify(copia, null, 4));
        const impronta = this.impronte.rileggi(nomefileaccesso);
        if (impronta !== null) this.memoriaaccesso = { impronta, accesso: copia };
      }
      return risultato;
    });
  }

  /** By the map of the digests built once per read of the store. */
  async trovatoken(campo: 'tokenconferma' | 'tokenreset', token: string): Promise<VoceAccount | null> {
    return trovatokencondivisofnz(await this.leggiaccesso(), token, campo) ?? null;
  }

  /**
   * The stored document as JSON text (null when it is missing, unreadable or not an object or list)
   * and the revision of the file's bytes; only the revision when it is `revisionenota`.
   */
  leggidatiutente(utente: string): Promise<DocumentoLetto>;
  leggidatiutente(utente: string, revisionenota: string | null): Promise<DocumentoLetto | DocumentoInvariato>;
  async leggidatiutente(utente: string, revisionenota: string | null = null): Promise<DocumentoLetto | DocumentoInvariato> {
    return this.leggidocumentofnz(nomefiledatiutentefnz(utente), revisionenota);
  }

  private async leggidocumentofnz(nome: string, revisionenota: string | null): Promise<DocumentoLetto | DocumentoInvariato> {
    let letto: { contenuto: Buffer; impronta: string };
    try {
      const impronta = this.impronte.attuale(nome);
      if (impronta === null) return letturafnz(null, revisionevuota, revisionenota);
      const nota = this.note.leggi(nome, impronta);
      if (nota !== undefined && nota.revisione === revisionenota) return { invariato: true, revisione: nota.revisione };
      letto = await leggiconimprontafnz(join(this.cartella, nome));
    } catch {
      return letturafnz(null, revisionevuota, revisionenota);
    }
    // A file changed by anything but this process is checked once, then known by its identity.
    let nota = this.note.leggi(nome, letto.impronta);
    if (nota === undefined) {
      nota = await this.analisi.documento(letto.contenuto);
      this.note.scrivi(nome, letto.impronta, nota.valido, nota.revisione);
    }
    return letturafnz(nota.valido ? letto.contenuto : null, nota.revisione, revisionenota);
  }

  // The document's own turn of the queue holds the check of `valido`, the revision's and the write together.
  salvadatiutente(
    utente: string,
    testo: Uint8Array,
    revisione: string,
    attesa: string | null,
    valido: () => Promise<boolean>,
  ): Promise<EsitoSalvataggio | null> {
    const nome = nomefiledatiutentefnz(utente);
    return this.fila.esegui(nome, async () => {
      if (!await valido()) return null;
      if (attesa !== null) {
        const attuale = await this.leggidocumentofnz(nome, attesa);
        if (attuale.revisione !== attesa) return { salvato: false, revisione: attuale.revisione };
      }
      await preparacartelladatifnz(this.cartella);
      this.impronte.osserva();
      const percorso = join(this.cartella, nome);
      await scriviatomicofnz(percorso, testo);
      // The next save or load needs no digest of the text just written.
      let impronta: string | null = null;
      try {
        impronta = this.impronte.rileggi(nome);
      } catch {
        // the file was written: only the note of it is lost
      }
      if (impronta !== null) this.note.scrivi(nome, impronta, testo[0] === 0x7b || testo[0] === 0x5b, revisione);
      return { salvato: true, revisione };
    });
  }

  /**
   * Moves a removed account's document aside, under its name with a suffix and the date: no later
   * account under that name loads it, and the server never serves it.
   */
  mettidapartedatiutente(utente: string, adesso: number): Promise<void> {
    const nome = nomefiledatiutentefnz(utente);
    return this.fila.esegui(nome, async () => {
      const data = new Date(adesso).toISOString().replace(/[-:]|\.\d+/g, '');
      const destinazione = join(this.cartella, `${nome}.rifiutato-${data}-${randomBytes(3).toString('hex')}`);
      await rename(join(this.cartella, nome), destinazione).catch((errore: NodeJS.ErrnoException) => {
        if (errore.code !== 'ENOENT') throw errore;
      });
      this.impronte.rileggi(nome);
    });
  }
}
