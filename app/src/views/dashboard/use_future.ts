// Follows one promise that a screen started when it was created, as a value to render from.
// React's use() would suspend the element instead, and throw a failure to the nearest error
// boundary: every dashboard panel would need a Suspense and a boundary of its own to keep its own
// waiting line and error text, which this gives by rendering from the state.
import { useEffect, useState } from 'react';

export type FutureState<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/** What each followed promise came to, once it has settled. */
const outcomes = new WeakMap<Promise<unknown>, FutureState<unknown>>();

/**
 * Notes what `future` comes to as soon as it settles, so that an element that first renders
 * after that draws the outcome at once, instead of drawing its waiting state for one frame and
 * then rendering again. Returns the same promise.
 */
export function followed<T>(future: Promise<T>): Promise<T> {
  if (!outcomes.has(future)) {
    outcomes.set(future, { status: 'waiting' });
    future.then(
      (value) => void outcomes.set(future, { status: 'done', value }),
      (error: unknown) => void outcomes.set(future, { status: 'failed', error }),
    );
  }
  return future;
}

/** What a followed promise has come to so far; waiting for any other. */
export function outcomeOf<T>(future: Promise<T>): FutureState<T> {
  return (outcomes.get(future) as FutureState<T> | undefined) ?? { status: 'waiting' };
}

/**
 * All of `futures` together, followed; when each of them has already come to a value, the
 * combined one is noted as done at once (a `Promise.all` of settled promises settles only some
 * microtasks later).
 */
export function followedAll<T>(futures: readonly Promise<T>[]): Promise<T[]> {
  const all = followed(Promise.all(futures));
  const values: T[] = [];
  for (const future of futures) {
    const outcome = outcomeOf(future);
    if (outcome.status !== 'done') return all;
    values.push(outcome.value);
  }
  outcomes.set(all, { status: 'done', value: values });
  return all;
}

export function useFuture<T>(future: Promise<T>): FutureState<T> {
  const [state, setState] = useState<{ future: Promise<T>; value: FutureState<T> }>(() => ({
    future,
    value: outcomeOf(future),
  }));
  useEffect(() => {
    if (state.future === future && state.value.status !== 'waiting') return;
    let live = true;
    future.then(
      (value) => live && setState({ future, value: { status: 'done', value } }),
      (error: unknown) => live && setState({ future, value: { status: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [future, state]);
  // A new promise starts out as far as it has come, whatever the old one came to; a render
  // before this one's own update (its parent's) shows what a followed promise has come to.
  return state.future === future && state.value.status !== 'waiting'
    ? state.value
    : outcomeOf(future);
}
