// The server's one logger: pino, writing structured JSON lines, one object per event. It is
// made once (index.ts, or a test) and passed down; each request logs through a child that names
// the request's id, and the operation once it is known. The lines the backend writes never hold
// request bodies, query strings or headers, so no PIN or token can reach the log; the redaction
// below is the second lock on that door, for any field that might one day.
import { hostname } from 'node:os';
import pino from 'pino';

export type Logger = pino.Logger;

let stampedAt = Number.NaN;
let stamp = '';
/** pino's ISO time, written once per millisecond however many lines share it. */
function isoTime(): string {
  const now = Date.now();
  if (now !== stampedAt) {
    stampedAt = now;
    stamp = `,"time":"${new Date(now).toISOString()}"`;
  }
  return stamp;
}

/**
 * The logger. By default it writes to standard output from a worker of libuv rather than in
 * the request's turn (and is still flushed at exit); a test may hand any line sink.
 */
export function createLogger(
  destination: pino.DestinationStream = pino.destination({ dest: 1, sync: false }),
): Logger {
  return pino(
    {
      base: { pid: process.pid, hostname: hostname() },
      timestamp: isoTime,
      redact: {
        paths: ['pin', 'pinCode', 'pin_code', 'token', 'authorization', '*.authorization'],
        censor: '[hidden]',
      },
    },
    destination,
  );
}

/**
 * Writes info lines that the caller builds from JSON members (`"name":value,…`) straight to the
 * logger's destination, as the logger itself would write them (level, time, pid, hostname, the
 * members, the message): for a line of every request, where the logger's own formatting of an
 * object shows in a profile. No redaction runs: the members must hold nothing secret. Undefined
 * when the logger does not write info lines.
 */
export function infoLines(
  logger: Logger,
  msg: string,
): { line(members: string): string; write(lines: string): void } | undefined {
  if (!logger.isLevelEnabled('info')) return undefined;
  const own = logger as unknown as Record<symbol, unknown>;
  const stream = own[pino.symbols.streamSym] as { write(text: string): unknown } | undefined;
  // The logger's base and bound members as it writes them: `,"pid":…,"hostname":…`.
  const bindings = own[pino.symbols.chindingsSym];
  if (!stream || typeof bindings !== 'string') return undefined;
  const start = `{"level":${logger.levels.values.info ?? 30}`;
  const end = `,"msg":${JSON.stringify(msg)}}\n`;
  return {
    line: (members) => `${start}${isoTime()}${bindings},${members}${end}`,
    write: (lines) => {
      stream.write(lines);
    },
  };
}

/** A logger whose JSON lines go to `sink`, one call per line (tests, browser tests). */
export function lineLogger(sink: (line: string) => void): Logger {
  return createLogger({
    // Lines written together arrive as one text.
    write: (text: string) => {
      for (const line of text.split('\n')) if (line) sink(line);
    },
  });
}

// Checked by name: the GraphQL library may be loaded twice (ESM and CommonJS), so instanceof can lie.
export function isGraphQLError(error: unknown): error is Error & { originalError?: unknown } {
  return error instanceof Error && error.name === 'GraphQLError';
}

/** Describes an unexpected error for the log: its kind and message, never request data. */
export function describe(error: unknown): string {
  const inner = isGraphQLError(error) && error.originalError ? error.originalError : error;
  if (inner instanceof Error) {
    const where = inner.stack?.split('\n')[1]?.trim() ?? '';
    return `${inner.name}: ${inner.message} ${where}`.trim();
  }
  return typeof inner;
}

/** Logs an unexpected failure once, as its kind and place only. */
export function logUnexpected(logger: Logger, error: unknown): void {
  logger.error(`Unexpected error: ${describe(error)}`);
}
