/*
 * Pins how a shift record turns into hours and how a month gets its day rows.
 * differenzaoreturnofnz measures one interval, calcoladurataturnofnz gives the hours of both
 * intervals of a record, and oreeffettiveturnofnz decides whether those hours or the base hours of
 * an absence count. Filling a month appends rows to the caller's array, and their ids depend on a
 * clock and random source that can be replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { Turno } from '../../../documento/forma.ts';
import { impostasorgentiorologiofnz, ripristinasorgentiorologiofnz } from '../../../engine/orologio.ts';
import {
  assicuragiornidelmesefnz,
  calcoladurataturnofnz,
  differenzaoreturnofnz,
  oreeffettiveturnofnz,
} from '../../../engine/turni.ts';
import { clonaturnofnz } from '../../../documento/turno.ts';
import { turnofnz } from './aiuti.ts';

// The clock and random source are shared by the whole module, so a fake one set in one test would
// carry over into the next without this reset.
afterEach(() => {
  ripristinasorgentiorologiofnz();
});

// An end earlier than the start belongs to the next day: 22:00 to 06:00 is 2 + 6 = 8 hours. Equal
// times give 0, not 24, so 08:00 to 07:59 is the longest interval possible.
describe('length of one interval', () => {
  it.each([
    { inizio: '08:00', fine: '16:00', ore: 8 },
    { inizio: '22:00', fine: '06:00', ore: 8 },
    { inizio: '08:00', fine: '08:00', ore: 0 },
    { inizio: '08:00', fine: '07:59', ore: 23 + 59 / 60 },
    { inizio: '08:15', fine: '12:45', ore: 4.5 },
    { inizio: '08:00', fine: '', ore: 0 },
    { inizio: '', fine: '16:00', ore: 0 },
    // Only imported records can hold such times: they are worth nothing rather than a guess.
    { inizio: '8', fine: '16:00', ore: 0 },
    { inizio: '08:00', fine: '25:00', ore: 0 },
    { inizio: '08.00', fine: '16.00', ore: 0 },
  ])('$inizio–$fine: $ore h', ({ inizio, fine, ore }) => {
    expect(differenzaoreturnofnz(inizio, fine)).toBeCloseTo(ore, 12);
  });
});

// Each interval is measured by itself and the two are added, in whatever order they lie in the
// day: 22:00 to 02:00 gives 4 and 20:00 to 21:00 gives 1, together 5. An interval lacking a time
// adds 0 without spoiling the other.
describe('worked hours of a record', () => {
  it.each<{ nome: string; campi: Partial<Turno>; ore: number }>([
    { nome: 'a split shift', campi: { orainizio: '06:00', orafine: '10:00', spezzatoinizio: '13:00', spezzatofine: '17:00' }, ore: 8 },
    { nome: 'a second interval without its end', campi: { orainizio: '06:00', orafine: '10:00', spezzatoinizio: '13:00' }, ore: 4 },
    { nome: 'only the second interval', campi: { spezzatoinizio: '13:00', spezzatofine: '17:00' }, ore: 4 },
    { nome: 'a night shift and an evening interval', campi: { orainizio: '22:00', orafine: '02:00', spezzatoinizio: '20:00', spezzatofine: '21:00' }, ore: 5 },
    { nome: 'the kind of day is not looked at', campi: { tipogiorno: 'ferie', orainizio: '08:00', orafine: '20:00' }, ore: 12 },
    { nome: 'an empty row', campi: {}, ore: 0 },
  ])('$nome: $ore h', ({ campi, ore }) => {
    expect(calcoladurataturnofnz(turnofnz('2026-03-02', campi))).toBe(ore);
  });
});

// An absence is worth the 7 base hours even when times are filled in, so the leave row with a
// 12-hour span still gives 7. A work row gives its full length, with no cut at 7.
describe('hours a row is worth on the sheet', () => {
  const impostazioni = valoripredefinitifnz();
  it.each<{ nome: string; campi: Partial<Turno>; ore: number }>([
    { nome: 'a leave day with times', campi: { tipogiorno: 'ferie', orainizio: '08:00', orafine: '20:00' }, ore: 7 },
    { nome: 'a sick day without times', campi: { tipogiorno: 'malattia' }, ore: 7 },
    { nome: 'a work row', campi: { orainizio: '08:00', orafine: '17:30' }, ore: 9.5 },
    { nome: 'a row with an empty kind works', campi: { tipogiorno: '', orainizio: '08:00', orafine: '12:00' }, ore: 4 },
  ])('$nome', ({ campi, ore }) => {
    expect(oreeffettiveturnofnz(turnofnz('2026-03-02', campi), impostazioni)).toBe(ore);
  });
});

describe('copy of a record', () => {
  it('keeps the eleven fields in order, drops any other and shares nothing', () => {
    const sorgente = { ...turnofnz('2026-03-02', { orainizio: '08:00', note: 'x' }), colore: '#fff' } as Turno;
    const copia = clonaturnofnz(sorgente);
    expect(Object.keys(copia)).toEqual([
      'id', 'data', 'tipogiorno', 'orainizio', 'orafine', 'spezzatoinizio', 'spezzatofine',
      'causale', 'importocausale', 'criteriostraordinario', 'note',
    ]);
    expect(copia).not.toHaveProperty('colore');
    // Removing colore from the source leaves the eleven fields to compare with, so the values are
    // checked as well as the key names.
    const { colore: _colore, ...undici } = sorgente as Turno & { colore: string };
    expect(copia).toEqual(undici);
    copia.orainizio = '09:00';
    expect(sorgente.orainizio).toBe('08:00');
  });
});

describe('day rows of a month', () => {
  // Century years are the trap: 2000 is a leap year because 400 divides it, 2100 is not.
  it.each([
    { mese: '2024-02', giorni: 29 },
    { mese: '2000-02', giorni: 29 },
    { mese: '2026-02', giorni: 28 },
    { mese: '2100-02', giorni: 28 },
    { mese: '2026-04', giorni: 30 },
    { mese: '2026-12', giorni: 31 },
    { mese: '2026-03', giorni: 31 }, // holds the daylight-saving change in Italy
    { mese: '2026-10', giorni: 31 },
  ])('$mese on an empty list gets $giorni empty work rows, in date order', ({ mese, giorni }) => {
    const turni: Turno[] = [];
    assicuragiornidelmesefnz(turni, mese);
    expect(turni.map((t) => t.data)).toEqual(Array.from({ length: giorni }, (_, i) => `${mese}-${String(i + 1).padStart(2, '0')}`));
    expect(turni[0]).toMatchObject({
      tipogiorno: 'lavoro', orainizio: '', orafine: '', spezzatoinizio: '', spezzatofine: '',
      causale: '', importocausale: 0, criteriostraordinario: '', note: '',
    });
  });

  it('adds only the missing dates and leaves rows of any kind as they were', () => {
    const esistenti = [
      turnofnz('2026-02-10', { tipogiorno: 'ferie', id: 'a' }),
      turnofnz('2026-03-05', { orainizio: '08:00', orafine: '16:00', id: 'b' }),
      turnofnz('2026-02-01', { tipogiorno: 'malattia', id: 'c' }),
      turnofnz('2026-02-28', { note: 'ultimo', id: 'd' }),
    ];
    const turni = [...esistenti];
    const prima = structuredClone(esistenti);
    assicuragiornidelmesefnz(turni, '2026-02');
    // Three of the four rows fall in February, on days 1, 10 and 28, so 28 - 3 = 25 are added. The
    // March row fills no February date. New rows go after the existing ones, so the array as a
    // whole is not sorted by date.
    expect(turni).toHaveLength(4 + 25);
    expect(turni.slice(0, 4)).toEqual(prima);
    // Compares by identity: the caller's row objects must stay in the array, not be replaced by
    // equal copies. The comparison with prima above covers their content.
    expect(turni.slice(0, 4).every((t, i) => t === esistenti[i])).toBe(true);
    expect(new Set(turni.filter((t) => t.data.startsWith('2026-02')).map((t) => t.data)).size).toBe(28);
  });

  it('adds nothing the second time', () => {
    const turni: Turno[] = [];
    assicuragiornidelmesefnz(turni, '2026-04');
    assicuragiornidelmesefnz(turni, '2026-04');
    expect(turni).toHaveLength(30);
  });

  it('gives each new row a fresh id', () => {
    let istante = 1767225600000;
    // The random part is fixed at 0 and the clock moves on by 1 at each reading, so 28 different
    // ids require a new clock reading for each row.
    impostasorgentiorologiofnz({ adesso: () => istante++, casuale: () => 0 });
    const turni: Turno[] = [];
    assicuragiornidelmesefnz(turni, '2026-02');
    expect(new Set(turni.map((t) => t.id)).size).toBe(28);
    expect(turni[0]?.id).toBe(`id${(1767225600000).toString(36)}0`);
  });

  // A month text that does not name a real month leaves the array untouched and raises no error.
  it.each(['', '2026', '2026-13', 'marzo'])('adds nothing for the month text "%s"', (mese) => {
    const turni: Turno[] = [];
    assicuragiornidelmesefnz(turni, mese);
    expect(turni).toEqual([]);
  });
});
