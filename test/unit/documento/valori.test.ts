/*
 * Checks that the number helpers take finite numbers alone, without converting texts, and how a
 * month key is spelled.
 */
import { describe, expect, it } from 'vitest';
import { chiavemesetestofnz, numerofinitofnz, numeroozerofnz } from '../../../documento/valori.ts';

describe('plain values of the document', () => {
  it.each([
    [12.5, true, 12.5], [0, true, 0], [-3, true, -3],
    [Number.NaN, false, 0], [Infinity, false, 0], ['12', false, 0], [null, false, 0], [undefined, false, 0],
  ])('%j is a finite number: %j, and adds %j to a sum', (valore, finito, somma) => {
    expect(numerofinitofnz(valore)).toBe(finito);
    expect(numeroozerofnz(valore)).toBe(somma);
  });

  it('the month key is the year and the month without leading zeros', () => {
    // The unpadded month matches the month keys the history accepts, where '01' is refused.
    expect(chiavemesetestofnz(2026, 3)).toBe('2026-3');
    expect(chiavemesetestofnz(2026, 12)).toBe('2026-12');
  });
});
