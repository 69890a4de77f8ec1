import { describe, expect, it } from 'vitest';
import { leggibustarealefnz, nettorealefnz, scrivibustarealefnz } from '../../../documento/bustereali.ts';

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

  it.each([
    ['every line a number', { '2026-3': { netto: 1400, lordo: 1700.5, contributi: 0, conguaglio: -12.5 } }, { lordo: 1700.5, contributi: 0, conguaglio: -12.5, netto: 1400 }],
    ['a line that is no number', { '2026-3': { netto: '1400', lordo: null, irpefnetta: Number.NaN, detrazioni: 10 } }, { detrazioni: 10 }],
    ['a key that is no line', { '2026-3': { netto: 1, appunti: 5 } }, { netto: 1 }],
  ])('the lines of March 2026 with %s', (_nome, bustereali, letta) => {
    expect(leggibustarealefnz(bustereali, 2026, 3)).toEqual(letta);
  });

  it('a line written besides the net is kept; the net emptied leaves the other lines, the last one emptied the month', () => {
    const dati = { bustereali: { '2026-3': { lordo: 1700, netto: 1400 } } as unknown };
    scrivibustarealefnz(dati, 2026, 3, { ...leggibustarealefnz(dati.bustereali, 2026, 3), netto: undefined });
    expect(dati.bustereali).toEqual({ '2026-3': { lordo: 1700 } });
    scrivibustarealefnz(dati, 2026, 3, { ...leggibustarealefnz(dati.bustereali, 2026, 3), lordo: undefined });
    expect(dati.bustereali).toEqual({});
  });
});
