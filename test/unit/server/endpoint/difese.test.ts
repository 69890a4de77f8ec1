/*
 * Starts real servers and talks to them over HTTP and raw sockets, to pin down what they refuse,
 * what they still answer, and what the refusal looks like. Most checks go through the JSON actions
 * of `/api`, while the pages behind mailed links are reached with tokens read from the mails the
 * server recorded. The first groups share one server, its accounts and its movable clock, so an
 * account made, a bar raised or a time jump in one test is still there in the next, and the order
 * of the tests matters. Groups that need other limits start a server of their own and close it
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import {
  attendifnz, avviaserverfnz, cartellatemporaneafnz, Cliente, connessionegrezzafnz, depositoprova, registrodilogfnz, tokendallamailfnz,
  type ConnessioneGrezza, type ServerDiProva,
} from '../aiuti.ts';
import type { Deposito } from '../../../../server/depositi/contratto.ts';

/**
 * Holds state for every group that starts no server of its own: names and addresses registered by
 * one test are taken for the later ones, which is why the tests use a different name each time.
 */
let server: ServerDiProva;
/**
 * Not constant: the test with 25 logins ends the session this client began with and puts a newer
 * client here, so tests must read the variable when they run rather than keep a copy.
 */
let admin: Cliente;

/**
 * Waits for a mail to the address and takes the token of the newest one. It is satisfied by an
 * older mail, so after a reset request the caller must first wait for the count from `mailperfnz`
 * to rise; otherwise it may return the confirmation token already used.
 */
async function tokenperfnz(email: string): Promise<string> {
  await attendifnz(() => server.posta.some((mail) => mail.envelope.to.includes(email)));
  // A mail may have several recipients, hence `includes`; `at(-1)` picks the latest because the
  // mails are kept in the order they were recorded.
  return tokendallamailfnz(server.posta.filter((mail) => mail.envelope.to.includes(email)).at(-1)?.raw ?? '');
}

/**
 * Counts the mails to one address since the server started, confirmation included. An account made
 * by `utenteattivofnz` therefore stands at 1, and its first reset mail brings it to 2.
 */
function mailperfnz(email: string): number {
  return server.posta.filter((mail) => mail.envelope.to.includes(email)).length;
}

/** A registered account whose confirmation link was opened, logged in on a new client. */
async function utenteattivofnz(utente: string, email: string, password = 'segreta'): Promise<Cliente> {
  const cliente = new Cliente(server.base);
  // The whole answer is compared, so a registration that was refused, for instance because an
  // earlier test took the name, stops the test here rather than at a confusing later point.
  expect(await cliente.api({ azione: 'registra', utente, email, password })).toEqual({ esito: 'confermaemail', utente });
  // Without this step the login below would be answered `attesaemail` even with the right
  // password.
  await cliente.pagina(`/confermaemail?token=${await tokenperfnz(email)}`);
  expect(await cliente.api({ azione: 'login', utente, password })).toMatchObject({ esito: 'ok' });
  return cliente;
}

/**
 * Each call opens one more session of the same account on a client with its own cookie, which is
 * what the tests on several browsers and on the session limit rely on.
 */
async function accedifnz(utente: string, password: string): Promise<Cliente> {
  const cliente = new Cliente(server.base);
  expect(await cliente.api({ azione: 'login', utente, password })).toMatchObject({ esito: 'ok' });
  return cliente;
}

/**
 * Writes a request by hand for raw connections. The length is counted in bytes, as HTTP wants, and
 * each line passed in `intestazioni` must end with its own CRLF, because the blank line that
 * closes the header lines follows directly.
 */
function richiestaapifnz(corpo: string, intestazioni = ''): string {
  return `POST /api HTTP/1.1\r\nHost: 127.0.0.1:${server.porta}\r\nContent-Type: application/json\r\n`
    + `Content-Length: ${Buffer.byteLength(corpo)}\r\n${intestazioni}\r\n${corpo}`;
}

beforeAll(async () => {
  server = await avviaserverfnz();
  admin = new Cliente(server.base);
  // The answer to this request also opens a session: the tests below save data with `admin`
  // without any login first. It needs a server with no accounts yet.
  await admin.api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
});

afterAll(async () => {
  await server.chiudi();
});

describe('before a session, only small bodies', () => {
  // The first two bodies carry a field of 1 MB. The third has a value of exactly 64 KB, 65,536
  // characters, so the JSON around it is what takes the body over the limit.
  it.each([
    ['login', { utente: 'x'.repeat(1024 * 1024), password: 'abcd' }],
    ['registra', { utente: 'x'.repeat(1024 * 1024), email: 'a@esempio.it', password: 'abcd' }],
    ['richiedireset', { email: 'x'.repeat(64 * 1024) }],
  ])('%s with a body over 64 KB: 413 with the header lines, and a stato at the same time answers', async (azione, campi) => {
    // Both requests leave together, so the small one shows that refusing the large one does not
    // hold up other clients.
    const [grande, stato] = await Promise.all([
      new Cliente(server.base).apicompleta({ azione, ...campi }),
      new Cliente(server.base).api({ azione: 'stato' }),
    ]);
    expect(grande.stato).toBe(413);
    // The first header line is enough to show that the early refusal goes through the same header
    // lines as a normal answer.
    expect(grande.intestazioni[0]).toEqual(['x-content-type-options', 'nosniff']);
    expect(grande.corpo).toEqual({ esito: 'azionenonriconosciuta' });
    expect(stato).toMatchObject({ accesso: false });
  });

  it('refuses a large body sent in chunks without a session, and takes it with one', async () => {
    // Sent as ready text so that both clients send the same bytes, a little over 100,000: above
    // the 64 KB allowed without a session, but accepted with one.
    const corpo = JSON.stringify({ azione: 'salvadati', dati: { note: 'x'.repeat(100_000) } });
    const chunked = { 'Content-Length': '', 'Transfer-Encoding': 'chunked' };
    // A chunked body announces no length, so the server can refuse it only by counting the bytes
    // as they come.
    expect((await new Cliente(server.base).apicompleta(corpo, chunked)).stato).toBe(413);
    expect((await admin.apicompleta(corpo, chunked)).corpo).toMatchObject({ esito: 'ok' });
  });

  it('a cookie that opens no session counts as none: the large body is not read, and the page is told to log in again', async () => {
    const estraneo = new Cliente(server.base);
    estraneo.cookie = 'corimanto_sessione=inventata';
    const risposta = await estraneo.apicompleta({ azione: 'salvadati', dati: { note: 'x'.repeat(100_000) } });
    // The status is 200, not the 413 of a client without a cookie, so the page can read the answer
    // and ask for a login. The emptied cookie shows that the answer also takes the useless one
    // away.
    expect([risposta.stato, risposta.corpo, estraneo.cookie]).toEqual([200, { esito: 'nonautorizzato' }, '']);
  });
});

