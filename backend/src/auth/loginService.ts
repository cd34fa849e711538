// Login with phone number and PIN, brute-force limits, and the token check of every request.
import type { BackendSettings } from '../settings';
import type { StudentStore, GuardRow } from '../db/students';
import { Failure, fail } from '../errors';
import { decoyPinHash, verifyPin } from './pin';
import { digest, newSecret } from './tokens';

const WINDOW_MS = 15 * 60 * 1000;
const LOCK_MS = 15 * 60 * 1000;
/** Failed attempts per phone number inside one window before it is locked. */
export const PHONE_FAILURE_LIMIT = 5;
/** Failed attempts per client address (over all numbers) inside one window. */
export const ADDRESS_FAILURE_LIMIT = 20;
const MAX_INPUT_LENGTH = 64;

export interface LoginResult {
  accessToken: string;
  refreshToken: string;
}

export class LoginService {
  constructor(
    private readonly store: StudentStore,
    private readonly settings: BackendSettings,
  ) {}

  async login(
    phoneNumber: string | null | undefined,
    pinCode: string | null | undefined,
    clientAddress: string,
  ): Promise<LoginResult> {
    const phone = (phoneNumber ?? '').replace(/\s+/g, '');
    const pin = pinCode ?? '';
    const phoneKey = `phone:${phone}`;
    const addressKey = `address:${clientAddress}`;

    const now = this.settings.clock();
    if ([phoneKey, addressKey].some((key) => this.current(key, now).locked_until > now)) {
      fail(Failure.tooManyAttempts);
    }
    // A guess counts against its number before the PIN is checked, so parallel guesses count too.
    this.countFailure(phoneKey, PHONE_FAILURE_LIMIT, now);

    const student =
      phone.length <= MAX_INPUT_LENGTH && pin.length <= MAX_INPUT_LENGTH
        ? this.store.findByPhone(phone)
        : undefined;
    const stored = student
      ? { hash: student.pin_hash, salt: student.pin_salt }
      : await decoyPinHash();
    const matches = await verifyPin(pin.slice(0, MAX_INPUT_LENGTH), stored);
    if (!student || !matches) {
      // The address counts real failures only: many students may log in at once from one network.
      this.countFailure(addressKey, ADDRESS_FAILURE_LIMIT, now);
      fail(Failure.userNotFound);
    }
    this.store.clearGuard(phoneKey);
    return this.issueTokens(student.student_id);
  }

  /** The student that an "Authorization" value belongs to, if it is a live access token. */
  studentFor(authorization: string | null | undefined): number | undefined {
    if (!authorization || authorization === 'null' || authorization.length > 200) return undefined;
    return this.store.studentForToken(digest(authorization), 'access', this.settings.clock());
  }

  private issueTokens(studentId: number): LoginResult {
    const now = this.settings.clock();
    const accessToken = newSecret();
    const refreshToken = newSecret();
    this.store.database.transaction(() => {
      this.store.removeExpiredTokens(now);
      this.store.saveToken(
        digest(accessToken),
        studentId,
        'access',
        now,
        this.settings.accessTokenTtlMs,
      );
      this.store.saveToken(
        digest(refreshToken),
        studentId,
        'refresh',
        now,
        this.settings.refreshTokenTtlMs,
      );
    })();
    return { accessToken, refreshToken };
  }

  private countFailure(key: string, limit: number, now: number): void {
    this.store.database.transaction(() => {
      const guard = this.current(key, now);
      const fresh = guard.window_start === null || now - guard.window_start >= WINDOW_MS;
      const failures = fresh ? 1 : guard.failures + 1;
      this.store.saveGuard({
        guard_key: key,
        window_start: fresh ? now : guard.window_start,
        failures,
        locked_until: failures >= limit ? now + LOCK_MS : 0,
      });
    })();
  }

  /** The counter of a key, reset once its lock or its window has run out. */
  private current(key: string, now: number): GuardRow {
    const row = this.store.guard(key);
    if (!row) return { guard_key: key, window_start: null, failures: 0, locked_until: 0 };
    if (row.locked_until > 0 && row.locked_until <= now) {
      return { guard_key: key, window_start: null, failures: 0, locked_until: 0 };
    }
    return row;
  }
}
