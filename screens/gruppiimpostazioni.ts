// The seven groups of the settings screen: which control edits which key, with what label and what conversion.
// Every control writes into the working copy at once and then calls the screen's change callback.
import {
  BASICONTRIBUTO, BASIMENSILITA, FESTIVITARETRIBUITE, METODIIRPEF, REGIMIFISCALI, TASSAZIONIMENSILITA, TIPIASSORBIMENTO,
  TIPIFESTIVITA, TIPIINDENNITA, type Impostazioni, type SaldoFerie, erecordfnz, valoreinsiemefnz,
} from '../documento/forma.ts';
import { festivita4ottobrefnz, scaglioniirpef2026fnz } from '../documento/predefiniti.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { calendariofestivitafnz } from '../engine/calendario.ts';
import { regimeleggefnz } from '../engine/fiscolegge.ts';
import { formattadatafnz } from '../engine/formati.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { creacampoetichettatofnz, creacasellafnz, creasceltafnz, nuovoidcampofnz } from '../guscio/controlli.ts';
import {
  ATTRIBUTO_FUOCO, creacampodecimalefnz, leggiimportofnz, letturainterofnz, ripristinafuocofnz, segnaimportofnz, testonumerofnz,
  type ChiaviNumeriche,
} from './campi.ts';
import { creacampodualemensileorariofnz } from './campoduale.ts';
import { ETICHETTEIMPOSTAZIONI, etichettacampofnz } from './etichetteimpostazioni.ts';
import { creaeditorelencofnz, type DescrittoreCampo, type OpzioneElenco } from './editorelenco.ts';

/**
 * A builder appends its controls to `corpo` and wires them to the very object passed as `bozza`,
 * so the caller has to keep that object for as long as the controls are on the page. It adds
 * without clearing: a body drawn a second time must be emptied first, or its controls would appear
 * twice.
 */
export type CostruttoreGruppo = (corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void) => void;


/** The options of a closed set, in the set's own order, each stored value with the text shown for it. */
function opzionifnz<T extends string>(valori: readonly T[], etichette: Record<T, string>): OpzioneElenco[] {
  // The Record type asks for a label for each member of the set, so a value added to the set does
  // not compile until it has a text here.
  return valori.map((valore) => ({ valore, etichetta: etichette[valore] }));
}

const OPZIONIMETODOIRPEF = opzionifnz(METODIIRPEF, {
  proporzionale: 'Proporzionale',
  cumulato: 'Cumulato/progressivo (consigliato, come nelle buste reali)',
});
const OPZIONIREGIMEFISCALE = opzionifnz(REGIMIFISCALI, {
  impostazioni: 'Parametri delle impostazioni',
  legge: 'Regole di legge 2025-2026',
});
const OPZIONIFESTIVITARETRIBUITE = opzionifnz(FESTIVITARETRIBUITE, {
  manuale: 'Importo scritto a mano ogni mese',
  legge: 'Per legge: una giornata per ogni festività (lavoro a ore)',
});
const OPZIONITIPOINDENNITA = opzionifnz(TIPIINDENNITA, { giornaliera: 'Giornaliera', oraria: 'Oraria' });
const OPZIONITIPOASSORBIMENTO = opzionifnz(TIPIASSORBIMENTO, { assorbimento: 'La maggiore assorbe la minore', somma: 'Somma' });
const OPZIONITIPOFESTIVITA = opzionifnz(TIPIFESTIVITA, { fissa: 'Fissa', mobile: 'Mobile' });
const OPZIONIBASECONTRIBUTO = opzionifnz(BASICONTRIBUTO, { lordo: 'Lordo del mese', pagabase: 'Paga base', fisso: 'Importo fisso' });
const OPZIONIBASEMENSILITA = opzionifnz(BASIMENSILITA, { mediamensile: "Media mensile dell'anno", pagabase: 'Paga base corrente' });
const OPZIONITASSAZIONEMENSILITA = opzionifnz(TASSAZIONIMENSILITA, {
  flatirpef: 'Irpef piena, senza detrazioni',
  ordinaria: 'Ordinaria col mese',
});

/**
 * One descriptor object shared by several lists below: a change to its label or kind shows in all
 * of them.
 */
const NOME: DescrittoreCampo = { chiave: 'nome', etichetta: 'Nome', tipo: 'testo' };
/**
 * Serves the Irpef brackets and, through `addizionale`, both the regional and the municipal list,
 * so a field added here appears in three editors.
 */
