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
  /** Closes the session's browser context. */
  close(): Promise<void>;
}

/** Phone landscape, the shape the quiz screens are made for. */
export const landscape = { width: 844, height: 390 };
export const portrait = { width: 390, height: 844 };

export const demoStudent = { phone: '12345678', pin: '1234' };
export const freshStudent = { phone: '87654321', pin: '4321' };

/** `appDist` (by default APP_DIST) lets several builds of the app be tested side by side. */
export async function startBackend(
  log?: (line: string) => void,
  appDist = process.env.APP_DIST,
): Promise<Backend> {
  const server = await import('../../backend/src/server.ts');
  return server.startBackend({ port: 0, databaseFile: ':memory:', appDist, log });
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
  const page = await context.newPage();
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
    close: () => context.close().catch(() => undefined),
  };
}
