/*
 * Checks the calendar arithmetic beneath the shift calculations: Easter, day steps, holiday maps,
 * the kind of a day, and hours falling inside a time band. Dates travel as year-month-day text or
 * as local Date objects, and times as text turned into minutes from midnight. Holiday lists become
 * maps from date to name, which the day classification then looks up. Malformed dates and times
 * are part of the contract: they give undefined, NaN, false or zero and do not throw.
 */
import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { Festivita } from '../../../documento/forma.ts';
import {
  aggiungigiornifnz,
  calcolapasquafnz,
  calendarioannofnz,
  calendariofestivitafnz,
  classificagiornoannofnz,
  classificagiornofnz,
  giorninelmesefnz,
  intervalliassolutifnz,
  leggidataisofnz,
  minutidafnz,
  orainfasciafnz,
  sovrapposizioneorefnz,
  trovafasciaorariafnz,
} from '../../../engine/calendario.ts';

// These tests also run under Europe/Rome, UTC and Pacific/Kiritimati (UTC+14): no civil date may move.
const iso = (data: Date): string =>
  `${data.getFullYear()}-${String(data.getMonth() + 1).padStart(2, '0')}-${String(data.getDate()).padStart(2, '0')}`;

/**
 * One set of defaults serves the whole file. Tests that change a list, or check that it is left
 * unchanged, build their own.
 */
const predefinite = valoripredefinitifnz();

describe('Easter Sunday', () => {
  // The years take in both ends of the possible range, 22 March and 25 April, besides ordinary
  // ones.
  it.each([
    { anno: 2024, pasqua: '2024-03-31' },
    { anno: 2025, pasqua: '2025-04-20' },
    { anno: 2026, pasqua: '2026-04-05' },
    { anno: 2011, pasqua: '2011-04-24' },
    { anno: 2038, pasqua: '2038-04-25' },
    { anno: 2019, pasqua: '2019-04-21' },
    { anno: 1818, pasqua: '1818-03-22' }, // earliest possible date
    { anno: 1943, pasqua: '1943-04-25' }, // latest possible date
    { anno: 2000, pasqua: '2000-04-23' },
  ])('$anno → $pasqua', ({ anno, pasqua }) => {
    // The result is read through its local year, month and day. Going through UTC could show the
    // day before or after, depending on the time zone of the run.
    expect(iso(calcolapasquafnz(anno))).toBe(pasqua);
  });
});

describe('adding calendar days', () => {
  // The rows cross the places where a day is not 24 hours long or a month has an unusual length.
  // 2100 is divisible by 100 but not by 400, so it has no 29 February and the step lands on 1
  // March.
  it.each([
    { nome: 'into the next month', da: [2024, 3, 31], giorni: 1, atteso: '2024-04-01' },
    { nome: 'across the spring daylight-saving change in Italy', da: [2026, 3, 28], giorni: 2, atteso: '2026-03-30' },
    { nome: 'across the autumn change', da: [2026, 10, 24], giorni: 2, atteso: '2026-10-26' },
    { nome: 'backwards across a year', da: [2026, 1, 1], giorni: -1, atteso: '2025-12-31' },
    { nome: 'onto a leap day', da: [2024, 2, 28], giorni: 1, atteso: '2024-02-29' },
    { nome: 'past a non-leap February', da: [2100, 2, 28], giorni: 1, atteso: '2100-03-01' },
    { nome: 'a whole year of days', da: [2026, 1, 1], giorni: 365, atteso: '2027-01-01' },
    { nome: 'zero days', da: [2026, 7, 15], giorni: 0, atteso: '2026-07-15' },
  ])('$nome', ({ da, giorni, atteso }) => {
    // The zeros only satisfy the type checker, which sees an array of unknown length; every row
    // gives three numbers.
    const [anno = 0, mese = 0, giorno = 0] = da;
    // Noon leaves room on both sides for the one-hour clock change, so the start itself is never
    // near a date boundary. Months count from 0 in a Date, hence the minus one.
    const partenza = new Date(anno, mese - 1, giorno, 12);
    expect(iso(aggiungigiornifnz(partenza, giorni))).toBe(atteso);
    // The date passed in must come back unchanged: the function returns a new one and does not
    // move its argument.
    expect(iso(partenza)).toBe(`${anno}-${String(mese).padStart(2, '0')}-${String(giorno).padStart(2, '0')}`);
  });

  it('reads a date given at local midnight as that civil date', () => {
    // Starts at midnight, where a shift of one hour could change the date, and on the day of 2026
    // when Italian clocks go forward and the day lasts 23 hours.
    expect(iso(aggiungigiornifnz(new Date(2026, 2, 29, 0, 0), 1))).toBe('2026-03-30');
  });
});

