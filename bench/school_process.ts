// The demo school in a process of its own, as `npm start` runs it, over a data folder of its own.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ENTRY_NODE_ARGS } from '../server/src/node-args.ts';
import { seedIfAbsent } from '../server/src/seed/seed.ts';
import { builtApp } from './demo_school.ts';

export interface SchoolProcess {
  /** The scripts' address, ending in velora/. */
  base: string;
  /** The school's desk, its origin. */
  desk: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Seeds a fresh data folder (then `prepare` may add to it), and starts the server on it with
 * these settings. The process is the server itself, so its memory can be read from /proc.
 */
export async function startSchoolProcess(
  env: Record<string, string>,
  prepare: (dataDir: string) => void | Promise<void> = () => undefined,
): Promise<SchoolProcess> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-school-'));
  await seedIfAbsent(dataDir);
  await prepare(dataDir);
  const child = spawn(process.execPath, [...ENTRY_NODE_ARGS, 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      // The desk too on a spare port: its default is a real school's, which another school on
      // this machine may hold.
      DESK_PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: builtApp(),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [base, desk] = await new Promise<[string, string]>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const school = /demo school: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      const desk = /School's desk: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (school && desk) resolve([`${school[1]}/velora/`, desk[1]!]);
    });
    child.on('exit', (code) => reject(new Error(`the demo school stopped (${code}): ${output}`)));
  });
  return {
    base,
    desk,
    pid: child.pid!,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs a demo parent in and returns the header that the following requests carry. */
export async function signIn(base: string, code: string): Promise<Record<string, string>> {
  const response = await fetch(`${base}wslogin.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ code }),
  });
  const token = response.headers.get('velora-session');
  await response.arrayBuffer();
  if (!token) throw new Error(`the demo school refused the code ${code}`);
  return { Authorization: `Bearer ${token}` };
}

/** Signs a member of staff in at the desk; the headers that their changes then carry. */
export async function signInStaff(
  desk: string,
  login: string,
  password: string,
): Promise<Record<string, string>> {
  const response = await fetch(`${desk}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: desk },
    body: JSON.stringify({ login, password }),
  });
  const cookie = response.headers.get('set-cookie')?.split(';')[0];
  await response.arrayBuffer();
  if (!response.ok || !cookie) throw new Error(`the desk refused ${login} (${response.status})`);
  return { cookie, origin: desk };
}
