// `npm run test:deploy`: the deployment of this folder, without containers. Three instances of the
// compiled build (backend.env, WORKERS=2 each) behind Debian's HAProxy (haproxy.cfg) on a
// throw-away PostgreSQL prepared by the one-shot migration. 50 students play quizzes through the
// balancer at the pace of their sounds while each fault below happens; then the database is
// asked whether an acknowledged grade was lost or an achievement recorded twice, and every host
// whether a process crashed. Prints one line per scenario (errors, slowest answer, recovery)
// and exits 1 when a check fails.
//
// The sounds' pace is scaled down (PACE_FACTOR below) so that a 25-slide run takes seconds, not
// minutes: the rule is the same, each grade still has to wait for its share of the playing time.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { hashPin } from '../src/auth/pin';
import { namedOperations, wireDocuments, type OperationName } from '../src/graphql/documents';
import { backendRoot } from '../src/settings';
import { freePort, startCluster, type Cluster } from '../scripts/postgres';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The students who play. prepareStudents creates one account more: index 0 takes no part in the
 * load and lends its token to the probe in allServing.
 */
const STUDENTS = 50;
const PIN = '2468';
const PACE_FACTOR = '0.005';
/** Between two grades of a run: above the scaled playing time of any slide. */
const SLIDE_MS = 250;
/**
 * Given to the hosts as DATABASE_STATEMENT_TIMEOUT and also the base of the limit on the slowest
 * answer in the freeze scenario, so a change here moves both together.
 */
const STATEMENT_TIMEOUT_MS = 5000;
/**
 * Padding to six digits gives each index its own number of the same length: 7 becomes +4541000007.
 */
const phoneOf = (index: number) => `+4541${String(index).padStart(6, '0')}`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** KEY=VALUE lines, as compose and systemd read them. */
function envFile(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    // The value runs from the first "=" to the end of the line, so A=b=c gives A the value b=c.
    // Quotes stay part of it. Blank lines, # lines and keys with lower-case letters don't match
    // and are skipped; a key that comes twice keeps its last value.
    const match = /^\s*([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match?.[1]) entries[match[1]] = (match[2] ?? '').trim();
  }
  return entries;
}

/**
 * What call() resolves to, whether or not the server answered. A status of 0 means that no
 * complete response arrived; failure then holds the connection's error. It is also set, beside the
 * real status, when the body was not JSON.
 */
interface Answer {
  status: number;
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
  failure?: string;
  ms: number;
}

/**
 * Sends one GraphQL operation and times it from before the request to the end of the body.
 * Connection errors and timeouts resolve as an Answer with a failure instead of rejecting, so a
 * player can count the error and go on through a fault. Without an agent the request uses Node's
 * global one.
 */
function call(
  url: string,
  operation: OperationName,
  variables: Record<string, unknown>,
  authorization = 'null',
  agent?: Agent,
): Promise<Answer> {
  const body = JSON.stringify({
    operationName: namedOperations.includes(operation) ? operation : null,
    variables,
    query: wireDocuments[operation],
  });
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (answer: Omit<Answer, 'ms'>) =>
      resolve({ ...answer, ms: performance.now() - started });
    const req = request(
      `${url}/`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          Accept: '*/*',
          Authorization: authorization,
          'Content-Length': Buffer.byteLength(body),
        },
        timeout: 40_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            // A body that is not JSON, such as a proxy's HTML error page, makes JSON.parse throw
            // and ends up in the catch as "HTTP 503" or whatever the status was.
            done({ status: res.statusCode ?? 0, ...(JSON.parse(text) as object) });
          } catch {
            done({ status: res.statusCode ?? 0, failure: `HTTP ${res.statusCode}` });
          }
        });
        res.on('error', (error) => done({ status: 0, failure: error.message }));
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error is
    // what brings the error handler to settle the promise.
    req.on('timeout', () => req.destroy(new Error('no answer in 40 s')));
    req.on('error', (error) => done({ status: 0, failure: error.message }));
    req.end(body);
  });
}

