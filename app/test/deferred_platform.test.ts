/*
 * Checks wrappers around platform services whose code is loaded on demand. Calls made before the
 * load settles have to wait, then run in the order they were made, or fail along with the load.
 * `gate` supplies a load that the test opens or fails by hand, so that both sides of the moment of
 * arrival can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from '@/on_demand';
import { deferredSystemUi, deferredWebViewFactory, inOrder } from '@/platform/deferred';
import { createFakeSystemUi } from '@/platform/system_ui/fake';
import type { SystemUi } from '@/platform/system_ui/types';
import { createFakeWebViewFactory } from '@/platform/web_view/fake';
import type { WebViewFactory } from '@/platform/web_view/types';

/** A module load that the test settles. */
function gate<T>() {
  // Both are assigned when `load` runs, so `open` or `fail` works only after something has asked
  // for the code. A further load replaces them, and they then settle the newest promise.
  let open!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        open = resolve;
        fail = reject;
      }),
  );
  // The arrows read the variables at call time; returning `open` itself would hand out
  // `undefined`, as no load has run yet.
  return { load, open: (value: T) => open(value), fail: (reason: unknown) => fail(reason) };
}

describe('platform services that come in on demand', () => {
  it('holds the calls made before the code is there and runs them in their order', async () => {
    const code = gate<WebViewFactory>();
    const view = deferredWebViewFactory(onDemand(code.load)).create();
    const host = document.createElement('div');
    const loaded = view.loadRequest('https://example.test/a');
    view.attach(host);
    const reloaded = view.reload();
    const fakes = createFakeWebViewFactory();
    code.open(fakes);
    // `attach` returns nothing to wait for, but it was queued before `reload`, so it has run once
    // `reloaded` resolves.
    await Promise.all([loaded, reloaded]);
    const [real] = fakes.created;
    expect(real?.calls).toEqual(['loadRequest https://example.test/a', 'reload']);
    expect(real?.host).toBe(host);
    // Once it is there, a call that answers nothing has run when the caller goes on.
    view.dispose();
    expect(real?.disposed).toBe(true);
    expect(fakes.created).toHaveLength(1);
  });

  it('hands out the real object once the code is there', async () => {
    const fakes = createFakeWebViewFactory();
    const code = onDemand(() => Promise.resolve<WebViewFactory>(fakes));
    await code.load();
    const view = deferredWebViewFactory(code).create();
    // Identity, not likeness: after the load no wrapper is put in between.
    expect(view).toBe(fakes.created[0]);
  });

  it('fails the waiting calls when the code cannot be fetched, and fetches again on the next', async () => {
    const code = gate<{ answer: () => number }>();
    const service = inOrder(code.load);
    const first = service.call((s) => s.answer());
    // Possible right away because the call above has already started the load.
    code.fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = service.call((s) => s.answer());
    // The failed load was not kept: the second call asked for the code anew.
    expect(code.load).toHaveBeenCalledTimes(2);
    code.open({ answer: () => 42 });
    await expect(second).resolves.toBe(42);
  });

  it('starts only the full-screen watches still wanted when the code comes in', async () => {
    const code = gate<SystemUi>();
    const ui = deferredSystemUi(onDemand(code.load));
    const element = document.createElement('div');
    const dropped = vi.fn();
    const kept = vi.fn();
    // The trailing `()` calls the returned stop function at once, while the watch is still waiting
    // for the code.
    ui.watchFullScreen(element, dropped)();
    ui.watchFullScreen(element, kept);
    const fake = createFakeSystemUi();
    code.open(fake);
    // Queued behind the watches, so awaiting it ensures that `kept` is registered before the fake
    // changes the full-screen state.
    await ui.enterFullScreen(element);
    fake.setFullScreen(true);
    expect(kept).toHaveBeenCalledWith(true);
    expect(dropped).not.toHaveBeenCalled();
  });
});
