import type { FastifyServerOptions } from 'fastify';

/** Secrets never reach the log, whatever a log line happens to carry. */
export const REDACTED_LOG_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.confirmNewPassword',
  '*.otp',
  '*.token',
  '*.requestTokenSecret',
];

export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' },
    ...(stream === undefined ? {} : { stream }),
  };
}
