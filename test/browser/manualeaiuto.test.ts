/*
 * Drives the help panel in the browser, from the header button that opens it to its scrolling on a
 * short window. Before each test the page is logged in and opened; a test then builds the panel's
 * locators, presses the header button and checks which topic bodies can be seen. Tests share
 * constant texts but no state: what is open or closed lives in the page. One button both opens and
 * closes the panel, so the number of presses before a check matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture.ts';
import { entradesktopfnz } from './accessi.ts';
import { vaiasezionefnz } from './schermi.ts';

const TITOLI = ['Impostazioni', 'Turni', 'Calcolo mensile', 'Ferie e malattia', 'Storico mesi', 'Sincronizzazione', 'Accesso'];

/**
 * Locators are resolved at each use, so one result serves for a whole test, even after the panel
 * has been closed and opened again.
 */
function guida(page: Page) {
  const radice = page.getByRole('dialog', { name: 'Guida' });
  return {
    radice,
    intestazioni: radice.locator('.intestazione-argomento'),
    // Without exact, a role lookup accepts any button whose name contains the title, whatever its
    // case.
    intestazione: (titolo: string) => radice.getByRole('button', { name: titolo, exact: true }),
    /** The texts of the topic bodies that can be seen. */
    visibili: () => radice.locator('.corpo-argomento:visible'),
  };
}

/**
 * A toggle: a press while the panel is open closes it.
 */
async function premiaiutofnz(page: Page): Promise<void> {
  await page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' }).click();
}

test.describe('help manual', () => {
  test.beforeEach(async ({ page, servizio }) => {
    await entradesktopfnz(page);
    await page.goto(servizio.urldesktop);
    // The six tabs show that the application has drawn itself; a press before that could find no
    // header button.
    await expect(page.locator('#barra-schede button')).toHaveCount(6);
  });

  test('opens with the seven topics closed; one topic at a time, the open one closes on its header', async ({ page }) => {
    const g = guida(page);
    await premiaiutofnz(page);
    await expect(g.radice.locator('h2')).toHaveText('Guida');
    // Given a list, toHaveText checks count and order as well as the texts: seven headers, in this
    // sequence.
    await expect(g.intestazioni).toHaveText(TITOLI);
    await expect(g.visibili()).toHaveCount(0);
    await expect(g.intestazioni.first()).toHaveAttribute('aria-expanded', 'false');

    await g.intestazione('Impostazioni').click();
    await expect(g.visibili()).toHaveCount(1);
    await expect(g.visibili()).toContainText('paga base');
    await g.intestazione('Turni').click();
    // Still one visible body after a second header is pressed: opening Turni has closed
    // Impostazioni.
    await expect(g.visibili()).toHaveCount(1);
    await expect(g.visibili()).toContainText('foglio di calcolo');
    await expect(g.intestazione('Turni')).toHaveAttribute('aria-expanded', 'true');
    await expect(g.intestazione('Impostazioni')).toHaveAttribute('aria-expanded', 'false');

    await g.intestazione('Turni').click();
    await expect(g.visibili()).toHaveCount(0);
  });

  test.describe('what the history and the settings offer', () => {
    const CASI = [
      {
        titolo: 'Storico mesi',
        frasi: [
          'Totale anno', 'scala in euro', 'Differenza (simulato - reale)', 'Ricalcola i mesi salvati', 'Annulla il ricalcolo', 'Esporta CSV',
          'Scarica il cedolino (PDF)', "Scarica il riepilogo dell'anno (PDF)",
        ],
      },
      { titolo: 'Calcolo mensile', frasi: ['Scarica il cedolino (PDF)', 'non un documento ufficiale'] },
      { titolo: 'Impostazioni', frasi: ['1.468,88', 'Importo non valido', 'non viene salvato', '«Salva» resta rifiutato', 'vale 0'] },
    ];
    for (const { titolo, frasi } of CASI) {
      test(titolo, async ({ page }) => {
        const g = guida(page);
        await premiaiutofnz(page);
        await g.intestazione(titolo).click();
        // The locator must match a single body here, so a second open topic would fail the check
        // too.
        for (const frase of frasi) await expect(g.visibili()).toContainText(frase);
      });
    }
  });

  test('"?" twice leaves no panel, a third time shows the topic open before; sections change under it', async ({ page }) => {
    const g = guida(page);
    await premiaiutofnz(page);
    await g.intestazione('Storico mesi').click();
    await expect(g.visibili()).toContainText('viaggia nel file di sincronizzazione con il suo mese');
    await premiaiutofnz(page);
    await expect(g.radice).toHaveCount(0);
    await premiaiutofnz(page);
    await expect(g.visibili()).toHaveCount(1);
    await expect(g.visibili()).toContainText('Elenca i mesi calcolati e salvati');

    // The panel stays open while the sections behind it change, and its topic must not follow
    // them.
    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Calcolo mensile');
    await expect(g.visibili()).toContainText('Elenca i mesi calcolati e salvati');
    await g.radice.getByRole('button', { name: 'Chiudi' }).click();
    await expect(g.radice).toHaveCount(0);
    await premiaiutofnz(page);
    await expect(g.visibili()).toContainText('Elenca i mesi calcolati e salvati');
  });

  test('on a short window the panel stays inside it and scrolls, so "Chiudi" can be reached', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 320 });
    const g = guida(page);
    await premiaiutofnz(page);
    await g.intestazione('Sincronizzazione').click();
    // The box is null for an element that is not visible; the panel has just been used, so it has
    // one.
    const scatola = (await g.radice.boundingBox())!;
    expect(scatola.y + scatola.height).toBeLessThanOrEqual(320);
    // Content taller than the visible height means that the panel itself scrolls instead of
    // growing past the window.
    expect(await g.radice.evaluate((pannello) => pannello.scrollHeight > pannello.clientHeight)).toBe(true);
    await g.radice.getByRole('button', { name: 'Chiudi' }).click();
    await expect(g.radice).toHaveCount(0);
  });
});
