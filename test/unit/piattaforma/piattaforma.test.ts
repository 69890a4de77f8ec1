/*
 * Checks how the delivery is told from two globals: window, with or without a bridge, and location
 * with its hostname. Each case sets fake globals through pagina and then asks
 * rilevapiattaformafnz. A bridge answering exactly android wins over the host name, and one that
 * throws leaves the choice to the host name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOST_DESKTOP, rilevapiattaformafnz } from '../../../piattaforma/piattaforma.ts';

const globale = globalThis as Record<string, unknown>;

function pagina(hostname: string, ponte?: unknown): void {
  // Without a bridge, window still exists but lacks the property, which is not the same as having
  // no window.
  globale.window = ponte === undefined ? {} : { PonteCorimanto: ponte };
  globale.location = { hostname };
}

afterEach(() => {
  delete globale.window;
  delete globale.location;
});

describe('delivery detection', () => {
  it.each([
    ['a bridge saying android', 'example.org', { piattaforma: () => 'android' }, 'android'],
    ['a bridge saying android on the wrapper host', HOST_DESKTOP, { piattaforma: () => 'android' }, 'android'],
    ['a bridge naming another platform', 'example.org', { piattaforma: () => 'ios' }, 'web'],
    ['a bridge naming Android in capitals', 'example.org', { piattaforma: () => 'Android' }, 'web'],
    ['a bridge that throws, on the wrapper host', HOST_DESKTOP, { piattaforma: () => { throw new Error('rotto'); } }, 'windows'],
    ['a bridge that throws, elsewhere', '127.0.0.1', { piattaforma: () => { throw new Error('rotto'); } }, 'web'],
    ['the wrapper host without a bridge', HOST_DESKTOP, undefined, 'windows'],
    ['a host that only starts like the wrapper host', `${HOST_DESKTOP}.example.org`, undefined, 'web'],
    ['any other host', '127.0.0.1', undefined, 'web'],
  ])('%s', (_caso, host, ponte, attesa) => {
    pagina(host, ponte);
    expect(rilevapiattaformafnz()).toBe(attesa);
  });

  it('is worked out anew at each call', () => {
    // Only the host changes between the two calls, so an answer kept from the first would give web
    // again.
    pagina('127.0.0.1');
    expect(rilevapiattaformafnz()).toBe('web');
    pagina(HOST_DESKTOP);
    expect(rilevapiattaformafnz()).toBe('windows');
  });

  it('the wrapper host defaults to a loopback name', () => {
    expect(HOST_DESKTOP).toBe('corimanto.localhost');
  });
});
