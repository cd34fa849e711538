// `npm test`: every check runs, even after one has failed, so one flaky step never hides the
// state of the others; the run fails at the end and names each step that failed.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The steps in order; `needs` names a step whose failure leaves this one nothing to run on. */
const steps = [
  { name: 'typecheck', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'format:check', args: ['run', 'format:check'] },
  { name: 'unit tests: app', args: ['run', 'test:unit', '-w', 'app'] },
  { name: 'unit tests: backend', args: ['run', 'test:unit', '-w', 'backend'] },
  { name: 'build of the app', args: ['run', 'build', '-w', 'app'] },
  { name: 'browser journeys', args: ['run', 'test:e2e', '-w', 'e2e'], needs: 'build of the app' },
];

function run(args) {
  const started = Date.now();
  const { status, signal } = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  return { ok: status === 0, seconds: (Date.now() - started) / 1000, signal };
}

// Without the packages nothing else can run: the install is a precondition, not a step.
if (!run(['run', 'preflight']).ok) {
  console.error('\nnpm test: the packages could not be installed; no check ran.');
  process.exit(1);
}

const results = [];
for (const step of steps) {
  const needed = step.needs && results.find((result) => result.name === step.needs);
  if (needed && !needed.ok) {
    results.push({ name: step.name, ok: false, seconds: 0, note: `not run: ${step.needs} failed` });
    continue;
  }
  console.log(`\n=== ${step.name} (npm ${step.args.join(' ')})`);
  const result = run(step.args);
  const note = result.signal ? `killed by ${result.signal}` : undefined;
  results.push({ name: step.name, ...result, note });
}

console.log('\nnpm test summary:');
for (const { name, ok, seconds, note } of results) {
  const mark = ok ? 'passed' : 'FAILED';
  console.log(`  ${mark}  ${name} (${seconds.toFixed(0)} s)${note ? ` — ${note}` : ''}`);
}
const failed = results.filter((result) => !result.ok).map((result) => result.name);
if (failed.length > 0) {
  console.error(`\nnpm test failed: ${failed.join(', ')}.`);
  process.exit(1);
}
console.log('\nnpm test passed: every step.');
