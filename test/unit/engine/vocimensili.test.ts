/*
 * Checks how the shift rows of a month become quantities: ordinary and overtime hours, surcharge
 * hours, allowance days and hours, paid absences and cause amounts. The large table sends rows
 * through calcolavocimesefnz by way of quantitafnz and compares everything except the per-row
 * detail, which has its own test. Later groups call the smaller rules directly: the choice of
 * overtime class, the allowance conditions, the hours inside linked bands and the surcharge
 * lookup. Settings come from impostazionifnz, which starts from the defaults and lets a case edit
 * them.
 */
import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { Impostazioni, Turno } from '../../../documento/forma.ts';
import {
  type Voci, calcolavocimesefnz, condizionegiornalieravalidafnz, criterioautomaticostraordinariofnz,
  orecondizioneorariafnz, oreinfasciafnz, trovamaggiorazionefnz,
} from '../../../engine/vocimensili.ts';
import { lavorofnz, turnofnz } from './aiuti.ts';

// 2026: 4 March is a Wednesday, 1 March a Sunday, 2 June (Festa della Repubblica) a Tuesday,
// 5 April Easter Sunday.
const FERIALE = '2026-03-04';
const DOMENICA = '2026-03-01';
const FESTIVO = '2026-06-02';
/**
 * Both a Sunday and a holiday, so one row can earn the holiday surcharges and the Sunday allowance
 * together.
 */
const PASQUA = '2026-04-05';

/**
 * The two daily allowances that the default settings give for any day worked, one day each.
 */
const PRESENZA = { Presenza: 1, 'Funzione operativa': 1 };
/**
 * Both names get the same hours. They add up as separate surcharges on one set of hours and do not
 * split it.
 */
const FESTIVI = (ore: number) => ({ 'Maggiorazione festivo 35%': ore, "Festivita' lavorata": ore });

type Quantita = Omit<Voci, 'dettaglioturni'>;
/**
 * The expected result of a month where nothing accrued. Rows list only what differs from it, so an
 * unexpected entry under another heading also fails the case.
 */
const vuote: Quantita = {
  oreordinarie: 0,
  orestraordinario: {},
  oremaggiorazione: {},
  indennitagiorni: {},
  indennitaore: {},
  orecausale: [],
  oreassenzaretribuita: {},
};

/**
 * The callback edits the settings in place and its return value is ignored, so a case changes only
 * what it needs from the defaults.
 */
function impostazionifnz(modifica?: (impostazioni: Impostazioni) => void): Impostazioni {
  const impostazioni = valoripredefinitifnz();
  modifica?.(impostazioni);
  return impostazioni;
}

/**
 * A table row without settings passes undefined, which triggers the default parameter and so the
 * default settings.
 */
function quantitafnz(turni: Turno[], impostazioni = impostazionifnz()): Quantita {
  // Takes the per-row detail out, since it repeats the input rows, and fixes 2026 as the year
  // whose holidays apply.
  const { dettaglioturni: _dettaglio, ...quantita } = calcolavocimesefnz(turni, impostazioni, 2026);
  return quantita;
}

