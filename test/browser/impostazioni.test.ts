/*
 * Drives the settings section of the built desktop delivery in a browser and compares what its
 * controls show with the document the page has stored. Edits gather in a working copy and reach
 * that document only through "Salva", so a typical test opens a group, edits, saves and then polls
 * the stored data. The helpers find groups, rows and buttons by their visible text or by the name
 * of the edited list. The payslip tests pass generated files through the file chooser, and some
 * hold back the PDF library to control when a read ends.
 */
import type { Locator, Page } from '@playwright/test';
import { datipredefinitiapplicazionefnz, valoripredefinitifnz } from '../../documento/predefiniti.ts';
import { creapdfimmaginefnz, creapdfprotettofnz, creapdftestofnz } from '../pdfprova.ts';
import { expect, raccoglieconsolefnz, test } from './fixture.ts';
import {
  apridesktopfnz, areafnz, chipfnz, datisalvatifnz, documentoimpostazionifnz, sceglimesefnz, sporgentifnz, turnofnz, vaiasezionefnz,
} from './schermi.ts';

/**
 * In the order of the screen: the list is compared as a whole, so a group that is added, removed
 * or moved has to be changed here too. The phone test also walks through it.
 */
const TITOLI = [
  'Paga base e scatti', "Maggiorazioni e indennita'", "Festivita'", 'Fiscale: Irpef, contributi, addizionali',
  "Mensilita' extra (13-14-15...)", 'Ferie, ROL, permessi e malattia', 'Memoria mesi e sincronizzazione',
];
/**
 * The monthly label contains the hours it was drawn with, so a test that saves or reads other
 * hours must pass them to find the field again: 160 gives "eur/mese a 160 ore base".
 */
const MENSILE = (base: string, ore = 173) => `${base} (come sulla busta paga, eur/mese a ${ore} ore base)`;
/**
 * The hourly label has no hours in it and stays the same whatever the conversion.
 */
const ORARIO = (base: string) => `${base} (eur/ora, derivato)`;

function intestazionefnz(page: Page, titolo: string): Locator {
  return areafnz(page).getByRole('button', { name: titolo, exact: true });
}

function gruppofnz(page: Page, titolo: string): Locator {
  // The inner locator starts from the page, but filter looks for it inside each accordion box,
  // which leaves the box whose own header has this title.
  return areafnz(page).locator('.gruppo-accordion').filter({ has: page.getByRole('button', { name: titolo, exact: true }) });
}

async function aprifnz(page: Page, titolo: string): Promise<Locator> {
  const gruppo = gruppofnz(page, titolo);
  // The state is read first because a click on the header of an open group closes it.
  if (await intestazionefnz(page, titolo).getAttribute('aria-expanded') !== 'true') await intestazionefnz(page, titolo).click();
  await expect(gruppo.locator('.corpo-gruppo')).toBeVisible();
  return gruppo;
}

/** The editor box of a list; its rows in order. */
function righefnz(page: Page, elenco: string): Locator {
  // The attribute holds the list's key in the settings, such as "scaglioniirpef", the same name
  // under which the tests read the stored rows.
  return areafnz(page).locator(`[data-elenco="${elenco}"] .riga-elenco`);
}

/**
 * Returns once the click is done, without waiting for the data to be stored; callers therefore
 * poll the stored document.
 */
async function salvafnz(page: Page): Promise<void> {
  await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
}

/**
 * The marker is judged by its text: empty, or "Modifiche non salvate".
 */
function segnofnz(page: Page): Locator {
  return areafnz(page).locator('.segno-modifiche');
}

