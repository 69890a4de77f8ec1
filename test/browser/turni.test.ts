/*
 * Drives the monthly shift sheet in a real browser and checks both what the page shows and what
 * ends up in storage. Each test opens the app on the Turni section, picks a month, edits rows by
 * date and reads back hours, total and fields; several then read the stored document as well.
 * Edits go to a working copy first, so the order of edit, "Salva" or "Annulla", and reading back
 * is what most of the assertions depend on. Keyboard tests type into a field and leave it as a
 * separate step, because a typed value counts only once the field is left. The last two groups
 * measure the layout at a desktop and a phone width.
 */
import type { Page } from '@playwright/test';
import type { DatiCompleti, Turno } from '../../documento/forma.ts';
import { expect, test } from './fixture.ts';
import {
  apridesktopfnz, areafnz, chipfnz, compilarigafnz, datisalvatifnz, rigafnz, sceglimesefnz, sporgentifnz, totalefnz, turnofnz, vaiasezionefnz,
} from './schermi.ts';

/**
 * Labels of the fields an absence disables. Tipo and Note are left out because they stay enabled
 * for every kind of day, which the test using this list checks separately.
 */
const LAVORO = ['Inizio', 'Fine', 'Spezzato inizio', 'Spezzato fine', 'Causale', 'Importo causale'];

/**
 * Stored dates are written year first, so a month such as "2026-03" is a plain prefix of
 * "2026-03-02". A document that is null or has no list of shifts gives an empty array, so callers
 * can compare the result without a check of their own.
 */
function turnidelmese(dati: DatiCompleti | null, mese: string): Turno[] {
  return (dati?.turni ?? []).filter((turno) => turno.data.startsWith(mese));
}

/** Presses Tab until the focus leaves the field it is in: a time field takes one Tab per part of the time. */
async function escicontabfnz(page: Page, tasto = 'Tab'): Promise<void> {
  // Identifies the focused element by its data-fuoco attribute, read inside the page. It gives
  // null when nothing is focused or the element has no such attribute.
  const chiave = () => page.evaluate(() => document.activeElement?.getAttribute('data-fuoco') ?? null);
  const prima = await chiave();
  // The key is compared before each press, so pressing stops as soon as the focus has moved and
  // the next field is not skipped. The limit of four presses ends the loop when the focus never
  // moves; the caller's own focus check then fails.
  for (let volta = 0; volta < 4 && await chiave() === prima; volta++) await page.keyboard.press(tasto);
}

