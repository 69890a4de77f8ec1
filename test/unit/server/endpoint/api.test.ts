/*
 * Drives the /api endpoint of one running test server over HTTP and checks its answers, header
 * lines, sessions, accounts and stored documents. That server lives for the whole run, so the
 * suites build on each other in order: the first account opens the session that admin uses from
 * then on, and accounts, registration mode and documents left by one test are expected by later
 * ones. New users go through registration, the captured mail and its link before they log in.
 * Tests that read or write data files directly run, or do that part, when depositoprova is 'file'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { request as richiestahttp } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { attendifnz, avviaserverfnz, Cliente, depositoprova, tokendallamailfnz, unarevisione, type ServerDiProva } from '../aiuti.ts';

/**
 * The order counts, because answers are compared with this list from their first header line on.
 * Compressed answers are held to the first six alone.
 */
const setteintestazioni = [
  ['x-content-type-options', 'nosniff'],
  ['x-frame-options', 'DENY'],
  ['referrer-policy', 'strict-origin-when-cross-origin'],
  ['permissions-policy', 'geolocation=(), camera=(), microphone=(), payment=(), usb=()'],
  ['strict-transport-security', 'max-age=15552000'],
  ['cache-control', 'no-store'],
  ['content-type', 'application/json; charset=utf-8'],
];

let server: ServerDiProva;
let admin: Cliente;

/**
 * Reads the stored accounts instead of asking the API, so that tests can see fields the API keeps
 * back, such as hash and token digest. The double cast loosens the type so that entries can be
 * searched by plain keys.
 */
async function leggiaccountfnz(): Promise<{ modalitaregistrazione: string; utenti: Array<Record<string, unknown>> }> {
  return await server.leggiaccesso() as unknown as { modalitaregistrazione: string; utenti: Array<Record<string, unknown>> };
}

/** The token of the latest mail to an address, once it has gone out. */
async function tokenperfnz(email: string): Promise<string> {
  await attendifnz(() => server.posta.some((mail) => mail.envelope.to.includes(email)));
  // An address may have received several mails, and the last one counts. The empty text merely
  // satisfies the type, as the wait above ends when a mail is there.
  return tokendallamailfnz(server.posta.filter((mail) => mail.envelope.to.includes(email)).at(-1)?.raw ?? '');
}

/** A registered account whose confirmation link was opened while the mode was "automatica". */
async function utenteattivofnz(utente: string, email: string, password = 'segreta'): Promise<Cliente> {
  const cliente = new Cliente(server.base);
  // The exact answers are checked even in this preparation, so a name already taken or a closed
  // registration fails here and not in some later test.
  expect(await cliente.api({ azione: 'registra', utente, email, password })).toEqual({ esito: 'confermaemail', utente });
  await cliente.pagina(`/confermaemail?token=${await tokenperfnz(email)}`);
  // The login comes after the link, since an unconfirmed account is turned away. The returned
  // client carries the session cookie.
  expect(await cliente.api({ azione: 'login', utente, password })).toMatchObject({ esito: 'ok' });
  return cliente;
}

/** A request whose answer's bytes are kept as they came, compressed or not, with its header lines in order. */
function richiestacompressafnz(cookie: string, accettate: string, corpo: string): Promise<{ intestazioni: string[]; corpo: Buffer }> {
  // Node's plain http client neither asks for compression by itself nor unpacks an answer, so the
  // caller picks the encodings and decompresses the bytes.
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp(`${server.base}/api`, {
      method: 'POST', headers: { Cookie: cookie, 'Content-Type': 'application/json', 'Accept-Encoding': accettate },
    }, (ricevuta) => {
      const pezzi: Buffer[] = [];
      ricevuta.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
      // rawHeaders is one flat list, names at even places and values at odd ones. Both are put in
      // lower case here, so expected values must be as well: 'DENY' is compared as 'deny'.
      ricevuta.on('end', () => risolvi({ intestazioni: ricevuta.rawHeaders.map((voce) => voce.toLowerCase()), corpo: Buffer.concat(pezzi) }));
    });
    richiesta.on('error', rifiuta);
    richiesta.end(corpo);
  });
}

beforeAll(async () => {
  server = await avviaserverfnz();
  // Holds no session yet; the first account, made below, gives it one.
  admin = new Cliente(server.base);
});

afterAll(async () => {
  await server.chiudi();
});

describe('a fresh server', () => {
  it('has nobody, lets nobody in and registers automatically', async () => {
    // toEqual wants exactly these fields, so an answer that carried a name or role for a visitor
    // would fail.
    expect(await new Cliente(server.base).api({ azione: 'stato' })).toEqual({
      nessunutente: true, accesso: false, modalitaregistrazione: 'automatica',
    });
  });

  it('keeps its data folder closed to the web server', () => {
    expect(readFileSync(join(server.cartelladati, '.htaccess'), 'utf8')).toBe('Require all denied\n');
    // The mask drops the file type bits from the mode. What is left, 750, gives the owner
    // everything, the group reading and entering, and others nothing.
    expect(statSync(server.cartelladati).mode & 0o777).toBe(0o750);
  });

  it('leaves the first account open to the first comer only', async () => {
    // Name and e-mail are sent with blanks around them, and the name comes back trimmed. The
    // password is two characters but four bytes in UTF-8. Later logins as Admin use this same
    // password.
    expect(await admin.api({ azione: 'primoaccount', utente: '  Admin ', email: ' admin@esempio.it ', password: 'èè' }))
      .toEqual({ esito: 'ok', utente: 'Admin', ruolo: 'superadmin' });
    // The data is invalid as well, yet the answer is "giaesistente": the check for an existing
    // account comes before any look at the fields.
    expect(await new Cliente(server.base).api({ azione: 'primoaccount', utente: '', email: 'no', password: '' }))
      .toEqual({ esito: 'giaesistente' });
    expect((await leggiaccountfnz()).utenti).toHaveLength(1);
  });
});

