import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { Contributo, DatiCompleti, Impostazioni } from '../../../documento/forma.ts';
import { calcolairpefperscaglionifnz } from '../../../engine/calendario.ts';
import type { ContestoAddizionale, RisultatoMensile } from '../../../engine/risultatomensile.ts';
import {
  calcolaaddizionalefnz,
  calcolacontributifnz,
  calcolapagaorariafnz,
  calcolarisultatomensilefnz,
  calcolascattimaturatifnz,
} from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentofnz, lavorofnz, meseesempiofnz, turnofnz } from './aiuti.ts';

const IRPEF = valoripredefinitifnz().scaglioniirpef;
const tassa = (imponibile: number): number => calcolairpefperscaglionifnz(imponibile, IRPEF);

function esempiofnz(anno = 2026, mese = 1, modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    dati.turni = meseesempiofnz(anno, mese);
    modifica?.(dati);
  });
}

/** Computes and saves the months one after another, as the save button does. */
function catenafnz(dati: DatiCompleti, anno: number, mesi: readonly number[]): RisultatoMensile[] {
  return mesi.map((mese) => {
    const risultato = calcolarisultatomensilefnz(dati, anno, mese);
    salvarisultatomesefnz(dati, anno, mese, risultato);
    return risultato;
  });
}

function mensilitafnz(impostazioni: Impostazioni, nome: string, campi: Partial<Impostazioni['mensilitaextra'][number]>): void {
  const voce = impostazioni.mensilitaextra.find((m) => m.nome === nome);
  Object.assign(voce as object, campi);
}

describe('the worked example: January 2026, 20 weekdays 06:00–14:00, default settings', () => {
  const dati = esempiofnz();
  const prima = structuredClone(dati);
  const risultato = calcolarisultatomensilefnz(dati, 2026, 1);

  it.each<{ campo: string; valore: (r: RisultatoMensile) => number; atteso: number }>([
    { campo: 'hourly pay', valore: (r) => r.pagaoraria, atteso: 9.4439 },
    { campo: 'ordinary hours', valore: (r) => r.voci.oreordinarie, atteso: 140 },
    { campo: 'ordinary amount', valore: (r) => r.importoordinarie, atteso: 1322.15 },
    { campo: 'overtime, under straordinario40', valore: (r) => r.dettagliostraordinario.straordinario40 ?? Number.NaN, atteso: 264.43 },
    { campo: 'overtime total', valore: (r) => r.importostraordinario, atteso: 264.43 },
    { campo: 'daily allowances', valore: (r) => r.importoindennitagiorni, atteso: 102.6 },
    { campo: 'gross', valore: (r) => r.lordo, atteso: 1689.18 },
    { campo: 'contributions', valore: (r) => r.totalecontributi, atteso: 168.07 },
    { campo: 'Ebinvip on the base pay', valore: (r) => r.dettagliocontributi.Ebinvip ?? Number.NaN, atteso: 3.27 },
    { campo: 'taxable', valore: (r) => r.imponibileirpef, atteso: 1521.1 },
    { campo: 'gross IRPEF', valore: (r) => r.irpeflorda, atteso: 349.85 },
    { campo: 'employee deduction', valore: (r) => r.detrazionelavorodipendente, atteso: 190.97 },
    { campo: 'further deduction', valore: (r) => r.ulterioredetrazioneimporto, atteso: 84.94 },
    { campo: 'net IRPEF', valore: (r) => r.irpefnetta, atteso: 73.94 },
    { campo: 'regional surcharge', valore: (r) => r.addizionaleregionale, atteso: 0 },
    { campo: 'municipal surcharge', valore: (r) => r.addizionalecomunale, atteso: 0 },
    { campo: 'net', valore: (r) => r.netto, atteso: 1447.16 },
  ])('$campo: $atteso', ({ valore, atteso }) => {
    expect(valore(risultato)).toBeCloseTo(atteso, 2);
  });

  it('has the fields in order, no extra payment, and leaves the document unchanged', () => {
    expect(Object.keys(risultato)).toEqual([
      'anno', 'mese', 'pagaoraria', 'voci', 'importoordinarie', 'importostraordinario', 'dettagliostraordinario',
      'importomaggiorazioni', 'dettagliomaggiorazioni', 'importoindennitagiorni', 'importoindennitaore', 'importocausale',
      'assenzeretribuite', 'importofestivitanongodute', 'lordo', 'totalecontributi', 'dettagliocontributi',
      'baseimpostasostitutiva', 'impostasostitutivaimporto', 'imponibileirpef', 'irpeflorda', 'irpefcumulativateorica',
      'detrazionelavorodipendente', 'ulterioredetrazioneimporto', 'irpefnetta', 'sommaesente', 'trattamentointegrativo',
      'regolefiscali', 'addizionaleregionale', 'addizionalecomunale', 'mensilitaextra', 'imponibilemensilitaextra', 'netto',
    ]);
    expect(risultato).toMatchObject({
      anno: 2026, mese: 1, mensilitaextra: [], imponibilemensilitaextra: 0, sommaesente: 0, trattamentointegrativo: 0, regolefiscali: '',
    });
    expect(risultato.irpefcumulativateorica).toBe(risultato.irpeflorda);
    expect(dati).toEqual(prima);
  });
});

