/*
 * Checks logging in with phone number and PIN, the limits on failed logins, and the life of the
 * tokens a login hands out. Each case starts from a fresh backend, so counted failures and tokens
 * do not carry over. Time is the backend's own clock: adding to backend.now runs through lock
 * periods and expiry without waiting. The limits are tried per number, per client address and per
 * address that has logged in to the number before, with the address passed as the last argument of
 * send().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../src/settings';
import { holdLocks } from '../src/db/database';
import { demo, dialect, errorOf, login, makeBackend, send, type TestBackend } from './helpers';
import type { OperationName } from '../src/graphql/documents';

/**
 * backend.now counts in milliseconds, so waits are written as multiples of this.
 */
const MINUTE = 60 * 1000;
/** Every PIN check is a 60 ms scrypt, many times that on a loaded machine: a hang guard only. */
const PIN_CHECKS = { timeout: 90_000 };

describe('LoginStudent', PIN_CHECKS, () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await makeBackend();
  });

  it('answers two 256-bit tokens for the phone number with country code and the PIN', async () => {
    const answer = await send(backend, 'LoginStudent', {
      pinCode: demo.withHistory.pin,
      phoneNumber: demo.withHistory.phone,
    });
    expect(answer.status).toBe(200);
    const result = answer.data?.LoginStudent as Record<string, string>;
    expect(answer.data?.__typename).toBe('Mutation');
    expect(result.__typename).toBeDefined();
    for (const token of [result.accessToken, result.refreshToken]) {
      // 32 bytes are the 256 bits, counted after decoding because the base64url text is longer.
      expect(Buffer.from(token ?? '', 'base64url')).toHaveLength(32);
    }
    expect(result.accessToken).not.toBe(result.refreshToken);
  });

  it('stores neither the PIN nor the tokens in the clear', async () => {
    const token = await login(backend);
    // Both tables are read whole, so a token stored under any column of them would be found.
    const dump = JSON.stringify([
      await backend.db.selectFrom('students').selectAll().execute(),
      await backend.db.selectFrom('auth_tokens').selectAll().execute(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toMatch(/"pin_hash":"1234"/);
    const row = await backend.db
      .selectFrom('students')
      .select(['pin_hash', 'pin_salt'])
      .where('student_id', '=', 1)
      .executeTakeFirstOrThrow();
    // The hash is 32 bytes and the salt 16, both written as lowercase hex, two digits a byte.
    expect(row.pin_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.pin_salt).toMatch(/^[0-9a-f]{32}$/);
  });

  // All rows must get the same answer, so it does not tell an unknown number from a wrong PIN.
  it.each([
    { name: 'unknown number', phone: '+4500000000', pin: '1234' },
    { name: 'wrong PIN', phone: demo.withHistory.phone, pin: '9999' },
    { name: 'number without country code', phone: '12345678', pin: '1234' },
    { name: 'empty fields', phone: '', pin: '' },
  ])('answers exactly "user_not_found" for $name', async ({ phone, pin }) => {
    const answer = await send(backend, 'LoginStudent', { pinCode: pin, phoneNumber: phone });
    expect(answer.status).toBe(200);
    expect(answer.errors).toHaveLength(1);
    expect(errorOf(answer)).toBe('user_not_found');
    expect(answer.data?.LoginStudent).toBeNull();
  });

  it('refuses a number for 15 minutes after 5 failures, then accepts it again', async () => {
    const attempt = (pin: string) =>
      send(backend, 'LoginStudent', { pinCode: pin, phoneNumber: demo.withHistory.phone });
    // The fifth failure is still judged and answered as a wrong PIN; the lock shows from the sixth
    // attempt on.
    for (let i = 0; i < 5; i++) expect(errorOf(await attempt('0000'))).toBe('user_not_found');
    // Even the right PIN is refused while the number is locked.
    expect(errorOf(await attempt(demo.withHistory.pin))).toBe('too_many_attempts');
    backend.now += 14 * MINUTE;
    expect(errorOf(await attempt(demo.withHistory.pin))).toBe('too_many_attempts');
    // Another number is not affected.
    expect(
      (
        await send(backend, 'LoginStudent', {
          pinCode: demo.fresh.pin,
          phoneNumber: demo.fresh.phone,
        })
      ).errors,
    ).toBeUndefined();
    // Together with the 14 minutes above this is 15 minutes and one millisecond after the
    // failures. The two refused attempts in between must not have prolonged the lock, or this
    // login would fail.
    backend.now += 1 * MINUTE + 1;
    const after = await attempt(demo.withHistory.pin);
    expect(after.errors).toBeUndefined();
    expect(after.data?.LoginStudent).toBeTruthy();
  });

  it('forgets failures outside the 15-minute window and after a success', async () => {
    const attempt = (pin: string) =>
      send(backend, 'LoginStudent', { pinCode: pin, phoneNumber: demo.withHistory.phone });
    // Four is one short of the lock. If the window did not drop them, the first failure of the
    // next four would be the fifth, and the second would already be refused.
    for (let i = 0; i < 4; i++) await attempt('0000');
    backend.now += 16 * MINUTE;
    for (let i = 0; i < 4; i++) expect(errorOf(await attempt('0000'))).toBe('user_not_found');
    expect((await attempt(demo.withHistory.pin)).errors).toBeUndefined();
    // No time passes here, so just the successful login before can have cleared the earlier four.
    for (let i = 0; i < 4; i++) expect(errorOf(await attempt('0000'))).toBe('user_not_found');
    expect((await attempt(demo.withHistory.pin)).errors).toBeUndefined();
  });

  it('limits failures per client address across numbers', async () => {
    for (let i = 0; i < defaultSettings().loginLimits.perAddress; i++) {
      // A new number each time keeps every number at one failure, so the address's count is the
      // one that fills up.
      const phone = `+45${String(10000000 + i)}`;
      expect(
        errorOf(
          await send(
            backend,
            'LoginStudent',
            { pinCode: '1111', phoneNumber: phone },
            'null',
            '10.9.9.9',
          ),
        ),
      ).toBe('user_not_found');
    }
    // The PIN is right and the number has no failures. It is refused from the used-up address and
    // accepted from another, which pins the refusal on the address.
    const variables = { pinCode: demo.fresh.pin, phoneNumber: demo.fresh.phone };
    expect(errorOf(await send(backend, 'LoginStudent', variables, 'null', '10.9.9.9'))).toBe(
      'too_many_attempts',
    );
    expect(
      (await send(backend, 'LoginStudent', variables, 'null', '10.1.1.1')).errors,
    ).toBeUndefined();
  });
});

describe('failed-login limits', PIN_CHECKS, () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await makeBackend();
  });
  const attempt = (pin: string, address: string, who = demo.withHistory) =>
    send(backend, 'LoginStudent', { pinCode: pin, phoneNumber: who.phone }, 'null', address);
  // Waits for each attempt before the next, so the failures are counted one after another. The
  // answers are not checked, so a caller must stay within the limits if it needs each attempt
  // judged.
  const failFrom = async (addresses: string[], times: number) => {
    for (const address of addresses) for (let i = 0; i < times; i++) await attempt('0000', address);
  };

  it('lets 50 parallel correct logins of one student all in', async () => {
    // All fifty are under way at once. An attempt still being checked must not count as a failure,
    // or the later ones would be refused.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => attempt(demo.withHistory.pin, '10.0.0.1')),
    );
    expect(answers.map(errorOf)).toEqual(answers.map(() => undefined));
  });

  it.each([
    { name: 'an address that logged in before keeps its own allowance', trusted: true },
    { name: 'a new address is refused', trusted: false },
  ])('after failures from elsewhere lock the number: $name', async ({ trusted }) => {
    if (trusted) expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
    // Ten failures from two other addresses lock the number for everyone else.
    await failFrom(['10.6.6.1', '10.6.6.2'], 5);
    // The third address has no failures of its own, so the refusal comes from the ten counted at
    // the number.
    expect(errorOf(await attempt(demo.withHistory.pin, '10.6.6.3'))).toBe('too_many_attempts');
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBe(
      trusted ? undefined : 'too_many_attempts',
    );
    // The other student is not touched.
    expect(errorOf(await attempt(demo.fresh.pin, '10.6.6.3', demo.fresh))).toBeUndefined();
  });

  // Puts the message and the extensions side by side, so toEqual also catches a field too many,
  // such as a waiting time on a lock that time does not end.
  const lockOf = (answer: Awaited<ReturnType<typeof attempt>>): Record<string, unknown> => ({
    error: errorOf(answer),
    ...answer.errors?.[0]?.extensions,
  });

  it('refuses a trusted address after its own five failures, saying for how long, never longer', async () => {
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
    await failFrom(['10.0.0.1'], 5);
    expect(lockOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toEqual({
      error: 'too_many_attempts',
      code: 'TOO_MANY_ATTEMPTS',
      retryAfterMinutes: 15,
    });
    // 7.5 of the 15 minutes remain, stated as 8. Rounding up keeps the promise: after 8 more
    // minutes 15.5 have passed and the login works, while a stated 7 would have been too early.
    backend.now += 7.5 * MINUTE;
    const stated = lockOf(await attempt(demo.withHistory.pin, '10.0.0.1')).retryAfterMinutes;
    expect(stated).toBe(8);
    backend.now += Number(stated) * MINUTE;
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
  });

  it('counts a known place on its own: its 100 refuse only there, and a login elsewhere ends them', async () => {
    // Replaces the backend from beforeEach; attempt() reads the variable at each call and so uses
    // the new one. With the limit at 3 instead of 100, three failures reach it before the short
    // lock at five can.
    backend = await makeBackend({
      loginLimits: { ...defaultSettings().loginLimits, perNumberUntilReset: 3 },
    });
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
    await failFrom(['10.0.0.1'], 3);
    expect(lockOf(await attempt(demo.withHistory.pin, '10.0.0.1')).lockedUntilReset).toBe(true);
    // The failures of the known place do not count against a new one, so this login is accepted.
    // Its success clears the count, and the next line gets in from the place that was refused a
    // moment ago.
    expect(errorOf(await attempt(demo.withHistory.pin, '10.5.5.5'))).toBeUndefined();
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
  });

  it.runIf(dialect === 'postgres')(
    'judges logins of other numbers from the same address while one number is held',
    async () => {
      // Another instance in the middle of judging a guess on the first student's number.
      const held = await backend.db.connection().execute(async (connection) =>
        connection.transaction().execute(async (trx) => {
          // The lock lasts as long as the transaction, and both logins are awaited inside it. If
          // either had to wait for this number, neither side could finish and the test would run
          // into its timeout.
          await holdLocks(trx, 'postgres', [`phone:${demo.withHistory.phone}`]);
          return Promise.all([
            attempt(demo.fresh.pin, '10.0.0.1', demo.fresh),
            attempt('0000', '10.0.0.1', { phone: '+4520000001', pin: '' }),
          ]);
        }),
      );
      expect(held.map(errorOf)).toEqual([undefined, 'user_not_found']);
    },
  );

  it('takes 100 failures at a number from new places, then only a known place or a reset opens it', async () => {
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
    const hundredFailures = async () => {
      // From a new address each time, nine per quarter-hour: only the count of 100 refuses.
      for (let i = 0; i < 100; i++) {
        // The clock jumps before the failures numbered 0, 9, 18 and so on, and 16 minutes are
        // enough to empty the 15-minute window. It never holds more than nine, one below the ten
        // that lock a number.
        if (i % 9 === 0) backend.now += 16 * MINUTE;
        expect(errorOf(await attempt('0000', `10.8.${i}.1`))).toBe('user_not_found');
      }
      // Empties the window once more, so a refusal after this can come just from the count of a
      // hundred.
      backend.now += 16 * MINUTE;
    };
    await hundredFailures();
    expect(lockOf(await attempt(demo.withHistory.pin, '10.8.200.1'))).toEqual({
      error: 'too_many_attempts',
      code: 'TOO_MANY_ATTEMPTS',
      lockedUntilReset: true,
    });
    // Time alone does not end it (25 days on, within the 30 days the known place stays known).
    backend.now += 25 * 24 * 60 * MINUTE;
    // Cleaning up expired rows must leave these failures in place, or old age would open the
    // number after all.
    await backend.services.login.removeExpired();
    expect(errorOf(await attempt(demo.withHistory.pin, '10.8.200.1'))).toBe('too_many_attempts');
    // The student's own place was never refused; its login ends the count for everyone.
    expect(errorOf(await attempt(demo.withHistory.pin, '10.0.0.1'))).toBeUndefined();
    expect(errorOf(await attempt(demo.withHistory.pin, '10.8.200.1'))).toBeUndefined();

    await hundredFailures();
    expect(errorOf(await attempt(demo.withHistory.pin, '10.8.201.1'))).toBe('too_many_attempts');
    // The number is given with spaces, as a person might type it. The login after it shows that
    // the reset found the right one.
    expect(await backend.services.login.reset(' +45 1234 5678 ')).toBeGreaterThan(0);
    expect(errorOf(await attempt(demo.withHistory.pin, '10.8.201.1'))).toBeUndefined();
    // Two hundred PIN checks, each many times its 60 ms on a busy machine.
  }, 180_000);

  it('judges at most the limits worth of 10,000 scripted guesses per number, none getting in', async () => {
    const numbers = [
      demo.withHistory,
      demo.fresh,
      ...Array.from({ length: 8 }, (_, i) => ({
        phone: `+4520${String(i).padStart(6, '0')}`,
        pin: '0000',
      })),
    ];
    // Counts, per number, the guesses whose PIN was really checked, which is any answer other than
    // "too_many_attempts".
    const judged = new Map<string, number>();
    const guesses = Array.from({ length: 10_000 }, (_, i) => {
      const who = numbers[i % numbers.length] ?? demo.fresh;
      // Ten numbers take turns, so guess 0 to 9 are round 0 with PIN 9999, and guess 500 to 509
      // are round 50 with each number's own PIN.
      const round = Math.floor(i / numbers.length);
      // The right PIN comes too, once the limits have been reached.
      const pin = round === 50 ? who.pin : String(9999 - round).padStart(4, '0');
      return { who, pin, address: `127.0.${Math.floor(i / 250) % 4}.${(i % 250) + 1}` };
    });
    // A batch of 200 holds twenty guesses for each number, sent at once. The limit of ten must
    // therefore hold between parallel attempts, not just from one to the next.
    for (let start = 0; start < guesses.length; start += 200) {
      const batch = guesses.slice(start, start + 200);
      const answers = await Promise.all(
        batch.map(({ who, pin, address }) =>
          send(backend, 'LoginStudent', { pinCode: pin, phoneNumber: who.phone }, 'null', address),
        ),
      );
      answers.forEach((answer, index) => {
        const phone = batch[index]?.who.phone ?? '';
        expect(answer.data?.LoginStudent ?? null).toBeNull();
        if (errorOf(answer) !== 'too_many_attempts')
          judged.set(phone, (judged.get(phone) ?? 0) + 1);
      });
    }
    // A number enters the map with its first judged guess. This makes sure that none was refused
    // from the start, which would satisfy the upper bound below without testing it.
    expect(judged.size).toBe(numbers.length);
    for (const count of judged.values()) expect(count).toBeLessThanOrEqual(10);
    // Some eight seconds alone; beside the rest of the suite on both databases, several times that.
  }, 180_000);
});