const SCAGLIONE: readonly DescrittoreCampo[] = [
  { chiave: 'limite', etichetta: 'Limite reddito annuo', tipo: 'numero' },
  { chiave: 'aliquota', etichetta: 'Aliquota %', tipo: 'numero' },
];

/**
 * `as const satisfies` checks each row against DescrittoreCampo yet keeps the literal keys, which
 * lets a caller index this table and the settings with the same typed name. Most keys are
 * therefore names of settings lists; `addizionale` is not, as it stands for the two lists inside
 * `addizionali`.
 */
export const DESCRITTORI = {
  maggiorazioni: [
    NOME,
    { chiave: 'criterio', etichetta: 'Criterio', tipo: 'testo' },
    { chiave: 'percentuale', etichetta: 'Percentuale %', tipo: 'numero' },
  ],
  indennita: [
    NOME,
    { chiave: 'tipo', etichetta: 'Tipo', tipo: 'select', opzioni: OPZIONITIPOINDENNITA },
    { chiave: 'importo', etichetta: 'Importo eur', tipo: 'numero' },
    { chiave: 'condizione', etichetta: 'Condizione', tipo: 'testo' },
  ],
  criteriassegnazione: [
    NOME,
    { chiave: 'descrizione', etichetta: 'Descrizione', tipo: 'testo' },
    { chiave: 'regola', etichetta: 'Regola', tipo: 'testo' },
  ],
  fasceorarie: [
    NOME,
    { chiave: 'inizio', etichetta: 'Inizio (hh:mm)', tipo: 'testo' },
    { chiave: 'fine', etichetta: 'Fine (hh:mm)', tipo: 'testo' },
    { chiave: 'maggiorazione', etichetta: 'Criterio collegato', tipo: 'testo' },
  ],
  regoleassorbimento: [
    NOME,
    { chiave: 'voce', etichetta: "Voce (o 'default')", tipo: 'testo' },
    { chiave: 'tipo', etichetta: 'Tipo', tipo: 'select', opzioni: OPZIONITIPOASSORBIMENTO },
  ],
  festivita: [
    NOME,
    { chiave: 'tipo', etichetta: 'Tipo', tipo: 'select', opzioni: OPZIONITIPOFESTIVITA },
    { chiave: 'giorno', etichetta: 'Giorno (se fissa)', tipo: 'numero' },
    { chiave: 'mese', etichetta: 'Mese (se fissa)', tipo: 'numero' },
    { chiave: 'dalanno', etichetta: 'Dal (anno)', tipo: 'numero' },
    { chiave: 'regola', etichetta: 'Regola (se mobile)', tipo: 'testo' },
    { chiave: 'offsetgiorni', etichetta: 'Scostamento giorni (se mobile)', tipo: 'numero' },
  ],
  scaglioniirpef: SCAGLIONE,
  puntidetrazione: [
    { chiave: 'reddito', etichetta: 'Reddito annuo', tipo: 'numero' },
    { chiave: 'importo', etichetta: 'Detrazione annua', tipo: 'numero' },
  ],
  contributi: [
    NOME,
    { chiave: 'aliquota', etichetta: 'Aliquota % (se base=lordo/pagabase)', tipo: 'numero' },
    { chiave: 'importofisso', etichetta: 'Importo fisso eur (se base=fisso)', tipo: 'numero' },
    { chiave: 'base', etichetta: 'Base di calcolo', tipo: 'select', opzioni: OPZIONIBASECONTRIBUTO },
  ],
  addizionale: SCAGLIONE,
  mensilitaextra: [
    NOME,
    { chiave: 'attiva', etichetta: 'Attiva', tipo: 'booleano' },
    { chiave: 'mese', etichetta: 'Mese di erogazione (1-12)', tipo: 'numero' },
    { chiave: 'base', etichetta: 'Base di calcolo', tipo: 'select', opzioni: OPZIONIBASEMENSILITA },
    { chiave: 'tassazione', etichetta: 'Tassazione', tipo: 'select', opzioni: OPZIONITASSAZIONEMENSILITA },
  ],
} as const satisfies Record<string, readonly DescrittoreCampo[]>;

/**
 * A number field: at every edit the entry's text is read as a decimal number (0 when empty) and handed on; a text
 * that gives none is marked and handed on not at all.
 */
