// Helpers of the browser tests for the access control: local accounts written the way a device keeps
// them, a fake phone bridge, and the access screen filled in like a person does.
import { createHash, randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';

export const CHIAVE_ACCESSO = 'velmarocorimanto_accessodati';
export const CHIAVE_SESSIONE = 'velmarocorimanto_sessioneutente';

/** base64 of SHA-256 over the salt bytes and the password's UTF-8 bytes. */
export function hashlocalefnz(password: string, salt: string): string {
  return createHash('sha256').update(Buffer.from(salt, 'base64')).update(Buffer.from(password, 'utf8')).digest('base64');
}

export interface AccountProva {
  utente: string;
  password: string;
  ruolo?: string;
  stato?: string;
}

/** The text of a local account store holding these accounts, in this order. */
export function storelocalefnz(account: AccountProva[]): string {
  return JSON.stringify({
    modalitaregistrazione: 'automatica',
    utenti: account.map(({ utente, password, ruolo = 'superadmin', stato = 'attivo' }) => {
      const salt = randomBytes(16).toString('base64');
      return { utente, email: `${utente.toLowerCase()}@example.org`, salt, hash: hashlocalefnz(password, salt), ruolo, stato };
    }),
  });
}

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
