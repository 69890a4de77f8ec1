// The screens checked by axe-core under the WCAG 2.1 A and AA rules: any violation of impact "serious" or
// "critical" fails. Each check runs on what a person has in front of them at that moment, panels included.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { compilaaccountfnz, preparadispositivofnz, schermata, storelocalefnz } from './accessi.ts';
import { avviaserverfnz, expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, turnofnz } from './schermi.ts';

const REGOLE = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical violations on the page, each as its rule and the elements it names. */
async function violazionifnz(page: Page): Promise<string[]> {
  const esito = await new AxeBuilder({ page }).withTags(REGOLE).analyze();
  return esito.violations
    .filter((violazione) => violazione.impact === 'serious' || violazione.impact === 'critical')
    .map((violazione) => `${violazione.id}: ${violazione.nodes.map((nodo) => nodo.target.join(' ')).join(', ')}`);
}

async function controllafnz(page: Page, cosa: string): Promise<void> {
  expect(await violazionifnz(page), cosa).toEqual([]);
}

async function premiaiutofnz(page: Page): Promise<void> {
  await page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' }).click();
}

/** Every section of the tab bar in turn, each of its groups open, and the help panel with a topic open. */
async function controllasezionifnz(page: Page): Promise<void> {
  const schede = page.locator('#barra-schede button');
  await expect(schede).toHaveCount(6);
  for (const titolo of await schede.allTextContents()) {
    await schede.filter({ hasText: titolo }).click();
    await expect(page.locator('#barra-schede button.attiva')).toHaveText(titolo);
    const salva = areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' });
    // A computed month shows the whole payslip and gives the history a row.
    if (await salva.count() > 0) await salva.click();
    await controllafnz(page, `sezione ${titolo}`);
    // Groups that open one at a time: axe sees only what is shown, so each is opened in turn.
    const gruppi = areafnz(page).locator('button[aria-expanded]');
    for (let posizione = 0; posizione < await gruppi.count(); posizione += 1) {
      await gruppi.nth(posizione).click();
      await expect(gruppi.nth(posizione)).toHaveAttribute('aria-expanded', 'true');
      await controllafnz(page, `sezione ${titolo}, gruppo ${await gruppi.nth(posizione).textContent()}`);
    }
  }
  await premiaiutofnz(page);
  await page.getByRole('dialog', { name: 'Guida' }).getByRole('button', { name: 'Accesso', exact: true }).click();
  await controllafnz(page, 'Guida');
}

test.describe('accessibility, desktop delivery', () => {
  test('the first-account screen of the device, also with a message', async ({ page, servizio }) => {
    await page.goto(servizio.urldesktop);
    await expect(schermata(page).titolo).toBeVisible();
    await controllafnz(page, 'primo account locale');
    await compilaaccountfnz(page, { utente: 'mario', password: 'ab', ripeti: 'cd' });
    await expect(schermata(page).messaggio).not.toHaveText('');
    await controllafnz(page, 'primo account locale con un messaggio');
  });

  test('the login screen of a device with an account', async ({ page, servizio }) => {
    await preparadispositivofnz(page, storelocalefnz([{ utente: 'mario', password: 'segreta' }]));
    await page.goto(servizio.urldesktop);
    await expect(schermata(page).titolo).toHaveText('Accedi');
    await controllafnz(page, 'accesso locale');
  });

  test('every section with a document, and the help panel', async ({ page, servizio }) => {
    test.slow();
    await apridesktopfnz(page, servizio, 'Turni', {
      turni: [turnofnz({ data: '2026-03-02', orainizio: '08:00', orafine: '17:00' }), turnofnz({ data: '2026-03-03', tipogiorno: 'ferie' }, 1)],
    });
    await controllasezionifnz(page);
  });
});

test.describe('accessibility, web delivery', () => {
  test('first account, the administrator\'s shell and panels, then login, registration and recovery', async ({ page, browser }) => {
    test.slow();
    const server = await avviaserverfnz({ costobcrypt: 4, trasportomail: { async sendMail() {} } });
    try {
      await page.goto(server.urlweb);
      await expect(schermata(page).titolo).toHaveText('Crea il tuo accesso');
      await controllafnz(page, 'primo account del sito');
      await compilaaccountfnz(page, { utente: 'Anna', email: 'anna@esempio.it', password: 'anna-segreta' });
      await expect(page.locator('#barra-schede button')).toHaveCount(6);

      // The sections are the same on every delivery: here the web's own header and panel.
      await controllafnz(page, 'sezione iniziale del web');
      await page.locator('#pulsante-amministrazione').click();
      await expect(page.locator('#pannello-accesso')).toBeVisible();
      await controllafnz(page, 'amministrazione');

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
        await recupero.getByRole('button', { name: 'Invia' }).click();
        await expect(recupero.locator('.messaggio-accesso')).not.toHaveText('');
        await controllafnz(ospite, 'recupero password con un messaggio');
      } finally {
        await contesto.close();
      }
    } finally {
      await page.context().close();
      await server.chiudi();
    }
  });
});
