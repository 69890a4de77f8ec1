/*
 * Follows payslip parameters from PDFs built in memory to the settings they change. The helpers
 * for numbers, month names and page text come first; then whole files go through
 * leggiparametridapdfcorimantofnz, which returns key, label and value in a fixed order; last,
 * pdfapplicaparametrifnz writes such a list into a settings object. In the page data each inner
 * list is a page and each text an item, and items end up on separate lines, so the way a label and
 * its value are split decides whether they match. The hook that sets the PDF library has to run
 * before any file is read.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import { impostalibreriapdffnz, testipaginepdffnz } from '../../../piattaforma/testopdf.ts';
import { leggiparametridapdfcorimantofnz, pdfestraitestofnz } from '../../../documents/letturapdf.ts';
import {
  pdfapplicaparametrifnz, pdfcomponitestofnz, pdfnumeroitalianofnz, pdfnumeromesefnz, type ParametroPdf,
} from '../../../documents/pdfparametri.ts';
import { creapdfimmaginefnz, creapdfprotettofnz, creapdftestofnz } from '../../pdfprova.ts';

// Node has no page to start the library's worker from: its own build runs the worker's code in this thread.
// Loaded once up front, as the first document would on a busy machine take longer than a test is given.
beforeAll(async () => {
  impostalibreriapdffnz(async () => await import('pdfjs-dist/legacy/build/pdf.mjs'));
  // A page without text is enough to force the load, and the hook's 60 seconds cover it instead of
  // the first real test.
  await testipaginepdffnz(await creapdftestofnz([[]]));
}, 60_000);

function filefnz(byte: Uint8Array, nome = 'busta.pdf'): File {
  return new File([byte as BlobPart], nome, { type: 'application/pdf' });
}

/**
 * A case that gives no impostazioni passes undefined, so the default of 173 hours applies:
 * 1.468,88 / 173 gives 8.4906 and 59,22 / 173 gives 0.3423.
 */
async function parametrifnz(pagine: string[][], impostazioni: unknown = { orebasemensili: 173 }): Promise<ParametroPdf[]> {
  return leggiparametridapdfcorimantofnz(filefnz(await creapdftestofnz(pagine)), impostazioni);
}

describe('Italian numbers', () => {
  it.each([
    { testo: '1.468,88000', atteso: 1468.88 },
    { testo: '59,22', atteso: 59.22 },
    { testo: '1.000', atteso: 1000 },
    { testo: '12,5,3', atteso: 12.5 },
    { testo: '7,', atteso: 7 },
    { testo: ',', atteso: null },
    { testo: '.', atteso: null },
    { testo: '', atteso: null },
    { testo: 'abc', atteso: null },
  ])('"$testo"', ({ testo, atteso }) => {
    // Points are thousands separators and the comma is the decimal mark; whatever follows a second
    // comma is ignored. A text without digits gives null and not 0, so an unreadable value can be
    // told from a real zero.
    expect(pdfnumeroitalianofnz(testo)).toBe(atteso);
  });
});

describe('month names', () => {
  it.each([
    { nome: 'gennaio', atteso: 1 },
    { nome: 'FEBBRAIO', atteso: 2 },
    { nome: 'Dicembre', atteso: 12 },
    { nome: 'marzzo', atteso: null },
    { nome: '', atteso: null },
    { nome: 'constructor', atteso: null },
  ])('"$nome"', ({ nome, atteso }) => {
    // 'constructor' is a name that plain objects inherit, so a month table looked up without an
    // own-key check would return a function here instead of null.
    expect(pdfnumeromesefnz(nome)).toBe(atteso);
  });
});

describe('text of a document', () => {
  it('joins the items of a page with line feeds and ends every page with one', () => {
    // The empty page still adds its line feed, which makes the two in a row after BASE.
    expect(pdfcomponitestofnz([['PAGA', 'BASE'], [], ['1.468,88']])).toBe('PAGA\nBASE\n\n1.468,88\n');
  });

  it('reads the pages of a real PDF in order', async () => {
    const testo = await pdfestraitestofnz(await creapdftestofnz([['uno', 'due'], ['tre']]));
    // Splitting on white space ties the test to the order of the words and not to the separators;
    // the filter removes the empty text left after the last line feed.
    expect(testo.split(/\s+/).filter(Boolean)).toEqual(['uno', 'due', 'tre']);
  });
});

