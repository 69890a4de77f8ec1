// The one place that decides whether a save of the payroll document may go. It knows nothing of the
// page: loading, sending and waiting are handed in, so that every decision can be followed step by step.
//
// Phases: loading, loaded, failed load (saves held until a load succeeds), saving (one request at a time),
// waiting to retry (a save failed; a growing pause), refused (the store will not take this text: no
// retry until the next change), merging (another device saved meanwhile: its document is loaded and merged
// with this page's), conflict (the two changed the same piece differently) and expired session (the server
// asks for the password again).

export type FaseArchivio =
  | 'incaricamento'
  | 'caricato'
  | 'caricamentofallito'
  | 'salvataggio'
  | 'attesaripresa'
  | 'rifiutato'
  | 'unione'
  | 'conflitto'
  | 'sessionescaduta';

export type EsitoCaricamento<D> =
  /** `dati` null: nothing stored yet, a new document. `illeggibile`: an unreadable text was set aside. */
  | { esito: 'ok'; dati: D | null; revisione?: string | null; illeggibile?: boolean }
  /** `testoilleggibile`: the stored text is unreadable and could not be set aside (no room for a copy). */
  | { esito: 'fallito'; testoilleggibile?: string }
  | { esito: 'nonautorizzato' };

/** Why a store will not take a text, whatever the number of tries: the server's size limit, the device's space. */
export type MotivoRifiuto = 'troppogrande' | 'spazio';

export type EsitoSalvataggio =
  | { esito: 'ok'; revisione?: string | null }
  | { esito: 'fallito' | 'nonautorizzato' | 'conflitto' }
  | { esito: 'rifiutato'; motivo: MotivoRifiuto };

/** Which side gives the value of a piece both sides changed differently. */
export type Prevale = 'locale' | 'remoto';

export interface UnioneArchivio<D> {
  dati: D;
  testo: string;
  /** What both sides changed differently, each named as the user knows it. */
  sovrapposizioni: readonly string[];
}

/**
 * Where one delivery keeps the document: the page storage of a device, or the server. Each delivery has its own
 * (`dispositivo.ts`, `web.ts`); the state machine knows only this.
 */
export interface DepositoArchivio<D> {
  carica(): Promise<EsitoCaricamento<D>>;
  /** Stores the document's text; `revisione` null asks the store not to check what it holds. */
  salva(testo: string, revisione: string | null): Promise<EsitoSalvataggio>;
  /** Removes the unreadable stored text that could not be set aside. */
  eliminailleggibile(): void;
  /** Whether a document written as `testo` fits beside everything else the store holds; unknown counts as room. */
  entra(testo: string): boolean;
  /** Starts following what other pages of this browser write to the same store, where they can. */
  ascoltaaltrepagine(): void;
}

export interface PorteArchivio<D> extends Pick<DepositoArchivio<D>, 'carica' | 'salva' | 'eliminailleggibile'> {
  /** The text a document is stored as. */
  testo(dati: D): string;
  /**
   * Merges this page's text (`locale`) with the stored document (`remoto`, none when nothing is stored), both grown
   * from `base` (none: a new document).
   */
  unisci(base: string | null, locale: string, remoto: D | null, prevale: Prevale): UnioneArchivio<D>;
  /** Runs the function once after the pause; what it returns cancels it. */
  programma(millisecondi: number, funzione: () => void): () => void;
  /** Runs the function in a task of its own, as soon as the page is free; what it returns cancels it. */
  prossimocompito(funzione: () => void): () => void;
  /** Starts the page anew (another user logged in). */
  ricaricapagina(): void;
}

const PAUSA_MINIMA = 1000;
/** How long the notice of a merge made without asking stays. */
export const DURATA_AVVISO_UNIONE = 6000;
const PAUSA_MASSIMA = 30_000;

/** The pause before the retry after `fallimenti` failed saves in a row: 1, 2, 4… seconds, at most 30. */
export function pausaripresafnz(fallimenti: number): number {
  return Math.min(PAUSA_MASSIMA, PAUSA_MINIMA * 2 ** Math.max(0, fallimenti - 1));
}

