// A database file the server cannot use ends `npm start` with one line that says what to do.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { backendRoot } from '../src/settings';
import { openDatabase } from '../src/db/database';

const work = mkdtempSync(join(tmpdir(), 'backend-start-'));
afterAll(() => {
  spawnSync('chattr', ['-i', join(work, 'read-only.db')]);
  rmSync(work, { recursive: true, force: true });
});

/** A database file that cannot be written, or nothing where this user writes anyway (root). */
async function readOnlyFile(): Promise<string | undefined> {
  const file = join(work, 'read-only.db');
  await (await openDatabase({ databaseFile: file })).close();
  rmSync(`${file}-wal`, { force: true });
  rmSync(`${file}-shm`, { force: true });
  chmodSync(file, 0o444);
  chmodSync(work, 0o555);
  try {
    accessSync(file, constants.W_OK);
  } catch {
    return file;
  }
  // Root writes through permissions; an immutable file it cannot write.
  spawnSync('chattr', ['+i', file]);
  try {
    accessSync(file, constants.W_OK);
    return undefined;
  } catch {
    return file;
  } finally {
    chmodSync(work, 0o755);
  }
}

const startTimeout = 120_000;

/** `npm start`'s server on its own, without blocking this worker while it loads its code. */
function start(
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: backendRoot,
      env,
      timeout: startTimeout,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

const cases = [
  {
    name: 'not a database',
    file: () => {
      const file = join(work, 'notes.db');
      writeFileSync(file, 'These are notes, not a database. '.repeat(64));
      return file;
    },
    cause: /is not an SQLite database/,
  },
  {
    name: 'in a folder that cannot be created',
    file: () => {
      writeFileSync(join(work, 'plain-file'), 'x');
      return join(work, 'plain-file', 'data', 'dev.db');
    },
    cause: /folder .* cannot be created/,
  },
  { name: 'read-only', file: readOnlyFile, cause: /cannot be written/ },
];

describe('start-up with an unusable database file', () => {
  it.for(cases)(
    'exits 1 with one line when the file is $name',
    // Loading the server's code through tsx takes a few seconds alone, far longer on a busy machine.
    { timeout: startTimeout + 10_000 },
    async ({ file, cause }, context) => {
      const path = await file();
      if (!path) return context.skip('this user can write any file');
      const run = await start({ ...process.env, DATABASE_FILE: path, PORT: '0' });
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(path);
      expect(lines[0]).toMatch(cause);
      expect(lines[0]).toMatch(/DATABASE_FILE/);
      expect(run.stdout).not.toContain('listening');
    },
  );
});
