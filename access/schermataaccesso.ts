// The access screen that covers the window until somebody is let in: first account, login,
// registration (web), the password recovery panel (web) and the fingerprint unlock (Android).
import { creaelementofnz } from '../guscio/elementi.ts';
import { testoesitofnz, testoesitologinfnz } from '../guscio/esitilogin.ts';
import { apripannellofnz, chiudipannellofnz } from '../guscio/pannello.ts';
import { piattaformafnz } from '../guscio/componenti.ts';
import { improntapontefnz } from '../piattaforma/ponte.ts';
import {
  creaprimoaccountfnz, leggidatiaccessofnz, nessunaccountfnz, registranuovoutentefnz,
  richiedireserpasswordfnz, segnasbloccatofnz, verificaloginfnz,
} from './account.ts';
import type { EsitoDi, RispostaDi } from '../protocollo/azioni.ts';
import { creacampopasswordconocchiofnz } from './campopassword.ts';
import './accesso.css';

export type ModoAccesso = 'primoaccount' | 'login' | 'registrazione';

const ID_SCHERMATA = 'schermata-accesso';
const ID_RECUPERO = 'overlay-recupero-password';

/**
 * Serves both as the heading and as the dialog's accessible name; the Record type demands a title
 * for each mode added.
 */
const TITOLI: Record<ModoAccesso, string> = {
  primoaccount: 'Crea il tuo accesso',
  registrazione: 'Crea un nuovo account',
  login: 'Accedi',
};

/**
 * 'confermaemail' is not here because eseguiazionefnz handles it as the success of a registration.
 * Other outcomes without an entry are shown with DATI_NON_VALIDI as the fallback.
 */
const ESITI_REGISTRAZIONE: Partial<Record<EsitoDi<'registra'>, string>> = {
  disattivata: 'Le nuove iscrizioni sono disattivate.',
  emailduplicata: "Questa email e' gia' usata da un altro account.",
  duplicato: "Nome utente gia' in uso.",
  troppitentativi: 'Troppi tentativi: riprova tra qualche minuto.',
};
const CREDENZIALI_ERRATE = 'Nome utente o password errati.';
const DATI_NON_VALIDI = 'Dati non validi: controlla nome utente ed email.';
const CREAZIONE_FALLITA = "Impossibile creare l'account.";
const NOTA_REGISTRAZIONE = 'Richiesta registrata: controlla la tua email e apri il link di conferma.';

type Stile = 'messaggio-errore' | 'testo-nota';

function mostramessaggiofnz(riga: HTMLElement, testo: string, stile: Stile = 'messaggio-errore'): void {
  // The whole class is replaced, so an earlier style cannot linger. 'messaggio-accesso' has to
  // stay in it: the registration branch finds the line of a redrawn screen by that class.
  riga.className = `messaggio-accesso ${stile}`;
  riga.textContent = testo;
}

/** Runs the continuation the first time only, whichever way access was granted. */
function unavoltafnz(continua: () => void): () => void {
  // On Android a fingerprint attempt and a password login can be under way together, and both may
  // succeed. The flag is shared by all redraws, because they pass on the same wrapped function.
  let fatto = false;
  return () => {
    if (fatto) return;
    // Set before the call, so that a continuation which leads back here, or throws, is not run a
    // second time.
    fatto = true;
    continua();
  };
}

/** Nothing of the access screens stays above the application once it starts. */
function concludiaccessofnz(alsuccessofnz: () => void): void {
  chiudipannellofnz(ID_RECUPERO);
  document.getElementById(ID_SCHERMATA)?.remove();
  alsuccessofnz();
}

/**
 * Entry point, and the one place where the continuation is wrapped. On the web the choice of mode
 * rests on the cached status, so aggiornacacheaccessowebfnz must have answered before this is
 * called.
 */
export function renderschermataaccessofnz(alsuccessofnz: () => void): void {
  disegnaschermataaccessofnz(nessunaccountfnz() ? 'primoaccount' : 'login', unavoltafnz(alsuccessofnz));
}

/**
 * Builds the screen from scratch for a mode. Switching between login and registration calls it
 * again, so typed values are not carried over, while the continuation is handed on unchanged.
 */
