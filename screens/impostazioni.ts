// The settings screen: every contract and tax parameter, in seven groups of which one is open at a time, edited on
// a working copy that reaches the document only on "Salva". A payslip PDF can fill the working copy.
import type { Dati, Impostazioni } from '../documento/forma.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { leggiparametridapdfcorimantofnz } from '../documents/letturapdf.ts';
import { pdfapplicaparametrifnz, type ParametroPdf } from '../documents/pdfparametri.ts';
import { copiaimpostazionifnz } from './bozzaimpostazioni.ts';
import { formattadecimalefnz } from '../engine/formati.ts';
import {
  aggiornasegnomodifichefnz, annullaridisegnosospesofnz, ascoltapressionefnz, ATTRIBUTO_FUOCO, chiavefuocofnz, creamessaggiosalvafnz,
  creasegnomodifichefnz, dopopressionefnz, primoimportononvalidofnz, rifiutasalvafnz, ripristinafuocofnz,
} from './campi.ts';
import {
  costruiscigruppoferiefnz, costruiscigruppofestivitafnz, costruiscigruppofiscalefnz, costruiscigruppomaggiorazionifnz,
  costruiscigruppomemoriafnz, costruiscigruppomensilitafnz, costruiscigruppopagabasefnz, type CostruttoreGruppo,
  assegnachiavifuocofnz,
} from './gruppiimpostazioni.ts';
import { etichettacampofnz } from './etichetteimpostazioni.ts';
import { chiedieliminazionefnz, chiudidomandaeliminazionefnz } from './domandaeliminazione.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { applicasogliamemoriafnz, limitedaimpostazionifnz, limitememoriafnz, mesieccedentifnz } from '../engine/storico.ts';
import './schermi.css';
import './impostazioni.css';
import type { ContestoSezione } from '../guscio/componenti.ts';

export interface GruppoImpostazioni {
  id: string;
  titolo: string;
  costruttore: CostruttoreGruppo;
}

export const GRUPPIIMPOSTAZIONI: readonly GruppoImpostazioni[] = [
  { id: 'pagabase', titolo: 'Paga base e scatti', costruttore: costruiscigruppopagabasefnz },
  { id: 'maggiorazioni', titolo: "Maggiorazioni e indennita'", costruttore: costruiscigruppomaggiorazionifnz },
  { id: 'festivita', titolo: etichettacampofnz('festivita'), costruttore: costruiscigruppofestivitafnz },
  { id: 'fiscale', titolo: 'Fiscale: Irpef, contributi, addizionali', costruttore: costruiscigruppofiscalefnz },
  { id: 'mensilitaextra', titolo: etichettacampofnz('mensilitaextra'), costruttore: costruiscigruppomensilitafnz },
  { id: 'ferie', titolo: 'Ferie, ROL, permessi e malattia', costruttore: costruiscigruppoferiefnz },
  { id: 'memoria', titolo: 'Memoria mesi e sincronizzazione', costruttore: costruiscigruppomemoriafnz },
];

export const STATO_LETTURA = 'Lettura del PDF in corso...';
export const STATO_NESSUNPARAMETRO = 'Nessun parametro riconosciuto in questo PDF.';
export const STATO_ERRORE = 'Lettura del PDF non riuscita (verifica che sia un PDF con testo selezionabile, non una scansione).';

// Page state, never saved: the working copy and the open group.
let globozzaimpostazioni: Impostazioni | null = null;
let glogruppoapertoimpostazioni: string | null = null;

/** What is on the page now: where a PDF read that completes later shows its outcome. */
interface SchermataMostrata {
  stato: HTMLElement;
  areagruppi: HTMLElement;
  segno: HTMLElement;
  /** The saved settings, as the working copy would hold them, to tell whether anything is unsaved. */
  salvate: string;
}
let gloschermata: SchermataMostrata | null = null;

/** The marker beside "Salva" follows every edit; nothing is saved before "Salva". */
function alcambiarebozzafnz(): void {
  const schermata = gloschermata;
  if (!schermata || !globozzaimpostazioni) return;
  aggiornasegnomodifichefnz(schermata.segno, JSON.stringify(globozzaimpostazioni) !== schermata.salvate);
}

