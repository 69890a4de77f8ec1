// Holidays paid by law: the month's figures, checked by hand. With the default settings the hourly pay of 2026 is
// 8.4906 + 5 × 0.1222 + 0.3423 = 9.4439 (a hiring date in 2026: 8.8329, no step), and a holiday is 173 ÷ 26 =
// 6.653846 hours, 62.838258 EUR.
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { ricalcolastoricofnz } from '../../../engine/ricalcolo.ts';
import { salvamesefnz } from '../../../engine/salvamese.ts';
import { documentofnz, lavorofnz, turnofnz } from './aiuti.ts';

/**
 * The setting is written before modifica runs, so a case can still override it along with anything
 * else in the document.
 */
function leggefnz(modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    dati.impostazioni.festivitaretribuite = 'legge';
    modifica?.(dati);
  });
}

/**
 * The fields giorni, ore and importo expect the holiday pay alone, while lordo is the whole gross
 * with that pay included. The hours paid as absence go in oreassenza, keyed by day type, so an
 * absence that falls on a paid holiday must be missing from it.
 */
interface Caso {
  nome: string;
  dati: DatiCompleti;
  anno: number;
  mese: number;
  giorni: number;
  ore: number;
  importo: number;
  oreassenza: Record<string, number>;
  lordo: number;
}

/**
 * No hours are given: a day of leave counts 7 hours in these cases, which is 7 × 9.4439 = 66.1073
 * EUR.
 */
const ferie = (data: string): Turno => turnofnz(data, { tipogiorno: 'ferie' });
const malattia = (data: string): Turno => turnofnz(data, { tipogiorno: 'malattia' });

