// How often a client or an account may try: logins, registrations and reset mails. Guessing a password
// or flooding a mailbox through the server must cost more time than it is worth. The counters live in
// memory, behind the few functions of `Contatori`.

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
  private readonly contatori = new Contatori();
  private readonly spazzino: NodeJS.Timeout;

  constructor(private readonly opzioni: OpzioniLimiti, private readonly orologio: () => number) {
    this.spazzino = setInterval(() => this.contatori.spazza(this.orologio() - ora, this.orologio()), 5 * minuto);
    this.spazzino.unref();
  }

  /** A login from this address, counted; false when the address has used up its minute. */
  accessodaindirizzo(indirizzo: string): boolean {
    const adesso = this.orologio();
    const chiave = `accesso:${indirizzo}`;
    if (this.contatori.conta(chiave, adesso - minuto) >= this.opzioni.accessiperminuto) return false;
    this.contatori.aggiungi(chiave, adesso, this.opzioni.accessiperminuto);
    return true;
  }

  /** The account (by its matched name) answers no login for now, the right password included. */
  accountbloccato(nome: string): boolean {
    return this.contatori.bloccato(`bloccato:${nome}`, this.orologio());
  }

  /** The fifth wrong password within the window bars the account for as long again. */
  accessosbagliato(nome: string): void {
    const adesso = this.orologio();
    const chiave = `sbagliato:${nome}`;
    this.contatori.aggiungi(chiave, adesso, tentativisbagliati);
    if (this.contatori.conta(chiave, adesso - finestratentativi) < tentativisbagliati) return;
    this.contatori.azzera(chiave);
    this.contatori.blocca(`bloccato:${nome}`, adesso + finestratentativi);
  }

  accessoriuscito(nome: string): void {
    this.contatori.azzera(`sbagliato:${nome}`);
  }

  registrazioneconsentita(indirizzo: string): boolean {
    return this.contatori.conta(`registrazione:${indirizzo}`, this.orologio() - ora) < this.opzioni.registrazioniperora;
  }

  registrazioneavvenuta(indirizzo: string): void {
    this.contatori.aggiungi(`registrazione:${indirizzo}`, this.orologio(), this.opzioni.registrazioniperora);
  }

  /** A reset mail for the account, counted; false beyond one a minute or five an hour. */
  mailreset(account: string): boolean {
    const adesso = this.orologio();
    const chiave = `reset:${account}`;
    if (this.contatori.conta(chiave, adesso - minuto) >= 1 || this.contatori.conta(chiave, adesso - ora) >= 5) return false;
    this.contatori.aggiungi(chiave, adesso, 5);
    return true;
  }

  chiudi(): void {
    clearInterval(this.spazzino);
  }
}
