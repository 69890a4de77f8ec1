// Picks the store the settings name: a database URL opens PostgreSQL's, none the data folder's.
import { apridepositocartellafnz, type OpzioniDepositoCartella } from './cartella/deposito.ts';
import type { Deposito } from './contratto.ts';
import { apridepositopostgresfnz } from './postgres/deposito.ts';

export interface OpzioniDeposito extends OpzioniDepositoCartella {
  cartelladati: string;
  /** A postgres:// URL, or null for the data folder. */
  database: string | null;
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
