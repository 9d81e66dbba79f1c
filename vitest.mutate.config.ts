// The tests that mutation testing runs for one group of modules (see stryker.config.mjs): the
// modules' own tests, in their project's setting.
import type { UserConfig } from 'vitest/config';
import app from './app/vitest.config.ts';
import server from './server/vitest.config.ts';

const project = process.env.MUTATE_PROJECT === 'app' ? 'app' : 'server';
const base: UserConfig = project === 'app' ? app : server;

export default {
  ...base,
  root: `./${project}`,
  test: { ...base.test, include: (process.env.MUTATE_TESTS ?? '').split(',') },
} satisfies UserConfig;
