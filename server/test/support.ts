import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { DEMO_PARENTS } from '../src/seed/families.ts';
import { seedIfAbsent } from '../src/seed/seed.ts';
import type { Limits } from '../src/settings.ts';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json(): unknown;
}

export interface CallOptions {
  /** The demo parent whose session the call carries (by default parent 1's)... */
  as?: string;
  /** ...or this token, or (null) no Authorization header at all. */
  token?: string | null;
  method?: string;
}

export interface School {
  port: number;
  base: string;
  dataDir: string;
  /** A session token of each demo parent, by id, opened at start. */
  tokens: Record<string, string>;
  /** Calls a script as the app does: JSON content type, even with no body. */
  script(name: string, body?: unknown, options?: CallOptions): Promise<Answer>;
  /** The Authorization header of a demo parent's session. */
  auth(as?: string): Record<string, string>;
  /** Signs in with a code; the token is undefined when the code is refused. */
  login(
    code: string,
    headers?: Record<string, string>,
  ): Promise<{ answer: Answer; token?: string }>;
  /** Sends the path exactly as written, without the normalisation that fetch would apply. */
  raw(
    path: string,
    options?: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<Answer>;
  close(): Promise<void>;
}

/**
 * For tests that write, copy and read back whole schools on disk: on a busy machine that takes
 * longer than the default five seconds.
 */
export const DISK_TIMEOUT = 30_000;

export function tempDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'velora-server-test-'));
}

export function send(
  port: number,
  path: string,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // A connection of its own for each request, closed after it: none is left open between tests.
    const req = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const buffer = Buffer.concat(chunks);
        const text = buffer.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: buffer,
          text,
          json: () => JSON.parse(text) as unknown,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Limits that the tests of other behaviours never reach; a test of a limit sets its own. */
export const ROOMY_LIMITS: Partial<Limits> = {
  loginFailures: 1000,
  loginSuccesses: 10_000,
  globalFailuresPerMinute: 100_000,
  messagesPerHour: 10_000,
  messagesPerDay: 100_000,
};

export interface SchoolOptions {
  appDir?: string;
  dataDir?: string;
  limits?: Partial<Limits>;
  trustProxy?: string[];
  allowedOrigins?: string[];
  allowedHosts?: string[];
  secretFile?: string;
  now?: () => number;
  /** Adds to the seeded data before the server opens it. */
  prepare?: (dataDir: string) => void | Promise<void>;
}

/** A seeded demo school in a fresh folder, listening on a spare port of 127.0.0.1. */
export async function startSchool(options: SchoolOptions = {}): Promise<School> {
  const dataDir = options.dataDir ?? (await tempDir());
  await seedIfAbsent(dataDir, options.secretFile);
  await options.prepare?.(dataDir);
  const app = await buildApp({
    dataDir,
    secretFile: options.secretFile,
    allowedHosts: options.allowedHosts,
    appDir: options.appDir ?? join(dataDir, 'no-app-here'),
    limits: { ...ROOMY_LIMITS, ...options.limits },
    trustProxy: options.trustProxy,
    allowedOrigins: options.allowedOrigins,
    now: options.now,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const json = { 'content-type': 'application/json' };
  const login = async (code: string, headers: Record<string, string> = {}) => {
    const answer = await send(
      port,
      '/velora/wslogin.php',
      'POST',
      { ...json, ...headers },
      JSON.stringify({ code }),
    );
    const token = answer.headers['velora-session'];
    return { answer, token: typeof token === 'string' ? token : undefined };
  };
  const tokens: Record<string, string> = {};
  for (const parent of DEMO_PARENTS) {
    const { token } = await login(parent.code);
    if (!token) throw new Error(`the demo parent ${parent.id} could not sign in`);
    tokens[parent.id] = token;
  }
  const auth = (as = '1'): Record<string, string> => ({ authorization: `Bearer ${tokens[as]}` });
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    tokens,
    auth,
    login,
    script(name, body, { as, token, method = name === 'wshoraire.php' ? 'GET' : 'POST' } = {}) {
      const text =
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      const authorization =
        token === null ? {} : token === undefined ? auth(as) : { authorization: `Bearer ${token}` };
      return send(port, `/velora/${name}`, method, { ...json, ...authorization }, text);
    },
    raw: (path, { method = 'GET', headers = {}, body } = {}) =>
      send(port, path, method, headers, body),
    async close() {
      await app.close();
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The JSON type of a value, telling integers apart from other numbers. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}
