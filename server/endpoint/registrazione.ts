// Actions of the endpoint that send mail: registration and the password reset request.
import type { FastifyInstance } from 'fastify';
import {
  dataoralocalefnz, datiaccountvalidifnz, digesttokenfnz, generatokenfnz, nomeconfrontabilefnz, nomefiledatiutentefnz, oraminutifnz,
  registrazionescadutafnz, rifilafnz, trovaemailcondivisafnz, trovafilecondivisofnz, trovaindiceemailfnz, trovautentecondivisofnz,
  type AccessoServer,
} from '../account/voci.ts';
import { testoscalareovuotofnz, type Esito, type OpzioniGruppo, type RichiestaAzione } from './api.ts';
import { gruppoindirizzofnz } from '../http/indirizzi.ts';

/**
 * What stops a registration: the mode, a name taken (two names that normalise alike would share one
 * data file), or an address that already has an account or a registration. Expired registrations count
 * as none.
 */
function codiceregistrazionefnz(
  accesso: AccessoServer, utente: string, email: string, adesso: number,
): 'disattivata' | 'duplicato' | { emailpresa: string } | null {
  if (accesso.modalitaregistrazione === 'disattivata') return 'disattivata';
  const nome = nomeconfrontabilefnz(utente);
  const file = nomefiledatiutentefnz(utente);
  const indirizzo = nomeconfrontabilefnz(email);
  let proprietario: string | null = null;
  for (const voce of accesso.utenti) {
    if (registrazionescadutafnz(voce, adesso)) continue;
    if (nomeconfrontabilefnz(voce.utente) === nome || nomefiledatiutentefnz(voce.utente) === file) return 'duplicato';
    if (proprietario === null && nomeconfrontabilefnz(voce.email) === indirizzo) proprietario = voce.email;
  }
  // The address as its owner stored it: the mail goes there, never to a spelling a stranger typed.
  return proprietario === null ? null : { emailpresa: proprietario };
}

/** The name check of `codiceregistrazionefnz` on the store as read, by its maps: no walk through every account. */
function nomepresocondivisofnz(accesso: AccessoServer, utente: string, adesso: number): boolean {
  return [trovautentecondivisofnz(accesso, utente), trovafilecondivisofnz(accesso, utente)]
    .some((voce) => voce !== undefined && !registrazionescadutafnz(voce, adesso));
}

export async function pluginregistrazione(ambito: FastifyInstance, { contesto, aggiungi }: OpzioniGruppo): Promise<void> {
  const { registro, password, posta, orologio, limiti } = contesto;

  /** Expired registrations leave the store: their names and addresses are free again. */
  function rimuoviscadutefnz(accesso: AccessoServer, adesso: number): boolean {
    const prima = accesso.utenti.length;
    accesso.utenti = accesso.utenti.filter((voce) => !registrazionescadutafnz(voce, adesso));
    return accesso.utenti.length < prima;
  }

  const pulizia = async () => {
    // Read first: a store with nothing expired is not locked at all.
    if (!(await registro.leggiaccesso()).utenti.some((voce) => registrazionescadutafnz(voce, orologio()))) return;
    await registro.modificaaccesso((accesso) => ({ risultato: null, scrivi: rimuoviscadutefnz(accesso, orologio()) }));
  };
  // At start, then every hour; a store that cannot be reached now is cleaned at the next round.
  await pulizia().catch(() => undefined);
  const ogniora = setInterval(() => void pulizia().catch(() => undefined), 3600_000);
  ogniora.unref();
  ambito.addHook('onClose', async () => clearInterval(ogniora));

  async function registrafnz({ campi, request }: RichiestaAzione<'registra'>): Promise<Esito<'registra'>> {
    // Every attempt counts, before anything is looked at: what a registration answers tells nothing that
    // a flood of them could gather.
    if (!await limiti.registrazione(request.ip)) return { risposta: { esito: 'troppitentativi' } };
    const utente = rifilafnz(testoscalareovuotofnz(campi.utente));
    const email = rifilafnz(testoscalareovuotofnz(campi.email));
    const chiave = testoscalareovuotofnz(campi.password);
    const prima = await registro.leggiaccesso();
    if (prima.modalitaregistrazione === 'disattivata') return { risposta: { esito: 'disattivata' } };
    if (!datiaccountvalidifnz(utente, email, chiave)) return { risposta: { esito: 'datinonvalidi' } };
    if (nomepresocondivisofnz(prima, utente, orologio())) return { risposta: { esito: 'duplicato' } };
    // An address already in use goes the whole way of a new one, hash, entry and write included, so that
    // neither the answer, nor its time, nor any later answer about the name (a login says "attesaemail")
    // tells it apart. Its link is never mailed, so it is never confirmed: it expires as any unconfirmed
    // registration does, and the address's owner gets a mail instead.
    const hash = await password.calcola(chiave, gruppoindirizzofnz(request.ip));
    const token = generatokenfnz();
    // Another request may have taken the name or changed the mode while the hash was computed.
    const esito = await registro.modificaaccesso((accesso): { risultato: ReturnType<typeof codiceregistrazionefnz>; scrivi: boolean } => {
      const adesso = orologio();
      const codiceora = codiceregistrazionefnz(accesso, utente, email, adesso);
      if (codiceora === 'disattivata' || codiceora === 'duplicato') return { risultato: codiceora, scrivi: false };
      rimuoviscadutefnz(accesso, adesso);
      // After the owner's entry: every look-up by address finds the owner first.
      accesso.utenti.push({
        utente, email, hash, ruolo: 'utente', stato: 'in_attesa_email', emailconfermata: false,
        tokenconferma: digesttokenfnz(token), tokenscadenza: dataoralocalefnz(adesso + 86400_000),
      });
      return { risultato: codiceora, scrivi: true };
    });
    if (esito === 'disattivata' || esito === 'duplicato') return { risposta: { esito } };
    const baseurl = contesto.baseurl(request);
    return {
      risposta: { esito: 'confermaemail', utente },
      dopo: () => (esito === null ? posta.inviaemailconfermafnz(email, utente, token, baseurl) : posta.inviaemailtentativofnz(esito.emailpresa)),
    };
  }

  /** Everything after the answer: whether an account has the address must not show in how long it takes. */
  async function inviaresetfnz(email: string, baseurl: string): Promise<void> {
    const trovata = trovaemailcondivisafnz(await registro.leggiaccesso(), email);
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
    const email = testoscalareovuotofnz(campi.email);
    const baseurl = contesto.baseurl(request);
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