test.describe('shifts sheet', () => {
  test('a month never shown has one empty work row per day, and nothing is stored before "Salva"', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2024-02');
    const righe = areafnz(page).locator('tbody tr.riga-turno');
    // February 2024 is in a leap year, so the sheet must run to the 29th.
    await expect(righe).toHaveCount(29);
    await expect(righe.first().locator('td').first()).toHaveText('01/02/2024');
    await expect(righe.last().locator('td').first()).toHaveText('29/02/2024');
    // This reads all the selectors in one go and does not retry, so it relies on the row count
    // awaited above.
    expect(await righe.locator('select').evaluateAll((tipi) => tipi.map((tipo) => (tipo as HTMLSelectElement).value))).toEqual(Array(29).fill('lavoro'));
    await expect(totalefnz(page)).toHaveText('0,00h');
    await expect(areafnz(page).locator('thead th')).toHaveText([
      'Data', 'Tipo', 'Inizio', 'Fine', 'Spezzato inizio', 'Spezzato fine', 'Causale', 'Importo causale', 'Note', 'Giorno',
      'Ore', 'Rimuovi',
    ]);
    await expect(areafnz(page).locator('tr.riga-totale td').first()).toHaveText('Totale ore del mese');
    await expect(totalefnz(page)).toHaveCSS('color', 'rgb(100, 200, 255)');
    await expect(totalefnz(page)).toHaveCSS('font-weight', '700');
    // Showing the month created 29 rows on the page, but the stored document must hold none of
    // them yet.
    expect(turnidelmese(await datisalvatifnz(page), '2024-02')).toEqual([]);
  });

  test('a month entered through the page, then another, is stored by "Salva" and shown again on coming back', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-03');
    // The amount is typed with a decimal point, stored as the number 25.5 and later shown with a
    // decimal comma as "25,5".
    await compilarigafnz(page, '02/03/2026', { Inizio: '08:00', Fine: '17:00', Causale: 'Reperibilita', 'Importo causale': '25.5', Note: 'cambio' });
    // The end is earlier than the start, so the shift runs past midnight: 22:00 to 06:00 counts as
    // 8 hours on the day it starts.
    await compilarigafnz(page, '03/03/2026', { Inizio: '22:00', Fine: '06:00' });
    // A split shift adds its two parts: 06:00 to 10:00 and 13:00 to 17:00 give 4 + 4 = 8 hours.
    await compilarigafnz(page, '04/03/2026', { Inizio: '06:00', Fine: '10:00', 'Spezzato inizio': '13:00', 'Spezzato fine': '17:00' });
    await compilarigafnz(page, '05/03/2026', { Tipo: 'Ferie' });
    // 8 March 2026 is a Sunday: sickness shows the base hours although the month does not pay it.
    await compilarigafnz(page, '08/03/2026', { Tipo: 'Malattia' });
    const ore = (data: string) => rigafnz(page, data).locator('td.cella-ore');
    await expect(ore('02/03/2026')).toHaveText('9,00h');
    await expect(ore('03/03/2026')).toHaveText('8,00h');
    await expect(ore('04/03/2026')).toHaveText('8,00h');
    await expect(ore('05/03/2026')).toHaveText('7,00h');
    await expect(ore('08/03/2026')).toHaveText('7,00h');
    // The total sums the hours shown in the rows, absences included: 9 + 8 + 8 + 7 + 7 = 39.
    await expect(totalefnz(page)).toHaveText('39,00h');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();

    await sceglimesefnz(page, '2026-04');
    await compilarigafnz(page, '07/04/2026', { Inizio: '09:00', Fine: '13:30' });
    await expect(totalefnz(page)).toHaveText('4,50h');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();

    // April is saved last, so waiting for its 30 rows to reach storage makes the single read below
    // good for both months.
    await expect.poll(async () => turnidelmese(await datisalvatifnz(page), '2026-04')).toHaveLength(30);
    const dati = await datisalvatifnz(page);
    // Saving stores the whole month, empty days included, which is why 31 rows are expected
    // although only five were filled in.
    expect(turnidelmese(dati, '2026-03')).toHaveLength(31);
    const registrato = (data: string) => dati?.turni.find((turno) => turno.data === data);
    expect(registrato('2026-03-02')).toMatchObject({
      tipogiorno: 'lavoro', orainizio: '08:00', orafine: '17:00', causale: 'Reperibilita', importocausale: 25.5, note: 'cambio',
    });
    expect(registrato('2026-03-03')).toMatchObject({ orainizio: '22:00', orafine: '06:00' });
    expect(registrato('2026-03-04')).toMatchObject({ spezzatoinizio: '13:00', spezzatofine: '17:00' });
    expect(registrato('2026-03-05')).toMatchObject({ tipogiorno: 'ferie' });
    expect(registrato('2026-03-08')).toMatchObject({ tipogiorno: 'malattia' });
    expect(registrato('2026-04-07')).toMatchObject({ orainizio: '09:00', orafine: '13:30' });
    // Comparing the key list as an array checks the order of the fields as well as their names. It
    // includes criteriostraordinario, which a stored row carries although the sheet has no column
    // for it.
    expect(Object.keys(registrato('2026-04-07') ?? {})).toEqual([
      'id', 'data', 'tipogiorno', 'orainizio', 'orafine', 'spezzatoinizio', 'spezzatofine', 'causale', 'importocausale',
      'criteriostraordinario', 'note',
    ]);

    // An edit that is not saved is dropped on leaving; the selected month stays.
    await compilarigafnz(page, '07/04/2026', { Fine: '18:00' });
    await vaiasezionefnz(page, 'Calcolo mensile');
    await vaiasezionefnz(page, 'Turni');
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-04');
    // The exact match is needed because labels otherwise match by part and without regard to case:
    // "Fine" would also find "Spezzato fine", and an assertion on two elements fails. The expected
    // 13:30 is the saved end, not the 18:00 typed before leaving.
    await expect(rigafnz(page, '07/04/2026').getByLabel('Fine', { exact: true })).toHaveValue('13:30');
    await sceglimesefnz(page, '2026-03');
    await expect(rigafnz(page, '02/03/2026').getByLabel('Causale', { exact: true })).toHaveValue('Reperibilita');
    await expect(rigafnz(page, '02/03/2026').getByLabel('Importo causale')).toHaveValue('25,5');
    await expect(rigafnz(page, '05/03/2026').getByLabel('Tipo')).toHaveValue('ferie');
    await expect(totalefnz(page)).toHaveText('39,00h');

    // After a reload the document is read back from the storage.
    await page.reload();
    await vaiasezionefnz(page, 'Turni');
    await sceglimesefnz(page, '2026-03');
    await expect(rigafnz(page, '03/03/2026').getByLabel('Inizio', { exact: true })).toHaveValue('22:00');
    await expect(totalefnz(page)).toHaveText('39,00h');
  });

  test('"Annulla" after "Salva" restores the saved rows; "X" leaves an empty work row for the day', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-05');
    await compilarigafnz(page, '04/05/2026', { Inizio: '08:00', Fine: '16:00', Note: 'primo' });
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();

    await compilarigafnz(page, '04/05/2026', { Fine: '20:00', Note: 'secondo' });
    await compilarigafnz(page, '05/05/2026', { Tipo: 'ROL' });
    // The edited day now runs from 08:00 to 20:00, 12 hours, and the ROL day adds 7, which gives
    // 19.
    await expect(totalefnz(page)).toHaveText('19,00h');
    // Both edits made since the save are undone together: the first row returns to its saved
    // values, and the second, saved as an empty work day, loses its ROL.
    await areafnz(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(rigafnz(page, '04/05/2026').getByLabel('Fine', { exact: true })).toHaveValue('16:00');
    await expect(rigafnz(page, '04/05/2026').getByLabel('Note')).toHaveValue('primo');
    await expect(rigafnz(page, '05/05/2026').getByLabel('Tipo')).toHaveValue('lavoro');
    await expect(totalefnz(page)).toHaveText('8,00h');

    const rimuovi = rigafnz(page, '04/05/2026').getByRole('button', { name: 'X' });
    await expect(rimuovi).toHaveAttribute('title', 'Rimuovi (il giorno torna vuoto, resta comunque in elenco)');
    await rimuovi.click();
    const riga = rigafnz(page, '04/05/2026');
    // Removing a row does not shorten the month: May still lists 31 days, with an empty one in the
    // same place.
    await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(31);
    await expect(riga.getByLabel('Tipo')).toHaveValue('lavoro');
    for (const campo of ['Inizio', 'Fine', 'Note']) await expect(riga.getByLabel(campo, { exact: true })).toHaveValue('');
    await expect(totalefnz(page)).toHaveText('0,00h');
    // Removal touches the working copy only: the document keeps the row until "Salva".
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.filter((turno) => turno.data === '2026-05-04'))
      .toMatchObject([{ orainizio: '08:00', note: 'primo' }]);
    // Read before the second save, so that the id of the old record can be compared with the one
    // that replaces it.
    const prima = (await datisalvatifnz(page))?.turni.filter((turno) => turno.data === '2026-05-04');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    // Matching against an array also fixes its length, so the day must have exactly one record:
    // the empty row replaces the old one and is not added beside it.
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.filter((turno) => turno.data === '2026-05-04'))
      .toMatchObject([{ tipogiorno: 'lavoro', orainizio: '', orafine: '', note: '' }]);
    const dopo = (await datisalvatifnz(page))?.turni.filter((turno) => turno.data === '2026-05-04');
    // The emptied day is a new record with its own id, not the old record with its fields cleared.
    expect(dopo?.[0]?.id).not.toBe(prima?.[0]?.id);
  });

  test('an absence disables the work fields and keeps their values; back to work enables them', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-06');
    await compilarigafnz(page, '09/06/2026', { Inizio: '08:00', Fine: '20:00', Causale: 'Trasferta', 'Importo causale': '10' });
    await expect(totalefnz(page)).toHaveText('12,00h');
    // The three kinds are applied in turn to the same row, so the last step shows that the times
    // survived two absences: 08:00 to 20:00 gives 12 hours again without being retyped. While an
    // absence is set, the row counts 7 hours whatever the times say.
    for (const [tipo, ore] of [['Ferie', '7,00h'], ['Permesso', '7,00h'], ['Lavoro', '12,00h']] as const) {
      await compilarigafnz(page, '09/06/2026', { Tipo: tipo });
      const riga = rigafnz(page, '09/06/2026');
      const assenza = tipo !== 'Lavoro';
      for (const campo of LAVORO) {
        const elemento = riga.getByLabel(campo, { exact: true });
        if (assenza) await expect(elemento, campo).toBeDisabled();
        else await expect(elemento, campo).toBeEnabled();
      }
      await expect(riga.getByLabel('Note')).toBeEnabled();
      await expect(riga.getByLabel('Tipo')).toBeEnabled();
      // Checked on every pass: a disabled field must go on showing its value, not just get it back
      // when work is chosen again.
      await expect(riga.getByLabel('Inizio', { exact: true })).toHaveValue('08:00');
      await expect(riga.getByLabel('Importo causale')).toHaveValue('10');
      await expect(riga.locator('td.cella-ore')).toHaveText(ore);
      await expect(totalefnz(page)).toHaveText(ore);
    }
  });

  test('the day column tells holidays, Sundays and weekdays by colour and tooltip', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-04');
    // One date for each way a day can be marked. 25 April 2026 is a Saturday, so its colour can
    // come only from the holiday, while 12 April is a plain Sunday. The fully transparent colour
    // of the 7th means that the cell has no background of its own.
    const casi = [
      // Easter 2026 falls on Sunday 5 April: the holiday colour wins.
      { data: '05/04/2026', titolo: 'Festivo - Pasqua', colore: 'rgb(106, 58, 58)' },
      { data: '06/04/2026', titolo: 'Festivo - Pasquetta', colore: 'rgb(106, 58, 58)' },
      { data: '12/04/2026', titolo: 'Domenica', colore: 'rgb(46, 74, 112)' },
      { data: '25/04/2026', titolo: 'Festivo - Liberazione', colore: 'rgb(106, 58, 58)' },
      { data: '07/04/2026', titolo: 'Feriale', colore: 'rgba(0, 0, 0, 0)' },
    ];
    for (const caso of casi) {
      // Counting from zero, cell 9 is the tenth column, "Giorno". Its text is empty, so colour and
      // tooltip are all that tell the days apart; adding a column before it means changing this
      // number.
      const giorno = rigafnz(page, caso.data).locator('td').nth(9);
      await expect(giorno, caso.data).toHaveAttribute('title', caso.titolo);
      await expect(giorno, caso.data).toHaveCSS('background-color', caso.colore);
      await expect(giorno, caso.data).toHaveText('');
    }
  });

  test('a time typed on the keyboard is committed on leaving the field, and the focus goes on', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-07');
    const inizio = rigafnz(page, '01/07/2026').getByLabel('Inizio', { exact: true });
    await inizio.focus();
    // Hours, minutes and, where the clock reads 12 hours, the half of the day.
    await page.keyboard.type('0830A', { delay: 20 });
    // The field holds the typed time before it has been left, and typing must not take the focus
    // away.
    await expect(inizio).toHaveValue('08:30');
    await expect(inizio).toBeFocused();
    const fine = rigafnz(page, '01/07/2026').getByLabel('Fine', { exact: true });
    await escicontabfnz(page);
    await expect(fine).toBeFocused();
    // Twelve with the afternoon half is noon, so the field reads 12:00 on either kind of clock.
    await page.keyboard.type('1200P', { delay: 20 });
    // The end time is complete on screen but not committed yet, so the row still shows no hours.
    // After the Tab below it shows 12:00 minus 08:30, which is 3.5 hours.
    await expect(rigafnz(page, '01/07/2026').locator('td.cella-ore')).toHaveText('0,00h');
    await escicontabfnz(page);
    await expect(rigafnz(page, '01/07/2026').locator('td.cella-ore')).toHaveText('3,50h');
    // The focus must land on the next field even though leaving the end time has just updated the
    // row.
    await expect(rigafnz(page, '01/07/2026').getByLabel('Spezzato inizio')).toBeFocused();
    await expect(inizio).toHaveValue('08:30');
    await expect(fine).toHaveValue('12:00');
  });

  test('a value left with the keyboard for a selector shows at once, the focus on that selector', async ({ page, servizio }) => {
    // Each case keeps its steps in a function, so they run inside the loop, after the page has
    // been opened. Both cases must end with the focus on the Tipo selector of the row named by
    // their date.
    const casi = [
      {
        nome: 'the month field, forwards to the first row',
        // Starts from February, which has 28 days in 2026, so the 31 rows expected below can
        // appear only once the step to March has been committed.
        prepara: async () => {
          await sceglimesefnz(page, '2026-02');
          await areafnz(page).getByLabel('Mese').focus();
          // One month on, from the keyboard: the change is committed only on leaving the field.
          await page.keyboard.press('ArrowUp');
          await escicontabfnz(page);
        },
        righe: 31, data: '01/03/2026', ore: '0,00h', totale: '0,00h',
      },
      {
        nome: 'a start time, backwards to its own row\'s kind',
        prepara: async () => {
          await sceglimesefnz(page, '2026-10');
          // The end is filled in first, so the start typed next is the only thing missing: the 4
          // hours from 08:00 to 12:00 show up only if leaving that field commits it.
          await compilarigafnz(page, '01/10/2026', { Fine: '12:00' });
          await rigafnz(page, '01/10/2026').getByLabel('Inizio', { exact: true }).focus();
          await page.keyboard.type('0800A', { delay: 20 });
          await escicontabfnz(page, 'Shift+Tab');
        },
        righe: 31, data: '01/10/2026', ore: '4,00h', totale: '4,00h',
      },
    ];
    await apridesktopfnz(page, servizio, 'Turni');
    for (const caso of casi) {
      await caso.prepara();
      const righe = areafnz(page).locator('tbody tr.riga-turno');
      // The case name is passed as the message, so a failure inside the loop says which case it
      // belongs to.
      await expect(righe, caso.nome).toHaveCount(caso.righe);
      await expect(righe.first().locator('td.cella-data'), caso.nome).toHaveText(caso.data);
      await expect(rigafnz(page, caso.data).locator('td.cella-ore'), caso.nome).toHaveText(caso.ore);
      await expect(totalefnz(page), caso.nome).toHaveText(caso.totale);
      await expect(rigafnz(page, caso.data).getByLabel('Tipo'), caso.nome).toBeFocused();
    }
  });

  test('a press straight from a field being typed in is not lost', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-08');
    // Leaves the end time typed but uncommitted, with the focus still in its field, so that the
    // caller's next action is the one that takes the focus away.
    const digitafine = async (data: string, ora: string) => {
      await rigafnz(page, data).getByLabel('Inizio', { exact: true }).fill('07:00');
      await rigafnz(page, data).getByLabel('Fine', { exact: true }).focus();
      await page.keyboard.type(ora, { delay: 20 });
    };

    // The row's own "X": the day is emptied.
    await digitafine('03/08/2026', '1100A');
    // Pressing the button first takes the focus from the end field, which commits the time before
    // the click is complete. If that commit replaced the button under the pointer, the click would
    // be lost and the row would keep its times.
    await rigafnz(page, '03/08/2026').getByRole('button', { name: 'X' }).click();
    await expect(rigafnz(page, '03/08/2026').getByLabel('Inizio', { exact: true })).toHaveValue('');
    await expect(rigafnz(page, '03/08/2026').getByLabel('Fine', { exact: true })).toHaveValue('');

    // The row's own kind: the typed time is kept in the disabled field.
    await digitafine('04/08/2026', '1000A');
    await rigafnz(page, '04/08/2026').getByLabel('Tipo').click();
    await rigafnz(page, '04/08/2026').getByLabel('Tipo').selectOption('ferie');
    await expect(rigafnz(page, '04/08/2026').getByLabel('Fine', { exact: true })).toBeDisabled();
    await expect(rigafnz(page, '04/08/2026').getByLabel('Fine', { exact: true })).toHaveValue('10:00');
    await expect(rigafnz(page, '04/08/2026').locator('td.cella-ore')).toHaveText('7,00h');

    // A selector reached and left without a choice: the row is brought up to date on leaving it.
    await digitafine('05/08/2026', '0900A');
    await rigafnz(page, '05/08/2026').getByLabel('Tipo').focus();
    await rigafnz(page, '06/08/2026').getByLabel('Note').click();
    // 07:00 to 09:00 is 2 hours: the typed end has been counted although no kind was chosen.
    await expect(rigafnz(page, '05/08/2026').locator('td.cella-ore')).toHaveText('2,00h');
    await expect(rigafnz(page, '06/08/2026').getByLabel('Note')).toBeFocused();

    await digitafine('07/08/2026', '1100A');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    // The 3rd was emptied, the 4th is an absence of 7 hours, the 5th has 2 and the 7th has 4,
    // which makes 13. The last 4 count only if the press on "Salva" also committed the end time
    // still being typed.
    await expect(totalefnz(page)).toHaveText('13,00h');
    // The prefix keeps the first nine days of August, and the partial match lets the untouched
    // days among them go unlisted. The absence on the 4th is stored with its times, although they
    // do not count towards its hours.
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.filter((turno) => turno.data.startsWith('2026-08-0'))
      .map((turno) => [turno.data, turno.tipogiorno, turno.orainizio, turno.orafine])).toEqual(expect.arrayContaining([
      ['2026-08-03', 'lavoro', '', ''],
      ['2026-08-04', 'ferie', '07:00', '10:00'],
      ['2026-08-05', 'lavoro', '07:00', '09:00'],
      ['2026-08-07', 'lavoro', '07:00', '11:00'],
    ]));
  });

  test('"Modifiche non salvate" beside "Salva" while the working copy holds what is not stored', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    const segno = areafnz(page).locator('.segno-modifiche');
    // Showing a month adds its empty rows: nothing to save.
    await sceglimesefnz(page, '2026-03');
    await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(31);
    await expect(segno).toHaveText('');
    await compilarigafnz(page, '02/03/2026', { Note: 'cambio' });
    await expect(segno).toHaveText('Modifiche non salvate');
    // Putting the note back to empty clears the mark, so it depends on how the rows differ from
    // the stored ones and not on whether an edit took place.
    await compilarigafnz(page, '02/03/2026', { Note: '' });
    await expect(segno).toHaveText('');
    await compilarigafnz(page, '03/03/2026', { Inizio: '08:00', Fine: '12:00' });
    await expect(segno).toHaveText('Modifiche non salvate');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    await expect(segno).toHaveText('');
    await sceglimesefnz(page, '2026-04');
    await expect(segno).toHaveText('');
    await sceglimesefnz(page, '2026-03');
    await compilarigafnz(page, '05/03/2026', { Tipo: 'Ferie' });
    await expect(segno).toHaveText('Modifiche non salvate');
    await areafnz(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(segno).toHaveText('');
    // The 3rd was saved with hours, so emptying it differs from what is stored.
    await rigafnz(page, '03/03/2026').getByRole('button', { name: 'X' }).click();
    await expect(segno).toHaveText('Modifiche non salvate');
  });

  test('"Modifiche non salvate" follows the edits of every month of the working copy, and a removed row that held something', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    const segno = areafnz(page).locator('.segno-modifiche');
    await sceglimesefnz(page, '2026-03');
    await compilarigafnz(page, '02/03/2026', { Note: 'cambio' });
    await sceglimesefnz(page, '2026-04');
    // The edit belongs to March, yet the mark must stay while April is shown, since the working
    // copy spans both months.
    await expect(segno).toHaveText('Modifiche non salvate');
    await compilarigafnz(page, '06/04/2026', { Inizio: '08:00', Fine: '12:00' });
    await compilarigafnz(page, '06/04/2026', { Inizio: '', Fine: '' });
    // April's edit has been taken back, so what keeps the mark on is the note still pending in
    // March.
    await expect(segno).toHaveText('Modifiche non salvate');
    await sceglimesefnz(page, '2026-03');
    await compilarigafnz(page, '02/03/2026', { Note: '' });
    // With the note gone, neither month differs from storage, although neither was ever saved.
    await expect(segno).toHaveText('');
    // A stored row with something in it, taken off: the day comes back empty, and that is a change to save.
    await compilarigafnz(page, '04/03/2026', { Note: 'da togliere' });
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    await expect(segno).toHaveText('');
    await rigafnz(page, '04/03/2026').getByRole('button', { name: 'X' }).click();
    await expect(segno).toHaveText('Modifiche non salvate');
    await compilarigafnz(page, '04/03/2026', { Note: 'altro' });
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    await expect(segno).toHaveText('');
    // A stored empty row taken off leaves the list as it was.
    await rigafnz(page, '05/03/2026').getByRole('button', { name: 'X' }).click();
    await expect(segno).toHaveText('');
  });

  test('changing the kind right after typing an end time in the same row redraws that row once, without a page error', async ({ page, servizio }) => {
    const errori: string[] = [];
    // Registered before the page is opened, so errors thrown while it loads are collected too. The
    // list is checked at the very end and so covers every step.
    page.on('pageerror', (errore) => errori.push(errore.message));
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-10');
    const riga = rigafnz(page, '05/10/2026');
    await riga.getByLabel('Inizio', { exact: true }).fill('08:00');
    await riga.getByLabel('Fine', { exact: true }).focus();
    await page.keyboard.type('1130A', { delay: 20 });
    // A scripted choice: the end field still has the focus when the kind changes.
    await riga.getByLabel('Tipo').selectOption('ferie');
    await expect(riga.getByLabel('Tipo')).toHaveValue('ferie');
    // The pending end time and the new kind must both survive: the typed 11:30 is kept in the
    // disabled field while the row counts as an absence.
    await expect(riga.getByLabel('Fine', { exact: true })).toHaveValue('11:30');
    await expect(riga.getByLabel('Fine', { exact: true })).toBeDisabled();
    await expect(riga.locator('td.cella-ore')).toHaveText('7,00h');
    await riga.getByLabel('Tipo').selectOption('lavoro');
    // Back on work, the kept times count again: 08:00 to 11:30 is 3.5 hours.
    await expect(riga.locator('td.cella-ore')).toHaveText('3,50h');
    await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(31);
    expect(errori).toEqual([]);
  });

  test('stored rows that are not records, or with fields of another kind, leave the sheet working', async ({ page, servizio }) => {
    const errori: string[] = [];
    page.on('pageerror', (errore) => errori.push(errore.message));
    // Three entries that are not records, one record whose fields have the wrong types, and one
    // good record that must still count.
    const dati = {
      turni: [
        null, 'lunedi', [1],
        { data: '2025-12-01', tipogiorno: null, orainizio: 8, orafine: '12:00', importocausale: 'molto', note: { a: 1 } },
        turnofnz({ data: '2025-12-02', orainizio: '08:00', orafine: '10:00' }, 2),
      ],
    };
    await apridesktopfnz(page, servizio, 'Turni', dati);
    await sceglimesefnz(page, '2025-12');
    // December has 31 days, so the entries that are not records must add no rows of their own.
    await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(31);
    const riga = rigafnz(page, '01/12/2025');
    await expect(riga.getByLabel('Tipo')).toHaveValue('lavoro');
    // The number 8 is not taken as a time, so the start is shown empty. The end of the same record
    // is a proper time and is kept, as the hours further down show.
    await expect(riga.getByLabel('Inizio', { exact: true })).toHaveValue('');
    await expect(riga.getByLabel('Importo causale')).toHaveValue('0');
    // Only the 2nd counts, from 08:00 to 10:00; the 1st has an end but no start and adds nothing.
    await expect(totalefnz(page)).toHaveText('2,00h');
    // Replacing unusable values for display does not count as an edit, so there is nothing to save
    // yet.
    await expect(areafnz(page).locator('.segno-modifiche')).toHaveText('');
    await compilarigafnz(page, '01/12/2025', { Inizio: '07:00' });
    // With a start of 07:00 the kept end of 12:00 gives 5 hours, plus the 2 of the next day.
    await expect(totalefnz(page)).toHaveText('7,00h');
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();
    // Saving writes the repaired record: the amount that was text becomes 0 and the note that was
    // an object becomes an empty string.
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.find((turno) => turno.data === '2025-12-01'))
      .toMatchObject({ tipogiorno: 'lavoro', orainizio: '07:00', orafine: '12:00', importocausale: 0, note: '' });
    expect(errori).toEqual([]);
  });

  test('an emptied month field leaves the sheet on its month', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-09');
    await sceglimesefnz(page, '');
    // The field itself goes back to September instead of staying blank, and the 30 rows belong to
    // that month.
    await expect(areafnz(page).getByLabel('Mese')).toHaveValue('2026-09');
    await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(30);
  });

  test('two records for one date, from older data, show as two rows and both count', async ({ page, servizio }) => {
    // The two records for the 10th are stored with an earlier date between them, so the sheet has
    // to bring them together by date.
    const dati = {
      turni: [
        turnofnz({ data: '2025-11-10', orainizio: '08:00', orafine: '12:00' }, 1),
        turnofnz({ data: '2025-11-03', tipogiorno: '', orainizio: '14:00', orafine: '15:00' }, 2),
        turnofnz({ data: '2025-11-10', orainizio: '14:00', orafine: '16:00' }, 3),
      ],
    };
    await apridesktopfnz(page, servizio, 'Turni', dati);
    await sceglimesefnz(page, '2025-11');
    // November has 30 days; 29 of them take one row and the 10th takes two, which makes 31.
    await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(31);
    // The last argument picks between rows with the same date, counted from zero. They keep their
    // stored order, the 4-hour record first.
    await expect(rigafnz(page, '10/11/2025', 0).locator('td.cella-ore')).toHaveText('4,00h');
    await expect(rigafnz(page, '10/11/2025', 1).locator('td.cella-ore')).toHaveText('2,00h');
    // An empty kind reads as work.
    await expect(rigafnz(page, '03/11/2025').getByLabel('Tipo')).toHaveValue('lavoro');
    // Both records of the 10th count, 4 + 2, plus 1 hour on the 3rd.
    await expect(totalefnz(page)).toHaveText('7,00h');
  });
});

