// Login with phone number and PIN, the limits on failed attempts, and the token check of every
// request. Only failures count, so students logging in together are never refused; and the
// failures of others cannot lock a student out of an address they logged in from before.
import type { BackendSettings, LoginLimits } from '../settings';
import type { GuardRow } from '../db/students';
import type { Stores } from '../db/stores';
import { Failure, bounded, fail } from '../errors';
import { DECOY_PIN_HASH, verifyPin } from './pin';
import { digest, newSecret, tokenDigest } from './tokens';

/** Tokens whose student this process remembers; past that the oldest is forgotten. */
const LIVE_TOKENS = 10_000;
/** The lock of a counter that only a successful login or a reset ends. */
export const UNTIL_RESET = Number.MAX_SAFE_INTEGER;
/** The window of such a counter: its failures are never forgotten by time alone while it locks. */
const NO_WINDOW = Number.POSITIVE_INFINITY;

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

/** The keys of one number's counters, by kind; `reset` removes them all. */
export const guardKeys = {
  pair: (phone: string, address: string) => `pair:${phone} ${address}`,
  pairTotal: (phone: string, address: string) => `pair-total:${phone} ${address}`,
  address: (address: string) => `address:${address}`,
  phone: (phone: string) => `phone:${phone}`,
  total: (phone: string) => `total:${phone}`,
};

/**
 * The counters an attempt is judged and counted by. A place the student logged in from before
 * has its own allowance: failures from anywhere else neither count there nor refuse it.
 */
function rulesFor(limits: LoginLimits, phone: string, address: string, trusted: boolean): Rule[] {
  const rule = (
    key: string,
    limit: number,
    windowMs = limits.windowMs,
    lockMs = limits.lockMs,
  ): Rule => ({ key, limit, windowMs, lockMs });
  const own = [
    rule(guardKeys.pair(phone, address), limits.perNumberAndAddress),
    { ...rule(guardKeys.address(address), limits.perAddress), shared: true },
  ];
  if (trusted) {
    return [
      ...own,
      rule(guardKeys.pairTotal(phone, address), limits.perNumberUntilReset, NO_WINDOW, UNTIL_RESET),
    ];
  }
  return [
    ...own,
    rule(guardKeys.phone(phone), limits.perNumber),
    rule(guardKeys.total(phone), limits.perNumberUntilReset, NO_WINDOW, UNTIL_RESET),
  ];
}

/** Refused: the GraphQL error, with how long the refusal lasts beside its code. */
function refuse(counters: GuardRow[], now: number): never {
  const until = Math.max(...counters.map((counter) => counter.locked_until));
  if (until >= UNTIL_RESET) fail(Failure.tooManyAttempts, { lockedUntilReset: true });
  fail(Failure.tooManyAttempts, {
    retryAfterMinutes: Math.max(1, Math.ceil((until - now) / 60_000)),
  });
}

export class LoginService {
  /**
   * Each checked token's student and expiry, by digest, with when the database last confirmed
   * it: a request's token check asks the database again once `tokenRecheckMs` has passed, so a
   * token deleted there is refused by every process within that time.
   */
  private readonly liveTokens = new Map<
    string,
    { studentId: number; expiresAt: number; checkedAt: number }
  >();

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
    const phone = normalPhone(bounded(phoneNumber) ?? '');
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
    const ahead = await this.counters(this.store, rules, before);
    if (refused(ahead, before)) refuse(ahead, before);

    // The same work for an unknown number as for a known one: the PIN is always checked.
    const stored = student ? { hash: student.pin_hash, salt: student.pin_salt } : DECOY_PIN_HASH;
    const matches = (await verifyPin(pin, stored)) && student !== undefined;

    // A failure counts on the shared counters first, each in one statement that refuses once
    // they are locked: parallel guesses from one address over many numbers get no more verdicts
    // than its limit, and hold nothing another number's login would wait for.
    if (!matches) {
      for (const rule of rules.filter((each) => each.shared)) {
        const now = this.settings.clock();
        if (!(await this.store.countFailure(rule, now))) {
          refuse(await this.counters(this.store, [rule], now), now);
        }
      }
    }
    // One transaction judges the attempt on the number's counters: guesses sent in parallel all
    // passed the check above, but only the limit's worth of them get a verdict before the
    // counters refuse the rest. It holds them, so guesses on several instances are judged one by
    // one; they belong to this number only.
    const own = rules.filter((rule) => !rule.shared);
    const verdict = await this.stores.transaction(
      async (stores) => {
        const store = stores.students;
        const now = this.settings.clock();
        const counters = await this.counters(store, own, now);
        if (refused(counters, now)) return { refused: counters, now };
        if (student && matches) {
          // A success ends the counts of 100 at the number, from every place, and this place's.
          await store.removeGuards(
            [guardKeys.pair(phone, clientAddress), guardKeys.total(phone)],
            [guardKeys.pairTotal(phone, '')],
          );
          await store.saveLogin(student.student_id, clientAddress, now);
          return 'ok';
        }
        for (const [index, rule] of own.entries()) {
          const counter = counters[index];
          if (counter) await store.saveGuard(counted(counter, rule, now));
        }
        return 'wrong';
      },
      own.map((rule) => rule.key),
    );
    if (typeof verdict === 'object') refuse(verdict.refused, verdict.now);
    if (verdict === 'wrong' || !student) fail(Failure.userNotFound);
    return this.issueTokens(student.student_id);
  }

  /** The student that an "Authorization" value belongs to, if it is a live access token. */
  studentFor(authorization: string | null | undefined): Promise<number | undefined> {
    if (!authorization || authorization === 'null' || authorization.length > 200) {
      return Promise.resolve(undefined);
    }
    const tokenHash = tokenDigest(authorization);
    const now = this.settings.clock();
    const known = this.liveTokens.get(tokenHash);
    if (known && known.expiresAt > now && now - known.checkedAt < this.settings.tokenRecheckMs) {
      return Promise.resolve(known.studentId);
    }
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
    this.liveTokens.set(tokenHash, { ...owner, checkedAt: now });
    return owner.studentId;
  }

  /**
   * Ends every count of failed logins at a number (the school's reset): the number and each of
   * its places may guess again as if nothing had failed. Answers how many counters went.
   */
  reset(phoneNumber: string): Promise<number> {
    const phone = normalPhone(phoneNumber);
    return this.store.removeGuards(
      [guardKeys.phone(phone), guardKeys.total(phone)],
      [guardKeys.pair(phone, ''), guardKeys.pairTotal(phone, '')],
    );
  }

  /** Deletes expired tokens, counters whose time is over and logins too old to be trusted. */
  async removeExpired(): Promise<void> {
    const now = this.settings.clock();
    await this.store.removeExpiredTokens(now);
    // A count without a window that has not locked is forgotten a while after its first failure.
    await this.store.removeGuardsBefore(now, now - this.settings.loginLimits.windowMs, {
      prefixes: ['total:', 'pair-total:'],
      before: now - this.settings.loginLimits.trustedForMs,
    });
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
    // However often the student logs in, the database keeps their newest tokens only: an older
    // session is signed out rather than the disk filled.
    for (const kind of ['access', 'refresh'] as const) {
      await this.store.keepNewestTokens(studentId, kind, this.settings.tokensPerStudent);
    }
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

/** A number as the students table holds it: the digits with the country code, no spaces. */
export function normalPhone(text: string): string {
  return text.replace(/\s+/g, '');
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
    locked_until:
      failures < rule.limit ? 0 : rule.lockMs === UNTIL_RESET ? UNTIL_RESET : now + rule.lockMs,
  };
}
