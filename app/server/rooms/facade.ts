import type { Korvo } from '../client';
import type { SpotlightAnswer } from './answers';

/**
 * The part of `ServerApi` that the operations of this folder and its neighbours run on: they are
 * members of the facade and are called with it as `this`.
 */
export interface Facade {
  sdk?: Korvo | null;
  shareSDK?: Korvo | null;
  post(endpoint: string, data?: unknown, auth?: boolean, ignore?: RegExp, options?: unknown): Promise<unknown>;
  methodCall(method: string, ...params: unknown[]): Promise<unknown>;
  methodCallWrapper(method: string, ...params: unknown[]): Promise<unknown>;
  /** The device's push token, once the push service has given one. */
  getDeviceToken?(): string | null | undefined | Promise<string | null | undefined>;
  spotlight?(search: string, usernames: string[], type: { users: boolean; rooms: boolean }): Promise<SpotlightAnswer>;
}

/** The facade's client, or a failure a caller can report: every server operation needs one. */
export function clientOf(facade: Facade): Korvo {
  if (!facade.sdk) throw new Error('No server connection');
  return facade.sdk;
}
