/*
 * Opens the application on documents that lack parts of what it expects, then walks through the
 * sections to prove that each still draws and that the page reported no error. One test hands the
 * incomplete document over at start; the other encrypts it in Node and brings it in through the
 * import panel. Both attach the error collector before the application opens, because errors
 * raised earlier would go unheard, and read it last.
 */
import type { Page } from '@playwright/test';
import { valoripredefinitifnz } from '../../documento/predefiniti.ts';
import { sincrocifratestofnz } from '../../sync/cifrario.ts';
import { expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, vaiasezionefnz } from './schermi.ts';

const SEZIONI = ['Impostazioni', 'Turni', 'Calcolo mensile', 'Ferie e malattia', 'Storico mesi', 'Sincronizzazione'];

// The balances as the defaults give them: no hours yet, the default monthly accruals.
const SALDIPREDEFINITI = [
  ['Ferie', '0,00h', '14,58h'],
  ['Rol', '0,00h', '4,08h'],
  ['Permessi', '0,00h', '4,00h'],
  ['Totale', '0,00h (0 gg)', '22,66h'],
];

/**
 * The returned array stays live: the listeners go on pushing into it, so a caller compares it with
 * the empty list only after its last step.
 */
function erroripaginafnz(page: Page): string[] {
  const errori: string[] = [];
  page.on('pageerror', (errore) => errori.push(errore.message));
  page.on('console', (messaggio) => {
    if (messaggio.type() === 'error') errori.push(messaggio.text());
  });
  return errori;
}

/** Every section in turn draws something; the leave balances and the history are checked figure by figure. */
async function ognisezionefnz(page: Page): Promise<void> {
  for (const sezione of SEZIONI) {
    await vaiasezionefnz(page, sezione);
    // An area with no child element fails here, and the section's name is the message that tells
    // which one.
    await expect(areafnz(page).locator(':scope > *').first(), sezione).toBeVisible();
  }
  await vaiasezionefnz(page, 'Ferie e malattia');
  const righe = areafnz(page).locator('tbody tr');
  for (const [indice, celle] of SALDIPREDEFINITI.entries()) await expect(righe.nth(indice).locator('td')).toHaveText(celle);
}

test.describe('a document an older version or another device left incomplete', () => {
  test('settings without the leave balances, and history keys that are no months: every section draws', async ({ page, servizio }) => {
    const errori = erroripaginafnz(page);
    const impostazioni: Record<string, unknown> = { ...valoripredefinitifnz() };
    // The spread makes a shallow copy, so only the copy loses the key. The figures in
    // SALDIPREDEFINITI must then come from what the application fills in.
    delete impostazioni.ferie;
    // Of these keys only year 2026 with month 3 may reach the history: '01' and '02025' carry a
    // leading zero, and 13 is past December.
    await apridesktopfnz(page, servizio, 'Impostazioni', {
      impostazioni,
      turni: [],
      storico: {
        2026: { mesi: { '01': { netto: 1 }, 3: { netto: 1234.5 }, 13: { netto: 13 } } },
        '02025': { mesi: { 5: { netto: 5 } } },
      },
    });
    await ognisezionefnz(page);
    await vaiasezionefnz(page, 'Storico mesi');
    await expect(areafnz(page).locator('h2.titolo-anno-storico')).toHaveText(['2026']);
    await expect(areafnz(page).locator('tbody td.cella-mese')).toHaveText(['3']);
    expect(errori).toEqual([]);
  });

  test('an exchange file whose settings hold the base pay alone: imported, every section draws', async ({ page, servizio }) => {
    const errori = erroripaginafnz(page);
    await apridesktopfnz(page, servizio, 'Sincronizzazione');
    const cifrato = await sincrocifratestofnz(JSON.stringify({ periodo: null, impostazioni: { pagaorariabase: 12 }, turni: [], storico: {} }), 'rosa-lupo-orso-12');
    const file = JSON.stringify({ versioneschema: 1, origine: 'corimanto', data: '2026-03-31T08:00:00.000Z', ...cifrato });
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const pannello = page.locator('#pannello-importa');
    await pannello.locator('textarea').fill(file);
    await pannello.getByLabel('Passphrase').fill('rosa-lupo-orso-12');
    await pannello.getByRole('button', { name: 'Decifra e anteprima' }).click();
    await pannello.getByRole('button', { name: 'Conferma importazione' }).click();
    // The panel has to be gone before the walk starts, otherwise the sections could be visited
    // while the import is still under way.
    await expect(pannello).toHaveCount(0);
    await ognisezionefnz(page);
    expect(errori).toEqual([]);
  });
});
