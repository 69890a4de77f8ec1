/*
 * Checks two things: the byte scan that reports how deep a JSON text nests and how many members it
 * has, and the pool of workers that parses request bodies. The scan is called directly with small
 * texts on both sides of its limits. The pool is given real jobs, and the tests then look at its
 * private lists of running and waiting jobs to see which lane held a job back. Each pool is closed
 * in a `finally`, so its worker threads end even when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import { AnalisiJson, misuratestofnz } from '../../../../server/depositi/analisijson.ts';
import { attendifnz } from '../aiuti.ts';

/**
 * The scan works on bytes, so each sample text is encoded first.
 */
const testofnz = (testo: string) => Buffer.from(testo, 'utf8');

// The limit here is 64 levels and is inclusive: 64 pass, 65 are too deep. In the object cases the
// outer `{"dati":` is itself one level, so 63 more make 64 and 64 more make 65, which is why the
// closing braces are one more than the repeated openings.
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
    // With no limit on members, the verdict depends on the depth alone.
    expect(misuratestofnz(testofnz(testo), 64, Number.POSITIVE_INFINITY).profondo).toBe(troppo);
  });
});

// A member is a key of an object or an item of a list. `{"a":[1,2,{"b":3,"c":[4]}],"d":5}` has 8:
// the keys a, b, c and d, the three items of the outer list and the single item of the inner one.
// A value that stands alone belongs to no container and counts 0.
describe('the members of a JSON text', () => {
  it.each([
    ['an empty object and an empty list', '{"a":{},"b":[ ]}', 2],
    ['keys and list items at every level', '{"a":[1,2,{"b":3,"c":[4]}],"d":5}', 8],
    ['white space around everything', ' { "a" : [ 1 , 2 ] } ', 3],
    ['commas, brackets and quotes inside strings', String.raw`{"a":"x,y,[z]","b":"\\",  "c":"\\\",{"}`, 3],
    ['a lone value', '42', 0],
  ])('%s', (_caso, testo, membri) => {
    expect(misuratestofnz(testofnz(testo), 64, Number.POSITIVE_INFINITY)).toEqual({ profondo: false, membri });
  });

  // The list has 1,001 items, yet with a limit of 10 the count comes back as 11: enough to tell
  // "over the limit" from "exactly at it", but not the true total.
  it('stop counting one beyond the limit', () => {
    expect(misuratestofnz(testofnz(`[${'0,'.repeat(1000)}0]`), 64, 10)).toEqual({ profondo: false, membri: 11 });
  });
});

describe('the JSON workers', () => {
  it('a worker that dies fails the one job it ran; the queued jobs go to a worker started in its place', async () => {
    // A single worker, so that the first job runs and the other three have to queue.
    const analisi = new AnalisiJson(1);
    try {
      const documento = Buffer.from(JSON.stringify({ nota: 'x'.repeat(100_000) }));
      // A rejection is turned into 'perso', so `Promise.all` below gives one outcome per job
      // instead of failing at the first lost one.
      const lavori = Array.from({ length: 4 }, () => analisi.documento(documento).then(({ valido }) => valido, () => 'perso'));
      // The worker is reached from outside only here, to make it die as an out-of-memory would.
      const { lavoratori } = analisi as unknown as { lavoratori: Array<{ thread: { terminate(): Promise<number> } }> };
      // Called in the same turn of the event loop as the four submissions, so the main thread has
      // had no chance to receive an answer for the first job.
      await lavoratori[0]?.thread.terminate();
      expect(await Promise.all(lavori)).toEqual(['perso', true, true, true]);
    } finally {
      await analisi.chiudi();
    }
  });
});

/** What the workers hold and what waits, read from outside only here: which jobs went to a worker is the behaviour under test. */
function statofnz(analisi: AnalisiJson): { inviati: string[][]; inattesa: string[][] } {
  // The cast bypasses `private`, so the compiler does not notice if these fields are renamed in
  // the class; this shape has to be kept in step by hand.
  const interno = analisi as unknown as { lavoratori: Array<{ incorso: Array<{ tipo: string; corsie: string[] }> }>; inattesa: Array<{ tipo: string; corsie: string[] }> };
  // Flattens a job to its kind followed by its lanes, such as ['corpo', 'account:anna'], which
  // makes whole states easy to compare.
  const descrivi = (lavoro: { tipo: string; corsie: string[] }) => [lavoro.tipo, ...lavoro.corsie];
  return { inviati: interno.lavoratori.flatMap((lavoratore) => lavoratore.incorso.map(descrivi)), inattesa: interno.inattesa.map(descrivi) };
}

/**
 * Builds a body with exactly `membri` members: the two keys, `membri - 3` zeros with a comma and
 * one last zero. For 50,000 that is 2 + 49,997 + 1. The argument must be at least 3, because
 * `repeat` throws on a negative count.
 */
function corpodifnz(membri: number): Buffer {
  return Buffer.from(`{"azione":"salvadati","dati":[${'0,'.repeat(membri - 3)}0]}`);
}

