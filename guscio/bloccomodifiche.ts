// While the document could not be loaded the page holds a new, empty one that is never saved: whatever is
// typed into it would be dropped by the next load that succeeds. So every entry and button of the section
// area, and every control elsewhere that changes the document (marked with ATTRIBUTO_MODIFICA), is disabled
// under the notice until a load succeeds. Screens drawn meanwhile are caught as they appear.
import { statoarchiviofnz } from '../archivio/archivio.ts';

/** Marks a control outside the section area that changes the document (the import's confirmation). */
export const ATTRIBUTO_MODIFICA = 'data-modifica-documento';

const AREA_SEZIONE = 'contenitore-scheda';
// Set on the controls disabled here, so that only those are enabled again: a control its screen disabled stays so.
const ATTRIBUTO_BLOCCATO = 'data-bloccato-caricamento';
const CONTROLLI = `#${AREA_SEZIONE} :is(input, select, textarea, button), :is(input, select, textarea, button)[${ATTRIBUTO_MODIFICA}]`;

type Controllo = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

let glosservatore: MutationObserver | null = null;

function disabilitacontrollifnz(): void {
  for (const controllo of document.querySelectorAll<Controllo>(CONTROLLI)) {
    if (controllo.disabled) continue;
    controllo.disabled = true;
    controllo.setAttribute(ATTRIBUTO_BLOCCATO, '');
  }
}

function abilitacontrollifnz(): void {
  for (const controllo of document.querySelectorAll<Controllo>(`[${ATTRIBUTO_BLOCCATO}]`)) {
    controllo.removeAttribute(ATTRIBUTO_BLOCCATO);
    controllo.disabled = false;
  }
}

/**
 * Whether the page holds a document that was not loaded: after a failed load, or one refused for the session
 * (the password prompt covers the page, but the keyboard reaches behind it), and while it is tried again.
 */
function modifichebloccatefnz(): boolean {
  const stato = statoarchiviofnz();
  return stato.fase === 'caricamentofallito' || stato.caricamentorifiutato || (stato.fase === 'incaricamento' && glosservatore !== null);
}

function aggiornabloccofnz(): void {
  if (modifichebloccatefnz()) {
    disabilitacontrollifnz();
    if (glosservatore) return;
    // A section drawn anew, or a control a screen enables again, is disabled at once.
    glosservatore = new MutationObserver(disabilitacontrollifnz);
    glosservatore.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['disabled'] });
    return;
  }
  glosservatore?.disconnect();
  glosservatore = null;
  abilitacontrollifnz();
}

let glomontato = false;

/** Keeps the controls in step with the storage's state, from the authenticated start on. */
export function montabloccomodifichefnz(): void {
  if (glomontato) return;
  glomontato = true;
  statoarchiviofnz().ascolta(aggiornabloccofnz);
  aggiornabloccofnz();
}
