import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DataPaths } from '../data-dir.ts';
import type { SchoolDb } from '../db.ts';
import { HttpError } from '../http-error.ts';
import type { MessageLimits } from '../limits/message-limits.ts';
import { NotFoundError } from '../records/errors.ts';
import { UnknownParent } from '../services/errors.ts';
import type { RecordAction } from '../services/journal.ts';
import type { StaffRow } from '../tables/staff.ts';
import type { AccountLock } from './account-lock.ts';
import type { AddressLimits } from './address-limits.ts';
import type { Challenges } from './challenges.ts';
import type { Right } from './rights.ts';
import type { DeskLimits } from './settings.ts';
import type { StaffSessions } from './staff-sessions.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, once the desk's guard has found the session. */
    staff: StaffRow | null;
  }
}

/** What a desk route is shared: the database and the desk's sign-in machinery. */
export interface Desk {
  db: SchoolDb;
  secret: Buffer;
  limits: DeskLimits;
  sessions: StaffSessions;
  lock: AccountLock;
  addresses: AddressLimits;
  challenges: Challenges;
  now: () => number;
  /** The school's data folder: its database's neighbours, the published documents. */
  paths: DataPaths;
  /** The parents' message limits, which a reply keeps to so the app can show it whole. */
  messageLimits: MessageLimits;
  /** The parents' app, as a code letter gives its address. */
  appUrl(): string;
  /** The journal of this request's actor, for use inside the change's transaction. */
  record(request: FastifyRequest): RecordAction;
}

/** Who may call a route: anyone, any signed-in member, or those whose role has the right. */
export type Need = 'open' | 'signed-in' | Right;

export interface DeskRoute {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  url: string;
  need: Need;
  /** Still allowed while the direction requires a two-step sign-in that is not set up yet. */
  duringEnrolment?: boolean;
  /** A larger body than the desk's default, for the routes that take one. */
  bodyLimit?: number;
  handle(request: FastifyRequest, reply: FastifyReply): unknown;
}

/** The signed-in member of a route that needs one (the guard has made sure). */
export function signedIn(request: FastifyRequest): StaffRow {
  return request.staff!;
}

/** A JSON body as an object, whatever was sent. */
export function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function text(value: unknown, max = 1024): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** A string field of the request, as sent: its rule checks its length and its form. */
export function field(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, 'Demande mal formée.');
  return value;
}

/** A route's numeric id (:id), or the refusal of one that names nothing. */
export function idParam(request: FastifyRequest, unknown: string): number {
  const text = (request.params as { id?: string }).id ?? '';
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(404, unknown);
  return Number(text);
}

/** A route's numeric id (:id) of a record, or its refusal as an unknown one naming `name`. */
export function numberParam(request: FastifyRequest, unknown: string, name: string): number {
  const value = (request.params as { id?: string }).id ?? '';
  if (!/^\d{1,9}$/.test(value)) throw new NotFoundError(unknown, name);
  return Number(value);
}

/** A route's parent id (:idparent), as the school's tables name parents. */
export function idparentParam(request: FastifyRequest): string {
  const id = (request.params as { idparent?: string }).idparent ?? '';
  if (id === '' || id.length > 64) throw new UnknownParent(id);
  return id;
}

/** A route's pupil id (:ideleve); one that cannot exist is refused as an unknown one. */
export function ideleveParam(request: FastifyRequest): string {
  const id = (request.params as { ideleve?: string }).ideleve ?? '';
  if (id === '' || id.length > 64) throw new NotFoundError('élève inconnu', 'ideleve');
  return id;
}

/**
 * The named string fields of a request's body. One left out takes its value from `kept` (a
 * record's current one, so a short request blanks nothing), else the empty text.
 */
export function someFields<K extends string>(
  input: Record<string, unknown>,
  names: readonly K[],
  kept: Partial<Record<K, string>> = {},
): Record<K, string> {
  return Object.fromEntries(
    names.map((name) => [
      name,
      input[name] === undefined ? (kept[name] ?? '') : field(input[name]),
    ]),
  ) as Record<K, string>;
}

/** A whole number of the query string, at most `max`; absent, the fallback. */
export function queryNumber(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, 'Demande mal formée.');
  return Math.min(Number(text), max);
}
