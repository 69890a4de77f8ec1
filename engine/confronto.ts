// The real payslip of a month beside the saved one, line by line: the simulated figure, the real one, their
// difference and, where they differ, what to check first. The same table for the page and for the command line.
import { type BustaReale, type ImportoBustaReale, erecordfnz, IMPORTIBUSTAREALE } from '../documento/forma.ts';
import type { MeseSalvato } from '../documento/storico.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { formattadifferenzafnz, formattaimportofnz } from './formati.ts';

// A cent either way is rounding, not a difference. The bit above it keeps 100.01 − 100 (0.0100000000000051 in
// binary) on the equal side.
const TOLLERANZA = 0.01 + 1e-9;

export const TESTO_UGUALE = 'uguale';

/** The name each line has in the table, in the order of `IMPORTIBUSTAREALE`. */
export const NOMIVOCIBUSTA: Readonly<Record<ImportoBustaReale, string>> = {
  lordo: 'Lordo',
  contributi: 'Contributi',
  imponibileirpef: 'Imponibile Irpef',
  irpeflorda: 'Irpef lorda',
  detrazioni: 'Detrazioni',
  irpefnetta: 'Irpef netta',
  addizionaleregionale: 'Addizionale regionale',
  addizionalecomunale: 'Addizionale comunale',
  impostasostitutiva: 'Imposta sostitutiva',
  sommaesente: 'Somma esente',
  trattamentointegrativo: 'Trattamento integrativo',
  conguaglio: 'Conguaglio Irpef',
  netto: 'Netto',
};

// December's adjustment of the year's IRPEF, positive when withheld; 0 in a month that has none.
function conguagliosimulatofnz(salvato: MeseSalvato): number {
  const conguaglio = salvato.conguaglio;
  return erecordfnz(conguaglio) ? numeroozerofnz(conguaglio.irpefconguaglio) : 0;
}

/** The saved month's figure for each line of the real payslip; a figure the saved month lacks counts 0. */
export function valoresimulatofnz(salvato: MeseSalvato, voce: ImportoBustaReale): number {
  switch (voce) {
    case 'contributi': return numeroozerofnz(salvato.totalecontributi);
    // The payslip shows one total of the employee deduction and the further one.
    case 'detrazioni': return numeroozerofnz(salvato.detrazionelavorodipendente) + numeroozerofnz(salvato.ulterioredetrazioneimporto);
    case 'impostasostitutiva': return numeroozerofnz(salvato.impostasostitutivaimporto);
    case 'conguaglio': return conguagliosimulatofnz(salvato);
    default: return numeroozerofnz(salvato[voce]);
  }
}

export const SUGGERIMENTO_LORDO = 'Controlla ore e turni del mese, paga oraria e maggiorazioni.';
export const SUGGERIMENTO_CONTRIBUTI = 'Controlla le aliquote dei contributi.';
export const SUGGERIMENTO_IMPONIBILE = "Controlla l'imposta sostitutiva e le voci esenti.";
export const SUGGERIMENTO_IRPEF_IMPOSTAZIONI = 'Controlla scaglioni e detrazioni, oppure scegli le regole di legge.';
export const SUGGERIMENTO_IRPEF_LEGGE = 'Controlla il reddito annuo presunto e la data di assunzione.';
export const SUGGERIMENTO_ADDIZIONALI = 'Controlla gli importi annui delle addizionali (di solito sono nel riquadro delle addizionali del cedolino).';
export const SUGGERIMENTO_ALTRE_VOCI = 'Controlla le altre voci del cedolino (trattenute sindacali, fondi, buoni pasto, arretrati).';

/**
 * Where a difference starts, in the order a payslip is built: the first group with a line that differs names what
 * to check. The substitute tax is worked out before the taxable, so it goes with it; the sums paid by law with the
 * net and December's adjustment come from the same rules as the IRPEF.
 */
const GRUPPISUGGERIMENTO: readonly { voci: readonly ImportoBustaReale[]; suggerimento: (legge: boolean) => string }[] = [
  { voci: ['lordo'], suggerimento: () => SUGGERIMENTO_LORDO },
  { voci: ['contributi'], suggerimento: () => SUGGERIMENTO_CONTRIBUTI },
  { voci: ['imponibileirpef', 'impostasostitutiva'], suggerimento: () => SUGGERIMENTO_IMPONIBILE },
  {
    voci: ['irpeflorda', 'detrazioni', 'irpefnetta', 'sommaesente', 'trattamentointegrativo', 'conguaglio'],
    suggerimento: (legge) => (legge ? SUGGERIMENTO_IRPEF_LEGGE : SUGGERIMENTO_IRPEF_IMPOSTAZIONI),
  },
  { voci: ['addizionaleregionale', 'addizionalecomunale'], suggerimento: () => SUGGERIMENTO_ADDIZIONALI },
  { voci: ['netto'], suggerimento: () => SUGGERIMENTO_ALTRE_VOCI },
];

export interface RigaConfronto {
  voce: ImportoBustaReale;
  nome: string;
  simulato: number;
  /** Absent when the line was not typed: nothing to compare. */
  reale?: number;
  /** simulato − reale. */
  differenza?: number;
  /** Whether the difference is larger than a cent. */
  diversa: boolean;
}

