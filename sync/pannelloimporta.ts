// The import panel: a file or pasted text, its passphrase, a preview of what the file holds, and the merge once
// confirmed.
import { archivioallegatifnz, type ContestoSezione } from '../guscio/componenti.ts';
import { creacampoetichettatofnz } from '../guscio/controlli.ts';
import { type Dati, type DocumentoSalvato, erecordfnz } from '../documento/forma.ts';
import { documentoentranellospaziofnz } from '../archivio/archivio.ts';
import { ATTRIBUTO_MODIFICA } from '../guscio/bloccomodifiche.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { apripannellofnz } from '../guscio/pannello.ts';
import { formattadatafnz } from '../engine/formati.ts';
import { annodachiavefnz, mesedachiavefnz } from '../documento/storico.ts';
import { sincrodecifrabustafnz, sincroleggibustafnz } from './lettura.ts';
import {
  PANNELLO_IMPORTA, completapannellofnz, dimensionefilefnz, lineastatofnz, pausafnz, sincrochiudipannellofnz,
} from './pannelli.ts';
import { sincroapplicaimportofnz, sincrocopiaperunionefnz, sincroleggiallegatifnz } from './unione.ts';

interface ImportoLetto {
  origine: string;
  payload: DocumentoSalvato;
}

function contaturnifnz(payload: DocumentoSalvato): number {
  return Array.isArray(payload.turni) ? payload.turni.length : 0;
}

/**
 * Every month entry under a year and month key of the history, also those the merge will skip for what they
 * hold; a key that names no year or no month is not counted, as the merge leaves it out.
 */
function contamesifnz(payload: DocumentoSalvato): number {
  if (!erecordfnz(payload.storico)) return 0;
  let mesi = 0;
  for (const [chiaveanno, anno] of Object.entries(payload.storico)) {
    if (annodachiavefnz(chiaveanno) === undefined || !erecordfnz(anno) || !erecordfnz(anno.mesi)) continue;
    mesi += Object.keys(anno.mesi).filter((chiave) => mesedachiavefnz(chiave) !== undefined).length;
  }
  return mesi;
}

function descrizioneperiodofnz(periodo: unknown): string {
  if (!erecordfnz(periodo)) return 'tutto il contenuto (backup completo)';
  return `dal ${formattadatafnz(periodo.dainclusivo)} al ${formattadatafnz(periodo.ainclusivo)}`;
}

const NON_ENTRA = 'Il documento importato non entra nello spazio di questo dispositivo.';
const COME_ENTRARE = 'Importa un periodo più breve oppure usa la versione web.';

/** Whether the document as the import would leave it fits in the device's storage: said before the confirmation. */
function entranellospaziofnz(dati: Dati, letto: ImportoLetto): boolean {
  // The merge changes neither the file's payload nor what the copy shares with the document.
  const prova = sincrocopiaperunionefnz(dati);
  sincroapplicaimportofnz(prova, letto.origine, letto.payload);
  return documentoentranellospaziofnz(JSON.stringify(prova));
}

// Every entry the file carries, also those the import will skip.
function allegatifnz(payload: DocumentoSalvato): string {
  if (!erecordfnz(payload.allegati)) return '';
  const quanti = Object.keys(payload.allegati).length;
  return quanti === 1 ? ' e 1 PDF allegato' : ` e ${quanti} PDF allegati`;
}

export function sincromessaggioanteprimafnz(letto: ImportoLetto): string {
  if (letto.origine === 'orlavento') {
    return `File da Orlavento: ${contaturnifnz(letto.payload)} giorni di turni. Verranno sovrascritti solo questi giorni, `
      + "il resto dei dati gia' presenti resta invariato.";
  }
  return `File da Corimanto, periodo: ${descrizioneperiodofnz(letto.payload.periodo)}${allegatifnz(letto.payload)}. Verranno sostituite le impostazioni `
    + `e aggiornati ${contaturnifnz(letto.payload)} giorni di turni e ${contamesifnz(letto.payload)} mesi di storico. `
    + "Il resto dei dati gia' presenti (fuori da questo intervallo) resta invariato.";
}

/**
 * Where the file's text comes from: a chosen file, kept in memory and shown by its name and size, or text pasted in
 * the text area.
 */
interface SorgenteImporto {
  file: HTMLInputElement;
  testo: HTMLTextAreaElement;
  filescelto: HTMLElement;
  letto: () => string;
}