describe('month items with the default settings', () => {
  // A day has 7 ordinary hours and the rest is overtime: 08:00 to 17:00 is 9 hours, so 7 + 2, and
  // a split day of 4 + 4 hours gives 7 + 1. On a holiday the surcharge covers the ordinary hours
  // only, while the Sunday allowance covers them all: 08:00 to 18:00 on Easter gives 7 and 10. An
  // absence books the 7 base hours whatever times its row carries.
  it.each<{ nome: string; turni: Turno[]; impostazioni?: Impostazioni; atteso: Partial<Quantita> }>([
    {
      nome: 'a weekday 08:00–17:00: 7 ordinary, 2 overtime without band, presence days',
      turni: [lavorofnz(FERIALE, '08:00', '17:00')],
      atteso: { oreordinarie: 7, orestraordinario: { straordinario40: 2 }, indennitagiorni: PRESENZA },
    },
    {
      nome: 'a night 23:00–08:00: overtime by the night band, one night day',
      turni: [lavorofnz(FERIALE, '23:00', '08:00')],
      atteso: { oreordinarie: 7, orestraordinario: { straordinario30: 2 }, indennitagiorni: { ...PRESENZA, Notturno: 1 } },
    },
    {
      nome: 'a forced criterion wins over the band',
      turni: [lavorofnz(FERIALE, '23:00', '08:00', { criteriostraordinario: 'straordinario50' })],
      atteso: { oreordinarie: 7, orestraordinario: { straordinario50: 2 }, indennitagiorni: { ...PRESENZA, Notturno: 1 } },
    },
    {
      nome: 'a forced criterion that no class has is still booked under its name',
      turni: [lavorofnz(FERIALE, '08:00', '17:00', { criteriostraordinario: 'Straordinario40' })],
      atteso: { oreordinarie: 7, orestraordinario: { Straordinario40: 2 }, indennitagiorni: PRESENZA },
    },
    {
      nome: 'a holiday 06:00–11:00: both holiday surcharges on the same hours',
      turni: [lavorofnz(FESTIVO, '06:00', '11:00')],
      atteso: { oreordinarie: 5, oremaggiorazione: FESTIVI(5), indennitagiorni: PRESENZA },
    },
    {
      nome: 'a holiday that is a Sunday: surcharges and the Sunday allowance',
      turni: [lavorofnz(PASQUA, '08:00', '14:00')],
      atteso: { oreordinarie: 6, oremaggiorazione: FESTIVI(6), indennitagiorni: PRESENZA, indennitaore: { Domenicale: 6 } },
    },
    {
      nome: 'holiday overtime gets no surcharge, the Sunday allowance counts all hours',
      turni: [lavorofnz(PASQUA, '08:00', '18:00')],
      atteso: {
        oreordinarie: 7,
        orestraordinario: { straordinario40: 3 },
        oremaggiorazione: FESTIVI(7),
        indennitagiorni: PRESENZA,
        indennitaore: { Domenicale: 10 },
      },
    },
    {
      nome: 'an empty row on a Sunday accrues nothing at all',
      turni: [turnofnz(DOMENICA)],
      atteso: {},
    },
    {
      nome: 'an empty row on a holiday still creates the surcharge keys, at 0',
      turni: [turnofnz(FESTIVO)],
      atteso: { oremaggiorazione: FESTIVI(0) },
    },
    {
      nome: 'a sick Sunday is unpaid',
      turni: [turnofnz(DOMENICA, { tipogiorno: 'malattia' })],
      atteso: {},
    },
    {
      nome: 'a sick Sunday is paid when the setting says so',
      turni: [turnofnz(DOMENICA, { tipogiorno: 'malattia' })],
      impostazioni: impostazionifnz((i) => { i.malattiadomenicanonpagata = false; }),
      atteso: { oreassenzaretribuita: { malattia: 7 } },
    },
    {
      nome: 'a sick weekday and a leave day on a Sunday are paid',
      turni: [turnofnz(FERIALE, { tipogiorno: 'malattia' }), turnofnz(DOMENICA, { tipogiorno: 'ferie' })],
      atteso: { oreassenzaretribuita: { malattia: 7, ferie: 7 } },
    },
    {
      nome: 'a leave day on a holiday: base hours, no surcharge, times ignored',
      turni: [turnofnz(FESTIVO, { tipogiorno: 'ferie', orainizio: '08:00', orafine: '20:00', causale: 'x', importocausale: 50 })],
      atteso: { oreassenzaretribuita: { ferie: 7 } },
    },
    {
      nome: 'leave days of each kind add up by kind',
      turni: [
        turnofnz('2026-03-02', { tipogiorno: 'ferie' }),
        turnofnz('2026-03-03', { tipogiorno: 'ferie' }),
        turnofnz(FERIALE, { tipogiorno: 'rol' }),
        turnofnz('2026-03-05', { tipogiorno: 'permesso' }),
      ],
      atteso: { oreassenzaretribuita: { ferie: 14, rol: 7, permesso: 7 } },
    },
    {
      nome: 'without overtime classes a 9-hour row has no overtime entry',
      turni: [lavorofnz(FERIALE, '08:00', '17:00')],
      impostazioni: impostazionifnz((i) => { i.percentualistraordinario = []; }),
      atteso: { oreordinarie: 7, indennitagiorni: PRESENZA },
    },
    {
      nome: 'a split shift is split into ordinary and overtime on the day total',
      turni: [lavorofnz(FERIALE, '06:00', '10:00', { spezzatoinizio: '13:00', spezzatofine: '17:00' })],
      atteso: { oreordinarie: 7, orestraordinario: { straordinario40: 1 }, indennitagiorni: PRESENZA },
    },
    {
      nome: 'the night hours of the second interval count too',
      turni: [lavorofnz(FERIALE, '18:00', '21:00', { spezzatoinizio: '23:00', spezzatofine: '01:00' })],
      atteso: { oreordinarie: 5, indennitagiorni: { ...PRESENZA, Notturno: 1 } },
    },
    {
      nome: 'cause amounts: one per row with a cause and an amount, in row order',
      turni: [
        lavorofnz('2026-03-02', '08:00', '12:00', { causale: 'Reperibilita', importocausale: 25 }),
        lavorofnz('2026-03-03', '08:00', '12:00', { causale: 'Senza importo', importocausale: 0 }),
        turnofnz(FERIALE, { causale: 'Rimborso', importocausale: -10 }),
        lavorofnz('2026-03-05', '08:00', '12:00', { causale: '', importocausale: 40 }),
      ],
      atteso: {
        oreordinarie: 12,
        indennitagiorni: { Presenza: 3, 'Funzione operativa': 3 },
        orecausale: [{ causale: 'Reperibilita', importo: 25 }, { causale: 'Rimborso', importo: -10 }],
      },
    },
    {
      nome: 'allowance rows that share a name are booked together',
      turni: [lavorofnz(FERIALE, '08:00', '12:00')],
      impostazioni: impostazionifnz((i) => {
        // The two rows named Pasto both apply to the single day worked, so the shared name reaches
        // 2. The other two book nothing and create no key, one for its type and one for its
        // condition.
        i.indennita = [
          { nome: 'Pasto', tipo: 'giornaliera', importo: 5, condizione: 'presenza' },
          { nome: 'Pasto', tipo: 'giornaliera', importo: 7, condizione: 'presenza' },
          { nome: 'Ignota', tipo: 'mensile', importo: 7, condizione: 'presenza' },
          { nome: 'Mai', tipo: 'giornaliera', importo: 7, condizione: 'sempre' },
        ];
      }),
      atteso: { oreordinarie: 4, indennitagiorni: { Pasto: 2 } },
    },
    {
      nome: 'a surcharge name typed as "__proto__" is an ordinary key',
      turni: [lavorofnz(FESTIVO, '08:00', '12:00')],
      impostazioni: impostazionifnz((i) => {
        // Assigning to this name on a plain object would reach the prototype instead of making an
        // entry. The expected value goes through JSON.parse for the same reason: it creates an own
        // key, which an object literal would not.
        i.maggiorazioni = [{ nome: '__proto__', criterio: 'festivo', percentuale: 10 }];
        // Emptied so that the day worked adds no allowance days to the expected result.
        i.indennita = [];
      }),
      atteso: { oreordinarie: 4, oremaggiorazione: JSON.parse('{"__proto__": 4}') as Record<string, number> },
    },
  ])('$nome', ({ turni, impostazioni, atteso }) => {
    expect(quantitafnz(turni, impostazioni)).toEqual({ ...vuote, ...atteso });
  });

  it('writes each allowance name where it first got a sum, a daily and an hourly one of the same name apart', () => {
    // The order here differs on purpose from the order of booking. Notturno is listed first, but
    // the first row is a Sunday morning that earns only Presenza, so Presenza has to be written
    // first.
    const impostazioni = impostazionifnz((i) => {
      i.indennita = [
        { nome: 'Notturno', tipo: 'giornaliera', importo: 4, condizione: 'notturno' },
        { nome: 'Presenza', tipo: 'giornaliera', importo: 1, condizione: 'presenza' },
        { nome: '__proto__', tipo: 'oraria', importo: 1, condizione: 'presenza' },
        { nome: 'Presenza', tipo: 'oraria', importo: 1, condizione: 'domenica' },
      ];
    });
    // The rows are worth 4 and 8 hours. The hourly allowance for presence gets 12, the Sunday one
    // only 4, and the daily Presenza counts 2 days under its own heading.
    const voci = calcolavocimesefnz([lavorofnz(DOMENICA, '08:00', '12:00'), lavorofnz(FERIALE, '22:00', '06:00')], impostazioni, 2026);
    // Compared as text because toEqual ignores the order of keys, and that order is what is being
    // checked.
    expect(JSON.stringify(voci.indennitagiorni)).toBe('{"Presenza":2,"Notturno":1}');
    expect(JSON.stringify(voci.indennitaore)).toBe('{"__proto__":12,"Presenza":4}');
    // Confirms that the special name became an entry and left the object's prototype alone.
    expect(Object.getPrototypeOf(voci.indennitaore)).toBe(Object.prototype);
  });

  it('gives one detail entry per row, in row order, with a copy of the row and its class', () => {
    const turni = [
      lavorofnz(PASQUA, '08:00', '18:00'),
      turnofnz(DOMENICA, { tipogiorno: 'ferie', orainizio: '08:00', orafine: '20:00' }),
      turnofnz(FERIALE),
    ];
    // A copy taken before the call, to prove at the end that the caller's rows were not changed.
    const prima = structuredClone(turni);
    const voci = calcolavocimesefnz(turni, impostazionifnz(), 2026);
    // Entries follow the order of the input, not of the dates: April comes before March here. The
    // leave row shows 0 and 0 hours although its times span twelve, because times count only on
    // worked rows.
    expect(voci.dettaglioturni).toEqual([
      { turno: turni[0], classificazione: { festivo: true, domenica: true, nomefestivita: 'Pasqua' }, oreordinarieturno: 7, orestraordinarioturno: 3 },
      { turno: turni[1], classificazione: { festivo: false, domenica: true, nomefestivita: '' }, oreordinarieturno: 0, orestraordinarioturno: 0 },
      { turno: turni[2], classificazione: { festivo: false, domenica: false, nomefestivita: '' }, oreordinarieturno: 0, orestraordinarioturno: 0 },
    ]);
    // A saved month keeps the rows as they were when it was computed.
    expect(voci.dettaglioturni[0]?.turno).not.toBe(turni[0]);
    expect(turni).toEqual(prima);
  });

  it('classifies the rows against the holidays of the year it is given', () => {
    // 1 April 2024 is Easter Monday, while the same day in 2026 is an ordinary Wednesday. The
    // surcharge therefore appears only if the holidays of the year passed in are used.
    const voci = calcolavocimesefnz([lavorofnz('2024-04-01', '08:00', '12:00')], impostazionifnz(), 2024);
    expect(voci.oremaggiorazione).toEqual(FESTIVI(4));
  });
});

