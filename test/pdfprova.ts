// Payslip PDFs for the tests, made with a real PDF writer: each text item is one line drawn on the page.
import { PDFArray, PDFDocument, PDFHexString, PDFNumber, StandardFonts } from 'pdf-lib';

/** A PDF whose pages hold the given items, one under the other, in this order. */
export async function creapdftestofnz(pagine: readonly (readonly string[])[]): Promise<Uint8Array> {
  const documento = await PDFDocument.create();
  const carattere = await documento.embedFont(StandardFonts.Helvetica);
  for (const elementi of pagine) {
    const pagina = documento.addPage([595, 842]);
    elementi.forEach((testo, indice) => {
      pagina.drawText(testo, { x: 40, y: 800 - indice * 16, size: 10, font: carattere });
    });
  }
  return documento.save();
}

// A 2×2 grey picture: a scanned payslip has pictures and no text.
const PNG = Uint8Array.from(Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAAAAABX3VL4AAAADklEQVR4nGNgYGBgYAAAAAUAAXpeqz8AAAAASUVORK5CYII=', 'base64',
));

export async function creapdfimmaginefnz(): Promise<Uint8Array> {
  const documento = await PDFDocument.create();
  const immagine = await documento.embedPng(PNG);
  documento.addPage([595, 842]).drawImage(immagine, { x: 0, y: 0, width: 595, height: 842 });
  return documento.save();
}

/**
 * A PDF locked by the standard security handler with a user password that is not empty: the owner and user
 * entries match no empty password, so a reader cannot open it without asking for one.
 */
export async function creapdfprotettofnz(): Promise<Uint8Array> {
  const documento = await PDFDocument.create();
  documento.addPage([595, 842]);
  const contesto = documento.context;
  const cifratura = contesto.obj({
    Filter: 'Standard',
    V: 1,
    R: 2,
    O: PDFHexString.of('11'.repeat(32)),
    U: PDFHexString.of('22'.repeat(32)),
    P: PDFNumber.of(-4),
  });
  contesto.trailerInfo.Encrypt = contesto.register(cifratura);
  const id = PDFArray.withContext(contesto);
  id.push(PDFHexString.of('33'.repeat(16)));
  id.push(PDFHexString.of('33'.repeat(16)));
  contesto.trailerInfo.ID = id;
  return documento.save({ useObjectStreams: false });
}
