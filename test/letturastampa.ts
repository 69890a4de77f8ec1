// A printed PDF read back as its readers read it, with pdf.js: each page's size and its text items with their place,
// and the document's title. Node runs the library's worker in this thread.
import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api.js';

export interface ElementoTesto {
  testo: string;
  x: number;
  y: number;
  larghezza: number;
  altezza: number;
}

export interface PaginaLetta {
  larghezza: number;
  altezza: number;
  elementi: ElementoTesto[];
}

export interface PdfLetto {
  titolo: string;
  pagine: PaginaLetta[];
}

export async function leggistampafnz(byte: Uint8Array): Promise<PdfLetto> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const compito = pdfjs.getDocument({ data: byte.slice(), isEvalSupported: false, verbosity: 0 });
  try {
    const documento: PDFDocumentProxy = await compito.promise;
    const informazioni = (await documento.getMetadata()).info as { Title?: string };
    const pagine: PaginaLetta[] = [];
    for (let numero = 1; numero <= documento.numPages; numero++) {
      const pagina = await documento.getPage(numero);
      const { width, height } = pagina.getViewport({ scale: 1 });
      const contenuto = await pagina.getTextContent();
      const elementi: ElementoTesto[] = [];
      for (const elemento of contenuto.items) {
        // The spaces pdf.js puts between texts far apart are no text of the page.
        if (!('str' in elemento) || elemento.str.trim() === '') continue;
        elementi.push({ testo: elemento.str, x: elemento.transform[4], y: elemento.transform[5], larghezza: elemento.width, altezza: elemento.height });
      }
      pagine.push({ larghezza: width, altezza: height, elementi });
    }
    return { titolo: informazioni.Title ?? '', pagine };
  } finally {
    await compito.destroy();
  }
}

/** Every text of the document, pages in order. */
export function testistampafnz(letto: PdfLetto): string[] {
  return letto.pagine.flatMap((pagina) => pagina.elementi.map((elemento) => elemento.testo));
}

/** What each page draws besides text: its pictures and its vector paths, counted as pdf.js paints them. */
export async function disegnistampafnz(byte: Uint8Array): Promise<{ immagini: number; tracciati: number }[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const compito = pdfjs.getDocument({ data: byte.slice(), isEvalSupported: false, verbosity: 0 });
  try {
    const documento: PDFDocumentProxy = await compito.promise;
    const pagine: { immagini: number; tracciati: number }[] = [];
    for (let numero = 1; numero <= documento.numPages; numero++) {
      const { fnArray } = await (await documento.getPage(numero)).getOperatorList();
      const conta = (operazioni: readonly number[]): number => fnArray.filter((operazione) => operazioni.includes(operazione)).length;
      pagine.push({
        immagini: conta([pdfjs.OPS.paintImageXObject, pdfjs.OPS.paintInlineImageXObject, pdfjs.OPS.paintImageMaskXObject]),
        tracciati: conta([pdfjs.OPS.constructPath]),
      });
    }
    return pagine;
  } finally {
    await compito.destroy();
  }
}

/**
 * Where a text begins among the document's texts (`testistampafnz`), read as a person reads it: a text the writer
 * wrapped continues on the items after, one line each, joined by a space; -1 when it is not there whole.
 */
export function indicetestofnz(testi: readonly string[], testo: string): number {
  return testi.findIndex((_, inizio) => {
    let letto = '';
    for (let indice = inizio; indice < testi.length && letto.length < testo.length; indice++) {
      letto = letto === '' ? testi[indice] ?? '' : `${letto} ${testi[indice] ?? ''}`;
      if (!testo.startsWith(letto)) return false;
    }
    return letto === testo;
  });
}
