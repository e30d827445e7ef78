import { getConfig } from '../../../config';
import { TokenStorageService } from '../../../data/services/TokenStorageService';
import { JwtService } from '../../../hwtGenerator';
import type { HttpRequest, HttpResponse } from '../../../platform/http';
import { Platform } from '../../../platform/Platform';

export interface MemberRequest {
  method: HttpRequest['method'];
  /** Under the server root, e.g. "/api/v1/fav/show-all". */
  path: string;
  /** JSON text; absent: an empty body declared as plain text. */
  json?: string;
}

/**
 * Sends a request on behalf of the member stored under "userId", with a request token minted for
 * that member. Answers none, sending nothing, when no member is stored.
 */
export async function sendAsMember(request: MemberRequest): Promise<HttpResponse | null> {
  const memberId = await TokenStorageService.getMemberId();
  if (memberId === null) return null;
  const headers: Record<string, string> = {
    Authorization: `Bearer ${new JwtService().generateJwt(memberId)}`,
  };
  if (request.json !== undefined) headers['Content-Type'] = 'application/json';
  return Platform.http.send({
    method: request.method,
    url: `${getConfig().serverRoot}${request.path}`,
    headers,
    body: request.json ?? '',
  });
}
