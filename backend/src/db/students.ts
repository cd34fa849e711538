// Students, their tokens and the failed-login counters.
import type { Database } from 'better-sqlite3';

export interface StudentRow {
  student_id: number;
  phone_number: string;
  display_name: string;
  pin_hash: string;
  pin_salt: string;
  cat_id: number;
}

export interface GuardRow {
  guard_key: string;
  window_start: number | null;
  failures: number;
  locked_until: number;
}

export class StudentStore {
  private readonly byPhone;
  private readonly byId;
  private readonly insertToken;
  private readonly tokenOwner;
  private readonly purgeTokens;
  private readonly guardGet;
  private readonly guardPut;
  private readonly guardDelete;
  private readonly categories;
  private readonly tips;
  private readonly loginFrom;
  private readonly putLogin;
  private readonly purgeGuards;
  private readonly purgeLogins;

  constructor(private readonly db: Database) {
    this.byPhone = db.prepare<[string], StudentRow>(
      'SELECT * FROM students WHERE phone_number = ?',
    );
    this.byId = db.prepare<[number], StudentRow>('SELECT * FROM students WHERE student_id = ?');
    this.insertToken = db.prepare<[string, number, string, number, number]>(
      'INSERT INTO auth_tokens (token_hash, student_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.tokenOwner = db.prepare<[string, string, number], { student_id: number }>(
      'SELECT student_id FROM auth_tokens WHERE token_hash = ? AND kind = ? AND expires_at > ?',
    );
    this.purgeTokens = db.prepare<[number]>('DELETE FROM auth_tokens WHERE expires_at <= ?');
    this.guardGet = db.prepare<[string], GuardRow>('SELECT * FROM login_guard WHERE guard_key = ?');
    this.guardPut = db.prepare<[string, number | null, number, number]>(
      `INSERT INTO login_guard (guard_key, window_start, failures, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (guard_key) DO UPDATE SET window_start = excluded.window_start,
         failures = excluded.failures, locked_until = excluded.locked_until`,
    );
    this.guardDelete = db.prepare<[string]>('DELETE FROM login_guard WHERE guard_key = ?');
    this.purgeGuards = db.prepare<[number, number]>(
      'DELETE FROM login_guard WHERE locked_until <= ? AND (window_start IS NULL OR window_start < ?)',
    );
    this.loginFrom = db.prepare<[number, string, number], { found: number }>(
      `SELECT 1 AS found FROM login_successes
       WHERE student_id = ? AND client_address = ? AND succeeded_at >= ?`,
    );
    this.putLogin = db.prepare<[number, string, number]>(
      `INSERT INTO login_successes (student_id, client_address, succeeded_at) VALUES (?, ?, ?)
       ON CONFLICT (student_id, client_address) DO UPDATE SET succeeded_at = excluded.succeeded_at`,
    );
    this.purgeLogins = db.prepare<[number]>('DELETE FROM login_successes WHERE succeeded_at < ?');
    this.categories = db.prepare<[number], { cat_id: number; cat_name: string }>(
      `SELECT c.cat_id, c.cat_name FROM student_categories c
       JOIN students s ON s.cat_id = c.cat_id WHERE s.student_id = ?`,
    );
    this.tips = db.prepare<[number], { tip_id: number; tip_title: string; tip_text: string }>(
      'SELECT tip_id, tip_title, tip_text FROM student_tips WHERE cat_id = ? ORDER BY tip_id',
    );
  }

  findByPhone(phoneNumber: string): StudentRow | undefined {
    return this.byPhone.get(phoneNumber);
  }

  findById(studentId: number): StudentRow | undefined {
    return this.byId.get(studentId);
  }

  saveToken(
    tokenHash: string,
    studentId: number,
    kind: 'access' | 'refresh',
    now: number,
    ttl: number,
  ): void {
    this.insertToken.run(tokenHash, studentId, kind, now, now + ttl);
  }

  studentForToken(tokenHash: string, kind: 'access' | 'refresh', now: number): number | undefined {
    return this.tokenOwner.get(tokenHash, kind, now)?.student_id;
  }

  removeExpiredTokens(now: number): void {
    this.purgeTokens.run(now);
  }

  guard(key: string): GuardRow | undefined {
    return this.guardGet.get(key);
  }

  saveGuard(row: GuardRow): void {
    this.guardPut.run(row.guard_key, row.window_start, row.failures, row.locked_until);
  }

  clearGuard(key: string): void {
    this.guardDelete.run(key);
  }

  /** Counters whose lock is over and whose window began before the given time. */
  removeGuardsBefore(now: number, windowStartedBefore: number): void {
    this.purgeGuards.run(now, windowStartedBefore);
  }

  loggedInFrom(studentId: number, clientAddress: string, since: number): boolean {
    return this.loginFrom.get(studentId, clientAddress, since) !== undefined;
  }

  saveLogin(studentId: number, clientAddress: string, now: number): void {
    this.putLogin.run(studentId, clientAddress, now);
  }

  removeLoginsBefore(before: number): void {
    this.purgeLogins.run(before);
  }

  categoriesOf(studentId: number): { cat_id: number; cat_name: string }[] {
    return this.categories.all(studentId);
  }

  tipsFor(catId: number): { tip_id: number; tip_title: string; tip_text: string }[] {
    return this.tips.all(catId);
  }

  get database(): Database {
    return this.db;
  }
}
