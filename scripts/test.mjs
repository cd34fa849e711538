// `npm test`: every check runs, even after one has failed, so one flaky step never hides the
// state of the others; the run fails at the end and names each step that failed, and each failed
// test with the first line of its error, so the summary at the end of a long log says what broke.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const reports = mkdtempSync(join(tmpdir(), 'npm-test-'));

/**
 * The steps in order; `needs` names a step whose failure leaves this one nothing to run on.
 * `vitest` steps write a JSON report beside their usual output, so their failed tests can be
 * named. A test file that fails runs once more on its own: a file whose tests all pass then is
 * reported as flaky, by name, and does not fail the run; a second failure does. A failure in more
 * than `rerunAtMost` files of a step is not a flake and is not run again.
 */
const steps = [
  { name: 'typecheck', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'format:check', args: ['run', 'format:check'] },
  { name: 'unit tests: app', args: ['run', 'test:unit', '-w', 'app'], vitest: 'app' },
  { name: 'unit tests: backend', args: ['run', 'test:unit', '-w', 'backend'], vitest: 'backend' },
  { name: 'build of the app', args: ['run', 'build', '-w', 'app'] },
  {
    name: 'browser journeys',
    args: ['run', 'test:e2e', '-w', 'e2e'],
    needs: 'build of the app',
    vitest: 'e2e',
  },
];
const rerunAtMost = 3;

function run(args) {
  const started = Date.now();
  const { status, signal } = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  return { ok: status === 0, seconds: (Date.now() - started) / 1000, signal };
}

/** Runs a vitest step with a JSON report; `files` limits it to those test files. */
function runVitest(step, files = [], round = 1) {
  const report = join(reports, `${step.vitest}-${round}.json`);
  const args = [
    ...step.args,
    '--',
    ...files,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  return { ...run(args), failures: failuresIn(report, join(root, step.vitest)) };
}

/** The failed tests of a vitest JSON report as `{ file, test, error }`; null when there is none. */
function failuresIn(report, packageDir) {
  if (!existsSync(report)) return null;
  const { testResults = [] } = JSON.parse(readFileSync(report, 'utf8'));
  const failures = [];
  for (const file of testResults) {
    const name = relative(packageDir, file.name);
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      failures.push({ file: name, test: test.fullName, error: firstLine(test.failureMessages) });
    }
    // A file that failed outside its tests (an import, a hook) has no failed test to name.
    if (failed.length === 0 && file.status === 'failed') {
      failures.push({ file: name, test: '(the file)', error: firstLine([file.message]) });
    }
  }
  return failures;
}

function firstLine(messages = []) {
  const text = messages.find((message) => message) ?? '';
  return text.split('\n')[0].slice(0, 300);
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
  let result = step.vitest ? runVitest(step) : run(step.args);
  let flaky = [];
  const files = [...new Set((result.failures ?? []).map((failure) => failure.file))];
  if (!result.ok && step.vitest && files.length > 0 && files.length <= rerunAtMost) {
    console.log(`\n=== ${step.name}: running the failed files once more: ${files.join(', ')}`);
    const again = runVitest(step, files, 2);
    if (again.ok) flaky = result.failures;
    result = {
      ...again,
      seconds: result.seconds + again.seconds,
      failures: again.ok ? [] : (again.failures ?? result.failures),
    };
  }
  const note = result.signal ? `killed by ${result.signal}` : undefined;
  results.push({ name: step.name, ...result, note, flaky });
}
rmSync(reports, { recursive: true, force: true });

const summary = ['npm test summary:'];
for (const { name, ok, seconds, note, failures, flaky } of results) {
  const mark = ok ? 'passed' : 'FAILED';
  summary.push(`  ${mark}  ${name} (${seconds.toFixed(0)} s)${note ? ` — ${note}` : ''}`);
  for (const failure of ok ? [] : (failures ?? [])) {
    summary.push(`      failed: ${failure.file} › ${failure.test}: ${failure.error}`);
  }
  for (const failure of flaky ?? []) {
    summary.push(
      `      flaky (passed when run again): ${failure.file} › ${failure.test}: ${failure.error}`,
    );
  }
}
console.log(`\n${summary.join('\n')}`);
// CI runs more after this and prints the summary again at its very end, where a log's tail is read.
if (process.env.NPM_TEST_SUMMARY) {
  writeFileSync(process.env.NPM_TEST_SUMMARY, `${summary.join('\n')}\n`);
}
const failed = results.filter((result) => !result.ok).map((result) => result.name);
if (failed.length > 0) {
  console.error(`\nnpm test failed: ${failed.join(', ')}.`);
  process.exit(1);
}
console.log('\nnpm test passed: every step.');
