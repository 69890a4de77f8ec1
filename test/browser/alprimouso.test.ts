// The parts of the page that arrive on first use, when their script cannot be fetched (the network gone before the
// offline cache held it): the message is on the page where the part was asked for, and the next try works.
import { expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz, vaiasezionefnz } from './schermi.ts';

const MESSAGGIO = "Questa parte dell'applicazione non è stata scaricata: controlla la connessione e riprova.";
// The scripts of the history and the manual, and of the export panel, as the build names them.
const PARTI = /\/assets\/(storico|manualeaiuto)-[^/]+\.js$/;
const ESPORTA = /\/assets\/pannelloesporta-[^/]+\.js$/;
const MARZO = { lordo: 1500, totalecontributi: 140.5, irpefnetta: 95.25, addizionaleregionale: 10.5, addizionalecomunale: 4.25, netto: 1200 };

// No offline worker: every request of the page reaches the routes below.
test.use({ serviceWorkers: 'block' });

test('a part that cannot be fetched says so where it was asked for; once the network is back the next try opens it', async ({ page, servizio }) => {
  await page.route(PARTI, (rotta) => rotta.abort('internetdisconnected'));
  await page.route(ESPORTA, (rotta) => rotta.abort('internetdisconnected'));
  await apridesktopfnz(page, servizio, 'Impostazioni', { storico: { 2026: { mesi: { 3: MARZO } } } });
  const manuale = page.locator('#intestazione-applicazione').getByRole('button', { name: 'Manuale' });

  await manuale.click();
  const guida = page.getByRole('dialog', { name: 'Guida' });
  await expect(guida.getByRole('alert')).toHaveText(MESSAGGIO);
  await expect(guida.locator('.intestazione-argomento')).toHaveCount(0);
  await guida.getByRole('button', { name: 'Chiudi' }).click();

  await vaiasezionefnz(page, 'Storico mesi');
  await expect(areafnz(page).getByRole('alert')).toHaveText(`${MESSAGGIO}Riprova`);
  await expect(areafnz(page).locator('.anno-storico')).toHaveCount(0);

  await vaiasezionefnz(page, 'Sincronizzazione');
  await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
  await expect(areafnz(page).getByRole('alert')).toHaveText(MESSAGGIO);
  await expect(page.locator('#pannello-esporta')).toHaveCount(0);
  // A second failure leaves one message.
  await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
  await expect(areafnz(page).getByRole('alert')).toHaveCount(1);

  await page.unroute(ESPORTA);
  await areafnz(page).getByRole('button', { name: 'Esporta dati' }).click();
  await expect(page.locator('#pannello-esporta').getByRole('heading')).toHaveText('Esporta dati');
  await expect(areafnz(page).getByRole('alert')).toHaveCount(0);
  await page.locator('#pannello-esporta').getByRole('button', { name: 'Chiudi' }).click();

  await vaiasezionefnz(page, 'Storico mesi');
  await expect(areafnz(page).getByRole('alert')).toHaveText(`${MESSAGGIO}Riprova`);
  await page.unroute(PARTI);
  await areafnz(page).getByRole('button', { name: 'Riprova' }).click();
  await expect(areafnz(page).locator('.anno-storico h2')).toHaveText(['2026']);
  await expect(areafnz(page).locator('tbody tr[data-mese="3"] td').nth(5)).toHaveText('1.200,00 EUR');
  await expect(areafnz(page).getByRole('alert')).toHaveCount(0);

  await manuale.click();
  await expect(page.getByRole('dialog', { name: 'Guida' })).toHaveCount(1);
  await expect(guida.locator('.intestazione-argomento')).toHaveCount(7);
  await expect(guida.getByRole('alert')).toHaveCount(0);
});