describe('access tokens', PIN_CHECKS, () => {
  // Operations that need a login, with arguments filled in, so that the token is what decides the
  // answer.
  const studentOperations: [OperationName, Record<string, unknown>][] = [
    ['GetAchievementTypes', {}],
    ['GetStudentAchievements', { achievementType: 3 }],
    ['Query', {}],
    ['GetStudentTips', { categoryId: 2 }],
    ['getCorrectQuizzes', {}],
    [
      'createQuiz',
      {
        onlineQuiz: {
          achievement_name: 'Emnequiz: Vejkryds og vigepligt',
          online_Quiz_Tags: [{ tag_id: '1' }],
        },
      },
    ],
    [
      'manageAchievement',
      {
        achievement: {
          achievement_quiz_id: 1,
          achievement_has_fails: 0,
          achievement_id: '1',
          achievement_status: 1,
          time_spent: '',
        },
      },
    ],
    ['getQuizResult', { online_quiz_id: '1' }],
  ];

  let backend: TestBackend;
  let token: string;
  beforeEach(async () => {
    backend = await makeBackend();
    token = await login(backend);
  });

  it.each(studentOperations)(
    '%s answers "unauthorized" without a live token',
    async (operation, variables) => {
      // The text "null", nothing, an unknown token of the right length (32 bytes are 43 base64url
      // characters), and a live token behind "Bearer ". The last is refused because the header
      // must hold the bare token.
      for (const authorization of ['null', '', 'x'.repeat(43), `Bearer ${token}`]) {
        const answer = await send(backend, operation, variables, authorization);
        expect(answer.status).toBe(200);
        expect(errorOf(answer)).toBe('unauthorized');
      }
      // One millisecond past the twelve hours an access token lives.
      backend.now += 12 * 60 * MINUTE + 1;
      expect(errorOf(await send(backend, operation, variables, token))).toBe('unauthorized');
    },
  );

  it('refuses a token deleted from the database within 30 seconds', async () => {
    // Used once before it is deleted, so a backend that remembers checked tokens has this one in
    // memory. Thirty seconds later it must have noticed the deletion.
    expect(errorOf(await send(backend, 'getCorrectQuizzes', {}, token))).toBeUndefined();
    await backend.db.deleteFrom('auth_tokens').execute();
    backend.now += 30_000;
    expect(errorOf(await send(backend, 'getCorrectQuizzes', {}, token))).toBe('unauthorized');
  });

  it("keeps a student's newest tokens only, however often they log in", async () => {
    backend = await makeBackend({ tokensPerStudent: 3 });
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Gives each login a time of its own, so which tokens are the newest is never a tie.
      backend.now += 1000;
      tokens.push(await login(backend));
    }
    const rows = await backend.db
      .selectFrom('auth_tokens as t')
      .innerJoin('students as s', 's.student_id', 't.student_id')
      .select('t.kind')
      .where('s.phone_number', '=', demo.withHistory.phone)
      .execute();
    // The limit of 3 holds for each kind separately: five logins leave three access and three
    // refresh tokens.
    expect(rows.filter((row) => row.kind === 'access')).toHaveLength(3);
    expect(rows.filter((row) => row.kind === 'refresh')).toHaveLength(3);
    const answers = await Promise.all(
      tokens.map(async (each) => errorOf(await send(backend, 'getCorrectQuizzes', {}, each))),
    );
    expect(answers).toEqual(['unauthorized', 'unauthorized', undefined, undefined, undefined]);
  });

  it('accepts the access token until it expires and never the refresh token', async () => {
    const answer = await send(backend, 'LoginStudent', {
      pinCode: demo.fresh.pin,
      phoneNumber: demo.fresh.phone,
    });
    const { accessToken, refreshToken } = answer.data?.LoginStudent as Record<string, string>;
    // One millisecond before expiry, the last moment at which the access token must still work.
    backend.now += 12 * 60 * MINUTE - 1;
    expect(
      (await send(backend, 'getCorrectQuizzes', {}, accessToken)).data?.getCorrectQuizzes,
    ).toBe(0);
    expect(errorOf(await send(backend, 'getCorrectQuizzes', {}, refreshToken))).toBe(
      'unauthorized',
    );
  });
});