export function disegnaschermataaccessofnz(modorichiesto: ModoAccesso, alsuccessofnz: () => void): void {
  const piattaforma = piattaformafnz();
  // Outside the web a registration falls back to the login, since the local realization answers
  // that action with 'azionenonriconosciuta'.
  const modo: ModoAccesso = modorichiesto === 'registrazione' && piattaforma !== 'web' ? 'login' : modorichiesto;
  const conemail = modo !== 'login';
  // The id must stay unique: concludiaccessofnz and the registration note look the screen up by
  // it.
  document.getElementById(ID_SCHERMATA)?.remove();

  const scheda = creaelementofnz('div', { class: 'scheda-accesso' });
  const overlay = creaelementofnz('div', {
    id: ID_SCHERMATA, class: 'overlay-accesso', 'data-modo': modo, role: 'dialog', 'aria-modal': 'true', 'aria-label': TITOLI[modo],
  }, scheda);

  scheda.append(creaelementofnz('h1', { testo: TITOLI[modo] }));
  if (modo === 'primoaccount') {
    scheda.append(creaelementofnz('p', {
      class: 'testo-nota',
      testo: piattaforma === 'web'
        ? "Primo avvio: questo account sara' l'amministratore del sito."
        : "Primo avvio: questo account sara' l'amministratore dell'applicazione su questo dispositivo.",
    }));
  }
  const nome = creaelementofnz('input', {
    type: 'text', name: 'username', placeholder: 'Nome utente', 'aria-label': 'Nome utente',
    autocomplete: 'username', autocapitalize: 'off', spellcheck: 'false',
  });
  // A text field with the e-mail hints: an e-mail input hands back an accented domain converted to
  // its ASCII form, and the address is kept and sent as typed.
  const email = creaelementofnz('input', {
    type: 'text', inputmode: 'email', name: 'email', placeholder: 'Email', 'aria-label': 'Email', autocomplete: 'email',
    autocapitalize: 'off', spellcheck: 'false',
  });
  const password = creacampopasswordconocchiofnz('Password');
  // The e-mail and repeat fields are created in each mode but attached only where an account is
  // made; in a login they stay out of the page and their values are not used.
  const ripeti = creacampopasswordconocchiofnz('Ripeti password');
  const messaggio = creaelementofnz('p', { class: 'messaggio-accesso messaggio-errore', role: 'status', 'aria-live': 'polite' });
  const azione = creaelementofnz('button', {
    type: 'button', class: 'pulsante-primario pulsante-azione-accesso', testo: modo === 'login' ? 'Accedi' : 'Crea account',
  });

  // Only the fields on show, in the order they are appended; each gets the Enter handler below.
  const campi = conemail ? [nome, email, password.campo, ripeti.campo] : [nome, password.campo];
  scheda.append(nome);
  if (conemail) scheda.append(email);
  scheda.append(password.blocco);
  if (conemail) scheda.append(ripeti.blocco);
  scheda.append(messaggio, azione);

  const altri = creaelementofnz('div', { class: 'altre-azioni-accesso' });
  const aggiungipulsantefnz = (testo: string, alclic: () => void): void => {
    const pulsante = creaelementofnz('button', { type: 'button', class: 'pulsante-collegamento', testo });
    pulsante.addEventListener('click', alclic);
    altri.append(pulsante);
  };
  if (modo === 'login' && piattaforma === 'web') {
    // The cached mode only decides whether the link is offered; the server can still answer a
    // registration with 'disattivata'.
    if (leggidatiaccessofnz().modalitaregistrazione !== 'disattivata') {
      aggiungipulsantefnz('Crea un nuovo account', () => disegnaschermataaccessofnz('registrazione', alsuccessofnz));
    }
    aggiungipulsantefnz('Password dimenticata?', disegnarecuperopasswordfnz);
  } else if (modo === 'login' && piattaforma === 'android') {
    aggiungipulsantefnz('Usa impronta digitale', () => void tentasbloccoimprontafnz(overlay, alsuccessofnz));
  } else if (modo === 'registrazione') {
    aggiungipulsantefnz("Ho gia' un account", () => disegnaschermataaccessofnz('login', alsuccessofnz));
  }
  // On Windows a login has no further actions, and neither has the first account on any platform:
  // the empty row is then left out.
  if (altri.childElementCount > 0) scheda.append(altri);

  azione.addEventListener('click', () => {
    // Read at the moment of the press. Name and e-mail are trimmed, the passwords are not, because
    // a space at either end is part of them: "abc " has 4 characters and passes the length check.
    const valori = {
      utente: nome.value.trim(),
      email: conemail ? email.value.trim() : '',
      password: password.campo.value,
      ripeti: ripeti.campo.value,
    };
    void eseguiazionefnz(modo, valori, messaggio, azione, alsuccessofnz);
  });
  for (const campo of campi) {
    campo.addEventListener('keydown', (evento) => {
      // While an input method is composing, Enter confirms the composed text and must not send the
      // form.
      if (evento.key !== 'Enter' || evento.isComposing) return;
      evento.preventDefault();
      // Going through the button keeps the lock of eseguiazionefnz: click() on a disabled button
      // does nothing, so Enter cannot start a second request.
      azione.click();
    });
  }

  document.body.append(overlay);
  // Only after the append, since an element outside the document cannot take the focus.
  nome.focus();
  // The first attempt starts by itself; the button above is for trying again. The promise can be
  // left alone because the function catches its own failures.
  if (modo === 'login' && piattaforma === 'android') void tentasbloccoimprontafnz(overlay, alsuccessofnz);
}

