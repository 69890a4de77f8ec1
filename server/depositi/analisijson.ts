// Parsing a large JSON text takes the event loop for a long time (a 20 MB document, tens of
// milliseconds), during which no other user gets an answer. Large bodies and documents are therefore
// parsed by a few worker threads; small ones, where the trip to a worker costs more than the parse,
// stay on the event loop.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { RichiestaDi } from '../../protocollo/azioni.ts';

/** The request field that carries the document: kept as its compact text, not read as an input. */
export const campodocumento = 'dati' satisfies keyof RichiestaDi<'salvadati'>;

/** What the endpoint needs of a request body. */
export type CorpoAnalizzato =
  /** No JSON object; `profondo` when the text nests deeper than any request may. */
  | { oggetto: false; profondo: boolean }
  | {
    oggetto: true;
    /** Every input of an action but the document: text, numbers, true/false and null as sent, anything else as empty text. */
    campi: Record<string, string | number | boolean | null>;
    /** The document written as compact JSON (null when absent): what a save stores. */
    testodati: Uint8Array;
    /** The revision that `testodati` will have once stored. */
    revisionedati: string;
  };

/** What the server knows of a stored document from its bytes. */
export interface DocumentoAnalizzato {
  /** The bytes hold a JSON object or list. */
  valido: boolean;
  revisione: string;
}

const sogliagrande = 64 * 1024;

// How deep a JSON text nests is read on its bytes before any parse: every later step that walks the
// value (the copy of `dati`, a field's copy) recurses, and a text nested a hundred thousand deep would
// overflow the stack of whoever walks it. A real document nests a handful of levels.
/** Levels of objects and lists a request body may nest, its outermost value the first. */
export const profonditamassima = 64;

/**
 * True when the text opens more than `massimo` objects or lists inside each other. Brackets inside
 * strings do not count. Self-contained, like everything the JSON workers run as source text.
 */
export function troppoprofondofnz(testo: Uint8Array, massimo: number): boolean {
  let livello = 0;
  for (let posizione = 0; posizione < testo.length; posizione += 1) {
    const byte = testo[posizione];
    if (byte === 0x22) {
      // Most of a document is text: its strings are skipped at the speed of a search for the closing
      // quote, which counts only after an even number of backslashes.
      let fine = posizione;
      for (;;) {
        fine = testo.indexOf(0x22, fine + 1);
        if (fine < 0) return false;
        let barre = 0;
        while (testo[fine - 1 - barre] === 0x5c) barre += 1;
        if (barre % 2 === 0) break;
      }
      posizione = fine;
    } else if (byte === 0x5b || byte === 0x7b) {
      livello += 1;
      if (livello > massimo) return true;
    } else if (byte === 0x5d || byte === 0x7d) {
      livello -= 1;
    }
  }
  return false;
}

/**
 * A short digest of a stored document's bytes: two pages of one user tell by it whether the document
 * changed since they loaded it. The module is fetched at each call because the worker runs this same
 * source text, where no import exists.
 */
export function revisionefnz(contenuto: Uint8Array): string {
  const { createHash } = process.getBuiltinModule('node:crypto');
  return createHash('sha256').update(contenuto).digest('hex').slice(0, 16);
}

/** What a missing document counts as: no bytes at all. */
export const revisionevuota = revisionefnz(new Uint8Array(0));
const revisionenulla = revisionefnz(Buffer.from('null'));

// A field of another kind (an object, a list) is kept as empty text: present, but holding no text.
function campisemplicifnz(valore: Record<string, unknown>): Record<string, string | number | boolean | null> {
  const campi: Record<string, string | number | boolean | null> = {};
  for (const [nome, campo] of Object.entries(valore)) {
    if (nome === campodocumento) continue;
    const semplice = campo === null || typeof campo === 'string' || typeof campo === 'number' || typeof campo === 'boolean';
    campi[nome] = semplice ? campo : '';
  }
  return campi;
}