describe('field lengths', () => {
  // The limits are just passed: the address has 60+1+60+1+60+1+60+1+8+3 = 255 characters, and
  // since `è` takes two bytes in UTF-8, 1023+2 = 1025 and 71+2 = 73 bytes. Those passwords have
  // 1024 and 72 characters, so a limit that counted characters would see one less than one that
  // counts bytes.
  it.each([
    ['a name of 65 characters', 'n'.repeat(65), 'lungo@esempio.it', 'abcd'],
    ['an e-mail of 255 characters', 'lunga', `${'e'.repeat(60)}@${'d'.repeat(60)}.${'d'.repeat(60)}.${'d'.repeat(60)}.${'d'.repeat(8)}.it`, 'abcd'],
    ['a password of 1025 bytes', 'lunga', 'lunga@esempio.it', `${'p'.repeat(1023)}è`],
    ['a new password of 73 bytes, more than the hash reads', 'lunga', 'lunga@esempio.it', `${'p'.repeat(71)}è`],
  ])('refuse %s', async (_caso, utente, email, password) => {
    expect(await new Cliente(server.base).api({ azione: 'registra', utente, email, password })).toEqual({ esito: 'datinonvalidi' });
  });

  it('a name of 1 MB of emoji in a logged-in request is refused before its characters are counted', async () => {
    // Each emoji is four bytes in UTF-8, so 250,000 of them make 1 MB. The session lets the large
    // body in, which leaves the refusal to the check on the name.
    expect(await admin.api({ azione: 'salvadati', utente: '😀'.repeat(250_000), dati: { nota: 'nulla' } })).toEqual({ esito: 'datinonvalidi' });
    // The refusal costs the user nothing: the same session still works.
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ accesso: true });
  });

  it('also at login, before any password is checked', async () => {
    // The account exists, so an answer of `credenziali` would mean the password had reached the
    // comparison.
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'Admin', password: 'p'.repeat(1025) })).toEqual({ esito: 'datinonvalidi' });
  });

  // The largest values still accepted. The name has 64 characters but 128 bytes, which shows names
  // are counted in characters, while the password is counted in bytes: 70+2 = 72.
  it.each([
    ['a name of 64 accented letters', 'è'.repeat(64), 'accenti@esempio.it', 'abcd'],
    ['a password of 72 bytes', 'chiavelunga', 'chiavelunga@esempio.it', `${'p'.repeat(70)}è`],
  ])('take %s', async (_caso, utente, email, password) => {
    expect(await new Cliente(server.base).api({ azione: 'registra', utente, email, password })).toEqual({ esito: 'confermaemail', utente });
  });

  it('an account made before with a password of 1,024 bytes still logs in with it', async () => {
    const { default: bcrypt } = await import('bcrypt');
    // 1022+2 = 1024 bytes, the most a login takes. Registration stops at 72, so login and
    // registration must keep separate limits or accounts like this one are locked out.
    const lunga = `${'q'.repeat(1022)}è`;
    // Cost 4 is the lowest bcrypt accepts and keeps the test quick; the cost is stored in the
    // hash, so the login needs no setting to match it.
    const hash = await bcrypt.hash(lunga, 4);
    // Written straight into the accounts because registration would refuse this password. The
    // entry is already active and confirmed, so no mail is involved.
    await server.modificaaccesso((accesso) => {
      accesso.utenti.push({
        utente: 'Antico', email: 'antico@esempio.it', hash, ruolo: 'utente', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
      });
    });
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'Antico', password: lunga })).toMatchObject({ esito: 'ok' });
  });
});

describe('names are what they look like', () => {
  // Each name holds something a reader cannot see or that changes how the text is shown, and the
  // CR LF one could start a new header line if it were copied into a mail. The escapes keep the
  // characters visible here.
  it.each([
    ['a zero-width space', 'Ma\u200Brio'],
    ['a right-to-left override', 'Mario\u202Etxt.exe'],
    ['CR LF', 'Mario\r\nBcc: x'],
    ['a no-break space', 'Mario\u00A0Rossi'],
    ['a NUL inside', 'Ma\0rio'],
    ['a lone surrogate', 'Mario\uD800'],
  ])('a name with %s is refused', async (_caso, utente) => {
    expect(await new Cliente(server.base).api({ azione: 'registra', utente, email: 'nome@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'datinonvalidi' });
  });

  it('"José" typed in its two encodings is one name, stored as first typed', async () => {
    // The composed form is one code point, the other is a plain `e` followed by a combining
    // accent: the strings differ in JavaScript though they look the same.
    const composto = 'Jos\u00E9';
    const scomposto = 'Jose\u0301';
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: composto, email: 'jose@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'confermaemail', utente: composto });
    // A different address is used, so `duplicato` can come only from the name.
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: scomposto, email: 'jose2@esempio.it', password: 'abcd' }))
      .toEqual({ esito: 'duplicato' });
    await new Cliente(server.base).pagina(`/confermaemail?token=${await tokenperfnz('jose@esempio.it')}`);
    // Logging in with the second spelling gives back the first: names are compared in a common
    // form, but the stored one is not rewritten.
    expect(await new Cliente(server.base).api({ azione: 'login', utente: scomposto, password: 'abcd' }))
      .toEqual({ esito: 'ok', utente: composto, ruolo: 'utente' });
  });
});

describe('sessions belong to an account', () => {
  it('after rifiuta, a new account under the name starts empty and the old cookie opens nothing', async () => {
    const vecchio = await utenteattivofnz('Caio', 'caio@esempio.it');
    // A second session of the same account, so that the check below covers more than the browser
    // that saved the data.
    const altrobrowser = await accedifnz('Caio', 'segreta');
    await vecchio.api({ azione: 'salvadati', dati: { di: 'il vecchio Caio' } });
    // The name is given in lower case while the account is `Caio`: the match ignores case.
    expect(await admin.api({ azione: 'rifiuta', utente: 'caio' })).toEqual({ esito: 'ok' });
    const nuovo = await utenteattivofnz('Caio', 'caio.nuovo@esempio.it', 'altra');
    // `dati: null` means no document at all. A document found by name alone would hand the old
    // user's text to the new one.
    expect(await nuovo.api({ azione: 'caricadati' })).toMatchObject({ esito: 'ok', dati: null });
    // The new Caio is active and logged in at this moment, so a session tied to the name would
    // open his account to the old cookies.
    for (const cliente of [vecchio, altrobrowser]) {
      expect(await cliente.api({ azione: 'caricadati' })).toEqual({ esito: 'nonautorizzato' });
      expect(await cliente.api({ azione: 'stato' })).toMatchObject({ accesso: false });
    }
    // Removing an account does not destroy its document: it is set aside, byte for byte as it was
    // saved.
    expect(await server.messidaparte('Caio')).toEqual(['{"di":"il vecchio Caio"}']);
    // File names exist only when the tests run on the file store. The pattern fixes the day, so it
    // holds only while the server's clock has not been moved past it by an earlier test.
    if (depositoprova === 'file') {
      const messi = readdirSync(server.cartelladati).filter((nome) => nome.startsWith('busta_caio.json.rifiutato-'));
      expect(messi[0]).toMatch(/^busta_caio\.json\.rifiutato-20260305T\d{6}Z-[0-9a-f]{6}$/);
    }
  });

  it('a password reset ends every session of the account', async () => {
    const primo = await utenteattivofnz('Livia', 'livia@esempio.it');
    const secondo = await accedifnz('Livia', 'segreta');
    expect(await primo.api({ azione: 'richiedireset', email: 'livia@esempio.it' })).toEqual({ esito: 'ok' });
    // The first mail was the confirmation. Waiting for the second makes sure the token read next
    // is the one for the reset.
    await attendifnz(() => mailperfnz('livia@esempio.it') === 2);
    const token = await tokenperfnz('livia@esempio.it');
    await new Cliente(server.base).pagina('/reimpostapassword', { token, password: 'nuovissima', ripeti: 'nuovissima' });
    // `primo` asked for the reset itself and is logged out too: no session is spared.
    for (const cliente of [primo, secondo]) expect(await cliente.api({ azione: 'caricadati' })).toEqual({ esito: 'nonautorizzato' });
    await accedifnz('Livia', 'nuovissima');
  });

  it('25 logins of one account end its oldest sessions, never another account\'s', async () => {
    const altro = await utenteattivofnz('Tito', 'tito@esempio.it');
    const sessioni: Cliente[] = [];
    // One after the other, so that the order of the array is the age of the sessions.
    for (let volta = 0; volta < 25; volta += 1) sessioni.push(await accedifnz('Admin', 'principale'));
    const aperte = await Promise.all(sessioni.map(async (cliente) => (await cliente.api({ azione: 'stato' })).accesso));
    // At most 20 sessions stay open for an account: of 25, the first 5 are closed and the last 20
    // still answer.
    expect(aperte).toEqual([...Array<boolean>(5).fill(false), ...Array<boolean>(20).fill(true)]);
    expect(await altro.api({ azione: 'stato' })).toMatchObject({ accesso: true, utente: 'Tito' });
    // The session opened in `beforeAll` was older than all of these and is gone as well. The
    // newest takes its place, or the later tests that need the superadmin would be refused.
    admin = sessioni.at(-1) ?? admin;
  });

  it('two entries copied with one hash are two accounts to the sessions', async () => {
    const { default: bcrypt } = await import('bcrypt');
    // One hash for both entries: if sessions were told apart by the hash, the two accounts would
    // share one limit.
    const hash = await bcrypt.hash('gemella', 4);
    await server.modificaaccesso((accesso) => {
      for (const utente of ['Gemello', 'Gemella']) {
        accesso.utenti.push({
          utente, email: `${utente.toLowerCase()}@esempio.it`, hash, ruolo: 'utente', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
        });
      }
    });
    const gemello = await accedifnz('Gemello', 'gemella');
    // With Gemello's own login this makes 21 sessions, one over the limit of 20. If they were
    // counted together, his would be the oldest and the first to go.
    for (let volta = 0; volta < 20; volta += 1) await accedifnz('Gemella', 'gemella');
    expect(await gemello.api({ azione: 'stato' })).toMatchObject({ accesso: true, utente: 'Gemello' });
  });

  it('the superadmin cannot remove itself', async () => {
    // The spaces and the lower case must not get round the comparison with the caller's own name.
    expect(await admin.api({ azione: 'rifiuta', utente: ' admin ' })).toEqual({ esito: 'nonautorizzato' });
    expect(await admin.api({ azione: 'stato' })).toMatchObject({ accesso: true, ruolo: 'superadmin' });
  });
});

