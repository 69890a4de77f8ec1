// The access control of the web delivery against the project's real server, each test on a fresh data
// folder, with the mails captured in place of a relay.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { compilaaccountfnz, schermata } from './accessi.ts';
import { areafnz, compilarigafnz, sceglimesefnz, totalefnz, vaiasezionefnz } from './schermi.ts';
import { avviaserverfnz, expect, test, type ServizioProva } from './fixture.ts';

/**
 * Playwright compares computed styles, in which the browser reports colours as rgb() with spaces
 * after the commas. A hex value or a tighter spelling here would not match.
 */
const NOTA = 'rgb(140, 200, 255)';
const ERRORE = 'rgb(224, 85, 85)';
/**
 * The tests expect this same note both for a new address and for one that already has an account,
 * so a change of wording has to stay the same for the two.
 */
const NOTA_REGISTRAZIONE = 'Richiesta registrata: controlla la tua email e apri il link di conferma.';

/**
 * One captured message: the envelope recipients in a, and in testo the raw message, headers
 * included, from which the links are picked.
 */
interface Mail {
  a: string[];
  testo: string;
}

/**
 * The running server of the current test together with its captured mails. The array is the very
 * one that sendMail pushes to, so mails that arrive after the start show up here.
 */
interface ServerWeb extends ServizioProva {
  posta: Mail[];
}

/**
 * Replaced before each test. The helpers read it when they are called, so they work only inside a
 * test or a hook, not while the module loads.
 */
let server: ServerWeb;
/**
 * The extra contexts opened by nuovapaginafnz. The context of the page fixture is not in here;
 * afterEach adds it when closing.
 */
let contesti: BrowserContext[] = [];

test.beforeEach(async () => {
  // A new array per test, so the counts of mails start from zero and no link of an earlier test
  // can be found.
  const posta: Mail[] = [];
  // 4 is the lowest cost bcrypt accepts. These tests create accounts and log in many times, and a
  // higher cost would slow down every one of those steps.
  const servizio = await avviaserverfnz({
    costobcrypt: 4,
    trasportomail: {
      async sendMail(messaggio: { envelope: { to: string[] }; raw: string }) {
        posta.push({ a: messaggio.envelope.to, testo: messaggio.raw });
      },
    },
  });
  server = { ...servizio, posta };
});

test.afterEach(async ({ page }) => {
  // Pages first: the server waits for the requests still open when it closes.
  await Promise.all([page.context(), ...contesti].map((contesto) => contesto.close()));
  // Without this the next test's afterEach would go through contexts that are already closed.
  contesti = [];
  await server.chiudi();
});

/** The link of the last mail sent to this address. */
async function linkmailfnz(indirizzo: string): Promise<string> {
  // The mail may arrive after the screen has shown its answer, hence the polling. The address must
  // match a recipient exactly, case included. One mail is enough to end the wait, so a test that
  // expects a second one to the same address has to wait for it before calling.
  await expect.poll(() => server.posta.filter((mail) => mail.a.includes(indirizzo)).length).toBeGreaterThan(0);
  const mail = server.posta.filter((voce) => voce.a.includes(indirizzo)).at(-1)!;
  // The token is exactly 64 lowercase hexadecimal digits, and the match stops there, so whatever
  // follows the link in the raw message is left out.
  const link = /https?:\/\/\S+\?token=[0-9a-f]{64}/.exec(mail.testo)?.[0];
  // Fails here with a clear assertion if the mail holds no link, before the non-null return below
  // hands undefined to goto.
  expect(link).toBeTruthy();
  return link!;
}

/**
 * Opens the site as a separate visitor: a context of its own has its own cookies, so it does not
 * share the administrator's session. Tests that need the same session in two windows use
 * context.newPage instead.
 */
async function nuovapaginafnz(browser: Browser): Promise<Page> {
  const contesto = await browser.newContext();
  // Recorded before the page is opened, so that a navigation that fails still leaves a context
  // that afterEach can close.
  contesti.push(contesto);
  const pagina = await contesto.newPage();
  await pagina.goto(server.urlweb);
  return pagina;
}

/**
 * Waits until the application has taken the place of the access screen, then checks the right side
 * of the header. The list of buttons is what tells an administrator's shell from a user's.
 */
async function shellfnz(page: Page, pulsanti: string[]): Promise<void> {
  await expect(page.locator('#schermata-accesso')).toHaveCount(0);
  await expect(page.locator('#barra-schede button')).toHaveCount(6);
  const destra = page.locator('#intestazione-applicazione .zona-destra button');
  // The loop below looks only at the expected positions; without the count an extra button at the
  // end would go unnoticed.
  await expect(destra).toHaveCount(pulsanti.length);
  for (const [posizione, nome] of pulsanti.entries()) await expect(destra.nth(posizione)).toHaveAccessibleName(nome);
}

