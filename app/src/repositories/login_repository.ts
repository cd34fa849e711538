// Sends the login operation through its own client, which always says "Authorization: null".
import { AppException, LoginLockedException } from '@/models/exception';
import { integer, isJsonRecord, type JsonRecord } from '@/models/json';
import { log } from '@/log';
import { createBackendClient, type BackendClient } from './backend_client';

export const loginStudentDocument =
  '  mutation LoginStudent($pinCode: String, $phoneNumber: String) {\n' +
  '    LoginStudent(pin_code: $pinCode, phone_number: $phoneNumber) {\n' +
  '      accessToken\n' +
  '      refreshToken\n' +
  '    }\n' +
  '  }\n';

/** The value of the top-level "LoginStudent" field: "accessToken", "refreshToken", "__typename". */
export type LoginStudentResult = JsonRecord;

/**
 * How long a refusal lasts, from its extensions: the whole minutes of `retryAfterMinutes`, null
 * for `lockedUntilReset`, else undefined (the usual lock).
 */
function lockMinutesOf(extensions: unknown): number | null | undefined {
  if (!isJsonRecord(extensions)) return undefined;
  if (extensions.lockedUntilReset === true) return null;
  const minutes = extensions.retryAfterMinutes;
  return integer.is(minutes) && minutes > 0 ? minutes : undefined;
}

export class LoginRepository {
  private readonly _client: BackendClient;
  private _pending = 0;
  private _disposed = false;

  constructor(client?: BackendClient) {
    this._client = client ?? createBackendClient({ fixedHeaders: { Authorization: 'null' } });
  }

  async loginStudent(phoneNumber: string, pinCode: string): Promise<LoginStudentResult> {
    this._pending++;
    try {
      // Variables in this order: the PIN code first, then the phone number.
      const result = await this._client.mutate(loginStudentDocument, {
        pinCode,
        phoneNumber,
      });
      if (result.exception) {
        log('Error during the mutation: ', result.exception);
        const [first] = result.exception.graphqlErrors;
        if (first?.message === 'user_not_found') throw new AppException('User not found');
        if (first?.message === 'too_many_attempts') {
          throw new LoginLockedException(lockMinutesOf(first.extensions));
        }
        // The caller gets the client's own exception record, GraphQL errors and all.
        throw result.exception;
      }
      if (!result.data) throw new AppException('The login returned no data');
      const record = result.data.LoginStudent;
      if (!isJsonRecord(record))
        throw new AppException('The login returned no LoginStudent record');
      return record;
    } finally {
      this._pending--;
      this._releaseIfDone();
    }
  }

  /** Releases the client once no login is in flight, so a late login still completes. */
  dispose(): void {
    this._disposed = true;
    this._releaseIfDone();
  }

  private _releaseIfDone(): void {
    if (this._disposed && this._pending === 0) this._client.dispose();
  }
}
