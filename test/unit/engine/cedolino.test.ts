/*
 * Checks the payslip as laid out for printing: a list of blocks holding headings, fields, tables
 * and the highlighted net, with each number already formatted as Italian text. A document and a
 * month's result go in, and the tests look up tables by their section heading and compare cells.
 * Results come from a fresh calculation, from a month saved into the document, or from objects
 * written by hand. The rule running through the file is that total earnings minus total deductions
 * equals the printed net to the cent.
 */
import { describe, expect, it } from 'vitest';
import type { Dati } from '../../../documento/forma.ts';
import { impaginacedolinofnz, type OpzioniCedolino } from '../../../engine/cedolino.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvamesefnz } from '../../../engine/salvamese.ts';
import type { BloccoStampa, DocumentoStampa, RigaStampa } from '../../../engine/stampa.ts';
import { CAUSALELUNGA, documentocompletofnz, documentodicembreleggefnz, documentofestivitaleggefnz, marzocompletofnz } from '../../mesecompleto.ts';
import { documentofnz, meseesempiofnz } from './aiuti.ts';

/**
 * The two ways a payslip is opened: from the calculation, or from the history. The flag decides
 * how the leave balance is shown, as the tests on leave below demonstrate.
 */
const CALCOLO: OpzioniCedolino = { profilo: 'mario', calcolato: true };
const STORICO: OpzioniCedolino = { profilo: 'mario', calcolato: false };

/**
 * Narrows the union of blocks to the table kind, so columns and rows can be read without a check
 * at each use.
 */
type Tabella = Extract<BloccoStampa, { tipo: 'tabella' }>;

/** The table under a section's heading. */
function tabelladopofnz(stampa: DocumentoStampa, sezione: string): Tabella {
  // Relies on the order of the blocks: a section heading is followed directly by its table.
  const indice = stampa.blocchi.findIndex((blocco) => blocco.tipo === 'sezione' && blocco.testo === sezione);
  const tabella = stampa.blocchi[indice + 1];
  // The index needs its own check. With a missing heading it is −1, and the line above would then
  // have read block 0. Throwing names the missing section, which is clearer than a failed
  // comparison further on.
  if (indice < 0 || tabella?.tipo !== 'tabella') throw new Error(`Nessuna tabella sotto «${sezione}».`);
  return tabella;
}

function righefnz(stampa: DocumentoStampa, sezione: string): [string, string][] {
  // Keeps the label and the last column, where the amount, or the year's running figure, stands.
  // Hours and unit prices in between are dropped.
  return tabelladopofnz(stampa, sezione).righe.map((riga) => [riga.celle[0] ?? '', riga.celle.at(-1) ?? '']);
}

function centesimifnz(testo: string): number {
  // Turns "1.633,79" into 163379: the grouping points go first, then the comma becomes the decimal
  // point. Rounding after the multiplication removes floating-point remainders, so sums and
  // differences of the results are exact integers.
  return Math.round(Number(testo.replace(/\./g, '').replace(',', '.')) * 100);
}

function importototalefnz(righe: readonly RigaStampa[], etichetta: string): number {
  // Takes the first row with exactly this label. A missing total throws, so that it cannot pass
  // for a zero.
  const riga = righe.find((voce) => voce.celle[0] === etichetta);
  if (!riga) throw new Error(`Manca la riga «${etichetta}».`);
  return centesimifnz(riga.celle.at(-1) ?? '');
}

function nettofnz(stampa: DocumentoStampa): string {
  const blocco = stampa.blocchi.find((voce) => voce.tipo === 'evidenza');
  // The kind is tested again because find does not narrow the type. Without a highlighted block
  // the result is an empty text, which no expected net matches.
  return blocco?.tipo === 'evidenza' ? blocco.valore : '';
}

