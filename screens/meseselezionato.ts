// The month the shifts sheet shows, shared with the monthly calculation. It is page state: it starts as the
// current month the first time it is read, lives as long as the page, and is never saved.
import { oggiisofnz } from '../engine/orologio.ts';

let glomeseturniselezionato = '';

/** The selected month, YYYY-MM. */
export function leggimeseturniselezionatofnz(): string {
  if (glomeseturniselezionato === '') glomeseturniselezionato = oggiisofnz().slice(0, 7);
  return glomeseturniselezionato;
}

export function impostameseturniselezionatofnz(meseiso: string): void {
  glomeseturniselezionato = meseiso;
}

/** Back to the state of a fresh page: the next read starts again from today. */
export function azzerameseturniselezionatofnz(): void {
  glomeseturniselezionato = '';
}
