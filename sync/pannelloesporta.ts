// The export panel: period, passphrase, the encrypted file offered for download and shown for copying.
import { documentocorrentefnz } from '../core/applicazione.ts';
import type { Dati } from '../documento/forma.ts';
import { creaelementofnz } from '../core/elementi.ts';
import { apripannellofnz } from '../core/pannello.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { sincrogenerapassphrasefnz } from './cifrario.ts';
import { sincrocostruisciesportazionefnz, sincroscrivifileesportazionefnz } from './esportazione.ts';
import { PANNELLO_ESPORTA, campoetichettatofnz, completapannellofnz, lineastatofnz, pausafnz, sincrochiudipannellofnz } from './pannelli.ts';
import { glosincroopzioniperiodo } from './periodo.ts';

function areacopiafnz(testo: string): HTMLElement {
  const area = creaelementofnz('textarea', { class: 'testo-sincro', readonly: true, rows: 8, 'aria-label': 'File esportato' });
  area.value = testo;
  const copia = creaelementofnz('button', { type: 'button', testo: 'Copia' });
  copia.addEventListener('click', () => {
    area.focus();
    area.select();
    const appunti = navigator.clipboard as Clipboard | undefined;
    if (typeof appunti?.writeText !== 'function') {
      copia.textContent = 'Seleziona e copia a mano';
      return;
    }
    appunti.writeText(area.value).then(() => {
      copia.textContent = 'Copiato';
    }, () => {
      copia.textContent = 'Seleziona e copia a mano';
    });
  });
  return creaelementofnz('div', { class: 'risultato-sincro' }, area, creaelementofnz('div', { class: 'barra-schermo' }, copia));
}

export function renderpannelloesportafnz(dati: Dati): void {
  sincrochiudipannellofnz(PANNELLO_ESPORTA);
  const periodo = creaelementofnz('select', {});
  for (const opzione of glosincroopzioniperiodo) {
    periodo.append(creaelementofnz('option', { value: opzione.valore, testo: opzione.etichetta }));
  }
  const dal = creaelementofnz('input', { type: 'date' });
  const al = creaelementofnz('input', { type: 'date', value: oggiisofnz() });
  const date = creaelementofnz('div', { class: 'date-sincro' }, campoetichettatofnz('Dal', dal), campoetichettatofnz('Al', al));
  // Hidden dates keep their values: going back to "Tra 2 date" finds them as they were.
  const mostradatefnz = (): void => {
    date.hidden = periodo.value !== 'tra2date';
  };
  periodo.addEventListener('change', mostradatefnz);
  mostradatefnz();

  const passphrase = creaelementofnz('input', { type: 'text', autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' });
  passphrase.value = sincrogenerapassphrasefnz();
  const genera = creaelementofnz('button', { type: 'button', testo: "Genera un'altra passphrase" });
  genera.addEventListener('click', () => {
    passphrase.value = sincrogenerapassphrasefnz();
  });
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
    const payload = sincrocostruisciesportazionefnz(documentocorrentefnz(dati), periodo.value, dal.value, al.value);
    const chiave = passphrase.value;
    pausafnz()
      .then(() => sincroscrivifileesportazionefnz(payload, chiave))
      .then((testo) => {
        stato.textContent = 'Download avviato (se non parte, copia il testo sotto e salvalo in un file .json).';
        risultato.replaceChildren(areacopiafnz(testo));
      }, (errore: unknown) => {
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
      campoetichettatofnz('Periodo', periodo),
      date,
      campoetichettatofnz('Passphrase (diversa ogni volta, nessun legame con utente/password di accesso)', passphrase),
      creaelementofnz('div', { class: 'barra-schermo' }, genera),
      stato,
      risultato,
    ],
    pulsanti: [esporta],
  });
  completapannellofnz(elemento);
}
