// The administrator's panel of the web delivery: registration mode, pending requests, active users.
// Everything it shows comes fresh from the server at each opening.
import { creaelementofnz } from '../guscio/elementi.ts';
import { apripannellofnz, chiudipannellofnz } from '../guscio/pannello.ts';
import {
  aggiornacacheaccessowebfnz, aggiornaelencoutentiwebfnz, approvarichiestafnz, elencoattivifnz, elencobloccatifnz, elencorichiestefnz,
  impostamodalitaregistrazionefnz, leggidatiaccessofnz, rifiutarichiestafnz, sbloccaaccountfnz,
} from './account.ts';
import type { ModalitaRegistrazione } from '../protocollo/account.ts';
import './accesso.css';

const ID_PANNELLO = 'pannello-accesso';
const ID_RICHIESTE = 'elenco-richieste-accesso';
const ID_BLOCCATI = 'elenco-bloccati-accesso';

export const MODALITA_REGISTRAZIONE: readonly { valore: ModalitaRegistrazione; etichetta: string }[] = [
  { valore: 'automatica', etichetta: 'Automatiche (accesso immediato)' },
  { valore: 'manuale', etichetta: 'Su approvazione manuale' },
  { valore: 'disattivata', etichetta: 'Disattivate' },
];

let gloaperturaincorso = false;

// A change the server did not take is said in the panel: the list or the choice stays as the server has it.
const NON_SALVATO = 'Modifica non salvata sul server: riprova.';

/** The panel's line for the outcome of the last change: the failure's text, or nothing once one went through. */
function esitomodificafnz(riuscita: boolean): void {
  const riga = document.querySelector<HTMLElement>(`#${ID_PANNELLO} .esito-accesso`);
  if (!riga) return;
  riga.textContent = riuscita ? '' : NON_SALVATO;
  riga.hidden = riuscita;
}

function riuscitafnz(risposta: { esito: string }): boolean {
  return risposta.esito === 'ok';
}

export function renderpannelloaccessofnz(): void {
  if (chiudipannellofnz(ID_PANNELLO)) return;
  if (gloaperturaincorso) return;
  gloaperturaincorso = true;
  // Drawn only from fresh server data; when either refresh fails the gear can simply be pressed again.
  Promise.all([aggiornacacheaccessowebfnz(), aggiornaelencoutentiwebfnz()])
    .then(disegnapannelloaccessofnz, () => undefined)
    .finally(() => {
      gloaperturaincorso = false;
    });
}

export function disegnapannelloaccessofnz(): void {
  const dati = leggidatiaccessofnz();

  const scelta = creaelementofnz('select', { 'aria-label': 'Nuove iscrizioni', class: 'scelta-modalita' });
  for (const { valore, etichetta } of MODALITA_REGISTRAZIONE) {
    scelta.append(creaelementofnz('option', { value: valore, testo: etichetta }));
  }
  scelta.value = dati.modalitaregistrazione;
  let salvata = scelta.value;
  scelta.addEventListener('change', () => {
    const modalita = MODALITA_REGISTRAZIONE.find(({ valore }) => valore === scelta.value)?.valore;
    if (!modalita) return;
    void impostamodalitaregistrazionefnz(modalita).then((riuscita) => {
      esitomodificafnz(riuscita);
      // A later choice made meanwhile is left alone.
      if (riuscita) salvata = modalita;
      else if (scelta.value === modalita) scelta.value = salvata;
    });
  });

  const attivi = creaelementofnz('ul', { class: 'elenco-accesso elenco-attivi' });
  for (const voce of elencoattivifnz(dati)) {
    const nome = voce.ruolo === 'superadmin' ? `${voce.utente} (amministratore)` : voce.utente;
    attivi.append(creaelementofnz('li', { testo: nome }));
  }

  apripannellofnz({
    tipo: ID_PANNELLO,
    titolo: 'Gestione accessi',
    contenuto: [
      creaelementofnz('p', { class: 'messaggio-errore esito-accesso', role: 'alert', hidden: true }),
      creaelementofnz('h3', { testo: 'Nuove iscrizioni' }),
      scelta,
      creaelementofnz('h3', { testo: 'Richieste in attesa' }),
      creaelementofnz('div', { id: ID_RICHIESTE }),
      creaelementofnz('h3', { testo: 'Utenti attivi' }),
      attivi,
      creaelementofnz('h3', { testo: 'Accessi bloccati' }),
      creaelementofnz('div', { id: ID_BLOCCATI }),
    ],
  });
  ridisegnarichiestefnz();
  ridisegnabloccatifnz();
}

