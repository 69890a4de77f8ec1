// The real payslip beside the saved month in "Storico mesi": the panel "Confronta con la busta reale", typed or read
// from the PDF attached to the month, the year's line of months compared, and the row's actions at every width.
// Desktop delivery on the real page storage and IndexedDB; the merge of two devices on the real web server.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { datipredefinitiapplicazionefnz } from '../../documento/predefiniti.ts';
import type { DatiCompleti } from '../../documento/forma.ts';
import { calcolarisultatomensilefnz } from '../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../engine/storico.ts';
import { meseesempiofnz } from '../unit/engine/aiuti.ts';
import { creapdfimmaginefnz, creapdftestofnz } from '../pdfprova.ts';
import { scrivirecordfnz } from './allegati.ts';
import { expect, test } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, datiserverfnz, datisalvatifnz, serverwebgruppofnz, sporgentifnz, vaiasezionefnz,
} from './schermi.ts';

/** The worked January and its February, saved with the default settings (February withholds both surcharges). */
function documentofnz(bustereali: Record<string, unknown> = {}): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.turni = [...meseesempiofnz(2026, 1), ...meseesempiofnz(2026, 2)];
  // Each month is saved before the next is calculated, so February is worked out on a document
  // that already holds January's result.
  for (const mese of [1, 2]) salvarisultatomesefnz(dati, 2026, mese, calcolarisultatomensilefnz(dati, 2026, mese));
  dati.ultimomeseferieapplicato = '2026-2';
  // The loose parameter lets a test give a month just the lines it needs. Keys are year and month
  // without a leading zero, as in "2026-2".
  dati.bustereali = bustereali as DatiCompleti['bustereali'];
  return dati;
}

/**
 * This order is the panel's, from top to bottom, and the other lists lean on it: position n here
 * goes with position n in FEBBRAIO, FEBBRAIO_SIMULATO and the columns read from the table. Moving
 * or adding a name means changing them all, and the counts of 13 in the tests.
 */
const NOMI = [
  'Lordo', 'Contributi', 'Imponibile Irpef', 'Irpef lorda', 'Detrazioni', 'Irpef netta', 'Addizionale regionale',
  'Addizionale comunale', 'Imposta sostitutiva', 'Somma esente', 'Trattamento integrativo', 'Conguaglio Irpef', 'Netto',
];
// February as its payslip prints it, to the cent: what the saved month holds.
const FEBBRAIO = [
  '1537,30', '153,26', '1368,70', '314,80', '273,66', '41,15', '20,20', '13,14', '2,56', '0', '0', '0', '1307,00',
];
/**
 * The amounts of FEBBRAIO as the panel writes them, with the dot for thousands, two decimals and
 * the unit: a typed "0" stands beside "0,00 EUR".
 */
const FEBBRAIO_SIMULATO = [
  '1.537,30 EUR', '153,26 EUR', '1.368,70 EUR', '314,80 EUR', '273,66 EUR', '41,15 EUR', '20,20 EUR', '13,14 EUR', '2,56 EUR',
  '0,00 EUR', '0,00 EUR', '0,00 EUR', '1.307,00 EUR',
];

/**
 * The hint expected on each marked line when the gross itself is off, contributions and net
 * included.
 */
const CONTROLLA_LORDO = 'Controlla ore e turni del mese, paga oraria e maggiorazioni.';
const CONTROLLA_ADDIZIONALI = 'Controlla gli importi annui delle addizionali (di solito sono nel riquadro delle addizionali del cedolino).';

function annofnz(page: Page): Locator {
  return areafnz(page).locator('section[data-anno="2026"]');
}

function pannellofnz(page: Page): Locator {
  // Looked up from the page, not from the year's section. A locator is resolved again at each use,
  // so the same call serves to find the panel open, closed and opened again.
  return page.locator('#pannello-confronto-busta');
}

function campofnz(page: Page, nome: string, mese: number): Locator {
  // The year's table has an entry with the very same label for the net, "Netto reale 2/2026", so
  // the search has to stay within the panel.
  return pannellofnz(page).getByLabel(`${nome} reale ${mese}/2026`, { exact: true });
}

/** The texts of one column of the panel's table, line by line. */
function colonnafnz(page: Page, colonna: number): Locator {
  // nth-of-type counts the `td` cells alone, and the line's name is a `th`: 1 is the simulated
  // amount, 2 the entry, 3 the difference and 4 the hint.
  return pannellofnz(page).locator(`tbody tr td:nth-of-type(${colonna})`);
}

