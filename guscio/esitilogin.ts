// What the outcome of a login tells the user, in the same words on the access screen and on the password prompt
// over an expired session: a barred or busy server is never passed off as a failure worth trying again at once.
import type { EsitoDi } from '../protocollo/azioni.ts';

const TESTI: Partial<Record<EsitoDi<'login'>, string>> = {
  credenziali: 'Nome utente o password errati.',
  attesaemail: 'Devi prima confermare la tua email (controlla la posta).',
  attesa: "Il tuo account e' in attesa di approvazione dall'amministratore.",
  troppitentativi: 'Troppi tentativi: riprova tra qualche minuto.',
  // The way out of the account-wide ceiling: waiting a few minutes is not it, a known device or a new password is.
  troppitentativiaccount: 'Troppi tentativi su questo account da indirizzi nuovi: accedi da un dispositivo già usato oppure reimposta la password.',
  occupato: 'Server occupato: riprova tra qualche secondo.',
};

/** The line of an outcome code in a table of them; `altrimenti` for any other code. A code never reaches the table's prototype. */
export function testoesitofnz(testi: Partial<Record<string, string>>, esito: unknown, altrimenti: string): string {
  return typeof esito === 'string' && Object.hasOwn(testi, esito) ? testi[esito] ?? altrimenti : altrimenti;
}

/** The line for a login's outcome code; `altrimenti` for any other code. */
export function testoesitologinfnz(esito: unknown, altrimenti: string): string {
  return testoesitofnz(TESTI, esito, altrimenti);
}
