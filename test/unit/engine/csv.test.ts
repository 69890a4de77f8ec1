/*
 * Checks two ways of turning the engine's figures into Italian text. One lays the saved months out
 * as CSV, setting the calculated figures beside the real ones typed by hand; the other writes a
 * single signed difference in euro. Both round to cents with a decimal comma, but only the
 * difference groups its thousands.
 */
import { describe, expect, it } from 'vitest';
import { testocsvstoricofnz } from '../../../engine/csv.ts';
import { formattadifferenzafnz } from '../../../engine/formati.ts';

/**
 * The regional and municipal surcharges stay apart here because the export adds them into one
 * column: 20.19 + 13.46 comes out as 33,65.
 */
const mese = (lordo: number, contributi: number, irpef: number, regionale: number, comunale: number, netto: number) => ({
  lordo, totalecontributi: contributi, irpefnetta: irpef, addizionaleregionale: regionale, addizionalecomunale: comunale, netto,
});

describe('the history as CSV text', () => {
  it('BOM, header, one CR LF line per saved month in calendar order, cents with a decimal comma and no grouping', () => {
    // Years and months are written out of order, and appunti holds a month under a key that is no
    // year, so it must yield no line.
    const storico = {
      2026: { mesi: { 11: mese(0, 12.5, 0, 0, 0, -12.5), 2: mese(1537.304, 153.256, 44.594, 20.19, 13.46, 1303.246) } },
      2025: { mesi: { 12: mese(12345.678, 1000, 2000.004, 0.125, 0, 9345.67) }, totaleimponibileannuo: 1 },
      appunti: { mesi: { 1: mese(1, 1, 1, 1, 1, 1) } },
    };
    // Real figures are looked up by a month without a leading zero: 2026-2 gives 1300,00, and the
    // 5 under 2026-02 is ignored. A net that is not a number leaves its cell empty.
    const bustereali = { '2026-2': { netto: 1300 }, '2025-12': { netto: 'x' }, '2026-02': { netto: 5 } };
    expect(testocsvstoricofnz({ storico, bustereali })).toBe(
      '\uFEFFanno;mese;lordo;contributi;irpefnetta;addizionali;netto;nettoreale;lordoreale;contributireale;imponibileirpefreale;irpeflordareale;detrazionireale;irpefnettareale;addizionaleregionalereale;addizionalecomunalereale;impostasostitutivareale;sommaesentereale;trattamentointegrativoreale;conguaglioreale\r\n' +
        '2025;12;12345,68;1000,00;2000,00;0,13;9345,67;;;;;;;;;;;;;\r\n' +
        '2026;2;1537,30;153,26;44,59;33,65;1303,25;1300,00;;;;;;;;;;;;\r\n' +
        '2026;11;0,00;12,50;0,00;0,00;-12,50;;;;;;;;;;;;;\r\n',
    );
  });

  it('the real lines typed besides the net fill their columns after every column of before; the others stay empty', () => {
    const storico = { 2026: { mesi: { 3: mese(1689.18, 168.07, 73.94, 0, 0, 1447.16) } } };
    const bustereali = {
      '2026-3': { lordo: 1689.18, detrazioni: 275.91, addizionalecomunale: -3.5, conguaglio: 12.345, sommaesente: 'x', netto: 1447 },
    };
    // Index 0 is the header, so index 1 is the one saved month.
    expect(testocsvstoricofnz({ storico, bustereali }).split('\r\n')[1]).toBe(
      '2026;3;1689,18;168,07;73,94;0,00;1447,16;1447,00;1689,18;;;;275,91;;;-3,50;;;;12,35');
  });

  it('an empty history is the header alone; a figure a saved month lacks is an empty cell', () => {
    expect(testocsvstoricofnz({ storico: {}, bustereali: {} })).toBe('\uFEFFanno;mese;lordo;contributi;irpefnetta;addizionali;netto;nettoreale;lordoreale;contributireale;imponibileirpefreale;irpeflordareale;detrazionireale;irpefnettareale;addizionaleregionalereale;addizionalecomunalereale;impostasostitutivareale;sommaesentereale;trattamentointegrativoreale;conguaglioreale\r\n');
    // The missing regional surcharge counts as zero beside the municipal 2, giving 2,00, while the
    // missing gross stays empty. A net of -0.001 becomes 0,00 without a minus sign.
    const storico = { 2026: { mesi: { 3: { netto: -0.001, addizionalecomunale: 2 } } } };
    expect(testocsvstoricofnz({ storico, bustereali: undefined }).split('\r\n')[1]).toBe('2026;3;;;;2,00;0,00;;;;;;;;;;;;;');
  });
});

describe('a difference as text', () => {
  // The sign follows the rounded value: 0.004 gets no plus, and NaN reads as zero.
  it.each([
    [1.234, '+1,23 EUR'],
    [-0.5, '-0,50 EUR'],
    [1234.5, '+1.234,50 EUR'],
    [0.004, '0,00 EUR'],
    [-0.004, '0,00 EUR'],
    [Number.NaN, '0,00 EUR'],
  ])('%d reads %s', (valore, atteso) => {
    expect(formattadifferenzafnz(valore)).toBe(atteso);
  });
});
