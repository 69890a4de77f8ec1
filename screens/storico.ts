// The saved months, year by year, newest year first, with the payslip archive in the last column.
// The figures are those saved with each month: nothing is computed again here, unless the user asks for the
// recalculation of the saved months. Only the years open are drawn: the newest opens by itself, the older ones are
// headings that draw their chart and table when opened, so the section costs the same after one year or thirty.
import type { AnnoStorico, Dati } from '../documento/forma.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { rendercontrolliallegatiannofnz } from '../documents/controlloallegato.ts';
import { formattaimportofnz } from '../engine/formati.ts';
import { annistoricofnz, mesiannofnz, type MeseSalvato } from '../documento/storico.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { cellanettorealefnz, riepilogobustarealeannofnz, rigaconguaglioannofnz, rigamensilitaextrafnz, rigatotaleannofnz } from './annostorico.ts';
import { cellaazionimesefnz } from './azionimese.ts';
import { disegnagraficoannofnz } from './graficoanno.ts';
import { pulsanteriepilogofnz } from './scaricapdf.ts';
import { barrastoricofnz, dimenticaricalcolofnz } from './ricalcolostorico.ts';
import './schermi.css';
import './storico.css';
import type { ContestoSezione } from '../guscio/componenti.ts';

const NOTA_VUOTO = "Nessun mese calcolato ancora. Vai alla sezione Turni, inserisci i turni del mese, poi calcola il risultato in 'Calcolo mensile'.";

export interface ColonnaStorico {
  intestazione: string;
  /** The cell's text for a saved month. */
  testo: (mese: MeseSalvato) => string;
}

/** The amount columns between "Mese" and "Allegato", in their order. */
export const COLONNE_IMPORTI: readonly ColonnaStorico[] = [
  { intestazione: 'Lordo', testo: (mese) => formattaimportofnz(mese.lordo) },
  { intestazione: 'Contributi', testo: (mese) => formattaimportofnz(mese.totalecontributi) },
  { intestazione: 'Irpef netta', testo: (mese) => formattaimportofnz(mese.irpefnetta) },
  {
    intestazione: 'Addizionali',
    testo: (mese) => formattaimportofnz(numeroozerofnz(mese.addizionaleregionale) + numeroozerofnz(mese.addizionalecomunale)),
  },
  { intestazione: 'Netto', testo: (mese) => formattaimportofnz(mese.netto) },
];

// The years the user opened or closed: a redraw of the section keeps them as they were left, also when the document
// is replaced by one merged with another device's save, loaded again or imported into. It is always this profile's
// document: a login as anyone else starts a fresh page.
const gloanniscelti = new Map<number, boolean>();

/** What the months' actions need: the section they were drawn in, and how to draw it again after a change. */
interface DisegnoAzioni {
  contesto: ContestoSezione;
  ridisegna: () => void;
}

function rigamesefnz(
  anno: number, mese: number, salvato: MeseSalvato, celle: Map<number, HTMLElement>, dati?: Dati, alcambiare?: () => void,
  azioni?: DisegnoAzioni,
): HTMLTableRowElement {
  // Each cell carries its column's title: on a phone the row is a card and says what each figure is.
  const riga = creaelementofnz('tr', { 'data-mese': mese },
    creaelementofnz('td', { class: 'cella-mese', 'data-etichetta': 'Mese', testo: String(mese) }),
    ...COLONNE_IMPORTI.map((colonna) => creaelementofnz('td', {
      class: 'cella-importo', 'data-etichetta': colonna.intestazione, testo: colonna.testo(salvato),
    })));
  if (dati) riga.append(cellanettorealefnz(dati, anno, mese, salvato, alcambiare));
  if (azioni) riga.append(cellaazionimesefnz({ ...azioni, anno, mese, salvato }));
  const allegato = creaelementofnz('td', { class: 'cella-allegato', 'data-etichetta': 'Allegato' });
  riga.append(allegato);
  celle.set(mese, allegato);
  return riga;
}

