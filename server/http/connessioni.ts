// The connections themselves: a request's header lines must arrive soon after the connection opens (or
// after the previous answer), a request must arrive whole within a set time, one client address holds
// only so many connections at once, and when all of them together reach their cap the connection that
// has waited longest for a request makes room for the new one. Without these a client sending a byte
// every few seconds, or nothing at all, on thousands of connections leaves no room for anybody else.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { gruppoindirizzofnz } from './indirizzi.ts';
import { dalproxyfnz, elencoproxyfnz } from './proxy.ts';
import { righeintestazionifnz } from './intestazioni.ts';

export interface OpzioniConnessioni {
  /** Seconds within which a request must arrive whole, its body included. */
  temporichiesta: number;
  /**
   * Seconds within which a request's header lines must arrive, from the connection's opening or from the
   * end of the previous answer (the smaller of this and `temporichiesta`).
   */
  tempointestazioni: number;
  /** Connections one client address (its group) may hold open at once. */
  connessioniperindirizzo: number;
  /** Connections open at once, all clients together; null: the smaller of 10,000 and 80 % of the file limit. */
  connessionimassime: number | null;
  /** The proxies whose connections carry many clients: no limit counts them. */
  proxyfidato: boolean | string;
}

const testistato: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
  503: 'Service Unavailable',
};

/** A whole answer written straight onto a connection, with the header lines every answer carries. */
export function rispostagrezzafnz(codice: number): string {
  const corpo = `${codice} ${testistato[codice] ?? 'Errore'}`;
  return `HTTP/1.1 ${codice} ${testistato[codice] ?? 'Errore'}\r\n${righeintestazionifnz('applicazione')}`
    + `Cache-Control: no-store\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\n`
    + `Connection: close\r\n\r\n${corpo}`;
}

/** The files this process may hold open (its soft limit), or null where the system does not tell. */
export function limitefilefnz(limiti = '/proc/self/limits'): number | null {
  try {
    const riga = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limiti, 'utf8'));
    if (!riga?.[1] || riga[1] === 'unlimited') return null;
    return Number(riga[1]);
  } catch {
    return null;
  }
}

/**
 * Below the file limit, so that files, the database and the log always find a descriptor free: every
 * connection past the limit would be reset by the kernel for everybody alike.
 */
export function connessionimassimefnz(impostata: number | null, limitefile: number | null): number {
  if (impostata !== null) return impostata;
  return limitefile === null ? 10_000 : Math.max(1, Math.min(10_000, Math.floor(limitefile * 0.8)));
}

// Connections over the limit get their answer at once; a request that still arrives on one runs nothing.
const rifiutate = new WeakSet<Socket>();

export function connessionerifiutatafnz(socket: Socket): boolean {
  return rifiutate.has(socket);
}

/**
 * Writes a whole answer and closes the connection once it is out. The server keeps its side open until
 * the client closes its own (a half-open connection): a client that never does must not hold it for ever.
 */
export function chiudiconrispostafnz(socket: Socket, codice: number): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(rispostagrezzafnz(codice));
  socket.once('finish', () => socket.destroy());
  // A client that reads nothing may never let the answer out.
  setTimeout(() => socket.destroy(), 2000).unref();
}

function rifiutafnz(socket: Socket): void {
  rifiutate.add(socket);
  chiudiconrispostafnz(socket, 503);
}

/** Since when a connection waits for a request, and how many bytes it had sent by then. */
interface Attesa {
  dal: number;
  letti: number;
}

/**
 * A connection that waited too long, or that makes room for a new one: cut with 408 when part of a
 * request had come, closed without a word when nothing had.
 */
function chiudiinattesafnz(socket: Socket, attesa: Attesa): void {
  if (socket.bytesRead > attesa.letti) chiudiconrispostafnz(socket, 408);
  else socket.destroy();
}

