// Where the Chromium for tests, benchmarks and scripts lives: CHROMIUM_PATH, else the first one on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NOMI = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function percorsochromiumfnz(): string {
  const impostato = process.env.CHROMIUM_PATH;
  if (impostato) return impostato;
  for (const cartella of (process.env.PATH ?? '').split(delimiter)) {
    for (const nome of NOMI) {
      const percorso = join(cartella, nome);
      try {
        accessSync(percorso, constants.X_OK);
        return percorso;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium non trovato: installalo (apt-get install chromium) o imposta CHROMIUM_PATH.');
}

/** Flags that keep a headless Chromium off the network this machine refuses. */
export const ARGOMENTI_CHROMIUM = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
  '--disable-component-update', '--disable-sync',
];
