// The sentences that go with December's adjustment: why a December has none, the instalments it leaves for the
// next year, and the instalments a month takes back. The calculation screen and the printed payslip both take them
// from `testiconguagliofnz`, so the two never word them, or pick them, differently.
import { erecordfnz, type Dati } from '../documento/forma.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { rateconguagliomesefnz, ratesalvatefnz, type RataRecupero } from './conguaglio.ts';
import { formattaimportofnz, NOMIMESI } from './formati.ts';
import { tabellaleggefnz } from './legge/tabelle.ts';
import type { RateConguaglio } from './tipi.ts';

const NOMIBENEFICI: Record<RataRecupero['voce'], string> = { sommaesente: 'somma esente', trattamentointegrativo: 'trattamento integrativo' };

/** Why December has no adjustment: "… manca nello storico il mese 3/2026." or "… mancano … i mesi 3/2026, 7/2026." */
export function testoconguagliomancantefnz(mesi: readonly string[]): string {
  if (mesi.length === 1) return `Conguaglio non calcolato: manca nello storico il mese ${mesi[0] ?? ''}.`;
  return `Conguaglio non calcolato: mancano nello storico i mesi ${mesi.join(', ')}.`;
}

/**
 * The instalments December's adjustment left for the next year, or "" when there are none: `importi` is what one
 * instalment of each benefit takes back, `rate` how many instalments its year's law counts.
 */
export function testorateconguagliofnz(importi: RateConguaglio, anno: number, rate: RateConguaglio): string {
  const parti: string[] = [];
  const partefnz = (voce: RataRecupero['voce'], importo: number, numero: number): void => {
    if (!(importo > 0)) return;
    // December takes the first instalment, so the last falls in month `numero - 1` of the next year.
    const ultimo = NOMIMESI[numero - 2] ?? '';
    parti.push(`${NOMIBENEFICI[voce]} ${numero} rate da ${formattaimportofnz(importo)} (dicembre, poi gennaio-${ultimo} ${anno + 1})`);
  };
  partefnz('sommaesente', importi.sommaesente, rate.sommaesente);
  partefnz('trattamentointegrativo', importi.trattamentointegrativo, rate.trattamentointegrativo);
  return parti.length === 0 ? '' : `Recupero in rate: ${parti.join('; ')}`;
}

/** The line of a month that takes back instalments of the previous year's adjustment, or "" when it takes none. */
export function testorecuperoconguagliofnz(parti: readonly RataRecupero[]): string {
  if (parti.length === 0) return '';
  const elenco = parti.map((parte) => `${NOMIBENEFICI[parte.voce]} rata ${parte.rata} di ${parte.rate}`);
  return `Recupero del conguaglio dell'anno precedente: ${elenco.join(', ')}`;
}

/** The adjustment's sentences of a month, each "" where it has none, in the order they are shown. */
export interface TestiConguaglio {
  /** December's instalments left for the next year (inside its adjustment). */
  rate: string;
  /** Why December has no adjustment. */
  mancante: string;
  /** The instalments of the previous year's adjustment the month takes back. */
  recupero: string;
}

/** The months a December without its adjustment lacks, as its result lists them. */
function mesimancantifnz(salvato: MeseSalvato): string[] {
  const elenco = salvato.conguagliomancante;
  return Array.isArray(elenco) ? elenco.map(String) : [];
}

/**
 * The sentences of month `mese` of `anno` from its result (as computed, or as the history saved it, every field
 * possibly missing), the instalment counts from the tables of the law and the instalments from the history. A
 * month that took nothing back says nothing of instalments: a saved month keeps what it took when it was saved.
 */
export function testiconguagliofnz(risultato: object, storico: Dati['storico'], anno: number, mese: number): TestiConguaglio {
  const salvato = risultato as MeseSalvato;
  const legge = tabellaleggefnz(anno).recuperoconguaglio;
  const rateanno = { sommaesente: legge.ratesommaesente, trattamentointegrativo: legge.ratetrattamentointegrativo };
  const conguaglio = erecordfnz(salvato.conguaglio);
  const mancanti = conguaglio ? [] : mesimancantifnz(salvato);
  const recupero = numeroozerofnz(salvato.recuperoconguaglio) === 0 ? [] : rateconguagliomesefnz(storico, anno, mese, tabellaleggefnz(anno - 1));
  return {
    rate: conguaglio ? testorateconguagliofnz(ratesalvatefnz(salvato), anno, rateanno) : '',
    mancante: mancanti.length > 0 ? testoconguagliomancantefnz(mancanti) : '',
    recupero: testorecuperoconguagliofnz(recupero),
  };
}
