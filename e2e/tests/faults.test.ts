// The fault matrix: each of the fifteen GraphQL operations meets each fault (the network
// failing, HTTP 500, a GraphQL error, data of the wrong type, a 10-second delay) and the app
// must show what its failure handling promises: the message, "N/A", the loading picture that
// stays, the console line. Never a blank screen, never an unhandled error in the page.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoStudent } from '../support/harness';
import {
  collectTokens,
  injectFaults,
  leakingLines,
  muteSounds,
  openCase,
  openPanel,
  panel,
  playButton,
  quizPanel,
  resultHeader,
  startRig,
  toFreePlay,
  toPlay,
  toQuizOptions,
  typeLogin,
  type Case,
  type Fault,
  type GraphqlCall,
  type Operation,
  type Rig,
} from '../support/faults';

/**
 * Handed to the delay fault. The `during` checks start one second after the request was sent and
 * must finish before this time is up, so any wait inside them has to stay below about nine
 * seconds.
 */
const delayMs = 10_000;
/**
 * Matches on the end of the address, so the path in front of the file name does not matter.
 */
const loadingPicture = 'img[src$="customLoader24fps.gif"]';
const unexpectedMessage = 'An unexpected error occurred. Please try again.';
/**
 * The leading space belongs to the text: `category` returns the label untrimmed and the checks
 * compare it with `toBe`. The failed form, ' N/A', has the same space.
 */
const categoryName = ' Kategori B – almindelig bil';
/** Panels of the demo course: every shown type except the two banners. */
const panelCount = 5;
/**
 * Serves both as an expected line start and as the prefix whose occurrences are counted in the
 * GetStudentTips row.
 */
const notAMap = 'Data is not of expected type Map<String, dynamic>';

/**
 * The faults that need no payload. Wrong data and delay carry values of their own, so `casesOf`
 * builds those cases separately.
 */
type FailureKind = 'network' | 'http500' | 'graphqlError';

/**
 * What each road and check receives. Both `calls` and the console lines in `c` keep growing while
 * the page runs, so a check can poll them or take a count at one moment.
 */
interface Observed {
  c: Case;
  page: Page;
  calls: Map<string, number>;
}

interface WrongData {
  /** What is wrong with it. */
  label: string;
  /**
   * Typed `unknown` so that a row can hold any shape, including one the operation's real type
   * would refuse. It becomes the payload of the `data` fault.
   */
  data: unknown;
  /** Console lines (by their start) that must appear. */
  lines: string[];
  /** Defaults to the operation's `failed` check. */
  check?: (o: Observed) => Promise<void>;
}

/**
 * One row of the table. `casesOf` turns it into three failure cases, one case per entry in `wrong`
 * and one delay case.
 */
interface OperationCase {
  op: Operation;
  /** From a fresh page to the moment the operation is sent. */
  road: (o: Observed) => Promise<void>;
  /** What the screen shows once the operation has failed. */
  failed: (o: Observed, kind: FailureKind | 'data') => Promise<void>;
  /** Console lines (by their start) after a transport failure or a GraphQL error. */
  lines: string[];
  /** Whole console lines after a transport failure or a GraphQL error. */
  exact?: string[];
  /** The repository fails with the result's own error, so the service line repeats it. */
  sameError?: boolean;
  /**
   * These cases check only their own `lines`; the row's `lines`, `exact`, `once` and `sameError`
   * apply to the three failure kinds alone.
   */
  wrong: WrongData[];
  /** Sent exactly once on this road: a failure is never retried. */
  once?: boolean;
  /** What the screen shows while the answer is 10 seconds late. */
  during: (o: Observed) => Promise<void>;
}

// ---- Waiting and looking ------------------------------------------------------------------

