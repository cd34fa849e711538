// Opens the database (SQLite through better-sqlite3, or PostgreSQL through a pg pool) behind one
// Kysely instance, and brings its schema up to date.
//
// Every store writes its queries once with Kysely; a read hot enough that building the query
// costs more than running it compiles it once and runs the compiled text (see `CourseStore`).
// `native` is the driver's own handle, for what Kysely does not do (SQLite's file checks, the
// tests' copies of a seeded database).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import { migrationProvider, type Dialect } from './migrations';
import type { Tables } from './schema';
import { takeTurns } from './turns';

export type { Dialect };
export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;

export type NativeHandle =
  { dialect: 'sqlite'; sqlite: BetterSqlite3.Database } | { dialect: 'postgres'; pool: pg.Pool };

export interface Database {
  db: Db;
  dialect: Dialect;
  native: NativeHandle;
  /** Answers whether the database takes a query now (within a second). */
  reachable(): Promise<boolean>;
  close(): Promise<void>;
}

export interface DatabaseLocation {
  /** A postgres:// address; when empty, the SQLite file is used. */
  databaseUrl?: string;
  /** SQLite file, or ":memory:". */
  databaseFile?: string;
  /** Most connections one process keeps to PostgreSQL. */
  poolSize?: number;
  /** Longest wait for one statement's answer from PostgreSQL before it fails. */
  statementTimeoutMs?: number;
  /** Longest wait for a connection of the pool (or for a new one to open). */
  acquireTimeoutMs?: number;
}

// BIGINT (our millisecond times, COUNT) and NUMERIC (SUM of BIGINT) arrive from pg as text;
// every such value here is a count or a time well inside a double's exact range.
function pgTypes(): pg.CustomTypesConfig {
  const types = new pg.TypeOverrides();
  types.setTypeParser(pg.types.builtins.INT8, Number);
  types.setTypeParser(pg.types.builtins.NUMERIC, Number);
  return types;
}

/** A database file the server cannot work with; its message is one line that says what to do. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError';
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** The cause of a failure to open or write a database file, and what to do about it. */
function explain(file: string, error: unknown): DatabaseFileError {
  const code = codeOf(error);
  const folder = dirname(file);
  const elsewhere = 'or set DATABASE_FILE to another file';
  let cause: string;
  if (['ENOTDIR', 'EEXIST'].includes(code)) {
    cause = `its folder ${folder} cannot be created (a file is in the way); move that file, ${elsewhere}`;
  } else if (['EACCES', 'EPERM', 'EROFS'].includes(code)) {
    cause = `its folder ${folder} cannot be created (${code}: no permission or a read-only disk); make it writable, ${elsewhere}`;
  } else if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT')) {
    cause = `it is not an SQLite database; move it away to start with a fresh database, ${elsewhere}`;
  } else if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN')) {
    cause = `it cannot be written (read-only file, folder or disk); make the file and its folder writable, ${elsewhere}`;
  } else {
    const message = error instanceof Error ? error.message : String(error);
    cause = `${message}; check the file, ${elsewhere}`;
  }
  return new DatabaseFileError(`Cannot use the database file ${file}: ${cause}.`, { cause: error });
}

const STATEMENT_CACHE = 500;

/**
 * better-sqlite3 as Kysely's SQLite dialect expects it, with each statement prepared once:
 * Kysely asks for every query anew, and preparing costs more than running most of ours.
 */
