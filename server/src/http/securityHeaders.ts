import type { FastifyInstance } from 'fastify';

const POLICY_BEFORE_STYLES = ["default-src 'self'", "script-src 'self'"];
const POLICY_AFTER_STYLES = [
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
];

/**
 * The policy every reply carries. A page that draws its first frame itself brings the styles of
 * that frame along: they are allowed by their hashes, exactly those and nothing else.
 */
export function contentSecurityPolicy(styleHashes: readonly string[] = []): string {
  const styles =
    styleHashes.length === 0
      ? "style-src 'self'"
      : `style-src 'self' 'unsafe-hashes' ${styleHashes.map((hash) => `'${hash}'`).join(' ')}`;
  return [...POLICY_BEFORE_STYLES, styles, ...POLICY_AFTER_STYLES].join('; ');
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** The strict headers every reply carries. */
export function securityHeaders(options: { https: boolean }): Record<string, string> {
  return {
    'content-security-policy': CONTENT_SECURITY_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    ...(options.https ? { 'strict-transport-security': 'max-age=15552000' } : {}),
  };
}

/**
 * The same strict headers on every reply, errors and files included. A reply that set its own
 * policy (a page with its first frame's styles) keeps it.
 */
export function installSecurityHeaders(app: FastifyInstance, options: { https: boolean }): void {
  const { 'content-security-policy': policy, ...headers } = securityHeaders(options);
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', policy);
    reply.headers(headers);
    done(null, payload);
  });
}
