// The counters of the limits for the one process of a data folder, in its memory; the marks that last are
// also written to their file.
import { prefissoduraturo, type ContatoriServer } from '../contratto.ts';
import type { MarchiCartella } from './marchi.ts';

/** Moments of recent events per key, and keys barred until a moment. */
export class Contatori {
  private readonly eventi = new Map<string, number[]>();
  private readonly blocchi = new Map<string, number>();

  constructor(private readonly massimochiavi = 100_000) {}

  /** How many events of the key happened after `da`. */
  conta(chiave: string, da: number): number {
    const momenti = this.eventi.get(chiave);
    if (!momenti) return 0;
    let numero = 0;
    for (const momento of momenti) if (momento > da) numero += 1;
    return numero;
  }

  /** Records an event; only the latest `tenuti` of each key are kept, all that any rule looks at. */
  aggiungi(chiave: string, adesso: number, tenuti: number): void {
    const momenti = this.eventi.get(chiave) ?? [];
    momenti.push(adesso);
    if (momenti.length > tenuti) momenti.splice(0, momenti.length - tenuti);
    this.eventi.delete(chiave);
    this.eventi.set(chiave, momenti);
    // A flood of new keys forgets the ones untouched the longest, never grows memory without end.
    if (this.eventi.size > this.massimochiavi) {
      const vecchia = this.eventi.keys().next();
      if (!vecchia.done) this.eventi.delete(vecchia.value);
    }
  }

  /** Records an event only while fewer than `massimo` happened after `da`; true when it was recorded. */
  consenti(chiave: string, da: number, massimo: number, adesso: number, tenuti: number): boolean {
    if (this.conta(chiave, da) >= massimo) return false;
    this.aggiungi(chiave, adesso, tenuti);
    return true;
  }

  azzera(chiave: string): void {
    this.eventi.delete(chiave);
  }

  blocca(chiave: string, fino: number): void {
    this.blocchi.set(chiave, fino);
  }

  bloccato(chiave: string, adesso: number): boolean {
    const fino = this.blocchi.get(chiave);
    if (fino === undefined) return false;
    if (fino > adesso) return true;
    this.blocchi.delete(chiave);
    return false;
  }

  /** Drops the events and bars of every key that begins with `prefisso`. */
  azzeraprefisso(prefisso: string): void {
    for (const chiave of this.eventi.keys()) if (chiave.startsWith(prefisso)) this.eventi.delete(chiave);
    for (const chiave of this.blocchi.keys()) if (chiave.startsWith(prefisso)) this.blocchi.delete(chiave);
  }

  /** The keys beginning with `prefisso` whose bar is in force. */
  blocchiattivi(prefisso: string, adesso: number): string[] {
    return [...this.blocchi].filter(([chiave, fino]) => fino > adesso && chiave.startsWith(prefisso)).map(([chiave]) => chiave);
  }

  /** Drops what no rule can see any more: events before `da`, bars that have ended. */
  spazza(da: number, adesso: number): void {
    for (const [chiave, momenti] of this.eventi) if ((momenti.at(-1) ?? 0) <= da) this.eventi.delete(chiave);
    for (const [chiave, fino] of this.blocchi) if (fino <= adesso) this.blocchi.delete(chiave);
  }
}

export function contatoriinmemoriafnz(contatori: Contatori, marchi: MarchiCartella | null = null): ContatoriServer {
  return {
    conta: async (chiave, da) => contatori.conta(chiave, da),
    aggiungi: async (chiave, adesso, tenuti) => contatori.aggiungi(chiave, adesso, tenuti),
    async consenti(chiave, finestre, adesso, tenuti) {
      if (finestre.some(({ da, massimo }) => contatori.conta(chiave, da) >= massimo)) return false;
      contatori.aggiungi(chiave, adesso, tenuti);
      return true;
    },
    azzera: async (chiave) => contatori.azzera(chiave),
    async blocca(chiave, fino) {
      contatori.blocca(chiave, fino);
      if (marchi !== null && chiave.startsWith(prefissoduraturo)) await marchi.scrivi(chiave, fino);
    },
    bloccato: async (chiave, adesso) => contatori.bloccato(chiave, adesso),
    azzeraprefisso: async (prefisso) => contatori.azzeraprefisso(prefisso),
    blocchiattivi: async (prefisso, adesso) => contatori.blocchiattivi(prefisso, adesso),
    spazza: async (da, adesso) => contatori.spazza(da, adesso),
  };
}
