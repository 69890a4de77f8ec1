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
