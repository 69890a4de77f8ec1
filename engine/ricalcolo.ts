// Every saved month computed again from today's settings and shifts, oldest first, each one saved before the next
// is computed, so the year-to-date figures chain as they do when the months are saved one by one.
import type { AnnoStorico, Dati } from '../core/documento.ts';
import { leggiimpostazionifnz, leggiturnofnz } from './lettura.ts';
import { calcolarisultatomeserighefnz } from './risultatomensile.ts';
import { contamesifnz, elencomesisalvatifnz, limitememoriafnz, registrarisultatomesefnz, salvarisultatomesefnz } from './storico.ts';
import { chiavemesefnz, raggruppaturnipermesefnz } from './turni.ts';
import { erecordfnz } from '../core/documento.ts';

type Storico = Dati['storico'];

// Saving writes into year entries and their month maps only, and puts new month results in: copying those two
// levels keeps the history passed in as it was without copying any saved month.
function copiastoricofnz(storico: Storico): Storico {
  const copia: Storico = {};
  if (!erecordfnz(storico)) return copia;
  for (const chiave of Object.keys(storico)) {
    const voce: unknown = storico[chiave];
    copia[chiave] = (erecordfnz(voce) ? { ...voce, mesi: erecordfnz(voce.mesi) ? { ...voce.mesi } : voce.mesi } : voce) as AnnoStorico;
  }
  return copia;
}

/**
 * The history with every saved month recomputed. The leave balances are not moved again and the document is not
 * changed: the caller puts the new history in place. The shift rows are grouped by month once per call.
 */
export function ricalcolastoricofnz(dati: Dati): Storico {
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const gruppi = raggruppaturnipermesefnz(dati.turni);
  const lavoro: Dati = { ...dati, storico: copiastoricofnz(dati.storico) };
  const mesi = elencomesisalvatifnz(dati.storico);
  // Every save replaces a month already there, so the count of saved months never grows: within the limit no save
  // would drop a month, and the limit is then left out instead of sorting the whole history at every month.
  const oltrelimite = contamesifnz(dati.storico) > limitememoriafnz(dati);
  for (const { anno, mese } of mesi) {
    const righe = (gruppi.get(chiavemesefnz(anno, mese)) ?? []).map(leggiturnofnz);
    const risultato = calcolarisultatomeserighefnz(lavoro, impostazioni, righe, anno, mese);
    if (oltrelimite) salvarisultatomesefnz(lavoro, anno, mese, risultato);
    else registrarisultatomesefnz(lavoro, anno, mese, risultato);
  }
  return lavoro.storico;
}

/** One line of the comparison: a net the memory limit dropped during the recalculation is undefined. */
export interface ConfrontoMese {
  anno: number;
  mese: number;
  nettovecchio: number | undefined;
  nettonuovo: number | undefined;
}

function nettofnz(valore: unknown): number | undefined {
  return typeof valore === 'number' && Number.isFinite(valore) ? valore : undefined;
}

/** Old and new net of every month saved in the old history, oldest first. */
export function confrontaricalcolofnz(vecchio: Storico, nuovo: Storico): ConfrontoMese[] {
  const nuovi = new Map<number, unknown>();
  for (const voce of elencomesisalvatifnz(nuovo)) nuovi.set(chiavemesefnz(voce.anno, voce.mese), voce.salvato.netto);
  return elencomesisalvatifnz(vecchio).map(({ anno, mese, salvato }) => ({
    anno,
    mese,
    nettovecchio: nettofnz(salvato.netto),
    nettonuovo: nettofnz(nuovi.get(chiavemesefnz(anno, mese))),
  }));
}
