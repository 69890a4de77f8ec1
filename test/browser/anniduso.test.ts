// Years of use on both deliveries, with the documents a user has after 10 years: each path is taken as a person
// takes it and ends with the stored document compared with what it must be.
import type { Browser, Page } from '@playwright/test';
import type { DatiCompleti } from '../../documento/forma.ts';
import { documentorealisticofnz } from '../../scripts/documentirealistici.ts';
import { datipredefinitiapplicazionefnz } from '../../documento/predefiniti.ts';
import { sincrocifratestofnz } from '../../sync/cifrario.ts';
import { entradesktopfnz } from './accessi.ts';
import { expect, test, type ServizioProva } from './fixture.ts';
import {
  apridesktopfnz, apriwebfnz, areafnz, compilarigafnz, datiserverfnz, datisalvatifnz, sceglimesefnz, serverwebfnz, serverwebgruppofnz,
  vaiasezionefnz,
} from './schermi.ts';

/**
 * Chooses which build a run goes through. `aprifnz` and `apriancorafnz` branch on it, and the loop
 * further down registers the same tests once for each value, so a step written in the loop has to
 * work on both, or branch on `consegna` itself.
 */
type Consegna = 'desktop' | 'web';

/**
 * What `aprifnz` hands back, so that a test can check the stored document without knowing which
 * delivery it runs on.
 */
interface Apertura {
  /** The document as the delivery stores it now. */
  salvato: () => Promise<DatiCompleti | null>;
}

/** Opens the delivery on `sezione` with `dati` stored; the web delivery uses the server of the test's group. */
async function aprifnz(
  page: Page, consegna: Consegna, servizio: ServizioProva, web: () => ServizioProva, sezione: string, dati: DatiCompleti,
): Promise<Apertura> {
  // `web` is a function called in this branch alone, so a desktop run does not ask for the group's
  // server. The restore test relies on this when it passes a getter whose server is null on the
  // desktop.
  if (consegna === 'web') {
    await apriwebfnz(page, web(), sezione, dati);
    // Reads again at each call. The page stores its changes some time after a click, so the tests
    // poll this function before they compare whole documents.
    return { salvato: () => datiserverfnz(web()) };
  }
  await apridesktopfnz(page, servizio, sezione, dati);
  // On the desktop the document is read from the page itself, so the result belongs to the browser
  // context of the page passed in.
  return { salvato: () => datisalvatifnz(page) };
}

/**
 * A second place the same user works from, on the document already stored: on the web another browser logged in,
 * on the desktop another window of the same device.
 */
async function apriancorafnz(
  browser: Browser, page: Page, consegna: Consegna, servizio: ServizioProva, web: () => ServizioProva, sezione: string,
): Promise<Page> {
  let altra: Page;
  if (consegna === 'web') {
    // A new context has its own cookies and storage, which is what makes it a second browser and
    // not a second tab.
    altra = await (await browser.newContext()).newPage();
    // `altra.request` shares its cookies with the context of `altra`, so the session opened here
    // is the one the page uses when it loads. The login therefore has to come before the `goto`.
    const login = await altra.request.post(`${web().urlweb}api`, { data: { azione: 'login', utente: 'mario', password: 'segreta' } });
    // A refused login stops here, where the cause is plain, and not later as a section that cannot
    // be found.
    expect(await login.json()).toMatchObject({ esito: 'ok' });
    await altra.goto(web().urlweb);
  } else {
    // A page of the same context shares its storage with the first one, so both windows work on
    // one stored document.
    altra = await page.context().newPage();
    await entradesktopfnz(altra);
    await altra.goto(servizio.urldesktop);
  }
  // From here `altra` holds the document as it was stored at this moment. A test that wants the
  // two places to diverge must call this before either of them saves.
  await vaiasezionefnz(altra, sezione);
  return altra;
}

/**
 * Returns right after the click. It waits neither for the write nor for the question about deleted
 * months, so the caller polls the stored document or answers the dialog.
 */
async function salvamesefnz(page: Page, mese: string): Promise<void> {
  await vaiasezionefnz(page, 'Calcolo mensile');
  await sceglimesefnz(page, mese);
  await areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
}

