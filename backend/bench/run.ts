// `npm run bench -w backend`: throughput of the dashboard's heaviest query against a bare
// node:http JSON endpoint in the same run, then 200 quiz runs in parallel checked in the database.
// Prints one `name: value unit` line per figure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { hashPin } from '../src/auth/pin';
import { documents } from '../test/documents';
import { gradedSlide, quizVariables, withTypename, type SlideOut } from '../test/helpers';

const CONNECTIONS = 100;
const LOAD_THREADS = 4;
const WARMUP_MS = 1500;
const DURATION_MS = 5000;
const QUIZ_RUNS = 200;
const BACKEND_PORT = 4110;
const BARE_PORT = 4111;

const print = (name: string, value: number | string, unit: string) =>
  console.log(`${name}: ${value} ${unit}`);

function startTarget(data: Record<string, unknown>): Promise<{ worker: Worker; url: string }> {
  const worker = new Worker(new URL('./thread.mjs', import.meta.url), {
    workerData: { ...data, script: './target.ts' },
    // As `npm start` runs it: without the GraphQL library's development checks.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (message: { url: string }) => resolve({ worker, url: message.url }));
    worker.once('error', reject);
  });
}

async function stopTarget(target: { worker: Worker }): Promise<void> {
  const exited = new Promise((resolve) => target.worker.once('exit', resolve));
  target.worker.postMessage('close');
  await exited;
}

interface LoadResult {
  rps: number;
  p99: number;
  errors: number;
}

