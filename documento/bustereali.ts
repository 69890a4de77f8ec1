// The real payslips: what the user read off the paper payslip of a month, read and written by one rule. A month's
// entry holds the amounts of `IMPORTIBUSTAREALE` that were typed; an amount that is no number is none.
import { type BustaReale, type Dati, erecordfnz, IMPORTIBUSTAREALE } from './forma.ts';
import { chiavemesetestofnz, numerofinitofnz } from './valori.ts';

// The amounts of a payslip that are numbers, in the order of `IMPORTIBUSTAREALE`; anything else is left out.
function importinumericifnz(busta: Readonly<Record<string, unknown>>): BustaReale {
  const importi: BustaReale = {};
  for (const importo of IMPORTIBUSTAREALE) {
    const valore = busta[importo];
    if (numerofinitofnz(valore)) importi[importo] = valore;
  }
  return importi;
}

/** The amounts stored for a month, each only when it is a number; none at all for a month without a real payslip. */
export function leggibustarealefnz(bustereali: unknown, anno: number, mese: number): BustaReale {
  const chiave = chiavemesetestofnz(anno, mese);
  if (!erecordfnz(bustereali) || !Object.hasOwn(bustereali, chiave)) return {};
  const busta = bustereali[chiave];
  return erecordfnz(busta) ? importinumericifnz(busta) : {};
}

/** The net the user read on the paper payslip of a month, or undefined when none is stored (or it is no number). */
export function nettorealefnz(bustereali: unknown, anno: number, mese: number): number | undefined {
  return leggibustarealefnz(bustereali, anno, mese).netto;
}

/**
 * Stores the real payslip of a month as given: the amounts that are numbers, nothing else. A payslip without any
 * amount removes the month's entry. Real payslips of another kind hold no month: the entry starts them anew.
 */
export function scrivibustarealefnz(dati: Pick<Dati, 'bustereali'>, anno: number, mese: number, busta: BustaReale): void {
  const chiave = chiavemesetestofnz(anno, mese);
  const scritta = importinumericifnz(busta);
  const bustereali = erecordfnz(dati.bustereali) ? dati.bustereali : {};
  dati.bustereali = bustereali;
  if (Object.keys(scritta).length === 0) delete bustereali[chiave];
  else bustereali[chiave] = scritta;
}
