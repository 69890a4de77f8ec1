// The month's rows turned into quantities (hours, days, cause amounts) before any of them is priced.
import {
  type FasciaOraria, type Impostazioni, type Maggiorazione, type TipoIndennita, type Turno, TIPIGIORNO, TIPIINDENNITA,
  valoreinsiemefnz,
} from '../documento/forma.ts';
import {
  type ClassificazioneGiorno, type Intervallo, calendarioannofnz, classificagiornoannofnz, intervalliassolutifnz,
  minutidafnz, minutiinfasciafnz, sovrapposizioneintervallifnz, trovafasciaorariafnz,
} from './calendario.ts';
import { datefestivitaretribuitefnz } from './festivitaretribuite.ts';
import { scrivimappafnz, sommainmappafnz } from './mappe.ts';
import { clonaturnofnz } from '../documento/turno.ts';
import { eassenzafnz, intervalliturnofnz, oreintervallifnz, type IntervalliTurno } from './turni.ts';
import { numerofinitofnz } from '../documento/valori.ts';

export interface VoceCausale {
  causale: string;
  importo: number;
}

export interface DettaglioTurno {
  turno: Turno;
  classificazione: ClassificazioneGiorno;
  oreordinarieturno: number;
  orestraordinarioturno: number;
}

export interface Voci {
  oreordinarie: number;
  orestraordinario: Record<string, number>;
  oremaggiorazione: Record<string, number>;
  indennitagiorni: Record<string, number>;
  indennitaore: Record<string, number>;
  orecausale: VoceCausale[];
  oreassenzaretribuita: Record<string, number>;
  dettaglioturni: DettaglioTurno[];
}

export function trovamaggiorazionefnz(maggiorazioni: readonly Maggiorazione[], criterio: string): Maggiorazione | undefined {
  if (!Array.isArray(maggiorazioni)) return undefined;
  for (const voce of maggiorazioni) if (voce.criterio === criterio) return voce;
  return undefined;
}

/** The bands linked to a name, read once. */
function bandecollegatefnz(fasceorarie: readonly FasciaOraria[], nomefascia: string): Intervallo[] {
  const bande: Intervallo[] = [];
  if (!Array.isArray(fasceorarie)) return bande;
  for (const fascia of fasceorarie) {
    if (fascia.maggiorazione === nomefascia) bande.push(intervalliassolutifnz(fascia.inizio, fascia.fine));
  }
  return bande;
}

function orebandeintervallifnz({ primo, secondo }: IntervalliTurno, bande: readonly Intervallo[]): number {
  let ore = 0;
  for (const banda of bande) {
    if (primo) ore += sovrapposizioneintervallifnz(primo, banda);
    if (secondo) ore += sovrapposizioneintervallifnz(secondo, banda);
  }
  return ore;
}

function oreinbandefnz(turno: Turno, bande: readonly Intervallo[]): number {
  return bande.length === 0 ? 0 : orebandeintervallifnz(intervalliturnofnz(turno), bande);
}

/** Hours of a row inside the bands whose `maggiorazione` is the given name: every such band, not only the first. */
export function oreinfasciafnz(turno: Turno, nomefascia: string, fasceorarie: readonly FasciaOraria[]): number {
  return oreinbandefnz(turno, bandecollegatefnz(fasceorarie, nomefascia));
}

/** The overtime classes as the automatic criterion reads them: the classes' bands are read once per month. */
interface ClassiStraordinario {
  /** Classes whose band exists, in list order, with the band read. */
  conbanda: readonly { criterio: string; banda: Intervallo }[];
  /** The first class without a band, else the first class, else the empty text. */
  ripiego: string;
}

