import { EventEmitter, TWO_FACTOR } from '../core/eventEmitter';
import { isRecord, text } from './client/guards';

export type TwoFactorMethod = 'totp' | 'email' | 'password' | string;

/** What the user answered; for the "password" method the code is the password's SHA-256 hex digest. */
export interface TwoFactorAnswer {
  twoFactorCode: string;
  twoFactorMethod?: TwoFactorMethod;
}

/** The payload of the "TWO_FACTOR" event that the prompt listens to. */
export interface TwoFactorRequest {
  method?: TwoFactorMethod;
  invalid: boolean;
  cancel: () => void;
  submit: (code: string) => void;
}

export const TWO_FACTOR_CHALLENGES = ['totp-required', 'totp-invalid'];

export function isTwoFactorChallenge(value: unknown): value is 'totp-required' | 'totp-invalid' {
  return typeof value === 'string' && TWO_FACTOR_CHALLENGES.includes(value);
}

/**
 * The second factor a refusal asks for, if it asks for one: `field` names where the refusal says
 * so. Read, not checked in place: the refusal goes on to the caller as the server sent it.
 */
export function challengeOf(failure: unknown, field: 'error' | 'errorType') {
  if (!isRecord(failure)) return undefined;
  const challenge = failure[field];
  if (!isTwoFactorChallenge(challenge)) return undefined;
  const details = isRecord(failure.details) ? failure.details : undefined;
  return { invalid: challenge === 'totp-invalid', method: text(details?.method) };
}

// The request the prompt shows. A newer request replaces it in the prompt, so the older one is
// settled as cancelled: nothing would ever answer it otherwise.
let current: { cancel: () => void } | null = null;

/**
 * Asks the prompt for a second factor. Resolves with the answer; rejects with no value when the
 * user cancels, or when a newer request takes the prompt over. The answer is handed to the one
 * request that is retried with it and kept nowhere else.
 */
export function twoFactor({
  method,
  invalid,
}: {
  method?: TwoFactorMethod;
  invalid: boolean;
}): Promise<TwoFactorAnswer> {
  return new Promise<TwoFactorAnswer>((resolve, reject) => {
    let settled = false;
    const entry = {
      cancel: () => {
        if (settled) return;
        settled = true;
        if (current === entry) current = null;
        reject();
      },
    };
    const submit = (code: string) => {
      if (settled) return;
      settled = true;
      if (current === entry) current = null;
      resolve({ twoFactorCode: code, twoFactorMethod: method });
    };
    current?.cancel();
    current = entry;
    const request: TwoFactorRequest = { method, invalid, cancel: entry.cancel, submit };
    EventEmitter.emit(TWO_FACTOR, request);
  });
}

// A cancelled prompt answers `post` and `methodCall` with an empty record. Callers that read nothing
// of the answer (creating a channel, leaving a room) must not take it for done: this mark, which
// neither `Object.keys` nor JSON shows, tells a cancel from a real empty answer.
const CANCELLED = Symbol('twoFactorCancelled');

/** The empty record of a cancelled two-factor prompt; a new one each time. */
export function cancelledAnswer(): Record<string, never> {
  return Object.defineProperty({}, CANCELLED, { value: true, enumerable: false }) as Record<string, never>;
}

/** True when a `post` or `methodCall` answer is the user cancelling a two-factor prompt. */
export function isTwoFactorCancelled(answer: unknown): boolean {
  return Boolean(answer) && typeof answer === 'object' && (answer as { [CANCELLED]?: boolean })[CANCELLED] === true;
}
