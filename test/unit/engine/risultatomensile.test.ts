/*
 * Checks the monthly payroll calculation against figures worked out by hand, from the hourly pay
 * through gross, contributions, taxable income, IRPEF and surcharges down to the net, and also
 * calls the contribution, surcharge and seniority functions directly. The monthly cases build a
 * document through a helper, change its settings, shifts or history in a callback, and pass it to
 * the calculation with a year and a month. The calculation reads earlier months from the
 * document's history but does not save its own result there, so cases that depend on a chain
 * either write the history by hand or save each result before computing the next month.
 */
import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { Contributo, DatiCompleti, Impostazioni } from '../../../documento/forma.ts';
import { type ContestoAddizionale, calcolaaddizionalefnz } from '../../../engine/addizionali.ts';
import { calcolacontributifnz } from '../../../engine/contributi.ts';
import { calcolapagaorariafnz, calcolascattimaturatifnz } from '../../../engine/lordo.ts';
import { type RisultatoMensile, calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { documentofnz, lavorofnz, meseesempiofnz, turnofnz } from './aiuti.ts';

/**
 * The callback runs last, after the tax regime and the shifts are set, so a case can override
 * either of them. Each call builds its document through the helper again, which lets two variants
 * of the same month be compared side by side.
 */
function esempiofnz(anno = 2026, mese = 1, modifica?: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    // The worked examples are on the settings' own parameters, not on a new profile's taxes by law.
    dati.impostazioni.regimefiscale = 'impostazioni';
    dati.turni = meseesempiofnz(anno, mese);
    modifica?.(dati);
  });
}

/** Computes and saves the months one after another, as the save button does. */
function catenafnz(dati: DatiCompleti, anno: number, mesi: readonly number[]): RisultatoMensile[] {
  // The order of the months matters: each result is saved into the same document before the next
  // month is computed, so a later month sees what the earlier ones withheld. The document passed
  // in is changed by this.
  return mesi.map((mese) => {
    const risultato = calcolarisultatomensilefnz(dati, anno, mese);
    salvarisultatomesefnz(dati, anno, mese, risultato);
    return risultato;
  });
}

function mensilitafnz(impostazioni: Impostazioni, nome: string, campi: Partial<Impostazioni['mensilitaextra'][number]>): void {
  // The entry is edited in place, inside the settings passed in. If no entry has this name, find
  // gives undefined and Object.assign throws, so a misspelt name stops the case instead of leaving
  // the settings silently unchanged.
  const voce = impostazioni.mensilitaextra.find((m) => m.nome === nome);
  Object.assign(voce as object, campi);
}

describe('the worked example: January 2026, 20 weekdays 06:00–14:00, default settings', () => {
  const dati = esempiofnz();
  // The copy must be taken before the calculation runs, because it is what later proves that the
  // document was not changed.
  const prima = structuredClone(dati);
  const risultato = calcolarisultatomensilefnz(dati, 2026, 1);

  // Each row picks one figure out of the single shared result. A detail key that is absent becomes
  // NaN, which is close to no number, so the row fails instead of passing by accident. The figures
  // chain together: 349.85 − 190.97 − 84.94 = 73.94 of net IRPEF, and 1521.10 − 73.94 = 1447.16 of
  // net pay.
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
    // Two digits means a difference under 0.005. The results are not rounded to cents, so an exact
    // comparison with the figures above would fail.
    expect(valore(risultato)).toBeCloseTo(atteso, 2);
  });

  it('has the fields in order, no extra payment, and leaves the document unchanged', () => {
    // Object.keys follows the order in which the fields were created and toEqual compares arrays
    // position by position, so adding, removing or moving a field of the result breaks this check.
    expect(Object.keys(risultato)).toEqual([
      'anno', 'mese', 'pagaoraria', 'voci', 'importoordinarie', 'importostraordinario', 'dettagliostraordinario',
      'importomaggiorazioni', 'dettagliomaggiorazioni', 'importoindennitagiorni', 'importoindennitaore', 'importocausale',
      'assenzeretribuite', 'importofestivitanongodute', 'festivitaretribuite', 'lordo', 'totalecontributi', 'dettagliocontributi',
      'baseimpostasostitutiva', 'impostasostitutivaimporto', 'imponibileirpef', 'irpeflorda', 'irpefcumulativateorica',
      'detrazionelavorodipendente', 'ulterioredetrazioneimporto', 'irpefnetta', 'sommaesente', 'trattamentointegrativo',
      'regolefiscali', 'conguaglio', 'conguagliomancante', 'recuperoconguaglio', 'addizionaleregionale', 'addizionalecomunale',
      'mensilitaextra', 'imponibilemensilitaextra', 'irpefmensilitaextra', 'netto',
    ]);
    // Only the listed fields are compared here. They are the ones that stay neutral in a January
    // with no extra payment and no year-end settlement.
    expect(risultato).toMatchObject({
      anno: 2026, mese: 1, mensilitaextra: [], imponibilemensilitaextra: 0, irpefmensilitaextra: 0, sommaesente: 0, trattamentointegrativo: 0,
      regolefiscali: '', conguaglio: null, conguagliomancante: [], recuperoconguaglio: 0,
    });
    // With no earlier month in the history there is nothing to subtract, so the tax of the year to
    // date and the tax of the month are the same number.
    expect(risultato.irpefcumulativateorica).toBe(risultato.irpeflorda);
    expect(dati).toEqual(prima);
  });
});

