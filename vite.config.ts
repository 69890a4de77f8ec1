/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileinstallazionefnz, type VoceBundle } from './configurazione/installazione.ts';

// Host name under which the desktop wrapper serves the application: a build setting.
const hostdesktop = process.env.CORIMANTO_HOST_DESKTOP ?? 'corimanto.localhost';

// Files that are published as they are, beside the start page.
const filestatici = ['app.json', 'manifest_VelmaroCorimanto.webmanifest', 'media'];

function copiafilestatici(): Plugin {
  let uscita = resolve(import.meta.dirname, 'dist');
  return {
    name: 'corimanto-file-statici',
    apply: 'build',
    configResolved(config) {
      uscita = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const nome of filestatici) {
        const sorgente = resolve(import.meta.dirname, nome);
        if (existsSync(sorgente)) cpSync(sorgente, resolve(uscita, nome), { recursive: true });
      }
    },
  };
}

// The files of the workers the application starts itself (the exchange file's cipher), as each worker's own
// build writes them: the offline cache stores them too, or a large export would need the network.
const filelavoratori = new Set<string>();

function elencalavoratori(): Plugin {
  return {
    name: 'corimanto-file-lavoratori',
    generateBundle(_opzioni, bundle) {
      for (const nome of Object.keys(bundle)) filelavoratori.add(nome);
    },
  };
}

const SCRIPT_LAVORATORE = 'sw_VelmaroCorimanto.js';
const SEGNAPOSTO_FILE = /\b[\w$]+\.__CORIMANTO_FILEINSTALLAZIONE__\b/;

// The offline cache worker is a chunk of its own with a fixed name beside the start page; once every other
// file has its hashed name, the list of the files it stores at installation is written into it.
function lavoratorecache(): Plugin {
  return {
    name: 'corimanto-lavoratore-cache',
    apply: 'build',
    buildStart() {
      filelavoratori.clear();
      this.emitFile({ type: 'chunk', id: resolve(import.meta.dirname, 'piattaforma/sw_VelmaroCorimanto.ts'), fileName: SCRIPT_LAVORATORE });
    },
    generateBundle: {
      order: 'post',
      handler(_opzioni, bundle) {
        const lavoratore = bundle[SCRIPT_LAVORATORE];
        const pagina = bundle['index.html'];
        if (lavoratore?.type !== 'chunk' || pagina?.type !== 'asset') this.error('Manca il lavoratore della cache o la pagina iniziale.');
        if (lavoratore.imports.length > 0 || lavoratore.exports.length > 0) this.error('Il lavoratore della cache deve restare un solo script classico.');
        if (!SEGNAPOSTO_FILE.test(lavoratore.code)) this.error('Nel lavoratore della cache manca il posto della lista dei file.');
        const voci = Object.values(bundle) as VoceBundle[];
        // A worker the build dropped as unused is not in the bundle, and not stored.
        const lavoratori = [...filelavoratori].filter((nome) => nome in bundle);
        const elenco = fileinstallazionefnz(String(pagina.source), voci.filter((voce) => voce.fileName !== SCRIPT_LAVORATORE), lavoratori);
        // A file the build wrote and the cache would not store is a part that never opens offline.
        const mancanti = Object.keys(bundle).filter((nome) => nome !== SCRIPT_LAVORATORE && !elenco.includes(nome));
        if (mancanti.length > 0) this.error(`File che il lavoratore della cache non conserverebbe: ${mancanti.join(', ')}.`);
        lavoratore.code = lavoratore.code.replace(SEGNAPOSTO_FILE, JSON.stringify(elenco));
      },
    },
  };
}

export default defineConfig({
  root: '.',
  base: './',
  publicDir: false,
  define: { __CORIMANTO_HOST_DESKTOP__: JSON.stringify(hostdesktop) },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  // Module workers, like the page's own scripts.
  worker: { format: 'es', plugins: () => [elencalavoratori()] },
  plugins: [copiafilestatici(), lavoratorecache()],
  test: {
    environment: 'node',
    globalSetup: ['test/unit/server/postgres-globale.ts'],
    projects: [
      {
        extends: true,
        test: { name: 'file', include: ['test/unit/**/*.test.ts'], exclude: ['test/unit/server/depositi/{postgres,processi,interruzioni}.test.ts'] },
      },
      // The endpoint's cases again, with every server on a PostgreSQL database of its own, and the tests
      // of PostgreSQL alone.
      {
        extends: true,
        test: {
          name: 'postgres',
          include: [
            'test/unit/server/endpoint/{api,difese,posta}.test.ts', 'test/unit/server/account/affollamento.test.ts',
            'test/unit/server/depositi/{postgres,processi,interruzioni}.test.ts',
          ],
          env: { CORIMANTO_PROVA_DEPOSITO: 'postgres' },
        },
      },
    ],
    // Server and command-line cases start processes and move megabytes: a busy machine needs the room.
    testTimeout: 20_000,
  },
});
