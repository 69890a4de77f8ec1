// "Confronta con la busta reale": a saved month beside its real payslip, line by line, in a floating panel. The
// real lines are typed, or read from the PDF attached to the month; they reach the document only on "Salva".
import type { BustaReale, ImportoBustaReale } from '../documento/forma.ts';
import { leggibustarealefnz, scrivibustarealefnz } from '../documento/bustereali.ts';
import { mesesalvatofnz, type MeseSalvato } from '../documento/storico.ts';
import {
  COLONNECONFRONTO, confrontabustarealefnz, NOMIVOCIBUSTA, testodifferenzarigafnz, type ConfrontoBusta,
} from '../engine/confronto.ts';
import { formattaimportocsvfnz, formattaimportofnz } from '../engine/formati.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { apripannellofnz } from '../guscio/pannello.ts';
import type { ContestoSezione } from '../guscio/componenti.ts';
import { allegatopresentefnz, leggibustadallegatofnz } from '../documents/letturabusta.ts';
import { creacampodecimalefnz, creamessaggiosalvafnz, leggiimportofnz, rifiutasalvafnz, segnaimportofnz } from './campi.ts';
import './confrontobusta.css';

export const TIPO_PANNELLO_CONFRONTO = 'pannello-confronto-busta';
export const TESTO_CONFRONTA = 'Confronta con la busta reale';
export const TESTO_LEGGI_PDF = 'Leggi dal PDF allegato';
export const TESTO_BUSTA_SALVATA = 'Busta reale salvata.';

interface RigaPannello {
  voce: ImportoBustaReale;
  campo: HTMLInputElement;
  riga: HTMLTableRowElement;
  differenza: HTMLTableCellElement;
  suggerimento: HTMLTableCellElement;
}

/** What an entry shows of a stored line: cents with a decimal comma, as it is typed ("1370,50"). */
function testocampofnz(valore: number | undefined): string {
  return valore === undefined ? '' : formattaimportocsvfnz(valore);
}

/** The lines the entries hold now: an empty entry is no line, and neither is one that does not read as an amount. */
function bustadaicampifnz(righe: readonly RigaPannello[]): BustaReale {
  const busta: BustaReale = {};
  for (const { voce, campo } of righe) {
    if (campo.value.trim() === '') continue;
    const valore = leggiimportofnz(campo);
    if (valore !== undefined) busta[voce] = valore;
  }
  return busta;
}

function mostraconfrontofnz(righe: readonly RigaPannello[], confronto: ConfrontoBusta): void {
  righe.forEach((pannello, indice) => {
    const riga = confronto.righe[indice];
    if (!riga) return;
    pannello.differenza.textContent = testodifferenzarigafnz(riga);
    pannello.suggerimento.textContent = riga.diversa ? confronto.suggerimento ?? '' : '';
    pannello.riga.classList.toggle('riga-confronto-diversa', riga.diversa);
    pannello.riga.classList.toggle('riga-confronto-uguale', riga.reale !== undefined && !riga.diversa);
  });
}

function rigapannellofnz(voce: ImportoBustaReale, simulato: number, reale: number | undefined, mese: number, anno: number): RigaPannello {
  const nome = NOMIVOCIBUSTA[voce];
  const campo = creacampodecimalefnz({
    class: 'campo-busta-reale', 'data-voce': voce, 'aria-label': `${nome} reale ${mese}/${anno}`, value: testocampofnz(reale),
  });
  const differenza = creaelementofnz('td', { class: 'cella-importo cella-differenza-busta', 'data-etichetta': COLONNECONFRONTO[3] });
  const suggerimento = creaelementofnz('td', { class: 'cella-suggerimento-busta', 'data-etichetta': COLONNECONFRONTO[4] });
  const riga = creaelementofnz('tr', { 'data-voce': voce },
    creaelementofnz('th', { scope: 'row', testo: nome }),
    creaelementofnz('td', { class: 'cella-importo', 'data-etichetta': COLONNECONFRONTO[1], testo: formattaimportofnz(simulato) }),
    creaelementofnz('td', { class: 'cella-reale-busta', 'data-etichetta': COLONNECONFRONTO[2] }, campo),
    differenza, suggerimento);
  return { voce, campo, riga, differenza, suggerimento };
}

/**
 * Opens the panel of a saved month. `alsalvare` runs after "Salva" has written the lines into the document and the
 * shell has been told: the history draws itself anew from it.
 */
export function apriconfrontobustafnz(contesto: ContestoSezione, anno: number, mese: number, alsalvare: () => void): void {
  const salvato: MeseSalvato | undefined = mesesalvatofnz(contesto.dati().storico, anno, mese);
  if (!salvato) return;
  const busta = leggibustarealefnz(contesto.dati().bustereali, anno, mese);
  const iniziale = confrontabustarealefnz(salvato, busta);
  const righe = iniziale.righe.map((riga) => rigapannellofnz(riga.voce, riga.simulato, riga.reale, mese, anno));
  const corpo = creaelementofnz('tbody', {}, ...righe.map(({ riga }) => riga));
  const tabella = creaelementofnz('table', { class: 'tabella-confronto-busta' },
    creaelementofnz('thead', {}, creaelementofnz('tr', {}, ...COLONNECONFRONTO.map((testo) => creaelementofnz('th', { scope: 'col', testo })))),
    corpo);
  const contenitore = creaelementofnz('div', { class: 'scorrimento-orizzontale' }, tabella);
  const messaggio = creamessaggiosalvafnz(contenitore);
  const esito = creaelementofnz('p', { class: 'esito-confronto-busta', role: 'status' });
  mostraconfrontofnz(righe, iniziale);

  const aggiornafnz = (): void => mostraconfrontofnz(righe, confrontabustarealefnz(salvato, bustadaicampifnz(righe)));
  for (const { campo } of righe) {
    campo.addEventListener('input', () => {
      esito.textContent = '';
      if (campo.value.trim() === '') segnaimportofnz(campo, null);
      aggiornafnz();
    });
  }

  const salva = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Salva' });
  salva.addEventListener('click', () => {
    esito.textContent = '';
    if (rifiutasalvafnz(contenitore, messaggio)) return;
    // The document the shell holds now: a merge or a load may have replaced the one the panel was opened on.
    const dati = contesto.dati();
    scrivibustarealefnz(dati, anno, mese, bustadaicampifnz(righe));
    contesto.alcambiare();
    alsalvare();
    esito.textContent = TESTO_BUSTA_SALVATA;
  });

  const leggi = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', hidden: true, testo: TESTO_LEGGI_PDF });
  leggi.addEventListener('click', () => {
    leggi.disabled = true;
    esito.textContent = '';
    void leggibustadallegatofnz(anno, mese).then(({ voci, messaggio: testo }) => {
      for (const { voce, campo } of righe) {
        const valore = voci[voce];
        if (valore === undefined) continue;
        campo.value = testocampofnz(valore);
        segnaimportofnz(campo, null);
      }
      aggiornafnz();
      esito.textContent = testo;
      leggi.disabled = false;
    });
  });
  // Offered once the archive says the month has a PDF.
  void allegatopresentefnz(anno, mese).then((presente) => {
    leggi.hidden = !presente;
  });

  apripannellofnz({
    tipo: TIPO_PANNELLO_CONFRONTO,
    titolo: `${TESTO_CONFRONTA}: ${mese}/${anno}`,
    classe: 'pannello-confronto-busta',
    contenuto: [contenitore, esito],
    pulsanti: [leggi, messaggio, salva],
  });
}
