// Small pieces shared by the screens' fields: when a value counts as committed, reading a decimal entry,
// the month-field text, labelled entries, the marker of unsaved edits, and the redraw that keeps the keyboard
// focus and waits for a press under way.
import { creaelementofnz } from '../core/elementi.ts';
import { numerofinitofnz } from '../documento/valori.ts';

/**
 * Calls `conferma` once the user has committed a new value: on leaving the field, on Enter, or on a change that
 * no typing in the field produced (a picker, a spinner, a phone's native dialog). Native time and month fields
 * report a change at every completed segment while the user is still typing; rebuilding then would swallow the
 * next digit, so a change that follows typing waits for the field to be left or confirmed.
 * `conferma` receives the element the focus is going to (the field itself when it keeps the focus).
 */
export function legaconfermafnz(campo: HTMLInputElement, conferma: (destinazione: Element | null) => void): void {
  let valoreconfermato = campo.value;
  let digitato = false;
  const confermasecambiatofnz = (destinazione: Element | null): void => {
    digitato = false;
    if (campo.value === valoreconfermato) return;
    // Updated before the call: a rebuild that removes the field must not commit it a second time.
    valoreconfermato = campo.value;
    conferma(destinazione);
  };
  campo.addEventListener('keydown', (evento) => {
    if (evento.key === 'Enter') confermasecambiatofnz(campo);
    else digitato = true;
  });
  campo.addEventListener('change', () => {
    if (!digitato || document.activeElement !== campo) confermasecambiatofnz(campo);
  });
  campo.addEventListener('blur', (evento) => {
    confermasecambiatofnz(evento.relatedTarget instanceof Element ? evento.relatedTarget : null);
  });
}

// Digits with one decimal separator and an optional exponent; Number alone would also take "0x1A" or "0b11".
const DECIMALE = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal entry as a number; a comma is read as the decimal separator, anything unreadable counts as 0. */
export function leggidecimalefnz(testo: string): number {
  const pulito = testo.trim().replace(',', '.');
  if (!DECIMALE.test(pulito)) return 0;
  const valore = Number(pulito);
  return Number.isFinite(valore) ? valore : 0;
}

/** What an amount entry shows for a stored value: a number as written, anything else as nothing. */
export function testonumerofnz(valore: unknown): string {
  return numerofinitofnz(valore) ? String(valore) : '';
}

/**
 * An amount entry: a text field with the decimal keypad. A number field would drop the comma of "12,5" wherever
 * the browser's number format is not Italian, and store 125.
 */
export function creacampodecimalefnz(attributi: Record<string, string | number | boolean | undefined> = {}): HTMLInputElement {
  return creaelementofnz('input', { type: 'text', inputmode: 'decimal', autocomplete: 'off', spellcheck: 'false', ...attributi });
}

let glonumerocampo = 0;

/** A new id for a control, so that its label can name it with `for`. */
export function nuovoidcampofnz(): string {
  glonumerocampo += 1;
  return `campo-${glonumerocampo}`;
}

/** A label above a control; the label's text is the control's accessible name. */
export function creacampoetichettatofnz(etichetta: string, controllo: HTMLElement, classe = 'campo-impostazione'): HTMLDivElement {
  if (!controllo.id) controllo.id = nuovoidcampofnz();
  return creaelementofnz('div', { class: classe }, creaelementofnz('label', { for: controllo.id, testo: etichetta }), controllo);
}

export const TESTO_MODIFICHE = 'Modifiche non salvate';

/** The marker beside "Salva" that says the working copy differs from what was saved; empty at first. */
export function creasegnomodifichefnz(): HTMLSpanElement {
  return creaelementofnz('span', { class: 'segno-modifiche', 'aria-live': 'polite' });
}

export function aggiornasegnomodifichefnz(segno: HTMLElement, modificato: boolean): void {
  const testo = modificato ? TESTO_MODIFICHE : '';
  if (segno.textContent !== testo) segno.textContent = testo;
}

export interface MeseScelto {
  anno: number;
  mese: number;
}

/** A month field's value (YYYY-MM) as year and month; an empty or partial value gives undefined. */
export function leggimesesceltofnz(testo: string): MeseScelto | undefined {
  const trovato = /^(\d{4})-(\d{2})$/.exec(testo);
  if (!trovato) return undefined;
  const anno = Number(trovato[1]);
  const mese = Number(trovato[2]);
  if (anno < 1 || mese < 1 || mese > 12) return undefined;
  return { anno, mese };
}

