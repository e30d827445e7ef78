import type { Catalogue, MemberFixture } from './fixtures.js';
import { mintRequestToken } from './requestTokenMinter.js';
import { TEST_SECRET } from './testServer.js';

export type ClaimOutcome =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly code: string;
      readonly body: unknown;
      readonly headers: Headers;
    }
  | { readonly kind: 'no connection' };

export interface ClaimLoad {
  /** Every outcome so far, in the order the answers came. */
  readonly outcomes: readonly ClaimOutcome[];
  /** Voucher codes answered 200 so far. */
  accepted(): string[];
  /** Ends the loops after the claims under way; resolves when they all ended. */
  stop(): Promise<void>;
  /** Resolves when every loop ended by itself (the server went away or the bound was reached). */
  readonly ended: Promise<void>;
}

/** Signs the member in over HTTP and answers the session cookie as a Cookie header value. */
async function signInOverHttp(origin: string, member: MemberFixture): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/accounts/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_address: member.email, password: member.password }),
  });
  const cookie = (reply.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  if (reply.status !== 200 || cookie === '') throw new Error(`sign-in answered ${reply.status}`);
  return cookie;
}

/**
 * Parallel loops of claims, one after another in each loop, each with its own voucher code,
 * until stopped, until the server is gone, or `mostPerLoop` claims per loop.
 */
export function startClaimLoad(
  origin: string,
  data: { catalogue: Catalogue; member: MemberFixture },
  loops: number,
  mostPerLoop: number,
): ClaimLoad {
  const outcomes: ClaimOutcome[] = [];
  let stopped = false;
  // One sign-in for all loops, whose session cookie every claim carries, as the app's would.
  const signedIn = signInOverHttp(origin, data.member);
  const claimLoop = async (loop: number): Promise<void> => {
    let cookie: string;
    try {
      cookie = await signedIn;
    } catch {
      outcomes.push({ kind: 'no connection' });
      return;
    }
    for (let i = 0; i < mostPerLoop && !stopped; i += 1) {
      const code = `${String(1000 + loop)}-${String(i).padStart(4, '0')}-load`;
      const token = mintRequestToken(TEST_SECRET, data.member.id, Math.floor(Date.now() / 1000));
      try {
        const reply = await fetch(`${origin}/api/v1/claimed-deals/create`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            cookie,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            merchantId: data.catalogue.merchantIds[0],
            dealId: data.catalogue.dealIds[0],
            code,
          }),
        });
        const body: unknown = await reply.json();
        outcomes.push({ kind: 'answer', status: reply.status, code, body, headers: reply.headers });
      } catch {
        outcomes.push({ kind: 'no connection' });
        return;
      }
    }
  };
  const ended = Promise.all(Array.from({ length: loops }, (_, loop) => claimLoop(loop))).then(
    () => undefined,
  );
  return {
    outcomes,
    accepted: () =>
      outcomes.flatMap((outcome) =>
        outcome.kind === 'answer' && outcome.status === 200 ? [outcome.code] : [],
      ),
    stop() {
      stopped = true;
      return ended;
    },
    ended,
  };
}

/** Waits until the load has had at least `count` answers of 200. */
export async function untilAccepted(load: ClaimLoad, count: number): Promise<void> {
  while (load.accepted().length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}
