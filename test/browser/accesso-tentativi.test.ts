// The login screen of the web delivery when the server slows guessing down.
import { schermata } from './accessi.ts';
import { avviaserverfnz, expect, test, type ServizioProva } from './fixture.ts';

let server: ServizioProva;

test.beforeEach(async () => {
  server = await avviaserverfnz({ costobcrypt: 4, trasportomail: { sendMail: async () => undefined } });
  const risposta = await fetch(`${server.urlweb}api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ azione: 'primoaccount', utente: 'Anna', email: 'anna@esempio.it', password: 'giusta' }),
  });
  expect(await risposta.json()).toMatchObject({ esito: 'ok' });
});

test.afterEach(async ({ page }) => {
  await page.context().close();
  await server.chiudi();
});

test('five wrong passwords, then the screen says to try again in a few minutes, the right password included', async ({ page }) => {
  await page.goto(server.urlweb);
  const s = schermata(page);
  await expect(s.titolo).toHaveText('Accedi');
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
  await provafnz('giusta');
  await expect(s.messaggio).toHaveText('Troppi tentativi: riprova tra qualche minuto.');
  await expect(s.titolo).toHaveText('Accedi');
});
