// The writer's PDFs read back with pdf.js, as a viewer reads them: the texts as typed, each inside its page's box.
import { beforeAll, describe, expect, it } from 'vitest';
import { impaginacedolinofnz } from '../../../engine/cedolino.ts';
import type { DocumentoStampa, RigaStampa } from '../../../engine/stampa.ts';
import { ALTEZZAPAGINA, FONDOCONTENUTO, LARGHEZZAPAGINA, MARGINE, scrivipdffnz } from '../../../stampa/scrittorepdf.ts';
import { disegnistampafnz, leggistampafnz, testistampafnz, type PdfLetto } from '../../letturastampa.ts';
import { CAUSALELUNGA, documentocompletofnz, documentodicembreleggefnz, marzocompletofnz } from '../../mesecompleto.ts';
import { impaginariepilogofnz } from '../../../engine/riepilogoanno.ts';
import { salvamesefnz } from '../../../engine/salvamese.ts';

// The library's first document takes long on a busy machine: opened once up front.
beforeAll(async () => {
  await leggistampafnz(await scrivipdffnz({ titolo: 'x', nomefile: 'x.pdf', piede: 'x', blocchi: [] }));
}, 60_000);

const COLONNE = [
  { intestazione: 'Voce', peso: 46, allineamento: 'sinistra' },
  { intestazione: 'Ore', peso: 16, allineamento: 'destra' },
  { intestazione: 'Importo €', peso: 19, allineamento: 'destra' },
] as const;

function documentofnz(blocchi: DocumentoStampa['blocchi'], titolo = 'Prova'): DocumentoStampa {
  return { titolo, nomefile: 'prova.pdf', piede: 'Simulazione Corimanto, non è un documento ufficiale.', blocchi };
}

/** Every text item that is not wholly inside the page, or that runs into the foot (which has its own band). */
function fuoridalboxfnz(letto: PdfLetto): string[] {
  const fuori: string[] = [];
  letto.pagine.forEach((pagina, indice) => {
    for (const elemento of pagina.elementi) {
      const piede = elemento.y < FONDOCONTENUTO - 8;
      const dentro = elemento.x >= MARGINE - 0.5 && elemento.x + elemento.larghezza <= pagina.larghezza - MARGINE + 0.5
        && elemento.y >= 20 && elemento.y + elemento.altezza <= pagina.altezza - MARGINE + 0.5;
      if (!dentro || (piede && !/^(Simulazione Corimanto|Pagina \d+ di \d+$)/.test(elemento.testo))) fuori.push(`p.${indice + 1} ${JSON.stringify(elemento)}`);
    }
  });
  return fuori;
}

function piedifnz(letto: PdfLetto): string[][] {
  return letto.pagine.map((pagina) => pagina.elementi.filter((elemento) => elemento.y < FONDOCONTENUTO - 8).map((elemento) => elemento.testo));
}

describe('texts as typed', () => {
  it('accents, the euro sign and the dash come back from the standard font as they were written', async () => {
    const letto = await leggistampafnz(await scrivipdffnz(documentofnz([
      { tipo: 'titolo', testo: 'Cedolino simulato – marzo 2026' },
      { tipo: 'nota', testo: 'à è é ì ò ù € – Festività, Indennità, perché' },
      { tipo: 'tabella', colonne: COLONNE, righe: [{ celle: ['Più ore è già così', '7,50h', '1.234,56'], stile: 'voce' }] },
    ], 'Cedolino simulato – marzo 2026')));
    expect(letto.titolo).toBe('Cedolino simulato – marzo 2026');
    expect(letto.pagine).toHaveLength(1);
    expect(letto.pagine[0]).toMatchObject({ larghezza: LARGHEZZAPAGINA, altezza: ALTEZZAPAGINA });
    expect(testistampafnz(letto)).toEqual([
      'Cedolino simulato – marzo 2026', 'à è é ì ò ù € – Festività, Indennità, perché', 'Voce', 'Ore', 'Importo €', 'Più ore è già così', '7,50h', '1.234,56',
      'Simulazione Corimanto, non è un documento ufficiale.', 'Pagina 1 di 1',
    ]);
  });

  it.each([
    { nome: 'a letter of another alphabet and an emoji', testo: 'Łódź 😀 Ωmega', atteso: '?ód? ? ?mega' },
    { nome: 'accents typed as combining marks', testo: 'Festivita\u0300 perche\u0301', atteso: 'Festività perché' },
    { nome: 'tabs and line breaks', testo: 'uno\tdue\r\ntre', atteso: 'uno due tre' },
  ])('$nome: written as the font can, never a failure', async ({ testo, atteso }) => {
    const letto = await leggistampafnz(await scrivipdffnz(documentofnz([{ tipo: 'nota', testo }])));
    expect(testistampafnz(letto)[0]).toBe(atteso);
  });
});

