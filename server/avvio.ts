// Start script: settings from the environment, then listen.
import { build, leggiimpostazionifnz } from './app.ts';

const impostazioni = leggiimpostazionifnz();
const app = await build({ ...impostazioni, logger: { level: process.env.CORIMANTO_LOG ?? 'info' } });

for (const segnale of ['SIGINT', 'SIGTERM'] as const) {
  process.once(segnale, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: impostazioni.porta, host: impostazioni.indirizzo });
} catch (errore) {
  app.log.error(errore);
  process.exit(1);
}
