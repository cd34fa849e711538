// `npm run bench -w backend`: what a request costs on each server, measured so that this shared
// and noisy machine still gives honest figures. Every server runs at once, each in its own
// process pinned to its own core(s); the load (100 connections) turns between them in short
// windows — bare, variant, bare, variant, … for several cycles — and each variant's window is
// compared with the bare windows on either side of it. Then 200 quiz runs in parallel, checked
// in the database. Prints one `name: value unit` line per figure.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { freePort, startCluster, type Cluster } from '../scripts/postgres';
import { backendRoot } from '../src/settings';
import { documents } from '../src/graphql/documents';
import { withTypename } from '../test/helpers';
import { closeConnections, graphql, login } from './client';
import type { LoadWindow, WindowResult } from './load';
import { topFunctions } from './profile';
import { addStudents, quizRuns } from './quizRuns';
import type { ServerKind } from './servers';

const env = process.env;
const number = (name: string, fallback: number) => (env[name] ? Number(env[name]) : fallback);
const CONNECTIONS = number('BENCH_CONNECTIONS', 100);
const CYCLES = number('BENCH_CYCLES', 5);
const WINDOW_MS = number('BENCH_WINDOW_MS', 1000);
// Long enough for a server idle since its last window to open its pool's connections again (they
// close after 10 s idle) before the measured part begins.
const WARMUP_MS = number('BENCH_WARMUP_MS', 500);
const LOAD_THREADS = number('BENCH_LOAD_THREADS', 4);
/** First port of the servers, one after another; 0 lets each take a free one. */
const FIRST_PORT = number('BENCH_PORT', 0);
/** A server to profile: `backend_sqlite` (for 1) or `backend_pg`; the others run in clusters. */
const PROFILE = env.BENCH_PROFILE === '1' ? 'backend_sqlite' : env.BENCH_PROFILE;
/**
 * `BENCH_BASELINE`: the `index.js` of another build (of an earlier commit, say), run beside this
 * one as `backend_sqlite_baseline` (and, on PostgreSQL, `backend_pg_baseline` and
 * `backend_pg_4_workers_baseline`): a change's effect measured within one run.
 */
const BASELINE = env.BENCH_BASELINE;
/**
 * `BENCH_ONLY=sqlite`: the SQLite servers only, without PostgreSQL and the quiz runs;
 * `BENCH_ONLY=pg`: bare JSON and the PostgreSQL servers only.
 */
const SQLITE_ONLY = env.BENCH_ONLY === 'sqlite';
const PG_ONLY = env.BENCH_ONLY === 'pg';
const TICK_MS =
  1000 / Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout || 100);

const here = fileURLToPath(new URL('.', import.meta.url));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const print = (name: string, value: number | string, unit: string) =>
  console.log(`${name}: ${value} ${unit}`);

// ---- Cores -------------------------------------------------------------------------------------

