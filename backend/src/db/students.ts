// Students, their tokens and the failed-login counters.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from './database';
import type { GuardRow, StudentRow, Tables } from './schema';

export type { GuardRow, StudentRow };

/**
 * ttlMs is a length of time, not a moment: saved at 1,000 with a ttlMs of 500, the token expires
 * at 1,500.
 */
export interface NewToken {
  tokenHash: string;
  kind: 'access' | 'refresh';
  ttlMs: number;
}

/**
 * Works on whatever Db it is given, the open database or a transaction, and keeps no state of its
 * own. Callers pass the time in, so one request can use the same `now` for several calls.
 */
export class StudentStore {
  constructor(private readonly db: Db) {}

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

  /**
   * The tokens of one call share the same created_at, so they tie when keepNewestTokens sorts by
   * age.
   */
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

  /** Deletes the student's tokens of a kind but the newest `keep`. */
  async keepNewestTokens(
    studentId: number,
    kind: 'access' | 'refresh',
    keep: number,
  ): Promise<void> {
    // The inner query picks the tokens to keep and the outer one deletes the rest. Both filter on
    // student and kind; without that inside, tokens of others would use up the places. token_hash
    // settles ties in created_at, so the choice is fixed. With keep 5 and six tokens, the oldest
    // goes; with keep 0, all of that kind go.
    await this.db
      .deleteFrom('auth_tokens')
      .where('student_id', '=', studentId)
      .where('kind', '=', kind)
      .where('token_hash', 'not in', (eb) =>
        eb
          .selectFrom('auth_tokens')
          .select('token_hash')
          .where('student_id', '=', studentId)
          .where('kind', '=', kind)
          .orderBy('created_at', 'desc')
          .orderBy('token_hash')
          .limit(keep),
      )
      .execute();
  }

