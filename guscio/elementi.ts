// Small helper to build page elements; texts always go in as text, never as markup.

type Attributi = Record<string, string | number | boolean | undefined>;

export function creaelementofnz<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributi: Attributi = {},
  ...figli: (Node | string | null | undefined)[]
): HTMLElementTagNameMap[K] {
  const elemento = document.createElement(tag);
  for (const [nome, valore] of Object.entries(attributi)) {
    // Undefined and false leave the attribute out, while 0 and an empty text are still written. An
    // ARIA state that must read "false" therefore has to be passed as a text.
    if (valore === undefined || valore === false) continue;
    // Setting textContent replaces all content, so it has to happen before the children are
    // appended below.
    if (nome === 'testo') elemento.textContent = String(valore);
    else elemento.setAttribute(nome, valore === true ? '' : String(valore));
  }
  for (const figlio of figli) {
    if (figlio !== null && figlio !== undefined) elemento.append(figlio);
  }
  return elemento;
}

const SVG = 'http://www.w3.org/2000/svg';

export function creaelementosvgfnz(tag: string, attributi: Record<string, string | number> = {}): SVGElement {
  // Without the SVG namespace the browser would make an unknown HTML element that draws nothing.
  const elemento = document.createElementNS(SVG, tag);
  for (const [nome, valore] of Object.entries(attributi)) elemento.setAttribute(nome, String(valore));
  return elemento;
}
