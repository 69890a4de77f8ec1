/*
 * Checks that recalculating the saved months under the present settings gives the history that
 * saving them again one by one would give, without touching the document. Most cases save months,
 * correct a setting, run the recalculation and then compare old and new nets. A month whose shift
 * rows hold nothing to calculate from is kept as saved, and one beyond the memory limit is
 * dropped; neither counts as recomputed. The last group checks the grouping of rows by month
 * against the plain scan.
 */
import { describe, expect, it } from 'vitest';
import type { DatiCompleti, Turno } from '../../../documento/forma.ts';
import { confrontaricalcolofnz, contamesiricalcolatifnz, ricalcolastoricofnz } from '../../../engine/ricalcolo.ts';
import { calcolarisultatomensilefnz } from '../../../engine/risultatomensile.ts';
import { salvarisultatomesefnz } from '../../../engine/storico.ts';
import { indiceturnipermesefnz } from '../../../engine/indicemesi.ts';
import { numeromesefnz, righedelmesefnz } from '../../../engine/turni.ts';
import { documentofnz, documentoperiodoimportatofnz, lavorofnz, meseesempiofnz, turnofnz } from './aiuti.ts';

/**
 * Year first, then the month from 1 to 12.
 */
type Mese = readonly [number, number];

/**
 * Calculates and saves in turn, not all results first: a later month reads the saved earlier ones
 * as its year-to-date, so the list has to be in calendar order.
 */
function salvafnz(dati: DatiCompleti, mesi: readonly Mese[]): void {
  for (const [anno, mese] of mesi) salvarisultatomesefnz(dati, anno, mese, calcolarisultatomensilefnz(dati, anno, mese));
}

/** Months saved with the old settings, then a rate corrected: what the user has before pressing the button. */
function documentofnzcon(mesi: readonly Mese[], limite: number, correggi: (dati: DatiCompleti) => void): DatiCompleti {
  return documentofnz((dati) => {
    // Set before the saves, so that the limit already trims the history while it is being built.
    dati.impostazioni.numeromesimemorizzati = limite;
    dati.turni = mesi.flatMap(([anno, mese]) => meseesempiofnz(anno, mese));
    // These two June rows are added whichever months are asked for. Where June is not among the
    // saved months they belong to no saved result, and the recalculation must not create one for
    // them.
    dati.turni.push(turnofnz('2026-06-10', { tipogiorno: 'ferie' }), lavorofnz('2026-06-02', '06:00', '14:00'));
    salvafnz(dati, mesi);
    // Written after the saves, so the leave marker has a known value when the whole document is
    // compared before and after.
    dati.ultimomeseferieapplicato = '2026-6';
    // The correction comes last. Applied before the saves, old and new results would agree and the
    // recalculation would have nothing to show.
    correggi(dati);
  });
}

const primoscaglione20 = (dati: DatiCompleti): void => {
  (dati.impostazioni.scaglioniirpef[0] as { aliquota: number }).aliquota = 20;
};
const aliquotaivs = (dati: DatiCompleti): void => {
  (dati.impostazioni.contributi[0] as { aliquota: number }).aliquota = 9.49;
};

