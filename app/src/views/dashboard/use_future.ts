// Follows one promise that a screen started when it was created, as a value to render from.
// React's use() would suspend the element instead, and throw a failure to the nearest error
// boundary: every dashboard panel would need a Suspense and a boundary of its own to keep its own
// waiting line and error text, which this gives by rendering from the state.
import { useEffect, useState } from 'react';

export type FutureState<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

export function useFuture<T>(future: Promise<T>): FutureState<T> {
  const [state, setState] = useState<{ future: Promise<T>; value: FutureState<T> }>(() => ({
    future,
    value: { status: 'waiting' },
  }));
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setState({ future, value: { status: 'done', value } }),
      (error: unknown) => live && setState({ future, value: { status: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  // A new promise starts out waiting, whatever the old one came to.
  return state.future === future ? state.value : { status: 'waiting' };
}
