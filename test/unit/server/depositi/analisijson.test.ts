import { describe, expect, it } from 'vitest';
import { AnalisiJson, troppoprofondofnz } from '../../../../server/depositi/analisijson.ts';

const testofnz = (testo: string) => Buffer.from(testo, 'utf8');

describe('the depth of a JSON text', () => {
  it.each([
    ['64 lists inside each other', `${'['.repeat(64)}${']'.repeat(64)}`, false],
    ['65 lists inside each other', `${'['.repeat(65)}${']'.repeat(65)}`, true],
    ['an object whose field holds 63 more levels', `{"dati":${'{"a":'.repeat(63)}1${'}'.repeat(64)}`, false],
    ['an object whose field holds 64 more levels', `{"dati":${'{"a":'.repeat(64)}1${'}'.repeat(65)}`, true],
    ['many levels side by side, never deep', `[${'[[]],'.repeat(10_000)}[]]`, false],
    ['brackets inside a string', `{"nota":"${'['.repeat(200)}"}`, false],
    ['an escaped quote does not end the string', `{"nota":"\\"${'{'.repeat(200)}"}`, false],
    ['an escaped backslash before the closing quote', `["\\\\",${'['.repeat(65)}${']'.repeat(65)}]`, true],
    ['a text never closed, 100,000 deep', '['.repeat(100_000), true],
    ['no JSON at all', 'ciao', false],
  ])('%s', (_caso, testo, troppo) => {
    expect(troppoprofondofnz(testofnz(testo), 64)).toBe(troppo);
  });
});

describe('the JSON workers', () => {
  it('a worker that dies fails the one job it ran; the queued jobs go to a worker started in its place', async () => {
    const analisi = new AnalisiJson(1);
    try {
      const documento = Buffer.from(JSON.stringify({ nota: 'x'.repeat(100_000) }));
      const lavori = Array.from({ length: 4 }, () => analisi.documento(documento).then(({ valido }) => valido, () => 'perso'));
      // The worker is reached from outside only here, to make it die as an out-of-memory would.
      const { lavoratori } = analisi as unknown as { lavoratori: Array<{ thread: { terminate(): Promise<number> } }> };
      await lavoratori[0]?.thread.terminate();
      expect(await Promise.all(lavori)).toEqual(['perso', true, true, true]);
    } finally {
      await analisi.chiudi();
    }
  });
});
