// December's adjustment of the year by law (art. 23 c. 3 DPR 600/1973): the year's income taxed as a whole and the
// cash benefits of the year worked out again, against what the months withheld and paid; and the instalments in
// which a benefit paid but not due is taken back in the months after.
import { type Dati, type Impostazioni, erecordfnz } from '../documento/forma.ts';
import { type MeseSalvato, mesesalvatofnz } from '../documento/storico.ts';
import { numerofinitofnz, numeroozerofnz } from '../documento/valori.ts';
import { calcolairpefperscaglionifnz } from './aritmeticafiscale.ts';
import { aliquotasommaesenteperiodofnz, detrazioneperiodofnz, trattamentointegrativoannuofnz, ulterioredetrazioneannuafnz } from './fiscolegge.ts';
import { annodiassunzionefnz, GIORNIANNO, giorniimpiegatiannofnz, leggiassunzionefnz } from './impiego.ts';
import type { TabellaLegge } from './legge/tabella.ts';
import { leggiirpefmensilitaextrafnz } from './storico.ts';
import type { Conguaglio, RateConguaglio } from './tipi.ts';

/** What the adjustment reads of one month of the year: a saved one, or December's own figures. */
export interface MeseConguaglio {
  imponibileirpef: number;
  imponibilemensilitaextra: number;
  irpefnetta: number;
  irpefmensilitaextra: number;
  sommaesente: number;
  trattamentointegrativo: number;
}

/** A saved month as it was saved, whatever regime computed it; a missing figure counts 0. */
export function meseconguagliosalvatofnz(salvato: MeseSalvato): MeseConguaglio {
  return {
    imponibileirpef: numeroozerofnz(salvato.imponibileirpef),
    imponibilemensilitaextra: numeroozerofnz(salvato.imponibilemensilitaextra),
    irpefnetta: numeroozerofnz(salvato.irpefnetta),
    irpefmensilitaextra: leggiirpefmensilitaextrafnz(salvato),
    sommaesente: numeroozerofnz(salvato.sommaesente),
    trattamentointegrativo: numeroozerofnz(salvato.trattamentointegrativo),
  };
}

/** December's line of a benefit's balance, and what each later instalment takes back (0 when none). */
export interface SaldoBeneficio {
  riga: number;
  rata: number;
}

/**
 * A benefit paid but not due for more than `soglia` is taken back in `rate` equal instalments, December's the
 * first; a smaller one, or one still due to the worker, is settled whole in December.
 */
export function saldobeneficiofnz(saldo: number, rate: number, soglia: number): SaldoBeneficio {
  if (saldo < -soglia && rate > 1) {
    const rata = -saldo / rate;
    return { riga: -rata, rata };
  }
  return { riga: saldo, rata: 0 };
}

/** The adjustment of a year of `giorni` days employed, over its months (the saved ones and December). */
export function calcolaconguagliofnz(legge: TabellaLegge, mesi: readonly MeseConguaglio[], giorni: number): Conguaglio {
  let redditoanno = 0;
  let irpeftrattenuta = 0;
  let sommaesentepagata = 0;
  let trattamentopagato = 0;
  for (const mese of mesi) {
    redditoanno += mese.imponibileirpef + mese.imponibilemensilitaextra;
    irpeftrattenuta += mese.irpefnetta + mese.irpefmensilitaextra;
    sommaesentepagata += mese.sommaesente;
    trattamentopagato += mese.trattamentointegrativo;
  }
  const quota = giorni / GIORNIANNO;
  const irpeflordaanno = calcolairpefperscaglionifnz(redditoanno, legge.scaglioni);
  const detrazioneanno = detrazioneperiodofnz(redditoanno, giorni, legge);
  const ulterioredetrazioneanno = ulterioredetrazioneannuafnz(redditoanno, legge) * quota;
  const irpefanno = Math.max(0, irpeflordaanno - detrazioneanno - ulterioredetrazioneanno);
  const sommaesenteanno = (redditoanno * aliquotasommaesenteperiodofnz(redditoanno, giorni, legge)) / 100;
  const trattamentointegrativoanno = trattamentointegrativoannuofnz(redditoanno, legge, giorni) * quota;
  const recupero = legge.recuperoconguaglio;
  const sommaesente = saldobeneficiofnz(sommaesenteanno - sommaesentepagata, recupero.ratesommaesente, recupero.soglia);
  const trattamento = saldobeneficiofnz(trattamentointegrativoanno - trattamentopagato, recupero.ratetrattamentointegrativo, recupero.soglia);
  return {
    redditoanno,
    giorni,
    irpeflordaanno,
    detrazioneanno,
    ulterioredetrazioneanno,
    irpefanno,
    irpeftrattenuta,
    irpefconguaglio: irpefanno - irpeftrattenuta,
    sommaesenteanno,
    sommaesenteconguaglio: sommaesente.riga,
    trattamentointegrativoanno,
    trattamentointegrativoconguaglio: trattamento.riga,
    rate: { sommaesente: sommaesente.rata, trattamentointegrativo: trattamento.rata },
  };
}

