// The salted password hash of local accounts, and the platform facilities it rests on: SHA-256,
// secure random bytes and standard base64. The digest is computed in script rather than by the
// browser's own facility, which is missing outside a secure context (a web view on a made-up host).
import { sha256 } from '@noble/hashes/sha2.js';

const LUNGHEZZA_SALT = 16;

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

export function generasaltfnz(): string {
  return basecodificabytesfnz(bytescasualifnz(LUNGHEZZA_SALT));
}

/** base64 of SHA-256(salt bytes, then the password's UTF-8 bytes): the form the local stores keep. */
export async function calcolahashfnz(password: string, saltbase64: string): Promise<string> {
  const salt = basedecodificabytesfnz(saltbase64);
  const parola = new TextEncoder().encode(password);
  const unione = new Uint8Array(salt.length + parola.length);
  unione.set(salt, 0);
  unione.set(parola, salt.length);
  return basecodificabytesfnz(digestsha256fnz(unione));
}
