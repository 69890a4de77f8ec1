/*
 * Checks how an export period is worked out from its kind and today's date, and how shifts and
 * saved history are then filtered by that period. The period cases fix today through the
 * replaceable clock source, while the filter cases pass their dates in directly. A period is a
 * pair of inclusive ISO dates, and null stands for no limit at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AnnoStorico, Turno } from '../../../documento/forma.ts';
import { impostasorgentiorologiofnz, ripristinasorgentiorologiofnz } from '../../../engine/orologio.ts';
import { nuovoturnofnz } from '../../../engine/turni.ts';
import { sincrocalcolaperiodofnz, sincrofiltrastoricofnz, sincrofiltraturnifnz } from '../../../sync/periodo.ts';

function oggifnz(anno: number, mese: number, giorno: number): void {
  // Months are written 1 to 12 in the tables, while Date counts from 0. The date is built in local
  // time at nine in the morning, well away from midnight.
  impostasorgentiorologiofnz({ adesso: () => new Date(anno, mese - 1, giorno, 9).getTime() });
}

// The replaced clock is shared by the whole module, so it is restored after each test to keep one
// case's date out of the next.
afterEach(ripristinasorgentiorologiofnz);

describe('period of an export', () => {
  // Going back by months keeps the day number and lets it run over. From 31 March 2027 one month
  // back is 31 February, three days past the 28th, hence 3 March; in leap year 2028 it is 2 March.
  // In the same way 29 February 2028 less a year becomes 1 March 2027.
  it.each([
    ['"Tutto" is everything', 'tutto', [2027, 3, 31], null],
    ['"Tra 2 date" as entered', 'tra2date', [2027, 3, 31], { dainclusivo: '2026-01-15', ainclusivo: '2026-03-10' }],
    ['last month on 31 March of a common year', 'ultimomese', [2027, 3, 31], { dainclusivo: '2027-03-03', ainclusivo: '2027-03-31' }],
    ['last month on 31 March of a leap year', 'ultimomese', [2028, 3, 31], { dainclusivo: '2028-03-02', ainclusivo: '2028-03-31' }],
    ['last month in January reaches into the previous year', 'ultimomese', [2027, 1, 15], { dainclusivo: '2026-12-15', ainclusivo: '2027-01-15' }],
    ['last half-year on 31 August', 'ultimosemestre', [2027, 8, 31], { dainclusivo: '2027-03-03', ainclusivo: '2027-08-31' }],
    ['last half-year on 31 May: 31 November runs on to 1 December', 'ultimosemestre', [2027, 5, 31], { dainclusivo: '2026-12-01', ainclusivo: '2027-05-31' }],
    ['last year on 29 February', 'ultimoanno', [2028, 2, 29], { dainclusivo: '2027-03-01', ainclusivo: '2028-02-29' }],
    ['an unknown kind counts as twelve months', 'settimana', [2027, 3, 5], { dainclusivo: '2026-03-05', ainclusivo: '2027-03-05' }],
  ] as const)('%s', (_caso, tipo, [anno, mese, giorno], atteso) => {
    oggifnz(anno, mese, giorno);
    // The two entered dates are passed for every kind, and the expected values show that only
    // tra2date uses them.
    expect(sincrocalcolaperiodofnz(tipo, '2026-01-15', '2026-03-10')).toEqual(atteso);
  });

  it('"Tra 2 date" keeps a from date after the to date', () => {
    // The dates are not swapped, and the filters below answer such a reversed period with nothing.
    expect(sincrocalcolaperiodofnz('tra2date', '2026-03-10', '2026-01-15')).toEqual({ dainclusivo: '2026-03-10', ainclusivo: '2026-01-15' });
  });
});

describe('shifts of a period', () => {
  const turno = (data: string, id: string): Turno => ({ ...nuovoturnofnz(data), id });
  // The dates are deliberately out of order and one is empty. The results must keep this order,
  // and the undated shift appears only when there is no period.
  const turni = [
    turno('2026-03-11', 'a'), turno('2026-01-14', 'b'), turno('2026-01-15', 'c'), turno('', 'senzadata'),
    turno('2026-03-10', 'd'), turno('2026-02-28', 'e'),
  ];

  it.each([
    ['no period: all, in document order', null, ['a', 'b', 'c', 'senzadata', 'd', 'e']],
    ['15 January to 10 March, both ends included, in document order', { dainclusivo: '2026-01-15', ainclusivo: '2026-03-10' }, ['c', 'd', 'e']],
    ['from after to: none', { dainclusivo: '2026-03-10', ainclusivo: '2026-01-15' }, []],
    ['one day', { dainclusivo: '2026-02-28', ainclusivo: '2026-02-28' }, ['e']],
  ])('%s', (_caso, periodo, ids) => {
    expect(sincrofiltraturnifnz(turni, periodo).map((voce) => voce.id)).toEqual(ids);
  });

  it('gives copies of the eleven fields, never the records themselves', () => {
    // The extra field colore stands for anything beyond the known fields: the copy must equal a
    // plain shift, so it is dropped even when no period is given.
    const conextra = [{ ...turno('2026-01-20', 'x'), colore: 'rosso' } as Turno];
    const [copia] = sincrofiltraturnifnz(conextra, null);
    expect(copia).toEqual(turno('2026-01-20', 'x'));
    expect(copia).not.toBe(conextra[0]);
  });
});

describe('history of a period', () => {
  const mese = (etichetta: string): Record<string, unknown> => ({ etichetta, netto: 1000 });
  // Only 2025 has a year total, so the cases can tell a total that is kept from one that was never
  // there.
  const storico: Record<string, AnnoStorico> = {
    2025: { mesi: { 11: mese('nov 25'), 12: mese('dic 25') }, totaleimponibileannuo: 24000 },
    2026: { mesi: { 1: mese('gen'), 2: mese('feb'), 3: mese('mar'), 4: mese('apr') } },
  };

  // Months are kept or dropped whole: a period ending on 10 March keeps all of March. A year with
  // no month in the period disappears along with its total, while a year with at least one keeps
  // its full total, so 24000 stays although only December is taken.
  it.each([
    ['15 January to 10 March takes January, February and March whole', '2026-01-15', '2026-03-10',
      { 2026: { mesi: { 1: mese('gen'), 2: mese('feb'), 3: mese('mar') } } }],
    ['a period across the new year keeps the year total of the year it has', '2025-12-31', '2026-01-01',
      { 2025: { mesi: { 12: mese('dic 25') }, totaleimponibileannuo: 24000 }, 2026: { mesi: { 1: mese('gen') } } }],
    ['from after to: no months', '2026-03-10', '2026-01-15', {}],
    ['a period without saved months', '2027-01-01', '2027-12-31', {}],
  ])('%s', (_caso, dainclusivo, ainclusivo, atteso) => {
    expect(sincrofiltrastoricofnz(storico, { dainclusivo, ainclusivo })).toEqual(atteso);
  });

  it('a year total that is not a number is left out', () => {
    // The cast lets a text total past the type, as could happen with data read from a file.
    const contesto = { 2026: { mesi: { 1: mese('gen') }, totaleimponibileannuo: '12000' } } as unknown as Record<string, AnnoStorico>;
    expect(sincrofiltrastoricofnz(contesto, { dainclusivo: '2026-01-01', ainclusivo: '2026-01-31' })).toEqual({ 2026: { mesi: { 1: mese('gen') } } });
  });

  it('no period: a deep copy of the whole history', () => {
    const copia = sincrofiltrastoricofnz(storico, null);
    expect(copia).toEqual(storico);
    // Changing a nested value shows that the copy is deep: with shared month objects the original
    // would lose its netto of 1000.
    (copia['2026']?.mesi['1'] as Record<string, unknown>).netto = 0;
    expect(storico['2026']?.mesi['1']).toEqual(mese('gen'));
  });

  it.each([
    ['no period', null],
    ['a period', { dainclusivo: '2026-01-01', ainclusivo: '2026-01-31' }],
  ])('%s: a history read from a file keeps a key "__proto__" as a key, lists as lists, at every depth', (_caso, periodo) => {
    // JSON.parse creates "__proto__" as an ordinary own key. Copying it by plain assignment would
    // set the prototype of the new object instead and lose the key.
    const letto = JSON.parse('{"2026":{"mesi":{"1":{"__proto__":{"netto":5},"righe":[{"nome":"a","valori":[1,null]}]}}}}') as Record<string, AnnoStorico>;
    const mese = sincrofiltrastoricofnz(letto, periodo)['2026']?.mesi['1'] as Record<string, unknown>;
    expect(Object.getPrototypeOf(mese)).toBe(Object.prototype);
    expect(Object.keys(mese)).toEqual(['__proto__', 'righe']);
    // Comparing the text checks key order, nesting and the null inside the list all at once.
    expect(JSON.stringify(mese)).toBe('{"__proto__":{"netto":5},"righe":[{"nome":"a","valori":[1,null]}]}');
    expect(Array.isArray(mese.righe)).toBe(true);
  });
});
