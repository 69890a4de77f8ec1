// Where a site keeps what it knows: accounts and the registration mode, each user's document, the
// sessions and the counters of the limits. Two kinds: the data folder (the default, one process) and a
// PostgreSQL database that several processes share. The endpoint and the pages see only this.
import type { FastifyBaseLogger } from 'fastify';
import type { AccessoServer } from './account.ts';
import type { AnalisiJson } from './analisijson.ts';
import { Archivio } from './archivio.ts';
import { bloccacartellafnz } from './bloccocartella.ts';
import { apridepositopostgresfnz } from './postgres/archivio.ts';
import { DepositoSessioni, type DatiSessione } from './sessioni.ts';

export interface DocumentoLetto {
  /** The stored JSON text, or null when it holds no object or list. */
  contenuto: Buffer | null;
  revisione: string;
}

/** Not saved: the document changed since the revision its page last saw; `revisione` is the stored one. */
export interface EsitoSalvataggio {
  salvato: boolean;
  revisione: string;
}

export interface ArchivioServer {
  /** The account store as it is now. The object is shared: callers never change it. */
  leggiaccesso(): Promise<AccessoServer>;
  /** Reads the store, lets `lavoro` change a copy and writes it back when asked, all under one lock. */
  modificaaccesso<T>(lavoro: (accesso: AccessoServer) => { risultato: T; scrivi: boolean }): Promise<T>;
  leggidatiutente(utente: string): Promise<DocumentoLetto>;
  /**
   * With `attesa`, the document is written only while the stored one still has that revision. `valido`
   * is asked in the document's turn, right before the write: null when it says no.
   */
  salvadatiutente(
    utente: string, testo: Uint8Array, revisione: string, attesa?: string | null, valido?: () => Promise<boolean>,
  ): Promise<EsitoSalvataggio | null>;
}

export interface SessioniServer {
  /** A session found is a session used: its lifetime starts again. */
  leggi(id: string): Promise<DatiSessione | null>;
  scrivi(id: string, dati: DatiSessione): Promise<boolean>;
  elimina(id: string): Promise<void>;
  chiudi(): void;
}

export interface Deposito {
  archivio: ArchivioServer;
  sessioni: SessioniServer;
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
}

/** Sessions of the one process of a data folder, in its memory. */
function sessioniinmemoriafnz(deposito: DepositoSessioni): SessioniServer {
  return {
    leggi: async (id) => deposito.leggi(id),
    scrivi: async (id, dati) => {
      deposito.scrivi(id, dati);
      return true;
    },
    elimina: async (id) => deposito.elimina(id),
    chiudi: () => deposito.chiudi(),
  };
}

export async function apridepositofnz(opzioni: OpzioniDeposito): Promise<Deposito> {
  if (opzioni.database !== null) {
    const postgres = await apridepositopostgresfnz(opzioni.database, {
      log: opzioni.log, orologio: opzioni.orologio, duratasessione: opzioni.duratasessione,
    });
    const sessioni: SessioniServer = {
      leggi: (id) => postgres.sessioni.leggi(id),
      scrivi: (id, dati) => postgres.sessioni.scrivi(id, { utente: dati.utente, account: dati.utente }),
      elimina: (id) => postgres.sessioni.elimina(id),
      chiudi: () => postgres.sessioni.chiudi(),
    };
    return { archivio: postgres.archivio, sessioni, chiudi: () => postgres.chiudi() };
  }
  const blocco = await bloccacartellafnz(opzioni.cartelladati);
  const sessioni = sessioniinmemoriafnz(new DepositoSessioni(opzioni.duratasessione, opzioni.orologio));
  return {
    archivio: new Archivio(opzioni.cartelladati, opzioni.log, opzioni.analisi),
    sessioni,
    async chiudi() {
      sessioni.chiudi();
      await blocco.rilascia();
    },
  };
}
