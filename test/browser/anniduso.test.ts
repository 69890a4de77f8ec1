// Years of use on both deliveries, with the documents a user has after 10 years: each path is taken as a person
// takes it and ends with the stored document compared with what it must be.
import type { Page } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { documentorealisticofnz } from '../../scripts/documentirealistici.ts';
import { expect, test, type ServizioProva } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, datiserverfnz, datisalvatifnz, sceglimesefnz, serverwebgruppofnz, vaiasezionefnz,
} from './schermi.ts';

type Consegna = 'desktop' | 'web';

interface Apertura {
  /** The document as the delivery stores it now. */
  salvato: () => Promise<DatiCompleti | null>;
}

/** Opens the delivery on `sezione` with `dati` stored; the web delivery uses the server of the test's group. */
async function aprifnz(
  page: Page, consegna: Consegna, servizio: ServizioProva, web: () => ServizioProva, sezione: string, dati: DatiCompleti,
): Promise<Apertura> {
  if (consegna === 'web') {
    await apriwebfnz(page, web(), sezione, dati as never);
    return { salvato: () => datiserverfnz(web()) };
  }
  await apridesktopfnz(page, servizio, sezione, dati as never);
  return { salvato: () => datisalvatifnz(page) };
}

/** The ten-year document (2016 to 2025) without the rows of February 2017. */
function diecianninofebbraiofnz(): DatiCompleti {
  const dati = documentorealisticofnz(10);
  dati.turni = dati.turni.filter((turno) => !turno.data.startsWith('2017-02'));
  return dati;
}

for (const consegna of ['desktop', 'web'] as const) {
  test.describe(`years of use (${consegna})`, () => {
    const web = serverwebgruppofnz();

    test('a month whose sheet was saved with its empty rows keeps its saved net through a recalculation', async ({ page, servizio }) => {
      const dati = diecianninofebbraiofnz();
      const febbraio = dati.storico['2017']?.mesi['2'];
      const marzo = dati.storico['2017']?.mesi['3'];
      const { salvato } = await aprifnz(page, consegna, servizio, web, 'Turni', dati);

      await sceglimesefnz(page, '2017-02');
      await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(28);
      await areafnz(page).getByRole('button', { name: 'Salva' }).click();
      await expect.poll(async () => (await salvato())?.turni.filter((turno) => turno.data.startsWith('2017-02')).length).toBe(28);

      await vaiasezionefnz(page, 'Impostazioni');
      await areafnz(page).getByRole('button', { name: 'Paga base e scatti', exact: true }).click();
      await areafnz(page).getByLabel('Paga base (eur/ora, derivato)', { exact: true }).fill('8,6');
      await areafnz(page).getByRole('button', { name: 'Salva' }).click();
      await expect.poll(async () => (await salvato())?.impostazioni.pagaorariabase).toBe(8.6);

      await vaiasezionefnz(page, 'Storico mesi');
      await areafnz(page).getByRole('button', { name: 'Ricalcola i mesi salvati' }).click();
      const righe = areafnz(page).locator('.tabella-anteprima tbody tr');
      await expect(righe).toHaveCount(120);
      await expect(righe.nth(13).locator('td')).toHaveText(['2/2017', '1.474,87 EUR', "Nessun turno di questo mese: resta com'è", '']);
      await expect(righe.nth(14).locator('td').first()).toHaveText('3/2017');
      await expect(righe.nth(14).locator('td').nth(3)).toHaveText(/^\+/);
      await areafnz(page).getByRole('button', { name: 'Applica il ricalcolo' }).click();
      await expect(areafnz(page).locator('.avviso-ricalcolo')).toHaveText('Ricalcolo applicato a 119 mesi.Annulla il ricalcolo');

      await expect.poll(async () => (await salvato())?.storico['2017']?.mesi['3']?.netto).not.toBe(marzo?.netto);
      const dopo = await salvato();
      expect(dopo?.storico['2017']?.mesi['2']).toEqual(febbraio);
      expect(dopo?.storico['2017']?.mesi['2']?.netto).toBeCloseTo(1474.87, 2);
    });
  });
}