/**
 * Undefined means a usable answer. A failure comes first, then a status other than 200, then the
 * first GraphQL error, since a refused operation can arrive with status 200. The text is also the
 * key under which step() counts the error.
 */
const problemOf = (answer: Answer): string | undefined =>
  answer.failure ?? (answer.status !== 200 ? `HTTP ${answer.status}` : answer.errors?.[0]?.message);

/**
 * One instance of the backend. Its port and url stay the same over restarts, because HAProxy gets
 * the addresses once, at its own start; child is undefined while the instance is down.
 */
interface Host {
  name: string;
  port: number;
  url: string;
  child?: ChildProcess;
  /** Worker processes that died while serving (the primary logs each one). */
  workerDeaths: number;
  /**
   * Ends of the primary process, wanted or not. Like workerDeaths it only grows, so runScenario
   * compares it with the value at the start of the scenario.
   */
  exits: number;
  env: Record<string, string>;
}

/**
 * Starts the compiled build and resolves once /readyz answers 200, or throws after 60 s. The child
 * gets PATH and the host's own settings, not the rest of this process's environment; PORT comes
 * last so that it wins over one in host.env.
 */
async function startHost(host: Host): Promise<void> {
  const child = spawn(process.execPath, [join(backendRoot, 'dist', 'index.js')], {
    cwd: backendRoot,
    env: { PATH: process.env.PATH ?? '', ...host.env, PORT: String(host.port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  host.child = child;
  // The unfinished last line of a chunk, kept for the next one. Without it "worker sto" followed
  // by "pped" would not be counted as a death.
  let rest = '';
  const read = (chunk: Buffer) => {
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (line.includes('worker stopped')) host.workerDeaths++;
  };
  child.stdout?.on('data', read);
  child.stderr?.on('data', (chunk: Buffer) =>
    process.stderr.write(`${host.name}: ${chunk.toString('utf8')}`),
  );
  child.once('exit', () => {
    host.exits++;
    // Cleared only if the host has not been given a newer process. This listener is added before
    // the one in stopHost and so runs first: when stopHost resolves, the exit is counted and child
    // is cleared.
    if (host.child === child) host.child = undefined;
  });
  await waitFor(() => ready(host.url), `${host.name} ready`, 60_000);
}

/**
 * A refused connection or no answer within 3 s counts as not ready, just as a 503 does. It takes a
 * host's url or the balancer's.
 */
async function ready(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/readyz`, { signal: AbortSignal.timeout(3000) })).status === 200;
  } catch {
    return false;
  }
}

/**
 * Resolves to the time waited in ms. The limit is looked at after a failed check, so a slow check
 * can overrun it, and a check that succeeds late still counts as success.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms: number): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
  return Date.now() - started;
}

/**
 * Resolves when the process has ended, not when the signal is sent, so the caller can start a new
 * one on the same port. A host that is already down resolves at once, which lets main() call this
 * for all hosts at the end.
 */
function stopHost(host: Host, signal: NodeJS.Signals): Promise<void> {
  const child = host.child;
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * A logged-in player. slides holds the ids listed in the evaluation test's achievement_location,
 * sent back to create each quiz; trackId is what manageAchievement gets as its achievement_id. The
 * agent keeps the student's connections to the balancer open between requests, two at most.
 */
interface Student {
  index: number;
  token: string;
  trackId: string;
  slides: string[];
  agent: Agent;
}

/**
 * The figures of one scenario, shared by all its players. A request that fails and then succeeds
 * on a later attempt still leaves its error here, so an empty errors map means that no attempt
 * failed.
 */
interface Tally {
  requests: number;
  errors: Map<string, number>;
  slowestMs: number;
  /** The slowest answer before the fault: what the machine's load alone costs. */
  slowestBeforeMs: number;
  /**
   * The progress_id of each grade that was answered without an error. After the run the database
   * must show these as graded.
   */
  acknowledged: string[];
  quizzes: number[];
}

const newTally = (): Tally => ({
  requests: 0,
  errors: new Map(),
  slowestMs: 0,
  slowestBeforeMs: 0,
  acknowledged: [],
  quizzes: [],
});

/** One step of a run as a student's app does it: tried again after an error, a few times. */
async function step(
  tally: Tally,
  send: () => Promise<Answer>,
  stopped: () => boolean,
): Promise<Answer | undefined> {
  // Up to eight attempts, 300 ms apart, each sending the same request. If an answer is lost after
  // the server has stored the change, the operation therefore arrives twice; the count of doubled
  // achievements in runScenario looks for the effect of that. Undefined means that the attempts
  // are used up or the caller has stopped.
  for (let attempt = 0; attempt < 8 && !stopped(); attempt++) {
    const answer = await send();
    tally.requests++;
    tally.slowestMs = Math.max(tally.slowestMs, answer.ms);
    const problem = problemOf(answer);
    if (!problem) return answer;
    tally.errors.set(problem, (tally.errors.get(problem) ?? 0) + 1);
    await sleep(300);
  }
  return undefined;
}

async function playRuns(
  front: string,
  student: Student,
  tally: Tally,
  stopped: () => boolean,
): Promise<void> {
  // A step of the run under way is tried again however the scenario stands.
  const finishing = () => false;
  // Returns a function instead of sending at once, so that step() can send the same operation and
  // variables again.
  const send = (operation: OperationName, variables: Record<string, unknown>) => () =>
    call(front, operation, variables, student.token, student.agent);
  // Spreads the students over the first second, so that they don't all create a quiz at the same
  // moment.
  await sleep(Math.random() * 1000);
  // Once the scenario ends a student finishes the run under way (as the app would) and starts no
  // other: a run left open counts against the student's open quizzes.
  while (!stopped()) {
    const created = await step(
      tally,
      send('createQuiz', {
        onlineQuiz: {
          achievement_name: 'Evaluerende test 1',
          base_quiz: '-1',
          quiz_language: '1',
          quiz_random_evaluation_test: false,
          quiz_read_only: false,
          quiz_speed: '2',
          quiz_strength_test: false,
          quiz_subtitles: '1',
          slide_amount: 25,
          online_Quiz_Slides: student.slides.map((quiz_slide_id) => ({ quiz_slide_id })),
        },
      }),
      finishing,
    );
    const ticket = created?.data?.createQuiz as
      { online_quiz_id: string; quiz_token_id: string } | undefined;
    // After eight failed attempts there is no quiz to play. The loop starts over with a new one
    // unless the scenario has ended in the meantime.
    if (!ticket) continue;
    tally.quizzes.push(Number(ticket.online_quiz_id));
    const content = await step(
      tally,
      send('startContent', {
        online_quiz_id: ticket.online_quiz_id,
        quiz_token_id: ticket.quiz_token_id,
      }),
      finishing,
    );
    const slides = (content?.data?.startContent as { slide_progress?: SlideOut[] } | undefined)
      ?.slide_progress;
    if (!slides) continue;
    for (const slide of slides) {
      // The wait comes before the first grade too. A run of 25 slides thus takes at least 25 × 250
      // ms = 6.25 s, which is also roughly how long runScenario may wait for the players after it
      // sets stop.
      await sleep(SLIDE_MS);
      const graded = await step(
        tally,
        send('gradeSlide', {
          gradedSlide: {
            progress_id: slide.progress_id,
            statement_progress: slide.statement_progress.map((statement) => ({
              slide_pass_status: true,
              statement_progress_id: statement.statement_progress_id,
              statement_progress_answer: statement.statement_answer_id,
            })),
          },
        }),
        finishing,
      );
      // Noted only once the answer has arrived. A grade that failed in all its attempts promises
      // nothing to the student, so it is left out and the run goes on with the next slide.
      if (graded) tally.acknowledged.push(slide.progress_id);
    }
    const finished = await step(
      tally,
      send('finishQuiz', {
        online_quiz_id: ticket.online_quiz_id,
        online_quiz_token: ticket.quiz_token_id,
      }),
      finishing,
    );
    const verdict = finished?.data?.finishQuiz as { quiz_pass_status?: boolean } | undefined;
    if (!verdict) continue;
    await step(
      tally,
      send('manageAchievement', {
        achievement: {
          achievement_quiz_id: Number(ticket.online_quiz_id),
          achievement_has_fails: verdict.quiz_pass_status ? 0 : 1,
          achievement_id: student.trackId,
          achievement_status: verdict.quiz_pass_status ? 1 : 0,
          time_spent: '00:02:00',
        },
      }),
      finishing,
    );
  }
}

interface SlideOut {
  progress_id: string;
  statement_progress: { statement_progress_id: string; statement_answer_id: number }[];
}

/**
 * One fault and what is expected of it. runScenario calls setup, lets the load run, calls fault,
 * waits for recovery and then calls check. Scenarios run in the order of the list on one rig, and
 * what they change in it stays for the next: the pool size of 1 set for max_connections also holds
 * in the TRUST_PROXY scenario.
 */
interface Scenario {
  name: string;
  /** What the scenario runs on, set up before the students start. */
  setup?: (rig: Rig) => Promise<void>;
  /** The fault; answers when it is over (ms since the epoch), the moment recovery is timed from. */
  fault: (rig: Rig) => Promise<number>;
  /** More checks of the scenario; each failed one is a line. */
  check?: (rig: Rig, outcome: Outcome) => Promise<string[]>;
  /** Hosts that may lose processes in it (killed, stopped on purpose). */
  expectsExit?: string[];
  /** A figure of the scenario's own for its line. */
  note?: () => string;
}

interface Outcome {
  tally: Tally;
  recoveryMs: number;
}

/**
 * What the scenarios share. admin is replaced when a scenario restarts PostgreSQL, so read it from
 * the rig at each use instead of keeping a copy. The order of hosts matters: the faults pick host1
 * and host2 by position, while expectsExit goes by name.
 */
interface Rig {
  cluster: Cluster;
  databaseUrl: string;
  admin: pg.Client;
  hosts: Host[];
  front: string;
  students: Student[];
  probeToken: string;
}

/** Until every host answers a query that reads the database, directly (not via the balancer). */
async function allServing(rig: Rig, since: number, limitMs = 60_000): Promise<number> {
  await waitFor(
    async () => {
      // All hosts have to answer in the same round; a single failure repeats it for all of them.
      // One host recovering early therefore does not end the wait.
      const answers = await Promise.all(
        rig.hosts.map((host) =>
          call(host.url, 'GetStudentAchievements', { achievementType: 2 }, rig.probeToken),
        ),
      );
      return answers.every((answer) => problemOf(answer) === undefined);
    },
    'every host serving',
    limitMs,
  );
  return Date.now() - since;
}

async function appConnections(rig: Rig): Promise<number> {
  // The database name is the path of the URL without its slash, "deploy" here, and the admin's own
  // session is left out. The cast to int matters because pg returns the bigint of COUNT as a
  // string.
  const { rows } = await rig.admin.query<{ n: number }>(
    `SELECT COUNT(*)::int AS n FROM pg_stat_activity
     WHERE datname = $1 AND pid <> pg_backend_pid()`,
    [new URL(rig.databaseUrl).pathname.slice(1)],
  );
  return rows[0]?.n ?? 0;
}

const scenarios: Scenario[] = [
  {
    name: 'PostgreSQL restart',
    fault: async (rig) => {
      // The admin connection is closed before the restart and opened again after it. The time is
      // taken once PostgreSQL accepts a connection, so recoveryMs covers the hosts' reconnecting
      // and not the restart itself.
      await rig.admin.end();
      await rig.cluster.restart();
      rig.admin = await connect(rig.databaseUrl);
      return Date.now();
    },
    check: (_rig, outcome) =>
      Promise.resolve(
        outcome.recoveryMs <= 5000
          ? []
          : [`every host served again after ${outcome.recoveryMs} ms`],
      ),
  },
  {
    name: 'pg_terminate_backend of every app connection',
    fault: async (rig) => {
      // The admin's own session is excluded; it would otherwise end itself in the middle of the
      // query.
      await rig.admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = $1 AND pid <> pg_backend_pid()`,
        [new URL(rig.databaseUrl).pathname.slice(1)],
      );
      return Date.now();
    },
  },
  {
    name: 'PostgreSQL frozen 15 s (SIGSTOP)',
    fault: async (rig) => {
      // The list is taken before the freeze, and the same processes get SIGCONT afterwards, so
      // none that was stopped here is left out.
      const pids = await rig.cluster.processes();
      const stoppedAt = Date.now();
      const signal = (name: NodeJS.Signals) => {
        for (const pid of pids) {
          try {
            process.kill(pid, name);
          } catch {
            // Gone already (a connection that ended).
          }
        }
      };
      signal('SIGSTOP');
      // Each host's /readyz, asked as the balancer does.
      const turned = await Promise.all(
        rig.hosts.map((host) =>
          waitFor(async () => !(await ready(host.url)), `${host.name} not ready`, 15_000).catch(
            () => Number.POSITIVE_INFINITY,
          ),
        ),
      );
      // Fills the freeze up to 15 s from the first signal: if the hosts turned after 1.2 s, it
      // sleeps about 13.8 s more. If a host used up the whole wait, the difference is zero or
      // negative and there is no sleep.
      await sleep(Math.max(0, 15_000 - (Date.now() - stoppedAt)));
      signal('SIGCONT');
      // The slowest host counts. One that stayed ready gives Infinity, which fails the 2000 ms
      // check instead of ending the test while PostgreSQL is still stopped.
      frozenReadyz = Math.max(...turned);
      return Date.now();
    },
    note: () => `, /readyz 503 after ${frozenReadyz} ms`,
    check: (_rig, outcome) => {
      const problems: string[] = [];
      if (frozenReadyz > 2000) problems.push(`/readyz turned 503 after ${frozenReadyz} ms`);
      // A busy machine's own slowness (the slowest answer before the freeze) comes on top.
      if (outcome.tally.slowestMs > STATEMENT_TIMEOUT_MS + 1000 + outcome.tally.slowestBeforeMs) {
        problems.push(`an answer took ${Math.round(outcome.tally.slowestMs)} ms`);
      }
      return Promise.resolve(problems);
    },
  },
  {
    name: 'kill -9 of one host',
    expectsExit: ['host1'],
    fault: async (rig) => {
      const [host] = rig.hosts;
      if (!host) throw new Error('no host');
      await stopHost(host, 'SIGKILL');
      // What systemd's Restart=on-failure (RestartSec=1) does.
      await sleep(1000);
      await startHost(host);
      return Date.now();
    },
  },
  {
    name: 'SIGTERM of one host',
    expectsExit: ['host2'],
    fault: async (rig) => {
      const host = rig.hosts[1];
      if (!host) throw new Error('no host');
      // Waits for the host to end by itself before starting it on the same port. The other two
      // hosts carry the load meanwhile, and the check below accepts not even an error that a
      // second attempt made good.
      await stopHost(host, 'SIGTERM');
      await startHost(host);
      return Date.now();
    },
    check: (_rig, outcome) =>
      Promise.resolve(
        outcome.tally.errors.size === 0 ? [] : ['a request under way was not answered'],
      ),
  },
  {
    name: 'max_connections 20 with the documented pool',
    expectsExit: ['host1', 'host2', 'host3'],
    setup: async (rig) => {
      // 3 hosts x 2 workers x (1 + 1 readiness) = 12 <= 20 - 3 reserved - 2 for the operator.
      await Promise.all(rig.hosts.map((host) => stopHost(host, 'SIGTERM')));
      // The hosts are down by now, so they neither see the restart nor hold connections from
      // before it. They start again only when PostgreSQL runs with the new limit.
      await rig.admin.end();
      await rig.cluster.restart(['max_connections=20']);
      rig.admin = await connect(rig.databaseUrl);
      await Promise.all(
        rig.hosts.map((host) => {
          // A new object, because the hosts were all given the same env object in main().
          host.env = { ...host.env, DATABASE_POOL_SIZE: '1' };
          return startHost(host);
        }),
      );
      await waitFor(() => ready(rig.front), 'HAProxy', 30_000);
      await sleep(2000);
    },
    // The load itself is the fault: 50 students on 12 connections.
    fault: async () => {
      await sleep(12_000);
      return Date.now();
    },
    check: async (rig, outcome) => {
      const problems = outcome.tally.errors.size === 0 ? [] : ['errors with the documented pool'];
      const used = await appConnections(rig);
      // 12 is the sum worked out in setup: 3 hosts × 2 workers × 2 connections.
      if (used > 12) problems.push(`${used} connections`);
      return problems;
    },
  },
  {
    name: 'TRUST_PROXY: 20 wrong PINs from 20 client addresses',
    fault: async (rig) => {
      await Promise.all(
        Array.from({ length: 20 }, async (_, i) => {
          const agent = new Agent({ localAddress: `127.0.1.${i + 1}` });
          const answer = await call(
            rig.front,
            'LoginStudent',
            { phoneNumber: `+4599${String(i).padStart(6, '0')}`, pinCode: '0000' },
            'null',
            agent,
          );
          // These numbers begin with +4599 and belong to no student made by prepareStudents, so
          // the expected answer is user_not_found. Anything else is kept for the check.
          if (answer.errors?.[0]?.message !== 'user_not_found') {
            trustProblems.push(`a wrong PIN answered ${problemOf(answer) ?? 'data'}`);
          }
        }),
      );
      return Date.now();
    },
    check: async (rig) => {
      const problems = [...trustProblems];
      // Nobody else is locked out: every student logs in again through the balancer.
      const again = await Promise.all(
        rig.students.map((student) =>
          call(rig.front, 'LoginStudent', { phoneNumber: phoneOf(student.index), pinCode: PIN }),
        ),
      );
      const refused = again.filter((answer) => problemOf(answer) !== undefined).length;
      if (refused > 0) problems.push(`${refused} students could not log in`);
      // The free-quiz allowance is per client: one client uses it up, another still gets one.
      const freeFrom = (address: string) =>
        call(
          rig.front,
          'CreateFreeQuiz',
          {
            onlineQuiz: {
              quiz_speed: '2',
              quiz_subtitles: '1',
              quiz_language: '1',
              slide_amount: 5,
            },
          },
          'null',
          new Agent({ localAddress: address }),
        );
      const first = await Promise.all(Array.from({ length: 31 }, () => freeFrom('127.0.2.1')));
      const allowed = first.filter((answer) => problemOf(answer) === undefined).length;
      // Both directions fail: 31 would mean that the limit did not hold, 29 that the client got
      // less than its allowance.
      if (allowed !== 30) problems.push(`one client got ${allowed} free quizzes in an hour`);
      if (problemOf(await freeFrom('127.0.2.2')) !== undefined) {
        problems.push('a second client got no free quiz');
      }
      return problems;
    },
  },
];

/**
 * Set by the freeze and read by its note and check. It may stand below the list because those
 * functions run only after main() is called on the last line.
 */
let frozenReadyz = 0;
const trustProblems: string[] = [];

async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  // A pg client emits "error" when its connection is cut, and Node ends the process on an "error"
  // event without a listener. A failed query still rejects for its caller.
  client.on('error', () => undefined);
  await client.connect();
  return client;
}

