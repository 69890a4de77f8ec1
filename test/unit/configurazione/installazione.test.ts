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

interface Pezzo {
  dinamico?: boolean;
  imports?: string[];
  stili?: string[];
  risorse?: string[];
}

const pezzo = (fileName: string, { dinamico = false, imports = [], stili = [], risorse = [] }: Pezzo = {}): VoceBundle =>
  ({ type: 'chunk', fileName, imports, isDynamicEntry: dinamico, viteMetadata: { importedCss: new Set(stili), importedAssets: new Set(risorse) } });
const risorsa = (fileName: string): VoceBundle => ({ type: 'asset', fileName });
const PAGINA_SCRIPT = ['assets/index-A1.js', 'assets/comune-B2.js', 'assets/seconda-D4.js'];

describe('files stored at installation', () => {
  it.each([
    {
      nome: 'a build with nothing loaded on demand: style sheets before the manifest, scripts in page order, no other site',
      voci: [pezzo('assets/index-A1.js', { stili: ['assets/index-C3.css'] }), pezzo('assets/comune-B2.js'), risorsa('assets/index-C3.css')],
      atteso: [...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, ...PAGINA_SCRIPT],
    },
    {
      nome: 'the PDF reader loaded on demand, what it imports, and its worker brought as a file',
      voci: [
        pezzo('assets/index-A1.js'),
        pezzo('assets/pdf-F6.js', { dinamico: true, imports: ['assets/comune-B2.js', 'assets/aiuti-G7.js'] }),
        pezzo('assets/aiuti-G7.js'),
        pezzo('assets/pdf.worker.min-P1.js', { dinamico: true, risorse: ['assets/pdf.worker.min-H8.mjs'] }),
        risorsa('assets/pdf.worker.min-H8.mjs'),
        risorsa('assets/altro-I9.png'),
      ],
      atteso: [...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, ...PAGINA_SCRIPT, 'assets/pdf-F6.js', 'assets/aiuti-G7.js', 'assets/pdf.worker.min-P1.js', 'assets/pdf.worker.min-H8.mjs'],
    },
    {
      nome: 'the files of the application\'s own workers, after the page\'s scripts and once each',
      voci: [pezzo('assets/index-A1.js'), pezzo('assets/pdf-F6.js', { dinamico: true })],
      lavoratori: ['assets/lavoratorecifrario-J1.js', 'assets/comune-B2.js', 'assets/parte-K2.js'],
      atteso: [...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, ...PAGINA_SCRIPT, 'assets/lavoratorecifrario-J1.js', 'assets/parte-K2.js', 'assets/pdf-F6.js'],
    },
    {
      nome: 'every part loaded on demand, each entry before what it imports, a chunk two parts share and the page\'s own once',
      voci: [
        pezzo('assets/index-A1.js'),
        pezzo('assets/documentipdf-L1.js', { dinamico: true, imports: ['assets/pdflib-M2.js', 'assets/index-A1.js'] }),
        pezzo('assets/pdflib-M2.js', { imports: ['assets/pako-N3.js'] }),
        pezzo('assets/pako-N3.js'),
        pezzo('assets/pannelloesporta-O4.js', { dinamico: true, imports: ['assets/index-A1.js', 'assets/pannelli-Q6.js'] }),
        pezzo('assets/pannelloimporta-P5.js', { dinamico: true, imports: ['assets/pannelli-Q6.js', 'assets/comune-B2.js'] }),
        pezzo('assets/pannelli-Q6.js', { imports: ['assets/index-A1.js'], risorse: ['assets/lavoratorecifrario-J1.js'] }),
      ],
      lavoratori: ['assets/lavoratorecifrario-J1.js'],
      atteso: [
        ...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, ...PAGINA_SCRIPT, 'assets/lavoratorecifrario-J1.js',
        'assets/documentipdf-L1.js', 'assets/pdflib-M2.js', 'assets/pako-N3.js', 'assets/pannelloesporta-O4.js', 'assets/pannelli-Q6.js',
        'assets/pannelloimporta-P5.js',
      ],
    },
    {
      nome: 'the style sheets of a section loaded on demand and of the chunks it imports, after its scripts',
      voci: [
        pezzo('assets/index-A1.js', { stili: ['assets/index-C3.css'] }),
        pezzo('assets/storico-R7.js', { dinamico: true, imports: ['assets/grafico-S8.js'], stili: ['assets/storico-T9.css'] }),
        pezzo('assets/grafico-S8.js', { stili: ['assets/grafico-U1.css'] }),
        pezzo('assets/manualeaiuto-V2.js', { dinamico: true, stili: ['assets/storico-T9.css', 'assets/manualeaiuto-W3.css'] }),
      ],
      atteso: [
        ...FISSI, 'assets/index-C3.css', ...MANIFESTO_ICONA, ...PAGINA_SCRIPT,
        'assets/storico-R7.js', 'assets/grafico-S8.js', 'assets/storico-T9.css', 'assets/grafico-U1.css', 'assets/manualeaiuto-V2.js', 'assets/manualeaiuto-W3.css',
      ],
    },
  ])('$nome', ({ voci, lavoratori, atteso }) => {
    expect(fileinstallazionefnz(PAGINA, voci, lavoratori)).toEqual(atteso);
  });
});
