// Starts the development Backend in process (fresh in-memory database, serving the built app)
// and a headless Chromium, and opens recorded pages on them.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium';

export interface Backend {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface Session {
  backend: Backend;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections in the page. */
  pageErrors: string[];
  /** Lines the Backend logged. */
  backendLog: string[];
  /** What the page shows and went through, for the report of a test that failed. */
  describe(): Promise<string>;
  /** Closes the session's browser context. */
  close(): Promise<void>;
}

/** Phone landscape, the shape the quiz screens are made for. */
export const landscape = { width: 844, height: 390 };
export const portrait = { width: 390, height: 844 };

export const demoStudent = { phone: '12345678', pin: '1234' };
export const freshStudent = { phone: '87654321', pin: '4321' };

type ServerModule = typeof import('../../backend/src/server.ts');
/** Settings a run gives its Backend beyond the defaults (a benchmark's higher limits). */
export type BackendSettings = Omit<Parameters<ServerModule['startBackend']>[0], 'log' | 'logger'>;

/** `appDist` (by default APP_DIST) lets several builds of the app be tested side by side. */
export async function startBackend(
  log?: (line: string) => void,
  appDist = process.env.APP_DIST,
  settings: BackendSettings = {},
): Promise<Backend> {
  const server = await import('../../backend/src/server.ts');
  return server.startBackend({ port: 0, databaseFile: ':memory:', appDist, log, ...settings });
}

/** Keeps Chromium off the closed network: no background requests, no QUIC, no updates. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumFlags, '--autoplay-policy=no-user-gesture-required'],
  });
}

export interface SessionOptions {
  viewport?: { width: number; height: number };
  /** Lets the app install its service worker, for the journeys of the installed app. */
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Knobs for reproducing a failure that shows only on a busy machine, both unset in a normal run:
 * E2E_TRACE_DIR records each session as a Playwright trace (actions, their logs, screenshots,
 * requests) saved there when the session closes; E2E_CPU_THROTTLE=N runs each page's main thread
 * N times slower, as on a slow phone.
 */
const traceDir = process.env.E2E_TRACE_DIR;
const cpuThrottle = Number(process.env.E2E_CPU_THROTTLE ?? 1);
let traces = 0;

/**
 * A page in a fresh browser context on the given Chromium and Backend, with its console lines
 * and page errors recorded; `close` closes the context. Tests get theirs from
 * `browserSessions` (sessions.ts), which also starts and ends the Chromium and the Backend.
 */
export async function openSession(
  browser: Browser,
  backend: Backend,
  backendLog: string[],
  { viewport = landscape, serviceWorkers = 'block' }: SessionOptions = {},
): Promise<Session> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    baseURL: backend.url,
    // By default the service worker is kept out: it would answer the app's files from its cache,
    // out of reach of page routes.
    serviceWorkers,
  });
  if (traceDir) await context.tracing.start({ screenshots: true, snapshots: true });
  const page = await context.newPage();
  if (cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  return {
    backend,
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    backendLog,
    describe: () => describePage(page, consoleLines, pageErrors),
    close: async () => {
      if (traceDir) {
        const path = `${traceDir}/trace-${process.pid}-${++traces}.zip`;
        await context.tracing.stop({ path }).catch(() => undefined);
      }
      await context.close().catch(() => undefined);
    },
  };
}

/** Gives up on a step of a report after a few seconds: the page it asks may be stuck. */
function within<T>(step: Promise<T>, seconds = 5): Promise<T | string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`(no answer in ${seconds} s)`), seconds * 1000);
  });
  return Promise.race([step.catch((error: unknown) => `(${String(error)})`), late]).finally(() =>
    clearTimeout(timer),
  );
}

const clip = (line: string) => (line.length > 200 ? `${line.slice(0, 200)} …` : line);

/**
 * The screen on top (the first test id in the top route) and any dialog over it, the frames, the
 * browser's history (its entries and where the page stands in them) and the page's last console
 * lines and errors: enough to tell a tap that went astray from a screen that was slow to come.
 */
async function describePage(page: Page, consoleLines: string[], pageErrors: string[]) {
  const shown = await within(
    page.evaluate(() => {
      const top = document.querySelector('[data-route-depth]:not([hidden])');
      const screen = top?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? 'none';
      const dialogs = [...document.querySelectorAll('[role="dialog"], [role="presentation"]')];
      const routes = document.querySelectorAll('[data-route-depth]').length;
      return `top screen ${screen} of ${routes} routes; dialogs: ${dialogs.length}`;
    }),
  );
  const cdp = await within(page.context().newCDPSession(page));
  const history =
    typeof cdp === 'string'
      ? cdp
      : await within(
          cdp.send('Page.getNavigationHistory').then(({ currentIndex, entries }) => {
            const list = entries.map(
              (e, i) => `${i === currentIndex ? '*' : ' '}${i} ${e.url} ${e.transitionType}`,
            );
            return list.join('\n    ');
          }),
        );
  if (typeof cdp !== 'string') await cdp.detach().catch(() => undefined);
  const frames = page.frames().map((frame) => frame.url());
  return [
    `  address: ${page.url()}`,
    `  ${String(shown)}`,
    `  frames: ${frames.join(', ')}`,
    `  history:\n    ${String(history)}`,
    `  last console lines:\n    ${consoleLines.slice(-12).map(clip).join('\n    ')}`,
    `  page errors: ${pageErrors.length === 0 ? 'none' : pageErrors.map(clip).join('\n    ')}`,
  ].join('\n');
}
