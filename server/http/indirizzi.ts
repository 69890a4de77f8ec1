// The client address every per-address rule counts by. An IPv6 user is handed a whole /64 (2^64
// addresses to rotate through at no cost), so it counts as one; an IPv4 client reached over an IPv6
// socket (::ffff:1.2.3.4) counts as its IPv4 address, the same client either way.
import { isIPv4, isIPv6 } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function gruppiipv6fnz(indirizzo: string): number[] | null {
  if (!isIPv6(indirizzo)) return null;
  let testo = indirizzo.replace(/%.*$/, '');
  // An IPv4 tail (::ffff:1.2.3.4) is two groups written another way.
  const coda = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(testo);
  if (coda) {
    const [a, b, c, d] = coda.slice(1).map(Number) as [number, number, number, number];
    testo = `${testo.slice(0, coda.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [sinistra = '', destra] = testo.split('::');
  const parti = (parte: string) => (parte === '' ? [] : parte.split(':').map((gruppo) => Number.parseInt(gruppo, 16)));
  const prima = parti(sinistra);
  if (destra === undefined) return prima;
  const dopo = parti(destra);
  return [...prima, ...Array<number>(8 - prima.length - dopo.length).fill(0), ...dopo];
}

/** `1.2.3.4` for IPv4 (mapped or not), `2001:db8:0:1::/64` for IPv6, anything else as it came. */
export function gruppoindirizzofnz(indirizzo: string): string {
  if (isIPv4(indirizzo)) return indirizzo;
  const gruppi = gruppiipv6fnz(indirizzo);
  if (gruppi === null) return indirizzo;
  if (gruppi.slice(0, 5).every((gruppo) => gruppo === 0) && gruppi[5] === 0xffff) {
    const [alto = 0, basso = 0] = gruppi.slice(6);
    return [alto >> 8, alto & 0xff, basso >> 8, basso & 0xff].join('.');
  }
  return `${gruppi.slice(0, 4).map((gruppo) => gruppo.toString(16)).join(':')}::/64`;
}
