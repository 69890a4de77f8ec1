// The year at a glance in "Storico mesi": totals and chart, the real payslip's net, recalculation, CSV; and the
// 2026 IRPEF brackets offered by the settings. Desktop delivery, the real page storage.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { datipredefinitiapplicazionefnz } from '../../documento/predefiniti.ts';
import type { DatiCompleti } from '../../documento/forma.ts';
import { calcolarisultatomensilefnz } from '../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../engine/storico.ts';
import { formattaimportofnz } from '../../engine/formati.ts';
import { documentoperiodoimportatofnz, meseesempiofnz } from '../unit/engine/aiuti.ts';
import { expect, test } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, datiserverfnz, datisalvatifnz, documentoimpostazionifnz, sceglimesefnz, serverwebgruppofnz,
  vaiasezionefnz,
} from './schermi.ts';

/**
 * A saved month in which only gross and net vary. The deductions are fixed, and the net is not
 * derived from them, so the tests that use it check what the page sums and shows, not the payroll
 * calculation. Each month adds 140.50 of contributions, 95.25 of IRPEF and 10.50 + 4.25 = 14.75 of
 * surtaxes.
 */
function mesefnz(lordo: number, netto: number): Record<string, number> {
  return { lordo, totalecontributi: 140.5, irpefnetta: 95.25, addizionaleregionale: 10.5, addizionalecomunale: 4.25, netto };
}

// Months 1, 2 and 11 of 2026, and one month of 2025.
const ANNO = {
  storico: {
    2026: { mesi: { 11: mesefnz(1600, 1250.5), 1: mesefnz(1500, 1200), 2: mesefnz(1450.25, 1150.126) } },
    2025: { mesi: { 12: mesefnz(1000, 800) } },
  },
};

/**
 * Limits a search to one year, since every year on the page has a table with the same kind of
 * rows.
 */
function annofnz(page: Page, anno: number): Locator {
  return areafnz(page).locator(`section[data-anno="${anno}"]`);
}

/**
 * The field can be used only while its year is open. With `ANNO` the page shows 2026 open and 2025
 * closed, so a test presses "Mostra" on 2025 first.
 */
function nettorealefnz(page: Page, anno: number, mese: number): Locator {
  return annofnz(page, anno).getByLabel(`Netto reale ${mese}/${anno}`, { exact: true });
}

/**
 * The cell exists for a month without a real net too, where it is empty.
 */
function differenzafnz(page: Page, anno: number, mese: number): Locator {
  return annofnz(page, anno).locator(`tbody tr[data-mese="${mese}"] .differenza-netto`);
}

/** The worked January and its February, saved with the default settings. */
function documentosalvatofnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  // The shifts must be in the document before the loop, because each result is computed from them.
  dati.turni = [...meseesempiofnz(2026, 1), ...meseesempiofnz(2026, 2)];
  // `salvarisultatomesefnz` writes the result into `dati` itself, so February is computed on a
  // document that already holds January.
  for (const mese of [1, 2]) salvarisultatomesefnz(dati, 2026, mese, calcolarisultatomensilefnz(dati, 2026, mese));
  // Marks the accruals up to February as already applied. The loop stores results without going
  // through the page, so the marker is set by hand.
  dati.ultimomeseferieapplicato = '2026-2';
  return dati;
}

