// The app's console lines: plain texts without levels. Everything the app prints goes
// through `log` so tests can read the lines; never pass a PIN or a token here.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;
/** Lines made inside `logAfter`, printed once its work has returned. */
let held: string[] | null = null;

export function log(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : textOf(part))).join('');
  if (held) held.push(line);
  else sink(line);
}

/**
 * Runs `work` and prints the lines it made once it has returned, in their order, in the same
 * turn. For work that sends a request: printing a line to the console costs a few tenths of a
 * millisecond (more with a debugger attached), and the request should not wait for it.
 */
export function logAfter<T>(work: () => T): T {
  if (held) return work();
  const lines: string[] = [];
  held = lines;
  try {
    return work();
  } finally {
    held = null;
    for (const line of lines) sink(line);
  }
}

/** The text form of a value as the console lines show it. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return '[object]';
    }
  }
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return typeof value;
}

/** Captures the console lines (tests); returns the lines and a function that restores the console. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = consoleSink) };
}
