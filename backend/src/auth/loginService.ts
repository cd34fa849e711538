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
    const keys = [
      { key: `phone:${phone}`, limit: PHONE_FAILURE_LIMIT },
      { key: `address:${clientAddress}`, limit: ADDRESS_FAILURE_LIMIT },
    ];

    // The attempt counts as failed until the PIN proves right, so parallel guesses are counted too.
    const now = this.settings.clock();
    const guards = keys.map(({ key }) => this.current(key, now));
    if (guards.some((guard) => guard.locked_until > now)) fail(Failure.tooManyAttempts);
    const wrote = this.store.database.transaction(() =>
      keys.map(({ key, limit }) => {
        const guard = this.current(key, now);
        const fresh = guard.window_start === null || now - guard.window_start >= WINDOW_MS;
        const failures = fresh ? 1 : guard.failures + 1;
        const next: GuardRow = {
          guard_key: key,
          window_start: fresh ? now : guard.window_start,
          failures,
          locked_until: failures >= limit ? now + LOCK_MS : 0,
        };
        this.store.saveGuard(next);
        return next;
      }),
    )();

    const student =
      phone.length <= MAX_INPUT_LENGTH && pin.length <= MAX_INPUT_LENGTH
        ? this.store.findByPhone(phone)
        : undefined;
    const stored = student
      ? { hash: student.pin_hash, salt: student.pin_salt }
      : await decoyPinHash();
    const matches = await verifyPin(pin.slice(0, MAX_INPUT_LENGTH), stored);
    if (!student || !matches) fail(Failure.userNotFound);

    const [, address] = wrote;
    this.store.database.transaction(() => {
      this.store.clearGuard(`phone:${phone}`);
      if (address) {
        const failures = Math.max(0, this.current(address.guard_key, now).failures - 1);
        this.store.saveGuard({
          ...address,
          failures,
          locked_until: failures >= ADDRESS_FAILURE_LIMIT ? address.locked_until : 0,
        });
      }
    })();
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
