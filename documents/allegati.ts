// The payslip archive: one PDF per saved month and profile, in the device's object database, apart from
// the payroll document. Records outlive their month in the history; a backup may carry the profile's own.
import { apribasedatifnz, type Basedati } from '../piattaforma/basedati.ts';
import { utentecorrentefnz, type AllegatoMese } from '../guscio/componenti.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { chiavemesetestofnz, mesedachiavetestofnz } from '../documento/valori.ts';

export const NOME_DATABASE_ALLEGATI = 'darazededivevavo_deverodo';
export const VERSIONE_DATABASE_ALLEGATI = 1;
export const STORE_ALLEGATI = 'allegati';
const PROFILO_SENZA_ACCESSO = 'senzaaccesso';

export interface Allegato {
  chiave: string;
  tipomime: string;
  nomefile: string;
  dati: Uint8Array;
  dataaggiunta: string;
}

export function nomeprofiloallegatifnz(): string {
  return (utentecorrentefnz()?.utente ?? '').trim().toLowerCase() || PROFILO_SENZA_ACCESSO;
}

export function chiaveallegatofnz(anno: number, mese: number): string {
  return `${chiavemesetestofnz(anno, mese)}_${nomeprofiloallegatifnz()}`;
}

export function apridatabaseallegatifnz(): Promise<Basedati> {
  return apribasedatifnz(NOME_DATABASE_ALLEGATI, VERSIONE_DATABASE_ALLEGATI, (basedati) => {
    if (!basedati.objectStoreNames.contains(STORE_ALLEGATI)) basedati.createObjectStore(STORE_ALLEGATI, { keyPath: 'chiave' });
  });
}

function eallegatofnz(valore: unknown): valore is Allegato {
  return typeof valore === 'object' && valore !== null && typeof (valore as { chiave?: unknown }).chiave === 'string';
}

/** The keys that may hold the month's record of the current profile, in the order they are tried. */
function chiaviletturafnz(anno: number, mese: number): string[] {
  const chiavi = [chiaveallegatofnz(anno, mese)];
  // Versions without profiles kept the device's payslips under the bare month key: they are the superadmin's.
  if (utentecorrentefnz()?.ruolo === 'superadmin') chiavi.push(chiavemesetestofnz(anno, mese));
  return chiavi;
}

export async function salvaallegatofnz(anno: number, mese: number, tipomime: string, nomefile: string, dati: Uint8Array): Promise<void> {
  const basedati = await apridatabaseallegatifnz();
  const record: Allegato = { chiave: chiaveallegatofnz(anno, mese), tipomime, nomefile, dati, dataaggiunta: oggiisofnz() };
  const transazione = basedati.transaction(STORE_ALLEGATI, 'readwrite');
  await Promise.all([transazione.store.put(record), transazione.done]);
}

export async function leggiallegatofnz(anno: number, mese: number): Promise<Allegato | undefined> {
  const basedati = await apridatabaseallegatifnz();
  const transazione = basedati.transaction(STORE_ALLEGATI, 'readonly');
  const trovati = await Promise.all([...chiaviletturafnz(anno, mese).map((chiave) => transazione.store.get(chiave) as Promise<unknown>), transazione.done]);
  return trovati.slice(0, -1).find(eallegatofnz);
}

/**
 * The records of the given months of one year, read in one transaction: the profile's key of each month, and for the
 * superadmin the bare key too; a month's own key wins over its bare one. Never another profile's records.
 */
export async function leggiallegatiannofnz(anno: number, mesi: readonly number[]): Promise<Map<number, Allegato>> {
  const trovati = new Map<number, Allegato>();
  if (mesi.length === 0) return trovati;
  const basedati = await apridatabaseallegatifnz();
  const transazione = basedati.transaction(STORE_ALLEGATI, 'readonly');
  const letture = mesi.map(async (mese) => {
    const records = await Promise.all(chiaviletturafnz(anno, mese).map((chiave) => transazione.store.get(chiave) as Promise<unknown>));
    const allegato = records.find(eallegatofnz);
    if (allegato) trovati.set(mese, allegato);
  });
  await Promise.all([...letture, transazione.done]);
  return trovati;
}

export async function eliminaallegatofnz(anno: number, mese: number): Promise<void> {
  const basedati = await apridatabaseallegatifnz();
  const transazione = basedati.transaction(STORE_ALLEGATI, 'readwrite');
  const chiavi = chiaviletturafnz(anno, mese);
  const eliminafnz = async (): Promise<void> => {
    for (const chiave of chiavi) {
      // Whichever key the reading would give: the profile's own, or else the bare one.
      if (await transazione.store.getKey(chiave) !== undefined) {
        await transazione.store.delete(chiave);
        return;
      }
    }
  };
  await Promise.all([eliminafnz(), transazione.done]);
}

function bytesfnz(dati: unknown): Uint8Array | undefined {
  if (dati instanceof Uint8Array) return dati;
  return dati instanceof ArrayBuffer ? new Uint8Array(dati) : undefined;
}

/** The current profile's own records, one per month; the bare-key records of versions without profiles are not. */
export async function leggiallegatiprofilofnz(): Promise<AllegatoMese[]> {
  const basedati = await apridatabaseallegatifnz();
  const coda = `_${nomeprofiloallegatifnz()}`;
  const allegati: AllegatoMese[] = [];
  for (const voce of await basedati.getAll(STORE_ALLEGATI) as unknown[]) {
    if (!eallegatofnz(voce) || !voce.chiave.endsWith(coda)) continue;
    const mese = mesedachiavetestofnz(voce.chiave.slice(0, -coda.length));
    const dati = bytesfnz(voce.dati);
    if (!mese || !dati) continue;
    allegati.push({ ...mese, nomefile: String(voce.nomefile), tipomime: String(voce.tipomime), dati });
  }
  return allegati;
}

/** Stores the attachments of several months under the current profile in one transaction: all of them or none. */
export async function salvaallegatimesifnz(allegati: readonly AllegatoMese[]): Promise<void> {
  const basedati = await apridatabaseallegatifnz();
  const transazione = basedati.transaction(STORE_ALLEGATI, 'readwrite');
  const oggi = oggiisofnz();
  await Promise.all([
    ...allegati.map((allegato) => transazione.store.put({
      chiave: chiaveallegatofnz(allegato.anno, allegato.mese), tipomime: allegato.tipomime, nomefile: allegato.nomefile,
      dati: allegato.dati, dataaggiunta: oggi,
    } satisfies Allegato)),
    transazione.done,
  ]);
}
