// The server under attack, measured on loopback for the data folder and for PostgreSQL, one process each, every
// client from a loopback address of its own:
// - silent connections: 4 addresses x 128 connections that never send a byte (and never close their side), the cap
//   on all connections at 512, held open again as soon as the server closes one; a fresh client's 100 requests, each
//   on a new connection: how many are answered, and their median against the same requests on a quiet server;
// - the link pages: 10,001 accounts, 32 requests at every moment with made-up tokens on `confermaemail` and on
//   `reimpostapassword`, their limit per address set above the flood's rate; another client's median `stato`
//   against the same flood on a page that does not exist;
// - wide documents: a logged-in user's 19 MB bodies of 2.16 million top-level keys, eight loops of them, and the
//   same with bodies of 450,000 keys (within the limit); another user's 300 KB saves, p99 against a quiet server.
// Servers run in processes of their own, and the floods in worker threads, so that nobody measures its own load.
//   npm run bench:difese [silenziose|link|larghi]        (DEPOSITI=file or DEPOSITI=postgres for one store only)
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as richiestahttp } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import autocannon from 'autocannon';
import bcrypt from 'bcrypt';
import { avviaclusterpostgresfnz, creadatabasefnz, type ClusterPostgres } from './cluster-postgres.ts';
import { attendiindirizzofnz } from './processi.ts';
import { medianafnz } from './statistica.ts';

type Figlio = ChildProcessByStdio<null, Readable, null>;
type Deposito = 'file' | 'postgres';

interface ServerAvviato {
  base: string;
  porta: number;
  chiudi(): Promise<void>;
}

interface Riga {
  misura: string;
  valori: Record<Deposito, string>;
  obiettivo: string;
}

const righe: Riga[] = [];

function mettifnz(misura: string, deposito: Deposito, valore: string, obiettivo = ''): void {
  let riga = righe.find((voce) => voce.misura === misura);
  if (!riga) {
    riga = { misura, valori: { file: '-', postgres: '-' }, obiettivo };
    righe.push(riga);
  }
  riga.valori[deposito] = valore;
}

function esitofnz(raggiunto: boolean): string {
  return raggiunto ? ' ok' : ' NO';
}

/** A server in a process of its own, on a data folder (with the accounts given) or on a new database of the cluster. */
async function avviaserverfnz(
  deposito: Deposito, cluster: ClusterPostgres, lavoro: string, opzioni: Record<string, unknown>, accessodati?: string,
): Promise<ServerAvviato> {
  const cartella = mkdtempSync(join(lavoro, 'server-'));
  const dati = join(cartella, 'dati');
  const applicazione = join(cartella, 'applicazione');
  mkdirSync(dati);
  mkdirSync(applicazione);
  writeFileSync(join(applicazione, 'index.html'), '<!doctype html><title>Corimanto</title>');
  let database: string | null = null;
  if (accessodati !== undefined) writeFileSync(join(dati, 'accessodati.json'), accessodati);
  if (deposito === 'postgres') {
    database = await creadatabasefnz(cluster.url);
    if (accessodati !== undefined) {
      // The accounts moved into the database with the command a site would use.
      const { Database } = await import('../server/depositi/postgres/connessione.ts');
      const { migrafnz } = await import('../server/depositi/postgres/migra.ts');
      const connessione = new Database(database, null);
      await migrafnz(dati, connessione.pool);
      await connessione.chiudi();
      rmSync(join(dati, 'accessodati.json'));
    }
  }
  const impostazioni = { cartelladati: dati, cartellaapplicazione: applicazione, database, logger: false, costobcrypt: 4, ...opzioni };
  const figlio: Figlio = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, 'server', JSON.stringify(impostazioni)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await attendiindirizzofnz(figlio, `il server (${deposito})`);
  return {
    base,
    porta: Number(new URL(base).port),
    async chiudi() {
      const chiuso = new Promise((avanti) => figlio.once('exit', avanti));
      figlio.kill();
      await chiuso;
    },
  };
}

interface Risposta {
  stato: number;
  testo: string;
  cookie: string;
}

