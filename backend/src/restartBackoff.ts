/**
 * How long the cluster's primary waits before it starts a worker again. A worker that served a
 * while is replaced at once; one that died young (a database that is down fails every start)
 * doubles the wait, up to a cap, so a long outage costs a restart every few seconds instead of a
 * loop of starts that burns the host's CPU and floods its log. The first worker that lives long
 * again resets the wait.
 */
export function restartBackoff({ youngMs = 5_000, firstMs = 250, maxMs = 10_000 } = {}): (
  livedMs: number,
) => number {
  let delay = 0;
  return (livedMs) => {
    delay = livedMs >= youngMs ? 0 : Math.min(maxMs, delay === 0 ? firstMs : delay * 2);
    return delay;
  };
}
