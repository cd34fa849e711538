import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type Session } from '../support/harness';

describe('app shell', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it('opens the root route at a phone-landscape viewport without errors', async () => {
    const { page } = session;
    await page.goto('/');
    await expect(page.title()).resolves.toBe('My Quiz App');
    await page.locator('[data-route-depth="0"]').waitFor();
    expect(session.pageErrors).toEqual([]);
    expect(session.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
  });
});