describe('automatic overtime criterion', () => {
  const predefinite = impostazionifnz();
  // The rows trace a chain of fallbacks: the class whose band contains the first start, then a
  // class without a band, then the first class of the list, then the empty text. The band includes
  // its start and excludes its end, so 22:00 and 05:59 are night and 06:00 is not. A second
  // interval starting at 22:00 changes nothing.
  it.each<{ nome: string; campi: Partial<Turno>; impostazioni?: Impostazioni; criterio: string }>([
    { nome: 'a start inside the night band', campi: { orainizio: '22:00', orafine: '08:00' }, criterio: 'straordinario30' },
    { nome: 'a start just before the band end', campi: { orainizio: '05:59', orafine: '15:00' }, criterio: 'straordinario30' },
    { nome: 'a start at the band end', campi: { orainizio: '06:00', orafine: '15:00' }, criterio: 'straordinario40' },
    { nome: 'only the first start decides', campi: { orainizio: '14:00', orafine: '18:00', spezzatoinizio: '22:00', spezzatofine: '04:00' }, criterio: 'straordinario40' },
    { nome: 'no start time', campi: { spezzatoinizio: '22:00', spezzatofine: '08:00' }, criterio: 'straordinario40' },
    {
      nome: 'a class naming a band that does not exist is skipped',
      campi: { orainizio: '23:00', orafine: '08:00' },
      impostazioni: impostazionifnz((i) => { i.fasceorarie = []; }),
      criterio: 'straordinario40',
    },
    {
      nome: 'without a class free of bands, the first class',
      campi: { orainizio: '10:00', orafine: '20:00' },
      impostazioni: impostazionifnz((i) => { i.percentualistraordinario = [{ criterio: 'notte', percentuale: 30, fascia: 'Notturno' }]; }),
      criterio: 'notte',
    },
    {
      nome: 'without classes, the empty text',
      campi: { orainizio: '10:00', orafine: '20:00' },
      impostazioni: impostazionifnz((i) => { i.percentualistraordinario = []; }),
      criterio: '',
    },
  ])('$nome: "$criterio"', ({ campi, impostazioni, criterio }) => {
    expect(criterioautomaticostraordinariofnz(turnofnz(FERIALE, campi), impostazioni ?? predefinite)).toBe(criterio);
  });
});

