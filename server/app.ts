// The web server of the web delivery, built from its options; only the start script listens.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifycompress from '@fastify/compress';
import fastifycookie from '@fastify/cookie';
import { AnalisiJson } from './depositi/analisijson.ts';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { registraapifnz, rispondifnz, type ContestoServer } from './endpoint/api.ts';
import { pluginaccesso } from './endpoint/accesso.ts';
import { pluginamministrazione } from './endpoint/amministrazione.ts';
import { plugindocumenti } from './endpoint/documenti.ts';
import { pluginregistrazione } from './endpoint/registrazione.ts';
import { baseurlautofnz, hostfidatofnz, richiestaperlinkfnz } from './http/collegamenti.ts';
import { elencoproxyfnz } from './http/proxy.ts';
import { apridepositofnz } from './depositi/apertura.ts';
import { AvvioImpossibile, type Deposito } from './depositi/contratto.ts';
import { connessionerifiutatafnz, creaserverfnz, errorecollegamentofnz } from './http/connessioni.ts';
import { preparacartelladatifnz, rimuoviresiduifnz } from './depositi/fileatomici.ts';
import { leggiimpostazionifnz, type Impostazioni } from './impostazioni.ts';
import { generefnz, registraintestazionifnz, scriviintestazionifnz } from './http/intestazioni.ts';
import { Limiti } from './endpoint/limiti.ts';
import { registrapaginefnz } from './endpoint/pagine.ts';
import { codifichecompressione, opzionibrotli, sogliacompressione } from './http/compressione.ts';
import { MemoriaRisposte } from './endpoint/memoriarisposte.ts';
import { Password } from './account/password.ts';
import { cartellaposta, Posta, type TrasportoMail } from './endpoint/posta.ts';
import { Sessioni } from './endpoint/sessioni.ts';
import { registrastaticifnz } from './http/statici.ts';

export { leggiimpostazionifnz, type Impostazioni } from './impostazioni.ts';
export type { TrasportoMail, MessaggioGrezzo } from './endpoint/posta.ts';

export interface OpzioniServer extends Partial<Omit<Impostazioni, 'porta' | 'indirizzo' | 'livellolog'>> {
  /** The current time in milliseconds; tests move it to reach the expiry of tokens and sessions. */
  orologio?: () => number;
  /** Where mails go; without it, the SMTP server of the settings, else the outbox folder. */
  trasportomail?: TrasportoMail;
  /** Largest request body the endpoint reads for a logged-in user, in bytes. */
  limitecorpo?: number;
  /** Sessions the server holds at most, all accounts together. */
  massimosessioni?: number;
  logger?: FastifyServerOptions['logger'];
  /** Wraps the store once it is open, so that a test can hold or fail its reads and writes. */
  avvolgideposito?: (deposito: Deposito) => Deposito;
  /** The password hashes and checks, where a test needs to hold them; else bcrypt at the settings' cost. */
  password?: Password;
}

export const nomecookiesessione = 'corimanto_sessione';

