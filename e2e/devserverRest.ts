// The local chat server over REST, for browser tests that set up or check what the app shows.
export const SERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT || 3311}`;
export const API = `${SERVER}/api/v1/`;

export type Headers = Record<string, string>;

/** The signed-in headers of a seeded user (demo password by default), ready for JSON bodies. */
export async function restLogin(user: string, password = `${user}-demo-pass`): Promise<Headers> {
  const answer = await fetch(`${API}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, password }),
  });
  const { data } = (await answer.json()) as { data: { userId: string; authToken: string } };
  return { 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken, 'Content-Type': 'application/json' };
}

export async function post(headers: Headers, endpoint: string, body: unknown) {
  const answer = await fetch(API + endpoint, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${endpoint}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

// Server methods over REST, as a client that does not keep a socket open.
export async function method(headers: Headers, name: string, params: unknown[]) {
  const answer = await post(headers, `method.call/${name}`, {
    message: JSON.stringify({ msg: 'method', method: name, params, id: '1' }),
  });
  const reply = JSON.parse(answer.message as string) as { result?: Record<string, unknown>; error?: unknown };
  if (reply.error) throw new Error(JSON.stringify(reply.error));
  return reply.result;
}