describe('the flat "Tredicesima" on the base pay', () => {
  const senza = calcolarisultatomensilefnz(esempiofnz(2026, 12, (d) => mensilitafnz(d.impostazioni, 'Tredicesima', { attiva: false })), 2026, 12);
  const con = calcolarisultatomensilefnz(esempiofnz(2026, 12), 2026, 12);
  const [tredicesima] = con.mensilitaextra;

  it.each<{ nome: string; valore: () => number; atteso: number }>([
    { nome: 'amount', valore: () => tredicesima?.lordo ?? Number.NaN, atteso: 1633.79 },
    { nome: 'contributions, Ebinvip included', valore: () => tredicesima?.contributi ?? Number.NaN, atteso: 162.67 },
    { nome: 'taxable', valore: () => con.imponibilemensilitaextra, atteso: 1471.12 },
    { nome: 'IRPEF at 23 %', valore: () => tredicesima?.irpef ?? Number.NaN, atteso: 338.36 },
    { nome: 'growth of the gross', valore: () => con.lordo - senza.lordo, atteso: 1633.79 },
    { nome: 'growth of the net', valore: () => con.netto - senza.netto, atteso: 1132.76 },
    { nome: 'growth of the theoretical tax', valore: () => con.irpefcumulativateorica - senza.irpefcumulativateorica, atteso: 338.36 },
  ])('$nome: $atteso', ({ valore, atteso }) => {
    expect(valore()).toBeCloseTo(atteso, 2);
  });

  it("leaves the month's own figures as they were", () => {
    expect(tredicesima?.nome).toBe('Tredicesima');
    for (const campo of ['totalecontributi', 'imponibileirpef', 'irpeflorda', 'irpefnetta', 'detrazionelavorodipendente', 'addizionaleregionale', 'addizionalecomunale'] as const) {
      expect(con[campo]).toBe(senza[campo]);
    }
    expect(con.dettagliocontributi).toEqual(senza.dettagliocontributi);
  });
});

