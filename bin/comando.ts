// The command-line payslip. `corimanto calcola FILE ANNO MESE [--salva]` completes the document as a loaded one
// is completed, prints the month result as JSON and, with --salva, does what the save button of the monthly
// calculation does and writes the document back. `ricalcola FILE [--salva]` computes every saved month again from
// today's settings and shifts; `csv FILE` prints the history as a spreadsheet text; `confronta FILE ANNO MESE`
// prints the month's real payslip beside the saved month, exit code 0 when every line typed matches and 1 when one
// does not; `cedolino FILE ANNO MESE` writes the month's simulated payslip as the page's button does. Bad input
// changes nothing: message, exit code 2.
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { completadaticonpredefinitifnz } from '../documento/predefiniti.ts';
import { erecordfnz, type Dati } from '../documento/forma.ts';
import { type RisultatoMensile, calcolarisultatomensilefnz } from '../engine/risultatomensile.ts';
import { salvamesefnz } from '../engine/salvamese.ts';
import { testocsvstoricofnz } from '../engine/csv.ts';
import { nomemesefnz } from '../engine/cedolino.ts';
import { condifferenzefnz, confrontabustarealefnz, testotabellaconfrontofnz } from '../engine/confronto.ts';
import { leggibustarealefnz } from '../documento/bustereali.ts';
import { elencomesisalvatifnz, mesesalvatofnz } from '../documento/storico.ts';
import { formattadecimalefnz, formattaimportofnz } from '../engine/formati.ts';
import { intervallomesifnz, limitememoriafnz, mesieccedentifnz, type MeseDaEliminare } from '../engine/storico.ts';
import {
  confrontaricalcolofnz, MESE_TENUTO, ricalcolastoricofnz, testodifferenzafnz, type StoricoRicalcolato,
} from '../engine/ricalcolo.ts';
import { scriviatomicofnz } from '../server/depositi/fileatomici.ts';

export const USO = `Uso: corimanto calcola FILE ANNO MESE [--salva]
     corimanto ricalcola FILE [--salva]
     corimanto csv FILE
     corimanto confronta FILE ANNO MESE
     corimanto cedolino FILE ANNO MESE [--out FILE] [--profilo NOME]

calcola    Calcola la busta paga del mese MESE (da 1 a 12) dell'anno ANNO dal documento paghe
           FILE (JSON) e la stampa come JSON.
           --salva   registra il mese nello storico, aggiorna i saldi di ferie, ROL e permessi
                     e riscrive FILE; i mesi tolti dallo storico per «Numero di mesi memorizzati»
                     sono nominati in una riga sullo standard error
ricalcola  Ricalcola, dal più vecchio, tutti i mesi salvati nello storico con le impostazioni
           e i turni di oggi e stampa per ogni mese il netto salvato e quello nuovo. Un mese
           senza turni nel documento resta com'era salvato.
           --salva   riscrive FILE con lo storico ricalcolato (i saldi di ferie restano com'erano)
                     e nomina in una riga i mesi tolti dallo storico per «Numero di mesi memorizzati»
csv        Stampa lo storico come testo CSV (separatore ;, virgola decimale), come il pulsante
           "Esporta CSV" della sezione Storico mesi.
confronta  Stampa, voce per voce, la busta reale del mese MESE dell'anno ANNO accanto al mese
           salvato nello storico: simulato, reale, differenza e cosa controllare. Esce con 0
           se ogni voce scritta è uguale (entro un centesimo), con 1 se una è diversa.
cedolino   Scrive il cedolino simulato del mese in PDF, lo stesso del pulsante "Scarica il
           cedolino (PDF)": il mese come è salvato nello storico, altrimenti calcolato.
           --out FILE     il file da scrivere (se manca: cedolino_ANNO-MM.pdf nella cartella
                          corrente)
           --profilo NOME il profilo scritto nell'intestazione (se manca: NOME di un file
                          busta_NOME.json, come il server chiama i documenti)
`;

export const ESITOERRATO = 2;
export const ESITOSCRITTURAFALLITA = 1;
export const ESITODIFFERENZE = 1;

class ErroreComando extends Error {
  readonly esito: number;
  /** Whether the mistake is in the command line itself, so that the usage helps. */
  readonly uso: boolean;
  constructor(messaggio: string, { esito = ESITOERRATO, uso = false } = {}) {
    super(messaggio);
    this.esito = esito;
    this.uso = uso;
  }
}

export interface Uscite {
  scrivi: (testo: string) => void;
  errore: (testo: string) => void;
}

const usciteprocesso: Uscite = {
  scrivi: (testo) => process.stdout.write(testo),
  errore: (testo) => process.stderr.write(testo),
};