describe('every answer', () => {
  // Each row is a label, a body and a method, with null for no body. "toString" is there because
  // plain objects inherit it, so an action looked up by name without asking for own names would
  // find a function.
  it.each<[string, string | null, string]>([
    ['stato', JSON.stringify({ azione: 'stato' }), 'POST'],
    ['an unknown action', JSON.stringify({ azione: 'cancellatutto' }), 'POST'],
    ['no action', '{}', 'POST'],
    ['a body that is not JSON', 'azione=stato', 'POST'],
    ['a list', '[{"azione":"stato"}]', 'POST'],
    ['a text', '"stato"', 'POST'],
    ['an action that is not text', '{"azione":["stato"]}', 'POST'],
    ['an inherited name', '{"azione":"toString"}', 'POST'],
    ['no body at all', null, 'GET'],
    ['a guarded action', JSON.stringify({ azione: 'elencoattivi' }), 'POST'],
  ])('starts with the seven header lines: %s', async (_caso, corpo, metodo) => {
    const risposta = await new Cliente(server.base).richiesta('/api', metodo, corpo, corpo === null ? {} : { 'Content-Type': 'application/json' });
    // The outcome is told in the body: even an unknown action or a guarded one without a session
    // is answered with status 200.
    expect(risposta.stato).toBe(200);
    expect(risposta.intestazioni.slice(0, 7)).toEqual(setteintestazioni);
    expect(typeof risposta.corpo).toBe('object');
  });

  // The first large body begins like a real save but is cut off before its end, so its opening
  // alone must not be enough to save anything. The large list is valid JSON of about 160,000
  // characters, but not an object.
  it.each([
    ['a body that is not JSON', 'azione=stato'],
    ['a list', '[{"azione":"stato"}]'],
    ['an inherited name', '{"azione":"constructor"}'],
    ['a missing action', '{"utente":"Admin"}'],
    ['a large body that is not JSON', `{"azione":"salvadati","dati":"${'x'.repeat(100_000)}`],
    ['a large list', `[${'"stato",'.repeat(20_000)}"stato"]`],
  ])('does not recognise %s', async (_caso, corpo) => {
    // Sent with admin's session because of the two large bodies: without a session a large body
    // gets other answers, as the document tests further down show.
    expect(await admin.api(corpo)).toEqual({ esito: 'azionenonriconosciuta' });
  });

  it('reads the body as JSON whatever its declared type', async () => {
    const risposta = await admin.richiesta('/api', 'POST', '{"azione":"stato"}', { 'Content-Type': 'text/plain' });
    expect(risposta.corpo).toMatchObject({ accesso: true, utente: 'Admin' });
  });

  // A chunked body goes without a declared length, hence the empty Content-Length next to
  // Transfer-Encoding.
  it.each<[string, string, Record<string, string>]>([
    ['a GET request', 'GET', {}],
    ['a GET request sent in chunks', 'GET', { 'Content-Length': '', 'Transfer-Encoding': 'chunked' }],
    ['a DELETE request', 'DELETE', {}],
  ])('reads the body of %s as well', async (_caso, metodo, intestazioni) => {
    const risposta = await admin.richiesta('/api', metodo, '{"azione":"stato"}', { 'Content-Type': 'application/json', ...intestazioni });
    expect(risposta.intestazioni.slice(0, 7)).toEqual(setteintestazioni);
    expect(risposta.corpo).toMatchObject({ accesso: true, utente: 'Admin' });
  });

  // None of these has the type/subtype form. A header that cannot be parsed must not turn a
  // readable request into an error.
  it.each([
    ['a type without a slash', 'json'],
    ['a type with a space in it', 'application json'],
    ['parameters only', '; charset=utf-8'],
  ])('reads the body as JSON, with success, under a declared type that does not parse: %s', async (_caso, tipo) => {
    const risposta = await admin.richiesta('/api', 'POST', '{"azione":"stato"}', { 'Content-Type': tipo });
    expect(risposta.stato).toBe(200);
    expect(risposta.intestazioni.slice(0, 7)).toEqual(setteintestazioni);
    expect(risposta.corpo).toMatchObject({ accesso: true, utente: 'Admin' });
  });
});

