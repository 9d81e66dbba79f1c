import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Input } from './input.ts';

/** What a script knows of the request besides its body. */
export interface Call {
  request: FastifyRequest;
  reply: FastifyReply;
  /** The signed-in parent; only the login is called without one. */
  caller(): string;
}

/** One of the school's web services at /velora/<name>. */
export interface Script {
  name: string;
  method: 'GET' | 'POST';
  /** Whether its answer may be a stream, which the caps on streams must let through first. */
  streams?: boolean;
  /** A JSON value, or a stream of JSON text for an answer too large to hold at once. */
  run(input: Input, call: Call): unknown;
}
