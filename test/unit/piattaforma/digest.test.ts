/*
 * Checks the base64 pair against Node's Buffer, SHA-256 against known digests, and the random
 * bytes by their number and by their difference.
 */
import { describe, expect, it } from 'vitest';
import { basecodificabytesfnz, basedecodificabytesfnz, bytescasualifnz, digestsha256fnz } from '../../../piattaforma/digest.ts';

describe('platform digest and base64', () => {
  it('base64 round-trips every byte value and matches the standard encoder', () => {
    // Holds 0 to 255 once each. 256 is 85 groups of three and one byte over, so the text also ends
    // in padding.
    const bytes = Uint8Array.from({ length: 256 }, (_v, indice) => indice);
    const testo = basecodificabytesfnz(bytes);
    expect(testo).toBe(Buffer.from(bytes).toString('base64'));
    expect(Array.from(basedecodificabytesfnz(testo))).toEqual(Array.from(bytes));
  });

  it('SHA-256 matches the standard digest, for the empty input and for "abc"', () => {
    expect(Buffer.from(digestsha256fnz(new Uint8Array())).toString('hex')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(Buffer.from(digestsha256fnz(new TextEncoder().encode('abc'))).toString('hex')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it('random bytes come in the asked number and differ between calls', () => {
    expect(bytescasualifnz(16)).toHaveLength(16);
    // Two uniform draws of 16 bytes agree once in 2^128, so chance does not make this fail.
    expect(Buffer.from(bytescasualifnz(16)).equals(Buffer.from(bytescasualifnz(16)))).toBe(false);
  });
});
