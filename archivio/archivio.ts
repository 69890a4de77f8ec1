// Loading and saving the payroll document: in the page storage under the profile key on the
// devices, on the server through the endpoint on the web. Every load and save goes through the one
// storage state (statoarchivio.ts), which holds saves back after a failed load and retries failed ones.
import { completadaticonpredefinitifnz, datipredefinitiapplicazionefnz } from '../documento/predefiniti.ts';
import { erecordfnz, type Dati, type DocumentoSalvato } from '../documento/forma.ts';
// eslint-disable-next-line no-restricted-imports -- until the shell hands the profile and the labels in
import { etichettaimpostazionefnz, utentecorrentefnz } from '../guscio/componenti.ts';
import {
  ascoltaaltrepaginefnz, leggimemoriafnz, occupatamemoriafnz, rimuovimemoriafnz, scrivimemoriafnz, spazioesauritofnz,
} from '../piattaforma/memoriapagina.ts';
import { piattaformawebfnz } from '../piattaforma/piattaforma.ts';
import { postaapifnz } from '../piattaforma/api.ts';
import type { EsitoDi } from '../protocollo/azioni.ts';
import { StatoArchivio, type EsitoCaricamento, type EsitoSalvataggio, type Prevale, type UnioneArchivio } from './stato.ts';
import { nomesovrapposizionefnz, unisciatreviefnz } from './unionetrevie.ts';

export const CHIAVE_LEGACY = 'velmarocorimanto_dati';
const PROFILO_SENZA_ACCESSO = 'senzaaccesso';

export function chiavedatiperutentefnz(nomeprofilo: string | null | undefined): string {
  const profilo = (nomeprofilo ?? '').trim().toLowerCase();
  return `${CHIAVE_LEGACY}_${profilo || PROFILO_SENZA_ACCESSO}`;
}

/** Where an unreadable stored text is kept before the profile starts on a new document. */
export function chiaveilleggibilefnz(chiave: string, istante: number): string {
  return `${chiave}_illeggibile_${istante}`;
}

function oggettojsonfnz(testo: string): DocumentoSalvato {
  const valore: unknown = JSON.parse(testo);
  if (!erecordfnz(valore)) {
    throw new TypeError('Il testo salvato non è un oggetto JSON.');
  }
  return valore as DocumentoSalvato;
}

// ---- Devices ----