function mostragruppofnz(gruppo: HTMLElement, aperto: boolean): void {
  const intestazione = gruppo.querySelector('.intestazione-gruppo');
  const freccia = gruppo.querySelector('.freccia-gruppo');
  const corpo = gruppo.querySelector<HTMLElement>('.corpo-gruppo');
  intestazione?.setAttribute('aria-expanded', aperto ? 'true' : 'false');
  if (freccia) freccia.textContent = aperto ? 'v' : '>';
  if (corpo) corpo.hidden = !aperto;
  gruppo.classList.toggle('aperto', aperto);
}

/** One group: its header, and its body built at once whether the group is open or not. */
export function creagruppoaccordionfnz(gruppo: GruppoImpostazioni, bozza: Impostazioni, alcambiare: () => void): HTMLElement {
  const idcorpo = `corpo-gruppo-${gruppo.id}`;
  const intestazione = creaelementofnz('button', {
    type: 'button', class: 'intestazione-gruppo', 'aria-controls': idcorpo, [ATTRIBUTO_FUOCO]: `gruppo|${gruppo.id}`,
  },
  creaelementofnz('span', { class: 'titolo-gruppo', testo: gruppo.titolo }),
  creaelementofnz('span', { class: 'freccia-gruppo', 'aria-hidden': 'true' }));
  const corpo = creaelementofnz('div', { class: 'corpo-gruppo', id: idcorpo });
  gruppo.costruttore(corpo, bozza, alcambiare);
  assegnachiavifuocofnz(corpo, gruppo.id);
  const elemento = creaelementofnz('section', { class: 'gruppo-accordion', 'data-gruppo': gruppo.id }, intestazione, corpo);
  mostragruppofnz(elemento, glogruppoapertoimpostazioni === gruppo.id);

  intestazione.addEventListener('click', () => {
    glogruppoapertoimpostazioni = glogruppoapertoimpostazioni === gruppo.id ? null : gruppo.id;
    const fratelli = elemento.parentElement?.querySelectorAll<HTMLElement>(':scope > .gruppo-accordion') ?? [elemento];
    for (const altro of fratelli) mostragruppofnz(altro, altro.dataset.gruppo === glogruppoapertoimpostazioni);
  });
  return elemento;
}

function disegnagruppifnz(area: HTMLElement, bozza: Impostazioni): void {
  area.replaceChildren(...GRUPPIIMPOSTAZIONI.map((gruppo) => creagruppoaccordionfnz(gruppo, bozza, alcambiarebozzafnz)));
}

function testovalorefnz(valore: unknown): string {
  return typeof valore === 'number' ? formattadecimalefnz(valore) : String(valore ?? '');
}

export function testoletturafnz(parametri: readonly ParametroPdf[]): string {
  const voci = parametri.map((parametro) => `${parametro.etichetta} = ${testovalorefnz(parametro.valore)}`);
  return `Letti dal PDF: ${voci.join(', ')}. Controlla i valori nei gruppi sotto, poi Salva.`;
}

/**
 * The outcome of a read goes into the working copy that was current when the file was picked; when that copy has
 * been dropped since ("Annulla", the section entered anew) it is lost without a word.
 */
async function leggipdffnz(file: File, bozza: Impostazioni): Promise<void> {
  let parametri: ParametroPdf[];
  try {
    parametri = await leggiparametridapdfcorimantofnz(file, bozza);
  } catch (errore) {
    console.error('Lettura PDF non riuscita.', errore);
    if (globozzaimpostazioni === bozza && gloschermata?.stato.isConnected) gloschermata.stato.textContent = STATO_ERRORE;
    return;
  }
  if (globozzaimpostazioni !== bozza) return;
  const schermata = gloschermata;
  const mostrata = schermata !== null && schermata.stato.isConnected;
  if (parametri.length === 0) {
    if (mostrata) schermata.stato.textContent = STATO_NESSUNPARAMETRO;
    return;
  }
  pdfapplicaparametrifnz(bozza, parametri);
  if (!mostrata) return;
  schermata.stato.textContent = testoletturafnz(parametri);
  const { areagruppi } = schermata;
  // Every group, open or closed, shows the working copy at once: a control showing what "Salva" would not store
  // is never left on the page, not even while the focus is on one of the groups.
  dopopressionefnz(() => {
    if (globozzaimpostazioni !== bozza || !areagruppi.isConnected) return;
    const fuoco = chiavefuocofnz(areagruppi, document.activeElement);
    disegnagruppifnz(areagruppi, bozza);
    ripristinafuocofnz(areagruppi, fuoco);
  });
  alcambiarebozzafnz();
}

