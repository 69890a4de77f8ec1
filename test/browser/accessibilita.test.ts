// The screens checked by axe-core under the WCAG 2.1 A and AA rules: any violation of impact "serious" or
// "critical" fails. Each check runs on what a person has in front of them at that moment, panels included.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { compilaaccountfnz, preparadispositivofnz, schermata, storelocalefnz } from './accessi.ts';
import { avviaserverfnz, expect, test, type ServizioProva } from './fixture.ts';
import { apridesktopfnz, areafnz, sceglimesefnz, turnofnz, vaiasezionefnz } from './schermi.ts';

/**
 * withTags limits axe to rules carrying one of these tags, levels A and AA of WCAG 2.0 and 2.1.
 * Rules tagged differently, such as axe's own best practices, are not run and cannot fail a test.
 */
const REGOLE = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical violations on the page, each as its rule and the elements it names. */
async function violazionifnz(page: Page): Promise<string[]> {
  // The scan covers the whole page, not just the panel of interest. A violation in the header or
  // in the section behind a dialog therefore fails that dialog's check too.
  const esito = await new AxeBuilder({ page }).withTags(REGOLE).analyze();
  // Violations with a lower impact are dropped here. The rest become plain strings such as
  // "color-contrast: .nota, #totale", so that a failing comparison prints the rule and the
  // selectors at once.
  return esito.violations
    .filter((violazione) => violazione.impact === 'serious' || violazione.impact === 'critical')
    .map((violazione) => `${violazione.id}: ${violazione.nodes.map((nodo) => nodo.target.join(' ')).join(', ')}`);
}

async function controllafnz(page: Page, cosa: string): Promise<void> {
  // Comparing with an empty list, instead of counting, puts the violations in the failure output.
  // The label in cosa tells which of a test's several checks failed.
  expect(await violazionifnz(page), cosa).toEqual([]);
}

/**
 * The button is found by its accessible name, which differs from the "?" it shows. The search
 * stays inside the header, so a section's own buttons cannot match.
 */
async function premiaiutofnz(page: Page): Promise<void> {
  await page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' }).click();
}

/**
 * These titles serve both as the argument for navigation and as part of the test names. A renamed
 * tab must be renamed here too.
 */
const SEZIONI = ['Impostazioni', 'Turni', 'Calcolo mensile', 'Ferie e malattia', 'Storico mesi', 'Sincronizzazione'];
/**
 * One worked day and one day of leave, both in March 2026, the month that aprisezionefnz selects
 * before computing. Shifts in another month would leave that payslip without them.
 */
const DOCUMENTO = {
  turni: [turnofnz({ data: '2026-03-02', orainizio: '08:00', orafine: '17:00' }), turnofnz({ data: '2026-03-03', tipogiorno: 'ferie' }, 1)],
};

/** The desktop shell on a document whose March 2026 is computed and saved: a full payslip and a history row. */
async function aprisezionefnz(page: Page, servizio: ServizioProva, titolo: string): Promise<void> {
  // The shell is opened on the monthly calculation whatever the wanted title, because the saved
  // month has to exist before the history can show a row for it.
  await apridesktopfnz(page, servizio, 'Calcolo mensile', DOCUMENTO);
  await sceglimesefnz(page, '2026-03');
  await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
  // Waiting for the net-pay block proves that the calculation has been drawn. Leaving the section
  // or scanning earlier could catch the page without its payslip.
  await expect(areafnz(page).locator('.blocco-netto')).toBeVisible();
  if (titolo !== 'Calcolo mensile') await vaiasezionefnz(page, titolo);
}

