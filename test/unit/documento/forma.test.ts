/*
 * Fixes the members and the order of the closed sets of setting values, and checks that
 * valoreinsiemefnz gives back a member exactly as stored and undefined for anything else in the
 * table.
 */
import { describe, expect, it } from 'vitest';
import {
  BASICONTRIBUTO, BASIMENSILITA, METODIIRPEF, TASSAZIONIMENSILITA, TIPIASSORBIMENTO, TIPIFESTIVITA, TIPIGIORNO,
  TIPIINDENNITA, valoreinsiemefnz,
} from '../../../documento/forma.ts';

describe('closed sets of setting values', () => {
  it.each([
    ['contribution base', BASICONTRIBUTO, ['lordo', 'pagabase', 'fisso']],
    ['extra payment base', BASIMENSILITA, ['mediamensile', 'pagabase']],
    ['extra payment taxation', TASSAZIONIMENSILITA, ['flatirpef', 'ordinaria']],
    ['IRPEF method', METODIIRPEF, ['proporzionale', 'cumulato']],
    ['allowance type', TIPIINDENNITA, ['giornaliera', 'oraria']],
    ['day kind', TIPIGIORNO, ['lavoro', 'ferie', 'rol', 'permesso', 'malattia']],
    ['holiday type', TIPIFESTIVITA, ['fissa', 'mobile']],
    ['absorption type', TIPIASSORBIMENTO, ['assorbimento', 'somma']],
  ])('%s offers its values in screen order', (_nome, insieme, attesi) => {
    // Spreading gives a plain list, and toEqual compares it by position, so a reordered set fails
    // just as a missing value does.
    expect([...insieme]).toEqual(attesi);
  });

  it.each([
    ['a member', 'fisso', 'fisso'],
    ['another case', 'Fisso', undefined],
    ['surrounding blanks', ' fisso', undefined],
    ['the empty text', '', undefined],
    ['null', null, undefined],
    ['a number', 0, undefined],
    ['a list holding a member', ['fisso'], undefined],
  ])('reads %s as %s', (_nome, valore, atteso) => {
    // Nothing is trimmed, folded to lower case or unwrapped: "Fisso", " fisso" and a list holding
    // "fisso" all give undefined.
    expect(valoreinsiemefnz(BASICONTRIBUTO, valore)).toBe(atteso);
  });
});
