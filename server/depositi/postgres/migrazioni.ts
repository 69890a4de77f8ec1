// The schema, built and upgraded at start by numbered steps. Each step runs once, in its own
// transaction, and is recorded in `migrazioni`; a process that starts while another upgrades waits for
// it (an advisory lock), so two processes never apply the same step twice.
import type pg from 'pg';
import { transazionefnz } from './connessione.ts';

/**
 * One step of the schema. Its number alone decides whether and when it runs; its place in the list
 * does not matter.
 */
interface Migrazione {
  /**
   * Primary key of the `migrazioni` table, so it must be unique in the list: a second step with
   * the same number would fail when it is recorded.
   */
  numero: number;
  /**
   * Stored beside the number for people reading the table; no code here compares it, so rewording
   * it does not run the step again.
   */
  nome: string;
  /**
   * May hold several statements separated by semicolons, and takes no parameters.
   */
  sql: string;
}

/**
 * A step already recorded in a database is skipped there even if its text changes, so a schema
 * change goes in as a new, higher number. A step that creates a table also needs the name in
 * `tabelle`, since `migrafnz` refuses a database holding a table that is not listed there.
 */
export const migrazioni: readonly Migrazione[] = [
  {
    numero: 1,
    nome: 'account, documenti, sessioni e contatori',
    sql: `
      -- One row: the registration mode and the version of the accounts, which every change of them raises
      -- so that a process knows when what it keeps in memory is out of date. Changes of accounts lock it.
      CREATE TABLE sito (
        unico boolean PRIMARY KEY DEFAULT true CHECK (unico),
        modalitaregistrazione text NOT NULL DEFAULT 'automatica',
        versioneaccount bigint NOT NULL DEFAULT 0
      );
      INSERT INTO sito DEFAULT VALUES;

      CREATE TABLE account (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        utente text NOT NULL,
        -- The form names are compared in, and the form a data file of the file store is named by.
        nomeconfronto text NOT NULL,
        nomefile text NOT NULL,
        email text NOT NULL,
        emailconfronto text NOT NULL,
        hash text NOT NULL,
        ruolo text NOT NULL,
        stato text NOT NULL,
        emailconfermata boolean NOT NULL,
        tokenconferma text,
        tokenscadenza text,
        tokenreset text,
        tokenresetscadenza text,
        -- Whether the reset fields exist at all: the file store leaves them out until the first reset.
        conreset boolean NOT NULL DEFAULT false
      );
      CREATE UNIQUE INDEX account_nomeconfronto ON account (nomeconfronto);
      CREATE UNIQUE INDEX account_nomefile ON account (nomefile);
      CREATE UNIQUE INDEX account_emailconfronto ON account (emailconfronto);

      -- The document exactly as the client sent it (compact JSON, always valid UTF-8): it goes back unchanged.
      CREATE TABLE documento (
        account bigint PRIMARY KEY REFERENCES account (id) ON DELETE CASCADE,
        testo text NOT NULL,
        revisione text NOT NULL
      );

      -- Documents of removed accounts: kept, never served, never loaded again.
      CREATE TABLE documentomessodaparte (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        utente text NOT NULL,
        testo text NOT NULL,
        messodaparte timestamptz NOT NULL DEFAULT now()
      );

      -- Sessions by the digest of their id: the database never holds what the cookie carries.
      CREATE TABLE sessione (
        id bytea PRIMARY KEY,
        account bigint NOT NULL REFERENCES account (id) ON DELETE CASCADE,
        creata bigint NOT NULL,
        scadenza bigint NOT NULL
      );
      CREATE INDEX sessione_account ON sessione (account, creata);
      CREATE INDEX sessione_scadenza ON sessione (scadenza);

      -- Counts of attempts within a time window, for the limits on logins, registrations and mails.
      CREATE TABLE contatore (
        chiave text PRIMARY KEY,
        numero integer NOT NULL,
        scadenza bigint NOT NULL
      );
      CREATE INDEX contatore_scadenza ON contatore (scadenza);
    `,
  },
  {
    numero: 2,
    nome: "sessioni per impronta dell'account, eventi e blocchi dei limiti",
    sql: `
      -- A session belongs to the account as it was when it began (a digest of its password hash), not to
      -- a row: a new password, or a new account under the same name, is another account to it.
      DROP TABLE sessione;
      CREATE TABLE sessione (
        id bytea PRIMARY KEY,
        -- The order of the logins, which the clock alone may not tell apart.
        ordine bigint GENERATED ALWAYS AS IDENTITY,
        utente text NOT NULL,
        account text NOT NULL,
        creata bigint NOT NULL,
        scadenza bigint NOT NULL
      );
      CREATE INDEX sessione_account ON sessione (account, ordine);
      CREATE INDEX sessione_scadenza ON sessione (scadenza);

      -- Moments of recent attempts per key, and keys barred until a moment.
      DROP TABLE contatore;
      CREATE TABLE evento (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        chiave text NOT NULL,
        momento bigint NOT NULL
      );
      CREATE INDEX evento_chiave ON evento (chiave, momento);
      CREATE INDEX evento_momento ON evento (momento);
      CREATE TABLE blocco (
        chiave text PRIMARY KEY,
        fino bigint NOT NULL
      );
    `,
  },
  {
    numero: 3,
    nome: 'documento della sessione',
    sql: `
      -- The data file name of the session's user, so that the read of a session can bring along the
      -- revision of that user's document; the sessions begun before have none, and read it apart.
      ALTER TABLE sessione ADD COLUMN nomefile text;
    `,
  },
  {
    numero: 4,
    nome: 'indici dei token',
    sql: `
      -- The landing pages find their account by the digest of the token in the link: one look-up of the index,
      -- whatever the number of accounts. Only the accounts with a token are in it.
      CREATE INDEX account_tokenconferma ON account (tokenconferma) WHERE tokenconferma IS NOT NULL;
      CREATE INDEX account_tokenreset ON account (tokenreset) WHERE tokenreset IS NOT NULL;
    `,
  },
  {
    numero: 5,
    nome: 'indirizzi ripetuti',
    sql: `
      -- A registration with an address already in use is stored as any other (never confirmed, it expires), so
      -- that no later answer tells the address apart: one address may belong to an account and to such entries.
      DROP INDEX account_emailconfronto;
      CREATE INDEX account_emailconfronto ON account (emailconfronto);
    `,
  },
];

