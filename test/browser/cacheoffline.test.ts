/*
 * Drives a built application in a real browser to check what its service worker stores at
 * installation and what still works with the network cut. The tests on the unchanged build share
 * constants read from its folder, so expected cache names and paths follow the build. A test
 * usually opens a page, waits for the worker to control it, switches the context offline, reloads
 * and then uses the interface; going offline before that wait would leave the reload without a
 * worker to answer it. Two further groups start servers of their own: one for an altered copy of
 * the build, one for the web delivery when its server cannot be reached.
 */
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { avviaserverfnz, CARTELLA_BUILD, cartellatemporaneafnz, expect, test, type ServizioProva } from './fixture.ts';
import { entradesktopfnz } from './accessi.ts';
import { apridesktopfnz, apriwebfnz, areafnz, rigafnz, sceglimesefnz, serverwebfnz, turnofnz, vaiasezionefnz } from './schermi.ts';
import { creapdftestofnz } from '../pdfprova.ts';
import { documentocompletofnz } from '../mesecompleto.ts';
import { sincrodecifratestofnz } from '../../sync/cifrario.ts';

/**
 * Read while the module loads, so the build folder must exist before the tests are collected. The
 * value becomes the suffix of the expected cache name and, with a "v" in front, the version text
 * in the footer.
 */
const VERSIONE = (JSON.parse(readFileSync(join(CARTELLA_BUILD, 'app.json'), 'utf8')) as { versione: string }).versione;
const PAGINA = readFileSync(join(CARTELLA_BUILD, 'index.html'), 'utf8');
// The hashed files the start page of this build loads.
const STILE = /href="\.\/(assets\/[^"]+\.css)"/.exec(PAGINA)![1]!;
/**
 * The group captures the path without its leading "./", and the tests put "/" before it to match a
 * stored pathname. A start page without such a script throws here, before a test has run.
 */
const SCRIPT = /src="\.\/(assets\/[^"]+\.js)"/.exec(PAGINA)![1]!;
// The script of the exchange file's cipher workers, as the build named it.
const CIFRARIO = `assets/${readdirSync(join(CARTELLA_BUILD, 'assets')).find((nome) => nome.startsWith('lavoratorecifrario-'))}`;
// The chunk of the PDF writer and pdf-lib, loaded on the first "Scarica…".
const SCRITTORE = `assets/${readdirSync(join(CARTELLA_BUILD, 'assets')).find((nome) => nome.startsWith('documentipdf-'))}`;

