/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Host name under which the desktop wrapper serves the application: a build setting.
const hostdesktop = process.env.CORIMANTO_HOST_DESKTOP ?? 'corimanto.localhost';

// Files that are published as they are, beside the start page.
const filestatici = ['app.json', 'manifest_VelmaroCorimanto.webmanifest', 'media', 'sw_VelmaroCorimanto.js'];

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

export default defineConfig({
  root: '.',
  base: './',
  publicDir: false,
  define: { __CORIMANTO_HOST_DESKTOP__: JSON.stringify(hostdesktop) },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  plugins: [copiafilestatici()],
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'node',
  },
});
