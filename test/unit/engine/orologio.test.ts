/*
 * Checks the current date and the making of record ids with the clock and the random source
 * replaced by fixed ones. Each test sets the sources before calling the engine, and they are
 * shared by the whole module, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { generaidfnz, impostasorgentiorologiofnz, oggiisofnz, ripristinasorgentiorologiofnz } from '../../../engine/orologio.ts';

afterEach(() => ripristinasorgentiorologiofnz());

describe("today's date", () => {
  // Instants built from local clock readings: the device's own calendar decides, in any time zone.
  it.each([
    { nome: 'just after local midnight', locale: [2026, 2, 5, 0, 30], oggi: '2026-03-05' },
    { nome: 'just before local midnight', locale: [2026, 11, 31, 23, 59], oggi: '2026-12-31' },
    { nome: 'a leap day', locale: [2024, 1, 29, 12, 0], oggi: '2024-02-29' },
  ])('$nome', ({ locale, oggi }) => {
    const [anno = 0, mese = 0, giorno = 0, ora = 0, minuto = 0] = locale;
    // The month counts from 0, as Date expects: 2 is March.
    impostasorgentiorologiofnz({ adesso: () => new Date(anno, mese, giorno, ora, minuto).getTime() });
    expect(oggiisofnz()).toBe(oggi);
  });
});

describe('record ids', () => {
  it.each([
    { nome: 'time and random number in base 36', adesso: 1767225600000, casuale: 0.5, id: `id${(1767225600000).toString(36)}${(50000).toString(36)}` },
    { nome: 'the smallest random number', adesso: 36, casuale: 0, id: 'id100' },
    { nome: 'the largest random number', adesso: 35, casuale: 0.999999, id: `idz${(99999).toString(36)}` },
  ])('$nome', ({ adesso, casuale, id }) => {
    // The random number is multiplied by 100,000 and cut to a whole number: 0.999999 gives 99,999.
    // Time 36 is "10" in base 36, so with a random 0 the id is "id100".
    impostasorgentiorologiofnz({ adesso: () => adesso, casuale: () => casuale });
    expect(generaidfnz()).toBe(id);
  });

  it('gives lower-case base-36 text after "id" with the real sources', () => {
    expect(generaidfnz()).toMatch(/^id[0-9a-z]+$/);
  });
});
