// The shift row: its eleven fields, the empty row, and the copy that keeps exactly those fields.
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
