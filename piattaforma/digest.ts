// The platform's digest, secure random bytes and standard base64, in one place for every part that
// hashes. The digest is computed in script rather than by the browser's own facility, which is
// missing outside a secure context (a web view on a made-up host) and costs a promise per digest.
import { sha256 } from '@noble/hashes/sha2.js';

export function digestsha256fnz(bytes: Uint8Array): Uint8Array {
  return sha256(bytes);
}

export function bytescasualifnz(quanti: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(quanti));
}

/** Standard base64: the common alphabet, with `=` padding. */
export function basecodificabytesfnz(bytes: Uint8Array): string {
  let binario = '';
  for (const byte of bytes) binario += String.fromCharCode(byte);
  return btoa(binario);
}

/** Throws on text that is not base64. */
export function basedecodificabytesfnz(testo: string): Uint8Array {
  const binario = atob(testo);
  const bytes = new Uint8Array(binario.length);
  for (let posizione = 0; posizione < binario.length; posizione += 1) bytes[posizione] = binario.charCodeAt(posizione);
  return bytes;
}

/**
 * SHA-256 of one fixed prefix followed by each of many tails, each digest written into the first 32 bytes of
 * `destinazione`. The prefix's full 64-byte blocks are hashed once, and one working state is reused for every tail,
 * so a long common prefix and many small digests cost little more than the blocks each tail ends in.
 */
export function digestsha256conprefissofnz(prefisso: Uint8Array): (coda: Uint8Array, destinazione: Uint8Array) => void {
  const base = sha256.create().update(prefisso);
  const lavoro = base.clone();
  return (coda, destinazione) => {
    base._cloneInto(lavoro);
    lavoro.update(coda).digestInto(destinazione);
  };
}
