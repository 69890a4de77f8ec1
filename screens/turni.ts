// The shifts sheet: one row per calendar day of the selected month, edited on a working copy of the whole
// shift list that reaches the document only on "Salva".
import { TIPIGIORNO, type Dati, type Impostazioni, type TipoGiorno, type Turno } from '../documento/forma.ts';
import { creaelementofnz } from '../guscio/elementi.ts';
import { calendariofestivitafnz, classificagiornofnz, type MappaFestivita } from '../engine/calendario.ts';
import { formattadatafnz, formattadecimalefnz, formattaorefnz } from '../engine/formati.ts';
import { generaidfnz } from '../engine/orologio.ts';
import { leggiimpostazionifnz, leggiturnifnz } from '../documento/lettura.ts';
import { CAMPITURNO, clonaturnofnz, rigavuotafnz } from '../documento/turno.ts';
import { assicuragiornidelmesefnz, eassenzafnz, oreeffettiveturnofnz } from '../engine/turni.ts';
import {
  aggiornasegnomodifichefnz, annullaridisegnosospesofnz, ascoltapressionefnz, ATTRIBUTO_FUOCO, azzeraridisegnofnz,
  creamessaggiosalvafnz, creasegnomodifichefnz, eseguiridisegnosospesofnz, legaconfermafnz, leggiimportofnz, leggimesesceltofnz,
  pressioneincorsofnz, ridisegnadopoconfermafnz, rifiutasalvafnz, ripristinafuocofnz,
} from './campi.ts';
import { impostameseturniselezionatofnz, leggimeseturniselezionatofnz } from './meseselezionato.ts';
import './schermi.css';
import type { ContestoSezione } from '../guscio/componenti.ts';

// The working copy of every month's rows; it survives the sheet's own rebuilds and is dropped on entering the section.
let globozzaturni: Turno[] | null = null;

/** The sheet on the page: what redrawing the row of one record needs. */
interface FoglioMostrato {
  contenitore: HTMLElement;
  mappa: MappaFestivita;
  /** The document's settings as read for this sheet: every row's hours and the total are worked from them. */
  impostazioni: Impostazioni;
  righe: Turno[];
  elementi: Map<Turno, HTMLTableRowElement>;
  cellatotale: HTMLTableCellElement;
  segno: HTMLSpanElement;
}
let glofoglio: FoglioMostrato | null = null;
// While a row is being replaced, the redraws that its removal sets off (a focused field in it is left and commits)
// wait here and run once the new row stands: none may act on the row being taken away.
let glorigheinattesa: Turno[] | null = null;

/** The working copy of the stored rows. */
export function bozzaturnifnz(turni: unknown): Turno[] {
  return leggiturnifnz(turni, generaidfnz);
}

/** Drops the working copy, as a fresh page would. */
export function azzerabozzaturnifnz(): void {
  globozzaturni = null;
  glofoglio = null;
  glomodifiche = null;
  glorigheinattesa = null;
  azzeraridisegnofnz();
}

const ETICHETTETIPIGIORNO: Record<TipoGiorno, string> = {
  lavoro: 'Lavoro', ferie: 'Ferie', rol: 'ROL', permesso: 'Permesso', malattia: 'Malattia',
};

const INTESTAZIONI = [
  'Data', 'Tipo', 'Inizio', 'Fine', 'Spezzato inizio', 'Spezzato fine', 'Causale', 'Importo causale', 'Note', 'Giorno',
  'Ore', 'Rimuovi',
];

type CampoModificabile = 'orainizio' | 'orafine' | 'spezzatoinizio' | 'spezzatofine' | 'causale' | 'importocausale' | 'note';

const ETICHETTECAMPI: Record<CampoModificabile, string> = {
  orainizio: 'Inizio',
  orafine: 'Fine',
  spezzatoinizio: 'Spezzato inizio',
  spezzatofine: 'Spezzato fine',
  causale: 'Causale',
  importocausale: 'Importo causale',
  note: 'Note',
};

// An absence has no working time: these fields keep their values but cannot be edited while the row is one.
const CAMPILAVORO: ReadonlySet<CampoModificabile> = new Set([
  'orainizio', 'orafine', 'spezzatoinizio', 'spezzatofine', 'causale', 'importocausale',
]);

const TITOLORIMUOVI = 'Rimuovi (il giorno torna vuoto, resta comunque in elenco)';

function perdatafnz(a: Turno, b: Turno): number {
  if (a.data < b.data) return -1;
  return a.data > b.data ? 1 : 0;
}

function ricostruiscifnz(contenitore: HTMLElement, dati: Dati, alcambiarefnz: (() => void) | undefined, fuoco: string | null): void {
  disegnaturnifnz(contenitore, dati, alcambiarefnz, true);
  ripristinafuocofnz(contenitore, fuoco);
}

