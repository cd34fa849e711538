// Fault matrix, dashboard: each of its five queries failing leaves a dashboard that still
// shows, with "N/A" or an error text where the answer is missing.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  faultMatrix,
  loadingPicture,
  linesStartingWith,
  settle,
  visible,
  type MatrixCase,
  type Observed,
  type OperationRow,
} from '../support/fault_matrix';
import { openPanel, panel, quizPanel, startButton, typeLogin } from '../support/journeys';

/**
 * The leading space is part of the text: the checks compare innerText with toBe, so a trimmed
 * value would not match. The failed counterpart, ' N/A', starts with the same space.
 */
const categoryName = ' Kategori B – almindelig bil';
/** Panels of the demo course: every shown type except the two banners. */
const panelCount = 5;
/**
 * Used as a prefix with linesStartingWith, which finds it twice when the tips answer is null data.
 */
const notAMap = 'Data is not of expected type Map<String, dynamic>';
const dashboardQueryLines = ['Error during query: ', 'GraphQL Error: '];

/**
 * Waits for two texts that belong to the drawn dashboard. The checks below call this first because
 * count() and similar reads do not wait: a count of 0 taken before the dashboard is drawn would
 * pass without proving anything.
 */
async function dashboardShown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Logout' }).waitFor();
  await page.getByText('TEST VERSION 0.0.1').waitFor();
}

/**
 * innerText waits for the element to exist but not for a certain text, so callers first make sure
 * the dashboard is shown.
 */
const category = (page: Page) => page.getByTestId('dashboard-category').innerText();

async function dashboardLoading(o: Observed): Promise<void> {
  // The requests go out while the tokens are stored, before the screen is drawn: wait for the
  // picture (and its load, which gives it its size) rather than expect it by a given moment.
  await o.page.locator(loadingPicture).first().waitFor({ state: 'visible' });
  // An absence can be read at once here because the picture is already visible. Checked before
  // that, it would also hold on the login screen and say nothing about loading.
  expect(await o.page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
}

/**
 * Logging in is what sends the dashboard's queries, so all five rows share this road and differ in
 * the operation that fails.
 */
const toDashboardRequests = (o: Observed) => typeLogin(o.page);

/**
 * The rows fall into two groups. GetAchievementTypes, Query and GetStudentTips are marked once,
 * and while they are pending the loading picture stands in place of the dashboard.
 * GetStudentAchievements and getCorrectQuizzes are not marked once, and the dashboard is already
 * drawn while they are pending, with the waiting shown inside it. A change to what the dashboard
 * waits for must move a row from one kind of during check to the other.
 */
const table: OperationRow[] = [
  {
    op: 'GetAchievementTypes',
    once: true,
    road: toDashboardRequests,
    failed: async (o) => {
      await dashboardShown(o.page);
      // Without types there is nothing to build panels from, yet the category below comes from
      // another query and must still be there.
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
        check: async (o) => {
          await dashboardShown(o.page);
          // A type with null in its fields is kept as a panel titled 'N/A' rather than dropped, so
          // the one entry sent gives a count of exactly 1.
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
    failed: async (o) => {
      await dashboardShown(o.page);
      // The same text can stand in several places, and waitFor on a locator with more than one
      // match throws, hence first().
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
        check: async (o) => {
          await dashboardShown(o.page);
          // The entry is looked for inside the opened quiz panel, so an 'N/A' elsewhere on the
          // dashboard cannot satisfy the check. The exact match also rules out longer texts that
          // contain it.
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
          // Clicking the unnamed entry chooses it, so that the start button below acts on this
          // quiz. The run's view then opens even though nothing can be created.
          await panel(o.page, quizPanel).getByText('N/A', { exact: true }).click();
          await startButton(o.page).click();
          await o.page.getByTestId('QuizGameView').waitFor();
          // A request that is never sent gives no event to wait for. The pause gives a late
          // createQuiz time to turn up before the count is read.
          await settle(1000);
          expect(await visible(o.page, loadingPicture), 'the loading picture stays').toBe(true);
          // An operation that was not sent may have no entry in calls, so undefined is read as 0.
          expect(o.calls.get('createQuiz') ?? 0).toBe(0);
        },
      },
    ],
    during: async (o) => {
      // The dashboard does not wait for the achievements: the frame is there while the area for
      // the panels still shows the loading picture and holds no panel.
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
    failed: async (o) => {
      await dashboardShown(o.page);
      // The category falls back to 'N/A' while the panels, which come from other queries, still
      // appear.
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
    failed: async (o) => {
      await dashboardShown(o.page);
      // A locator is looked up again at each use, so the wait and the count below both see the
      // page as it is at that moment.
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
    during: async (o) => {
      await dashboardShown(o.page);
      await o.page.getByTestId('achievement-panel').first().waitFor();
      // The progress bars sit in panels that are already drawn, one for each of the five, so a
      // pending count of correct quizzes does not hold the panels back.
      const progress = o.page.getByRole('progressbar', { name: 'Indlæser status' });
      expect(await progress.count()).toBe(panelCount);
    },
  },
];

/**
 * Taken from the table, so a row added there also joins the case below in which all the queries
 * fail together.
 */
const dashboardQueries = table.map((row) => row.op as string);
/**
 * find gives undefined when no row has this name, and the list below is then empty. Renaming the
 * operation in the table means renaming it here too.
 */
const achievementsRow = table.find((row) => row.op === 'GetStudentAchievements');

/** One type's entries fail; the other panels are unaffected. */
const oneTypeFails: MatrixCase[] = achievementsRow
  ? [
      {
        name: 'GetStudentAchievements × network, for one type only',
        row: achievementsRow,
        fault: { kind: 'network' },
        // The operation is sent with an achievementType, and the fault hits the requests where it
        // is the number 6. The comparison is strict, so a '6' sent as text would not match. The
        // checks below show that this type belongs to the quiz panel.
        matches: (call) =>
          call.name === 'GetStudentAchievements' && call.variables.achievementType === 6,
        run: async (o) => {
          await dashboardShown(o.page);
          await o.page.getByTestId('achievement-panel').first().waitFor();
          const errors = o.page.getByText('Error fetching student achievements');
          await errors.first().waitFor();
          // One error text and 5 - 1 = 4 panels: the failing type gives its place to the message
          // and the others keep theirs. The wait on the line before is needed because count() does
          // not wait for the text.
          expect(await errors.count()).toBe(1);
          expect(await o.page.getByTestId('achievement-panel').count()).toBe(panelCount - 1);
          expect(await panel(o.page, quizPanel).count()).toBe(0);
        },
      },
      {
        name: 'every dashboard query × network',
        row: achievementsRow,
        fault: { kind: 'network' },
        // Matches by name alone, whatever the variables, so the requests for all types fail along
        // with the other four queries.
        matches: (call) => dashboardQueries.includes(call.name),
        // The dashboard still shows once the requests have failed.
        run: async (o) => {
          await dashboardShown(o.page);
          expect(await category(o.page)).toBe(' N/A');
          expect(await o.page.getByTestId('achievement-panel').count()).toBe(0);
          // With the types failed too there are no panels, and so no place for an error text from
          // the achievements or the correct quizzes. The pause lets a late one appear before the
          // pattern, which covers both texts, is counted.
          await settle(300);
          expect(await o.page.getByText(/Error fetching/).count()).toBe(0);
        },
      },
    ]
  : [];

// The third argument adds the two hand-written cases to those described by the table.
faultMatrix('dashboard', table, oneTypeFails);
