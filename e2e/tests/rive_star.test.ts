// The star animation of the result screen, in Chromium with the real Rive runtime: the built app's
// star.riv and WebAssembly, served from the build folder by a small static server, drawn by the
// runtime's canvas build the way the star widget starts it (no state machine named up front).
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch } from '../support/harness';

const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../app/dist', import.meta.url));

// The runtime's JavaScript, from the same package the app bundles.
const appRequire = createRequire(fileURLToPath(new URL('../../app/package.json', import.meta.url)));
const reactRuntimeRequire = createRequire(appRequire.resolve('@rive-app/react-canvas'));
const runtimeScript = reactRuntimeRequire.resolve('@rive-app/canvas/rive.js');

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
};

const testPage = `<!doctype html>
<html><body style="margin:0;background:#fff">
<canvas id="star" width="200" height="200" style="width:100px;height:100px"></canvas>
<script src="/__test/rive.js"></script>
<script>
  rive.RuntimeLoader.setWasmUrl('/assets/rive/rive.wasm');
  rive.RuntimeLoader.setWasmFallbackUrl('/assets/rive/rive_fallback.wasm');
  // Loads the star without naming a state machine, as the widget does.
  window.loadStar = () => new Promise((resolve) => {
    const r = new rive.Rive({
      src: '/assets/star.riv',
      canvas: document.getElementById('star'),
      autoplay: false,
      onLoad: () => {
        window.star = r;
        resolve({ loaded: true, stateMachines: r.stateMachineNames });
      },
      onLoadError: (e) => resolve({ loaded: false, error: String(e && e.data) }),
    });
  });
  // What the widget does once the file is ready: start the machine, find "Pressed", set it.
  window.startStar = (pressed) => {
    const r = window.star;
    r.play('State Machine 1');
    const inputs = r.stateMachineInputs('State Machine 1') ?? [];
    const input = inputs.find((i) => i.name === 'Pressed');
    if (input) input.value = pressed;
    return inputs.map((i) => ({ name: i.name, type: i.type, value: i.value }));
  };
  window.setPressed = (value) => {
    window.star.stateMachineInputs('State Machine 1').find((i) => i.name === 'Pressed').value = value;
  };
  // RGBA of the canvas pixel at (x, y) in artboard units (the artboard is 100 x 100).
  window.pixel = (x, y) => {
    const canvas = document.getElementById('star');
    const scale = canvas.width / 100;
    return Array.from(canvas.getContext('2d').getImageData(x * scale, y * scale, 1, 1).data);
  };
  window.nextFrames = (n) => new Promise((resolve) => {
    const step = () => (n-- <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
</script>
</body></html>`;

function startStaticServer(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file: string | undefined;
    if (path === '/__test/star.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(testPage);
      return;
    }
    if (path === '/__test/rive.js') file = runtimeScript;
    else {
      const candidate = normalize(join(dist, path));
      if (candidate.startsWith(normalize(dist) + sep)) file = candidate;
    }
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface LoadResult {
  loaded: boolean;
  error?: string;
  stateMachines?: string[];
}

interface InputInfo {
  name: string;
  type: number;
  value: unknown;
}

type Rgba = [number, number, number, number];

const gold: Rgba = [0xff, 0xc1, 0x07, 0xff];
const centre = (page: Page) => page.evaluate(() => window.pixel(50, 52));

function closeTo(actual: Rgba, expected: Rgba): boolean {
  return actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= 8);
}

declare global {
  interface Window {
    loadStar(): Promise<LoadResult>;
    startStar(pressed: boolean): InputInfo[];
    setPressed(value: boolean): void;
    pixel(x: number, y: number): Rgba;
    nextFrames(n: number): Promise<void>;
  }
}

describe('star animation', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  let requests: string[];
  let foreign: string[];
  let errors: string[];

  beforeAll(async () => {
    server = await startStaticServer();
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  beforeEach(async () => {
    requests = [];
    foreign = [];
    errors = [];
    const context = await browser.newContext({ viewport: { width: 300, height: 300 } });
    // Anything not served by the app itself (a CDN copy of the runtime, say) is refused and noted.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origin)) {
        requests.push(url.slice(origin.length));
        return route.continue();
      }
      foreign.push(url);
      return route.abort();
    });
    page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${origin}/__test/star.html`);
  });

  it('loads the built star with its state machine and boolean input, from the app alone', async () => {
    const result = await page.evaluate(() => window.loadStar());
    expect(result).toEqual({ loaded: true, stateMachines: ['State Machine 1'] });
    const inputs = await page.evaluate(() => window.startStar(false));
    expect(inputs).toEqual([{ name: 'Pressed', type: 59, value: false }]); // 59: a boolean input
    expect(requests).toEqual(
      expect.arrayContaining(['/assets/star.riv', '/assets/rive/rive.wasm']),
    );
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('draws the outline unmarked, fills the star when "Pressed" turns on and empties it again', async () => {
    await page.evaluate(() => window.loadStar());
    await page.evaluate(() => window.startStar(false));
    await page.evaluate(() => window.nextFrames(5));
    const edge = await page.evaluate(() => window.pixel(50, 10));
    expect(edge[3], 'the outline at the top point is drawn').toBeGreaterThan(200);
    expect((await centre(page))[3], 'the inside is empty').toBe(0);
    const unmarked = await page.screenshot({ clip: { x: 0, y: 0, width: 100, height: 100 } });

    await page.evaluate(() => window.setPressed(true));
    await page.waitForFunction(() => window.pixel(50, 52)[3] === 255, null, { timeout: 5000 });
    expect(closeTo(await centre(page), gold)).toBe(true);
    const marked = await page.screenshot({ clip: { x: 0, y: 0, width: 100, height: 100 } });
    expect(marked.equals(unmarked)).toBe(false);

    await page.evaluate(() => window.setPressed(false));
    await page.waitForFunction(() => window.pixel(50, 52)[3] === 0, null, { timeout: 5000 });
    expect(errors).toEqual([]);
  });

  it('fades between the states rather than jumping', async () => {
    await page.evaluate(() => window.loadStar());
    await page.evaluate(() => window.startStar(false));
    await page.evaluate(() => window.nextFrames(3));
    await page.evaluate(() => window.setPressed(true));
    // The change takes 250 ms; sampling every frame must catch the fill part-way.
    const alphas = await page.evaluate(async () => {
      const seen: number[] = [];
      const start = performance.now();
      while (performance.now() - start < 600) {
        await window.nextFrames(1);
        seen.push(window.pixel(50, 52)[3]);
      }
      return seen;
    });
    expect(alphas.some((a) => a > 0 && a < 255)).toBe(true);
    expect(alphas.at(-1)).toBe(255);
  });

  it('shows a star loaded as marked filled from its first frames, without the fade', async () => {
    await page.evaluate(() => window.loadStar());
    await page.evaluate(() => window.startStar(true));
    const alphas = await page.evaluate(async () => {
      const seen: number[] = [];
      for (let i = 0; i < 10; i++) {
        await window.nextFrames(1);
        seen.push(window.pixel(50, 52)[3]);
      }
      return seen;
    });
    expect(alphas).toEqual(Array(10).fill(255));
    expect(closeTo(await centre(page), gold)).toBe(true);
  });
});