async function prepareStudents(rig: Omit<Rig, 'students' | 'probeToken'>): Promise<Student[]> {
  const pin = await hashPin(PIN);
  // A connection of its own, since the admin client at this point is connected to the cluster's
  // first database and not to the one with the students table.
  const db = await connect(rig.databaseUrl);
  for (let index = 0; index <= STUDENTS; index++) {
    await db.query(
      `INSERT INTO students (phone_number, display_name, pin_hash, pin_salt, cat_id)
       VALUES ($1, $2, $3, $4, 1)`,
      [phoneOf(index), `Elev ${index}`, pin.hash, pin.salt],
    );
  }
  await db.end();
  // Logs all the accounts in through the balancer. Promise.all keeps the order of the indexes, on
  // which main() relies when it takes the first entry as the probe. A failed login throws and ends
  // the test before any scenario.
  return Promise.all(
    Array.from({ length: STUDENTS + 1 }, async (_, index) => {
      const login = await call(rig.front, 'LoginStudent', {
        phoneNumber: phoneOf(index),
        pinCode: PIN,
      });
      const token = (login.data?.LoginStudent as { accessToken?: string } | undefined)?.accessToken;
      if (!token) throw new Error(`login ${index}: ${problemOf(login)}`);
      const listed = await call(rig.front, 'GetStudentAchievements', { achievementType: 2 }, token);
      const entry = (listed.data?.getStudentAchievements as Record<string, string>[]).find(
        (item) => item.achievement_name === 'Evaluerende test 1',
      );
      if (!entry) throw new Error('no evaluation test');
      return {
        index,
        token,
        trackId: entry.dash_track_id ?? '',
        slides: (entry.achievement_location ?? '').split(',').map((id) => id.trim()),
        agent: new Agent({ keepAlive: true, maxSockets: 2 }),
      };
    }),
  );
}

