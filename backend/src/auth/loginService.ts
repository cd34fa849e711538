// Login with phone number and PIN, the limits on failed attempts, and the token check of every
// request. Only failures count, so students logging in together are never refused; and the
// failures of others cannot lock a student out of an address they logged in from before.
import type { BackendSettings, LoginLimits } from '../settings';
import type { GuardRow } from '../db/students';
import type { Stores } from '../db/stores';
import { Failure, bounded, fail } from '../errors';
import { decoyPinHash, verifyPin } from './pin';
import { digest, newSecret } from './tokens';

const DAY = 24 * 60 * 60 * 1000;
/** Tokens whose student this process remembers; past that the oldest is forgotten. */
const LIVE_TOKENS = 10_000;

export interface LoginResult {
  accessToken: string;
  refreshToken: string;
}

/** One counter of failures: refused once `limit` failures fall into one window. */
export interface Rule {
  key: string;
  limit: number;
  windowMs: number;
  lockMs: number;
  /**
   * A counter that logins of many numbers share (the address's): it is counted in one atomic
   * statement rather than held, so logins of different numbers never wait for each other.
   */
  shared?: boolean;
}

function rulesFor(limits: LoginLimits, phone: string, address: string, trusted: boolean): Rule[] {
  const rule = (
    key: string,
    limit: number,
    windowMs = limits.windowMs,
    lockMs = limits.lockMs,
  ) => ({
    key,
    limit,
    windowMs,
    lockMs,
  });
  const own = [
    rule(`pair:${phone} ${address}`, limits.perNumberAndAddress),
    { ...rule(`address:${address}`, limits.perAddress), shared: true },
  ];
  if (trusted) return own;
  return [
    ...own,
    rule(`phone:${phone}`, limits.perNumber),
    rule(`phone-day:${phone}`, limits.perNumberDaily, DAY, DAY),
  ];
}

export class LoginService {
  /**
   * Each checked token's student and expiry, by digest, so that a request's token check asks
   * the database only the first time this process meets the token. Sound only because a token
   * is never revoked before it expires (logging in again issues new tokens and leaves the old
   * ones valid): the day a token can be ended early, this cache has to go or be told.
   */
  private readonly liveTokens = new Map<string, { studentId: number; expiresAt: number }>();

  private readonly store;

  constructor(
    private readonly stores: Stores,
    private readonly settings: BackendSettings,
  ) {
    this.store = stores.students;
  }

  async login(
    phoneNumber: string | null | undefined,
    pinCode: string | null | undefined,
    clientAddress: string,
  ): Promise<LoginResult> {
    const phone = (bounded(phoneNumber) ?? '').replace(/\s+/g, '');
    const pin = bounded(pinCode) ?? '';
    const limits = this.settings.loginLimits;
    const student = await this.store.findByPhone(phone);
    const trusted =
      student !== undefined &&
      (await this.store.loggedInFrom(
        student.student_id,
        clientAddress,
        this.settings.clock() - limits.trustedForMs,
      ));
    const rules = rulesFor(limits, phone, clientAddress, trusted);
    // Refused before the costly PIN check; checked again below, with the verdict.
    const before = this.settings.clock();
    if (refused(await this.counters(this.store, rules, before), before)) {
      fail(Failure.tooManyAttempts);
    }

    const stored = student
      ? { hash: student.pin_hash, salt: student.pin_salt }
      : await decoyPinHash();
    const matches = student !== undefined && (await verifyPin(pin, stored));

    // A failure counts on the shared counters first, each in one statement that refuses once
    // they are locked: parallel guesses from one address over many numbers get no more verdicts
    // than its limit, and hold nothing another number's login would wait for.
    if (!matches) {
      for (const rule of rules.filter((each) => each.shared)) {
        if (!(await this.store.countFailure(rule, this.settings.clock()))) {
          fail(Failure.tooManyAttempts);
        }
      }
    }
    // One transaction judges the attempt on the number's counters: guesses sent in parallel all
    // passed the check above, but only the limit's worth of them get a verdict before the
    // counters refuse the rest. It holds them, so guesses on several instances are judged one by
    // one; they belong to this number only.
    const own = rules.filter((rule) => !rule.shared);
    const verdict = await this.stores.transaction(async (stores) => {
      await stores.lock(...own.map((rule) => rule.key));
      const store = stores.students;
      const now = this.settings.clock();
      const counters = await this.counters(store, own, now);
      if (refused(counters, now)) return 'refused';
      if (student && matches) {
        await store.clearGuard(own[0]?.key ?? '');
        await store.saveLogin(student.student_id, clientAddress, now);
        return 'ok';
      }
      for (const [index, rule] of own.entries()) {
        const counter = counters[index];
        if (counter) await store.saveGuard(counted(counter, rule, now));
      }
      return 'wrong';
    });
    if (verdict === 'refused') fail(Failure.tooManyAttempts);
    if (verdict === 'wrong' || !student) fail(Failure.userNotFound);
    return this.issueTokens(student.student_id);
  }

