// The salted password hash of local accounts.
import { basecodificabytesfnz, basedecodificabytesfnz, bytescasualifnz, digestsha256fnz } from '../piattaforma/digest.ts';

const LUNGHEZZA_SALT = 16;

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
