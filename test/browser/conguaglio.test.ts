// The year by law on the screens: December's adjustment on the calculation screen, the instalments the next year
// takes back, the year's balance on the history, and the settings of the hiring date and of a first job.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { RADICE, expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, chipfnz, datisalvatifnz, sceglimesefnz, vaiasezionefnz } from './schermi.ts';

/**
 * Reads and parses the file again on each call, so a test may change its copy, as the one that
 * deletes two months does, without touching another test's data. The cast checks nothing at run
 * time: a wrong shape shows up only as a failed expectation later on.
 */
function documentodicembrefnz(nome: string): DatiCompleti {
  return JSON.parse(readFileSync(join(RADICE, 'test/fisco/dicembre', `${nome}.json`), 'utf8')) as DatiCompleti;
}

/**
 * Looks the month field up in the section now open, so the calculation screen must already be
 * showing. Enter is pressed after the choice, on the field that the choice has just filled.
 */
async function mostramesefnz(page: Page, mese: string): Promise<void> {
  await sceglimesefnz(page, mese);
  await areafnz(page).getByLabel('Mese').press('Enter');
}

test('December by law settles the year on its own card, and the next January takes back an instalment', async ({ page, servizio }) => {
  await apridesktopfnz(page, servizio, 'Calcolo mensile', documentodicembrefnz('d7-parttime-straordinari-recupero'));
  await mostramesefnz(page, '2026-12');
  const scheda = areafnz(page).locator('section.conguaglio-anno');
  await expect(scheda.getByRole('heading', { name: 'Conguaglio di fine anno' })).toBeVisible();
  // Given a list, `toHaveText` checks the number and order of the rows as well as their words;
  // label and amount are separate elements, hence no space between them. The figures hang
  // together: 3.630,04 less 3.028,35 is 601,69 due, and 1.346,04 withheld less 601,69 leaves the
  // 744,35 of credit.
  await expect(scheda.locator('.riga-conguaglio')).toHaveText([
    "Reddito dell'anno15.782,78 EUR",
    'Giorni per le detrazioni365',
    "Irpef lorda dell'anno3.630,04 EUR",
    "Detrazioni dell'anno3.028,35 EUR",
    "Irpef dovuta per l'anno601,69 EUR",
    "Irpef trattenuta nei mesi dell'anno1.346,04 EUR",
    'Conguaglio Irpef744,35 EUR a credito',
    'Somma esente: conguaglio+281,09 EUR',
    'Trattamento integrativo: conguaglio-112,19 EUR',
  ]);
  // Eight instalments are one in December and seven from January to July. The -112,19 in the row
  // above is therefore the first instalment alone, not the whole amount to take back.
  await expect(scheda.locator('.rate-conguaglio')).toHaveText(
    'Recupero in rate: trattamento integrativo 8 rate da 112,19 EUR (dicembre, poi gennaio-luglio 2027)',
  );
  await expect(areafnz(page).locator('.netto-importo')).toHaveText('3.446,35 EUR');
  await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
  // The click does not wait for the write, so the stored document is polled before the test moves
  // on to the next year. `closeTo(112.19, 2)` accepts a difference below 0.005, as the stored
  // amount need not be rounded to cents. The empty `conguagliomancante` must match exactly, even
  // inside `toMatchObject`.
  await expect.poll(async () => (await datisalvatifnz(page))?.storico['2026']?.mesi['12']).toMatchObject({
    conguaglio: { rate: { sommaesente: 0, trattamentointegrativo: expect.closeTo(112.19, 2) } }, conguagliomancante: [],
  });

  // December was instalment 1, so January 2027 is number 2. The amount appears as a deduction on a
  // chip, while the year's card stays away because it belongs to December.
  await mostramesefnz(page, '2027-01');
  await expect(areafnz(page).locator('.recupero-conguaglio')).toHaveText(
    "Recupero del conguaglio dell'anno precedente: trattamento integrativo rata 2 di 8",
  );
  await expect(chipfnz(page, 'Recupero conguaglio anno precedente')).toHaveText('- 112,19 EUR');
  await expect(areafnz(page).locator('section.conguaglio-anno')).toHaveCount(0);
  // July 2027 carries the eighth and last instalment, which makes August the first month that must
  // show no recovery at all.
  await mostramesefnz(page, '2027-08');
  await expect(areafnz(page).locator('.recupero-conguaglio')).toHaveCount(0);

  await vaiasezionefnz(page, 'Storico mesi');
  // The year is named in the selector so that the expectation can only be met by the row of 2026,
  // whose December was saved above.
  await expect(areafnz(page).locator('section.anno-storico[data-anno="2026"] .conguaglio-anno-storico'))
    .toHaveText('Conguaglio di fine anno: 744,35 EUR a credito');
});

