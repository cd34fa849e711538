// A fresh session (Backend, Chromium, page) for each test of a describe block, closed after it
// whether the test passed or not.
import { afterEach } from 'vitest';
import { startSession, type Session } from './harness';

export function sessionPerTest(): (
  options?: Parameters<typeof startSession>[0],
) => Promise<Session> {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  return async (options) => (session = await startSession(options));
}
