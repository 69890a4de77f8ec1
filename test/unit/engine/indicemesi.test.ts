/*
 * Checks that shift rows picked through a month index are the rows a plain scan of the list picks,
 * in the same order. The scan, righedelmesefnz, serves as the reference throughout. The later
 * groups read a month, change the list or one of its rows, and read again, because nothing
 * remembered from the first read may outlive the change. They do this both on the index functions
 * and through the monthly result, whose per-shift details show which rows it used.
 */
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { indiceturnipermesefnz, righedelmesedaindicefnz } from '../../../engine/indicemesi.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { numeromesefnz, righedelmesefnz } from '../../../engine/turni.ts';
import { documentofnz, lavorofnz, meseesempiofnz, turnofnz } from './aiuti.ts';

/**
 * Pairs of year and month. The same list is asked for all of them in turn, so an answer for one
 * month must not disturb the next.
 */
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
      // Entries that are not usable rows must neither throw nor end up in a wrong month. No
      // expected rows are written out here: whatever the scan makes of the odd date forms, the
      // index has to make the same.
      turni: () => [
        lavoro('2026-04-03'), turnofnz(''), { ...lavoro('x'), data: undefined }, null, 'x', { data: 20260401 },
        lavoro('2026-4-7'), lavoro('2026-04'), lavoro('02026-04-09'), lavoro('2026-13-01'), lavoro('2026/04/03'), lavoro('10000-04-01'),
      ],
    },
    { nome: 'the same day twice', turni: () => [lavoro('2026-02-10'), turnofnz('2026-02-10'), lavoro('2026-02-11')] },
    { nome: 'no rows', turni: () => [] },
  ])('$nome', ({ turni }) => {
    // The cast lets null, plain strings and numeric dates through the row type, as a damaged
    // document could hold them.
    const elenco = turni() as Turno[];
    for (const [anno, mese] of MESI) {
      const attese = righedelmesefnz(elenco, anno, mese);
      const lette = righedelmesedaindicefnz(elenco, anno, mese);
      expect(lette, `${anno}-${mese}`).toEqual(attese);
      // The rows themselves, not copies: a month result reads the document's own records.
      lette.forEach((riga, indice) => expect(riga).toBe(attese[indice]));
    }
  });

  // A value that is not an array gives an empty month instead of an error.
  it('a list that is no list has no rows', () => {
    expect(righedelmesedaindicefnz('x', 2026, 1)).toEqual([]);
  });
});

describe('a shift list changed between two months\' results', () => {
  // Counts the rows through the whole monthly calculation, so the check covers the rows the result
  // really used and not just the index.
  const righe = (dati: DatiCompleti, anno: number, mese: number): number => calcolarisultatomensilefnz(dati, anno, mese).voci.dettaglioturni.length;

  // The list starts with 59 rows: positions 0 to 30 are January, 31 to 58 February. Removing
  // position 40 therefore shortens February to 27 and leaves January at 31.
  it.each<{ nome: string; cambia: (dati: DatiCompleti) => void; gennaio: number; febbraio: number }>([
    { nome: 'a row pushed into the list', cambia: (dati) => dati.turni.push(lavoro('2026-01-31')), gennaio: 32, febbraio: 28 },
    { nome: 'a row taken off the list', cambia: (dati) => dati.turni.splice(40, 1), gennaio: 31, febbraio: 27 },
    { nome: 'a new list put in place, as "Salva" does', cambia: (dati) => (dati.turni = meseesempiofnz(2026, 2)), gennaio: 0, febbraio: 28 },
    {
      nome: 'a new list of the same length with a row moved to another month',
      // The list keeps its 59 rows, so its length alone can't reveal the change. The moved row is
      // a copy, which leaves the old list's record with its January date.
      cambia: (dati) => (dati.turni = dati.turni.map((turno, indice) => (indice === 0 ? { ...turno, data: '2026-02-01' } : turno))),
      gennaio: 30,
      febbraio: 29,
    },
  ])('$nome', ({ cambia, gennaio, febbraio }) => {
    const dati = documentofnz((d) => (d.turni = [...meseesempiofnz(2026, 1), ...meseesempiofnz(2026, 2)]));
    // This read has to come before the change: it gives the calculation the chance to remember the
    // old list.
    expect(calcolarisultatomensilefnz(dati, 2026, 1).netto).toBeCloseTo(1447.16, 2);
    expect([righe(dati, 2026, 1), righe(dati, 2026, 2)]).toEqual([31, 28]);
    cambia(dati);
    expect([righe(dati, 2026, 1), righe(dati, 2026, 2)]).toEqual([gennaio, febbraio]);
  });
});

