// A local PostgreSQL cluster of Debian's PostgreSQL 15, listening on 127.0.0.1: throw-away for
// the tests (a temporary folder and a free port, deleted when stopped), or kept in a folder for
// `npm run start:pg`. initdb refuses to run as root, so as root the cluster runs as the
// `postgres` system user, and its folder belongs to that user.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
  /**
   * Stops and starts the server again (pg_ctl restart -m fast, as an operator does), with the
   * given settings in place of the start's own extra ones.
   */
  restart(settings?: string[]): Promise<void>;
  /** The server's processes: the postmaster first, then its children. */
  processes(): Promise<number[]>;
  stop(): Promise<void>;
  /**
   * The same at once, for a process that is exiting without waiting (pg_ctl starts the server
   * on its own, so it would outlive a test run that is interrupted).
   */
  stopNow(): void;
}

export function freePort(): Promise<number> {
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

export interface ClusterPlace {
  /** A folder kept between runs; without one, a temporary folder deleted at the stop. */
  folder?: string;
  /** Without one, any free port. */
  port?: number;
  /** More server settings ("max_connections=20"), each given as -c. */
  settings?: string[];
}

export async function startCluster(place: ClusterPlace = {}): Promise<Cluster> {
  if (!existsSync(join(postgresBin, 'initdb'))) {
    throw new Error(
      `PostgreSQL 15 is not installed (no ${postgresBin}/initdb), so the PostgreSQL half of ` +
        'the Backend tests cannot run. Install it: sudo apt-get install postgresql',
    );
  }
  const asRoot = userInfo().uid === 0;
  const kept = place.folder !== undefined;
  const folder = place.folder ?? mkdtempSync(join(tmpdir(), 'backend-pg-'));
  mkdirSync(folder, { recursive: true });
  const data = join(folder, 'data');
  const command = (name: string, args: string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(postgresBin, name), ...args]]
      : [join(postgresBin, name), args];
  const tool = (name: string, args: string[]) => run(...command(name, args));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    chownSync(folder, Number(stdout.trim()), Number(group.trim()));
  }
  if (!existsSync(join(data, 'PG_VERSION'))) {
    await tool('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  }
  const port = place.port ?? (await freePort());
  const options = (settings: string[]) =>
    [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${folder}'`,
      '-c max_connections=300',
      // A throw-away cluster need not survive a crash.
      ...(kept ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ...settings.map((setting) => `-c ${setting}`),
    ].join(' ');
  const pgCtl = (action: string, settings: string[], mode: string[] = []) =>
    tool('pg_ctl', [
      '-D',
      data,
      '-o',
      options(settings),
      '-l',
      join(folder, 'server.log'),
      ...mode,
      '-w',
      action,
    ]);
  await pgCtl('start', place.settings ?? []);
  const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const stopArgs = ['-D', data, '-m', kept ? 'fast' : 'immediate', '-w', 'stop'];
  let stopped = false;
  const removeFolder = () => {
    if (!kept) rmSync(folder, { recursive: true, force: true });
  };
  return {
    url: urlOf('postgres'),
    urlOf,
    restart: async (settings = place.settings ?? []) => {
      await pgCtl('restart', settings, ['-m', 'fast']);
    },
    processes: async () => {
      const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const { stdout } = await run('pgrep', ['-P', String(postmaster)]).catch(() => ({
        stdout: '',
      }));
      return [postmaster, ...stdout.split('\n').filter(Boolean).map(Number)];
    },
    stop: async () => {
      if (stopped) return;
      stopped = true;
      try {
        await tool('pg_ctl', stopArgs);
      } finally {
        removeFolder();
      }
    },
    stopNow: () => {
      if (stopped) return;
      stopped = true;
      try {
        execFileSync(...command('pg_ctl', stopArgs), { stdio: 'ignore' });
      } catch {
        // Already stopped, or going down anyway.
      } finally {
        removeFolder();
      }
    },
  };
}
