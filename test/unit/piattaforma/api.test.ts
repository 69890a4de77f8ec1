/*
 * Pins the exact text built from an action, a request and a document already written as JSON. The
 * cases compare strings, not parsed values, so a document parsed and written again would fail on
 * its spacing alone.
 */
import { describe, expect, it } from 'vitest';
import { corpocondocumentofnz } from '../../../piattaforma/api.ts';

describe("the save's body", () => {
  it.each([
    ['no revision: stored whatever the server holds', {}, '{"turni":[]}', '{"azione":"salvadati","dati":{"turni":[]}}'],
    ['the revision last loaded', { revisione: 'e3b0c44298fc1c14' }, '{"turni":[]}', '{"azione":"salvadati","dati":{"turni":[]},"revisione":"e3b0c44298fc1c14"}'],
    // The document's own text goes in as it is: its spacing and escapes are not written again.
    ['a text with spaces and an escape, as it was written', {}, '{ "nota": "caff\\u00e8" }', '{"azione":"salvadati","dati":{ "nota": "caff\\u00e8" }}'],
  ])('%s', (_caso, richiesta, testo, atteso) => {
    expect(corpocondocumentofnz('salvadati', richiesta, testo)).toBe(atteso);
  });

  it("keeps the request's revision apart from a piece of the document with the same name", () => {
    // Once parsed, the two names sit at different depths: the request's revisione beside dati, the
    // document's own inside it.
    const corpo = JSON.parse(corpocondocumentofnz('salvadati', { revisione: 'abc' }, '{"revisione":"del documento"}')) as Record<string, unknown>;
    expect(corpo).toEqual({ azione: 'salvadati', dati: { revisione: 'del documento' }, revisione: 'abc' });
  });
});
