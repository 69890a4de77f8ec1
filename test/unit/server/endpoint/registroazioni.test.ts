/*
 * Checks that starting the server fails when two action groups claim the same name. Small groups
 * built from stub actions go to the real registering function inside a Fastify plugin, and the
 * rejection of that plugin is the value examined.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { AvvioImpossibile } from '../../../../server/depositi/contratto.ts';
import { registraapifnz, type ContestoServer, type GruppoAzioni, type OpzioniGruppo } from '../../../../server/endpoint/api.ts';

const login: GruppoAzioni['login'] = { modifica: true, perchi: 'tutti', esegui: async () => ({ risposta: { esito: 'credenziali' } }) };
const logout: GruppoAzioni['logout'] = { modifica: true, perchi: 'utente', esegui: async () => ({ risposta: { esito: 'ok' } }) };

function gruppofnz(azioni: GruppoAzioni) {
  return async (_ambito: unknown, { aggiungi }: OpzioniGruppo) => aggiungi(azioni);
}

describe('the registry of the actions', () => {
  it('stops the start with one line naming an action that two groups register', async () => {
    const app = Fastify();
    // Nothing of the context is read before a request arrives.
    const registrazione = app.register(async (ambito) => registraapifnz(ambito, {} as ContestoServer, [
      gruppofnz({ login }), gruppofnz({ logout }), gruppofnz({ login }),
    ]));
    // Turns the rejection into a value. A registration that went through would give null, which
    // the next check refuses, so the test cannot pass by accident.
    const errore = await registrazione.then(() => null, (motivo: unknown) => motivo);
    expect(errore).toBeInstanceOf(AvvioImpossibile);
    expect((errore as Error).message).toBe('Azione login registrata due volte: il server non parte.');
    await app.close();
  });

});
