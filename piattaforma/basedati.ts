// The object database of the device (IndexedDB through idb), in one thin layer: the rest of the code
// opens a named, versioned database here and works on the open database it gets back.
import { openDB, type IDBPDatabase } from 'idb';

export type Basedati = IDBPDatabase;

/** Creates what a version needs; called only when the database is created or upgraded. */
export type AggiornaBasedati = (basedati: Basedati, versioneprecedente: number) => void;

// One kept connection per database name for the life of the page: opening anew for every operation
// costs more than the operation itself.
const gloconnessioni = new Map<string, Promise<Basedati>>();

function dimenticaconnessionefnz(nome: string, promessa: Promise<Basedati>): void {
  if (gloconnessioni.get(nome) === promessa) gloconnessioni.delete(nome);
}

/**
 * The open database of that name and version, reusing the page's kept connection. Fails with the opening
 * error (no object database on the platform, access refused, a newer version on the device); the next call
 * then tries again.
 */
export function apribasedatifnz(nome: string, versione: number, aggiorna: AggiornaBasedati): Promise<Basedati> {
  const aperta = gloconnessioni.get(nome);
  if (aperta) return aperta;
  let promessa: Promise<Basedati>;
  try {
    promessa = openDB(nome, versione, {
      upgrade: (basedati, versioneprecedente) => aggiorna(basedati, versioneprecedente),
      // Another page wants to upgrade: step aside, a later call opens the new version.
      blocking: () => {
        dimenticaconnessionefnz(nome, promessa);
        void promessa.then((basedati) => basedati.close(), () => undefined);
      },
      terminated: () => dimenticaconnessionefnz(nome, promessa),
    });
  } catch (errore) {
    // A platform without IndexedDB throws at once instead of failing the request.
    return Promise.reject(errore instanceof Error ? errore : new Error(String(errore)));
  }
  gloconnessioni.set(nome, promessa);
  promessa.catch(() => dimenticaconnessionefnz(nome, promessa));
  return promessa;
}

