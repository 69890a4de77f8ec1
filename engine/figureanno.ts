// The figures of a year of the history that the year view and the year summary's PDF both show: each month's main
// amounts, their sums, the real nets' total and December's IRPEF balance. One place, so the two never differ.
import { erecordfnz, type AnnoStorico, type Dati } from '../documento/forma.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { nettorealefnz } from '../documento/bustereali.ts';
import { numerofinitofnz, numeroozerofnz } from '../documento/valori.ts';

/** The figures of a month the year view lists and sums, in the order of its amount columns, with their titles. */
export const FIGUREANNO: readonly [string, (mese: MeseSalvato) => number][] = [
  ['Lordo', (mese) => numeroozerofnz(mese.lordo)],
  ['Contributi', (mese) => numeroozerofnz(mese.totalecontributi)],
  ['Irpef netta', (mese) => numeroozerofnz(mese.irpefnetta)],
  ['Addizionali', (mese) => numeroozerofnz(mese.addizionaleregionale) + numeroozerofnz(mese.addizionalecomunale)],
  ['Netto', (mese) => numeroozerofnz(mese.netto)],
];

/** The sums of the year's saved months, one per figure of `FIGUREANNO`. */
export function totaliannofnz(mesi: readonly [number, MeseSalvato][]): number[] {
  return FIGUREANNO.map(([, figura]) => mesi.reduce((somma, [, salvato]) => somma + figura(salvato), 0));
}

/** The real nets of the year's saved months, summed, when every one of them has one; otherwise undefined. */
export function totalenettirealifnz(dati: Dati, anno: number, mesi: readonly [number, MeseSalvato][]): number | undefined {
  if (mesi.length === 0) return undefined;
  let totale = 0;
  for (const [mese] of mesi) {
    const reale = nettorealefnz(dati.bustereali, anno, mese);
    if (reale === undefined) return undefined;
    totale += reale;
  }
  return totale;
}

/** The IRPEF balance a saved December settled, or undefined when December holds none. */
export function conguaglioannofnz(voce: AnnoStorico | undefined): number | undefined {
  const dicembre: unknown = voce && erecordfnz(voce.mesi) ? voce.mesi['12'] : undefined;
  const conguaglio = erecordfnz(dicembre) ? dicembre.conguaglio : undefined;
  return erecordfnz(conguaglio) && numerofinitofnz(conguaglio.irpefconguaglio) ? conguaglio.irpefconguaglio : undefined;
}

