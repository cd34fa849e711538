// Writes the dashboard's pictures into public/assets/images/:
//   customLoader24fps.gif   the loading animation: eight dots on a ring, a bright head running
//                           round with a fading tail, 24 frames a second, one turn a second;
//   trafiklys_rød.png, trafiklys_gul.png, trafiklys_grøn.png
//                           a traffic light with the red, yellow or green lamp lit.
//
// Nothing here needs the network or an image library: the GIF (GIF89a, LZW) and PNG (zlib,
// CRC-32) encoders below are small and only do what these pictures need.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, encodePng } from './png';

export type Rgb = [number, number, number];

// ---------------------------------------------------------------------------------------------
// GIF

export interface GifFrame {
  /** One palette index per pixel, row by row. */
  indices: Uint8Array;
  /** Display time in hundredths of a second. */
  delayCs: number;
}

export interface GifImage {
  width: number;
  height: number;
  /** At most 256 colours; padded to a power of two. */
  palette: Rgb[];
  /** Palette index drawn as see-through, if any. */
  transparentIndex?: number;
  frames: GifFrame[];
}

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(code: number, size: number): void {
    this.current |= code << this.filled;
    this.filled += size;
    while (this.filled >= 8) {
      this.bytes.push(this.current & 0xff);
      this.current >>>= 8;
      this.filled -= 8;
    }
  }

  finish(): number[] {
    if (this.filled > 0) this.bytes.push(this.current & 0xff);
    return this.bytes;
  }
}

/** Variable-length-code LZW as GIF uses it: least significant bit first, codes up to 12 bits. */
export function lzwEncode(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = new BitWriter();
  // Key: the code of a string times 256 plus the index that extends it.
  let table = new Map<number, number>();
  let next = end + 1;
  let size = minCodeSize + 1;
  // The decoder widens its codes once its table reaches the next power of two; it adds each
  // entry one code later than the encoder, hence the comparison after every written code.
  const widen = () => {
    if (next >= 1 << size && size < 12) size++;
  };
  out.write(clear, size);
  let prefix = -1;
  for (const index of indices) {
    if (prefix < 0) {
      prefix = index;
      continue;
    }
    const known = table.get(prefix * 256 + index);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    out.write(prefix, size);
    widen();
    if (next < 4096) {
      table.set(prefix * 256 + index, next++);
    } else {
      out.write(clear, size);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = index;
  }
  if (prefix >= 0) {
    out.write(prefix, size);
    widen();
  }
  out.write(end, size);
  return out.finish();
}

function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const chunk = data.slice(at, at + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const u16 = (value: number) => [value & 0xff, (value >>> 8) & 0xff];

export function encodeGif(image: GifImage): Uint8Array {
  const bits = Math.max(1, Math.ceil(Math.log2(Math.max(2, image.palette.length))));
  const colours = 1 << bits;
  const bytes: number[] = [...Buffer.from('GIF89a', 'ascii')];
  bytes.push(...u16(image.width), ...u16(image.height));
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0); // global palette, its size
  for (let i = 0; i < colours; i++) bytes.push(...(image.palette[i] ?? [0, 0, 0]));
  // Loop for ever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  const minCodeSize = Math.max(2, bits);
  for (const frame of image.frames) {
    const transparent = image.transparentIndex !== undefined;
    // Graphic control: dispose to background so the see-through parts do not keep old dots.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | (transparent ? 1 : 0));
    bytes.push(...u16(frame.delayCs), transparent ? image.transparentIndex! : 0, 0);
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(image.width), ...u16(image.height), 0);
    bytes.push(minCodeSize, ...subBlocks(lzwEncode(frame.indices, minCodeSize)));
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

/** Delays in hundredths that add up to exactly one second per 24 frames (4 × 20 + 5 × 4). */
export function delaysFor24fps(frames: number): number[] {
  return Array.from({ length: frames }, (_, i) => (i % 6 === 5 ? 5 : 4));
}

const loaderColour: Rgb = [0xc4, 0x20, 0x31];
const white: Rgb = [255, 255, 255];
const loaderShades = 64;

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(from[i]! + (to[i]! - from[i]!) * t)) as Rgb;
}

/** Fraction of a pixel covered by a disc, by 4 × 4 supersampling. */
function discCoverage(px: number, py: number, cx: number, cy: number, r: number): number {
  let inside = 0;
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) {
      const dx = px + (sx + 0.5) / 4 - cx;
      const dy = py + (sy + 0.5) / 4 - cy;
      if (dx * dx + dy * dy <= r * r) inside++;
    }
  return inside / 16;
}

