/*
 * Opens the application on documents that lack pieces or hold pieces of the wrong kind, and checks
 * that it still draws, counts and saves. Each test starts collecting page errors before the
 * application opens, walks through the sections with a shared helper and ends by requiring that no
 * error was collected. The wrong pieces go through one common scenario, run once on the desktop
 * and once on the web; the two differ in how the application is opened and in where the stored
 * document is read from.
 */
import type { Page } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { valoripredefinitifnz } from '../../documento/predefiniti.ts';
import { sincrocifratestofnz } from '../../sync/cifrario.ts';
import { expect, test, type ServizioProva } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, chipfnz, datiserverfnz, datisalvatifnz, sceglimesefnz, serverwebgruppofnz, vaiasezionefnz,
} from './schermi.ts';

/**
 * These are the labels used to move between sections, in the order of the visit; a section left
 * out here would not be drawn by the tests that rely on the walk.
 */
const SEZIONI = ['Impostazioni', 'Turni', 'Calcolo mensile', 'Ferie e malattia', 'Storico mesi', 'Sincronizzazione'];

// The balances as the defaults give them: no hours yet, the default monthly accruals.
const SALDIPREDEFINITI = [
  ['Ferie', '0,00h', '14,58h'],
  ['Rol', '0,00h', '4,08h'],
  ['Permessi', '0,00h', '4,00h'],
  ['Totale', '0,00h (0 gg)', '22,66h'],
];

/**
 * Call it before the application opens, since the listeners hear only what happens after they are
 * attached. The array returned is the one they go on filling, so it has to be compared at the end
 * of a test, not copied at the start. Uncaught exceptions and messages logged as errors both land
 * in it.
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
    // A section that failed while drawing would leave its area without children, so the first
    // direct child is enough to tell. The section's name is passed as the message, to show which
    // of them failed.
    await expect(areafnz(page).locator(':scope > *').first(), sezione).toBeVisible();
  }
  await vaiasezionefnz(page, 'Ferie e malattia');
  const righe = areafnz(page).locator('tbody tr');
  // Each list fixes the number of cells in its row as well as their text, and the rows are matched
  // by position. The last one is the sum of the others: 14,58 + 4,08 + 4,00 = 22,66.
  for (const [indice, celle] of SALDIPREDEFINITI.entries()) await expect(righe.nth(indice).locator('td')).toHaveText(celle);
}

test.describe('a document an older version or another device left incomplete', () => {
  test('settings without the leave balances, and history keys that are no months: every section draws', async ({ page, servizio }) => {
    const errori = erroripaginafnz(page);
    // The spread makes a new object, so removing `ferie` leaves the defaults' own object whole.
    // The loose type is what lets the key be deleted, and the leave balances must then show the
    // default figures all the same.
    const impostazioni: Record<string, unknown> = { ...valoripredefinitifnz() };
    delete impostazioni.ferie;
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
    // Of what was stored, only year 2026 and month 3 may remain. '01' has a leading zero, 13 lies
    // past December and '02025' is not the way a year is written, so none of them may produce a
    // row or a heading.
    await expect(areafnz(page).locator('h2.titolo-anno-storico')).toHaveText(['2026']);
    await expect(areafnz(page).locator('tbody td.cella-mese')).toHaveText(['3']);
    expect(errori).toEqual([]);
  });

  test('an exchange file whose settings hold the base pay alone: imported, every section draws', async ({ page, servizio }) => {
    const errori = erroripaginafnz(page);
    await apridesktopfnz(page, servizio, 'Sincronizzazione');
    // The file is encrypted here in Node and decrypted by the page, so the passphrase must be the
    // same one typed into the panel below. Its settings hold a single key, and the rest has to be
    // filled in by the import.
    const cifrato = await sincrocifratestofnz(JSON.stringify({ periodo: null, impostazioni: { pagaorariabase: 12 }, turni: [], storico: {} }), 'rosa-lupo-orso-12');
    const file = JSON.stringify({ versioneschema: 1, origine: 'corimanto', data: '2026-03-31T08:00:00.000Z', ...cifrato });
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const pannello = page.locator('#pannello-importa');
    await pannello.locator('textarea').fill(file);
    await pannello.getByLabel('Passphrase').fill('rosa-lupo-orso-12');
    // Importing takes two steps: decrypting gives a preview, and the data are taken in only on
    // confirmation. The panel's disappearance marks the end, and the sections are visited only
    // after it.
    await pannello.getByRole('button', { name: 'Decifra e anteprima' }).click();
    await pannello.getByRole('button', { name: 'Conferma importazione' }).click();
    await expect(pannello).toHaveCount(0);
    await ognisezionefnz(page);
    expect(errori).toEqual([]);
  });
});

// Top-level pieces of the wrong kind, as a hand-edited file or a faulty writer of another version may leave them.
// Each stands beside a saved December, so that the history has a year before any month is saved.
const PEZZISBAGLIATI: [string, Record<string, unknown>][] = [
  ['manual items as a number', { vocimanuali: 7 }],
  ['manual items as a list', { vocimanuali: [] }],
  ['manual items as a text', { vocimanuali: 'x' }],
  ['a manual amount as a text', { vocimanuali: { '2027-1': { festivitanongodute: '120' } } }],
  ['real payslips as a number', { bustereali: 5 }],
  ['the leave mark as a number', { ultimomeseferieapplicato: 12 }],
];

function documentofnz(pezzo: Record<string, unknown>): Record<string, unknown> {
  // The piece is spread last, so it wins over a key of the same name. Where a case names no manual
  // items, payslips or leave mark, the document simply lacks them.
  return { impostazioni: valoripredefinitifnz(), turni: [], storico: { 2026: { mesi: { 12: { lordo: 1000, netto: 800 } } } }, ...pezzo };
}

/**
 * Every section draws; in January 2027 (no shifts) the manual amount shown is the one counted, 0 for a text, and a
 * typed amount, the saved month, the leave mark and a typed real net all reach the stored document.
 */
