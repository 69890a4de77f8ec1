// Start script: settings from the environment, then listen.
import { build, leggiimpostazionifnz } from './app.ts';
import { AvvioImpossibile } from './bloccocartella.ts';

const impostazioni = leggiimpostazionifnz();
let app: Awaited<ReturnType<typeof build>>;
try {
  app = await build({ ...impostazioni, logger: { level: process.env.CORIMANTO_LOG ?? 'info' } });
} catch (errore) {
  if (!(errore instanceof AvvioImpossibile)) throw errore;
  process.stderr.write(`${errore.message}\n`);
  process.exit(1);
}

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
