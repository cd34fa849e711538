// A screen's code that does not come in (the network drops while the dashboard's code is
// fetched on the first visit) leaves a message and a way to try again, not a blank app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type Session } from '../support/harness';
import { typeLogin } from '../support/journeys';

describe('a screen whose code fails to load', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it('shows a message in Danish, and "Prøv igen" brings the dashboard once the network is back', async () => {
    const { page } = session;
    let blocked = true;
    const fetches: string[] = [];
    await page.route(/\/assets\/dashboard_screen_view-[^/]*\.js$/, async (route) => {
      fetches.push(blocked ? 'blocked' : 'served');
      if (blocked) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await typeLogin(page);
    const retry = page.getByRole('button', { name: 'Prøv igen' });
    await retry.waitFor();
    await expect(page.getByRole('alert').innerText()).resolves.toContain(
      'Siden kunne ikke hentes.',
    );
    expect(session.consoleLines.filter((line) => line.startsWith('Could not load'))).toEqual([
      expect.stringMatching(/^Could not load the screen: TypeError: /),
    ]);
    blocked = false;
    await retry.click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    // The failed fetches were not remembered: the retry fetched the code afresh.
    expect(fetches.at(-1)).toBe('served');
    expect(session.pageErrors).toEqual([]);
  });
});