export function creacamposcalarenumericofnz(etichetta: string, iniziale: unknown, alcambiare: (valore: number) => void): HTMLElement {
  const campo = creacampodecimalefnz({ value: testonumerofnz(iniziale) });
  campo.addEventListener('input', () => {
    // When the text gives no number the working copy keeps the last value that was handed on, so
    // what is on screen and what is stored can differ until the entry is corrected. The save in
    // the settings screen looks for such entries before it stores anything.
    const valore = leggiimportofnz(campo);
    // The test is against undefined and not for truth, because 0 is a valid amount and has to
    // reach the working copy: emptying a field that held 12.5 hands on 0.
    if (valore !== undefined) alcambiare(valore);
  });
  return creacampoetichettatofnz(etichetta, campo);
}

/** A count field: a whole number from `minimo` up is handed on; anything else is marked and handed on not at all. */
export function creacampointerofnz(etichetta: string, iniziale: unknown, minimo: number, alcambiare: (valore: number) => void): HTMLElement {
  // `inputmode` just suggests a numeric keyboard to the device and restricts nothing; the check is
  // the reading at each edit.
  const campo = creacampodecimalefnz({ value: testonumerofnz(iniziale), inputmode: 'numeric' });
  campo.addEventListener('input', () => {
    const lettura = letturainterofnz(campo.value, minimo);
    // Runs at every edit, good readings included, so that the mark follows the present text and
    // not an earlier one.
    segnaimportofnz(campo, lettura.errore);
    if (lettura.valore !== undefined) alcambiare(lettura.valore);
  });
  return creacampoetichettatofnz(etichetta, campo);
}

/** A field of the given input kind (plain text when none) that hands its raw text on at every edit. */
export function creacampoiniziofnz(
  etichetta: string, iniziale: unknown, tipo: string | undefined, alcambiare: (testo: string) => void,
): HTMLElement {
  // A stored value that is not a string shows as an empty field, and nothing is written back until
  // the user edits it. With the kind `date` the browser gives the text as year-month-day, and an
  // empty string while the date is cleared or incomplete, so callers must accept ''.
  const campo = creaelementofnz('input', { type: tipo ?? 'text', value: typeof iniziale === 'string' ? iniziale : '' });
  campo.addEventListener('input', () => alcambiare(campo.value));
  return creacampoetichettatofnz(etichetta, campo);
}

function creasceltaetichettatafnz(
  etichetta: string, opzioni: readonly OpzioneElenco[], valore: unknown, alcambiare: (valore: string) => void,
): HTMLElement {
  return creacampoetichettatofnz(etichetta, creasceltafnz(opzioni, valore, alcambiare));
}

function creacasellaetichettatafnz(etichetta: string, valore: unknown, alcambiare: (valore: boolean) => void): HTMLElement {
  const casella = creacasellafnz(valore, alcambiare);
  // The label is a sibling of the checkbox and not its parent, so the id is what ties them:
  // without it a click on the text would not toggle the box and screen readers would find no name
  // for it.
  casella.id = nuovoidcampofnz();
  return creaelementofnz('div', { class: 'campo-impostazione campo-casella' },
    casella, creaelementofnz('label', { for: casella.id, testo: etichetta }));
}

function creasottotitolofnz(testo: string): HTMLElement {
  return creaelementofnz('h3', { class: 'sottotitolo-impostazioni', testo });
}

function creanotafnz(testo: string): HTMLElement {
  return creaelementofnz('p', { class: 'nota-schermo', testo });
}

/** A list editor in a box of its own, appended to `corpo`; `nome` is the list's place in the settings. */
function aggiungieditorefnz(
  corpo: HTMLElement, lista: unknown[], descrittori: readonly DescrittoreCampo[], nome: string, alcambiare: () => void,
): HTMLElement {
  // The attribute is how code outside this function finds the box again to redraw the editor in
  // it, as the button for the 2026 brackets does.
  const scatola = creaelementofnz('div', { 'data-elenco': nome });
  creaeditorelencofnz(scatola, lista, descrittori, () => alcambiare(), nome);
  corpo.append(scatola);
  // The box goes back to the caller so that it can be handed to nonlettifnz, which disables
  // whatever controls it holds.
  return scatola;
}

/**
 * The field writes into the `oggetto` it was given, not through a path in the settings. If a
 * nested object such as `adpersonam` were replaced in the working copy after drawing, the field
 * would go on writing to the old one; nested objects are therefore changed in place.
 */
