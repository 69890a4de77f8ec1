// The store of a site on PostgreSQL, shared by every server process: accounts, documents, sessions and
// the counters of the limits. Opened once at start, when the schema is brought up to date.
import type { FastifyBaseLogger } from 'fastify';
import type { AccessoServer, VoceAccount } from '../../account/voci.ts';
import { AccountPostgres } from './account.ts';
import { Database, urlsenzapasswordfnz } from './connessione.ts';
import { ContatoriPostgres } from './contatori.ts';
import { AvvioImpossibile, type Deposito, type DocumentoInvariato, type DocumentoLetto, type EsitoSalvataggio, type RegistroServer } from '../contratto.ts';
import { DocumentiPostgres } from './documenti.ts';
import { applicamigrazionifnz } from './migrazioni.ts';
import { SessioniPostgres } from './sessioni.ts';

export class RegistroPostgres implements RegistroServer {
  private readonly account: AccountPostgres;
  private readonly documenti: DocumentiPostgres;

  constructor(database: Database) {
    this.account = new AccountPostgres(database);
    this.documenti = new DocumentiPostgres(database);
  }

  leggiaccesso(versionenota: string | null = null): Promise<AccessoServer> {
    return this.account.leggiaccesso(versionenota);
  }

  modificaaccesso<T>(lavoro: (accesso: AccessoServer) => { risultato: T; scrivi: boolean }): Promise<T> {
    return this.account.modificaaccesso(lavoro);
  }

  trovatoken(campo: 'tokenconferma' | 'tokenreset', token: string): Promise<VoceAccount | null> {
    return this.account.trovatoken(campo, token);
  }

  leggidatiutente(utente: string): Promise<DocumentoLetto>;
  leggidatiutente(utente: string, revisionenota: string | null): Promise<DocumentoLetto | DocumentoInvariato>;
  leggidatiutente(utente: string, revisionenota: string | null = null): Promise<DocumentoLetto | DocumentoInvariato> {
    return this.documenti.leggi(utente, revisionenota);
  }

  async salvadatiutente(
    utente: string,
    testo: Uint8Array,
    revisione: string,
    attesa: string | null,
    valido: () => Promise<boolean>,
  ): Promise<EsitoSalvataggio | null> {
    if (!await valido()) return null;
    return this.documenti.salva(utente, testo, revisione, attesa);
  }

  /** The document of a removed account went aside with its row already: nothing is left to move. */
  async mettidapartedatiutente(_utente: string, _adesso: number): Promise<void> {}
}

export interface DepositoPostgres extends Deposito {
  database: Database;
  registro: RegistroPostgres;
  sessioni: SessioniPostgres;
  contatori: ContatoriPostgres;
}

export interface OpzioniDepositoPostgres {
  log: FastifyBaseLogger | null;
  orologio: () => number;
  /** Milliseconds a session lives after its last request. */
  duratasessione: number;
  massimosessioni?: number;
}

/** Connects and brings the schema up to date; a database that cannot be used stops the start with one line. */
export async function apridepositopostgresfnz(url: string, opzioni: OpzioniDepositoPostgres): Promise<DepositoPostgres> {
  const database = new Database(url, opzioni.log);
  try {
    await applicamigrazionifnz(database.pool);
  } catch (errore) {
    await database.chiudi().catch(() => undefined);
    const causa = (errore instanceof Error ? errore.message : String(errore)).split(url).join('').replace(/\s+/g, ' ').trim();
    throw new AvvioImpossibile(`Database PostgreSQL non utilizzabile (${urlsenzapasswordfnz(url)}): ${causa || 'nessuna risposta'}`);
  }
  const sessioni = new SessioniPostgres(database, opzioni.duratasessione, opzioni.orologio, opzioni.massimosessioni);
  return {
    database,
    registro: new RegistroPostgres(database),
    sessioni,
    contatori: new ContatoriPostgres(database),
    async chiudi() {
      sessioni.chiudi();
      await database.chiudi();
    },
  };
}
