// Photos of the paper payslip on Android (the phone bridge put on the page by the test): the picture picker
// asks for the rear camera, and what comes back is stored as a one-page PDF that viewers open upright.
import type { Page } from '@playwright/test';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ponteandroidfnz } from './accessi.ts';
import { recordfnz } from './allegati.ts';
import { expect, test } from './fixture.ts';
import { apridesktopfnz, areafnz } from './schermi.ts';

/**
 * One month in the history gives the table its single row; year 2026 and month 3 come back in the
 * key and file name of the stored record.
 */
const STORICO = { storico: { 2026: { mesi: { 3: { lordo: 1500, netto: 1200 } } } } };

/** A picture drawn and encoded by the browser itself: left half red, right half blue, the top left corner clear. */
function disegnafnz(page: Page, tipo: 'image/jpeg' | 'image/png', larghezza: number, altezza: number): Promise<number[]> {
  // The callback runs inside the page and sees nothing of the test's scope, so format and size
  // travel as its argument and the bytes return as plain numbers.
  return page.evaluate(async ([formato, w, h]) => {
    const tela = new OffscreenCanvas(w, h);
    const contesto = tela.getContext('2d')!;
    contesto.fillStyle = '#f00';
    contesto.fillRect(0, 0, w / 2, h);
    contesto.fillStyle = '#00f';
    contesto.fillRect(w / 2, 0, w / 2, h);
    // Clearing comes after both fills, otherwise the red half would cover the corner again. The
    // PNG test samples this 4 by 4 square.
    contesto.clearRect(0, 0, 4, 4);
    const blob = await tela.convertToBlob({ type: formato, quality: 0.95 });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, [tipo, larghezza, altezza] as const);
}

/** The JPEG with an EXIF block right after its start marker telling viewers to turn it. */
function conorientamentofnz(jpeg: number[], orientamento: number): number[] {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientamento, 0, 0, 0, 0, 0, 0];
  const dati = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length field counts its own two bytes: 6 + 26 bytes of data give 34, which fits the low
  // byte while the high one stays 0. The start marker is written anew, so the first two bytes of
  // the input are dropped; the input must therefore begin with that marker.
  return [0xff, 0xd8, 0xff, 0xe1, 0, dati.length + 2, ...dati, ...jpeg.slice(2)];
}

async function scattafnz(page: Page, nome: string, mimeType: string, bytes: number[]): Promise<void> {
  const cella = areafnz(page).locator('tbody tr').first().locator('td').last();
  // The wait is set up before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const scelta = page.waitForEvent('filechooser');
  await cella.getByRole('button', { name: 'Scatta foto' }).click();
  const selettore = await scelta;
  expect(await selettore.element().evaluate((campo) => [(campo as HTMLInputElement).getAttribute('accept'), (campo as HTMLInputElement).getAttribute('capture')])).toEqual(['image/*', 'environment']);
  await selettore.setFiles({ name: nome, mimeType, buffer: Buffer.from(bytes) });
}

/**
 * Latin-1 turns each byte into exactly one character, so an index in the text is also an offset in
 * the byte array. The cutting of the image below depends on that.
 */
const testo = (bytes: number[]): string => Buffer.from(bytes).toString('latin1');

/** The stored PDF of March, after the control has been drawn again. */
async function pdfsalvatofnz(page: Page): Promise<number[]> {
  // The link appears once the attachment is there; reading the records before it could find none
  // yet.
  await expect(areafnz(page).getByRole('link', { name: 'Vedi allegato' })).toBeVisible();
  const [record] = await recordfnz(page);
  expect(record).toMatchObject({ chiave: '2026-3_mario', tipomime: 'application/pdf', nomefile: 'foto-2026-3.pdf' });
  return record!.dati;
}

/** The image data inside the PDF, cut by its own /Length. */
function immagineinpdffnz(pdf: number[]): { larghezza: number; altezza: number; jpeg: number[] } {
  const scritto = testo(pdf);
  // The pattern fixes the order of the dictionary entries and the line break after "stream", so a
  // writer that arranges them differently fails here even if the PDF is valid.
  const dizionario = /\/Width (\d+) \/Height (\d+) \/ColorSpace \/DeviceRGB \/BitsPerComponent 8 \/Filter \/DCTDecode \/Length (\d+) >>\nstream\n/.exec(scritto);
  expect(dizionario).not.toBeNull();
  const inizio = dizionario!.index + dizionario![0].length;
  return { larghezza: Number(dizionario![1]), altezza: Number(dizionario![2]), jpeg: pdf.slice(inizio, inizio + Number(dizionario![3])) };
}

