// Picks the store the settings name: a database URL opens PostgreSQL's, none the data folder's.
import type { FastifyBaseLogger } from 'fastify';
import type { AnalisiJson } from './analisijson.ts';
import { apridepositocartellafnz } from './cartella/deposito.ts';
import type { Deposito } from './contratto.ts';
import { apridepositopostgresfnz } from './postgres/deposito.ts';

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

/** Opens the store the settings name; a store that cannot be used stops the start (AvvioImpossibile). */
export async function apridepositofnz(opzioni: OpzioniDeposito): Promise<Deposito> {
  if (opzioni.database !== null) {
    return apridepositopostgresfnz(opzioni.database, {
      log: opzioni.log, orologio: opzioni.orologio, duratasessione: opzioni.duratasessione, massimosessioni: opzioni.massimosessioni,
    });
  }
  return apridepositocartellafnz(opzioni.cartelladati, opzioni);
}
