// Which delivery runs: worked out once per page, where its storage and account component are chosen (main.ts).
import { nomepiattaformapontefnz } from './ponte.ts';

export type Piattaforma = 'web' | 'android' | 'windows';

/** Host name under which the desktop wrapper serves the application (a build setting). */
export const HOST_DESKTOP: string = typeof __CORIMANTO_HOST_DESKTOP__ === 'string' ? __CORIMANTO_HOST_DESKTOP__ : 'corimanto.localhost';

function hostpaginafnz(): string {
  return globalThis.location.hostname;
}

export function rilevapiattaformafnz(): Piattaforma {
  try {
    if (nomepiattaformapontefnz() === 'android') return 'android';
  } catch {
    // A bridge that fails to answer does not count; the host decides.
  }
  try {
    if (hostpaginafnz() === HOST_DESKTOP) return 'windows';
  } catch {
    // No readable address: not the desktop wrapper.
  }
  return 'web';
}
