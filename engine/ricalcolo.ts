// Every saved month computed again from today's settings and shifts, oldest first, each one saved before the next
// is computed, so the year-to-date figures chain as they do when the months are saved one by one. A saved month of
// which the document holds no shift (an import of a period brings history months whole and only part of their
// shifts; the sheet's "Salva" stores the empty rows of a month it showed) cannot be computed again: computing it
// would give an empty month, so it stays as it was saved, and the later months read it as they did.
import { type AnnoStorico, type Dati, type Storico, erecordfnz } from '../documento/forma.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../documento/lettura.ts';
import { calcolarisultatomeserighefnz } from './risultatomensile.ts';
import { elencomesisalvatifnz } from '../documento/storico.ts';
import { contamesifnz, limitememoriafnz, registrarisultatomesefnz, salvarisultatomesefnz } from './storico.ts';
import { indiceturnipermesefnz } from './indicemesi.ts';
import { numeromesefnz } from './turni.ts';
import { senzaturnofnz } from '../documento/turno.ts';
import { numerofinitofnz } from '../documento/valori.ts';
import { formattadifferenzafnz } from './formati.ts';

// Saving writes into year entries and their month maps only, and puts new month results in: copying those two
// levels keeps the history passed in as it was without copying any saved month.
function copiastoricofnz(storico: unknown): Storico {
  const copia: Storico = {};
  if (!erecordfnz(storico)) return copia;
  for (const chiave of Object.keys(storico)) {
    const voce: unknown = storico[chiave];
    copia[chiave] = (erecordfnz(voce) ? { ...voce, mesi: erecordfnz(voce.mesi) ? { ...voce.mesi } : voce.mesi } : voce) as AnnoStorico;
  }
  return copia;
}

/** What the preview and the command line say of a month left as it was. */
export const MESE_TENUTO = "Nessun turno di questo mese: resta com'è";

export interface StoricoRicalcolato {
  storico: Storico;
  /** The saved months left as they were, without a shift of their own, by `numeromesefnz`. */
  tenuti: ReadonlySet<number>;
}

/**
 * The history with every saved month that has a shift recomputed. The leave balances are not moved again and the
 * document is not changed: the caller puts the new history in place. The shift rows are read through the month
 * index.
 */
export function ricalcolastoricofnz(dati: Dati): StoricoRicalcolato {
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const gruppi = indiceturnipermesefnz(dati.turni);
  // The saves below write into this copy and keep it: it stays a record of years.
  const storico = copiastoricofnz(dati.storico);
  const lavoro: Dati = { ...dati, storico };
  const mesi = elencomesisalvatifnz(dati.storico);
  // Every save replaces a month already there, so the count of saved months never grows: within the limit no save
  // would drop a month, and the limit is then left out instead of sorting the whole history at every month.
  const oltrelimite = contamesifnz(dati.storico) > limitememoriafnz(dati);
  const tenuti = new Set<number>();
  for (const { anno, mese } of mesi) {
    const righe = (gruppi.get(numeromesefnz(anno, mese)) ?? []).map(leggiturnofnz);
    if (righe.every(senzaturnofnz)) {
      tenuti.add(numeromesefnz(anno, mese));
      continue;
    }
    const risultato = calcolarisultatomeserighefnz(lavoro, impostazioni, righe, anno, mese);
    if (oltrelimite) salvarisultatomesefnz(lavoro, anno, mese, risultato);
    else registrarisultatomesefnz(lavoro, anno, mese, risultato);
  }
  return { storico, tenuti };
}

/**
 * One line of the comparison: a net the memory limit dropped during the recalculation is undefined; a month kept
 * as it was (no shift) has the same net on both sides.
 */
export interface ConfrontoMese {
  anno: number;
  mese: number;
  nettovecchio: number | undefined;
  nettonuovo: number | undefined;
  tenuto: boolean;
}

function nettofnz(valore: unknown): number | undefined {
  return numerofinitofnz(valore) ? valore : undefined;
}

/** Old and new net of every month saved in the old history, oldest first. */
export function confrontaricalcolofnz(vecchio: unknown, ricalcolo: StoricoRicalcolato): ConfrontoMese[] {
  const nuovi = new Map<number, unknown>();
  for (const voce of elencomesisalvatifnz(ricalcolo.storico)) nuovi.set(numeromesefnz(voce.anno, voce.mese), voce.salvato.netto);
  return elencomesisalvatifnz(vecchio).map(({ anno, mese, salvato }) => {
    const chiave = numeromesefnz(anno, mese);
    return {
      anno,
      mese,
      nettovecchio: nettofnz(salvato.netto),
      nettonuovo: nettofnz(nuovi.get(chiave)),
      // A kept month the memory limit then dropped is a dropped month.
      tenuto: ricalcolo.tenuti.has(chiave) && nuovi.has(chiave),
    };
  });
}

/** The change of a month's net, as the preview and the command line write it; nothing for a month kept or dropped. */
export function testodifferenzafnz(voce: ConfrontoMese): string {
  if (voce.tenuto || voce.nettovecchio === undefined || voce.nettonuovo === undefined) return '';
  return formattadifferenzafnz(voce.nettonuovo - voce.nettovecchio);
}

/** How many months the recalculation computed anew and kept: neither left as they were nor dropped by the limit. */
export function contamesiricalcolatifnz(confronto: readonly ConfrontoMese[]): number {
  return confronto.filter((voce) => !voce.tenuto && voce.nettonuovo !== undefined).length;
}
