// Start script: settings from the environment, then listen.
import type { AddressInfo } from 'node:net';
import { erroreascoltofnz, rigaindirizzifnz } from './annuncio.ts';
import { build, leggiimpostazionifnz } from './app.ts';
import { AvvioImpossibile } from './depositi/contratto.ts';
import { ImpostazioneNonValida } from './impostazioni.ts';

function impostazionifnz(): ReturnType<typeof leggiimpostazionifnz> {
  try {
    return leggiimpostazionifnz();
  } catch (errore) {
    // Only a bad setting ends as a single line on stderr with exit code 1; any other error keeps
    // its stack trace.
    if (!(errore instanceof ImpostazioneNonValida)) throw errore;
    process.stderr.write(`${errore.message}\n`);
    process.exit(1);
  }
}

const impostazioni = impostazionifnz();
let app: Awaited<ReturnType<typeof build>>;
try {
  app = await build({ ...impostazioni, logger: { level: impostazioni.livellolog } });
} catch (errore) {
  if (!(errore instanceof AvvioImpossibile)) throw errore;
  process.stderr.write(`${errore.message}\n`);
  process.exit(1);
}

for (const segnale of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeat of the same signal while `close` is still pending meets no handler and
  // ends the process at once.
  process.once(segnale, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: impostazioni.porta, host: impostazioni.indirizzo });
} catch (errore) {
  const messaggio = erroreascoltofnz(errore, impostazioni.porta);
  if (messaggio === null) app.log.error(errore);
  else process.stderr.write(`${messaggio}\n`);
  // A failing close is swallowed so that the exit with code 1 is still reached.
  await app.close().catch(() => undefined);
  process.exit(1);
}
/**
 * Read from the socket, not the settings: with `porta` 0 the system picks the port.
 */
const { port } = app.server.address() as AddressInfo;
// `||` rather than `??`, so a blank variable also falls back.
process.stdout.write(`${rigaindirizzifnz(impostazioni.indirizzo, port, process.env.CORIMANTO_HOST_DESKTOP?.trim() || 'corimanto.localhost')}\n`);
