// The store of a site in its data folder, for the one process that holds the folder's lock: accounts and
// documents in files, sessions and the counters of the limits in the process's memory, the marks of the
// addresses known to each account also in a file of their own.
import type { FastifyBaseLogger } from 'fastify';
import type { AnalisiJson } from '../analisijson.ts';
import type { Deposito } from '../contratto.ts';
import { bloccacartellafnz } from './blocco.ts';
import { Contatori, contatoriinmemoriafnz } from './contatori.ts';
import { MarchiCartella } from './marchi.ts';
import { RegistroCartella } from './registro.ts';
import { DepositoSessioni, sessioniinmemoriafnz } from './sessioni.ts';

export interface OpzioniDepositoCartella {
  log: FastifyBaseLogger;
  analisi: AnalisiJson;
  orologio: () => number;
  /** Milliseconds a session lives after its last request. */
  duratasessione: number;
  massimosessioni?: number;
}

/** Takes the folder's lock first: while another process holds it, AvvioImpossibile. */
export async function apridepositocartellafnz(cartelladati: string, opzioni: OpzioniDepositoCartella): Promise<Deposito> {
  const blocco = await bloccacartellafnz(cartelladati);
  const sessioni = sessioniinmemoriafnz(new DepositoSessioni(opzioni.duratasessione, opzioni.orologio, opzioni.massimosessioni));
  const registro = new RegistroCartella(cartelladati, opzioni.log, opzioni.analisi);
  const contatori = new Contatori();
  const marchi = new MarchiCartella(cartelladati, opzioni.log, opzioni.orologio);
  for (const [chiave, fino] of await marchi.apri()) contatori.blocca(chiave, fino);
  return {
    registro,
    sessioni,
    contatori: contatoriinmemoriafnz(contatori, marchi),
    async chiudi() {
      sessioni.chiudi();
      registro.chiudi();
      await marchi.chiudi();
      await blocco.rilascia();
    },
  };
}
