/*
 * Runs the real server on a temporary application folder and checks how its files are served:
 * types, redirects, conditional requests, refusals, security headers, caching and compression. The
 * folder is built once and shared, with files placed beside it that must stay unreachable.
 * Requests go through fetch where a decoded answer is enough, and through two raw HTTP helpers
 * where the exact path, the Host header or the compressed bytes matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as richiestahttp } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { build } from '../../../../server/app.ts';

// A script of some kilobytes, the kind of file worth compressing.
const copione = Array.from({ length: 200 }, (_valore, indice) => `export const voce${indice} = 'Busta paga del mese ${indice}';`).join('\n');

let app: FastifyInstance;
let base: string;
let cartella: string;

beforeAll(async () => {
  cartella = mkdtempSync(join(tmpdir(), 'corimanto-statici-'));
  const pubblica = join(cartella, 'pubblica');
  mkdirSync(join(pubblica, 'media'), { recursive: true });
  mkdirSync(join(pubblica, 'privata', 'interna'), { recursive: true });
  mkdirSync(join(cartella, 'fuori'));
  writeFileSync(join(pubblica, 'index.html'), '<!doctype html><title>Corimanto</title>');
  writeFileSync(join(pubblica, 'app.json'), '{"versione":"1.0.0"}');
  writeFileSync(join(pubblica, 'manifest_VelmaroCorimanto.webmanifest'), '{}');
  writeFileSync(join(pubblica, 'modulo.js'), 'export {};');
  writeFileSync(join(pubblica, 'modulo.mjs'), 'export {};');
  writeFileSync(join(pubblica, 'stile.css'), 'body{}');
  mkdirSync(join(pubblica, 'assets'));
  writeFileSync(join(pubblica, 'assets', 'index-B2x9Qk.js'), copione);
  writeFileSync(join(pubblica, 'sw_VelmaroCorimanto.js'), 'self.addEventListener("fetch", () => undefined);');
  // The first byte, 0x89, is not valid UTF-8 on its own, so a server that treated the picture as
  // text would alter it.
  writeFileSync(join(pubblica, 'media', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(pubblica, 'media', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(pubblica, 'media', 'busta paga.pdf'), '%PDF-1.4');
  writeFileSync(join(pubblica, 'media', 'index.html'), 'indice dei media');
  writeFileSync(join(pubblica, '.segreto'), 'nascosto');
  writeFileSync(join(pubblica, 'privata', '.htaccess'), 'Require all denied\n');
  writeFileSync(join(pubblica, 'privata', 'accessodati.json'), '{}');
  writeFileSync(join(pubblica, 'privata', 'interna', 'file.json'), '{}');
  writeFileSync(join(cartella, 'fuori', 'segreto.txt'), 'fuori');
  writeFileSync(join(cartella, 'vicino.txt'), 'vicino');
  // Two links lead out of the published folder and must be refused. The next two stay inside: one
  // reaches the denied folder under another name, the other an ordinary file that is to be served.
  symlinkSync(join(cartella, 'fuori', 'segreto.txt'), join(pubblica, 'collegamento.txt'));
  symlinkSync(join(cartella, 'fuori'), join(pubblica, 'cartellafuori'));
  symlinkSync(join(pubblica, 'privata'), join(pubblica, 'scorciatoia'));
  symlinkSync(join(pubblica, 'app.json'), join(pubblica, 'alias.json'));
  app = await build({ cartellaapplicazione: pubblica, cartelladati: join(cartella, 'dati') });
  // Port 0 lets the system choose a free port, so the address is known only from what listen
  // returns.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The server's data folder lies inside the folder being deleted, so the server is closed first.
  await app.close();
  rmSync(cartella, { recursive: true, force: true });
});

/** A request whose path goes to the server exactly as written, which fetch would normalise. */
function grezzafnz(percorso: string, intestazioni: Record<string, string> = {}): Promise<number> {
  const url = new URL(base);
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp({ host: url.hostname, port: url.port, path: percorso, headers: intestazioni }, (risposta) => {
      // The body is discarded, but it has to be read for the response to finish and free the
      // connection.
      risposta.resume();
      risolvi(risposta.statusCode ?? 0);
    });
    richiesta.on('error', rifiuta);
    richiesta.end();
  });
}

