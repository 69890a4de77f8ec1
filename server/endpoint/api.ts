// The endpoint `api`: one JSON action per request, always answered with a JSON object and its outcome.
// This file holds what every action shares: reading the body, the checks made before an action runs
// (host, origin, field lengths, session, superadmin guard) and the answer. The actions themselves are
// registered by one plugin per group, each declaring which checks it needs.
import { errorCodes, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { campientrolimitifnz, nomeconfrontabilefnz, trovautentecondivisofnz, type AccessoServer, type VoceAccount } from '../account/voci.ts';
import { campodocumento, membrimassimi, profonditamassima, type AnalisiJson, type CorpoAnalizzato } from '../depositi/analisijson.ts';
import { AccessoIllegibile, AvvioImpossibile, DepositoNonRaggiungibile, type RegistroServer } from '../depositi/contratto.ts';
import { Fila } from '../depositi/fileatomici.ts';
import { hostfidatofnz } from '../http/collegamenti.ts';
import { gruppoindirizzofnz } from '../http/indirizzi.ts';
import { codificaaccettatafnz, comprimifnz, sogliacompressione, type Codifica } from '../http/compressione.ts';
import type { Limiti } from './limiti.ts';
import type { MemoriaRisposte } from './memoriarisposte.ts';
import type { Password } from '../account/password.ts';
import type { Posta } from './posta.ts';
import { improntacondivisafnz, type Sessioni } from './sessioni.ts';
import { corpograndefnz } from './turnicorpi.ts';
import type { NomeAzione, RichiestaDi, Rifiuto, RispostaDi } from '../../protocollo/azioni.ts';

export interface ContestoServer {
  registro: RegistroServer;
  analisi: AnalisiJson;
  password: Password;
  posta: Posta;
  orologio: () => number;
  /** The base URL of the links a request's mails carry. */
  baseurl: (request: FastifyRequest) => string;
  hostfidati: string[];
  sessioni: Sessioni;
  limiti: Limiti;
  /** The answers of recent loads. */
  memoriarisposte: MemoriaRisposte;
  /** Largest body of a request whose session is open, in bytes. */
  limitecorpo: number;
}

/** Before a login nothing big is needed: a name, an address, a password. */
export const limitecorposenzasessione = 64 * 1024;

/** An input as sent: text, numbers, true/false and null as they are, anything else as empty text. */
export type Campo = string | number | boolean | null;
export type Corpo = Record<string, Campo>;

/**
 * The inputs of an action by the names of its request; each may be missing or of another kind than the page
 * sends. The document is not among them: it comes as `testodati`.
 */
export type Campi<K extends NomeAzione> = { readonly [F in Exclude<keyof RichiestaDi<K>, typeof campodocumento>]?: Campo };

export interface Esito<K extends NomeAzione> {
  /** The answer, or its JSON text already written (a load's stored bytes). */
  risposta: RispostaDi<K> | Buffer;
  /** Work that waits until the answer is out, such as a mail. */
  dopo?: () => Promise<void>;
  /** The answer compressed in an encoding, where it is kept compressed (a load's); else it is compressed now. */
  compressa?: (codifica: Codifica) => Promise<Buffer>;
}

export interface RichiestaAzione<K extends NomeAzione> {
  campi: Campi<K>;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The document written as compact JSON, and the revision it will have once stored. */
  testodati: Uint8Array;
  revisionedati: string;
  /** The logged-in account, for the actions that need one (else null). */
  corrente: VoceAccount | null;
  /** The account store the checks read. */
  accesso: AccessoServer | null;
}

export interface Azione<K extends NomeAzione> {
  /** Changes accounts, sessions or documents, or sends mail: a page of another site must not drive it. */
  modifica: boolean;
  /** Who may run it; the others get "nonautorizzato". */
  perchi: 'tutti' | 'utente' | 'superadmin';
  esegui(richiesta: RichiestaAzione<K>): Promise<Esito<K>>;
}

/** Actions by their names on the wire: a name, an input or an outcome code the page does not know does not compile. */
export type GruppoAzioni = { [K in NomeAzione]?: Azione<K> };

export interface OpzioniGruppo {
  contesto: ContestoServer;
  aggiungi(gruppo: GruppoAzioni): void;
}

export const nonautorizzato: { risposta: Rifiuto } = { risposta: { esito: 'nonautorizzato' } };

export function rispondifnz(reply: FastifyReply, risposta: object | Buffer | string, codice = 200): FastifyReply {
  reply.header('Content-Type', 'application/json; charset=utf-8');
  return reply.code(codice).send(Buffer.isBuffer(risposta) || typeof risposta === 'string' ? risposta : JSON.stringify(risposta));
}

/**
 * The text of a successful answer, a large one compressed for a browser that takes it: a load's in the form
 * kept from the first time, any other (an administrator's lists) now.
 */
async function testorispostafnz(request: FastifyRequest, reply: FastifyReply, esito: Esito<NomeAzione>): Promise<Buffer | string> {
  const testo = Buffer.isBuffer(esito.risposta) ? esito.risposta : JSON.stringify(esito.risposta);
  if (testo.length < sogliacompressione) return testo;
  const codifica = codificaaccettatafnz(request.headers);
  if (codifica === null) return testo;
  const compressa = await (esito.compressa ? esito.compressa(codifica) : comprimifnz(codifica, Buffer.isBuffer(testo) ? testo : Buffer.from(testo)));
  reply.header('Content-Encoding', codifica);
  reply.header('Vary', 'accept-encoding');
  return compressa;
}

/** A text input: text as it is, a number or true/false as their text, anything else (or nothing) empty. */
export function testoscalareovuotofnz(valore: unknown): string {
  if (typeof valore === 'string') return valore;
  if (typeof valore === 'number' || typeof valore === 'boolean') return String(valore);
  return '';
}

/**
 * The account the request's session belongs to, while it exists as it was and may log in. `accesso` is
 * the shared store as read, never a copy being changed.
 */
export function utentecorrentesessionefnz(sessioni: Sessioni, request: FastifyRequest, accesso: AccessoServer): VoceAccount | null {
  const sessione = sessioni.dati(request);
  if (sessione === null || sessione.utente === '') return null;
  const voce = trovautentecondivisofnz(accesso, sessione.utente);
  return voce?.stato === 'attivo' && improntacondivisafnz(voce) === sessione.account ? voce : null;
}

/** The origin the request names is this site's own (scheme, host and port), or it names none (no browser sent it). */
function stessaoriginefnz(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  const origine = request.headers.origin;
  if (origine === undefined) return true;
  try {
    const url = new URL(origine);
    return url.protocol === `${request.protocol}:` && url.host === new URL(`${url.protocol}//${request.host}`).host;
  } catch {
    return false;
  }
}

/** The body of a request, read up to a limit; the limit of a request with no session is small. */
function leggicorpofnz(request: FastifyRequest, flusso: Readable, limite: number): Promise<Buffer | undefined> {
  const { 'content-length': lunghezza, 'transfer-encoding': trasferimento } = request.headers;
  if (trasferimento === undefined && (lunghezza === undefined || lunghezza === '0')) return Promise.resolve(undefined);
  if (Number(lunghezza) > limite) return Promise.reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  // Nearly every body came with its header lines and waits whole in the stream: it is taken at once.
  if (trasferimento === undefined && !flusso.readableFlowing && flusso.readableLength === Number(lunghezza)) {
    return Promise.resolve(flusso.read() as Buffer);
  }
  return new Promise((risolvi, rifiuta) => {
    const pezzi: Buffer[] = [];
    let totale = 0;
    const pezzofnz = (pezzo: Buffer) => {
      totale += pezzo.length;
      if (totale <= limite) {
        pezzi.push(pezzo);
        return;
      }
      flusso.off('data', pezzofnz);
      flusso.pause();
      rifiuta(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    };
    let finito = false;
    flusso.on('data', pezzofnz);
    flusso.once('end', () => {
      finito = true;
      // A body that came in one piece, as nearly every one does, is that piece: no copy.
      risolvi(pezzi.length === 1 ? pezzi[0] : Buffer.concat(pezzi, totale));
    });
    flusso.once('error', rifiuta);
    // Only a client that went away half-way gets here unsettled; the error (and its stack) is made for it alone.
    flusso.once('close', () => {
      // A client's own doing: answered as a bad request, never logged as a fault of the server.
      if (!finito) rifiuta(Object.assign(new Error('richiesta interrotta'), { statusCode: 400 }));
    });
  });
}

function registraerrorefnz(log: FastifyBaseLogger, azione: string, errore: unknown): void {
  // Already said once, when the file was found damaged or the database went away.
  if (errore instanceof AccessoIllegibile || errore instanceof DepositoNonRaggiungibile) return;
  log.error({ err: errore, azione }, `Azione ${azione} non riuscita: nessuna modifica`);
}

/** What an action needs to know before it runs, or the answer that stops it. */
async function controllifnz(
  contesto: ContestoServer,
  azione: Azione<NomeAzione>,
  campi: Corpo,
  request: FastifyRequest,
): Promise<{ corrente: VoceAccount | null; accesso: AccessoServer | null } | { risposta: Rifiuto }> {
  if (azione.modifica && !stessaoriginefnz(request)) {
    request.log.warn({ origine: request.headers.origin }, 'Azione da un\'altra origine rifiutata');
    return nonautorizzato;
  }
  if (!campientrolimitifnz(testoscalareovuotofnz(campi.utente), testoscalareovuotofnz(campi.email), testoscalareovuotofnz(campi.password))) {
    return { risposta: { esito: 'datinonvalidi' } };
  }
  if (azione.perchi === 'tutti') return { corrente: null, accesso: null };
  const accesso = await contesto.registro.leggiaccesso(contesto.sessioni.dati(request)?.versioneaccount ?? null);
  const corrente = utentecorrentesessionefnz(contesto.sessioni, request, accesso);
  if (!corrente || (azione.perchi === 'superadmin' && corrente.ruolo !== 'superadmin')) return nonautorizzato;
  return { corrente, accesso };
}

/** Every group's actions by name; a name registered twice stops the server at start. */
async function raccoltaazionifnz(
  ambito: FastifyInstance,
  contesto: ContestoServer,
  gruppi: ReadonlyArray<(ambito: FastifyInstance, opzioni: OpzioniGruppo) => Promise<void>>,
): Promise<Map<string, Azione<NomeAzione>>> {
  // Looked up by the name a request carries: any action takes any body, each reads its inputs as untrusted.
  const azioni = new Map<string, Azione<NomeAzione>>();
  for (const gruppo of gruppi) {
    await ambito.register(gruppo, {
      contesto,
      aggiungi(nuove) {
        for (const nome of Object.keys(nuove) as NomeAzione[]) {
          // A group may name an action and leave it undefined.
          const azione = nuove[nome];
          if (!azione) continue;
          // A second group with the same name would silently take the first one's requests.
          if (azioni.has(nome)) throw new AvvioImpossibile(`Azione ${nome} registrata due volte: il server non parte.`);
          azioni.set(nome, azione);
        }
      },
    });
  }
  return azioni;
}

/** The answer to a request that failed before its action: a body too large, one that could not be read, a fault. */
function rispostaerrorefnz(
  contesto: ContestoServer,
  errore: { statusCode?: number; code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
) {
  if (errore.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // Without a session only a small body is read. A larger one under a cookie that opens no session comes
    // from a page whose session ended (it expired, or the server started anew) while it holds a large
    // document: it is told so, as a small request would be, and asks for the password instead of trying
    // again for ever.
    if (contesto.sessioni.cookiesenzasessione(request)) {
      contesto.sessioni.dimenticacookie(request, reply);
      // The rest of the body is never read, so the connection closes; that line follows the seven.
      reply.removeHeader('connection');
      reply.header('Content-Type', 'application/json; charset=utf-8');
      reply.header('Connection', 'close');
      return rispondifnz(reply, { esito: 'nonautorizzato' });
    }
    request.log.warn('Richiesta api oltre il limite di dimensione: rifiutata');
    return rispondifnz(reply, { esito: 'azionenonriconosciuta' }, 413);
  }
  if (errore.statusCode !== undefined && errore.statusCode >= 400 && errore.statusCode < 500) {
    return rispondifnz(reply, { esito: 'azionenonriconosciuta' }, errore.statusCode);
  }
  if (!(errore instanceof DepositoNonRaggiungibile)) request.log.error({ err: errore }, 'Errore del server');
  return rispondifnz(reply, { esito: 'errore' });
}

export async function registraapifnz(
  ambito: FastifyInstance,
  contesto: ContestoServer,
  gruppi: ReadonlyArray<(ambito: FastifyInstance, opzioni: OpzioniGruppo) => Promise<void>>,
): Promise<void> {
  // Looked up by the name a request carries: any action takes any body, each reads its inputs as untrusted.
  const azioni = await raccoltaazionifnz(ambito, contesto, gruppi);

  // Work still running after its answer (a mail, a write) is waited for when the server closes, a
  // little while: a mail relay that never answers does not hold the server open.
  const inattesa = new Set<Promise<void>>();
  ambito.addHook('onClose', async () => {
    let pausa: NodeJS.Timeout | undefined;
    await Promise.race([Promise.allSettled([...inattesa]), new Promise((avanti) => {
      pausa = setTimeout(avanti, 2000);
    })]);
    clearTimeout(pausa);
  });

  const limitefnz = (request: FastifyRequest) => (contesto.sessioni.dati(request) ? contesto.limitecorpo : limitecorposenzasessione);
  const turnicorpi = new Fila();

  ambito.removeAllContentTypeParsers();
  // Whatever the declared type, the body is read as JSON: a form of another site gets no further than
  // the origin check. A declared type that does not even parse would stop the request before its body
  // is read, so none is passed on.
  ambito.addHook('onRequest', async (request) => {
    // Read before the body: how much of it may be read depends on whether a session is open.
    await contesto.sessioni.carica(request);
    if (request.raw.headers['content-type'] !== undefined) request.raw.headers['content-type'] = undefined;
  });
  // A large body of a logged-in account is left unread here: the handler reads it in the account's turn.
  const inturnofnz = (request: FastifyRequest) => contesto.sessioni.dati(request) !== null && corpograndefnz(request);
  ambito.addContentTypeParser('*', (request: FastifyRequest, flusso: Readable) => (
    inturnofnz(request) ? Promise.resolve(undefined) : leggicorpofnz(request, flusso, limitefnz(request))));

  ambito.setErrorHandler((errore: { statusCode?: number; code?: string }, request, reply) => rispostaerrorefnz(contesto, errore, request, reply));

  ambito.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/api',
    // Its answers are compressed here, the loads once per revision: the plugin's hooks would run for
    // every request, the most frequent of them a load, to find its answer compressed already. The page
    // never compresses what it sends.
    compress: false,
    decompress: false,
    async handler(request, reply) {
      // A page reached under a name the site does not have (DNS rebinding) drives nothing here.
      if (!hostfidatofnz(request.host, contesto.hostfidati)) {
        request.log.warn({ host: request.host }, 'Richiesta api per un host non fidato rifiutata');
        return rispondifnz(reply, { esito: 'nonautorizzato' });
      }
      // Read and parsed in the turn of its account, and a wide one parsed in the turn of its client address too.
      const utente = contesto.sessioni.dati(request)?.utente;
      const mittente = { account: utente ? nomeconfrontabilefnz(utente) : null, indirizzo: gruppoindirizzofnz(request.ip) };
      const analizzafnz = async (): Promise<CorpoAnalizzato> => {
        // Fastify reads no body for GET or HEAD; the endpoint reads one all the same, within the same limit.
        const corpo = Buffer.isBuffer(request.body) ? request.body : await leggicorpofnz(request, request.raw, limitefnz(request));
        return corpo ? contesto.analisi.corpo(corpo, mittente) : { oggetto: false, profondo: false };
      };
      const analizzato = mittente.account !== null && inturnofnz(request) ? await turnicorpi.esegui(mittente.account, analizzafnz) : await analizzafnz();
      if (!analizzato.oggetto && analizzato.profondo) {
        request.log.warn(`Richiesta api annidata oltre ${profonditamassima} livelli: rifiutata`);
        return rispondifnz(reply, { esito: 'datinonvalidi' });
      }
      // The page shows a 413 as a document too large for the server, and does not send it again.
      if (!analizzato.oggetto && analizzato.troppimembri) {
        request.log.warn(`Richiesta api oltre ${membrimassimi} membri: rifiutata`);
        return rispondifnz(reply, { esito: 'azionenonriconosciuta' }, 413);
      }
      const nome = analizzato.oggetto ? analizzato.campi.azione : undefined;
      const azione = typeof nome === 'string' ? azioni.get(nome) : undefined;
      if (!analizzato.oggetto || nome === undefined || azione === undefined) {
        return rispondifnz(reply, { esito: 'azionenonriconosciuta' });
      }
      let esito: Esito<NomeAzione>;
      try {
        const controlli = await controllifnz(contesto, azione, analizzato.campi, request);
        esito = 'risposta' in controlli ? controlli : await azione.esegui({
          campi: analizzato.campi, request, reply, testodati: analizzato.testodati, revisionedati: analizzato.revisionedati, ...controlli,
        });
      } catch (errore) {
        registraerrorefnz(request.log, String(nome), errore);
        return rispondifnz(reply, { esito: 'errore' });
      }
      const { dopo } = esito;
      if (dopo) {
        reply.raw.once('close', () => {
          const lavoro = dopo().catch((errore: unknown) => registraerrorefnz(request.log, String(nome), errore));
          inattesa.add(lavoro);
          void lavoro.then(() => inattesa.delete(lavoro));
        });
      }
      return rispondifnz(reply, await testorispostafnz(request, reply, esito));
    },
  });
}
