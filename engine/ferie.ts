// Leave balances: each saved month adds the monthly accrual and takes away the leave days of that month.
import type { Dati, Impostazioni, TipoGiorno } from '../documento/forma.ts';
import { leggimarcaferiefnz, scrivisaldiferiefnz, type SaldoDiFerie } from '../documento/ferie.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { chiavemesetestofnz, numeroozerofnz } from '../documento/valori.ts';

// Which kind of day draws on which balance; sickness draws on none.
const SALDIETIPI = [
  ['ferie', 'ferie'],
  ['rol', 'rol'],
  ['permessi', 'permesso'],
] as const satisfies readonly (readonly [SaldoDiFerie, TipoGiorno])[];

/**
 * Advances the balances by one month, unless that month is the one applied last: saving the same month twice in a
 * row counts it once. `lette` are the document's settings as read, when the caller has them already. Changes the
 * document in memory only.
 */
export function applicameseferiefnz(
  dati: Dati,
  anno: number,
  mese: number,
  oreassenzaretribuitadelmese: Readonly<Record<string, number>>,
  lette?: Impostazioni,
): void {
  const chiave = chiavemesetestofnz(anno, mese);
  if (leggimarcaferiefnz(dati.ultimomeseferieapplicato) === chiave) return;
  // The balances are read through the reader, so figures of another kind read as their defaults.
  const letti = (lette ?? leggiimpostazionifnz(dati.impostazioni)).ferie;
  const saldi: Partial<Record<SaldoDiFerie, number>> = {};
  for (const [saldo, tipogiorno] of SALDIETIPI) {
    const preso = Object.hasOwn(oreassenzaretribuitadelmese, tipogiorno) ? oreassenzaretribuitadelmese[tipogiorno] : 0;
    const letto = letti[saldo];
    saldi[saldo] = letto.saldoiniziale + letto.maturatomensile - numeroozerofnz(preso);
  }
  scrivisaldiferiefnz(dati, saldi, chiave);
}