// Mail links carry tokens in their query: the log shows that a page was opened, never the token.
function serializzarichiestafnz(request: { method: string; url: string; host?: string; ip?: string }) {
  return {
    method: request.method,
    url: request.url.replace(/([?&]token=)[^&#]*/gi, '$1[nascosto]'),
    host: request.host,
    remoteAddress: request.ip,
  };
}

function opzionilogfnz(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...base, serializers: { req: serializzarichiestafnz, ...base.serializers } };
}

function definitefnz<T extends object>(oggetto: T): Partial<T> {
  return Object.fromEntries(Object.entries(oggetto).filter(([, valore]) => valore !== undefined)) as Partial<T>;
}

/** The folder it keeps its data in: without it the start stops with one line naming the setting. */
async function cartelladatifnz(cartella: string): Promise<void> {
  try {
    await preparacartelladatifnz(cartella);
  } catch (errore) {
    const causa = (errore as NodeJS.ErrnoException).code ?? String(errore);
    throw new AvvioImpossibile(`La cartella dei dati ${cartella} non si puo' usare (${causa}): correggi la variabile CORIMANTO_DATI.`);
  }
}

async function cartellaesistentefnz(cartella: string): Promise<boolean> {
  return (await stat(cartella).catch(() => null))?.isDirectory() === true;
}

/** Fastify's own settings: the log, the proxy, the body limit, the server with its connection limits. */
function opzionifastifyfnz(impostazioni: Impostazioni, logger: OpzioniServer['logger'], limitecorpo: number): FastifyServerOptions {
  return {
    logger: opzionilogfnz(logger),
    trustProxy: impostazioni.proxyfidato,
    bodyLimit: limitecorpo,
    serverFactory: (gestore) => creaserverfnz(impostazioni, gestore),
    clientErrorHandler: errorecollegamentofnz,
    // An address the router cannot even read never reaches the hooks: its answer gets the lines here.
    frameworkErrors: (errore, request, reply: FastifyReply) => {
      scriviintestazionifnz(reply, generefnz(request.url));
      void reply.code(errore.statusCode ?? 400).type('text/plain; charset=utf-8').send('Richiesta non valida');
    },
  };
}

/** What every request meets first: a connection over its address's limit, a page asked for under another site's name. */
function registrafiltrorichiestefnz(app: FastifyInstance, impostazioni: Impostazioni): void {
  // With a callback rather than a promise, as it runs for every request: an answer given here ends the
  // request without the callback.
  app.addHook('onRequest', (request, reply, fatto) => {
    // A connection over its address's limit has had its answer already.
    if (connessionerifiutatafnz(request.raw.socket)) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    // Pages asked for under a name the site does not have: another site's name pointed at this server.
    if (generefnz(request.url) !== 'api' && !hostfidatofnz(request.host, impostazioni.hostfidati)) {
      void reply.code(421).type('text/plain; charset=utf-8').send('Host non servito da questo server');
      return;
    }
    fatto();
  });
}

/** The endpoint and the landing pages, the parts that read the session cookie. */
async function registraconsessionefnz(app: FastifyInstance, contesto: ContestoServer): Promise<void> {
  await app.register(async (consessione) => {
    // Read by the sessions when they need the one cookie they use, rather than parsed for every request.
    await consessione.register(fastifycookie, { hook: false });
    await consessione.register(async (ambito) => registraapifnz(ambito, contesto, [
      pluginaccesso, pluginregistrazione, plugindocumenti, pluginamministrazione,
    ]));
    await consessione.register(async (ambito) => registrapaginefnz(ambito, contesto));
  });
}

export async function build(opzioni: OpzioniServer = {}): Promise<FastifyInstance> {
  const impostazioni: Impostazioni = { ...leggiimpostazionifnz({}), ...definitefnz(opzioni) };
  const orologio = opzioni.orologio ?? Date.now;
  const limitecorpo = opzioni.limitecorpo ?? 20 * 1024 * 1024;

  await cartelladatifnz(impostazioni.cartelladati);
  const app = Fastify(opzionifastifyfnz(impostazioni, opzioni.logger, limitecorpo));
  if (impostazioni.proxyfidato === true) {
    app.log.warn('CORIMANTO_PROXY_FIDATO=true: ogni indirizzo e\' creduto un proxy, quindi X-Forwarded-For, -Host e -Proto di qualunque client sono creduti e ogni limite per indirizzo conta l\'indirizzo che il client dichiara; usarlo solo se il server e\' raggiungibile unicamente dal proxy, che imposta sempre quelle intestazioni');
  }

  const analisi = new AnalisiJson();
  const aperto = await apridepositofnz({
    cartelladati: impostazioni.cartelladati,
    database: impostazioni.database,
    log: app.log,
    analisi,
    orologio,
    duratasessione: impostazioni.duratasessione * 1000,
    massimosessioni: opzioni.massimosessioni,
  }).catch(async (errore: unknown) => {
    await analisi.chiudi();
    throw errore;
  });
  const deposito = opzioni.avvolgideposito ? opzioni.avvolgideposito(aperto) : aperto;
  await rimuoviresiduifnz(impostazioni.cartelladati);
  await rimuoviresiduifnz(join(impostazioni.cartelladati, cartellaposta));

  const limiti = new Limiti(impostazioni, orologio, deposito.contatori);
  const posta = new Posta({
    mittente: impostazioni.mittente,
    trasporto: opzioni.trasportomail ?? null,
    smtp: impostazioni.smtp,
    cartelladati: impostazioni.cartelladati,
    log: app.log,
    orologio,
  });
  const proxy = elencoproxyfnz(impostazioni.proxyfidato);
  const contesto: ContestoServer = {
    registro: deposito.registro,
    analisi,
    password: opzioni.password ?? new Password(impostazioni.costobcrypt, impostazioni.controlliinattesa),
    posta,
    orologio,
    baseurl: (request) => baseurlautofnz(
      richiestaperlinkfnz(request, proxy), impostazioni.baseurlpredefinito, impostazioni.hostfidati, impostazioni.baseurlfissato,
    ),
    hostfidati: impostazioni.hostfidati,
    sessioni: new Sessioni(deposito.sessioni, nomecookiesessione),
    limiti,
    memoriarisposte: new MemoriaRisposte(impostazioni.memoriadocumenti * 1024 * 1024),
    limitecorpo,
  };
  app.addHook('onClose', async () => {
    limiti.chiudi();
    await deposito.chiudi();
    await analisi.chiudi();
    if (!opzioni.trasportomail) posta.chiudi();
  });

  // Brotli or gzip for whatever the browser accepts, the application's files and the endpoint's larger
  // answers alike (a ten-year document is a hundred times smaller); tiny answers go as they are.
  await app.register(fastifycompress, {
    global: true, threshold: sogliacompressione, encodings: [...codifichecompressione], brotliOptions: opzionibrotli,
  });
  // First of the hooks, so that every answer of the later ones (the 421 below) carries the lines too.
  registraintestazionifnz(app);
  registrafiltrorichiestefnz(app, impostazioni);
  app.setNotFoundHandler((request, reply) => {
    if (generefnz(request.url) === 'api') return rispondifnz(reply, { esito: 'azionenonriconosciuta' }, 404);
    return reply.code(404).type('text/plain; charset=utf-8').send('Non trovato');
  });

  if (!await cartellaesistentefnz(impostazioni.cartellaapplicazione)) {
    await app.close();
    throw new AvvioImpossibile(`La cartella dell'applicazione ${impostazioni.cartellaapplicazione} non c'e': `
      + 'esegui prima npm run build, oppure correggi la variabile CORIMANTO_APPLICAZIONE.');
  }
  await registrastaticifnz(app, impostazioni.cartellaapplicazione, impostazioni.cartelladati);
  // Cookies only where they are used: the endpoint and the landing pages, not the static files.
  try {
    await registraconsessionefnz(app, contesto);
  } catch (errore) {
    // An action registered twice: the stores opened so far are closed before the start stops.
    await app.close().catch(() => undefined);
    throw errore;
  }
  return app;
}