describe('a month under the holidays by law', () => {
  // A paid date is worth orebasemensili ÷ 26 hours and counts once, however many rows name it.
  // With 86.5 monthly hours a holiday is 3.326923 hours, so Easter Monday and 25 April together
  // give 6.653846. In 2038 Easter Sunday falls on 25 April: the date is paid as Liberation Day,
  // Monday the 26th is the second day, and 13.307692 × 9.9327 gives 132.181315.
  it.each<Caso>([
    {
      nome: 'two weekday holidays not worked (1 and 6 January): two days, nothing else',
      dati: leggefnz(), anno: 2026, mese: 1, giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 125.676515,
    },
    {
      // 7 ordinary hours 66.1073, one overtime hour at 40 % 13.22146, the two holiday surcharges (35 % and 100 %) on the
      // 7 hours 89.244855, presence and operational allowance 5.13, and the day 62.838258.
      nome: 'a weekday holiday worked 06:00-14:00 (1 May): the day on top of the hours and their surcharges',
      dati: leggefnz((d) => { d.turni = [lavorofnz('2026-05-01', '06:00', '14:00')]; }),
      anno: 2026, mese: 5, giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 236.541873,
    },
    {
      nome: 'a holiday on a Sunday (1 November 2026)',
      dati: leggefnz(), anno: 2026, mese: 11, giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258,
    },
    {
      // Easter Sunday (5 April) alone is not paid, so leave taken on it is leave; Easter Monday and 25 April (a Saturday) are.
      nome: 'Easter and Easter Monday: Easter Sunday unpaid, its leave paid as leave',
      dati: leggefnz((d) => { d.turni = [ferie('2026-04-05')]; }),
      anno: 2026, mese: 4, giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: { ferie: 7 }, lordo: 191.783815,
    },
    {
      nome: 'leave and sickness on holidays are the holidays; leave on 7 January is leave',
      dati: leggefnz((d) => { d.turni = [ferie('2026-01-01'), malattia('2026-01-06'), ferie('2026-01-07')]; }),
      anno: 2026, mese: 1, giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: { ferie: 7 }, lordo: 191.783815,
    },
    {
      nome: 'hired on 7 April 2026: Easter Monday before the hiring is not paid, 25 April is',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-04-07'; }),
      anno: 2026, mese: 4, giorni: 1, ore: 6.653846, importo: 58.772758, oreassenza: {}, lordo: 58.772758,
    },
    {
      nome: 'hired on Easter Monday 2026: paid from that very day',
      dati: leggefnz((d) => { d.impostazioni.scattianzianita.dataassunzione = '2026-04-06'; }),
      anno: 2026, mese: 4, giorni: 2, ore: 13.307692, importo: 117.545515, oreassenza: {}, lordo: 117.545515,
    },
    {
      nome: '4 October 2025 is no holiday yet',
      dati: leggefnz(), anno: 2025, mese: 10, giorni: 0, ore: 0, importo: 0, oreassenza: {}, lordo: 0,
    },
    {
      nome: '4 October 2026, a Sunday, is paid',
      dati: leggefnz(), anno: 2026, mese: 10, giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258,
    },
    {
      nome: 'part time, 86.5 monthly hours: half a day\'s hours for each holiday',
      dati: leggefnz((d) => { d.impostazioni.orebasemensili = 86.5; }),
      anno: 2026, mese: 4, giorni: 2, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258,
    },
    {
      nome: 'a patron saint on 25 April as well: one date, one day',
      dati: leggefnz((d) => { d.impostazioni.festivita.push({ nome: 'San Marco', tipo: 'fissa', giorno: 25, mese: 4 }); }),
      anno: 2026, mese: 4, giorni: 2, ore: 13.307692, importo: 125.676515, oreassenza: {}, lordo: 125.676515,
    },
    {
      // Hourly pay of April 2038: 9 steps, 9.9327.
      nome: 'Easter 2038 on 25 April: Liberation Day is paid, and Easter Monday',
      dati: leggefnz(), anno: 2038, mese: 4, giorni: 2, ore: 13.307692, importo: 132.181315, oreassenza: {}, lordo: 132.181315,
    },
    {
      nome: 'a later row without a name leaves 25 April no holiday',
      dati: leggefnz((d) => { d.impostazioni.festivita.push({ nome: '', tipo: 'fissa', giorno: 25, mese: 4 }); }),
      anno: 2026, mese: 4, giorni: 1, ore: 6.653846, importo: 62.838258, oreassenza: {}, lordo: 62.838258,
    },
  ])('$nome', ({ dati, anno, mese, giorni, ore, importo, oreassenza, lordo }) => {
    const risultato = calcolarisultatomensilefnz(dati, anno, mese);
    // The day count must match exactly. Hours and money are written to six decimals, so they are
    // compared within half a millionth.
    expect(risultato.festivitaretribuite).toEqual({ giorni, ore: expect.closeTo(ore, 6), importo: expect.closeTo(importo, 6) });
    // Comparing the whole record also catches an extra entry: leave on 1 January counted beside
    // that of 7 January would show 14 hours instead of 7.
    expect(risultato.voci.oreassenzaretribuita).toEqual(oreassenza);
    // The item typed by hand must stay at zero under the law, or the same holiday could be paid
    // twice.
    expect(risultato.importofestivitanongodute).toBe(0);
    expect(risultato.lordo).toBeCloseTo(lordo, 6);
  });

  it('leaves the leave balance untouched by leave on a holiday', () => {
    // 1 and 6 January are paid holidays, so only the leave of the 7th and the ROL of the 8th may
    // use up hours.
    const dati = leggefnz((d) => { d.turni = [ferie('2026-01-01'), ferie('2026-01-06'), ferie('2026-01-07'), turnofnz('2026-01-08', { tipogiorno: 'rol' })]; });
    salvamesefnz(dati, 2026, 1);
    // Saving the month adds 14.58 hours of leave and takes off 7, which leaves 7.58. Taking off
    // the two holidays as well would give -6.42.
    expect(dati.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(7.58, 9);
    // 4.08 hours added less 7 taken: the balance is allowed to fall below zero.
    expect(dati.impostazioni.ferie.rol.saldoiniziale).toBeCloseTo(-2.92, 9);
  });

  it('pays no typed amount for holidays not taken, and keeps it stored', () => {
    const dati = leggefnz((d) => { d.vocimanuali = { '2026-4': { festivitanongodute: 12.5 } }; });
    const risultato = calcolarisultatomensilefnz(dati, 2026, 4);
    expect(risultato.importofestivitanongodute).toBe(0);
    // Just the two April holidays, 2 × 62.838258, with no trace of the 12.50.
    expect(risultato.lordo).toBeCloseTo(125.676515, 6);
    // The calculation must ignore the typed amount without deleting it, so that a document
    // switched back to "manuale" still has it.
    expect(dati.vocimanuali).toEqual({ '2026-4': { festivitanongodute: 12.5 } });
  });
});

describe('a month under the holidays typed by hand', () => {
  // April 2026: leave on Easter Monday, 12.50 typed for holidays not taken.
  const aprile = (modifica: (dati: DatiCompleti) => void): DatiCompleti => documentofnz((d) => {
    // The shift on 25 April stops at 13:00, so its 7 hours are all ordinary and no overtime enters
    // the gross.
    d.turni = [ferie('2026-04-06'), lavorofnz('2026-04-25', '06:00', '13:00')];
    d.vocimanuali = { '2026-4': { festivitanongodute: 12.5 } };
    modifica(d);
  });

  it.each([
    ['"manuale"', (d: DatiCompleti) => { d.impostazioni.festivitaretribuite = 'manuale'; }],
    ['a stored document without the setting', (d: DatiCompleti) => { delete (d.impostazioni as Partial<DatiCompleti['impostazioni']>).festivitaretribuite; }],
    ['a value outside the set', (d: DatiCompleti) => { d.impostazioni.festivitaretribuite = 'Legge'; }],
  ])('%s: the leave and the typed amount are paid as before, no holiday pay', (_caso, modifica) => {
    const risultato = calcolarisultatomensilefnz(aprile(modifica), 2026, 4);
    // Only the exact text "legge" turns the holiday pay on. A missing setting and "Legge" with a
    // capital letter both end in the manual path, with zeros rather than an absent result.
    expect(risultato.festivitaretribuite).toEqual({ giorni: 0, ore: 0, importo: 0 });
    // Easter Monday is ordinary leave again here, since no holiday pay takes its place.
    expect(risultato.voci.oreassenzaretribuita).toEqual({ ferie: 7 });
    expect(risultato.assenzeretribuite.totale).toBeCloseTo(66.1073, 9);
    expect(risultato.importofestivitanongodute).toBe(12.5);
    // 7 ordinary hours 66.1073, surcharges 89.244855, allowances 5.13, leave 66.1073 and the typed 12.50.
    expect(risultato.lordo).toBeCloseTo(239.089455, 6);
  });

  it('gives a stored document without the setting every figure of "manuale"', () => {
    // TypeScript in strict mode allows delete only on optional properties, hence the cast to
    // Partial.
    const senza = aprile((d) => { delete (d.impostazioni as Partial<DatiCompleti['impostazioni']>).festivitaretribuite; });
    const manuale = aprile((d) => { d.impostazioni.festivitaretribuite = 'manuale'; });
    // The full results are compared, so a figure that treated the missing setting differently
    // would show up even if the gross agreed.
    expect(calcolarisultatomensilefnz(senza, 2026, 4)).toEqual(calcolarisultatomensilefnz(manuale, 2026, 4));
  });
});

describe('the recalculation of the saved months', () => {
  it('follows the setting', () => {
    // 4 May is a plain Monday, so the only holiday pay this month can gain is that of 1 May, on
    // which nobody works.
    const dati = documentofnz((d) => { d.turni = [lavorofnz('2026-05-04', '06:00', '14:00')]; });
    salvamesefnz(dati, 2026, 5);
    // This is a reference to the stored month and not a copy: the difference below would be zero
    // if the recalculation wrote its new gross into the same object.
    const prima = dati.storico['2026']?.mesi['5'] as { lordo: number };
    dati.impostazioni.festivitaretribuite = 'legge';
    // The new figures are read from the document that the recalculation returns, not from the one
    // passed in.
    const dopo = ricalcolastoricofnz(dati).storico['2026']?.mesi['5'] as { lordo: number; festivitaretribuite: unknown };
    expect(dopo.lordo - prima.lordo).toBeCloseTo(62.838258, 6);
    expect(dopo.festivitaretribuite).toEqual({ giorni: 1, ore: expect.closeTo(6.653846, 6), importo: expect.closeTo(62.838258, 6) });
  });
});