export interface ConfrontoBusta {
  righe: RigaConfronto[];
  /** What every line that differs shows; undefined when none differs. */
  suggerimento?: string;
}

/** Whether the month's rules were the law's: a saved month computed from the settings' own has an empty name. */
function regimeleggefnz(salvato: MeseSalvato): boolean {
  return typeof salvato.regolefiscali === 'string' && salvato.regolefiscali !== '';
}

export function confrontabustarealefnz(salvato: MeseSalvato, busta: BustaReale): ConfrontoBusta {
  const righe = IMPORTIBUSTAREALE.map((voce): RigaConfronto => {
    const simulato = valoresimulatofnz(salvato, voce);
    const reale = busta[voce];
    if (reale === undefined) return { voce, nome: NOMIVOCIBUSTA[voce], simulato, diversa: false };
    const differenza = simulato - reale;
    return { voce, nome: NOMIVOCIBUSTA[voce], simulato, reale, differenza, diversa: Math.abs(differenza) > TOLLERANZA };
  });
  const diverse = new Set(righe.filter((riga) => riga.diversa).map((riga) => riga.voce));
  const gruppo = GRUPPISUGGERIMENTO.find(({ voci }) => voci.some((voce) => diverse.has(voce)));
  return { righe, suggerimento: gruppo?.suggerimento(regimeleggefnz(salvato)) };
}

/** Whether any typed line of the month differs from the saved one. */
export function condifferenzefnz(confronto: ConfrontoBusta): boolean {
  return confronto.righe.some((riga) => riga.diversa);
}

/** What the difference column shows: empty for a line not typed, "uguale" within a cent, otherwise the signed amount. */
export function testodifferenzarigafnz(riga: RigaConfronto): string {
  if (riga.differenza === undefined) return '';
  return riga.diversa ? formattadifferenzafnz(riga.differenza) : TESTO_UGUALE;
}

export const COLONNECONFRONTO = ['Voce', 'Simulato', 'Reale', 'Differenza (simulato − reale)', 'Cosa controllare'] as const;

/** The table as text, one line per line of the payslip, columns aligned: the command line prints it. */
export function testotabellaconfrontofnz(confronto: ConfrontoBusta): string {
  const righe = confronto.righe.map((riga) => [
    riga.nome,
    formattaimportofnz(riga.simulato),
    riga.reale === undefined ? '—' : formattaimportofnz(riga.reale),
    testodifferenzarigafnz(riga),
    riga.diversa ? confronto.suggerimento ?? '' : '',
  ]);
  const tabella = [[...COLONNECONFRONTO], ...righe];
  // The last column is free text: only the ones before it are padded.
  const larghezze = COLONNECONFRONTO.slice(0, -1).map((_, colonna) => Math.max(...tabella.map((riga) => (riga[colonna] ?? '').length)));
  return tabella.map((riga) => riga.map((cella, colonna) => (colonna < larghezze.length ? cella.padEnd((larghezze[colonna] ?? 0) + 2) : cella))
    .join('').trimEnd()).join('\n');
}

export interface TotaleVoce {
  voce: ImportoBustaReale;
  nome: string;
  simulato: number;
  reale: number;
  differenza: number;
}

export interface RiepilogoBusteAnno {
  /** Months with any real line. */
  confrontati: number;
  /** Of those, the months where a typed line differs. */
  condifferenze: number;
  /** For each line typed in any of those months, the sums over the months where it was typed; in table order. */
  totali: TotaleVoce[];
}

/** The year's months compared with their real payslips, each given with its saved month and its real lines. */
export function riepilogobusteannofnz(mesi: readonly { salvato: MeseSalvato; busta: BustaReale }[]): RiepilogoBusteAnno {
  let confrontati = 0;
  let condifferenze = 0;
  const somme = new Map<ImportoBustaReale, { simulato: number; reale: number }>();
  for (const { salvato, busta } of mesi) {
    const confronto = confrontabustarealefnz(salvato, busta);
    const tipizzate = confronto.righe.filter((riga) => riga.reale !== undefined);
    if (tipizzate.length === 0) continue;
    confrontati += 1;
    if (condifferenzefnz(confronto)) condifferenze += 1;
    for (const riga of tipizzate) {
      const somma = somme.get(riga.voce) ?? { simulato: 0, reale: 0 };
      somma.simulato += riga.simulato;
      somma.reale += riga.reale ?? 0;
      somme.set(riga.voce, somma);
    }
  }
  const totali = IMPORTIBUSTAREALE.flatMap((voce) => {
    const somma = somme.get(voce);
    return somma ? [{ voce, nome: NOMIVOCIBUSTA[voce], ...somma, differenza: somma.simulato - somma.reale }] : [];
  });
  return { confrontati, condifferenze, totali };
}

/** "Busta reale: 3 mesi confrontati, 1 con differenze". */
export function testoriepilogobustefnz(riepilogo: RiepilogoBusteAnno): string {
  const mesi = riepilogo.confrontati === 1 ? '1 mese confrontato' : `${riepilogo.confrontati} mesi confrontati`;
  const differenze = riepilogo.condifferenze === 0 ? 'nessuno con differenze' : `${riepilogo.condifferenze} con differenze`;
  return `Busta reale: ${mesi}, ${differenze}`;
}
