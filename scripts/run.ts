import { spawnSync } from 'node:child_process';

/** Runs an npm script or a local binary, echoing it, and stops the whole run when it fails. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
