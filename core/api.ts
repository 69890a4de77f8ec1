// Requests to the application's own endpoint `api`, relative to the application's address,
// carrying the session cookie.

/** Posts one JSON body to the endpoint; rejects only when no answer arrives. */
export function postaapifnz(corpo: Record<string, unknown>): Promise<Response> {
  return fetch('api', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
}
