// How often a client or an account may try: logins, registrations and reset mails. Guessing a password
// or flooding a mailbox through the server must cost more time than it is worth. The counters live in
// the store of the site (in memory for the data folder, in tables on PostgreSQL) behind the few
// functions of its counters; the password checks still running are counted by each process.
import type { ContatoriServer } from '../depositi/contratto.ts';

/** Moments of recent events per key, and keys barred until a moment. */
export class Contatori {
  private readonly eventi = new Map<string, number[]>();
  private readonly blocchi = new Map<string, number>();

  constructor(private readonly massimochiavi = 100_000) {}

  /** How many events of the key happened after `da`. */
  conta(chiave: string, da: number): number {
    const momenti = this.eventi.get(chiave);
    if (!momenti) return 0;
    let numero = 0;
    for (const momento of momenti) if (momento > da) numero += 1;
    return numero;
  }

  /** Records an event; only the latest `tenuti` of each key are kept, all that any rule looks at. */
  aggiungi(chiave: string, adesso: number, tenuti: number): void {
    const momenti = this.eventi.get(chiave) ?? [];
    momenti.push(adesso);
    if (momenti.length > tenuti) momenti.splice(0, momenti.length - tenuti);
    this.eventi.delete(chiave);
    this.eventi.set(chiave, momenti);
    // A flood of new keys forgets the ones untouched the longest, never grows memory without end.
    if (this.eventi.size > this.massimochiavi) {
      const vecchia = this.eventi.keys().next();
      if (!vecchia.done) this.eventi.delete(vecchia.value);
    }
  }

  /** Records an event only while fewer than `massimo` happened after `da`; true when it was recorded. */
  consenti(chiave: string, da: number, massimo: number, adesso: number, tenuti: number): boolean {
    if (this.conta(chiave, da) >= massimo) return false;
    this.aggiungi(chiave, adesso, tenuti);
    return true;
  }

  azzera(chiave: string): void {
    this.eventi.delete(chiave);
  }

  blocca(chiave: string, fino: number): void {
    this.blocchi.set(chiave, fino);
  }

  bloccato(chiave: string, adesso: number): boolean {
    const fino = this.blocchi.get(chiave);
    if (fino === undefined) return false;
    if (fino > adesso) return true;
    this.blocchi.delete(chiave);
    return false;
  }

  /** Drops what no rule can see any more: events before `da`, bars that have ended. */
  spazza(da: number, adesso: number): void {
    for (const [chiave, momenti] of this.eventi) if ((momenti.at(-1) ?? 0) <= da) this.eventi.delete(chiave);
    for (const [chiave, fino] of this.blocchi) if (fino <= adesso) this.blocchi.delete(chiave);
  }
}

export interface OpzioniLimiti {
  /** Logins one client address may try in a minute. */
  accessiperminuto: number;
  /** Registrations one client address may make in an hour. */
  registrazioniperora: number;
}

const minuto = 60_000;
const ora = 3600_000;
const tentativisbagliati = 5;
const finestratentativi = 15 * minuto;

export class Limiti {
  // Password checks of each account still running, in this process.
  private readonly verifiche = new Map<string, number>();
  private readonly spazzino: NodeJS.Timeout;

  constructor(
    private readonly opzioni: OpzioniLimiti,
    private readonly orologio: () => number,
    private readonly contatori: ContatoriServer,
  ) {
    // A store that cannot be reached now is swept at the next round.
    this.spazzino = setInterval(() => void this.contatori.spazza(this.orologio() - ora, this.orologio()).catch(() => undefined), 5 * minuto);
    this.spazzino.unref();
  }

  /** A login from this address, counted; false when the address has used up its minute. */
  accessodaindirizzo(indirizzo: string): Promise<boolean> {
    const adesso = this.orologio();
    const { accessiperminuto } = this.opzioni;
    return this.contatori.consenti(`accesso:${indirizzo}`, [{ da: adesso - minuto, massimo: accessiperminuto }], adesso, accessiperminuto);
  }

  /**
   * A login for the account (by its matched name) may go on to the password check. Checks still running
   * count as wrong ones until they end, so that guesses sent all at once get no more tries than guesses
   * sent one by one. False while the account is barred.
   */
  async iniziaverifica(nome: string): Promise<boolean> {
    const adesso = this.orologio();
    // Counted first, so that checks that start while the store answers see this one.
    const incorso = this.verifiche.get(nome) ?? 0;
    this.verifiche.set(nome, incorso + 1);
    let consentita = false;
    try {
      // The count before the bar: the check that bars an account bars it before it clears the count.
      consentita = await this.contatori.conta(`sbagliato:${nome}`, adesso - finestratentativi) + incorso < tentativisbagliati
        && !await this.contatori.bloccato(`bloccato:${nome}`, adesso);
    } finally {
      if (!consentita) this.finitafnz(nome);
    }
    return consentita;
  }

  private finitafnz(nome: string): void {
    const incorso = (this.verifiche.get(nome) ?? 1) - 1;
    if (incorso > 0) this.verifiche.set(nome, incorso);
    else this.verifiche.delete(nome);
  }

  /**
   * The end of a check begun by `iniziaverifica`, null when it could not be made. The fifth wrong password
   * within the window bars the account as long again.
   */
  async fineverifica(nome: string, giusta: boolean | null): Promise<void> {
    // The check stops counting as running only once its outcome is stored: in between, a check that
    // starts would see neither and get one try too many.
    try {
      if (giusta === null) return;
      const chiave = `sbagliato:${nome}`;
      if (giusta) {
        await this.contatori.azzera(chiave);
        return;
      }
      const adesso = this.orologio();
      await this.contatori.aggiungi(chiave, adesso, tentativisbagliati);
      if (await this.contatori.conta(chiave, adesso - finestratentativi) < tentativisbagliati) return;
      // Barred before the count goes, for the same reason.
      await this.contatori.blocca(`bloccato:${nome}`, adesso + finestratentativi);
      await this.contatori.azzera(chiave);
    } finally {
      this.finitafnz(nome);
    }
  }

  /** A registration from this address, counted; false beyond the hour's number. */
  registrazione(indirizzo: string): Promise<boolean> {
    const adesso = this.orologio();
    const { registrazioniperora } = this.opzioni;
    return this.contatori.consenti(`registrazione:${indirizzo}`, [{ da: adesso - ora, massimo: registrazioniperora }], adesso, registrazioniperora);
  }

  /** A reset mail for the account, counted; false beyond one a minute or five an hour. */
  mailreset(account: string): Promise<boolean> {
    const adesso = this.orologio();
    return this.contatori.consenti(`reset:${account}`, [{ da: adesso - minuto, massimo: 1 }, { da: adesso - ora, massimo: 5 }], adesso, 5);
  }

  chiudi(): void {
    clearInterval(this.spazzino);
  }
}
