// The export panel: period, passphrase, the encrypted file offered for download and kept for copying.
import { archivioallegatifnz, type ContestoSezione } from '../guscio/componenti.ts';
import { creacampoetichettatofnz, creasceltafnz } from '../guscio/controlli.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { apripannellofnz } from '../guscio/pannello.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { sincrogenerapassphrasefnz } from './cifrario.ts';
import { sincroaggiungiallegatifnz, sincrocostruisciesportazionefnz, sincroscrivifileesportazionefnz, type PayloadCorimanto } from './esportazione.ts';
import {
  PANNELLO_ESPORTA, completapannellofnz, dimensionefilefnz, inizioefinetestofnz, lineastatofnz, pausafnz,
  sincrochiudipannellofnz,
} from './pannelli.ts';
import { glosincroopzioniperiodo } from './periodo.ts';

/**
 * The file just made, kept in memory: its size and its first and last lines are shown, "Copia" and the download
 * take it from there, and the whole text goes into the text area only when asked for, to be copied by hand where
 * neither the clipboard nor the download works. A text area holding megabytes is laid out again at every change of
 * the panel; one that is empty costs nothing.
 */
function risultatoesportazionefnz(testo: string): HTMLElement {
  const area = creaelementofnz('textarea', { class: 'testo-sincro', readonly: true, rows: 8, 'aria-label': 'File esportato' });
  area.hidden = true;
  const mostra = creaelementofnz('button', { type: 'button', testo: 'Mostra tutto il testo' });
  const mostratuttofnz = (): void => {
    if (!area.hidden) return;
    area.value = testo;
    area.hidden = false;
    mostra.hidden = true;
  };
  mostra.addEventListener('click', () => {
    mostratuttofnz();
    area.focus();
  });
  const copia = creaelementofnz('button', { type: 'button', testo: 'Copia' });
  const copiaamanofnz = (): void => {
    mostratuttofnz();
    area.focus();
    area.select();
    copia.textContent = 'Seleziona e copia a mano';
  };
  copia.addEventListener('click', () => {
    const appunti = navigator.clipboard as Clipboard | undefined;
    if (typeof appunti?.writeText !== 'function') {
      copiaamanofnz();
      return;
    }
    appunti.writeText(testo).then(() => {
      copia.textContent = 'Copiato';
    }, copiaamanofnz);
  });
  return creaelementofnz(
    'div',
    { class: 'risultato-sincro' },
    creaelementofnz('p', { class: 'dimensione-sincro', testo: `File di ${dimensionefilefnz(testo.length)}, inizio e fine:` }),
    creaelementofnz('pre', { class: 'inizio-fine-sincro', testo: inizioefinetestofnz(testo) }),
    area,
    creaelementofnz('div', { class: 'barra-schermo' }, copia, mostra),
  );
}

const ALLEGATI_NON_LETTI = 'Allegati non leggibili su questo dispositivo: esportazione non eseguita.';

/** The profile's payslip PDFs of the payload's period go into it; fails when the archive cannot be read. */
async function aggiungiallegatifnz(payload: PayloadCorimanto): Promise<void> {
  const archivio = archivioallegatifnz();
  if (!archivio) throw new Error('Archivio degli allegati assente.');
  sincroaggiungiallegatifnz(payload, await archivio.leggitutti());
}

export function renderpannelloesportafnz(contesto: ContestoSezione): void {
  sincrochiudipannellofnz(PANNELLO_ESPORTA);
  // Hidden dates keep their values: going back to "Tra 2 date" finds them as they were.
  const periodo = creasceltafnz(glosincroopzioniperiodo, 'tutto', () => mostradatefnz());
  const dal = creaelementofnz('input', { type: 'date' });
  const al = creaelementofnz('input', { type: 'date', value: oggiisofnz() });
  const date = creaelementofnz('div', { class: 'date-sincro' }, creacampoetichettatofnz('Dal', dal, 'campo-sincro'), creacampoetichettatofnz('Al', al, 'campo-sincro'));
  function mostradatefnz(): void {
    date.hidden = periodo.value !== 'tra2date';
  }
  mostradatefnz();

  const passphrase = creaelementofnz('input', { type: 'text', autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' });
  passphrase.value = sincrogenerapassphrasefnz();
  const genera = creaelementofnz('button', { type: 'button', testo: "Genera un'altra passphrase" });
  genera.addEventListener('click', () => {
    passphrase.value = sincrogenerapassphrasefnz();
  });
  const conallegati = creaelementofnz('input', { type: 'checkbox' });
  const casellaallegati = creaelementofnz('label', { class: 'casella-sincro' },
    conallegati, creaelementofnz('span', { testo: 'Includi i PDF allegati (file più grande)' }));
  const stato = lineastatofnz();
  const risultato = creaelementofnz('div', {});
  const esporta = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Esporta' });

  esporta.addEventListener('click', () => {
    if (esporta.disabled) return;
    if (passphrase.value === '') {
      stato.textContent = 'Inserisci o genera una passphrase.';
      return;
    }
    if (periodo.value === 'tra2date' && (dal.value === '' || al.value === '')) {
      stato.textContent = 'Inserisci entrambe le date.';
      return;
    }
    esporta.disabled = true;
    stato.textContent = 'Cifratura in corso...';
    // Taken now: edits made while the encryption runs do not reach the file.
    const payload = sincrocostruisciesportazionefnz(contesto.dati(), periodo.value, dal.value, al.value);
    const chiave = passphrase.value;
    const allegati = conallegati.checked;
    pausafnz()
      .then(() => (allegati ? aggiungiallegatifnz(payload).catch((errore: unknown) => {
        console.error('Lettura degli allegati non riuscita.', errore);
        throw new Error(ALLEGATI_NON_LETTI);
      }) : undefined))
      .then(() => sincroscrivifileesportazionefnz(payload, chiave))
      .then((testo) => {
        stato.textContent = 'Download avviato (se non parte, copia il testo sotto e salvalo in un file .json).';
        risultato.replaceChildren(risultatoesportazionefnz(testo));
      }, (errore: unknown) => {
        if (errore instanceof Error && errore.message === ALLEGATI_NON_LETTI) {
          stato.textContent = ALLEGATI_NON_LETTI;
          return;
        }
        console.error('Esportazione non riuscita.', errore);
        stato.textContent = 'Esportazione non riuscita.';
      })
      .finally(() => {
        esporta.disabled = false;
      });
  });

  const { elemento } = apripannellofnz({
    tipo: PANNELLO_ESPORTA,
    titolo: 'Esporta dati',
    classe: 'pannello-sincro',
    contenuto: [
      creacampoetichettatofnz('Periodo', periodo, 'campo-sincro'),
      date,
      creacampoetichettatofnz('Passphrase (diversa ogni volta, nessun legame con utente/password di accesso)', passphrase, 'campo-sincro'),
      creaelementofnz('div', { class: 'barra-schermo' }, genera),
      casellaallegati,
      stato,
      risultato,
    ],
    pulsanti: [esporta],
  });
  completapannellofnz(elemento);
}
