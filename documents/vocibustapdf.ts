// The lines of a real payslip looked for in the text of its PDF, by the labels payslips print beside them, and what
// the reading tells the user. Pure: the text comes from the PDF text facility, the entries are filled by the caller.
import { IMPORTIBUSTAREALE, type BustaReale, type ImportoBustaReale } from '../documento/forma.ts';
import { PIEDESTAMPA } from '../engine/stampa.ts';

/** The labels of each line, in the order they are tried; letter case does not count. */
export const ETICHETTEVOCIBUSTA: Readonly<Record<ImportoBustaReale, readonly string[]>> = {
  lordo: ['TOTALE COMPETENZE', 'TOTALE LORDO', 'RETRIBUZIONE LORDA'],
  contributi: ['TOTALE CONTRIBUTI', 'CONTRIBUTI PREVIDENZIALI', 'RITENUTE PREVIDENZIALI'],
  imponibileirpef: ['IMPONIBILE IRPEF', 'IMPONIBILE FISCALE'],
  irpeflorda: ['IRPEF LORDA', 'IMPOSTA LORDA'],
  detrazioni: ['TOTALE DETRAZIONI', 'DETRAZIONI LAVORO DIPENDENTE'],
  irpefnetta: ['IRPEF NETTA', 'RITENUTE IRPEF'],
  addizionaleregionale: ['ADDIZIONALE REGIONALE', 'ADD. REGIONALE', 'ADD.LE REGIONALE'],
  addizionalecomunale: ['ADDIZIONALE COMUNALE', 'ADD. COMUNALE', 'ADD.LE COMUNALE'],
  impostasostitutiva: ['IMPOSTA SOSTITUTIVA'],
  sommaesente: ['SOMMA ESENTE', 'CUNEO FISCALE'],
  trattamentointegrativo: ['TRATTAMENTO INTEGRATIVO'],
  conguaglio: ['CONGUAGLIO IRPEF'],
  netto: ['NETTO DEL MESE', 'NETTO IN BUSTA', 'NETTO A PAGARE'],
};

// A surcharge is withheld in parts that the payslip lists one by one (the balance and the advance of a year): each
// line of its label counts.
const VOCISOMMATE: ReadonlySet<ImportoBustaReale> = new Set(['addizionaleregionale', 'addizionalecomunale']);


// An amount as payslips print it: digits in groups of three after dots, or plain digits, then a comma and the
// decimals; a minus before or after it. It ends where the text, a white space or a sentence does, never inside
// something longer: "3/10", "1,23%" or "12.5" are no amounts.
const FINENUMERO = String.raw`(?![\d,/%\p{L}]|\.\d)`;
const NUMERO = String.raw`(-?)(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?(-?)${FINENUMERO}`;
const NUMEROSENZAGRUPPI = String.raw`-?(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?-?${FINENUMERO}`;
const NUMERODECIMALE = String.raw`(-?)(\d{1,3}(?:\.\d{3})+|\d+),(\d+)(-?)${FINENUMERO}`;
// Words on a surcharge's line before its amount: ACCONTO, SALDO 2025, RATA 3/10 … but never a line break. A year
// among them is a number text too: an amount with decimals after the words is taken first, and only a line without
// one gives its first number text.
const PAROLESULLARIGA = String.raw`(?:[^\S\r\n]+\S+)*?`;
const PAROLESENZANUMERI = String.raw`(?:[^\S\r\n]+(?!${NUMEROSENZAGRUPPI})\S+)*?`;

