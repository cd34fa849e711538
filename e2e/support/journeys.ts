// The roads through the app that the browser journeys share: logging in, the dashboard's
// panels, and from there to the quiz options, the play screen and the result.
import type { Locator, Page } from 'playwright-core';
import { demoStudent } from './harness';

export const phoneField = (page: Page) => page.getByRole('textbox', { name: /telefon/i });
export const pinField = (page: Page) => page.getByRole('textbox', { name: /pin-kode/i });

/**
 * Types the student's number and PIN on a fresh login screen. The country code starts as
 * "+45"; eight digits move on to the PIN field, and the fourth PIN digit starts the login.
 */
export async function typeLogin(page: Page, student = demoStudent): Promise<void> {
  await page.goto('/');
  await phoneField(page).fill(student.phone);
  await pinField(page).fill(student.pin);
}

/** Logs the student in from the login screen and waits for the dashboard, come to rest. */
export async function toDashboard(page: Page, student = demoStudent): Promise<void> {
  await typeLogin(page, student);
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await dashboardAtRest(page);
}

/**
 * Waits until the dashboard's sections above its panels have their final size: the entries into
 * the device's memory and the readiness panel come in after the panels are drawn and push them
 * down by hundreds of pixels, so a tap sent before then lands on whatever moved under it.
 */
export async function dashboardAtRest(page: Page): Promise<void> {
  await page
    .locator('[data-testid="memory-entries"], [data-testid="memory-unavailable"]')
    .first()
    .waitFor({ state: 'attached' });
  await page
    .locator('[data-testid="readiness-panel"][data-status="waiting"]')
    .waitFor({ state: 'detached' });
}

/**
 * The browser's back. The app's screens are entries in one document's history, so the step is
 * done when it commits; waiting for "load" too can hang while a framed page (the web view, the
 * video player) leaves with the screen. Callers then wait for the screen they expect.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * The browser's back, pressed in the page, done once the app has handled it: its back handler
 * runs on "popstate" (it always keeps an entry to go back to), and what it changed is drawn by
 * the next frame. For checks that a back press leaves the screen as it is.
 */
export async function pressBackHandled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const drawn = () => requestAnimationFrame(() => setTimeout(resolve, 0));
        window.addEventListener('popstate', () => setTimeout(drawn, 0), { once: true });
        history.back();
      }),
  );
}

/** Resolves when the page's main thread next goes idle: what it had to do by then is done. */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 10_000 })),
  );
}

/** How many sounds the page has started; `countSoundsStarted` must be set up before it loads. */
export const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted?: number }).soundsStarted ?? 0);

/** Counts every sound the page starts (each `play()` of a media element) for `soundsStarted`. */
export async function countSoundsStarted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = HTMLMediaElement.prototype;
    const play = Object.getOwnPropertyDescriptor(media, 'play')?.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    const counted = window as unknown as { soundsStarted: number };
    counted.soundsStarted = 0;
    media.play = function (this: HTMLMediaElement) {
      counted.soundsStarted += 1;
      return play.call(this);
    };
  });
}

/** Back to the dashboard from a pushed screen, with the browser's back. */
export async function backToDashboard(page: Page): Promise<void> {
  await pressBack(page);
  await page.getByTestId('DashboardScreenView').waitFor();
}

// ---- The dashboard's panels ----------------------------------------------------------------

export const quizPanel = 'Emnequizzer';
export const quizName = 'Emnequiz: Vejkryds og vigepligt';

