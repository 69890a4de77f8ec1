/*
 * Drives the application in a browser from its first page load, then calls its storage module from
 * a bare page. Desktop tests log in and web tests take over the `/api` calls before the page
 * opens, because the shell needs both while it starts. The folder tests share one temporary copy
 * of the build and one server, made before them and removed after them. The storage tests prepare
 * `localStorage` first, then compare the loaded document with the keys left behind.
 */
import { cp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { avviaserverfnz, CARTELLA_BUILD, cartellatemporaneafnz, expect, raccoglieconsolefnz, test } from './fixture.ts';
import { entradesktopfnz } from './accessi.ts';

/**
 * Read when the module loads, so a build folder without `app.json` stops these tests before the
 * first one starts. The footer is compared with the build's own number, and a new version needs no
 * change here.
 */
const VERSIONE = (JSON.parse(readFileSync(join(CARTELLA_BUILD, 'app.json'), 'utf8')) as { versione: string }).versione;
/**
 * `toHaveText` with an array compares count, order and text together, so a missing, added or moved
 * tab breaks the tests that use this list.
 */
const TITOLI = ['Impostazioni', 'Turni', 'Calcolo mensile', 'Ferie e malattia', 'Storico mesi', 'Sincronizzazione'];
// The status answer of a server whose session holds a logged-in user.
const STATO_CONNESSO = '{"nessunutente":false,"accesso":true,"modalitaregistrazione":"automatica","utente":"mario","ruolo":"utente"}';

test.describe('start of the application', () => {
  test('the desktop delivery shows header, six tabs and the footer version', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    await expect(page).toHaveTitle('Corimanto');
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.locator('#intestazione-applicazione .nome-applicazione')).toHaveText('Corimanto');
    await expect(page.locator('#barra-schede button')).toHaveText(TITOLI);
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Impostazioni');
    await expect(page.locator('#piede-applicazione .versione-applicazione')).toHaveText(`v${VERSIONE}`);
    // A local account: logout and help on the right, never the administration gear.
    await expect(page.locator('#intestazione-applicazione .zona-destra button')).toHaveText(['Esci', '?']);
  });

  test('the web delivery loads the document from the endpoint and saves nothing on its own', async ({ page, servizio }) => {
    // Holds the request bodies in the order sent. The comparison below takes the whole list, so a
    // save sent during the start would show up as a third entry.
    const richieste: unknown[] = [];
    await page.route('**/api', async (rotta) => {
      const corpo = rotta.request().postDataJSON() as { azione: string };
      richieste.push(corpo);
      await rotta.fulfill({ contentType: 'application/json', body: corpo.azione === 'stato' ? STATO_CONNESSO : '{"esito":"ok","dati":null}' });
    });
    await page.goto(servizio.urlweb);
    await expect(page.locator('#barra-schede button')).toHaveText(TITOLI);
    await expect(page.locator('#piede-applicazione .versione-applicazione')).toHaveText(`v${VERSIONE}`);
    expect(richieste).toEqual([{ azione: 'stato' }, { azione: 'caricadati' }]);
    expect(await page.evaluate(() => [Object.keys(localStorage), Object.keys(sessionStorage)])).toEqual([[], []]);
  });

  test('the web delivery starts on a new document when the endpoint does not answer JSON', async ({ page, servizio }) => {
    const console = raccoglieconsolefnz(page);
    // Both answers carry the default status 200; the second differs in its body, HTML where JSON
    // is expected. The load therefore fails while its answer is read, after the login status has
    // come through normally.
    await page.route('**/api', (rotta) => (rotta.request().postDataJSON() as { azione: string }).azione === 'stato'
      ? rotta.fulfill({ contentType: 'application/json', body: STATO_CONNESSO })
      : rotta.fulfill({ contentType: 'text/html', body: '<h1>errore</h1>' }));
    await page.goto(servizio.urlweb);
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
    expect(console).toContainEqual(['warning', expect.stringContaining('Caricamento dati dal server non riuscito, uso valori predefiniti.')]);
  });

  test('pressing the active tab draws the tab bar anew', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    const scheda = page.locator('#barra-schede button', { hasText: 'Impostazioni' });
    // The attribute marks the old element, and a newly made button does not carry it. The locator
    // is looked up again at each use, so `scheda` finds the new button after the redraw.
    await scheda.evaluate((elemento) => elemento.setAttribute('data-prova', 'vecchia'));
    await scheda.click();
    await expect(scheda).not.toHaveAttribute('data-prova', 'vecchia');
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Impostazioni');
    await page.locator('#barra-schede button', { hasText: 'Turni' }).click();
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Turni');
  });

  test('a tab chosen with the keyboard keeps the focus, and Tab goes on into its section', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    await page.locator('#barra-schede button', { hasText: 'Impostazioni' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const turni = page.locator('#barra-schede button', { hasText: 'Turni' });
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Turni');
    await expect(turni).toBeFocused();
    // Space presses the tab that is already active. That too replaces the buttons, so the focus
    // has to pass to the new one, or Shift+Tab below would not start from the second tab.
    await page.keyboard.press('Space');
    await expect(turni).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Impostazioni');
    // Past the last tab, into the section drawn for the tab chosen.
    for (let volta = 0; volta < 6; volta++) await page.keyboard.press('Tab');
    // The focus stood on the first of six tabs: five presses reach the sixth tab, and the sixth
    // press leaves the bar for the first control of the section.
    await expect(page.locator('#contenitore-scheda').getByRole('button', { name: 'Carica da PDF busta paga' })).toBeFocused();
  });

  test('a profile key holding text that is not JSON gives a new document and the console warning', async ({ page, servizio }) => {
    const console = raccoglieconsolefnz(page);
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    // `localStorage` belongs to an origin, so a page must be open before it can be written; the
    // reload then makes the start read these values. The second key holds readable JSON and must
    // come through unchanged.
    await page.evaluate(() => {
      localStorage.setItem('velmarocorimanto_dati_mario', '{non json');
      localStorage.setItem('velmarocorimanto_dati', '{"turni":[]}');
    });
    await page.reload();
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
    expect(console).toContainEqual(['warning', expect.stringContaining('Lettura dati non riuscita, uso valori predefiniti.')]);
    expect(await page.evaluate(() => localStorage.getItem('velmarocorimanto_dati'))).toBe('{"turni":[]}');
  });
});

