// Settings of the development backend; index.ts fills them from the environment.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RateLimit } from './http/rateLimit';

/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number;

/** Failed logins that refuse further attempts, and for how long. */
export interface LoginLimits {
  /** Failures from one address on one number within the window: that pair is refused. */
  perNumberAndAddress: number;
  /** Failures on one number from all addresses within the window: the number is refused. */
  perNumber: number;
  /**
   * Failures on one number from places the student never logged in from, and from each place
   * they did: refused there until a successful login or a reset (`npm run reset-login`).
   */
  perNumberUntilReset: number;
  /** Failures from one address over all numbers within the window: the address is refused. */
  perAddress: number;
  windowMs: number;
  lockMs: number;
  /**
   * An address that logged in to a number this recently is not refused for the number's count;
   * a count without a window that has not locked is forgotten this long after its first failure.
   */
  trustedForMs: number;
}

export interface BackendSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; used when there is no `databaseUrl`. */
  databaseFile: string;
  /** A postgres:// address: the database is PostgreSQL there instead of the SQLite file. */
  databaseUrl: string;
  /** Most connections one process keeps to PostgreSQL. */
  poolSize: number;
  /** Longest wait for one statement's answer from PostgreSQL; then it fails as an error answer. */
  statementTimeoutMs: number;
  /** Longest wait for a connection of the pool (or a new one) before the request fails. */
  acquireTimeoutMs: number;
  /**
   * Whether hot reads may keep named prepared statements on PostgreSQL connections; off behind a
   * pooler in transaction mode that cannot carry them (pgbouncer before 1.21, or without
   * `max_prepared_statements`).
   */
  preparedStatements: boolean;
  /** Whether the server migrates and seeds the database as it starts (else it only checks it). */
  migrateAtStart: boolean;
  /** After SIGTERM: how long `/readyz` answers 503 while the server still serves. */
  stopDrainMs: number;
  /** After the drain: how long the requests under way may take before connections are cut. */
  stopGraceMs: number;
  /**
   * Proxies (addresses or CIDR ranges) whose `X-Forwarded-For` or `Forwarded` header names the
   * client; empty: the connection's address is the client, and those headers are ignored.
   */
  trustProxy: string[];
  /** Server processes sharing the port (node's cluster module); more than 1 needs PostgreSQL. */
  workers: number;
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  /** Access tokens, and refresh tokens, kept per student: a login deletes the oldest beyond. */
  tokensPerStudent: number;
  /** How long a process takes a token it has checked for live before asking the database again. */
  tokenRecheckMs: number;
  /** Origins that may call the API from a browser or the app's web view. */
  allowedOrigins: string[];
  /** Development mode turns on introspection and documents other than the app's own. */
  devMode: boolean;
  /**
   * Only the app's own documents run. On for the server as started from the environment
   * (unless in development mode); the in-process server of the tests takes any document.
   */
  trustedOnly: boolean;
  /** Bytes of dashboard answers one process keeps; 0 keeps none. */
  answerCacheBytes: number;
  /** GraphQL requests from one client address, per process. */
  addressRateLimit: RateLimit;
  /** GraphQL requests with one "Authorization" value (a token), per process. */
  tokenRateLimit: RateLimit;
  /** Longest GraphQL document in bytes, comments and white space included. */
  maxDocumentBytes: number;
  /** Folder of the built app. */
  appDist: string;
  /** Folder of pictures, sounds and documents. */
  mediaDir: string;
  /**
   * The address clients reach this server at; media links in answers are built from it, never
   * from a request's Host header. Defaults to the listening address.
   */
  publicUrl: string;
  /** Other origins the app's pages may load pictures, sounds, documents and framed pages from. */
  mediaHosts: string[];
  demoPin1: string;
  demoPin2: string;
  clock: Clock;
  /** Largest accepted request body in bytes. */
  maxBodyBytes: number;
  loginLimits: LoginLimits;
  /**
   * Share of a slide's least honest time that the student's one clock must have room for before
   * the slide's grade counts; 0 turns the check off. The least honest time is the lesser of its
   * playing time (sounds and pauses) and a fast reader's (`readPictureMs` on the picture and
   * `readStatementMs` on each statement).
   */
  paceFactor: number;
  readPictureMs: number;
  readStatementMs: number;
  /** How long after finishQuiz a grade that was still on its way may change the verdict. */
  lateGradeMs: number;
  /** Free quizzes one client address may create per hour. */
  freeQuizzesPerHour: number;
  /** Quizzes one student may create per hour, and per day. */
  quizzesPerHour: number;
  quizzesPerDay: number;
  /** Unfinished quizzes a student may have; a new one finishes the oldest beyond it. */
  openQuizzesPerStudent: number;
  /**
   * Free quizzes, and students' quizzes never finished, are deleted with their progress this long
   * after their creation.
   */
  quizLifetimeMs: number;
  /** How often the server deletes what has expired. */
  cleanUpEveryMs: number;
}

