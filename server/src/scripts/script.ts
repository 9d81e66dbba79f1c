import type { FastifyRequest } from 'fastify';
import type { Input } from './input.ts';

/** One of the school's web services at /velora/<name>. */
export interface Script {
  name: string;
  method: 'GET' | 'POST';
  run(input: Input, request: FastifyRequest): unknown;
}