/** The saved months of a document, as "year-month", oldest first. */
function mesisalvatifnz(dati: DatiCompleti | null): string[] {
  // A null document, or one without a history, gives an empty list. Month keys carry no leading
  // zero, so the results look like "2026-2" and not "2026-02".
  return Object.entries(dati?.storico ?? {}).flatMap(([anno, voce]) => Object.keys(voce.mesi).map((mese) => `${anno}-${mese}`))
    .sort((a, b) => {
      // Sorts by number because text order would put "2017-10" before "2017-9". Each pair becomes
      // a count of months: 2017-9 is 2017 * 12 + 9 = 24213 and 2017-10 is 24214, while 2016-12
      // gives 24204, just before 2017-1 with 24205.
      const [annoa = 0, mesea = 0] = a.split('-').map(Number);
      const [annob = 0, meseb = 0] = b.split('-').map(Number);
      return annoa * 12 + mesea - (annob * 12 + meseb);
    });
}

/** Exports everything from the open sync section; gives the file's text and its passphrase. */
async function esportatuttofnz(page: Page): Promise<{ testo: string; passphrase: string }> {
  const pannello = page.locator('#pannello-esporta');
  await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
  // The passphrase is the one the panel has already filled in. It is read before the export, and
  // the caller needs it to open the file again.
  const passphrase = await pannello.getByLabel(/^Passphrase/).inputValue();
  await pannello.getByRole('button', { name: 'Esporta' }).click();
  // The full text has to be on show before the field is read, since the import needs the whole
  // file.
  await pannello.getByRole('button', { name: 'Mostra tutto il testo' }).click();
  return { testo: await pannello.getByLabel('File esportato').inputValue(), passphrase };
}

/** Imports a file's text from the open sync section and confirms it. */
async function importafnz(page: Page, testo: string, passphrase: string): Promise<void> {
  // The sync section must already be open on `page`, which may be a different device from the one
  // that exported.
  const pannello = page.locator('#pannello-importa');
  await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
  await pannello.locator('textarea').fill(testo);
  await pannello.getByLabel('Passphrase').fill(passphrase);
  await pannello.getByRole('button', { name: 'Decifra e anteprima' }).click();
  await pannello.getByRole('button', { name: 'Conferma importazione' }).click();
  // The panel closing is the sign that the confirmation was accepted. The write may still be under
  // way, so callers poll the stored document afterwards.
  await expect(pannello).toHaveCount(0);
}

/** The ten-year document (2016 to 2025) without the rows of February 2017. */
function diecianninofebbraiofnz(): DatiCompleti {
  // Only the shift rows go; the saved result of February 2017 stays in `storico`. That makes a
  // month with a stored net and nothing to compute it from.
  const dati = documentorealisticofnz(10);
  dati.turni = dati.turni.filter((turno) => !turno.data.startsWith('2017-02'));
  return dati;
}