test.describe('year totals and chart', () => {
  test('a total row under the months and a bar pair for each saved month, with its text alternative', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', ANNO);
    const anno = annofnz(page, 2026);
    await expect(anno.locator('tfoot tr th')).toHaveText('Totale anno');
    // The gross is 1500 + 1450.25 + 1600. The net is 1200 + 1150.126 + 1250.5 = 3600.626, rounded
    // once at the end to 3.600,63.
    await expect(anno.locator('tfoot td.cella-importo')).toHaveText(['4.550,25 EUR', '421,50 EUR', '285,75 EUR', '44,25 EUR', '3.600,63 EUR']);
    // An older year starts closed, and its total row is reached after opening it.
    await annofnz(page, 2025).getByRole('button', { name: 'Mostra' }).click();
    await expect(annofnz(page, 2025).locator('tfoot td.cella-importo').last()).toHaveText('800,00 EUR');

    const grafico = anno.locator('svg.grafico-anno');
    await expect(grafico).toHaveAttribute('aria-label', 'Lordo e netto dei mesi del 2026: lordo totale 4.550,25 EUR, netto totale 3.600,63 EUR.');
    // All twelve months are on the axis, though only three of them have bars.
    await expect(grafico.locator('text.etichetta-grafico')).toHaveText(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    // The largest amount is 1600, and the scale goes on to the next round step above it.
    await expect(grafico.locator('text.scala-grafico')).toHaveText(['0 EUR', '500 EUR', '1.000 EUR', '1.500 EUR', '2.000 EUR']);
    const barre = grafico.locator('rect');
    // Two bars for each of the three saved months, gross before net and months in calendar order:
    // 0 and 1 are January, 2 and 3 February, 4 and 5 November.
    await expect(barre).toHaveCount(6);
    await expect(barre.nth(2)).toHaveAttribute('aria-label', 'Lordo 2/2026: 1.450,25 EUR');
    await expect(barre.nth(5)).toHaveAttribute('aria-label', 'Netto 11/2026: 1.250,50 EUR');
    await expect(barre.nth(5).locator('title')).toHaveText('Netto 11/2026: 1.250,50 EUR');
    // The tallest bar is the largest amount, November's gross.
    const altezze = await barre.evaluateAll((rettangoli) => rettangoli.map((r) => Number(r.getAttribute('height'))));
    // Index 4 is November's gross of 1600, the largest of the six amounts.
    expect(Math.max(...altezze)).toBe(altezze[4]);
    // The amount under the chart must be reachable from the keyboard as well as with the pointer,
    // so one bar is focused and another hovered.
    await barre.nth(0).focus();
    await expect(barre.nth(0)).toBeFocused();
    await expect(anno.locator('.lettura-grafico')).toHaveText('Lordo 1/2026: 1.500,00 EUR');
    await barre.nth(3).hover();
    // The stored net is 1150.126; the rounding to cents happens when it is shown.
    await expect(anno.locator('.lettura-grafico')).toHaveText('Netto 2/2026: 1.150,13 EUR');
    await expect(anno.locator('.legenda-grafico')).toHaveText('LordoNetto');
  });

  test.describe('on a 360 px phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('the chart scales to the width and the page does not scroll sideways', async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Storico mesi', ANNO);
      // Measures the width as drawn, not the attribute. The lower bound catches a chart that has
      // collapsed, the upper one a chart wider than the screen.
      const larghezza = await annofnz(page, 2026).locator('svg.grafico-anno').evaluate((svg) => svg.getBoundingClientRect().width);
      expect(larghezza).toBeGreaterThan(200);
      expect(larghezza).toBeLessThanOrEqual(360);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    });
  });
});

