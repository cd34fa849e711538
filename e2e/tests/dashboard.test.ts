/*
 * Drives the dashboard in a browser session and checks it against what the Backend answered, so
 * most expected values come from recorded GraphQL replies, not from fixed lists. The first suite
 * shares one session: a recorder is attached before login, and later tests read its growing list
 * of calls. Its tests therefore depend on their order, from start-up checks through taps to the
 * logout that ends the session. The second suite opens its own session and replaces the
 * dashboard's answers with GraphQL errors before logging in, to see what remains on the screen.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { graphqlCall } from '../support/faults';
import { demoStudent, portrait, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  backToDashboard,
  openPanel,
  openPanelOfType,
  panel,
  panelOfType,
  phoneField,
  pressBack,
  pressBackHandled,
  toDashboard,
  vimeoSheetOpen,
} from '../support/journeys';

/**
 * The fields the recorder tells apart. A call for some other field is filed under 'other', so an
 * unexpected request shows up as an extra key in the tally instead of being dropped.
 */
type Operation =
  | 'LoginStudent'
  | 'getStudentCategories'
  | 'getStudentTips'
  | 'getAchievementTypes'
  | 'getStudentAchievements'
  | 'getCorrectQuizzes'
  | 'other';

/**
 * Used twice: to recognise calls while recording, and to pick the calls that fail in the second
 * suite. The login field is left out on purpose of both uses: the recorder names it separately,
 * and the failing run still needs a working login.
 */
const dashboardOperations: string[] = [
  'getStudentCategories',
  'getStudentTips',
  'getAchievementTypes',
  'getStudentAchievements',
  'getCorrectQuizzes',
];

/** Every GraphQL call of the page, by the field it asks for, with the answer that came back. */
function recordGraphql(page: Page) {
  // The returned array is live: the listener keeps adding to it for as long as the page exists, so
  // a test sees the calls made up to the moment it looks.
  const seen: {
    operation: Operation;
    variables: Record<string, unknown>;
    body: Promise<unknown>;
  }[] = [];
  page.on('request', (request) => {
    // Requests that are not GraphQL calls, such as pictures and scripts, give nothing here and are
    // skipped.
    const call = graphqlCall(request);
    if (!call) return;
    // Reading starts at once but is not awaited, since an event listener cannot hold the page
    // back. A request without a response resolves to undefined.
    const body = (async () => (await (await request.response())?.json()) as unknown)();
    // Marks a rejection as handled, so an unread body cannot fail the run as an unhandled
    // rejection. The stored promise is still the original one, and a test that awaits it gets the
    // error.
    body.catch(() => undefined);
    const known = call.field === 'LoginStudent' || dashboardOperations.includes(call.field);
    seen.push({
      operation: known ? (call.field as Operation) : 'other',
      variables: call.variables,
      body,
    });
  });
  return seen;
}

/**
 * Counts calls per operation. An operation that never occurred has no key at all, not a zero: two
 * tips calls and one login give { getStudentTips: 2, LoginStudent: 1 }.
 */
const tally = (seen: { operation: Operation }[]) => {
  const out: Partial<Record<Operation, number>> = {};
  for (const { operation } of seen) out[operation] = (out[operation] ?? 0) + 1;
  return out;
};

/** A one-finger drag, as real touch events (the page's touch API has taps only). */
async function dragDown(page: Page, x: number, y: number, distance: number) {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  // Ten even steps make the movement a drag instead of a jump: a distance of 450 moves the finger
  // 45 pixels at a time, and the last step lands on y + 450. The finger lifts with an empty list
  // of touch points.
  for (let step = 1; step <= 10; step++) await touch('touchMove', y + (distance * step) / 10);
  await touch('touchEnd', y + distance);
  await cdp.detach();
}

