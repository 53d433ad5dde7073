// For tests: a signed-in client of the local chat server with the request paths of the facade, and
// the store and active database pointed at that server.
import { type DevServer, startDevServer } from '../../../devserver';
import { database } from '../../core/database';
import { selectServerSuccess, setUser } from '../../core/actions';
import { getStore } from '../../core/store';
import { Korvo } from '../../server/client';
import { useSsl as isSecure } from '../../server/client/url';
import type { Facade } from '../../server/rooms/facade';

export const DEMO_PASSWORDS: Record<string, string> = {
  alice: 'alice-demo-pass',
  bob: 'bob-demo-pass',
  carol: 'carol-demo-pass',
};

export interface TestFacade extends Facade {
  sdk: Korvo;
}

export function facadeFor(sdk: Korvo): TestFacade {
  return {
    sdk,
    shareSDK: null,
    post: (endpoint, data, auth, ignore, options) => sdk.post(endpoint, data, auth, ignore, options as never),
    methodCall: (method, ...params) => sdk.methodCall(method, ...params, ''),
    methodCallWrapper: (method, ...params) => sdk.methodCall(method, ...params, ''),
  };
}

export async function signIn(server: DevServer | string, username: string): Promise<TestFacade> {
  const url = typeof server === 'string' ? server : server.url;
  const sdk = new Korvo({ host: url, useSsl: isSecure(url) });
  await sdk.login({ user: username, password: DEMO_PASSWORDS[username] });
  return facadeFor(sdk);
}

/** Starts the local server and signs alice in as the app's user, on a fresh active database. */
export async function startSignedIn(username = 'alice', version = '7.4.0') {
  const devserver = await startDevServer({ port: 0, data: ':memory:', version });
  const facade = await signIn(devserver, username);
  const me = facade.sdk.currentLogin!.result.me as Record<string, unknown>;
  database.setActiveDB(devserver.url);
  getStore().dispatch(selectServerSuccess(devserver.url, version));
  // The user without LOGIN.SUCCESS, whose watcher would start a whole session.
  getStore().dispatch(
    setUser({
      id: facade.sdk.currentLogin!.userId,
      token: facade.sdk.currentLogin!.authToken,
      username,
      roles: me.roles as string[],
    }),
  );
  return {
    devserver,
    facade,
    async stop() {
      await facade.sdk.disconnect().catch(() => undefined);
      await devserver.close();
    },
  };
}

export { until } from '../core/until';