/** Waits until the offline cache worker controls the page. */
async function controllatafnz(page: Page): Promise<void> {
  // A page has a null controller until an active worker takes charge of it, so checks on the cache
  // or offline reloads must come after this wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The names of the page's caches, sorted. */
function cachefnz(page: Page): Promise<string[]> {
  // caches.keys() answers in order of creation; sorting lets the tests compare whole lists without
  // depending on which cache was opened first.
  return page.evaluate(async () => (await caches.keys()).sort());
}

/** The paths stored in one cache, in the order they were stored. */
function percorsifnz(page: Page, nome: string): Promise<string[]> {
  // The callback runs in the browser and cannot see Node variables, which is why the name is
  // passed as an argument. Opening a name that does not exist creates an empty cache, so a wrong
  // name gives an empty list and not an error.
  return page.evaluate(async (cache) => (await (await caches.open(cache)).keys()).map((richiesta) => {
    const indirizzo = new URL(richiesta.url);
    // The query is kept so that an address stored with its parameters stays distinct from the bare
    // path; a later test looks for one with a token.
    return indirizzo.pathname + indirizzo.search;
  }), nome);
}

test.describe('offline cache worker', () => {
  test('after one visit the application opens offline with the document of the device', async ({ page, context, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni', { turni: [turnofnz({ data: '2026-03-02', orainizio: '08:00', orafine: '17:00' })] });
    await controllatafnz(page);
    // Compares the whole list, so a leftover or additional cache fails the test as well as a
    // missing one.
    expect(await cachefnz(page)).toEqual([`velmarocorimanto_${VERSIONE}`]);
    const installati = await percorsifnz(page, `velmarocorimanto_${VERSIONE}`);
    // The order of the first six entries is fixed by this check. What follows them is tested by
    // membership, so its order is free.
    expect(installati.slice(0, 6)).toEqual(['/', '/index.html', '/app.json', `/${STILE}`, '/manifest_VelmaroCorimanto.webmanifest', '/media/icon.png']);
    expect(installati).toContain(`/${SCRIPT}`);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
    await expect(page.locator('#piede-applicazione .versione-applicazione')).toHaveText(`v${VERSIONE}`);
    await vaiasezionefnz(page, 'Turni');
    await sceglimesefnz(page, '2026-03');
    await expect(rigafnz(page, '02/03/2026').getByLabel('Inizio', { exact: true })).toHaveValue('08:00');
    await expect(areafnz(page)).toBeVisible();

    // The endpoint is never answered from a copy: offline, its POST fails.
    const esito = await page.evaluate(() => fetch('api', { method: 'POST', body: '{"azione":"stato"}', headers: { 'Content-Type': 'application/json' } })
      .then((risposta) => `risposta ${risposta.status}`, () => 'fallita'));
    // The second handler of then() turns a rejected fetch into "fallita". An HTTP answer of
    // whatever status would give "risposta" and its number, so even an error served from a copy
    // would be caught.
    expect(esito).toBe('fallita');
    // Offline the name falls back to "base"; the copy was found in the version's cache all the same.
    expect(await cachefnz(page)).toContain(`velmarocorimanto_${VERSIONE}`);
  });

  test('offline, a payslip PDF is still read: the PDF library was stored at installation', async ({ page, context, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    await controllatafnz(page);
    // The library is loaded only when a payslip is read: this page has never asked for it.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Impostazioni');
    // The wait starts before the click and is awaited afterwards: awaiting it here would block the
    // click that opens the chooser, and starting it later could miss the event.
    const attesa = page.waitForEvent('filechooser');
    await areafnz(page).getByRole('button', { name: 'Carica da PDF busta paga' }).click();
    const busta = await creapdftestofnz([['PAGA BASE', '1.600,00', 'ORE', '160,00']]);
    await (await attesa).setFiles({ name: 'busta.pdf', mimeType: 'application/pdf', buffer: Buffer.from(busta) });
    // Checks just the opening of the status, which shows that the PDF was read in the page; the
    // amounts taken from it are not compared here.
    await expect(areafnz(page).locator('.stato-pdf')).toHaveText(/^Letti dal PDF: /);
  });

  test('offline, the simulated payslip is still written: the PDF writer was stored at installation', async ({ page, context, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentocompletofnz());
    await controllatafnz(page);
    // Checked while still online, so a chunk missing from the cache is reported here and not as a
    // download that never starts.
    expect(await percorsifnz(page, `velmarocorimanto_${VERSIONE}`)).toContain(`/${SCRITTORE}`);
    // Nothing of the writer was asked for online: the worker stored it at installation.
    await context.setOffline(true);
    await page.reload();
    await vaiasezionefnz(page, 'Calcolo mensile');
    await sceglimesefnz(page, '2026-03');
    const attesa = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
    expect((await attesa).suggestedFilename()).toBe('cedolino_2026-03.pdf');
    await expect(areafnz(page).locator('.barra-cedolino').getByRole('status')).toHaveText('');
  });

  test('offline, the parts loaded on first use open after one visit that never asked for them', async ({ page, context, servizio }) => {
    const marzo = { lordo: 1500, totalecontributi: 140.5, irpefnetta: 95.25, addizionaleregionale: 10.5, addizionalecomunale: 4.25, netto: 1200 };
    // The document holds one month, filed under year 2026 and month 3; the single year heading and
    // the row with data-mese="3" further down come from it. Opening on the settings leaves the
    // history section for the offline half of the test.
    await apridesktopfnz(page, servizio, 'Impostazioni', { storico: { 2026: { mesi: { 3: marzo } } } });
    await controllatafnz(page);
    const installati = await percorsifnz(page, `velmarocorimanto_${VERSIONE}`);
    for (const parte of ['storico-', 'manualeaiuto-', 'pannelloesporta-', 'pannelloimporta-', 'pannelloaccesso-']) {
      // Built names carry a changing part after the prefix, so a prefix match is used. The second
      // argument of expect names the missing chunk when the check fails.
      expect(installati.some((percorso) => percorso.startsWith(`/assets/${parte}`)), parte).toBe(true);
    }
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#barra-schede button.attiva')).toHaveText('Impostazioni');

    await page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' }).click();
    const guida = page.getByRole('dialog', { name: 'Guida' });
    await expect(guida.locator('.intestazione-argomento')).toHaveCount(7);
    await guida.getByRole('button', { name: 'Storico mesi', exact: true }).click();
    // The :visible filter narrows the seven topics to the body just opened; a text check on
    // several matching elements would fail as ambiguous.
    await expect(guida.locator('.corpo-argomento:visible')).toContainText('Confronta con la busta reale');
    await guida.getByRole('button', { name: 'Chiudi' }).click();

    await vaiasezionefnz(page, 'Storico mesi');
    await expect(areafnz(page).locator('.anno-storico h2')).toHaveText(['2026']);
    await expect(areafnz(page).locator('.grafico-anno')).toBeVisible();
    const riga = areafnz(page).locator('tbody tr[data-mese="3"]');
    await riga.getByRole('button', { name: 'Azioni 3/2026' }).click();
    await riga.getByRole('button', { name: 'Confronta con la busta reale' }).click();
    const confronto = page.getByRole('dialog', { name: /^Confronta con la busta reale/ });
    await expect(confronto.getByRole('heading')).toHaveText('Confronta con la busta reale: 3/2026');
    await confronto.getByRole('button', { name: 'Chiudi' }).click();
    await vaiasezionefnz(page, 'Sincronizzazione');
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    await expect(page.locator('#pannello-esporta').getByRole('heading')).toHaveText('Esporta dati');
    // A count of zero passes at once if no alert has appeared yet, so it stands after the heading
    // that shows the last panel has loaded.
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('offline, a large export and its import go through the cipher\'s workers, stored at installation', async ({ page, context, servizio }) => {
    const passphrase = 'rosa-lupo-orso-12';
    // Over a quarter of a megabyte of payload: several stretches, one per worker.
    const turni = Array.from({ length: 1200 }, (_v, indice) => turnofnz({
      data: new Date(Date.UTC(2023, 0, 1 + indice)).toISOString().slice(0, 10), orainizio: '08:00', orafine: '14:00', note: 'Caffè già pronto',
    }, indice));
    // Date.UTC carries days past the end of a month, so index 0 gives 2023-01-01 and index 1199
    // gives 2026-04-14, with no date repeated. Working in UTC keeps toISOString() from shifting a
    // day in other time zones.
    await apridesktopfnz(page, servizio, 'Sincronizzazione', { turni });
    await controllatafnz(page);
    expect(await percorsifnz(page, `velmarocorimanto_${VERSIONE}`)).toContain(`/${CIFRARIO}`);
    await context.setOffline(true);
    await page.reload();
    // Collects the script path of workers started from now on. The listener must be in place
    // before the export is clicked, because workers created earlier are not reported to it.
    const lavoratori: string[] = [];
    page.on('worker', (lavoratore) => lavoratori.push(new URL(lavoratore.url()).pathname));
    await vaiasezionefnz(page, 'Sincronizzazione');

    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    const esporta = page.locator('#pannello-esporta');
    await esporta.getByLabel(/^Passphrase/).fill(passphrase);
    const scaricamento = page.waitForEvent('download');
    await esporta.getByRole('button', { name: 'Esporta' }).click();
    await expect(esporta.getByRole('status')).toHaveText('Download avviato (se non parte, copia il testo sotto e salvalo in un file .json).');
    await esporta.getByRole('button', { name: 'Mostra tutto il testo' }).click();
    // The comparison with the file below is reduced to a boolean, so a mismatch prints a short
    // message and not a diff of the whole export.
    const testo = await esporta.getByLabel('File esportato').inputValue();
    // The file holds exactly the text shown.
    expect(await readFile(await (await scaricamento).path(), 'utf8') === testo, 'the downloaded file is the text shown').toBe(true);
    const busta = JSON.parse(testo) as { salt: string; dati: string };
    // Decrypts in Node, apart from the page and its workers, to show that the stretches join into
    // one readable text. If decryption yields null, the "null" literal parses to null and the next
    // line throws, failing the test.
    const payload = JSON.parse(await sincrodecifratestofnz(busta.salt, busta.dati, passphrase) ?? 'null') as { turni: { id: string; note: string }[] };
    expect(payload.turni).toHaveLength(1200);
    // The last shift lies at the end of the payload, so its presence shows that the tail was not
    // lost; the id ends in the index passed to turnofnz. The accented letters take more than one
    // byte in UTF-8 and would reveal text damaged on the way.
    expect(payload.turni[1199]).toMatchObject({ id: 'prova1199', note: 'Caffè già pronto' });
    expect(lavoratori).toContain(`/${CIFRARIO}`);

    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const importa = page.locator('#pannello-importa');
    await importa.locator('textarea').fill(testo);
    await importa.getByLabel('Passphrase').fill(passphrase);
    await importa.getByRole('button', { name: 'Decifra e anteprima' }).click();
    // The same 1200 shifts come back as updates in the preview. The test stops there and does not
    // confirm the import.
    await expect(importa.locator('.anteprima-sincro')).toContainText('aggiornati 1200 giorni di turni e 0 mesi di storico.');
  });

  test('only successful answers that may be stored are kept, and an error answer is never replaced by a copy', async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    await controllatafnz(page);
    const nome = `velmarocorimanto_${VERSIONE}`;
    // A copy of an address that the server now answers with 404.
    await page.evaluate(async (cache) => (await caches.open(cache)).put('sparito.txt', new Response('vecchio')), nome);

    // The four requests cover an address with a stored copy but a 404 from the server, one that is
    // simply missing, a successful page that must not be kept, and a successful image that must
    // be.
    const stati = await page.evaluate(async () => {
      const leggi = async (indirizzo: string) => (await fetch(indirizzo)).status;
      return {
        sparito: await leggi('sparito.txt'),
        mancante: await leggi('mancante.js'),
        landing: await leggi('confermaemail?token=abc'),
        icona: await leggi('media/Velmaro.png'),
      };
    });
    expect(stati).toEqual({ sparito: 404, mancante: 404, landing: 200, icona: 200 });
    // Polled because storing may finish after the page has its answer. The image is requested
    // last, so once it is listed the absence checks below are made on a cache that has had time to
    // fill.
    await expect.poll(() => percorsifnz(page, nome)).toContain('/media/Velmaro.png');
    const conservati = await percorsifnz(page, nome);
    expect(conservati).not.toContain('/mancante.js');
    expect(conservati).not.toContain('/confermaemail?token=abc');
    // The stale copy stays as it was: the 404 neither replaced it nor was replaced by it.
    expect(await page.evaluate(async (cache) => (await (await caches.open(cache)).match('sparito.txt'))?.text(), nome)).toBe('vecchio');
  });

  test('activation deletes the other caches of the application and keeps those of others', async ({ page, servizio }) => {
    // Caches left by an earlier visit, created before the worker exists on this origin.
    await page.goto(`${servizio.urldesktop}app.json`);
    // Runs on app.json, which shares the origin and therefore its caches, without opening the
    // start page. Two names carry the application's prefix and one does not, to tell deletion by
    // prefix from deletion of everything.
    await page.evaluate(async () => {
      for (const nome of ['velmarocorimanto_base', 'velmarocorimanto_0.097', 'altraapplicazione_dati']) await caches.open(nome);
    });
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    await controllatafnz(page);
    // Polled so that deletion may complete after the page gains its controller. The foreign cache
    // comes first because the names are sorted.
    await expect.poll(() => cachefnz(page)).toEqual(['altraapplicazione_dati', `velmarocorimanto_${VERSIONE}`]);
  });
});

test.describe('offline cache worker of a changed build', () => {
  let radice: string;
  let servizio: ServizioProva;

  test.beforeAll(async () => {
    // Works on a copy, since the constants and the other tests read the original build folder,
    // which must stay unchanged.
    radice = await cartellatemporaneafnz('corimanto-cache-');
    await cp(CARTELLA_BUILD, radice, { recursive: true });
    // A manifest saved by an editor that writes a byte-order mark, and a build that lost its icon.
    await writeFile(join(radice, 'app.json'), '\uFEFF{"versione":"0.098"}');
    await rm(join(radice, 'media', 'icon.png'));
    // Started after the files are altered, so the worker's first installation already meets the
    // marked manifest and the missing icon.
    servizio = await avviaserverfnz({ cartellaapplicazione: radice });
  });

  test.afterAll(async () => {
    // The server stops before the folder it serves is removed.
    await servizio.chiudi();
    await rm(radice, { recursive: true, force: true });
  });

  test('the cache is named by the version after the mark, and a missing file is skipped', async ({ page }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    await controllatafnz(page);
    // JSON.parse rejects text that begins with U+FEFF, so this name appears only if the mark is
    // dropped before the version is read.
    expect(await cachefnz(page)).toEqual(['velmarocorimanto_0.098']);
    const installati = await percorsifnz(page, 'velmarocorimanto_0.098');
    // The same order as in the intact build, with the icon gone from sixth place. Reaching this
    // point also shows that one failed file does not abort the installation, as it would with a
    // single cache.addAll().
    expect(installati.slice(0, 5)).toEqual(['/', '/index.html', '/app.json', `/${STILE}`, '/manifest_VelmaroCorimanto.webmanifest']);
    expect(installati).toContain(`/${SCRIPT}`);
    expect(installati).not.toContain('/media/icon.png');
  });
});

test.describe('web delivery without its server', () => {
  const MESSAGGIO = 'Server non raggiungibile: controlla la connessione e riprova.';

  test('a reload with the network gone shows the message and "Riprova" instead of a blank page; once back, "Riprova" starts', async ({ page, context }) => {
    const web = await serverwebfnz();
    try {
      await apriwebfnz(page, web, 'Turni', { turni: [turnofnz({ data: '2026-03-02', orainizio: '08:00', orafine: '17:00' })] });
      await controllatafnz(page);
      await context.setOffline(true);
      await page.reload();
      const avviso = page.getByRole('alert');
      // The alert's text includes the label of its button, hence "Riprova" joined to the message
      // without a space.
      await expect(avviso).toHaveText(`${MESSAGGIO}Riprova`);
      await expect(page.locator('#barra-schede button')).toHaveCount(0);
      await avviso.getByRole('button', { name: 'Riprova' }).click();
      await expect(avviso).toHaveText(`${MESSAGGIO}Riprova`);
      // After a retry that failed offline the button must be usable again, otherwise the next
      // click, made with the network back, could not start the application.
      await expect(avviso.getByRole('button', { name: 'Riprova' })).toBeEnabled();

      await context.setOffline(false);
      await avviso.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.locator('#barra-schede button')).toHaveCount(6);
      await expect(avviso).toHaveCount(0);
      await vaiasezionefnz(page, 'Turni');
      await sceglimesefnz(page, '2026-03');
      await expect(rigafnz(page, '02/03/2026').getByLabel('Inizio', { exact: true })).toHaveValue('08:00');
    } finally {
      // In finally, so a failed check does not leave the server running. The context closes first,
      // so the page is gone before its server stops.
      await page.context().close();
      await web.chiudi();
    }
  });

  test('an access state answered with an error shows the same message; "Riprova" asks again', async ({ page }) => {
    const web = await serverwebfnz();
    try {
      let risposte = 0;
      await page.route('**/api', async (rotta) => {
        // The counter grows only for "stato" requests, because || skips the increment for other
        // actions. The first one finds 0 and gets the error below; the second finds 1 and goes on
        // to the server. The optional access covers requests without a body.
        if ((rotta.request().postDataJSON() as { azione?: string } | null)?.azione !== 'stato' || risposte++ > 0) return rotta.fallback();
        await rotta.fulfill({ contentType: 'application/json', body: '{"esito":"errore"}' });
      });
      // page.request shares cookies with the page but does not pass through page.route, so this
      // login neither meets the handler nor touches the counter.
      await page.request.post(`${web.urlweb}api`, { data: { azione: 'login', utente: 'mario', password: 'segreta' } });
      await page.goto(web.urlweb);
      const avviso = page.getByRole('alert');
      // The faked answer has HTTP status 200 and reports the error in its body, so the message
      // must depend on the content and not on a failed request alone.
      await expect(avviso).toHaveText(`${MESSAGGIO}Riprova`);
      await avviso.getByRole('button', { name: 'Riprova' }).click();
      await expect(page.locator('#barra-schede button')).toHaveCount(6);
      await expect(avviso).toHaveCount(0);
    } finally {
      await page.context().close();
      await web.chiudi();
    }
  });
});