async function until(what: string, test: () => boolean, timeout = 15_000): Promise<void> {
  // Polls every 50 ms. The condition is tested before the deadline, so one that already holds
  // returns at once, and one that comes true during the last pause still counts.
  const end = Date.now() + timeout;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * An operation missing from the map counts as zero. The comparison is "at least", because some
 * operations are sent several times on one road.
 */
const sent = (o: Observed, op: Operation, times = 1) =>
  until(`${op} to be sent`, () => (o.calls.get(op) ?? 0) >= times);

/**
 * Reads the console lines afresh at each poll, so a line printed before the call satisfies it as
 * well as a later one.
 */
const lineStartingWith = (o: Observed, start: string) =>
  until(`a console line "${start}…"`, () => o.c.consoleLines.some((l) => l.startsWith(start)));

/**
 * Takes what is there now without waiting; the caller must first have waited for something that
 * comes after the lines it wants.
 */
const linesStartingWith = (o: Observed, start: string) =>
  o.c.consoleLines.filter((line) => line.startsWith(start));

/**
 * A fixed pause for checks that something does not happen, since there is no event to wait for in
 * that case.
 */
const settle = (ms = 500) => new Promise((resolve) => setTimeout(resolve, ms));

async function visible(page: Page, selector: string): Promise<boolean> {
  // `isVisible` answers at once instead of waiting, so this describes the present moment.
  // `first()` keeps several matches from raising Playwright's strict mode error.
  return page.locator(selector).first().isVisible();
}

/** Something a person can see: a text or a picture with a size. */
async function expectNotBlank(page: Page): Promise<void> {
  // The function runs inside the page and cannot reach variables of the test, so its helper is
  // defined within it.
  const seen = await page.evaluate(() => {
    const shown = (el: Element) => {
      // An element with `display: none` has an empty box, but one with `visibility: hidden` keeps
      // its size, which is why the style is looked at too.
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    const pictures = [...document.querySelectorAll('img, svg, canvas, video, iframe')].filter(
      shown,
    );
    // `innerText` leaves out text that is not rendered, and trimming keeps mere white space from
    // counting. Pictures count on their own because a loading screen may hold no text.
    return document.body.innerText.trim().length > 0 || pictures.length > 0;
  });
  expect(seen, 'the screen shows something').toBe(true);
}

// ---- What each screen shows -----------------------------------------------------------------

async function onLoginWithMessage(o: Observed, message: string): Promise<void> {
  // This wait has to come first: the count after it does not wait, and would also be zero before
  // the login had failed.
  await o.page.getByRole('alert').filter({ hasText: message }).waitFor();
  expect(await o.page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
  // The fields keep their contents.
  await expect(o.page.getByRole('textbox', { name: /telefon/i }).inputValue()).resolves.toBe(
    '12345678',
  );
  // Nothing stored.
  expect(await storedKeys(o.page)).toEqual([]);
}

/**
 * Waits for both marks of a finished dashboard. Checks that count elements call this first,
 * because `count()` does not wait and would read zero on a screen still loading.
 */
async function dashboardShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await page.getByText('TEST VERSION 0.0.1').waitFor();
}

const category = (page: Page) => page.getByTestId('dashboard-category').innerText();

/**
 * For the queries the whole dashboard waits for: while one of them is late, the picture shows and
 * the Logout button is not there yet.
 */
async function dashboardLoading(o: Observed): Promise<void> {
  expect(await visible(o.page, loadingPicture), 'the loading picture shows').toBe(true);
  expect(await o.page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
}

/** The play screen keeps its loading picture and offers no play button. */
async function playStaysLoading(o: Observed): Promise<void> {
  // Gives a play button time to appear; without the pause, its absence would prove nothing.
  await settle();
  expect(await visible(o.page, loadingPicture), 'the loading picture stays').toBe(true);
  expect(await playButton(o.page).count()).toBe(0);
}

/** As above; and the back action still leaves the screen, back to the options. */
async function playStaysLoadingBackLeaves(o: Observed): Promise<void> {
  await playStaysLoading(o);
  await o.page.goBack();
  // Once the options button is back, the game view must be gone from the page, not merely covered.
  await o.page.getByRole('button', { name: 'START PRØVEN' }).waitFor();
  expect(await o.page.getByTestId('QuizGameView').count()).toBe(0);
}

/** The keys the encrypted store holds; the store's database is not created by looking. */
async function storedKeys(page: Page): Promise<string[]> {
  // Reads IndexedDB directly in the page, so the result does not depend on the app's own reading
  // code.
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    // Opening a database that does not exist would create an empty one, so the names are listed
    // first and a missing store counts as no keys.
    if (!names.includes('secure_store')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('secure_store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    try {
      // The database can exist without this object store, and starting a transaction on a missing
      // store throws.
      if (!db.objectStoreNames.contains('values')) return [];
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = db.transaction('values').objectStore('values').getAllKeys();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('read failed'));
      });
      // IndexedDB keys may also be numbers, dates or arrays; as strings they compare simply with
      // the expected list.
      return keys.map(String);
    } finally {
      // A connection left open could block the page from upgrading or deleting the database later.
      db.close();
    }
  });
}

