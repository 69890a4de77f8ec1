// Load figures of the web server on loopback: caricadati, salvadati of a 200 KB document across 50
// users, and how fast `stato` stays while logins hash their passwords. The server runs in a process of
// its own, so the load generator does not share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import bcrypt from 'bcrypt';
import { datipredefinitiapplicazionefnz } from '../core/datipredefiniti.ts';
import { attendiindirizzofnz } from './processi.ts';

const utenti = 50;

if (process.argv[2] === 'server') {
  const { build } = await import('../server/app.ts');
  // Every login and connection of the benchmark comes from one address, far more than one person makes.
  const app = await build({
    cartellaapplicazione: process.argv[4] ?? '', cartelladati: process.argv[3] ?? '', logger: false,
    accessiperminuto: 1_000_000, connessioniperindirizzo: 1_000_000,
  });
  process.stdout.write(`${await app.listen({ port: 0, host: '127.0.0.1' })}\n`);
} else {
  await misurafnz();
}

/** A document with a year of shifts, padded with notes to about the given size. */
function documentofnz(dimensione: number): string {
  const dati = datipredefinitiapplicazionefnz() as unknown as Record<string, unknown>;
  const turni: Array<Record<string, unknown>> = [];
  const giorno = new Date(2026, 0, 1, 12);
  for (let indice = 0; indice < 365; indice += 1) {
    turni.push({
      id: `t${indice}`, data: giorno.toISOString().slice(0, 10), tipo: 'lavoro', inizio: '06:00', fine: '14:00',
      inizio2: '', fine2: '', pausa: 30, note: '', festivo: false, straordinario: 0,
    });
    giorno.setDate(giorno.getDate() + 1);
  }
  dati.turni = turni;
  let testo = JSON.stringify(dati);
  for (let indice = 0; testo.length < dimensione; indice += 1) {
    (turni[indice % turni.length] as Record<string, unknown>).note += 'Turno coperto per un collega. ';
    testo = JSON.stringify(dati);
  }
  return testo;
}

async function avviaserverfnz(cartelladati: string, cartellaapplicazione: string) {
  const figlio = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, 'server', cartelladati, cartellaapplicazione], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await attendiindirizzofnz(figlio, 'il server');
  return { figlio, base };
}

