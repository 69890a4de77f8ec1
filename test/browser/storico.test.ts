// The history screen and the payslip archive on the desktop delivery, with the device's real IndexedDB.
import type { Page } from '@playwright/test';
import { hash } from 'bcrypt';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { CHIAVE_SESSIONE, preparadispositivofnz, storelocalefnz } from './accessi.ts';
import { bytesindirizzofnz, DATABASE, recordfnz, scrivirecordfnz, type RecordProva } from './allegati.ts';
import { avviaserverfnz, cartellatemporaneafnz, expect, raccoglieconsolefnz, test } from './fixture.ts';
import { apridesktopfnz, apriwebfnz, areafnz, CHIAVE_DATI, serverwebgruppofnz, sporgentifnz, vaiasezionefnz } from './schermi.ts';
import { documentorealisticofnz } from '../../scripts/documentirealistici.ts';
import type { DatiCompleti } from '../../documento/forma.ts';

/** A saved month with only the fields the screen shows. */
function mesefnz(lordo: number, netto: number, altro: Record<string, number> = {}): Record<string, number> {
  // The overrides are spread last, so `{ irpefnetta: 0 }` replaces the 95.25 set here. The two
  // addizionali add up to 10.5 + 4.25 = 14.75, the single figure the rows are later expected to
  // show.
  return { lordo, totalecontributi: 140.5, irpefnetta: 95.25, addizionaleregionale: 10.5, addizionalecomunale: 4.25, netto, ...altro };
}

/**
 * Wraps each year's months in the saved shape: `{ 2026: { 3: m } }` becomes `{ storico: { '2026':
 * { mesi: { 3: m } } } }`. A year given as `{}` keeps its entry with an empty `mesi`.
 */
function storicofnz(anni: Record<string, Record<string, unknown>>): Record<string, unknown> {
  return { storico: Object.fromEntries(Object.entries(anni).map(([anno, mesi]) => [anno, { mesi }])) };
}

/**
 * Holds history only, no shifts, which is why the recalculation preview has nothing to recompute
 * for these months.
 */
const MARZO_APRILE = storicofnz({ 2026: { 3: mesefnz(1500, 1200), 4: mesefnz(1600, 1280) } });

/**
 * Returns a locator, not an element. It is looked up again at every use, so it stays valid after
 * reloads and redraws.
 */
function rigafnz(page: Page, anno: number, mese: number) {
  return areafnz(page).locator(`section[data-anno="${anno}"] tbody tr[data-mese="${mese}"]`);
}

/**
 * The attachment is found by position, as the last of the row's nine cells. A column added after
 * it would break every attachment check here.
 */
function cellaallegatofnz(page: Page, anno: number, mese: number) {
  return rigafnz(page, anno, mese).locator('td').last();
}

/**
 * Builds a real PDF whose title is both metadata and drawn text, so files made with different
 * titles have different bytes.
 */
async function pdfprovafnz(titolo: string): Promise<Buffer> {
  const documento = await PDFDocument.create();
  documento.setTitle(titolo);
  documento.addPage([200, 100]).drawText(titolo, { x: 10, y: 50 });
  return Buffer.from(await documento.save());
}

/**
 * Goes through the visible button and the browser's own file chooser, as a user would. The file
 * comes from memory, so nothing has to exist on disk. It returns once the file is handed over;
 * callers must wait for the cell to change before relying on the stored record.
 */
async function allegapdffnz(page: Page, anno: number, mese: number, nome: string, bytes: Buffer): Promise<void> {
  // The wait must start before the click. A chooser opened before anyone listens would be missed,
  // and the test would hang until its timeout.
  const scelta = page.waitForEvent('filechooser');
  await cellaallegatofnz(page, anno, mese).getByRole('button', { name: 'Allega PDF' }).click();
  const selettore = await scelta;
  expect(await selettore.element().getAttribute('accept')).toBe('application/pdf');
  await selettore.setFiles({ name: nome, mimeType: 'application/pdf', buffer: bytes });
}

/**
 * For records put straight into the database. The content is a PDF header followed by the file
 * name, not a full document, which is enough where only the link is checked. The key is either
 * bare (`2026-3`) or carries a profile (`2026-3_mario`).
 */
function recordprovafnz(chiave: string, nomefile: string): RecordProva {
  return { chiave, tipomime: 'application/pdf', nomefile, dati: Array.from(Buffer.from(`%PDF-1.4 ${nomefile}`)), dataaggiunta: '2024-01-10' };
}

