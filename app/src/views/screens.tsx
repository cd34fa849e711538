// Every screen that is pushed onto the route stack, loaded when it is first opened so that
// the first screen's bundle stays small.
import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';
import { QuizLoading } from './quiz_game/loading';
import { ScreenLoadBoundary, ScreenLoadError } from './screen_load_boundary';

/**
 * A screen whose code comes in on demand. Once its code is there the screen renders directly:
 * React would otherwise suspend it once more and hold its first frame back behind the fallback.
 * A fetch that fails is forgotten, so the next attempt fetches again; the screen shows a
 * message with a button for that next attempt.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Shown while the code comes in, in place of the route's plain spinner. */
  fallback?: ReactNode,
): ((props: P) => JSX.Element) & { preload: () => void } {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (reason: unknown) => {
        loading = undefined;
        throw new ScreenLoadError(reason);
      },
    ));
  // React keeps a lazy component's failure, so each attempt after one gets a new one.
  const suspending = () => lazy(() => start().then((component) => ({ default: component })));
  let Suspending = suspending();
  const renew = () => void (Suspending = suspending());
  function render(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (fallback === undefined) return <Suspending {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Suspending {...props} />
      </Suspense>
    );
  }
  function Screen(props: P) {
    return <ScreenLoadBoundary onFailed={renew} render={() => render(props)} />;
  }
  return Object.assign(Screen, { preload: () => void start().catch(() => undefined) });
}

export const DashboardScreenView = onDemand<Record<string, never>>(() =>
  import('./dashboard_screen_view').then((m) => m.DashboardScreenView),
);

/** Fetches the dashboard's code ahead of a login, so it opens at once when the login succeeds. */
export function preloadDashboard(): void {
  DashboardScreenView.preload();
}

export const QuizOptionsView = onDemand(() =>
  import('./quiz_options_view').then((m) => m.QuizOptionsView),
);
export const QuizGameView = onDemand(
  () => import('./quiz_game_view').then((m) => m.QuizGameView),
  <QuizLoading />,
);

/** Fetches the play screen's code while the quiz options are chosen, so the start is not held by it. */
export function preloadQuizGame(): void {
  QuizGameView.preload();
}
export const QuizResultView = onDemand(() =>
  import('./quiz_result_view').then((m) => m.QuizResultView),
);
export const InAppWebViewScreen = onDemand(() =>
  import('@/widgets/In_app_web_view_screen').then((m) => m.InAppWebViewScreen),
);
export const PDFScreen = onDemand(() => import('@/widgets/PDFScreen').then((m) => m.PDFScreen));
export const VimeoPlayerScreen = onDemand(() =>
  import('@/widgets/VimeoPlayerWidget').then((m) => m.VimeoPlayerScreen),
);