describe('extra payments across a year', () => {
  // High enough pay that the year crosses the first IRPEF bound in July.
  const annofnz = (tassazione: string) =>
    documentofnz((d) => {
      d.impostazioni.pagaorariabase = 30;
      mensilitafnz(d.impostazioni, 'Quattordicesima', { tassazione });
      d.turni = [1, 2, 3, 4, 5, 6, 7].flatMap((mese) => meseesempiofnz(2026, mese, [5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 19, 20, 21, 22, 23]));
    });

  it('a flat payment in June is part of the year to date: July withholds the growth of the year tax', () => {
    const dati = annofnz('flatirpef');
    const risultati = catenafnz(dati, 2026, [1, 2, 3, 4, 5, 6, 7]);
    const giugno = risultati[5] as RisultatoMensile;
    const luglio = risultati[6] as RisultatoMensile;
    const imponibilifinoagiugno = risultati.slice(0, 6).reduce((s, r) => s + r.imponibileirpef, 0) + giugno.imponibilemensilitaextra;
    expect(giugno.imponibilemensilitaextra).toBeGreaterThan(0);
    expect(giugno.irpefcumulativateorica).toBeCloseTo(tassa(imponibilifinoagiugno), 6);
    expect(imponibilifinoagiugno).toBeLessThan(28000);
    expect(imponibilifinoagiugno + luglio.imponibileirpef).toBeGreaterThan(28000);
    expect(luglio.irpeflorda).toBeCloseTo(tassa(imponibilifinoagiugno + luglio.imponibileirpef) - tassa(imponibilifinoagiugno), 6);
  });

  it('the same payment taxed "ordinaria" is inside the month: gross, contributions, taxable, IRPEF and net', () => {
    const senzadati = annofnz('ordinaria');
    mensilitafnz(senzadati.impostazioni, 'Quattordicesima', { attiva: false });
    const senza = catenafnz(senzadati, 2026, [1, 2, 3, 4, 5, 6])[5] as RisultatoMensile;
    const dati = annofnz('ordinaria');
    const risultati = catenafnz(dati, 2026, [1, 2, 3, 4, 5, 6, 7]);
    const giugno = risultati[5] as RisultatoMensile;
    const [pagamento] = giugno.mensilitaextra;
    const importo = calcolapagaorariafnz(dati.impostazioni, 2026, 6) * 173;
    const contributi = (importo * (9.19 + 0.26667 + 0.3 + 0.2)) / 100;

    expect(pagamento).toEqual({ nome: 'Quattordicesima', lordo: expect.closeTo(importo, 6), contributi: expect.closeTo(contributi, 6), irpef: 0 });
    expect(giugno.lordo - senza.lordo).toBeCloseTo(importo, 6);
    expect(giugno.totalecontributi - senza.totalecontributi).toBeCloseTo(contributi, 6);
    expect((giugno.dettagliocontributi.IVS ?? 0) - (senza.dettagliocontributi.IVS ?? 0)).toBeCloseTo(importo * 0.0919, 6);
    expect((giugno.dettagliocontributi.Ebinvip ?? 0) - (senza.dettagliocontributi.Ebinvip ?? 0)).toBeCloseTo(importo * 0.002, 6);
    expect(giugno.imponibileirpef - senza.imponibileirpef).toBeCloseTo(importo - contributi, 6);
    expect(giugno.imponibilemensilitaextra).toBe(0);
    // The deduction still looks at the month's own pay.
    expect(giugno.detrazionelavorodipendente).toBe(senza.detrazionelavorodipendente);
    expect(giugno.irpeflorda).toBeCloseTo(giugno.irpefcumulativateorica - (risultati[4] as RisultatoMensile).irpefcumulativateorica, 6);
    expect(giugno.netto).toBeCloseTo(
      giugno.lordo - giugno.totalecontributi - giugno.irpefnetta - giugno.impostasostitutivaimporto - giugno.addizionaleregionale - giugno.addizionalecomunale,
      6,
    );
    expect(giugno.netto - senza.netto).toBeCloseTo(importo - contributi - (giugno.irpefnetta - senza.irpefnetta), 6);
    expect(giugno.irpefnetta).toBeGreaterThan(senza.irpefnetta);

    const luglio = risultati[6] as RisultatoMensile;
    const finoagiugno = risultati.slice(0, 6).reduce((s, r) => s + r.imponibileirpef, 0);
    expect(luglio.irpeflorda).toBeCloseTo(tassa(finoagiugno + luglio.imponibileirpef) - tassa(finoagiugno), 6);
  });

  it('a second flat payment of the month is taxed on top of the first', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.pagaorariabase = 25;
      d.impostazioni.mensilitaextra.push({ nome: 'Premio', attiva: true, mese: 12, base: 'pagabase', tassazione: 'flatirpef' });
      d.storico = { 2026: { mesi: { 11: { imponibileirpef: 27000 } } } };
      d.turni = meseesempiofnz(2026, 12);
    });
    const risultato = calcolarisultatomensilefnz(dati, 2026, 12);
    const [tredicesima, premio] = risultato.mensilitaextra;
    const base = 27000 + risultato.imponibileirpef;
    const imponibilepagamento = (tredicesima?.lordo ?? 0) - (tredicesima?.contributi ?? 0);
    expect(tredicesima?.irpef).toBeCloseTo(tassa(base + imponibilepagamento) - tassa(base), 6);
    expect(premio?.irpef).toBeCloseTo(tassa(base + 2 * imponibilepagamento) - tassa(base + imponibilepagamento), 6);
    expect(premio?.irpef).toBeGreaterThan(tredicesima?.irpef ?? Infinity);
    expect(risultato.imponibilemensilitaextra).toBeCloseTo(2 * imponibilepagamento, 6);
    expect(risultato.irpefcumulativateorica).toBeCloseTo(tassa(base + 2 * imponibilepagamento), 6);
  });

  it('under "proporzionale" a flat payment is taxed on the year to date and never negatively', () => {
    const dati = esempiofnz(2026, 12, (d) => {
      d.impostazioni.metodoirpef = 'proporzionale';
      // A previous month whose theoretical tax is far above the bracket tax of the year's taxable.
      d.storico = { 2026: { mesi: { 11: { imponibileirpef: 1500, irpefcumulativateorica: 9000 } } } };
    });
    const risultato = calcolarisultatomensilefnz(dati, 2026, 12);
    const [tredicesima] = risultato.mensilitaextra;
    expect(tredicesima?.irpef).toBeCloseTo(0.23 * risultato.imponibilemensilitaextra, 6);
    expect(risultato.irpefcumulativateorica).toBeCloseTo(9000 + risultato.irpeflorda + (tredicesima?.irpef ?? 0), 6);
  });

  it.each([
    { nome: 'inactive in its month', campi: { attiva: false } },
    { nome: 'active in another month', campi: { mese: 7 } },
    { nome: '"attiva" that is not true', campi: { attiva: 'true' as unknown as boolean } },
  ])('a payment $nome adds nothing and no detail row', ({ campi }) => {
    const dati = esempiofnz(2026, 6, (d) => mensilitafnz(d.impostazioni, 'Quattordicesima', campi));
    const risultato = calcolarisultatomensilefnz(dati, 2026, 6);
    const senzapagamenti = calcolarisultatomensilefnz(esempiofnz(2026, 6, (d) => { d.impostazioni.mensilitaextra = []; }), 2026, 6);
    expect(risultato.mensilitaextra).toEqual([]);
    expect(risultato.lordo).toBe(senzapagamenti.lordo);
    expect(risultato.netto).toBe(senzapagamenti.netto);
  });

  it.each<{ nome: string; storico: DatiCompleti['storico']; atteso: number }>([
    { nome: 'the mean base pay of the saved months among the twelve before', storico: { 2025: { mesi: { 7: { pagaoraria: 9 } } }, 2026: { mesi: { 1: { pagaoraria: 10 }, 5: { pagaoraria: 11 } } } }, atteso: 10 * 173 },
    { nome: 'the current base pay when none is saved', storico: { 2024: { mesi: { 6: { pagaoraria: 1 } } } }, atteso: 9.4439 * 173 },
  ])('"mediamensile": $nome', ({ storico, atteso }) => {
    const dati = esempiofnz(2026, 6, (d) => {
      mensilitafnz(d.impostazioni, 'Quattordicesima', { base: 'mediamensile' });
      d.storico = storico;
    });
    expect(calcolarisultatomensilefnz(dati, 2026, 6).mensilitaextra[0]?.lordo).toBeCloseTo(atteso, 9);
  });
});