describe('dashboard of the demo student', () => {
  const sessions = browserSessions();
  let session: Session;
  let seen: ReturnType<typeof recordGraphql>;

  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
    // Must come before the login below; a listener attached later would miss the login and the
    // start-up calls that the tests count.
    seen = recordGraphql(session.page);
    await toDashboard(session.page, demoStudent);
    await session.page.getByRole('button', { name: 'Praktisk information' }).waitFor();
    // Let every panel's readiness row finish.
    await session.page.getByTestId('traffic-light').waitFor();
  });

  it('shows the category, the panels in type order and then the banners', async () => {
    const { page } = session;
    await expect(page.getByTestId('dashboard-category').textContent()).resolves.toBe(
      ' Kategori B – almindelig bil',
    );
    await expect(page.getByText('TEST VERSION 0.0.1').isVisible()).resolves.toBe(true);
    const logo = page.getByRole('img', { name: 'Vejlumo' });
    // A picture that fails to load is still an element on the page, but its natural width is 0.
    await expect(logo.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).resolves.toBe(
      true,
    );

    const types = (await seen.find((s) => s.operation === 'getAchievementTypes')!.body) as {
      data: { getAchievementTypes: { achievement_type_id: number; achievement_name: string }[] };
    };
    const all = types.data.getAchievementTypes;
    // Splits the Backend's list while keeping its order: replies with ids 2, 31, 3, 4 would give
    // panels 2 and 3 and banner 31, with 4 dropped. The banners are expected after the panels
    // wherever the reply placed them.
    const shown = all.filter((t) => t.achievement_type_id !== 4);
    const banners = shown.filter((t) => [31, 37].includes(t.achievement_type_id));
    const panels = shown.filter((t) => !banners.includes(t));
    await expect(
      page
        .getByTestId('achievement-panel')
        .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.typeId))),
    ).resolves.toEqual(panels.map((t) => t.achievement_type_id));
    // Guards the comparison above, which two empty lists would also pass.
    expect(panels.length).toBeGreaterThan(2);
    await expect(
      page
        .getByTestId('achievement-area')
        .evaluate((area) =>
          [...area.children].map((child) => (child as HTMLElement).dataset.testid),
        ),
    ).resolves.toEqual([
      ...panels.map(() => 'achievement-panel'),
      ...banners.map(() => 'achievement-banner'),
    ]);
    // Hidden type 4 shows nowhere and is never asked for.
    await expect(page.getByText('Interne prøver').count()).resolves.toBe(0);
    expect(seen.some((s) => s.variables.achievementType === 4)).toBe(false);
    // The banner pictures load from the Backend.
    await expect
      .poll(() =>
        page
          .getByTestId('achievement-banner')
          .locator('img')
          .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual(banners.map(() => true));
  });

  it('sends each start-up request once, one per shown type, and one count', () => {
    // Taken from the recording itself, so the distinct-id check below is what catches a type asked
    // for twice. With no such call this is 0, while the tally has no key, and the comparison
    // fails.
    const shownTypes = seen.filter((s) => s.operation === 'getStudentAchievements').length;
    expect(tally(seen)).toEqual({
      LoginStudent: 1,
      getStudentCategories: 1,
      getStudentTips: 1,
      getAchievementTypes: 1,
      getStudentAchievements: shownTypes,
      getCorrectQuizzes: 1,
    });
    const asked = seen
      .filter((s) => s.operation === 'getStudentAchievements')
      .map((s) => s.variables.achievementType);
    // A repeated id shrinks the set: 1, 2, 2 leaves two values for three requests.
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.every((id) => typeof id === 'number')).toBe(true);
    const tips = seen.find((s) => s.operation === 'getStudentTips');
    expect(tips?.variables).toEqual({ categoryId: 2 });
  });

  it('shows the traffic light for the count the Backend computes, only in type 3', async () => {
    const { page } = session;
    const reply = (await seen.find((s) => s.operation === 'getCorrectQuizzes')!.body) as {
      data: { getCorrectQuizzes: number };
    };
    const passed = reply.data.getCorrectQuizzes;
    // Below 3 is red, 3 to 7 is yellow, and 8 or more is green; five passes therefore give yellow.
    const colour = passed < 3 ? 'red' : passed < 8 ? 'yellow' : 'green';
    // The demo student's history holds five passes among the last ten evaluation tests.
    expect(colour).toBe('yellow');
    const lights = page.getByTestId('traffic-light');
    await expect(lights.count()).resolves.toBe(1);
    const picture = lights.locator('img');
    await expect(picture.getAttribute('data-colour')).resolves.toBe(colour);
    // The picture's file name holds "ø" in the other colours; this one must load either way.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Finds the panel from the light inside it, so the type id read next belongs to the panel that
    // really holds the light.
    const owner = page.locator('[data-testid="achievement-panel"]', { has: lights });
    await expect(owner.getAttribute('data-type-id')).resolves.toBe('3');
    await expect(page.getByText('GODT PÅ VEJ').isVisible()).resolves.toBe(true);
  });

  it('serves the loading picture and all three traffic lights, "ø" names included', async () => {
    const sizes = await session.page.evaluate(async () => {
      const files = [
        'customLoader24fps.gif',
        'trafiklys_rød.png',
        'trafiklys_gul.png',
        'trafiklys_grøn.png',
      ];
      return Promise.all(
        files.map(async (file) => {
          // The name is percent-encoded, "ø" becoming %C3%B8. decode() rejects when the file is
          // missing or is not a picture, which fails the test before the sizes are compared.
          const img = new Image();
          img.src = `/assets/images/${encodeURIComponent(file)}`;
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }),
      );
    });
    expect(sizes).toEqual([
      [96, 96],
      [80, 200],
      [80, 200],
      [80, 200],
    ]);
  });

  it('marks each entry with the status the Backend sent', async () => {
    const { page } = session;
    const evaluationType = 2;
    const reply = (await seen.find(
      (s) =>
        s.operation === 'getStudentAchievements' && s.variables.achievementType === evaluationType,
    )!.body) as {
      data: { getStudentAchievements: { achievement_name: string; dash_status: number | null }[] };
    };
    const entries = reply.data.getStudentAchievements;
    // Both statuses must occur in the reply, or the loop below would never exercise one of the
    // marks.
    expect(entries.some((e) => e.dash_status === 1)).toBe(true);
    expect(entries.some((e) => e.dash_status === 0)).toBe(true);
    await openPanelOfType(page, evaluationType);
    const area = panelOfType(page, evaluationType);
    for (const entry of entries) {
      // hasText matches part of a text, so an entry whose name is contained in another's would
      // pick up both boxes and their marks.
      const box = area.getByTestId('achievement-box').filter({ hasText: entry.achievement_name });
      // Status 1 expects a check, 0 a cross, and null no mark. The marks are compared as a list,
      // so a box showing both fails as well.
      const expected =
        entry.dash_status === 1 ? 'status-check' : entry.dash_status === 0 ? 'status-cross' : null;
      const marks = await box
        .locator('[data-testid="status-check"], [data-testid="status-cross"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      expect(marks).toEqual(expected ? [expected] : []);
    }
    // A mark's colour comes through the theme's variables: check what the browser paints.
    const check = area.getByTestId('status-check').first();
    await expect(check.evaluate((el) => getComputedStyle(el).color)).resolves.toBe(
      'rgb(76, 175, 80)',
    );
  });

  describe('taps', () => {
    beforeEach(async () => {
      // Each journey starts on the dashboard, even when the one before it failed half-way.
      const { page } = session;
      const dashboard = page.getByTestId('DashboardScreenView');
      // Up to three rounds, each trying Escape first and going back only if the dashboard is still
      // not visible, so that Back is not pressed on the dashboard itself. If three rounds are not
      // enough, the wait below fails the test.
      for (let i = 0; i < 3 && !(await dashboard.isVisible()); i++) {
        await page.keyboard.press('Escape');
        if (!(await dashboard.isVisible())) await pressBack(page);
      }
      await dashboard.waitFor();
    });

    it('a quiz box opens the quiz options', async () => {
      const { page } = session;
      await openPanel(page, 'Kom godt fra start');
      await page.getByText('Startquiz: De første regler').click();
      await page.getByTestId('QuizOptionsView').waitFor();
      await backToDashboard(page);
    });

    it('a link box opens the page inside the app', async () => {
      const { page } = session;
      await openPanel(page, 'Praktisk information');
      const link = panel(page, 'Praktisk information').getByTestId('achievement-box').filter({
        hasText: 'Bekendtgørelsen om kørekort',
      });
      await expect(link.getByTestId('status-square').count()).resolves.toBe(0);
      await link.click();
      await page.getByTestId('InAppWebViewScreen').waitFor();
      // The app logs the address it opens; only its ending is matched, which leaves the host free.
      expect(
        session.consoleLines.some((l) => /^hardcoded link: .*\/eli\/lta\/2020\/757$/.test(l)),
      ).toBe(true);
      await backToDashboard(page);
    });

    it('a memo and a theory-book chapter open the PDF screen', async () => {
      const { page } = session;
      // No panel is opened first, so this tap needs the memo's panel to be open already.
      await page.getByText('Huskeseddel før teoriprøven').click();
      await page.getByTestId('PDFScreen').waitFor();
      // An exact name is case-sensitive: the heading has a small "h" where the tapped box has a
      // capital one.
      await page
        .getByRole('heading', { name: 'huskeseddel før teoriprøven', exact: true })
        .waitFor();
      await backToDashboard(page);
      await openPanel(page, 'Teoribog');
      await page.getByText('Kapitel 1: Bilen og føreren').click();
      await page
        .getByRole('heading', { name: 'Kapitel 1: Bilen og føreren', exact: true })
        .waitFor();
      await backToDashboard(page);
    });

    it('a video opens the Vimeo sheet; closing it leaves the same panels open', async () => {
      const { page } = session;
      const openBefore = await page
        .locator('[data-testid="achievement-panel"] [aria-expanded="true"]')
        .count();
      // With no open panel beforehand, the later comparison of counts would prove nothing.
      expect(openBefore).toBeGreaterThan(0);
      await page.getByText('Velkommen til teorien').click();
      const sheet = page.getByTestId('vimeo-sheet');
      await sheet.waitFor();
      await sheet.getByTestId('VimeoPlayerScreen').waitFor();
      const height = await sheet.evaluate((el) => el.getBoundingClientRect().height);
      // One decimal of precision accepts a difference below 0.05, so on a screen 1000 pixels high
      // the sheet may measure between 850 and 950. The strip left above it is where the tap at
      // height 10 lands.
      expect(height / portrait.height).toBeCloseTo(0.9, 1);
      await expect(sheet.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).resolves.toBe(
        '20px',
      );
      // A tap outside the sheet closes it.
      await page.mouse.click(portrait.width / 2, 10);
      await sheet.waitFor({ state: 'detached' });
      await expect(
        page.locator('[data-testid="achievement-panel"] [aria-expanded="true"]').count(),
      ).resolves.toBe(openBefore);
      await expect(page.getByText('Velkommen til teorien').isVisible()).resolves.toBe(true);
      // A downward drag on the sheet closes it.
      await page.getByText('Velkommen til teorien').click();
      await vimeoSheetOpen(page);
      // The start is measured from the sheet's current box, 12 pixels below its top edge, so that
      // the finger lands on the sheet and not on the area outside it.
      await dragDown(page, portrait.width / 2, (await sheet.boundingBox())!.y + 12, 450);
      await sheet.waitFor({ state: 'detached' });
      // The back action closes it too.
      await page.getByText('Velkommen til teorien').click();
      await sheet.waitFor();
      await pressBack(page);
      await sheet.waitFor({ state: 'detached' });
      await expect(page.getByText('Velkommen til teorien').isVisible()).resolves.toBe(true);
    });

    it('a banner opens its address outside the app', async () => {
      const { page, context } = session;
      // Waiting starts before the tap and is awaited after it; otherwise the new page could open
      // before anyone listens.
      const popup = context.waitForEvent('page');
      await page.getByTestId('achievement-banner').first().click();
      const opened = await popup;
      // Only the address matters here, so a page that fails to load is tolerated.
      await opened.waitForLoadState('domcontentloaded').catch(() => undefined);
      expect(new URL(opened.url()).pathname).toBe('/portal/kampagne');
      await opened.close();
    });

    it('nothing of this reloaded the dashboard', () => {
      // The recording covers the whole session, so a reload in an earlier journey would raise this
      // count to 2. This test has to stay after the others.
      expect(tally(seen).getAchievementTypes).toBe(1);
      expect(session.pageErrors).toEqual([]);
    });
  });

  // Runs last in this suite because it ends the login that the tests above share.
  it('"Logout" leaves the login screen as the only route', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Logout' }).click();
    await phoneField(page).waitFor();
    // Counts elements instead of checking visibility: a dashboard kept hidden beneath the login
    // screen would fail here, and so would a second route in the next check.
    await expect(page.getByTestId('DashboardScreenView').count()).resolves.toBe(0);
    await expect(page.locator('[data-route-depth]').count()).resolves.toBe(1);
    await pressBackHandled(page);
    await expect(page.getByTestId('DashboardScreenView').count()).resolves.toBe(0);
    await expect(phoneField(page).isVisible()).resolves.toBe(true);
  });
});