test.describe('layout of the folders', () => {
  // Both are filled by `beforeAll` and shared by the tests of this group. This `servizio` hides
  // the fixture of the same name, which these tests do not request.
  let radice: string;
  let servizio: Awaited<ReturnType<typeof avviaserverfnz>>;

  test.beforeAll(async () => {
    // The development layout: the application in a folder, media and manifest one level above.
    radice = await cartellatemporaneafnz('corimanto-layout-');
    await cp(CARTELLA_BUILD, join(radice, 'app'), { recursive: true });
    await rm(join(radice, 'app', 'app.json'));
    await writeFile(join(radice, 'app.json'), JSON.stringify({ versione: '9.87' }));
    servizio = await avviaserverfnz({ cartellaapplicazione: radice, percorso: 'app/' });
  });

  // The desktop shell opens for a local account already logged in in this window session.
  test.beforeEach(async ({ page }) => entradesktopfnz(page));

  test.afterAll(async () => {
    // The server goes first, since it serves from the folder that is deleted next.
    await servizio.chiudi();
    await rm(radice, { recursive: true, force: true });
  });

  test('the version comes from the folder above when the application folder has none', async ({ page }) => {
    await page.goto(servizio.urldesktop);
    await expect(page.locator('#piede-applicazione .versione-applicazione')).toHaveText('v9.87');
  });

  test('the logo falls back to the application folder, then hides', async ({ page, context }) => {
    await page.goto(servizio.urldesktop);
    const logo = page.locator('#intestazione-applicazione img.logo-applicazione');
    await expect(logo).toBeVisible();
    // Nothing but `app.json` was put above `app`, so the logo can load just from the `media`
    // folder inside it. `currentSrc` changes when the image moves on to its second address, hence
    // a poll instead of a single read.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname)).toBe('/app/media/Velmaro.png');
    expect(await logo.getAttribute('alt')).toBe('');

    // On the context: once the offline cache worker controls the page, the worker asks the network.
    await context.route('**/Velmaro.png', (rotta) => rotta.fulfill({ status: 404, body: '' }));
    await page.reload();
    await expect(logo).toBeHidden();
    await expect(page.locator('#intestazione-applicazione .nome-applicazione')).toHaveText('Corimanto');
  });

  test('an app.json whose version is empty shows no version, and the folder above is not asked', async ({ page }) => {
    const chieste: string[] = [];
    await page.route('**/app.json', async (rotta) => {
      chieste.push(new URL(rotta.request().url()).pathname);
      await rotta.fulfill({ contentType: 'application/json', body: '{"versione":""}' });
    });
    await page.goto(servizio.urldesktop);
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
    // Waits until the network is quiet, so that a late request for the outer `/app.json` would
    // already be in `chieste` when the list is compared.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#piede-applicazione .versione-applicazione')).toHaveText('');
    expect(chieste).toEqual(['/app/app.json']);
  });
});

