// Calendar and time-band arithmetic shared by the whole engine.
import { type FasciaOraria, type Festivita, TIPIFESTIVITA, valoreinsiemefnz } from '../documento/forma.ts';
import { duecifrefnz } from './formati.ts';
import { scrivimappafnz } from './mappe.ts';
import { numerofinitofnz, numeroozerofnz } from '../documento/valori.ts';

/** ISO date text → holiday name. */
export type MappaFestivita = Record<string, string>;

export interface ClassificazioneGiorno {
  festivo: boolean;
  domenica: boolean;
  nomefestivita: string;
}

/** Minutes after midnight of the first day; `fine` is past 1440 when the interval runs into the next day. */
export interface Intervallo {
  inizio: number;
  fine: number;
}

export interface DataCivile {
  anno: number;
  mese: number;
  giorno: number;
}

const MINUTIGIORNO = 1440;

// Day arithmetic runs on day numbers (days since 1970-01-01 of the proleptic Gregorian calendar), never on
// instants, so neither the time zone nor a daylight-saving change can move a civil date.
function numerogiornofnz(anno: number, mese: number, giorno: number): number {
  const a = mese <= 2 ? anno - 1 : anno;
  const era = Math.floor(a / 400);
  const annodellera = a - era * 400;
  const giornodellanno = Math.floor((153 * (mese + (mese > 2 ? -3 : 9)) + 2) / 5) + giorno - 1;
  const giornodellera = annodellera * 365 + Math.floor(annodellera / 4) - Math.floor(annodellera / 100) + giornodellanno;
  return era * 146097 + giornodellera - 719468;
}

function datadanumerogiornofnz(numero: number): DataCivile {
  const z = numero + 719468;
  const era = Math.floor(z / 146097);
  const giornodellera = z - era * 146097;
  const annodellera = Math.floor(
    (giornodellera - Math.floor(giornodellera / 1460) + Math.floor(giornodellera / 36524) - Math.floor(giornodellera / 146096)) / 365,
  );
  const giornodellanno = giornodellera - (365 * annodellera + Math.floor(annodellera / 4) - Math.floor(annodellera / 100));
  const mp = Math.floor((5 * giornodellanno + 2) / 153);
  const giorno = giornodellanno - Math.floor((153 * mp + 2) / 5) + 1;
  const mese = mp < 10 ? mp + 3 : mp - 9;
  return { anno: annodellera + era * 400 + (mese <= 2 ? 1 : 0), mese, giorno };
}

// A civil date as a Date is held at local noon and read back with local getters: noon is hours away from any
// daylight-saving jump. setFullYear is used because the constructor reads years 0 to 99 as 1900 to 1999.
function datalocalefnz(data: DataCivile): Date {
  const risultato = new Date(2000, 0, 1, 12, 0, 0, 0);
  risultato.setFullYear(data.anno, data.mese - 1, data.giorno);
  return risultato;
}

function datacivilefnz(data: Date): DataCivile {
  return { anno: data.getFullYear(), mese: data.getMonth() + 1, giorno: data.getDate() };
}

/** Reads "YYYY-MM-DD" as a real calendar date; anything else (2026-02-31 included) gives undefined. */
export function leggidataisofnz(testo: unknown): DataCivile | undefined {
  if (!formaisofnz(testo)) return undefined;
  const anno = numerodicifrefnz(testo, 0, 4);
  const mese = numerodicifrefnz(testo, 5, 7);
  const giorno = numerodicifrefnz(testo, 8, 10);
  return dataesistefnz(anno, mese, giorno) ? { anno, mese, giorno } : undefined;
}

function formaisofnz(testo: unknown): testo is string {
  return typeof testo === 'string' && testo.length === 10 && testo.charCodeAt(4) === 45 && testo.charCodeAt(7) === 45;
}

/** The decimal number of the digits from `inizio` up to `fine`, or -1 when any of them is no digit. */
function numerodicifrefnz(testo: string, inizio: number, fine: number): number {
  let numero = 0;
  for (let i = inizio; i < fine; i++) {
    const cifra = testo.charCodeAt(i) - 48;
    if (!cifrafnz(cifra)) return -1;
    numero = numero * 10 + cifra;
  }
  return numero;
}

