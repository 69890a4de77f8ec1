// The three-way merge of two versions of the payroll document that grew apart from the one both started from
// (the base): another device or tab saved while this page had changes of its own. Each part is merged where the
// two sides can be told apart: settings key by key (lists whole), shifts by date, history months, real nets and
// manual items by key. A piece changed on one side only takes that side's value; changed on both sides alike it is
// no overlap; changed on both sides differently it is an overlap, which takes the value of the side asked to
// prevail and is named to the user.
import { type AnnoStorico, type Dati, type Turno, erecordfnz } from '../documento/forma.ts';
import { leggimarcaferiefnz } from '../documento/ferie.ts';
import { formattadatafnz } from '../engine/formati.ts';
import { valoripredefinitifnz } from '../documento/predefiniti.ts';
import { annodachiavefnz } from '../documento/storico.ts';
import { contenutoturnifnz } from '../documento/turno.ts';
import { mesedachiavetestofnz, numerofinitofnz } from '../documento/valori.ts';
import { scrivimappafnz } from '../engine/mappe.ts';
import { totaleimponibileannuofnz } from '../engine/storico.ts';

export type Lato = 'locale' | 'remoto';

export type Sovrapposizione =
  | { parte: 'impostazioni'; percorso: readonly string[] }
  | { parte: 'turni'; data: string }
  /** A month of the history; without `mese`, a year entry that is not one of months. */
  | { parte: 'storico'; anno: string; mese?: string }
  | { parte: 'bustereali' | 'vocimanuali'; chiave: string }
  | { parte: 'documento'; chiave: string }
  /** The leave balances and their mark, moved on both sides by the save of one same month. */
  | { parte: 'saldiferie' };

export interface EsitoUnione {
  dati: Dati;
  sovrapposizioni: Sovrapposizione[];
}

type Voce = Record<string, unknown>;
type Uguale = (a: unknown, b: unknown) => boolean;

const SALDIFERIE = ['ferie', 'rol', 'permessi'] as const;
const PARTIPROPRIE = new Set(['impostazioni', 'turni', 'storico', 'ultimomeseferieapplicato', 'vocimanuali', 'bustereali']);

function leggifnz(voce: unknown, chiave: string): unknown {
  return erecordfnz(voce) && Object.hasOwn(voce, chiave) ? voce[chiave] : undefined;
}

/** Equal as JSON values, whatever the order of keys. */
export function ugualifnz(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((valore, indice) => ugualifnz(valore, b[indice]));
  if (!erecordfnz(a) || !erecordfnz(b)) return false;
  const chiavi = Object.keys(a).filter((chiave) => a[chiave] !== undefined);
  const altre = Object.keys(b).filter((chiave) => b[chiave] !== undefined);
  return chiavi.length === altre.length && chiavi.every((chiave) => Object.hasOwn(b, chiave) && ugualifnz(a[chiave], b[chiave]));
}

/** Which side the merge takes a piece from, or `null` for an overlap. */
function sceltafnz(base: unknown, locale: unknown, remoto: unknown, uguale: Uguale): Lato | null {
  if (uguale(locale, remoto) || uguale(remoto, base)) return 'locale';
  if (uguale(locale, base)) return 'remoto';
  return null;
}

function chiaviunitefnz(locale: unknown, remoto: unknown): string[] {
  const chiavi = new Set(erecordfnz(locale) ? Object.keys(locale) : []);
  if (erecordfnz(remoto)) for (const chiave of Object.keys(remoto)) chiavi.add(chiave);
  return [...chiavi];
}

class Unione {
  readonly sovrapposizioni: Sovrapposizione[] = [];

  constructor(private readonly prevale: Lato) {}

  /** The value of one piece by the three-way rule; an overlap is recorded by `alsovrapposto`. */
  valore(base: unknown, locale: unknown, remoto: unknown, alsovrapposto: () => void, uguale: Uguale = ugualifnz): unknown {
    let lato = sceltafnz(base, locale, remoto, uguale);
    if (lato === null) {
      alsovrapposto();
      lato = this.prevale;
    }
    return lato === 'locale' ? locale : remoto;
  }