export function loaderGif(size = 96, frames = 24, dots = 8): GifImage {
  // Index 0 is see-through; 1..63 run from nearly white to the full colour, so the soft edges
  // of the dots blend towards the light page behind them.
  const palette: Rgb[] = [white];
  for (let i = 1; i < loaderShades; i++)
    palette.push(mix(white, loaderColour, i / (loaderShades - 1)));
  const centre = size / 2;
  const ring = size * 0.34;
  const delays = delaysFor24fps(frames);
  const out: GifFrame[] = [];
  for (let f = 0; f < frames; f++) {
    const head = (f / frames) * 2 * Math.PI;
    const indices = new Uint8Array(size * size);
    for (let d = 0; d < dots; d++) {
      // Dot 0 is the head; the others trail behind it, smaller and paler.
      const angle = head - (d / dots) * 2 * Math.PI - Math.PI / 2;
      const strength = 1 - d / dots;
      const radius = size * (0.055 + 0.045 * strength);
      const cx = centre + ring * Math.cos(angle);
      const cy = centre + ring * Math.sin(angle);
      const x0 = Math.max(0, Math.floor(cx - radius - 1));
      const x1 = Math.min(size - 1, Math.ceil(cx + radius + 1));
      const y0 = Math.max(0, Math.floor(cy - radius - 1));
      const y1 = Math.min(size - 1, Math.ceil(cy + radius + 1));
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const t = discCoverage(x, y, cx, cy, radius) * (0.25 + 0.75 * strength);
          const shade = Math.round(t * (loaderShades - 1));
          const at = y * size + x;
          if (shade > indices[at]!) indices[at] = shade;
        }
    }
    out.push({ indices, delayCs: delays[f]! });
  }
  return { width: size, height: size, palette, transparentIndex: 0, frames: out };
}

// ---------------------------------------------------------------------------------------------
// PNG

export { crc32, encodePng };

export type Lamp = 'red' | 'yellow' | 'green';

const lampColours: Record<Lamp, { on: Rgb; off: Rgb }> = {
  red: { on: [0xe5, 0x24, 0x24], off: [0x4a, 0x1c, 0x1c] },
  yellow: { on: [0xf6, 0xc3, 0x1c], off: [0x4a, 0x40, 0x1a] },
  green: { on: [0x2e, 0xb8, 0x4b], off: [0x1a, 0x40, 0x24] },
};
const lampOrder: Lamp[] = ['red', 'yellow', 'green'];
const housing: Rgb = [0x26, 0x28, 0x2b];

/** Coverage of a rounded rectangle, by 4 × 4 supersampling. */
function roundedRectCoverage(
  px: number,
  py: number,
  box: { x: number; y: number; w: number; h: number; r: number },
): number {
  let inside = 0;
  for (let sy = 0; sy < 4; sy++)
    for (let sx = 0; sx < 4; sx++) {
      const x = px + (sx + 0.5) / 4;
      const y = py + (sy + 0.5) / 4;
      const dx = Math.max(box.x + box.r - x, 0, x - (box.x + box.w - box.r));
      const dy = Math.max(box.y + box.r - y, 0, y - (box.y + box.h - box.r));
      const inBox = x >= box.x && x <= box.x + box.w && y >= box.y && y <= box.y + box.h;
      if (inBox && dx * dx + dy * dy <= box.r * box.r) inside++;
    }
  return inside / 16;
}

/** A traffic light, 80 × 200: a dark housing with three lamps, only `lit` switched on. */
export function trafficLightPixels(lit: Lamp, width = 80, height = 200): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  const body = { x: 4, y: 4, w: width - 8, h: height - 8, r: 16 };
  const lampRadius = (width - 8) * 0.34;
  const lampCentres = [0, 1, 2].map((i) => body.y + (body.h * (i + 0.5)) / 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const alpha = roundedRectCoverage(x, y, body);
      if (alpha === 0) continue;
      let colour: Rgb = housing;
      lampOrder.forEach((lamp, i) => {
        const cover = discCoverage(x, y, width / 2, lampCentres[i]!, lampRadius);
        if (cover === 0) return;
        const { on, off } = lampColours[lamp];
        let lampColour = lamp === lit ? on : off;
        if (lamp === lit) {
          // A small highlight up and to the left makes the lit lamp read as glass.
          const hx = x + 0.5 - (width / 2 - lampRadius * 0.35);
          const hy = y + 0.5 - (lampCentres[i]! - lampRadius * 0.35);
          const glow = Math.max(0, 1 - Math.hypot(hx, hy) / (lampRadius * 0.6));
          lampColour = mix(lampColour, white, glow * 0.45);
        }
        colour = mix(colour, lampColour, cover);
      });
      const at = (y * width + x) * 4;
      rgba.set([...colour, Math.round(alpha * 255)], at);
    }
  return rgba;
}

export const trafficLightFiles: Record<Lamp, string> = {
  red: 'trafiklys_rød.png',
  yellow: 'trafiklys_gul.png',
  green: 'trafiklys_grøn.png',
};

const isMain =
  process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const dir = resolve(dirname(fileURLToPath(import.meta.url)), '../public/assets/images');
  mkdirSync(dir, { recursive: true });
  const write = (name: string, bytes: Uint8Array) => {
    const out = resolve(dir, name);
    writeFileSync(out, bytes);
    console.log(`wrote ${out} (${bytes.length} bytes)`);
  };
  write('customLoader24fps.gif', encodeGif(loaderGif()));
  for (const lamp of lampOrder)
    write(trafficLightFiles[lamp], encodePng(80, 200, trafficLightPixels(lamp)));
}
