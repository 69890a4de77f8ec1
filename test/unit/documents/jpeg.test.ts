/*
 * Builds small JPEG files byte by byte and checks what leggiinfojpegfnz reads from their headers
 * and whether jpegpronteperpdffnz accepts the result. The helpers assemble segments, which jpeg
 * puts between the start marker and a short closing scan. No real picture is needed, as the tests
 * look at header fields and not at pixels.
 */
import { describe, expect, it } from 'vitest';
import { jpegpronteperpdffnz, leggiinfojpegfnz } from '../../../documents/jpeg.ts';

const be16 = (valore: number): number[] => [valore >> 8, valore & 0xff];
const le16 = (valore: number): number[] => [valore & 0xff, valore >> 8];

function segmentofnz(marcatore: number, dati: number[]): number[] {
  // The length field counts its own two bytes but not the two of the marker, hence the + 2.
  return [0xff, marcatore, ...be16(dati.length + 2), ...dati];
}

/** An APP1 segment whose IFD0 holds a first tag and then the orientation, in either byte order. */
function exiffnz(orientamento: number, little: boolean): number[] {
  const s16 = little ? le16 : be16;
  const s32 = (valore: number): number[] => (little ? [...le16(valore & 0xffff), ...le16(valore >>> 16)] : [...be16(valore >>> 16), ...be16(valore & 0xffff)]);
  // The directory starts at offset 8, right after the header, and has two entries of 12 bytes.
  // Orientation comes second, so a reader must step over the first entry to find it. Its 16-bit
  // value is padded with two zero bytes to fill the four-byte value field, in both byte orders.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...s16(42), ...s32(8),
    ...s16(2),
    ...s16(0x010f), ...s16(2), ...s32(4), 0x41, 0x42, 0x43, 0,
    ...s16(0x0112), ...s16(3), ...s32(1), ...s16(orientamento), 0, 0,
    ...s32(0)];
  return segmentofnz(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

function framefnz(marcatore: number, larghezza: number, altezza: number, componenti: number, precisione = 8): number[] {
  const voci = Array.from({ length: componenti }, (_v, indice) => [indice + 1, 0x11, 0]).flat();
  // A frame stores the height before the width, the reverse of this function's parameters and of
  // the attesa lists below.
  return segmentofnz(marcatore, [precisione, ...be16(altezza), ...be16(larghezza), componenti, ...voci]);
}

const JFIF = segmentofnz(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const SOI = [0xff, 0xd8];
const DOPO = [...segmentofnz(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0x34, 0xff, 0xd9];
const jpeg = (...pezzi: number[][]): Uint8Array => Uint8Array.from([...SOI, ...pezzi.flat(), ...DOPO]);

describe('JPEG headers', () => {
  // attesa lists width, height, components and orientation. In these rows pronta is true for
  // upright pictures with three components, 8-bit samples and frame markers 0xc0 to 0xc2. The
  // 12-bit and arithmetic rows show that a header can be read in full and still be refused.
  it.each([
    { nome: 'camera JPEG without EXIF', bytes: jpeg(JFIF, framefnz(0xc0, 640, 480, 3)), attesa: [640, 480, 3, 1], pronta: true },
    { nome: 'EXIF orientation 1', bytes: jpeg(exiffnz(1, true), framefnz(0xc0, 640, 480, 3)), attesa: [640, 480, 3, 1], pronta: true },
    { nome: 'EXIF orientation 6, Intel order', bytes: jpeg(exiffnz(6, true), framefnz(0xc0, 4000, 3000, 3)), attesa: [4000, 3000, 3, 6], pronta: false },
    { nome: 'EXIF orientation 8, Motorola order', bytes: jpeg(exiffnz(8, false), framefnz(0xc2, 30, 20, 3)), attesa: [30, 20, 3, 8], pronta: false },
    { nome: 'progressive', bytes: jpeg(JFIF, framefnz(0xc2, 30, 20, 3)), attesa: [30, 20, 3, 1], pronta: true },
    { nome: 'fill bytes before the frame marker', bytes: jpeg(JFIF, [0xff, 0xff], framefnz(0xc1, 30, 20, 3)), attesa: [30, 20, 3, 1], pronta: true },
    { nome: 'greyscale', bytes: jpeg(JFIF, framefnz(0xc0, 30, 20, 1)), attesa: [30, 20, 1, 1], pronta: false },
    { nome: 'CMYK', bytes: jpeg(segmentofnz(0xee, [0x41, 0x64, 0x6f, 0x62, 0x65, 0, 100, 0, 0, 0, 0, 2]), framefnz(0xc0, 30, 20, 4)), attesa: [30, 20, 4, 1], pronta: false },
    {
      nome: 'an EXIF block pointing outside itself reads as upright',
      bytes: jpeg(segmentofnz(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0]), framefnz(0xc0, 30, 20, 3)),
      attesa: [30, 20, 3, 1], pronta: true,
    },
    { nome: '12-bit samples', bytes: jpeg(JFIF, framefnz(0xc1, 30, 20, 3, 12)), attesa: [30, 20, 3, 1], pronta: false },
    { nome: 'arithmetic coding', bytes: jpeg(JFIF, framefnz(0xc9, 30, 20, 3)), attesa: [30, 20, 3, 1], pronta: false },
  ])('$nome', ({ bytes, attesa, pronta }) => {
    const info = leggiinfojpegfnz(bytes);
    expect(info && [info.larghezza, info.altezza, info.componenti, info.orientamento]).toEqual(attesa);
    expect(jpegpronteperpdffnz(info)).toBe(pronta);
  });

  // The cut file announces a segment of 16 bytes and ends after 6 of them. A length of 1 is
  // impossible, since the field itself takes two bytes, and a reader that trusted it would lose
  // its place.
  it.each([
    { nome: 'a PNG', bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]) },
    { nome: 'empty', bytes: new Uint8Array(0) },
    { nome: 'a JPEG cut inside a segment', bytes: Uint8Array.from([...SOI, ...JFIF.slice(0, 8)]) },
    { nome: 'scan data before any frame', bytes: jpeg(JFIF) },
    { nome: 'a segment length below two', bytes: Uint8Array.from([...SOI, 0xff, 0xe0, 0, 1, 0, 0]) },
  ])('$nome is no usable JPEG', ({ bytes }) => {
    const info = leggiinfojpegfnz(bytes);
    // Just the verdict is fixed here, so jpegpronteperpdffnz has to cope with whatever the reader
    // returns for such bytes.
    expect(jpegpronteperpdffnz(info)).toBe(false);
  });
});