describe('an empty month', () => {
  it.each<{ nome: string; contributi?: Contributo[]; netto: number }>([
    { nome: 'only the contribution on the base pay applies', netto: -(9.4439 * 173 * 0.2) / 100 },
    {
      nome: 'a fixed contribution applies too',
      contributi: [...valoripredefinitifnz().contributi, { nome: 'Sindacato', aliquota: 50, importofisso: 10, base: 'fisso' }],
      netto: -(9.4439 * 173 * 0.2) / 100 - 10,
    },
  ])('$nome', ({ contributi, netto }) => {
    const dati = documentofnz((d) => {
      if (contributi) d.impostazioni.contributi = contributi;
    });
    const risultato = calcolarisultatomensilefnz(dati, 2026, 1);
    expect(risultato).toMatchObject({
      importoordinarie: 0,
      importostraordinario: 0,
      importomaggiorazioni: 0,
      importoindennitagiorni: 0,
      importoindennitaore: 0,
      importocausale: 0,
      assenzeretribuite: { totale: 0, dettaglio: {} },
      lordo: 0,
      imponibileirpef: 0,
      irpeflorda: 0,
      detrazionelavorodipendente: 0,
      irpefnetta: 0,
      addizionaleregionale: 0,
      addizionalecomunale: 0,
    });
    expect(risultato.netto).toBeCloseTo(netto, 9);
  });
});