describe('the payslip of a month with every kind of item', () => {
  const dati = documentocompletofnz();
  // Laid out once and read by the tests of this group, none of which changes it.
  const stampa = impaginacedolinofnz(dati, 2026, 3, marzocompletofnz(dati), CALCOLO);

  it('is titled and named by its month', () => {
    // The title spells the month out, while the file name uses year and two-digit month, so the
    // names sort by date.
    expect(stampa.titolo).toBe('Cedolino simulato – marzo 2026');
    expect(stampa.nomefile).toBe('cedolino_2026-03.pdf');
    expect(stampa.blocchi[0]).toEqual({ tipo: 'titolo', testo: 'Cedolino simulato – marzo 2026' });
    expect(stampa.piede).toBe('Simulazione Corimanto, non è un documento ufficiale.');
  });

  it('opens with the profile, the month, the rules, the hiring date, the hourly pay and the base hours', () => {
    // The fields are a list of pairs and their order is part of the check. The hourly pay has four
    // decimals, unlike the amounts, because it is multiplied by many hours.
    expect(stampa.blocchi[1]).toEqual({
      tipo: 'campi',
      campi: [
        ['Profilo', 'mario'], ['Mese', 'marzo 2026'], ['Regole', 'Parametri delle impostazioni'], ['Data di assunzione', '19/07/2010'],
        ['Paga oraria €', '9,4439'], ['Ore base mensili', '173,00h'],
      ],
    });
  });

  it('lists each item with its hours or days, the price of one and its amount, and the totals of each kind', () => {
    // Amounts are worked out from unrounded figures, not from the printed price: 17 hours at
    // 13,2215 would be 224,77, but 9,4439 × 1,4 × 17 = 224,7648 prints as 224,76. Totals behave
    // the same way: 23,14 and 66,11 add up to 89,25 as printed, while their total reads 89,24.
    expect(tabelladopofnz(stampa, 'Competenze').righe.map((riga) => riga.celle)).toEqual([
      ['Ore ordinarie', '125,00h', '9,4439', '1.180,49'],
      ['Straordinario40 (+40%)', '17,00h', '13,2215', '224,76'],
      ['Straordinario50 (+50%)', '4,00h', '14,1659', '56,66'],
      ['Straordinario30 (+30%)', '1,00h', '12,2771', '12,28'],
      ['Totale straordinario', '', '', '293,71'],
      ['Maggiorazione festivo 35%', '7,00h', '3,3054', '23,14'],
      ["Festivita' lavorata (100%)", '7,00h', '9,4439', '66,11'],
      ['Totale maggiorazioni', '', '', '89,24'],
      ['Indennità Presenza', '18 gg', '0,6300', '11,34'],
      ['Indennità Funzione operativa', '18 gg', '4,5000', '81,00'],
      ['Indennità Notturno', '1 gg', '4,1800', '4,18'],
      ['Totale indennità giornaliere', '', '', '96,52'],
      ['Indennità Domenicale', '6,00h', '0,7100', '4,26'],
      [`Ore extra con causale: ${CAUSALELUNGA}`, '', '', '45,50'],
      ['Ore extra con causale: Buono pasto', '', '', '7,00'],
      ['Totale ore extra con causale', '', '', '52,50'],
      ['Ferie', '14,00h', '9,4439', '132,21'],
      ['ROL', '7,00h', '9,4439', '66,11'],
      ['Malattia', '7,00h', '9,4439', '66,11'],
      ['Permessi', '7,00h', '9,4439', '66,11'],
      ['Totale ferie/ROL/permessi/malattia', '', '', '330,54'],
      ['Festività non godute', '', '', '12,50'],
      ['Quattordicesima', '', '', '1.633,79'],
      ['Totale competenze', '', '', '3.693,55'],
    ]);
  });

  it('lists each contribution with its rate, the IRPEF from taxable to net, the flat tax and the surcharges', () => {
    // The third column holds bases and intermediate steps that lead to a deduction, the fourth
    // what is really withheld; only the fourth enters the total. The flat tax, for instance, is
    // 15% of 93,50 = 14,03, and the gross IRPEF less two deductions gives the net IRPEF, give or
    // take a cent of rounding.
    expect(tabelladopofnz(stampa, 'Trattenute').righe.map((riga) => riga.celle)).toEqual([
      ['IVS', '9,19%', '', '189,29'],
      ['FIS D.Lgs.148/2015', '0,26667%', '', '5,49'],
      ['CIGS', '0,3%', '', '6,18'],
      ['Ebinvip', '0,2%', '', '3,27'],
      ['Totale contributi', '', '', '204,23'],
      ['Contributi Quattordicesima', '', '', '162,67'],
      ['Imponibile Irpef', '', '1.771,29', ''],
      ['Irpef lorda', '', '407,40', ''],
      ['Detrazione lavoro dipendente', '', '181,17', ''],
      ['Ulteriore detrazione', '', '84,94', ''],
      ['Irpef netta', '', '', '141,28'],
      ['Irpef Quattordicesima', '', '', '338,36'],
      ['Imposta sostitutiva maggiorazioni', '15%', '93,50', '14,03'],
      ['Addizionale regionale', '', '', '26,14'],
      ['Addizionale comunale', '', '', '17,00'],
      ['Totale trattenute', '', '', '903,72'],
    ]);
    expect(nettofnz(stampa)).toBe('2.789,83');
  });

  it("sums the year's taxable and IRPEF of January and February, then with March", () => {
    // The columns are the earlier months, this month and their sum. March includes the extra
    // monthly payment: 141,28 + 338,36 = 479,64 of IRPEF, and 479,64 + 156,11 = 635,75.
    expect(tabelladopofnz(stampa, "Progressivi dell'anno").righe.map((riga) => riga.celle)).toEqual([
      ['Imponibile Irpef', '3.042,20', '3.242,41', '6.284,61'],
      ['Irpef trattenuta', '156,11', '479,64', '635,75'],
    ]);
  });
});

