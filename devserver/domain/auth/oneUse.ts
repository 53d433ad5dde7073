// Codes, tickets, assertions and credentials that the sign-in doors hand out: each is taken once,
// within its lifetime, and is gone after that either way. They live in the process only.
export class OneUse<T> {
  private readonly entries = new Map<string, { value: T; expires: number }>();

  constructor(private readonly lifetimeMs: number) {}

  put(key: string, value: T): void {
    this.sweep();
    this.entries.set(key, { value, expires: Date.now() + this.lifetimeMs });
  }

  take(key: unknown): T | undefined {
    if (typeof key !== 'string') return undefined;
    const entry = this.entries.get(key);
    this.entries.delete(key);
    return entry && entry.expires > Date.now() ? entry.value : undefined;
  }

  /** A kept entry without taking it; it still expires. */
  peek(key: string): T | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expires > Date.now() ? entry.value : undefined;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.entries.delete(key);
  }
}
