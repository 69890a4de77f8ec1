// Accounts as rows. Every process keeps the whole store in memory under the version it read; a
// request checks the version (one small query) and reads the rows again only when it changed. A change
// locks the one row of `sito`, so changes from every process run one after another, each on the store
// as the previous one left it.
import { digestugualefnz, digesttokenfnz, nomeconfrontabilefnz, nomefiledatiutentefnz, type AccessoServer, type VoceAccount } from '../../account/voci.ts';
import type { Database, Interrogabile } from './connessione.ts';

interface RigaAccount {
  id: string;
  utente: string;
  email: string;
  hash: string;
  ruolo: string;
  stato: string;
  emailconfermata: boolean;
  tokenconferma: string | null;
  tokenscadenza: string | null;
  tokenreset: string | null;
  tokenresetscadenza: string | null;
  conreset: boolean;
}

interface Istantanea {
  versione: string;
  accesso: AccessoServer;
  /** The row of each entry of `accesso`, by the entry itself. */
  id: Map<VoceAccount, string>;
}

// The forms the endpoint compares names and addresses in: the unique indexes hold the same rule.
export function confrontoemailfnz(email: string): string {
  return nomeconfrontabilefnz(email);
}

export function confrontonomefnz(utente: string): string {
  return nomeconfrontabilefnz(utente);
}

interface RigaSenzaAccount { id: null }

function vocefnz(riga: RigaAccount): VoceAccount {
  const voce: VoceAccount = {
    utente: riga.utente, email: riga.email, hash: riga.hash, ruolo: riga.ruolo, stato: riga.stato,
    emailconfermata: riga.emailconfermata, tokenconferma: riga.tokenconferma, tokenscadenza: riga.tokenscadenza,
  };
  if (riga.conreset) {
    voce.tokenreset = riga.tokenreset;
    voce.tokenresetscadenza = riga.tokenresetscadenza;
  }
  return voce;
}

export function valorifnz(voce: VoceAccount): unknown[] {
  return [
    voce.utente, confrontonomefnz(voce.utente), nomefiledatiutentefnz(voce.utente), voce.email, confrontoemailfnz(voce.email),
    voce.hash, voce.ruolo, voce.stato, voce.emailconfermata, voce.tokenconferma, voce.tokenscadenza,
    voce.tokenreset ?? null, voce.tokenresetscadenza ?? null, 'tokenreset' in voce || 'tokenresetscadenza' in voce,
  ];
}

export const colonne = 'utente, nomeconfronto, nomefile, email, emailconfronto, hash, ruolo, stato, emailconfermata, '
  + 'tokenconferma, tokenscadenza, tokenreset, tokenresetscadenza, conreset';
export const segnaposti = Array.from({ length: 14 }, (_valore, indice) => `$${indice + 1}`).join(', ');

function ugualifnz(prima: VoceAccount, dopo: VoceAccount): boolean {
  const a = valorifnz(prima);
  const b = valorifnz(dopo);
  return a.every((valore, indice) => valore === b[indice]);
}

// Rows come back in the order they were created; the store in memory keeps the same order.
function ordinatafnz(istantanea: Istantanea): AccessoServer {
  const utenti = [...istantanea.accesso.utenti].sort((a, b) => {
    const differenza = BigInt(istantanea.id.get(a) ?? 0) - BigInt(istantanea.id.get(b) ?? 0);
    return differenza < 0n ? -1 : differenza > 0n ? 1 : 0;
  });
  return { modalitaregistrazione: istantanea.accesso.modalitaregistrazione, utenti };
}

export class AccountPostgres {
  private istantanea: Istantanea | null = null;

  constructor(private readonly database: Database) {}

  private async istantaneafnz(cliente: Interrogabile, bloccata: boolean): Promise<Istantanea> {
    const { rows: [sito] } = await cliente.query<{ versioneaccount: string }>(
      `SELECT versioneaccount FROM sito${bloccata ? ' FOR UPDATE' : ''}`,
    );
    if (!sito) throw new Error('tabella sito vuota');
    const nota = this.istantanea;
    if (nota?.versione === sito.versioneaccount) return nota;
    // One statement sees one moment: the rows and the version they belong to.
    // With no account the site's row comes alone, its account columns null.
    const { rows } = await cliente.query<(RigaAccount | RigaSenzaAccount) & { versioneaccount: string; modalitaregistrazione: string }>(
      `SELECT s.versioneaccount, s.modalitaregistrazione, a.id, ${colonne.split(', ').map((nome) => `a.${nome}`).join(', ')}
       FROM sito s LEFT JOIN account a ON true ORDER BY a.id`,
    );
    const prima = rows[0];
    if (!prima) throw new Error('tabella sito vuota');
    const id = new Map<VoceAccount, string>();
    const utenti: VoceAccount[] = [];
    for (const riga of rows) {
      if (riga.id === null) continue;
      const voce = vocefnz(riga);
      id.set(voce, riga.id);
      utenti.push(voce);
    }
    const nuova: Istantanea = { versione: prima.versioneaccount, accesso: { modalitaregistrazione: prima.modalitaregistrazione, utenti }, id };
    if (this.istantanea === null || BigInt(nuova.versione) >= BigInt(this.istantanea.versione)) this.istantanea = nuova;
    return nuova;
  }

