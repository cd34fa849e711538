/*
 * Drives the in-app web view screen through a fake web view factory, so a test can play the
 * browser's part: report progress, follow a link, or look at the history and the calls received.
 * open() renders the screen and hands back the newest fake view together with the render helpers,
 * and the tests then act on that view and check the toolbar, the progress bar and the navigation
 * stack. The PDF screen is mocked to plain text, which lets its title and address be compared as
 * one string.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { setPlatform } from '@/platform';
import { createFakeWebViewFactory } from '@/platform/web_view/fake';
import { InAppWebViewScreen, opensAsPdf, webViewUserAgent } from '@/widgets/In_app_web_view_screen';
import { renderScreen } from './render';

vi.mock('@/widgets/PDFScreen', () => ({
  PDFScreen: ({ url, title }: { url: string; title: string }) => (
    <main data-testid="PDFScreen">
      {title} | {url}
    </main>
  ),
}));

let factory: ReturnType<typeof createFakeWebViewFactory>;
beforeEach(() => {
  // A new factory per test keeps created empty at the start; open() would otherwise be satisfied
  // by a view from an earlier test.
  factory = createFakeWebViewFactory();
  setPlatform({ webView: factory });
});

async function open(url = 'https://portal.example/login') {
  const rendered = renderScreen(<InAppWebViewScreen url={url} />);
  await waitFor(() => expect(factory.created.length).toBeGreaterThan(0));
  const view = factory.created[factory.created.length - 1]!;
  // The view can exist before the toolbar does, so callers get control only once its buttons can
  // be clicked.
  await screen.findByRole('button', { name: 'Genindlæs' });
  return { ...rendered, view };
}

describe('opensAsPdf', () => {
  // The ending is compared without regard to case but on the whole address, so a query or a
  // fragment after .pdf makes it false.
  it.each([
    { url: 'https://h/a.pdf', pdf: true },
    { url: 'https://h/a.PDF', pdf: true },
    { url: 'https://h/Kapitel.PdF', pdf: true },
    { url: 'https://h/a.pdf?x=1', pdf: false },
    { url: 'https://h/a.pdf#p2', pdf: false },
    { url: 'https://h/pdf', pdf: false },
  ])('$url → $pdf', ({ url, pdf }) => expect(opensAsPdf(url)).toBe(pdf));
});

describe('InAppWebViewScreen', () => {
  it('sets the web view up and loads the address', async () => {
    const { view } = await open('https://portal.example/login');
    // The exact list pins the order: with the delegate set before loadRequest, no event of the
    // first load can come too early for it.
    expect(view.calls).toEqual([
      'setUserAgent',
      'setNavigationDelegate',
      'setJavaScriptMode',
      'loadRequest https://portal.example/login',
    ]);
    expect(view.userAgent).toBe(webViewUserAgent);
    // Checked apart from the view, because the comparison above would pass whatever the constant
    // held.
    expect(webViewUserAgent).toHaveLength(112);
    expect(webViewUserAgent.endsWith('Safari/537')).toBe(true);
    expect(view.javaScriptMode).toBe('unrestricted');
    expect(view.host).toBeInstanceOf(HTMLElement);
  });

  it('follows the progress and hides the bar at 100', async () => {
    const { view } = await open();
    // A function, so that every check queries the current DOM; it gives null once the bar is gone.
    const bar = () => screen.queryByRole('progressbar', { name: 'Indlæser siden' });
    expect(bar()?.getAttribute('aria-valuenow')).toBe('0');
    act(() => view.progress(40));
    expect(bar()?.getAttribute('aria-valuenow')).toBe('40');
    act(() => view.finish());
    expect(bar()).toBeNull();
    act(() => view.start());
    expect(bar()?.getAttribute('aria-valuenow')).toBe('0');
  });

  it('opens PDF links in the PDF screen and keeps the page', async () => {
    const { view, nav } = await open();
    let decision: string | undefined;
    // Following a PDF link pushes a screen, a React update that belongs inside act; the decision
    // is carried out through the outer variable.
    act(() => {
      decision = view.follow('https://h/media/Vejledning.PDF');
    });
    expect(decision).toBe('prevent');
    // The prevented link has left no entry, so the login page is still there underneath.
    expect(view.history).toEqual(['https://portal.example/login']);
    expect((await screen.findByTestId('PDFScreen')).textContent).toBe(
      'Your PDF Name | https://h/media/Vejledning.PDF',
    );
    // The web view's screen and the PDF screen on top of it.
    expect(nav().depth).toBe(2);
    act(() => {
      // The query after .pdf makes opensAsPdf false, so this link stays in the web view.
      decision = view.follow('https://h/media/a.pdf?download=1');
    });
    expect(decision).toBe('navigate');
  });

  it('tells when there is no history, and walks it when there is', async () => {
    const { view } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Forrige side' }));
    expect(await screen.findByText('No back history item')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Næste side' }));
    expect(await screen.findByText('No forward history item')).toBeTruthy();

    // Gives the history a second entry; going back from it then lands on index 0.
    act(() => void view.follow('https://portal.example/portal'));
    fireEvent.click(screen.getByRole('button', { name: 'Forrige side' }));
    await waitFor(() => expect(view.calls).toContain('goBack'));
    expect(view.index).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Næste side' }));
    await waitFor(() => expect(view.calls).toContain('goForward'));
    fireEvent.click(screen.getByRole('button', { name: 'Genindlæs' }));
    await waitFor(() => expect(view.calls).toContain('reload'));
  });

  it('shows an error for an address that is not a web address', async () => {
    const logs = captureLog();
    // open() still waits for a view and the reload button, so both must appear even for a refused
    // address.
    await open('file:///data/app/secret.html');
    expect(await screen.findByText('Siden kan ikke åbnes')).toBeTruthy();
    logs.restore();
  });

  it('pops with the app bar back arrow and removes the web view', async () => {
    const { view, nav } = await open();
    act(() => void nav().push(<InAppWebViewScreen url="https://portal.example/portal" />));
    await waitFor(() => expect(factory.created).toHaveLength(2));
    const buttons = screen.getAllByRole('button', { name: 'Tilbage', hidden: false });
    // The last match belongs to the screen on top, as the first screen may still be in the
    // document below it.
    fireEvent.click(buttons[buttons.length - 1]!);
    await waitFor(() => expect(factory.created[1]!.disposed).toBe(true));
    // Popping disposes of the top view alone; the one below must live on to be shown again.
    expect(view.disposed).toBe(false);
  });
});