/**
 * The order matters, since shellfnz compares the names position by position.
 */
const SHELL_AMMINISTRATORE = ['Amministrazione account', 'Esci', 'Manuale'];
const SHELL_UTENTE = ['Esci', 'Manuale'];

/**
 * Fills and sends the login form without waiting for an outcome. The login screen must already be
 * shown, and the caller has to check the message or the shell that follows.
 */
async function accedifnz(page: Page, utente: string, password: string): Promise<void> {
  const s = schermata(page);
  await s.nome.fill(utente);
  await s.password.fill(password);
  await s.azione.click();
}

/** The site's administrator, created through the first-account screen. */
async function amministratorefnz(page: Page): Promise<void> {
  // Needs a server without accounts, because the form filled next is the one for the first
  // account. It leaves the page logged in as Anna.
  await page.goto(server.urlweb);
  await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@esempio.it', password: 'anna-segreta' });
  await shellfnz(page, SHELL_AMMINISTRATORE);
}

/**
 * Starts from the login screen, where the button for a new account is, and stops once the form has
 * been filled in. The caller checks the outcome, which differs from test to test.
 */
async function registrafnz(page: Page, utente: string, email: string, password = 'segreta'): Promise<void> {
  const s = schermata(page);
  await s.pulsanti.filter({ hasText: 'Crea un nuovo account' }).click();
  // The login and the registration are reached through the same locators. Waiting for the title
  // makes sure that the fields filled next belong to the registration.
  await expect(s.titolo).toHaveText('Crea un nuovo account');
  await compilaaccountfnz(page, { utente, email, password });
}

/**
 * Playwright locators are looked up anew at each use, so this object can be built before the panel
 * exists and stays valid when the panel is closed and drawn again.
 */
function pannello(page: Page) {
  const radice = page.locator('#pannello-accesso');
  return {
    radice,
    modalita: radice.getByRole('combobox', { name: 'Nuove iscrizioni' }),
    richieste: radice.locator('#elenco-richieste-accesso'),
    attivi: radice.locator('.elenco-attivi li'),
  };
}

/**
 * The gear is a toggle: call this only while the panel is closed, or the click closes it and the
 * check on visibility fails.
 */
async function aprifnz(page: Page): Promise<ReturnType<typeof pannello>> {
  await page.locator('#pulsante-amministrazione').click();
  const p = pannello(page);
  await expect(p.radice).toBeVisible();
  return p;
}

test('a fresh server: first account as the site administrator, logout, login', async ({ page, browser }) => {
  // Opened before any account exists and left as it is, so it still shows the first-account screen
  // after Anna has been created on the other page.
  const ritardataria = await nuovapaginafnz(browser);
  await page.goto(server.urlweb);
  const s = schermata(page);
  await expect(s.titolo).toHaveText('Crea il tuo accesso');
  const nota = s.radice.locator('p.testo-nota');
  await expect(nota).toHaveText("Primo avvio: questo account sara' l'amministratore del sito.");
  await expect(nota).toHaveCSS('color', NOTA);
  await expect(s.nome).toBeFocused();
  await expect(s.pulsanti).toHaveText(['Crea account']);

  // An address with the at sign that the server does not accept.
  await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@', password: 'anna-segreta' });
  await expect(s.messaggio).toHaveText('Dati non validi: controlla nome utente ed email.');
  await expect(s.messaggio).toHaveCSS('color', ERRORE);
  // The spaces around the name must not become part of it: further down the logins as "anna" and
  // "ANNA" have to find this account.
  await compilaaccountfnz(page, { utente: ' Anna ', email: 'anna@esempio.it', password: 'anna-segreta' });
  await shellfnz(page, SHELL_AMMINISTRATORE);
  // Nothing about accounts or sessions stays in the browser's storage.
  expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);

  // A page that still shows the first-account screen learns that the site has its administrator.
  await compilaaccountfnz(ritardataria, { utente: 'Intruso', email: 'i@esempio.it', password: 'abcd' });
  await expect(schermata(ritardataria).messaggio).toHaveText('Dati non validi: controlla nome utente ed email.');

  // Logout reloads even when its request does not reach the server; the session then still holds.
  await page.route('**/api', (rotta) => (rotta.request().postDataJSON() as { azione: string }).azione === 'logout' ? rotta.abort() : rotta.fallback());
  // A mark on the window object lives as long as the document does. Its absence later proves that
  // the page was really loaded again and not just redrawn.
  await page.evaluate(() => Object.assign(window, { primadelricarico: true }));
  // The wait starts before the click; started after it, it could miss the load event and hang
  // until the timeout.
  const ricarico = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Esci' }).click();
  await ricarico;
  await shellfnz(page, SHELL_AMMINISTRATORE);
  expect(await page.evaluate(() => 'primadelricarico' in window)).toBe(false);
  // From here the logout reaches the server, so the same button now ends on the login screen.
  await page.unrouteAll();

  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(s.titolo).toHaveText('Accedi');
  await expect(s.pulsanti).toHaveText(['Accedi', 'Crea un nuovo account', 'Password dimenticata?']);
  await accedifnz(page, 'anna', 'sbagliata');
  await expect(s.messaggio).toHaveText('Nome utente o password errati.');
  // The name is accepted in any case, and Enter in the password field sends the form as the button
  // does.
  await s.nome.fill('ANNA');
  await s.password.fill('anna-segreta');
  await s.password.press('Enter');
  await shellfnz(page, SHELL_AMMINISTRATORE);
});

