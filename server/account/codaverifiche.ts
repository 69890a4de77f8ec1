// The password checks waiting for a hashing thread, served in turn by client address: each address
// with checks waiting gets one, then the next address does. A flood from many addresses then delays a
// real user by one round of those addresses, not by the whole flood; a client that would wait anyway
// is told so at once instead of being queued without end.

export interface OpzioniCoda {
  /** Checks computed at the same time. */
  insieme: number;
  /** Checks one address may have waiting or running. */
  perindirizzo: number;
  /** Checks the whole queue may hold, waiting or running. */
  massimo: number;
}

export class CodaVerifiche {
  // Addresses in the order of their next turn; each with its jobs in arrival order.
  private readonly turni = new Map<string, Array<() => void>>();
  private readonly presenti = new Map<string, number>();
  private totale = 0;
  private incorso = 0;

  constructor(private readonly opzioni: OpzioniCoda) {}

  /** Checks waiting or running, all addresses together. */
  get numero(): number {
    return this.totale;
  }

  /**
   * Runs `lavoro` in the address's turn. Null at once, with nothing queued, when the address or the
   * queue is full; `limitato` false (a hash the server must make, not a guess) is never refused.
   */
  esegui<T>(gruppo: string, lavoro: () => Promise<T>, limitato = true): Promise<T> | null {
    const presenti = this.presenti.get(gruppo) ?? 0;
    if (limitato && (presenti >= this.opzioni.perindirizzo || this.totale >= this.opzioni.massimo)) return null;
    this.presenti.set(gruppo, presenti + 1);
    this.totale += 1;
    return new Promise<void>((avanti) => {
      const coda = this.turni.get(gruppo);
      if (coda) coda.push(avanti);
      else this.turni.set(gruppo, [avanti]);
      this.avviafnz();
    }).then(lavoro).finally(() => {
      this.incorso -= 1;
      this.totale -= 1;
      const restanti = (this.presenti.get(gruppo) ?? 1) - 1;
      if (restanti > 0) this.presenti.set(gruppo, restanti);
      else this.presenti.delete(gruppo);
      this.avviafnz();
    });
  }

  private avviafnz(): void {
    while (this.incorso < this.opzioni.insieme) {
      const prossimo = this.turni.entries().next();
      if (prossimo.done) return;
      const [gruppo, coda] = prossimo.value;
      const avanti = coda.shift();
      // The address goes to the back of the round, or leaves it with nothing left waiting.
      this.turni.delete(gruppo);
      if (coda.length > 0) this.turni.set(gruppo, coda);
      if (!avanti) continue;
      this.incorso += 1;
      avanti();
    }
  }
}
