// Saving a month: its result computed from the document, stored in the history (within the memory limit), and the
// leave balances moved on by that month, once.
import type { Dati } from '../documento/forma.ts';
import { applicameseferiefnz } from './ferie.ts';
import { calcolarisultatomensilefnz } from './risultatomensile.ts';
import { salvarisultatomesefnz } from './storico.ts';
import type { RisultatoMensile } from './tipi.ts';

/** Computes month `mese` of year `anno`, saves it and applies its leave; changes the document in memory only. */
export function salvamesefnz(dati: Dati, anno: number, mese: number): RisultatoMensile {
  const risultato = calcolarisultatomensilefnz(dati, anno, mese);
  salvarisultatomesefnz(dati, anno, mese, risultato);
  applicameseferiefnz(dati, anno, mese, risultato.voci.oreassenzaretribuita);
  return risultato;
}