describe('application folder', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Corimanto</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Corimanto</title>'],
    ['/app.json', 'application/json; charset=utf-8', '{"versione":"1.0.0"}'],
    ['/manifest_VelmaroCorimanto.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/modulo.js', 'text/javascript; charset=utf-8', 'export {};'],
    ['/modulo.mjs', 'text/javascript; charset=utf-8', 'export {};'],
    ['/stile.css', 'text/css; charset=utf-8', 'body{}'],
    ['/media/logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['/media/busta%20paga.pdf', 'application/pdf', '%PDF-1.4'],
    ['/media/', 'text/html; charset=utf-8', 'indice dei media'],
    ['/app.json?v=2', 'application/json; charset=utf-8', '{"versione":"1.0.0"}'],
    ['/alias.json', 'application/json; charset=utf-8', '{"versione":"1.0.0"}'],
  ])('%s is served as %s', async (percorso, tipo, corpo) => {
    const risposta = await fetch(base + percorso);
    expect(risposta.status).toBe(200);
    expect(risposta.headers.get('content-type')).toBe(tipo);
    expect(await risposta.text()).toBe(corpo);
  });

  it('serves pictures byte for byte', async () => {
    const risposta = await fetch(`${base}/media/icon.png`);
    expect(risposta.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await risposta.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('serves the same files under another trusted host name, and none under a name it does not have', async () => {
    expect(await grezzafnz('/', { Host: `corimanto.localhost:${new URL(base).port}` })).toBe(200);
    // The same 421 is expected for a file and for /confermaemail, which has no file in the folder:
    // the host is checked for both kinds of path.
    expect(await grezzafnz('/app.json', { Host: 'altro.esempio' })).toBe(421);
    expect(await grezzafnz('/confermaemail', { Host: 'altro.esempio' })).toBe(421);
  });

  it('sends a folder without its slash to the slash form', async () => {
    // Following the redirect would hide the 301 behind the final page.
    const risposta = await fetch(`${base}/media`, { redirect: 'manual' });
    expect(risposta.status).toBe(301);
    // Location may be relative or absolute; resolving it against the requested address makes both
    // comparable.
    expect(new URL(risposta.headers.get('location') ?? '', `${base}/media`).pathname).toBe('/media/');
  });

  it('answers an unchanged file with 304 when the browser holds its copy', async () => {
    const prima = await fetch(`${base}/app.json`);
    const etag = prima.headers.get('etag') ?? '';
    // Without this, a missing header would go on as an empty If-None-Match and the failure would
    // show up only in the status.
    expect(etag).not.toBe('');
    const seconda = await fetch(`${base}/app.json`, { headers: { 'If-None-Match': etag } });
    expect(seconda.status).toBe(304);
  });

  // 403 is for what a .htaccess denies, including deeper folders and the same folder reached
  // through a link; the rest answers 404. The .htaccess itself is a 404 even inside the denied
  // folder, like the other dot file.
  it.each([
    ['a missing file', '/manca.js', 404],
    ['a dot file', '/.segreto', 404],
    ['a file with a trailing slash', '/app.json/', 404],
    ['a folder denied by its .htaccess', '/privata/', 403],
    ['a file in that folder', '/privata/accessodati.json', 403],
    ['the .htaccess itself', '/privata/.htaccess', 404],
    ['a file deeper in that folder', '/privata/interna/file.json', 403],
    ['that folder reached through a link', '/scorciatoia/accessodati.json', 403],
    ['a link to a file outside', '/collegamento.txt', 404],
    ['a link to a folder outside', '/cartellafuori/segreto.txt', 404],
  ])('refuses %s', async (_caso, percorso, codice) => {
    const risposta = await fetch(base + percorso);
    expect(risposta.status).toBe(codice);
    // Looks in the refusal for content that must not leak: the text from outside, the version in
    // app.json or the empty objects of the denied folder.
    expect(await risposta.text()).not.toMatch(/fuori|"versione"|\{\}/);
  });

  // The file vicino.txt does exist one level above the published folder, so a successful climb
  // would answer 200. The cases try plain and encoded dots, an encoded slash, an encoded
  // backslash, a null byte and a cut-off escape.
  it.each([
    '/../vicino.txt',
    '/%2e%2e/vicino.txt',
    '/media/..%2f..%2fvicino.txt',
    '/..%5cvicino.txt',
    '/media/%00.png',
    '/%E0%A4%A',
  ])('never climbs out of the folder: %s', async (percorso) => {
    expect(await grezzafnz(percorso)).toBeGreaterThanOrEqual(400);
  });
});

/** The answer's header lines and its bytes as sent, not decompressed. */
function bytesfnz(percorso: string, intestazioni: Record<string, string> = {}): Promise<{ stato: number; intestazioni: Record<string, string | string[] | undefined>; corpo: Buffer }> {
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp(base + percorso, { headers: intestazioni }, (risposta) => {
      const pezzi: Buffer[] = [];
      risposta.on('data', (pezzo: Buffer) => pezzi.push(pezzo));
      // Pieces are joined only at the end, as bytes, because a compressed body cannot be decoded
      // piece by piece as text.
      risposta.on('end', () => risolvi({ stato: risposta.statusCode ?? 0, intestazioni: risposta.headers, corpo: Buffer.concat(pezzi) }));
    });
    richiesta.on('error', rifiuta);
    richiesta.end();
  });
}

