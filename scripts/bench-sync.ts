// How fast the exchange file is, on the realistic ten-year document (a row every day, every month saved). In Node, in
// one run: the encryption of a 1 MB payload against the SHA-256 of as many 52-byte texts as the keystream has blocks,
// with the same library, as the yardstick (these machines are noisy: the ratio says more than the absolute figures).
// In headless Chromium: the library's export plus import of the ten-year document merged into another ten-year
// document; and the built application's screen, the export and the import through their panels (the file chosen in
// the import panel is the one the export panel downloaded), with the longest task the page ran. In both the cipher's
// workers start in the first round, which is not counted, like the compiler's warming. Not part of the tests.
//   npm run bench:sync
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { performance } from 'node:perf_hooks';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { sha256 } from '@noble/hashes/sha2.js';
import { chromium } from 'playwright-core';
import { build as buildvite, createServer } from 'vite';
import { build as buildserver } from '../server/app.ts';
import { sincrocifratestofnz, sincrodecifratestofnz } from '../sync/cifrario.ts';
import { CHIAVE_ACCESSO, CHIAVE_SESSIONE, storelocalefnz } from './accountlocali.ts';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from '../configurazione/chromium.ts';
import { descrividocumentofnz, documentorealisticofnz } from './documentirealistici.ts';
import { medianafnz } from './statistica.ts';

const RADICE = resolve(import.meta.dirname, '..');
const BYTE_PAYLOAD = 1024 * 1024;
const GIRI_NODE = 9;
const GIRI_BROWSER = 9;
const OBIETTIVO_RAPPORTO = 1.5;
const OBIETTIVO_BROWSER_MS = 300;
const GIRI_SCHERMO = 7;
const OBIETTIVO_SCHERMO_MS = 500;
const OBIETTIVO_COMPITO_MS = 100;
const HOST_DESKTOP = process.env.CORIMANTO_HOST_DESKTOP ?? 'corimanto.localhost';
const UTENTE = 'bench';

async function cifraturanodefnz(): Promise<{ cifratura: number; decifratura: number; metro: number; blocchi: number }> {
  const campione = JSON.stringify(documentorealisticofnz(10, 'n').turni);
  const payload = campione.repeat(Math.ceil(BYTE_PAYLOAD / campione.length)).slice(0, BYTE_PAYLOAD);
  const blocchi = Math.ceil((BYTE_PAYLOAD + 10) / 32);
  // 52 characters each, all different, made before the clock starts: only their encoding and digest are timed.
  const testi = Array.from({ length: blocchi }, (_v, indice) => `${String(indice).padStart(10, '0')}:${'a'.repeat(41)}`);
  const codificatore = new TextEncoder();
  const cifrature: number[] = [];
  const decifrature: number[] = [];
  const metri: number[] = [];
  for (let giro = 0; giro <= GIRI_NODE; giro++) {
    let inizio = performance.now();
    const cifrato = await sincrocifratestofnz(payload, 'rosa-lupo-orso-12');
    const cifratura = performance.now() - inizio;
    inizio = performance.now();
    const chiaro = await sincrodecifratestofnz(cifrato.salt, cifrato.dati, 'rosa-lupo-orso-12');
    const decifratura = performance.now() - inizio;
    if (chiaro !== payload) throw new Error('il testo decifrato non è quello cifrato');
    inizio = performance.now();
    let controllo = 0;
    for (const testo of testi) controllo ^= sha256(codificatore.encode(testo))[0]!;
    const metro = performance.now() - inizio;
    if (controllo < 0) throw new Error('irraggiungibile');
    // The first round warms the compiler and is not counted.
    if (giro === 0) continue;
    cifrature.push(cifratura);
    decifrature.push(decifratura);
    metri.push(metro);
  }
  return { cifratura: medianafnz(cifrature), decifratura: medianafnz(decifrature), metro: medianafnz(metri), blocchi };
}

