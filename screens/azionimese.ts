// The actions of a saved month of the history, in one place: on a wide screen behind the row's one button "Azioni",
// on a phone's card all in view. An action joins by its entry in `AZIONIMESE`.
import type { MeseSalvato } from '../documento/storico.ts';
import type { ContestoSezione } from '../guscio/componenti.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { apriconfrontobustafnz, TESTO_CONFRONTA } from './confrontobusta.ts';
import { MESSAGGIO_PDF_NON_RIUSCITO, scaricacedolinostoricofnz, TESTO_SCARICA_CEDOLINO } from './scaricapdf.ts';

/** The month an action works on, with the section it was started from. */
export interface MeseAzione {
  contesto: ContestoSezione;
  anno: number;
  mese: number;
  salvato: MeseSalvato;
  /** Draws the history again from the document, once an action has changed it. */
  ridisegna: () => void;
}

export interface AzioneMese {
  testo: string;
  /** `avvisa` writes into the month's message line what went wrong, when an action finishes later and fails. */
  esegui: (mese: MeseAzione, avvisa: (testo: string) => void) => void;
}

// Part of the start page's script, not loaded on demand: the offline copy of the application then holds them too.
export const AZIONIMESE: readonly AzioneMese[] = [
  { testo: TESTO_CONFRONTA, esegui: ({ contesto, anno, mese, ridisegna }) => apriconfrontobustafnz(contesto, anno, mese, ridisegna) },
  {
    testo: TESTO_SCARICA_CEDOLINO,
    esegui: ({ contesto, anno, mese, salvato }, avvisa) => {
      scaricacedolinostoricofnz(contesto.dati(), anno, mese, salvato).catch(() => avvisa(MESSAGGIO_PDF_NON_RIUSCITO));
    },
  },
];

export const TESTO_AZIONI = 'Azioni';

/** The cell "Azioni" of a month's row: the button that shows and hides the month's actions, and the actions. */
export function cellaazionimesefnz(azione: MeseAzione): HTMLTableCellElement {
  const { anno, mese } = azione;
  const idelenco = `azioni-mese-${anno}-${mese}`;
  const interruttore = creaelementofnz('button', {
    type: 'button', class: 'pulsante-secondario pulsante-azioni-mese', 'aria-expanded': 'false', 'aria-controls': idelenco,
    'aria-label': `${TESTO_AZIONI} ${mese}/${anno}`, testo: TESTO_AZIONI,
  });
  const elenco = creaelementofnz('div', { class: 'azioni-mese', id: idelenco });
  // Outside the list, so that it stays in view once the actions have closed.
  const stato = creaelementofnz('span', { class: 'stato-azioni-mese messaggio-errore', role: 'status' });
  const cella = creaelementofnz('td', { class: 'cella-azioni', 'data-etichetta': TESTO_AZIONI }, interruttore, elenco, stato);
  const mostrafnz = (aperto: boolean): void => {
    interruttore.setAttribute('aria-expanded', String(aperto));
    cella.classList.toggle('azioni-aperte', aperto);
  };
  interruttore.addEventListener('click', () => mostrafnz(interruttore.getAttribute('aria-expanded') !== 'true'));
  for (const voce of AZIONIMESE) {
    const pulsante = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario pulsante-azione-mese', testo: voce.testo });
    pulsante.addEventListener('click', () => {
      mostrafnz(false);
      // Behind "Azioni" the button is hidden now: the focus goes to "Azioni", where a panel the action opens gives it back.
      if (pulsante.getClientRects().length === 0) interruttore.focus();
      stato.textContent = '';
      voce.esegui(azione, (testo) => {
        stato.textContent = testo;
      });
    });
    elenco.append(pulsante);
  }
  // The actions close as the focus leaves them, and with Escape, which gives the focus back to the button.
  cella.addEventListener('focusout', (evento) => {
    if (!(evento.relatedTarget instanceof Node && cella.contains(evento.relatedTarget))) mostrafnz(false);
  });
  cella.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Escape' || interruttore.getAttribute('aria-expanded') !== 'true') return;
    evento.stopPropagation();
    mostrafnz(false);
    interruttore.focus();
  });
  return cella;
}