  /** The student that an "Authorization" value belongs to, if it is a live access token. */
  studentFor(authorization: string | null | undefined): Promise<number | undefined> {
    if (!authorization || authorization === 'null' || authorization.length > 200) {
      return Promise.resolve(undefined);
    }
    const tokenHash = digest(authorization);
    const now = this.settings.clock();
    const known = this.liveTokens.get(tokenHash);
    if (known && known.expiresAt > now) return Promise.resolve(known.studentId);
    if (known) this.liveTokens.delete(tokenHash);
    return this.lookUpToken(tokenHash, now);
  }

  private async lookUpToken(tokenHash: string, now: number): Promise<number | undefined> {
    const owner = await this.store.tokenOwner(tokenHash, 'access', now);
    if (!owner) return undefined;
    if (this.liveTokens.size >= LIVE_TOKENS) {
      const oldest = this.liveTokens.keys().next();
      if (!oldest.done) this.liveTokens.delete(oldest.value);
    }
    this.liveTokens.set(tokenHash, owner);
    return owner.studentId;
  }

  /** Deletes expired tokens, counters whose time is over and logins too old to be trusted. */
  async removeExpired(): Promise<void> {
    const now = this.settings.clock();
    await this.store.removeExpiredTokens(now);
    await this.store.removeGuardsBefore(
      now,
      now - Math.max(DAY, this.settings.loginLimits.windowMs),
    );
    await this.store.removeLoginsBefore(now - this.settings.loginLimits.trustedForMs);
  }

  private async issueTokens(studentId: number): Promise<LoginResult> {
    const accessToken = newSecret();
    const refreshToken = newSecret();
    await this.store.saveTokens(
      studentId,
      [
        { tokenHash: digest(accessToken), kind: 'access', ttlMs: this.settings.accessTokenTtlMs },
        {
          tokenHash: digest(refreshToken),
          kind: 'refresh',
          ttlMs: this.settings.refreshTokenTtlMs,
        },
      ],
      this.settings.clock(),
    );
    return { accessToken, refreshToken };
  }

  /** The counters of the rules, in their order, each reset once its lock has run out. */
  private async counters(
    store: Stores['students'],
    rules: Rule[],
    now: number,
  ): Promise<GuardRow[]> {
    const stored = await store.guards(rules.map((rule) => rule.key));
    return rules.map((rule) => {
      const row = stored.get(rule.key);
      if (!row || (row.locked_until > 0 && row.locked_until <= now)) {
        return { guard_key: rule.key, window_start: null, failures: 0, locked_until: 0 };
      }
      return row;
    });
  }
}

function refused(counters: GuardRow[], now: number): boolean {
  return counters.some((counter) => counter.locked_until > now);
}

/** A counter with one more failure. */
function counted(guard: GuardRow, rule: Rule, now: number): GuardRow {
  const fresh = guard.window_start === null || now - guard.window_start >= rule.windowMs;
  const failures = fresh ? 1 : guard.failures + 1;
  return {
    guard_key: rule.key,
    window_start: fresh ? now : guard.window_start,
    failures,
    locked_until: failures >= rule.limit ? now + rule.lockMs : 0,
  };
}
