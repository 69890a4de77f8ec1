// The export: the payload of a period, the envelope around its cipher text, the file offered for download.
import type { AnnoStorico, Dati, Turno } from '../documento/forma.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { sincrocifratestoperfilefnz } from './cifrario.ts';
import { testodaasciifnz, uniscibytefnz } from './cifrariobyte.ts';
import type { AllegatoMese } from '../guscio/componenti.ts';
import { basecodificabytesfnz } from '../piattaforma/digest.ts';
import { chiavemesetestofnz } from '../documento/valori.ts';
import { leggimarcaferiefnz } from '../documento/ferie.ts';
import {
  sincrocalcolaperiodofnz, sincrochiavenelperiodofnz, sincrofiltramesifnz, sincrofiltrastoricofnz, sincrofiltraturnifnz, type Periodo,
} from './periodo.ts';
import { sincrotentascaricafnz } from './scaricamento.ts';

export const glosincroversioneschema = 1;

const codificatore = new TextEncoder();

/** An attachment as the file carries it: its bytes in base64. */
export interface AllegatoFile {
  nomefile: string;
  tipomime: string;
  dati: string;
}

export interface PayloadCorimanto {
  periodo: Periodo | null;
  /** The settings as stored: a file carries what the document holds, a key a later version added included. */
  impostazioni: unknown;
  turni: Turno[];
  storico: Record<string, AnnoStorico>;
  // What the user typed per month travels too, so that a backup holds it; a reader that does not know these keys
  // leaves them alone.
  bustereali: Record<string, unknown>;
  vocimanuali: Record<string, unknown>;
  /**
   * The last month whose leave was applied: the balances inside the settings are counted up to it, so a restored
   * document must not apply that month a second time.
   */
  ultimomeseferieapplicato: string;
  /** Only when asked for: the profile's own payslip PDFs of the period, by month key. */
  allegati?: Record<string, AllegatoFile>;
}

/** Made only of copies: edits to the document after this call never reach the file. */
export function sincrocostruisciesportazionefnz(dati: Dati, tipo: string, dal: string, al: string): PayloadCorimanto {
  const periodo = sincrocalcolaperiodofnz(tipo, dal, al);
  return {
    periodo,
    impostazioni: structuredClone(dati.impostazioni),
    turni: sincrofiltraturnifnz(dati.turni, periodo),
    storico: sincrofiltrastoricofnz(dati.storico, periodo),
    bustereali: sincrofiltramesifnz(dati.bustereali, periodo),
    vocimanuali: sincrofiltramesifnz(dati.vocimanuali, periodo),
    ultimomeseferieapplicato: leggimarcaferiefnz(dati.ultimomeseferieapplicato),
  };
}

/** Adds the attachments of the payload's period to it, in month order. */
export function sincroaggiungiallegatifnz(payload: PayloadCorimanto, allegati: readonly AllegatoMese[]): void {
  const voci: Record<string, AllegatoFile> = {};
  for (const allegato of [...allegati].sort((a, b) => a.anno - b.anno || a.mese - b.mese)) {
    const chiave = chiavemesetestofnz(allegato.anno, allegato.mese);
    if (!sincrochiavenelperiodofnz(chiave, payload.periodo)) continue;
    voci[chiave] = { nomefile: allegato.nomefile, tipomime: allegato.tipomime, dati: basecodificabytesfnz(allegato.dati) };
  }
  payload.allegati = voci;
}

/**
 * The envelope's text before and after the value of `dati`: keys in this order, two-space indentation. Hex digits need no escape in JSON, so a cipher text
 * of megabytes goes between the two as it is, and is never read through once more to be written.
 */
export function sincroinvolucrobustafnz(salt: string, momento: Date): [string, string] {
  const testo = JSON.stringify({
    versioneschema: glosincroversioneschema,
    origine: 'corimanto',
    data: momento.toISOString(),
    salt,
    dati: '',
  }, null, 2);
  const chiusura = testo.length - '"\n}'.length;
  return [testo.slice(0, chiusura), testo.slice(chiusura)];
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
  const cifrato = await sincrocifratestoperfilefnz(JSON.stringify(payload), passphrase);
  const [testa, coda] = sincroinvolucrobustafnz(cifrato.salt, new Date());
  // All of the envelope is ASCII: the file is its text's bytes, the cipher text's among them as they came, and the
  // text is those bytes read once.
  const file = uniscibytefnz([codificatore.encode(testa), ...cifrato.ascii, codificatore.encode(coda)]);
  sincrotentascaricafnz(sincronomefileesportazionefnz(), [file]);
  return testodaasciifnz(file);
}