function escaperegexfnz(testo: string): string {
  return testo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The words of a label may stand apart in two text items of the PDF, so any white space joins them.
function etichettaregexfnz(etichetta: string): string {
  return etichetta.split(' ').map(escaperegexfnz).join(String.raw`\s+`);
}

// The amount's four groups: those of the pattern's one alternative that matched.
function importodaregexfnz(corrispondenza: RegExpExecArray): number {
  const inizio = corrispondenza[2] !== undefined ? 1 : 5;
  const [meno = '', interi = '', decimali = '', menodopo = ''] = corrispondenza.slice(inizio, inizio + 4);
  const valore = Number(`${interi.replace(/\./g, '')}.${decimali || '0'}`);
  return meno === '-' || menodopo === '-' ? -valore : valore;
}

function regexvocefnz(voce: ImportoBustaReale): RegExp {
  const etichette = ETICHETTEVOCIBUSTA[voce].map(etichettaregexfnz).join('|');
  const importo = VOCISOMMATE.has(voce)
    ? String.raw`(?:${PAROLESULLARIGA}\s+${NUMERODECIMALE}|${PAROLESENZANUMERI}\s+${NUMERO})`
    : String.raw`\s+${NUMERO}`;
  return new RegExp(String.raw`(?:${etichette})${importo}`, 'giu');
}

const REGEXVOCI: ReadonlyMap<ImportoBustaReale, RegExp> = new Map(IMPORTIBUSTAREALE.map((voce) => [voce, regexvocefnz(voce)]));

/**
 * The lines found in a payslip's text: for each, the first of its labels in the text that is followed by white space
 * (line breaks included) and an amount; for a surcharge, the sum of every such line. A line not found is absent.
 */
export function pdfcercavocibustafnz(testo: string): BustaReale {
  const trovate: BustaReale = {};
  for (const voce of IMPORTIBUSTAREALE) {
    const regex = REGEXVOCI.get(voce) as RegExp;
    regex.lastIndex = 0;
    const somma = VOCISOMMATE.has(voce);
    let corrispondenza: RegExpExecArray | null;
    while ((corrispondenza = regex.exec(testo)) !== null) {
      const importo = importodaregexfnz(corrispondenza);
      trovate[voce] = somma ? (trovate[voce] ?? 0) + importo : importo;
      if (!somma) break;
    }
  }
  return trovate;
}

/**
 * Whether the text is that of the simulated payslip this application prints (its foot says so on every page),
 * whatever the line breaks of its PDF.
 */
export function pdfcedolinosimulatofnz(testo: string): boolean {
  return testo.replace(/\s+/g, ' ').includes(PIEDESTAMPA);
}

export const TESTO_PDF_SENZA_TESTO = 'Il PDF allegato non contiene testo leggibile: scrivi i valori a mano.';
export const TESTO_PDF_NON_LEGGIBILE = 'PDF allegato non leggibile.';
export const TESTO_PDF_SIMULATO = 'Questo PDF è il cedolino simulato da Corimanto: allega la busta paga vera.';
export const TESTO_NESSUNA_VOCE = 'Nessuna voce trovata nel PDF allegato: scrivi i valori a mano.';

/** What a reading of the attached PDF gives: the lines found, to go into the entries, and the line that says so. */
export interface LetturaBustaPdf {
  voci: BustaReale;
  messaggio: string;
}

function testotrovatefnz(quante: number): string {
  if (quante === 0) return TESTO_NESSUNA_VOCE;
  if (quante === 1) return `Trovata 1 voce su ${IMPORTIBUSTAREALE.length} nel PDF allegato: controlla il valore e salva.`;
  return `Trovate ${quante} voci su ${IMPORTIBUSTAREALE.length} nel PDF allegato: controlla i valori e salva.`;
}

/** The reading of a PDF's text: nothing from a PDF without text or from the simulated payslip, and the line to show. */
export function pdfletturabustafnz(testo: string): LetturaBustaPdf {
  if (testo.trim() === '') return { voci: {}, messaggio: TESTO_PDF_SENZA_TESTO };
  if (pdfcedolinosimulatofnz(testo)) return { voci: {}, messaggio: TESTO_PDF_SIMULATO };
  const voci = pdfcercavocibustafnz(testo);
  return { voci, messaggio: testotrovatefnz(Object.keys(voci).length) };
}
