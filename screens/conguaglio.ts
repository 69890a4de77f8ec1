// December's adjustment of the year and the instalments the months after take back, as the monthly calculation
// shows them.
import { creaelementofnz } from '../guscio/elementi.ts';
import { formattaconguagliofnz, formattadifferenzafnz, formattaimportofnz } from '../engine/formati.ts';
import type { TestiConguaglio } from '../engine/testiconguaglio.ts';
import type { Conguaglio, RisultatoMensile } from '../engine/tipi.ts';

function rigafnz(etichetta: string, valore: string): HTMLElement {
  return creaelementofnz('div', { class: 'riga-conguaglio' },
    creaelementofnz('span', { class: 'etichetta-conguaglio', testo: etichetta }),
    creaelementofnz('span', { class: 'importo-conguaglio', testo: valore }));
}

/** The card "Conguaglio di fine anno" of a December by law, with the sentence of the instalments it leaves. */
export function disegnaconguagliofnz(conguaglio: Conguaglio, testorate: string): HTMLElement {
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
  if (testorate !== '') righe.push(creaelementofnz('p', { class: 'rate-conguaglio', testo: testorate }));
  return creaelementofnz('section', { class: 'conguaglio-anno', 'aria-label': 'Conguaglio di fine anno' },
    creaelementofnz('h3', { class: 'titolo-conguaglio', testo: 'Conguaglio di fine anno' }),
    ...righe);
}

/** What the month shows of an adjustment: December's card, why it is missing, or the instalments taken back. */
export function disegnaconguagliomesefnz(risultato: RisultatoMensile, testi: TestiConguaglio): HTMLElement[] {
  const elementi: HTMLElement[] = [];
  if (risultato.conguaglio) elementi.push(disegnaconguagliofnz(risultato.conguaglio, testi.rate));
  else if (testi.mancante !== '') elementi.push(creaelementofnz('p', { class: 'conguaglio-mancante', testo: testi.mancante }));
  if (testi.recupero !== '') elementi.push(creaelementofnz('p', { class: 'recupero-conguaglio', testo: testi.recupero }));
  return elementi;
}
