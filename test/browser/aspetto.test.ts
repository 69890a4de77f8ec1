// What a person sees on the year's worked documents, at a desktop width and a phone's: every name and entry clear of
// the frame around it, titles across their cards, boxes of their own size, and the PDF wording December's balance as
// the calculation screen's card does. Desktop delivery on the real page storage.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { leggistampafnz, testistampafnz } from '../letturastampa.ts';
import { RADICE, expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, sceglimesefnz, vaiasezionefnz } from './schermi.ts';

const TELEFONO = { width: 390, height: 844 };

/** A worked year: January to November saved, December still to compute. */
function documentofnz(nome: string, bustereali: DatiCompleti['bustereali'] = {}): DatiCompleti {
  // The file is parsed anew at each call, so a test may cut months out of its copy without
  // changing what another test reads. The cast checks nothing: the JSON has to have the document's
  // shape already.
  const dati = JSON.parse(readFileSync(join(RADICE, 'test/fisco/dicembre', `${nome}.json`), 'utf8')) as DatiCompleti;
  dati.bustereali = bustereali;
  return dati;
}

/**
 * For each element, the least room in px between it and the inner edge of a frame around it (an ancestor up to
 * `fino` with a border, or one that cuts what overflows it), on its left and right: 0 when it touches the frame.
 */
function marginifnz(elementi: Locator, fino: string): Promise<number[]> {
  // The callback runs inside the page, where this function's variables do not exist, so `fino` has
  // to travel as an argument. evaluateAll does not wait for elements: with no match it gives an
  // empty list, and a loop over that asserts nothing, so callers wait for the expected count
  // first.
  return elementi.evaluateAll((nodi, selettore) => nodi.map((nodo) => {
    const rettangolo = nodo.getBoundingClientRect();
    // An element with no frame up to the limit keeps Infinity, which passes a check of least room.
    let margine = Infinity;
    for (let antenato = nodo.parentElement; antenato; antenato = antenato.parentElement) {
      const stile = getComputedStyle(antenato);
      const sinistro = parseFloat(stile.borderLeftWidth);
      const destro = parseFloat(stile.borderRightWidth);
      if (sinistro > 0 || destro > 0 || stile.overflowX !== 'visible') {
        const contorno = antenato.getBoundingClientRect();
        // Borders are taken off the ancestor's outer rectangle, so padding counts as room and the
        // border does not: an element at 30 in a frame at 20 with a 1 px border has 9 px. An
        // element that sticks out gives a negative number, and the tightest frame on either side
        // wins.
        margine = Math.min(margine, rettangolo.left - contorno.left - sinistro, contorno.right - destro - rettangolo.right);
      }
      // Tested after the measure, so the ancestor that matches `fino` still counts as a frame.
      // With no match the climb goes on to the root of the page.
      if (antenato.matches(selettore)) break;
    }
    return Math.round(margine * 10) / 10;
  }), fino);
}

test.describe('the screens at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // The first and the last month of a year of eleven, and the only month of a year of one.
  for (const [nome, mesi, mese] of [['the first month', 11, 1], ['the last month', 11, 11], ['a year\'s only month', 1, 1]] as const) {
    test(`${nome}'s actions open whole inside the year's table, which does not scroll for them`, async ({ page, servizio }) => {
      const dati = documentofnz('d3-3200-quattordicesima-luglio');
      const anno = dati.storico['2026']!;
      // Keys are compared as numbers, so a limit of 1 leaves January alone and 11 keeps January to
      // November. The cut is made before the document is handed to the page.
      anno.mesi = Object.fromEntries(Object.entries(anno.mesi).filter(([chiave]) => Number(chiave) <= mesi));
      await apridesktopfnz(page, servizio, 'Storico mesi', dati);
      const riga = areafnz(page).locator(`section[data-anno="2026"] tbody tr[data-mese="${mese}"]`);
      await riga.getByRole('button', { name: `Azioni ${mese}/2026` }).click();
      // A list given to toHaveText also fixes the number and order of the buttons: a third action
      // in the row would fail here.
      const azioni = riga.locator('.azioni-mese button');
      await expect(azioni).toHaveText(['Confronta con la busta reale', 'Scarica il cedolino (PDF)']);
      const scatola = areafnz(page).locator('section[data-anno="2026"] .scorrimento-orizzontale').first();
      const { alto, basso, scorre } = await scatola.evaluate((elemento) => {
        const rettangolo = elemento.getBoundingClientRect();
        // clientTop is the upper border and clientHeight leaves out borders and a horizontal
        // scrollbar, so `alto` and `basso` bound the part of the box where content shows. A
        // scrollHeight above clientHeight means the opened actions made the table scroll
        // vertically.
        return { alto: rettangolo.top + elemento.clientTop, basso: rettangolo.top + elemento.clientTop + elemento.clientHeight, scorre: elemento.scrollHeight > elemento.clientHeight };
      });
      expect(scorre).toBe(false);
      for (const pulsante of await azioni.all()) {
        const riquadro = (await pulsante.boundingBox())!;
        expect(riquadro.y).toBeGreaterThanOrEqual(alto);
        expect(riquadro.y + riquadro.height).toBeLessThanOrEqual(basso);
      }
      await expect(azioni.last()).toBeEnabled();
    });
  }
});

