// Runs before every test file: closes the backends a test or a file opened, so the PostgreSQL
// half does not keep one pool per finished test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { openBackends } from './helpers';

async function closeAll(list: { close(): Promise<void> }[]): Promise<void> {
  await Promise.all(list.splice(0).map((backend) => backend.close()));
}

beforeAll(() => {
  openBackends.inTest = false;
});
beforeEach(() => {
  openBackends.inTest = true;
});
afterEach(async () => {
  openBackends.inTest = false;
  await closeAll(openBackends.perTest);
});
afterAll(() => closeAll(openBackends.perFile));
