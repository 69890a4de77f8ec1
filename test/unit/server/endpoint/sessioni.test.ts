/*
 * Exercises login sessions at two levels: through a running test server, where the cookie and the
 * lifetime are seen from the client's side, and directly on the store with a clock held in a
 * variable. The HTTP tests share one server and its clock is not reset between them, so a test
 * that needs a session logs in afresh with a new client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avviaserverfnz, Cliente, type ServerDiProva } from '../aiuti.ts';
import { DepositoSessioni } from '../../../../server/depositi/cartella/sessioni.ts';

let server: ServerDiProva;

function cookieinviatofnz(intestazioni: Array<[string, string]>): string | undefined {
  return intestazioni.find(([nome]) => nome === 'set-cookie')?.[1];
}

beforeAll(async () => {
  server = await avviaserverfnz({ duratasessione: 600, proxyfidato: '127.0.0.1' });
  await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'abcd' });
});

afterAll(async () => {
  await server.chiudi();
});

describe('the session cookie', () => {
  it('is hidden from scripts, Lax, without expiry date, not Secure over plain HTTP', async () => {
    const risposta = await new Cliente(server.base).apicompleta({ azione: 'login', utente: 'Admin', password: 'abcd' });
    const cookie = cookieinviatofnz(risposta.intestazioni) ?? '';
    // Anchored at both ends: an Expires, Max-Age or Secure attribute would make the match fail.
    expect(cookie).toMatch(/^corimanto_sessione=[^;]+; Path=\/; HttpOnly; SameSite=Lax$/);
  });

  it('is Secure when the request came over HTTPS through the trusted proxy', async () => {
    const risposta = await new Cliente(server.base).apicompleta({ azione: 'login', utente: 'Admin', password: 'abcd' }, {
      'X-Forwarded-Proto': 'https', Origin: server.base.replace(/^http:/, 'https:'),
    });
    expect(cookieinviatofnz(risposta.intestazioni)).toMatch(/; Secure(;|$)/);
  });

  it('is not handed to a browser that is not logged in', async () => {
    const cliente = new Cliente(server.base);
    const risposte = [
      await cliente.apicompleta({ azione: 'stato' }),
      await cliente.apicompleta({ azione: 'login', utente: 'Admin', password: 'sbagliata' }),
      await cliente.pagina('/confermaemail'),
    ];
    for (const risposta of risposte) expect(cookieinviatofnz(risposta.intestazioni)).toBeUndefined();
  });

  it('never reaches the static files', async () => {
    const cliente = new Cliente(server.base);
    await cliente.api({ azione: 'login', utente: 'Admin', password: 'abcd' });
    const pagina = await cliente.richiesta('/', 'GET', null);
    expect(pagina.stato).toBe(200);
    expect(cookieinviatofnz(pagina.intestazioni)).toBeUndefined();
  });
});

describe('the lifetime on the server', () => {
  it('runs from the last request', async () => {
    const cliente = new Cliente(server.base);
    await cliente.api({ azione: 'login', utente: 'Admin', password: 'abcd' });
    // Two steps of 599 make 1198, past the lifetime of 600, yet the second request is still
    // accepted because the one between restarted the count. The step of 601 with no request then
    // ends the session.
    server.orologio.avanza(599);
    expect(await cliente.api({ azione: 'stato' })).toMatchObject({ accesso: true });
    server.orologio.avanza(599);
    expect(await cliente.api({ azione: 'caricadati' })).toMatchObject({ esito: 'ok' });
    server.orologio.avanza(601);
    expect(await cliente.api({ azione: 'caricadati' })).toEqual({ esito: 'nonautorizzato' });
    expect(await cliente.api({ azione: 'stato' })).toMatchObject({ accesso: false });
  });
});

describe('the session store', () => {
  it('refuses a new session when it is full, ending nobody else\'s, and makes room from the expired ones', () => {
    let adesso = 0;
    const deposito = new DepositoSessioni(1000, () => adesso, 3);
    for (const id of ['a', 'b', 'c']) expect(deposito.scrivi(id, { utente: id, account: id })).toBe(true);
    adesso = 10;
    expect(deposito.scrivi('d', { utente: 'd', account: 'd' })).toBe(false);
    expect(['a', 'b', 'c', 'd'].map((id) => deposito.leggi(id)?.utente ?? null)).toEqual(['a', 'b', 'c', null]);
    // At 1015 the three sessions are over the limit of 1000 whether counted from the writes at 0
    // or the reads at 10, so their places are free for d and only d is counted.
    adesso = 1015;
    expect(deposito.scrivi('d', { utente: 'd', account: 'd' })).toBe(true);
    expect(deposito.numero).toBe(1);
    deposito.chiudi();
  });

  it('keeps at most twenty sessions of one account, its oldest going first', () => {
    const deposito = new DepositoSessioni(1000, () => 0, 100);
    deposito.scrivi('altra', { utente: 'y', account: 'Y' });
    for (let indice = 0; indice < 22; indice += 1) deposito.scrivi(`s${indice}`, { utente: 'x', account: 'X' });
    // Twenty-two writes against a cap of twenty drop s0 and s1. The clock stands at 0 throughout,
    // so the order of writing decides which is oldest. With the other account's session that
    // leaves 21.
    expect(['s0', 's1', 's2', 's21', 'altra'].map((id) => deposito.leggi(id) !== null)).toEqual([false, false, true, true, true]);
    expect(deposito.numero).toBe(21);
    deposito.eliminaaccount('X');
    expect(deposito.numero).toBe(1);
    deposito.chiudi();
  });

  it('sweeps the expired sessions and never hands one out', () => {
    let adesso = 0;
    const deposito = new DepositoSessioni(1000, () => adesso);
    deposito.scrivi('vecchia', { utente: 'x', account: 'x' });
    adesso = 600;
    deposito.scrivi('nuova', { utente: 'y', account: 'y' });
    // The first session is exactly 1000 old here and is swept, the second only 400. At 1600 the
    // second reaches 1000 too, and reading it gives null without another sweep.
    adesso = 1000;
    deposito.spazza();
    expect(deposito.numero).toBe(1);
    adesso = 1600;
    expect(deposito.leggi('nuova')).toBeNull();
    deposito.chiudi();
  });
});