function numeroinfnz<T extends object>(
  corpo: HTMLElement, etichetta: string, oggetto: T, chiave: ChiaviNumeriche<T>, alcambiare: () => void,
): HTMLElement {
  const campo = creacamposcalarenumericofnz(etichetta, oggetto[chiave], (valore) => {
    // The cast is there because the compiler cannot tell, for a generic T, that a number fits the
    // property. The write comes before the callback: the settings screen compares the working copy
    // with the saved text inside it, and would otherwise miss this edit.
    oggetto[chiave] = valore as T[ChiaviNumeriche<T>];
    alcambiare();
  });
  corpo.append(campo);
  return campo;
}

/** Focus keys for the controls of a group that have none, by their order: a redraw gives the focus back. */
export function assegnachiavifuocofnz(corpo: HTMLElement, prefisso: string): void {
  // The count goes up for controls that already have a key too, so the number is a position in the
  // body. If the first control has a key of its own and the second has none, the second gets
  // number 2. A redraw yields the same keys as long as it builds the same controls in the same
  // order, so this must run after the body is complete.
  let numero = 0;
  for (const controllo of corpo.querySelectorAll('input, select, button')) {
    numero += 1;
    if (!controllo.hasAttribute(ATTRIBUTO_FUOCO)) controllo.setAttribute(ATTRIBUTO_FUOCO, `${prefisso}|${numero}`);
  }
}

// A setting the regime "legge" does not read stays stored and shown, but cannot be edited while that regime is chosen.
function nonlettifnz(elementi: readonly HTMLElement[], legge: boolean): void {
  // This function disables and has no way back: controls become editable again because choosing
  // another regime rebuilds the whole group.
  if (!legge) return;
  for (const elemento of elementi) {
    // Buttons are included so that a list's rows cannot be changed through them while its fields
    // are locked.
    for (const controllo of elemento.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input, select, button')) {
      controllo.disabled = true;
    }
    // querySelectorAll looks at descendants and skips the element itself, so a button passed
    // directly needs its own line.
    if (elemento instanceof HTMLButtonElement) elemento.disabled = true;
  }
}

function dualeinfnz<T extends object>(
  corpo: HTMLElement, etichetta: string, bozza: Impostazioni, oggetto: T, chiave: ChiaviNumeriche<T>, alcambiare: () => void,
): void {
  // The helper returns several nodes for one setting, hence the spread. `oggetto` may be `bozza`
  // itself, as for `pagaorariabase`, or an object nested in it, as for `importoscatto`.
  corpo.append(...creacampodualemensileorariofnz(etichetta, bozza, oggetto, chiave, alcambiare));
}

export const costruiscigruppopagabasefnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  // An alias to the object inside the working copy, not a copy of it: writing
  // `scatti.dataassunzione` changes `bozza`.
  const scatti = bozza.scattianzianita;
  dualeinfnz(corpo, etichettacampofnz('pagaorariabase'), bozza, bozza, 'pagaorariabase', alcambiare);
  numeroinfnz(corpo, etichettacampofnz('orebasemensili'), bozza, 'orebasemensili', alcambiare);
  numeroinfnz(corpo, etichettacampofnz('orebaseperturno'), bozza, 'orebaseperturno', alcambiare);
  corpo.append(creacampoiniziofnz(etichettacampofnz('scattianzianita.dataassunzione'), scatti.dataassunzione, 'date', (testo) => {
    scatti.dataassunzione = testo;
    alcambiare();
  }), creanotafnz('Usata per gli scatti, i ratei di tredicesima e quattordicesima, le detrazioni e le festività.'));
  numeroinfnz(corpo, etichettacampofnz('scattianzianita.intervalloanni'), scatti, 'intervalloanni', alcambiare);
  dualeinfnz(corpo, etichettacampofnz('scattianzianita.importoscatto'), bozza, scatti, 'importoscatto', alcambiare);
  numeroinfnz(corpo, etichettacampofnz('scattianzianita.numeromassimoscatti'), scatti, 'numeromassimoscatti', alcambiare);
  dualeinfnz(corpo, etichettacampofnz('adpersonam.importo'), bozza, bozza.adpersonam, 'importo', alcambiare);
};

export const costruiscigruppomaggiorazionifnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  // The order here is the order on screen. `as const` keeps each entry a literal, so the same key
  // can pick both the list in the settings and its columns in DESCRITTORI.
  const elenchi = ['maggiorazioni', 'indennita', 'criteriassegnazione', 'fasceorarie', 'regoleassorbimento'] as const;
  for (const chiave of elenchi) {
    corpo.append(creasottotitolofnz(etichettacampofnz(chiave)));
    aggiungieditorefnz(corpo, bozza[chiave], DESCRITTORI[chiave], chiave, alcambiare);
  }
};