test.describe('storage with a logged-in local account', () => {
  // Loads a document through the storage module, without the shell. The function given to
  // `evaluate` runs in the page and sees nothing of this file, so `percorso` is declared inside it
  // and the account goes in as an argument; its parameter `utente` holds the role too. Opening the
  // page again gives every call a freshly loaded module.
  async function caricacon(page: import('@playwright/test').Page, url: string, account: { utente: string; ruolo: string }) {
    await page.goto(`${url}test/browser/pagine/vuota.html`);
    return page.evaluate(async (utente) => {
      const percorso = (nome: string) => `/${nome}.ts`;
      const dispositivo = await import(/* @vite-ignore */ percorso('archivio/dispositivo'));
      return dispositivo.caricadatilocalefnz(utente);
    }, account);
  }

  // Every test starts from the same state: one legacy document with a single shift, under the key
  // that has no profile name.
  test.beforeEach(async ({ page, sviluppo }) => {
    await page.goto(`${sviluppo.urldesktop}test/browser/pagine/vuota.html`);
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('velmarocorimanto_dati', JSON.stringify({ turni: [{ data: '2020-01-01' }], storico: {} }));
    });
  });

  test('a superadmin with an empty profile key gets the legacy document, once', async ({ page, sviluppo }) => {
    await page.evaluate(() => localStorage.setItem('velmarocorimanto_dati_mario', ''));
    // Spaces and capitals do not count: this name leads to the key that ends in `_mario`.
    const dati = await caricacon(page, sviluppo.urldesktop, { utente: ' Mario ', ruolo: 'superadmin' });
    expect(dati.turni).toEqual([{ data: '2020-01-01' }]);
    // The parts the legacy document lacked come after `turni` and `storico`. The stored text
    // checked below has just those two, so the old content is moved as it was and completed in the
    // loaded copy.
    expect(Object.keys(dati)).toEqual(['turni', 'storico', 'impostazioni', 'ultimomeseferieapplicato', 'vocimanuali', 'bustereali']);
    const dopo = await page.evaluate(() => [localStorage.getItem('velmarocorimanto_dati'), localStorage.getItem('velmarocorimanto_dati_mario')]);
    expect(dopo[0]).toBeNull();
    expect(JSON.parse(dopo[1]!)).toEqual({ turni: [{ data: '2020-01-01' }], storico: {} });
    // A second load reads the profile key.
    const ancora = await caricacon(page, sviluppo.urldesktop, { utente: 'mario', ruolo: 'superadmin' });
    expect(ancora.turni).toEqual([{ data: '2020-01-01' }]);
  });

  test('a plain user starts from a new document and the legacy key stays', async ({ page, sviluppo }) => {
    const dati = await caricacon(page, sviluppo.urldesktop, { utente: 'Lucia', ruolo: 'utente' });
    expect(dati.turni).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('velmarocorimanto_dati'))).not.toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('velmarocorimanto_dati_lucia'))).toBeNull();
  });

  test('saves go under the profile key of the account logged in at that moment', async ({ page, sviluppo }) => {
    await caricacon(page, sviluppo.urldesktop, { utente: 'Lucia', ruolo: 'utente' });
    await page.evaluate(async () => {
      const percorso = (nome: string) => `/${nome}.ts`;
      const archivio = await import(/* @vite-ignore */ percorso('archivio/archivio'));
      archivio.avviaarchiviofnz({ piattaforma: 'windows', profilo: () => ({ utente: 'Lucia', ruolo: 'utente' }), etichetta: () => undefined });
      // Saves wait for a load that succeeded, as in the shell.
      archivio.salvadatifnz(await archivio.caricadatifnz());
    });
    // The text is made and written in a task of its own.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['velmarocorimanto_dati', 'velmarocorimanto_dati_lucia']);
  });
});