  /** A record merged key by key, each value whole; a key that ends up absent is left out. */
  perchiave(base: unknown, locale: unknown, remoto: unknown, alsovrapposto: (chiave: string) => void, uguale: Uguale = ugualifnz): Voce {
    const unito: Voce = {};
    for (const chiave of chiaviunitefnz(locale, remoto)) {
      const valore = this.valore(leggifnz(base, chiave), leggifnz(locale, chiave), leggifnz(remoto, chiave), () => alsovrapposto(chiave), uguale);
      if (valore !== undefined) scrivimappafnz<unknown>(unito, chiave, valore);
    }
    return unito;
  }

  // Records are merged key by key at every depth; a list, or a value of another kind on one side, goes whole. The
  // leave balances are left to the leave rule, which overwrites them. A setting a side lacks (a document of an older
  // version) is read as its default, as every reader of the settings reads it: the settings screen writes it at its
  // default with the rest, which is no change of it.
  impostazioni(base: unknown, locale: unknown, remoto: unknown, percorso: readonly string[], predefinito: unknown): unknown {
    [base, locale, remoto] = [base ?? predefinito, locale ?? predefinito, remoto ?? predefinito];
    if (!erecordfnz(locale) || !erecordfnz(remoto) || (base !== undefined && !erecordfnz(base))) {
      return this.valore(base, locale, remoto, () => this.sovrapposizioni.push({ parte: 'impostazioni', percorso }));
    }
    const unito: Voce = {};
    for (const chiave of chiaviunitefnz(locale, remoto)) {
      const interno = [...percorso, chiave];
      const valore = esaldofnz(interno)
        ? leggifnz(locale, chiave)
        : this.impostazioni(leggifnz(base, chiave), leggifnz(locale, chiave), leggifnz(remoto, chiave), interno, leggifnz(predefinito, chiave));
      if (valore !== undefined) scrivimappafnz<unknown>(unito, chiave, valore);
    }
    return unito;
  }