test.describe('dual monthly/hourly field', () => {
  test('monthly and hourly figures of the defaults, and what typing in either stores', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    // Each monthly figure is the hourly one times 173, rounded to cents: 8.4906 x 173 = 1468.8738,
    // 0.1222 x 173 = 21.1406 and 0.3423 x 173 = 59.2179.
    const casi = [
      { base: 'Paga base', mensile: '1468,87', orario: '8,4906' },
      { base: 'Importo per scatto', mensile: '21,14', orario: '0,1222' },
      { base: 'Ad personam', mensile: '59,22', orario: '0,3423' },
    ];
    for (const caso of casi) {
      await expect(gruppo.getByLabel(MENSILE(caso.base), { exact: true }), caso.base).toHaveValue(caso.mensile);
      await expect(gruppo.getByLabel(ORARIO(caso.base), { exact: true }), caso.base).toHaveValue(caso.orario);
    }
    // Asks a phone for a keypad with a decimal sign while the entry itself remains a text field
    // that takes a comma.
    await expect(gruppo.getByLabel(MENSILE('Paga base'))).toHaveAttribute('inputmode', 'decimal');

    // 1468.88 / 173 = 8.49063...: four decimals bring back 8.4906, so the figure drawn again is 1468.87.
    const mensile = gruppo.getByLabel(MENSILE('Paga base'), { exact: true });
    await mensile.fill('1468,88');
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('8,4906');
    // The other direction: 0.15 x 173 = 25.95 exactly, so nothing is lost in rounding here.
    await gruppo.getByLabel(ORARIO('Importo per scatto'), { exact: true }).fill('0,15');
    await expect(gruppo.getByLabel(MENSILE('Importo per scatto'), { exact: true })).toHaveValue('25,95');
    await salvafnz(page);
    await expect(gruppo.getByLabel(MENSILE('Paga base'), { exact: true })).toHaveValue('1468,87');
    // Only the hourly figures are read from the stored settings; the monthly ones are worked out
    // from them when the screen is drawn.
    await expect.poll(async () => {
      const impostazioni = (await datisalvatifnz(page))?.impostazioni;
      return [impostazioni?.pagaorariabase, impostazioni?.scattianzianita.importoscatto];
    }).toEqual([8.4906, 0.15]);
  });

  test('hours changed on the screen: labels and figures stay as drawn, the next conversion uses the new hours', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    await gruppo.getByLabel('Ore base mensili (per convertire mensile<->orario)').fill('0');
    // The label is still found with its 173 hours and the figure has not moved: typing new hours
    // redraws neither.
    await expect(gruppo.getByLabel(MENSILE('Paga base'), { exact: true })).toHaveValue('1468,87');
    // No hours to divide by: the monthly figure becomes the hourly one.
    await gruppo.getByLabel(MENSILE('Paga base'), { exact: true }).fill('100');
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('100');
    await gruppo.getByLabel('Ore base mensili (per convertire mensile<->orario)').fill('160');
    // Typed with a dot, which is read as the decimal sign here. The new hours are used at once,
    // 0.5 x 160 = 80, though the label still says 173.
    await gruppo.getByLabel(ORARIO('Ad personam'), { exact: true }).fill('0.5');
    await expect(gruppo.getByLabel(MENSILE('Ad personam'), { exact: true })).toHaveValue('80');
    await gruppo.getByLabel('Ore base mensili (per convertire mensile<->orario)').fill('0');
    await salvafnz(page);
    // Saving draws the fields again with the stored hours, so the label now says 0 and the monthly
    // figure is 100 x 0 = 0. The hourly pay of 100 is what is kept.
    await expect(gruppo.getByLabel(MENSILE('Paga base', 0), { exact: true })).toHaveValue('0');
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('100');
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.pagaorariabase).toBe(100);
  });
});

