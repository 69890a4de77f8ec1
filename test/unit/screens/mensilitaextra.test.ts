/*
 * Checks the lines shown for a month's extra payments, one for each payment. The result brings the
 * amounts; the settings, when given, tell whether a payment is taxed together with the month, and
 * then a short note takes the place of its contributions, Irpef and net.
 */
import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import type { RisultatoMensile } from '../../../engine/risultatomensile.ts';
import { testimensilitaextrafnz } from '../../../screens/mensilitaextra.ts';

/**
 * Kept unrounded, as a calculation gives them: 1633.7947 less the two deductions is 1132.7648,
 * shown as 1.132,76.
 */
const TREDICESIMA = { nome: 'Tredicesima', lordo: 1633.7947, contributi: 162.67154675649, irpef: 338.35832524600664 };

function risultatofnz(campi: Partial<RisultatoMensile>): RisultatoMensile {
  // The case's fields are spread last, so they replace these defaults. The cast lets a case leave
  // out fields of the full result.
  return { mese: 12, regolefiscali: '', mensilitaextra: [], ...campi } as RisultatoMensile;
}

describe('the cards of the extra payments', () => {
  const impostazioni = valoripredefinitifnz();
  // Built by its own call because the next line replaces its payments; changing impostazioni
  // instead would give ordinary taxation to the cases that expect the defaults.
  const ordinaria = valoripredefinitifnz();
  ordinaria.mensilitaextra = [{ nome: 'Tredicesima', attiva: true, mese: 12, base: 'pagabase', tassazione: 'ordinaria' }];
  it.each<{ nome: string; risultato: RisultatoMensile; impostazioni?: typeof impostazioni; attesi: string[] }>([
    {
      nome: "December's thirteenth, taxed apart",
      risultato: risultatofnz({ mensilitaextra: [TREDICESIMA] }),
      impostazioni,
      attesi: ['Tredicesima: lordo 1.633,79 EUR, contributi 162,67 EUR, Irpef 338,36 EUR, netto 1.132,76 EUR'],
    },
    {
      nome: 'a payment taxed with the month: its contributions and IRPEF are the month\'s',
      risultato: risultatofnz({ mensilitaextra: [{ ...TREDICESIMA, irpef: 0 }] }),
      impostazioni: ordinaria,
      attesi: ["Tredicesima: lordo 1.633,79 EUR, con i contributi e l'Irpef del mese"],
    },
    {
      nome: 'the same setting under the rules by law, which tax every payment apart',
      risultato: risultatofnz({ regolefiscali: 'legge2026', mensilitaextra: [TREDICESIMA] }),
      impostazioni: ordinaria,
      attesi: ['Tredicesima: lordo 1.633,79 EUR, contributi 162,67 EUR, Irpef 338,36 EUR, netto 1.132,76 EUR'],
    },
    {
      nome: 'two payments of one month, named as the settings name them',
      risultato: risultatofnz({ mese: 6, mensilitaextra: [{ nome: 'Quattordicesima', lordo: 1000, contributi: 100, irpef: 230 }, { nome: 'Premio', lordo: 50.5, contributi: 0, irpef: 0 }] }),
      attesi: [
        'Quattordicesima: lordo 1.000,00 EUR, contributi 100,00 EUR, Irpef 230,00 EUR, netto 670,00 EUR',
        'Premio: lordo 50,50 EUR, contributi 0,00 EUR, Irpef 0,00 EUR, netto 50,50 EUR',
      ],
    },
    { nome: 'a month without extra payments', risultato: risultatofnz({ mese: 3 }), impostazioni, attesi: [] },
    {
      nome: 'a saved month whose entries an older version wrote without some fields',
      risultato: risultatofnz({ mensilitaextra: [{ nome: 'Tredicesima', lordo: 1200 }, null] as unknown as RisultatoMensile['mensilitaextra'] }),
      attesi: ['Tredicesima: lordo 1.200,00 EUR, contributi 0,00 EUR, Irpef 0,00 EUR, netto 1.200,00 EUR'],
    },
  ])('$nome', ({ risultato, impostazioni: lette, attesi }) => {
    // Without settings the lines come from the result alone. In the saved month the null entry
    // gives no line, and the missing contributi and irpef count as 0, so the net equals the gross
    // 1200. Under legge2026 the ordinary setting is passed over.
    expect(testimensilitaextrafnz(risultato, lette)).toEqual(attesi);
  });
});
