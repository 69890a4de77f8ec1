import { afterEach, describe, expect, it, vi } from 'vitest';

// The salt is the one random input of an encryption: fixing it here makes the cipher text a known value. The
// expected texts below were worked out with Python's hashlib, independently of this code.
const salefisso = vi.hoisted(() => ({ bytes: null as Uint8Array | null }));
vi.mock('../../../piattaforma/digest.ts', async (originale) => {
  const reale = await originale<typeof import('../../../piattaforma/digest.ts')>();
  return { ...reale, bytescasualifnz: (quanti: number) => salefisso.bytes?.slice(0, quanti) ?? reale.bytescasualifnz(quanti) };
});

const {
  glosincroparolepassphrase, sincrobytedahexfnz, sincrocifratestofnz, sincrodecifratestofnz, sincroderivachiavefnz,
  sincrogenerakeystreambytefnz, sincrogenerapassphrasefnz, sincrogenerasalthexfnz, sincrohexdabytefnz, sincrosha256hexfnz,
} = await import('../../../sync/cifrario.ts');
const { applicakeystreamfnz } = await import('../../../sync/cifrariobyte.ts');

const SALT = '000102030405060708090a0b0c0d0e0f';
const CHIAVE = '8afee695bd6aecea53be73e97755bd008064034bb4f362c836b0d01284e898a4';

afterEach(() => {
  salefisso.bytes = null;
});