export class StatoArchivio<D> {
  private fasecorrente: FaseArchivio = 'incaricamento';
  /** The newest document text not yet sent; a newer change replaces it. */
  private inattesa: string | null = null;
  /**
   * The document of a change whose text is still to be made, in a task of its own: making the text of years takes
   * tens of milliseconds, which the press that made the change should not wait for. Taken at once wherever the
   * text is needed before that task runs.
   */
  private daleggere: D | null = null;
  private annullalettura: (() => void) | null = null;
  /** The text of the request on its way, if any. */
  private involo: string | null = null;
  /**
   * A text whose save got no answer while a newer one waited: it may have landed. It goes again first,
   * under the revision it was sent with, so that the server can recognise it before the newer one follows.
   */
  private incerto: string | null = null;
  private revisione: string | null = null;
  /** The text last loaded or saved: what this page's changes and another device's both grew from. */
  private base: string | null = null;
  /** The stored document met by the last conflict, until the user says which side prevails. */
  private remoto: { dati: D | null } | null = null;
  private sovrapposte: readonly string[] = [];
  /** Takes the notice of a merge made without asking away before its time; null while none is shown. */
  private annullaavvisounione: (() => void) | null = null;
  private fallimenti = 0;
  private ultimorifiuto: MotivoRifiuto | null = null;
  private dopoaccesso: 'salva' | 'carica' = 'salva';
  private annullapausa: (() => void) | null = null;
  private avvisoilleggibile = false;
  private testononspostato: string | null = null;
  private testoscaricato = false;
  private readonly ascoltatori = new Set<() => void>();
  private documentonuovo: ((esito: EsitoCaricamento<D>) => void) | null = null;

  constructor(private readonly porte: PorteArchivio<D>) {}

  get fase(): FaseArchivio {
    return this.fasecorrente;
  }

  /** The load was refused for the session: the page holds a new document, not the stored one, until the login. */
  get caricamentorifiutato(): boolean {
    return this.fasecorrente === 'sessionescaduta' && this.dopoaccesso === 'carica';
  }

  /** A change is known that has not reached the store. */
  get nonsalvato(): boolean {
    return this.daleggere !== null || this.inattesa !== null || this.involo !== null || this.incerto !== null;
  }

  /** The last save failed and none has landed since. */
  get salvataggiofallito(): boolean {
    return this.fallimenti > 0;
  }

  /** Why the last save was refused, while no save has landed since. */
  get rifiuto(): MotivoRifiuto | null {
    return this.ultimorifiuto;
  }

  /** The pieces both sides changed differently, while the conflict waits for the user. */
  get sovrapposizioni(): readonly string[] {
    return this.sovrapposte;
  }

  /** Another device's changes were merged with this page's without asking; shown for a few seconds. */
  get unite(): boolean {
    return this.annullaavvisounione !== null;
  }

  /** The stored text was unreadable and was set aside at the last load; stays until dismissed. */
  get illeggibile(): boolean {
    return this.avvisoilleggibile;
  }

  /** The unreadable stored text of the last load, which could not be set aside; null when there is none. */
  get testoilleggibile(): string | null {
    return this.testononspostato;
  }

  /** The unreadable text has been offered as a file: it may now be removed. */
  get illeggibilescaricato(): boolean {
    return this.testoscaricato;
  }

  /** Called at every change of what the notices show. */
  ascolta(ascoltatore: () => void): () => void {
    this.ascoltatori.add(ascoltatore);
    return () => this.ascoltatori.delete(ascoltatore);
  }

  /** Receives the document of every load after the first (retry, reload after a conflict, login). */
  alnuovodocumento(ricevi: (esito: EsitoCaricamento<D>) => void): void {
    this.documentonuovo = ricevi;
  }

  private avvisa(): void {
    for (const ascoltatore of this.ascoltatori) ascoltatore();
  }

  private imposta(fase: FaseArchivio): void {
    this.fasecorrente = fase;
    this.avvisa();
  }

  private fermapausa(): void {
    this.annullapausa?.();
    this.annullapausa = null;
  }