  /**
   * Saving a month advances the balances and marks the month. When one side alone saved months, its balances and
   * its mark go together; when both did, each from its own months, each balance is the base's moved by what both
   * sides moved it, and the mark is the later one; a month saved on both sides would count twice, and is an overlap
   * of the balances as a whole. When neither saved a month each balance is merged like any setting.
   */
  ferie(base: Voce, locale: Voce, remoto: Voce, impostazioni: unknown): { impostazioni: unknown; marca: string } {
    const marcadi = (documento: Voce): unknown => leggifnz(documento, 'ultimomeseferieapplicato');
    const saldodi = (documento: Voce, saldo: string): unknown => leggifnz(leggifnz(leggifnz(leggifnz(documento, 'impostazioni'), 'ferie'), saldo), 'saldoiniziale');
    const salvatilocali = mesisalvatifnz(base.storico, locale.storico);
    const salvatiremoti = mesisalvatifnz(base.storico, remoto.storico);
    const entrambi = salvatilocali.size > 0 && salvatiremoti.size > 0;
    let sorgente: Voce | null = null;
    if (salvatilocali.size > 0 && !entrambi) sorgente = locale;
    else if (salvatiremoti.size > 0 && !entrambi) sorgente = remoto;
    else if (entrambi && [...salvatilocali].some((mese) => salvatiremoti.has(mese))) {
      const uguali = ugualifnz(marcadi(locale), marcadi(remoto)) && SALDIFERIE.every((saldo) => ugualifnz(saldodi(locale, saldo), saldodi(remoto, saldo)));
      if (!uguali) this.sovrapposizioni.push({ parte: 'saldiferie' });
      sorgente = uguali || this.prevale === 'locale' ? locale : remoto;
    }
    let marcascelta: unknown;
    if (sorgente) marcascelta = marcadi(sorgente);
    else if (entrambi) marcascelta = ordinemesefnz(marcadi(remoto)) > ordinemesefnz(marcadi(locale)) ? marcadi(remoto) : marcadi(locale);
    else {
      // Moved by no month save: whatever else set it is taken by the three-way rule, the later month where both did.
      const lato = sceltafnz(marcadi(base), marcadi(locale), marcadi(remoto), ugualifnz);
      const piutardi = ordinemesefnz(marcadi(remoto)) > ordinemesefnz(marcadi(locale));
      marcascelta = lato === 'remoto' || (lato === null && piutardi) ? marcadi(remoto) : marcadi(locale);
    }
    const marca = leggimarcaferiefnz(marcascelta);
    const ferie = leggifnz(impostazioni, 'ferie');
    if (!erecordfnz(impostazioni) || !erecordfnz(ferie)) return { impostazioni, marca };
    // Copies: a piece taken whole may be one of the documents given.
    const ferieunite: Voce = { ...ferie };
    for (const saldo of SALDIFERIE) {
      const unito = leggifnz(ferie, saldo);
      if (!erecordfnz(unito)) continue;
      const [dabase, dalocale, daremoto] = [saldodi(base, saldo), saldodi(locale, saldo), saldodi(remoto, saldo)];
      const sovrapposto = (): void => {
        this.sovrapposizioni.push({ parte: 'impostazioni', percorso: ['ferie', saldo, 'saldoiniziale'] });
      };
      let valore: unknown;
      if (sorgente) valore = saldodi(sorgente, saldo);
      else if (entrambi && numerofinitofnz(dabase) && numerofinitofnz(dalocale) && numerofinitofnz(daremoto)) {
        // The base moved by this side's change and by the other's: this side's balance plus the other's change.
        valore = dalocale + (daremoto - dabase);
      } else valore = this.valore(dabase, dalocale, daremoto, sovrapposto);
      const copia: Voce = { ...unito };
      if (valore === undefined) delete copia.saldoiniziale;
      else copia.saldoiniziale = valore;
      ferieunite[saldo] = copia;
    }
    return { impostazioni: { ...impostazioni, ferie: ferieunite }, marca };
  }

  /**
   * Shifts by date: the rows of a date are compared apart from their ids and the empty rows a month shown adds,
   * since each device gives every day it shows a row of its own. The rows of a date taken from the other side
   * stand where this side's first row of that date stood; a date this side lacks goes at the end.
   */
  turni(base: unknown, locale: unknown, remoto: unknown): unknown[] {
    const righebase = righeperdatafnz(base);
    const righelocali = righeperdatafnz(locale);
    const righeremote = righeperdatafnz(remoto);
    const remote = new Map<string, Turno[]>();
    for (const data of new Set([...righelocali.keys(), ...righeremote.keys()])) {
      const contenuto = (righe: Map<string, Turno[]>): string => contenutoturnifnz(righe.get(data) ?? []);
      const lato = sceltafnz(contenuto(righebase), contenuto(righelocali), contenuto(righeremote), (a, b) => a === b)
        ?? (this.sovrapposizioni.push({ parte: 'turni', data }), this.prevale);
      if (lato === 'remoto') remote.set(data, righeremote.get(data) ?? []);
    }
    const unite: unknown[] = [];
    const poste = new Set<string>();
    for (const riga of Array.isArray(locale) ? locale : []) {
      const data = datarigafnz(riga);
      const sostitute = data === undefined ? undefined : remote.get(data);
      if (!sostitute) unite.push(riga);
      else if (!poste.has(data as string)) {
        poste.add(data as string);
        unite.push(...sostitute);
      }
    }
    for (const [data, righe] of remote) if (!poste.has(data)) unite.push(...righe);
    return unite;
  }

