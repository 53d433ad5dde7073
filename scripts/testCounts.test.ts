import { jestCounts, playwrightCounts } from './testCounts.mjs';

// Trimmed from the reports of a real jest run over three suites: one whose import fails, one whose
// afterAll throws after its test passed, one with a passing and a failing test.
const suite = (status: string, ...tests: string[]) => ({
  status,
  assertionResults: tests.map((test) => ({ status: test })),
});

describe('the closing count', () => {
  it.each([
    ['a suite that failed to load', [suite('failed')], { passed: 0, failed: 1 }],
    ['a suite whose hook threw', [suite('failed', 'passed')], { passed: 1, failed: 1 }],
    ['failing tests, one each', [suite('failed', 'passed', 'failed', 'failed')], { passed: 1, failed: 2 }],
    ['passing and skipped tests', [suite('passed', 'passed', 'pending'), suite('passed')], { passed: 1, failed: 0 }],
  ])('of jest counts %s', (_, testResults, counts) => {
    expect(jestCounts({ testResults })).toEqual(counts);
  });

  it.each([
    ['a file that failed to load', { expected: 0, unexpected: 0, flaky: 0 }, [{ message: 'Cannot find module' }], 1],
    ['failed tests', { expected: 3, unexpected: 2, flaky: 0 }, [], 2],
  ])('of Playwright counts %s', (_, stats, errors, failed) => {
    expect(playwrightCounts({ stats, errors }).failed).toBe(failed);
  });

  it('of Playwright counts a flaky test as passed', () => {
    expect(playwrightCounts({ stats: { expected: 3, unexpected: 0, flaky: 1 } })).toEqual({ passed: 4, failed: 0 });
  });
});