/** Width and height written in the JPEG data's own frame header, whatever EXIF says. */
function dimensioniframefnz(jpeg: number[]): [number, number] {
  // Starts past the two-byte start marker and hops from segment to segment until a frame header
  // turns up.
  let posizione = 2;
  while (posizione < jpeg.length) {
    const marcatore = jpeg[posizione + 1]!;
    if (marcatore >= 0xc0 && marcatore <= 0xc2) {
      // Behind marker, length and one precision byte the header holds the height first, then the
      // width, high byte before low; the pair is returned the other way round, width first.
      return [jpeg[posizione + 7]! * 256 + jpeg[posizione + 8]!, jpeg[posizione + 5]! * 256 + jpeg[posizione + 6]!];
    }
    // A segment's length includes its two length bytes but not the marker, hence the extra 2: the
    // 34 of the EXIF block above moves the position by 36.
    posizione += 2 + jpeg[posizione + 2]! * 256 + jpeg[posizione + 3]!;
  }
  throw new Error('nessun frame');
}

/** What the browser decodes from JPEG bytes: size and the colour of a few points as [r, g, b]. */
function decodificafnz(page: Page, jpeg: number[], punti: [number, number][]) {
  return page.evaluate(async ([bytes, posizioni]) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(bytes)], { type: 'image/jpeg' }));
    const tela = new OffscreenCanvas(bitmap.width, bitmap.height);
    const contesto = tela.getContext('2d')!;
    contesto.drawImage(bitmap, 0, 0);
    // JPEG is lossy, so each channel is rounded to the nearest multiple of 51: 250 becomes 255 and
    // 4 becomes 0. The slice drops alpha.
    const colori = posizioni.map(([x, y]) => Array.from(contesto.getImageData(x, y, 1, 1).data.slice(0, 3)).map((c) => Math.round(c / 51) * 51));
    return { larghezza: bitmap.width, altezza: bitmap.height, colori };
  }, [jpeg, punti] as const);
}

/** pdf.js opens the file: one page of the given size, whose picture it decodes. */
async function aprepdfjsfnz(pdf: number[], larghezza: number, altezza: number): Promise<void> {
  const compito = getDocument({ data: Uint8Array.from(pdf), verbosity: 0 });
  try {
    const documento = await compito.promise;
    expect(documento.numPages).toBe(1);
    const pagina = await documento.getPage(1);
    // The page box equals the picture's pixel size, one unit of the page for one pixel.
    expect(pagina.view).toEqual([0, 0, larghezza, altezza]);
    const operazioni = await pagina.getOperatorList();
    const indice = operazioni.fnArray.indexOf(OPS.paintImageXObject);
    expect(indice).toBeGreaterThanOrEqual(0);
    const immagine = await new Promise<{ width: number; height: number }>((risolvi) => {
      // With a callback pdf.js hands the object over when its decoding is done; asking for it
      // without one throws while it is still pending.
      pagina.objs.get(operazioni.argsArray[indice][0] as string, risolvi);
    });
    expect([immagine.width, immagine.height]).toEqual([larghezza, altezza]);
  } finally {
    // Runs after a failed expectation too, so the loading task is released either way.
    await compito.destroy();
  }
}

