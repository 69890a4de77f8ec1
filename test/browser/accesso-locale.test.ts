// The access control of the devices: the Windows delivery under the wrapper's host name, the Android
// delivery with a fake phone bridge. Accounts and login stay in the page's own storage.
import type { Page } from '@playwright/test';
import {
  CHIAVE_ACCESSO, CHIAVE_SESSIONE, compilaaccountfnz, hashlocalefnz, ponteandroidfnz, preparadispositivofnz,
  schermata, storelocalefnz,
} from './accessi.ts';
import { expect, raccoglieconsolefnz, test } from './fixture.ts';

/**
 * Expected on both deliveries, the Windows one and the Android one, whenever the device has no
 * account yet.
 */
const NOTA_DISPOSITIVO = "Primo avvio: questo account sara' l'amministratore dell'applicazione su questo dispositivo.";
/**
 * toHaveCSS compares the computed style, which the browser reports in rgb() form, so the colours
 * are written that way here.
 */
const ERRORE = 'rgb(224, 85, 85)';
const NOTA = 'rgb(140, 200, 255)';

/**
 * The Storage objects belong to the page, so their entries are copied into plain objects there and
 * the copies are sent back. The result is a snapshot: call it again after an action. A key that is
 * not stored reads as undefined, which some tests check for.
 */
function memoriafnz(page: Page) {
  return page.evaluate(() => ({
    locale: Object.fromEntries(Object.entries(localStorage)),
    sessione: Object.fromEntries(Object.entries(sessionStorage)),
  }));
}

/**
 * Waits until the access screen is gone and the application is drawn. Every login path here ends
 * with this call, so storage is read after the login has finished and not while it is still
 * running.
 */
async function shellavviatafnz(page: Page): Promise<void> {
  await expect(page.locator('#schermata-accesso')).toHaveCount(0);
  await expect(page.locator('#barra-schede button')).toHaveCount(6);
  // Administration exists only on the web: a local superadmin gets "Esci" and "?".
  await expect(page.locator('#intestazione-applicazione .zona-destra button')).toHaveText(['Esci', '?']);
}

