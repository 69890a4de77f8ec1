// The endpoint `api`: one JSON action per request, always answered with a JSON object and its outcome.
import { errorCodes, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  dataoralocalefnz, digesttokenfnz, emailvalidafnz, generatokenfnz, modalitaammesse, nomefiledatiutentefnz, oraminutifnz,
  passwordvalidafnz, rifilafnz, trovaindiceemailfnz, trovaindiceutentefnz, utentepubblicofnz, type AccessoServer,
  type VoceAccount,
} from './account.ts';
import type { AnalisiJson } from './analisijson.ts';
import { AccessoIllegibile, type Archivio } from './archivio.ts';
import { baseurlautofnz, richiestaperlinkfnz } from './collegamenti.ts';
import type { Password } from './password.ts';
import type { Posta } from './posta.ts';
import type { Sessioni } from './sessioni.ts';

/**
 * Serves account, session and document requests through one route. The handler gets the body as
 * bytes, has `analisi` parse it, picks a function from a table by the name in `azione` and sends
 * what it returns. Actions read the shared account store through `archivio.leggiaccesso` and
 * change it only inside `archivio.modificaaccesso`, whose callback works on a copy and says
 * whether to write it. Since changes queue up, a check made before one is repeated inside it where
 * another request could have made it stale. Mail goes out only after the response has closed.
 */
export interface ContestoServer {
  archivio: Archivio;
  analisi: AnalisiJson;
  password: Password;
  posta: Posta;
  orologio: () => number;
  baseurlpredefinito: string;
  hostfidati: string[];
  sessioni: Sessioni;
  limitecorpo: number;
}

/**
 * Fields of the request as flat values; the document to save is not among them and reaches the
 * actions separately, as bytes.
 */
type Corpo = Record<string, string | number | boolean | null>;
type Risposta = Record<string, unknown>;
/**
 * What an action hands to the route handler. A string or Buffer must already be JSON text, because
 * `rispondifnz` serialises objects only.
 */
interface Esito {
  risposta: Risposta | string | Buffer;
  /** Work that waits until the answer is out, such as a mail. */
  dopo?: () => Promise<void>;
}

/**
 * Sent with each answer of the endpoint. `no-store` matters because answers carry account data and
 * whole documents, which must not stay in a browser cache; 15552000 seconds are 180 days.
 */
const intestazionisicurezza: ReadonlyArray<readonly [string, string]> = [
  ['X-Content-Type-Options', 'nosniff'],
  ['X-Frame-Options', 'DENY'],
  ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ['Permissions-Policy', 'geolocation=(), camera=(), microphone=(), payment=(), usb=()'],
  ['Strict-Transport-Security', 'max-age=15552000'],
  ['Cache-Control', 'no-store'],
];

export function intestazionisicurezzaapifnz(reply: FastifyReply): void {
  for (const [nome, valore] of intestazionisicurezza) reply.header(nome, valore);
}

/**
 * Status 200 is the default for refusals as well: a caller reads the outcome from `esito`, not
 * from the status. The headers must be set before `send`, after which they can no longer change.
 */
export function rispondifnz(reply: FastifyReply, risposta: Risposta | string | Buffer, codice = 200): FastifyReply {
  intestazionisicurezzaapifnz(reply);
  reply.header('Content-Type', 'application/json; charset=utf-8');
  return reply.code(codice).send(typeof risposta === 'string' || Buffer.isBuffer(risposta) ? risposta : JSON.stringify(risposta));
}

/** A text input: text as it is, a number or true/false as their text, anything else (or nothing) empty. */
function testofnz(valore: unknown): string {
  if (typeof valore === 'string') return valore;
  // A password sent as the number 1234 is handled as the text "1234", while null or a missing
  // field ends up as the empty string below.
  if (typeof valore === 'number' || typeof valore === 'boolean') return String(valore);
  return '';
}

// A file name the disk takes: the longest a common file system allows.
function nomeaccettabilefnz(utente: string): boolean {
  // Counts bytes, not characters: an accented letter left in the file name takes two bytes in
  // UTF-8, so `length` would let through names that are too long for the disk.
  return Buffer.byteLength(nomefiledatiutentefnz(utente), 'utf8') <= 255;
}