function allowedCores(): number[] {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  if (!list) return [];
  return list.split(',').flatMap((range) => {
    const [from = 0, to = from] = range.split('-').map(Number);
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

const cores = allowedCores();
const pinning = spawnSync('taskset', ['--version']).status === 0 && cores.length >= 4;
/**
 * The cores of the compared servers. Only one server has the load at a time, so they all run on
 * the same first cores (a server of N workers on the first N): a window and the bare windows
 * beside it then meet the same cores and whatever else the machine runs on them, which cancels in
 * their ratio. Servers of their own (the flood's, the quiz runs') take the cores after these.
 */
const MEASURED_CORES = 4;
let nextCore = MEASURED_CORES;
/**
 * PostgreSQL's own cores, the two after the compared servers' (while 2 remain for the load): off
 * the compared cores, where its work for four workers (several times one process's) would take
 * from the four workers what it never takes from one. It shares them with the flood's and the
 * quiz runs' SQLite servers, which never have load while a PostgreSQL row does.
 */
const DATABASE_CORES =
  pinning && cores.length >= MEASURED_CORES + 4
    ? cores.slice(MEASURED_CORES, MEASURED_CORES + 2)
    : [];
/** Cores for a server: the shared first ones, or the next of its own; the load keeps the last two. */
function takeCores(count: number, own: boolean): number[] {
  const from = own ? nextCore : 0;
  if (own) nextCore += count;
  const taken = Array.from({ length: count }, (_, i) => cores[(from + i) % (cores.length - 2)]);
  return taken.filter((core): core is number => core !== undefined);
}

// ---- Servers -----------------------------------------------------------------------------------

interface Server {
  name: string;
  port: number;
  child: ChildProcess;
  /** The cores it is pinned to (none when the bench cannot pin). */
  cores: number[];
}

const url = (server: Server) => `http://127.0.0.1:${server.port}`;

let portIndex = 0;
const nextPort = () => (FIRST_PORT ? Promise.resolve(FIRST_PORT + portIndex++) : freePort());

interface Placement {
  cpus: number;
  /** Cores of its own rather than the compared servers' shared ones. */
  own?: boolean;
}

function spawnPinned(
  { cpus, own = false }: Placement,
  args: string[],
  extra: Record<string, string>,
  log: string,
) {
  const taken = pinning ? takeCores(cpus, own) : [];
  const pinned = pinning ? ['taskset', '-c', taken.join(',')] : [];
  const [command = process.execPath, ...rest] = [...pinned, process.execPath, ...args];
  const out = openSync(log, 'a');
  const child = spawn(command, rest, {
    cwd: backendRoot,
    env: { ...env, NODE_ENV: 'production', ...extra },
    stdio: ['ignore', out, out],
  });
  return { child, cores: taken };
}

async function until(what: string, child: ChildProcess, ready: () => Promise<boolean>) {
  const end = Date.now() + 60_000;
  while (!(await ready())) {
    if (child.exitCode !== null)
      throw new Error(`${what} ended (${child.exitCode}) before it was ready`);
    if (Date.now() > end) throw new Error(`${what} was not ready within a minute`);
    await sleep(50);
  }
}

/** A bare server of servers.ts, ready once it answers. */
async function startBare(
  name: string,
  kind: ServerKind,
  extra: Record<string, string>,
  workers = 1,
) {
  const port = await nextPort();
  const { child, cores } = spawnPinned(
    { cpus: workers },
    ['--import', 'tsx', join(here, 'servers.ts'), kind],
    { ...extra, PORT: String(port), WORKERS: String(workers) },
    join(work, `${name}.log`),
  );
  const server = { name, port, child, cores };
  await until(name, child, async () => {
    try {
      await fetch(`${url(server)}/`, { method: 'POST', body: '{}' });
      return true;
    } catch {
      return false;
    }
  });
  return server;
}

/** The Backend as it runs in production: the compiled build under plain node, logging as usual. */
async function startBackendBuild(
  name: string,
  placement: Placement,
  extra: Record<string, string>,
  nodeOptions: string[] = [],
  entry = join(backendRoot, 'dist', 'index.js'),
) {
  const port = await nextPort();
  const { child, cores } = spawnPinned(
    placement,
    [...nodeOptions, entry],
    // The quiz runs grade at once, faster than any sound plays: the pace rule is not measured.
    // One token and one address stand for many phones: the request rates are not limited.
    {
      ...extra,
      PORT: String(port),
      PACE_FACTOR: '0',
      GRAPHQL_RATE_PER_ADDRESS: '0',
      GRAPHQL_RATE_PER_TOKEN: '0',
    },
    join(work, `${name}.log`),
  );
  const server = { name, port, child, cores };
  await until(name, child, async () => {
    try {
      return (await fetch(`${url(server)}/readyz`)).status === 200;
    } catch {
      return false;
    }
  });
  return server;
}

function stopServer(server: Server): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve();
  const ended = new Promise<void>((resolve) => server.child.once('exit', () => resolve()));
  server.child.kill('SIGTERM');
  return ended;
}

/** CPU time (user + system, in ticks) of each process and everything it started. */
function cpuTicks(roots: number[]): number[] {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // Fields after the command name, which is in parentheses and may hold anything.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    parents.set(Number(entry), Number(fields[1]));
    // Its own time and that of its children that have ended (PostgreSQL's connection processes
    // come and go), so that a tree's total never falls.
    const own = Number(fields[11]) + Number(fields[12]);
    ticks.set(Number(entry), own + Number(fields[13]) + Number(fields[14]));
  }
  const totals = roots.map(() => 0);
  for (const [candidate, used] of ticks) {
    for (let at: number | undefined = candidate; at && at > 1; at = parents.get(at)) {
      const root = roots.indexOf(at);
      if (root >= 0) totals[root] = (totals[root] ?? 0) + used;
    }
  }
  return totals;
}

/**
 * How long the event-loop threads of a process and the processes it started have waited on a
 * run queue, ready but not running, in ns: the share of their cores other work took from them.
 */
function runQueueNs(root: number): number {
  let waited = 0;
  const within = (pid: number) => {
    try {
      waited += Number(readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ')[1] ?? 0);
      const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8');
      for (const child of children.split(' ').filter(Boolean)) within(Number(child));
    } catch {
      // Ended meanwhile.
    }
  };
  within(root);
  return waited;
}

/**
 * CPU ticks of the threads other than the event loops (V8's GC helpers above all, libuv's pool)
 * of a process and the processes it started: they share the event loops' cores.
 */
function helperTicks(root: number): number {
  let ticks = 0;
  const within = (pid: number) => {
    try {
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        if (tid === String(pid)) continue;
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        ticks += Number(fields[11]) + Number(fields[12]);
      }
      const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8');
      for (const child of children.split(' ').filter(Boolean)) within(Number(child));
    } catch {
      // Ended meanwhile.
    }
  };
  within(root);
  return ticks;
}

/**
 * How long a set of cores was idle, and how long the host ran something else instead of them
 * (steal: this machine's cores are virtual), in ticks summed over them (from /proc/stat).
 */
interface CoreTicks {
  idle: number;
  stolen: number;
}

function coreTicks(cores: number[]): CoreTicks {
  const total = { idle: 0, stolen: 0 };
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const match = /^cpu(\d+) (.*)$/.exec(line);
    if (!match || !cores.includes(Number(match[1]))) continue;
    // user nice system idle iowait irq softirq steal …
    const fields = (match[2] ?? '').split(' ').map(Number);
    total.idle += (fields[3] ?? 0) + (fields[4] ?? 0);
    total.stolen += fields[7] ?? 0;
  }
  return total;
}

