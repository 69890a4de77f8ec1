// What the month withholds before the income tax: the flat tax, the contributions of the extra payments taxed with
// the month, and the taxable that is left.
import type { Dati, Impostazioni } from '../documento/forma.ts';
import type { Contributimese } from './contributi.ts';
import { basenettacontributifnz, basesostitutivaleggefnz } from './fiscolegge.ts';
import type { TabellaLegge } from './legge/tabella.ts';
import type { LordoMese } from './lordo.ts';
import { sommainmappafnz } from './mappe.ts';
import { type MensilitaDelMese, flatirpeffnz } from './mensilitaextra.ts';
import { leggibasesostitutivausatafnz } from './storico.ts';

/** What the taxes of a month start from, under either regime. */
export interface MeseDaTassare {
  impostazioni: Impostazioni;
  storico: Dati['storico'];
  anno: number;
  mese: number;
  lordo: LordoMese;
  propri: Contributimese;
  mensilita: readonly MensilitaDelMese[];
}

/** The flat-taxed part of the month: the base reported, its tax, and what of the taxable it covers. */
export interface Sostitutiva {
  base: number;
  imposta: number;
  esclusa: number;
}

/**
 * Surcharges and hourly allowances (never the daily ones) taxed at the settings' rate, up to the annual cap when
 * one is set. The taxable loses the taxed amount net of its share of contributions, never the tax itself: the
 * same euro is not taxed twice.
 */
export function sostitutivaimpostazionifnz({ impostazioni, storico, anno, mese, lordo, propri }: MeseDaTassare): Sostitutiva {
  const configurazione = impostazioni.impostasostitutiva;
  let base = lordo.maggiorazioni.totale + lordo.indennitaore.totale;
  if (!configurazione.attiva) return { base, imposta: 0, esclusa: 0 };
  if (configurazione.tettoannuo > 0) {
    base = Math.max(0, Math.min(base, configurazione.tettoannuo - leggibasesostitutivausatafnz(storico, anno, mese)));
  }
  return {
    base,
    imposta: (base * configurazione.aliquota) / 100,
    esclusa: basenettacontributifnz(base, propri.lordo, propri.contributi.totale),
  };
}

/** The year's flat tax by law; the taxable loses the whole base, which already excludes its contributions. */
export function sostitutivaleggefnz(
  { impostazioni, storico, anno, mese, lordo, propri }: MeseDaTassare,
  legge: TabellaLegge,
  redditoprecedente: number,
): Sostitutiva {
  const base = basesostitutivaleggefnz(
    legge,
    impostazioni.impostasostitutiva.attiva,
    redditoprecedente,
    lordo.maggiorazioni.totale + lordo.indennitaore.totale,
    propri.lordo,
    propri.contributi.totale,
    leggibasesostitutivausatafnz(storico, anno, mese),
  );
  const imposta = legge.impostasostitutiva === null ? 0 : (base * legge.impostasostitutiva.aliquota) / 100;
  return { base, imposta, esclusa: base };
}

/** What the month withholds before the income tax, and the taxable that is left. */
export interface Ritenute {
  lordo: number;
  totalecontributi: number;
  dettagliocontributi: Record<string, number>;
  baseimpostasostitutiva: number;
  impostasostitutivaimporto: number;
  /** The month's own taxable alone, which the deduction reads. */
  imponibileproprio: number;
  imponibileirpef: number;
}

export function calcolaritenutefnz(propri: Contributimese, sostitutiva: Sostitutiva, mensilita: readonly MensilitaDelMese[]): Ritenute {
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
