/*
 * Covers the parts that surround the screens: the colour swatch, the access token model, the route
 * stack with its back action, state kept per page, and the outermost error boundary. The navigator
 * tests render small probe pages that hand the navigator's interface out to the test, which then
 * drives it from outside React. The page state tests write creation, unmounting and release to one
 * event list, because the order of these is what they check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, StrictMode, useEffect, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AccessTokenModel } from '@/models/access_token_model';
import { Navigator, useNavigator, usePageState } from '@/platform/navigation/Navigator';
import type { BackSource, NavigatorApi, PreparedPage } from '@/platform/navigation/types';
import { buttonBackground, createMaterialColor, primaryColor } from '@/theme';
import { AppErrorBoundary, appFailedText } from '@/views/app_error_boundary';
import { retryLabel } from '@/views/screen_load_boundary';

/**
 * Splits an ARGB number into red, green and blue and drops the alpha, which is checked on its own:
 * 0xffc42031 becomes [196, 32, 49].
 */
const rgb = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('createMaterialColor', () => {
  it('builds the primary swatch', () => {
    const swatch = createMaterialColor(primaryColor);
    expect(swatch.value).toBe(primaryColor);
    // Map keys come in insertion order, so this checks the order of the shades as well as their
    // presence.
    expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect([...swatch.shades.values()].map(rgb)).toEqual([
      [223, 132, 142],
      [220, 121, 131],
      [214, 99, 111],
      [208, 77, 90],
      [202, 54, 70],
      [196, 32, 49],
      [176, 29, 44],
      [157, 26, 39],
      [137, 22, 34],
      [118, 19, 29],
    ]);
    // The unsigned shift is needed: with `>>` an alpha of 0xff would come out as -1.
    expect([...swatch.shades.values()].every((c) => c >>> 24 === 0xff)).toBe(true);
  });

  it('turns black into greys below 500 and keeps it black from 500 up', () => {
    const shades = createMaterialColor(0xff000000).shades;
    // 255 × 0.45 is 114.75, which rounds to 115.
    expect(rgb(shades.get(50)!)).toEqual([115, 115, 115]);
    // 0.5 - 0.4 is 0.09999999999999998 in doubles, so 255 × ds rounds down.
    expect(rgb(shades.get(400)!)).toEqual([25, 25, 25]);
    for (const key of [500, 600, 700, 800, 900]) expect(rgb(shades.get(key)!)).toEqual([0, 0, 0]);
  });

  it('gives filled buttons the primary colour at alpha 76', () => {
    expect(buttonBackground >>> 24).toBe(76);
    expect(buttonBackground & 0xffffff).toBe(0xc42031);
  });
});

describe('AccessTokenModel', () => {
  it('starts empty and notifies listeners in order, once per update', () => {
    const model = new AccessTokenModel();
    expect(model.accessToken).toBeUndefined();
    const calls: string[] = [];
    // The listeners read the model instead of receiving a value, so the entries also show that the
    // new token is in place before anyone is notified.
    model.addListener(() => calls.push(`a:${model.accessToken}`));
    model.addListener(() => calls.push(`b:${model.accessToken}`));
    model.updateAccessToken('one');
    model.updateAccessToken('two');
    expect(calls).toEqual(['a:one', 'b:one', 'a:two', 'b:two']);
    expect(model.accessToken).toBe('two');
  });
});