test('when the access state cannot be read nothing is drawn', async ({ page }) => {
  // Set before the first navigation, so that even the first question to the server gets this
  // answer: a 502 whose body is HTML and not JSON.
  await page.route('**/api', (rotta) => rotta.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }));
  await page.goto(server.urlweb);
  // The start ends on the notice that the server could not be asked, with nothing else drawn.
  await expect(page.getByRole('alert')).toHaveText('Server non raggiungibile: controlla la connessione e riprova.Riprova');
  await expect(page.locator('#schermata-accesso')).toHaveCount(0);
  // toBeEmpty needs the element to be there: the header and the tab bar exist in the page but have
  // not been filled, whereas the access screen has not been created at all.
  await expect(page.locator('#intestazione-applicazione')).toBeEmpty();
  await expect(page.locator('#barra-schede')).toBeEmpty();
});

test('a registration ends on the login with its note; the mailed link confirms it', async ({ page, browser }) => {
  await amministratorefnz(page);
  const ospite = await nuovapaginafnz(browser);
  const s = schermata(ospite);
  // Two refusals with different causes: "aNNA" is the administrator's name in another case, and
  // "bruno@esempio" has no dot in its domain.
  for (const [utente, email, messaggio] of [
    ['aNNA', 'altra@esempio.it', "Nome utente gia' in uso."],
    ['Bruno', 'bruno@esempio', 'Dati non validi: controlla nome utente ed email.'],
  ]) {
    await registrafnz(ospite, utente!, email!);
    await expect(s.messaggio).toHaveText(messaggio!);
    // A refused registration stays on its own screen. registrafnz starts from the login, so each
    // round has to go back there.
    await s.pulsanti.filter({ hasText: "Ho gia' un account" }).click();
  }
  // An address already in use looks like any other: the screen cannot tell, only its owner's mail does. The probe
  // keeps its name as a pending registration, as a free address would.
  await registrafnz(ospite, 'Dario', 'ANNA@esempio.it');
  await expect(s.titolo).toHaveText('Accedi');
  await expect(s.messaggio).toHaveText(NOTA_REGISTRAZIONE);
  await registrafnz(ospite, 'Bruno', 'bruno@esempio.it', 'bruno-pw');
  await expect(s.titolo).toHaveText('Accedi');
  await expect(s.messaggio).toHaveText(NOTA_REGISTRAZIONE);
  await expect(s.messaggio).toHaveCSS('color', NOTA);
  await expect(s.nome).toHaveValue('');
  await expect(s.password).toHaveValue('');

  // The password is right; what is missing is the confirmation, and the message has to say so
  // instead of speaking of wrong credentials.
  await accedifnz(ospite, 'Bruno', 'bruno-pw');
  await expect(s.messaggio).toHaveText('Devi prima confermare la tua email (controlla la posta).');
  await expect(s.messaggio).toHaveCSS('color', ERRORE);

  await ospite.goto(await linkmailfnz('bruno@esempio.it'));
  // The mailed link opens a page of its own, so the guest returns to the application before
  // logging in.
  await ospite.goto(server.urlweb);
  await accedifnz(ospite, 'bruno', 'bruno-pw');
  await shellfnz(ospite, SHELL_UTENTE);
});