describe('holiday map of a year', () => {
  it('holds the thirteen default holidays of 2026, Easter Monday and 4 October included', () => {
    const mappa = calendariofestivitafnz(predefinite.festivita, 2026);
    // The whole map is compared, so an extra or missing date fails too. Easter falls on 5 April,
    // and Easter Monday follows from it by an offset of one day.
    expect(mappa).toEqual({
      '2026-01-01': 'Capodanno',
      '2026-01-06': 'Epifania',
      '2026-04-05': 'Pasqua',
      '2026-04-06': 'Pasquetta',
      '2026-04-25': 'Liberazione',
      '2026-05-01': 'Festa dei lavoratori',
      '2026-06-02': 'Festa della Repubblica',
      '2026-08-15': 'Ferragosto',
      '2026-10-04': "San Francesco d'Assisi",
      '2026-11-01': 'Ognissanti',
      '2026-12-08': 'Immacolata',
      '2026-12-25': 'Natale',
      '2026-12-26': 'Santo Stefano',
    });
  });

  // When two rows fall on the same date the one further down the list overwrites the earlier name.
  // In 2011 Easter is 24 April, so Easter Monday lands on 25 April and gives way to Liberazione;
  // in 2038 Easter itself does.
  it.each([
    { nome: 'Easter Monday 2024 falls in April, Easter in March', anno: 2024, data: '2024-04-01', atteso: 'Pasquetta' },
    { nome: 'Easter 2024', anno: 2024, data: '2024-03-31', atteso: 'Pasqua' },
    { nome: 'Easter Monday 2011 is 25 April: the later row wins', anno: 2011, data: '2011-04-25', atteso: 'Liberazione' },
    { nome: 'Easter 2038 is 25 April: the later row wins', anno: 2038, data: '2038-04-25', atteso: 'Liberazione' },
    { nome: 'Easter Monday 2038', anno: 2038, data: '2038-04-26', atteso: 'Pasquetta' },
  ])('$nome', ({ anno, data, atteso }) => {
    expect(calendariofestivitafnz(predefinite.festivita, anno)[data]).toBe(atteso);
  });

  it('counts a date that two rows share once', () => {
    // Thirteen rows apply in 2038, but Easter and Liberazione share 25 April, which leaves twelve
    // keys.
    expect(Object.keys(calendariofestivitafnz(predefinite.festivita, 2038))).toHaveLength(12);
  });

  // A fixed row's key is put together from its day and month without checking that the date
  // exists, while a movable row counts from Easter: 5 April 2026 minus 2 is 3 April, plus 50 is 25
  // May. Kinds and rules are matched to the letter, so "Fissa" with a capital gives nothing. The
  // first year is included in the range, and 0 sets no lower limit.
  it.each<{ nome: string; riga: Festivita; chiavi: string[] }>([
    { nome: '31 February gives a key that no day matches', riga: { nome: 'Mai', tipo: 'fissa', giorno: 31, mese: 2 }, chiavi: ['2026-02-31'] },
    { nome: 'a movable row without offset is Easter', riga: { nome: 'P', tipo: 'mobile', regola: 'pasqua' }, chiavi: ['2026-04-05'] },
    { nome: 'a negative offset moves back', riga: { nome: 'Venerdi santo', tipo: 'mobile', regola: 'pasqua', offsetgiorni: -2 }, chiavi: ['2026-04-03'] },
    { nome: 'an offset of 50 days crosses into May', riga: { nome: 'Pentecoste', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 50 }, chiavi: ['2026-05-25'] },
    { nome: 'an unknown rule gives nothing', riga: { nome: 'X', tipo: 'mobile', regola: 'luna', offsetgiorni: 0 }, chiavi: [] },
    { nome: 'an unknown kind gives nothing', riga: { nome: 'X', tipo: 'Fissa', giorno: 1, mese: 1 }, chiavi: [] },
    { nome: 'a movable row switched to fixed, without day or month, gives nothing', riga: { nome: 'Pasqua', tipo: 'fissa', regola: 'pasqua', offsetgiorni: 0 }, chiavi: [] },
    { nome: 'a fixed row counts from its first year on', riga: { nome: 'S', tipo: 'fissa', giorno: 4, mese: 10, dalanno: 2026 }, chiavi: ['2026-10-04'] },
    { nome: 'a fixed row gives nothing before its first year', riga: { nome: 'S', tipo: 'fissa', giorno: 4, mese: 10, dalanno: 2027 }, chiavi: [] },
    { nome: 'a first year of 0 is every year', riga: { nome: 'S', tipo: 'fissa', giorno: 4, mese: 10, dalanno: 0 }, chiavi: ['2026-10-04'] },
  ])('$nome', ({ riga, chiavi }) => {
    // Only the dates matter here, so the keys are compared and the names are not.
    expect(Object.keys(calendariofestivitafnz([riga], 2026))).toEqual(chiavi);
  });

  it.each([
    { anno: 2025, atteso: undefined },
    { anno: 2026, atteso: "San Francesco d'Assisi" },
    { anno: 2031, atteso: "San Francesco d'Assisi" },
  ])('has 4 October among the default holidays of $anno only from 2026', ({ anno, atteso }) => {
    // A date with no holiday is absent from the map, so looking it up gives undefined rather than
    // an empty name.
    expect(calendariofestivitafnz(predefinite.festivita, anno)[`${anno}-10-04`]).toBe(atteso);
  });

  it('leaves the list as it was', () => {
    const festivita = valoripredefinitifnz().festivita;
    // A deep copy is needed: a shallow one would share the row objects, and a change inside a row
    // would show up on both sides of the comparison.
    const copia = structuredClone(festivita);
    calendariofestivitafnz(festivita, 2026);
    expect(festivita).toEqual(copia);
  });
});