/** Reads the profile's document; an unreadable text is moved aside first, so that no save overwrites it. */
export function leggidatilocalefnz(): EsitoCaricamento<Dati> {
  let chiave: string;
  let testo: string | null;
  try {
    const utente = utentecorrentefnz();
    chiave = chiavedatiperutentefnz(utente?.utente);
    testo = leggimemoriafnz(chiave);
    // The document of the single-user versions moves once to the first (superadmin) account.
    if (!testo && utente?.ruolo === 'superadmin') {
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
export function caricadatilocalefnz(): Dati {
  const esito = leggidatilocalefnz();
  return esito.esito === 'ok' && esito.dati ? esito.dati : datipredefinitiapplicazionefnz();
}

/** Another tab of this browser wrote this profile's document since this page last read it. */
let gloaltrascheda = false;

function caricalocalefnz(): EsitoCaricamento<Dati> {
  gloaltrascheda = false;
  return leggidatilocalefnz();
}

function scrividatilocalefnz(testo: string): EsitoSalvataggio {
  // The other tab's write would be lost without a word: this page merges first, as with another device's save.
  if (gloaltrascheda) return { esito: 'conflitto' };
  try {
    scrivimemoriafnz(chiavedatiperutentefnz(utentecorrentefnz()?.utente), testo);
    return { esito: 'ok' };
  } catch (errore) {
    console.error('Salvataggio dati non riuscito.', errore);
    // A full storage stays full until something changes: trying again every few seconds is no way out.
    return spazioesauritofnz(errore) ? { esito: 'rifiutato', motivo: 'spazio' } : { esito: 'fallito' };
  }
}

// ---- Web ----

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

// ---- The storage of this page ----

function documentodatestofnz(testo: string | null): Dati {
  return testo === null ? datipredefinitiapplicazionefnz() : completadaticonpredefinitifnz(oggettojsonfnz(testo));
}

/** This page's change merged with the stored document; the texts are this page's own, so they read. */
export function uniscidocumentifnz(base: string | null, locale: string, remoto: Dati | null, prevale: Prevale): UnioneArchivio<Dati> {
  const { dati, sovrapposizioni } = unisciatreviefnz(documentodatestofnz(base), documentodatestofnz(locale), remoto ?? datipredefinitiapplicazionefnz(), prevale);
  return {
    dati,
    testo: JSON.stringify(dati),
    sovrapposizioni: sovrapposizioni.map((sovrapposizione) => nomesovrapposizionefnz(sovrapposizione, etichettaimpostazionefnz)),
  };
}

const glostatoarchivio = new StatoArchivio<Dati>({
  carica: () => (piattaformawebfnz() ? leggidativiaapifnz() : Promise.resolve(caricalocalefnz())),
  testo: (dati) => JSON.stringify(dati),
  unisci: uniscidocumentifnz,
  // The device's write happens within this call: a save is done when the change callback returns.
  salva: (testo, revisione) => (piattaformawebfnz() ? inviadativiaapifnz(testo, revisione) : Promise.resolve(scrividatilocalefnz(testo))),
  programma: (millisecondi, funzione) => {
    const timer = setTimeout(funzione, millisecondi);
    return () => clearTimeout(timer);
  },
  ricaricapagina: () => globalThis.location.reload(),
  eliminailleggibile: () => {
    try {
      rimuovimemoriafnz(chiavedatiperutentefnz(utentecorrentefnz()?.utente));
    } catch (errore) {
      // The next load finds the text again and says so.
      console.error('Eliminazione dei dati illeggibili non riuscita.', errore);
    }
  },
});

/** The profile whose document this page holds: a login as anyone else must not receive it. */
let gloprofilocaricato: string | null = null;
let glopaginaascoltata = false;

export function statoarchiviofnz(): StatoArchivio<Dati> {
  return glostatoarchivio;
}

function nomeprofilofnz(): string {
  return (utentecorrentefnz()?.utente ?? '').trim().toLowerCase();
}

function ascoltapaginafnz(): void {
  if (glopaginaascoltata || typeof window === 'undefined') return;
  glopaginaascoltata = true;
  window.addEventListener('beforeunload', (evento) => {
    if (!glostatoarchivio.nonsalvato) return;
    evento.preventDefault();
    // Older engines ask only when a return value is set.
    evento.returnValue = '';
  });
  window.addEventListener('online', () => glostatoarchivio.riprendi());
  // On the devices two tabs of one profile share its key: each learns of the other's saves here.
  if (!piattaformawebfnz()) {
    ascoltaaltrepaginefnz((chiave) => {
      if (chiave === null || chiave === chiavedatiperutentefnz(utentecorrentefnz()?.utente)) gloaltrascheda = true;
    });
  }
}

function documentodafnz(esito: EsitoCaricamento<Dati>): Dati {
  return esito.esito === 'ok' && esito.dati ? esito.dati : datipredefinitiapplicazionefnz();
}

/** The document on every delivery; after a failure a new one, on which saves wait until a load succeeds. */
export async function caricadatifnz(): Promise<Dati> {
  ascoltapaginafnz();
  gloprofilocaricato = nomeprofilofnz();
  return documentodafnz(await glostatoarchivio.carica());
}

/** The shell's receiver of a document loaded later ("Riprova", "Ricarica", a login). */
export function alnuovodocumentofnz(ricevi: (dati: Dati) => void): void {
  glostatoarchivio.alnuovodocumento((esito) => {
    if (esito.esito === 'ok') ricevi(documentodafnz(esito));
  });
}

export function salvadatifnz(dati: Dati): void {
  glostatoarchivio.modifica(JSON.stringify(dati));
}

/** The characters one origin's page storage holds in this browser (and in the web views of the devices). */
export const SPAZIO_MEMORIA = 5_242_880;

/**
 * Whether the document written as `testo` fits in this device's storage beside everything else stored there; on
 * the web the document lives on the server, and an unreadable storage tells nothing, so both count as room.
 */
export function documentoentranellospaziofnz(testo: string): boolean {
  if (piattaformawebfnz()) return true;
  try {
    return testo.length <= SPAZIO_MEMORIA - occupatamemoriafnz(chiavedatiperutentefnz(utentecorrentefnz()?.utente));
  } catch {
    return true;
  }
}

/** The file name of an unreadable stored text offered for download: the profile and today's date. */
export function nomefileilleggibilefnz(oggi: string): string {
  return `corimanto_illeggibile_${chiavedatiperutentefnz(utentecorrentefnz()?.utente).slice(CHIAVE_LEGACY.length + 1)}_${oggi}.txt`;
}

/** After the login of the expired-session prompt: the same profile saves on, another starts the page anew. */
export function dopoaccessofnz(): void {
  glostatoarchivio.accessoriuscito(nomeprofilofnz() === gloprofilocaricato);
}
