import { afterEach, describe, expect, it } from 'vitest';
import { impostasorgentiorologiofnz, ripristinasorgentiorologiofnz } from '../../../engine/orologio.ts';
import { leggidecimalefnz, leggimesesceltofnz } from '../../../screens/campi.ts';
import {
  azzerameseturniselezionatofnz, impostameseturniselezionatofnz, leggimeseturniselezionatofnz,
} from '../../../screens/meseselezionato.ts';

afterEach(() => {
  ripristinasorgentiorologiofnz();
  azzerameseturniselezionatofnz();
});

describe('month of a month field', () => {
  it.each([
    { testo: '2026-03', atteso: { anno: 2026, mese: 3 } },
    { testo: '2026-12', atteso: { anno: 2026, mese: 12 } },
    // What a field holds while it is emptied or half typed: nothing to compute into.
    { testo: '', atteso: undefined },
    { testo: '2026-13', atteso: undefined },
    { testo: '2026-00', atteso: undefined },
    { testo: '0000-05', atteso: undefined },
    { testo: '2026-3', atteso: undefined },
    { testo: '32027-01', atteso: undefined },
  ])('$testo', ({ testo, atteso }) => {
    expect(leggimesesceltofnz(testo)).toEqual(atteso);
  });
});

describe('decimal entry', () => {
  it.each([
    { testo: '12.5', atteso: 12.5 },
    { testo: '12,5', atteso: 12.5 },
    { testo: ' -3 ', atteso: -3 },
    { testo: '', atteso: 0 },
    { testo: 'abc', atteso: 0 },
    { testo: 'Infinity', atteso: 0 },
    { testo: '8,49', atteso: 8.49 },
    { testo: ',5', atteso: 0.5 },
    { testo: '0x1A', atteso: 0 },
    { testo: '1.468,88', atteso: 0 },
  ])('"$testo"', ({ testo, atteso }) => {
    expect(leggidecimalefnz(testo)).toBe(atteso);
  });
});

describe('selected month of the shifts sheet', () => {
  it('starts as the current month and keeps what the sheet sets', () => {
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 2, 31, 23, 30).getTime() });
    expect(leggimeseturniselezionatofnz()).toBe('2026-03');
    impostameseturniselezionatofnz('2025-11');
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 3, 1, 12).getTime() });
    expect(leggimeseturniselezionatofnz()).toBe('2025-11');
  });
});