test.describe('the screens at a phone\'s width', () => {
  test.use({ viewport: TELEFONO });

  test('the comparison panel: each line\'s name and entry clear of every frame, so nothing touches a border and the focus shows whole', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz('d3-3200-quattordicesima-luglio'));
    // At this width the action is pressed directly, with no "Azioni" button to open first as on
    // the wide screen.
    await areafnz(page).locator('section[data-anno="2026"] tbody tr[data-mese="3"]').getByRole('button', { name: 'Confronta con la busta reale' }).click();
    const pannello = page.locator('#pannello-confronto-busta');
    await expect(pannello.getByRole('heading')).toHaveText('Confronta con la busta reale: 3/2026');
    // Waiting for the thirteen lines also keeps the loop below from running over an empty list.
    await expect(pannello.locator('tbody th')).toHaveCount(13);
    for (const margine of await marginifnz(pannello.locator('tbody th, tbody input'), '#pannello-confronto-busta')) {
      expect(margine).toBeGreaterThanOrEqual(4);
    }
  });

  test('the year\'s totals of the real payslip: one card per line, titled across its width and as wide as a month\'s card', async ({ page, servizio }) => {
    // January has a net alone, February three lines, so the totals need exactly three cards: gross
    // and contributions come from February, the net from both months.
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz('d3-3200-quattordicesima-luglio', {
      '2026-1': { netto: 2150.5 }, '2026-2': { lordo: 3200, contributi: 293.76, netto: 2100 },
    }));
    const anno = areafnz(page).locator('section[data-anno="2026"]');
    await expect(anno.locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 2 mesi confrontati, 2 con differenze');
    const carte = anno.locator('.tabella-totali-busta tbody tr');
    await expect(carte.locator('th')).toHaveText(['Lordo', 'Contributi', 'Netto']);
    const mese = await anno.locator('.tabella-storico tbody tr[data-mese="1"]').boundingBox();
    for (const carta of await carte.all()) {
      const [riquadro, titolo] = [await carta.boundingBox(), await carta.locator('th').boundingBox()];
      expect(Math.abs(riquadro!.width - mese!.width)).toBeLessThan(1);
      // The title's band runs from the card's left padding to its right one.
      const interno = await carta.evaluate((riga) => {
        // clientWidth holds the padding but not the border, so taking off both paddings leaves the
        // width open to the title. It is a whole number while boundingBox gives fractions, hence a
        // tolerance below 1 px instead of equality.
        const stile = getComputedStyle(riga);
        return riga.clientWidth - parseFloat(stile.paddingLeft) - parseFloat(stile.paddingRight);
      });
      expect(Math.abs(titolo!.width - interno)).toBeLessThan(1);
    }
  });

  test('a month\'s card: the real net\'s difference sits under its entry, their right edges in line', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz('d3-3200-quattordicesima-luglio', { '2026-2': { netto: 2100 } }));
    const cella = areafnz(page).locator('section[data-anno="2026"] tbody tr[data-mese="2"] .cella-netto-reale');
    const differenza = cella.locator('.differenza-netto');
    // The sign follows simulated minus real: 2100 typed against a saved net of 2.166,36 gives
    // +66,36.
    await expect(differenza).toHaveText('Differenza (simulato - reale): +66,36 EUR');
    const [campo, testo] = [(await cella.getByRole('textbox').boundingBox())!, await differenza.evaluate((elemento) => {
      // The text's own extent, not its box's.
      const intervallo = document.createRange();
      intervallo.selectNodeContents(elemento);
      // A text that wraps has a rectangle for each of its lines, so the rightmost edge and the
      // highest top describe the whole text. The element's own box could end in line with the
      // entry even with its text set to the left.
      const rettangoli = [...intervallo.getClientRects()];
      return { destra: Math.max(...rettangoli.map((rettangolo) => rettangolo.right)), alto: Math.min(...rettangoli.map((rettangolo) => rettangolo.top)) };
    })];
    expect(Math.abs(testo.destra - (campo.x + campo.width))).toBeLessThan(1);
    expect(testo.alto).toBeGreaterThanOrEqual(campo.y + campo.height);
  });

  test('the first job\'s check box keeps its size beside its label of two lines', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Impostazioni', documentofnz('d3-3200-quattordicesima-luglio'));
    await areafnz(page).getByRole('button', { name: 'Fiscale: Irpef, contributi, addizionali' }).click();
    const casella = areafnz(page).getByRole('checkbox', { name: /^Primo impiego/ });
    await expect(casella).toBeEnabled();
    const riquadro = await casella.boundingBox();
    expect(riquadro!.width).toBeGreaterThanOrEqual(12);
    // Both checks are needed to catch a box squeezed by its label: 5 by 13 px fails on width, and
    // 12 by 20 would pass the first check but is no longer square.
    expect(Math.abs(riquadro!.width - riquadro!.height)).toBeLessThan(0.5);
  });
});

