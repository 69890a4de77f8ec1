// Floating panels of the page (help, export and import, administration, password recovery).
//
//   apripannellofnz({ tipo, titolo, contenuto, pulsanti?, velo?, classe? }) -> { elemento, chiudi }
//     Draws a panel with the heading `titolo`, the nodes of `contenuto` and a footer holding `pulsanti`
//     followed by "Chiudi". `tipo` is the kind of panel and the element's id: a panel of the same kind
//     that is already open is closed first, so one of a kind is open at a time. `velo` covers the whole
//     window beneath the panel (the access screens); without it the page around the panel stays usable.
//     The focus moves to the first control of the panel (a caller may then move it elsewhere).
//   chiudipannellofnz(tipo) -> boolean: closes the panel of that kind; true when one was open. A button
//     that toggles its panel calls it first and stops when it answers true.
//   pannelloapertofnz(tipo) -> boolean.
//
// Escape inside a panel closes it, Tab and Shift+Tab go round its controls while the focus is in it,
// and closing gives the focus back to the control that had it at opening, when that is still on the page.
// Panels stack in the order they were opened: the last one opened, or the last one the user touched, is in front.
// Panels hang on the page's body, not on a section: switching sections leaves them open.
import { creaelementofnz } from './elementi.ts';
import './pannello.css';

export interface OpzioniPannello {
  tipo: string;
  titolo: string;
  contenuto: (Node | null | undefined)[];
  pulsanti?: HTMLElement[];
  velo?: boolean;
  classe?: string;
}

export interface Pannello {
  /** The panel's outermost element, named by its kind. */
  elemento: HTMLElement;
  chiudi(): void;
}

interface PannelloAperto {
  elemento: HTMLElement;
  apritore: Element | null;
}

const glopannelliaperti = new Map<string, PannelloAperto>();
// The panels without a veil, the front one last.
let glopila: HTMLElement[] = [];
// The layer of the back panel: above the sections, the header and the notices of the storage (900), below the
// session prompt and the access screen, which cover everything.
const STRATOPANNELLI = 901;

/** Puts a panel in front of the others; the layers are numbered anew, so they never climb past the prompts. */
function portadavantifnz(elemento: HTMLElement): void {
  if (glopila.at(-1) === elemento) return;
  glopila = [...glopila.filter((altro) => altro !== elemento && altro.isConnected), elemento];
  glopila.forEach((pannello, posizione) => {
    pannello.style.zIndex = String(STRATOPANNELLI + posizione);
  });
}

function toglidallapilafnz(elemento: HTMLElement): void {
  glopila = glopila.filter((altro) => altro !== elemento);
}

const FOCALIZZABILI = [
  'a[href]', 'button', 'input', 'select', 'textarea', 'summary', '[tabindex]', '[contenteditable="true"]',
].join(',');

/** The controls that Tab can reach inside the panel, in page order. */
function focalizzabilifnz(radice: HTMLElement): HTMLElement[] {
  return Array.from(radice.querySelectorAll<HTMLElement>(FOCALIZZABILI)).filter((elemento) =>
    !elemento.matches(':disabled') && elemento.tabIndex >= 0 && !elemento.closest('[hidden], [inert]')
    && elemento.getClientRects().length > 0);
}

function girafocusfnz(radice: HTMLElement, evento: KeyboardEvent): void {
  const controlli = focalizzabilifnz(radice);
  const primo = controlli[0];
  const ultimo = controlli[controlli.length - 1];
  if (!primo || !ultimo) {
    evento.preventDefault();
    return;
  }
  const attivo = document.activeElement;
  const dentro = attivo instanceof HTMLElement && controlli.includes(attivo);
  if (evento.shiftKey && (!dentro || attivo === primo)) {
    evento.preventDefault();
    ultimo.focus();
  } else if (!evento.shiftKey && (!dentro || attivo === ultimo)) {
    evento.preventDefault();
    primo.focus();
  }
}

export function chiudipannellofnz(tipo: string): boolean {
  const aperto = glopannelliaperti.get(tipo);
  if (!aperto) return false;
  glopannelliaperti.delete(tipo);
  const eraaperto = aperto.elemento.isConnected;
  const conteneva = aperto.elemento.contains(document.activeElement);
  aperto.elemento.remove();
  toglidallapilafnz(aperto.elemento);
  // Only a focus that was inside the panel goes back; one the user has moved elsewhere stays there.
  if (conteneva && aperto.apritore instanceof HTMLElement && aperto.apritore.isConnected) aperto.apritore.focus();
  return eraaperto;
}

export function apripannellofnz(opzioni: OpzioniPannello): Pannello {
  const precedente = glopannelliaperti.get(opzioni.tipo);
  // Reopening a kind keeps the control that opened the first one: that is where the focus belongs.
  const apritore = precedente?.elemento.isConnected && precedente.elemento.contains(document.activeElement)
    ? precedente.apritore
    : document.activeElement;
  if (precedente) {
    glopannelliaperti.delete(opzioni.tipo);
    precedente.elemento.remove();
    toglidallapilafnz(precedente.elemento);
  }
  document.getElementById(opzioni.tipo)?.remove();

  const chiudi = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Chiudi' });
  const pannello = creaelementofnz('div', {
    class: ['pannello-fluttuante', opzioni.classe].filter(Boolean).join(' '),
    role: 'dialog', 'aria-label': opzioni.titolo, 'aria-modal': opzioni.velo ? 'true' : undefined,
  },
  creaelementofnz('h2', { testo: opzioni.titolo }),
  ...opzioni.contenuto,
  creaelementofnz('div', { class: 'piede-pannello' }, ...(opzioni.pulsanti ?? []), chiudi));
  const elemento = opzioni.velo ? creaelementofnz('div', { class: 'velo-pannello' }, pannello) : pannello;
  elemento.id = opzioni.tipo;

  const aperto: PannelloAperto = { elemento, apritore };
  const chiudiquestofnz = (): void => {
    if (glopannelliaperti.get(opzioni.tipo) === aperto) chiudipannellofnz(opzioni.tipo);
    else {
      elemento.remove();
      toglidallapilafnz(elemento);
    }
  };
  chiudi.addEventListener('click', chiudiquestofnz);
  elemento.addEventListener('keydown', (evento) => {
    if (evento.key === 'Escape' && !evento.isComposing) {
      evento.preventDefault();
      evento.stopPropagation();
      chiudiquestofnz();
    } else if (evento.key === 'Tab') {
      girafocusfnz(pannello, evento);
    }
  });

  glopannelliaperti.set(opzioni.tipo, aperto);
  // Where the header ends now: on a phone the panel starts there (the header may have scrolled out of view).
  const intestazione = document.getElementById('intestazione-applicazione')?.getBoundingClientRect();
  elemento.style.setProperty('--cima-pannello', `${Math.max(0, intestazione?.bottom ?? 0)}px`);
  document.body.append(elemento);
  if (!opzioni.velo) {
    portadavantifnz(elemento);
    // Where two panels overlap, the one the user reaches for comes to the front.
    elemento.addEventListener('pointerdown', () => portadavantifnz(elemento));
    elemento.addEventListener('focusin', () => portadavantifnz(elemento));
  }
  focalizzabilifnz(pannello)[0]?.focus();
  return { elemento, chiudi: chiudiquestofnz };
}
