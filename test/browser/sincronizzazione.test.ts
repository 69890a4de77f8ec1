/*
 * Tests the exchange of data through encrypted files, from the two floating panels to the document
 * that ends up stored. Most tests open the sync section on a known document with the clock fixed,
 * then either export and decrypt the result, or build a file with the same cipher functions the
 * application's format uses and import it. An import takes two steps, a preview and then a
 * confirmation, and the stored document is read back to see what changed. A second browser context
 * plays the other device where a file has to travel. Failures are provoked by replacing browser
 * functions before the page loads.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { datipredefinitiapplicazionefnz } from '../../documento/predefiniti.ts';
import type { DatiCompleti } from '../../documento/forma.ts';
import { sincrocifratestofnz, sincrodecifratestofnz } from '../../sync/cifrario.ts';
import { recordfnz, scrivirecordfnz, type RecordProva } from './allegati.ts';
import { expect, raccoglieconsolefnz, test } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, compilarigafnz, datiserverfnz, datisalvatifnz, rigafnz, sceglimesefnz, serverwebfnz, turnofnz,
  vaiasezionefnz,
} from './schermi.ts';

/**
 * Default for both `filefnz` and `decifrafnz`, so a file made here opens unless a test passes a
 * different one. It has the form the export panel generates: three words and a two-digit number.
 */
const PASSPHRASE = 'rosa-lupo-orso-12';

/**
 * Builds a new document at each call, so a test can compare what is stored with a second,
 * untouched copy. The dates are spread on purpose for the period tests: of the shifts on 10
 * January, 2 March and 20 March, a period from 15 January to 10 March holds the middle one alone.
 * The second argument of `turnofnz` ends up in the id, so 2 gives `prova2`.
 */
function documentofnz(): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.pagaorariabase = 11.25;
  dati.turni = [
    turnofnz({ data: '2026-01-10', orainizio: '08:00', orafine: '14:00' }, 1),
    turnofnz({ data: '2026-03-02', orainizio: '08:00', orafine: '14:00' }, 2),
    turnofnz({ data: '2026-03-20', tipogiorno: 'ferie' }, 3),
  ] as unknown as DatiCompleti['turni'];
  // Three months of history over two years. The previews that announce 3 months for a full backup
  // of this document count exactly these: December 2025, January and February 2026.
  dati.storico = {
    2025: { mesi: { 12: { netto: 1200 } }, totaleimponibileannuo: 18000 },
    2026: { mesi: { 1: { netto: 1100 }, 2: { netto: 1150 } } },
  };
  // Keys here are year and month without a leading zero, `2026-2` and not `2026-02`, unlike the
  // dates of the shifts.
  dati.vocimanuali = { '2026-2': { festivitanongodute: 1 } };
  dati.bustereali = { '2026-1': { netto: 1099.5 } };
  return dati;
}

/** An exchange file as another device or the companion application writes it. */
async function filefnz(origine: string, payload: unknown, passphrase = PASSPHRASE): Promise<string> {
  // The payload is encrypted as given, with no check of its shape, so a test can also build a file
  // whose content is incomplete or odd. Only this part is hidden: `origine` and `data` stay
  // readable beside the salt and the encrypted text.
  const cifrato = await sincrocifratestofnz(JSON.stringify(payload), passphrase);
  return JSON.stringify({ versioneschema: 1, origine, data: '2026-03-31T08:00:00.000Z', ...cifrato }, null, 2);
}

/**
 * Both helpers return a locator, which is looked up at each use. They keep working after a panel
 * has been closed and opened again.
 */
const esportafnz = (page: Page): Locator => page.locator('#pannello-esporta');
const importafnz = (page: Page): Locator => page.locator('#pannello-importa');

async function aprisincronizzazionefnz(page: Page, servizio: Parameters<typeof apridesktopfnz>[1], dati: DatiCompleti = documentofnz()): Promise<void> {
  // The clock must be fixed before the application opens, because the dates in the panel, the file
  // and its name come from it. 10:00 at +02:00 is 08:00 UTC, which is the `data` value expected in
  // an exported file. Timers go on running under a fixed time, so delayed work still happens.
  await page.clock.setFixedTime(new Date('2026-03-31T10:00:00+02:00'));
  await apridesktopfnz(page, servizio, 'Sincronizzazione', dati);
}

/** Fills the import panel and asks for the preview; `testo` null leaves the text area as it is. */
async function decifrafnz(page: Page, testo: string | null, passphrase = PASSPHRASE): Promise<void> {
  // Returns once the button is pressed, without waiting for the decryption; callers wait for a
  // status text or a preview. Passing null matters after a file has been chosen, because text put
  // into the area takes the place of that file.
  const pannello = importafnz(page);
  if (testo !== null) await pannello.locator('textarea').fill(testo);
  await pannello.getByLabel('Passphrase').fill(passphrase);
  await pannello.getByRole('button', { name: 'Decifra e anteprima' }).click();
}