/**
 * Expects the name and email already passed through `rifilafnz`, as both callers do; the password
 * is checked exactly as typed. The cheap checks here run before the costly hash.
 */
function datiaccountvalidifnz(utente: string, email: string, password: string): boolean {
  return utente !== '' && nomeaccettabilefnz(utente) && emailvalidafnz(email) && passwordvalidafnz(password);
}

/**
 * Returns the reason a registration is refused, or null when it may go ahead. `registra` runs it
 * twice, on the store as first read and again inside the change. The order decides the answer: a
 * taken name is reported before a taken email.
 */
function codiceregistrazionefnz(accesso: AccessoServer, utente: string, email: string): 'disattivata' | 'duplicato' | 'emailduplicata' | null {
  if (accesso.modalitaregistrazione === 'disattivata') return 'disattivata';
  if (trovaindiceutentefnz(accesso, utente) >= 0) return 'duplicato';
  // Two names that normalise alike would share one data file.
  const file = nomefiledatiutentefnz(utente);
  if (accesso.utenti.some((voce) => nomefiledatiutentefnz(voce.utente) === file)) return 'duplicato';
  if (trovaindiceemailfnz(accesso, email) >= 0) return 'emailduplicata';
  return null;
}

/**
 * The session yields only a name; state and role are read from the account store at each request.
 * An account that is removed or no longer active therefore loses access at its next request, even
 * if its session still exists.
 */
function utentecorrentesessionefnz(sessioni: Sessioni, request: FastifyRequest, accesso: AccessoServer): VoceAccount | null {
  const nome = sessioni.utente(request);
  if (nome === null || nome === '') return null;
  // A name that is not found gives a negative index, which reads as undefined and ends as null on
  // the next line.
  const voce = accesso.utenti[trovaindiceutentefnz(accesso, nome)];
  return voce?.stato === 'attivo' ? voce : null;
}

/** The origin the request names is this site's own, or the request names none (no browser sent it). */
function stessaoriginefnz(request: FastifyRequest): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return false;
  const origine = request.headers.origin;
  if (origine === undefined) return true;
  try {
    const url = new URL(origine);
    // Both sides are parsed with the same scheme so that default ports drop out: under https, a
    // host with `:443` and one without compare equal.
    return url.host === new URL(`${url.protocol}//${request.host}`).host;
  } catch {
    // Reached when the origin is no URL, such as the literal text `null` that browsers send for an
    // opaque origin; it counts as foreign.
    return false;
  }
}

/**
 * Fixed pieces of the `caricadati` answer, kept as bytes so that the document can be joined
 * between them without being parsed.
 */
const inizioletturaok = Buffer.from('{"esito":"ok","dati":');
const inizioletturarevisione = Buffer.from(',"revisione":');

// These change accounts, sessions or documents, or send mail: a page of another site must not drive them.
const azionichemodificano = new Set([
  'primoaccount', 'registra', 'login', 'richiedireset', 'logout', 'approva', 'rifiuta', 'modalitaregistrazione', 'salvadati',
]);

/**
 * Must be given a plugin scope of its own: the parser removal, hook and error handler below apply
 * to the whole of `ambito`, and on the root instance they would change the other routes too.
 */
