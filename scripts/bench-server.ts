// Load figures of the web server on loopback, for the data folder and for PostgreSQL, one process each, side by
// side, on realistic documents (a row every day, every month saved; `documentirealistici.ts`): caricadati of a
// one-year document and salvadati of it across 50 users (a save counted only when it answers "ok"), how fast
// `stato` stays while logins hash their passwords, the server CPU that one caricadati of a ten-year document
// costs, compressed (as every browser asks) and not, against a plain `node:http` server answering the same bytes
// (the same brotli bytes for the compressed loads) measured in turn with each server, and the memory of the
// process once 50 users have loaded ten years each. Servers run in processes of their own, so the load
// generator does not share their event loop.
//   npm run bench:server
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as richiestahttp } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import autocannon, { type Risultato } from 'autocannon';
import bcrypt from 'bcrypt';
import { brotliCompressSync, constants } from 'node:zlib';
import { descrividocumentofnz, documentorealisticofnz } from './documentirealistici.ts';
import { avviaclusterpostgresfnz, creadatabasefnz } from './cluster-postgres.ts';
import { attendiindirizzofnz } from './processi.ts';
import { medianafnz } from './statistica.ts';

const utenti = 50;

type Figlio = ChildProcessByStdio<null, Readable, null>;

async function avviafigliofnz(argomenti: string[], nome: string): Promise<{ figlio: Figlio; base: string }> {
  const figlio = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, ...argomenti], { stdio: ['ignore', 'pipe', 'inherit'] });
  return { figlio, base: await attendiindirizzofnz(figlio, nome) };
}

/** The resident memory of a process, in bytes. */
function rssfnz(pid: number): number {
  const trovato = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(trovato?.[1] ?? 0) * 1024;
}

/** Seconds of CPU a process has used so far, user and system. */
function cpufnz(pid: number): number {
  const stato = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const campi = stato.slice(stato.lastIndexOf(')') + 2).split(' ');
  return (Number(campi[11]) + Number(campi[12])) / 100;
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

/** A request sent from the given loopback address: another client to the server. */
function logindafnz(base: string, locale: string, corpo: unknown): Promise<unknown> {
  const testo = JSON.stringify(corpo);
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp(`${base}/api`, {
      method: 'POST', localAddress: locale, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(testo) },
    }, (risposta) => {
      let ricevuto = '';
      risposta.on('data', (pezzo: Buffer) => {
        ricevuto += pezzo.toString();
      });
      risposta.on('end', () => risolvi((JSON.parse(ricevuto) as { esito?: unknown }).esito));
    });
    richiesta.on('error', rifiuta);
    richiesta.end(testo);
  });
}

interface Misura {
  valore: string;
  raggiunto: boolean | null;
}

interface Risultati {
  nome: string;
  misure: Map<string, Misura>;
}

/**
 * The same load on every process at once, the connections shared out among them; one result of them all.
 * Two seconds of the same load go first, not counted: the figures are those of a server running steadily,
 * its code compiled and each user's first load (the one that reads the document from the store) behind it.
 */
async function caricofnz(
  basi: string[], corpo: string, cookie: string[], connessioni: number, durata: number, intestazioni: Record<string, string> = {}, verifica = false,
): Promise<Risultato[]> {
  await caricosenzariscaldamentofnz(basi, corpo, cookie, connessioni, 2, intestazioni, verifica);
  return caricosenzariscaldamentofnz(basi, corpo, cookie, connessioni, durata, intestazioni, verifica);
}

// Two threads of load per process served: one thread alone spends as much time reading the answers as
// the server spends writing them, and would measure itself.
const threadcarico = 2;
const impostazionecliente = join(import.meta.dirname, 'bench-server-cliente.cjs');
const verificaesito = join(import.meta.dirname, 'bench-server-esito.cjs');

function caricosenzariscaldamentofnz(
  basi: string[], corpo: string, cookie: string[], connessioni: number, durata: number, intestazioni: Record<string, string>, verifica = false,
): Promise<Risultato[]> {
  // Each process served gets its own share of the users.
  const parte = Math.ceil(cookie.length / basi.length);
  return Promise.all(basi.map((base, indice) => autocannon({
    url: `${base}/api`,
    method: 'POST',
    connections: Math.ceil(connessioni / basi.length),
    duration: durata,
    body: corpo,
    workers: threadcarico,
    setupClient: impostazionecliente,
    ...(verifica ? { verifyBody: verificaesito } : {}),
    // Handed to the threads with the options, for the set-up above.
    cookiecarico: cookie.slice(indice * parte, (indice + 1) * parte),
    intestazionicarico: intestazioni,
  })));
}

