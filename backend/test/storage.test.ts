// What anyone can make the server store without a login stays bounded: input lengths, free
// quizzes per address, and free quizzes that expire.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import {
  demo,
  errorOf,
  freeQuizVariables,
  login,
  makeBackend,
  openQuiz,
  quizVariables,
  send,
  type TestBackend,
} from './helpers';
import type { OperationName } from '../src/graphql/documents';

const HOUR = 60 * 60 * 1000;
const long = 'x'.repeat(201);

const createFree = (backend: TestBackend, address: string) =>
  send(backend, 'CreateFreeQuiz', freeQuizVariables, 'null', address);

const rows = async (
  backend: TestBackend,
  table: 'online_quizzes' | 'statement_progress',
): Promise<number> =>
  (
    await backend.db
      .selectFrom(table)
      .select(sql<number>`COUNT(*)`.as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('input lengths', () => {
  const free = freeQuizVariables.onlineQuiz;
  const cases: { name: string; operation: OperationName; variables: Record<string, unknown> }[] = [
    {
      name: 'a long phone number',
      operation: 'LoginStudent',
      variables: { phoneNumber: long, pinCode: '1' },
    },
    {
      name: 'a long PIN',
      operation: 'LoginStudent',
      variables: { phoneNumber: demo.fresh.phone, pinCode: long },
    },
    {
      name: 'a long free-quiz language',
      operation: 'CreateFreeQuiz',
      variables: { onlineQuiz: { ...free, quiz_speed: long } },
    },
    {
      name: 'a long quiz token',
      operation: 'startContent',
      variables: { online_quiz_id: '1', quiz_token_id: long },
    },
    {
      name: 'a long progress id',
      operation: 'gradeSlide',
      variables: { gradedSlide: { progress_id: long } },
    },
    { name: 'a long slide id', operation: 'MarkSlide', variables: { marked_slides: [long] } },
  ];
  it.each(cases)('refuses $name with "invalid_input"', async ({ operation, variables }) => {
    const backend = await makeBackend();
    expect(errorOf(await send(backend, operation, variables))).toBe('invalid_input');
  });

  it('refuses a long achievement name and a list of too many tags', async () => {
    const backend = await makeBackend();
    const token = await login(backend, demo.fresh);
    for (const variables of [
      quizVariables(long, { tags: ['1'] }),
      quizVariables('x', { tags: Array.from({ length: 201 }, (_, i) => String(i)) }),
    ]) {
      expect(errorOf(await send(backend, 'createQuiz', variables, token))).toBe('invalid_input');
    }
  });
});

describe('free quizzes', () => {
  it('allows 30 per client address in an hour, also when asked for all at once', async () => {
    const backend = await makeBackend();
    const answers = await Promise.all(
      Array.from({ length: 35 }, () => createFree(backend, '10.3.3.3')),
    );
    const refused = answers.filter((answer) => errorOf(answer) === 'too_many_requests');
    expect(refused).toHaveLength(5);
    expect(answers.filter((answer) => errorOf(answer) === undefined)).toHaveLength(30);
    expect(errorOf(await createFree(backend, '10.3.3.4'))).toBeUndefined();
    backend.now += HOUR;
    expect(errorOf(await createFree(backend, '10.3.3.3'))).toBeUndefined();
  });

  it('are deleted with their progress 24 hours after creation, as are unfinished student quizzes; finished ones stay', async () => {
    const backend = await makeBackend({ accessTokenTtlMs: 48 * HOUR });
    const token = await login(backend, demo.fresh);
    await createFree(backend, '10.3.3.3');
    await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const kept = await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    await send(
      backend,
      'finishQuiz',
      { online_quiz_id: kept.quizId, online_quiz_token: kept.token },
      token,
    );
    backend.now += 23 * HOUR;
    await createFree(backend, '10.3.3.3');
    await openQuiz(backend, token, quizVariables('x', { slides: ['1', '2'] }));
    const before = await rows(backend, 'online_quizzes');
    backend.now += HOUR + 1;
    expect(await backend.services.quizzes.removeExpired()).toBe(2);
    expect(await rows(backend, 'online_quizzes')).toBe(before - 2);
    const left = await backend.db
      .selectFrom('online_quizzes')
      .select('online_quiz_id')
      .where('online_quiz_id', '=', Number(kept.quizId))
      .execute();
    expect(left).toHaveLength(1);
    const orphans = await backend.db
      .selectFrom('slide_progress')
      .select('progress_id')
      .where('online_quiz_id', 'not in', (eb) =>
        eb.selectFrom('online_quizzes').select('online_quiz_id'),
      )
      .execute();
    expect(orphans).toEqual([]);
    expect(await rows(backend, 'statement_progress')).toBeGreaterThan(0);
  });

  it('are cleaned up by the running server on its own', async () => {
    const backend = await makeBackend({ cleanUpEveryMs: 20 });
    try {
      await createFree(backend, '10.3.3.3');
      expect(await rows(backend, 'online_quizzes')).toBeGreaterThan(0);
      const before = await rows(backend, 'online_quizzes');
      backend.now += 25 * HOUR;
      await expect.poll(() => rows(backend, 'online_quizzes')).toBe(before - 1);
    } finally {
      await backend.close();
    }
  });
});

describe('student quizzes', () => {
  const DAY = 24 * HOUR;
  // Tokens that outlive the day the tests play through.
  const dayLong = { accessTokenTtlMs: 2 * DAY };
  const size = async (backend: TestBackend): Promise<number> => {
    if (backend.database.native.dialect === 'sqlite') {
      const sqlite = backend.database.native.sqlite;
      return (
        Number(sqlite.pragma('page_count', { simple: true })) *
        Number(sqlite.pragma('page_size', { simple: true }))
      );
    }
    const {
      rows: [row],
    } = await sql<{ bytes: number }>`
      SELECT pg_database_size(current_database()) AS bytes`.execute(backend.db);
    return Number(row?.bytes);
  };

  it('allows 60 an hour (also asked for all at once) and 120 a day to one student', async () => {
    const backend = await makeBackend(dayLong);
    const token = await login(backend, demo.fresh);
    const create = () => send(backend, 'createQuiz', quizVariables('x', { slides: ['1'] }), token);
    const answers = await Promise.all(Array.from({ length: 65 }, create));
    expect(answers.filter((answer) => errorOf(answer) === undefined)).toHaveLength(60);
    expect(answers.filter((answer) => errorOf(answer) === 'too_many_requests')).toHaveLength(5);
    // Another student is not touched.
    expect(
      errorOf(
        await send(
          backend,
          'createQuiz',
          quizVariables('x', { slides: ['1'] }),
          await login(backend),
        ),
      ),
    ).toBeUndefined();
    backend.now += HOUR;
    for (let i = 0; i < 60; i++) expect(errorOf(await create())).toBeUndefined();
    backend.now += HOUR;
    expect(errorOf(await create())).toBe('too_many_requests');
    backend.now += DAY - HOUR;
    expect(errorOf(await create())).toBeUndefined();
  }, 120_000);

  it('lets one token add at most 3 MB a day: 120 of the largest quizzes, finished and kept', async () => {
    const backend = await makeBackend(dayLong);
    const token = await login(backend, demo.fresh);
    const everySlide = (await backend.db.selectFrom('slides').select('slide_id').execute()).map(
      (row) => String(row.slide_id),
    );
    const before = await size(backend);
    let created = 0;
    for (let hour = 0; hour < 24; hour++, backend.now += HOUR) {
      for (;;) {
        const answer = await send(
          backend,
          'createQuiz',
          quizVariables('x', { slides: everySlide }),
          token,
        );
        if (errorOf(answer) === 'too_many_requests') break;
        const ticket = answer.data?.createQuiz as { online_quiz_id: string; quiz_token_id: string };
        const ids = { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id };
        await send(backend, 'startContent', ids, token);
        await send(
          backend,
          'finishQuiz',
          { online_quiz_id: ids.online_quiz_id, online_quiz_token: ids.quiz_token_id },
          token,
        );
        created += 1;
      }
    }
    await backend.services.quizzes.removeExpired();
    const added = (await size(backend)) - before;
    console.log(
      `student quizzes a day: ${created} of ${everySlide.length} slides, ${(added / 1e6).toFixed(2)} MB`,
    );
    expect(created).toBe(120);
    expect(added).toBeLessThanOrEqual(3e6);
  }, 180_000);
});
