// The payslip of one month, from gross to net. Amounts stay unrounded floating-point euro; only the screens round.
import type { Contributo, Dati, Impostazioni, MensilitaExtra, Scaglione, Turno } from '../core/documento.ts';
import { BASICONTRIBUTO, BASIMENSILITA, METODIIRPEF, TASSAZIONIMENSILITA, valoreinsiemefnz } from '../core/documento.ts';
import { calcolairpefperscaglionifnz, giorninelmesefnz, interpolazionelinearefnz, leggidataisofnz } from './calendario.ts';
import { duecifrefnz } from './formati.ts';
import { leggiimpostazionifnz, leggiturnofnz } from './lettura.ts';
import { scrivimappafnz, sommainmappafnz } from './mappe.ts';
import {
  leggiaddizionalipagatafinoraannofnz,
  leggiimponibilecumulativoprecedentefnz,
  leggiirpefcumulativaprecedentefnz,
  leggimediapagabasemensilefnz,
  leggiredditoannuoprecedentefnz,
} from './storico.ts';
import type { Voci } from './vocimensili.ts';
import { calcolavocimesefnz } from './vocimensili.ts';

export interface AssenzeRetribuite {
  totale: number;
  dettaglio: Record<string, number>;
}

export interface RisultatoContributi {
  totale: number;
  dettaglio: Record<string, number>;
}

/** One extra monthly payment of the month; `irpef` is 0 for a payment taxed with the month's own pay. */
export interface MensilitaPagata {
  nome: string;
  lordo: number;
  contributi: number;
  irpef: number;
}

/** The month result, fields in this order; a saved month is a whole copy of it. */
export interface RisultatoMensile {
  anno: number;
  mese: number;
  pagaoraria: number;
  voci: Voci;
  importoordinarie: number;
  importostraordinario: number;
  dettagliostraordinario: Record<string, number>;
  importomaggiorazioni: number;
  dettagliomaggiorazioni: Record<string, number>;
  importoindennitagiorni: number;
  importoindennitaore: number;
  importocausale: number;
  assenzeretribuite: AssenzeRetribuite;
  importofestivitanongodute: number;
  lordo: number;
  totalecontributi: number;
  dettagliocontributi: Record<string, number>;
  baseimpostasostitutiva: number;
  impostasostitutivaimporto: number;
  imponibileirpef: number;
  irpeflorda: number;
  irpefcumulativateorica: number;
  detrazionelavorodipendente: number;
  ulterioredetrazioneimporto: number;
  irpefnetta: number;
  addizionaleregionale: number;
  addizionalecomunale: number;
  mensilitaextra: MensilitaPagata[];
  /** Taxable of this month's flat-taxed extra payments, which the year-to-date taxable adds to `imponibileirpef`. */
  imponibilemensilitaextra: number;
  netto: number;
}

/** What a surcharge needs of the month being computed. */
export interface ContestoAddizionale {
  storico: Dati['storico'];
  anno: number;
  mese: number;
  /** The previous year's taxable, or the month's own taxable × 12 when the previous year has no total. */
  redditoriferimento: number;
  meseprimoacconto: number;
  mesirateizzazione: number;
}

/** Whole part of the completed years of service at the 1st of the month, over the interval. */
export function calcolascattimaturatifnz(config: Impostazioni['scattianzianita'], anno: number, mese: number): number {
  if (!config || !config.dataassunzione) return 0;
  // A hiring date that is not a real ISO date (only an import can bring one) gives no increments.
  const assunzione = leggidataisofnz(config.dataassunzione);
  if (!assunzione) return 0;
  let anni = anno - assunzione.anno;
  if (mese < assunzione.mese || (mese === assunzione.mese && 1 < assunzione.giorno)) anni -= 1;
  const intervallo = typeof config.intervalloanni === 'number' && config.intervalloanni >= 1 ? config.intervalloanni : 1;
  let numero = Math.floor(Math.max(0, anni) / intervallo);
  if (typeof config.numeromassimoscatti === 'number' && config.numeromassimoscatti > 0) {
    numero = Math.min(numero, config.numeromassimoscatti);
  }
  return numero;
}

export function calcolapagaorariafnz(impostazioni: Impostazioni, anno: number, mese: number): number {
  const scatti = calcolascattimaturatifnz(impostazioni.scattianzianita, anno, mese);
  return impostazioni.pagaorariabase + scatti * impostazioni.scattianzianita.importoscatto + impostazioni.adpersonam.importo;
}

