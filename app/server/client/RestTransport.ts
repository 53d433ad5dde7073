import { getCustomHeaders } from './headers';
import { fetchSameOrigin } from './sameOrigin';

/** Where a client goes when it is given no server: a chat server run on this machine. */
export const DEFAULT_HTTP_HOST = 'http://localhost:3000';

export type Headers = Record<string, string>;

export interface ResponseRecord<T = unknown> {
  status: number;
  data: T;
}

export interface RequestOptions {
  signal?: AbortSignal;
  /** Sent instead of every other header, Content-Type and login headers included. */
  customHeaders?: Headers;
}

type Body = FormData | unknown;

function encodeValue(value: unknown): string {
  if (value === undefined) return '';
  if (value === null || typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

/** Builds and sends one request under "<host>/api/v1/" and turns the answer into {status, data}. */
export class RestTransport {
  host: string;
  private loginHeaders: Headers = {};

  constructor({ host = DEFAULT_HTTP_HOST }: { host?: string } = {}) {
    this.host = host;
  }

  /** Read at each request, so a change of the custom headers or of the login reaches the next one. */
  get headers(): Headers {
    return { 'Content-Type': 'application/json', ...getCustomHeaders(this.host), ...this.loginHeaders };
  }

  /** Replaces the login headers ("X-Auth-Token", "X-User-Id"). */
  set headers(loginHeaders: Headers) {
    this.loginHeaders = { ...loginHeaders };
  }

  getHeaders(options: RequestOptions = {}): Headers {
    return options.customHeaders ?? this.headers;
  }

  getBody(data: Body): BodyInit {
    return typeof FormData !== 'undefined' && data instanceof FormData ? data : JSON.stringify(data);
  }

  getSignal(options: RequestOptions = {}): AbortSignal | undefined {
    return options.signal;
  }

  getParams(params: Record<string, unknown> = {}): string {
    return Object.keys(params)
      .map((key) => `${encodeURIComponent(key)}=${encodeValue(params[key])}`)
      .join('&');
  }

  // Callers put ids into paths already encoded as segments: encode the rest, never a "%XX" twice.
  private url(path: string): string {
    return `${this.host}/api/v1/${encodeURI(path).replace(/%25([0-9A-Fa-f]{2})/g, '%$1')}`;
  }

  /**
   * The body parsed as JSON, whatever the status. An empty body (204) is null. A body that is not
   * JSON fails with the parse error on a success status; on a failure status (a proxy's HTML 401 or
   * 502) it is kept as text, so the caller still learns the status.
   */
  async handle<T = unknown>(response: Response): Promise<ResponseRecord<T>> {
    const { status } = response;
    const text = await response.text();
    if (text.trim() === '') return { status, data: null as T };
    try {
      return { status, data: JSON.parse(text) as T };
    } catch (error) {
      if (status >= 400 && status <= 599) return { status, data: text as T };
      throw error;
    }
  }

  async get<T = unknown>(path: string, params?: Record<string, unknown>, options?: RequestOptions) {
    // The "?" is always written, also after a path that carries a query of its own.
    const response = await fetchSameOrigin(`${this.url(path)}?${this.getParams(params)}`, {
      method: 'GET',
      headers: this.getHeaders(options),
      signal: this.getSignal(options),
    });
    return this.handle<T>(response);
  }

  post<T = unknown>(path: string, data?: Body, options?: RequestOptions) {
    return this.send<T>('POST', path, data, options);
  }

  put<T = unknown>(path: string, data?: Body, options?: RequestOptions) {
    return this.send<T>('PUT', path, data, options);
  }

  delete<T = unknown>(path: string, data?: Body, options?: RequestOptions) {
    return this.send<T>('DELETE', path, data, options);
  }

  private async send<T>(method: string, path: string, data: Body, options?: RequestOptions) {
    const response = await fetchSameOrigin(this.url(path), {
      method,
      headers: this.getHeaders(options),
      body: this.getBody(data),
      signal: this.getSignal(options),
    });
    return this.handle<T>(response);
  }
}
