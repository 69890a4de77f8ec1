// Helpers of the browser tests for the payslip archive: the device's attachment database read and written
// straight through IndexedDB, as another version of the application or another page would.
import type { Page } from '@playwright/test';

export const DATABASE = 'darazededivevavo_deverodo';

export interface RecordProva {
  chiave: string;
  tipomime: string;
  nomefile: string;
  dati: number[];
  dataaggiunta: string;
}

/** Every record of the store, bytes as plain numbers. */
export function recordfnz(page: Page): Promise<RecordProva[]> {
  return page.evaluate((nome) => new Promise<RecordProva[]>((risolvi, rifiuta) => {
    const richiesta = indexedDB.open(nome, 1);
    richiesta.onupgradeneeded = () => richiesta.result.createObjectStore('allegati', { keyPath: 'chiave' });
    richiesta.onerror = () => rifiuta(richiesta.error);
    richiesta.onsuccess = () => {
      const basedati = richiesta.result;
      const lettura = basedati.transaction('allegati', 'readonly').objectStore('allegati').getAll();
      lettura.onsuccess = () => {
        basedati.close();
        risolvi((lettura.result as Record<string, unknown>[]).map((voce) => {
          const dati = voce.dati as Uint8Array | ArrayBuffer;
          return { ...voce, dati: Array.from(dati instanceof ArrayBuffer ? new Uint8Array(dati) : dati) } as RecordProva;
        }));
      };
      lettura.onerror = () => rifiuta(lettura.error);
    };
  }), DATABASE);
}

/** Writes records as they are (bytes from plain numbers), as an older version or another profile left them. */
export function scrivirecordfnz(page: Page, record: RecordProva[]): Promise<void> {
  return page.evaluate(([nome, voci]) => new Promise<void>((risolvi, rifiuta) => {
    const richiesta = indexedDB.open(nome, 1);
    richiesta.onupgradeneeded = () => richiesta.result.createObjectStore('allegati', { keyPath: 'chiave' });
    richiesta.onerror = () => rifiuta(richiesta.error);
    richiesta.onsuccess = () => {
      const basedati = richiesta.result;
      const transazione = basedati.transaction('allegati', 'readwrite');
      for (const voce of voci) transazione.objectStore('allegati').put({ ...voce, dati: Uint8Array.from(voce.dati) });
      transazione.oncomplete = () => {
        basedati.close();
        risolvi();
      };
      transazione.onerror = () => rifiuta(transazione.error);
    };
  }), [DATABASE, record] as const);
}

/** The bytes behind a temporary address, read from the page that made it. */
export function bytesindirizzofnz(page: Page, indirizzo: string): Promise<number[]> {
  return page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), indirizzo);
}
