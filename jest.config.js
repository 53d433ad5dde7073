// Three projects: plain Node logic (*.test.ts), native components (*.test.tsx)
// and web components (*.web.test.tsx).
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
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages})/)`];
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/e2e/', '/bench/'];

// Under the jest-expo resolver WatermelonDB would pick its native dispatcher.
const watermelonNodeDispatcher = {
  '^\\./makeDispatcher$': '@nozbe/watermelondb/adapters/sqlite/makeDispatcher/index.js',
};

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: watermelonNodeDispatcher,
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
