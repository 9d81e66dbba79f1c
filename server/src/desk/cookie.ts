import { parse, serialize } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Over https the cookie takes the __Host- prefix, which a browser keeps only when it is Secure,
// for the whole site, and set by this very host.
function cookieName(request: FastifyRequest): string {
  return request.protocol === 'https' ? '__Host-velora_bureau' : 'velora_bureau';
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return parse(request.headers.cookie ?? '')[cookieName(request)];
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
  maxAgeSeconds: number,
): void {
  reply.header(
    'set-cookie',
    serialize(cookieName(request), token, {
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      path: '/',
      maxAge: maxAgeSeconds,
    }),
  );
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  setSessionCookie(request, reply, '', 0);
}
