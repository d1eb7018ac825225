// Unit, SQL and benchmark-tool suites; the browser suite has its own config (e2e/jest.config.js).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|react-native-svg|standard-navigation)',
];

// One jest run covers three projects that differ in preset and folders. The app project uses the
// jest-expo preset with a setup file and also accepts .tsx tests; the other two use the node
// preset. Each project names transformIgnorePatterns itself, since projects don't inherit it from
// one another.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-app.ts'],
      transformIgnorePatterns,
    },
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
