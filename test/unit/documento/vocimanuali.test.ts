/*
 * Checks how one month's manual items are read and written under keys such as '2027-1'. The reader
 * separates a month without a usable entry, which gives undefined, from a record whose amount is
 * missing or a text, which gives 0. The writer replaces a container that is no record and keeps
 * the other months.
 */
import { describe, expect, it } from 'vitest';
import { leggivocimanualifnz, scrivivocimanualifnz } from '../../../documento/vocimanuali.ts';

describe("the month's manual items", () => {
  it.each([
    ['an amount', { '2027-1': { festivitanongodute: 120 } }, { festivitanongodute: 120 }],
    ['an amount as a text, which counts 0', { '2027-1': { festivitanongodute: '120' } }, { festivitanongodute: 0 }],
    ['an entry without the amount', { '2027-1': {} }, { festivitanongodute: 0 }],
    ['an entry that is no record', { '2027-1': 120 }, undefined],
    ['another month only', { '2027-2': { festivitanongodute: 1 } }, undefined],
    ['items as a number', 7, undefined],
    ['items as a list', [], undefined],
    ['items as a text', 'x', undefined],
  ])('January 2027 read from %s', (_nome, vocimanuali, attese) => {
    expect(leggivocimanualifnz(vocimanuali, 2027, 1)).toEqual(attese);
  });

  // The faults measured before there was one writer: a number threw, a list lost the amount when written as JSON.
  it.each([
    ['items as a number', 7, { '2027-1': { festivitanongodute: 50 } }],
    ['items as a list', [], { '2027-1': { festivitanongodute: 50 } }],
    ['items as a text', 'x', { '2027-1': { festivitanongodute: 50 } }],
    ['another month kept', { '2027-2': { festivitanongodute: 1 } }, { '2027-2': { festivitanongodute: 1 }, '2027-1': { festivitanongodute: 50 } }],
    ['the month as a text', { '2027-1': { festivitanongodute: '120' } }, { '2027-1': { festivitanongodute: 50 } }],
  ])('writing 50 into January 2027 over %s', (_nome, vocimanuali, attese) => {
    const dati = { vocimanuali: vocimanuali as unknown };
    scrivivocimanualifnz(dati, 2027, 1, { festivitanongodute: 50 });
    // JSON.stringify writes only the indexed elements of an array, so an amount set on the list
    // under '2027-1' would come back as [] after this round trip.
    expect(JSON.parse(JSON.stringify(dati.vocimanuali))).toEqual(attese);
  });
});
