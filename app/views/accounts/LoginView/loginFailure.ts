export interface LoginOutcome {
  failure?: boolean;
  error?: unknown;
}

/**
 * Whether a new login state reports a failure the user must be told about: each failed attempt once,
 * whether or not the server sent an error body (a network failure has none). A two-factor prompt the
 * user cancelled fails with no error at all and stays silent.
 */
export function isNewLoginFailure(previous: LoginOutcome, next: LoginOutcome): boolean {
  if (!next.failure) return false;
  if (next.error === undefined || next.error === null) return false;
  return !previous.failure || previous.error !== next.error;
}
