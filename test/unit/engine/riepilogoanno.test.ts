/*
 * Checks the printable summary of one year, built from the saved months and the real nets the user
 * typed. The document is put together from small month records, laid out by impaginariepilogofnz,
 * and the resulting blocks are then looked up by type: fields, table, note and chart. The expected
 * texts fix the Italian number format, the totals and the cases where a cell stays blank. The
 * chart is checked by its geometry against the shared height and margins.
 */
import { describe, expect, it } from 'vitest';
import type { Dati, DatiCompleti } from '../../../documento/forma.ts';
import { ALTEZZAGRAFICO, MARGINEGRAFICO } from '../../../engine/graficoanno.ts';
import { impaginariepilogofnz } from '../../../engine/riepilogoanno.ts';
import type { BloccoStampa } from '../../../engine/stampa.ts';
import { documentofnz } from './aiuti.ts';

/** A saved month with only the figures the year view shows. */
function mesefnz(lordo: number, netto: number, altro: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults give every month the same deductions, so totals are easy to follow: the two
  // surcharges make 10.50 + 4.25 = 14.75 in one column.
  return { lordo, totalecontributi: 140.5, irpefnetta: 95.25, addizionaleregionale: 10.5, addizionalecomunale: 4.25, netto, ...altro };
}

function documentoannofnz(mesi: Record<string, Record<string, unknown>>, bustereali: DatiCompleti['bustereali'] = {}): Dati {
  return documentofnz((dati) => {
    // December 2025 is a decoy: its 9999 would show up in the rows and totals if the summary read
    // beyond the year asked for.
    dati.storico = { 2025: { mesi: { 12: mesefnz(9999, 9999) } }, 2026: { mesi } };
    dati.bustereali = bustereali;
  });
}

/**
 * Returns the first block of the wanted type, narrowed to that type. It throws when there is none,
 * so a missing block fails with its name and not with an error on undefined.
 */
function bloccofnz<T extends BloccoStampa['tipo']>(blocchi: readonly BloccoStampa[], tipo: T): Extract<BloccoStampa, { tipo: T }> {
  const blocco = blocchi.find((voce) => voce.tipo === tipo);
  if (!blocco) throw new Error(`Manca il blocco ${tipo}.`);
  return blocco as Extract<BloccoStampa, { tipo: T }>;
}

