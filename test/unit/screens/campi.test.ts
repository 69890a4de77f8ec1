/*
 * Checks how typed text becomes a month or a number, with `undefined` for text that gives neither,
 * and how the shifts sheet remembers its month. The clock and the selected month outlive a single
 * test, so both are put back after each one; otherwise a month set in one test would be the
 * starting month of the next.
 */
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

// With a comma present, dots or spaces may only group thousands in threes: '1.468,88' is 1468.88,
// but '14.68,88' is refused. Without one, a single dot is the decimal point and a space inside is
// refused. Blank text counts as 0, and the limit of 1000000000 is itself accepted.
describe('decimal entry', () => {
  // undefined: no number, nothing is stored and the entry is marked.
  it.each([
    { testo: '12.5', atteso: 12.5 },
    { testo: '12,5', atteso: 12.5 },
    { testo: ' 12,5 ', atteso: 12.5 },
    { testo: ' -3 ', atteso: -3 },
    { testo: '-3,5', atteso: -3.5 },
    { testo: '', atteso: 0 },
    { testo: '   ', atteso: 0 },
    { testo: '8,49', atteso: 8.49 },
    { testo: '8.4906', atteso: 8.4906 },
    { testo: ',5', atteso: 0.5 },
    { testo: '1.468,88', atteso: 1468.88 },
    { testo: '1 468,88', atteso: 1468.88 },
    { testo: '1\u00A0468,88', atteso: 1468.88 },
    { testo: '1\u202F468,88', atteso: 1468.88 },
    { testo: '-1.234.567,5', atteso: -1234567.5 },
    { testo: '1370,', atteso: 1370 },
    { testo: '1e3', atteso: 1000 },
    { testo: '1000000000', atteso: 1e9 },
    { testo: 'abc', atteso: undefined },
    { testo: '1,2,3', atteso: undefined },
    { testo: ',', atteso: undefined },
    { testo: '1e400', atteso: undefined },
    { testo: '1000000001', atteso: undefined },
    { testo: '-2.000.000.000,00', atteso: undefined },
    { testo: 'Infinity', atteso: undefined },
    { testo: '0x1A', atteso: undefined },
    { testo: '14.68,88', atteso: undefined },
    { testo: '1 468', atteso: undefined },
    { testo: '12,5 EUR', atteso: undefined },
  ])('"$testo"', ({ testo, atteso }) => {
    expect(leggidecimalefnz(testo)).toBe(atteso);
  });
});

describe('selected month of the shifts sheet', () => {
  it('starts as the current month and keeps what the sheet sets', () => {
    // Months count from 0 here, so 2 is March. The time is local: half an hour before April, a
    // month taken in UTC would already be wrong in a zone an hour behind it.
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 2, 31, 23, 30).getTime() });
    expect(leggimeseturniselezionatofnz()).toBe('2026-03');
    impostameseturniselezionatofnz('2025-11');
    // The clock moves on to April, so a month computed again from it would read '2026-04' instead
    // of the one set.
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 3, 1, 12).getTime() });
    expect(leggimeseturniselezionatofnz()).toBe('2025-11');
  });
});
