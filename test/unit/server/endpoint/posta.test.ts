/*
 * Follows the mails the server sends, from the request that causes them to the page their link
 * opens. A typical test calls the API, waits for the mail, takes the token from its text, opens
 * the page with it and then compares the page's message and the stored account. Many suites share
 * one server that speaks SMTP to a local relay, so accounts, clock and registration mode carry
 * over from one test to the next. Suites that need other options start a server of their own and
 * close it afterwards. The password reset tests also hand one link along, so they must run in
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { attendifnz, avviarelayfnz, avviaserverfnz, Cliente, tokendallamailfnz, type RelaySmtp, type ServerDiProva } from '../aiuti.ts';
import { baseurlautofnz, type RichiestaPerLink } from '../../../../server/http/collegamenti.ts';
import { escapehtmlfnz } from '../../../../server/endpoint/pagine.ts';
import type { Deposito } from '../../../../server/depositi/contratto.ts';

/**
 * Both live for the whole run. Tests on them stay apart by using their own names and addresses,
 * and by counting the messages already received before they wait for another.
 */
let relay: RelaySmtp;
let server: ServerDiProva;

/**
 * Logs in with a new client at every call, so the session is the calling test's own. The name and
 * password are those of the first account, made in beforeAll.
 */
async function adminfnz(): Promise<Cliente> {
  const admin = new Cliente(server.base);
  expect(await admin.api({ azione: 'login', utente: 'Admin', password: 'principale' })).toMatchObject({ esito: 'ok' });
  return admin;
}

/**
 * The API answers without waiting for the mail, so this polls until the address has received
 * quante messages since the relay started, and returns the newest. A test that expects a second
 * mail must pass 2: with 1 the wait would end at once and could give back the first text.
 */
async function mailperfnz(email: string, quante = 1): Promise<string> {
  await attendifnz(() => relay.messaggi.filter((mail) => mail.a.includes(email)).length >= quante);
  return relay.messaggi.filter((mail) => mail.a.includes(email)).at(-1)?.testo ?? '';
}

/**
 * The first empty line ends the headers, and the 4 skips its two CR LF pairs. The text must be a
 * whole message: without an empty line indexOf gives -1 and the slice would start at 3.
 */
function corpomailfnz(testo: string): string {
  return testo.slice(testo.indexOf('\r\n\r\n') + 4);
}

/**
 * Reads the accounts as the server stores them, token fields and state included, which the API
 * answers checked here do not show. The cast lets tests look up a field by its name.
 */
async function leggiaccountfnz(): Promise<Array<Record<string, unknown>>> {
  return (await server.leggiaccesso()).utenti as unknown as Array<Record<string, unknown>>;
}

/**
 * The text comes back as it stands in the HTML, still escaped, so expected texts with an
 * apostrophe must go through escapehtmlfnz before the comparison. Null means that the page has no
 * message, as when the reset form is first shown.
 */
function messaggiopaginafnz(html: string): { stile: string; testo: string } | null {
  const trovato = /<p class="(ok|errore)">([^<]*)<\/p>/.exec(html);
  return trovato ? { stile: trovato[1] ?? '', testo: trovato[2] ?? '' } : null;
}

beforeAll(async () => {
  relay = await avviarelayfnz();
  // With trasportomail unset and an smtp address given, mail travels over a real SMTP connection
  // to the relay. Suites that read the server's posta leave both options alone.
  server = await avviaserverfnz({ smtp: relay.url, trasportomail: undefined, mittente: 'Corimanto <no-reply@corimanto.example>' });
  await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
});

afterAll(async () => {
  await server.chiudi();
  await relay.chiudi();
});