/** What the panel's entries hold, line by line. */
function valorifnz(page: Page): Promise<string[]> {
  // Gives the raw text of the entries, with an empty string for a blank one. It reads once without
  // waiting, so after an action that fills the panel the tests wrap it in expect.poll.
  return pannellofnz(page).locator('tbody input').evaluateAll((campi) => campi.map((campo) => (campo as HTMLInputElement).value));
}

async function apriconfrontofnz(page: Page, mese: number): Promise<void> {
  // The compare button stays hidden until "Azioni" is pressed, which holds for wide windows; on a
  // phone "Azioni" itself is hidden and this helper cannot be used. Waiting for the heading with
  // the month makes sure that what follows acts on the right panel.
  const riga = annofnz(page).locator(`tbody tr[data-mese="${mese}"]`);
  await riga.getByRole('button', { name: `Azioni ${mese}/2026` }).click();
  await riga.getByRole('button', { name: 'Confronta con la busta reale' }).click();
  await expect(pannellofnz(page).getByRole('heading')).toHaveText(`Confronta con la busta reale: ${mese}/2026`);
}

async function compilafnz(page: Page, mese: number, valori: readonly string[]): Promise<void> {
  // Values go in by position, the first into "Lordo", so a list shorter than NOMI leaves the last
  // lines blank and a longer one would look for a label that does not exist.
  for (const [indice, valore] of valori.entries()) await campofnz(page, NOMI[indice]!, mese).fill(valore);
}

/** Stores a PDF as the attachment of a month of mario, as the attachment control does. */
async function allegafnz(page: Page, mese: number, byte: Uint8Array): Promise<void> {
  // The record goes straight into the page's storage, so the page must be open already. The tests
  // call this before opening the panel, and reload when the year's table has to show the
  // attachment.
  await scrivirecordfnz(page, [{ chiave: `2026-${mese}_mario`, tipomime: 'application/pdf', nomefile: 'busta.pdf', dati: Array.from(byte), dataaggiunta: '2026-03-05' }]);
}

