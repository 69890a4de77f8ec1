// The only two places where the engine reads the clock and a random source: a test fixes them here.
import { duecifrefnz } from './formati.ts';

export interface SorgentiOrologio {
  /** Milliseconds since the Unix epoch. */
  adesso: () => number;
  /** A number from 0 included to 1 excluded. */
  casuale: () => number;
}

const sorgentireali: SorgentiOrologio = { adesso: () => Date.now(), casuale: () => Math.random() };

let glosorgentiorologio: SorgentiOrologio = sorgentireali;

/** Replaces the clock and the random source (for tests); the sources not given stay as they are. */
export function impostasorgentiorologiofnz(sorgenti: Partial<SorgentiOrologio>): void {
  glosorgentiorologio = { ...glosorgentiorologio, ...sorgenti };
}

export function ripristinasorgentiorologiofnz(): void {
  glosorgentiorologio = sorgentireali;
}

/** Today's date on the device's own calendar, as an ISO text. */
export function oggiisofnz(): string {
  const adesso = new Date(glosorgentiorologio.adesso());
  return `${String(adesso.getFullYear()).padStart(4, '0')}-${duecifrefnz(adesso.getMonth() + 1)}-${duecifrefnz(adesso.getDate())}`;
}

/** "id" + time in base 36 + a random number up to 99999 in base 36: unique in practice, not by construction. */
export function generaidfnz(): string {
  const casuale = Math.floor(glosorgentiorologio.casuale() * 100000);
  return `id${Math.floor(glosorgentiorologio.adesso()).toString(36)}${casuale.toString(36)}`;
}
