// For tests: the facade against a server on loopback, prompts answered by the test, and a clean
// facade and store between tests.
import { logout as logoutAction, selectServerSuccess } from '../../core/actions';
import { EventEmitter, TWO_FACTOR } from '../../core/eventEmitter';
import { getStore } from '../../core/store';
import { ServerApi } from '../../server/ServerApi';
import type { TwoFactorRequest } from '../../server/twoFactor';

export { PASSWORDS, DANA_TOTP_SECRET, startTestServer } from '../../../devserver/testing';
export { totpCode } from '../../../devserver/domain/auth/totp';

export { until } from '../core/until';

/** Answers every prompt with what `answer` gives for it (null cancels) and keeps the requests. */
export function answerPrompts(answer: (request: TwoFactorRequest, index: number) => string | null | undefined) {
  const requests: TwoFactorRequest[] = [];
  const listener = EventEmitter.addEventListener(TWO_FACTOR, (request: TwoFactorRequest) => {
    requests.push(request);
    const code = answer(request, requests.length - 1);
    if (code === undefined) return;
    if (code === null) request.cancel();
    else request.submit(code);
  });
  return { requests, stop: () => EventEmitter.removeListener(TWO_FACTOR, listener) };
}

/** Selects the server in the store and connects the facade to it, waiting for the socket. */
export async function connectTo(url: string, version = '7.4.0') {
  // Selected without the select-server watcher, which would connect the facade itself.
  getStore().dispatch(selectServerSuccess(url, version));
  await ServerApi.connect({ server: url });
  await ServerApi.sdk!.connect();
}

/** Drops the facade's client, timers and stream handles, and signs the store out. */
export async function resetServerApi() {
  await ServerApi.state.reset();
  getStore().dispatch(logoutAction());
}
