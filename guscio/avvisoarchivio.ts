// The notices of the document's storage, drawn by one element of the shell: a load that failed, a
// save that did not land, a conflict with another device, an unreadable stored text, and the password
// prompt of an expired session. The screens know nothing of them.
import { dopoaccessofnz, nomefileilleggibilefnz, statoarchiviofnz } from '../archivio/archivio.ts';
import { montabloccomodifichefnz } from './bloccomodifiche.ts';
import { componenteaccountfnz, piattaformafnz, utentecorrentefnz } from './componenti.ts';
import { creaelementofnz } from './elementi.ts';
import { testoesitologinfnz } from './esitilogin.ts';
import { offriscaricamentofnz } from '../piattaforma/scaricamento.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import './avvisoarchivio.css';

/**
 * The notice container's id also serves as the mount guard, since montaavvisoarchiviofnz returns
 * early when an element with it exists.
 */
const ID_AVVISO = 'avviso-archivio';
/**
 * Whether the password prompt is open is recorded nowhere but in the page: an element with this id
 * means open.
 */
const ID_SESSIONE = 'sessione-scaduta';

/**
 * The keys nonsalvato, troppogrande and spazio must match the notice names of the same spelling,
 * because rigaavvisofnz looks their text up by notice name.
 */
export const TESTI_AVVISO = {
  caricamentoweb: 'Dati non caricati dal server: le modifiche non vengono salvate finché il caricamento non riesce.',
  caricamentolocale: 'Dati non letti da questo dispositivo: le modifiche non vengono salvate finché la lettura non riesce.',
  nonsalvato: 'Modifiche non salvate: nuovo tentativo in corso.',
  troppogrande: 'Documento troppo grande per il server: le modifiche non sono salvate.',
  spazio: 'Spazio di questo dispositivo esaurito: i dati non sono salvati. Riduci «Numero di mesi memorizzati» nelle impostazioni oppure esporta un backup e riparti.',
  conflitto: 'I dati sono stati modificati da un altro dispositivo.',
  sovrapposti: 'In conflitto: ',
  unite: 'Unite le modifiche di questo dispositivo con quelle di un altro.',
  unitefinestre: "Unite le modifiche di questa finestra con quelle di un'altra finestra aperta.",
  illeggibile: 'I dati salvati su questo dispositivo erano illeggibili: sono stati messi da parte e si riparte da un documento nuovo.',
  scaricamentononriuscito: 'Download non riuscito: riprova.',
  sessione: 'Sessione scaduta: accedi di nuovo per salvare le modifiche.',
} as const;

/**
 * Shown when the login call throws, and handed to testoesitologinfnz along with an outcome other
 * than "ok".
 */
const ACCESSO_NON_RIUSCITO = 'Accesso non riuscito: riprova.';

type Avviso = 'caricamento' | 'nonsalvato' | 'troppogrande' | 'spazio' | 'conflitto' | 'unite' | 'illeggibile' | 'sessione';

/** What the storage's state asks to show, most urgent first. */
function avvisiattualifnz(): Avviso[] {
  const stato = statoarchiviofnz();
  const avvisi: Avviso[] = [];
  if (stato.fase === 'sessionescaduta') avvisi.push('sessione');
  if (stato.fase === 'caricamentofallito') avvisi.push('caricamento');
  if (stato.fase === 'conflitto') avvisi.push('conflitto');
  if (stato.unite) avvisi.push('unite');
  // A failed save counts only while the storage is saving or waiting to resume. In phase
  // "conflitto" the same flag adds nothing, so the conflict row stands without a promise of a new
  // attempt.
  if (stato.salvataggiofallito && (stato.fase === 'salvataggio' || stato.fase === 'attesaripresa')) avvisi.push('nonsalvato');
  // The refusal's value is itself the notice name. It stays up during a new save as well, so in
  // phase "salvataggio" with salvataggiofallito set, both rows appear, "nonsalvato" first.
  if (stato.rifiuto !== null && (stato.fase === 'salvataggio' || stato.fase === 'rifiutato')) avvisi.push(stato.rifiuto);
  if (stato.illeggibile) avvisi.push('illeggibile');
  return avvisi;
}

function pulsantefnz(testo: string, alclic: () => void): HTMLButtonElement {
  const pulsante = creaelementofnz('button', { type: 'button', testo });
  pulsante.addEventListener('click', alclic);
  return pulsante;
}

