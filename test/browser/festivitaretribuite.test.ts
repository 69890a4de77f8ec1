/*
 * Checks how the pay for public holidays appears on the calculation screen under each of its two
 * modes, and how the settings choose the mode and complete the list of holidays. The test document
 * carries a typed amount for April 2026 in both modes, so the figures tell which source was
 * counted. The tests on the settings edit the form, save, and poll the stored document before
 * relying on it; unsaved edits must stay on the form alone.
 */
import type { Locator, Page } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, chipfnz, datisalvatifnz, documentoimpostazionifnz, sceglimesefnz, vaiasezionefnz } from './schermi.ts';

const MANUALE = "Festivita' non godute (importo manuale eur)";
/**
 * The note is looked for both as visible text and as the field's accessible description, so the
 * two must share the same wording.
 */
const NOTA = "Festività pagate per legge: l'importo è calcolato.";

/** A document on the settings' own taxes, its holidays paid as `pagamento` says. */
function documentofnz(pagamento: string): DatiCompleti {
  const dati = documentoimpostazionifnz();
  dati.impostazioni.festivitaretribuite = pagamento;
  // The 12.50 is stored whatever the mode. Under 'legge' it must be left out of the pay, under
  // 'manuale' it is the pay, so April gives a different gross in the two cases.
  dati.vocimanuali = { '2026-4': { festivitanongodute: 12.5 } };
  return dati;
}

async function mesefnz(page: Page, mese: string): Promise<void> {
  await sceglimesefnz(page, mese);
  await areafnz(page).getByLabel('Mese').press('Enter');
}

/**
 * Finds the card by its `data-voce` and not by its label, because the tests also read its label
 * and its detail line. Being a locator it waits for nothing by itself, and it serves equally to
 * check that the card is absent.
 */
function cartafnz(page: Page): Locator {
  return areafnz(page).locator('.chip[data-voce="festivitaretribuite"]');
}

/**
 * Returns the whole group and not only its body, after making sure the body is open. The callers
 * search inside it, so labels such as 'Nome' cannot match a field of another group.
 */
async function aprifestivitafnz(page: Page): Promise<Locator> {
  await areafnz(page).getByRole('button', { name: "Festivita'", exact: true }).click();
  const gruppo = areafnz(page).locator('.gruppo-accordion[data-gruppo="festivita"]');
  await expect(gruppo.locator('.corpo-gruppo')).toBeVisible();
  return gruppo;
}

test.describe('holidays paid by law on the calculation screen', () => {
  test('the card shows the days, the hours and the amount; the typed amount is disabled with its note', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentofnz('legge'));
    // April 2026: Easter Monday and 25 April, at 9.4439 an hour for 173 ÷ 26 hours each.
    await mesefnz(page, '2026-04');
    await expect(cartafnz(page).locator('.chip-etichetta')).toHaveText('Festività retribuite');
    // Two days of 173 ÷ 26 hours are 13.3077 hours, shown as 13,31. The amount comes from the
    // unrounded hours: 13.3077 × 9.4439 = 125.68, whereas 13.31 would give 125.70.
    await expect(cartafnz(page).locator('.chip-dettaglio')).toHaveText('2 giorni, 13,31h');
    await expect(chipfnz(page, 'Festività retribuite')).toHaveText('125,68 EUR');
    await expect(chipfnz(page, "Festivita' non godute")).toHaveText('0,00 EUR');
    // The gross equals the holidays alone. Had the typed 12.50 been counted as well, it would read
    // 138,18.
    await expect(chipfnz(page, 'LORDO')).toHaveText('125,68 EUR');
    const manuale = areafnz(page).getByLabel(MANUALE);
    await expect(manuale).toBeDisabled();
    // The typed amount stays stored and shown, for when the setting goes back.
    await expect(manuale).toHaveValue('12,5');
    await expect(areafnz(page).getByText(NOTA)).toBeVisible();
    // The reason for the disabled field must also reach those who use a screen reader, so the note
    // has to be tied to the field, not just placed near it.
    await expect(manuale).toHaveAccessibleDescription(NOTA);

    await mesefnz(page, '2026-11');
    // A single holiday takes the singular wording, and half of April's figures: 6.6538 hours,
    // shown as 6,65, and 62.84 euros.
    await expect(cartafnz(page).locator('.chip-dettaglio')).toHaveText('1 giorno, 6,65h');
    await expect(chipfnz(page, 'Festività retribuite')).toHaveText('62,84 EUR');
    await expect(manuale).toBeDisabled();

    await mesefnz(page, '2026-03');
    // A month without holidays keeps its card, with zeros in it; the card disappears only when the
    // amounts are typed by hand.
    await expect(cartafnz(page).locator('.chip-dettaglio')).toHaveText('0 giorni, 0,00h');
    await expect(chipfnz(page, 'Festività retribuite')).toHaveText('0,00 EUR');
  });

  test('with the amount typed by hand there is no card, and the entry is open', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentofnz('manuale'));
    await mesefnz(page, '2026-04');
    await expect(chipfnz(page, "Festivita' non godute")).toHaveText('12,50 EUR');
    await expect(chipfnz(page, 'LORDO')).toHaveText('12,50 EUR');
    await expect(cartafnz(page)).toHaveCount(0);
    await expect(areafnz(page).getByLabel(MANUALE)).toBeEnabled();
    // `toBeHidden` is satisfied both by a note that is in the page but not shown and by one that
    // is not there at all.
    await expect(areafnz(page).getByText(NOTA)).toBeHidden();
  });
});