async function esportaeimportachromiumfnz(): Promise<{
  tempi: number[]; metri: number[]; byte: number; versione: string; lavoratori: number; nuclei: number;
}> {
  const esportato = documentorealisticofnz(10, 'a');
  // The importing device holds its own ten years over the same days: every imported day replaces one.
  const locale = documentorealisticofnz(10, 'b');
  const server = await createServer({
    root: RADICE, configFile: join(RADICE, 'vite.config.ts'), logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const porta = (server.httpServer?.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM });
  try {
    const pagina = await browser.newPage({ acceptDownloads: true });
    let lavoratori = 0;
    pagina.on('worker', () => { lavoratori += 1; });
    await pagina.goto(`http://127.0.0.1:${porta}/test/browser/pagine/vuota.html`);
    // Kept as plain source text: the page imports the modules through the development server and runs it as it is.
    const girofnz = `async ([esportato, locale]) => {
      const { sincrocostruisciesportazionefnz, sincroscrivifileesportazionefnz } = await import('/sync/esportazione.ts');
      const { sincroleggibustafnz, sincrodecifrabustafnz } = await import('/sync/lettura.ts');
      const { sincroapplicaimportofnz } = await import('/sync/unione.ts');
      const inizio = performance.now();
      const payload = sincrocostruisciesportazionefnz(esportato, 'tutto', '', '');
      const testo = await sincroscrivifileesportazionefnz(payload, 'rosa-lupo-orso-12');
      const letta = sincroleggibustafnz(testo, 'rosa-lupo-orso-12');
      const esito = await sincrodecifrabustafnz(letta.busta, 'rosa-lupo-orso-12');
      sincroapplicaimportofnz(locale, esito.origine, esito.payload);
      const tempo = performance.now() - inizio;
      if (locale.turni.length !== esportato.turni.length || locale.turni[0].id !== 'a0') throw new Error('unione sbagliata');
      return [tempo, testo.length];
    }`;
    // The floor of the work: one SHA-256 per 32 bytes of keystream, for the encryption and for the decryption.
    const metrofnz = `async (blocchi) => {
      const { digestsha256fnz } = await import('/piattaforma/digest.ts');
      const codificatore = new TextEncoder();
      const testi = Array.from({ length: blocchi }, (_v, indice) => String(indice).padStart(10, '0') + ':' + 'a'.repeat(41));
      const inizio = performance.now();
      let controllo = 0;
      for (const testo of testi) controllo ^= digestsha256fnz(codificatore.encode(testo))[0];
      return [performance.now() - inizio, controllo];
    }`;
    const tempi: number[] = [];
    const metri: number[] = [];
    let byte = 0;
    for (let giro = 0; giro <= GIRI_BROWSER; giro++) {
      // Each round on fresh copies, made outside the timed span.
      const [tempo, lunghezza] = await pagina.evaluate<[number, number]>(`(${girofnz})(${JSON.stringify([esportato, locale])})`);
      byte = lunghezza;
      const blocchi = 2 * Math.ceil((lunghezza / 2) / 32);
      const [metro] = await pagina.evaluate<[number, number]>(`(${metrofnz})(${blocchi})`);
      if (giro === 0) continue;
      tempi.push(tempo);
      metri.push(metro);
    }
    const nuclei = await pagina.evaluate(() => navigator.hardwareConcurrency);
    return { tempi, metri, byte, versione: browser.version(), lavoratori, nuclei };
  } finally {
    await browser.close();
    await server.close();
  }
}

// Kept as plain source text: the built page runs it as it is. One round through the panels, as a person does it
// without pauses: "Esporta dati", "Esporta", then "Importa dati", the downloaded file chosen, its passphrase,
// "Decifra e anteprima", "Conferma importazione". Each span ends once the page shows its outcome, laid out.
const GIROSCHERMO = `async () => {
  const area = document.getElementById('contenitore-scheda');
  const attendifnz = (condizione) => new Promise((risolvi) => {
    if (condizione()) { risolvi(); return; }
    const osservatore = new MutationObserver(() => {
      if (!condizione()) return;
      osservatore.disconnect();
      risolvi();
    });
    osservatore.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  const pulsantefnz = (radice, testo) => [...radice.querySelectorAll('button')].find((pulsante) => pulsante.textContent === testo);
  // A person's every press is a task of its own: the page gets a turn before each.
  const turnofnz = () => new Promise((risolvi) => setTimeout(risolvi, 0));
  window.__file = null;
  const inizio = performance.now();
  pulsantefnz(area, 'Esporta dati').click();
  // The panels arrive on first use: the warm-up round waits for them, later rounds find them loaded.
  await attendifnz(() => document.getElementById('pannello-esporta') !== null);
  const esporta = document.getElementById('pannello-esporta');
  const passphrase = esporta.querySelector('input[type="text"]').value;
  pulsantefnz(esporta, 'Esporta').click();
  await attendifnz(() => esporta.querySelector('.inizio-fine-sincro') !== null && window.__file !== null);
  void document.body.offsetHeight;
  const esportato = performance.now();
  const file = new File([window.__file], 'corimanto_sync.json', { type: 'application/json' });
  await turnofnz();

  const inizioimporto = performance.now();
  pulsantefnz(area, 'Importa dati').click();
  await attendifnz(() => document.getElementById('pannello-importa') !== null);
  const importa = document.getElementById('pannello-importa');
  const scelta = new DataTransfer();
  scelta.items.add(file);
  const campofile = importa.querySelector('input[type="file"]');
  campofile.files = scelta.files;
  campofile.dispatchEvent(new Event('change', { bubbles: true }));
  await attendifnz(() => !importa.querySelector('.file-sincro').hidden);
  await turnofnz();
  const campochiave = importa.querySelectorAll('input[type="text"]')[0];
  campochiave.value = passphrase;
  campochiave.dispatchEvent(new Event('input', { bubbles: true }));
  pulsantefnz(importa, 'Decifra e anteprima').click();
  await attendifnz(() => pulsantefnz(importa, 'Conferma importazione') !== undefined || importa.querySelector('.stato-sincro').textContent.includes('non'));
  const conferma = pulsantefnz(importa, 'Conferma importazione');
  if (!conferma) throw new Error(importa.querySelector('.stato-sincro').textContent);
  await turnofnz();
  conferma.click();
  await attendifnz(() => !importa.isConnected && pulsantefnz(area, 'Importa dati') !== undefined);
  void document.body.offsetHeight;
  const fine = performance.now();
  pulsantefnz(esporta, 'Chiudi').click();
  // The observer hears of a task once it has ended: a turn of the page later, every task of the round is known.
  await new Promise((risolvi) => setTimeout(risolvi, 50));
  const compiti = window.__compiti.filter((compito) => compito.startTime >= inizio && compito.startTime < fine);
  return { esportazione: esportato - inizio, importazione: fine - inizioimporto, totale: (esportato - inizio) + (fine - inizioimporto),
    compito: compiti.reduce((massimo, compito) => Math.max(massimo, compito.duration), 0), byte: file.size };
}`;

interface GiroSchermo { esportazione: number; importazione: number; totale: number; compito: number; byte: number }

async function schermochromiumfnz(): Promise<{ giri: GiroSchermo[]; descrizione: string }> {
  const dati = documentorealisticofnz(10, 'a');
  const cartellabuild = mkdtempSync(join(tmpdir(), 'corimanto-bench-sync-'));
  const cartelladati = mkdtempSync(join(tmpdir(), 'corimanto-bench-sync-dati-'));
  await buildvite({ root: RADICE, configFile: join(RADICE, 'vite.config.ts'), logLevel: 'error', build: { outDir: cartellabuild, emptyOutDir: true } });
  const server = await buildserver({ cartellaapplicazione: cartellabuild, cartelladati, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const porta = (server.server.address() as AddressInfo).port;
  const browser = await chromium.launch({ executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM });
  try {
    const pagina = await browser.newPage({ locale: 'it-IT', viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    const memoria: [string, string, boolean][] = [
      [CHIAVE_ACCESSO, storelocalefnz([{ utente: UTENTE, password: 'segreta' }]), false],
      [CHIAVE_SESSIONE, UTENTE, true],
      [`velmarocorimanto_dati_${UTENTE}`, JSON.stringify(dati), false],
    ];
    await pagina.addInitScript((voci) => {
      if (!sessionStorage.getItem('bench-pronto')) {
        for (const [chiave, testo, sessione] of voci) (sessione ? sessionStorage : localStorage).setItem(chiave, testo);
        sessionStorage.setItem('bench-pronto', '1');
      }
      // The file the export panel offers for download, as the page hands it over; the import panel is given it.
      const originale = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (oggetto: Blob | MediaSource) => {
        if (oggetto instanceof Blob) (window as unknown as { __file: Blob }).__file = oggetto;
        return originale(oggetto);
      };
      // Long tasks are kept from the start, so a round can read those that fell inside it.
      const compiti: { startTime: number; duration: number }[] = [];
      (window as unknown as { __compiti: typeof compiti }).__compiti = compiti;
      new PerformanceObserver((elenco) => {
        for (const compito of elenco.getEntries()) compiti.push({ startTime: compito.startTime, duration: compito.duration });
      }).observe({ type: 'longtask', buffered: true });
    }, memoria);
    await pagina.goto(`http://${HOST_DESKTOP}:${porta}/`);
    await pagina.locator('#barra-schede button', { hasText: 'Sincronizzazione' }).click();
    await pagina.locator('#contenitore-scheda button', { hasText: 'Esporta dati' }).waitFor();
    const giri: GiroSchermo[] = [];
    for (let giro = 0; giro <= GIRI_SCHERMO; giro++) {
      const esito = await pagina.evaluate<GiroSchermo>(`(${GIROSCHERMO})()`);
      // A moment for what follows the import (the save of the document) before the next round starts.
      await pagina.waitForTimeout(300);
      if (giro > 0) giri.push(esito);
    }
    return { giri, descrizione: descrividocumentofnz(dati) };
  } finally {
    await browser.close();
    await server.close();
    rmSync(cartellabuild, { recursive: true, force: true });
    rmSync(cartelladati, { recursive: true, force: true });
  }
}

const esito = (ok: boolean): string => (ok ? 'ok' : 'OLTRE');
const node = await cifraturanodefnz();
const rapporto = node.cifratura / node.metro;
console.log(`Cifratura del file di scambio, Node ${process.version}, mediana di ${GIRI_NODE} giri`);
console.log(`  cifratura di 1 MB (${node.blocchi} blocchi di keystream): ${node.cifratura.toFixed(1)} ms`);
console.log(`  decifratura dello stesso file:                ${node.decifratura.toFixed(1)} ms`);
console.log(`  metro, SHA-256 di ${node.blocchi} testi di 52 byte:   ${node.metro.toFixed(1)} ms`);
console.log(`  rapporto cifratura / metro: ${rapporto.toFixed(2)} (obiettivo <= ${OBIETTIVO_RAPPORTO}: ${esito(rapporto <= OBIETTIVO_RAPPORTO)})`);

const browser = await esportaeimportachromiumfnz();
const mediana = medianafnz(browser.tempi);
console.log(`Esportazione + importazione di dieci anni con la libreria (${descrividocumentofnz(documentorealisticofnz(10))}), `
  + `Chromium ${browser.versione}, mediana di ${GIRI_BROWSER} giri`);
console.log(`  file di ${(browser.byte / 1024 / 1024).toFixed(2)} MB: ${mediana.toFixed(1)} ms `
  + `(min ${Math.min(...browser.tempi).toFixed(1)}, max ${Math.max(...browser.tempi).toFixed(1)}; `
  + `obiettivo < ${OBIETTIVO_BROWSER_MS} ms: ${esito(mediana < OBIETTIVO_BROWSER_MS)})`);
console.log(`  per confronto, SHA-256 dei blocchi di keystream di cifratura e decifratura: ${medianafnz(browser.metri).toFixed(1)} ms, `
  + `${(mediana / medianafnz(browser.metri)).toFixed(2)} volte`);
console.log(`  lavoratori del cifrario avviati dalla pagina: ${browser.lavoratori} (nuclei dichiarati: ${browser.nuclei})`);

const schermo = await schermochromiumfnz();
const totaleschermo = medianafnz(schermo.giri.map((giro) => giro.totale));
const compitomassimo = Math.max(...schermo.giri.map((giro) => giro.compito));
console.log(`Esportazione + importazione di dieci anni attraverso i pannelli dell'applicazione compilata (${schermo.descrizione}), `
  + `mediana di ${GIRI_SCHERMO} giri`);
console.log(`  file di ${(schermo.giri[0]!.byte / 1024 / 1024).toFixed(2)} MB: ${totaleschermo.toFixed(1)} ms `
  + `(esportazione ${medianafnz(schermo.giri.map((giro) => giro.esportazione)).toFixed(1)} ms, `
  + `importazione ${medianafnz(schermo.giri.map((giro) => giro.importazione)).toFixed(1)} ms; `
  + `obiettivo < ${OBIETTIVO_SCHERMO_MS} ms: ${esito(totaleschermo < OBIETTIVO_SCHERMO_MS)})`);
// The browser reports tasks of 50 ms and more only.
console.log(`  compito più lungo in tutti i giri: ${compitomassimo === 0 ? 'sotto 50' : compitomassimo.toFixed(0)} ms (mediana per giro `
  + `${medianafnz(schermo.giri.map((giro) => giro.compito)).toFixed(0)} ms; obiettivo <= ${OBIETTIVO_COMPITO_MS} ms: `
  + `${esito(compitomassimo <= OBIETTIVO_COMPITO_MS)})`);
