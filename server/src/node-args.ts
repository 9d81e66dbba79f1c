import { fileURLToPath } from 'node:url';

/**
 * What `node` is given before one of the server's entry points (`main.ts`, `cli.ts`) when another
 * process starts it: the thread pool's size first, which must come before any module is loaded,
 * then TypeScript.
 */
export const ENTRY_NODE_ARGS: readonly string[] = [
  '--require',
  fileURLToPath(new URL('./thread-pool.cjs', import.meta.url)),
  '--import',
  'tsx',
];
