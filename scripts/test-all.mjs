// Runs every check and suite in turn and ends with one "N passed, N failed" line over all of them.
// A step that fails without failing tests of its own (type check, lint, build, a runner that
// crashed or wrote no report) counts as one failure, so the last line never reads "0 failed" then.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const reports = path.resolve('test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const failedSteps = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) console.log(`${label} could not start: ${result.error.message}`);
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Adds a step's outcome: its own counts when it reported them, one failure when it failed without. */
function record(label, isOk, counts) {
  passed += counts?.passed ?? 0;
  failed += counts?.failed ?? 0;
  if (isOk && counts) return;
  failedSteps.push(label);
  if (!counts?.failed) failed += 1;
}

for (const [label, args] of [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
]) {
  record(label, run(label, 'npm', args), { passed: 0, failed: 0 });
}

const vitestReport = path.join(reports, 'vitest.json');
const vitestOk = run('unit and integration tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
record('vitest', vitestOk, vitest && { passed: vitest.numPassedTests, failed: vitest.numFailedTests });

const isBuilt = run('build', 'npx', ['vite', 'build']);
record('build', isBuilt, { passed: 0, failed: 0 });

if (isBuilt) {
  const playwrightReport = path.join(reports, 'playwright.json');
  const playwrightOk = run('browser journeys', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
  });
  const playwright = readJson(playwrightReport);
  record(
    'playwright',
    playwrightOk,
    playwright && {
      passed: playwright.stats.expected + playwright.stats.flaky,
      failed: playwright.stats.unexpected,
    },
  );
} else {
  // Journeys against an old build would say nothing about this one.
  record('playwright (not run: the build failed)', false, undefined);
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