test.describe('the year at a glance', () => {
  // November has a negative net, for the part of the chart below the axis. December carries a
  // thirteenth with amounts and a fourteenth of zeros, which must add nothing to the line under
  // the month.
  const DICEMBRE = {
    storico: {
      2025: {
        mesi: {
          11: mesefnz(1600, -12.5),
          12: {
            ...mesefnz(3068.88, 2450), mensilitaextra: [
              { nome: 'Tredicesima', lordo: 1468.88, contributi: 134.85, irpef: 337.84 },
              { nome: 'Quattordicesima', lordo: 0, contributi: 0, irpef: 0 },
            ],
          },
        },
      },
    },
  };

  test('real nets summed in "Totale anno" once every month has one; extra payments under their month; a negative net below the axis', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', { ...DICEMBRE, bustereali: { '2025-12': { netto: 2449 } } });
    const anno = annofnz(page, 2025);
    const totale = anno.locator('tfoot .cella-totale-reale');
    // Only December has a real net at this point. A total of part of the year would look like the
    // whole year, so the cell stays empty until November has one too.
    await expect(totale).toHaveText('');
    await expect(anno.locator('tr.riga-mensilita-extra')).toHaveText(
      'di cui mensilità extra: lordo 1.468,88 EUR, contributi 134,85 EUR, Irpef 337,84 EUR');
    // Straight under December's row, across the whole table.
    await expect(anno.locator('tbody tr[data-mese="12"] + tr.riga-mensilita-extra td')).toHaveAttribute('colspan', '9');
    // The simulated 2450 less the real 2449.
    await expect(anno.locator('tbody tr[data-mese="12"] .differenza-netto')).toHaveText('Differenza (simulato - reale): +1,00 EUR');

    // A negative real net is a valid entry.
    await nettorealefnz(page, 2025, 11).fill('-10');
    await nettorealefnz(page, 2025, 11).blur();
    // The real nets make 2449 - 10 = 2439 and the simulated ones 2450 - 12.5 = 2437.5, hence
    // -1.50.
    await expect(totale).toHaveText('2.439,00 EUR' + 'Differenza (simulato - reale): -1,50 EUR');
    // After the reload the total can only come from stored values.
    await page.reload();
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(totale).toHaveText('2.439,00 EUR' + 'Differenza (simulato - reale): -1,50 EUR');

    const grafico = anno.locator('svg.grafico-anno');
    // One step covers both sides of zero: 2000 below for the -12.50, and 4000 above for December's
    // gross of 3068.88.
    await expect(grafico.locator('text.scala-grafico')).toHaveText(['-2.000 EUR', '0 EUR', '2.000 EUR', '4.000 EUR']);
    const asse = Number(await grafico.locator('line.asse-grafico').getAttribute('y1'));
    const negativo = grafico.getByLabel('Netto 11/2025: -12,50 EUR');
    // In SVG the vertical coordinate grows downwards, so a negative bar begins at the axis and its
    // height runs below it.
    expect(Number(await negativo.getAttribute('y'))).toBeCloseTo(asse, 5);
    expect(Number(await negativo.getAttribute('height'))).toBeGreaterThan(0);
    const lordo = grafico.getByLabel('Lordo 11/2025: 1.600,00 EUR');
    const [cima, altezza] = [Number(await lordo.getAttribute('y')), Number(await lordo.getAttribute('height'))];
    // A positive bar ends on the axis: its top plus its height gives the axis position.
    expect(cima + altezza).toBeCloseTo(asse, 5);
  });
});

