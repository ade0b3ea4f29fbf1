const server = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

/** @type {import('jest').Config} */
module.exports = {
  // Half the cores: beside the workers, the backend tests start servers, hashing threads, database
  // writers and a PostgreSQL cluster of their own; on a busy machine more workers only queue.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // A mock keeps every call's arguments until cleared, and those (animation callbacks, props)
      // hold on to the trees of finished tests: a file's heap grew by megabytes a test, workers ended
      // the run with gigabytes of it and took longer than jest's half second to exit, so were
      // force-exited. Each test asserts only the calls it made.
      clearMocks: true,
      // Test support (test/) wires the whole app as a test needs it; it sits outside src/.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
    },
    {
      ...server,
      displayName: 'server',
      roots: ['<rootDir>/server', '<rootDir>/tools'],
      // Tests of several instances sharing one database are PostgreSQL's alone.
      testPathIgnorePatterns: [...server.testPathIgnorePatterns, '\\.pg\\.test\\.ts$'],
    },
    // The HTTP-level suite again, on a throwaway PostgreSQL cluster. The SQLite file's own
    // behaviour (its journal, a full disk under it) is the first run's alone.
    {
      ...server,
      displayName: 'server-pg',
      globals: { tarvolinStore: 'postgres' },
      testMatch: ['<rootDir>/server/src/test/**/*.test.ts'],
      testPathIgnorePatterns: [
        ...server.testPathIgnorePatterns,
        '/durability\\.test\\.ts$',
        '/fullDisk\\.test\\.ts$',
      ],
      globalSetup: '<rootDir>/server/src/test/pgGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/src/test/pgGlobalTeardown.ts',
    },
  ],
};