/** The HTTP server, for Fastify's `serverFactory`. */
export function creaserverfnz(
  opzioni: OpzioniConnessioni,
  gestore: (request: IncomingMessage, reply: ServerResponse) => void,
): Server {
  const temporichiesta = opzioni.temporichiesta * 1000;
  const tempointestazioni = Math.min(opzioni.tempointestazioni * 1000, temporichiesta);
  const server = createServer({
    requestTimeout: temporichiesta,
    // The header lines are timed below: Node times them only from the first byte of a request on a
    // connection kept alive, and answers 408 even to a connection that sent nothing.
    headersTimeout: 0,
    keepAliveTimeout: 5000,
    // How often the time limit of requests is checked: a short time must be seen to pass in good time.
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, temporichiesta / 4)),
  }, gestore);

  const proxy = elencoproxyfnz(opzioni.proxyfidato);
  const massime = connessionimassimefnz(opzioni.connessionimassime, limitefilefnz());
  const aperte = new Map<string, number>();
  // Connections taken in, open; those waiting for a request in the order they began to wait, the
  // longest first (an entry is always deleted before it is set again, so the order holds).
  const accettate = new Set<Socket>();
  const inattesa = new Map<Socket, Attesa>();
  const richiesteincorso = new WeakMap<Socket, number>();

  const attendifnz = (socket: Socket) => {
    inattesa.delete(socket);
    if (!socket.destroyed) inattesa.set(socket, { dal: performance.now(), letti: socket.bytesRead });
  };

  /** Closes the connection that has waited longest with no request in progress; false when every one has a request. */
  const fainspaziofnz = (): boolean => {
    const prima = inattesa.entries().next();
    if (prima.done) return false;
    const [socket, attesa] = prima.value;
    inattesa.delete(socket);
    accettate.delete(socket);
    chiudiinattesafnz(socket, attesa);
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const indirizzo = socket.remoteAddress ?? '';
    if (!dalproxyfnz(proxy, indirizzo)) {
      const gruppo = gruppoindirizzofnz(indirizzo);
      const numero = (aperte.get(gruppo) ?? 0) + 1;
      aperte.set(gruppo, numero);
      socket.once('close', () => {
        const restanti = (aperte.get(gruppo) ?? 1) - 1;
        if (restanti > 0) aperte.set(gruppo, restanti);
        else aperte.delete(gruppo);
      });
      if (numero > opzioni.connessioniperindirizzo) {
        rifiutafnz(socket);
        return;
      }
    }
    if (accettate.size >= massime && !fainspaziofnz()) {
      rifiutafnz(socket);
      return;
    }
    accettate.add(socket);
    socket.once('close', () => {
      accettate.delete(socket);
      inattesa.delete(socket);
    });
    attendifnz(socket);
  });

  // A request is in progress from its header lines to the end of its answer; pipelined ones overlap.
  server.on('request', (richiesta: IncomingMessage, risposta: ServerResponse) => {
    const socket = richiesta.socket;
    richiesteincorso.set(socket, (richiesteincorso.get(socket) ?? 0) + 1);
    inattesa.delete(socket);
    risposta.once('close', () => {
      const restanti = (richiesteincorso.get(socket) ?? 1) - 1;
      richiesteincorso.set(socket, restanti);
      if (restanti === 0 && accettate.has(socket)) attendifnz(socket);
    });
  });

  const controllo = setInterval(() => {
    const limite = performance.now() - tempointestazioni;
    for (const [socket, attesa] of inattesa) {
      if (attesa.dal > limite) break;
      inattesa.delete(socket);
      chiudiinattesafnz(socket, attesa);
    }
  }, Math.min(1000, Math.max(50, tempointestazioni / 4)));
  controllo.unref();
  server.once('close', () => clearInterval(controllo));
  return server;
}

/**
 * Fastify's `clientErrorHandler`: a request that cannot even be read (too slow, header lines too long,
 * not HTTP) still gets an answer with the header lines, while one can be written.
 */
export function errorecollegamentofnz(errore: NodeJS.ErrnoException, socket: Socket): void {
  if (errore.code === 'ECONNRESET' || socket.destroyed) return;
  const inviata = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
  if (!socket.writable || inviata) {
    socket.destroy(errore);
    return;
  }
  const codice = errore.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : errore.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  chiudiconrispostafnz(socket, codice);
}