// Both runs expect the same figures and texts, apart from the merge notice, which names devices on
// the web and windows on the desktop.
for (const consegna of ['desktop', 'web'] as const) {
  test.describe(`years of use (${consegna})`, () => {
    // The getter is passed on uncalled; `aprifnz` and `apriancorafnz` call it once a web test is
    // running.
    const web = serverwebgruppofnz();

    test('a month whose sheet was saved with its empty rows keeps its saved net through a recalculation', async ({ page, servizio }) => {
      const dati = diecianninofebbraiofnz();
      // Taken from the document before the page opens, as the reference for the comparison at the
      // end.
      const febbraio = dati.storico['2017']?.mesi['2'];
      const marzo = dati.storico['2017']?.mesi['3'];
      const { salvato } = await aprifnz(page, consegna, servizio, web, 'Turni', dati);

      await sceglimesefnz(page, '2017-02');
      await expect(areafnz(page).locator('tbody tr.riga-turno')).toHaveCount(28);
      await areafnz(page).getByRole('button', { name: 'Salva' }).click();
      // Saving the sheet stores a row for each day, 28 in all, although nothing was typed. From
      // now on the month has rows but no work in them, and the recalculation must still treat it
      // as a month without shifts.
      await expect.poll(async () => (await salvato())?.turni.filter((turno) => turno.data.startsWith('2017-02')).length).toBe(28);

      await vaiasezionefnz(page, 'Impostazioni');
      await areafnz(page).getByRole('button', { name: 'Paga base e scatti', exact: true }).click();
      // Raises the hourly base pay, so that months with shifts come out with a higher net and a
      // month wrongly recalculated would show it.
      await areafnz(page).getByLabel('Paga base (eur/ora, derivato)', { exact: true }).fill('8,6');
      await areafnz(page).getByRole('button', { name: 'Salva' }).click();
      await expect.poll(async () => (await salvato())?.impostazioni.pagaorariabase).toBe(8.6);

      await vaiasezionefnz(page, 'Storico mesi');
      await areafnz(page).getByRole('button', { name: 'Ricalcola i mesi salvati' }).click();
      const righe = areafnz(page).locator('.tabella-anteprima tbody tr');
      // Ten years of twelve months: the month that cannot be computed is listed too.
      await expect(righe).toHaveCount(120);
      // Rows run from January 2016, so index 13 is the twelve months of 2016 plus January 2017,
      // that is February 2017. Index 14 is March, which has shifts and must show a gain.
      await expect(righe.nth(13).locator('td')).toHaveText(['2/2017', '1.474,87 EUR', "Nessun turno di questo mese: resta com'è", '']);
      await expect(righe.nth(14).locator('td').first()).toHaveText('3/2017');
      await expect(righe.nth(14).locator('td').nth(3)).toHaveText(/^\+/);
      await areafnz(page).getByRole('button', { name: 'Applica il ricalcolo' }).click();
      // 120 saved months less February 2017. The text of the undo button follows the sentence
      // without a space because both are in the same element.
      await expect(areafnz(page).locator('.avviso-ricalcolo')).toHaveText('Ricalcolo applicato a 119 mesi.Annulla il ricalcolo');

      // March is a month the recalculation does change, so a different net there shows that the
      // new history has been written. Checking February before that would prove nothing.
      await expect.poll(async () => (await salvato())?.storico['2017']?.mesi['3']?.netto).not.toBe(marzo?.netto);
      const dopo = await salvato();
      expect(dopo?.storico['2017']?.mesi['2']).toEqual(febbraio);
      expect(dopo?.storico['2017']?.mesi['2']?.netto).toBeCloseTo(1474.87, 2);
    });

    test('a full backup restored on a fresh device is the original document, and saving its last month again moves no balance', async ({ page, browser, servizio }) => {
      const originale = documentorealisticofnz(10);
      await aprifnz(page, consegna, servizio, web, 'Sincronizzazione', originale);
      const { testo, passphrase } = await esportatuttofnz(page);

      const altro = await browser.newContext();
      const nuova = await altro.newPage();
      // On the web the restore needs a server of its own: the group's server already holds the
      // original document. On the desktop the new context alone is a device with empty storage.
      const altroserver = consegna === 'web' ? await serverwebfnz() : null;
      try {
        // The cast covers the null of the desktop run, where the getter is not called. The new
        // device starts from the default document, so what is found later can only have come from
        // the import.
        const { salvato } = await aprifnz(nuova, consegna, servizio, () => altroserver as ServizioProva, 'Sincronizzazione', datipredefinitiapplicazionefnz());
        await importafnz(nuova, testo, passphrase);
        // The marker of the last month applied to the balances arrives with the imported document,
        // so it tells when the import has been stored.
        await expect.poll(async () => (await salvato())?.ultimomeseferieapplicato).toBe('2025-12');
        // The JSON round trip gives the expected document the form it has once stored, where
        // properties set to undefined are gone.
        expect(await salvato()).toEqual(JSON.parse(JSON.stringify(originale)));

        await vaiasezionefnz(nuova, 'Calcolo mensile');
        await sceglimesefnz(nuova, '2025-12');
        // December 2025 is already the last month applied to the balances. Saving it once more
        // must replace its result without adding its accrual again.
        await areafnz(nuova).getByRole('button', { name: 'Calcola e salva questo mese' }).click();
        await vaiasezionefnz(nuova, 'Ferie e malattia');
        // With a second accrual the balance would read 1092,18h, that is 1077,60 plus 14,58.
        await expect(areafnz(nuova).locator('tbody tr').first().locator('td')).toHaveText(['Ferie', '1077,60h', '14,58h']);
        // The calculation gives the months it showed a manual entry of 0, and nothing else changes.
        await expect.poll(async () => (await salvato())?.vocimanuali['2025-12']).toEqual({ festivitanongodute: 0 });
        // The manual entries are the one part allowed to differ, so they are taken out of both
        // documents and the rest is compared as a whole.
        const { vocimanuali, ...dopo } = (await salvato()) as DatiCompleti;
        const { vocimanuali: _nessuna, ...atteso } = JSON.parse(JSON.stringify(originale)) as DatiCompleti;
        expect(dopo).toEqual(atteso);
        expect(dopo.impostazioni.ferie).toEqual(originale.impostazioni.ferie);
        expect(vocimanuali['2025-12']).toEqual({ festivitanongodute: 0 });
        // Looks through the entries of every month, not just December: none may hold a value other
        // than 0.
        expect(Object.values(vocimanuali).filter((voce) => voce.festivitanongodute !== 0)).toEqual([]);
      } finally {
        await altro.close();
        await altroserver?.chiudi();
      }
    });

    test('a month saved in each of two places: the balances hold both months', async ({ page, browser, servizio }) => {
      // Ten years up to December 2025: ferie 1077,60, ROL 34,60, permessi 137 hours.
      const dati = documentorealisticofnz(10);
      const { salvato } = await aprifnz(page, consegna, servizio, web, 'Turni', dati);
      // Opened before either place has saved anything, so that each starts from the same ten
      // years.
      const altra = await apriancorafnz(browser, page, consegna, servizio, web, 'Turni');
      try {
        // B: February's sheet with a day of leave.
        await sceglimesefnz(altra, '2026-02');
        await compilarigafnz(altra, '02/02/2026', { Inizio: '06:00', Fine: '14:00' });
        await compilarigafnz(altra, '03/02/2026', { Tipo: 'Ferie' });
        await areafnz(altra).getByRole('button', { name: 'Salva' }).click();
        // Waits until the whole sheet of February is stored, one row a day, before the first place
        // saves its own month.
        await expect.poll(async () => (await salvato())?.turni.filter((turno) => turno.data.startsWith('2026-02')).length).toBe(28);
        // A: January, computed and saved; then B: February.
        await salvamesefnz(page, '2026-01');
        // January has to be stored before the second place saves February; otherwise the two
        // writes would race and the order of the merge would be left to chance.
        await expect.poll(async () => Object.keys((await salvato())?.storico['2026']?.mesi ?? {})).toEqual(['1']);
        await salvamesefnz(altra, '2026-02');
        // Two browsers are two devices; two windows of one desktop are one device.
        await expect(altra.locator('#avviso-archivio')).toHaveText(consegna === 'web'
          ? 'Unite le modifiche di questo dispositivo con quelle di un altro.'
          : "Unite le modifiche di questa finestra con quelle di un'altra finestra aperta.");
        await expect.poll(async () => Object.keys((await salvato())?.storico['2026']?.mesi ?? {})).toEqual(['1', '2']);

        const dopo = await salvato();
        // The marker ends on the later month, although the two results were saved from different
        // places.
        expect(dopo?.ultimomeseferieapplicato).toBe('2026-2');
        // Sums of decimal hours carry binary rounding errors, so both sides are rounded to
        // hundredths before they are compared.
        const saldi = (['ferie', 'rol', 'permessi'] as const).map((saldo) => Math.round((dopo?.impostazioni.ferie[saldo].saldoiniziale ?? 0) * 100) / 100);
        // Two accruals each, less the one day of leave.
        expect(saldi).toEqual([1077.6 + 14.58 * 2 - 7, 34.6 + 4.08 * 2, 137 + 4 * 2].map((ore) => Math.round(ore * 100) / 100));
        expect(dopo?.storico['2025']).toEqual(JSON.parse(JSON.stringify(dati.storico['2025'])));
        await vaiasezionefnz(altra, 'Ferie e malattia');
        await expect(areafnz(altra).locator('tbody tr td:nth-child(2)')).toHaveText(['1099,76h', '42,76h', '145,00h', '1287,52h (183 gg)']);
      } finally {
        // On the desktop the second window shares its context with the first, so closing the
        // context would close the test's own page as well. On the web the context belongs to the
        // second browser alone.
        if (consegna === 'web') await altra.context().close();
        else await altra.close();
      }
    });

    test('"2.900" as a real net and "21.000" as last year\'s income are marked and never stored; written plainly they are', async ({ page, servizio }) => {
      const dati = documentorealisticofnz(10);
      dati.impostazioni.regimefiscale = 'legge';
      const { salvato } = await aprifnz(page, consegna, servizio, web, 'Storico mesi', dati);

      const netto = areafnz(page).locator('section[data-anno="2025"]').getByLabel('Netto reale 12/2025', { exact: true });
      await netto.fill('2.900');
      await netto.blur();
      // The mark appears when the field is left. A point followed by three digits could be a
      // thousands separator or a decimal point, so the entry is refused and the description offers
      // both spellings.
      await expect(netto).toHaveAttribute('aria-invalid', 'true');
      await expect(netto).toHaveAccessibleDescription('Importo ambiguo: per 2900 scrivi 2900 o 2.900,00; per 2,9 scrivi 2,9');
      await netto.fill('2.900,00');
      await netto.blur();
      // The pattern matches any value, so the negation holds only when the attribute is gone
      // altogether, not when it merely reads "false".
      await expect(netto).not.toHaveAttribute('aria-invalid', /.*/);
      // The whole object is compared, so an entry left over from the refused "2.900" would show up
      // here.
      await expect.poll(async () => (await salvato())?.bustereali).toEqual({ '2025-12': { netto: 2900 } });

      await vaiasezionefnz(page, 'Impostazioni');
      await areafnz(page).getByRole('button', { name: 'Fiscale: Irpef, contributi, addizionali', exact: true }).click();
      const reddito = areafnz(page).getByLabel("Reddito dell'anno precedente (eur, 0 = dallo storico)");
      await reddito.fill('21.000');
      const ambiguo = 'Importo ambiguo: per 21000 scrivi 21000 o 21.000,00; per 21 scrivi 21';
      await expect(reddito).toHaveAccessibleDescription(ambiguo);
      await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
      // The settings are saved as a whole by the button, so one ambiguous field stops the save:
      // the message is repeated beside the button and the focus goes to the field to correct.
      await expect(areafnz(page).locator('.messaggio-salva')).toHaveText(ambiguo);
      await expect(reddito).toBeFocused();
      await reddito.fill('21000');
      // The message goes as soon as the field is corrected, before the button is pressed again.
      await expect(areafnz(page).locator('.messaggio-salva')).toHaveText('');
      await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
      await expect.poll(async () => (await salvato())?.impostazioni.fiscolegge).toEqual({ ...dati.impostazioni.fiscolegge, redditoannoprecedente: 21000 });

      // What is stored is shown with the decimal comma, and reads back as itself.
      await expect(reddito).toHaveValue('21000');
      await areafnz(page).getByRole('button', { name: 'Paga base e scatti', exact: true }).click();
      await expect(areafnz(page).getByLabel('Paga base (eur/ora, derivato)', { exact: true })).toHaveValue('8,4906');
      // The monthly figure is the hourly one times 173 hours: 8.4906 * 173 = 1468.87.
      await expect(areafnz(page).getByLabel('Paga base (come sulla busta paga, eur/mese a 173 ore base)', { exact: true })).toHaveValue('1468,87');
      const { bustereali, impostazioni, ...resto } = (await salvato()) as DatiCompleti;
      // The two parts this test changed are compared on their own, with just the typed values
      // replaced. Everything left in `resto` must equal the original, so a stray change anywhere
      // in the document fails.
      const { bustereali: _nessuna, impostazioni: originali, ...restooriginale } = JSON.parse(JSON.stringify(dati)) as DatiCompleti;
      expect(bustereali).toEqual({ '2025-12': { netto: 2900 } });
      expect(impostazioni).toEqual({ ...originali, fiscolegge: { ...originali.fiscolegge, redditoannoprecedente: 21000 } });
      expect(resto).toEqual(restooriginale);
    });

    test('December\'s cards add up: the thirteenth is a card of its own, and the cards make the gross and the net shown', async ({ page, servizio }) => {
      await aprifnz(page, consegna, servizio, web, 'Calcolo mensile', documentorealisticofnz(10));
      await sceglimesefnz(page, '2025-12');
      const carta = areafnz(page).locator('.chip-mensilita');
      // The card is consistent in itself: 1633.79 - 162.67 - 338.36 = 1132.76.
      await expect(carta).toHaveText('Tredicesima: lordo 1.633,79 EUR, contributi 162,67 EUR, Irpef 338,36 EUR, netto 1.132,76 EUR');
      // Works in whole cents, so that the sums are exact. It drops everything but digits, comma
      // and minus: "1.633,79 EUR" becomes 1633.79 and then 163379, and "- 162,67 EUR" becomes
      // -16267.
      const centesimi = (testo: string): number => Math.round(Number(testo.replace(/[^\d,-]/g, '').replace(',', '.')) * 100);
      const importi = async (gruppo: number): Promise<number[]> =>
        (await areafnz(page).locator('.gruppo-chip').nth(gruppo).locator('.chip-importo').allTextContents()).map(centesimi);
      const guadagni = [...await importi(0), ...await importi(1)].reduce((somma, valore) => somma + valore, 0);
      // Picks the cards by position: gross, contributions and substitute tax come first, the next
      // four are skipped, and positions 7 to 9 are IRPEF and the two surtaxes. A card added or
      // moved in this group shifts them all.
      const [lordo = 0, contributi = 0, sostitutiva = 0, , , , , irpef = 0, regionale = 0, comunale = 0] = await importi(3);
      // Each figure is rounded to the cent on its own: the sums may differ by a cent or two.
      expect(Math.abs(guadagni + 163379 - lordo)).toBeLessThanOrEqual(2);
      // Deductions are shown as "- x": the month's own, then the card's contributions and IRPEF.
      const netto = centesimi(await areafnz(page).locator('.netto-importo').textContent() ?? '');
      // The deductions read from the cards are already negative and are added. The thirteenth's
      // own contributions and IRPEF are not in them, so they are subtracted as 16267 and 33836
      // cents.
      expect(Math.abs(lordo + contributi + sostitutiva + irpef + regionale + comunale - 16267 - 33836 - netto)).toBeLessThanOrEqual(2);
    });

    test('the months kept: "1.000" is a thousand, lowering the limit asks first and takes effect at once', async ({ page, servizio }) => {
      const dati = documentorealisticofnz(10);
      const { salvato } = await aprifnz(page, consegna, servizio, web, 'Impostazioni', dati);
      await areafnz(page).getByRole('button', { name: 'Memoria mesi e sincronizzazione', exact: true }).click();
      // These locators are resolved again at each use, so they still work after the test has left
      // the section and come back.
      const campo = areafnz(page).getByLabel('Numero di mesi memorizzati (minimo 2)');
      await expect(campo).toHaveValue('120');
      const salva = areafnz(page).getByRole('button', { name: 'Salva', exact: true });
      // In this field a point followed by three digits is read as a thousands separator, unlike in
      // the money fields, where the same spelling is refused.
      await campo.fill('1.000');
      await salva.click();
      await expect.poll(async () => (await salvato())?.impostazioni.numeromesimemorizzati).toBe(1000);
      await salvamesefnz(page, '2026-01');
      // Under the raised limit the 120 months and January 2026 fit together, so nothing is
      // dropped.
      await expect.poll(async () => mesisalvatifnz(await salvato()).length).toBe(121);

      // The group of fields is not opened again here: it is expected to be still open on the
      // return to the section.
      await vaiasezionefnz(page, 'Impostazioni');
      await campo.fill('100');
      await salva.click();
      const domanda = areafnz(page).getByRole('alertdialog');
      // 121 saved months less the 100 to keep leaves 21 to delete, the twelve of 2016 and the
      // first nine of 2017.
      await expect(domanda.locator('p')).toHaveText('Verranno eliminati 21 mesi dello storico (da 1/2016 a 9/2017) per rispettare '
        + '«Numero di mesi memorizzati» = 100. Per tenerli, aumenta «Numero di mesi memorizzati» nelle impostazioni.');
      await expect(domanda.getByRole('button')).toHaveText(['Elimina i mesi', 'Annulla']);
      // The focus starts on the button that deletes nothing, so a stray Enter loses no data.
      await expect(domanda.getByRole('button', { name: 'Annulla' })).toBeFocused();
      await domanda.getByRole('button', { name: 'Annulla' }).click();
      await expect(domanda).toHaveCount(0);
      // Nothing saved; the entry still shows what was typed.
      await expect(campo).toHaveValue('100');
      expect((await salvato())?.impostazioni.numeromesimemorizzati).toBe(1000);
      expect(mesisalvatifnz(await salvato())).toHaveLength(121);

      // The field still holds 100, so the same press asks the same question again.
      await salva.click();
      await domanda.getByRole('button', { name: 'Elimina i mesi' }).click();
      await expect.poll(async () => mesisalvatifnz(await salvato()).length).toBe(100);
      const ridotto = await salvato();
      expect(ridotto?.impostazioni.numeromesimemorizzati).toBe(100);
      expect(mesisalvatifnz(ridotto)[0]).toBe('2017-10');
      // The months kept are those that were saved, untouched.
      expect(ridotto?.storico['2020']).toEqual(JSON.parse(JSON.stringify(dati.storico['2020'])));

      // A new month in a full history pushes the oldest out without a question.
      await salvamesefnz(page, '2026-02');
      await expect.poll(async () => mesisalvatifnz(await salvato()).at(-1)).toBe('2026-2');
      await expect(areafnz(page).getByRole('alertdialog')).toHaveCount(0);
      expect(mesisalvatifnz(await salvato())).toHaveLength(100);
      // February 2026 came in and October 2017 went out, so the count stays at 100.
      expect(mesisalvatifnz(await salvato())[0]).toBe('2017-11');

      await vaiasezionefnz(page, 'Impostazioni');
      await campo.fill('99');
      await salva.click();
      // A single month has its own wording, in the sentence as well as on the button.
      await expect(domanda.locator('p')).toHaveText('Verrà eliminato 1 mese dello storico (11/2017) per rispettare '
        + '«Numero di mesi memorizzati» = 99. Per tenerlo, aumenta «Numero di mesi memorizzati» nelle impostazioni.');
      await domanda.getByRole('button', { name: 'Elimina il mese' }).click();
      await expect.poll(async () => mesisalvatifnz(await salvato())[0]).toBe('2017-12');
      expect((await salvato())?.impostazioni.numeromesimemorizzati).toBe(99);
      expect(mesisalvatifnz(await salvato())).toHaveLength(99);

      await campo.fill('1,5');
      await salva.click();
      // A limit that is not a whole number is refused before any question is asked, and the stored
      // 99 stays.
      await expect(areafnz(page).locator('.messaggio-salva')).toHaveText('Numero non valido: scrivi un numero intero da 2 in su');
      expect((await salvato())?.impostazioni.numeromesimemorizzati).toBe(99);
    });

    test('a month save that would drop years of history under a stored limit of 24 asks first; "Annulla" saves nothing', async ({ page, servizio }) => {
      const dati = documentorealisticofnz(10);
      // The stored limit is already far below the 120 months held. Opening the document trims
      // nothing; the question comes when a month is saved.
      dati.impostazioni.numeromesimemorizzati = 24;
      // A copy taken before the page opens, against which "Annulla" is checked.
      const originale = JSON.parse(JSON.stringify(dati)) as DatiCompleti;
      const { salvato } = await aprifnz(page, consegna, servizio, web, 'Calcolo mensile', dati);
      await sceglimesefnz(page, '2026-01');
      const calcola = areafnz(page).getByRole('button', { name: 'Calcola e salva questo mese' });
      await calcola.click();
      const domanda = areafnz(page).getByRole('alertdialog');
      // 120 months plus the new one, less 24, makes 97: eight full years from 2016 to 2023 and
      // January 2024.
      await expect(domanda.locator('p')).toHaveText('Verranno eliminati 97 mesi dello storico (da 1/2016 a 1/2024) per rispettare '
        + '«Numero di mesi memorizzati» = 24. Per tenerli, aumenta «Numero di mesi memorizzati» nelle impostazioni.');
      await domanda.getByRole('button', { name: 'Annulla' }).click();
      await expect(domanda).toHaveCount(0);
      await expect(calcola).toBeFocused();
      // Compares the whole document, so neither the month's result nor the leave balances nor the
      // manual entries may have moved.
      expect(await salvato()).toEqual(originale);

      await calcola.click();
      await domanda.getByRole('button', { name: 'Elimina i mesi' }).click();
      await expect.poll(async () => mesisalvatifnz(await salvato()).length).toBe(24);
      const dopo = await salvato();
      // February 2024 to January 2026 is 11 + 12 + 1 = 24 months, the new one included.
      expect(mesisalvatifnz(dopo)[0]).toBe('2024-2');
      expect(dopo?.ultimomeseferieapplicato).toBe('2026-1');
      expect(dopo?.storico['2025']).toEqual(originale.storico['2025']);
    });
  });
}

