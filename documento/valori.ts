// Plain values of the document read the one way every reader shares: a number, a month key.
import { annodachiavefnz, mesedachiavefnz } from './storico.ts';

/** A number a calculation can use: NaN and the infinities, which no JSON holds but a careless writer may, are none. */
export function numerofinitofnz(valore: unknown): valore is number {
  return typeof valore === 'number' && Number.isFinite(valore);
}

/** The value when it is a finite number, otherwise 0: what a missing figure adds to a sum. */
export function numeroozerofnz(valore: unknown): number {
  return numerofinitofnz(valore) ? valore : 0;
}

/** The key of a month in the maps that are kept per month (manual items, real payslips, attachments): "2026-3". */
export function chiavemesetestofnz(anno: number, mese: number): string {
  return `${anno}-${mese}`;
}

/**
 * The month a key of those maps names, read back only from the form `chiavemesetestofnz` writes: the year and the
 * month each written as the history writes its keys.
 */
export function mesedachiavetestofnz(chiave: string): { anno: number; mese: number } | undefined {
  const trattino = chiave.indexOf('-');
  if (trattino < 0) return undefined;
  const anno = annodachiavefnz(chiave.slice(0, trattino));
  const mese = mesedachiavefnz(chiave.slice(trattino + 1));
  return anno !== undefined && mese !== undefined ? { anno, mese } : undefined;
}