export function calcolacontributifnz(contributi: readonly Contributo[], lordo: number, pagabasemensile: number): RisultatoContributi {
  const risultato: RisultatoContributi = { totale: 0, dettaglio: {} };
  if (!Array.isArray(contributi)) return risultato;
  for (const contributo of contributi) {
    let importo: number;
    const base = valoreinsiemefnz(BASICONTRIBUTO, contributo.base) ?? 'lordo';
    if (base === 'fisso') importo = typeof contributo.importofisso === 'number' ? contributo.importofisso : 0;
    else if (base === 'pagabase') importo = (pagabasemensile * contributo.aliquota) / 100;
    else importo = (lordo * contributo.aliquota) / 100;
    // A later entry with the same name replaces the detail; the total counts both.
    scrivimappafnz(risultato.dettaglio, contributo.nome, importo);
    risultato.totale += importo;
  }
  return risultato;
}

/** The surcharge withheld this month: one instalment at most, never beyond what is left of the year's amount. */
export function calcolaaddizionalefnz(
  scaglioni: readonly Scaglione[],
  chiavestoricopagato: string,
  totaleannomanuale: number,
  contesto: ContestoAddizionale,
): number {
  const totaleannuo =
    typeof totaleannomanuale === 'number' && totaleannomanuale > 0
      ? totaleannomanuale
      : calcolairpefperscaglionifnz(contesto.redditoriferimento, scaglioni);
  if (contesto.mese < contesto.meseprimoacconto) return 0;
  const rate = typeof contesto.mesirateizzazione === 'number' && contesto.mesirateizzazione >= 1 ? contesto.mesirateizzazione : 1;
  const rata = totaleannuo / rate;
  const pagato = leggiaddizionalipagatafinoraannofnz(contesto.storico, contesto.anno, contesto.mese, chiavestoricopagato);
  return Math.min(rata, Math.max(0, totaleannuo - pagato));
}

// Whether the first two dash-separated parts of a date, as decimal whole numbers, are this year and month
// ("2026-03-05" and "2026-3-5" both are), whatever the form of the text.
function datadelmesefnz(data: string, anno: number, mese: number): boolean {
  const lunghezza = data.length;
  let i = 0;
  let valore = 0;
  let cifre = 0;
  for (; i < lunghezza; i++) {
    const c = data.charCodeAt(i);
    if (c === 45) break;
    if (c < 48 || c > 57) return false;
    valore = valore * 10 + (c - 48);
    cifre++;
  }
  if (cifre === 0 || i === lunghezza || valore !== anno) return false;
  valore = 0;
  cifre = 0;
  for (i++; i < lunghezza; i++) {
    const c = data.charCodeAt(i);
    if (c === 45) break;
    if (c < 48 || c > 57) return false;
    valore = valore * 10 + (c - 48);
    cifre++;
  }
  return cifre > 0 && valore === mese;
}

/**
 * The rows of one month, in list order. The list holds every month ever entered, so the usual form YYYY-MM-DD
 * is settled by comparing the six digits with the month's own ("2026-03-"), the ones that differ most often
 * first: for a text with dashes at 4 and 7 and none at 6 that is the same test as reading the two numbers
 * ("2026-3--5" has the month 3 and is read in full).
 */
function righedelmesefnz(turni: readonly Turno[], anno: number, mese: number): Turno[] {
  const righe: Turno[] = [];
  if (!Array.isArray(turni)) return righe;
  const normale = Number.isInteger(anno) && anno >= 0 && anno <= 9999 && Number.isInteger(mese) && mese >= 1 && mese <= 12;
  const prefisso = normale ? `${String(anno).padStart(4, '0')}-${duecifrefnz(mese)}` : '-------';
  const c0 = prefisso.charCodeAt(0);
  const c1 = prefisso.charCodeAt(1);
  const c2 = prefisso.charCodeAt(2);
  const c3 = prefisso.charCodeAt(3);
  const c5 = prefisso.charCodeAt(5);
  const c6 = prefisso.charCodeAt(6);
  for (let indice = 0; indice < turni.length; indice++) {
    const turno = turni[indice] as Turno;
    const data: unknown = turno?.data;
    if (typeof data !== 'string') continue;
    if (data.charCodeAt(4) === 45 && data.charCodeAt(7) === 45 && data.charCodeAt(6) !== 45 && normale) {
      if (
        data.charCodeAt(6) === c6 &&
        data.charCodeAt(3) === c3 &&
        data.charCodeAt(5) === c5 &&
        data.charCodeAt(2) === c2 &&
        data.charCodeAt(1) === c1 &&
        data.charCodeAt(0) === c0
      ) {
        righe.push(turno);
      }
    } else if (data !== '' && datadelmesefnz(data, anno, mese)) {
      righe.push(turno);
    }
  }
  return righe;
}

