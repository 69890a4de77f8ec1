// Contract parameters out of the text of a payslip of one Italian layout: the labels looked for, the monthly
// amounts found, and the hourly and daily values the settings hold.
import { valoripredefinitifnz } from '../documento/predefiniti.ts';
import { giorninelmesefnz } from '../engine/calendario.ts';
import { arrotondadecimalifnz } from '../engine/formati.ts';
import { erecordfnz } from '../documento/forma.ts';
import { numerofinitofnz } from '../documento/valori.ts';

export interface TrovatiPdf {
  pagabasemensile?: number | null;
  numeroscatti?: number | null;
  scattimensiletotale?: number | null;
  adpersonammensile?: number | null;
  dataassunzioneiso?: string;
  orebasemensili?: number | null;
  ulterioredetrazionemensile?: number | null;
  meseperiodotesto?: string;
  annoperiodo?: number;
}

export interface ParametroPdf {
  chiave: string;
  etichetta: string;
  /** A number, or an ISO date text for the hiring date. */
  valore: number | string;
}

export const pdfnomimesifnz = (): string[] => [
  'gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre',
  'dicembre',
];

/** The document's text: each page's items joined by line feeds, each page followed by one line feed. */
export function pdfcomponitestofnz(pagine: readonly (readonly string[])[]): string {
  return pagine.map((testi) => `${testi.join('\n')}\n`).join('');
}

/** "1.468,88000" → 1468.88: dots are thousands, the first comma is the decimal point; null when no number leads. */
export function pdfnumeroitalianofnz(testo: string | null | undefined): number | null {
  if (typeof testo !== 'string' || testo === '') return null;
  const normale = testo.replace(/\./g, '').replace(',', '.');
  const iniziale = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(normale);
  return iniziale ? Number(iniziale[0]) : null;
}

/** The month number of an Italian month name in any letter case, or null. */
export function pdfnumeromesefnz(nometesto: string | null | undefined): number | null {
  if (typeof nometesto !== 'string' || nometesto === '') return null;
  const indice = pdfnomimesifnz().indexOf(nometesto.toLowerCase());
  return indice >= 0 ? indice + 1 : null;
}

// No `u` flag, on purpose: with it, case-blind matching folds the long s and the Kelvin sign onto ASCII letters,
// while \s already takes every Unicode space. Line breaks are among those spaces; a label and its value on
// separate lines are told apart from a value on the label's own line by asking for at least one of them.
const NUMERO = '([\\d.,]+)';
const ACAPO = '\\s*[\\n\\r\\u2028\\u2029]\\s*';
const DATA = '(\\d{2})-(\\d{2})-(\\d{4})';

const MODELLI = {
  pagabase: new RegExp(`PAGA\\s*BASE${ACAPO}${NUMERO}`, 'i'),
  scatti: new RegExp(`SCATTI\\s*N[.,]\\s*${NUMERO}${ACAPO}${NUMERO}`, 'i'),
  adpersonam: new RegExp(`Ad\\s*personam${ACAPO}${NUMERO}`, 'i'),
  dataassunzione: new RegExp(`Data\\s*Assunzione[\\s\\S]{0,60}?${DATA}\\s+${DATA}`, 'i'),
  orebase: new RegExp(`Retribuzione\\s+${NUMERO}\\s+${NUMERO}\\s*ORE`, 'i'),
  ulterioredetrazione: /F02801\D*(\d[\d.,]*)/i,
  periodo: new RegExp(`PERIODO\\s*DI\\s*RIFERIMENTO${ACAPO}([A-Za-z0-9_]+)\\s+(\\d{4})`, 'i'),
};

/** The raw findings of a payslip's text; a finding is present only where its label was matched. */
export function pdfanalizzaparametricorimantofnz(testo: string): TrovatiPdf {
  const trovati: TrovatiPdf = {};
  let trovato = MODELLI.pagabase.exec(testo);
  if (trovato) trovati.pagabasemensile = pdfnumeroitalianofnz(trovato[1]);
  trovato = MODELLI.scatti.exec(testo);
  if (trovato) {
    trovati.numeroscatti = pdfnumeroitalianofnz(trovato[1]);
    trovati.scattimensiletotale = pdfnumeroitalianofnz(trovato[2]);
  }
  trovato = MODELLI.adpersonam.exec(testo);
  if (trovato) trovati.adpersonammensile = pdfnumeroitalianofnz(trovato[1]);
  trovato = MODELLI.dataassunzione.exec(testo);
  // The first date is the birth date; the second, day-month-year, is the hiring date.
  if (trovato) trovati.dataassunzioneiso = `${trovato[6]}-${trovato[5]}-${trovato[4]}`;
  trovato = MODELLI.orebase.exec(testo);
  if (trovato) trovati.orebasemensili = pdfnumeroitalianofnz(trovato[2]);
  trovato = MODELLI.ulterioredetrazione.exec(testo);
  if (trovato) trovati.ulterioredetrazionemensile = pdfnumeroitalianofnz(trovato[1]);
  trovato = MODELLI.periodo.exec(testo);
  if (trovato) {
    trovati.meseperiodotesto = trovato[1];
    trovati.annoperiodo = Number(trovato[2]);
  }
  return trovati;
}

