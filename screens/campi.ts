// Small pieces shared by the screens' fields: when a value counts as committed, reading a decimal entry,
// the month-field text, and keeping the keyboard focus across a rebuild.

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

/** A decimal entry as a number; a comma is read as the decimal separator, anything unreadable counts as 0. */
export function leggidecimalefnz(testo: string): number {
  const pulito = testo.trim().replace(',', '.');
  if (pulito === '') return 0;
  const valore = Number(pulito);
  return Number.isFinite(valore) ? valore : 0;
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
