// Small pieces shared by the screens' fields: when a value counts as committed, reading a decimal entry and marking
// one that is no number, the month-field text, labelled entries, the marker of unsaved edits, and the redraw that
// keeps the keyboard focus and waits for a press under way.
import { nuovoidcampofnz } from '../guscio/controlli.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { numerofinitofnz } from '../documento/valori.ts';
import { formattadecimalefnz } from '../engine/formati.ts';

/** The keys of a settings record that hold a number: the only ones a number field may edit. */
export type ChiaviNumeriche<T> = { [K in keyof T]-?: T[K] extends number ? K : never }[keyof T];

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

// Without a comma, as a program writes numbers: digits with one decimal point and an optional exponent (Number
// alone would also take "0x1A" or "0b11").
const DECIMALEPUNTO = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
// With a comma, as people write amounts here: the comma is the decimal separator, and the whole part is plain digits
// or groups of three after the first, each after one dot or space (no-break and narrow no-break spaces included).
const DECIMALEVIRGOLA = /^([+-]?)(\d*|\d{1,3}(?:[. \u00A0\u202F]\d{3})+),(\d*)$/;
// Two dots or more, each before three digits, and no comma: thousands ("1.234.567"); no decimal has two points.
const MIGLIAIAPUNTI = /^[+-]?\d{1,3}(?:\.\d{3}){2,}$/;
// One dot before three digits, no comma, and a whole part that could be a first group of thousands: "2.900" is
// 2900 as people write it here and 2.9 as a program writes it, and either is a likely slip.
const AMBIGUO = /^([+-]?)([1-9]\d{0,2})\.(\d{3})$/;
// Beyond this no amount, hour or percentage of a payslip goes: such a figure is a slip of the keyboard.
const LIMITEDECIMALE = 1e9;

export const TESTO_IMPORTO_NON_VALIDO = 'Importo non valido: scrivi per esempio 1234,56';

/** What an entry's text gives: its number, or the line that says why it gives none. */
export type LetturaNumero = { valore: number; errore: null } | { valore: undefined; errore: string };

function letturafnz(valore: number | undefined, errore = TESTO_IMPORTO_NON_VALIDO): LetturaNumero {
  return valore !== undefined && Number.isFinite(valore) && Math.abs(valore) <= LIMITEDECIMALE
    ? { valore, errore: null } : { valore: undefined, errore };
}

/** The line for "2.900": both readings, each written so that it can be read only one way. */
export function testoimportoambiguofnz(segno: string, intera: string, decimali: string): string {
  const migliaia = `${segno}${intera}${decimali}`;
  const parte = decimali.replace(/0+$/, '');
  const decimale = parte === '' ? `${segno}${intera}` : `${segno}${intera},${parte}`;
  return `Importo ambiguo: per ${migliaia} scrivi ${migliaia} o ${segno}${intera}.${decimali},00; per ${decimale} scrivi ${decimale}`;
}

/**
 * A decimal entry read: 0 when empty; "1.468,88" and "1 468,88" are 1468.88, "1.234.567" is 1234567, "8.4906",
 * without a comma, is 8.4906; "2.900" is either 2900 or 2.9 and gives none, with a line that says how to write
 * each; a text that is no number ("abc", "1,2,3", "1e400", beyond ±1e9) gives none either.
 */
export function letturadecimalefnz(testo: string): LetturaNumero {
  const pulito = testo.trim();
  if (pulito === '') return letturafnz(0);
  const virgola = DECIMALEVIRGOLA.exec(pulito);
  if (virgola) {
    const [, segno = '', intera = '', decimali = ''] = virgola;
    if (intera === '' && decimali === '') return letturafnz(undefined);
    return letturafnz(Number(`${segno}${intera.replace(/\D/g, '') || '0'}.${decimali || '0'}`));
  }
  const ambiguo = AMBIGUO.exec(pulito);
  if (ambiguo) {
    const [, segno = '', intera = '', decimali = ''] = ambiguo;
    return letturafnz(undefined, testoimportoambiguofnz(segno, intera, decimali));
  }
  if (MIGLIAIAPUNTI.test(pulito)) return letturafnz(Number(pulito.replace(/\./g, '')));
  return letturafnz(DECIMALEPUNTO.test(pulito) ? Number(pulito) : undefined);
}

