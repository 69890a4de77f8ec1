/*
 * Saves months into a document and then reads that same document, since the call changes it in
 * place. The computed result must land in the yearly history and the month's leave in the
 * balances, while the memory limit trims older months.
 */
import { describe, expect, it } from 'vitest';
import { salvamesefnz } from '../../../engine/salvamese.ts';
import type { DatiCompleti } from '../../../documento/forma.ts';
import { documentofnz, meseesempiofnz } from './aiuti.ts';

describe('saving a month', () => {
  it('stores the result, moves the leave balances once however many times the month is saved', () => {
    const dati = documentofnz((d) => { d.turni = meseesempiofnz(); });
    const risultato = salvamesefnz(dati, 2026, 1);
    expect(risultato.netto).toBeCloseTo(1447.16, 2);
    expect(dati.storico['2026']?.mesi['1']).toBe(risultato);
    // The marker 2026-1 names the month whose leave was already added, so this second save leaves
    // ferie at 14.58 instead of 29.16.
    salvamesefnz(dati, 2026, 1);
    expect(dati.ultimomeseferieapplicato).toBe('2026-1');
    const { ferie, rol, permessi } = dati.impostazioni.ferie;
    expect([ferie.saldoiniziale, rol.saldoiniziale, permessi.saldoiniziale]).toEqual([14.58, 4.08, 4]);
  });

  it('applies the memory limit and the leave from settings that need mending, as the result reads them', () => {
    const dati = documentofnz((d) => {
      d.turni = [1, 2, 3].flatMap((mese) => meseesempiofnz(2026, mese));
      d.impostazioni.numeromesimemorizzati = 2;
      d.impostazioni.ferie.rol = { saldoiniziale: '5', maturatomensile: null } as unknown as DatiCompleti['impostazioni']['ferie']['rol'];
    });
    for (const mese of [1, 2, 3]) salvamesefnz(dati, 2026, mese);
    // A limit of 2 keeps February and March; the ROL balance of another kind started from 0 and grew 4.08 a month.
    expect(Object.keys(dati.storico['2026']?.mesi ?? {})).toEqual(['2', '3']);
    expect(dati.impostazioni.ferie.rol.saldoiniziale).toBeCloseTo(12.24, 9);
    // Three months at 14.58 each make 43.74; the damaged rol entry does not disturb the ferie
    // balance beside it.
    expect(dati.impostazioni.ferie.ferie.saldoiniziale).toBeCloseTo(43.74, 9);
  });
});