/** The dates the holiday rows give in `anno`, in calendar order, as the note under the holiday editor reads them. */
export function testodatefestivitafnz(festivita: Impostazioni['festivita'], anno: number): string {
  const mappa = calendariofestivitafnz(festivita, anno);
  // The sort is on text, which equals calendar order for dates written year first with two-digit
  // month and day: 2026-04-06 comes before 2026-10-04. Being keys of one object, two rows that
  // give the same date make a single entry in the note.
  const date = Object.keys(mappa).sort();
  if (date.length === 0) return "Nessuna festivita' configurata.";
  return date.map((data) => `${formattadatafnz(data)} - ${mappa[data] ?? ''}`).join(' | ');
}

/** Whether a fixed row of the list falls on 4 October, whatever its name or first year. */
export function ha4ottobrefnz(festivita: unknown): boolean {
  // A value that is no list counts as lacking the day, so the notice shows and its button can
  // create the list.
  if (!Array.isArray(festivita)) return false;
  // Day and month are compared strictly as numbers, so a row with the text "4" does not match.
  // Fixed, 4, 10 matches; fixed, 10, 4 does not, and neither does a movable row, whatever date its
  // rule gives.
  return (festivita as unknown[]).some((riga) => erecordfnz(riga) && valoreinsiemefnz(TIPIFESTIVITA, riga.tipo) === 'fissa'
    && riga.giorno === 4 && riga.mese === 10);
}

// A list kept from before 2026 lacks 4 October: the group offers to add it, into the working copy like any edit.
function avviso4ottobrefnz(bozza: Impostazioni, aggiungi: () => void): HTMLElement {
  const pulsante = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Aggiungi il 4 ottobre' });
  pulsante.addEventListener('click', aggiungi);
  const avviso = creaelementofnz('div', { class: 'avviso-4ottobre' },
    creaelementofnz('p', { class: 'avviso-impostazioni', testo: 'Dal 2026 il 4 ottobre è festa nazionale.' }), pulsante);
  // The notice is built even when it is not needed and is merely hidden, so that it can come back
  // if the user removes the row while the group is on the page.
  avviso.hidden = ha4ottobrefnz(bozza.festivita);
  return avviso;
}

export const costruiscigruppofestivitafnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  // Taken once when the group is drawn: from a date such as 2026-05-01 the first four characters
  // give 2026, used both for the computed dates and for their heading.
  const anno = Number(oggiisofnz().slice(0, 4));
  corpo.append(creasceltaetichettatafnz(etichettacampofnz('festivitaretribuite'), OPZIONIFESTIVITARETRIBUITE, bozza.festivitaretribuite, (valore) => {
    bozza.festivitaretribuite = valore;
    alcambiare();
  }));
  const nota = creanotafnz('');
  const scatola = creaelementofnz('div', { 'data-elenco': 'festivita' });
  // Uses `avviso`, which is declared further down. That works because the function first runs
  // after the declaration; calling it any earlier would throw a ReferenceError.
  const seguielencofnz = (): void => {
    nota.textContent = testodatefestivitafnz(bozza.festivita, anno);
    avviso.hidden = ha4ottobrefnz(bozza.festivita);
  };
  // Reads `bozza.festivita` at each call instead of holding the list, so that a redraw picks up a
  // list newly created by the notice's button.
  const disegnaeditorefnz = (): void => creaeditorelencofnz(scatola, bozza.festivita, DESCRITTORI.festivita, () => {
    seguielencofnz();
    alcambiare();
  }, 'festivita');
  const avviso = avviso4ottobrefnz(bozza, () => {
    // Added in place: the editor and the working copy keep holding the same list.
    const lista = Array.isArray(bozza.festivita) ? bozza.festivita : (bozza.festivita = []);
    // The steps after this depend on their order: the editor is redrawn to include the new row,
    // then the dates and the notice follow the list. Once the notice is hidden the pressed button
    // can no longer hold the focus, so it is moved into the redrawn editor, and the screen is told
    // last.
    lista.push(festivita4ottobrefnz());
    disegnaeditorefnz();
    seguielencofnz();
    ripristinafuocofnz(scatola, 'festivita|aggiungi');
    alcambiare();
  });
  disegnaeditorefnz();
  seguielencofnz();
  corpo.append(avviso, scatola, creasottotitolofnz(`Date calcolate per l'anno ${anno}`), nota);
};

// The fiscal group in its parts, so that a part can grow controls of its own without touching the others.
const IDREGIMEFISCALE = 'fiscale|regimefiscale';

