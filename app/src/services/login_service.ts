// Exchanges a phone number and PIN code for the two tokens, keeps them in the encrypted
// store and hands the access token to the app-wide token model.
import type { AccessTokenModel } from '@/models/access_token_model';
import { AppException } from '@/models/exception';
import { platform } from '@/platform';
import type { SecureStore, SecureStoreChange } from '@/platform/secure_store/types';
import { LoginRepository } from '@/repositories/login_repository';

import { preloadBackendTransport } from '@/repositories/backend_client';

/** Looks the app-wide token model up; the login screen supplies it from its place in the tree. */
export type TokenModelLookup = () => AccessTokenModel;

export class LoginService {
  private readonly _tokenModel: TokenModelLookup;
  private readonly _repository: LoginRepository;
  private readonly _store: SecureStore;

  constructor(
    tokenModel: TokenModelLookup,
    repository: LoginRepository = new LoginRepository(),
    store: SecureStore = platform().secureStore,
  ) {
    this._tokenModel = tokenModel;
    this._repository = repository;
    this._store = store;
  }

  /**
   * Gets the request machinery and the encrypted store ready while the student is still
   * typing, so that the login's two writes are only their sealing and storing.
   */
  prepare(): void {
    preloadBackendTransport();
    this._store.prepare();
  }

  /**
   * Completes when the student is logged in; fails with the login's or the store's failure.
   * `received` is handed the access token the moment the Backend has given it, while the two
   * tokens are still being stored, so that the next screen's requests can go out meanwhile;
   * the token model changes only once both are stored.
   */
  async loginStudent(
    phoneNumber: string,
    pinCode: string,
    received?: (accessToken: string) => void,
  ): Promise<void> {
    const model = this._tokenModel();
    const result = await this._repository.loginStudent(phoneNumber, pinCode);
    const accessToken = result.accessToken;
    const refreshToken = result.refreshToken;
    if (typeof accessToken === 'string') received?.(accessToken);
    // Both tokens go to the store together, in this order; a value that is not a text ends the
    // login just before its own change, with the changes before it made.
    const changes: SecureStoreChange[] = [];
    let malformed: AppException | undefined;
    for (const [key, value] of [
      ['accessToken', accessToken],
      ['refreshToken', refreshToken],
    ] as const) {
      if (value === undefined || value === null) changes.push({ key, value: null });
      else if (typeof value === 'string') changes.push({ key, value });
      else {
        malformed = new AppException(`The login returned a malformed ${key}`);
        break;
      }
    }
    if (changes.length > 0) await this._store.apply(changes);
    if (malformed) throw malformed;
    if (typeof accessToken !== 'string') {
      throw new AppException('The login returned no access token');
    }
    model.updateAccessToken(accessToken, phoneNumber);
  }

  dispose(): void {
    this._repository.dispose();
  }
}
