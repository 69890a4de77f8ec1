// The dual monthly/hourly field: an hourly amount shown beside its monthly equivalent, the two kept linked.
// Only the hourly amount is stored; the monthly one lives on the screen.
import { valoripredefinitifnz } from '../documento/predefiniti.ts';
import { arrotondadecimalifnz, formattadecimalefnz } from '../engine/formati.ts';
import { creacampoetichettatofnz } from '../guscio/controlli.ts';
import {
  creacampodecimalefnz, leggiimportofnz, segnaimportofnz, testonumerofnz, type ChiaviNumeriche,
} from './campi.ts';
import { numerofinitofnz } from '../documento/valori.ts';

function numerofnz(valore: unknown, predefinito: number): number {
  return numerofinitofnz(valore) ? valore : predefinito;
}

/** The monthly base hours of the settings; a missing or unreadable value is the default one. */
function orebasefnz(impostazioni: { readonly orebasemensili: unknown }): number {
  return numerofnz(impostazioni.orebasemensili, valoripredefinitifnz().orebasemensili);
}

function mensilefnz(orario: number, ore: number): string {
  return formattadecimalefnz(arrotondadecimalifnz(orario * ore, 2));
}

/**
 * The monthly entry and the hourly entry (in this order) of the amount under `chiave` in `contenitore`. The hours
 * in the monthly label are those at drawing time; each conversion reads them anew from `impostazioni`.
 */
export function creacampodualemensileorariofnz<T extends object>(
  etichetta: string,
  impostazioni: { readonly orebasemensili: unknown },
  contenitore: T,
  chiave: ChiaviNumeriche<T>,
  alcambiare: () => void,
): [HTMLElement, HTMLElement] {
  const ore = orebasefnz(impostazioni);
  const orario = numerofnz(contenitore[chiave], 0);
  const campomensile = creacampodecimalefnz({ value: mensilefnz(orario, ore) });
  const campoorario = creacampodecimalefnz({ value: testonumerofnz(contenitore[chiave]) });

  // A text that is no number changes nothing: the entry is marked, the other one keeps what it shows.
  campoorario.addEventListener('input', () => {
    const valore = leggiimportofnz(campoorario);
    if (valore === undefined) return;
    segnaimportofnz(campomensile, null);
    contenitore[chiave] = valore as T[typeof chiave];
    campomensile.value = mensilefnz(valore, orebasefnz(impostazioni));
    alcambiare();
  });
  campomensile.addEventListener('input', () => {
    // No hours to divide by: the monthly figure is taken as the hourly one.
    const divisore = orebasefnz(impostazioni) || 1;
    const mensile = leggiimportofnz(campomensile);
    if (mensile === undefined) return;
    segnaimportofnz(campoorario, null);
    const valore = arrotondadecimalifnz(mensile / divisore, 4);
    contenitore[chiave] = valore as T[typeof chiave];
    campoorario.value = formattadecimalefnz(valore);
    alcambiare();
  });

  return [
    creacampoetichettatofnz(`${etichetta} (come sulla busta paga, eur/mese a ${formattadecimalefnz(ore)} ore base)`, campomensile),
    creacampoetichettatofnz(`${etichetta} (eur/ora, derivato)`, campoorario),
  ];
}