/** The PostgreSQL server's first process (the postmaster), once the cluster runs. */
let databasePid = 0;

// ---- Load --------------------------------------------------------------------------------------

function startLoadThreads(count = LOAD_THREADS): Promise<Worker[]> {
  return Promise.all(
    Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./thread.mjs', import.meta.url), {
        workerData: { script: './load.ts' },
      });
      return new Promise<Worker>((resolve, reject) => {
        worker.once('online', () => resolve(worker));
        worker.once('error', reject);
      });
    }),
  );
}

function rawRequest(port: number, body: string, headers: Record<string, string>): Uint8Array {
  const payload = Buffer.from(body);
  const lines = [
    'POST / HTTP/1.1',
    `Host: 127.0.0.1:${port}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    `Content-Length: ${payload.length}`,
  ];
  return Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`), payload]);
}

interface Window {
  rps: number;
  p99: number;
  latencies: Float64Array<ArrayBuffer>;
  errors: number;
  requests: number;
  ticks: number;
  /** CPU of PostgreSQL's processes in the same time. */
  databaseTicks: number;
  /** CPU of the bench's own process (the load threads above all), in µs. */
  loadMicros: number;
  /** Time its event loops waited, ready, for a core. */
  waitedNs: number;
  /** Of `ticks`, its threads' other than the event loops. */
  helperTicks: number;
  /** Its cores' idle and stolen time. */
  coreTicks: CoreTicks;
}

interface Target {
  server: Server;
  request: Uint8Array;
  /** Its row's name, when it is not the server's. */
  name?: string;
  /** Its connections, when not `BENCH_CONNECTIONS`. */
  connections?: number;
}

function percentile(sorted: Float64Array, share: number): number {
  return sorted[Math.floor(sorted.length * share)] ?? NaN;
}

/** RSS of a process in MB. */
function rssMb(pid: number): number {
  const kb = /VmRSS:\s*(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? NaN) / 1024;
}

