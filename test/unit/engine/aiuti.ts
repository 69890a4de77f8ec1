// Small builders for engine tests: a shift row and a document with default settings.
import { datipredefinitiapplicazionefnz } from '../../../documento/predefiniti.ts';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { giorninelmesefnz } from '../../../engine/calendario.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { nuovoturnofnz } from '../../../engine/turni.ts';

export function turnofnz(data: string, campi: Partial<Turno> = {}): Turno {
  return { ...nuovoturnofnz(data), id: `id-${data}`, ...campi };
}

export function lavorofnz(data: string, orainizio: string, orafine: string, campi: Partial<Turno> = {}): Turno {
  return turnofnz(data, { orainizio, orafine, ...campi });
}

export function documentofnz(modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  const dati = datipredefinitiapplicazionefnz();
  modifica?.(dati);
  return dati;
}

/**
 * The worked example's month: the 20 weekdays of January 2026 that are not public holidays (1 and 6 January are),
 * each 06:00 to 14:00; the other days are empty rows. `anno` and `mese` move the same day numbers elsewhere.
 */
export const GIORNILAVORATIGENNAIO2026 = [2, 5, 7, 8, 9, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23, 26, 27, 28, 29, 30];

export function meseesempiofnz(anno = 2026, mese = 1, giorni: readonly number[] = GIORNILAVORATIGENNAIO2026): Turno[] {
  const mm = String(mese).padStart(2, '0');
  const righe: Turno[] = [];
  for (let giorno = 1; giorno <= giorninelmesefnz(anno, mese); giorno++) {
    const data = `${anno}-${mm}-${String(giorno).padStart(2, '0')}`;
    righe.push(giorni.includes(giorno) ? lavorofnz(data, '06:00', '14:00') : turnofnz(data));
  }
  return righe;
}

/**
 * What an import of a period leaves: months 1, 2, 3 and 11 of 2023 saved whole from full months of work, and of the
 * shifts only 6 and 7 March 2023, 06:00 to 14:00.
 */
export function documentoperiodoimportatofnz(): DatiCompleti {
  const dati = documentofnz();
  dati.turni = [1, 2, 3, 11].flatMap((mese) => meseesempiofnz(2023, mese));
  for (const mese of [1, 2, 3, 11]) salvarisultatomesefnz(dati, 2023, mese, calcolarisultatomensilefnz(dati, 2023, mese));
  dati.turni = [lavorofnz('2023-03-06', '06:00', '14:00'), lavorofnz('2023-03-07', '06:00', '14:00')];
  return dati;
}
