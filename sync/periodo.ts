// The period of an export and the cut of the shifts and the history to it.
import { type AnnoStorico, type Turno, erecordfnz } from '../documento/forma.ts';
import { duecifrefnz } from '../engine/formati.ts';
import { scrivimappafnz } from '../engine/mappe.ts';
import { oggiisofnz } from '../engine/orologio.ts';
import { clonaturnofnz } from '../documento/turno.ts';
import { annistoricofnz, mesiannofnz, type MeseSalvato } from '../documento/storico.ts';
import { mesedachiavetestofnz } from '../documento/valori.ts';

export const glosincroopzioniperiodo = [
  { valore: 'tutto', etichetta: 'Tutto (anche come backup completo)' },
  { valore: 'tra2date', etichetta: 'Tra 2 date' },
  { valore: 'ultimomese', etichetta: 'Ultimo mese' },
  { valore: 'ultimosemestre', etichetta: 'Ultimo semestre' },
  { valore: 'ultimoanno', etichetta: 'Ultimo anno' },
] as const;

/** Both ends included, as ISO date texts. */
export interface Periodo {
  dainclusivo: string;
  ainclusivo: string;
}

const MESIPERTIPO: Readonly<Record<string, number>> = { ultimomese: 1, ultimosemestre: 6, ultimoanno: 12 };

function dataisofnz(data: Date): string {
  return `${String(data.getFullYear()).padStart(4, '0')}-${duecifrefnz(data.getMonth() + 1)}-${duecifrefnz(data.getDate())}`;
}

/** Null means everything. */
export function sincrocalcolaperiodofnz(tipo: string, dal: string, al: string): Periodo | null {
  if (tipo === 'tutto') return null;
  if (tipo === 'tra2date') return { dainclusivo: dal, ainclusivo: al };
  const mesi = MESIPERTIPO[tipo] ?? 12;
  const oggi = oggiisofnz();
  const [anno, mese, giorno] = oggi.split('-').map(Number) as [number, number, number];
  // A day the earlier month lacks runs on into the next month (31 March less one month is 3 March); noon keeps a
  // change of daylight saving time from moving the day.
  const inizio = new Date(2000, 0, 1, 12);
  inizio.setFullYear(anno, mese - 1 - mesi, giorno);
  return { dainclusivo: dataisofnz(inizio), ainclusivo: oggi };
}

/** The stored rows of the period, each copied with its eleven fields; a row that is no record has none to copy. */
export function sincrofiltraturnifnz(turni: unknown, periodo: Periodo | null): Turno[] {
  if (!Array.isArray(turni)) return [];
  const righe = (turni as unknown[]).filter(erecordfnz) as unknown as Turno[];
  if (periodo === null) return righe.map(clonaturnofnz);
  return righe
    .filter((turno) => typeof turno.data === 'string' && turno.data >= periodo.dainclusivo && turno.data <= periodo.ainclusivo)
    .map(clonaturnofnz);
}

/**
 * A deep copy of a value read from JSON: records, lists and plain values, nothing else. Several times faster than
 * the general structured copy on a history of years; a key "__proto__" stays a key of its own.
 */
function copiajsonfnz(valore: unknown): unknown {
  if (typeof valore !== 'object' || valore === null) return valore;
  if (Array.isArray(valore)) return valore.map(copiajsonfnz);
  const copia: Record<string, unknown> = {};
  for (const chiave of Object.keys(valore)) scrivimappafnz(copia, chiave, copiajsonfnz((valore as Record<string, unknown>)[chiave]));
  return copia;
}

function mesiassolutifnz(data: string): number {
  return Number.parseInt(data.slice(0, 4), 10) * 12 + Number.parseInt(data.slice(5, 7), 10);
}

/**
 * Every month the period touches is taken whole: the day plays no part. Only saved months travel: a key of the
 * history that is no year or no month stays behind. The whole history keeps every year, an empty one included,
 * since the next year reads its total; a period keeps the years it takes a month of.
 */
export function sincrofiltrastoricofnz(
  storico: unknown, periodo: Periodo | null,
): Record<string, AnnoStorico> {
  const primo = periodo === null ? -Infinity : mesiassolutifnz(periodo.dainclusivo);
  const ultimo = periodo === null ? Infinity : mesiassolutifnz(periodo.ainclusivo);
  const risultato: Record<string, AnnoStorico> = {};
  for (const { anno, voce } of annistoricofnz(storico)) {
    const mesi: AnnoStorico['mesi'] = {};
    let presi = 0;
    for (const [mese, salvato] of mesiannofnz(voce)) {
      const assoluto = anno * 12 + mese;
      if (assoluto >= primo && assoluto <= ultimo) {
        mesi[String(mese)] = copiajsonfnz(salvato) as MeseSalvato;
        presi += 1;
      }
    }
    if (periodo !== null && presi === 0) continue;
    const copia: AnnoStorico = periodo === null ? { ...(copiajsonfnz(voce) as AnnoStorico), mesi } : { mesi };
    if (periodo !== null && typeof voce.totaleimponibileannuo === 'number') copia.totaleimponibileannuo = voce.totaleimponibileannuo;
    risultato[String(anno)] = copia;
  }
  return risultato;
}

/** Whether a month key ("2026-3") names a month the period touches; without a period every key does. */
export function sincrochiavenelperiodofnz(chiave: string, periodo: Periodo | null): boolean {
  if (periodo === null) return true;
  const mese = mesedachiavetestofnz(chiave);
  if (!mese) return false;
  const assoluto = mese.anno * 12 + mese.mese;
  return assoluto >= mesiassolutifnz(periodo.dainclusivo) && assoluto <= mesiassolutifnz(periodo.ainclusivo);
}

/**
 * A record kept per month (real payslips, manual items) cut to the period by the history's rule: the months it
 * touches, whole. Without a period the whole record, as it is stored.
 */
export function sincrofiltramesifnz(mappa: unknown, periodo: Periodo | null): Record<string, unknown> {
  const risultato: Record<string, unknown> = {};
  if (!erecordfnz(mappa)) return risultato;
  for (const [chiave, valore] of Object.entries(mappa)) {
    if (sincrochiavenelperiodofnz(chiave, periodo)) scrivimappafnz(risultato, chiave, copiajsonfnz(valore));
  }
  return risultato;
}