async function measure(threads: Worker[], target: Target): Promise<Window> {
  const window: LoadWindow = {
    host: '127.0.0.1',
    port: target.server.port,
    request: target.request,
    connections: 0,
    warmupMs: WARMUP_MS,
    durationMs: WINDOW_MS,
  };
  // The connections shared out over the threads, all of them when they do not divide evenly.
  const connections = target.connections ?? CONNECTIONS;
  const share = (i: number) => Math.floor((connections * i) / threads.length);
  const results = threads.map(
    (thread, i) =>
      new Promise<WindowResult>((resolve) => {
        thread.once('message', resolve);
        thread.postMessage({ ...window, connections: share(i + 1) - share(i) });
      }),
  );
  const pid = target.server.child.pid ?? 0;
  await sleep(WARMUP_MS);
  const [before = 0, databaseBefore = 0] = cpuTicks([pid, databasePid]);
  const loadBefore = process.cpuUsage();
  const waitedBefore = runQueueNs(pid);
  const coresBefore = coreTicks(target.server.cores);
  const helpersBefore = helperTicks(pid);
  await sleep(WINDOW_MS);
  const coresAfter = coreTicks(target.server.cores);
  const helpers = helperTicks(pid) - helpersBefore;
  const waited = runQueueNs(pid) - waitedBefore;
  const [after = 0, databaseAfter = 0] = cpuTicks([pid, databasePid]);
  const load = process.cpuUsage(loadBefore);
  const done = await Promise.all(results);
  const latencies = Float64Array.from(done.flatMap((result) => Array.from(result.latencies)));
  return {
    rps: latencies.length / (WINDOW_MS / 1000),
    p99: percentile(Float64Array.from(latencies).sort(), 0.99),
    latencies,
    errors: done.reduce((sum, result) => sum + result.errors, 0),
    requests: latencies.length,
    ticks: after - before,
    databaseTicks: databaseAfter - databaseBefore,
    loadMicros: load.user + load.system,
    waitedNs: waited,
    helperTicks: helpers,
    coreTicks: {
      idle: coresAfter.idle - coresBefore.idle,
      stolen: coresAfter.stolen - coresBefore.stolen,
    },
  };
}

const cpuPerRequest = (window: Window) => window.ticks / window.requests;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};

/** A ratio over the cycles: its median, and its range on a line of its own. */
function printRatio(name: string, values: number[], unit: '%' | 'x'): void {
  const scale = unit === '%' ? 100 : 1;
  const digits = unit === '%' ? 1 : 2;
  const shown = (value: number) => (scale * value).toFixed(digits);
  print(name, shown(median(values)), unit);
  print(`${name}_range`, `${shown(Math.min(...values))}–${shown(Math.max(...values))}`, unit);
}

/** Per cycle: a over b. */
const perCycle = (a: number[], b: number[]) => a.map((value, i) => value / (b[i] ?? NaN));

class Figures {
  readonly windows: Window[] = [];
  /** This server's rate over the mean rate of the bare windows on either side, per window. */
  readonly ratios: number[] = [];
  /**
   * The bare windows' CPU time per request (their mean on either side) over this server's, per
   * window: what the rate ratio would be on a core of its own. The rate follows the share of the
   * core the scheduler grants, which on a loaded machine moves from one window to the next.
   */
  readonly cpuRatios: number[] = [];

  /**
   * `database`: the server works on PostgreSQL, whose CPU per request is printed too; `detail`:
   * where its CPU went (its cores used, the load's, waits for a core, its cores' idle time).
   */
  constructor(
    readonly name: string,
    readonly database = false,
    readonly detail = database,
  ) {}

  get rps(): number {
    return median(this.windows.map((window) => window.rps));
  }

  get ratio(): number {
    return median(this.ratios);
  }

