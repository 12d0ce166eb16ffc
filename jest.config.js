/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Helpers beside the tests in __tests__/ are not tests themselves.
  testMatch: ['**/*.test.[jt]s?(x)'],
  // Cold caches and several stand-in servers at once make first renders and requests slow.
  testTimeout: 30000,
  // Each worker holds 300-450 MB (Jest keeps every transformed module), and ending them all at
  // once is the system freeing that memory: with one per core it took longer than the half second
  // Jest allows, and it reported a forced exit. Half the cores end in 150-300 ms; a run from a
  // clean checkout, which is mostly transforming, is no slower.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns|date-fns-tz))',
  ],
};
