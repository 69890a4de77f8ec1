// The start of the application. The bytes: the JavaScript a start page downloads before anything is shown,
// gzip-compressed, against the 60 KB budget, the PDF library's files staying out of it; then everything the start
// page fetches in headless Chromium (the style sheet and the images included), as sent. The time: from the start of
// the navigation to a usable shell (the tabs and the section drawn) on the desktop delivery with the realistic
// ten-year document, median of several fresh pages. Builds the application into a folder of its own (never dist/).
//   npm run bench:avvio
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { build as buildserver } from '../server/app.ts';
import { CHIAVE_ACCESSO, CHIAVE_SESSIONE, storelocalefnz } from './accountlocali.ts';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from '../configurazione/chromium.ts';
import { descrividocumentofnz, documentorealisticofnz } from './documentirealistici.ts';
import { medianafnz } from './statistica.ts';

const RADICE = resolve(import.meta.dirname, '..');
const HOST_DESKTOP = process.env.CORIMANTO_HOST_DESKTOP ?? 'corimanto.localhost';
const UTENTE = 'bench';
const OBIETTIVO_KB = 60;
const APERTURE = 9;

const cartella = mkdtempSync(join(tmpdir(), 'corimanto-avvio-'));
const cartelladati = mkdtempSync(join(tmpdir(), 'corimanto-avvio-dati-'));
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
  const pdf = readdirSync(join(cartella, 'assets')).filter((nome) => nome.startsWith('pdf') || nome.startsWith('documentipdf-'));
  console.log(`Librerie PDF, scaricate solo al primo uso (lettura di una busta paga, primo "Scarica…"): ${pdf.join(', ')}`);
  if (totale >= OBIETTIVO_KB * 1024 || pdf.some((nome) => script.includes(`assets/${nome}`))) process.exitCode = 1;

  const dati = documentorealisticofnz(10);
  const server = await buildserver({ cartellaapplicazione: cartella, cartelladati, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const porta = (server.server.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM });
  try {
    const memoria: [string, string, boolean][] = [
      [CHIAVE_ACCESSO, storelocalefnz([{ utente: UTENTE, password: 'segreta' }]), false],
      [CHIAVE_SESSIONE, UTENTE, true],
      [`velmarocorimanto_dati_${UTENTE}`, JSON.stringify(dati), false],
    ];
    const tempi: number[] = [];
    let scaricati: { tipo: string; url: string; byte: number }[] = [];
    for (let apertura = 0; apertura <= APERTURE; apertura++) {
      // A fresh context each time: nothing cached, no offline worker installed yet, as on a first visit.
      const contesto = await browser.newContext({ locale: 'it-IT', viewport: { width: 1280, height: 900 }, serviceWorkers: 'block' });
      const pagina = await contesto.newPage();
      await pagina.addInitScript((voci) => {
        for (const [chiave, testo, sessione] of voci) (sessione ? sessionStorage : localStorage).setItem(chiave, testo);
        // The moment the shell can be used: the tabs are there and the section shown is drawn.
        const osservatore = new MutationObserver(() => {
          const schede = document.querySelectorAll('#barra-schede button').length;
          const sezione = document.getElementById('contenitore-scheda')?.childElementCount ?? 0;
          if (schede === 0 || sezione === 0) return;
          osservatore.disconnect();
          (window as unknown as { __pronto: number }).__pronto = performance.now();
        });
        osservatore.observe(document, { childList: true, subtree: true });
      }, memoria);
      const richieste: { tipo: string; url: string; byte: number }[] = [];
      const attese: Promise<void>[] = [];
      pagina.on('requestfinished', (richiesta) => {
        attese.push(richiesta.sizes().then((misure) => {
          richieste.push({ tipo: richiesta.resourceType(), url: new URL(richiesta.url()).pathname, byte: misure.responseBodySize + misure.responseHeadersSize });
        }, () => undefined));
      });
      await pagina.goto(`http://${HOST_DESKTOP}:${porta}/`);
      await pagina.waitForFunction(() => (window as unknown as { __pronto?: number }).__pronto !== undefined);
      const pronto = await pagina.evaluate(() => (window as unknown as { __pronto: number }).__pronto);
      await pagina.waitForLoadState('networkidle');
      await Promise.all(attese);
      if (apertura > 0) tempi.push(pronto);
      scaricati = richieste;
      await contesto.close();
    }
    const pertipo = new Map<string, number>();
    for (const { tipo, byte } of scaricati) pertipo.set(tipo, (pertipo.get(tipo) ?? 0) + byte);
    console.log(`Pagina iniziale in Chromium ${browser.version()}, desktop, ${descrividocumentofnz(dati)}, ${APERTURE} aperture`);
    // The icon of the tab comes as "other".
    for (const { tipo, url, byte } of scaricati.filter((voce) => voce.tipo !== 'script')) {
      console.log(`  ${tipo} ${url}: ${(byte / 1024).toFixed(1)} KB`);
    }
    console.log(`  scaricato in tutto, come inviato: ${([...pertipo.values()].reduce((a, b) => a + b, 0) / 1024).toFixed(1)} KB `
      + `(${[...pertipo].map(([tipo, byte]) => `${tipo} ${(byte / 1024).toFixed(1)} KB`).join(', ')})`);
    console.log(`  dall'inizio della navigazione al guscio utilizzabile: mediana ${medianafnz(tempi).toFixed(0)} ms `
      + `(min ${Math.min(...tempi).toFixed(0)}, max ${Math.max(...tempi).toFixed(0)})`);
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(cartella, { recursive: true, force: true });
  rmSync(cartelladati, { recursive: true, force: true });
}