describe('parameters of a payslip PDF', () => {
  // In the case with every parameter, the hours come from the 160,00 before ORE and divide the
  // monthly amounts: 1.600,00 / 160 is 10 and 80,00 / 160 is 0.5. The 40,00 for two steps is split
  // first, 40 / 2 / 160 = 0.125, and 62,00 over the 31 days of March is 2. Two date labels are
  // followed by two dates, and the hire date is the second one, 19-07-2010.
  it.each([
    {
      nome: 'the worked example: base pay and personal allowance on the lines under their labels',
      pagine: [['PAGA BASE', '1.468,88000', 'Ad personam', '59,22']],
      attesi: [
        { chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 8.4906 },
        { chiave: 'adpersonamimporto', etichetta: 'Ad personam (eur/ora)', valore: 0.3423 },
      ],
    },
    {
      nome: 'every parameter, in the fixed order, with the payslip\'s own hours',
      pagine: [[
        'PERIODO DI RIFERIMENTO', 'MARZO 2026', 'Ad personam', '80,00', 'SCATTI N. 2', '40,00', 'PAGA BASE', '1.600,00',
        'Data Assunzione', 'Data di nascita', '01-02-1980', '19-07-2010', 'Retribuzione', '1', '160,00', 'ORE',
        'F02801', 'Ulteriore detrazione', '62,00',
      ]],
      attesi: [
        { chiave: 'orebasemensili', etichetta: 'Ore base mensili', valore: 160 },
        { chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 10 },
        { chiave: 'adpersonamimporto', etichetta: 'Ad personam (eur/ora)', valore: 0.5 },
        { chiave: 'scattiimportoscatto', etichetta: 'Importo per scatto (eur/ora)', valore: 0.125 },
        { chiave: 'scattidataassunzione', etichetta: 'Data assunzione', valore: '2010-07-19' },
        { chiave: 'ulterioredetrazioneimportogiorno', etichetta: 'Ulteriore detrazione (eur/giorno)', valore: 2 },
      ],
    },
    {
      nome: 'label words in separate items',
      pagine: [['PAGA', 'BASE', '1.468,88000', 'Ad', 'personam', '59,22']],
      attesi: [
        { chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 8.4906 },
        { chiave: 'adpersonamimporto', etichetta: 'Ad personam (eur/ora)', valore: 0.3423 },
      ],
    },
    {
      nome: 'values on their labels\' lines do not match',
      pagine: [['PAGA BASE 1.468,88000', 'Ad personam 59,22', 'PERIODO DI RIFERIMENTO MARZO 2026', 'F02801', '62,00']],
      attesi: [],
    },
    {
      nome: 'the first occurrence followed by a value wins, across pages in their order',
      pagine: [['PAGA BASE', 'vedi sotto', 'PAGA BASE'], ['1.730,00', 'PAGA BASE', '3.460,00']],
      attesi: [{ chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 10 }],
    },
    {
      nome: 'hours read as 0 are listed, the conversion uses the settings\' hours',
      pagine: [['Retribuzione', '1.468,88', '0,00', 'ORE', 'PAGA BASE', '1.730,00']],
      impostazioni: { orebasemensili: 100 },
      attesi: [
        { chiave: 'orebasemensili', etichetta: 'Ore base mensili', valore: 0 },
        { chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 17.3 },
      ],
    },
    {
      nome: 'no hours anywhere: 173',
      pagine: [['PAGA BASE', '1.730,00']],
      impostazioni: { orebasemensili: 0 },
      attesi: [{ chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 10 }],
    },
    {
      nome: 'zero steps give no amount per step',
      pagine: [['SCATTI N. 0', '35,00']],
      attesi: [],
    },
    {
      nome: 'a misspelt month drops only the further deduction',
      pagine: [['F02801', '85,00', 'PERIODO DI RIFERIMENTO', 'Marzzo 2026', 'PAGA BASE', '1.730,00']],
      attesi: [{ chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: 10 }],
    },
    {
      nome: 'February of a leap year has 29 days',
      pagine: [['F02801', '58,00', 'PERIODO DI RIFERIMENTO', 'febbraio 2024']],
      attesi: [{ chiave: 'ulterioredetrazioneimportogiorno', etichetta: 'Ulteriore detrazione (eur/giorno)', valore: 2 }],
    },
    {
      nome: 'February of another year has 28',
      pagine: [['F02801', '58,00', 'PERIODO DI RIFERIMENTO', 'FEBBRAIO 2025']],
      attesi: [{ chiave: 'ulterioredetrazioneimportogiorno', etichetta: 'Ulteriore detrazione (eur/giorno)', valore: 2.0714 }],
    },
    {
      nome: 'a label whose value does not read as a number is dropped',
      pagine: [['PAGA BASE', ',', 'Ad personam', '59,22']],
      attesi: [{ chiave: 'adpersonamimporto', etichetta: 'Ad personam (eur/ora)', valore: 0.3423 }],
    },
  ])('$nome', async ({ pagine, impostazioni, attesi }) => {
    // Results carry four decimals: 58,00 over 28 days gives 2.0714. Hours read as 0 are reported
    // but not used as a divisor: 1.730,00 is divided by the 100 of the settings, giving 17.3, and
    // when the settings hold 0 too, 173 gives 10.
    expect(await parametrifnz(pagine, impostazioni)).toEqual(attesi);
  });

  it('finds nothing in a scanned page', async () => {
    // A PDF without readable text gives an empty list and not an error, unlike the files below
    // that cannot be opened.
    expect(await leggiparametridapdfcorimantofnz(filefnz(await creapdfimmaginefnz()), valoripredefinitifnz())).toEqual([]);
  });

  it.each([
    { nome: 'a text file named .pdf', byte: async () => new TextEncoder().encode('PAGA BASE\n1.468,88\n'), errore: /Invalid PDF/ },
    { nome: 'a password-protected PDF', byte: creapdfprotettofnz, errore: /password/i },
  ])('fails on $nome', async ({ byte, errore }) => {
    // The text file holds a label and a value that would match, yet it has to be rejected: a file
    // the library cannot open must surface as an error and not as an empty result.
    await expect(leggiparametridapdfcorimantofnz(filefnz(await byte()), valoripredefinitifnz())).rejects.toThrow(errore);
  });
});

