// Merging an imported payload into the document: settings whole, shifts by date, history months, real payslips and
// manual items by key; the attachments a backup carries are read out of it for the attachment archive.
import { completadaticonpredefinitifnz } from '../documento/predefiniti.ts';
import { type Dati, type DocumentoSalvato, type Turno, erecordfnz } from '../documento/forma.ts';
import { generaidfnz } from '../engine/orologio.ts';
import { leggibustarealefnz, scrivibustarealefnz } from '../documento/bustereali.ts';
import { scrivimarcaferiefnz } from '../documento/ferie.ts';
import { annistoricofnz, mesiannofnz, scriviannostoricofnz, scrivimesesalvatofnz, scrivitotaleannofnz } from '../documento/storico.ts';
import { leggivocimanualifnz, scrivivocimanualifnz } from '../documento/vocimanuali.ts';
import { CAMPITURNO, turnovuotofnz } from '../documento/turno.ts';
import { mesedachiavetestofnz } from '../documento/valori.ts';
import type { AllegatoMese } from '../guscio/componenti.ts';
import { basedecodificabytesfnz } from '../piattaforma/digest.ts';

/**
 * Exactly the fields of a shift record, in their order; any other field of the item is dropped. An empty value
 * (missing, "", 0, false) takes the empty row's; whatever else the item holds is kept as it came.
 */
export function sincronormalizzaturnoimportatofnz(voce: Record<string, unknown>): Turno {
  const vuoto = turnovuotofnz('', '');
  const turno: Turno = { ...vuoto };
  for (const campo of CAMPITURNO) Object.assign(turno, { [campo]: voce[campo] || vuoto[campo] });
  if (!turno.id) turno.id = generaidfnz();
  return turno;
}

/**
 * The first local shift of an imported date is replaced in place, id included; a date the document lacks is
 * appended. Dates are looked up in a map so that ten years merged into ten years stay quick.
 */
export function sincroaggiornaturnifnz(dati: Dati, importati: unknown): void {
  if (!Array.isArray(importati)) return;
  // A new list in place of the old one: the engine's month index follows the list, not the rows in it. A stored
  // list of another kind holds no shift a date could be looked up in: the imported rows make the list.
  const turni: unknown[] = Array.isArray(dati.turni) ? dati.turni.slice() : [];
  const posizioni = new Map<unknown, number>();
  turni.forEach((turno, indice) => {
    const data = erecordfnz(turno) ? turno.data : undefined;
    if (!posizioni.has(data)) posizioni.set(data, indice);
  });
  for (const voce of importati) {
    // A date is a text everywhere in the application; a shift dated by anything else could not be shown.
    if (!erecordfnz(voce) || typeof voce.data !== 'string' || voce.data === '') continue;
    const turno = sincronormalizzaturnoimportatofnz(voce);
    const posizione = posizioni.get(turno.data);
    if (posizione === undefined) {
      posizioni.set(turno.data, turni.length);
      turni.push(turno);
    } else {
      turni[posizione] = turno;
    }
  }
  dati.turni = turni;
}

/** Saved months come in by key, over the document's own; a key of the file that is no year or no month stays out. */
export function sincroaggiornastoricofnz(dati: Dati, importato: unknown): void {
  for (const { anno, voce } of annistoricofnz(importato)) {
    scriviannostoricofnz(dati, anno);
    for (const [mese, salvato] of mesiannofnz(voce)) scrivimesesalvatofnz(dati, anno, mese, salvato);
    if (typeof voce.totaleimponibileannuo === 'number') scrivitotaleannofnz(dati, anno, voce.totaleimponibileannuo);
  }
}

// The months of the file's map that a key names, with the file's record: a key that names no month, or a value
// that is no record, is skipped.
function mesidelfilefnz(importati: unknown): { anno: number; mese: number }[] {
  if (!erecordfnz(importati)) return [];
  return Object.keys(importati).flatMap((chiave) => {
    const mese = mesedachiavetestofnz(chiave);
    return mese && erecordfnz(importati[chiave]) ? [mese] : [];
  });
}

