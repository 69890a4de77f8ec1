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