test.describe('sync section', () => {
  test('the note and the two buttons; one export panel at most, both panels open together across sections', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await expect(areafnz(page).locator('p')).toHaveText(
      "Nessuna rete, nessun server: scambio solo tramite file cifrato con una passphrase a scelta (o generata). Esporta da qui per fare un backup o passare i dati a un'altra versione (Web/Android/Windows) o da Orlavento.",
    );
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    await esportafnz(page).getByLabel(/^Passphrase/).fill('scritta-a-mano');
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    await expect(page.locator('.pannello-fluttuante')).toHaveCount(1);
    // The second press made a new panel: the passphrase typed into the first is gone with it.
    await expect(esportafnz(page).getByLabel(/^Passphrase/)).not.toHaveValue('scritta-a-mano');
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    await importafnz(page).locator('textarea').fill('testo incollato');

    // The panels are not part of the section area: changing section redraws the area, while both
    // panels stay with what was typed in them.
    await vaiasezionefnz(page, 'Turni');
    await expect(esportafnz(page)).toBeVisible();
    await expect(importafnz(page)).toBeVisible();
    await expect(importafnz(page).locator('textarea')).toHaveValue('testo incollato');
    await expect(esportafnz(page).getByRole('heading')).toHaveText('Esporta dati');
    await expect(importafnz(page).getByRole('heading')).toHaveText('Importa dati');

    await esportafnz(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(esportafnz(page)).toHaveCount(0);
    await expect(importafnz(page)).toBeVisible();
  });
});

test.describe('on a narrower window', () => {
  test.use({ viewport: { width: 1000, height: 740 } });

  test('the two panels overlap; the one touched comes to the front and can be closed', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    // The import panel was opened last and covers part of the export one. Playwright clicks an
    // element only if it would receive the click, so "Chiudi" can be pressed here just when
    // touching the heading has raised its panel.
    await esportafnz(page).getByRole('heading').click();
    await esportafnz(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(esportafnz(page)).toHaveCount(0);
    await expect(importafnz(page)).toBeVisible();
  });
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a panel stays inside the window', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    // `boundingBox` gives null for an element that is not visible, in which case the lines below
    // fail. The two checks cover the left edge and, as x plus width, the right edge.
    const riquadro = await importafnz(page).boundingBox();
    expect(riquadro!.x).toBeGreaterThanOrEqual(0);
    expect(riquadro!.x + riquadro!.width).toBeLessThanOrEqual(360);
  });
});