test.describe('the real payslip', () => {
  test.describe('web', () => {
    const serverfnz = serverwebgruppofnz();

    test('a net typed in an older year while another device saved: both merged, the year stays open', async ({ page }) => {
      const server = serverfnz();
      await apriwebfnz(page, server, 'Storico mesi', ANNO);
      await annofnz(page, 2025).getByRole('button', { name: 'Mostra' }).click();
      // Another device of the same user stores a real net of its own meanwhile.
      const caricato = await (await page.request.post(`${server.urlweb}api`, { data: { azione: 'caricadati' } })).json() as { dati: DatiCompleti; revisione: string };
      // Starts from the document just loaded and adds one real net, so the two devices differ in
      // separate entries that can both be kept.
      const altro = { ...caricato.dati, bustereali: { '2026-1': { netto: 1199.5 } } };
      // The revision is the one received with the document, so the server accepts this save. The
      // open page is then left with an older revision, and its next save has to merge.
      const salvato = await page.request.post(`${server.urlweb}api`, { data: { azione: 'salvadati', dati: altro, revisione: caricato.revisione } });
      expect(await salvato.json()).toMatchObject({ esito: 'ok' });

      await nettorealefnz(page, 2025, 12).fill('799,25');
      // Leaving the field is what triggers the save, and with it the merge.
      await nettorealefnz(page, 2025, 12).press('Tab');
      await expect(page.locator('#avviso-archivio')).toHaveText('Unite le modifiche di questo dispositivo con quelle di un altro.');
      await expect.poll(async () => (await datiserverfnz(server))?.bustereali).toEqual({ '2026-1': { netto: 1199.5 }, '2025-12': { netto: 799.25 } });
      // The merge brings in a new document and the page shows it; 2025 must not fall back to its
      // closed state while the user is working in it.
      await expect(annofnz(page, 2025).getByRole('button', { name: 'Nascondi' })).toBeVisible();
      await expect(nettorealefnz(page, 2025, 12)).toHaveValue('799,25');
      // The other device's value has reached this page without a reload, shown with two decimals
      // although 1199.5 is stored.
      await expect(nettorealefnz(page, 2026, 1)).toHaveValue('1199,50');
    });
  });

  test('a typed net shows the difference and its colour, is stored, and survives a reload', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', ANNO);
    const campo = nettorealefnz(page, 2026, 1);
    await expect(campo).toHaveValue('');
    await expect(campo).toHaveAttribute('inputmode', 'decimal');
    await expect(differenzafnz(page, 2026, 1)).toHaveText('');

    // The difference follows the typing: the field has not been left yet and nothing needs to be
    // stored for it to appear.
    await campo.fill('1198,77');
    await expect(differenzafnz(page, 2026, 1)).toHaveText('Differenza (simulato - reale): +1,23 EUR');
    // 1.23 counts as far and the 0.50 below as near, so the limit between the two classes lies
    // between these amounts.
    await expect(differenzafnz(page, 2026, 1)).toHaveClass(/differenza-lontana/);
    await campo.fill('1199,5');
    await expect(differenzafnz(page, 2026, 1)).toHaveText('Differenza (simulato - reale): +0,50 EUR');
    await expect(differenzafnz(page, 2026, 1)).toHaveClass(/differenza-vicina/);
    // Checks the colour as computed, so a class without its style rule would fail.
    await expect(differenzafnz(page, 2026, 1)).toHaveCSS('color', 'rgb(31, 184, 102)');
    await campo.press('Tab');
    // The first value, 1198.77, was replaced before the field was left, and the stored entry is
    // the last one.
    await expect.poll(async () => (await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { netto: 1199.5 } });

    // A point followed by two digits is accepted as a decimal point. The difference is 1150.126 -
    // 1152.13 = -2.004, shown as -2,00.
    await nettorealefnz(page, 2026, 2).fill('1152.13');
    await nettorealefnz(page, 2026, 2).blur();
    await expect(differenzafnz(page, 2026, 2)).toHaveText('Differenza (simulato - reale): -2,00 EUR');
    await expect(differenzafnz(page, 2026, 2)).toHaveCSS('color', 'rgb(240, 180, 41)');

    await page.reload();
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(nettorealefnz(page, 2026, 1)).toHaveValue('1199,50');
    await expect(differenzafnz(page, 2026, 2)).toHaveText('Differenza (simulato - reale): -2,00 EUR');

    // Emptied: the entry goes, and so does the difference.
    await nettorealefnz(page, 2026, 1).fill('');
    await nettorealefnz(page, 2026, 1).blur();
    await expect(differenzafnz(page, 2026, 1)).toHaveText('');
    await expect.poll(async () => (await datisalvatifnz(page))?.bustereali).toEqual({ '2026-2': { netto: 1152.13 } });
  });

  test('a month dropped by the memory limit keeps its real net, shown again when the month is saved again', async ({ page, servizio }) => {
    const dati = documentosalvatofnz();
    // The history is full with January and February, so the next month saved pushes January out.
    dati.impostazioni.numeromesimemorizzati = 2;
    // March needs shifts of its own to be calculated further down.
    dati.turni.push(...meseesempiofnz(2026, 3));
    await apridesktopfnz(page, servizio, 'Storico mesi', dati);
    await nettorealefnz(page, 2026, 1).fill('1447');
    await nettorealefnz(page, 2026, 1).blur();

    await vaiasezionefnz(page, 'Calcolo mensile');
    await sceglimesefnz(page, '2026-03');
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(annofnz(page, 2026).locator('tbody td:first-child')).toHaveText(['2', '3']);
    await expect.poll(async () => Object.keys((await datisalvatifnz(page))?.storico['2026']?.mesi ?? {})).toEqual(['2', '3']);
    // Real nets are kept by month outside `storico`, so dropping a month from the history does not
    // touch them.
    expect((await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { netto: 1447 } });

    // Room for a third month, so that January comes back.
    await vaiasezionefnz(page, 'Impostazioni');
    await areafnz(page).getByRole('button', { name: 'Memoria mesi e sincronizzazione', exact: true }).click();
    // With the limit still at 2, saving January again could not bring it back beside February and
    // March.
    await areafnz(page).getByLabel('Numero di mesi memorizzati (minimo 2)').fill('3');
    await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    await vaiasezionefnz(page, 'Calcolo mensile');
    await sceglimesefnz(page, '2026-01');
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(nettorealefnz(page, 2026, 1)).toHaveValue('1447,00');
    // The recalculated January is again 1447.16, and less the typed 1447 that gives +0.16.
    await expect(differenzafnz(page, 2026, 1)).toHaveText('Differenza (simulato - reale): +0,16 EUR');
  });
});

