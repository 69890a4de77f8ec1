import { describe, expect, it } from 'vitest';
import { nettorealefnz, scrivibustarealefnz } from '../../../documento/bustereali.ts';

describe('the real payslips', () => {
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

  it.each([
    ['payslips as a number', 5, { netto: 1370 }, { '2026-3': { netto: 1370 } }],
    ['payslips as a list', [{ netto: 1 }], { netto: 1370 }, { '2026-3': { netto: 1370 } }],
    ['another month kept', { '2026-4': { netto: 1 } }, { netto: 1370 }, { '2026-4': { netto: 1 }, '2026-3': { netto: 1370 } }],
    ['the month replaced whole', { '2026-3': { netto: 1, nota: 'x' } }, { netto: 1370 }, { '2026-3': { netto: 1370 } }],
    ['no amount: the month goes', { '2026-3': { netto: 1 }, '2026-4': { netto: 2 } }, { netto: undefined }, { '2026-4': { netto: 2 } }],
    ['an amount that is no number: none', { '2026-3': { netto: 1 } }, { netto: Number.NaN }, {}],
  ])('writing March 2026 over %s', (_nome, bustereali, busta, attese) => {
    const dati = { bustereali: bustereali as unknown };
    scrivibustarealefnz(dati, 2026, 3, busta);
    expect(dati.bustereali).toEqual(attese);
  });
});