export const ATTRIBUTO_FUOCO = 'data-fuoco';

/** The focus key of an element inside `contenitore`, or null when the element is elsewhere or has none. */
export function chiavefuocofnz(contenitore: HTMLElement, elemento: Element | null): string | null {
  if (!elemento || !contenitore.contains(elemento)) return null;
  return elemento.getAttribute(ATTRIBUTO_FUOCO);
}

/** Puts the focus on the rebuilt element that carries the same key. */
export function ripristinafuocofnz(contenitore: HTMLElement, chiave: string | null): void {
  if (chiave === null) return;
  const elemento = contenitore.querySelector<HTMLElement>(`[${ATTRIBUTO_FUOCO}="${CSS.escape(chiave)}"]`);
  elemento?.focus();
}

// A redraw put off while a press on one of the screen's buttons or selectors is under way.
let gloridisegnosospeso: (() => void) | null = null;
// Whether the focus is moving because of a pointer press (mouse, touch, pen) rather than the keyboard. A press on a
// phone moves the focus only after the finger is lifted, so the press counts until the next key.
let glopressione = false;
// Whether a pointer is down now: pressed and not yet released.
let glopuntatoregiu = false;
let gloascoltopressione = false;

/** Starts telling pointer presses from keys; a screen that redraws after a commit calls it when drawn. */
export function ascoltapressionefnz(): void {
  if (gloascoltopressione) return;
  gloascoltopressione = true;
  document.addEventListener('pointerdown', () => {
    glopressione = true;
    glopuntatoregiu = true;
  }, true);
  for (const fine of ['pointerup', 'pointercancel']) document.addEventListener(fine, () => { glopuntatoregiu = false; }, true);
  document.addEventListener('keydown', () => { glopressione = false; }, true);
}

/**
 * Runs `azione` now, or, while a pointer is down, once the press is over and the control under it has acted: a
 * redraw that no edit of the user started (a result arriving later) must not swallow that press, nor wait any longer.
 */
export function dopopressionefnz(azione: () => void): void {
  if (!glopuntatoregiu) {
    azione();
    return;
  }
  let fatto = false;
  const una = (): void => {
    if (fatto) return;
    fatto = true;
    document.removeEventListener('click', una);
    azione();
  };
  // The click of a press comes in the same task as its release; a press that clicks nothing ends with the release.
  document.addEventListener('click', una);
  document.addEventListener('pointerup', () => setTimeout(una, 0), { once: true });
  document.addEventListener('pointercancel', una, { once: true });
}

export function pressioneincorsofnz(): boolean {
  return glopressione;
}

/** Runs the redraw that was waiting, if any, before anything else is drawn. */
export function eseguiridisegnosospesofnz(): void {
  const sospeso = gloridisegnosospeso;
  gloridisegnosospeso = null;
  sospeso?.();
}

/** Forgets a waiting redraw: the whole screen is drawn anew, so it has nothing left to do. */
export function annullaridisegnosospesofnz(): void {
  gloridisegnosospeso = null;
}

/** Back to the state of a fresh page. */
export function azzeraridisegnofnz(): void {
  gloridisegnosospeso = null;
  glopressione = false;
  glopuntatoregiu = false;
}

/**
 * Redraws after a commit and gives the focus to the redrawn twin of the element it was going to. When a press moved
 * it to one of the screen's buttons or selectors, the press is still under way: replacing the control now would lose
 * it, so the redraw waits until that control has acted or is left. A focus moved there by the keyboard presses
 * nothing, and the screen is brought up to date at once.
 */
export function ridisegnadopoconfermafnz(
  contenitore: HTMLElement, destinazione: Element | null, ridisegnafnz: (fuoco: string | null) => void,
): void {
  eseguiridisegnosospesofnz();
  const controllo = destinazione instanceof HTMLButtonElement || destinazione instanceof HTMLSelectElement;
  if (glopressione && controllo && contenitore.contains(destinazione)) {
    const sospeso = (): void => ridisegnafnz(null);
    gloridisegnosospeso = sospeso;
    (destinazione as HTMLElement).addEventListener('blur', (evento) => {
      if (gloridisegnosospeso !== sospeso) return;
      gloridisegnosospeso = null;
      ridisegnadopoconfermafnz(contenitore, evento.relatedTarget instanceof Element ? evento.relatedTarget : null, ridisegnafnz);
    }, { once: true });
    return;
  }
  ridisegnafnz(chiavefuocofnz(contenitore, destinazione));
}
