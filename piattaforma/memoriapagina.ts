// The page's key-value storage: persistent (localStorage) and per window session (sessionStorage).
// Every call may throw: the browser can refuse access or be out of space.

export type TipoMemoria = 'persistente' | 'sessione';

function memoriafnz(tipo: TipoMemoria): Storage {
  return tipo === 'persistente' ? globalThis.localStorage : globalThis.sessionStorage;
}

export function leggimemoriafnz(chiave: string, tipo: TipoMemoria = 'persistente'): string | null {
  return memoriafnz(tipo).getItem(chiave);
}

export function scrivimemoriafnz(chiave: string, testo: string, tipo: TipoMemoria = 'persistente'): void {
  memoriafnz(tipo).setItem(chiave, testo);
}

export function rimuovimemoriafnz(chiave: string, tipo: TipoMemoria = 'persistente'): void {
  memoriafnz(tipo).removeItem(chiave);
}

/** The browser refused a write for lack of space (its limit for this origin), not for any other reason. */
export function spazioesauritofnz(errore: unknown): boolean {
  if (!(errore instanceof DOMException)) return false;
  return errore.name === 'QuotaExceededError' || errore.name === 'NS_ERROR_DOM_QUOTA_REACHED' || errore.code === 22;
}

/** Characters of the persistent storage in use (keys and values), those under `esclusa` aside. */
export function occupatamemoriafnz(esclusa: string): number {
  const memoria = memoriafnz('persistente');
  let occupata = 0;
  for (let indice = 0; indice < memoria.length; indice++) {
    const chiave = memoria.key(indice);
    if (chiave === null || chiave === esclusa) continue;
    occupata += chiave.length + (memoria.getItem(chiave)?.length ?? 0);
  }
  return occupata;
}

/**
 * Calls `alcambio` with the key of every write another page of this origin makes to the persistent storage (the
 * page's own writes are never reported); null when that page cleared the whole storage.
 */
export function ascoltaaltrepaginefnz(alcambio: (chiave: string | null) => void): void {
  globalThis.addEventListener('storage', (evento) => {
    if (evento.storageArea === globalThis.localStorage) alcambio(evento.key);
  });
}