describe('IRPEF methods and the history', () => {
  const marzofnz = (modifica: (d: DatiCompleti) => void) => calcolarisultatomensilefnz(esempiofnz(2026, 3, modifica), 2026, 3);

  it('"proporzionale" taxes twelve times the month, whatever the history holds', () => {
    const risultato = marzofnz((d) => {
      d.impostazioni.metodoirpef = 'proporzionale';
      d.storico = { 2026: { mesi: { 1: { imponibileirpef: 40000 }, 2: { imponibileirpef: 1, irpefcumulativateorica: 500 } } } };
    });
    expect(risultato.irpeflorda).toBeCloseTo(tassa(risultato.imponibileirpef * 12) / 12, 9);
    expect(risultato.irpefcumulativateorica).toBeCloseTo(500 + risultato.irpeflorda, 9);
  });

  it('any other method text acts as "proporzionale"', () => {
    const risultato = marzofnz((d) => { d.impostazioni.metodoirpef = 'Cumulato'; });
    expect(risultato.irpeflorda).toBeCloseTo(tassa(risultato.imponibileirpef * 12) / 12, 9);
  });

  it('"cumulato" with the previous month missing withholds the tax of the whole year to date', () => {
    const risultato = marzofnz((d) => { d.storico = { 2026: { mesi: { 1: { imponibileirpef: 30000, irpefcumulativateorica: 7140 } } } }; });
    expect(risultato.irpeflorda).toBeCloseTo(tassa(30000 + risultato.imponibileirpef), 9);
  });

  it('"cumulato" below what was already withheld gives 0 and keeps the lower theoretical tax', () => {
    const risultato = marzofnz((d) => { d.storico = { 2026: { mesi: { 2: { imponibileirpef: 1000, irpefcumulativateorica: 5000 } } } }; });
    expect(risultato.irpeflorda).toBe(0);
    expect(risultato.irpefcumulativateorica).toBeCloseTo(tassa(1000 + risultato.imponibileirpef), 9);
    expect(risultato.irpefnetta).toBe(0);
  });

  it.each([
    { nome: 'below the first point: its amount', punti: [{ reddito: 20000, importo: 1200 }, { reddito: 40000, importo: 0 }], atteso: 100 },
    { nome: 'above the last point: its amount', punti: [{ reddito: 0, importo: 600 }, { reddito: 10000, importo: 240 }], atteso: 20 },
  ])('the deduction curve $nome', ({ punti, atteso }) => {
    expect(marzofnz((d) => { d.impostazioni.puntidetrazione = punti; }).detrazionelavorodipendente).toBeCloseTo(atteso, 9);
  });

  it.each([
    { nome: 'off', attiva: false, atteso: 0 },
    { nome: 'by calendar days of a leap February', attiva: true, atteso: 2.74 * 29 },
  ])('the further deduction $nome', ({ attiva, atteso }) => {
    const dati = documentofnz((d) => { d.impostazioni.ulterioredetrazione.attiva = attiva; });
    expect(calcolarisultatomensilefnz(dati, 2028, 2).ulterioredetrazioneimporto).toBeCloseTo(atteso, 9);
  });
});

