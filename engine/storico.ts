// The saved months: storing one, the memory limit, and the year-to-date figures later months read back.
// A history may come from an old save or from an import, so every reader accepts missing years, months and fields.
import { type Dati, type Impostazioni, erecordfnz } from '../documento/forma.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import {
  annostoricofnz, contamesisalvatifnz, elencomesisalvatifnz, mesesalvatofnz, rimuovimesesalvatofnz, scrivimesesalvatofnz, scrivitotaleannofnz,
  type MeseSalvato,
} from '../documento/storico.ts';
import { numerofinitofnz, numeroozerofnz } from '../documento/valori.ts';
import type { RisultatoMensile } from './tipi.ts';

// The history as stored: every reader below goes through the one rule of documento/storico.ts.
type StoricoSalvato = Dati['storico'];

function campofnz(salvato: MeseSalvato | undefined, campo: string): number {
  return numeroozerofnz(salvato?.[campo]);
}

// The year's taxable counts the flat-taxed extra payments too, which sit beside the month's own taxable.
function imponibileannuodelmesefnz(salvato: MeseSalvato | undefined): number {
  return campofnz(salvato, 'imponibileirpef') + campofnz(salvato, 'imponibilemensilitaextra');
}

/** The IRPEF of a saved month's extra payments; a month saved before the field existed sums its list. */
export function leggiirpefmensilitaextrafnz(salvato: MeseSalvato | undefined): number {
  if (salvato === undefined) return 0;
  if (numerofinitofnz(salvato.irpefmensilitaextra)) return salvato.irpefmensilitaextra;
  const elenco = salvato.mensilitaextra;
  let totale = 0;
  if (Array.isArray(elenco)) for (const voce of elenco as unknown[]) if (erecordfnz(voce)) totale += numeroozerofnz(voce.irpef);
  return totale;
}

/** The saved month before the given one (December of the year before, for January), or undefined. */
export function leggimeseprecedentestoricofnz(storico: StoricoSalvato, anno: number, mese: number): MeseSalvato | undefined {
  return mese === 1 ? mesesalvatofnz(storico, anno - 1, 12) : mesesalvatofnz(storico, anno, mese - 1);
}

/** The previous year's total taxable, 0 included, or undefined when that year has none. */
export function leggiredditoannuoprecedentefnz(storico: StoricoSalvato, anno: number): number | undefined {
  const totale = annostoricofnz(storico, anno - 1)?.totaleimponibileannuo;
  return numerofinitofnz(totale) ? totale : undefined;
}

/** The tax chains through the previous month alone, and never across a new year. */
export function leggiirpefcumulativaprecedentefnz(storico: StoricoSalvato, anno: number, mese: number): number {
  if (mese === 1) return 0;
  return campofnz(leggimeseprecedentestoricofnz(storico, anno, mese), 'irpefcumulativateorica');
}

/** Taxable of the saved months 1 to `mese` − 1 of the year; months never saved or already dropped count 0. */
export function leggiimponibilecumulativoprecedentefnz(storico: StoricoSalvato, anno: number, mese: number): number {
  let totale = 0;
  for (let m = 1; m < mese; m++) totale += imponibileannuodelmesefnz(mesesalvatofnz(storico, anno, m));
  return totale;
}

export function leggiaddizionalipagatafinoraannofnz(storico: StoricoSalvato, anno: number, mese: number, chiave: string): number {
  let totale = 0;
  for (let m = 1; m < mese; m++) totale += campofnz(mesesalvatofnz(storico, anno, m), chiave);
  return totale;
}

/**
 * Substitute-tax base of the saved months 1 to `mese` − 1 of the year that were taxed on it, as an annual cap
 * counts it: a month saved with the tax off, or under another regime that withheld none, used none of the cap.
 */
export function leggibasesostitutivausatafnz(storico: StoricoSalvato, anno: number, mese: number): number {
  let totale = 0;
  for (let m = 1; m < mese; m++) {
    const salvato = mesesalvatofnz(storico, anno, m);
    if (campofnz(salvato, 'impostasostitutivaimporto') > 0) totale += campofnz(salvato, 'baseimpostasostitutiva');
  }
  return totale;
}

/** Mean base pay of the saved months among the twelve before this one, at today's standard monthly hours. */
export function leggimediapagabasemensilefnz(
  storico: StoricoSalvato,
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
    if (!numerofinitofnz(pagaoraria)) continue;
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
  scrivimesesalvatofnz(dati, anno, mese, risultatomensile as unknown as MeseSalvato);
  // Written only here: saving an earlier month after December leaves the total as it was.
  if (mese === 12) scrivitotaleannofnz(dati, anno, totaleimponibileannuofnz(dati.storico, anno));
}

