// `corimanto migra DATI POSTGRES_URL`: copies a site's data folder into an empty PostgreSQL database.
import { processoincartellafnz } from '../server/depositi/cartella/blocco.ts';
import { creapoolfnz, urlpostgresvalidofnz, urlsenzapasswordfnz } from '../server/depositi/postgres/connessione.ts';
import { MigrazioneRifiutata, migrafnz } from '../server/depositi/postgres/migra.ts';

export const USOMIGRA = `Uso: corimanto migra DATI POSTGRES_URL

Copia la cartella dei dati del server DATI (account con le loro password cifrate, modalita' di
registrazione, documenti degli utenti) nel database PostgreSQL vuoto POSTGRES_URL
(postgres://utente:password@host:5432/database). La cartella resta com'era.
`;

interface Uscite {
  scrivi: (testo: string) => void;
  errore: (testo: string) => void;
}

/** Runs the command and gives its exit code: 0 done, 1 refused or failed (nothing copied), 2 bad usage. */
export async function eseguimigrafnz(argomenti: readonly string[], uscite: Uscite): Promise<number> {
  const [cartella, url, ...altri] = argomenti;
  if (cartella === undefined || url === undefined || altri.length > 0) {
    uscite.errore(`corimanto: il comando migra vuole due argomenti: DATI POSTGRES_URL.\n\n${USOMIGRA}`);
    return 2;
  }
  if (!urlpostgresvalidofnz(url)) {
    uscite.errore(`corimanto: «${urlsenzapasswordfnz(url)}» non e' un indirizzo postgres://.\n\n${USOMIGRA}`);
    return 2;
  }
  const inuso = await processoincartellafnz(cartella);
  if (inuso !== null) {
    uscite.errore(`corimanto: la cartella ${cartella} e' in uso dal server (processo ${inuso}): fermarlo prima di copiarla.\n`);
    return 1;
  }
  const pool = creapoolfnz(url, { massimo: 2 });
  const mostrato = urlsenzapasswordfnz(url);
  try {
    const esito = await migrafnz(cartella, pool);
    uscite.scrivi(`Copiati in ${mostrato}: ${esito.account} account e ${esito.documenti} documenti.\n`);
    for (const nome of esito.illeggibili) uscite.scrivi(`Non copiato, perche' non contiene un documento JSON: ${nome}\n`);
    return 0;
  } catch (errore) {
    if (errore instanceof MigrazioneRifiutata) {
      uscite.errore(`corimanto: ${errore.message} Nulla e' stato copiato.\n`);
    } else {
      const dettaglio = errore instanceof Error ? errore.message : String(errore);
      uscite.errore(`corimanto: copia in ${mostrato} non riuscita (${dettaglio.split(url).join(mostrato)}): nulla e' stato copiato.\n`);
    }
    return 1;
  } finally {
    await pool.end();
  }
}
