// The simulated payslip as a PDF, downloaded from the desktop delivery as a person does, read back with pdf.js.
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { salvamesefnz } from '../../engine/salvamese.ts';
import type { DatiCompleti } from '../../documento/forma.ts';
import { indicetestofnz, leggistampafnz, testistampafnz, type PdfLetto } from '../letturastampa.ts';
import { CAUSALELUNGA, documentocompletofnz, documentodicembreleggefnz, documentofestivitaleggefnz } from '../mesecompleto.ts';
import { CARTELLA_BUILD, RADICE, cartellatemporaneafnz, expect, raccoglieconsolefnz, test } from './fixture.ts';
import { apridesktopfnz, areafnz, chipfnz, datisalvatifnz, sceglimesefnz } from './schermi.ts';

// The chunk of the writer and pdf-lib, as the build named it.
const SCRITTORE = `/assets/${readdirSync(join(CARTELLA_BUILD, 'assets')).find((nome) => nome.startsWith('documentipdf-'))}`;
const NONRIUSCITO = 'Download del PDF non riuscito: riprova.';

/**
 * Asking a download for its path waits until it has finished and throws if it failed, so no
 * separate wait is needed.
 */
async function pdfscaricatofnz(scaricato: Download): Promise<PdfLetto> {
  return leggistampafnz(new Uint8Array(await readFile(await scaricato.path())));
}

/**
 * Returns a live list: the listener goes on adding to it after the function has returned. It has
 * to be called before the page is opened, or the first requests are missed. Host and query are
 * dropped, which lets a path be compared with SCRITTORE directly.
 */
function richiestefnz(page: Page): string[] {
  const percorsi: string[] = [];
  page.on('request', (richiesta) => percorsi.push(new URL(richiesta.url()).pathname));
  return percorsi;
}

/** The numbers of a text, each as written, with no sign: "- 181,17 EUR" and "155,00 EUR a credito" give one each. */
function cifrefnz(testo: string): string[] {
  // Takes one to three digits, further groups of three after dots, then a comma and two decimals:
  // "3.693,55 EUR" gives "3.693,55". The closing word boundary leaves out hours such as "13,31h",
  // where a letter follows at once, and rates with more decimals such as "9,4439". A text without
  // amounts gives an empty list, not null.
  return testo.match(/\d{1,3}(?:\.\d{3})*,\d{2}\b/g) ?? [];
}

/**
 * The amounts of the screen's cards (the adjustment's card included) that the PDF does not hold as written there:
 * the same digits, grouping and rounding, the sign and the unit left to the PDF's columns.
 */
async function importimancantifnz(page: Page, testi: readonly string[]): Promise<string[]> {
  const importi = await areafnz(page).locator('.chip-importo, .netto-importo, .importo-conguaglio').allTextContents();
  // A figure counts as present wherever it stands in the PDF, so this finds missing or differently
  // rounded amounts but says nothing of their position. An empty result also comes from a screen
  // without amounts, so a caller needs another check that there were some.
  const stampati = new Set(testi.flatMap(cifrefnz));
  return importi.flatMap(cifrefnz).filter((cifra) => !stampati.has(cifra));
}

/**
 * Reads a prepared December by its file name without the extension. The cast checks nothing: the
 * file has to have the shape of a full document.
 */
function documentodicembrefnz(nome: string): DatiCompleti {
  return JSON.parse(readFileSync(join(RADICE, 'test/fisco/dicembre', `${nome}.json`), 'utf8')) as DatiCompleti;
}

/** The payslip the calculation screen offers for the month it shows, its texts read back. */
async function cedolinocalcolofnz(page: Page): Promise<string[]> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // download that had already begun. The other downloads here follow the same order.
  const attesa = page.waitForEvent('download');
  await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
  return testistampafnz(await pdfscaricatofnz(await attesa));
}

