// Browser-test harness: the built application on the project's own server, and the modules
// through Vite's development server for tests that drive a single component.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { build } from '../../server/app.ts';

export const RADICE = resolve(import.meta.dirname, '../..');
// A separate build folder lets several test runs share one checkout.
export const CARTELLA_BUILD = process.env.CORIMANTO_BUILD ? resolve(process.env.CORIMANTO_BUILD) : join(RADICE, 'dist');
export const HOST_DESKTOP = process.env.CORIMANTO_HOST_DESKTOP ?? 'corimanto.localhost';

export interface ServizioProva {
  porta: number;
  /** The web delivery's address. */
  urlweb: string;
  /** The desktop delivery's address: same files under the wrapper's host name. */
  urldesktop: string;
  cartelladati: string;
  chiudi(): Promise<void>;
}

export async function cartellatemporaneafnz(prefisso = 'corimanto-'): Promise<string> {
  return mkdtemp(join(tmpdir(), prefisso));
}

/** Starts the project's server on a free port; options go to the server's factory as they are. */
export async function avviaserverfnz(opzioni: Record<string, unknown> = {}): Promise<ServizioProva> {
  const cartelladati = (opzioni.cartelladati as string | undefined) ?? await cartellatemporaneafnz('corimanto-dati-');
  // The tests of one worker log in and register from one address far more often than a person does.
  const app = await build({
    cartellaapplicazione: CARTELLA_BUILD, logger: false, accessiperminuto: 10_000, registrazioniperora: 10_000, resetperora: 10_000, ...opzioni, cartelladati,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const porta = (app.server.address() as AddressInfo).port;
  const sotto = String(opzioni.percorso ?? '');
  return {
    porta,
    urlweb: `http://127.0.0.1:${porta}/${sotto}`,
    urldesktop: `http://${HOST_DESKTOP}:${porta}/${sotto}`,
    cartelladati,
    async chiudi() {
      await app.close();
      if (!opzioni.cartelladati) await rm(cartelladati, { recursive: true, force: true });
    },
  };
}

export interface SviluppoProva {
  /** Address of the development server; modules are reachable as /archivio/archivio.ts and so on. */
  url: string;
  urldesktop: string;
}

/** Collects the console messages of a page: [type, text]. */
export function raccoglieconsolefnz(pagina: Page): [string, string][] {
  const messaggi: [string, string][] = [];
  pagina.on('console', (messaggio) => messaggi.push([messaggio.type(), messaggio.text()]));
  return messaggi;
}

const violazionepolitica = /Content Security Policy|politica dei contenuti/i;

export const test = base.extend<object, { servizio: ServizioProva; sviluppo: SviluppoProva }>({
  // The application must work under the server's content policy: any violation a page of the test
  // reports, as an event or as the browser's console error, fails the test.
  context: async ({ context }, usa) => {
    const violazioni: string[] = [];
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (evento) => {
        console.error(`Violazione della politica dei contenuti: ${evento.effectiveDirective} ${evento.blockedURI} (${evento.sourceFile}:${evento.lineNumber})`);
      });
    });
    context.on('console', (messaggio) => {
      if (messaggio.type() === 'error' && violazionepolitica.test(messaggio.text())) violazioni.push(messaggio.text());
    });
    await usa(context);
    expect(violazioni, 'violazioni della politica dei contenuti').toEqual([]);
  },
  // Playwright reads a fixture's dependencies from the destructured first argument: none here.
  // eslint-disable-next-line no-empty-pattern
  servizio: [async ({}, usa) => {
    const servizio = await avviaserverfnz();
    await usa(servizio);
    await servizio.chiudi();
  }, { scope: 'worker' }],
  // eslint-disable-next-line no-empty-pattern
  sviluppo: [async ({}, usa) => {
    const server: ViteDevServer = await createServer({
      root: RADICE,
      configFile: join(RADICE, 'vite.config.ts'),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const porta = (server.httpServer?.address() as AddressInfo).port;
    await usa({ url: `http://127.0.0.1:${porta}/`, urldesktop: `http://${HOST_DESKTOP}:${porta}/` });
    await server.close();
  }, { scope: 'worker' }],
});

export { expect };
