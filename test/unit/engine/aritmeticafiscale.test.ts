/*
 * Checks the two calculations that income tax rests on: tax by brackets, and a deduction read off
 * a curve given as points. Both take a list and a number, and both are tried with the default
 * settings and with small lists made for one edge case. Lists may be empty or out of order, and
 * amounts may be zero or negative.
 */
import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { Scaglione } from '../../../documento/forma.ts';
import { calcolairpefperscaglionifnz, interpolazionelinearefnz } from '../../../engine/aritmeticafiscale.ts';

/**
 * Read once and shared by both groups, so a function that changed its list would disturb the cases
 * after it.
 */
const predefinite = valoripredefinitifnz();

describe('bracket tax', () => {
  const irpef = predefinite.scaglioniirpef;
  // Each rate applies only to the slice of income inside its bracket. For 60000 that is 28000 at
  // 23% = 6440, 22000 at 35% = 7700 and 10000 at 43% = 4300, together 18440. An amount equal to a
  // bound belongs wholly to the brackets up to it.
  it.each<{ nome: string; importo: number; scaglioni: Scaglione[]; imposta: number }>([
    { nome: 'inside the first bracket', importo: 10000, scaglioni: irpef, imposta: 2300 },
    { nome: 'at the first bound', importo: 28000, scaglioni: irpef, imposta: 6440 },
    { nome: 'across two brackets', importo: 30000, scaglioni: irpef, imposta: 7140 },
    { nome: 'at the second bound', importo: 50000, scaglioni: irpef, imposta: 14140 },
    { nome: 'across three brackets', importo: 60000, scaglioni: irpef, imposta: 18440 },
    { nome: 'zero', importo: 0, scaglioni: irpef, imposta: 0 },
    { nome: 'a negative amount', importo: -500, scaglioni: irpef, imposta: 0 },
    { nome: 'above the last bound is untaxed', importo: 30000, scaglioni: [{ limite: 28000, aliquota: 23 }], imposta: 6440 },
    { nome: 'brackets out of order', importo: 60000, scaglioni: [irpef[2], irpef[0], irpef[1]] as Scaglione[], imposta: 18440 },
    { nome: 'no brackets', importo: 60000, scaglioni: [], imposta: 0 },
  ])('$nome', ({ importo, scaglioni, imposta }) => {
    // Compared to nine decimals, since sums of percentages in floating point need not be exact.
    expect(calcolairpefperscaglionifnz(importo, scaglioni)).toBeCloseTo(imposta, 9);
  });

  it('does not reorder the list it is given', () => {
    // The bounds are given from high to low on purpose: sorting the caller's array in place would
    // turn them round.
    const scaglioni = [{ limite: 50000, aliquota: 35 }, { limite: 28000, aliquota: 23 }];
    calcolairpefperscaglionifnz(40000, scaglioni);
    expect(scaglioni.map((s) => s.limite)).toEqual([50000, 28000]);
  });
});

describe('linear interpolation of the deduction curve', () => {
  const punti = predefinite.puntidetrazione;
  // Between two points the value follows a straight line. From 15000 (2419) the curve falls by 509
  // over 13000, so 21500, exactly halfway, gives 2419 − 254.5 = 2164.5, and 18253.2 gives about
  // 2291.62.
  it.each([
    { x: 5000, y: 1150 },
    { x: 21500, y: 2164.5 },
    { x: 8500, y: 1955 },
    { x: 15000, y: 2419 },
    { x: 18253.2, y: 2419 + (3253.2 / 13000) * -509 },
    { x: 60000, y: 0 },
    { x: 50000, y: 0 },
    { x: -100, y: 0 },
  ])('at $x gives $y', ({ x, y }) => {
    expect(interpolazionelinearefnz(punti, x)).toBeCloseTo(y, 9);
  });

  // Outside the points the nearest end value holds, without extending the slope. In the last row
  // 1500 lies midway between 50 and 10, which gives 30 once the points are put in order.
  it.each([
    { nome: 'no points', punti: [], x: 100, y: 0 },
    { nome: 'flat below the first point', punti: [{ reddito: 1000, importo: 50 }, { reddito: 2000, importo: 10 }], x: 0, y: 50 },
    { nome: 'flat above the last point', punti: [{ reddito: 1000, importo: 50 }, { reddito: 2000, importo: 10 }], x: 9000, y: 10 },
    { nome: 'points out of order', punti: [{ reddito: 2000, importo: 10 }, { reddito: 1000, importo: 50 }], x: 1500, y: 30 },
  ])('$nome', ({ punti: lista, x, y }) => {
    expect(interpolazionelinearefnz(lista, x)).toBeCloseTo(y, 9);
  });
});