/** One request from a loopback address of its own; `agente` keeps its connection, else each request opens one. */
function richiestafnz(
  base: string, percorso: string, corpo: string | Buffer | null, opzioni: { locale?: string; cookie?: string; agente?: Agent } = {},
): Promise<Risposta> {
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp(`${base}${percorso}`, {
      method: corpo === null ? 'GET' : 'POST',
      agent: opzioni.agente ?? false,
      ...(opzioni.locale ? { localAddress: opzioni.locale } : {}),
      headers: {
        ...(corpo === null ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(corpo) }),
        ...(opzioni.cookie ? { Cookie: opzioni.cookie } : {}),
      },
    }, (risposta) => {
      const pezzi: Buffer[] = [];
      risposta.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
      risposta.on('end', () => risolvi({
        stato: risposta.statusCode ?? 0,
        testo: Buffer.concat(pezzi).toString('utf8'),
        cookie: risposta.headers['set-cookie']?.[0]?.split(';')[0] ?? opzioni.cookie ?? '',
      }));
      risposta.on('error', rifiuta);
    });
    richiesta.on('error', rifiuta);
    richiesta.end(corpo ?? undefined);
  });
}

function percentilefnz(valori: number[], quota: number): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  return ordinati[Math.min(ordinati.length - 1, Math.floor(ordinati.length * quota))] ?? Number.NaN;
}

/** Milliseconds of each of `numero` requests made one after the other. */
async function tempifnz(numero: number, richiesta: () => Promise<boolean>): Promise<{ tempi: number[]; riuscite: number }> {
  const tempi: number[] = [];
  let riuscite = 0;
  for (let volta = 0; volta < numero; volta += 1) {
    const inizio = performance.now();
    const riuscita = await richiesta().catch(() => false);
    tempi.push(performance.now() - inizio);
    if (riuscita) riuscite += 1;
  }
  return { tempi, riuscite };
}

// ---------------------------------------------------------------------------------------------------------------
// Silent connections

/**
 * `numero` connections from the address that send nothing and never close their side; each one the server closes
 * is opened again at once, so that they stay held. Stopped by `ferma`.
 */
function tienisilenziosefnz(porta: number, locale: string, numero: number): { ferma(): void; aperte(): number } {
  let fermo = false;
  const prese = new Set<Socket>();
  const aprifnz = () => {
    if (fermo) return;
    const presa = connect({ port: porta, host: '127.0.0.1', localAddress: locale, allowHalfOpen: true });
    prese.add(presa);
    presa.on('error', () => undefined);
    // Closed by the server: the attacker is back at once.
    presa.once('end', () => {
      prese.delete(presa);
      presa.destroy();
      setImmediate(aprifnz);
    });
    presa.once('close', () => prese.delete(presa));
  };
  for (let volta = 0; volta < numero; volta += 1) aprifnz();
  return {
    ferma() {
      fermo = true;
      for (const presa of prese) presa.destroy();
    },
    aperte: () => prese.size,
  };
}

