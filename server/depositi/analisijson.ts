// Parsing a large JSON text takes the event loop for a long time (a 20 MB document, tens of
// milliseconds), during which no other user gets an answer. Large bodies and documents are therefore
// parsed by a few worker threads; small ones, where the trip to a worker costs more than the parse,
// stay on the event loop.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** What the endpoint needs of a request body. */
export type CorpoAnalizzato =
  | { oggetto: false }
  | {
    oggetto: true;
    /** Every input of an action but `dati`: text, numbers, true/false and null as sent, anything else as empty text. */
    campi: Record<string, string | number | boolean | null>;
    /** `dati` written as compact JSON (null when absent): what a save stores. */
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
    if (nome === 'dati') continue;
    const semplice = campo === null || typeof campo === 'string' || typeof campo === 'number' || typeof campo === 'boolean';
    campi[nome] = semplice ? campo : '';
  }
  return campi;
}

/** `revisionenulla`, the revision of "null", spares a digest at every request that carries no document. */
function analizzacorpofnz(corpo: Uint8Array, revisionenulla?: string): CorpoAnalizzato {
  let valore: unknown;
  try {
    valore = JSON.parse(Buffer.from(corpo.buffer, corpo.byteOffset, corpo.byteLength).toString('utf8'));
  } catch {
    return { oggetto: false };
  }
  if (typeof valore !== 'object' || valore === null || Array.isArray(valore)) return { oggetto: false };
  const dati = (valore as Record<string, unknown>).dati;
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
// TypeScript; the result travels back without a copy.
const codicelavoratore = `
const { parentPort } = require('node:worker_threads');
${revisionefnz.toString()}
${campisemplicifnz.toString()}
${analizzacorpofnz.toString()}
${analizzadocumentofnz.toString()}
parentPort.on('message', ({ id, tipo, contenuto }) => {
  if (tipo === 'documento') {
    parentPort.postMessage({ id, risultato: analizzadocumentofnz(contenuto) });
    return;
  }
  const risultato = analizzacorpofnz(contenuto);
  if (!risultato.oggetto) {
    parentPort.postMessage({ id, risultato });
    return;
  }
  const testodati = new Uint8Array(risultato.testodati);
  parentPort.postMessage({ id, risultato: { ...risultato, testodati } }, [testodati.buffer]);
});
`;

interface Lavoratore {
  thread: Worker;
  inattesa: Map<number, { risolvi(valore: unknown): void; rifiuta(errore: unknown): void }>;
}

export class AnalisiJson {
  private readonly lavoratori: Lavoratore[] = [];
  private prossimoid = 0;
  private chiuso = false;

  constructor(private readonly numero = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  private lavoratorefnz(): Lavoratore {
    if (this.lavoratori.length < this.numero) {
      const thread = new Worker(codicelavoratore, { eval: true });
      thread.unref();
      const lavoratore: Lavoratore = { thread, inattesa: new Map() };
      thread.on('message', ({ id, risultato }: { id: number; risultato: unknown }) => {
        lavoratore.inattesa.get(id)?.risolvi(risultato);
        lavoratore.inattesa.delete(id);
      });
      // A worker that dies (out of memory on a huge text) fails its own jobs only; the next job starts a new one.
      thread.on('error', (errore) => this.perdifnz(lavoratore, errore));
      thread.on('exit', () => this.perdifnz(lavoratore, new Error('analisi JSON interrotta')));
      this.lavoratori.push(lavoratore);
      return lavoratore;
    }
    return this.lavoratori.reduce((migliore, lavoratore) => lavoratore.inattesa.size < migliore.inattesa.size ? lavoratore : migliore);
  }

  private perdifnz(lavoratore: Lavoratore, errore: unknown): void {
    const posizione = this.lavoratori.indexOf(lavoratore);
    if (posizione >= 0) this.lavoratori.splice(posizione, 1);
    for (const attesa of lavoratore.inattesa.values()) attesa.rifiuta(errore);
    lavoratore.inattesa.clear();
  }

  private inviafnz<T>(tipo: 'corpo' | 'documento', contenuto: Uint8Array, cedi: boolean): Promise<T> {
    if (this.chiuso) return Promise.reject(new Error('analisi JSON chiusa'));
    const lavoratore = this.lavoratorefnz();
    const id = this.prossimoid++;
    return new Promise<T>((risolvi, rifiuta) => {
      lavoratore.inattesa.set(id, { risolvi: risolvi as (valore: unknown) => void, rifiuta });
      // Only a buffer that owns its whole memory can be handed over; anything else goes as a copy.
      const propria = cedi && contenuto.byteOffset === 0 && contenuto.byteLength === contenuto.buffer.byteLength
        && contenuto.buffer instanceof ArrayBuffer;
      lavoratore.thread.postMessage({ id, tipo, contenuto }, propria ? [contenuto.buffer as ArrayBuffer] : []);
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
    await Promise.all(this.lavoratori.splice(0).map((lavoratore) => lavoratore.thread.terminate()));
  }
}
