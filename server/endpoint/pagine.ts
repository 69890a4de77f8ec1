// The two pages that mail links open: the confirmation of a registration and the new password. Built on
// the server, with no script; every text put into them is escaped.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nomeconfrontabilefnz, passwordnuovafnz, scadutofnz, trovaindicetokenfnz } from '../account/voci.ts';
import type { ContestoServer } from './api.ts';
import { AccessoIllegibile } from '../depositi/contratto.ts';
import { politicapagine } from '../http/intestazioni.ts';
import { gruppoindirizzofnz } from '../http/indirizzi.ts';

/**
 * Plain text, not markup: each of these is escaped on its way into a page, so a tag or an entity
 * written here would be shown literally. Some answer both routes, such as `guasto` and `troppe`.
 */
const messaggi = {
  confermanonvalida: "Link di conferma non valido o gia' usato.",
  confermascaduta: "Il link di conferma e' scaduto. Registrati di nuovo dal sito.",
  confermaannullata: 'Le nuove iscrizioni sono state disattivate nel frattempo: richiesta annullata.',
  confermainattesa: "Email confermata. La tua richiesta e' in attesa di approvazione dall'amministratore.",
  confermaattiva: "Email confermata. Il tuo account e' attivo: puoi accedere dal sito.",
  resetnonvalido: "Link non valido o gia' usato.",
  resetscaduto: "Il link e' scaduto. Richiedi di nuovo il recupero dalla pagina di accesso.",
  passwordcorta: 'La password deve avere almeno 4 caratteri.',
  passwordlunga: 'La password può avere al massimo 72 byte.',
  passworddiverse: 'Le due password non coincidono.',
  passwordaggiornata: 'Password aggiornata: puoi accedere dal sito con la nuova password.',
  guasto: "Errore del server: nulla e' stato modificato. Riprova piu' tardi.",
  troppe: 'Troppe richieste: riprova tra qualche minuto.',
};

type Stile = 'ok' | 'errore';
/**
 * `stile` goes into the page as a class name without escaping, which holds because the type admits
 * only the two words that `stilepagina` has rules for.
 */
type Messaggio = { testo: string; stile: Stile };

