// The extra monthly payments of a month as the calculation shows them: one card each, named as the settings name
// it, so that the month's own items and these cards add up to the gross, and their nets to the net shown.
import { erecordfnz, type Impostazioni } from '../documento/forma.ts';
import { numeroozerofnz } from '../documento/valori.ts';
import { formattaimportofnz } from '../engine/formati.ts';
import { flatirpeffnz } from '../engine/mensilitaextra.ts';
import type { RisultatoMensile } from '../engine/risultatomensile.ts';
import { creaelementofnz } from '../guscio/elementi.ts';

/**
 * Whether a payment of the month is taxed apart from the month's pay: always by law; under the settings' own
 * parameters when its entry says so. One taxed with the month has its contributions and IRPEF inside the month's.
 */
function tassataapartefnz(risultato: RisultatoMensile, impostazioni: Impostazioni | undefined, nome: string): boolean {
  if (risultato.regolefiscali !== '' || !impostazioni) return true;
  const voce = impostazioni.mensilitaextra.find((altra) => altra.nome === nome && altra.attiva === true && altra.mese === risultato.mese);
  return !voce || flatirpeffnz(voce);
}

/** "Tredicesima: lordo 1.633,79 EUR, contributi 162,67 EUR, Irpef 338,36 EUR, netto 1.132,76 EUR", one per payment. */
export function testimensilitaextrafnz(risultato: RisultatoMensile, impostazioni?: Impostazioni): string[] {
  const elenco: unknown[] = Array.isArray(risultato.mensilitaextra) ? risultato.mensilitaextra : [];
  const testi: string[] = [];
  for (const pagata of elenco) {
    if (!erecordfnz(pagata)) continue;
    const nome = typeof pagata.nome === 'string' ? pagata.nome : '';
    const [lordo, contributi, irpef] = [numeroozerofnz(pagata.lordo), numeroozerofnz(pagata.contributi), numeroozerofnz(pagata.irpef)];
    testi.push(tassataapartefnz(risultato, impostazioni, nome)
      ? `${nome}: lordo ${formattaimportofnz(lordo)}, contributi ${formattaimportofnz(contributi)}, Irpef ${formattaimportofnz(irpef)}, `
        + `netto ${formattaimportofnz(lordo - contributi - irpef)}`
      : `${nome}: lordo ${formattaimportofnz(lordo)}, con i contributi e l'Irpef del mese`);
  }
  return testi;
}

/** The cards, in a row of their own; nothing in a month without extra payments. */
export function disegnamensilitaextrafnz(risultato: RisultatoMensile, impostazioni?: Impostazioni): HTMLElement[] {
  const testi = testimensilitaextrafnz(risultato, impostazioni);
  if (testi.length === 0) return [];
  return [creaelementofnz('div', { class: 'gruppo-chip' }, ...testi.map((testo) => creaelementofnz('div', { class: 'chip chip-mensilita', testo })))];
}
