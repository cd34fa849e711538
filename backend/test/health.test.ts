// /healthz answers while the process serves; /readyz only while the database answers too.
import { describe, expect, it } from 'vitest';
import { startBackend } from '../src/server';
import { freshDatabase } from './helpers';

describe('health', () => {
  it('reports the process up and the database ready, and not ready once it is gone', async () => {
    const running = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      log: () => undefined,
    });
    try {
      const ask = async (path: string) => {
        const response = await fetch(running.url + path);
        // The headers every answer carries.
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
        return { status: response.status, body: (await response.json()) as unknown };
      };
      expect(await ask('/healthz')).toEqual({ status: 200, body: { status: 'up' } });
      expect(await ask('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
      await running.database.close();
      expect(await ask('/healthz')).toEqual({ status: 200, body: { status: 'up' } });
      expect(await ask('/readyz')).toEqual({
        status: 503,
        body: { status: 'database unreachable' },
      });
    } finally {
      await running.close();
    }
  });
});