const NOTANONLETTI = 'Non usati con le regole di legge.';

// The extra payments' group is built with the others: a new regime draws it again, so that its taxation follows.
function ridisegnamensilitafnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  // Climbs from the fiscal body to its accordion section, then to the common parent, and down to
  // the other group's body. When the group stands alone there is no sibling to find and the
  // function does nothing. The body alone is replaced, so the header and the open or closed state
  // are untouched.
  const gruppo = corpo.closest('.gruppo-accordion')?.parentElement?.querySelector<HTMLElement>('.gruppo-accordion[data-gruppo="mensilitaextra"] .corpo-gruppo');
  if (!gruppo) return;
  gruppo.replaceChildren();
  costruiscigruppomensilitafnz(gruppo, bozza, alcambiare);
  // The prefix has to equal the group's id, which the accordion used at the first draw, or the
  // same controls would get different keys after a redraw.
  assegnachiavifuocofnz(gruppo, 'mensilitaextra');
}

// The group is drawn again at each choice, so that the controls the regime does not read follow it at once.
function aggiungiregimefiscalefnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  // The order inside the handler matters. The regime is written first because the rebuild reads it
  // to choose what to show and disable. Clearing the body then removes the very select that fired
  // the event, so the keys are assigned again and the focus is put on its replacement. The
  // callback comes last, when both groups agree with the working copy.
  const scelta = creasceltaetichettatafnz(etichettacampofnz('regimefiscale'), OPZIONIREGIMEFISCALE, bozza.regimefiscale, (valore) => {
    bozza.regimefiscale = valore;
    corpo.replaceChildren();
    costruiscigruppofiscalefnz(corpo, bozza, alcambiare);
    assegnachiavifuocofnz(corpo, 'fiscale');
    ripristinafuocofnz(corpo, IDREGIMEFISCALE);
    ridisegnamensilitafnz(corpo, bozza, alcambiare);
    alcambiare();
  });
  // Set on the inner select, since `scelta` is its wrapper, and before the automatic numbering,
  // which leaves existing keys alone. The handler relies on this fixed name to find the new
  // select.
  scelta.querySelector('select')?.setAttribute(ATTRIBUTO_FUOCO, IDREGIMEFISCALE);
  corpo.append(scelta);
  // Under the other regime the income fields are not drawn at all, while their values remain in
  // `fiscolegge` and reappear when the choice changes back.
  if (!regimeleggefnz(bozza)) return;
  corpo.append(creanotafnz(NOTANONLETTI));
  const fiscolegge = bozza.fiscolegge;
  numeroinfnz(corpo, etichettacampofnz('fiscolegge.redditoannuopresunto'), fiscolegge, 'redditoannuopresunto', alcambiare);
  const precedente = numeroinfnz(corpo, etichettacampofnz('fiscolegge.redditoannoprecedente'), fiscolegge, 'redditoannoprecedente', alcambiare);
  // A first job had no income the year before: the field stays stored but is not read in the hiring year.
  const seguiprimoimpiegofnz = (): void => {
    // Compared with true itself, so a missing or odd stored value leaves the field editable.
    // Disabling does not alter the number held in the working copy.
    for (const campo of precedente.querySelectorAll('input')) campo.disabled = fiscolegge.primoimpiego === true;
  };
  corpo.append(creacasellaetichettatafnz(etichettacampofnz('fiscolegge.primoimpiego'), fiscolegge.primoimpiego, (valore) => {
    fiscolegge.primoimpiego = valore;
    seguiprimoimpiegofnz();
    alcambiare();
  }));
  // Needed once at drawing too: with `primoimpiego` already stored as true, the field would
  // otherwise stay editable until the box was clicked.
  seguiprimoimpiegofnz();
}

function aggiungiirpeffnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  const metodo = creasceltaetichettatafnz(etichettacampofnz('metodoirpef'), OPZIONIMETODOIRPEF, bozza.metodoirpef, (valore) => {
    bozza.metodoirpef = valore;
    alcambiare();
  });
  corpo.append(metodo);
  corpo.append(creasottotitolofnz(etichettacampofnz('scaglioniirpef')));
  const scaglioni = aggiungieditorefnz(corpo, bozza.scaglioniirpef, DESCRITTORI.scaglioniirpef, 'scaglioniirpef', alcambiare);
  // Must follow the editor's creation, because the button's function looks up the editor's box
  // inside `corpo`.
  const pulsante = aggiungialiquote2026fnz(corpo, bozza, alcambiare);
  // The button is locked along with the list: its click redraws the editor with enabled controls,
  // which would undo the lock on the brackets.
  nonlettifnz([metodo, scaglioni, pulsante], regimeleggefnz(bozza));
}