  /** Loads the document; after a failure saves are held until a later load succeeds. */
  async carica(): Promise<EsitoCaricamento<D>> {
    this.fermapausa();
    this.imposta('incaricamento');
    const esito = await this.porte.carica();
    // Whatever was changed meanwhile belonged to the document this load replaces.
    this.lasciatesto();
    this.inattesa = null;
    this.incerto = null;
    this.fallimenti = 0;
    this.ultimorifiuto = null;
    this.remoto = null;
    this.sovrapposte = [];
    const nonspostato = esito.esito === 'fallito' ? esito.testoilleggibile ?? null : null;
    if (nonspostato !== this.testononspostato) this.testoscaricato = false;
    this.testononspostato = nonspostato;
    if (esito.esito === 'ok') {
      this.revisione = esito.revisione ?? null;
      this.base = esito.dati === null ? null : this.porte.testo(esito.dati);
      if (esito.illeggibile) this.avvisoilleggibile = true;
      this.imposta('caricato');
    } else if (esito.esito === 'nonautorizzato') {
      this.dopoaccesso = 'carica';
      this.imposta('sessionescaduta');
    } else {
      this.imposta('caricamentofallito');
    }
    return esito;
  }

  private async ricaricafnz(): Promise<void> {
    const esito = await this.carica();
    this.documentonuovo?.(esito);
  }

  /**
   * The change callback of the page: the document as it is now; its text is made in a task of its own, soon after
   * (changes made before then go in the same text), or at once wherever it is needed sooner.
   */
  modificadocumento(dati: D): void {
    this.daleggere = dati;
    this.annullalettura ??= this.porte.prossimocompito(() => {
      this.annullalettura = null;
      this.prenditesto();
    });
  }

  /** The text of a change still to be made, made now: before the page goes away, or where a decision needs it. */
  prenditesto(): void {
    const dati = this.daleggere;
    this.lasciatesto();
    if (dati !== null) this.modifica(this.porte.testo(dati));
  }

  /** The text of a change still to be made, made now and waiting to go with the rest. */
  private prendiinattesa(): void {
    const dati = this.daleggere;
    if (dati === null) return;
    this.lasciatesto();
    this.inattesa = this.porte.testo(dati);
  }

  private lasciatesto(): void {
    this.daleggere = null;
    this.annullalettura?.();
    this.annullalettura = null;
  }

  /** The change callback: the whole document's text, taken when the change was made. */
  modifica(testo: string): void {
    // A text given now is newer than a document whose text is still to be made.
    this.lasciatesto();
    this.inattesa = testo;
    const fase = this.fasecorrente;
    if (fase === 'caricato' || fase === 'attesaripresa' || fase === 'rifiutato') this.invia();
    else this.avvisa();
  }

  private invia(): void {
    this.fermapausa();
    // The newest change goes, its text made now if it was still to be made.
    this.prendiinattesa();
    const testo = this.incerto ?? this.inattesa;
    if (testo === null) {
      this.imposta('caricato');
      return;
    }
    const incerto = this.incerto !== null;
    if (incerto) this.incerto = null;
    else this.inattesa = null;
    this.involo = testo;
    this.imposta('salvataggio');
    void this.porte.salva(testo, this.revisione).then(
      (esito) => this.esitosalvataggio(testo, esito, incerto),
      () => this.esitosalvataggio(testo, { esito: 'fallito' }, incerto),
    );
  }

  private esitosalvataggio(testo: string, esito: EsitoSalvataggio, incerto: boolean): void {
    this.involo = null;
    if (esito.esito === 'ok') {
      if (esito.revisione !== undefined) this.revisione = esito.revisione;
      this.base = testo;
      this.fallimenti = 0;
      this.ultimorifiuto = null;
      this.invia();
      return;
    }
    // The text that did not land waits again, unless a newer one already does. Without an answer it may
    // have landed all the same: then it goes again before the newer one.
    if (this.inattesa === null) this.inattesa = testo;
    else if (esito.esito === 'fallito' || (incerto && esito.esito === 'nonautorizzato')) this.incerto = testo;
    if (esito.esito === 'rifiutato') {
      // Sending the same text again cannot succeed: it waits for the next change.
      this.fallimenti = 0;
      this.ultimorifiuto = esito.motivo;
      this.imposta('rifiutato');
    } else if (esito.esito === 'conflitto') {
      void this.uniscifnz();
    } else if (esito.esito === 'nonautorizzato') {
      this.sessionescadutafnz();
    } else {
      this.fallitofnz();
    }
  }

  private sessionescadutafnz(): void {
    this.dopoaccesso = 'salva';
    this.imposta('sessionescaduta');
  }

  private fallitofnz(): void {
    this.fallimenti += 1;
    this.annullapausa = this.porte.programma(pausaripresafnz(this.fallimenti), () => {
      this.annullapausa = null;
      this.riprendi();
    });
    this.imposta('attesaripresa');
  }

