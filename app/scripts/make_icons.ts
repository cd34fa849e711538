// Writes the app's icons: the PWA icons under public/icons and the Android launcher icons and
// splash pictures under android/app/src/main/res. Run with `npx tsx scripts/make_icons.ts` from app/.
//
// The icon is a white triangular warning sign with a rounded rim on the app's red, with a dark
// exclamation mark; the splash is the sign centred on the quiz screens' dark backdrop.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, pngSize } from './png';

type Rgba = [number, number, number, number];
const red: Rgba = [0xc4, 0x20, 0x31, 255];
const white: Rgba = [255, 255, 255, 255];
const ink: Rgba = [0x26, 0x28, 0x2b, 255];
const backdrop: Rgba = [0x18, 0x18, 0x18, 255];
const clear: Rgba = [0, 0, 0, 0];

/** Signed distance to a triangle with rounded corners (negative inside), in unit coordinates. */
function triangle(x: number, y: number, r: number): number {
  // Equilateral, pointing up, centred on (0.5, 0.54), side 0.62 before rounding.
  const cx = 0.5;
  const cy = 0.54;
  const side = 0.62 - 2 * r * Math.sqrt(3);
  const h = (side * Math.sqrt(3)) / 2;
  const pts: [number, number][] = [
    [cx, cy - (2 * h) / 3],
    [cx + side / 2, cy + h / 3],
    [cx - side / 2, cy + h / 3],
  ];
  let inside = true;
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = pts[i]!;
    const [bx, by] = pts[(i + 1) % 3]!;
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross < 0) inside = false;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - (ax + t * dx), y - (ay + t * dy)));
  }
  return (inside ? -best : best) - r;
}

function exclamation(x: number, y: number): number {
  const bar = Math.hypot(x - 0.5, Math.max(0, Math.abs(y - 0.5) - 0.07)) - 0.028;
  const dot = Math.hypot(x - 0.5, y - 0.66) - 0.032;
  return Math.min(bar, dot);
}

/** Colour of one point of the sign, `scale` shrinking it about the centre (for safe zones). */
function sign(x: number, y: number, scale: number, ground: Rgba): Rgba {
  const u = 0.5 + (x - 0.5) / scale;
  const v = 0.5 + (y - 0.5) / scale;
  if (exclamation(u, v) < 0) return ink;
  if (triangle(u, v, 0.04) < 0) return white;
  return ground;
}

function draw(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const samples = 4;
  const rgba = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = paint(
            (px + (sx + 0.5) / samples) / width,
            (py + (sy + 0.5) / samples) / height,
          );
          sum[0]! += c[0] * c[3];
          sum[1]! += c[1] * c[3];
          sum[2]! += c[2] * c[3];
          sum[3]! += c[3];
        }
      }
      const a = sum[3]!;
      const at = (py * width + px) * 4;
      rgba[at] = a ? Math.round(sum[0]! / a) : 0;
      rgba[at + 1] = a ? Math.round(sum[1]! / a) : 0;
      rgba[at + 2] = a ? Math.round(sum[2]! / a) : 0;
      rgba[at + 3] = Math.round(a / (samples * samples));
    }
  }
  return encodePng(width, height, rgba);
}

const roundedSquare = (x: number, y: number) => {
  const q = (c: number) => Math.max(Math.abs(c - 0.5) - 0.5 + 0.18, 0);
  return Math.hypot(q(x), q(y)) <= 0.18;
};
const icon = (size: number) =>
  draw(size, size, (x, y) => (roundedSquare(x, y) ? sign(x, y, 1, red) : clear));
const roundIcon = (size: number) =>
  draw(size, size, (x, y) => (Math.hypot(x - 0.5, y - 0.5) <= 0.5 ? sign(x, y, 0.9, red) : clear));
const fullBleed = (size: number, scale: number) =>
  draw(size, size, (x, y) => sign(x, y, scale, red));
const foreground = (size: number) => draw(size, size, (x, y) => sign(x, y, 0.62, clear));

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const write = (path: string, bytes: Buffer) => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`wrote ${path}`);
};

write(join(app, 'public/icons/icon-192.png'), icon(192));
write(join(app, 'public/icons/icon-512.png'), icon(512));
write(join(app, 'public/icons/icon-maskable-512.png'), fullBleed(512, 0.8));

const res = join(app, 'android/app/src/main/res');
const launcher: Record<string, number> = {
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};
for (const [density, size] of Object.entries(launcher)) {
  write(join(res, `mipmap-${density}/ic_launcher.png`), icon(size));
  write(join(res, `mipmap-${density}/ic_launcher_round.png`), roundIcon(size));
  write(
    join(res, `mipmap-${density}/ic_launcher_foreground.png`),
    foreground(Math.round(size * 2.25)),
  );
}
// Splash pictures keep the sizes the Android project was generated with.
for (const dir of readdirSync(res).filter((d) => d.startsWith('drawable'))) {
  const path = join(res, dir, 'splash.png');
  let size: { width: number; height: number };
  try {
    size = pngSize(readFileSync(path));
  } catch {
    continue;
  }
  const short = Math.min(size.width, size.height);
  write(
    path,
    draw(size.width, size.height, (x, y) => {
      const u = 0.5 + ((x - 0.5) * size.width) / short;
      const v = 0.5 + ((y - 0.5) * size.height) / short;
      return sign(u, v, 0.35, backdrop);
    }),
  );
}
