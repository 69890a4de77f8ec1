// How fast the exchange file is. In Node, in one run: the encryption of a 1 MB payload against the SHA-256 of as many
// 52-byte texts as the keystream has blocks, with the same library, as the yardstick (these machines are noisy: the
// ratio says more than the absolute figures). In headless Chromium: the export plus the import of a ten-year
// document (3,650 shifts, 120 saved months) merged into another ten-year document; there the cipher's workers start
// in the first round, which is not counted, like the compiler's warming. Not part of the tests.
//   npm run bench:sync
import { performance } from 'node:perf_hooks';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { sha256 } from '@noble/hashes/sha2.js';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { datipredefinitiapplicazionefnz } from '../documento/predefiniti.ts';
import type { Dati, Turno } from '../documento/forma.ts';
import { duecifrefnz } from '../engine/formati.ts';
import { calcolarisultatomensilefnz } from '../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../engine/storico.ts';
import { nuovoturnofnz } from '../engine/turni.ts';
import { sincrocifratestofnz, sincrodecifratestofnz } from '../sync/cifrario.ts';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from './chromium.ts';

const RADICE = resolve(import.meta.dirname, '..');
const BYTE_PAYLOAD = 1024 * 1024;
const GIRI_NODE = 9;
const GIRI_BROWSER = 9;
const OBIETTIVO_RAPPORTO = 1.5;
const OBIETTIVO_BROWSER_MS = 300;

function medianafnz(valori: number[]): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  return ordinati.length % 2 ? ordinati[meta]! : (ordinati[meta - 1]! + ordinati[meta]!) / 2;
}

/** Ten years of days from `inizio`: day, night and split shifts, leave, sickness; and the 120 months saved. */
function documentodiecianni(annoiniziale: number, segno: string): Dati {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.numeromesimemorizzati = 120;
  const giorno = new Date(annoiniziale, 0, 1, 12);
  for (let indice = 0; indice < 3650; indice++) {
    const data = `${giorno.getFullYear()}-${duecifrefnz(giorno.getMonth() + 1)}-${duecifrefnz(giorno.getDate())}`;
    const tipo = indice % 23 === 0 ? 'ferie' : indice % 41 === 0 ? 'malattia' : 'lavoro';
    const turno: Turno = { ...nuovoturnofnz(data), id: `${segno}${indice}`, tipogiorno: tipo };
    if (tipo === 'lavoro' && giorno.getDay() !== 0) {
      const forma = indice % 3;
      turno.orainizio = ['06:00', '22:00', '08:00'][forma]!;
      turno.orafine = ['14:00', '06:00', '12:00'][forma]!;
      if (forma === 2) {
        turno.spezzatoinizio = '15:00';
        turno.spezzatofine = '19:00';
        turno.note = 'Spezzato';
      }
    }
    dati.turni.push(turno);
    giorno.setDate(giorno.getDate() + 1);
  }
  for (let mese = 0; mese < 120; mese++) {
    const anno = annoiniziale + Math.floor(mese / 12);
    salvarisultatomesefnz(dati, anno, (mese % 12) + 1, calcolarisultatomensilefnz(dati, anno, (mese % 12) + 1));
  }
  return dati;
}

async function cifraturanodefnz(): Promise<{ cifratura: number; decifratura: number; metro: number; blocchi: number }> {
  const campione = JSON.stringify(documentodiecianni(2016, 'n').turni);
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
  const esportato = documentodiecianni(2016, 'a');
  // The importing device holds its own ten years over the same days: every imported day replaces one.
  const locale = documentodiecianni(2016, 'b');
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
      if (locale.turni.length !== 3650 || locale.turni[0].id !== 'a0') throw new Error('unione sbagliata');
      return [tempo, testo.length];
    }`;
    // The floor of the work: one SHA-256 per 32 bytes of keystream, for the encryption and for the decryption.
    const metrofnz = `async (blocchi) => {
      const { digestsha256fnz } = await import('/core/digest.ts');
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
      const [tempo, lunghezza] = await pagina.evaluate(`(${girofnz})(${JSON.stringify([esportato, locale])})`) as [number, number];
      byte = lunghezza;
      const blocchi = 2 * Math.ceil((lunghezza / 2) / 32);
      const [metro] = await pagina.evaluate(`(${metrofnz})(${blocchi})`) as [number, number];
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
console.log(`Esportazione + importazione di dieci anni (3650 turni, 120 mesi salvati), Chromium ${browser.versione}, `
  + `mediana di ${GIRI_BROWSER} giri`);
console.log(`  file di ${(browser.byte / 1024 / 1024).toFixed(2)} MB: ${mediana.toFixed(1)} ms `
  + `(min ${Math.min(...browser.tempi).toFixed(1)}, max ${Math.max(...browser.tempi).toFixed(1)}; `
  + `obiettivo < ${OBIETTIVO_BROWSER_MS} ms: ${esito(mediana < OBIETTIVO_BROWSER_MS)})`);
console.log(`  per confronto, SHA-256 dei blocchi di keystream di cifratura e decifratura: ${medianafnz(browser.metri).toFixed(1)} ms, `
  + `${(mediana / medianafnz(browser.metri)).toFixed(2)} volte`);
console.log(`  lavoratori del cifrario avviati dalla pagina: ${browser.lavoratori} (nuclei dichiarati: ${browser.nuclei})`);