test('with manual approval the administrator lets a request in from the panel', async ({ page, browser }) => {
  // Four pages register, confirm and log in one after another: a busy machine needs more than the usual time.
  test.slow();
  await amministratorefnz(page);
  let p = await aprifnz(page);
  await expect(p.radice.locator('h2')).toHaveText('Gestione accessi');
  await expect(p.radice.locator('h3')).toHaveText(['Nuove iscrizioni', 'Richieste in attesa', 'Utenti attivi', 'Accessi bloccati']);
  await expect(p.radice.locator('#elenco-bloccati-accesso')).toHaveText('Nessun accesso bloccato.');
  await expect(p.modalita.locator('option')).toHaveText(['Automatiche (accesso immediato)', 'Su approvazione manuale', 'Disattivate']);
  await expect(p.modalita).toHaveValue('automatica');
  await expect(p.richieste).toHaveText('Nessuna richiesta in attesa.');
  await expect(p.attivi).toHaveText(['Anna (amministratore)']);
  await p.modalita.selectOption({ label: 'Su approvazione manuale' });
  // The stored file is the proof that the server has taken the new mode. The guests below must
  // register after that, or they would be let in without approval.
  await expect.poll(async () => JSON.parse(await readFile(join(server.cartelladati, 'accessodati.json'), 'utf8')).modalitaregistrazione).toBe('manuale');
  // The gear closes the open panel.
  await page.locator('#pulsante-amministrazione').click();
  await expect(p.radice).toHaveCount(0);

  // A name with markup stays text wherever it is shown.
  const nomi = ['<b>Bruno</b>', 'Carla'];
  const ospiti: Page[] = [];
  for (const nome of nomi) {
    const ospite = await nuovapaginafnz(browser);
    const email = `${nome.replace(/\W/g, '').toLowerCase()}@esempio.it`;
    await registrafnz(ospite, nome, email);
    await expect(schermata(ospite).messaggio).toHaveText(NOTA_REGISTRAZIONE);
    await ospite.goto(await linkmailfnz(email));
    await ospite.goto(server.urlweb);
    await accedifnz(ospite, nome, 'segreta');
    // Confirming the mail is not enough in this mode: the login is told apart from the unconfirmed
    // case by its own message.
    await expect(schermata(ospite).messaggio).toHaveText("Il tuo account e' in attesa di approvazione dall'amministratore.");
    ospiti.push(ospite);
  }
  // Someone who has not confirmed the mail is in neither list.
  const nonconfermato = await nuovapaginafnz(browser);
  await registrafnz(nonconfermato, 'Dario', 'dario@esempio.it');
  await expect(schermata(nonconfermato).messaggio).toHaveText(NOTA_REGISTRAZIONE);

  p = await aprifnz(page);
  await expect(p.modalita).toHaveValue('manuale');
  const righe = p.richieste.locator('li');
  // Given an array, toHaveText checks number and order too, so this also proves that Dario, who
  // has not opened his link, is not listed.
  await expect(righe.locator('.nome-utente-accesso')).toHaveText(nomi);
  // If the name had been inserted as HTML, a b element would be found here, and the visible text
  // would have been just "Bruno".
  await expect(p.richieste.locator('b')).toHaveCount(0);
  await expect(p.attivi).toHaveText(['Anna (amministratore)']);

  await righe.filter({ hasText: 'Carla' }).getByRole('button', { name: 'Rifiuta' }).click();
  await expect(righe.locator('.nome-utente-accesso')).toHaveText(['<b>Bruno</b>']);
  // The keyboard stays in the panel once the pressed button is gone.
  await expect(righe.getByRole('button', { name: 'Approva' })).toBeFocused();
  // Enter acts on the button that has just received the focus, so this approves Bruno without the
  // mouse.
  await page.keyboard.press('Enter');
  await expect(p.richieste).toHaveText('Nessuna richiesta in attesa.');
  // With no request left there is no other button in the list to take the focus, so it moves on to
  // the one that closes the panel.
  await expect(p.radice.getByRole('button', { name: 'Chiudi' })).toBeFocused();
  // The active users are drawn when the panel opens.
  await expect(p.attivi).toHaveText(['Anna (amministratore)']);
  await p.radice.getByRole('button', { name: 'Chiudi' }).click();
  await expect(p.radice).toHaveCount(0);
  p = await aprifnz(page);
  await expect(p.attivi).toHaveText(['Anna (amministratore)', '<b>Bruno</b>']);
  await expect(p.radice.locator('b')).toHaveCount(0);

  // The pages were added in the order of the names: first Bruno, approved, then Carla, rejected.
  const [bruno, carla] = ospiti;
  await accedifnz(bruno!, '<b>Bruno</b>', 'segreta');
  await shellfnz(bruno!, SHELL_UTENTE);
  // A rejected request is gone: the same name and address can register again.
  await accedifnz(carla!, 'Carla', 'segreta');
  await expect(schermata(carla!).messaggio).toHaveText('Nome utente o password errati.');
  await registrafnz(carla!, 'Carla', 'carla@esempio.it');
  await expect(schermata(carla!).messaggio).toHaveText(NOTA_REGISTRAZIONE);
});

