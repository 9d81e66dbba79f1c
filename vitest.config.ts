import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app', 'server', 'scripts', 'bench'],
    // pdf.js in jsdom takes itself for Node and says so at every load; the app uses its browser
    // build, which is what the tests exercise.
    onConsoleLog: (log) => !log.includes('Please use the `legacy` build'),
  },
});