// The rows the working copy was made from, each beside its copy, and the copies that now differ from them: a commit
// looks at its own row only, so the marker costs the same whatever the number of years the list holds.
interface ModificheBozza {
  originali: Map<Turno, Turno>;
  diverse: Set<Turno>;
  /** Rows with something in them taken off the working copy. */
  tolte: number;
}
let glomodifiche: ModificheBozza | null = null;

const CAMPICONFRONTATI = CAMPITURNO.filter((campo) => campo !== 'id');

// Every field but the id, which a copy may have been given anew.
function stessocontenutofnz(a: Turno, b: Turno): boolean {
  for (const campo of CAMPICONFRONTATI) if (a[campo] !== b[campo]) return false;
  return true;
}

/** What later edits of the working copy are told apart from: each of its rows beside its stored copy, row by row. */
function modifichedafnz(bozza: readonly Turno[], salvati: readonly Turno[]): ModificheBozza {
  return { originali: new Map(bozza.map((turno, indice) => [turno, salvati[indice] as Turno])), diverse: new Set(), tolte: 0 };
}

/** The working copy of the document's rows, and the record of what it was made from. */
function nuovabozzafnz(turni: unknown): Turno[] {
  const bozza = bozzaturnifnz(turni);
  glomodifiche = modifichedafnz(bozza, bozza.map(clonaturnofnz));
  return bozza;
}

// A row the working copy did not start with (a day the sheet added) counts once it holds something.
function segnarigafnz(turno: Turno): void {
  if (!glomodifiche) return;
  const originale = glomodifiche.originali.get(turno);
  const diversa = originale ? !stessocontenutofnz(turno, originale) : !rigavuotafnz(turno);
  if (diversa) glomodifiche.diverse.add(turno);
  else glomodifiche.diverse.delete(turno);
}

function segnatoltafnz(turno: Turno): void {
  if (!glomodifiche) return;
  const originale = glomodifiche.originali.get(turno);
  if (originale && !rigavuotafnz(originale)) glomodifiche.tolte++;
  glomodifiche.originali.delete(turno);
  glomodifiche.diverse.delete(turno);
}

function aggiornasegnoturnifnz(): void {
  if (!glofoglio || !glomodifiche) return;
  aggiornasegnomodifichefnz(glofoglio.segno, glomodifiche.diverse.size > 0 || glomodifiche.tolte > 0);
}

function totaleorefnz(righe: readonly Turno[], impostazioni: Impostazioni): number {
  let totale = 0;
  for (const turno of righe) totale += oreeffettiveturnofnz(turno, impostazioni);
  return totale;
}

/**
 * Brings the sheet up to date after a commit to one record. Nothing else on the sheet depends on that record but
 * its own row and the month total, so the result equals a rebuild of the whole sheet; redrawing every row would
 * lay out 124 native time fields again for each commit.
 */
function ridisegnarigafnz(turno: Turno, dati: Dati, alcambiarefnz: (() => void) | undefined, fuoco: string | null): void {
  if (glorigheinattesa) {
    if (!glorigheinattesa.includes(turno)) glorigheinattesa.push(turno);
    return;
  }
  eseguiridisegnosospesofnz();
  const foglio = glofoglio;
  const vecchia = foglio?.elementi.get(turno);
  if (!foglio || !vecchia?.isConnected) return;
  const nuova = creariturnofnz(turno, foglio.mappa, foglio.impostazioni, dati, foglio.contenitore, alcambiarefnz);
  const inattesa: Turno[] = [];
  glorigheinattesa = inattesa;
  try {
    vecchia.replaceWith(nuova);
    foglio.elementi.set(turno, nuova);
  } finally {
    glorigheinattesa = null;
  }
  for (const altro of inattesa) ridisegnarigafnz(altro, dati, alcambiarefnz, null);
  foglio.cellatotale.textContent = formattaorefnz(totaleorefnz(foglio.righe, foglio.impostazioni));
  ripristinafuocofnz(foglio.contenitore, fuoco);
  aggiornasegnoturnifnz();
}