describe('guessing is slowed', () => {
  it('five wrong passwords from one address bar that address for 15 minutes, the right one included; another address logs in', async () => {
    await utenteattivofnz('Pia', 'pia@esempio.it');
    const ladro = new Cliente(server.base, undefined, '127.0.0.2');
    const esiti: unknown[] = [];
    for (let volta = 0; volta < 6; volta += 1) esiti.push((await ladro.api({ azione: 'login', utente: 'pia', password: `prova${volta}` })).esito);
    // The fifth wrong password is still answered `credenziali`; the bar shows from the sixth
    // request on.
    expect(esiti).toEqual([...Array<string>(5).fill('credenziali'), 'troppitentativi']);
    // The right password gets the same refusal, so the answer does not reveal that it was right.
    // The capital letter changes nothing either: `pia` and `Pia` are one count.
    expect(await ladro.api({ azione: 'login', utente: 'Pia', password: 'segreta' })).toEqual({ esito: 'troppitentativi' });
    expect(await new Cliente(server.base, undefined, '127.0.0.3').api({ azione: 'login', utente: 'Pia', password: 'segreta' })).toMatchObject({ esito: 'ok' });
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'Pia', password: 'segreta' })).toMatchObject({ esito: 'ok' });
    // At 899 seconds the bar still holds, and one second later, at 900, it is gone. The requests
    // refused in between have not made it longer.
    server.orologio.avanza(15 * 60 - 1);
    expect(await ladro.api({ azione: 'login', utente: 'Pia', password: 'segreta' })).toEqual({ esito: 'troppitentativi' });
    server.orologio.avanza(1);
    expect(await ladro.api({ azione: 'login', utente: 'Pia', password: 'segreta' })).toMatchObject({ esito: 'ok' });
  });

  it('guesses sent all at once get no more tries than guesses sent one by one', async () => {
    await utenteattivofnz('Ada', 'ada@esempio.it');
    // Every request has its own client but the same address, so the 12 compete for the same five
    // tries.
    const esiti = await Promise.all(Array.from({ length: 12 }, async (_valore, volta) => (
      await new Cliente(server.base, undefined, '127.0.0.4').api({ azione: 'login', utente: 'Ada', password: `prova${volta}` })).esito));
    // Whatever was refused at once (a third check of the address waiting) is no try: the rest one by one.
    for (let volta = 0; volta < 6 && !esiti.includes('troppitentativi'); volta += 1) {
      esiti.push((await new Cliente(server.base, undefined, '127.0.0.4').api({ azione: 'login', utente: 'Ada', password: 'ancora' })).esito);
    }
    // Exactly five: a count read before the check and written after it would let several of the
    // simultaneous guesses through on the same number.
    expect(esiti.filter((esito) => esito === 'credenziali')).toHaveLength(5);
    // Leaves no room for any other answer, such as an error caused by the crowding.
    expect(esiti.filter((esito) => esito !== 'credenziali' && esito !== 'occupato' && esito !== 'troppitentativi')).toEqual([]);
  });

  it('an unknown name is barred alike, so the bar tells no name from another', async () => {
    const esiti: unknown[] = [];
    // `admin` only lends its address here. These failed logins leave its session open, as the
    // later tests that use it show.
    for (let volta = 0; volta < 6; volta += 1) esiti.push((await admin.api({ azione: 'login', utente: 'nessuno', password: 'x' })).esito);
    expect(esiti.at(-1)).toBe('troppitentativi');
    // Lets the bars of this test and the one before it run out, so that they do not show up in the
    // list of barred accounts checked further on.
    server.orologio.avanza(15 * 60);
  });

  it('a right password clears the wrong ones before it', async () => {
    // Four wrong, one right, four wrong: without the reset the count would reach 8 and the last
    // login would be barred, as the limit is 5.
    for (let volta = 0; volta < 4; volta += 1) await new Cliente(server.base).api({ azione: 'login', utente: 'Pia', password: 'no' });
    await accedifnz('Pia', 'segreta');
    for (let volta = 0; volta < 4; volta += 1) await new Cliente(server.base).api({ azione: 'login', utente: 'Pia', password: 'no' });
    await accedifnz('Pia', 'segreta');
  });

  it('ten reset requests in a minute send one mail; the hour sends five at most', async () => {
    await utenteattivofnz('Nino', 'nino@esempio.it');
    for (let volta = 0; volta < 10; volta += 1) {
      // The answer stays `ok` for the nine requests that send nothing, so a caller cannot see the
      // limit.
      expect(await new Cliente(server.base).api({ azione: 'richiedireset', email: 'nino@esempio.it' })).toEqual({ esito: 'ok' });
    }
    await attendifnz(() => mailperfnz('nino@esempio.it') === 2);
    // A wait for a count of 2 ends as soon as it is reached; this pause gives a wrong third mail
    // the time to arrive.
    await new Promise((avanti) => setTimeout(avanti, 150));
    expect(mailperfnz('nino@esempio.it')).toBe(2);
    // Each step of 61 seconds passes the limit of one mail a minute. The expected counts are 3, 4,
    // 5, 6, 6, 6: one confirmation and five resets, the first of them sent above. The whole loop
    // takes 366 seconds, well inside the hour.
    for (let volta = 0; volta < 6; volta += 1) {
      server.orologio.avanza(61);
      await new Cliente(server.base).api({ azione: 'richiedireset', email: 'nino@esempio.it' });
      // The mail goes after the answer: the clock moves on only once it is out, as minutes would.
      await attendifnz(() => mailperfnz('nino@esempio.it') === Math.min(3 + volta, 6));
    }
    // In the last two rounds the count was already 6 and the wait ended at once, so a mail too
    // many could still be on its way.
    await new Promise((avanti) => setTimeout(avanti, 150));
    expect(mailperfnz('nino@esempio.it')).toBe(6);
  });
});

describe('nobody bars someone else', () => {
  async function loginfnz(locale: string, utente: string, password: string): Promise<unknown> {
    return (await new Cliente(server.base, undefined, locale).api({ azione: 'login', utente, password })).esito;
  }

  it('20 wrong passwords from 20 addresses: a new address is refused with a code of its own, one that logged in before is let in; Sblocca lifts it', async () => {
    await utenteattivofnz('Gina', 'gina@esempio.it');
    // One wrong password per address never reaches the limit of five for a single address: what
    // fills up is the count of the account itself.
    for (let numero = 1; numero <= 20; numero += 1) expect(await loginfnz(`127.0.1.${numero}`, 'Gina', 'sbagliata')).toBe('credenziali');
    // The separate code tells the user that the account is under pressure, rather than this
    // address having made too many mistakes.
    expect(await loginfnz('127.0.2.1', 'Gina', 'segreta')).toBe('troppitentativiaccount');
    // This address got in when the account was made, and the ceiling does not apply to it, so
    // strangers cannot lock the owner out.
    expect(await loginfnz('127.0.0.1', 'Gina', 'segreta')).toBe('ok');
    // One pair barred too, for the list: it is one row all the same.
    for (let volta = 0; volta < 5; volta += 1) await loginfnz('127.0.3.1', 'Gina', 'sbagliata');
    // The exact list also requires that the bars raised by earlier tests have passed, which is why
    // those tests move the clock before they end.
    expect(await admin.api({ azione: 'elencobloccati' })).toEqual({ bloccati: [{ utente: 'Gina', ruolo: 'utente', stato: 'attivo' }] });
    expect(await new Cliente(server.base).api({ azione: 'elencobloccati' })).toEqual({ esito: 'nonautorizzato' });
    expect(await new Cliente(server.base).api({ azione: 'sblocca', utente: 'Gina' })).toEqual({ esito: 'nonautorizzato' });
    expect(await admin.api({ azione: 'sblocca', utente: ' gina ' })).toEqual({ esito: 'ok' });
    expect(await admin.api({ azione: 'elencobloccati' })).toEqual({ bloccati: [] });
    // A new address is let in again, which covers the ceiling; the next line does the same for the
    // address that had its own bar.
    expect(await loginfnz('127.0.2.1', 'Gina', 'segreta')).toBe('ok');
    expect(await loginfnz('127.0.3.1', 'Gina', 'segreta')).toBe('ok');
  });

  it('the ceiling passes with its window; a password reset lifts every bar at once', async () => {
    await utenteattivofnz('Olga', 'olga@esempio.it');
    for (let numero = 1; numero <= 20; numero += 1) await loginfnz(`127.0.4.${numero}`, 'Olga', 'sbagliata');
    for (let volta = 0; volta < 5; volta += 1) await loginfnz('127.0.5.1', 'Olga', 'sbagliata');
    // The password is right and this address has made no mistake, so only the ceiling of the
    // account can refuse it.
    expect(await loginfnz('127.0.5.2', 'Olga', 'segreta')).toBe('troppitentativiaccount');
    server.orologio.avanza(15 * 60);
    expect(await loginfnz('127.0.5.2', 'Olga', 'segreta')).toBe('ok');
    for (let numero = 1; numero <= 20; numero += 1) await loginfnz(`127.0.4.${numero}`, 'Olga', 'sbagliata');
    for (let volta = 0; volta < 5; volta += 1) await loginfnz('127.0.5.1', 'Olga', 'sbagliata');
    expect(await new Cliente(server.base).api({ azione: 'richiedireset', email: 'olga@esempio.it' })).toEqual({ esito: 'ok' });
    // Two mails: the confirmation and the reset. The token must come from the second.
    await attendifnz(() => mailperfnz('olga@esempio.it') === 2);
    const token = await tokenperfnz('olga@esempio.it');
    await new Cliente(server.base).pagina('/reimpostapassword', { token, password: 'nuovissima', ripeti: 'nuovissima' });
    // This address was barred by its own five mistakes, while the next one is new and was stopped
    // by the ceiling. Together they show that the reset lifts both kinds of bar, with no move of
    // the clock.
    expect(await loginfnz('127.0.5.1', 'Olga', 'nuovissima')).toBe('ok');
    expect(await loginfnz('127.0.5.3', 'Olga', 'nuovissima')).toBe('ok');
  });
});