describe('the flat "Tredicesima" on the base pay', () => {
  // The two results differ only in whether the payment is active, so each "growth" row below
  // isolates its effect. The net grows by 1633.79 − 162.67 − 338.36 = 1132.76, which shows that no
  // deduction reduces the tax on the payment.
  const senza = calcolarisultatomensilefnz(esempiofnz(2026, 12, (d) => mensilitafnz(d.impostazioni, 'Tredicesima', { attiva: false })), 2026, 12);
  const con = calcolarisultatomensilefnz(esempiofnz(2026, 12), 2026, 12);
  // If the payment were not produced, this would be undefined and the rows reading it would fall
  // back to NaN and fail.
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
    // A flat payment keeps its contributions, taxable and tax in its own row and in the separate
    // extra-payment fields. The month's own fields must therefore be identical, not merely close,
    // with and without it.
    for (const campo of ['totalecontributi', 'imponibileirpef', 'irpeflorda', 'irpefnetta', 'detrazionelavorodipendente', 'addizionaleregionale', 'addizionalecomunale'] as const) {
      expect(con[campo]).toBe(senza[campo]);
    }
    expect(con.dettagliocontributi).toEqual(senza.dettagliocontributi);
  });
});

// Twenty weekdays of a 2026 month with no holiday and no Sunday among them, so that no surcharge and no hourly
// allowance is due. At a base of 19.0467 the hourly pay is 20.0000 (five increments of 0.1222 and the personal
// allowance of 0.3423 on top), so each such month is worked out by hand as:
//   gross          140 h × 20 + 20 h × 20 × 1.4 + 20 days × (0.63 + 4.50)              = 3462.60
//   contributions  3462.60 × (9.19 + 0.26667 + 0.3) % + 173 h × 20 × 0.2 %             =  344.754 46
//   taxable        3462.60 − 344.754 46                                                = 3117.845 54
// An extra payment on the base pay is 173 h × 20 = 3460.00, its contributions 3460 × 9.95667 % = 344.500 78 and its
// taxable 3115.499 22. IRPEF: 23 % to 28 000, 35 % to 50 000.
const FERIALIPULITI: Readonly<Record<number, readonly number[]>> = {
  2: [2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 23, 24, 25, 26, 27],
  3: [2, 3, 4, 5, 6, 9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 23, 24, 25, 26, 27],
  6: [1, 3, 4, 5, 8, 9, 10, 11, 12, 15, 16, 17, 18, 19, 22, 23, 24, 25, 26, 29],
  7: [1, 2, 3, 6, 7, 8, 9, 10, 13, 14, 15, 16, 17, 20, 21, 22, 23, 24, 27, 28],
  12: [1, 2, 3, 4, 7, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 24, 28, 29, 30],
};

/**
 * A case lists only the result fields it is about, and the others go unchecked. Each payment tuple
 * holds the name, gross, contributions and IRPEF, in that order, and leaving the list out skips
 * the check on the payment rows.
 */
