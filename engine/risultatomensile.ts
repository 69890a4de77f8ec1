// The payslip of one month, from gross to net. Amounts stay unrounded floating-point euro; only the screens round.
import type { Contributo, Dati, Impostazioni, MensilitaExtra, Scaglione, Turno } from '../documento/forma.ts';
import { BASICONTRIBUTO, BASIMENSILITA, METODIIRPEF, TASSAZIONIMENSILITA, valoreinsiemefnz } from '../documento/forma.ts';
import { calcolairpefperscaglionifnz, giorninelmesefnz, interpolazionelinearefnz, leggidataisofnz } from './calendario.ts';
import type { DetrazioniLegge, RegoleFiscali } from './fiscolegge.ts';
import {
  ALIQUOTASOSTITUTIVA2026,
  addizionaledovutafnz,
  basenettacontributifnz,
  basesostitutivaleggefnz,
  detrazionileggefnz,
  ratacomunaleleggefnz,
  rataregionaleleggefnz,
  redditoannoprecedenteleggefnz,
  redditoannuoleggefnz,
  regimeleggefnz,
  regolefiscalifnz,
  scaglionileggefnz,
} from './fiscolegge.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../documento/lettura.ts';
import type { MensilitaPagata, RisultatoContributi, RisultatoMensile } from './tipi.ts';
import { scrivimappafnz, sommainmappafnz } from './mappe.ts';
import {
  leggiaddizionalipagatafinoraannofnz,
  leggibasesostitutivausatafnz,
  leggiimponibilecumulativoprecedentefnz,
  leggiirpefcumulativaprecedentefnz,
  leggimediapagabasemensilefnz,
  leggiredditoannuoprecedentefnz,
} from './storico.ts';
import { righedelmesedaindicefnz } from './indicemesi.ts';
import type { Voci } from './vocimensili.ts';
import { calcolavocimesefnz } from './vocimensili.ts';
import { chiavemesetestofnz, numeroozerofnz } from '../documento/valori.ts';

export type { AssenzeRetribuite, MensilitaPagata, RisultatoContributi, RisultatoMensile } from './tipi.ts';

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

/** A surcharge's amount for the year: the total the region or the town gave, else its brackets on the income. */
function totaleannuoaddizionalefnz(scaglioni: readonly Scaglione[], totaleannomanuale: number, reddito: number): number {
  return typeof totaleannomanuale === 'number' && totaleannomanuale > 0 ? totaleannomanuale : calcolairpefperscaglionifnz(reddito, scaglioni);
}

/** The surcharge withheld this month: one instalment at most, never beyond what is left of the year's amount. */
export function calcolaaddizionalefnz(
  scaglioni: readonly Scaglione[],
  chiavestoricopagato: string,
  totaleannomanuale: number,
  contesto: ContestoAddizionale,
): number {
  const totaleannuo = totaleannuoaddizionalefnz(scaglioni, totaleannomanuale, contesto.redditoriferimento);
  if (contesto.mese < contesto.meseprimoacconto) return 0;
  const rate = typeof contesto.mesirateizzazione === 'number' && contesto.mesirateizzazione >= 1 ? contesto.mesirateizzazione : 1;
  const rata = totaleannuo / rate;
  const pagato = leggiaddizionalipagatafinoraannofnz(contesto.storico, contesto.anno, contesto.mese, chiavestoricopagato);
  return addizionaledovutafnz(totaleannuo, rata, pagato);
}

