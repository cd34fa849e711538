// Dashboard answers kept per student: each process keeps its own, and a write on any process is
// seen by the next read on every other, because the database moves the student's version.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  dialect,
  entries,
  errorOf,
  freshDatabase,
  gradedSlide,
  login,
  makeBackend,
  demo,
  openQuiz,
  quizVariables,
  send,
  type TestBackend,
} from './helpers';
import { digest } from '../src/auth/tokens';
import { AnswerVersions } from '../src/db/answerVersions';

/**
 * Port 0 lets the system pick a free port, which address() knows only once the listen callback has
 * run, hence the wait before the URL is built. The caller owns the returned server and has to
 * close it.
 */
async function listen(backend: TestBackend): Promise<{ server: Server; url: string }> {
  const server = createServer(backend.handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// Two backends in this one test process play the two processes. They share the database but no
// kept answers, so the reader can learn of a write made through the writer only from the database.
describe('kept dashboard answers on two processes of one database', () => {
  // Made for either dialect while the tests are being collected, though only SQLite puts its
  // database file there; afterAll removes it.
  const folder = mkdtempSync(join(tmpdir(), 'answers-'));
  const servers: Server[] = [];
  let writer: TestBackend;
  let reader: TestBackend;
  let writerUrl: string;
  let readerUrl: string;
  beforeAll(async () => {
    const database =
      dialect === 'sqlite'
        ? { databaseFile: join(folder, 'shared.db') }
        : { databaseUrl: (await freshDatabase()).databaseUrl };
    // No pace: the quiz below is graded at once.
    writer = await makeBackend({ ...database, paceFactor: 0 });
    // Started only after the writer is ready, so the two do not open the shared database at the
    // same moment.
    reader = await makeBackend({ ...database, paceFactor: 0 });
    for (const backend of [writer, reader]) {
      const { server, url } = await listen(backend);
      servers.push(server);
      if (backend === writer) writerUrl = url;
      else readerUrl = url;
    }
  });
  afterAll(async () => {
    for (const server of servers) {
      // server.close calls back only when its connections have ended, and one that a client keeps
      // alive could hold it up, so they are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves a repeated read from memory and a read after a write on the other from the database', async () => {
    const token = await login(writerUrl, demo.fresh);
    // The spies still run the real methods. Their counts show how often the reader went past its
    // kept answers: a request that leaves them unchanged was answered from memory.
    const reads = vi.spyOn(reader.services.dashboard, 'studentAchievements');
    const counts = vi.spyOn(reader.services.dashboard, 'passedOfLastTenEvaluations');
    const count = async () =>
      (await send(readerUrl, 'getCorrectQuizzes', {}, token)).data?.getCorrectQuizzes;

    const before = await entries(readerUrl, token, 2);
    expect(await count()).toBe(0);
    expect(await entries(readerUrl, token, 2)).toEqual(before);
    expect(await count()).toBe(0);
    // Two requests of each kind have gone out, yet each method ran once, so the second of each was
    // a kept answer.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(counts).toHaveBeenCalledTimes(1);

    // A whole evaluation test, passed and reported on the other process.
    const entry = before.find((e) => e.achievement_name === 'Evaluerende test 1');
    if (!entry) throw new Error('no evaluation entry');
    // The location is one string of slide ids parted by commas, with or without spaces around
    // them.
    const slides = (entry.achievement_location ?? '').split(',').map((id) => id.trim());
    const played = await openQuiz(
      writerUrl,
      token,
      quizVariables('Evaluerende test 1', { slides }),
    );
    for (const slide of played.slides)
      await send(writerUrl, 'gradeSlide', gradedSlide(slide), token);
    await send(
      writerUrl,
      'finishQuiz',
      { online_quiz_id: played.quizId, online_quiz_token: played.token },
      token,
    );
    const report = await send(
      writerUrl,
      'manageAchievement',
      {
        achievement: {
          achievement_quiz_id: Number(played.quizId),
          achievement_has_fails: 0,
          achievement_id: entry.dash_track_id,
          achievement_status: 1,
          time_spent: '00:10:00',
        },
      },
      token,
    );
    // A refused report would leave nothing new to read and make the checks below fail for a
    // misleading reason.
    expect(report.errors).toBeUndefined();

    // Same token and same request as before the writes. The reader took no part in them, so a
    // fresh result here means it noticed the moved version.
    const after = await entries(readerUrl, token, 2);
    const track = after.find((e) => e.dash_track_id === entry.dash_track_id);
    expect(track).toEqual(expect.objectContaining({ dash_status: 1, dash_quiz_id: played.quizId }));
    expect(await count()).toBe(1);
    // One call from before the writes and one from after. The writer wrote several times, but the
    // reader asks once afterwards and so computes each answer once more.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it('checks each token of reads that arrive together on its own', async () => {
    const withHistory = await login(writerUrl, demo.withHistory);
    const fresh = await login(writerUrl, demo.fresh);
    const versions = new AnswerVersions(reader.database.native, reader.settings.preparedStatements);
    // Finds the expected id through the login service, so the results of AnswerVersions are
    // compared with a lookup made another way.
    const studentOf = async (token: string) => {
      const student = await reader.services.login.studentFor(token);
      if (student === undefined) throw new Error('no student');
      return student;
    };
    const [historyId, freshId] = [await studentOf(withHistory), await studentOf(fresh)];
    // Duplicates and an unknown token are mixed in on purpose: answers must go back by position.
    // Positions 0 and 3 hold the same token and get the same caller, while position 1 gets
    // undefined without disturbing its neighbours.
    const tokens = [withHistory, 'unknown', fresh, withHistory, fresh];
    // Asked in one turn, so that PostgreSQL looks them up in one statement.
    const callers = await Promise.all(
      tokens.map((token) => Promise.resolve(versions.callerOf(digest(token), reader.now))),
    );
    const ids = [historyId, undefined, freshId, historyId, freshId];
    expect(callers.map((caller) => caller?.studentId)).toEqual(ids);
    expect(callers[0]).toEqual(callers[3]);
    // Passed raw, without digest(): malformed input resolves to undefined like an unknown token
    // and does not reject.
    expect(await versions.callerOf('not a digest', reader.now)).toBeUndefined();
  });

  describe.runIf(dialect === 'postgres')('one statement of checks under way at a time', () => {
    // The pool as the checks see it: each statement's count of hashes is noted, and the first
    // ones are held until the test lets them go, the second one then failing.
    function gatedChecks(overdueMs: number) {
      const native = reader.database.native;
      if (native.dialect !== 'postgres') throw new Error('PostgreSQL expected');
      const sent: number[] = [];
      const held: (() => void)[] = [];
      const pool = {
        query: async (config: { values: [string, number] }) => {
          // The first value is a comma-separated list of hashes, so its parts are the checks in
          // this statement. push returns the new length, which serves as the statement's number,
          // starting at 1.
          const statement = sent.push(config.values[0].split(',').length);
          if (statement <= 2) await new Promise<void>((resolve) => held.push(resolve));
          if (statement === 2) throw new Error('connection lost');
          return native.pool.query(config as never);
        },
      };
      const versions = new AnswerVersions(
        { dialect: 'postgres', pool: pool as never },
        true,
        overdueMs,
      );
      // A rejection becomes its message and an unknown token becomes 'none', so each outcome can
      // be compared as a plain value. It also means a check that fails before the test awaits it
      // raises no unhandled rejection.
      const ask = (token: string) =>
        Promise.resolve(versions.callerOf(digest(token), reader.now)).then(
          (caller) => caller?.studentId ?? 'none',
          (error: Error) => error.message,
        );
      return { sent, held, ask };
    }
    // setImmediate fires after the pending promise callbacks have run and lets I/O through, so
    // loops that wait on this do not starve the event loop.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    const tokens = async () => {
      const [withHistory, fresh] = [
        await login(writerUrl, demo.withHistory),
        await login(writerUrl, demo.fresh),
      ];
      const ids = [
        await reader.services.login.studentFor(withHistory),
        await reader.services.login.studentFor(fresh),
      ];
      return { withHistory, fresh, ids };
    };

    it('sends the checks that arrive while one runs together in the next, also after it failed', async () => {
      const { withHistory, fresh, ids } = await tokens();
      // A minute is far longer than the test holds a statement, so the overdue rule cannot send
      // the waiting checks early.
      const { sent, held, ask } = gatedChecks(60_000);
      const first = ask(withHistory);
      while (held.length < 1) await turn();
      // Asked in three turns while the first statement runs: they wait for it.
      const during = [ask(fresh)];
      await turn();
      during.push(ask('unknown'));
      await turn();
      during.push(ask(withHistory));
      await turn();
      // Still one statement with one hash: the three later checks, though asked in separate turns,
      // have not been sent.
      expect(sent).toEqual([1]);
      held[0]?.();
      expect(await first).toBe(ids[0]);
      // The three went in one statement, which fails: each of them gets the error.
      while (held.length < 2) await turn();
      expect(sent).toEqual([1, 3]);
      // Asked while the second statement is held, so they belong to the third and must not share
      // the second's failure.
      const after = [ask(fresh), ask(withHistory)];
      await turn();
      held[1]?.();
      expect(await Promise.all(during)).toEqual(Array(3).fill('connection lost'));
      // Those asked meanwhile go in the next statement and are answered.
      expect(await Promise.all(after)).toEqual([ids[1], ids[0]]);
      // One check, then the three that waited for it, then the two asked during the failing
      // statement. The failed three were not sent again.
      expect(sent).toEqual([1, 3, 2]);
    });

    // Each row gives the title's ending, the properties put on the error, the hashes expected in
    // each statement, and whether the callers get answers. [2, 2] means both checks went out twice
    // together; [2] means they were not repeated.
    it.each([
      ['the server ended the connection', { code: '57P01', severity: 'FATAL' }, [2, 2], true],
      ['the statement timed out', { message: 'Query read timeout' }, [2], false],
    ])(
      'sends the checks again on a new connection only when %s',
      async (_, cause, statements, retried) => {
        const { withHistory, fresh, ids } = await tokens();
        const native = reader.database.native;
        if (native.dialect !== 'postgres') throw new Error('PostgreSQL expected');
        const sent: number[] = [];
        const pool = {
          // Only the first statement is rejected; any later one reaches the real pool, so a repeat
          // can succeed.
          query: (config: { values: [string, number] }) =>
            sent.push(config.values[0].split(',').length) === 1
              ? Promise.reject(Object.assign(new Error('lost'), cause))
              : native.pool.query(config as never),
        };
        const versions = new AnswerVersions({ dialect: 'postgres', pool: pool as never });
        const answers = await Promise.all(
          [withHistory, fresh].map((token) =>
            Promise.resolve(versions.callerOf(digest(token), reader.now)).then(
              (caller) => caller?.studentId,
              () => 'error',
            ),
          ),
        );
        expect(answers).toEqual(retried ? ids : ['error', 'error']);
        expect(sent).toEqual(statements);
      },
    );

    it('sends the waiting checks beside a statement that is overdue', async () => {
      const { withHistory, fresh, ids } = await tokens();
      // With 20 ms allowed, the held first statement soon counts as overdue and stops blocking the
      // checks behind it.
      const { sent, held, ask } = gatedChecks(20);
      const first = ask(withHistory);
      while (held.length < 1) await turn();
      const second = ask(fresh);
      // The first is still under way when the second statement goes (and fails).
      while (held.length < 2) await turn();
      held[1]?.();
      expect(await second).toBe('connection lost');
      // The gate holds only the first two statements, so this third one runs straight through
      // although the first is still held.
      const third = ask(fresh);
      expect(await third).toBe(ids[1]);
      // Being overdue did not cancel the first statement: released last, it still answers its own
      // caller.
      held[0]?.();
      expect(await first).toBe(ids[0]);
      expect(sent).toEqual([1, 1, 1]);
    });
  });

  it('checks the token of every read: a kept answer never reaches an expired one', async () => {
    const token = await login(writerUrl, demo.withHistory);
    expect(await entries(readerUrl, token, 2)).not.toHaveLength(0);
    // Both clocks jump one millisecond past the token's lifetime, without real waiting. The reader
    // still has the answer kept from the read above, so only a check of the token itself can
    // refuse the next request.
    writer.now += writer.settings.accessTokenTtlMs + 1;
    reader.now += reader.settings.accessTokenTtlMs + 1;
    const answer = await send(readerUrl, 'GetStudentAchievements', { achievementType: 2 }, token);
    expect(errorOf(answer)).toBe('unauthorized');
  });
});
