/*
 * Checks the restart delays computed from a sequence of worker lifetimes.
 */
import { describe, expect, it } from 'vitest';
import { restartBackoff } from '../src/restartBackoff';

describe('restarting a worker', () => {
  it('restarts a worker that served a while at once, backs off after each that died young up to the cap, and resets once one lives', () => {
    const delay = restartBackoff({ youngMs: 5_000, firstMs: 250, maxMs: 2_000 });
    // Order matters: `delay` remembers earlier deaths, so the last 100 gives 250 only because
    // 30_000 came before it.
    const lives = [60_000, 100, 100, 100, 100, 100, 100, 30_000, 100];
    expect(lives.map(delay)).toEqual([0, 250, 500, 1_000, 2_000, 2_000, 2_000, 0, 250]);
  });
});