function classistraordinariofnz(impostazioni: Impostazioni): ClassiStraordinario {
  const classi = Array.isArray(impostazioni.percentualistraordinario) ? impostazioni.percentualistraordinario : [];
  const conbanda: { criterio: string; banda: Intervallo }[] = [];
  for (const classe of classi) {
    if (!classe.fascia) continue;
    const fascia = trovafasciaorariafnz(impostazioni.fasceorarie, classe.fascia);
    if (fascia) conbanda.push({ criterio: classe.criterio, banda: intervalliassolutifnz(fascia.inizio, fascia.fine) });
  }
  const senzabanda = classi.find((classe) => !classe.fascia);
  return { conbanda, ripiego: senzabanda ? senzabanda.criterio : (classi[0]?.criterio ?? '') };
}

function criteriodaclassifnz(turno: Turno, classi: ClassiStraordinario): string {
  if (turno.orainizio) {
    const inizio = minutidafnz(turno.orainizio);
    for (const { criterio, banda } of classi.conbanda) if (minutiinfasciafnz(inizio, banda)) return criterio;
  }
  return classi.ripiego;
}

/**
 * Only the start of the first interval decides, even when the overtime falls in the second one. The first class
 * whose band holds the start wins; otherwise the first class without a band; otherwise the first class.
 */
export function criterioautomaticostraordinariofnz(turno: Turno, impostazioni: Impostazioni): string {
  return criteriodaclassifnz(turno, classistraordinariofnz(impostazioni));
}

// The night hours are worked out by the caller, and only when the condition asks for them.
function giornalieravalidafnz(condizione: string, classificazione: ClassificazioneGiorno, orenotte: number): boolean {
  switch (condizione) {
    case 'presenza':
      return true;
    case 'domenica':
      return classificazione.domenica;
    case 'festivo':
      return classificazione.festivo;
    case 'notturno':
      return orenotte > 0;
    default:
      return false;
  }
}

function orarievalidefnz(condizione: string, classificazione: ClassificazioneGiorno, orenotte: number, oreturno: number): number {
  switch (condizione) {
    case 'domenica':
      return classificazione.domenica ? oreturno : 0;
    case 'festivo':
      return classificazione.festivo ? oreturno : 0;
    case 'notturno':
      return orenotte;
    case 'presenza':
      return oreturno;
    default:
      return 0;
  }
}

export function condizionegiornalieravalidafnz(
  condizione: string,
  classificazione: ClassificazioneGiorno,
  turno: Turno,
  impostazioni: Impostazioni,
): boolean {
  const orenotte = condizione === 'notturno' ? oreinfasciafnz(turno, 'notturno', impostazioni.fasceorarie) : 0;
  return giornalieravalidafnz(condizione, classificazione, orenotte);
}

/** `oreturno` is the row's whole duration, ordinary and overtime, both intervals. */
export function orecondizioneorariafnz(
  condizione: string,
  classificazione: ClassificazioneGiorno,
  turno: Turno,
  impostazioni: Impostazioni,
  oreturno: number,
): number {
  const orenotte = condizione === 'notturno' ? oreinfasciafnz(turno, 'notturno', impostazioni.fasceorarie) : 0;
  return orarievalidefnz(condizione, classificazione, orenotte, oreturno);
}

// The holiday surcharges, in this order; both apply to the same ordinary hours.
const CRITERIFESTIVI = ['festivo', 'festivolavorato'] as const;

/** An allowance whose kind is one of the set, with that kind read, and the place of its name among its kind's sums. */
interface IndennitaLetta {
  nome: string;
  tipo: TipoIndennita;
  condizione: string;
  posto: number;
}

/**
 * Sums by name, in places fixed once per month, while the rows are read; written out as a record at the end, each
 * name where it first got a sum, the same record that adding into it row by row would give. Allowances add into
 * their sums at nearly every row.
 */
interface Somme {
  nomi: readonly string[];
  totali: number[];
  presenti: boolean[];
  ordine: number[];
}

function sommevuotefnz(nomi: readonly string[]): Somme {
  return { nomi, totali: nomi.map(() => 0), presenti: nomi.map(() => false), ordine: [] };
}