function numerofnz(valore: unknown): number {
  return typeof valore === 'number' && Number.isFinite(valore) ? valore : 0;
}

function festivitanongodutefnz(dati: Dati, anno: number, mese: number): number {
  const manuali = dati.vocimanuali;
  const chiave = `${anno}-${mese}`;
  if (typeof manuali !== 'object' || manuali === null || !Object.hasOwn(manuali, chiave)) return 0;
  return numerofnz(manuali[chiave]?.festivitanongodute);
}

function flatirpeffnz(voce: MensilitaExtra): boolean {
  return (valoreinsiemefnz(TASSAZIONIMENSILITA, voce.tassazione) ?? 'ordinaria') === 'flatirpef';
}

interface MensilitaDelMese {
  voce: MensilitaExtra;
  importo: number;
  contributi: RisultatoContributi;
  imponibile: number;
}

function mensilitadelmesefnz(impostazioni: Impostazioni, storico: Dati['storico'], anno: number, mese: number, pagabase: number): MensilitaDelMese[] {
  const elenco = Array.isArray(impostazioni.mensilitaextra) ? impostazioni.mensilitaextra : [];
  const percentuali: Contributo[] = [];
  for (const contributo of Array.isArray(impostazioni.contributi) ? impostazioni.contributi : []) {
    if (valoreinsiemefnz(BASICONTRIBUTO, contributo.base) !== 'fisso') percentuali.push(contributo);
  }
  const pagate: MensilitaDelMese[] = [];
  for (const voce of elenco) {
    if (voce.attiva !== true || voce.mese !== mese) continue;
    const importo =
      (valoreinsiemefnz(BASIMENSILITA, voce.base) ?? 'mediamensile') === 'pagabase' ? pagabase : leggimediapagabasemensilefnz(storico, impostazioni, anno, mese, pagabase);
    // Every percentage contribution applies its rate to the payment; a fixed one is paid once, with the month.
    const contributi = calcolacontributifnz(percentuali, importo, importo);
    pagate.push({ voce, importo, contributi, imponibile: Math.max(0, importo - contributi.totale) });
  }
  return pagate;
}

interface Importivoce {
  totale: number;
  dettaglio: Record<string, number>;
}

// What a quantity is priced by: overtime by class percentage, surcharges by percentage, allowances per unit.
type Tariffa = 'straordinario' | 'maggiorazione' | 'indennita' | 'assenza';

// Rows of one list that share a name are priced with the values of the first of them; a name that no row
// has is priced at 0 (for overtime: no percentage, the hour at the plain hourly pay).
function prezzounitariofnz(impostazioni: Impostazioni, tariffa: Tariffa, chiave: string): number {
  if (tariffa === 'straordinario') {
    for (const classe of elencofnz(impostazioni.percentualistraordinario)) if (classe.criterio === chiave) return classe.percentuale;
  } else if (tariffa === 'maggiorazione') {
    for (const voce of elencofnz(impostazioni.maggiorazioni)) if (voce.nome === chiave) return voce.percentuale;
  } else if (tariffa === 'indennita') {
    for (const voce of elencofnz(impostazioni.indennita)) if (voce.nome === chiave) return voce.importo;
  }
  return 0;
}

function elencofnz<T>(elenco: readonly T[] | undefined): readonly T[] {
  return Array.isArray(elenco) ? elenco : [];
}

function prezzavocifnz(quantita: Record<string, number>, tariffa: Tariffa, impostazioni: Impostazioni, pagaoraria: number): Importivoce {
  const risultato: Importivoce = { totale: 0, dettaglio: {} };
  for (const chiave of Object.keys(quantita)) {
    const unita = quantita[chiave] as number;
    const prezzo = prezzounitariofnz(impostazioni, tariffa, chiave);
    let importo: number;
    // The overtime hour is paid in full plus its percentage; a surcharge pays only its percentage, the hours
    // themselves being in the ordinary pay; every paid absence is priced at the hourly pay, whoever bears its cost.
    if (tariffa === 'straordinario') importo = unita * pagaoraria * (1 + prezzo / 100);
    else if (tariffa === 'maggiorazione') importo = (unita * pagaoraria * prezzo) / 100;
    else if (tariffa === 'indennita') importo = unita * prezzo;
    else importo = unita * pagaoraria;
    scrivimappafnz(risultato.dettaglio, chiave, importo);
    risultato.totale += importo;
  }
  return risultato;
}

