// Where a site keeps what it knows: accounts and the registration mode, each user's document, the
// sessions and the counters of the limits. Two kinds implement it: the data folder (the default, for one
// process) and a PostgreSQL database that several processes share. Actions, pages and checks see only this.
import type { AccessoServer, VoceAccount } from '../account/voci.ts';

/** The server cannot start: the message is the one line to show. */
export class AvvioImpossibile extends Error {}

/** The account store exists but cannot be trusted: nothing may read it as empty or write over it. */
export class AccessoIllegibile extends Error {
  constructor(causa: string) {
    super(`File degli account illeggibile (${causa}): nessuna modifica agli account finche' non viene riparato`);
  }
}

/** The store does not answer: said once in the log, so the actions do not say it again. */
export class DepositoNonRaggiungibile extends Error {}

export interface DatiSessione {
  utente: string;
  /** The account as it was when the session began (see `improntaaccountfnz`). */
  account: string;
  /**
   * The version of the account store seen by the same read, where the store has versions (a database
   * shared by processes): the request's checks need not ask for it again.
   */
  versioneaccount?: string;
  /** The revision of the user's document seen by the same read, where the store can tell it so. */
  revisionedocumento?: string;
}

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

/** Accounts and the registration mode, and each user's document. */
export interface RegistroServer {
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
  /**
   * The first entry (in store order) whose confirmation or reset token has the digest of `token`, found by
   * an index of the digests: a made-up token costs one look-up, whatever the number of accounts, and takes
   * no lock. The entry is for reading only: a change goes through `modificaaccesso`.
   */
  trovatoken(campo: 'tokenconferma' | 'tokenreset', token: string): Promise<VoceAccount | null>;
  leggidatiutente(utente: string): Promise<DocumentoLetto>;
  /** With `revisionenota`, a document stored under that very revision is answered without its bytes. */
  leggidatiutente(utente: string, revisionenota: string | null): Promise<DocumentoLetto | DocumentoInvariato>;
  /**
   * `testo` is the document as compact JSON, `revisione` the revision it will have. With `attesa` it is
   * written only while the stored one still has that revision. `valido` is asked in the document's
   * turn, right before the write: null when it says no.
   */
  salvadatiutente(
    utente: string, testo: Uint8Array, revisione: string, attesa: string | null, valido: () => Promise<boolean>,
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

/**
 * Bars whose key begins with this are marks that last (an address known to an account for a month): every
 * store keeps them across a restart, as it keeps accounts. The other counters may start again from nothing.
 */
export const prefissoduraturo = 'noto:';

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
  /** Drops the events and bars of every key that begins with `prefisso`. */
  azzeraprefisso(prefisso: string): Promise<void>;
  /** The keys beginning with `prefisso` whose bar is in force. */
  blocchiattivi(prefisso: string, adesso: number): Promise<string[]>;
  /** Drops what no rule can see any more: events before `da`, bars that have ended. */
  spazza(da: number, adesso: number): Promise<void>;
}

export interface Deposito {
  registro: RegistroServer;
  sessioni: SessioniServer;
  contatori: ContatoriServer;
  chiudi(): Promise<void>;
}