describe('leave of the month', () => {
  // January and February saved (so applied), then March: accrued 14,58 / 4,08 / 4,00 hours, taken 14 / 7 / 7.
  const ore = (dati: Dati, anno: number, mese: number, opzioni: OpzioniCedolino): string[][] => {
    // Calculates the month again from the document as it stands, after any saving done by the
    // case, and then lays it out with the given options.
    const tabella = tabelladopofnz(impaginacedolinofnz(dati, anno, mese, calcolarisultatomensilefnz(dati, anno, mese), opzioni), 'Ferie, ROL e permessi');
    // The headings become the first row of the result, so that a balance column that is missing or
    // unexpected is visible in the comparison.
    return [tabella.colonne.map((colonna) => colonna.intestazione), ...tabella.righe.map((riga) => [...riga.celle])];
  };

  it.each([
    {
      nome: 'on the calculation screen, a month not applied yet: the balance saving it would leave',
      // Each case builds its own document through a function, because saving a month changes the
      // document.
      prepara: (): Dati => documentocompletofnz(),
      opzioni: CALCOLO,
      atteso: [
        ['Voce', 'Maturate (ore)', 'Godute (ore)', 'Saldo (ore)'],
        ['Ferie', '14,58h', '14,00h', '69,74h'], ['ROL', '4,08h', '7,00h', '15,74h'], ['Permessi', '4,00h', '7,00h', '8,00h'],
      ],
    },
    {
      nome: 'the month applied last, from the history: the balance stored, not advanced again',
      prepara: (): Dati => {
        const dati = documentocompletofnz();
        // Saving March applies its leave to the stored balances. The expected balance equals that
        // of the case before: 69,16 + 14,58 − 14,00 = 69,74 is reached once, and laying the month
        // out again must not add the accrual and subtract the hours taken a second time.
        salvamesefnz(dati, 2026, 3);
        return dati;
      },
      opzioni: STORICO,
      atteso: [
        ['Voce', 'Maturate (ore)', 'Godute (ore)', 'Saldo (ore)'],
        ['Ferie', '14,58h', '14,00h', '69,74h'], ['ROL', '4,08h', '7,00h', '15,74h'], ['Permessi', '4,00h', '7,00h', '8,00h'],
      ],
    },
    {
      nome: 'a month of the history applied before the last one: no balance, the history keeps none per month',
      prepara: (): Dati => {
        const dati = documentocompletofnz();
        // With March saved, February is no longer the month applied last. The stored balance
        // belongs to March, so February's table loses the column altogether rather than showing a
        // figure of another month.
        salvamesefnz(dati, 2026, 3);
        return dati;
      },
      mese: 2,
      opzioni: STORICO,
      atteso: [['Voce', 'Maturate (ore)', 'Godute (ore)'], ['Ferie', '14,58h', '0,00h'], ['ROL', '4,08h', '0,00h'], ['Permessi', '4,00h', '0,00h']],
    },
  ])('$nome', ({ prepara, mese = 3, opzioni, atteso }) => {
    // The month is 3 unless the case names another.
    expect(ore(prepara(), 2026, mese, opzioni)).toEqual(atteso);
  });
});