type Richiesta =
  | { comando: 'calcola' | 'confronta'; file: string; anno: number; mese: number; salva: boolean }
  | { comando: 'cedolino'; file: string; anno: number; mese: number; uscita: string | undefined; profilo: string | undefined }
  | { comando: 'ricalcola'; file: string; salva: boolean }
  | { comando: 'csv'; file: string };

function leggiinterofnz(testo: string, nome: string, minimo: number, massimo: number): number {
  if (!/^[+-]?\d+$/.test(testo)) throw new ErroreComando(`${nome} deve essere un numero intero, non «${testo}».`, { uso: true });
  const valore = Number(testo);
  if (valore < minimo || valore > massimo) throw new ErroreComando(`${nome} deve essere compreso tra ${minimo} e ${massimo}, non ${valore}.`, { uso: true });
  return valore;
}

// The options that take a value, as the next argument ("--out x.pdf") or after "=" ("--out=x.pdf").
const OPZIONICONVALORE = ['--out', '--profilo'] as const;
type OpzioneConValore = (typeof OPZIONICONVALORE)[number];

function leggirichiestafnz(argomenti: readonly string[]): Richiesta {
  const posizionali: string[] = [];
  let salva = false;
  const valori = new Map<OpzioneConValore, string>();
  for (let indice = 0; indice < argomenti.length; indice++) {
    const argomento = argomenti[indice] as string;
    const [nome = '', ...resto] = argomento.split('=');
    const opzione = OPZIONICONVALORE.find((voce) => voce === nome);
    if (argomento === '--salva') salva = true;
    else if (opzione) {
      const valore = resto.length > 0 ? resto.join('=') : argomenti[++indice];
      if (valore === undefined || valore === '') throw new ErroreComando(`L'opzione ${opzione} vuole un valore.`, { uso: true });
      valori.set(opzione, valore);
    } else if (argomento.startsWith('--')) throw new ErroreComando(`Opzione sconosciuta: ${argomento}.`, { uso: true });
    else posizionali.push(argomento);
  }
  const [comando, file, anno, mese, ...altri] = posizionali;
  if (comando === undefined) throw new ErroreComando('Manca il comando.', { uso: true });
  if (comando !== 'cedolino' && valori.size > 0) {
    throw new ErroreComando(`L'opzione ${[...valori.keys()].join(', ')} vale solo per il comando cedolino.`, { uso: true });
  }
  if (comando === 'cedolino') {
    if (file === undefined || anno === undefined || mese === undefined || altri.length > 0) {
      throw new ErroreComando('Il comando cedolino vuole tre argomenti: FILE ANNO MESE.', { uso: true });
    }
    if (salva) throw new ErroreComando("L'opzione --salva non vale per il comando cedolino, che non cambia il documento.", { uso: true });
    return {
      comando, file, anno: leggiinterofnz(anno, 'ANNO', 1, 9999), mese: leggiinterofnz(mese, 'MESE', 1, 12),
      uscita: valori.get('--out'), profilo: valori.get('--profilo'),
    };
  }
  if (comando === 'ricalcola' || comando === 'csv') {
    if (file === undefined || anno !== undefined) throw new ErroreComando(`Il comando ${comando} vuole un argomento: FILE.`, { uso: true });
    if (comando === 'ricalcola') return { comando, file, salva };
    if (salva) throw new ErroreComando("L'opzione --salva non vale per il comando csv, che non scrive nulla.", { uso: true });
    return { comando, file };
  }
  if (comando !== 'calcola' && comando !== 'confronta') throw new ErroreComando(`Comando sconosciuto: «${comando}».`, { uso: true });
  if (file === undefined || anno === undefined || mese === undefined || altri.length > 0) {
    throw new ErroreComando(`Il comando ${comando} vuole tre argomenti: FILE ANNO MESE.`, { uso: true });
  }
  if (comando === 'confronta' && salva) {
    throw new ErroreComando("L'opzione --salva non vale per il comando confronta, che non scrive nulla.", { uso: true });
  }
  return {
    comando,
    file,
    // Dates are written with a four-digit year.
    anno: leggiinterofnz(anno, 'ANNO', 1, 9999),
    mese: leggiinterofnz(mese, 'MESE', 1, 12),
    salva,
  };
}

function codiceerrorefnz(errore: unknown): string {
  return typeof errore === 'object' && errore !== null && 'code' in errore ? String(errore.code) : '';
}

