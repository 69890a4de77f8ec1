/*
 * Puts chosen opening balances and base hours per shift into the default settings, opens the leave
 * section on them and compares the table cell by cell. The total row is the point of the cases: it
 * adds the three balances and turns the hours into whole days. A last test checks headings,
 * emphasis and notes on the screen opened without a document of its own.
 */
import { valoripredefinitifnz } from '../../documento/predefiniti.ts';
import { expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz } from './schermi.ts';

/**
 * The balances go in the order of the table's rows: Ferie, Rol, Permessi. The accruals keep their
 * defaults, so the third column reads the same in every case: 14.58 + 4.08 + 4.00 = 22.66.
 */
function datifnz(saldi: [number, number, number], orebaseperturno: number): Record<string, unknown> {
  const impostazioni = valoripredefinitifnz();
  impostazioni.orebaseperturno = orebaseperturno;
  impostazioni.ferie.ferie.saldoiniziale = saldi[0];
  impostazioni.ferie.rol.saldoiniziale = saldi[1];
  impostazioni.ferie.permessi.saldoiniziale = saldi[2];
  return { impostazioni };
}

test.describe('leave balances', () => {
  // Days are rounded down, not toward zero: 14.58 / 7 = 2.08 reads 2, and -3.5 / 7 = -0.5 reads
  // -1. With base 0 there is nothing to divide by, and the brackets disappear.
  const casi = [
    { nome: 'positive balances', saldi: [10.5, 4.08, 0], base: 7, righe: ['10,50h', '4,08h', '0,00h'], totale: '14,58h (2 gg)' },
    { nome: 'a negative total', saldi: [-3.5, 0, 0], base: 7, righe: ['-3,50h', '0,00h', '0,00h'], totale: '-3,50h (-1 gg)' },
    // 16.06 - 2.06 sums to 13.999999999999998, which reads 14,00h: two whole days, not one.
    { nome: 'a sum just below a whole day', saldi: [16.06, -2.06, 0], base: 7, righe: ['16,06h', '-2,06h', '0,00h'], totale: '14,00h (2 gg)' },
    { nome: 'no base hours per shift', saldi: [10.5, 4.08, 0], base: 0, righe: ['10,50h', '4,08h', '0,00h'], totale: '14,58h' },
  ] as const;

  for (const caso of casi) {
    test(`the total row with ${caso.nome}`, async ({ page, servizio }) => {
      // The spread turns the readonly tuple made by `as const` into the mutable one datifnz
      // accepts.
      await apridesktopfnz(page, servizio, 'Ferie e malattia', datifnz([...caso.saldi], caso.base));
      const righe = areafnz(page).locator('tbody tr');
      await expect(righe.nth(0).locator('td')).toHaveText(['Ferie', caso.righe[0], '14,58h']);
      await expect(righe.nth(1).locator('td')).toHaveText(['Rol', caso.righe[1], '4,08h']);
      await expect(righe.nth(2).locator('td')).toHaveText(['Permessi', caso.righe[2], '4,00h']);
      await expect(righe.nth(3).locator('td')).toHaveText(['Totale', caso.totale, '22,66h']);
    });
  }

  test('headings, emphasis and the two notes', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Ferie e malattia');
    await expect(areafnz(page).locator('h2')).toHaveText('Saldi ferie / ROL / permessi');
    await expect(areafnz(page).locator('thead th')).toHaveText(['Voce', 'Saldo attuale (ore)', 'Maturato al mese']);
    // Rows 0 and 3 are Ferie and Totale. The browser reports computed styles, hence the rgb form
    // and the numeric weight.
    for (const riga of [0, 3]) {
      const saldo = areafnz(page).locator('tbody tr').nth(riga).locator('td').nth(1);
      await expect(saldo).toHaveCSS('color', 'rgb(100, 200, 255)');
      await expect(saldo).toHaveCSS('font-weight', '700');
    }
    await expect(areafnz(page).locator('tbody tr').nth(3).locator('td').first()).toHaveCSS('font-weight', '700');
    await expect(areafnz(page).locator('p')).toHaveText([
      'Maturato al mese si modifica in Impostazioni. Il saldo si aggiorna in automatico una sola volta per mese quando si calcola il risultato mensile (sezione Calcolo mensile), sottraendo le ore di turno Ferie/ROL/Permesso di quel mese.',
      'Ferie, ROL, permessi e malattia si inseriscono come turno nella sezione Turni (colonna Tipo): quel giorno viene pagato per intero, senza bisogno di altro qui.',
    ]);
  });
});
