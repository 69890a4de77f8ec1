// The screens checked by axe-core under the WCAG 2.1 A and AA rules: any violation of impact "serious" or
// "critical" fails. Each check runs on what a person has in front of them at that moment, panels included.
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { compilaaccountfnz, preparadispositivofnz, schermata, storelocalefnz } from './accessi.ts';
import { RADICE, avviaserverfnz, expect, test, type ServizioProva } from './fixture.ts';
import { apridesktopfnz, areafnz, sceglimesefnz, turnofnz, vaiasezionefnz } from './schermi.ts';

/**
 * axe tags a rule with the WCAG version that introduced it, so the 2.1 tags do not take in the 2.0
 * rules: all four are needed. Rules tagged only as best practice are not run.
 */
const REGOLE = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical violations on the page, each as its rule and the elements it names. */
async function violazionifnz(page: Page): Promise<string[]> {
  // Nothing narrows the builder to a part of the page, so the shell around an open panel is
  // analysed with it.
  const esito = await new AxeBuilder({ page }).withTags(REGOLE).analyze();
  // One text per broken rule, for example "color-contrast: .nota, #titolo". The target of an
  // element inside a frame has one selector per frame, hence the inner join with a space.
  return esito.violations
    .filter((violazione) => violazione.impact === 'serious' || violazione.impact === 'critical')
    .map((violazione) => `${violazione.id}: ${violazione.nodes.map((nodo) => nodo.target.join(' ')).join(', ')}`);
}

/**
 * Compares the list itself with an empty one, so a failure prints the rules and elements under the
 * name in `cosa`. It does not wait for the screen: callers first await something that shows the
 * wanted state is there.
 */
async function controllafnz(page: Page, cosa: string): Promise<void> {
  expect(await violazionifnz(page), cosa).toEqual([]);
}

async function premiaiutofnz(page: Page): Promise<void> {
  await page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' }).click();
}

/**
 * These texts serve as test names and as the titles given to the navigation, so they must match
 * the screens letter for letter.
 */
const SEZIONI = ['Impostazioni', 'Turni', 'Calcolo mensile', 'Ferie e malattia', 'Storico mesi', 'Sincronizzazione'];
/**
 * One worked day and one day of holiday, both in March 2026, the month `aprisezionefnz` selects:
 * moving the dates means changing the month there too.
 */
const DOCUMENTO = {
  turni: [turnofnz({ data: '2026-03-02', orainizio: '08:00', orafine: '17:00' }), turnofnz({ data: '2026-03-03', tipogiorno: 'ferie' }, 1)],
};

/** The desktop shell on a document whose March 2026 is computed and saved: a full payslip and a history row. */
async function aprisezionefnz(page: Page, servizio: ServizioProva, titolo: string): Promise<void> {
  // Whatever section is wanted, the shell opens on the monthly calculation, because the month has
  // to be computed and saved before the history has a row to show.
  await apridesktopfnz(page, servizio, 'Calcolo mensile', DOCUMENTO);
  await sceglimesefnz(page, '2026-03');
  await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
  // The net block shows that the calculation is done; leaving the section earlier could check a
  // screen without its results.
  await expect(areafnz(page).locator('.blocco-netto')).toBeVisible();
  if (titolo !== 'Calcolo mensile') await vaiasezionefnz(page, titolo);
}