test.describe('list editor', () => {
  test('a new row holds the empty text, 0, the first option and false; it is stored by "Salva"', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    await aprifnz(page, "Mensilita' extra (13-14-15...)");
    // The defaults bring two rows, so the added one has index 2 both on the screen and in the
    // stored list.
    await expect(righefnz(page, 'mensilitaextra')).toHaveCount(2);
    await areafnz(page).getByRole('button', { name: '+ Aggiungi riga' }).click();
    const nuova = righefnz(page, 'mensilitaextra').nth(2);
    // The focus moves into the new row, so typing can start without another click.
    await expect(nuova.getByLabel('Nome')).toBeFocused();
    await expect(nuova.getByLabel('Nome')).toHaveValue('');
    await expect(nuova.getByLabel('Attiva')).not.toBeChecked();
    // A month of 0 lies outside the 1-12 of the label, and yet the row is stored with it as it
    // stands.
    await expect(nuova.getByLabel('Mese di erogazione (1-12)')).toHaveValue('0');
    await expect(nuova.getByLabel('Base di calcolo')).toHaveValue('mediamensile');
    await expect(nuova.getByLabel('Tassazione')).toHaveValue('flatirpef');
    await salvafnz(page);
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.mensilitaextra[2]).toEqual({
      nome: '', attiva: false, mese: 0, base: 'mediamensile', tassazione: 'flatirpef',
    });

    // The locator is resolved again at each use, so it still finds the third row after the save.
    // The space at the end of the name is kept in the stored text, and "7,0" becomes the number 7.
    await nuova.getByLabel('Nome').fill('Quindicesima ');
    await nuova.getByLabel('Attiva').check();
    await nuova.getByLabel('Mese di erogazione (1-12)').fill('7,0');
    // The option is picked by its visible label, while the document stores its value, "pagabase".
    await nuova.getByLabel('Base di calcolo').selectOption({ label: 'Paga base corrente' });
    await salvafnz(page);
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.mensilitaextra[2]).toEqual({
      nome: 'Quindicesima ', attiva: true, mese: 7, base: 'pagabase', tassazione: 'flatirpef',
    });
  });

  test('removing the first of three rows keeps the others bound to their records; a cleared number stores 0', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni', documentoimpostazionifnz());
    await aprifnz(page, 'Fiscale: Irpef, contributi, addizionali');
    const righe = righefnz(page, 'scaglioniirpef');
    await expect(righe).toHaveCount(3);
    await righe.first().getByRole('button', { name: 'Rimuovi' }).click();
    await expect(righe).toHaveCount(2);
    // The button that had the focus went away with its row, so the focus passes to the same button
    // of the row that took its place.
    await expect(righe.first().getByRole('button', { name: 'Rimuovi' })).toBeFocused();
    // The same locator now means another record: the one with the limit 50000, which was second
    // before the removal.
    await expect(righe.first().getByLabel('Limite reddito annuo')).toHaveValue('50000');
    // Editing after the removal shows which record each row writes to. The rate 33 must land
    // beside 50000 and the cleared limit beside 43; a row still tied to its old position would
    // change the wrong record.
    await righe.first().getByLabel('Aliquota %').fill('33');
    await righe.nth(1).getByLabel('Limite reddito annuo').fill('');
    await salvafnz(page);
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.scaglioniirpef).toEqual([
      { limite: 50000, aliquota: 33 },
      { limite: 0, aliquota: 43 },
    ]);
  });

  test('a stored choice outside the options shows the first one and stays until one is picked; other fields stay', async ({ page, servizio }) => {
    const dati = datipredefinitiapplicazionefnz();
    // The cast lets through a record that the type does not allow: "altro" is none of the options
    // and "nota" is a field the editor does not show.
    dati.impostazioni.contributi = [{ nome: 'Vecchio', aliquota: 1, importofisso: 0, base: 'altro', nota: 'tenere' } as never];
    await apridesktopfnz(page, servizio, 'Impostazioni', dati);
    await aprifnz(page, 'Fiscale: Irpef, contributi, addizionali');
    const riga = righefnz(page, 'contributi').first();
    // What is shown and what is held differ here: the select displays "lordo" while the record
    // keeps "altro".
    await expect(riga.getByLabel('Base di calcolo')).toHaveValue('lordo');
    // Only the name is edited, so only the name may change in the stored record. Writing back
    // every control of the row would turn "altro" into "lordo", and building the record anew would
    // lose "nota".
    await riga.getByLabel('Nome').fill('Nuovo');
    await salvafnz(page);
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.contributi).toEqual([
      { nome: 'Nuovo', aliquota: 1, importofisso: 0, base: 'altro', nota: 'tenere' },
    ]);
  });
});