/** The command line's payslip of a month of a document, its texts read back. */
async function cedolinocomandofnz(dati: DatiCompleti, anno: number, mese: number): Promise<string[]> {
  // The command gets a real file in a temporary folder of its own. The file name carries the same
  // profile name, mario, that the page's payslip prints, and the two lists of texts are later
  // compared whole.
  const cartella = await cartellatemporaneafnz('corimanto-cedolino-');
  const documento = join(cartella, 'busta_mario.json');
  await writeFile(documento, JSON.stringify(dati));
  const uscita = join(cartella, 'cedolino.pdf');
  await new Promise<void>((risolvi, rifiuta) => {
    // Run with the same Node executable as the tests. An exit code other than zero reaches the
    // callback as an error and rejects the promise, so the test stops there and not at a missing
    // PDF.
    execFile(process.execPath, [join(RADICE, 'bin/corimanto.js'), 'cedolino', documento, String(anno), String(mese), '--out', uscita],
      (errore) => (errore ? rifiuta(errore) : risolvi()));
  });
  return testistampafnz(await leggistampafnz(new Uint8Array(await readFile(uscita))));
}

/**
 * The month is matched as a plain number, 3 and not 03, within the section of its year, since the
 * same month can appear under several years.
 */
function rigastoricofnz(page: Page, anno: number, mese: number) {
  return areafnz(page).locator(`section[data-anno="${anno}"] tbody tr[data-mese="${mese}"]`);
}