async function silenziosefnz(deposito: Deposito, cluster: ClusterPostgres, lavoro: string): Promise<void> {
  const server = await avviaserverfnz(deposito, cluster, lavoro, { connessionimassime: 512 });
  try {
    const statofnz = async () => {
      const risposta = await richiestafnz(server.base, '/api', '{"azione":"stato"}', { locale: '127.0.3.1' });
      return risposta.stato === 200 && risposta.testo.includes('"accesso":false');
    };
    await tempifnz(20, statofnz);
    const quiete = await tempifnz(100, statofnz);
    const attacchi = ['127.0.2.1', '127.0.2.2', '127.0.2.3', '127.0.2.4'].map((locale) => tienisilenziosefnz(server.porta, locale, 128));
    // Every connection of the attack taken by the server before the fresh client comes.
    await new Promise((avanti) => setTimeout(avanti, 2000));
    const tenute = attacchi.reduce((totale, attacco) => totale + attacco.aperte(), 0);
    const attacco = await tempifnz(100, statofnz);
    // Held as long again as the defaults let a silent connection live: the fresh client still gets in.
    await new Promise((avanti) => setTimeout(avanti, 11_000));
    const dopo = await tempifnz(100, statofnz);
    for (const voce of attacchi) voce.ferma();
    const inquiete = medianafnz(quiete.tempi);
    const sotto = medianafnz([...attacco.tempi, ...dopo.tempi]);
    const risposte = Math.min(attacco.riuscite, dopo.riuscite);
    mettifnz('connessioni silenziose tenute dall\'attacco (4 indirizzi x 128)', deposito, String(tenute));
    mettifnz('client nuovo: richieste con risposta su 100 (il peggiore dei due giri)', deposito, `${risposte}${esitofnz(risposte >= 99)}`, '>= 99');
    mettifnz('  mediana quieta / sotto attacco (ms)', deposito, `${inquiete.toFixed(2)} / ${sotto.toFixed(2)}`);
    mettifnz('  volte la quiete', deposito, `${(sotto / inquiete).toFixed(2)}${esitofnz(sotto <= 5 * inquiete)}`, '<= 5x');
  } finally {
    await server.chiudi();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The link pages

function digestfnz(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** 10,001 accounts, a tenth of them with a registration to confirm and a tenth with a reset link, as a site would have. */
async function accessomoltifnz(): Promise<string> {
  const hash = await bcrypt.hash('benchmark', 4);
  const utenti = Array.from({ length: 10_001 }, (_valore, indice) => {
    const inattesa = indice % 10 === 5;
    return {
      utente: indice === 0 ? 'Admin' : `utente${indice}`, email: `utente${indice}@esempio.it`, hash,
      ruolo: indice === 0 ? 'superadmin' : 'utente', stato: inattesa ? 'in_attesa_email' : 'attivo', emailconfermata: !inattesa,
      tokenconferma: inattesa ? digestfnz(randomBytes(32).toString('hex')) : null, tokenscadenza: inattesa ? '2099-01-01T00:00:00+00:00' : null,
      ...(indice % 10 === 7 ? { tokenreset: digestfnz(randomBytes(32).toString('hex')), tokenresetscadenza: '2099-01-01T00:00:00+00:00' } : {}),
    };
  });
  return JSON.stringify({ modalitaregistrazione: 'automatica', utenti }, null, 4);
}

/** Another client's `stato` one after the other for `secondi`: the median in milliseconds. */
async function vittimafnz(base: string, secondi: number): Promise<number> {
  const agente = new Agent({ keepAlive: true, maxSockets: 1 });
  const tempi: number[] = [];
  const fine = performance.now() + secondi * 1000;
  try {
    while (performance.now() < fine) {
      const inizio = performance.now();
      const risposta = await richiestafnz(base, '/api', '{"azione":"stato"}', { locale: '127.0.3.2', agente });
      if (risposta.stato !== 200) throw new Error(`stato ha risposto ${risposta.stato}`);
      tempi.push(performance.now() - inizio);
    }
  } finally {
    agente.destroy();
  }
  return medianafnz(tempi);
}

/** The victim's median while 32 requests at every moment flood `percorso`, from worker threads. */
async function sottoinondazionefnz(base: string, percorso: string | null): Promise<{ mediana: number; richieste: number; codici: string }> {
  if (percorso === null) return { mediana: await vittimafnz(base, 5), richieste: 0, codici: '' };
  const inondazione = autocannon({ url: `${base}${percorso}`, method: 'GET', connections: 32, duration: 7, workers: 2 });
  // The first second of the flood is not counted: the victim measures the flood running steadily.
  await new Promise((avanti) => setTimeout(avanti, 1000));
  const mediana = await vittimafnz(base, 5);
  const risultato = await inondazione;
  return { mediana, richieste: risultato.requests.average, codici: JSON.stringify(risultato.statusCodeStats ?? {}) };
}

async function linkfnz(deposito: Deposito, cluster: ClusterPostgres, lavoro: string): Promise<void> {
  // Far above the flood's rate, so that the look-up is measured, not the limit.
  const server = await avviaserverfnz(deposito, cluster, lavoro, { linkperminuto: 1_000_000, connessioniperindirizzo: 1_000_000 }, await accessomoltifnz());
  try {
    const inventato = randomBytes(32).toString('hex');
    await vittimafnz(server.base, 1);
    const quiete = await sottoinondazionefnz(server.base, null);
    const mancante = await sottoinondazionefnz(server.base, `/paginamancante?token=${inventato}`);
    mettifnz('stato di un altro client, mediana quieta (ms)', deposito, quiete.mediana.toFixed(3));
    mettifnz('  durante 32 richieste a una pagina mancante (ms; richieste/s)', deposito, `${mancante.mediana.toFixed(3)}; ${mancante.richieste.toFixed(0)}`);
    for (const pagina of ['confermaemail', 'reimpostapassword']) {
      const inondata = await sottoinondazionefnz(server.base, `/${pagina}?token=${inventato}`);
      if (!inondata.codici.includes('"200"')) throw new Error(`${pagina}: codici ${inondata.codici}`);
      const volte = inondata.mediana / mancante.mediana;
      mettifnz(`  durante 32 richieste a ${pagina} con token inventati (ms; richieste/s)`, deposito, `${inondata.mediana.toFixed(3)}; ${inondata.richieste.toFixed(0)}`);
      mettifnz(`    ${pagina}: volte la pagina mancante`, deposito, `${volte.toFixed(2)}${esitofnz(volte <= 3)}`, '<= 3x');
    }
  } finally {
    await server.chiudi();
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Wide documents

/** A body of `chiavi` top-level keys (a 2.16-million one is 19 MB), within the depth limit. */
function corpolargofnz(chiavi: number): Buffer {
  const parti: string[] = ['{"azione":"salvadati"'];
  for (let indice = 0; indice < chiavi; indice += 1) parti.push(`"${indice.toString(36)}":0`);
  return Buffer.from(`${parti.join(',')}}`);
}

function documento300kbfnz(volta: number): string {
  const turni = Array.from({ length: 2600 }, (_valore, indice) => ({ id: `t${indice}`, data: '2026-03-05', note: 'n'.repeat(80), volta }));
  return JSON.stringify({ azione: 'salvadati', dati: { turni } });
}

async function accedifnz(base: string, locale: string, utente: string): Promise<string> {
  const risposta = await richiestafnz(base, '/api', JSON.stringify({ azione: 'login', utente, password: 'benchmark' }), { locale });
  if (!risposta.testo.includes('"esito":"ok"')) throw new Error(`login di ${utente} non riuscito: ${risposta.testo}`);
  return risposta.cookie;
}

/** The victim's saves of 300 KB one after the other for `secondi`: the times in milliseconds. */
async function salvataggivittimafnz(base: string, cookie: string, secondi: number): Promise<number[]> {
  const agente = new Agent({ keepAlive: true, maxSockets: 1 });
  const tempi: number[] = [];
  const fine = performance.now() + secondi * 1000;
  try {
    for (let volta = 0; performance.now() < fine; volta += 1) {
      const corpo = documento300kbfnz(volta);
      const inizio = performance.now();
      const risposta = await richiestafnz(base, '/api', corpo, { locale: '127.0.3.3', cookie, agente });
      if (!risposta.testo.startsWith('{"esito":"ok"')) throw new Error(`salvataggio della vittima: ${risposta.stato} ${risposta.testo}`);
      tempi.push(performance.now() - inizio);
    }
  } finally {
    agente.destroy();
  }
  return tempi;
}

/** Eight loops of the wide body in a process of their own, until it is stopped. */
function avviaattaccolargofnz(base: string, cookie: string, chiavi: number): { ferma(): Promise<{ risposte: number; codici: string }> } {
  const figlio: Figlio = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, 'attaccolargo', base, cookie, String(chiavi)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let uscita = '';
  figlio.stdout.on('data', (pezzo: Buffer) => {
    uscita += pezzo.toString();
  });
  return {
    async ferma() {
      const chiuso = new Promise((avanti) => figlio.once('exit', avanti));
      figlio.kill('SIGTERM');
      await chiuso;
      const ultima = uscita.trim().split('\n').at(-1) ?? '{}';
      return JSON.parse(ultima) as { risposte: number; codici: string };
    },
  };
}

async function attaccolargofnz(base: string, cookie: string, chiavi: number): Promise<void> {
  const corpo = corpolargofnz(chiavi);
  const codici = new Map<number, number>();
  let risposte = 0;
  const scrivi = () => process.stdout.write(`${JSON.stringify({ risposte, codici: JSON.stringify(Object.fromEntries(codici)) })}\n`);
  process.once('SIGTERM', () => {
    scrivi();
    process.exit(0);
  });
  await Promise.all(Array.from({ length: 8 }, async () => {
    const agente = new Agent({ keepAlive: true, maxSockets: 1 });
    for (;;) {
      const risposta = await richiestafnz(base, '/api', corpo, { locale: '127.0.4.1', cookie, agente }).catch(() => ({ stato: 0 }));
      risposte += 1;
      codici.set(risposta.stato, (codici.get(risposta.stato) ?? 0) + 1);
    }
  }));
}

async function larghifnz(deposito: Deposito, cluster: ClusterPostgres, lavoro: string): Promise<void> {
  const hash = await bcrypt.hash('benchmark', 4);
  const utenti = ['Largo', 'Vittima'].map((utente, indice) => ({
    utente, email: `${utente.toLowerCase()}@esempio.it`, hash, ruolo: indice === 0 ? 'superadmin' : 'utente', stato: 'attivo',
    emailconfermata: true, tokenconferma: null, tokenscadenza: null,
  }));
  const server = await avviaserverfnz(deposito, cluster, lavoro, {}, JSON.stringify({ modalitaregistrazione: 'automatica', utenti }, null, 4));
  try {
    const vittima = await accedifnz(server.base, '127.0.3.3', 'Vittima');
    const largo = await accedifnz(server.base, '127.0.4.1', 'Largo');
    await salvataggivittimafnz(server.base, vittima, 2);
    const quiete = await salvataggivittimafnz(server.base, vittima, 8);
    const p99quiete = percentilefnz(quiete, 0.99);
    mettifnz('salvataggio di 300 KB di un altro utente, quieto: p50 / p99 (ms)', deposito, `${medianafnz(quiete).toFixed(1)} / ${p99quiete.toFixed(1)}`);
    for (const [chiavi, etichetta] of [[2_160_000, '19 MB, 2.16 milioni di chiavi'], [450_000, '4 MB, 450.000 chiavi (entro il limite)']] as const) {
      const attacco = avviaattaccolargofnz(server.base, largo, chiavi);
      // The loops running steadily before the victim is measured.
      await new Promise((avanti) => setTimeout(avanti, 3000));
      const durante = await salvataggivittimafnz(server.base, vittima, 10);
      const { risposte, codici } = await attacco.ferma();
      const p99 = percentilefnz(durante, 0.99);
      mettifnz(`  durante 8 cicli di corpi da ${etichetta}: p50 / p99 (ms)`, deposito, `${medianafnz(durante).toFixed(1)} / ${p99.toFixed(1)}`);
      mettifnz(`    risposte ai cicli, codici (${chiavi} chiavi)`, deposito, `${risposte} ${codici}`);
      mettifnz(`    p99 volte la quiete (${chiavi} chiavi)`, deposito, `${(p99 / p99quiete).toFixed(2)}${esitofnz(p99 <= 5 * p99quiete)}`, '<= 5x');
    }
  } finally {
    await server.chiudi();
  }
}

// ---------------------------------------------------------------------------------------------------------------

const misure: Record<string, (deposito: Deposito, cluster: ClusterPostgres, lavoro: string) => Promise<void>> = {
  silenziose: silenziosefnz,
  link: linkfnz,
  larghi: larghifnz,
};

async function misurafnz(scelte: string[]): Promise<void> {
  const lavoro = mkdtempSync(join(tmpdir(), 'corimanto-difese-'));
  const cluster = await avviaclusterpostgresfnz({ prestazioni: true });
  try {
    for (const nome of scelte) {
      const misura = misure[nome];
      if (!misura) throw new Error(`misura sconosciuta: ${nome} (${Object.keys(misure).join(', ')})`);
      for (const deposito of (process.env.DEPOSITI ?? 'file,postgres').split(',') as Deposito[]) {
        console.log(`${nome}, ${deposito}...`);
        await misura(deposito, cluster, lavoro);
      }
    }
  } finally {
    await cluster.ferma();
    rmSync(lavoro, { recursive: true, force: true });
  }
  const larghezza = 24;
  console.log(`\n${''.padEnd(72)}${'file'.padStart(larghezza)}${'PostgreSQL'.padStart(larghezza)}   obiettivo`);
  for (const riga of righe) {
    console.log(`${riga.misura.padEnd(72)}${riga.valori.file.padStart(larghezza)}${riga.valori.postgres.padStart(larghezza)}   ${riga.obiettivo}`);
  }
}

if (process.argv[2] === 'attaccolargo') {
  await attaccolargofnz(process.argv[3] ?? '', process.argv[4] ?? '', Number(process.argv[5]));
} else if (process.argv[2] === 'server') {
  const { build } = await import('../server/app.ts');
  const app = await build(JSON.parse(process.argv[3] ?? '{}') as Parameters<typeof build>[0]);
  process.stdout.write(`${await app.listen({ port: 0, host: '127.0.0.1' })}\n`);
} else {
  const scelte = process.argv.slice(2);
  await misurafnz(scelte.length > 0 ? scelte : Object.keys(misure));
}
