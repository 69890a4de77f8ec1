// What the two exchange panels share: their kinds, the status line, a file's size and its first and
// last lines, a pause for the page to paint.
import { chiudipannellofnz } from '../guscio/pannello.ts';
import { creaelementofnz } from '../guscio/elementi.ts';

export const PANNELLO_ESPORTA = 'pannello-esporta';
export const PANNELLO_IMPORTA = 'pannello-importa';

/** Removes the open panel of this kind, if any: one export and one import panel at most. */
export function sincrochiudipannellofnz(tipo: string): void {
  chiudipannellofnz(tipo);
}

/** A file's size as people read it: "812 byte", "34 KB", "4,4 MB". */
export function dimensionefilefnz(byte: number): string {
  if (byte < 1024) return `${byte} byte`;
  if (byte < 1024 * 1024) return `${Math.round(byte / 1024)} KB`;
  return `${(byte / 1024 / 1024).toFixed(1).replace('.', ',')} MB`;
}

const RIGHEINIZIO = 4;
const RIGHEFINE = 2;
const LUNGHEZZARIGA = 96;

/** The first and last lines of a text, each cut in its middle when long: what the panel shows of the file. */
export function inizioefinetestofnz(testo: string): string {
  const righe = testo.split('\n');
  const tagliafnz = (riga: string): string => (riga.length <= LUNGHEZZARIGA ? riga : `${riga.slice(0, 64)} … ${riga.slice(-24)}`);
  const mostrate = righe.length <= RIGHEINIZIO + RIGHEFINE + 1 ? righe : [...righe.slice(0, RIGHEINIZIO), '…', ...righe.slice(-RIGHEFINE)];
  return mostrate.map(tagliafnz).join('\n');
}

export function lineastatofnz(): HTMLParagraphElement {
  return creaelementofnz('p', { class: 'stato-sincro', role: 'status', 'aria-live': 'polite' });
}

/**
 * Finishes a panel just opened. The helper's "Chiudi" is a primary button; here the panel's own action is the
 * primary one. Where the window is too narrow for the two panels side by side they overlap, and the panel helper
 * brings the one last touched to the front.
 */
export function completapannellofnz(pannello: HTMLElement): void {
  const chiudi = pannello.querySelector<HTMLButtonElement>('.piede-pannello > button:last-child');
  if (chiudi) chiudi.className = 'pulsante-secondario';
}

// Encryption and decryption run in one go once started: the page is given a turn first, so that the disabled
// button and the "in corso" status are on the screen while they run.
export function pausafnz(): Promise<void> {
  return new Promise((risolvi) => {
    setTimeout(risolvi, 0);
  });
}