/** Real payslips of the file, month by month, the file's payslip taking the month's place. */
export function sincroaggiornabustefnz(dati: Dati, importate: unknown): void {
  for (const { anno, mese } of mesidelfilefnz(importate)) scrivibustarealefnz(dati, anno, mese, leggibustarealefnz(importate, anno, mese));
}

/** Manual items of the file, month by month, the file's items taking the month's place. */
export function sincroaggiornavocimanualifnz(dati: Dati, importate: unknown): void {
  for (const { anno, mese } of mesidelfilefnz(importate)) {
    const voci = leggivocimanualifnz(importate, anno, mese);
    if (voci) scrivivocimanualifnz(dati, anno, mese, voci);
  }
}

/** The attachments a backup carries, by month; one whose fields are not texts or whose bytes are not base64 is skipped. */
export function sincroleggiallegatifnz(payload: DocumentoSalvato): AllegatoMese[] {
  const allegati: AllegatoMese[] = [];
  if (!erecordfnz(payload.allegati)) return allegati;
  for (const [chiave, voce] of Object.entries(payload.allegati)) {
    const mese = mesedachiavetestofnz(chiave);
    if (!mese || !erecordfnz(voce) || typeof voce.nomefile !== 'string' || typeof voce.tipomime !== 'string' || typeof voce.dati !== 'string') continue;
    try {
      allegati.push({ ...mese, nomefile: voce.nomefile, tipomime: voce.tipomime, dati: basedecodificabytesfnz(voce.dati) });
    } catch {
      // Not base64: no bytes to store.
    }
  }
  return allegati;
}

/**
 * A copy of the document that `sincroapplicaimportofnz` may change while the document stays as it is: the merge puts
 * new values in at the top, and writes into the history's years and their month maps and into the real payslips and
 * manual items, which are copied; everything else (the shifts, the saved months themselves) is shared and only read.
 * Far cheaper than a deep copy of ten years, for a trial of the merge.
 */
export function sincrocopiaperunionefnz(dati: Dati): Dati {
  const storico: Record<string, unknown> = {};
  if (erecordfnz(dati.storico)) {
    for (const [chiave, voce] of Object.entries(dati.storico)) {
      storico[chiave] = erecordfnz(voce) ? { ...voce, ...(erecordfnz(voce.mesi) ? { mesi: { ...voce.mesi } } : {}) } : voce;
    }
  }
  return {
    ...dati,
    storico: erecordfnz(dati.storico) ? storico : dati.storico,
    bustereali: erecordfnz(dati.bustereali) ? { ...dati.bustereali } : dati.bustereali,
    vocimanuali: erecordfnz(dati.vocimanuali) ? { ...dati.vocimanuali } : dati.vocimanuali,
  };
}

/**
 * Applies a decrypted payload in memory; the caller saves. A companion-application file touches the shifts only.
 * Settings that replace the document's bring the leave mark they were counted to, when the file carries one (a file
 * of an older version does not: the mark then stays); every other key of the document stays as it was.
 */
export function sincroapplicaimportofnz(dati: Dati, origine: string, payload: DocumentoSalvato): void {
  if (origine === 'orlavento') {
    sincroaggiornaturnifnz(dati, payload.turni);
    return;
  }
  if (erecordfnz(payload.impostazioni)) {
    dati.impostazioni = payload.impostazioni;
    if (typeof payload.ultimomeseferieapplicato === 'string') scrivimarcaferiefnz(dati, payload.ultimomeseferieapplicato);
  }
  sincroaggiornaturnifnz(dati, payload.turni);
  sincroaggiornastoricofnz(dati, payload.storico);
  sincroaggiornabustefnz(dati, payload.bustereali);
  sincroaggiornavocimanualifnz(dati, payload.vocimanuali);
  // A file from an older version may lack keys a loaded document would have been given.
  completadaticonpredefinitifnz(dati);
}
