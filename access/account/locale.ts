// The accounts of the Android and Windows deliveries: the device's one store in the page storage, the
// login in the session storage (it ends with the window). Registration and password recovery exist only on
// the server.
import { leggimemoriafnz, rimuovimemoriafnz, scrivimemoriafnz } from '../../piattaforma/memoriapagina.ts';
import { erecordfnz } from '../../documento/forma.ts';
import { calcolahashfnz, generasaltfnz } from '../hash.ts';
import {
  accessovuotofnz, testoovuotofnz, trovaindiceutentefnz, type DatiAccesso, type RealizzazioneAccount, type VoceUtente,
} from '../account.ts';
import type { RispostaDi } from '../../protocollo/azioni.ts';

export const CHIAVE_ACCESSO = 'velmarocorimanto_accessodati';
export const CHIAVE_SESSIONE = 'velmarocorimanto_sessioneutente';

export type VoceAccountLocale = VoceUtente & {
  email: string;
  salt: string;
  hash: string;
};

export function leggidatiaccessolocalefnz(): DatiAccesso {
  let testo: string | null;
  try {
    testo = leggimemoriafnz(CHIAVE_ACCESSO);
  } catch {
    return accessovuotofnz();
  }
  if (!testo) return accessovuotofnz();
  try {
    const valore: unknown = JSON.parse(testo);
    if (!erecordfnz(valore) || !Array.isArray(valore.utenti)) return accessovuotofnz();
    return valore as DatiAccesso;
  } catch {
    return accessovuotofnz();
  }
}

/** Throws when the storage refuses the write. */
export function salvadatiaccessolocalefnz(dati: DatiAccesso): void {
  scrivimemoriafnz(CHIAVE_ACCESSO, JSON.stringify(dati));
}

function utentelocalefnz(): VoceUtente | null {
  let nome: string | null;
  try {
    nome = leggimemoriafnz(CHIAVE_SESSIONE, 'sessione');
  } catch {
    return null;
  }
  if (nome === null) return null;
  const dati = leggidatiaccessolocalefnz();
  const voce = dati.utenti[trovaindiceutentefnz(dati, nome)];
  return voce?.stato === 'attivo' ? voce : null;
}

async function creaprimoaccountfnz(utente: string, email: string, password: string): Promise<RispostaDi<'primoaccount'>> {
  const salt = generasaltfnz();
  const voce: VoceAccountLocale = {
    utente: utente.trim(),
    email: email.trim(),
    salt,
    hash: await calcolahashfnz(password, salt),
    ruolo: 'superadmin',
    stato: 'attivo',
  };
  salvadatiaccessolocalefnz({ modalitaregistrazione: 'automatica', utenti: [voce] });
  return { esito: 'ok', utente: voce.utente, ruolo: 'superadmin' };
}

async function verificaloginfnz(utente: string, password: string): Promise<RispostaDi<'login'>> {
  const dati = leggidatiaccessolocalefnz();
  const voce = dati.utenti[trovaindiceutentefnz(dati, utente)] as Partial<VoceAccountLocale> | undefined;
  if (!voce) return { esito: 'credenziali' };
  // The password is checked before the state, so that a name that exists cannot be told apart.
  let hash: string;
  try {
    hash = await calcolahashfnz(password, testoovuotofnz(voce.salt));
  } catch {
    return { esito: 'credenziali' };
  }
  if (hash !== voce.hash) return { esito: 'credenziali' };
  if (voce.stato === 'in_attesa') return { esito: 'attesa' };
  return { esito: 'ok', utente: testoovuotofnz(voce.utente), ruolo: voce.ruolo === 'superadmin' ? 'superadmin' : 'utente' };
}

async function cambialocalefnz(nomeutente: string, cambia: (dati: DatiAccesso, indice: number) => void): Promise<{ esito: 'ok' }> {
  const dati = leggidatiaccessolocalefnz();
  const indice = trovaindiceutentefnz(dati, nomeutente);
  if (indice >= 0) {
    cambia(dati, indice);
    salvadatiaccessolocalefnz(dati);
  }
  return { esito: 'ok' };
}

// What only the server does: the device answers as a server without the action would.
const SOLO_WEB = { esito: 'azionenonriconosciuta' } as const;

export const accountlocale: RealizzazioneAccount = {
  leggidatiaccesso: leggidatiaccessolocalefnz,
  nessunaccount: () => leggidatiaccessolocalefnz().utenti.length === 0,
  utentecorrente: utentelocalefnz,
  segnasbloccato: (nomeutente) => {
    try {
      scrivimemoriafnz(CHIAVE_SESSIONE, nomeutente, 'sessione');
    } catch {
      // Without a session storage the login lasts only until the next start.
    }
  },
  esci: () => {
    try {
      rimuovimemoriafnz(CHIAVE_SESSIONE, 'sessione');
    } catch {
      // Nothing to remove where the session storage is unavailable.
    }
    return Promise.resolve();
  },
  creaprimoaccount: creaprimoaccountfnz,
  verificalogin: verificaloginfnz,
  registranuovoutente: () => Promise.resolve({ ...SOLO_WEB }),
  richiedireset: () => Promise.resolve({ ...SOLO_WEB }),
  approva: (nomeutente) => cambialocalefnz(nomeutente, (dati, indice) => {
    const voce = dati.utenti[indice];
    if (voce) voce.stato = 'attivo';
  }),
  rifiuta: (nomeutente) => cambialocalefnz(nomeutente, (dati, indice) => {
    dati.utenti.splice(indice, 1);
  }),
  impostamodalita: async (modalita) => {
    const dati = leggidatiaccessolocalefnz();
    dati.modalitaregistrazione = modalita;
    salvadatiaccessolocalefnz(dati);
    return true;
  },
  // Everything is read from the page storage at each call: there is nothing to read again.
  aggiornastato: () => Promise.resolve({ ...SOLO_WEB }),
  aggiornaelencoutenti: () => Promise.resolve(),
  // A device's own accounts have no login bars.
  elencobloccati: () => [],
  sblocca: () => Promise.resolve({ ...SOLO_WEB }),
};
