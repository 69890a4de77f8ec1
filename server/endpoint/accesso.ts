// Actions of the endpoint: the access state, the first account, login and logout.
import type { FastifyInstance } from 'fastify';
import {
  datiaccountvalidifnz, modalitaeffettivafnz, nomeconfrontabilefnz, rifilafnz, registrazionescadutafnz, ruoloeffettivofnz, trovautentecondivisofnz, type VoceAccount,
} from '../account/voci.ts';
import { testoscalareovuotofnz, utentecorrentesessionefnz, type Esito, type OpzioniGruppo, type RichiestaAzione } from './api.ts';
import { gruppoindirizzofnz } from '../http/indirizzi.ts';

/**
 * One object serves every request that gets this answer, so nothing may change it. Login gives it
 * for two refusals: an address over its limit, and a session that could not be opened.
 */
const troppitentativi: Esito<'login'> = { risposta: { esito: 'troppitentativi' } };
const occupato: Esito<'login'> = { risposta: { esito: 'occupato' } };

export async function pluginaccesso(_ambito: FastifyInstance, { contesto, aggiungi }: OpzioniGruppo): Promise<void> {
  const { registro, password, sessioni, limiti, orologio } = contesto;

  // Open to everyone, so the shared checks pass it no account or store: it reads the store and
  // looks up the session's account itself. A session whose account is gone, changed or not active
  // gets the same answer as no session.
  async function statofnz({ request }: RichiestaAzione<'stato'>): Promise<Esito<'stato'>> {
    const accesso = await registro.leggiaccesso();
    const corrente = utentecorrentesessionefnz(sessioni, request, accesso);
    const nessunutente = accesso.utenti.length === 0;
    const modalitaregistrazione = modalitaeffettivafnz(accesso);
    return {
      risposta: corrente
        ? { nessunutente, accesso: true, modalitaregistrazione, utente: corrente.utente, ruolo: ruoloeffettivofnz(corrente) }
        : { nessunutente, accesso: false, modalitaregistrazione },
    };
  }

  async function primoaccountfnz({ campi, request, reply }: RichiestaAzione<'primoaccount'>): Promise<Esito<'primoaccount'>> {
    // An early exit that spares the hash on a site already set up. It decides nothing: the store
    // may change before the write.
    if ((await registro.leggiaccesso()).utenti.length > 0) return { risposta: { esito: 'giaesistente' } };
    const utente = rifilafnz(testoscalareovuotofnz(campi.utente));
    const email = rifilafnz(testoscalareovuotofnz(campi.email));
    const chiave = testoscalareovuotofnz(campi.password);
    if (!datiaccountvalidifnz(utente, email, chiave)) return { risposta: { esito: 'datinonvalidi' } };
    // Hashed before the store is locked, because the work given to `modificaaccesso` is
    // synchronous and cannot wait for it.
    const hash = await password.calcola(chiave, gruppoindirizzofnz(request.ip));
    const voce: VoceAccount = {
      utente, email, hash, ruolo: 'superadmin', stato: 'attivo', emailconfermata: true, tokenconferma: null, tokenscadenza: null,
    };
    // The count is checked again under the lock. If two requests both saw 0 accounts above, the
    // first adds its entry and the second finds 1, writes nothing and gets `giaesistente`.
    const creato = await registro.modificaaccesso((accesso) => {
      if (accesso.utenti.length > 0) return { risultato: false, scrivi: false };
      accesso.utenti.push(voce);
      return { risultato: true, scrivi: true };
    });
    if (!creato) return { risposta: { esito: 'giaesistente' } };
    await sessioni.avvia(request, reply, voce);
    return { risposta: { esito: 'ok', utente, ruolo: 'superadmin' } };
  }

  async function loginfnz({ campi, request, reply }: RichiestaAzione<'login'>): Promise<Esito<'login'>> {
    const nome = testoscalareovuotofnz(campi.utente);
    const chiave = testoscalareovuotofnz(campi.password);
    // Unknown names count as much as known ones: the answers tell no name from another.
    const confrontabile = nomeconfrontabilefnz(nome);
    if (!await limiti.accessodaindirizzo(request.ip)) return troppitentativi;
    // Once this says `consentita`, `fineverifica` must follow with the same name and address,
    // hence the `finally`. Any other value goes out as the outcome, with no check begun.
    const inizio = await limiti.iniziaverifica(confrontabile, request.ip);
    if (inizio !== 'consentita') return { risposta: { esito: inizio } };
    let voce: VoceAccount | undefined;
    // Three states: true or false once a password was checked, null while none was, as when the
    // store cannot be read or there is no turn.
    let giusta: boolean | null = null;
    let inturno = true;
    const gruppo = gruppoindirizzofnz(request.ip);
    try {
      const accesso = await registro.leggiaccesso();
      voce = trovautentecondivisofnz(accesso, nome);
      // A registration never confirmed in time is nobody's account.
      if (voce && registrazionescadutafnz(voce, orologio())) voce = undefined;
      // Both calls give null at once when there is no turn, otherwise a promise. An absent or
      // expired account goes through the dummy check, so it too takes a turn.
      const verifica = voce ? password.verifica(chiave, voce.hash, gruppo) : password.verificafinta(chiave, gruppo);
      if (verifica === null) inturno = false;
      else giusta = await verifica;
    } finally {
      await limiti.fineverifica(confrontabile, request.ip, giusta);
    }
    // Not a wrong password: nothing was checked, and the client may try again in a moment.
    if (!inturno) return occupato;
    // The account's state is told only after this line, so only someone with the right password
    // learns that it awaits confirmation or approval.
    if (!voce || !giusta) return { risposta: { esito: 'credenziali' } };
    if (voce.stato === 'in_attesa_email') return { risposta: { esito: 'attesaemail' } };
    if (voce.stato === 'in_attesa') return { risposta: { esito: 'attesa' } };
    // A store full of sessions refuses new ones instead of ending anybody's.
    if (!await sessioni.avvia(request, reply, voce)) return troppitentativi;
    return { risposta: { esito: 'ok', utente: voce.utente, ruolo: ruoloeffettivofnz(voce) } };
  }

  async function logoutfnz({ request, reply }: RichiestaAzione<'logout'>): Promise<Esito<'logout'>> {
    await sessioni.chiudi(request, reply);
    return { risposta: { esito: 'ok' } };
  }

  // `modifica` brings the same-origin check before the action runs; `stato` changes nothing and
  // goes without. With `tutti` no session is required, so login and the first account can run
  // before one exists.
  aggiungi({
    stato: { modifica: false, perchi: 'tutti', esegui: statofnz },
    primoaccount: { modifica: true, perchi: 'tutti', esegui: primoaccountfnz },
    login: { modifica: true, perchi: 'tutti', esegui: loginfnz },
    logout: { modifica: true, perchi: 'tutti', esegui: logoutfnz },
  });
}
