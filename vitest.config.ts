import { defineConfig } from 'vitest/config';

// Room for every test on a machine busy with other suites: a test that hangs still fails, and
// none of them times what it checks.
const roomy = { testTimeout: 30_000 };

export default defineConfig({
  test: {
    projects: [
      { extends: './app/vitest.config.ts', root: './app', test: roomy },
      { extends: './server/vitest.config.ts', root: './server', test: roomy },
    ],
  },
});
