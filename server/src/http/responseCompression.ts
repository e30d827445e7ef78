import type { FastifyInstance, FastifyReply } from 'fastify';
import { compress, preferredEncoding, varyOnEncoding } from './contentEncoding.js';

/** Smaller replies gain less than the compression costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/|image\/svg\+xml)/i;

const chosenAlready = new WeakSet<FastifyReply>();

/** For a reply whose sender chose its encoding itself (the identity form included). */
export function leaveUncompressed(reply: FastifyReply): void {
  chosenAlready.add(reply);
}

/**
 * Compresses replies made in memory (JSON, HTML, text) above the threshold with the best encoding
 * the client accepts. Replies that carry their own encoding (files with compressed copies, the
 * cached deal list) and streams pass untouched.
 */
export function installResponseCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (chosenAlready.has(reply) || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) return payload;
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    // Measured before copying: a large reply sent as it is need not be copied here at all.
    if (Buffer.byteLength(payload) < COMPRESSION_THRESHOLD_BYTES) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const compressed = await compress(bytes, encoding, 'fast');
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
