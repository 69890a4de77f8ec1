// The month's manual items: the amounts the user types on the monthly calculation for a month, read and written by
// one rule. An amount that is no number counts, and is shown, as 0.
import { type Dati, type VociManuali, erecordfnz } from './forma.ts';
import { chiavemesetestofnz, numeroozerofnz } from './valori.ts';

/** The manual items of a month, or undefined when the month has no entry (or an entry that is no record). */
export function leggivocimanualifnz(vocimanuali: unknown, anno: number, mese: number): VociManuali | undefined {
  const chiave = chiavemesetestofnz(anno, mese);
  if (!erecordfnz(vocimanuali) || !Object.hasOwn(vocimanuali, chiave)) return undefined;
  const voce = vocimanuali[chiave];
  return erecordfnz(voce) ? { festivitanongodute: numeroozerofnz(voce.festivitanongodute) } : undefined;
}

/** Stores the manual items of a month; manual items of another kind hold no month: the entry starts them anew. */
export function scrivivocimanualifnz(dati: Pick<Dati, 'vocimanuali'>, anno: number, mese: number, voci: VociManuali): void {
  const vocimanuali = erecordfnz(dati.vocimanuali) ? dati.vocimanuali : {};
  dati.vocimanuali = vocimanuali;
  vocimanuali[chiavemesetestofnz(anno, mese)] = { festivitanongodute: numeroozerofnz(voci.festivitanongodute) };
}
