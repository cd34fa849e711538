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