describe('hex texts and the digest', () => {
  it.each([
    ['lower-case digits, a leading 0 below 16', '000fa0ff', [0, 15, 160, 255]],
    ['no digits', '', []],
    ['upper-case digits are digits too', '0A0b', [10, 11]],
    ['an odd number of digits', '0a0', null],
    ['a character that is not a hex digit', '0g', null],
    ['a space between the pairs', '0a 0b', null],
    ['a digit beyond ASCII', '0\u0661', null],
  ])('%s', (_caso, hex, attesi) => {
    const bytes = sincrobytedahexfnz(hex);
    expect(bytes === null ? null : Array.from(bytes)).toEqual(attesi);
  });

  it('bytes become two lower-case digits each, high digit first', () => {
    expect(sincrohexdabytefnz(Uint8Array.from([0, 9, 10, 171, 255]))).toBe('00090aabff');
  });

  it('the digest is taken over the UTF-8 bytes of the text', async () => {
    expect(await sincrosha256hexfnz('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await sincrosha256hexfnz('è')).toBe('97c916cd94785d7b9b52ae7013c267854f275691ddaae212bc1c07f639b8a0c7');
  });

  it('a salt is 16 fresh random bytes as 32 lower-case digits', () => {
    const salti = Array.from({ length: 10 }, sincrogenerasalthexfnz);
    for (const salt of salti) expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(salti).size).toBe(10);
  });
});

describe('key and keystream', () => {
  it.each([
    ['a generated passphrase', 'cane-gatto-sole-42', CHIAVE],
    ['the empty passphrase: the derivation starts from the colon and the salt', '', '5b6a4d177295b9e86dcd8587b5b37f4522f3ca48416c32f93e8007b739ed3f1f'],
  ])('%s', async (_caso, passphrase, chiave) => {
    expect(await sincroderivachiavefnz(passphrase, SALT)).toBe(chiave);
  });

  it('blocks 9 and 10 hash counters written without leading zeros', async () => {
    const keystream = sincrohexdabytefnz(await sincrogenerakeystreambytefnz(CHIAVE, SALT, 11 * 32));
    expect(keystream.slice(9 * 64, 10 * 64)).toBe('4624f1ccbb1652a386afb29044ee6c7812da1bbc5ae3860efd6921a70c22e57e');
    expect(keystream.slice(10 * 64)).toBe('8ffd4656119ccfabf0fea6d355f28c63a80347eac45d8360bb4b92331881eafc');
  });

  // Blocks 9 and 10 are bytes 288 to 351 of the keystream.
  const BLOCCHI_9_10 = '4624f1ccbb1652a386afb29044ee6c7812da1bbc5ae3860efd6921a70c22e57e'
    + '8ffd4656119ccfabf0fea6d355f28c63a80347eac45d8360bb4b92331881eafc';
  it.each([
    ['inside one block', 293, 20],
    ['ending where a block ends', 300, 20],
    ['starting where a block starts', 320, 10],
    ['across two blocks', 310, 30],
    ['no bytes', 330, 0],
  ])('a stretch worked on its own, %s, takes the bytes of the keystream at its place', (_caso, inizio, quanti) => {
    const bytes = new Uint8Array(quanti);
    applicakeystreamfnz(CHIAVE, SALT, bytes, inizio);
    expect(sincrohexdabytefnz(bytes)).toBe(BLOCCHI_9_10.slice(2 * (inizio - 288), 2 * (inizio - 288 + quanti)));
  });

  it('a keystream is cut at the number of bytes asked', async () => {
    const intero = await sincrogenerakeystreambytefnz(CHIAVE, SALT, 64);
    expect(Array.from(await sincrogenerakeystreambytefnz(CHIAVE, SALT, 33))).toEqual(Array.from(intero.subarray(0, 33)));
    expect(await sincrogenerakeystreambytefnz(CHIAVE, SALT, 0)).toHaveLength(0);
  });
});

describe('encryption with a fixed salt', () => {
  it.each([
    ['a short payload', '{"turni":[]}', 'cane-gatto-sole-42', 'afef33f071a4ec17d1ad79edc85f5d681e184e22b402'],
    ['accented letters, as UTF-8', 'Caffè già pronto', 'Rosa-lupo-10', '62ac05aa528df20da7e505edbf893c4020d7e3d36b4ac72d129cd7b2'],
    ['22 bytes: marker and text fill block 0 exactly', 'a'.repeat(22), 'x', 'aa0ca84c5692de9a98c1ce88baaa91b10b884705b2664cf5e65a175dd52298db'],
    ['23 bytes: the last byte comes from block 1', 'a'.repeat(23), 'x', 'aa0ca84c5692de9a98c1ce88baaa91b10b884705b2664cf5e65a175dd52298db7d'],
    ['the empty passphrase', 'ok', '', '89570f92f9be134e358266e1'],
  ])('%s', async (_caso, testo, passphrase, dati) => {
    salefisso.bytes = Uint8Array.from({ length: 16 }, (_v, indice) => indice);
    expect(await sincrocifratestofnz(testo, passphrase)).toEqual({ salt: SALT, dati });
    expect(await sincrodecifratestofnz(SALT, dati, passphrase)).toBe(testo);
  });
});

describe('encryption and decryption', () => {
  it.each([
    ['plain ASCII', '{"turni":[]}', 12],
    ['accented letters count two bytes each', 'Caffè già', 11],
    ['an emoji counts four bytes', 'ok 🙂', 7],
    ['the empty text', '', 0],
    ['a text that begins with a byte-order mark keeps it', '\uFEFFdati', 7],
  ])('%s: two encryptions differ, both decrypt, dati is twice the UTF-8 length plus 20', async (_caso, testo, lunghezza) => {
    const primo = await sincrocifratestofnz(testo, 'cane-gatto-sole-42');
    const secondo = await sincrocifratestofnz(testo, 'cane-gatto-sole-42');
    expect(primo.salt).not.toBe(secondo.salt);
    expect(primo.dati).not.toBe(secondo.dati);
    for (const cifrato of [primo, secondo]) {
      expect(cifrato.dati).toMatch(/^[0-9a-f]*$/);
      expect(cifrato.dati).toHaveLength(2 * lunghezza + 20);
      expect(await sincrodecifratestofnz(cifrato.salt, cifrato.dati, 'cane-gatto-sole-42')).toBe(testo);
    }
  });

  const cifrato = { salt: SALT, dati: 'afef33f071a4ec17d1ad79edc85f5d681e184e22b402' };
  it.each([
    ['the passphrase with one letter changed in case', SALT, cifrato.dati, 'Cane-gatto-sole-42'],
    ['the salt text turned to upper case', SALT.toUpperCase(), cifrato.dati, 'cane-gatto-sole-42'],
    ['the empty passphrase for a file made with one', SALT, cifrato.dati, ''],
    ['a passphrase with a trailing space', SALT, cifrato.dati, 'cane-gatto-sole-42 '],
    ['a damaged first byte', SALT, `00${cifrato.dati.slice(2)}`, 'cane-gatto-sole-42'],
    ['an odd number of digits', SALT, cifrato.dati.slice(0, -1), 'cane-gatto-sole-42'],
    ['a character that is not a hex digit at the end', SALT, `${cifrato.dati.slice(0, -1)}z`, 'cane-gatto-sole-42'],
    ['no data at all', SALT, '', 'cane-gatto-sole-42'],
  ])('%s gives no result', async (_caso, salt, dati, passphrase) => {
    expect(await sincrodecifratestofnz(salt, dati, passphrase)).toBeNull();
  });

  it('upper-case digits in the data read as the same bytes', async () => {
    expect(await sincrodecifratestofnz(SALT, cifrato.dati.toUpperCase(), 'cane-gatto-sole-42')).toBe('{"turni":[]}');
  });
});

describe('generated passphrases', () => {
  it('three words of the list and a number from 10 to 99, joined by three hyphens', () => {
    const generate = Array.from({ length: 300 }, sincrogenerapassphrasefnz);
    const numeri = new Set<number>();
    for (const passphrase of generate) {
      const parti = passphrase.split('-');
      expect(parti).toHaveLength(4);
      for (const parola of parti.slice(0, 3)) expect(glosincroparolepassphrase).toContain(parola);
      expect(parti[3]).toMatch(/^[1-9][0-9]$/);
      numeri.add(Number(parti[3]));
    }
    expect(new Set(generate).size).toBeGreaterThan(290);
    expect(Math.min(...numeri)).toBeLessThan(20);
    expect(Math.max(...numeri)).toBeGreaterThan(89);
  });
});
