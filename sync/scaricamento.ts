// Offering the exchange file as a download, through the page's one download facility.
import { offriscaricamentofnz } from '../piattaforma/scaricamento.ts';

/**
 * Never throws: a download that cannot start leaves the text to be copied by hand. The text may come in pieces,
 * texts or the bytes of their UTF-8, which go into the file one after the other.
 */
export function sincrotentascaricafnz(nomefile: string, testo: string | BlobPart[]): void {
  try {
    offriscaricamentofnz(nomefile, testo, 'application/json');
  } catch (errore) {
    console.warn('Download automatico non riuscito, resta disponibile il testo da copiare.', errore);
  }
}
