// `npm test`: every test of the project, one runner after the other, ending with one plain line
// `N passed, N failed` (`, N skipped` when some were skipped). Exits non-zero when a test failed,
// a runner crashed or a runner found no test; each of those runner faults counts as one failure.
// Node built-ins only: it installs the dependencies itself when they are missing.
import { existsSync, mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureAppBuilt, ensureDependencies, readJson, ROOT, run } from './workspace.mjs';

/** No runner may take longer than this; a hung runner must not hold CI to its own limit. */
const RUNNER_TIMEOUT_MS = 25 * 60_000;

const reportDir = mkdtempSync(join(tmpdir(), 'kivaloma-test-'));
const bin = {
  vitest: join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'),
  ng: join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
  playwright: join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
  tsc: join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'),
  eslint: join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'),
  prettier: join(ROOT, 'node_modules', 'prettier', 'bin', 'prettier.cjs'),
};

/**
 * Checks that run before the suites: the type-check of every TypeScript config, the lint and the
 * formatting. Each that fails counts as one failure of the run.
 */
const checks = [
  { name: 'type-check: app', command: [bin.tsc, '-p', 'tsconfig.app.json', '--noEmit'] },
  { name: 'type-check: app tests', command: [bin.tsc, '-p', 'tsconfig.test.json', '--noEmit'] },
  {
    name: 'type-check: server, scripts, benchmarks, browser tests',
    command: [bin.tsc, '-p', 'tsconfig.node.json', '--noEmit'],
  },
  { name: 'lint', command: [bin.eslint, '.'] },
  { name: 'formatting', command: [bin.prettier, '--check', '.', '--log-level', 'warn'] },
];

/**
 * The three runners, in the order they run. `args` and `env` tell each where to write its JSON
 * report; `count` reads the test counts out of that report.
 */
const runners = [
  {
    name: 'server and backend tests (vitest)',
    report: join(reportDir, 'server.json'),
    command: [bin.vitest, 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json'],
    args: (report) => [`--outputFile.json=${report}`],
    count: countVitest,
  },
  {
    name: 'app unit tests (ng test)',
    report: join(reportDir, 'app.json'),
    command: [bin.ng, 'test', '--no-watch', '--reporters=default', '--reporters=json'],
    args: (report) => [`--output-file=${report}`],
    count: countVitest,
  },
  {
    name: 'browser tests (playwright)',
    report: join(reportDir, 'e2e.json'),
    needsBuild: true,
    command: [bin.playwright, 'test', '--config', 'e2e/playwright.config.ts', '--reporter=list,json'],
    args: () => [],
    env: (report) => ({ PLAYWRIGHT_JSON_OUTPUT_FILE: report }),
    count: countPlaywright,
  },
];

/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

const started = Date.now();
/** @type {Counts} */
const total = { passed: 0, failed: 0, skipped: 0 };
const summaries = [];

try {
  await ensureDependencies();
} catch (error) {
  console.error(error.message);
  finish(1);
}
for (const check of checks) {
  console.log(`\n=== ${check.name} ===\n`);
  const checkStarted = Date.now();
  const code = await run(process.execPath, check.command, { timeoutMs: RUNNER_TIMEOUT_MS });
  const seconds = Math.round((Date.now() - checkStarted) / 1000);
  if (code !== 0) total.failed += 1;
  summaries.push(`${check.name}: ${code === 0 ? 'clean' : `FAILED (exit code ${code})`} (${seconds} s)`);
}

const built = await ensureAppBuilt();
if (!built) console.error('The app build failed: the browser tests cannot run.');

for (const runner of runners) {
  console.log(`\n=== ${runner.name} ===\n`);
  const runnerStarted = Date.now();
  /** @type {Counts} */
  let counts = { passed: 0, failed: 0, skipped: 0 };
  const faults = [];
  let brokenFiles = 0;
  if (runner.needsBuild && !built) {
    faults.push('not run: no app build');
  } else {
    const code = await run(process.execPath, [...runner.command, ...runner.args(runner.report)], {
      env: runner.env?.(runner.report) ?? {},
      timeoutMs: RUNNER_TIMEOUT_MS,
    });
    if (!existsSync(runner.report)) {
      faults.push(`crashed or found no test (exit code ${code}, no report)`);
    } else {
      try {
        const { loadFailures, ...found } = runner.count(readJson(runner.report));
        counts = found;
        brokenFiles = loadFailures;
        if (loadFailures > 0) faults.push(`${loadFailures} test file(s) failed to load or errored outside a test`);
        if (found.passed + found.failed + found.skipped === 0 && loadFailures === 0) faults.push('ran no test');
        if (code !== 0 && found.failed === 0 && loadFailures === 0 && faults.length === 0) {
          faults.push(`exited with code ${code} although no test failed`);
        }
      } catch (error) {
        faults.push(`wrote an unreadable report (${error.message})`);
      }
    }
  }
  // A broken test file counts as one failure each; any other runner fault as one.
  counts.failed += brokenFiles > 0 ? brokenFiles + faults.length - 1 : faults.length;
  total.passed += counts.passed;
  total.failed += counts.failed;
  total.skipped += counts.skipped;
  const seconds = Math.round((Date.now() - runnerStarted) / 1000);
  summaries.push(
    `${runner.name}: passed ${counts.passed}, failed ${counts.failed}, skipped ${counts.skipped} (${seconds} s)` +
      (faults.length ? ` - ${faults.join('; ')}` : ''),
  );
}

console.log(
  `\n=== summary (reports in ${reportDir}, ${availableParallelism()} cores, ${Math.round((Date.now() - started) / 1000)} s) ===`,
);
for (const line of summaries) console.log(line);
finish(total.failed > 0 ? 1 : 0);

/** Prints the closing count line and exits. */
function finish(code) {
  const failed = code !== 0 && total.failed === 0 ? 1 : total.failed;
  console.log(`${total.passed} passed, ${failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`);
  process.exit(code);
}

/**
 * Counts of a vitest JSON report. A test file that failed to import or threw outside its tests
 * has no failed test of its own; it is reported as a load failure.
 */
function countVitest(report) {
  const loadFailures = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    loadFailures,
  };
}

/** Counts of a Playwright JSON report; errors outside tests (global setup, config) are load failures. */
function countPlaywright(report) {
  const stats = report.stats ?? {};
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: stats.unexpected ?? 0,
    skipped: stats.skipped ?? 0,
    loadFailures: (report.errors ?? []).length,
  };
}