test.describe('accessibility, desktop delivery', () => {
  test('the first-account screen of the device, also with a message', async ({ page, servizio }) => {
    await page.goto(servizio.urldesktop);
    await expect(schermata(page).titolo).toBeVisible();
    await controllafnz(page, 'primo account locale');
    // The input is wrong on purpose: "ab" is below the four-character minimum and the repetition
    // differs. The screen stays where it is and shows a message.
    await compilaaccountfnz(page, { utente: 'mario', password: 'ab', ripeti: 'cd' });
    // Which message appears does not matter here, only that there is one when axe runs. The exact
    // texts are tested with the access screens.
    await expect(schermata(page).messaggio).not.toHaveText('');
    await controllafnz(page, 'primo account locale con un messaggio');
  });

  test('the login screen of a device with an account', async ({ page, servizio }) => {
    // The store is put in place before the page loads, since the first screen depends on it: with
    // an account present the device draws the login, not the account creation.
    await preparadispositivofnz(page, storelocalefnz([{ utente: 'mario', password: 'segreta' }]));
    await page.goto(servizio.urldesktop);
    await expect(schermata(page).titolo).toHaveText('Accedi');
    await controllafnz(page, 'accesso locale');
  });

  // The loop registers a separate test for each title, so a violation in one section does not hide
  // the results of the others.
  for (const titolo of SEZIONI) {
    test(`the section ${titolo}, each of its groups open in turn`, async ({ page, servizio }) => {
      // One check per group: the settings have many.
      test.slow();
      await aprisezionefnz(page, servizio, titolo);
      await controllafnz(page, titolo);
      // Groups open one at a time and axe sees only what is shown.
      const gruppi = areafnz(page).locator('button[aria-expanded]');
      // A closed group still carries aria-expanded, with the value "false", so it keeps its place
      // in the locator and the index stays valid as groups open and close. In a section without
      // groups the count is 0 and the check above is the whole test.
      for (let posizione = 0; posizione < await gruppi.count(); posizione += 1) {
        // One open already (the history's newest year) was checked with the section.
        if (await gruppi.nth(posizione).getAttribute('aria-expanded') === 'true') continue;
        await gruppi.nth(posizione).click();
        // The click alone does not prove that the content is shown. The scan waits for the
        // attribute, or it could examine a group still closed.
        await expect(gruppi.nth(posizione)).toHaveAttribute('aria-expanded', 'true');
        await controllafnz(page, `${titolo}, gruppo ${await gruppi.nth(posizione).textContent()}`);
      }
    });
  }

  test('the export panel with its file, and the import panel with its preview', async ({ page, servizio }) => {
    test.slow();
    await aprisezionefnz(page, servizio, 'Sincronizzazione');
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    const esporta = page.getByRole('dialog', { name: 'Esporta dati' });
    await controllafnz(page, 'Esporta dati');
    // Playwright matches names by substring unless told otherwise. With exact, a longer label
    // containing "Esporta" cannot be picked.
    await esporta.getByRole('button', { name: 'Esporta', exact: true }).click();
    // The export has finished once the excerpt holds this piece of the file, so the next scan
    // includes the result and not just the form.
    await expect(esporta.locator('.inizio-fine-sincro')).toContainText('"origine": "corimanto"');
    await controllafnz(page, 'Esporta dati con inizio e fine del file');
    await esporta.getByRole('button', { name: 'Mostra tutto il testo' }).click();
    const file = esporta.getByLabel('File esportato');
    await expect(file).not.toHaveValue('');
    await controllafnz(page, 'Esporta dati con il file');
    // Text and passphrase are read while the dialog is open, because the import below needs both
    // and the fields are looked up inside this dialog.
    const testo = await file.inputValue();
    const passphrase = await esporta.getByLabel(/^Passphrase/).inputValue();
    await esporta.getByRole('button', { name: 'Chiudi' }).click();

    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const importa = page.getByRole('dialog', { name: 'Importa dati' });
    await controllafnz(page, 'Importa dati');
    // The import receives the very file exported above with its own passphrase, so the preview is
    // reached through a real round trip and not a prepared sample.
    await importa.locator('textarea').fill(testo);
    await importa.getByLabel('Passphrase').fill(passphrase);
    await importa.getByRole('button', { name: 'Decifra e anteprima' }).click();
    // The confirm button marks the preview as drawn. It is never pressed: the test scans the
    // preview and leaves the document as it was.
    await expect(importa.getByRole('button', { name: 'Conferma importazione' })).toBeVisible();
    await controllafnz(page, 'Importa dati con l\'anteprima');
  });

  test('the help panel with a topic open', async ({ page, servizio }) => {
    await aprisezionefnz(page, servizio, 'Turni');
    await premiaiutofnz(page);
    await page.getByRole('dialog', { name: 'Guida' }).getByRole('button', { name: 'Accesso', exact: true }).click();
    await controllafnz(page, 'Guida');
  });
});

test.describe('accessibility, web delivery', () => {
  test('first account, the administrator\'s shell and panels, then login, registration and recovery', async ({ page, browser }) => {
    test.slow();
    // Cost 4 is the lowest that bcrypt accepts and keeps hashing quick. The mail transport accepts
    // each message and discards it, since no mail is read here.
    const server = await avviaserverfnz({ costobcrypt: 4, trasportomail: { async sendMail() {} } });
    try {
      await page.goto(server.urlweb);
      await expect(schermata(page).titolo).toHaveText('Crea il tuo accesso');
      await controllafnz(page, 'primo account del sito');
      await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@esempio.it', password: 'anna-segreta' });
      // Six tabs mean that the account was created and the shell has replaced the access screen.
      // Scanning before that would check the wrong screen again.
      await expect(page.locator('#barra-schede button')).toHaveCount(6);

      // The sections are the same on every delivery: here the web's own header and panel.
      await controllafnz(page, 'sezione iniziale del web');
      await page.locator('#pulsante-amministrazione').click();
      await expect(page.locator('#pannello-accesso')).toBeVisible();
      await controllafnz(page, 'amministrazione');

      // A new context has its own cookies. The guest therefore meets the login, although the
      // administrator's session in the first context is still open.
      const contesto = await browser.newContext();
      try {
        const ospite = await contesto.newPage();
        await ospite.goto(server.urlweb);
        const s = schermata(ospite);
        await expect(s.titolo).toHaveText('Accedi');
        await controllafnz(ospite, 'accesso web');
        await s.pulsanti.filter({ hasText: 'Crea un nuovo account' }).click();
        await expect(s.titolo).toHaveText('Crea un nuovo account');
        await controllafnz(ospite, 'registrazione');
        // The recovery button belongs to the login form, so the registration form has to be left
        // first.
        await s.pulsanti.filter({ hasText: "Ho gia' un account" }).click();
        await s.pulsanti.filter({ hasText: 'Password dimenticata?' }).click();
        const recupero = ospite.locator('#overlay-recupero-password');
        await expect(recupero).toBeVisible();
        await controllafnz(ospite, 'recupero password');
        // The email field is still empty, so pressing the button brings up a message, which is the
        // state the last scan needs.
        await recupero.getByRole('button', { name: 'Invia' }).click();
        await expect(recupero.locator('.messaggio-accesso')).not.toHaveText('');
        await controllafnz(ospite, 'recupero password con un messaggio');
      } finally {
        await contesto.close();
      }
    } finally {
      // The browser side closes before the server, which waits on closing for requests still open.
      // The nested finally has already closed the guest's context, even after a failed check.
      await page.context().close();
      await server.chiudi();
    }
  });
});
