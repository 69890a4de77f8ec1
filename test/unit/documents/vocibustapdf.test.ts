/*
 * Checks how the figures of a payslip are picked out of the text of a PDF, first on hand-written
 * strings and then on real PDF bytes. The search for labels and amounts is tested on its own, then
 * through the reading that wraps its result with a message for the user. The last group puts the
 * text extraction in front of that reading, so the line breaks it produces have to suit the
 * search. Those PDF tests need the library loaded beforehand, which the hook below does for the
 * whole run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pdfcercavocibustafnz, pdfletturabustafnz } from '../../../documents/vocibustapdf.ts';
import { pdfestraitestofnz } from '../../../documents/letturapdf.ts';
import { impostalibreriapdffnz, testipaginepdffnz } from '../../../piattaforma/testopdf.ts';
import { pdfcedolinofnz } from '../../../stampa/documentipdf.ts';
import { creapdfimmaginefnz, creapdftestofnz } from '../../pdfprova.ts';
import { documentocompletofnz, marzocompletofnz } from '../../mesecompleto.ts';

// Node has no page to start the library's worker from: its own build runs in this thread, loaded once up front.
beforeAll(async () => {
  // The loader is handed over as a function, so the import of the PDF library runs only when
  // something asks for it.
  impostalibreriapdffnz(async () => await import('pdfjs-dist/legacy/build/pdf.mjs'));
  // Reading a PDF with an empty list of texts makes the load happen here, under the 60-second
  // limit of the hook. Without it the first PDF test would pay for the load within its own,
  // shorter time limit.
  await testipaginepdffnz(await creapdftestofnz([[]]));
}, 60_000);

// Each label in a text item of its own and its amount in the next, as the PDF text reader joins them: a line break
// between the two. The municipal surcharge in two parts, balance and advance.
const IMPAGINATO = [
  'CEDOLINO PAGA', 'Periodo di riferimento', 'MARZO 2026',
  'TOTALE COMPETENZE', '1.689,18',
  'TOTALE CONTRIBUTI', '168,07',
  'IMPONIBILE IRPEF', '1.521,11',
  'IRPEF LORDA', '349,85',
  'TOTALE DETRAZIONI', '275,91',
  'IRPEF NETTA', '73,94',
  'ADDIZIONALE REGIONALE', '18,71',
  'ADDIZIONALE COMUNALE SALDO', '7,20',
  'ADDIZIONALE COMUNALE ACCONTO', '5,30',
  'IMPOSTA SOSTITUTIVA', '0,00',
  'SOMMA ESENTE', '0,00',
  'TRATTAMENTO INTEGRATIVO', '0,00',
  'CONGUAGLIO IRPEF', '12,40-',
  'NETTO DEL MESE', '1.414,86',
].join('\n');

describe('the lines of a real payslip in its PDF text', () => {
  it('the layout of label, line break, amount: 13 lines of 13, the municipal balance and advance summed', () => {
    // The municipal figure is the sum of two rows, 7,20 + 5,30 = 12.5. The minus written after
    // 12,40 makes the adjustment negative, and an amount of 0,00 is reported as 0 and not left
    // out, which is why all 13 items count as found.
    expect(pdfcercavocibustafnz(IMPAGINATO)).toEqual({
      lordo: 1689.18, contributi: 168.07, imponibileirpef: 1521.11, irpeflorda: 349.85, detrazioni: 275.91, irpefnetta: 73.94,
      addizionaleregionale: 18.71, addizionalecomunale: 12.5, impostasostitutiva: 0, sommaesente: 0, trattamentointegrativo: 0,
      conguaglio: -12.4, netto: 1414.86,
    });
    expect(pdfletturabustafnz(IMPAGINATO).messaggio).toBe('Trovate 13 voci su 13 nel PDF allegato: controlla i valori e salva.');
  });

  it('amounts on the label\'s line, several labels on one line, the other labels of each line, any letter case', () => {
    // Ten items come out of five lines. The instalment mark 3/10 and the years 2026 and 2025 stand
    // between a surcharge label and its amount and must not be taken for the amount: the regional
    // figure is 20, and the municipal one is 4,00 + 6,50 = 10.5. The three items with no label
    // here stay out of the result.
    const testo = [
      'Totale lordo 1.700,00 Ritenute previdenziali 170,10 Imponibile fiscale 1.529,90',
      'Imposta lorda 351,88 Detrazioni lavoro dipendente 190,00 Ritenute Irpef 76,94',
      'ADD.LE REGIONALE RATA 3/10 20,00   ADD. COMUNALE ACCONTO 2026 4,00',
      'Add.le comunale saldo 2025 6,50',
      'Cuneo fiscale 12,00 Netto a pagare 1.400,00',
    ].join('\n');
    expect(pdfcercavocibustafnz(testo)).toEqual({
      lordo: 1700, contributi: 170.1, imponibileirpef: 1529.9, irpeflorda: 351.88, detrazioni: 190, irpefnetta: 76.94,
      addizionaleregionale: 20, addizionalecomunale: 10.5, sommaesente: 12, netto: 1400,
    });
  });

  // These rows fix what counts as an amount: the comma is the decimal sign and a point only groups
  // thousands, so 1.400,00 is 1400 while 1400.50 is refused whole. They also fix how far a label
  // reaches. In the row with SALDO 2025 the number on the label's line is passed over for the
  // 30,00 below it, whereas ACCONTO 30 takes the 30, although a line break follows both.
  it.each([
    { nome: 'the first label in the text that has an amount wins', testo: 'NETTO IN BUSTA\n1.200,00\nNETTO DEL MESE\n1.300,00', voci: { netto: 1200 } },
    { nome: 'a label without an amount is passed over', testo: 'TOTALE LORDO\nvedi allegato\nTOTALE COMPETENZE\n1.689,18', voci: { lordo: 1689.18 } },
    { nome: 'a leading minus', testo: 'CONGUAGLIO IRPEF -30,50', voci: { conguaglio: -30.5 } },
    { nome: 'an amount without decimals', testo: 'NETTO DEL MESE 1400', voci: { netto: 1400 } },
    { nome: 'thousands without groups', testo: 'NETTO DEL MESE 1400,5', voci: { netto: 1400.5 } },
    { nome: 'a full stop after the amount', testo: 'Netto del mese 1.400,00.', voci: { netto: 1400 } },
    { nome: 'a point as decimal sign is no amount', testo: 'NETTO DEL MESE 1400.50', voci: {} },
    { nome: 'a rate is no amount', testo: 'ADDIZIONALE REGIONALE 1,23%', voci: {} },
    { nome: 'a word between label and amount, only for a surcharge', testo: 'NETTO DEL MESE EURO 1.400,00', voci: {} },
    { nome: 'a year among the words of a surcharge, its amount on the next line', testo: 'ADDIZIONALE REGIONALE SALDO 2025\n30,00', voci: { addizionaleregionale: 30 } },
    { nome: 'a surcharge\'s amount without decimals', testo: 'ADDIZIONALE REGIONALE ACCONTO 30\nNETTO DEL MESE 1.400,00', voci: { addizionaleregionale: 30, netto: 1400 } },
    { nome: 'words of a surcharge never cross a line', testo: 'ADDIZIONALE COMUNALE\nACCONTO 4,00', voci: {} },
    { nome: 'a label split over two text items', testo: 'TRATTAMENTO\nINTEGRATIVO\n100,00', voci: { trattamentointegrativo: 100 } },
  ])('$nome', ({ testo, voci }) => {
    // The whole object is compared, so an item found by mistake fails the case just as a wrong
    // value does.
    expect(pdfcercavocibustafnz(testo)).toEqual(voci);
  });
});

describe('what a reading of the attached PDF says', () => {
  // Text with no known label and text made only of line breaks give different messages, because
  // the second means the PDF has nothing to read. In the simulated payslip the net amount could be
  // found, yet the notice takes precedence and no item is returned, even with a line break in the
  // middle of its sentence.
  it.each([
    { nome: 'one line', testo: 'NETTO DEL MESE\n1.400,00', messaggio: 'Trovata 1 voce su 13 nel PDF allegato: controlla il valore e salva.', voci: { netto: 1400 } },
    { nome: 'two lines', testo: 'TOTALE LORDO\n1.700,00\nNETTO DEL MESE\n1.400,00', messaggio: 'Trovate 2 voci su 13 nel PDF allegato: controlla i valori e salva.', voci: { lordo: 1700, netto: 1400 } },
    { nome: 'text but no line', testo: 'Lettera di assunzione\nGentile Mario', messaggio: 'Nessuna voce trovata nel PDF allegato: scrivi i valori a mano.', voci: {} },
    { nome: 'no text at all (a photo)', testo: '\n\n', messaggio: 'Il PDF allegato non contiene testo leggibile: scrivi i valori a mano.', voci: {} },
    {
      nome: 'the simulated payslip, its notice split over two items',
      testo: 'NETTO DEL MESE\n1.447,16\nSimulazione Corimanto, non è un\ndocumento ufficiale.\n',
      messaggio: 'Questo PDF è il cedolino simulato da Corimanto: allega la busta paga vera.',
      voci: {},
    },
  ])('$nome', ({ testo, messaggio, voci }) => {
    expect(pdfletturabustafnz(testo)).toEqual({ voci, messaggio });
  });
});

describe('real PDFs through the text reader', () => {
  it('a PDF written with the label in one item and its amount in the next: 13 of 13', async () => {
    // The first list ends after the fifteenth entry, the 73,94 of IRPEF NETTA, so the cut falls
    // between two pairs and no label is parted from its amount.
    const pdf = await creapdftestofnz([IMPAGINATO.split('\n').slice(0, 15), IMPAGINATO.split('\n').slice(15)]);
    const lettura = pdfletturabustafnz(await pdfestraitestofnz(pdf));
    expect(lettura.messaggio).toBe('Trovate 13 voci su 13 nel PDF allegato: controlla i valori e salva.');
    // Three values are enough here: the summed surcharge, the trailing minus, and the net, which
    // is the last entry of the second list.
    expect(lettura.voci).toMatchObject({ addizionalecomunale: 12.5, conguaglio: -12.4, netto: 1414.86 });
  });

  it('a picture without text reads as no text', async () => {
    // A PDF holding only an image must still pass through the extraction without throwing and end
    // in the message for unreadable text.
    expect(pdfletturabustafnz(await pdfestraitestofnz(await creapdfimmaginefnz())).messaggio)
      .toBe('Il PDF allegato non contiene testo leggibile: scrivi i valori a mano.');
  });

  it('the simulated payslip this application prints is refused, though its lines carry labels', async () => {
    const dati = documentocompletofnz();
    // The bytes come from the application's own printing, not from a prepared string. A change to
    // the printed notice, or to how its text is laid out, that stops the reading from recognising
    // it makes this test fail.
    const { byte } = await pdfcedolinofnz(dati, 2026, 3, marzocompletofnz(dati), { profilo: 'mario', calcolato: true });
    expect(pdfletturabustafnz(await pdfestraitestofnz(byte))).toEqual({
      voci: {}, messaggio: 'Questo PDF è il cedolino simulato da Corimanto: allega la busta paga vera.',
    });
  });
});
