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
  /**
   * No JSON object; `profondo` when the text nests deeper than any request may, `troppimembri` when it holds
   * more members than any request may.
   */
  | { oggetto: false; profondo: boolean; troppimembri?: boolean }
  | {
    oggetto: true;
    /** Every input of an action but the document: text, numbers, true/false and null as sent, anything else as empty text. */
    campi: Record<string, string | number | boolean | null>;
    /** The document written as compact JSON (null when absent): what a save stores. */
    testodati: Uint8Array;
    /** The revision that `testodati` will have once stored. */
    revisionedati: string;
  };

/** Who sent a body: its jobs wait for each other's. */
export interface MittenteCorpo {
  /** The account of the request's session (as names are compared), or null. */
  account: string | null;
  /** The client address as every per-address rule counts it. */
  indirizzo: string;
}

/** What the server knows of a stored document from its bytes. */
export interface DocumentoAnalizzato {
  /** The bytes hold a JSON object or list. */
  valido: boolean;
  revisione: string;
}

/** Bodies and documents from this size on are parsed by a worker; smaller ones on the event loop. */
export const sogliagrande = 64 * 1024;

// How deep a JSON text nests, and how many members it holds, is read on its bytes before any parse: every
// later step that walks the value (the copy of `dati`, a field's copy) recurses, and a text nested a hundred
// thousand deep would overflow the stack of whoever walks it; a text of millions of keys, within any depth,
// holds a worker for seconds in the parse and the copies. A real document nests a handful of levels.
/** Levels of objects and lists a request body may nest, its outermost value the first. */
export const profonditamassima = 64;

/** Members (keys of objects and items of lists) a request body may hold; a realistic 30-year document holds about 150,000. */
export const membrimassimi = 500_000;

/** Bodies of more members than this are parsed one at a time per client address. */
export const membrilarghi = 100_000;

/**
 * How deep the text nests (true beyond `massimaprofondita`) and how many members it holds, counted no further
 * than one beyond `massimimembri`: every comma outside strings, and the first member of each object or list
 * that has one. Brackets and commas inside strings do not count. Self-contained, like everything the JSON
 * workers run as source text.
 */