test.describe('on a 1280 px desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the whole sheet is visible: no sideways scrolling, the hours, the remove buttons and the total inside the window', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-01');
    const scatola = areafnz(page).locator('.scorrimento-orizzontale');
    const misure = await scatola.evaluate((elemento) => ({ contenuto: elemento.scrollWidth, visibile: elemento.clientWidth }));
    // A content width no larger than the visible width means the box has nothing to scroll
    // sideways.
    expect(misure.contenuto).toBeLessThanOrEqual(misure.visibile);
    // Takes the right edge of the last two headings, the total and the first row's remove button.
    const destri = await areafnz(page).locator('thead th:nth-last-child(-n+2), tr.riga-totale td:nth-child(2), tbody tr.riga-turno:first-child button')
      .evaluateAll((elementi) => elementi.map((elemento) => elemento.getBoundingClientRect().right));
    // Makes sure that all four elements were found; with an empty list the loop below would pass
    // without checking anything.
    expect(destri).toHaveLength(4);
    for (const destro of destri) expect(destro).toBeLessThanOrEqual(1280);
  });
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the sheet scrolls sideways inside its box and nothing else is wider than the window; chips wrap', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni');
    await sceglimesefnz(page, '2026-01');
    const scatola = areafnz(page).locator('.scorrimento-orizzontale');
    const misure = await scatola.evaluate((elemento) => ({ contenuto: elemento.scrollWidth, visibile: elemento.clientWidth }));
    expect(misure.contenuto).toBeGreaterThan(misure.visibile);
    // The browser limits the offset to what the box can really scroll, so it would stay at 0 if
    // the box did not scroll. That is why the next check asks only for more than 0.
    await scatola.evaluate((elemento) => { elemento.scrollLeft = 400; });
    expect(await scatola.evaluate((elemento) => elemento.scrollLeft)).toBeGreaterThan(0);
    expect(await sporgentifnz(page, '.scorrimento-orizzontale')).toEqual([]);

    await vaiasezionefnz(page, 'Calcolo mensile');
    // Waits for the section to be drawn, because the measurements that follow are taken once and
    // not retried.
    await expect(chipfnz(page, 'LORDO')).toBeVisible();
    expect(await sporgentifnz(page, '.scorrimento-orizzontale')).toEqual([]);
    // Chips on the same line share a top edge, so the number of different tops is the number of
    // lines. Rounding keeps fractions of a pixel from counting as another line.
    const righe = await areafnz(page).locator('.gruppo-chip').nth(2).locator('.chip').evaluateAll(
      (chips) => new Set(chips.map((chip) => Math.round(chip.getBoundingClientRect().top))).size,
    );
    expect(righe).toBeGreaterThan(1);

    await vaiasezionefnz(page, 'Ferie e malattia');
    expect(await sporgentifnz(page, '.scorrimento-orizzontale')).toEqual([]);
  });
});
