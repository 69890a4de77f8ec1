// The chart of a year's saved months as geometry: gross and net of each month side by side on a scale of round
// amounts, a negative net below the zero line. The screen draws it as SVG and the year summary as a PDF's vector
// graphics, so both show the same bars.
import type { MeseSalvato } from '../documento/storico.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { formattaimportofnz } from './formati.ts';

// Steps of a scale within a power of ten: each at most twice the one before, so that some step gives 2 to 4
// intervals over any span.
const PASSITONDI = [1, 2, 2.5, 5] as const;

/**
 * Three to five round amounts, lowest first, that take in `minimo`, `massimo` and 0: the lines of the chart's scale.
 * A span of nothing is taken as 0 to 1.
 */
export function tacchescalafnz(minimo: number, massimo: number): number[] {
  const basso = Math.min(0, minimo);
  const alto = Math.max(0, massimo, basso === 0 ? 1 : 0);
  const ampiezza = alto - basso;
  let esponente = Math.floor(Math.log10(ampiezza / 4));
  for (;;) {
    for (const passobase of PASSITONDI) {
      const passo = passobase * 10 ** esponente;
      if (passo < ampiezza / 4) continue;
      const primo = Math.floor(basso / passo);
      const ultimo = Math.ceil(alto / passo);
      if (ultimo - primo > 4) continue;
      // Rounded to cents: the steps are round, their floating-point multiples need not be.
      return Array.from({ length: ultimo - primo + 1 }, (_, indice) => Math.round((primo + indice) * passo * 100) / 100 + 0);
    }
    esponente += 1;
  }
}

/** An amount of the scale: "1.500 EUR", cents only where the step has them ("0,25 EUR"). */
export function testotaccafnz(valore: number): string {
  return formattaimportofnz(valore).replace(/,00 EUR$/, ' EUR');
}

export const LARGHEZZAGRAFICO = 600;
export const ALTEZZAGRAFICO = 220;
export const MARGINEGRAFICO = { sinistra: 92, destra: 8, alto: 10, basso: 24 } as const;

export type FiguraBarra = 'Lordo' | 'Netto';

export interface BarraGrafico {
  mese: number;
  figura: FiguraBarra;
  valore: number;
  x: number;
  y: number;
  larghezza: number;
  altezza: number;
}

export interface GeometriaGrafico {
  /** The lines of the scale, each at its height. */
  tacche: { valore: number; y: number }[];
  /** Where each month's number stands under the axis, months 1 to 12. */
  mesi: { mese: number; x: number }[];
  /** Gross then net of each saved month; a month not saved has none. */
  barre: BarraGrafico[];
  zero: number;
}

/** The chart's shapes in its own box of 600 by 220, y growing downwards. */
export function geometriagraficoannofnz(mesi: readonly [number, MeseSalvato][]): GeometriaGrafico {
  const permese = new Map(mesi);
  const lordi = mesi.map(([, salvato]) => numeroozerofnz(salvato.lordo));
  const netti = mesi.map(([, salvato]) => numeroozerofnz(salvato.netto));
  const scala = tacchescalafnz(Math.min(0, ...lordi, ...netti), Math.max(0, ...lordi, ...netti));
  const minimo = scala[0] ?? 0;
  const massimo = scala.at(-1) ?? 1;
  const area = ALTEZZAGRAFICO - MARGINEGRAFICO.alto - MARGINEGRAFICO.basso;
  const yfnz = (valore: number): number => MARGINEGRAFICO.alto + ((massimo - valore) / (massimo - minimo)) * area;
  const passo = (LARGHEZZAGRAFICO - MARGINEGRAFICO.sinistra - MARGINEGRAFICO.destra) / 12;
  const larghezza = passo * 0.36;
  const zero = yfnz(0);
  const geometria: GeometriaGrafico = { tacche: scala.map((valore) => ({ valore, y: yfnz(valore) })), mesi: [], barre: [], zero };
  for (let mese = 1; mese <= 12; mese++) {
    const x = MARGINEGRAFICO.sinistra + (mese - 1) * passo;
    geometria.mesi.push({ mese, x: x + passo / 2 });
    const salvato = permese.get(mese);
    if (!salvato) continue;
    const coppie: [FiguraBarra, number, number][] = [
      ['Lordo', numeroozerofnz(salvato.lordo), x + passo * 0.12],
      ['Netto', numeroozerofnz(salvato.netto), x + passo * 0.12 + larghezza],
    ];
    for (const [figura, valore, sinistra] of coppie) {
      // A positive amount rises from the zero line, a negative one hangs below it.
      geometria.barre.push({ mese, figura, valore, x: sinistra, y: Math.min(zero, yfnz(valore)), larghezza, altezza: Math.abs(yfnz(valore) - zero) });
    }
  }
  return geometria;
}
