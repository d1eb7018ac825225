// Benchmarks written in TypeScript run through Jest's transform; they print figures, never assert times.
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo/node',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  testTimeout: 600000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@supabase/.*|react-native-svg|standard-navigation)',
  ],
};
