// The real payslip's lines read from the PDF attached to a month: its bytes from the archive, its text from the PDF
// text facility, the lines from the labels of its text. Nothing is stored here; the caller fills its entries.
import { leggiallegatofnz } from './allegati.ts';
import { pdfestraitestofnz } from './letturapdf.ts';
import { pdfletturabustafnz, TESTO_PDF_NON_LEGGIBILE, type LetturaBustaPdf } from './vocibustapdf.ts';

async function bytesallegatofnz(dati: unknown): Promise<Uint8Array | undefined> {
  if (dati instanceof Uint8Array) return dati;
  if (dati instanceof ArrayBuffer) return new Uint8Array(dati);
  if (dati instanceof Blob) return new Uint8Array(await dati.arrayBuffer());
  return undefined;
}

/** Whether the month has an attachment to read; false too when the archive cannot be read on this device. */
export async function allegatopresentefnz(anno: number, mese: number): Promise<boolean> {
  try {
    return (await leggiallegatofnz(anno, mese)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The lines found in the month's attached PDF and the line to show. A PDF that does not open (damaged, locked by a
 * password), or an attachment gone meanwhile, gives no line and "PDF allegato non leggibile.".
 */
export async function leggibustadallegatofnz(anno: number, mese: number): Promise<LetturaBustaPdf> {
  let testo: string;
  try {
    const allegato = await leggiallegatofnz(anno, mese);
    const byte = await bytesallegatofnz(allegato?.dati);
    if (!byte) return { voci: {}, messaggio: TESTO_PDF_NON_LEGGIBILE };
    testo = await pdfestraitestofnz(byte);
  } catch (errore) {
    console.warn('Lettura del PDF allegato non riuscita.', errore);
    return { voci: {}, messaggio: TESTO_PDF_NON_LEGGIBILE };
  }
  return pdfletturabustafnz(testo);
}
