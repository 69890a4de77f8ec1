// How often a client or an account may try: logins, registrations and reset mails. Guessing a password
// or flooding a mailbox through the server must cost more time than it is worth. The counters live in
// the store of the site (in memory for the data folder, in tables on PostgreSQL) behind the few
// functions of its counters; the password checks still running are counted by each process.
import { prefissoduraturo, type ContatoriServer } from '../depositi/contratto.ts';
import { gruppoindirizzofnz } from '../http/indirizzi.ts';

export interface OpzioniLimiti {
  /** Logins one client address may try in a minute. */
  accessiperminuto: number;
  /** Registrations one client address may make in an hour. */
  registrazioniperora: number;
  /** Reset requests one client address may make in an hour. */
  resetperora: number;
  /** Requests of the landing pages one client address may make in a minute. */
  linkperminuto: number;
}

const minuto = 60_000;
const ora = 3600_000;
const giorno = 86400_000;
/** Wrong passwords from one address for one account, within the window, that bar that pair. */
const tentativisbagliati = 5;
/** Wrong passwords for one account from all addresses together, within the window, that close it to unknown addresses. */
const tettoaccount = 20;
const finestratentativi = 15 * minuto;
/** How long an address that logged into an account stays known to it. */
const memorianoti = 30 * giorno;

// Everything the limits keep of an account begins with its prefix, so that one step clears it all. The
// name is written as JSON text: whatever it holds, no prefix is the beginning of another account's.
const radiceaccount = 'conto:';
function prefissoaccountfnz(nome: string): string {
  return `${radiceaccount}${JSON.stringify(nome)}:`;
}

/**
 * The mark of an address (its group) that logged into the account: outside the account's prefix, so that
 * lifting the account's bars leaves its known addresses known, and under the prefix every store keeps.
 */
function chiavenotofnz(nome: string, gruppo: string): string {
  return `${prefissoduraturo}${JSON.stringify(nome)}:${gruppo}`;
}

/** The account name in a key made by `prefissoaccountfnz`, or null. */
function nomedallachiavefnz(chiave: string): string | null {
  const trovato = /^conto:("(?:[^"\\]|\\.)*"):/.exec(chiave);
  if (!trovato?.[1]) return null;
  try {
    return JSON.parse(trovato[1]) as string;
  } catch {
    return null;
  }
}

/**
 * Moments of recent requests per address, in this process's memory: a limit that keeps one process from being
 * flooded needs no trip to a shared store, which would cost each request of the flood more than the look-up it
 * guards. The addresses untouched the longest are forgotten first, so a flood of new ones never grows it without end.
 */
class FinestraLocale {
  // Each key's moments in the order they came, the ones before `inizio` already out of the window.
  private readonly momenti = new Map<string, { elenco: number[]; inizio: number }>();

  constructor(private readonly massimochiavi = 100_000) {}

  /** Counts a request of the key; false, counting nothing, once `massimo` came after `da`. */
  consenti(chiave: string, da: number, massimo: number, adesso: number): boolean {
    const voce = this.momenti.get(chiave) ?? { elenco: [], inizio: 0 };
    this.momenti.delete(chiave);
    this.momenti.set(chiave, voce);
    while (voce.inizio < voce.elenco.length && (voce.elenco[voce.inizio] ?? 0) <= da) voce.inizio += 1;
    // What left the window goes now and then, not at every request.
    if (voce.inizio > 1024 && voce.inizio * 2 > voce.elenco.length) {
      voce.elenco.splice(0, voce.inizio);
      voce.inizio = 0;
    }
    if (voce.elenco.length - voce.inizio >= massimo) return false;
    voce.elenco.push(adesso);
    if (this.momenti.size > this.massimochiavi) {
      const vecchia = this.momenti.keys().next();
      if (!vecchia.done) this.momenti.delete(vecchia.value);
    }
    return true;
  }
}

export class Limiti {
  // Password checks of each pair of account and address still running, in this process.
  private readonly verifiche = new Map<string, number>();
  private readonly link = new FinestraLocale();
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

  /** A login from this address (its group), counted; false when the address has used up its minute. */
  accessodaindirizzo(indirizzo: string): Promise<boolean> {
    const adesso = this.orologio();
    const { accessiperminuto } = this.opzioni;
    return this.contatori.consenti(`accesso:${gruppoindirizzofnz(indirizzo)}`, [{ da: adesso - minuto, massimo: accessiperminuto }], adesso, accessiperminuto);
  }