test.describe('recalculation of the saved months', () => {
  test('a preview of old and new nets; "Annulla" changes nothing, "Applica il ricalcolo" stores the new months', async ({ page, servizio }) => {
    const dati = documentosalvatofnz();
    // A corrected rate after the months were saved; the leave balances must not move again.
    (dati.impostazioni.scaglioniirpef[0] as { aliquota: number }).aliquota = 20;
    // Two accruals of 14.58 hours, in step with the marker that January and February are already
    // applied.
    dati.impostazioni.ferie.ferie.saldoiniziale = 29.16;
    await apridesktopfnz(page, servizio, 'Storico mesi', dati);
    // Read back from the page, so that the later comparisons are between two stored documents.
    const prima = await datisalvatifnz(page);

    const ricalcola = areafnz(page).getByRole('button', { name: 'Ricalcola i mesi salvati' });
    await ricalcola.click();
    const anteprima = areafnz(page).locator('.tabella-anteprima');
    await expect(anteprima.locator('th')).toHaveText(['Mese', 'Netto salvato', 'Netto ricalcolato', 'Differenza']);
    // 1492.79 - 1447.16 = 45.63: the lower rate leaves a higher net.
    await expect(anteprima.locator('tbody tr').first().locator('td')).toHaveText(['1/2026', '1.447,16 EUR', '1.492,79 EUR', '+45,63 EUR']);
    await expect(anteprima.locator('tbody tr')).toHaveCount(2);
    await areafnz(page).getByRole('button', { name: 'Annulla', exact: true }).click();
    await expect(anteprima).toHaveCount(0);
    // The button that had the focus disappears with the preview, so the focus goes back to the one
    // that opened it.
    await expect(ricalcola).toBeFocused();
    expect(await datisalvatifnz(page)).toEqual(prima);

    await ricalcola.click();
    await areafnz(page).getByRole('button', { name: 'Applica il ricalcolo' }).click();
    await expect(areafnz(page).locator('.tabella-anteprima')).toHaveCount(0);
    // The sixth cell is the net, after the month, gross, contributions, IRPEF and surtaxes.
    await expect(annofnz(page, 2026).locator('tbody tr[data-mese="1"] td').nth(5)).toHaveText('1.492,79 EUR');
    await expect.poll(async () => (await datisalvatifnz(page))?.storico['2026']?.mesi['1']?.netto).toBeCloseTo(1492.79, 2);
    const dopo = await datisalvatifnz(page);
    // The settings include the leave balances, so equality here shows that the recalculation added
    // no accrual.
    expect(dopo?.impostazioni).toEqual(prima?.impostazioni);
    expect(dopo?.ultimomeseferieapplicato).toBe('2026-2');
  });
});

/**
 * The document of an import of a period: months 1, 2, 3 and 11 of 2023 saved, shifts on 6 and 7 March only. The
 * recalculation computes March alone, keeps the three months without shifts as saved, and its undo puts the
 * history of before back.
 */