export function misuratestofnz(testo: Uint8Array, massimaprofondita: number, massimimembri: number): { profondo: boolean; membri: number } {
  let livello = 0;
  let membri = 0;
  // Just after an opening bracket: the next byte that is no white space tells whether it holds a member.
  let aperto = false;
  for (let posizione = 0; posizione < testo.length; posizione += 1) {
    const byte = testo[posizione];
    if (byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09) continue;
    if (aperto) {
      aperto = false;
      if (byte !== 0x5d && byte !== 0x7d) membri += 1;
    }
    if (byte === 0x22) {
      // Most of a document is text: its strings are skipped at the speed of a search for the closing
      // quote, which counts only after an even number of backslashes.
      let fine = posizione;
      for (;;) {
        fine = testo.indexOf(0x22, fine + 1);
        if (fine < 0) return { profondo: false, membri };
        let barre = 0;
        while (testo[fine - 1 - barre] === 0x5c) barre += 1;
        if (barre % 2 === 0) break;
      }
      posizione = fine;
    } else if (byte === 0x2c) {
      membri += 1;
      if (membri > massimimembri) return { profondo: false, membri };
    } else if (byte === 0x5b || byte === 0x7b) {
      livello += 1;
      aperto = true;
      if (livello > massimaprofondita) return { profondo: true, membri };
    } else if (byte === 0x5d || byte === 0x7d) {
      livello -= 1;
    }
  }
  return { profondo: false, membri };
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

// A field of another kind (an object, a list) is kept as empty text: present, but holding no text. An action
// reads a few inputs: of a body with many more, only the first 64 are kept, so that what goes back to the
// event loop is small whatever the body holds.
function campisemplicifnz(valore: Record<string, unknown>): Record<string, string | number | boolean | null> {
  const campi: Record<string, string | number | boolean | null> = {};
  let numero = 0;
  for (const nome in valore) {
    if (nome === campodocumento || !Object.hasOwn(valore, nome)) continue;
    if (numero === 64) break;
    numero += 1;
    const campo = valore[nome];
    const semplice = campo === null || typeof campo === 'string' || typeof campo === 'number' || typeof campo === 'boolean';
    campi[nome] = semplice ? campo : '';
  }
  return campi;
}

/**
 * `revisionenulla`, the revision of "null", spares a digest at every request that carries no document.
 * Depth and members are read on the bytes first: a value nested deeper than any document would overflow the
 * stack of the copy made below. A body of more than `membrilarghi` members is only measured, `largo`, unless
 * `largoammesso`: its parse waits for the turn of its client address.
 */
function analizzacorpofnz(corpo: Uint8Array, revisionenulla?: string, largoammesso = false): CorpoAnalizzato | { largo: true } {
  // Nesting deeper than the limit takes more brackets than a short body has bytes.
  if (corpo.length > profonditamassima && !largoammesso) {
    const misura = misuratestofnz(corpo, profonditamassima, membrimassimi);
    if (misura.profondo) return { oggetto: false, profondo: true };
    if (misura.membri > membrimassimi) return { oggetto: false, profondo: false, troppimembri: true };
    if (misura.membri > membrilarghi) return { largo: true };
  }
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
const membrimassimi = ${membrimassimi};
const membrilarghi = ${membrilarghi};
const campodocumento = ${JSON.stringify(campodocumento)};
${misuratestofnz.toString()}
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
    const risultato = analizzacorpofnz(contenuto, undefined, tipo === 'corpolargo');
    // A wide body goes back whole, for its parse in the turn of its address.
    if (risultato.largo) {
      parentPort.postMessage({ risultato: { largo: true, contenuto } }, [contenuto.buffer]);
      return;
    }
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

type TipoLavoro = 'corpo' | 'corpolargo' | 'documento';

interface Lavoro {
  tipo: TipoLavoro;
  contenuto: Uint8Array;
  cedi: boolean;
  /** Jobs that share a lane run one at a time: an account's, a client address's wide bodies. */
  corsie: readonly string[];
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
 * next runs again elsewhere. Only small jobs queue behind each other: a job never waits for a large one
 * on a worker while another worker may free up sooner.
 */
const perlavoratore = 2;
const piccolo = 1024 * 1024;

export class AnalisiJson {
  private readonly lavoratori: Lavoratore[] = [];
  private readonly inattesa: Lavoro[] = [];
  // The lanes of the jobs sent to a worker and not yet answered.
  private readonly occupate = new Map<string, number>();
  private chiuso = false;

  constructor(private readonly numero = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  private nuovolavoratorefnz(): Lavoratore {
    const thread = new Worker(codicelavoratore, { eval: true });
    thread.unref();
    const lavoratore: Lavoratore = { thread, incorso: [] };
    thread.on('message', ({ risultato, errore }: { risultato?: unknown; errore?: string }) => {
      const lavoro = lavoratore.incorso.shift();
      if (lavoro) this.liberafnz(lavoro);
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

  private liberafnz(lavoro: Lavoro): void {
    for (const corsia of lavoro.corsie) {
      const restanti = (this.occupate.get(corsia) ?? 1) - 1;
      if (restanti > 0) this.occupate.set(corsia, restanti);
      else this.occupate.delete(corsia);
    }
  }

  private perdifnz(lavoratore: Lavoratore, errore: unknown): void {
    const posizione = this.lavoratori.indexOf(lavoratore);
    if (posizione < 0) return;
    this.lavoratori.splice(posizione, 1);
    const [corrente, ...successivi] = lavoratore.incorso.splice(0);
    if (corrente) this.liberafnz(corrente);
    for (const lavoro of successivi) this.liberafnz(lavoro);
    corrente?.rifiuta(errore);
    this.inattesa.unshift(...successivi);
    this.distribuiscifnz();
  }

  /** The worker that takes the job now: a free one, a new one up to their number, or one with a small job only. */
  private lavoratoreperfnz(lavoro: Lavoro): Lavoratore | undefined {
    return this.lavoratori.find((lavoratore) => lavoratore.incorso.length === 0)
      ?? (this.lavoratori.length < this.numero ? this.nuovolavoratorefnz() : undefined)
      ?? (lavoro.contenuto.byteLength < piccolo ? this.lavoratori.find((lavoratore) => lavoratore.incorso.length < perlavoratore
        && lavoratore.incorso.every((altro) => altro.contenuto.byteLength < piccolo)) : undefined);
  }

  /**
   * Hands the queued jobs, in the order they came, to the least busy workers, starting workers up to their
   * number. A job whose lane is busy waits and lets the later ones by: one account's jobs queue behind each
   * other while another account's go first.
   */
  private distribuiscifnz(): void {
    for (let indice = 0; !this.chiuso && indice < this.inattesa.length;) {
      const lavoro = this.inattesa[indice] as Lavoro;
      const libero = lavoro.corsie.some((corsia) => this.occupate.has(corsia)) ? undefined : this.lavoratoreperfnz(lavoro);
      if (!libero) {
        indice += 1;
        continue;
      }
      this.inattesa.splice(indice, 1);
      for (const corsia of lavoro.corsie) this.occupate.set(corsia, (this.occupate.get(corsia) ?? 0) + 1);
      const { tipo, contenuto, cedi } = lavoro;
      // Only the job a worker starts at once, in a buffer that owns its whole memory, is handed over
      // without a copy; anything else goes as a copy.
      const propria = cedi && libero.incorso.length === 0 && contenuto.byteOffset === 0
        && contenuto.byteLength === contenuto.buffer.byteLength && contenuto.buffer instanceof ArrayBuffer;
      libero.incorso.push(lavoro);
      libero.thread.postMessage({ tipo, contenuto }, propria ? [contenuto.buffer] : []);
    }
  }

  private inviafnz<T>(tipo: TipoLavoro, contenuto: Uint8Array, cedi: boolean, corsie: readonly string[]): Promise<T> {
    if (this.chiuso) return Promise.reject(new Error('analisi JSON chiusa'));
    return new Promise<T>((risolvi, rifiuta) => {
      this.inattesa.push({ tipo, contenuto, cedi, corsie, risolvi, rifiuta });
      this.distribuiscifnz();
    });
  }

  /**
   * The body of a request; a large one is handed to a worker and is no longer usable afterwards. One
   * account's bodies are parsed one at a time; a body of more than `membrilarghi` members is measured first,
   * then parsed in the turn of its client address too.
   */
  async corpo(corpo: Buffer, mittente: MittenteCorpo = { account: null, indirizzo: '' }): Promise<CorpoAnalizzato> {
    if (corpo.length < sogliagrande) {
      const analizzato = analizzacorpofnz(corpo, revisionenulla);
      // Too short for so many members: never wide.
      return 'largo' in analizzato ? { oggetto: false, profondo: false, troppimembri: true } : analizzato;
    }
    const corsie = mittente.account === null ? [] : [`account:${mittente.account}`];
    const misurato = await this.inviafnz<CorpoAnalizzato | { largo: true; contenuto: Uint8Array }>('corpo', corpo, true, corsie);
    if (!('largo' in misurato)) return misurato;
    return this.inviafnz<CorpoAnalizzato>('corpolargo', misurato.contenuto, true, [...corsie, `indirizzo:${mittente.indirizzo}`]);
  }

  /** Whether a stored document holds an object or a list, and its revision; the buffer stays the caller's. */
  async documento(contenuto: Buffer): Promise<DocumentoAnalizzato> {
    if (contenuto.length < sogliagrande) return analizzadocumentofnz(contenuto);
    return this.inviafnz<DocumentoAnalizzato>('documento', contenuto, false, []);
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
