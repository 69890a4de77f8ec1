// Sessions in a table, so that a login on one process holds on every other. The table keeps the digest
// of each session's id, never the id the cookie carries. A session lives a fixed time after its last
// request; to spare a write at every request, its expiry moves on only once a small part of that time
// has passed.
import { createHash } from 'node:crypto';
import { nomefiledatiutentefnz } from '../../account/voci.ts';
import { revisionevuota } from '../analisijson.ts';
import type { DatiSessione } from '../contratto.ts';
import type { Database } from './connessione.ts';

function digestfnz(id: string): Buffer {
  return createHash('sha256').update(id, 'utf8').digest();
}

// The version of the accounts and the revision of the user's document come along: the checks of the
// same request, and a load of a document it holds already, need no query of their own. An empty
// revision is no document at all; null, a session begun before its file name was kept.
const letturasessione = `SELECT s.utente, s.account, s.scadenza, (SELECT versioneaccount FROM sito),
  CASE WHEN s.nomefile IS NOT NULL THEN coalesce(
    (SELECT d.revisione FROM documento d JOIN account a ON a.id = d.account WHERE a.nomefile = s.nomefile), ''
  ) END
FROM sessione s WHERE s.id = $1 AND s.scadenza > $2`;

export class SessioniPostgres {
  private readonly spazzino: NodeJS.Timeout;
  private readonly margine: number;

  constructor(
    private readonly database: Database,
    private readonly durata: number,
    private readonly orologio: () => number,
    private readonly massimo = 100_000,
    private readonly peraccountmassimo = 20,
  ) {
    this.margine = Math.min(60_000, Math.floor(durata / 100));
    this.spazzino = setInterval(() => void this.spazza().catch(() => undefined), Math.min(durata, 60_000));
    this.spazzino.unref();
  }

  /** A session found is a session used: its lifetime starts again. */
  async leggi(id: string): Promise<DatiSessione | null> {
    const adesso = this.orologio();
    const chiave = digestfnz(id);
    const [riga] = await this.database.lettura<[string, string, string, string, string | null]>('sessione-leggi', letturasessione, [chiave, adesso]);
    if (!riga) return null;
    const [utente, account, scadenza, versioneaccount, revisionedocumento] = riga;
    const nuova = adesso + this.durata;
    if (nuova - Number(scadenza) > this.margine) {
      await this.database.righe('sessione-proroga', 'UPDATE sessione SET scadenza = greatest(scadenza, $2) WHERE id = $1', [chiave, nuova]);
    }
    const dati: DatiSessione = { utente, account, versioneaccount };
    if (revisionedocumento !== null) dati.revisionedocumento = revisionedocumento === '' ? revisionevuota : revisionedocumento;
    return dati;
  }

  /** False when the store is full: no session is started, and none of anybody else ends. */
  async scrivi(id: string, dati: DatiSessione): Promise<boolean> {
    const adesso = this.orologio();
    return this.database.transazione(async (cliente) => {
      // Logins of one account from several processes at once keep its cap one after another.
      await cliente.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`sessioni:${dati.account}`]);
      await cliente.query('DELETE FROM sessione WHERE id = $1', [digestfnz(id)]);
      await cliente.query(
        `DELETE FROM sessione WHERE id IN (
           SELECT id FROM sessione WHERE account = $1 ORDER BY ordine DESC OFFSET $2)`,
        [dati.account, this.peraccountmassimo - 1],
      );
      const conta = async () => Number((await cliente.query<{ numero: string }>('SELECT count(*) AS numero FROM sessione')).rows[0]?.numero ?? 0);
      if (await conta() >= this.massimo) {
        await cliente.query('DELETE FROM sessione WHERE scadenza <= $1', [adesso]);
        if (await conta() >= this.massimo) return false;
      }
      await cliente.query(
        'INSERT INTO sessione (id, utente, account, creata, scadenza, nomefile) VALUES ($1, $2, $3, $4, $5, $6)',
        [digestfnz(id), dati.utente, dati.account, adesso, adesso + this.durata, nomefiledatiutentefnz(dati.utente)],
      );
      return true;
    });
  }

  async elimina(id: string): Promise<void> {
    await this.database.query('DELETE FROM sessione WHERE id = $1', [digestfnz(id)]);
  }

  /** Ends every session of an account, on every process. */
  async eliminaaccount(account: string): Promise<void> {
    await this.database.query('DELETE FROM sessione WHERE account = $1', [account]);
  }

  async numero(): Promise<number> {
    const { rows: [riga] } = await this.database.query<{ numero: string }>('SELECT count(*) AS numero FROM sessione');
    return Number(riga?.numero ?? 0);
  }

  async spazza(): Promise<void> {
    await this.database.query('DELETE FROM sessione WHERE scadenza <= $1', [this.orologio()]);
  }

  chiudi(): void {
    clearInterval(this.spazzino);
  }
}
