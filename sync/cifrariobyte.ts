// The cipher's work on bytes: hex text both ways and the keystream XOR. The page and the cipher's workers run the
// same functions, so a file made by either reads the same in both.
import { digestsha256conprefissofnz } from '../piattaforma/digest.ts';

const BYTE_BLOCCO = 32;
// Past any block counter a file can reach: 2^53 blocks.
const MASSIMO_CIFRE = 16;
// Hex digits are read two at a time, as one 16-bit value; a table value above 255 marks a pair that is not two hex
// digits, so one OR over all the values tells a bad character anywhere.
const NONHEX = 0x100;

const codificatore = new TextEncoder();
// Hex text is ASCII: the decoder's fast path, never a replacement character.
const decodificatoreascii = new TextDecoder();

let glocoppiehex: Uint16Array | null = null;
let glovalorecoppie: Uint16Array | null = null;

/** The two bytes of `primo` then `secondo` read as one 16-bit value in the platform's own byte order. */
function coppiafnz(primo: number, secondo: number): number {
  const due = Uint8Array.of(primo, secondo);
  return new Uint16Array(due.buffer)[0] as number;
}

/** For each byte, its two lower-case hex digits as one 16-bit value, high digit first in memory. */
function coppiehexfnz(): Uint16Array {
  if (!glocoppiehex) {
    const cifre = '0123456789abcdef';
    glocoppiehex = Uint16Array.from({ length: 256 }, (_v, byte) => coppiafnz(cifre.charCodeAt(byte >> 4), cifre.charCodeAt(byte & 15)));
  }
  return glocoppiehex;
}

/** For each pair of ASCII codes, the byte its two hex digits make (either case), NONHEX when it is no such pair. */
function valorecoppiefnz(): Uint16Array {
  if (!glovalorecoppie) {
    glovalorecoppie = new Uint16Array(65536).fill(NONHEX);
    const cifre = '0123456789abcdefABCDEF';
    for (const alta of cifre) {
      for (const bassa of cifre) {
        glovalorecoppie[coppiafnz(alta.charCodeAt(0), bassa.charCodeAt(0))] = Number.parseInt(alta + bassa, 16);
      }
    }
  }
  return glovalorecoppie;
}

/** The ASCII codes of the hex text of `bytes`: two lower-case digits per byte, high digit first. */
export function asciihexdabytefnz(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const coppie = coppiehexfnz();
  const uscita = new Uint16Array(bytes.length);
  for (let posizione = 0; posizione < bytes.length; posizione += 1) uscita[posizione] = coppie[bytes[posizione] as number] as number;
  return new Uint8Array(uscita.buffer);
}

export function testodaasciifnz(ascii: Uint8Array): string {
  return decodificatoreascii.decode(ascii);
}

/** The stretches one after the other in one buffer; a single stretch is given as it is. */
export function uniscibytefnz(pezzi: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  if (pezzi.length === 1) return pezzi[0] as Uint8Array<ArrayBuffer>;
  const tutti = new Uint8Array(pezzi.reduce((somma, pezzo) => somma + pezzo.length, 0));
  let posizione = 0;
  for (const pezzo of pezzi) {
    tutti.set(pezzo, posizione);
    posizione += pezzo.length;
  }
  return tutti;
}

/** Null for an odd number of digits or any character that is not a hex digit, wherever it stands. */
export function bytedahexfnz(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0) return null;
  const ascii = new Uint8Array(hex.length);
  // A character beyond ASCII needs more than one byte, so the text no longer fits and is not read to its end.
  if (codificatore.encodeInto(hex, ascii).read !== hex.length) return null;
  const valori = valorecoppiefnz();
  const coppie = new Uint16Array(ascii.buffer);
  const bytes = new Uint8Array(coppie.length);
  let controllo = 0;
  for (let posizione = 0; posizione < coppie.length; posizione += 1) {
    const valore = valori[coppie[posizione] as number] as number;
    controllo |= valore;
    bytes[posizione] = valore;
  }
  return controllo & NONHEX ? null : bytes;
}

/**
 * XORs `bytes` in place with the keystream from its byte `inizio` on: block b is SHA-256 of "key:salt:b", b in
 * decimal without leading zeros. The common "key:salt:" is hashed once, and blocks are made one at a time, so no
 * keystream as long as the data is ever held. Any stretch of the data can be done apart from the rest: the result is
 * the same as for the whole.
 */
export function applicakeystreamfnz(chiave: string, salthex: string, bytes: Uint8Array, inizio: number): void {
  const bloccofnz = digestsha256conprefissofnz(codificatore.encode(`${chiave}:${salthex}:`));
  const cifre = new Uint8Array(MASSIMO_CIFRE);
  const vistecifre = Array.from({ length: MASSIMO_CIFRE + 1 }, (_v, quante) => cifre.subarray(0, quante));
  const digest = new Uint8Array(BYTE_BLOCCO);
  let blocco = Math.floor(inizio / BYTE_BLOCCO);
  let dentro = inizio % BYTE_BLOCCO;
  for (let posizione = 0; posizione < bytes.length; blocco += 1, dentro = 0) {
    const testo = String(blocco);
    for (let cifra = 0; cifra < testo.length; cifra += 1) cifre[cifra] = testo.charCodeAt(cifra);
    bloccofnz(vistecifre[testo.length] as Uint8Array, digest);
    const fine = posizione + Math.min(BYTE_BLOCCO - dentro, bytes.length - posizione);
    for (let indice = dentro; posizione < fine; posizione += 1, indice += 1) {
      bytes[posizione] = (bytes[posizione] as number) ^ (digest[indice] as number);
    }
  }
}
