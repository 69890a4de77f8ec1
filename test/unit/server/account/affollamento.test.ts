import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import bcrypt from 'bcrypt';
import { Password } from '../../../../server/account/password.ts';
import { attendifnz, avviaserverfnz, Cliente, type ServerDiProva } from '../aiuti.ts';

/**
 * Password checks that wait, while the gate is shut, until the test opens it: the queue then fills as
 * a flood fills it on a busy server, whatever the speed of this machine. `iniziati` lists the passwords
 * in the order their checks started.
 */
function cancellofnz() {
  let chiuso = false;
  const attese: Array<() => void> = [];
  const iniziati: string[] = [];
  return {
    iniziati,
    chiudi() {
      chiuso = true;
    },
    apri() {
      chiuso = false;
      for (const via of attese.splice(0)) via();
    },
    async confronta(password: string, hash: string): Promise<boolean> {
      iniziati.push(password);
      if (chiuso) await new Promise<void>((via) => attese.push(via));
      return bcrypt.compare(password, hash);
    },
  };
}

// Password checks wait their turn by client address; a client that would only wait is told at once.
describe('a flood of logins', () => {
  let server: ServerDiProva;
  const cancello = cancellofnz();
  const password = new Password(4, 3, cancello.confronta);

  beforeAll(async () => {
    server = await avviaserverfnz({ password });
    await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
  });

  afterAll(async () => {
    await server.chiudi();
  });

  /** Logins sent at once, each from its address, while the checks are held; the outcomes in the order they came back. */
  async function rafficafnz(indirizzi: string[]): Promise<unknown[]> {
    const arrivati: unknown[] = [];
    cancello.chiudi();
    const tutti = Promise.all(indirizzi.map(async (indirizzo, numero) => {
      const { esito } = await new Cliente(server.base, undefined, indirizzo).api({ azione: 'login', utente: `ignoto${numero}`, password: 'prova' });
      arrivati.push(esito);
    }));
    // Every login is either waiting in the queue or already answered before any check ends.
    await attendifnz(() => password.controlli + arrivati.length === indirizzi.length, 10_000);
    cancello.apri();
    await tutti;
    return arrivati;
  }

  it.each([
    ['a third check of one address', ['127.0.7.1', '127.0.7.1', '127.0.7.1'], ['occupato', 'credenziali', 'credenziali']],
    ['checks beyond the whole queue', ['127.0.7.2', '127.0.7.3', '127.0.7.4', '127.0.7.5', '127.0.7.6'],
      ['occupato', 'occupato', 'credenziali', 'credenziali', 'credenziali']],
  ])('%s: "occupato" at once, before the checks that wait', async (_caso, indirizzi, attesi) => {
    expect(await rafficafnz(indirizzi)).toEqual(attesi);
    // Nothing of the refused ones stays behind: the queue is free again.
    expect(password.controlli).toBe(0);
    expect(await new Cliente(server.base, undefined, '127.0.7.1').api({ azione: 'login', utente: 'Admin', password: 'principale' }))
      .toMatchObject({ esito: 'ok' });
  });
});

describe('40 clients flooding logins', () => {
  let server: ServerDiProva;
  const cancello = cancellofnz();
  const password = new Password(4, 256, cancello.confronta);

  beforeAll(async () => {
    server = await avviaserverfnz({ password });
    await new Cliente(server.base).api({ azione: 'primoaccount', utente: 'Admin', email: 'admin@esempio.it', password: 'principale' });
  });

  afterAll(async () => {
    await server.chiudi();
  });

  it('a fresh client\'s check waits one round of the addresses, not the whole flood', async () => {
    // 40 addresses with two checks each, all queued before the fresh client's; a new name each time so
    // that no bar stops them. Told by the order in which the checks start, not by any clock.
    cancello.chiudi();
    const flusso = Array.from({ length: 80 }, async (_valore, numero) => {
      const cliente = new Cliente(server.base, undefined, `127.0.8.${(numero % 40) + 1}`);
      return (await cliente.api({ azione: 'login', utente: `inondazione${numero}`, password: 'prova' })).esito;
    });
    await attendifnz(() => password.controlli === 80, 10_000);
    const fresco = new Cliente(server.base, undefined, '127.0.9.1').api({ azione: 'login', utente: 'Admin', password: 'principale' });
    await attendifnz(() => password.controlli === 81, 10_000);
    cancello.apri();
    expect(await fresco).toMatchObject({ esito: 'ok' });
    expect(await Promise.all(flusso)).toEqual(Array.from({ length: 80 }, () => 'credenziali'));
    // Two checks were running; then one of each of the 40 addresses; then the fresh client's, the 43rd.
    // First come, first served it would be the 81st.
    expect(cancello.iniziati.indexOf('principale')).toBe(42);
  });
});
