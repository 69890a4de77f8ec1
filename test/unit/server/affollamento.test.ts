import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { avviaserverfnz, Cliente, type ServerDiProva } from './aiuti.ts';

// Password checks wait their turn by client address; a client that would only wait is told at once.
describe('a flood of logins', () => {
  let server: ServerDiProva;

  beforeAll(async () => {
    // A hash slow enough that three checks are still running when a burst of requests has arrived.
    server = await avviaserverfnz({ costobcrypt: 12, controlliinattesa: 3 });
    await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
  });

  afterAll(async () => {
    await server.chiudi();
  });

  /** Logins sent at once, each from its address; the outcomes in the order they came back. */
  async function rafficafnz(indirizzi: string[]): Promise<unknown[]> {
    const arrivati: unknown[] = [];
    await Promise.all(indirizzi.map(async (indirizzo, numero) => {
      const { esito } = await new Cliente(server.base, undefined, indirizzo).api({ azione: 'login', utente: `ignoto${numero}`, password: 'prova' });
      arrivati.push(esito);
    }));
    return arrivati;
  }

  it.each([
    ['a third check of one address', ['127.0.7.1', '127.0.7.1', '127.0.7.1'], ['occupato', 'credenziali', 'credenziali']],
    ['checks beyond the whole queue', ['127.0.7.2', '127.0.7.3', '127.0.7.4', '127.0.7.5', '127.0.7.6'],
      ['occupato', 'occupato', 'credenziali', 'credenziali', 'credenziali']],
  ])('%s: "occupato" at once, before the checks that wait', async (_caso, indirizzi, attesi) => {
    expect(await rafficafnz(indirizzi)).toEqual(attesi);
    // Nothing of the refused ones stays behind: the queue is free again.
    expect(await new Cliente(server.base, undefined, '127.0.7.1').api({ azione: 'login', utente: 'Admin', password: 'principale' }))
      .toMatchObject({ esito: 'ok' });
  });
});

describe('40 clients flooding logins', () => {
  let server: ServerDiProva;

  beforeAll(async () => {
    server = await avviaserverfnz({ costobcrypt: 8 });
    await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
  });

  afterAll(async () => {
    await server.chiudi();
  });

  it('a fresh client logs in within a second, or is told "occupato" at once', async () => {
    // Each flooding address sends a login every 50 ms without waiting for the answers, a new name each
    // time so that no bar stops it: far more than the hashing threads can check.
    const inviate: Array<Promise<unknown>> = [];
    const clienti = Array.from({ length: 40 }, (_valore, numero) => new Cliente(server.base, undefined, `127.0.8.${numero + 1}`));
    const ritmo = setInterval(() => {
      for (const cliente of clienti) {
        inviate.push(cliente.api({ azione: 'login', utente: `inondazione${inviate.length}`, password: 'prova' }).then(({ esito }) => esito));
      }
    }, 50);
    await new Promise((pausa) => setTimeout(pausa, 600));
    const inizio = performance.now();
    const risposta = await new Cliente(server.base, undefined, '127.0.9.1').api({ azione: 'login', utente: 'Admin', password: 'principale' });
    const durata = performance.now() - inizio;
    clearInterval(ritmo);
    const esiti = await Promise.all(inviate);
    expect(esiti).toContain('occupato');
    if (risposta.esito === 'occupato') expect(durata).toBeLessThan(200);
    else {
      expect(risposta).toMatchObject({ esito: 'ok' });
      expect(durata).toBeLessThan(1000);
    }
  }, 30_000);
});