test.describe('December without its card', () => {
  test('one month missing from the history: the card says which', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentodicembrefnz('d8-8400-parttime-marzo-mancante'));
    await mostramesefnz(page, '2026-12');
    // The message takes the place of the card, but the month itself is still worked out: the net
    // below must be there even without the adjustment.
    await expect(areafnz(page).locator('.conguaglio-mancante')).toHaveText('Conguaglio non calcolato: manca nello storico il mese 3/2026.');
    await expect(areafnz(page).locator('section.conguaglio-anno')).toHaveCount(0);
    await expect(areafnz(page).locator('.netto-importo')).toHaveText('1.337,36 EUR');
  });

  test('two months missing', async ({ page, servizio }) => {
    const documento = documentodicembrefnz('d2-19900-milano');
    // With `?.` a missing year would make these deletions do nothing, and the test would then fail
    // on the message instead of here. Two gaps, not next to each other, bring out the plural
    // wording and the list of months, where the test before has the singular.
    delete documento.storico['2026']?.mesi['3'];
    delete documento.storico['2026']?.mesi['7'];
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documento);
    await mostramesefnz(page, '2026-12');
    await expect(areafnz(page).locator('.conguaglio-mancante')).toHaveText('Conguaglio non calcolato: mancano nello storico i mesi 3/2026, 7/2026.');
  });

  test('a balance owed reads "a debito", and the history says it of the saved December', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentodicembrefnz('d3-3200-quattordicesima-luglio'));
    await mostramesefnz(page, '2026-12');
    await expect(areafnz(page).locator('.riga-conguaglio').filter({ hasText: 'Conguaglio Irpef' })).toHaveText('Conguaglio Irpef466,67 EUR a debito');
    // This balance is settled without instalments, so the line that lists them must be absent
    // rather than empty.
    await expect(areafnz(page).locator('.rate-conguaglio')).toHaveCount(0);
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
    await vaiasezionefnz(page, 'Storico mesi');
    // The locator names no year, and an expectation on a single text fails if several elements
    // match. It therefore also requires that just one year carries a balance.
    await expect(areafnz(page).locator('.conguaglio-anno-storico')).toHaveText('Conguaglio di fine anno: 466,67 EUR a debito');
  });
});

test('the hiring date\'s note, a first job, and the extra payments\' taxation under the rules by law', async ({ page, servizio }) => {
  await apridesktopfnz(page, servizio, 'Impostazioni', documentodicembrefnz('d5-1700-assunto-luglio'));
  // Clicks the heading, then waits for the body, because the controls inside are used straight
  // away. What it returns is a locator, searched for again at each use, so `fiscale` and
  // `tassazioni` still work after other groups have been opened in between.
  const gruppofnz = async (titolo: string, id: string) => {
    await areafnz(page).getByRole('button', { name: titolo, exact: true }).click();
    const corpo = areafnz(page).locator(`.gruppo-accordion[data-gruppo="${id}"] .corpo-gruppo`);
    await expect(corpo).toBeVisible();
    return corpo;
  };
  const paga = await gruppofnz('Paga base e scatti', 'pagabase');
  await expect(paga.getByLabel('Data assunzione', { exact: true })).toHaveValue('2026-07-01');
  await expect(paga.getByText('Usata per gli scatti, i ratei di tredicesima e quattordicesima, le detrazioni e le festività.')).toBeVisible();

  const fiscale = await gruppofnz('Fiscale: Irpef, contributi, addizionali', 'fiscale');
  const primo = fiscale.getByLabel("Primo impiego: nessun reddito da lavoro dipendente nell'anno prima dell'assunzione");
  const precedente = fiscale.getByLabel("Reddito dell'anno precedente (eur, 0 = dallo storico)");
  await expect(primo).not.toBeChecked();
  await expect(precedente).toBeEnabled();
  // Ticking the first job disables the previous year's income but must not clear it: the field
  // goes on showing 20069,01, and the same figure is expected in the stored settings at the end.
  await primo.check();
  await expect(precedente).toBeDisabled();
  await expect(precedente).toHaveValue('20069,01');

  const mensilita = await gruppofnz("Mensilita' extra (13-14-15...)", 'mensilitaextra');
  const tassazioni = mensilita.getByLabel('Tassazione');
  // The count has to come before the loop: `all()` does not wait and returns whatever is there at
  // that moment, so with no match the loop would pass without checking anything.
  await expect(tassazioni).toHaveCount(2);
  for (const tassazione of await tassazioni.all()) await expect(tassazione).toBeDisabled();
  await expect(mensilita.getByText('Non usati con le regole di legge.')).toBeVisible();
  // Only the taxation is set aside by the rules by law; the base of calculation still counts and
  // stays open to change.
  await expect(mensilita.getByLabel('Base di calcolo').first()).toBeEnabled();
  // The regime chosen again in the fiscal group is followed by the extra payments' group at once.
  await gruppofnz('Fiscale: Irpef, contributi, addizionali', 'fiscale');
  await fiscale.getByLabel('Regime fiscale').selectOption({ label: 'Parametri delle impostazioni' });
  // The first-job box exists only under the rules by law, so it must vanish with the change of
  // regime, not merely be disabled.
  await expect(fiscale.getByLabel(/^Primo impiego/)).toHaveCount(0);
  await gruppofnz("Mensilita' extra (13-14-15...)", 'mensilitaextra');
  for (const tassazione of await tassazioni.all()) await expect(tassazione).toBeEnabled();
  await expect(mensilita.getByText('Non usati con le regole di legge.')).toHaveCount(0);

  await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
  // Saved with the regime already switched back, the values of the rules by law must survive
  // although their fields are no longer drawn. `toEqual` allows no further key, and the income
  // typed with a comma is stored as the number 20069.01.
  await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.fiscolegge).toEqual({ redditoannuopresunto: 0, redditoannoprecedente: 20069.01, primoimpiego: true });
});