function preparedOnce(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (text: string) => {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

async function openSqliteFile(file: string, migrate: boolean): Promise<Database> {
  const inMemory = file === ':memory:' || file === '';
  let sqlite: BetterSqlite3.Database | undefined;
  try {
    if (!inMemory) mkdirSync(dirname(file), { recursive: true });
    sqlite = new BetterSqlite3(inMemory ? ':memory:' : file);
    if (!inMemory) sqlite.pragma('journal_mode = WAL');
    const opened = sqliteDatabase(sqlite);
    const database = migrate ? await migrated(opened) : opened;
    // A file that opens read-only fails here rather than at the first write of the seed.
    const version = Number(sqlite.pragma('user_version', { simple: true }));
    sqlite.pragma(`user_version = ${version}`);
    return database;
  } catch (error) {
    if (sqlite?.open) sqlite.close();
    if (inMemory || error instanceof DatabaseFileError) throw error;
    throw explain(file, error);
  }
}

/** Kysely on an open better-sqlite3 handle (a file, or an in-memory copy of one). */
export function sqliteDatabase(sqlite: BetterSqlite3.Database): Database {
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
  return {
    db,
    dialect: 'sqlite',
    native: { dialect: 'sqlite', sqlite },
    reachable: () => Promise.resolve(sqlite.open),
    close: closingOnce(() => db.destroy()),
  };
}

/** Whether a failed query leaves its connection unusable, so the pool must not lend it again. */
function breaksConnection(error: unknown): boolean {
  const code = codeOf(error);
  // A PostgreSQL error about the statement (a constraint, a type) leaves the session as it was;
  // a timeout, a cut socket or the server shutting down (08…, 57…) do not.
  const fromServer = typeof error === 'object' && error !== null && 'severity' in error;
  return !fromServer || code.startsWith('08') || code.startsWith('57');
}

/**
 * Whether a statement failed because the connection it was sent on had been lost before it was
 * answered (the server ended it, or the socket closed): the same statement on a new connection
 * may be answered. A timeout is not one: the database may be stuck, and waiting again would
 * double the wait.
 */
export function lostBeforeAnswer(error: unknown): boolean {
  const code = codeOf(error);
  if (code.startsWith('08') || code === '57P01' || code === '57P02') return true;
  return error instanceof Error && error.message.startsWith('Connection terminated unexpectedly');
}

/**
 * The pool as Kysely sees it: a connection whose query failed with the connection (a timeout, a
 * restart) goes back destroyed, never to the next request. A lent connection that the server had
 * ended when its first statement went (the pool may lend one before it hears of it: after a
 * restart, every idle one) is swapped for another and the statement sent on that, when it is a
 * read or a transaction's start: nothing has run on the lost one that sending it again repeats.
 */
const REPEATABLE = /^\s*(select|begin)\b/i;

function guardedPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      /** Undefined once a lost one went back and no other came in its place. */
      let client: pg.PoolClient | undefined = await pool.connect();
      let broken = false;
      let used = false;
      const send = (on: pg.PoolClient, args: unknown[]): unknown =>
        (on.query as (...given: unknown[]) => unknown)(...args);
      const guarded = (result: Promise<unknown>) =>
        result.catch((error: unknown) => {
          if (breaksConnection(error)) broken = true;
          throw error;
        });
      return {
        query: ((...args: Parameters<pg.PoolClient['query']>) => {
          // Not even the transaction's ROLLBACK waits on a connection known to be lost.
          if (broken || !client) {
            return Promise.reject(new Error('The database connection was lost.'));
          }
          const repeatable = !used && typeof args[0] === 'string' && REPEATABLE.test(args[0]);
          used = true;
          const result = send(client, args);
          if (!(result instanceof Promise)) return result;
          if (!repeatable) return guarded(result);
          return result.catch(async (error: unknown) => {
            if (!lostBeforeAnswer(error)) {
              if (breaksConnection(error)) broken = true;
              throw error;
            }
            client?.release(true);
            client = undefined;
            const other = await pool.connect();
            client = other;
            return guarded(send(other, args) as Promise<unknown>);
          });
        }) as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client?.release(broken || destroy === true),
      };
    },
    end: () => pool.end(),
  };
}

export interface PostgresTimeouts {
  statementTimeoutMs: number;
  acquireTimeoutMs: number;
}

export const defaultTimeouts: PostgresTimeouts = {
  statementTimeoutMs: 5000,
  acquireTimeoutMs: 10_000,
};

function openPostgres(url: string, poolSize: number, timeouts: PostgresTimeouts): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    idleTimeoutMillis: 10_000,
    connectionTimeoutMillis: timeouts.acquireTimeoutMs,
    // Measured by the client, so a frozen server fails the statement too.
    query_timeout: timeouts.statementTimeoutMs,
    keepAlive: true,
    types: pgTypes(),
  });
  // A connection the server drops (a restart, pg_terminate_backend) reports it here, idle or
  // lent out; the query under way then fails on its own and its request answers an error.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: guardedPool(pool) }) });
  const probe = readinessProbe(url, READY_TIMEOUT_MS);
  return {
    db,
    dialect: 'postgres',
    native: { dialect: 'postgres', pool },
    reachable: probe.reachable,
    close: closingOnce(() => {
      probe.close();
      return db.destroy();
    }),
  };
}

/** How long the readiness check waits for the database. */
const READY_TIMEOUT_MS = 1000;

/**
 * Whether PostgreSQL answers, on a connection of its own: a pool busy with (or stuck in) requests
 * must not make the answer late. Concurrent checks share one query; a failed connection is
 * dropped and the next check opens a new one.
 */
export function readinessProbe(
  url: string,
  timeoutMs: number,
): { reachable: Database['reachable']; close: () => void } {
  let client: pg.Client | undefined;
  let checking: Promise<boolean> | undefined;
  const drop = () => {
    const dropped = client;
    client = undefined;
    dropped?.end().catch(() => undefined);
  };
  const check = async (): Promise<boolean> => {
    try {
      if (!client) {
        const fresh = new pg.Client({
          connectionString: url,
          connectionTimeoutMillis: timeoutMs,
          query_timeout: timeoutMs,
        });
        fresh.on('error', () => undefined);
        client = fresh;
        await fresh.connect();
      }
      await client.query('SELECT 1');
      return true;
    } catch {
      drop();
      return false;
    }
  };
  return {
    reachable: () => (checking ??= check().finally(() => (checking = undefined))),
    close: drop,
  };
}

export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

/** Closing twice closes once. */
function closingOnce(close: () => Promise<void>): () => Promise<void> {
  let closed: Promise<void> | undefined;
  return () => (closed ??= close());
}

/** A database whose schema is behind this build's: the message says what to run. */
export class SchemaNotCurrentError extends Error {
  override name = 'SchemaNotCurrentError';
}