describe('the account ceiling', () => {
  it('a name with no account reaches it alike: its answers tell no name from another', async () => {
    // Collects 21 answers for a name: one wrong password from each of 20 addresses, then one from
    // a new address. `terzo` is the third number of the addresses, so that the two names are tried
    // from separate ones.
    const esitifnz = async (utente: string, terzo: number) => {
      const esiti: unknown[] = [];
      for (let numero = 1; numero <= 20; numero += 1) {
        esiti.push((await new Cliente(server.base, undefined, `127.0.${terzo}.${numero}`).api({ azione: 'login', utente, password: 'sbagliata' })).esito);
      }
      esiti.push((await new Cliente(server.base, undefined, `127.0.${terzo}.30`).api({ azione: 'login', utente, password: 'sbagliata' })).esito);
      return esiti;
    };
    await utenteattivofnz('Esistente', 'esistente@esempio.it');
    const attesi = [...Array<string>(20).fill('credenziali'), 'troppitentativiaccount'];
    expect(await esitifnz('Esistente', 11)).toEqual(attesi);
    expect(await esitifnz('Inesistente', 12)).toEqual(attesi);
    // Leaves no ceiling standing for the tests that follow.
    server.orologio.avanza(15 * 60);
  });

  it('the addresses known to an account, and the superadmin\'s, are still known after a restart of the server', async () => {
    const cartelladati = cartellatemporaneafnz('riavvio');
    // `primo` and `secondo` can be null so that the `finally` closes just the server that is
    // running, also when an expectation fails half-way.
    let primo: ServerDiProva | null = await avviaserverfnz({ cartelladati });
    let secondo: ServerDiProva | null = null;
    const loginfnz = async (base: string, locale: string, utente: string, password: string) => (
      await new Cliente(base, undefined, locale).api({ azione: 'login', utente, password })).esito;
    try {
      const superadmin = new Cliente(primo.base, undefined, '127.0.13.1');
      await superadmin.api({ azione: 'primoaccount', utente: 'Capo', email: 'capo@esempio.it', password: 'principale' });
      const registrata = new Cliente(primo.base, undefined, '127.0.13.2');
      await registrata.api({ azione: 'registra', utente: 'Tina', email: 'tina@esempio.it', password: 'segreta' });
      // Making the first account sends no mail, so the first one recorded is Tina's confirmation.
      await attendifnz(() => primo?.posta.length === 1);
      await registrata.pagina(`/confermaemail?token=${tokendallamailfnz(primo.posta[0]?.raw ?? '')}`);
      // These two logins are what makes the addresses known; nothing else in the test records
      // them.
      expect(await loginfnz(primo.base, '127.0.13.1', 'Capo', 'principale')).toBe('ok');
      expect(await loginfnz(primo.base, '127.0.13.2', 'Tina', 'segreta')).toBe('ok');
      // The same data folder, or the same database.
      const database = primo.database;
      await primo.chiudi();
      // Marks the first server as closed before the second starts, or the `finally` would close it
      // twice.
      primo = null;
      secondo = await avviaserverfnz({ cartelladati, database });
      const base = secondo.base;
      // After the restart, 20 wrong passwords from 4 addresses, each within its own limits, for both accounts.
      for (const utente of ['Tina', 'Capo']) {
        // The remainder spreads the 20 tries over addresses 1 to 4, five each, so the last try of
        // each is still answered `credenziali`. The same four then serve the second name, which
        // shows that their mistakes are counted per account.
        for (let numero = 0; numero < 20; numero += 1) expect(await loginfnz(base, `127.0.14.${(numero % 4) + 1}`, utente, 'sbagliata')).toBe('credenziali');
      }
      expect(await loginfnz(base, '127.0.14.9', 'Tina', 'segreta')).toBe('troppitentativiaccount');
      // The same password was refused from a new address one line above: the difference is the
      // address remembered from before the restart.
      expect(await loginfnz(base, '127.0.13.2', 'Tina', 'segreta')).toBe('ok');
      expect(await loginfnz(base, '127.0.14.9', 'Capo', 'principale')).toBe('troppitentativiaccount');
      const capo = new Cliente(base, undefined, '127.0.13.1');
      expect(await capo.api({ azione: 'login', utente: 'Capo', password: 'principale' })).toMatchObject({ esito: 'ok' });
      // The superadmin must be able to get in under pressure, because lifting the bar of another
      // account depends on it.
      expect(await capo.api({ azione: 'sblocca', utente: 'Tina' })).toEqual({ esito: 'ok' });
      expect(await loginfnz(base, '127.0.14.9', 'Tina', 'segreta')).toBe('ok');
    } finally {
      await primo?.chiudi();
      await secondo?.chiudi();
    }
  });
});

