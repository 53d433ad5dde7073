// The local chat server over REST, for browser tests that set up or check what the app shows. Every
// helper goes to the server it was made for, so a test can reach a second server as well.
export const SERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT || 3311}`;

export type Headers = Record<string, string>;

/** A user signed in over REST: the headers carry the login for JSON requests. */
export interface Account {
  username: string;
  password: string;
  userId: string;
  headers: Headers;
}

export interface ServerMessage {
  _id: string;
  msg: string;
  tmid?: string;
  u: { username: string };
}

/** The password of a user of the seed. */
export const demoPassword = (username: string) => `${username}-demo-pass`;

let serial = 0;
/** A name no other test run has used, e.g. for a fresh room or user. */
export const uniqueName = (prefix: string) => {
  serial += 1;
  return `${prefix}${Date.now().toString(36)}${serial}${Math.floor(Math.random() * 1e4)}`;
};

export class DevserverRest {
  constructor(readonly url = SERVER) {}

  /** A GET without a body, a POST with one; a failed answer throws with the server's reason. */
  async call(endpoint: string, { headers = {}, body }: { headers?: Headers; body?: unknown } = {}) {
    const answer = await fetch(`${this.url}/api/v1/${endpoint}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${endpoint}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Record<string, unknown>;
  }

  get = (headers: Headers, endpoint: string) => this.call(endpoint, { headers });

  post = (headers: Headers, endpoint: string, body: unknown) => this.call(endpoint, { headers, body });

  async login(username: string, password = demoPassword(username)): Promise<Account> {
    const { data } = (await this.call('login', { body: { user: username, password } })) as {
      data: { userId: string; authToken: string };
    };
    const headers = { 'X-User-Id': data.userId, 'X-Auth-Token': data.authToken };
    return { username, password, userId: data.userId, headers };
  }

  /** A user of its own for one test, registered on the server, so tests do not see each other's rooms. */
  async newUser(prefix = 'user'): Promise<Account> {
    const username = uniqueName(prefix);
    const password = `${username}-pass`;
    await this.call('users.register', {
      body: { username, email: `${username}@zolva.test`, pass: password, name: username },
    });
    return this.login(username, password);
  }

  // Server methods over REST, as a client that does not keep a socket open.
  async method(headers: Headers, name: string, ...params: unknown[]) {
    const answer = await this.post(headers, `method.call/${name}`, {
      message: JSON.stringify({ msg: 'method', method: name, params, id: '1' }),
    });
    const reply = JSON.parse(answer.message as string) as { result?: Record<string, unknown>; error?: unknown };
    if (reply.error) throw new Error(JSON.stringify(reply.error));
    return reply.result as Record<string, unknown>;
  }

  /** A room of the owner's with these members, public unless `private` is set. */
  async createRoom(
    owner: Headers,
    { name = uniqueName('e2e-'), members = [] as string[], private: closed = false } = {},
  ) {
    const room = await this.method(
      owner,
      closed ? 'createPrivateGroup' : 'createChannel',
      name,
      members,
      false,
      {},
      {},
    );
    return { rid: room.rid as string, name };
  }

  sendMessage = (headers: Headers, rid: string, msg: string, extra: Record<string, unknown> = {}) =>
    this.post(headers, 'chat.sendMessage', { message: { rid, msg, ...extra } }) as Promise<{
      message: ServerMessage;
    }>;

  /** A file posted to a room the way the composer does, as multipart form data. */
  async upload(headers: Headers, rid: string, name: string, type: string, data: Buffer) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(data)], { type }), name);
    const answer = await fetch(`${this.url}/api/v1/rooms.upload/${rid}`, { method: 'POST', headers, body: form });
    if (!answer.ok) throw new Error(`rooms.upload: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as { message: ServerMessage };
  }

  async history(headers: Headers, rid: string): Promise<ServerMessage[]> {
    const { messages } = await this.get(headers, `channels.history?roomId=${rid}&count=100`);
    return messages as ServerMessage[];
  }

  async subscription(headers: Headers, rid: string) {
    const { update } = (await this.get(headers, 'subscriptions.get')) as { update: Record<string, unknown>[] };
    return update.find((subscription) => subscription.rid === rid);
  }

  async userInfo(headers: Headers, query: string) {
    return (await this.get(headers, `users.info?${query}`)).user as Record<string, unknown>;
  }
}