/** A year's chart and its table of months (the header row alone when none is left); its attachments read at once. */
function disegnacorpoannofnz(anno: number, voce: AnnoStorico, dati?: Dati, alcambiare?: () => void, azioni?: DisegnoAzioni): HTMLElement[] {
  const mesi = mesiannofnz(voce);
  const intestazione = creaelementofnz('tr', {},
    creaelementofnz('th', { scope: 'col', testo: 'Mese' }),
    ...COLONNE_IMPORTI.map((colonna) => creaelementofnz('th', { scope: 'col', class: 'cella-importo', testo: colonna.intestazione })),
    dati ? creaelementofnz('th', { scope: 'col', testo: 'Netto reale' }) : null,
    azioni ? creaelementofnz('th', { scope: 'col', testo: 'Azioni' }) : null,
    creaelementofnz('th', { scope: 'col', testo: 'Allegato' }));
  // The foot's row spans the actions' column too.
  const rigatotalefnz = (): HTMLTableRowElement => {
    const riga = rigatotaleannofnz(anno, mesi, dati);
    if (azioni) riga.append(creaelementofnz('td', {}));
    return riga;
  };
  const piede = creaelementofnz('tfoot', {}, rigatotalefnz());
  let riepilogo = dati ? riepilogobustarealeannofnz(dati, anno, mesi) : null;
  // A real net typed in a month changes the year's total of real nets and the months compared.
  const alcambiareanno = dati && ((): void => {
    piede.replaceChildren(rigatotalefnz());
    const nuovo = riepilogobustarealeannofnz(dati, anno, mesi);
    // The summary on the page is the one drawn last: each change replaces it again.
    riepilogo?.replaceWith(nuovo);
    riepilogo = nuovo;
    alcambiare?.();
  });
  const colonne = intestazione.children.length;
  const celle = new Map<number, HTMLElement>();
  const corpo = creaelementofnz('tbody', {}, ...mesi.flatMap(([mese, salvato]) => [
    rigamesefnz(anno, mese, salvato, celle, dati, alcambiareanno, azioni), rigamensilitaextrafnz(mese, salvato, colonne),
  ]));
  rendercontrolliallegatiannofnz(anno, celle);
  const conguaglio = rigaconguaglioannofnz(voce);
  return [
    dati && mesi.length > 0 ? pulsanteriepilogofnz(dati, anno) : null,
    disegnagraficoannofnz(anno, mesi),
    creaelementofnz('div', { class: 'scorrimento-orizzontale' },
      creaelementofnz('table', { class: 'tabella-storico' }, creaelementofnz('thead', {}, intestazione), corpo, piede)),
    ...(conguaglio ? [conguaglio] : []),
    riepilogo,
  ].filter((elemento) => elemento !== null);
}

/**
 * One year: its heading with "Mostra" / "Nascondi", and its chart and table while it is open. A closed year draws
 * nothing more and reads no attachment.
 */
function disegnaannofnz(anno: number, voce: AnnoStorico, dati?: Dati, alcambiare?: () => void, apertodasolo = true, azioni?: DisegnoAzioni): HTMLElement {
  const idcorpo = `corpo-anno-storico-${anno}`;
  const corpo = creaelementofnz('div', { class: 'corpo-anno-storico', id: idcorpo });
  const interruttore = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario interruttore-anno-storico', 'aria-controls': idcorpo });
  const mostrafnz = (aperto: boolean): void => {
    interruttore.textContent = aperto ? 'Nascondi' : 'Mostra';
    interruttore.setAttribute('aria-expanded', String(aperto));
    corpo.replaceChildren(...(aperto ? disegnacorpoannofnz(anno, voce, dati, alcambiare, azioni) : []));
  };
  interruttore.addEventListener('click', () => {
    const aperto = interruttore.getAttribute('aria-expanded') !== 'true';
    gloanniscelti.set(anno, aperto);
    mostrafnz(aperto);
  });
  mostrafnz(gloanniscelti.get(anno) ?? apertodasolo);
  return creaelementofnz('section', { class: 'anno-storico', 'data-anno': anno },
    creaelementofnz('div', { class: 'testata-anno-storico' },
      creaelementofnz('h2', { class: 'titolo-anno-storico', testo: String(anno) }),
      interruttore),
    corpo);
}

export function rendersezionestoricofnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  const dati = contesto.dati();
  const alcambiare = contesto.alcambiare;
  contenitore.replaceChildren();
  // Newest year first.
  const anni = annistoricofnz(dati.storico).reverse();
  if (anni.length === 0) {
    contenitore.append(creaelementofnz('p', { class: 'nota-schermo nota-storico-vuoto', testo: NOTA_VUOTO }));
    return;
  }
  contenitore.append(barrastoricofnz(dati, alcambiare, () => rendersezionestoricofnz(contenitore, contesto)));
  // A real net typed here is a change of the document too: the recalculation can no longer be undone.
  const alcambiarenetto = (): void => {
    dimenticaricalcolofnz();
    alcambiare();
  };
  // An action that changed the document draws the section again, while it is still the one shown.
  const azioni: DisegnoAzioni = {
    contesto: { ...contesto, alcambiare: alcambiarenetto },
    ridisegna: () => {
      if (contenitore.querySelector('.anno-storico')) rendersezionestoricofnz(contenitore, contesto);
    },
  };
  anni.forEach(({ anno, voce }, indice) => contenitore.append(disegnaannofnz(anno, voce, dati, alcambiarenetto, indice === 0, azioni)));
}
