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
    server = await avviaserverfnz({ costobcrypt: 10 });
    await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
  });

  afterAll(async () => {
    await server.chiudi();
  });

  it('a fresh client\'s check waits one round of the addresses, not the whole flood', async () => {
    // Told by the order in which the answers come back, not by any clock: 40 addresses with two checks
    // each, all queued before the fresh client's; a new name each time so that no bar stops them.
    const arrivati: string[] = [];
    const flusso = Array.from({ length: 80 }, async (_valore, numero) => {
      const cliente = new Cliente(server.base, undefined, `127.0.8.${(numero % 40) + 1}`);
      const { esito } = await cliente.api({ azione: 'login', utente: `inondazione${numero}`, password: 'prova' });
      arrivati.push(String(esito));
    });
    await new Promise((pausa) => setTimeout(pausa, 300));
    const risposta = await new Cliente(server.base, undefined, '127.0.9.1').api({ azione: 'login', utente: 'Admin', password: 'principale' });
    arrivati.push('fresco');
    await Promise.all(flusso);
    expect(risposta).toMatchObject({ esito: 'ok' });
    expect(arrivati.filter((esito) => esito === 'credenziali')).toHaveLength(80);
    // One round is 40 checks after those already done; first come, first served it would be the 81st.
    expect(arrivati.indexOf('fresco')).toBeLessThan(65);
  }, 30_000);
});
