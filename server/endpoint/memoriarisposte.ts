// The answers of recent loads, kept whole: loading is the most frequent request, and a document the
// store still holds under the same revision is answered with the very bytes of last time, neither read,
// joined nor copied; so is its compressed form, made once per revision and encoding rather than at
// every load of a browser. Bounded by total size, the least recently used going first: a read only
// marks its answer used, the order is worked out when something must go, which is rare beside reads.

export interface RispostaNota {
  revisione: string;
  risposta: Buffer;
  /** The answer compressed, by encoding; each one counted in the total once made. */
  compresse?: Map<string, Promise<Buffer>>;
}

export class MemoriaRisposte {
  private readonly voci = new Map<string, RispostaNota & { dimensione: number; uso: number }>();
  private totale = 0;
  private usi = 0;

  /** `massimo` in bytes; no single answer larger than a quarter of it is kept. */
  constructor(private readonly massimo: number) {}

  leggi(chiave: string): RispostaNota | undefined {
    const voce = this.voci.get(chiave);
    if (voce === undefined) return undefined;
    this.usi += 1;
    voce.uso = this.usi;
    return voce;
  }

  scrivi(chiave: string, voce: RispostaNota): void {
    this.dimentica(chiave);
    if (voce.risposta.length > this.massimo / 4) return;
    this.usi += 1;
    this.voci.set(chiave, { ...voce, dimensione: voce.risposta.length, uso: this.usi });
    this.crescifnz(voce.risposta.length);
  }

  /**
   * The answer under `chiave` compressed with `codifica`: made by `comprimi` the first time, then the same
   * bytes. An answer no longer kept (or never kept) is compressed for this once only.
   */
  compressa(chiave: string, codifica: string, nota: RispostaNota, comprimi: (risposta: Buffer) => Promise<Buffer>): Promise<Buffer> {
    const voce = this.voci.get(chiave);
    if (voce?.risposta !== nota.risposta) return comprimi(nota.risposta);
    const compresse = voce.compresse ?? new Map<string, Promise<Buffer>>();
    voce.compresse = compresse;
    let fatta = compresse.get(codifica);
    if (fatta === undefined) {
      fatta = comprimi(voce.risposta);
      compresse.set(codifica, fatta);
      fatta.then((compressa) => {
        // Counted only while it still belongs to the answer kept under that name.
        if (this.voci.get(chiave) !== voce) return;
        voce.dimensione += compressa.length;
        this.crescifnz(compressa.length);
      }, () => compresse.delete(codifica));
    }
    return fatta;
  }

  private crescifnz(byte: number): void {
    this.totale += byte;
    while (this.totale > this.massimo) {
      let vecchia: string | undefined;
      let uso = Infinity;
      for (const [chiave, voce] of this.voci) {
        if (voce.uso < uso) {
          vecchia = chiave;
          uso = voce.uso;
        }
      }
      if (vecchia === undefined) return;
      this.dimentica(vecchia);
    }
  }

  dimentica(chiave: string): void {
    const voce = this.voci.get(chiave);
    if (voce === undefined) return;
    this.totale -= voce.dimensione;
    this.voci.delete(chiave);
  }
}