  /** Another device saved meanwhile: its document is loaded and merged with this page's change. */
  private async uniscifnz(): Promise<void> {
    this.imposta('unione');
    const esito = await this.porte.carica();
    if (esito.esito === 'nonautorizzato') {
      this.sessionescadutafnz();
      return;
    }
    // Not loaded: the change waits, and its retry meets the conflict again.
    if (esito.esito === 'fallito') {
      this.fallitofnz();
      return;
    }
    this.revisione = esito.revisione ?? null;
    this.remoto = { dati: esito.dati };
    this.applicaunionefnz(null);
  }

  /** Without a side that prevails, an overlap waits for the user; otherwise the merged document is saved at once. */
  private applicaunionefnz(prevale: Prevale | null): void {
    // A change made while the other document was loading is merged with the rest.
    this.prendiinattesa();
    const remoto = this.remoto;
    const locale = this.inattesa;
    if (!remoto || locale === null) return;
    // Nothing stored any more (another tab removed it): this page's document is stored as it is, not merged away.
    if (remoto.dati === null) {
      this.remoto = null;
      this.base = null;
      this.invia();
      return;
    }
    const unione = this.porte.unisci(this.base, locale, remoto.dati, prevale ?? 'remoto');
    if (prevale === null && unione.sovrapposizioni.length > 0) {
      this.sovrapposte = unione.sovrapposizioni;
      this.imposta('conflitto');
      return;
    }
    this.remoto = null;
    this.sovrapposte = [];
    // An earlier text that got no answer is in the stored document or lost: the merge holds what matters of it.
    this.incerto = null;
    this.base = this.porte.testo(remoto.dati);
    // What the store holds already needs no save.
    this.inattesa = unione.testo === this.base ? null : unione.testo;
    this.documentonuovo?.({ esito: 'ok', dati: unione.dati, revisione: this.revisione });
    if (prevale === null) this.mostraunionefnz();
    this.invia();
  }

  private mostraunionefnz(): void {
    this.annullaavvisounione?.();
    this.annullaavvisounione = this.porte.programma(DURATA_AVVISO_UNIONE, () => {
      this.annullaavvisounione = null;
      this.avvisa();
    });
  }

  /** The retry of a failed save, at once (the pause ran out, or the network came back). */
  riprendi(): void {
    if (this.fasecorrente === 'attesaripresa') this.invia();
  }

  /** "Riprova" after a failed load. */
  riprova(): Promise<void> {
    if (this.fasecorrente !== 'caricamentofallito') return Promise.resolve();
    return this.ricaricafnz();
  }

  /** "Ricarica" after a conflict: where both sides changed a piece the stored document's value is kept. */
  ricarica(): void {
    if (this.fasecorrente === 'conflitto') this.applicaunionefnz('remoto');
  }

  /** "Sovrascrivi" after a conflict: where both sides changed a piece this page's value is stored. */
  sovrascrivi(): void {
    if (this.fasecorrente === 'conflitto') this.applicaunionefnz('locale');
  }

  /**
   * A login after the session expired. The same user goes on where the session stopped; another user
   * must never receive this page's document, which is dropped before the page starts anew.
   */
  accessoriuscito(stessoutente: boolean): void {
    if (this.fasecorrente !== 'sessionescaduta') return;
    if (!stessoutente) {
      this.lasciatesto();
      this.inattesa = null;
      this.incerto = null;
      this.porte.ricaricapagina();
      return;
    }
    if (this.dopoaccesso === 'carica') void this.ricaricafnz();
    else this.invia();
  }

  /** The unreadable text has gone out as a file: "Elimina e riparti" is offered from now on. */
  segnascaricatoilleggibile(): void {
    if (this.testononspostato === null) return;
    this.testoscaricato = true;
    this.avvisa();
  }

  /**
   * "Elimina e riparti": only once the unreadable text has been offered as a file, it is removed and the
   * profile starts on a new document.
   */
  eliminaeriparti(): Promise<void> {
    if (this.fasecorrente !== 'caricamentofallito' || this.testononspostato === null || !this.testoscaricato) return Promise.resolve();
    this.porte.eliminailleggibile();
    return this.ricaricafnz();
  }

  chiudiavvisoilleggibile(): void {
    this.avvisoilleggibile = false;
    this.avvisa();
  }
}
