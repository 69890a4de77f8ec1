// The counters of the limits on logins, registrations and mails, in tables shared by every process:
// a client cannot get more tries by spreading them over several.
import type { Finestra } from '../contratto.ts';
import type { Database, Interrogabile } from './connessione.ts';

async function contafnz(cliente: Interrogabile, chiave: string, da: number): Promise<number> {
  const { rows: [riga] } = await cliente.query<{ numero: string }>(
    'SELECT count(*) AS numero FROM evento WHERE chiave = $1 AND momento > $2',
    [chiave, da],
  );
  return Number(riga?.numero ?? 0);
}

// The event goes in and the key's events older than its latest `tenuti` go out.
async function registrafnz(cliente: Interrogabile, chiave: string, adesso: number, tenuti: number): Promise<void> {
  await cliente.query('INSERT INTO evento (chiave, momento) VALUES ($1, $2)', [chiave, adesso]);
  await cliente.query(
    `DELETE FROM evento WHERE id IN (
       SELECT id FROM evento WHERE chiave = $1 ORDER BY momento DESC, id DESC OFFSET $2)`,
    [chiave, tenuti],
  );
}

export class ContatoriPostgres {
  constructor(private readonly database: Database) {}

  /** How many events of the key happened after `da`. */
  conta(chiave: string, da: number): Promise<number> {
    return contafnz(this.database, chiave, da);
  }

  /** Records an event; only the latest `tenuti` of each key are kept, all that any rule looks at. */
  async aggiungi(chiave: string, adesso: number, tenuti: number): Promise<void> {
    await this.database.transazione((cliente) => registrafnz(cliente, chiave, adesso, tenuti));
  }

  /**
   * Records an event only while, in every window, fewer than `massimo` happened after `da`; true when it
   * was recorded. Checked and written under a lock of the key, so that two processes never both take
   * the last one.
   */
  async consenti(chiave: string, finestre: ReadonlyArray<Finestra>, adesso: number, tenuti: number): Promise<boolean> {
    return this.database.transazione(async (cliente) => {
      await cliente.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`contatori:${chiave}`]);
      for (const { da, massimo } of finestre) {
        if (await contafnz(cliente, chiave, da) >= massimo) return false;
      }
      await registrafnz(cliente, chiave, adesso, tenuti);
      return true;
    });
  }

  async azzera(chiave: string): Promise<void> {
    await this.database.query('DELETE FROM evento WHERE chiave = $1', [chiave]);
  }

  async blocca(chiave: string, fino: number): Promise<void> {
    await this.database.query(
      'INSERT INTO blocco (chiave, fino) VALUES ($1, $2) ON CONFLICT (chiave) DO UPDATE SET fino = excluded.fino',
      [chiave, fino],
    );
  }

  async bloccato(chiave: string, adesso: number): Promise<boolean> {
    const { rows } = await this.database.query('SELECT 1 FROM blocco WHERE chiave = $1 AND fino > $2', [chiave, adesso]);
    return rows.length > 0;
  }

  /** Drops the events and bars of every key that begins with `prefisso`. */
  async azzeraprefisso(prefisso: string): Promise<void> {
    await this.database.transazione(async (cliente) => {
      await cliente.query('DELETE FROM evento WHERE starts_with(chiave, $1)', [prefisso]);
      await cliente.query('DELETE FROM blocco WHERE starts_with(chiave, $1)', [prefisso]);
    });
  }

  /** The keys beginning with `prefisso` whose bar is in force. */
  async blocchiattivi(prefisso: string, adesso: number): Promise<string[]> {
    const { rows } = await this.database.query<{ chiave: string }>(
      'SELECT chiave FROM blocco WHERE starts_with(chiave, $1) AND fino > $2 ORDER BY chiave', [prefisso, adesso],
    );
    return rows.map((riga) => riga.chiave);
  }

  /** Drops what no rule can see any more: events before `da`, bars that have ended. */
  async spazza(da: number, adesso: number): Promise<void> {
    await this.database.query('DELETE FROM evento WHERE momento <= $1', [da]);
    await this.database.query('DELETE FROM blocco WHERE fino <= $1', [adesso]);
  }
}