test.describe('holidays in the settings', () => {
  test('the choice of their payment follows to the calculation once saved', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni', documentofnz('manuale'));
    const gruppo = await aprifestivitafnz(page);
    const scelta = gruppo.getByLabel('Pagamento delle festività', { exact: true });
    await expect(scelta.locator('option')).toHaveText(['Importo scritto a mano ogni mese', 'Per legge: una giornata per ogni festività (lavoro a ore)']);
    await expect(scelta).toHaveValue('manuale');
    await scelta.selectOption({ label: 'Per legge: una giornata per ogni festività (lavoro a ore)' });
    await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    // The calculation is opened only after the new choice has been found in the stored document,
    // since it is the saved setting that must take effect there.
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.festivitaretribuite).toBe('legge');

    await vaiasezionefnz(page, 'Calcolo mensile');
    await mesefnz(page, '2026-04');
    // The same April total as in the document that started out on 'legge': switching the setting
    // must lead to the same result as having had it from the beginning.
    await expect(chipfnz(page, 'Festività retribuite')).toHaveText('125,68 EUR');
    await expect(areafnz(page).getByLabel(MANUALE)).toBeDisabled();
  });

  test('a stored list without 4 October is offered it, from 2026, and keeps it once saved', async ({ page, servizio }) => {
    const dati = documentofnz('manuale');
    // Drops whatever falls in October, which takes the list from 13 rows to 12. A row with no
    // month of its own passes the filter, because `undefined` differs from 10.
    dati.impostazioni.festivita = dati.impostazioni.festivita.filter((riga) => riga.mese !== 10);
    await apridesktopfnz(page, servizio, 'Impostazioni', dati);
    const gruppo = await aprifestivitafnz(page);
    const righe = gruppo.locator('[data-elenco="festivita"] .riga-elenco');
    await expect(righe).toHaveCount(12);
    await expect(gruppo.getByText('Dal 2026 il 4 ottobre è festa nazionale.')).toBeVisible();
    await gruppo.getByRole('button', { name: 'Aggiungi il 4 ottobre' }).click();

    await expect(righe).toHaveCount(13);
    // Index 12 is the thirteenth row: the holiday offered is added at the end of a stored list,
    // not at its place in the calendar.
    const nuova = righe.nth(12);
    await expect(nuova.getByLabel('Nome')).toHaveValue("San Francesco d'Assisi");
    await expect(nuova.getByLabel('Giorno (se fissa)')).toHaveValue('4');
    await expect(nuova.getByLabel('Mese (se fissa)')).toHaveValue('10');
    await expect(nuova.getByLabel('Dal (anno)')).toHaveValue('2026');
    await expect(gruppo.getByText('Dal 2026 il 4 ottobre è festa nazionale.')).toBeHidden();
    await expect(gruppo.getByRole('button', { name: 'Aggiungi il 4 ottobre' })).toBeHidden();
    // Nothing is stored before "Salva".
    expect((await datisalvatifnz(page))?.impostazioni.festivita).toHaveLength(12);

    await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    // The form's fields hold text, but the day, the month and the year must be stored as numbers.
    // The poll looks at the last row because that is where the new one was added.
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.festivita.at(-1))
      .toEqual({ nome: "San Francesco d'Assisi", tipo: 'fissa', giorno: 4, mese: 10, dalanno: 2026 });

    // Removing the row offers it again.
    await nuova.getByRole('button', { name: 'Rimuovi' }).click();
    // Nothing is saved after the removal, so the offer must follow the list as it stands on the
    // form and not the stored one, which still has the row.
    await expect(gruppo.getByRole('button', { name: 'Aggiungi il 4 ottobre' })).toBeVisible();
  });

  test('a list that has 4 October, as a new profile\'s, is offered nothing', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni');
    const gruppo = await aprifestivitafnz(page);
    // No document is passed when the application opens, so both this value and the list below are
    // those of a new profile.
    await expect(gruppo.getByLabel('Pagamento delle festività', { exact: true })).toHaveValue('legge');
    await expect(gruppo.getByRole('button', { name: 'Aggiungi il 4 ottobre' })).toBeHidden();
    // After Ferragosto, the ninth row.
    const riga = gruppo.locator('[data-elenco="festivita"] .riga-elenco').nth(8);
    // Here the holiday stands at its calendar place, unlike the one added by the button, which
    // goes to the end.
    await expect(riga.getByLabel('Nome')).toHaveValue("San Francesco d'Assisi");
    await expect(riga.getByLabel('Dal (anno)')).toHaveValue('2026');
  });
});
