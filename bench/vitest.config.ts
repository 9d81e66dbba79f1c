/*
 * Registers the Vitest project `bench`, whose tests run in Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'bench',
    environment: 'node',
    include: ['*.test.ts'],
  },
});