describe('recalculation of the saved months', () => {
  // The first case leaves gaps between the saved months, so the year-to-date has to come from what
  // is saved and not from an unbroken run of months.
  it.each<{ nome: string; mesi: Mese[]; limite: number; correggi: (dati: DatiCompleti) => void }>([
    { nome: 'a year with the flat extra payment in June', mesi: [[2026, 1], [2026, 2], [2026, 5], [2026, 6], [2026, 7]], limite: 24, correggi: primoscaglione20 },
    {
      nome: 'an extra payment taxed with the month, on the average base pay',
      mesi: [[2026, 4], [2026, 5], [2026, 6]],
      limite: 24,
      // Two changes at once: the extra payment becomes part of June's ordinary taxation, and the
      // contribution rate changes the months before it as well.
      correggi: (dati) => {
        dati.impostazioni.mensilitaextra[1] = { nome: 'Quattordicesima', attiva: true, mese: 6, base: 'mediamensile', tassazione: 'ordinaria' };
        aliquotaivs(dati);
      },
    },
    { nome: 'a history crossing a year boundary', mesi: [[2025, 11], [2025, 12], [2026, 1], [2026, 2]], limite: 24, correggi: aliquotaivs },
    { nome: 'a history trimmed by the memory limit', mesi: [[2025, 10], [2025, 11], [2025, 12], [2026, 1], [2026, 2]], limite: 3, correggi: primoscaglione20 },
    {
      nome: 'a limit lowered since the months were saved',
      mesi: [[2025, 12], [2026, 1], [2026, 2], [2026, 3]],
      limite: 24,
      // Four months were saved under a limit of 24, and the new limit of 2 applies when they are
      // recalculated, so the result must also be shorter than the stored history.
      correggi: (dati) => {
        dati.impostazioni.numeromesimemorizzati = 2;
        primoscaglione20(dati);
      },
    },
  ])('$nome: the same history as saving the months again one by one', ({ mesi, limite, correggi }) => {
    const dati = documentofnzcon(mesi, limite, correggi);
    // Two separate copies are needed: this one stays untouched as proof that the input did not
    // move, while the other is changed by the repeated saves.
    const prima = structuredClone(dati);
    const atteso = structuredClone(dati);
    // Comparing the history with itself is used to list the months it really holds. The months
    // given to the case won't do: with a limit of 3, five were saved and three are left.
    const salvati = confrontaricalcolofnz(dati.storico, { storico: dati.storico, tenuti: new Set() }).map((voce): Mese => [voce.anno, voce.mese]);
    salvafnz(atteso, salvati);

    const { storico: nuovo, tenuti } = ricalcolastoricofnz(dati);
    expect(tenuti.size).toBe(0);
    expect(nuovo).toEqual(atteso.storico);
    // Guards against an empty success: if the correction changed no figure, returning the old
    // history would pass the check above.
    expect(nuovo).not.toEqual(dati.storico);
    // Neither the history, the leave balances nor anything else of the document moves.
    expect(dati).toEqual(prima);
  });

  it('the worked January under a first bracket of 20 %: net 1492.80 instead of 1447.16', () => {
    const dati = documentofnzcon([[2026, 1]], 24, primoscaglione20);
    const [riga] = confrontaricalcolofnz(dati.storico, ricalcolastoricofnz(dati));
    expect(riga).toMatchObject({ anno: 2026, mese: 1 });
    expect(riga?.nettovecchio).toBeCloseTo(1447.16, 2);
    // One decimal allows a difference below 0.05, wider than for the old net. The lower rate
    // raises the net by 45.64.
    expect(riga?.nettonuovo).toBeCloseTo(1492.8, 1);
  });

  it('lists a month the memory limit drops with no new net, and leaves keys that are no month alone', () => {
    const ridotto = documentofnzcon([[2026, 1], [2026, 2], [2026, 3]], 24, (d) => (d.impostazioni.numeromesimemorizzati = 2));
    const confronto = confrontaricalcolofnz(ridotto.storico, ricalcolastoricofnz(ridotto));
    // January falls outside the two months kept but still gets a line, with the new net undefined
    // instead of 0, so a dropped month can't be mistaken for one that pays nothing.
    expect(confronto.map((r) => [r.mese, r.nettonuovo === undefined])).toEqual([[1, true], [2, false], [3, false]]);

    const dati = documentofnzcon([[2026, 1]], 24, primoscaglione20);
    const storico = dati.storico as Record<string, { mesi: Record<string, unknown> }>;
    // A lenient number parser would read this key as March. It has to survive unchanged and must
    // not be recalculated or listed.
    (storico['2026'] as { mesi: Record<string, unknown> }).mesi['3x'] = { netto: 1 };
    // The reverse case: a valid month key under a year key that is not a number.
    storico.appunti = { mesi: { 1: { netto: 5 } } };
    const ricalcolo = ricalcolastoricofnz(dati);
    const nuovo = ricalcolo.storico;
    expect(confrontaricalcolofnz(dati.storico, ricalcolo).map((r) => r.mese)).toEqual([1]);
    expect((nuovo['2026'] as { mesi: Record<string, unknown> }).mesi['3x']).toEqual({ netto: 1 });
    expect(nuovo.appunti).toEqual({ mesi: { 1: { netto: 5 } } });
  });

  it('keeps as saved a month without shift rows of its own; the months after it read it as before', () => {
    // The 2023 history holds January, February, March and November, but just March has shift rows
    // of its own.
    const dati = documentoperiodoimportatofnz();
    const prima = structuredClone(dati.storico);
    const ricalcolo = ricalcolastoricofnz(dati);
    const mesi = ricalcolo.storico['2023']?.mesi ?? {};
    for (const mese of ['1', '2', '11']) expect(mesi[mese]).toEqual(prima['2023']?.mesi[mese]);
    // March from its two days, with the kept January and February as its year-to-date, as a save of it gives.
    expect(mesi['3']).toEqual(calcolarisultatomensilefnz(dati, 2023, 3));
    // Two shifts of 8 hours over a base of 7 per shift.
    expect((mesi['3']?.voci as { oreordinarie?: number } | undefined)?.oreordinarie).toBe(14);
    expect(dati.storico).toEqual(prima);

    const confronto = confrontaricalcolofnz(dati.storico, ricalcolo);
    // The last column compares the nets exactly: a kept month carries its old net over as the new
    // one, so its line shows no difference.
    expect(confronto.map((r) => [r.mese, r.tenuto, r.nettonuovo === r.nettovecchio])).toEqual([
      [1, true, true], [2, true, true], [3, false, false], [11, true, true],
    ]);
    expect(contamesiricalcolatifnz(confronto)).toBe(1);
  });

  // January worked and saved; March's own rows replaced by what the table gives, then a rate corrected.
  it.each<{ nome: string; righe: (data: string, indice: number) => Partial<Turno>; tenuto: boolean }>([
    { nome: 'the empty rows the sheet stores for a month it showed', righe: () => ({}), tenuto: true },
    { nome: 'rows of no kind, as an older save wrote them', righe: () => ({ tipogiorno: '' }), tenuto: true },
    { nome: 'empty rows with a note on one of them', righe: (_, i) => (i === 4 ? { note: 'Riposo compensativo' } : {}), tenuto: true },
    { nome: 'empty rows with an overtime criterion and no times', righe: (_, i) => (i === 4 ? { criteriostraordinario: 'straordinario40' } : {}), tenuto: true },
    { nome: 'one day of leave', righe: (_, i) => (i === 4 ? { tipogiorno: 'ferie' } : {}), tenuto: false },
    { nome: 'one cause with its amount and no times', righe: (_, i) => (i === 4 ? { causale: 'Trasferta', importocausale: 25 } : {}), tenuto: false },
    { nome: 'one start time only', righe: (_, i) => (i === 4 ? { orainizio: '06:00' } : {}), tenuto: false },
  ])('a month whose rows are $nome: kept as saved = $tenuto', ({ righe, tenuto }) => {
    // January keeps its worked rows and is the control: it must be recalculated whatever March
    // contains.
    const dati = documentofnzcon([[2026, 1], [2026, 3]], 24, aliquotaivs);
    // Holds the saved record itself, taken before the recalculation, so that identity can be
    // checked afterwards.
    const marzo = dati.storico['2026']?.mesi['3'];
    dati.turni = [
      ...dati.turni.filter((turno) => !turno.data.startsWith('2026-03')),
      ...Array.from({ length: 31 }, (_, i) => {
        // Index 4 in the table is therefore 5 March. A day type of leave, a cause with an amount
        // or a lone start time is enough to recalculate the month; a note or an overtime criterion
        // without times is not.
        const data = `2026-03-${String(i + 1).padStart(2, '0')}`;
        return turnofnz(data, righe(data, i));
      }),
    ];
    const ricalcolo = ricalcolastoricofnz(dati);
    const confronto = confrontaricalcolofnz(dati.storico, ricalcolo);
    expect(confronto.map((r) => [r.mese, r.tenuto])).toEqual([[1, false], [3, tenuto]]);
    // A kept month is the same object as in the old history, not an equal copy. Whoever changes it
    // in the new history changes the old one too.
    if (tenuto) expect(ricalcolo.storico['2026']?.mesi['3']).toBe(marzo);
    else expect(ricalcolo.storico['2026']?.mesi['3']?.netto).not.toBe(marzo?.netto);
  });

  it('counts as recomputed neither the months kept nor those the memory limit drops', () => {
    // Each month has a different fate: January is dropped by the limit of 2, February is
    // recalculated, and March, without rows, is kept. March still takes one of the two places, and
    // the count is 1.
    const ridotto = documentofnzcon([[2026, 1], [2026, 2], [2026, 3]], 24, (d) => {
      d.impostazioni.numeromesimemorizzati = 2;
      d.turni = d.turni.filter((turno) => !turno.data.startsWith('2026-03'));
    });
    const confronto = confrontaricalcolofnz(ridotto.storico, ricalcolastoricofnz(ridotto));
    expect(confronto.map((r) => [r.mese, r.tenuto, r.nettonuovo === undefined])).toEqual([[1, false, true], [2, false, false], [3, true, false]]);
    expect(contamesiricalcolatifnz(confronto)).toBe(1);
  });

  it('an empty or unreadable history gives an empty one', () => {
    expect(ricalcolastoricofnz(documentofnz()).storico).toEqual({});
    // A history that is no object is treated like an empty one instead of stopping the
    // recalculation.
    expect(ricalcolastoricofnz(documentofnz((d) => (d.storico = 'x' as unknown as DatiCompleti['storico']))).storico).toEqual({});
  });
});