test.describe('the panel "Confronta con la busta reale"', () => {
  test('every line typed and equal: the table is the saved month to the cent, each line "uguale", stored as typed', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz());
    await apriconfrontofnz(page, 2);
    await expect(pannellofnz(page).locator('thead th')).toHaveText(['Voce', 'Simulato', 'Reale', 'Differenza (simulato − reale)', 'Cosa controllare']);
    await expect(pannellofnz(page).locator('tbody th')).toHaveText(NOMI);
    await expect(colonnafnz(page, 1)).toHaveText(FEBBRAIO_SIMULATO);
    // A blank entry means "not typed", not zero: no line shows a difference yet, even where the
    // simulated amount is above zero.
    await expect(colonnafnz(page, 3)).toHaveText(Array(13).fill(''));
    // No attachment: nothing to read.
    await expect(pannellofnz(page).getByRole('button', { name: 'Leggi dal PDF allegato' })).toBeHidden();

    await compilafnz(page, 2, FEBBRAIO);
    // The zeros matter here: "0" is a typed amount, so it is compared with 0,00 and reads
    // "uguale", where a blank entry would leave its cell empty.
    await expect(colonnafnz(page, 3)).toHaveText(Array(13).fill('uguale'));
    await expect(colonnafnz(page, 4)).toHaveText(Array(13).fill(''));
    await pannellofnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    await expect(pannellofnz(page).locator('.esito-confronto-busta')).toHaveText('Busta reale salvata.');
    // Polled because the store may be written after the message shows. Amounts are kept as
    // numbers, "1537,30" as 1537.3, and a typed zero stays as 0 instead of being dropped.
    await expect.poll(async () => (await datisalvatifnz(page))?.bustereali).toEqual({
      '2026-2': {
        lordo: 1537.3, contributi: 153.26, imponibileirpef: 1368.7, irpeflorda: 314.8, detrazioni: 273.66, irpefnetta: 41.15,
        addizionaleregionale: 20.2, addizionalecomunale: 13.14, impostasostitutiva: 2.56, sommaesente: 0, trattamentointegrativo: 0,
        conguaglio: 0, netto: 1307,
      },
    });
    // The year's table shows the net saved from the panel, and the year's line counts the month.
    await expect(annofnz(page).getByLabel('Netto reale 2/2026', { exact: true })).toHaveValue('1307,00');
    await expect(annofnz(page).locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 1 mese confrontato, nessuno con differenze');
    await expect(pannellofnz(page)).toBeVisible();
    // The check is limited to the panel and to violations of serious or critical impact; comparing
    // the list itself, not its length, prints what was found.
    expect((await new AxeBuilder({ page }).include('#pannello-confronto-busta').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze())
      .violations.filter((violazione) => violazione.impact === 'serious' || violazione.impact === 'critical')).toEqual([]);
  });

  // `valori` is what gets typed and `diverse` the lines expected to be marked; a typed line
  // missing from `diverse` must read "uguale". In the first case 1.689,18 - 1650 gives +39,18 and
  // 168,07 - 164,15 gives +3,92. In the second the later keys replace February's own surcharges,
  // 20,20 - 18,50 giving +1,70, while the net is left equal so that no other line is marked.
  const CASI: { nome: string; mese: number; valori: Record<string, string>; diverse: Record<string, string>; suggerimento: string }[] = [
    {
      nome: 'the gross off: every marked line names hours and rate',
      mese: 1,
      valori: { Lordo: '1650', Contributi: '164,15', Netto: '1412,00' },
      diverse: { Lordo: '+39,18 EUR', Contributi: '+3,92 EUR', Netto: '+35,16 EUR' },
      suggerimento: CONTROLLA_LORDO,
    },
    {
      nome: 'only the surcharges off: their two lines name the yearly amounts',
      mese: 2,
      valori: {
        ...Object.fromEntries(NOMI.map((nome, indice) => [nome, FEBBRAIO[indice]!])),
        'Addizionale regionale': '18,50', 'Addizionale comunale': '10,00',
      },
      diverse: { 'Addizionale regionale': '+1,70 EUR', 'Addizionale comunale': '+3,14 EUR' },
      suggerimento: CONTROLLA_ADDIZIONALI,
    },
  ];
  for (const caso of CASI) {
    test(caso.nome, async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz());
      await apriconfrontofnz(page, caso.mese);
      for (const [nome, valore] of Object.entries(caso.valori)) await campofnz(page, nome, caso.mese).fill(valore);
      // Three outcomes in order: the difference for a marked line, "uguale" for one typed and
      // equal, an empty cell for one not typed. In the first case that makes ten empty cells out
      // of thirteen.
      const attese = NOMI.map((nome) => caso.diverse[nome] ?? (nome in caso.valori ? 'uguale' : ''));
      await expect(colonnafnz(page, 3)).toHaveText(attese);
      await expect(colonnafnz(page, 4)).toHaveText(NOMI.map((nome) => (nome in caso.diverse ? caso.suggerimento : '')));
      // The rows come in page order, so the keys of `diverse` must be written in the panel's order
      // too.
      await expect(pannellofnz(page).locator('tbody tr.riga-confronto-diversa th')).toHaveText(Object.keys(caso.diverse));
    });
  }

  test('an amount that does not read is marked and "Salva" refused; "Chiudi" keeps the lines stored, "Netto reale" changes only the net', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz({ '2026-1': { lordo: 1689.18, netto: 1440 } }));
    await apriconfrontofnz(page, 1);
    await expect(campofnz(page, 'Lordo', 1)).toHaveValue('1689,18');
    await expect(campofnz(page, 'Netto', 1)).toHaveValue('1440,00');
    // The stored lines are compared as soon as the panel opens: 1.447,16 - 1.440,00 gives +7,16,
    // and the eleven lines never stored stay empty.
    await expect(colonnafnz(page, 3)).toHaveText(['uguale', '', '', '', '', '', '', '', '', '', '', '', '+7,16 EUR']);

    // A good amount, left unsaved on purpose: it must be absent from the store both after the
    // refused save and after "Chiudi".
    await campofnz(page, 'Contributi', 1).fill('168,07');
    // The rule of every amount entry: "2.900" could be either figure, and is not taken.
    await campofnz(page, 'Irpef lorda', 1).fill('2.900');
    await expect(campofnz(page, 'Irpef lorda', 1)).toHaveAttribute('aria-invalid', 'true');
    await expect(pannellofnz(page).locator('tr[data-voce="irpeflorda"] .errore-importo')).toHaveText(/^Importo ambiguo/);
    // The fourth line, "Irpef lorda": an amount that cannot be read gives no difference at all,
    // instead of one worked out on a guess.
    await expect(colonnafnz(page, 3).nth(3)).toHaveText('');
    // Emptied so that a single wrong entry is left when "Salva" is pressed; the focus is then
    // expected on "Irpef netta" and nowhere else.
    await campofnz(page, 'Irpef lorda', 1).fill('');
    await campofnz(page, 'Irpef netta', 1).fill('73,9,4');
    await expect(campofnz(page, 'Irpef netta', 1)).toHaveAttribute('aria-invalid', 'true');
    await pannellofnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    await expect(pannellofnz(page).getByRole('alert')).toHaveText('Importo non valido: scrivi per esempio 1234,56');
    await expect(campofnz(page, 'Irpef netta', 1)).toBeFocused();
    // The refusal covers the whole panel: the contributions typed correctly are not stored either.
    expect((await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { lordo: 1689.18, netto: 1440 } });

    // Closed without saving: the stored lines stay, and the panel opened again shows them, not what was typed.
    await pannellofnz(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(pannellofnz(page)).toHaveCount(0);
    expect((await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { lordo: 1689.18, netto: 1440 } });
    await apriconfrontofnz(page, 1);
    await expect(campofnz(page, 'Contributi', 1)).toHaveValue('');
    // Closes the panel again, so the net is next changed from the year's table with no panel open.
    await page.keyboard.press('Escape');

    const netto = annofnz(page).getByLabel('Netto reale 1/2026', { exact: true });
    await netto.fill('1447,16');
    // The table's entry is stored when it loses the focus, with no "Salva" to press, and the gross
    // saved beside it has to survive.
    await netto.blur();
    await expect.poll(async () => (await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { lordo: 1689.18, netto: 1447.16 } });
    await netto.fill('');
    await netto.blur();
    // An emptied net removes its key instead of storing 0, which would count as a real payslip of
    // nothing. The month stays because its gross is still there, and that gross equals the
    // simulated one, hence "nessuno con differenze" below.
    await expect.poll(async () => (await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { lordo: 1689.18 } });
    await expect(annofnz(page).locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 1 mese confrontato, nessuno con differenze');
  });
});

