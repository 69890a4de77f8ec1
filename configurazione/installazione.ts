// The files the offline cache worker stores at installation, worked out from the build's own output: the
// fixed files of the application, the style sheets and scripts of the start page in the order it loads
// them, the scripts of the workers the application starts (the exchange file's cipher), and the PDF
// libraries, loaded only on first use: the reader with its worker when a payslip is read, the writer when a
// payslip or a year summary is first downloaded.

export type VoceBundle =
  | { type: 'chunk'; fileName: string; moduleIds: readonly string[]; imports: readonly string[]; isDynamicEntry: boolean }
  | { type: 'asset'; fileName: string; originalFileNames: readonly string[] };

const PACCHETTO_PDF = /(^|[\\/])node_modules[\\/](pdfjs-dist|pdf-lib|@pdf-lib[\\/][^\\/]+)[\\/]/;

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

/**
 * The chunks of the PDF libraries: each one loaded on demand whose scripts (itself and what it imports, however the
 * build split them) hold a module of the libraries, entry first, then what it imports; and the reader's worker.
 */
export function filepdffnz(voci: readonly VoceBundle[]): string[] {
  const perNome = new Map(voci.map((voce) => [voce.fileName, voce]));
  const chiusurafnz = (nome: string, raccolti: string[] = []): string[] => {
    const voce = perNome.get(nome);
    if (voce?.type !== 'chunk' || raccolti.includes(nome)) return raccolti;
    raccolti.push(nome);
    for (const importato of voce.imports) chiusurafnz(importato, raccolti);
    return raccolti;
  };
  const elenco: string[] = [];
  for (const voce of voci) {
    if (voce.type !== 'chunk' || !voce.isDynamicEntry) continue;
    const chiusura = chiusurafnz(voce.fileName);
    const conpdf = chiusura.some((nome) => {
      const pezzo = perNome.get(nome);
      return pezzo?.type === 'chunk' && pezzo.moduleIds.some((id) => PACCHETTO_PDF.test(id));
    });
    if (conpdf) for (const nome of chiusura) if (!elenco.includes(nome)) elenco.push(nome);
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
