/*
 * Checks the salted password hash against a second computation with Node's crypto, then the form
 * and freshness of generated salts. The table's cases go through the helper below, while one fixed
 * digest stands apart from it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { calcolahashfnz, generasaltfnz } from '../../../access/hash.ts';
import { basedecodificabytesfnz } from '../../../piattaforma/digest.ts';

// The stored form, worked out independently: base64 of SHA-256 over the salt bytes and the password's UTF-8 bytes.
function hashattesofnz(password: string, salt: string): string {
  return createHash('sha256').update(Buffer.from(salt, 'base64')).update(Buffer.from(password, 'utf8')).digest('base64');
}

describe('local password hash', () => {
  it.each([
    ['a plain password', 'segreta1', 'AAECAwQFBgcICQoLDA0ODw=='],
    ['an empty password', '', 'AAECAwQFBgcICQoLDA0ODw=='],
    ['accented letters and an emoji, hashed as UTF-8', 'càffè🙂', '/+7dzLuqmYh3ZlVEMyIRAA=='],
    ['a salt with the characters + and /', 'x', '+/+/+/+/+/+/+/+/+/+/+w=='],
  ])('%s', async (_caso, password, salt) => {
    const hash = await calcolahashfnz(password, salt);
    expect(hash).toBe(hashattesofnz(password, salt));
    // SHA-256 gives 32 bytes, which padded base64 writes as 44 characters.
    expect(hash).toHaveLength(44);
  });

  it('a known digest: empty salt and password "abc"', async () => {
    // A literal keeps this case independent of `hashattesofnz`, which could share a mistake with
    // the code under test.
    expect(await calcolahashfnz('abc', '')).toBe('ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=');
  });

  it('the salt is 16 fresh random bytes in padded standard base64', () => {
    const salti = Array.from({ length: 20 }, generasaltfnz);
    for (const salt of salti) {
      // 16 bytes make five groups of three (20 characters) and one byte over (2 characters and
      // "==").
      expect(salt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
      expect(basedecodificabytesfnz(salt)).toHaveLength(16);
    }
    expect(new Set(salti).size).toBe(salti.length);
  });
});
