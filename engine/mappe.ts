// Maps keyed by names the user types: a surcharge or allowance may be called anything, "__proto__" included,
// which a plain assignment would turn into a change of the object's prototype.

function definiscifnz<T>(mappa: Record<string, T>, chiave: string, valore: T): void {
  Object.defineProperty(mappa, chiave, { value: valore, writable: true, enumerable: true, configurable: true });
}

export function scrivimappafnz<T>(mappa: Record<string, T>, chiave: string, valore: T): void {
  if (chiave === '__proto__') definiscifnz(mappa, chiave, valore);
  else mappa[chiave] = valore;
}

/** Adds to the value under a key, which starts at 0. */
export function sommainmappafnz(mappa: Record<string, number>, chiave: string, valore: number): void {
  if (chiave === '__proto__') {
    const precedente = Object.hasOwn(mappa, chiave) ? (mappa[chiave] as number) : 0;
    definiscifnz(mappa, chiave, precedente + valore);
    return;
  }
  // Nothing that a plain object inherits is a number: "constructor" and the like start at 0 too.
  const precedente = mappa[chiave];
  mappa[chiave] = (typeof precedente === 'number' ? precedente : 0) + valore;
}