/** The run stays on its last slide, still running; no result screen opens. */
async function runStaysOnLastSlide(o: Observed): Promise<void> {
  // The pause leaves time for a result screen to open; the two answer buttons then show that the
  // run's own screen is still up.
  await settle(800);
  await o.page.getByRole('button', { name: 'Ja', exact: true }).waitFor();
  await o.page.getByRole('button', { name: 'Nej', exact: true }).waitFor();
  expect(await o.page.getByTestId('QuizResultView').count()).toBe(0);
  const counter = await o.page.getByTestId('slide-counter').innerText();
  // Splits a counter such as "5/5" into "5" and "5". The parts are compared as text, so "4/5"
  // fails, and so would spaces around the slash.
  const [at, of] = counter.split('/');
  expect(at).toBe(of);
}

/**
 * Accepts any score, for example "Ikke bestået - 0 ud af 25 korrekte svar". The anchors refuse
 * text before or after it, which is why callers trim the header first.
 */
const notPassedHeader = /^Ikke bestået - \d+ ud af \d+ korrekte svar$/;

async function resultNotPassed(o: Observed): Promise<void> {
  await resultHeader(o.page).waitFor();
  // The header is read only after the error line is out, so it shows the state after the failure
  // and not just the state while the answer was pending.
  await lineStartingWith(o, 'Error fetching quiz result: ');
  expect((await resultHeader(o.page).innerText()).trim()).toMatch(notPassedHeader);
}

/**
 * Without `exact`, the name would also match question 10 and those after it. The same name finds
 * the star whether or not it is pressed; only `aria-pressed` changes.
 */
const star = (page: Page) => page.getByRole('button', { name: 'Marker spørgsmål 1', exact: true });

// ---- Roads --------------------------------------------------------------------------------

const toDashboardRequests = (o: Observed) => typeLogin(o.page);

/**
 * Ends with the click and waits for nothing further. `run` waits for the operation itself.
 */
async function toQuizStart(o: Observed): Promise<void> {
  await toQuizOptions(o.page);
  await o.page.getByRole('button', { name: 'START PRØVEN' }).click();
}

/** Plays a whole quiz; with the sounds failing it runs straight through. */
async function playQuiz(o: Observed): Promise<void> {
  // Only starts the run. What follows depends on the fault, either the result screen or a stop on
  // the last slide, so the row's checks do the waiting.
  await toPlay(o.page);
  await playButton(o.page).click();
}

/**
 * For operations that are sent from the result screen: the whole quiz must have succeeded before
 * the star can be clicked.
 */
async function toResult(o: Observed): Promise<void> {
  await playQuiz(o);
  await resultHeader(o.page).waitFor();
}

// ---- The table ----------------------------------------------------------------------------

const dashboardQueryLines = ['Error during query: ', 'GraphQL Error: '];
/**
 * The order matters for rows with `sameError`: the first entry must be the prefix of the
 * repository's line and the second that of the service's line, because `casesOf` compares exactly
 * these two.
 */
const mutationLines = ['Error during the mutation: ', 'GraphQL Error: '];

/**
 * One row per operation; the test on coverage counts the distinct names. A new operation needs a
 * row here and a higher number there.
 */