test('a change the server did not take is told in the panel, and the choice goes back to the stored mode', async ({ page, browser }) => {
  await amministratorefnz(page);
  const ospite = await nuovapaginafnz(browser);
  let p = await aprifnz(page);
  await p.modalita.selectOption({ label: 'Su approvazione manuale' });
  await expect.poll(async () => JSON.parse(await readFile(join(server.cartelladati, 'accessodati.json'), 'utf8')).modalitaregistrazione).toBe('manuale');
  await registrafnz(ospite, 'Bruno', 'bruno@esempio.it');
  await ospite.goto(await linkmailfnz('bruno@esempio.it'));
  // The panel was drawn before Bruno registered. This click closes it, and opening it again brings
  // in his request.
  await page.locator('#pulsante-amministrazione').click();
  p = await aprifnz(page);
  const esito = p.radice.locator('.esito-accesso');
  await expect(esito).toHaveText('');

  // The network drops every change: the mode, an approval.
  await page.route('**/api', (rotta) => {
    // The mode and the approval travel as actions of the same endpoint, so they are told apart by
    // the body of the request. Readings still go through.
    const azione = (rotta.request().postDataJSON() as { azione: string }).azione;
    return ['modalitaregistrazione', 'approva'].includes(azione) ? rotta.abort() : rotta.fallback();
  });
  await p.modalita.selectOption({ label: 'Disattivate' });
  await expect(esito).toHaveText('Modifica non salvata sul server: riprova.');
  // The select had already moved to the refused choice; it must return to what the server holds,
  // which is manual approval.
  await expect(p.modalita).toHaveValue('manuale');
  const riga = p.richieste.locator('li').filter({ hasText: 'Bruno' });
  await riga.getByRole('button', { name: 'Approva' }).click();
  // The message is already there from the failed change of mode, so its text alone cannot show
  // that the approval has ended. The button that can be pressed again is the sign of that.
  await expect(riga.getByRole('button', { name: 'Approva' })).toBeEnabled();
  await expect(esito).toHaveText('Modifica non salvata sul server: riprova.');
  expect(JSON.parse(await readFile(join(server.cartelladati, 'accessodati.json'), 'utf8')).modalitaregistrazione).toBe('manuale');

  // Once it goes through, the line goes.
  await page.unrouteAll();
  await riga.getByRole('button', { name: 'Approva' }).click();
  await expect(p.richieste).toHaveText('Nessuna richiesta in attesa.');
  // A change that succeeds also clears the notice left by the earlier failure.
  await expect(esito).toHaveText('');
});

test('the panel shows only what the server gives: nothing without the refresh, empty lists once the session is over', async ({ page, context }) => {
  await amministratorefnz(page);
  const gear = page.locator('#pulsante-amministrazione');
  const p = pannello(page);
  await page.route('**/api', (rotta) => (rotta.request().postDataJSON() as { azione: string }).azione === 'elencoattivi' ? rotta.abort() : rotta.fallback());
  // Waits for the failure itself. A check for no panel would pass at once, even before the request
  // had been sent. The wait is set up before the click so that the event cannot be missed.
  const fallita = page.waitForEvent('requestfailed', (richiesta) => (richiesta.postDataJSON() as { azione: string }).azione === 'elencoattivi');
  await gear.click();
  await fallita;
  await expect(p.radice).toHaveCount(0);
  // Pressing the gear again tries again: pressed while the failed attempt is still ending, it is pressed once more.
  await page.unrouteAll();
  // Each round presses the gear only when there is no panel, since a press on an open one would
  // close it. The one-second limit on the inner check leaves time for further rounds.
  await expect(async () => {
    if (await p.radice.count() === 0) await gear.click();
    await expect(p.attivi).toHaveText(['Anna (amministratore)'], { timeout: 1000 });
  }).toPass();
  // Closes the panel, so that the next press opens it and asks for the lists again.
  await gear.click();

  // The same browser logs out in another window: the server refuses the lists to this one now.
  const altra = await context.newPage();
  // This page belongs to the same context and shares its cookies, so logging out here ends the
  // session of the first page too. It closes with the fixture's context and needs no entry in
  // contesti.
  await altra.goto(server.urlweb);
  await altra.getByRole('button', { name: 'Esci' }).click();
  // The login screen shows that the logout is over; the gear on the first page, which still shows
  // the shell, must be pressed after that.
  await expect(schermata(altra).titolo).toHaveText('Accedi');
  await gear.click();
  await expect(p.richieste).toHaveText('Nessuna richiesta in attesa.');
  await expect(p.attivi).toHaveCount(0);
});