test.describe('settings screen', () => {
  test('groups: none open at start, one at a time, the open one remembered across sections', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    await expect(areafnz(page).locator('.intestazione-gruppo .titolo-gruppo')).toHaveText(TITOLI);
    // The arrow is ">" for a closed group and "v" for an open one, one for each of the seven
    // titles.
    await expect(areafnz(page).locator('.freccia-gruppo')).toHaveText(Array(7).fill('>'));
    await expect(areafnz(page).locator('.corpo-gruppo:visible')).toHaveCount(0);

    // The header is clicked directly, not through aprifnz, because the effect of each single click
    // is what is checked here.
    await intestazionefnz(page, 'Paga base e scatti').click();
    await expect(gruppofnz(page, 'Paga base e scatti').locator('.freccia-gruppo')).toHaveText('v');
    await intestazionefnz(page, 'Fiscale: Irpef, contributi, addizionali').click();
    await expect(gruppofnz(page, 'Paga base e scatti').locator('.corpo-gruppo')).toBeHidden();
    await expect(gruppofnz(page, 'Fiscale: Irpef, contributi, addizionali').locator('.corpo-gruppo')).toBeVisible();
    await expect(intestazionefnz(page, 'Fiscale: Irpef, contributi, addizionali')).toHaveAttribute('aria-expanded', 'true');
    // The tax group is the fourth title, so the only "v" stands in fourth place.
    await expect(areafnz(page).locator('.freccia-gruppo')).toHaveText(['>', '>', '>', 'v', '>', '>', '>']);

    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Impostazioni');
    await expect(gruppofnz(page, 'Fiscale: Irpef, contributi, addizionali').locator('.corpo-gruppo')).toBeVisible();
    // Closing the open group is remembered as well: after another visit to the shifts no group is
    // open.
    await intestazionefnz(page, 'Fiscale: Irpef, contributi, addizionali').click();
    await expect(areafnz(page).locator('.corpo-gruppo:visible')).toHaveCount(0);
    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Impostazioni');
    await expect(areafnz(page).locator('.corpo-gruppo:visible')).toHaveCount(0);
  });

  test('working copy: "Salva" stores a copy, "Annulla" goes back to it, leaving drops edits; the marker follows', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    const perturno = gruppo.getByLabel('Ore base per turno (oltre = straordinario)');
    await expect(segnofnz(page)).toHaveText('');
    await perturno.fill('7,5');
    await expect(segnofnz(page)).toHaveText('Modifiche non salvate');
    // Nothing reaches the document before "Salva".
    expect((await datisalvatifnz(page))?.impostazioni.orebaseperturno ?? 7).toBe(7);
    await salvafnz(page);
    await expect(segnofnz(page)).toHaveText('');
    // Saving must not cost a keyboard user their place: the focus is on "Salva" afterwards.
    await expect(areafnz(page).getByRole('button', { name: 'Salva', exact: true })).toBeFocused();
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.orebaseperturno).toBe(7.5);

    await perturno.fill('9');
    await expect(segnofnz(page)).toHaveText('Modifiche non salvate');
    // Typed back to the saved value: nothing is unsaved any more.
    await perturno.fill('7.5');
    // The comparison is made on numbers, not on text: "7.5" typed with a dot equals the stored
    // value that the screen draws as "7,5".
    await expect(segnofnz(page)).toHaveText('');
    await perturno.fill('9');
    await areafnz(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(perturno).toHaveValue('7,5');
    await expect(segnofnz(page)).toHaveText('');
    // "Annulla" takes the saved value back into the fields and leaves the stored document as it
    // was.
    expect((await datisalvatifnz(page))?.impostazioni.orebaseperturno).toBe(7.5);

    // An emptied entry counts as 0, which differs from 7.5 and so sets the marker. Leaving the
    // section drops that edit; the same edit followed by "Salva" stores the 0.
    await perturno.fill('');
    await expect(segnofnz(page)).toHaveText('Modifiche non salvate');
    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Impostazioni');
    await expect(perturno).toHaveValue('7,5');
    await perturno.fill('');
    await salvafnz(page);
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.orebaseperturno).toBe(0);
  });

  test('settings missing nested pieces show the defaults, "Salva" without edits stores them whole', async ({ page, servizio }) => {
    // Three kinds of gap in one document: most keys absent, an object that is null and a list that
    // is a text. Only the pay of 10 is usable.
    await apridesktopfnz(page, servizio, 'Impostazioni', { impostazioni: { pagaorariabase: 10, adpersonam: null, festivita: 'nessuna' } });
    const errori: string[] = [];
    page.on('pageerror', (errore) => errori.push(errore.message));
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('10');
    // The default hours fill the gap: 10 x 173 = 1730.
    await expect(gruppo.getByLabel(MENSILE('Paga base'), { exact: true })).toHaveValue('1730');
    await expect(gruppo.getByLabel(ORARIO('Ad personam'), { exact: true })).toHaveValue('0,3423');
    await expect(gruppo.getByLabel('Data assunzione', { exact: true })).toHaveValue('2010-07-19');
    await aprifnz(page, "Festivita'");
    // The text "nessuna" is no list, so the thirteen default holidays take its place.
    await expect(righefnz(page, 'festivita')).toHaveCount(13);
    // Filling the gaps with defaults does not count as an edit of the user.
    await expect(segnofnz(page)).toHaveText('');
    await salvafnz(page);
    // The stored settings are the complete defaults with the one usable value on top, so the null
    // and the text are gone from the document.
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni).toEqual({ ...valoripredefinitifnz(), pagaorariabase: 10 });
    expect(errori).toEqual([]);
  });

  test('number of saved months: a whole number from 2 up, read as amounts are; anything else is marked and refuses "Salva"', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Memoria mesi e sincronizzazione');
    const campo = gruppo.getByLabel('Numero di mesi memorizzati (minimo 2)');
    await expect(campo).toHaveValue('24');
    // This field has a message of its own, since it also refuses proper numbers that are below 2
    // or not whole.
    const NONVALIDO = 'Numero non valido: scrivi un numero intero da 2 in su';
    // Nothing is stored from a refused entry: the document keeps what the last accepted one stored.
    let salvato: number | undefined;
    // "1.000" is one thousand because three digits follow the dot, while "3.5" is three and a half
    // and so refused; "2,0" is whole and passes. The order matters: refused texts come both before
    // and after accepted ones, and each of them must leave the last accepted number in place.
    for (const [scritto, atteso] of [
      ['1', NONVALIDO], ['0', NONVALIDO], ['', NONVALIDO], ['-5', NONVALIDO], ['1.000', 1000], ['3.5', NONVALIDO], ['3,5', NONVALIDO],
      ['dieci', NONVALIDO], ['36', 36], ['2,0', 2], ['1.200.000', 1200000],
    ] as const) {
      await campo.fill(scritto);
      await salvafnz(page);
      // The type of the expected value chooses the branch: a number means that the entry is
      // accepted and stored, a text is the message of the refusal.
      if (typeof atteso === 'number') {
        await expect(campo, `"${scritto}"`).not.toHaveAttribute('aria-invalid', /.*/);
        await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.numeromesimemorizzati, { message: `"${scritto}"` }).toBe(atteso);
        salvato = atteso;
      } else {
        await expect(campo, `"${scritto}"`).toHaveAttribute('aria-invalid', 'true');
        await expect(campo).toHaveAccessibleDescription(atteso);
        await expect(areafnz(page).locator('.messaggio-salva')).toHaveText(atteso);
        // Undefined for the first four texts, as nothing has been saved by then; 1000 for "3.5",
        // "3,5" and "dieci".
        expect((await datisalvatifnz(page))?.impostazioni.numeromesimemorizzati, `"${scritto}"`).toBe(salvato);
      }
    }
    // The last number is drawn back without the thousands dots it was typed with.
    await expect(campo).toHaveValue('1200000');
  });

  test('holiday dates of the current year follow every change of the holiday rows', async ({ page, servizio }) => {
    // The clock is fixed before the page opens, so the year of the heading and of the computed
    // dates is 2026 whenever the test runs.
    await page.clock.setFixedTime(new Date('2026-05-10T10:00:00'));
    const dati = datipredefinitiapplicazionefnz();
    // Without the default holidays the note starts from its empty message, and each later text
    // comes from the rows added here.
    dati.impostazioni.festivita = [];
    await apridesktopfnz(page, servizio, 'Impostazioni', dati);
    const gruppo = await aprifnz(page, "Festivita'");
    await expect(gruppo.locator('.sottotitolo-impostazioni')).toHaveText("Date calcolate per l'anno 2026");
    const nota = gruppo.locator('.nota-schermo');
    await expect(nota).toHaveText("Nessuna festivita' configurata.");

    await gruppo.getByRole('button', { name: '+ Aggiungi riga' }).click();
    // A fixed row is listed with its day and month as entered, even when they make no date.
    await expect(nota).toHaveText('00/00/2026 - ');
    const prima = righefnz(page, 'festivita').first();
    await prima.getByLabel('Nome').fill('Patrono');
    await prima.getByLabel('Giorno (se fissa)').fill('24');
    await prima.getByLabel('Mese (se fissa)').fill('6');
    // Day and month are padded to two digits and the year comes from the clock, without a "Salva"
    // in between.
    await expect(nota).toHaveText('24/06/2026 - Patrono');

    await gruppo.getByRole('button', { name: '+ Aggiungi riga' }).click();
    const seconda = righefnz(page, 'festivita').nth(1);
    await seconda.getByLabel('Nome').fill('Pasquetta');
    // The option is picked by its label; from here on the row's date depends on the rule and the
    // offset, not on day and month.
    await seconda.getByLabel('Tipo').selectOption({ label: 'Mobile' });
    // A movable row without a known rule gives no date.
    await expect(nota).toHaveText('24/06/2026 - Patrono');
    await seconda.getByLabel('Regola (se mobile)').fill('pasqua');
    await seconda.getByLabel('Scostamento giorni (se mobile)').fill('1');
    // Easter 2026 falls on 5 April, and the offset of 1 makes it the 6th. The note is sorted by
    // date, so this second row comes before the first.
    await expect(nota).toHaveText('06/04/2026 - Pasquetta | 24/06/2026 - Patrono');

    // Removing a row changes the note just as editing one does.
    await prima.getByRole('button', { name: 'Rimuovi' }).click();
    await expect(nota).toHaveText('06/04/2026 - Pasquetta');
  });

  test('a setting changed and saved reaches the payslip of the calculation screen', async ({ page, servizio }) => {
    const dati = datipredefinitiapplicazionefnz();
    // With no hire date and no personal allowance, the hourly pay is the base pay alone, and the
    // expected amounts can be worked out by hand.
    dati.impostazioni.scattianzianita.dataassunzione = '';
    dati.impostazioni.adpersonam.importo = 0;
    dati.turni = [turnofnz({ data: '2026-01-02', orainizio: '08:00', orafine: '15:00' }) as never];
    await apridesktopfnz(page, servizio, 'Calcolo mensile', dati);
    await sceglimesefnz(page, '2026-01');
    // The shift from 08:00 to 15:00 gives 7 hours: 7 x 8.4906 = 59.4342, shown as 59,43.
    await expect(chipfnz(page, 'Ore ordinarie (7,00h)')).toHaveText('59,43 EUR');

    await vaiasezionefnz(page, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    await gruppo.getByLabel(ORARIO('Paga base'), { exact: true }).fill('10,5');
    await salvafnz(page);
    await vaiasezionefnz(page, 'Calcolo mensile');
    await sceglimesefnz(page, '2026-01');
    // The same 7 hours at the newly saved pay: 7 x 10.5 = 73.50.
    await expect(chipfnz(page, 'Ore ordinarie (7,00h)')).toHaveText('73,50 EUR');
  });

  test('every entry is named by its visible label', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    // The callback runs inside the page and returns the markup of each control without a label
    // text, so a failure shows which control it is. File inputs are left out.
    const senza = await areafnz(page).locator('input:not([type="file"]), select').evaluateAll((campi) => campi
      .filter((campo) => {
        const etichette = (campo as HTMLInputElement).labels;
        return !etichette || etichette.length === 0 || (etichette[0]?.textContent ?? '').trim() === '';
      })
      .map((campo) => campo.outerHTML));
    expect(senza).toEqual([]);
    // A number input reports an empty value for text it cannot parse, so a slip such as "1,2,3"
    // would look like a cleared entry, which counts as 0.
    expect(await areafnz(page).locator('input[type="number"]').count()).toBe(0);
  });
});

