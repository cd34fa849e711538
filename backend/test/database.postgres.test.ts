// PostgreSQL as a deployment meets it: connections cut by the server, a statement that does not
// come back, a database that is not prepared, and a pooler that cannot keep prepared statements.
import { createServer, type Server } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { openCurrentDatabase, readinessProbe } from '../src/db/database';
import { databaseToServe } from '../src/seed';
import { startBackend } from '../src/server';
import { defaultSettings } from '../src/settings';
import {
  entries,
  errorOf,
  freshDatabase,
  login,
  makeBackend,
  openQuiz,
  quizVariables,
  send,
  gradedSlide,
} from './helpers';

/**
 * Opens a connection outside the app's pool, so a test can hold locks or end the app's connections
 * from it. The caller must end it.
 */
async function adminOf(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return client;
}

describe('lost connections and timeouts', () => {
  it('answers "Unexpected error." for a query cut mid-flight and serves again on new connections', async () => {
    // The timeout is long enough for the connections to be cut first. A statement timeout gives
    // the same "Unexpected error.", so a short one could pass this test without any lost
    // connection.
    const backend = await makeBackend({ statementTimeoutMs: 10_000 });
    const token = await login(backend);
    const quiz = await openQuiz(backend, token, quizVariables('Alle billeder', { tags: ['1'] }));
    const slide = quiz.slides[0];
    if (!slide) throw new Error('no slide');
    const admin = await adminOf(backend.settings.databaseUrl);
    try {
      // A grade waits for the quiz's lock when the server ends every connection of the app.
      await admin.query('BEGIN');
      // The lock lasts until its transaction ends, hence the BEGIN before it. Its key must hash
      // the same text as the Backend's own lock, "quiz:" and the quiz id; otherwise the grade
      // would not wait and the poll below would run out of time.
      await admin.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
        `quiz:${quiz.quizId}`,
      ]);
      // Not awaited: the request has to hang on the lock while the admin connection goes on.
      const waiting = send(backend, 'gradeSlide', gradedSlide(slide), token);
      await vi.waitFor(
        async () => {
          // The view covers the whole server, so the filter on the database keeps other tests'
          // waits out. The cast matters because COUNT gives a bigint, which pg returns as a text,
          // and '1' is not 1.
          const { rows } = await admin.query<{ n: number }>(
            `SELECT COUNT(*)::int AS n FROM pg_stat_activity
             WHERE datname = current_database() AND wait_event_type = 'Lock'`,
          );
          expect(rows[0]?.n).toBe(1);
        },
        { timeout: 10_000 },
      );
      // Sparing its own pid keeps the admin connection alive, and with it the lock and the
      // ROLLBACK that follows.
      await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      expect(errorOf(await waiting)).toBe('Unexpected error.');
      // Frees the quiz's lock, without which the second grade below would wait again.
      await admin.query('ROLLBACK');
      // The pool's connections are all gone; the next requests open new ones.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => entries(backend, token, 3)),
      );
      for (const list of answers) expect(list.length).toBeGreaterThan(0);
      expect(errorOf(await send(backend, 'gradeSlide', gradedSlide(slide), token))).toBeUndefined();
    } finally {
      await admin.end();
    }
  });

  it('sends a read again on another connection when the one lent had been ended by the server', async () => {
    const backend = await makeBackend();
    const token = await login(backend);
    const native = backend.database.native;
    if (native.dialect !== 'postgres') throw new Error('PostgreSQL expected');
    // The next connection lent for a statement is one the server ended while it lay idle.
    const lost = {
      query: vi.fn(() =>
        Promise.reject(
          Object.assign(new Error('terminating connection due to administrator command'), {
            code: '57P01',
            severity: 'FATAL',
          }),
        ),
      ),
      release: vi.fn(),
    };
    // The pool's connect is replaced on this one instance. The original is bound to the pool
    // because it is called on its own afterwards.
    const pool = native.pool as unknown as { connect: (...args: unknown[]) => unknown };
    const connect = pool.connect.bind(pool);
    let lent = false;
    // Only a connection asked for by promise: the pool's own queries ask with a callback.
    pool.connect = (...args) => {
      if (args.length > 0 || lent) return connect(...args);
      // Set before the broken connection is handed out, so the second attempt gets a real one.
      lent = true;
      return Promise.resolve(lost);
    };
    expect(await entries(backend, token, 3)).not.toHaveLength(0);
    expect(lost.query).toHaveBeenCalledTimes(1);
    // A true argument makes pg's pool discard the connection instead of lending it again.
    expect(lost.release).toHaveBeenCalledWith(true);
  });

  it('fails a statement that waits past the statement timeout, promptly, and keeps serving', async () => {
    const backend = await makeBackend({ statementTimeoutMs: 300 });
    const token = await login(backend);
    const quiz = await openQuiz(backend, token, quizVariables('Alle billeder', { tags: ['1'] }));
    const admin = await adminOf(backend.settings.databaseUrl);
    try {
      await admin.query('BEGIN');
      await admin.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
        `quiz:${quiz.quizId}`,
      ]);
      const started = Date.now();
      const slide = quiz.slides[0];
      if (!slide) throw new Error('no slide');
      // The admin transaction holds the lock throughout, so the 300 ms timeout has to end this
      // wait. The bound of 5000 ms below leaves room for a slow machine.
      const answer = await send(backend, 'gradeSlide', gradedSlide(slide), token);
      expect(errorOf(answer)).toBe('Unexpected error.');
      expect(Date.now() - started).toBeLessThan(5000);
      await admin.query('ROLLBACK');
      // The same grade passes once the lock is free, so the timed-out attempt left neither the
      // quiz nor the pool blocked.
      expect(errorOf(await send(backend, 'gradeSlide', gradedSlide(slide), token))).toBeUndefined();
    } finally {
      await admin.end();
    }
  });
});