describe('registration', () => {
  // With registration open, the empty fields sent here would give "datinonvalidi", so the answer
  // proves which check runs first. The mode is then set back, because the tests that follow
  // register on the same server.
  it('answers "disattivata" before it looks at the data', async () => {
    await admin.api({ azione: 'modalitaregistrazione', modalita: 'disattivata' });
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: '', email: '', password: '' }))
      .toEqual({ esito: 'disattivata' });
    await admin.api({ azione: 'modalitaregistrazione', modalita: 'automatica' });
  });

  // Several rows sit right on a limit. 245 letters between "busta_" and ".json" make a file name
  // of 6 + 245 + 5 = 256 characters, one over the 255 that common file systems allow. The euro
  // sign is one character but three bytes, and passwords are measured in bytes: "abc" fails and
  // "abcd" passes. The line break in the e-mail would start a header line of its own in the mail.
  it.each([
    ['an empty name', '', 'a@esempio.it', 'abcd'],
    ['a name of blanks', ' \t\n', 'a@esempio.it', 'abcd'],
    ['a name too long for a file name', 'x'.repeat(245), 'a@esempio.it', 'abcd'],
    ['no e-mail', 'nuovo', '', 'abcd'],
    ['an e-mail without domain', 'nuovo', 'nuovo@', 'abcd'],
    ['an e-mail with a space', 'nuovo', 'nu ovo@esempio.it', 'abcd'],
    ['an e-mail that breaks a header', 'nuovo', 'a@esempio.it\r\nBcc: b@esempio.it', 'abcd'],
    ['a password of 3 bytes', 'nuovo', 'a@esempio.it', 'abc'],
    ['a euro sign: 3 bytes', 'nuovo', 'a@esempio.it', '€'],
    ['a name of Hangul fillers alone', '\u3164\u3164', 'a@esempio.it', 'abcd'],
    ['a name with a variation selector', 'Mario\uFE0F', 'a@esempio.it', 'abcd'],
    ['a name that starts with a combining mark', '\u0301Mario', 'a@esempio.it', 'abcd'],
    ['an ideographic space between words', 'Mario\u3000Rossi', 'a@esempio.it', 'abcd'],
  ])('refuses %s', async (_caso, utente, email, password) => {
    // The odd names are refused because they mislead the eye: Hangul fillers are letters that show
    // as blanks, a variation selector is invisible, a leading combining mark attaches to whatever
    // stands before it, and an ideographic space passes for a normal one.
    expect(await new Cliente(server.base).api({ azione: 'registra', utente, email, password })).toEqual({ esito: 'datinonvalidi' });
  });

  // Names are compared trimmed and without regard to ASCII letter case, so " admin\t" meets the
  // stored "Admin". When name and e-mail are both taken the answer is the same one.
  it.each([
    ['the same name in other letter case', 'ADMIN', 'altro@esempio.it', 'duplicato'],
    ['the same name with blanks around', ' admin\t', 'altro@esempio.it', 'duplicato'],
    ['a name taken and an e-mail taken', 'admin', 'admin@esempio.it', 'duplicato'],
  ])('tells apart %s', async (_caso, utente, email, esito) => {
    expect(await new Cliente(server.base).api({ azione: 'registra', utente, email, password: 'abcd' })).toEqual({ esito });
  });

  it('takes words with plain spaces between them and an accent after its letter', async () => {
    // The accent is a separate combining mark after the "e", allowed because a letter precedes it.
    // The answer must hold the same two code points, so the name is not folded into the single
    // character "é".
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Jose\u0301 de Rossi', email: 'jdr@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: 'Jose\u0301 de Rossi' });
  });

  it('never gives two accounts one data file', async () => {
    // "ad_min" and "Ad.min" would both keep their document in busta_ad_min.json
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'ad_min', email: 'adm@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: 'ad_min' });
    // Lower-cased, with the dot turned into an underscore, "Ad.min" becomes "ad_min". The e-mail
    // is a fresh one, so the refusal comes from the name.
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Ad.min', email: 'altro@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'duplicato' });
  });

  it('stores a pending entry with the digest of the mailed token and a 24-hour expiry', async () => {
    const cliente = new Cliente(server.base);
    expect(await cliente.api({ azione: 'registra', utente: ' Zoë ', email: ' zoe@esempio.it ', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: 'Zoë' });
    expect(await cliente.api({ azione: 'stato' })).toMatchObject({ accesso: false });
    // The layout of the file is checked too: four spaces per level, and "Zoë" written as it is,
    // not as an escape sequence.
    if (depositoprova === 'file') {
      const testo = readFileSync(join(server.cartelladati, 'accessodati.json'), 'utf8');
      expect(testo).toContain('\n    "utenti": [\n        {\n            "utente": "Admin",');
      expect(testo).toContain('"utente": "Zoë"');
    }
    const voce = (await leggiaccountfnz()).utenti.find((candidata) => candidata.utente === 'Zoë');
    // Compares names and order of the fields at once, so an added, missing or moved field fails.
    expect(Object.keys(voce ?? {})).toEqual(['utente', 'email', 'hash', 'ruolo', 'stato', 'emailconfermata', 'tokenconferma', 'tokenscadenza']);
    expect(voce).toMatchObject({ email: 'zoe@esempio.it', ruolo: 'utente', stato: 'in_attesa_email', emailconfermata: false });
    // 04 is the bcrypt cost, which means 2^4 = 16 rounds and keeps the many logins of these tests
    // quick.
    expect(voce?.hash).toMatch(/^\$2b\$04\$/);
    // The expected time comes from the test server's own clock, in milliseconds: 86,400,000 of
    // them are 24 hours. The stored text has no fraction of a second, so the exact match also
    // needs that clock to stand on a whole second.
    expect(new Date(String(voce?.tokenscadenza)).getTime()).toBe(server.orologio.adesso + 86400_000);
    expect(voce?.tokenscadenza).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    const token = await tokenperfnz('zoe@esempio.it');
    const { createHash } = await import('node:crypto');
    // The mail carries the token itself while the accounts keep its SHA-256 digest in hex. The
    // next check searches all stored accounts to make sure that the token appears in none of their
    // fields.
    expect(voce?.tokenconferma).toBe(createHash('sha256').update(token).digest('hex'));
    expect(JSON.stringify(await leggiaccountfnz())).not.toContain(token);
  });
});