test('a full device: lowering «Numero di mesi memorizzati» and saving the settings, as the notice says, saves again', async ({ page, servizio }) => {
  const dati = documentorealisticofnz(10);
  // Room for more months: the next one saved makes the document larger.
  dati.impostazioni.numeromesimemorizzati = 200;
  await apridesktopfnz(page, servizio, 'Calcolo mensile', dati);
  // The origin's storage filled, with the ten years in it, until fewer than 100 characters are left.
  await page.evaluate(() => {
    // A search by halves for the longest text that still fits: `entra` is a length that went in,
    // `nonentra` one taken as too long. The gap starts at 5,242,880 and is halved at each step, so
    // after 16 steps it is 80 and the loop ends.
    let [entra, nonentra] = [0, 5_242_880];
    while (nonentra - entra > 100) {
      const lunghezza = Math.floor((entra + nonentra) / 2);
      try {
        // `setItem` throws when the quota is exceeded and leaves the earlier value in place. Using
        // the same key each time means that a try replaces the one before and does not add to it.
        localStorage.setItem('zavorra', 'x'.repeat(lunghezza));
        entra = lunghezza;
      } catch {
        nonentra = lunghezza;
      }
    }
    // Settles on the longest length known to fit, whichever way the last try ended.
    localStorage.setItem('zavorra', 'x'.repeat(entra));
  });
  await salvamesefnz(page, '2026-01');
  const avviso = page.locator('#avviso-archivio');
  await expect(avviso).toHaveText('Spazio di questo dispositivo esaurito: i dati non sono salvati. Riduci «Numero di mesi memorizzati» '
    + 'nelle impostazioni oppure esporta un backup e riparti.');
  // The failed write left the earlier document whole: its 120 months are there and January 2026 is
  // not.
  expect(mesisalvatifnz(await datisalvatifnz(page))).toHaveLength(120);

  await vaiasezionefnz(page, 'Impostazioni');
  await areafnz(page).getByRole('button', { name: 'Memoria mesi e sincronizzazione', exact: true }).click();
  await areafnz(page).getByLabel('Numero di mesi memorizzati (minimo 2)').fill('60');
  await areafnz(page).getByRole('button', { name: 'Salva', exact: true }).click();
  // The page still holds 121 months, so going down to 60 deletes 61 and the question comes first.
  await areafnz(page).getByRole('alertdialog').getByRole('button', { name: 'Elimina i mesi' }).click();
  await expect(avviso).toBeHidden();
  const dopo = await datisalvatifnz(page);
  expect(mesisalvatifnz(dopo)).toHaveLength(60);
  // January 2026 had not been stored until now. The page had kept it in memory, and the first
  // write that fits brings it along.
  expect(mesisalvatifnz(dopo).at(-1)).toBe('2026-1');
  expect(dopo?.impostazioni.numeromesimemorizzati).toBe(60);
});

