import { describe, expect, it } from 'vitest';
import { salvamesefnz } from '../../../engine/salvamese.ts';
import { documentofnz, meseesempiofnz } from './aiuti.ts';

describe('saving a month', () => {
  it('stores the result, moves the leave balances once however many times the month is saved', () => {
    const dati = documentofnz((d) => { d.turni = meseesempiofnz(); });
    const risultato = salvamesefnz(dati, 2026, 1);
    expect(risultato.netto).toBeCloseTo(1447.16, 2);
    expect(dati.storico['2026']?.mesi['1']).toBe(risultato);
    salvamesefnz(dati, 2026, 1);
    expect(dati.ultimomeseferieapplicato).toBe('2026-1');
    const { ferie, rol, permessi } = dati.impostazioni.ferie;
    expect([ferie.saldoiniziale, rol.saldoiniziale, permessi.saldoiniziale]).toEqual([14.58, 4.08, 4]);
  });
});
