// The shift row: its eleven fields, the empty row, the copy that keeps exactly those fields, and what a list of rows holds.
import type { TipoGiorno, Turno } from './forma.ts';

/** The fields of a shift row, in the order the document writes them. */
export const CAMPITURNO = [
  'id', 'data', 'tipogiorno', 'orainizio', 'orafine', 'spezzatoinizio', 'spezzatofine', 'causale', 'importocausale',
  'criteriostraordinario', 'note',
] as const satisfies readonly (keyof Turno)[];

/** A work row without times: a rest day worth 0 hours. */
export function turnovuotofnz(id: string, data: string): Turno {
  return {
    id,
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

// The empty work row that the sheet gives every day of a month shown: it stands for no record at all.
export function rigavuotafnz(turno: Turno): boolean {
  return (turno.tipogiorno === 'lavoro' || turno.tipogiorno === '') && turno.orainizio === '' && turno.orafine === ''
    && turno.spezzatoinizio === '' && turno.spezzatofine === '' && turno.causale === '' && turno.importocausale === 0
    && turno.criteriostraordinario === '' && turno.note === '';
}

/**
 * A row that is no shift: a work day (or a row of no kind) with no times, no cause and no amount, as the sheet makes
 * one just by showing its day. A note alone makes no shift, nor does an overtime criterion without times.
 */
export function senzaturnofnz(turno: Turno): boolean {
  return (turno.tipogiorno === 'lavoro' || turno.tipogiorno === '') && turno.orainizio === '' && turno.orafine === ''
    && turno.spezzatoinizio === '' && turno.spezzatofine === '' && turno.causale === '' && turno.importocausale === 0;
}

/**
 * What a list of records holds, apart from ids and the empty rows that showing a month adds: two devices that
 * showed the same month hold the same content under different ids. Fields are read in the record's own order,
 * whatever order a stored or imported row has them in.
 */
export function contenutoturnifnz(turni: readonly unknown[]): string {
  const righe: unknown[] = [];
  for (const turno of turni) {
    if (turno === null || typeof turno !== 'object') continue;
    const { id: _id, ...resto } = clonaturnofnz(turno as Turno);
    if (!rigavuotafnz(turno as Turno)) righe.push(resto);
  }
  return JSON.stringify(righe);
}
