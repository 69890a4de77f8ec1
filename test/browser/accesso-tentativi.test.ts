// The login screen of the web delivery when the server slows guessing down.
import { request as richiestahttp } from 'node:http';
import bcrypt from 'bcrypt';
import { Password } from '../../server/account/password.ts';
import { compilaaccountfnz, schermata } from './accessi.ts';
import { avviaserverfnz, expect, test, type ServizioProva } from './fixture.ts';

/**
 * Replaced before every test, so failed logins counted by one server do not bar anyone in the next
 * test. The helpers read it when called and must not run before the hook.
 */
let server: ServizioProva;

test.beforeEach(async () => {
  // Cost 4 is the lowest bcrypt accepts and keeps the many password checks quick. The mail
  // transport does nothing, so no message leaves the test.
  server = await avviaserverfnz({ costobcrypt: 4, trasportomail: { sendMail: async () => undefined } });
  const risposta = await fetch(`${server.urlweb}api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ azione: 'primoaccount', utente: 'Anna', email: 'anna@esempio.it', password: 'giusta' }),
  });
  expect(await risposta.json()).toMatchObject({ esito: 'ok' });
});

test.afterEach(async ({ page }) => {
  // The page goes first, so it no longer holds connections or sends requests while the server
  // closes.
  await page.context().close();
  await server.chiudi();
});

test('five wrong passwords, then the screen says to try again in a few minutes, the right password included', async ({ page }) => {
  await page.goto(server.urlweb);
  const s = schermata(page);
  await expect(s.titolo).toHaveText('Accedi');
  // Consecutive refusals show the same text, so the message alone cannot tell whether the latest
  // attempt was answered. The helper therefore waits for the reply to its own login, and starts
  // listening before the click so that a fast reply is not missed.
  const provafnz = async (password: string) => {
    await s.nome.fill('anna');
    await s.password.fill(password);
    const risposta = page.waitForResponse((ricevuta) => ricevuta.url().endsWith('/api') && ricevuta.request().postData()?.includes('"login"') === true);
    await s.azione.click();
    await risposta;
  };
  for (let volta = 0; volta < 5; volta += 1) {
    await provafnz(`sbagliata${volta}`);
    await expect(s.messaggio).toHaveText('Nome utente o password errati.');
  }
  // The sixth attempt has the right password and is still refused: the bar holds whatever the
  // password.
  await provafnz('giusta');
  await expect(s.messaggio).toHaveText('Troppi tentativi: riprova tra qualche minuto.');
  await expect(s.titolo).toHaveText('Accedi');
});

/** A login sent from another loopback address: another client to the server. */
function logindafnz(indirizzo: string, utente: string, password: string): Promise<unknown> {
  const corpo = JSON.stringify({ azione: 'login', utente, password });
  // Uses node:http because its localAddress option picks the address the connection comes from.
  // The promise yields just the esito field of the reply and rejects if the connection fails.
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp(`${server.urlweb}api`, {
      method: 'POST', localAddress: indirizzo, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(corpo) },
    }, (risposta) => {
      let testo = '';
      risposta.on('data', (pezzo: Buffer) => {
        testo += pezzo.toString();
      });
      risposta.on('end', () => risolvi((JSON.parse(testo) as { esito: unknown }).esito));
    });
    richiesta.on('error', rifiuta);
    richiesta.end(corpo);
  });
}

test('an account barred at another address is listed in the panel, and "Sblocca" lifts the bar', async ({ page }) => {
  for (let volta = 0; volta < 5; volta += 1) expect(await logindafnz('127.0.0.2', 'Anna', 'sbagliata')).toBe('credenziali');
  expect(await logindafnz('127.0.0.2', 'Anna', 'giusta')).toBe('troppitentativi');
  await page.goto(server.urlweb);
  const s = schermata(page);
  await s.nome.fill('Anna');
  await s.password.fill('giusta');
  await s.azione.click();
  await page.locator('#pulsante-amministrazione').click();
  const bloccati = page.locator('#elenco-bloccati-accesso');
  await expect(bloccati.locator('.nome-utente-accesso')).toHaveText(['Anna']);
  await bloccati.getByRole('button', { name: 'Sblocca' }).click();
  await expect(bloccati).toHaveText('Nessun accesso bloccato.');
  // The pressed button disappears with its row, so the focus has to move to a control that
  // remains.
  await expect(page.locator('#pannello-accesso').getByRole('button', { name: 'Chiudi' })).toBeFocused();
  expect(await logindafnz('127.0.0.2', 'Anna', 'giusta')).toBe('ok');
});

test('20 wrong passwords from other addresses: this new address is told to use a device used before or to reset the password', async ({ page }) => {
  for (let numero = 0; numero < 20; numero += 1) expect(await logindafnz(`127.0.1.${(numero % 4) + 1}`, 'Anna', 'sbagliata')).toBe('credenziali');
  await page.goto(server.urlweb);
  const s = schermata(page);
  await s.nome.fill('Anna');
  await s.password.fill('giusta');
  await s.azione.click();
  await expect(s.messaggio).toHaveText('Troppi tentativi su questo account da indirizzi nuovi: accedi da un dispositivo già usato oppure reimposta la password.');
  await expect(s.titolo).toHaveText('Accedi');
});

test('a new password longer than 72 bytes is refused on the screen, before anything is sent', async ({ page }) => {
  await page.goto(server.urlweb);
  const s = schermata(page);
  await s.pulsanti.filter({ hasText: 'Crea un nuovo account' }).click();
  const inviate: string[] = [];
  page.on('request', (richiesta) => {
    if (richiesta.url().endsWith('/api')) inviate.push(richiesta.postData() ?? '');
  });
  // 71 letters and an è make 72 characters but 73 bytes in UTF-8, so counting characters would let
  // it through. bcrypt takes no more than 72 bytes into account.
  await compilaaccountfnz(page, { utente: 'Bice', email: 'bice@esempio.it', password: `${'p'.repeat(71)}è` });
  await expect(s.messaggio).toHaveText('La password può avere al massimo 72 byte.');
  expect(inviate.filter((corpo) => corpo.includes('"registra"'))).toEqual([]);
});

test('a server busy with password checks: the screen says to try again in a few seconds', async ({ page }) => {
  // One check at a time, held while the page's login arrives, however busy the machine.
  let tieni = false;
  // Starts as an empty function so that it can be called at any time; the promise below puts its
  // own resolver here at once.
  let lascia: () => void = () => undefined;
  const trattenuta = new Promise<void>((via) => {
    lascia = via;
  });
  const password = new Password(4, 1, async (testo, hash) => {
    // The flag is read at each comparison, so creating the account and loading the page run
    // unhindered until it is set.
    if (tieni) await trattenuta;
    return bcrypt.compare(testo, hash);
  });
  // A second server with its own Password object; the hook closes just the shared one, so this one
  // is closed in the finally block.
  const occupato = await avviaserverfnz({ password });
  const chiamafnz = async (corpo: Record<string, string>) => (await (await fetch(`${occupato.urlweb}api`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo),
  })).json()) as unknown;
  try {
    expect(await chiamafnz({ azione: 'primoaccount', utente: 'Anna', email: 'anna@esempio.it', password: 'giusta' })).toMatchObject({ esito: 'ok' });
    await page.goto(occupato.urlweb);
    const s = schermata(page);
    await expect(s.titolo).toHaveText('Accedi');
    tieni = true;
    // Deliberately not awaited: the reply cannot come before lascia is called.
    const inattesa = chiamafnz({ azione: 'login', utente: 'Anna', password: 'sbagliata' });
    // The page may log in only once the held check occupies the single place; otherwise its own
    // login could take it.
    await expect.poll(() => password.controlli).toBe(1);
    await s.nome.fill('Anna');
    await s.password.fill('giusta');
    await s.azione.click();
    await expect(s.messaggio).toHaveText('Server occupato: riprova tra qualche secondo.');
    lascia();
    expect(await inattesa).toEqual({ esito: 'credenziali' });
  } finally {
    // Needed when an expectation fails before the release above, as the held login would otherwise
    // still be waiting while the server closes. Resolving a promise twice has no effect.
    lascia();
    await occupato.chiudi();
  }
});