// The brackets go into the working copy like any edit of the list, and are stored only by "Salva".
function aggiungialiquote2026fnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): HTMLElement {
  // Looked up once, while the group is being built. If the box is absent, a click still replaces
  // the brackets in the working copy and just skips the redraw.
  const scatola = corpo.querySelector<HTMLElement>('[data-elenco="scaglioniirpef"]');
  const pulsante = creaelementofnz('button', {
    type: 'button', class: 'pulsante-secondario', testo: 'Applica aliquote Irpef 2026 (23% / 33% / 43%)',
  });
  pulsante.addEventListener('click', () => {
    // Replaced in place: the editor and the working copy keep holding the same list.
    const lista = Array.isArray(bozza.scaglioniirpef) ? bozza.scaglioniirpef : (bozza.scaglioniirpef = []);
    // Removes every present row and inserts the new ones in a single step: a list of five keeps
    // its identity and ends up with just the rows the function returns. Brackets typed by hand are
    // lost from the working copy, though "Annulla" brings back the saved ones.
    lista.splice(0, lista.length, ...scaglioniirpef2026fnz());
    // Same columns and same name as at the first draw, so the redrawn editor behaves like the one
    // it replaces. It is also what ties the editor to the list when that was created just above.
    if (scatola) creaeditorelencofnz(scatola, lista, DESCRITTORI.scaglioniirpef, () => alcambiare(), 'scaglioniirpef');
    alcambiare();
  });
  corpo.append(pulsante, creanotafnz('Scaglioni di legge dal 1° gennaio 2026 (legge 30 dicembre 2025, n. 199, art. 1, comma 3).'));
  return pulsante;
}

function aggiungidetrazionifnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  corpo.append(creasottotitolofnz(etichettacampofnz('puntidetrazione')));
  const punti = aggiungieditorefnz(corpo, bozza.puntidetrazione, DESCRITTORI.puntidetrazione, 'puntidetrazione', alcambiare);
  const ulteriore = numeroinfnz(corpo, etichettacampofnz('ulterioredetrazione.importogiorno'),
    bozza.ulterioredetrazione, 'importogiorno', alcambiare);
  nonlettifnz([punti, ulteriore], regimeleggefnz(bozza));
}

/**
 * No call to nonlettifnz here: the contributions stay editable under both regimes.
 */
function aggiungicontributifnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  corpo.append(creasottotitolofnz(etichettacampofnz('contributi')));
  aggiungieditorefnz(corpo, bozza.contributi, DESCRITTORI.contributi, 'contributi', alcambiare);
}

function aggiungiaddizionalifnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  const addizionali = bozza.addizionali;
  corpo.append(creasottotitolofnz(etichettacampofnz('addizionali.regionale')));
  aggiungieditorefnz(corpo, bozza.addizionali.regionale, DESCRITTORI.addizionale, 'addizionali.regionale', alcambiare);
  numeroinfnz(corpo, etichettacampofnz('addizionali.totaleannomanualeregionale'),
    addizionali, 'totaleannomanualeregionale', alcambiare);
  corpo.append(creasottotitolofnz(etichettacampofnz('addizionali.comunale')));
  aggiungieditorefnz(corpo, bozza.addizionali.comunale, DESCRITTORI.addizionale, 'addizionali.comunale', alcambiare);
  numeroinfnz(corpo, etichettacampofnz('addizionali.totaleannomanualecomunale'),
    addizionali, 'totaleannomanualecomunale', alcambiare);
  // Each call in the array appends its field to `corpo` as it is evaluated, so both fields appear
  // in this order under either regime; the array then serves to lock them. The lists and yearly
  // totals above are left out on purpose of the lock and stay editable.
  nonlettifnz([
    numeroinfnz(corpo, etichettacampofnz('addizionali.meseprimoacconto'), addizionali, 'meseprimoacconto', alcambiare),
    numeroinfnz(corpo, etichettacampofnz('addizionali.mesirateizzazione'), addizionali, 'mesirateizzazione', alcambiare),
  ], regimeleggefnz(bozza));
}

