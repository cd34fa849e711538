// The observables the run state and the token holder are built from: the listener list they
// share, a value and a yes/no flag, the zoom of the slide picture, and the hook that watches a value.
import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Something several elements watch: it keeps a list of listeners and notifies them, in the order
 * they were added, after each change.
 */
export class Observable {
  private readonly _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  protected notifyListeners(): void {
    // A copy: a listener may (un)register while this round runs.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.length = 0;
  }
}

/** A value that tells its own listeners when it changes (setting the same value tells nobody). */
export class ObservableValue<T> extends Observable {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(value: T) {
    if (Object.is(value, this._value)) return;
    this._value = value;
    this.notifyListeners();
  }
}

/** A yes/no value that tells its own listeners when it changes. */
export class ObservableFlag extends ObservableValue<boolean> {
  constructor(value = false) {
    super(value);
  }
}

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

/** Zoom and pan of the slide picture; the play screen applies it and sets it back to identity. */
export class ZoomController extends Observable {
  static readonly identity: Readonly<ZoomTransform> = Object.freeze({ scale: 1, x: 0, y: 0 });
  private _value: Readonly<ZoomTransform> = ZoomController.identity;

  get value(): Readonly<ZoomTransform> {
    return this._value;
  }

  set value(value: Readonly<ZoomTransform>) {
    const old = this._value;
    if (old.scale === value.scale && old.x === value.x && old.y === value.y) return;
    this._value = Object.freeze({ ...value });
    this.notifyListeners();
  }

  get isIdentity(): boolean {
    return this._value === ZoomController.identity;
  }

  reset(): void {
    this.value = ZoomController.identity;
    this._value = ZoomController.identity;
  }
}

/** Rebuilds the calling component when one observable value changes; answers the value. */
export function useObservableValue<T>(observable: ObservableValue<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    [observable],
  );
  return useSyncExternalStore(
    subscribe,
    () => observable.value,
    () => observable.value,
  );
}

/** Rebuilds the calling component when one observable yes/no value changes. */
export const useObservableFlag: (flag: ObservableFlag) => boolean = useObservableValue;
