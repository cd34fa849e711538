// @vitest-environment node
// The star's animation file is generated: the committed file must be what the script writes now,
// and the encoding must follow the format's byte rules.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encodeRiv, starObjects, type RivObject } from '../scripts/make_star_riv';

describe('star.riv', () => {
  it('is what scripts/make_star_riv.ts writes (run it after changing the script)', () => {
    // The path is resolved from this module, not from the working directory. Without an encoding,
    // readFileSync returns the raw bytes.
    const committed = readFileSync(
      fileURLToPath(new URL('../public/assets/star.riv', import.meta.url)),
    );
    expect(Buffer.from(encodeRiv(starObjects())).equals(committed)).toBe(true);
  });

  // `bytes` is the full output for the empty file and otherwise what follows the 8-byte header.
  // Key 141 is 0b1_0001101: the low seven bits with the continuation bit give 0x8d, then 0x01
  // follows. The double 1 is 0x3f800000, written low byte first. The closing 0 ends an object's
  // property list.
  const cases: { name: string; objects: RivObject[]; bytes: number[] }[] = [
    {
      name: 'an empty file is the header and an empty table of contents',
      objects: [],
      bytes: [0x52, 0x49, 0x56, 0x45, 7, 0, 0, 0],
    },
    {
      name: 'keys past 127 take two varuint bytes, low bits first; bools are varuints',
      objects: [{ type: 59, props: [[141, { kind: 'uint', value: 1 }]] }],
      bytes: [59, 0x8d, 0x01, 1, 0],
    },
    {
      name: 'doubles are little-endian float32, colours little-endian uint32',
      objects: [
        {
          type: 18,
          props: [
            [20, { kind: 'double', value: 1 }],
            [37, { kind: 'color', value: 0xffe0a000 }],
          ],
        },
      ],
      bytes: [18, 20, 0x00, 0x00, 0x80, 0x3f, 37, 0x00, 0xa0, 0xe0, 0xff, 0],
    },
    {
      name: 'strings are a varuint length and UTF-8',
      objects: [{ type: 1, props: [[4, { kind: 'string', value: 'Æ' }]] }],
      bytes: [1, 4, 2, 0xc3, 0x86, 0],
    },
  ];
  it.each(cases)('$name', ({ objects, bytes }) => {
    const encoded = Array.from(encodeRiv(objects));
    // Dropping 8 bytes fits as long as the objects add nothing to the table of contents, which the
    // first case shows to be empty.
    expect(objects.length === 0 ? encoded : encoded.slice(8)).toEqual(bytes);
  });
});