describe('readiness on its own connection', () => {
  let silent: Server;
  let port = 0;
  beforeAll(async () => {
    // Takes connections and never answers: a frozen database.
    silent = createServer(() => undefined);
    // Port 0 lets the system choose a free port, which is read back once listening has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = silent.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => {
    silent.close();
  });

  it('answers 503 within two seconds while the database does not answer, and 200 when it does', async () => {
    const running = await startBackend({
      ...(await freshDatabase()),
      port: 0,
      log: () => undefined,
    });
    try {
      expect((await fetch(`${running.url}/readyz`)).status).toBe(200);
      // The same probe, on a database that takes the connection and says nothing.
      const { reachable, close } = readinessProbe(
        `postgres://postgres@127.0.0.1:${port}/none`,
        1000,
      );
      const started = Date.now();
      // The TCP connection opens but PostgreSQL's handshake gets no reply, so the probe has to
      // give up by itself, and it reports false rather than throwing.
      expect(await reachable()).toBe(false);
      expect(Date.now() - started).toBeLessThan(2000);
      close();
    } finally {
      await running.close();
    }
  });
});

describe('one-shot migration', () => {
  it('a server that does not migrate refuses an unprepared database with one line, then starts once it is', async () => {
    const admin = await adminOf(inject('postgresUrl'));
    // The process id keeps the names of test processes running side by side apart.
    const name = `unprepared_${process.pid}`;
    // Created without naming a template, so it does not start from the seeded one and has no
    // migrations yet.
    await admin.query(`CREATE DATABASE ${name}`);
    const target = new URL(inject('postgresUrl'));
    target.pathname = `/${name}`;
    try {
      const settings = defaultSettings({ databaseUrl: target.href, migrateAtStart: false });
      await expect(databaseToServe(settings)).rejects.toThrow(
        /^The database schema is not current \(\d+ of \d+ migrations missing, the first "[^"]+"\): run "npm run migrate -w backend"/,
      );
      // The same settings with migration switched on prepare the database; after that the
      // unchanged settings, refused above, are accepted.
      await (await databaseToServe({ ...settings, migrateAtStart: true })).close();
      const database = await databaseToServe(settings);
      await database.close();
      await (await openCurrentDatabase(settings)).close();
    } finally {
      // FORCE ends connections still open, for instance after a failed expectation, which would
      // otherwise make the DROP fail.
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
    // A whole migration and seed, several times its few seconds on a loaded machine.
  }, 90_000);
});

describe('prepared statements', () => {
  it.each([
    { prepared: true, names: ['caller-versions'] },
    { prepared: false, names: [] },
  ])(
    'keeps named statements on the connection only when allowed ($prepared)',
    async ({ prepared, names }) => {
      // pg_prepared_statements shows only the session that asks. With a pool of one, the query
      // below runs on the connection that served the login and the entries.
      const running = await startBackend({
        ...(await freshDatabase()),
        port: 0,
        poolSize: 1,
        preparedStatements: prepared,
        log: () => undefined,
      });
      try {
        const token = await login(running.url);
        await entries(running.url, token, 3);
        const { native } = running.database;
        if (native.dialect !== 'postgres') throw new Error('PostgreSQL expected');
        // The one connection of the pool, which served every statement above.
        const { rows } = await native.pool.query<{ name: string }>(
          'SELECT name FROM pg_prepared_statements ORDER BY name',
        );
        // The list must match exactly: another named statement fails the first case, and any at
        // all fails the second.
        expect(rows.map((row) => row.name)).toEqual(names);
      } finally {
        await running.close();
      }
    },
  );
});
