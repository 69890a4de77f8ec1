// The document's store of the web delivery: the server, through the endpoint. Each save names the revision
// this page last loaded or saved, so that the server can tell when another device saved meanwhile.
import { completadaticonpredefinitifnz } from '../documento/predefiniti.ts';
import { erecordfnz, type Dati } from '../documento/forma.ts';
import { chiamaapifnz, corpocondocumentofnz, leggirispostafnz, postaapifnz } from '../piattaforma/api.ts';
import type { RispostaDi } from '../protocollo/azioni.ts';
import type { DepositoArchivio, EsitoCaricamento, EsitoSalvataggio } from './stato.ts';

// What the page sends as it goes away must leave with its request.
export { inuscitafnz } from '../piattaforma/api.ts';

/** A revision as answered: text, or null (older servers); anything else tells none. */
function revisionefnz(valore: unknown): string | null | undefined {
  if (typeof valore === 'string') return valore;
  return valore === null ? null : undefined;
}

export async function leggidativiaapifnz(): Promise<EsitoCaricamento<Dati>> {
  let risposta: RispostaDi<'caricadati'>;
  try {
    risposta = await chiamaapifnz('caricadati', {});
  } catch (errore) {
    console.warn('Caricamento dati dal server non riuscito, uso valori predefiniti.', errore);
    return { esito: 'fallito' };
  }
  if (risposta.esito === 'nonautorizzato') return { esito: 'nonautorizzato' };
  try {
    if (risposta.esito !== 'ok') throw new TypeError(`Esito del caricamento: ${String(risposta.esito)}.`);
    const { dati } = risposta;
    const revisione = revisionefnz(risposta.revisione);
    // A user who never saved: there is no document yet.
    if (dati === undefined || dati === null) return { esito: 'ok', dati: null, revisione };
    if (!erecordfnz(dati)) throw new TypeError('Il documento ricevuto non è un oggetto.');
    return { esito: 'ok', dati: completadaticonpredefinitifnz(dati), revisione };
  } catch (errore) {
    console.warn('Caricamento dati dal server non riuscito, uso valori predefiniti.', errore);
    return { esito: 'fallito' };
  }
}

/** Sends the document's text; `revisione` is what this page last loaded or saved, null to store it anyway. */
export async function inviadativiaapifnz(testo: string, revisione: string | null): Promise<EsitoSalvataggio> {
  let risposta: RispostaDi<'salvadati'>;
  try {
    const inviata = await postaapifnz(corpocondocumentofnz('salvadati', revisione === null ? {} : { revisione }, testo));
    // Beyond the server's size limit: the same text would be refused at every try.
    if (inviata.status === 413) {
      console.error('Salvataggio dati sul server non riuscito.', inviata.status);
      return { esito: 'rifiutato', motivo: 'troppogrande' };
    }
    risposta = await leggirispostafnz('salvadati', inviata);
  } catch (errore) {
    console.error('Salvataggio dati sul server non riuscito.', errore);
    return { esito: 'fallito' };
  }
  switch (risposta.esito) {
    case 'ok': return { esito: 'ok', revisione: revisionefnz(risposta.revisione) };
    case 'nonautorizzato': return { esito: 'nonautorizzato' };
    case 'conflitto': return { esito: 'conflitto' };
    default:
      console.error('Salvataggio dati sul server non riuscito.', risposta.esito);
      return { esito: 'fallito' };
  }
}

/** The server's copy of the logged-in user's document; the session says whose it is. */
export function creadepositowebfnz(): DepositoArchivio<Dati> {
  return {
    carica: leggidativiaapifnz,
    salva: inviadativiaapifnz,
    // The server never hands back a text it cannot read: there is nothing on this page to remove.
    eliminailleggibile: () => undefined,
    // The document lives on the server, whose limit answers the save.
    entra: () => true,
    // Another device's or tab's save is met by the server's revision check instead.
    ascoltaaltrepagine: () => undefined,
  };
}