describe('the confirmation mail', () => {
  it('goes out after the registration with its headers, CR LF line ends and link', async () => {
    const cliente = new Cliente(server.base);
    expect(await cliente.api({ azione: 'registra', utente: 'Neo', email: 'neo@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: 'Neo' });
    const testo = await mailperfnz('neo@esempio.it');
    const arrivata = relay.messaggi.find((mail) => mail.a.includes('neo@esempio.it'));
    expect(arrivata?.da).toBe('no-reply@corimanto.example');
    expect(testo).toContain('\r\nFrom: Corimanto <no-reply@corimanto.example>\r\nContent-Type: text/plain; charset=UTF-8\r\n');
    expect(testo).toMatch(/^To: neo@esempio\.it\r\n/m);
    expect(testo).toMatch(/^Subject: Conferma il tuo account Corimanto\r\n/m);
    // Finds a line feed with anything but a carriage return before it, so one bare line end in
    // headers or body is enough to fail.
    expect(testo).not.toMatch(/[^\r]\n/);
    const token = tokendallamailfnz(testo);
    // The body is compared whole, so an added line would show. The last empty string makes the
    // text end with CR LF.
    expect(corpomailfnz(testo)).toBe([
      'Ciao Neo,',
      '',
      'Per confermare la tua email e attivare la richiesta di accesso a Corimanto, apri questo link:',
      `${server.base}/confermaemail?token=${token}`,
      '',
      'Se non hai richiesto tu questo account, ignora questa email.',
      '',
    ].join('\r\n'));
  });
});

describe('links found by the digest of their token', () => {
  let contato: ServerDiProva;
  let modifiche = 0;
  // Every change of the accounts counted: a link that finds nothing must not take the store's turn of changes.
  const contafnz = (deposito: Deposito): Deposito => ({
    ...deposito,
    registro: new Proxy(deposito.registro, {
      // Looks the property up with the real registro as receiver, so that a getter runs against
      // the object itself and not against the proxy.
      get(registro, nome) {
        const valore: unknown = Reflect.get(registro, nome, registro);
        if (typeof valore !== 'function') return valore;
        // The other methods are bound to the real registro. Called through the proxy they would
        // have the proxy as their this, and a change they made through it would be counted too.
        if (nome !== 'modificaaccesso') return valore.bind(registro);
        return (...argomenti: unknown[]) => {
          modifiche += 1;
          return valore.apply(registro, argomenti);
        };
      },
    }),
  });

  beforeAll(async () => {
    contato = await avviaserverfnz({ avvolgideposito: contafnz });
    await new Cliente(contato.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
    for (const utente of ['Uno', 'Due']) {
      await new Cliente(contato.base).api({ azione: 'registra', utente, email: `${utente}@esempio.it`, password: 'abcd' });
    }
    await new Cliente(contato.base).api({ azione: 'richiedireset', email: 'admin@esempio.it' });
    // Two confirmations and one reset make three mails. The tests take their tokens from them, so
    // all must be there before the first test starts.
    await attendifnz(() => contato.posta.length === 3);
  });

  afterAll(async () => {
    await contato.chiudi();
  });

  const tokendifnz = (email: string) => tokendallamailfnz(contato.posta.find((mail) => mail.envelope.to.includes(email))?.raw ?? '');

  // The values are functions because the third is read from a server that does not run yet when
  // the table is built. That third value is what the store holds for Uno: the digest of a token is
  // not itself a token, so it must open nothing.
  it.each<[string, () => Promise<string>]>([
    ['a made-up token', async () => 'a'.repeat(64)],
    ['no token', async () => ''],
    ['the stored digest of a real token', async () => String((await contato.leggiaccesso()).utenti.find((voce) => voce.utente === 'Uno')?.tokenconferma)],
  ])('%s on either page finds nothing and takes no turn of the store\'s changes', async (_caso, tokenfnz) => {
    const token = await tokenfnz();
    // Read after the token has been obtained, so that the comparison at the end covers just the
    // three page requests.
    const prima = modifiche;
    const cliente = new Cliente(contato.base);
    expect(messaggiopaginafnz((await cliente.pagina(`/confermaemail?token=${token}`)).testo)?.testo).toBe(escapehtmlfnz("Link di conferma non valido o gia' usato."));
    expect(messaggiopaginafnz((await cliente.pagina(`/reimpostapassword?token=${token}`)).testo)?.testo).toBe(escapehtmlfnz("Link non valido o gia' usato."));
    // The two passwords agree and are long enough, so the refusal can come from the token alone.
    expect(messaggiopaginafnz((await cliente.pagina('/reimpostapassword', { token, password: 'nuova', ripeti: 'nuova' })).testo)?.testo)
      .toBe(escapehtmlfnz("Link non valido o gia' usato."));
    expect(modifiche).toBe(prima);
  });

  it('each token opens its own account, the later one first; a used one finds nothing again', async () => {
    const cliente = new Cliente(contato.base);
    // Due registered after Uno. Confirming Due first shows that the search passes over an earlier
    // account whose own token is still waiting.
    for (const utente of ['Due', 'Uno']) {
      const link = `/confermaemail?token=${tokendifnz(`${utente}@esempio.it`)}`;
      expect(messaggiopaginafnz((await cliente.pagina(link)).testo)?.stile).toBe('ok');
      expect(await cliente.api({ azione: 'login', utente, password: 'abcd' })).toMatchObject({ esito: 'ok', utente });
      // Counted again here because the confirmation and the login before it may change the
      // accounts; what follows is the second opening of a used link.
      const prima = modifiche;
      expect(messaggiopaginafnz((await cliente.pagina(link)).testo)?.stile).toBe('errore');
      expect(modifiche).toBe(prima);
    }
    // Opening a valid reset link only shows the form. The token is spent when the new password is
    // posted, so the count must stay the same here.
    const prima = modifiche;
    expect((await cliente.pagina(`/reimpostapassword?token=${tokendifnz('admin@esempio.it')}`)).testo).toContain('<form');
    expect(modifiche).toBe(prima);
  });
});

describe('the page confermaemail', () => {
  // The last column is what a login answers once the link has been opened. In mode disattivata the
  // account has been removed, so the login gets the same answer as a wrong password.
  it.each([
    ['automatica', 'ok', "Email confermata. Il tuo account e' attivo: puoi accedere dal sito.", 'ok'],
    ['manuale', 'ok', "Email confermata. La tua richiesta e' in attesa di approvazione dall'amministratore.", 'attesa'],
    ['disattivata', 'errore', 'Le nuove iscrizioni sono state disattivate nel frattempo: richiesta annullata.', 'credenziali'],
  ])('in mode %s answers in style %s, once', async (modalita, stile, testo, esitologin) => {
    const utente = `utente_${modalita}`;
    const email = `${modalita}@esempio.it`;
    const cliente = new Cliente(server.base);
    await cliente.api({ azione: 'registra', utente, email, password: 'abcd' });
    const link = `/confermaemail?token=${tokendallamailfnz(await mailperfnz(email))}`;
    const admin = await adminfnz();
    // The mode changes after the registration and before the link is opened, which shows that the
    // mode in force at the opening decides what becomes of the account.
    await admin.api({ azione: 'modalitaregistrazione', modalita });
    const prima = await cliente.pagina(link);
    // Put back before the expectations, since one that fails would end the test and leave the
    // shared server in another mode. Later tests count on a confirmed account being active at
    // once.
    await admin.api({ azione: 'modalitaregistrazione', modalita: 'automatica' });
    expect(messaggiopaginafnz(prima.testo)).toEqual({ stile, testo: escapehtmlfnz(testo) });
    expect(prima.testo).toContain('<a href="./">Torna a Corimanto</a>');
    expect(messaggiopaginafnz((await cliente.pagina(link)).testo))
      .toEqual({ stile: 'errore', testo: escapehtmlfnz("Link di conferma non valido o gia' usato.") });
    expect(await cliente.api({ azione: 'login', utente, password: 'abcd' })).toMatchObject({ esito: esitologin });
    const richieste = await admin.api({ azione: 'elencorichieste' });
    // Only mode manuale leaves something for the administrator to approve; in the other two the
    // account is already active or gone.
    expect((richieste.richieste as Array<{ utente: string }>).some((voce) => voce.utente === utente)).toBe(modalita === 'manuale');
    const voce = (await leggiaccountfnz()).find((candidata) => candidata.utente === utente);
    // The token fields are set to null rather than removed, and that is why the second opening of
    // the link found nothing.
    if (modalita !== 'disattivata') expect(voce).toMatchObject({ emailconfermata: true, tokenconferma: null, tokenscadenza: null });
    else expect(voce).toBeUndefined();
  });

  it('sends its header lines first and declares its content policy, with no script', async () => {
    const pagina = await new Cliente(server.base).pagina('/confermaemail');
    // The address has no token, so the page carries an error message, yet its status is still 200.
    expect(pagina.stato).toBe(200);
    // The slice fixes the order of the first four headers as well as their values. The headers
    // checked further down may stand at any place.
    expect(pagina.intestazioni.slice(0, 4)).toEqual([
      ['x-content-type-options', 'nosniff'],
      ['x-frame-options', 'DENY'],
      ['referrer-policy', 'strict-origin-when-cross-origin'],
      ['cache-control', 'no-store'],
    ]);
    expect(pagina.intestazioni).toContainEqual(['content-type', 'text/html; charset=utf-8']);
    expect(pagina.testo).toContain('<html lang="it">');
    expect(pagina.testo).toContain('<meta charset="utf-8">');
    // Who may frame the page is said by the header alone: a policy in the page cannot say it.
    expect(pagina.testo).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self' 'unsafe-inline'; base-uri 'none'; form-action 'self'">`);
    expect(pagina.intestazioni).toContainEqual(['content-security-policy', "default-src 'self'; style-src 'self' 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"]);
    expect(pagina.testo).toContain('<title>Corimanto - Conferma email</title>');
    // The application's own icon, so that the browser asks for no /favicon.ico the server does not have.
    expect(pagina.testo).toContain('<link rel="icon" type="image/png" sizes="32x32" href="media/icon-32.png">');
    expect(pagina.testo).not.toMatch(/<script/i);
    expect(messaggiopaginafnz(pagina.testo)?.stile).toBe('errore');
  });

  // The link lives for 86400 seconds, one day, and the last second counts: it still works at
  // exactly 86400 and has expired at 86401.
  it.each([
    [86400, 'ok', "Email confermata. Il tuo account e' attivo: puoi accedere dal sito."],
    [86401, 'errore', "Il link di conferma e' scaduto. Registrati di nuovo dal sito."],
  ])('%i seconds after the registration answers in style %s', async (secondi, stile, testo) => {
    const utente = `tardi${secondi}`;
    const email = `${utente}@esempio.it`;
    const cliente = new Cliente(server.base);
    await cliente.api({ azione: 'registra', utente, email, password: 'abcd' });
    const link = `/confermaemail?token=${tokendallamailfnz(await mailperfnz(email))}`;
    // The clock belongs to the shared server and is not set back, so later tests start from the
    // advanced time and must measure from their own requests.
    server.orologio.avanza(secondi);
    expect(messaggiopaginafnz((await cliente.pagina(link)).testo)).toEqual({ stile, testo: escapehtmlfnz(testo) });
    if (stile === 'errore') {
      expect((await leggiaccountfnz()).some((voce) => voce.utente === utente)).toBe(false);
      // The expired request freed its name and address.
      expect(await cliente.api({ azione: 'registra', utente, email, password: 'abcd' })).toEqual({ esito: 'confermaemail', utente });
    }
  });
});

describe('the password reset', () => {
  const email = 'reset@esempio.it';
  let cliente: Cliente;
  // Set by the test of the mail, used by the form tests, spent by the password change, then set
  // again by the test of a second request and left to expire. A test run alone would find it
  // undefined.
  let link: string;

  beforeAll(async () => {
    cliente = new Cliente(server.base);
    await cliente.api({ azione: 'registra', utente: 'Rita', email, password: 'vecchia' });
    // An account that has not confirmed its address gets no reset mail, so Rita must be confirmed
    // before the first request.
    await cliente.pagina(`/confermaemail?token=${tokendallamailfnz(await mailperfnz(email))}`);
  });

  it('mails the link with the deadline as a time of day', async () => {
    // The spaces and capitals show that the address is trimmed and compared without regard to
    // letter case.
    expect(await cliente.api({ azione: 'richiedireset', email: ' RESET@esempio.it ' })).toEqual({ esito: 'ok' });
    // The confirmation was the first message to this address, so the reset mail is the second.
    const testo = await mailperfnz(email, 2);
    expect(testo).toMatch(/^Subject: Reimposta la password di Corimanto\r\n/m);
    // The clock counts in milliseconds and the link is valid for one hour: a request at 14:05 is
    // mailed with 15:05. getHours gives local time, so the test and the server must agree on the
    // time zone.
    const scadenza = new Date(server.orologio.adesso + 3600_000);
    const ora = `${String(scadenza.getHours()).padStart(2, '0')}:${String(scadenza.getMinutes()).padStart(2, '0')}`;
    const token = tokendallamailfnz(testo);
    expect(corpomailfnz(testo)).toBe([
      'Ciao Rita,',
      '',
      `Per impostare una nuova password apri questo link (valido fino alle ${ora}):`,
      `${server.base}/reimpostapassword?token=${token}`,
      '',
      'Se non hai richiesto tu questo, ignora questa email: la tua password resta quella attuale.',
      '',
    ].join('\r\n'));
    const voce = (await leggiaccountfnz()).find((candidata) => candidata.utente === 'Rita') ?? {};
    // Key order is checked too: the two reset fields stand at the end of the stored account.
    expect(Object.keys(voce).slice(-2)).toEqual(['tokenreset', 'tokenresetscadenza']);
    link = `/reimpostapassword?token=${token}`;
  });

  it('shows the form, as often as the link is opened', async () => {
    // Two rounds show that opening the link does not spend the token. A mail program that fetches
    // links ahead of the reader would otherwise use it up.
    for (let volta = 0; volta < 2; volta += 1) {
      const pagina = await cliente.pagina(link);
      expect(pagina.testo).toContain('<title>Corimanto - Reimposta password</title>');
      expect(pagina.testo).toContain('<h1>Reimposta la password</h1>');
      // The action is the link without its leading slash. Being relative, it still points to the
      // right page when the application is served from a folder.
      expect(pagina.testo).toContain(`<form method="post" action="${escapehtmlfnz(link.slice(1))}">`);
      expect(pagina.testo).toContain(`<input type="hidden" name="token" value="${link.split('=')[1]}">`);
      expect(pagina.testo).toContain('<label for="password">Nuova password</label>');
      expect(pagina.testo).toContain('<label for="ripeti">Ripeti password</label>');
      // Both password fields must carry the limit. It merely helps in the browser: the next test
      // posts directly and meets the same limit of four characters on the server.
      expect(pagina.testo.match(/<input type="password" [^>]*required minlength="4"/g)).toHaveLength(2);
      expect(pagina.testo).toContain('<button type="submit">Conferma</button>');
      expect(messaggiopaginafnz(pagina.testo)).toBeNull();
      expect(pagina.testo).not.toContain('Torna a Corimanto');
    }
  });

  // The long password is 71 letters p and one è. That is 72 characters, but è takes two bytes in
  // UTF-8, so it makes 73 bytes; a limit counted in characters would let it pass.
  it.each([
    ['a short password', { password: 'abc', ripeti: 'abc' }, 'La password deve avere almeno 4 caratteri.'],
    ['two different passwords', { password: 'nuova1', ripeti: 'nuova2' }, 'Le due password non coincidono.'],
    ['a password of 73 bytes, more than a hash reads', { password: `${'p'.repeat(71)}è`, ripeti: `${'p'.repeat(71)}è` }, 'La password può avere al massimo 72 byte.'],
    ['no fields', {}, 'La password deve avere almeno 4 caratteri.'],
  ])('shows the form again after %s and keeps the token', async (_caso, campi, testo) => {
    const pagina = await cliente.pagina(link, { token: link.split('=')[1] ?? '', ...campi });
    expect(pagina.testo).toContain('<form method="post"');
    // These texts are compared without escapehtmlfnz because they hold none of the characters it
    // replaces; accented letters stay as they are.
    expect(messaggiopaginafnz(pagina.testo)).toEqual({ stile: 'errore', testo });
    // The old password still works, so nothing was stored. The rows all post the same token, so a
    // row that spent it would make the following one fail.
    expect(await cliente.api({ azione: 'login', utente: 'Rita', password: 'vecchia' })).toMatchObject({ esito: 'ok' });
  });

  it('changes the password once, without logging in', async () => {
    // The other client has just logged in as Rita. A new one, with no session yet, is needed to
    // show that changing the password does not open one.
    const osservatore = new Cliente(server.base);
    const pagina = await osservatore.pagina('/reimpostapassword', { token: link.split('=')[1] ?? '', password: 'nuovissima', ripeti: 'nuovissima' });
    expect(messaggiopaginafnz(pagina.testo)).toEqual({ stile: 'ok', testo: 'Password aggiornata: puoi accedere dal sito con la nuova password.' });
    expect(pagina.testo).toContain('<a href="./">Torna a Corimanto</a>');
    expect(await osservatore.api({ azione: 'stato' })).toMatchObject({ accesso: false });
    expect(await osservatore.api({ azione: 'login', utente: 'Rita', password: 'vecchia' })).toEqual({ esito: 'credenziali' });
    expect(await osservatore.api({ azione: 'login', utente: 'Rita', password: 'nuovissima' })).toMatchObject({ esito: 'ok' });
    // The token fields are cleared along with the change, so the same link cannot set a second
    // password.
    expect((await leggiaccountfnz()).find((voce) => voce.utente === 'Rita')).toMatchObject({ stato: 'attivo', tokenreset: null, tokenresetscadenza: null });
    expect(messaggiopaginafnz((await osservatore.pagina(link)).testo)).toEqual({ stile: 'errore', testo: escapehtmlfnz("Link non valido o gia' usato.") });
  });

  it('a new request replaces the earlier link', async () => {
    // one reset mail a minute at most
    server.orologio.avanza(61);
    await cliente.api({ azione: 'richiedireset', email });
    // The third message to this address, after the confirmation and the first reset. The next
    // request makes the fourth; with a smaller number the wait would end early and could return an
    // older mail.
    const primo = tokendallamailfnz(await mailperfnz(email, 3));
    server.orologio.avanza(61);
    await cliente.api({ azione: 'richiedireset', email });
    const secondo = tokendallamailfnz(await mailperfnz(email, 4));
    // An account holds one reset token at a time. The second request overwrote the first, which
    // now finds nothing although its hour is not over.
    expect(messaggiopaginafnz((await cliente.pagina(`/reimpostapassword?token=${primo}`)).testo)?.stile).toBe('errore');
    expect((await cliente.pagina(`/reimpostapassword?token=${secondo}`)).testo).toContain('<form method="post"');
    link = `/reimpostapassword?token=${secondo}`;
  });

  // The seconds add up, because the clock is not set back between rows: 3600 after the request the
  // form still appears, and one second more, 3601, is too late. The second row therefore depends
  // on the first.
  it.each([
    [3600, 'form'],
    [1, 'scaduto'],
  ])('after %i more seconds the link gives the %s', async (secondi, atteso) => {
    server.orologio.avanza(secondi);
    const pagina = await cliente.pagina(link);
    if (atteso === 'form') {
      expect(pagina.testo).toContain('<form method="post"');
      return;
    }
    expect(messaggiopaginafnz(pagina.testo)).toEqual({ stile: 'errore', testo: escapehtmlfnz("Il link e' scaduto. Richiedi di nuovo il recupero dalla pagina di accesso.") });
    // Opening an expired reset link clears the token but keeps the account, unlike an expired
    // confirmation, which removes it. That is why the next opening says that the link is not valid
    // instead of expired.
    expect((await leggiaccountfnz()).find((voce) => voce.utente === 'Rita')).toMatchObject({ tokenreset: null, tokenresetscadenza: null });
    expect(messaggiopaginafnz((await cliente.pagina(link)).testo)?.testo).toBe(escapehtmlfnz("Link non valido o gia' usato."));
  });

  it.each([
    ['an unknown address', 'nessuno@esempio.it'],
    ['an account still waiting for its confirmation', 'attesa@esempio.it'],
  ])('answers "ok" for %s and sends nothing', async (_caso, indirizzo) => {
    // Both rows run this, and the account is registered if it is not there yet, so either row can
    // also run alone.
    if (!(await leggiaccountfnz()).some((voce) => voce.utente === 'InAttesa')) {
      await new Cliente(server.base).api({ azione: 'registra', utente: 'InAttesa', email: 'attesa@esempio.it', password: 'abcd' });
      // Waits for the confirmation mail, which would otherwise arrive after the count below and
      // look like a reset mail.
      await mailperfnz('attesa@esempio.it');
    }
    const prima = relay.messaggi.length;
    expect(await new Cliente(server.base).api({ azione: 'richiedireset', email: indirizzo })).toEqual({ esito: 'ok' });
    // There is no event to wait for when nothing should be sent, so a mail that did go out gets
    // 150 ms to reach the relay before the count is compared.
    await new Promise((avanti) => setTimeout(avanti, 150));
    expect(relay.messaggi.length).toBe(prima);
  });
});

describe('links in mails', () => {
  const fidati = ['localhost', '127.0.0.1', '[::1]', 'corimanto.localhost'];
  // The host names port 6666 while the server listens on 8080, so a result with 6666 would show
  // that the client's port had been believed.
  const richiesta = (campi: Partial<RichiestaPerLink>): RichiestaPerLink => ({
    host: 'localhost:6666', percorso: '/api', sicura: false, protoinoltrato: undefined, porta: 8080, dalproxy: false, portainoltrata: undefined, ...campi,
  });

  it.each<[string, RichiestaPerLink | null, string]>([
    ['no request', null, 'http://predefinito.esempio'],
    ['no host', richiesta({ host: undefined }), 'http://predefinito.esempio'],
    ['an untrusted host', richiesta({ host: 'malevolo.esempio' }), 'http://predefinito.esempio'],
    ['an untrusted host behind a trusted name', richiesta({ host: 'localhost.malevolo.esempio' }), 'http://predefinito.esempio'],
    ['a host that is no host name', richiesta({ host: 'localhost:80@malevolo.esempio' }), 'http://predefinito.esempio'],
    ['a trusted host with a port of the client\'s: the server\'s own port', richiesta({ host: 'localhost:6666' }), 'http://localhost:8080'],
    ['a trusted host without a port', richiesta({ host: 'localhost' }), 'http://localhost:8080'],
    ['a trusted host in capitals', richiesta({ host: 'LocalHost' }), 'http://LocalHost:8080'],
    ['a trusted address in brackets', richiesta({ host: '[::1]:9000' }), 'http://[::1]:8080'],
    ['a server on the scheme\'s own port', richiesta({ porta: 80 }), 'http://localhost'],
    ['a secure connection', richiesta({ sicura: true, porta: 443 }), 'https://localhost'],
    ['a secure connection on another port', richiesta({ sicura: true }), 'https://localhost:8080'],
    ['a proxy that says https, with no port', richiesta({ dalproxy: true, protoinoltrato: 'https' }), 'https://localhost'],
    ['a proxy that says HTTPS', richiesta({ dalproxy: true, protoinoltrato: 'HTTPS' }), 'http://localhost'],
    ['a proxy that names its port', richiesta({ dalproxy: true, protoinoltrato: 'https', portainoltrata: '8443' }), 'https://localhost:8443'],
    ['a proxy that names a port that is none', richiesta({ dalproxy: true, portainoltrata: '99999' }), 'http://localhost'],
    ['an endpoint in a folder', richiesta({ percorso: '/corimanto/api' }), 'http://localhost:8080/corimanto'],
    ['a folder path with backslashes', richiesta({ percorso: '/a\\b/api' }), 'http://localhost:8080/a/b'],
  ])('%s gives %s', (_caso, dati, attesa) => {
    // The last segment of the path is the endpoint and is cut off, so /corimanto/api leaves
    // /corimanto. Backslashes count as slashes: /a\b/api leaves /a/b.
    expect(baseurlautofnz(dati, 'http://predefinito.esempio', fidati)).toBe(attesa);
  });

  it('a base URL set in the environment is used whatever the request', () => {
    expect(baseurlautofnz(richiesta({ host: 'localhost' }), 'https://paghe.esempio.it/corimanto', fidati, true)).toBe('https://paghe.esempio.it/corimanto');
  });

  it.each([
    ['a registration', 'registra', 'confermaemail'],
    ['a reset request', 'richiedireset', 'reimpostapassword'],
  ])('%s under a trusted host with a port of the client\'s links to the server\'s own port', async (_caso, azione, pagina) => {
    const email = `link${azione}@esempio.it`;
    // A reset is mailed only to a confirmed account, so this row first registers and confirms one
    // under the server's normal host.
    if (azione === 'richiedireset') {
      await new Cliente(server.base).api({ azione: 'registra', utente: 'LinkReset', email, password: 'abcd' });
      await new Cliente(server.base).pagina(`/confermaemail?token=${tokendallamailfnz(await mailperfnz(email))}`);
    }
    // For the reset row the confirmation is already among the messages, so the wait below must ask
    // for one more than are there.
    const prima = relay.messaggi.filter((mail) => mail.a.includes(email)).length;
    // The second argument is the host the client claims. The name is trusted, but 6666 is not the
    // port on which the server listens.
    await new Cliente(server.base, '127.0.0.1:6666').api({ azione, utente: `link${azione}`, email, password: 'abcd' });
    // In both mails the link is the fourth line of the body, after the greeting, an empty line and
    // a sentence, hence index 3.
    expect(corpomailfnz(await mailperfnz(email, prima + 1)).split('\r\n')[3])
      .toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${server.porta}/${pagina}\\?token=[0-9a-f]{64}$`));
  });

  it('a registration under an untrusted host is refused and mails nothing', async () => {
    const prima = relay.messaggi.length;
    // Here the whole request is turned away. The fallback to the default address, seen in the
    // table above, does not come into play.
    expect(await new Cliente(server.base, 'malevolo.esempio').api({ azione: 'registra', utente: 'link16', email: 'link16@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'nonautorizzato' });
    await new Promise((avanti) => setTimeout(avanti, 150));
    expect(relay.messaggi.length).toBe(prima);
  });
});

describe('links behind a proxy', () => {
  let dietro: ServerDiProva;

  beforeAll(async () => {
    dietro = await avviaserverfnz({ proxyfidato: '127.0.0.2' });
  });

  afterAll(async () => {
    await dietro.chiudi();
  });

  // All rows send the same forwarded host, corimanto.localhost:8443, and the scheme https. The
  // first row is not from the proxy, so its link keeps http, localhost and the server's port. In
  // the second the last of the listed ports counts, 8443 and not 6666. In the third no port is
  // named, and the 8443 within the forwarded host is not used in its place.
  it.each<[string, string, string, Record<string, string>, (porta: number) => string]>([
    ['a client that is no proxy: its forwarded lines are not believed', '127.0.0.1', 'localhost:4321',
      { 'X-Forwarded-Port': '6666' }, (porta) => `http://localhost:${porta}/confermaemail`],
    ['the trusted proxy: the host and scheme it set, and the port it names', '127.0.0.2', '127.0.0.1:8081',
      { 'X-Forwarded-Port': '6666, 8443' }, () => 'https://corimanto.localhost:8443/confermaemail'],
    ['the trusted proxy naming no port: the scheme\'s own', '127.0.0.3', '127.0.0.1:8081', {}, () => 'https://corimanto.localhost/confermaemail'],
  ])('%s', async (_caso, locale, host, intestazioni, link) => {
    // The third row connects from another address and gets a server that trusts that one. The
    // first two share the server of the suite.
    const inoltro = locale === '127.0.0.3' ? await avviaserverfnz({ proxyfidato: '127.0.0.3' }) : dietro;
    try {
      const email = `proxy${locale.replace(/\D/g, '')}@esempio.it`;
      expect(await new Cliente(inoltro.base, host, locale).api({ azione: 'registra', utente: email.split('@')[0] ?? '', email, password: 'abcd' }, {
        'X-Forwarded-Host': 'corimanto.localhost:8443', 'X-Forwarded-Proto': 'https', Origin: '', ...intestazioni,
      })).toMatchObject({ esito: 'confermaemail' });
      await attendifnz(() => inoltro.posta.some((mail) => mail.envelope.to.includes(email)));
      const testo = inoltro.posta.find((mail) => mail.envelope.to.includes(email))?.raw ?? '';
      // The line ends on both sides show that the link stands alone on its line, with nothing
      // before it or after the token.
      expect(testo).toContain(`\r\n${link(inoltro.porta)}?token=${tokendallamailfnz(testo)}\r\n`);
    } finally {
      // Closes just the server started for this row; the shared one is still needed by the other
      // rows and is closed in afterAll.
      if (inoltro !== dietro) await inoltro.chiudi();
    }
  });

  it('a base URL set in the environment is used behind the proxy too', async () => {
    const fisso = await avviaserverfnz({ proxyfidato: '127.0.0.2', baseurlpredefinito: 'https://paghe.esempio.it/corimanto', baseurlfissato: true });
    try {
      // The request comes from the trusted proxy, so its forwarded host and port would normally
      // shape the link. The fixed base URL must win over them.
      await new Cliente(fisso.base, 'localhost:6666', '127.0.0.2').api({ azione: 'registra', utente: 'Fisso', email: 'fisso@esempio.it', password: 'abcd' }, {
        'X-Forwarded-Host': 'corimanto.localhost', 'X-Forwarded-Port': '8443', Origin: '',
      });
      await attendifnz(() => fisso.posta.length === 1);
      expect(fisso.posta[0]?.raw).toMatch(/\r\nhttps:\/\/paghe\.esempio\.it\/corimanto\/confermaemail\?token=[0-9a-f]{64}\r\n/);
    } finally {
      await fisso.chiudi();
    }
  });
});

describe('markup in user text', () => {
  it('a name with markup is text in the answer and in the plain-text mail', async () => {
    const utente = '<img src=x onerror=alert(1)>';
    const email = 'markup@esempio.it';
    // The API gives the name back unchanged. Escaping belongs to the place where text is put into
    // HTML, not to the stored name.
    expect(await new Cliente(server.base).api({ azione: 'registra', utente, email, password: 'abcd' })).toEqual({ esito: 'confermaemail', utente });
    const testo = await mailperfnz(email);
    // The type text/plain is what makes the unescaped name harmless in the mail: a reader shows it
    // as characters and not as an element.
    expect(testo).toContain('\r\nContent-Type: text/plain; charset=UTF-8\r\n');
    expect(corpomailfnz(testo).split('\r\n')[0]).toBe(`Ciao ${utente},`);
  });

  // Both kinds of quote are replaced as well as the angle brackets, so that the text can also
  // stand inside an attribute. An ampersand is escaped once: a&b becomes a&#38;b.
  it.each([
    ['<img src=x onerror=alert(1)>', '&#60;img src=x onerror=alert(1)&#62;'],
    [`"' onfocus=x a&b`, '&#34;&#39; onfocus=x a&#38;b'],
  ])('page text %s is escaped', (testo, atteso) => {
    expect(escapehtmlfnz(testo)).toBe(atteso);
  });

  it('a token of markup in a link comes back nowhere on the page', async () => {
    // The encoding carries quotes and brackets intact through the address, so the server receives
    // the markup itself as the token.
    const pagina = await new Cliente(server.base).pagina(`/reimpostapassword?token=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(pagina.testo).not.toMatch(/<script|alert/);
  });
});

describe('without an SMTP server', () => {
  let locale: ServerDiProva;
  const righelog: string[] = [];

  beforeAll(async () => {
    const flusso = new Writable({
      // One chunk can hold several log lines, and the filter drops the empty piece after the last
      // line end. Calling fatto is required, because the stream passes on no further chunk until
      // then.
      write(pezzo: Buffer, _codifica, fatto) {
        righelog.push(...pezzo.toString().split('\n').filter(Boolean));
        fatto();
      },
    });
    // With neither a transport nor an SMTP address, the server writes its mails into the folder
    // posta under its data folder. The level info is needed for the log lines that the test looks
    // for.
    locale = await avviaserverfnz({ trasportomail: undefined, smtp: null, logger: { level: 'info', stream: flusso } });
  });

  afterAll(async () => {
    await locale.chiudi();
  });

  it('writes each mail as a message file and its link to the log, never a token of a request', async () => {
    const cliente = new Cliente(locale.base);
    await cliente.api({ azione: 'registra', utente: 'Solo', email: 'solo@esempio.it', password: 'abcd' });
    const cartella = join(locale.cartelladati, 'posta');
    // The folder may not exist yet, and readdirSync would throw, so existsSync is asked first.
    await attendifnz(() => existsSync(cartella) && readdirSync(cartella).some((nome) => nome.endsWith('.eml')));
    const [nome] = readdirSync(cartella).filter((file) => file.endsWith('.eml'));
    const testo = readFileSync(join(cartella, nome ?? ''), 'utf8');
    // Without the m flag the caret matches just the start of the text, so To must be the very
    // first line of the message.
    expect(testo).toMatch(/^To: solo@esempio\.it\r\n/);
    expect(testo).toContain('\r\nFrom: Corimanto <no-reply@localhost>\r\nContent-Type: text/plain; charset=UTF-8\r\n');
    expect(testo).not.toMatch(/[^\r]\n/);
    const token = tokendallamailfnz(testo);
    // The file takes its name before the folder reaches the disk; the log line follows that.
    await attendifnz(() => righelog.some((riga) => riga.includes(`${locale.base}/confermaemail?token=${token}`)));
    expect((await cliente.pagina(`/confermaemail?token=${token}`)).testo).toContain('Email confermata.');
    // The link is logged on purpose when the mail is written. The mark "req" picks out the lines
    // about requests, which must name the page without its token.
    const richieste = righelog.filter((riga) => riga.includes('/confermaemail') && riga.includes('"req"'));
    // Without this check an empty list would pass the next expectation and prove nothing.
    expect(richieste.length).toBeGreaterThan(0);
    expect(richieste.join('\n')).not.toContain(token);
    expect(righelog.join('\n')).not.toContain('abcd');
  });
});

describe('a mail that cannot go out', () => {
  // The second transport returns a promise that never settles. If the server waited for the
  // sending before it answered, that row would run into the test's time limit.
  it.each([
    ['fails', () => Promise.reject(new Error('relay rifiuta'))],
    ['never ends', () => new Promise<never>(() => undefined)],
  ])('when sending %s, the answer is the same and on time', async (_caso, invio) => {
    const guasto = await avviaserverfnz({ trasportomail: { sendMail: invio } });
    try {
      const cliente = new Cliente(guasto.base);
      // The reset request below needs an existing account with this address; for an unknown one
      // nothing would be sent, and the broken transport would not be tried.
      await cliente.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
      expect(await cliente.api({ azione: 'registra', utente: 'Lia', email: 'lia@esempio.it', password: 'abcd' }))
        .toEqual({ esito: 'confermaemail', utente: 'Lia' });
      expect(await cliente.api({ azione: 'richiedireset', email: 'admin@esempio.it' })).toEqual({ esito: 'ok' });
    } finally {
      await guasto.chiudi();
    }
  });
});

describe('a registration with an address already in use', () => {
  it.each([
    ['an account\'s, in other letter case', 'ADMIN@esempio.IT', 'admin@esempio.it'],
    ['an unconfirmed registration\'s', 'sospeso@esempio.it', 'sospeso@esempio.it'],
  ])('%s: answered and stored as a new one, never to be confirmed, and its owner is told instead', async (_caso, email, proprietario) => {
    // The second row first needs a registration left unconfirmed. Waiting for its mail puts that
    // message into the count taken next, so that the notice is the one after it.
    if (proprietario === 'sospeso@esempio.it') {
      expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Sospeso', email, password: 'abcd' })).toMatchObject({ esito: 'confermaemail' });
      await mailperfnz(proprietario);
    }
    const prima = relay.messaggi.filter((mail) => mail.a.includes(proprietario)).length;
    const numero = (await leggiaccountfnz()).length;
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: `Curioso${prima}`, email, password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: `Curioso${prima}` });
    const testo = await mailperfnz(proprietario, prima + 1);
    expect(testo).toMatch(/^Subject: Tentativo di registrazione su Corimanto\r\n/m);
    // The notice is compared whole, so it cannot carry a confirmation link: the owner learns of
    // the attempt, but nothing in the mail would confirm the new account.
    expect(corpomailfnz(testo)).toBe('Qualcuno ha provato a creare un account Corimanto con questo indirizzo. Se sei stato tu, accedi o reimposta la password.\r\n');
    const account = await leggiaccountfnz();
    expect(account).toHaveLength(numero + 1);
    // The entry looks like any other pending one, digest included, and keeps the address as typed.
    // With the answer also the same, the newcomer cannot tell that the address is taken.
    expect(account.at(-1)).toMatchObject({ utente: `Curioso${prima}`, email, stato: 'in_attesa_email', emailconfermata: false, tokenconferma: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('the administrator cannot activate it: the address keeps one account', async () => {
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Abusivo', email: 'admin@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: 'Abusivo' });
    const admin = await adminfnz();
    // The approval answers ok even though it changes nothing, so the outcome has to be read from
    // the stored account and from a login.
    expect(await admin.api({ azione: 'approva', utente: 'Abusivo' })).toEqual({ esito: 'ok' });
    const account = await leggiaccountfnz();
    expect(account.find((voce) => voce.utente === 'Abusivo')).toMatchObject({ stato: 'in_attesa_email' });
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'Abusivo', password: 'abcd' })).toEqual({ esito: 'attesaemail' });
  });

  it('a registration whose link expired frees its name and address', async () => {
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Scaduto', email: 'scaduto@esempio.it', password: 'abcd' }))
      .toMatchObject({ esito: 'confermaemail' });
    await mailperfnz('scaduto@esempio.it');
    // One second past the day for which a confirmation link is valid.
    server.orologio.avanza(86400 + 1);
    // The password is right, yet the answer is the one for wrong credentials and not attesaemail:
    // an expired registration no longer counts as an account.
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'Scaduto', password: 'abcd' })).toEqual({ esito: 'credenziali' });
    // The name differs from the first just in its capital letter, so the last check can tell the
    // new entry from the expired one.
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'scaduto', email: 'scaduto@esempio.it', password: 'nuova' }))
      .toEqual({ esito: 'confermaemail', utente: 'scaduto' });
    const testo = await mailperfnz('scaduto@esempio.it', 2);
    // The subject matters: had the address still counted as taken, the second mail would have been
    // the notice of an attempted registration.
    expect(testo).toMatch(/^Subject: Conferma il tuo account Corimanto\r\n/m);
    expect((await leggiaccountfnz()).filter((voce) => String(voce.email) === 'scaduto@esempio.it').map((voce) => voce.utente)).toEqual(['scaduto']);
  });
});
