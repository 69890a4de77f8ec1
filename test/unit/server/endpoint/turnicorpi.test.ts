/*
 * Checks that turns are queued per key: the function that ends a turn lets the next waiter of that
 * key through, while other keys do not wait.
 */
import { describe, expect, it } from 'vitest';
import { TurniCorpi } from '../../../../server/endpoint/turnicorpi.ts';

describe('the turns of an account\'s large bodies', () => {
  it('one key\'s turns come one after the other, in order; another key\'s at once; a turn ended twice ends once', async () => {
    const turni = new TurniCorpi();
    const presi: string[] = [];
    const prendi = (chiave: string, nome: string) => turni.prendi(chiave).then((fine) => {
      presi.push(nome);
      return fine;
    });
    const primo = await prendi('anna', 'anna1');
    const secondo = prendi('anna', 'anna2');
    const terzo = prendi('anna', 'anna3');
    const altro = await prendi('bruno', 'bruno1');
    // The pause gives a turn granted too early time to show up in the list.
    await new Promise((avanti) => setTimeout(avanti, 20));
    expect(presi).toEqual(['anna1', 'bruno1']);
    primo();
    // The repeated call must not end anna2's turn as well, or anna3 would appear before fine2
    // runs.
    primo();
    const fine2 = await secondo;
    await new Promise((avanti) => setTimeout(avanti, 20));
    expect(presi).toEqual(['anna1', 'bruno1', 'anna2']);
    fine2();
    (await terzo)();
    altro();
    expect(presi).toEqual(['anna1', 'bruno1', 'anna2', 'anna3']);
    // Every turn ended: a new one is given at once.
    await prendi('anna', 'anna4');
  });
});
