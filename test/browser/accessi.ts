// Helpers of the browser tests for the access control: local accounts written the way a device keeps
// them, a fake phone bridge, and the access screen filled in like a person does.
import { CHIAVE_ACCESSO, CHIAVE_SESSIONE, storelocalefnz } from '../../scripts/accountlocali.ts';
import type { BrowserContext, Page } from '@playwright/test';

export { CHIAVE_ACCESSO, CHIAVE_SESSIONE, hashlocalefnz, storelocalefnz, type AccountProva } from '../../scripts/accountlocali.ts';

/** Before every page of the context: a local store and, when given, the session's logged-in name. */
export async function preparadispositivofnz(contesto: BrowserContext | Page, store: string, sessione?: string): Promise<void> {
  await contesto.addInitScript(([chiave, testo, chiavesessione, nome]) => {
    if (localStorage.getItem(chiave!) === null) localStorage.setItem(chiave!, testo!);
    if (nome !== undefined && sessionStorage.getItem(chiavesessione!) === null) sessionStorage.setItem(chiavesessione!, nome);
  }, [CHIAVE_ACCESSO, store, CHIAVE_SESSIONE, sessione]);
}

/** The desktop shell opened by a logged-in local superadmin. */
export async function entradesktopfnz(contesto: BrowserContext | Page, utente = 'mario'): Promise<void> {
  await preparadispositivofnz(contesto, storelocalefnz([{ utente, password: 'segreta' }]), utente);
}

export interface PonteProva {
  /** What the fingerprint facility reports; absent: the bridge has no fingerprint facility. */
  impronta?: { disponibile: boolean; esiti: readonly ('riesce' | 'annullata')[] };
}

/** A phone bridge reporting Android; the requests of every verification are kept in `window.richiesteimpronta`. */
export async function ponteandroidfnz(contesto: BrowserContext | Page, ponte: PonteProva): Promise<void> {
  await contesto.addInitScript((impostazioni: PonteProva) => {
    const finestra = window as unknown as Record<string, unknown>;
    const richieste: unknown[] = [];
    finestra.richiesteimpronta = richieste;
    const esiti = [...(impostazioni.impronta?.esiti ?? [])];
    finestra.PonteCorimanto = {
      piattaforma: () => 'android',
      impronta: impostazioni.impronta && {
        disponibile: async () => impostazioni.impronta!.disponibile,
        verifica: async (richiesta: unknown) => {
          richieste.push(richiesta);
          if ((esiti.shift() ?? 'annullata') !== 'riesce') throw new Error('Verifica annullata');
        },
      },
    };
  }, ponte);
}

export function schermata(page: Page) {
  const radice = page.locator('#schermata-accesso');
  return {
    radice,
    titolo: radice.locator('h1'),
    nome: radice.getByPlaceholder('Nome utente'),
    email: radice.getByPlaceholder('Email'),
    password: radice.getByPlaceholder('Password', { exact: true }),
    ripeti: radice.getByPlaceholder('Ripeti password'),
    messaggio: radice.locator('.messaggio-accesso'),
    azione: radice.locator('.pulsante-azione-accesso'),
    /** The buttons of the screen besides the eyes. */
    pulsanti: radice.locator('button:not(.pulsante-occhio)'),
  };
}

export async function compilaaccountfnz(page: Page, valori: { utente: string; email?: string; password: string; ripeti?: string }): Promise<void> {
  const s = schermata(page);
  await s.nome.fill(valori.utente);
  if (valori.email !== undefined) await s.email.fill(valori.email);
  await s.password.fill(valori.password);
  if (valori.ripeti !== undefined || valori.email !== undefined) await s.ripeti.fill(valori.ripeti ?? valori.password);
  await s.azione.click();
}
