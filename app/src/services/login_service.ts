// Exchanges a phone number and PIN code for the two tokens, keeps them in the encrypted
// store and hands the access token to the app-wide token model.
import type { AccessTokenModel } from '@/models/access_token_model';
import { whenIdleAfterPaint } from '@/after_paint';
import { log } from '@/log';
import { AppException } from '@/models/exception';
import { platform } from '@/platform';
import type { SecureStore, SecureStoreKey } from '@/platform/secure_store/types';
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
   * Completes when the student is logged in; fails with the login's failure. The two tokens go
   * into the encrypted store once the next screen has been drawn (`tokensStored` follows that):
   * sealing and writing them is slow on a phone and nothing on the way to the dashboard needs
   * them, since the token model holds the access token. A login that returns no usable access
   * token stores what it got at once and fails.
   */
  async loginStudent(phoneNumber: string, pinCode: string): Promise<void> {
    const model = this._tokenModel();
    const result = await this._repository.loginStudent(phoneNumber, pinCode);
    const accessToken = result.accessToken;
    const refreshToken = result.refreshToken;
    const valid = (value: unknown) =>
      value === undefined || value === null || typeof value === 'string';
    if (typeof accessToken !== 'string' || !valid(refreshToken)) {
      await this._storeToken('accessToken', accessToken);
      await this._storeToken('refreshToken', refreshToken);
      throw new AppException('The login returned no access token');
    }
    model.updateAccessToken(accessToken, phoneNumber);
    this.tokensStored = this._storeAfterPaint(accessToken, refreshToken);
  }

  /** The store writes of the last successful login; settles once they are done or have failed. */
  tokensStored: Promise<void> = Promise.resolve();

  dispose(): void {
    this._repository.dispose();
  }

  /**
   * Writes the tokens after the next frame, behind the writes of any earlier login, so a later
   * login's tokens are never overwritten by an earlier one's. A failed write is written to the
   * console (never the token) and leaves the student logged in.
   */
  private _storeAfterPaint(accessToken: string, refreshToken: unknown): Promise<void> {
    const write = async () => {
      await whenIdleAfterPaint();
      await this._storeToken('accessToken', accessToken);
      await this._storeToken('refreshToken', refreshToken);
    };
    const done = storeWrites.then(write).catch((failure: unknown) => {
      log('Failed to store the tokens: ', failure);
    });
    storeWrites = done;
    return done;
  }

  private async _storeToken(key: SecureStoreKey, value: unknown): Promise<void> {
    if (value === undefined || value === null) return this._store.delete(key);
    if (typeof value !== 'string') throw new AppException(`The login returned a malformed ${key}`);
    return this._store.write(key, value);
  }
}

/** The store writes of every login in this app, one after the other. */
let storeWrites: Promise<void> = Promise.resolve();