/** Picks a file in the PDF bar's chooser, as a person does. */
async function sceglipdffnz(page: Page, byte: Uint8Array, nome = 'busta.pdf'): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const attesa = page.waitForEvent('filechooser');
  await areafnz(page).getByRole('button', { name: 'Carica da PDF busta paga' }).click();
  const scelta = await attesa;
  // The file exists only in memory: its bytes are given to the chooser with a name and a type, and
  // nothing is written to disk.
  await scelta.setFiles({ name: nome, mimeType: 'application/pdf', buffer: Buffer.from(byte) });
}

function statofnz(page: Page): Locator {
  return areafnz(page).locator('.stato-pdf');
}

/**
 * The texts behind the figures in LETTI: 1.600,00 over 160 hours is 10 an hour and 80,00 over 160
 * is 0,5. Of the two dates, 02-03-2015 is the hire date, 2 March 2015. The 58,00 spread over the
 * 29 days of February 2024 makes 2 a day.
 */
const BUSTA = [[
  'PERIODO DI RIFERIMENTO', 'FEBBRAIO 2024', 'PAGA BASE', '1.600,00', 'Ad personam', '80,00', 'Data Assunzione', 'Nascita',
  '01-02-1980 02-03-2015', 'Retribuzione', '1', '160,00', 'ORE', 'F02801', '58,00',
]];
const LETTI = 'Letti dal PDF: Ore base mensili = 160, Paga base (eur/ora) = 10, Ad personam (eur/ora) = 0,5, '
  + 'Data assunzione = 2015-03-02, Ulteriore detrazione (eur/giorno) = 2. Controlla i valori nei gruppi sotto, poi Salva.';

