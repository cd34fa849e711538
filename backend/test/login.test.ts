import { beforeEach, describe, expect, it } from 'vitest';
import { ADDRESS_FAILURE_LIMIT } from '../src/auth/loginService';
import { demo, errorOf, login, makeBackend, send, type TestBackend } from './helpers';
import type { OperationName } from './documents';

const MINUTE = 60 * 1000;

describe('LoginStudent', () => {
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
      expect(Buffer.from(token ?? '', 'base64url')).toHaveLength(32);
    }
    expect(result.accessToken).not.toBe(result.refreshToken);
  });

  it('stores neither the PIN nor the tokens in the clear', async () => {
    const token = await login(backend);
    const dump = JSON.stringify([
      backend.db.prepare('SELECT * FROM students').all(),
      backend.db.prepare('SELECT * FROM auth_tokens').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toMatch(/"pin_hash":"1234"/);
    const row = backend.db
      .prepare('SELECT pin_hash, pin_salt FROM students WHERE student_id = 1')
      .get() as {
      pin_hash: string;
      pin_salt: string;
    };
    expect(row.pin_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(row.pin_salt).toMatch(/^[0-9a-f]{32}$/);
  });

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
    backend.now += 1 * MINUTE + 1;
    const after = await attempt(demo.withHistory.pin);
    expect(after.errors).toBeUndefined();
    expect(after.data?.LoginStudent).toBeTruthy();
  });

  it('forgets failures outside the 15-minute window and after a success', async () => {
    const attempt = (pin: string) =>
      send(backend, 'LoginStudent', { pinCode: pin, phoneNumber: demo.withHistory.phone });
    for (let i = 0; i < 4; i++) await attempt('0000');
    backend.now += 16 * MINUTE;
    for (let i = 0; i < 4; i++) expect(errorOf(await attempt('0000'))).toBe('user_not_found');
    expect((await attempt(demo.withHistory.pin)).errors).toBeUndefined();
    for (let i = 0; i < 4; i++) expect(errorOf(await attempt('0000'))).toBe('user_not_found');
    expect((await attempt(demo.withHistory.pin)).errors).toBeUndefined();
  });

  it('limits failures per client address across numbers', async () => {
    for (let i = 0; i < ADDRESS_FAILURE_LIMIT; i++) {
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
    const variables = { pinCode: demo.fresh.pin, phoneNumber: demo.fresh.phone };
    expect(errorOf(await send(backend, 'LoginStudent', variables, 'null', '10.9.9.9'))).toBe(
      'too_many_attempts',
    );
    expect(
      (await send(backend, 'LoginStudent', variables, 'null', '10.1.1.1')).errors,
    ).toBeUndefined();
  });
});

describe('access tokens', () => {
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
      for (const authorization of ['null', '', 'x'.repeat(43), `Bearer ${token}`]) {
        const answer = await send(backend, operation, variables, authorization);
        expect(answer.status).toBe(200);
        expect(errorOf(answer)).toBe('unauthorized');
      }
      backend.now += 12 * 60 * MINUTE + 1;
      expect(errorOf(await send(backend, operation, variables, token))).toBe('unauthorized');
    },
  );

  it('accepts the access token until it expires and never the refresh token', async () => {
    const answer = await send(backend, 'LoginStudent', {
      pinCode: demo.fresh.pin,
      phoneNumber: demo.fresh.phone,
    });
    const { accessToken, refreshToken } = answer.data?.LoginStudent as Record<string, string>;
    backend.now += 12 * 60 * MINUTE - 1;
    expect(
      (await send(backend, 'getCorrectQuizzes', {}, accessToken)).data?.getCorrectQuizzes,
    ).toBe(0);
    expect(errorOf(await send(backend, 'getCorrectQuizzes', {}, refreshToken))).toBe(
      'unauthorized',
    );
  });
});
