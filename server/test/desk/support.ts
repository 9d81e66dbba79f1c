import { rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Secret, TOTP } from 'otpauth';
import { dataPaths } from '../../src/data-dir.ts';
import { SchoolDb } from '../../src/db.ts';
import { addStaff } from '../../src/desk/accounts.ts';
import { unrecorded } from '../../src/services/journal.ts';
import { buildDesk } from '../../src/desk/server.ts';
import type { DeskLimits } from '../../src/desk/settings.ts';
import { DEFAULT_DESK_LIMITS } from '../../src/desk/settings.ts';
import { StaffSessions } from '../../src/desk/staff-sessions.ts';
import { hashPassword } from '../../src/desk/passwords.ts';
import type { Role } from '../../src/tables/staff.ts';
import { seedIfAbsent } from '../../src/seed/seed.ts';
import { ROOMY_LIMITS, send, tempDir, type Answer } from '../support.ts';
import type { Limits } from '../../src/settings.ts';

const TEST_PASSWORD_COST = 14;

/** A password that the strength check accepts. */
export const GOOD_PASSWORD = 'Pivoine-Gravier-Trombone-47';

export interface DeskCall {
  body?: unknown;
  /** A body sent as it is (a form's), with its content type. */
  raw?: { type: string; bytes: Buffer };
  cookie?: string | null;
  /** The Origin header; by default the desk's own for a request that changes anything. */
  origin?: string | null;
  headers?: Record<string, string>;
}

export interface TestDesk {
  port: number;
  origin: string;
  dataDir: string;
  /** A second connection to the school's database, as the command line has. */
  db: SchoolDb;
  clock: { now: number };
  call(method: string, path: string, options?: DeskCall): Promise<Answer>;
  /** An account with a password; its id. */
  account(login: string, role: Role, password?: string): Promise<number>;
  /** A session opened for an account without signing in; the cookie header to send. */
  sessionOf(staffId: number): string;
  signIn(login: string, password?: string): Promise<{ answer: Answer; cookie?: string }>;
  close(): Promise<void>;
}

export const COOKIE = 'velora_bureau';

/** A form as a browser sends it: its fields and at most one file, under the field `fichier`. */
export async function formBody(
  fields: Record<string, string>,
  file?: { bytes: Uint8Array; type: string; name: string },
): Promise<{ type: string; bytes: Buffer }> {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  if (file) data.append('fichier', new Blob([file.bytes], { type: file.type }), file.name);
  const request = new Request('http://desk/', { method: 'POST', body: data });
  return {
    type: request.headers.get('content-type')!,
    bytes: Buffer.from(await request.arrayBuffer()),
  };
}

export function cookieOf(answer: Answer): string | undefined {
  const header = answer.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  const match = first && new RegExp(`^${COOKIE}=([^;]*)`).exec(first);
  return match && match[1] ? `${COOKIE}=${match[1]}` : undefined;
}

/** The code an authenticator app shows for this key at this moment. */
export function appCode(base32: string, at: number): string {
  return new TOTP({ secret: Secret.fromBase32(base32) }).generate({ timestamp: at });
}

export async function startDesk(
  options: {
    deskLimits?: Partial<DeskLimits>;
    limits?: Partial<Limits>;
    trustProxy?: string[];
  } = {},
): Promise<TestDesk> {
  const dataDir = await tempDir();
  await seedIfAbsent(dataDir);
  const clock = { now: Date.UTC(2026, 11, 21, 9, 0) };
  const now = () => clock.now;
  const desk = await buildDesk({
    dataDir,
    deskDir: join(dataDir, 'no-desk-here'),
    limits: { ...ROOMY_LIMITS, ...options.limits },
    // A cheaper hash than the school's: the tests sign in often, on a machine shared with others.
    deskLimits: { passwordCost: TEST_PASSWORD_COST, ...options.deskLimits },
    trustProxy: options.trustProxy,
    appUrl: () => 'http://127.0.0.1:8080/app/',
    now,
  });
  await desk.listen({ port: 0, host: '127.0.0.1' });
  const { port } = desk.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const db = SchoolDb.open(dataPaths(dataDir).database);
  const sessions = new StaffSessions(db.staffSessions, DEFAULT_DESK_LIMITS, now);
  const call = (method: string, path: string, options: DeskCall = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    const origin_ =
      options.origin === undefined ? (method === 'GET' ? null : origin) : options.origin;
    if (origin_ !== null) headers.origin = origin_;
    if (options.cookie) headers.cookie = options.cookie;
    let text: string | Buffer | undefined;
    if (options.raw) {
      headers['content-type'] = options.raw.type;
      text = options.raw.bytes;
    } else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      text = JSON.stringify(options.body);
    }
    // As a browser does: without it, Node sends a DELETE's body as if it had none.
    if (text !== undefined) headers['content-length'] = String(Buffer.byteLength(text));
    return send(port, path, method, headers, text);
  };
  return {
    port,
    origin,
    dataDir,
    db,
    clock,
    call,
    async account(login, role, password = GOOD_PASSWORD) {
      const { id } = addStaff(db, { login, name: `Nom ${login}`, role }, unrecorded, {
        now: clock.now,
        linkLifeMs: DEFAULT_DESK_LIMITS.linkLifeMs,
      });
      db.staff.setPassword(id, await hashPassword(password, TEST_PASSWORD_COST));
      return id;
    },
    sessionOf: (staffId) => `${COOKIE}=${sessions.open(staffId)}`,
    async signIn(login, password = GOOD_PASSWORD) {
      const answer = await call('POST', '/api/session', { body: { login, password } });
      return { answer, cookie: cookieOf(answer) };
    },
    async close() {
      db.close();
      await desk.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
