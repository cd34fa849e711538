// The fixed failures a client can see; anything else is masked as "Unexpected error.".
// Imported by file so that every loader (tsx, vitest, node) shares the one CommonJS copy
// that graphql-yoga uses; a second copy would reject our schema and errors.
import { GraphQLError } from 'graphql/index.js';

export const Failure = {
  userNotFound: 'user_not_found',
  tooManyAttempts: 'too_many_attempts',
  unauthorized: 'unauthorized',
  notFound: 'not_found',
  invalidInput: 'invalid_input',
  noSlides: 'no_slides',
  quizNotFinished: 'quiz_not_finished',
  tooManyRequests: 'too_many_requests',
} as const;

/** Longest text a client may send in any input: codes, names, ids. */
export const MAX_TEXT_LENGTH = 200;

/** A text input as given, or the "invalid_input" failure when it is longer than allowed. */
export function bounded<T extends string | null | undefined>(value: T): T {
  if (typeof value === 'string' && value.length > MAX_TEXT_LENGTH) fail(Failure.invalidInput);
  return value;
}

export type FailureMessage = (typeof Failure)[keyof typeof Failure];

/** Fails with a fixed message; `details` go beside its code in the error's extensions. */
export function fail(message: FailureMessage, details: Record<string, unknown> = {}): never {
  throw new GraphQLError(message, { extensions: { code: message.toUpperCase(), ...details } });
}
