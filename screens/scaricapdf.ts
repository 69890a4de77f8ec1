// The printed payslip and the year summary on the page. The writer and pdf-lib (about 200 KB compressed) arrive
// with the first "Scarica…", never with the start page; the offline cache keeps them like every other file.
import { utentecorrentefnz } from '../guscio/componenti.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { offriscaricamentofnz } from '../piattaforma/scaricamento.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import type { Dati } from '../documento/forma.ts';

type ModuloStampa = typeof import('../stampa/documentipdf.ts');
type FilePdf = Awaited<ReturnType<ModuloStampa['pdfcedolinofnz']>>;

export const MESSAGGIO_PDF_NON_RIUSCITO = 'Download del PDF non riuscito: riprova.';
export const TESTO_SCARICA_CEDOLINO = 'Scarica il cedolino (PDF)';

let glostampa: Promise<ModuloStampa> | null = null;

function caricastampafnz(): Promise<ModuloStampa> {
  if (!glostampa) {
    glostampa = import('../stampa/documentipdf.ts');
    // A download that failed (offline before the cache held it) is tried again at the next press.
    glostampa.catch(() => {
      glostampa = null;
    });
  }
  return glostampa;
}

/** The profile the header names: the logged-in account's, as its document is kept; none without a login. */
function profilostampafnz(): string {
  return (utentecorrentefnz()?.utente ?? '').trim().toLowerCase();
}

/**
 * Makes the PDF and offers it as a download; fails when the library could not be fetched or the browser refused the
 * download, after saying so in the console: the caller says it on the page.
 */
async function scaricapdffnz(crea: (stampa: ModuloStampa) => Promise<FilePdf>): Promise<void> {
  try {
    const pdf = await crea(await caricastampafnz());
    offriscaricamentofnz(pdf.nomefile, [pdf.byte as BlobPart], 'application/pdf');
  } catch (errore) {
    console.warn('Download del PDF non riuscito.', errore);
    throw errore;
  }
}

/** The payslip of a saved month, as the history keeps it. */
export function scaricacedolinostoricofnz(dati: Dati, anno: number, mese: number, salvato: MeseSalvato): Promise<void> {
  return scaricapdffnz((stampa) => stampa.pdfcedolinofnz(dati, anno, mese, salvato, { profilo: profilostampafnz(), calcolato: false }));
}

/** A "Scarica…" button and its message line, which says when the download failed. */
function pulsantepdffnz(testo: string, classe: string, crea: (stampa: ModuloStampa) => Promise<FilePdf>): HTMLElement {
  const pulsante = creaelementofnz('button', { type: 'button', class: `pulsante-secondario ${classe}`, testo });
  const stato = creaelementofnz('span', { class: 'stato-scarica-pdf messaggio-errore', role: 'status' });
  pulsante.addEventListener('click', () => {
    stato.textContent = '';
    pulsante.disabled = true;
    scaricapdffnz(crea)
      .catch(() => {
        stato.textContent = MESSAGGIO_PDF_NON_RIUSCITO;
      })
      .finally(() => {
        pulsante.disabled = false;
      });
  });
  return creaelementofnz('span', { class: 'azione-pdf' }, pulsante, stato);
}

/** The payslip of the month the calculation screen shows, as it shows it (saved or not). */
export function pulsantecedolinocalcolofnz(dati: Dati, anno: number, mese: number, risultato: object): HTMLElement {
  return creaelementofnz('div', { class: 'barra-schermo barra-cedolino' },
    pulsantepdffnz(TESTO_SCARICA_CEDOLINO, 'pulsante-cedolino', (stampa) =>
      stampa.pdfcedolinofnz(dati, anno, mese, risultato, { profilo: profilostampafnz(), calcolato: true })));
}

/** The summary of a year of the history, as the year view shows it. */
export function pulsanteriepilogofnz(dati: Dati, anno: number): HTMLElement {
  return creaelementofnz('div', { class: 'barra-schermo barra-riepilogo' },
    pulsantepdffnz("Scarica il riepilogo dell'anno (PDF)", 'pulsante-riepilogo', (stampa) => stampa.pdfriepilogofnz(dati, anno, profilostampafnz())));
}
