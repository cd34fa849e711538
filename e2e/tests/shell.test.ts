import { beforeAll, describe, expect, it } from 'vitest';
import { type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';

describe('app shell', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open();
  });

  it('opens the root route at a phone-landscape viewport without errors', async () => {
    const { page } = session;
    await page.goto('/');
    await expect(page.title()).resolves.toBe('My Quiz App');
    await page.locator('[data-route-depth="0"]').waitFor();
    expect(session.pageErrors).toEqual([]);
    expect(session.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
  });
});
