// Actions of the endpoint that send mail: registration and the password reset request.
import type { FastifyInstance } from 'fastify';
import {
  dataoralocalefnz, datiaccountvalidifnz, digesttokenfnz, generatokenfnz, nomeconfrontabilefnz, nomefiledatiutentefnz, oraminutifnz,
  rifilafnz, trovaindiceemailfnz, trovaindiceutentefnz, type AccessoServer,
} from '../account/voci.ts';
import { testofnz, type Esito, type OpzioniGruppo, type RichiestaAzione } from './api.ts';
import { baseurlautofnz, richiestaperlinkfnz } from '../http/collegamenti.ts';
import { gruppoindirizzofnz } from '../http/indirizzi.ts';

function codiceregistrazionefnz(accesso: AccessoServer, utente: string, email: string): 'disattivata' | 'duplicato' | 'emailduplicata' | null {
  if (accesso.modalitaregistrazione === 'disattivata') return 'disattivata';
  if (trovaindiceutentefnz(accesso, utente) >= 0) return 'duplicato';
  // Two names that normalise alike would share one data file.
  const file = nomefiledatiutentefnz(utente);
  if (accesso.utenti.some((voce) => nomefiledatiutentefnz(voce.utente) === file)) return 'duplicato';
  if (trovaindiceemailfnz(accesso, email) >= 0) return 'emailduplicata';
  return null;
}

export async function pluginregistrazione(_ambito: FastifyInstance, { contesto, aggiungi }: OpzioniGruppo): Promise<void> {
  const { registro, password, posta, orologio, limiti } = contesto;

  async function registrafnz({ campi, request }: RichiestaAzione<'registra'>): Promise<Esito<'registra'>> {
    const utente = rifilafnz(testofnz(campi.utente));
    const email = rifilafnz(testofnz(campi.email));
    const chiave = testofnz(campi.password);
    const prima = await registro.leggiaccesso();
    if (prima.modalitaregistrazione === 'disattivata') return { risposta: { esito: 'disattivata' } };
    if (!datiaccountvalidifnz(utente, email, chiave)) return { risposta: { esito: 'datinonvalidi' } };
    const codice = codiceregistrazionefnz(prima, utente, email);
    if (codice) return { risposta: { esito: codice } };
    // Each registration mails an address: one client cannot make the server mail without end.
    if (!await limiti.registrazione(request.ip)) return { risposta: { esito: 'troppitentativi' } };
    const hash = await password.calcola(chiave, gruppoindirizzofnz(request.ip));
    const token = generatokenfnz();
    // Another request may have taken the name or changed the mode while the hash was computed.
    const esito = await registro.modificaaccesso((accesso) => {
      const codiceora = codiceregistrazionefnz(accesso, utente, email);
      if (codiceora) return { risultato: codiceora, scrivi: false };
      accesso.utenti.push({
        utente, email, hash, ruolo: 'utente', stato: 'in_attesa_email', emailconfermata: false,
        tokenconferma: digesttokenfnz(token), tokenscadenza: dataoralocalefnz(orologio() + 86400_000),
      });
      return { risultato: null, scrivi: true };
    });
    if (esito) return { risposta: { esito } };
    const baseurl = baseurlautofnz(richiestaperlinkfnz(request), contesto.baseurlpredefinito, contesto.hostfidati);
    return {
      risposta: { esito: 'confermaemail', utente },
      dopo: () => posta.inviaemailconfermafnz(email, utente, token, baseurl),
    };
  }

  /** Everything after the answer: whether an account has the address must not show in how long it takes. */
  async function inviaresetfnz(email: string, baseurl: string): Promise<void> {
    const prima = await registro.leggiaccesso();
    const trovata = prima.utenti[trovaindiceemailfnz(prima, email)];
    if (trovata?.stato !== 'attivo' || !await limiti.mailreset(nomeconfrontabilefnz(trovata.utente))) return;
    const token = generatokenfnz();
    const scadenza = orologio() + 3600_000;
    const voce = await registro.modificaaccesso((accesso) => {
      const ora = accesso.utenti[trovaindiceemailfnz(accesso, email)];
      if (ora?.stato !== 'attivo') return { risultato: null, scrivi: false };
      ora.tokenreset = digesttokenfnz(token);
      ora.tokenresetscadenza = dataoralocalefnz(scadenza);
      return { risultato: { utente: ora.utente, email: ora.email }, scrivi: true };
    });
    if (voce) await posta.inviaemailresetfnz(voce.email, voce.utente, token, oraminutifnz(scadenza), baseurl);
  }

  async function richiediresetfnz({ campi, request }: RichiestaAzione<'richiedireset'>): Promise<Esito<'richiedireset'>> {
    const email = testofnz(campi.email);
    const baseurl = baseurlautofnz(richiestaperlinkfnz(request), contesto.baseurlpredefinito, contesto.hostfidati);
    // Counted after the answer, like the rest: one address cannot make the server look up addresses without end.
    return {
      risposta: { esito: 'ok' },
      dopo: async () => {
        if (await limiti.resetdaindirizzo(request.ip)) await inviaresetfnz(email, baseurl);
      },
    };
  }

  aggiungi({
    registra: { modifica: true, perchi: 'tutti', esegui: registrafnz },
    richiedireset: { modifica: true, perchi: 'tutti', esegui: richiediresetfnz },
  });
}
