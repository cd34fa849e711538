// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  crc32,
  delaysFor24fps,
  encodeGif,
  encodePng,
  loaderGif,
  lzwEncode,
  trafficLightFiles,
  trafficLightPixels,
  type Lamp,
} from '../scripts/make_dashboard_assets';

/** A plain GIF LZW decoder, written from the format's rules, to check the encoder against. */
function lzwDecode(data: number[], minCodeSize: number, expected: number): number[] {
  // With a minimum size of 6, the clear code is 64, the end code is 65, and codes start out 7 bits
  // wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let size = minCodeSize + 1;
  let dict: number[][] = [];
  const reset = () => {
    // The two extra slots stand for the clear and end codes. They are never read as entries, but
    // they make the first learned entry land at index 66.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minCodeSize + 1;
  };
  reset();
  const out: number[] = [];
  let bitPos = 0;
  let prev: number[] | undefined;
  for (;;) {
    let code = 0;
    // Bits are packed lowest first and codes run across byte borders. A second 7-bit code takes
    // bit 7 of byte 0, then bits 0 to 5 of byte 1.
    for (let b = 0; b < size; b++, bitPos++) {
      const byte = data[bitPos >> 3];
      if (byte === undefined) throw new Error('ran out of data');
      code |= ((byte >> (bitPos & 7)) & 1) << b;
    }
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so it must not add a table entry.
      prev = undefined;
      continue;
    }
    if (code === end) break;
    let entry: number[];
    // A code equal to the table length names the entry this very step is about to add. In a run of
    // 3s, code 3 may be followed by 66 while the table still holds 66 entries; the answer is the
    // previous run plus its own first value, [3, 3].
    if (code < dict.length) entry = dict[code]!;
    else if (code === dict.length && prev) entry = [...prev, prev[0]!];
    else throw new Error(`bad code ${code} at ${out.length}`);
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]!]);
    // Codes widen as soon as the table fills the current width, so the 128th entry moves 7 bits to
    // 8. Twelve bits is the ceiling, and a full table stays as it is until a clear code.
    if (dict.length === 1 << size && size < 12) size++;
    out.push(...entry);
    prev = entry;
  }
  expect(out.length).toBe(expected);
  return out;
}

/** Pseudo-random palette indices (0..63), enough to fill the 4096-entry table several times. */
function noise(length: number): Uint8Array {
  let seed = 12345;
  return Uint8Array.from({ length }, () => {
    // The shift by 0 wraps the seed to 32 bits, and the shift by 26 keeps the top six, hence
    // 0..63. The fixed seed gives the same data on each run.
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed >>> 26;
  });
}

describe('GIF encoder', () => {
  it.each([
    { name: 'a flat run', data: new Uint8Array(5000).fill(3) },
    { name: 'noise that fills the table', data: noise(40000) },
    { name: 'a single pixel', data: Uint8Array.of(9) },
  ])('LZW round-trips $name', ({ data }) => {
    expect(lzwDecode(lzwEncode(data, 6), 6, data.length)).toEqual([...data]);
  });

  it('makes a looping 24-frame, one-second GIF89a whose frames decode', () => {
    const image = loaderGif();
    const bytes = encodeGif(image);
    expect(Buffer.from(bytes.subarray(0, 6)).toString('ascii')).toBe('GIF89a');
    // GIF stores the width as two bytes, low byte first.
    expect(bytes[6]! | (bytes[7]! << 8)).toBe(image.width);
    expect(Buffer.from(bytes).includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    expect(image.frames).toHaveLength(24);
    // Delays are whole hundredths of a second, and 100 does not divide by 24, so the frames cannot
    // all have the same delay. The sum must still be exactly one second.
    expect(delaysFor24fps(24).reduce((a, b) => a + b, 0)).toBe(100);
    for (const frame of image.frames.slice(0, 3)) {
      const decoded = lzwDecode(lzwEncode(frame.indices, 6), 6, frame.indices.length);
      expect(decoded).toEqual([...frame.indices]);
    }
    // The dots move: consecutive frames differ.
    expect(image.frames[0]!.indices).not.toEqual(image.frames[1]!.indices);
  });
});

describe('PNG encoder', () => {
  function decodePng(png: Buffer) {
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    let at = 8;
    const chunks: { type: string; data: Buffer }[] = [];
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, which explains the
      // step of 12 plus length. The CRC covers type and data but not the length.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    const header = chunks[0]!.data;
    const width = header.readUInt32BE(0);
    const height = header.readUInt32BE(4);
    // The IDAT chunks together form one zlib stream, so they are joined before inflating.
    const raw = inflateSync(
      Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
    );
    const pixel = (x: number, y: number) => {
      // Each row starts with one filter byte, so a row 80 pixels wide takes 321 bytes and pixel
      // (52, 36) starts at 11765. Filters are not undone, so the rows must be stored with filter
      // 0.
      const offset = y * (width * 4 + 1) + 1 + x * 4;
      return [...raw.subarray(offset, offset + 4)];
    };
    return { types: chunks.map((c) => c.type), width, height, pixel };
  }

  it('checks the CRC against a known value', () => {
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
  });

  it.each<{ lamp: Lamp; row: number }>([
    { lamp: 'red', row: 0 },
    { lamp: 'yellow', row: 1 },
    { lamp: 'green', row: 2 },
  ])('lights only the $lamp lamp', ({ lamp, row }) => {
    const png = decodePng(encodePng(80, 200, trafficLightPixels(lamp)));
    expect(png.types).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([png.width, png.height]).toEqual([80, 200]);
    expect(png.pixel(0, 0)[3]).toBe(0); // see-through corner
    const brightness = [0, 1, 2].map((i) => {
      // For i = 0, 1, 2 this samples rows 36, 100 and 164, the middles of three equal parts
      // between margins of 4.
      const [r, g, b] = png.pixel(52, Math.round(4 + (192 * (i + 0.5)) / 3));
      return r! + g! + b!;
    });
    const brightest = brightness.indexOf(Math.max(...brightness));
    expect(brightest).toBe(row);
  });

  it('has the committed pictures in place, the same as the script makes', () => {
    const dir = resolve(__dirname, '../public/assets/images');
    for (const lamp of ['red', 'yellow', 'green'] as Lamp[]) {
      const committed = readFileSync(resolve(dir, trafficLightFiles[lamp]));
      // The comparison is byte for byte, compression included, so a change to the drawing or the
      // encoder needs the pictures made again.
      expect(committed.equals(encodePng(80, 200, trafficLightPixels(lamp)))).toBe(true);
    }
    const gif = readFileSync(resolve(dir, 'customLoader24fps.gif'));
    expect(gif.equals(Buffer.from(encodeGif(loaderGif())))).toBe(true);
  });
});