test.describe('photos on Android', () => {
  test.beforeEach(async ({ page, servizio }) => {
    await ponteandroidfnz(page, {});
    await apridesktopfnz(page, servizio, 'Storico mesi', STORICO);
  });

  test('an upright camera JPEG goes into the PDF byte for byte, laid out as written', async ({ page }) => {
    const jpeg = await disegnafnz(page, 'image/jpeg', 64, 48);
    await expect(areafnz(page).locator('tbody td').last().getByRole('button')).toHaveText(['Allega PDF', 'Scatta foto']);
    await scattafnz(page, 'IMG_0001.jpg', 'image/jpeg', jpeg);
    const pdf = await pdfsalvatofnz(page);
    const n = jpeg.length;
    const testa = '%PDF-1.4\n'
      + '1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n'
      + '2 0 obj\n<< /Type /Pages /Kids [3 0 R] /Count 1 >>\nendobj\n'
      + '3 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 64 48] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>\nendobj\n'
      + `4 0 obj\n<< /Type /XObject /Subtype /Image /Width 64 /Height 48 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${n} >>\nstream\n`;
    const chiusura4 = '\nendstream\nendobj\n';
    const oggetto5 = '5 0 obj\n<< /Length 28 >>\nstream\nq 64 0 0 48 0 0 cm /Im0 Do Q\nendstream\nendobj\n';
    // The image length varies with the browser's encoder, so the offsets after it are computed,
    // while 9, 58, 115 and 243 are fixed by the text before it. The text is plain ASCII, which
    // makes string lengths count as bytes.
    const posizione5 = testa.length + n + chiusura4.length;
    const xref = posizione5 + oggetto5.length;
    // Cross-reference entries have a fixed width: offset 9 is written 0000000009 and each line
    // takes 20 bytes.
    const dieci = (numero: number): string => String(numero).padStart(10, '0');
    const coda = chiusura4 + oggetto5 + 'xref\n0 6\n0000000000 65535 f \n'
      + [9, 58, 115, 243, posizione5].map((posizione) => `${dieci(posizione)} 00000 n \n`).join('')
      + `trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF`;
    expect(pdf).toEqual([...Buffer.from(testa, 'latin1'), ...jpeg, ...Buffer.from(coda, 'latin1')]);
    await aprepdfjsfnz(pdf, 64, 48);
  });

  test('a JPEG turned by its EXIF orientation gives an upright page the size of its image data', async ({ page }) => {
    // Stored 64 wide and 48 high, shown turned a quarter clockwise: red on top, 48 wide and 64 high.
    await scattafnz(page, 'IMG_0002.jpg', 'image/jpeg', conorientamentofnz(await disegnafnz(page, 'image/jpeg', 64, 48), 6));
    const pdf = await pdfsalvatofnz(page);
    const { larghezza, altezza, jpeg } = immagineinpdffnz(pdf);
    expect([larghezza, altezza]).toEqual([48, 64]);
    // The frame header must be turned as well, which shows that the pixels themselves were rotated
    // and not just the page around them.
    expect(dimensioniframefnz(jpeg)).toEqual([48, 64]);
    expect(testo(pdf)).toContain('/MediaBox [0 0 48 64]');
    expect(testo(pdf)).toContain('q 48 0 0 64 0 0 cm /Im0 Do Q');
    // The stored left half ends up above y = 32. Both points lie on the middle column, 22 pixels
    // from that border, away from the blur of the compression.
    expect(await decodificafnz(page, jpeg, [[24, 10], [24, 54]])).toEqual({ larghezza: 48, altezza: 64, colori: [[255, 0, 0], [0, 0, 255]] });
    await aprepdfjsfnz(pdf, 48, 64);
  });

  test('a PNG becomes a page with a JPEG picture, its clear parts white', async ({ page }) => {
    await scattafnz(page, 'schermata.png', 'image/png', await disegnafnz(page, 'image/png', 30, 20));
    const pdf = await pdfsalvatofnz(page);
    const { larghezza, altezza, jpeg } = immagineinpdffnz(pdf);
    expect([larghezza, altezza, jpeg[0], jpeg[1]]).toEqual([30, 20, 0xff, 0xd8]);
    expect(dimensioniframefnz(jpeg)).toEqual([30, 20]);
    // (1, 1) falls in the cleared corner, (7, 10) left of the middle at x = 15 and (25, 10) right
    // of it.
    expect(await decodificafnz(page, jpeg, [[1, 1], [7, 10], [25, 10]])).toEqual({
      larghezza: 30, altezza: 20, colori: [[255, 255, 255], [255, 0, 0], [0, 0, 255]],
    });
    await aprepdfjsfnz(pdf, 30, 20);
  });

  test('a file that is not a picture is told and stores nothing', async ({ page }) => {
    // The chooser's accept attribute does not stop the test from handing over a text file, so the
    // conversion itself has to refuse it.
    await scattafnz(page, 'nota.txt', 'text/plain', Array.from(Buffer.from('non una foto')));
    const cella = areafnz(page).locator('tbody td').last();
    await expect(cella.locator('.messaggio-errore')).toHaveText('Impossibile convertire la foto in PDF.');
    await expect(cella.getByRole('button')).toHaveText(['Allega PDF', 'Scatta foto']);
    // Read after the error message has shown, so the empty list is the outcome of the attempt and
    // not a look taken too early.
    expect(await recordfnz(page)).toEqual([]);
  });
});
