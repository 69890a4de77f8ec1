/*
 * Checks the comparison of a payslip typed in by hand with the figures saved for the same month. A
 * saved month and a partly filled payslip go in; out comes one row per payslip line plus at most
 * one hint, and the text functions turn rows, the table and the yearly count into Italian text.
 * The cases start from one matching pair, GENNAIO and UGUALE, and spread changes over copies of
 * it, so the shared constants stay intact. The last group feeds several such pairs to the yearly
 * summary.
 */
import { describe, expect, it } from 'vitest';
import type { BustaReale } from '../../../documento/forma.ts';
import {
  confrontabustarealefnz, riepilogobusteannofnz, testodifferenzarigafnz, testoriepilogobustefnz, testotabellaconfrontofnz,
} from '../../../engine/confronto.ts';

// The figures of the worked January: default settings, regime of the settings, no December adjustment.
const GENNAIO = {
  lordo: 1689.18, totalecontributi: 168.07, impostasostitutivaimporto: 0, imponibileirpef: 1521.1, irpeflorda: 349.85,
  detrazionelavorodipendente: 190.97, ulterioredetrazioneimporto: 84.94, irpefnetta: 73.94, sommaesente: 0,
  trattamentointegrativo: 0, regolefiscali: '', addizionaleregionale: 0, addizionalecomunale: 0, netto: 1447.16,
};

// Every line as the payslip prints it when it matches the month to the cent.
const UGUALE: BustaReale = {
  lordo: 1689.18, contributi: 168.07, imponibileirpef: 1521.1, irpeflorda: 349.85, detrazioni: 275.91, irpefnetta: 73.94,
  addizionaleregionale: 0, addizionalecomunale: 0, impostasostitutiva: 0, sommaesente: 0, trattamentointegrativo: 0,
  conguaglio: 0, netto: 1447.16,
};

/**
 * The hints are written out here and not imported, so a changed wording in the engine fails these
 * cases. Several kinds of line share one hint: the taxable and the substitute tax, for instance,
 * both lead to CONTROLLA_IMPONIBILE.
 */
const CONTROLLA_LORDO = 'Controlla ore e turni del mese, paga oraria e maggiorazioni.';
const CONTROLLA_CONTRIBUTI = 'Controlla le aliquote dei contributi.';
const CONTROLLA_IMPONIBILE = "Controlla l'imposta sostitutiva e le voci esenti.";
const CONTROLLA_IRPEF = 'Controlla scaglioni e detrazioni, oppure scegli le regole di legge.';
const CONTROLLA_IRPEF_LEGGE = 'Controlla il reddito annuo presunto e la data di assunzione.';
const CONTROLLA_ADDIZIONALI = 'Controlla gli importi annui delle addizionali (di solito sono nel riquadro delle addizionali del cedolino).';
const CONTROLLA_ALTRO = 'Controlla le altre voci del cedolino (trattenute sindacali, fondi, buoni pasto, arretrati).';

