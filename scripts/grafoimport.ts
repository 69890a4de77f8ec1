// The import graph of the code folders, with its circles. A circle among modules makes the order in
// which they run depend on which one is imported first; a store contract and its implementations that
// import each other were once such a circle. Prints the circles found: `tsx scripts/grafoimport.ts [folder...]`
// (the whole repository when none is named).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Static imports and re-exports (also `import type`), imports for their effect only, and dynamic
// imports of a literal path.
const importazione = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function filetsfnz(cartella: string): string[] {
  if (!statSync(cartella).isDirectory()) return cartella.endsWith('.ts') ? [cartella] : [];
  return readdirSync(cartella).flatMap((nome) => {
    if (nome === 'node_modules' || nome === 'dist' || nome.startsWith('.')) return [];
    const percorso = join(cartella, nome);
    if (statSync(percorso).isDirectory()) return filetsfnz(percorso);
    return nome.endsWith('.ts') && !nome.endsWith('.d.ts') ? [percorso] : [];
  });
}

/** Each file or file of a folder (relative to `radice`) with the files it imports by a relative path. */
export function grafoimportfnz(radice: string, cartelle: readonly string[]): Map<string, string[]> {
  const grafo = new Map<string, string[]>();
  for (const file of cartelle.flatMap((cartella) => filetsfnz(resolve(radice, cartella)))) {
    const testo = readFileSync(file, 'utf8');
    const importati = [...testo.matchAll(importazione)]
      .map((trovato) => trovato[1] ?? trovato[2] ?? trovato[3] ?? '')
      .filter((percorso) => percorso.startsWith('.'))
      .map((percorso) => relative(radice, resolve(dirname(file), percorso)));
    grafo.set(relative(radice, file), [...new Set(importati)]);
  }
  return grafo;
}

/** Every circle of the graph, each once, starting from its first file in name order. */
export function ciclifnz(grafo: ReadonlyMap<string, readonly string[]>): string[][] {
  const cicli: string[][] = [];
  const chiavi = new Set<string>();
  // Tarjan's strongly connected components: a component of more than one file, or a file importing
  // itself, is a circle.
  let indice = 0;
  const indici = new Map<string, number>();
  const minimi = new Map<string, number>();
  const pila: string[] = [];
  const inpila = new Set<string>();
  const visitafnz = (file: string): void => {
    indici.set(file, indice);
    minimi.set(file, indice);
    indice += 1;
    pila.push(file);
    inpila.add(file);
    for (const importato of grafo.get(file) ?? []) {
      if (!grafo.has(importato)) continue;
      if (!indici.has(importato)) {
        visitafnz(importato);
        minimi.set(file, Math.min(minimi.get(file) ?? 0, minimi.get(importato) ?? 0));
      } else if (inpila.has(importato)) {
        minimi.set(file, Math.min(minimi.get(file) ?? 0, indici.get(importato) ?? 0));
      }
    }
    if (minimi.get(file) !== indici.get(file)) return;
    const componente: string[] = [];
    for (;;) {
      const ultimo = pila.pop();
      if (ultimo === undefined) break;
      inpila.delete(ultimo);
      componente.push(ultimo);
      if (ultimo === file) break;
    }
    const chiuso = componente.length > 1 || (grafo.get(file) ?? []).includes(file);
    const chiave = [...componente].sort().join('\n');
    if (chiuso && !chiavi.has(chiave)) {
      chiavi.add(chiave);
      cicli.push([...componente].sort());
    }
  };
  for (const file of [...grafo.keys()].sort()) {
    if (!indici.has(file)) visitafnz(file);
  }
  return cicli.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const radice = resolve(import.meta.dirname, '..');
  const cartelle = process.argv.length > 2 ? process.argv.slice(2) : ['.'];
  const cicli = ciclifnz(grafoimportfnz(radice, cartelle));
  for (const ciclo of cicli) console.log(`Circolo di importazioni (${ciclo.length} file):\n  ${ciclo.join('\n  ')}`);
  if (cicli.length === 0) console.log(`Nessun circolo di importazioni in ${cartelle.join(', ')}.`.replace(' in ..', ' nel repository.'));
  process.exitCode = cicli.length > 0 ? 1 : 0;
}
