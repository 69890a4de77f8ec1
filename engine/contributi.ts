// The contributions withheld from a gross, by the settings' list.
import { type Contributo, type Impostazioni, BASICONTRIBUTO, valoreinsiemefnz } from '../documento/forma.ts';
import { scrivimappafnz } from './mappe.ts';
import type { RisultatoContributi } from './tipi.ts';

export function calcolacontributifnz(contributi: readonly Contributo[], lordo: number, pagabasemensile: number): RisultatoContributi {
  const risultato: RisultatoContributi = { totale: 0, dettaglio: {} };
  if (!Array.isArray(contributi)) return risultato;
  for (const contributo of contributi) {
    let importo: number;
    const base = valoreinsiemefnz(BASICONTRIBUTO, contributo.base) ?? 'lordo';
    if (base === 'fisso') importo = typeof contributo.importofisso === 'number' ? contributo.importofisso : 0;
    else if (base === 'pagabase') importo = (pagabasemensile * contributo.aliquota) / 100;
    else importo = (lordo * contributo.aliquota) / 100;
    // A later entry with the same name replaces the detail; the total counts both.
    scrivimappafnz(risultato.dettaglio, contributo.nome, importo);
    risultato.totale += importo;
  }
  return risultato;
}

// Every percentage contribution applies its rate to an extra payment; a fixed one is paid once, with the month.
export function contributipercentualifnz(impostazioni: Impostazioni): Contributo[] {
  const percentuali: Contributo[] = [];
  for (const contributo of Array.isArray(impostazioni.contributi) ? impostazioni.contributi : []) {
    if (valoreinsiemefnz(BASICONTRIBUTO, contributo.base) !== 'fisso') percentuali.push(contributo);
  }
  return percentuali;
}

/** The month's own pay less contributions, before the substitute tax takes its part. */
export interface Contributimese {
  contributi: RisultatoContributi;
  lordo: number;
}