describe('regional and municipal surcharges', () => {
  it('a manual total of 120 withholds 0 in January, 12 each month to November and 0 in December', () => {
    const dati = documentofnz((d) => { d.impostazioni.addizionali.totaleannomanualeregionale = 120; });
    const regionali = catenafnz(dati, 2026, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]).map((r) => r.addizionaleregionale);
    expect(regionali.map((x) => Math.round(x * 1e9) / 1e9)).toEqual([0, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 0]);
  });

  it('a month missing from the history moves the remainder towards December, one instalment a month', () => {
    const dati = documentofnz((d) => { d.impostazioni.addizionali.totaleannomanualeregionale = 120; });
    const regionali = catenafnz(dati, 2026, [2, 4, 5, 6, 7, 8, 9, 10, 11, 12]).map((r) => r.addizionaleregionale);
    expect(regionali.map((x) => Math.round(x * 1e9) / 1e9)).toEqual([12, 12, 12, 12, 12, 12, 12, 12, 12, 12]);
  });

  it.each<{ nome: string; storico: DatiCompleti['storico']; riferimento: (r: RisultatoMensile) => number }>([
    { nome: "the previous year's total", storico: { 2025: { mesi: {}, totaleimponibileannuo: 20000 } }, riferimento: () => 20000 },
    { nome: "the previous year's total even when it is 0", storico: { 2025: { mesi: {}, totaleimponibileannuo: 0 } }, riferimento: () => 0 },
    { nome: "without it, the month's own taxable × 12", storico: { 2024: { mesi: {}, totaleimponibileannuo: 20000 } }, riferimento: (r) => r.imponibileirpef * 12 },
  ])('reference income: $nome', ({ storico, riferimento }) => {
    const risultato = calcolarisultatomensilefnz(esempiofnz(2026, 2, (d) => { d.storico = storico; }), 2026, 2);
    expect(risultato.imponibileirpef).toBeGreaterThan(0);
    expect(risultato.addizionaleregionale).toBeCloseTo((riferimento(risultato) * 0.0123) / 10, 9);
    expect(risultato.addizionalecomunale).toBeCloseTo((riferimento(risultato) * 0.008) / 10, 9);
  });

  const contesto = (campi: Partial<ContestoAddizionale>): ContestoAddizionale => ({
    storico: {},
    anno: 2026,
    mese: 5,
    redditoriferimento: 20000,
    meseprimoacconto: 2,
    mesirateizzazione: 10,
    ...campi,
  });
  const fascia = [{ limite: 999999999, aliquota: 1 }];

  it.each<{ nome: string; manuale: number; campi: Partial<ContestoAddizionale>; atteso: number }>([
    { nome: 'an instalment of the bracket tax', manuale: 0, campi: {}, atteso: 20 },
    { nome: 'an instalment of the manual total', manuale: 50, campi: {}, atteso: 5 },
    { nome: 'before the first month', manuale: 50, campi: { mese: 1 }, atteso: 0 },
    { nome: 'the rest when less than an instalment is left', manuale: 0, campi: { storico: { 2026: { mesi: { 2: { x: 95 }, 3: { x: 100 } } } } }, atteso: 5 },
    { nome: 'nothing once the year is paid', manuale: 0, campi: { storico: { 2026: { mesi: { 2: { x: 250 } } } } }, atteso: 0 },
    { nome: 'instalments below 1 count as 1', manuale: 0, campi: { mesirateizzazione: 0 }, atteso: 200 },
  ])('$nome', ({ manuale, campi, atteso }) => {
    expect(calcolaaddizionalefnz(fascia, 'x', manuale, contesto(campi))).toBeCloseTo(atteso, 9);
  });
});