/**
 * `revisionenulla`, the revision of "null", spares a digest at every request that carries no document.
 * The depth is read on the bytes first: a value nested deeper than any document would overflow the
 * stack of the copy made below.
 */
function analizzacorpofnz(corpo: Uint8Array, revisionenulla?: string): CorpoAnalizzato {
  // Nesting deeper than the limit takes more brackets than a short body has bytes.
  if (corpo.length > profonditamassima && troppoprofondofnz(corpo, profonditamassima)) return { oggetto: false, profondo: true };
  let valore: unknown;
  try {
    valore = JSON.parse(Buffer.from(corpo.buffer, corpo.byteOffset, corpo.byteLength).toString('utf8'));
  } catch {
    return { oggetto: false, profondo: false };
  }
  if (typeof valore !== 'object' || valore === null || Array.isArray(valore)) return { oggetto: false, profondo: false };
  const dati = (valore as Record<string, unknown>)[campodocumento];
  const testodati = Buffer.from(JSON.stringify(dati ?? null));
  const revisionedati = dati == null && revisionenulla !== undefined ? revisionenulla : revisionefnz(testodati);
  return { oggetto: true, campi: campisemplicifnz(valore as Record<string, unknown>), testodati, revisionedati };
}

function analizzadocumentofnz(contenuto: Uint8Array): DocumentoAnalizzato {
  const revisione = revisionefnz(contenuto);
  try {
    const valore: unknown = JSON.parse(Buffer.from(contenuto.buffer, contenuto.byteOffset, contenuto.byteLength).toString('utf8'));
    return { valido: typeof valore === 'object' && valore !== null, revisione };
  } catch {
    return { valido: false, revisione };
  }
}

// The worker runs the same functions, handed over as source text so that it needs no loader for
// TypeScript; the result travels back without a copy. A job that throws answers with its error and the
// worker goes on with the next.
const codicelavoratore = `
const { parentPort } = require('node:worker_threads');
const profonditamassima = ${profonditamassima};
const campodocumento = ${JSON.stringify(campodocumento)};
${troppoprofondofnz.toString()}
${revisionefnz.toString()}
${campisemplicifnz.toString()}
${analizzacorpofnz.toString()}
${analizzadocumentofnz.toString()}
parentPort.on('message', ({ tipo, contenuto }) => {
  try {
    if (tipo === 'documento') {
      parentPort.postMessage({ risultato: analizzadocumentofnz(contenuto) });
      return;
    }
    const risultato = analizzacorpofnz(contenuto);
    if (!risultato.oggetto) {
      parentPort.postMessage({ risultato });
      return;
    }
    const testodati = new Uint8Array(risultato.testodati);
    parentPort.postMessage({ risultato: { ...risultato, testodati } }, [testodati.buffer]);
  } catch (errore) {
    parentPort.postMessage({ errore: String(errore && errore.message || errore) });
  }
});
`;

interface Lavoro {
  tipo: 'corpo' | 'documento';
  contenuto: Uint8Array;
  cedi: boolean;
  risolvi(valore: unknown): void;
  rifiuta(errore: unknown): void;
}

interface Lavoratore {
  thread: Worker;
  /** The jobs sent to it, in order: the first is the one it runs. */
  incorso: Lavoro[];
}

/**
 * Jobs a worker holds at once: the one it runs and the next, so that it never waits for the event loop
 * between two. The next goes as a copy and its bytes stay here: if the worker dies on the first, the
 * next runs again elsewhere.
 */
const perlavoratore = 2;

export class AnalisiJson {
  private readonly lavoratori: Lavoratore[] = [];
  private readonly inattesa: Lavoro[] = [];
  private chiuso = false;

