// The endpoint `api`: each action's name with what the page sends and what the server answers. The page
// calls the endpoint and the server registers its actions through these types, so a field or an outcome
// code renamed on one side only does not compile.
import type { ModalitaRegistrazione, Ruolo, VocePubblica } from './account.ts';

/** What the endpoint answers, whatever the action, when it does not run it or the action fails. */
export type EsitoEndpoint =
  /** The host, the origin or the session does not allow it. */
  | 'nonautorizzato'
  /** A name, address or password longer than any account may have. */
  | 'datinonvalidi'
  /** No such action, a body that is not a JSON object, or a body beyond the limit. */
  | 'azionenonriconosciuta'
  /** The server could not do it; nothing changed. */
  | 'errore';

export interface Rifiuto {
  esito: EsitoEndpoint;
}

interface Azione<Richiesta, Risposta> {
  richiesta: Richiesta;
  risposta: Risposta | Rifiuto;
}

type Nessuna = Record<never, never>;
type Ok = { esito: 'ok' };

export interface StatoAccesso {
  /** The site has no account yet: the first one to be made is the superadmin. */
  nessunutente: boolean;
  modalitaregistrazione: ModalitaRegistrazione;
}

export interface Azioni {
  stato: Azione<Nessuna, (StatoAccesso & { accesso: false }) | (StatoAccesso & { accesso: true; utente: string; ruolo: Ruolo })>;
  primoaccount: Azione<{ utente: string; email: string; password: string }, { esito: 'ok'; utente: string; ruolo: 'superadmin' } | { esito: 'giaesistente' }>;
  login: Azione<
    { utente: string; password: string },
    | { esito: 'ok'; utente: string; ruolo: Ruolo }
    /**
     * "occupato": no password was checked, the server had no turn free; the client may try again in a moment.
     * "troppitentativiaccount": the account had too many wrong passwords from everywhere, and this address never
     * logged into it lately; a device used before, or a new password, gets in.
     */
    | { esito: 'credenziali' | 'attesaemail' | 'attesa' | 'troppitentativi' | 'troppitentativiaccount' | 'occupato' }
  >;
  logout: Azione<Nessuna, Ok>;
  registra: Azione<
    { utente: string; email: string; password: string },
    // "emailduplicata" comes from older servers only: this one answers a taken address as a new registration.
    { esito: 'confermaemail'; utente: string } | { esito: 'disattivata' | 'duplicato' | 'emailduplicata' | 'troppitentativi' }
  >;
  /** Answered "ok" at once whether or not an account has the address; the mail follows. */
  richiedireset: Azione<{ email: string }, Ok>;
  elencorichieste: Azione<Nessuna, { richieste: Array<VocePubblica<'in_attesa'>> }>;
  elencoattivi: Azione<Nessuna, { attivi: Array<VocePubblica<'attivo'>> }>;
  /** "ok" also for a name no account has. */
  approva: Azione<{ utente: string }, Ok>;
  /** "nonautorizzato" for one's own account and for the last superadmin. */
  rifiuta: Azione<{ utente: string }, Ok>;
  /** Accounts whose logins are barred somewhere, by name; each in the state its store holds. */
  elencobloccati: Azione<Nessuna, { bloccati: Array<VocePubblica<string>> }>;
  /** Lifts every bar of the account's logins; "ok" also for a name no account has. */
  sblocca: Azione<{ utente: string }, Ok>;
  /** A mode outside the three changes nothing and is answered "ok" all the same. */
  modalitaregistrazione: Azione<{ modalita: ModalitaRegistrazione }, Ok>;
  /** `dati` is the stored document (null before the first save); `revisione` is what a later save names. */
  caricadati: Azione<Nessuna, { esito: 'ok'; dati: unknown; revisione: string }>;
  /**
   * With `revisione` the document is stored only while the stored one still has it, else "conflitto";
   * without, it is stored whatever is there.
   */
  salvadati: Azione<{ dati: unknown; revisione?: string | null }, { esito: 'ok'; revisione: string } | { esito: 'conflitto' }>;
}

export type NomeAzione = keyof Azioni;
export type RichiestaDi<K extends NomeAzione> = Azioni[K]['richiesta'];
export type RispostaDi<K extends NomeAzione> = Azioni[K]['risposta'];
/** The outcome codes an action's answers carry. */
export type EsitoDi<K extends NomeAzione> = RispostaDi<K> extends infer R ? R extends { esito: infer E } ? E : never : never;
