// The rows of the document grouped by month, kept beside the shift list they were read from, so that a month's
// rows cost a look-up however many years the list holds.
import type { Turno } from '../documento/forma.ts';
import { numeromesedelturnofnz, numeromesefnz, righedelmesefnz } from './turni.ts';

/** Rows of the list, with where each stood in it and the date it had when the list was grouped. */
interface GruppoRighe {
  righe: unknown[];
  posizioni: number[];
  date: unknown[];
}

interface IndiceMesi {
  lunghezza: number;
  gruppi: Map<number, GruppoRighe>;
  /** The rows of no month, kept to tell when one of them is given a date. */
  senzamese: GruppoRighe;
  mesi: Map<number, readonly Turno[]>;
}

// Keyed by the list itself: a list that is dropped takes its index along. Every writer of the document's rows
// (the sheet's "Salva", an import, a load) puts a new list in place, which is grouped anew; a list changed in
// place is caught by comparing it with what was grouped, at each use (see below).
const gloindicimesi = new WeakMap<readonly unknown[], IndiceMesi>();

function nuovogruppofnz(): GruppoRighe {
  return { righe: [], posizioni: [], date: [] };
}

function aggiungifnz(gruppo: GruppoRighe, turno: unknown, posizione: number): void {
  gruppo.righe.push(turno);
  gruppo.posizioni.push(posizione);
  gruppo.date.push((turno as Turno | null | undefined)?.data);
}

function raggruppafnz(turni: readonly unknown[]): IndiceMesi {
  const gruppi = new Map<number, GruppoRighe>();
  const mesi = new Map<number, readonly Turno[]>();
  const senzamese = nuovogruppofnz();
  for (let posizione = 0; posizione < turni.length; posizione++) {
    const turno = turni[posizione];
    const chiave = numeromesedelturnofnz(turno);
    let gruppo = senzamese;
    if (chiave !== undefined) {
      const trovato = gruppi.get(chiave);
      if (trovato) gruppo = trovato;
      else {
        gruppo = nuovogruppofnz();
        gruppi.set(chiave, gruppo);
        // A row with a month is a record: its date is a text.
        mesi.set(chiave, gruppo.righe as Turno[]);
      }
    }
    aggiungifnz(gruppo, turno, posizione);
  }
  const indice = { lunghezza: turni.length, gruppi, senzamese, mesi };
  gloindicimesi.set(turni, indice);
  return indice;
}

/** Whether the rows still stand where they stood, each with the date it had. */
function gruppoattualefnz(turni: readonly unknown[], gruppo: GruppoRighe): boolean {
  const { righe, posizioni, date } = gruppo;
  for (let i = 0; i < righe.length; i++) {
    const turno = righe[i];
    if (turni[posizioni[i] as number] !== turno || (turno as Turno | null | undefined)?.data !== date[i]) return false;
  }
  return true;
}

// The groups and the rows of no month hold every position of the list once.
function elencoattualefnz(turni: readonly unknown[], indice: IndiceMesi): boolean {
  if (indice.lunghezza !== turni.length || !gruppoattualefnz(turni, indice.senzamese)) return false;
  for (const gruppo of indice.gruppi.values()) if (!gruppoattualefnz(turni, gruppo)) return false;
  return true;
}

/**
 * The rows of every month of the list, by the rule of `righedelmesefnz`. Checked against the whole list at each
 * call, a cost that work reading every month (a recalculation) meets once: any row put in place, moved or given
 * another date since the list was grouped has it grouped again.
 */
export function indiceturnipermesefnz(salvati: unknown): ReadonlyMap<number, readonly Turno[]> {
  if (!Array.isArray(salvati)) return new Map();
  const turni = salvati as readonly unknown[];
  const tenuto = gloindicimesi.get(turni);
  if (tenuto && elencoattualefnz(turni, tenuto)) return tenuto.mesi;
  return raggruppafnz(turni).mesi;
}

/**
 * The rows of one month in list order, the same as `righedelmesefnz` gives; shared with the index, so the caller
 * reads them and never changes the list it gets. Only the month's own rows are checked, so that a month costs the
 * same however many years the list holds: a list that grew or shrank, or a row of the month moved, replaced or
 * given another date in place, has the list grouped again. A row of another month given this month's date in
 * place is seen once the list is grouped again; writers put a new list in place instead.
 */
export function righedelmesedaindicefnz(turni: unknown, anno: number, mese: number): readonly Turno[] {
  // A month outside 1 to 12, or a year that is no whole number, is no key of the index: the scan settles it.
  if (!Number.isInteger(anno) || anno < 0 || !Number.isInteger(mese) || mese < 1 || mese > 12) return righedelmesefnz(turni, anno, mese);
  if (!Array.isArray(turni)) return [];
  const elenco = turni as readonly unknown[];
  const chiave = numeromesefnz(anno, mese);
  const tenuto = gloindicimesi.get(elenco);
  if (tenuto && tenuto.lunghezza === elenco.length) {
    const gruppo = tenuto.gruppi.get(chiave);
    if (!gruppo) return [];
    if (gruppoattualefnz(elenco, gruppo)) return gruppo.righe as Turno[];
  }
  return raggruppafnz(elenco).mesi.get(chiave) ?? [];
}