// Each label in a text item of its own, its amount in the next: the reader puts a line break between the two.
const IMPAGINATO = [
  'CEDOLINO PAGA', 'Febbraio 2026',
  'TOTALE COMPETENZE', '1.537,30', 'TOTALE CONTRIBUTI', '153,26', 'IMPONIBILE IRPEF', '1.368,70', 'IRPEF LORDA', '314,80',
  'TOTALE DETRAZIONI', '273,66', 'IRPEF NETTA', '41,15', 'ADDIZIONALE REGIONALE', '20,20',
  'ADDIZIONALE COMUNALE SALDO', '9,14', 'ADDIZIONALE COMUNALE ACCONTO', '4,00',
  'IMPOSTA SOSTITUTIVA', '2,56', 'SOMMA ESENTE', '0,00', 'TRATTAMENTO INTEGRATIVO', '0,00', 'CONGUAGLIO IRPEF', '0,00',
  'NETTO DEL MESE', '1.307,00',
];

test.describe('"Leggi dal PDF allegato"', () => {
  test('a PDF in the layout of label, line break, amount: 13 lines of 13, the municipal parts summed, nothing stored until "Salva"', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz({ '2026-2': { netto: 1300 } }));
    // The cut at 14 falls after the amount of "IRPEF NETTA": two opening texts and six pairs, so
    // no label is parted from its amount.
    await allegafnz(page, 2, await creapdftestofnz([IMPAGINATO.slice(0, 14), IMPAGINATO.slice(14)]));
    await apriconfrontofnz(page, 2);
    await pannellofnz(page).getByRole('button', { name: 'Leggi dal PDF allegato' }).click();
    await expect(pannellofnz(page).locator('.esito-confronto-busta')).toHaveText('Trovate 13 voci su 13 nel PDF allegato: controlla i valori e salva.');
    // The PDF has two municipal lines and the panel one entry, so the balance and the advance are
    // added: 9,14 + 4,00 = 13,14.
    await expect(campofnz(page, 'Addizionale comunale', 2)).toHaveValue('13,14');
    await expect(colonnafnz(page, 3)).toHaveText(Array(13).fill('uguale'));
    // The reading fills the entries alone: the panel now shows 1307 for the net while the store
    // still has the 1300 it started with.
    expect((await datisalvatifnz(page))?.bustereali).toEqual({ '2026-2': { netto: 1300 } });
    await pannellofnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    // The month began with one stored line, so reaching thirteen shows that the save has landed
    // and the next read can do without polling.
    await expect.poll(async () => Object.keys((await datisalvatifnz(page))?.bustereali['2026-2'] ?? {}).length).toBe(13);
    expect((await datisalvatifnz(page))?.bustereali['2026-2']).toMatchObject({ addizionalecomunale: 13.14, netto: 1307 });
  });

  test('amounts on their label\'s line beside other labels: the lines found fill their entries, the others keep theirs', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz());
    // Three labels share the second text and two the third, which makes the five lines found.
    // "Ritenute Irpef" has to land in "Irpef netta", the sixth entry, and the digits of the first
    // text in no entry.
    await allegafnz(page, 1, await creapdftestofnz([[
      'Mario Rossi - matricola 0042',
      'Totale lordo 1.689,18   Ritenute previdenziali 168,07   Imponibile fiscale 1.521,10',
      'Ritenute Irpef 80,00   Netto a pagare 1.441,04',
    ]]));
    await apriconfrontofnz(page, 1);
    // Typed before the reading because the PDF has no such line: it must still be there
    // afterwards, neither emptied nor replaced.
    await campofnz(page, 'Irpef lorda', 1).fill('349,85');
    await pannellofnz(page).getByRole('button', { name: 'Leggi dal PDF allegato' }).click();
    await expect(pannellofnz(page).locator('.esito-confronto-busta')).toHaveText('Trovate 5 voci su 13 nel PDF allegato: controlla i valori e salva.');
    await expect.poll(() => valorifnz(page)).toEqual([
      '1689,18', '168,07', '1521,10', '349,85', '', '80,00', '', '', '', '', '', '', '1441,04',
    ]);
    // Gross and contributions agree with the saved month, so the hint moves on to brackets and
    // deductions, on both lines that differ: "Irpef netta" and the net, where 1.447,16 - 1.441,04
    // leaves 6,12.
    await expect(colonnafnz(page, 4)).toHaveText(['', '', '', '', '', 'Controlla scaglioni e detrazioni, oppure scegli le regole di legge.',
      '', '', '', '', '', '', 'Controlla scaglioni e detrazioni, oppure scegli le regole di legge.']);
  });

  // `pdf` is a function, so the bytes are built inside the test that uses them and not while the
  // tests are being declared.
  const NULLA = [
    { nome: 'a photo, with no text', pdf: creapdfimmaginefnz, messaggio: 'Il PDF allegato non contiene testo leggibile: scrivi i valori a mano.' },
    { nome: 'a damaged PDF', pdf: async () => Uint8Array.from(Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> rotto')), messaggio: 'PDF allegato non leggibile.' },
    {
      nome: 'the simulated payslip of this application',
      // The text holds a net the reader would otherwise recognise, the same label as in
      // IMPAGINATO, so it is the simulation notice that has to stop the reading.
      pdf: () => creapdftestofnz([['NETTO DEL MESE', '1.447,16', 'Simulazione Corimanto, non è un documento ufficiale.']]),
      messaggio: 'Questo PDF è il cedolino simulato da Corimanto: allega la busta paga vera.',
    },
    { nome: 'a PDF with text and no line', pdf: () => creapdftestofnz([['Lettera di assunzione', 'Gentile Mario']]), messaggio: 'Nessuna voce trovata nel PDF allegato: scrivi i valori a mano.' },
  ];
  for (const caso of NULLA) {
    test(`${caso.nome}: its message, and the entries and the document as they were`, async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz({ '2026-1': { netto: 1440 } }));
      await allegafnz(page, 1, await caso.pdf());
      await apriconfrontofnz(page, 1);
      await campofnz(page, 'Lordo', 1).fill('1600');
      await pannellofnz(page).getByRole('button', { name: 'Leggi dal PDF allegato' }).click();
      await expect(pannellofnz(page).locator('.esito-confronto-busta')).toHaveText(caso.messaggio);
      // The two entries show different origins: "1600" is as typed and not yet saved, "1440,00"
      // comes from the store, written with two decimals.
      await expect.poll(() => valorifnz(page)).toEqual(['1600', '', '', '', '', '', '', '', '', '', '', '', '1440,00']);
      expect((await datisalvatifnz(page))?.bustereali).toEqual({ '2026-1': { netto: 1440 } });
    });
  }
});