test.describe('reading a payslip PDF', () => {
  test('values read show in the groups and the status; "Annulla" restores; the same file read again; "Salva" stores', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    await expect(statofnz(page)).toHaveText('');
    const busta = await creapdftestofnz(BUSTA);
    await sceglipdffnz(page, busta);
    await expect(statofnz(page)).toHaveText(LETTI);
    await expect(gruppo.locator('.corpo-gruppo')).toBeVisible();
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('10');
    // A read draws the labels anew with the hours found, unlike hours typed by hand, so the field
    // is now looked up with 160.
    await expect(gruppo.getByLabel(MENSILE('Paga base', 160), { exact: true })).toHaveValue('1600');
    await expect(gruppo.getByLabel('Ore base mensili (per convertire mensile<->orario)')).toHaveValue('160');
    await expect(gruppo.getByLabel('Data assunzione', { exact: true })).toHaveValue('2015-03-02');
    await expect(gruppo.getByLabel(ORARIO('Ad personam'), { exact: true })).toHaveValue('0,5');
    await expect(segnofnz(page)).toHaveText('Modifiche non salvate');
    // The values are on the screen but not in the document, which either does not exist yet or
    // still has the default pay.
    expect((await datisalvatifnz(page))?.impostazioni.pagaorariabase ?? 8.4906).toBe(8.4906);

    await areafnz(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('8,4906');
    await expect(gruppo.getByLabel('Data assunzione', { exact: true })).toHaveValue('2010-07-19');
    // "Annulla" clears the status too, since the values it lists are no longer in the fields.
    await expect(statofnz(page)).toHaveText('');

    // The very same bytes are picked a second time: the read has to start again and fill in the
    // values that "Annulla" took away.
    await sceglipdffnz(page, busta);
    await expect(statofnz(page)).toHaveText(LETTI);
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('10');
    await salvafnz(page);
    await expect.poll(async () => {
      const impostazioni = (await datisalvatifnz(page))?.impostazioni;
      return [impostazioni?.orebasemensili, impostazioni?.pagaorariabase, impostazioni?.adpersonam.importo];
    }).toEqual([160, 10, 0.5]);
    const impostazioni = (await datisalvatifnz(page))?.impostazioni;
    expect(impostazioni?.scattianzianita.dataassunzione).toBe('2015-03-02');
    // The read also switches the deduction on; the amount for a day does not come alone.
    expect(impostazioni?.ulterioredetrazione).toEqual({ attiva: true, importogiorno: 2 });
  });

  test('a PDF with nothing recognised says so and changes nothing; a file that does not open says it failed', async ({ page, servizio }) => {
    // This local list hides the global console for the rest of the test. Collecting starts before
    // the page is opened, so no message is missed.
    const console = raccoglieconsolefnz(page);
    await apridesktopfnz(page, servizio, 'Impostazioni');
    // Two outcomes are told apart: a PDF that opens but holds no known parameter, and a file that
    // cannot be read. The text file contains "PAGA BASE" and an amount, and still counts as
    // unreadable because it is no PDF.
    const casi = [
      { nome: 'a scanned page', byte: await creapdfimmaginefnz(), stato: 'Nessun parametro riconosciuto in questo PDF.' },
      { nome: 'another layout', byte: await creapdftestofnz([['Stipendio', '1.600,00']]), stato: 'Nessun parametro riconosciuto in questo PDF.' },
      {
        nome: 'a text file named .pdf',
        byte: new TextEncoder().encode('PAGA BASE\n1.600,00\n'),
        stato: 'Lettura del PDF non riuscita (verifica che sia un PDF con testo selezionabile, non una scansione).',
      },
      {
        nome: 'a password-protected PDF',
        byte: await creapdfprotettofnz(),
        stato: 'Lettura del PDF non riuscita (verifica che sia un PDF con testo selezionabile, non una scansione).',
      },
    ];
    for (const caso of casi) {
      await sceglipdffnz(page, caso.byte);
      await expect(statofnz(page), caso.nome).toHaveText(caso.stato);
      // Neither outcome touches the working copy, so the marker stays empty.
      await expect(segnofnz(page), caso.nome).toHaveText('');
    }
    // Only the two files that do not open are logged as errors; finding nothing in a readable PDF
    // is not one.
    expect(console.filter(([tipo, testo]) => tipo === 'error' && testo.startsWith('Lettura PDF non riuscita.'))).toHaveLength(2);
  });

  test('a result that comes after the working copy was dropped is lost without a word', async ({ page, servizio }) => {
    // The hold is set before the page opens, so it is in place when the first read asks for the
    // library.
    const liberafnz = await trattienilibreriapdffnz(page);
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    await sceglipdffnz(page, await creapdftestofnz(BUSTA));
    // Confirms that the first read is under way before "Annulla" drops the working copy it was
    // started for.
    await expect(statofnz(page)).toHaveText('Lettura del PDF in corso...');
    await areafnz(page).getByRole('button', { name: 'Annulla' }).click();
    liberafnz();
    // The second payslip gives a result that can be waited for: 17,30 over the default 173 hours
    // is 0,1. The base pay still at 8,4906 then shows that the 10 of the first payslip was not
    // applied.
    await sceglipdffnz(page, await creapdftestofnz([['Ad personam', '17,30']]));
    await expect(statofnz(page)).toHaveText('Letti dal PDF: Ad personam (eur/ora) = 0,1. Controlla i valori nei gruppi sotto, poi Salva.');
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('8,4906');
    await expect(gruppo.getByLabel(ORARIO('Ad personam'), { exact: true })).toHaveValue('0,1');
  });
});

