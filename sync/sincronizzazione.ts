// The sync section: a note and the two buttons that open the floating export and import panels. The panels, with
// the cipher and the merge, arrive with the first press of either button, never with the start page.
import type { ContestoSezione } from '../guscio/componenti.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { MESSAGGIO_PARTE_NON_CARICATA, parteprimousofnz, type ParteAlPrimoUso } from '../guscio/alprimouso.ts';
import './sincronizzazione.css';

const NOTA = 'Nessuna rete, nessun server: scambio solo tramite file cifrato con una passphrase a scelta (o generata). '
  + "Esporta da qui per fare un backup o passare i dati a un'altra versione (Web/Android/Windows) o da Orlavento.";

const gloesporta = parteprimousofnz(() => import('./pannelloesporta.ts'));
const gloimporta = parteprimousofnz(() => import('./pannelloimporta.ts'));
const CLASSE_NON_CARICATO = 'stato-caricamento-sincro';

/**
 * A button that opens its panel once the panel's script is here. A script that did not arrive is said on a line
 * under the buttons, which the next press that succeeds takes away.
 */
function pulsantepannellofnz<M>(testo: string, classe: string | undefined, parte: ParteAlPrimoUso<M>, apri: (modulo: M) => void): HTMLButtonElement {
  const pulsante = creaelementofnz('button', { type: 'button', class: classe, testo });
  pulsante.addEventListener('click', () => {
    const barra = pulsante.closest('.barra-schermo');
    parte.carica().then((modulo) => {
      barra?.parentElement?.querySelector(`.${CLASSE_NON_CARICATO}`)?.remove();
      apri(modulo);
    }, () => {
      if (!barra || barra.parentElement?.querySelector(`.${CLASSE_NON_CARICATO}`)) return;
      barra.after(creaelementofnz('p', { class: `${CLASSE_NON_CARICATO} messaggio-errore`, role: 'alert', testo: MESSAGGIO_PARTE_NON_CARICATA }));
    });
  });
  return pulsante;
}

export function rendersezionesincronizzazionefnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  contenitore.replaceChildren();
  const esporta = pulsantepannellofnz('Esporta dati', 'pulsante-primario', gloesporta, (modulo) => modulo.renderpannelloesportafnz(contesto));
  const importa = pulsantepannellofnz('Importa dati', undefined, gloimporta, (modulo) => modulo.renderpannelloimportafnz(contesto));
  contenitore.append(
    creaelementofnz('p', { class: 'nota-schermo', testo: NOTA }),
    creaelementofnz('div', { class: 'barra-schermo' }, esporta, importa),
  );
}
