// One account's large request bodies are read and parsed one at a time. Its requests queue behind each other,
// their bytes left unread in their connections (the client stops sending once the kernel's buffers are
// full), while other accounts' go first: a user who sends wide bodies in eight loops at once holds as much of
// the server as one loop does, not eight bodies of megabytes read and held at the same time.
import type { FastifyRequest } from 'fastify';
import { sogliagrande } from '../depositi/analisijson.ts';

/** A body that goes to a JSON worker: declared beyond the threshold, or of a length not declared. */
export function corpograndefnz(request: FastifyRequest): boolean {
  const { 'content-length': lunghezza, 'transfer-encoding': trasferimento } = request.headers;
  return trasferimento !== undefined || Number(lunghezza) >= sogliagrande;
}