/** A saved December under the rules by law with the year's adjustment: a refund, a benefit given and one taken back. */
const DICEMBRE_CONGUAGLIO = {
  anno: 2026, mese: 12, pagaoraria: 10, voci: { oreordinarie: 100 }, importoordinarie: 1000, lordo: 1000,
  totalecontributi: 100, dettagliocontributi: { IVS: 100 }, baseimpostasostitutiva: 0, impostasostitutivaimporto: 0, imponibileirpef: 900,
  irpeflorda: 207, detrazionelavorodipendente: 150, ulterioredetrazioneimporto: 0, irpefnetta: 57, sommaesente: 40, trattamentointegrativo: 0,
  regolefiscali: 'legge2026',
  conguaglio: {
    redditoanno: 10800, giorni: 365, irpeflordaanno: 2484, detrazioneanno: 1900, ulterioredetrazioneanno: 55, irpefanno: 529,
    irpeftrattenuta: 684, irpefconguaglio: -155, sommaesenteanno: 766.8, sommaesenteconguaglio: 0.8, trattamentointegrativoanno: 0,
    trattamentointegrativoconguaglio: -20, rate: { sommaesente: 0, trattamentointegrativo: 0 },
  },
  conguagliomancante: [], recuperoconguaglio: 0, addizionaleregionale: 0, addizionalecomunale: 0, mensilitaextra: [],
  // The month's own net, the refund and the benefit given added, the benefit taken back subtracted.
  netto: 1000 - 100 - 57 + 40 + 155 + 0.8 - 20,
};