  print(): void {
    const latencies = Float64Array.from(
      this.windows.flatMap((window) => Array.from(window.latencies)),
    ).sort();
    const requests = this.windows.reduce((sum, window) => sum + window.requests, 0);
    const ticks = this.windows.reduce((sum, window) => sum + window.ticks, 0);
    const errors = this.windows.reduce((sum, window) => sum + window.errors, 0);
    print(`${this.name}_rps`, Math.round(this.rps), 'req/s');
    print(
      `${this.name}_p99`,
      (latencies[Math.floor(latencies.length * 0.99)] ?? NaN).toFixed(2),
      'ms',
    );
    if (this.ratios.length) printRatio(`${this.name}_vs_bare`, this.ratios, '%');
    // PostgreSQL's own processes are not counted: its servers have no such figure.
    if (this.cpuRatios.length && !this.name.startsWith('backend_pg')) {
      printRatio(`${this.name}_vs_bare_by_cpu`, this.cpuRatios, '%');
    }
    print(`${this.name}_cpu`, ((ticks * TICK_MS * 1000) / requests).toFixed(0), 'us/req');
    if (this.database) {
      const databaseTicks = this.windows.reduce((sum, window) => sum + window.databaseTicks, 0);
      print(
        `${this.name}_db_cpu`,
        ((databaseTicks * TICK_MS) / (requests / 1000)).toFixed(0),
        'us/req',
      );
    }
    if (this.detail) {
      // The CPU its processes got in a window, in cores: below its cores, it waited on something.
      const cores = this.windows.map((window) => (window.ticks * TICK_MS) / WINDOW_MS);
      print(`${this.name}_cores`, median(cores).toFixed(2), 'cores');
      // The load generator's: near its cores, it and not the server may have set the rate.
      const load = this.windows.map((window) => window.loadMicros / 1000 / WINDOW_MS);
      print(`${this.name}_load_cores`, median(load).toFixed(2), 'cores');
      // Ready but not running: what the machine's other work on its cores took from it.
      const waited = this.windows.map((window) => window.waitedNs / 1e6 / WINDOW_MS);
      print(`${this.name}_waited_cores`, median(waited).toFixed(2), 'cores');
      const inCores = (ticks: (window: Window) => number) =>
        median(this.windows.map((window) => (ticks(window) * TICK_MS) / WINDOW_MS)).toFixed(2);
      // Of its cores: what its threads beside the event loops took (GC helpers, libuv's pool),
      // what lay idle (its connections all waiting elsewhere), and what the host took.
      print(
        `${this.name}_helper_cores`,
        inCores((window) => window.helperTicks),
        'cores',
      );
      print(
        `${this.name}_idle_cores`,
        inCores((window) => window.coreTicks.idle),
        'cores',
      );
      print(
        `${this.name}_stolen_cores`,
        inCores((window) => window.coreTicks.stolen),
        'cores',
      );
    }
    if (errors) print(`${this.name}_errors`, errors, 'errors');
  }
}

// ---- The run -----------------------------------------------------------------------------------

