import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { pino, type Logger } from 'pino';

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

const redact = { paths: REDACTED_LOG_PATHS, censor: '[redacted]' };

export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return { level, redact, ...(stream === undefined ? {} : { stream }) };
}

/**
 * The log of a running server: JSON lines on standard output, written asynchronously through
 * pino's own buffered destination, so that a request never waits for the terminal or the pipe.
 * Lines logged while a write is under way are written together with the next one. What is still
 * held is written out when the process exits, and when an error nothing caught ends it.
 */
export function openProcessLog(level: string): Logger {
  const destination = pino.destination({ dest: 1, sync: false });
  const logger = pino({ level, redact }, destination);
  const flushSync = () => {
    try {
      destination.flushSync();
    } catch {
      // Not open yet, or already closed: nothing is held.
    }
  };
  // The destination writes out what it holds when the process exits (pino registers that itself);
  // an error nothing caught is logged first, then the process ends.
  process.on('uncaughtException', (error) => {
    logger.fatal({ err: error }, 'stopping on an error nothing caught');
    flushSync();
    process.exit(1);
  });
  return logger;
}

/**
 * One line per request, once it has been answered: what was asked, the status and how long it
 * took. Fastify's first line, as the request comes in, is left out; its other lines stay.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