interface CasoAMano {
  nome: string;
  mese: number;
  modifica?: (dati: DatiCompleti) => void;
  atteso: Partial<Record<'lordo' | 'totalecontributi' | 'imponibileirpef' | 'irpeflorda' | 'irpefcumulativateorica' | 'irpefnetta' | 'imponibilemensilitaextra', number>>;
  pagamenti?: [string, number, number, number][];
}

describe('month results worked out by hand', () => {
  const senzapagamenti = (d: DatiCompleti): void => { d.impostazioni.mensilitaextra = []; };
  it.each<CasoAMano>([
    {
      nome: 'the month itself, "cumulato" with no history: 23 % of the taxable',
      mese: 3,
      atteso: { lordo: 3462.6, totalecontributi: 344.75, imponibileirpef: 3117.85, irpeflorda: 717.1, irpefcumulativateorica: 717.1 },
    },
    {
      nome: '"proporzionale" taxes twelve times the month, whatever the history holds',
      mese: 3,
      // 12 × 3117.845 54 = 37 414.146 5: (6440 + 9414.146 5 × 35 %) / 12 = 811.246; the chain adds it to 500.
      modifica: (d) => {
        // The 40 000 saved for January would push a year-to-date calculation past the first bound,
        // yet the tax stays at 811.25 because this method projects only the current month. From
        // the history it takes just the previous month's theoretical tax.
        d.impostazioni.metodoirpef = 'proporzionale';
        d.storico = { 2026: { mesi: { 1: { imponibileirpef: 40000 }, 2: { imponibileirpef: 1, irpefcumulativateorica: 500 } } } };
      },
      atteso: { irpeflorda: 811.25, irpefcumulativateorica: 1311.25 },
    },
    {
      nome: 'a method text outside its set acts as "proporzionale"',
      mese: 3,
      // The capital letter is the point, since the method is matched exactly. With no history
      // "cumulato" would give 717.10, so 811.25 shows that the other method was used.
      modifica: (d) => { d.impostazioni.metodoirpef = 'Cumulato'; },
      atteso: { irpeflorda: 811.25 },
    },
    {
      nome: '"cumulato" with the previous month missing withholds the tax of the whole year to date',
      mese: 3,
      // 30 000 + 3117.845 54 = 33 117.845 54: 6440 + 5117.845 54 × 35 % = 8231.246.
      modifica: (d) => { d.storico = { 2026: { mesi: { 1: { imponibileirpef: 30000, irpefcumulativateorica: 7140 } } } }; },
      atteso: { irpeflorda: 8231.25, irpefcumulativateorica: 8231.25 },
    },
    {
      nome: '"cumulato" below what was already withheld gives 0 and keeps the lower theoretical tax',
      mese: 3,
      // 23 % of 1000 + 3117.845 54.
      modifica: (d) => { d.storico = { 2026: { mesi: { 2: { imponibileirpef: 1000, irpefcumulativateorica: 5000 } } } }; },
      atteso: { irpeflorda: 0, irpefcumulativateorica: 947.1, irpefnetta: 0 },
    },
    {
      nome: '"cumulato" over a saved previous month withholds the growth of the year tax, across the first bound',
      mese: 3,
      // 8231.246 − 7140.
      modifica: (d) => { d.storico = { 2026: { mesi: { 1: { imponibileirpef: 15000 }, 2: { imponibileirpef: 15000, irpefcumulativateorica: 7140 } } } }; },
      atteso: { irpeflorda: 1091.25, irpefcumulativateorica: 8231.25 },
    },
    {
      nome: 'a history key that is no month ("01") is no previous month',
      mese: 2,
      // Read as January, this entry would give 8231.25 − 7140 = 1091.25. The expected 717.10 shows
      // that neither its taxable nor its theoretical tax is counted.
      modifica: (d) => { d.storico = { 2026: { mesi: { '01': { imponibileirpef: 30000, irpefcumulativateorica: 7140 } } } }; },
      atteso: { irpeflorda: 717.1, irpefcumulativateorica: 717.1 },
    },
    {
      nome: 'settings without the leave balances compute as the defaults',
      mese: 2,
      // The property is required by the type, so the cast to Partial is what lets it be deleted.
      // The expected figures are those of an untouched month, which shows that pay does not depend
      // on these balances.
      modifica: (d) => { delete (d.impostazioni as Partial<Impostazioni>).ferie; },
      atteso: { lordo: 3462.6, imponibileirpef: 3117.85, irpeflorda: 717.1 },
    },
    {
      nome: 'a flat payment saved in June is part of the year to date in July',
      mese: 7,
      // 27 000 + 3117.845 54: 6440 + 2117.845 54 × 35 % = 7181.246, less the 6210 June chained.
      modifica: (d) => { d.storico = { 2026: { mesi: { 6: { imponibileirpef: 20000, imponibilemensilitaextra: 7000, irpefcumulativateorica: 6210 } } } }; },
      atteso: { irpeflorda: 971.25, irpefcumulativateorica: 7181.25 },
    },
    {
      nome: 'the "Quattordicesima" taxed "ordinaria" is inside the month',
      mese: 6,
      // 3462.60 + 3460; 344.754 46 + 344.500 78; 23 % of 6922.60 − 689.255 24.
      modifica: (d) => mensilitafnz(d.impostazioni, 'Quattordicesima', { tassazione: 'ordinaria' }),
      atteso: { lordo: 6922.6, totalecontributi: 689.26, imponibileirpef: 6233.34, irpeflorda: 1433.67, imponibilemensilitaextra: 0 },
      pagamenti: [['Quattordicesima', 3460, 344.5, 0]],
    },
    {
      nome: 'the flat "Tredicesima" across the first bound, and a second flat payment taxed on top of it',
      mese: 12,
      // Year to date 24 000 + 3117.845 54 = 27 117.845 54. The first payment: 882.154 46 × 23 % + 2233.344 76 × 35 %
      // = 984.566; the second: 3115.499 22 × 35 % = 1090.425. The year's tax on 33 348.843 98: 8312.095.
      modifica: (d) => {
        // The new payment goes after the "Tredicesima", and payments are taxed in list order: the
        // first uses up the 882.15 left below 28 000, so the second is taxed at 35 % throughout.
        // Swapping them would swap the two tax amounts.
        d.impostazioni.mensilitaextra.push({ nome: 'Premio', attiva: true, mese: 12, base: 'pagabase', tassazione: 'flatirpef' });
        d.storico = { 2026: { mesi: { 11: { imponibileirpef: 24000 } } } };
      },
      atteso: { lordo: 10382.6, imponibileirpef: 3117.85, imponibilemensilitaextra: 6231, irpefcumulativateorica: 8312.1 },
      pagamenti: [['Tredicesima', 3460, 344.5, 984.57], ['Premio', 3460, 344.5, 1090.42]],
    },
    {
      nome: 'under "proporzionale" a flat payment is taxed on the year to date and never negatively',
      mese: 12,
      // A previous theoretical tax far above the bracket tax of the year: the year to date 1500 + 3117.845 54 +
      // 3115.499 22 stays in the first bracket, so the payment pays 23 % of 3115.499 22 = 716.565, never less than
      // nothing; the chain adds the month's 811.246 and the payment to 9000.
      modifica: (d) => {
        d.impostazioni.metodoirpef = 'proporzionale';
        d.storico = { 2026: { mesi: { 11: { imponibileirpef: 1500, irpefcumulativateorica: 9000 } } } };
      },
      atteso: { irpeflorda: 811.25, irpefcumulativateorica: 10527.81, imponibilemensilitaextra: 3115.5 },
      pagamenti: [['Tredicesima', 3460, 344.5, 716.56]],
    },
  ])('$nome', ({ mese, modifica, atteso, pagamenti }) => {
    const dati = documentofnz((d) => {
      // This base replaces the default so that the hourly pay comes to 19.0467 + 5 × 0.1222 +
      // 0.3423 = 20.0000, which keeps the hand calculations short.
      d.impostazioni.pagaorariabase = 19.0467;
      // June and December keep their list because the cases there edit or expect an entry in it;
      // for them the two following steps switch off just the payment that is not under
      // examination.
      if (mese !== 6 && mese !== 12) senzapagamenti(d);
      if (mese === 6) mensilitafnz(d.impostazioni, 'Tredicesima', { attiva: false });
      if (mese === 12) mensilitafnz(d.impostazioni, 'Quattordicesima', { attiva: false });
      // The explicit day list leaves out public holidays such as 2 June and 8 December, which
      // would bring surcharges that the hand formula does not contain.
      d.turni = meseesempiofnz(2026, mese, FERIALIPULITI[mese]);
      // The case's own change comes last, so that it works on the finished setup and can still add
      // a payment or replace the history.
      modifica?.(d);
    });
    const risultato = calcolarisultatomensilefnz(dati, 2026, mese);
    // These three checks guard the assumptions behind the hand formula. If a surcharge or an
    // hourly allowance crept in, the failure would point here and not at a tax figure further on.
    expect(risultato.pagaoraria).toBeCloseTo(20, 9);
    expect(risultato.importomaggiorazioni).toBe(0);
    expect(risultato.importoindennitaore).toBe(0);
    // The field name is passed as the message, so a failure says which figure of the case was
    // wrong.
    for (const [campo, valore] of Object.entries(atteso)) expect(risultato[campo as keyof typeof atteso], campo).toBeCloseTo(valore, 2);
    if (pagamenti) {
      // Names, number of rows and their order must match exactly, while the amounts may differ by
      // less than 0.005.
      expect(risultato.mensilitaextra.map((p) => [p.nome, p.lordo, p.contributi, p.irpef])).toEqual(
        pagamenti.map(([nome, ...cifre]) => [nome, ...cifre.map((cifra) => expect.closeTo(cifra, 2))]),
      );
    }
  });
});

