// Requests to the application's own endpoint `api`, relative to the application's address,
// carrying the session cookie.
import type { NomeAzione, RichiestaDi } from '../protocollo/azioni.ts';

/** Posts one JSON body (an action's request, or its text already written) to the endpoint; rejects only when no answer arrives. */
export function postaapifnz<K extends NomeAzione>(corpo: (RichiestaDi<K> & { azione: K }) | string): Promise<Response> {
  return fetch('api', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}
