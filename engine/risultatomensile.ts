// The payslip of one month, from gross to net. Amounts stay unrounded floating-point euro; only the screens round.
import type { Dati, Impostazioni, Turno } from '../documento/forma.ts';
import { leggiimpostazionifnz, leggiturnofnz } from '../documento/lettura.ts';
import { type Contributimese, calcolacontributifnz } from './contributi.ts';
import { type ConguaglioDicembre, conguagliodicembrefnz, rateconguagliomesefnz, recuperoconguagliofnz } from './conguaglio.ts';
import { regimeleggefnz } from './fiscolegge.ts';
import { fiscoimpostazionifnz, fiscoleggefnz } from './fiscomese.ts';
import { righedelmesedaindicefnz } from './indicemesi.ts';
import { type TabelleLegge, TABELLELEGGE, tabellaleggefnz } from './legge/tabelle.ts';
import { calcolalordofnz } from './lordo.ts';
import { calcolamensilitaflatfnz, calcolamensilitaleggefnz, mensilitadelmesefnz } from './mensilitaextra.ts';
import type { MeseDaTassare } from './ritenute.ts';
import type { RisultatoMensile } from './tipi.ts';

const NESSUNCONGUAGLIO: ConguaglioDicembre = Object.freeze({ conguaglio: null, conguagliomancante: [] });

export type { AssenzeRetribuite, MensilitaPagata, RisultatoContributi, RisultatoMensile } from './tipi.ts';

/**
 * The month result from settings already read and the month's rows already chosen (and read): the stages in
 * order, gross, withholdings, IRPEF by method, deductions, surcharges, extra payments taxed apart, and under the
 * regime "legge" December's adjustment of the year. Under that regime the year's figures come from its table among
 * `tabelle`; the instalments of a previous year's adjustment are taken back under either regime.
 */
export function calcolarisultatomeserighefnz(
  dati: Dati,
  impostazioni: Impostazioni,
  turnidelmese: readonly Turno[],
  anno: number,
  mese: number,
  tabelle: TabelleLegge = TABELLELEGGE,
): RisultatoMensile {
  const storico = dati.storico;
  const lordo = calcolalordofnz(dati, impostazioni, turnidelmese, anno, mese);
  const mensilita = mensilitadelmesefnz(impostazioni, storico, anno, mese, lordo.pagabase);
  const propri: Contributimese = { contributi: calcolacontributifnz(impostazioni.contributi, lordo.lordo, lordo.pagabase), lordo: lordo.lordo };
  const tassare: MeseDaTassare = { impostazioni, storico, anno, mese, lordo, propri, mensilita };
  const legge = regimeleggefnz(impostazioni) ? tabellaleggefnz(anno, tabelle) : undefined;
  const fisco = legge ? fiscoleggefnz(tassare, legge) : fiscoimpostazionifnz(tassare);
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

  const flat = legge
    ? calcolamensilitaleggefnz(legge.scaglioni, mensilita)
    : calcolamensilitaflatfnz(fisco.scaglioni, mensilita, irpef.imponibilecumulativoprima + ritenute.imponibileirpef);

  const { conguaglio, conguagliomancante } =
    legge && mese === 12
      ? conguagliodicembrefnz(legge, impostazioni, storico, anno, {
        imponibileirpef: ritenute.imponibileirpef,
        imponibilemensilitaextra: flat.imponibilemensilitaextra,
        irpefnetta: detrazioni.irpefnetta,
        irpefmensilitaextra: flat.irpefmensilitaextra,
        sommaesente: detrazioni.sommaesente,
        trattamentointegrativo: detrazioni.trattamentointegrativo,
      })
      : NESSUNCONGUAGLIO;
  // December's balances sit on top of the month's own net: an IRPEF owed lowers it, a refund and a benefit due raise it.
  const saldoconguaglio = conguaglio
    ? conguaglio.sommaesenteconguaglio + conguaglio.trattamentointegrativoconguaglio - conguaglio.irpefconguaglio
    : 0;
  const recuperoconguaglio = recuperoconguagliofnz(rateconguagliomesefnz(storico, anno, mese, tabellaleggefnz(anno - 1, tabelle)));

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
    festivitaretribuite: { ...lordo.festivitaretribuite },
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
    conguaglio,
    conguagliomancante: [...conguagliomancante],
    recuperoconguaglio,
    addizionaleregionale: addizionali.addizionaleregionale,
    addizionalecomunale: addizionali.addizionalecomunale,
    mensilitaextra: flat.mensilitaextra,
    imponibilemensilitaextra: flat.imponibilemensilitaextra,
    irpefmensilitaextra: flat.irpefmensilitaextra,
    netto: nettomese + flat.nettoextra + saldoconguaglio - recuperoconguaglio,
  };
}

/** The month result of month `mese` (1 to 12) of year `anno`; reads the document, changes nothing. */
export function calcolarisultatomensilefnz(dati: Dati, anno: number, mese: number, tabelle: TabelleLegge = TABELLELEGGE): RisultatoMensile {
  const turnidelmese = righedelmesedaindicefnz(dati.turni, anno, mese).map(leggiturnofnz);
  return calcolarisultatomeserighefnz(dati, leggiimpostazionifnz(dati.impostazioni), turnidelmese, anno, mese, tabelle);
}