async function leggidocumentofnz(file: string): Promise<Dati> {
  let testo: string;
  try {
    testo = await readFile(file, 'utf8');
  } catch (errore) {
    const codice = codiceerrorefnz(errore);
    if (codice === 'ENOENT') throw new ErroreComando(`Il file «${file}» non esiste.`);
    if (codice === 'EISDIR') throw new ErroreComando(`«${file}» è una cartella, non un file.`);
    if (codice === 'EACCES' || codice === 'EPERM') throw new ErroreComando(`Il file «${file}» non si può leggere: permesso negato.`);
    throw new ErroreComando(`Il file «${file}» non si può leggere (${codice || 'errore sconosciuto'}).`);
  }
  let documento: unknown;
  try {
    // A byte-order mark is what some editors put in front of UTF-8 text; JSON does not allow it.
    documento = JSON.parse(testo.startsWith('\uFEFF') ? testo.slice(1) : testo);
  } catch {
    throw new ErroreComando(`Il file «${file}» non contiene JSON valido.`);
  }
  if (!erecordfnz(documento)) {
    throw new ErroreComando(`Il file «${file}» non contiene un documento paghe: serve un oggetto JSON.`);
  }
  return completadaticonpredefinitifnz(documento);
}

function calcolafnz(calcolo: () => RisultatoMensile): RisultatoMensile {
  try {
    return calcolo();
  } catch {
    // The engine reads missing or mistyped settings as their defaults; this is only for a fault of its own.
    throw new ErroreComando('Il documento non si può calcolare: le impostazioni sono incomplete o non valide.');
  }
}

async function scrividocumentofnz(file: string, dati: Dati): Promise<void> {
  try {
    // A temporary file in the same folder, then a rename: a crash never leaves a half-written document.
    // A link keeps pointing at the document, which keeps its permissions.
    const reale = await realpath(file);
    const { mode } = await stat(reale);
    await scriviatomicofnz(reale, `${JSON.stringify(dati, null, 2)}\n`, mode & 0o777);
  } catch (errore) {
    const codice = codiceerrorefnz(errore);
    throw new ErroreComando(`Il file «${file}» non si può scrivere (${codice || 'errore sconosciuto'}): resta com'era.`, {
      esito: ESITOSCRITTURAFALLITA,
    });
  }
}

/** The line that names the months a save took out of the history, or nothing when it took none. */
export function testomesieliminatifnz(mesi: readonly MeseDaEliminare[], limite: number): string {
  if (mesi.length === 0) return '';
  const quanti = mesi.length === 1 ? 'Eliminato 1 mese' : `Eliminati ${mesi.length} mesi`;
  return `${quanti} dello storico (${intervallomesifnz(mesi)}) per rispettare «Numero di mesi memorizzati» = ${formattadecimalefnz(limite)}.`;
}

function nettotestofnz(netto: number | undefined): string {
  return netto === undefined ? '—' : formattaimportofnz(netto);
}

// One line per month: the net saved, the net computed now and their difference; with --salva the new history
// replaces the old one, the rest of the document as it was read.
async function ricalcolafnz(dati: Dati, file: string, salva: boolean, uscite: Uscite): Promise<void> {
  let nuovo: StoricoRicalcolato;
  try {
    nuovo = ricalcolastoricofnz(dati);
  } catch {
    throw new ErroreComando('Il documento non si può ricalcolare: le impostazioni sono incomplete o non valide.');
  }
  const confronto = confrontaricalcolofnz(dati.storico, nuovo);
  if (confronto.length === 0) {
    uscite.scrivi("Lo storico non ha mesi salvati: non c'è nulla da ricalcolare.\n");
    return;
  }
  const righe = ['Mese      Netto salvato      Netto ricalcolato  Differenza'];
  for (const voce of confronto) {
    const differenza = testodifferenzafnz(voce);
    const nuovotesto = voce.tenuto
      ? MESE_TENUTO
      : voce.nettonuovo === undefined && voce.nettovecchio !== undefined ? 'tolto dal limite di mesi' : nettotestofnz(voce.nettonuovo);
    righe.push(
      `${`${voce.anno}-${voce.mese}`.padEnd(10)}${nettotestofnz(voce.nettovecchio).padEnd(19)}${nuovotesto.padEnd(19)}${differenza}`.trimEnd(),
    );
  }
  if (salva) {
    const eliminati = elencomesisalvatifnz(dati.storico).filter(({ anno, mese }) => mesesalvatofnz(nuovo.storico, anno, mese) === undefined);
    dati.storico = nuovo.storico;
    await scrividocumentofnz(file, dati);
    righe.push('', `Storico ricalcolato salvato in «${file}».`);
    const riga = testomesieliminatifnz(eliminati, limitememoriafnz(dati));
    if (riga !== '') righe.push(riga);
  } else {
    righe.push('', 'Nulla è stato scritto: con --salva lo storico ricalcolato sostituisce quello salvato.');
  }
  uscite.scrivi(`${righe.join('\n')}\n`);
}