  /** History months by key; a year's total goes with its months, and is worked out again when both sides gave some. */
  storico(base: unknown, locale: unknown, remoto: unknown): Voce {
    const unito: Voce = {};
    for (const anno of chiaviunitefnz(locale, remoto)) {
      const [annobase, annolocale, annoremoto] = [leggifnz(base, anno), leggifnz(locale, anno), leggifnz(remoto, anno)];
      if (!erecordfnz(annolocale) || !erecordfnz(annoremoto)) {
        const valore = this.valore(annobase, annolocale, annoremoto, () => this.sovrapposizioni.push({ parte: 'storico', anno }));
        if (valore !== undefined) scrivimappafnz<unknown>(unito, anno, valore);
        continue;
      }
      const mesi = this.perchiave(leggifnz(annobase, 'mesi'), leggifnz(annolocale, 'mesi'), leggifnz(annoremoto, 'mesi'),
        (mese) => this.sovrapposizioni.push({ parte: 'storico', anno, mese }));
      const voce: Voce = { ...annolocale, mesi };
      delete voce.totaleimponibileannuo;
      const totale = this.totaleanno(anno, mesi, annobase, annolocale, annoremoto);
      if (totale !== undefined) voce.totaleimponibileannuo = totale;
      scrivimappafnz<unknown>(unito, anno, voce);
    }
    return unito;
  }

  private totaleanno(anno: string, mesi: Voce, base: unknown, locale: Voce, remoto: Voce): unknown {
    const totalefnz = (voce: unknown): unknown => leggifnz(voce, 'totaleimponibileannuo');
    if (ugualifnz(mesi, leggifnz(locale, 'mesi') ?? {})) return totalefnz(locale);
    if (ugualifnz(mesi, leggifnz(remoto, 'mesi') ?? {})) return totalefnz(remoto);
    const numero = annodachiavefnz(anno);
    if (Object.hasOwn(mesi, '12') && numero !== undefined) {
      return totaleimponibileannuofnz({ [anno]: { mesi: mesi as AnnoStorico['mesi'] } }, numero);
    }
    // Months of both sides and no December: a total brought by an import is kept by the same rule as any value.
    return this.valore(totalefnz(base), totalefnz(locale), totalefnz(remoto), () => undefined);
  }
}

/** The months of a side's history that are new or changed against the base, as "year|month". */
function mesisalvatifnz(base: unknown, lato: unknown): Set<string> {
  const salvati = new Set<string>();
  if (!erecordfnz(lato)) return salvati;
  for (const anno of Object.keys(lato)) {
    const mesi = leggifnz(leggifnz(lato, anno), 'mesi');
    if (!erecordfnz(mesi)) continue;
    const mesibase = leggifnz(leggifnz(base, anno), 'mesi');
    for (const mese of Object.keys(mesi)) {
      if (!ugualifnz(mesi[mese], leggifnz(mesibase, mese))) salvati.add(`${anno}|${mese}`);
    }
  }
  return salvati;
}

function esaldofnz(percorso: readonly string[]): boolean {
  return percorso.length === 3 && percorso[0] === 'ferie' && percorso[2] === 'saldoiniziale'
    && (SALDIFERIE as readonly string[]).includes(percorso[1] as string);
}

/** A month key ("2026-3") in calendar order; the empty text, or any other, comes before every month. */
function ordinemesefnz(chiave: unknown): number {
  const mese = typeof chiave === 'string' ? mesedachiavetestofnz(chiave) : undefined;
  return mese ? mese.anno * 12 + mese.mese : -1;
}

function datarigafnz(riga: unknown): string | undefined {
  const data = leggifnz(riga, 'data');
  return typeof data === 'string' ? data : undefined;
}

// A row that is no record, or has no date, belongs to no date: it stays where this side holds it.
function righeperdatafnz(turni: unknown): Map<string, Turno[]> {
  const perdata = new Map<string, Turno[]>();
  for (const riga of Array.isArray(turni) ? turni : []) {
    const data = datarigafnz(riga);
    if (data === undefined) continue;
    const righe = perdata.get(data);
    if (righe) righe.push(riga as Turno);
    else perdata.set(data, [riga as Turno]);
  }
  return perdata;
}

