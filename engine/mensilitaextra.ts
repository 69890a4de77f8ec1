// The extra monthly payments of a month: what each pays, its contributions and taxable, and the tax of those taxed
// apart from the month's pay.
import type { Dati, Impostazioni, MensilitaExtra, Scaglione } from '../documento/forma.ts';
import { BASIMENSILITA, TASSAZIONIMENSILITA, valoreinsiemefnz } from '../documento/forma.ts';
import { calcolairpefperscaglionifnz } from './aritmeticafiscale.ts';
import { calcolacontributifnz, contributipercentualifnz } from './contributi.ts';
import { leggimediapagabasemensilefnz } from './storico.ts';
import type { MensilitaPagata, RisultatoContributi } from './tipi.ts';

export function flatirpeffnz(voce: MensilitaExtra): boolean {
  return (valoreinsiemefnz(TASSAZIONIMENSILITA, voce.tassazione) ?? 'ordinaria') === 'flatirpef';
}

export interface MensilitaDelMese {
  voce: MensilitaExtra;
  importo: number;
  contributi: RisultatoContributi;
  imponibile: number;
}

export function mensilitadelmesefnz(impostazioni: Impostazioni, storico: Dati['storico'], anno: number, mese: number, pagabase: number): MensilitaDelMese[] {
  const elenco = Array.isArray(impostazioni.mensilitaextra) ? impostazioni.mensilitaextra : [];
  const percentuali = contributipercentualifnz(impostazioni);
  const pagate: MensilitaDelMese[] = [];
  for (const voce of elenco) {
    if (voce.attiva !== true || voce.mese !== mese) continue;
    const importo =
      (valoreinsiemefnz(BASIMENSILITA, voce.base) ?? 'mediamensile') === 'pagabase' ? pagabase : leggimediapagabasemensilefnz(storico, impostazioni, anno, mese, pagabase);
    const contributi = calcolacontributifnz(percentuali, importo, importo);
    pagate.push({ voce, importo, contributi, imponibile: Math.max(0, importo - contributi.totale) });
  }
  return pagate;
}

/**
 * Taxable of the year's extra payments, as the annual income by law counts them: every active entry, whatever its
 * month and its base, valued at this month's base pay less its contributions.
 */
export function imponibilemensilitaannuofnz(impostazioni: Impostazioni, pagabase: number): number {
  const percentuali = contributipercentualifnz(impostazioni);
  const imponibile = Math.max(0, pagabase - calcolacontributifnz(percentuali, pagabase, pagabase).totale);
  let totale = 0;
  for (const voce of Array.isArray(impostazioni.mensilitaextra) ? impostazioni.mensilitaextra : []) if (voce.attiva === true) totale += imponibile;
  return totale;
}

export interface MensilitaFlat {
  mensilitaextra: MensilitaPagata[];
  lordoextra: number;
  nettoextra: number;
  imponibilemensilitaextra: number;
  irpefmensilitaextra: number;
}

// A flat payment is taxed at the bracket rates on top of the year's taxable so far (earlier flat payments of
// this month included), so its tax is the growth of the bracket tax and never negative, under either method.
export function calcolamensilitaflatfnz(scaglioni: readonly Scaglione[], mensilita: readonly MensilitaDelMese[], imponibileannoprima: number): MensilitaFlat {
  const mensilitaextra: MensilitaPagata[] = [];
  let lordoextra = 0;
  let nettoextra = 0;
  let imponibilemensilitaextra = 0;
  let irpefmensilitaextra = 0;
  let imponibileanno = imponibileannoprima;
  for (const pagata of mensilita) {
    let irpef = 0;
    if (flatirpeffnz(pagata.voce)) {
      irpef =
        calcolairpefperscaglionifnz(imponibileanno + pagata.imponibile, scaglioni) - calcolairpefperscaglionifnz(imponibileanno, scaglioni);
      imponibileanno += pagata.imponibile;
      lordoextra += pagata.importo;
      nettoextra += pagata.importo - pagata.contributi.totale - irpef;
      imponibilemensilitaextra += pagata.imponibile;
      irpefmensilitaextra += irpef;
    }
    mensilitaextra.push({ nome: pagata.voce.nome, lordo: pagata.importo, contributi: pagata.contributi.totale, irpef });
  }
  return { mensilitaextra, lordoextra, nettoextra, imponibilemensilitaextra, irpefmensilitaextra };
}
