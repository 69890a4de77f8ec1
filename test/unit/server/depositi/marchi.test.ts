import { afterAll, describe, expect, it } from 'vitest';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { leggimarchifnz, MarchiCartella, nomefilemarchi } from '../../../../server/depositi/cartella/marchi.ts';
import { cartellatemporaneafnz } from '../aiuti.ts';

const cartelle: string[] = [];
afterAll(() => {
  for (const cartella of cartelle) rmSync(cartella, { recursive: true, force: true });
});

const silenzioso = { warn: () => undefined, info: () => undefined } as unknown as ConstructorParameters<typeof MarchiCartella>[1];

describe('the file of the known addresses', () => {
  it.each<[string, string, Array<[string, number]>]>([
    ['one mark', '{"chiave":"noto:\\"gina\\":127.0.0.1","fino":2000}\n', [['noto:"gina":127.0.0.1', 2000]]],
    ['the later end of a key renewed', '{"chiave":"a","fino":2000}\n{"chiave":"a","fino":5000}\n{"chiave":"a","fino":3000}\n', [['a', 5000]]],
    ['a mark ended at the moment of reading, or before', '{"chiave":"a","fino":1000}\n{"chiave":"b","fino":999}\n{"chiave":"c","fino":1001}\n', [['c', 1001]]],
    ['a last line cut by a crash', '{"chiave":"a","fino":2000}\n{"chiave":"b","fi', [['a', 2000]]],
    ['lines of another shape', '[]\n{"chiave":1,"fino":2000}\n{"chiave":"a","fino":"2000"}\n\n{"chiave":"b","fino":2000}\n', [['b', 2000]]],
  ])('%s', (_caso, testo, attesi) => {
    expect([...leggimarchifnz(testo, 1000)]).toEqual(attesi);
  });

  it('is written anew at start with the marks in force alone, and a mark renewed within a day adds no line', async () => {
    const cartella = cartellatemporaneafnz('marchi');
    cartelle.push(cartella);
    const file = join(cartella, nomefilemarchi);
    writeFileSync(file, '{"chiave":"vecchio","fino":500}\n{"chiave":"a","fino":2000}\n{"chiave":"a","fino":90000000}\n{"chiave":"b","fi');
    let adesso = 1000;
    const marchi = new MarchiCartella(cartella, silenzioso, () => adesso);
    expect([...await marchi.apri()]).toEqual([['a', 90_000_000]]);
    expect(readFileSync(file, 'utf8')).toBe('{"chiave":"a","fino":90000000}\n');
    await marchi.scrivi('a', 90_000_000 + 3600_000);
    await marchi.scrivi('nuovo', 2_000_000);
    adesso = 2000;
    await marchi.scrivi('a', 90_000_000 + 86_400_000);
    await marchi.chiudi();
    expect(readFileSync(file, 'utf8')).toBe('{"chiave":"a","fino":90000000}\n{"chiave":"nuovo","fino":2000000}\n{"chiave":"a","fino":176400000}\n');
    expect([...await new MarchiCartella(cartella, silenzioso, () => adesso).apri()]).toEqual([['a', 176_400_000], ['nuovo', 2_000_000]]);
  });
});