/** December's adjustment, or why there is none: the months ("3/2026") the history lacks. */
export interface ConguaglioDicembre {
  conguaglio: Conguaglio | null;
  conguagliomancante: string[];
}

/**
 * December's adjustment over the saved months from January (or the hiring month) to November and December's own
 * figures; without one of those months there is none, and the months missing are listed. A worker hired after
 * the year has nothing to settle.
 */
export function conguagliodicembrefnz(
  legge: TabellaLegge,
  impostazioni: Impostazioni,
  storico: Dati['storico'],
  anno: number,
  dicembre: MeseConguaglio,
): ConguaglioDicembre {
  const assunzione = leggiassunzionefnz(impostazioni.scattianzianita);
  const giorni = giorniimpiegatiannofnz(assunzione, anno);
  if (!(giorni > 0)) return { conguaglio: null, conguagliomancante: [] };
  const primomese = assunzione !== undefined && annodiassunzionefnz(assunzione, anno) ? assunzione.mese : 1;
  const mesi: MeseConguaglio[] = [];
  const conguagliomancante: string[] = [];
  for (let mese = primomese; mese <= 11; mese++) {
    const salvato = mesesalvatofnz(storico, anno, mese);
    if (salvato === undefined) conguagliomancante.push(`${mese}/${anno}`);
    else mesi.push(meseconguagliosalvatofnz(salvato));
  }
  if (conguagliomancante.length > 0) return { conguaglio: null, conguagliomancante };
  mesi.push(dicembre);
  return { conguaglio: calcolaconguagliofnz(legge, mesi, giorni), conguagliomancante };
}

/** One benefit's instalment that a month takes back: the instalment's number among how many. */
export interface RataRecupero {
  voce: keyof RateConguaglio;
  importo: number;
  /** December took the first: January takes the second. */
  rata: number;
  rate: number;
}

/** What one later instalment of each benefit takes back, as a saved December's adjustment holds it: 0 when none or unreadable. */
export function ratesalvatefnz(salvato: MeseSalvato | undefined): RateConguaglio {
  const conguaglio = salvato?.conguaglio;
  const rate = erecordfnz(conguaglio) ? conguaglio.rate : undefined;
  if (!erecordfnz(rate)) return { sommaesente: 0, trattamentointegrativo: 0 };
  const positivo = (valore: unknown): number => (numerofinitofnz(valore) && valore > 0 ? valore : 0);
  return { sommaesente: positivo(rate.sommaesente), trattamentointegrativo: positivo(rate.trattamentointegrativo) };
}

/**
 * The instalments of the previous year's adjustment that month `mese` takes back, under either regime: those the
 * saved December of the year before holds, in the months after December that its table's counts reach.
 * `leggeprecedente` is the table of that year.
 */
export function rateconguagliomesefnz(storico: Dati['storico'], anno: number, mese: number, leggeprecedente: TabellaLegge): RataRecupero[] {
  const rate = ratesalvatefnz(mesesalvatofnz(storico, anno - 1, 12));
  const recupero = leggeprecedente.recuperoconguaglio;
  const parti: RataRecupero[] = [];
  if (rate.sommaesente > 0 && mese <= recupero.ratesommaesente - 1) {
    parti.push({ voce: 'sommaesente', importo: rate.sommaesente, rata: mese + 1, rate: recupero.ratesommaesente });
  }
  if (rate.trattamentointegrativo > 0 && mese <= recupero.ratetrattamentointegrativo - 1) {
    parti.push({ voce: 'trattamentointegrativo', importo: rate.trattamentointegrativo, rata: mese + 1, rate: recupero.ratetrattamentointegrativo });
  }
  return parti;
}

/** The sum of the instalments a month takes back. */
export function recuperoconguagliofnz(parti: readonly RataRecupero[]): number {
  let totale = 0;
  for (const parte of parti) totale += parte.importo;
  return totale;
}
