// The adjustment's sentences on the printed payslip, read back with pdf.js: each as the calculation screen words
// it, under the deductions and above the net, wrapped inside the page's box.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DatiCompleti, Storico } from '../../../documento/forma.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { pdfcedolinofnz } from '../../../stampa/documentipdf.ts';
import { FONDOCONTENUTO, LARGHEZZAPAGINA, MARGINE } from '../../../stampa/scrittorepdf.ts';
import { indicetestofnz, leggistampafnz, type PdfLetto } from '../../letturastampa.ts';
import { documentocompletofnz } from '../../mesecompleto.ts';

beforeAll(async () => {
  const dati = documentocompletofnz();
  await leggistampafnz((await pdfcedolinofnz(dati, 2026, 1, calcolarisultatomensilefnz(dati, 2026, 1), { profilo: '', calcolato: true })).byte);
}, 60_000);

function documentodicembrefnz(nome: string): DatiCompleti {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fisco/dicembre', `${nome}.json`), 'utf8')) as DatiCompleti;
}

function d7salvatofnz(): DatiCompleti {
  const dati = documentodicembrefnz('d7-parttime-straordinari-recupero');
  salvarisultatomesefnz(dati, 2026, 12, calcolarisultatomensilefnz(dati, 2026, 12));
  return dati;
}

/** The texts of the pages in order, their feet left out: a page may end between the sentences and the net. */
function testisenzapiedifnz(letto: PdfLetto): string[] {
  return letto.pagine.flatMap((pagina) => pagina.elementi.filter((elemento) => elemento.y >= FONDOCONTENUTO - 8).map((elemento) => elemento.testo));
}

/** The texts of the pages that stand outside the margins. */
function fuorimarginifnz(letto: PdfLetto): string[] {
  return letto.pagine.flatMap((pagina) => pagina.elementi)
    .filter((elemento) => elemento.x < MARGINE - 0.5 || elemento.x + elemento.larghezza > LARGHEZZAPAGINA - MARGINE + 0.5)
    .map((elemento) => elemento.testo);
}

// A December leaving instalments of both benefits, as a saved month: its sentence is longer than a line.
const DUEBENEFICI = { 2026: { mesi: { 12: { netto: 100, lordo: 100, conguaglio: { rate: { sommaesente: 30, trattamentointegrativo: 12.5 } } } } } } as unknown as Storico;

describe('the adjustment on the printed payslip', () => {
  it.each([
    {
      caso: 'December with a month missing from the history', dati: () => documentodicembrefnz('d8-8400-parttime-marzo-mancante'), anno: 2026, mese: 12,
      note: ['Conguaglio non calcolato: manca nello storico il mese 3/2026.'],
    },
    {
      caso: 'December taking the trattamento integrativo back in instalments', dati: () => documentodicembrefnz('d7-parttime-straordinari-recupero'),
      anno: 2026, mese: 12,
      note: ['Recupero in rate: trattamento integrativo 8 rate da 112,19 EUR (dicembre, poi gennaio-luglio 2027)'],
    },
    {
      caso: 'the January after, taking the second instalment', dati: d7salvatofnz, anno: 2027, mese: 1,
      note: ["Recupero del conguaglio dell'anno precedente: trattamento integrativo rata 2 di 8"],
    },
    { caso: 'a month with no adjustment and nothing to take back', dati: documentocompletofnz, anno: 2026, mese: 3, note: [] },
  ])('$caso', async ({ dati, anno, mese, note }) => {
    const documento = dati();
    const risultato = calcolarisultatomensilefnz(documento, anno, mese);
    const letto = await leggistampafnz((await pdfcedolinofnz(documento, anno, mese, risultato, { profilo: 'mario', calcolato: true })).byte);
    const testi = testisenzapiedifnz(letto);
    const trattenute = testi.indexOf('Totale trattenute');
    const netto = testi.indexOf('NETTO DEL MESE');
    // Between the deductions' total and the net: only the sentences.
    expect(testi.slice(trattenute + 2, netto).join(' ')).toBe(note.join(' '));
    for (const nota of note) expect(indicetestofnz(testi, nota)).toBe(trattenute + 2);
    expect(fuorimarginifnz(letto)).toEqual([]);
  });

  it('a sentence longer than a line wraps inside the box and reads back whole', async () => {
    const dati = documentocompletofnz();
    dati.storico = DUEBENEFICI;
    const salvato = DUEBENEFICI['2026']?.mesi['12'] as object;
    const letto = await leggistampafnz((await pdfcedolinofnz(dati, 2026, 12, salvato, { profilo: 'mario', calcolato: false })).byte);
    const testi = testisenzapiedifnz(letto);
    const nota = 'Recupero in rate: somma esente 10 rate da 30,00 EUR (dicembre, poi gennaio-settembre 2027); '
      + 'trattamento integrativo 8 rate da 12,50 EUR (dicembre, poi gennaio-luglio 2027)';
    const inizio = indicetestofnz(testi, nota);
    expect(inizio).toBe(testi.indexOf('Totale trattenute') + 2);
    expect(testi.indexOf('NETTO DEL MESE') - inizio).toBe(2);
    expect(fuorimarginifnz(letto)).toEqual([]);
  });
});