  constructor(private readonly numero = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  private nuovolavoratorefnz(): Lavoratore {
    const thread = new Worker(codicelavoratore, { eval: true });
    thread.unref();
    const lavoratore: Lavoratore = { thread, incorso: [] };
    thread.on('message', ({ risultato, errore }: { risultato?: unknown; errore?: string }) => {
      const lavoro = lavoratore.incorso.shift();
      if (errore !== undefined) lavoro?.rifiuta(new Error(`analisi JSON non riuscita: ${errore}`));
      else lavoro?.risolvi(risultato);
      this.distribuiscifnz();
    });
    // A worker that dies anyway (out of memory on a huge text) fails the job it ran only; the one sent
    // after it goes back to the queue, for the others or for a new worker started in its place.
    thread.on('error', (errore) => this.perdifnz(lavoratore, errore));
    thread.on('exit', () => this.perdifnz(lavoratore, new Error('analisi JSON interrotta')));
    this.lavoratori.push(lavoratore);
    return lavoratore;
  }

  private perdifnz(lavoratore: Lavoratore, errore: unknown): void {
    const posizione = this.lavoratori.indexOf(lavoratore);
    if (posizione < 0) return;
    this.lavoratori.splice(posizione, 1);
    const [corrente, ...successivi] = lavoratore.incorso.splice(0);
    corrente?.rifiuta(errore);
    this.inattesa.unshift(...successivi);
    this.distribuiscifnz();
  }

  /** Hands the queued jobs to the least busy workers, starting workers up to their number. */
  private distribuiscifnz(): void {
    while (!this.chiuso && this.inattesa.length > 0) {
      const libero = this.lavoratori.find((lavoratore) => lavoratore.incorso.length === 0)
        ?? (this.lavoratori.length < this.numero ? this.nuovolavoratorefnz() : undefined)
        ?? this.lavoratori.find((lavoratore) => lavoratore.incorso.length < perlavoratore);
      if (!libero) return;
      const lavoro = this.inattesa.shift();
      if (!lavoro) return;
      const { tipo, contenuto, cedi } = lavoro;
      // Only the job a worker starts at once, in a buffer that owns its whole memory, is handed over
      // without a copy; anything else goes as a copy.
      const propria = cedi && libero.incorso.length === 0 && contenuto.byteOffset === 0
        && contenuto.byteLength === contenuto.buffer.byteLength && contenuto.buffer instanceof ArrayBuffer;
      libero.incorso.push(lavoro);
      libero.thread.postMessage({ tipo, contenuto }, propria ? [contenuto.buffer] : []);
    }
  }

  private inviafnz<T>(tipo: 'corpo' | 'documento', contenuto: Uint8Array, cedi: boolean): Promise<T> {
    if (this.chiuso) return Promise.reject(new Error('analisi JSON chiusa'));
    return new Promise<T>((risolvi, rifiuta) => {
      this.inattesa.push({ tipo, contenuto, cedi, risolvi, rifiuta });
      this.distribuiscifnz();
    });
  }

  /** The body of a request; a large one is handed to a worker and is no longer usable afterwards. */
  async corpo(corpo: Buffer): Promise<CorpoAnalizzato> {
    if (corpo.length < sogliagrande) return analizzacorpofnz(corpo, revisionenulla);
    return this.inviafnz<CorpoAnalizzato>('corpo', corpo, true);
  }

  /** Whether a stored document holds an object or a list, and its revision; the buffer stays the caller's. */
  async documento(contenuto: Buffer): Promise<DocumentoAnalizzato> {
    if (contenuto.length < sogliagrande) return analizzadocumentofnz(contenuto);
    return this.inviafnz<DocumentoAnalizzato>('documento', contenuto, false);
  }

  async chiudi(): Promise<void> {
    this.chiuso = true;
    for (const lavoro of this.inattesa.splice(0)) lavoro.rifiuta(new Error('analisi JSON chiusa'));
    await Promise.all(this.lavoratori.splice(0).map((lavoratore) => {
      for (const lavoro of lavoratore.incorso.splice(0)) lavoro.rifiuta(new Error('analisi JSON chiusa'));
      return lavoratore.thread.terminate();
    }));
  }
}