describe('nothing leaves its page', () => {
  it('the month with every kind of item: every text inside the box, the foot on every page, every word of a long cause', async () => {
    const dati = documentocompletofnz();
    const letto = await leggistampafnz(await scrivipdffnz(impaginacedolinofnz(dati, 2026, 3, marzocompletofnz(dati), { profilo: 'mario', calcolato: true })));
    expect(fuoridalboxfnz(letto)).toEqual([]);
    const pagine = letto.pagine.length;
    expect(piedifnz(letto)).toEqual(letto.pagine.map((_, indice) => ['Simulazione Corimanto, non è un documento ufficiale.', `Pagina ${indice + 1} di ${pagine}`]));
    expect(testistampafnz(letto).join(' ')).toContain(`Ore extra con causale: ${CAUSALELUNGA}`);
  });

  it('a table longer than a page, a row taller than a page, a word wider than its column and a very large net', async () => {
    const righe: RigaStampa[] = Array.from({ length: 140 }, (_, indice) => ({ celle: [`Voce ${indice + 1}`, '1,00h', '1,00'], stile: 'voce' }));
    const lunga = Array.from({ length: 160 }, (_, indice) => `parola${indice + 1}`).join(' ');
    righe.splice(70, 0, { celle: [lunga, '2,00h', '2,00'], stile: 'voce' }, { celle: ['X'.repeat(300), '', '3,00'], stile: 'parziale' });
    righe.push({ celle: ['Totale', '', '999.999.999.999,99'], stile: 'totale' });
    const letto = await leggistampafnz(await scrivipdffnz(documentofnz([
      { tipo: 'titolo', testo: 'T'.repeat(200) },
      { tipo: 'campi', campi: [['Profilo', 'n'.repeat(400)]] },
      { tipo: 'sezione', testo: 'Competenze' },
      { tipo: 'tabella', colonne: COLONNE, righe },
      { tipo: 'evidenza', etichetta: 'NETTO DEL MESE', valore: '-123.456.789.012.345.678.901,23' },
    ])));
    expect(fuoridalboxfnz(letto)).toEqual([]);
    const testi = testistampafnz(letto);
    // Every row, every word of the tall one, all the letters of the wide word, in order.
    expect(testi.filter((testo) => /^Voce \d+$/.test(testo))).toEqual(righe.filter((riga) => riga.celle[0]?.startsWith('Voce ')).map((riga) => riga.celle[0]));
    expect(testi.join(' ')).toContain(lunga);
    expect(testi.filter((testo) => /^X+$/.test(testo)).join('')).toBe('X'.repeat(300));
    expect(testi).toContain('-123.456.789.012.345.678.901,23');
    // The column titles start every page the table runs onto.
    const pagine = letto.pagine.length;
    expect(pagine).toBeGreaterThanOrEqual(4);
    for (const pagina of letto.pagine.slice(1)) expect(pagina.elementi.slice(0, 3).map((elemento) => elemento.testo)).toEqual(['Voce', 'Ore', 'Importo €']);
    expect(piedifnz(letto).map((piede) => piede[1])).toEqual(letto.pagine.map((_, indice) => `Pagina ${indice + 1} di ${pagine}`));
  });
});

describe('the year summary', () => {
  it('a year of twelve months on one page, its chart as vector graphics with no picture, every text inside the box', async () => {
    const dati = documentodicembreleggefnz();
    salvamesefnz(dati, 2026, 12);
    const byte = await scrivipdffnz(impaginariepilogofnz(dati, 2026, 'mario'));
    const letto = await leggistampafnz(byte);
    expect(letto.titolo).toBe('Riepilogo 2026');
    expect(letto.pagine).toHaveLength(1);
    expect(fuoridalboxfnz(letto)).toEqual([]);
    const testi = testistampafnz(letto);
    expect(testi).toEqual(expect.arrayContaining(['gennaio', 'dicembre', 'Totale anno', 'Conguaglio di fine anno: 137,40 a debito', 'Lordo €', 'Netto €']));
    // The scale's amounts and the months' numbers are text; the bars and the lines are paths.
    expect(testi).toEqual(expect.arrayContaining(['0', '1.000', '2.000', '3.000', '12']));
    const [disegni] = await disegnistampafnz(byte);
    expect(disegni?.immagini).toBe(0);
    // Against the same year with its months gone: 24 bars more (and the rows' rules; the scale's lines may differ).
    const vuoto = documentodicembreleggefnz();
    vuoto.storico = { 2026: { mesi: {} } };
    const [senzamesi] = await disegnistampafnz(await scrivipdffnz(impaginariepilogofnz(vuoto, 2026, 'mario')));
    expect((disegni?.tracciati ?? 0) - (senzamesi?.tracciati ?? 0)).toBeGreaterThan(24);
  });
});
