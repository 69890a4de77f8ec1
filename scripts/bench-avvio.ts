// The JavaScript a start page downloads before anything is shown, gzip-compressed, against the 60 KB budget; and
// the PDF library's files, which stay out of it. Builds the application into a folder of its own (never dist/).
//   npm run bench:avvio
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const RADICE = resolve(import.meta.dirname, '..');
const OBIETTIVO_KB = 60;

const cartella = mkdtempSync(join(tmpdir(), 'corimanto-avvio-'));
try {
  await build({ root: RADICE, configFile: join(RADICE, 'vite.config.ts'), logLevel: 'error', build: { outDir: cartella, emptyOutDir: true } });
  const html = readFileSync(join(cartella, 'index.html'), 'utf8');
  // The entry module and the modules the page preloads with it.
  const script = [...html.matchAll(/<script[^>]*\ssrc="\.?\/?([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)]
    .map((trovato) => trovato[1] ?? trovato[2] ?? '');
  let totale = 0;
  for (const file of script) {
    const compresso = gzipSync(readFileSync(join(cartella, file)), { level: 9 }).length;
    totale += compresso;
    console.log(`${file}: ${(compresso / 1024).toFixed(1)} KB gzip`);
  }
  console.log(`JavaScript della pagina iniziale: ${(totale / 1024).toFixed(1)} KB gzip (obiettivo < ${OBIETTIVO_KB} KB)`);
  const pdf = readdirSync(join(cartella, 'assets')).filter((nome) => nome.startsWith('pdf'));
  console.log(`Libreria PDF, scaricata solo alla lettura di una busta paga: ${pdf.join(', ')}`);
  if (totale >= OBIETTIVO_KB * 1024 || pdf.some((nome) => script.includes(`assets/${nome}`))) process.exitCode = 1;
} finally {
  rmSync(cartella, { recursive: true, force: true });
}
