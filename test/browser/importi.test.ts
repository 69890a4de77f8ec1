// Amounts typed the Italian way ("1.468,88"), and a text that is no number never stored behind the user's back:
// the entry is marked, the working copy keeps what it had, and the section's "Salva" is refused until it is mended.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, datiserverfnz, datisalvatifnz, documentoimpostazionifnz, rigafnz, sceglimesefnz, serverwebgruppofnz,
  turnofnz, vaiasezionefnz,
} from './schermi.ts';
import type { Dati } from '../../documento/forma.ts';

/**
 * The same wording is expected in three places: the line under the entry, its accessible
 * description and the section's save message.
 */
const NONVALIDO = 'Importo non valido: scrivi per esempio 1234,56';
/**
 * A computed style comes back from the browser in rgb() form, so the colour is written that way
 * here.
 */
const ERRORE = 'rgb(224, 85, 85)';

/** The entry is marked as no number, with the line under it. */
async function segnatofnz(campo: Locator): Promise<void> {
  await expect(campo).toHaveAttribute('aria-invalid', 'true');
  await expect(campo).toHaveCSS('border-top-color', ERRORE);
  await expect(campo).toHaveAccessibleDescription(NONVALIDO);
  // The index [1] takes the nearest following sibling, so the message has to stand directly after
  // the entry.
  await expect(campo.locator('xpath=following-sibling::*[1]')).toHaveText(NONVALIDO);
}

/**
 * The opposite of segnatofnz, and stricter than checking for "true": the pattern fits whatever
 * value the attribute has, so even aria-invalid="false" would fail. The message is looked for
 * among all later siblings, not just the next one.
 */
async function nonsegnatofnz(campo: Locator): Promise<void> {
  await expect(campo).not.toHaveAttribute('aria-invalid', /.*/);
  await expect(campo.locator('xpath=following-sibling::*[contains(@class, "errore-importo")]')).toHaveCount(0);
}

function salvafnz(page: Page): Locator {
  // Without exact, the name is matched as a case-insensitive part, and a longer label such as
  // "Calcola e salva questo mese" would fit too.
  return areafnz(page).getByRole('button', { name: 'Salva', exact: true });
}

test.describe('settings', () => {
  test('"1.468,88" is read as 1468.88; a text that is no number is marked, kept out of the working copy and refuses "Salva"', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const intestazione = areafnz(page).getByRole('button', { name: 'Paga base e scatti', exact: true });
    await intestazione.click();
    const mensile = areafnz(page).getByLabel('Paga base (come sulla busta paga, eur/mese a 173 ore base)', { exact: true });
    const orario = areafnz(page).getByLabel('Paga base (eur/ora, derivato)', { exact: true });
    // The dot groups thousands and the comma starts the decimals: 1500 / 173 = 8.67052, shown with
    // four decimals as 8,6705.
    await mensile.fill('1.500,00');
    await expect(orario).toHaveValue('8,6705');
    await nonsegnatofnz(mensile);
    const perturno = areafnz(page).getByLabel('Ore base per turno (oltre = straordinario)');
    // A valid 7,5 goes in before the slip, so the working copy holds a good value when "7,5,0",
    // with its two commas, is refused.
    await perturno.fill('7,5');
    await perturno.fill('7,5,0');
    await segnatofnz(perturno);
    // The hourly field was not touched by the slip: it still shows what the working copy holds.
    await expect(orario).toHaveValue('8,6705');

    // Closes the group, so the marked entry is out of sight when "Salva" is pressed.
    await intestazione.click();
    await salvafnz(page).click();
    await expect(areafnz(page).locator('.messaggio-salva')).toHaveText(NONVALIDO);
    // Refused: the group of the entry opens again and the entry has the focus; nothing was stored.
    await expect(perturno).toBeVisible();
    await expect(perturno).toBeFocused();
    // The page was opened without a document, so null means that the refused "Salva" wrote nothing
    // at all, not even the valid pay typed earlier.
    expect(await datisalvatifnz(page)).toBeNull();

    await perturno.fill('7,5');
    await nonsegnatofnz(perturno);
    // Mending the entry is enough to clear the section's message; no second "Salva" is needed for
    // that.
    await expect(areafnz(page).locator('.messaggio-salva')).toHaveText('');
    await salvafnz(page).click();
    // The stored data may change a moment after the click, so it is polled. The pay typed before
    // the refusal is stored together with the mended hours.
    await expect.poll(async () => {
      const impostazioni = (await datisalvatifnz(page))?.impostazioni;
      return [impostazioni?.pagaorariabase, impostazioni?.orebaseperturno];
    }).toEqual([8.6705, 7.5]);
  });

  test('a list editor\'s number and a cleared entry: "1,2,3" is marked, the emptied entry stores 0', async ({ page, servizio }) => {
    // The brackets are edited on the settings' own parameters: by law they are disabled.
    const documento = documentoimpostazionifnz();
    await apridesktopfnz(page, servizio, 'Impostazioni', documento);
    await areafnz(page).getByRole('button', { name: 'Fiscale: Irpef, contributi, addizionali', exact: true }).click();
    const riga = areafnz(page).locator('[data-elenco="scaglioniirpef"] .riga-elenco').first();
    const aliquota = riga.getByLabel('Aliquota %');
    await aliquota.fill('1,2,3');
    await segnatofnz(aliquota);
    await salvafnz(page).click();
    await expect(areafnz(page).locator('.messaggio-salva')).toHaveText(NONVALIDO);
    // This page was opened with a document, so "nothing stored" means that it is still equal to
    // that document.
    expect(await datisalvatifnz(page)).toEqual(documento);
    // An emptied entry is no slip: it counts as 0, while the row's limit of 28000 stays as it was.
    await aliquota.fill('');
    await nonsegnatofnz(aliquota);
    await salvafnz(page).click();
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.scaglioniirpef[0]).toEqual({ limite: 28000, aliquota: 0 });
  });
});