function somma(risultati: Risultato[]): {
  richieste: number; p50: number; p99: number; errori: number; kb: number; codici: string; rifiutate: number; totale: number;
} {
  const totale = risultati.reduce((conta, risultato) => conta + risultato.requests.total, 0);
  return {
    rifiutate: risultati.reduce((conta, risultato) => conta + risultato.mismatches, 0),
    totale,
    kb: risultati.reduce((conta, risultato) => conta + risultato.throughput.total, 0) / Math.max(1, totale) / 1024,
    codici: risultati.map((risultato) => JSON.stringify(risultato.statusCodeStats ?? {})).join(' '),
    richieste: risultati.reduce((totale, risultato) => totale + risultato.requests.average, 0),
    p50: Math.max(...risultati.map((risultato) => risultato.latency.p50)),
    p99: Math.max(...risultati.map((risultato) => risultato.latency.p99)),
    errori: risultati.reduce((totale, risultato) => totale + risultato.errors + risultato.non2xx, 0),
  };
}

async function misuraconfigurazionefnz(
  nome: string,
  basi: string[],
  pid: number[],
  documenti: { piccolo: string; grande: string; decennale: string },
  riferimento: Riferimento,
): Promise<Risultati> {
  const misure = new Map<string, Misura>();
  const metti = (chiave: string, valore: string, raggiunto: boolean | null = null) => misure.set(chiave, { valore, raggiunto });
  const base = (indice: number) => basi[indice % basi.length] as string;
  const cookie: string[] = [];
  const accedifnz = async () => {
    for (let indice = 0; indice < utenti; indice += 1) {
      const { corpo, cookie: sessione } = await apifnz(base(indice), { azione: 'login', utente: `utente${indice}`, password: 'benchmark' });
      if (corpo.esito !== 'ok') throw new Error(`login non riuscito: ${JSON.stringify(corpo)}`);
      cookie[indice] = sessione;
    }
  };
  await accedifnz();
  for (let indice = 0; indice < utenti; indice += 1) {
    await apifnz(base(indice), { azione: 'salvadati', dati: JSON.parse(documenti.piccolo) }, cookie[indice]);
  }

  const caricadati = somma(await caricofnz(basi, '{"azione":"caricadati"}', cookie, utenti, 10));
  // An answer without the document (a session that did not arrive) is small, and fast: it would count.
  if (caricadati.kb < 50) throw new Error(`caricadati senza documento: ${caricadati.kb.toFixed(1)} KB per risposta`);
  metti('caricadati', caricadati.richieste.toFixed(0), caricadati.richieste >= 5000);
  metti('caricadati p50/p99', `${caricadati.p50} / ${caricadati.p99}`);

  const salvataggio = JSON.stringify({ azione: 'salvadati', dati: JSON.parse(documenti.grande) });
  const salvadati = somma(await caricofnz(basi, salvataggio, cookie, utenti, 10, {}, true));
  // Only the saves that answered "ok" count; any other answer is an error of the run.
  const salvatiok = salvadati.richieste * (1 - salvadati.rifiutate / Math.max(1, salvadati.totale));
  metti('salvadati', salvatiok.toFixed(0), salvatiok >= 500);
  metti('salvadati p50/p99', `${salvadati.p50} / ${salvadati.p99}`);
  salvadati.errori += salvadati.rifiutate;
  metti('errori', String(caricadati.errori + salvadati.errori), caricadati.errori + salvadati.errori === 0);
  if (caricadati.errori + salvadati.errori > 0) console.log(`${nome}: codici ${caricadati.codici} ${salvadati.codici}`);

  for (let indice = 0; indice < utenti; indice += 1) {
    const { corpo } = await apifnz(base(indice + 1), { azione: 'caricadati' }, cookie[indice]);
    if (JSON.stringify(corpo.dati).length !== documenti.grande.length) throw new Error(`salvadati non ha scritto il documento di utente${indice}`);
  }
  const caricagrandi = somma(await caricofnz(basi, '{"azione":"caricadati"}', cookie, utenti, 10));
  metti('caricadati 200 KB', caricagrandi.richieste.toFixed(0));
  // The same loads from browsers, which take brotli: the bytes shrink, the work of compressing grows.
  const compressi = somma(await caricofnz(basi, '{"azione":"caricadati"}', cookie, utenti, 10, { 'Accept-Encoding': 'gzip, deflate, br' }));
  metti('caricadati compressi', `${compressi.richieste.toFixed(0)}; ${compressi.kb.toFixed(1)} KB`);

  // 20 logins in flight at every moment while `stato` is measured, each from a loopback address of its
  // own as 20 people would be: one address has at most two password checks waiting.
  let fermo = false;
  let login = 0;
  const accessi = Array.from({ length: 20 }, async (_valore, indice) => {
    while (!fermo) {
      const esito = await logindafnz(base(indice), `127.0.1.${indice + 1}`, { azione: 'login', utente: `utente${indice}`, password: 'benchmark' });
      if (esito === 'ok') login += 1;
    }
  });
  const stato = somma(await Promise.all(basi.map((indirizzo) => autocannon({
    url: `${indirizzo}/api`, method: 'POST', connections: Math.ceil(10 / basi.length), duration: 10,
    headers: { 'Content-Type': 'application/json', Cookie: cookie[0] ?? '' }, body: '{"azione":"stato"}',
  }))));
  fermo = true;
  await Promise.all(accessi);
  metti('stato p99', String(stato.p99), stato.p99 < 20);
  metti('stato req/s, p50', `${stato.richieste.toFixed(0)}, ${stato.p50}`);
  metti('login/s', (login / 10).toFixed(1));

  // The logins above ended the oldest sessions of their accounts (20 at most each): log in again.
  await accedifnz();

  // Ten-year documents for everybody: more than any memory of parsed documents holds.
  const decennale = JSON.stringify({ azione: 'salvadati', dati: JSON.parse(documenti.decennale) });
  for (let indice = 0; indice < utenti; indice += 1) {
    const { corpo } = await apifnz(base(indice), JSON.parse(decennale), cookie[indice]);
    if (corpo.esito !== 'ok') throw new Error(`documento decennale non salvato: ${JSON.stringify(corpo)}`);
  }
  // The CPU of one load, in milliseconds, plain and as browsers ask for it, against the yardstick of each.
  const cpucaricofnz = async (intestazioni: Record<string, string>): Promise<number> => {
    const primacpu = pid.map(cpufnz);
    const decenni = await caricosenzariscaldamentofnz(basi, '{"azione":"caricadati"}', cookie, utenti, secondigiro, intestazioni);
    const cpu = pid.reduce((totale, processo, indice) => totale + cpufnz(processo) - (primacpu[indice] ?? 0), 0);
    return (cpu * 1000) / decenni.reduce((totale, risultato) => totale + risultato.requests.total, 0);
  };
  for (const [chiave, intestazioni] of [
    ['cpu caricadati decennale', {}], ['cpu caricadati decennale compresso', { 'Accept-Encoding': 'gzip, deflate, br' }],
  ] as const) {
    await caricosenzariscaldamentofnz(basi, '{"azione":"caricadati"}', cookie, utenti, 2, intestazioni);
    const confronto = await confrontafnz(riferimento, intestazioni, () => cpucaricofnz(intestazioni));
    metti(chiave, `${confronto.millisecondi.toFixed(2)} ms (${confronto.volte.toFixed(2)}x; ${confronto.giri})`, confronto.volte <= 1.5);
  }
  metti('memoria 50 utenti decennali', `${(pid.reduce((totale, processo) => totale + rssfnz(processo), 0) / 1024 / 1024).toFixed(0)} MB`);
  return { nome, misure };
}