describe('a row changed in place', () => {
  // January and February 2026 as the worked example holds them (31 and 28 rows, January's 20 weekdays worked, 7
  // ordinary hours each), and one row without a date at the end.
  const documento = (): DatiCompleti =>
    documentofnz((d) => (d.turni = [...meseesempiofnz(2026, 1), ...meseesempiofnz(2026, 2), turnofnz('')]));
  const date = (righe: readonly Turno[]): string[] => righe.map((turno) => turno.data);
  // Returns the record itself, not a copy, so assigning to its date changes the document in place
  // while the array and its length stay the same.
  const riga = (turni: Turno[], indice: number): Turno => turni[indice] as Turno;

  // 2 January, a worked Friday, is the second row.
  it.each<{ nome: string; cambia: (turni: Turno[]) => void; righe: number; ore: number; domenica: number }>([
    { nome: 'given another day of its month, a Sunday', cambia: (turni) => (riga(turni, 1).data = '2026-01-04'), righe: 31, ore: 140, domenica: 7 },
    { nome: 'given a day of another month', cambia: (turni) => (riga(turni, 1).data = '2026-02-02'), righe: 30, ore: 133, domenica: 0 },
    { nome: 'replaced by a row of another month', cambia: (turni) => (turni[1] = lavoro('2026-02-02')), righe: 30, ore: 133, domenica: 0 },
    { nome: 'given no date', cambia: (turni) => (riga(turni, 1).data = ''), righe: 30, ore: 133, domenica: 0 },
  ])('$nome: the month reads the list as it is now', ({ cambia, righe, ore, domenica }) => {
    const dati = documento();
    // First read, with 20 worked days of 7 hours = 140. Moving one within January keeps 140 and
    // puts its 7 hours on a Sunday; taking one out of January leaves 19 × 7 = 133.
    expect(calcolarisultatomensilefnz(dati, 2026, 1).voci.dettaglioturni).toHaveLength(31);
    cambia(dati.turni);
    const voci = calcolarisultatomensilefnz(dati, 2026, 1).voci;
    // Comparing dates in list order also catches a result that has the right number of rows but
    // still shows the old day.
    expect(voci.dettaglioturni.map((voce) => voce.turno.data)).toEqual(date(righedelmesefnz(dati.turni, 2026, 1)));
    expect(voci.dettaglioturni).toHaveLength(righe);
    expect(voci.oreordinarie).toBeCloseTo(ore, 9);
    expect(voci.dettaglioturni.filter((voce) => voce.classificazione.domenica).reduce((ore, voce) => ore + voce.oreordinarieturno, 0)).toBeCloseTo(domenica, 9);
  });

  // The order of the reads is the point. February is read before the move, then January, which
  // lost the row, and after that February must include it. The test promises the moved row at that
  // moment, not on a February read made straight after the change.
  it('a day moved to another month is found there once the month it left was read', () => {
    const dati = documento();
    expect(righedelmesedaindicefnz(dati.turni, 2026, 2)).toHaveLength(28);
    riga(dati.turni, 1).data = '2026-02-02';
    expect(righedelmesedaindicefnz(dati.turni, 2026, 1)).toHaveLength(30);
    expect(date(righedelmesedaindicefnz(dati.turni, 2026, 2))).toEqual(date(righedelmesefnz(dati.turni, 2026, 2)));
  });

  // Position 59 is the undated row behind the 31 and 28 dated ones. The swap leaves both counts
  // unchanged, but January's 2nd now comes after its 31st in list order.
  it.each<{ nome: string; cambia: (turni: Turno[]) => void; gennaio: number; febbraio: number }>([
    { nome: 'a row given the date of another month', cambia: (turni) => (riga(turni, 1).data = '2026-02-02'), gennaio: 30, febbraio: 29 },
    { nome: 'the row without a date given one', cambia: (turni) => (riga(turni, 59).data = '2026-02-27'), gennaio: 31, febbraio: 29 },
    { nome: 'two rows of two months swapped', cambia: (turni) => ([turni[1], turni[40]] = [riga(turni, 40), riga(turni, 1)]), gennaio: 31, febbraio: 28 },
  ])('the index of every month, which a recalculation reads, sees $nome', ({ cambia, gennaio, febbraio }) => {
    const dati = documento();
    expect(indiceturnipermesefnz(dati.turni).get(numeromesefnz(2026, 2))).toHaveLength(28);
    cambia(dati.turni);
    const indice = indiceturnipermesefnz(dati.turni);
    expect([indice.get(numeromesefnz(2026, 1))?.length, indice.get(numeromesefnz(2026, 2))?.length]).toEqual([gennaio, febbraio]);
    for (const mese of [1, 2]) {
      // The counts can't show the swap, so the full rows are compared in order with the scan.
      expect(indice.get(numeromesefnz(2026, mese)), `mese ${mese}`).toEqual(righedelmesefnz(dati.turni, 2026, mese));
    }
  });
});
