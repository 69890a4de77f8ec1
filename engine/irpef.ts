// The month's gross income tax, by the method the regime uses.
import { type Dati, type Scaglione, METODIIRPEF, valoreinsiemefnz } from '../documento/forma.ts';
import { calcolairpefperscaglionifnz } from './aritmeticafiscale.ts';
import { leggiimponibilecumulativoprecedentefnz, leggiirpefcumulativaprecedentefnz } from './storico.ts';

export interface IrpefLorda {
  imponibilecumulativoprima: number;
  irpefcumulativaprima: number;
  irpeflorda: number;
  irpefcumulativateorica: number;
}

// By law (art. 23 DPR 600/1973) the month's tax is that of its taxable as if earned all year, ÷ 12: the regime
// "legge" always works so, with the year's brackets.
export function calcolairpefmetodofnz(
  metodo: string,
  scaglioni: readonly Scaglione[],
  storico: Dati['storico'],
  anno: number,
  mese: number,
  imponibileirpef: number,
): IrpefLorda {
  const imponibilecumulativoprima = leggiimponibilecumulativoprecedentefnz(storico, anno, mese);
  const irpefcumulativaprima = leggiirpefcumulativaprecedentefnz(storico, anno, mese);

  let irpeflorda: number;
  let irpefcumulativateorica: number;
  if ((valoreinsiemefnz(METODIIRPEF, metodo) ?? 'proporzionale') === 'cumulato') {
    // Annual brackets on the year-to-date taxable: the month withholds the growth of the year's theoretical tax.
    irpefcumulativateorica = calcolairpefperscaglionifnz(imponibilecumulativoprima + imponibileirpef, scaglioni);
    irpeflorda = irpefcumulativateorica - irpefcumulativaprima;
  } else {
    irpeflorda = calcolairpefperscaglionifnz(imponibileirpef * 12, scaglioni) / 12;
    irpefcumulativateorica = irpefcumulativaprima + irpeflorda;
  }
  if (irpeflorda < 0) irpeflorda = 0;
  return { imponibilecumulativoprima, irpefcumulativaprima, irpeflorda, irpefcumulativateorica };
}