interface ValoriAccesso {
  utente: string;
  email: string;
  password: string;
  ripeti: string;
}

/** The first failing check of a new account, in the order the user is told about them. */
function controllonuovoaccountfnz(valori: ValoriAccesso): string | null {
  if (!valori.utente) return 'Inserisci un nome utente.';
  if (!valori.email || !valori.email.includes('@')) return "Inserisci un'email valida.";
  // This counts UTF-16 units, the limit below UTF-8 bytes: forty "è" have length 40 but take 80
  // bytes, so on the web they are refused. The local hash is SHA-256, which has no such limit.
  if (valori.password.length < 4) return 'La password deve avere almeno 4 caratteri.';
  // The server's hash reads 72 bytes of a password; a longer one would log in by its first 72 alone.
  if (piattaformafnz() === 'web' && new TextEncoder().encode(valori.password).length > 72) return 'La password può avere al massimo 72 byte.';
  if (valori.password !== valori.ripeti) return 'Le due password non coincidono.';
  return null;
}

async function eseguiazionefnz(
  modo: ModoAccesso, valori: ValoriAccesso, messaggio: HTMLElement, azione: HTMLButtonElement, alsuccessofnz: () => void,
): Promise<void> {
  mostramessaggiofnz(messaggio, '');
  // A login checks only that both fields are filled. The rules for new accounts are not applied to
  // it; whether the password is right is for the realization to say.
  if (modo === 'login' && (!valori.utente || !valori.password)) {
    mostramessaggiofnz(messaggio, 'Inserisci nome utente e password.');
    return;
  }
  if (modo !== 'login') {
    const problema = controllonuovoaccountfnz(valori);
    if (problema) {
      mostramessaggiofnz(messaggio, problema);
      return;
    }
  }
  // One request at a time: a second press would create the same account twice.
  azione.disabled = true;
  let risposta: RispostaDi<'login'> | RispostaDi<'primoaccount'> | RispostaDi<'registra'>;
  // Refusals arrive as an esito and are handled further down; only a rejected call, such as a
  // device storage that refuses the write, ends in the catch. That path returns early, so it has
  // to enable the button itself.
  try {
    if (modo === 'login') risposta = await verificaloginfnz(valori.utente, valori.password);
    else if (modo === 'primoaccount') risposta = await creaprimoaccountfnz(valori.utente, valori.email, valori.password);
    else risposta = await registranuovoutentefnz(valori.utente, valori.email, valori.password);
  } catch (errore) {
    console.error(modo === 'login' ? 'Verifica accesso non riuscita.' : 'Creazione account non riuscita.', errore);
    mostramessaggiofnz(messaggio, modo === 'login' ? 'Verifica non disponibile al momento.' : CREAZIONE_FALLITA);
    azione.disabled = false;
    return;
  }
  azione.disabled = false;

  if (modo === 'login') {
    if (risposta.esito === 'ok') {
      // The name from the answer is preferred because it is spelled as stored: typing "mario" for
      // the account "Mario" records "Mario". This comes before the continuation, so that on a
      // device the application already finds its current user when it starts.
      segnasbloccatofnz(typeof risposta.utente === 'string' ? risposta.utente : valori.utente);
      concludiaccessofnz(alsuccessofnz);
      return;
    }
    mostramessaggiofnz(messaggio, testoesitologinfnz(risposta.esito, CREDENZIALI_ERRATE));
  } else if (modo === 'primoaccount') {
    if (risposta.esito === 'ok') {
      // The typed name can be used as it is: the click handler has trimmed it, just as the local
      // store trims the name it saves.
      segnasbloccatofnz(valori.utente);
      concludiaccessofnz(alsuccessofnz);
      return;
    }
    mostramessaggiofnz(messaggio, DATI_NON_VALIDI);
  } else {
    if (risposta.esito === 'confermaemail') {
      // Redrawing removes the screen that messaggio belongs to, so the note has to go to the line
      // of the new one. Nobody is logged in at this point: the continuation is only passed on.
      disegnaschermataaccessofnz('login', alsuccessofnz);
      const nuova = document.querySelector<HTMLElement>(`#${ID_SCHERMATA} .messaggio-accesso`);
      if (nuova) mostramessaggiofnz(nuova, NOTA_REGISTRAZIONE, 'testo-nota');
      return;
    }
    mostramessaggiofnz(messaggio, testoesitofnz(ESITI_REGISTRAZIONE, risposta.esito, DATI_NON_VALIDI));
  }
}

