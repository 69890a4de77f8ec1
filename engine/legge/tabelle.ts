// The years of the law the engine knows, and the one that holds for a year.
import { LEGGE2025 } from './legge2025.ts';
import { LEGGE2026 } from './legge2026.ts';
import type { TabellaLegge } from './tabella.ts';

export type { RegoleFiscali, TabellaLegge } from './tabella.ts';

// The tables are shared by every month result: nothing may change them.
function congelafnz<T>(valore: T): T {
  if (typeof valore === 'object' && valore !== null) {
    for (const interno of Object.values(valore)) congelafnz(interno);
    Object.freeze(valore);
  }
  return valore;
}

/** Tables of the law, oldest first; never empty. */
export type TabelleLegge = readonly [TabellaLegge, ...TabellaLegge[]];

export const TABELLELEGGE: TabelleLegge = congelafnz([LEGGE2025, LEGGE2026]);

/**
 * The table of year `anno` among `tabelle` (oldest first): the latest that starts in or before it. A year after the
 * last table reads the last, an approximation until the law of that year is written in; one before the first reads
 * the first.
 */
export function tabellaleggefnz(anno: number, tabelle: TabelleLegge = TABELLELEGGE): TabellaLegge {
  let scelta = tabelle[0];
  for (const tabella of tabelle) if (tabella.anno <= anno) scelta = tabella;
  return scelta;
}
