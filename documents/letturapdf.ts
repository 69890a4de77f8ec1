// Reading a payslip PDF chosen by the user: its bytes, its text, and the parameters found in it.
import { testipaginepdffnz } from '../piattaforma/testopdf.ts';
import {
  pdfanalizzaparametricorimantofnz, pdfcomponitestofnz, pdfcostruisciparametrifnz, type ParametroPdf,
} from './pdfparametri.ts';

/** The document's text, pages in order. */
export async function pdfestraitestofnz(byte: Uint8Array): Promise<string> {
  return pdfcomponitestofnz(await testipaginepdffnz(byte));
}

/**
 * The parameters of a payslip file; an empty list when nothing is recognised (a scan, another layout). Fails when
 * the file cannot be read or is not a PDF that opens.
 */
export async function leggiparametridapdfcorimantofnz(file: Blob, impostazionicorrenti: unknown): Promise<ParametroPdf[]> {
  const byte = new Uint8Array(await file.arrayBuffer());
  const testo = await pdfestraitestofnz(byte);
  return pdfcostruisciparametrifnz(pdfanalizzaparametricorimantofnz(testo), impostazionicorrenti);
}
