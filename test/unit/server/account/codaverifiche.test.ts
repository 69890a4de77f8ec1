/*
 * Checks the order and the limits of a queue that runs jobs by client address. Jobs from lavorofnz
 * stay open until the test ends them, so order is read from the names in iniziati, not from any
 * clock. The limits per address and for the whole queue count the running jobs together with the
 * waiting ones.
 */
import { describe, expect, it } from 'vitest';
import { CodaVerifiche } from '../../../../server/account/codaverifiche.ts';

/** A job that ends when the test says so, and notes when it started. */
function lavorofnz(nome: string, iniziati: string[]) {
  // Replaced at once, since a Promise runs its executor while it is being built; the returned fine
  // reads the variable when called.
  let fine: () => void = () => undefined;
  const finito = new Promise<void>((risolvi) => {
    fine = risolvi;
  });
  return { lavoro: async () => { iniziati.push(nome); await finito; return nome; }, fine: () => fine() };
}

describe('the queue of password checks', () => {
  it('serves the addresses in turn, not in arrival order', async () => {
    const coda = new CodaVerifiche({ insieme: 1, perindirizzo: 2, massimo: 100 });
    const iniziati: string[] = [];
    const primo = lavorofnz('x1', iniziati);
    const promesse = [coda.esegui('x', primo.lavoro)];
    for (const [gruppo, nome] of [['a', 'a1'], ['a', 'a2'], ['b', 'b1'], ['b', 'b2'], ['c', 'c1']] as const) {
      promesse.push(coda.esegui(gruppo, async () => {
        iniziati.push(nome);
        return nome;
      }));
    }
    expect(coda.numero).toBe(6);
    primo.fine();
    expect(await Promise.all(promesse)).toEqual(['x1', 'a1', 'a2', 'b1', 'b2', 'c1']);
    // x1 holds the only place while five jobs wait. Each round then takes one job per address: a1,
    // b1, c1, then a2, b2. The results above keep the order of the calls instead.
    expect(iniziati).toEqual(['x1', 'a1', 'b1', 'c1', 'a2', 'b2']);
    expect(coda.numero).toBe(0);
  });

  it('a third check of one address, or one beyond the whole queue, is refused at once and runs nothing', async () => {
    const coda = new CodaVerifiche({ insieme: 1, perindirizzo: 2, massimo: 3 });
    const iniziati: string[] = [];
    const tenuti = ['a1', 'a2', 'b1'].map((nome) => lavorofnz(nome, iniziati));
    const promesse = [coda.esegui('a', tenuti[0]!.lavoro), coda.esegui('a', tenuti[1]!.lavoro), coda.esegui('b', tenuti[2]!.lavoro)];
    // Address a already has two, a1 running and a2 waiting. The refusal is null itself and not a
    // promise, so the caller knows without waiting.
    expect(coda.esegui('a', async () => 'a3')).toBeNull();
    // Address c has no job yet, but the three already in fill the whole queue.
    expect(coda.esegui('c', async () => 'c1')).toBeNull();
    // A hash the server itself must make waits its turn but is never refused.
    const interno = coda.esegui('c', async () => 'interno', false);
    expect(interno).not.toBeNull();
    for (const { fine } of tenuti) fine();
    expect(await Promise.all([...promesse, interno])).toEqual(['a1', 'a2', 'b1', 'interno']);
    // The internal job does not note its start, so it is missing here although it ran.
    expect(iniziati).toEqual(['a1', 'a2', 'b1']);
    // Once they are done, the address may try again.
    expect(await coda.esegui('a', async () => 'a4')).toBe('a4');
  });

  it('a job that fails frees its place', async () => {
    const coda = new CodaVerifiche({ insieme: 2, perindirizzo: 1, massimo: 10 });
    // With one place per address, a failed job that kept its place would make the next call return
    // null.
    await expect(coda.esegui('a', async () => { throw new Error('rotto'); })).rejects.toThrow('rotto');
    expect(await coda.esegui('a', async () => 'di nuovo')).toBe('di nuovo');
  });
});