async function load(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<LoadResult> {
  const results = await Promise.all(
    Array.from({ length: LOAD_THREADS }, () => {
      const worker = new Worker(new URL('./thread.mjs', import.meta.url), {
        workerData: {
          script: './load.ts',
          url,
          connections: CONNECTIONS / LOAD_THREADS,
          warmupMs: WARMUP_MS,
          durationMs: DURATION_MS,
          body,
          headers,
        },
      });
      return new Promise<{ latencies: Float64Array; errors: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const latencies = results.flatMap((result) => Array.from(result.latencies)).sort((a, b) => a - b);
  const errors = results.reduce((sum, result) => sum + result.errors, 0);
  return {
    rps: latencies.length / (DURATION_MS / 1000),
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? Number.NaN,
    errors,
  };
}

async function graphql(
  url: string,
  operation: keyof typeof documents,
  variables: Record<string, unknown>,
  authorization: string,
  operationName: string | null = null,
): Promise<{ data?: Record<string, unknown>; errors?: { message: string }[] }> {
  const response = await fetch(`${url}/`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: '*/*', Authorization: authorization },
    body: JSON.stringify({ operationName, variables, query: withTypename(documents[operation]) }),
  });
  if (response.status !== 200) return { errors: [{ message: `HTTP ${response.status}` }] };
  return (await response.json()) as {
    data?: Record<string, unknown>;
    errors?: { message: string }[];
  };
}

const work = mkdtempSync(join(tmpdir(), 'backend-bench-'));
const databaseFile = join(work, 'bench.db');
try {
  const backend = await startTarget({ kind: 'backend', port: BACKEND_PORT, databaseFile });

  // Bench students, all with one PIN (hashed once, stored like any other).
  const pin = await hashPin('2468');
  const db = new BetterSqlite3(databaseFile);
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    const insert = db.prepare(
      'INSERT OR IGNORE INTO students (phone_number, display_name, pin_hash, pin_salt, cat_id) VALUES (?, ?, ?, ?, 2)',
    );
    for (let i = 0; i < QUIZ_RUNS; i++)
      insert.run(`+4530${String(i).padStart(6, '0')}`, `Bench ${i}`, pin.hash, pin.salt);
  })();
  db.close();

  const login = async (phone: string, pinCode: string): Promise<string> => {
    const answer = await graphql(
      backend.url,
      'LoginStudent',
      { pinCode, phoneNumber: phone },
      'null',
    );
    const token = (answer.data?.LoginStudent as { accessToken?: string } | undefined)?.accessToken;
    if (!token) throw new Error(`bench login failed: ${JSON.stringify(answer.errors)}`);
    return token;
  };

  // 1. GetStudentAchievements at 100 connections, against a bare endpoint with the same answer.
  const demoToken = await login('+4512345678', '1234');
  const achievementsBody = JSON.stringify({
    operationName: null,
    variables: { achievementType: 2 },
    query: withTypename(documents.GetStudentAchievements),
  });
  const headers = { 'Content-type': 'application/json', Accept: '*/*', Authorization: demoToken };
  const sample = await (
    await fetch(`${backend.url}/`, { method: 'POST', headers, body: achievementsBody })
  ).text();
  const bare = await startTarget({ kind: 'bare', port: BARE_PORT, body: sample });
  const bareResult = await load(bare.url, achievementsBody, headers);
  await stopTarget(bare);
  const apiResult = await load(backend.url, achievementsBody, headers);

  print('bare_json_rps', Math.round(bareResult.rps), 'req/s');
  print('bare_json_p99', bareResult.p99.toFixed(2), 'ms');
  print('get_student_achievements_rps', Math.round(apiResult.rps), 'req/s');
  print('get_student_achievements_p99', apiResult.p99.toFixed(2), 'ms');
  print('get_student_achievements_errors', apiResult.errors + bareResult.errors, 'errors');
  print(
    'get_student_achievements_vs_bare',
    ((100 * apiResult.rps) / bareResult.rps).toFixed(1),
    '%',
  );

  // 2. 200 quiz runs in parallel: create, start, grade every slide, finish, report.
  const tokens = await Promise.all(
    Array.from({ length: QUIZ_RUNS }, (_, i) =>
      login(`+4530${String(i).padStart(6, '0')}`, '2468'),
    ),
  );
  let errors = 0;
  const expected = new Map<string, boolean>();
  const quizIds: number[] = [];
  const count = <T extends { errors?: unknown[] }>(answer: T): T => {
    if (answer.errors?.length) errors++;
    return answer;
  };
  const started = performance.now();
  await Promise.all(
    tokens.map(async (token, run) => {
      const entriesAnswer = count(
        await graphql(backend.url, 'GetStudentAchievements', { achievementType: 2 }, token),
      );
      const entry = (
        entriesAnswer.data?.getStudentAchievements as Record<string, string>[] | undefined
      )?.[run % 5];
      if (!entry) return;
      const slides = entry.achievement_location?.split(',').map((id) => id.trim()) ?? [];
      const created = count(
        await graphql(
          backend.url,
          'createQuiz',
          quizVariables(entry.achievement_name ?? '', { slides }),
          token,
          'createQuiz',
        ),
      );
      const ticket = created.data?.createQuiz as
        { online_quiz_id: string; quiz_token_id: string } | undefined;
      if (!ticket) return;
      quizIds.push(Number(ticket.online_quiz_id));
      const content = count(
        await graphql(
          backend.url,
          'startContent',
          { online_quiz_id: ticket.online_quiz_id, quiz_token_id: ticket.quiz_token_id },
          token,
          'startContent',
        ),
      );
      const played =
        (content.data?.startContent as { slide_progress: SlideOut[] } | undefined)
          ?.slide_progress ?? [];
      // Like the app, grades are sent without waiting for one another.
      await Promise.all(
        played.map(async (slide, index) => {
          const wrong = (index + run) % 7 === 0 ? 1 : 0;
          expected.set(slide.progress_id, wrong === 0);
          count(
            await graphql(
              backend.url,
              'gradeSlide',
              gradedSlide(slide, wrong),
              token,
              'gradeSlide',
            ),
          );
        }),
      );
      const finish = count(
        await graphql(
          backend.url,
          'finishQuiz',
          { online_quiz_id: ticket.online_quiz_id, online_quiz_token: ticket.quiz_token_id },
          token,
          'finishQuiz',
        ),
      );
      const outcome = finish.data?.finishQuiz as
        { slides_failed: number; quiz_pass_status: boolean } | undefined;
      count(
        await graphql(
          backend.url,
          'manageAchievement',
          {
            achievement: {
              achievement_quiz_id: Number.parseInt(ticket.online_quiz_id, 10),
              achievement_has_fails: outcome?.slides_failed === 0 ? 0 : 1,
              achievement_id: entry.dash_track_id,
              achievement_status: outcome?.quiz_pass_status ? 1 : 0,
              time_spent: '00:05:00',
            },
          },
          token,
          'manageAchievement',
        ),
      );
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await stopTarget(backend);

  const check = new BetterSqlite3(databaseFile, { readonly: true });
  const rows = check
    .prepare(
      `SELECT progress_id, slide_pass_status FROM slide_progress
       WHERE online_quiz_id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(quizIds)) as { progress_id: string; slide_pass_status: number | null }[];
  const lost =
    rows.filter((row) => {
      const passed = expected.get(row.progress_id);
      return passed === undefined || row.slide_pass_status !== (passed ? 1 : 0);
    }).length + Math.max(0, expected.size - rows.length);
  const reported = (
    check
      .prepare(
        'SELECT COUNT(*) AS n FROM track_attempts WHERE online_quiz_id IN (SELECT value FROM json_each(?))',
      )
      .get(JSON.stringify(quizIds)) as { n: number }
  ).n;
  check.close();

  print('quiz_runs', quizIds.length, 'runs');
  print('quiz_run_errors', errors + (QUIZ_RUNS - quizIds.length), 'errors');
  print('quiz_lost_grades', lost, 'grades');
  print('quiz_runs_unreported', quizIds.length - reported, 'runs');
  print('quiz_runs_duration', seconds.toFixed(2), 's');
} finally {
  rmSync(work, { recursive: true, force: true });
}
