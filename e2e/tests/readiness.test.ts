/*
 * Checks the dashboard's readiness figure in one browser session that the tests share and that
 * depends on their order. A fresh student is first shown as having too little data. A made-up
 * history is then written straight into the page's IndexedDB, and a new login makes the dashboard
 * work out a chance from it. The later tests build on that state: one practises the weak pictures
 * from the panel, the other stores a real exam's outcome. Along the way an in-page recorder notes
 * where the first panel stands, so a layout shift shows up as a second value.
 */
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  introSoundLocation,
  pictureLocation,
  slides,
  statementSoundLocation,
} from '../../backend/src/course/slides.ts';
import { graphqlCall, recordCalls } from '../support/faults';
import { freshStudent, landscape, portrait, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import {
  dashboardAtRest,
  slideCounter,
  startButton,
  toDashboard,
  topRoute,
  typeLogin,
} from '../support/journeys';

const figure = (page: Page) => page.getByTestId('readiness-figure');

/**
 * Slides whose scene has a `vimeo` key are left out, so the stored history and the weak pictures
 * both come from picture slides alone.
 */
const pictures = slides.filter((slide) => !('vimeo' in slide.scene));
/** The three pictures the set-up history gets wrong again and again. */
const weak = pictures.slice(0, 3).map((slide) => String(slide.id));

/**
 * A history as the device keeps it: every picture of the course answered three times over the
 * last two weeks, three evaluation tests, and the three weak pictures missed every time.
 */
function setUpHistory(now: number) {
  const day = 24 * 60 * 60 * 1000;
  // Oldest first: `times[2]`, two days ago, is the latest answer and therefore also serves as
  // `lastSeen` and the card's `last_review`.
  const times = [now - 14 * day, now - 7 * day, now - 2 * day];
  const storedSlides = pictures.map((slide) => ({
    original_slide_id: String(slide.id),
    media_location: pictureLocation(slide),
    media_type_id: '1',
    intro_sound_text: slide.intro.da,
    intro_sound_location: introSoundLocation(slide.id, 'da'),
    explanation_location: slide.explanation ?? null,
    statements: slide.statements.map((statement, index) => ({
      original_statement_id: String(slide.id * 10 + index + 1),
      statement_answer_id: statement.answer,
      sound_text: statement.text.da,
      sound_location: statementSoundLocation(slide.id, index + 1, 'da'),
      elaboration_Text: statement.elaboration.da,
    })),
    topic: 'Evaluerende test 1',
    lastSeen: times[2],
    marked: false,
  }));
  const statements = pictures.flatMap((slide) =>
    slide.statements.map((_, index) => {
      // Must be the same formula as in `storedSlides`, since it ties an answer history to its
      // statement. The second statement of slide 12 gets 12 * 10 + 1 + 1 = 122. Ids stay distinct
      // while a slide has at most ten statements.
      const id = String(slide.id * 10 + index + 1);
      // Decided per slide, so a weak picture has all its statements wrong at all three times, and
      // any other picture has none wrong.
      const right = !weak.includes(String(slide.id));
      return {
        original_statement_id: id,
        original_slide_id: String(slide.id),
        history: times.map((at, n) => ({
          progressId: `setup-${id}-${n}`,
          answer: right,
          right,
          at,
        })),
        card: { due: now, stability: 1, difficulty: 5, state: 2, last_review: times[2] },
      };
    }),
  );
  const runs = times.map((at, n) => ({
    id: `setup-run-${n}`,
    at,
    name: `Evaluerende test ${n + 1}`,
    local: false,
    evaluation: true,
    passed: true,
    fejl: weak.length,
    slides: [],
  }));
  return { slides: storedSlides, statements, runs };
}

/** Writes the history into the student's memory on the device, which the dashboard has opened. */
async function writeHistory(page: Page, history: ReturnType<typeof setUpHistory>) {
  await page.evaluate(async (rows) => {
    // The callback runs inside the page, where the app's databases are reachable. The name is
    // looked up by its prefix, so the dashboard must have created the database before this is
    // called; otherwise the error lists what was found.
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    const name = names.find((n) => n.startsWith('student-memory-'));
    if (name === undefined) throw new Error(`no student memory among ${names.join(', ')}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its current one, so no upgrade is
      // triggered and the stores must already exist.
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    // One transaction spans the three stores, so the history lands as a whole or not at all.
    const tx = db.transaction(['slides', 'statements', 'runs'], 'readwrite');
    for (const row of rows.slides) tx.objectStore('slides').put(row);
    for (const row of rows.statements) tx.objectStore('statements').put(row);
    for (const row of rows.runs) tx.objectStore('runs').put(row);
    // A successful `put` is not yet a commit; only `oncomplete` tells that a dashboard opened
    // afterwards can read the rows.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    db.close();
  }, history);
}

/**
 * Records, every frame from the first the dashboard's panels are drawn in, how far down the page
 * the first one stands; `panelTops` reads the record of the page's last load.
 */
async function recordPanelTops(page: Page): Promise<void> {
  // An init script runs anew at each page load, which gives every load its own empty array. It has
  // no effect on a page already loaded, so it must be installed before the dashboard is opened.
  await page.addInitScript(() => {
    const tops: number[] = [];
    (window as unknown as { panelTops: number[] }).panelTops = tops;
    const frame = () => {
      const first = document.querySelector('[data-testid="achievement-panel"]');
      // Adding `scrollY` turns the viewport position into a page position, so scrolling does not
      // count as movement: a top of 120 after scrolling 300 is recorded as 420.
      if (first) tops.push(Math.round(first.getBoundingClientRect().top + window.scrollY));
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
/** Holds the Backend's answers with the panels' entries until `release`. */
async function holdPanelAnswers(page: Page): Promise<{ release(): Promise<void> }> {
  let open: () => void = () => undefined;
  // The promise's executor runs synchronously, so `open` is already the real resolver when
  // `release` can first be called.
  const released = new Promise<void>((resolve) => (open = resolve));
  const handler = async (route: Route) => {
    if (graphqlCall(route.request())?.name !== 'GetStudentAchievements') return route.fallback();
    // The request itself waits here before being passed on; other calls have already fallen
    // through above.
    await released;
    await route.fallback();
  };
  await page.route('/', handler);
  return {
    async release() {
      // Opened before the route is removed, so that requests already waiting in the handler go on
      // their way.
      open();
      await page.unroute('/', handler);
    },
  };
}

const panelTops = (page: Page) =>
  page.evaluate(() => (window as unknown as { panelTops: number[] }).panelTops);

describe('how ready the student is', () => {
  const sessions = browserSessions();
  let session: Session;

  beforeAll(async () => {
    session = await sessions.open({ viewport: landscape });
    session.page.setDefaultTimeout(15_000);
    await recordPanelTops(session.page);
  });

  it('a fresh student has too little data and is told what to do first', async () => {
    const { page } = session;
    await toDashboard(page, freshStudent);
    await expect(figure(page).textContent()).resolves.toBe('Parathed: for lidt data endnu');
    await expect(page.getByTestId('readiness-next-step').textContent()).resolves.toBe(
      'Tag 2 evaluerende tests',
    );
    // The traffic light keeps its own texts beside it.
    await page.getByTestId('traffic-light').waitFor();
    // The memory's entries and the figure came in after the panels, and kept to their room.
    const tops = await panelTops(page);
    expect(tops.length).toBeGreaterThan(0);
    // Equal sets mean one single value over all frames: 412, 412 passes, while 412, 436 fails.
    expect(new Set(tops)).toEqual(new Set([tops[0]]));
  });

  it('after a history, the panel shows the chance with its interval and the weak pictures', async () => {
    const { page } = session;
    // The rows have to be in place before the login below, because the dashboard on screen has
    // already read its memory.
    await writeHistory(page, setUpHistory(Date.now()));
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // The panels' answers are held until the memory's sections are in, as on a phone, where the
    // device's own store answers long before the network does.
    const held = await holdPanelAnswers(page);
    // A new dashboard reads the memory afresh.
    await typeLogin(page, freshStudent);
    await page.locator('[data-testid="memory-entries"]').waitFor();
    await page
      .getByTestId('readiness-panel')
      .locator('li')
      .nth(weak.length - 1)
      .waitFor();
    // Released only once the memory's entries and the third weak picture are drawn, which forces
    // the order in which a late panel could push things about.
    await held.release();
    await dashboardAtRest(page);
    await expect(figure(page).textContent()).resolves.toMatch(
      /^Chance for at bestå: \d{1,2} % \(\d{1,2}–\d{1,2} %\)$/,
    );
    const named = await page
      .getByTestId('readiness-costliest')
      .locator('[data-slide-id]')
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.slideId));
    expect([...named].sort()).toEqual([...weak].sort());
    // Nothing under the figure is drawn larger than the figure itself.
    const sizes = await page.getByTestId('readiness-panel').evaluate((panel) => {
      const px = (element: Element) => Number.parseFloat(getComputedStyle(element).fontSize);
      const figureSize = px(panel.querySelector('[data-testid="readiness-figure"]')!);
      // Keeps only elements with a non-blank text node of their own (`nodeType` 3), so a mere
      // wrapper is not measured. The heading, the figure and buttons are exempt.
      const texts = [...panel.querySelectorAll('p, span, li')].filter(
        (element) =>
          element.closest('h2, [data-testid="readiness-figure"], button') === null &&
          [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim()),
      );
      return { figureSize, largest: Math.max(...texts.map(px)), texts: texts.length };
    });
    // Guards the next check: with no texts, `Math.max()` gives -Infinity and the comparison would
    // pass without measuring anything.
    expect(sizes.texts).toBeGreaterThan(3);
    expect(sizes.largest).toBeLessThanOrEqual(sizes.figureSize);
    // The named pictures, "Dagens repetition" and the figure took no room the panels had.
    await page.getByRole('button', { name: /^Dagens repetition/ }).waitFor();
    const tops = await panelTops(page);
    expect(new Set(tops)).toEqual(new Set([tops[0]]));
    // Upright, the line may wrap, but never inside the interval.
    await page.setViewportSize(portrait);
    const intervalLines = await figure(page).evaluate((element) => {
      const text = element.textContent ?? '';
      // `to` is one past the closing bracket. In "Chance for at bestå: 85 % (78–91 %)" the range
      // runs from 26 to 35.
      const [from, to] = [text.indexOf('('), text.indexOf(')') + 1];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let offset = 0, node = walker.nextNode(); node; node = walker.nextNode()) {
        const length = node.textContent!.length;
        // The figure's text may be split over several nodes, so `offset` counts the characters
        // before the current one. A start on a node boundary goes to the node that follows, an end
        // to the node before it, hence the differing comparisons.
        if (from >= offset && from < offset + length) range.setStart(node, from - offset);
        if (to > offset && to <= offset + length) range.setEnd(node, to - offset);
        offset += length;
      }
      // Each line box the range touches yields rectangles with its own top, so the number of
      // distinct tops is the number of lines.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(intervalLines).toBe(1);
    // The tests after this one use the same page and expect it in landscape.
    await page.setViewportSize(landscape);
    // Worked out off the page's thread.
    expect(workers.some((url) => url.includes('readiness_worker'))).toBe(true);
  });

  it('"Øv dem nu" starts a local run of the named pictures, with no request to the Backend', async () => {
    const { page } = session;
    // Starts from the dashboard the previous test left open; recording begins here, so that
    // login's own requests stay out of the list.
    const calls = recordCalls(page);
    await page.getByRole('button', { name: 'Øv dem nu' }).click();
    await expect(page.getByTestId('practice-note').textContent()).resolves.toMatch(
      /^Billeder med flest fejl: øvelse af 3 billeder fra telefonen\./,
    );
    await startButton(page).click();
    await expect.poll(() => slideCounter(page).textContent()).toBe('1/3');
    // Checked after the counter shows 1/3, so it covers setting up the run as well as starting it.
    expect(calls).toEqual([]);
  });

  it('"Jeg har været til prøve" keeps the outcome with the figure of the day', async () => {
    const { page } = session;
    await toDashboard(page, freshStudent);
    // The percentage expected in the saved line relies on the history written earlier; with too
    // little data the figure has none.
    await figure(page).waitFor();
    await page.getByRole('button', { name: 'Mine prøver' }).click();
    await topRoute(page).getByRole('button', { name: 'Jeg har været til prøve' }).click();
    const dialog = page.getByRole('dialog');
    // Without `exact`, the label would match as a case-insensitive substring, and so also a label
    // such as "Ikke bestået".
    await dialog.getByLabel('Bestået', { exact: true }).check();
    await dialog.getByLabel('Antal fejl, hvis du ved det').fill('3');
    await dialog.getByRole('button', { name: 'Gem' }).click();
    await expect(
      topRoute(page).getByRole('list', { name: 'Mine rigtige prøver' }).textContent(),
    ).resolves.toMatch(/: bestået, 3 fejl \(appen sagde \d{1,2} %\)$/);
    expect(session.pageErrors).toEqual([]);
  });
});
