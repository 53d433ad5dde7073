import type { LoginCredentials, LoginUser } from '../core/actions';
import type { Korvo, StreamHandle } from './client';
import type { RequestOptions } from './client/RestTransport';
import type { FacadeState } from './facadeState';
import type { AgentDepartments } from './omnichannelAnswers';
import type { Facade } from './rooms/facade';
import type { TwoFactorAnswer } from './twoFactor';

export type { Timer } from './facadeState';

/**
 * What the per-concern modules of the facade call on each other. Each module's operations run
 * with the whole facade as `this`.
 */
export interface ServerApiCore extends Facade {
  /** The mutable state; the four members below are views of its fields under their own names. */
  state: FacadeState;
  sdk: Korvo | null;
  shareSDK: Korvo | null;
  controller: AbortController | null;
  code: TwoFactorAnswer | null;

  connect(options: { server: string; user?: { token?: string | null } | null; logoutOnError?: boolean }): Promise<void>;
  stopListener(handle?: { stop(): void } | null): void;
  _setUser(message: unknown): void;
  _onUserStatus(message: unknown): void;

  login(credentials: LoginCredentials): Promise<LoginUser>;
  loginTOTP(credentials: LoginCredentials): Promise<LoginUser>;
  post(endpoint: string, data?: unknown, auth?: boolean, ignore?: RegExp, options?: RequestOptions): Promise<unknown>;
  methodCall(method: string, ...params: unknown[]): Promise<unknown>;
  methodCallWrapper(method: string, ...params: unknown[]): Promise<unknown>;

  getSettings(): Promise<void>;
  getAgentDepartments(uid: string): Promise<AgentDepartments>;
  getUsersPresence(): Promise<void>;
  startInquiryStream(): Promise<StreamHandle>;
  removePushToken(): Promise<void>;
  getDeviceToken(): string | null;

  /** The user stream of the rooms sync; `subscribeRooms` starts it once per connection. */
  startUserStream(): Promise<StreamHandle>;
  /** Loads the active database's custom emoji into the store. */
  setCustomEmojis(): Promise<void>;
}
