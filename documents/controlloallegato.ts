// The "Allegato" cell of a history row: view or remove the month's payslip, or attach one (a PDF, or on
// Android a photo turned into a PDF). The cells of a year drawn together share one read of that year's records;
// a cell drawn again after a change reads its own. Each fills in when its read is back.
import { creaelementofnz } from '../guscio/elementi.ts';
import { piattaformafnz } from '../guscio/componenti.ts';
import { eliminaallegatofnz, leggiallegatiannofnz, leggiallegatofnz, salvaallegatofnz, type Allegato } from './allegati.ts';
import { convertifotoinpdffnz } from './fotopdf.ts';
import './allegati.css';

const TIPO_PDF = 'application/pdf';
const RILASCIO_INDIRIZZO_MS = 60_000;
const NON_DISPONIBILI = 'Allegati non disponibili su questo dispositivo.';
const SALVATAGGIO_FALLITO = "Impossibile salvare l'allegato su questo dispositivo.";
const CONVERSIONE_FALLITA = 'Impossibile convertire la foto in PDF.';

// Which drawing of a cell is the latest: a read that comes back after a newer drawing is dropped.
const glodisegnicelle = new WeakMap<HTMLElement, number>();

function notafnz(testo: string): HTMLElement {
  return creaelementofnz('span', { class: 'testo-nota', testo });
}

/** Shows the stored bytes in a new tab; the temporary address is released a minute later. */
export function mostraallegatofnz(allegato: Allegato): void {
  const dati: unknown = allegato.dati;
  const parte = dati instanceof Blob || dati instanceof ArrayBuffer || ArrayBuffer.isView(dati) ? dati as BlobPart : new Uint8Array(0);
  const indirizzo = URL.createObjectURL(new Blob([parte], { type: allegato.tipomime || TIPO_PDF }));
  window.open(indirizzo, '_blank', 'noopener');
  setTimeout(() => URL.revokeObjectURL(indirizzo), RILASCIO_INDIRIZZO_MS);
}

/** A button that opens the file picker; `alfile` gets the chosen file (closing the picker does nothing). */
function pulsantesceltafnz(testo: string, attributi: Record<string, string>, alfile: (file: File) => void): HTMLElement[] {
  const scelta = creaelementofnz('input', { type: 'file', class: 'scelta-file-allegato', hidden: true, tabindex: '-1', ...attributi });
  const pulsante = creaelementofnz('button', { type: 'button', class: 'pulsante-allegato', testo });
  pulsante.addEventListener('click', () => {
    scelta.value = '';
    scelta.click();
  });
  scelta.addEventListener('change', () => {
    const file = scelta.files?.[0];
    if (file) alfile(file);
  });
  return [pulsante, scelta];
}

function disegnapresentefnz(cella: HTMLElement, anno: number, mese: number, allegato: Allegato): void {
  const vedi = creaelementofnz('a', { href: '#', class: 'collegamento-allegato', testo: 'Vedi allegato' });
  vedi.addEventListener('click', (evento) => {
    evento.preventDefault();
    mostraallegatofnz(allegato);
  });
  const rimuovi = creaelementofnz('button', { type: 'button', class: 'pulsante-rimozione', testo: 'Rimuovi' });
  rimuovi.addEventListener('click', () => {
    rimuovi.disabled = true;
    eliminaallegatofnz(anno, mese).then(() => rendercontrolloallegatofnz(cella, anno, mese), (errore: unknown) => {
      // The record is still there: the link and the button stay as they are.
      console.error('Rimozione allegato non riuscita.', errore);
      rimuovi.disabled = false;
    });
  });
  cella.replaceChildren(creaelementofnz('span', { class: 'controllo-allegato' }, vedi, rimuovi));
}

function disegnaassentefnz(cella: HTMLElement, anno: number, mese: number): void {
  const errore = creaelementofnz('span', { class: 'messaggio-errore errore-allegato', role: 'status' });
  const controllo = creaelementofnz('span', { class: 'controllo-allegato' });
  const conservafnz = (produci: () => Promise<{ nomefile: string; dati: Uint8Array }>, messaggio: string, registro: string): void => {
    errore.textContent = '';
    for (const pulsante of controllo.querySelectorAll('button')) pulsante.disabled = true;
    produci()
      .then(({ nomefile, dati }) => salvaallegatofnz(anno, mese, TIPO_PDF, nomefile, dati))
      .then(() => rendercontrolloallegatofnz(cella, anno, mese), (motivo: unknown) => {
        console.error(registro, motivo);
        errore.textContent = messaggio;
        for (const pulsante of controllo.querySelectorAll('button')) pulsante.disabled = false;
      });
  };

  controllo.append(...pulsantesceltafnz('Allega PDF', { accept: TIPO_PDF }, (file) => conservafnz(
    async () => ({ nomefile: file.name, dati: new Uint8Array(await file.arrayBuffer()) }),
    SALVATAGGIO_FALLITO, 'Salvataggio allegato non riuscito.')));
  if (piattaformafnz() === 'android') {
    controllo.append(...pulsantesceltafnz('Scatta foto', { accept: 'image/*', capture: 'environment' }, (file) => conservafnz(
      async () => ({ nomefile: `foto-${anno}-${mese}.pdf`, dati: await convertifotoinpdffnz(file) }),
      CONVERSIONE_FALLITA, 'Conversione foto in PDF non riuscita.')));
  }
  controllo.append(errore);
  cella.replaceChildren(controllo);
}

function disegnacellafnz(cella: HTMLElement, anno: number, mese: number, lettura: Promise<Allegato | undefined>): void {
  const disegno = (glodisegnicelle.get(cella) ?? 0) + 1;
  glodisegnicelle.set(cella, disegno);
  cella.replaceChildren(notafnz('...'));
  lettura.then((allegato) => {
    if (glodisegnicelle.get(cella) !== disegno) return;
    if (allegato) disegnapresentefnz(cella, anno, mese, allegato);
    else disegnaassentefnz(cella, anno, mese);
  }, (errore: unknown) => {
    console.error('Lettura allegato non riuscita.', errore);
    if (glodisegnicelle.get(cella) === disegno) cella.replaceChildren(notafnz(NON_DISPONIBILI));
  });
}

export function rendercontrolloallegatofnz(cella: HTMLElement, anno: number, mese: number): void {
  disegnacellafnz(cella, anno, mese, leggiallegatofnz(anno, mese));
}

/** The cells of one year's months, by month, filled from one read of that year's records. */
export function rendercontrolliallegatiannofnz(anno: number, celle: ReadonlyMap<number, HTMLElement>): void {
  const lettura = leggiallegatiannofnz(anno, [...celle.keys()]);
  for (const [mese, cella] of celle) disegnacellafnz(cella, anno, mese, lettura.then((trovati) => trovati.get(mese)));
}