/**
 * The PDF library is fetched at the first read: holding it back keeps that read under way until the function
 * returned lets it go.
 */
async function trattienilibreriapdffnz(page: Page): Promise<() => void> {
  let liberafnz = (): void => {};
  // The executor of a Promise runs at once, so liberafnz already holds the resolver when the
  // function returns. The empty function above only gives the variable a value of the right type
  // until then.
  const trattenuta = new Promise<void>((risolvi) => { liberafnz = risolvi; });
  // The pattern relies on the name the build gives to the library's file. If that name changed,
  // nothing would be held back and the tests would lose control over when the read ends.
  await page.route(/\/assets\/pdf-[^/]*\.js$/, async (percorso) => {
    // Once let go, the promise stays resolved, so any later request for the file passes without
    // delay.
    await trattenuta;
    await percorso.continue();
  });
  return liberafnz;
}

/** Every entry and choice of every group, open or closed, as label and value. */
async function valorigruppifnz(page: Page): Promise<[string, string][]> {
  // Everything is read in one go inside the page, in document order, so two results can be
  // compared as they are. Controls in closed groups are included because reading a value does not
  // need them visible.
  return areafnz(page).locator('.corpo-gruppo').locator('input, select').evaluateAll((campi) => campi.map((campo) => {
    const controllo = campo as HTMLInputElement;
    // A checkbox is read by its state, since its value is the same text whether it is ticked or
    // not.
    return [controllo.labels?.[0]?.textContent ?? '', controllo.type === 'checkbox' ? String(controllo.checked) : controllo.value];
  }));
}

