/*
 * Checks that circles of imports are found in source files on disk, then holds the repository
 * itself to having none. alberofnz writes a small tree under a temporary folder, grafoimportfnz
 * turns a tree into a graph keyed by path from its root, and ciclifnz lists the groups of files
 * that import each other.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ciclifnz, grafoimportfnz } from '../../../scripts/grafoimport.ts';

const radice = resolve(import.meta.dirname, '../../..');
const prova = mkdtempSync(join(tmpdir(), 'grafoimport-'));
afterAll(() => rmSync(prova, { recursive: true, force: true }));

function alberofnz(nome: string, file: Record<string, string>): string {
  const cartella = join(prova, nome);
  for (const [percorso, testo] of Object.entries(file)) {
    // writeFileSync makes no folders, so the parent comes first; recursive also accepts one that
    // is already there.
    mkdirSync(dirname(join(cartella, percorso)), { recursive: true });
    writeFileSync(join(cartella, percorso), testo);
  }
  return cartella;
}

describe('import circles', () => {
  it.each<{ nome: string; file: Record<string, string>; cicli: string[][] }>([
    {
      nome: 'a contract imported by its implementation and by the factory that picks it: no circle',
      file: {
        'd/contratto.ts': "import type { X } from '../a/voci.ts';\n",
        'd/cartella/registro.ts': "import type { R } from '../contratto.ts';\n",
        'd/apertura.ts': "import { registro } from './cartella/registro.ts';\nimport type { R } from './contratto.ts';\n",
        'a/voci.ts': 'export type X = 1;\n',
      },
      cicli: [],
    },
    {
      nome: 'a type import back from an implementation, a re-export and a dynamic import each close a circle',
      file: {
        'd/contratto.ts': "import { registro } from './cartella/registro.ts';\n",
        'd/cartella/registro.ts': "import type {\n  R,\n} from '../contratto.ts';\n",
        'e/a.ts': "export { b } from './b.ts';\n",
        'e/b.ts': "const c = await import('./a.ts');\n",
        'f/se.ts': "import './se.ts';\n",
      },
      cicli: [['d/cartella/registro.ts', 'd/contratto.ts'], ['e/a.ts', 'e/b.ts'], ['f/se.ts']],
    },
  ])('$nome', ({ nome, file, cicli }) => {
    // The folder takes the first 12 characters of the case's name, here a_contract_i and
    // a_type_impor. Two cases that begin alike would share one tree and mix their files.
    const cartella = alberofnz(nome.slice(0, 12).replace(/\W/g, '_'), file);
    // Order counts in toEqual: files within a circle, and the circles themselves, are expected in
    // path order. A file importing itself is a circle of one.
    expect(ciclifnz(grafoimportfnz(cartella, ['.']))).toEqual(cicli);
  });

  it('the code of the repository has none, the server included', () => {
    const grafo = grafoimportfnz(radice, ['.']);
    // An empty graph has no circles either, so this first proves that files were read.
    expect(grafo.has('server/app.ts')).toBe(true);
    expect(ciclifnz(grafo)).toEqual([]);
  });
});
