// `npm test`: typecheck, lint, the phone build, unit tests, the load tests on their own, and browser
// tests; ends with the count of tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { jestCounts, playwrightCounts } from './testCounts.mjs';

mkdirSync('test-results', { recursive: true });

const jest = (options, report) => [
  'npx',
  ['jest', '--ci', ...options, '--json', `--outputFile=${report}`],
  report,
  jestCounts,
];
const steps = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  // No phone runs here: the phone bundles and the native projects must at least build.
  ['phone', 'npm', ['run', '--silent', 'test:phone']],
  ['unit', ...jest([], 'test-results/jest.json')],
  // The load tests use every core: alone, they neither slow the others nor are slowed by them.
  ['load', ...jest(['--config', 'jest.load.config.js'], 'test-results/jest-load.json')],
  ['e2e', 'npm', ['run', '--silent', 'test:e2e'], 'test-results/e2e.json', playwrightCounts],
];

const failedSteps = [];
let passed = 0;
let failed = 0;
for (const [name, command, args, report, count] of steps) {
  console.log(`\n=== ${name} ===`);
  if (report) rmSync(report, { force: true });
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) failedSteps.push(name);
  if (!report) continue;
  if (existsSync(report)) {
    const counts = count(JSON.parse(readFileSync(report, 'utf8')));
    passed += counts.passed;
    failed += counts.failed;
  } else {
    // Nothing ran to report on (a build or start-up failure): that is a failure too.
    failed += 1;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length || failed ? 1 : 0);