export function disegnarecuperopasswordfnz(): void {
  const email = creaelementofnz('input', {
    type: 'text', inputmode: 'email', placeholder: 'Email', 'aria-label': 'Email', autocomplete: 'email',
    autocapitalize: 'off', spellcheck: 'false',
  });
  const messaggio = creaelementofnz('p', { class: 'messaggio-accesso messaggio-errore', role: 'status', 'aria-live': 'polite' });
  const invia = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Invia' });

  invia.addEventListener('click', () => {
    const indirizzo = email.value.trim();
    if (!indirizzo || !indirizzo.includes('@')) {
      mostramessaggiofnz(messaggio, "Inserisci un'email valida.");
      return;
    }
    mostramessaggiofnz(messaggio, '');
    // Locked until the request settles; the finally below unlocks it after an answer and after a
    // failure alike, so the user can send again.
    invia.disabled = true;
    richiedireserpasswordfnz(indirizzo).then(() => {
      // The same words whether the address exists or not.
      mostramessaggiofnz(messaggio, 'Se l\'email corrisponde a un account attivo, riceverai un link per impostare una nuova password.', 'testo-nota');
    }, (errore: unknown) => {
      console.error('Richiesta di reimpostazione password non riuscita.', errore);
      mostramessaggiofnz(messaggio, 'Invio non riuscito, riprova.');
    }).finally(() => {
      invia.disabled = false;
    });
  });
  email.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Enter' || evento.isComposing) return;
    evento.preventDefault();
    invia.click();
  });

  // Opened under ID_RECUPERO, the same key concludiaccessofnz closes, so the panel cannot outlast
  // the access screen if a login succeeds while it is open.
  apripannellofnz({
    tipo: ID_RECUPERO,
    titolo: 'Recupera la password',
    classe: 'pannello-recupero',
    velo: true,
    contenuto: [
      creaelementofnz('p', {
        class: 'testo-nota',
        testo: "Scrivi l'email dell'account: se esiste, riceverai un link per impostare una nuova password.",
      }),
      email,
      messaggio,
    ],
    pulsanti: [invia],
  });
  email.focus();
}

/** One fingerprint attempt; every failure leaves the password login as it is. */
export async function tentasbloccoimprontafnz(overlay: HTMLElement, alsuccessofnz: () => void): Promise<void> {
  // Checked here as well as by the callers in this screen, because the function is exported.
  // Without a bridge, or with the sensor unavailable, it ends silently.
  if (piattaformafnz() !== 'android') return;
  const impronta = improntapontefnz();
  if (!impronta) return;
  try {
    if (!(await impronta.disponibile())) return;
    // The resolved value is not read: resolving counts as recognised, and a rejection jumps to the
    // catch, so nothing below runs.
    await impronta.verifica({ motivo: 'Sblocca Corimanto', titolo: 'Impronta digitale', sottotitolo: '', descrizione: '' });
    // On a device the one account is the first one created there.
    const prima = leggidatiaccessofnz().utenti[0];
    // An empty store has nobody to log in, and the screen stays as it is.
    if (!prima) return;
    // The session must name the account before the continuation runs, as in the password login;
    // utentecorrente then finds it only if its state is 'attivo'.
    segnasbloccatofnz(prima.utente);
    // Removes the very screen the attempt was started from; concludiaccessofnz then removes
    // whichever one holds the id now, if there is one.
    overlay.remove();
    concludiaccessofnz(alsuccessofnz);
  } catch (errore) {
    // Logged only, with no message on the screen, since the name and password fields are still
    // there to use.
    console.warn('Impronta digitale non utilizzata.', errore);
  }
}
