// Accounts as page and server name them on the wire.

export type Ruolo = 'superadmin' | 'utente';

/** A registered account waits for its mail to be confirmed, then (where the superadmin approves) for approval. */
export type StatoAccount = 'in_attesa_email' | 'in_attesa' | 'attivo';

/** Who may register: anyone at once, anyone after the superadmin's approval, or nobody. */
export type ModalitaRegistrazione = 'automatica' | 'manuale' | 'disattivata';

/** What the superadmin's lists show of an account: never its address, hash or tokens. */
export interface VocePubblica<S extends string = StatoAccount> {
  utente: string;
  ruolo: Ruolo;
  stato: S;
}
