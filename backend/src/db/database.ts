// Opens the SQLite database and brings its schema up to date.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './migrations';

export type { Database };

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

export function openDatabase(file: string): Database {
  const inMemory = file === ':memory:' || file === '';
  try {
    if (!inMemory) mkdirSync(dirname(file), { recursive: true });
    const db = new BetterSqlite3(inMemory ? ':memory:' : file);
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    // A file that opens read-only fails here rather than at the first write of the seed.
    const version = Number(db.pragma('user_version', { simple: true }));
    db.pragma(`user_version = ${version}`);
    return db;
  } catch (error) {
    throw explain(file, error);
  }
}
