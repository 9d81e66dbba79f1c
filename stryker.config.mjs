// Mutation testing of the modules that guard the families' data and the app's sessions, each
// group against its own tests: `npm run mutate`, never part of `npm test`.
const GROUPS = {
  limits: {
    project: 'server',
    mutate: [
      'server/src/limits/login-limiter.ts',
      'server/src/limits/semaphore.ts',
      'server/src/codes.ts',
    ],
    tests: ['test/login-limiter.test.ts', 'test/codes.test.ts'],
  },
  access: {
    project: 'server',
    mutate: [
      'server/src/sessions.ts',
      'server/src/session-life.ts',
      'server/src/access.ts',
      'server/src/limits/message-limits.ts',
    ],
    tests: ['test/sessions.test.ts', 'test/access.test.ts', 'test/message-limits.test.ts'],
  },
  app: {
    project: 'app',
    mutate: ['app/src/platform/time_limit.ts', 'app/src/platform/school_sessions.ts'],
    tests: ['src/platform/time_limit.test.ts', 'src/platform/school_sessions.test.ts'],
  },
};

const name = process.env.MUTATE_GROUP ?? 'limits';
const group = GROUPS[name];
if (!group) throw new Error(`MUTATE_GROUP must be one of ${Object.keys(GROUPS).join(', ')}`);
// Read by vitest.mutate.config.ts in the test runners, which inherit this environment.
process.env.MUTATE_PROJECT = group.project;
process.env.MUTATE_TESTS = group.tests.join(',');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  coverageAnalysis: 'perTest',
  mutate: group.mutate,
  // The server's tests start real servers and hash real codes: on a machine shared with others,
  // a mutant gets a minute and more before it counts as one that hangs.
  timeoutMS: 60_000,
  timeoutFactor: 3,
  concurrency: 2,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
