import { type Readable, pipeline } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings } from './accept-headers.ts';

/**
 * Brotli's quick settings for answers made on each request; its best is for the build's copies.
 * A 256 KiB window instead of 4 MiB keeps a long answer's encoder small, many of which may run
 * at once, and costs JSON little.
 */
export const JSON_BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 18 },
};

/**
 * A streamed JSON answer, compressed as the client asks. The compression plugin would wrap a
 * stream in layers that do not hold the source back, so a long answer would be read into
 * memory as fast as the database gives it; here the encoder takes the source's pages only as
 * the client takes the encoder's bytes.
 */
export function compressedStream(
  request: FastifyRequest,
  reply: FastifyReply,
  source: Readable,
): Readable {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const [encoding] = acceptedEncodings(request.headers['accept-encoding']);
  if (!encoding) return source;
  reply.header('content-encoding', encoding.name);
  const encoder = encoding.name === 'br' ? createBrotliCompress(JSON_BROTLI_OPTIONS) : createGzip();
  // A client that goes away destroys the encoder, and with it the source.
  return pipeline(source, encoder, () => undefined);
}