const righe: Array<[string, string, string]> = [
  ['caricadati', 'caricadati 1 anno, 50 connessioni (richieste/s)', '>= 5000'],
  ['caricadati p50/p99', '  latenza p50 / p99 (ms)', ''],
  ['salvadati', 'salvadati 1 anno, 50 connessioni (risposte "ok"/s)', '>= 500'],
  ['salvadati p50/p99', '  latenza p50 / p99 (ms)', ''],
  ['errori', '  errori e risposte non 2xx', '0'],
  ['caricadati 200 KB', 'caricadati dopo i salvataggi, 50 connessioni (richieste/s)', ''],
  ['caricadati compressi', '  compressi (brotli): richieste/s; KB per risposta', ''],
  ['stato p99', 'stato durante 20 login insieme: latenza p99 (ms)', '< 20'],
  ['stato req/s, p50', '  stato (richieste/s), latenza p50 (ms)', ''],
  ['login/s', '  login riusciti (al secondo)', ''],
  ['cpu caricadati decennale', 'CPU per caricadati di dieci anni (e volte il riferimento)', '<= 1.5x'],
  ['cpu caricadati decennale compresso', '  compresso, brotli (e volte il riferimento compresso)', '<= 1.5x'],
  ['memoria 50 utenti decennali', 'memoria del processo, 50 utenti di dieci anni (RSS)', ''],
];