/** The year's taxable as saving its December writes it: the saved months 1 to 12, a missing one counting 0. */
export function totaleimponibileannuofnz(storico: StoricoSalvato, anno: number): number {
  let totale = 0;
  for (let m = 1; m <= 12; m++) totale += imponibileannuodelmesefnz(mesesalvatofnz(storico, anno, m));
  return totale;
}

/** How many saved months the history keeps: `numeromesimemorizzati` as the settings screen shows it, at least 2. */
export function limitememoriafnz(dati: Dati): number {
  return limitedaimpostazionifnz(leggiimpostazionifnz(dati.impostazioni));
}

/** The memory limit of settings already read. */
export function limitedaimpostazionifnz(impostazioni: Impostazioni): number {
  return Math.max(2, impostazioni.numeromesimemorizzati);
}

/**
 * Drops the oldest saved months beyond `numeromesimemorizzati` (at least 2). Year entries stay, even empty, since
 * the next year still reads their total; a key that is no saved month is left alone.
 */
export function applicasogliamemoriafnz(dati: Dati, limite = limitememoriafnz(dati)): void {
  // A year holds at most twelve saved months: while the years alone cannot hold more than the limit allows, no
  // save can be over it, and saving month after month lists no month at all.
  if (erecordfnz(dati.storico) && Object.keys(dati.storico).length * 12 <= limite) return;
  // Year entries stay when their months go, so after years of use the bound above no longer holds: the months are
  // listed only when there are more of them than the limit keeps, as when a new month has just been saved.
  if (contamesisalvatifnz(dati.storico) <= limite) return;
  const salvati = elencomesisalvatifnz(dati.storico);
  // Months go one at a time while more are saved than the limit allows: a limit of 2.5 keeps 2.
  const eccedenti = Math.ceil(salvati.length - limite);
  for (const salvato of salvati.slice(0, eccedenti)) rimuovimesesalvatofnz(dati, salvato.anno, salvato.mese);
}

export interface MeseDaEliminare {
  anno: number;
  mese: number;
}

/**
 * The saved months, oldest first, that the memory limit `limite` drops once month `aggiunto` (when given) is saved:
 * what a save would take away, for the page to ask first. Counted as `applicasogliamemoriafnz` counts them.
 */
export function mesieccedentifnz(storico: StoricoSalvato, limite: number, aggiunto?: MeseDaEliminare): MeseDaEliminare[] {
  const nuovo = aggiunto !== undefined && mesesalvatofnz(storico, aggiunto.anno, aggiunto.mese) === undefined ? aggiunto : undefined;
  if (contamesisalvatifnz(storico) + (nuovo ? 1 : 0) <= limite) return [];
  const mesi: MeseDaEliminare[] = elencomesisalvatifnz(storico).map(({ anno, mese }) => ({ anno, mese }));
  if (nuovo) {
    const posizione = mesi.findIndex((voce) => voce.anno * 12 + voce.mese > nuovo.anno * 12 + nuovo.mese);
    mesi.splice(posizione === -1 ? mesi.length : posizione, 0, { anno: nuovo.anno, mese: nuovo.mese });
  }
  return mesi.slice(0, Math.ceil(mesi.length - limite));
}

/**
 * Whether saving would take away months without the user's word: anything beyond the one oldest month that a
 * month not saved before pushes out when the history is full.
 */
export function eliminazionedachiederefnz(storico: StoricoSalvato, eliminati: readonly MeseDaEliminare[], aggiunto?: MeseDaEliminare): boolean {
  const nuovo = aggiunto !== undefined && mesesalvatofnz(storico, aggiunto.anno, aggiunto.mese) === undefined;
  return eliminati.length > (nuovo ? 1 : 0);
}

/** The months a save takes away, as the question and the command line name them: "3/2016", "da 1/2016 a 3/2016". */
export function intervallomesifnz(mesi: readonly MeseDaEliminare[]): string {
  const primo = mesi[0];
  const ultimo = mesi.at(-1);
  if (!primo || !ultimo) return '';
  return mesi.length === 1 ? `${primo.mese}/${primo.anno}` : `da ${primo.mese}/${primo.anno} a ${ultimo.mese}/${ultimo.anno}`;
}

/** How many saved months the memory limit counts. */
export function contamesifnz(storico: StoricoSalvato): number {
  return contamesisalvatifnz(storico);
}