export async function registraapifnz(ambito: FastifyInstance, contesto: ContestoServer): Promise<void> {
  const { archivio, password, posta, orologio, sessioni } = contesto;
  const correntefnz = (request: FastifyRequest, accesso: AccessoServer) => utentecorrentesessionefnz(sessioni, request, accesso);

  // Returns the store rather than true, so that the lists are taken from the same snapshot that
  // proved the role. That object is shared with other requests and must not be changed.
  async function richiedisuperadminfnz(request: FastifyRequest): Promise<AccessoServer | null> {
    const accesso = await archivio.leggiaccesso();
    return correntefnz(request, accesso)?.ruolo === 'superadmin' ? accesso : null;
  }

  const nonautorizzato: Esito = { risposta: { esito: 'nonautorizzato' } };

  // The keys are the exact values accepted in `azione`. Every action has the same signature,
  // though only `salvadati` uses the last two arguments, the document's bytes and its revision.
  const azioni: Record<string, (corpo: Corpo, request: FastifyRequest, reply: FastifyReply, dati: Uint8Array, revisionedati: string) => Promise<Esito>> = {
    // Answers without a session too; `utente` and `ruolo` appear only for a logged-in account.
    async stato(_corpo, request) {
      const accesso = await archivio.leggiaccesso();
      const corrente = correntefnz(request, accesso);
      return {
        risposta: {
          nessunutente: accesso.utenti.length === 0,
          accesso: corrente !== null,
          modalitaregistrazione: accesso.modalitaregistrazione,
          ...(corrente ? { utente: corrente.utente, ruolo: corrente.ruolo } : {}),
        },
      };
    },

    async primoaccount(corpo, request, reply) {
      // Spares the hash when an account already exists; the check that decides is the one inside
      // the change.
      if ((await archivio.leggiaccesso()).utenti.length > 0) return { risposta: { esito: 'giaesistente' } };
      const utente = rifilafnz(testofnz(corpo.utente));
      const email = rifilafnz(testofnz(corpo.email));
      const chiave = testofnz(corpo.password);
      if (!datiaccountvalidifnz(utente, email, chiave)) return { risposta: { esito: 'datinonvalidi' } };
      const hash = await password.calcola(chiave);
      const creato = await archivio.modificaaccesso((accesso) => {
        // Two requests may both have found the store empty and computed their hash. Changes run
        // one at a time, so the second finds one account here, writes nothing and is answered
        // `giaesistente`.
        if (accesso.utenti.length > 0) return { risultato: false, scrivi: false };
        accesso.utenti.push({
          utente, email, hash, ruolo: 'superadmin', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
        });
        return { risultato: true, scrivi: true };
      });
      if (!creato) return { risposta: { esito: 'giaesistente' } };
      // Comes after the write because a session counts only if its name is found among the stored
      // accounts.
      sessioni.avvia(request, reply, utente);
      return { risposta: { esito: 'ok', utente, ruolo: 'superadmin' } };
    },

    async registra(corpo, request) {
      const utente = rifilafnz(testofnz(corpo.utente));
      const email = rifilafnz(testofnz(corpo.email));
      const chiave = testofnz(corpo.password);
      const prima = await archivio.leggiaccesso();
      // Tested before the fields, so with registration closed even invalid data is answered
      // `disattivata`.
      if (prima.modalitaregistrazione === 'disattivata') return { risposta: { esito: 'disattivata' } };
      if (!datiaccountvalidifnz(utente, email, chiave)) return { risposta: { esito: 'datinonvalidi' } };
      const codice = codiceregistrazionefnz(prima, utente, email);
      if (codice) return { risposta: { esito: codice } };
      const hash = await password.calcola(chiave);
      const token = generatokenfnz();
      // Another request may have taken the name or changed the mode while the hash was computed.
      const esito = await archivio.modificaaccesso((accesso) => {
        const codiceora = codiceregistrazionefnz(accesso, utente, email);
        if (codiceora) return { risultato: codiceora, scrivi: false };
        // The account cannot log in yet: `login` turns away the state `in_attesa_email`. The store
        // gets only the digest of the token, while the token itself goes into the mail. 86400_000
        // milliseconds make it expire 24 hours from now.
        accesso.utenti.push({
          utente, email, hash, ruolo: 'utente', stato: 'in_attesa_email', emailconfermata: false,
          tokenconferma: digesttokenfnz(token), tokenscadenza: dataoralocalefnz(orologio() + 86400_000),
        });
        return { risultato: null, scrivi: true };
      });
      if (esito) return { risposta: { esito } };
      // Worked out while the request is being served, since the mail below is sent only after the
      // response has closed.
      const baseurl = baseurlautofnz(richiestaperlinkfnz(request), contesto.baseurlpredefinito, contesto.hostfidati);
      return {
        risposta: { esito: 'confermaemail', utente },
        dopo: () => posta.inviaemailconfermafnz(email, utente, token, baseurl),
      };
    },

    async login(corpo, request, reply) {
      const chiave = testofnz(corpo.password);
      const accesso = await archivio.leggiaccesso();
      const voce = accesso.utenti[trovaindiceutentefnz(accesso, testofnz(corpo.utente))];
      if (!voce) {
        // An unknown name still goes through a password check and gets the same answer as a wrong
        // password, so the reply does not tell which of the two was wrong.
        await password.verificafinta(chiave);
        return { risposta: { esito: 'credenziali' } };
      }
      if (!await password.verifica(chiave, voce.hash)) return { risposta: { esito: 'credenziali' } };
      // The state is disclosed only after the password has matched; tested earlier, it would tell
      // anyone that the account exists.
      if (voce.stato === 'in_attesa_email') return { risposta: { esito: 'attesaemail' } };
      if (voce.stato === 'in_attesa') return { risposta: { esito: 'attesa' } };
      // Uses the name as stored, not as typed, because later requests look the account up by the
      // session's name.
      sessioni.avvia(request, reply, voce.utente);
      return { risposta: { esito: 'ok', utente: voce.utente, ruolo: voce.ruolo } };
    },

    async richiedireset(corpo, request) {
      const email = testofnz(corpo.email);
      const prima = await archivio.leggiaccesso();
      // An address without an active account gets the same `ok` as one that has it, so the answer
      // does not reveal which addresses are registered.
      if (prima.utenti[trovaindiceemailfnz(prima, email)]?.stato !== 'attivo') return { risposta: { esito: 'ok' } };
      const token = generatokenfnz();
      // One hour from now. The same instant is stored as the expiry and shown in the mail, so the
      // two agree.
      const scadenza = orologio() + 3600_000;
      const voce = await archivio.modificaaccesso((accesso) => {
        const trovata = accesso.utenti[trovaindiceemailfnz(accesso, email)];
        // The account may have been removed or changed while this request waited its turn, so it
        // is looked up again in the copy about to be written.
        if (trovata?.stato !== 'attivo') return { risultato: null, scrivi: false };
        // Replaces the digest of any earlier request, so only the most recent reset token can
        // still match.
        trovata.tokenreset = digesttokenfnz(token);
        trovata.tokenresetscadenza = dataoralocalefnz(scadenza);
        return { risultato: { utente: trovata.utente, email: trovata.email }, scrivi: true };
      });
      if (!voce) return { risposta: { esito: 'ok' } };
      const baseurl = baseurlautofnz(richiestaperlinkfnz(request), contesto.baseurlpredefinito, contesto.hostfidati);
      return {
        risposta: { esito: 'ok' },
        dopo: () => posta.inviaemailresetfnz(voce.email, voce.utente, token, oraminutifnz(scadenza), baseurl),
      };
    },

    async logout(_corpo, request, reply) {
      sessioni.chiudi(request, reply);
      return { risposta: { esito: 'ok' } };
    },

    async elencorichieste(_corpo, request) {
      const accesso = await richiedisuperadminfnz(request);
      if (!accesso) return nonautorizzato;
      // Accounts still waiting for their mail confirmation have the state `in_attesa_email` and
      // are not listed here.
      return { risposta: { richieste: accesso.utenti.filter((voce) => voce.stato === 'in_attesa').map(utentepubblicofnz) } };
    },

    async elencoattivi(_corpo, request) {
      const accesso = await richiedisuperadminfnz(request);
      if (!accesso) return nonautorizzato;
      return { risposta: { attivi: accesso.utenti.filter((voce) => voce.stato === 'attivo').map(utentepubblicofnz) } };
    },

    async approva(corpo, request) {
      if (!await richiedisuperadminfnz(request)) return nonautorizzato;
      const utente = rifilafnz(testofnz(corpo.utente));
      await archivio.modificaaccesso((accesso) => {
        const voce = accesso.utenti[trovaindiceutentefnz(accesso, utente)];
        if (voce) voce.stato = 'attivo';
        // An unknown name leaves the file untouched, yet the answer is `ok` either way.
        return { risultato: null, scrivi: voce !== undefined };
      });
      return { risposta: { esito: 'ok' } };
    },

    async rifiuta(corpo, request) {
      if (!await richiedisuperadminfnz(request)) return nonautorizzato;
      const utente = rifilafnz(testofnz(corpo.utente));
      await archivio.modificaaccesso((accesso) => {
        const indice = trovaindiceutentefnz(accesso, utente);
        // Once the entry is gone, its name and email no longer clash in `codiceregistrazionefnz`
        // and can be registered again.
        if (indice >= 0) accesso.utenti.splice(indice, 1);
        return { risultato: null, scrivi: indice >= 0 };
      });
      return { risposta: { esito: 'ok' } };
    },

    async modalitaregistrazione(corpo, request) {
      if (!await richiedisuperadminfnz(request)) return nonautorizzato;
      const modalita = corpo.modalita;
      // Only a string from the list of allowed modes is written; any other value changes nothing
      // and is still answered `ok`.
      if (typeof modalita === 'string' && (modalitaammesse as readonly string[]).includes(modalita)) {
        await archivio.modificaaccesso((accesso) => {
          accesso.modalitaregistrazione = modalita;
          return { risultato: null, scrivi: true };
        });
      }
      return { risposta: { esito: 'ok' } };
    },

    async caricadati(_corpo, request) {
      // The document is chosen by the session's account, not by a name in the body, so a user
      // reaches only their own.
      const corrente = correntefnz(request, await archivio.leggiaccesso());
      if (!corrente) return nonautorizzato;
      // The stored text goes out as it is: it was checked to be an object or a list when last read.
      const { contenuto, revisione } = await archivio.leggidatiutente(corrente.utente);
      // Joining bytes avoids parsing and rewriting a large document. With the content `{"a":1}`
      // and the revision `"x"` the result is `{"esito":"ok","dati":{"a":1},"revisione":"x"}`; the
      // last brace comes from the revision's piece, and a missing document becomes `null`.
      return {
        risposta: Buffer.concat([
          inizioletturaok, contenuto ?? Buffer.from('null'), inizioletturarevisione, Buffer.from(`${JSON.stringify(revisione)}}`),
        ]),
      };
    },

    async salvadati(corpo, request, _reply, dati, revisionedati) {
      const corrente = correntefnz(request, await archivio.leggiaccesso());
      if (!corrente) return nonautorizzato;
      // Without a revision the document is written whatever is stored, as callers that know none expect.
      const attesa = corpo.revisione === undefined || corpo.revisione === null ? null : testofnz(corpo.revisione);
      const esito = await archivio.salvadatiutente(corrente.utente, dati, revisionedati, attesa);
      // On a conflict the caller gets no revision; after a successful save it receives the new
      // one, to send as `revisione` with its next save.
      if (!esito.salvato) return { risposta: { esito: 'conflitto' } };
      return { risposta: { esito: 'ok', revisione: esito.revisione } };
    },
  };

  // Fastify's own JSON and plain text parsers would take precedence over the `*` one below and
  // hand the handler something other than bytes.
  ambito.removeAllContentTypeParsers();
  // Whatever the declared type, the body is read as JSON: a form of another site gets no further than
  // the origin check. A declared type that does not even parse would stop the request before its body
  // is read, so none is passed on.
  ambito.addHook('onRequest', async (request) => {
    if (request.raw.headers['content-type'] !== undefined) request.raw.headers['content-type'] = 'application/octet-stream';
  });
  // Passes the bytes on unparsed; the handler leaves the parsing to `analisi`. Fastify enforces
  // the limit while it reads.
  ambito.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: contesto.limitecorpo }, (_request, corpo, fatto) => {
    fatto(null, corpo);
  });

  // Receives what happens outside an action: body errors from Fastify or from
  // `corposenzaletturafnz`, and failures while parsing. Errors thrown by an action are caught in
  // the route handler.
  ambito.setErrorHandler((errore: { statusCode?: number; code?: string }, request, reply) => {
    if (errore.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      request.log.warn('Richiesta api oltre il limite di dimensione: rifiutata');
      return rispondifnz(reply, { esito: 'azionenonriconosciuta' }, 413);
    }
    // Request errors keep their own status and are not logged as server errors; whatever remains
    // is logged and answered `errore`.
    if (errore.statusCode !== undefined && errore.statusCode >= 400 && errore.statusCode < 500) {
      return rispondifnz(reply, { esito: 'azionenonriconosciuta' }, errore.statusCode);
    }
    request.log.error({ err: errore }, 'Errore del server');
    return rispondifnz(reply, { esito: 'errore' });
  });

  ambito.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: '/api',
    async handler(request, reply) {
      // Fastify leaves the body undefined for methods it reads none for, and then the fallback
      // reads the stream itself.
      const corpo = Buffer.isBuffer(request.body) ? request.body : await corposenzaletturafnz(request, contesto.limitecorpo);
      // A request with no body is treated like one whose JSON is not an object, and so ends as an
      // unrecognised action.
      const analizzato = corpo ? await contesto.analisi.corpo(corpo) : { oggetto: false as const };
      const azione = analizzato.oggetto ? analizzato.campi.azione : undefined;
      // `hasOwn` matters because a plain object inherits names such as `constructor`: a simple
      // lookup would find a function there and call it as an action.
      if (!analizzato.oggetto || typeof azione !== 'string' || !Object.hasOwn(azioni, azione)) {
        return rispondifnz(reply, { esito: 'azionenonriconosciuta' });
      }
      // Comes before the action runs, so a refused request changes nothing. Actions that only read
      // are not held to the origin.
      if (azionichemodificano.has(azione) && !stessaoriginefnz(request)) {
        request.log.warn({ azione, origine: request.headers.origin }, 'Azione da un\'altra origine rifiutata');
        return rispondifnz(reply, { esito: 'nonautorizzato' });
      }
      let esito: Esito;
      try {
        esito = await (azioni[azione] as (typeof azioni)[string])(analizzato.campi, request, reply, analizzato.testodati, analizzato.revisionedati);
      } catch (errore) {
        registraerrorefnz(request.log, azione, errore);
        return rispondifnz(reply, { esito: 'errore' });
      }
      const { dopo } = esito;
      // Registered before sending, so the event cannot be missed. `close` fires when the response
      // is finished and also when the connection drops, so the mail goes out even if the client
      // has left, and a slow mail server does not delay the answer.
      if (dopo) reply.raw.once('close', () => void dopo());
      return rispondifnz(reply, esito.risposta);
    },
  });
}