async function runScenario(rig: Rig, scenario: Scenario): Promise<string[]> {
  await scenario.setup?.(rig);
  const tally = newTally();
  // The counters carry over from earlier scenarios, so they are noted here. Coming after setup,
  // this also leaves out the exits that setup caused.
  const deaths = rig.hosts.map((host) => host.workerDeaths + host.exits);
  let stop = false;
  const stopped = () => stop;
  const players = rig.students.map((student) => playRuns(rig.front, student, tally, stopped));
  await sleep(3000);
  const started = Date.now();
  // Taken after 3 s of load and just before the fault, so it shows how slow answers are without
  // one.
  tally.slowestBeforeMs = tally.slowestMs;
  const over = await scenario.fault(rig);
  const recoveryMs = await allServing(rig, over);
  await sleep(3000);
  stop = true;
  // The players finish their runs before anything is counted; until then they still add to the
  // tally and write to the database.
  await Promise.all(players);
  const outcome = { tally, recoveryMs };

  const problems: string[] = [];
  const lost = tally.acknowledged.length
    ? (
        await rig.admin.query<{ n: number }>(
          `SELECT COUNT(*)::int AS n FROM slide_progress
           WHERE progress_id = ANY($1) AND graded_at IS NULL`,
          [tally.acknowledged],
        )
      ).rows[0]?.n
    : 0;
  if (lost) problems.push(`${lost} acknowledged grades lost`);
  // Looks at the whole table, so a quiz recorded twice in an earlier scenario is reported again in
  // the later ones.
  const doubled = (
    await rig.admin.query<{ n: number }>(
      `SELECT COUNT(*)::int AS n FROM (SELECT online_quiz_id FROM track_attempts
       GROUP BY online_quiz_id HAVING COUNT(*) > 1) twice`,
    )
  ).rows[0]?.n;
  if (doubled) problems.push(`${doubled} achievements recorded twice`);
  rig.hosts.forEach((host, index) => {
    // A host killed once before has 1 in both counts and gives 0 here; only what happened during
    // this scenario remains.
    const died = host.workerDeaths + host.exits - (deaths[index] ?? 0);
    if (died > 0 && !scenario.expectsExit?.includes(host.name)) {
      problems.push(`${host.name}: ${died} processes crashed`);
    }
  });
  problems.push(...((await scenario.check?.(rig, outcome)) ?? []));
  const errors = [...tally.errors].map(([what, count]) => `${count}× ${what}`).join(', ');
  console.log(
    `${scenario.name}: ${tally.requests} requests, ${tally.acknowledged.length} grades, ` +
      `errors: ${errors || 'none'}, slowest ${Math.round(tally.slowestMs)} ms ` +
      `(${Math.round(tally.slowestBeforeMs)} ms before the fault), ` +
      `recovered in ${recoveryMs} ms (fault ${Math.round((over - started) / 100) / 10} s)` +
      (scenario.note?.() ?? '') +
      (problems.length ? ` — FAILED: ${problems.join('; ')}` : ' — ok'),
  );
  return problems;
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  // Covers an end that skips the finally block below, such as a call of process.exit.
  process.once('exit', () => cluster.stopNow());
  const hosts: Host[] = [];
  let haproxy: ChildProcess | undefined;
  try {
    const setup = await connect(cluster.url);
    await setup.query('CREATE DATABASE deploy');
    await setup.end();
    const databaseUrl = cluster.urlOf('deploy');
    // The file's values come first, so the ones written here win over them.
    const shared = {
      ...envFile(join(here, 'backend.env')),
      DATABASE_URL: databaseUrl,
      PACE_FACTOR,
      DATABASE_STATEMENT_TIMEOUT: `${STATEMENT_TIMEOUT_MS}ms`,
      // Every student of the test comes from this machine's one address.
      GRAPHQL_RATE_PER_ADDRESS: '0',
    };
    // The one-shot migration of the release, then the instances that only check it.
    const migration = spawn(process.execPath, [join(backendRoot, 'dist', 'migrate.js')], {
      cwd: backendRoot,
      env: { PATH: process.env.PATH ?? '', ...shared },
      stdio: 'inherit',
    });
    const code = await new Promise<number | null>((resolve) => migration.once('exit', resolve));
    // A migration ended by a signal gives null instead of a number and stops the test as well.
    if (code !== 0) throw new Error(`the migration ended with ${code}`);
    for (let i = 1; i <= 3; i++) {
      const port = await freePort();
      hosts.push({
        name: `host${i}`,
        port,
        url: `http://127.0.0.1:${port}`,
        workerDeaths: 0,
        exits: 0,
        env: shared,
      });
    }
    await Promise.all(hosts.map(startHost));
    const frontPort = await freePort();
    const balancerEnv = {
      PATH: process.env.PATH ?? '',
      FRONT_BIND: `127.0.0.1:${frontPort}`,
      APP1: `127.0.0.1:${hosts[0]?.port}`,
      APP2: `127.0.0.1:${hosts[1]?.port}`,
      APP3: `127.0.0.1:${hosts[2]?.port}`,
    };
    const config = join(here, 'haproxy.cfg');
    // The file as it is, checked first: its state changes (servers down and up) are not printed.
    execFileSync('haproxy', ['-c', '-q', '-f', config], { env: balancerEnv, stdio: 'inherit' });
    // With -db HAProxy stays in the foreground, so the signal sent at the end reaches the process
    // that serves.
    haproxy = spawn('haproxy', ['-db', '-f', config], { env: balancerEnv, stdio: 'ignore' });
    const front = `http://127.0.0.1:${frontPort}`;
    await waitFor(() => ready(front), 'HAProxy', 30_000);
    const admin = await connect(cluster.url);
    const partial = { cluster, databaseUrl, admin, hosts, front };
    const [probe, ...students] = await prepareStudents(partial);
    const rig: Rig = { ...partial, admin, students, probeToken: probe?.token ?? '' };
    // From here on admin is connected to the deploy database, where the checks find their tables.
    // The first client is closed once its replacement is open.
    rig.admin = await connect(databaseUrl);
    await admin.end();
    // Part of a scenario's name in any case picks what runs: "sigterm" runs just "SIGTERM of one
    // host". Unset or empty runs them all.
    const only = process.env.DEPLOY_SCENARIO;
    const failed: string[] = [];
    for (const scenario of scenarios) {
      if (only && !scenario.name.toLowerCase().includes(only.toLowerCase())) continue;
      const problems = await runScenario(rig, scenario);
      if (problems.length) failed.push(scenario.name);
    }
    await rig.admin.end();
    if (failed.length) {
      console.log(`Deployment test failed: ${failed.join(', ')}`);
      // Sets the code instead of calling process.exit, so that the cleanup below still runs.
      process.exitCode = 1;
    } else console.log('Deployment test passed.');
  } finally {
    // Balancer first, then the hosts, and PostgreSQL last, so that the hosts can still reach their
    // database while they shut down. After an early failure haproxy is undefined and hosts may be
    // empty, which both steps accept.
    haproxy?.kill('SIGTERM');
    await Promise.all(hosts.map((host) => stopHost(host, 'SIGTERM')));
    await cluster.stop();
  }
}

await main();
