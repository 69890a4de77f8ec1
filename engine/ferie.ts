// Leave balances: each saved month adds the monthly accrual and takes away the leave days of that month.
import type { Dati, SaldoFerie, TipoGiorno } from '../documento/forma.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { chiavemesetestofnz, numeroozerofnz } from '../documento/valori.ts';

// Which kind of day draws on which balance; sickness draws on none.
const SALDIETIPI = [
  ['ferie', 'ferie'],
  ['rol', 'rol'],
  ['permessi', 'permesso'],
] as const satisfies readonly (readonly [keyof Dati['impostazioni']['ferie'], TipoGiorno])[];

/**
 * Advances the balances by one month, unless that month is the one applied last: saving the same month twice in a
 * row counts it once. Changes the document in memory only.
 */
export function applicameseferiefnz(
  dati: Dati,
  anno: number,
  mese: number,
  oreassenzaretribuitadelmese: Readonly<Record<string, number>>,
): void {
  const chiave = chiavemesetestofnz(anno, mese);
  if (dati.ultimomeseferieapplicato === chiave) return;
  const saldi = dati.impostazioni?.ferie as Partial<Record<string, SaldoFerie>> | undefined;
  // Figures of another kind in a balance read as their defaults; a balance that is missing altogether stays missing.
  const letti = leggiimpostazionifnz(dati.impostazioni).ferie;
  for (const [saldo, tipogiorno] of SALDIETIPI) {
    const voce = typeof saldi === 'object' && saldi !== null ? saldi[saldo] : undefined;
    if (typeof voce !== 'object' || voce === null || Array.isArray(voce)) continue;
    const preso = oreassenzaretribuitadelmese && Object.hasOwn(oreassenzaretribuitadelmese, tipogiorno) ? oreassenzaretribuitadelmese[tipogiorno] : 0;
    const letto = letti[saldo];
    voce.saldoiniziale = letto.saldoiniziale + letto.maturatomensile - numeroozerofnz(preso);
  }
  dati.ultimomeseferieapplicato = chiave;
}
