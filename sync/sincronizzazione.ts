// The sync section: a note and the two buttons that open the floating export and import panels.
import type { ContestoSezione } from '../guscio/componenti.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { renderpannelloesportafnz } from './pannelloesporta.ts';
import { renderpannelloimportafnz } from './pannelloimporta.ts';
import './sincronizzazione.css';

const NOTA = 'Nessuna rete, nessun server: scambio solo tramite file cifrato con una passphrase a scelta (o generata). '
  + "Esporta da qui per fare un backup o passare i dati a un'altra versione (Web/Android/Windows) o da Orlavento.";

export function rendersezionesincronizzazionefnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  contenitore.replaceChildren();
  const esporta = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Esporta dati' });
  esporta.addEventListener('click', () => renderpannelloesportafnz(contesto));
  const importa = creaelementofnz('button', { type: 'button', testo: 'Importa dati' });
  importa.addEventListener('click', () => renderpannelloimportafnz(contesto));
  contenitore.append(
    creaelementofnz('p', { class: 'nota-schermo', testo: NOTA }),
    creaelementofnz('div', { class: 'barra-schermo' }, esporta, importa),
  );
}
