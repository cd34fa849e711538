// A small database on the device, one per name, for what the app remembers between runs. Rows
// are plain structured values; the layer above checks their shape when it reads them, so a row
// written by an older app or damaged on disk is skipped instead of trusted.

/** The tables of a local database and the key each row is stored under. */
export const localTables = {
  /** One row per slide, keyed by the course's slide id. */
  slides: 'original_slide_id',
  /** One row per statement: its history and its schedule, keyed by the course's statement id. */
  statements: 'original_statement_id',
  /** One row per run the device has seen, keyed by the run's id. */
  runs: 'id',
  /** Outcomes the student writes down by hand (a real test), keyed by their id. */
  outcomes: 'id',
} as const;

export type LocalTable = keyof typeof localTables;

export type LocalWrite =
  { table: LocalTable; put: Record<string, unknown> } | { table: LocalTable; delete: string };

export interface LocalDatabase {
  get(table: LocalTable, key: string): Promise<unknown>;
  getAll(table: LocalTable): Promise<unknown[]>;
  count(table: LocalTable): Promise<number>;
  /** Applies every write in one transaction: all of them land, or none. */
  write(writes: readonly LocalWrite[]): Promise<void>;
  close(): void;
}

export interface LocalDatabaseFactory {
  /** Whether the device can keep a local database at all (some private windows cannot). */
  available(): boolean;
  /**
   * Opens the database `name`, creating or migrating it. A database that cannot be opened or
   * read is deleted and made afresh once, with a console line; a second failure rejects.
   */
  open(name: string): Promise<LocalDatabase>;
  /** Deletes the database `name` and everything in it. */
  delete(name: string): Promise<void>;
}
