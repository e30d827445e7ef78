import type { LightMyRequestResponse } from 'fastify';
import { ACCESS_TOKEN_LIFETIME_MS } from '../../src/services/accessTokens.js';
import type { MemberFixture } from './fixtures.js';
import { mintRequestToken } from './requestTokenMinter.js';
import type { TestServer } from './testServer.js';
import { TEST_SECRET } from './testServer.js';

export interface MemberSignIn {
  readonly accessToken: string;
  /** The member session cookie, as a Cookie header value. */
  readonly cookie: string;
}

/** The member session cookie a sign-in answer sets, as a Cookie header value. */
export function memberSessionCookie(reply: LightMyRequestResponse): string {
  const header = reply.headers['set-cookie'];
  const all = Array.isArray(header) ? header : header === undefined ? [] : [header];
  const cookie = all.find((each) => /^(__Host-)?kav_member_session=/.test(each));
  if (cookie === undefined)
    throw new Error(`no member session cookie (status ${reply.statusCode})`);
  return cookie.split(';')[0] as string;
}

export function signInReply(
  server: TestServer,
  member: Pick<MemberFixture, 'email' | 'password'>,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/login',
    payload: { email_address: member.email, password: member.password },
  });
}

/** Signs the member in through the API, keeping the access token and the cookie as the app does. */
export async function signInMember(
  server: TestServer,
  member: Pick<MemberFixture, 'email' | 'password'>,
): Promise<MemberSignIn> {
  const reply = await signInReply(server, member);
  if (reply.statusCode !== 200) throw new Error(`sign-in answered ${reply.statusCode}`);
  const { token } = (reply.json() as { data: { token: string } }).data;
  return { accessToken: token, cookie: memberSessionCookie(reply) };
}

/**
 * The headers of a request-token request as the app sends them: a token minted for `tokenFor`
 * (the signed-in member unless given) and the browser's session cookie, when there is one.
 */
export function requestTokenHeaders(
  server: TestServer,
  tokenFor: string,
  signIn: MemberSignIn | null,
): Record<string, string> {
  const authorization = `Bearer ${mintRequestToken(TEST_SECRET, tokenFor, server.nowSeconds())}`;
  return signIn === null ? { authorization } : { authorization, cookie: signIn.cookie };
}

export interface SignedInMembers {
  /** The headers of a request-token request as the member's app sends it. */
  headers(member: MemberFixture): Promise<Record<string, string>>;
  signIn(member: MemberFixture): Promise<MemberSignIn>;
}

const perServer = new WeakMap<TestServer, SignedInMembers>();

/**
 * The server's members, each signed in when first needed and again once the test clock has moved
 * past that sign-in's life. One set per server.
 */
export function signedInMembers(server: TestServer): SignedInMembers {
  const existing = perServer.get(server);
  if (existing !== undefined) return existing;
  const held = new Map<string, { signIn: MemberSignIn; at: number }>();
  const signIn = async (member: MemberFixture): Promise<MemberSignIn> => {
    const now = server.clock.now;
    const kept = held.get(member.id);
    if (kept !== undefined && kept.at <= now && now < kept.at + ACCESS_TOKEN_LIFETIME_MS) {
      return kept.signIn;
    }
    const fresh = await signInMember(server, member);
    held.set(member.id, { signIn: fresh, at: now });
    return fresh;
  };
  const members: SignedInMembers = {
    signIn,
    headers: async (member) => requestTokenHeaders(server, member.id, await signIn(member)),
  };
  perServer.set(server, members);
  return members;
}
