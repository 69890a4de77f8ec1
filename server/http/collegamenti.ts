// Links in mails point where the request came from only when its host is one the site is known under:
// otherwise anyone could have the server mail out links to a host of their choosing.
import type { FastifyRequest } from 'fastify';

export interface RichiestaPerLink {
  host: string | undefined;
  percorso: string;
  sicura: boolean;
  /** The scheme a trusted proxy names (the last entry of its X-Forwarded-Proto), else the connection's. */
  protoinoltrato: string | undefined;
}

/**
 * Host and scheme as the trusted-host check reads them: from a trusted proxy, the last entry of the
 * X-Forwarded-Host and -Proto it set; from anyone else, the Host line and the connection itself.
 */
export function richiestaperlinkfnz(request: FastifyRequest): RichiestaPerLink {
  const socket = request.raw.socket as { encrypted?: unknown };
  return {
    host: request.host === '' ? undefined : request.host,
    percorso: request.url.split('?', 1)[0] ?? '',
    sicura: socket.encrypted !== undefined && socket.encrypted !== false && String(socket.encrypted).toLowerCase() !== 'off',
    protoinoltrato: request.protocol,
  };
}

// A host name or an address in brackets, then at most a port; nothing that could bend the link.
const formahost = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(:[0-9]{1,5})?$/;

/** The host of a request (a port included) is one of the names the site is known under. */
export function hostfidatofnz(host: string | undefined, hostfidati: readonly string[]): boolean {
  const parti = host === undefined ? null : formahost.exec(host);
  return parti !== null && hostfidati.includes((parti[1] ?? '').toLowerCase());
}

export function baseurlautofnz(richiesta: RichiestaPerLink | null, baseurlpredefinito: string, hostfidati: readonly string[]): string {
  const host = richiesta?.host;
  if (!richiesta || !host || !hostfidatofnz(host, hostfidati)) return baseurlpredefinito;
  const schema = richiesta.sicura || richiesta.protoinoltrato === 'https' ? 'https' : 'http';
  const cartella = richiesta.percorso.replace(/\\/g, '/').replace(/\/[^/]*$/, '').replace(/\/+$/, '');
  return `${schema}://${host}${cartella}`;
}

export function linkpaginafnz(baseurl: string, pagina: 'confermaemail' | 'reimpostapassword', token: string): string {
  return `${baseurl}/${pagina}?token=${encodeURIComponent(token)}`;
}