test.describe('the simulated payslip as a PDF', () => {
  // The page's own requests, seen and stopped by the test: no offline worker in between.
  test.use({ serviceWorkers: 'block' });

  test('the calculation screen: the month shown, every figure of its cards as written there; nothing of the writer fetched before the first press', async ({ page, servizio }) => {
    const richieste = richiestefnz(page);
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentocompletofnz());
    await sceglimesefnz(page, '2026-03');
    await expect(chipfnz(page, 'LORDO')).toHaveText('3.693,55 EUR');
    // The offending paths are kept and compared with an empty list, so a failure names what was
    // fetched too early. The second condition also catches a PDF file under another name.
    expect(richieste.filter((percorso) => percorso === SCRITTORE || /pdf/i.test(percorso))).toEqual([]);

    const attesa = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
    const scaricato = await attesa;
    expect(scaricato.suggestedFilename()).toBe('cedolino_2026-03.pdf');
    // The same list as before the press, now with the writer in it: the press is what fetched it.
    expect(richieste).toContain(SCRITTORE);
    const letto = await pdfscaricatofnz(scaricato);
    expect(letto.titolo).toBe('Cedolino simulato – marzo 2026');
    const testi = testistampafnz(letto);
    expect(testi.slice(0, 3)).toEqual(['Cedolino simulato – marzo 2026', 'Profilo', 'mario']);
    expect(await importimancantifnz(page, testi)).toEqual([]);
    // Gives the comparison above its weight: with no cards on the screen it would have found
    // nothing missing.
    await expect(areafnz(page).locator('.chip-importo, .netto-importo')).toHaveCount(19);
    // The hours of the first card, the accents and the typographic apostrophe of a cause typed by the user.
    expect(testi).toContain('125,00h');
    expect(testi.join(' ')).toContain(`Ore extra con causale: ${CAUSALELUNGA}`);
    expect(testi).toContain('Festività non godute');

    // A manual amount typed afterwards is in the next PDF: the month as shown now.
    const manuale = areafnz(page).getByLabel("Festivita' non godute (importo manuale eur)");
    await manuale.fill('20');
    await expect(chipfnz(page, "Festivita' non godute")).toHaveText('20,00 EUR');
    const seconda = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
    // 3.701,05 is 7,50 more than the 3.693,55 checked at the start, not 20 more: fill replaces the
    // amount the field held, so only the difference is added.
    expect(testistampafnz(await pdfscaricatofnz(await seconda))).toContain('3.701,05');

    // No month, no payslip.
    await sceglimesefnz(page, '');
    await expect(areafnz(page).locator('.area-risultato')).toHaveText('Scegli un mese per vedere il calcolo e per salvarlo.');
    // With no month the download button is removed, not merely disabled.
    await expect(areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' })).toHaveCount(0);
  });

  test('a December by law: the figures of the adjustment card too', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentodicembreleggefnz());
    await sceglimesefnz(page, '2026-12');
    // Waits until the adjustment card shows amounts; otherwise the comparison with the PDF could
    // pass without having looked at that card.
    await expect(areafnz(page).locator('.conguaglio-anno .importo-conguaglio')).not.toHaveCount(0);
    const attesa = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
    const scaricato = await attesa;
    expect(scaricato.suggestedFilename()).toBe('cedolino_2026-12.pdf');
    const testi = testistampafnz(await pdfscaricatofnz(scaricato));
    expect(await importimancantifnz(page, testi)).toEqual([]);
    expect(testi).toContain('Regole fiscali di legge 2026');
    expect(testi).toContain('Conguaglio di fine anno');
  });

  test("December's adjustment: each sentence of the screen in the PDF as the screen shows it, and the next January's instalment, from the page and the command line", async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentodicembrefnz('d7-parttime-straordinari-recupero'));
    await sceglimesefnz(page, '2026-12');
    const rate = areafnz(page).locator('.conguaglio-anno .rate-conguaglio');
    // Eight instalments: December takes the first and January to July the other seven.
    await expect(rate).toHaveText('Recupero in rate: trattamento integrativo 8 rate da 112,19 EUR (dicembre, poi gennaio-luglio 2027)');
    const dicembre = await cedolinocalcolofnz(page);
    // Fixes the place of the sentence as well as its wording: in reading order exactly one text
    // stands between the label 'Totale trattenute' and the sentence.
    expect(indicetestofnz(dicembre, await rate.textContent() ?? '')).toBe(dicembre.indexOf('Totale trattenute') + 2);

    // December has to be saved before January is opened: the instalments still due are kept with
    // the saved month, and January takes the second of the eight.
    await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
    await sceglimesefnz(page, '2027-01');
    const recupero = areafnz(page).locator('.recupero-conguaglio');
    await expect(recupero).toHaveText("Recupero del conguaglio dell'anno precedente: trattamento integrativo rata 2 di 8");
    await expect(chipfnz(page, 'Recupero conguaglio anno precedente')).toHaveText('- 112,19 EUR');
    const gennaio = await cedolinocalcolofnz(page);
    expect(indicetestofnz(gennaio, await recupero.textContent() ?? '')).toBe(gennaio.indexOf('Totale trattenute') + 2);
    expect(gennaio).toContain('Recupero conguaglio anno precedente');
    // Waits until December is stored with its instalments before the document is read for the
    // command line. The amount is matched to two decimals, as 112,19 on the screen is a rounded
    // figure.
    await expect.poll(async () => (await datisalvatifnz(page))?.storico['2026']?.mesi['12'])
      .toMatchObject({ conguaglio: { rate: { trattamentointegrativo: expect.closeTo(112.19, 2) } } });
    const salvati = await datisalvatifnz(page);
    // The command works on the document the page saved, with December in its history, so both
    // start from the same data. The whole lists are compared, order included.
    expect(await cedolinocomandofnz(salvati as DatiCompleti, 2027, 1)).toEqual(gennaio);
  });

  test('a December with a month missing from the history: the sentence that says which, from the page and the command line', async ({ page, servizio }) => {
    const senzamarzo = documentodicembrefnz('d8-8400-parttime-marzo-mancante');
    await apridesktopfnz(page, servizio, 'Calcolo mensile', senzamarzo);
    await sceglimesefnz(page, '2026-12');
    const mancante = areafnz(page).locator('.conguaglio-mancante');
    await expect(mancante).toHaveText('Conguaglio non calcolato: manca nello storico il mese 3/2026.');
    const d8 = await cedolinocalcolofnz(page);
    expect(indicetestofnz(d8, await mancante.textContent() ?? '')).toBe(d8.indexOf('Totale trattenute') + 2);
    // The sentence takes the place of the adjustment section: its heading must not appear as well.
    expect(d8).not.toContain('Conguaglio di fine anno');
    // Nothing was saved on the page in this test, so the starting document can be handed to the
    // command as it is.
    expect(await cedolinocomandofnz(senzamarzo, 2026, 12)).toEqual(d8);
  });

  test('holidays paid by law: the card of their days and hours among the figures', async ({ page, servizio }) => {
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentofestivitaleggefnz());
    await sceglimesefnz(page, '2026-04');
    const carta = areafnz(page).locator('.chip[data-voce="festivitaretribuite"]');
    await expect(carta.locator('.chip-dettaglio')).toHaveText('2 giorni, 13,31h');
    const attesa = page.waitForEvent('download');
    await areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' }).click();
    const testi = testistampafnz(await pdfscaricatofnz(await attesa));
    expect(await importimancantifnz(page, testi)).toEqual([]);
    const riga = testi.indexOf('Festività retribuite (2 giorni)');
    // Four texts in a row: label, hours, hourly rate and amount. The hours need this check of
    // their own because the comparison of figures passes over them, and the unit is cut from the
    // card's amount because the PDF prints it without.
    expect(testi.slice(riga, riga + 4)).toEqual(['Festività retribuite (2 giorni)', '13,31h', '9,4439', await carta.locator('.chip-importo').textContent().then((testo) => testo?.replace(/ EUR$/, ''))]);
  });

  test('a saved month of the history: the month as saved, the same text as corimanto cedolino writes from the same document', async ({ page, servizio }) => {
    const dati = documentocompletofnz();
    // March is written into the document's history before the page opens, under the settings it
    // holds at this point. The pay rate is changed only afterwards, so a payslip worked out anew
    // would show other amounts.
    salvamesefnz(dati, 2026, 3);
    // Settings changed since the save: the history's payslip is the month as it was saved.
    dati.impostazioni.pagaorariabase = 20;
    await apridesktopfnz(page, servizio, 'Storico mesi', dati);
    const marzo = rigastoricofnz(page, 2026, 3);
    const scarica = marzo.getByRole('button', { name: 'Scarica il cedolino (PDF)' });
    // Among the month's actions, with the comparison with the real payslip.
    await expect(scarica).toBeHidden();
    await marzo.getByRole('button', { name: 'Azioni 3/2026' }).click();
    await expect(marzo.locator('.azioni-mese button')).toHaveText(['Confronta con la busta reale', 'Scarica il cedolino (PDF)']);

    // The writer cannot be fetched: the month says so, and the next press fetches it.
    await page.route(`**${SCRITTORE}`, (rotta) => rotta.abort());
    // The writer's chunk is blocked at this point, so this press has to end in the message and not
    // in a file.
    await scarica.click();
    await expect(marzo.locator('.cella-azioni').getByRole('status')).toHaveText(NONRIUSCITO);
    await page.unroute(`**${SCRITTORE}`);
    // The month's actions are opened again, since the download button can be clicked only while
    // they are showing.
    await marzo.getByRole('button', { name: 'Azioni 3/2026' }).click();
    const attesa = page.waitForEvent('download');
    await scarica.click();
    const scaricato = await attesa;
    // A download that succeeds clears the message left by the one that failed.
    await expect(marzo.locator('.cella-azioni').getByRole('status')).toHaveText('');
    expect(scaricato.suggestedFilename()).toBe('cedolino_2026-03.pdf');
    const dallapagina = testistampafnz(await pdfscaricatofnz(scaricato));
    expect(dallapagina).toContain('2.789,83');

    const cartella = await cartellatemporaneafnz('corimanto-cedolino-');
    const documento = join(cartella, 'busta_mario.json');
    // The document as the page has stored it, or the starting one if the page has stored nothing.
    await writeFile(documento, JSON.stringify(await datisalvatifnz(page) ?? dati));
    const uscita = join(cartella, 'marzo.pdf');
    await new Promise<void>((risolvi, rifiuta) => {
      execFile(process.execPath, [join(RADICE, 'bin/corimanto.js'), 'cedolino', documento, '2026', '3', '--out', uscita], (errore) => (errore ? rifiuta(errore) : risolvi()));
    });
    expect(testistampafnz(await leggistampafnz(new Uint8Array(await readFile(uscita))))).toEqual(dallapagina);
  });

  test("the year view: the summary of the year, its totals as the year view's, December's balance and the chart", async ({ page, servizio }) => {
    const richieste = richiestefnz(page);
    const dati = documentodicembreleggefnz();
    // December is saved first so that the history holds its adjustment, the 137,40 checked below.
    // The real net for January is added by hand to fill the comparison columns.
    salvamesefnz(dati, 2026, 12);
    dati.bustereali = { '2026-1': { netto: 1400 } };
    await apridesktopfnz(page, servizio, 'Storico mesi', dati);
    const anno = areafnz(page).locator('section[data-anno="2026"]');
    await expect(anno.locator('.conguaglio-anno-storico')).toHaveText('Conguaglio di fine anno: 137,40 EUR a debito');
    // Opening the history does not fetch the writer either; that is left to the press.
    expect(richieste).not.toContain(SCRITTORE);
    const attesa = page.waitForEvent('download');
    await anno.getByRole('button', { name: "Scarica il riepilogo dell'anno (PDF)" }).click();
    const scaricato = await attesa;
    expect(scaricato.suggestedFilename()).toBe('riepilogo_2026.pdf');
    const letto = await pdfscaricatofnz(scaricato);
    expect(letto.titolo).toBe('Riepilogo 2026');
    const testi = testistampafnz(letto);
    // The totals row as the year view writes it, less the unit; the real net's difference as typed in January.
    const totali = (await anno.locator('tfoot .riga-totale-anno td.cella-importo').allTextContents()).map((testo) => testo.replace(/ EUR$/, ''));
    // Fixes the number of columns, so that the slice below is known to cover the label and five
    // totals, six texts in all.
    expect(totali).toHaveLength(5);
    const inizio = testi.indexOf('Totale anno');
    expect(testi.slice(inizio, inizio + 6)).toEqual(['Totale anno', ...totali]);
    const gennaio = testi.indexOf('gennaio');
    // Skips the month's name and the five texts after it, to reach the real net and the
    // difference, printed with its sign.
    expect(testi.slice(gennaio + 6, gennaio + 8)).toEqual(['1.400,00', '+36,81']);
    expect(testi).toContain('Conguaglio di fine anno: 137,40 a debito');
    // The chart's texts may stand anywhere in the PDF and in any order; it is enough that they are
    // there.
    expect(testi).toEqual(expect.arrayContaining(['Lordo e netto per mese', '3.000', 'Lordo €', 'Netto €']));
  });

  test('a download that fails says so beside the button, and the next press tries again', async ({ page, servizio }) => {
    // Collects the page's console messages from before it opens. Within this test the name hides
    // the global console.
    const console = raccoglieconsolefnz(page);
    await apridesktopfnz(page, servizio, 'Calcolo mensile', documentocompletofnz());
    await sceglimesefnz(page, '2026-03');
    const pulsante = areafnz(page).getByRole('button', { name: 'Scarica il cedolino (PDF)' });
    const stato = areafnz(page).locator('.barra-cedolino').getByRole('status');

    // The writer cannot be fetched (offline before the cache held it); the next press fetches it.
    await page.route(`**${SCRITTORE}`, (rotta) => rotta.abort());
    await pulsante.click();
    await expect(stato).toHaveText(NONRIUSCITO);
    // The button has to be usable again after a failure, or there could be no second try.
    await expect(pulsante).toBeEnabled();
    await page.unroute(`**${SCRITTORE}`);
    const attesa = page.waitForEvent('download');
    await pulsante.click();
    expect((await attesa).suggestedFilename()).toBe('cedolino_2026-03.pdf');
    await expect(stato).toHaveText('');

    // The browser refuses the download.
    await page.evaluate(() => {
      // Replaced inside the open page, after the writer has been fetched, so this failure comes
      // from handing over the finished file and not from loading code. It lasts until the page is
      // loaded again.
      URL.createObjectURL = () => {
        throw new Error('rifiutato');
      };
    });
    await pulsante.click();
    await expect(stato).toHaveText(NONRIUSCITO);
    // One warning for each failed press, the blocked fetch and the refused download; the
    // successful press between them adds none.
    expect(console.filter(([tipo, testo]) => tipo === 'warning' && testo.startsWith('Download del PDF non riuscito.'))).toHaveLength(2);
  });
});
