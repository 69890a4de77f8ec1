// The month's taxes under either regime: the stages in order, each with the regime's own figures.
import type { Scaglione } from '../documento/forma.ts';
import { type AddizionaliMese, calcolaaddizionalileggefnz, calcolaaddizionalimesefnz } from './addizionali.ts';
import { type Detrazioni, calcoladetrazionifnz, calcoladetrazionileggefnz } from './detrazioni.ts';
import { redditoannoprecedenteleggefnz, redditoannuoleggefnz } from './fiscolegge.ts';
import { type IrpefLorda, calcolairpefmetodofnz } from './irpef.ts';
import type { RegoleFiscali, TabellaLegge } from './legge/tabella.ts';
import { imponibilemensilitaannuofnz } from './mensilitaextra.ts';
import {
  annodiassunzionefnz, giorniimpiegatiannofnz, giorniimpiegatimesefnz, leggiassunzionefnz, mesiannoassunzionefnz,
} from './impiego.ts';
import { type MeseDaTassare, type Ritenute, calcolaritenutefnz, sostitutivaimpostazionifnz, sostitutivaleggefnz } from './ritenute.ts';
import { leggiredditoannuoprecedentefnz } from './storico.ts';

/** The month's taxes under one regime, from the substitute tax to the surcharges. */
export interface FiscoMese {
  regolefiscali: RegoleFiscali | '';
  /** The brackets a flat-taxed extra payment of the month is taxed with. */
  scaglioni: readonly Scaglione[];
  ritenute: Ritenute;
  irpef: IrpefLorda;
  detrazioni: Detrazioni;
  addizionali: AddizionaliMese;
}

export function fiscoimpostazionifnz(tassare: MeseDaTassare): FiscoMese {
  const { impostazioni, storico, anno, mese, propri, mensilita } = tassare;
  const sostitutiva = sostitutivaimpostazionifnz(tassare);
  const ritenute = calcolaritenutefnz(propri, sostitutiva, mensilita);
  const irpef = calcolairpefmetodofnz(impostazioni.metodoirpef, impostazioni.scaglioniirpef, storico, anno, mese, ritenute.imponibileirpef);
  const detrazioni = calcoladetrazionifnz(impostazioni, anno, mese, ritenute.imponibileproprio, irpef.irpeflorda);
  const addizionali = calcolaaddizionalimesefnz(impostazioni, storico, anno, mese, detrazioni.redditoannualizzato);
  return { regolefiscali: '', scaglioni: impostazioni.scaglioniirpef, ritenute, irpef, detrazioni, addizionali };
}

/** The previous year's income by law: none for a first job, in the hiring year, whatever the history holds. */
function redditoprecedentemesefnz(tassare: MeseDaTassare, primoanno: boolean, imponibilemensilita: number): number {
  const { impostazioni, storico, anno, propri } = tassare;
  if (primoanno && impostazioni.fiscolegge.primoimpiego === true) return 0;
  return redditoannoprecedenteleggefnz(
    impostazioni.fiscolegge,
    leggiredditoannuoprecedentefnz(storico, anno),
    propri.lordo,
    propri.contributi.totale,
    imponibilemensilita,
  );
}

// The settings' brackets, deduction points, further deduction, IRPEF method, substitute-tax rate and cap and
// surcharge calendar are not read here: they stay stored for when the regime goes back. Extra payments are taxed
// apart (calcolamensilitaleggefnz): none joins the month's taxable or contributions.
export function fiscoleggefnz(tassare: MeseDaTassare, legge: TabellaLegge): FiscoMese {
  const { impostazioni, storico, anno, mese, lordo, propri, mensilita } = tassare;
  const scaglioni = legge.scaglioni;
  const assunzione = leggiassunzionefnz(impostazioni.scattianzianita);
  const primoanno = annodiassunzionefnz(assunzione, anno);
  const imponibilemensilita = imponibilemensilitaannuofnz(impostazioni, lordo.pagabase, anno);
  const redditoprecedente = redditoprecedentemesefnz(tassare, primoanno, imponibilemensilita);
  const sostitutiva = sostitutivaleggefnz(tassare, legge, redditoprecedente);
  const ritenute = calcolaritenutefnz(propri, sostitutiva, []);
  const irpef = calcolairpefmetodofnz('proporzionale', scaglioni, storico, anno, mese, ritenute.imponibileirpef);
  const reddito = redditoannuoleggefnz(impostazioni.fiscolegge, ritenute.imponibileproprio, imponibilemensilita, mesiannoassunzionefnz(assunzione, anno));
  const giorni = { mese: giorniimpiegatimesefnz(assunzione, anno, mese), anno: giorniimpiegatiannofnz(assunzione, anno) };
  let imponibileesente = ritenute.imponibileproprio;
  for (const pagata of mensilita) imponibileesente += pagata.imponibile;
  const detrazioni = calcoladetrazionileggefnz(legge, reddito, giorni, imponibileesente, irpef.irpeflorda);
  const addizionali = calcolaaddizionalileggefnz(legge, impostazioni, storico, anno, mese, redditoprecedente, primoanno);
  return { regolefiscali: legge.nome, scaglioni, ritenute, irpef, detrazioni, addizionali };
}
