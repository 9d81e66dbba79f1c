import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SchoolDb } from '../db.ts';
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
