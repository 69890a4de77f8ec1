// The saved months: storing one, the memory limit, and the year-to-date figures later months read back.
// A history may come from an old save or from an import, so every reader accepts missing years, months and fields.
import type { AnnoStorico, Dati, Impostazioni } from '../core/documento.ts';
import type { RisultatoMensile } from './tipi.ts';
import { erecordfnz } from '../core/documento.ts';

type Storico = Dati['storico'];
/** A saved month: a month result as it was saved, or as an import brought it, so any field may be missing. */
export type MeseSalvato = Record<string, unknown>;

function annostoricofnz(storico: Storico, anno: number): AnnoStorico | undefined {
  if (!erecordfnz(storico)) return undefined;
  const chiave = String(anno);
  if (!Object.hasOwn(storico, chiave)) return undefined;
  const voce = storico[chiave];
  return erecordfnz(voce) ? voce : undefined;
}

function mesesalvatofnz(storico: Storico, anno: number, mese: number): MeseSalvato | undefined {
  const mesi = annostoricofnz(storico, anno)?.mesi;
  if (!erecordfnz(mesi)) return undefined;
  const chiave = String(mese);
  if (!Object.hasOwn(mesi, chiave)) return undefined;
  const salvato = mesi[chiave];
  return erecordfnz(salvato) ? salvato : undefined;
}

function interodachiavefnz(chiave: string): number {
  return /^-?\d+$/.test(chiave) ? Number(chiave) : Number.NaN;
}

function campofnz(salvato: MeseSalvato | undefined, campo: string): number {
  const valore = salvato?.[campo];
  return typeof valore === 'number' && Number.isFinite(valore) ? valore : 0;
}

// The year's taxable counts the flat-taxed extra payments too, which sit beside the month's own taxable.
function imponibileannuodelmesefnz(salvato: MeseSalvato | undefined): number {
  return campofnz(salvato, 'imponibileirpef') + campofnz(salvato, 'imponibilemensilitaextra');
}

/** A saved month with its place in the calendar. */
export interface MeseDelloStorico {
  anno: number;
  mese: number;
  salvato: MeseSalvato;
}

/**
 * The saved months in calendar order, oldest first: years and months under keys written as the document writes
 * them (whole numbers without leading zeros, months 1 to 12); anything else in the history is left out.
 */
export function elencomesisalvatifnz(storico: Storico): MeseDelloStorico[] {
  const elenco: MeseDelloStorico[] = [];
  if (!erecordfnz(storico)) return elenco;
  for (const chiaveanno of Object.keys(storico)) {
    const anno = interodachiavefnz(chiaveanno);
    if (!Number.isInteger(anno) || String(anno) !== chiaveanno) continue;
    const mesi = annostoricofnz(storico, anno)?.mesi;
    if (!erecordfnz(mesi)) continue;
    for (let mese = 1; mese <= 12; mese++) {
      const salvato = mesesalvatofnz(storico, anno, mese);
      if (salvato) elenco.push({ anno, mese, salvato });
    }
  }
  return elenco.sort((a, b) => a.anno - b.anno || a.mese - b.mese);
}

/** The saved month before the given one (December of the year before, for January), or undefined. */
export function leggimeseprecedentestoricofnz(storico: Storico, anno: number, mese: number): MeseSalvato | undefined {
  return mese === 1 ? mesesalvatofnz(storico, anno - 1, 12) : mesesalvatofnz(storico, anno, mese - 1);
}

/** The previous year's total taxable, 0 included, or undefined when that year has none. */
export function leggiredditoannuoprecedentefnz(storico: Storico, anno: number): number | undefined {
  const totale = annostoricofnz(storico, anno - 1)?.totaleimponibileannuo;
  return typeof totale === 'number' && Number.isFinite(totale) ? totale : undefined;
}

/** The tax chains through the previous month alone, and never across a new year. */
export function leggiirpefcumulativaprecedentefnz(storico: Storico, anno: number, mese: number): number {
  if (mese === 1) return 0;
  return campofnz(leggimeseprecedentestoricofnz(storico, anno, mese), 'irpefcumulativateorica');
}

/** Taxable of the saved months 1 to `mese` − 1 of the year; months never saved or already dropped count 0. */
export function leggiimponibilecumulativoprecedentefnz(storico: Storico, anno: number, mese: number): number {
  let totale = 0;
  for (let m = 1; m < mese; m++) totale += imponibileannuodelmesefnz(mesesalvatofnz(storico, anno, m));
  return totale;
}