describe('applying the parameters', () => {
  it('writes each known key into its setting, creating a record that is missing, and passes over the rest', () => {
    // The starting object covers the different states of a setting: a number to overwrite, a text
    // where a record belongs, records that are absent, and an unrelated key that has to survive.
    const impostazioni: Record<string, unknown> = { orebasemensili: 173, scattianzianita: 'vecchio', altro: 1 };
    // The last two entries must have no effect. numeromesimemorizzati is a real setting but not
    // one a payslip supplies, and 'constructor' would be found on any plain table of known keys
    // that is searched without an own-key check.
    pdfapplicaparametrifnz(impostazioni, [
      { chiave: 'orebasemensili', etichetta: '', valore: 160 },
      { chiave: 'pagaorariabase', etichetta: '', valore: 10 },
      { chiave: 'adpersonamimporto', etichetta: '', valore: 0.5 },
      { chiave: 'scattiimportoscatto', etichetta: '', valore: 0.125 },
      { chiave: 'scattidataassunzione', etichetta: '', valore: '2010-07-19' },
      { chiave: 'ulterioredetrazioneimportogiorno', etichetta: '', valore: 2 },
      { chiave: 'numeromesimemorizzati', etichetta: '', valore: 99 },
      { chiave: 'constructor', etichetta: '', valore: 99 },
    ]);
    // A record that is missing or damaged starts from its defaults, which is where intervalloanni
    // 3 and attiva true come from. Two parameters go into scattianzianita, so writing the date
    // must not undo the 0.125 written just before it.
    expect(impostazioni).toEqual({
      orebasemensili: 160,
      pagaorariabase: 10,
      adpersonam: { importo: 0.5 },
      scattianzianita: { dataassunzione: '2010-07-19', intervalloanni: 3, importoscatto: 0.125, numeromassimoscatti: 0 },
      ulterioredetrazione: { attiva: true, importogiorno: 2 },
      altro: 1,
    });
  });
});