// A part that held something other than digits reads as -1, which no date has.
function dataesistefnz(anno: number, mese: number, giorno: number): boolean {
  return anno >= 0 && mese >= 1 && mese <= 12 && giorno >= 1 && giorno <= giorninelmesefnz(anno, mese);
}

function pasquacivilefnz(anno: number): DataCivile {
  const a = anno % 19;
  const b = Math.floor(anno / 100);
  const c = anno % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return { anno, mese: Math.floor(n / 31), giorno: (n % 31) + 1 };
}

/** Easter Sunday (anonymous Gregorian algorithm), as a Date at local noon. */
export function calcolapasquafnz(anno: number): Date {
  return datalocalefnz(pasquacivilefnz(anno));
}

/** A new Date, at local noon, that many calendar days after (or before) the given one. */
export function aggiungigiornifnz(data: Date, giorni: number): Date {
  const civile = datacivilefnz(data);
  return datalocalefnz(spostagiornifnz(civile, giorni));
}

function spostagiornifnz(data: DataCivile, giorni: number): DataCivile {
  return datadanumerogiornofnz(numerogiornofnz(data.anno, data.mese, data.giorno) + Math.trunc(giorni));
}

/**
 * The ISO date a holiday row gives in `anno`, Easter of that year being `pasqua`; undefined for a row that gives
 * none (a kind or a rule outside the set, a fixed row without a day or a month, or before its first year).
 */
function datafestivitafnz(riga: Festivita, anno: number, pasqua: DataCivile): string | undefined {
  const tipo = valoreinsiemefnz(TIPIFESTIVITA, riga.tipo);
  if (tipo === 'fissa') {
    // No check that the day exists: 31 February gives a key that no real date matches. A row without a day or a
    // month (a movable row just switched to fixed) names no date at all.
    if (!numerofinitofnz(riga.mese) || !numerofinitofnz(riga.giorno)) return undefined;
    if (numerofinitofnz(riga.dalanno) && anno < riga.dalanno) return undefined;
    return `${anno}-${duecifrefnz(riga.mese)}-${duecifrefnz(riga.giorno)}`;
  }
  if (tipo === 'mobile' && riga.regola === 'pasqua') {
    const data = spostagiornifnz(pasqua, numeroozerofnz(riga.offsetgiorni));
    return `${data.anno}-${duecifrefnz(data.mese)}-${duecifrefnz(data.giorno)}`;
  }
  return undefined;
}

/** Easter Sunday itself: the movable row on the rule "pasqua" moved by no day. */
export function pasquadomenicafnz(riga: Festivita): boolean {
  return valoreinsiemefnz(TIPIFESTIVITA, riga.tipo) === 'mobile' && riga.regola === 'pasqua' && numeroozerofnz(riga.offsetgiorni) === 0;
}

export function calendariofestivitafnz(festivita: readonly Festivita[], anno: number): MappaFestivita {
  const mappa: MappaFestivita = {};
  if (!Array.isArray(festivita)) return mappa;
  // Civil dates only: no Date object, so no time zone, is involved in the holiday map.
  const pasqua = pasquacivilefnz(anno);
  for (const riga of festivita) {
    const chiave = datafestivitafnz(riga, anno, pasqua);
    // A later row on the same date wins: in 2011 Easter Monday is "Liberazione".
    if (chiave !== undefined) scrivimappafnz(mappa, chiave, riga.nome);
  }
  return mappa;
}

/**
 * The dates of `anno` on which some row other than Easter Sunday names a holiday (a row of an empty name names
 * none): the holidays paid as a day's pay, Easter Sunday alone falling on a Sunday off.
 */
export function datefestivenonpasquafnz(festivita: readonly Festivita[], anno: number): Set<string> {
  const date = new Set<string>();
  if (!Array.isArray(festivita)) return date;
  const pasqua = pasquacivilefnz(anno);
  for (const riga of festivita) {
    if (pasquadomenicafnz(riga) || typeof riga.nome !== 'string' || riga.nome === '') continue;
    const chiave = datafestivitafnz(riga, anno, pasqua);
    if (chiave !== undefined) date.add(chiave);
  }
  return date;
}

// The fields of a holiday row that decide its date and its name, copied when the year's map is made.
type FirmaFestivita = readonly [unknown, unknown, unknown, unknown, unknown, unknown, unknown];

