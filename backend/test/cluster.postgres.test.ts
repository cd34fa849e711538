// The compiled build with four worker processes on one PostgreSQL database: quiz runs spread over
// the processes lose nothing, the login limit holds whichever process answers, and a SIGTERM
// lets the requests under way finish.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPin } from '../src/auth/pin';
import { openDatabase, type Database } from '../src/db/database';
import { backendRoot, defaultSettings } from '../src/settings';
import {
  entries,
  errorOf,
  freshDatabase,
  gradedSlide,
  login,
  openQuiz,
  operationRequest,
  quizVariables,
  send,
  type GraphQLAnswer,
} from './helpers';
import type { OperationName } from '../src/graphql/documents';

const WORKERS = 4;
const RUNS = 200;
const PIN = '2468';
const phoneOf = (index: number) => `+4540${String(index).padStart(6, '0')}`;

interface LogEntry {
  pid: number;
  /** pino's level: 40 a warning, 50 an error. */
  level: number;
  msg: string;
  method?: string;
  status?: number;
  url?: string;
}

interface Cluster {
  process: ChildProcess;
  url: string;
  /** Every line it wrote, each a JSON object. */
  logs: LogEntry[];
  output: string[];
  exited: Promise<number | null>;
}

async function until(condition: () => boolean, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function startCluster(databaseUrl: string): Promise<Cluster> {
  const child = spawn(process.execPath, [join(backendRoot, 'dist', 'index.js')], {
    cwd: backendRoot,
    env: {
      PATH: process.env.PATH,
      WORKERS: String(WORKERS),
      PORT: '0',
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '5',
      // A machine loaded many times over stretches a connection's turn and a statement's answer
      // past the deployed limits; what is tested here is that nothing is lost or doubled.
      DATABASE_ACQUIRE_TIMEOUT: '60s',
      DATABASE_STATEMENT_TIMEOUT: '60s',
      // The runs below grade at once: the pace rule is not what is tested here.
      PACE_FACTOR: '0',
      // Hundreds of students, all from this machine's one address.
      GRAPHQL_RATE_PER_ADDRESS: '0',
      // As deployed: after SIGTERM the cluster still serves for a moment before it closes. A
      // request this side has written may still wait in the kernel's queue, not yet taken by any
      // process, on a busy machine; closing at once would reset it though it was sent in time.
      STOP_DRAIN: '1s',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const logs: LogEntry[] = [];
  const output: string[] = [];
  let rest = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      if (!line.trim()) continue;
      output.push(line);
      logs.push(JSON.parse(line) as LogEntry);
    }
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = () => logs.filter((entry) => entry.msg.startsWith('Backend listening on '));
  await until(() => listening().length === WORKERS || child.exitCode !== null, 'the workers');
  const url = listening()[0]?.url;
  if (!url) throw new Error('the cluster did not start');
  return { process: child, url, logs, output, exited };
}

/** One request on a connection of its own, so the cluster may hand it to any worker. */
function sendAlone(
  url: string,
  operation: OperationName,
  variables: Record<string, unknown>,
  sent?: () => void,
): Promise<GraphQLAnswer> {
  const init = operationRequest(operation, variables, 'null');
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/`,
      { method: 'POST', agent: false, headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as GraphQLAnswer;
          resolve({ ...body, status: res.statusCode ?? 0 });
        });
      },
    );
    req.on('error', reject);
    // Written out whole to the server's socket.
    req.on('finish', () => sent?.());
    req.end(init.body as string);
  });
}

/**
 * The warnings and errors the cluster logged since `from`: what a client saw as "Unexpected
 * error." is explained there. Its lines are written off the request's turn, so one that belongs
 * to an answer already back may still be on its way.
 */
async function troubleSince(cluster: Cluster, from: number): Promise<string[]> {
  const trouble = () => cluster.logs.slice(from).filter((entry) => entry.level >= 40);
  await until(() => trouble().length > 0, 'the log line of the failure', 5_000).catch(
    () => undefined,
  );
  return trouble().map((entry) => `${entry.pid}: ${entry.msg}`);
}

/** Runs `work`; a failure of it carries the cluster's warnings and errors since `from`. */
async function explained<T>(cluster: Cluster, from: number, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const trouble = await troubleSince(cluster, from);
    if (error instanceof Error && trouble.length > 0) {
      error.message += `\nThe cluster logged:\n${trouble.join('\n')}`;
    }
    throw error;
  }
}

const requestPids = (cluster: Cluster, from = 0) =>
  new Set(cluster.logs.slice(from).flatMap((entry) => (entry.method ? [entry.pid] : [])));

describe('four worker processes on one PostgreSQL database', () => {
  let database: Database;
  let cluster: Cluster;
  let databaseUrl: string;

  beforeAll(async () => {
    await promisify(execFile)(process.execPath, [join(backendRoot, 'scripts', 'build.mjs')]);
    ({ databaseUrl } = await freshDatabase());
    database = await openDatabase({ databaseUrl, poolSize: 2 });
    const pin = await hashPin(PIN);
    await database.db
      .insertInto('students')
      .values(
        Array.from({ length: RUNS }, (_, index) => ({
          phone_number: phoneOf(index),
          display_name: `Elev ${index}`,
          pin_hash: pin.hash,
          pin_salt: pin.salt,
          cat_id: 2,
        })),
      )
      .execute();
    cluster = await startCluster(databaseUrl);
  }, 120_000);

  afterAll(async () => {
    if (cluster.process.exitCode === null) cluster.process.kill('SIGKILL');
    await database.close();
  });

  it('answers /healthz and /readyz from the compiled build', async () => {
    for (const path of ['/healthz', '/readyz']) {
      const response = await fetch(cluster.url + path);
      expect(response.status, path).toBe(200);
    }
  });

  it(`runs ${RUNS} quizzes in parallel over the workers with no error and no lost grade`, async () => {
    const from = cluster.logs.length;
    const faultyOf = (index: number) => index % 8;
    const secrets: string[] = [];
    const quizIds = await explained(cluster, from, async () =>
      Promise.all(
        Array.from({ length: RUNS }, async (_, index) => {
          const token = await login(cluster.url, { phone: phoneOf(index), pin: PIN });
          secrets.push(token);
          const entry = (await entries(cluster.url, token, 2)).find(
            (e) => e.achievement_name === 'Evaluerende test 1',
          );
          if (!entry) throw new Error('no evaluation entry');
          const slides = (entry.achievement_location ?? '').split(',').map((id) => id.trim());
          const played = await openQuiz(
            cluster.url,
            token,
            quizVariables('Evaluerende test 1', { slides }),
          );
          secrets.push(played.token);
          // All grades of a run at once: they meet on the quiz's lock in different processes.
          const grades = await Promise.all(
            played.slides.map((slide, position) =>
              send(
                cluster.url,
                'gradeSlide',
                gradedSlide(slide, position < faultyOf(index) ? 1 : 0),
                token,
              ),
            ),
          );
          expect(grades.map(errorOf).filter(Boolean)).toEqual([]);
          const finish = await send(
            cluster.url,
            'finishQuiz',
            { online_quiz_id: played.quizId, online_quiz_token: played.token },
            token,
          );
          const finished = finish.data?.finishQuiz as { quiz_pass_status: boolean };
          const report = await send(
            cluster.url,
            'manageAchievement',
            {
              achievement: {
                achievement_quiz_id: Number(played.quizId),
                achievement_has_fails: faultyOf(index) > 0 ? 1 : 0,
                achievement_id: entry.dash_track_id,
                achievement_status: finished.quiz_pass_status ? 1 : 0,
                time_spent: '00:10:00',
              },
            },
            token,
          );
          expect(errorOf(report)).toBeUndefined();
          return { quizId: Number(played.quizId), faulty: faultyOf(index), slides: slides.length };
        }),
      ),
    );

    const stored = await database.db
      .selectFrom('online_quizzes as q')
      .leftJoin('track_attempts as a', 'a.online_quiz_id', 'q.online_quiz_id')
      .select(['q.online_quiz_id', 'q.slides_failed', 'q.quiz_pass_status', 'a.status'])
      .where(
        'q.online_quiz_id',
        'in',
        quizIds.map((run) => run.quizId),
      )
      .execute();
    expect(stored).toHaveLength(RUNS);
    const byId = new Map(stored.map((row) => [row.online_quiz_id, row]));
    for (const run of quizIds) {
      const passed = run.faulty <= Math.floor(run.slides / 5) ? 1 : 0;
      expect(byId.get(run.quizId)).toEqual({
        online_quiz_id: run.quizId,
        slides_failed: run.faulty,
        quiz_pass_status: passed,
        status: passed,
      });
    }
    const ungraded = await database.db
      .selectFrom('slide_progress')
      .select('progress_id')
      .where(
        'online_quiz_id',
        'in',
        quizIds.map((run) => run.quizId),
      )
      .where('graded_at', 'is', null)
      .execute();
    expect(ungraded).toEqual([]);
    expect(requestPids(cluster, from).size).toBe(WORKERS);
    // Structured lines, none with a token (the PIN is checked in-process, where it is rarer).
    const written = cluster.output.join('\n');
    expect(secrets.filter((secret) => written.includes(secret))).toEqual([]);
    expect(cluster.logs.slice(from).every((entry) => entry.method === 'POST')).toBe(true);
    expect(cluster.logs.slice(from).filter((entry) => entry.level >= 40)).toEqual([]);
    // Some ten seconds alone; a machine loaded ten times over stretches it many times.
  }, 300_000);

  it('refuses the failure after the limit whichever process answers', async () => {
    const from = cluster.logs.length;
    const attempt = (pin: string) =>
      sendAlone(cluster.url, 'LoginStudent', { pinCode: pin, phoneNumber: phoneOf(0) });
    for (let i = 0; i < defaultSettings().loginLimits.perNumberAndAddress; i++) {
      expect(errorOf(await attempt('0000'))).toBe('user_not_found');
    }
    expect(errorOf(await attempt(PIN))).toBe('too_many_attempts');
    await until(() => requestPids(cluster, from).size > 1, 'the request lines');
    // The school's reset, as the build runs it, opens the number again.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [join(backendRoot, 'dist', 'reset-login.js'), phoneOf(0)],
      { cwd: backendRoot, env: { ...process.env, DATABASE_URL: databaseUrl } },
    );
    expect(stdout).toContain(`Failed logins of ${phoneOf(0)} reset`);
    expect(errorOf(await attempt(PIN))).toBeUndefined();
  });

  it('answers /metrics with the figures of every worker, whichever takes the scrape', async () => {
    const counted = async () => {
      const text = await (await fetch(`${cluster.url}/metrics`)).text();
      const line =
        /^backend_requests_total\{operation="LoginStudent",outcome="error"\} (\d+)$/m.exec(text);
      return Number(line?.[1] ?? 0);
    };
    const before = await counted();
    // Each on a connection of its own, so they spread over the workers.
    for (let i = 0; i < 8; i++) {
      await sendAlone(cluster.url, 'LoginStudent', { pinCode: '0000', phoneNumber: '+4599999999' });
    }
    expect(await counted()).toBe(before + 8);
  });

  it('finishes the requests under way on SIGTERM and loses none', async () => {
    let unsent = 100;
    let allSent!: () => void;
    const everySent = new Promise<void>((resolve) => (allSent = resolve));
    const logins = Array.from({ length: 100 }, (_, index) =>
      sendAlone(
        cluster.url,
        'LoginStudent',
        { pinCode: PIN, phoneNumber: phoneOf(100 + index) },
        () => --unsent === 0 && allSent(),
      ),
    );
    // Once every request is out and one answer is back, the others are being worked on; on a busy
    // machine the first answer can come before this process has written the last requests.
    await Promise.all([everySent, Promise.race(logins)]);
    cluster.process.kill('SIGTERM');
    const answers = await Promise.all(logins);
    expect(answers.map((answer) => errorOf(answer) ?? answer.status)).toEqual(
      answers.map(() => 200),
    );
    expect(await cluster.exited).toBe(0);
    const tokens = await database.db
      .selectFrom('auth_tokens as t')
      .innerJoin('students as s', 's.student_id', 't.student_id')
      .select('t.token_hash')
      .where(
        's.phone_number',
        'in',
        Array.from({ length: 100 }, (_, index) => phoneOf(100 + index)),
      )
      .execute();
    expect(tokens.length).toBeGreaterThanOrEqual(200);
  });
});
