// One row per user document: the bytes the client sent, with their revision, so that a load answers
// them as they are, with no parse. The server wrote them itself from a parsed body, so an object or a
// list is told by its first byte.
import type { Database } from './connessione.ts';
import { revisionevuota } from '../analisijson.ts';
import type { DocumentoInvariato, DocumentoLetto, EsitoSalvataggio } from '../contratto.ts';
import { nomefiledatiutentefnz } from '../../account/voci.ts';

// Below this size a document comes as text in its row, cheaper than a second trip.
const sogliagrande = 64 * 1024;

function oggettoolistafnz(testo: Uint8Array): boolean {
  return testo[0] === 0x7b || testo[0] === 0x5b;
}

export class DocumentiPostgres {
  constructor(private readonly database: Database) {}

  leggi(utente: string): Promise<DocumentoLetto>;
  /** With `revisionenota`, a row still under that revision answers its revision alone: no bytes travel. */
  leggi(utente: string, revisionenota: string | null): Promise<DocumentoLetto | DocumentoInvariato>;
  async leggi(utente: string, revisionenota: string | null = null): Promise<DocumentoLetto | DocumentoInvariato> {
    for (;;) {
      // A small document comes with its row; a large one only its size, and then its bytes alone.
      const { rows: [riga] } = await this.database.query<{ account: string; revisione: string; testo: string | null }>(
        `SELECT d.account, d.revisione,
           CASE WHEN d.revisione IS NOT DISTINCT FROM $3 THEN NULL WHEN octet_length(d.testo) < $2 THEN d.testo END AS testo
         FROM documento d JOIN account a ON a.id = d.account WHERE a.nomefile = $1`,
        [nomefiledatiutentefnz(utente), sogliagrande, revisionenota],
      );
      if (!riga) return revisionevuota === revisionenota ? { invariato: true, revisione: revisionevuota } : { contenuto: null, revisione: revisionevuota };
      if (riga.revisione === revisionenota) return { invariato: true, revisione: riga.revisione };
      const contenuto = riga.testo !== null ? Buffer.from(riga.testo) : await this.byteslargofnz(riga.account, riga.revisione);
      // Saved again in between: the bytes belong to a newer revision, which is read anew.
      if (contenuto === null) continue;
      return { contenuto: oggettoolistafnz(contenuto) ? contenuto : null, revisione: riga.revisione };
    }
  }

  /**
   * The stored bytes of a large document as they are, through a binary COPY: a result row would arrive
   * as text, be decoded into a string and encoded back, several milliseconds for a few megabytes. Null
   * when the row no longer has that revision.
   */
  private async byteslargofnz(account: string, revisione: string): Promise<Buffer | null> {
    // COPY takes no bound parameters; both values come from the database itself and are checked to be
    // what it writes, a number and hexadecimal digits.
    if (!/^\d+$/.test(account) || !/^[0-9a-f]+$/.test(revisione)) throw new Error('riga del documento inattesa');
    const righe = await this.database.copia(
      `COPY (SELECT testo FROM documento WHERE account = ${account} AND revisione = '${revisione}') TO STDOUT (FORMAT binary)`,
    );
    return righe[0]?.[0] ?? null;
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
    const attuale = await this.leggi(utente, attesa);
    if (attesa === null) throw new Error('account del documento non trovato');
    return { salvato: false, revisione: attuale.revisione };
  }
}
