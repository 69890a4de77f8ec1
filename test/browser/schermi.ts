// Helpers of the browser tests for the working sections: the desktop delivery opened by a logged-in local
// account, its payroll document in the page storage, and the shifts sheet read and filled like a person does.
import type { Locator, Page } from '@playwright/test';
import { hash } from 'bcrypt';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DatiCompleti } from '../../documento/forma.ts';
import { datipredefinitiapplicazionefnz } from '../../documento/predefiniti.ts';
import { entradesktopfnz } from './accessi.ts';
import { avviaserverfnz, cartellatemporaneafnz, expect, type ServizioProva, test } from './fixture.ts';

const UTENTE = 'mario';
export const CHIAVE_DATI = `velmarocorimanto_dati_${UTENTE}`;

export interface TurnoProva {
  data: string;
  tipogiorno?: string;
  orainizio?: string;
  orafine?: string;
  spezzatoinizio?: string;
  spezzatofine?: string;
  causale?: string;
  importocausale?: number;
  note?: string;
}

/** A full shift record with the empty values of the fields not given. */
export function turnofnz(turno: TurnoProva, indice = 0): Record<string, unknown> {
  return {
    id: `prova${indice}`, tipogiorno: 'lavoro', orainizio: '', orafine: '', spezzatoinizio: '', spezzatofine: '', causale: '',
    importocausale: 0, criteriostraordinario: '', note: '', ...turno,
  };
}

/**
 * A document on the settings' own parameters and the holidays typed by hand, as the worked examples are: a new
 * profile starts on the taxes by law, whose screens leave the brackets, the deduction points and the IRPEF method
 * disabled, and on the holidays by law, which disable the amount of holidays not taken.
 */
export function documentoimpostazionifnz(): DatiCompleti {
  return datipredefinitiapplicazionefnz();
}

/**
 * Opens the desktop delivery logged in, on the given section. A document given here is in the storage before the
 * first page only; afterwards the page keeps whatever the application saved.
 */
export async function apridesktopfnz(
  page: Page, servizio: ServizioProva, sezione: string, dati?: Record<string, unknown>,
): Promise<void> {
  await entradesktopfnz(page, UTENTE);
  if (dati) {
    await page.addInitScript(([chiave, testo]) => {
      if (localStorage.getItem(chiave!) === null) localStorage.setItem(chiave!, testo!);
    }, [CHIAVE_DATI, JSON.stringify(dati)]);
  }
  await page.goto(servizio.urldesktop);
  await vaiasezionefnz(page, sezione);
}

/** A server of its own whose one account is mario (password "segreta"), for the web delivery. */
export async function serverwebfnz(): Promise<ServizioProva> {
  const cartelladati = await cartellatemporaneafnz('corimanto-web-');
  const utenti = [{
    utente: UTENTE, email: `${UTENTE}@example.org`, hash: await hash('segreta', 4), ruolo: 'superadmin', stato: 'attivo',
    emailconfermata: true, tokenconferma: null, tokenscadenza: null,
  }];
  await writeFile(join(cartelladati, 'accessodati.json'), JSON.stringify({ modalitaregistrazione: 'automatica', utenti }));
  const servizio = await avviaserverfnz({ cartelladati, costobcrypt: 4 });
  return { ...servizio, chiudi: async () => servizio.chiudi() };
}

/**
 * The web server of the tests of the group this is called in: started before the first of them, closed after the
 * last. A test reads it through the function returned.
 */
export function serverwebgruppofnz(): () => ServizioProva {
  let server: ServizioProva | undefined;
  test.beforeAll(async () => {
    server = await serverwebfnz();
  });
  test.afterAll(async () => {
    await server?.chiudi();
  });
  return () => {
    if (!server) throw new Error('Il server del gruppo non è partito.');
    return server;
  };
}

