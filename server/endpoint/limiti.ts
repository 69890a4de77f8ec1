// How often a client or an account may try: logins, registrations and reset mails. Guessing a password
// or flooding a mailbox through the server must cost more time than it is worth. The counters live in
// the store of the site (in memory for the data folder, in tables on PostgreSQL) behind the few
// functions of its counters; the password checks still running are counted by each process.
import type { ContatoriServer } from '../depositi/contratto.ts';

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
