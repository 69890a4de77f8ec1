// Actions of the endpoint for the superadmin: the lists of accounts, approval, removal, registration mode.
import type { FastifyInstance } from 'fastify';
import { modalitaammesse, rifilafnz, trovaindiceutentefnz, utentepubblicofnz, type VoceAccount } from '../account/voci.ts';
import { nonautorizzato, testofnz, type Esito, type OpzioniGruppo, type RichiestaAzione } from './api.ts';

export async function pluginamministrazione(_ambito: FastifyInstance, { contesto, aggiungi }: OpzioniGruppo): Promise<void> {
  const { registro, sessioni, orologio } = contesto;

  async function elencorichiestefnz({ accesso }: RichiestaAzione): Promise<Esito> {
    return { risposta: { richieste: (accesso?.utenti ?? []).filter((voce) => voce.stato === 'in_attesa').map(utentepubblicofnz) } };
  }

  async function elencoattivifnz({ accesso }: RichiestaAzione): Promise<Esito> {
    return { risposta: { attivi: (accesso?.utenti ?? []).filter((voce) => voce.stato === 'attivo').map(utentepubblicofnz) } };
  }

  async function approvafnz({ campi }: RichiestaAzione): Promise<Esito> {
    const utente = rifilafnz(testofnz(campi.utente));
    await registro.modificaaccesso((accesso) => {
      const voce = accesso.utenti[trovaindiceutentefnz(accesso, utente)];
      if (voce) voce.stato = 'attivo';
      return { risultato: null, scrivi: voce !== undefined };
    });
    return { risposta: { esito: 'ok' } };
  }

  async function rifiutafnz({ campi, corrente }: RichiestaAzione): Promise<Esito> {
    const utente = rifilafnz(testofnz(campi.utente));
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

  async function modalitaregistrazionefnz({ campi }: RichiestaAzione): Promise<Esito> {
    const modalita = campi.modalita;
    if (typeof modalita === 'string' && (modalitaammesse as readonly string[]).includes(modalita)) {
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
  });
}
