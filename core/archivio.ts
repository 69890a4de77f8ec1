// Loading and saving the payroll document: in the page storage under the profile key on the
// devices, on the server through the endpoint on the web.
import { completadaticonpredefinitifnz, datipredefinitiapplicazionefnz } from './datipredefiniti.ts';
import type { Dati } from './documento.ts';
import { utentecorrentefnz } from './componenti.ts';
import { leggimemoriafnz, rimuovimemoriafnz, scrivimemoriafnz } from './memoriapagina.ts';
import { piattaformawebfnz } from './piattaforma.ts';
import { postaapifnz } from './api.ts';

export const CHIAVE_LEGACY = 'velmarocorimanto_dati';
const PROFILO_SENZA_ACCESSO = 'senzaaccesso';

export function chiavedatiperutentefnz(nomeprofilo: string | null | undefined): string {
  const profilo = (nomeprofilo ?? '').trim().toLowerCase();
  return `${CHIAVE_LEGACY}_${profilo || PROFILO_SENZA_ACCESSO}`;
}

function oggettojsonfnz(testo: string): Record<string, unknown> {
  const valore: unknown = JSON.parse(testo);
  if (valore === null || typeof valore !== 'object' || Array.isArray(valore)) {
    throw new TypeError('Il testo salvato non è un oggetto JSON.');
  }
  return valore as Record<string, unknown>;
}

export function caricadatilocalefnz(): Dati {
  try {
    const utente = utentecorrentefnz();
    const chiave = chiavedatiperutentefnz(utente?.utente);
    let testo = leggimemoriafnz(chiave);
    // The document of the single-user versions moves once to the first (superadmin) account.
    if (!testo && utente?.ruolo === 'superadmin') {
      const legacy = leggimemoriafnz(CHIAVE_LEGACY);
      if (legacy) {
        scrivimemoriafnz(chiave, legacy);
        rimuovimemoriafnz(CHIAVE_LEGACY);
        testo = legacy;
      }
    }
    if (!testo) return datipredefinitiapplicazionefnz();
    return completadaticonpredefinitifnz(oggettojsonfnz(testo));
  } catch (errore) {
    console.warn('Lettura dati non riuscita, uso valori predefiniti.', errore);
    return datipredefinitiapplicazionefnz();
  }
}

export function salvadatilocalefnz(dati: Dati): void {
  try {
    scrivimemoriafnz(chiavedatiperutentefnz(utentecorrentefnz()?.utente), JSON.stringify(dati));
  } catch (errore) {
    console.error('Salvataggio dati non riuscito.', errore);
  }
}

export async function caricadativiaapifnz(): Promise<Dati> {
  try {
    const risposta = await postaapifnz({ azione: 'caricadati' });
    const corpo = (await risposta.json()) as { esito?: unknown; dati?: unknown } | null;
    if (corpo?.esito !== 'ok' || corpo.dati === undefined || corpo.dati === null) return datipredefinitiapplicazionefnz();
    if (typeof corpo.dati !== 'object' || Array.isArray(corpo.dati)) throw new TypeError('Il documento ricevuto non è un oggetto.');
    return completadaticonpredefinitifnz(corpo.dati as Record<string, unknown>);
  } catch (errore) {
    console.warn('Caricamento dati dal server non riuscito, uso valori predefiniti.', errore);
    return datipredefinitiapplicazionefnz();
  }
}

export function salvadativiaapifnz(dati: Dati): void {
  postaapifnz({ azione: 'salvadati', dati }).catch((errore: unknown) => {
    console.error('Salvataggio dati sul server non riuscito.', errore);
  });
}

export function caricadatifnz(): Promise<Dati> {
  return piattaformawebfnz() ? caricadativiaapifnz() : Promise.resolve(caricadatilocalefnz());
}

export function salvadatifnz(dati: Dati): void {
  if (piattaformawebfnz()) salvadativiaapifnz(dati);
  else salvadatilocalefnz(dati);
}
