// Errors the app raises itself: a message whose text form is "Exception: " + message. The
// backend client's own failures (`OperationException`, `TransportFailure`) are Errors too, kept
// beside the client in repositories/backend_client.ts.

export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A Backend value whose shape is not the one the app reads (see `models/json.ts`). */
export class FormatError extends AppException {}

/** The minutes a locked login waits when the Backend does not say. */
export const defaultLoginLockMinutes = 15;

/**
 * The Backend refuses the login: too many wrong attempts. `retryAfterMinutes` is null when the
 * number stays locked until the school unlocks it.
 */
export class LoginLockedException extends AppException {
  constructor(readonly retryAfterMinutes: number | null = defaultLoginLockMinutes) {
    super('Too many attempts');
  }
}
