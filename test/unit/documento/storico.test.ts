/*
 * Checks that one rule decides which keys of the stored history are saved months, and that the
 * reading, counting, exporting, importing and trimming code used here agrees on it. The key tests
 * fix the rule; storicodubbiofnz then supplies a history in which 2026-3 alone passes, and the
 * functions are run over it. Entries that fail the rule are neither counted nor exported, yet
 * writers leave them where they are. The last group covers the basic writer, which rebuilds a
 * damaged year or month container and keeps its neighbours.
 */
import { describe, expect, it } from 'vitest';
import type { AnnoStorico, DatiCompleti } from '../../../documento/forma.ts';
import { annodachiavefnz, elencomesisalvatifnz, mesedachiavefnz, scrivimesesalvatofnz } from '../../../documento/storico.ts';
import { testocsvstoricofnz } from '../../../engine/csv.ts';
import { applicasogliamemoriafnz, contamesifnz, salvarisultatomesefnz } from '../../../engine/storico.ts';
import type { RisultatoMensile } from '../../../engine/tipi.ts';
import { sincrofiltrastoricofnz } from '../../../sync/periodo.ts';
import { sincroaggiornastoricofnz } from '../../../sync/unione.ts';
import { documentofnz } from '../engine/aiuti.ts';

describe('which history keys are saved months', () => {
  it.each([
    ['1', 1], ['2026', 2026], ['9999', 9999],
    ['0', undefined], ['02025', undefined], ['10000', undefined], ['-1', undefined], ['2026.0', undefined],
    [' 2026', undefined], ['1e3', undefined], ['', undefined], ['__proto__', undefined],
  ])('year key %j reads as %j', (chiave, anno) => {
    // The cases put the range at 1 to 9999, with '0' and '10000' just outside it.
    expect(annodachiavefnz(chiave)).toBe(anno);
  });

  it.each([
    ['1', 1], ['9', 9], ['10', 10], ['12', 12],
    ['0', undefined], ['01', undefined], ['13', undefined], ['1.0', undefined], ['+3', undefined], ['', undefined],
  ])('month key %j reads as %j', (chiave, mese) => {
    // '01' and '1.0' would convert to 1, but they are refused: if they counted, a history could
    // hold January twice under different keys.
    expect(mesedachiavefnz(chiave)).toBe(mese);
  });
});

// Keys a careless writer or a foreign file may leave: only 2026-3 is a saved month.
function storicodubbiofnz(): Record<string, AnnoStorico> {
  // The literal is built anew at each call because the saving test alters the history it receives.
  // Under '02025' the month 5 is well formed, so the year key alone rules it out.
  return {
    2026: { mesi: { '01': { netto: 1 }, 3: { netto: 3 }, 13: { netto: 13 } } },
    '02025': { mesi: { 5: { netto: 5 } } },
  };
}