function rigafnz(testo: string, classe: string, ...pulsanti: HTMLButtonElement[]): HTMLDivElement {
  return creaelementofnz('div', { class: `riga-avviso ${classe}` },
    creaelementofnz('span', { class: 'testo-avviso', testo }),
    ...pulsanti);
}

/**
 * "sessione" is excluded by type because it is drawn as a dialog, not a row. Each case returns, so
 * a new notice name needs its own case here for the function to keep returning a row.
 */
function rigaavvisofnz(avviso: Exclude<Avviso, 'sessione'>): HTMLDivElement {
  const stato = statoarchiviofnz();
  switch (avviso) {
    case 'caricamento':
      return rigafnz(piattaformafnz() === 'web' ? TESTI_AVVISO.caricamentoweb : TESTI_AVVISO.caricamentolocale, 'avviso-errore',
        pulsantefnz('Riprova', () => void stato.riprova()), ...pulsantiilleggibilefnz());
    case 'nonsalvato':
    case 'troppogrande':
    case 'spazio':
      return rigafnz(TESTI_AVVISO[avviso], 'avviso-errore');
    case 'conflitto': {
      const riga = rigafnz(TESTI_AVVISO.conflitto, 'avviso-errore',
        pulsantefnz('Ricarica', () => stato.ricarica()),
        pulsantefnz('Sovrascrivi', () => stato.sovrascrivi()));
      // The overlaps get a paragraph of their own under the buttons: with "a" and "b" it reads "In
      // conflitto: a, b". With an empty list the row keeps just its text and two buttons.
      if (stato.sovrapposizioni.length > 0) {
        riga.append(creaelementofnz('p', { class: 'elenco-conflitti', testo: `${TESTI_AVVISO.sovrapposti}${stato.sovrapposizioni.join(', ')}` }));
      }
      return riga;
    }
    case 'unite':
      // A device keeps its document for itself: what it merges with is another window of the same device.
      return rigafnz(piattaformafnz() === 'web' ? TESTI_AVVISO.unite : TESTI_AVVISO.unitefinestre, 'avviso-informazione');
    case 'illeggibile':
      return rigafnz(TESTI_AVVISO.illeggibile, 'avviso-informazione',
        pulsantefnz('Chiudi', () => stato.chiudiavvisoilleggibile()));
  }
}

/**
 * An unreadable stored text with no room for a copy blocks the profile: it can be taken as a file and, once
 * offered, removed so that the profile starts anew. Never removed before it was offered.
 */
function pulsantiilleggibilefnz(): HTMLButtonElement[] {
  const stato = statoarchiviofnz();
  // Null means there is no text to rescue, and the loading row then carries "Riprova" alone.
  // Otherwise the click handler below offers the text held when the row was drawn.
  const testo = stato.testoilleggibile;
  if (testo === null) return [];
  const scarica = pulsantefnz('Scarica il testo illeggibile', () => {
    try {
      offriscaricamentofnz(nomefileilleggibilefnz(oggiisofnz()), testo, 'text/plain');
    } catch (errore) {
      console.warn('Download automatico non riuscito.', errore);
      // The failure text is placed right after the button, so looking at the next sibling is
      // enough to keep repeated failures from stacking copies of it.
      if (!scarica.nextElementSibling?.classList.contains('scaricamento-non-riuscito')) {
        scarica.after(creaelementofnz('span', { class: 'testo-avviso scaricamento-non-riuscito', testo: TESTI_AVVISO.scaricamentononriuscito }));
      }
      // Leaving here skips the mark below, so a download that threw does not unlock "Elimina e
      // riparti".
      return;
    }
    // This flag is part of the key in renderavvisoarchiviofnz, so the next render after it changes
    // redraws the row with the delete button beside this one.
    stato.segnascaricatoilleggibile();
  });
  if (!stato.illeggibilescaricato) return [scarica];
  return [scarica, pulsantefnz('Elimina e riparti', () => void stato.eliminaeriparti())];
}

