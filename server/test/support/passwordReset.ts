import type { TestServer } from './testServer.js';

/** Asks for a reset of the account, as the app does: the reset's handle and the mailed code. */
export async function requestResetCode(
  server: TestServer,
  email: string,
): Promise<{ handle: string; code: string }> {
  const asked = await server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/forgot-password',
    payload: { email },
  });
  if (asked.statusCode !== 200) throw new Error(`forgot-password answered ${asked.statusCode}`);
  const code = (await server.outbox()).at(-1)?.code;
  if (code === undefined) throw new Error('no code mailed');
  return { handle: asked.json().id as string, code };
}

/** The whole forgotten-password road through the API, as the app walks it. */
export async function resetPasswordThroughApi(
  server: TestServer,
  email: string,
  newPassword: string,
): Promise<void> {
  const { handle, code } = await requestResetCode(server, email);
  for (const [method, action, payload] of [
    ['POST', 'verify-otp', { otp: code }],
    ['PUT', 'password-reset', { newPassword, confirmNewPassword: newPassword }],
  ] as const) {
    const reply = await server.app.inject({
      method,
      url: `/api/v1/accounts/${handle}/${action}`,
      payload,
    });
    if (reply.statusCode !== 200) throw new Error(`${action} answered ${reply.statusCode}`);
  }
}