describe('allowance conditions', () => {
  const impostazioni = impostazionifnz();
  // Classifications are written by hand and passed in, so a row dated on a Wednesday can be tested
  // as a Sunday or a holiday.
  const feriale = { festivo: false, domenica: false, nomefestivita: '' };
  const domenica = { festivo: false, domenica: true, nomefestivita: '' };
  const festivo = { festivo: true, domenica: false, nomefestivita: 'Natale' };
  const giorno = lavorofnz(FERIALE, '08:00', '16:00');
  // Eight hours like the day row, but only the six from 22:00 to 04:00 fall in the night band.
  const notte = lavorofnz(FERIALE, '20:00', '04:00');

  // The daily and the hourly form of a condition have to agree: where the first is false, the
  // second is 0. Sunday and holiday are separate conditions and neither implies the other. Names
  // are matched exactly, so a capital letter makes the condition unknown and it pays nothing.
  it.each([
    { condizione: 'presenza', classificazione: feriale, turno: giorno, vale: true, ore: 8 },
    { condizione: 'domenica', classificazione: domenica, turno: giorno, vale: true, ore: 8 },
    { condizione: 'domenica', classificazione: festivo, turno: giorno, vale: false, ore: 0 },
    { condizione: 'festivo', classificazione: festivo, turno: giorno, vale: true, ore: 8 },
    { condizione: 'festivo', classificazione: domenica, turno: giorno, vale: false, ore: 0 },
    { condizione: 'notturno', classificazione: feriale, turno: notte, vale: true, ore: 6 },
    { condizione: 'notturno', classificazione: feriale, turno: giorno, vale: false, ore: 0 },
    { condizione: 'Presenza', classificazione: feriale, turno: giorno, vale: false, ore: 0 },
  ])('$condizione on a row of 8 hours: daily $vale, hourly $ore h', ({ condizione, classificazione, turno, vale, ore }) => {
    expect(condizionegiornalieravalidafnz(condizione, classificazione, turno, impostazioni)).toBe(vale);
    // The last argument is the hours worked on the row, returned whole when presence, Sunday or
    // holiday holds. The night condition returns the hours inside the band instead, 6 out of 8.
    expect(orecondizioneorariafnz(condizione, classificazione, turno, impostazioni, 8)).toBe(ore);
  });
});