export const backendRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export function defaultOrigins(port: number): string[] {
  return [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    'https://localhost',
    'capacitor://localhost',
    'http://localhost',
  ];
}

export function defaultSettings(given: Partial<BackendSettings> = {}): BackendSettings {
  // An override of undefined means "use the default", not "unset".
  const overrides = Object.fromEntries(
    Object.entries(given).filter(([, value]) => value !== undefined),
  ) as Partial<BackendSettings>;
  const port = overrides.port ?? 4000;
  return {
    port,
    databaseFile: resolve(backendRoot, 'data', 'dev.db'),
    databaseUrl: '',
    poolSize: 10,
    statementTimeoutMs: 5000,
    acquireTimeoutMs: 10_000,
    preparedStatements: true,
    migrateAtStart: true,
    stopDrainMs: 0,
    stopGraceMs: 10_000,
    trustProxy: [],
    workers: 1,
    accessTokenTtlMs: 12 * HOUR,
    refreshTokenTtlMs: 30 * DAY,
    tokenRecheckMs: 30 * 1000,
    tokensPerStudent: 100,
    allowedOrigins: defaultOrigins(port),
    devMode: false,
    trustedOnly: false,
    answerCacheBytes: 32 * 1024 * 1024,
    // A school's network may put a class behind one address; one phone sends a few a second.
    addressRateLimit: { perMinute: 3000, burst: 1000 },
    tokenRateLimit: { perMinute: 600, burst: 200 },
    // The app's longest document is about 1 KB.
    maxDocumentBytes: 8 * 1024,
    appDist: resolve(backendRoot, '..', 'app', 'dist'),
    mediaDir: resolve(backendRoot, 'media'),
    publicUrl: `http://127.0.0.1:${port}`,
    mediaHosts: [],
    demoPin1: '1234',
    demoPin2: '4321',
    clock: Date.now,
    maxBodyBytes: 100 * 1024,
    loginLimits: {
      perNumberAndAddress: 5,
      perNumber: 10,
      perNumberUntilReset: 100,
      perAddress: 20,
      windowMs: 15 * 60 * 1000,
      lockMs: 15 * 60 * 1000,
      trustedForMs: 30 * DAY,
    },
    paceFactor: 1,
    readPictureMs: 3000,
    readStatementMs: 2000,
    lateGradeMs: 30 * 1000,
    freeQuizzesPerHour: 30,
    quizzesPerHour: 60,
    quizzesPerDay: 120,
    openQuizzesPerStudent: 5,
    quizLifetimeMs: DAY,
    cleanUpEveryMs: 10 * 60 * 1000,
    ...overrides,
    // The server only ever listens on the loopback interface.
    host: '127.0.0.1',
  };
}

/** Durations such as "12h", "30d", "90m", "45s" or a bare number of seconds. */
export function parseDuration(text: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)?\s*$/.exec(text);
  if (!match) throw new Error(`Not a duration: ${text}`);
  const value = Number(match[1]);
  const unit = match[2] ?? 's';
  const factor = { ms: 1, s: 1000, m: 60 * 1000, h: HOUR, d: DAY }[unit] ?? 1000;
  return Math.round(value * factor);
}

function isTrue(text: string | undefined): boolean {
  return text !== undefined && /^(1|true|yes|on)$/i.test(text.trim());
}

/** Unset: the default; otherwise on or off in so many words. */
function onOff(name: string, text: string | undefined): boolean | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (isTrue(text)) return true;
  if (/^(0|false|no|off)$/i.test(text.trim())) return false;
  throw new Error(`${name} must be 1 or 0`);
}

