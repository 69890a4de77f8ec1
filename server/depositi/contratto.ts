// Where a site keeps what it knows: accounts and the registration mode, each user's document, the
// sessions and the counters of the limits. Two kinds: the data folder (the default, for one process)
// and a PostgreSQL database that several processes share. Actions, pages and checks see only this.
import type { FastifyBaseLogger } from 'fastify';
import type { AccessoServer } from '../account/voci.ts';
import type { AnalisiJson } from './analisijson.ts';
import { Archivio } from './cartella/registro.ts';
import { bloccacartellafnz } from './cartella/blocco.ts';
import { Contatori } from '../endpoint/limiti.ts';
import { apridepositopostgresfnz } from './postgres/deposito.ts';
import { DepositoSessioni, type DatiSessione } from '../endpoint/sessioni.ts';

export interface DocumentoLetto {
  /** The stored JSON text, or null when it holds no object or list. */
  contenuto: Buffer | null;
  revisione: string;
}

/** The stored document has the revision the caller named: it holds its bytes already, none are read. */
export interface DocumentoInvariato {
  invariato: true;
  revisione: string;
}

/** Not saved: the document changed since the revision its page last saw; `revisione` is the stored one. */
export interface EsitoSalvataggio {
  salvato: boolean;
  revisione: string;
}

export interface ArchivioServer {
  /**
   * The account store as it is now. The object is shared: callers never change it. `versionenota` is
   * the store's version this very request has already read, where the store has versions.
   */
  leggiaccesso(versionenota?: string | null): Promise<AccessoServer>;
  /**
   * Reads the store, lets `lavoro` change a copy and writes the copy back when asked, under one lock
   * from the read to the write: two changes never overwrite each other.
   */
  modificaaccesso<T>(lavoro: (accesso: AccessoServer) => { risultato: T; scrivi: boolean }): Promise<T>;
  leggidatiutente(utente: string): Promise<DocumentoLetto>;
  /** With `revisionenota`, a document stored under that very revision is answered without its bytes. */
  leggidatiutente(utente: string, revisionenota: string | null): Promise<DocumentoLetto | DocumentoInvariato>;
  /**
   * `testo` is the document as compact JSON, `revisione` the revision it will have. With `attesa` it is
   * written only while the stored one still has that revision. `valido` is asked in the document's
   * turn, right before the write: null when it says no.
   */
  salvadatiutente(
    utente: string, testo: Uint8Array, revisione: string, attesa?: string | null, valido?: () => Promise<boolean>,
  ): Promise<EsitoSalvataggio | null>;
  /** A removed account's document goes where no later account of that name finds it, never served. */
  mettidapartedatiutente(utente: string, adesso: number): Promise<void>;
}

export interface SessioniServer {
  /** A session found is a session used: its lifetime starts again. */
  leggi(id: string): Promise<DatiSessione | null>;
  /** False when the store is full: no session is started, and none of anybody else ends. */
  scrivi(id: string, dati: DatiSessione): Promise<boolean>;
  elimina(id: string): Promise<void>;
  /** Ends every session of an account. */
  eliminaaccount(account: string): Promise<void>;
  chiudi(): void;
}

export interface Finestra {
  da: number;
  massimo: number;
}

/** Moments of recent events per key, and keys barred until a moment. */
export interface ContatoriServer {
  /** How many events of the key happened after `da`. */
  conta(chiave: string, da: number): Promise<number>;
  /** Records an event; only the latest `tenuti` of each key are kept. */
  aggiungi(chiave: string, adesso: number, tenuti: number): Promise<void>;
  /**
   * Records an event only while, in every window, fewer than `massimo` happened after `da`; true when it
   * was recorded. Checked and recorded as one step, also between processes.
   */
  consenti(chiave: string, finestre: ReadonlyArray<Finestra>, adesso: number, tenuti: number): Promise<boolean>;
  azzera(chiave: string): Promise<void>;
  blocca(chiave: string, fino: number): Promise<void>;
  bloccato(chiave: string, adesso: number): Promise<boolean>;
  /** Drops what no rule can see any more: events before `da`, bars that have ended. */
  spazza(da: number, adesso: number): Promise<void>;
}

export interface Deposito {
  archivio: ArchivioServer;
  sessioni: SessioniServer;
  contatori: ContatoriServer;
  chiudi(): Promise<void>;
}

export interface OpzioniDeposito {
  cartelladati: string;
  /** A postgres:// URL, or null for the data folder. */
  database: string | null;
  log: FastifyBaseLogger;
  analisi: AnalisiJson;
  orologio: () => number;
  /** Milliseconds a session lives after its last request. */
  duratasessione: number;
  massimosessioni?: number;
}

/** Sessions of the one process of a data folder, in its memory. */
function sessioniinmemoriafnz(deposito: DepositoSessioni): SessioniServer {
  return {
    leggi: async (id) => deposito.leggi(id),
    scrivi: async (id, dati) => deposito.scrivi(id, dati),
    elimina: async (id) => deposito.elimina(id),
    eliminaaccount: async (account) => deposito.eliminaaccount(account),
    chiudi: () => deposito.chiudi(),
  };
}

/** Counters of the one process of a data folder, in its memory. */
function contatoriinmemoriafnz(contatori: Contatori): ContatoriServer {
  return {
    conta: async (chiave, da) => contatori.conta(chiave, da),
    aggiungi: async (chiave, adesso, tenuti) => contatori.aggiungi(chiave, adesso, tenuti),
    async consenti(chiave, finestre, adesso, tenuti) {
      if (finestre.some(({ da, massimo }) => contatori.conta(chiave, da) >= massimo)) return false;
      contatori.aggiungi(chiave, adesso, tenuti);
      return true;
    },
    azzera: async (chiave) => contatori.azzera(chiave),
    blocca: async (chiave, fino) => contatori.blocca(chiave, fino),
    bloccato: async (chiave, adesso) => contatori.bloccato(chiave, adesso),
    spazza: async (da, adesso) => contatori.spazza(da, adesso),
  };
}

/** Opens the store the settings name; a store that cannot be used stops the start (AvvioImpossibile). */
export async function apridepositofnz(opzioni: OpzioniDeposito): Promise<Deposito> {
  if (opzioni.database !== null) {
    const postgres = await apridepositopostgresfnz(opzioni.database, {
      log: opzioni.log, orologio: opzioni.orologio, duratasessione: opzioni.duratasessione, massimosessioni: opzioni.massimosessioni,
    });
    return postgres;
  }
  const blocco = await bloccacartellafnz(opzioni.cartelladati);
  const sessioni = sessioniinmemoriafnz(new DepositoSessioni(opzioni.duratasessione, opzioni.orologio, opzioni.massimosessioni));
  return {
    archivio: new Archivio(opzioni.cartelladati, opzioni.log, opzioni.analisi),
    sessioni,
    contatori: contatoriinmemoriafnz(new Contatori()),
    async chiudi() {
      sessioni.chiudi();
      await blocco.rilascia();
    },
  };
}