describe('grouping the rows by month picks what the month selection picks', () => {
  // Year and month are compared as numbers, so 2026-4-3 and 02026-04-03 both belong to April 2026,
  // and the day part may be odd or absent. Slashes, a letter in the month or an empty month part
  // exclude the row.
  const date = [
    '2026-04-30', '2026-4-3', '2026-4--3', '2026-04', '02026-04-03', '2026-004-03', '2026-14-03', '2026-040-03', '2025-04-30',
    '2026--4-03', '2026-4a-03', '2026/04/03', '', '2026',
  ];
  const turni = [...date.map((data) => lavorofnz(data, '08:00', '12:00')), null, 'x', { data: 20260401 }] as unknown as DatiCompleti['turni'];
  const gruppi = indiceturnipermesefnz(turni);

  it.each([
    [2026, 4], [2025, 4], [2026, 1],
  ])('%i-%i', (anno, mese) => {
    // January 2026 has no rows and so no group at all; the fallback turns that into the empty list
    // the scan returns.
    expect(gruppi.get(numeromesefnz(anno, mese)) ?? []).toEqual(righedelmesefnz(turni, anno, mese));
  });

  it('leaves out the rows of months outside 1 to 12, which no saved month asks for', () => {
    expect([...gruppi.values()].flat().map((t) => t.data)).not.toContain('2026-14-03');
    // Months 14 and 40 must not leave even an empty group behind, so the keys are checked as well
    // as the rows.
    expect([...gruppi.keys()].sort()).toEqual([numeromesefnz(2025, 4), numeromesefnz(2026, 4)]);
  });

  it('keeps list order within a month', () => {
    expect(gruppi.get(numeromesefnz(2026, 4))?.map((t) => t.data)).toEqual(['2026-04-30', '2026-4-3', '2026-4--3', '2026-04', '02026-04-03', '2026-004-03']);
  });
});