describe('the totals net out', () => {
  const perlegge = (): Dati => {
    const dati = documentofnz((documento) => {
      // Switches the document to the rules by law. Together with only eight worked days it gives
      // the low income that this case needs for its two benefits.
      documento.impostazioni.regimefiscale = 'legge';
      documento.turni = meseesempiofnz(2026, 1, [2, 5, 7, 8, 9, 12, 13, 14]);
    });
    return dati;
  };
  // A case without a result has it calculated by the engine, and an empty net means that only the
  // balance of the totals is checked. In the month with just gross and net, 1500.004 prints as
  // 1.500,00 and 1200.006 as 1.200,01. The deductions must then total 299,99 for the page to add
  // up, although the raw difference, 299.998, would round to 300,00.
  it.each([
    { nome: 'the month with every kind of item', dati: documentocompletofnz(), risultato: marzocompletofnz(), netto: '2.789,83' },
    { nome: 'a December by law settling its year, with its extra payment', dati: documentodicembreleggefnz(), mese: 12, netto: '', conguaglio: true },
    { nome: "the worked example's January", dati: documentofnz((dati) => { dati.turni = meseesempiofnz(); }), netto: '1.447,16' },
    { nome: 'a month by law with the non-taxable sum and the trattamento integrativo', dati: perlegge(), netto: '' },
    {
      nome: 'a saved month of an older version, with only its gross and its net',
      dati: documentofnz(), risultato: { lordo: 1500.004, netto: 1200.006 }, netto: '1.200,01',
    },
    { nome: 'a negative net', dati: documentofnz(), risultato: { lordo: 10, totalecontributi: 22.5, netto: -12.5 }, netto: '-12,50' },
    { nome: "December's adjustment with a refund", dati: documentofnz(), risultato: DICEMBRE_CONGUAGLIO, mese: 12, netto: '1.018,80' },
    {
      nome: "a January taking back an instalment of last year's benefit",
      dati: documentofnz(), risultato: { lordo: 1000, totalecontributi: 100, dettagliocontributi: { IVS: 100 }, irpefnetta: 50, recuperoconguaglio: 12.5, netto: 837.5 },
      netto: '837,50',
    },
  ])('$nome', ({ dati, risultato, mese = 1, netto, conguaglio = false }) => {
    // A hand-written result is used as it is; otherwise the engine works from the document of the
    // case.
    const calcolato = risultato ?? calcolarisultatomensilefnz(dati, 2026, mese);
    // Makes sure the December case really contains a year-end adjustment. Without this check it
    // could pass while testing an ordinary month.
    if (conguaglio) expect((calcolato as { conguaglio?: unknown }).conguaglio).toEqual(expect.objectContaining({ irpefconguaglio: expect.any(Number) }));
    const stampa = impaginacedolinofnz(dati, 2026, mese, calcolato, CALCOLO);
    const competenze = tabelladopofnz(stampa, 'Competenze').righe;
    const trattenute = tabelladopofnz(stampa, 'Trattenute').righe;
    const totalecompetenze = importototalefnz(competenze, 'Totale competenze');
    const totaletrattenute = importototalefnz(trattenute, 'Totale trattenute');
    if (netto !== '') expect(nettofnz(stampa)).toBe(netto);
    // Works on the printed texts turned into whole cents, so the equality is exact: someone
    // subtracting the two totals by hand must arrive at the net shown.
    expect(totalecompetenze - totaletrattenute).toBe(centesimifnz(nettofnz(stampa)));
    // A result of today's engine has a line for every figure it nets.
    if (risultato === undefined) expect([...competenze, ...trattenute].map((riga) => riga.celle[0])).not.toContain('Altre trattenute');
    // The catch-all row for earnings would hide an item that the layout does not know, so a
    // calculated month must not need it.
    if (risultato === undefined) expect(competenze.map((riga) => riga.celle[0])).not.toContain('Altre competenze');
    // Each line counted once.
    for (const [righe, totale] of [[competenze, totalecompetenze], [trattenute, totaletrattenute]] as const) {
      // Only rows styled as items are added, which leaves subtotals and totals out and avoids
      // counting their parts twice. A row whose figure stands in an earlier column has an empty
      // last cell and counts as 0.
      const somma = righe.filter((riga) => riga.stile === 'voce').reduce((totalerighe, riga) => totalerighe + centesimifnz(riga.celle.at(-1) || '0'), 0);
      // Each row is rounded by itself while the total comes from unrounded figures, so the two can
      // differ by a few cents; three is the margin allowed.
      expect(Math.abs(somma - totale)).toBeLessThanOrEqual(3);
    }
  });

  it("December's adjustment: the year's figures beside, the balances as deductions, a refund with a minus", () => {
    // The document has no saved months. The year's figures of the adjustment must therefore come
    // from the result passed in.
    const stampa = impaginacedolinofnz(documentofnz(), 2026, 12, DICEMBRE_CONGUAGLIO, STORICO);
    const righe = tabelladopofnz(stampa, 'Trattenute').righe.map((riga) => riga.celle);
    // Compares from the heading of the adjustment to the end of the table. The deductions are 1900
    // + 55 = 1955, the tax due 2484 − 1955 = 529, and 529 − 684 already withheld leaves −155. In
    // the deductions column money given to the worker is negative and money taken back positive,
    // so the total is 100 + 57 − 155 − 0,80 + 20 − 40 = −18,80, and 1000 + 18,80 is the net of
    // 1.018,80.
    expect(righe.slice(righe.findIndex((riga) => riga[0] === 'Conguaglio di fine anno'))).toEqual([
      ['Conguaglio di fine anno', '', '', ''],
      ["Reddito dell'anno", '', '10.800,00', ''],
      ['Giorni per le detrazioni', '365', '', ''],
      ["Irpef lorda dell'anno", '', '2.484,00', ''],
      ["Detrazioni dell'anno", '', '1.955,00', ''],
      ["Irpef dovuta per l'anno", '', '529,00', ''],
      ["Irpef trattenuta nei mesi dell'anno", '', '684,00', ''],
      ['Conguaglio Irpef a credito', '', '', '-155,00'],
      ['Somma esente: conguaglio', '', '', '-0,80'],
      ['Trattamento integrativo: conguaglio', '', '', '20,00'],
      ['Somma esente (cuneo fiscale)', '', '', '-40,00'],
      ['Trattamento integrativo', '', '', '0,00'],
      ['Totale trattenute', '', '', '-18,80'],
    ]);
    // The rules named in the header come from the saved result, which carries 'legge2026'; the
    // document itself is left on its default settings.
    expect(stampa.blocchi.find((blocco) => blocco.tipo === 'campi')).toMatchObject({ campi: expect.arrayContaining([['Regole', 'Regole fiscali di legge 2026']]) });
    // The year's IRPEF is what the months withheld and the balance: the year's own.
    expect(righefnz(stampa, "Progressivi dell'anno")[1]).toEqual(['Irpef trattenuta', '-98,00']);
  });
});