function firmafestivitafnz(riga: Festivita): FirmaFestivita {
  return [riga.nome, riga.tipo, riga.giorno, riga.mese, riga.regola, riga.offsetgiorni, riga.dalanno];
}

function stessafirmafnz(riga: Festivita, firma: FirmaFestivita): boolean {
  return riga.nome === firma[0] && riga.tipo === firma[1] && riga.giorno === firma[2] && riga.mese === firma[3]
    && riga.regola === firma[4] && riga.offsetgiorni === firma[5] && riga.dalanno === firma[6];
}

interface CalendarioTenuto {
  anno: number;
  firme: readonly FirmaFestivita[];
  festivi: ReadonlyMap<string, string>;
}

// Keyed by the holiday list itself, with the last year asked for: every month of a year reads the same map. The
// settings screen edits its working copy of the list in place, so the rows' fields are compared with those the
// map was made from, and a list that changed in any of them is read again.
const glocalendari = new WeakMap<readonly Festivita[], CalendarioTenuto>();

function calendarioattualefnz(festivita: readonly Festivita[], tenuto: CalendarioTenuto | undefined, anno: number): boolean {
  if (!tenuto || tenuto.anno !== anno || tenuto.firme.length !== festivita.length) return false;
  for (let indice = 0; indice < festivita.length; indice++) {
    if (!stessafirmafnz(festivita[indice] as Festivita, tenuto.firme[indice] as FirmaFestivita)) return false;
  }
  return true;
}

/**
 * The holidays of `calendariofestivitafnz` as a Map, made once per list and year and shared: the caller reads it
 * and never changes it. A Map, since every row of a month looks its date up in it.
 */
export function calendarioannofnz(festivita: readonly Festivita[], anno: number): ReadonlyMap<string, string> {
  if (!Array.isArray(festivita)) return new Map();
  const tenuto = glocalendari.get(festivita);
  if (tenuto && calendarioattualefnz(festivita, tenuto, anno)) return tenuto.festivi;
  const festivi = new Map(Object.entries(calendariofestivitafnz(festivita, anno)));
  glocalendari.set(festivita, { anno, firme: festivita.map(firmafestivitafnz), festivi });
  return festivi;
}

/** 0 is Sunday. */
function giornosettimanafnz(anno: number, mese: number, giorno: number): number {
  // 1970-01-01 was a Thursday.
  return (((numerogiornofnz(anno, mese, giorno) + 4) % 7) + 7) % 7;
}

// The weekday of the 1st of the month last classified, by `anno * 12 + mese`: the rows of a month all fall in it,
// so each row's weekday is its day's distance from the 1st.
let glomeseprimogiorno = -1;
let glosettimanaprimogiorno = 0;

// Read in place rather than through `leggidataisofnz`: every row of a month is classified at every month result.
function domenicaisofnz(testo: string): boolean {
  if (!formaisofnz(testo)) return false;
  const anno = numerodicifrefnz(testo, 0, 4);
  const mese = numerodicifrefnz(testo, 5, 7);
  const giorno = numerodicifrefnz(testo, 8, 10);
  if (!dataesistefnz(anno, mese, giorno)) return false;
  const chiave = anno * 12 + mese;
  if (chiave !== glomeseprimogiorno) {
    glosettimanaprimogiorno = giornosettimanafnz(anno, mese, 1);
    glomeseprimogiorno = chiave;
  }
  return (glosettimanaprimogiorno + giorno - 1) % 7 === 0;
}

function classificazionefnz(dataiso: string, nome: unknown): ClassificazioneGiorno {
  const nomefestivita = typeof nome === 'string' ? nome : '';
  return { festivo: nomefestivita !== '', domenica: domenicaisofnz(dataiso), nomefestivita };
}

export function classificagiornofnz(dataiso: string, mappa: MappaFestivita): ClassificazioneGiorno {
  return classificazionefnz(dataiso, typeof dataiso === 'string' && Object.hasOwn(mappa, dataiso) ? mappa[dataiso] : undefined);
}

/** The same classification, the holidays being those of `calendarioannofnz`. */
export function classificagiornoannofnz(dataiso: string, festivi: ReadonlyMap<string, string>): ClassificazioneGiorno {
  return classificazionefnz(dataiso, festivi.get(dataiso));
}

