/*
 * Checks the queue that runs the jobs of one key in turn while other keys go on independently. The
 * jobs are held open by hand, so the test decides when each ends and can see which ones have
 * started by then.
 */
import { describe, expect, it } from 'vitest';
import { Fila } from '../../../../server/depositi/fileatomici.ts';

describe('the jobs of one key, one after the other', () => {
  it('one key\'s jobs start one after the other, in order; another key\'s at once; a job ended twice ends once', async () => {
    const fila = new Fila();
    const presi: string[] = [];
    // Each job is held until the function it hands back is called.
    const prendi = (chiave: string, nome: string) => new Promise<() => void>((avuto) => {
      // The outer promise resolves when the job starts, with the function that ends it. Awaiting
      // `prendi` therefore means waiting for the job's turn.
      void fila.esegui(chiave, () => new Promise<void>((fine) => {
        presi.push(nome);
        avuto(() => fine());
      }));
    });
    const primo = await prendi('anna', 'anna1');
    // Not awaited: these two cannot start until `primo` is called, so an `await` here would hang.
    const secondo = prendi('anna', 'anna2');
    const terzo = prendi('anna', 'anna3');
    const altro = await prendi('bruno', 'bruno1');
    // Time for a job to start wrongly early; without the pause the check could pass too soon.
    await new Promise((avanti) => setTimeout(avanti, 20));
    expect(presi).toEqual(['anna1', 'bruno1']);
    primo();
    // If the second call counted as another end, anna3 would start next to anna2.
    primo();
    const fine2 = await secondo;
    await new Promise((avanti) => setTimeout(avanti, 20));
    expect(presi).toEqual(['anna1', 'bruno1', 'anna2']);
    fine2();
    (await terzo)();
    altro();
    expect(presi).toEqual(['anna1', 'bruno1', 'anna2', 'anna3']);
    // Every job ended: a new one starts at once.
    await prendi('anna', 'anna4');
  });

  it('a job that fails lets the next one run', async () => {
    const fila = new Fila();
    // Both jobs are queued before the first has failed, so the second really waits behind a
    // failure.
    const fallito = fila.esegui('anna', () => Promise.reject(new Error('guasto')));
    const dopo = fila.esegui('anna', async () => 'fatto');
    await expect(fallito).rejects.toThrow('guasto');
    await expect(dopo).resolves.toBe('fatto');
  });
});
