import { MethodError } from './errors';

export interface AttemptLimits {
  // Failures of one account, or from one client address, within the window that lock it.
  limit: number;
  windowSeconds: number;
  // How long a locked account or address is then refused.
  lockSeconds: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = { limit: 10, windowSeconds: 60, lockSeconds: 60 };

// Who tries: the account the attempt names and the client address it comes from.
export interface Attempt {
  account: string;
  address?: string;
}

// Keys of unknown names and of many addresses come and go; past this many the stale ones are swept.
const SWEEP_AT = 10_000;

export function tooManyRequests(seconds: number): MethodError {
  return new MethodError(
    'error-too-many-requests',
    `Error, too many requests. Please slow down. You must wait ${seconds} seconds before trying this endpoint again.`,
    { seconds },
  );
}

/**
 * Failed sign-ins and second-factor codes, counted per account and per client address: past the
 * limit both are refused for a while, the right password or code included. Only failures count,
 * so sign-ins that succeed never slow down.
 */
export class FailedAttempts {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly limits: AttemptLimits = DEFAULT_ATTEMPT_LIMITS) {}

  /** The seconds the account or the address is still locked for; 0 when neither is. */
  lockedFor(attempt: Attempt): number {
    const until = Math.max(0, ...keysOf(attempt).map((key) => this.lockedUntil.get(key) ?? 0));
    return Math.max(0, Math.ceil((until - Date.now()) / 1000));
  }

  /** Throws `error-too-many-requests` while the account or the address is locked. */
  check(attempt: Attempt): void {
    const seconds = this.lockedFor(attempt);
    if (seconds > 0) throw tooManyRequests(seconds);
  }

  failed(attempt: Attempt): void {
    const now = Date.now();
    const since = now - this.limits.windowSeconds * 1000;
    if (this.failures.size + this.lockedUntil.size > SWEEP_AT) this.sweep(now, since);
    for (const key of keysOf(attempt)) {
      const recent = (this.failures.get(key) ?? []).filter((at) => at > since);
      recent.push(now);
      if (recent.length < this.limits.limit) {
        this.failures.set(key, recent);
        continue;
      }
      this.failures.delete(key);
      this.lockedUntil.set(key, now + this.limits.lockSeconds * 1000);
    }
  }

  /** A success starts the account afresh; its address keeps its count. */
  succeeded(attempt: Attempt): void {
    this.failures.delete(accountKey(attempt));
  }

  private sweep(now: number, since: number): void {
    for (const [key, until] of this.lockedUntil) if (until <= now) this.lockedUntil.delete(key);
    for (const [key, times] of this.failures) if (times[times.length - 1] <= since) this.failures.delete(key);
  }
}

const accountKey = (attempt: Attempt) => `account:${attempt.account}`;

function keysOf(attempt: Attempt): string[] {
  return attempt.address ? [accountKey(attempt), `address:${attempt.address}`] : [accountKey(attempt)];
}
