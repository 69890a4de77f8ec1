// The employment period: from the hiring date on, which days, months and year days the worker was employed.
import type { Impostazioni } from '../documento/forma.ts';
import { type DataCivile, giorninelmesefnz, leggidataisofnz } from './calendario.ts';

/** The hiring date; undefined (employed before every year) when the field is empty or not a real ISO date. */
export type Assunzione = DataCivile | undefined;

/** Days of the year that count for the deductions: a leap year counts as a common one. */
export const GIORNIANNO = 365;

/** A month counts for the extra payments when the worker was employed on at least this many of its days. */
export const GIORNIMESECONTATO = 15;

export function leggiassunzionefnz(scatti: Partial<Impostazioni['scattianzianita']> | undefined): Assunzione {
  return leggidataisofnz(scatti?.dataassunzione);
}

/** Whether the month is the hiring month's year. */
export function annodiassunzionefnz(assunzione: Assunzione, anno: number): boolean {
  return assunzione !== undefined && assunzione.anno === anno;
}

/** Days of the month from the hiring date on: all of them before it, none for a month before the hiring. */
export function giorniimpiegatimesefnz(assunzione: Assunzione, anno: number, mese: number): number {
  const giorni = giorninelmesefnz(anno, mese);
  if (assunzione === undefined) return giorni;
  if (anno > assunzione.anno || (anno === assunzione.anno && mese > assunzione.mese)) return giorni;
  if (anno < assunzione.anno || mese < assunzione.mese) return 0;
  return giorni - assunzione.giorno + 1;
}

/** Dy: the days of the year from the hiring date on, never more than 365 (the 29th of February gives no extra day). */
export function giorniimpiegatiannofnz(assunzione: Assunzione, anno: number): number {
  let giorni = 0;
  for (let mese = 1; mese <= 12; mese++) giorni += giorniimpiegatimesefnz(assunzione, anno, mese);
  return Math.min(giorni, GIORNIANNO);
}

export function mesecontatofnz(assunzione: Assunzione, anno: number, mese: number): boolean {
  return giorniimpiegatimesefnz(assunzione, anno, mese) >= GIORNIMESECONTATO;
}

/** C: the counted months among the twelve that end with the given month (the month itself included). */
export function mesicontatifnz(assunzione: Assunzione, anno: number, mese: number): number {
  let contati = 0;
  for (let indietro = 0; indietro < 12; indietro++) {
    const assoluto = anno * 12 + (mese - 1) - indietro;
    if (mesecontatofnz(assunzione, Math.floor(assoluto / 12), (assoluto % 12) + 1)) contati += 1;
  }
  return contati;
}

/** M: the months from the hiring month to December in the hiring year; 12 in any other year. */
export function mesiannoassunzionefnz(assunzione: Assunzione, anno: number): number {
  return annodiassunzionefnz(assunzione, anno) && assunzione ? 13 - assunzione.mese : 12;
}

/** Whether the worker was employed on a civil date (yyyy-mm-dd); a text that is no date counts as employed. */
export function impiegatoilgiornofnz(assunzione: Assunzione, dataiso: string): boolean {
  if (assunzione === undefined) return true;
  const data = leggidataisofnz(dataiso);
  if (!data) return true;
  if (data.anno !== assunzione.anno) return data.anno > assunzione.anno;
  if (data.mese !== assunzione.mese) return data.mese > assunzione.mese;
  return data.giorno >= assunzione.giorno;
}