/** Every table the steps make, the record of the steps included. */
export const tabelle = ['migrazioni', 'sito', 'account', 'documento', 'documentomessodaparte', 'sessione', 'evento', 'blocco'];

// Any fixed number will do, as long as nothing else of this database uses it.
const chiaveblocco = 7_415_620_261;

/** Applies the steps the database lacks; gives the numbers of those it applied. */
export async function applicamigrazionifnz(pool: pg.Pool, elenco: readonly Migrazione[] = migrazioni): Promise<number[]> {
  // The lock, the reading of the record and all the pending steps share this one client and
  // transaction, so a statement PostgreSQL refuses inside a transaction, such as CREATE INDEX
  // CONCURRENTLY, cannot be part of a step.
  return transazionefnz(pool, async (cliente) => {
    // Held until the transaction ends, whether it succeeds or fails, so nothing has to unlock it.
    // It comes before the CREATE TABLE below because two concurrent IF NOT EXISTS can still
    // collide.
    await cliente.query('SELECT pg_advisory_xact_lock($1)', [chiaveblocco]);
    // Made here and not by a step, because the record must exist before the first step can be
    // looked up or written down.
    await cliente.query(`CREATE TABLE IF NOT EXISTS migrazioni (
      numero integer PRIMARY KEY,
      nome text NOT NULL,
      applicata timestamptz NOT NULL DEFAULT now()
    )`);
    // Read only once the lock is held: a list read earlier could miss steps another process was
    // still applying, and they would run again.
    const { rows } = await cliente.query<{ numero: number }>('SELECT numero FROM migrazioni');
    // An integer column arrives from pg as a number, so it matches `numero` in the lookup below. A
    // bigint would arrive as a string, no step would be found and all would run again.
    const fatte = new Set(rows.map((riga) => riga.numero));
    const applicate: number[] = [];
    // Sorted on a copy, as `sort` reorders in place and the list is read-only. Order matters: step
    // 3 alters the `sessione` that step 2 creates anew, and step 5 drops an index of step 1.
    for (const migrazione of [...elenco].sort((a, b) => a.numero - b.numero)) {
      // Tested number by number, not against the highest one: with 1, 2 and 4 recorded, step 3
      // still runs.
      if (fatte.has(migrazione.numero)) continue;
      // Sent without a values array on purpose: with bound parameters PostgreSQL accepts only one
      // statement per query.
      await cliente.query(migrazione.sql);
      // Written by the same client as the step itself, so the change and its record are committed
      // together.
      await cliente.query('INSERT INTO migrazioni (numero, nome) VALUES ($1, $2)', [migrazione.numero, migrazione.nome]);
      applicate.push(migrazione.numero);
    }
    // The 0 covers an empty list, where `Math.max` would give -Infinity.
    const ultima = Math.max(0, ...elenco.map((migrazione) => migrazione.numero));
    // `fatte` holds what was recorded before the loop. With steps up to 5 in the list and 1 to 6
    // recorded, this gives [6].
    const oltre = [...fatte].filter((numero) => numero > ultima);
    if (oltre.length > 0) {
      // Thrown inside the transaction's callback, so the start stops here;
      // `apridepositopostgresfnz` turns it into its one-line error.
      throw new Error(`Il database ha uno schema piu' recente di questo programma (passo ${Math.max(...oltre)}): aggiornare il programma`);
    }
    // In ascending order: [4, 5] for a database that had 1 to 3, empty when it was up to date.
    return applicate;
  });
}
