// Moving a site from its data folder into PostgreSQL: accounts with their hashes, the registration mode
// and every user's document, all in one transaction into a database that holds no accounts yet. The
// folder is only read.
import { isUtf8 } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type pg from 'pg';
import { accessovalidofnz, nomefiledatiutentefnz, type AccessoServer } from '../../account/voci.ts';
import { revisionefnz } from '../analisijson.ts';
import { nomefileaccesso } from '../cartella/registro.ts';
import { colonne, segnaposti, valorifnz } from './account.ts';
import { transazionefnz } from './connessione.ts';
import { applicamigrazionifnz, tabelle } from './migrazioni.ts';

/** The move cannot be done: the message says why, and nothing was written. */
export class MigrazioneRifiutata extends Error {}

export interface EsitoMigrazione {
  account: number;
  documenti: number;
  /** Data files of accounts that hold no JSON object or list: the file store answers null for them too. */
  illeggibili: string[];
}

async function leggiaccessofnz(cartella: string): Promise<AccessoServer> {
  let testo: string;
  try {
    testo = await readFile(join(cartella, nomefileaccesso), 'utf8');
  } catch (errore) {
    const codice = (errore as NodeJS.ErrnoException).code;
    if (codice === 'ENOENT') throw new MigrazioneRifiutata(`Nella cartella ${cartella} non c'e' il file ${nomefileaccesso}.`);
    throw new MigrazioneRifiutata(`Il file ${nomefileaccesso} non si puo' leggere (${codice ?? String(errore)}).`);
  }
  let valore: unknown;
  try {
    valore = JSON.parse(testo);
  } catch {
    throw new MigrazioneRifiutata(`Il file ${nomefileaccesso} non contiene JSON valido: va riparato prima di spostarlo.`);
  }
  if (!accessovalidofnz(valore)) throw new MigrazioneRifiutata(`Il file ${nomefileaccesso} non ha la forma di un archivio di account.`);
  return valore;
}

/** The document of a data file as it will be stored, or null when it holds no JSON object or list. */
function documentofnz(contenuto: Buffer): Buffer | null {
  let valore: unknown;
  try {
    valore = JSON.parse(contenuto.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof valore !== 'object' || valore === null) return null;
  // The database answers the bytes as they are and tells a document by its first byte: a file written
  // by hand with leading blanks is written again compactly.
  return contenuto[0] === 0x7b || contenuto[0] === 0x5b ? contenuto : Buffer.from(JSON.stringify(valore));
}

export async function migrafnz(cartella: string, pool: pg.Pool): Promise<EsitoMigrazione> {
  const accesso = await leggiaccessofnz(cartella);
  const { rows: estranee } = await pool.query<{ nome: string }>(
    `SELECT table_schema || '.' || table_name AS nome FROM information_schema.tables
     WHERE table_schema NOT IN ('pg_catalog', 'information_schema') AND NOT (table_schema = 'public' AND table_name = ANY($1))`,
    [tabelle],
  );
  if (estranee.length > 0) {
    throw new MigrazioneRifiutata(`Il database non e' vuoto: contiene ${estranee.map((riga) => riga.nome).join(', ')}.`);
  }
  await applicamigrazionifnz(pool);
  return transazionefnz(pool, async (cliente) => {
    await cliente.query('SELECT 1 FROM sito FOR UPDATE');
    const { rows: [conta] } = await cliente.query<{ numero: string }>(
      'SELECT (SELECT count(*) FROM account) + (SELECT count(*) FROM documento) + (SELECT count(*) FROM documentomessodaparte) AS numero',
    );
    if (conta?.numero !== '0') throw new MigrazioneRifiutata('Il database non e\' vuoto: contiene gia\' account o documenti.');
    const esito: EsitoMigrazione = { account: 0, documenti: 0, illeggibili: [] };
    // A column of text would hold such a file with replacement characters, no longer the bytes its
    // revision was worked out from, while the folder goes on serving it: it is mended first.
    const nonutf8: string[] = [];
    for (const voce of accesso.utenti) {
      let id: string | undefined;
      try {
        const { rows } = await cliente.query<{ id: string }>(`INSERT INTO account (${colonne}) VALUES (${segnaposti}) RETURNING id`, valorifnz(voce));
        id = rows[0]?.id;
      } catch (errore) {
        if ((errore as { code?: string }).code === '23505') {
          throw new MigrazioneRifiutata(`Due account hanno lo stesso nome, o nomi con lo stesso file dei dati (${voce.utente}): il file va corretto prima.`);
        }
        throw errore;
      }
      esito.account += 1;
      const nomefile = nomefiledatiutentefnz(voce.utente);
      const contenuto = await readFile(join(cartella, nomefile)).catch(() => null);
      if (contenuto === null) continue;
      if (!isUtf8(contenuto)) {
        nonutf8.push(nomefile);
        continue;
      }
      const documento = documentofnz(contenuto);
      if (documento === null) {
        esito.illeggibili.push(nomefile);
        continue;
      }
      await cliente.query('INSERT INTO documento (account, testo, revisione) VALUES ($1, $2, $3)', [id, documento.toString('utf8'), revisionefnz(documento)]);
      esito.documenti += 1;
    }
    if (nonutf8.length > 0) {
      throw new MigrazioneRifiutata(`Questi documenti non sono testo UTF-8 valido e vanno riparati prima di spostarli: ${nonutf8.join(', ')}.`);
    }
    await cliente.query('UPDATE sito SET modalitaregistrazione = $1, versioneaccount = versioneaccount + 1', [accesso.modalitaregistrazione]);
    return esito;
  });
}
