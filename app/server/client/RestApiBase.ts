import { Emitter } from './emitter';
import { anyRecord, orRefuse, record, text } from './guards';
import { getLogger, type Logger, messageOf } from './logger';
import { Message, type MessageContent } from './message';
import { RestTransport, type RequestOptions, type ResponseRecord } from './RestTransport';

/** A status succeeds unless it is 400 to 599 (read as text: some three digits outside that range). */
export const regExpSuccess = /(?![45]\d\d)\d{3}/;

export type Credentials = Record<string, unknown>;

// A sign-in is its user id, its token and the user; an answer without any of them signs nobody in.
const readLoginData = orRefuse(
  record({ data: record({ userId: text, authToken: text, me: anyRecord }) }),
  'a sign-in without its user or token',
);

export type RestLoginData = ReturnType<typeof readLoginData>['data'];

export interface CurrentLogin {
  username: string | undefined;
  userId: string;
  authToken: string;
  /** The whole `data` part of the login answer. */
  result: RestLoginData;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** REST side of one server's client: login state, the success rule, one abort for every request. */
export class RestApiBase extends Emitter {
  userId = '';
  currentLogin: CurrentLogin | null = null;
  client: RestTransport;
  logger: Logger;
  /** Never renewed: after `abort` every request of this client fails at once. */
  controller = new AbortController();

  constructor({ client, host }: { client?: RestTransport; host?: string; logger?: Logger } = {}) {
    super();
    this.client = client ?? new RestTransport({ host });
    this.logger = getLogger();
  }

  get username(): string | undefined {
    return this.currentLogin?.username;
  }

  loggedIn(): boolean {
    return true;
  }

  success(response: Partial<ResponseRecord>, ignore?: RegExp): boolean {
    if (response.status == null) return true;
    if (response.status === 0) return false;
    const status = String(response.status);
    return regExpSuccess.test(status) || Boolean(ignore?.test(status));
  }

  /** Completes with the answer's data; a failed status fails with the record {status, data} itself. */
  async request(
    method: Method,
    endpoint: string,
    data: unknown = {},
    _auth = true,
    ignore?: RegExp,
    options: RequestOptions = {},
  ): Promise<unknown> {
    const requestOptions = { ...options, signal: this.controller.signal };
    try {
      this.logger.debug(`[API] ${method} ${endpoint}`);
      let response: ResponseRecord;
      if (method === 'GET') {
        response = await this.client.get(endpoint, data as Record<string, unknown>, requestOptions);
      } else if (method === 'PUT') {
        response = await this.client.put(endpoint, data, requestOptions);
      } else if (method === 'DELETE') {
        response = await this.client.delete(endpoint, data, requestOptions);
      } else {
        response = await this.client.post(endpoint, data, requestOptions);
      }
      if (!this.success(response, ignore)) throw response;
      this.logger.debug(`[API] ${method} ${endpoint} answered ${response.status}`);
      if (method === 'DELETE' && !response.data) return response;
      return response.data;
    } catch (error) {
      // Only the endpoint and the failure's own text: never a body or a token.
      const status = (error as Partial<ResponseRecord>)?.status;
      this.logger.error(`[API] ${method} ${endpoint} failed: ${status ?? messageOf(error)}`);
      throw error;
    }
  }

  get(endpoint: string, data?: unknown, auth?: boolean, ignore?: RegExp, options?: RequestOptions) {
    return this.request('GET', endpoint, data, auth, ignore, options);
  }

  post(endpoint: string, data?: unknown, auth?: boolean, ignore?: RegExp, options?: RequestOptions) {
    return this.request('POST', endpoint, data, auth, ignore, options);
  }

  put(endpoint: string, data?: unknown, auth?: boolean, ignore?: RegExp, options?: RequestOptions) {
    return this.request('PUT', endpoint, data, auth, ignore, options);
  }

  del(endpoint: string, data?: unknown, auth?: boolean, ignore?: RegExp, options?: RequestOptions) {
    return this.request('DELETE', endpoint, data, auth, ignore, options);
  }

  abort() {
    this.controller.abort();
  }

  async login(credentials: Credentials, extra: Credentials = {}): Promise<Record<string, unknown>> {
    const { data } = readLoginData(await this.post('login', { ...credentials, ...extra }));
    // Read everything first: an answer without data or me changes nothing.
    const currentLogin: CurrentLogin = {
      username: text(data.me.username),
      userId: data.userId,
      authToken: data.authToken,
      result: data,
    };
    this.userId = data.userId;
    this.currentLogin = currentLogin;
    this.client.headers = { 'X-Auth-Token': data.authToken, 'X-User-Id': data.userId };
    return data;
  }

  /** Ends the REST session; the login headers stay on the transport. */
  async logout(): Promise<unknown> {
    if (!this.currentLogin) return null;
    const answer = await this.post('logout', {});
    this.userId = '';
    this.currentLogin = null;
    return answer;
  }

  prepareMessage(content: MessageContent, rid: string, extra: Record<string, unknown> = {}): Message {
    return new Message(content, { ...extra, rid, roomId: rid });
  }
}