describe('the real payslip beside the saved month', () => {
  it('every line typed and equal: each reads "uguale", no hint', () => {
    const confronto = confrontabustarealefnz(GENNAIO, UGUALE);
    // The order matters as well as the names: other cases take the gross as the first row and the
    // net as the last.
    expect(confronto.righe.map((riga) => riga.nome)).toEqual([
      'Lordo', 'Contributi', 'Imponibile Irpef', 'Irpef lorda', 'Detrazioni', 'Irpef netta', 'Addizionale regionale',
      'Addizionale comunale', 'Imposta sostitutiva', 'Somma esente', 'Trattamento integrativo', 'Conguaglio Irpef', 'Netto',
    ]);
    // The adjustment row reads equal too: GENNAIO has no `conguaglio` field, which counts as 0
    // against the typed 0.
    expect(confronto.righe.map(testodifferenzarigafnz)).toEqual(Array(13).fill('uguale'));
    expect(confronto.suggerimento).toBeUndefined();
  });

  it('the deductions are the employee one and the further one together', () => {
    const [riga] = confrontabustarealefnz(GENNAIO, { detrazioni: 270 }).righe.filter((voce) => voce.voce === 'detrazioni');
    // The saved month keeps the two deductions apart: 190.97 + 84.94 = 275.91. Against a typed 270
    // that leaves +5,91, simulated minus real.
    expect(riga?.simulato).toBeCloseTo(275.91, 9);
    expect(testodifferenzarigafnz(riga!)).toBe('+5,91 EUR');
  });

  it.each([
    { nome: 'the gross off, and all that follows from it', busta: { ...UGUALE, lordo: 1650, contributi: 164.2, netto: 1412.5 }, diverse: ['lordo', 'contributi', 'netto'], suggerimento: CONTROLLA_LORDO },
    { nome: 'the contributions off, the gross not typed', busta: { contributi: 170, netto: 1445.23 }, diverse: ['contributi', 'netto'], suggerimento: CONTROLLA_CONTRIBUTI },
    { nome: 'the taxable off, the gross and contributions equal', busta: { lordo: 1689.18, contributi: 168.07, imponibileirpef: 1500, netto: 1447.16 }, diverse: ['imponibileirpef'], suggerimento: CONTROLLA_IMPONIBILE },
    { nome: 'the substitute tax off, the taxable not typed', busta: { impostasostitutiva: 3.2 }, diverse: ['impostasostitutiva'], suggerimento: CONTROLLA_IMPONIBILE },
    { nome: 'the net IRPEF off, the taxable equal', busta: { imponibileirpef: 1521.1, irpefnetta: 80, netto: 1441.1 }, diverse: ['irpefnetta', 'netto'], suggerimento: CONTROLLA_IRPEF },
    { nome: 'only the surcharges off', busta: { ...UGUALE, addizionaleregionale: 18.5, addizionalecomunale: 9.75 }, diverse: ['addizionaleregionale', 'addizionalecomunale'], suggerimento: CONTROLLA_ADDIZIONALI },
    { nome: 'only the net off, every other line typed equal', busta: { ...UGUALE, netto: 1437.16 }, diverse: ['netto'], suggerimento: CONTROLLA_ALTRO },
    { nome: 'only the net typed, and off', busta: { netto: 1400 }, diverse: ['netto'], suggerimento: CONTROLLA_ALTRO },
  ])('$nome', ({ busta, diverse, suggerimento }) => {
    const confronto = confrontabustarealefnz(GENNAIO, busta);
    // The comparison is order-sensitive and follows the rows of the table. Lines left out of
    // `busta` must not show up here, even though the month has a figure for them.
    expect(confronto.righe.filter((riga) => riga.diversa).map((riga) => riga.voce)).toEqual(diverse);
    // One hint covers the whole payslip. Where several lines differ it belongs to the first of
    // them in payslip order: with gross, contributions and net all off, the advice is about the
    // gross, since the others follow from it.
    expect(confronto.suggerimento).toBe(suggerimento);
  });

  it('a month computed by law gets the hint of the law for its IRPEF lines', () => {
    // Only the IRPEF advice depends on `regolefiscali`; under the same law a wrong gross still
    // gets the ordinary hint for the gross.
    expect(confrontabustarealefnz({ ...GENNAIO, regolefiscali: 'legge2026' }, { detrazioni: 200 }).suggerimento).toBe(CONTROLLA_IRPEF_LEGGE);
    expect(confrontabustarealefnz({ ...GENNAIO, regolefiscali: 'legge2026' }, { lordo: 1 }).suggerimento).toBe(CONTROLLA_LORDO);
  });

  it.each([
    { nome: 'one cent more', reale: 1447.17, testo: 'uguale' },
    { nome: 'one cent less', reale: 1447.15, testo: 'uguale' },
    { nome: 'two cents less', reale: 1447.14, testo: '+0,02 EUR' },
    { nome: 'two cents more', reale: 1447.18, testo: '-0,02 EUR' },
    { nome: 'a cent and a half', reale: 1447.175, testo: '-0,01 EUR' },
  ])('a difference within a cent either way is equal: $nome reads "$testo"', ({ reale, testo }) => {
    // The net is the last row. The limit needs some slack for binary fractions, as 1447.16 −
    // 1447.17 is not exactly −0.01. A difference of 0.015 is already beyond it, although it prints
    // as one cent.
    const netto = confrontabustarealefnz(GENNAIO, { netto: reale }).righe.at(-1)!;
    expect(testodifferenzarigafnz(netto)).toBe(testo);
  });

  it.each([
    { nome: 'a December with its adjustment', salvato: { ...GENNAIO, mese: 12, conguaglio: { irpefconguaglio: 42.5 } }, simulato: 42.5 },
    { nome: 'a December refunded', salvato: { ...GENNAIO, conguaglio: { irpefconguaglio: -30 } }, simulato: -30 },
    { nome: 'a month without it', salvato: { ...GENNAIO, conguaglio: null }, simulato: 0 },
    { nome: 'a month saved before it existed', salvato: GENNAIO, simulato: 0 },
  ])('the simulated IRPEF adjustment: $nome', ({ salvato, simulato }) => {
    const riga = confrontabustarealefnz(salvato, { conguaglio: 0 }).righe.find((voce) => voce.voce === 'conguaglio')!;
    // The sign is kept, so a refund stays negative. A null adjustment and an absent one both have
    // to give 0, otherwise months saved without the field could not be compared.
    expect(riga.simulato).toBe(simulato);
  });

  it('a line not typed has no real figure and no difference, and is never marked', () => {
    const lordo = confrontabustarealefnz(GENNAIO, { netto: 1 }).righe[0]!;
    // `toEqual` ignores keys that are undefined, so the row may lack `reale` and `differenza` or
    // hold them as undefined.
    expect(lordo).toEqual({ voce: 'lordo', nome: 'Lordo', simulato: 1689.18, diversa: false });
    // Empty text keeps a line that was not typed apart from one that was typed and matches, which
    // reads "uguale".
    expect(testodifferenzarigafnz(lordo)).toBe('');
  });
});

