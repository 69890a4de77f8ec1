// Holidays paid by law, month by month, with every figure down to the net written in: each row was worked out apart
// from the engine (the holidays of the month from the calendar, a day of orebasemensili ÷ 26 hours at the month's
// hourly pay, then the design's gross to net on the settings' own tax parameters with an empty history). The default
// settings pay 9.4439 an hour in 2026 (five steps), so a holiday is 6.653846 hours, 62.838258 EUR; a worker hired
// in 2026 has no step, 8.8329 an hour, 58.772758 EUR a holiday.
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { nuovodocumentofnz } from '../../../documento/predefiniti.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvamesefnz } from '../../../engine/salvamese.ts';
import { sincrocifratestofnz } from '../../../sync/cifrario.ts';
import { sincrocostruisciesportazionefnz } from '../../../sync/esportazione.ts';
import { sincrodecifrabustafnz } from '../../../sync/lettura.ts';
import { sincroapplicaimportofnz } from '../../../sync/unione.ts';
import { unisciatreviefnz } from '../../../archivio/unionetrevie.ts';
import { GIORNILAVORATIGENNAIO2026, documentofnz, lavorofnz, meseesempiofnz, turnofnz } from './aiuti.ts';

/**
 * The written nets rest on the tax parameters of the settings, so the tax regime is fixed here
 * together with the holiday setting. Both are set before modifica runs, which lets one December
 * case go back to "manuale".
 */
function leggefnz(modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    dati.impostazioni.regimefiscale = 'impostazioni';
    dati.impostazioni.festivitaretribuite = 'legge';
    modifica?.(dati);
  });
}

/**
 * The day type is a parameter because leave, ROL, permits and sickness must all give way to a paid
 * holiday in the same manner.
 */
const assenzafnz = (data: string, tipogiorno: Turno['tipogiorno']): Turno => turnofnz(data, { tipogiorno });
/**
 * Of these eight hours on the clock, 7 are paid as ordinary and the last one as overtime.
 */
const mattinafnz = (data: string): Turno => lavorofnz(data, '06:00', '14:00');
// The weekdays of December 2026 that are no holiday (8 and 25 are; 26 is a Saturday).
const LAVORATIDICEMBRE2026 = [1, 2, 3, 4, 7, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 28, 29, 30, 31];

/**
 * The fields from giorni to lordo follow the gross and the last three the way down to the net. The
 * surcharges on income have no field of their own, so an error in them shows only in netto.
 */
interface Scenario {
  nome: string;
  dati: DatiCompleti;
  anno: number;
  mese: number;
  giorni: number;
  ore: number;
  importo: number;
  oreassenza: Record<string, number>;
  lordo: number;
  contributi: number;
  irpef: number;
  netto: number;
}