function stampafnz(risultati: Risultati[], riferimento: Riferimento): void {
  const larghezza = 40;
  console.log(`\n${''.padEnd(54)}${risultati.map((risultato) => risultato.nome.padStart(larghezza)).join('')}   obiettivo`);
  for (const [chiave, etichetta, obiettivo] of righe) {
    const celle = risultati.map((risultato) => {
      const misura = risultato.misure.get(chiave);
      if (!misura) return '-'.padStart(larghezza);
      const esito = misura.raggiunto === null ? '' : misura.raggiunto ? ' ok' : ' NO';
      return `${misura.valore}${esito}`.padStart(larghezza);
    });
    console.log(`${etichetta.padEnd(54)}${celle.join('')}   ${obiettivo}`);
  }
  console.log(`\nRiferimento: un server node:http minimo che risponde gli stessi byte dalla memoria, ${medianafnz(riferimento.figure.semplice).toFixed(2)} ms di CPU `
    + `per richiesta; con gli stessi byte brotli, ${medianafnz(riferimento.figure.compresso).toFixed(2)} ms (mediane). Misurato a turno con ogni server, `
    + `${giriconfronto} giri di ${secondigiro} s: "volte" e' la mediana dei rapporti dei giri.`);
}

// The machine's speed drifts within minutes (other work on the host): the yardstick is measured in turn
// with the server, round after round, and each round compares the two of that moment.
const giriconfronto = 3;
const secondigiro = 4;

interface Riferimento {
  /** The yardstick's CPU per answer in milliseconds, now, for a load with these header lines. */
  misura(intestazioni: Record<string, string>): Promise<number>;
  /** Every figure it gave, plain and compressed. */
  figure: { semplice: number[]; compresso: number[] };
  chiudi(): void;
}

/** The server's CPU per load against the yardstick's, in rounds taken in turn: the median of the rounds' ratios. */
async function confrontafnz(
  riferimento: Riferimento, intestazioni: Record<string, string>, server: () => Promise<number>,
): Promise<{ millisecondi: number; volte: number; giri: string }> {
  const millisecondi: number[] = [];
  const volte: number[] = [];
  for (let giro = 0; giro < giriconfronto; giro += 1) {
    const metro = await riferimento.misura(intestazioni);
    const proprio = await server();
    millisecondi.push(proprio);
    volte.push(proprio / metro);
  }
  const giri = `giri ${[...volte].sort((a, b) => a - b).map((valore) => valore.toFixed(2)).join(' ')}`;
  return { millisecondi: medianafnz(millisecondi), volte: medianafnz(volte), giri };
}

/** The yardstick, kept running: the plain bytes, and the same bytes compressed beforehand, from memory. */
async function avviariferimentofnz(cartella: string, decennale: string): Promise<Riferimento> {
  const file = join(cartella, 'risposta.json');
  const risposta = Buffer.from(`{"esito":"ok","dati":${decennale},"revisione":"0123456789abcdef"}`);
  writeFileSync(file, risposta);
  // At the server's own quality: the same bytes it sends a browser.
  writeFileSync(`${file}.br`, brotliCompressSync(risposta, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }));
  const { figlio, base } = await avviafigliofnz(['semplice', file], 'il server di riferimento');
  const figure = { semplice: [] as number[], compresso: [] as number[] };
  const carico = (intestazioni: Record<string, string>, duration: number) => autocannon({
    url: base, method: 'POST', connections: utenti, body: '{"azione":"caricadati"}', headers: intestazioni, workers: threadcarico, duration,
  });
  await carico({}, 2);
  await carico({ 'Accept-Encoding': 'gzip, deflate, br' }, 2);
  return {
    figure,
    async misura(intestazioni) {
      const prima = cpufnz(figlio.pid ?? 0);
      const risultato = await carico(intestazioni, secondigiro);
      const millisecondi = ((cpufnz(figlio.pid ?? 0) - prima) * 1000) / risultato.requests.total;
      (intestazioni['Accept-Encoding'] === undefined ? figure.semplice : figure.compresso).push(millisecondi);
      return millisecondi;
    },
    chiudi: () => figlio.kill(),
  };
}