describe('the turns of the JSON workers', () => {
  it('one account\'s bodies wait for each other while another account\'s go first', async () => {
    // Three workers for two accounts: one stays idle while jobs of anna wait, which shows that her
    // lane holds them back and not a lack of workers.
    const analisi = new AnalisiJson(3);
    try {
      const grande = corpodifnz(50_000);
      const lavori = [
        analisi.corpo(Buffer.from(grande), { account: 'anna', indirizzo: '127.0.0.1' }),
        analisi.corpo(Buffer.from(grande), { account: 'anna', indirizzo: '127.0.0.1' }),
        analisi.corpo(Buffer.from(grande), { account: 'anna', indirizzo: '127.0.0.1' }),
        analisi.corpo(Buffer.from(grande), { account: 'bruno', indirizzo: '127.0.0.1' }),
      ];
      // Looked at before any `await`, so no job can have finished and made room for the next.
      expect(statofnz(analisi)).toEqual({
        inviati: [['corpo', 'account:anna'], ['corpo', 'account:bruno']],
        inattesa: [['corpo', 'account:anna'], ['corpo', 'account:anna']],
      });
      // Waiting must not lose a job: all four, including the two held back, still give a parsed
      // body.
      for (const analizzato of await Promise.all(lavori)) expect(analizzato).toMatchObject({ oggetto: true, campi: { azione: 'salvadati' } });
    } finally {
      await analisi.chiudi();
    }
  });

  it('bodies of more than 100,000 members are measured first, then parsed one at a time per client address', async () => {
    const analisi = new AnalisiJson(3);
    // What the workers hold, sampled each time jobs are handed out: every send happens there.
    const campioni: Array<{ inviati: string[][]; inattesa: string[][] }> = [];
    const interno = analisi as unknown as { distribuiscifnz(): void };
    // Bound to the pool because it is called below as a plain function, which would otherwise have
    // no `this`.
    const distribuisci = interno.distribuiscifnz.bind(analisi);
    // The wrapper is set on this one instance and hides the class's method there, so other pools
    // are unaffected. It samples after handing out the jobs, when the new state is already
    // visible.
    interno.distribuiscifnz = () => {
      distribuisci();
      campioni.push(statofnz(analisi));
    };
    try {
      // Long members: parsing one takes longer than measuring it, so the second waits for the first.
      const largo = Buffer.from(`{"azione":"salvadati","dati":[${`"${'x'.repeat(200)}",`.repeat(149_997)}0]}`);
      const arrivati: string[] = [];
      // Notes the order in which the jobs finish and passes the result on unchanged, so it can sit
      // in the promise chain.
      const segna = (nome: string) => (analizzato: unknown) => {
        arrivati.push(nome);
        return analizzato;
      };
      // `largo` has 150,000 members: 149,997 strings, the closing 0 and the two keys. That is
      // above the 100,000 at which the second stage applies. The two bodies come from different
      // accounts but one address, so only the address can make them wait for each other.
      const primo = analisi.corpo(Buffer.from(largo), { account: 'anna', indirizzo: '127.0.0.1' }).then(segna('primo'));
      const secondo = analisi.corpo(Buffer.from(largo), { account: 'bruno', indirizzo: '127.0.0.1' }).then(segna('secondo'));
      // A body enters as 'corpo' and is seen as 'corpolargo' once it has been measured. The third
      // body is sent only after that, so it meets a wide parse that has already been handed out.
      await attendifnz(() => campioni.some(({ inviati }) => inviati.some(([tipo]) => tipo === 'corpolargo')), 10_000);
      const altro = analisi.corpo(corpodifnz(40_000), { account: 'carla', indirizzo: '127.0.0.2' }).then(segna('altro'));
      const esiti = await Promise.all([primo, secondo, altro]);
      // Counts the jobs in one list that carry the shared address as a lane.
      const dellindirizzo = (lavori: string[][]) => lavori.filter((lavoro) => lavoro.includes('indirizzo:127.0.0.1')).length;
      // Exactly 1 is expected: 2 would mean both bodies were parsed together, 0 that the lane was
      // never seen at all.
      expect(Math.max(...campioni.map(({ inviati }) => dellindirizzo(inviati)))).toBe(1);
      // Without this the maximum of 1 could also come from two jobs that never met; here one must
      // have waited while the other ran.
      expect(campioni.some(({ inviati, inattesa }) => dellindirizzo(inviati) === 1 && dellindirizzo(inattesa) === 1)).toBe(true);
      // Another address's body went by the one waiting.
      expect(arrivati.indexOf('altro')).toBeLessThan(arrivati.indexOf('secondo'));
      for (const analizzato of esiti) expect(analizzato).toMatchObject({ oggetto: true, campi: { azione: 'salvadati' } });
      // The document as the save stores it, compared as bytes (a byte by byte comparison of 30 MB by the matcher takes minutes).
      const atteso = Buffer.from(JSON.stringify((JSON.parse(largo.toString()) as { dati: unknown }).dati));
      expect(Buffer.from((esiti[0] as { testodati: Uint8Array }).testodati).equals(atteso)).toBe(true);
    } finally {
      await analisi.chiudi();
    }
  });

  // The limit on a whole body is inclusive: 500,000 members are parsed, one more is refused with
  // `troppimembri` set.
  it.each([
    ['500,000 members', 500_000, { oggetto: true }],
    ['500,001 members', 500_001, { oggetto: false, troppimembri: true }],
  ])('a body of %s', async (_caso, membri, atteso) => {
    const analisi = new AnalisiJson(1);
    try {
      expect(await analisi.corpo(corpodifnz(membri), { account: 'anna', indirizzo: '127.0.0.1' })).toMatchObject(atteso);
    } finally {
      await analisi.chiudi();
    }
  });
});
