// One process's turns at the database's locks.
//
// A transaction that waits for a lock (a quiz's row, a login's counters) holds one of the pool's
// few connections while it waits. When many requests of one process want the same lock — every
// login from one address, the grades of one quiz sent at once — their waiting transactions fill
// the pool, and the process's other requests wait for a connection until the pool gives up on
// them ("timeout exceeded when trying to connect"). Taking turns here first, a process sends
// one transaction per lock at a time; the database's lock still orders the processes.

const tails = new Map<string, Promise<void>>();

/**
 * Runs `work` once the work this process started earlier on any of `locks` has ended. The
 * turn is queued at once for every lock, so two calls never wait for each other.
 */
export async function takeTurns<T>(locks: readonly string[], work: () => Promise<T>): Promise<T> {
  const keys = [...new Set(locks)];
  const before = keys.flatMap((key) => tails.get(key) ?? []);
  let release!: () => void;
  const mine = new Promise<void>((resolve) => (release = resolve));
  for (const key of keys) tails.set(key, mine);
  try {
    await Promise.all(before);
    return await work();
  } finally {
    release();
    for (const key of keys) if (tails.get(key) === mine) tails.delete(key);
  }
}
