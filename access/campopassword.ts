// A password input followed by its eye button, which shows or hides the characters typed.
import { creaelementofnz, creaelementosvgfnz } from '../guscio/elementi.ts';

/** The outline of an eye with a round pupil, 18 by 18, in the colour of the surrounding text. */
export function creaiconaocchiofnz(): SVGElement {
  const svg = creaelementosvgfnz('svg', {
    width: 18, height: 18, viewBox: '0 0 24 24', fill: 'none',
    stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
    'aria-hidden': 'true', focusable: 'false',
  });
  svg.append(
    creaelementosvgfnz('path', { d: 'M1.5 12C4 7 7.7 4.5 12 4.5S20 7 22.5 12C20 17 16.3 19.5 12 19.5S4 17 1.5 12Z' }),
    creaelementosvgfnz('circle', { cx: 12, cy: 12, r: 3.2 }),
  );
  return svg;
}

/** Switches the input just before the button between hidden and plain characters. */
export function toggliocchiopasswordfnz(bottone: HTMLElement): void {
  const campo = bottone.previousElementSibling;
  if (!(campo instanceof HTMLInputElement)) return;
  campo.type = campo.type === 'password' ? 'text' : 'password';
}

export function creacampopasswordconocchiofnz(segnaposto: string): { blocco: HTMLDivElement; campo: HTMLInputElement } {
  const campo = creaelementofnz('input', {
    type: 'password', placeholder: segnaposto, 'aria-label': segnaposto, autocomplete: 'off',
    autocapitalize: 'off', spellcheck: 'false',
  });
  // Out of the Tab order, so that the keyboard goes from one field to the next.
  const occhio = creaelementofnz('button', {
    type: 'button', class: 'pulsante-occhio', tabindex: -1,
    title: 'Mostra o nascondi la password', 'aria-label': 'Mostra o nascondi la password',
  }, creaiconaocchiofnz());
  occhio.addEventListener('click', () => toggliocchiopasswordfnz(occhio));
  const blocco = creaelementofnz('div', { class: 'campo-password' }, campo, occhio);
  return { blocco, campo };
}
