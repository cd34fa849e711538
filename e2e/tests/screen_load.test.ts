// A screen's code that does not come in (the network drops while the dashboard's code is
// fetched) leaves a message and a way to try again, not a blank app; one failed fetch, in any
// of the ways a network fails, is followed by a "Prøv igen" that brings the screen.
import { createServer, type Server } from 'node:http';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStudent } from '../support/harness';
import { phoneField, pinField } from '../support/journeys';
import { browserSessions } from '../support/sessions';

/**
 * Answers every request with the start of a script and then drops the connection: a download
 * that breaks off mid-body, which a route cannot fake.
 */
async function startCutServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/javascript', 'content-length': '100000' });
    response.write(`// ${'x'.repeat(4000)}\n`, () =>
      setTimeout(() => response.socket?.destroy(), 20),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const dashboardCode = /\/assets\/dashboard_screen_view-[^/?]*\.js(\?.*)?$/;

interface Way {
  name: string;
  fail: (route: Route) => Promise<void>;
  /** The failing fetch is the one made ahead, while the number is typed; the network is back for the login. */
  ahead?: boolean;
  /** The app runs installed, its files answered by its service worker. */
  installed?: boolean;
}

describe('a screen whose code fails to load', () => {
  const sessions = browserSessions();
  let cut: Awaited<ReturnType<typeof startCutServer>>;
  beforeAll(async () => {
    cut = await startCutServer();
  });
  afterAll(async () => cut?.close());

  const ways: Way[] = [
    { name: 'refused', fail: (route) => route.abort('connectionrefused') },
    { name: 'reset at connect', fail: (route) => route.abort('connectionreset') },
    {
      name: 'reset mid-body',
      fail: (route) =>
        route.continue({ url: `${cut.url}${new URL(route.request().url()).pathname}` }),
    },
    {
      name: 'dropped while fetched ahead',
      fail: (route) => route.abort('internetdisconnected'),
      ahead: true,
    },
    {
      name: 'dropped with the service worker installed',
      fail: (route) => route.abort('internetdisconnected'),
      installed: true,
    },
  ];

  it.each(ways)('$name: "Prøv igen" brings the dashboard once the network is back', async (way) => {
    const c = await sessions.open({ serviceWorkers: way.installed ? 'allow' : 'block' });
    const { context, page } = c;
    try {
      if (way.installed) await installed(page);
      let blocked = true;
      const fetches: { url: string; served: boolean }[] = [];
      // The context's routes also see the service worker's own fetches.
      await context.route(dashboardCode, async (route) => {
        const served = !blocked;
        fetches.push({ url: route.request().url(), served });
        if (served) return route.continue();
        if (way.ahead) blocked = false;
        await way.fail(route);
      });
      const retry = page.getByRole('button', { name: 'Prøv igen' });
      const logout = page.getByRole('button', { name: 'Logout' });
      if (!way.installed) await page.goto('/');
      await phoneField(page).fill(demoStudent.phone);
      if (way.ahead) await expect.poll(() => fetches.length).toBeGreaterThan(0);
      await pinField(page).fill(demoStudent.pin);
      if (way.ahead) {
        // The code failed before it was needed: the screen comes, at once or on "Prøv igen".
        await Promise.race([logout.waitFor(), retry.waitFor()]);
        if (await retry.isVisible()) await retry.click();
      } else {
        await retry.waitFor();
        await expect(page.getByRole('alert').innerText()).resolves.toContain(
          'Siden kunne ikke hentes.',
        );
        expect(c.consoleLines.filter((line) => line.startsWith('Could not load'))).toEqual([
          expect.stringMatching(/^Could not load the screen: TypeError: /),
        ]);
        blocked = false;
        await retry.click();
      }
      await logout.waitFor();
      expect(await page.getByRole('alert').count()).toBe(0);
      // The failed fetch was not remembered: the code came from the network afresh.
      expect(fetches.at(0)?.served).toBe(false);
      expect(fetches.some((fetch) => fetch.served)).toBe(true);
      expect(c.pageErrors).toEqual([]);
    } finally {
      await c.close();
    }
  });
});

/**
 * Opens the app, waits for its service worker to control the page, and takes the dashboard's
 * code out of its cache: the worker then fetches it from the network, where it can fail.
 */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (/\/assets\/dashboard_screen_view-/.test(request.url)) await cache.delete(request);
      }
    }
  });
}