/** The table row of one record of the sheet shown in `contenitorepadre`. */
export function creariturnofnz(
  turno: Turno,
  mappafestivita: MappaFestivita,
  impostazioni: Impostazioni,
  dati: Dati,
  contenitorepadre: HTMLElement,
  alcambiarefnz?: () => void,
): HTMLTableRowElement {
  const assenza = eassenzafnz(turno.tipogiorno);
  const dopoconfermafnz = (destinazione: Element | null): void => {
    ridisegnadopoconfermafnz(contenitorepadre, destinazione, (fuoco) => ridisegnarigafnz(turno, dati, alcambiarefnz, fuoco));
  };

  function cellainputfnz(chiave: CampoModificabile, tipo: 'time' | 'text' | 'decimal', ricalcola: boolean): HTMLTableCellElement {
    const valore: unknown = turno[chiave];
    const campo = creaelementofnz('input', {
      type: tipo === 'decimal' ? 'text' : tipo,
      inputmode: tipo === 'decimal' ? 'decimal' : undefined,
      autocomplete: tipo === 'time' ? undefined : 'off',
      value: valore === undefined || valore === null ? '' : typeof valore === 'number' ? formattadecimalefnz(valore) : String(valore),
      'aria-label': ETICHETTECAMPI[chiave],
      disabled: assenza && CAMPILAVORO.has(chiave),
      class: `campo-${chiave}`,
      [ATTRIBUTO_FUOCO]: `${turno.id}|${chiave}`,
    });
    // An amount that is no number is marked at once and leaves the amount stored before.
    if (chiave === 'importocausale') campo.addEventListener('input', () => leggiimportofnz(campo));
    legaconfermafnz(campo, (destinazione) => {
      if (chiave === 'importocausale') {
        const importo = leggiimportofnz(campo);
        if (importo === undefined) return;
        turno.importocausale = importo;
      } else turno[chiave] = campo.value;
      segnarigafnz(turno);
      if (ricalcola) dopoconfermafnz(destinazione);
      else aggiornasegnoturnifnz();
    });
    return creaelementofnz('td', {}, campo);
  }

  const tipo = creaelementofnz('select', { 'aria-label': 'Tipo', [ATTRIBUTO_FUOCO]: `${turno.id}|tipogiorno` });
  for (const valore of TIPIGIORNO) tipo.append(creaelementofnz('option', { value: valore, testo: ETICHETTETIPIGIORNO[valore] }));
  tipo.value = turno.tipogiorno || 'lavoro';
  tipo.addEventListener('change', () => {
    turno.tipogiorno = tipo.value;
    segnarigafnz(turno);
    ridisegnarigafnz(turno, dati, alcambiarefnz, `${turno.id}|tipogiorno`);
  });

  const classe = classificagiornofnz(turno.data, mappafestivita);
  let giorno: HTMLTableCellElement;
  if (classe.festivo) {
    const titolo = classe.nomefestivita ? `Festivo - ${classe.nomefestivita}` : 'Festivo';
    giorno = creaelementofnz('td', { class: 'giorno giorno-festivo', title: titolo });
  } else if (classe.domenica) {
    giorno = creaelementofnz('td', { class: 'giorno giorno-domenica', title: 'Domenica' });
  } else {
    giorno = creaelementofnz('td', { class: 'giorno', title: 'Feriale' });
  }

  const rimuovi = creaelementofnz('button', {
    type: 'button', class: 'pulsante-rimuovi', title: TITOLORIMUOVI, testo: 'X', [ATTRIBUTO_FUOCO]: `${turno.data}|rimuovi`,
  });
  rimuovi.addEventListener('click', () => {
    const indice = globozzaturni ? globozzaturni.indexOf(turno) : -1;
    if (globozzaturni && indice >= 0) {
      globozzaturni.splice(indice, 1);
      segnatoltafnz(turno);
    }
    // The completion of the month gives the date a new empty work row.
    ricostruiscifnz(contenitorepadre, dati, alcambiarefnz, `${turno.data}|rimuovi`);
  });

  return creaelementofnz(
    'tr',
    { class: assenza ? 'riga-turno riga-assenza' : 'riga-turno' },
    creaelementofnz('td', { class: 'cella-data', testo: formattadatafnz(turno.data) }),
    creaelementofnz('td', {}, tipo),
    cellainputfnz('orainizio', 'time', true),
    cellainputfnz('orafine', 'time', true),
    cellainputfnz('spezzatoinizio', 'time', true),
    cellainputfnz('spezzatofine', 'time', true),
    cellainputfnz('causale', 'text', false),
    cellainputfnz('importocausale', 'decimal', false),
    cellainputfnz('note', 'text', false),
    giorno,
    creaelementofnz('td', { class: 'cella-ore', testo: formattaorefnz(oreeffettiveturnofnz(turno, impostazioni)) }),
    creaelementofnz('td', {}, rimuovi),
  );
}

/**
 * Builds the sheet of the selected month into `contenitore`. The shell calls it without `mantenibozza`, so entering
 * the section starts a fresh working copy from the document; the sheet's own rebuilds keep it.
 */
