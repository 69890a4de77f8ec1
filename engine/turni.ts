// The shift record: its copy, its hours, the one row per calendar day that a month holds, and which rows are a month's.
import { type Impostazioni, type Turno, TIPIGIORNO, valoreinsiemefnz } from '../documento/forma.ts';
import { giorninelmesefnz, intervalliassolutifnz, type Intervallo } from './calendario.ts';
import { duecifrefnz } from './formati.ts';
import { generaidfnz } from './orologio.ts';
import { turnovuotofnz } from '../documento/turno.ts';

/** Any kind other than the empty text and "lavoro" is a paid absence without working time. */
export function eassenzafnz(tipogiorno: unknown): boolean {
  return typeof tipogiorno === 'string' && tipogiorno !== '' && valoreinsiemefnz(TIPIGIORNO, tipogiorno) !== 'lavoro';
}

/**
 * One interval of a shift in minutes from midnight; an end before the start runs past midnight. It counts when
 * both its times are "HH:MM" (only imported records can hold others) and it is longer than 0: an end equal to its
 * start is worth 0 hours as a shift, so it is worth 0 band hours too, although as a band the same pair would mean
 * a whole day.
 */
function intervalloturnofnz(inizio: string, fine: string): Intervallo | undefined {
  const intervallo = intervalliassolutifnz(inizio, fine);
  if (Number.isNaN(intervallo.inizio) || Number.isNaN(intervallo.fine) || intervallo.fine - intervallo.inizio === 1440) return undefined;
  return intervallo;
}

function orefnz(intervallo: Intervallo | undefined): number {
  return intervallo ? (intervallo.fine - intervallo.inizio) / 60 : 0;
}

/** Length of one interval in decimal hours, 0 for one that does not count. */
export function differenzaoreturnofnz(orainizio: string, orafine: string): number {
  return orefnz(intervalloturnofnz(orainizio, orafine));
}

/** A row's two intervals, read once where its hours and its band hours are both wanted. */
export interface IntervalliTurno {
  primo: Intervallo | undefined;
  secondo: Intervallo | undefined;
}

export function intervalliturnofnz(turno: Turno): IntervalliTurno {
  return { primo: intervalloturnofnz(turno.orainizio, turno.orafine), secondo: intervalloturnofnz(turno.spezzatoinizio, turno.spezzatofine) };
}

export function oreintervallifnz({ primo, secondo }: IntervalliTurno): number {
  return orefnz(primo) + orefnz(secondo);
}

/** Worked hours from the times alone: the kind of day is the caller's business. */
export function calcoladurataturnofnz(turno: Turno): number {
  return oreintervallifnz(intervalliturnofnz(turno));
}

/** Hours a row is worth on the shifts sheet; a sick Sunday shows the base hours here although it is unpaid. */
export function oreeffettiveturnofnz(turno: Turno, impostazioni: Impostazioni): number {
  return eassenzafnz(turno.tipogiorno) ? impostazioni.orebaseperturno : calcoladurataturnofnz(turno);
}

export function nuovoturnofnz(data: string): Turno {
  return turnovuotofnz(generaidfnz(), data);
}

/** Appends an empty work row for every day of `meseiso` (YYYY-MM) that has none; existing rows stay untouched. */
export function assicuragiornidelmesefnz(turni: Turno[], meseiso: string): void {
  const anno = Number(meseiso.slice(0, 4));
  const mese = Number(meseiso.slice(5, 7));
  if (!Number.isInteger(anno) || !Number.isInteger(mese)) return;
  const giorni = giorninelmesefnz(anno, mese);
  const presenti = new Set<unknown>();
  for (const turno of turni) presenti.add(turno.data);
  for (let giorno = 1; giorno <= giorni; giorno++) {
    const data = `${meseiso}-${duecifrefnz(giorno)}`;
    if (!presenti.has(data)) {
      turni.push(nuovoturnofnz(data));
      presenti.add(data);
    }
  }
}

/** A month of the calendar as two whole numbers; only the shift rows' dates are read into one. */
export interface MeseCivile {
  anno: number;
  mese: number;
}

