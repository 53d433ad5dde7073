// The closing count of `npm test`, from the jest and Playwright JSON reports.

/** A suite that failed to load or to run (a throwing hook, a syntax error) counts as one failure. */
export function jestCounts(report) {
  let passed = 0;
  let failed = 0;
  for (const suite of report.testResults) {
    const failing = suite.assertionResults.filter((test) => test.status === 'failed').length;
    passed += suite.assertionResults.filter((test) => test.status === 'passed').length;
    failed += failing || (suite.status === 'failed' ? 1 : 0);
  }
  return { passed, failed };
}

/** A test file that failed to load stops the run with a top-level error and no tests: each counts as a failure. */
export function playwrightCounts(report) {
  const { stats, errors = [] } = report;
  return { passed: stats.expected + (stats.flaky ?? 0), failed: stats.unexpected + errors.length };
}
