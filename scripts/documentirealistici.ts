// Documents like a real user's after years of use, for every benchmark: a row every day of every year (day, night
// and split shifts, overtime, causes with amounts, notes, leave, ROL, permits and sickness, Sundays and some
// Saturdays at rest, holidays sometimes worked), every month saved in calendar order with the leave applied, as the
// calculation screen saves them. The same call gives the same document: no clock and no random numbers.
import { datipredefinitiapplicazionefnz } from '../documento/predefiniti.ts';
import type { DatiCompleti, Turno } from '../documento/forma.ts';
import { giorninelmesefnz } from '../engine/calendario.ts';
import { duecifrefnz } from '../engine/formati.ts';
import { salvamesefnz } from '../engine/salvamese.ts';
import { turnovuotofnz } from '../documento/turno.ts';

/** The last year of every document: the years run up to December of it. */
export const ULTIMOANNO = 2025;

const CAUSALI = [
  ['Trasferta', 25],
  ['Reperibilita', 12.5],
  ['Buono pasto', 7],
] as const;

const NOTE = ['Cambio turno con un collega', 'Affiancamento nuovo assunto', 'Inventario di fine mese', 'Riunione di reparto'];

// Noon local time, read back with local getters: a daylight-saving change never moves the day.
function giornosettimanafnz(anno: number, mese: number, giorno: number): number {
  return new Date(anno, mese - 1, giorno, 12).getDay();
}

/** The row of day number `progressivo` of the document (0 for its first day), falling on `settimana`. */
function turnodelgiornofnz(data: string, progressivo: number, settimana: number, segno: string): Turno {
  const turno = turnovuotofnz(`${segno}${progressivo}`, data);
  if (settimana === 0 || (settimana === 6 && progressivo % 3 !== 0)) {
    if (progressivo % 17 === 0) turno.note = 'Riposo compensativo';
    return turno;
  }
  if (progressivo % 29 === 0) turno.tipogiorno = 'ferie';
  else if (progressivo % 41 === 0) turno.tipogiorno = 'rol';
  else if (progressivo % 53 === 0) turno.tipogiorno = 'permesso';
  else if (progressivo % 37 === 0) turno.tipogiorno = 'malattia';
  else if (Math.floor(progressivo / 7) % 4 === 3) {
    turno.orainizio = '22:00';
    turno.orafine = progressivo % 5 === 0 ? '07:30' : '06:00';
    if (progressivo % 5 === 0) turno.criteriostraordinario = 'straordinario30';
  } else if (progressivo % 11 === 0) {
    turno.orainizio = '07:00';
    turno.orafine = '11:00';
    turno.spezzatoinizio = '15:00';
    turno.spezzatofine = '19:30';
  } else if (progressivo % 9 === 0) {
    turno.orainizio = '06:00';
    turno.orafine = '16:30';
    turno.criteriostraordinario = progressivo % 2 === 0 ? 'straordinario40' : 'straordinario50';
  } else if (progressivo % 2 === 0) {
    turno.orainizio = '06:00';
    turno.orafine = '14:00';
  } else {
    turno.orainizio = '14:00';
    turno.orafine = '22:00';
  }
  if (turno.tipogiorno === 'lavoro' && progressivo % 6 === 0) {
    const [causale, importo] = CAUSALI[progressivo % CAUSALI.length]!;
    turno.causale = causale;
    turno.importocausale = importo;
  }
  if (progressivo % 4 === 1) turno.note = NOTE[progressivo % NOTE.length]!;
  return turno;
}

/**
 * `anni` whole years ending in December `ULTIMOANNO`, every month saved (the memory limit keeps them all) and the
 * leave balances moved month by month. `segno` starts every row id, so two documents can share their days.
 */
export function documentorealisticofnz(anni: number, segno = 'r'): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  dati.impostazioni.numeromesimemorizzati = Math.max(24, anni * 12);
  const primoanno = ULTIMOANNO - anni + 1;
  let progressivo = 0;
  for (let anno = primoanno; anno <= ULTIMOANNO; anno++) {
    for (let mese = 1; mese <= 12; mese++) {
      for (let giorno = 1; giorno <= giorninelmesefnz(anno, mese); giorno++) {
        const data = `${anno}-${duecifrefnz(mese)}-${duecifrefnz(giorno)}`;
        dati.turni.push(turnodelgiornofnz(data, progressivo, giornosettimanafnz(anno, mese, giorno), segno));
        progressivo++;
      }
    }
  }
  for (let anno = primoanno; anno <= ULTIMOANNO; anno++) {
    for (let mese = 1; mese <= 12; mese++) salvamesefnz(dati, anno, mese);
  }
  return dati;
}

/** One line that says what a benchmark ran on. */
export function descrividocumentofnz(dati: DatiCompleti): string {
  const mesi = Object.values(dati.storico).reduce((somma, voce) => somma + Object.keys(voce.mesi).length, 0);
  const caratteri = JSON.stringify(dati).length;
  return `${dati.turni.length} turni, ${mesi} mesi salvati, ${(caratteri / 1e6).toFixed(2)} M caratteri`;
}