async function apifnz(base: string, corpo: unknown, cookie = ''): Promise<{ corpo: Record<string, unknown>; cookie: string }> {
  const risposta = await fetch(`${base}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: JSON.stringify(corpo),
  });
  const inviato = risposta.headers.get('set-cookie')?.split(';')[0];
  return { corpo: await risposta.json() as Record<string, unknown>, cookie: inviato ?? cookie };
}

function riga(nome: string, valore: string, obiettivo: string, raggiunto: boolean): void {
  console.log(`${nome.padEnd(52)} ${valore.padStart(14)}   obiettivo ${obiettivo.padEnd(12)} ${raggiunto ? 'ok' : 'NON RAGGIUNTO'}`);
}

async function misurafnz(): Promise<void> {
  const cartelladati = mkdtempSync(join(tmpdir(), 'corimanto-bench-dati-'));
  const cartellaapplicazione = mkdtempSync(join(tmpdir(), 'corimanto-bench-app-'));
  writeFileSync(join(cartellaapplicazione, 'index.html'), '');
  // Accounts written beforehand, with the hash cost of a real server: the logins below pay for it.
  const hash = await bcrypt.hash('benchmark', 10);
  const voci = Array.from({ length: utenti }, (_valore, indice) => ({
    utente: `utente${indice}`, email: `utente${indice}@esempio.it`, hash, ruolo: indice === 0 ? 'superadmin' : 'utente',
    stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
  }));
  writeFileSync(join(cartelladati, 'accessodati.json'), JSON.stringify({ modalitaregistrazione: 'automatica', utenti: voci }, null, 4));
  const { figlio, base } = await avviaserverfnz(cartelladati, cartellaapplicazione);

  try {
    const cookie: string[] = [];
    for (let indice = 0; indice < utenti; indice += 1) {
      const { corpo, cookie: sessione } = await apifnz(base, { azione: 'login', utente: `utente${indice}`, password: 'benchmark' });
      if (corpo.esito !== 'ok') throw new Error(`login non riuscito: ${JSON.stringify(corpo)}`);
      cookie.push(sessione);
    }
    const piccolo = documentofnz(0);
    const grande = documentofnz(200 * 1024);
    for (let indice = 0; indice < utenti; indice += 1) {
      await apifnz(base, { azione: 'salvadati', dati: JSON.parse(piccolo) }, cookie[indice]);
    }
    console.log(`Documenti: ${(piccolo.length / 1024).toFixed(0)} KB (un anno di turni) e ${(grande.length / 1024).toFixed(0)} KB; ${utenti} utenti, bcrypt costo 10\n`);

    let prossimo = 0;
    const perutente = (corpo: string, intestazioni: Record<string, string> = {}) => ({
      url: `${base}/api`,
      method: 'POST',
      connections: utenti,
      duration: 10,
      body: corpo,
      setupClient(cliente: { setHeaders(intestazioni: Record<string, string>): void }) {
        // Every connection is another user.
        cliente.setHeaders({ 'Content-Type': 'application/json', ...intestazioni, Cookie: cookie[prossimo++ % utenti] ?? '' });
      },
    });

    const caricadati = await autocannon(perutente('{"azione":"caricadati"}'));
    riga(`caricadati di ${(piccolo.length / 1024).toFixed(0)} KB, ${utenti} connessioni (richieste/s)`, caricadati.requests.average.toFixed(0), '>= 5000', caricadati.requests.average >= 5000);
    riga('  latenza p50 / p99 (ms)', `${caricadati.latency.p50} / ${caricadati.latency.p99}`, '', true);
    riga('  errori, risposte non 2xx', `${caricadati.errors}, ${caricadati.non2xx}`, '0', caricadati.errors + caricadati.non2xx === 0);

    const salvataggio = JSON.stringify({ azione: 'salvadati', dati: JSON.parse(grande) });
    const salvadati = await autocannon(perutente(salvataggio));
    riga(`salvadati 200 KB, ${utenti} connessioni (richieste/s)`, salvadati.requests.average.toFixed(0), '>= 500', salvadati.requests.average >= 500);
    riga('  latenza p50 / p99 (ms)', `${salvadati.latency.p50} / ${salvadati.latency.p99}`, '', true);
    riga('  errori, risposte non 2xx', `${salvadati.errors}, ${salvadati.non2xx}`, '0', salvadati.errors + salvadati.non2xx === 0);
    if (salvadati.non2xx > 0) console.log(`  codici: ${JSON.stringify(salvadati.statusCodeStats)}`);

    for (let indice = 0; indice < utenti; indice += 1) {
      const { corpo } = await apifnz(base, { azione: 'caricadati' }, cookie[indice]);
      if (JSON.stringify(corpo.dati).length !== grande.length) throw new Error(`salvadati non ha scritto il documento di utente${indice}`);
    }

    // Every user now holds the 200 KB document: the same loads, five times the bytes.
    const caricagrandi = await autocannon(perutente('{"azione":"caricadati"}'));
    riga(`caricadati di 200 KB, ${utenti} connessioni (richieste/s)`, caricagrandi.requests.average.toFixed(0), '-', true);
    riga('  latenza p50 / p99 (ms)', `${caricagrandi.latency.p50} / ${caricagrandi.latency.p99}`, '', true);

    // The same loads from browsers, which take brotli: the bytes shrink, the work of compressing grows.
    const compressi = await autocannon(perutente('{"azione":"caricadati"}', { 'Accept-Encoding': 'gzip, deflate, br' }));
    riga(`caricadati di 200 KB compressi (brotli), ${utenti} connessioni (richieste/s)`, compressi.requests.average.toFixed(0), '-', true);
    riga('  latenza p50 / p99 (ms); KB per risposta', `${compressi.latency.p50} / ${compressi.latency.p99}; ${(compressi.throughput.total / Math.max(1, compressi.requests.total) / 1024).toFixed(1)}`, '', true);

    // 20 logins in flight at every moment while `stato` is measured.
    let fermo = false;
    let login = 0;
    const accessi = Array.from({ length: 20 }, async (_valore, indice) => {
      while (!fermo) {
        await apifnz(base, { azione: 'login', utente: `utente${indice}`, password: 'benchmark' });
        login += 1;
      }
    });
    const stato = await autocannon({
      url: `${base}/api`, method: 'POST', connections: 10, duration: 10,
      headers: { 'Content-Type': 'application/json', Cookie: cookie[0] ?? '' }, body: '{"azione":"stato"}',
    });
    fermo = true;
    await Promise.all(accessi);
    riga('stato durante 20 login insieme: latenza p99 (ms)', String(stato.latency.p99), '< 20', stato.latency.p99 < 20);
    riga('  stato (richieste/s), latenza p50 (ms)', `${stato.requests.average.toFixed(0)}, ${stato.latency.p50}`, '', true);
    riga('  login completati (al secondo)', (login / 10).toFixed(1), '', true);
  } finally {
    figlio.kill();
    rmSync(cartelladati, { recursive: true, force: true });
    rmSync(cartellaapplicazione, { recursive: true, force: true });
  }
}