const work = mkdtempSync(join(tmpdir(), 'backend-bench-'));
const servers: Server[] = [];
let postgres: Cluster | undefined;
try {
  spawnSync(process.execPath, [join(backendRoot, 'scripts', 'build.mjs')], { stdio: 'ignore' });
  const sqliteFile = join(work, 'sqlite.db');
  const profileFile = join(work, 'backend.cpuprofile');
  const profiling = (name: string) =>
    name === PROFILE
      ? ['--cpu-prof', `--cpu-prof-dir=${work}`, '--cpu-prof-name=backend.cpuprofile']
      : [];
  const body = JSON.stringify({
    operationName: null,
    variables: { achievementType: 2 },
    query: withTypename(documents.GetStudentAchievements),
  });
  const headers = { 'Content-type': 'application/json', Accept: '*/*', Authorization: '' };
  const target = (server: Server, authorization: string): Target => ({
    server,
    request: rawRequest(server.port, body, { ...headers, Authorization: authorization }),
  });
  /** The bare JSON server's answer: the Backend's own for the same request. */
  const sampleOf = async (server: Server, token: string) =>
    JSON.stringify(
      await graphql(url(server), 'GetStudentAchievements', { achievementType: 2 }, token),
    );

  const sqliteTargets: Target[] = [];
  let sample = '';
  let sqlite: Server | undefined;
  let read: Server | undefined;
  let floodTarget: Server | undefined;
  let sqliteToken = '';
  /** A token in the bare server's requests too, so that they are the same size as the others. */
  let bareToken = '';
  if (!PG_ONLY) {
    sqlite = await startBackendBuild(
      'backend_sqlite',
      { cpus: 1 },
      { DATABASE_FILE: sqliteFile },
      profiling('backend_sqlite'),
    );
    // The same Backend keeping no answers: every dashboard read goes to the database.
    const sqliteMiss = await startBackendBuild(
      'backend_sqlite_miss',
      { cpus: 1 },
      {
        DATABASE_FILE: sqliteFile,
        ANSWER_CACHE_MB: '0',
      },
    );
    servers.push(sqlite, sqliteMiss);
    const baseline = BASELINE
      ? await startBackendBuild(
          'backend_sqlite_baseline',
          { cpus: 1 },
          { DATABASE_FILE: sqliteFile },
          [],
          resolve(BASELINE),
        )
      : undefined;
    if (baseline) servers.push(baseline);
    sqliteToken = await login(url(sqlite), '+4512345678', '1234');
    sample = await sampleOf(sqlite, sqliteToken);
    bareToken = sqliteToken;
    read = await startBare('sqlite_read', 'read', { DATABASE_FILE: sqliteFile });
    servers.push(read);
    sqliteTargets.push(
      ...[read, sqlite, sqliteMiss, ...(baseline ? [baseline] : [])].map((server) =>
        target(server, sqliteToken),
      ),
    );

    // The flood goes to a Backend of its own, so that what it leaves behind (garbage, a grown
    // heap) does not land in the next cycle's windows of the compared one.
    floodTarget = await startBackendBuild(
      'backend_sqlite_flood',
      { cpus: 1, own: true },
      { DATABASE_FILE: sqliteFile },
    );
    servers.push(floodTarget);
  }

  const postgresTargets: Target[] = [];
  let quizBackend: Server | undefined;
  const quizFile = join(work, 'quiz.db');
  if (!SQLITE_ONLY) {
    // One PostgreSQL database for the PostgreSQL servers, on cores of its own where there are
    // enough (its processes for new connections inherit the postmaster's).
    postgres = await startCluster();
    const databaseProcesses = await postgres.processes();
    databasePid = databaseProcesses[0] ?? 0;
    if (DATABASE_CORES.length) {
      for (const pid of databaseProcesses) {
        spawnSync('taskset', ['-a', '-p', '-c', DATABASE_CORES.join(','), String(pid)]);
      }
    }
    const database = { DATABASE_URL: postgres.url };
    // The two ends of the scaling, of this build and (with a baseline) of the other one.
    const pgRows = [
      { name: 'backend_pg', workers: 1, entry: undefined },
      { name: 'backend_pg_2_workers', workers: 2, entry: undefined },
      { name: 'backend_pg_4_workers', workers: 4, entry: undefined },
      ...(BASELINE
        ? [
            { name: 'backend_pg_baseline', workers: 1, entry: resolve(BASELINE) },
            { name: 'backend_pg_4_workers_baseline', workers: 4, entry: resolve(BASELINE) },
          ]
        : []),
    ];
    const pgServers: Server[] = [];
    for (const row of pgRows) {
      const server = await startBackendBuild(
        row.name,
        { cpus: row.workers },
        { ...database, WORKERS: String(row.workers) },
        profiling(row.name),
        row.entry,
      );
      servers.push(server);
      pgServers.push(server);
    }
    const pgToken = await login(url(pgServers[0] as Server), '+4512345678', '1234');
    if (!sample) sample = await sampleOf(pgServers[0] as Server, pgToken);
    bareToken ||= pgToken;
    postgresTargets.push(...pgServers.map((server) => target(server, pgToken)));
    // The one process again with a quarter of the connections: the share of the load each of
    // four workers has, and what a request costs a process at that share.
    const [onePg] = pgServers;
    if (onePg) {
      postgresTargets.push({
        ...target(onePg, pgToken),
        name: 'backend_pg_quarter_load',
        connections: Math.round(CONNECTIONS / 4),
      });
    }

    if (!PG_ONLY) {
      quizBackend = await startBackendBuild(
        'quiz_runs',
        { cpus: 1, own: true },
        { DATABASE_FILE: quizFile },
      );
      servers.push(quizBackend);
    }
  }
  const bare = await startBare('bare_json', 'bare', { BENCH_BODY: sample });
  servers.push(bare);
  // The same bare server as four processes on four cores: how far node itself, on this machine
  // and under this load, scales an empty handler, beside the PostgreSQL rows' scaling.
  const bareWorkers = SQLITE_ONLY
    ? undefined
    : await startBare('bare_json_4_workers', 'bare', { BENCH_BODY: sample }, 4);
  if (bareWorkers) servers.push(bareWorkers);

  const threads = await startLoadThreads();
  const [floodThread] = await startLoadThreads(1);
  // The bench itself (the load threads above all) stays off the servers' cores.
  if (pinning) {
    const taken = Math.max(nextCore, MEASURED_CORES + DATABASE_CORES.length);
    const rest = cores.slice(Math.min(taken, cores.length - 2));
    spawnSync('taskset', ['-a', '-p', '-c', rest.join(','), String(process.pid)]);
  }

  const bareFigures = new Figures('bare_json', false, true);
  const variants = [
    ...sqliteTargets,
    ...postgresTargets,
    ...(bareWorkers ? [target(bareWorkers, bareToken)] : []),
  ].map((variant) => ({
    target: variant,
    figures: new Figures(
      variant.name ?? variant.server.name,
      variant.server.name.startsWith('backend_pg'),
      variant.server === bareWorkers || variant.server.name.startsWith('backend_pg'),
    ),
  }));
  // The flood: eight connections sending distinct documents padded to 90 KB, beside the
  // student's own load on the SQLite Backend, compared with the student's window just before.
  const flood = async (floodTarget: Server): Promise<Window> => {
    const flooding = new Promise<WindowResult>((resolve) => {
      floodThread?.once('message', resolve);
      floodThread?.postMessage({
        host: '127.0.0.1',
        port: floodTarget.port,
        request: new Uint8Array(),
        floodBytes: 90 * 1024,
        connections: 8,
        warmupMs: 0,
        durationMs: WARMUP_MS + WINDOW_MS,
      } satisfies LoadWindow);
    });
    const window = await measure(threads, target(floodTarget, sqliteToken));
    await flooding;
    return window;
  };
  const floodRatios: number[] = [];
  const rssBefore = floodTarget ? rssMb(floodTarget.child.pid ?? 0) : 0;
  let rssAfter = rssBefore;

  const measuredFrom = process.hrtime.bigint() / 1000n;
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    let before = await measure(threads, target(bare, bareToken));
    bareFigures.windows.push(before);
    // Each cycle starts one variant further on, so no server always follows the same one.
    const order = variants.map((_, i) => variants[(i + cycle) % variants.length]);
    for (const variant of order) {
      if (!variant) continue;
      const window = await measure(threads, variant.target);
      const after = await measure(threads, target(bare, bareToken));
      bareFigures.windows.push(after);
      variant.figures.windows.push(window);
      variant.figures.ratios.push((2 * window.rps) / (before.rps + after.rps));
      variant.figures.cpuRatios.push(
        (cpuPerRequest(before) + cpuPerRequest(after)) / (2 * cpuPerRequest(window)),
      );
      before = after;
    }
    if (!floodTarget) continue;
    const alone = await measure(threads, target(floodTarget, sqliteToken));
    floodRatios.push((await flood(floodTarget)).rps / alone.rps);
    rssAfter = Math.max(rssAfter, rssMb(floodTarget.child.pid ?? 0));
  }
  await Promise.all(
    [...threads, ...(floodThread ? [floodThread] : [])].map((thread) => thread.terminate()),
  );

  bareFigures.print();
  for (const { figures } of variants) figures.print();
  const figuresOf = (name: string) =>
    variants.find((variant) => variant.figures.name === name)?.figures ?? new Figures(name);
  if (!PG_ONLY) {
    const floor = figuresOf('sqlite_read');
    for (const name of ['backend_sqlite', 'backend_sqlite_miss']) {
      printRatio(`${name}_vs_sqlite_read`, perCycle(figuresOf(name).ratios, floor.ratios), '%');
      printRatio(
        `${name}_vs_sqlite_read_by_cpu`,
        perCycle(figuresOf(name).cpuRatios, floor.cpuRatios),
        '%',
      );
    }
    if (BASELINE) {
      printRatio(
        'backend_sqlite_vs_baseline',
        perCycle(figuresOf('backend_sqlite').ratios, figuresOf('backend_sqlite_baseline').ratios),
        '%',
      );
      printRatio(
        'backend_sqlite_vs_baseline_by_cpu',
        perCycle(
          figuresOf('backend_sqlite').cpuRatios,
          figuresOf('backend_sqlite_baseline').cpuRatios,
        ),
        '%',
      );
    }
    printRatio(
      'backend_sqlite_p99_vs_read',
      perCycle(
        figuresOf('backend_sqlite').windows.map((window) => window.p99),
        floor.windows.map((window) => window.p99),
      ),
      'x',
    );
  }
  /** A row's CPU time per request, window by window. */
  const cpu = (row: string) => figuresOf(row).windows.map(cpuPerRequest);
  /**
   * Per cycle, N workers' rate over one process's, and what it would be on whole cores of their
   * own: N times one process's CPU time per request over the N workers'.
   */
  const scaling = (name: string, one: string, many: string, workers: number) => {
    printRatio(name, perCycle(figuresOf(many).ratios, figuresOf(one).ratios), 'x');
    const byCpu = perCycle(cpu(one), cpu(many)).map((ratio) => workers * ratio);
    printRatio(`${name}_by_cpu`, byCpu, 'x');
  };
  if (bareWorkers) {
    // Its windows are already compared with one bare process's on either side.
    const figures = figuresOf('bare_json_4_workers');
    printRatio('bare_json_4_workers_vs_1', figures.ratios, 'x');
    printRatio(
      'bare_json_4_workers_vs_1_by_cpu',
      figures.cpuRatios.map((ratio) => 4 * ratio),
      'x',
    );
  }
  for (const workers of SQLITE_ONLY ? [] : [2, 4]) {
    scaling(
      `backend_pg_${workers}_workers_vs_1`,
      'backend_pg',
      `backend_pg_${workers}_workers`,
      workers,
    );
  }
  if (!SQLITE_ONLY) {
    // Four times one process's rate at a quarter of the connections over its rate at all of
    // them: what four workers would reach if each ran as one process does with its share of the
    // connections on a core of its own, beside nothing else.
    printRatio(
      'backend_pg_4_quarter_loads_vs_1',
      perCycle(figuresOf('backend_pg_quarter_load').ratios, figuresOf('backend_pg').ratios).map(
        (ratio) => 4 * ratio,
      ),
      'x',
    );
    // Four times one process's CPU time per request at a quarter of the connections over the
    // four workers': near 4, a worker costs what one process costs with the same share of the
    // load, and what four workers lose against one is the cost of a process's smaller share.
    printRatio(
      'backend_pg_4_workers_vs_quarter_load_by_cpu',
      perCycle(cpu('backend_pg_quarter_load'), cpu('backend_pg_4_workers')).map((r) => 4 * r),
      'x',
    );
  }
  if (BASELINE && !SQLITE_ONLY) {
    scaling(
      'backend_pg_baseline_4_workers_vs_1',
      'backend_pg_baseline',
      'backend_pg_4_workers_baseline',
      4,
    );
    for (const row of ['backend_pg', 'backend_pg_4_workers']) {
      printRatio(
        `${row}_vs_baseline`,
        perCycle(figuresOf(row).ratios, figuresOf(`${row}_baseline`).ratios),
        '%',
      );
    }
  }
  if (floodRatios.length) {
    // Named as the abuse checks name them.
    print('flood dashboard ratio', median(floodRatios).toFixed(2), 'x');
    print(
      'flood dashboard ratio range',
      `${Math.min(...floodRatios).toFixed(2)}–${Math.max(...floodRatios).toFixed(2)}`,
      'x',
    );
    print('flood rss delta', (rssAfter - rssBefore).toFixed(1), 'MB');
  }

  if (quizBackend) {
    await addStudents(quizFile);
    const runs = await quizRuns(url(quizBackend), quizFile);
    print('quiz_runs', runs.runs, 'runs');
    print('quiz_run_errors', runs.errors, 'errors');
    print('quiz_lost_grades', runs.lostGrades, 'grades');
    print('quiz_runs_unreported', runs.unreported, 'runs');
    print('quiz_runs_duration', runs.seconds.toFixed(2), 's');
  }

  closeConnections();
  await Promise.all(servers.map(stopServer));
  if (PROFILE) {
    // On the error stream, so that only figures reach the table.
    console.error(`Where ${PROFILE} spent its time under load (self time, idle left out):`);
    const top = Number(env.BENCH_PROFILE_TOP ?? 5);
    for (const line of topFunctions(profileFile, top, measuredFrom)) console.error(`  ${line}`);
  }
} finally {
  await Promise.all(servers.map(stopServer));
  await postgres?.stop();
  rmSync(work, { recursive: true, force: true });
}
