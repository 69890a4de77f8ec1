// The leave balances as saving a month moves them, and the mark of the month applied last, read and written by one
// rule. The balances live in the settings; the mark is a piece of the document of its own.
import { type Dati, type Impostazioni, erecordfnz } from './forma.ts';

export type SaldoDiFerie = keyof Impostazioni['ferie'];

const SALDI: readonly SaldoDiFerie[] = ['ferie', 'rol', 'permessi'];

/** The key of the month whose leave was applied last ("2026-3"); the empty text when none was, or it is no text. */
export function leggimarcaferiefnz(marca: unknown): string {
  return typeof marca === 'string' ? marca : '';
}

/** Marks the month whose leave was applied last, as the settings that hold the balances were counted to. */
export function scrivimarcaferiefnz(dati: Pick<Dati, 'ultimomeseferieapplicato'>, marca: string): void {
  dati.ultimomeseferieapplicato = marca;
}

/**
 * Writes the current hours of the balances given and marks the month applied. A balance the stored settings lack
 * altogether (no settings, no leave record, no record for that balance) stays missing: the reader gives its default.
 */
export function scrivisaldiferiefnz(
  dati: Pick<Dati, 'impostazioni' | 'ultimomeseferieapplicato'>,
  saldi: Readonly<Partial<Record<SaldoDiFerie, number>>>,
  marca: string,
): void {
  const impostazioni = dati.impostazioni;
  const ferie = erecordfnz(impostazioni) && erecordfnz(impostazioni.ferie) ? impostazioni.ferie : undefined;
  for (const saldo of SALDI) {
    const voce = ferie?.[saldo];
    const ore = saldi[saldo];
    if (erecordfnz(voce) && ore !== undefined) voce.saldoiniziale = ore;
  }
  scrivimarcaferiefnz(dati, marca);
}