/** Opens the web delivery logged in as mario, on the given section, with this document stored on the server. */
export async function apriwebfnz(page: Page, servizio: ServizioProva, sezione: string, dati: Record<string, unknown>): Promise<void> {
  const login = await page.request.post(`${servizio.urlweb}api`, { data: { azione: 'login', utente: UTENTE, password: 'segreta' } });
  expect(await login.json()).toMatchObject({ esito: 'ok' });
  const salvataggio = await page.request.post(`${servizio.urlweb}api`, { data: { azione: 'salvadati', dati } });
  expect(await salvataggio.json()).toMatchObject({ esito: 'ok' });
  await page.goto(servizio.urlweb);
  await vaiasezionefnz(page, sezione);
}

/**
 * The elements that reach past the right edge of the window, as tag and class: on a phone none may, so the page
 * never scrolls sideways. Inside a box of `scorrevole`, which scrolls sideways of its own, only the box is looked at.
 */
export async function sporgentifnz(page: Page, scorrevole?: string): Promise<string[]> {
  return page.evaluate((selettore) => {
    const fuori: string[] = [];
    for (const elemento of document.body.querySelectorAll('*')) {
      if (selettore && elemento.closest(selettore) && !elemento.matches(selettore)) continue;
      const rettangolo = elemento.getBoundingClientRect();
      if (rettangolo.width > 0 && rettangolo.right > window.innerWidth + 0.5) fuori.push(`${elemento.tagName}.${elemento.className}`);
    }
    return fuori;
  }, scorrevole);
}

/** The document the server keeps for mario, or null. */
export async function datiserverfnz(servizio: ServizioProva): Promise<DatiCompleti | null> {
  try {
    return JSON.parse(await readFile(join(servizio.cartelladati, `busta_${UTENTE}.json`), 'utf8')) as DatiCompleti;
  } catch {
    return null;
  }
}

export async function vaiasezionefnz(page: Page, sezione: string): Promise<void> {
  await page.locator('#barra-schede button', { hasText: sezione }).click();
  await expect(page.locator('#barra-schede button.attiva')).toHaveText(sezione);
}

/** The payroll document as the application last saved it, or null. */
export async function datisalvatifnz(page: Page): Promise<DatiCompleti | null> {
  const testo = await page.evaluate((chiave) => localStorage.getItem(chiave), CHIAVE_DATI);
  return testo === null ? null : JSON.parse(testo) as DatiCompleti;
}

export function areafnz(page: Page): Locator {
  return page.locator('#contenitore-scheda');
}

/** The sheet's row whose "Data" cell reads `data` (DD/MM/YYYY); `n` picks among rows of the same date. */
export function rigafnz(page: Page, data: string, n = 0): Locator {
  return areafnz(page).locator('tbody tr.riga-turno').filter({ has: page.locator('td.cella-data', { hasText: data }) }).nth(n);
}

export function totalefnz(page: Page): Locator {
  return areafnz(page).locator('tr.riga-totale td').nth(1);
}

/** Picks a month in the sheet's (or the calculation's) month field, as a month picker does. */
export async function sceglimesefnz(page: Page, mese: string): Promise<void> {
  await areafnz(page).getByLabel('Mese').fill(mese);
}

/** Sets the given fields of a row one by one, as a person committing each field does. */
export async function compilarigafnz(page: Page, data: string, campi: Record<string, string>): Promise<void> {
  for (const [etichetta, valore] of Object.entries(campi)) {
    const riga = rigafnz(page, data);
    if (etichetta === 'Tipo') await riga.getByLabel('Tipo').selectOption({ label: valore });
    else {
      await riga.getByLabel(etichetta, { exact: true }).fill(valore);
      await riga.getByLabel(etichetta, { exact: true }).press('Enter');
    }
  }
}

/** The amount shown by the result chip with this label. */
export function chipfnz(page: Page, etichetta: string): Locator {
  return areafnz(page).locator('.chip').filter({ has: page.locator('.chip-etichetta', { hasText: new RegExp(`^${etichetta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) }).locator('.chip-importo');
}
