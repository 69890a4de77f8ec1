// One row per user document: the bytes the client sent, with their revision, so that a load answers
// them as they are, with no parse. The server wrote them itself from a parsed body, so an object or a
// list is told by its first byte.
import type { Database } from './connessione.ts';
import { revisionefnz } from '../analisijson.ts';
import { nomefiledatiutentefnz } from '../account.ts';

export interface DocumentoLetto {
  /** The stored JSON text, or null when it holds no object or list. */
  contenuto: Buffer | null;
  revisione: string;
}

export interface EsitoSalvataggio {
  salvato: boolean;
  revisione: string;
}

const revisionevuota = revisionefnz(new Uint8Array(0));

function oggettoolistafnz(testo: Uint8Array): boolean {
  return testo[0] === 0x7b || testo[0] === 0x5b;
}

export class DocumentiPostgres {
  constructor(private readonly database: Database) {}

  async leggi(utente: string): Promise<DocumentoLetto> {
    const { rows: [riga] } = await this.database.query<{ testo: string; revisione: string }>(
      'SELECT d.testo, d.revisione FROM documento d JOIN account a ON a.id = d.account WHERE a.nomefile = $1',
      [nomefiledatiutentefnz(utente)],
    );
    if (!riga) return { contenuto: null, revisione: revisionevuota };
    const contenuto = Buffer.from(riga.testo);
    return { contenuto: oggettoolistafnz(contenuto) ? contenuto : null, revisione: riga.revisione };
  }

  /**
   * Stores `testo` (compact JSON) with its revision. With `attesa` the row changes only while it still
   * holds that revision, checked in the same statement that writes it.
   */
  async salva(utente: string, testo: Uint8Array, revisione: string, attesa: string | null): Promise<EsitoSalvataggio> {
    const nomefile = nomefiledatiutentefnz(utente);
    const { rowCount } = await this.database.query(
      `INSERT INTO documento (account, testo, revisione)
       SELECT a.id, $2, $3 FROM account a
       WHERE a.nomefile = $1
         AND ($4::text IS NULL OR $4 = $5 OR EXISTS (SELECT 1 FROM documento d WHERE d.account = a.id))
       ON CONFLICT (account) DO UPDATE SET testo = excluded.testo, revisione = excluded.revisione
       WHERE $4::text IS NULL OR documento.revisione = $4`,
      [nomefile, Buffer.from(testo.buffer, testo.byteOffset, testo.byteLength).toString('utf8'), revisione, attesa, revisionevuota],
    );
    if (rowCount === 1) return { salvato: true, revisione };
    const attuale = await this.leggi(utente);
    if (attesa === null) throw new Error('account del documento non trovato');
    return { salvato: false, revisione: attuale.revisione };
  }
}
