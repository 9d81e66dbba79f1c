import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import type { FailureBudgetOptions } from '../src/rate-limit.ts';
import { seedIfAbsent } from '../src/seed/seed.ts';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  json(): unknown;
}

export interface School {
  port: number;
  base: string;
  dataDir: string;
  /** Calls a script as the app does: JSON content type, even with no body. */
  script(name: string, body?: unknown, method?: string): Promise<Answer>;
  /** Sends the path exactly as written, without the normalisation that fetch would apply. */
  raw(
    path: string,
    options?: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<Answer>;
  close(): Promise<void>;
}

export function tempDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'velora-server-test-'));
}

function send(
  port: number,
  path: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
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

/** A seeded demo school in a fresh folder, listening on a spare port of 127.0.0.1. */
export async function startSchool(
  options: { appDir?: string; loginBudget?: FailureBudgetOptions; dataDir?: string } = {},
): Promise<School> {
  const dataDir = options.dataDir ?? (await tempDir());
  await seedIfAbsent(dataDir);
  const app = await buildApp({
    dataDir,
    appDir: options.appDir ?? join(dataDir, 'no-app-here'),
    loginBudget: options.loginBudget ?? { failures: 1000, windowMs: 60_000 },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    script(name, body, method = name === 'wshoraire.php' ? 'GET' : 'POST') {
      const text =
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
      return send(port, `/velora/${name}`, method, { 'content-type': 'application/json' }, text);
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
