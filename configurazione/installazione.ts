// The files the offline cache worker stores at installation, worked out from the build's own output: the
// fixed files of the application, the style sheets and scripts of the start page in the order it loads
// them, the scripts of the workers the application starts (the exchange file's cipher), and every part the
// page loads only on first use (the history, the exchange panels, the manual, the PDF reader with its worker,
// the PDF writer), so that each of them opens offline after one visit.

export type VoceBundle =
  | {
    type: 'chunk'; fileName: string; imports: readonly string[]; isDynamicEntry: boolean;
    /** What the bundler notes of the style sheets and other files a chunk brings with it. */
    viteMetadata?: { importedCss: ReadonlySet<string>; importedAssets: ReadonlySet<string> };
  }
  | { type: 'asset'; fileName: string };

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
 * What the page loads on first use (a section, a panel, the PDF libraries): each chunk loaded on demand, then what it
 * imports however the build split it, then the style sheets and files (the PDF reader's worker) those chunks bring.
 */
export function filealprimousofnz(voci: readonly VoceBundle[]): string[] {
  const perNome = new Map(voci.map((voce) => [voce.fileName, voce]));
  const elenco: string[] = [];
  const aggiungifnz = (nome: string): void => {
    if (!elenco.includes(nome)) elenco.push(nome);
  };
  const chiusurafnz = (nome: string, raccolti: string[]): void => {
    const voce = perNome.get(nome);
    if (voce?.type !== 'chunk' || raccolti.includes(nome)) return;
    raccolti.push(nome);
    for (const importato of voce.imports) chiusurafnz(importato, raccolti);
  };
  for (const voce of voci) {
    if (voce.type !== 'chunk' || !voce.isDynamicEntry) continue;
    const chiusura: string[] = [];
    chiusurafnz(voce.fileName, chiusura);
    for (const nome of chiusura) aggiungifnz(nome);
    for (const nome of chiusura) {
      const pezzo = perNome.get(nome);
      if (pezzo?.type !== 'chunk') continue;
      for (const file of [...pezzo.viteMetadata?.importedCss ?? [], ...pezzo.viteMetadata?.importedAssets ?? []]) aggiungifnz(file);
    }
  }
  return elenco;
}

/** `lavoratori`: the files the builds of the application's own workers wrote. */
export function fileinstallazionefnz(html: string, voci: readonly VoceBundle[], lavoratori: readonly string[] = []): string[] {
  const { stili, script } = filepaginafnz(html);
  // The manifest's large icon, and the start page's small one.
  const elenco = ['./', 'index.html', 'app.json', ...stili, 'manifest_VelmaroCorimanto.webmanifest', 'media/icon.png', 'media/icon-32.png', ...script];
  for (const file of [...lavoratori, ...filealprimousofnz(voci)]) if (!elenco.includes(file)) elenco.push(file);
  return elenco;
}
