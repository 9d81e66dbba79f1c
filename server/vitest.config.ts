import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each file seeds its own data folder and starts a real server; scrypt and PDF generation
    // make that take a moment.
    hookTimeout: 30_000,
  },
});