describe('seniority increments and hourly pay', () => {
  const config = (campi: Partial<Impostazioni['scattianzianita']> = {}) => ({ ...valoripredefinitifnz().scattianzianita, ...campi });
  it.each([
    { nome: 'the fifteenth anniversary month still counts 4', campi: {}, anno: 2025, mese: 7, scatti: 4 },
    { nome: 'the month after it counts 5', campi: {}, anno: 2025, mese: 8, scatti: 5 },
    { nome: 'the worked example month', campi: {}, anno: 2026, mese: 1, scatti: 5 },
    { nome: 'hired on the 1st: the anniversary month counts', campi: { dataassunzione: '2010-07-01' }, anno: 2013, mese: 7, scatti: 1 },
    { nome: 'before the hiring date', campi: {}, anno: 2009, mese: 1, scatti: 0 },
    { nome: 'no hiring date', campi: { dataassunzione: '' }, anno: 2026, mese: 1, scatti: 0 },
    { nome: 'a date that does not exist', campi: { dataassunzione: '2010-02-30' }, anno: 2026, mese: 1, scatti: 0 },
    { nome: 'a date in another form', campi: { dataassunzione: '19/07/2010' }, anno: 2026, mese: 1, scatti: 0 },
    { nome: 'at most the largest number', campi: { numeromassimoscatti: 3 }, anno: 2026, mese: 1, scatti: 3 },
    { nome: 'an interval below 1 acts as 1', campi: { intervalloanni: 0 }, anno: 2026, mese: 1, scatti: 15 },
  ])('$nome: $scatti', ({ campi, anno, mese, scatti }) => {
    expect(calcolascattimaturatifnz(config(campi), anno, mese)).toBe(scatti);
  });

  it('adds the increments and the personal allowance to the base pay', () => {
    expect(calcolapagaorariafnz(valoripredefinitifnz(), 2025, 8)).toBeCloseTo(8.4906 + 5 * 0.1222 + 0.3423, 12);
  });
});

describe('contributions', () => {
  it.each<{ nome: string; contributi: Contributo[]; totale: number; dettaglio: Record<string, number> }>([
    { nome: 'on the gross', contributi: [{ nome: 'IVS', aliquota: 10, importofisso: 99, base: 'lordo' }], totale: 200, dettaglio: { IVS: 200 } },
    { nome: 'on the base pay', contributi: [{ nome: 'E', aliquota: 10, importofisso: 0, base: 'pagabase' }], totale: 150, dettaglio: { E: 150 } },
    { nome: 'fixed, rate ignored', contributi: [{ nome: 'F', aliquota: 10, importofisso: 7, base: 'fisso' }], totale: 7, dettaglio: { F: 7 } },
    {
      nome: 'fixed without an amount',
      contributi: [{ nome: 'F', aliquota: 10, base: 'fisso' } as unknown as Contributo],
      totale: 0,
      dettaglio: { F: 0 },
    },
    { nome: 'any other base is on the gross', contributi: [{ nome: 'X', aliquota: 1, importofisso: 0, base: 'Lordo' }], totale: 20, dettaglio: { X: 20 } },
    {
      nome: 'a later entry with the same name replaces the detail, the total counts both',
      contributi: [
        { nome: 'A', aliquota: 10, importofisso: 0, base: 'lordo' },
        { nome: 'A', aliquota: 1, importofisso: 0, base: 'pagabase' },
      ],
      totale: 215,
      dettaglio: { A: 15 },
    },
  ])('$nome', ({ contributi, totale, dettaglio }) => {
    const risultato = calcolacontributifnz(contributi, 2000, 1500);
    expect(risultato.totale).toBeCloseTo(totale, 9);
    expect(risultato.dettaglio).toEqual(dettaglio);
  });
});

describe('rows of the month: the first two dash-separated parts of the date, as whole numbers', () => {
  it.each([
    { data: '2026-04-30', dentro: true },
    { data: '2026-4-3', dentro: true },
    { data: '2026-4--3', dentro: true },
    { data: '2026-04', dentro: true },
    { data: '02026-04-03', dentro: true },
    { data: '2026-004-03', dentro: true },
    { data: '2026-14-03', dentro: false },
    { data: '2026-040-03', dentro: false },
    { data: '2025-04-30', dentro: false },
    { data: '2026--4-03', dentro: false },
    { data: '2026-4a-03', dentro: false },
    { data: '2026/04/03', dentro: false },
  ])('$data is a row of April 2026: $dentro', ({ data, dentro }) => {
    const dati = documentofnz((d) => { d.turni = [lavorofnz(data, '08:00', '12:00')]; });
    expect(calcolarisultatomensilefnz(dati, 2026, 4).voci.oreordinarie).toBe(dentro ? 4 : 0);
  });
});

