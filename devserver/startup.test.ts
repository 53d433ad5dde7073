/*
 * Checks that users and settings are in place before the server answers anything, by polling it
 * during startup and sending the real requests right after the first answer.
 */
import { createServer } from 'node:net';

import type { DevServer } from './index';
import { PASSWORDS, startTestServer } from './testing';

/**
 * Port 0 lets the system choose an unused port. It is released before the promise resolves, so
 * that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// The browser tests start the server and sign in as soon as it answers at all.
it('signs in the seeded users and serves the settings from its very first answer', async () => {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let server: DevServer | undefined;
  // Not awaited until the end, since waiting here would skip the startup phase under test.
  const starting = startTestServer({ port }).then((started) => (server = started));

  let info: Response | undefined;
  while (!info) {
    // A refused connection becomes undefined and leads to another try.
    info = await fetch(`${base}/api/info`).catch(() => undefined);
    if (!info) await new Promise((resolve) => setTimeout(resolve, 2));
  }
  const [signIn, settings] = await Promise.all([
    fetch(`${base}/api/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'alice', password: PASSWORDS.alice }),
    }),
    fetch(`${base}/api/v1/settings.public?query=${encodeURIComponent('{"_id":{"$in":["Site_Url"]}}')}`),
  ]);
  expect(info.status).toBe(200);
  expect(signIn.status).toBe(200);
  expect((await settings.json()).settings).toEqual([expect.objectContaining({ _id: 'Site_Url', value: base })]);

  await starting;
  await server?.close();
});
