// Cookie sessions. The cookie carries only a random id of 256 bits; what the session holds (the account
// that logged in) stays on the server, in the site's store, where each session lives a fixed time after
// its last request.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nomeconfrontabilefnz, type VoceAccount } from '../account/voci.ts';
import type { DatiSessione, SessioniServer } from '../depositi/contratto.ts';

/**
 * Which account a session belongs to: a digest of its name and its password hash, whose salt is drawn
 * anew for every account. A later account under the same name, or the same account after a new
 * password, is another account to the sessions of before; two accounts whose entries share a hash (copied
 * by hand) stay two.
 */
export function improntaaccountfnz(voce: { utente: string; hash: string }): string {
  return createHash('sha256').update(`${nomeconfrontabilefnz(voce.utente)}\0${voce.hash}`, 'utf8').digest('base64url');
}

const improntecondivise = new WeakMap<VoceAccount, string>();

/** `improntaaccountfnz` of an entry of a store as read, which nobody changes: made once per entry. */
export function improntacondivisafnz(voce: VoceAccount): string {
  let impronta = improntecondivise.get(voce);
  if (impronta === undefined) {
    impronta = improntaaccountfnz(voce);
    improntecondivise.set(voce, impronta);
  }
  return impronta;
}

export class Sessioni {
  // What each request's session holds, read once when the request arrives.
  private readonly lette = new WeakMap<FastifyRequest, DatiSessione | null>();

  constructor(private readonly deposito: SessioniServer, readonly nomecookie: string) {}

  /** Reads the request's session from the store, once; `dati` answers from what this read. */
  async carica(request: FastifyRequest): Promise<void> {
    const id = this.idfnz(request);
    this.lette.set(request, id === undefined ? null : await this.deposito.leggi(id));
  }

  private idfnz(request: FastifyRequest): string | undefined {
    const intestazione = request.headers.cookie;
    const id = intestazione === undefined ? undefined : request.server.parseCookie(intestazione)[this.nomecookie];
    return id === undefined || id === '' ? undefined : id;
  }

  /** What the request's session holds, or null. */
  dati(request: FastifyRequest): DatiSessione | null {
    return this.lette.get(request) ?? null;
  }

  /**
   * Starts the session of a user who just logged in, always under a new id: an id planted in the
   * browser beforehand is worth nothing, and the old session ends. False when the store is full.
   */
  async avvia(request: FastifyRequest, reply: FastifyReply, voce: { utente: string; hash: string }): Promise<boolean> {
    const vecchio = this.idfnz(request);
    if (vecchio !== undefined) await this.deposito.elimina(vecchio);
    const id = randomBytes(32).toString('base64url');
    if (!await this.deposito.scrivi(id, { utente: voce.utente, account: improntaaccountfnz(voce) })) return false;
    // No expiry date: the cookie ends with the browser.
    reply.setCookie(this.nomecookie, id, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
    return true;
  }

  async chiudi(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const id = this.idfnz(request);
    if (id !== undefined) await this.deposito.elimina(id);
    this.dimenticacookie(request, reply);
  }

  /** Clears the browser's session cookie. */
  dimenticacookie(request: FastifyRequest, reply: FastifyReply): void {
    reply.clearCookie(this.nomecookie, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
  }

  /** The request carries a session cookie that opens no session: it expired, or the server started anew. */
  cookiesenzasessione(request: FastifyRequest): boolean {
    return this.idfnz(request) !== undefined && this.dati(request) === null;
  }

  /** Ends every session of the account, wherever its browsers are. */
  async chiudiaccount(voce: { utente: string; hash: string }): Promise<void> {
    await this.deposito.eliminaaccount(improntaaccountfnz(voce));
  }
}
