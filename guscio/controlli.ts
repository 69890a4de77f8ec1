// The page's small form controls, the same in every section and panel: a labelled control, a choice among closed
// options and a check box, each showing a stored value of another kind the one way the engine reads it.
import { creaelementofnz } from './elementi.ts';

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

export interface OpzioneScelta {
  valore: string;
  etichetta: string;
}

/**
 * A choice among `opzioni`. A stored value outside them shows the first one and stays as it is until the user
 * picks one: nothing is written before a change.
 */
export function creasceltafnz(opzioni: readonly OpzioneScelta[], valore: unknown, alcambiare: (valore: string) => void): HTMLSelectElement {
  const scelta = creaelementofnz('select', {});
  for (const opzione of opzioni) scelta.append(creaelementofnz('option', { value: opzione.valore, testo: opzione.etichetta }));
  const indice = opzioni.findIndex((opzione) => opzione.valore === valore);
  scelta.selectedIndex = indice >= 0 ? indice : 0;
  scelta.addEventListener('change', () => alcambiare(scelta.value));
  return scelta;
}

/** A check box ticked for `true` alone, as the engine reads a switch: a text "true" or a 1 is no tick. */
export function creacasellafnz(valore: unknown, alcambiare: (valore: boolean) => void): HTMLInputElement {
  const casella = creaelementofnz('input', { type: 'checkbox' });
  casella.checked = valore === true;
  casella.addEventListener('change', () => alcambiare(casella.checked));
  return casella;
}
