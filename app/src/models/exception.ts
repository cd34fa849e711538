// Errors the app raises itself: a message whose text form is "Exception: " + message.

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

/** The text form of any failure, as console lines and the login screen compare it. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.toString();
  return String(failure);
}