describe('hours in the bands linked to a name', () => {
  // Two bands carry the link notturno and one does not. Hours are gathered by that link and not by
  // the band's own name, and the adjoining evening band shows that several bands are added up.
  const due = impostazionifnz((i) => {
    i.fasceorarie = [
      { nome: 'Notturno', inizio: '22:00', fine: '06:00', maggiorazione: 'notturno' },
      { nome: 'Sera', inizio: '20:00', fine: '22:00', maggiorazione: 'notturno' },
      { nome: 'Pranzo', inizio: '12:00', fine: '14:00', maggiorazione: 'pranzo' },
    ];
  }).fasceorarie;

  // From 19:00 to 02:00, the evening band gives 2 hours and the night band 4, so 6. In the second
  // row, 05:00 to 06:00 gives 1, 21:00 to 22:00 gives 1 and 22:00 to 23:00 gives 1, so 3. An
  // incomplete interval is dropped without losing the hours of the other one.
  it.each<{ nome: string; campi: Partial<Turno>; ore: number }>([
    { nome: 'every band with that link counts', campi: { orainizio: '19:00', orafine: '02:00' }, ore: 6 },
    { nome: 'both intervals count', campi: { orainizio: '05:00', orafine: '09:00', spezzatoinizio: '21:00', spezzatofine: '23:00' }, ore: 3 },
    { nome: 'an interval missing its end is left out', campi: { orainizio: '05:00', orafine: '09:00', spezzatoinizio: '21:00' }, ore: 1 },
    // Worth 0 hours as a shift, so 0 night hours, although the same pair of times as a band is a whole day.
    { nome: 'an interval whose end equals its start', campi: { orainizio: '22:00', orafine: '22:00' }, ore: 0 },
    { nome: 'an interval with a time that is no time', campi: { orainizio: '22:00', orafine: '6' }, ore: 0 },
  ])('$nome: $ore h', ({ campi, ore }) => {
    expect(oreinfasciafnz(turnofnz(FERIALE, campi), 'notturno', due)).toBe(ore);
  });

  it('so an hourly night allowance pays nothing on a row worth 0 hours', () => {
    const impostazioni = impostazionifnz((i) => {
      // The only allowance left, so the result has to be completely empty: zero hours must not
      // even create a key with 0.
      i.indennita = [{ nome: 'Notte oraria', tipo: 'oraria', importo: 1, condizione: 'notturno' }];
    });
    expect(quantitafnz([lavorofnz(FERIALE, '22:00', '22:00')], impostazioni)).toEqual(vuote);
  });
});

describe('surcharge by criterion', () => {
  it('is the first entry with exactly that criterion', () => {
    // A has the right word with a capital and comes first, so a match that ignored case would
    // return it. B and C share the criterion exactly, and the order of the list decides between
    // them.
    const maggiorazioni = [
      { nome: 'A', criterio: 'Festivo', percentuale: 1 },
      { nome: 'B', criterio: 'festivo', percentuale: 2 },
      { nome: 'C', criterio: 'festivo', percentuale: 3 },
    ];
    expect(trovamaggiorazionefnz(maggiorazioni, 'festivo')?.nome).toBe('B');
    // The lookup compares the whole text, so a longer criterion that merely begins with festivo
    // finds nothing and gives undefined.
    expect(trovamaggiorazionefnz(maggiorazioni, 'festivolavorato')).toBeUndefined();
  });
});