describe('login', () => {
  it('checks the password before it tells the state', async () => {
    const cliente = new Cliente(server.base);
    await cliente.api({ azione: 'registra', utente: 'Ugo', email: 'ugo@esempio.it', password: 'giusta' });
    // A wrong password and an unknown name get the same answer, so neither the existence nor the
    // state of an account shows without the right password.
    expect(await cliente.api({ azione: 'login', utente: 'Ugo', password: 'sbagliata' })).toEqual({ esito: 'credenziali' });
    expect(await cliente.api({ azione: 'login', utente: 'nessuno', password: 'giusta' })).toEqual({ esito: 'credenziali' });
    expect(await cliente.api({ azione: 'login', utente: 'ugo', password: 'giusta' })).toEqual({ esito: 'attesaemail' });
    // The mode in force when the link is opened decides what confirmation leads to. Here it leaves
    // the account waiting for approval, and switching back to "automatica" before the login does
    // not change that. Ugo stays in this state, and the administration tests count on it.
    await admin.api({ azione: 'modalitaregistrazione', modalita: 'manuale' });
    await cliente.pagina(`/confermaemail?token=${await tokenperfnz('ugo@esempio.it')}`);
    await admin.api({ azione: 'modalitaregistrazione', modalita: 'automatica' });
    expect(await cliente.api({ azione: 'login', utente: 'UGO', password: 'giusta' })).toEqual({ esito: 'attesa' });
    expect(await cliente.api({ azione: 'stato' })).toMatchObject({ accesso: false });
  });

  it('answers with the stored spelling of the name', async () => {
    const cliente = new Cliente(server.base);
    expect(await cliente.api({ azione: 'login', utente: ' admin\n', password: 'èè' })).toEqual({ esito: 'ok', utente: 'Admin', ruolo: 'superadmin' });
    expect(await cliente.api({ azione: 'stato' })).toEqual({
      nessunutente: false, accesso: true, modalitaregistrazione: 'automatica', utente: 'Admin', ruolo: 'superadmin',
    });
  });

  it('verifies hashes written with the $2y$ prefix', async () => {
    const { default: bcrypt } = await import('bcrypt');
    // "$2y$" marks the same algorithm under another prefix, so swapping the first four characters
    // yields a hash that still fits the password.
    const hash = (await bcrypt.hash('antica', 4)).replace(/^\$2b\$/, '$2y$');
    // The entry is put straight into the stored accounts, since registration would write a hash
    // with the current prefix. This account remains and appears in the list of active ones below.
    await server.modificaaccesso((accesso) => {
      accesso.utenti.push({
        utente: 'Vecchio', email: 'vecchio@esempio.it', hash, ruolo: 'utente', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
      });
    });
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'vecchio', password: 'antica' })).toMatchObject({ esito: 'ok' });
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'vecchio', password: 'nuova' })).toEqual({ esito: 'credenziali' });
  });

  it('gives a new session id, so that a planted one opens nothing', async () => {
    const vittima = new Cliente(server.base);
    await vittima.api({ azione: 'login', utente: 'Admin', password: 'èè' });
    const piantato = vittima.cookie;
    expect(piantato).not.toBe('');
    // This login is sent with the first session's cookie still in place, the case in which a
    // server might simply go on using the old id.
    await vittima.api({ azione: 'login', utente: 'Admin', password: 'èè' });
    expect(vittima.cookie).not.toBe(piantato);
    const intruso = new Cliente(server.base);
    intruso.cookie = piantato;
    // The old id must be dead on the server as well; replacing the cookie in one browser would not
    // be enough.
    expect(await intruso.api({ azione: 'stato' })).toMatchObject({ accesso: false });
    expect(await vittima.api({ azione: 'stato' })).toMatchObject({ accesso: true });
  });

  it('logout ends the session on the server and clears the cookie', async () => {
    const cliente = new Cliente(server.base);
    await cliente.api({ azione: 'login', utente: 'Admin', password: 'èè' });
    // Kept aside because the logout answer clears the client's cookie. Putting it back afterwards
    // shows that the server itself has forgotten the session.
    const vecchio = cliente.cookie;
    const risposta = await cliente.apicompleta({ azione: 'logout' });
    expect(risposta.corpo).toEqual({ esito: 'ok' });
    // An empty value with an expiry date in the past is how a browser is told to delete a cookie.
    expect(risposta.intestazioni.find(([nome]) => nome === 'set-cookie')?.[1]).toMatch(/^corimanto_sessione=;.*Expires=Thu, 01 Jan 1970/);
    cliente.cookie = vecchio;
    expect(await cliente.api({ azione: 'stato' })).toMatchObject({ accesso: false });
  });
});

describe('administration', () => {
  let utente: Cliente;

  beforeAll(async () => {
    utente = await utenteattivofnz('Bice', 'bice@esempio.it');
  });

  it.each([
    ['elencorichieste', {}],
    ['elencoattivi', {}],
    ['approva', { utente: 'Ugo' }],
    ['rifiuta', { utente: 'Admin' }],
    ['modalitaregistrazione', { modalita: 'disattivata' }],
  ])('%s is for the superadmin only', async (azione, campi) => {
    // The accounts are compared whole before and after, so a call that answers "nonautorizzato"
    // but still changes something is caught. Carried out, these calls would remove the
    // administrator or close registration.
    const prima = await leggiaccountfnz();
    expect(await utente.api({ azione, ...campi })).toEqual({ esito: 'nonautorizzato' });
    expect(await new Cliente(server.base).api({ azione, ...campi })).toEqual({ esito: 'nonautorizzato' });
    expect(await leggiaccountfnz()).toEqual(prima);
  });

  it('lists public views only, in file order', async () => {
    const richieste = await admin.apicompleta({ azione: 'elencorichieste' });
    const attivi = await admin.apicompleta({ azione: 'elencoattivi' });
    // Ugo alone waits for approval. Zoë and the others who have not opened their link are in a
    // different state and appear in neither list.
    expect(richieste.corpo).toEqual({ richieste: [{ utente: 'Ugo', ruolo: 'utente', stato: 'in_attesa' }] });
    expect(attivi.corpo).toEqual({
      attivi: [
        { utente: 'Admin', ruolo: 'superadmin', stato: 'attivo' },
        { utente: 'Vecchio', ruolo: 'utente', stato: 'attivo' },
        { utente: 'Bice', ruolo: 'utente', stato: 'attivo' },
      ],
    });
    // Searches the raw text, so a leak under any field name would be found: "@" betrays an e-mail
    // and "$2" the start of a bcrypt hash.
    expect(richieste.testo + attivi.testo).not.toMatch(/@|\$2|token|hash|email/);
  });

  it('approves any state, and answers "ok" also for nobody', async () => {
    // Letter case is ignored for ASCII letters alone. "zoË" therefore does not meet the stored
    // "Zoë" and nothing changes, while "ZOë" below does meet it. The answer is "ok" both times, so
    // the stored state has to be read to tell the difference.
    expect(await admin.api({ azione: 'approva', utente: '  zoË ' })).toEqual({ esito: 'ok' });
    expect((await leggiaccountfnz()).utenti.find((voce) => voce.utente === 'Zoë')?.stato).toBe('in_attesa_email');
    expect(await admin.api({ azione: 'approva', utente: ' ZOë ' })).toEqual({ esito: 'ok' });
    // Approval takes the account straight from waiting for its e-mail to active, although the link
    // was never opened.
    expect((await leggiaccountfnz()).utenti.find((voce) => voce.utente === 'Zoë')?.stato).toBe('attivo');
    expect(await admin.api({ azione: 'approva', utente: 'nessuno' })).toEqual({ esito: 'ok' });
  });

  it('a rejected account loses its session at the next request', async () => {
    const zoe = new Cliente(server.base);
    expect(await zoe.api({ azione: 'login', utente: 'zoë', password: 'abcd' })).toMatchObject({ esito: 'ok' });
    expect(await zoe.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: null, revisione: unarevisione });
    // Rejecting also works on an active account and removes its entry. The client still holds its
    // cookie, so the refusals that follow come from checking the account again at each request.
    expect(await admin.api({ azione: 'rifiuta', utente: 'ZOë' })).toEqual({ esito: 'ok' });
    expect(await zoe.api({ azione: 'caricadati' })).toEqual({ esito: 'nonautorizzato' });
    expect(await zoe.api({ azione: 'salvadati', dati: {} })).toEqual({ esito: 'nonautorizzato' });
    expect(await zoe.api({ azione: 'stato' })).toMatchObject({ accesso: false });
    expect((await leggiaccountfnz()).utenti.map((voce) => voce.utente)).not.toContain('Zoë');
  });

  // The first row sets "manuale". The next three show that another letter case, a leading blank or
  // an empty text does not count as "automatica", though the answer is "ok". The last row must
  // stay last, as later registrations need the automatic mode back.
  it.each([
    ['manuale', 'manuale'],
    ['Manuale', 'manuale'],
    [' automatica', 'manuale'],
    ['', 'manuale'],
    ['automatica', 'automatica'],
  ])('mode "%s" leaves the mode %s', async (modalita, attesa) => {
    expect(await admin.api({ azione: 'modalitaregistrazione', modalita })).toEqual({ esito: 'ok' });
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ modalitaregistrazione: attesa });
  });

  it('sends a long list compressed to a browser that takes it, and as it is to one that does not', async () => {
    // Each entry takes about 55 characters in the answer, so forty of them exceed 2,000 and pass
    // the check for more than 1,024 below.
    const nomi = Array.from({ length: 40 }, (_valore, indice) => `Collega${indice}`);
    await server.modificaaccesso((accesso) => {
      for (const utente of nomi) {
        accesso.utenti.push({
          utente, email: `${utente.toLowerCase()}@esempio.it`, hash: 'x', ruolo: 'utente', stato: 'attivo',
          emailconfermata: true, tokenconferma: null, tokenscadenza: null,
        });
      }
    });
    try {
      const semplice = await admin.apicompleta({ azione: 'elencoattivi' });
      expect(semplice.intestazioni.map(([nome]) => nome)).not.toContain('content-encoding');
      expect((semplice.corpo.attivi as unknown[]).length).toBeGreaterThan(40);
      expect(semplice.testo.length).toBeGreaterThan(1024);
      const compressa = await richiestacompressafnz(admin.cookie, 'gzip, deflate, br', '{"azione":"elencoattivi"}');
      // Twelve entries of the flat list are six name and value pairs. The seventh line,
      // content-type, is not held to a place in a compressed answer.
      expect(compressa.intestazioni.slice(0, 12)).toEqual(setteintestazioni.slice(0, 6).flat().map((voce) => voce.toLowerCase()));
      expect(compressa.intestazioni).toEqual(expect.arrayContaining(['content-encoding', 'br', 'vary', 'accept-encoding']));
      expect(brotliDecompressSync(compressa.corpo).toString('utf8')).toBe(semplice.testo);
    } finally {
      // Runs even when an expectation fails, so the forty extra accounts do not stay on the shared
      // server.
      await server.modificaaccesso((accesso) => {
        accesso.utenti = accesso.utenti.filter((voce) => !nomi.includes(voce.utente));
      });
    }
  });
});

