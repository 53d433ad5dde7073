import { checkPasswordDigest } from '../../store/passwords';
import type { Ctx } from '../context';
import { MethodError } from '../errors';
import { checkTotp } from './totp';

export interface SecondFactorAnswer {
  code?: unknown;
  method?: unknown;
}

// Operations that change an account or erase data ask users who have a second
// factor for it. Each transport carries the answer its own way; this check is
// shared by all of them. Wrong answers count as failed attempts of the account
// and of the client address, which past their limit are refused for a while.
export async function requireSecondFactor(
  ctx: Ctx,
  userId: string,
  answer: SecondFactorAnswer | undefined,
  address: string | undefined,
): Promise<void> {
  const secrets = ctx.store.users.secrets(userId);
  const secondFactor = secrets?.secondFactor;
  if (!secondFactor) return;
  const { method } = secondFactor;
  const attempt = { account: userId, address };
  ctx.attempts.check(attempt);
  if (!answer || typeof answer.code !== 'string' || answer.code === '') {
    throw new MethodError('totp-required', 'TOTP Required', { method });
  }
  let valid = false;
  if (answer.method === undefined || answer.method === method) {
    if (secondFactor.method === 'totp') valid = checkTotp(secondFactor.secret, answer.code);
    else valid = await checkPasswordDigest(answer.code, secrets.passwordHash ?? undefined);
  }
  if (!valid) {
    ctx.attempts.failed(attempt);
    throw new MethodError('totp-invalid', 'TOTP Invalid', { method });
  }
  ctx.attempts.succeeded(attempt);
}

// The extra last parameter of every method call: "" or {twoFactorCode, twoFactorMethod}.
export function answerFromMethodParam(param: unknown): SecondFactorAnswer | undefined {
  if (param && typeof param === 'object') {
    const { twoFactorCode, twoFactorMethod } = param as Record<string, unknown>;
    return { code: twoFactorCode, method: twoFactorMethod };
  }
  return undefined;
}
