import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as richiestahttp } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { build } from '../../../server/app.ts';

/**
 * These are filled in by beforeAll, which runs after the it.each tables have been evaluated, so
 * the tables hold paths only and base is joined to them inside each test.
 */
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
  symlinkSync(join(cartella, 'fuori', 'segreto.txt'), join(pubblica, 'collegamento.txt'));
  symlinkSync(join(cartella, 'fuori'), join(pubblica, 'cartellafuori'));
  symlinkSync(join(pubblica, 'privata'), join(pubblica, 'scorciatoia'));
  symlinkSync(join(pubblica, 'app.json'), join(pubblica, 'alias.json'));
  app = await build({ cartellaapplicazione: pubblica, cartelladati: join(cartella, 'dati') });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The server is closed before its folders are deleted, so it is no longer using them when they
  // go.
  await app.close();
  rmSync(cartella, { recursive: true, force: true });
});

/** A request whose path goes to the server exactly as written, which fetch would normalise. */
function grezzafnz(percorso: string, intestazioni: Record<string, string> = {}): Promise<number> {
  const url = new URL(base);
  return new Promise((risolvi, rifiuta) => {
    const richiesta = richiestahttp({ host: url.hostname, port: url.port, path: percorso, headers: intestazioni }, (risposta) => {
      // The body is discarded, but it still has to be consumed or the response would never finish.
      // The promise resolves as soon as the headers are in, and a missing status becomes 0, which
      // no expectation here accepts.
      risposta.resume();
      risolvi(risposta.statusCode ?? 0);
    });
    richiesta.on('error', rifiuta);
    richiesta.end();
  });
}

describe('application folder', () => {
  // Each row gives the path, the exact content type and the whole body. The last two show that a
  // query string plays no part in finding the file and that a link staying inside the folder is
  // followed.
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
    // Only the Host header changes, while the connection still goes to the address in base.
    // /app.json is served normally elsewhere, so its 421 can only come from the name.
    expect(await grezzafnz('/', { Host: `corimanto.localhost:${new URL(base).port}` })).toBe(200);
    expect(await grezzafnz('/app.json', { Host: 'altro.esempio' })).toBe(421);
    expect(await grezzafnz('/confermaemail', { Host: 'altro.esempio' })).toBe(421);
  });

  it('sends a folder without its slash to the slash form', async () => {
    // Without manual redirects fetch would follow the 301 and the test would see the final page
    // instead.
    const risposta = await fetch(`${base}/media`, { redirect: 'manual' });
    expect(risposta.status).toBe(301);
    // Resolving against the requested address lets the check accept a relative as well as an
    // absolute location.
    expect(new URL(risposta.headers.get('location') ?? '', `${base}/media`).pathname).toBe('/media/');
  });

  it('answers an unchanged file with 304 when the browser holds its copy', async () => {
    const prima = await fetch(`${base}/app.json`);
    const etag = prima.headers.get('etag') ?? '';
    // Without this check a missing etag would send an empty If-None-Match, and the failure would
    // show up only at the 304.
    expect(etag).not.toBe('');
    const seconda = await fetch(`${base}/app.json`, { headers: { 'If-None-Match': etag } });
    expect(seconda.status).toBe(304);
  });

  // Missing, hidden and outside paths answer 404, and paths under the denied folder answer 403.
  // The .htaccess file sits in that folder yet gives 404, like the other dot file.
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
    // The pattern matches the outside file's text, the key in app.json and the {} of the private
    // files. It also means that an error body may not echo a path containing "fuori".
    expect(await risposta.text()).not.toMatch(/fuori|"versione"|\{\}/);
  });

  // The rows try plain dots, encoded dots, an encoded slash, an encoded backslash, a null byte and
  // a broken percent sequence. They need the raw helper, since a URL parser would resolve the dot
  // segments before sending.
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
