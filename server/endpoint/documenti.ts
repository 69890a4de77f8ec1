// Actions of the endpoint on the logged-in user's payroll document: load and save.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nomefiledatiutentefnz, trovautentecondivisofnz } from '../account/voci.ts';
import { nonautorizzato, testoscalareovuotofnz, type Esito, type OpzioniGruppo, type RichiestaAzione } from './api.ts';
import { comprimifnz } from '../http/compressione.ts';
import type { RispostaNota } from './memoriarisposte.ts';
import { improntacondivisafnz } from './sessioni.ts';
import type { RispostaDi } from '../../protocollo/azioni.ts';

/** A load's answer when it ran: the stored bytes go out as its `dati`, never parsed and written again. */
type CaricamentoRiuscito = Extract<RispostaDi<'caricadati'>, { esito: 'ok' }>;

/** A field of a load's answer, by its name in the protocol. */
function campocaricamentofnz<C extends keyof CaricamentoRiuscito>(campo: C): string {
  return JSON.stringify(campo);
}

const esitocaricamento: CaricamentoRiuscito['esito'] = 'ok';
const inizioletturaok = Buffer.from(`{${campocaricamentofnz('esito')}:${JSON.stringify(esitocaricamento)},${campocaricamentofnz('dati')}:`);
const inizioletturarevisione = Buffer.from(`,${campocaricamentofnz('revisione')}:`);

export async function plugindocumenti(_ambito: FastifyInstance, { contesto, aggiungi }: OpzioniGruppo): Promise<void> {
  const { registro, memoriarisposte: memoria } = contesto;

  /** The answer of a load as it is now: the one kept, while the stored document has its revision. */
  async function rispostacaricafnz(chiave: string, utente: string, request: FastifyRequest): Promise<RispostaNota> {
    const nota = memoria.leggi(chiave);
    // A store that told the document's revision with the session's read is not asked again.
    if (nota && nota.revisione === contesto.sessioni.dati(request)?.revisionedocumento) return nota;
    const letto = await registro.leggidatiutente(utente, nota?.revisione ?? null);
    if ('invariato' in letto && nota) return nota;
    // The stored text goes out as it is: it was checked to be an object or a list when last read.
    const contenuto = 'invariato' in letto ? null : letto.contenuto;
    const nuova = {
      revisione: letto.revisione,
      risposta: Buffer.concat([
        inizioletturaok, contenuto ?? Buffer.from('null'), inizioletturarevisione,
        Buffer.from(`${JSON.stringify(letto.revisione satisfies CaricamentoRiuscito['revisione'])}}`),
      ]),
    };
    memoria.scrivi(chiave, nuova);
    return nuova;
  }

  async function caricadatifnz({ corrente, request }: RichiestaAzione<'caricadati'>): Promise<Esito<'caricadati'>> {
    if (!corrente) return nonautorizzato;
    // The file name is what the store tells documents by: two spellings of one name are one document.
    const chiave = nomefiledatiutentefnz(corrente.utente);
    const nota = await rispostacaricafnz(chiave, corrente.utente, request);
    // Compressed once per revision and encoding, rather than at every load.
    return { risposta: nota.risposta, compressa: (codifica) => memoria.compressa(chiave, codifica, nota, (risposta) => comprimifnz(codifica, risposta)) };
  }

  async function salvadatifnz({ campi, corrente, testodati, revisionedati }: RichiestaAzione<'salvadati'>): Promise<Esito<'salvadati'>> {
    if (!corrente) return nonautorizzato;
    const account = improntacondivisafnz(corrente);
    // Checked again just before the write: the account may have been removed, and another made under its
    // name, while this request waited for its turn.
    const ancoraattivo = async () => {
      const voce = trovautentecondivisofnz(await registro.leggiaccesso(), corrente.utente);
      return voce?.stato === 'attivo' && improntacondivisafnz(voce) === account;
    };
    // Without a revision the document is written whatever is stored, as callers that know none expect.
    const attesa = campi.revisione === undefined || campi.revisione === null ? null : testoscalareovuotofnz(campi.revisione);
    const esito = await registro.salvadatiutente(corrente.utente, testodati, revisionedati, attesa, ancoraattivo);
    if (esito === null) return nonautorizzato;
    // The stored document is this very one (the revision is a digest of its bytes): a save that landed
    // and whose answer was lost, sent again with the revision before it. Nothing is overwritten.
    if (!esito.salvato && esito.revisione === revisionedati) return { risposta: { esito: 'ok', revisione: esito.revisione } };
    if (!esito.salvato) return { risposta: { esito: 'conflitto' } };
    memoria.dimentica(nomefiledatiutentefnz(corrente.utente));
    return { risposta: { esito: 'ok', revisione: esito.revisione } };
  }

  aggiungi({
    caricadati: { modifica: false, perchi: 'utente', esegui: caricadatifnz },
    salvadati: { modifica: true, perchi: 'utente', esegui: salvadatifnz },
  });
}