/** The accounts that wrong passwords have barred somewhere; "Sblocca" lifts every bar of one. */
function ridisegnabloccatifnz(): void {
  const contenitore = document.getElementById(ID_BLOCCATI);
  if (!contenitore) return;
  const bloccati = elencobloccatifnz();
  if (bloccati.length === 0) {
    contenitore.replaceChildren(creaelementofnz('p', { class: 'testo-nota', testo: 'Nessun accesso bloccato.' }));
    return;
  }
  const elenco = creaelementofnz('ul', { class: 'elenco-accesso elenco-bloccati' });
  for (const voce of bloccati) {
    const sblocca = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Sblocca' });
    sblocca.addEventListener('click', () => {
      sblocca.disabled = true;
      void sbloccaaccountfnz(voce.utente).then(riuscitafnz, () => false).then((riuscita) => {
        esitomodificafnz(riuscita);
        if (!riuscita) {
          // Not done on the server: the row stays as it was.
          sblocca.disabled = false;
          return;
        }
        ridisegnabloccatifnz();
        document.getElementById(ID_PANNELLO)?.querySelector<HTMLElement>(`#${ID_BLOCCATI} button, .piede-pannello button`)?.focus();
      });
    });
    elenco.append(creaelementofnz('li', {},
      creaelementofnz('span', { class: 'nome-utente-accesso', testo: voce.utente }),
      creaelementofnz('span', { class: 'azioni-richiesta' }, sblocca)));
  }
  contenitore.replaceChildren(elenco);
}

/**
 * After a decision the pressed button is gone: the focus goes to the next request, or to "Chiudi", so that
 * the keyboard stays in the panel. A focus the user has moved elsewhere stays there.
 */
function riprendifocusfnz(): void {
  const contenitore = document.getElementById(ID_RICHIESTE);
  const pannello = document.getElementById(ID_PANNELLO);
  const attivo = document.activeElement;
  if (!contenitore || !pannello || (attivo && attivo !== document.body && !pannello.contains(attivo))) return;
  (contenitore.querySelector<HTMLElement>('button') ?? pannello.querySelector<HTMLElement>('.piede-pannello button'))?.focus();
}

/** Draws the pending requests again from the cache, which approving and rejecting have refreshed. */
export function ridisegnarichiestefnz(): void {
  const contenitore = document.getElementById(ID_RICHIESTE);
  if (!contenitore) return;
  const richieste = elencorichiestefnz(leggidatiaccessofnz());
  if (richieste.length === 0) {
    contenitore.replaceChildren(creaelementofnz('p', { class: 'testo-nota', testo: 'Nessuna richiesta in attesa.' }));
    return;
  }
  const elenco = creaelementofnz('ul', { class: 'elenco-accesso elenco-richieste' });
  for (const voce of richieste) {
    const approva = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Approva' });
    const rifiuta = creaelementofnz('button', { type: 'button', class: 'pulsante-rimozione', testo: 'Rifiuta' });
    const decidifnz = (operazione: (nome: string) => Promise<{ esito: string }>): void => {
      approva.disabled = true;
      rifiuta.disabled = true;
      void operazione(voce.utente).then(riuscitafnz, () => false).then((riuscita) => {
        esitomodificafnz(riuscita);
        if (!riuscita) {
          // Not done on the server: the row stays as it was.
          approva.disabled = false;
          rifiuta.disabled = false;
          return;
        }
        ridisegnarichiestefnz();
        riprendifocusfnz();
      });
    };
    approva.addEventListener('click', () => decidifnz(approvarichiestafnz));
    rifiuta.addEventListener('click', () => decidifnz(rifiutarichiestafnz));
    elenco.append(creaelementofnz('li', {},
      creaelementofnz('span', { class: 'nome-utente-accesso', testo: voce.utente }),
      creaelementofnz('span', { class: 'azioni-richiesta' }, approva, rifiuta)));
  }
  contenitore.replaceChildren(elenco);
}
