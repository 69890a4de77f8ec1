/*
 * Checks that a profile name is trimmed and lowercased into its storage key with inner spaces
 * kept, and that empty, blank and null names share one fallback key.
 */
import { describe, expect, it } from 'vitest';
import { chiavedatiperutentefnz } from '../../../archivio/dispositivo.ts';

describe('profile keys', () => {
  it.each([
    ['Mario', 'velmarocorimanto_dati_mario'],
    ['  MARIO ', 'velmarocorimanto_dati_mario'],
    ['mario\t', 'velmarocorimanto_dati_mario'],
    ['Anna Maria', 'velmarocorimanto_dati_anna maria'],
    ['', 'velmarocorimanto_dati_senzaaccesso'],
    ['   ', 'velmarocorimanto_dati_senzaaccesso'],
    [null, 'velmarocorimanto_dati_senzaaccesso'],
  ])('%j gives %s', (nome, chiave) => {
    expect(chiavedatiperutentefnz(nome)).toBe(chiave);
  });
});
