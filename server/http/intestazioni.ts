// The header lines that keep a browser careful with what this server sends. They are written here
// only, once per request and before any route runs, so that every answer carries them: the endpoint,
// the landing pages, the application's files and the server's own refusals (404, 400, 431, 408).
import type { FastifyInstance, FastifyReply } from 'fastify';

export type GenereRisposta = 'api' | 'pagina' | 'applicazione';

/**
 * The application's own files: scripts and styles only from this origin, pictures also from the
 * temporary addresses of attachments and photos, the PDF reader's worker from this origin or a
 * temporary address; a page may read back the bytes behind a temporary address it made.
 */
export const politicaapplicazione = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

// The landing pages carry their one style inside the page and no script.
export const politicapagine = "default-src 'self'; style-src 'self' 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

const intestazioni: Record<GenereRisposta, ReadonlyArray<readonly [string, string]>> = {
  api: [
    ['X-Content-Type-Options', 'nosniff'],
    ['X-Frame-Options', 'DENY'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Permissions-Policy', 'geolocation=(), camera=(), microphone=(), payment=(), usb=()'],
    ['Strict-Transport-Security', 'max-age=15552000'],
    ['Cache-Control', 'no-store'],
  ],
  pagina: [
    ['X-Content-Type-Options', 'nosniff'],
    ['X-Frame-Options', 'DENY'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Cache-Control', 'no-store'],
    // Also as a header, though the page declares it: frame-ancestors is honoured only here.
    ['Content-Security-Policy', politicapagine],
  ],
  applicazione: [
    ['Content-Security-Policy', politicaapplicazione],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['X-Frame-Options', 'DENY'],
  ],
};

const paginedisito = new Set(['confermaemail', 'reimpostapassword']);

/** What a request asks for, told by the last segment of its path (the application may sit in a folder). */
export function generefnz(url: string): GenereRisposta {
  const domanda = url.indexOf('?');
  const percorso = domanda < 0 ? url : url.slice(0, domanda);
  const ultimo = percorso.slice(percorso.lastIndexOf('/') + 1);
  if (ultimo === 'api') return 'api';
  return paginedisito.has(ultimo) ? 'pagina' : 'applicazione';
}

export function scriviintestazionifnz(reply: FastifyReply, genere: GenereRisposta): void {
  for (const [nome, valore] of intestazioni[genere]) reply.header(nome, valore);
}

/** The same lines for an answer written straight onto a connection, each ended by CR LF. */
export function righeintestazionifnz(genere: GenereRisposta): string {
  return intestazioni[genere].map(([nome, valore]) => `${nome}: ${valore}\r\n`).join('');
}

export function registraintestazionifnz(app: FastifyInstance): void {
  // A hook with a callback rather than a promise: it runs for every request and never waits.
  app.addHook('onRequest', (request, reply, fatto) => {
    scriviintestazionifnz(reply, generefnz(request.url));
    fatto();
  });
}
