// A throw-away PostgreSQL cluster for the tests: Debian's PostgreSQL 15, initialised in a
// temporary folder, listening on 127.0.0.1 on a free port, stopped and deleted afterwards.
// initdb refuses to run as root, so as root the cluster runs as the `postgres` system user.
import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const postgresBin = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';

export interface Cluster {
  /** Address of the cluster's `postgres` database, as its superuser. */
  url: string;
  /** Address of another database on the same cluster. */
  urlOf(database: string): string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function startCluster(): Promise<Cluster> {
  if (!existsSync(join(postgresBin, 'initdb'))) {
    throw new Error(
      `PostgreSQL 15 is not installed (no ${postgresBin}/initdb), so the PostgreSQL half of ` +
        'the Backend tests cannot run. Install it: sudo apt-get install postgresql',
    );
  }
  const asRoot = userInfo().uid === 0;
  const folder = mkdtempSync(join(tmpdir(), 'backend-pg-'));
  const data = join(folder, 'data');
  const tool = (name: string, args: string[]) =>
    asRoot
      ? run('runuser', ['-u', 'postgres', '--', join(postgresBin, name), ...args])
      : run(join(postgresBin, name), args);
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(folder, Number(stdout.trim()), Number(group.trim()));
  }
  await tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${folder}'`,
    // Nothing here has to survive a crash.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  await tool('pg_ctl', [
    '-D',
    data,
    '-o',
    options,
    '-l',
    join(folder, 'server.log'),
    '-w',
    'start',
  ]);
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  return {
    url: urlOf('postgres'),
    urlOf,
    stop: async () => {
      try {
        await tool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
