// Leave balances: each saved month adds the monthly accrual and takes away the leave days of that month.
import type { Dati, Impostazioni, TipoGiorno } from '../documento/forma.ts';
import { erecordfnz } from '../documento/forma.ts';
import { leggiimpostazionifnz } from '../documento/lettura.ts';
import { chiavemesetestofnz, numeroozerofnz } from '../documento/valori.ts';

// Which kind of day draws on which balance; sickness draws on none.
const SALDIETIPI = [
  ['ferie', 'ferie'],
  ['rol', 'rol'],
  ['permessi', 'permesso'],
] as const satisfies readonly (readonly [keyof Impostazioni['ferie'], TipoGiorno])[];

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
  if (dati.ultimomeseferieapplicato === chiave) return;
  // The stored balances are written; they are read through the reader, so figures of another kind read as their
  // defaults. A balance that is missing altogether stays missing.
  const impostazioni = dati.impostazioni;
  const saldi = erecordfnz(impostazioni) && erecordfnz(impostazioni.ferie) ? impostazioni.ferie : undefined;
  const letti = (lette ?? leggiimpostazionifnz(impostazioni)).ferie;
  for (const [saldo, tipogiorno] of SALDIETIPI) {
    const voce = saldi?.[saldo];
    if (!erecordfnz(voce)) continue;
    const preso = oreassenzaretribuitadelmese && Object.hasOwn(oreassenzaretribuitadelmese, tipogiorno) ? oreassenzaretribuitadelmese[tipogiorno] : 0;
    const letto = letti[saldo];
    voce.saldoiniziale = letto.saldoiniziale + letto.maturatomensile - numeroozerofnz(preso);
  }
  dati.ultimomeseferieapplicato = chiave;
}
