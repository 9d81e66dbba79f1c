/*
 * Runs the `*.test.ts` files directly in this folder, under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'scripts',
    environment: 'node',
    include: ['*.test.ts'],
  },
});
