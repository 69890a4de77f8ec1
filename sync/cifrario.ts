// The cipher of the exchange file. The companion application reads and writes the same files, so every detail here
// (the joined texts and their colons, the iteration count, UTF-8, lower-case hex, the decimal counter) is part of
// the format: a change in any of them makes files unreadable on the other side.
import { bytescasualifnz, digestsha256fnz } from '../piattaforma/digest.ts';
import { applicakeystreamfnz, asciihexdabytefnz, bytedahexfnz, testodaasciifnz, uniscibytefnz } from './cifrariobyte.ts';
import { cifraparallelofnz, decifraparallelofnz } from './cifrarioparallelo.ts';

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

export interface CifratoPerFile {
  salt: string;
  /** The hex text of the cipher bytes as its ASCII bytes, in stretches: what a file holds. */
  ascii: Uint8Array<ArrayBuffer>[];
}

const codificatore = new TextEncoder();

export function sincrohexdabytefnz(bytes: Uint8Array): string {
  return testodaasciifnz(asciihexdabytefnz(bytes));
}

/** Null for an odd number of digits or any character that is not a hex digit: such data decrypts to nothing. */
export function sincrobytedahexfnz(hex: string): Uint8Array | null {
  return bytedahexfnz(hex);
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
  // From the first digest on, the working text is hex digits, whose UTF-8 bytes are their ASCII codes: they stay
  // bytes from one digest to the next.
  let bytes: Uint8Array = codificatore.encode(`${passphrase}:${salthex}`);
  for (let giro = 0; giro < glosincroiterazionichiave; giro += 1) bytes = asciihexdabytefnz(digestsha256fnz(bytes));
  return testodaasciifnz(bytes);
}

export async function sincrogenerakeystreambytefnz(chiave: string, salthex: string, quanti: number): Promise<Uint8Array> {
  const keystream = new Uint8Array(quanti);
  applicakeystreamfnz(chiave, salthex, keystream, 0);
  return keystream;
}

/** Encryption that also gives the cipher text as bytes, ready to be written to a file. */
export async function sincrocifratestoperfilefnz(testo: string, passphrase: string): Promise<CifratoPerFile> {
  const salt = sincrogenerasalthexfnz();
  let chiave: Promise<string> | null = null;
  const chiavefnz = (): Promise<string> => (chiave ??= sincroderivachiavefnz(passphrase, salt));
  const parallelo = await cifraparallelofnz(glosincromarcatorevalido, testo, salt, chiavefnz);
  if (parallelo) return { salt, ascii: parallelo };
  const bytes = codificatore.encode(glosincromarcatorevalido + testo);
  applicakeystreamfnz(await chiavefnz(), salt, bytes, 0);
  return { salt, ascii: [asciihexdabytefnz(bytes)] };
}

export async function sincrocifratestofnz(testo: string, passphrase: string): Promise<Cifrato> {
  const { salt, ascii } = await sincrocifratestoperfilefnz(testo, passphrase);
  return { salt, dati: testodaasciifnz(uniscibytefnz(ascii)) };
}

/** The plaintext, or null when the passphrase is wrong or the data damaged. */
export async function sincrodecifratestofnz(salthex: string, datihex: string, passphrase: string): Promise<string | null> {
  if (datihex.length % 2 !== 0) return null;
  const chiave = await sincroderivachiavefnz(passphrase, salthex);
  let pezzi = (await decifraparallelofnz(datihex, chiave, salthex))?.byte;
  if (pezzi === undefined) {
    const bytes = sincrobytedahexfnz(datihex);
    if (bytes) applicakeystreamfnz(chiave, salthex, bytes, 0);
    pezzi = bytes && [bytes];
  }
  if (pezzi === null) return null;
  // The replacement character stands in for a malformed sequence, so decoding never fails; a leading byte-order mark
  // is text like any other. Decoded as one stream, a character cut between two stretches comes out whole.
  const decodificatore = new TextDecoder('utf-8', { ignoreBOM: true });
  let testo = '';
  for (const pezzo of pezzi) testo += decodificatore.decode(pezzo, { stream: true });
  testo += decodificatore.decode();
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