async function ricalcolotenutifnz(page: Page, salvato: () => Promise<DatiCompleti | null>): Promise<void> {
  // The history as stored before the recalculation, used both for the months that must stay and
  // for the undo. `salvato` comes from the caller, so the same steps run on either delivery.
  const prima = await salvato();
  const ricalcola = areafnz(page).getByRole('button', { name: 'Ricalcola i mesi salvati' });
  await ricalcola.click();
  const righe = areafnz(page).locator('.tabella-anteprima tbody tr');
  await expect(righe).toHaveCount(4);
  // Pairs of row index and month. Row 2 is left out because it is March, the one month with
  // shifts.
  for (const [riga, mese] of [[0, 1], [1, 2], [3, 11]] as const) {
    const netto = prima?.storico['2023']?.mesi[String(mese)]?.netto as number;
    await expect(righe.nth(riga).locator('td')).toHaveText([`${mese}/2023`, formattaimportofnz(netto), "Nessun turno di questo mese: resta com'è", '']);
  }
  await expect(righe.nth(2).locator('td').nth(2)).not.toHaveText("Nessun turno di questo mese: resta com'è");
  // March's net goes down, since only two days of shifts are left to compute it from.
  await expect(righe.nth(2).locator('td').nth(3)).toHaveText(/^-/);

  await areafnz(page).getByRole('button', { name: 'Applica il ricalcolo' }).click();
  const avviso = areafnz(page).locator('.avviso-ricalcolo');
  await expect(avviso).toHaveText('Ricalcolo applicato a 1 mese.Annulla il ricalcolo');
  const annulla = avviso.getByRole('button', { name: 'Annulla il ricalcolo' });
  // The focus lands on the undo, so it can be taken back at once from the keyboard.
  await expect(annulla).toBeFocused();
  // Waits for the stored history to change. Reading it earlier could return the old one, and the
  // checks on the kept months would pass without meaning anything.
  await expect.poll(async () => JSON.stringify((await salvato())?.storico)).not.toBe(JSON.stringify(prima?.storico));
  const dopo = await salvato();
  for (const mese of ['1', '2', '11']) expect(dopo?.storico['2023']?.mesi[mese]).toEqual(prima?.storico['2023']?.mesi[mese]);
  await expect(annofnz(page, 2023).locator('tbody tr[data-mese="11"] td').nth(5)).toHaveText(
    formattaimportofnz(prima?.storico['2023']?.mesi['11']?.netto));

  // Still offered after a visit elsewhere that changed nothing.
  await vaiasezionefnz(page, 'Ferie e malattia');
  await vaiasezionefnz(page, 'Storico mesi');
  await annulla.click();
  await expect(avviso).toHaveCount(0);
  await expect(ricalcola).toBeFocused();
  // Comparing the JSON texts is stricter than comparing the objects: the order of the fields has
  // to be that of before as well.
  await expect.poll(async () => JSON.stringify((await salvato())?.storico)).toBe(JSON.stringify(prima?.storico));
}

test.describe('recalculation of a history whose months lack their shifts', () => {
  test('desktop: the months without shifts stay, the notice counts one month, its undo restores the history', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentoperiodoimportatofnz());
    // The undo has been used by the time this returns, so the history is again the imported one
    // and a second recalculation can follow.
    await ricalcolotenutifnz(page, () => datisalvatifnz(page));

    // A change of the document ends the undo.
    await areafnz(page).getByRole('button', { name: 'Ricalcola i mesi salvati' }).click();
    await areafnz(page).getByRole('button', { name: 'Applica il ricalcolo' }).click();
    await expect(areafnz(page).locator('.avviso-ricalcolo')).toBeVisible();
    // Once the document has been edited, putting the old history back could no longer be called an
    // undo of the last step, so the offer goes away.
    await nettorealefnz(page, 2023, 1).fill('1400');
    await nettorealefnz(page, 2023, 1).blur();
    await expect(areafnz(page).locator('.avviso-ricalcolo')).toHaveCount(0);
    // Leaving and returning must not bring the notice back, unlike the earlier visit, which
    // changed nothing and kept it.
    await vaiasezionefnz(page, 'Turni');
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(areafnz(page).locator('.avviso-ricalcolo')).toHaveCount(0);
  });

  test.describe('web', () => {
    const server = serverwebgruppofnz();

    test('the same on the server: the months without shifts stay, the undo restores the history', async ({ page }) => {
      await apriwebfnz(page, server(), 'Storico mesi', documentoperiodoimportatofnz());
      // The server is asked for at each read, so the checks see what is stored there and not what
      // the page holds.
      await ricalcolotenutifnz(page, () => datiserverfnz(server()));
    });
  });
});