test('a 30-year backup on a desktop that holds 10 years: the preview warns and the import cannot be confirmed', async ({ page, servizio }) => {
  // Thirty years of data are encrypted, decrypted and checked here, and the wait for the warning
  // alone may take 60 seconds.
  test.setTimeout(120_000);
  const dati = documentorealisticofnz(10);
  const trenta = documentorealisticofnz(30, 't');
  const payload = {
    periodo: null, impostazioni: trenta.impostazioni, turni: trenta.turni, storico: trenta.storico, bustereali: {}, vocimanuali: {},
    ultimomeseferieapplicato: trenta.ultimomeseferieapplicato,
  };
  // The passphrase must be the one typed into the panel below, or the preview would stop at the
  // decryption and not reach the check on space.
  const cifrato = await sincrocifratestofnz(JSON.stringify(payload), 'lungo-backup-30');
  // The encrypted fields are spread beside the plain ones of the envelope, as the import panel
  // expects to find them.
  const file = JSON.stringify({ versioneschema: 1, origine: 'corimanto', data: '2026-01-10T08:00:00.000Z', ...cifrato }, null, 2);
  await apridesktopfnz(page, servizio, 'Sincronizzazione', dati);
  const pannello = page.locator('#pannello-importa');
  await areafnz(page).getByRole('button', { name: 'Importa dati' }).click();
  await pannello.getByLabel('Scegli file (oppure incolla il testo sotto)').setInputFiles({
    name: 'corimanto_sync_2026-01-10.json', mimeType: 'application/json', buffer: Buffer.from(file),
  });
  await pannello.getByLabel('Passphrase').fill('lungo-backup-30');
  await pannello.getByRole('button', { name: 'Decifra e anteprima' }).click();
  await expect(pannello.getByRole('alert')).toHaveText('Il documento importato non entra nello spazio di questo dispositivo.', { timeout: 60_000 });
  await expect(pannello.locator('.nota-sincro')).toHaveText('Importa un periodo più breve oppure usa la versione web.');
  const conferma = pannello.getByRole('button', { name: 'Conferma importazione' });
  await expect(conferma).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise run until the
  // timeout. The click goes to the disabled button and must do nothing.
  await conferma.click({ force: true });
  await expect(pannello).toBeVisible();
  // The ten years already on the device must be untouched by an import that could not be
  // confirmed.
  expect(await datisalvatifnz(page)).toEqual(JSON.parse(JSON.stringify(dati)));
  await vaiasezionefnz(page, 'Storico mesi');
  await expect(areafnz(page).locator('section.anno-storico h2').last()).toHaveText('2016');
});