  /**
   * The exact opposite of the test in tokenOwner, so no token that is still accepted is deleted.
   */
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
    // An unknown, expired or wrong-kind token gives undefined alike; the caller cannot tell which
    // it was.
    return row && { studentId: row.student_id, expiresAt: row.expires_at };
  }

  /** The stored counters of these keys. */
  async guards(keys: string[]): Promise<Map<string, GuardRow>> {
    // An empty IN list is not valid SQL on PostgreSQL, so no query is sent.
    if (keys.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('login_guard')
      .selectAll()
      .where('guard_key', 'in', keys)
      .execute();
    // A key without a stored counter is absent from the map, not present with zero failures.
    return new Map(rows.map((row) => [row.guard_key, row]));
  }

  /**
   * Writes the row as given over the stored one. Unlike countFailure it does not add to the count,
   * so a failure counted since the row was read is overwritten.
   */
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

  /**
   * One more failure on a counter, in one statement (the row is held only while it runs), unless
   * the counter is locked: answers whether it counted. A window or lock that ran out starts anew.
   */
  async countFailure(
    rule: { key: string; limit: number; windowMs: number; lockMs: number },
    now: number,
  ): Promise<boolean> {
    // Typed, so PostgreSQL reads the times as BIGINT wherever they stand.
    const big = (value: number) => sql<number>`CAST(${value} AS BIGINT)`;
    const lockedUntil = now + rule.lockMs;
    // True when the old count no longer matters: no window, a window that is over, or a lock that
    // has ended. With windowMs 60,000 and now 100,000, a window begun at 40,000 or earlier is
    // over. The test for locked_until > 0 keeps the 0 of a never locked counter from passing as an
    // ended lock.
    const fresh = sql<boolean>`(login_guard.window_start IS NULL
      OR login_guard.window_start <= ${big(now - rule.windowMs)}
      OR (login_guard.locked_until > 0 AND login_guard.locked_until <= ${big(now)}))`;
    // In the update, login_guard.* means the row before the change, so the three assignments below
    // all judge the same old values. A stored 4 becomes 5, or 1 when the counter starts anew.
    const failures = sql<number>`CASE WHEN ${fresh} THEN 1 ELSE login_guard.failures + 1 END`;
    // With limit 3, the first failure inserts 1, the second stores 2 without a lock, and the third
    // stores 3 and locks until now + lockMs. A fourth during the lock fails the where clause and
    // changes nothing, so attempts made while locked do not lengthen the lock. A new key with
    // limit 1 is locked by the insert itself.
    const counted = await this.db
      .insertInto('login_guard')
      .values({
        guard_key: rule.key,
        window_start: now,
        failures: 1,
        locked_until: rule.limit <= 1 ? lockedUntil : 0,
      })
      .onConflict((conflict) =>
        conflict
          .column('guard_key')
          .doUpdateSet({
            window_start: sql<number>`CASE WHEN ${fresh} THEN ${big(now)} ELSE login_guard.window_start END`,
            failures,
            locked_until: sql<number>`CASE WHEN ${failures} >= ${rule.limit} THEN ${big(lockedUntil)} ELSE 0 END`,
          })
          .where('login_guard.locked_until', '<=', now),
      )
      .returning('guard_key')
      .executeTakeFirst();
    // RETURNING gives a row only if one was inserted or updated, so no row means the counter was
    // locked.
    return counted !== undefined;
  }

  /** Deletes the counters of these keys and of every key that begins with one of the prefixes. */
  async removeGuards(keys: string[], prefixes: string[]): Promise<number> {
    // Comparing the first characters, rather than using LIKE, keeps % and _ in a prefix literal.
    const removed = await this.db
      .deleteFrom('login_guard')
      .where((eb) =>
        eb.or([
          eb('guard_key', 'in', keys),
          ...prefixes.map((prefix) => eb(sql`substr(guard_key, 1, ${prefix.length})`, '=', prefix)),
        ]),
      )
      .executeTakeFirst();
    // Kysely reports the number of deleted rows as a bigint.
    return Number(removed.numDeletedRows);
  }

  /**
   * Counters whose lock is over and whose window began before the given time; those of the
   * long-lived prefixes only once their first failure is older than their own time.
   */
  async removeGuardsBefore(
    now: number,
    windowStartedBefore: number,
    longLived: { prefixes: string[]; before: number },
  ): Promise<void> {
    const ofPrefix = (eb: ExpressionBuilder<Tables, 'login_guard'>) =>
      eb.or(
        longLived.prefixes.map((prefix) =>
          eb(sql`substr(guard_key, 1, ${prefix.length})`, '=', prefix),
        ),
      );
    // A running lock protects its counter whatever its age. Of the others, a counter without a
    // window goes at once, and the rest are judged by one limit each: the negated prefix test
    // keeps the general limit away from long-lived counters.
    await this.db
      .deleteFrom('login_guard')
      .where('locked_until', '<=', now)
      .where((eb) =>
        eb.or([
          eb('window_start', 'is', null),
          eb.and([eb.not(ofPrefix(eb)), eb('window_start', '<', windowStartedBefore)]),
          eb.and([ofPrefix(eb), eb('window_start', '<', longLived.before)]),
        ]),
      )
      .execute();
  }

  /**
   * A login at exactly `since` still counts. The address must match as the same text that
   * saveLogin stored.
   */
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

  /**
   * The pair of student and address is the conflict target, so the table keeps only the latest
   * login time for each pair.
   */
  async saveLogin(studentId: number, clientAddress: string, now: number): Promise<void> {
    await this.db
      .insertInto('login_successes')
      .values({ student_id: studentId, client_address: clientAddress, succeeded_at: now })
      .onConflict((conflict) =>
        conflict.columns(['student_id', 'client_address']).doUpdateSet({ succeeded_at: now }),
      )
      .execute();
  }

  /**
   * Strictly earlier, so a login at exactly `before` stays, in line with the inclusive test in
   * loggedInFrom.
   */
  async removeLoginsBefore(before: number): Promise<void> {
    await this.db.deleteFrom('login_successes').where('succeeded_at', '<', before).execute();
  }

  /**
   * A student has one cat_id, so the list holds at most one category; an unknown student gives an
   * empty list.
   */
  categoriesOf(studentId: number): Promise<{ cat_id: number; cat_name: string }[]> {
    return this.db
      .selectFrom('student_categories as c')
      .innerJoin('students as s', 's.cat_id', 'c.cat_id')
      .select(['c.cat_id', 'c.cat_name'])
      .where('s.student_id', '=', studentId)
      .execute();
  }

  /**
   * Sorted by id because SQL promises no order without it.
   */
  tipsFor(catId: number): Promise<{ tip_id: number; tip_title: string; tip_text: string }[]> {
    return this.db
      .selectFrom('student_tips')
      .select(['tip_id', 'tip_title', 'tip_text'])
      .where('cat_id', '=', catId)
      .orderBy('tip_id')
      .execute();
  }
}