describe('the table as text', () => {
  it('one line per line of the payslip, the hint beside each that differs, columns aligned', () => {
    const testo = testotabellaconfrontofnz(confrontabustarealefnz(GENNAIO, { lordo: 1650, netto: 1447.16 }));
    const righe = testo.split('\n');
    // The heading and the 13 payslip lines, typed or not.
    expect(righe).toHaveLength(14);
    // Each column is as wide as its longest cell plus two spaces: "Trattamento integrativo" has 23
    // characters, so the second column starts after 25.
    expect(righe[0]).toBe('Voce                     Simulato      Reale         Differenza (simulato − reale)  Cosa controllare');
    expect(righe[1]).toBe(`Lordo                    1.689,18 EUR  1.650,00 EUR  +39,18 EUR                     ${CONTROLLA_LORDO}`);
    // A line not typed shows a dash for the real figure and ends there, with no trailing spaces to
    // fill the remaining columns.
    expect(righe[2]).toBe('Contributi               168,07 EUR    —');
    expect(righe[13]).toBe('Netto                    1.447,16 EUR  1.447,16 EUR  uguale');
  });
});

describe('the year of real payslips', () => {
  it.each([
    { nome: 'nothing typed', mesi: [{ salvato: GENNAIO, busta: {} }], testo: 'Busta reale: 0 mesi confrontati, nessuno con differenze' },
    { nome: 'one month equal', mesi: [{ salvato: GENNAIO, busta: { netto: 1447.16 } }], testo: 'Busta reale: 1 mese confrontato, nessuno con differenze' },
    {
      nome: 'three months, two with differences',
      mesi: [
        { salvato: GENNAIO, busta: { netto: 1400 } }, { salvato: GENNAIO, busta: UGUALE },
        { salvato: GENNAIO, busta: { lordo: 1 } }, { salvato: GENNAIO, busta: {} },
      ],
      testo: 'Busta reale: 3 mesi confrontati, 2 con differenze',
    },
    { nome: 'one month off', mesi: [{ salvato: GENNAIO, busta: { lordo: 1 } }], testo: 'Busta reale: 1 mese confrontato, 1 con differenze' },
  ])('$nome: "$testo"', ({ mesi, testo }) => {
    // A month with an empty payslip is not counted as compared: four months go in for the third
    // case and the text says 3. The singular "1 mese confrontato" has its own form.
    expect(testoriepilogobustefnz(riepilogobusteannofnz(mesi))).toBe(testo);
  });

  it('each line typed is summed over the months where it was typed, simulated beside real', () => {
    const febbraio = { ...GENNAIO, lordo: 1500, netto: 1300 };
    const riepilogo = riepilogobusteannofnz([
      { salvato: GENNAIO, busta: { netto: 1440, lordo: 1689.18 } },
      { salvato: febbraio, busta: { netto: 1299.5 } },
    ]);
    // February's gross of 1500 stays out because only January's was typed; adding it would set two
    // months against one. The net has both months: 1447.16 + 1300 against 1440 + 1299.50. Rows
    // come in payslip order although the net was typed first, and lines never typed have no total.
    expect(riepilogo.totali.map(({ voce, simulato, reale }) => [voce, simulato, reale])).toEqual([
      ['lordo', 1689.18, 1689.18],
      ['netto', 2747.16, 2739.5],
    ]);
    expect(riepilogo.totali[1]?.differenza).toBeCloseTo(7.66, 9);
  });
});
