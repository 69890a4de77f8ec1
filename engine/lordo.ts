// The month's gross: the hourly pay with its steps, every item of the month priced, and the manual amounts.
import type { Dati, Impostazioni, Turno } from '../documento/forma.ts';
import { leggivocimanualifnz } from '../documento/vocimanuali.ts';
import { leggidataisofnz } from './calendario.ts';
import { type FestivitaRetribuite, calcolafestivitaretribuitefnz, festivitaleggefnz } from './festivitaretribuite.ts';
import { scrivimappafnz } from './mappe.ts';
import { type Voci, calcolavocimesefnz } from './vocimensili.ts';

/** Whole part of the completed years of service at the 1st of the month, over the interval. */
export function calcolascattimaturatifnz(config: Impostazioni['scattianzianita'], anno: number, mese: number): number {
  if (!config.dataassunzione) return 0;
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

// Under the holidays by law the typed amount stays stored for when the setting goes back, but is not paid.
function festivitanongodutefnz(dati: Dati, impostazioni: Impostazioni, anno: number, mese: number): number {
  if (festivitaleggefnz(impostazioni)) return 0;
  return leggivocimanualifnz(dati.vocimanuali, anno, mese)?.festivitanongodute ?? 0;
}

export interface Importivoce {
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
export interface LordoMese {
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
  festivitaretribuite: FestivitaRetribuite;
  lordo: number;
}

export function calcolalordofnz(dati: Dati, impostazioni: Impostazioni, turnidelmese: readonly Turno[], anno: number, mese: number): LordoMese {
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
  const importofestivitanongodute = festivitanongodutefnz(dati, impostazioni, anno, mese);
  const festivitaretribuite = calcolafestivitaretribuitefnz(impostazioni, anno, mese, pagaoraria);

  const lordo =
    importoordinarie +
    straordinario.totale +
    maggiorazioni.totale +
    indennitagiorni.totale +
    indennitaore.totale +
    importocausale +
    assenze.totale +
    importofestivitanongodute +
    festivitaretribuite.importo;
  return {
    voci, pagaoraria, pagabase, importoordinarie, straordinario, maggiorazioni, indennitagiorni, indennitaore, importocausale, assenze,
    importofestivitanongodute, festivitaretribuite, lordo,
  };
}
