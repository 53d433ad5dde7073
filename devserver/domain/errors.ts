// A refusal the REST layer answers as {success: false, error, ...extra}.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(error);
  }
}

// A refusal of a socket method, sent in the form the app reads:
// {error, reason, details, message, errorType}.
export class MethodError extends Error {
  constructor(
    readonly error: string | number,
    readonly reason: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(`${reason} [${error}]`);
  }

  toJSON(): Record<string, unknown> {
    return {
      isClientSafe: true,
      error: this.error,
      reason: this.reason,
      message: this.message,
      errorType: 'Meteor.Error',
      ...(this.details ? { details: this.details } : {}),
    };
  }
}

export const notAllowed = (): MethodError => new MethodError('error-not-allowed', 'Not allowed');
export const invalidRoom = (): MethodError => new MethodError('error-invalid-room', 'Invalid room');
