// The type check is the test: each line marked @ts-expect-error is a field, code or action renamed on one
// side only, and `npm run typecheck` fails if any of them compiles.
import { describe, expectTypeOf, it } from 'vitest';
import type { chiamaapifnz } from '../../../piattaforma/api.ts';
import type { EsitoDi, RichiestaDi } from '../../../protocollo/azioni.ts';
import { type Esito, type GruppoAzioni, testoscalareovuotofnz } from '../../../server/endpoint/api.ts';

/** The page's calls: never run, only compiled. */
export async function paginafnz(chiama: typeof chiamaapifnz): Promise<void> {
  await chiama('login', { utente: 'Ada', password: 'segreta' });
  // @ts-expect-error a request field renamed on the page only
  await chiama('login', { utente: 'Ada', parola: 'segreta' });
  // @ts-expect-error a request without a field the server reads
  await chiama('registra', { utente: 'Ada', password: 'segreta' });
  // @ts-expect-error an action the server does not have
  await chiama('accedi', { utente: 'Ada', password: 'segreta' });
  // @ts-expect-error a registration mode the server does not know
  await chiama('modalitaregistrazione', { modalita: 'chiusa' });

  const salvato = await chiama('salvadati', { dati: {}, revisione: 'abc' });
  if (salvato.esito === 'conflitto') return;
  // @ts-expect-error an outcome code renamed on the page only
  if (salvato.esito === 'conflittoversione') return;
  if (salvato.esito === 'ok') expectTypeOf(salvato.revisione).toEqualTypeOf<string>();
  const stato = await chiama('stato', {});
  // @ts-expect-error an answer field read before the outcome says the action ran
  void stato.modalitaregistrazione;
}

/** The server's actions: never registered, only compiled. */
export const azioniserver: GruppoAzioni = {
  login: {
    modifica: true,
    perchi: 'tutti',
    async esegui({ campi }): Promise<Esito<'login'>> {
      if (testoscalareovuotofnz(campi.utente) === '' || testoscalareovuotofnz(campi.password) === '') return { risposta: { esito: 'credenziali' } };
      // @ts-expect-error a request field renamed on the server only
      if (testoscalareovuotofnz(campi.parola) === '') return { risposta: { esito: 'credenziali' } };
      // @ts-expect-error an outcome code renamed on the server only
      return { risposta: { esito: 'credenzialierrate' } };
    },
  },
  salvadati: {
    modifica: true,
    perchi: 'utente',
    async esegui(): Promise<Esito<'salvadati'>> {
      // @ts-expect-error an answer field renamed on the server only
      return { risposta: { esito: 'ok', revision: 'abc' } };
    },
  },
  // @ts-expect-error an action the page does not call
  accedi: { modifica: true, perchi: 'tutti', esegui: async () => ({ risposta: { esito: 'ok' } }) },
};

describe('the protocol between page and server', () => {
  it('names each request field and outcome code once, for both sides', () => {
    expectTypeOf<RichiestaDi<'login'>>().toEqualTypeOf<{ utente: string; password: string }>();
    expectTypeOf<RichiestaDi<'salvadati'>>().toEqualTypeOf<{ dati: unknown; revisione?: string | null }>();
    // Every action may also be refused by the endpoint before it runs, or fail.
    expectTypeOf<EsitoDi<'login'>>().toEqualTypeOf<
      'ok' | 'credenziali' | 'attesaemail' | 'attesa' | 'troppitentativi' | 'troppitentativiaccount' | 'occupato'
      | 'nonautorizzato' | 'datinonvalidi' | 'azionenonriconosciuta' | 'errore'
    >();
    expectTypeOf<EsitoDi<'registra'>>().toEqualTypeOf<
      'confermaemail' | 'disattivata' | 'duplicato' | 'emailduplicata' | 'troppitentativi'
      | 'nonautorizzato' | 'datinonvalidi' | 'azionenonriconosciuta' | 'errore'
    >();
    expectTypeOf<EsitoDi<'stato'>>().toEqualTypeOf<'nonautorizzato' | 'datinonvalidi' | 'azionenonriconosciuta' | 'errore'>();
  });
});