export function leggiaddizionalipagatafinoraannofnz(storico: Storico, anno: number, mese: number, chiave: string): number {
  let totale = 0;
  for (let m = 1; m < mese; m++) totale += campofnz(mesesalvatofnz(storico, anno, m), chiave);
  return totale;
}

/** Mean base pay of the saved months among the twelve before this one, at today's standard monthly hours. */
export function leggimediapagabasemensilefnz(
  storico: Storico,
  impostazioni: Impostazioni,
  anno: number,
  mese: number,
  pagabasemensilecorrente: number,
): number {
  let somma = 0;
  let conteggio = 0;
  for (let indietro = 1; indietro <= 12; indietro++) {
    const assoluto = anno * 12 + (mese - 1) - indietro;
    const annosalvato = Math.floor(assoluto / 12);
    const pagaoraria = mesesalvatofnz(storico, annosalvato, assoluto - annosalvato * 12 + 1)?.pagaoraria;
    if (typeof pagaoraria !== 'number' || !Number.isFinite(pagaoraria)) continue;
    somma += pagaoraria * impostazioni.orebasemensili;
    conteggio++;
  }
  return conteggio === 0 ? pagabasemensilecorrente : somma / conteggio;
}

/**
 * Stores a month result (the result itself: it shares nothing with the document), writes the year's total when
 * December is saved, then drops the oldest months beyond the memory limit. Changes the document in memory only.
 */
export function salvarisultatomesefnz(dati: Dati, anno: number, mese: number, risultatomensile: RisultatoMensile): void {
  registrarisultatomesefnz(dati, anno, mese, risultatomensile);
  applicasogliamemoriafnz(dati);
}

/** Stores a month result and writes the year's total when it is December; the memory limit is the caller's. */
export function registrarisultatomesefnz(dati: Dati, anno: number, mese: number, risultatomensile: RisultatoMensile): void {
  if (!erecordfnz(dati.storico)) dati.storico = {};
  const chiaveanno = String(anno);
  let voceanno = annostoricofnz(dati.storico, anno);
  if (!voceanno) {
    voceanno = { mesi: {} };
    dati.storico[chiaveanno] = voceanno;
  }
  if (!erecordfnz(voceanno.mesi)) voceanno.mesi = {};
  voceanno.mesi[String(mese)] = risultatomensile as unknown as MeseSalvato;

  // Written only here: saving an earlier month after December leaves the total as it was.
  if (mese === 12) {
    let totale = 0;
    for (let m = 1; m <= 12; m++) totale += imponibileannuodelmesefnz(mesesalvatofnz(dati.storico, anno, m));
    voceanno.totaleimponibileannuo = totale;
  }
}

/** How many saved months the history keeps: `numeromesimemorizzati`, at least 2. */
export function limitememoriafnz(dati: Dati): number {
  const impostato = dati.impostazioni?.numeromesimemorizzati;
  return typeof impostato === 'number' && impostato >= 2 ? impostato : 2;
}

/**
 * Drops the oldest saved months beyond `numeromesimemorizzati` (at least 2). Year entries stay, even empty, since
 * the next year still reads their total. Keys that are not whole numbers are no month and are left alone.
 */
export function applicasogliamemoriafnz(dati: Dati): void {
  const limite = limitememoriafnz(dati);
  const salvati = mesiallimitefnz(dati.storico);
  if (salvati.length <= limite) return;
  salvati.sort((a, b) => a.ordine - b.ordine);
  // Months go one at a time while more are saved than the limit allows: a limit of 2.5 keeps 2.
  const eccedenti = Math.ceil(salvati.length - limite);
  for (const salvato of salvati.slice(0, eccedenti)) delete salvato.mesi[salvato.chiave];
}

/** How many saved months the memory limit counts. */
export function contamesifnz(storico: Storico): number {
  return mesiallimitefnz(storico).length;
}

function mesiallimitefnz(storico: Storico): { ordine: number; mesi: Record<string, unknown>; chiave: string }[] {
  const salvati: { ordine: number; mesi: Record<string, unknown>; chiave: string }[] = [];
  if (!erecordfnz(storico)) return salvati;
  for (const chiaveanno of Object.keys(storico)) {
    const anno = interodachiavefnz(chiaveanno);
    const mesi = storico[chiaveanno]?.mesi;
    if (!Number.isInteger(anno) || !erecordfnz(mesi)) continue;
    for (const chiave of Object.keys(mesi)) {
      const mese = interodachiavefnz(chiave);
      if (Number.isInteger(mese)) salvati.push({ ordine: anno * 12 + mese, mesi, chiave });
    }
  }
  return salvati;
}