const quattrodecimalifnz = (valore: number): number => arrotondadecimalifnz(valore, 4);

/** The parameters of the findings, in their fixed order; the monthly amounts become hourly and daily values. */
export function pdfcostruisciparametrifnz(trovati: TrovatiPdf, impostazionicorrenti: unknown): ParametroPdf[] {
  const correnti = (impostazionicorrenti ?? {}) as { orebasemensili?: unknown };
  let ore = valoripredefinitifnz().orebasemensili;
  if (numerofinitofnz(trovati.orebasemensili) && trovati.orebasemensili !== 0) ore = trovati.orebasemensili;
  else if (numerofinitofnz(correnti.orebasemensili) && correnti.orebasemensili !== 0) ore = correnti.orebasemensili;

  const parametri: ParametroPdf[] = [];
  if (numerofinitofnz(trovati.orebasemensili)) {
    parametri.push({ chiave: 'orebasemensili', etichetta: 'Ore base mensili', valore: trovati.orebasemensili });
  }
  if (numerofinitofnz(trovati.pagabasemensile)) {
    parametri.push({ chiave: 'pagaorariabase', etichetta: 'Paga base (eur/ora)', valore: quattrodecimalifnz(trovati.pagabasemensile / ore) });
  }
  if (numerofinitofnz(trovati.adpersonammensile)) {
    parametri.push({ chiave: 'adpersonamimporto', etichetta: 'Ad personam (eur/ora)', valore: quattrodecimalifnz(trovati.adpersonammensile / ore) });
  }
  if (numerofinitofnz(trovati.scattimensiletotale) && numerofinitofnz(trovati.numeroscatti) && trovati.numeroscatti > 0) {
    parametri.push({
      chiave: 'scattiimportoscatto',
      etichetta: 'Importo per scatto (eur/ora)',
      valore: quattrodecimalifnz(trovati.scattimensiletotale / trovati.numeroscatti / ore),
    });
  }
  if (typeof trovati.dataassunzioneiso === 'string') {
    parametri.push({ chiave: 'scattidataassunzione', etichetta: 'Data assunzione', valore: trovati.dataassunzioneiso });
  }
  const mese = pdfnumeromesefnz(trovati.meseperiodotesto);
  const anno = trovati.annoperiodo;
  if (numerofinitofnz(trovati.ulterioredetrazionemensile) && mese !== null && numerofinitofnz(anno) && anno !== 0) {
    parametri.push({
      chiave: 'ulterioredetrazioneimportogiorno',
      etichetta: 'Ulteriore detrazione (eur/giorno)',
      valore: quattrodecimalifnz(trovati.ulterioredetrazionemensile / giorninelmesefnz(anno, mese)),
    });
  }
  return parametri;
}

type Oggetto = Record<string, unknown>;

/** The record under `chiave`; one that is missing or not a record becomes the default one first. */
function recordfnz(impostazioni: Oggetto, chiave: 'adpersonam' | 'scattianzianita' | 'ulterioredetrazione'): Oggetto {
  const presente = impostazioni[chiave];
  if (erecordfnz(presente)) return presente;
  const predefinito = valoripredefinitifnz()[chiave] as unknown as Oggetto;
  impostazioni[chiave] = predefinito;
  return predefinito;
}

const DESTINAZIONI: Record<string, (impostazioni: Oggetto, valore: unknown) => void> = {
  orebasemensili: (impostazioni, valore) => { impostazioni.orebasemensili = valore; },
  pagaorariabase: (impostazioni, valore) => { impostazioni.pagaorariabase = valore; },
  adpersonamimporto: (impostazioni, valore) => { recordfnz(impostazioni, 'adpersonam').importo = valore; },
  scattiimportoscatto: (impostazioni, valore) => { recordfnz(impostazioni, 'scattianzianita').importoscatto = valore; },
  scattidataassunzione: (impostazioni, valore) => { recordfnz(impostazioni, 'scattianzianita').dataassunzione = valore; },
  ulterioredetrazioneimportogiorno: (impostazioni, valore) => {
    recordfnz(impostazioni, 'ulterioredetrazione').importogiorno = valore;
  },
};

/** Writes each known parameter into `impostazioni` (a working copy of the settings); unknown keys are passed over. */
export function pdfapplicaparametrifnz(impostazioni: object, parametri: readonly ParametroPdf[]): void {
  for (const parametro of parametri) {
    if (!Object.hasOwn(DESTINAZIONI, parametro.chiave)) continue;
    DESTINAZIONI[parametro.chiave]?.(impostazioni as Oggetto, parametro.valore);
  }
}
