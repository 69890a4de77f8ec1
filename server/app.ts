// The web server of the web delivery, built from its options; only the start script listens.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registrastaticifnz } from './statici.ts';
import { leggiimpostazionifnz, type Impostazioni } from './impostazioni.ts';

export { leggiimpostazionifnz, type Impostazioni } from './impostazioni.ts';

export interface OpzioniServer extends Partial<Omit<Impostazioni, 'porta' | 'indirizzo'>> {
  /** The current time in milliseconds; tests move it to reach the expiry of tokens and sessions. */
  orologio?: () => number;
  logger?: FastifyServerOptions['logger'];
}

export async function build(opzioni: OpzioniServer = {}): Promise<FastifyInstance> {
  const predefinite = leggiimpostazionifnz({});
  const impostazioni = { ...predefinite, ...definitefnz(opzioni) };
  const app = Fastify({
    logger: opzioni.logger ?? false,
    trustProxy: impostazioni.proxyfidato,
  });
  await registrastaticifnz(app, impostazioni.cartellaapplicazione);
  return app;
}

function definitefnz<T extends object>(oggetto: T): Partial<T> {
  return Object.fromEntries(Object.entries(oggetto).filter(([, valore]) => valore !== undefined)) as Partial<T>;
}
