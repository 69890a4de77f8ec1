// Publishes the built application folder. Only regular files that really lie inside it are served: no
// path that climbs out, no symbolic link that points out, no dot file, and nothing below a folder whose
// .htaccess denies all access (the convention the data folder also follows), and nothing at all inside
// the data folder, whatever its .htaccess holds or lacks.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const tipimedia: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function tipomediafnz(nomefile: string): string {
  return tipimedia[extname(nomefile).toLowerCase()] ?? 'application/octet-stream';
}

// The build names every file under assets/ by a digest of its content: a name never holds two versions,
// so a copy may be kept for a year without asking. Everything else (the start page, app.json, the
// manifest, the offline worker) is asked for again every time, so that a new build shows at once.
const duraturo = 'public, max-age=31536000, immutable';

const filepiccolo = 64 * 1024;

const negatutto = /^\s*Require\s+all\s+denied\s*$/im;

async function cartellanegatafnz(cartella: string): Promise<boolean> {
  try {
    return negatutto.test(await readFile(join(cartella, '.htaccess'), 'utf8'));
  } catch {
    return false;
  }
}

/** The path segments of a request, decoded; null when one of them is not a plain name. */
export function segmentirichiestafnz(url: string): string[] | null {
  const percorso = url.split('?', 1)[0] ?? '';
  const segmenti: string[] = [];
  for (const grezzo of percorso.split('/')) {
    if (grezzo === '') continue;
    let segmento: string;
    try {
      segmento = decodeURIComponent(grezzo);
    } catch {
      return null;
    }
    if (segmento.startsWith('.') || /[\\/\0]/.test(segmento)) return null;
    segmenti.push(segmento);
  }
  return segmenti;
}

type Esito = { tipo: 'file'; percorso: string; dimensione: number; modifica: Date } | { tipo: 'cartella' } | { tipo: 'negato' } | null;

function dentrofnz(percorso: string, cartella: string): boolean {
  return percorso === cartella || percorso.startsWith(cartella + sep);
}

async function risolvifnz(radice: string, dati: string, segmenti: string[]): Promise<Esito> {
  let reale: string;
  try {
    reale = await realpath(join(radice, ...segmenti));
  } catch {
    return null;
  }
  if (!dentrofnz(reale, radice) || dentrofnz(reale, dati)) return null;
  const informazioni = await stat(reale).catch(() => null);
  if (!informazioni) return null;
  // Every folder from the root down to the one that holds the file may deny access.
  const interni = reale === radice ? [] : reale.slice(radice.length + 1).split(sep);
  const cartelle = informazioni.isDirectory() ? interni : interni.slice(0, -1);
  let cartella = radice;
  if (await cartellanegatafnz(cartella)) return { tipo: 'negato' };
  for (const nome of cartelle) {
    cartella = join(cartella, nome);
    if (await cartellanegatafnz(cartella)) return { tipo: 'negato' };
  }
  if (informazioni.isDirectory()) return { tipo: 'cartella' };
  if (!informazioni.isFile()) return null;
  return { tipo: 'file', percorso: reale, dimensione: informazioni.size, modifica: informazioni.mtime };
}

function nontrovatofnz(reply: FastifyReply, codice: 403 | 404): FastifyReply {
  return reply.code(codice).type('text/plain; charset=utf-8')
    .send(codice === 404 ? 'Non trovato' : 'Accesso negato');
}

export async function registrastaticifnz(app: FastifyInstance, cartellaapplicazione: string, cartelladati: string): Promise<void> {
  const radice = await realpath(cartellaapplicazione);
  const dati = await realpath(cartelladati);

  async function servifnz(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const segmenti = segmentirichiestafnz(request.url);
    if (segmenti === null) return nontrovatofnz(reply, 404);
    const barrafinale = (request.url.split('?', 1)[0] ?? '').endsWith('/');
    let trovato = await risolvifnz(radice, dati, segmenti);
    if (trovato?.tipo === 'cartella') {
      if (!barrafinale) {
        const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
        const ultimo = segmenti[segmenti.length - 1] ?? '';
        return reply.redirect(`${encodeURIComponent(ultimo)}/${query}`, 301);
      }
      trovato = await risolvifnz(radice, dati, [...segmenti, 'index.html']);
    } else if (trovato?.tipo === 'file' && barrafinale) {
      trovato = null;
    }
    if (trovato === null || trovato.tipo === 'cartella') return nontrovatofnz(reply, 404);
    if (trovato.tipo === 'negato') return nontrovatofnz(reply, 403);

    const etag = `W/"${trovato.dimensione.toString(16)}-${trovato.modifica.getTime().toString(16)}"`;
    reply
      .header('Cache-Control', segmenti[0] === 'assets' ? duraturo : 'no-cache')
      .header('ETag', etag)
      .header('Last-Modified', trovato.modifica.toUTCString());
    const attesi = request.headers['if-none-match'];
    if (attesi !== undefined && attesi.split(',').some((voce) => voce.trim() === etag)) {
      return reply.code(304).send();
    }
    reply.type(tipomediafnz(trovato.percorso));
    // A small file goes whole, so that compression knows its size and leaves the smallest as they are.
    if (trovato.dimensione < filepiccolo) return reply.send(await readFile(trovato.percorso));
    return reply.header('Content-Length', trovato.dimensione).send(createReadStream(trovato.percorso));
  }

  app.get('/', servifnz);
  app.get('/*', servifnz);
}