/** The place of a name among the names of one kind's sums, the name added when it is new. */
function postofnz(nomi: string[], nome: string): number {
  const trovato = nomi.indexOf(nome);
  if (trovato !== -1) return trovato;
  nomi.push(nome);
  return nomi.length - 1;
}

/** The month's running sums of the daily and of the hourly allowances. */
interface SommeIndennita {
  giorni: Somme;
  ore: Somme;
}

function aggiungisommafnz(somme: Somme, posto: number, valore: number): void {
  if (!somme.presenti[posto]) {
    somme.presenti[posto] = true;
    somme.ordine.push(posto);
  }
  somme.totali[posto] = (somme.totali[posto] as number) + valore;
}

function recordsommefnz(somme: Somme): Record<string, number> {
  const record: Record<string, number> = {};
  for (const posto of somme.ordine) scrivimappafnz(record, somme.nomi[posto] as string, somme.totali[posto] as number);
  return record;
}

/** What every row of the month is measured by, read from the settings once per month rather than at every row. */
interface RegoleRighe {
  festivi: ReadonlyMap<string, string>;
  /** The holidays paid as a day's pay: an absence on one of them is the holiday, not an absence. */
  festiviretribuiti: ReadonlySet<string>;
  orebase: number;
  malattiadomenicanonpagata: boolean;
  /** The names of the holiday surcharges that exist, in the order of `CRITERIFESTIVI`. */
  maggiorazionifestive: readonly string[];
  indennita: readonly IndennitaLetta[];
  /** The names of the daily and of the hourly allowances, each once, where their sums are kept. */
  nomiindennitagiorni: readonly string[];
  nomiindennitaore: readonly string[];
  bandenotturne: readonly Intervallo[];
  classistraordinario: ClassiStraordinario;
}

function regolerighefnz(impostazioni: Impostazioni, anno: number): RegoleRighe {
  const maggiorazionifestive: string[] = [];
  for (const criterio of CRITERIFESTIVI) {
    const maggiorazione = trovamaggiorazionefnz(impostazioni.maggiorazioni, criterio);
    if (maggiorazione) maggiorazionifestive.push(maggiorazione.nome);
  }
  const indennita: IndennitaLetta[] = [];
  const nomiindennitagiorni: string[] = [];
  const nomiindennitaore: string[] = [];
  for (const voce of Array.isArray(impostazioni.indennita) ? impostazioni.indennita : []) {
    const tipo = valoreinsiemefnz(TIPIINDENNITA, voce.tipo);
    if (tipo === undefined) continue;
    const posto = postofnz(tipo === 'giornaliera' ? nomiindennitagiorni : nomiindennitaore, voce.nome);
    indennita.push({ nome: voce.nome, tipo, condizione: voce.condizione, posto });
  }
  return {
    festivi: calendarioannofnz(impostazioni.festivita, anno),
    festiviretribuiti: datefestivitaretribuitefnz(impostazioni, anno),
    orebase: impostazioni.orebaseperturno,
    malattiadomenicanonpagata: impostazioni.malattiadomenicanonpagata === true,
    maggiorazionifestive,
    indennita,
    nomiindennitagiorni,
    nomiindennitaore,
    bandenotturne: bandecollegatefnz(impostazioni.fasceorarie, 'notturno'),
    classistraordinario: classistraordinariofnz(impostazioni),
  };
}

function vocivuotefnz(): Voci {
  return {
    oreordinarie: 0,
    orestraordinario: {},
    oremaggiorazione: {},
    indennitagiorni: {},
    indennitaore: {},
    orecausale: [],
    oreassenzaretribuita: {},
    dettaglioturni: [],
  };
}