test.describe('desktop delivery', () => {
  test('a fresh device creates its first account, which gets the document of the single-user versions', async ({ page, servizio }) => {
    // An init script runs before the page's own scripts and again at every navigation. The length
    // check writes the old document only into empty storage, so a later load would not bring it
    // back beside the account.
    await page.addInitScript(() => {
      if (localStorage.length === 0) localStorage.setItem('velmarocorimanto_dati', '{"turni":[],"storico":{"2025-1":{}}}');
    });
    await page.goto(servizio.urldesktop);
    const s = schermata(page);
    await expect(s.titolo).toHaveText('Crea il tuo accesso');
    const nota = s.radice.locator('p.testo-nota');
    await expect(nota).toHaveText(NOTA_DISPOSITIVO);
    await expect(nota).toHaveCSS('color', NOTA);
    await expect(s.nome).toBeFocused();
    await expect(s.pulsanti).toHaveText(['Crea account']);
    // Nothing of the application is drawn beneath the screen.
    await expect(page.locator('#barra-schede button')).toHaveCount(0);
    await expect(page.locator('#intestazione-applicazione')).toBeEmpty();

    // The name and the address carry blanks that must be gone from the store. The accented
    // password makes the hash comparison below depend on the text encoding too.
    await compilaaccountfnz(page, { utente: '  Élodie ', email: ' elodie@esempio ', password: 'pässwort' });
    await shellavviatafnz(page);

    const { locale, sessione } = await memoriafnz(page);
    const store = JSON.parse(locale[CHIAVE_ACCESSO]) as { modalitaregistrazione: string; utenti: Record<string, string>[] };
    expect(store.modalitaregistrazione).toBe('automatica');
    expect(store.utenti).toHaveLength(1);
    const [voce] = store.utenti;
    // Comparing the whole key list pins the order of the fields and shows that nothing else, such
    // as the plain password, is stored with the account.
    expect(Object.keys(voce!)).toEqual(['utente', 'email', 'salt', 'hash', 'ruolo', 'stato']);
    expect(voce).toMatchObject({ utente: 'Élodie', email: 'elodie@esempio', ruolo: 'superadmin', stato: 'attivo' });
    // 22 base64 characters and two padding signs encode exactly 16 bytes of salt.
    expect(voce!.salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // The salt differs from run to run, so the expected hash is computed from the salt just
    // stored.
    expect(voce!.hash).toBe(hashlocalefnz('pässwort', voce!.salt!));
    expect(sessione).toEqual({ [CHIAVE_SESSIONE]: 'Élodie' });
    // The legacy document moved to the profile of the logged-in account.
    expect(locale.velmarocorimanto_dati).toBeUndefined();
    // The profile key ends in the account name in lower case with its accent kept: Élodie gives
    // élodie. The text itself must arrive unchanged.
    expect(locale['velmarocorimanto_dati_élodie']).toBe('{"turni":[],"storico":{"2025-1":{}}}');
  });

  test.describe('the first account keeps its address as typed, trimmed', () => {
    // Each row holds the case, the typed address and the stored one. Lower-casing the address or
    // turning its domain into an ASCII form would break a row: Città.Example must keep both
    // capitals and its accent.
    for (const [caso, digitato, salvato] of [
      ['an accented domain', ' mario@caffè.it ', 'mario@caffè.it'],
      ['capitals in an accented domain', 'Lucia@Città.Example', 'Lucia@Città.Example'],
    ] as const) {
      test(caso, async ({ page, servizio }) => {
        await page.goto(servizio.urldesktop);
        await compilaaccountfnz(page, { utente: 'mario', email: digitato, password: 'segreta' });
        await shellavviatafnz(page);
        const store = JSON.parse((await memoriafnz(page)).locale[CHIAVE_ACCESSO]) as { utenti: { email: string }[] };
        expect(store.utenti.map((voce) => voce.email)).toEqual([salvato]);
      });
    }
  });

  test('a new account is checked in order, one message at a time', async ({ page, servizio }) => {
    await page.goto(servizio.urldesktop);
    const s = schermata(page);
    // Some rows break two rules at once to fix the order of the checks. The second has neither
    // address nor password and must complain about the address; the fourth has 'abc' against
    // 'xyz', too short and different, and must complain about the length. In the last, 'ab🙂'
    // counts 2 + 2 = 4 units and passes the length check, leaving the mismatch.
    const casi = [
      { utente: '   ', email: 'a@b', password: 'abcd', ripeti: 'abcd', messaggio: 'Inserisci un nome utente.' },
      { utente: 'mario', email: '', password: '', ripeti: '', messaggio: "Inserisci un'email valida." },
      { utente: 'mario', email: 'mario.esempio.it', password: 'abcd', ripeti: 'abcd', messaggio: "Inserisci un'email valida." },
      { utente: 'mario', email: 'mario@esempio.it', password: 'abc', ripeti: 'xyz', messaggio: 'La password deve avere almeno 4 caratteri.' },
      // Four UTF-16 code units, although only three characters.
      { utente: 'mario', email: 'mario@esempio.it', password: 'ab🙂', ripeti: 'ab🙂x', messaggio: 'Le due password non coincidono.' },
    ];
    for (const caso of casi) {
      await compilaaccountfnz(page, caso);
      await expect(s.messaggio).toHaveText(caso.messaggio);
      await expect(s.messaggio).toHaveCSS('color', ERRORE);
    }
    // After five refusals the store key must still be missing: a refused form writes nothing, not
    // even an empty list.
    expect((await memoriafnz(page)).locale[CHIAVE_ACCESSO]).toBeUndefined();

    // Enter in any field presses the action button.
    await s.ripeti.fill('ab🙂');
    // The form still holds the values of the last case, so correcting the repeated password is
    // enough to make it valid. Enter is pressed in the email field to show that submitting does
    // not depend on being in the last field.
    await s.email.press('Enter');
    await shellavviatafnz(page);
  });

  test('the eye shows only its own field and stays out of the Tab order', async ({ page, servizio }) => {
    await page.goto(servizio.urldesktop);
    const s = schermata(page);
    await s.password.fill('prima');
    await s.ripeti.fill('seconda');
    const occhi = s.radice.locator('.pulsante-occhio');
    await expect(occhi).toHaveCount(2);
    // Both password fields have an eye, and the first belongs to the upper field. The second
    // field's type is checked while the first is open, which would expose a switch shared by the
    // two.
    await occhi.first().click();
    await expect(s.password).toHaveAttribute('type', 'text');
    await expect(s.ripeti).toHaveAttribute('type', 'password');
    await occhi.first().click();
    await expect(s.password).toHaveAttribute('type', 'password');
    // Pressing the eye submits nothing.
    await expect(s.messaggio).toHaveText('');

    // Starting from the name, four presses must visit three fields and the button. An eye in the
    // Tab order would add an entry after 'Password' and push 'Crea account' out of the list.
    await s.nome.focus();
    const ordine: (string | null)[] = [];
    for (let passo = 0; passo < 4; passo += 1) {
      await page.keyboard.press('Tab');
      // Fields are identified by their placeholder; the button has none, so its text is taken
      // instead.
      ordine.push(await page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? document.activeElement?.textContent ?? null));
    }
    expect(ordine).toEqual(['Email', 'Password', 'Ripeti password', 'Crea account']);
  });

  test('every new window session asks for the password again; logout ends the login', async ({ page, context, browser, servizio }) => {
    await page.goto(servizio.urldesktop);
    await compilaaccountfnz(page, { utente: 'Élodie', email: 'e@x', password: 'segreta' });
    await shellavviatafnz(page);
    // A reload keeps the window session.
    await page.reload();
    await shellavviatafnz(page);

    // storageState carries cookies and local storage but not session storage. The new context is
    // therefore the same device with its accounts, opened in a window where nobody is logged in.
    const nuovo = await browser.newContext({ storageState: await context.storageState() });
    const finestra = await nuovo.newPage();
    await finestra.goto(servizio.urldesktop);
    const s = schermata(finestra);
    await expect(s.titolo).toHaveText('Accedi');
    await expect(s.nome).toBeFocused();
    // On Windows the login has no other way in.
    await expect(s.pulsanti).toHaveText(['Accedi']);
    await expect(s.email).toHaveCount(0);

    // An unknown name and a wrong password must give the same text, so the screen does not tell
    // which names exist. 'elodie' without its accent counts as unknown.
    for (const [utente, password, messaggio] of [
      ['', 'segreta', 'Inserisci nome utente e password.'],
      ['Élodie', '', 'Inserisci nome utente e password.'],
      ['Élodie', 'sbagliata', 'Nome utente o password errati.'],
      ['elodie', 'segreta', 'Nome utente o password errati.'],
      // Letter case is folded, accents are not.
      ['nessuno', 'segreta', 'Nome utente o password errati.'],
    ] as const) {
      await s.nome.fill(utente);
      await s.password.fill(password);
      await s.azione.click();
      await expect(s.messaggio).toHaveText(messaggio);
    }
    // Other letter case and surrounding blanks find the account; the stored spelling is logged in.
    await s.nome.fill('  éLODIE ');
    await s.password.fill('segreta');
    await s.password.press('Enter');
    await shellavviatafnz(finestra);
    // The session holds the spelling from the store, not the typed 'éLODIE'.
    expect((await memoriafnz(finestra)).sessione).toEqual({ [CHIAVE_SESSIONE]: 'Élodie' });

    await finestra.getByRole('button', { name: 'Esci' }).click();
    await expect(s.titolo).toHaveText('Accedi');
    // Logout empties the session while the account stays in local storage, which is why the screen
    // returns to 'Accedi' and not to the creation of a first account.
    expect((await memoriafnz(finestra)).sessione).toEqual({});
    await expect(finestra.locator('#barra-schede button')).toHaveCount(0);
    await nuovo.close();
  });

  test.describe('a store that cannot be read counts as empty', () => {
    // The three texts fail at different depths: the first does not parse, the second parses to an
    // array, and the third is an object whose utenti is not an array.
    for (const [caso, testo] of [
      ['text that is not JSON', '{non json'],
      ['a list', '[1,2]'],
      ['users that are not a list', '{"modalitaregistrazione":"manuale","utenti":{"0":{"utente":"mario"}}}'],
    ] as const) {
      test(caso, async ({ page, servizio }) => {
        await preparadispositivofnz(page, testo);
        await page.goto(servizio.urldesktop);
        await expect(schermata(page).titolo).toHaveText('Crea il tuo accesso');
        await compilaaccountfnz(page, { utente: 'mario', email: 'm@x', password: 'segreta' });
        await shellavviatafnz(page);
        const store = JSON.parse((await memoriafnz(page)).locale[CHIAVE_ACCESSO]) as { utenti: { utente: string }[] };
        // One entry is expected even in the third case, whose unreadable store already names a
        // mario: the new store replaces the old text and takes nothing over from it.
        expect(store.utenti.map((voce) => voce.utente)).toEqual(['mario']);
      });
    }
  });

  test('a device whose storage is full cannot create the account and says so', async ({ page, servizio }) => {
    // Attached before the page loads, so that messages from its start are collected too.
    const console = raccoglieconsolefnz(page);
    await page.goto(servizio.urldesktop);
    // Fill the page storage to its quota with ever smaller pieces, so that not even a short store fits.
    await page.evaluate(() => {
      let indice = 0;
      // Each inner loop ends when setItem throws on the full quota. The counter runs on across the
      // sizes, so every piece gets its own key and none overwrites an earlier one, which would
      // free space again.
      for (const dimensione of [262144, 8192, 256, 8]) {
        const blocco = 'x'.repeat(dimensione);
        try {
          for (;;) localStorage.setItem(`riempimento${indice++}`, blocco);
        } catch {
          // This size no longer fits: go on with a smaller one.
        }
      }
    });
    const s = schermata(page);
    await compilaaccountfnz(page, { utente: 'mario', email: 'm@x', password: 'segreta' });
    await expect(s.messaggio).toHaveText("Impossibile creare l'account.");
    // The button must be usable again after the failure, so the user can retry without reloading.
    await expect(s.azione).toBeEnabled();
    await expect(page.locator('#barra-schede button')).toHaveCount(0);
    expect(console.filter(([tipo]) => tipo === 'error')).toEqual([['error', expect.stringContaining('Creazione account non riuscita.')]]);
    // No session may be left behind either: it would name an account that was never stored.
    expect((await memoriafnz(page)).sessione).toEqual({});
  });

  test('only an active account is let in, and only by its own password', async ({ page, servizio }) => {
    const store = storelocalefnz([
      { utente: 'Mario', password: 'primo' },
      { utente: 'Lucia', password: 'seconda', ruolo: 'utente', stato: 'in_attesa' },
    ]);
    // A session naming a pending account is nobody.
    await preparadispositivofnz(page, store, 'lucia');
    await page.goto(servizio.urldesktop);
    const s = schermata(page);
    await expect(s.titolo).toHaveText('Accedi');
    // The order of the checks matters: with a wrong password Lucia gets the general message, and
    // the pending state is told only to someone who knows her password.
    for (const [password, messaggio] of [
      ['sbagliata', 'Nome utente o password errati.'],
      ['seconda', "Il tuo account e' in attesa di approvazione dall'amministratore."],
    ]) {
      await s.nome.fill('Lucia');
      await s.password.fill(password!);
      await s.azione.click();
      await expect(s.messaggio).toHaveText(messaggio!);
    }
    // Neither does a session naming an account that no longer exists.
    await page.evaluate((chiave) => sessionStorage.setItem(chiave, 'Pietro'), CHIAVE_SESSIONE);
    // The session was changed behind the back of a screen already drawn, so the page has to start
    // again to meet the new name.
    await page.reload();
    await expect(s.titolo).toHaveText('Accedi');
  });
});