describe("the year's holiday map kept beside its list", () => {
  it('is made again when the year or a row of the list changes in place', () => {
    // The same array is used through the whole test and altered in place. A kept map that was
    // matched only by the identity of the list would go stale at the first of these changes.
    const festivita: Festivita[] = [{ nome: 'Patrono', tipo: 'fissa', giorno: 4, mese: 10 }];
    expect(calendarioannofnz(festivita, 2026)).toEqual(new Map([['2026-10-04', 'Patrono']]));
    // Same list, other year: the map kept for 2026 must not be returned for 2027.
    expect(calendarioannofnz(festivita, 2027)).toEqual(new Map([['2027-10-04', 'Patrono']]));
    // From here the year stays 2027 and one thing changes before each check: the day, the name,
    // the first year, the whole row, then the number of rows.
    (festivita[0] as Festivita).giorno = 5;
    expect(calendarioannofnz(festivita, 2027)).toEqual(new Map([['2027-10-05', 'Patrono']]));
    (festivita[0] as Festivita).nome = 'San Francesco';
    expect(calendarioannofnz(festivita, 2027)).toEqual(new Map([['2027-10-05', 'San Francesco']]));
    // With 2028 as its first year the row no longer applies to 2027, so the map becomes empty.
    (festivita[0] as Festivita).dalanno = 2028;
    expect(calendarioannofnz(festivita, 2027)).toEqual(new Map());
    // Replaces the row object itself and its kind. Easter 2027 is 28 March, so an offset of one
    // day gives 29 March.
    festivita[0] = { nome: 'Pasquetta', tipo: 'mobile', regola: 'pasqua', offsetgiorni: 1 };
    expect(calendarioannofnz(festivita, 2027)).toEqual(new Map([['2027-03-29', 'Pasquetta']]));
    festivita.push({ nome: 'Natale', tipo: 'fissa', giorno: 25, mese: 12 });
    expect(calendarioannofnz(festivita, 2027)).toEqual(new Map([['2027-03-29', 'Pasquetta'], ['2027-12-25', 'Natale']]));
  });
});

