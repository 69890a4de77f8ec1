/*
 * Checks which new user names count as visible. A name needs at least one letter or digit, of
 * whatever script, and no blank or hidden character.
 */
import { describe, expect, it } from 'vitest';
import { nomevisibilefnz } from '../../../../server/account/nomeutente.ts';

describe('a new user name must be visible', () => {
  it.each([
    ['a Hangul filler', 'Ma\u3164rio'],
    ['the Hangul choseong filler', '\u115FMario'],
    ['the Hangul jungseong filler', 'Mario\u1160'],
    ['the halfwidth Hangul filler', 'Ma\uFFA0rio'],
    ['only Hangul fillers', '\u3164\u3164'],
    ['a blank Braille pattern', 'Mario\u2800Rossi'],
    ['a combining grapheme joiner', 'Ma\u034Frio'],
    ['a variation selector', 'Mario\uFE0F'],
    ['a supplementary variation selector', 'Mario\u{E0100}'],
    ['a combining mark at the start', '\u0301Mario'],
    ['a zero-width space', 'Ma\u200Brio'],
    ['an ideographic space', 'Mario\u3000Rossi'],
    ['a right-to-left override', 'Mario\u202Etxt'],
    ['no letter or digit at all', '-_.'],
  ])('refused: %s', (_caso, nome) => {
    // One such character is enough to refuse the name, even among ordinary letters.
    expect(nomevisibilefnz(nome)).toBe(false);
  });

  it.each([
    ['words with plain spaces between them', 'Mario de Rossi'],
    ['an accent after its letter', 'Jose\u0301'],
    ['letters of another script', '김민준'],
    ['digits only', '2026'],
    ['punctuation around a letter', 'anna.b-c_d'],
  ])('taken: %s', (_caso, nome) => {
    // U+0301 is taken here after its letter and refused above at the start: its place decides, not
    // the mark itself.
    expect(nomevisibilefnz(nome)).toBe(true);
  });
});
