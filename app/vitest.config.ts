/*
 * Runs the app's tests in jsdom, after a shared setup file has been loaded.
 */
import react from '@vitejs/plugin-react';
import { defineProject } from 'vitest/config';

export default defineProject({
  plugins: [react()],
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testing/dom_setup.ts'],
  },
});
