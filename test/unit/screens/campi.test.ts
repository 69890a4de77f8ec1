/*
 * Checks the text side of the entry fields: a month field read into year and month, a typed
 * decimal read into a number or an error line, and a stored number written back for editing.
 * letturadecimalefnz also says why a text gives no number, while leggidecimalefnz gives just the
 * number or undefined, and one table holds both. testonumerofnz goes the other way. The selected
 * month is state kept between calls and starts from the clock, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { impostasorgentiorologiofnz, ripristinasorgentiorologiofnz } from '../../../engine/orologio.ts';
import { leggidecimalefnz, leggimesesceltofnz, letturadecimalefnz, testonumerofnz } from '../../../screens/campi.ts';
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
    // The shape is strict: four digits of year other than 0000, a dash, two digits from 01 to 12.
    // So 2026-3 is not completed to 2026-03, and a five-digit year is not cut.
    expect(leggimesesceltofnz(testo)).toEqual(atteso);
  });
});

describe('decimal entry', () => {
  // The line for a text with no acceptable reading. A text with two readings gets its own line
  // instead, built from both numbers.
  const NONVALIDO = 'Importo non valido: scrivi per esempio 1234,56';
  // A number is stored; a text that gives none is marked with its line and nothing is stored.
  it.each<{ testo: string; atteso: number | string }>([
    { testo: '12.5', atteso: 12.5 },
    { testo: '12,5', atteso: 12.5 },
    { testo: ' 12,5 ', atteso: 12.5 },
    { testo: ' -3 ', atteso: -3 },
    { testo: '-3,5', atteso: -3.5 },
    { testo: '', atteso: 0 },
    { testo: '   ', atteso: 0 },
    { testo: '8,49', atteso: 8.49 },
    { testo: '8.4906', atteso: 8.4906 },
    { testo: '8,6705', atteso: 8.6705 },
    { testo: '7.5', atteso: 7.5 },
    { testo: ',5', atteso: 0.5 },
    { testo: '1.468,88', atteso: 1468.88 },
    { testo: '1.520,40', atteso: 1520.4 },
    { testo: '2.900,00', atteso: 2900 },
    { testo: '1 468,88', atteso: 1468.88 },
    { testo: '1\u00A0468,88', atteso: 1468.88 },
    { testo: '1\u202F468,88', atteso: 1468.88 },
    { testo: '-1.234.567,5', atteso: -1234567.5 },
    { testo: '1370,', atteso: 1370 },
    { testo: '1e3', atteso: 1000 },
    { testo: '1000000000', atteso: 1e9 },
    // One dot before three digits, no comma: thousands or decimals, which only the user can tell.
    { testo: '2.900', atteso: 'Importo ambiguo: per 2900 scrivi 2900 o 2.900,00; per 2,9 scrivi 2,9' },
    { testo: '21.000', atteso: 'Importo ambiguo: per 21000 scrivi 21000 o 21.000,00; per 21 scrivi 21' },
    { testo: ' 1.520 ', atteso: 'Importo ambiguo: per 1520 scrivi 1520 o 1.520,00; per 1,52 scrivi 1,52' },
    { testo: '-2.905', atteso: 'Importo ambiguo: per -2905 scrivi -2905 o -2.905,00; per -2,905 scrivi -2,905' },
    { testo: '100.001', atteso: 'Importo ambiguo: per 100001 scrivi 100001 o 100.001,00; per 100,001 scrivi 100,001' },
    // No first group of thousands before the dot: a decimal.
    { testo: '0.500', atteso: 0.5 },
    { testo: '1234.567', atteso: 1234.567 },
    { testo: '2.90', atteso: 2.9 },
    { testo: '2.9000', atteso: 2.9 },
    // Two dots or more, each before three digits: thousands.
    { testo: '1.234.567', atteso: 1234567 },
    { testo: '-12.345.678', atteso: -12345678 },
    { testo: '1.000.000.000', atteso: 1e9 },
    { testo: '1.234.56', atteso: NONVALIDO },
    { testo: '1.2345.678', atteso: NONVALIDO },
    { testo: '1.000.000.001', atteso: NONVALIDO },
    { testo: 'abc', atteso: NONVALIDO },
    { testo: '1,2,3', atteso: NONVALIDO },
    { testo: ',', atteso: NONVALIDO },
    { testo: '1e400', atteso: NONVALIDO },
    { testo: '1000000001', atteso: NONVALIDO },
    { testo: '-2.000.000.000,00', atteso: NONVALIDO },
    { testo: 'Infinity', atteso: NONVALIDO },
    { testo: '0x1A', atteso: NONVALIDO },
    { testo: '14.68,88', atteso: NONVALIDO },
    { testo: '1 468', atteso: NONVALIDO },
    { testo: '12,5 EUR', atteso: NONVALIDO },
  ])('"$testo"', ({ testo, atteso }) => {
    // Example: -2.905 has one dot before exactly three digits, so it may be -2905 or -2,905 and is
    // refused with both spelled out. 1234.567 has four digits before its dot, which no thousands
    // group has, so it is a decimal. Size is checked as well: 1000000000 is taken and 1000000001
    // is not. An empty or blank text is 0, not an error.
    const lettura = letturadecimalefnz(testo);
    if (typeof atteso === 'number') expect(lettura).toEqual({ valore: atteso, errore: null });
    else expect(lettura).toEqual({ valore: undefined, errore: atteso });
    // The short form drops the reason: ambiguous and unreadable texts both give undefined.
    expect(leggidecimalefnz(testo)).toBe(typeof atteso === 'number' ? atteso : undefined);
  });
});

describe('a stored number shown in an entry', () => {
  it.each([
    [7.5, '7,5'], [1520.39, '1520,39'], [1234567, '1234567'], [-0.25, '-0,25'], [8.4906, '8,4906'], [1e-7, '0,0000001'], [0, '0'],
  ])('%d → "%s", read back as the same number', (numero, testo) => {
    // The text has a decimal comma, no thousands dots and no exponent: 1e-7 is written out as
    // 0,0000001.
    expect(testonumerofnz(numero)).toBe(testo);
    // toBe asks for the very same number, so showing one of these values and reading it back does
    // not change what is stored.
    expect(leggidecimalefnz(testo)).toBe(numero);
  });

  it.each([
    ['a leave balance after months of additions', 160.38000000000002, '160,38'],
    ['one left just below its cents', 44.87999999999999, '44,88'],
    ['an hourly pay of a monthly one divided', 3200 / 176, '18,1818181818182'],
  ])('%s shows its 15 significant digits, not the noise of the sums', (_nome, numero, testo) => {
    // These need not read back as the same number: 160.38000000000002 becomes 160,38. 3200 / 176
    // keeps two digits before the comma and thirteen after, the last one rounded up to 2.
    expect(testonumerofnz(numero)).toBe(testo);
  });

  it('a value that is no number shows nothing', () => {
    // A string is not converted, even when it spells a number.
    expect(testonumerofnz('7.5')).toBe('');
    expect(testonumerofnz(Number.NaN)).toBe('');
  });
});

describe('selected month of the shifts sheet', () => {
  it('starts as the current month and keeps what the sheet sets', () => {
    // Months count from 0, so this is 31 March at 23:30 local time. In a zone west of UTC it is
    // already April in UTC, and a month taken from the UTC date would fail here.
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 2, 31, 23, 30).getTime() });
    expect(leggimeseturniselezionatofnz()).toBe('2026-03');
    impostameseturniselezionatofnz('2025-11');
    // The clock moves on to April, yet the month that was set must come back, neither March nor
    // the new current month.
    impostasorgentiorologiofnz({ adesso: () => new Date(2026, 3, 1, 12).getTime() });
    expect(leggimeseturniselezionatofnz()).toBe('2025-11');
  });
});
