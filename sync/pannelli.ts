// What the two exchange panels share: their kinds, a labelled field, the status line, a pause for the page to paint.
import { chiudipannellofnz } from '../core/pannello.ts';
import { creaelementofnz } from '../core/elementi.ts';

export const PANNELLO_ESPORTA = 'pannello-esporta';
export const PANNELLO_IMPORTA = 'pannello-importa';

/** Removes the open panel of this kind, if any: one export and one import panel at most. */
export function sincrochiudipannellofnz(tipo: string): void {
  chiudipannellofnz(tipo);
}

export function campoetichettatofnz(etichetta: string, campo: HTMLElement, classe = 'campo-sincro'): HTMLLabelElement {
  return creaelementofnz('label', { class: classe }, creaelementofnz('span', { testo: etichetta }), campo);
}

export function lineastatofnz(): HTMLParagraphElement {
  return creaelementofnz('p', { class: 'stato-sincro', role: 'status', 'aria-live': 'polite' });
}

/**
 * Finishes a panel just opened. The helper's "Chiudi" is a primary button; here the panel's own action is the
 * primary one. Where the window is too narrow for the two panels side by side they overlap: the one last touched
 * comes to the front.
 */
export function completapannellofnz(pannello: HTMLElement): void {
  const chiudi = pannello.querySelector<HTMLButtonElement>('.piede-pannello > button:last-child');
  if (chiudi) chiudi.className = 'pulsante-secondario';
  const davantifnz = (): void => {
    for (const altro of document.querySelectorAll('.pannello-sincro.davanti')) altro.classList.remove('davanti');
    pannello.classList.add('davanti');
  };
  pannello.addEventListener('pointerdown', davantifnz);
  pannello.addEventListener('focusin', davantifnz);
  davantifnz();
}

// Encryption and decryption run in one go once started: the page is given a turn first, so that the disabled
// button and the "in corso" status are on the screen while they run.
export function pausafnz(): Promise<void> {
  return new Promise((risolvi) => {
    setTimeout(risolvi, 0);
  });
}
