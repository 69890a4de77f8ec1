import { describe, expect, it } from 'vitest';
import { leggimarcaferiefnz, scrivisaldiferiefnz } from '../../../documento/ferie.ts';

describe('the leave balances and their mark', () => {
  it.each([
    ['a month key', '2026-3', '2026-3'],
    ['the empty text', '', ''],
    ['a number', 12, ''],
    ['a record', { anno: 2026 }, ''],
    ['nothing', undefined, ''],
  ])('the mark read from %s', (_nome, marca, letta) => {
    expect(leggimarcaferiefnz(marca)).toBe(letta);
  });

  it.each([
    ['settings as a number', 7, 7],
    ['settings without leave', { pagaorariabase: 9 }, { pagaorariabase: 9 }],
    ['a balance that is no record', { ferie: { ferie: 3, rol: { saldoiniziale: 1, maturatomensile: 4 } } },
      { ferie: { ferie: 3, rol: { saldoiniziale: 5, maturatomensile: 4 } } }],
  ])('balances written into %s: a missing balance stays missing, the mark is written', (_nome, impostazioni, attese) => {
    const dati = { impostazioni: impostazioni as unknown, ultimomeseferieapplicato: 12 as unknown };
    scrivisaldiferiefnz(dati, { ferie: 10, rol: 5, permessi: 2 }, '2026-3');
    expect(dati).toEqual({ impostazioni: attese, ultimomeseferieapplicato: '2026-3' });
  });
});
