// Tax arithmetic shared by both regimes: the marginal tax over brackets and the deduction read between points.
import type { PuntoDetrazione, Scaglione } from '../documento/forma.ts';

function perlimitefnz(a: Scaglione, b: Scaglione): number {
  return a.limite - b.limite;
}

function perredditofnz(a: PuntoDetrazione, b: PuntoDetrazione): number {
  return a.reddito - b.reddito;
}

// Brackets and points are nearly always stored in order, and a month reads them several times: a list already in
// order is read as it is, which is what the stable sort of a copy would give back.
function ordinatifnz<T>(elenco: readonly T[], confronto: (a: T, b: T) => number): readonly T[] {
  for (let i = 1; i < elenco.length; i++) {
    if (!(confronto(elenco[i - 1] as T, elenco[i] as T) <= 0)) return [...elenco].sort(confronto);
  }
  return elenco;
}

/** Marginal tax over annual brackets; the part of an amount above the last bound is untaxed. */
export function calcolairpefperscaglionifnz(importo: number, scaglioni: readonly Scaglione[]): number {
  if (!Array.isArray(scaglioni)) return 0;
  // Array sort is stable: brackets with equal limits keep their list order.
  const ordinati = ordinatifnz(scaglioni, perlimitefnz);
  let imposta = 0;
  let limiteprecedente = 0;
  for (const scaglione of ordinati) {
    const parte = Math.min(importo, scaglione.limite) - limiteprecedente;
    if (parte > 0) imposta += (parte * scaglione.aliquota) / 100;
    limiteprecedente = scaglione.limite;
    if (importo <= scaglione.limite) break;
  }
  return imposta;
}

/** Linear between points, flat beyond both ends at the end points' values. */
export function interpolazionelinearefnz(punti: readonly PuntoDetrazione[], x: number): number {
  if (!Array.isArray(punti) || punti.length === 0) return 0;
  const ordinati = ordinatifnz(punti, perredditofnz);
  const primo = ordinati[0] as PuntoDetrazione;
  const ultimo = ordinati[ordinati.length - 1] as PuntoDetrazione;
  if (x <= primo.reddito) return primo.importo;
  if (x >= ultimo.reddito) return ultimo.importo;
  for (let i = 0; i + 1 < ordinati.length; i++) {
    const a = ordinati[i] as PuntoDetrazione;
    const b = ordinati[i + 1] as PuntoDetrazione;
    if (a.reddito <= x && x <= b.reddito) return a.importo + ((x - a.reddito) / (b.reddito - a.reddito)) * (b.importo - a.importo);
  }
  // Only an x that is not a number gets here.
  return 0;
}