test.describe('export panel', () => {
  test('period, dates kept while hidden, passphrase checks, then the file downloaded and shown', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    const pannello = esportafnz(page);
    const periodo = pannello.getByLabel('Periodo');
    await expect(periodo.locator('option')).toHaveText([
      'Tutto (anche come backup completo)', 'Tra 2 date', 'Ultimo mese', 'Ultimo semestre', 'Ultimo anno',
    ]);
    await expect(periodo).toHaveValue('tutto');
    await expect(pannello.getByLabel('Dal')).toBeHidden();

    const passphrase = pannello.getByLabel('Passphrase (diversa ogni volta, nessun legame con utente/password di accesso)');
    // Three lowercase words and a number from 10 to 99, joined by hyphens. Opening the panel
    // already fills the field, so an export can start without typing anything.
    await expect(passphrase).toHaveValue(/^[a-z]+-[a-z]+-[a-z]+-[1-9][0-9]$/);
    const prima = await passphrase.inputValue();
    await pannello.getByRole('button', { name: "Genera un'altra passphrase" }).click();
    await expect(passphrase).not.toHaveValue(prima);

    const esporta = pannello.getByRole('button', { name: 'Esporta' });
    const stato = pannello.getByRole('status');
    await passphrase.fill('');
    await esporta.click();
    await expect(stato).toHaveText('Inserisci o genera una passphrase.');

    await passphrase.fill(PASSPHRASE);
    await periodo.selectOption({ label: 'Tra 2 date' });
    await expect(pannello.getByLabel('Dal')).toHaveValue('');
    // `exact` is needed because label matching otherwise accepts any part of a label and ignores
    // case: "Al" would also find "Dal". The end date starts as today by the fixed clock, while the
    // start date has to be entered.
    await expect(pannello.getByLabel('Al', { exact: true })).toHaveValue('2026-03-31');
    await esporta.click();
    await expect(stato).toHaveText('Inserisci entrambe le date.');
    await pannello.getByLabel('Dal').fill('2026-01-15');
    await pannello.getByLabel('Al', { exact: true }).fill('2026-03-10');
    // Goes to another period and back, to show that hiding the two dates does not clear them.
    await periodo.selectOption({ label: 'Ultimo mese' });
    await expect(pannello.getByLabel('Dal')).toBeHidden();
    await periodo.selectOption({ label: 'Tra 2 date' });
    await expect(pannello.getByLabel('Dal')).toHaveValue('2026-01-15');
    await expect(pannello.getByLabel('Al', { exact: true })).toHaveValue('2026-03-10');

    // The wait is set up before the click, since the download may start before a later wait could
    // see it. The promise is awaited further down, once the panel has reported its result.
    const scaricamento = page.waitForEvent('download');
    await esporta.click();
    await expect(stato).toHaveText('Download avviato (se non parte, copia il testo sotto e salvalo in un file .json).');
    await expect(esporta).toBeEnabled();
    const file = await scaricamento;
    expect(file.suggestedFilename()).toBe('corimanto_sync_2026-03-31.json');
    const mostrato = await readFile(await file.path(), 'utf8');
    // The panel shows the file's size and its first and last lines; the whole text only when asked for, byte for byte.
    await expect(pannello.locator('.dimensione-sincro')).toHaveText(/^File di \d KB, inizio e fine:$/);
    await expect(pannello.locator('.inizio-fine-sincro')).toContainText('  "origine": "corimanto",\n  "data": "2026-03-31T08:00:00.000Z",');
    await expect(pannello.getByLabel('File esportato')).toBeHidden();
    await pannello.getByRole('button', { name: 'Mostra tutto il testo' }).click();
    await expect(pannello.getByLabel('File esportato')).toBeFocused();
    // Compared with `===` and a message, so a failure prints that sentence instead of two whole
    // files.
    expect(await pannello.getByLabel('File esportato').inputValue() === mostrato, 'the text shown is the file downloaded').toBe(true);
    await expect(pannello.getByRole('button', { name: 'Mostra tutto il testo' })).toBeHidden();
    const busta = JSON.parse(mostrato) as Record<string, string>;
    // The order of the keys is part of the check, since `Object.keys` follows the order in the
    // text.
    expect(Object.keys(busta)).toEqual(['versioneschema', 'origine', 'data', 'salt', 'dati']);
    expect(busta).toMatchObject({ versioneschema: 1, origine: 'corimanto', data: '2026-03-31T08:00:00.000Z' });
    expect(mostrato).toContain('\n  "origine": "corimanto",\n');
    // If decryption yields no text, the string `null` is parsed instead and the first access to
    // `payload` fails.
    const payload = JSON.parse(await sincrodecifratestofnz(busta.salt!, busta.dati!, PASSPHRASE) ?? 'null') as Record<string, unknown>;
    expect(payload.periodo).toEqual({ dainclusivo: '2026-01-15', ainclusivo: '2026-03-10' });
    // `prova1` on 10 January falls before the period and `prova3` on 20 March after it; 2 March
    // lies inside.
    expect((payload.turni as { id: string }[]).map((turno) => turno.id)).toEqual(['prova2']);
    // History goes by whole months. January 2026 is included although the period starts on the
    // 15th, and December 2025 is left out together with its year and that year's total. The real
    // nets and manual items below follow the same rule through their month keys.
    expect(payload.storico).toEqual({ 2026: { mesi: { 1: { netto: 1100 }, 2: { netto: 1150 } } } });
    expect(payload.bustereali).toEqual({ '2026-1': { netto: 1099.5 } });
    expect(payload.vocimanuali).toEqual({ '2026-2': { festivitanongodute: 1 } });
    // A period carries the whole settings, and the month their leave balances are counted to.
    expect(payload.ultimomeseferieapplicato).toBe('');
    expect(Object.keys(payload)).toEqual(['periodo', 'impostazioni', 'turni', 'storico', 'bustereali', 'vocimanuali', 'ultimomeseferieapplicato']);

    // A second press makes another file under a new salt and replaces the one shown.
    const primoinizio = await pannello.locator('.inizio-fine-sincro').textContent();
    const secondo = page.waitForEvent('download');
    await esporta.click();
    // Waits for the new salt to show in the first lines. The old result stays on screen until the
    // new one is ready, so the checks after this would otherwise meet the earlier file.
    await expect(pannello.locator('.inizio-fine-sincro')).not.toHaveText(primoinizio ?? '');
    expect(await readFile(await (await secondo).path(), 'utf8')).not.toBe(mostrato);
    await expect(pannello.getByLabel('File esportato')).toHaveCount(1);
    await expect(pannello.getByLabel('File esportato')).toBeHidden();
  });

  test('a download that cannot start leaves the text to copy; a failed encryption leaves the earlier file shown', async ({ page, servizio }) => {
    const messaggi = raccoglieconsolefnz(page);
    // An init script runs before the page's own scripts, so it has to be registered before the
    // section is opened. The failing `createObjectURL` blocks the download alone; encryption still
    // works at this point.
    await page.addInitScript(() => {
      URL.createObjectURL = () => {
        throw new Error('nessun download qui');
      };
      // Random bytes refused on request: the salt of the next encryption cannot be drawn.
      const originale = crypto.getRandomValues.bind(crypto);
      // `originale` was bound to `crypto` because the native method refuses to run with another
      // `this`. The flag is unset at first, so the first export succeeds and gives the text that
      // the failed second one must leave in place.
      crypto.getRandomValues = ((matrice: Uint8Array) => {
        if ((window as unknown as { senzacaso?: boolean }).senzacaso) throw new Error('nessun byte casuale');
        return originale(matrice);
      }) as typeof crypto.getRandomValues;
    });
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    const pannello = esportafnz(page);
    await pannello.getByRole('button', { name: 'Esporta' }).click();
    // The status reads the same as after a download that worked. The failure shows up in the
    // console warning checked below, and the user is left with the text to copy.
    await expect(pannello.getByRole('status')).toHaveText('Download avviato (se non parte, copia il testo sotto e salvalo in un file .json).');
    await pannello.getByRole('button', { name: 'Mostra tutto il testo' }).click();
    const mostrato = await pannello.getByLabel('File esportato').inputValue();
    expect(JSON.parse(mostrato)).toMatchObject({ origine: 'corimanto' });
    expect(messaggi).toContainEqual(['warning', expect.stringContaining('Download automatico non riuscito, resta disponibile il testo da copiare.')]);

    await page.evaluate(() => { (window as unknown as { senzacaso?: boolean }).senzacaso = true; });
    await pannello.getByRole('button', { name: 'Esporta' }).click();
    await expect(pannello.getByRole('status')).toHaveText('Esportazione non riuscita.');
    await expect(pannello.getByRole('button', { name: 'Esporta' })).toBeEnabled();
    // The second export fails before it has anything to show, so the panel must keep the first
    // file's text and turn its button on again for another try.
    await expect(pannello.getByLabel('File esportato')).toHaveValue(mostrato);
    expect(messaggi).toContainEqual(['error', expect.stringContaining('Esportazione non riuscita.')]);
  });

  // Makes two tests from one body: the flag decides how the clipboard is prepared and which
  // outcome is checked, and the caption is what the button must read after the press.
  for (const [caso, appunti, didascalia] of [
    ['without a clipboard write the caption asks for a copy by hand', false, 'Seleziona e copia a mano'],
    ['with the clipboard allowed the text is written and the caption says so', true, 'Copiato'],
  ] as const) {
    test(`"Copia" ${caso}`, async ({ page, context, servizio }) => {
      // Permissions are granted on the context, whereas the missing clipboard is imitated by a
      // getter on the prototype that gives undefined. That getter has to be in place before the
      // page loads.
      if (appunti) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      else await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }));
      await aprisincronizzazionefnz(page, servizio);
      await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
      const scaricamento = page.waitForEvent('download');
      await esportafnz(page).getByRole('button', { name: 'Esporta' }).click();
      // The downloaded file is the reference for both cases, since the text area holds nothing
      // until its text is asked for or put out.
      const scaricato = await readFile(await (await scaricamento).path(), 'utf8');
      const area = esportafnz(page).getByLabel('File esportato');
      await esportafnz(page).getByRole('button', { name: 'Copia' }).click();
      await expect(esportafnz(page).getByRole('button', { name: didascalia })).toBeVisible();
      if (appunti) {
        // Copied from memory, byte for byte the file downloaded; the text area stays empty and out of sight.
        expect(await page.evaluate(() => navigator.clipboard.readText()) === scaricato, 'the clipboard holds the file').toBe(true);
        await expect(area).toBeHidden();
        await expect(area).toHaveValue('');
      } else {
        // The whole text is put out for a copy by hand, all of it selected.
        await expect(area).toBeVisible();
        // Cuts the value at the selection's two ends. Equality with the file shows both that the
        // whole text is there and that all of it is selected, so a manual copy loses nothing.
        const selezionato = await area.evaluate((elemento: HTMLTextAreaElement) => elemento.value.slice(elemento.selectionStart, elemento.selectionEnd));
        expect(selezionato === scaricato, 'the selection is the file').toBe(true);
      }
    });
  }
});

