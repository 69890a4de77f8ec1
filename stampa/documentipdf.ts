// The PDFs the application offers: the simulated payslip of a month (the calculation screen, each saved month of
// the history, the command line) and the summary of a year. The page loads this module, and with it pdf-lib, only
// when the user first asks for one.
import type { Dati } from '../documento/forma.ts';
import { impaginacedolinofnz, type OpzioniCedolino } from '../engine/cedolino.ts';
import { impaginariepilogofnz } from '../engine/riepilogoanno.ts';
import { scrivipdffnz } from './scrittorepdf.ts';

export interface FilePdf {
  nomefile: string;
  byte: Uint8Array;
}

/** The payslip of a month from its month result, computed or as saved. */
export async function pdfcedolinofnz(dati: Dati, anno: number, mese: number, risultato: object, opzioni: OpzioniCedolino): Promise<FilePdf> {
  const stampa = impaginacedolinofnz(dati, anno, mese, risultato, opzioni);
  return { nomefile: stampa.nomefile, byte: await scrivipdffnz(stampa) };
}

/** The summary of a year from its saved months, as the year view shows them. */
export async function pdfriepilogofnz(dati: Dati, anno: number, profilo: string): Promise<FilePdf> {
  const stampa = impaginariepilogofnz(dati, anno, profilo);
  return { nomefile: stampa.nomefile, byte: await scrivipdffnz(stampa) };
}
