import type { FastifyRequest } from 'fastify';
import { ApiError, unknownFieldError } from './apiError.js';

/**
 * For routes that read no body: a body naming members is refused as a closed body refuses a
 * member it does not name, so no request seems to act for a member it cannot. An empty body, or
 * none, passes (the app declares one on its favourite removal).
 */
export async function refuseBodyMembers(request: FastifyRequest): Promise<void> {
  const { body } = request;
  if (body === undefined || body === null || body === '') return;
  if (typeof body === 'object' && !Array.isArray(body)) {
    const [first] = Object.keys(body);
    if (first !== undefined) throw unknownFieldError(first);
    return;
  }
  throw new ApiError(400, 'This request takes no body');
}
