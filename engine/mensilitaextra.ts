// The extra monthly payments of a month: what each pays, its contributions and taxable, and the tax of those taxed
// apart from the month's pay.
import {
  type Dati, type Impostazioni, type MensilitaExtra, type Scaglione, BASIMENSILITA, TASSAZIONIMENSILITA,
  valoreinsiemefnz,
} from '../documento/forma.ts';
import { calcolairpefperscaglionifnz } from './aritmeticafiscale.ts';
import { calcolacontributifnz, contributipercentualifnz } from './contributi.ts';
import { leggiassunzionefnz, mesicontatifnz } from './impiego.ts';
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

/**
 * The share of a whole extra payment that falls due in month `mese` of year `anno`: C ÷ 12, C being the months
 * counted (employed on at least 15 of their days) among the twelve that end with the payment's month.
 */
export function quotamensilitafnz(impostazioni: Impostazioni, anno: number, mese: number): number {
  return mesicontatifnz(leggiassunzionefnz(impostazioni.scattianzianita), anno, mese) / 12;
}

export function mensilitadelmesefnz(impostazioni: Impostazioni, storico: Dati['storico'], anno: number, mese: number, pagabase: number): MensilitaDelMese[] {
  const elenco = Array.isArray(impostazioni.mensilitaextra) ? impostazioni.mensilitaextra : [];
  const percentuali = contributipercentualifnz(impostazioni);
  const pagate: MensilitaDelMese[] = [];
  let quota: number | undefined;
  for (const voce of elenco) {
    if (voce.attiva !== true || voce.mese !== mese) continue;
    quota ??= quotamensilitafnz(impostazioni, anno, mese);
    const intera =
      (valoreinsiemefnz(BASIMENSILITA, voce.base) ?? 'mediamensile') === 'pagabase' ? pagabase : leggimediapagabasemensilefnz(storico, impostazioni, anno, mese, pagabase);
    const importo = intera * quota;
    const contributi = calcolacontributifnz(percentuali, importo, importo);
    pagate.push({ voce, importo, contributi, imponibile: Math.max(0, importo - contributi.totale) });
  }
  return pagate;
}

/**
 * Taxable of the year's extra payments, as the annual income by law counts them: every active entry, whatever its
 * month and its base, valued at this month's base pay less its contributions, for the share of it due that year.
 */
export function imponibilemensilitaannuofnz(impostazioni: Impostazioni, pagabase: number, anno: number): number {
  const percentuali = contributipercentualifnz(impostazioni);
  const imponibile = Math.max(0, pagabase - calcolacontributifnz(percentuali, pagabase, pagabase).totale);
  let totale = 0;
  for (const voce of Array.isArray(impostazioni.mensilitaextra) ? impostazioni.mensilitaextra : []) {
    if (voce.attiva === true) totale += imponibile * quotamensilitafnz(impostazioni, anno, voce.mese);
  }
  return totale;
}

export interface MensilitaFlat {
  mensilitaextra: MensilitaPagata[];
  lordoextra: number;
  nettoextra: number;
  imponibilemensilitaextra: number;
  irpefmensilitaextra: number;
}

// Adds up the payments taxed apart from the month's pay, in their order; `irpefapartefnz` gives a payment's own tax,
// or null when the payment joins the month's pay (it is listed with no tax of its own and adds to no total).
function sommamensilitafnz(mensilita: readonly MensilitaDelMese[], irpefapartefnz: (pagata: MensilitaDelMese) => number | null): MensilitaFlat {
  const somma: MensilitaFlat = { mensilitaextra: [], lordoextra: 0, nettoextra: 0, imponibilemensilitaextra: 0, irpefmensilitaextra: 0 };
  for (const pagata of mensilita) {
    const irpef = irpefapartefnz(pagata);
    if (irpef !== null) {
      somma.lordoextra += pagata.importo;
      somma.nettoextra += pagata.importo - pagata.contributi.totale - irpef;
      somma.imponibilemensilitaextra += pagata.imponibile;
      somma.irpefmensilitaextra += irpef;
    }
    somma.mensilitaextra.push({ nome: pagata.voce.nome, lordo: pagata.importo, contributi: pagata.contributi.totale, irpef: irpef ?? 0 });
  }
  return somma;
}

// A flat payment is taxed at the bracket rates on top of the year's taxable so far (earlier flat payments of
// this month included), so its tax is the growth of the bracket tax and never negative, under either method.
export function calcolamensilitaflatfnz(scaglioni: readonly Scaglione[], mensilita: readonly MensilitaDelMese[], imponibileannoprima: number): MensilitaFlat {
  let imponibileanno = imponibileannoprima;
  return sommamensilitafnz(mensilita, (pagata) => {
    if (!flatirpeffnz(pagata.voce)) return null;
    const irpef =
      calcolairpefperscaglionifnz(imponibileanno + pagata.imponibile, scaglioni) - calcolairpefperscaglionifnz(imponibileanno, scaglioni);
    imponibileanno += pagata.imponibile;
    return irpef;
  });
}

/**
 * By law (art. 23 c. 2 b DPR 600/1973) every extra payment is taxed on its own, whatever its setting: the bracket
 * tax of its taxable as if earned every month, ÷ 12, with no deduction. Nothing of it joins the month's own pay.
 */
export function calcolamensilitaleggefnz(scaglioni: readonly Scaglione[], mensilita: readonly MensilitaDelMese[]): MensilitaFlat {
  return sommamensilitafnz(mensilita, (pagata) => calcolairpefperscaglionifnz(pagata.imponibile * 12, scaglioni) / 12);
}
