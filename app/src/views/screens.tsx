// Every screen that is pushed onto the route stack, loaded when it is first opened so that
// the first screen's bundle stays small.
import {
  lazy,
  startTransition,
  Suspense,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { afterPaint } from '@/after_paint';
import { onDemand } from '@/on_demand';
import { preloadPlatform } from '@/platform';
import type { NavigatorApi } from '@/platform/navigation/types';
import type { _DashboardScreenViewState } from './dashboard_screen_view';
import { QuizLoading } from './quiz_game/loading';
import { ScreenLoadBoundary, ScreenLoadError } from './screen_load_boundary';

/**
 * A screen whose code comes in on demand (`load` imports its module, `pick` takes the screen
 * from it). Once its code is there the screen renders directly: React would otherwise suspend
 * it once more and hold its first frame back behind the fallback. A fetch that fails shows a
 * message with a button for the next attempt, which fetches the code afresh.
 */
export function onDemandScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  /** Shown while the code comes in, in place of the route's plain spinner. */
  fallback?: ReactNode,
): ((props: P) => JSX.Element) & {
  preload: () => void;
  /** The screen's module, fetched on the first call and kept. */
  load: () => Promise<M>;
  /** The screen's module, once it has come in. */
  loaded: () => M | undefined;
} {
  const code = onDemand(load);
  // React keeps a lazy component's failure, so each attempt after one gets a new one.
  const suspending = () =>
    lazy(() =>
      code.load().then(
        (module) => ({ default: pick(module) }),
        (reason: unknown) => {
          throw new ScreenLoadError(reason);
        },
      ),
    );
  let Suspending = suspending();
  const renew = () => void (Suspending = suspending());
  function render(props: P) {
    const module = code.loaded;
    if (module !== undefined) {
      const Loaded = pick(module);
      return <Loaded {...props} />;
    }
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
  return Object.assign(Screen, {
    preload: code.preload,
    load: code.load,
    loaded: () => code.loaded,
  });
}

export const DashboardScreenView = onDemandScreen(
  () => import('./dashboard_screen_view'),
  (m) => m.DashboardScreenView,
);

/**
 * Fetches the dashboard's code ahead of a login, with the code of the parts it draws on its
 * first frame, so it opens at once when the login succeeds, and the platform services' code
 * that the screens it leads to use.
 */
export function preloadDashboard(): void {
  DashboardScreenView.load().then(
    (module) => module.preloadDashboardParts(),
    () => undefined,
  );
  preloadPlatform();
}

/**
 * Draws the dashboard once out of sight with made-up data, when the browser is idle after its
 * code has come in, while `wanted` still says so (a login that has begun needs the time itself).
 */
export function warmUpDashboard(nav: NavigatorApi, wanted: () => boolean): void {
  DashboardScreenView.load().then(
    (module) =>
      afterPaint(() => {
        if (!wanted()) return;
        // A transition: React builds it in slices, so a keystroke meanwhile is not held up.
        startTransition(() => {
          const page = nav.prepare(<module.DashboardWarmUp onDone={() => page.drop()} />);
        });
      }),
    () => undefined,
  );
}

export type DashboardStartUp = _DashboardScreenViewState;

/**
 * The dashboard's state for `accessToken`, its start-up requests sent now (or, for a token still
 * on its way, the moment it comes), when the dashboard's code is already here (it is fetched
 * while the PIN is typed); otherwise nothing, and the dashboard sends them when it opens.
 */
export function startDashboard(
  accessToken: string | Promise<string>,
  phoneNumber: string,
): DashboardStartUp | undefined {
  const module = DashboardScreenView.loaded();
  return module && new module._DashboardScreenViewState(accessToken, phoneNumber);
}

export const QuizOptionsView = onDemandScreen(
  () => import('./quiz_options_view'),
  (m) => m.QuizOptionsView,
);
export const QuizGameView = onDemandScreen(
  () => import('./quiz_game_view'),
  (m) => m.QuizGameView,
  <QuizLoading />,
);

/**
 * Fetches the play screen's code, the sound player's and the zoom viewer's library its first
 * picture is drawn in, while the quiz options are chosen, so the start is held by none of them.
 */
export function preloadQuizGame(): void {
  QuizGameView.load().then(
    (module) => module.preloadPlayParts(),
    () => undefined,
  );
  preloadPlatform();
}
export const QuizResultView = onDemandScreen(
  () => import('./quiz_result_view'),
  (m) => m.QuizResultView,
);
export const InAppWebViewScreen = onDemandScreen(
  () => import('@/widgets/In_app_web_view_screen'),
  (m) => m.InAppWebViewScreen,
);
export const PDFScreen = onDemandScreen(
  () => import('@/widgets/PDFScreen'),
  (m) => m.PDFScreen,
);
export const VimeoPlayerScreen = onDemandScreen(
  () => import('@/widgets/VimeoPlayerWidget'),
  (m) => m.VimeoPlayerScreen,
);
