// How deep a JSON text nests, read on its bytes before any parse: every later step that walks the value
// (the write of a document, a field's copy) recurses, and a text nested a hundred thousand deep would
// overflow the stack of whoever walks it. A real document nests a handful of levels.

/** Levels of objects and lists a request body may nest, its outermost value the first. */
export const profonditamassima = 64;

/**
 * True when the text opens more than `massimo` objects or lists inside each other. Brackets inside
 * strings do not count. Self-contained: the JSON workers run its source text.
 */
export function troppoprofondofnz(testo: Uint8Array, massimo: number): boolean {
  let livello = 0;
  let instringa = false;
  for (let posizione = 0; posizione < testo.length; posizione += 1) {
    const byte = testo[posizione];
    if (instringa) {
      // A backslash takes the next byte with it: an escaped quote ends nothing.
      if (byte === 0x5c) posizione += 1;
      else if (byte === 0x22) instringa = false;
    } else if (byte === 0x22) {
      instringa = true;
    } else if (byte === 0x5b || byte === 0x7b) {
      livello += 1;
      if (livello > massimo) return true;
    } else if (byte === 0x5d || byte === 0x7d) {
      livello -= 1;
    }
  }
  return false;
}
