// Runs every benchmark and prints their figures, one `name: value unit` line each.
import { spawnSync } from 'node:child_process';

/**
 * The first item only labels a failure message; the other two are the command and its arguments.
 */
const steps = [
  ['readiness', 'npx', ['tsx', '--tsconfig', 'app/tsconfig.json', 'app/bench/readiness.ts']],
  ['memory', 'npx', ['tsx', '--tsconfig', 'app/tsconfig.json', 'app/bench/memory.ts']],
  ['lighthouse', 'npx', ['tsx', '--tsconfig', 'e2e/tsconfig.json', 'e2e/bench/lighthouse.ts']],
  ['screens', 'npx', ['tsx', '--tsconfig', 'e2e/tsconfig.json', 'e2e/bench/screens.ts']],
  ['quiz start', 'npx', ['tsx', '--tsconfig', 'e2e/tsconfig.json', 'e2e/bench/quiz_start.ts']],
  ['backend', 'npm', ['run', '--silent', 'bench', '-w', 'backend']],
  ['quiz', 'npm', ['run', '--silent', 'bench:quiz', '-w', 'e2e']],
];

let failed = false;
for (const [name, command, args] of steps) {
  // spawnSync blocks, so no two benchmarks run at once and skew each other's figures.
  const run = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
  // stdout is null when the command cannot start. `load: 12 ms` passes the filter; `load:` alone
  // does not.
  const lines = (run.stdout ?? '').split('\n').filter((line) => /^[^:]+: \S+/.test(line));
  for (const line of lines) console.log(line);
  // A killed or unstarted command has status null, which also counts as failure; later benchmarks
  // still run.
  if (run.status !== 0) {
    failed = true;
    console.error(`${name} benchmark failed (exit ${run.status})`);
  }
}
process.exit(failed ? 1 : 0);