describe('day classification', () => {
  const mappa2026 = calendariofestivitafnz(predefinite.festivita, 2026);
  // A row whose name is empty still puts its date in the map, with an empty text as the value. The
  // classification must treat that as no holiday, so finding the key is not enough.
  const mappavuota = calendariofestivitafnz([{ nome: '', tipo: 'fissa', giorno: 3, mese: 3 }], 2026);

  // Holiday and Sunday are separate flags and can both be true, as at Easter. The last two rows
  // hold texts that are not real dates: 31 February, which a Date would roll over into March, and
  // a word that a plain object answers to through its prototype without having it as a key of its
  // own.
  it.each([
    { nome: 'a weekday', data: '2026-03-04', mappa: mappa2026, atteso: { festivo: false, domenica: false, nomefestivita: '' } },
    { nome: 'a Sunday', data: '2026-03-01', mappa: mappa2026, atteso: { festivo: false, domenica: true, nomefestivita: '' } },
    { nome: 'Easter is a holiday and a Sunday', data: '2026-04-05', mappa: mappa2026, atteso: { festivo: true, domenica: true, nomefestivita: 'Pasqua' } },
    { nome: 'Easter Monday', data: '2026-04-06', mappa: mappa2026, atteso: { festivo: true, domenica: false, nomefestivita: 'Pasquetta' } },
    { nome: 'a Sunday in daylight-saving time', data: '2026-03-29', mappa: mappa2026, atteso: { festivo: false, domenica: true, nomefestivita: '' } },
    { nome: 'a Sunday of a leap February', data: '2032-02-29', mappa: {}, atteso: { festivo: false, domenica: true, nomefestivita: '' } },
    { nome: 'a Sunday on the last day of a month', data: '2026-05-31', mappa: {}, atteso: { festivo: false, domenica: true, nomefestivita: '' } },
    { nome: 'the Saturday before it', data: '2026-05-30', mappa: {}, atteso: { festivo: false, domenica: false, nomefestivita: '' } },
    { nome: 'a row named with the empty text marks no holiday', data: '2026-03-03', mappa: mappavuota, atteso: { festivo: false, domenica: false, nomefestivita: '' } },
    { nome: 'a date that does not exist is no Sunday', data: '2026-02-31', mappa: {}, atteso: { festivo: false, domenica: false, nomefestivita: '' } },
    { nome: 'a key of the object prototype is no holiday', data: 'constructor', mappa: mappa2026, atteso: { festivo: false, domenica: false, nomefestivita: '' } },
  ])('$nome', ({ data, mappa, atteso }) => {
    expect(classificagiornofnz(data, mappa)).toEqual(atteso);
    // The same answers are required from the variant that takes a Map, so the two forms of lookup
    // cannot drift apart.
    expect(classificagiornoannofnz(data, new Map(Object.entries(mappa)))).toEqual(atteso);
  });
});

describe('days of a month and ISO dates', () => {
  // Covers the century rule: 2000 is divisible by 400 and is a leap year, 2100 is not. Month 13
  // has 0 days, so a loop from day 1 to that number runs no round.
  it.each([
    { anno: 2024, mese: 2, giorni: 29 },
    { anno: 2000, mese: 2, giorni: 29 },
    { anno: 2026, mese: 2, giorni: 28 },
    { anno: 2100, mese: 2, giorni: 28 },
    { anno: 2026, mese: 4, giorni: 30 },
    { anno: 2026, mese: 12, giorni: 31 },
    { anno: 2026, mese: 13, giorni: 0 },
  ])('$mese/$anno has $giorni days', ({ anno, mese, giorni }) => {
    expect(giorninelmesefnz(anno, mese)).toBe(giorni);
  });

  // The form is strict, with two digits for month and day, and the date must exist in its year: 29
  // February reads in 2024 and not in 2026.
  it.each([
    { testo: '2026-03-05', atteso: { anno: 2026, mese: 3, giorno: 5 } },
    { testo: '2024-02-29', atteso: { anno: 2024, mese: 2, giorno: 29 } },
    { testo: '2026-02-29', atteso: undefined },
    { testo: '2026-3-5', atteso: undefined },
    { testo: '2026-13-01', atteso: undefined },
    { testo: '', atteso: undefined },
  ])('"$testo" reads as $atteso', ({ testo, atteso }) => {
    expect(leggidataisofnz(testo)).toEqual(atteso);
  });
});