export const MIGRATE_HINT =
  'run "npm run migrate -w backend" (or "node dist/migrate.js" of the build) once, then start again';

/**
 * Opens the database as a server that does not migrate: it refuses (closed again) when the
 * schema lacks a migration of this build.
 */
export async function openCurrentDatabase(location: DatabaseLocation): Promise<Database> {
  const database = isPostgresUrl(location.databaseUrl)
    ? openPostgres(location.databaseUrl, location.poolSize ?? 10, {
        statementTimeoutMs: location.statementTimeoutMs ?? defaultTimeouts.statementTimeoutMs,
        acquireTimeoutMs: location.acquireTimeoutMs ?? defaultTimeouts.acquireTimeoutMs,
      })
    : await openSqliteFile(location.databaseFile ?? ':memory:', false);
  try {
    const migrations = await new Migrator({
      db: database.db,
      provider: migrationProvider(database.dialect),
    }).getMigrations();
    const pending = migrations.filter((migration) => migration.executedAt === undefined);
    if (pending.length > 0) {
      throw new SchemaNotCurrentError(
        `The database schema is not current (${pending.length} of ${migrations.length} ` +
          `migrations missing, the first "${pending[0]?.name}"): ${MIGRATE_HINT}.`,
      );
    }
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

/** Opens the database and applies the migrations it lacks. */
export function openDatabase(location: DatabaseLocation): Promise<Database> {
  return isPostgresUrl(location.databaseUrl)
    ? migrated(
        openPostgres(location.databaseUrl, location.poolSize ?? 10, {
          statementTimeoutMs: location.statementTimeoutMs ?? defaultTimeouts.statementTimeoutMs,
          acquireTimeoutMs: location.acquireTimeoutMs ?? defaultTimeouts.acquireTimeoutMs,
        }),
      )
    : openSqliteFile(location.databaseFile ?? ':memory:', true);
}

/** The database with its schema up to date, or closed again when that fails. */
export async function migrated(database: Database): Promise<Database> {
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

export async function migrate(database: Database): Promise<void> {
  if (database.native.dialect === 'sqlite') refuseOldLayout(database.native.sqlite);
  const migrator = new Migrator({
    db: database.db,
    provider: migrationProvider(database.dialect),
  });
  const { error } = await migrator.migrateToLatest();
  if (error instanceof Error) throw error;
  if (error) throw new Error('The migration failed.');
}

/** A file of the Backend before the migrator kept its own record: its schema cannot be told. */
function refuseOldLayout(sqlite: BetterSqlite3.Database): void {
  const version = sqlite.pragma('user_version', { simple: true });
  const migrator = sqlite
    .prepare("SELECT name FROM sqlite_master WHERE name = 'kysely_migration'")
    .get();
  if (typeof version === 'number' && version > 0 && migrator === undefined) {
    throw new DatabaseFileError(
      `Cannot use the database file ${sqlite.name}: it was made by an older Backend; delete it ` +
        'with its -wal and -shm files to start over, or set DATABASE_FILE to another file.',
    );
  }
}

/**
 * Runs `work` in one transaction, or inside the one already open: the one way a transaction
 * starts (the stores' `Stores.transaction` binds them to it). On SQLite the single connection
 * runs one transaction at a time, which is all the isolation a rule needs; on PostgreSQL a rule
 * first takes the locks of what it judges (`holdLocks`), so parallel requests on any number of
 * instances wait for each other instead of writing over each other.
 */
export function inTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Trx);
  return db.transaction().execute(work);
}

/**
 * Inside a transaction: holds a lock on each name until the transaction ends, also for rows not
 * stored yet ("quiz:7", "pair:+4512345678 10.0.0.1", …). Taken in one order, so two
 * transactions never wait for each other's names. SQLite's one connection runs one transaction
 * at a time already.
 */
export async function holdLocks(trx: Db, dialect: Dialect, names: string[]): Promise<void> {
  if (!trx.isTransaction) throw new Error('A lock is held by a transaction; none is open.');
  if (dialect !== 'postgres' || names.length === 0) return;
  const sorted = [...new Set(names)].sort();
  for (const name of sorted) {
    await sql`SELECT pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
  }
}

/**
 * Runs `work` in one transaction (or inside the one already open) that holds a lock on each
 * name first (`holdLocks`). A new transaction takes this process's turn at those names before
 * it starts (`takeTurns`): a transaction waiting for a lock holds a pool connection all along,
 * and many of one process waiting for one name (the grades of one quiz, sent at once) would
 * leave its other requests without a connection until the pool gave up on them.
 */
export function lockedTransaction<T>(
  db: Db,
  dialect: Dialect,
  names: string[],
  work: (trx: Trx) => Promise<T>,
): Promise<T> {
  const locked = () =>
    inTransaction(db, async (trx) => {
      await holdLocks(trx, dialect, names);
      return work(trx);
    });
  // Inside an open transaction the connection is already held, and its names may be too.
  return db.isTransaction ? locked() : takeTurns(names, locked);
}
