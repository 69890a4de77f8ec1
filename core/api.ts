// Requests to the application's own endpoint `api`, relative to the application's address,
// carrying the session cookie.

/** Posts one JSON body (an object, or its text already written) to the endpoint; rejects only when no answer arrives. */
export function postaapifnz(corpo: Record<string, unknown> | string): Promise<Response> {
  return fetch('api', {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json' },
    body: typeof corpo === 'string' ? corpo : JSON.stringify(corpo),
  });
}
