// The bar above the history's years: the recalculation of the saved months, with its preview and its undo, and the
// CSV export.
import type { Dati } from '../documento/forma.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { offriscaricamentofnz } from '../piattaforma/scaricamento.ts';
import { testocsvstoricofnz } from '../engine/csv.ts';
import { formattaimportofnz } from '../engine/formati.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import {
  confrontaricalcolofnz, contamesiricalcolatifnz, MESE_TENUTO, ricalcolastoricofnz, testodifferenzafnz, type ConfrontoMese,
  type StoricoRicalcolato,
} from '../engine/ricalcolo.ts';

/**
 * The history as it was before the last recalculation applied, while the document is still as that recalculation
 * left it: the text of the whole document then tells that nothing has changed since, wherever the change was made.
 */
interface RicalcoloAnnullabile {
  dati: Dati;
  precedente: Dati['storico'];
  ricalcolati: number;
  impronta: string;
}

let gloricalcoloannullabile: RicalcoloAnnullabile | null = null;

function ricalcoloannullabilefnz(dati: Dati): RicalcoloAnnullabile | null {
  const annullabile = gloricalcoloannullabile;
  if (annullabile && (annullabile.dati !== dati || JSON.stringify(dati) !== annullabile.impronta)) gloricalcoloannullabile = null;
  return gloricalcoloannullabile;
}

/** Any change of the document made from the history itself ends the undo at once. */
export function dimenticaricalcolofnz(): void {
  gloricalcoloannullabile = null;
  for (const avviso of document.querySelectorAll('.avviso-ricalcolo')) avviso.remove();
}

export function testoricalcoloapplicatofnz(mesi: number): string {
  return mesi === 1 ? 'Ricalcolo applicato a 1 mese.' : `Ricalcolo applicato a ${mesi} mesi.`;
}

function testonettofnz(netto: number | undefined): string {
  return netto === undefined ? '' : formattaimportofnz(netto);
}

export const COLONNE_ANTEPRIMA = ['Mese', 'Netto salvato', 'Netto ricalcolato', 'Differenza'] as const;

/** The four texts of one line of the preview, in the order of its columns. */
export function testirigaanteprimafnz(voce: ConfrontoMese): [string, string, string, string] {
  const mese = `${voce.mese}/${voce.anno}`;
  if (voce.tenuto) return [mese, testonettofnz(voce.nettovecchio), MESE_TENUTO, ''];
  const nuovo = voce.nettonuovo === undefined ? 'Tolto dal limite di mesi' : testonettofnz(voce.nettonuovo);
  return [mese, testonettofnz(voce.nettovecchio), nuovo, testodifferenzafnz(voce)];
}

function tabellaanteprimafnz(confronto: readonly ConfrontoMese[]): HTMLTableElement {
  const righe = confronto.map((voce) => creaelementofnz('tr', { class: voce.tenuto ? 'riga-mese-tenuto' : undefined },
    ...testirigaanteprimafnz(voce).map((testo, colonna) => creaelementofnz('td', {
      class: colonna === 0 ? 'cella-mese' : 'cella-importo', 'data-etichetta': COLONNE_ANTEPRIMA[colonna], testo,
    }))));
  return creaelementofnz('table', { class: 'tabella-storico tabella-anteprima' },
    creaelementofnz('thead', {}, creaelementofnz('tr', {},
      ...COLONNE_ANTEPRIMA.map((testo) => creaelementofnz('th', { scope: 'col', testo })))),
    creaelementofnz('tbody', {}, ...righe));
}

/** "Ricalcolo applicato a N mesi." with "Annulla il ricalcolo", which puts the history of before back. */
function avvisoricalcolofnz(
  dati: Dati, annullabile: RicalcoloAnnullabile, alcambiare: (() => void) | undefined, ridisegna: () => void,
): HTMLElement {
  const annulla = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Annulla il ricalcolo' });
  annulla.addEventListener('click', () => {
    if (ricalcoloannullabilefnz(dati) !== annullabile) {
      annulla.closest('.avviso-ricalcolo')?.remove();
      return;
    }
    gloricalcoloannullabile = null;
    dati.storico = annullabile.precedente;
    alcambiare?.();
    ridisegna();
    document.querySelector<HTMLElement>('.pulsante-ricalcola')?.focus();
  });
  return creaelementofnz('div', { class: 'avviso-ricalcolo', role: 'status' },
    creaelementofnz('span', { testo: testoricalcoloapplicatofnz(annullabile.ricalcolati) }), annulla);
}

function applicaricalcolofnz(dati: Dati, ricalcolo: StoricoRicalcolato, confronto: readonly ConfrontoMese[], alcambiare: (() => void) | undefined): void {
  const precedente = dati.storico;
  dati.storico = ricalcolo.storico;
  alcambiare?.();
  gloricalcoloannullabile = { dati, precedente, ricalcolati: contamesiricalcolatifnz(confronto), impronta: JSON.stringify(dati) };
}

/**
 * The bar above the years: "Ricalcola i mesi salvati" shows a preview of the new nets, which "Applica il ricalcolo"
 * puts into the document and "Annulla" drops; "Esporta CSV" downloads the history. `ridisegna` draws the section anew.
 */
export function barrastoricofnz(dati: Dati, alcambiare: (() => void) | undefined, ridisegna: () => void): HTMLElement {
  const anteprima = creaelementofnz('div', { class: 'anteprima-ricalcolo', hidden: true });
  const ricalcola = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario pulsante-ricalcola', testo: 'Ricalcola i mesi salvati' });
  const esporta = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Esporta CSV' });
  ricalcola.addEventListener('click', () => {
    const ricalcolo = ricalcolastoricofnz(dati);
    const confronto = confrontaricalcolofnz(dati.storico, ricalcolo);
    const applica = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Applica il ricalcolo' });
    const annulla = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Annulla' });
    applica.addEventListener('click', () => {
      applicaricalcolofnz(dati, ricalcolo, confronto, alcambiare);
      ridisegna();
      document.querySelector<HTMLElement>('.avviso-ricalcolo button')?.focus();
    });
    annulla.addEventListener('click', () => {
      anteprima.replaceChildren();
      anteprima.hidden = true;
      ricalcola.focus();
    });
    anteprima.replaceChildren(
      creaelementofnz('p', { class: 'nota-schermo', testo: 'Anteprima: i mesi salvati ricalcolati con le impostazioni e i turni di oggi, dal più vecchio. I saldi di ferie non cambiano.' }),
      creaelementofnz('div', { class: 'scorrimento-orizzontale' }, tabellaanteprimafnz(confronto)),
      creaelementofnz('div', { class: 'barra-schermo' }, applica, annulla));
    anteprima.hidden = false;
    applica.focus();
  });
  const statoesporta = creaelementofnz('span', { class: 'stato-esporta messaggio-errore', role: 'status' });
  esporta.addEventListener('click', () => {
    statoesporta.textContent = '';
    try {
      offriscaricamentofnz(`corimanto_storico_${oggiisofnz()}.csv`, testocsvstoricofnz(dati), 'text/csv;charset=utf-8');
    } catch {
      statoesporta.textContent = 'Scaricamento del file CSV non riuscito.';
    }
  });
  const annullabile = ricalcoloannullabilefnz(dati);
  return creaelementofnz('div', { class: 'strumenti-storico' },
    creaelementofnz('div', { class: 'barra-schermo' }, ricalcola, esporta, statoesporta),
    annullabile ? avvisoricalcolofnz(dati, annullabile, alcambiare, ridisegna) : null,
    anteprima);
}
