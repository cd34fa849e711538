// The small observables the run state and the token holder are built from: a listener list, a
// yes/no flag and the zoom of the slide picture, with the hook a screen watches a flag through.
import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

export class Listeners {
  private readonly _list: Listener[] = [];

  add(listener: Listener): void {
    this._list.push(listener);
  }

  remove(listener: Listener): void {
    const index = this._list.indexOf(listener);
    if (index >= 0) this._list.splice(index, 1);
  }

  notify(): void {
    // A copy: a listener may (un)register while this round runs.
    for (const listener of [...this._list]) listener();
  }

  clear(): void {
    this._list.length = 0;
  }
}

/** A yes/no value that tells its own listeners when it changes (setting the same value tells nobody). */
export class ObservableFlag {
  private readonly _listeners = new Listeners();

  constructor(private _value = false) {}

  get value(): boolean {
    return this._value;
  }

  set value(value: boolean) {
    if (value === this._value) return;
    this._value = value;
    this._listeners.notify();
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.remove(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

/** Zoom and pan of the slide picture; the play screen applies it and sets it back to identity. */
export class ZoomController {
  static readonly identity: Readonly<ZoomTransform> = Object.freeze({ scale: 1, x: 0, y: 0 });
  private readonly _listeners = new Listeners();
  private _value: Readonly<ZoomTransform> = ZoomController.identity;

  get value(): Readonly<ZoomTransform> {
    return this._value;
  }

  set value(value: Readonly<ZoomTransform>) {
    const old = this._value;
    if (old.scale === value.scale && old.x === value.x && old.y === value.y) return;
    this._value = Object.freeze({ ...value });
    this._listeners.notify();
  }

  get isIdentity(): boolean {
    return this._value === ZoomController.identity;
  }

  reset(): void {
    this.value = ZoomController.identity;
    this._value = ZoomController.identity;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.remove(listener);
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** Rebuilds the calling component when one observable yes/no value changes. */
export function useObservableFlag(flag: ObservableFlag): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      flag.addListener(onChange);
      return () => flag.removeListener(onChange);
    },
    [flag],
  );
  return useSyncExternalStore(
    subscribe,
    () => flag.value,
    () => flag.value,
  );
}
