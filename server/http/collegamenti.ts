// Links in mails point where the request came from only when its host is one the site is known under:
// otherwise anyone could have the server mail out links to a host of their choosing. Their port is never
// one the client wrote: a client that names another port of a trusted name would have the owner's click,
// and the token in it, reach whoever listens there.
import type { FastifyRequest } from 'fastify';
import { dalproxyfnz, type ElencoProxy } from './proxy.ts';

export interface RichiestaPerLink {
  host: string | undefined;
  percorso: string;
  sicura: boolean;
  /** The scheme a trusted proxy names (the last entry of its X-Forwarded-Proto), else the connection's. */
  protoinoltrato: string | undefined;
  /** The port the connection reached: the server's own listening port. */
  porta: number | undefined;
  /** The request came from a trusted proxy. */
  dalproxy: boolean;
  /** From a trusted proxy, the last entry of the X-Forwarded-Port it set. */
  portainoltrata: string | undefined;
}

/** The last entry of a header line that may be repeated or hold a list. */
function ultimavocefnz(valore: string | string[] | undefined): string | undefined {
  const testo = Array.isArray(valore) ? valore.at(-1) : valore;
  const voce = testo?.split(',').at(-1)?.trim();
  return voce ? voce : undefined;
}

/**
 * Host and scheme as the trusted-host check reads them: from a trusted proxy, the last entry of the
 * X-Forwarded-Host and -Proto it set; from anyone else, the Host line and the connection itself.
 */
export function richiestaperlinkfnz(request: FastifyRequest, proxy: ElencoProxy): RichiestaPerLink {
  const socket = request.raw.socket as { encrypted?: unknown; localPort?: number; remoteAddress?: string };
  const dalproxy = dalproxyfnz(proxy, socket.remoteAddress ?? '');
  return {
    host: request.host === '' ? undefined : request.host,
    percorso: request.url.split('?', 1)[0] ?? '',
    sicura: socket.encrypted !== undefined && socket.encrypted !== false && String(socket.encrypted).toLowerCase() !== 'off',
    protoinoltrato: request.protocol,
    porta: socket.localPort,
    dalproxy,
    portainoltrata: dalproxy ? ultimavocefnz(request.headers['x-forwarded-port']) : undefined,
  };
}

// A host name or an address in brackets, then at most a port; nothing that could bend the link.
const formahost = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(:[0-9]{1,5})?$/;

/** The host of a request (a port included) is one of the names the site is known under. */
export function hostfidatofnz(host: string | undefined, hostfidati: readonly string[]): boolean {
  const parti = host === undefined ? null : formahost.exec(host);
  return parti !== null && hostfidati.includes((parti[1] ?? '').toLowerCase());
}

function portavalidafnz(testo: string | undefined): number | null {
  if (testo === undefined || !/^[0-9]{1,5}$/.test(testo)) return null;
  const porta = Number(testo);
  return porta >= 1 && porta <= 65535 ? porta : null;
}

/**
 * `fissato`: the base URL was set in the environment, and every link uses it. Otherwise the host name of a
 * trusted request, with the server's own port (a direct request) or the port a trusted proxy names (else the
 * scheme's own); the default base URL for any other request.
 */
export function baseurlautofnz(richiesta: RichiestaPerLink | null, baseurlpredefinito: string, hostfidati: readonly string[], fissato = false): string {
  const host = richiesta?.host;
  if (fissato || !richiesta || !host || !hostfidatofnz(host, hostfidati)) return baseurlpredefinito;
  const schema = richiesta.sicura || richiesta.protoinoltrato === 'https' ? 'https' : 'http';
  const nome = formahost.exec(host)?.[1] ?? host;
  const porta = richiesta.dalproxy ? portavalidafnz(richiesta.portainoltrata) : richiesta.porta ?? null;
  const predefinita = schema === 'https' ? 443 : 80;
  const cartella = richiesta.percorso.replace(/\\/g, '/').replace(/\/[^/]*$/, '').replace(/\/+$/, '');
  return `${schema}://${nome}${porta === null || porta === predefinita ? '' : `:${porta}`}${cartella}`;
}

export function linkpaginafnz(baseurl: string, pagina: 'confermaemail' | 'reimpostapassword', token: string): string {
  return `${baseurl}/${pagina}?token=${encodeURIComponent(token)}`;
}
