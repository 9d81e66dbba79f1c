import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD_COST } from './passwords.ts';

/** The desk's own limits; tests set their own. */
export interface DeskLimits {
  /** A staff session ends this long after its last use... */
  sessionIdleMs: number;
  /** ...and this long after it was opened, used or not. */
  sessionLifeMs: number;
  /** Wrong passwords (or second-step codes) for one login within the window lock it... */
  accountFailures: number;
  accountWindowMs: number;
  /** ...for this long. */
  accountLockMs: number;
  /** A one-time address to set a password is good for this long. */
  linkLifeMs: number;
  /** Between the password and the second step. */
  challengeLifeMs: number;
  /** A new password's hash costs 2^this in scrypt (128 MiB at 17). */
  passwordCost: number;
}

export const DEFAULT_DESK_LIMITS: DeskLimits = {
  sessionIdleMs: 8 * 3600_000,
  sessionLifeMs: 12 * 3600_000,
  accountFailures: 5,
  accountWindowMs: 15 * 60_000,
  accountLockMs: 15 * 60_000,
  linkLifeMs: 24 * 3600_000,
  challengeLifeMs: 5 * 60_000,
  passwordCost: PASSWORD_COST,
};

export interface DeskSettings {
  port: number;
  /** The built desk (desk/dist). */
  deskDir: string;
}

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

export function readDeskSettings(env: NodeJS.ProcessEnv = process.env): DeskSettings {
  const text = env.DESK_PORT?.trim() || '8081';
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(
      `DESK_PORT must be a port number from 0 to 65535, not ${JSON.stringify(env.DESK_PORT)}`,
    );
  }
  return {
    port,
    deskDir: resolve(env.DESK_DIR?.trim() || resolve(SERVER_DIR, '..', 'desk', 'dist')),
  };
}

/** The desk's address as a browser on this machine reaches it. */
export function deskAddress(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
