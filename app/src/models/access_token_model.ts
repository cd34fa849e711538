// The one app-wide holder of the access token. Screens read it when they need it; only a
// successful login changes it.
import { createContext, createElement, useContext, useRef, type ReactNode } from 'react';
import { Observable } from '@/observable';

/** The token value that stands in for an access token in the free trial test. */
export const freeQuizMarker = 'freequiz';

/** Whether `token` is a student's own access token: neither absent nor the free-quiz marker. */
export function isStudentToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== freeQuizMarker;
}

export class AccessTokenModel extends Observable {
  private _accessToken: string | undefined = undefined;
  private _phoneNumber: string | undefined = undefined;

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  /**
   * The phone number the student logged in with: what the device remembers of them is kept
   * under a key derived from it (`models/student_key.ts`). Held in memory only.
   */
  get phoneNumber(): string | undefined {
    return this._phoneNumber;
  }

  updateAccessToken(token: string, phoneNumber?: string): void {
    this._accessToken = token;
    this._phoneNumber = phoneNumber;
    this.notifyListeners();
  }
}

type Holder = () => AccessTokenModel;

const HolderContext = createContext<Holder | null>(null);

/** The app-wide holder: creates the model the first time a screen asks for it. */
export function AccessTokenProvider({
  children,
  create = () => new AccessTokenModel(),
}: {
  children: ReactNode;
  create?: () => AccessTokenModel;
}) {
  const model = useRef<AccessTokenModel | null>(null);
  const holder = useRef<Holder>(() => (model.current ??= create()));
  return createElement(HolderContext.Provider, { value: holder.current }, children);
}

/** Looks the model up without subscribing: the caller does not rebuild when the token changes. */
export function useAccessTokenModel(): AccessTokenModel {
  const holder = useContext(HolderContext);
  if (!holder) throw new Error('useAccessTokenModel needs an AccessTokenProvider above it');
  return holder();
}