test.describe('a payslip PDF read after a saved edit', () => {
  test('every group shows the working copy, even with the focus on a group header, and "Salva" stores what is shown', async ({ page, servizio }) => {
    const liberafnz = await trattienilibreriapdffnz(page);
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifnz(page, 'Paga base e scatti');
    // 1500 / 173 gives 8.6705, which is saved first, so the read meets stored settings that differ
    // from the defaults.
    await gruppo.getByLabel(MENSILE('Paga base'), { exact: true }).fill('1500');
    await salvafnz(page);
    // aprifnz left the group open, so this click closes it and the read starts with the group out
    // of sight.
    await intestazionefnz(page, 'Paga base e scatti').click();
    // This payslip has only the pay and the hours: 1468.88 / 170 = 8.64047, kept as 8.6405.
    await sceglipdffnz(page, await creapdftestofnz([['PAGA BASE', '1.468,88', 'Retribuzione', '1', '170,00', 'ORE']]));
    // The group opened with the pointer while the payslip is read: the focus stays on its header.
    await intestazionefnz(page, 'Paga base e scatti').click();
    liberafnz();
    await expect(statofnz(page)).toHaveText(
      'Letti dal PDF: Ore base mensili = 170, Paga base (eur/ora) = 8,6405. Controlla i valori nei gruppi sotto, poi Salva.');
    await expect(gruppo.getByLabel(ORARIO('Paga base'), { exact: true })).toHaveValue('8,6405');
    // One cent above the payslip, because the figure is worked back from the rounded hourly pay:
    // 8.6405 x 170 = 1468.885.
    await expect(gruppo.getByLabel(MENSILE('Paga base', 170), { exact: true })).toHaveValue('1468,89');
    await expect(gruppo.getByLabel('Ore base mensili (per convertire mensile<->orario)')).toHaveValue('170');
    // The payslip does not mention this item, but its monthly figure follows the new hours: 0.3423
    // x 170 = 58.191.
    await expect(gruppo.getByLabel(MENSILE('Ad personam', 170), { exact: true })).toHaveValue('58,19');
    // The fields are filled in without taking the focus away from the header that was clicked.
    await expect(intestazionefnz(page, 'Paga base e scatti')).toBeFocused();
    // Taken before "Salva" and compared at the end, so a field left with an old figure in any
    // group would show up as a difference.
    const mostrati = await valorigruppifnz(page);

    await salvafnz(page);
    await expect.poll(async () => {
      const impostazioni = (await datisalvatifnz(page))?.impostazioni;
      return [impostazioni?.pagaorariabase, impostazioni?.orebasemensili];
    }).toEqual([8.6405, 170]);
    // Drawn anew from the stored settings, every control shows what it showed before "Salva".
    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Impostazioni');
    expect(await valorigruppifnz(page)).toEqual(mostrati);
  });
});

test.describe('settings on a 360 px phone', () => {
  // Applies to this describe block only; the other tests keep the usual window size.
  test.use({ viewport: { width: 360, height: 740 } });

  test('no group reaches past the right edge of the window', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    for (const titolo of TITOLI) {
      // Opening a group closes the one before, so the overflow is measured with one group open at
      // a time, and the title in the check tells which one sticks out.
      await aprifnz(page, titolo);
      expect(await sporgentifnz(page), titolo).toEqual([]);
    }
  });
});