describe('pricing the items of a month', () => {
  it('prices holidays, Sundays, nights, causes, absences and the manual amount', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.scattianzianita.dataassunzione = '';
      d.impostazioni.adpersonam.importo = 0;
      d.impostazioni.pagaorariabase = 10;
      d.turni = [
        lavorofnz('2026-04-05', '08:00', '16:00'), // Easter Sunday: 7 ordinary, 1 overtime
        lavorofnz('2026-04-07', '23:00', '06:00', { causale: 'Trasferta', importocausale: 30 }),
        turnofnz('2026-04-08', { tipogiorno: 'ferie' }),
        turnofnz('2026-04-09', { tipogiorno: 'malattia' }),
        lavorofnz('2026-04-10', '08:00', '18:00', { criteriostraordinario: 'sconosciuto' }),
        lavorofnz('2026-05-01', '08:00', '16:00'), // another month
        lavorofnz('', '08:00', '16:00'),
        lavorofnz('2026-4-11', '08:00', '10:00'), // a date without leading zeros is still April
      ];
      d.vocimanuali = { '2026-4': { festivitanongodute: 12.5 }, '2026-04': { festivitanongodute: 1000 } };
    });
    const r = calcolarisultatomensilefnz(dati, 2026, 4);
    expect(r.voci.oreordinarie).toBe(7 + 7 + 7 + 2);
    expect(r.importoordinarie).toBeCloseTo(230, 9);
    // A criterion without a class has no overtime percentage: its hours are paid at the plain hourly pay.
    expect(r.dettagliostraordinario).toEqual({ straordinario40: expect.closeTo(14, 9), sconosciuto: expect.closeTo(30, 9) });
    expect(r.dettagliomaggiorazioni).toEqual({ 'Maggiorazione festivo 35%': expect.closeTo(24.5, 9), "Festivita' lavorata": expect.closeTo(70, 9) });
    expect(r.importoindennitagiorni).toBeCloseTo(4 * (0.63 + 4.5) + 4.18, 9);
    expect(r.importoindennitaore).toBeCloseTo(8 * 0.71, 9);
    expect(r.importocausale).toBe(30);
    expect(r.assenzeretribuite).toEqual({ totale: 140, dettaglio: { ferie: 70, malattia: 70 } });
    expect(r.importofestivitanongodute).toBe(12.5);
    expect(r.lordo).toBeCloseTo(230 + 14 + 30 + 94.5 + 24.7 + 5.68 + 30 + 140 + 12.5, 9);
    expect(r.baseimpostasostitutiva).toBeCloseTo(94.5 + 5.68, 9);
    expect(r.impostasostitutivaimporto).toBeCloseTo((94.5 + 5.68) * 0.15, 9);
    // The taxable loses the flat-taxed 100.18 net of its share of the contributions (60.1833 of 581.38), not the
    // tax: (581.38 − 100.18) × (1 − 60.1833 ÷ 581.38).
    expect(r.totalecontributi).toBeCloseTo(60.1833, 4);
    expect(r.imponibileirpef).toBeCloseTo(431.387, 3);
  });

  it('charges no substitute tax when it is off', () => {
    const dati = documentofnz((d) => {
      d.impostazioni.impostasostitutiva.attiva = false;
      d.turni = [lavorofnz('2026-04-05', '08:00', '16:00')];
    });
    const r = calcolarisultatomensilefnz(dati, 2026, 4);
    expect(r.baseimpostasostitutiva).toBeGreaterThan(0);
    expect(r.impostasostitutivaimporto).toBe(0);
  });
});