  /**
   * The account store as it is now. The object is shared: callers never change it. With the version
   * just read by the same request, the store held under it needs no query.
   */
  async leggiaccesso(versionenota: string | null = null): Promise<AccessoServer> {
    const nota = this.istantanea;
    if (versionenota !== null && nota?.versione === versionenota) return nota.accesso;
    return (await this.istantaneafnz(this.database, false)).accesso;
  }

  /**
   * Lets `lavoro` change a copy of the store and writes what changed back, in one transaction that holds
   * the lock of the accounts from the read to the write.
   */
  async modificaaccesso<T>(lavoro: (accesso: AccessoServer) => { risultato: T; scrivi: boolean }): Promise<T> {
    const { risultato, nuova } = await this.database.transazione(async (cliente) => {
      const prima = await this.istantaneafnz(cliente, true);
      const originali = new Map<VoceAccount, VoceAccount>();
      const copia: AccessoServer = { modalitaregistrazione: prima.accesso.modalitaregistrazione, utenti: [] };
      for (const voce of prima.accesso.utenti) {
        const duplicato = structuredClone(voce);
        originali.set(duplicato, voce);
        copia.utenti.push(duplicato);
      }
      const esito = lavoro(copia);
      if (!esito.scrivi) return { risultato: esito.risultato, nuova: null };
      const rimaste = new Set<VoceAccount>();
      const id = new Map<VoceAccount, string>();
      const daaggiornare: Array<{ voce: VoceAccount; id: string }> = [];
      const danuove: VoceAccount[] = [];
      for (const voce of copia.utenti) {
        const originale = originali.get(voce);
        const riga = originale === undefined || rimaste.has(originale) ? undefined : prima.id.get(originale);
        if (originale === undefined || riga === undefined) {
          danuove.push(voce);
          continue;
        }
        rimaste.add(originale);
        id.set(voce, riga);
        if (!ugualifnz(originale, voce)) daaggiornare.push({ voce, id: riga });
      }
      const rimosse = prima.accesso.utenti.filter((voce) => !rimaste.has(voce)).map((voce) => prima.id.get(voce) as string);
      if (rimosse.length > 0) {
        // The document of a removed account is kept aside, where no account reaches it again.
        await cliente.query(
          `INSERT INTO documentomessodaparte (utente, testo)
           SELECT a.utente, d.testo FROM documento d JOIN account a ON a.id = d.account WHERE a.id = ANY($1::bigint[])`,
          [rimosse],
        );
        await cliente.query('DELETE FROM account WHERE id = ANY($1::bigint[])', [rimosse]);
      }
      // Updated rows may swap names or addresses between them: free the unique values first.
      for (const { id: riga } of daaggiornare) {
        await cliente.query("UPDATE account SET nomeconfronto = '#' || id, nomefile = '#' || id, emailconfronto = '#' || id WHERE id = $1", [riga]);
      }
      for (const { voce, id: riga } of daaggiornare) {
        await cliente.query(
          `UPDATE account SET (${colonne}) = (${segnaposti}) WHERE id = $15`,
          [...valorifnz(voce), riga],
        );
      }
      for (const voce of danuove) {
        const { rows: [inserita] } = await cliente.query<{ id: string }>(
          `INSERT INTO account (${colonne}) VALUES (${segnaposti}) RETURNING id`,
          valorifnz(voce),
        );
        if (inserita) id.set(voce, inserita.id);
      }
      const { rows: [sito] } = await cliente.query<{ versioneaccount: string }>(
        'UPDATE sito SET versioneaccount = versioneaccount + 1, modalitaregistrazione = $1 RETURNING versioneaccount',
        [copia.modalitaregistrazione],
      );
      const nuova: Istantanea = { versione: sito?.versioneaccount ?? '0', accesso: copia, id };
      return { risultato: esito.risultato, nuova };
    });
    if (nuova && (this.istantanea === null || BigInt(nuova.versione) > BigInt(this.istantanea.versione))) {
      this.istantanea = { ...nuova, accesso: ordinatafnz(nuova) };
    }
    return risultato;
  }

  /**
   * The first row holding the token's digest, by the column's index: one look-up, no lock, whatever the
   * number of accounts. Only the two columns below are ever named in the statement.
   */
  async trovatoken(campo: 'tokenconferma' | 'tokenreset', token: string): Promise<VoceAccount | null> {
    const colonna = ({ tokenconferma: 'tokenconferma', tokenreset: 'tokenreset' } as const)[campo];
    const digest = digesttokenfnz(token);
    // No order in the statement, which could lead the planner to walk the rows by id: a digest is held by one
    // row, if any, and of several (copied by hand) the first made wins.
    const { rows } = await this.database.query<RigaAccount>(`SELECT id, ${colonne} FROM account WHERE ${colonna} = $1`, [digest]);
    const riga = rows.reduce<RigaAccount | undefined>((prima, candidata) => (prima === undefined || BigInt(candidata.id) < BigInt(prima.id) ? candidata : prima), undefined);
    if (!riga) return null;
    const voce = vocefnz(riga);
    return digestugualefnz(voce[campo], digest) ? voce : null;
  }

  /** The row of the account of a user name, from the store as last read. */
  idaccount(utente: string): string | null {
    const istantanea = this.istantanea;
    if (!istantanea) return null;
    const cercato = confrontonomefnz(utente);
    const voce = istantanea.accesso.utenti.find((candidata) => confrontonomefnz(candidata.utente) === cercato);
    return voce === undefined ? null : istantanea.id.get(voce) ?? null;
  }
}
