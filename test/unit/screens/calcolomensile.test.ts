/*
 * Checks two short texts of the monthly calculation: the line naming the tax rules used, and the
 * days and hours of paid holidays.
 */
import { describe, expect, it } from 'vitest';
import { testofestivitaretribuitefnz, testoregolefiscalifnz } from '../../../screens/calcolomensile.ts';

describe('the rules line of a month computed by law', () => {
  it.each([
    { nome: 'the table of 2025', regole: 'legge2025', atteso: 'Regole fiscali di legge 2025' },
    { nome: 'the table of 2026', regole: 'legge2026', atteso: 'Regole fiscali di legge 2026' },
    { nome: 'a later year\'s table', regole: 'legge2027', atteso: 'Regole fiscali di legge 2027' },
    { nome: 'the settings\' own parameters', regole: '', atteso: '' },
    { nome: 'a year of three digits', regole: 'legge202', atteso: '' },
    { nome: 'text after the year', regole: 'legge2026bis', atteso: '' },
    { nome: 'no text at all', regole: undefined, atteso: '' },
  ])('$nome', ({ regole, atteso }) => {
    // A line comes only from legge followed by exactly four digits; other text, and undefined,
    // give an empty string.
    expect(testoregolefiscalifnz(regole)).toBe(atteso);
  });
});

describe('the days and hours of the holidays paid by law', () => {
  it.each([
    { nome: 'one day', giorni: 1, ore: 173 / 26, atteso: '1 giorno, 6,65h' },
    { nome: 'two days', giorni: 2, ore: (2 * 173) / 26, atteso: '2 giorni, 13,31h' },
    { nome: 'none', giorni: 0, ore: 0, atteso: '0 giorni, 0,00h' },
    { nome: 'part time', giorni: 3, ore: (3 * 86.5) / 26, atteso: '3 giorni, 9,98h' },
  ])('$nome', ({ giorni, ore, atteso }) => {
    // Hours are rounded once, at the end: two days are 13.3077 and show 13,31h, not twice the
    // 6,65h of one day. Zero takes the plural giorni.
    expect(testofestivitaretribuitefnz({ giorni, ore })).toBe(atteso);
  });
});