/** The month result of month `mese` (1 to 12) of year `anno`; reads the document, changes nothing. */
export function calcolarisultatomensilefnz(dati: Dati, anno: number, mese: number): RisultatoMensile {
  const impostazioni = leggiimpostazionifnz(dati.impostazioni);
  const storico = dati.storico;

  const turnidelmese = righedelmesefnz(dati.turni, anno, mese).map(leggiturnofnz);
  const voci = calcolavocimesefnz(turnidelmese, impostazioni, anno);
  const pagaoraria = calcolapagaorariafnz(impostazioni, anno, mese);
  const pagabase = pagaoraria * impostazioni.orebasemensili;

  // Ordinary pay follows the hours actually worked: there is no fixed monthly salary.
  const importoordinarie = voci.oreordinarie * pagaoraria;

  const straordinario = prezzavocifnz(voci.orestraordinario, 'straordinario', impostazioni, pagaoraria);
  const importimaggiorazioni = prezzavocifnz(voci.oremaggiorazione, 'maggiorazione', impostazioni, pagaoraria);
  const indennitagiorni = prezzavocifnz(voci.indennitagiorni, 'indennita', impostazioni, pagaoraria);
  const indennitaore = prezzavocifnz(voci.indennitaore, 'indennita', impostazioni, pagaoraria);

  let importocausale = 0;
  for (const voce of voci.orecausale) importocausale += voce.importo;

  const assenze = prezzavocifnz(voci.oreassenzaretribuita, 'assenza', impostazioni, pagaoraria);
  const importofestivitanongodute = festivitanongodutefnz(dati, anno, mese);

  const lordoproprio =
    importoordinarie +
    straordinario.totale +
    importimaggiorazioni.totale +
    indennitagiorni.totale +
    indennitaore.totale +
    importocausale +
    assenze.totale +
    importofestivitanongodute;

  const contributipropri = calcolacontributifnz(impostazioni.contributi, lordoproprio, pagabase);

  // Surcharges and hourly allowances, never the daily ones.
  const baseimpostasostitutiva = importimaggiorazioni.totale + indennitaore.totale;
  const impostasostitutivaimporto =
    impostazioni.impostasostitutiva?.attiva === true ? (baseimpostasostitutiva * impostazioni.impostasostitutiva.aliquota) / 100 : 0;

  const imponibileproprio = Math.max(0, lordoproprio - contributipropri.totale - impostasostitutivaimporto);

  // An extra payment taxed "ordinaria" is part of the month's pay: its gross, contributions and taxable join the
  // month's before the tax, so its IRPEF is inside the month's IRPEF and its net inside the month's net.
  const mensilita = mensilitadelmesefnz(impostazioni, storico, anno, mese, pagabase);
  let lordomese = lordoproprio;
  let totalecontributi = contributipropri.totale;
  const dettagliocontributi = contributipropri.dettaglio;
  let imponibileirpef = imponibileproprio;
  for (const pagata of mensilita) {
    if (flatirpeffnz(pagata.voce)) continue;
    lordomese += pagata.importo;
    totalecontributi += pagata.contributi.totale;
    for (const nome of Object.keys(pagata.contributi.dettaglio)) {
      sommainmappafnz(dettagliocontributi, nome, pagata.contributi.dettaglio[nome] as number);
    }
    imponibileirpef += pagata.imponibile;
  }

  const imponibilecumulativoprima = leggiimponibilecumulativoprecedentefnz(storico, anno, mese);
  const irpefcumulativaprima = leggiirpefcumulativaprecedentefnz(storico, anno, mese);

  let irpeflorda: number;
  let irpefcumulativateorica: number;
  if ((valoreinsiemefnz(METODIIRPEF, impostazioni.metodoirpef) ?? 'proporzionale') === 'cumulato') {
    // Annual brackets on the year-to-date taxable: the month withholds the growth of the year's theoretical tax.
    irpefcumulativateorica = calcolairpefperscaglionifnz(imponibilecumulativoprima + imponibileirpef, impostazioni.scaglioniirpef);
    irpeflorda = irpefcumulativateorica - irpefcumulativaprima;
  } else {
    irpeflorda = calcolairpefperscaglionifnz(imponibileirpef * 12, impostazioni.scaglioniirpef) / 12;
    irpefcumulativateorica = irpefcumulativaprima + irpeflorda;
  }
  if (irpeflorda < 0) irpeflorda = 0;

  // The month's own pay alone, under either method: an extra payment does not make the month look richer.
  const redditoannualizzato = imponibileproprio * 12;
  const detrazionelavorodipendente = interpolazionelinearefnz(impostazioni.puntidetrazione, redditoannualizzato) / 12;
  const ulterioredetrazioneimporto =
    impostazioni.ulterioredetrazione?.attiva === true ? impostazioni.ulterioredetrazione.importogiorno * giorninelmesefnz(anno, mese) : 0;
  const irpefnetta = Math.max(0, irpeflorda - detrazionelavorodipendente - ulterioredetrazioneimporto);

  const addizionali = impostazioni.addizionali;
  const contesto: ContestoAddizionale = {
    storico,
    anno,
    mese,
    redditoriferimento: leggiredditoannuoprecedentefnz(storico, anno) ?? redditoannualizzato,
    meseprimoacconto: addizionali.meseprimoacconto,
    mesirateizzazione: addizionali.mesirateizzazione,
  };
  const addizionaleregionale = calcolaaddizionalefnz(
    addizionali.regionale,
    'addizionaleregionale',
    addizionali.totaleannomanualeregionale,
    contesto,
  );
  const addizionalecomunale = calcolaaddizionalefnz(addizionali.comunale, 'addizionalecomunale', addizionali.totaleannomanualecomunale, contesto);

  const nettomese =
    lordomese - totalecontributi - irpefnetta - impostasostitutivaimporto - addizionaleregionale - addizionalecomunale;

  // A flat payment is taxed at the bracket rates on top of the year's taxable so far (earlier flat payments of
  // this month included), so its tax is the growth of the bracket tax and never negative, under either method.
  const mensilitaextra: MensilitaPagata[] = [];
  let lordoextra = 0;
  let nettoextra = 0;
  let imponibilemensilitaextra = 0;
  let irpefmensilitaextra = 0;
  let imponibileanno = imponibilecumulativoprima + imponibileirpef;
  for (const pagata of mensilita) {
    let irpef = 0;
    if (flatirpeffnz(pagata.voce)) {
      irpef =
        calcolairpefperscaglionifnz(imponibileanno + pagata.imponibile, impostazioni.scaglioniirpef) -
        calcolairpefperscaglionifnz(imponibileanno, impostazioni.scaglioniirpef);
      imponibileanno += pagata.imponibile;
      lordoextra += pagata.importo;
      nettoextra += pagata.importo - pagata.contributi.totale - irpef;
      imponibilemensilitaextra += pagata.imponibile;
      irpefmensilitaextra += irpef;
    }
    mensilitaextra.push({ nome: pagata.voce.nome, lordo: pagata.importo, contributi: pagata.contributi.totale, irpef });
  }

  return {
    anno,
    mese,
    pagaoraria,
    voci,
    importoordinarie,
    importostraordinario: straordinario.totale,
    dettagliostraordinario: straordinario.dettaglio,
    importomaggiorazioni: importimaggiorazioni.totale,
    dettagliomaggiorazioni: importimaggiorazioni.dettaglio,
    importoindennitagiorni: indennitagiorni.totale,
    importoindennitaore: indennitaore.totale,
    importocausale,
    assenzeretribuite: { totale: assenze.totale, dettaglio: assenze.dettaglio },
    importofestivitanongodute,
    lordo: lordomese + lordoextra,
    totalecontributi,
    dettagliocontributi,
    baseimpostasostitutiva,
    impostasostitutivaimporto,
    imponibileirpef,
    irpeflorda,
    irpefcumulativateorica: irpefcumulativateorica + irpefmensilitaextra,
    detrazionelavorodipendente,
    ulterioredetrazioneimporto,
    irpefnetta,
    addizionaleregionale,
    addizionalecomunale,
    mensilitaextra,
    imponibilemensilitaextra,
    netto: nettomese + nettoextra,
  };
}
