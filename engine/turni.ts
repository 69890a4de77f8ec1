// The shift record: its copy, its hours, and the one row per calendar day that a month holds.
import type { Impostazioni, TipoGiorno, Turno } from '../core/documento.ts';
import { TIPIGIORNO, valoreinsiemefnz } from '../core/documento.ts';
import { giorninelmesefnz, minutidafnz } from './calendario.ts';
import { duecifrefnz } from './formati.ts';
import { generaidfnz } from './orologio.ts';

/** Any kind other than the empty text and "lavoro" is a paid absence without working time. */
export function eassenzafnz(tipogiorno: unknown): boolean {
  return typeof tipogiorno === 'string' && tipogiorno !== '' && valoreinsiemefnz(TIPIGIORNO, tipogiorno) !== 'lavoro';
}

/**
 * Length of one interval in decimal hours; an end before the start runs past midnight, an equal end gives 0.
 * An empty time, or one that is not "HH:MM" (only imported records can hold one), makes the interval worth 0.
 */
export function differenzaoreturnofnz(orainizio: string, orafine: string): number {
  if (!orainizio || !orafine) return 0;
  const inizio = minutidafnz(orainizio);
  const fine = minutidafnz(orafine);
  if (Number.isNaN(inizio) || Number.isNaN(fine)) return 0;
  let differenza = fine - inizio;
  if (differenza < 0) differenza += 1440;
  return differenza / 60;
}

/** Worked hours from the times alone: the kind of day is the caller's business. */
export function calcoladurataturnofnz(turno: Turno): number {
  let ore = differenzaoreturnofnz(turno.orainizio, turno.orafine);
  if (turno.spezzatoinizio && turno.spezzatofine) ore += differenzaoreturnofnz(turno.spezzatoinizio, turno.spezzatofine);
  return ore;
}

/** Hours a row is worth on the shifts sheet; a sick Sunday shows the base hours here although it is unpaid. */
export function oreeffettiveturnofnz(turno: Turno, impostazioni: Impostazioni): number {
  return eassenzafnz(turno.tipogiorno) ? impostazioni.orebaseperturno : calcoladurataturnofnz(turno);
}

/** A record of exactly the eleven fields, sharing nothing with the source: extra fields are dropped. */
export function clonaturnofnz(turno: Turno): Turno {
  return {
    id: turno.id,
    data: turno.data,
    tipogiorno: turno.tipogiorno,
    orainizio: turno.orainizio,
    orafine: turno.orafine,
    spezzatoinizio: turno.spezzatoinizio,
    spezzatofine: turno.spezzatofine,
    causale: turno.causale,
    importocausale: turno.importocausale,
    criteriostraordinario: turno.criteriostraordinario,
    note: turno.note,
  };
}

export function nuovoturnofnz(data: string): Turno {
  return {
    id: generaidfnz(),
    data,
    tipogiorno: 'lavoro' satisfies TipoGiorno,
    orainizio: '',
    orafine: '',
    spezzatoinizio: '',
    spezzatofine: '',
    causale: '',
    importocausale: 0,
    criteriostraordinario: '',
    note: '',
  };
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
