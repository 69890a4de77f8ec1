// The substitute tax on surcharges and hourly allowances under the settings' own regime: what it takes out of the
// IRPEF taxable, and its annual cap.
import { describe, expect, it } from 'vitest';
import type { DatiCompleti } from '../../../documento/forma.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentofnz, lavorofnz } from './aiuti.ts';

// 10 EUR an hour, 8-hour shifts, one 10 % contribution on the gross, an hourly allowance of 12.50 on every hour
// worked and a 50 % surcharge on public holidays: every figure below can be checked on paper.
function documentoprovafnz(modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    const imp = dati.impostazioni;
    imp.scattianzianita.dataassunzione = '';
    imp.adpersonam.importo = 0;
    imp.pagaorariabase = 10;
    imp.orebaseperturno = 8;
    imp.metodoirpef = 'proporzionale';
    imp.contributi = [{ nome: 'IVS', aliquota: 10, importofisso: 0, base: 'lordo' }];
    imp.indennita = [{ nome: 'Turno', tipo: 'oraria', importo: 12.5, condizione: 'presenza' }];
    imp.maggiorazioni = [{ nome: 'Festivo', criterio: 'festivo', percentuale: 50 }];
    modifica?.(dati);
  });
}

const giorni = (mese: string, elenco: readonly number[]) => elenco.map((g) => lavorofnz(`2026-${mese}-${String(g).padStart(2, '0')}`, '08:00', '16:00'));

describe('the taxable of a month with surcharges and hourly allowances', () => {
  // Liberazione (Saturday 25 April 2026) and Monday 27: 160 ordinary + 40 holiday surcharge + 200 allowance.
  // Switching the tax on must raise the net: the 36 of tax buys 216 out of the 23 % bracket.
  it.each([
    { caso: 'tax on: the base net of its contributions leaves the taxable', attiva: true, base: 240, imposta: 36, imponibile: 144, netto: 290.88 },
    { caso: 'tax off: the base is reported, untaxed, and stays taxable', attiva: false, base: 240, imposta: 0, imponibile: 360, netto: 277.2 },
  ])('$caso', ({ attiva, base, imposta, imponibile, netto }) => {
    const dati = documentoprovafnz((d) => {
      const imp = d.impostazioni;
      imp.impostasostitutiva.attiva = attiva;
      imp.ulterioredetrazione.attiva = false;
      imp.puntidetrazione = [{ reddito: 0, importo: 0 }];
      imp.addizionali.regionale = [{ limite: 999999999, aliquota: 0 }];
      imp.addizionali.comunale = [{ limite: 999999999, aliquota: 0 }];
      d.turni = [lavorofnz('2026-04-25', '08:00', '16:00'), lavorofnz('2026-04-27', '08:00', '16:00')];
    });
    const r = calcolarisultatomensilefnz(dati, 2026, 4);
    expect(r.lordo).toBeCloseTo(400, 9);
    expect(r.totalecontributi).toBeCloseTo(40, 9);
    expect(r.baseimpostasostitutiva).toBeCloseTo(base, 9);
    expect(r.impostasostitutivaimporto).toBeCloseTo(imposta, 9);
    expect(r.imponibileirpef).toBeCloseTo(imponibile, 9);
    expect(r.netto).toBeCloseTo(netto, 9);
  });
});

describe('the annual cap of the substitute tax', () => {
  // January 10 shifts (base 1,000), February 6 (base 600), March 4 (base 400), under a cap of 1,400.
  const mesi = [
    { mese: 1, turni: giorni('01', [5, 7, 8, 9, 12, 13, 14, 15, 16, 19]) },
    { mese: 2, turni: giorni('02', [2, 3, 4, 5, 6, 9]) },
    { mese: 3, turni: giorni('03', [2, 3, 4, 5]) },
  ];

  function catenafnz(modifica: (dati: DatiCompleti, mese: number) => void) {
    const dati = documentoprovafnz((d) => {
      d.impostazioni.impostasostitutiva.tettoannuo = 1400;
      d.turni = mesi.flatMap((m) => m.turni);
    });
    return mesi.map(({ mese }) => {
      modifica(dati, mese);
      const r = calcolarisultatomensilefnz(dati, 2026, mese);
      salvarisultatomesefnz(dati, 2026, mese, r);
      return r;
    });
  }

  it('taxes 1,000, then 400 of 600, then nothing; the rest stays in the taxable', () => {
    const risultati = catenafnz(() => undefined);
    expect(risultati.map((r) => r.lordo)).toEqual([1800, 1080, 720]);
    const attesi = [
      { base: 1000, imposta: 150, imponibile: 720 },
      { base: 400, imposta: 60, imponibile: 612 },
      { base: 0, imposta: 0, imponibile: 648 },
    ];
    risultati.forEach((r, indice) => {
      const atteso = attesi[indice] as (typeof attesi)[number];
      expect(r.baseimpostasostitutiva).toBeCloseTo(atteso.base, 9);
      expect(r.impostasostitutivaimporto).toBeCloseTo(atteso.imposta, 9);
      expect(r.imponibileirpef).toBeCloseTo(atteso.imponibile, 9);
    });
  });

  it('counts only the saved months that paid the tax, and reports the whole base when the tax is off', () => {
    // February saved with the tax off used none of the cap; March, off again, reports its base of 400 untaxed.
    const risultati = catenafnz((dati, mese) => {
      dati.impostazioni.impostasostitutiva.attiva = mese === 1;
    });
    expect(risultati.map((r) => r.baseimpostasostitutiva)).toEqual([1000, 600, 400]);
    expect(risultati.map((r) => r.impostasostitutivaimporto)).toEqual([150, 0, 0]);
    expect(risultati[2]?.imponibileirpef).toBeCloseTo(648, 9);

    const riacceso = catenafnz((dati, mese) => {
      dati.impostazioni.impostasostitutiva.attiva = mese !== 2;
    });
    // 1,400 − 1,000 taxed in January: February's untaxed 600 counts nothing, March takes its whole 400.
    expect(riacceso[2]?.baseimpostasostitutiva).toBeCloseTo(400, 9);
    expect(riacceso[2]?.imponibileirpef).toBeCloseTo(288, 9);
  });
});