describe('a month of holidays by law, to the net', () => {
  // The 13th in December is a full month of hours, 173 × 9.4439 = 1633.7947; with three holidays
  // at 62.838258 the gross is 1822.309473. Seniority steps move the hourly pay in the same way for
  // holidays: hired on 1 May 2020, the worker has one step on 1 May 2023, 8.8329 + 0.1222 =
  // 8.9551, while a hiring on the 10th leaves that holiday at 8.8329.
  it.each<Scenario>([
    {
      nome: '1 and 6 January 2026, weekdays not worked',
      dati: leggefnz(), anno: 2026, mese: 1,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 125.676515, contributi: 15.529432, irpef: 0, netto: 110.147083,
    },
    {
      nome: 'the worked example\'s January with its two holidays: the IRPEF grows with the gross',
      dati: leggefnz((d) => { d.turni = meseesempiofnz(2026, 1, GIORNILAVORATIGENNAIO2026); }), anno: 2026, mese: 1,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 1814.851715, contributi: 180.336682, irpef: 104.470367, netto: 1530.044666,
    },
    {
      // 7 ordinary hours, one of overtime at 40 %, the surcharges of 35 % and 100 % on the 7 hours, two daily allowances.
      nome: '1 May 2026 worked 06:00-14:00: the day on top of the hours and their surcharges',
      dati: leggefnz((d) => { d.turni = [mattinafnz('2026-05-01')]; }), anno: 2026, mese: 5,
      giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 236.541873, contributi: 26.346199, irpef: 0, netto: 193.620441,
    },
    {
      nome: '1 November 2026, a Sunday, not worked',
      dati: leggefnz(), anno: 2026, mese: 11,
      giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258, contributi: 9.398511, irpef: 0, netto: 52.137955,
    },
    {
      nome: '1 November 2026 worked 06:00-12:00: the day, the surcharges and the Sunday allowance',
      dati: leggefnz((d) => { d.turni = [lavorofnz('2026-11-01', '06:00', '12:00')]; }), anno: 2026, mese: 11,
      giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 205.387248, contributi: 23.306545, irpef: 0, netto: 167.275853,
    },
    {
      nome: 'April 2026: Easter Sunday worked 06:00-13:00 pays its hours and surcharges but no day; Easter Monday and 25 April do',
      dati: leggefnz((d) => { d.turni = [lavorofnz('2026-04-05', '06:00', '13:00')]; }), anno: 2026, mese: 4,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 291.128670, contributi: 31.672053, irpef: 0, netto: 241.049417,
    },
    {
      nome: 'April 2011: Easter Monday is 25 April, one date, one day (no step yet)',
      dati: leggefnz(), anno: 2011, mese: 4,
      giorni: 1, ore: 6.653846, importo: 58.772758, oreassenza: {}, lordo: 58.772758, contributi: 8.790447, irpef: 0, netto: 48.764741,
    },
    {
      nome: 'a patron saint on 25 April as well: still one day for the date',
      dati: leggefnz((d) => { d.impostazioni.festivita.push({ nome: 'San Marco', tipo: 'fissa', giorno: 25, mese: 4 }); }), anno: 2026, mese: 4,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 125.676515, contributi: 15.529432, irpef: 0, netto: 107.463900,
    },
    {
      nome: 'leave on 1 January and ROL on 6 January are the holidays; a permit on 7 January is a permit',
      dati: leggefnz((d) => { d.turni = [assenzafnz('2026-01-01', 'ferie'), assenzafnz('2026-01-06', 'rol'), assenzafnz('2026-01-07', 'permesso')]; }),
      anno: 2026, mese: 1,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: { permesso: 7 }, lordo: 191.783815, contributi: 21.979303, irpef: 0, netto: 169.804512,
    },
    {
      nome: 'December 2026: a permit on the 8th, sickness on the 25th, leave on the 26th (a Saturday), and the 13th',
      dati: leggefnz((d) => { d.turni = [assenzafnz('2026-12-08', 'permesso'), assenzafnz('2026-12-25', 'malattia'), assenzafnz('2026-12-26', 'ferie')]; }),
      anno: 2026, mese: 12,
      giorni: 3, ore: 19.961538, importo: 188.514773, oreassenza: {}, lordo: 1822.309473, contributi: 21.660354, irpef: 0, netto: 1295.554674,
    },
    {
      nome: 'a whole December 2026 with its three holidays and the 13th',
      dati: leggefnz((d) => { d.turni = LAVORATIDICEMBRE2026.map((giorno) => mattinafnz(`2026-12-${String(giorno).padStart(2, '0')}`)); }),
      anno: 2026, mese: 12,
      giorni: 3, ore: 19.961538, importo: 188.514773, oreassenza: {}, lordo: 3595.943433, contributi: 194.707966, irpef: 140.247839, netto: 2716.902899,
    },
    {
      nome: 'the same December typed by hand: no holiday pay',
      dati: leggefnz((d) => {
        // Overrides the "legge" that leggefnz has just written.
        d.impostazioni.festivitaretribuite = 'manuale';
        // The shifts are those of the case before, so the two grosses differ by the three holidays
        // alone: 3595.943433 - 3407.428660 = 188.514773. The day is padded to two digits to form
        // an ISO date.
        d.turni = LAVORATIDICEMBRE2026.map((giorno) => mattinafnz(`2026-12-${String(giorno).padStart(2, '0')}`));
      }),
      anno: 2026, mese: 12,
      giorni: 0, ore: 0, importo: 0, oreassenza: {}, lordo: 3407.428660, contributi: 176.315202, irpef: 94.458846, netto: 2596.714055,
    },
    {
      nome: 'sickness on a Sunday holiday is the holiday even where Sunday sickness is paid',
      dati: leggefnz((d) => {
        // With this switch off, sickness on a Sunday would be paid as sickness, so nothing but the
        // holiday rule can keep 1 November out of the absence hours.
        d.impostazioni.malattiadomenicanonpagata = false;
        // The second day is a plain Monday and shows that sickness is still paid: 7 hours remain,
        // where counting both days would give 14.
        d.turni = [assenzafnz('2026-11-01', 'malattia'), assenzafnz('2026-11-02', 'malattia')];
      }),
      anno: 2026, mese: 11,
      giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: { malattia: 7 }, lordo: 128.945558, contributi: 15.848382, irpef: 0, netto: 110.342129,
    },
    {
      nome: 'hired on 7 April 2026: Easter Monday comes before the hiring',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-04-07'; }), anno: 2026, mese: 4,
      giorni: 1, ore: 6.653846, importo: 58.772758, oreassenza: {}, lordo: 58.772758, contributi: 8.790447, irpef: 0, netto: 48.764741,
    },
    {
      nome: 'hired on 7 April 2026 with leave on Easter Monday: before the hiring it is leave',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-04-07'; d.turni = [assenzafnz('2026-04-06', 'ferie')]; }),
      anno: 2026, mese: 4,
      giorni: 1, ore: 6.653846, importo: 58.772758, oreassenza: { ferie: 7 }, lordo: 120.603058, contributi: 14.823026, irpef: 0, netto: 103.203230,
    },
    {
      nome: 'hired on Easter Monday 2026: paid from the hiring day itself',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-04-06'; }), anno: 2026, mese: 4,
      giorni: 2, ore: 13.307692, importo: 117.545515, oreassenza: {}, lordo: 117.545515, contributi: 14.524711, irpef: 0, netto: 100.511217,
    },
    {
      nome: 'hired on 1 May 2026',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-05-01'; }), anno: 2026, mese: 5,
      giorni: 1, ore: 6.653846, importo: 58.772758, oreassenza: {}, lordo: 58.772758, contributi: 8.790447, irpef: 0, netto: 48.764741,
    },
    {
      nome: 'hired on 2 May 2026: 1 May is no paid day',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-05-02'; }), anno: 2026, mese: 5,
      giorni: 0, ore: 0, importo: 0, oreassenza: {}, lordo: 0, contributi: 3.056183, irpef: 0, netto: -3.056183,
    },
    {
      nome: '4 October 2025 worked: no holiday yet, no surcharge',
      dati: leggefnz((d) => { d.turni = [lavorofnz('2025-10-04', '06:00', '13:00')]; }), anno: 2025, mese: 10,
      giorni: 0, ore: 0, importo: 0, oreassenza: {}, lordo: 71.2373, contributi: 10.217978, irpef: 0, netto: 59.532892,
    },
    {
      nome: '4 October 2026, a Sunday',
      dati: leggefnz(), anno: 2026, mese: 10,
      giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258, contributi: 9.398511, irpef: 0, netto: 52.137955,
    },
    {
      nome: 'a patron saint from 2027 on, in March 2026',
      dati: leggefnz((d) => { d.impostazioni.festivita.push({ nome: 'Patrono', tipo: 'fissa', giorno: 9, mese: 3, dalanno: 2027 }); }), anno: 2026, mese: 3,
      giorni: 0, ore: 0, importo: 0, oreassenza: {}, lordo: 0, contributi: 3.267589, irpef: 0, netto: -3.267589,
    },
    {
      nome: 'the same patron saint in March 2027, with Easter Monday on the 29th',
      dati: leggefnz((d) => { d.impostazioni.festivita.push({ nome: 'Patrono', tipo: 'fissa', giorno: 9, mese: 3, dalanno: 2027 }); }), anno: 2027, mese: 3,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 125.676515, contributi: 15.529432, irpef: 0, netto: 107.463900,
    },
    {
      nome: 'part time of 86.5 monthly hours, December 2026 with the 13th',
      dati: leggefnz((d) => { d.impostazioni.orebasemensili = 86.5; }), anno: 2026, mese: 12,
      giorni: 3, ore: 9.980769, importo: 94.257387, oreassenza: {}, lordo: 911.154737, contributi: 10.830177, irpef: 0, netto: 647.777337,
    },
    {
      nome: 'part time of 120 monthly hours, January 2026',
      dati: leggefnz((d) => { d.impostazioni.orebasemensili = 120; }), anno: 2026, mese: 1,
      giorni: 2, ore: 9.230769, importo: 87.174462, oreassenza: {}, lordo: 87.174462, contributi: 10.771861, irpef: 0, netto: 76.402601,
    },
    {
      nome: 'a step reached on 1 May 2023 counts for 1 May (8.9551 an hour)',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2020-05-01'; }), anno: 2023, mese: 5,
      giorni: 1, ore: 6.653846, importo: 59.585858, oreassenza: {}, lordo: 59.585858, contributi: 8.912060, irpef: 0, netto: 49.439384,
    },
    {
      nome: 'a step reached on 10 May 2023 counts from June',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2020-05-10'; }), anno: 2023, mese: 5,
      giorni: 1, ore: 6.653846, importo: 58.772758, oreassenza: {}, lordo: 58.772758, contributi: 8.790447, irpef: 0, netto: 48.764741,
    },
    {
      nome: 'the sixth step, from August 2028 (9.5661 an hour)',
      dati: leggefnz(), anno: 2028, mese: 8,
      giorni: 1, ore: 6.653846, importo: 63.651358, oreassenza: {}, lordo: 63.651358, contributi: 9.520124, irpef: 0, netto: 52.812597,
    },
    {
      nome: 'fixed rows of 31 April and 29 February name no day of 2026',
      dati: leggefnz((d) => {
        // Neither date exists in 2026. Moving 31 April back to the 30th would make three paid days
        // in April instead of two.
        d.impostazioni.festivita.push({ nome: 'Prova', tipo: 'fissa', giorno: 31, mese: 4 }, { nome: 'Bisestile', tipo: 'fissa', giorno: 29, mese: 2 });
      }),
      anno: 2026, mese: 4,
      giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 125.676515, contributi: 15.529432, irpef: 0, netto: 107.463900,
    },
    {
      nome: 'a fixed row of 29 February is paid in a leap year',
      dati: leggefnz((d) => { d.impostazioni.festivita.push({ nome: 'Bisestile', tipo: 'fissa', giorno: 29, mese: 2 }); }), anno: 2028, mese: 2,
      giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258, contributi: 9.398511, irpef: 0, netto: 52.137955,
    },
  ])('$nome', ({ dati, anno, mese, giorni, ore, importo, oreassenza, lordo, contributi, irpef, netto }) => {
    // The calculation runs on a document with no saved months, so each row stands alone and no
    // earlier month influences its tax.
    const risultato = calcolarisultatomensilefnz(dati, anno, mese);
    expect(risultato.festivitaretribuite).toEqual({ giorni, ore: expect.closeTo(ore, 6), importo: expect.closeTo(importo, 6) });
    // An absence before the hiring date stays an absence: leave on 6 April with hiring on the 7th
    // keeps its 7 hours, 61.8303 EUR at 8.8329, beside the one holiday of 25 April.
    expect(risultato.voci.oreassenzaretribuita).toEqual(oreassenza);
    expect(risultato.lordo).toBeCloseTo(lordo, 6);
    // Contributions do not drop to zero with the gross. An empty month still owes 0.346 times the
    // hourly pay, 3.267589 at 9.4439 and 3.056183 at 8.8329, which is why two rows expect a
    // negative net.
    expect(risultato.totalecontributi).toBeCloseTo(contributi, 6);
    // A month with holidays alone is too small to owe IRPEF after deductions, so most rows expect
    // 0; the worked January reaches 104.470367.
    expect(risultato.irpefnetta).toBeCloseTo(irpef, 6);
    // In January the net is gross less contributions less IRPEF: 1814.851715 - 180.336682 -
    // 104.470367 = 1530.044666. Other months lose something more. The same gross of 125.676515
    // nets 110.147083 in January but 107.463900 in April, and in December the deductions on the
    // 13th also come off here without appearing in contributi or irpef.
    expect(risultato.netto).toBeCloseTo(netto, 6);
  });

  it('29 February of a common year is no paid day in February either', () => {
    const dati = leggefnz((d) => { d.impostazioni.festivita.push({ nome: 'Bisestile', tipo: 'fissa', giorno: 29, mese: 2 }); });
    // February has to be asked for separately, because the case above looks at April, where a 29
    // February shifted to the 28th would go unnoticed.
    expect(calcolarisultatomensilefnz(dati, 2026, 2).festivitaretribuite).toEqual({ giorni: 0, ore: 0, importo: 0 });
  });
});