describe('Navigator', () => {
  function setup() {
    let api!: NavigatorApi;
    let back!: () => { atRoot: boolean };
    // Keeps the callback the navigator registers, so the test can send a back action itself. The
    // returned function is the unsubscribe, which has nothing to do here.
    const source: BackSource = { listen: (fn) => ((back = fn), () => undefined) };
    const exit = vi.fn();
    function Capture({ label }: { label: string }) {
      // Refreshed whenever a probe page renders. That is why setup returns a getter for it: a
      // copied value could be out of date after a push.
      api = useNavigator();
      return <p>{label}</p>;
    }
    render(
      <Navigator initial={<Capture label="root" />} backSource={source} onExitAtRoot={exit} />,
    );
    return { api: () => api, back: () => act(() => void back()), exit, Capture };
  }
  // Text queries also find hidden elements, so pages that lie under another one are sorted out by
  // their hidden ancestor.
  const visible = () =>
    screen.getAllByText(/.*/, { selector: 'p' }).filter((p) => !p.closest('[hidden]'));

  it('keeps lower pages mounted but hidden and pops back to them', async () => {
    const { api, back, Capture } = setup();
    let popped: Promise<unknown>;
    // The `void` keeps the promise from act. Returned, it would make act wait for a pop that has
    // not happened yet.
    act(() => void (popped = api().push(<Capture label="second" />)));
    expect(visible().map((p) => p.textContent)).toEqual(['second']);
    // The lower page is missing from visible() but still in the document, so it was hidden and not
    // unmounted.
    expect(screen.getByText('root', { selector: 'p' })).toBeTruthy();
    back();
    await expect(popped!).resolves.toBeUndefined();
    expect(visible().map((p) => p.textContent)).toEqual(['root']);
  });

  it('does nothing at the root but tells the platform', () => {
    const { back, exit } = setup();
    back();
    // Back at the root leaves the page standing and leaves it to the exit callback what happens
    // next.
    expect(exit).toHaveBeenCalledOnce();
    expect(visible().map((p) => p.textContent)).toEqual(['root']);
  });

  it('closes the top overlay before any page', async () => {
    const { api, back, Capture } = setup();
    act(() => void api().push(<Capture label="second" />));
    let closed: Promise<unknown>;
    act(() => void (closed = api().showOverlay(() => <div role="dialog">sheet</div>)));
    expect(screen.getByRole('dialog')).toBeTruthy();
    back();
    // The overlay's promise settles when it closes, so this wait also shows that back closed it.
    await closed!;
    expect(screen.queryByRole('dialog')).toBeNull();
    // One back action takes away one layer: the overlay is gone and the page under it is still on
    // top.
    expect(visible().map((p) => p.textContent)).toEqual(['second']);
  });

  it('after push-and-remove-all, back cannot reach a removed page', () => {
    const { api, back, exit, Capture } = setup();
    act(() => void api().push(<Capture label="second" />));
    act(() => api().pushAndRemoveAll(<Capture label="fresh" />));
    expect(api().depth).toBe(1);
    back();
    // The new page is now the root, so back goes to the exit callback instead of uncovering an
    // older page.
    expect(exit).toHaveBeenCalledOnce();
    expect(screen.queryByText('root')).toBeNull();
    expect(visible().map((p) => p.textContent)).toEqual(['fresh']);
  });

  it('replaces the top page and pops to the first route, replacing it', () => {
    const { api, Capture } = setup();
    act(() => void api().push(<Capture label="a" />));
    act(() => api().pushReplacement(<Capture label="b" />));
    // The push raised the depth to 2 and the replacement left it there.
    expect(api().depth).toBe(2);
    act(() => void api().push(<Capture label="c" />));
    // The stack is root, b, c at this point. All three go, the first route included, and "home"
    // stands alone.
    act(() => api().popUntilFirstAndReplace(<Capture label="home" />));
    expect(api().depth).toBe(1);
    expect(visible().map((p) => p.textContent)).toEqual(['home']);
  });
});

