// /healthz answers while the process serves; /readyz only while the database answers too.
import { describe, expect, it } from 'vitest';
import { startBackend } from '../src/server';
import { dialect, freshDatabase, login, send } from './helpers';

describe('health', () => {
  it('reports the process up and the database ready, not ready while draining and once it is gone', async () => {
    // Port 0 lets the system pick a free port, so the address is known only from running.url once
    // the server is up.
    const running = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      log: () => undefined,
    });
    try {
      // Checks the two headers on each answer it fetches, so the 503 answers below must carry them
      // as well as the 200 ones.
      const ask = async (path: string) => {
        const response = await fetch(running.url + path);
        // The headers every answer carries.
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
        return { status: response.status, body: (await response.json()) as unknown };
      };
      expect(await ask('/healthz')).toEqual({ status: 200, body: { status: 'up' } });
      expect(await ask('/readyz')).toEqual({ status: 200, body: { status: 'ready' } });
      // Draining changes readiness alone: the server still accepts connections, which is why both
      // paths can be asked again afterwards.
      running.drain();
      expect(await ask('/readyz')).toEqual({ status: 503, body: { status: 'draining' } });
      expect(await ask('/healthz')).toEqual({ status: 200, body: { status: 'up' } });
      // Closes the database under the running server. /healthz must still answer 200, so it may
      // not depend on a query. The close() in the finally block then runs with the database
      // already closed and has to cope with that.
      await running.database.close();
      expect(await ask('/healthz')).toEqual({ status: 200, body: { status: 'up' } });
      expect((await ask('/readyz')).status).toBe(503);
    } finally {
      await running.close();
    }
  });
});

describe('metrics', () => {
  it('counts requests by operation and outcome, with latency, pool and event-loop figures', async () => {
    const running = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      log: () => undefined,
    });
    try {
      // Gives the one "ok" LoginStudent: login() sends that operation and throws unless a token
      // comes back.
      await login(running.url);
      // No student has this number, so this is the one "error" LoginStudent. Together the two make
      // the duration count of 2 below.
      await send(running.url, 'LoginStudent', { pinCode: '0000', phoneNumber: '+4500000000' });
      // A request that carries no GraphQL operation is counted under the name "http".
      await fetch(`${running.url}/no-such-page`);
      const response = await fetch(`${running.url}/metrics`);
      expect(response.headers.get('content-type')).toContain('text/plain');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const text = await response.text();
      for (const line of [
        'backend_requests_total{operation="LoginStudent",outcome="ok"} 1',
        'backend_requests_total{operation="LoginStudent",outcome="error"} 1',
        'backend_requests_total{operation="http",outcome="error"} 1',
        'backend_request_duration_seconds_count{operation="LoginStudent"} 2',
      ]) {
        expect(text).toContain(line);
      }
      // The value varies from run to run, so only the name is matched; the m flag lets ^ match at
      // the start of any line.
      expect(text).toMatch(/^nodejs_eventloop_lag_seconds /m);
      if (dialect === 'postgres')
        expect(text).toMatch(/^backend_db_pool_connections\{state="in_use"\} /m);
    } finally {
      await running.close();
    }
  });
});

describe("a client's own operation names", () => {
  it('reach neither the figures nor, when no sane name, the log', async () => {
    const lines: string[] = [];
    const running = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      log: (line) => lines.push(line),
    });
    try {
      // The first two are valid GraphQL names the backend doesn't know, the second 5004 characters
      // long. The third breaks the query's syntax, so only two requests end "ok" under "unknown".
      const names = ['Mine', `Long${'x'.repeat(5000)}`, 'two words'];
      for (const operationName of names) {
        await fetch(`${running.url}/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ query: `query ${operationName} { __typename }`, operationName }),
        });
      }
      const text = await (await fetch(`${running.url}/metrics`)).text();
      expect(text).toContain('backend_requests_total{operation="unknown",outcome="ok"} 2');
      expect(text).not.toMatch(/Mine|Long|two words/);
      // Request lines are written once the turn's answers are out.
      await new Promise((resolve) => setImmediate(resolve));
      // Dropping "http" lines leaves out the /metrics request itself. The three left are in
      // sending order, because each fetch was awaited before the next.
      const logged = lines
        .map((line) => JSON.parse(line) as { msg: string; operation?: string })
        .filter((line) => line.msg === 'request' && line.operation !== 'http');
      // A short valid name is logged even though the figures hide it; for the overlong and the
      // malformed one the field is missing.
      expect(logged.map((line) => line.operation)).toEqual(['Mine', undefined, undefined]);
    } finally {
      await running.close();
    }
  });
});
