// Sessions of the one process of a data folder, in its memory: each lives a fixed time after its last
// request, a sweep drops the expired ones, each account keeps a few at most, and a store that is full
// refuses new ones rather than end anybody else's.
import type { DatiSessione, SessioniServer } from '../contratto.ts';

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

export function sessioniinmemoriafnz(deposito: DepositoSessioni): SessioniServer {
  return {
    leggi: async (id) => deposito.leggi(id),
    scrivi: async (id, dati) => deposito.scrivi(id, dati),
    elimina: async (id) => deposito.elimina(id),
    eliminaaccount: async (account) => deposito.eliminaaccount(account),
    chiudi: () => deposito.chiudi(),
  };
}