export function escapehtmlfnz(testo: string): string {
  // One pass over the text, so the ampersand of a reference just written is not escaped again:
  // `a&"b` becomes `a&#38;&#34;b`. Both kinds of quote are covered, which makes the result fit for
  // quoted attributes as well as for element text.
  return testo.replace(/[&<>"']/g, (carattere) => `&#${carattere.charCodeAt(0)};`);
}

const stilepagina = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #14181f; color: #e6e9ef; font: 16px/1.5 system-ui, sans-serif; }
  .scheda { box-sizing: border-box; width: min(26rem, calc(100vw - 2rem)); padding: 1.5rem; border-radius: 12px;
    background: #1d232d; box-shadow: 0 8px 24px rgba(0, 0, 0, .35); }
  h1 { margin: 0 0 1rem; font-size: 1.3rem; }
  .ok { color: #64C864; }
  .errore { color: #E05555; }
  label { display: block; margin-top: .75rem; }
  input { box-sizing: border-box; width: 100%; margin-top: .25rem; padding: .5rem; border: 1px solid #3a4453;
    border-radius: 6px; background: #14181f; color: inherit; font: inherit; }
  button { margin-top: 1rem; padding: .5rem 1.25rem; border: 0; border-radius: 6px; background: #3d7be0; color: #fff;
    font: inherit; cursor: pointer; }
  a { color: #8fb6ff; }`;

// A policy given in the page itself cannot name who may frame it, and the browser says so on every page: that part
// goes with the answer's header alone.
const politicanellapagina = politicapagine.split(';').map((parte) => parte.trim()).filter((parte) => !parte.startsWith('frame-ancestors')).join('; ');

/**
 * Only the title is escaped here. `contenuto` is inserted as markup, so whoever builds it must
 * already have escaped every text inside it, as the two functions below do.
 */
function paginafnz(titolo: string, contenuto: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="${politicanellapagina}">
<title>${escapehtmlfnz(titolo)}</title>
<link rel="icon" type="image/png" sizes="32x32" href="media/icon-32.png">
<style>${stilepagina}
</style>
</head>
<body>
<main class="scheda">
${contenuto}
</main>
</body>
</html>
`;
}

/**
 * The link back is relative, so it leads to the folder the page was opened from and keeps working
 * when the site is served under a path prefix.
 */
function schedamessaggiofnz(messaggio: Messaggio): string {
  return `<h1>Corimanto</h1>
<p class="${messaggio.stile}">${escapehtmlfnz(messaggio.testo)}</p>
<p><a href="./">Torna a Corimanto</a></p>`;
}

/**
 * The token travels twice, in the address of the form and in the hidden field, and a POST reads
 * the field first. `minlength` only helps in the browser: the length is checked again when the
 * form arrives.
 */
function moduloresetfnz(token: string, errore: string | null): string {
  // Two encodings for two layers: first the token as a part of a URL, then the whole address as an
  // attribute value. `encodeURIComponent` leaves an apostrophe as it is, and the second step takes
  // care of it.
  const indirizzo = `reimpostapassword?token=${encodeURIComponent(token)}`;
  return `<h1>Reimposta la password</h1>
<form method="post" action="${escapehtmlfnz(indirizzo)}">
<input type="hidden" name="token" value="${escapehtmlfnz(token)}">
<label for="password">Nuova password</label>
<input type="password" id="password" name="password" required minlength="4" autocomplete="new-password">
<label for="ripeti">Ripeti password</label>
<input type="password" id="ripeti" name="ripeti" required minlength="4" autocomplete="new-password">
${errore === null ? '' : `<p class="errore">${escapehtmlfnz(errore)}</p>\n`}<button type="submit">Conferma</button>
</form>`;
}

/**
 * The status is left as the caller set it, so a code other than 200 must be put on the reply
 * before this call.
 */
function inviapaginafnz(reply: FastifyReply, titolo: string, contenuto: string): FastifyReply {
  return reply.header('Content-Type', 'text/html; charset=utf-8').send(paginafnz(titolo, contenuto));
}

/** The last value of a query or form field, as text; empty when absent. */
function campofnz(campi: unknown, nome: string): string | undefined {
  // `undefined` is returned only for a field that is not there, so that callers can fall back with
  // `??`. `Object.hasOwn` keeps names inherited from the prototype from counting as fields.
  if (typeof campi !== 'object' || campi === null || !Object.hasOwn(campi, nome)) return undefined;
  const valore = (campi as Record<string, unknown>)[nome];
  // A field given twice may arrive as a list: `token=a&token=b` yields `b`. A value that is not
  // text becomes an empty string instead of reaching code that expects one.
  const ultimo = Array.isArray(valore) ? valore[valore.length - 1] : valore;
  return typeof ultimo === 'string' ? ultimo : '';
}

// The two pages read form fields only; any other body counts as a form without fields.
function registraletturamodulifnz(ambito: FastifyInstance): void {
  // The parsers Fastify already has for JSON and plain text must go first, because the catch-all
  // below is used only for types without a parser of their own.
  ambito.removeAllContentTypeParsers();
  ambito.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, corpo, fatto) => {
    const campi: Record<string, string> = {};
    // A repeated field overwrites the earlier one, the same "last one counts" rule that `campofnz`
    // applies to lists.
    for (const [nome, valore] of new URLSearchParams(corpo as string)) campi[nome] = valore;
    fatto(null, campi);
  });
  // The body is still read, up to 64 KiB, and then dropped. A larger one is refused by Fastify and
  // ends in the error handler of these pages.
  ambito.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 64 * 1024 }, (_request, _corpo, fatto) => fatto(null, {}));
}

/** The outcome of a confirmation link. */
async function confermaemailfnz({ registro, orologio }: ContestoServer, request: FastifyRequest): Promise<Messaggio> {
  const token = campofnz(request.query, 'token') ?? '';
  const adesso = orologio();
  // A made-up token costs one look-up: the store's turn of changes is taken only for a token that exists.
  if (await registro.trovatoken('tokenconferma', token) === null) return { testo: messaggi.confermanonvalida, stile: 'errore' };
  // The callback changes the account data in place and tells through `scrivi` whether it did. Each
  // branch that touches an entry must return true, even when the message is an error.
  return registro.modificaaccesso((accesso): { risultato: Messaggio; scrivi: boolean } => {
    // Searched again inside the turn, since the look-up above was made before it and the list may
    // have changed. An index without an entry, such as -1, gives `undefined` on the next line.
    const indice = trovaindicetokenfnz(accesso, token, 'tokenconferma');
    const voce = accesso.utenti[indice];
    // Used by another request in the meantime.
    if (!voce) return { risultato: { testo: messaggi.confermanonvalida, stile: 'errore' }, scrivi: false };
    // An expired registration is removed altogether, not just stripped of its token, and this is
    // why the message asks to register again.
    if (scadutofnz(voce.tokenscadenza, adesso)) {
      accesso.utenti.splice(indice, 1);
      return { risultato: { testo: messaggi.confermascaduta, stile: 'errore' }, scrivi: true };
    }
    // Clearing the token makes the link work once: a second opening no longer finds it.
    voce.emailconfermata = true;
    voce.tokenconferma = null;
    voce.tokenscadenza = null;
    // The mode that counts is the one in force now, not the one at the time of registration. The
    // entry goes, and the fields just set go with it.
    if (accesso.modalitaregistrazione === 'disattivata') {
      accesso.utenti.splice(indice, 1);
      return { risultato: { testo: messaggi.confermaannullata, stile: 'errore' }, scrivi: true };
    }
    if (accesso.modalitaregistrazione === 'manuale') {
      voce.stato = 'in_attesa';
      return { risultato: { testo: messaggi.confermainattesa, stile: 'ok' }, scrivi: true };
    }
    // Reached with any mode other than the two above: the account can be used at once.
    voce.stato = 'attivo';
    return { risultato: { testo: messaggi.confermaattiva, stile: 'ok' }, scrivi: true };
  });
}

/** The message to show, or null for the form without message. */
async function reimpostapasswordfnz(
  { registro, password, orologio, sessioni, limiti }: ContestoServer,
  request: FastifyRequest,
): Promise<{ messaggio: Messaggio | null; modulo: boolean; token: string }> {
  const inviato = request.method === 'POST';
  // `??` moves on only when the field is absent: a POST whose `token` field is empty keeps the
  // empty value and does not take the one in the address.
  const token = (inviato ? campofnz(request.body, 'token') : undefined) ?? campofnz(request.query, 'token') ?? '';
  const adesso = orologio();
  const senzamodulo = (testo: string, stile: Stile) => ({ messaggio: { testo, stile }, modulo: false, token });
  const conmodulo = (testo: string | null) => ({ messaggio: testo === null ? null : { testo, stile: 'errore' as const }, modulo: true, token });

  const voce = await registro.trovatoken('tokenreset', token);
  if (!voce) return senzamodulo(messaggi.resetnonvalido, 'errore');
  if (scadutofnz(voce.tokenresetscadenza, adesso)) {
    // Unlike an expired confirmation, only the token is cleared here and the account stays.
    // `scrivi` is false when another request has already cleared it.
    await registro.modificaaccesso((accesso) => {
      const scaduta = accesso.utenti[trovaindicetokenfnz(accesso, token, 'tokenreset')];
      if (scaduta) {
        scaduta.tokenreset = null;
        scaduta.tokenresetscadenza = null;
      }
      return { risultato: null, scrivi: scaduta !== undefined };
    });
    return senzamodulo(messaggi.resetscaduto, 'errore');
  }
  // Opening the link ends here: the form is shown and the token stays unused until a password is
  // sent.
  if (!inviato) return conmodulo(null);
  const nuova = campofnz(request.body, 'password') ?? '';
  // The checks on the typed text come before the hash, so a mistake costs no computation and
  // leaves the token valid for another try from the same form.
  const difetto = passwordnuovafnz(nuova);
  if (difetto !== null) return conmodulo(difetto === 'corta' ? messaggi.passwordcorta : messaggi.passwordlunga);
  if (nuova !== (campofnz(request.body, 'ripeti') ?? '')) return conmodulo(messaggi.passworddiverse);
  // Computed before the store's turn is taken, so that other changes to the accounts do not wait
  // for it.
  const hash = await password.calcola(nuova, gruppoindirizzofnz(request.ip));
  // The token may have been used or may have expired while the hash was computed.
  const vecchia = await registro.modificaaccesso((accesso) => {
    const trovata = accesso.utenti[trovaindicetokenfnz(accesso, token, 'tokenreset')];
    // The clock is read anew, as `adesso` dates from before the hash. With a token expiring at
    // 10:00:00, a request begun at 09:59:59 whose hash ends at 10:00:01 is refused.
    if (!trovata || scadutofnz(trovata.tokenresetscadenza, orologio())) return { risultato: null, scrivi: false };
    // Copied before the new hash is assigned: the closing of the sessions below is given the old
    // one, which the entry no longer holds after the next line.
    const prima = { utente: trovata.utente, hash: trovata.hash };
    trovata.hash = hash;
    trovata.tokenreset = null;
    trovata.tokenresetscadenza = null;
    return { risultato: prima, scrivi: true };
  });
  // Of two forms sent together with one token, the first to get its turn changes the password and
  // the second ends here.
  if (!vecchia) return senzamodulo(messaggi.resetnonvalido, 'errore');
  // Whoever knew the old password is logged out everywhere; whoever guessed at it no longer bars its owner.
  await sessioni.chiudiaccount(vecchia);
  // The counters are keyed by the matched name, so the name as stored has to be converted first or
  // another prefix would be cleared. The addresses known to the account stay known.
  await limiti.sblocca(nomeconfrontabilefnz(vecchia.utente));
  return senzamodulo(messaggi.passwordaggiornata, 'ok');
}

export async function registrapaginefnz(ambito: FastifyInstance, contesto: ContestoServer): Promise<void> {
  const { limiti } = contesto;

  registraletturamodulifnz(ambito);

  // The handlers below catch their own failures, so what arrives here is mainly trouble before
  // them, such as a body that is too large.
  ambito.setErrorHandler((errore: { statusCode?: number }, request, reply) => {
    // Only codes from 400 to 499 pass through: a 413 stays 413, while a 302 or a missing code
    // becomes 500 and is logged.
    const codice = errore.statusCode !== undefined && errore.statusCode >= 400 && errore.statusCode < 500 ? errore.statusCode : 500;
    if (codice === 500) request.log.error({ err: errore }, 'Errore del server');
    reply.code(codice);
    return inviapaginafnz(reply, 'Corimanto', schedamessaggiofnz({ testo: messaggi.guasto, stile: 'errore' }));
  });

  /**
   * Each address opens only so many links a minute; beyond, 429 before the body is read or anything looked up.
   * A callback rather than a promise: an answer given here ends the request without it.
   */
  const limitelinkfnz = (titolo: string) => (request: FastifyRequest, reply: FastifyReply, fatto: () => void) => {
    // Both routes count on the same number for an address group: opening a reset link and sending
    // its form uses up two requests.
    if (limiti.linkdaindirizzo(request.ip)) {
      fatto();
      return;
    }
    // Sixty seconds, the length of the window that `linkdaindirizzo` counts over. `fatto` is not
    // called on this path, so the request goes no further.
    reply.code(429).header('Retry-After', '60');
    void inviapaginafnz(reply, titolo, schedamessaggiofnz({ testo: messaggi.troppe, stile: 'errore' }));
  };

  // Both methods do the same thing here, and the token is read from the address alone, even for a
  // POST.
  ambito.route({
    method: ['GET', 'POST'],
    url: '/confermaemail',
    onRequest: limitelinkfnz('Corimanto - Conferma email'),
    async handler(request, reply) {
      let messaggio: Messaggio;
      try {
        messaggio = await confermaemailfnz(contesto, request);
      } catch (errore) {
        // An `AccessoIllegibile` gets the same page as other failures but adds no log line here.
        if (!(errore instanceof AccessoIllegibile)) request.log.error({ err: errore }, 'Conferma email non riuscita: nessuna modifica');
        messaggio = { testo: messaggi.guasto, stile: 'errore' };
      }
      return inviapaginafnz(reply, 'Corimanto - Conferma email', schedamessaggiofnz(messaggio));
    },
  });

  ambito.route({
    method: ['GET', 'POST'],
    url: '/reimpostapassword',
    onRequest: limitelinkfnz('Corimanto - Reimposta password'),
    async handler(request, reply) {
      let esito: { messaggio: Messaggio | null; modulo: boolean; token: string };
      try {
        esito = await reimpostapasswordfnz(contesto, request);
      } catch (errore) {
        if (!(errore instanceof AccessoIllegibile)) request.log.error({ err: errore }, 'Reimpostazione della password non riuscita: nessuna modifica');
        esito = { messaggio: { testo: messaggi.guasto, stile: 'errore' }, modulo: false, token: '' };
      }
      // The form is shown again with its error as long as the token can still be used; otherwise a
      // card with the message alone.
      const contenuto = esito.modulo
        ? moduloresetfnz(esito.token, esito.messaggio?.testo ?? null)
        : schedamessaggiofnz(esito.messaggio ?? { testo: messaggi.resetnonvalido, stile: 'errore' });
      return inviapaginafnz(reply, 'Corimanto - Reimposta password', contenuto);
    },
  });
}
