// Large files are encrypted and decrypted by a few workers, each on its own stretch of the data: the keystream's
// blocks do not depend on one another, and the page is not frozen meanwhile. The workers start with the first large
// file and stay for the life of the page. Where there are none (no Worker, or one that failed to start or broke),
// these functions give null and the caller does the work itself, with the same result: the caller's texts go to the
// workers as copies, so a worker lost on the way takes nothing of them along.
import type {
  RichiestaCifrario, RispostaCifra, RispostaCifrario, RispostaCodifica, RispostaDecifra,
} from './lavoratorecifrario.ts';

const MASSIMO_LAVORATORI = 4;
// Below this many characters (or bytes) per stretch, the messages cost more than the work they take off the page.
const MINIMO_PER_PEZZO = 64 * 1024;
const PEZZI_PER_LAVORATORE = 3;

interface Attesa {
  risolvi(risposta: RispostaCifrario): void;
  rifiuta(errore: unknown): void;
}

interface Squadra {
  lavoratori: Worker[];
  inattesa: Map<number, Attesa>;
}

let glosquadracifrario: Squadra | null = null;
let glonumerorichiesta = 0;

/** Ends every worker of the team and fails what they still owed; the next large file starts a new team. */
function scioglisquadrafnz(squadra: Squadra, errore: unknown): void {
  if (glosquadracifrario === squadra) glosquadracifrario = null;
  for (const lavoratore of squadra.lavoratori) lavoratore.terminate();
  const inattesa = [...squadra.inattesa.values()];
  squadra.inattesa.clear();
  for (const attesa of inattesa) attesa.rifiuta(errore);
}

function squadrafnz(): Squadra | null {
  if (glosquadracifrario) return glosquadracifrario;
  if (typeof Worker === 'undefined') return null;
  const squadra: Squadra = { lavoratori: [], inattesa: new Map() };
  const quanti = Math.min(MASSIMO_LAVORATORI, Math.max(1, navigator.hardwareConcurrency || 1));
  try {
    for (let numero = 0; numero < quanti; numero += 1) {
      const lavoratore = new Worker(new URL('./lavoratorecifrario.ts', import.meta.url), { type: 'module', name: 'cifrario' });
      lavoratore.addEventListener('message', ({ data }: MessageEvent<RispostaCifrario>) => {
        const attesa = squadra.inattesa.get(data.id);
        squadra.inattesa.delete(data.id);
        attesa?.risolvi(data);
      });
      // A script that did not load, an error inside the worker, a message that could not be read.
      // A script that did not load fires a plain event, without a message.
      lavoratore.addEventListener('error', (evento: Event) => {
        evento.preventDefault();
        const messaggio = 'message' in evento && typeof evento.message === 'string' ? evento.message : 'avvio non riuscito';
        scioglisquadrafnz(squadra, new Error(`Lavoratore del cifrario non disponibile: ${messaggio}`));
      });
      lavoratore.addEventListener('messageerror', () => scioglisquadrafnz(squadra, new Error('Messaggio del lavoratore del cifrario illeggibile.')));
      squadra.lavoratori.push(lavoratore);
    }
  } catch (errore) {
    scioglisquadrafnz(squadra, errore);
    return null;
  }
  glosquadracifrario = squadra;
  return squadra;
}

type SenzaNumero<T> = T extends unknown ? Omit<T, 'id'> : never;

function chiedifnz<R extends RispostaCifrario>(lavoratore: Worker, inattesa: Squadra['inattesa'], richiesta: SenzaNumero<RichiestaCifrario>): Promise<R> {
  const id = ++glonumerorichiesta;
  return new Promise<R>((risolvi, rifiuta) => {
    inattesa.set(id, { risolvi: risolvi as (risposta: RispostaCifrario) => void, rifiuta });
    const trasferiti = richiesta.tipo === 'cifra' ? [richiesta.byte.buffer] : [];
    lavoratore.postMessage({ ...richiesta, id }, trasferiti);
  });
}

/**
 * The answers to `richieste`, in their order. Each worker takes the next request as soon as it is free: on a busy
 * machine one slow worker then holds up only its last stretch, not a quarter of the file.
 */
async function distribuiscifnz<R extends RispostaCifrario>(squadra: Squadra, richieste: SenzaNumero<RichiestaCifrario>[]): Promise<R[]> {
  const risposte: R[] = [];
  let prossima = 0;
  await Promise.all(squadra.lavoratori.map(async (lavoratore) => {
    while (prossima < richieste.length) {
      const numero = prossima;
      prossima += 1;
      risposte[numero] = await chiedifnz<R>(lavoratore, squadra.inattesa, richieste[numero] as SenzaNumero<RichiestaCifrario>);
    }
  }));
  return risposte;
}

