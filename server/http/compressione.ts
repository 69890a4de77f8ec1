// How answers are compressed, in one place: the plugin that compresses every answer on its way out and
// the loads, whose compressed answers are made once and kept, follow the same rules.
import { negotiate } from '@fastify/accept-negotiator';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const codifichecompressione = ['br', 'gzip'] as const;
export type Codifica = (typeof codifichecompressione)[number];

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const sogliacompressione = 1024;

// Quality 4 of 11: most of the gain for a small part of the time.
export const opzionibrotli = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

const brotlifnz = promisify(brotliCompress);
const gzipfnz = promisify(gzip);

const glocodifiche = new Map<string, Codifica | null>();

/**
 * The encoding of the client's `Accept-Encoding` to answer in, or null for none; `*` and `x-gzip` count
 * as gzip, and a client that says `x-no-compression` gets none.
 */
export function codificaaccettatafnz(intestazioni: Record<string, string | string[] | undefined>): Codifica | null {
  const accettate = intestazioni['accept-encoding'];
  if (typeof accettate !== 'string' || intestazioni['x-no-compression'] !== undefined) return null;
  let codifica = glocodifiche.get(accettate);
  if (codifica === undefined) {
    codifica = negotiate<Codifica>(accettate.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...codifichecompressione]);
    // A browser sends the same line at every request: the few lines seen are worked out once.
    if (glocodifiche.size >= 64) glocodifiche.clear();
    glocodifiche.set(accettate, codifica);
  }
  return codifica;
}

/** Compressed in the thread pool, so that a large answer never holds the event loop. */
export function comprimifnz(codifica: Codifica, dati: Buffer): Promise<Buffer> {
  return codifica === 'br' ? brotlifnz(dati, opzionibrotli) : gzipfnz(dati);
}
