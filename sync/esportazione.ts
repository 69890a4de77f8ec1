// The export: the payload of a period, the envelope around its cipher text, the file offered for download.
import type { AnnoStorico, Dati, Impostazioni, Turno } from '../core/documento.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { sincrocifratestofnz, type Cifrato } from './cifrario.ts';
import { sincrocalcolaperiodofnz, sincrofiltrastoricofnz, sincrofiltraturnifnz, type Periodo } from './periodo.ts';
import { sincrotentascaricafnz } from './scaricamento.ts';

export const glosincroversioneschema = 1;

export interface PayloadCorimanto {
  periodo: Periodo | null;
  impostazioni: Impostazioni;
  turni: Turno[];
  storico: Record<string, AnnoStorico>;
}

/** Made only of copies: edits to the document after this call never reach the file. */
export function sincrocostruisciesportazionefnz(dati: Dati, tipo: string, dal: string, al: string): PayloadCorimanto {
  const periodo = sincrocalcolaperiodofnz(tipo, dal, al);
  return {
    periodo,
    impostazioni: structuredClone(dati.impostazioni),
    turni: sincrofiltraturnifnz(dati.turni, periodo),
    storico: sincrofiltrastoricofnz(dati.storico, periodo),
  };
}

/** The envelope as written to the file: keys in this order, two-space indentation. */
export function sincrotestobustafnz(cifrato: Cifrato, momento: Date): string {
  return JSON.stringify({
    versioneschema: glosincroversioneschema,
    origine: 'corimanto',
    data: momento.toISOString(),
    salt: cifrato.salt,
    dati: cifrato.dati,
  }, null, 2);
}

/** The local date, while the envelope's moment is in UTC: around midnight the two may name different days. */
export function sincronomefileesportazionefnz(): string {
  return `corimanto_sync_${oggiisofnz()}.json`;
}

/**
 * Encrypts the payload and offers the envelope for download; completes with the envelope text, which stays available
 * whether or not the download could start. Fails only when the encryption fails.
 */
export async function sincroscrivifileesportazionefnz(payload: PayloadCorimanto, passphrase: string): Promise<string> {
  const cifrato = await sincrocifratestofnz(JSON.stringify(payload), passphrase);
  const testo = sincrotestobustafnz(cifrato, new Date());
  sincrotentascaricafnz(sincronomefileesportazionefnz(), testo);
  return testo;
}
