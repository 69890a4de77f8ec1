// A device's account store written the way a device keeps it: the benchmarks open the desktop delivery logged
// in with it, and the browser tests share it.
import { createHash, randomBytes } from 'node:crypto';

export const CHIAVE_ACCESSO = 'velmarocorimanto_accessodati';
export const CHIAVE_SESSIONE = 'velmarocorimanto_sessioneutente';

/** base64 of SHA-256 over the salt bytes and the password's UTF-8 bytes. */
export function hashlocalefnz(password: string, salt: string): string {
  return createHash('sha256').update(Buffer.from(salt, 'base64')).update(Buffer.from(password, 'utf8')).digest('base64');
}

export interface AccountProva {
  utente: string;
  password: string;
  ruolo?: string;
  stato?: string;
}

/** The text of a local account store holding these accounts, in this order. */
export function storelocalefnz(account: AccountProva[]): string {
  return JSON.stringify({
    modalitaregistrazione: 'automatica',
    utenti: account.map(({ utente, password, ruolo = 'superadmin', stato = 'attivo' }) => {
      const salt = randomBytes(16).toString('base64');
      return { utente, email: `${utente.toLowerCase()}@example.org`, salt, hash: hashlocalefnz(password, salt), ruolo, stato };
    }),
  });
}