test.describe('history screen', () => {
  test('an empty history shows only the note', async ({ page, servizio }) => {
    // The expected string must match the whole text of the area, so a stray heading or button next
    // to the note would fail too.
    await apridesktopfnz(page, servizio, 'Storico mesi', { storico: {} });
    await expect(areafnz(page)).toHaveText(
      "Nessun mese calcolato ancora. Vai alla sezione Turni, inserisci i turni del mese, poi calcola il risultato in 'Calcolo mensile'.");
    await expect(areafnz(page).locator('table')).toHaveCount(0);
  });

  test('years newest first, months in calendar order, the saved figures as they are', async ({ page, servizio }) => {
    // Integer-like keys enumerate in ascending order however the literal lists them: years 2024,
    // 2025, 2026 and months 1, 2, 11. Newest year first therefore needs a reversal, and months
    // sorted as text would put 11 before 2.
    await apridesktopfnz(page, servizio, 'Storico mesi', storicofnz({
      2024: { 12: mesefnz(1000, 800) },
      // Every month dropped by the memory limit: the year stays.
      2025: {},
      2026: { 11: mesefnz(2345.678, -12.5, { irpefnetta: 0 }), 2: mesefnz(1468.88, 1100.004), 1: mesefnz(1234567.891, 1000) },
    }));
    const anni = areafnz(page).locator('section.anno-storico');
    await expect(anni.locator('h2')).toHaveText(['2026', '2025', '2024']);
    // The newest year is open, the older ones are headings until opened.
    await expect(anni.locator('.interruttore-anno-storico')).toHaveText(['Nascondi', 'Mostra', 'Mostra']);
    // A closed year has no table in the page at all, rather than a hidden one, so only 2026 counts
    // here.
    await expect(anni.locator('table')).toHaveCount(1);
    await anni.nth(1).getByRole('button', { name: 'Mostra' }).click();
    await anni.nth(2).getByRole('button', { name: 'Mostra' }).click();
    await expect(anni.locator('.interruttore-anno-storico')).toHaveText(['Nascondi', 'Nascondi', 'Nascondi']);
    for (const anno of [0, 1, 2]) {
      await expect(anni.nth(anno).locator('thead th')).toHaveText(['Mese', 'Lordo', 'Contributi', 'Irpef netta', 'Addizionali', 'Netto', 'Netto reale', 'Azioni', 'Allegato']);
    }
    // The emptied year still opens to a table with its headings, just without rows.
    await expect(anni.nth(1).locator('tbody tr')).toHaveCount(0);
    const righe = anni.nth(0).locator('tbody tr');
    await expect(righe.locator('td:first-child')).toHaveText(['1', '2', '11']);
    await expect(righe.nth(0).locator('td').nth(1)).toHaveText('1.234.567,89 EUR');
    // The filter drops the actions cell and the attachment cell, leaving seven. The last, the real
    // net, has no text while nothing is entered. 1100.004 is rounded to 1.100,00.
    await expect(righe.nth(1).locator('td:not(.cella-azioni)').filter({ hasNotText: 'Allega' })).toHaveText(
      ['2', '1.468,88 EUR', '140,50 EUR', '95,25 EUR', '14,75 EUR', '1.100,00 EUR', '']);
    // Covers the awkward figures: 2345.678 rounds up to 2.345,68, a zero is written as 0,00 rather
    // than left blank, and a negative net keeps its sign.
    await expect(righe.nth(2).locator('td:not(.cella-azioni)').filter({ hasNotText: 'Allega' })).toHaveText(
      ['11', '2.345,68 EUR', '140,50 EUR', '0,00 EUR', '14,75 EUR', '-12,50 EUR', '']);
    await expect(anni.nth(2).locator('tbody td:first-child')).toHaveText(['12']);
  });

  test.describe('on a 360 px phone', () => {
    // Applies to the whole group, the nested web test included, so both deliveries are measured at
    // the same width.
    test.use({ viewport: { width: 360, height: 740 } });

    test('desktop: each month is a card, and so is each line of the recalculation preview', async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Storico mesi', MARZO_APRILE);
      await schedetelefonofnz(page);
    });

    test.describe('web', () => {
      const server = serverwebgruppofnz();

      test('the same on the server', async ({ page }) => {
        // `server()` is called inside the test, because the group only receives a function while
        // it is being declared.
        await apriwebfnz(page, server(), 'Storico mesi', MARZO_APRILE);
        await schedetelefonofnz(page);
      });
    });
  });
});