test('the leave balances months of saves left in the settings read as the leave screen writes them, "160,38" and "44,88"', async ({ page, servizio }) => {
  await apridesktopfnz(page, servizio, 'Ferie e malattia', documentofnz('d3-3200-quattordicesima-luglio'));
  await expect(areafnz(page).locator('tbody tr', { hasText: 'Ferie' }).locator('td').nth(1)).toHaveText('160,38h');
  await vaiasezionefnz(page, 'Impostazioni');
  await areafnz(page).getByRole('button', { name: 'Ferie, ROL, permessi e malattia' }).click();
  const saldi = areafnz(page).getByRole('textbox', { name: 'Saldo iniziale (ore)' });
  // The values are read once, without waiting, so the three entries must be there first. They come
  // in page order, and the last shows that a whole number of hours takes no decimals: "44", not
  // "44,00".
  await expect(saldi).toHaveCount(3);
  expect(await saldi.evaluateAll((campi) => campi.map((campo) => (campo as HTMLInputElement).value))).toEqual(['160,38', '44,88', '44']);
});

test.describe('the PDF beside the screen', () => {
  test.use({ serviceWorkers: 'block' });

  test('December whose IRPEF balance is below a cent: the PDF\'s row reads "Conguaglio Irpef" 0,00 as the card does, neither a credit nor -0,00', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentofnz('d2-19900-milano'));
    await sceglimesefnz(page, '2026-12');
    // The anchors pick the row labelled exactly "Conguaglio Irpef"; a plain text filter would also
    // accept longer labels that contain those words.
    const riga = areafnz(page).locator('.riga-conguaglio').filter({ has: page.locator('.etichetta-conguaglio', { hasText: /^Conguaglio Irpef$/ }) });
    await expect(riga.locator('.importo-conguaglio')).toHaveText('0,00 EUR');

    // The wait starts before the click, or a quick download could be missed. It is not awaited
    // here, since nothing has been pressed yet and the test would hang.
    const attesa = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
    const testi = testistampafnz(await leggistampafnz(new Uint8Array(await readFile(await (await attesa).path()))));
    const posizione = testi.indexOf('Conguaglio Irpef');
    // Without this check a missing label would give -1, and the next line would look at the first
    // text of the PDF instead of an amount.
    expect(posizione).toBeGreaterThan(-1);
    expect(testi[posizione + 1]).toBe('0,00');
    // The search covers all the texts read from the PDF, not just this row, and comparing with an
    // empty list makes a failure print the offending words.
    expect(testi.filter((testo) => /a credito|a debito|-0,00/.test(testo))).toEqual([]);
  });
});
