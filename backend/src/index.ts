// `npm start` (and `node dist/index.js` of the build): reads the settings from the environment
// and serves the backend, as one process or, with WORKERS=N, as N processes on one port.
import cluster from 'node:cluster';
import { defaultSettings, settingsFromEnv } from './settings';
import { demoStudents } from './course/catalog';
import { createLogger } from './log';
import { restartBackoff } from './restartBackoff';

// The GraphQL library runs extra development checks on every request unless told otherwise;
// it reads this when it is first loaded, so the server is loaded afterwards.
process.env.NODE_ENV ??= 'production';

const logger = createLogger();
const settings = readSettings();

/** Failures of the start that one line explains: what is wrong and what to do. */
const EXPLAINED = new Set(['DatabaseFileError', 'SchemaNotCurrentError', 'SettingsError']);

try {
  if (settings.workers > 1 && cluster.isPrimary) await runPrimary();
  else await runServer();
} catch (error) {
  if (error instanceof Error && EXPLAINED.has(error.name)) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

function readSettings() {
  try {
    return settingsFromEnv(process.env);
  } catch (error) {
    console.error(`Bad setting: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

/** One server process: on its own, or one of the cluster's workers. */
async function runServer(): Promise<void> {
  const { startBackend } = await import('./server');
  const running = await startBackend({ ...settings, logger });
  logger.info(
    { url: running.url, worker: cluster.isWorker },
    `Backend listening on ${running.url}`,
  );
  if (cluster.isPrimary) describeStart();
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // The balancer sees /readyz fail first and moves new work away; then the server closes.
    running.drain();
    setTimeout(() => {
      void running.close(settings.stopGraceMs).then(() => process.exit(0));
    }, settings.stopDrainMs);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The cluster's primary: prepares the database once, starts the workers (each with its own
 * pool), starts a new one when one dies, and on SIGTERM lets every worker finish its requests.
 */
async function runPrimary(): Promise<void> {
  const { databaseToServe } = await import('./seed');
  const { gatherWorkerMetrics } = await import('./http/metrics');
  gatherWorkerMetrics();
  await (await databaseToServe(settings, { ...settings, poolSize: 1 })).close();
  let stopping = false;
  const startedAt = new Map<number, number>();
  // The workers, also one started after a crash, only check what the primary prepared.
  const fork = () => {
    if (stopping) return;
    const worker = cluster.fork({ MIGRATE_AT_START: '0' });
    startedAt.set(worker.id, Date.now());
  };
  const restartDelay = restartBackoff();
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    const delayMs = restartDelay(lived);
    logger.error(
      { workerPid: worker.process.pid, code, signal, livedMs: lived, delayMs },
      'worker stopped; starting another',
    );
    setTimeout(fork, delayMs);
  });
  for (let i = 0; i < settings.workers; i++) fork();
  describeStart();
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/** What a developer needs at start-up: the database and the demo logins. */
function describeStart(): void {
  logger.info(
    {
      database: settings.databaseUrl ? 'postgres' : settings.databaseFile,
      workers: settings.workers,
    },
    settings.databaseUrl
      ? 'Database: PostgreSQL (DATABASE_URL)'
      : `Database: ${settings.databaseFile}`,
  );
  const defaults = defaultSettings();
  for (const student of demoStudents) {
    const country = student.phone.slice(0, 3);
    const number = student.phone.slice(3);
    // Only a PIN everybody can read in the README is shown; a PIN set for this server is not.
    const pin =
      settings[student.pinSetting] === defaults[student.pinSetting]
        ? `PIN ${defaults[student.pinSetting]} (the default)`
        : 'PIN as set in the environment';
    logger.info(`Demo login (${student.name}): ${country} ${number}, ${pin}`);
  }
}