describe('every reader of the history takes the same saved months', () => {
  it('the engine, the memory limit, the CSV and the export see 2026-3 only', () => {
    const storico = storicodubbiofnz();
    expect(elencomesisalvatifnz(storico).map(({ anno, mese }) => [anno, mese])).toEqual([[2026, 3]]);
    expect(contamesifnz(storico)).toBe(1);
    // Just 2026-4 counts: an empty record is still a saved month, while the text under 3, the year
    // that is a text and the months held as a list add nothing.
    expect(contamesifnz({ 2026: { mesi: { 3: 'x', 4: {} } }, 2025: 'x', 2024: { mesi: [{}] } })).toBe(1);
    expect(testocsvstoricofnz({ storico, bustereali: {} })).toBe(
      '\uFEFFanno;mese;lordo;contributi;irpefnetta;addizionali;netto;nettoreale;lordoreale;contributireale;imponibileirpefreale;irpeflordareale;detrazionireale;irpefnettareale;addizionaleregionalereale;addizionalecomunalereale;impostasostitutivareale;sommaesentereale;trattamentointegrativoreale;conguaglioreale\r\n2026;3;;;;;3,00;;;;;;;;;;;;;\r\n',
    );
    // A null period sets no date bounds, but the filter still drops the keys that are no month.
    expect(sincrofiltrastoricofnz(storico, null)).toEqual({ 2026: { mesi: { 3: { netto: 3 } } } });
    // This period would include May 2025, so '02025' is left out for its spelling and not for its
    // date.
    expect(sincrofiltrastoricofnz(storico, { dainclusivo: '2025-01-01', ainclusivo: '2026-12-31' })).toEqual({ 2026: { mesi: { 3: { netto: 3 } } } });
  });

  it('an import brings 2026-3 only and leaves the keys of the document that are no month where they are', () => {
    // Both sides hold a month 13 with different amounts: the 99 of the document has to survive,
    // and its '02025' must not receive the imported month 5.
    const dati = documentofnz((d) => { d.storico = { 2026: { mesi: { 13: { netto: 99 } } }, '02025': { mesi: {} } }; });
    sincroaggiornastoricofnz(dati, storicodubbiofnz());
    expect(dati.storico).toEqual({ 2026: { mesi: { 3: { netto: 3 }, 13: { netto: 99 } } }, '02025': { mesi: {} } });
  });

  it('a limit of 2 over 1, 2 and 13 keeps January and February and leaves 13 in place', () => {
    const dati: DatiCompleti = documentofnz((d) => {
      d.impostazioni.numeromesimemorizzati = 2;
      d.storico = { 2026: { mesi: { 1: { netto: 1 }, 2: { netto: 2 }, 13: { netto: 13 } } } };
    });
    // If 13 were counted there would be three months against a limit of 2, and January would be
    // dropped.
    applicasogliamemoriafnz(dati);
    expect(dati.storico).toEqual({ 2026: { mesi: { 1: { netto: 1 }, 2: { netto: 2 }, 13: { netto: 13 } } } });
  });

  it('saving a month beyond the limit drops the oldest saved month and nothing that is no month', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.numeromesimemorizzati = 2;
      d.storico = storicodubbiofnz();
      // With February added, the history is at its limit of two saved months. Saving April makes
      // three, so February goes, while '01' and '02025' neither take up room nor get removed.
      (d.storico['2026'] as AnnoStorico).mesi['2'] = { netto: 2 };
    });
    salvarisultatomesefnz(dati, 2026, 4, { netto: 4 } as unknown as RisultatoMensile);
    expect(dati.storico).toEqual({
      2026: { mesi: { '01': { netto: 1 }, 3: { netto: 3 }, 4: { netto: 4 }, 13: { netto: 13 } } },
      '02025': { mesi: { 5: { netto: 5 } } },
    });
  });

  it.each([['a text', 'x'], ['a list', [1]], ['null', null]])('a stored history that is %s: an import and a saved month each start it anew', (_nome, storico) => {
    const importato = documentofnz((d) => { d.storico = storico as unknown as DatiCompleti['storico']; });
    sincroaggiornastoricofnz(importato, { 2026: { mesi: { 3: { netto: 3 } } } });
    expect(importato.storico).toEqual({ 2026: { mesi: { 3: { netto: 3 } } } });
    // A second document is needed because the import has already repaired the first one; reusing
    // it would not show that saving a month repairs a damaged history by itself.
    const salvato = documentofnz((d) => { d.storico = storico as unknown as DatiCompleti['storico']; });
    salvarisultatomesefnz(salvato, 2026, 4, { netto: 4 } as unknown as RisultatoMensile);
    expect(salvato.storico).toEqual({ 2026: { mesi: { 4: { netto: 4 } } } });
  });
});

describe('the writer of a saved month', () => {
  it.each([
    ['a year that is no record', { 2026: 5, nota: 'x' }, { 2026: { mesi: { 4: { netto: 4 } } }, nota: 'x' }],
    ['months that are no record', { 2026: { mesi: [], totaleimponibileannuo: 9 } }, { 2026: { mesi: { 4: { netto: 4 } }, totaleimponibileannuo: 9 } }],
    ['a year with a key that is no month', { 2026: { mesi: { '04': { netto: 0 } } } }, { 2026: { mesi: { '04': { netto: 0 }, 4: { netto: 4 } } } }],
  ])('April 2026 written into %s: the rest of the history stays', (_nome, storico, atteso) => {
    const dati = { storico: storico as unknown };
    // Damage is repaired at the level where it sits: a year stored as 5 is rebuilt whole, but a
    // bad mesi is replaced inside a year that keeps its totaleimponibileannuo of 9. '04' is not
    // the key of April, so 4 is added beside it.
    scrivimesesalvatofnz(dati, 2026, 4, { netto: 4 });
    expect(dati.storico).toEqual(atteso);
  });
});
