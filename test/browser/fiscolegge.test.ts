// The fiscal regime on the screens: the choice in the settings and what it disables, the month by law on the
// calculation screen, and its saved net on the history.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { RADICE, expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, chipfnz, datisalvatifnz, documentoimpostazionifnz, sceglimesefnz, vaiasezionefnz } from './schermi.ts';

const FISCALE = 'Fiscale: Irpef, contributi, addizionali';

/**
 * Needs the settings to be open already. It clicks the group's heading and waits for the body,
 * since the callers read the controls at once. The locator it returns is searched for again at
 * each use, so it goes on working when a change of regime alters what the group draws.
 */
async function gruppofiscalefnz(page: Page): Promise<Locator> {
  await areafnz(page).getByRole('button', { name: FISCALE, exact: true }).click();
  const gruppo = areafnz(page).locator('.gruppo-accordion[data-gruppo="fiscale"] .corpo-gruppo');
  await expect(gruppo).toBeVisible();
  return gruppo;
}

// The controls of the settings that the rules by law do not read.
function nonlettifnz(gruppo: Locator): Locator[] {
  // Where a list has many fields, its first input stands for all of them. The `last()` on the rate
  // depends on the order in which the group is drawn: another field with the same label placed
  // after it would be picked instead.
  return [
    gruppo.getByLabel('Metodo Irpef'),
    gruppo.locator('[data-elenco="scaglioniirpef"] input').first(),
    gruppo.getByRole('button', { name: 'Applica aliquote Irpef 2026 (23% / 33% / 43%)' }),
    gruppo.locator('[data-elenco="puntidetrazione"] input').first(),
    gruppo.getByLabel(/^Ulteriore detrazione/),
    // The substitute tax's rate, after the brackets' and the surcharges' rate columns.
    gruppo.getByLabel('Aliquota %', { exact: true }).last(),
    gruppo.getByLabel('Tetto annuo (eur, 0 = nessun tetto)'),
    gruppo.getByLabel('Mese di inizio acconto addizionale comunale (1-12)'),
    gruppo.getByLabel('Numero di rate per residuo/acconto'),
  ];
}

/**
 * These two fields exist only under the rules by law, so the tests use them both to type the
 * incomes and to tell, by their absence, that the other regime is on.
 */
const PRESUNTO = 'Reddito annuo presunto (eur, 0 = stima dal mese)';
const PRECEDENTE = "Reddito dell'anno precedente (eur, 0 = dallo storico)";

test('a new profile starts on the rules by law, with what they do not read disabled', async ({ page, servizio }) => {
  await apridesktopfnz(page, servizio, 'Impostazioni');
  const gruppo = await gruppofiscalefnz(page);
  await expect(gruppo.getByLabel('Regime fiscale')).toHaveValue('legge');
  // A control that is not in the page fails `toBeDisabled`, so the loop also proves that the
  // unused controls stay visible and are not removed.
  for (const controllo of nonlettifnz(gruppo)) await expect(controllo).toBeDisabled();
  await expect(gruppo.getByLabel(PRESUNTO)).toHaveValue('0');
});

test('choosing the rules by law disables what they do not read and asks for the two incomes', async ({ page, servizio }) => {
  // A document saved before the rules by law existed: no regime stored, read as the settings' own parameters.
  const documento = documentoimpostazionifnz() as unknown as { impostazioni: Record<string, unknown> };
  // Both keys go, because a document of that kind has neither the regime nor the incomes. The cast
  // to a loose record is what allows required keys to be deleted.
  delete documento.impostazioni.regimefiscale;
  delete documento.impostazioni.fiscolegge;
  await apridesktopfnz(page, servizio, 'Impostazioni', documento);
  const gruppo = await gruppofiscalefnz(page);
  const scelta = gruppo.getByLabel('Regime fiscale');
  await expect(gruppo.locator('select').first()).toHaveAccessibleName('Regime fiscale');
  await expect(scelta.locator('option')).toHaveText(['Parametri delle impostazioni', 'Regole di legge 2025-2026']);
  await expect(scelta).toHaveValue('impostazioni');
  // The controls are checked as enabled first; otherwise finding them disabled after the choice
  // would not show that the choice was the cause.
  for (const controllo of nonlettifnz(gruppo)) await expect(controllo).toBeEnabled();
  await expect(gruppo.getByText('Non usati con le regole di legge.')).toHaveCount(0);
  await expect(gruppo.getByLabel(PRESUNTO)).toHaveCount(0);

  await scelta.selectOption({ label: 'Regole di legge 2025-2026' });
  // The choice changes much of what the group draws, yet the focus must stay on the select: losing
  // it would throw a keyboard user out of the form.
  await expect(scelta).toBeFocused();
  await expect(gruppo.getByText('Non usati con le regole di legge.')).toBeVisible();
  for (const controllo of nonlettifnz(gruppo)) await expect(controllo).toBeDisabled();
  // Still read by law: the contributions, the surcharges' totals and brackets, and the flat tax's switch (its renunciation).
  await expect(gruppo.locator('[data-elenco="contributi"] input').first()).toBeEnabled();
  // The expression anchors the start of the label only, so whatever follows in it may change
  // without breaking the check.
  await expect(gruppo.getByLabel(/^Totale annuo manuale regionale/)).toBeEnabled();
  await expect(gruppo.locator('[data-elenco="addizionali.regionale"] input').first()).toBeEnabled();
  await expect(gruppo.getByLabel('Attiva', { exact: true })).toBeEnabled();
  await expect(gruppo.getByLabel(PRESUNTO)).toHaveValue('0');
  await expect(gruppo.getByLabel(PRECEDENTE)).toHaveValue('0');

  await gruppo.getByLabel(PRESUNTO).fill('30000');
  // The decimal comma must be understood on the way in: '28500,50' is stored as the number
  // 28500.5.
  await gruppo.getByLabel(PRECEDENTE).fill('28500,50');
  await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
  // `toEqual` allows no other key, so the untouched `primoimpiego` must be stored too, as false,
  // next to the two incomes.
  await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.fiscolegge)
    .toEqual({ redditoannuopresunto: 30000, redditoannoprecedente: 28500.5, primoimpiego: false });
  const salvate = (await datisalvatifnz(page))?.impostazioni;
  expect(salvate?.regimefiscale).toBe('legge');
  // The parameters the rules replace stay stored as they were.
  expect(salvate?.metodoirpef).toBe('cumulato');

  // The heading is not clicked again: the group must still be open after the save, and a click
  // might close it.
  const dopo = areafnz(page).locator('.gruppo-accordion[data-gruppo="fiscale"] .corpo-gruppo');
  await dopo.getByLabel('Regime fiscale').selectOption({ label: 'Parametri delle impostazioni' });
  // Going back enables the controls again and removes the two incomes from the form, without any
  // further save.
  for (const controllo of nonlettifnz(dopo)) await expect(controllo).toBeEnabled();
  await expect(dopo.getByLabel(PRESUNTO)).toHaveCount(0);
});

