// A photo of the paper payslip as a one-page PDF whose page is the picture's size, written byte by byte
// here: the JPEG data go into the file as they are whenever a viewer can show them that way.
import { jpegpronteperpdffnz, leggiinfojpegfnz } from './jpeg.ts';

export interface Dimensioni {
  larghezza: number;
  altezza: number;
}

const LF = '\n';
const QUALITA_JPEG = 0.92;

function asciifnz(testo: string): Uint8Array {
  const bytes = new Uint8Array(testo.length);
  for (let posizione = 0; posizione < testo.length; posizione += 1) bytes[posizione] = testo.charCodeAt(posizione);
  return bytes;
}

/** The PDF 1.4 file of one W × H page filled by the JPEG data, with five objects, the table and the trailer. */
export function costruiscipdfunapaginafnz(immagine: Uint8Array, larghezza: number, altezza: number): Uint8Array {
  const pezzi: Uint8Array[] = [];
  const posizioni: number[] = [];
  let lunghezza = 0;
  const aggiungifnz = (pezzo: Uint8Array | string): void => {
    const bytes = typeof pezzo === 'string' ? asciifnz(pezzo) : pezzo;
    pezzi.push(bytes);
    lunghezza += bytes.length;
  };
  const oggettofnz = (numero: number, corpo: string): void => {
    posizioni[numero] = lunghezza;
    aggiungifnz(`${numero} 0 obj${LF}${corpo}${LF}endobj${LF}`);
  };
  const W = String(larghezza);
  const H = String(altezza);
  const contenuto = `q ${W} 0 0 ${H} 0 0 cm /Im0 Do Q`;

  aggiungifnz(`%PDF-1.4${LF}`);
  oggettofnz(1, '<< /Type /Catalog /Pages 2 0 R >>');
  oggettofnz(2, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  oggettofnz(3, `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>`);
  posizioni[4] = lunghezza;
  aggiungifnz(`4 0 obj${LF}<< /Type /XObject /Subtype /Image /Width ${W} /Height ${H} /ColorSpace /DeviceRGB /BitsPerComponent 8 `
    + `/Filter /DCTDecode /Length ${immagine.length} >>${LF}stream${LF}`);
  aggiungifnz(immagine);
  aggiungifnz(`${LF}endstream${LF}endobj${LF}`);
  oggettofnz(5, `<< /Length ${contenuto.length} >>${LF}stream${LF}${contenuto}${LF}endstream`);

  const inizioxref = lunghezza;
  const voci = posizioni.slice(1).map((posizione) => `${String(posizione).padStart(10, '0')} 00000 n ${LF}`).join('');
  aggiungifnz(`xref${LF}0 6${LF}0000000000 65535 f ${LF}${voci}`);
  aggiungifnz(`trailer${LF}<< /Size 6 /Root 1 0 R >>${LF}startxref${LF}${inizioxref}${LF}%%EOF`);

  const pdf = new Uint8Array(lunghezza);
  let scritto = 0;
  for (const pezzo of pezzi) {
    pdf.set(pezzo, scritto);
    scritto += pezzo.length;
  }
  return pdf;
}

/** Width and height as the platform's decoder shows the picture (EXIF turn applied). */
export function leggidimensioniimmaginefnz(file: Blob): Promise<Dimensioni> {
  return new Promise((risolvi, rifiuta) => {
    const indirizzo = URL.createObjectURL(file);
    const immagine = new Image();
    immagine.onload = () => {
      URL.revokeObjectURL(indirizzo);
      risolvi({ larghezza: immagine.naturalWidth, altezza: immagine.naturalHeight });
    };
    immagine.onerror = () => {
      URL.revokeObjectURL(indirizzo);
      rifiuta(new Error("Immagine non decodificabile."));
    };
    immagine.src = indirizzo;
  });
}

/**
 * The picture drawn upright on a canvas and encoded as a three-component JPEG. A transparent background
 * becomes white, as on paper.
 */
export async function ridisegnainjpegfnz(file: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const tela = document.createElement('canvas');
    tela.width = bitmap.width;
    tela.height = bitmap.height;
    const contesto = tela.getContext('2d');
    if (!contesto) throw new Error('Disegno su tela non disponibile.');
    contesto.fillStyle = '#fff';
    contesto.fillRect(0, 0, tela.width, tela.height);
    contesto.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((risolvi) => tela.toBlob(risolvi, 'image/jpeg', QUALITA_JPEG));
    if (!jpeg) throw new Error('Codifica JPEG non riuscita.');
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export async function convertifotoinpdffnz(file: Blob): Promise<Uint8Array> {
  const [bytes, dimensioni] = await Promise.all([file.arrayBuffer().then((dati) => new Uint8Array(dati)), leggidimensioniimmaginefnz(file)]);
  const info = leggiinfojpegfnz(bytes);
  // An upright three-component JPEG whose frame is what the decoder shows goes in unchanged.
  if (jpegpronteperpdffnz(info) && info.larghezza === dimensioni.larghezza && info.altezza === dimensioni.altezza) {
    return costruiscipdfunapaginafnz(bytes, dimensioni.larghezza, dimensioni.altezza);
  }
  // Anything else is drawn upright first: the page then takes the size of the JPEG data it holds.
  const ridisegnata = await ridisegnainjpegfnz(file);
  const nuova = leggiinfojpegfnz(ridisegnata);
  if (!jpegpronteperpdffnz(nuova)) throw new Error('La foto ridisegnata non è un JPEG a tre componenti.');
  return costruiscipdfunapaginafnz(ridisegnata, nuova.larghezza, nuova.altezza);
}