describe('the payroll document', () => {
  let utente: Cliente;

  beforeAll(async () => {
    utente = await utenteattivofnz('Ada Lovelace', 'ada@esempio.it');
  });

  it('needs a logged-in user', async () => {
    const estraneo = new Cliente(server.base);
    expect(await estraneo.api({ azione: 'caricadati' })).toEqual({ esito: 'nonautorizzato' });
    expect(await estraneo.api({ azione: 'salvadati', dati: { x: 1 } })).toEqual({ esito: 'nonautorizzato' });
  });

  it.each<[string, Record<string, string>]>([
    ['its length declared', {}],
    ['sent in chunks', { 'Content-Length': '', 'Transfer-Encoding': 'chunked' }],
  ])('answers a large save whose cookie names no session "nonautorizzato" and clears the cookie: %s', async (caso, intestazioni) => {
    // The label's length gives every row its own account: "its length declared" has 19 characters
    // and "sent in chunks" has 14.
    const nome = `Scaduta ${caso.length}`;
    const pagina = await utenteattivofnz(nome, `scaduta${caso.length}@esempio.it`);
    const vecchio = pagina.cookie;
    await pagina.api({ azione: 'logout' });
    // The logout cleared the client's cookie. Putting the old one back recreates a page left open
    // after its session ended.
    pagina.cookie = vecchio;
    const grande = JSON.stringify({ azione: 'salvadati', dati: { note: 'x'.repeat(100 * 1024) } });
    const risposta = await pagina.apicompleta(grande, intestazioni);
    // A lost session gets a normal answer, not a 413, so the page learns that it has to log in
    // again.
    expect([risposta.stato, risposta.corpo]).toEqual([200, { esito: 'nonautorizzato' }]);
    expect(risposta.intestazioni.slice(0, 7)).toEqual(setteintestazioni);
    expect(risposta.intestazioni.find(([nome]) => nome === 'set-cookie')?.[1]).toMatch(/=;.*Expires=Thu, 01 Jan 1970/);
    expect(pagina.cookie).toBe('');
    // A small request with the old cookie is read as always: the login of the password prompt goes through.
    pagina.cookie = vecchio;
    expect(await pagina.api({ azione: 'login', utente: nome, password: 'segreta' })).toMatchObject({ esito: 'ok' });
    // The very same body is accepted once a session stands behind it, so it was the missing
    // session and not the size that stopped it.
    expect(await pagina.api(grande)).toEqual({ esito: 'ok', revisione: unarevisione });
  });

  it('answers a large request without any cookie 413, and sets none', async () => {
    const risposta = await new Cliente(server.base).apicompleta({ azione: 'salvadati', dati: { note: 'x'.repeat(100 * 1024) } });
    expect([risposta.stato, risposta.corpo]).toEqual([413, { esito: 'azionenonriconosciuta' }]);
    // There is no cookie to clear here, unlike in the test above.
    expect(risposta.intestazioni.some(([nome]) => nome === 'set-cookie')).toBe(false);
  });

  it('comes back exactly as sent, empty objects and lists included', async () => {
    const dati = {
      impostazioni: { pagabase: 10.5, festivita: [], regione: 'Valle d’Aosta', note: '<b>"ciao"</b>' },
      turni: [],
      storico: {},
      vocimanuali: {},
      ultimomeseferieapplicato: null,
      elenco: [[], {}, [1, { a: [] }]],
    };
    const salvato = await utente.api({ azione: 'salvadati', dati });
    expect(salvato).toEqual({ esito: 'ok', revisione: unarevisione });
    const risposta = await utente.apicompleta({ azione: 'caricadati' });
    // Compares the text and not the parsed value, so the order of fields counts too, and {} must
    // not come back as [] or the other way round.
    expect(risposta.testo).toBe(JSON.stringify({ esito: 'ok', dati, revisione: salvato.revisione }));
    // What is stored is the document alone, without the outcome and revision that wrap it in the
    // answer.
    expect(await server.leggidocumento('Ada Lovelace')).toBe(JSON.stringify(dati));
  });

  it.each([
    ['a list', [], []],
    ['a missing document', undefined, null],
    ['a text', 'testo', null],
    ['a number', 42, null],
  ])('stores %s and loads an object or list only', async (_caso, dati, attesi) => {
    // The field is left out altogether when there is no document. A text or a number is accepted
    // with "ok" as well; it is the load that turns it into null.
    expect(await utente.api({ azione: 'salvadati', ...(dati === undefined ? {} : { dati }) })).toEqual({ esito: 'ok', revisione: unarevisione });
    expect(await utente.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: attesi, revisione: unarevisione });
  });

  // Only a file can be changed by hand into something the server never wrote.
  it.skipIf(depositoprova !== 'file').each([
    ['text that is not JSON', '{"turni": ['],
    ['an empty file', ''],
    ['a large text that is not JSON', `{"turni": "${'x'.repeat(100_000)}`],
    ['a large text', `"${'x'.repeat(100_000)}"`],
  ])('loads null from a data file holding %s', async (_caso, contenuto) => {
    // The last text is valid JSON but neither an object nor a list, so it too loads as null. The
    // answer still carries a revision for the bytes in the file.
    writeFileSync(join(server.cartelladati, 'busta_ada_lovelace.json'), contenuto);
    expect(await utente.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: null, revisione: unarevisione });
  });

  // The server keeps what it knows of the folder's files while the kernel tells it of their changes.
  it.skipIf(depositoprova !== 'file')('loads a document another program changed after the last load, each time', async () => {
    await utente.api({ azione: 'salvadati', dati: { di: 'Ada' } });
    expect((await utente.api({ azione: 'caricadati' })).dati).toEqual({ di: 'Ada' });
    for (const di of ['a mano', 'di nuovo', 'e ancora']) {
      // The last two texts are both eight characters long, so the file's size does not give that
      // change away. The second load of each round checks that the answer stays right once the
      // change has been noticed.
      writeFileSync(join(server.cartelladati, 'busta_ada_lovelace.json'), JSON.stringify({ di }));
      expect((await utente.api({ azione: 'caricadati' })).dati).toEqual({ di });
      expect((await utente.api({ azione: 'caricadati' })).dati).toEqual({ di });
    }
  });

  it('keeps the document of each user apart', async () => {
    await utente.api({ azione: 'salvadati', dati: { di: 'Ada' } });
    // This document stays stored for Admin, and the tests on requests from another site expect to
    // find it unchanged.
    await admin.api({ azione: 'salvadati', dati: { di: 'Admin' } });
    expect(await utente.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: { di: 'Ada' }, revisione: unarevisione });
    expect(await server.leggidocumento('Admin')).toBe('{"di":"Admin"}');
  });

  it('takes a document of many megabytes', async () => {
    // Every entry is about 246 characters of JSON, so 60,000 of them come to nearly 15 million,
    // still below the 20 MB above which a body is refused.
    const dati = { turni: Array.from({ length: 60_000 }, (_valore, indice) => ({ id: `t${indice}`, data: '2026-03-05', note: 'x'.repeat(200) })) };
    expect(await utente.api({ azione: 'salvadati', dati })).toEqual({ esito: 'ok', revisione: unarevisione });
    expect(((await utente.api({ azione: 'caricadati' })).dati as typeof dati).turni).toHaveLength(60_000);
  // Fifteen megabytes each way: room for a busy machine.
  }, 30_000);

  it.each([
    ['brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
  ] as const)('goes out compressed with %s to a browser that takes it, the header lines still first, each saved version as it is', async (
    _caso, accettate, codifica, decomprimi,
  ) => {
    const caricacompressofnz = () => richiestacompressafnz(utente.cookie, accettate, '{"azione":"caricadati"}');
    // Builds an equal document at each call, so the expected text can be made again for
    // comparison. The argument is all that differs between the two saved versions.
    const documentofnz = (tipo: string) => ({ turni: Array.from({ length: 2000 }, (_valore, indice) => ({ id: `t${indice}`, data: '2026-03-05', tipo })) });
    const { revisione } = await utente.api({ azione: 'salvadati', dati: documentofnz('lavoro') });
    // The second load is answered with the compressed answer kept from the first.
    for (const risposta of [await caricacompressofnz(), await caricacompressofnz()]) {
      // Joins the flat list into pairs: entries 0 and 1 are the first line, 2 and 3 the second,
      // and so on.
      const coppie = Array.from({ length: risposta.intestazioni.length / 2 }, (_valore, indice) => [risposta.intestazioni[2 * indice], risposta.intestazioni[2 * indice + 1]]);
      expect(coppie.slice(0, 6)).toEqual(setteintestazioni.slice(0, 6).map(([nome, valore]) => [nome, valore?.toLowerCase()]));
      expect(coppie).toContainEqual(['content-encoding', codifica]);
      expect(coppie).toContainEqual(['vary', 'accept-encoding']);
      expect(decomprimi(risposta.corpo).toString('utf8')).toBe(JSON.stringify({ esito: 'ok', dati: documentofnz('lavoro'), revisione }));
      expect(risposta.corpo.length).toBeLessThan(JSON.stringify(documentofnz('lavoro')).length / 10);
    }
    const { revisione: nuova } = await utente.api({ azione: 'salvadati', dati: documentofnz('ferie') });
    // After the second save the compressed answer kept for the first version must no longer go
    // out; both the content and the revision have to be the new ones.
    expect(decomprimi((await caricacompressofnz()).corpo).toString('utf8')).toBe(JSON.stringify({ esito: 'ok', dati: documentofnz('ferie'), revisione: nuova }));
  });

  it.each<[string, string, boolean, RegExp, string]>([
    ['a POST body over 20 MB', 'POST', true, /^HTTP\/1\.1 413/, '{"esito":"azionenonriconosciuta"}'],
    ['a GET body over 20 MB', 'GET', true, /^HTTP\/1\.1 413/, '{"esito":"azionenonriconosciuta"}'],
    ['a body over 64 KB under a cookie that opens no session', 'POST', false, /^HTTP\/1\.1 200/, '{"esito":"nonautorizzato"}'],
  ])('refuses %s without waiting for the rest of it', async (_caso, metodo, consessione, stato, corpo) => {
    // A bare socket can announce 21 MB, that is 22,020,096 bytes, and then send just the first
    // few. As the body never arrives in full, the answer must rest on the headers, or the test
    // would time out.
    const { port } = new URL(server.base);
    // The invented cookie belongs to the last row. It is answered "nonautorizzato" and not 413
    // although the announced length is the same, so the session is checked before the 20 MB limit.
    const cookie = `Cookie: ${consessione ? utente.cookie : 'corimanto_sessione=inventata'}\r\n`;
    const risposta = await new Promise<string>((risolvi, rifiuta) => {
      const presa = connect(Number(port), '127.0.0.1', () => {
        presa.write(`${metodo} /api HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${cookie}Content-Type: application/json\r\nContent-Length: ${21 * 1024 * 1024}\r\n\r\n{"azione":"salvadati","dati":`);
      });
      let ricevuto = '';
      presa.on('data', (pezzo) => {
        ricevuto += pezzo.toString();
        // No header line of the answer contains a closing brace, so the first one marks the end of
        // the JSON body. The socket is then dropped with most of the announced body unsent.
        if (ricevuto.includes('}')) {
          presa.destroy();
          risolvi(ricevuto);
        }
      });
      presa.on('error', rifiuta);
    });
    expect(risposta).toMatch(stato);
    expect(risposta).toContain('\r\nx-content-type-options: nosniff\r\n');
    expect(risposta).toContain(corpo);
  });
});