const GIORNIMESE = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month; 0 for a month outside 1 to 12. */
export function giorninelmesefnz(anno: number, mese: number): number {
  if (mese === 2) return (anno % 4 === 0 && anno % 100 !== 0) || anno % 400 === 0 ? 29 : 28;
  return GIORNIMESE[mese - 1] ?? 0;
}

/**
 * Minutes after midnight of "H:MM" or "HH:MM" (00:00 to 23:59); any other text gives NaN, which every band
 * test treats as false and every overlap as 0.
 */
export function minutidafnz(ora: unknown): number {
  // Read by hand rather than by a regular expression: a month result reads a few hundred times.
  if (typeof ora !== 'string') return Number.NaN;
  const lunghezza = ora.length;
  const duepunti = lunghezza - 3;
  if ((lunghezza !== 4 && lunghezza !== 5) || ora.charCodeAt(duepunti) !== 58) return Number.NaN;
  const m1 = ora.charCodeAt(lunghezza - 2) - 48;
  const m2 = ora.charCodeAt(lunghezza - 1) - 48;
  const h2 = ora.charCodeAt(duepunti - 1) - 48;
  const h1 = lunghezza === 5 ? ora.charCodeAt(0) - 48 : 0;
  if (!(cifrafnz(m1) && cifrafnz(m2) && cifrafnz(h1) && cifrafnz(h2))) return Number.NaN;
  const ore = h1 * 10 + h2;
  const minuti = m1 * 10 + m2;
  if (ore > 23 || minuti > 59) return Number.NaN;
  return ore * 60 + minuti;
}

function cifrafnz(valore: number): boolean {
  return valore >= 0 && valore <= 9;
}

/** An end not after the start runs into the next day: equal times are a full 24 hours. */
export function intervalliassolutifnz(inizio: string, fine: string): Intervallo {
  const minutiinizio = minutidafnz(inizio);
  let minutifine = minutidafnz(fine);
  if (minutifine <= minutiinizio) minutifine += MINUTIGIORNO;
  return { inizio: minutiinizio, fine: minutifine };
}

/** Start included, end excluded; a band may cross midnight. */
export function orainfasciafnz(ora: string, iniziofascia: string, finefascia: string): boolean {
  return minutiinfasciafnz(minutidafnz(ora), intervalliassolutifnz(iniziofascia, finefascia));
}

/** The same test of a time and a band already read. */
export function minutiinfasciafnz(minuti: number, fascia: Intervallo): boolean {
  return dentrofnz(fascia, minuti) || dentrofnz(fascia, minuti + MINUTIGIORNO) || dentrofnz(fascia, minuti - MINUTIGIORNO);
}

function dentrofnz(fascia: Intervallo, minuti: number): boolean {
  return fascia.inizio <= minuti && minuti < fascia.fine;
}

/** Hours of a shift inside a band, counting the band of the day before and of the day after as well. */
export function sovrapposizioneorefnz(inizioturno: string, fineturno: string, iniziofascia: string, finefascia: string): number {
  return sovrapposizioneintervallifnz(intervalliassolutifnz(inizioturno, fineturno), intervalliassolutifnz(iniziofascia, finefascia));
}

/** The same overlap, of intervals already read; an interval holding no number overlaps nothing. */
export function sovrapposizioneintervallifnz(turno: Intervallo, fascia: Intervallo): number {
  if (Number.isNaN(turno.inizio) || Number.isNaN(turno.fine) || Number.isNaN(fascia.inizio) || Number.isNaN(fascia.fine)) return 0;
  const minuti =
    sovrappostifnz(turno, fascia, -MINUTIGIORNO) + sovrappostifnz(turno, fascia, 0) + sovrappostifnz(turno, fascia, MINUTIGIORNO);
  return minuti / 60;
}

function sovrappostifnz(turno: Intervallo, fascia: Intervallo, spostamento: number): number {
  return Math.max(0, Math.min(turno.fine, fascia.fine + spostamento) - Math.max(turno.inizio, fascia.inizio + spostamento));
}

export function trovafasciaorariafnz(fasce: readonly FasciaOraria[], nome: string): FasciaOraria | undefined {
  if (!Array.isArray(fasce)) return undefined;
  for (const fascia of fasce) if (fascia.nome === nome) return fascia;
  return undefined;
}
