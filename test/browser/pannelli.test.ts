// Floating panels stack in the order they were opened: the last one is in front of the others, the header and the
// sections; on a phone it covers the window under the header; the focus goes into it and back to its opener when it
// closes.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture.ts';
import { apridesktopfnz, apriwebfnz, serverwebgruppofnz } from './schermi.ts';

function aiutofnz(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Guida' });
}

function esportafnz(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Esporta dati' });
}

function manualefnz(page: Page): Locator {
  return page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' });
}

/** Whether what is drawn at the middle of `elemento` belongs to `pannello`: nothing covers it there. */
async function davantifnz(elemento: Locator, pannello: Locator): Promise<boolean> {
  const riquadro = await elemento.boundingBox();
  if (!riquadro) return false;
  const x = riquadro.x + riquadro.width / 2;
  const y = riquadro.y + riquadro.height / 2;
  return pannello.evaluate((radice, [px, py]) => radice.contains(document.elementFromPoint(px!, py!)), [x, y]);
}

/** Export first, then the help over it: all of the help shows, the focus is in it, Escape goes back to "?". */
async function aiutosopraesportafnz(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Esporta dati', exact: true }).click();
  await expect(esportafnz(page)).toBeVisible();
  await manualefnz(page).click();
  const aiuto = aiutofnz(page);
  await expect(aiuto).toBeVisible();
  expect(await davantifnz(aiuto.locator('h2'), aiuto)).toBe(true);
  const intestazioni = aiuto.locator('.intestazione-argomento');
  await expect(intestazioni).toHaveCount(7);
  for (let posizione = 0; posizione < 7; posizione++) {
    await intestazioni.nth(posizione).scrollIntoViewIfNeeded();
    expect(await davantifnz(intestazioni.nth(posizione), aiuto)).toBe(true);
  }
  expect(await aiuto.evaluate((radice) => radice.contains(document.activeElement))).toBe(true);
  // The whole window under the header, whose "?" closes the help again.
  const cima = (await page.locator('#intestazione-applicazione').boundingBox())?.height ?? 0;
  expect(cima).toBeGreaterThan(20);
  const riquadro = await aiuto.boundingBox();
  expect([riquadro?.x, riquadro?.width]).toEqual([0, 360]);
  expect(riquadro?.y).toBeCloseTo(cima, 1);
  expect(riquadro?.height).toBeCloseTo(740 - cima, 1);

  await page.keyboard.press('Escape');
  await expect(aiuto).toHaveCount(0);
  await expect(manualefnz(page)).toBeFocused();
  await expect(esportafnz(page)).toBeVisible();
  expect(await davantifnz(esportafnz(page).locator('h2'), esportafnz(page))).toBe(true);
}

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('desktop: the help opened over the export panel covers the window', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Sincronizzazione');
    await aiutosopraesportafnz(page);
  });

  test.describe('web', () => {
    const server = serverwebgruppofnz();

    test('the same on the server', async ({ page }) => {
      await apriwebfnz(page, server(), 'Sincronizzazione', {});
      await aiutosopraesportafnz(page);
    });
  });
});

test('on a wide window the panel opened last is in front, and the one the user touches comes forward', async ({ page, servizio }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await apridesktopfnz(page, servizio, 'Sincronizzazione');
  await manualefnz(page).click();
  await page.getByRole('button', { name: 'Esporta dati', exact: true }).click();
  const esporta = esportafnz(page);
  const aiuto = aiutofnz(page);
  expect(await davantifnz(esporta.locator('h2'), esporta)).toBe(true);
  expect(await esporta.evaluate((radice) => radice.contains(document.activeElement))).toBe(true);
  // The export panel covers the help's right part: a press on what shows of the help brings it forward.
  expect(await davantifnz(aiuto.locator('h2'), aiuto)).toBe(false);
  await aiuto.locator('h2').click({ position: { x: 5, y: 5 } });
  expect(await davantifnz(aiuto.locator('h2'), aiuto)).toBe(true);
  await aiuto.getByRole('button', { name: 'Impostazioni', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(aiuto).toHaveCount(0);
  await expect(esporta).toBeVisible();
});