test.describe('import panel', () => {
  test('every message of reading a file; the panel stays open for another try', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    await expect(importafnz(page).locator('textarea')).toHaveAttribute('placeholder', 'Oppure incolla qui il contenuto del file esportato');
    // Each row gets one step further into reading a file: the outer JSON, the recognised form (the
    // second row has no salt), the passphrase entered, the decryption, the decrypted content. The
    // last row carries neither `versioneschema` nor `data` and still reaches the final step, so
    // neither is required for reading.
    const righe: [string, string, string][] = [
      ['non è JSON', PASSPHRASE, 'File non valido (JSON illeggibile).'],
      ['{"origine":"corimanto","dati":"00"}', PASSPHRASE, 'File non valido o non riconosciuto.'],
      [await filefnz('corimanto', { turni: [] }), '', 'Inserisci la passphrase.'],
      [await filefnz('corimanto', { turni: [] }), 'rosa-lupo-orso-13', 'Passphrase errata o file non valido.'],
      [JSON.stringify({ origine: 'corimanto', ...(await sincrocifratestofnz('non JSON', PASSPHRASE)) }), PASSPHRASE, 'Contenuto del file non valido.'],
    ];
    // All rows go through the same open panel, so each message must also replace the one before
    // it. The missing confirm button shows that no failed attempt has produced a preview.
    for (const [testo, passphrase, messaggio] of righe) {
      await decifrafnz(page, testo, passphrase);
      await expect(importafnz(page).getByRole('status')).toHaveText(messaggio);
      await expect(importafnz(page).getByRole('button', { name: 'Decifra e anteprima' })).toBeEnabled();
      await expect(importafnz(page).getByRole('button', { name: 'Conferma importazione' })).toHaveCount(0);
    }
  });

  test('the preview texts and their counts; "Chiudi" after a preview changes nothing', async ({ page, servizio }) => {
    const messaggi = raccoglieconsolefnz(page);
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const anteprima = importafnz(page).locator('.anteprima-sincro');
    // Seven days, 2026-04-01 to 2026-04-07. The fixed zero before the digit works because the day
    // stays below 10.
    const settimana = Array.from({ length: 7 }, (_v, giorno) => ({ data: `2026-04-0${giorno + 1}`, orainizio: '06:00', turno: 'M' }));
    // Counts are taken from the file as it stands. In the third row the shift without a date is
    // counted, giving 2, and the history gives 3: two months in 2025 and one in 2026, even though
    // that one is a plain string. The fourth row has an unknown origin and is presented as a
    // Corimanto file. Attachments are counted by key, so `x: 1` makes three, and a single one
    // changes the wording to the singular.
    const righe: [unknown, string, string][] = [
      [{ turni: settimana }, 'orlavento',
        "File da Orlavento: 7 giorni di turni. Verranno sovrascritti solo questi giorni, il resto dei dati gia' presenti resta invariato."],
      [{ impostazioni: {} }, 'orlavento',
        "File da Orlavento: 0 giorni di turni. Verranno sovrascritti solo questi giorni, il resto dei dati gia' presenti resta invariato."],
      [{ periodo: null, impostazioni: {}, turni: [{ data: '2026-01-01' }, { data: '' }], storico: { 2025: { mesi: { 1: {}, 2: {} } }, 2026: { mesi: { 1: 'x' } } } }, 'corimanto',
        "File da Corimanto, periodo: tutto il contenuto (backup completo). Verranno sostituite le impostazioni e aggiornati 2 giorni di turni e 3 mesi di storico. Il resto dei dati gia' presenti (fuori da questo intervallo) resta invariato."],
      [{ periodo: { dainclusivo: '2026-01-15', ainclusivo: '2026-03-10' }, impostazioni: {}, turni: [], storico: {} }, 'un altro programma',
        "File da Corimanto, periodo: dal 15/01/2026 al 10/03/2026. Verranno sostituite le impostazioni e aggiornati 0 giorni di turni e 0 mesi di storico. Il resto dei dati gia' presenti (fuori da questo intervallo) resta invariato."],
      [{ periodo: null, impostazioni: {}, turni: [], storico: {}, allegati: { '2026-1': {}, '2026-2': {}, x: 1 } }, 'corimanto',
        "File da Corimanto, periodo: tutto il contenuto (backup completo) e 3 PDF allegati. Verranno sostituite le impostazioni e aggiornati 0 giorni di turni e 0 mesi di storico. Il resto dei dati gia' presenti (fuori da questo intervallo) resta invariato."],
      [{ periodo: null, impostazioni: {}, turni: [], storico: {}, allegati: { '2026-1': {} } }, 'corimanto',
        "File da Corimanto, periodo: tutto il contenuto (backup completo) e 1 PDF allegato. Verranno sostituite le impostazioni e aggiornati 0 giorni di turni e 0 mesi di storico. Il resto dei dati gia' presenti (fuori da questo intervallo) resta invariato."],
    ];
    for (const [payload, origine, messaggio] of righe) {
      await decifrafnz(page, await filefnz(origine, payload));
      await expect(anteprima).toHaveText(messaggio);
      // A good preview clears the status, so an error from an earlier attempt does not stay beside
      // it.
      await expect(importafnz(page).getByRole('status')).toHaveText('');
    }
    // A later failed attempt leaves the earlier preview in place.
    await decifrafnz(page, null, 'sbagliata');
    await expect(importafnz(page).getByRole('status')).toHaveText('Passphrase errata o file non valido.');
    await expect(importafnz(page).getByRole('button', { name: 'Conferma importazione' })).toBeVisible();

    await importafnz(page).getByRole('button', { name: 'Chiudi' }).click();
    await expect(importafnz(page)).toHaveCount(0);
    // The expected document goes through JSON as the stored one did; properties that are undefined
    // would otherwise make the two differ.
    expect(await datisalvatifnz(page)).toEqual(JSON.parse(JSON.stringify(documentofnz())));
    expect(messaggi.filter(([tipo]) => tipo === 'error')).toEqual([]);
  });

  test('warns in the preview when the document the import leaves would not fit in the device\'s storage', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    // The origin's storage filled until 100,000 characters are left beside the stored document.
    await page.evaluate(() => {
      // Adds up the length of each key and each value, because both take room. The application has
      // already stored its document by now, so that is part of the sum.
      let occupata = 0;
      for (let indice = 0; indice < localStorage.length; indice++) {
        const chiave = localStorage.key(indice)!;
        occupata += chiave.length + localStorage.getItem(chiave)!.length;
      }
      // The filler takes the 5,242,880 characters assumed for the origin, less what is used, less
      // the 7 letters of its own key and less the 100,000 to leave free. With 10,000 in use it
      // would be 5,132,873 characters long.
      localStorage.setItem('zavorra', 'x'.repeat(5_242_880 - occupata - 'zavorra'.length - 100_000));
    });
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const avviso = importafnz(page).getByRole('alert');
    // The two lengths lie on either side of the 100,000 left free: 99,000 leaves 1,000 for the
    // rest of the added shift, 101,000 is already too much by itself. Both go through the same
    // panel, so the second preview must also add the warning and disable the button that the first
    // left enabled.
    for (const [lunghezza, entra] of [[99_000, true], [101_000, false]] as const) {
      await decifrafnz(page, await filefnz('orlavento', { turni: [{ data: '2026-04-01', note: 'n'.repeat(lunghezza) }] }));
      await expect(importafnz(page).locator('.anteprima-sincro')).toContainText('File da Orlavento: 1 giorni di turni.');
      const conferma = importafnz(page).getByRole('button', { name: 'Conferma importazione' });
      if (entra) {
        await expect(avviso).toHaveCount(0);
        await expect(conferma).toBeEnabled();
        await expect(importafnz(page).locator('.nota-sincro')).toHaveCount(0);
      } else {
        await expect(avviso).toHaveText('Il documento importato non entra nello spazio di questo dispositivo.');
        await expect(importafnz(page).locator('.nota-sincro')).toHaveText('Importa un periodo più breve oppure usa la versione web.');
        // What the device cannot hold is not taken.
        await expect(conferma).toBeDisabled();
      }
    }
  });

  test('a file chosen after pasted text replaces it, shown by its name and size, never in the text area; text pasted after it wins', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const pannello = importafnz(page);
    const scegli = pannello.getByLabel('Scegli file (oppure incolla il testo sotto)');
    await pannello.locator('textarea').fill('testo incollato prima');
    const contenuto = await filefnz('orlavento', { turni: [{ data: '2026-04-01' }] });
    await scegli.setInputFiles({ name: 'turni.json', mimeType: 'application/json', buffer: Buffer.from(contenuto) });
    // The expected size is the number of characters. This equals the number of bytes as long as
    // the file's text is plain ASCII, so an accented letter outside the encrypted part would break
    // the check.
    await expect(pannello.locator('.file-sincro')).toHaveText(`File scelto: turni.json, ${contenuto.length} byte`);
    await expect(pannello.locator('textarea')).toHaveValue('');
    await expect(scegli).toHaveAttribute('accept', '.json,application/json');
    // Null is essential here: filling the text area, even with nothing new, could let the chosen
    // file go.
    await decifrafnz(page, null);
    await expect(pannello.locator('.anteprima-sincro')).toContainText('File da Orlavento: 1 giorni di turni.');

    // Text pasted after the file takes its place: the file is let go.
    await decifrafnz(page, await filefnz('orlavento', { turni: [{ data: '2026-04-01' }, { data: '2026-04-02' }] }));
    await expect(pannello.locator('.anteprima-sincro')).toContainText('File da Orlavento: 2 giorni di turni.');
    await expect(pannello.locator('.file-sincro')).toBeHidden();
    // The file input is emptied as well, not just its caption, so the panel no longer holds a file
    // that is not going to be used.
    await expect(scegli).toHaveValue('');
  });

  test('a large chosen file imports without passing through the text area', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    const pannello = importafnz(page);
    // 84 days, each 12th of a month and 28th of its days apart: the same day comes back every 84 rows.
    const turni = Array.from({ length: 3000 }, (_v, indice) => ({
      data: `2030-${String((indice % 12) + 1).padStart(2, '0')}-${String((indice % 28) + 1).padStart(2, '0')}`, note: 'x'.repeat(400),
    }));
    const contenuto = await filefnz('orlavento', { turni });
    await pannello.getByLabel('Scegli file (oppure incolla il testo sotto)').setInputFiles({
      name: 'orlavento_turni.json', mimeType: 'application/json', buffer: Buffer.from(contenuto),
    });
    // From this size on the caption uses megabytes with one decimal and a comma: 2,621,440
    // characters would read 2,5 MB.
    await expect(pannello.locator('.file-sincro')).toHaveText(`File scelto: orlavento_turni.json, ${(contenuto.length / 1024 / 1024).toFixed(1).replace('.', ',')} MB`);
    await decifrafnz(page, null);
    // The preview counts rows, 3000, while the stored document below keeps one shift per date, 84.
    // Rows 0 and 84, for example, are both 2030-01-01, so later rows of a date do not add a second
    // shift.
    await expect(pannello.locator('.anteprima-sincro')).toContainText('File da Orlavento: 3000 giorni di turni.');
    await expect(pannello.locator('textarea')).toHaveValue('');
    await pannello.getByRole('button', { name: 'Conferma importazione' }).click();
    await expect(pannello).toHaveCount(0);
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.filter((turno) => turno.data.startsWith('2030-'))).toHaveLength(84);
  });

  test('a companion-application file replaces its days only and the document is saved', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    // One day that the document already has and one that it lacks. `colore` is a field the
    // document does not know, and the settings in the file differ from the stored ones; neither
    // may get through.
    await decifrafnz(page, await filefnz('orlavento', {
      turni: [{ data: '2026-03-02', orainizio: '14:00', orafine: '22:00', colore: 'blu' }, { data: '2026-04-01', tipogiorno: 'rol' }],
      impostazioni: { pagaorariabase: 1 },
    }));
    await importafnz(page).getByRole('button', { name: 'Conferma importazione' }).click();
    await expect(importafnz(page)).toHaveCount(0);
    // Every shift ends up with the same 11 fields: the unknown one is dropped and the missing ones
    // are filled in, with `lavoro` as the kind of day when none is given. The new day is added at
    // the end, in date order, and the days outside the file stay.
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.map((turno) => [turno.data, turno.tipogiorno, turno.orainizio, Object.keys(turno).length])).toEqual([
      ['2026-01-10', 'lavoro', '08:00', 11], ['2026-03-02', 'lavoro', '14:00', 11], ['2026-03-20', 'ferie', '', 11], ['2026-04-01', 'rol', '', 11],
    ]);
    const salvati = await datisalvatifnz(page);
    const atteso = documentofnz();
    // The hourly pay remains 11.25 and does not become the 1 from the file: from this origin just
    // the shifts are taken.
    expect(salvati?.impostazioni).toEqual(atteso.impostazioni);
    expect(salvati?.storico).toEqual(atteso.storico);
    // The section is drawn again after the import.
    await expect(areafnz(page).getByRole('button', { name: 'Esporta dati' })).toBeVisible();
  });
});

