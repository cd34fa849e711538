/*
 * Loads the app online with its service worker allowed, checks the manifest and the cached URLs,
 * then cuts the network and reloads. The order matters: the offline reload can only show what was
 * stored before the cut.
 */
import { describe, expect, it } from 'vitest';
import { phoneField, pinField } from '../support/journeys';
import { browserSessions } from '../support/sessions';

describe('installed app (service worker)', () => {
  const sessions = browserSessions();

  it('is installable, precaches the shell and the star runtime, and opens offline to the login screen', async () => {
    const { context, page, pageErrors: errors } = await sessions.open({ serviceWorkers: 'allow' });
    await page.goto('/');
    await page.evaluate(async () => {
      // Resolves once a worker is active, so its install step is over before the caches are read.
      await navigator.serviceWorker.ready;
    });

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      name: string;
      display: string;
      icons: { sizes: string }[];
    };
    expect(manifest).toMatchObject({ display: 'standalone' });
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Goes through every cache by name, so the check for media below covers them all.
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => url.includes('/index.html'))).toBe(true);
    // The address may end in a query, which endsWith alone would miss.
    expect(cached.some((url) => url.endsWith('/rive.wasm') || url.includes('/rive.wasm?'))).toBe(
      true,
    );
    expect(cached.some((url) => new URL(url).pathname.startsWith('/media/'))).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await phoneField(page).waitFor();
    await expect(page.getByRole('status').textContent()).resolves.toMatch(/Ingen forbindelse/);
    await phoneField(page).fill('12345678');
    await pinField(page).fill('1234');
    // No button is pressed: filling in the PIN is enough to bring up the failure message.
    await page.getByText('An unexpected error occurred. Please try again.').waitFor();
    expect(errors).toEqual([]);
  });
});
