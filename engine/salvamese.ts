// Saving a month: its result computed from the document, stored in the history (within the memory limit), and the
// leave balances moved on by that month, once.
import type { Dati } from '../documento/forma.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../documento/lettura.ts';
import { applicameseferiefnz } from './ferie.ts';
import { righedelmesedaindicefnz } from './indicemesi.ts';
import { calcolarisultatomeserighefnz } from './risultatomensile.ts';
import { applicasogliamemoriafnz, limitedaimpostazionifnz, registrarisultatomesefnz } from './storico.ts';
import type { RisultatoMensile } from './tipi.ts';

/** Computes month `mese` of year `anno`, saves it and applies its leave; changes the document in memory only. */
export function salvamesefnz(dati: Dati, anno: number, mese: number): RisultatoMensile {
  // Read once for the result, the memory limit and the leave: saving writes neither the settings' shape nor any
  // field the three read before writing, and walking every field three times was most of a save's own cost.
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const righe = righedelmesedaindicefnz(dati.turni, anno, mese).map(leggiturnofnz);
  const risultato = calcolarisultatomeserighefnz(dati, impostazioni, righe, anno, mese);
  registrarisultatomesefnz(dati, anno, mese, risultato);
  applicasogliamemoriafnz(dati, limitedaimpostazionifnz(impostazioni));
  applicameseferiefnz(dati, anno, mese, risultato.voci.oreassenzaretribuita, impostazioni);
  return risultato;
}