function aggiungiimpostasostitutivafnz(corpo: HTMLElement, bozza: Impostazioni, alcambiare: () => void): void {
  const sostitutiva = bozza.impostasostitutiva;
  corpo.append(creasottotitolofnz(ETICHETTEIMPOSTAZIONI['impostasostitutiva.attiva'].sotto));
  // The checkbox remains usable under the law's regime, where the rate and the yearly ceiling
  // below are locked.
  corpo.append(creacasellaetichettatafnz(etichettacampofnz('impostasostitutiva.attiva'), sostitutiva.attiva, (valore) => {
    sostitutiva.attiva = valore;
    alcambiare();
  }));
  nonlettifnz([
    numeroinfnz(corpo, etichettacampofnz('impostasostitutiva.aliquota'), sostitutiva, 'aliquota', alcambiare),
    numeroinfnz(corpo, etichettacampofnz('impostasostitutiva.tettoannuo'), sostitutiva, 'tettoannuo', alcambiare),
  ], regimeleggefnz(bozza));
}

/**
 * The calls fix the order on screen and with it the positions that assegnachiavifuocofnz numbers.
 * The regime's part also runs this builder again on the emptied body after a choice, so nothing
 * here may assume it runs once.
 */
export const costruiscigruppofiscalefnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  aggiungiregimefiscalefnz(corpo, bozza, alcambiare);
  aggiungiirpeffnz(corpo, bozza, alcambiare);
  aggiungidetrazionifnz(corpo, bozza, alcambiare);
  aggiungicontributifnz(corpo, bozza, alcambiare);
  aggiungiaddizionalifnz(corpo, bozza, alcambiare);
  aggiungiimpostasostitutivafnz(corpo, bozza, alcambiare);
};

// By law every extra payment is taxed on its own: the choice of its taxation stays stored but cannot be edited.
export const costruiscigruppomensilitafnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  const legge = regimeleggefnz(bozza);
  // The taxation column is copied before being marked. DESCRITTORI is shared by every draw, so
  // setting the flag on the original would leave the column locked after a return to the other
  // regime. The regime is read at drawing, which is why a new choice has to rebuild this group.
  const descrittori = DESCRITTORI.mensilitaextra.map((descrittore) => (legge && descrittore.chiave === 'tassazione' ? { ...descrittore, disattivato: true } : descrittore));
  aggiungieditorefnz(corpo, bozza.mensilitaextra, descrittori, 'mensilitaextra', alcambiare);
  if (legge) corpo.append(creanotafnz(NOTANONLETTI));
};

export const costruiscigruppoferiefnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  // The three balances have the same shape, so one pass serves them all. The key also forms the
  // label's name: for `rol` the fields are labelled from `ferie.rol.saldoiniziale` and
  // `ferie.rol.maturatomensile`.
  for (const chiave of ['ferie', 'rol', 'permessi'] as const) {
    const saldo: SaldoFerie = bozza.ferie[chiave];
    corpo.append(creasottotitolofnz(ETICHETTEIMPOSTAZIONI[`ferie.${chiave}.saldoiniziale`].sotto));
    numeroinfnz(corpo, etichettacampofnz(`ferie.${chiave}.saldoiniziale`), saldo, 'saldoiniziale', alcambiare);
    numeroinfnz(corpo, etichettacampofnz(`ferie.${chiave}.maturatomensile`), saldo, 'maturatomensile', alcambiare);
  }
  corpo.append(creanotafnz('Malattia (come ferie/ROL/permessi): si inserisce come turno nella sezione Turni, pagata per intero.'));
  corpo.append(creacasellaetichettatafnz(etichettacampofnz('malattiadomenicanonpagata'), bozza.malattiadomenicanonpagata, (valore) => {
    bozza.malattiadomenicanonpagata = valore;
    alcambiare();
  }));
};

/** The history keeps at least two months. */
export const MINIMOMESIMEMORIZZATI = 2;

export const costruiscigruppomemoriafnz: CostruttoreGruppo = (corpo, bozza, alcambiare) => {
  // Values met while typing reach the working copy as well: deleting the 4 from 24 hands on 2,
  // whereas a 1 is marked and leaves the previous number in place. No month is dropped from the
  // history at this point; the limit is applied by "Salva", which first names the months that
  // would go.
  corpo.append(creacampointerofnz(etichettacampofnz('numeromesimemorizzati'), bozza.numeromesimemorizzati, MINIMOMESIMEMORIZZATI, (valore) => {
    bozza.numeromesimemorizzati = valore;
    alcambiare();
  }));
  corpo.append(creanotafnz(
    "La sincronizzazione tra versioni (esportazione/importazione file cifrato) e' nella scheda 'Sincronizzazione'.",
  ));
};