function creabarrapdffnz(): { barra: HTMLElement; stato: HTMLElement } {
  const scelta = creaelementofnz('input', { type: 'file', accept: 'application/pdf,.pdf', hidden: true, class: 'scelta-pdf' });
  const pulsante = creaelementofnz('button', {
    type: 'button', class: 'pulsante-secondario', testo: 'Carica da PDF busta paga', [ATTRIBUTO_FUOCO]: 'caricapdf',
  });
  const stato = creaelementofnz('span', { class: 'stato-pdf', role: 'status' });
  pulsante.addEventListener('click', () => scelta.click());
  scelta.addEventListener('change', () => {
    const file = scelta.files?.[0];
    // Cleared at once, so that picking the same file again reads it again.
    scelta.value = '';
    const bozza = globozzaimpostazioni;
    if (!file || !bozza) return;
    stato.textContent = STATO_LETTURA;
    void leggipdffnz(file, bozza);
  });
  return { barra: creaelementofnz('div', { class: 'barra-schermo barra-pdf' }, pulsante, scelta, stato), stato };
}

/**
 * Draws the whole screen. The shell calls it without `mantenibozza` on every entry into the section, which starts a
 * new working copy from the document; "Salva" redraws with it, so the working copy lives on.
 */
function disegnaimpostazionifnz(
  contenitore: HTMLElement, dati: Dati, alcambiare?: () => void, mantenibozza = false,
): void {
  ascoltapressionefnz();
  annullaridisegnosospesofnz();
  if (!mantenibozza || globozzaimpostazioni === null) globozzaimpostazioni = copiaimpostazionifnz(dati.impostazioni);
  const bozza = globozzaimpostazioni;
  contenitore.replaceChildren();

  const { barra, stato } = creabarrapdffnz();
  const areagruppi = creaelementofnz('div', { class: 'gruppi-impostazioni' });
  const segno = creasegnomodifichefnz();
  gloschermata = { stato, areagruppi, segno, salvate: JSON.stringify(copiaimpostazionifnz(dati.impostazioni)) };
  disegnagruppifnz(areagruppi, bozza);

  const salva = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Salva', [ATTRIBUTO_FUOCO]: 'salva' });
  const messaggiosalva = creamessaggiosalvafnz(areagruppi);
  salva.addEventListener('click', () => {
    // The entry that is no number may sit in a closed group: it is opened, so that the focus can go there.
    const gruppo = primoimportononvalidofnz(areagruppi)?.closest('.gruppo-accordion');
    if (gruppo && !gruppo.classList.contains('aperto')) gruppo.querySelector<HTMLElement>('.intestazione-gruppo')?.click();
    chiudidomandaeliminazionefnz(barraazioni);
    if (rifiutasalvafnz(areagruppi, messaggiosalva)) return;
    // A lower memory limit holds from this save on, so that the history shrinks when the user asks it to (a full
    // device says to lower it); the months it takes away are named first.
    const limite = limitedaimpostazionifnz(leggiimpostazionifnz(bozza));
    const abbassato = limite < limitememoriafnz(dati);
    const eliminati = abbassato ? mesieccedentifnz(dati.storico, limite) : [];
    const salvafnz = (): void => {
      // A copy: edits after "Salva" stay in the working copy until the next one.
      dati.impostazioni = structuredClone(bozza);
      if (abbassato) applicasogliamemoriafnz(dati, limite);
      alcambiare?.();
      disegnaimpostazionifnz(contenitore, dati, alcambiare, true);
      ripristinafuocofnz(contenitore, 'salva');
    };
    if (eliminati.length > 0) chiedieliminazionefnz(barraazioni, eliminati, limite, salvafnz);
    else salvafnz();
  });
  const annulla = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Annulla', [ATTRIBUTO_FUOCO]: 'annulla' });
  annulla.addEventListener('click', () => {
    globozzaimpostazioni = null;
    disegnaimpostazionifnz(contenitore, dati, alcambiare, false);
    ripristinafuocofnz(contenitore, 'annulla');
  });

  const barraazioni = creaelementofnz('div', { class: 'barra-schermo barra-azioni' }, salva, annulla, segno, messaggiosalva);
  // An edit made while the question is shown is not what it asked about.
  areagruppi.addEventListener('input', () => chiudidomandaeliminazionefnz(barraazioni));
  contenitore.append(barra, areagruppi, barraazioni);
  alcambiarebozzafnz();
}

/** The section as the shell draws it: each entry starts a new working copy from the document. */
export function rendersezioneimpostazionifnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  disegnaimpostazionifnz(contenitore, contesto.dati(), contesto.alcambiare);
}