test('with registrations disabled the login offers none', async ({ page, browser }) => {
  await amministratorefnz(page);
  // Drawn while registrations are still open; it is used at the end to show that the server
  // refuses even when the button is there.
  const giaaperta = await nuovapaginafnz(browser);
  await expect(schermata(giaaperta).pulsanti).toHaveText(['Accedi', 'Crea un nuovo account', 'Password dimenticata?']);

  const p = await aprifnz(page);
  await p.modalita.selectOption('disattivata');
  await expect.poll(async () => JSON.parse(await readFile(join(server.cartelladati, 'accessodati.json'), 'utf8')).modalitaregistrazione).toBe('disattivata');
  // Closes and opens the panel again, so that the value checked is one the panel has drawn anew
  // and not the choice just made.
  await page.locator('#pulsante-amministrazione').click();
  await expect((await aprifnz(page)).modalita).toHaveValue('disattivata');

  const nuova = await nuovapaginafnz(browser);
  await expect(schermata(nuova).titolo).toHaveText('Accedi');
  await expect(schermata(nuova).pulsanti).toHaveText(['Accedi', 'Password dimenticata?']);
  // A page drawn before the change still has the button; the server says no.
  await registrafnz(giaaperta, 'Bruno', 'bruno@esempio.it');
  await expect(schermata(giaaperta).messaggio).toHaveText('Le nuove iscrizioni sono disattivate.');
});

test('the recovery panel mails a link that sets a new password', async ({ page, browser }) => {
  await amministratorefnz(page);
  const ospite = await nuovapaginafnz(browser);
  await schermata(ospite).pulsanti.filter({ hasText: 'Password dimenticata?' }).click();
  const recupero = ospite.locator('#overlay-recupero-password');
  await expect(recupero.locator('h2')).toHaveText('Recupera la password');
  await expect(recupero.locator('p.testo-nota')).toHaveText(
    "Scrivi l'email dell'account: se esiste, riceverai un link per impostare una nuova password.");
  const email = recupero.getByPlaceholder('Email');
  const messaggio = recupero.locator('.messaggio-accesso');
  await expect(email).toBeFocused();
  // The recovery panel lies over the login screen, which stays in the page beneath it.
  await expect(schermata(ospite).radice).toBeAttached();

  const risposta = 'Se l\'email corrisponde a un account attivo, riceverai un link per impostare una nuova password.';
  await email.fill('anna.esempio.it');
  await recupero.getByRole('button', { name: 'Invia' }).click();
  await expect(messaggio).toHaveText("Inserisci un'email valida.");
  await expect(messaggio).toHaveCSS('color', ERRORE);
  // An unknown address gets the same answer, and no mail.
  await email.fill('nessuno@esempio.it');
  await email.press('Enter');
  await expect(messaggio).toHaveText(risposta);
  await expect(messaggio).toHaveCSS('color', NOTA);
  await email.fill(' ANNA@esempio.it ');
  await recupero.getByRole('button', { name: 'Invia' }).click();
  await expect(recupero.getByRole('button', { name: 'Invia' })).toBeEnabled();
  // The answer on the screen is the same as for the unknown address, so the arrival of the mail is
  // what proves that this request was recognised.
  const link = await linkmailfnz('anna@esempio.it');
  // The whole list is compared: one mail in all, which means that neither the unknown address nor
  // the creation of the first account produced any.
  expect(server.posta.map((mail) => mail.a)).toEqual([['anna@esempio.it']]);
  await recupero.getByRole('button', { name: 'Chiudi' }).click();
  await expect(recupero).toHaveCount(0);

  const reset = await nuovapaginafnz(browser);
  await reset.goto(link);
  await reset.locator('#password').fill('nuova-pw');
  await reset.locator('#ripeti').fill('nuova-pw');
  await reset.getByRole('button', { name: 'Conferma' }).click();
  await expect(reset.locator('body')).toContainText('Password aggiornata');

  // The old password must stop working as soon as the new one is set; the new one then opens the
  // same administrator account.
  await accedifnz(ospite, 'Anna', 'anna-segreta');
  await expect(schermata(ospite).messaggio).toHaveText('Nome utente o password errati.');
  await accedifnz(ospite, 'Anna', 'nuova-pw');
  await shellfnz(ospite, SHELL_AMMINISTRATORE);
});

/** The value of one field of the next request of this action to the endpoint. */
function camporichiestafnz(page: Page, azione: string, campo: string): Promise<unknown> {
  return page.waitForRequest((richiesta) => richiesta.url().endsWith('/api')
    && (richiesta.postDataJSON() as { azione?: string } | null)?.azione === azione)
    .then((richiesta) => (richiesta.postDataJSON() as Record<string, unknown>)[campo]);
}

