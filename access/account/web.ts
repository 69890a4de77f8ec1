// The accounts of the web delivery: the server decides everything, and the page keeps in memory only what it
// last answered (the access state, the logged-in user, the superadmin's lists); a reload forgets it.
import { chiamaapifnz } from '../../piattaforma/api.ts';
import { erecordfnz } from '../../documento/forma.ts';
import { accessovuotofnz, testoovuotofnz, type DatiAccesso, type RealizzazioneAccount, type VoceUtente } from '../account.ts';
import type { RispostaDi } from '../../protocollo/azioni.ts';

/**
 * One object for the life of the page: a refresh writes into it instead of replacing it, so
 * whoever got it from leggidatiaccesso sees the new mode and lists too. Until the first status
 * answer it holds mode 'automatica', no users and no nessunutente.
 */
const glocacheaccesso: DatiAccesso = accessovuotofnz();
let glocacheutentecorrente: VoceUtente | null = null;
/** Accounts whose logins the server bars somewhere. */
let glocachebloccati: VoceUtente[] = [];

/**
 * The state is set here rather than read from the answer, because callers come this way only after
 * an admitted login. Name and role that are not text become empty.
 */
function ricordautentewebfnz(risposta: { utente?: unknown; ruolo?: unknown }): void {
  glocacheutentecorrente = { utente: testoovuotofnz(risposta.utente), ruolo: testoovuotofnz(risposta.ruolo), stato: 'attivo' };
}

async function aggiornacacheaccessowebfnz(): Promise<RispostaDi<'stato'>> {
  const risposta = await chiamaapifnz('stato', {});
  // An answer carrying an esito is no status: the mode and nessunutente keep their last values,
  // but the current user is dropped below. A rejected call throws before this point and changes
  // nothing.
  const stato = 'esito' in risposta ? null : risposta;
  if (typeof stato?.modalitaregistrazione === 'string') glocacheaccesso.modalitaregistrazione = stato.modalitaregistrazione;
  if (typeof stato?.nessunutente === 'boolean') glocacheaccesso.nessunutente = stato.nessunutente;
  if (stato?.accesso === true) ricordautentewebfnz(stato);
  else glocacheutentecorrente = null;
  return risposta;
}

/**
 * Turns whatever came into a list: the false that a missing key gives below, or any other
 * non-array, becomes empty, and rows that are no records are dropped. The fields of a row are not
 * checked.
 */
function elencofnz(valore: unknown): VoceUtente[] {
  return Array.isArray(valore) ? valore.filter(erecordfnz) as VoceUtente[] : [];
}

async function aggiornaelencoutentiwebfnz(): Promise<void> {
  // The three lists are asked for together and stored only once all have arrived; if one call
  // rejects, both caches keep their old content.
  const [richieste, attivi, bloccati] = await Promise.all([
    chiamaapifnz('elencorichieste', {}), chiamaapifnz('elencoattivi', {}), chiamaapifnz('elencobloccati', {}),
  ]);
  // Pending and active accounts share one array, and the panel tells them apart again by stato. An
  // answer without its list empties that part.
  glocacheaccesso.utenti = [...elencofnz('richieste' in richieste && richieste.richieste), ...elencofnz('attivi' in attivi && attivi.attivi)];
  glocachebloccati = elencofnz('bloccati' in bloccati && bloccati.bloccati);
}

export const accountweb: RealizzazioneAccount = {
  leggidatiaccesso: () => glocacheaccesso,
  // Before the first status answer nessunutente is undefined and this gives false, so the access
  // screen would open as a login, not as the first account.
  nessunaccount: () => glocacheaccesso.nessunutente === true,
  utentecorrente: () => glocacheutentecorrente,
  // The server's session already holds the login.
  segnasbloccato: () => undefined,
  // The cached user is left in place: eseguilogoutfnz reloads the page afterwards, and that
  // empties the caches.
  esci: async () => {
    await chiamaapifnz('logout', {});
  },
  creaprimoaccount: async (utente, email, password) => {
    const risposta = await chiamaapifnz('primoaccount', { utente, email, password });
    if (risposta.esito === 'ok') ricordautentewebfnz(risposta);
    return risposta;
  },
  verificalogin: async (utente, password) => {
    const risposta = await chiamaapifnz('login', { utente, password });
    if (risposta.esito === 'ok') ricordautentewebfnz(risposta);
    return risposta;
  },
  registranuovoutente: (utente, email, password) => chiamaapifnz('registra', { utente, email, password }),
  richiedireset: (email) => chiamaapifnz('richiedireset', { email }),
  approva: async (nomeutente) => {
    const risposta = await chiamaapifnz('approva', { utente: nomeutente });
    // Awaited before answering, because the panel redraws from the cache as soon as this call
    // resolves. The lists are read again after a refusal too.
    await aggiornaelencoutentiwebfnz();
    return risposta;
  },
  rifiuta: async (nomeutente) => {
    const risposta = await chiamaapifnz('rifiuta', { utente: nomeutente });
    await aggiornaelencoutentiwebfnz();
    return risposta;
  },
  impostamodalita: async (modalita) => {
    const risposta = await chiamaapifnz('modalitaregistrazione', { modalita });
    await aggiornacacheaccessowebfnz();
    // The result comes from the change itself; the status read in between only brings the cache,
    // and the current user with it, in line with the server.
    return risposta.esito === 'ok';
  },
  aggiornastato: aggiornacacheaccessowebfnz,
  aggiornaelencoutenti: aggiornaelencoutentiwebfnz,
  elencobloccati: () => glocachebloccati,
  sblocca: async (nomeutente) => {
    const risposta = await chiamaapifnz('sblocca', { utente: nomeutente });
    await aggiornaelencoutentiwebfnz();
    return risposta;
  },
};
