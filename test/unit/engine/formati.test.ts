/*
 * Checks the texts shown for amounts, hours, dates and unit prices, in the Italian form with a
 * decimal comma and, for money, dots between thousands. The number formatters accept values of any
 * kind and turn what is not a usable number into a zero text instead of throwing. They differ in
 * details that are easy to break: the number of decimals, the grouping and the sign of a tiny
 * negative.
 */
import { describe, expect, it } from 'vitest';
import { duecifrefnz, formattadatafnz, formattaimportofnz, formattaorefnz, formattatariffafnz } from '../../../engine/formati.ts';

describe('amount text', () => {
  it.each([
    { nome: 'thousands', valore: 1468.88, testo: '1.468,88 EUR' },
    { nome: 'a negative whole amount', valore: -5, testo: '-5,00 EUR' },
    { nome: 'millions, cut to cents', valore: 1234567.891, testo: '1.234.567,89 EUR' },
    { nome: 'zero', valore: 0, testo: '0,00 EUR' },
    { nome: 'negative zero has no sign', valore: -0, testo: '0,00 EUR' },
    { nome: 'just below zero keeps its sign', valore: -0.001, testo: '-0,00 EUR' },
    { nome: 'an exact half cent rounds up', valore: 0.125, testo: '0,13 EUR' },
    { nome: 'a half cent stored just below rounds down', valore: 1.005, testo: '1,00 EUR' },
    { nome: 'a negative half cent rounds away from zero', valore: -0.125, testo: '-0,13 EUR' },
    { nome: 'rounding carries into the thousands', valore: 999.995, testo: '1.000,00 EUR' },
    { nome: 'exactly three digits', valore: 100, testo: '100,00 EUR' },
    { nome: 'a huge amount past exponent notation', valore: 1e21, testo: '1.000.000.000.000.000.000.000,00 EUR' },
    { nome: 'not a number', valore: Number.NaN, testo: '0,00 EUR' },
    { nome: 'missing', valore: undefined, testo: '0,00 EUR' },
    { nome: 'a text', valore: '12', testo: '0,00 EUR' },
  ])('$nome: $testo', ({ valore, testo }) => {
    // Rounding works on the stored binary value: 0.125 is exact and goes up, while 1.005 is stored
    // slightly below and goes down. From 1e21 on toFixed answers in exponent notation, so that
    // size needs its own path.
    expect(formattaimportofnz(valore)).toBe(testo);
  });
});

describe('hours text', () => {
  it.each([
    { valore: 7, testo: '7,00h' },
    { valore: 7.5, testo: '7,50h' },
    { valore: -1.25, testo: '-1,25h' },
    { valore: 1234.5, testo: '1234,50h' },
    { valore: 2 / 3, testo: '0,67h' },
    { valore: Number.NaN, testo: '0,00h' },
    { valore: undefined, testo: '0,00h' },
  ])('$valore → $testo', ({ valore, testo }) => {
    // Hours have no dot between thousands, unlike amounts: 1234.5 gives 1234,50h.
    expect(formattaorefnz(valore)).toBe(testo);
  });
});

describe('date text', () => {
  it.each([
    { valore: '2026-03-05', testo: '05/03/2026' },
    { valore: '', testo: '' },
    { valore: undefined, testo: '' },
    { valore: '2026-03', testo: '2026-03' },
    { valore: '05/03/2026', testo: '05/03/2026' },
    { valore: '2026-3-5', testo: '5/3/2026' },
  ])('"$valore" → "$testo"', ({ valore, testo }) => {
    // Only a text of three parts split by hyphens is turned round; other texts come back as they
    // are, and parts are not padded.
    expect(formattadatafnz(valore)).toBe(testo);
  });
});

describe('two digits', () => {
  it.each([
    { numero: 0, testo: '00' },
    { numero: 5, testo: '05' },
    { numero: 10, testo: '10' },
    { numero: 123, testo: '123' },
  ])('$numero → $testo', ({ numero, testo }) => {
    // Pads but does not cut, so 123 keeps its three digits.
    expect(duecifrefnz(numero)).toBe(testo);
  });
});

describe('price of one hour or day', () => {
  it.each([
    { valore: 9.4439, testo: '9,4439' },
    { valore: 13.221459999999999, testo: '13,2215' },
    { valore: 0.63, testo: '0,6300' },
    { valore: 1234.5, testo: '1.234,5000' },
    { valore: -0.00001, testo: '0,0000' },
    { valore: -2.5, testo: '-2,5000' },
    { valore: 1e21, testo: '1.000.000.000.000.000.000.000,0000' },
    { valore: 'x', testo: '0,0000' },
  ])('$valore → "$testo"', ({ valore, testo }) => {
    // Here a negative that rounds to zero loses its sign, whereas an amount of -0.001 keeps it.
    expect(formattatariffafnz(valore)).toBe(testo);
  });
});
