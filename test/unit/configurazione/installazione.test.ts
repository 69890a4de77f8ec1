import { describe, expect, it } from 'vitest';
import { fileinstallazionefnz, type VoceBundle } from '../../../configurazione/installazione.ts';

const PAGINA = `<!doctype html><html><head>
<link rel="manifest" href="manifest_VelmaroCorimanto.webmanifest">
<link rel="icon" type="image/png" href="media/icon.png">
<script type="module" crossorigin src="./assets/index-A1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/comune-B2.js">
<link rel="stylesheet" crossorigin href="./assets/index-C3.css">
<link rel="stylesheet" href="https://altro.example/stile.css">
<script src='assets/seconda-D4.js'></script>
</head><body></body></html>`;

const FISSI = ['./', 'index.html', 'app.json'];
const MANIFESTO_ICONA = ['manifest_VelmaroCorimanto.webmanifest', 'media/icon.png', 'media/icon-32.png'];

const pezzo = (fileName: string, moduleIds: string[], isDynamicEntry = false, imports: string[] = []): VoceBundle =>
  ({ type: 'chunk', fileName, moduleIds, imports, isDynamicEntry });
const risorsa = (fileName: string, originalFileNames: string[]): VoceBundle => ({ type: 'asset', fileName, originalFileNames });

describe('files stored at installation', () => {
  it.each([
    {
      nome: 'a build without the PDF library: style sheets before the manifest, scripts in page order, no other site',
      voci: [pezzo('assets/index-A1.js', ['/p/main.ts']), pezzo('assets/comune-B2.js', ['/p/guscio/elementi.ts'])],
      atteso: [...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, 'assets/index-A1.js', 'assets/comune-B2.js', 'assets/seconda-D4.js'],
    },
    {
      nome: 'the PDF library loaded on demand, what it imports, and its worker',
      voci: [
        pezzo('assets/index-A1.js', ['/p/main.ts']),
        pezzo('assets/lettore-E5.js', ['/p/documents/lettore.ts'], true),
        pezzo('assets/pdf-F6.js', ['/p/node_modules/pdfjs-dist/build/pdf.mjs'], true, ['assets/comune-B2.js', 'assets/aiuti-G7.js']),
        pezzo('assets/aiuti-G7.js', ['/p/node_modules/pdfjs-dist/build/aiuti.mjs']),
        risorsa('assets/pdf.worker.min-H8.mjs', ['node_modules/pdfjs-dist/build/pdf.worker.min.mjs']),
        risorsa('assets/altro-I9.png', ['media/altro.png']),
      ],
      atteso: [
        ...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, 'assets/index-A1.js', 'assets/comune-B2.js', 'assets/seconda-D4.js',
        'assets/pdf-F6.js', 'assets/aiuti-G7.js', 'assets/pdf.worker.min-H8.mjs',
      ],
    },
    {
      nome: 'the files of the application\'s own workers, after the page\'s scripts and once each',
      voci: [
        pezzo('assets/index-A1.js', ['/p/main.ts']),
        pezzo('assets/pdf-F6.js', ['/p/node_modules/pdfjs-dist/build/pdf.mjs'], true),
        risorsa('assets/pdf.worker.min-H8.mjs', ['node_modules/pdfjs-dist/build/pdf.worker.min.mjs']),
      ],
      lavoratori: ['assets/lavoratorecifrario-J1.js', 'assets/comune-B2.js', 'assets/parte-K2.js'],
      atteso: [
        ...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, 'assets/index-A1.js', 'assets/comune-B2.js', 'assets/seconda-D4.js',
        'assets/lavoratorecifrario-J1.js', 'assets/parte-K2.js', 'assets/pdf-F6.js', 'assets/pdf.worker.min-H8.mjs',
      ],
    },
    {
      nome: 'the PDF writer loaded on demand, in one chunk with pdf-lib',
      voci: [
        pezzo('assets/index-A1.js', ['/p/main.ts']),
        pezzo('assets/documentipdf-L1.js', ['/p/stampa/documentipdf.ts', '/p/node_modules/pdf-lib/es/index.js', '/p/node_modules/@pdf-lib/standard-fonts/es/index.js'], true, ['assets/index-A1.js']),
      ],
      atteso: [...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, 'assets/index-A1.js', 'assets/comune-B2.js', 'assets/seconda-D4.js', 'assets/documentipdf-L1.js'],
    },
    {
      nome: 'the PDF writer split from pdf-lib by the build: the entry and the library, and no other chunk loaded on demand',
      voci: [
        pezzo('assets/index-A1.js', ['/p/main.ts']),
        pezzo('assets/documentipdf-L1.js', ['/p/stampa/documentipdf.ts'], true, ['assets/pdflib-M2.js', 'assets/index-A1.js']),
        pezzo('assets/pdflib-M2.js', ['/p/node_modules/pdf-lib/es/index.js'], false, ['assets/pako-N3.js']),
        pezzo('assets/pako-N3.js', ['/p/node_modules/@pdf-lib/upng/es/index.js']),
        pezzo('assets/altro-O4.js', ['/p/screens/altro.ts'], true, ['assets/index-A1.js']),
      ],
      atteso: [
        ...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, 'assets/index-A1.js', 'assets/comune-B2.js', 'assets/seconda-D4.js',
        'assets/documentipdf-L1.js', 'assets/pdflib-M2.js', 'assets/pako-N3.js',
      ],
    },
  ])('$nome', ({ voci, lavoratori, atteso }) => {
    expect(fileinstallazionefnz(PAGINA, voci, lavoratori)).toEqual(atteso);
  });
});