// The calculation screen gives every month it shows an entry of 0: that is no manual item at all.
function vocemanualefnz(voce: unknown): unknown {
  return erecordfnz(voce) && Object.keys(voce).length === 1 && voce.festivitanongodute === 0 ? undefined : voce;
}

/**
 * Merges what this page holds (`locale`) with what the store holds now (`remoto`), both grown from `base`. On an
 * overlap the side `prevale` gives the value; the overlaps are listed in the order of the document's parts.
 */
export function unisciatreviefnz(base: Dati, locale: Dati, remoto: Dati, prevale: Lato): EsitoUnione {
  const unione = new Unione(prevale);
  const basedoc = base as unknown as Voce;
  const localedoc = locale as unknown as Voce;
  const remotodoc = remoto as unknown as Voce;
  const ferie = unione.ferie(basedoc, localedoc, remotodoc,
    unione.impostazioni(basedoc.impostazioni, localedoc.impostazioni, remotodoc.impostazioni, [], valoripredefinitifnz()));
  const dati: Voce = {
    impostazioni: ferie.impostazioni,
    turni: unione.turni(basedoc.turni, localedoc.turni, remotodoc.turni),
    storico: unione.storico(basedoc.storico, localedoc.storico, remotodoc.storico),
    ultimomeseferieapplicato: ferie.marca,
    vocimanuali: unione.perchiave(basedoc.vocimanuali, localedoc.vocimanuali, remotodoc.vocimanuali,
      (chiave) => unione.sovrapposizioni.push({ parte: 'vocimanuali', chiave }),
      (a, b) => ugualifnz(vocemanualefnz(a), vocemanualefnz(b))),
    bustereali: unione.perchiave(basedoc.bustereali, localedoc.bustereali, remotodoc.bustereali,
      (chiave) => unione.sovrapposizioni.push({ parte: 'bustereali', chiave })),
  };
  // Keys a later version keeps go whole.
  for (const chiave of chiaviunitefnz(localedoc, remotodoc)) {
    if (PARTIPROPRIE.has(chiave)) continue;
    const valore = unione.valore(basedoc[chiave], localedoc[chiave], remotodoc[chiave],
      () => unione.sovrapposizioni.push({ parte: 'documento', chiave }));
    if (valore !== undefined) scrivimappafnz<unknown>(dati, chiave, valore);
  }
  // The page goes on editing the result: it must share nothing with the documents it came from.
  return { dati: structuredClone(dati) as Dati, sovrapposizioni: unione.sovrapposizioni };
}

/** Where the settings screen shows a setting: its label, or nothing for a setting the screen does not show. */
export type EtichettaImpostazione = (percorso: readonly string[]) => string | undefined;

// A month key ("2026-3") as the history and the calculation show a month: 3/2026.
function mesemostratofnz(chiave: string): string {
  const mese = mesedachiavetestofnz(chiave);
  return mese ? `${mese.mese}/${mese.anno}` : chiave;
}

/** An overlap as the notice names it. */
export function nomesovrapposizionefnz(sovrapposizione: Sovrapposizione, etichetta: EtichettaImpostazione): string {
  switch (sovrapposizione.parte) {
    case 'impostazioni':
      return `Impostazioni: ${etichetta(sovrapposizione.percorso) ?? sovrapposizione.percorso.join('.')}`;
    case 'turni':
      return `Turni del ${formattadatafnz(sovrapposizione.data)}`;
    case 'storico':
      return sovrapposizione.mese === undefined
        ? `Anno ${sovrapposizione.anno} dello storico`
        : `Mese ${sovrapposizione.mese}/${sovrapposizione.anno} dello storico`;
    case 'bustereali':
      return `Netto reale ${mesemostratofnz(sovrapposizione.chiave)}`;
    case 'vocimanuali':
      return `Festivita' non godute ${mesemostratofnz(sovrapposizione.chiave)}`;
    case 'documento':
      return `Dati: ${sovrapposizione.chiave}`;
    case 'saldiferie':
      return 'Saldi di ferie, ROL e permessi';
  }
}
