// The answers of recent loads, kept whole: loading is the most frequent request, and a document the
// store still holds under the same revision is answered with the very bytes of last time, neither read,
// joined nor copied. Bounded by total size, the least recently used going first.

export interface RispostaNota {
  revisione: string;
  risposta: Buffer;
}

export class MemoriaRisposte {
  private readonly voci = new Map<string, RispostaNota>();
  private totale = 0;

  /** `massimo` in bytes; no single answer larger than a quarter of it is kept. */
  constructor(private readonly massimo: number) {}

  leggi(chiave: string): RispostaNota | undefined {
    const voce = this.voci.get(chiave);
    if (voce === undefined) return undefined;
    this.voci.delete(chiave);
    this.voci.set(chiave, voce);
    return voce;
  }

  scrivi(chiave: string, voce: RispostaNota): void {
    this.dimentica(chiave);
    if (voce.risposta.length > this.massimo / 4) return;
    this.voci.set(chiave, voce);
    this.totale += voce.risposta.length;
    for (const [vecchia] of this.voci) {
      if (this.totale <= this.massimo) break;
      this.dimentica(vecchia);
    }
  }

  dimentica(chiave: string): void {
    const voce = this.voci.get(chiave);
    if (voce === undefined) return;
    this.totale -= voce.risposta.length;
    this.voci.delete(chiave);
  }

  /** Bytes held now. */
  get dimensione(): number {
    return this.totale;
  }
}