/** How many stretches for this much data: none (null) where the page does it itself faster, or there are no workers. */
function squadraperfnz(quanto: number): { squadra: Squadra; pezzi: number } | null {
  if (quanto < MINIMO_PER_PEZZO) return null;
  const squadra = squadrafnz();
  if (!squadra) return null;
  return { squadra, pezzi: Math.min(PEZZI_PER_LAVORATORE * squadra.lavoratori.length, Math.floor(quanto / MINIMO_PER_PEZZO)) };
}

/** Runs `lavoro` on the team; a failure anywhere ends the team and gives null, so the caller works alone. */
async function consquadrafnz<T>(squadra: Squadra, lavoro: () => Promise<T>): Promise<T | null> {
  try {
    return await lavoro();
  } catch (errore) {
    scioglisquadrafnz(squadra, errore);
    return null;
  }
}

/**
 * `testo` cut into `pezzi` stretches of about the same length, never between the two halves of a character outside
 * the basic plane: apart, each half would turn into a replacement character of its own.
 */
export function tagliatestofnz(testo: string, pezzi: number): string[] {
  const tagli: string[] = [];
  let inizio = 0;
  for (let pezzo = 1; pezzo <= pezzi; pezzo += 1) {
    let fine = Math.round((testo.length * pezzo) / pezzi);
    const codice = testo.charCodeAt(fine);
    if (fine < testo.length && codice >= 0xdc00 && codice <= 0xdfff) {
      const prima = testo.charCodeAt(fine - 1);
      if (prima >= 0xd800 && prima <= 0xdbff) fine += 1;
    }
    tagli.push(testo.slice(inizio, fine));
    inizio = fine;
  }
  return tagli;
}

/**
 * The hex text of the plaintext XOR the keystream as ASCII bytes, in stretches; null: not done. The plaintext is
 * `testa` then `testo`, never joined: the join would be one more copy of the whole. The key is asked for once the
 * workers have the text, so that it is derived while they turn it into bytes.
 */
export async function cifraparallelofnz(
  testa: string, testo: string, salt: string, chiavefnz: () => Promise<string>,
): Promise<Uint8Array<ArrayBuffer>[] | null> {
  const scelta = squadraperfnz(testa.length + testo.length);
  if (!scelta) return null;
  const { squadra, pezzi } = scelta;
  return consquadrafnz(squadra, async () => {
    const tagli = tagliatestofnz(testo, pezzi);
    tagli[0] = testa + (tagli[0] ?? '');
    const incodifica = distribuiscifnz<RispostaCodifica>(squadra, tagli.map((taglio) => ({ tipo: 'codifica', testo: taglio })));
    const [chiave, codifiche] = await Promise.all([chiavefnz(), incodifica]);
    let inizio = 0;
    const cifrati = await distribuiscifnz<RispostaCifra>(squadra, codifiche.map(({ byte }) => {
      const richiesta = { tipo: 'cifra', byte, chiave, salt, inizio } as const;
      inizio += byte.length;
      return richiesta;
    }));
    return cifrati.map((cifrato) => cifrato.ascii);
  });
}

/**
 * The plain bytes in stretches, in order; `byte` null when the text is not hex. Null: not done. `hex` has an even
 * number of characters.
 */
export async function decifraparallelofnz(hex: string, chiave: string, salt: string): Promise<{ byte: Uint8Array[] | null } | null> {
  const bytetotali = hex.length / 2;
  const scelta = squadraperfnz(bytetotali);
  if (!scelta) return null;
  const { squadra, pezzi } = scelta;
  return consquadrafnz(squadra, async () => {
    const risposte = await distribuiscifnz<RispostaDecifra>(squadra, Array.from({ length: pezzi }, (_v, indice) => {
      // Whole bytes: each stretch starts and ends at an even digit.
      const inizio = Math.round((bytetotali * indice) / pezzi);
      const fine = Math.round((bytetotali * (indice + 1)) / pezzi);
      return { tipo: 'decifra', hex: hex.slice(2 * inizio, 2 * fine), chiave, salt, inizio };
    }));
    const byte: Uint8Array[] = [];
    for (const risposta of risposte) {
      if (!risposta.byte) return { byte: null };
      byte.push(risposta.byte);
    }
    return { byte };
  });
}
