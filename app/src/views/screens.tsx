// Every screen that is pushed onto the route stack, loaded when it is first opened so that
// the first screen's bundle stays small.
import { lazy } from 'react';

const loadDashboard = () => import('./dashboard_screen_view');

export const DashboardScreenView = lazy(() =>
  loadDashboard().then((m) => ({ default: m.DashboardScreenView })),
);

/** Fetches the dashboard's code ahead of a login, so it opens at once when the login succeeds. */
export function preloadDashboard(): void {
  void loadDashboard();
}
export const QuizOptionsView = lazy(() =>
  import('./quiz_options_view').then((m) => ({ default: m.QuizOptionsView })),
);
export const QuizGameView = lazy(() =>
  import('./quiz_game_view').then((m) => ({ default: m.QuizGameView })),
);
export const QuizResultView = lazy(() =>
  import('./quiz_result_view').then((m) => ({ default: m.QuizResultView })),
);
export const InAppWebViewScreen = lazy(() =>
  import('@/widgets/In_app_web_view_screen').then((m) => ({ default: m.InAppWebViewScreen })),
);
export const PDFScreen = lazy(() =>
  import('@/widgets/PDFScreen').then((m) => ({ default: m.PDFScreen })),
);
export const VimeoPlayerScreen = lazy(() =>
  import('@/widgets/VimeoPlayerWidget').then((m) => ({ default: m.VimeoPlayerScreen })),
);