describe('limits per client address', () => {
  let limitato: ServerDiProva;

  beforeAll(async () => {
    // Limits small enough to reach with a few requests. The default client address is shared by
    // these tests, so each moves the clock to start from an empty count.
    limitato = await avviaserverfnz({ accessiperminuto: 3, registrazioniperora: 2, resetperora: 2, linkperminuto: 3 });
    await new Cliente(limitato.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
  });

  afterAll(async () => {
    await limitato.chiudi();
  });

  it('logins a minute, whatever their names and outcomes', async () => {
    const esiti: unknown[] = [];
    for (const utente of ['Admin', 'altro', 'terzo', 'Admin']) {
      esiti.push((await new Cliente(limitato.base).api({ azione: 'login', utente, password: 'abcd' })).esito);
    }
    // The first login succeeded and still counts towards the three, and so do names that have no
    // account.
    expect(esiti).toEqual(['ok', 'credenziali', 'credenziali', 'troppitentativi']);
    limitato.orologio.avanza(60);
    expect(await new Cliente(limitato.base).api({ azione: 'login', utente: 'Admin', password: 'abcd' })).toMatchObject({ esito: 'ok' });
  });

  it('reset requests an hour: beyond, still "ok", and no mail goes', async () => {
    const mail = () => limitato.posta.filter((messaggio) => messaggio.envelope.to.includes('admin@esempio.it')).length;
    // Steps of 61 seconds keep the limit of one mail a minute for the account out of the way, so
    // what stops the third mail is the limit of two requests an hour for the address.
    for (let volta = 1; volta <= 3; volta += 1) {
      expect(await new Cliente(limitato.base).api({ azione: 'richiedireset', email: 'admin@esempio.it' })).toEqual({ esito: 'ok' });
      await attendifnz(() => mail() === Math.min(volta, 2));
      limitato.orologio.avanza(61);
    }
    // In the third round the count was already 2 and the wait ended at once; the pause gives a
    // wrong third mail time to appear.
    await new Promise((avanti) => setTimeout(avanti, 150));
    expect(mail()).toBe(2);
    limitato.orologio.avanza(3600);
    await new Cliente(limitato.base).api({ azione: 'richiedireset', email: 'admin@esempio.it' });
    await attendifnz(() => mail() === 3);
  });

  it('links a minute, both pages together: beyond, 429 with the page\'s header lines; other addresses are not affected', async () => {
    // An address of its own keeps these requests out of the counts of the other tests.
    const ladro = new Cliente(limitato.base, undefined, '127.0.0.5');
    const inventato = '0'.repeat(64);
    // The requests go one after the other, as each element is awaited before the next begins, so
    // the answers can be matched by position: the three allowed, then the two refused, whatever
    // the page or method.
    const risposte = [
      await ladro.pagina(`/confermaemail?token=${inventato}`),
      await ladro.pagina(`/reimpostapassword?token=${inventato}`),
      await ladro.pagina('/reimpostapassword', { token: inventato, password: 'nuova', ripeti: 'nuova' }),
      await ladro.pagina(`/confermaemail?token=${inventato}`),
      await ladro.pagina('/reimpostapassword', { token: inventato, password: 'nuova', ripeti: 'nuova' }),
    ];
    expect(risposte.map((risposta) => risposta.stato)).toEqual([200, 200, 200, 429, 429]);
    const oltre = risposte[3];
    expect(oltre?.testo).toContain('<p class="errore">Troppe richieste: riprova tra qualche minuto.</p>');
    // The order is checked as well as the names, since the slice must equal this list exactly.
    expect(oltre?.intestazioni.slice(0, 5).map(([nome]) => nome)).toEqual([
      'x-content-type-options', 'x-frame-options', 'referrer-policy', 'cache-control', 'content-security-policy',
    ]);
    // 60 seconds is the length of the window, and after exactly that time the same address is
    // served again below.
    expect(oltre?.intestazioni).toContainEqual(['retry-after', '60']);
    expect((await new Cliente(limitato.base, undefined, '127.0.0.6').pagina(`/confermaemail?token=${inventato}`)).testo)
      .toContain('Link di conferma non valido');
    limitato.orologio.avanza(60);
    expect((await ladro.pagina(`/confermaemail?token=${inventato}`)).stato).toBe(200);
  });

  it('registrations an hour, also when sent all at once', async () => {
    const esiti = await Promise.all(['uno', 'due', 'tre'].map(async (utente) => (
      await new Cliente(limitato.base).api({ azione: 'registra', utente, email: `${utente}@esempio.it`, password: 'abcd' })).esito));
    // Sorted because it is not fixed which of the three simultaneous requests loses; what counts
    // is that two places are given and not three.
    expect(esiti.sort()).toEqual(['confermaemail', 'confermaemail', 'troppitentativi']);
    limitato.orologio.avanza(3600);
    expect(await new Cliente(limitato.base).api({ azione: 'registra', utente: 'quattro', email: 'quattro@esempio.it', password: 'abcd' }))
      .toMatchObject({ esito: 'confermaemail' });
  });

  it('every registration attempt counts, before any check: a taken name, bad data, a taken e-mail', async () => {
    // Empties the hourly count, which the last registration of the test above had begun to fill
    // again.
    limitato.orologio.avanza(3600);
    const esiti: unknown[] = [];
    for (const [utente, email] of [['uno', 'altro@esempio.it'], ['', 'x@esempio.it'], ['cinque', 'uno@esempio.it']]) {
      esiti.push((await new Cliente(limitato.base).api({ azione: 'registra', utente, email, password: 'abcd' })).esito);
    }
    // The second request has an empty name and still uses up a place, so the third is refused
    // before its address is looked at.
    expect(esiti).toEqual(['duplicato', 'datinonvalidi', 'troppitentativi']);
  });
});

describe('no answer tells whether an address has an account', () => {
  it('five probes, a registration then a login under the probe\'s own name: every one answers alike, taken address or free', async () => {
    await utenteattivofnz('Proprietaria', 'proprietaria@esempio.it');
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Sospesa', email: 'sospesa@esempio.it', password: 'abcd' }))
      .toMatchObject({ esito: 'confermaemail' });
    // A confirmed address in other letters, a free one, one that awaits confirmation, the
    // superadmin's, and another free one: if one of these cases answered differently, its row
    // below would stand out.
    const indirizzi = ['PROPRIETARIA@esempio.it', 'libera1@esempio.it', 'sospesa@esempio.it', 'admin@esempio.it', 'libera2@esempio.it'];
    const esiti = [];
    for (const [numero, email] of indirizzi.entries()) {
      // One address per probe, so that limits per address cannot change the answers.
      const sonda = new Cliente(server.base, undefined, `127.0.6.${numero + 1}`);
      const utente = `Sonda${numero}`;
      esiti.push([
        (await sonda.api({ azione: 'registra', utente, email, password: 'sonda' })).esito,
        (await sonda.api({ azione: 'login', utente, password: 'sonda' })).esito,
        (await sonda.api({ azione: 'login', utente, password: 'sbagliata' })).esito,
      ]);
    }
    // The right password gives `attesaemail` and a wrong one `credenziali`, also on a taken
    // address: the probe must therefore leave something that checks its password, not just an
    // answer that looks like a success.
    expect(esiti).toEqual(Array.from({ length: 5 }, () => ['confermaemail', 'attesaemail', 'credenziali']));
    // The owners were told, the free addresses got a link; no link ever goes to an owner's address.
    await attendifnz(() => mailperfnz('libera2@esempio.it') === 1 && mailperfnz('proprietaria@esempio.it') === 2);
    // The mails are raw text with CRLF line ends, so the `\r` is matched outside the group to keep
    // it out of the subject.
    const oggetti = (email: string) => server.posta.filter((mail) => mail.envelope.to.includes(email)).map((mail) => /^Subject: (.*)\r$/m.exec(mail.raw)?.[1]);
    expect(oggetti('proprietaria@esempio.it')).toEqual(['Conferma il tuo account Corimanto', 'Tentativo di registrazione su Corimanto']);
    expect(oggetti('admin@esempio.it')).toEqual(['Tentativo di registrazione su Corimanto']);
    expect(oggetti('libera1@esempio.it')).toEqual(['Conferma il tuo account Corimanto']);
    // The owner's address still finds the owner's account: a reset mails her, with a link that works.
    expect(await new Cliente(server.base).api({ azione: 'richiedireset', email: 'proprietaria@esempio.it' })).toEqual({ esito: 'ok' });
    // The third mail is the reset, after the confirmation and the notice. Waiting for it keeps
    // `tokenperfnz` from reading the notice.
    await attendifnz(() => mailperfnz('proprietaria@esempio.it') === 3);
    const reset = await new Cliente(server.base).pagina('/reimpostapassword', { token: await tokenperfnz('proprietaria@esempio.it'), password: 'rinnovata', ripeti: 'rinnovata' });
    expect(reset.testo).toContain('Password aggiornata');
    await accedifnz('Proprietaria', 'rinnovata');
    // A probe on a taken address expires as any unconfirmed registration: its name is free again.
    server.orologio.avanza(86400 + 1);
    expect(await new Cliente(server.base).api({ azione: 'login', utente: 'Sonda0', password: 'sonda' })).toEqual({ esito: 'credenziali' });
    expect(await new Cliente(server.base).api({ azione: 'registra', utente: 'Sonda0', email: 'sonda0@esempio.it', password: 'sonda' }))
      .toEqual({ esito: 'confermaemail', utente: 'Sonda0' });
  });

  it('richiedireset answers before the write an existing address makes, in the bytes an unknown one gets', async () => {
    let trattieni = false;
    const trattenute: Array<() => void> = [];
    // Every change of the accounts waits, while `trattieni` holds, until the test lets it go.
    const trattienifnz = (deposito: Deposito): Deposito => ({
      ...deposito,
      registro: new Proxy(deposito.registro, {
        get(registro, nome) {
          const valore: unknown = Reflect.get(registro, nome, registro);
          if (typeof valore !== 'function') return valore;
          // Bound to the real object because a call through the Proxy would have the Proxy as
          // `this`, which a class with private fields does not accept.
          if (nome !== 'modificaaccesso') return valore.bind(registro);
          return async (...argomenti: unknown[]) => {
            // The flag is read at each call, and the function that lets the call go on is kept in
            // `trattenute` for the test to use.
            if (trattieni) await new Promise<void>((via) => trattenute.push(via));
            return valore.apply(registro, argomenti);
          };
        },
      }),
    });
    const trattenuto = await avviaserverfnz({ avvolgideposito: trattienifnz });
    try {
      const cliente = new Cliente(trattenuto.base);
      await cliente.api({ azione: 'primoaccount', utente: 'Vera', email: 'vera@esempio.it', password: 'principale' });
      // Switched on only after the first account is made: a write held back there would keep its
      // answer, and the test, waiting.
      trattieni = true;
      const ignoto = await cliente.apicompleta({ azione: 'richiedireset', email: 'ignoto@esempio.it' });
      const noto = await cliente.apicompleta({ azione: 'richiedireset', email: 'vera@esempio.it' });
      // The answer came while the account's token was still to be written, and no mail has gone yet.
      await attendifnz(() => trattenute.length === 1);
      expect(trattenuto.posta).toHaveLength(0);
      // The date is left out because the two answers may fall in different seconds; status, other
      // header lines and their order, and the body must be equal.
      const righefnz = (risposta: typeof noto) => [risposta.stato, risposta.intestazioni.filter(([nome]) => nome !== 'date'), risposta.testo];
      expect(righefnz(noto)).toEqual(righefnz(ignoto));
      expect(noto.testo).toBe('{"esito":"ok"}');
      for (const via of trattenute) via();
      await attendifnz(() => trattenuto.posta.length === 1);
      expect(trattenuto.posta[0]?.envelope.to).toEqual(['vera@esempio.it']);
    } finally {
      // Also runs after a failure: new writes no longer wait and the held ones are let go, so
      // closing the server does not hang on them. Calling a resolver a second time has no effect.
      trattieni = false;
      for (const via of trattenute) via();
      await trattenuto.chiudi();
    }
  });
});

describe('requests for another host', () => {
  it.each([
    ['a host outside the list, with its own Origin', 'evil.example', {}],
    ['a trusted host with an https Origin on the plain server', undefined, { Origin: '' }],
  ])('%s: "nonautorizzato"', async (_caso, host, intestazioni) => {
    const cliente = new Cliente(server.base, host);
    // Only the case without a host of its own gets this Origin. It is spread last below, so it
    // replaces the one from the table.
    const https = host === undefined ? { Origin: server.base.replace(/^http:/, 'https:') } : {};
    expect(await cliente.api({ azione: 'login', utente: 'Admin', password: 'principale' }, { ...intestazioni, ...https }))
      .toEqual({ esito: 'nonautorizzato' });
  });

  it('a fresh server cannot be claimed through a page of another name', async () => {
    const fresco = await avviaserverfnz();
    try {
      expect(await new Cliente(fresco.base, 'rebinding.example').api({ azione: 'primoaccount', utente: 'X', email: 'x@esempio.it', password: 'abcd' }))
        .toEqual({ esito: 'nonautorizzato' });
      // A refused claim must leave the server without accounts, or its owner could no longer make
      // the first one.
      expect(await new Cliente(fresco.base).api({ azione: 'stato' })).toMatchObject({ nessunutente: true });
    } finally {
      await fresco.chiudi();
    }
  });
});

describe('connections', () => {
  let lento: ServerDiProva;

  beforeAll(async () => {
    // One second for a whole request and four connections per address, so that both limits can be
    // reached quickly.
    lento = await avviaserverfnz({ temporichiesta: 1, connessioniperindirizzo: 4 });
  });

  afterAll(async () => {
    await lento.chiudi();
  });

  it('a body sent a byte at a time is cut with 408 and the header lines; the server keeps answering', async () => {
    const corpo = '{"azione":"stato","riempitivo":"xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx"}';
    const testa = `POST /api HTTP/1.1\r\nHost: 127.0.0.1:${lento.porta}\r\nContent-Type: application/json\r\nContent-Length: ${corpo.length}\r\n\r\n`;
    // Not awaited here, so that the request in the middle of the test is made while this body is
    // still trickling in. The body is plain ASCII, so its `length` is also its length in bytes.
    const tagliata = connessionegrezzafnz(lento.porta, [testa, ...corpo.split('')], 200);
    await new Promise((avanti) => setTimeout(avanti, 300));
    expect(await new Cliente(lento.base).api({ azione: 'stato' })).toMatchObject({ accesso: false });
    const risposta = await tagliata;
    expect(risposta).toMatch(/^HTTP\/1\.1 408 /);
    expect(risposta).toContain('\r\nX-Content-Type-Options: nosniff\r\n');
  });

  it('one address holds a few connections; the next is answered 503 and closed', async () => {
    // The next connection is made once the server has taken the others, however busy the machine.
    const inattive = Array.from({ length: 4 }, () => connessionegrezzafnz(lento.porta, ['GET /app.json HTTP/1.1\r\n']));
    await Promise.all(inattive.map((connessione) => connessione.connessa));
    const oltre = await connessionegrezzafnz(lento.porta, [`GET / HTTP/1.1\r\nHost: 127.0.0.1:${lento.porta}\r\n\r\n`]);
    expect(oltre).toMatch(/^HTTP\/1\.1 503 /);
    expect(oltre).toContain('\r\nX-Frame-Options: DENY\r\n');
    // Frees the places; the request that closes the test comes from the same address and would
    // otherwise get the 503 too.
    for (const connessione of inattive) connessione.chiudi();
    await Promise.all(inattive);
    expect(await new Cliente(lento.base).api({ azione: 'stato' })).toMatchObject({ accesso: false });
  });

  // 20,000 characters go over Node's default limit of 16 KB for header lines. The first two cases
  // fail while the request is being parsed, before any route is chosen, so their answers do not
  // come by the usual way.
  it.each([
    ['header lines too long', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Lunga: ${'x'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request that is not HTTP', 'CIAO\r\n\r\n', 400],
    ['a page for a host the site does not have', 'GET / HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n', 421],
  ])('%s: its answer carries the header lines', async (_caso, testo, codice) => {
    const risposta = await connessionegrezzafnz(server.porta, [testo]);
    expect(risposta).toMatch(new RegExp(`^HTTP/1\\.1 ${codice} `));
    // Compared in lower case because the names are written differently depending on which part of
    // the server answers.
    expect(risposta.toLowerCase()).toContain('\r\nx-content-type-options: nosniff\r\n');
  });

  it('Fastify\'s own 404 carries the header lines', async () => {
    // The path is changed after the request is built, which leaves the body and its length right.
    // `Connection: close` makes the server end the connection, so the reading ends with the
    // answer.
    const risposta = await connessionegrezzafnz(server.porta, [richiestaapifnz('{}', 'Connection: close\r\n').replace('POST /api', 'POST /altro')]);
    expect(risposta).toMatch(/^HTTP\/1\.1 404 /);
    expect(risposta.toLowerCase()).toContain('\r\ncontent-security-policy: default-src \'self\'');
  });
});

describe('header lines come in time', () => {
  let lesto: ServerDiProva;

  beforeAll(async () => {
    // Half a second for the header lines, the usual time for a whole request.
    lesto = await avviaserverfnz({ tempointestazioni: 0.5 });
  });

  afterAll(async () => {
    await lesto.chiudi();
  });

  // A function, and so are the pieces in the table below: the table is built when the tests are
  // collected, before `beforeAll` has started the server whose port is needed.
  const richiesta = () => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${lesto.porta}\r\n\r\n`;

  // `[^]*` matches any text, line breaks included. These requests do not ask for the connection to
  // be closed, so HTTP/1.1 keeps it open after an answer and the time for the next header lines
  // starts to run.
  it.each<[string, () => string[], RegExp]>([
    ['a connection that sends nothing is closed without an answer', () => [], /^$/],
    ['header lines sent a byte at a time are cut with 408', () => richiesta().split(''), /^HTTP\/1\.1 408 [^]*\r\nConnection: close\r\n/],
    ['after an answer, the next request\'s header lines a byte at a time are cut with 408', () => [richiesta(), ...'GET /app.json HTTP/1.1\r\n'.split('')],
      /^HTTP\/1\.1 200 [^]*HTTP\/1\.1 408 [^]*\r\nConnection: close\r\n/],
    ['a kept-alive connection that sends nothing after its answer is closed', () => [richiesta()], /^HTTP\/1\.1 200 [^]*Corimanto<\/title>$/],
  ])('%s', async (_caso, pezzi, atteso) => {
    const connessione = connessionegrezzafnz(lesto.porta, pezzi(), 100, 10_000);
    const risposta = await connessione;
    expect(risposta).toMatch(atteso);
    // The text alone would not tell who ended the connection; this makes sure it was the server.
    expect(connessione.dalserver).toBe(true);
  });

  it('a client that never closes its side after the 408 holds no connection', async () => {
    // With `allowHalfOpen` Node does not close its own side when the server closes, so the
    // connection disappears only if the server drops it.
    const presa = connect({ port: lesto.porta, host: '127.0.0.1', allowHalfOpen: true });
    // A reset by the server raises an `error` event, which would end the process if nobody
    // listened.
    presa.on('error', () => undefined);
    presa.write('GET / HTTP/1.1\r\n');
    let ricevuto = '';
    presa.on('data', (pezzo: Buffer) => {
      ricevuto += pezzo.toString();
    });
    // `end` arrives only once the data has been read, so the `data` listener above is needed for
    // this wait to finish.
    await new Promise((avanti) => presa.once('end', avanti));
    expect(ricevuto).toMatch(/^HTTP\/1\.1 408 /);
    const aperte = () => new Promise<number>((risolvi) => lesto.app.server.getConnections((_errore, numero) => risolvi(numero)));
    const limite = Date.now() + 5000;
    // Asks the server itself how many connections it holds, for up to five seconds, because the
    // drop may come a little after the 408.
    while (await aperte() > 0 && Date.now() < limite) await new Promise((avanti) => setTimeout(avanti, 50));
    expect(await aperte()).toBe(0);
    presa.destroy();
  });
});

describe('address groups and the cap on all connections', () => {
  let gruppi: ServerDiProva;

  beforeAll(async () => {
    // The tests connect from loopback, so trusting it lets them choose their client address with
    // `X-Forwarded-For`. Two logins a minute and three connections in all keep the cases short.
    gruppi = await avviaserverfnz({ proxyfidato: 'loopback', accessiperminuto: 2, connessionimassime: 3 });
  });

  afterAll(async () => {
    await gruppi.chiudi();
  });

  // The first three of each row belong together and the fourth is the neighbour just outside. In
  // hexadecimal `cb00:7105` is 203, 0, 113, 5, the same IPv4 address written another way.
  it.each([
    ['IPv6 addresses of one /64', ['2001:db8:0:1::a', '2001:db8:0:1::b', '2001:db8:0:1:ffff::1', '2001:db8:0:2::1']],
    ['an IPv4 address and its IPv4-mapped form', ['203.0.113.5', '::ffff:203.0.113.5', '::ffff:cb00:7105', '203.0.113.6']],
  ])('%s share one count of logins', async (_caso, indirizzi) => {
    const esiti: unknown[] = [];
    for (const indirizzo of indirizzi) {
      esiti.push((await new Cliente(gruppi.base).api({ azione: 'login', utente: 'nessuno', password: 'x' }, { 'X-Forwarded-For': indirizzo })).esito);
    }
    // The third login is over the limit of two for the group; the fourth has a count of its own
    // and goes through.
    expect(esiti).toEqual(['credenziali', 'credenziali', 'troppitentativi', 'credenziali']);
  });

  // Each proxy adds its value at the end, so the last host is the one the nearest proxy vouches
  // for and those before it may come from the client.
  it.each([
    ['the host the proxy set, after the one a client sent', '127.0.0.1, evil.example', { esito: 'nonautorizzato' }],
    ['a proxy that set the host a client named', 'evil.example', { esito: 'nonautorizzato' }],
    ['the site\'s host set by the proxy after a client\'s', 'evil.example, 127.0.0.1', { esito: 'credenziali' }],
  ])('behind a trusted proxy the host check reads %s', async (_caso, inoltrato, atteso) => {
    // All three cases use one client address with a limit of two logins a minute. The last still
    // reaches the password check, so requests refused for their host do not use up the count.
    expect(await new Cliente(gruppi.base, 'evil.example').api({ azione: 'login', utente: 'nessuno', password: 'x' }, {
      'X-Forwarded-Host': inoltrato, 'X-Forwarded-For': '198.51.100.7', Origin: '',
    })).toEqual(atteso);
  });

  it('every address taken for a proxy is said in one warning line at start', async () => {
    const registro = registrodilogfnz();
    const ovunque = await avviaserverfnz({ proxyfidato: true, logger: { level: 'info', stream: registro.flusso } });
    await ovunque.chiudi();
    const avvisi = registro.righe.filter((riga) => riga.includes('CORIMANTO_PROXY_FIDATO=true'));
    expect(avvisi).toHaveLength(1);
    // Level 40 is a warning in pino, the logger Fastify uses.
    expect(JSON.parse(avvisi[0] ?? '{}')).toMatchObject({ level: 40 });
  });

  /** Connections opened one after the other, each from its own address, each once the server has taken the one before. */
  async function inordinefnz(pezzi: string[][]): Promise<ConnessioneGrezza[]> {
    const aperte: ConnessioneGrezza[] = [];
    for (const [numero, inviati] of pezzi.entries()) {
      const connessione = connessionegrezzafnz(gruppi.porta, inviati, 0, 10_000, `127.0.0.${11 + numero}`);
      await connessione.connessa;
      // Taken by the server, and what was sent read, before the next one comes: the order of their waits is what
      // the cap reads, so a loaded machine gets time enough to keep it.
      await new Promise((avanti) => setTimeout(avanti, 250));
      aperte.push(connessione);
    }
    return aperte;
  }

  // `Connection: close` ends the connection after the answer, so awaiting it does not have to run
  // into a time limit.
  const pagina = () => `GET / HTTP/1.1\r\nHost: 127.0.0.1:${gruppi.porta}\r\nConnection: close\r\n\r\n`;

  it('at the cap, a new connection closes the one that has waited longest for a request and gets its answer', async () => {
    // Fills the cap of three, oldest first: one that sends nothing, one with half its header
    // lines, one more that sends nothing.
    const [silenziosa, iniziata, terza] = await inordinefnz([[], ['GET /app.json HTTP/1.1\r\n'], []]);
    // Kept alive after its answer: the cap stays reached for the next newcomer.
    const nuova = connessionegrezzafnz(gruppi.porta, [pagina().replace('Connection: close\r\n', '')], 0, 10_000, '127.0.0.21');
    // The longest waiting goes first, without a word as it had sent nothing.
    expect(await silenziosa).toBe('');
    expect(silenziosa?.dalserver).toBe(true);
    // The next newcomer takes the place of the next one, with 408 as part of its request had come.
    expect(await connessionegrezzafnz(gruppi.porta, [pagina()], 0, 10_000, '127.0.0.22')).toMatch(/^HTTP\/1\.1 200 /);
    expect(await iniziata).toMatch(/^HTTP\/1\.1 408 [^]*\r\nConnection: close\r\n/);
    nuova.chiudi();
    terza?.chiudi();
    expect(await nuova).toMatch(/^HTTP\/1\.1 200 /);
    await terza;
  });

  it('when every connection has a request in progress, the new one is answered 503 with the header lines, and closed', async () => {
    // Header lines whole, the body still to come: a request the server is busy with.
    const inmezzo = `POST /api HTTP/1.1\r\nHost: 127.0.0.1:${gruppi.porta}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"azione"`;
    const occupate = await inordinefnz([[inmezzo], [inmezzo], [inmezzo]]);
    // None of the three waits for a new request, so there is none to close in its favour and the
    // newcomer is turned away instead.
    const oltre = await connessionegrezzafnz(gruppi.porta, [pagina()], 0, 10_000, '127.0.0.21');
    expect(oltre).toMatch(/^HTTP\/1\.1 503 /);
    expect(oltre).toContain('\r\nX-Content-Type-Options: nosniff\r\n');
    for (const connessione of occupate) connessione.chiudi();
    await Promise.all(occupate);
    expect(await new Cliente(gruppi.base).api({ azione: 'stato' })).toMatchObject({ accesso: false });
  });
});

describe('files of the server', () => {
  it('nothing inside the data folder is served, whatever its .htaccess', async () => {
    const radice = cartellatemporaneafnz('pubblicata');
    const dati = join(radice, 'dati_server');
    mkdirSync(dati);
    writeFileSync(join(radice, 'index.html'), '<!doctype html>');
    // Written before the start, to have a file there that forbids nothing.
    writeFileSync(join(dati, '.htaccess'), '# nulla\n');
    const interno = await avviaserverfnz({ cartellaapplicazione: radice, cartelladati: dati });
    try {
      // Written again because the server may put its own in place when it starts; the check has to
      // hold without any help from this file.
      writeFileSync(join(dati, '.htaccess'), '# nulla\n');
      writeFileSync(join(dati, 'busta_x.json'), '{}');
      const cliente = new Cliente(interno.base);
      expect((await cliente.richiesta('/dati_server/busta_x.json', 'GET', null)).stato).toBe(404);
      expect((await cliente.richiesta('/dati_server/', 'GET', null)).stato).toBe(404);
      // Shows that the folder is being served, so the two 404 above are refusals and not a wrong
      // path for the whole site.
      expect((await cliente.richiesta('/', 'GET', null)).stato).toBe(200);
    } finally {
      await interno.chiudi();
    }
  });

  it('temporary files a crash left in the outbox are gone at start', async () => {
    const dati = join(cartellatemporaneafnz('residui'), 'dati');
    mkdirSync(join(dati, 'posta'), { recursive: true });
    // The leading dot and the `.tmp` ending mark a write that was never finished; the finished
    // mail beside it must survive the cleaning.
    writeFileSync(join(dati, 'posta', '.20260305T090000Z-abcd.eml.0a1b2c3d4e5f.tmp'), 'mezza');
    writeFileSync(join(dati, 'posta', '20260305T090000Z-abcd.eml'), 'intera');
    const riavviato = await avviaserverfnz({ cartelladati: dati });
    try {
      expect(readdirSync(join(dati, 'posta'))).toEqual(['20260305T090000Z-abcd.eml']);
      // The folder had no `.htaccess` before the start, so the server made it.
      expect(existsSync(join(dati, '.htaccess'))).toBe(true);
    } finally {
      await riavviato.chiudi();
    }
  });
});

describe('a deep document breaks nothing', () => {
  let annidato: ServerDiProva;
  // Made with the group and not inside a test, because it gathers the log of all its tests for the
  // last one to read.
  const registro = registrodilogfnz();

  beforeAll(async () => {
    annidato = await avviaserverfnz({ logger: { level: 'info', stream: registro.flusso } });
    await new Cliente(annidato.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
  });

  afterAll(async () => {
    await annidato.chiudi();
  });

  // Names that already have an account on this server. Admin is there from the start, as
  // `beforeAll` makes it.
  const registrati = new Set<string>(['Admin']);

  // Registers and confirms the name at its first use and only logs in afterwards, so each test can
  // ask for its users without knowing which ran before. Each call opens a new session.
  async function accessofnz(utente: string): Promise<Cliente> {
    const cliente = new Cliente(annidato.base);
    if (!registrati.has(utente)) {
      registrati.add(utente);
      expect(await cliente.api({ azione: 'registra', utente, email: `${utente}@esempio.it`, password: 'segreta' })).toMatchObject({ esito: 'confermaemail' });
      await attendifnz(() => annidato.posta.some((mail) => mail.envelope.to.includes(`${utente}@esempio.it`)));
      const mail = annidato.posta.find((voce) => voce.envelope.to.includes(`${utente}@esempio.it`));
      await cliente.pagina(`/confermaemail?token=${tokendallamailfnz(mail?.raw ?? '')}`);
    }
    expect(await cliente.api({ azione: 'login', utente, password: utente === 'Admin' ? 'principale' : 'segreta' })).toMatchObject({ esito: 'ok' });
    return cliente;
  }

  it('a document nested 100,000 deep is "datinonvalidi"; another user\'s 20 saves alongside are all "ok"; no stack trace is logged', async () => {
    const profondo = await accessofnz('Admin');
    const altro = await accessofnz('altro');
    const grande = { note: 'x'.repeat(100_000) };
    const [esitoprofondo, ...salvataggi] = await Promise.all([
      profondo.apicompleta(`{"azione":"salvadati","dati":${'['.repeat(100_000)}${']'.repeat(100_000)}}`),
      ...Array.from({ length: 20 }, async (_valore, volta) => altro.api({ azione: 'salvadati', dati: { ...grande, volta } })),
    ]);
    expect(esitoprofondo.corpo).toEqual({ esito: 'datinonvalidi' });
    expect(salvataggi.map((risposta) => risposta.esito)).toEqual(Array<string>(20).fill('ok'));
    // Admin has saved nothing yet, so null shows that no part of the refused document was stored.
    // This must run before the test below that saves one.
    expect(await annidato.leggidocumento('Admin')).toBeNull();
  });

  // The body is itself the first level: with 64 arrays inside, the innermost is at level 65 and is
  // refused, with 63 it is at 64 and passes. The first body, about 10 KB, is under the 64 KB
  // allowed without a session, so its depth is what refuses it.
  it.each([
    ['a body of 10 KB nested 5,000 deep before any login', `{"azione":"login","utente":${'['.repeat(5000)}${']'.repeat(5000)}}`, { esito: 'datinonvalidi' }],
    ['a field nested 65 levels from the body', `{"azione":"stato","x":${'['.repeat(64)}${']'.repeat(64)}}`, { esito: 'datinonvalidi' }],
    ['a field nested 64 levels from the body', `{"azione":"stato","x":${'['.repeat(63)}${']'.repeat(63)}}`, { accesso: false }],
  ])('%s', async (_caso, corpo, atteso) => {
    expect(await new Cliente(annidato.base).api(corpo)).toMatchObject(atteso);
  });

  it.each([
    // The body's own two fields count too: "azione" and "dati".
    ['a document of 499,998 items, 500,000 members with the body\'s two fields, is saved', 499_998, 200],
    ['a document of 499,999 items is refused as too large', 499_999, 413],
  ])('%s', async (_caso, elementi, codice) => {
    const cliente = await accessofnz('Admin');
    // Read before the request, so that a refusal can be checked against what was stored.
    const prima = await annidato.leggidocumento('Admin');
    // The zeros are written so that there is one comma less than there are items, as JSON allows
    // no trailing comma.
    const risposta = await cliente.apicompleta(`{"azione":"salvadati","dati":[${'0,'.repeat(elementi - 1)}0]}`);
    expect([risposta.stato, risposta.corpo.esito]).toEqual([codice, codice === 200 ? 'ok' : 'azionenonriconosciuta']);
    expect(risposta.intestazioni[0]).toEqual(['x-content-type-options', 'nosniff']);
    // A list of n zeros is n digits, n-1 commas and 2 brackets, so 2n+1 characters: 999,997 for
    // 499,998 items. After the refusal the length is still that of the document saved by the case
    // before.
    expect((await annidato.leggidocumento('Admin'))?.length).toBe(codice === 200 ? 2 * elementi + 1 : prima?.length);
  });

  it('a body of 2,160,000 top-level keys is refused as too large, and another user\'s saves alongside are all "ok"', async () => {
    const largo = await accessofnz('Admin');
    const altro = await accessofnz('altro');
    // Numbers in base 36 give short keys that are all different, which keeps the body to about 20
    // MB.
    const chiavi = Array.from({ length: 2_160_000 }, (_valore, indice) => `"${indice.toString(36)}":0`).join(',');
    const [rifiutata, ...salvataggi] = await Promise.all([
      largo.apicompleta(`{"azione":"salvadati",${chiavi}}`),
      ...Array.from({ length: 10 }, async (_valore, volta) => altro.api({ azione: 'salvadati', dati: { volta } })),
    ]);
    expect([rifiutata.stato, rifiutata.corpo]).toEqual([413, { esito: 'azionenonriconosciuta' }]);
    // The other user's saves show that reading and refusing so many keys does not make requests
    // made at the same time fail.
    expect(salvataggi.map((risposta) => risposta.esito)).toEqual(Array<string>(10).fill('ok'));
  });

  it('the log holds one warning line per deep request and no error, no stack trace', () => {
    // Each recorded line is one JSON object. Level 50 and above are errors in pino, so the filter
    // below must find none.
    const righe = registro.righe.map((riga) => JSON.parse(riga) as { level: number; msg: string; err?: unknown });
    expect(righe.filter((riga) => riga.level >= 50)).toEqual([]);
    expect(registro.righe.filter((riga) => riga.includes('"stack"'))).toEqual([]);
    // The three are the document 100,000 deep, the name 5,000 deep and the field at level 65; the
    // one at level 64 passes without a line. The two below are the list of 499,999 items and the
    // body with 2,160,000 keys. The counts hold only when the whole group has run before this
    // test.
    expect(righe.filter((riga) => riga.msg === 'Richiesta api annidata oltre 64 livelli: rifiutata')).toHaveLength(3);
    expect(righe.filter((riga) => riga.msg === 'Richiesta api oltre 500000 membri: rifiutata')).toHaveLength(2);
  });
});
