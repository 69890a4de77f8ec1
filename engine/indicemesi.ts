// The rows of the document grouped by month, kept beside the shift list they were read from, so that a month's
// rows cost a look-up however many years the list holds.
import type { Turno } from '../documento/forma.ts';
import { numeromesefnz, raggruppaturnipermesefnz, righedelmesefnz } from './turni.ts';

interface IndiceMesi {
  lunghezza: number;
  gruppi: Map<number, Turno[]>;
}

// Keyed by the list itself: a list that is dropped takes its index along. Every writer of the document's rows
// (the sheet's "Salva", an import, a load) puts a new list in place; a list that grew or shrank since it was
// grouped, as a caller pushing rows makes it, is grouped again.
const gloindicimesi = new WeakMap<readonly Turno[], IndiceMesi>();

/** The rows of every month of the list, grouped once per list (see `raggruppaturnipermesefnz`). */
export function indiceturnipermesefnz(salvati: unknown): ReadonlyMap<number, readonly Turno[]> {
  if (!Array.isArray(salvati)) return new Map();
  // Rows as stored: only their dates are read here.
  const turni = salvati as readonly Turno[];
  const tenuto = gloindicimesi.get(turni);
  if (tenuto && tenuto.lunghezza === turni.length) return tenuto.gruppi;
  const gruppi = raggruppaturnipermesefnz(turni);
  gloindicimesi.set(turni, { lunghezza: turni.length, gruppi });
  return gruppi;
}

/**
 * The rows of one month in list order, the same as `righedelmesefnz` gives; shared with the index, so the caller
 * reads them and never changes the list it gets.
 */
export function righedelmesedaindicefnz(turni: unknown, anno: number, mese: number): readonly Turno[] {
  // A month outside 1 to 12, or a year that is no whole number, is no key of the index: the scan settles it.
  if (!Number.isInteger(anno) || anno < 0 || !Number.isInteger(mese) || mese < 1 || mese > 12) return righedelmesefnz(turni, anno, mese);
  return indiceturnipermesefnz(turni).get(numeromesefnz(anno, mese)) ?? [];
}

