// The pages a mail link opens, in the browser a person clicks the link in: every request they make is answered.
import { expect, test } from './fixture.ts';
import { serverwebgruppofnz } from './schermi.ts';

/**
 * A function, called inside the tests: the server's address is asked for when a test runs, not
 * while the tests are being declared.
 */
const server = serverwebgruppofnz();

test.describe('pages opened from a mail', () => {
  for (const [pagina, testo] of [
    ['confermaemail?token=abc', "Link di conferma non valido o gia' usato."],
    ['reimpostapassword?token=abc', "Link non valido o gia' usato."],
  ] as const) {
    test(`${pagina.split('?')[0]}: shown with its icon, no request fails`, async ({ page }) => {
      const falliti: string[] = [];
      // Answers with an error status arrive here; requests that got no answer at all arrive at the
      // listener below. Both are set before the page opens, so its first requests count too.
      page.on('response', (risposta) => {
        if (risposta.status() >= 400) falliti.push(`${risposta.status()} ${risposta.url()}`);
      });
      page.on('requestfailed', (richiesta) => falliti.push(`${richiesta.failure()?.errorText ?? ''} ${richiesta.url()}`));
      await page.goto(`${server().urlweb}${pagina}`);
      await expect(page.locator('main p').first()).toHaveText(testo);
      // Waits for late requests, which would otherwise miss the list.
      await page.waitForLoadState('networkidle');
      const icona = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
      expect((await page.request.get(icona)).status()).toBe(200);
      expect(falliti).toEqual([]);
    });
  }
});
