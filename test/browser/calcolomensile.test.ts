/*
 * Drives the monthly calculation screen in a real browser and compares what it shows with what
 * ends up stored. A test opens the page on a settings document or a new account, enters shifts or
 * picks a month, then reads the amount cards and the saved document. The cards preview a month at
 * once, while the history and the leave balances wait for the save button; a manual amount is
 * stored as it is typed. Saving completes some time after the click or the key, so checks on
 * stored data usually poll one field and then read the others.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatiCompleti, Impostazioni } from '../../documento/forma.ts';
import { valoripredefinitifnz } from '../../documento/predefiniti.ts';
import { compilaaccountfnz } from './accessi.ts';
import { avviaserverfnz, expect, test, type ServizioProva } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, chipfnz, compilarigafnz, datiserverfnz, datisalvatifnz, documentoimpostazionifnz, rigafnz,
  sceglimesefnz, serverwebfnz,
  totalefnz, vaiasezionefnz,
} from './schermi.ts';

// January 2026 without its holidays (1st and 6th), Saturdays and Sundays.
const FERIALIGENNAIO2026 = [2, 5, 7, 8, 9, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23, 26, 27, 28, 29, 30];

test.describe('monthly calculation', () => {
  // The figures run through the whole test. Twenty weekdays from 06:00 to 14:00 give 20 × 8 = 160
  // hours on the sheet, of which the ordinary card takes 140, that is 7 a day. Changing these
  // shifts moves the amounts checked further down.
  test('a month entered on the sheet is previewed, saved once per press, and moves the leave balances once', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni', documentoimpostazionifnz());
    await sceglimesefnz(page, '2026-01');
    for (const giorno of FERIALIGENNAIO2026) {
      await compilarigafnz(page, `${String(giorno).padStart(2, '0')}/01/2026`, { Inizio: '06:00', Fine: '14:00' });
    }
    await expect(totalefnz(page)).toHaveText('160,00h');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();

    await vaiasezionefnz(page, 'Calcolo mensile');
    // The month has not been chosen on this screen: it is carried over from the sheet.
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-01');
    // Given an array, toHaveText also checks how many cards there are and their order, so an
    // added, dropped or moved card fails here.
    await expect(areafnz(page).locator('.chip-etichetta')).toHaveText([
      'Ore ordinarie (140,00h)', 'Straordinario', 'Maggiorazioni (festivo, ecc.)', "Indennita' giornaliere", "Indennita' orarie",
      'Ore extra con causale', 'Ferie/ROL/permessi/malattia', "Festivita' non godute", 'LORDO', 'Contributi',
      'Imposta sostitutiva maggiorazioni', 'Imponibile Irpef', 'Irpef lorda', 'Detrazione lavoro dipendente',
      'Ulteriore detrazione', 'Irpef netta', 'Addizionale regionale', 'Addizionale comunale',
    ]);
    await expect(areafnz(page).locator('.gruppo-chip')).toHaveCount(3);
    await expect(chipfnz(page, 'LORDO')).toHaveText('1.689,18 EUR');
    await expect(chipfnz(page, 'Contributi')).toHaveText(/^- \d/);
    const netto = areafnz(page).locator('.blocco-netto');
    // The label and the amount are separate elements with no white space between them, hence the
    // run-together text.
    await expect(netto).toHaveText('NETTO DEL MESE1.447,16 EUR');
    await expect(netto).toHaveCSS('background-color', 'rgb(27, 58, 107)');
    await expect(netto.locator('.netto-importo')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' })).toHaveCSS('background-color', 'rgb(20, 150, 80)');
    // A preview saves nothing.
    expect((await datisalvatifnz(page))?.storico).toEqual({});

    const calcolaesalva = areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' });
    await calcolaesalva.click();
    // The click returns before the save is done, so the month's key is awaited. Months are stored
    // without padding: '1' here, although the month field holds '2026-01'.
    await expect.poll(async () => Object.keys((await datisalvatifnz(page))?.storico['2026']?.mesi ?? {})).toEqual(['1']);
    let dati = await datisalvatifnz(page);
    expect(dati?.storico['2026']?.mesi['1']?.lordo).toBeCloseTo(1689.18, 2);
    expect(dati?.ultimomeseferieapplicato).toBe('2026-1');
    // Kept for the second save below, which has to leave both balances exactly as this first one
    // left them.
    const saldi = { ferie: dati?.impostazioni.ferie.ferie.saldoiniziale, rol: dati?.impostazioni.ferie.rol.saldoiniziale };
    expect(saldi.ferie).toBeCloseTo(14.58, 9);
    expect(saldi.rol).toBeCloseTo(4.08, 9);

    // The manual item reacts at each key and keeps the focus; the saved month keeps its former result.
    const manuale = areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)");
    await manuale.fill('');
    // The keys go in one at a time with a pause, which leaves the screen time to redraw between
    // them. A redraw that replaced the field would lose the focus or the characters still to come.
    await manuale.pressSequentially('12.5', { delay: 30 });
    await expect(manuale).toBeFocused();
    await expect(manuale).toHaveValue('12.5');
    await expect(chipfnz(page, "Festivita' non godute")).toHaveText('12,50 EUR');
    await expect(chipfnz(page, "Festivita' non godute")).toHaveCSS('color', 'rgb(100, 200, 255)');
    // 1689.18 + 12.50 = 1701.68: the manual amount enters the gross in full.
    await expect(chipfnz(page, 'LORDO')).toHaveText('1.701,68 EUR');
    // The amount is stored without pressing the button, under the unpadded month and as a number.
    await expect.poll(async () => (await datisalvatifnz(page))?.vocimanuali['2026-1']).toEqual({ festivitanongodute: 12.5 });
    dati = await datisalvatifnz(page);
    // Typing reaches the manual entries alone; the history still holds the gross of the first
    // press.
    expect(dati?.storico['2026']?.mesi['1']?.lordo).toBeCloseTo(1689.18, 2);

    await calcolaesalva.click();
    // The poll waits for the new gross and not for the month's key: the key has existed since the
    // first press, so waiting for it would pass before the second save is written.
    await expect.poll(async () => (await datisalvatifnz(page))?.storico['2026']?.mesi['1']?.lordo).toBeCloseTo(1701.68, 2);
    dati = await datisalvatifnz(page);
    expect(Object.keys(dati?.storico['2026']?.mesi ?? {})).toEqual(['1']);
    // Compared with toBe, without tolerance: saving January again replaces its result but must not
    // apply the month's leave a second time. The marker '2026-1' checked above records the month
    // already applied.
    expect(dati?.impostazioni.ferie.ferie.saldoiniziale).toBe(saldi.ferie);
    expect(dati?.impostazioni.ferie.rol.saldoiniziale).toBe(saldi.rol);
    // Drawn again from the stored amount, with the decimal comma.
    await expect(manuale).toHaveValue('12,5');

    await vaiasezionefnz(page, 'Ferie e malattia');
    const righe = areafnz(page).locator('tbody tr');
    await expect(righe.nth(0).locator('td')).toHaveText(['Ferie', '14,58h', '14,58h']);
    await expect(righe.nth(1).locator('td')).toHaveText(['Rol', '4,08h', '4,08h']);
    await expect(righe.nth(2).locator('td')).toHaveText(['Permessi', '4,00h', '4,00h']);
    // 14.58 + 4.08 + 4.00 = 22.66 hours.
    await expect(righe.nth(3).locator('td')).toHaveText(['Totale', '22,66h (3 gg)', '22,66h']);
  });

  test('the preview follows the sheet\'s month, changing the month here only previews it', async ({ page, servizio }) => {
    const documento = documentoimpostazionifnz();
    await apridesktopfnz(page, servizio, 'Turni', documento);
    await sceglimesefnz(page, '2026-02');
    await vaiasezionefnz(page, 'Calcolo mensile');
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-02');
    await expect(chipfnz(page, 'LORDO')).toHaveText('0,00 EUR');

    // December 2025 without shifts: the flat thirteenth month on the base pay is in the gross and the net only; the
    // month's own contributions are the 0.2 % on the base pay, which the net takes off the payment's.
    await sceglimesefnz(page, '2025-12');
    // The gross is the thirteenth month alone, and 0.2 % of 1633.79 is 3.2676, shown on the next
    // card as 3,27.
    await expect(chipfnz(page, 'LORDO')).toHaveText('1.633,79 EUR');
    await expect(chipfnz(page, 'Contributi')).toHaveText('- 3,27 EUR');
    await expect(chipfnz(page, 'Irpef netta')).toHaveText('- 0,00 EUR');
    await expect(areafnz(page).locator('.netto-importo')).toHaveText('1.129,50 EUR');
    // The whole stored document is compared with the starting one, so a preview that wrote any
    // field, even outside the history, would fail.
    expect(await datisalvatifnz(page)).toEqual(documento);

    await vaiasezionefnz(page, 'Turni');
    // Choosing December on the calculation screen does not travel back: the sheet still shows
    // February.
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-02');
  });

  // Two tabs change different parts of the same data: the first a manual amount, the second a note
  // on a shift. The first still works from what it read before the second saved, which is what
  // makes the merge necessary.
  test('an amount typed while another tab had saved: the merge keeps the month shown, the entry, its text and the focus', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentoimpostazionifnz());
    await sceglimesefnz(page, '2026-03');
    await areafnz(page).getByLabel('Mese').press('Enter');
    // A page opened in the same browser context shares its storage with the first one; a separate
    // context would have its own, and the two tabs would never meet.
    const altra = await page.context().newPage();
    // No document is passed this time: the second tab has to work on the first one's data instead
    // of being given a fresh start.
    await apridesktopfnz(altra, servizio, 'Turni');
    await sceglimesefnz(altra, '2026-03');
    await compilarigafnz(altra, '02/03/2026', { Note: 'dalla seconda' });
    await areafnz(altra).getByRole('button', { name: 'Salva' }).click();

    // The first key saves, meets the other tab's save and is merged with it: the screen is drawn anew meanwhile.
    const manuale = areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)");
    await manuale.fill('');
    await manuale.pressSequentially('12,5');
    // This notice shows that the merge really took place; without it the checks below could pass
    // with no conflict at all.
    await expect(page.locator('#avviso-archivio')).toHaveText("Unite le modifiche di questa finestra con quelle di un'altra finestra aperta.");
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-03');
    await expect(manuale).toHaveValue('12,5');
    await expect(manuale).toBeFocused();
    await expect(chipfnz(page, "Festivita' non godute")).toHaveText('12,50 EUR');
    await expect.poll(async () => (await datisalvatifnz(page))?.vocimanuali['2026-3']).toEqual({ festivitanongodute: 12.5 });
    const dati = await datisalvatifnz(page);
    // The other half of the merge: the second tab's note survives beside the amount typed in the
    // first. Shifts are stored under an ISO date, while the sheet names the row 02/03/2026.
    expect(dati?.turni.find((turno) => turno.data === '2026-03-02')?.note).toBe('dalla seconda');
  });

  test('with the month field emptied nothing is computed or saved', async ({ page, servizio }) => {
    // Holidays typed by hand, so that the manual entry opens once a month is chosen.
    const documento = documentoimpostazionifnz();
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documento);
    // The sheet has not been opened since the start: the current month.
    const corrente = await page.evaluate(() => {
      // Worked out inside the page so that the clock and time zone are the browser's own. getMonth
      // counts from 0, so January gives 0 + 1, padded to '01'.
      const oggi = new Date();
      return `${oggi.getFullYear()}-${String(oggi.getMonth() + 1).padStart(2, '0')}`;
    });
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue(corrente);
    await sceglimesefnz(page, '');
    await expect(areafnz(page).locator('.area-risultato')).toHaveText('Scegli un mese per vedere il calcolo e per salvarlo.');
    await expect(areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)")).toBeDisabled();
    // The button can still be pressed with no month chosen; the press must leave the message in
    // place and the stored document as it was.
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
    await expect(areafnz(page).locator('.area-risultato')).toHaveText('Scegli un mese per vedere il calcolo e per salvarlo.');
    expect(await datisalvatifnz(page)).toEqual(documento);

    await sceglimesefnz(page, '2026-03');
    await expect(chipfnz(page, 'LORDO')).toHaveText('0,00 EUR');
    await expect(areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)")).toBeEnabled();
  });

  test('amount entries read a comma as the decimal point, whatever the browser\'s number format', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni', documentoimpostazionifnz());
    await sceglimesefnz(page, '2026-02');
    await compilarigafnz(page, '02/02/2026', { Causale: 'Reperibilita', 'Importo causale': '25,50' });
    const importo = rigafnz(page, '02/02/2026').getByLabel('Importo causale');
    // A text field hands over the characters as typed, whereas a number field leaves it to the
    // browser whether a comma is accepted. The decimal input mode still asks for a numeric keypad
    // on touch devices.
    await expect(importo).toHaveAttribute('type', 'text');
    await expect(importo).toHaveAttribute('inputmode', 'decimal');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    // The comma is only a way of writing: 25,50 is stored as the number 25.5.
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.find((turno) => turno.data === '2026-02-02')?.importocausale).toBe(25.5);

    await vaiasezionefnz(page, 'Calcolo mensile');
    await expect(chipfnz(page, 'Ore extra con causale')).toHaveText('25,50 EUR');
    const manuale = areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)");
    await expect(manuale).toHaveAttribute('inputmode', 'decimal');
    await manuale.fill('12,5');
    await expect(chipfnz(page, "Festivita' non godute")).toHaveText('12,50 EUR');
    await expect.poll(async () => (await datisalvatifnz(page))?.vocimanuali['2026-2']?.festivitanongodute).toBe(12.5);
  });
});

test.describe('on the web delivery', () => {
  let server: ServizioProva;

  test.beforeEach(async () => {
    // A new server for each test. Cost 4 is the lowest bcrypt accepts and keeps the password
    // hashing quick, and the mail transport discards what it is given.
    server = await avviaserverfnz({ costobcrypt: 4, trasportomail: { async sendMail() {} } });
  });

  test.afterEach(async ({ page }) => {
    // The page first: the server waits for the requests still open when it closes.
    await page.context().close();
    await server.chiudi();
  });

  test('a saved month and the balances it moved are kept by the server and come back after a reload', async ({ page }) => {
    await page.goto(server.urlweb);
    await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@esempio.it', password: 'anna-segreta' });
    // The tabs are awaited before going on, so that the account is open when the sheet is asked
    // for.
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
    await vaiasezionefnz(page, 'Turni');
    await sceglimesefnz(page, '2026-02');
    await compilarigafnz(page, '02/02/2026', { Tipo: 'Ferie' });
    await compilarigafnz(page, '03/02/2026', { Inizio: '08:00', Fine: '15:00' });
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    await vaiasezionefnz(page, 'Calcolo mensile');
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-02');
    // Read from the screen instead of being written here, then compared after the reload: what
    // matters is that the same amount comes back.
    const lordo = await chipfnz(page, 'LORDO').textContent();
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();

    // Reads the server's own file, bypassing the page. A file that cannot be read yet, or is
    // empty, gives null, so the poll below may start before the first save. The name is lower case
    // although the user signed up as Anna.
    const documento = async (): Promise<DatiCompleti | null> => {
      const testo = await readFile(join(server.cartelladati, 'busta_anna.json'), 'utf8').catch(() => '');
      return testo ? JSON.parse(testo) as DatiCompleti : null;
    };
    await expect.poll(async () => (await documento())?.ultimomeseferieapplicato).toBe('2026-2');
    const salvato = await documento();
    expect(Object.keys(salvato?.storico['2026']?.mesi ?? {})).toEqual(['2']);
    // The day of leave costs 7 hours: 14.58 - 7 = 7.58, which the leave table shows after the
    // reload.
    expect(salvato?.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(14.58 - 7, 9);

    await page.reload();
    await vaiasezionefnz(page, 'Ferie e malattia');
    await expect(areafnz(page).locator('tbody tr').first().locator('td')).toHaveText(['Ferie', '7,58h', '14,58h']);
    await vaiasezionefnz(page, 'Calcolo mensile');
    await sceglimesefnz(page, '2026-02');
    await expect(chipfnz(page, 'LORDO')).toHaveText(lordo ?? '');
    // On this delivery nothing may be left in the browser's local storage: what came back after
    // the reload came from the server.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

});

test.describe('a document of an older version, without the memory limit in its settings', () => {
  // Three years saved month by month, 2023 to 2025, under settings that predate `numeromesimemorizzati`.
  function documentovecchiofnz(): Record<string, unknown> {
    // Partial is what lets the next line delete a field that the full settings type requires.
    const impostazioni: Partial<Impostazioni> = valoripredefinitifnz();
    delete impostazioni.numeromesimemorizzati;
    const storico: Record<string, { mesi: Record<string, unknown> }> = {};
    for (const anno of [2023, 2024, 2025]) {
      storico[anno] = { mesi: {} };
      for (let mese = 1; mese <= 12; mese++) storico[anno].mesi[mese] = { lordo: 1000, imponibileirpef: 900, netto: 800 };
    }
    return { impostazioni, storico };
  }

  // One test per delivery, with the same steps and the same expected result; they differ in how
  // the page is opened and where the saved document is read.
  for (const consegna of ['desktop', 'web'] as const) test(`keeps every saved month at the next save (${consegna})`, async ({ page, servizio }) => {
    const web = consegna === 'web' ? await serverwebfnz() : null;
    try {
      if (web) await apriwebfnz(page, web, 'Impostazioni', documentovecchiofnz());
      else await apridesktopfnz(page, servizio, 'Impostazioni', documentovecchiofnz());
      await areafnz(page).getByRole('button', { name: 'Memoria mesi e sincronizzazione', exact: true }).click();
      // As many months as it holds: 36.
      await expect(areafnz(page).getByLabel('Numero di mesi memorizzati (minimo 2)')).toHaveValue('36');
      await vaiasezionefnz(page, 'Calcolo mensile');
      await sceglimesefnz(page, '2026-03');
      // The history holds 3 × 12 = 36 months, equal to the limit shown. March 2026 would be the
      // 37th, so January 2023 has to go.
      await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
      // The new month pushes the oldest one out, as in any full history, and the limit is written.
      const mesi = (dati: DatiCompleti | null) => [
        dati?.impostazioni.numeromesimemorizzati,
        Object.fromEntries(Object.entries(dati?.storico ?? {}).map(([anno, voce]) => [anno, Object.keys(voce.mesi)])),
      ];
      // 11 + 12 + 12 + 1 = 36 months. JavaScript lists integer-like keys in ascending order, so
      // the lists come out numeric however the months were inserted.
      const attesi = [36, {
        2023: ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'], 2024: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
        2025: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'], 2026: ['3'],
      }];
      if (web) await expect.poll(async () => mesi(await datiserverfnz(web))).toEqual(attesi);
      else await expect.poll(async () => mesi(await datisalvatifnz(page))).toEqual(attesi);
    } finally {
      // Closed even when a check fails, and before the server, which waits for requests still
      // open.
      await page.context().close();
      await web?.chiudi();
    }
  });
});
