/*
 * Pins down the file size label and the shortened preview text that the exchange panels show.
 */
import { describe, expect, it } from 'vitest';
import { dimensionefilefnz, inizioefinetestofnz } from '../../../sync/pannelli.ts';

describe('what the exchange panels show of a file', () => {
  // The unit is chosen before rounding: 1048575 bytes is just under 1 MB, so it shows as 1024 KB.
  // Megabytes take one decimal after a comma.
  it.each([
    [0, '0 byte'], [1023, '1023 byte'], [1024, '1 KB'], [8_400, '8 KB'], [1_048_575, '1024 KB'], [1_048_576, '1,0 MB'], [4_613_734, '4,4 MB'],
  ])('%i bytes are "%s"', (byte, atteso) => {
    expect(dimensionefilefnz(byte)).toBe(atteso);
  });

  // The seven-line envelope keeps every line and the eight-line text is cut. The long dati line
  // keeps its first 64 and last 24 characters.
  it.each<[string, string, string]>([
    ['an envelope: every line, the long one cut in its middle',
      `{\n  "versioneschema": 1,\n  "origine": "corimanto",\n  "data": "2026-03-31T08:00:00.000Z",\n  "salt": "c2FsZQ==",\n  "dati": "${'ab'.repeat(50)}0123456789abcdefghijklmn"\n}`,
      `{\n  "versioneschema": 1,\n  "origine": "corimanto",\n  "data": "2026-03-31T08:00:00.000Z",\n  "salt": "c2FsZQ==",\n  "dati": "${'ab'.repeat(26)}a … 123456789abcdefghijklmn"\n}`],
    ['a long text: four lines, a mark, the last two', 'uno\ndue\ntre\nquattro\ncinque\nsei\nsette\notto', 'uno\ndue\ntre\nquattro\n…\nsette\notto'],
    ['one line of 96 characters stays whole', 'x'.repeat(96), 'x'.repeat(96)],
    ['no text', '', ''],
  ])('%s', (_caso, testo, atteso) => {
    expect(inizioefinetestofnz(testo)).toBe(atteso);
  });
});
