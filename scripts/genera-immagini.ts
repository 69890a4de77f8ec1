// Renders the application's pictures from their SVG sources: `npx tsx scripts/genera-immagini.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ARGOMENTI_CHROMIUM, percorsochromiumfnz } from '../configurazione/chromium.ts';

const IMMAGINI = [
  { sorgente: 'media/sorgenti/icon.svg', destinazione: 'media/icon.png', lato: 512 },
  // The start page's own icon: the large one is for the manifest only.
  { sorgente: 'media/sorgenti/icon.svg', destinazione: 'media/icon-32.png', lato: 32 },
  { sorgente: 'media/sorgenti/Velmaro.svg', destinazione: 'media/Velmaro.png', lato: 128 },
];

const browser = await chromium.launch({ executablePath: percorsochromiumfnz(), args: ARGOMENTI_CHROMIUM });
try {
  for (const immagine of IMMAGINI) {
    const pagina = await browser.newPage({ viewport: { width: immagine.lato, height: immagine.lato } });
    const svg = readFileSync(resolve(immagine.sorgente), 'utf8');
    await pagina.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${immagine.lato}px;height:${immagine.lato}px}</style>${svg}`);
    await pagina.screenshot({ path: immagine.destinazione, omitBackground: true });
    await pagina.close();
  }
} finally {
  await browser.close();
}
