import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { Navigator, useNavigator } from '@/platform/navigation/Navigator';
import type { NavigatorApi } from '@/platform/navigation/types';
import { retryLabel, screenLoadFailedText } from '@/views/screen_load_boundary';
import { onDemand } from '@/views/screens';

function Page({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** A screen whose code fails to come in `failures` times, then comes in. */
function flakyScreen(failures: number) {
  let calls = 0;
  const load = vi.fn(() =>
    ++calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Page),
  );
  return { load, Screen: onDemand(load) };
}

describe('a screen whose code does not come in', () => {
  it('says so in Danish, and "Prøv igen" fetches the code again', async () => {
    const logged = captureLog();
    // React reports each caught failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, Screen } = flakyScreen(2);
    render(<Navigator initial={<Screen label="dashboard" />} />);
    expect((await screen.findByRole('alert')).textContent).toContain(screenLoadFailedText);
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
    let api!: NavigatorApi;
    function Home() {
      api = useNavigator();
      return <p>home</p>;
    }
    render(<Navigator initial={<Home />} />);
    act(() => void api.push(<Screen label="first" />));
    await screen.findByRole('button', { name: retryLabel });
    act(() => void api.pop());
    act(() => void api.push(<Screen label="second" />));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed fetch ahead of time, so opening the screen fetches again', async () => {
    const { load, Screen } = flakyScreen(1);
    await act(async () => {
      Screen.preload();
      await Promise.resolve();
    });
    render(<Navigator initial={<Screen label="options" />} />);
    expect(await screen.findByText('options')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a failure of the loaded screen itself to the boundaries above', async () => {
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
    const Screen = onDemand(() => Promise.resolve(Broken));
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
