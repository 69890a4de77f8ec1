// The shifts sheet in headless Chromium on documents like a real user's after 1, 10 and 30 years (a row every day,
// every month saved): the median time from a committed field to the updated and laid-out sheet, against the
// yardstick of the same work done with a plain innerHTML template (that one row and the month total drawn anew),
// and, for comparison, the whole sheet drawn anew; a row edited and the sheet's "Salva" pressed, with the longest
// task until the save has its answer; also the history section entered on the same documents, drawn and laid out,
// and with its attachment cells filled. The three documents take turns block after block in one run.
// Builds the application into a folder of its own (never dist/) and serves it with the project's server, on the web
// delivery: the page's own storage could not hold thirty years, the server keeps each document in its data folder.
//   npm run bench:turni
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { hash } from 'bcrypt';
import { chromium, type Page } from 'playwright-core';
import { build as buildvite } from 'vite';
import { build as buildserver } from '../server/app.ts';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from '../configurazione/chromium.ts';
import { descrividocumentofnz, documentorealisticofnz, ULTIMOANNO } from './documentirealistici.ts';
import { medianafnz } from './statistica.ts';

const RADICE = resolve(import.meta.dirname, '..');
const MESE = `${ULTIMOANNO}-03`;
const ANNI = [1, 10, 30] as const;
const BLOCCHI = 6;
const PERBLOCCO = 40;
const RISCALDAMENTO = 30;
const OBIETTIVO_MS = 8;
const OBIETTIVO_RAPPORTO = 2;
const OBIETTIVO_CRESCITA = 1.3;
const PERSTORICO = 5;
const PERSALVA = 5;
const OBIETTIVO_COMPITO_MS = 100;
const OBIETTIVO_STORICO_MS = 100;

// Kept as plain source text: the page runs these as they are, without the helpers a bundler would add.

// A work row's end time: the row's hours, the month total and the marker change.
const COMMIT = `(volte) => {
  const area = document.getElementById('contenitore-scheda');
  const tempi = [];
  for (let volta = 0; volta < volte; volta++) {
    const campo = area.querySelectorAll('tr.riga-turno:not(.riga-assenza) input.campo-orafine')[volta % 12];
    campo.value = campo.value === '12:00' ? '12:30' : '12:00';
    const inizio = performance.now();
    campo.dispatchEvent(new Event('change', { bubbles: true }));
    void area.offsetHeight;
    tempi.push(performance.now() - inizio);
  }
  if (area.querySelectorAll('tr.riga-turno').length !== 31) throw new Error('il foglio non ha 31 righe');
  return tempi;
}`;

// A row edited and the sheet's "Salva" pressed, as a person does: the time from the press to the sheet drawn anew
// and laid out, and the longest task of the page from the press until the save has its answer (the text of the
// document made and sent included), as the browser's long-task entries report it (only tasks over 50 ms are).
const SALVA = `async (volte) => {
  const area = document.getElementById('contenitore-scheda');
  const lunghi = [];
  const osservatore = new PerformanceObserver((elenco) => { for (const voce of elenco.getEntries()) lunghi.push(voce.duration); });
  osservatore.observe({ type: 'longtask' });
  const pausa = (ms) => new Promise((risolvi) => setTimeout(risolvi, ms));
  const tempi = [];
  const massimi = [];
  for (let volta = 0; volta < volte; volta++) {
    const campo = area.querySelectorAll('tr.riga-turno:not(.riga-assenza) input.campo-orafine')[volta % 12];
    campo.value = campo.value === '12:00' ? '12:30' : '12:00';
    campo.dispatchEvent(new Event('change', { bubbles: true }));
    await pausa(20);
    lunghi.length = 0;
    const salva = [...area.querySelectorAll('button')].find((pulsante) => pulsante.textContent === 'Salva');
    const inizio = performance.now();
    salva.click();
    void area.offsetHeight;
    tempi.push(performance.now() - inizio);
    // The save's answer: the server has the text once nothing is pending any longer.
    for (let attesa = 0; attesa < 200 && document.querySelector('#avviso-archivio .riga-avviso'); attesa++) await pausa(10);
    await pausa(150);
    massimi.push(lunghi.length === 0 ? 0 : Math.max(...lunghi));
  }
  osservatore.disconnect();
  return [tempi, massimi];
}`;

