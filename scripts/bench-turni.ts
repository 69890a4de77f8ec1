// Rebuild time of the shifts sheet in headless Chromium: a 31-day month of filled rows, the median time from a
// committed field to the updated and laid-out sheet, and in the same run the time to build the same rows with a
// plain innerHTML template, the yardstick; also the time to draw the whole sheet anew, for comparison. Builds the application into a folder of its own (never dist/) and
// serves it with the project's server under the desktop host name.
//   npm run bench:turni
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { build as buildvite } from 'vite';
import { valoripredefinitifnz } from '../documento/predefiniti.ts';
import { build as buildserver } from '../server/app.ts';
import { CHIAVE_ACCESSO, CHIAVE_SESSIONE, storelocalefnz } from '../test/browser/accessi.ts';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from './chromium.ts';

const RADICE = resolve(import.meta.dirname, '..');
const HOST_DESKTOP = process.env.CORIMANTO_HOST_DESKTOP ?? 'corimanto.localhost';
const UTENTE = 'bench';
const MESE = '2026-03';
const BLOCCHI = 6;
const PERBLOCCO = 50;
const RISCALDAMENTO = 30;
const OBIETTIVO_MS = 8;
const OBIETTIVO_RAPPORTO = 2;

/** Every day of March 2026 filled: work with a split shift, a cause and a note; every fifth day a leave day. */
function documentofnz(): Record<string, unknown> {
  const turni = [];
  for (let giorno = 1; giorno <= 31; giorno++) {
    const data = `${MESE}-${String(giorno).padStart(2, '0')}`;
    turni.push({
      id: `bench${giorno}`, data, tipogiorno: giorno % 5 === 0 ? 'ferie' : 'lavoro', orainizio: '06:00', orafine: '12:00',
      spezzatoinizio: '14:00', spezzatofine: '17:00', causale: 'Reperibilita', importocausale: 12.5, criteriostraordinario: '',
      note: `Turno del giorno ${giorno}`,
    });
  }
  return { impostazioni: valoripredefinitifnz(), turni, storico: {}, ultimomeseferieapplicato: '', vocimanuali: {} };
}

function medianafnz(valori: number[]): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  return ordinati.length % 2 ? ordinati[meta]! : (ordinati[meta - 1]! + ordinati[meta]!) / 2;
}

const cartellabuild = mkdtempSync(join(tmpdir(), 'corimanto-bench-turni-'));
const cartelladati = mkdtempSync(join(tmpdir(), 'corimanto-bench-turni-dati-'));
await buildvite({ root: RADICE, configFile: join(RADICE, 'vite.config.ts'), logLevel: 'error', build: { outDir: cartellabuild, emptyOutDir: true } });
const server = await buildserver({ cartellaapplicazione: cartellabuild, cartelladati, logger: false });
await server.listen({ port: 0, host: '127.0.0.1' });
const porta = (server.server.address() as AddressInfo).port;
const browser = await chromium.launch({ executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM });

try {
  const pagina = await browser.newPage({ locale: 'it-IT', viewport: { width: 1280, height: 900 } });
  const memoria: [string, string, boolean][] = [
    [CHIAVE_ACCESSO, storelocalefnz([{ utente: UTENTE, password: 'segreta' }]), false],
    [CHIAVE_SESSIONE, UTENTE, true],
    [`velmarocorimanto_dati_${UTENTE}`, JSON.stringify(documentofnz()), false],
  ];
  await pagina.addInitScript((voci) => {
    for (const [chiave, testo, sessione] of voci) (sessione ? sessionStorage : localStorage).setItem(chiave, testo);
  }, memoria);
  await pagina.goto(`http://${HOST_DESKTOP}:${porta}/`);
  const schedaturni = pagina.locator('#barra-schede button', { hasText: 'Turni' });
  await schedaturni.click();
  await pagina.locator('#contenitore-scheda input[type="month"]').fill(MESE);
  await pagina.locator('#contenitore-scheda tr.riga-turno').nth(30).waitFor();

  // Kept as plain source text: the page runs it as it is, without the helpers a bundler would add.
  const commitfnz = `(volte) => {
    const area = document.getElementById('contenitore-scheda');
    const tempi = [];
    for (let volta = 0; volta < volte; volta++) {
      // A work row's end time: the row's hours, the month total and the whole sheet change.
      const campo = area.querySelectorAll('tr.riga-turno:not(.riga-assenza) input.campo-orafine')[volta % 24];
      campo.value = campo.value === '12:00' ? '12:30' : '12:00';
      const inizio = performance.now();
      campo.dispatchEvent(new Event('change', { bubbles: true }));
      void area.offsetHeight;
      tempi.push(performance.now() - inizio);
    }
    if (area.querySelectorAll('tr.riga-turno').length !== 31) throw new Error('il foglio non ha 31 righe');
    return tempi;
  }`;

  // "Annulla" draws the whole sheet anew from the document: every row and all its native time fields.
  const interofnz = `(volte) => {
    const area = document.getElementById('contenitore-scheda');
    const tempi = [];
    for (let volta = 0; volta < volte; volta++) {
      const annulla = [...area.querySelectorAll('button')].find((pulsante) => pulsante.textContent === 'Annulla');
      const inizio = performance.now();
      annulla.click();
      void area.offsetHeight;
      tempi.push(performance.now() - inizio);
    }
    return tempi;
  }`;

  const modellofnz = `(volte) => {
    const area = document.getElementById('contenitore-scheda');
    const esc = (testo) => String(testo).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
    const righe = [];
    for (let giorno = 1; giorno <= 31; giorno++) {
      righe.push({ data: String(giorno).padStart(2, '0') + '/03/2026', tipo: giorno % 5 === 0 ? 'ferie' : 'lavoro',
        inizio: '06:00', fine: '12:00', inizio2: '14:00', fine2: '17:00', causale: 'Reperibilita', importo: '12.5',
        note: 'Turno del giorno ' + giorno, ore: '9,00h', classe: giorno % 7 === 1 ? 'giorno giorno-domenica' : 'giorno' });
    }
    const tipi = [['lavoro', 'Lavoro'], ['ferie', 'Ferie'], ['rol', 'ROL'], ['permesso', 'Permesso'], ['malattia', 'Malattia']];
    const intestazioni = ['Data', 'Tipo', 'Inizio', 'Fine', 'Spezzato inizio', 'Spezzato fine', 'Causale', 'Importo causale', 'Note', 'Giorno', 'Ore', 'Rimuovi'];
    const tempi = [];
    for (let volta = 0; volta < volte; volta++) {
      const inizio = performance.now();
      let html = '<div class="barra-schermo"><input type="month" value="2026-03" class="campo-mese"></div>'
        + '<div class="scorrimento-orizzontale"><table class="tabella-turni"><thead><tr>'
        + intestazioni.map((t) => '<th scope="col">' + esc(t) + '</th>').join('') + '</tr></thead><tbody>';
      for (const r of righe) {
        const spento = r.tipo !== 'lavoro' ? ' disabled' : '';
        html += '<tr class="riga-turno"><td class="cella-data">' + esc(r.data) + '</td><td><select>'
          + tipi.map(([v, e]) => '<option value="' + v + '"' + (v === r.tipo ? ' selected' : '') + '>' + e + '</option>').join('')
          + '</select></td>'
          + '<td><input type="time" class="campo-orainizio" value="' + esc(r.inizio) + '"' + spento + '></td>'
          + '<td><input type="time" class="campo-orafine" value="' + esc(r.fine) + '"' + spento + '></td>'
          + '<td><input type="time" class="campo-spezzatoinizio" value="' + esc(r.inizio2) + '"' + spento + '></td>'
          + '<td><input type="time" class="campo-spezzatofine" value="' + esc(r.fine2) + '"' + spento + '></td>'
          + '<td><input type="text" class="campo-causale" value="' + esc(r.causale) + '"' + spento + '></td>'
          + '<td><input type="number" step="any" class="campo-importocausale" value="' + esc(r.importo) + '"' + spento + '></td>'
          + '<td><input type="text" class="campo-note" value="' + esc(r.note) + '"></td>'
          + '<td class="' + r.classe + '" title="Feriale"></td><td class="cella-ore">' + esc(r.ore) + '</td>'
          + '<td><button type="button" class="pulsante-rimuovi" title="Rimuovi">X</button></td></tr>';
      }
      html += '<tr class="riga-totale"><td colspan="10">Totale ore del mese</td><td class="cella-ore">250,00h</td><td></td></tr>'
        + '</tbody></table></div><div class="barra-schermo"><button type="button" class="pulsante-primario">Salva</button>'
        + '<button type="button" class="pulsante-secondario">Annulla</button></div>';
      area.innerHTML = html;
      void area.offsetHeight;
      tempi.push(performance.now() - inizio);
    }
    return tempi;
  }`;

  const commit: number[] = [];
  const intero: number[] = [];
  const modello: number[] = [];
  await pagina.evaluate(`(${commitfnz})(${RISCALDAMENTO})`);
  await pagina.evaluate(`(${interofnz})(${RISCALDAMENTO})`);
  await pagina.evaluate(`(${modellofnz})(${RISCALDAMENTO})`);
  // Blocks take turns, so that a slow spell of the machine weighs on both figures alike.
  for (let blocco = 0; blocco < BLOCCHI; blocco++) {
    // Entering the section draws the sheet afresh after the yardstick has replaced it.
    await schedaturni.click();
    await pagina.locator('#contenitore-scheda tr.riga-turno').nth(30).waitFor();
    commit.push(...await pagina.evaluate(`(${commitfnz})(${PERBLOCCO})`) as number[]);
    intero.push(...await pagina.evaluate(`(${interofnz})(${PERBLOCCO})`) as number[]);
    modello.push(...await pagina.evaluate(`(${modellofnz})(${PERBLOCCO})`) as number[]);
  }

  const medianacommit = medianafnz(commit);
  const medianaintero = medianafnz(intero);
  const medianamodello = medianafnz(modello);
  const rapporto = medianacommit / medianamodello;
  const esito = (ok: boolean) => (ok ? 'ok' : 'OLTRE');
  console.log(`Foglio turni, 31 righe compilate, ${commit.length} misure per tipo (Chromium ${browser.version()})`);
  console.log(`  campo confermato -> foglio aggiornato: mediana ${medianacommit.toFixed(2)} ms `
    + `(obiettivo < ${OBIETTIVO_MS} ms: ${esito(medianacommit < OBIETTIVO_MS)})`);
  console.log(`  modello innerHTML, stesse 31 righe:    mediana ${medianamodello.toFixed(2)} ms`);
  console.log(`  rapporto: ${rapporto.toFixed(2)} (obiettivo <= ${OBIETTIVO_RAPPORTO}: ${esito(rapporto <= OBIETTIVO_RAPPORTO)})`);
  console.log(`  per confronto, foglio intero ridisegnato ("Annulla"): mediana ${medianaintero.toFixed(2)} ms, `
    + `${(medianaintero / medianamodello).toFixed(2)} volte il modello`);
} finally {
  await browser.close();
  await server.close();
  rmSync(cartellabuild, { recursive: true, force: true });
  rmSync(cartelladati, { recursive: true, force: true });
}