function festivitanongodutefnz(dati: Dati, anno: number, mese: number): number {
  const manuali = dati.vocimanuali;
  const chiave = chiavemesetestofnz(anno, mese);
  if (typeof manuali !== 'object' || manuali === null || !Object.hasOwn(manuali, chiave)) return 0;
  return numeroozerofnz(manuali[chiave]?.festivitanongodute);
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

// Every percentage contribution applies its rate to an extra payment; a fixed one is paid once, with the month.
function contributipercentualifnz(impostazioni: Impostazioni): Contributo[] {
  const percentuali: Contributo[] = [];
  for (const contributo of Array.isArray(impostazioni.contributi) ? impostazioni.contributi : []) {
    if (valoreinsiemefnz(BASICONTRIBUTO, contributo.base) !== 'fisso') percentuali.push(contributo);
  }
  return percentuali;
}

function mensilitadelmesefnz(impostazioni: Impostazioni, storico: Dati['storico'], anno: number, mese: number, pagabase: number): MensilitaDelMese[] {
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
function imponibilemensilitaannuofnz(impostazioni: Impostazioni, pagabase: number): number {
  const percentuali = contributipercentualifnz(impostazioni);
  const imponibile = Math.max(0, pagabase - calcolacontributifnz(percentuali, pagabase, pagabase).totale);
  let totale = 0;
  for (const voce of elencofnz(impostazioni.mensilitaextra)) if (voce.attiva === true) totale += imponibile;
  return totale;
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

/** The month's own pay, every item priced: the gross on which contributions and taxes are worked out. */
interface LordoMese {
  voci: Voci;
  pagaoraria: number;
  pagabase: number;
  importoordinarie: number;
  straordinario: Importivoce;
  maggiorazioni: Importivoce;
  indennitagiorni: Importivoce;
  indennitaore: Importivoce;
  importocausale: number;
  assenze: Importivoce;
  importofestivitanongodute: number;
  lordo: number;
}

function calcolalordofnz(dati: Dati, impostazioni: Impostazioni, turnidelmese: readonly Turno[], anno: number, mese: number): LordoMese {
  const voci = calcolavocimesefnz(turnidelmese, impostazioni, anno);
  const pagaoraria = calcolapagaorariafnz(impostazioni, anno, mese);
  const pagabase = pagaoraria * impostazioni.orebasemensili;

  // Ordinary pay follows the hours actually worked: there is no fixed monthly salary.
  const importoordinarie = voci.oreordinarie * pagaoraria;

  const straordinario = prezzavocifnz(voci.orestraordinario, 'straordinario', impostazioni, pagaoraria);
  const maggiorazioni = prezzavocifnz(voci.oremaggiorazione, 'maggiorazione', impostazioni, pagaoraria);
  const indennitagiorni = prezzavocifnz(voci.indennitagiorni, 'indennita', impostazioni, pagaoraria);
  const indennitaore = prezzavocifnz(voci.indennitaore, 'indennita', impostazioni, pagaoraria);

  let importocausale = 0;
  for (const voce of voci.orecausale) importocausale += voce.importo;

  const assenze = prezzavocifnz(voci.oreassenzaretribuita, 'assenza', impostazioni, pagaoraria);
  const importofestivitanongodute = festivitanongodutefnz(dati, anno, mese);

  const lordo =
    importoordinarie +
    straordinario.totale +
    maggiorazioni.totale +
    indennitagiorni.totale +
    indennitaore.totale +
    importocausale +
    assenze.totale +
    importofestivitanongodute;
  return {
    voci, pagaoraria, pagabase, importoordinarie, straordinario, maggiorazioni, indennitagiorni, indennitaore, importocausale, assenze,
    importofestivitanongodute, lordo,
  };
}

/** The month's own pay less contributions, before the substitute tax takes its part. */
interface Contributimese {
  contributi: RisultatoContributi;
  lordo: number;
}

/** What the taxes of a month start from, under either regime. */
interface MeseDaTassare {
  impostazioni: Impostazioni;
  storico: Dati['storico'];
  anno: number;
  mese: number;
  lordo: LordoMese;
  propri: Contributimese;
  mensilita: readonly MensilitaDelMese[];
}

/** The flat-taxed part of the month: the base reported, its tax, and what of the taxable it covers. */
interface Sostitutiva {
  base: number;
  imposta: number;
  esclusa: number;
}

/**
 * Surcharges and hourly allowances (never the daily ones) taxed at the settings' rate, up to the annual cap when
 * one is set. The taxable loses the taxed amount net of its share of contributions, never the tax itself: the
 * same euro is not taxed twice.
 */
function sostitutivaimpostazionifnz({ impostazioni, storico, anno, mese, lordo, propri }: MeseDaTassare): Sostitutiva {
  const configurazione = impostazioni.impostasostitutiva;
  let base = lordo.maggiorazioni.totale + lordo.indennitaore.totale;
  if (configurazione?.attiva !== true) return { base, imposta: 0, esclusa: 0 };
  if (configurazione.tettoannuo > 0) {
    base = Math.max(0, Math.min(base, configurazione.tettoannuo - leggibasesostitutivausatafnz(storico, anno, mese)));
  }
  return {
    base,
    imposta: (base * configurazione.aliquota) / 100,
    esclusa: basenettacontributifnz(base, propri.lordo, propri.contributi.totale),
  };
}

function sostitutivaleggefnz({ impostazioni, storico, anno, mese, lordo, propri }: MeseDaTassare, redditoprecedente: number): Sostitutiva {
  const base = basesostitutivaleggefnz(
    regolefiscalifnz(anno),
    impostazioni.impostasostitutiva?.attiva === true,
    redditoprecedente,
    lordo.maggiorazioni.totale + lordo.indennitaore.totale,
    propri.lordo,
    propri.contributi.totale,
    leggibasesostitutivausatafnz(storico, anno, mese),
  );
  return { base, imposta: (base * ALIQUOTASOSTITUTIVA2026) / 100, esclusa: base };
}

/** What the month withholds before the income tax, and the taxable that is left. */
interface Ritenute {
  lordo: number;
  totalecontributi: number;
  dettagliocontributi: Record<string, number>;
  baseimpostasostitutiva: number;
  impostasostitutivaimporto: number;
  /** The month's own taxable alone, which the deduction reads. */
  imponibileproprio: number;
  imponibileirpef: number;
}

function calcolaritenutefnz(propri: Contributimese, sostitutiva: Sostitutiva, mensilita: readonly MensilitaDelMese[]): Ritenute {
  const imponibileproprio = Math.max(0, propri.lordo - propri.contributi.totale - sostitutiva.esclusa);

  // An extra payment taxed "ordinaria" is part of the month's pay: its gross, contributions and taxable join the
  // month's before the tax, so its IRPEF is inside the month's IRPEF and its net inside the month's net.
  let lordomese = propri.lordo;
  let totalecontributi = propri.contributi.totale;
  // The month's own detail is made for this result alone: the payments taxed with the month join it in place.
  const dettagliocontributi = propri.contributi.dettaglio;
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
  return {
    lordo: lordomese, totalecontributi, dettagliocontributi, baseimpostasostitutiva: sostitutiva.base,
    impostasostitutivaimporto: sostitutiva.imposta, imponibileproprio, imponibileirpef,
  };
}

interface IrpefLorda {
  imponibilecumulativoprima: number;
  irpefcumulativaprima: number;
  irpeflorda: number;
  irpefcumulativateorica: number;
}

// By law (art. 23 DPR 600/1973) the month's tax is that of its taxable as if earned all year, ÷ 12: the regime
// "legge" always works so, with the year's brackets.
function calcolairpefmetodofnz(
  metodo: string,
  scaglioni: readonly Scaglione[],
  storico: Dati['storico'],
  anno: number,
  mese: number,
  imponibileirpef: number,
): IrpefLorda {
  const imponibilecumulativoprima = leggiimponibilecumulativoprecedentefnz(storico, anno, mese);
  const irpefcumulativaprima = leggiirpefcumulativaprecedentefnz(storico, anno, mese);

  let irpeflorda: number;
  let irpefcumulativateorica: number;
  if ((valoreinsiemefnz(METODIIRPEF, metodo) ?? 'proporzionale') === 'cumulato') {
    // Annual brackets on the year-to-date taxable: the month withholds the growth of the year's theoretical tax.
    irpefcumulativateorica = calcolairpefperscaglionifnz(imponibilecumulativoprima + imponibileirpef, scaglioni);
    irpeflorda = irpefcumulativateorica - irpefcumulativaprima;
  } else {
    irpeflorda = calcolairpefperscaglionifnz(imponibileirpef * 12, scaglioni) / 12;
    irpefcumulativateorica = irpefcumulativaprima + irpeflorda;
  }
  if (irpeflorda < 0) irpeflorda = 0;
  return { imponibilecumulativoprima, irpefcumulativaprima, irpeflorda, irpefcumulativateorica };
}

/** The deductions and cash benefits of the month, under either regime, and the annual income they were read at. */
interface Detrazioni extends DetrazioniLegge {
  redditoannualizzato: number;
}

function calcoladetrazionifnz(impostazioni: Impostazioni, anno: number, mese: number, imponibileproprio: number, irpeflorda: number): Detrazioni {
  // The month's own pay alone, under either method: an extra payment does not make the month look richer.
  const redditoannualizzato = imponibileproprio * 12;
  const detrazionelavorodipendente = interpolazionelinearefnz(impostazioni.puntidetrazione, redditoannualizzato) / 12;
  const ulterioredetrazioneimporto =
    impostazioni.ulterioredetrazione?.attiva === true ? impostazioni.ulterioredetrazione.importogiorno * giorninelmesefnz(anno, mese) : 0;
  const irpefnetta = Math.max(0, irpeflorda - detrazionelavorodipendente - ulterioredetrazioneimporto);
  return { redditoannualizzato, detrazionelavorodipendente, ulterioredetrazioneimporto, irpefnetta, sommaesente: 0, trattamentointegrativo: 0 };
}

/** The two surcharges a month withholds. */
type AddizionaliMese = Pick<RisultatoMensile, 'addizionaleregionale' | 'addizionalecomunale'>;

function calcolaaddizionalimesefnz(
  impostazioni: Impostazioni,
  storico: Dati['storico'],
  anno: number,
  mese: number,
  redditoannualizzato: number,
): AddizionaliMese {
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
  return { addizionaleregionale, addizionalecomunale };
}

/** Surcharges of the year before, withheld this year on the calendar the law sets; December withholds none. */
function calcolaaddizionalileggefnz(
  impostazioni: Impostazioni,
  storico: Dati['storico'],
  anno: number,
  mese: number,
  redditoprecedente: number,
): AddizionaliMese {
  const addizionali = impostazioni.addizionali;
  const dovutafnz = (
    scaglioni: readonly Scaglione[],
    totaleannomanuale: number,
    ratafnz: (totale: number, mese: number) => number,
    chiavestoricopagato: 'addizionaleregionale' | 'addizionalecomunale',
  ): number => {
    const totale = totaleannuoaddizionalefnz(scaglioni, totaleannomanuale, redditoprecedente);
    const pagato = leggiaddizionalipagatafinoraannofnz(storico, anno, mese, chiavestoricopagato);
    return addizionaledovutafnz(totale, ratafnz(totale, mese), pagato);
  };
  return {
    addizionaleregionale: dovutafnz(addizionali.regionale, addizionali.totaleannomanualeregionale, rataregionaleleggefnz, 'addizionaleregionale'),
    addizionalecomunale: dovutafnz(addizionali.comunale, addizionali.totaleannomanualecomunale, ratacomunaleleggefnz, 'addizionalecomunale'),
  };
}

interface MensilitaFlat {
  mensilitaextra: MensilitaPagata[];
  lordoextra: number;
  nettoextra: number;
  imponibilemensilitaextra: number;
  irpefmensilitaextra: number;
}

// A flat payment is taxed at the bracket rates on top of the year's taxable so far (earlier flat payments of
// this month included), so its tax is the growth of the bracket tax and never negative, under either method.
function calcolamensilitaflatfnz(scaglioni: readonly Scaglione[], mensilita: readonly MensilitaDelMese[], imponibileannoprima: number): MensilitaFlat {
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

/** The month's taxes under one regime, from the substitute tax to the surcharges. */
interface FiscoMese {
  regolefiscali: RegoleFiscali | '';
  /** The brackets a flat-taxed extra payment of the month is taxed with. */
  scaglioni: readonly Scaglione[];
  ritenute: Ritenute;
  irpef: IrpefLorda;
  detrazioni: Detrazioni;
  addizionali: AddizionaliMese;
}

function fiscoimpostazionifnz(tassare: MeseDaTassare): FiscoMese {
  const { impostazioni, storico, anno, mese, propri, mensilita } = tassare;
  const sostitutiva = sostitutivaimpostazionifnz(tassare);
  const ritenute = calcolaritenutefnz(propri, sostitutiva, mensilita);
  const irpef = calcolairpefmetodofnz(impostazioni.metodoirpef, impostazioni.scaglioniirpef, storico, anno, mese, ritenute.imponibileirpef);
  const detrazioni = calcoladetrazionifnz(impostazioni, anno, mese, ritenute.imponibileproprio, irpef.irpeflorda);
  const addizionali = calcolaaddizionalimesefnz(impostazioni, storico, anno, mese, detrazioni.redditoannualizzato);
  return { regolefiscali: '', scaglioni: impostazioni.scaglioniirpef, ritenute, irpef, detrazioni, addizionali };
}

// The settings' brackets, deduction points, further deduction, IRPEF method, substitute-tax rate and cap and
// surcharge calendar are not read here: they stay stored for when the regime goes back.
function fiscoleggefnz(tassare: MeseDaTassare): FiscoMese {
  const { impostazioni, storico, anno, mese, lordo, propri, mensilita } = tassare;
  const regole = regolefiscalifnz(anno);
  const scaglioni = scaglionileggefnz(regole);
  const fiscolegge = impostazioni.fiscolegge;
  const imponibilemensilita = imponibilemensilitaannuofnz(impostazioni, lordo.pagabase);
  const redditoprecedente = redditoannoprecedenteleggefnz(
    fiscolegge,
    leggiredditoannuoprecedentefnz(storico, anno),
    propri.lordo,
    propri.contributi.totale,
    imponibilemensilita,
  );
  const sostitutiva = sostitutivaleggefnz(tassare, redditoprecedente);
  const ritenute = calcolaritenutefnz(propri, sostitutiva, mensilita);
  const irpef = calcolairpefmetodofnz('proporzionale', scaglioni, storico, anno, mese, ritenute.imponibileirpef);
  const reddito = redditoannuoleggefnz(fiscolegge, ritenute.imponibileproprio, imponibilemensilita);
  const legge = detrazionileggefnz(regole, reddito, giorninelmesefnz(anno, mese), ritenute.imponibileproprio, irpef.irpeflorda);
  const detrazioni: Detrazioni = { ...legge, redditoannualizzato: reddito };
  const addizionali = calcolaaddizionalileggefnz(impostazioni, storico, anno, mese, redditoprecedente);
  return { regolefiscali: regole, scaglioni, ritenute, irpef, detrazioni, addizionali };
}

/**
 * The month result from settings already read and the month's rows already chosen (and read): the stages in
 * order, gross, withholdings, IRPEF by method, deductions, surcharges, flat-taxed extra payments.
 */
export function calcolarisultatomeserighefnz(
  dati: Dati,
  impostazioni: Impostazioni,
  turnidelmese: readonly Turno[],
  anno: number,
  mese: number,
): RisultatoMensile {
  const storico = dati.storico;
  const lordo = calcolalordofnz(dati, impostazioni, turnidelmese, anno, mese);
  const mensilita = mensilitadelmesefnz(impostazioni, storico, anno, mese, lordo.pagabase);
  const propri: Contributimese = { contributi: calcolacontributifnz(impostazioni.contributi, lordo.lordo, lordo.pagabase), lordo: lordo.lordo };
  const tassare: MeseDaTassare = { impostazioni, storico, anno, mese, lordo, propri, mensilita };
  const fisco = regimeleggefnz(impostazioni) ? fiscoleggefnz(tassare) : fiscoimpostazionifnz(tassare);
  const { ritenute, irpef, detrazioni, addizionali } = fisco;

  const nettomese =
    ritenute.lordo -
    ritenute.totalecontributi -
    detrazioni.irpefnetta -
    ritenute.impostasostitutivaimporto -
    addizionali.addizionaleregionale -
    addizionali.addizionalecomunale +
    detrazioni.sommaesente +
    detrazioni.trattamentointegrativo;

  const flat = calcolamensilitaflatfnz(fisco.scaglioni, mensilita, irpef.imponibilecumulativoprima + ritenute.imponibileirpef);

  return {
    anno,
    mese,
    pagaoraria: lordo.pagaoraria,
    voci: lordo.voci,
    importoordinarie: lordo.importoordinarie,
    importostraordinario: lordo.straordinario.totale,
    dettagliostraordinario: lordo.straordinario.dettaglio,
    importomaggiorazioni: lordo.maggiorazioni.totale,
    dettagliomaggiorazioni: lordo.maggiorazioni.dettaglio,
    importoindennitagiorni: lordo.indennitagiorni.totale,
    importoindennitaore: lordo.indennitaore.totale,
    importocausale: lordo.importocausale,
    assenzeretribuite: { totale: lordo.assenze.totale, dettaglio: lordo.assenze.dettaglio },
    importofestivitanongodute: lordo.importofestivitanongodute,
    lordo: ritenute.lordo + flat.lordoextra,
    totalecontributi: ritenute.totalecontributi,
    dettagliocontributi: ritenute.dettagliocontributi,
    baseimpostasostitutiva: ritenute.baseimpostasostitutiva,
    impostasostitutivaimporto: ritenute.impostasostitutivaimporto,
    imponibileirpef: ritenute.imponibileirpef,
    irpeflorda: irpef.irpeflorda,
    irpefcumulativateorica: irpef.irpefcumulativateorica + flat.irpefmensilitaextra,
    detrazionelavorodipendente: detrazioni.detrazionelavorodipendente,
    ulterioredetrazioneimporto: detrazioni.ulterioredetrazioneimporto,
    irpefnetta: detrazioni.irpefnetta,
    sommaesente: detrazioni.sommaesente,
    trattamentointegrativo: detrazioni.trattamentointegrativo,
    regolefiscali: fisco.regolefiscali,
    addizionaleregionale: addizionali.addizionaleregionale,
    addizionalecomunale: addizionali.addizionalecomunale,
    mensilitaextra: flat.mensilitaextra,
    imponibilemensilitaextra: flat.imponibilemensilitaextra,
    netto: nettomese + flat.nettoextra,
  };
}

/** The month result of month `mese` (1 to 12) of year `anno`; reads the document, changes nothing. */
export function calcolarisultatomensilefnz(dati: Dati, anno: number, mese: number): RisultatoMensile {
  const turnidelmese = righedelmesedaindicefnz(dati.turni, anno, mese).map(leggiturnofnz);
  return calcolarisultatomeserighefnz(dati, leggiimpostazionifnz(dati.impostazioni), turnidelmese, anno, mese);
}