describe('usePageState', () => {
  it('makes a page state once even when the first render is thrown away', async () => {
    const create = vi.fn(() => ({ started: true }));
    // Set when React first calls the lazy loader, so it may be called only after the page has
    // rendered once.
    let release!: () => void;
    const Slow = lazy(
      () =>
        new Promise<{ default: () => ReactElement }>(
          (r) => (release = () => r({ default: () => <p>loaded</p> })),
        ),
    );
    function Page() {
      // Runs before the page suspends. React discards the hook state of a render that never
      // mounted, so the value has to be kept outside the component to survive.
      usePageState('page', create);
      // Suspends the whole page on its first render, so React renders it again later.
      return <Slow />;
    }
    render(<Navigator initial={<Page />} />);
    await act(() => {
      release();
      return Promise.resolve();
    });
    expect(await screen.findByText('loaded')).toBeTruthy();
    // Page ran at least twice, once suspended and once to completion, yet the state was created
    // once.
    expect(create).toHaveBeenCalledOnce();
  });

  describe('release', () => {
    // `wrap` lets a test put something around the navigator, such as StrictMode; by default the
    // node is left as it is.
    function setup(wrap: (node: ReactElement) => ReactElement = (node) => node) {
      const events: string[] = [];
      let api!: NavigatorApi;
      function Page({ name }: { name: string }) {
        api = useNavigator();
        usePageState(
          'page',
          () => events.push(`make ${name}`),
          () => events.push(`release ${name}`),
        );
        // Only the cleanup matters here: it marks the moment the page's effects are torn down,
        // against which the release is ordered.
        useEffect(() => () => void events.push(`unmount ${name}`), [name]);
        return <p>{name}</p>;
      }
      const view = render(wrap(<Navigator initial={<Page name="root" />} />));
      return { events, api: () => api, view, Page };
    }

    // `left` names the routes that leave, in the order their releases are expected, from the
    // bottom of the stack up.
    it.each([
      { name: 'pop', leave: (api: NavigatorApi) => void api.pop(), left: ['top'] },
      {
        name: 'replacement',
        leave: (api: NavigatorApi, page: ReactElement) => api.pushReplacement(page),
        left: ['top'],
      },
      {
        name: 'push and remove all',
        leave: (api: NavigatorApi, page: ReactElement) => api.pushAndRemoveAll(page),
        left: ['root', 'top'],
      },
      {
        name: 'back to the first route, replaced',
        leave: (api: NavigatorApi, page: ReactElement) => api.popUntilFirstAndReplace(page),
        left: ['root', 'top'],
      },
    ])('runs once a route leaves by $name, after its page unmounted', ({ leave, left }) => {
      const { events, api, Page } = setup();
      act(() => void api().push(<Page name="top" />));
      // A page hidden under another one keeps what it made.
      expect(events).toEqual(['make root', 'make top']);
      // Clears the list in place, because the mounted pages keep writing to this same array.
      events.length = 0;
      act(() => leave(api(), <Page name="next" />));
      for (const name of left) {
        const unmounted = events.indexOf(`unmount ${name}`);
        // Checked first because a missing entry gives -1, and the comparison below would then pass
        // for any release that was found.
        expect(unmounted).toBeGreaterThanOrEqual(0);
        expect(events.indexOf(`release ${name}`)).toBeGreaterThan(unmounted);
      }
      // The exact list rules out a double release, and a release of the page that stayed or has
      // just come in.
      expect(events.filter((e) => e.startsWith('release'))).toEqual(
        left.map((name) => `release ${name}`),
      );
    });

    it('builds a prepared page out of sight and off the stack; shown, it keeps what it made; dropped, it is released', () => {
      const { events, api, Page } = setup();
      let built!: PreparedPage;
      // The page is built right away although nothing shows it: its state is made before prepare's
      // act ends, and the depth stays 1.
      act(() => void (built = api().prepare(<Page name="built" />)));
      expect(events).toEqual(['make root', 'make built']);
      expect(api().depth).toBe(1);
      expect(screen.getByText('built').closest('[hidden]')).not.toBeNull();
      expect(screen.getByText('root').closest('[hidden]')).toBeNull();
      // Moves the built page to the top in place of the root, so the depth is still 1 afterwards.
      act(() => built.show('replace'));
      expect(api().depth).toBe(1);
      expect(screen.getByText('built').closest('[hidden]')).toBeNull();
      // Moved onto the stack, not made again; the page it replaced is gone.
      expect(events).toEqual(['make root', 'make built', 'unmount root', 'release root']);
      events.length = 0;
      let dropped!: PreparedPage;
      act(() => void (dropped = api().prepare(<Page name="other" />)));
      act(() => dropped.drop());
      // A dropped page can no longer be shown. If this call took effect, "removeAll" would clear
      // away the page on screen, which the last expectation rules out.
      act(() => dropped.show('removeAll'));
      expect(events).toEqual(['make other', 'unmount other', 'release other']);
      expect(screen.queryByText('other')).toBeNull();
      expect(screen.getByText('built').closest('[hidden]')).toBeNull();
    });

    it('keeps the state through a development double mount and releases it with the navigator', async () => {
      // In development, StrictMode unmounts and remounts the effects of a new page once. The
      // navigator must not take that for the route leaving.
      const { events, view } = setup((node) => <StrictMode>{node}</StrictMode>);
      // Lets pending microtasks run, so a release wrongly scheduled by the double mount would be
      // in the list by now.
      await act(() => Promise.resolve());
      // Unmount entries are left out, since the simulated unmount produces one by design.
      expect(events.filter((e) => !e.startsWith('unmount'))).toEqual(['make root']);
      view.unmount();
      // Gives a release that is put off to a microtask the chance to run before the list is read.
      await Promise.resolve();
      expect(events.filter((e) => e.startsWith('release'))).toEqual(['release root']);
    });
  });
});

describe('the app-wide error boundary', () => {
  it('shows a message in Danish for a screen that breaks while it renders, and "Prøv igen" starts anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A plain variable outside React: changing it renders nothing, so only the retry button can
    // bring the screen back.
    let breaks = true;
    function Screen() {
      if (breaks) throw new Error('broken screen');
      return <p>screen</p>;
    }
    render(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain(appFailedText);
    breaks = false;
    await userEvent.click(screen.getByRole('button', { name: retryLabel }));
    // The boundary has to drop its caught error and render its children again for this text to
    // appear.
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
