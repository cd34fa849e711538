// Writes public/assets/VejlumoLogo_small.png: the app's logo as it sits in the red title bar.
//
// Run with `npx tsx scripts/make_logo.ts` from app/. No drawing program or font is needed: the
// picture is built from shapes measured by their distance to each pixel, 4 × 4 samples per pixel
// for smooth edges, and written as an RGBA PNG with node:zlib.
//
// Contents (480 × 200, shown at height 50): on the left a white steering wheel (ring, hub and
// three spokes) around a small learner's "L" plate; on the right the name in two white lines,
// "VEJ" over "LUMO", drawn as round-capped strokes. The background is transparent so the title
// bar's colour shows through.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePngRows } from './png';

const width = 480;
const height = 200;
const samples = 4;

type Point = readonly [number, number];
/** Returns how far a point lies outside the shape (negative inside). */
type Shape = (x: number, y: number) => number;
interface Layer {
  shape: Shape;
  rgb: readonly [number, number, number];
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** A round-capped stroke along a polyline. */
function stroke(points: Point[], thickness: number): Shape {
  return (x, y) => {
    let best = Infinity;
    for (let i = 1; i < points.length; i++) {
      best = Math.min(best, segmentDistance(x, y, points[i - 1]!, points[i]!));
    }
    return best - thickness / 2;
  };
}

function ring(cx: number, cy: number, radius: number, thickness: number): Shape {
  return (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2;
}

function disc(cx: number, cy: number, radius: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - radius;
}

function roundedBox(cx: number, cy: number, halfW: number, halfH: number, r: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + r;
    const qy = Math.abs(y - cy) - halfH + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((shape) => shape(x, y)));
}

/** Points along an elliptic arc from angle a0 to a1 (radians, y pointing down). */
function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  a0: number,
  a1: number,
  steps = 24,
): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** Letter strokes in a unit box (x 0..1, y 0..1 downwards). */
const glyphs: Record<string, Point[][]> = {
  V: [
    [
      [0, 0],
      [0.5, 1],
      [1, 0],
    ],
  ],
  E: [
    [
      [1, 0],
      [0, 0],
      [0, 1],
      [1, 1],
    ],
    [
      [0, 0.5],
      [0.8, 0.5],
    ],
  ],
  J: [[[1, 0], ...arc(0.5, 0.62, 0.5, 0.38, 0, Math.PI, 16), [0, 0.55]]],
  L: [
    [
      [0, 0],
      [0, 1],
      [1, 1],
    ],
  ],
  // The bowl runs from the left stem down through the bottom and up into the right stem.
  U: [[[0, 0], ...arc(0.5, 0.55, 0.5, 0.45, Math.PI, 0, 16), [1, 0]]],
  M: [
    [
      [0, 1],
      [0, 0],
      [0.5, 0.62],
      [1, 0],
      [1, 1],
    ],
  ],
  O: [arc(0.5, 0.5, 0.5, 0.5, 0, 2 * Math.PI, 48)],
};

function word(text: string, left: number, top: number, size: number, thickness: number): Shape {
  const letterWidth = size * 0.62;
  const advance = letterWidth + size * 0.24;
  const strokes: Shape[] = [];
  [...text].forEach((char, index) => {
    const x0 = left + index * advance;
    for (const line of glyphs[char] ?? []) {
      strokes.push(
        stroke(
          line.map(([u, v]) => [x0 + u * letterWidth, top + v * size] as const),
          thickness,
        ),
      );
    }
  });
  return union(...strokes);
}

const white = [255, 255, 255] as const;
const red = [196, 32, 49] as const;

// Steering wheel, centred in the left 200 × 200.
const wheel = union(
  ring(100, 100, 80, 20),
  disc(100, 100, 26),
  stroke(
    [
      [30, 92],
      [100, 100],
    ],
    18,
  ),
  stroke(
    [
      [170, 92],
      [100, 100],
    ],
    18,
  ),
  stroke(
    [
      [100, 100],
      [100, 172],
    ],
    18,
  ),
);
// A learner's plate on the hub: a white square with a red "L".
const plate = roundedBox(100, 100, 22, 22, 5);
const plateLetter = stroke(
  [
    [92, 87],
    [92, 113],
    [110, 113],
  ],
  7,
);

const layers: Layer[] = [
  { shape: wheel, rgb: white },
  { shape: plate, rgb: white },
  { shape: plateLetter, rgb: red },
  { shape: word('VEJ', 228, 22, 68, 17), rgb: white },
  { shape: word('LUMO', 228, 112, 68, 17), rgb: white },
];

function render(): Buffer {
  const rowBytes = 1 + width * 4;
  const raw = Buffer.alloc(rowBytes * height);
  for (let py = 0; py < height; py++) {
    raw[py * rowBytes] = 0; // filter: none
    for (let px = 0; px < width; px++) {
      // Composite the layers per sample, then average the samples (premultiplied).
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          let colour: readonly [number, number, number] | undefined;
          for (const layer of layers) if (layer.shape(x, y) <= 0) colour = layer.rgb;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const offset = py * rowBytes + 1 + px * 4;
      if (a > 0) {
        raw[offset] = Math.round(r / a);
        raw[offset + 1] = Math.round(g / a);
        raw[offset + 2] = Math.round(b / a);
      }
      raw[offset + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  return raw;
}

const here = dirname(fileURLToPath(import.meta.url));
const target = join(here, '..', 'public', 'assets', 'VejlumoLogo_small.png');
writeFileSync(target, encodePngRows(width, height, render()));
console.log(`wrote ${target}`);
