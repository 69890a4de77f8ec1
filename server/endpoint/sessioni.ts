// Cookie sessions. The cookie carries only a random id of 256 bits; what the session holds (the account
// that logged in) stays on the server, in a store where each session lives a fixed time after its last
// request and a sweep drops the expired ones. Each account keeps a few sessions at most, and a store
// that is full refuses new ones rather than end anybody else's.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { nomeconfrontabilefnz, type VoceAccount } from '../account/voci.ts';
import type { SessioniServer } from '../depositi/contratto.ts';

export interface DatiSessione {
  utente: string;
  /** The account as it was when the session began (see `improntaaccountfnz`). */
  account: string;
  /**
   * The version of the account store seen by the same read, where the store has versions (a database
   * shared by processes): the request's checks need not ask for it again.
   */
  versioneaccount?: string;
  /** The revision of the user's document seen by the same read, where the store can tell it so. */
  revisionedocumento?: string;
}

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

export class DepositoSessioni {
  private readonly sessioni = new Map<string, { dati: DatiSessione; scadenza: number }>();
  // The ids of each account's sessions, oldest first.
  private readonly peraccount = new Map<string, Set<string>>();
  private readonly spazzino: NodeJS.Timeout;

  constructor(
    private readonly durata: number,
    private readonly orologio: () => number,
    private readonly massimo = 100_000,
    private readonly peraccountmassimo = 20,
  ) {
    this.spazzino = setInterval(() => this.spazza(), Math.min(durata, 60_000));
    this.spazzino.unref();
  }

  /** A session found is a session used: its lifetime starts again. */
  leggi(id: string): DatiSessione | null {
    const voce = this.sessioni.get(id);
    if (!voce) return null;
    const adesso = this.orologio();
    if (voce.scadenza <= adesso) {
      this.elimina(id);
      return null;
    }
    voce.scadenza = adesso + this.durata;
    return voce.dati;
  }

  /** False when the store is full: no session is started, and none of anybody else ends. */
  scrivi(id: string, dati: DatiSessione): boolean {
    this.elimina(id);
    const proprie = this.peraccount.get(dati.account) ?? new Set<string>();
    for (const vecchia of proprie) {
      if (proprie.size < this.peraccountmassimo) break;
      this.elimina(vecchia);
    }
    if (this.sessioni.size >= this.massimo) this.spazza();
    if (this.sessioni.size >= this.massimo) return false;
    this.sessioni.set(id, { dati, scadenza: this.orologio() + this.durata });
    proprie.add(id);
    this.peraccount.set(dati.account, proprie);
    return true;
  }

  elimina(id: string): void {
    const voce = this.sessioni.get(id);
    if (!voce) return;
    this.sessioni.delete(id);
    const proprie = this.peraccount.get(voce.dati.account);
    proprie?.delete(id);
    if (proprie?.size === 0) this.peraccount.delete(voce.dati.account);
  }

  /** Ends every session of an account. */
  eliminaaccount(account: string): void {
    for (const id of [...this.peraccount.get(account) ?? []]) this.elimina(id);
  }

  get numero(): number {
    return this.sessioni.size;
  }

  spazza(): void {
    const adesso = this.orologio();
    for (const [id, voce] of this.sessioni) if (voce.scadenza <= adesso) this.elimina(id);
  }

  chiudi(): void {
    clearInterval(this.spazzino);
  }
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
    const id = request.cookies[this.nomecookie];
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
    reply.clearCookie(this.nomecookie, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
  }

  /** Ends every session of the account, wherever its browsers are. */
  async chiudiaccount(voce: { utente: string; hash: string }): Promise<void> {
    await this.deposito.eliminaaccount(improntaaccountfnz(voce));
  }
}
