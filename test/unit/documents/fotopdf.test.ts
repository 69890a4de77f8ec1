/*
 * Checks the one-page PDF built around a picture's bytes. The first test fixes the whole layout
 * for one small example, the second recomputes offsets and lengths for other sizes, and the last
 * has pdf.js open the result. Offsets matter most, since the cross-reference table must give the
 * byte position of every object.
 */
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { costruiscipdfunapaginafnz } from '../../../documents/fotopdf.ts';

/**
 * Latin-1 turns each byte into one character, so an index in the text is also a byte offset. UTF-8
 * decoding would shift everything after the image data.
 */
const testo = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

/** Bytes that are told apart from the PDF's own text: every value, LF and "endstream" among them. */
function immaginefnz(quanti: number): Uint8Array {
  // As 37 is odd, values repeat only after 256 bytes. The sequence starts 11, 48, 85.
  return Uint8Array.from({ length: quanti }, (_v, indice) => (indice * 37 + 11) % 256);
}

describe('one-page PDF of a picture', () => {
  it('lays the worked example out byte for byte: offsets, cross-reference table and size', () => {
    const pdf = costruiscipdfunapaginafnz(immaginefnz(100), 640, 480);
    const scritto = testo(pdf);
    // The table starts at 592 and takes 9 bytes of heading plus 6 entries of 20, which ends at
    // 721. The trailer lines add 8, 26, 10, 4 and 5 bytes, giving 774.
    expect(pdf.length).toBe(774);
    expect([1, 2, 3, 4, 5].map((numero) => scritto.indexOf(`${numero} 0 obj\n`))).toEqual([9, 58, 115, 245, 512]);
    expect(scritto.indexOf('xref\n')).toBe(592);
    expect(scritto.slice(592)).toBe([
      'xref', '0 6',
      '0000000000 65535 f ', '0000000009 00000 n ', '0000000058 00000 n ', '0000000115 00000 n ', '0000000245 00000 n ',
      '0000000512 00000 n ',
      'trailer', '<< /Size 6 /Root 1 0 R >>', 'startxref', '592', '%%EOF',
    ].join('\n'));
    expect(scritto.startsWith('%PDF-1.4\n1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n')).toBe(true);
    // Length 30 counts the drawing commands from q to Q, without the line feed before endstream.
    expect(scritto).toContain('5 0 obj\n<< /Length 30 >>\nstream\nq 640 0 0 480 0 0 cm /Im0 Do Q\nendstream\nendobj\nxref\n');
  });

  it.each([
    { nome: 'a phone photo', larghezza: 4000, altezza: 3000, byte: 2500 },
    { nome: 'one pixel, no data', larghezza: 1, altezza: 1, byte: 0 },
    { nome: 'a portrait page', larghezza: 480, altezza: 640, byte: 1 },
  ])('$nome: the image data unchanged under /Length N, W and H in the three places, "%%EOF" last', ({ larghezza, altezza, byte }) => {
    const immagine = immaginefnz(byte);
    const pdf = costruiscipdfunapaginafnz(immagine, larghezza, altezza);
    const scritto = testo(pdf);
    const dizionario = `<< /Type /XObject /Subtype /Image /Width ${larghezza} /Height ${altezza} /ColorSpace /DeviceRGB `
      + `/BitsPerComponent 8 /Filter /DCTDecode /Length ${byte} >>\nstream\n`;
    const inizio = scritto.indexOf(dizionario) + dizionario.length;
    // A missing dictionary makes indexOf return -1, which would leave inizio one below the
    // dictionary's length.
    expect(inizio).toBeGreaterThan(dizionario.length);
    expect(pdf.slice(inizio, inizio + byte)).toEqual(immagine);
    expect(scritto.slice(inizio + byte, inizio + byte + 11)).toBe('\nendstream\n');
    expect(scritto).toContain(`/MediaBox [0 0 ${larghezza} ${altezza}]`);
    expect(scritto).toContain(`stream\nq ${larghezza} 0 0 ${altezza} 0 0 cm /Im0 Do Q\nendstream`);
    expect(scritto.endsWith('startxref\n' + scritto.lastIndexOf('xref\n0 6') + '\n%%EOF')).toBe(true);
    // The table points at each object's first line.
    const voci = scritto.slice(scritto.lastIndexOf('xref\n0 6')).split('\n').slice(3, 8);
    expect(voci.map((voce) => scritto.indexOf(`${voci.indexOf(voce) + 1} 0 obj\n`))).toEqual(voci.map((voce) => Number(voce.slice(0, 10))));
    expect(voci.every((voce) => `${voce}\n`.length === 20)).toBe(true);
  });

  it.each([[640, 480], [4000, 3000], [1, 1], [3, 7000]])('opens in pdf.js as one page of %i × %i', async (larghezza, altezza) => {
    // The picture bytes are no real JPEG. That is enough here, because the page is opened and
    // measured but not drawn.
    const compito = getDocument({ data: costruiscipdfunapaginafnz(immaginefnz(100), larghezza, altezza), verbosity: 0 });
    try {
      const documento = await compito.promise;
      expect(documento.numPages).toBe(1);
      const pagina = await documento.getPage(1);
      expect(pagina.view).toEqual([0, 0, larghezza, altezza]);
    } finally {
      await compito.destroy();
    }
  });
});
