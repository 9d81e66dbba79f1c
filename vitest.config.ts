import { defineConfig } from 'vitest/config';

// Room for every test on a machine busy with other suites: a test that hangs still fails, and
// none of them times what it checks.
const roomy = { testTimeout: 30_000 };

export default defineConfig({
  test: {
    projects: ['app', 'server', 'scripts', 'bench'].map((name) => ({
      extends: `./${name}/vitest.config.ts`,
      root: `./${name}`,
      test: roomy,
    })),
    // pdf.js in jsdom takes itself for Node and says so at every load; the app uses its browser
    // build, which is what the tests exercise.
    onConsoleLog: (log) => !log.includes('Please use the `legacy` build'),
  },
});
