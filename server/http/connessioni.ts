// The connections themselves: a request must arrive whole within a set time, an idle connection is
// closed soon, and one client address holds only so many connections at once. Without these a client
// sending a byte every few seconds on thousands of connections leaves no room for anybody else.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { gruppoindirizzofnz } from './indirizzi.ts';
import { righeintestazionifnz } from './intestazioni.ts';

export interface OpzioniConnessioni {
  /** Seconds within which a request must arrive whole, its body included. */
  temporichiesta: number;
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

/** Addresses of trusted proxies as a list the connections can be checked against. */
function elencoproxyfnz(proxyfidato: boolean | string): BlockList | 'tutti' | null {
  if (proxyfidato === true) return 'tutti';
  if (proxyfidato === false) return null;
  const elenco = new BlockList();
  for (const voce of proxyfidato.split(',').map((parte) => parte.trim())) {
    if (voce === 'loopback') {
      elenco.addSubnet('127.0.0.0', 8, 'ipv4');
      elenco.addAddress('::1', 'ipv6');
      continue;
    }
    const [indirizzo = '', prefisso] = voce.split('/');
    const famiglia = isIP(indirizzo);
    if (famiglia === 0) continue;
    const tipo = famiglia === 4 ? 'ipv4' : 'ipv6';
    if (prefisso === undefined) elenco.addAddress(indirizzo, tipo);
    else elenco.addSubnet(indirizzo, Number(prefisso), tipo);
  }
  return elenco;
}

function dalproxyfnz(elenco: BlockList | 'tutti' | null, indirizzo: string): boolean {
  if (elenco === null) return false;
  if (elenco === 'tutti') return true;
  const famiglia = isIP(indirizzo);
  return famiglia !== 0 && elenco.check(indirizzo, famiglia === 4 ? 'ipv4' : 'ipv6');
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

function rifiutafnz(socket: Socket): void {
  rifiutate.add(socket);
  socket.write(rispostagrezzafnz(503));
  socket.destroySoon();
}

/** The HTTP server, for Fastify's `serverFactory`. */
export function creaserverfnz(
  opzioni: OpzioniConnessioni,
  gestore: (request: IncomingMessage, reply: ServerResponse) => void,
): Server {
  const temporichiesta = opzioni.temporichiesta * 1000;
  const server = createServer({
    requestTimeout: temporichiesta,
    headersTimeout: Math.min(temporichiesta, 60_000),
    keepAliveTimeout: 5000,
    // How often the timeouts above are checked: a short time must be seen to pass in good time.
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, temporichiesta / 4)),
  }, gestore);

  const proxy = elencoproxyfnz(opzioni.proxyfidato);
  const massime = connessionimassimefnz(opzioni.connessionimassime, limitefilefnz());
  const aperte = new Map<string, number>();
  let tutte = 0;
  server.on('connection', (socket: Socket) => {
    tutte += 1;
    socket.once('close', () => {
      tutte -= 1;
    });
    if (tutte > massime) {
      rifiutafnz(socket);
      return;
    }
    const indirizzo = socket.remoteAddress ?? '';
    if (dalproxyfnz(proxy, indirizzo)) return;
    const gruppo = gruppoindirizzofnz(indirizzo);
    const numero = (aperte.get(gruppo) ?? 0) + 1;
    aperte.set(gruppo, numero);
    socket.once('close', () => {
      const restanti = (aperte.get(gruppo) ?? 1) - 1;
      if (restanti > 0) aperte.set(gruppo, restanti);
      else aperte.delete(gruppo);
    });
    if (numero > opzioni.connessioniperindirizzo) rifiutafnz(socket);
  });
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
  socket.end(rispostagrezzafnz(codice));
}
