/*
 * Checks the ticks of the year chart's scale and their labels. The ticks are evenly spaced, cover
 * both ends of the range and include zero.
 */
import { describe, expect, it } from 'vitest';
import { tacchescalafnz, testotaccafnz } from '../../../engine/graficoanno.ts';

describe('scale of the year chart', () => {
  it.each([
    { nome: 'a year of ordinary months', minimo: 0, massimo: 1600, tacche: [0, 500, 1000, 1500, 2000] },
    { nome: 'a month with a negative net', minimo: -12.5, massimo: 2345.68, tacche: [-1000, 0, 1000, 2000, 3000] },
    { nome: 'gross just on a step', minimo: 0, massimo: 1500, tacche: [0, 500, 1000, 1500] },
    { nome: 'a December with its extra payment', minimo: 0, massimo: 3123.4, tacche: [0, 1000, 2000, 3000, 4000] },
    { nome: 'nothing but zeros', minimo: 0, massimo: 0, tacche: [0, 0.25, 0.5, 0.75, 1] },
    { nome: 'only negative nets', minimo: -350, massimo: 0, tacche: [-400, -300, -200, -100, 0] },
    { nome: 'a small span', minimo: 0, massimo: 7.3, tacche: [0, 2, 4, 6, 8] },
    { nome: 'a small negative net beside a large gross', minimo: -12.5, massimo: 3068.88, tacche: [-2000, 0, 2000, 4000] },
  ])('$nome', ({ minimo, massimo, tacche }) => {
    // A finer step gives way to a coarser one when it would need more than five ticks: from -12.5
    // to 3,068.88, steps of 1,000 would run from -1,000 to 4,000, six ticks, so 2,000 is used.
    const calcolate = tacchescalafnz(minimo, massimo);
    expect(calcolate).toEqual(tacche);
    expect(calcolate.length).toBeGreaterThanOrEqual(3);
    expect(calcolate.length).toBeLessThanOrEqual(5);
  });

  it.each([
    [1500, '1.500 EUR'], [-1000, '-1.000 EUR'], [0, '0 EUR'], [0.25, '0,25 EUR'], [12000, '12.000 EUR'],
  ])('%d reads %s', (valore, testo) => {
    // Whole values drop the decimals; only a fractional tick such as 0.25 shows them.
    expect(testotaccafnz(valore)).toBe(testo);
  });
});