describe('the summary of a year', () => {
  it('one row per saved month in calendar order, the real net and its difference where typed, the totals of the year view', () => {
    const dati = documentoannofnz(
      { 11: mesefnz(2345.678, -12.5, { irpefnetta: 0 }), 2: mesefnz(1468.88, 1100.004), 1: mesefnz(1234567.891, 1000) },
      { '2026-2': { netto: 1099.5 }, '2026-11': { netto: 0 } },
    );
    const stampa = impaginariepilogofnz(dati, 2026, 'mario');
    expect(stampa).toMatchObject({ titolo: 'Riepilogo 2026', nomefile: 'riepilogo_2026.pdf', piede: 'Simulazione Corimanto, non è un documento ufficiale.' });
    expect(stampa.blocchi[0]).toEqual({ tipo: 'titolo', testo: 'Riepilogo 2026' });
    expect(bloccofnz(stampa.blocchi, 'campi').campi).toEqual([['Profilo', 'mario'], ['Anno', '2026'], ['Mesi salvati', '3']]);
    const tabella = bloccofnz(stampa.blocchi, 'tabella');
    expect(tabella.colonne.map((colonna) => colonna.intestazione)).toEqual(
      ['Mese', 'Lordo €', 'Contributi €', 'Irpef netta €', 'Addizionali €', 'Netto €', 'Netto reale €', 'Differenza €']);
    // November's real net of 0 is a typed value: it is printed and gives −12.50 − 0 = −12,50.
    // January has none, so both its cells stay blank. February's 1,100.004 − 1,099.50 prints as
    // +0,50, with the plus sign written out.
    expect(tabella.righe.map((riga) => [riga.stile, ...riga.celle])).toEqual([
      ['voce', 'gennaio', '1.234.567,89', '140,50', '95,25', '14,75', '1.000,00', '', ''],
      ['voce', 'febbraio', '1.468,88', '140,50', '95,25', '14,75', '1.100,00', '1.099,50', '+0,50'],
      ['voce', 'novembre', '2.345,68', '140,50', '0,00', '14,75', '-12,50', '0,00', '-12,50'],
      // The real nets' total waits for every month's.
      ['totale', 'Totale anno', '1.238.382,45', '421,50', '190,50', '44,25', '2.087,50', '', ''],
    ]);
    // The year has no December balance, so no note may appear under the table.
    expect(stampa.blocchi.filter((blocco) => blocco.tipo === 'nota')).toEqual([]);
  });

  it("the real nets' total and its difference once every month has one, and December's balance under the table", () => {
    const dati = documentoannofnz(
      { 1: mesefnz(1500, 1200), 12: mesefnz(2000, 1800, { conguaglio: { irpefconguaglio: -155.004 } }) },
      { '2026-1': { netto: 1190 }, '2026-12': { netto: 1810 } },
    );
    const stampa = impaginariepilogofnz(dati, 2026, '');
    expect(bloccofnz(stampa.blocchi, 'campi').campi).toEqual([['Anno', '2026'], ['Mesi salvati', '2']]);
    // Both months have a real net, so the total is printed: 1,190 + 1,810 = 3,000. The monthly
    // differences of +10 and −10 cancel out to 0,00.
    expect(bloccofnz(stampa.blocchi, 'tabella').righe.at(-1)?.celle).toEqual(['Totale anno', '3.500,00', '281,00', '190,50', '29,50', '3.000,00', '3.000,00', '0,00']);
    // The sign becomes a word: −155.004 is shown as 155,00 in the employee's favour, without a
    // minus.
    expect(bloccofnz(stampa.blocchi, 'nota').testo).toBe('Conguaglio di fine anno: 155,00 a credito');
  });

  it('the chart: gross and net of each saved month on the scale of the screen, a negative net hanging below the zero line', () => {
    const grafico = bloccofnz(impaginariepilogofnz(documentoannofnz({ 3: mesefnz(1500, -250) }), 2026, '').blocchi, 'grafico').grafico;
    // Text anchored at its end labels the amounts. With values from −250 to 1,500 the steps are
    // 500, so the scale goes down to −500. Text anchored in the middle numbers all twelve months,
    // although March alone is saved.
    expect(grafico.testi.filter((testo) => testo.ancora === 'fine').map((testo) => testo.testo)).toEqual(['-500', '0', '500', '1.000', '1.500']);
    expect(grafico.testi.filter((testo) => testo.ancora === 'mezzo').map((testo) => testo.testo)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    const [lordo, netto] = grafico.rettangoli;
    expect(grafico.rettangoli).toHaveLength(2);
    // The zero line is the one drawn solid. If it is not found, NaN makes the comparisons below
    // fail instead of passing by chance.
    const zero = grafico.linee.find((linea) => !linea.tratteggio)?.y1 ?? Number.NaN;
    // The scale runs from -500 at the bottom of the area to 1.500 at its top.
    const area = ALTEZZAGRAFICO - MARGINEGRAFICO.alto - MARGINEGRAFICO.basso;
    // Positions grow downwards: zero lies 1,500 of the 2,000 units below the top, which is three
    // quarters of the area.
    expect(zero).toBeCloseTo(MARGINEGRAFICO.alto + area * 0.75, 9);
    expect(lordo).toMatchObject({ y: MARGINEGRAFICO.alto, colore: '#64c8ff' });
    expect(lordo!.y + lordo!.altezza).toBeCloseTo(zero, 9);
    // A bar for a negative value starts at the zero line and grows down, so its height stays
    // positive: 250 of 2,000 units is one eighth of the area.
    expect(netto).toMatchObject({ y: zero, colore: '#1fb866' });
    expect(netto!.altezza).toBeCloseTo(area / 8, 9);
    expect(grafico.legenda.map((voce) => voce.testo)).toEqual(['Lordo €', 'Netto €']);
  });

  it('a year with no month left: the header row and a total of zeros, an empty chart', () => {
    const dati = documentoannofnz({});
    const stampa = impaginariepilogofnz(dati, 2026, '');
    // The total row remains even with no months, with zeros for the calculated columns, while the
    // real net and its difference stay blank because none was typed.
    expect(bloccofnz(stampa.blocchi, 'tabella').righe.map((riga) => riga.celle)).toEqual([['Totale anno', '0,00', '0,00', '0,00', '0,00', '0,00', '', '']]);
    expect(bloccofnz(stampa.blocchi, 'grafico').grafico.rettangoli).toEqual([]);
  });
});
