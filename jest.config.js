// Three projects: plain Node logic (*.test.ts), native components (*.test.tsx)
// and web components (*.web.test.tsx). The tests that use every core (*.load.test.ts) have a config
// of their own, jest.load.config.js, which `npm test` runs after these.
const esmPackages = [
  'react-native',
  '@react-native',
  'react-native-.*',
  '@react-native-community',
  'expo',
  'expo-.*',
  '@expo',
  '@react-navigation',
  'immer',
  '@reduxjs',
  'redux',
  'redux-saga',
  '@redux-saga',
  'reselect',
  'react-redux',
  '@nozbe',
  '@notifee',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages})/)`];
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

// Under the jest-expo resolver WatermelonDB would pick its native dispatcher.
const watermelonNodeDispatcher = {
  '^\\./makeDispatcher$': '@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
};

const node = {
  testEnvironment: 'node',
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns,
  moduleNameMapper: watermelonNodeDispatcher,
};

module.exports = {
  // A cold cache makes the first render of a sheet or a navigator transform its modules inside the
  // test: with four of eight cores busy the slowest test took 5.3 s, against 20 ms warm.
  testTimeout: 30_000,
  projects: [
    {
      ...node,
      displayName: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.load\\.test\\.ts$'],
    },
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.web\\.test\\.tsx$'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup.native.js'],
      moduleNameMapper: watermelonNodeDispatcher,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.tsx'],
      testPathIgnorePatterns,
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      moduleNameMapper: watermelonNodeDispatcher,
    },
  ],
};
