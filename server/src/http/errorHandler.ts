import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, failureBody, unknownFieldError } from './apiError.js';

const CLIENT_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_REQ_FILE_TOO_LARGE: 'The uploaded file is too large',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FILES_LIMIT: 'The form has too many files',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form',
};

interface ValidationIssue {
  readonly keyword?: string;
  readonly params?: { readonly additionalProperty?: unknown };
}

/** The first member a closed schema does not name, when that is why validation failed. */
function unknownMember(validation: readonly ValidationIssue[]): string | null {
  for (const issue of validation) {
    const name = issue.params?.additionalProperty;
    if (issue.keyword === 'additionalProperties' && typeof name === 'string') return name;
  }
  return null;
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  const status = (error as { statusCode: unknown }).statusCode;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Every failure leaves as {"success": false, "message"}: client mistakes with their 4xx status,
 * anything else as a bare 500 whose details stay in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError | ApiError>((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(failureBody(error.message, error.errors));
    }
    if ('validation' in error && error.validation !== undefined) {
      const unknown = unknownMember(error.validation);
      if (unknown !== null) {
        const refusal = unknownFieldError(unknown);
        return reply.code(400).send(failureBody(refusal.message, refusal.errors));
      }
      return reply.code(422).send(failureBody(`Invalid request: ${error.message}`));
    }
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
      const message =
        CLIENT_MESSAGES[code] ?? (typeof error.message === 'string' ? error.message : '');
      return reply.code(status).send(failureBody(message === '' ? 'Bad request' : message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failureBody('Internal server error'));
  });
}

const FRAMEWORK_FAILURES: Readonly<Record<string, readonly [number, string]>> = {
  FST_ERR_BAD_URL: [400, 'The request address is not valid'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The request address is too long'],
};

/**
 * Failures the router meets before any route, hook or error handler runs (an address that does
 * not decode, a path part over the length limit), answered in the shape and with the headers of
 * every other reply.
 */
export function frameworkErrorAnswer(
  headers: Readonly<Record<string, string>>,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (error, request, reply) => {
    const known = FRAMEWORK_FAILURES[error.code];
    if (known === undefined) request.log.error({ err: error }, 'request failed');
    const [status, message] = known ?? [500, 'Internal server error'];
    void reply.code(status).headers(headers).send(failureBody(message));
  };
}
