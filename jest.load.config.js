// The tests that use every core (*.load.test.ts), apart from the unit projects so that a bare
// `npx jest` does not run them beside the others, where they would be starved of cores.
const { projects, testTimeout } = require('./jest.config');

const node = projects.find((project) => project.displayName === 'node');

module.exports = {
  ...node,
  testTimeout,
  displayName: 'load',
  testMatch: ['<rootDir>/**/*.load.test.ts'],
  testPathIgnorePatterns: node.testPathIgnorePatterns.filter((pattern) => !pattern.includes('load')),
};