  /**
   * Whether a login for the account (by its matched name) from the address may go on to the password check.
   * Checks of the pair still running count as wrong ones until they end, so that guesses sent all at once
   * get no more tries than guesses sent one by one. "troppitentativi" while the pair is barred;
   * "troppitentativiaccount" while the account has met its ceiling and the address never logged into it
   * within the last 30 days. A name with no account has its counts and ceiling alike.
   */
  async iniziaverifica(nome: string, indirizzo: string): Promise<'consentita' | 'troppitentativi' | 'troppitentativiaccount'> {
    const adesso = this.orologio();
    const conto = prefissoaccountfnz(nome);
    const gruppo = gruppoindirizzofnz(indirizzo);
    const coppia = `${conto}${gruppo}`;
    // Counted first, so that checks that start while the store answers see this one.
    const incorso = this.verifiche.get(coppia) ?? 0;
    this.verifiche.set(coppia, incorso + 1);
    let esito: 'consentita' | 'troppitentativi' | 'troppitentativiaccount' = 'troppitentativi';
    try {
      // The count before the bar: the check that bars a pair bars it before it clears the count.
      if (await this.contatori.conta(`${conto}sbagliato:${gruppo}`, adesso - finestratentativi) + incorso >= tentativisbagliati
        || await this.contatori.bloccato(`${conto}bloccato:${gruppo}`, adesso)) esito = 'troppitentativi';
      else if (await this.contatori.bloccato(`${conto}tetto`, adesso) && !await this.contatori.bloccato(chiavenotofnz(nome, gruppo), adesso)) {
        esito = 'troppitentativiaccount';
      } else esito = 'consentita';
    } finally {
      if (esito !== 'consentita') this.finitafnz(coppia);
    }
    return esito;
  }

  private finitafnz(coppia: string): void {
    const incorso = (this.verifiche.get(coppia) ?? 1) - 1;
    if (incorso > 0) this.verifiche.set(coppia, incorso);
    else this.verifiche.delete(coppia);
  }

  /**
   * The end of a check begun by `iniziaverifica`, null when it could not be made. The fifth wrong password
   * of a pair within the window bars the pair as long again; the twentieth of the account closes it to
   * unknown addresses as long again. A right one clears the pair and makes the address known.
   */
  async fineverifica(nome: string, indirizzo: string, giusta: boolean | null): Promise<void> {
    const conto = prefissoaccountfnz(nome);
    const gruppo = gruppoindirizzofnz(indirizzo);
    // The check stops counting as running only once its outcome is stored: in between, a check that
    // starts would see neither and get one try too many.
    try {
      if (giusta === null) return;
      const chiave = `${conto}sbagliato:${gruppo}`;
      const adesso = this.orologio();
      if (giusta) {
        await this.contatori.azzera(chiave);
        // A mark that lasts, kept as a bar is kept: a key in force until a moment.
        await this.contatori.blocca(chiavenotofnz(nome, gruppo), adesso + memorianoti);
        return;
      }
      await this.contatori.aggiungi(`${conto}falliti`, adesso, tettoaccount);
      if (await this.contatori.conta(`${conto}falliti`, adesso - finestratentativi) >= tettoaccount) {
        await this.contatori.blocca(`${conto}tetto`, adesso + finestratentativi);
      }
      await this.contatori.aggiungi(chiave, adesso, tentativisbagliati);
      if (await this.contatori.conta(chiave, adesso - finestratentativi) < tentativisbagliati) return;
      // Barred before the count goes, for the same reason.
      await this.contatori.blocca(`${conto}bloccato:${gruppo}`, adesso + finestratentativi);
      await this.contatori.azzera(chiave);
    } finally {
      this.finitafnz(`${conto}${gruppo}`);
    }
  }

  /** Every bar and count of the account goes: after a new password, or when the superadmin lifts them. */
  sblocca(nome: string): Promise<void> {
    return this.contatori.azzeraprefisso(prefissoaccountfnz(nome));
  }

  /** The names (as matched) of the accounts with a pair barred or the ceiling met, each once. */
  async bloccati(): Promise<string[]> {
    const chiavi = await this.contatori.blocchiattivi(radiceaccount, this.orologio());
    const nomi = new Set<string>();
    for (const chiave of chiavi) {
      const nome = nomedallachiavefnz(chiave);
      if (nome !== null) nomi.add(nome);
    }
    return [...nomi];
  }

  /** A registration from this address (its group), counted; false beyond the hour's number. */
  registrazione(indirizzo: string): Promise<boolean> {
    const adesso = this.orologio();
    const { registrazioniperora } = this.opzioni;
    return this.contatori.consenti(`registrazione:${gruppoindirizzofnz(indirizzo)}`, [{ da: adesso - ora, massimo: registrazioniperora }], adesso, registrazioniperora);
  }

  /** A reset request from this address (its group), counted; false beyond the hour's number. */
  resetdaindirizzo(indirizzo: string): Promise<boolean> {
    const adesso = this.orologio();
    const { resetperora } = this.opzioni;
    return this.contatori.consenti(`richiestareset:${gruppoindirizzofnz(indirizzo)}`, [{ da: adesso - ora, massimo: resetperora }], adesso, resetperora);
  }

  /** A request of a landing page from this address (its group), counted by this process; false beyond the minute's number. */
  linkdaindirizzo(indirizzo: string): boolean {
    const adesso = this.orologio();
    return this.link.consenti(gruppoindirizzofnz(indirizzo), adesso - minuto, this.opzioni.linkperminuto, adesso);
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
