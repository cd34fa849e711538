// `npm start` (and `node dist/index.js` of the build): reads the settings from the environment
// and serves the backend, as one process or, with WORKERS=N, as N processes on one port.
import cluster from 'node:cluster';
import { defaultSettings, settingsFromEnv } from './settings';
import { demoStudents } from './course/catalog';
import { jsonLog, jsonLogger } from './log';

// The GraphQL library runs extra development checks on every request unless told otherwise;
// it reads this when it is first loaded, so the server is loaded afterwards.
process.env.NODE_ENV ??= 'production';

/** How long a stopping process lets the requests under way finish. */
const STOP_GRACE_MS = 10_000;

const logger = jsonLogger();
const log = jsonLog(logger);
const settings = settingsFromEnv(process.env);

try {
  if (settings.workers > 1 && cluster.isPrimary) await runPrimary();
  else await runServer();
} catch (error) {
  // A database file that cannot be used ends the server with the one line that explains it.
  if (error instanceof Error && error.name === 'DatabaseFileError') {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

/** One server process: on its own, or one of the cluster's workers. */
async function runServer(): Promise<void> {
  const { startBackend } = await import('./server');
  const running = await startBackend({ ...settings, log });
  logger.info(
    { url: running.url, worker: cluster.isWorker },
    `Backend listening on ${running.url}`,
  );
  if (cluster.isPrimary) describeStart();
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void running.close(STOP_GRACE_MS).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The cluster's primary: prepares the database once, starts the workers (each with its own
 * pool), starts a new one when one dies, and on SIGTERM lets every worker finish its requests.
 */
async function runPrimary(): Promise<void> {
  const { openDatabase } = await import('./db/database');
  const { seedDemoCourse } = await import('./seed');
  const database = await openDatabase(settings);
  try {
    await seedDemoCourse(database, settings);
  } finally {
    await database.close();
  }
  let stopping = false;
  const fork = () => cluster.fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    logger.error(
      { workerPid: worker.process.pid, code, signal },
      'worker stopped; starting another',
    );
    fork();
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