// The first two dash-separated parts of a date, as decimal whole numbers ("2026-03-05" and "2026-3-5" are both
// March 2026), whatever the form of the text; undefined when either is not a run of digits.
function mesedelladatafnz(data: string): MeseCivile | undefined {
  const lunghezza = data.length;
  let i = 0;
  let anno = 0;
  let cifre = 0;
  for (; i < lunghezza; i++) {
    const c = data.charCodeAt(i);
    if (c === 45) break;
    if (c < 48 || c > 57) return undefined;
    anno = anno * 10 + (c - 48);
    cifre++;
  }
  if (cifre === 0 || i === lunghezza) return undefined;
  let mese = 0;
  cifre = 0;
  for (i++; i < lunghezza; i++) {
    const c = data.charCodeAt(i);
    if (c === 45) break;
    if (c < 48 || c > 57) return undefined;
    mese = mese * 10 + (c - 48);
    cifre++;
  }
  return cifre > 0 ? { anno, mese } : undefined;
}

function datadelmesefnz(data: string, anno: number, mese: number): boolean {
  const letto = mesedelladatafnz(data);
  return letto !== undefined && letto.anno === anno && letto.mese === mese;
}

/**
 * The rows of one month, in list order. The list holds every month ever entered, so the usual form YYYY-MM-DD
 * is settled by comparing the six digits with the month's own ("2026-03-"), the ones that differ most often
 * first: for a text with dashes at 4 and 7 and none at 6 that is the same test as reading the two numbers
 * ("2026-3--5" has the month 3 and is read in full).
 */
export function righedelmesefnz(salvati: unknown, anno: number, mese: number): Turno[] {
  const righe: Turno[] = [];
  if (!Array.isArray(salvati)) return righe;
  // Rows as stored: only the date is read here, and the caller reads each row it takes with `leggiturnofnz`.
  const turni = salvati as readonly Turno[];
  const normale = Number.isInteger(anno) && anno >= 0 && anno <= 9999 && Number.isInteger(mese) && mese >= 1 && mese <= 12;
  const prefisso = normale ? `${String(anno).padStart(4, '0')}-${duecifrefnz(mese)}` : '-------';
  const c0 = prefisso.charCodeAt(0);
  const c1 = prefisso.charCodeAt(1);
  const c2 = prefisso.charCodeAt(2);
  const c3 = prefisso.charCodeAt(3);
  const c5 = prefisso.charCodeAt(5);
  const c6 = prefisso.charCodeAt(6);
  for (let indice = 0; indice < turni.length; indice++) {
    const turno = turni[indice] as Turno | null | undefined;
    // A stored row may be null: it has no date.
    if (turno === null || turno === undefined) continue;
    const data: unknown = turno.data;
    if (typeof data !== 'string') continue;
    if (data.charCodeAt(4) === 45 && data.charCodeAt(7) === 45 && data.charCodeAt(6) !== 45 && normale) {
      if (
        data.charCodeAt(6) === c6 &&
        data.charCodeAt(3) === c3 &&
        data.charCodeAt(5) === c5 &&
        data.charCodeAt(2) === c2 &&
        data.charCodeAt(1) === c1 &&
        data.charCodeAt(0) === c0
      ) {
        righe.push(turno);
      }
    } else if (data !== '' && datadelmesefnz(data, anno, mese)) {
      righe.push(turno);
    }
  }
  return righe;
}

/**
 * Month `mese` (1 to 12) of year `anno` as one number, `anno` × 12 + `mese` − 1, counted in months: the key under
 * which the month index holds the rows of the month.
 */
export function numeromesefnz(anno: number, mese: number): number {
  return anno * 12 + (mese - 1);
}

/**
 * The month a row's date files it under, as `numeromesefnz` numbers it, by the same rule as `righedelmesefnz`;
 * undefined for a row of no month 1 to 12, which no month asks for.
 */
export function numeromesedelturnofnz(turno: unknown): number | undefined {
  const data: unknown = (turno as Turno | null | undefined)?.data;
  if (typeof data !== 'string' || data === '') return undefined;
  const letto = mesedelladatafnz(data);
  if (!letto || letto.mese < 1 || letto.mese > 12) return undefined;
  return numeromesefnz(letto.anno, letto.mese);
}