test.describe('the year of real payslips', () => {
  test('"Busta reale: N mesi confrontati, M con differenze" and the totals of each line typed', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz({
      '2026-1': { lordo: 1689.18, netto: 1400 }, '2026-2': { netto: 1307 }, '2025-12': { netto: 5 },
    }));
    // Two months and not three, since December belongs to 2025. January differs, 1.447,16 against
    // 1400, and February's 1307 is equal.
    await expect(annofnz(page).locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 2 mesi confrontati, 1 con differenze');
    const totali = annofnz(page).locator('.tabella-totali-busta');
    await expect(totali.locator('thead th')).toHaveText(['Voce', 'Simulato', 'Reale', 'Differenza (simulato − reale)']);
    // Each total adds just the months where that line was typed on the real side, so the gross is
    // January's alone. The net is 1400 + 1307 = 2.707,00 against 2.754,15, which is a cent below
    // 1.447,16 + 1.307,00 because the saved amounts are added before rounding. A row's cells read
    // as one run of text, with no space between them.
    await expect(totali.locator('tbody tr')).toHaveText([
      'Lordo1.689,18 EUR1.689,18 EUR0,00 EUR',
      'Netto2.754,15 EUR2.707,00 EUR+47,15 EUR',
    ]);
    // A real net typed in the year's table counts at once.
    const netto = annofnz(page).getByLabel('Netto reale 1/2026', { exact: true });
    await netto.fill('1447,16');
    await netto.blur();
    await expect(annofnz(page).locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 2 mesi confrontati, nessuno con differenze');
    // The months are compared one by one to the cent, so none differs, yet the total may still be
    // off by one: 2.754,15 - 2.754,16 = -0,01.
    await expect(totali.locator('tbody tr').last()).toHaveText('Netto2.754,15 EUR2.754,16 EUR-0,01 EUR');
    // And so does the next one: the summary follows every change, not only the first.
    await netto.fill('1400');
    await netto.blur();
    await expect(annofnz(page).locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 2 mesi confrontati, 1 con differenze');
    await expect(totali.locator('tbody tr').last()).toHaveText('Netto2.754,15 EUR2.707,00 EUR+47,15 EUR');
  });
});

test.describe('the row\'s actions', () => {
  test.describe('on a 1280 px window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('every column and button of the table whole, the actions behind "Azioni"', async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz({ '2026-1': { netto: 1440 } }));
      await allegafnz(page, 1, await creapdftestofnz([['x']]));
      // The attachment was written behind the table's back, so the page is loaded again, and its
      // section reopened, for the row to show "Rimuovi".
      await page.reload();
      await vaiasezionefnz(page, 'Storico mesi');
      await expect(annofnz(page).locator('.tabella-storico:not(.tabella-totali-busta) thead th')).toHaveText(['Mese', 'Lordo', 'Contributi', 'Irpef netta', 'Addizionali', 'Netto', 'Netto reale', 'Azioni', 'Allegato']);
      await expect(annofnz(page).locator('tbody tr[data-mese="1"]').getByRole('button', { name: 'Rimuovi' })).toBeVisible();
      const tabella = annofnz(page).locator('.scorrimento-orizzontale').first();
      const misure = await tabella.evaluate((scatola) => ({ contenuto: scatola.scrollWidth, visibile: scatola.clientWidth }));
      // Content no wider than its box means that the table has nothing to scroll sideways.
      expect(misure.contenuto).toBeLessThanOrEqual(misure.visibile);
      expect(await sporgentifnz(page)).toEqual([]);
      const confronta = annofnz(page).locator('tbody tr[data-mese="1"]').getByRole('button', { name: 'Confronta con la busta reale' });
      await expect(confronta).toBeHidden();
      await annofnz(page).getByRole('button', { name: 'Azioni 1/2026' }).click();
      await expect(annofnz(page).getByRole('button', { name: 'Azioni 1/2026' })).toHaveAttribute('aria-expanded', 'true');
      await expect(confronta).toBeVisible();
      const [scatola, pulsante] = await Promise.all([tabella.boundingBox(), confronta.boundingBox()]);
      expect(pulsante!.x).toBeGreaterThanOrEqual(scatola!.x);
      expect(pulsante!.x + pulsante!.width).toBeLessThanOrEqual(scatola!.x + scatola!.width);
      // With no panel open, Escape closes the row's actions, and the focus must go back to the
      // button that opened them so that keyboard users keep their place.
      await page.keyboard.press('Escape');
      await expect(confronta).toBeHidden();
      await expect(annofnz(page).getByRole('button', { name: 'Azioni 1/2026' })).toBeFocused();
      // The panel closed gives the focus back to the row's button.
      await apriconfrontofnz(page, 1);
      await page.keyboard.press('Escape');
      await expect(pannellofnz(page)).toHaveCount(0);
      await expect(annofnz(page).getByRole('button', { name: 'Azioni 1/2026' })).toBeFocused();
    });
  });

  test.describe('on a 360 px phone', () => {
    test.use({ viewport: { width: 360, height: 740 } });

    test('the card shows every action of its month, and the panel fits the window', async ({ page, servizio }) => {
      await apridesktopfnz(page, servizio, 'Storico mesi', documentofnz());
      const gennaio = annofnz(page).locator('tbody tr[data-mese="1"]');
      // With "Azioni" hidden at this width, the test presses the action itself instead of going
      // through apriconfrontofnz.
      await expect(gennaio.getByRole('button', { name: 'Azioni 1/2026' })).toBeHidden();
      await gennaio.getByRole('button', { name: 'Confronta con la busta reale' }).click();
      await expect(pannellofnz(page)).toBeVisible();
      // The net is the one line typed and it differs, 1.447,16 against 1400; with no other line to
      // explain it, the hint points to the remaining entries of the payslip.
      await campofnz(page, 'Netto', 1).fill('1400');
      await expect(pannellofnz(page).locator('tbody tr[data-voce="netto"] .cella-suggerimento-busta'))
        .toHaveText('Controlla le altre voci del cedolino (trattenute sindacali, fondi, buoni pasto, arretrati).');
      expect(await sporgentifnz(page)).toEqual([]);
    });
  });
});

