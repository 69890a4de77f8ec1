import type { Page } from '@playwright/test';
import { sincrocifratestofnz, sincrodecifratestofnz } from '../../sync/cifrario.ts';
import { expect, test } from './fixture.ts';

const PASSPHRASE = 'rosa-lupo-orso-12';
const SALT = '000102030405060708090a0b0c0d0e0f';
// Five stretches for four workers. Nearly all of it is emoji, two UTF-16 units each: with the marker in front,
// each of the four cuts of the encryption falls between the two halves of one, and the cuts of the decryption,
// made by bytes, inside the four bytes of one. Accented letters take two bytes, so a stretch's place in the
// keystream is not its place in the text.
const TESTO = `\uFEFF${`${'🙂'.repeat(2000)}Caffè già pronto, ${'x'.repeat(7)}`.repeat(82)}`;

interface Esito {
  dati: string;
  decifrato: string | null;
  danneggiato: string | null;
  dispari: string | null;
  dafuori: string | null;
}

/**
 * Encrypts TESTO in the page under the fixed salt, decrypts it again, decrypts it damaged far from the start and
 * with one digit missing, and decrypts `dafuori`, a file made in Node.
 */
async function cifraturapaginafnz(page: Page, dafuori: { salt: string; dati: string }): Promise<Esito> {
  return page.evaluate(async ([testo, passphrase, esterno]) => {
    const percorso = (nome: string) => `/sync/${nome}.ts`;
    const cifrario = await import(/* @vite-ignore */ percorso('cifrario')) as typeof import('../../sync/cifrario.ts');
    const { dati } = await cifrario.sincrocifratestofnz(testo, passphrase);
    const punto = Math.floor(dati.length * 0.8);
    return {
      dati,
      decifrato: await cifrario.sincrodecifratestofnz('000102030405060708090a0b0c0d0e0f', dati, passphrase),
      danneggiato: await cifrario.sincrodecifratestofnz('000102030405060708090a0b0c0d0e0f', `${dati.slice(0, punto)}g${dati.slice(punto + 1)}`, passphrase),
      dispari: await cifrario.sincrodecifratestofnz('000102030405060708090a0b0c0d0e0f', dati.slice(0, -1), passphrase),
      dafuori: await cifrario.sincrodecifratestofnz(esterno.salt, esterno.dati, passphrase),
    };
  }, [TESTO, PASSPHRASE, dafuori] as const);
}

test.describe('cipher of large files in the browser', () => {
  test('through the workers, without them and with their script refused: the same bytes as Node, under a fixed salt', async ({ browser, sviluppo }) => {
    const dafuori = await sincrocifratestofnz(TESTO, PASSPHRASE);
    let rifiutati = 0;
    const modi: [string, (page: Page) => Promise<unknown>][] = [
      ['workers', async () => {}],
      ['no Worker in the page', (page) => page.addInitScript(() => {
        Reflect.deleteProperty(globalThis, 'Worker');
      })],
      ['the workers\' script refused', (page) => page.route(/lavoratorecifrario/, (richiesta) => {
        rifiutati += 1;
        return richiesta.fulfill({ status: 404, body: '' });
      })],
    ];
    const esiti = new Map<string, { esito: Esito; lavoratori: string[] }>();
    for (const [modo, prepara] of modi) {
      const page = await browser.newPage();
      const lavoratori: string[] = [];
      page.on('worker', (lavoratore) => lavoratori.push(lavoratore.url()));
      // The salt is the one random input: fixed, the cipher text is one known value. Four cores, as the cuts
      // above are counted for four workers.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 4 });
        const originale = crypto.getRandomValues.bind(crypto);
        crypto.getRandomValues = (<T extends ArrayBufferView>(matrice: T): T => {
          if (matrice instanceof Uint8Array && matrice.length === 16) matrice.forEach((_v, indice) => { matrice[indice] = indice; });
          else originale(matrice);
          return matrice;
        });
      });
      await prepara(page);
      await page.goto(`${sviluppo.url}test/browser/pagine/vuota.html`);
      esiti.set(modo, { esito: await cifraturapaginafnz(page, dafuori), lavoratori });
      await page.close();
    }

    const conlavoratori = esiti.get('workers')!;
    expect(conlavoratori.lavoratori.filter((indirizzo) => indirizzo.includes('lavoratorecifrario')).length).toBeGreaterThan(1);
    expect(esiti.get('no Worker in the page')!.lavoratori).toEqual([]);
    expect(rifiutati).toBeGreaterThan(0);
    // Node has no workers: its decryption is the page's own path.
    expect(await sincrodecifratestofnz(SALT, conlavoratori.esito.dati, PASSPHRASE) === TESTO, 'decrypted in Node').toBe(true);
    for (const [modo, { esito }] of esiti) {
      expect(esito.dati === conlavoratori.esito.dati, `${modo}: the same cipher text`).toBe(true);
      expect(esito).toMatchObject({ danneggiato: null, dispari: null });
      expect(esito.decifrato === TESTO && esito.dafuori === TESTO, `${modo}: both files decrypted`).toBe(true);
    }
  });
});