describe('the leave balances of months saved with absences on holidays', () => {
  it('takes off only the absences that are not on a paid holiday', () => {
    // Leave on 1 January, ROL on 6 January, a permit on 7 January; in April leave on Easter Sunday (no paid holiday)
    // and sickness on Easter Monday.
    const dati = leggefnz((d) => {
      // A start other than zero shows that saving adds to the balance already there instead of
      // replacing it.
      d.impostazioni.ferie.ferie.saldoiniziale = 20;
      d.turni = [
        assenzafnz('2026-01-01', 'ferie'), assenzafnz('2026-01-06', 'rol'), assenzafnz('2026-01-07', 'permesso'),
        assenzafnz('2026-04-05', 'ferie'), assenzafnz('2026-04-06', 'malattia'),
      ];
    });
    // Saving changes the balances inside the document itself, so the April save below starts from
    // what January leaves.
    salvamesefnz(dati, 2026, 1);
    // 20 + 14.58 with nothing taken off, since the leave of 1 January is a paid holiday.
    expect(dati.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(34.58, 9);
    // The ROL of 6 January costs nothing either, and the 4.08 hours added stay whole.
    expect(dati.impostazioni.ferie.rol.saldoiniziale).toBeCloseTo(4.08, 9);
    // The permit on 7 January is on a working day: 4 hours added less 7 taken.
    expect(dati.impostazioni.ferie.permessi.saldoiniziale).toBeCloseTo(-3, 9);
    // February and March are never saved. The balances grow once for each save and not for the
    // months in between, as the ROL going from 4.08 to 8.16 shows.
    salvamesefnz(dati, 2026, 4);
    // Easter Sunday is not a paid holiday, so its leave does count: 34.58 + 14.58 - 7 = 42.16.
    expect(dati.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(42.16, 9);
    expect(dati.impostazioni.ferie.rol.saldoiniziale).toBeCloseTo(8.16, 9);
    // No permit is taken in April, so the 4 hours added bring -3 up to 1.
    expect(dati.impostazioni.ferie.permessi.saldoiniziale).toBeCloseTo(1, 9);
  });
});

describe('the holiday pay under the taxes by law', () => {
  // A worker of a new profile (taxes and holidays by law) on nights from Monday to Saturday, holidays worked too, every
  // month of 2026 saved: each month, December's adjustment included, must be the month the same document gives with
  // the holidays typed by hand for the same amount, since the holiday pay is part of the gross like that amount.
  it.each([
    ['employed all year', '2010-07-19', 173],
    ['hired on Easter Monday, part time', '2026-04-06', 104],
  ])('%s: every month as with the amount typed by hand', (_caso, dataassunzione, orebasemensili) => {
    // The document comes straight from the defaults of a new profile and not from the test helper,
    // so its tax and holiday settings are left as they are.
    const legge = nuovodocumentofnz();
    legge.impostazioni.scattianzianita.dataassunzione = dataassunzione;
    legge.impostazioni.orebasemensili = orebasemensili;
    for (let mese = 1; mese <= 12; mese++) {
      // Only the dates of these example shifts are used; the hours are replaced below.
      for (const turno of meseesempiofnz(2026, mese, Array.from({ length: 31 }, (_, indice) => indice + 1))) {
        // The time of noon makes the string parse as local time. A bare date would be read as UTC,
        // and getDay could then answer with the day before in zones west of it.
        const domenica = new Date(`${turno.data}T12:00:00`).getDay() === 0;
        // The night shift crosses midnight, so its hours spill into the next day, be it a Sunday
        // or a holiday. Sundays get an entry without hours.
        legge.turni.push(domenica ? turnofnz(turno.data) : lavorofnz(turno.data, '22:00', '05:00'));
      }
    }
    // The copy is taken after all the shifts are in and before anything is saved. Saving changes
    // the document, so the two must share no object and must start from the same empty history.
    const manuale = structuredClone(legge);
    manuale.impostazioni.festivitaretribuite = 'manuale';
    const giorni: number[] = [];
    // Months are saved in calendar order, since the adjustment in December draws on the months
    // already stored.
    for (let mese = 1; mese <= 12; mese++) {
      // The month by law is saved first because its holiday amount is what the other document
      // receives as typed.
      const dilegge = salvamesefnz(legge, 2026, mese);
      // The amount is passed on unrounded, as the comparison below allows no tolerance. Months
      // without holidays get a typed 0.
      manuale.vocimanuali[`2026-${mese}`] = { festivitanongodute: dilegge.festivitaretribuite.importo };
      const amano = salvamesefnz(manuale, 2026, mese);
      giorni.push(dilegge.festivitaretribuite.giorni);
      // The two documents carry the same money in different fields, so both fields are blanked on
      // each side. Everything else, contributions, taxes and net included, must be identical.
      expect({ ...dilegge, festivitaretribuite: null, importofestivitanongodute: null })
        .toEqual({ ...amano, festivitaretribuite: null, importofestivitanongodute: null });
    }
    // The paid dates are 1 and 6 January, 6 and 25 April, 1 May, 2 June, 15 August, 4 October, 1
    // November, and 8, 25 and 26 December. The worker hired on 6 April loses the two of January
    // but keeps both in April, since the hiring day itself is paid.
    expect(giorni).toEqual(dataassunzione === '2010-07-19' ? [2, 0, 0, 2, 1, 1, 0, 1, 0, 1, 1, 3] : [0, 0, 0, 2, 1, 1, 0, 1, 0, 1, 1, 3]);
    // The equality above would also hold if neither side had an adjustment, so December is
    // required to have one that is not null.
    expect(legge.storico['2026']?.mesi['12']?.conguaglio).not.toBeNull();
  });
});

describe('the setting and the first year travel with the document', () => {
  // The leave is placed on the patron saint's day of 2027, so the receiving document gives the
  // right absences only if the setting, the holiday row and the shift all arrive.
  function documentoleggefnz(): DatiCompleti {
    return leggefnz((d) => {
      d.impostazioni.festivita.push({ nome: 'Patrono', tipo: 'fissa', giorno: 9, mese: 3, dalanno: 2027 });
      d.turni = [assenzafnz('2027-03-09', 'ferie')];
    });
  }

  it('through an exchange file into a document that types holidays by hand', async () => {
    const payload = sincrocostruisciesportazionefnz(documentoleggefnz(), 'tutto', '', '');
    // The payload is turned into JSON and encrypted, and the origin is added outside the encrypted
    // part, where it can be read without the passphrase.
    const busta = { origine: 'corimanto', ...(await sincrocifratestofnz(JSON.stringify(payload), 'rosa-lupo-orso-12')) };
    const letto = await sincrodecifrabustafnz(busta, 'rosa-lupo-orso-12');
    // Reading returns either a payload or a message. Throwing the message narrows the type for the
    // lines below and makes a failed decryption show its own reason.
    if (!('payload' in letto)) throw new Error(letto.messaggio);
    const dati = documentofnz();
    // The import writes into dati, which is why the checks below look at that document and not at
    // a returned one.
    sincroapplicaimportofnz(dati, 'corimanto', letto.payload);
    expect(dati.impostazioni.festivitaretribuite).toBe('legge');
    // The first year must survive the trip with the row; without it the holiday would apply to
    // every year.
    expect(dati.impostazioni.festivita.at(-1)).toEqual({ nome: 'Patrono', tipo: 'fissa', giorno: 9, mese: 3, dalanno: 2027 });
    const marzo = calcolarisultatomensilefnz(dati, 2027, 3);
    // The patron saint on 9 March and Easter Monday on the 29th.
    expect(marzo.festivitaretribuite.giorni).toBe(2);
    // The imported leave falls on the patron saint's day and is absorbed by the holiday.
    expect(marzo.voci.oreassenzaretribuita).toEqual({});
    // The row starts in 2027, so March 2026 has no paid day; a lost dalanno would make it one.
    expect(calcolarisultatomensilefnz(dati, 2026, 3).festivitaretribuite.giorni).toBe(0);
  });

  it.each<[string, (dati: DatiCompleti) => void, (dati: DatiCompleti) => void]>([
    ['this window chose the law, the other edited the pay', (d) => { d.impostazioni.festivitaretribuite = 'legge'; }, (d) => { d.impostazioni.pagaorariabase = 9; }],
    ['the other window chose the law, this one edited the pay', (d) => { d.impostazioni.pagaorariabase = 9; }, (d) => { d.impostazioni.festivitaretribuite = 'legge'; }],
  ])('through the merge of two windows: %s', (_caso, locale, remoto) => {
    // The document both started from was written before the setting existed.
    const base = documentofnz();
    // With the setting absent from the common base, the window that chose the law has added a
    // field. The merge must keep it, and must not take its absence on the other side for a
    // deletion.
    delete (base.impostazioni as Partial<DatiCompleti['impostazioni']>).festivitaretribuite;
    // Each side gets its own deep copy, so that an edit in one window cannot reach the other or
    // the base.
    const [dilocale, diremoto] = [structuredClone(base), structuredClone(base)];
    locale(dilocale);
    remoto(diremoto);
    // The new holiday is added to the remote side in both cases, so it has to come through even
    // though the merge is called with "locale".
    diremoto.impostazioni.festivita.push({ nome: 'Patrono', tipo: 'fissa', giorno: 9, mese: 3, dalanno: 2027 });
    const { dati, sovrapposizioni } = unisciatreviefnz(base, dilocale, diremoto, 'locale');
    const impostazioni = dati.impostazioni as DatiCompleti['impostazioni'];
    // The two windows changed different fields, so nothing may be reported as overlapping.
    expect(sovrapposizioni).toEqual([]);
    // Together with the hourly pay below, this shows that the edits of both sides are kept,
    // whichever window made which.
    expect(impostazioni.festivitaretribuite).toBe('legge');
    expect(impostazioni.pagaorariabase).toBe(9);
    expect(impostazioni.festivita.at(-1)).toEqual({ nome: 'Patrono', tipo: 'fissa', giorno: 9, mese: 3, dalanno: 2027 });
  });
});
