import { jwtVerify } from 'jose';
import { TEST_REQUEST_TOKEN_SECRET } from './apiServer';

/** The member identifier of a request's "Bearer" request token, verified with the test secret. */
export async function requestTokenMember(request: Request | undefined): Promise<unknown> {
  const authorization = request?.headers.get('authorization') ?? '';
  const token = authorization.replace(/^Bearer /, '');
  const { payload } = await jwtVerify(token, new TextEncoder().encode(TEST_REQUEST_TOKEN_SECRET), {
    algorithms: ['HS256'],
  });
  return payload.id;
}
