// Cookie sessions. The cookie carries only a random id of 256 bits; what the session holds (the name of
// the logged-in user) stays on the server, in a store where each session lives a fixed time after its
// last request, a sweep drops the expired ones, and a bound on the number keeps a flood of new sessions
// from exhausting memory.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface DatiSessione {
  utente: string;
}

export class DepositoSessioni {
  // Insertion order is the order of last use: the first entry is the one unused the longest.
  private readonly sessioni = new Map<string, { dati: DatiSessione; scadenza: number }>();
  private readonly spazzino: NodeJS.Timeout;

  constructor(
    private readonly durata: number,
    private readonly orologio: () => number,
    private readonly massimo = 100_000,
  ) {
    this.spazzino = setInterval(() => this.spazza(), Math.min(durata, 60_000));
    this.spazzino.unref();
  }

  /** A session found is a session used: its lifetime starts again. */
  leggi(id: string): DatiSessione | null {
    const voce = this.sessioni.get(id);
    if (!voce) return null;
    this.sessioni.delete(id);
    const adesso = this.orologio();
    if (voce.scadenza <= adesso) return null;
    this.sessioni.set(id, { dati: voce.dati, scadenza: adesso + this.durata });
    return voce.dati;
  }

  scrivi(id: string, dati: DatiSessione): void {
    this.sessioni.delete(id);
    this.sessioni.set(id, { dati, scadenza: this.orologio() + this.durata });
    if (this.sessioni.size > this.massimo) {
      const vecchia = this.sessioni.keys().next();
      if (!vecchia.done) this.sessioni.delete(vecchia.value);
    }
  }

  elimina(id: string): void {
    this.sessioni.delete(id);
  }

  get numero(): number {
    return this.sessioni.size;
  }

  spazza(): void {
    const adesso = this.orologio();
    for (const [id, voce] of this.sessioni) if (voce.scadenza <= adesso) this.sessioni.delete(id);
  }

  chiudi(): void {
    clearInterval(this.spazzino);
  }
}

export class Sessioni {
  constructor(private readonly deposito: DepositoSessioni, readonly nomecookie: string) {}

  private idfnz(request: FastifyRequest): string | undefined {
    const id = request.cookies[this.nomecookie];
    return id === undefined || id === '' ? undefined : id;
  }

  /** The user name the request's session holds, or null. */
  utente(request: FastifyRequest): string | null {
    const id = this.idfnz(request);
    return id === undefined ? null : this.deposito.leggi(id)?.utente ?? null;
  }

  /**
   * Starts the session of a user who just logged in, always under a new id: an id planted in the
   * browser beforehand is worth nothing, and the old session ends.
   */
  avvia(request: FastifyRequest, reply: FastifyReply, utente: string): void {
    const vecchio = this.idfnz(request);
    if (vecchio !== undefined) this.deposito.elimina(vecchio);
    const id = randomBytes(32).toString('base64url');
    this.deposito.scrivi(id, { utente });
    // No expiry date: the cookie ends with the browser.
    reply.setCookie(this.nomecookie, id, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
  }

  chiudi(request: FastifyRequest, reply: FastifyReply): void {
    const id = this.idfnz(request);
    if (id !== undefined) this.deposito.elimina(id);
    reply.clearCookie(this.nomecookie, { path: '/', httpOnly: true, sameSite: 'lax', secure: request.protocol === 'https' });
  }
}
