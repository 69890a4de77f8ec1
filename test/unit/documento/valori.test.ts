/*
 * Covers the small readers of document values: the finite number test, the number or zero used in
 * sums, the year-month key and the real net of a month.
 */
import { describe, expect, it } from 'vitest';
import { chiavemesetestofnz, nettorealefnz, numerofinitofnz, numeroozerofnz } from '../../../documento/valori.ts';

describe('plain values of the document', () => {
  // Nothing is converted: the text '12' is no number and adds 0, as NaN and Infinity do, so one
  // bad value cannot spoil a sum.
  it.each([
    [12.5, true, 12.5], [0, true, 0], [-3, true, -3],
    [Number.NaN, false, 0], [Infinity, false, 0], ['12', false, 0], [null, false, 0], [undefined, false, 0],
  ])('%j is a finite number: %j, and adds %j to a sum', (valore, finito, somma) => {
    expect(numerofinitofnz(valore)).toBe(finito);
    expect(numeroozerofnz(valore)).toBe(somma);
  });

  it('the month key is the year and the month without leading zeros', () => {
    expect(chiavemesetestofnz(2026, 3)).toBe('2026-3');
    expect(chiavemesetestofnz(2026, 12)).toBe('2026-12');
  });

  // Damaged payslip data gives undefined and does not throw. A net of 0 would look like a real
  // amount.
  it.each([
    ['a stored net', { '2026-3': { netto: 1450.5 } }, 1450.5],
    ['another month only', { '2026-4': { netto: 1 } }, undefined],
    ['a net of another kind', { '2026-3': { netto: '1450' } }, undefined],
    ['a payslip that is no record', { '2026-3': 1450 }, undefined],
    ['no payslips at all', undefined, undefined],
    ['payslips as a list', [{ netto: 1 }], undefined],
  ])('real net of March 2026 with %s', (_nome, bustereali, netto) => {
    expect(nettorealefnz(bustereali, 2026, 3)).toBe(netto);
  });
});
