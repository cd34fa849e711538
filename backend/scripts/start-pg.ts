// `npm run start:pg -w backend`: the Backend on a local PostgreSQL. With DATABASE_URL set it uses
// that database; otherwise it starts a cluster of its own (Debian's PostgreSQL 15) in
// PG_CLUSTER_DIR (default: a folder "backend-postgres" in the system's temporary folder, kept
// between runs) on PG_CLUSTER_PORT (default 5433), creates the database "backend" in it, and
// stops the cluster again when the Backend stops.
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startCluster, type Cluster } from './postgres';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DATABASE = 'backend';

let cluster: Cluster | undefined;
let url = process.env.DATABASE_URL?.trim();
if (!url) {
  cluster = await startCluster({
    folder: process.env.PG_CLUSTER_DIR ?? join(tmpdir(), 'backend-postgres'),
    port: Number(process.env.PG_CLUSTER_PORT ?? 5433),
  });
  const admin = new pg.Client({ connectionString: cluster.url });
  await admin.connect();
  const found = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [DATABASE]);
  if (found.rowCount === 0) await admin.query(`CREATE DATABASE ${DATABASE}`);
  await admin.end();
  url = cluster.urlOf(DATABASE);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'src', 'index.ts')], {
  cwd: root,
  env: { ...process.env, DATABASE_URL: url },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  void (cluster?.stop() ?? Promise.resolve()).then(() => process.exit(code ?? 0));
});
