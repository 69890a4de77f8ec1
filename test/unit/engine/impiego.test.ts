/*
 * Checks how a hiring date limits the days and months that count as employed. A date text is read
 * into year, month and day, or into undefined when it can't be used, and the other functions take
 * that value together with a year, a month or a day. Undefined means employed without a starting
 * point, so it gives full counts rather than zeros. The tables sit on the edges: the fifteenth day
 * of a month, leap years, the turn of a year and the hiring day itself.
 */
import { describe, expect, it } from 'vitest';
import {
  annodiassunzionefnz,
  giorniimpiegatiannofnz,
  giorniimpiegatimesefnz,
  impiegatoilgiornofnz,
  leggiassunzionefnz,
  mesecontatofnz,
  mesiannoassunzionefnz,
  mesicontatifnz,
} from '../../../engine/impiego.ts';

/**
 * Goes through the real reader instead of building the year, month and day by hand, so the later
 * tables also depend on the parsing tested first.
 */
const assunto = (dataassunzione: string) => leggiassunzionefnz({ dataassunzione });

describe('the hiring date', () => {
  it.each([
    { nome: 'a real date', testo: '2026-09-16', atteso: { anno: 2026, mese: 9, giorno: 16 } },
    { nome: 'empty: employed before every year', testo: '', atteso: undefined },
    { nome: 'a day that does not exist', testo: '2026-02-29', atteso: undefined },
    { nome: 'another form', testo: '16/09/2026', atteso: undefined },
  ])('$nome', ({ testo, atteso }) => {
    // A form other than year-month-day and a day missing from the calendar give undefined just as
    // no date does. 2026 is a common year, so 29 February is refused and not rolled over to 1
    // March.
    expect(assunto(testo)).toEqual(atteso);
  });

  // The reader accepts absent settings, and its undefined is what the counting functions receive
  // in the next two checks: 365 days and all 12 months, the same as for someone hired long ago.
  it('reads a missing settings group as employed before every year', () => {
    expect(leggiassunzionefnz(undefined)).toBeUndefined();
    expect(giorniimpiegatiannofnz(undefined, 2026)).toBe(365);
    expect(mesicontatifnz(undefined, 2026, 12)).toBe(12);
  });
});

describe('days and counted months', () => {
  // The hiring day is included, so days = length of the month − hiring day + 1, and a month counts
  // from 15 days up. September: 30 − 16 + 1 = 15 counts, 30 − 17 + 1 = 14 does not. The same 15
  // February passes in 2024 (29 − 15 + 1 = 15) and fails in 2026 (14).
  it.each([
    { nome: 'hired 16 September: 15 days, September counts', data: '2026-09-16', anno: 2026, mese: 9, giorni: 15, contato: true },
    { nome: 'hired 17 September: 14 days, September does not count', data: '2026-09-17', anno: 2026, mese: 9, giorni: 14, contato: false },
    { nome: 'hired on the 1st: the whole month', data: '2026-07-01', anno: 2026, mese: 7, giorni: 31, contato: true },
    { nome: 'hired on the last day', data: '2026-07-31', anno: 2026, mese: 7, giorni: 1, contato: false },
    { nome: 'the month before the hiring', data: '2026-07-01', anno: 2026, mese: 6, giorni: 0, contato: false },
    { nome: 'a later month of the hiring year', data: '2026-07-20', anno: 2026, mese: 8, giorni: 31, contato: true },
    { nome: 'the same month a year earlier', data: '2026-07-01', anno: 2025, mese: 7, giorni: 0, contato: false },
    { nome: 'a leap February, hired on the 15th', data: '2024-02-15', anno: 2024, mese: 2, giorni: 15, contato: true },
    { nome: 'a common February, hired on the 15th', data: '2026-02-15', anno: 2026, mese: 2, giorni: 14, contato: false },
  ])('$nome', ({ data, anno, mese, giorni, contato }) => {
    expect(giorniimpiegatimesefnz(assunto(data), anno, mese)).toBe(giorni);
    expect(mesecontatofnz(assunto(data), anno, mese)).toBe(contato);
  });

  // The count covers the twelve months ending with the month asked for, not the calendar year. For
  // July 2026 the window is August 2025 to July 2026: hired on 17 August, August has 15 days and
  // all 12 count; hired on 20 August it has 12 days, which leaves 11.
  it.each([
    { nome: 'hired 16 September, December', data: '2026-09-16', anno: 2026, mese: 12, contati: 4 },
    { nome: 'hired 17 September, December', data: '2026-09-17', anno: 2026, mese: 12, contati: 3 },
    { nome: 'hired 1 July, December', data: '2026-07-01', anno: 2026, mese: 12, contati: 6 },
    { nome: 'hired 1 July, the 14th in July', data: '2026-07-01', anno: 2026, mese: 7, contati: 1 },
    { nome: 'hired 1 July, the next June', data: '2026-07-01', anno: 2027, mese: 6, contati: 12 },
    { nome: 'hired 17 August 2025, the 14th of July 2026: 15 days of August count', data: '2025-08-17', anno: 2026, mese: 7, contati: 12 },
    { nome: 'hired 10 July 2025, the 14th of July 2026: the window starts in August', data: '2025-07-10', anno: 2026, mese: 7, contati: 12 },
    { nome: 'hired 10 August 2025, the 14th of July 2026', data: '2025-08-10', anno: 2026, mese: 7, contati: 12 },
    { nome: 'hired 20 August 2025, the 14th of July 2026', data: '2025-08-20', anno: 2026, mese: 7, contati: 11 },
    { nome: 'hired long before', data: '2010-07-19', anno: 2026, mese: 12, contati: 12 },
    { nome: 'hired after the month', data: '2027-01-01', anno: 2026, mese: 12, contati: 0 },
  ])('$nome: $contati', ({ data, anno, mese, contati }) => {
    expect(mesicontatifnz(assunto(data), anno, mese)).toBe(contati);
  });
});

