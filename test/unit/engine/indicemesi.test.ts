/*
 * Checks that picking a month's shifts through an index gives the same rows as scanning the whole
 * list, and that the index never serves an outdated list. The first group uses the scan as the
 * reference for regular and malformed rows alike. The second changes the shifts between two
 * calculations on one document and counts the rows each month's result then contains.
 */
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { righedelmesedaindicefnz } from '../../../engine/indicemesi.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { righedelmesefnz } from '../../../engine/turni.ts';
import { documentofnz, lavorofnz, meseesempiofnz, turnofnz } from './aiuti.ts';

const MESI: readonly (readonly [number, number])[] = [
  [2026, 1], [2026, 2], [2026, 3], [2026, 4], [2025, 12], [2025, 4], [2024, 2], [2026, 12],
  // No key of the index: the scan answers these.
  [2026, 0], [2026, 13], [2026, 2.5], [-1, 4], [10000, 4], [Number.NaN, 1],
];

const lavoro = (data: string): Turno => lavorofnz(data, '08:00', '12:00');

describe('a month of rows from the index is the month the scan picks', () => {
  it.each<{ nome: string; turni: () => unknown[] }>([
    { nome: 'rows out of order across years', turni: () => ['2026-03-02', '2025-12-31', '2026-01-15', '2026-03-01', '2024-02-29', '2026-01-01', '2025-04-30'].map(lavoro) },
    { nome: 'rows of other years on the same days', turni: () => [...meseesempiofnz(2026, 4), ...meseesempiofnz(2025, 4), ...meseesempiofnz(2024, 4)] },
    {
      nome: 'rows without a date, or with dates of other forms',
      // Near misses of the usual date form sit next to values that are no shift at all. What
      // counts is agreement with the scan, so no expected rows are written down.
      turni: () => [
        lavoro('2026-04-03'), turnofnz(''), { ...lavoro('x'), data: undefined }, null, 'x', { data: 20260401 },
        lavoro('2026-4-7'), lavoro('2026-04'), lavoro('02026-04-09'), lavoro('2026-13-01'), lavoro('2026/04/03'), lavoro('10000-04-01'),
      ],
    },
    { nome: 'the same day twice', turni: () => [lavoro('2026-02-10'), turnofnz('2026-02-10'), lavoro('2026-02-11')] },
    { nome: 'no rows', turni: () => [] },
  ])('$nome', ({ turni }) => {
    const elenco = turni() as Turno[];
    for (const [anno, mese] of MESI) {
      const attese = righedelmesefnz(elenco, anno, mese);
      const lette = righedelmesedaindicefnz(elenco, anno, mese);
      expect(lette, `${anno}-${mese}`).toEqual(attese);
      // The rows themselves, not copies: a month result reads the document's own records.
      lette.forEach((riga, indice) => expect(riga).toBe(attese[indice]));
    }
  });

  // A text has a length and can be indexed like a list, so it must be refused by kind.
  it('a list that is no list has no rows', () => {
    expect(righedelmesedaindicefnz('x' as unknown as Turno[], 2026, 1)).toEqual([]);
  });
});

describe('a shift list changed between two months\' results', () => {
  // Counts through the full calculation, so the index is exercised the way a month's result uses
  // it.
  const righe = (dati: DatiCompleti, anno: number, mese: number): number => calcolarisultatomensilefnz(dati, anno, mese).voci.dettaglioturni.length;

  // The first 31 rows are January's, so removing position 40 costs February a row: 28 becomes 27.
  it.each<{ nome: string; cambia: (dati: DatiCompleti) => void; gennaio: number; febbraio: number }>([
    { nome: 'a row pushed into the list', cambia: (dati) => dati.turni.push(lavoro('2026-01-31')), gennaio: 32, febbraio: 28 },
    { nome: 'a row taken off the list', cambia: (dati) => dati.turni.splice(40, 1), gennaio: 31, febbraio: 27 },
    { nome: 'a new list put in place, as "Salva" does', cambia: (dati) => (dati.turni = meseesempiofnz(2026, 2)), gennaio: 0, febbraio: 28 },
    {
      nome: 'a new list of the same length with a row moved to another month',
      // The length stays at 59 while one row moves from January to February, so a check on the
      // length alone would miss the change.
      cambia: (dati) => (dati.turni = dati.turni.map((turno, indice) => (indice === 0 ? { ...turno, data: '2026-02-01' } : turno))),
      gennaio: 30,
      febbraio: 29,
    },
  ])('$nome', ({ cambia, gennaio, febbraio }) => {
    const dati = documentofnz((d) => (d.turni = [...meseesempiofnz(2026, 1), ...meseesempiofnz(2026, 2)]));
    // This first calculation comes before the change on purpose: whatever is remembered about the
    // list already exists when the list changes.
    expect(calcolarisultatomensilefnz(dati, 2026, 1).netto).toBeCloseTo(1447.16, 2);
    expect([righe(dati, 2026, 1), righe(dati, 2026, 2)]).toEqual([31, 28]);
    cambia(dati);
    expect([righe(dati, 2026, 1), righe(dati, 2026, 2)]).toEqual([gennaio, febbraio]);
  });
});