describe('two pages of one user', () => {
  let pagina: Cliente;
  let altra: Cliente;

  beforeAll(async () => {
    pagina = await utenteattivofnz('Doppia', 'doppia@esempio.it');
    // A second login to the same account, so each page has a session of its own while both work on
    // one document.
    altra = new Cliente(server.base);
    await altra.api({ azione: 'login', utente: 'Doppia', password: 'segreta' });
  });

  it('names each stored version by a digest of the file\'s bytes', async () => {
    // a new user: no file, which counts as no bytes at all
    expect(await pagina.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: null, revisione: 'e3b0c44298fc1c14' });
    // The revision follows from the bytes alone: "{}" has the same one whether it comes from the
    // save here or from the other page's load below.
    expect(await pagina.api({ azione: 'salvadati', dati: {} })).toEqual({ esito: 'ok', revisione: '44136fa355b3678a' });
    expect(await altra.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: {}, revisione: '44136fa355b3678a' });
    if (depositoprova === 'file') {
      writeFileSync(join(server.cartelladati, 'busta_doppia.json'), '{"turni": [');
      // Unreadable content gives null, like a missing document, but its revision differs from the
      // one for no bytes, so the two cases can be told apart.
      expect(await altra.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: null, revisione: '28f0a2574d708c06' });
    }
  });

  it('refuses a save over a version the page never saw, and keeps the stored one', async () => {
    const { revisione } = await pagina.api({ azione: 'salvadati', dati: { pagina: 1 } });
    expect(revisione).toBe('c5f96dfe06c3b9c9');
    // This revision names the "{}" stored by the previous test, which the save above has just
    // replaced.
    expect(await altra.api({ azione: 'salvadati', dati: { pagina: 2 }, revisione: '44136fa355b3678a' })).toEqual({ esito: 'conflitto' });
    expect(await server.leggidocumento('Doppia')).toBe('{"pagina":1}');
    expect(await altra.api({ azione: 'salvadati', dati: { pagina: 2 }, revisione })).toEqual({ esito: 'ok', revisione: '402e0ec7fa63dd20' });
    // Now the first page is the one behind: its revision was current until the other page's save
    // went through.
    expect(await pagina.api({ azione: 'salvadati', dati: { pagina: 1 }, revisione })).toEqual({ esito: 'conflitto' });
    expect(await pagina.api({ azione: 'caricadati' })).toEqual({ esito: 'ok', dati: { pagina: 2 }, revisione: '402e0ec7fa63dd20' });
  });

  it.each([
    ['without a revision', {}],
    ['with a null revision', { revisione: null }],
  ])('saves %s whatever is stored', async (_caso, campi) => {
    // Stores something else first, so the save that follows really overwrites another page's
    // version and is not a repeat of the same bytes.
    await altra.api({ azione: 'salvadati', dati: { pagina: 2 } });
    expect(await pagina.api({ azione: 'salvadati', dati: { pagina: 1 }, ...campi })).toEqual({ esito: 'ok', revisione: 'c5f96dfe06c3b9c9' });
  });

  // The list holds the revision that is stored at this moment. A loose comparison would turn a
  // list of one text into that text and let the save through.
  it.each([
    ['an empty text', ''],
    ['a number', 7],
    ['a list', ['c5f96dfe06c3b9c9']],
  ])('takes %s as a revision that matches nothing', async (_caso, revisione) => {
    // another document than the stored one, which a revision that matches nothing never replaces
    expect(await pagina.api({ azione: 'salvadati', dati: { pagina: 9 }, revisione })).toEqual({ esito: 'conflitto' });
  });

  it('answers a save sent again after its answer was lost with the stored revision, not a conflict', async () => {
    const { revisione: prima } = await pagina.api({ azione: 'salvadati', dati: { pagina: 0 } });
    expect(prima).toBe('3f342f4d81d5fb0e');
    // the first sending landed, its answer never reached the page
    await pagina.api({ azione: 'salvadati', dati: { pagina: 5, nota: 'a' }, revisione: prima });
    // The revision sent is out of date by now, but the stored bytes equal the ones being saved, so
    // the answer is "ok" with the revision they already have.
    expect(await pagina.api({ azione: 'salvadati', dati: { pagina: 5, nota: 'a' }, revisione: prima }))
      .toEqual({ esito: 'ok', revisione: 'f9064729541ff4a0' });
    // the same values written in another order are other bytes: another document
    expect(await pagina.api({ azione: 'salvadati', dati: { nota: 'a', pagina: 5 }, revisione: prima })).toEqual({ esito: 'conflitto' });
    expect(await server.leggidocumento('Doppia')).toBe('{"pagina":5,"nota":"a"}');
  });

  it('lets one of two saves on the same version through, never both', async () => {
    const { revisione } = await pagina.api({ azione: 'salvadati', dati: { pagina: 1 } });
    // Checking the revision and writing must be one step: if both checks ran before either write,
    // both saves would succeed. The two documents differ on purpose, since equal ones would count
    // as the same save sent twice.
    const esiti = await Promise.all([
      pagina.api({ azione: 'salvadati', dati: { pagina: 3 }, revisione }),
      altra.api({ azione: 'salvadati', dati: { pagina: 4 }, revisione }),
    ]);
    // Either page may win, so the outcomes are sorted before they are compared.
    expect(esiti.map((esito) => esito.esito).sort()).toEqual(['conflitto', 'ok']);
  });

  it('checks a large document\'s revision too', async () => {
    const dati = { note: 'x'.repeat(200_000) };
    const { revisione } = await pagina.api({ azione: 'salvadati', dati });
    // Replaces the document behind the pages' backs with one of the same length, so that the
    // content alone tells the versions apart.
    await server.scrividocumento('Doppia', JSON.stringify({ note: 'y'.repeat(200_000) }));
    expect(await pagina.api({ azione: 'salvadati', dati, revisione })).toEqual({ esito: 'conflitto' });
    const { revisione: nuova } = await altra.api({ azione: 'caricadati' });
    expect(nuova).not.toBe(revisione);
    // Saving the first document again brings back its first revision, because the bytes are the
    // same.
    expect(await pagina.api({ azione: 'salvadati', dati, revisione: nuova })).toEqual({ esito: 'ok', revisione });
  });
});