/** Fastify reads no body for GET or HEAD; the endpoint reads one all the same, within the same limit. */
function corposenzaletturafnz(request: FastifyRequest, limite: number): Promise<Buffer | undefined> {
  const { 'content-length': lunghezza, 'transfer-encoding': trasferimento } = request.headers;
  // Nothing to read: the body was read already, or neither header announces one. Waiting on the
  // stream is pointless in both cases.
  if (request.body !== undefined || (trasferimento === undefined && (lunghezza === undefined || lunghezza === '0'))) {
    return Promise.resolve(undefined);
  }
  // Refuses on the announced length before reading a byte. A chunked request has no length, so
  // `Number` gives NaN, the comparison is false and the count below decides.
  if (Number(lunghezza) > limite) return Promise.reject(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  return new Promise((risolvi, rifiuta) => {
    const flusso = request.raw;
    const pezzi: Buffer[] = [];
    let totale = 0;
    const pezzofnz = (pezzo: Buffer) => {
      totale += pezzo.length;
      // The limit itself is allowed: with a limit of 10, pieces of 6 and 4 bytes pass, and one
      // more byte brings the total to 11 and rejects. The piece that goes over is not kept.
      if (totale <= limite) {
        pezzi.push(pezzo);
        return;
      }
      // Stops collecting at once, so the rest of an oversized body does not pile up in memory.
      flusso.off('data', pezzofnz);
      flusso.pause();
      rifiuta(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
    };
    flusso.on('data', pezzofnz);
    // An announced body that turns out empty gives an empty Buffer, which is still truthy and so
    // goes to the parser instead of counting as absent.
    flusso.once('end', () => risolvi(Buffer.concat(pezzi)));
    flusso.once('error', rifiuta);
    // Settles nothing once the body has ended: only a client that went away half-way gets here.
    flusso.once('close', () => rifiuta(new Error('richiesta interrotta')));
  });
}

/**
 * Affects the log only: the route handler answers `errore` whether or not a line is written here.
 */
function registraerrorefnz(log: FastifyBaseLogger, azione: string, errore: unknown): void {
  // Already said once, when the file was found damaged.
  if (errore instanceof AccessoIllegibile) return;
  log.error({ err: errore, azione }, `Azione ${azione} non riuscita: nessuna modifica`);
}
