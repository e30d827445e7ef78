import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ContentEncoding } from './contentEncoding.js';
import { compress, preferredEncoding, varyOnEncoding } from './contentEncoding.js';
import { leaveUncompressed } from './responseCompression.js';

/** A reply body made once, with its compressed forms, for bytes sent many times. */
export interface EncodedBytes {
  readonly identity: Buffer;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

export async function encodeOnce(identity: Buffer): Promise<EncodedBytes> {
  const [br, gzip] = await Promise.all([
    compress(identity, 'br', 'small'),
    compress(identity, 'gzip', 'small'),
  ]);
  return { identity, br, gzip };
}

/** The form the request accepts best; a compressed form no smaller than the original is skipped. */
export function pickEncoding(
  request: FastifyRequest,
  bytes: EncodedBytes,
): { encoding: ContentEncoding | null; body: Buffer } {
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (encoding !== null && bytes[encoding].length < bytes.identity.length) {
    return { encoding, body: bytes[encoding] };
  }
  return { encoding: null, body: bytes.identity };
}

/** Sends the best accepted form; the reply's content type is set by the caller. */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  bytes: EncodedBytes,
): FastifyReply {
  const { encoding, body } = pickEncoding(request, bytes);
  reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
  if (encoding !== null) reply.header('content-encoding', encoding);
  leaveUncompressed(reply);
  return reply.send(body);
}
