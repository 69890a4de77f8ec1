// The adjustment's sentences of a month, as the calculation screen and the printed payslip both write them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Storico } from '../../../documento/forma.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { testiconguagliofnz } from '../../../engine/testiconguaglio.ts';

/**
 * Reads and parses the file again at every call, so a case can delete or save months without
 * touching another case. The path starts from this test's folder, not from the working directory,
 * and the cast does not check the content.
 */
function documentodicembrefnz(nome: string): DatiCompleti {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, '../../fisco/dicembre', `${nome}.json`), 'utf8')) as DatiCompleti;
}

/** d7 with its December saved: instalments of the trattamento integrativo for January to July 2027. */
function d7salvatofnz(): DatiCompleti {
  const dati = documentodicembrefnz('d7-parttime-straordinari-recupero');
  // The result is computed before the save puts it into the history. The 2027 cases need this
  // step: the same document without its December saved has no recovery sentence in January.
  salvarisultatomesefnz(dati, 2026, 12, calcolarisultatomensilefnz(dati, 2026, 12));
  return dati;
}

/**
 * The three sentences a month can have, where an empty text stands for no sentence. Rows spread it
 * and override one, so each also checks that the other two stay empty.
 */
const NESSUNO = { rate: '', mancante: '', recupero: '' };

describe('the sentences of a month computed from its document', () => {
  // Two missing months bring out the plural wording and the comma-separated list, while the row
  // above it has a single month and the singular.
  const senzamarzoeluglio = (): DatiCompleti => {
    const dati = documentodicembrefnz('d2-19900-milano');
    delete dati.storico['2026']?.mesi['3'];
    delete dati.storico['2026']?.mesi['7'];
    return dati;
  };
  // December takes the first instalment, so month m of the next year takes number m + 1. With 8
  // instalments, January is 2 of 8, July is 8 of 8, and August would be a ninth, so it says
  // nothing. The documents are given as functions and are built only when their case runs.
  it.each([
    {
      caso: 'December with March missing', dati: () => documentodicembrefnz('d8-8400-parttime-marzo-mancante'), anno: 2026, mese: 12,
      testi: { ...NESSUNO, mancante: 'Conguaglio non calcolato: manca nello storico il mese 3/2026.' },
    },
    {
      caso: 'December with March and July missing', dati: senzamarzoeluglio, anno: 2026, mese: 12,
      testi: { ...NESSUNO, mancante: 'Conguaglio non calcolato: mancano nello storico i mesi 3/2026, 7/2026.' },
    },
    {
      caso: 'December leaving instalments of the trattamento integrativo', dati: () => documentodicembrefnz('d7-parttime-straordinari-recupero'),
      anno: 2026, mese: 12,
      testi: { ...NESSUNO, rate: 'Recupero in rate: trattamento integrativo 8 rate da 112,19 EUR (dicembre, poi gennaio-luglio 2027)' },
    },
    { caso: 'December settled with nothing to take back', dati: () => documentodicembrefnz('d3-3200-quattordicesima-luglio'), anno: 2026, mese: 12, testi: NESSUNO },
    {
      caso: 'the January after, taking the second instalment', dati: d7salvatofnz, anno: 2027, mese: 1,
      testi: { ...NESSUNO, recupero: "Recupero del conguaglio dell'anno precedente: trattamento integrativo rata 2 di 8" },
    },
    {
      caso: 'July, taking the last', dati: d7salvatofnz, anno: 2027, mese: 7,
      testi: { ...NESSUNO, recupero: "Recupero del conguaglio dell'anno precedente: trattamento integrativo rata 8 di 8" },
    },
    { caso: 'August, after the last', dati: d7salvatofnz, anno: 2027, mese: 8, testi: NESSUNO },
    { caso: 'a January with no December saved before it', dati: () => documentodicembrefnz('d7-parttime-straordinari-recupero'), anno: 2027, mese: 1, testi: NESSUNO },
  ])('$caso', ({ dati, anno, mese, testi }) => {
    // Called once, so that the result and the history come from the same document.
    const documento = dati();
    expect(testiconguagliofnz(calcolarisultatomensilefnz(documento, anno, mese), documento.storico, anno, mese)).toEqual(testi);
  });
});

// Here the month is a handful of saved fields and nothing is computed, so the sentences have to
// cope with fields that are absent or null.
describe('the sentences of a month as the history saved it', () => {
  // A December leaving instalments of both benefits: the non-taxable sum in ten, the trattamento integrativo in eight.
  const storico = { 2026: { mesi: { 12: { conguaglio: { rate: { sommaesente: 30, trattamentointegrativo: 12.5 } } } } } } as unknown as Storico;
  // The amount saved in the month decides whether a recovery is mentioned, while the instalment
  // numbers follow from the December in the history. January's 42.5 is 30 + 12.5; August's 30 is
  // the ninth of ten, the other benefit having ended in July. A saved 0 gives no sentence although
  // that December has instalments.
  it.each([
    {
      caso: 'a December leaving instalments of both benefits', anno: 2026, mese: 12, salvato: storico['2026']?.mesi['12'] ?? {},
      testi: {
        ...NESSUNO,
        rate: 'Recupero in rate: somma esente 10 rate da 30,00 EUR (dicembre, poi gennaio-settembre 2027); '
          + 'trattamento integrativo 8 rate da 12,50 EUR (dicembre, poi gennaio-luglio 2027)',
      },
    },
    {
      caso: 'a January taking an instalment of each', anno: 2027, mese: 1, salvato: { recuperoconguaglio: 42.5 },
      testi: { ...NESSUNO, recupero: "Recupero del conguaglio dell'anno precedente: somma esente rata 2 di 10, trattamento integrativo rata 2 di 8" },
    },
    {
      caso: 'August, taking the non-taxable sum only', anno: 2027, mese: 8, salvato: { recuperoconguaglio: 30 },
      testi: { ...NESSUNO, recupero: "Recupero del conguaglio dell'anno precedente: somma esente rata 9 di 10" },
    },
    // Saved before its December was: it took nothing, and says nothing of what the history would take now.
    { caso: 'a January saved before its December', anno: 2027, mese: 1, salvato: { recuperoconguaglio: 0 }, testi: NESSUNO },
    { caso: 'a month of an older version, with none of the fields', anno: 2027, mese: 1, salvato: {}, testi: NESSUNO },
    { caso: 'a December whose adjustment kept no instalments', anno: 2026, mese: 12, salvato: { conguaglio: {} }, testi: NESSUNO },
    { caso: 'a December of a version that listed no missing months', anno: 2026, mese: 12, salvato: { conguaglio: null }, testi: NESSUNO },
  ])('$caso', ({ anno, mese, salvato, testi }) => {
    // The history always holds a December with instalments, yet the two December rows without them
    // expect no sentence: the instalment text comes from the month passed in, not from the
    // history.
    expect(testiconguagliofnz(salvato, storico, anno, mese)).toEqual(testi);
  });
});
