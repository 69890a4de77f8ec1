// The cipher of the exchange file. The companion application reads and writes the same files, so every detail here
// (the joined texts and their colons, the iteration count, UTF-8, lower-case hex, the decimal counter) is part of
// the format: a change in any of them makes files unreadable on the other side.
import { bytescasualifnz, digestsha256conprefissofnz, digestsha256fnz } from '../core/digest.ts';

export const glosincrodimensionesaltbyte = 16;
export const glosincroiterazionichiave = 500;
export const glosincromarcatorevalido = 'CORIMANTO:';
export const glosincroparolepassphrase: readonly string[] = [
  'cane', 'gatto', 'grano', 'sole', 'mare', 'monte', 'fiume', 'vento', 'pane', 'rosa',
  'lupo', 'orso', 'falco', 'tigre', 'melo', 'pino', 'neve', 'nuvola', 'stella', 'luna',
  'ferro', 'rame', 'oro', 'pietra', 'fuoco', 'acqua', 'terra', 'prato', 'bosco', 'campo',
];

export interface Cifrato {
  salt: string;
  dati: string;
}

const BYTE_BLOCCO = 32;
const codificatore = new TextEncoder();
// The replacement character stands in for a malformed sequence, so decoding never fails; a leading byte-order mark
// is text like any other.
const decodificatore = new TextDecoder('utf-8', { ignoreBOM: true });
const CIFREHEX = '0123456789abcdef';
const CODICIHEX = Uint8Array.from(CIFREHEX, (cifra) => cifra.charCodeAt(0));
// Value of each character code as a hex digit, -1 where it is none; both cases of a-f are digits.
const VALOREHEX = new Int8Array(128).fill(-1);
for (let valore = 0; valore < 16; valore += 1) {
  VALOREHEX[CIFREHEX.charCodeAt(valore)] = valore;
  VALOREHEX[CIFREHEX.toUpperCase().charCodeAt(valore)] = valore;
}

export function sincrohexdabytefnz(bytes: Uint8Array): string {
  const codici = new Uint8Array(bytes.length * 2);
  for (let posizione = 0; posizione < bytes.length; posizione += 1) {
    const byte = bytes[posizione] as number;
    codici[posizione * 2] = CODICIHEX[byte >> 4] as number;
    codici[posizione * 2 + 1] = CODICIHEX[byte & 15] as number;
  }
  return decodificatore.decode(codici);
}

/** Null for an odd number of digits or any character that is not a hex digit: such data decrypts to nothing. */
export function sincrobytedahexfnz(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let posizione = 0; posizione < bytes.length; posizione += 1) {
    const alto = VALOREHEX[hex.charCodeAt(posizione * 2)] ?? -1;
    const basso = VALOREHEX[hex.charCodeAt(posizione * 2 + 1)] ?? -1;
    if (alto < 0 || basso < 0) return null;
    bytes[posizione] = alto * 16 + basso;
  }
  return bytes;
}

function sha256hexsubitofnz(testo: string): string {
  return sincrohexdabytefnz(digestsha256fnz(codificatore.encode(testo)));
}

export async function sincrosha256hexfnz(testo: string): Promise<string> {
  return sha256hexsubitofnz(testo);
}

export function sincrogenerasalthexfnz(): string {
  return sincrohexdabytefnz(bytescasualifnz(glosincrodimensionesaltbyte));
}

export async function sincroderivachiavefnz(passphrase: string, salthex: string): Promise<string> {
  let testo = `${passphrase}:${salthex}`;
  for (let giro = 0; giro < glosincroiterazionichiave; giro += 1) testo = sha256hexsubitofnz(testo);
  return testo;
}

/**
 * XORs `bytes` in place with the keystream: block b is SHA-256 of "key:salt:b", b in decimal, and the common
 * "key:salt:" is hashed once for all blocks. Block by block, so no keystream as long as the data is ever held.
 */
function applicakeystreamfnz(chiave: string, salthex: string, bytes: Uint8Array): void {
  const bloccofnz = digestsha256conprefissofnz(codificatore.encode(`${chiave}:${salthex}:`));
  const cifre = new Uint8Array(20);
  const digest = new Uint8Array(BYTE_BLOCCO);
  for (let blocco = 0, posizione = 0; posizione < bytes.length; blocco += 1, posizione += BYTE_BLOCCO) {
    bloccofnz(cifre.subarray(0, scrivicifredecimalifnz(blocco, cifre)), digest);
    const fine = Math.min(BYTE_BLOCCO, bytes.length - posizione);
    for (let indice = 0; indice < fine; indice += 1) {
      bytes[posizione + indice] = (bytes[posizione + indice] as number) ^ (digest[indice] as number);
    }
  }
}

export async function sincrogenerakeystreambytefnz(chiave: string, salthex: string, quanti: number): Promise<Uint8Array> {
  const keystream = new Uint8Array(quanti);
  applicakeystreamfnz(chiave, salthex, keystream);
  return keystream;
}

/** Writes the ASCII digits of a whole number, without leading zeros, at the start of `cifre`; gives their count. */
function scrivicifredecimalifnz(numero: number, cifre: Uint8Array): number {
  const testo = String(numero);
  for (let posizione = 0; posizione < testo.length; posizione += 1) cifre[posizione] = testo.charCodeAt(posizione);
  return testo.length;
}

async function xorkeystreamfnz(bytes: Uint8Array, passphrase: string, salthex: string): Promise<void> {
  applicakeystreamfnz(await sincroderivachiavefnz(passphrase, salthex), salthex, bytes);
}

export async function sincrocifratestofnz(testo: string, passphrase: string): Promise<Cifrato> {
  const salt = sincrogenerasalthexfnz();
  const bytes = codificatore.encode(glosincromarcatorevalido + testo);
  await xorkeystreamfnz(bytes, passphrase, salt);
  return { salt, dati: sincrohexdabytefnz(bytes) };
}

/** The plaintext, or null when the passphrase is wrong or the data damaged. */
export async function sincrodecifratestofnz(salthex: string, datihex: string, passphrase: string): Promise<string | null> {
  const bytes = sincrobytedahexfnz(datihex);
  if (bytes === null) return null;
  await xorkeystreamfnz(bytes, passphrase, salthex);
  const testo = decodificatore.decode(bytes);
  return testo.startsWith(glosincromarcatorevalido) ? testo.slice(glosincromarcatorevalido.length) : null;
}

/** A whole number from 0 to `limite` - 1, uniform: secure random bytes, with the uneven top of the range redrawn. */
function interocasualefnz(limite: number): number {
  const tetto = Math.floor(0x100000000 / limite) * limite;
  for (;;) {
    const [a = 0, b = 0, c = 0, d = 0] = bytescasualifnz(4);
    const valore = ((a << 24) >>> 0) + (b << 16) + (c << 8) + d;
    if (valore < tetto) return valore % limite;
  }
}

export function sincrogenerapassphrasefnz(): string {
  const parole = Array.from({ length: 3 }, () => glosincroparolepassphrase[interocasualefnz(glosincroparolepassphrase.length)]);
  return `${parole.join('-')}-${10 + interocasualefnz(90)}`;
}