/**
 * A count entry read as amounts are ("1.000" too is a thousand: a count has no decimals to mistake it for): a whole
 * number from `minimo` up, or the line that says how to write one.
 */
export function letturainterofnz(testo: string, minimo: number): LetturaNumero {
  const errore = `Numero non valido: scrivi un numero intero da ${minimo} in su`;
  const pulito = testo.trim();
  const ambiguo = AMBIGUO.exec(pulito);
  const { valore } = letturadecimalefnz(ambiguo ? pulito.replace('.', '') : pulito);
  return pulito !== '' && valore !== undefined && Number.isInteger(valore) && valore >= minimo
    ? { valore, errore: null } : { valore: undefined, errore };
}

/** A decimal entry as a number (see `letturadecimalefnz`); undefined when the text gives none. */
export function leggidecimalefnz(testo: string): number | undefined {
  return letturadecimalefnz(testo).valore;
}

/**
 * Marks an entry whose text gives no number (`aria-invalid`, the error colour, the line under it that says why and
 * how to write one), or takes the mark away when `errore` is null.
 */
export function segnaimportofnz(campo: HTMLInputElement, errore: string | null): void {
  const seguente = campo.nextElementSibling;
  const riga = seguente?.classList.contains('errore-importo') ? seguente : null;
  if (errore === null) {
    if (!campo.hasAttribute('aria-invalid')) return;
    campo.removeAttribute('aria-invalid');
    campo.removeAttribute('aria-describedby');
    riga?.remove();
    return;
  }
  campo.setAttribute('aria-invalid', 'true');
  if (riga) {
    if (riga.textContent !== errore) riga.textContent = errore;
    return;
  }
  const id = nuovoidcampofnz();
  campo.setAttribute('aria-describedby', id);
  campo.after(creaelementofnz('span', { class: 'errore-importo', id, testo: errore }));
}

/** The entry's number, its mark put on or taken away; undefined when the text gives none. */
export function leggiimportofnz(campo: HTMLInputElement): number | undefined {
  const lettura = letturadecimalefnz(campo.value);
  segnaimportofnz(campo, lettura.errore);
  return lettura.valore;
}

/** The first entry of `contenitore` marked as no number, or null. */
export function primoimportononvalidofnz(contenitore: HTMLElement): HTMLInputElement | null {
  return contenitore.querySelector<HTMLInputElement>('input[aria-invalid="true"]');
}

/**
 * The line beside a section's "Salva" that says why it was refused; it goes once no entry of `contenitore` is
 * marked any longer.
 */
export function creamessaggiosalvafnz(contenitore: HTMLElement): HTMLSpanElement {
  const messaggio = creaelementofnz('span', { class: 'messaggio-salva messaggio-errore', role: 'alert' });
  contenitore.addEventListener('input', () => {
    if (messaggio.textContent !== '' && !primoimportononvalidofnz(contenitore)) messaggio.textContent = '';
  });
  return messaggio;
}

/**
 * Whether "Salva" must be refused: an entry of `contenitore` shows a text that gives no number, which the working
 * copy does not hold. The message repeats that entry's line and the entry gets the focus.
 */
export function rifiutasalvafnz(contenitore: HTMLElement, messaggio: HTMLElement): boolean {
  const campo = primoimportononvalidofnz(contenitore);
  const riga = campo?.nextElementSibling?.classList.contains('errore-importo') ? campo.nextElementSibling.textContent : null;
  messaggio.textContent = campo ? riga || TESTO_IMPORTO_NON_VALIDO : '';
  campo?.focus();
  return campo !== null;
}

/**
 * What an amount entry shows for a stored value: a number with the decimal comma, anything else as nothing. The
 * number is written to 15 significant digits, all a double holds for sure: a balance that months of additions left at
 * 160.38000000000002 reads "160,38". The stored value stays as it is until the entry is edited.
 */
export function testonumerofnz(valore: unknown): string {
  return numerofinitofnz(valore) ? formattadecimalefnz(Number(valore.toPrecision(15))) : '';
}

/**
 * An amount entry: a text field with the decimal keypad. A number field would drop the comma of "12,5" wherever
 * the browser's number format is not Italian, and store 125.
 */
export function creacampodecimalefnz(attributi: Record<string, string | number | boolean | undefined> = {}): HTMLInputElement {
  return creaelementofnz('input', { type: 'text', inputmode: 'decimal', autocomplete: 'off', spellcheck: 'false', ...attributi });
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
