import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from '@playwright/test';
import { registerMember } from './support/memberApi';
import { makeMemberPhoto } from './support/memberPhoto';
import { testOnOwnServer } from './support/ownServer';
import { staffSignedIn } from './support/staffConsole';

// A page on another port of the same host is the same site, so the SameSite=Strict cookie goes
// along with its form; only the Origin check stands between it and the console.
const test = testOnOwnServer;

/** Serves one page that posts a text/plain form to `action` as soon as it loads. */
async function hostilePage(action: string): Promise<{ url: string; server: Server }> {
  const page = `<!doctype html><html><body>
    <form method="POST" enctype="text/plain" action="${action}"><input name="a" value="b"></form>
    <script>document.forms[0].submit()</script></body></html>`;
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(page);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

for (const path of [
  '/api/console/v1',
  '/api/%63onsole/v1',
  '/%61pi/console/v1',
  '/api/console/%761',
]) {
  test(`a same-site page cannot suspend a member through ${path}`, async ({
    page,
    server,
    browser,
  }) => {
    const photo = await makeMemberPhoto(browser);
    const member = await registerMember(page.request, photo, 'crosssite');
    await staffSignedIn(page, server, `cross.${path.length}.${Date.now()}@kav.example`, 'admin');
    const found = await page.request.get(
      `/api/console/v1/members?q=${encodeURIComponent(member.email)}`,
    );
    const id = ((await found.json()) as { members: Array<{ id: string }> }).members[0]?.id;
    if (id === undefined) throw new Error('the member is not listed');

    const hostile = await hostilePage(`${server.origin}${path}/members/${id}/suspend`);
    try {
      const answer = page.waitForResponse((response) => response.url().includes('/suspend'));
      await page.goto(hostile.url);
      expect((await answer).status()).toBe(403);
    } finally {
      hostile.server.close();
    }
    const record = await page.request.get(`/api/console/v1/members/${id}`);
    expect(((await record.json()) as { member: { suspendedAt: unknown } }).member.suspendedAt).toBe(
      null,
    );
  });
}