/** The panel of an achievement type, by its title. */
export function panel(page: Page, title: string): Locator {
  return page
    .getByTestId('achievement-panel')
    .filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

/** The panel of an achievement type, by its type id. */
export function panelOfType(page: Page, typeId: number): Locator {
  return page.locator(`[data-testid="achievement-panel"][data-type-id="${typeId}"]`);
}

/**
 * Opens a panel (its summary is its first button) and waits until it has opened all the way. Its
 * entries move while it opens (a trace of a busy run caught the entry meant under its neighbour,
 * then under the app bar), and an entry that moves between the press and the release gets no
 * click at all: Playwright checks where the press lands, not the release. The panel's Collapse
 * is marked "entered" once it stands at its full height.
 */
async function expand(panelBox: Locator): Promise<void> {
  const summary = panelBox.locator('[aria-expanded]').first();
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
  await summary.and(panelBox.page().locator('[aria-expanded="true"]')).waitFor();
  await panelBox.locator('.MuiCollapse-entered').waitFor({ state: 'attached' });
}

export async function openPanel(page: Page, title: string): Promise<void> {
  await expand(panel(page, title));
}

export async function openPanelOfType(page: Page, typeId: number): Promise<void> {
  await expand(panelOfType(page, typeId));
}

/** An entry of an open panel, by the text it shows. */
export const achievementBox = (page: Page, text: string) =>
  page.getByTestId('achievement-box').filter({ hasText: text });

/** The status mark an achievement box shows. */
export async function statusMark(box: Locator): Promise<'check' | 'cross' | 'none'> {
  if ((await box.getByTestId('status-check').count()) > 0) return 'check';
  if ((await box.getByTestId('status-cross').count()) > 0) return 'cross';
  return 'none';
}

// ---- Quizzes -------------------------------------------------------------------------------

/** The page on top of the route stack; the pages below it stay mounted, hidden. */
export const topRoute = (page: Page) => page.locator('[data-route-depth]:not([hidden])');

/** The top play screen's control of the statement at `position` (from 1), while it sounds. */
export const playingStatement = (page: Page, position: number) =>
  topRoute(page).locator(`button[aria-label="Udsagn ${position}"][aria-current="step"]`);

/** The play screen's slide counter ("3/25") and its subtitle line, on the top route. */
export const slideCounter = (page: Page) => topRoute(page).getByTestId('slide-counter');
export const subtitleLine = (page: Page) => topRoute(page).getByTestId('SubtitleWidget');

export const startButton = (page: Page) => page.getByRole('button', { name: 'START PRØVEN' });
export const playButton = (page: Page) => page.getByRole('button', { name: 'Start afspilning' });
export const resultHeader = (page: Page) =>
  page.getByTestId('QuizResultView').getByRole('heading', { level: 1 });

/**
 * Picks `option` in the options screen's drop-down list named `list`, with taps as on a phone.
 * A mouse press opens the list and, released once the list has been open a moment, picks the
 * item that opened under the pointer, as a native list does: on a busy machine a click's press
 * and release can be that far apart. A tap is one gesture.
 */
export async function chooseFromList(page: Page, list: string, option: string): Promise<void> {
  const field = page.getByRole('combobox', { name: list });
  await field.tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await field.filter({ hasText: option }).waitFor();
}

/** Dashboard → the quiz options screen of an ordinary tag quiz. */
export async function toQuizOptions(page: Page): Promise<void> {
  await toDashboard(page);
  await openPanel(page, quizPanel);
  await page.getByText(quizName, { exact: true }).click();
  await startButton(page).waitFor();
}

/** Options → the play screen (its play button follows once the quiz has loaded). */
export async function toPlay(page: Page): Promise<void> {
  await toQuizOptions(page);
  await startButton(page).click();
}

/** Starts a whole quiz run from the dashboard; with the sounds failing it runs straight through. */
export async function playQuiz(page: Page): Promise<void> {
  await toPlay(page);
  await playButton(page).click();
}

/**
 * Waits for the result screen at a run's end. The guard is for a whole run: on a busy machine,
 * with five runs of the fault matrix in one test process, one took more than 30 s.
 */
export async function resultShown(page: Page): Promise<void> {
  await resultHeader(page).waitFor({ timeout: 90_000 });
}

/** A whole quiz run, to its result screen. */
export async function toResult(page: Page): Promise<void> {
  await playQuiz(page);
  await resultShown(page);
}

/** The free trial test: login screen → options → play. */
export async function toFreePlay(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /gratis test/ }).click();
  await startButton(page).click();
}

// ---- Web view -----------------------------------------------------------------------------

export const webViewFrame = (page: Page) => page.frameLocator('iframe[title="Webside"]');
export const webViewProgress = (page: Page) =>
  page.getByRole('progressbar', { name: 'Indlæser siden' });

/**
 * Waits for the portal's login page to be shown in the web view and loaded with all it asks for
 * (the bar goes at the frame's load), rather than for the network to go quiet, which Chromium
 * does not always report for a page with a frame.
 */
export async function portalLoginLoaded(page: Page): Promise<void> {
  await webViewFrame(page).getByRole('heading', { name: 'Elevportal – log ind' }).waitFor();
  await webViewProgress(page).waitFor({ state: 'detached' });
}

// ---- Sheets --------------------------------------------------------------------------------

export const vimeoSheet = (page: Page) => page.getByTestId('vimeo-sheet');

/** Waits for the video sheet to be open and done sliding in (its paper no longer moved). */
export async function vimeoSheetOpen(page: Page): Promise<void> {
  await vimeoSheet(page).waitFor();
  await page.waitForFunction(() => {
    const paper = document.querySelector('[data-testid="vimeo-sheet"]')?.parentElement;
    return paper !== null && paper !== undefined && getComputedStyle(paper).transform === 'none';
  });
}