describe('requests from another site', () => {
  // A different port on the same host already makes another origin. Browsers send the word "null"
  // for an opaque origin, and in the last row Sec-Fetch-Site has to tell where the request comes
  // from, as there is no Origin.
  it.each([
    ['another site', { Origin: 'http://malevolo.esempio' }],
    ['another port of this host', { Origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { Origin: 'null' }],
    ['a cross-site fetch without origin', { Origin: '', 'Sec-Fetch-Site': 'cross-site' }],
  ])('cannot change anything from %s', async (_caso, intestazioni) => {
    const cliente = new Cliente(server.base);
    // Logs in without the foreign headers first, so the refusals below are due to the headers and
    // not to a missing session.
    await cliente.api({ azione: 'login', utente: 'Admin', password: 'èè' });
    expect(await cliente.api({ azione: 'salvadati', dati: { da: 'altrove' } }, intestazioni)).toEqual({ esito: 'nonautorizzato' });
    expect(await cliente.api({ azione: 'modalitaregistrazione', modalita: 'disattivata' }, intestazioni)).toEqual({ esito: 'nonautorizzato' });
    expect(await cliente.api({ azione: 'login', utente: 'Admin', password: 'èè' }, intestazioni)).toEqual({ esito: 'nonautorizzato' });
    expect(await cliente.api({ azione: 'logout' }, intestazioni)).toEqual({ esito: 'nonautorizzato' });
    // Reading is still answered under these headers. The document is the one Admin saved earlier,
    // which proves that the refused save left no trace.
    expect(await cliente.api({ azione: 'caricadati' }, intestazioni)).toEqual({ esito: 'ok', dati: { di: 'Admin' }, revisione: unarevisione });
    // The session is still open and the mode unchanged, so the refused logout and mode change had
    // no effect either.
    expect(await cliente.api({ azione: 'stato' }, intestazioni)).toMatchObject({ accesso: true, modalitaregistrazione: 'automatica' });
  });

  it.each([
    ['the same origin', {}],
    ['no origin at all (not a browser)', { Origin: '' }],
    ['a same-origin fetch', { 'Sec-Fetch-Site': 'same-origin' }],
  ])('changes from %s', async (_caso, intestazioni) => {
    const cliente = new Cliente(server.base);
    // A login is itself one of the refused actions in the test above, so its success shows that
    // these headers pass the check.
    expect(await cliente.api({ azione: 'login', utente: 'Admin', password: 'èè' }, intestazioni)).toMatchObject({ esito: 'ok' });
  });

  it('accepts the site under its other host name', async () => {
    // The second argument replaces the host the client uses. A login and then a load with its
    // session are both tried under that name.
    const cliente = new Cliente(server.base, `corimanto.localhost:${server.porta}`);
    expect(await cliente.api({ azione: 'login', utente: 'Admin', password: 'èè' })).toMatchObject({ esito: 'ok' });
    expect(await cliente.api({ azione: 'caricadati' })).toMatchObject({ esito: 'ok' });
  });
});

// The file name is the user name with ASCII letters lower-cased and other characters replaced by
// underscores, byte by byte. "À" is two bytes in UTF-8, so it becomes two underscores after
// "busta_", three in a row.
it.skipIf(depositoprova !== 'file').each([
  ['Mario Rossi', 'busta_mario_rossi.json'],
  ['ÀNDREA', 'busta___ndrea.json'],
  ['Ugo.2', 'busta_ugo_2.json'],
])('the data file of %s is %s', async (nome, file) => {
  const cliente = await utenteattivofnz(nome, `${file.replace(/\W/g, '')}@esempio.it`);
  // A new user has no data file yet, so something must be saved before it can be read.
  await cliente.api({ azione: 'salvadati', dati: {} });
  expect(readFileSync(join(server.cartelladati, file), 'utf8')).toBe('{}');
});