describe('times and bands', () => {
  // Unlike dates, an hour may have a single digit: 6:05 is 6 × 60 + 5 = 365. The last valid minute
  // is 23:59, so 24:00 is rejected along with 12:60.
  it.each([
    { ora: '22:00', minuti: 1320 },
    { ora: '06:00', minuti: 360 },
    { ora: '6:05', minuti: 365 },
    { ora: '00:00', minuti: 0 },
    { ora: '23:59', minuti: 1439 },
    { ora: '24:00', minuti: Number.NaN },
    { ora: '12:60', minuti: Number.NaN },
    { ora: '1200', minuti: Number.NaN },
    { ora: '', minuti: Number.NaN },
    { ora: 'ab:cd', minuti: Number.NaN },
  ])('"$ora" is $minuti minutes', ({ ora, minuti }) => {
    // toBe treats NaN as equal to NaN, so the invalid rows can go through the same check.
    expect(minutidafnz(ora)).toBe(minuti);
  });

  // An end at or before the start belongs to the next day and gets 1440 added: 06:00 after 22:00
  // becomes 360 + 1440 = 1800. Equal times therefore mean a full 24 hours, 480 to 1920, and not an
  // empty interval.
  it.each([
    { inizio: '08:00', fine: '16:00', atteso: { inizio: 480, fine: 960 } },
    { inizio: '22:00', fine: '06:00', atteso: { inizio: 1320, fine: 1800 } },
    { inizio: '08:00', fine: '08:00', atteso: { inizio: 480, fine: 1920 } },
  ])('interval $inizio–$fine', ({ inizio, fine, atteso }) => {
    expect(intervalliassolutifnz(inizio, fine)).toEqual(atteso);
  });

  // The start of a band is inside it and the end is outside, so two bands that meet share no
  // minute. A band with equal ends covers the whole day. When a time cannot be read the answer is
  // false.
  it.each([
    { ora: '22:00', inizio: '22:00', fine: '06:00', dentro: true },
    { ora: '05:59', inizio: '22:00', fine: '06:00', dentro: true },
    { ora: '00:00', inizio: '22:00', fine: '06:00', dentro: true },
    { ora: '06:00', inizio: '22:00', fine: '06:00', dentro: false },
    { ora: '21:59', inizio: '22:00', fine: '06:00', dentro: false },
    { ora: '12:00', inizio: '08:00', fine: '16:00', dentro: true },
    { ora: '16:00', inizio: '08:00', fine: '16:00', dentro: false },
    { ora: '05:59', inizio: '06:00', fine: '06:00', dentro: true },
    { ora: '06:00', inizio: '06:00', fine: '06:00', dentro: true },
    { ora: '23:30', inizio: '06:00', fine: '06:00', dentro: true },
    { ora: 'x', inizio: '22:00', fine: '06:00', dentro: false },
    { ora: '23:00', inizio: '', fine: '06:00', dentro: false },
  ])('$ora in $inizio–$fine: $dentro', ({ ora, inizio, fine, dentro }) => {
    expect(orainfasciafnz(ora, inizio, fine)).toBe(dentro);
  });

  // A shift can meet the band that began the day before as well as its own day's. From 20:00 to
  // 04:00 is 1200 to 1680, which shares 360 minutes, or 6 hours, with the band 1320 to 1800. From
  // 05:00 to 13:00 meets only yesterday's band, up to 06:00, for 1 hour. The day-long band gives 2
  // hours before 06:00 and 2 after, 4 in all.
  it.each([
    { nome: 'evening into the night', turno: ['20:00', '04:00'], fascia: ['22:00', '06:00'], ore: 6 },
    { nome: 'morning, through the band of the day before', turno: ['05:00', '13:00'], fascia: ['22:00', '06:00'], ore: 1 },
    { nome: 'a full day', turno: ['22:00', '22:00'], fascia: ['22:00', '06:00'], ore: 8 },
    { nome: 'the whole night', turno: ['22:00', '06:00'], fascia: ['22:00', '06:00'], ore: 8 },
    { nome: 'day shift outside', turno: ['06:00', '14:00'], fascia: ['22:00', '06:00'], ore: 0 },
    { nome: 'touching the band end', turno: ['14:00', '22:00'], fascia: ['22:00', '06:00'], ore: 0 },
    { nome: 'a shift starting after midnight', turno: ['01:30', '09:00'], fascia: ['22:00', '06:00'], ore: 4.5 },
    { nome: 'both ends of a day-long band', turno: ['04:00', '08:00'], fascia: ['06:00', '06:00'], ore: 4 },
    { nome: 'a band inside the day', turno: ['10:00', '20:00'], fascia: ['12:00', '14:00'], ore: 2 },
    { nome: 'a time that is no time', turno: ['22:00', '6'], fascia: ['22:00', '06:00'], ore: 0 },
  ])('$nome: $ore h', ({ turno, fascia, ore }) => {
    // As with the dates above, the empty defaults are there for the type checker; each row has
    // both a start and an end.
    const [si = '', sf = ''] = turno;
    const [bi = '', bf = ''] = fascia;
    expect(sovrapposizioneorefnz(si, sf, bi, bf)).toBe(ore);
  });

  it('finds the first band with exactly that name', () => {
    const fasce = [
      { nome: 'Notturno', inizio: '22:00', fine: '06:00', maggiorazione: 'notturno' },
      { nome: 'Notturno', inizio: '21:00', fine: '05:00', maggiorazione: '' },
    ];
    // Checks identity, not equal content: the caller gets the row of its own list, and the first
    // one where a name occurs twice.
    expect(trovafasciaorariafnz(fasce, 'Notturno')).toBe(fasce[0]);
    // Names are compared with their letter case, so the lower-case spelling finds nothing.
    expect(trovafasciaorariafnz(fasce, 'notturno')).toBeUndefined();
  });
});