async function pezzosbagliatofnz(page: Page, errori: readonly string[], salvato: () => Promise<DatiCompleti | null>): Promise<void> {
  await ognisezionefnz(page);
  await vaiasezionefnz(page, 'Calcolo mensile');
  await sceglimesefnz(page, '2027-01');
  const manuale = areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)");
  // A manual amount stored as the text '120' must count as 0, and the field has to say so too:
  // showing 120 beside a gross of 0,00 would hide the difference from the user.
  await expect(manuale).toHaveValue('0');
  await expect(chipfnz(page, "Festivita' non godute")).toHaveText('0,00 EUR');
  await expect(chipfnz(page, 'LORDO')).toHaveText('0,00 EUR');
  await manuale.fill('50');
  await expect(chipfnz(page, "Festivita' non godute")).toHaveText('50,00 EUR');
  await expect(chipfnz(page, 'LORDO')).toHaveText('50,00 EUR');
  // `toEqual` wants the whole object, so nothing of the number, list or text that stood there may
  // survive beside the new entry. The month in the key has no leading zero: '2027-1', although the
  // screen is given '2027-01'.
  await expect.poll(async () => (await salvato())?.vocimanuali).toEqual({ '2027-1': { festivitanongodute: 50 } });
  await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
  // The mark must be replaced even in the case where it started as the number 12. Once it is
  // stored, a single read of the document serves the two checks that follow.
  await expect.poll(async () => (await salvato())?.ultimomeseferieapplicato).toBe('2027-1');
  const dati = await salvato();
  expect(dati?.storico['2027']?.mesi['1']?.lordo).toBe(50);
  // One saved month adds one default accrual to a balance that started from zero: 14.58. Twice
  // that figure would mean the month had been applied two times.
  expect(dati?.impostazioni.ferie.ferie.saldoiniziale).toBe(14.58);
  await vaiasezionefnz(page, 'Storico mesi');
  const reale = areafnz(page).getByLabel('Netto reale 1/2027', { exact: true });
  await expect(reale).toHaveValue('');
  await reale.fill('790');
  // The real net is checked in the store after the field loses focus, where the manual amount
  // above needed no blur.
  await reale.blur();
  await expect.poll(async () => (await salvato())?.bustereali).toEqual({ '2027-1': { netto: 790 } });
  // Reloading discards what the page held in memory, so the 50 shown afterwards can only come from
  // storage. The locators made before the reload are still valid, and so are the error listeners,
  // which belong to the page object.
  await page.reload();
  await vaiasezionefnz(page, 'Calcolo mensile');
  await sceglimesefnz(page, '2027-01');
  await expect(manuale).toHaveValue('50');
  await expect(chipfnz(page, "Festivita' non godute")).toHaveText('50,00 EUR');
  expect(errori).toEqual([]);
}

test.describe('a document with a top-level piece of the wrong kind', () => {
  for (const [caso, pezzo] of PEZZISBAGLIATI) {
    test(`desktop, ${caso}: every section draws, what is shown is counted, typed amounts are saved`, async ({ page, servizio }) => {
      const errori = erroripaginafnz(page);
      await apridesktopfnz(page, servizio, 'Impostazioni', documentofnz(pezzo));
      // The reader is passed as a function because the scenario polls: each attempt must fetch the
      // document again rather than look at one old copy.
      await pezzosbagliatofnz(page, errori, () => datisalvatifnz(page));
    });
  }

  test.describe('web', () => {
    // The helper is called while the group is being declared and gives back a function; the tests
    // call that one when they run, to get the service.
    const server = serverwebgruppofnz();
    for (const [caso, pezzo] of PEZZISBAGLIATI) {
      test(`${caso}: every section draws, what is shown is counted, typed amounts are saved`, async ({ page }) => {
        const errori = erroripaginafnz(page);
        const servizio: ServizioProva = server();
        await apriwebfnz(page, servizio, 'Impostazioni', documentofnz(pezzo));
        // On the web the stored document is read from the service and not from the page, so these
        // checks show that the typed amounts really reached the server.
        await pezzosbagliatofnz(page, errori, () => datiserverfnz(servizio));
      });
    }
  });
});