describe('extra payments across a year', () => {
  // The last row passes the text 'true', which is truthy in JavaScript. It must still count as
  // inactive, so the calculation has to compare with the boolean itself.
  it.each([
    { nome: 'inactive in its month', campi: { attiva: false } },
    { nome: 'active in another month', campi: { mese: 7 } },
    { nome: '"attiva" that is not true', campi: { attiva: 'true' as unknown as boolean } },
  ])('a payment $nome adds nothing and no detail row', ({ campi }) => {
    const dati = esempiofnz(2026, 6, (d) => mensilitafnz(d.impostazioni, 'Quattordicesima', campi));
    const risultato = calcolarisultatomensilefnz(dati, 2026, 6);
    // The comparison month has an empty payment list. Exact equality with it shows that an
    // inactive entry leaves no trace in gross or net.
    const senzapagamenti = calcolarisultatomensilefnz(esempiofnz(2026, 6, (d) => { d.impostazioni.mensilitaextra = []; }), 2026, 6);
    expect(risultato.mensilitaextra).toEqual([]);
    expect(risultato.lordo).toBe(senzapagamenti.lordo);
    expect(risultato.netto).toBe(senzapagamenti.netto);
  });

  // For June 2026 the window runs from June 2025 to May 2026. The mean is taken over the months
  // actually saved, not over twelve: (9 + 10 + 11) ÷ 3 = 10, times 173 hours = 1730. June 2024
  // lies outside the window, so the second row falls back to the current hourly pay.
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
  // The contribution on the base pay is due even without any hours: 9.4439 × 173 × 0.2 % is about
  // 3.27, so the net is negative. In the second row the fixed 10 is added to that and its 50 %
  // rate has no effect, giving about −13.27.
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
    // The taxable stays at 0 even though contributions exceed the gross. It is not allowed to go
    // negative, and the taxes that follow from it are 0 as well.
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
    // The net, unlike the taxable, is not held at 0: the contributions still come off it.
    expect(risultato.netto).toBeCloseTo(netto, 9);
  });
});

