// Reading an import text step by step; the first step that fails ends the reading with its message, and the
// document is never touched here.
import { sincrodecifratestofnz } from './cifrario.ts';
import { erecordfnz, type DocumentoSalvato } from '../documento/forma.ts';

export interface BustaLetta {
  origine: string;
  salt: string;
  dati: string;
}

export type EsitoBusta = { busta: BustaLetta } | { messaggio: string };
export type EsitoImporto = { origine: string; payload: DocumentoSalvato } | { messaggio: string };

function testopienofnz(valore: unknown): valore is string {
  return typeof valore === 'string' && valore !== '';
}

/** The steps that need no digest: the text as JSON, the envelope's fields, a passphrase given. */
export function sincroleggibustafnz(testo: string, passphrase: string): EsitoBusta {
  let valore: unknown;
  try {
    valore = JSON.parse(testo);
  } catch {
    return { messaggio: 'File non valido (JSON illeggibile).' };
  }
  // Salt and data are read as texts by the cipher: any other kind of value is not an envelope of ours.
  if (!erecordfnz(valore) || !testopienofnz(valore.salt) || !testopienofnz(valore.dati) || !testopienofnz(valore.origine)) {
    return { messaggio: 'File non valido o non riconosciuto.' };
  }
  if (passphrase === '') return { messaggio: 'Inserisci la passphrase.' };
  return { busta: { origine: valore.origine, salt: valore.salt, dati: valore.dati } };
}

/** The steps after: decryption, then the payload as a JSON record. */
export async function sincrodecifrabustafnz(busta: BustaLetta, passphrase: string): Promise<EsitoImporto> {
  let testo: string | null;
  try {
    testo = await sincrodecifratestofnz(busta.salt, busta.dati, passphrase);
  } catch (errore) {
    console.error('Decifratura non riuscita.', errore);
    return { messaggio: 'Decifratura non riuscita.' };
  }
  if (testo === null) return { messaggio: 'Passphrase errata o file non valido.' };
  let payload: unknown;
  try {
    payload = JSON.parse(testo);
  } catch {
    return { messaggio: 'Contenuto del file non valido.' };
  }
  if (!erecordfnz(payload)) return { messaggio: 'Contenuto del file non valido.' };
  return { origine: busta.origine, payload };
}