/** The history of March and April at 360 px: two cards with every figure titled, then the preview as cards. */
async function schedetelefonofnz(page: Page): Promise<void> {
  const marzo = rigafnz(page, 2026, 3);
  // This assertion retries until the row is drawn. The style and box readings below are taken
  // once, without retrying, so they need the row in place first.
  await expect(cellaallegatofnz(page, 2026, 3).getByRole('button', { name: 'Allega PDF' })).toBeVisible();
  // A card: the month as title, then the figures one under the other, each beside its column's title.
  expect(await marzo.evaluate((riga) => getComputedStyle(riga).display)).toBe('block');
  // The titles are generated by CSS, so they are read from the `::before` style, whose computed
  // value includes the quotes. They are not part of the cell's text, which is why the net below
  // still matches exactly.
  const titoli = await marzo.locator('td').evaluateAll((celle) => celle.map((cella) => getComputedStyle(cella, '::before').content));
  expect(titoli).toEqual(['"Mese"', '"Lordo"', '"Contributi"', '"Irpef netta"', '"Addizionali"', '"Netto"', '"Netto reale"', '"Azioni"', '"Allegato"']);
  await expect(marzo.locator('td').nth(5)).toHaveText('1.200,00 EUR');
  await expect(marzo.getByLabel('Netto reale 3/2026', { exact: true })).toBeVisible();
  // April must start at or below March's bottom edge. With March at y 200 and 300 high, April's y
  // has to be at least 500; side by side or overlapping cards fail.
  const [primo, secondo] = await Promise.all([marzo.boundingBox(), rigafnz(page, 2026, 4).boundingBox()]);
  expect(secondo!.y).toBeGreaterThanOrEqual(primo!.y + primo!.height);
  for (const cella of await marzo.locator('td').all()) expect((await cella.boundingBox())!.x).toBeGreaterThanOrEqual(primo!.x);
  // Each cell carries its own title here, so the column headings must not appear a second time.
  await expect(areafnz(page).locator('thead').first()).toBeHidden();
  expect(await sporgentifnz(page)).toEqual([]);

  await areafnz(page).getByRole('button', { name: 'Ricalcola i mesi salvati' }).click();
  const linea = areafnz(page).locator('.tabella-anteprima tbody tr').first();
  await expect(linea.locator('td').first()).toHaveText('3/2026');
  expect(await linea.evaluate((riga) => getComputedStyle(riga).display)).toBe('block');
  // The saved data has no shifts for March, so the preview says the month stays as it is instead
  // of showing new figures.
  await expect(linea.locator('td').nth(2)).toHaveText("Nessun turno di questo mese: resta com'è");
  await expect(linea.locator('td').nth(2)).toBeInViewport();
  expect(await sporgentifnz(page)).toEqual([]);
  // The document itself must not scroll sideways: its content may be at most as wide as the 360 px
  // viewport.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

test.describe('payslip attachments on the desktop', () => {
  test('a PDF is stored byte for byte under the profile\'s key, opened, removed', async ({ page, context, servizio }) => {
    // The clock is installed before the page opens, so the app's dates and timers both run on it.
    // It fixes the stored date at 2026-03-05 and lets the minute further down pass without
    // waiting.
    await page.clock.install({ time: new Date('2026-03-05T12:00:00Z') });
    await apridesktopfnz(page, servizio, 'Storico mesi', MARZO_APRILE);
    const cella = cellaallegatofnz(page, 2026, 3);
    // Nothing but the PDF picker outside Android.
    await expect(cella.getByRole('button')).toHaveText(['Allega PDF']);
    const pdf = await pdfprovafnz('Busta marzo');
    await allegapdffnz(page, 2026, 3, 'busta-marzo.pdf', pdf);
    await expect(cella.getByRole('link')).toHaveText('Vedi allegato');
    await expect(cella.getByRole('button')).toHaveText(['Rimuovi']);
    // April is checked as well, to show that the upload touched only the month it was made for.
    await expect(cellaallegatofnz(page, 2026, 4).getByRole('button')).toHaveText(['Allega PDF']);
    // The whole store is compared, so a second record would fail too. The month in the key has no
    // leading zero, and the profile is in lower case.
    expect(await recordfnz(page)).toEqual([{
      chiave: '2026-3_mario', tipomime: 'application/pdf', nomefile: 'busta-marzo.pdf', dati: Array.from(pdf), dataaggiunta: '2026-03-05',
    }]);

    // As with the file chooser, the wait for the new tab starts before the click that opens it.
    const scheda = context.waitForEvent('page');
    await cella.getByRole('link', { name: 'Vedi allegato' }).click();
    const indirizzo = (await scheda).url();
    expect(indirizzo).toMatch(/^blob:/);
    // A blob address can be read by pages of the same origin while it is valid, so the bytes are
    // fetched from the history page and compared with the uploaded file.
    expect(await bytesindirizzofnz(page, indirizzo)).toEqual(Array.from(pdf));
    // The temporary address is released a minute later.
    await page.clock.runFor(60_000);
    // Once the address is revoked, fetching it fails. This shows that the release really happened
    // and not just that a minute went by.
    await expect(bytesindirizzofnz(page, indirizzo)).rejects.toThrow();

    await cella.getByRole('button', { name: 'Rimuovi' }).click();
    await expect(cella.getByRole('button')).toHaveText(['Allega PDF']);
    // The record itself must be gone from the database, not only its link from the row.
    expect(await recordfnz(page)).toEqual([]);
  });

  test('a month dropped from the history and saved again shows its old attachment', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', MARZO_APRILE);
    await allegapdffnz(page, 2026, 3, 'marzo.pdf', await pdfprovafnz('Marzo'));
    await expect(cellaallegatofnz(page, 2026, 3).getByRole('link')).toHaveText('Vedi allegato');
    // Replaces the saved document in localStorage and reloads so the app reads it afresh.
    // IndexedDB is left alone, which lets a month vanish and return while its attachment stays.
    const conmesi = async (mesi: Record<string, unknown>): Promise<void> => {
      await page.evaluate(([chiave, testo]) => localStorage.setItem(chiave!, testo!), [CHIAVE_DATI, JSON.stringify(storicofnz({ 2026: mesi }))]);
      await page.reload();
      await vaiasezionefnz(page, 'Storico mesi');
    };
    await conmesi({ 4: mesefnz(1600, 1280) });
    await expect(areafnz(page).locator('tbody tr')).toHaveCount(1);
    await expect(cellaallegatofnz(page, 2026, 4).getByRole('button')).toHaveText(['Allega PDF']);
    // Dropping a month from the history does not delete its attachment: the record is still there
    // with no row to show it.
    expect((await recordfnz(page)).map((voce) => voce.chiave)).toEqual(['2026-3_mario']);
    // March comes back with other figures, 1510 and 1210. The key is made of year, month and
    // profile only, so the old attachment is found again.
    await conmesi({ 3: mesefnz(1510, 1210), 4: mesefnz(1600, 1280) });
    await expect(cellaallegatofnz(page, 2026, 3).getByRole('link')).toHaveText('Vedi allegato');
  });

  test('two profiles on one device each see their own; a bare-key record is the superadmin\'s while it has none', async ({ context, servizio }) => {
    const store = storelocalefnz([{ utente: 'Mario', password: 'segreta' }, { utente: 'lucia', password: 'segreta', ruolo: 'utente' }]);
    // Opens a tab for one user. Tabs of one context share localStorage and IndexedDB but each has
    // its own sessionStorage, so both users can be signed in side by side over the same attachment
    // store.
    const aprifnz = async (utente: string): Promise<Page> => {
      const pagina = await context.newPage();
      await preparadispositivofnz(pagina, store, utente);
      await pagina.addInitScript(([chiavi, testo]) => {
        // An init script runs again at every navigation. The null check makes it seed each
        // profile's data once, so a reload or the second tab does not overwrite what is already
        // saved.
        for (const chiave of chiavi) if (localStorage.getItem(chiave) === null) localStorage.setItem(chiave, testo);
      }, [['velmarocorimanto_dati_mario', 'velmarocorimanto_dati_lucia'], JSON.stringify(MARZO_APRILE)] as const);
      await pagina.goto(servizio.urldesktop);
      // Confirms who is signed in before any attachment is judged; with the wrong session the
      // later checks would be about another profile.
      expect(await pagina.evaluate((chiave) => sessionStorage.getItem(chiave), CHIAVE_SESSIONE)).toBe(utente);
      await vaiasezionefnz(pagina, 'Storico mesi');
      return pagina;
    };
    const mario = await aprifnz('Mario');
    // What a version without profiles left, and another profile's record.
    await scrivirecordfnz(mario, [recordprovafnz('2026-3', 'vecchia.pdf'), recordprovafnz('2026-4_lucia', 'lucia.pdf')]);
    // The records were written directly to the database, so the page is reloaded to make the
    // history read them.
    await mario.reload();
    await vaiasezionefnz(mario, 'Storico mesi');
    await expect(cellaallegatofnz(mario, 2026, 3).getByRole('link')).toHaveText('Vedi allegato');
    // Lucia's April record lies in the same store, yet Mario's row offers the picker as if there
    // were none.
    await expect(cellaallegatofnz(mario, 2026, 4).getByRole('button')).toHaveText(['Allega PDF']);

    const lucia = await aprifnz('lucia');
    // The bare March record that Mario sees is not offered to an ordinary user, while her own
    // April record is.
    await expect(cellaallegatofnz(lucia, 2026, 3).getByRole('button')).toHaveText(['Allega PDF']);
    await expect(cellaallegatofnz(lucia, 2026, 4).getByRole('link')).toHaveText('Vedi allegato');
    await allegapdffnz(lucia, 2026, 3, 'lucia-marzo.pdf', await pdfprovafnz('Lucia'));
    await expect(cellaallegatofnz(lucia, 2026, 3).getByRole('link')).toHaveText('Vedi allegato');

    // The superadmin's own record comes first; removing it shows the bare one again, removing that leaves none.
    await scrivirecordfnz(mario, [recordprovafnz('2026-3_mario', 'mario.pdf')]);
    await mario.reload();
    await vaiasezionefnz(mario, 'Storico mesi');
    const marzo = cellaallegatofnz(mario, 2026, 3);
    const chiavi = async (): Promise<string[]> => (await recordfnz(mario)).map((voce) => voce.chiave).sort();
    await marzo.getByRole('button', { name: 'Rimuovi' }).click();
    // The cell cannot tell when the removal is done, since it shows the same link for Mario's
    // record before and for the bare one after. The database is polled until `2026-3_mario` has
    // gone.
    await expect.poll(chiavi).toEqual(['2026-3', '2026-3_lucia', '2026-4_lucia']);
    await expect(marzo.getByRole('link')).toHaveText('Vedi allegato');
    await marzo.getByRole('button', { name: 'Rimuovi' }).click();
    await expect(marzo.getByRole('button')).toHaveText(['Allega PDF']);
    // A single read is enough this time, because the button seen above already marks the end of
    // the removal. Lucia's records survive both.
    expect(await chiavi()).toEqual(['2026-3_lucia', '2026-4_lucia']);
  });

  test('older years open on demand with their rows, figures and attachments, one attachment transaction per year drawn', async ({ page, servizio }) => {
    // Wraps `transaction` before the app's scripts run, so no read escapes the count. Each page
    // load starts with a new empty list, so the numbers below count from the last reload.
    await page.addInitScript(() => {
      const letture: string[] = [];
      (window as unknown as { letture: string[] }).letture = letture;
      const originale = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...argomenti: Parameters<IDBDatabase['transaction']>) {
        // A transaction opened without a mode is read-only by default, so everything except
        // `readwrite` counts as a read. `String` turns both `'allegati'` and `['allegati']` into
        // the same name.
        if (argomenti[1] !== 'readwrite') letture.push(String(argomenti[0]));
        // The native method needs its own database as `this`, so the receiver is passed on with
        // the arguments.
        return originale.apply(this, argomenti);
      } as IDBDatabase['transaction'];
    });
    const letturefnz = (): Promise<number> => page.evaluate(() => (window as unknown as { letture: string[] }).letture.filter((nome) => nome === 'allegati').length);
    await apridesktopfnz(page, servizio, 'Storico mesi', storicofnz({
      2024: { 12: mesefnz(1000, 800) },
      2025: { 3: mesefnz(1400, 1100), 4: mesefnz(1450, 1150), 5: mesefnz(1500, 1190) },
      2026: { 3: mesefnz(1500, 1200), 4: mesefnz(1600, 1280) },
    }));
    await scrivirecordfnz(page, [recordprovafnz('2025-4_mario', 'aprile.pdf'), recordprovafnz('2025-5', 'vecchia.pdf'), recordprovafnz('2025-3_lucia', 'lucia.pdf')]);
    await page.reload();
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(cellaallegatofnz(page, 2026, 4).getByRole('button')).toHaveText(['Allega PDF']);
    // Only the open year, 2026, has been drawn: one transaction serves both of its months, and the
    // closed years cost none.
    expect(await letturefnz()).toBe(1);
    const anno2025 = areafnz(page).locator('section[data-anno="2025"]');
    await expect(anno2025.locator('table, svg')).toHaveCount(0);

    await anno2025.getByRole('button', { name: 'Mostra' }).click();
    await expect(anno2025.locator('tbody tr').nth(1).locator('td:not(.cella-azioni)').filter({ hasNotText: 'Allega' })).toHaveText(
      ['4', '1.450,00 EUR', '140,50 EUR', '95,25 EUR', '14,75 EUR', '1.150,00 EUR', '']);
    // The profile's own record, a bare one of the superadmin's, and another profile's left alone.
    await expect(cellaallegatofnz(page, 2025, 4).getByRole('link')).toHaveText('Vedi allegato');
    await expect(cellaallegatofnz(page, 2025, 3).getByRole('button')).toHaveText(['Allega PDF']);
    await expect(cellaallegatofnz(page, 2025, 5).getByRole('link')).toHaveText('Vedi allegato');
    // The last amount in the footer is the year's net: 1100 + 1150 + 1190 = 3440.
    await expect(anno2025.locator('tfoot td.cella-importo').last()).toHaveText('3.440,00 EUR');
    await expect(anno2025.locator('svg.grafico-anno')).toHaveCount(1);
    expect(await letturefnz()).toBe(2);

    // Closed again it draws nothing; a visit elsewhere and back finds the years as they were left.
    await anno2025.getByRole('button', { name: 'Nascondi' }).click();
    await expect(anno2025.locator('table')).toHaveCount(0);
    await anno2025.getByRole('button', { name: 'Mostra' }).click();
    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(areafnz(page).locator('.interruttore-anno-storico')).toHaveText(['Nascondi', 'Nascondi', 'Mostra']);
    await expect(cellaallegatofnz(page, 2025, 4).getByRole('link')).toHaveText('Vedi allegato');
    // The count was 2. Closing 2025 reads nothing, opening it again makes 3, and coming back to
    // the screen redraws 2026 and 2025, which makes 5.
    expect(await letturefnz()).toBe(5);
  });

  test('an attachment database that refuses to open gives the note in every row; the figures still show', async ({ page, servizio }) => {
    const console = raccoglieconsolefnz(page);
    // A newer version of the database on the device: opening version 1 is refused.
    await page.addInitScript((nome) => {
      // The request is made before the app's scripts run, so version 2 exists by the time the app
      // asks for version 1. On a first visit the upgrade creates a store the app does not use.
      indexedDB.open(nome, 2).onupgradeneeded = (evento) => (evento.target as IDBOpenDBRequest).result.createObjectStore('altro');
    }, DATABASE);
    await apridesktopfnz(page, servizio, 'Storico mesi', MARZO_APRILE);
    await expect(areafnz(page).locator('tbody td:last-child')).toHaveText([
      'Allegati non disponibili su questo dispositivo.', 'Allegati non disponibili su questo dispositivo.']);
    await expect(rigafnz(page, 2026, 4).locator('td').nth(5)).toHaveText('1.280,00 EUR');
    // One error line for each of the two months shown: the failure is logged as well as displayed.
    expect(console.filter(([tipo, testo]) => tipo === 'error' && testo.startsWith('Lettura allegato non riuscita.'))).toHaveLength(2);
  });
});