describe('holidays paid by law', () => {
  it('a row of their days with the hours and the hourly pay, and no row for the surcharges of a month that worked none', () => {
    // April 2026: Easter Monday and Liberation Day (a Saturday) are paid; Easter Sunday is not.
    const dati = documentofestivitaleggefnz();
    const stampa = impaginacedolinofnz(dati, 2026, 4, calcolarisultatomensilefnz(dati, 2026, 4), CALCOLO);
    // The printed hours are rounded as well: 13,31 × 9,4439 would be 125,70, but the row reads
    // 125,68 because the unrounded hours are multiplied. The total, 547,97, is likewise a cent
    // below the sum of the printed rows.
    expect(tabelladopofnz(stampa, 'Competenze').righe.map((riga) => riga.celle)).toEqual([
      ['Ore ordinarie', '35,00h', '9,4439', '330,54'],
      ['Straordinario40 (+40%)', '5,00h', '13,2215', '66,11'],
      ['Indennità Presenza', '5 gg', '0,6300', '3,15'],
      ['Indennità Funzione operativa', '5 gg', '4,5000', '22,50'],
      ['Totale indennità giornaliere', '', '', '25,65'],
      ['Festività retribuite (2 giorni)', '13,31h', '9,4439', '125,68'],
      ['Totale competenze', '', '', '547,97'],
    ]);
    const trattenute = tabelladopofnz(stampa, 'Trattenute').righe;
    // The holiday pay has to be in both the total and the net; left out of either, the difference
    // would no longer match.
    expect(importototalefnz(tabelladopofnz(stampa, 'Competenze').righe, 'Totale competenze') - importototalefnz(trattenute, 'Totale trattenute'))
      .toBe(centesimifnz(nettofnz(stampa)));
    // A catch-all row among the deductions would mean that the holiday pay had left a gap between
    // the items and the net.
    expect(trattenute.map((riga) => riga.celle[0])).not.toContain('Altre trattenute');
  });
});

describe('the header and the items of a month read as it was', () => {
  it('leaves out a profile nobody named and says when the hiring date is missing', () => {
    // An empty text stands for a hiring date that was not entered, and the payslip prints words in
    // its place rather than an empty field.
    const dati = documentofnz((documento) => { documento.impostazioni.scattianzianita.dataassunzione = ''; });
    const campi = impaginacedolinofnz(dati, 2026, 1, calcolarisultatomensilefnz(dati, 2026, 1), { profilo: '', calcolato: true }).blocchi[1];
    // With an empty profile its pair is dropped entirely, so the list begins with the month.
    // Arrays inside toMatchObject must agree in length, which means a leftover pair would fail the
    // check.
    expect(campi).toMatchObject({ campi: [['Mese', 'gennaio 2026'], ['Regole', 'Parametri delle impostazioni'], ['Data di assunzione', 'non indicata'], ['Paga oraria €', '8,8329'], ['Ore base mensili', '173,00h']] });
  });

  it('keeps the allowances of a month saved before their prices changed as one row with their total', () => {
    const dati = documentocompletofnz();
    // Saving returns the stored result. It is taken before the prices change, so its allowance
    // totals rest on the old ones.
    const salvato = salvamesefnz(dati, 2026, 3);
    // Doubles each price in a new list. Listing the saved days at these prices would give 193,04
    // instead of the 96,52 that was paid.
    dati.impostazioni.indennita = dati.impostazioni.indennita.map((voce) => ({ ...voce, importo: voce.importo * 2 }));
    const righe = righefnz(impaginacedolinofnz(dati, 2026, 3, salvato, STORICO), 'Competenze');
    // Since the current prices no longer explain the saved total, the days are named inside one
    // label and only the total is shown: 11,34 + 81,00 + 4,18 = 96,52.
    expect(righe).toContainEqual(['Indennità giornaliere (Presenza 18 gg, Funzione operativa 18 gg, Notturno 1 gg)', '96,52']);
    expect(righe).toContainEqual(['Indennità orarie (Domenicale 6,00h)', '4,26']);
    // Exactly two rows, one for daily and one for hourly allowances, so no itemised row remains
    // beside the combined ones.
    expect(righe.filter(([etichetta]) => etichetta.startsWith('Indennità'))).toHaveLength(2);
  });
});
