// Requests to the application's own endpoint `api`, relative to the application's address,
// carrying the session cookie.
import { erecordfnz } from '../documento/forma.ts';
import type { NomeAzione, RichiestaDi, RispostaDi } from '../protocollo/azioni.ts';

/** Posts one JSON body (an action's request, or its text already written) to the endpoint; rejects only when no answer arrives. */
export function postaapifnz<K extends NomeAzione>(corpo: (RichiestaDi<K> & { azione: K }) | string): Promise<Response> {
  return fetch('api', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}

/**
 * One action to the endpoint; fails when no answer arrives or the answer is not a JSON object. The
 * answer is the server's, which shares these types; its fields are still read with care.
 */
export async function chiamaapifnz<K extends NomeAzione>(azione: K, richiesta: RichiestaDi<K>): Promise<RispostaDi<K>> {
  const risposta = await postaapifnz({ azione, ...richiesta });
  const valore: unknown = await risposta.json();
  if (!erecordfnz(valore)) throw new TypeError(`Risposta non valida all'azione ${azione}.`);
  return valore as RispostaDi<K>;
}