test('the history page steps aside when another page upgrades the attachment database', async ({ page, context, servizio }) => {
  await apridesktopfnz(page, servizio, 'Storico mesi', MARZO_APRILE);
  await expect(cellaallegatofnz(page, 2026, 3).getByRole('button')).toHaveText(['Allega PDF']);
  const altra = await context.newPage();
  // A plain JSON file on the same origin gives this tab the same IndexedDB without starting the
  // app in it, so the only competing connection is the history page's.
  await altra.goto(`${servizio.urldesktop}app.json`);
  // Not blocked by the connection the history keeps open.
  expect(await altra.evaluate((nome) => new Promise<number>((risolvi, rifiuta) => {
    const richiesta = indexedDB.open(nome, 2);
    richiesta.onsuccess = () => risolvi(richiesta.result.version);
    richiesta.onerror = () => rifiuta(richiesta.error);
    // A higher version can open only after older connections have closed. Rejecting on `blocked`
    // makes the test fail at once if the history page holds on to its own, instead of hanging
    // until the timeout.
    richiesta.onblocked = () => rifiuta(new Error('bloccata'));
  }), DATABASE)).toBe(2);
  // Version 1 is gone from the device now: storing fails and says so.
  await allegapdffnz(page, 2026, 3, 'marzo.pdf', await pdfprovafnz('Marzo'));
  await expect(cellaallegatofnz(page, 2026, 3).locator('.messaggio-errore')).toHaveText("Impossibile salvare l'allegato su questo dispositivo.");
  // After the failure the cell offers the picker again and shows no link to a file that was not
  // stored.
  await expect(cellaallegatofnz(page, 2026, 3).getByRole('button')).toHaveText(['Allega PDF']);
});