test.describe('Android delivery', () => {
  // The complete request the bridge must receive. It is compared as a whole, so a changed or
  // additional field fails the test.
  const RICHIESTA = { motivo: 'Sblocca Corimanto', titolo: 'Impronta digitale', sottotitolo: '', descrizione: '' };

  test('the fingerprint unlocks the first account in a new window session', async ({ context, servizio }) => {
    // Installed on the context before any page exists, so both windows opened below get the
    // bridge. The single outcome is meant for the second window, since the first asks for nothing.
    await ponteandroidfnz(context, { impronta: { disponibile: true, esiti: ['riesce'] } });
    const page = await context.newPage();
    await page.goto(servizio.urlweb);
    const s = schermata(page);
    await expect(s.titolo).toHaveText('Crea il tuo accesso');
    await expect(s.radice.locator('p.testo-nota')).toHaveText(NOTA_DISPOSITIVO);
    await compilaaccountfnz(page, { utente: 'Mario', email: 'm@x', password: 'segreta' });
    await shellavviatafnz(page);
    // Creating the first account asks for no fingerprint.
    expect(await page.evaluate(() => (window as unknown as { richiesteimpronta: unknown[] }).richiesteimpronta)).toEqual([]);

    // A new window: the fingerprint is asked for at once and opens Mario's profile.
    const seconda = await context.newPage();
    // Pages of one context share local storage, but each has its own session storage: this window
    // knows Mario's account and has no login yet.
    await seconda.goto(servizio.urlweb);
    await shellavviatafnz(seconda);
    expect(await seconda.evaluate(() => (window as unknown as { richiesteimpronta: unknown[] }).richiesteimpronta)).toEqual([RICHIESTA]);
    expect((await memoriafnz(seconda)).sessione).toEqual({ [CHIAVE_SESSIONE]: 'Mario' });
  });

  // The last column says whether the page must log a warning. The outcomes are used up in order:
  // in the cancelled case 'annullata' answers the automatic attempt and 'riesce' the one started
  // by the button.
  for (const [caso, ponte, avviso] of [
    ['a device without a usable fingerprint', { impronta: { disponibile: false, esiti: [] } }, false],
    ['a bridge without a fingerprint facility', {}, false],
    ['a cancelled verification', { impronta: { disponibile: true, esiti: ['annullata', 'riesce'] } }, true],
  ] as const) {
    test(`${caso} leaves the login as drawn`, async ({ page, servizio }) => {
      const console = raccoglieconsolefnz(page);
      await ponteandroidfnz(page, ponte);
      await preparadispositivofnz(page, storelocalefnz([{ utente: 'Mario', password: 'segreta' }]));
      await page.goto(servizio.urlweb);
      const s = schermata(page);
      await expect(s.titolo).toHaveText('Accedi');
      // The fingerprint button is drawn in all three cases, even where the bridge offers no usable
      // fingerprint.
      await expect(s.pulsanti).toHaveText(['Accedi', 'Usa impronta digitale']);
      await expect(s.nome).toBeFocused();
      if (avviso) {
        // The attempt ends on its own time after the screen is drawn, so the console is polled.
        // The one-element list also rules out a second warning.
        await expect.poll(() => console.filter(([tipo]) => tipo === 'warning').map(([, testo]) => testo))
          .toEqual([expect.stringContaining('Impronta digitale non utilizzata.')]);
      }
      await expect(s.messaggio).toHaveText('');
      await expect(page.locator('#barra-schede button')).toHaveCount(0);

      if (avviso) {
        // The button starts another attempt, which succeeds this time.
        await s.pulsanti.filter({ hasText: 'Usa impronta digitale' }).click();
        await shellavviatafnz(page);
      } else {
        // The password login must keep working beside the bridge; 'mario' in lower case finds the
        // stored 'Mario'.
        await s.nome.fill('mario');
        await s.password.fill('segreta');
        await s.azione.click();
        await shellavviatafnz(page);
        // Whatever the bridge answered came before the login: it was told nothing.
        expect(console.filter(([tipo]) => tipo === 'warning')).toEqual([]);
      }
    });
  }
});