async function misurafnz(): Promise<void> {
  const lavoro = mkdtempSync(join(tmpdir(), 'corimanto-bench-'));
  const cartellaapplicazione = join(lavoro, 'applicazione');
  const iniziale = join(lavoro, 'iniziale');
  for (const cartella of [cartellaapplicazione, iniziale]) mkdirSync(cartella);
  const figli: Figlio[] = [];
  let riferimento: Riferimento | null = null;
  const cluster = await avviaclusterpostgresfnz({ prestazioni: true });
  try {
    writeFileSync(join(cartellaapplicazione, 'index.html'), '');
    // Accounts written beforehand, with the hash cost of a real server: the logins below pay for it.
    const hash = await bcrypt.hash('benchmark', 10);
    const voci = Array.from({ length: utenti }, (_valore, indice) => ({
      utente: `utente${indice}`, email: `utente${indice}@esempio.it`, hash, ruolo: indice === 0 ? 'superadmin' : 'utente',
      stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
    }));
    writeFileSync(join(iniziale, 'accessodati.json'), JSON.stringify({ modalitaregistrazione: 'automatica', utenti: voci }, null, 4));
    // Two one-year documents of different rows, so that the save writes other bytes than the first load read.
    const anno = documentorealisticofnz(1);
    const decenni = documentorealisticofnz(10);
    const documenti = { piccolo: JSON.stringify(anno), grande: JSON.stringify(documentorealisticofnz(1, 's')), decennale: JSON.stringify(decenni) };
    console.log(`Documenti: un anno (${descrividocumentofnz(anno)}) e dieci anni (${descrividocumentofnz(decenni)}); `
      + `${utenti} utenti, bcrypt costo 10`);

    riferimento = await avviariferimentofnz(lavoro, documenti.decennale);
    const risultati: Risultati[] = [];

    const cartellafile = join(lavoro, 'file');
    cpSync(iniziale, cartellafile, { recursive: true });
    const file = await avviafigliofnz(['server', cartellafile, cartellaapplicazione], 'il server su file');
    figli.push(file.figlio);
    risultati.push(await misuraconfigurazionefnz('file, 1 processo', [file.base], [file.figlio.pid ?? 0], documenti, riferimento));
    file.figlio.kill();

    // The same accounts moved into the database with the command a site would use.
    const url = await creadatabasefnz(cluster.url);
    const { Database } = await import('../server/depositi/postgres/connessione.ts');
    const { migrafnz } = await import('../server/depositi/postgres/migra.ts');
    const database = new Database(url, null);
    await migrafnz(iniziale, database.pool);
    await database.chiudi();
    // One process, as on the data folder: the same work on each store.
    const postgres = await avviafigliofnz(['server', join(lavoro, 'pg0'), cartellaapplicazione, url], 'il server PostgreSQL');
    figli.push(postgres.figlio);
    risultati.push(await misuraconfigurazionefnz('PostgreSQL, 1 processo', [postgres.base], [postgres.figlio.pid ?? 0], documenti, riferimento));
    stampafnz(risultati, riferimento);
  } finally {
    riferimento?.chiudi();
    for (const figlio of figli) figlio.kill();
    await cluster.ferma();
    rmSync(lavoro, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'server') {
  const { build } = await import('../server/app.ts');
  const app = await build({
    cartellaapplicazione: process.argv[4] ?? '', cartelladati: process.argv[3] ?? '', database: process.argv[5] || null, logger: false,
    // Every login and connection of the benchmark comes from one address, far more than one person makes.
    accessiperminuto: 1_000_000, connessioniperindirizzo: 1_000_000,
  });
  process.stdout.write(`${await app.listen({ port: 0, host: '127.0.0.1' })}\n`);
} else if (process.argv[2] === 'semplice') {
  // The yardstick: the same bytes from memory, with the least a server can do.
  const corpo = readFileSync(process.argv[3] ?? '');
  const compresso = readFileSync(`${process.argv[3] ?? ''}.br`);
  const server = createServer((_richiesta, risposta) => {
    _richiesta.resume();
    _richiesta.on('end', () => {
      if (String(_richiesta.headers['accept-encoding'] ?? '').includes('br')) {
        risposta.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Encoding': 'br', Vary: 'accept-encoding', 'Content-Length': compresso.length });
        risposta.end(compresso);
        return;
      }
      risposta.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': corpo.length });
      risposta.end(corpo);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const indirizzo = server.address();
    process.stdout.write(`http://127.0.0.1:${typeof indirizzo === 'object' && indirizzo ? indirizzo.port : 0}\n`);
  });
} else {
  await misurafnz();
}
