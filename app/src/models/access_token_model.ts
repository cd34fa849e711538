// The one app-wide holder of the access token. Screens read it when they need it; only a
// successful login changes it.
import { createContext, createElement, useContext, useRef, type ReactNode } from 'react';

type Listener = () => void;

export class AccessTokenModel {
  private _accessToken: string | undefined = undefined;
  private readonly _listeners: Listener[] = [];

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  updateAccessToken(token: string): void {
    this._accessToken = token;
    // Copy so a listener that (un)registers during notification does not disturb this round.
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  dispose(): void {
    this._listeners.length = 0;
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
