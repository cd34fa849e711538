// A process takes turns at a lock before it asks the database for it, so that its requests
// waiting for one lock hold one pool connection, not all of them.
import { describe, expect, it } from 'vitest';
import { takeTurns } from '../src/db/turns';

describe('turns at a lock', () => {
  it('runs work on one lock one after another, on other locks beside it, and goes on after a failure', async () => {
    const events: string[] = [];
    let open = 0;
    let most = 0;
    const work = (name: string, locks: string[], fails = false) =>
      takeTurns(locks, async () => {
        open++;
        most = Math.max(most, open);
        events.push(`${name} in`);
        await new Promise((resolve) => setTimeout(resolve, 20));
        events.push(`${name} out`);
        open--;
        if (fails) throw new Error(`${name} failed`);
        return name;
      });
    const results = await Promise.allSettled([
      work('a', ['quiz:1']),
      work('b', ['quiz:1'], true),
      work('c', ['quiz:1', 'address:x']),
      work('d', ['address:y']),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual([
      'a',
      'Error: b failed',
      'c',
      'd',
    ]);
    const order = (name: string) => events.indexOf(`${name} in`);
    expect(order('a')).toBeLessThan(order('b'));
    expect(events.indexOf('a out')).toBeLessThan(order('b'));
    expect(events.indexOf('b out')).toBeLessThan(order('c'));
    // "d" shares no lock: it ran beside "a".
    expect(most).toBe(2);
  });
});
