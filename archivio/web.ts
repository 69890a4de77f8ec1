// The document's store of the web delivery: the server, through the endpoint. Each save names the revision
// this page last loaded or saved, so that the server can tell when another device saved meanwhile.
import { completadaticonpredefinitifnz } from '../documento/predefiniti.ts';
import { erecordfnz, type Dati, type DocumentoSalvato } from '../documento/forma.ts';
import { postaapifnz } from '../piattaforma/api.ts';
import type { EsitoDi } from '../protocollo/azioni.ts';
import type { DepositoArchivio, EsitoCaricamento, EsitoSalvataggio } from './stato.ts';

/** An answer as parsed, its fields not checked yet. */
type Risposta<K extends 'caricadati' | 'salvadati'> = { esito?: EsitoDi<K>; dati?: unknown; revisione?: unknown } | null;

function revisionefnz(corpo: NonNullable<Risposta<'caricadati' | 'salvadati'>>): string | null | undefined {
  if (typeof corpo.revisione === 'string') return corpo.revisione;
  return corpo.revisione === null ? null : undefined;
}

export async function leggidativiaapifnz(): Promise<EsitoCaricamento<Dati>> {
  let corpo: Risposta<'caricadati'>;
  try {
    corpo = (await (await postaapifnz({ azione: 'caricadati' })).json()) as Risposta<'caricadati'>;
  } catch (errore) {
    console.warn('Caricamento dati dal server non riuscito, uso valori predefiniti.', errore);
    return { esito: 'fallito' };
  }
  if (corpo?.esito === 'nonautorizzato') return { esito: 'nonautorizzato' };
  try {
    if (corpo?.esito !== 'ok') throw new TypeError(`Esito del caricamento: ${String(corpo?.esito)}.`);
    const revisione = revisionefnz(corpo);
    // A user who never saved: there is no document yet.
    if (corpo.dati === undefined || corpo.dati === null) return { esito: 'ok', dati: null, revisione };
    if (!erecordfnz(corpo.dati)) throw new TypeError('Il documento ricevuto non è un oggetto.');
    return { esito: 'ok', dati: completadaticonpredefinitifnz(corpo.dati as DocumentoSalvato), revisione };
  } catch (errore) {
    console.warn('Caricamento dati dal server non riuscito, uso valori predefiniti.', errore);
    return { esito: 'fallito' };
  }
}

/** Sends the document's text; `revisione` is what this page last loaded or saved, null to store it anyway. */
export async function inviadativiaapifnz(testo: string, revisione: string | null): Promise<EsitoSalvataggio> {
  const controllo = revisione === null ? '' : `,"revisione":${JSON.stringify(revisione)}`;
  let corpo: Risposta<'salvadati'>;
  try {
    const risposta = await postaapifnz(`{"azione":"salvadati","dati":${testo}${controllo}}`);
    // Beyond the server's size limit: the same text would be refused at every try.
    if (risposta.status === 413) {
      console.error('Salvataggio dati sul server non riuscito.', risposta.status);
      return { esito: 'rifiutato', motivo: 'troppogrande' };
    }
    corpo = (await risposta.json()) as Risposta<'salvadati'>;
  } catch (errore) {
    console.error('Salvataggio dati sul server non riuscito.', errore);
    return { esito: 'fallito' };
  }
  switch (corpo?.esito) {
    case 'ok': return { esito: 'ok', revisione: revisionefnz(corpo) };
    case 'nonautorizzato': return { esito: 'nonautorizzato' };
    case 'conflitto': return { esito: 'conflitto' };
    default:
      console.error('Salvataggio dati sul server non riuscito.', corpo?.esito);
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