function duration(text: string | undefined): number | undefined {
  return text?.trim() ? parseDuration(text) : undefined;
}

function isFalse(text: string | undefined): boolean {
  return text !== undefined && /^(0|false|no|off)$/i.test(text.trim());
}

/** Requests per minute, with a burst of a third of a minute's worth; 0 turns the limit off. */
function rateLimit(name: string, text: string | undefined): RateLimit | undefined {
  const perMinute = factor(name, text);
  return perMinute === undefined ? undefined : { perMinute, burst: Math.ceil(perMinute / 3) };
}

function factor(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a number of 0 or more`);
  return value;
}

/** ":memory:" names SQLite's throw-away database, not a file beside the working folder. */
function databaseFile(text: string): string {
  return text === ':memory:' ? text : resolve(text);
}

function databaseUrl(text: string | undefined): string | undefined {
  const url = text?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

function list(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function positive(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number above 0`);
  return value;
}

function workerCount(text: string, url: string | undefined): number {
  const workers = positive('WORKERS', text);
  // Each process would have its own SQLite connection, and a rule's transaction relies on one.
  if (workers > 1 && !url?.trim())
    throw new Error('WORKERS above 1 needs DATABASE_URL (PostgreSQL)');
  return workers;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): BackendSettings {
  const port = env.PORT ? Number(env.PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${env.PORT}`);
  const pin = (name: string, fallback: string): string => {
    const value = env[name] ?? fallback;
    if (!/^\d{4}$/.test(value)) throw new Error(`${name} must be four digits`);
    return value;
  };
  return defaultSettings({
    port,
    databaseFile: env.DATABASE_FILE ? databaseFile(env.DATABASE_FILE) : undefined,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    workers: env.WORKERS ? workerCount(env.WORKERS, env.DATABASE_URL) : undefined,
    poolSize: env.DATABASE_POOL_SIZE
      ? positive('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE)
      : undefined,
    trustProxy: list(env.TRUST_PROXY),
    statementTimeoutMs: duration(env.DATABASE_STATEMENT_TIMEOUT),
    acquireTimeoutMs: duration(env.DATABASE_ACQUIRE_TIMEOUT),
    preparedStatements: onOff('DATABASE_PREPARED_STATEMENTS', env.DATABASE_PREPARED_STATEMENTS),
    migrateAtStart: onOff('MIGRATE_AT_START', env.MIGRATE_AT_START),
    stopDrainMs: duration(env.STOP_DRAIN),
    stopGraceMs: duration(env.STOP_GRACE),
    accessTokenTtlMs: env.ACCESS_TOKEN_TTL ? parseDuration(env.ACCESS_TOKEN_TTL) : undefined,
    refreshTokenTtlMs: env.REFRESH_TOKEN_TTL ? parseDuration(env.REFRESH_TOKEN_TTL) : undefined,
    allowedOrigins: list(env.ALLOWED_ORIGINS),
    devMode: isTrue(env.DEV_MODE),
    trustedOnly: !isTrue(env.DEV_MODE) && !isFalse(env.TRUSTED_DOCUMENTS_ONLY),
    appDist: env.APP_DIST ? resolve(backendRoot, env.APP_DIST) : undefined,
    publicUrl: env.PUBLIC_URL?.replace(/\/+$/, '') || undefined,
    mediaHosts: list(env.MEDIA_HOSTS)?.map((host) => host.replace(/\/+$/, '')),
    demoPin1: pin('DEMO_PIN_1', '1234'),
    demoPin2: pin('DEMO_PIN_2', '4321'),
    paceFactor: factor('PACE_FACTOR', env.PACE_FACTOR),
    addressRateLimit: rateLimit('GRAPHQL_RATE_PER_ADDRESS', env.GRAPHQL_RATE_PER_ADDRESS),
    tokenRateLimit: rateLimit('GRAPHQL_RATE_PER_TOKEN', env.GRAPHQL_RATE_PER_TOKEN),
    answerCacheBytes: env.ANSWER_CACHE_MB
      ? Math.round((factor('ANSWER_CACHE_MB', env.ANSWER_CACHE_MB) ?? 0) * 1024 * 1024)
      : undefined,
  });
}