describe('IRPEF methods and the history', () => {
  const marzofnz = (modifica: (d: DatiCompleti) => void) => calcolarisultatomensilefnz(esempiofnz(2026, 3, modifica), 2026, 3);

  // The points hold yearly amounts and the month receives a twelfth: 1200 ÷ 12 = 100 and 240 ÷ 12
  // = 20. Outside the curve the nearest point's amount is used as it is, with no extension of the
  // slope.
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
    // No shifts are added, so this deduction depends on the calendar length of the month and not
    // on the days worked: 29 × 2.74 = 79.46 for February 2028.
    const dati = documentofnz((d) => { d.impostazioni.ulterioredetrazione.attiva = attiva; });
    expect(calcolarisultatomensilefnz(dati, 2028, 2).ulterioredetrazioneimporto).toBeCloseTo(atteso, 9);
  });
});

describe('regional and municipal surcharges', () => {
  it('a manual total of 120 withholds 0 in January, 12 each month to November and 0 in December', () => {
    const dati = documentofnz((d) => { d.impostazioni.addizionali.totaleannomanualeregionale = 120; });
    // Instalments run from February, ten of them: 120 ÷ 10 = 12. By December the saved months
    // already add up to 120, so nothing is left. Without the saving between months the calculation
    // could not know this.
    const regionali = catenafnz(dati, 2026, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]).map((r) => r.addizionaleregionale);
    // Rounding to nine decimals removes floating-point noise, so that the lists can be compared as
    // whole numbers.
    expect(regionali.map((x) => Math.round(x * 1e9) / 1e9)).toEqual([0, 12, 12, 12, 12, 12, 12, 12, 12, 12, 12, 0]);
  });

  it('a month missing from the history moves the remainder towards December, one instalment a month', () => {
    const dati = documentofnz((d) => { d.impostazioni.addizionali.totaleannomanualeregionale = 120; });
    // March is skipped, so by the end of November only nine instalments, 108 in all, have been
    // saved. December then takes the last 12 and does not catch up on March any earlier or with a
    // double amount.
    const regionali = catenafnz(dati, 2026, [2, 4, 5, 6, 7, 8, 9, 10, 11, 12]).map((r) => r.addizionaleregionale);
    expect(regionali.map((x) => Math.round(x * 1e9) / 1e9)).toEqual([12, 12, 12, 12, 12, 12, 12, 12, 12, 12]);
  });

  // A saved total of 0 is a real value and gives no surcharge; it must not be treated as absent.
  // Only the year directly before counts, so the total saved for 2024 is ignored and the month's
  // taxable × 12 is used.
  it.each<{ nome: string; storico: DatiCompleti['storico']; riferimento: (r: RisultatoMensile) => number }>([
    { nome: "the previous year's total", storico: { 2025: { mesi: {}, totaleimponibileannuo: 20000 } }, riferimento: () => 20000 },
    { nome: "the previous year's total even when it is 0", storico: { 2025: { mesi: {}, totaleimponibileannuo: 0 } }, riferimento: () => 0 },
    { nome: "without it, the month's own taxable × 12", storico: { 2024: { mesi: {}, totaleimponibileannuo: 20000 } }, riferimento: (r) => r.imponibileirpef * 12 },
  ])('reference income: $nome', ({ storico, riferimento }) => {
    const risultato = calcolarisultatomensilefnz(esempiofnz(2026, 2, (d) => { d.storico = storico; }), 2026, 2);
    // This keeps the third row meaningful: with a taxable of 0 the expected surcharges would be 0
    // and would prove nothing.
    expect(risultato.imponibileirpef).toBeGreaterThan(0);
    // One tenth of the yearly surcharge is due in February. On 20 000 that is 246 ÷ 10 = 24.60 for
    // the region and 160 ÷ 10 = 16 for the municipality.
    expect(risultato.addizionaleregionale).toBeCloseTo((riferimento(risultato) * 0.0123) / 10, 9);
    expect(risultato.addizionalecomunale).toBeCloseTo((riferimento(risultato) * 0.008) / 10, 9);
  });

  // The base context is May, with instalments starting in February and nothing paid yet. A case
  // overrides only what it needs, because its fields are spread last.
  const contesto = (campi: Partial<ContestoAddizionale>): ContestoAddizionale => ({
    storico: {},
    anno: 2026,
    mese: 5,
    redditoriferimento: 20000,
    meseprimoacconto: 2,
    mesirateizzazione: 10,
    ...campi,
  });
  // A single bracket at 1 %, wide enough for the whole income, so the yearly tax on 20 000 is
  // simply 200.
  const fascia = [{ limite: 999999999, aliquota: 1 }];

  // The amount already paid is the sum of the named field over the year's saved months. With 95 +
  // 100 = 195 paid out of 200, only 5 is left, less than the instalment of 20; with 250 paid the
  // result is 0 and not a refund. A manual total above 0 replaces the bracket tax: 50 ÷ 10 = 5.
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
  // An increment counts from the first month that begins on or after the anniversary. With the
  // default hiring date in July 2010 after the 1st, July 2025 still counts 4 and August counts 5,
  // while hiring on the 1st makes the anniversary month itself count. An unusable date gives 0
  // increments instead of an error.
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
    // August 2025 is the first month with five increments, so the sum is 8.4906 + 0.6110 + 0.3423
    // = 9.4439, the hourly pay of the worked example.
    expect(calcolapagaorariafnz(valoripredefinitifnz(), 2025, 8)).toBeCloseTo(8.4906 + 5 * 0.1222 + 0.3423, 12);
  });
});

