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
} as const;

export type FailureMessage = (typeof Failure)[keyof typeof Failure];

export function fail(message: FailureMessage): never {
  throw new GraphQLError(message, { extensions: { code: message.toUpperCase() } });
}