test('on the web the server\'s user names the profile; a bare-key record is the site administrator\'s', async ({ browser }) => {
  const cartelladati = await cartellatemporaneafnz('corimanto-storico-');
  // Builds two active accounts with different roles. Cost 4 is the lowest bcrypt accepts, which
  // keeps hashing the test passwords quick.
  const utenti = await Promise.all([['Anna', 'superadmin'], ['Bruno', 'utente']].map(async ([utente, ruolo]) => ({
    utente, email: `${utente!.toLowerCase()}@example.org`, hash: await hash('segreta', 4), ruolo, stato: 'attivo',
    emailconfermata: true, tokenconferma: null, tokenscadenza: null,
  })));
  // Written before the server starts, so the accounts are already there when it first needs them.
  await writeFile(join(cartelladati, 'accessodati.json'), JSON.stringify({ modalitaregistrazione: 'automatica', utenti }));
  const server = await avviaserverfnz({ cartelladati, costobcrypt: 4 });
  // One browser, two users one after the other: the attachment database is the browser's.
  const contesto = await browser.newContext();
  try {
    // Requests made through the page share cookies with its context, so the login made here also
    // holds for the page opened afterwards. The history is saved to the server first, so it is
    // there when the app loads.
    const entrafnz = async (utente: string): Promise<Page> => {
      const pagina = await contesto.newPage();
      const login = await pagina.request.post(`${server.urlweb}api`, { data: { azione: 'login', utente, password: 'segreta' } });
      expect(await login.json()).toMatchObject({ esito: 'ok' });
      await pagina.request.post(`${server.urlweb}api`, { data: { azione: 'salvadati', dati: MARZO_APRILE } });
      await pagina.goto(server.urlweb);
      await vaiasezionefnz(pagina, 'Storico mesi');
      return pagina;
    };
    const anna = await entrafnz('Anna');
    await scrivirecordfnz(anna, [recordprovafnz('2026-4', 'vecchia.pdf')]);
    await anna.reload();
    await vaiasezionefnz(anna, 'Storico mesi');
    await expect(cellaallegatofnz(anna, 2026, 3).getByRole('button')).toHaveText(['Allega PDF']);
    await expect(cellaallegatofnz(anna, 2026, 4).getByRole('link')).toHaveText('Vedi allegato');
    await allegapdffnz(anna, 2026, 3, 'anna.pdf', await pdfprovafnz('Anna'));
    await expect(cellaallegatofnz(anna, 2026, 3).getByRole('link')).toHaveText('Vedi allegato');
    // The new record carries the server's user name in lower case, and the bare one is left under
    // its old key rather than renamed.
    expect((await recordfnz(anna)).map((voce) => voce.chiave).sort()).toEqual(['2026-3_anna', '2026-4']);
    await anna.close();

    const bruno = await entrafnz('Bruno');
    // Both of Anna's records are still in this browser's database. Bruno sees neither the one
    // under her name nor the bare one.
    await expect(cellaallegatofnz(bruno, 2026, 3).getByRole('button')).toHaveText(['Allega PDF']);
    await expect(cellaallegatofnz(bruno, 2026, 4).getByRole('button')).toHaveText(['Allega PDF']);
  } finally {
    // This context was opened by hand, so it is closed here along with the server, even when a
    // check above has failed.
    await contesto.close();
    await server.chiudi();
  }
});

