// The document's store of the Android and Windows deliveries: the page storage, one key per profile. An
// unreadable text is set aside before anything may overwrite it, and two tabs of one profile learn of each
// other's writes through the browser's `storage` event.
import { completadaticonpredefinitifnz, nuovodocumentofnz } from '../documento/predefiniti.ts';
import { erecordfnz, type Dati, type DocumentoSalvato } from '../documento/forma.ts';
import {
  ascoltaaltrepaginefnz, leggimemoriafnz, occupatamemoriafnz, rimuovimemoriafnz, scrivimemoriafnz, spazioesauritofnz,
} from '../piattaforma/memoriapagina.ts';
import type { DepositoArchivio, EsitoCaricamento, EsitoSalvataggio } from './stato.ts';

/** The logged-in profile as the store needs it: its name keys the document, its role the single-user migration. */
export interface ProfiloArchivio {
  utente: string;
  ruolo: string;
}

export const CHIAVE_LEGACY = 'velmarocorimanto_dati';
const PROFILO_SENZA_ACCESSO = 'senzaaccesso';

/** The characters one origin's page storage holds in this browser (and in the web views of the devices). */
export const SPAZIO_MEMORIA = 5_242_880;

export function chiavedatiperutentefnz(nomeprofilo: string | null | undefined): string {
  const profilo = (nomeprofilo ?? '').trim().toLowerCase();
  return `${CHIAVE_LEGACY}_${profilo || PROFILO_SENZA_ACCESSO}`;
}

/** Where an unreadable stored text is kept before the profile starts on a new document. */
export function chiaveilleggibilefnz(chiave: string, istante: number): string {
  return `${chiave}_illeggibile_${istante}`;
}

/** The text the page itself stored, as a document; throws when it holds no JSON object. */
export function oggettojsonfnz(testo: string): DocumentoSalvato {
  const valore: unknown = JSON.parse(testo);
  if (!erecordfnz(valore)) {
    throw new TypeError('Il testo salvato non è un oggetto JSON.');
  }
  return valore;
}

/** Reads the profile's document; an unreadable text is moved aside first, so that no save overwrites it. */
export function leggidatilocalefnz(profilo: ProfiloArchivio | null): EsitoCaricamento<Dati> {
  let chiave: string;
  let testo: string | null;
  try {
    chiave = chiavedatiperutentefnz(profilo?.utente);
    testo = leggimemoriafnz(chiave);
    // The document of the single-user versions moves once to the first (superadmin) account.
    if (!testo && profilo?.ruolo === 'superadmin') {
      const legacy = leggimemoriafnz(CHIAVE_LEGACY);
      if (legacy) {
        scrivimemoriafnz(chiave, legacy);
        rimuovimemoriafnz(CHIAVE_LEGACY);
        testo = legacy;
      }
    }
  } catch (errore) {
    console.warn('Lettura dati non riuscita, uso valori predefiniti.', errore);
    return { esito: 'fallito' };
  }
  if (!testo) return { esito: 'ok', dati: null };
  try {
    return { esito: 'ok', dati: completadaticonpredefinitifnz(oggettojsonfnz(testo)) };
  } catch (errore) {
    console.warn('Lettura dati non riuscita, uso valori predefiniti.', errore);
  }
  try {
    scrivimemoriafnz(chiaveilleggibilefnz(chiave, Date.now()), testo);
  } catch (errore) {
    // Not set aside: the text stays where it is and no save may replace it; the user may take it as a file.
    console.error('Salvataggio dati non riuscito.', errore);
    return { esito: 'fallito', testoilleggibile: testo };
  }
  try {
    rimuovimemoriafnz(chiave);
  } catch {
    // The copy is safe; the next save replaces the original.
  }
  return { esito: 'ok', dati: null, illeggibile: true };
}

/** The profile's document at once: a new one when nothing readable is stored. */
export function caricadatilocalefnz(profilo: ProfiloArchivio | null): Dati {
  const esito = leggidatilocalefnz(profilo);
  return esito.esito === 'ok' && esito.dati ? esito.dati : nuovodocumentofnz();
}

/** The file name of an unreadable stored text offered for download: the profile and today's date. */
export function nomefileilleggibilefnz(profilo: ProfiloArchivio | null, oggi: string): string {
  return `corimanto_illeggibile_${chiavedatiperutentefnz(profilo?.utente).slice(CHIAVE_LEGACY.length + 1)}_${oggi}.txt`;
}

/** The page storage of this device, under the key of the profile logged in at each call. */
export function creadepositodispositivofnz(profilo: () => ProfiloArchivio | null): DepositoArchivio<Dati> {
  /** Another tab of this browser wrote this profile's document since this page last read it. */
  let altrascheda = false;
  let ascoltate = false;
  const chiavefnz = () => chiavedatiperutentefnz(profilo()?.utente);
  return {
    carica: () => {
      altrascheda = false;
      return Promise.resolve(leggidatilocalefnz(profilo()));
    },
    // The write happens within this call: a save is done when the change callback returns.
    salva: (testo: string): Promise<EsitoSalvataggio> => {
      // The other tab's write would be lost without a word: this page merges first, as with another device's save.
      if (altrascheda) return Promise.resolve({ esito: 'conflitto' });
      try {
        scrivimemoriafnz(chiavefnz(), testo);
        return Promise.resolve({ esito: 'ok' });
      } catch (errore) {
        console.error('Salvataggio dati non riuscito.', errore);
        // A full storage stays full until something changes: trying again every few seconds is no way out.
        return Promise.resolve(spazioesauritofnz(errore) ? { esito: 'rifiutato', motivo: 'spazio' } : { esito: 'fallito' });
      }
    },
    eliminailleggibile: () => {
      try {
        rimuovimemoriafnz(chiavefnz());
      } catch (errore) {
        // The next load finds the text again and says so.
        console.error('Eliminazione dei dati illeggibili non riuscita.', errore);
      }
    },
    // An unreadable storage tells nothing: it counts as room.
    entra: (testo) => {
      try {
        return testo.length <= SPAZIO_MEMORIA - occupatamemoriafnz(chiavefnz());
      } catch {
        return true;
      }
    },
    // Two tabs of one profile share its key: each learns of the other's saves here.
    ascoltaaltrepagine: () => {
      if (ascoltate) return;
      ascoltate = true;
      ascoltaaltrepaginefnz((chiave) => {
        if (chiave === null || chiave === chiavefnz()) altrascheda = true;
      });
    },
  };
}