function sorgenteimportofnz(stato: HTMLElement): SorgenteImporto {
  const file = creaelementofnz('input', { type: 'file', accept: '.json,application/json' });
  const testo = creaelementofnz('textarea', { class: 'testo-sincro', rows: 6, placeholder: 'Oppure incolla qui il contenuto del file esportato' });
  // Only text the user pastes lives in the text area, which would otherwise lay out megabytes again at every change
  // of the panel.
  const filescelto = creaelementofnz('p', { class: 'file-sincro' });
  filescelto.hidden = true;
  let contenutofile: string | null = null;
  // Only the last file chosen counts, whichever reading finishes first; text typed meanwhile wins over both.
  let letturafile = 0;
  const lasciafilefnz = (): void => {
    letturafile++;
    contenutofile = null;
    filescelto.hidden = true;
    filescelto.textContent = '';
  };

  file.addEventListener('change', () => {
    const scelto = file.files?.[0];
    if (!scelto) return;
    const questa = ++letturafile;
    scelto.text().then((contenuto) => {
      if (questa !== letturafile) return;
      contenutofile = contenuto;
      // A file chosen after pasted text replaces it.
      testo.value = '';
      filescelto.textContent = `File scelto: ${scelto.name}, ${dimensionefilefnz(scelto.size)}`;
      filescelto.hidden = false;
      stato.textContent = '';
    }, (errore: unknown) => {
      if (questa !== letturafile) return;
      console.warn('Lettura del file non riuscita.', errore);
      stato.textContent = 'Lettura del file non riuscita.';
    });
  });
  testo.addEventListener('input', () => {
    if (contenutofile === null && filescelto.hidden) return;
    lasciafilefnz();
    file.value = '';
  });
  return { file, testo, filescelto, letto: () => contenutofile ?? testo.value };
}

/** The preview of a decrypted file and its "Conferma importazione". */
function mostraanteprimafnz(contesto: ContestoSezione, anteprima: HTMLElement, stato: HTMLElement, letto: ImportoLetto): void {
  const conferma = creaelementofnz('button', {
    type: 'button', class: 'pulsante-primario', testo: 'Conferma importazione', [ATTRIBUTO_MODIFICA]: '',
  });
  const applicafnz = (): void => {
    sincroapplicaimportofnz(contesto.dati(), letto.origine, letto.payload);
    contesto.alcambiare();
    sincrochiudipannellofnz(PANNELLO_IMPORTA);
    contesto.sostituito();
  };
  // A second press while the attachments are being stored does nothing; the button's enabled state is the storage's.
  let inscrittura = false;
  conferma.addEventListener('click', () => {
    if (conferma.disabled || inscrittura) return;
    const allegati = letto.origine === 'orlavento' ? [] : sincroleggiallegatifnz(letto.payload);
    if (allegati.length === 0) {
      applicafnz();
      return;
    }
    // The attachments go first, all in one transaction: when they cannot be stored nothing is imported.
    inscrittura = true;
    const archivio = archivioallegatifnz();
    (archivio ? archivio.scrivi(allegati) : Promise.reject(new Error('Archivio degli allegati assente.'))).then(applicafnz, (errore: unknown) => {
      console.error('Salvataggio degli allegati non riuscito.', errore);
      stato.textContent = 'Allegati non salvati su questo dispositivo: importazione non eseguita.';
    }).finally(() => {
      inscrittura = false;
    });
  });
  // A document the device cannot hold would show on the screens and be lost at the first save: it is not taken.
  const entra = entranellospaziofnz(contesto.dati(), letto);
  conferma.disabled = !entra;
  anteprima.replaceChildren(
    creaelementofnz('p', { class: 'anteprima-sincro', testo: sincromessaggioanteprimafnz(letto) }),
    ...entra ? [] : [
      creaelementofnz('p', { class: 'messaggio-errore', role: 'alert', testo: NON_ENTRA }),
      creaelementofnz('p', { class: 'nota-sincro', testo: COME_ENTRARE }),
    ],
    creaelementofnz('div', { class: 'barra-schermo' }, conferma),
  );
}

export function renderpannelloimportafnz(contesto: ContestoSezione): void {
  sincrochiudipannellofnz(PANNELLO_IMPORTA);
  const passphrase = creaelementofnz('input', { type: 'text', autocomplete: 'off', autocapitalize: 'off', spellcheck: 'false' });
  const stato = lineastatofnz();
  const { file, testo, filescelto, letto } = sorgenteimportofnz(stato);
  const anteprima = creaelementofnz('div', {});
  const decifra = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Decifra e anteprima' });
  decifra.addEventListener('click', () => {
    if (decifra.disabled) return;
    const chiave = passphrase.value;
    const letta = sincroleggibustafnz(letto(), chiave);
    if ('messaggio' in letta) {
      stato.textContent = letta.messaggio;
      return;
    }
    decifra.disabled = true;
    stato.textContent = 'Decifratura in corso...';
    pausafnz()
      .then(() => sincrodecifrabustafnz(letta.busta, chiave))
      .then((esito) => {
        // A panel closed meanwhile drops the result.
        if (!elemento.isConnected) return;
        if ('messaggio' in esito) {
          stato.textContent = esito.messaggio;
          return;
        }
        mostraanteprimafnz(contesto, anteprima, stato, esito);
        stato.textContent = '';
      })
      .catch((errore: unknown) => {
        console.error('Decifratura non riuscita.', errore);
        stato.textContent = 'Decifratura non riuscita.';
      })
      .finally(() => {
        decifra.disabled = false;
      });
  });

  const { elemento } = apripannellofnz({
    tipo: PANNELLO_IMPORTA,
    titolo: 'Importa dati',
    classe: 'pannello-sincro',
    contenuto: [
      creacampoetichettatofnz('Scegli file (oppure incolla il testo sotto)', file, 'campo-sincro'),
      filescelto,
      testo,
      creacampoetichettatofnz('Passphrase', passphrase, 'campo-sincro'),
      stato,
      anteprima,
    ],
    pulsanti: [decifra],
  });
  completapannellofnz(elemento);
}