/** The contrast ratio of an element's text on the first background behind it that is not transparent. */
function contrastofnz(page: Page, selettore: string): Promise<number> {
  // The callback runs inside the page, so its helpers have to be defined within it; functions of
  // the test module are out of reach there.
  return page.locator(selettore).first().evaluate((elemento) => {
    // Pulls the numbers out of a computed colour: `rgb(255, 0, 0)` gives three, `rgba(0, 0, 0, 0)`
    // gives four, the last being the alpha.
    const rgb = (testo: string): number[] => (testo.match(/[\d.]+/g) ?? []).map(Number);
    const luminanza = ([r = 0, g = 0, b = 0]: number[]): number => {
      const canale = (valore: number): number => {
        const c = valore / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * canale(r) + 0.7152 * canale(g) + 0.0722 * canale(b);
    };
    let sfondo: Element | null = elemento;
    // Climbs from the element itself while the alpha is 0. A colour without a fourth number counts
    // as opaque and ends the climb. If even the root is transparent, `sfondo` ends as null and the
    // body's background is used.
    while (sfondo && (rgb(getComputedStyle(sfondo).backgroundColor)[3] ?? 1) === 0) sfondo = sfondo.parentElement;
    // Sorted with the lighter first, so the ratio is at least 1 for dark on light and light on
    // dark alike.
    const [chiaro, scuro] = [luminanza(rgb(getComputedStyle(elemento).color)), luminanza(rgb(getComputedStyle(sfondo ?? document.body).backgroundColor))]
      .sort((a, b) => b - a);
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible; two equal colours
    // give 1.
    return (chiaro! + 0.05) / (scuro! + 0.05);
  });
}

test.describe('a month with a real net, its difference and an attachment', () => {
  // A function, so each test builds its own document. November's very large real net is there to
  // strain the width of the table.
  const documento = (): DatiCompleti => {
    const dati = documentorealisticofnz(10);
    dati.bustereali = { '2025-12': { netto: 2900 }, '2025-11': { netto: 1234567.89 } };
    return dati;
  };
  const allegato = recordprovafnz('2025-12_mario', 'dicembre 2025 busta paga.pdf');

  test.describe('at 1280 px', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('every column and button of the history table shows whole; "Rimuovi" reads at 4.5:1 at least', async ({ page, servizio }) => {
      // Starts on another section so the attachment can be stored before the history is first
      // drawn; no reload is needed.
      await apridesktopfnz(page, servizio, 'Impostazioni', documento());
      await scrivirecordfnz(page, [allegato]);
      await vaiasezionefnz(page, 'Storico mesi');
      const dicembre = rigafnz(page, 2025, 12);
      await expect(dicembre.getByRole('button', { name: 'Rimuovi' })).toBeVisible();
      await expect(dicembre.locator('.differenza-netto')).toHaveText(/^Differenza \(simulato - reale\): /);
      expect(await sporgentifnz(page)).toEqual([]);
      // Picks the scroll box that contains December's row, in case the year's section holds more
      // than one such box.
      const scatola = areafnz(page).locator('section[data-anno="2025"] .scorrimento-orizzontale').filter({ has: page.locator('tbody tr[data-mese="12"]') });
      // Whole pixels on both sides: a table as wide as its box may round one over.
      expect(await scatola.evaluate((elemento) => elemento.scrollWidth - elemento.clientWidth)).toBeLessThanOrEqual(1);
      const bordo = (await scatola.boundingBox())!;
      for (const controllo of await areafnz(page).locator('section[data-anno="2025"] tbody :is(button, input, a, .differenza-netto)').all()) {
        const riquadro = await controllo.boundingBox();
        // An element that is not visible has no box and cannot stick out, so it is passed over.
        if (!riquadro) continue;
        // The right edge may pass the box by half a pixel at most: with the box ending at 1200,
        // 1200.5 is accepted. The start of the element's HTML is the failure message, so the
        // control at fault can be recognised.
        expect(riquadro.x + riquadro.width, await controllo.evaluate((e) => e.outerHTML.slice(0, 80))).toBeLessThanOrEqual(bordo.x + bordo.width + 0.5);
      }
      expect(await contrastofnz(page, 'section[data-anno="2025"] .pulsante-rimozione')).toBeGreaterThanOrEqual(4.5);
    });
  });

  test.describe('on a 360 px phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('the card\'s "Rimuovi" reads at 4.5:1 at least', async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Impostazioni', documento());
      await scrivirecordfnz(page, [allegato]);
      await vaiasezionefnz(page, 'Storico mesi');
      await expect(rigafnz(page, 2025, 12).getByRole('button', { name: 'Rimuovi' })).toBeVisible();
      // Measured again at this width, since the card layout can put other colours behind the
      // button than the table does.
      expect(await contrastofnz(page, 'section[data-anno="2025"] .pulsante-rimozione')).toBeGreaterThanOrEqual(4.5);
      expect(await sporgentifnz(page)).toEqual([]);
    });
  });
});
