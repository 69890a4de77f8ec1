// Public holidays paid by law to a worker paid by the hour: a day's normal pay for each holiday of the month from
// the hiring date on, worked or not, whatever weekday it falls on; the hours worked on it are paid on top.
import { FESTIVITARETRIBUITE, type Impostazioni, valoreinsiemefnz } from '../documento/forma.ts';
import { calendarioannofnz, datefestivenonpasquafnz, leggidataisofnz } from './calendario.ts';
import { duecifrefnz } from './formati.ts';
import { impiegatoilgiornofnz, leggiassunzionefnz } from './impiego.ts';

/** The month's paid holidays: how many dates, their hours and their pay; all 0 when holidays are typed by hand. */
export interface FestivitaRetribuite {
  giorni: number;
  ore: number;
  importo: number;
}

/**
 * The day of an hourly worker, as the law measures it: a sixth of the weekly contract hours, the monthly hours
 * being 26 working days of it.
 */
export const GIORNIMESEFESTIVITA = 26;

/** Whether the holidays are paid by law; a value outside the set types them by hand, as before the setting existed. */
export function festivitaleggefnz(impostazioni: Pick<Impostazioni, 'festivitaretribuite'>): boolean {
  return valoreinsiemefnz(FESTIVITARETRIBUITE, impostazioni.festivitaretribuite) === 'legge';
}

const NESSUNA: ReadonlySet<string> = new Set();

/**
 * The dates of `anno` paid as holidays: under "legge", each date on or after the hiring date that the holiday map
 * holds, Easter Sunday alone not paid; two holidays on one date are one date. Empty when holidays are typed by hand.
 * A fixed row of a day the month lacks (31 April, 29 February of a common year) gives a key of the map but no day:
 * it is paid nothing.
 */
export function datefestivitaretribuitefnz(impostazioni: Impostazioni, anno: number): ReadonlySet<string> {
  if (!festivitaleggefnz(impostazioni)) return NESSUNA;
  const festivi = calendarioannofnz(impostazioni.festivita, anno);
  const assunzione = leggiassunzionefnz(impostazioni.scattianzianita);
  const pagate = new Set<string>();
  for (const data of datefestivenonpasquafnz(impostazioni.festivita, anno)) {
    // A later row of an empty name on the same date leaves it no holiday.
    if (festivi.get(data) && leggidataisofnz(data) && impiegatoilgiornofnz(assunzione, data)) pagate.add(data);
  }
  return pagate;
}

/** The hours of one paid holiday: the monthly hours over 26. */
export function oregiornofestivofnz(impostazioni: Pick<Impostazioni, 'orebasemensili'>): number {
  return impostazioni.orebasemensili / GIORNIMESEFESTIVITA;
}

/** The paid holidays of month `mese` of `anno`, priced at the month's hourly pay (steps and ad personam included). */
export function calcolafestivitaretribuitefnz(
  impostazioni: Impostazioni, anno: number, mese: number, pagaoraria: number,
): FestivitaRetribuite {
  const prefisso = `${anno}-${duecifrefnz(mese)}-`;
  let giorni = 0;
  for (const data of datefestivitaretribuitefnz(impostazioni, anno)) if (data.startsWith(prefisso)) giorni += 1;
  if (giorni === 0) return { giorni: 0, ore: 0, importo: 0 };
  const ore = giorni * oregiornofestivofnz(impostazioni);
  return { giorni, ore, importo: ore * pagaoraria };
}
