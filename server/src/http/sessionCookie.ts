import type { FastifyReply, FastifyRequest } from 'fastify';

/** A session cookie: written, read and cleared under one name. */
export interface SessionCookie {
  /** The cookie's token, or null when absent or not of a token's form. */
  read(request: FastifyRequest): string | null;
  /** Without a lifetime the cookie ends with the browser. */
  write(request: FastifyRequest, reply: FastifyReply, token: string, maxAgeSeconds?: number): void;
  clear(request: FastifyRequest, reply: FastifyReply): void;
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * An `HttpOnly`, `SameSite=Strict` cookie for the whole site. Under HTTPS it is `Secure` and named
 * with the `__Host-` prefix, which makes the browser refuse it unless it is Secure, host-only and
 * for the whole site, so no sibling host or plain-HTTP page can plant one.
 */
export function sessionCookie(name: string): SessionCookie {
  const nameFor = (request: FastifyRequest): string =>
    request.protocol === 'https' ? `__Host-${name}` : name;
  const attributes = (request: FastifyRequest): string =>
    request.protocol === 'https'
      ? 'Path=/; HttpOnly; SameSite=Strict; Secure'
      : 'Path=/; HttpOnly; SameSite=Strict';

  return {
    read(request) {
      const header = request.headers.cookie;
      if (header === undefined) return null;
      const wanted = nameFor(request);
      for (const part of header.split(';')) {
        const separator = part.indexOf('=');
        if (separator === -1) continue;
        if (part.slice(0, separator).trim() !== wanted) continue;
        const value = part.slice(separator + 1).trim();
        return TOKEN_FORM.test(value) ? value : null;
      }
      return null;
    },
    write(request, reply, token, maxAgeSeconds) {
      const lifetime = maxAgeSeconds === undefined ? '' : `; Max-Age=${maxAgeSeconds}`;
      reply.header('set-cookie', `${nameFor(request)}=${token}; ${attributes(request)}${lifetime}`);
    },
    clear(request, reply) {
      reply.header('set-cookie', `${nameFor(request)}=; ${attributes(request)}; Max-Age=0`);
    },
  };
}