test.describe('CSV export', () => {
  test('downloads the history with a byte-order mark, ";" and decimal commas, the real payslip\'s lines beside', async ({ page, servizio }) => {
    // One month with a real net alone and one with other real figures but no net, to show that
    // each value goes to its own column and the others stay empty.
    await apridesktopfnz(page, servizio, 'Storico mesi', { ...ANNO, bustereali: { '2026-2': { netto: 1150 }, '2026-11': { lordo: 1600, conguaglio: -4.5 } } });
    // The wait is set up before the click, because the download event could otherwise fire before
    // anyone listens. It is awaited afterwards.
    const scaricamento = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Esporta CSV' }).click();
    const file = await scaricamento;
    expect(file.suggestedFilename()).toMatch(/^corimanto_storico_\d{4}-\d{2}-\d{2}\.csv$/);
    const byte = await readFile(await file.path());
    // Checks the raw bytes, since the mark is easily lost when a file is read as text.
    expect([...byte.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Rows go from the oldest month to the newest. Amounts have two decimals and no thousands
    // separator, so 1150.126 is written 1150,13. The two surtaxes share one column on the
    // simulated side, 10.50 + 4.25 = 14,75, and have one each on the real side.
    expect(byte.toString('utf8')).toBe(
      '\uFEFFanno;mese;lordo;contributi;irpefnetta;addizionali;netto;nettoreale;lordoreale;contributireale;imponibileirpefreale;irpeflordareale;detrazionireale;irpefnettareale;addizionaleregionalereale;addizionalecomunalereale;impostasostitutivareale;sommaesentereale;trattamentointegrativoreale;conguaglioreale\r\n' +
        '2025;12;1000,00;140,50;95,25;14,75;800,00;;;;;;;;;;;;;\r\n' +
        '2026;1;1500,00;140,50;95,25;14,75;1200,00;;;;;;;;;;;;;\r\n' +
        '2026;2;1450,25;140,50;95,25;14,75;1150,13;1150,00;;;;;;;;;;;;\r\n' +
        '2026;11;1600,00;140,50;95,25;14,75;1250,50;;1600,00;;;;;;;;;;;-4,50\r\n',
    );
  });
});

test.describe('IRPEF brackets of 2026', () => {
  test('one press puts 23 / 33 / 43 % into the working copy, stored only by "Salva"', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni', documentoimpostazionifnz());
    const intestazione = areafnz(page).getByRole('button', { name: 'Fiscale: Irpef, contributi, addizionali', exact: true });
    await intestazione.click();
    const righe = areafnz(page).locator('[data-elenco="scaglioniirpef"] .riga-elenco');
    // With a bracket missing, the button has to replace the whole list; changing the rates in
    // place would leave two rows.
    await righe.first().getByRole('button', { name: 'Rimuovi' }).click();
    await expect(righe).toHaveCount(2);
    await areafnz(page).getByRole('button', { name: 'Applica aliquote Irpef 2026 (23% / 33% / 43%)' }).click();
    await expect(areafnz(page).getByText('Scaglioni di legge dal 1° gennaio 2026 (legge 30 dicembre 2025, n. 199, art. 1, comma 3).')).toBeVisible();
    await expect(righe).toHaveCount(3);
    // `entries` pairs each expected bracket with its row index, so the order of the rows is
    // checked too.
    for (const [indice, [limite, aliquota]] of [['28000', '23'], ['50000', '33'], ['999999999', '43']].entries()) {
      await expect(righe.nth(indice).getByLabel('Limite reddito annuo')).toHaveValue(limite as string);
      await expect(righe.nth(indice).getByLabel('Aliquota %')).toHaveValue(aliquota as string);
    }
    await expect(areafnz(page).locator('.segno-modifiche')).toHaveText('Modifiche non salvate');
    // The stored second rate must still be 35 and not the new 33. The fallback gives the same
    // answer when there is no stored bracket to read.
    expect((await datisalvatifnz(page))?.impostazioni.scaglioniirpef[1]?.aliquota ?? 35).toBe(35);
    await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    // After "Salva" the list is stored with numbers, although the fields hold text, and the
    // bracket removed earlier is back.
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.scaglioniirpef).toEqual([
      { limite: 28000, aliquota: 23 }, { limite: 50000, aliquota: 33 }, { limite: 999999999, aliquota: 43 },
    ]);
  });
});
