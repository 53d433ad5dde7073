import { AnswerError, isRecord, record, text } from './client/guards';
import type { RequestOptions } from './client/RestTransport';
import { getStore } from '../core/store';
import { clientOf } from './rooms/facade';
import { cancelledAnswer, challengeOf, isTwoFactorCancelled, twoFactor, type TwoFactorAnswer } from './twoFactor';

// A method called over REST answers inside a successful post: its reply is JSON text.
const readMethodAnswer = record({ message: text });
import type { ServerApiCore } from './types';

// The two-factor answer goes with the one request retried with it: in headers for REST, as the extra
// last parameter of a method call. Kept longer, it would authorise later requests (uploads, socket
// handshakes, other calls) the user never confirmed.
function withAnswerHeaders(api: ServerApiCore, options: RequestOptions | undefined, answer: TwoFactorAnswer) {
  const base = options?.customHeaders ?? clientOf(api).client.headers;
  const headers: Record<string, string> = { ...base, 'x-2fa-code': answer.twoFactorCode };
  if (answer.twoFactorMethod) headers['x-2fa-method'] = answer.twoFactorMethod;
  return { ...options, customHeaders: headers };
}

async function postWith(
  api: ServerApiCore,
  args: [string, unknown, boolean | undefined, RegExp | undefined, RequestOptions | undefined],
  answer?: TwoFactorAnswer,
): Promise<unknown> {
  const [endpoint, data, auth, ignore, options] = args;
  const sdk = clientOf(api);
  try {
    return await sdk.post(endpoint, data, auth, ignore, answer ? withAnswerHeaders(api, options, answer) : options);
  } catch (error) {
    const challenge = challengeOf(isRecord(error) ? error.data : undefined, 'errorType');
    if (!challenge) throw error;
    let next: TwoFactorAnswer;
    try {
      next = await twoFactor(challenge);
    } catch {
      return cancelledAnswer();
    }
    return postWith(api, args, next);
  }
}

async function callWith(
  api: ServerApiCore,
  method: string,
  params: unknown[],
  answer?: TwoFactorAnswer,
): Promise<unknown> {
  const sdk = clientOf(api);
  try {
    // Every call carries one extra last parameter: the answer on a retry, else the empty text.
    return await sdk.methodCall(method, ...params, answer ?? '');
  } catch (error) {
    const challenge = challengeOf(error, 'error');
    if (!challenge) throw error;
    let next: TwoFactorAnswer;
    try {
      next = await twoFactor(challenge);
    } catch {
      return cancelledAnswer();
    }
    return callWith(api, method, params, next);
  }
}

export const requests = {
  /** REST POST with the two-factor retry; a cancelled prompt answers {} (`isTwoFactorCancelled`). */
  post(
    this: ServerApiCore,
    endpoint: string,
    data?: unknown,
    auth?: boolean,
    ignore?: RegExp,
    options?: RequestOptions,
  ): Promise<unknown> {
    return postWith(this, [endpoint, data, auth, ignore, options]);
  },

  /** A server method over the socket with the two-factor retry; a cancelled prompt answers {}. */
  methodCall(this: ServerApiCore, method: string, ...params: unknown[]): Promise<unknown> {
    return callWith(this, method, params);
  },

  /** The socket, or REST "method.call/<method>" when the server asks clients not to use the socket for calls. */
  async methodCallWrapper(this: ServerApiCore, method: string, ...params: unknown[]): Promise<unknown> {
    if (getStore().getState().settings.API_Use_REST_For_DDP_Calls !== true) return this.methodCall(method, ...params);
    const answer = await this.post(`method.call/${method}`, { message: JSON.stringify({ method, params }) });
    if (isTwoFactorCancelled(answer)) return answer;
    const read = readMethodAnswer(answer);
    if (!read) throw new AnswerError('a method call without its reply');
    const reply: unknown = JSON.parse(read.message);
    // A refused call comes back inside a successful post; it fails here as it would over the socket.
    if (isRecord(reply) && reply.error) throw reply.error;
    return isRecord(reply) ? reply.result : undefined;
  },
};