test('an address reaches the server as typed, accented domain included', async ({ page, browser }) => {
  await page.goto(server.urlweb);
  const creazione = camporichiestafnz(page, 'primoaccount', 'email');
  // The outer spaces go, but the accented domain must arrive in the characters typed, not in its
  // punycode form.
  await compilaaccountfnz(page, { utente: 'Anna', email: ' anna@caffè.it ', password: 'anna-segreta' });
  expect(await creazione).toBe('anna@caffè.it');
  // Whether it is acceptable is the server's call.
  await expect(schermata(page).messaggio).toHaveText('Dati non validi: controlla nome utente ed email.');
  // The refusal created nothing, so the page still offers the first account and the same form can
  // be sent again.
  await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@esempio.it', password: 'anna-segreta' });
  await shellfnz(page, SHELL_AMMINISTRATORE);

  const ospite = await nuovapaginafnz(browser);
  await schermata(ospite).pulsanti.filter({ hasText: 'Password dimenticata?' }).click();
  const recupero = ospite.locator('#overlay-recupero-password');
  const richiesta = camporichiestafnz(ospite, 'richiedireset', 'email');
  await recupero.getByPlaceholder('Email').fill(' Anna@Caffè.it ');
  await recupero.getByPlaceholder('Email').press('Enter');
  expect(await richiesta).toBe('Anna@Caffè.it');
  await expect(recupero.locator('.messaggio-accesso')).toHaveText(
    "Se l'email corrisponde a un account attivo, riceverai un link per impostare una nuova password.");
});

test('an outcome the screen does not know is told as wrong credentials or invalid data', async ({ page }) => {
  await amministratorefnz(page);
  await page.getByRole('button', { name: 'Esci' }).click();
  const s = schermata(page);
  await expect(s.titolo).toHaveText('Accedi');
  // The route below reads this variable at each request, so the loops change the answer without
  // installing a new route.
  let esito: unknown;
  // The server's answer to a login or a registration, replaced by one the screen has no message for.
  await page.route('**/api', (rotta) => ['login', 'registra'].includes((rotta.request().postDataJSON() as { azione: string }).azione)
    ? rotta.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(esito === undefined ? {} : { esito }) })
    : rotta.fallback());
  // Several of these are names that every plain JavaScript object inherits. Looked up carelessly
  // in a table of messages they would find a function or an object and not a missing entry. The
  // last value, undefined, gives an answer with no outcome at all.
  const ignoti = ['nonautorizzato', 'errore', 'constructor', 'toString', '__proto__', 'hasOwnProperty', undefined];
  for (const codice of ignoti) {
    esito = codice;
    await accedifnz(page, 'Anna', 'anna-segreta');
    await expect(s.messaggio).toHaveText('Nome utente o password errati.');
  }
  await s.pulsanti.filter({ hasText: 'Crea un nuovo account' }).click();
  for (const codice of ignoti) {
    esito = codice;
    await compilaaccountfnz(page, { utente: 'Bruno', email: 'bruno@esempio.it', password: 'segreta' });
    await expect(s.messaggio).toHaveText('Dati non validi: controlla nome utente ed email.');
  }
});

test('a failing request is told on the screen and in the log', async ({ page }) => {
  const errori: string[] = [];
  // The listener is attached before the first navigation, so console errors are collected from the
  // start.
  page.on('console', (messaggio) => {
    if (messaggio.type() === 'error') errori.push(messaggio.text());
  });
  await amministratorefnz(page);
  await page.getByRole('button', { name: 'Esci' }).click();
  const s = schermata(page);
  await expect(s.titolo).toHaveText('Accedi');
  // Set once the login is on the screen: with every request dropped earlier, the page could not
  // have learned which screen to draw.
  await page.route('**/api', (rotta) => rotta.abort());
  await accedifnz(page, 'Anna', 'anna-segreta');
  await expect(s.messaggio).toHaveText('Verifica non disponibile al momento.');
  // A failed attempt must leave the button usable, so the user can try again without reloading.
  await expect(s.azione).toBeEnabled();
  await s.pulsanti.filter({ hasText: 'Crea un nuovo account' }).click();
  await compilaaccountfnz(page, { utente: 'Bruno', email: 'b@esempio.it', password: 'abcd' });
  await expect(s.messaggio).toHaveText("Impossibile creare l'account.");
  await s.pulsanti.filter({ hasText: "Ho gia' un account" }).click();
  await s.pulsanti.filter({ hasText: 'Password dimenticata?' }).click();
  const recupero = page.locator('#overlay-recupero-password');
  await recupero.getByPlaceholder('Email').fill('anna@esempio.it');
  await recupero.getByRole('button', { name: 'Invia' }).click();
  await expect(recupero.locator('.messaggio-accesso')).toHaveText('Invio non riuscito, riprova.');
  // The filter leaves out other console errors, such as those the browser writes for a dropped
  // request. What remains must be exactly these three, in the order of the steps above.
  expect(errori.filter((testo) => testo.includes('non riuscita.'))).toEqual([
    expect.stringContaining('Verifica accesso non riuscita.'),
    expect.stringContaining('Creazione account non riuscita.'),
    expect.stringContaining('Richiesta di reimpostazione password non riuscita.'),
  ]);
});

