// Students, their tokens and the failed-login counters.
import { sql } from 'kysely';
import { inTransaction, type Db, type Dialect } from './database';
import type { GuardRow, StudentRow } from './schema';

export type { GuardRow, StudentRow };

export interface NewToken {
  tokenHash: string;
  kind: 'access' | 'refresh';
  ttlMs: number;
}

export class StudentStore {
  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
  ) {}

  /** Runs `work` with this store bound to one transaction. */
  transaction<T>(work: (store: StudentStore) => Promise<T>): Promise<T> {
    return inTransaction(this.db, (trx) => work(new StudentStore(trx, this.dialect)));
  }

  /**
   * Inside a transaction: holds the counters of these keys until it ends, also those not stored
   * yet, so that attempts on several instances are judged one after another. SQLite's one
   * connection runs one transaction at a time already.
   */
  async holdGuards(keys: string[]): Promise<void> {
    if (this.dialect !== 'postgres') return;
    // Always in one order, so two attempts never wait for each other's keys.
    for (const key of [...new Set(keys)].sort()) {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(this.db);
    }
  }

  findByPhone(phoneNumber: string): Promise<StudentRow | undefined> {
    return this.db
      .selectFrom('students')
      .selectAll()
      .where('phone_number', '=', phoneNumber)
      .executeTakeFirst();
  }

  findById(studentId: number): Promise<StudentRow | undefined> {
    return this.db
      .selectFrom('students')
      .selectAll()
      .where('student_id', '=', studentId)
      .executeTakeFirst();
  }

  async saveTokens(studentId: number, tokens: NewToken[], now: number): Promise<void> {
    await this.db
      .insertInto('auth_tokens')
      .values(
        tokens.map((token) => ({
          token_hash: token.tokenHash,
          student_id: studentId,
          kind: token.kind,
          created_at: now,
          expires_at: now + token.ttlMs,
        })),
      )
      .execute();
  }

  async removeExpiredTokens(now: number): Promise<void> {
    await this.db.deleteFrom('auth_tokens').where('expires_at', '<=', now).execute();
  }

  /** The live token's student and when the token expires. */
  async tokenOwner(
    tokenHash: string,
    kind: 'access' | 'refresh',
    now: number,
  ): Promise<{ studentId: number; expiresAt: number } | undefined> {
    const row = await this.db
      .selectFrom('auth_tokens')
      .select(['student_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .where('kind', '=', kind)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row && { studentId: row.student_id, expiresAt: row.expires_at };
  }

  /** The stored counters of these keys. */
  async guards(keys: string[]): Promise<Map<string, GuardRow>> {
    if (keys.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('login_guard')
      .selectAll()
      .where('guard_key', 'in', keys)
      .execute();
    return new Map(rows.map((row) => [row.guard_key, row]));
  }

  async saveGuard(row: GuardRow): Promise<void> {
    await this.db
      .insertInto('login_guard')
      .values(row)
      .onConflict((conflict) =>
        conflict.column('guard_key').doUpdateSet({
          window_start: row.window_start,
          failures: row.failures,
          locked_until: row.locked_until,
        }),
      )
      .execute();
  }

  async clearGuard(key: string): Promise<void> {
    await this.db.deleteFrom('login_guard').where('guard_key', '=', key).execute();
  }

  /** Counters whose lock is over and whose window began before the given time. */
  async removeGuardsBefore(now: number, windowStartedBefore: number): Promise<void> {
    await this.db
      .deleteFrom('login_guard')
      .where('locked_until', '<=', now)
      .where((eb) =>
        eb.or([eb('window_start', 'is', null), eb('window_start', '<', windowStartedBefore)]),
      )
      .execute();
  }

  async loggedInFrom(studentId: number, clientAddress: string, since: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('login_successes')
      .select('student_id')
      .where('student_id', '=', studentId)
      .where('client_address', '=', clientAddress)
      .where('succeeded_at', '>=', since)
      .executeTakeFirst();
    return row !== undefined;
  }

  async saveLogin(studentId: number, clientAddress: string, now: number): Promise<void> {
    await this.db
      .insertInto('login_successes')
      .values({ student_id: studentId, client_address: clientAddress, succeeded_at: now })
      .onConflict((conflict) =>
        conflict.columns(['student_id', 'client_address']).doUpdateSet({ succeeded_at: now }),
      )
      .execute();
  }

  async removeLoginsBefore(before: number): Promise<void> {
    await this.db.deleteFrom('login_successes').where('succeeded_at', '<', before).execute();
  }

  categoriesOf(studentId: number): Promise<{ cat_id: number; cat_name: string }[]> {
    return this.db
      .selectFrom('student_categories as c')
      .innerJoin('students as s', 's.cat_id', 'c.cat_id')
      .select(['c.cat_id', 'c.cat_name'])
      .where('s.student_id', '=', studentId)
      .execute();
  }

  tipsFor(catId: number): Promise<{ tip_id: number; tip_title: string; tip_text: string }[]> {
    return this.db
      .selectFrom('student_tips')
      .select(['tip_id', 'tip_title', 'tip_text'])
      .where('cat_id', '=', catId)
      .orderBy('tip_id')
      .execute();
  }
}
