// Unit, SQL and benchmark-tool suites; the browser suite has its own config (e2e/jest.config.js).
const { zonedTestFiles } = require('./test/time-zones');

/**
 * The negative lookahead names the packages that Babel still transforms: node_modules/expo-font/
 * matches no ignore pattern and is compiled, while node_modules/lodash/ is skipped. A package
 * shipping untranspiled syntax has to be added here, or its import fails to parse.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|standard-navigation)',
];

/**
 * Jest reads ignore patterns as regular expressions, so a path's dots and brackets must be made
 * literal: `a.test.ts` becomes `a\.test\.ts`.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Maps a time zone to its test files. The same map excludes them from the `app` project and builds
 * the zoned ones, so a file does not run in both.
 */
const zoned = zonedTestFiles(__dirname);

const app = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-app.ts'],
  transformIgnorePatterns,
};

module.exports = {
  projects: [
    {
      ...app,
      displayName: 'app',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...[...zoned.values()].flat().map((file) => `${escape(file)}$`),
      ],
    },
    // Each time zone's files in a project of its own, whose environment runs them under that zone.
    ...[...zoned].map(([timeZone, files]) => ({
      ...app,
      displayName: `app ${timeZone}`,
      testMatch: files.map((file) => `<rootDir>/${file}`),
      testEnvironment: '<rootDir>/test/time-zone-environment.js',
      testEnvironmentOptions: { timeZone },
    })),
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/supabase'],
      testMatch: ['**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'bench',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
};
