// LoginStudent.
import type { BackendContext } from '../context';

/**
 * Hands phone number, then PIN, to the login service with the client's address; no caller is
 * required.
 */
export const loginResolvers = {
  Mutation: {
    LoginStudent: (
      _: unknown,
      args: { pin_code?: string | null; phone_number?: string | null },
      context: BackendContext,
    ) => context.services.login.login(args.phone_number, args.pin_code, context.clientAddress),
  },
};
