// The month's deductions and cash benefits, under the settings' points or the year's table of the law.
import type { Impostazioni } from '../documento/forma.ts';
import { interpolazionelinearefnz } from './aritmeticafiscale.ts';
import { giorninelmesefnz } from './calendario.ts';
import { type DetrazioniLegge, type GiorniImpiego, detrazionileggefnz } from './fiscolegge.ts';
import type { TabellaLegge } from './legge/tabella.ts';

/** The deductions and cash benefits of the month, under either regime, and the annual income they were read at. */
export interface Detrazioni extends DetrazioniLegge {
  redditoannualizzato: number;
}

export function calcoladetrazionifnz(impostazioni: Impostazioni, anno: number, mese: number, imponibileproprio: number, irpeflorda: number): Detrazioni {
  // The month's own pay alone, under either method: an extra payment does not make the month look richer.
  const redditoannualizzato = imponibileproprio * 12;
  const detrazionelavorodipendente = interpolazionelinearefnz(impostazioni.puntidetrazione, redditoannualizzato) / 12;
  const ulterioredetrazioneimporto =
    impostazioni.ulterioredetrazione.attiva ? impostazioni.ulterioredetrazione.importogiorno * giorninelmesefnz(anno, mese) : 0;
  const irpefnetta = Math.max(0, irpeflorda - detrazionelavorodipendente - ulterioredetrazioneimporto);
  return { redditoannualizzato, detrazionelavorodipendente, ulterioredetrazioneimporto, irpefnetta, sommaesente: 0, trattamentointegrativo: 0 };
}

/** The deductions and cash benefits by law, read at the annual income the law takes. */
export function calcoladetrazionileggefnz(
  legge: TabellaLegge,
  reddito: number,
  giorni: GiorniImpiego,
  imponibileesente: number,
  irpeflorda: number,
): Detrazioni {
  return { ...detrazionileggefnz(legge, reddito, giorni, imponibileesente, irpeflorda), redditoannualizzato: reddito };
}
