// The question a save asks before it takes months out of the history to keep «Numero di mesi memorizzati»: the
// months are named, the way to keep them is told, and nothing is saved until the user says so.
import { creaelementofnz } from '../guscio/elementi.ts';
import { formattadecimalefnz } from '../engine/formati.ts';
import { intervallomesifnz, type MeseDaEliminare } from '../engine/storico.ts';

export interface TestiDomanda {
  domanda: string;
  conferma: string;
}

export function testidomandaeliminazionefnz(mesi: readonly MeseDaEliminare[], limite: number): TestiDomanda {
  const intervallo = intervallomesifnz(mesi);
  const numero = formattadecimalefnz(limite);
  if (mesi.length === 1) {
    return {
      domanda: `Verrà eliminato 1 mese dello storico (${intervallo}) per rispettare «Numero di mesi memorizzati» = ${numero}. `
        + 'Per tenerlo, aumenta «Numero di mesi memorizzati» nelle impostazioni.',
      conferma: 'Elimina il mese',
    };
  }
  return {
    domanda: `Verranno eliminati ${mesi.length} mesi dello storico (${intervallo}) per rispettare «Numero di mesi memorizzati» = ${numero}. `
      + 'Per tenerli, aumenta «Numero di mesi memorizzati» nelle impostazioni.',
    conferma: 'Elimina i mesi',
  };
}

/** Takes away a question still on the page beside `dopo`, as a new press or a redraw does. */
export function chiudidomandaeliminazionefnz(dopo: HTMLElement): void {
  dopo.parentElement?.querySelector(':scope > .domanda-eliminazione')?.remove();
}

/**
 * Shows the question under `dopo`, with the focus on "Annulla": a save that takes away what took years to gather
 * goes on only with a deliberate press. `alconferma` runs on the confirmation; "Annulla" only takes the question away.
 */
export function chiedieliminazionefnz(
  dopo: HTMLElement, mesi: readonly MeseDaEliminare[], limite: number, alconferma: () => void,
): void {
  chiudidomandaeliminazionefnz(dopo);
  const testi = testidomandaeliminazionefnz(mesi, limite);
  const testo = creaelementofnz('p', { class: 'testo-domanda', testo: testi.domanda });
  const conferma = creaelementofnz('button', { type: 'button', class: 'pulsante-rimozione', testo: testi.conferma });
  const annulla = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Annulla' });
  const domanda = creaelementofnz('div', { class: 'domanda-eliminazione', role: 'alertdialog', 'aria-label': testi.conferma },
    testo, creaelementofnz('div', { class: 'barra-schermo' }, conferma, annulla));
  conferma.addEventListener('click', () => {
    domanda.remove();
    alconferma();
  });
  annulla.addEventListener('click', () => {
    domanda.remove();
    dopo.querySelector<HTMLElement>('button')?.focus();
  });
  dopo.after(domanda);
  annulla.focus();
}