function disegnaturnifnz(
  contenitore: HTMLElement, dati: Dati, alcambiarefnz?: () => void, mantenibozza = false,
): void {
  ascoltapressionefnz();
  if (!mantenibozza || globozzaturni === null || glomodifiche === null) globozzaturni = nuovabozzafnz(dati.turni);
  const bozza = globozzaturni;
  const mese = leggimeseturniselezionatofnz();
  assicuragiornidelmesefnz(bozza, mese);
  // The whole sheet is drawn anew: a redraw still waiting has nothing left to do, and a field left while the old
  // sheet is taken away finds no sheet to redraw.
  annullaridisegnosospesofnz();
  glofoglio = null;
  contenitore.replaceChildren();

  const campomese = creaelementofnz('input', {
    type: 'month', value: mese, max: '9999-12', 'aria-label': 'Mese', class: 'campo-mese', [ATTRIBUTO_FUOCO]: 'mese',
  });
  legaconfermafnz(campomese, (destinazione) => {
    // An emptied or partial month leaves the sheet where it was: the rebuild puts the month back in the field.
    if (leggimesesceltofnz(campomese.value)) impostameseturniselezionatofnz(campomese.value);
    ridisegnadopoconfermafnz(contenitore, destinazione, (fuoco) => {
      ricostruiscifnz(contenitore, dati, alcambiarefnz, fuoco);
      // The keyboard was going from the month field to the first row of the month left: the first row of the
      // month shown stands in the same place.
      if (fuoco !== null && !pressioneincorsofnz() && !contenitore.contains(document.activeElement)) {
        contenitore.querySelector<HTMLElement>('tbody tr.riga-turno select')?.focus();
      }
    });
  });

  const intestazione = creaelementofnz('tr', {});
  for (const titolo of INTESTAZIONI) intestazione.append(creaelementofnz('th', { scope: 'col', testo: titolo }));

  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const mappa = calendariofestivitafnz(impostazioni.festivita, Number(mese.slice(0, 4)));
  const righe = bozza.filter((turno) => typeof turno.data === 'string' && turno.data !== '' && turno.data.startsWith(mese));
  righe.sort(perdatafnz);
  const corpo = creaelementofnz('tbody', {});
  const elementi = new Map<Turno, HTMLTableRowElement>();
  for (const turno of righe) {
    const riga = creariturnofnz(turno, mappa, impostazioni, dati, contenitore, alcambiarefnz);
    elementi.set(turno, riga);
    corpo.append(riga);
  }
  const cellatotale = creaelementofnz('td', { class: 'cella-ore', testo: formattaorefnz(totaleorefnz(righe, impostazioni)) });
  corpo.append(creaelementofnz(
    'tr',
    { class: 'riga-totale' },
    creaelementofnz('td', { colspan: 10, testo: 'Totale ore del mese' }),
    cellatotale,
    creaelementofnz('td', {}),
  ));
  const segno = creasegnomodifichefnz();
  glofoglio = { contenitore, mappa, impostazioni, righe, elementi, cellatotale, segno };

  const salva = creaelementofnz('button', { type: 'button', class: 'pulsante-primario', testo: 'Salva', [ATTRIBUTO_FUOCO]: 'salva' });
  const messaggiosalva = creamessaggiosalvafnz(contenitore);
  salva.addEventListener('click', () => {
    if (rifiutasalvafnz(contenitore, messaggiosalva)) return;
    // Two separate lists: later edits touch only the working copy until the next "Salva".
    const salvati = bozza.map(clonaturnofnz);
    dati.turni = salvati;
    glomodifiche = modifichedafnz(bozza, salvati);
    alcambiarefnz?.();
    ricostruiscifnz(contenitore, dati, alcambiarefnz, 'salva');
  });
  const annulla = creaelementofnz('button', { type: 'button', class: 'pulsante-secondario', testo: 'Annulla', [ATTRIBUTO_FUOCO]: 'annulla' });
  annulla.addEventListener('click', () => {
    disegnaturnifnz(contenitore, dati, alcambiarefnz, false);
    ripristinafuocofnz(contenitore, 'annulla');
  });

  contenitore.append(
    creaelementofnz('div', { class: 'barra-schermo' }, campomese),
    creaelementofnz(
      'div',
      { class: 'scorrimento-orizzontale' },
      creaelementofnz('table', { class: 'tabella-turni' }, creaelementofnz('thead', {}, intestazione), corpo),
    ),
    creaelementofnz('div', { class: 'barra-schermo' }, salva, annulla, segno, messaggiosalva),
  );
  aggiornasegnoturnifnz();
}

/** The section as the shell draws it: each entry starts a new working copy from the document. */
export function rendersezioneturnifnz(contenitore: HTMLElement, contesto: ContestoSezione): void {
  disegnaturnifnz(contenitore, contesto.dati(), contesto.alcambiare);
}