describe('dashboard with a failing Backend', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
  });

  it('still shows logo, " N/A", "Logout" and the label', async () => {
    const { page, backend } = session;
    // A string route has to match the full address, so the Backend's address is reduced to its
    // root with the trailing slash.
    const root = new URL('/', backend.url).href;
    await page.route(root, async (route) => {
      const request = route.request();
      // Status 200 with null data and an errors list is a failure at the GraphQL level, not the
      // network level. The route is set before login so that the first dashboard calls already
      // meet it.
      if (dashboardOperations.includes(graphqlCall(request)?.field ?? '')) {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ data: null, errors: [{ message: 'Service unavailable' }] }),
        });
        return;
      }
      // Login and the remaining requests to this address pass on to the next handler or the
      // network.
      await route.fallback();
    });
    await toDashboard(page, demoStudent);
    await expect(page.getByTestId('dashboard-category').textContent()).resolves.toBe(' N/A');
    await expect(page.getByRole('img', { name: 'Vejlumo' }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('TEST VERSION 0.0.1').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('achievement-panel').count()).resolves.toBe(0);
    await expect(page.getByText('An error occurred!').count()).resolves.toBe(0);
    // Five operations are set to fail but three failures are expected: without a list of types
    // there are no panels, and no type to request achievements for. A repeated query that fails
    // and logs again would break the count.
    expect(session.consoleLines.filter((l) => l.startsWith('Error during query: '))).toHaveLength(
      3,
    );
    expect(session.consoleLines.filter((l) => l.startsWith('GraphQL Error: '))).toHaveLength(3);
  });
});