describe('the days of the year', () => {
  // The result is capped at 365. Hired on 2 January 2024, the 366-day year leaves exactly 365, and
  // one day later 364, so the cap hides the leap day just for the first two dates.
  it.each([
    { nome: 'employed all of a common year', data: '2010-07-19', anno: 2026, giorni: 365 },
    { nome: 'employed all of a leap year: at most 365', data: '2010-07-19', anno: 2024, giorni: 365 },
    { nome: 'hired 1 January of a leap year: at most 365', data: '2024-01-01', anno: 2024, giorni: 365 },
    { nome: 'hired 2 January of a leap year', data: '2024-01-02', anno: 2024, giorni: 365 },
    { nome: 'hired 3 January of a leap year', data: '2024-01-03', anno: 2024, giorni: 364 },
    { nome: 'hired 1 March of a leap year', data: '2024-03-01', anno: 2024, giorni: 306 },
    { nome: 'hired 1 July', data: '2026-07-01', anno: 2026, giorni: 184 },
    { nome: 'hired 16 September', data: '2026-09-16', anno: 2026, giorni: 107 },
    { nome: 'hired 31 December', data: '2026-12-31', anno: 2026, giorni: 1 },
    { nome: 'hired the next year', data: '2027-01-01', anno: 2026, giorni: 0 },
  ])('$nome: $giorni', ({ data, anno, giorni }) => {
    expect(giorniimpiegatiannofnz(assunto(data), anno)).toBe(giorni);
  });

  // The hiring month is included: July gives 12 − 7 + 1 = 6 and December 1. Outside the hiring
  // year, or with no date, the answer is the full 12.
  it.each([
    { nome: 'hired in July', data: '2026-07-01', anno: 2026, annoassunzione: true, mesi: 6 },
    { nome: 'hired in January', data: '2026-01-15', anno: 2026, annoassunzione: true, mesi: 12 },
    { nome: 'hired in December', data: '2026-12-01', anno: 2026, annoassunzione: true, mesi: 1 },
    { nome: 'the year after the hiring', data: '2025-07-01', anno: 2026, annoassunzione: false, mesi: 12 },
    { nome: 'no hiring date', data: '', anno: 2026, annoassunzione: false, mesi: 12 },
  ])('$nome: $mesi months in the year', ({ data, anno, annoassunzione, mesi }) => {
    expect(annodiassunzionefnz(assunto(data), anno)).toBe(annoassunzione);
    expect(mesiannoassunzionefnz(assunto(data), anno)).toBe(mesi);
  });
});

describe('employed on a day', () => {
  // The hiring day itself is already employed. The last row has a later month and day than the
  // hiring but an earlier year, so the year must decide first.
  it.each([
    { nome: 'the day before the hiring', giorno: '2026-09-15', atteso: false },
    { nome: 'the hiring day', giorno: '2026-09-16', atteso: true },
    { nome: 'a later month', giorno: '2026-10-01', atteso: true },
    { nome: 'an earlier year', giorno: '2025-12-31', atteso: false },
  ])('$nome', ({ giorno, atteso }) => {
    expect(impiegatoilgiornofnz(assunto('2026-09-16'), giorno)).toBe(atteso);
  });

  it('counts every day without a hiring date', () => {
    expect(impiegatoilgiornofnz(assunto(''), '1990-01-01')).toBe(true);
  });
});
