/*
 * Checks that settings read in any state come back complete: each row gives what was read and only
 * those parts of the result that differ from fresh defaults. A second test then writes into a copy
 * to prove that its source stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { valoripredefinitifnz } from '../../../documento/predefiniti.ts';
import { copiaimpostazionifnz } from '../../../screens/bozzaimpostazioni.ts';

describe('working copy of the settings', () => {
  it.each([
    { nome: 'only the base pay', letto: { pagaorariabase: 10 }, attese: { pagaorariabase: 10 } },
    { nome: 'not a record at all', letto: 'impostazioni', attese: {} },
    { nome: 'a null list', letto: { festivita: null }, attese: {} },
    {
      nome: 'nested records missing, of the wrong kind or partial',
      letto: { scattianzianita: 'tre anni', adpersonam: null, addizionali: { meseprimoacconto: 4, regionale: 'x' }, ferie: { rol: [] } },
      attese: { addizionali: { ...valoripredefinitifnz().addizionali, meseprimoacconto: 4 } },
    },
    {
      nome: 'fields of the wrong kind',
      letto: { orebasemensili: '173', metodoirpef: 1, malattiadomenicanonpagata: 'no', impostasostitutiva: { attiva: 0, aliquota: 10 } },
      attese: { impostasostitutiva: { attiva: true, aliquota: 10, tettoannuo: 0 } },
    },
    {
      nome: 'list elements that are not records are dropped, the missing fields of a row are empty fields of their kind',
      letto: { contributi: [null, 'IVS', { nome: 'Solo nome' }, [1]] },
      attese: { contributi: [{ nome: 'Solo nome', aliquota: 0, base: '', importofisso: 0 }] },
    },
    { nome: 'an empty list stays empty', letto: { festivita: [] }, attese: { festivita: [] } },
    { nome: 'the empty hiring date means no increments and stays', letto: { scattianzianita: { dataassunzione: '' } }, attese: { scattianzianita: { ...valoripredefinitifnz().scattianzianita, dataassunzione: '' } } },
  ])('$nome', ({ letto, attese }) => {
    // The spread is shallow: a nested record in `attese` replaces the whole default one, so it has
    // to be complete. That is why the row reading `meseprimoacconto: 4` beside a refused
    // `regionale: 'x'` spreads the default `addizionali` again.
    expect(copiaimpostazionifnz(letto)).toEqual({ ...valoripredefinitifnz(), ...attese });
  });

  it('keeps keys it does not know and shares nothing with what it copied', () => {
    const letto = { ...valoripredefinitifnz(), chiavefutura: { a: 1 } };
    const copia = copiaimpostazionifnz(letto) as unknown as typeof letto;
    expect(copia).toEqual(letto);
    // The writes reach a list row, an unknown key and a record two levels down. If the copy shared
    // any of them, the source would read 99, 2 or 5 below; copying the top level alone is not
    // enough.
    copia.maggiorazioni[0]!.percentuale = 99;
    copia.chiavefutura.a = 2;
    copia.ferie.rol.saldoiniziale = 5;
    expect(letto.maggiorazioni[0]!.percentuale).toBe(35);
    expect(letto.chiavefutura.a).toBe(1);
    expect(letto.ferie.rol.saldoiniziale).toBe(0);
  });
});
