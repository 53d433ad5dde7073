import { MethodError } from '../errors';
import type { Store } from '../store/store';
import { checkPasswordDigest } from './passwords';
import { checkTotp } from './totp';

export interface SecondFactorAnswer {
  code?: unknown;
  method?: unknown;
}

// Operations that change an account or erase data ask users who have a second
// factor for it. Each transport carries the answer its own way; this check is
// shared by all of them.
export async function requireSecondFactor(
  store: Store,
  userId: string,
  answer: SecondFactorAnswer | undefined,
): Promise<void> {
  const secondFactor = store.getUserSecrets(userId)?.secondFactor;
  if (!secondFactor) return;
  const { method } = secondFactor;
  if (!answer || typeof answer.code !== 'string' || answer.code === '') {
    throw new MethodError('totp-required', 'TOTP Required', { method });
  }
  let valid = false;
  if (answer.method === undefined || answer.method === method) {
    if (secondFactor.method === 'totp') valid = checkTotp(secondFactor.secret, answer.code);
    else valid = await checkPasswordDigest(answer.code, store.getUserSecrets(userId)?.passwordHash ?? undefined);
  }
  if (!valid) throw new MethodError('totp-invalid', 'TOTP Invalid', { method });
}

// The extra last parameter of every method call: "" or {twoFactorCode, twoFactorMethod}.
export function answerFromMethodParam(param: unknown): SecondFactorAnswer | undefined {
  if (param && typeof param === 'object') {
    const { twoFactorCode, twoFactorMethod } = param as Record<string, unknown>;
    return { code: twoFactorCode, method: twoFactorMethod };
  }
  return undefined;
}