/** The password prompt over the application; the user name is filled in and may be changed. */
function disegnasessionescadutafnz(): HTMLElement {
  const nome = creaelementofnz('input', {
    type: 'text', name: 'username', placeholder: 'Nome utente', 'aria-label': 'Nome utente', autocomplete: 'username',
    autocapitalize: 'off', spellcheck: 'false',
  });
  nome.value = utentecorrentefnz()?.utente ?? '';
  const password = creaelementofnz('input', {
    type: 'password', name: 'password', placeholder: 'Password', 'aria-label': 'Password', autocomplete: 'current-password',
  });
  const messaggio = creaelementofnz('p', { class: 'messaggio-errore messaggio-sessione', role: 'status', 'aria-live': 'polite' });
  const accedi = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Accedi' });

  // The disabled button doubles as the lock for a login in progress. Enter in a field calls this
  // function directly, without passing through the button, so the check on accedi.disabled is what
  // stops a second request.
  const accedifnz = async (): Promise<void> => {
    // The method is taken off its object and called as a plain function, so an implementation that
    // relies on "this" would not find its component.
    const verifica = componenteaccountfnz()?.verificaloginfnz;
    if (!verifica || accedi.disabled) return;
    accedi.disabled = true;
    messaggio.textContent = '';
    try {
      const risposta = await verifica(nome.value, password.value);
      if (risposta.esito === 'ok') {
        // On success the prompt leaves the page before the storage is told to go on, and the
        // return skips re-enabling a button that is no longer shown.
        document.getElementById(ID_SESSIONE)?.remove();
        dopoaccessofnz();
        return;
      }
      messaggio.textContent = testoesitologinfnz(risposta.esito, ACCESSO_NON_RIUSCITO);
    } catch {
      messaggio.textContent = ACCESSO_NON_RIUSCITO;
    }
    // Reached after a refused outcome or an exception, so the user can try again with the typed
    // values still in the fields.
    accedi.disabled = false;
  };
  accedi.addEventListener('click', () => void accedifnz());
  // The fields are not inside a form, so Enter would submit nothing by itself.
  for (const campo of [nome, password]) {
    campo.addEventListener('keydown', (evento) => {
      if (evento.key === 'Enter') void accedifnz();
    });
  }

  const scheda = creaelementofnz('div', { class: 'scheda-sessione' },
    creaelementofnz('p', { class: 'testo-avviso', testo: TESTI_AVVISO.sessione }),
    nome, password, messaggio, accedi);
  return creaelementofnz('div', {
    id: ID_SESSIONE, class: 'overlay-sessione', role: 'dialog', 'aria-modal': 'true', 'aria-label': TESTI_AVVISO.sessione,
  }, scheda);
}

/**
 * Key of the notices last drawn. Empty means nothing drawn yet, and no real key equals it: even
 * with no notices the key is "||false false".
 */
let glochiaveavvisi = '';

function renderavvisoarchiviofnz(): void {
  const contenitore = document.getElementById(ID_AVVISO);
  if (!contenitore) return;
  const stato = statoarchiviofnz();
  const avvisi = avvisiattualifnz();
  // Drawn anew only when what is shown changes, so that a password being typed stays.
  const chiave = `${avvisi.join(' ')}|${stato.sovrapposizioni.join(', ')}|${String(stato.testoilleggibile !== null)} ${String(stato.illeggibilescaricato)}`;
  if (chiave === glochiaveavvisi) return;
  glochiaveavvisi = chiave;
  // The key for a conflict over "a" and "b" is "conflitto|a, b|false false"; a changed overlap
  // therefore redraws the rows even though the list of notices is the same. The prompt hangs from
  // the body, outside this container, so replacing the rows leaves it alone.
  contenitore.replaceChildren(...avvisi.filter((avviso) => avviso !== 'sessione').map(rigaavvisofnz));
  const sessione = document.getElementById(ID_SESSIONE);
  if (!avvisi.includes('sessione')) {
    sessione?.remove();
  } else if (!sessione) {
    // Built only when none is open: a second notice arriving during an expired session redraws the
    // rows but keeps the prompt and its typed text.
    const prompt = disegnasessionescadutafnz();
    document.body.append(prompt);
    prompt.querySelector<HTMLInputElement>('input[type="password"]')?.focus();
  }
}

/** Puts the notice element under the header, once, and keeps it in step with the storage. */
export function montaavvisoarchiviofnz(): void {
  if (document.getElementById(ID_AVVISO)) return;
  const contenitore = creaelementofnz('div', { id: ID_AVVISO, class: 'avviso-archivio', role: 'status', 'aria-live': 'polite' });
  const principale = document.getElementById('contenitore-applicazione');
  if (principale) principale.before(contenitore);
  else document.body.prepend(contenitore);
  // The container is new and empty, so an old key must not make the first render return early.
  glochiaveavvisi = '';
  statoarchiviofnz().ascolta(renderavvisoarchiviofnz);
  // Draws what the storage already reports at mounting, without waiting for its next change.
  renderavvisoarchiviofnz();
  montabloccomodifichefnz();
}
