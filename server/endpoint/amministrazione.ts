// Actions of the endpoint for the superadmin: the lists of accounts, approval, removal, registration mode,
// and the accounts whose logins are barred somewhere, with the way to lift their bars.
import type { FastifyInstance } from 'fastify';
import {
  modalitavalidafnz, nomeconfrontabilefnz, rifilafnz, trovaindiceemailfnz, trovaindiceutentefnz, trovautentecondivisofnz, utentepubblicofnz, utentipubblicifnz,
  type VoceAccount,
} from '../account/voci.ts';
import { nonautorizzato, testoscalareovuotofnz, type Esito, type OpzioniGruppo, type RichiestaAzione } from './api.ts';

export async function pluginamministrazione(_ambito: FastifyInstance, { contesto, aggiungi }: OpzioniGruppo): Promise<void> {
  const { registro, sessioni, orologio, limiti } = contesto;

  async function elencorichiestefnz({ accesso }: RichiestaAzione<'elencorichieste'>): Promise<Esito<'elencorichieste'>> {
    return { risposta: { richieste: utentipubblicifnz(accesso, 'in_attesa') } };
  }

  async function elencoattivifnz({ accesso }: RichiestaAzione<'elencoattivi'>): Promise<Esito<'elencoattivi'>> {
    return { risposta: { attivi: utentipubblicifnz(accesso, 'attivo') } };
  }

  /** Accounts only: a bar under a name nobody has is no account's business. */
  async function elencobloccatifnz({ accesso }: RichiestaAzione<'elencobloccati'>): Promise<Esito<'elencobloccati'>> {
    const bloccati: VoceAccount[] = [];
    for (const nome of await limiti.bloccati()) {
      const voce = accesso ? trovautentecondivisofnz(accesso, nome) : undefined;
      if (voce && !bloccati.includes(voce)) bloccati.push(voce);
    }
    bloccati.sort((prima, dopo) => (prima.utente < dopo.utente ? -1 : prima.utente > dopo.utente ? 1 : 0));
    return { risposta: { bloccati: bloccati.map(utentepubblicofnz) } };
  }

  async function sbloccafnz({ campi }: RichiestaAzione<'sblocca'>): Promise<Esito<'sblocca'>> {
    await limiti.sblocca(nomeconfrontabilefnz(testoscalareovuotofnz(campi.utente)));
    return { risposta: { esito: 'ok' } };
  }

  async function approvafnz({ campi }: RichiestaAzione<'approva'>): Promise<Esito<'approva'>> {
    const utente = rifilafnz(testoscalareovuotofnz(campi.utente));
    await registro.modificaaccesso((accesso) => {
      const indice = trovaindiceutentefnz(accesso, utente);
      const voce = accesso.utenti[indice];
      // The address belongs to the first entry that holds it: a later one is a registration made with an address
      // in use, whose link was never mailed, and activating it would give one address two accounts.
      if (!voce || trovaindiceemailfnz(accesso, voce.email) !== indice) return { risultato: null, scrivi: false };
      voce.stato = 'attivo';
      return { risultato: null, scrivi: true };
    });
    return { risposta: { esito: 'ok' } };
  }

  async function rifiutafnz({ campi, corrente }: RichiestaAzione<'rifiuta'>): Promise<Esito<'rifiuta'>> {
    const utente = rifilafnz(testoscalareovuotofnz(campi.utente));
    const esito = await registro.modificaaccesso((accesso): { risultato: VoceAccount | 'protetto' | null; scrivi: boolean } => {
      const indice = trovaindiceutentefnz(accesso, utente);
      const voce = accesso.utenti[indice];
      if (!voce) return { risultato: null, scrivi: false };
      // At least one superadmin always remains: nobody removes their own account, nor the last superadmin.
      const altrisuperadmin = accesso.utenti.some((altra, posizione) => posizione !== indice && altra.ruolo === 'superadmin');
      if (voce.utente === corrente?.utente || (voce.ruolo === 'superadmin' && !altrisuperadmin)) return { risultato: 'protetto', scrivi: false };
      accesso.utenti.splice(indice, 1);
      return { risultato: voce, scrivi: true };
    });
    if (esito === 'protetto') return nonautorizzato;
    if (esito) {
      await sessioni.chiudiaccount(esito);
      await registro.mettidapartedatiutente(esito.utente, orologio());
    }
    return { risposta: { esito: 'ok' } };
  }

  async function modalitaregistrazionefnz({ campi }: RichiestaAzione<'modalitaregistrazione'>): Promise<Esito<'modalitaregistrazione'>> {
    const modalita = campi.modalita;
    if (modalitavalidafnz(modalita)) {
      await registro.modificaaccesso((accesso) => {
        accesso.modalitaregistrazione = modalita;
        return { risultato: null, scrivi: true };
      });
    }
    return { risposta: { esito: 'ok' } };
  }

  aggiungi({
    elencorichieste: { modifica: false, perchi: 'superadmin', esegui: elencorichiestefnz },
    elencoattivi: { modifica: false, perchi: 'superadmin', esegui: elencoattivifnz },
    approva: { modifica: true, perchi: 'superadmin', esegui: approvafnz },
    rifiuta: { modifica: true, perchi: 'superadmin', esegui: rifiutafnz },
    modalitaregistrazione: { modifica: true, perchi: 'superadmin', esegui: modalitaregistrazionefnz },
    elencobloccati: { modifica: false, perchi: 'superadmin', esegui: elencobloccatifnz },
    sblocca: { modifica: true, perchi: 'superadmin', esegui: sbloccafnz },
  });
}
