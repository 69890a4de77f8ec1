// The history: which keys are saved months, and the saved months read through that one rule.
// A year key is the decimal text of a year the month field and the shift rows can name (1 to 9999, no sign, no
// leading zero); a month key is "1" to "12". Anything else in the history ("01", "13", "02025", a note a later
// version keeps) is no saved month: every writer leaves it in place, and no reader counts, shows, exports or drops it.
import { type AnnoStorico, type Dati, erecordfnz } from './forma.ts';

/** A saved month: a month result as it was saved, or as an import brought it, so any field may be missing. */
export type MeseSalvato = Record<string, unknown>;

const CHIAVEANNO = /^[1-9]\d{0,3}$/;
const CHIAVEMESE = /^(?:[1-9]|1[0-2])$/;

/** The year a history key names, or undefined when the key is no year. */
export function annodachiavefnz(chiave: string): number | undefined {
  return CHIAVEANNO.test(chiave) ? Number(chiave) : undefined;
}

/** The month a key of a year's months names, or undefined when the key is no month. */
export function mesedachiavefnz(chiave: string): number | undefined {
  return CHIAVEMESE.test(chiave) ? Number(chiave) : undefined;
}

function eannofnz(anno: number): boolean {
  return Number.isInteger(anno) && anno >= 1 && anno <= 9999;
}

function emesefnz(mese: number): boolean {
  return Number.isInteger(mese) && mese >= 1 && mese <= 12;
}

/** The year's entry, or undefined when the history has none of a record's kind. */
export function annostoricofnz(storico: unknown, anno: number): AnnoStorico | undefined {
  if (!erecordfnz(storico) || !eannofnz(anno)) return undefined;
  const chiave = String(anno);
  if (!Object.hasOwn(storico, chiave)) return undefined;
  const voce = storico[chiave];
  return erecordfnz(voce) ? (voce as unknown as AnnoStorico) : undefined;
}

/** The saved month, or undefined when that month was never saved (or holds something that is no month result). */
export function mesesalvatofnz(storico: unknown, anno: number, mese: number): MeseSalvato | undefined {
  if (!emesefnz(mese)) return undefined;
  const mesi: unknown = annostoricofnz(storico, anno)?.mesi;
  if (!erecordfnz(mesi)) return undefined;
  const chiave = String(mese);
  if (!Object.hasOwn(mesi, chiave)) return undefined;
  const salvato = mesi[chiave];
  return erecordfnz(salvato) ? salvato : undefined;
}

/** A year of the history under a key of the rule. */
export interface AnnoDelloStorico {
  anno: number;
  voce: AnnoStorico;
}

/** The years of the history in calendar order, oldest first, each an entry of a record's kind. */
export function annistoricofnz(storico: unknown): AnnoDelloStorico[] {
  const anni: AnnoDelloStorico[] = [];
  if (!erecordfnz(storico)) return anni;
  for (const chiave of Object.keys(storico)) {
    const anno = annodachiavefnz(chiave);
    const voce = storico[chiave];
    if (anno !== undefined && erecordfnz(voce)) anni.push({ anno, voce: voce as unknown as AnnoStorico });
  }
  return anni.sort((a, b) => a.anno - b.anno);
}

/** The saved months of one year's entry, in calendar order. */
export function mesiannofnz(voce: AnnoStorico): [number, MeseSalvato][] {
  const mesi: unknown = voce.mesi;
  const elenco: [number, MeseSalvato][] = [];
  if (!erecordfnz(mesi)) return elenco;
  for (let mese = 1; mese <= 12; mese++) {
    const chiave = String(mese);
    const salvato = Object.hasOwn(mesi, chiave) ? mesi[chiave] : undefined;
    if (erecordfnz(salvato)) elenco.push([mese, salvato]);
  }
  return elenco;
}

/** A saved month with its place in the calendar and the map of its year that holds it. */
export interface MeseDelloStorico {
  anno: number;
  mese: number;
  salvato: MeseSalvato;
  mesi: Record<string, MeseSalvato>;
}

/** Every saved month in calendar order, oldest first. */
export function elencomesisalvatifnz(storico: unknown): MeseDelloStorico[] {
  const elenco: MeseDelloStorico[] = [];
  for (const { anno, voce } of annistoricofnz(storico)) {
    const mesi = voce.mesi;
    for (const [mese, salvato] of mesiannofnz(voce)) elenco.push({ anno, mese, salvato, mesi });
  }
  return elenco;
}

/**
 * How many months `elencomesisalvatifnz` lists, counted without listing or sorting them: the memory limit counts
 * the history at every save.
 */
export function contamesisalvatifnz(storico: unknown): number {
  if (!erecordfnz(storico)) return 0;
  let conteggio = 0;
  for (const chiave of Object.keys(storico)) {
    const voce = storico[chiave];
    if (annodachiavefnz(chiave) === undefined || !erecordfnz(voce)) continue;
    const mesi: unknown = voce.mesi;
    if (!erecordfnz(mesi)) continue;
    // By the keys the year holds: the years whose months the limit has dropped hold none.
    for (const chiavemese of Object.keys(mesi)) if (mesedachiavefnz(chiavemese) !== undefined && erecordfnz(mesi[chiavemese])) conteggio++;
  }
  return conteggio;
}

/**
 * The year's entry, made where it is missing: a history of another kind holds no year, and a year whose months are
 * of another kind holds no month, so each starts anew; every other key of the history and of the year stays.
 */
export function scriviannostoricofnz(dati: Pick<Dati, 'storico'>, anno: number): AnnoStorico & { mesi: Record<string, MeseSalvato> } {
  const storico = erecordfnz(dati.storico) ? dati.storico : {};
  dati.storico = storico;
  let voce = annostoricofnz(storico, anno);
  if (!voce) {
    voce = { mesi: {} };
    storico[String(anno)] = voce;
  } else if (!erecordfnz(voce.mesi)) {
    voce.mesi = {};
  }
  return voce;
}

/** Stores a saved month (the record itself, which the history then owns) under its year and month. */
export function scrivimesesalvatofnz(dati: Pick<Dati, 'storico'>, anno: number, mese: number, salvato: MeseSalvato): void {
  if (!eannofnz(anno) || !emesefnz(mese)) return;
  scriviannostoricofnz(dati, anno).mesi[String(mese)] = salvato;
}

/** Stores the year's taxable total, which the next year reads. */
export function scrivitotaleannofnz(dati: Pick<Dati, 'storico'>, anno: number, totale: number): void {
  if (!eannofnz(anno)) return;
  scriviannostoricofnz(dati, anno).totaleimponibileannuo = totale;
}

/** Drops a saved month; its year's entry stays, even empty. */
export function rimuovimesesalvatofnz(dati: Pick<Dati, 'storico'>, anno: number, mese: number): void {
  if (!emesefnz(mese)) return;
  const mesi: unknown = annostoricofnz(dati.storico, anno)?.mesi;
  if (erecordfnz(mesi)) delete mesi[String(mese)];
}