const table: OperationCase[] = [
  {
    op: 'LoginStudent',
    once: true,
    road: (o) => typeLogin(o.page),
    // The kind of failure is ignored: network, HTTP 500, GraphQL error and wrong data must all
    // give the same message.
    failed: (o) => onLoginWithMessage(o, unexpectedMessage),
    lines: ['Error during the mutation: '],
    wrong: [
      {
        label: 'a number where the token text is',
        data: { LoginStudent: { __typename: 'Login_result', accessToken: 42, refreshToken: 'r' } },
        lines: [],
      },
      { label: 'null everywhere', data: { LoginStudent: null }, lines: [] },
    ],
    during: async (o) => {
      // No progress indication and no message while a login runs; "Login" stays enabled.
      expect(await o.page.getByRole('alert').count()).toBe(0);
      // Reads the button at one moment, about a second after the request was sent and well before
      // the late answer.
      await expect(o.page.getByRole('button', { name: 'Login' }).isEnabled()).resolves.toBe(true);
      expect(await o.page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    },
  },
  {
    op: 'GetAchievementTypes',
    once: true,
    road: toDashboardRequests,
    // The category comes from another query and must survive. With no types known there is nothing
    // to draw a panel for.
    failed: async (o) => {
      await dashboardShown(o.page);
      expect(await o.page.getByTestId('achievement-panel').count()).toBe(0);
      expect(await category(o.page)).toBe(categoryName);
    },
    lines: dashboardQueryLines,
    sameError: true,
    wrong: [
      {
        label: 'a record where the list is',
        data: { getAchievementTypes: { __typename: 'Achievement_type', achievement_type_id: 3 } },
        lines: [],
      },
      {
        label: 'null in every field',
        data: {
          getAchievementTypes: [
            {
              __typename: 'Achievement_type',
              achievement_type_id: 6,
              achievement_category: null,
              achievement_language: null,
              achievement_name: null,
              achievement_desc: null,
              achievement_type_desc: null,
            },
          ],
        },
        lines: [],
        // Overrides the row's check, because this answer is usable: the single entry still gives
        // exactly one panel, with "N/A" in place of its name.
        check: async (o) => {
          await dashboardShown(o.page);
          await panel(o.page, 'N/A').waitFor();
          expect(await o.page.getByTestId('achievement-panel').count()).toBe(1);
        },
      },
    ],
    during: dashboardLoading,
  },
  {
    op: 'GetStudentAchievements',
    road: toDashboardRequests,
    // The dashboard itself does not wait for this query. It goes out separately for the
    // achievement types, so the message can appear more than once and the row has no `once`.
    failed: async (o) => {
      await dashboardShown(o.page);
      await o.page.getByText('Error fetching student achievements').first().waitFor();
      expect(await o.page.getByTestId('achievement-panel').count()).toBe(0);
    },
    lines: dashboardQueryLines,
    sameError: true,
    wrong: [
      {
        label: 'null in every field of an entry',
        data: {
          getStudentAchievements: [
            {
              __typename: 'Student_achievement',
              achievement_id: null,
              achievement_languages: null,
              achievement_location: null,
              achievement_media_type: null,
              achievement_name: null,
              dash_has_fails: null,
              dash_quiz_id: null,
              dash_status: null,
              dash_track_id: null,
            },
          ],
        },
        lines: [],
        // An entry of nulls is still listed: the panel opens, and the entry inside it reads "N/A".
        check: async (o) => {
          await dashboardShown(o.page);
          await openPanel(o.page, quizPanel);
          await panel(o.page, quizPanel).getByText('N/A', { exact: true }).waitFor();
        },
      },
      {
        label: 'a quiz without a name',
        data: {
          getStudentAchievements: [
            {
              __typename: 'Student_achievement',
              achievement_id: '131',
              achievement_languages: null,
              achievement_location: '1',
              achievement_media_type: '10',
              achievement_name: null,
              dash_has_fails: null,
              dash_quiz_id: null,
              dash_status: null,
              dash_track_id: '23',
            },
          ],
        },
        lines: [],
        // Nothing to create the quiz from: the run stays loading and sends nothing.
        check: async (o) => {
          await dashboardShown(o.page);
          await openPanel(o.page, quizPanel);
          await panel(o.page, quizPanel).getByText('N/A', { exact: true }).click();
          await o.page.getByRole('button', { name: 'START PRØVEN' }).click();
          await o.page.getByTestId('QuizGameView').waitFor();
          // The pause gives a createQuiz request time to go out before the count is expected to be
          // zero.
          await settle(1000);
          expect(await visible(o.page, loadingPicture), 'the loading picture stays').toBe(true);
          expect(o.calls.get('createQuiz') ?? 0).toBe(0);
        },
      },
    ],
    // Unlike the queries that hold back the whole dashboard, this one leaves the frame in place
    // and only the panel area loads.
    during: async (o) => {
      await dashboardShown(o.page);
      expect(await visible(o.page, loadingPicture), 'the area shows the loading picture').toBe(
        true,
      );
      expect(await o.page.getByTestId('achievement-panel').count()).toBe(0);
    },
  },
  {
    op: 'Query',
    once: true,
    road: toDashboardRequests,
    // Only the category falls back to "N/A"; the panels come from other queries and must still
    // appear.
    failed: async (o) => {
      await dashboardShown(o.page);
      expect(await category(o.page)).toBe(' N/A');
      await o.page.getByTestId('achievement-panel').first().waitFor();
    },
    lines: dashboardQueryLines,
    sameError: true,
    wrong: [
      {
        label: 'a record where the list is',
        data: { getStudentCategories: { cat_name: 'Kategori X' } },
        lines: [],
      },
    ],
    during: dashboardLoading,
  },
  {
    op: 'GetStudentTips',
    once: true,
    road: toDashboardRequests,
    failed: async (o) => {
      // The tips are shown nowhere: the dashboard is whole.
      await dashboardShown(o.page);
      expect(await category(o.page)).toBe(categoryName);
      await o.page.getByTestId('achievement-panel').first().waitFor();
    },
    lines: dashboardQueryLines,
    sameError: true,
    wrong: [
      {
        label: 'null data',
        data: null,
        lines: [notAMap],
        // The count of two is read without waiting. It can be, because the dashboard appears only
        // once the tips request has ended, so `dashboardShown` comes after both lines.
        check: async (o) => {
          await dashboardShown(o.page);
          expect(await category(o.page)).toBe(categoryName);
          // Once from the repository and once from the service.
          expect(linesStartingWith(o, notAMap)).toHaveLength(2);
        },
      },
    ],
    during: dashboardLoading,
  },
  {
    op: 'getCorrectQuizzes',
    road: toDashboardRequests,
    // Waits for the first message and then counts. The traffic light must be missing, since it has
    // no number to show.
    failed: async (o) => {
      await dashboardShown(o.page);
      const errors = o.page.getByText('Error fetching correct quizzes');
      await errors.first().waitFor();
      // Under every type panel, not only the traffic light's.
      expect(await errors.count()).toBe(panelCount);
      expect(await o.page.getByTestId('traffic-light').count()).toBe(0);
    },
    lines: dashboardQueryLines,
    sameError: true,
    wrong: [
      {
        label: 'a text where the integer is',
        data: { getCorrectQuizzes: '7' },
        lines: ['GraphQL Error: '],
      },
    ],
    // The panels are there already; each of the five shows a progress bar in the place where the
    // error message would stand after a failure.
    during: async (o) => {
      await dashboardShown(o.page);
      await o.page.getByTestId('achievement-panel').first().waitFor();
      const progress = o.page.getByRole('progressbar', { name: 'Indlæser status' });
      expect(await progress.count()).toBe(panelCount);
    },
  },
  {
    op: 'createQuiz',
    once: true,
    road: toQuizStart,
    failed: playStaysLoadingBackLeaves,
    lines: ['GraphQL Error: '],
    wrong: [
      {
        label: 'a number where the quiz id text is',
        data: { createQuiz: { __typename: 'Quiz_ticket', online_quiz_id: 42, quiz_token_id: 't' } },
        lines: ['GraphQL Error: '],
      },
    ],
    during: playStaysLoading,
  },
  {
    op: 'CreateFreeQuiz',
    once: true,
    // Reaches the play screen by way of free play, but the failure check is shared with
    // createQuiz, so going back must lead to the options here too.
    road: (o) => toFreePlay(o.page),
    failed: playStaysLoadingBackLeaves,
    lines: ['GraphQL Error: '],
    wrong: [
      {
        label: 'a number where the quiz id text is',
        data: {
          createFreeQuiz: { __typename: 'Quiz_ticket', online_quiz_id: 42, quiz_token_id: 't' },
        },
        lines: ['GraphQL Error: '],
      },
    ],
    during: playStaysLoading,
  },
  {
    op: 'startContent',
    once: true,
    road: toQuizStart,
    failed: playStaysLoadingBackLeaves,
    lines: mutationLines,
    sameError: true,
    wrong: [
      {
        label: 'a record where the slide list is',
        data: {
          startContent: {
            __typename: 'Quiz_content',
            quiz_test_name: 'x',
            quiz_speed: '2',
            slide_progress: { progress_id: 'p1' },
          },
        },
        lines: ['GraphQL Error: '],
      },
      {
        label: 'null',
        data: { startContent: null },
        lines: ['Error: startContent returned null', 'GraphQL Error: '],
      },
    ],
    during: playStaysLoading,
  },
  {
    op: 'gradeSlide',
    road: playQuiz,
    // Grading failures are printed and ignored: the run goes on to its result.
    failed: async (o) => {
      await resultHeader(o.page).waitFor();
    },
    lines: [...mutationLines, 'Failed to grade slide: '],
    exact: ['Failed to grade slide: Exception: Failed to grade slide'],
    sameError: true,
    wrong: [
      {
        label: 'a text where the integer is',
        data: { gradeSlide: 'ok' },
        lines: ['GraphQL Error: ', 'Failed to grade slide: '],
      },
    ],
    during: async (o) => {
      // Grading is not waited for: the result screen is there while the grades are late
      // (well before the 10 seconds are up).
      await resultHeader(o.page).waitFor({ timeout: 7000 });
    },
  },
  {
    op: 'finishQuiz',
    once: true,
    road: playQuiz,
    failed: runStaysOnLastSlide,
    lines: mutationLines,
    sameError: true,
    wrong: [
      {
        label: 'a number where the time text is',
        data: {
          finishQuiz: {
            __typename: 'Quiz_finish',
            quiz_test_name: 'x',
            start_time: 1_700_000_000,
            end_time: '2026-01-01T10:00:00Z',
            slides_failed: 0,
            quiz_pass_status: true,
          },
        },
        lines: [],
      },
      {
        label: 'null',
        data: { finishQuiz: null },
        lines: ['Error: finishQuiz returned null', 'GraphQL Error: '],
      },
    ],
    during: runStaysOnLastSlide,
  },
  {
    op: 'manageAchievement',
    once: true,
    road: playQuiz,
    failed: runStaysOnLastSlide,
    lines: mutationLines,
    sameError: true,
    wrong: [
      {
        label: 'a text where the integer is',
        data: { manageAchievement: 'done' },
        lines: ['GraphQL Error: '],
      },
    ],
    during: runStaysOnLastSlide,
  },
  {
    op: 'getQuizResult',
    once: true,
    road: playQuiz,
    failed: resultNotPassed,
    lines: ['Error during the query: ', 'GraphQL Error: ', 'Error fetching quiz result: '],
    exact: [
      'GraphQL Error: Exception: Failed to get quiz result',
      'Error fetching quiz result: Exception: Failed to get quiz result',
    ],
    wrong: [
      {
        label: 'a record where the list is',
        data: {
          getQuizResult: {
            __typename: 'Quiz_result',
            quiz_test_name: 'x',
            quiz_pass_status: true,
            slide_amount: 1,
            slide_progress: [],
          },
        },
        lines: ['GraphQL Error: ', 'Error fetching quiz result: '],
      },
      {
        label: 'a text where the slide amount is',
        data: {
          getQuizResult: [
            {
              __typename: 'Quiz_result',
              online_quiz_id: '1',
              quiz_test_name: 'x',
              quiz_pass_status: true,
              slide_amount: 'all',
              slides_failed: 0,
              slide_progress: [],
            },
          ],
        },
        lines: ['GraphQL Error: ', 'Error fetching quiz result: '],
      },
    ],
    // Until the answer arrives the header already stands there with zero correct answers. The
    // pattern fixes the 0 and leaves the total open, which is stricter than `notPassedHeader`.
    during: async (o) => {
      await resultHeader(o.page).waitFor();
      expect((await resultHeader(o.page).innerText()).trim()).toMatch(
        /^Ikke bestået - 0 ud af \d+ korrekte svar$/,
      );
    },
  },
  {
    op: 'MarkSlide',
    once: true,
    // The click is what sends the operation, so it comes last, after the result screen has opened.
    road: async (o) => {
      await toResult(o);
      await star(o.page).click();
    },
    // The star stays pressed although the request failed: the change on screen is not taken back.
    // Waiting for the console line first makes sure the failure has been handled.
    failed: async (o) => {
      await lineStartingWith(o, 'Failed to mark slide: ');
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('true');
    },
    lines: [...mutationLines, 'Failed to mark slide: '],
    exact: [
      'GraphQL Error: Exception: Failed to mark slide',
      'Failed to mark slide: Exception: Failed to mark slide',
    ],
    wrong: [
      {
        label: 'a number where the text is',
        data: { MarkSlide: 5 },
        lines: ['GraphQL Error: ', 'Failed to mark slide: '],
      },
    ],
    // The star changes at the click and does not wait for the answer.
    during: async (o) => {
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('true');
    },
  },
  {
    op: 'UnmarkSlide',
    once: true,
    // The first click marks the slide and is not hit by the fault, which matches UnmarkSlide only.
    // Its success line must be out before the second click, so that the two requests do not
    // overlap.
    road: async (o) => {
      await toResult(o);
      await star(o.page).click();
      await lineStartingWith(o, 'marked slide with status: ');
      await star(o.page).click();
    },
    // As with marking, the failure leaves the star as the click set it, here unpressed.
    failed: async (o) => {
      await lineStartingWith(o, 'Failed to unmark slide: ');
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('false');
    },
    lines: [...mutationLines, 'Failed to unmark slide: '],
    exact: [
      'GraphQL Error: Exception: Failed to unmark slide',
      'Failed to unmark slide: Exception: Failed to unmark slide',
    ],
    wrong: [
      {
        label: 'null',
        data: { UnmarkSlide: null },
        lines: ['GraphQL Error: ', 'Failed to unmark slide: '],
      },
    ],
    // The unpressed state shows while the request is still pending.
    during: async (o) => {
      await expect(star(o.page).getAttribute('aria-pressed')).resolves.toBe('false');
    },
  },
];

/**
 * One test of the matrix. The test runs the road of `spec` and then `run`, while the fault is in
 * force from before the road begins.
 */
interface MatrixCase {
  name: string;
  spec: OperationCase;
  fault: Fault;
  /** Which calls meet the fault (default: every call of the row's operation). */
  matches?: (call: GraphqlCall) => boolean;
  run: (o: Observed) => Promise<void>;
}

/**
 * For LoginStudent this gives six cases: three failure kinds, two wrong answers and one delay.
 */
function casesOf(spec: OperationCase): MatrixCase[] {
  const failure = (kind: FailureKind): MatrixCase => ({
    name: `${spec.op} × ${kind}`,
    spec,
    fault: { kind },
    run: async (o) => {
      // Without this wait, checks for something absent could pass before the operation had even
      // gone out.
      await sent(o, spec.op);
      await spec.failed(o, kind);
      for (const start of spec.lines) await lineStartingWith(o, start);
      // `lines` compares beginnings only; these entries must equal a whole console line, so extra
      // text at the end fails.
      for (const line of spec.exact ?? []) {
        await until(`the console line "${line}"`, () => o.c.consoleLines.includes(line));
      }
      if (spec.once) {
        // Leaves time for a second request to show up before the count is compared with one.
        await settle(300);
        expect(o.calls.get(spec.op), 'sent once, never retried').toBe(1);
      }
      // The service reports the very failure that the repository printed.
      const [first, second] = spec.lines;
      // With "Error during query: X" and "GraphQL Error: X", cutting off the prefixes leaves X on
      // both sides. One shared cause is enough, as other lines may start the same way. Rows with a
      // single entry in `lines` are skipped.
      if (spec.sameError && first && second) {
        const causes = linesStartingWith(o, first).map((line) => line.slice(first.length));
        const reported = linesStartingWith(o, second).map((line) => line.slice(second.length));
        expect(causes.some((cause) => reported.includes(cause))).toBe(true);
      }
      // The text "boom" may stand anywhere in a line. No wait is needed, as the expected lines
      // were waited for above.
      if (kind === 'graphqlError') {
        expect(o.c.consoleLines.some((line) => line.includes('boom'))).toBe(true);
      }
    },
  });
  return [
    failure('network'),
    failure('http500'),
    failure('graphqlError'),
    ...spec.wrong.map((wrong): MatrixCase => ({
      name: `${spec.op} × wrong data: ${wrong.label}`,
      spec,
      fault: { kind: 'data', data: wrong.data },
      run: async (o) => {
        await sent(o, spec.op);
        // Falls back to the row's failure check, called with 'data', when the entry brings no
        // check of its own.
        await (wrong.check ?? ((x: Observed) => spec.failed(x, 'data')))(o);
        for (const start of wrong.lines) await lineStartingWith(o, start);
      },
    })),
    {
      name: `${spec.op} × 10 s delay`,
      spec,
      fault: { kind: 'delay', ms: delayMs },
      // The second of rest lets the screen settle into its waiting state. For gradeSlide, 1 second
      // here plus at most 7 seconds of waiting is 8, still below the 10 of the delay.
      run: async (o) => {
        await sent(o, spec.op);
        await settle(1000);
        await spec.during(o);
      },
    },
  ];
}

/**
 * Must match the operation names as sent, since the second extra case below picks its calls by
 * them.
 */
const dashboardQueries = [
  'GetAchievementTypes',
  'GetStudentAchievements',
  'Query',
  'GetStudentTips',
  'getCorrectQuizzes',
];
/**
 * `find` may return undefined, so the extra cases are built only if the row exists. They need it
 * for its road to the dashboard; its checks and `lines` are not used.
 */
const achievementsRow = table.find((row) => row.op === 'GetStudentAchievements');

/** One type's entries fail; the other panels are unaffected. */
const oneTypeFails: MatrixCase[] = achievementsRow
  ? [
      {
        name: 'GetStudentAchievements × network, for one type only',
        spec: achievementsRow,
        fault: { kind: 'network' },
        // Replaces the default match on the operation name: only the request for type 6 fails, and
        // those for the other types reach the backend.
        matches: (call) =>
          call.name === 'GetStudentAchievements' && call.variables.achievementType === 6,
        run: async (o) => {
          await dashboardShown(o.page);
          await o.page.getByTestId('achievement-panel').first().waitFor();
          const errors = o.page.getByText('Error fetching student achievements');
          await errors.first().waitFor();
          expect(await errors.count()).toBe(1);
          // Five panels less the failed one leaves four, and the one missing must be the quiz
          // panel.
          expect(await o.page.getByTestId('achievement-panel').count()).toBe(panelCount - 1);
          expect(await panel(o.page, quizPanel).count()).toBe(0);
        },
      },
      {
        name: 'every dashboard query × network',
        spec: achievementsRow,
        fault: { kind: 'network' },
        // All five queries fail together here, although the case borrows the row of just one of
        // them.
        matches: (call) => dashboardQueries.includes(call.name),
        // The dashboard still shows once the requests have failed.
        run: async (o) => {
          await dashboardShown(o.page);
          expect(await category(o.page)).toBe(' N/A');
          expect(await o.page.getByTestId('achievement-panel').count()).toBe(0);
          await settle(300);
          // Without the list of types there are no panel areas, so none of the messages that
          // belong to them may appear either.
          expect(await o.page.getByText(/Error fetching/).count()).toBe(0);
        },
      },
    ]
  : [];

/**
 * The fifteen rows give 81 cases, 60 from the three failure kinds and the delay plus 21 with wrong
 * data; the two extra ones make 83.
 */
const matrix = [...table.flatMap(casesOf), ...oneTypeFails];

// The cases run side by side on one browser and one backend, so whatever a case changes must stay
// within the context it opens for itself.
describe.concurrent('fault matrix', () => {
  let rig: Rig;
  beforeAll(async () => {
    rig = await startRig();
  });
  // If starting failed, `rig` was not assigned; the optional call keeps a second error from hiding
  // the first.
  afterAll(async () => rig?.close());

  it('covers every operation', () => {
    // The set counts a repeated name once, so a duplicate row cannot stand in for a missing
    // operation.
    expect(new Set(table.map((row) => row.op)).size).toBe(15);
  });

  it.each(matrix)('$name', async ({ spec, fault, matches, run }) => {
    const c = await openCase(rig.browser, rig.backend);
    try {
      // Has to be in place before the road, which sends the first requests. Returning undefined
      // leaves a call alone, so the operations leading up to the tested one succeed.
      const { calls } = await injectFaults(c.context, (call) =>
        (matches ? matches(call) : call.name === spec.op) ? fault : undefined,
      );
      // Also before the road, because the quiz runs depend on the sounds failing to go straight
      // through.
      await muteSounds(c.context);
      const tokens: string[] = [];
      // The array is filled while the page works and is read only at the end, so it must be set up
      // before the login.
      collectTokens(c.page, tokens);
      const o: Observed = { c, page: c.page, calls };
      await spec.road(o);
      await run(o);
      await expectNotBlank(c.page);
      // Gives errors raised by late work a moment to arrive before the list is compared. The list
      // covers the whole case, road included.
      await settle(200);
      expect(c.pageErrors).toEqual([]);
      // Failure lines print errors, never the PIN or a token.
      expect(leakingLines(c.consoleLines, { pins: [demoStudent.pin], tokens })).toEqual([]);
    } finally {
      // Runs after a failed check as well, so that a broken case does not leave its page open
      // beside the others.
      await c.close();
    }
  });
});