describe('served as a careful web app', () => {
  // Written out in full, so any change to the policy the server sends makes the tests fail until
  // this copy is changed too.
  const politica = "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' blob: data:; worker-src 'self' blob:; "
    + "connect-src 'self' blob:; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'";

  it.each([
    ['the start page', '/', 200],
    ['a script', '/modulo.js', 200],
    ['a hashed build file', '/assets/index-B2x9Qk.js', 200],
    ['the icon', '/media/icon.png', 200],
    ['a 404', '/manca.js', 404],
    ['a 403', '/privata/accessodati.json', 403],
    ['a path the router cannot read', '/%E0%A4%A', 400],
  ])('%s carries the content policy and the other security lines', async (_caso, percorso, codice) => {
    const { stato, intestazioni } = await bytesfnz(percorso);
    expect(stato).toBe(codice);
    expect(intestazioni).toMatchObject({
      'content-security-policy': politica,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });

  // The landing page has its own set: inline styles allowed, another referrer policy and no-store.
  // The refusal must carry the lines of the page asked for, not one common set.
  it.each([
    ['a file', '/app.json', {
      'content-security-policy': politica, 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY',
    }],
    ['a landing page', '/confermaemail', {
      'content-security-policy': "default-src 'self'; style-src 'self' 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin', 'x-frame-options': 'DENY', 'cache-control': 'no-store',
    }],
  ])('%s asked under a host the site does not have is refused with 421 and the same lines', async (_caso, percorso, righe) => {
    const { stato, intestazioni } = await bytesfnz(percorso, { Host: 'altro.esempio' });
    expect(stato).toBe(421);
    expect(intestazioni).toMatchObject(righe);
  });

  // The build file with a hash in its name may be kept for a year (31,536,000 seconds) without
  // asking. The others keep their name when their content changes, so no-cache makes the browser
  // check before using its copy.
  it.each([
    ['/', 'no-cache'],
    ['/app.json', 'no-cache'],
    ['/manifest_VelmaroCorimanto.webmanifest', 'no-cache'],
    ['/sw_VelmaroCorimanto.js', 'no-cache'],
    ['/media/icon.png', 'no-cache'],
    ['/assets/index-B2x9Qk.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (percorso, cache) => {
    expect((await bytesfnz(percorso)).intestazioni['cache-control']).toBe(cache);
  });

  // Each row ends with the function that undoes its encoding; the uncompressed rows return the
  // bytes untouched, so one comparison serves them all.
  it.each<[string, string | undefined, string | undefined, (corpo: Buffer) => Buffer]>([
    ['brotli', 'br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip', gunzipSync],
    ['brotli first when both are taken', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['nothing for a browser that takes neither', 'deflate', undefined, (corpo) => corpo],
    ['nothing when nothing is taken', undefined, undefined, (corpo) => corpo],
  ])('compresses a script with %s', async (_caso, accettate, codifica, decomprimi) => {
    // With no encoding the header is left out altogether, as Node's request adds none of its own.
    const { intestazioni, corpo } = await bytesfnz('/assets/index-B2x9Qk.js', accettate ? { 'Accept-Encoding': accettate } : {});
    expect(intestazioni['content-encoding']).toBe(codifica);
    if (codifica) {
      expect(intestazioni.vary).toBe('accept-encoding');
      // The script is 9,779 bytes of near-identical lines, so a compressed body has to be under
      // about 2,445.
      expect(corpo.length).toBeLessThan(copione.length / 4);
    }
    expect(decomprimi(corpo).toString('utf8')).toBe(copione);
  });

  it('leaves a file under 1 KB as it is', async () => {
    // The body is 20 bytes, so it stays plain although both encodings are offered.
    const { intestazioni, corpo } = await bytesfnz('/app.json', { 'Accept-Encoding': 'br, gzip' });
    expect(intestazioni['content-encoding']).toBeUndefined();
    expect(corpo.toString('utf8')).toBe('{"versione":"1.0.0"}');
  });
});