describe('contributions', () => {
  // Each base uses one field and ignores the other: rates apply to the gross of 2000 or the base
  // pay of 1500, while a fixed entry takes its amount, or 0 if it has none. Base names are matched
  // exactly, and an unknown one falls back to the gross. For a repeated name the total is 200 + 15
  // = 215, but the detail keeps only the last 15, so the details need not add up to the total.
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
  // The parts are compared as numbers, so leading zeros do not matter, and whatever follows the
  // month is not looked at. "2026--4-03" fails because its second part is empty, and "2026-4a-03"
  // because "4a" is not a whole number.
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
    // The four-hour shift makes the answer visible in the ordinary hours: 4 if the row was taken
    // into the month, 0 if it was left out.
    expect(calcolarisultatomensilefnz(dati, 2026, 4).voci.oreordinarie).toBe(dentro ? 4 : 0);
  });
});

describe('pricing the items of a month', () => {
  it('prices holidays, Sundays, nights, causes, absences and the manual amount', () => {
    const dati = documentofnz((d) => {
      // Without a hiring date there are no increments, and with the personal allowance at 0 the
      // hourly pay is exactly the base of 10, so hours turn into amounts at a glance.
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
      // The manual amounts are looked up by a key whose month has no leading zero. The 1000 under
      // "2026-04" is there to show that this other spelling is not read.
      d.vocimanuali = { '2026-4': { festivitanongodute: 12.5 }, '2026-04': { festivitanongodute: 1000 } };
    });
    const r = calcolarisultatomensilefnz(dati, 2026, 4);
    // The hours come from 5, 7, 10 and 11 April. At most seven hours of each shift are ordinary;
    // the rest, 1 and 3 hours, is overtime. The row in May and the one with no date add nothing.
    expect(r.voci.oreordinarie).toBe(7 + 7 + 7 + 2);
    expect(r.importoordinarie).toBeCloseTo(230, 9);
    // A criterion without a class has no overtime percentage: its hours are paid at the plain hourly pay.
    expect(r.dettagliostraordinario).toEqual({ straordinario40: expect.closeTo(14, 9), sconosciuto: expect.closeTo(30, 9) });
    // Both surcharges are earned on the seven ordinary hours of Easter Sunday: 70 × 35 % = 24.50,
    // and a further 70 for the holiday worked. The overtime hour does not enter them.
    expect(r.dettagliomaggiorazioni).toEqual({ 'Maggiorazione festivo 35%': expect.closeTo(24.5, 9), "Festivita' lavorata": expect.closeTo(70, 9) });
    // Only the four days actually worked earn the daily 5.13. The leave day and the sick day do
    // not.
    expect(r.importoindennitagiorni).toBeCloseTo(4 * (0.63 + 4.5) + 4.18, 9);
    expect(r.importoindennitaore).toBeCloseTo(8 * 0.71, 9);
    expect(r.importocausale).toBe(30);
    // Each absence day is paid as seven hours at the plain hourly pay, and the total must equal
    // the sum of the details.
    expect(r.assenzeretribuite).toEqual({ totale: 140, dettaglio: { ferie: 70, malattia: 70 } });
    expect(r.importofestivitanongodute).toBe(12.5);
    expect(r.lordo).toBeCloseTo(230 + 14 + 30 + 94.5 + 24.7 + 5.68 + 30 + 140 + 12.5, 9);
    // The flat-taxed base takes in the surcharges and the hourly allowances only. Overtime and
    // daily allowances stay in the ordinary taxable.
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
    // Switching the substitute tax off sets only the tax to 0; the base is still computed and
    // reported.
    expect(r.baseimpostasostitutiva).toBeGreaterThan(0);
    expect(r.impostasostitutivaimporto).toBe(0);
  });
});
