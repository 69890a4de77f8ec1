/*
 * Follows a month's paid absences into the leave balances: shift rows become hours per absence
 * type, and applying the month adds the accrual and subtracts those hours. The document also
 * remembers the last month applied, which decides whether a call has any effect.
 */
import { describe, expect, it } from 'vitest';
import type { Turno } from '../../../documento/forma.ts';
import { applicameseferiefnz } from '../../../engine/ferie.ts';
import { calcolavocimesefnz } from '../../../engine/vocimensili.ts';
import { documentofnz, lavorofnz, turnofnz } from './aiuti.ts';

/**
 * Despite its name, saldoiniziale is the running balance that each applied month overwrites.
 */
const saldi = (dati: ReturnType<typeof documentofnz>) => {
  const { ferie, rol, permessi } = dati.impostazioni.ferie;
  return { ferie: ferie.saldoiniziale, rol: rol.saldoiniziale, permessi: permessi.saldoiniziale };
};

describe('applying a month to the leave balances', () => {
  // An absence day costs 7 hours whatever times its row carries: two leave days turn 14.58 into
  // 14.58 - 14 = 0.58, and one permit turns 4 into -3. Balances may go below zero, and sick days
  // take nothing.
  it.each<{ nome: string; turni: Turno[]; attesi: { ferie: number; rol: number; permessi: number } }>([
    {
      nome: 'two leave days and one permit',
      turni: [
        turnofnz('2026-03-02', { tipogiorno: 'ferie', orainizio: '08:00', orafine: '20:00' }),
        turnofnz('2026-03-03', { tipogiorno: 'ferie' }),
        turnofnz('2026-03-04', { tipogiorno: 'permesso' }),
      ],
      attesi: { ferie: 0.58, rol: 4.08, permessi: -3 },
    },
    {
      nome: 'only sick days: the full accrual',
      turni: [turnofnz('2026-03-02', { tipogiorno: 'malattia' }), turnofnz('2026-03-03', { tipogiorno: 'malattia' })],
      attesi: { ferie: 14.58, rol: 4.08, permessi: 4 },
    },
    { nome: 'no rows: the full accrual', turni: [], attesi: { ferie: 14.58, rol: 4.08, permessi: 4 } },
    {
      nome: 'ROL and work rows',
      turni: [turnofnz('2026-03-02', { tipogiorno: 'rol' }), lavorofnz('2026-03-03', '08:00', '17:00')],
      attesi: { ferie: 14.58, rol: -2.92, permessi: 4 },
    },
  ])('$nome', ({ turni, attesi }) => {
    const dati = documentofnz();
    const voci = calcolavocimesefnz(turni, dati.impostazioni, 2026);
    applicameseferiefnz(dati, 2026, 3, voci.oreassenzaretribuita);
    const ottenuti = saldi(dati);
    expect(ottenuti.ferie).toBeCloseTo(attesi.ferie, 9);
    expect(ottenuti.rol).toBeCloseTo(attesi.rol, 9);
    expect(ottenuti.permessi).toBeCloseTo(attesi.permessi, 9);
    expect(dati.ultimomeseferieapplicato).toBe('2026-3');
  });

  it('applies the same month once when it is saved twice in a row, and again after another month', () => {
    const dati = documentofnz();
    const presi = { ferie: 14, permesso: 7 };
    applicameseferiefnz(dati, 2026, 3, presi);
    const dopoilprimo = saldi(dati);
    // Different hours are passed on purpose: the month is already the last one applied, so they
    // must be ignored.
    applicameseferiefnz(dati, 2026, 3, { ferie: 70 });
    expect(saldi(dati)).toEqual(dopoilprimo);
    applicameseferiefnz(dati, 2026, 4, {});
    applicameseferiefnz(dati, 2026, 3, presi);
    // Only the latest month is remembered, so March counts again after April: -3, then +4 of
    // accrual, then 4 - 7 = -3, which leaves -2.
    expect(saldi(dati).permessi).toBeCloseTo(-3 + 4 - 3, 9);
    expect(dati.ultimomeseferieapplicato).toBe('2026-3');
  });

  it('starts from the current balance and uses the accrual set at the moment of applying', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.ferie.ferie = { saldoiniziale: 100, maturatomensile: 10 };
      d.ultimomeseferieapplicato = '2026-03';
    });
    // "2026-03" is not the key of March 2026, which is written without the leading zero.
    applicameseferiefnz(dati, 2026, 3, { ferie: 7 });
    // The padded marker does not match, so the month is applied: 100 + 10 - 7 = 103.
    expect(dati.impostazioni.ferie.ferie.saldoiniziale).toBe(103);
  });
});