// "Annulla" draws the whole sheet anew from the document: every row and all its native time fields.
const INTERO = `(volte) => {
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

// The same work by hand: the row of the same kind drawn from a template with its values, put in place of the
// shown one, the total written, the sheet laid out. It takes the rows' handlers away: the section is entered
// again afterwards.
const MODELLO = `(volte) => {
  const area = document.getElementById('contenitore-scheda');
  const esc = (testo) => String(testo).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
  const tipi = [['lavoro', 'Lavoro'], ['ferie', 'Ferie'], ['rol', 'ROL'], ['permesso', 'Permesso'], ['malattia', 'Malattia']];
  const righe = [...area.querySelectorAll('tr.riga-turno:not(.riga-assenza)')].slice(0, 12).map((riga) => {
    const valore = (classe) => riga.querySelector('input.' + classe).value;
    return { data: riga.querySelector('.cella-data').textContent, inizio: valore('campo-orainizio'), fine: valore('campo-orafine'),
      inizio2: valore('campo-spezzatoinizio'), fine2: valore('campo-spezzatofine'), causale: valore('campo-causale'),
      importo: valore('campo-importocausale'), note: valore('campo-note'), classe: riga.querySelector('td.giorno').className,
      titolo: riga.querySelector('td.giorno').title, ore: riga.querySelector('.cella-ore').textContent };
  });
  const totale = area.querySelector('tr.riga-totale .cella-ore');
  const contenitore = document.createElement('tbody');
  const tempi = [];
  for (let volta = 0; volta < volte; volta++) {
    const indice = volta % 12;
    const r = righe[indice];
    const vecchia = area.querySelectorAll('tr.riga-turno:not(.riga-assenza)')[indice];
    const inizio = performance.now();
    const fine = volta % 2 ? '12:30' : '12:00';
    contenitore.innerHTML = '<tr class="riga-turno"><td class="cella-data">' + esc(r.data) + '</td><td><select aria-label="Tipo">'
      + tipi.map(([v, e]) => '<option value="' + v + '"' + (v === 'lavoro' ? ' selected' : '') + '>' + e + '</option>').join('')
      + '</select></td>'
      + '<td><input type="time" class="campo-orainizio" aria-label="Inizio" value="' + esc(r.inizio) + '"></td>'
      + '<td><input type="time" class="campo-orafine" aria-label="Fine" value="' + fine + '"></td>'
      + '<td><input type="time" class="campo-spezzatoinizio" aria-label="Spezzato inizio" value="' + esc(r.inizio2) + '"></td>'
      + '<td><input type="time" class="campo-spezzatofine" aria-label="Spezzato fine" value="' + esc(r.fine2) + '"></td>'
      + '<td><input type="text" class="campo-causale" aria-label="Causale" autocomplete="off" value="' + esc(r.causale) + '"></td>'
      + '<td><input type="text" inputmode="decimal" class="campo-importocausale" aria-label="Importo causale" autocomplete="off" value="' + esc(r.importo) + '"></td>'
      + '<td><input type="text" class="campo-note" aria-label="Note" autocomplete="off" value="' + esc(r.note) + '"></td>'
      + '<td class="' + esc(r.classe) + '" title="' + esc(r.titolo) + '"></td><td class="cella-ore">' + esc(r.ore) + '</td>'
      + '<td><button type="button" class="pulsante-rimuovi" title="Rimuovi">X</button></td></tr>';
    vecchia.replaceWith(contenitore.firstElementChild);
    totale.textContent = volta % 2 ? '172,50h' : '172,00h';
    void area.offsetHeight;
    tempi.push(performance.now() - inizio);
  }
  return tempi;
}`;

// Entering the history from the sheet: drawn and laid out, then until every attachment cell drawn is filled in. The
// section arrives on first use: the warm-up's first entry waits for it, later entries find it loaded.
const STORICO = `async (volte) => {
  const area = document.getElementById('contenitore-scheda');
  const schede = document.getElementById('barra-schede');
  const schedafnz = (testo) => [...schede.querySelectorAll('button')].find((pulsante) => pulsante.textContent === testo);
  const pienefnz = () => area.querySelector('section.anno-storico') !== null && [...area.querySelectorAll('td.cella-allegato')].every((cella) => cella.querySelector('.controllo-allegato, .testo-nota:not(:empty)') !== null
    && cella.textContent !== '...');
  const disegni = [];
  const complete = [];
  for (let volta = 0; volta < volte; volta++) {
    schedafnz('Turni').click();
    await new Promise((risolvi) => setTimeout(risolvi, 0));
    const inizio = performance.now();
    schedafnz('Storico mesi').click();
    void area.offsetHeight;
    disegni.push(performance.now() - inizio);
    const limite = performance.now() + 10000;
    while (!pienefnz() && performance.now() < limite) await new Promise((risolvi) => setTimeout(risolvi, 0));
    void area.offsetHeight;
    complete.push(performance.now() - inizio);
  }
  if (area.querySelectorAll('section.anno-storico').length === 0) throw new Error('nessun anno nello storico');
  return [disegni, complete];
}`;

interface Foglio {
  anni: number;
  descrizione: string;
  pagina: Page;
  commit: number[];
  intero: number[];
  modello: number[];
  storico: number[];
  storicocompleto: number[];
  salva: number[];
  compito: number[];
}

async function entrafnz(pagina: Page): Promise<void> {
  await pagina.locator('#barra-schede button', { hasText: 'Turni' }).click();
  await pagina.locator('#contenitore-scheda tr.riga-turno').nth(30).waitFor();
}

const cartellabuild = mkdtempSync(join(tmpdir(), 'corimanto-bench-turni-'));
const cartelladati = mkdtempSync(join(tmpdir(), 'corimanto-bench-turni-dati-'));
await buildvite({ root: RADICE, configFile: join(RADICE, 'vite.config.ts'), logLevel: 'error', build: { outDir: cartellabuild, emptyOutDir: true } });
// One account per document, each document stored as the server stores it.
const documenti = ANNI.map((anni) => ({ anni, utente: `bench${anni}`, dati: documentorealisticofnz(anni) }));
const impronta = await hash('segreta', 4);
writeFileSync(join(cartelladati, 'accessodati.json'), JSON.stringify({
  modalitaregistrazione: 'automatica',
  utenti: documenti.map(({ utente }) => ({
    utente, email: `${utente}@example.org`, hash: impronta, ruolo: 'superadmin', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
  })),
}));
for (const { utente, dati } of documenti) writeFileSync(join(cartelladati, `busta_${utente}.json`), JSON.stringify(dati));
const server = await buildserver({ cartellaapplicazione: cartellabuild, cartelladati, logger: false, costobcrypt: 4 });
await server.listen({ port: 0, host: '127.0.0.1' });
const porta = (server.server.address() as AddressInfo).port;
const browser = await chromium.launch({ executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM });

try {
  const fogli: Foglio[] = [];
  for (const { anni, utente, dati } of documenti) {
    // A context each: every page has its own session.
    const contesto = await browser.newContext({ locale: 'it-IT', viewport: { width: 1280, height: 900 } });
    const pagina = await contesto.newPage();
    const accesso = await pagina.request.post(`http://127.0.0.1:${porta}/api`, { data: { azione: 'login', utente, password: 'segreta' } });
    if ((await accesso.json() as { esito?: string }).esito !== 'ok') throw new Error(`accesso di ${utente} non riuscito`);
    await pagina.goto(`http://127.0.0.1:${porta}/`);
    await entrafnz(pagina);
    await pagina.locator('#contenitore-scheda input[type="month"]').fill(MESE);
    await pagina.locator('#contenitore-scheda tr.riga-turno').nth(30).waitFor();
    await pagina.evaluate(`(${COMMIT})(${RISCALDAMENTO})`);
    await pagina.evaluate(`(${INTERO})(${RISCALDAMENTO})`);
    await pagina.evaluate(`(${MODELLO})(${RISCALDAMENTO})`);
    await pagina.evaluate(`(${STORICO})(3)`);
    await entrafnz(pagina);
    await pagina.evaluate(`(${SALVA})(2)`);
    fogli.push({
      anni, descrizione: descrividocumentofnz(dati), pagina, commit: [], intero: [], modello: [], storico: [], storicocompleto: [], salva: [], compito: [],
    });
  }
  // Blocks take turns, between the kinds of measure and between the documents, so that a slow spell of the
  // machine weighs on every figure alike.
  for (let blocco = 0; blocco < BLOCCHI; blocco++) {
    for (const foglio of fogli) {
      // Entering the section draws the sheet afresh after the yardstick has taken the rows' handlers away.
      await entrafnz(foglio.pagina);
      foglio.commit.push(...await foglio.pagina.evaluate<number[]>(`(${COMMIT})(${PERBLOCCO})`));
      foglio.intero.push(...await foglio.pagina.evaluate<number[]>(`(${INTERO})(${PERBLOCCO})`));
      foglio.modello.push(...await foglio.pagina.evaluate<number[]>(`(${MODELLO})(${PERBLOCCO})`));
      const [disegni, complete] = await foglio.pagina.evaluate<[number[], number[]]>(`(${STORICO})(${PERSTORICO})`);
      foglio.storico.push(...disegni);
      foglio.storicocompleto.push(...complete);
      await entrafnz(foglio.pagina);
      const [salvataggi, compiti] = await foglio.pagina.evaluate<[number[], number[]]>(`(${SALVA})(${PERSALVA})`);
      foglio.salva.push(...salvataggi);
      foglio.compito.push(...compiti);
    }
  }

  const esito = (ok: boolean) => (ok ? 'ok' : 'OLTRE');
  console.log(`Foglio turni di ${MESE}, 31 righe, ${BLOCCHI * PERBLOCCO} misure per tipo e documento (Chromium ${browser.version()})`);
  const mediane = fogli.map((foglio) => ({
    ...foglio, mcommit: medianafnz(foglio.commit), mintero: medianafnz(foglio.intero), mmodello: medianafnz(foglio.modello),
    mstorico: medianafnz(foglio.storico), mstoricocompleto: medianafnz(foglio.storicocompleto),
    msalva: medianafnz(foglio.salva), mcompito: medianafnz(foglio.compito),
  }));
  for (const { anni, descrizione, mcommit, mintero, mmodello, mstorico, mstoricocompleto, msalva, mcompito } of mediane) {
    const rapporto = mcommit / mmodello;
    console.log(`  ${String(anni).padStart(2)} anni (${descrizione})`);
    console.log(`     campo confermato -> foglio aggiornato: ${mcommit.toFixed(2)} ms (obiettivo < ${OBIETTIVO_MS} ms: ${esito(mcommit < OBIETTIVO_MS)})`);
    console.log(`     modello innerHTML, la stessa riga e il totale: ${mmodello.toFixed(2)} ms; `
      + `rapporto ${rapporto.toFixed(2)} (obiettivo <= ${OBIETTIVO_RAPPORTO}: ${esito(rapporto <= OBIETTIVO_RAPPORTO)})`);
    console.log(`     per confronto, foglio intero ridisegnato ("Annulla"): ${mintero.toFixed(2)} ms`);
    console.log(`     sezione Storico mesi disegnata: ${mstorico.toFixed(2)} ms, con gli allegati letti: ${mstoricocompleto.toFixed(2)} ms `
      + `(obiettivo < ${OBIETTIVO_STORICO_MS} ms: ${esito(mstoricocompleto < OBIETTIVO_STORICO_MS)})`);
    console.log(`     riga modificata e "Salva" del foglio: ${msalva.toFixed(2)} ms; compito più lungo fino alla risposta del salvataggio `
      + `${mcompito === 0 ? 'sotto 50' : mcompito.toFixed(0)} ms (obiettivo < ${OBIETTIVO_COMPITO_MS} ms: ${esito(mcompito < OBIETTIVO_COMPITO_MS)})`);
  }
  const crescita = mediane[2]!.mcommit / mediane[0]!.mcommit;
  console.log(`  conferma, 30 anni / 1 anno: ${crescita.toFixed(2)} (obiettivo <= ${OBIETTIVO_CRESCITA}: ${esito(crescita <= OBIETTIVO_CRESCITA)})`);
  console.log(`  storico disegnato, 30 anni / 1 anno: ${(mediane[2]!.mstorico / mediane[0]!.mstorico).toFixed(2)}`);
  const crescitasalva = mediane[2]!.msalva / mediane[0]!.msalva;
  console.log(`  "Salva" del foglio, 30 anni / 1 anno: ${crescitasalva.toFixed(2)} (obiettivo <= ${OBIETTIVO_CRESCITA}: ${esito(crescitasalva <= OBIETTIVO_CRESCITA)})`);
} finally {
  await browser.close();
  await server.close();
  rmSync(cartellabuild, { recursive: true, force: true });
  rmSync(cartelladati, { recursive: true, force: true });
}
