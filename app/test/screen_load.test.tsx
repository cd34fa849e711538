/*
 * Drives screens whose code is fetched with a dynamic import through failing and succeeding
 * loaders. The first group goes through the navigator and the screen's own boundary, with its
 * message and retry button; the second calls the underlying fetch helper directly. The loaders are
 * mocks that count their calls, and those counts show that a failed fetch is not kept while a
 * pending one is shared.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { Navigator, useNavigator } from '@/platform/navigation/Navigator';
import type { NavigatorApi } from '@/platform/navigation/types';
import { retryLabel, screenLoadFailedText } from '@/views/screen_load_boundary';
import { onDemand } from '@/on_demand';
import { onDemandScreen } from '@/views/screens';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** A screen whose code fails to come in `failures` times, then comes in. */
function flakyScreen(failures: number) {
  // The counter lives in the closure, so each flaky screen counts its own fetches. It is raised
  // before the comparison: with `failures` 2, calls 1 and 2 reject and call 3 resolves.
  let calls = 0;
  const load = vi.fn(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve({ Page }),
  );
  return { load, Screen: onDemandScreen(load, (m) => m.Page) };
}

describe('a screen whose code does not come in', () => {
  it('says so in Danish, and "Prøv igen" fetches the code again', async () => {
    const logged = captureLog();
    // React reports each caught failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Two failures cover the first render and the first retry, so the second click is the one that
    // succeeds and the loader ends at three calls.
    const { load, Screen } = flakyScreen(2);
    render(<Navigator initial={<Screen label="dashboard" />} />);
    expect((await screen.findByRole('alert')).textContent).toContain(screenLoadFailedText);
    // Checked before the first click, since the second failure may add a line of its own.
    expect(logged.lines).toEqual([
      'Could not load the screen: TypeError: Failed to fetch dynamically imported module',
    ]);
    await userEvent.click(screen.getByRole('button', { name: retryLabel }));
    // Still failing: the message comes back, and the next try can still succeed.
    await userEvent.click(await screen.findByRole('button', { name: retryLabel }));
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
    logged.restore();
  });

  it('fetches again when the same screen is opened anew after a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, Screen } = flakyScreen(1);
    // Assigned while Home renders, so it can be used as soon as render has returned.
    let api!: NavigatorApi;
    function Home() {
      api = useNavigator();
      return <p>home</p>;
    }
    render(<Navigator initial={<Home />} />);
    act(() => void api.push(<Screen label="first" />));
    await screen.findByRole('button', { name: retryLabel });
    // Popping removes the failed screen, so the next push mounts a new one. It must not be handed
    // the rejected fetch of the first, which the two loader calls confirm.
    act(() => void api.pop());
    act(() => void api.push(<Screen label="second" />));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed fetch ahead of time, so opening the screen fetches again', async () => {
    const { load, Screen } = flakyScreen(1);
    await act(async () => {
      Screen.preload();
      // Gives the rejection a turn to be handled before the screen is mounted; otherwise the
      // screen could join the fetch that is about to fail.
      await Promise.resolve();
    });
    render(<Navigator initial={<Screen label="options" />} />);
    expect(await screen.findByText('options')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a failure of the loaded screen itself to the boundaries above', async () => {
    // Plays a boundary above the navigator and shows the message of whatever error reaches it.
    class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
      override state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      override render() {
        return this.state.caught ?? this.props.children;
      }
    }
    function Broken(): ReactNode {
      throw new Error('broken screen');
    }
    // The fetch succeeds here and the error comes from rendering, so the boundary for failed loads
    // has to pass it on instead of offering a retry.
    const Screen = onDemandScreen(
      () => Promise.resolve({ Broken }),
      (m) => m.Broken,
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Outer>
        <Navigator initial={<Screen />} />
      </Outer>,
    );
    expect(await screen.findByText('broken screen')).toBeTruthy();
    expect(screen.queryByText(screenLoadFailedText)).toBeNull();
  });
});

describe('code fetched on demand', () => {
  const origin = globalThis.location.origin;
  // The address at the end of the message matters: the fetch helper has only the error to learn
  // from which address the code should have come.
  const failure = (address: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${address}`);

  it('tries the address again, then a fresh one for a browser that kept the failure', async () => {
    const address = `${origin}/assets/dashboard-abc.js`;
    // The browser keeps the failed module: its own address fails from then on.
    const load = vi.fn(() => Promise.reject(failure(address)));
    // The mock counts the current call before running this function, so the length is 1 on the
    // first call, which rejects, and 2 on the second, which resolves.
    const fresh = vi.fn((at: string) =>
      fresh.mock.calls.length < 2 ? Promise.reject(failure(at)) : Promise.resolve({ at }),
    );
    const code = onDemand(load, fresh);
    // The first load only calls the loader. The second calls it again and, as it still fails,
    // tries ?retry=1, which fails too. The third does the same with ?retry=2 and succeeds. That
    // makes three loader calls and two fresh addresses, with a new number each time so the browser
    // cannot answer from a kept failure.
    await expect(code.load()).rejects.toThrow(address);
    await expect(code.load()).rejects.toThrow('?retry=1');
    await expect(code.load()).resolves.toEqual({ at: `${address}?retry=2` });
    expect(code.loaded).toEqual({ at: `${address}?retry=2` });
    expect(load).toHaveBeenCalledTimes(3);
    expect(fresh.mock.calls.map(([at]) => at)).toEqual([
      `${address}?retry=1`,
      `${address}?retry=2`,
    ]);
  });

  it('keeps to the address when the browser fetches it again', async () => {
    const address = `${origin}/assets/dashboard-abc.js`;
    let calls = 0;
    const load = vi.fn(() =>
      ++calls === 1 ? Promise.reject(failure(address)) : Promise.resolve('code'),
    );
    const fresh = vi.fn(() => Promise.resolve('fresh'));
    const code = onDemand(load, fresh);
    await expect(code.load()).rejects.toThrow(address);
    // The second loader call succeeds, so the fresh address is not needed.
    await expect(code.load()).resolves.toBe('code');
    expect(fresh).not.toHaveBeenCalled();
  });

  it.each([
    ['names no address', new TypeError('Importing a module script failed.')],
    ['names another origin', failure('https://elsewhere.example/assets/x.js')],
  ])('calls its loader again when the failure %s', async (_case, reason) => {
    // Neither reason gives an address on the page's own origin, so there is nothing to add a retry
    // number to, and calling the loader again is the only way on.
    let calls = 0;
    const load = vi.fn(() => (++calls === 1 ? Promise.reject(reason) : Promise.resolve('code')));
    const fresh = vi.fn(() => Promise.resolve('fresh'));
    const code = onDemand(load, fresh);
    code.preload();
    // Joins the fetch that preload started: a second loader call would have resolved with 'code'.
    // The error must come through as the same object, unwrapped.
    await expect(code.load()).rejects.toBe(reason);
    await expect(code.load()).resolves.toBe('code');
    expect(fresh).not.toHaveBeenCalled();
  });
});
