// The PDF text facility: the text items of each page of a document given as bytes. The library and its worker
// (over a megabyte together) are fetched only the first time a document is read, never with the start page.

/** The part of the PDF library this facility uses. */
export interface LibreriaPdf {
  getDocument(parametri: {
    data: Uint8Array;
    isEvalSupported: boolean;
    verbosity: number;
    useSystemFonts?: boolean;
  }): {
    promise: Promise<{
      numPages: number;
      getPage(numero: number): Promise<{ getTextContent(): Promise<{ items: readonly object[] }> }>;
    }>;
    destroy(): Promise<void>;
  };
}

async function caricalibreriabrowserfnz(): Promise<LibreriaPdf> {
  const [libreria, lavoratore] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  libreria.GlobalWorkerOptions.workerSrc = lavoratore.default;
  return libreria;
}

let glocaricalibreriapdf: () => Promise<LibreriaPdf> = caricalibreriabrowserfnz;
let glolibreriapdf: Promise<LibreriaPdf> | null = null;

/** Where the library comes from; Node has no page to start the browser's worker from and gives its own build. */
export function impostalibreriapdffnz(carica: () => Promise<LibreriaPdf>): void {
  glocaricalibreriapdf = carica;
  glolibreriapdf = null;
}

function libreriapdffnz(): Promise<LibreriaPdf> {
  if (!glolibreriapdf) {
    glolibreriapdf = glocaricalibreriapdf();
    // A failed download is tried again at the next document.
    glolibreriapdf.catch(() => { glolibreriapdf = null; });
  }
  return glolibreriapdf;
}

function testoelementofnz(elemento: object): string | null {
  const testo = (elemento as { str?: unknown }).str;
  return typeof testo === 'string' ? testo : null;
}

/**
 * The texts of the items of each page, pages in order, items in the order of the page's content. Fails when the
 * bytes are not a PDF that opens (damaged, or protected by a password). The document is closed in every case.
 */
export async function testipaginepdffnz(byte: Uint8Array): Promise<string[][]> {
  const libreria = await libreriapdffnz();
  // The library takes the buffer over; the caller's bytes stay as they were.
  const compito = libreria.getDocument({ data: byte.slice(), isEvalSupported: false, verbosity: 0 });
  try {
    const documento = await compito.promise;
    const pagine: string[][] = [];
    // One page after another: the text keeps the order of the pages.
    for (let numero = 1; numero <= documento.numPages; numero += 1) {
      const pagina = await documento.getPage(numero);
      const contenuto = await pagina.getTextContent();
      const testi: string[] = [];
      for (const elemento of contenuto.items) {
        const testo = testoelementofnz(elemento);
        if (testo !== null) testi.push(testo);
      }
      pagine.push(testi);
    }
    return pagine;
  } finally {
    await compito.destroy();
  }
}
