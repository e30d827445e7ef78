import type { TestServer } from './testServer.js';

/** The whole forgotten-password road through the API, as the app walks it. */
export async function resetPasswordThroughApi(
  server: TestServer,
  email: string,
  newPassword: string,
): Promise<void> {
  const asked = await server.app.inject({
    method: 'POST',
    url: '/api/v1/accounts/forgot-password',
    payload: { email },
  });
  if (asked.statusCode !== 200) throw new Error(`forgot-password answered ${asked.statusCode}`);
  const handle = asked.json().id as string;
  const code = (await server.outbox()).at(-1)?.code;
  if (code === undefined) throw new Error('no code mailed');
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