/** Exports everything from the open sync section, the PDFs too when asked; gives the file's text and its passphrase. */
async function esportatuttofnz(page: Page, conallegati = false): Promise<{ testo: string; passphrase: string }> {
  await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
  const casella = esportafnz(page).getByLabel('Includi i PDF allegati (file più grande)');
  await expect(casella).not.toBeChecked();
  if (conallegati) await casella.check();
  // The generated passphrase is read from the field and handed back, because the caller needs it
  // to open the file on the other device.
  const passphrase = await esportafnz(page).getByLabel(/^Passphrase/).inputValue();
  await esportafnz(page).getByRole('button', { name: 'Esporta' }).click();
  // The text area stays empty until this button is pressed, so reading it without the press would
  // give no file.
  await esportafnz(page).getByRole('button', { name: 'Mostra tutto il testo' }).click();
  return { testo: await esportafnz(page).getByLabel('File esportato').inputValue(), passphrase };
}

test.describe('round trip', () => {
  test('a full export imported on a fresh profile gives the same settings, shifts, history, real nets and manual items', async ({ page, browser, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    const { testo, passphrase } = await esportatuttofnz(page);

    // A new context has its own `localStorage` and attachment archive, so it behaves as a second
    // device although it uses the same server.
    const altro = await browser.newContext();
    const nuova = await altro.newPage();
    const fresco = datipredefinitiapplicazionefnz();
    // The fresh profile is given a manual item and a real net for January. The file has a net for
    // that month but no manual item, which shows both sides of the merge: the net 1 becomes
    // 1099.5, while the manual item stays beside the February one that arrives.
    fresco.vocimanuali = { '2026-1': { festivitanongodute: 2 } };
    fresco.bustereali = { '2026-1': { netto: 1 } };
    await aprisincronizzazionefnz(nuova, servizio, fresco);
    await areafnz(nuova).getByRole('button', { name: 'Importa dati' }).click();
    await decifrafnz(nuova, testo, passphrase);
    await importafnz(nuova).getByRole('button', { name: 'Conferma importazione' }).click();
    const originale = documentofnz();
    // Merged month by month, the file's value winning.
    await expect.poll(async () => (await datisalvatifnz(nuova))?.bustereali).toEqual({ '2026-1': { netto: 1099.5 } });
    const importato = await datisalvatifnz(nuova);
    expect(importato?.vocimanuali).toEqual({ '2026-1': { festivitanongodute: 2 }, '2026-2': { festivitanongodute: 1 } });
    expect(importato?.impostazioni).toEqual(originale.impostazioni);
    expect(importato?.turni).toEqual(originale.turni);
    expect(importato?.storico).toEqual(originale.storico);
    await altro.close();
  });

  // The desktop device's backup goes to another desktop device, or to the web delivery of the same user.
  for (const destinazione of ['desktop', 'web'] as const) {
    test(`a backup with the PDFs on a fresh ${destinazione} device: the profile's own attachments byte for byte, replacing its month's`, async ({ page, browser, servizio }) => {
      await aprisincronizzazionefnz(page, servizio);
      // `latin1` turns each character into one byte, so the list holds exactly the bytes written
      // here.
      const pdf = (testo: string): number[] => Array.from(Buffer.from(`%PDF-1.4\n${testo}\n%%EOF\n`, 'latin1'));
      const record = (chiave: string, nomefile: string, dati: number[]): RecordProva => ({ chiave, nomefile, tipomime: 'application/pdf', dati, dataaggiunta: '2026-02-10' });
      // The first attachment ends with the bytes 0, 255 and 128, which do not survive being
      // decoded as UTF-8 text. If they arrive intact, the content has travelled as bytes and not
      // as a string.
      await scrivirecordfnz(page, [
        record('2026-1_mario', 'gennaio.pdf', [...pdf('gennaio'), 0, 255, 128]),
        record('2026-2_mario', 'febbraio.pdf', pdf('febbraio')),
        // Another profile's, and the bare-key record of a version without profiles: neither travels.
        record('2025-12_lucia', 'lucia.pdf', pdf('lucia')),
        record('2025-11', 'vecchio.pdf', pdf('vecchio')),
      ]);
      const { testo, passphrase } = await esportatuttofnz(page, true);

      const altro = await browser.newContext();
      const nuova = await altro.newPage();
      // The web case needs a server that stores the document, started here and closed at the end.
      // In the desktop case nothing is started and the null steers the branches below.
      const web = destinazione === 'web' ? await serverwebfnz() : null;
      if (web) await apriwebfnz(nuova, web, 'Sincronizzazione', datipredefinitiapplicazionefnz());
      else await aprisincronizzazionefnz(nuova, servizio, datipredefinitiapplicazionefnz());
      // The target already has a file for January under the same key, so the import must replace
      // that record; February has no record yet and must be added.
      await scrivirecordfnz(nuova, [record('2026-1_mario', 'altro.pdf', pdf('di questo dispositivo'))]);
      await areafnz(nuova).getByRole('button', { name: 'Importa dati' }).click();
      await decifrafnz(nuova, testo, passphrase);
      await expect(importafnz(nuova).locator('.anteprima-sincro')).toHaveText(
        "File da Corimanto, periodo: tutto il contenuto (backup completo) e 2 PDF allegati. Verranno sostituite le impostazioni e aggiornati 3 giorni di turni e 3 mesi di storico. Il resto dei dati gia' presenti (fuori da questo intervallo) resta invariato.",
      );
      await importafnz(nuova).getByRole('button', { name: 'Conferma importazione' }).click();
      // The records are read once, without a poll, right after the panel has gone. The import must
      // therefore have finished storing the attachments before it closes the panel.
      await expect(importafnz(nuova)).toHaveCount(0);
      const ricevuti = (await recordfnz(nuova)).map(({ chiave, nomefile, tipomime, dati }) => ({ chiave, nomefile, tipomime, dati }));
      // Sorted by key, so the order in which the archive returns them does not matter. The full
      // list also proves that nothing came along for the other profile or from the key without
      // one.
      expect(ricevuti.sort((a, b) => a.chiave.localeCompare(b.chiave))).toEqual([
        { chiave: '2026-1_mario', nomefile: 'gennaio.pdf', tipomime: 'application/pdf', dati: [...pdf('gennaio'), 0, 255, 128] },
        { chiave: '2026-2_mario', nomefile: 'febbraio.pdf', tipomime: 'application/pdf', dati: pdf('febbraio') },
      ]);
      const originale = documentofnz();
      // Limits the comparison to the parts a file carries. While no document is stored yet it
      // gives five undefined values, which do not match, so the poll goes on.
      const parti = (dati: DatiCompleti | null) => [dati?.impostazioni, dati?.turni, dati?.storico, dati?.bustereali, dati?.vocimanuali];
      if (web) await expect.poll(async () => parti(await datiserverfnz(web))).toEqual(parti(originale));
      else await expect.poll(async () => parti(await datisalvatifnz(nuova))).toEqual(parti(originale));
      // The history shows the attachments that came with the file.
      await vaiasezionefnz(nuova, 'Storico mesi');
      await expect(areafnz(nuova).getByRole('link', { name: 'Vedi allegato' })).toHaveCount(2);
      await altro.close();
      await web?.chiudi();
    });
  }

  test('a device whose attachment archive cannot be opened: the export with PDFs and the import of a file with PDFs say so and change nothing', async ({ page, servizio }) => {
    await page.addInitScript(() => {
      // Replaced on the prototype before the page loads, so any attempt of the application to open
      // the archive fails, first on export and then on import.
      IDBFactory.prototype.open = () => { throw new DOMException('Accesso negato', 'SecurityError'); };
    });
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
    await esportafnz(page).getByLabel('Includi i PDF allegati (file più grande)').check();
    await esportafnz(page).getByRole('button', { name: 'Esporta' }).click();
    await expect(esportafnz(page).getByRole('status')).toHaveText('Allegati non leggibili su questo dispositivo: esportazione non eseguita.');
    // With the PDFs asked for, an export that cannot read them produces no result at all, rather
    // than a file that lacks them.
    await expect(esportafnz(page).locator('.risultato-sincro')).toHaveCount(0);

    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    await decifrafnz(page, await filefnz('corimanto', {
      periodo: null, impostazioni: { pagaorariabase: 20 }, turni: [], storico: {},
      allegati: { '2026-1': { nomefile: 'a.pdf', tipomime: 'application/pdf', dati: 'JVBERg==' } },
    }));
    await importafnz(page).getByRole('button', { name: 'Conferma importazione' }).click();
    await expect(importafnz(page).getByRole('status')).toHaveText('Allegati non salvati su questo dispositivo: importazione non eseguita.');
    await expect(importafnz(page).getByRole('button', { name: 'Conferma importazione' })).toBeEnabled();
    // The hourly pay in the file is 20, yet the stored document is unchanged: an import whose
    // attachments cannot be stored must not apply its other parts either. The button stays enabled
    // for another try.
    expect(await datisalvatifnz(page)).toEqual(JSON.parse(JSON.stringify(documentofnz())));
  });

  test('an import confirmed over the shifts sheet drops its unsaved edits: "Salva" then keeps the imported days', async ({ page, servizio }) => {
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    await decifrafnz(page, await filefnz('corimanto', {
      periodo: null,
      impostazioni: { ...documentofnz().impostazioni, pagaorariabase: 13 },
      turni: [turnofnz({ data: '2026-03-02', orainizio: '09:00', orafine: '13:00' }, 9)],
      storico: {},
    }));
    await vaiasezionefnz(page, 'Turni');
    await sceglimesefnz(page, '2026-03');
    // Leaves unsaved input in two rows: 3 March is not in the file, 2 March is. Both have to be
    // lost, because the sheet is filled again from the imported document. The panel with the
    // finished preview has stayed open over the section meanwhile.
    await compilarigafnz(page, '03/03/2026', { Inizio: '07:00', Fine: '15:00' });
    await compilarigafnz(page, '02/03/2026', { Note: 'modifica non salvata' });

    await importafnz(page).getByRole('button', { name: 'Conferma importazione' }).click();
    await expect(rigafnz(page, '02/03/2026').getByLabel('Inizio', { exact: true })).toHaveValue('09:00');
    await expect(rigafnz(page, '02/03/2026').getByLabel('Note', { exact: true })).toHaveValue('');
    await expect(rigafnz(page, '03/03/2026').getByLabel('Inizio', { exact: true })).toHaveValue('');
    // Saving writes what the sheet shows. Had it kept the old input, this press would put the
    // edits over the days just imported.
    await areafnz(page).getByRole('button', { name: 'Salva' }).click();

    // The sheet stores every day of its month, the empty ones too: the import alone left March two days.
    await expect.poll(async () => (await datisalvatifnz(page))?.turni.filter((turno) => turno.data.startsWith('2026-03'))).toHaveLength(31);
    const salvati = await datisalvatifnz(page);
    expect(salvati?.impostazioni.pagaorariabase).toBe(13);
    // Leaves out the empty days the sheet has stored, which are of kind `lavoro` with no start
    // time. What remains is `prova9`, which took the place of `prova2` on 2 March, and `prova3` on
    // 20 March, a day the file does not mention and which therefore stays.
    const marzo = salvati?.turni.filter((turno) => turno.data.startsWith('2026-03') && (turno.orainizio || turno.tipogiorno !== 'lavoro'));
    expect(marzo?.map((turno) => [turno.id, turno.data, turno.orainizio])).toEqual([['prova9', '2026-03-02', '09:00'], ['prova3', '2026-03-20', '']]);
  });

  test('an import confirmed over the settings screen drops its unsaved edits and keeps the open group', async ({ page, servizio }) => {
    const ORE = 'Ore base mensili (per convertire mensile<->orario)';
    await aprisincronizzazionefnz(page, servizio);
    await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
    await decifrafnz(page, await filefnz('corimanto', {
      periodo: null, impostazioni: { ...documentofnz().impostazioni, orebasemensili: 160 }, turni: [], storico: {},
    }));
    await vaiasezionefnz(page, 'Impostazioni');
    await areafnz(page).getByRole('button', { name: 'Paga base e scatti', exact: true }).click();
    // 150 is typed and not saved, 160 is in the waiting file, so the value found later tells which
    // of the two won.
    await areafnz(page).getByLabel(ORE).fill('150');

    await importafnz(page).getByRole('button', { name: 'Conferma importazione' }).click();
    // The field can be found without opening its group again, which shows that the redraw after
    // the import kept the group open.
    await expect(areafnz(page).getByLabel(ORE)).toHaveValue('160');
    await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
    // Checks the saved value too: an edit kept somewhere behind the redrawn field would bring 150
    // back with this save.
    await expect.poll(async () => (await datisalvatifnz(page))?.impostazioni.orebasemensili).toBe(160);
  });
});