test('a month by law on the calculation screen, and its net saved on the history', async ({ page, servizio }) => {
  const documento = JSON.parse(readFileSync(join(RADICE, 'test/fisco/p1-1200-parttime-milano.json'), 'utf8')) as Record<string, unknown>;
  await apridesktopfnz(page, servizio, 'Calcolo mensile', documento);
  await sceglimesefnz(page, '2026-01');
  // The chips are reached by position: the third group is the one that goes from the gross down to
  // the surcharges. The list below fixes their number and order too, so a new chip in that group
  // has to be added here.
  const etichette = areafnz(page).locator('.gruppo-chip').nth(2).locator('.chip-etichetta');
  await expect(etichette).toHaveText([
    'LORDO', 'Contributi', 'Imposta sostitutiva 15% (notturno, festivo, turni)', 'Imponibile Irpef', 'Irpef lorda',
    'Detrazione lavoro dipendente', 'Ulteriore detrazione', 'Irpef netta', 'Somma esente (cuneo fiscale)',
    'Trattamento integrativo', 'Addizionale regionale', 'Addizionale comunale',
  ]);
  // The signs show the direction of each amount: the exempt sum and the supplement are added to
  // the net, the tax is taken from it.
  await expect(chipfnz(page, 'Somma esente (cuneo fiscale)')).toHaveText('+ 57,76 EUR');
  await expect(chipfnz(page, 'Trattamento integrativo')).toHaveText('+ 101,92 EUR');
  await expect(chipfnz(page, 'Irpef netta')).toHaveText('- 84,59 EUR');
  const regole = areafnz(page).locator('.regole-fiscali');
  await expect(regole).toHaveText('Regole fiscali di legge 2026');
  // The selector starts with `+`, which asks for the element right after the line on the rules.
  // The net must therefore follow that line directly, and its label and amount run together
  // because they are separate elements.
  await expect(regole.locator('+ .blocco-netto')).toHaveText('NETTO DEL MESE1.148,96 EUR');

  // One locator serves both months: it is searched for again at each click, so it still finds the
  // button after the month has changed.
  const calcolaesalva = areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' });
  await calcolaesalva.click();
  await sceglimesefnz(page, '2026-02');
  await areafnz(page).getByLabel('Mese').press('Enter');
  await expect(areafnz(page).locator('.blocco-netto')).toHaveText('NETTO DEL MESE1.123,03 EUR');
  await calcolaesalva.click();

  await vaiasezionefnz(page, 'Storico mesi');
  const righe = areafnz(page).locator('section.anno-storico').first().locator('tbody tr');
  // The sixth column holds the net, and two texts mean exactly two rows: the months just saved, in
  // order, with the same figures the calculation screen showed.
  await expect(righe.locator('td:nth-child(6)')).toHaveText(['1.148,96 EUR', '1.123,03 EUR']);
  // The stored sum keeps more decimals than the screen. With 3 digits `closeTo` accepts a
  // difference below 0.0005 from 57.755, so a value already rounded to 57.76 would fail.
  await expect.poll(async () => (await datisalvatifnz(page))?.storico['2026']?.mesi['2'])
    .toMatchObject({ regolefiscali: 'legge2026', sommaesente: expect.closeTo(57.755, 3) });
});
