import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENTRY_NODE_ARGS } from '../../server/src/node-args.ts';
import { sparePort } from '../../scripts/spare-port.ts';

export interface FreshSchool {
  child: ChildProcess;
  /** What the school printed, up to its demo parents' codes: once it serves both origins. */
  lines: Promise<string>;
  dir: string;
  port: number;
  deskPort: number;
  stop(): Promise<void>;
}

/**
 * A demo school of its own, fresh, started as `npm start` starts it: for the tests that change
 * what every parent of the shared school would see.
 */
export async function freshSchool(): Promise<FreshSchool> {
  const dir = mkdtempSync(join(tmpdir(), 'velora-e2e-fresh-'));
  const port = await sparePort();
  let deskPort = await sparePort();
  while (deskPort === port) deskPort = await sparePort();
  // One process (no npm in between), so that stopping it stops the server.
  const child = spawn(process.execPath, [...ENTRY_NODE_ARGS, 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DESK_PORT: String(deskPort), DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const lines = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Demo parents')) resolve(output);
    });
    child.once('exit', (code) => reject(new Error(`the demo school stopped (${code}): ${output}`)));
  });
  // A school that stopped before it was waited for is told by `lines`, not as unhandled.
  lines.catch(() => {});
  return {
    child,
    lines,
    dir,
    port,
    deskPort,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