function aggiungiassenzafnz(voci: Voci, turno: Turno, classificazione: ClassificazioneGiorno, regole: RegoleRighe): void {
  const malattiadomenica = valoreinsiemefnz(TIPIGIORNO, turno.tipogiorno) === 'malattia' && classificazione.domenica;
  // Leave or sickness on a paid holiday is the holiday: neither paid as absence nor taken off a balance.
  const nessunaassenza = regole.festiviretribuiti.has(turno.data) || (regole.malattiadomenicanonpagata && malattiadomenica);
  if (!nessunaassenza) sommainmappafnz(voci.oreassenzaretribuita, turno.tipogiorno, regole.orebase);
  voci.dettaglioturni.push({ turno: clonaturnofnz(turno), classificazione, oreordinarieturno: 0, orestraordinarioturno: 0 });
}

function aggiungiindennitafnz(
  somme: SommeIndennita,
  intervalli: IntervalliTurno,
  classificazione: ClassificazioneGiorno,
  regole: RegoleRighe,
  orelavorate: number,
): void {
  let orenotte = Number.NaN;
  for (const voce of regole.indennita) {
    if (voce.condizione === 'notturno' && Number.isNaN(orenotte)) orenotte = orebandeintervallifnz(intervalli, regole.bandenotturne);
    if (voce.tipo === 'giornaliera') {
      // A work row of 0 hours is a rest day.
      if (orelavorate > 0 && giornalieravalidafnz(voce.condizione, classificazione, orenotte)) aggiungisommafnz(somme.giorni, voce.posto, 1);
    } else {
      const ore = orarievalidefnz(voce.condizione, classificazione, orenotte, orelavorate);
      if (ore > 0) aggiungisommafnz(somme.ore, voce.posto, ore);
    }
  }
}

function aggiungilavorofnz(
  voci: Voci,
  somme: SommeIndennita,
  turno: Turno,
  classificazione: ClassificazioneGiorno,
  regole: RegoleRighe,
): void {
  const intervalli = intervalliturnofnz(turno);
  const orelavorate = oreintervallifnz(intervalli);
  const oreordinarie = Math.min(orelavorate, regole.orebase);
  const orestraordinario = Math.max(0, orelavorate - regole.orebase);
  voci.oreordinarie += oreordinarie;

  if (orestraordinario > 0) {
    const criterio = turno.criteriostraordinario || criteriodaclassifnz(turno, regole.classistraordinario);
    // Without any criterion the overtime hours are counted nowhere.
    if (criterio) sommainmappafnz(voci.orestraordinario, criterio, orestraordinario);
  }

  if (classificazione.festivo) for (const nome of regole.maggiorazionifestive) sommainmappafnz(voci.oremaggiorazione, nome, oreordinarie);

  aggiungiindennitafnz(somme, intervalli, classificazione, regole, orelavorate);

  // An amount that is not a number (possible only in an imported record) is no payment.
  if (turno.causale && numerofinitofnz(turno.importocausale) && turno.importocausale !== 0) {
    voci.orecausale.push({ causale: turno.causale, importo: turno.importocausale });
  }

  voci.dettaglioturni.push({ turno: clonaturnofnz(turno), classificazione, oreordinarieturno: oreordinarie, orestraordinarioturno: orestraordinario });
}

/** The quantities of one month's rows (chosen by the caller), in row order. */
export function calcolavocimesefnz(turnidelmese: readonly Turno[], impostazioni: Impostazioni, anno: number): Voci {
  const regole = regolerighefnz(impostazioni, anno);
  const voci = vocivuotefnz();
  const somme: SommeIndennita = { giorni: sommevuotefnz(regole.nomiindennitagiorni), ore: sommevuotefnz(regole.nomiindennitaore) };
  for (const turno of turnidelmese) {
    const classificazione = classificagiornoannofnz(turno.data, regole.festivi);
    if (eassenzafnz(turno.tipogiorno)) aggiungiassenzafnz(voci, turno, classificazione, regole);
    else aggiungilavorofnz(voci, somme, turno, classificazione, regole);
  }
  voci.indennitagiorni = recordsommefnz(somme.giorni);
  voci.indennitaore = recordsommefnz(somme.ore);
  return voci;
}