test.describe('shifts and the month', () => {
  test('"Importo causale" of "abc" is marked and refuses "Salva"; the manual item keeps its amount', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Turni', { turni: [turnofnz({ data: '2026-03-02', importocausale: 25.5 })] });
    await sceglimesefnz(page, '2026-03');
    const importo = rigafnz(page, '02/03/2026').getByLabel('Importo causale', { exact: true });
    await importo.fill('abc');
    await segnatofnz(importo);
    // Leaving the entry must neither remove the mark nor put the old amount back over the typed
    // text.
    await importo.press('Tab');
    await segnatofnz(importo);
    await salvafnz(page).click();
    await expect(areafnz(page).locator('.messaggio-salva')).toHaveText(NONVALIDO);
    await expect(importo).toBeFocused();
    // The fallback covers a document that has not been written yet; the check fails only if some
    // other amount was stored.
    expect((await datisalvatifnz(page))?.turni[0]?.importocausale ?? 25.5).toBe(25.5);
    // One text with both signs: the dot groups thousands and the comma starts the decimals, which
    // gives 1030.5.
    await importo.fill('1.030,5');
    await importo.press('Tab');
    await salvafnz(page).click();
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.find((turno) => turno.data === '2026-03-02')?.importocausale).toBe(1030.5);

    await vaiasezionefnz(page, 'Calcolo mensile');
    await sceglimesefnz(page, '2026-03');
    const manuale = areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)");
    await manuale.fill('12,5');
    await manuale.fill('12,5x');
    await segnatofnz(manuale);
    // In this section the amount is stored without a press of "Salva". The 12.5 typed first is
    // kept and the "12,5x" after it is not. The key writes the month without a leading zero,
    // unlike the "2026-03" given to the month picker.
    await expect.poll(async () => (await datisalvatifnz(page))?.vocimanuali['2026-3']?.festivitanongodute).toBe(12.5);
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
    await expect(areafnz(page).locator('.messaggio-salva')).toHaveText(NONVALIDO);
    // The refused calculation adds no month to the history.
    expect((await datisalvatifnz(page))?.storico).toEqual({});
  });
});

/**
 * January 2026 with a simulated net of 1374.57: against a real net of 1370 the difference is the
 * 4,57 expected below.
 */
const STORICO = { storico: { 2026: { mesi: { 1: { lordo: 1600, totalecontributi: 150, irpefnetta: 80, netto: 1374.57 } } } } };

/** The measured fault: "1.370,00" stored, shown with a comma, a slip kept out; then the reload. */
async function nettorealefnz(page: Page, salvato: () => Promise<Dati | null>): Promise<void> {
  const campo = areafnz(page).getByLabel('Netto reale 1/2026', { exact: true });
  const differenza = areafnz(page).locator('tbody tr[data-mese="1"] .differenza-netto');
  await campo.fill('1.370,00');
  // The difference follows the typing; the stored document is looked at only after the entry has
  // lost the focus.
  await expect(differenza).toHaveText('Differenza (simulato - reale): +4,57 EUR');
  await campo.blur();
  await expect.poll(async () => (await salvato())?.bustereali).toEqual({ '2026-1': { netto: 1370 } });
  await campo.fill('1.370,0,0');
  await segnatofnz(campo);
  // With no valid real net to compare, the difference is emptied instead of showing the previous
  // one.
  await expect(differenza).toHaveText('');
  await campo.blur();
  await page.reload();
  await vaiasezionefnz(page, 'Storico mesi');
  // The slip is gone after the reload. The stored 1370 is drawn with a comma and two decimals but
  // without the thousands dot that was typed.
  await expect(campo).toHaveValue('1370,00');
  await expect(differenza).toHaveText('Differenza (simulato - reale): +4,57 EUR');
  expect((await salvato())?.bustereali).toEqual({ '2026-1': { netto: 1370 } });
  await campo.fill('1370,5');
  await campo.blur();
  await expect.poll(async () => (await salvato())?.bustereali).toEqual({ '2026-1': { netto: 1370.5 } });
  await page.reload();
  await vaiasezionefnz(page, 'Storico mesi');
  await expect(campo).toHaveValue('1370,50');
}

test.describe('the real net in the history', () => {
  test('desktop', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', STORICO);
    // The stored document is handed over as a function, so each poll reads it afresh. Desktop and
    // web go through the same steps and differ only in how the page is opened and where the data
    // is read.
    await nettorealefnz(page, () => datisalvatifnz(page));
  });

  test.describe('web', () => {
    const server = serverwebgruppofnz();

    test('on the server', async ({ page }) => {
      await apriwebfnz(page, server(), 'Storico mesi', STORICO);
      await nettorealefnz(page, () => datiserverfnz(server()));
    });
  });
});