test("each user works on a document of their own, kept on the server", async ({ page, browser }) => {
  await amministratorefnz(page);
  await vaiasezionefnz(page, 'Turni');
  await sceglimesefnz(page, '2026-03');
  // From 08:00 to 17:00 makes nine hours, the "9,00h" expected after the reload.
  await compilarigafnz(page, '02/03/2026', { Inizio: '08:00', Fine: '17:00' });
  await areafnz(page).getByRole('button', { name: 'Salva' }).click();
  // The file may not exist yet. Reading it as an empty string lets the polling go on instead of
  // ending on a read error.
  await expect.poll(async () => readFile(join(server.cartelladati, 'busta_anna.json'), 'utf8').catch(() => ''))
    .toContain('2026-03-02');

  const ospite = await nuovapaginafnz(browser);
  await registrafnz(ospite, 'Bruno', 'bruno@esempio.it');
  await ospite.goto(await linkmailfnz('bruno@esempio.it'));
  await ospite.goto(server.urlweb);
  await accedifnz(ospite, 'Bruno', 'segreta');
  await shellfnz(ospite, SHELL_UTENTE);
  await vaiasezionefnz(ospite, 'Turni');
  await sceglimesefnz(ospite, '2026-03');
  // The same month that holds nine hours for Anna is empty for Bruno, so his document is not hers.
  await expect(totalefnz(ospite)).toHaveText('0,00h');

  // After a reload the server's session still holds, and the document comes back from the server.
  await page.reload();
  await shellfnz(page, SHELL_AMMINISTRATORE);
  // The section and the month are chosen again after the reload, before the total is read.
  await vaiasezionefnz(page, 'Turni');
  await sceglimesefnz(page, '2026-03');
  await expect(totalefnz(page)).toHaveText('9,00h');
  // The document came back although the browser's storage is empty, so its source is the server.
  expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
});

test('the floating panels by keyboard: Tab goes round inside, Escape closes, the focus goes back to the opener', async ({ page, browser }) => {
  await amministratorefnz(page);
  const gear = page.locator('#pulsante-amministrazione');
  await gear.focus();
  await page.keyboard.press('Enter');
  const p = pannello(page);
  // Opening the panel moves the focus to its first control. With no requests waiting, the select
  // and the close button are the two stops, so two presses of Tab come back to the start.
  await expect(p.modalita).toBeFocused();
  const chiudi = p.radice.getByRole('button', { name: 'Chiudi' });
  await page.keyboard.press('Tab');
  await expect(chiudi).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(p.modalita).toBeFocused();
  // Backwards from the first control the focus goes round to the last one.
  await page.keyboard.press('Shift+Tab');
  await expect(chiudi).toBeFocused();
  // The panel belongs to the page: another section leaves it open.
  await vaiasezionefnz(page, 'Turni');
  await expect(p.radice).toBeVisible();
  // Changing section has moved the focus out of the panel, so it is put back inside before Escape
  // is pressed.
  await chiudi.focus();
  await page.keyboard.press('Escape');
  await expect(p.radice).toHaveCount(0);
  await expect(gear).toBeFocused();
  // Opened and closed again by the gear alone.
  await page.keyboard.press('Enter');
  await expect(p.modalita).toBeFocused();
  // The close button pressed by keyboard is the other way out, and it too must give the focus back
  // to the gear.
  await chiudi.press('Enter');
  await expect(p.radice).toHaveCount(0);
  await expect(gear).toBeFocused();

  const ospite = await nuovapaginafnz(browser);
  // Kept as a locator because it is needed twice: to open the panel and, at the end, to check that
  // the focus has come back to it.
  const dimenticata = schermata(ospite).pulsanti.filter({ hasText: 'Password dimenticata?' });
  await dimenticata.focus();
  await ospite.keyboard.press('Enter');
  const recupero = ospite.locator('#overlay-recupero-password');
  const email = recupero.getByPlaceholder('Email');
  await expect(email).toBeFocused();
  await ospite.keyboard.press('Tab');
  await expect(recupero.getByRole('button', { name: 'Invia' })).toBeFocused();
  await ospite.keyboard.press('Tab');
  await expect(recupero.getByRole('button', { name: 'Chiudi' })).toBeFocused();
  // Not to the login form underneath.
  await ospite.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await ospite.keyboard.press('Shift+Tab');
  await expect(recupero.getByRole('button', { name: 'Chiudi' })).toBeFocused();
  await ospite.keyboard.press('Escape');
  await expect(recupero).toHaveCount(0);
  await expect(dimenticata).toBeFocused();
  // Escape closes the recovery panel alone; the login screen beneath is still the one shown.
  await expect(schermata(ospite).titolo).toHaveText('Accedi');
});
