// The star animation of the result screen, in Chromium with the real Rive runtime. First the built
// app's star.riv and WebAssembly, served from the build folder by a small static server and drawn by
// the runtime's canvas build the way the star widget starts it (no state machine named up front);
// then the widget itself, bundled into a one-page build of its own.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch } from '../support/harness';

/**
 * APP_DIST, when set, names the folder to serve; otherwise it is app/dist two levels above this
 * folder. Nothing here builds it, so it has to hold a finished build before the first group of
 * tests runs.
 */
const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../app/dist', import.meta.url));

// The runtime's JavaScript, from the same package the app bundles.
const appRequire = createRequire(fileURLToPath(new URL('../../app/package.json', import.meta.url)));
const reactRuntimeRequire = createRequire(appRequire.resolve('@rive-app/react-canvas'));
const runtimeScript = reactRuntimeRequire.resolve('@rive-app/canvas/rive.js');

/**
 * Keyed by extension with its dot, as extname returns it. Browsers compile WebAssembly while
 * streaming only from application/wasm, and refuse a module script, such as the widget page's
 * bundle, without a JavaScript type.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.riv': 'application/octet-stream',
};

/**
 * The functions put on window here are what the tests call through page.evaluate. loadStar has to
 * finish first, because its onLoad stores the window.star that startStar and setPressed read. A
 * failed load resolves with the error text instead of rejecting, so the reason shows up in the
 * test's comparison. The canvas has 200 pixels a side for 100 artboard units, so pixel(50, 52)
 * reads the pixel at (100, 104).
 */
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

/** Serves `root`, plus the test's own page and runtime script under /__test/. */
function startStaticServer(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name: /a.js?v=1 becomes /a.js.
    let path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    if (path === '/') path = '/index.html';
    let file: string | undefined;
    if (path === '/__test/star.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(testPage);
      return;
    }
    if (path === '/__test/rive.js') file = runtimeScript;
    else {
      // join and normalize resolve any ".." before the prefix is compared, and the added separator
      // keeps a sibling folder from matching: with root /x/dist, the path /../dist-old/a gives
      // /x/dist-old/a and is turned down. The root must come without a trailing separator, since
      // normalize keeps one and the prefix would then end in two.
      const candidate = normalize(join(root, path));
      if (candidate.startsWith(normalize(root) + sep)) file = candidate;
    }
    // existsSync has to come before statSync, which throws for a missing file. Folders get a 404
    // too, and there is no fallback to index.html, so a wrong asset path shows as a failed load
    // and not as a page of HTML.
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so several servers can run at once. The promise
  // resolves once the server listens, which is when address() can tell the port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * The two shapes loadStar resolves with: stateMachines comes with a successful load, error with a
 * failed one.
 */
interface LoadResult {
  loaded: boolean;
  error?: string;
  stateMachines?: string[];
}

/**
 * A plain copy of an input's fields, since page.evaluate hands back serialised values and not the
 * runtime's live objects.
 */
interface InputInfo {
  name: string;
  type: number;
  value: unknown;
}

type Rgba = [number, number, number, number];

const gold: Rgba = [0xff, 0xc1, 0x07, 0xff];
/**
 * The callback runs in the browser, so window is the test page's. The widget tests read the same
 * spot as a share of the canvas, 0.52 of its height.
 */
const centre = (page: Page) => page.evaluate(() => window.pixel(50, 52));

/**
 * Each channel may be off by 8: for the green of gold, 0xc1 or 193, anything from 185 to 201
 * passes. The fallback to 0 just satisfies the index type, as both tuples have four entries.
 */
function closeTo(actual: Rgba, expected: Rgba): boolean {
  return actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= 8);
}

/**
 * Types alone; the functions themselves live in the script inside testPage. The compiler can't
 * look into that string, so a changed signature has to be changed in both places.
 */
declare global {
  interface Window {
    loadStar(): Promise<LoadResult>;
    startStar(pressed: boolean): InputInfo[];
    setPressed(value: boolean): void;
    pixel(x: number, y: number): Rgba;
    /**
     * Resolves in animation frame callback n + 1. With n = 1 the first callback sees 1 and books
     * another, and the second sees 0 and resolves.
     */
    nextFrames(n: number): Promise<void>;
  }
}

