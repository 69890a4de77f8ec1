// December's adjustment of the year and the instalments the months after take back, as the monthly calculation
// shows them.
import { creaelementofnz } from '../guscio/elementi.ts';
import type { RataRecupero } from '../engine/conguaglio.ts';
import { formattaconguagliofnz, formattadifferenzafnz, formattaimportofnz } from '../engine/formati.ts';
import type { Conguaglio, RisultatoMensile } from '../engine/tipi.ts';

const MESI = ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'];

const NOMIBENEFICI: Record<RataRecupero['voce'], string> = { sommaesente: 'somma esente', trattamentointegrativo: 'trattamento integrativo' };

/** Why December has no adjustment: "… manca nello storico il mese 3/2026." or "… mancano … i mesi 3/2026, 7/2026." */
export function testoconguagliomancantefnz(mesi: readonly string[]): string {
  if (mesi.length === 1) return `Conguaglio non calcolato: manca nello storico il mese ${mesi[0] ?? ''}.`;
  return `Conguaglio non calcolato: mancano nello storico i mesi ${mesi.join(', ')}.`;
}

/** The instalments December's adjustment left for the next year, or "" when there are none. */
export function testorateconguagliofnz(conguaglio: Conguaglio, anno: number, rate: { sommaesente: number; trattamentointegrativo: number }): string {
  const parti: string[] = [];
  const partefnz = (voce: RataRecupero['voce'], importo: number, numero: number): void => {
    if (!(importo > 0)) return;
    const ultimo = MESI[numero - 2] ?? '';
    parti.push(`${NOMIBENEFICI[voce]} ${numero} rate da ${formattaimportofnz(importo)} (dicembre, poi gennaio-${ultimo} ${anno + 1})`);
  };
  partefnz('sommaesente', conguaglio.rate.sommaesente, rate.sommaesente);
  partefnz('trattamentointegrativo', conguaglio.rate.trattamentointegrativo, rate.trattamentointegrativo);
  return parti.length === 0 ? '' : `Recupero in rate: ${parti.join('; ')}`;
}

/** The line of a month that takes back instalments of the previous year's adjustment, or "" when it takes none. */
export function testorecuperoconguagliofnz(parti: readonly RataRecupero[]): string {
  if (parti.length === 0) return '';
  const elenco = parti.map((parte) => `${NOMIBENEFICI[parte.voce]} rata ${parte.rata} di ${parte.rate}`);
  return `Recupero del conguaglio dell'anno precedente: ${elenco.join(', ')}`;
}

function rigafnz(etichetta: string, valore: string): HTMLElement {
  return creaelementofnz('div', { class: 'riga-conguaglio' },
    creaelementofnz('span', { class: 'etichetta-conguaglio', testo: etichetta }),
    creaelementofnz('span', { class: 'importo-conguaglio', testo: valore }));
}

/** The card "Conguaglio di fine anno" of a December by law; `rate` are the instalment counts of its year's law. */
export function disegnaconguagliofnz(
  conguaglio: Conguaglio, anno: number, rate: { sommaesente: number; trattamentointegrativo: number },
): HTMLElement {
  const righe = [
    rigafnz("Reddito dell'anno", formattaimportofnz(conguaglio.redditoanno)),
    rigafnz('Giorni per le detrazioni', String(conguaglio.giorni)),
    rigafnz("Irpef lorda dell'anno", formattaimportofnz(conguaglio.irpeflordaanno)),
    rigafnz("Detrazioni dell'anno", formattaimportofnz(conguaglio.detrazioneanno + conguaglio.ulterioredetrazioneanno)),
    rigafnz("Irpef dovuta per l'anno", formattaimportofnz(conguaglio.irpefanno)),
    rigafnz("Irpef trattenuta nei mesi dell'anno", formattaimportofnz(conguaglio.irpeftrattenuta)),
    rigafnz('Conguaglio Irpef', formattaconguagliofnz(conguaglio.irpefconguaglio)),
    rigafnz('Somma esente: conguaglio', formattadifferenzafnz(conguaglio.sommaesenteconguaglio)),
    rigafnz('Trattamento integrativo: conguaglio', formattadifferenzafnz(conguaglio.trattamentointegrativoconguaglio)),
  ];
  const testorate = testorateconguagliofnz(conguaglio, anno, rate);
  if (testorate !== '') righe.push(creaelementofnz('p', { class: 'rate-conguaglio', testo: testorate }));
  return creaelementofnz('section', { class: 'conguaglio-anno', 'aria-label': 'Conguaglio di fine anno' },
    creaelementofnz('h3', { class: 'titolo-conguaglio', testo: 'Conguaglio di fine anno' }),
    ...righe);
}

/** What the month shows of an adjustment: December's card, why it is missing, or the instalments taken back. */
export function disegnaconguagliomesefnz(
  risultato: RisultatoMensile, rateanno: { sommaesente: number; trattamentointegrativo: number }, recupero: readonly RataRecupero[],
): HTMLElement[] {
  const elementi: HTMLElement[] = [];
  if (risultato.conguaglio) elementi.push(disegnaconguagliofnz(risultato.conguaglio, risultato.anno, rateanno));
  else if (risultato.conguagliomancante.length > 0) {
    elementi.push(creaelementofnz('p', { class: 'conguaglio-mancante', testo: testoconguagliomancantefnz(risultato.conguagliomancante) }));
  }
  const testorecupero = testorecuperoconguagliofnz(recupero);
  if (testorecupero !== '') elementi.push(creaelementofnz('p', { class: 'recupero-conguaglio', testo: testorecupero }));
  return elementi;
}
