// What a new user name may hold: it must look like what it is, so that no two accounts look alike in
// the administration lists and no name looks empty. Names stored before keep logging in as they are.

// Characters that show nothing or move the text around them: controls (CR, LF, NUL...), format
// characters (zero-width, bidirectional overrides), line and paragraph separators, lone surrogates, every
// space but the plain one, everything Unicode says a renderer may draw as nothing (Hangul fillers,
// the grapheme joiner, variation selectors...), and the blank Braille pattern, which renders as a space.
const invisibili = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}\u115F\u1160\u3164\uFFA0\u2800]|(?! )\p{Zs}/u;

/** A name that can be read: visible characters only, no mark without its letter, a letter or digit somewhere. */
export function nomevisibilefnz(nome: string): boolean {
  return !invisibili.test(nome) && !/^\p{M}/u.test(nome) && /[\p{L}\p{Nd}]/u.test(nome);
}