describe('star animation', () => {
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  // These three lists are replaced before each test, and the handlers set up in beforeEach push
  // into whichever arrays are current. The server and the browser are shared, while each test gets
  // its own context and page.
  let requests: string[];
  let foreign: string[];
  let errors: string[];

  beforeAll(async () => {
    server = await startStaticServer(dist);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launch();
  });
  // server.close calls back when the open connections have ended, so the browser, which may hold
  // some, is closed first. The guards cover a beforeAll that failed half-way, where the browser or
  // the server was not yet assigned.
  afterAll(async () => {
    await browser?.close();
    if (server) await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    requests = [];
    foreign = [];
    errors = [];
    const context = await browser.newContext({ viewport: { width: 300, height: 300 } });
    // Anything not served by the app itself (a CDN copy of the runtime, say) is refused and noted.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // Paths are noted without the origin, because the port differs from run to run and the tests
      // compare with fixed paths such as /assets/star.riv.
      if (url.startsWith(origin)) {
        requests.push(url.slice(origin.length));
        return route.continue();
      }
      foreign.push(url);
      return route.abort();
    });
    page = await context.newPage();
    // Both listeners are attached before goto, so errors raised while the page loads are caught as
    // well. Chromium also logs a failed resource load as a console error, so a 404 ends up in the
    // list.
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
    // arrayContaining ignores order and further entries, so the page and the runtime script may be
    // in the list too.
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
    // The canvas is transparent where nothing is drawn, and getImageData reads the canvas alone.
    // The page's white background therefore doesn't count, and an empty inside has alpha 0.
    expect((await centre(page))[3], 'the inside is empty').toBe(0);
    const unmarked = await page.screenshot({ clip: { x: 0, y: 0, width: 100, height: 100 } });

    await page.evaluate(() => window.setPressed(true));
    // Waits for full opacity before the colour is compared, since a half-faded fill would have the
    // wrong alpha. The null is the argument for the page function; the options come third.
    await page.waitForFunction(() => window.pixel(50, 52)[3] === 255, null, { timeout: 5000 });
    expect(closeTo(await centre(page), gold)).toBe(true);
    const marked = await page.screenshot({ clip: { x: 0, y: 0, width: 100, height: 100 } });
    // The screenshots show the composed page, so a difference proves that the change reaches the
    // screen and not just the canvas's pixel buffer.
    expect(marked.equals(unmarked)).toBe(false);

    await page.evaluate(() => window.setPressed(false));
    await page.waitForFunction(() => window.pixel(50, 52)[3] === 0, null, { timeout: 5000 });
    expect(errors).toEqual([]);
  });

  it('fades between the states rather than jumping', async () => {
    await page.evaluate(() => window.loadStar());
    await page.evaluate(() => window.startStar(false));
    // The star has to be drawn unmarked before the switch. With "Pressed" on before the first
    // frame there is no fade to see, as the next test shows.
    await page.evaluate(() => window.nextFrames(3));
    await page.evaluate(() => window.setPressed(true));
    // The change takes 250 ms; sampling every frame must catch the fill part-way.
    const alphas = await page.evaluate(async () => {
      const seen: number[] = [];
      const start = performance.now();
      // The loop runs inside the page, so no round trip to Node falls between two samples.
      // nextFrames(1) takes two callbacks, about 33 ms at 60 Hz, which leaves room for some seven
      // samples in a 250 ms fade. Going on to 600 ms lets the last sample see the finished fill.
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
    // play and the input's value are set in one synchronous call, so no frame can be drawn in
    // between with the star unmarked.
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

// A page with two stars: one the student taps, one marked from the start.
const widgetPage = `
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { RiveStar } from '@/widgets/rive_star';

function Page() {
  const [marked, setMarked] = useState(false);
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <button
        aria-label={marked ? 'Fjern markering' : 'Markér dias'}
        onClick={() => setMarked((m) => !m)}
        style={{ width: 70, height: 70, padding: 0, border: 0, background: 'none' }}
      >
        <RiveStar marked={marked} />
      </button>
      <div style={{ width: 70, height: 70 }}>
        <RiveStar marked={true} />
      </div>
    </div>
  );
}
createRoot(document.getElementById('root')!).render(<Page />);
`;

/** Bundles the widget page with the app's sources and the app's plugin for the runtime's files. */
async function buildWidgetPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'rive-star-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0;background:#fff"><div id="root"></div>' +
      '<script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(join(dir, 'main.tsx'), widgetPage);
  const appDir = fileURLToPath(new URL('../../app', import.meta.url));
  // Vite and the React plugin are resolved through the app's package, so the page is built with
  // the app's versions. An import from a computed path has no type, hence the casts.
  const { build } = (await import(appRequire.resolve('vite'))) as typeof import('vite');
  const { default: react } = (await import(appRequire.resolve('@vitejs/plugin-react'))) as {
    default: () => import('vite').PluginOption;
  };
  const { riveWasm } = await import('../../app/scripts/rive_wasm_plugin.ts');
  // The page lives outside the app, so the few packages it names are pointed at the app's copies.
  const fromApp = (id: string) => appRequire.resolve(id);
  await build({
    configFile: false,
    mode: 'production',
    root: dir,
    logLevel: 'warn',
    publicDir: join(appDir, 'public'),
    plugins: [react(), riveWasm()],
    resolve: {
      alias: [
        { find: '@', replacement: join(appDir, 'src') },
        { find: /^react$/, replacement: fromApp('react') },
        { find: /^react\/jsx-runtime$/, replacement: fromApp('react/jsx-runtime') },
        { find: /^react\/jsx-dev-runtime$/, replacement: fromApp('react/jsx-dev-runtime') },
        { find: /^react-dom\/client$/, replacement: fromApp('react-dom/client') },
      ],
    },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  });
  // The working folder is returned, not its dist inside, so that the caller can delete sources and
  // output together.
  return dir;
}

describe('star widget', () => {
  let dir: string;
  let server: Server;
  let origin: string;
  let browser: Browser;
  let page: Page;
  let requests: string[];
  let foreign: string[];
  let pageErrors: string[];

  beforeAll(async () => {
    dir = await buildWidgetPage();
    server = await startStaticServer(join(dir, 'dist'));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launch();
  });
  // The folder is removed last, once the server that reads from it has stopped.
  afterAll(async () => {
    await browser?.close();
    if (server) await new Promise((resolve) => server.close(resolve));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Each test calls this first, as it assigns the page that stars, states and centreAlpha work on.
  // With withoutRuntime, any path ending in .wasm is refused, the fallback build included, though
  // it is still noted in requests.
  async function open(options: { withoutRuntime?: boolean } = {}) {
    requests = [];
    foreign = [];
    pageErrors = [];
    const context = await browser.newContext({ viewport: { width: 300, height: 200 } });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      // Foreign addresses are sorted out before the .wasm check, so a runtime fetched from
      // elsewhere is reported as foreign even in the run without the runtime.
      if (!url.startsWith(origin)) {
        foreign.push(url);
        return route.abort();
      }
      const path = url.slice(origin.length);
      requests.push(path);
      if (options.withoutRuntime && path.endsWith('.wasm')) return route.abort();
      return route.continue();
    });
    page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(String(e)));
    await page.goto(`${origin}/`);
  }

  const stars = () => page.getByTestId('rive-star');
  const states = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="rive-star"]')].map(
        (e) => e.dataset.state,
      ),
    );
  /** Alpha of the centre of the nth star's canvas. */
  const centreAlpha = (n: number) =>
    page.evaluate((n) => {
      // The index counts canvases in page order, which equals the star's number as long as each
      // star holds one canvas. It is passed in as an argument because the function is serialised
      // and can't close over test variables.
      const canvas = document.querySelectorAll('[data-testid="rive-star"] canvas')[
        n
      ] as HTMLCanvasElement;
      const data = canvas
        .getContext('2d')!
        .getImageData(canvas.width / 2, canvas.height * 0.52, 1, 1).data;
      return data[3];
    }, n);

  it('draws each star in its state once loaded and follows taps, all from the app itself', async () => {
    await open();
    await expect.poll(states, { timeout: 10_000 }).toEqual(['ready', 'ready']);
    // An alpha of 0 would also fit a canvas with nothing drawn yet, so the marked star is waited
    // for before the unmarked one is read.
    await expect.poll(() => centreAlpha(1)).toBe(255);
    expect(await centreAlpha(0)).toBe(0);

    await page.getByRole('button', { name: 'Markér dias' }).click();
    await expect.poll(() => centreAlpha(0)).toBe(255);
    await page.getByRole('button', { name: 'Fjern markering' }).click();
    await expect.poll(() => centreAlpha(0)).toBe(0);
    // The second star is marked for good, so taps on the first must leave it filled.
    expect(await centreAlpha(1)).toBe(255);

    expect(requests).toEqual(
      expect.arrayContaining(['/assets/rive/rive.wasm', '/assets/star.riv']),
    );
    expect(foreign).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('keeps a drawn star that still follows the mark when the runtime cannot load', async () => {
    await open({ withoutRuntime: true });
    await expect.poll(states, { timeout: 10_000 }).toEqual(['failed', 'failed']);
    const fill = (n: number) =>
      stars().nth(n).getByTestId('rive-star-drawing').locator('polygon').getAttribute('fill');
    expect(await fill(0)).toBe('none');
    expect(await fill(1)).toBe('#ffc107');
    await page.getByRole('button', { name: 'Markér dias' }).click();
    // Read once without polling: React applies the update from a click before the browser goes on
    // to other work, so the drawing has already changed when click returns.
    expect(await fill(0)).toBe('#ffc107');
    expect(foreign).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