test.describe('two devices', () => {
  // This gives a function, not a server: the server itself is asked for inside the test.
  const serverfnz = serverwebgruppofnz();

  test('lines typed on two devices for different months are both kept', async ({ page }) => {
    const server = serverfnz();
    await apriwebfnz(page, server, 'Storico mesi', documentofnz());
    // Another device of the same user stores January's lines meanwhile.
    const caricato = await (await page.request.post(`${server.urlweb}api`, { data: { azione: 'caricadati' } })).json() as { dati: DatiCompleti; revisione: string };
    const altro = { ...caricato.dati, bustereali: { '2026-1': { lordo: 1689.18, netto: 1447.16 } } };
    const salvato = await page.request.post(`${server.urlweb}api`, { data: { azione: 'salvadati', dati: altro, revisione: caricato.revisione } });
    // This save has to succeed before the page saves its own: it is what leaves the page with an
    // outdated copy and brings about the merge.
    expect(await salvato.json()).toMatchObject({ esito: 'ok' });

    await apriconfrontofnz(page, 2);
    await campofnz(page, 'Addizionale regionale', 2).fill('20,20');
    await campofnz(page, 'Netto', 2).fill('1307');
    await pannellofnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    await expect(page.locator('#avviso-archivio')).toHaveText('Unite le modifiche di questo dispositivo con quelle di un altro.');
    // The page never loaded January's lines and the other device never had February's, so finding
    // both on the server shows that neither save overwrote the other.
    await expect.poll(async () => (await datiserverfnz(server))?.bustereali).toEqual({
      '2026-1': { lordo: 1689.18, netto: 1447.16 }, '2026-2': { addizionaleregionale: 20.2, netto: 1307 },
    });
    // January's net appears here without a reload: the merge reaches the open page as well as the
    // server.
    await expect(annofnz(page).getByLabel('Netto reale 1/2026', { exact: true })).toHaveValue('1447,16');
    await expect(annofnz(page).locator('.testo-riepilogo-busta')).toHaveText('Busta reale: 2 mesi confrontati, nessuno con differenze');
  });
});
