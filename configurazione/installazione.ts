// The files the offline cache worker stores at installation, worked out from the build's own output: the
// fixed files of the application, the style sheets and scripts of the start page in the order it loads
// them, the scripts of the workers the application starts (the exchange file's cipher), and the PDF
// library with its worker, which is loaded only when a payslip is read.

export type VoceBundle =
  | { type: 'chunk'; fileName: string; moduleIds: readonly string[]; imports: readonly string[]; isDynamicEntry: boolean }
  | { type: 'asset'; fileName: string; originalFileNames: readonly string[] };

const PACCHETTO_PDF = /(^|[\\/])node_modules[\\/]pdfjs-dist[\\/]/;

function attributofnz(etichetta: string, nome: string): string | null {
  const trovato = new RegExp(`\\s${nome}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(etichetta);
  return trovato ? (trovato[1] ?? trovato[2] ?? trovato[3] ?? '') : null;
}

/** A file of the application itself, relative to the start page; null for another site or a data address. */
function localefnz(indirizzo: string | null): string | null {
  if (!indirizzo || /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(indirizzo)) return null;
  return indirizzo.replace(/^\.\//, '').replace(/^\//, '');
}

/** The style sheets and the scripts (modules preloaded included) that a start page loads, each in page order. */
export function filepaginafnz(html: string): { stili: string[]; script: string[] } {
  const stili: string[] = [];
  const script: string[] = [];
  for (const [etichetta, nome] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    if (nome!.toLowerCase() === 'script') {
      const file = localefnz(attributofnz(etichetta, 'src'));
      if (file) script.push(file);
      continue;
    }
    const rel = (attributofnz(etichetta, 'rel') ?? '').toLowerCase().split(/\s+/);
    const file = localefnz(attributofnz(etichetta, 'href'));
    if (!file) continue;
    if (rel.includes('stylesheet')) stili.push(file);
    else if (rel.includes('modulepreload')) script.push(file);
  }
  return { stili, script };
}

/** The PDF library's chunks (the one loaded on demand first, then what it imports) and its worker. */
export function filepdffnz(voci: readonly VoceBundle[]): string[] {
  const perNome = new Map(voci.map((voce) => [voce.fileName, voce]));
  const elenco: string[] = [];
  const aggiungi = (nome: string): void => {
    const voce = perNome.get(nome);
    if (voce?.type !== 'chunk' || elenco.includes(nome)) return;
    elenco.push(nome);
    voce.imports.forEach(aggiungi);
  };
  for (const voce of voci) {
    if (voce.type === 'chunk' && voce.isDynamicEntry && voce.moduleIds.some((id) => PACCHETTO_PDF.test(id))) aggiungi(voce.fileName);
  }
  for (const voce of voci) {
    if (voce.type === 'asset' && voce.originalFileNames.some((nome) => PACCHETTO_PDF.test(nome))) elenco.push(voce.fileName);
  }
  return elenco;
}

/** `lavoratori`: the files the builds of the application's own workers wrote. */
export function fileinstallazionefnz(html: string, voci: readonly VoceBundle[], lavoratori: readonly string[] = []): string[] {
  const { stili, script } = filepaginafnz(html);
  // The manifest's large icon, and the start page's small one.
  const elenco = ['./', 'index.html', 'app.json', ...stili, 'manifest_VelmaroCorimanto.webmanifest', 'media/icon.png', 'media/icon-32.png', ...script];
  for (const file of [...lavoratori, ...filepdffnz(voci)]) if (!elenco.includes(file)) elenco.push(file);
  return elenco;
}
