// The browser tests' one session lifecycle. A describe block (or a file) calls
// `browserSessions()` once: it gets one Chromium and one Backend (a fresh in-memory database,
// serving the built app) for its tests, started before the first and ended after the last, and
// `open()` gives a session: a fresh browser context with its page, the console lines and page
// errors recorded. A session may be closed as soon as it is done with; whatever is left open is
// closed with the block (or, with `perTest`, with the test). A test that fails prints what each
// page of its block showed then (harness.ts: `describe`).
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  launch,
  openSession,
  startBackend,
  type Backend,
  type Session,
  type SessionOptions,
} from './harness';

export interface BrowserSessions {
  /** A fresh context and page on the block's Chromium and Backend. */
  open(options?: SessionOptions): Promise<Session>;
  /** The Backend the sessions talk to (with `perTest`, the current test's). */
  readonly backend: Backend;
  /** Every line the Backend logged. */
  readonly backendLog: string[];
}

export function browserSessions(
  options: {
    /**
     * Each test gets a Backend of its own, with a fresh database, for tests that change what the
     * demo students have; its sessions are closed when the test ends, passed or not.
     */
    perTest?: boolean;
  } = {},
): BrowserSessions {
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  const backendLog: string[] = [];
  const open: Session[] = [];
  const start = () => startBackend((line) => backendLog.push(line));
  const closeSessions = () => Promise.all(open.splice(0).map((session) => session.close()));

  beforeAll(async () => {
    [browser, backend] = await Promise.all([launch(), options.perTest ? undefined : start()]);
  });
  afterAll(async () => {
    await closeSessions();
    await backend?.close();
    await browser?.close();
  });
  if (options.perTest) {
    beforeEach(async () => {
      backendLog.length = 0;
      backend = await start();
    });
    afterEach(async () => {
      await closeSessions();
      await backend?.close();
      backend = undefined;
    });
  }
  // Registered last so it runs first, while the sessions are still open: a failure on a busy
  // machine is often seen once, and its report is all there is to go on.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail') return;
    for (const [index, session] of open.entries()) {
      console.error(
        `"${task.name}" failed; its page ${index + 1} showed:\n${await session.describe()}`,
      );
    }
  });

  return {
    async open(sessionOptions) {
      if (!browser || !backend)
        throw new Error('A session opens in a test or a hook of its block.');
      const session = await openSession(browser, backend, backendLog, sessionOptions);
      open.push(session);
      return session;
    },
    get backend() {
      if (!backend) throw new Error('The Backend runs only while the block does.');
      return backend;
    },
    backendLog,
  };
}
