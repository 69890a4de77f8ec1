/*
 * Checks which answers a size-bounded MemoriaRisposte gives up and what counts towards its size.
 * The tests fill a store of 4000 bytes with zeroed buffers and read the keys back to see which are
 * left. Those reads count as use, so their order decides what goes next.
 */
import { describe, expect, it } from 'vitest';
import { MemoriaRisposte } from '../../../../server/endpoint/memoriarisposte.ts';

const rispostafnz = (byte: number) => ({ revisione: 'r', risposta: Buffer.alloc(byte) });

describe('the answers kept of recent loads', () => {
  it('let the least recently read go first once over their size', () => {
    const memoria = new MemoriaRisposte(4000);
    for (const chiave of ['a', 'b', 'c', 'd']) memoria.scrivi(chiave, rispostafnz(900));
    memoria.leggi('a');
    // Four entries of 900 make 3600; a fifth makes 4500, over 4000. Reading a has left b the
    // oldest, so b goes.
    memoria.scrivi('e', rispostafnz(900));
    expect(['a', 'b', 'c', 'd', 'e'].filter((chiave) => memoria.leggi(chiave) !== undefined)).toEqual(['a', 'c', 'd', 'e']);
    // The reads just made leave a the least recently read.
    memoria.scrivi('f', rispostafnz(900));
    expect(['a', 'c', 'd', 'e', 'f'].filter((chiave) => memoria.leggi(chiave) !== undefined)).toEqual(['c', 'd', 'e', 'f']);
  });

  it('count a compressed form in the size, and keep no answer over a quarter of it', async () => {
    const memoria = new MemoriaRisposte(4000);
    // A quarter of 4000 is 1000, so 1001 is just too large.
    memoria.scrivi('grande', rispostafnz(1001));
    expect(memoria.leggi('grande')).toBeUndefined();
    const nota = rispostafnz(800);
    memoria.scrivi('a', nota);
    memoria.scrivi('b', rispostafnz(800));
    memoria.scrivi('c', rispostafnz(800));
    memoria.leggi('a');
    const compressa = Buffer.alloc(1700);
    expect(await memoria.compressa('a', 'br', nota, async () => compressa)).toBe(compressa);
    // 3 × 800 + 1700 is over 4000: b, the least recently read, goes; a keeps its compressed form.
    expect(memoria.leggi('b')).toBeUndefined();
    // Getting the first buffer back, not the one-byte one, shows that the kept form is reused.
    expect(await memoria.compressa('a', 'br', nota, async () => Buffer.alloc(1))).toBe(compressa);
    expect(memoria.leggi('c')).toBeDefined();
  });
});