test.describe('accessibility, desktop delivery', () => {
  test('the first-account screen of the device, also with a message', async ({ page, servizio }) => {
    // No store is prepared here, unlike in the login test, so the device has no account and offers
    // to create the first.
    await page.goto(servizio.urldesktop);
    await expect(schermata(page).titolo).toBeVisible();
    await controllafnz(page, 'primo account locale');
    // The two passwords differ and no email is passed, so the email field is left alone. The
    // message is awaited before the second check.
    await compilaaccountfnz(page, { utente: 'mario', password: 'ab', ripeti: 'cd' });
    await expect(schermata(page).messaggio).not.toHaveText('');
    await controllafnz(page, 'primo account locale con un messaggio');
  });

  test('the login screen of a device with an account', async ({ page, servizio }) => {
    // The script that writes the account must be registered before the page is opened. No session
    // name is passed, so the device knows the account but nobody is logged in.
    await preparadispositivofnz(page, storelocalefnz([{ utente: 'mario', password: 'segreta' }]));
    await page.goto(servizio.urldesktop);
    await expect(schermata(page).titolo).toHaveText('Accedi');
    await controllafnz(page, 'accesso locale');
  });

  for (const titolo of SEZIONI) {
    test(`the section ${titolo}, each of its groups open in turn`, async ({ page, servizio }) => {
      // One check per group: the settings have many.
      test.slow();
      await aprisezionefnz(page, servizio, titolo);
      await controllafnz(page, titolo);
      // Groups open one at a time and axe sees only what is shown.
      const gruppi = areafnz(page).locator('button[aria-expanded]');
      // The count is read again at each pass, so buttons that appear once a group opens are
      // visited too. A section without groups ends here with its own check alone.
      for (let posizione = 0; posizione < await gruppi.count(); posizione += 1) {
        // One open already (the history's newest year) was checked with the section.
        if (await gruppi.nth(posizione).getAttribute('aria-expanded') === 'true') continue;
        await gruppi.nth(posizione).click();
        // Waiting for the attribute keeps axe from analysing the group while it is still closed.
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
    // Without `exact` the name would match as a part of longer ones, such as "Esporta dati".
    await esporta.getByRole('button', { name: 'Esporta', exact: true }).click();
    await expect(esporta.locator('.inizio-fine-sincro')).toContainText('"origine": "corimanto"');
    await controllafnz(page, 'Esporta dati con inizio e fine del file');
    await esporta.getByRole('button', { name: 'Mostra tutto il testo' }).click();
    const file = esporta.getByLabel('File esportato');
    // `inputValue` returns whatever the field holds at that moment, so the text must have arrived
    // before it is read.
    await expect(file).not.toHaveValue('');
    await controllafnz(page, 'Esporta dati con il file');
    const testo = await file.inputValue();
    // The test types no passphrase of its own: it takes the one in the panel's field, and must do
    // so, as with the text, before the panel is closed.
    const passphrase = await esporta.getByLabel(/^Passphrase/).inputValue();
    await esporta.getByRole('button', { name: 'Chiudi' }).click();

    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const importa = page.getByRole('dialog', { name: 'Importa dati' });
    await controllafnz(page, 'Importa dati');
    // With no file chosen, the panel reads its text from this area, so filling it is enough.
    await importa.locator('textarea').fill(testo);
    await importa.getByLabel('Passphrase').fill(passphrase);
    await importa.getByRole('button', { name: 'Decifra e anteprima' }).click();
    // The confirm button is created only after a successful decryption, so seeing it also proves
    // that text and passphrase belong together. It is not pressed, and the document stays as it
    // was.
    await expect(importa.getByRole('button', { name: 'Conferma importazione' })).toBeVisible();
    await controllafnz(page, 'Importa dati con l\'anteprima');
  });

  // The worked year of a worker paid 19.900 EUR in Milan, its holidays paid by law and its list without 4 October:
  // what the year by law, the holidays by law and the real payslip put on the screens.
  for (const [larghezza, altezza] of [[1280, 800], [390, 844]] as const) {
    test(`at ${larghezza} px: December's adjustment, the holidays paid by law, the history's actions, the real payslip's totals and the comparison panel with lines marked, entries marked as no number on a panel, a card and a group, the 4 October notice, the months-limit question`, async ({ page, servizio }) => {
      test.slow();
      await page.setViewportSize({ width: larghezza, height: altezza });
      // Read anew for each width, so the changes below do not pass from one test to the other.
      const dati = JSON.parse(readFileSync(join(RADICE, 'test/fisco/dicembre/d2-19900-milano.json'), 'utf8')) as DatiCompleti;
      dati.impostazioni.festivitaretribuite = 'legge';
      // Takes out only the fixed holiday of day 4, month 10; the button offering to add it back is
      // awaited further down, in the settings.
      dati.impostazioni.festivita = dati.impostazioni.festivita.filter((festa) => !(festa.tipo === 'fissa' && festa.giorno === 4 && festa.mese === 10));
      // Keys are year and month without a leading zero. February has gross, contributions and net
      // for the comparison panel; March has no entry, and its net is typed later in the history.
      dati.bustereali = { '2026-1': { netto: 1300 }, '2026-2': { lordo: 1700, contributi: 150, netto: 1290 } };
      await apridesktopfnz(page, servizio, 'Calcolo mensile', dati);
      await sceglimesefnz(page, '2026-12');
      await expect(areafnz(page).locator('.conguaglio-anno')).toBeVisible();
      await expect(areafnz(page).locator('.chip-etichetta', { hasText: 'Festività retribuite' })).toBeVisible();
      await controllafnz(page, 'dicembre con il conguaglio e le festività per legge');
      await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
      await sceglimesefnz(page, '2027-01');
      await expect(areafnz(page).locator('.recupero-conguaglio')).toBeVisible();
      await controllafnz(page, 'gennaio con la rata del conguaglio');

      await vaiasezionefnz(page, 'Storico mesi');
      const anno = areafnz(page).locator('section[data-anno="2026"]');
      await expect(anno.locator('.tabella-totali-busta')).toBeVisible();
      const riga = anno.locator('tbody tr[data-mese="2"]');
      const azioni = riga.getByRole('button', { name: 'Azioni 2/2026' });
      // `isVisible` answers at once without waiting. Where the row keeps its actions behind a
      // button, this opens them; otherwise the compare button must already be in view.
      if (await azioni.isVisible()) await azioni.click();
      await expect(riga.getByRole('button', { name: 'Confronta con la busta reale' })).toBeVisible();
      await controllafnz(page, 'storico con le azioni del mese e i totali della busta reale');
      await riga.getByRole('button', { name: 'Confronta con la busta reale' }).click();
      const pannello = page.locator('#pannello-confronto-busta');
      await expect(pannello.locator('tbody tr.riga-confronto-diversa').first()).toBeVisible();
      await controllafnz(page, 'confronto con la busta reale, righe diverse');
      // "2.900" can be read as 2900 or as 2.9, so the field is expected to mark it rather than
      // choose.
      await pannello.getByLabel('Irpef lorda reale 2/2026', { exact: true }).fill('2.900');
      await expect(pannello.locator('.errore-importo')).toBeVisible();
      await controllafnz(page, 'confronto con un importo ambiguo');
      await pannello.getByRole('button', { name: 'Chiudi' }).click();
      const netto = anno.getByLabel('Netto reale 3/2026', { exact: true });
      await netto.fill('2.900');
      // The field is left before the error is awaited, as a person would do after typing.
      await netto.blur();
      await expect(anno.locator('tr[data-mese="3"] .errore-importo')).toBeVisible();
      await controllafnz(page, 'storico con un netto reale ambiguo');

      await vaiasezionefnz(page, 'Impostazioni');
      await areafnz(page).getByRole('button', { name: "Festivita'" }).click();
      await expect(areafnz(page).getByRole('button', { name: 'Aggiungi il 4 ottobre' })).toBeVisible();
      await controllafnz(page, 'festività con l\'avviso del 4 ottobre');
      await areafnz(page).getByRole('button', { name: 'Memoria mesi e sincronizzazione' }).click();
      // In Italian notation this is 1000.5, which is no whole number of months.
      await areafnz(page).getByLabel(/^Numero di mesi memorizzati/).fill('1.000,5');
      await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
      await expect(areafnz(page).locator('.gruppo-accordion .errore-importo')).toBeVisible();
      await controllafnz(page, 'numero di mesi non valido');
      await areafnz(page).getByLabel(/^Numero di mesi memorizzati/).fill('3');
      await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
      // The question is checked and left unanswered, so the test ends without confirming the
      // removal of any month.
      await expect(areafnz(page).getByRole('alertdialog')).toBeVisible();
      await controllafnz(page, 'domanda prima di eliminare mesi');
    });
  }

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
    // Cost 4 is the lowest bcrypt accepts and keeps password hashing quick; the mail transport
    // resolves without sending anything.
    const server = await avviaserverfnz({ costobcrypt: 4, trasportomail: { async sendMail() {} } });
    try {
      await page.goto(server.urlweb);
      await expect(schermata(page).titolo).toHaveText('Crea il tuo accesso');
      await controllafnz(page, 'primo account del sito');
      // No repeated password is passed, but an email is, so the helper fills the repeat field with
      // the password itself.
      await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@esempio.it', password: 'anna-segreta' });
      await expect(page.locator('#barra-schede button')).toHaveCount(6);

      // The sections are the same on every delivery: here the web's own header and panel.
      await controllafnz(page, 'sezione iniziale del web');
      await page.locator('#pulsante-amministrazione').click();
      await expect(page.locator('#pannello-accesso')).toBeVisible();
      await controllafnz(page, 'amministrazione');

      // A new context has its own cookies and storage: the guest is not logged in, while Anna's
      // page stays open. Since her account exists, the site now shows the login instead of the
      // first-account screen.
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
        await s.pulsanti.filter({ hasText: "Ho gia' un account" }).click();
        await s.pulsanti.filter({ hasText: 'Password dimenticata?' }).click();
        const recupero = ospite.locator('#overlay-recupero-password');
        await expect(recupero).toBeVisible();
        await controllafnz(ospite, 'recupero password');
        // Pressed with the form left as it opened, to bring up the message awaited next.
        await recupero.getByRole('button', { name: 'Invia' }).click();
        await expect(recupero.locator('.messaggio-accesso')).not.toHaveText('');
        await controllafnz(ospite, 'recupero password con un messaggio');
      } finally {
        await contesto.close();
      }
    } finally {
      // The page's context closes before the server, so no open page is left calling a server that
      // has stopped. Being in `finally`, both also run when a check fails.
      await page.context().close();
      await server.chiudi();
    }
  });
});
