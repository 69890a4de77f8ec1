// Requests to the application's own endpoint `api`, relative to the application's address,
// carrying the session cookie. Every action goes through the protocol's types, the document's save included.
import { erecordfnz } from '../documento/forma.ts';
import type { NomeAzione, RichiestaDi, RispostaDi } from '../protocollo/azioni.ts';

/** The request field that carries the whole document. */
const CAMPO_DOCUMENTO = 'dati' satisfies keyof RichiestaDi<'salvadati'>;

/** The actions whose request carries the document. */
export type AzioneConDocumento = { [K in NomeAzione]: typeof CAMPO_DOCUMENTO extends keyof RichiestaDi<K> ? K : never }[NomeAzione];

// From this length a text body goes as a Blob: handed a string, the browser spends on the page's thread about four
// times what building the Blob takes (measured in Chromium: 85 ms against 22 for a body of 6.6 million
// characters, the document of thirty years).
const CORPOGRANDE = 65_536;

/** While the page is going away: bodies go as text (see `inuscitafnz`). */
let glouscita = false;

/**
 * Runs the function as the page goes away. A body posted meanwhile goes as text, which the browser takes with the
 * request: a Blob of a large document reaches the browser after the call, from a page that may be gone by then, and
 * its request with it.
 */
export function inuscitafnz(funzione: () => void): void {
  glouscita = true;
  try {
    funzione();
  } finally {
    glouscita = false;
  }
}

/** Posts one JSON body (an action's request, or its text already written) to the endpoint; rejects only when no answer arrives. */
export function postaapifnz<K extends NomeAzione>(corpo: (RichiestaDi<K> & { azione: K }) | string): Promise<Response> {
  const testo = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  return fetch('api', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: glouscita || testo.length < CORPOGRANDE ? testo : new Blob([testo], { type: 'application/json' }),
  });
}

/**
 * The body of an action that carries the document, with the document's text, written once already, put in
 * place of its field: a large document is not turned into text a second time inside the body.
 */
export function corpocondocumentofnz<K extends AzioneConDocumento>(
  azione: K, richiesta: Omit<RichiestaDi<K>, typeof CAMPO_DOCUMENTO>, testodocumento: string,
): string {
  const resto = JSON.stringify(richiesta);
  const altri = resto === '{}' ? '' : `,${resto.slice(1, -1)}`;
  return `{"azione":${JSON.stringify(azione)},${JSON.stringify(CAMPO_DOCUMENTO)}:${testodocumento}${altri}}`;
}

/**
 * An action's answer; fails when it is not a JSON object or its outcome is not a text. The answer is the
 * server's, which shares these types; the fields an action reads beyond its outcome are still read with care.
 */
export async function leggirispostafnz<K extends NomeAzione>(azione: K, risposta: Response): Promise<RispostaDi<K>> {
  const valore: unknown = await risposta.json();
  if (!erecordfnz(valore) || ('esito' in valore && typeof valore.esito !== 'string')) {
    throw new TypeError(`Risposta non valida all'azione ${azione}.`);
  }
  return valore as RispostaDi<K>;
}

/** One action to the endpoint; fails when no answer arrives or the answer is not of an answer's kind. */
export async function chiamaapifnz<K extends NomeAzione>(azione: K, richiesta: RichiestaDi<K>): Promise<RispostaDi<K>> {
  return leggirispostafnz(azione, await postaapifnz({ azione, ...richiesta }));
}
