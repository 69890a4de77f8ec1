// What a JPEG file says about itself in its headers: size, colour components, coding, EXIF orientation.
// Read without decoding a pixel, to tell whether its bytes can go into a PDF as they are.

export interface InfoJpeg {
  larghezza: number;
  altezza: number;
  componenti: number;
  /** Bits per sample. */
  precisione: number;
  /** The start-of-frame marker: 0xC0 baseline, 0xC1 extended, 0xC2 progressive, others rarer codings. */
  marcatoreframe: number;
  /** EXIF orientation, 1 (upright) when the file carries none. */
  orientamento: number;
}

function sedicibitfnz(bytes: Uint8Array, posizione: number, littleendian = false): number {
  const alto = bytes[posizione] ?? 0;
  const basso = bytes[posizione + 1] ?? 0;
  return littleendian ? basso * 256 + alto : alto * 256 + basso;
}

function trentaduebitfnz(bytes: Uint8Array, posizione: number, littleendian: boolean): number {
  const alto = sedicibitfnz(bytes, littleendian ? posizione + 2 : posizione, littleendian);
  const basso = sedicibitfnz(bytes, littleendian ? posizione : posizione + 2, littleendian);
  return alto * 65536 + basso;
}

const EXIF = [0x45, 0x78, 0x69, 0x66, 0, 0];

/** The orientation tag of IFD0 in an APP1 segment's data, or undefined when it has none. */
export function orientamentoexiffnz(bytes: Uint8Array, inizio: number, fine: number): number | undefined {
  if (!EXIF.every((valore, indice) => bytes[inizio + indice] === valore)) return undefined;
  const tiff = inizio + 6;
  const ordine = sedicibitfnz(bytes, tiff);
  if (ordine !== 0x4949 && ordine !== 0x4d4d) return undefined;
  const little = ordine === 0x4949;
  const ifd = tiff + trentaduebitfnz(bytes, tiff + 4, little);
  if (ifd + 2 > fine) return undefined;
  const voci = sedicibitfnz(bytes, ifd, little);
  for (let voce = 0; voce < voci; voce += 1) {
    const posizione = ifd + 2 + voce * 12;
    if (posizione + 12 > fine) return undefined;
    // Tag 0x0112 of type SHORT holds its value in the first two bytes of the value field.
    if (sedicibitfnz(bytes, posizione, little) === 0x0112 && sedicibitfnz(bytes, posizione + 2, little) === 3) {
      return sedicibitfnz(bytes, posizione + 8, little);
    }
  }
  return undefined;
}

/** The headers of a JPEG file up to its first frame, or null when the bytes are not a JPEG with a frame. */
export function leggiinfojpegfnz(bytes: Uint8Array): InfoJpeg | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let orientamento: number | undefined;
  let posizione = 2;
  while (posizione + 3 < bytes.length) {
    if (bytes[posizione] !== 0xff) return null;
    const marcatore = bytes[posizione + 1] ?? 0;
    // Fill bytes before a marker, and markers without a length.
    if (marcatore === 0xff) {
      posizione += 1;
      continue;
    }
    if (marcatore === 0x01 || (marcatore >= 0xd0 && marcatore <= 0xd7)) {
      posizione += 2;
      continue;
    }
    if (marcatore === 0xd9 || marcatore === 0xda) return null;
    const lunghezza = sedicibitfnz(bytes, posizione + 2);
    const dati = posizione + 4;
    const fine = posizione + 2 + lunghezza;
    if (lunghezza < 2 || fine > bytes.length) return null;
    if (marcatore === 0xe1 && orientamento === undefined) orientamento = orientamentoexiffnz(bytes, dati, fine);
    const eframe = marcatore >= 0xc0 && marcatore <= 0xcf && marcatore !== 0xc4 && marcatore !== 0xc8 && marcatore !== 0xcc;
    if (eframe) {
      if (lunghezza < 8) return null;
      return {
        precisione: bytes[dati] ?? 0,
        altezza: sedicibitfnz(bytes, dati + 1),
        larghezza: sedicibitfnz(bytes, dati + 3),
        componenti: bytes[dati + 5] ?? 0,
        marcatoreframe: marcatore,
        orientamento: orientamento ?? 1,
      };
    }
    posizione = fine;
  }
  return null;
}

/**
 * Whether a PDF viewer shows these JPEG bytes as they are under RGB colour and 8 bits: three components,
 * a Huffman coding every viewer decodes, and no EXIF turn that the viewer would ignore.
 */
export function jpegpronteperpdffnz(info: InfoJpeg | null): info is InfoJpeg {
  return info !== null && info.componenti === 3 && info.precisione === 8 && [0xc0, 0xc1, 0xc2].includes(info.marcatoreframe)
    && info.orientamento === 1 && info.larghezza > 0 && info.altezza > 0;
}