// The month's real payslip beside the saved month: the table, and whether a typed line differs.
function confrontafnz(dati: Dati, file: string, anno: number, mese: number, uscite: Uscite): number {
  const salvato = mesesalvatofnz(dati.storico, anno, mese);
  if (!salvato) throw new ErroreComando(`Il mese ${mese}/${anno} non è salvato nello storico di «${file}».`);
  const busta = leggibustarealefnz(dati.bustereali, anno, mese);
  if (Object.keys(busta).length === 0) throw new ErroreComando(`Il mese ${mese}/${anno} non ha voci della busta reale in «${file}».`);
  const confronto = confrontabustarealefnz(salvato, busta);
  uscite.scrivi(`${testotabellaconfrontofnz(confronto)}\n`);
  return condifferenzefnz(confronto) ? ESITODIFFERENZE : 0;
}

/** The profile of a document the server keeps: its data file is busta_NAME.json. */
export function profilodafilefnz(file: string): string {
  return /^busta_(.+)\.json$/i.exec(basename(file))?.[1] ?? '';
}

// The month as saved, when it is, as the history's button prints it; else as the calculation screen computes it.
async function cedolinofnz(dati: Dati, richiesta: Extract<Richiesta, { comando: 'cedolino' }>, uscite: Uscite): Promise<void> {
  const { anno, mese } = richiesta;
  const salvato = mesesalvatofnz(dati.storico, anno, mese);
  const risultato = salvato ?? calcolafnz(() => calcolarisultatomensilefnz(dati, anno, mese));
  // The PDF library is loaded only by the command that writes one.
  const { pdfcedolinofnz } = await import('../stampa/documentipdf.ts');
  const profilo = (richiesta.profilo ?? profilodafilefnz(richiesta.file)).trim().toLowerCase();
  const pdf = await pdfcedolinofnz(dati, anno, mese, risultato, { profilo, calcolato: !salvato });
  const uscita = richiesta.uscita ?? pdf.nomefile;
  try {
    await scriviatomicofnz(uscita, pdf.byte, 0o644);
  } catch (errore) {
    const codice = codiceerrorefnz(errore);
    throw new ErroreComando(`Il file «${uscita}» non si può scrivere (${codice || 'errore sconosciuto'}).`, { esito: ESITOSCRITTURAFALLITA });
  }
  const come = salvato ? 'il mese come è salvato nello storico' : 'il mese calcolato: non è salvato nello storico';
  uscite.scrivi(`Cedolino di ${nomemesefnz(anno, mese)} scritto in «${uscita}» (${come}).\n`);
}

/** Runs the command and gives its exit code. */
export async function eseguicomandofnz(argomenti: readonly string[], uscite: Uscite = usciteprocesso): Promise<number> {
  if (argomenti[0] === 'migra') return (await import('./migra.ts')).eseguimigrafnz(argomenti.slice(1), uscite);
  if (argomenti.includes('--help') || argomenti.includes('-h')) {
    uscite.scrivi(USO);
    return 0;
  }
  try {
    const richiesta = leggirichiestafnz(argomenti);
    const dati = await leggidocumentofnz(richiesta.file);
    if (richiesta.comando === 'ricalcola') {
      await ricalcolafnz(dati, richiesta.file, richiesta.salva, uscite);
      return 0;
    }
    if (richiesta.comando === 'csv') {
      uscite.scrivi(testocsvstoricofnz(dati));
      return 0;
    }
    if (richiesta.comando === 'confronta') return confrontafnz(dati, richiesta.file, richiesta.anno, richiesta.mese, uscite);
    if (richiesta.comando === 'cedolino') {
      await cedolinofnz(dati, richiesta, uscite);
      return 0;
    }
    // The months the save takes out of the history are named; the JSON on the standard output stays JSON alone.
    const limite = limitememoriafnz(dati);
    const eliminati = richiesta.salva ? mesieccedentifnz(dati.storico, limite, richiesta) : [];
    const risultato = richiesta.salva
      ? calcolafnz(() => salvamesefnz(dati, richiesta.anno, richiesta.mese))
      : calcolafnz(() => calcolarisultatomensilefnz(dati, richiesta.anno, richiesta.mese));
    if (richiesta.salva) await scrividocumentofnz(richiesta.file, dati);
    uscite.scrivi(`${JSON.stringify(risultato, null, 2)}\n`);
    const riga = testomesieliminatifnz(eliminati, limite);
    if (riga !== '') uscite.errore(`${riga}\n`);
    return 0;
  } catch (errore) {
    if (!(errore instanceof ErroreComando)) throw errore;
    uscite.errore(`corimanto: ${errore.message}\n`);
    if (errore.uso) uscite.errore(`\n${USO}`);
    return errore.esito;
  }
}
