// Leave balances: each saved month adds the monthly accrual and takes away the leave days of that month.
import type { Dati, SaldoFerie, TipoGiorno } from '../core/documento.ts';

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
  const chiave = `${anno}-${mese}`;
  if (dati.ultimomeseferieapplicato === chiave) return;
  const saldi = dati.impostazioni.ferie as Partial<Record<string, SaldoFerie>> | undefined;
  for (const [saldo, tipogiorno] of SALDIETIPI) {
    const voce = saldi?.[saldo];
    if (typeof voce !== 'object' || voce === null) continue;
    const preso = oreassenzaretribuitadelmese && Object.hasOwn(oreassenzaretribuitadelmese, tipogiorno) ? oreassenzaretribuitadelmese[tipogiorno] : 0;
    voce.saldoiniziale = voce.saldoiniziale + voce.maturatomensile - (preso ?? 0);
  }
  dati.ultimomeseferieapplicato = chiave;
}
