// The one figure the benchmarks give of many runs.

/** The middle value; of an even number of values, the mean of the two in the middle. */
export function medianafnz(valori: readonly number[]): number {
  const ordinati = [...valori].sort((a, b) => a - b);
  const meta = Math.floor(ordinati.length / 2);
  if (ordinati.length === 0) return Number.NaN;
  return ordinati.length % 2 === 1 ? (ordinati[meta] as number) : ((ordinati[meta - 1] as number) + (ordinati[meta] as number)) / 2;
}
