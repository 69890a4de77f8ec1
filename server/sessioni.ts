// Server-side session store: each session lives a fixed time after its last request, a sweep drops the
// expired ones, and a bound on the number keeps a flood of new sessions from exhausting memory.
import type { SessionStore } from '@fastify/session';
import type { Session } from 'fastify';

type Richiamo = (errore?: unknown) => void;

export class DepositoSessioni implements SessionStore {
  // Insertion order is the order of last use: the first entry is the one unused the longest.
  private readonly sessioni = new Map<string, { sessione: Session; scadenza: number }>();
  private readonly spazzino: NodeJS.Timeout;

  constructor(
    private readonly durata: number,
    private readonly orologio: () => number,
    private readonly massimo = 100_000,
  ) {
    this.spazzino = setInterval(() => this.spazza(), Math.min(durata, 60_000));
    this.spazzino.unref();
  }

  set(id: string, sessione: Session, richiamo: Richiamo): void {
    this.sessioni.delete(id);
    this.sessioni.set(id, { sessione, scadenza: this.orologio() + this.durata });
    if (this.sessioni.size > this.massimo) {
      const vecchia = this.sessioni.keys().next();
      if (!vecchia.done) this.sessioni.delete(vecchia.value);
    }
    richiamo();
  }

  get(id: string, richiamo: (errore: unknown, sessione?: Session | null) => void): void {
    const voce = this.sessioni.get(id);
    if (voce && voce.scadenza <= this.orologio()) this.sessioni.delete(id);
    richiamo(null, voce && voce.scadenza > this.orologio() ? voce.sessione : null);
  }

  destroy(id: string, richiamo: Richiamo): void {
    this.sessioni.delete(id);
    richiamo();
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
