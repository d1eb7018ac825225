// The browser suite; started by e2e/run.mjs, which builds and serves the app first.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  preset: 'jest-expo/node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  setupFilesAfterEnv: ['<rootDir>/e2e/support/setup.ts'],
  testTimeout: 60000,
  maxWorkers: 2,
  transformIgnorePatterns: ['node_modules/(?!(@supabase/.*))'],
};
