/*
 * Checks how sign-in tries are counted per staff account and how long the waits between them grow.
 * The server keeps its counters on the test clock, so a wait passes by advancing that clock and no
 * test sleeps. Counts outlive a test, so each test uses an e-mail address of its own. Sign-ins go
 * out from changing network addresses, which leaves the account's own count as the only limit in
 * play.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffFixture } from '../support/consoleStaff.js';
import {
  consoleRequest,
  createStaff,
  OWN_ORIGIN,
  STAFF_PASSWORD,
} from '../support/consoleStaff.js';
import { insertCatalogue } from '../support/fixtures.js';
import type { TestServer } from '../support/testServer.js';
import { startTestServer } from '../support/testServer.js';

let server: TestServer;
let admin: StaffFixture;
/**
 * A second account, because the first test leaves the admin's one throttled. Only the password
 * change test uses it.
 */
let clerk: StaffFixture;

beforeAll(async () => {
  server = await startTestServer({ countersOnTestClock: true });
  await insertCatalogue(server.db, server.pictures);
  admin = await createStaff(server, 'admin');
  clerk = await createStaff(server, 'admin');
});
afterAll(() => server.close());

let addresses = 0;

/** A sign-in from an address of its own each time: the per-address limit never comes into it. */
function signIn(email: string, password: string): Promise<LightMyRequestResponse> {
  // The remainder keeps the last part of the address between 0 and 249. Addresses would repeat
  // after 250 sign-ins, and these tests make 55.
  addresses += 1;
  return server.app.inject({
    method: 'POST',
    url: '/api/console/v1/session',
    remoteAddress: `198.51.100.${addresses % 250}`,
    headers: { origin: OWN_ORIGIN },
    payload: { email_address: email, password },
  });
}

/**
 * The wait in whole seconds. A reply without the header gives NaN, which equals no expected
 * number, so the check fails.
 */
const seconds = (reply: LightMyRequestResponse): number => Number(reply.headers['retry-after']);

describe('the sign-in throttle of one staff account', () => {
  it('lets five tries through, then makes each next one wait twice as long, from any address', async () => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await signIn(admin.email, 'wrong-password-1')).statusCode).toBe(401);
    }
    // The sixth try has the right password and is refused all the same: an account that must wait
    // is not let in by a correct guess.
    const early = await signIn(admin.email, STAFF_PASSWORD);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toEqual({
      success: false,
      message: 'Too many sign-ins to this account; please try again in 1 second',
    });
    expect(seconds(early)).toBe(1);

    // Each try, one made too early included, lengthens the next wait.
    server.clock.advance(1000);
    expect((await signIn(admin.email, 'wrong-password-2')).statusCode).toBe(401);
    // Tries six, seven and eight set waits of 1, 2 and 4 seconds. The seventh came after its
    // second had passed, so it was let through to a plain 401; the eighth comes at once and is
    // told 4.
    const again = await signIn(admin.email, 'wrong-password-3');
    expect(again.statusCode).toBe(429);
    expect(seconds(again)).toBe(4);
    server.clock.advance(4000);
    const right = await signIn(admin.email, STAFF_PASSWORD);
    expect(right.statusCode).toBe(200);

    // A sign-in starts the count again.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await signIn(admin.email, 'wrong-password-4')).statusCode).toBe(401);
    }
    // Without the fresh start the first of the five tries above would already have been refused;
    // now the sixth is, as at the beginning.
    expect((await signIn(admin.email, 'wrong-password-5')).statusCode).toBe(429);
  });

  it('throttles an address that has no account just the same', async () => {
    const answers: number[] = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      answers.push((await signIn('Nobody@Staff.example', 'whatever-it-is')).statusCode);
    }
    // The same five tries and then a refusal as for a real account, so the replies do not tell
    // whether the address has one.
    expect(answers).toEqual([401, 401, 401, 401, 401, 429]);
    // Lower case and a trailing space still meet the refusal, so both spellings share one count.
    const refused = await signIn('nobody@staff.example ', 'whatever-it-is');
    expect(refused.json().message).toMatch(
      /^Too many sign-ins to this account; please try again in/,
    );
  });

  it('waits at most 15 minutes between tries', async () => {
    const email = 'patient@staff.example';
    const waits: number[] = [];
    for (let attempt = 0; attempt < 30; attempt += 1) {
      const reply = await signIn(email, 'still-wrong-password');
      if (reply.statusCode === 429) {
        waits.push(seconds(reply));
        // Moves the clock by exactly the wait just given, so the next try passes with 401 and the
        // one after it is refused again.
        server.clock.advance(seconds(reply) * 1000);
      }
    }
    // Each refused try counted too: the waits seen grow fourfold here.
    expect(waits.slice(0, 4)).toEqual([1, 4, 16, 64]);
    // The waits seen go 1, 4, 16, 64, 256; the next would be 1,024 seconds and is held at 900.
    expect(Math.max(...waits)).toBe(15 * 60);
    // The clock was just moved past the last wait: one try passes and shuts the gate again.
    expect((await signIn(email, 'still-wrong-password')).statusCode).toBe(401);
    const minutes = await signIn(email, 'still-wrong-password');
    expect(minutes.json().message).toBe(
      'Too many sign-ins to this account; please try again in 15 minutes',
    );
  });

  it('counts wrong current passwords of a password change on the same account', async () => {
    const change = (currentPassword: string) =>
      consoleRequest(server, clerk, 'POST', '/session/password', {
        currentPassword,
        newPassword: 'a-far-better-phrase-9',
      });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await change('not-my-password')).statusCode).toBe(403);
    }
    // The right current password is refused too, once five wrong ones have been counted.
    expect((await change(STAFF_PASSWORD)).statusCode).toBe(429);
    // This is the first sign-in tried here for the clerk, so its refusal shows that both routes
    // feed one count.
    expect((await signIn(clerk.email, STAFF_PASSWORD)).statusCode).toBe(429);
  });
});
