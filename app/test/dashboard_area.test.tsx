/*
 * Renders the dashboard's achievement area with a scripted source and recording actions, then
 * checks what is drawn and what the taps call. The area first asks for the entries of the shown
 * types as a gate, then each panel asks again for its own entries and for the count of correct
 * quizzes; several tests depend on that double request. renderArea lets these promises settle
 * before a test looks at the screen, while tests of the waiting states render with promises they
 * hold back. Console output is captured around each test, since some panels print their entries.
 */
import type { JsonRecord } from '@/models/json';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/log';
import { AchievementArea, type AchievementActions } from '@/views/dashboard/achievement_area';
import { achievementRecord as entry, achievementTypeRecord as type } from './factories';
import { renderScreen } from './render';

function fakeActions(): AchievementActions & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    calls,
    handleAchievementTap: record('quiz'),
    openWebPage: record('web'),
    openPdf: record('pdf'),
    openVideo: record('video'),
    launchURL: record('launch'),
  };
}

interface SourceSetup {
  entries?: Record<number, JsonRecord[]>;
  /** Per type: answers of the successive requests; `undefined` is nothing, an Error rejects. */
  sequence?: Record<number, (JsonRecord[] | undefined | Error)[]>;
  /** The count's answer; a promise keeps it on its way until the test settles it. */
  count?: number | undefined | Promise<number | undefined>;
}

/**
 * A source that answers from the setup and keeps a record of what was asked. A planned sequence
 * wins over entries for its type; a type with neither gets an empty list, which is a valid answer
 * and not an error.
 */
function fakeSource(setup: SourceSetup) {
  const asked: number[] = [];
  // Counts the requests per type, because the gate and the panel ask for the same type and may
  // need different answers.
  const seen = new Map<number, number>();
  let countCalls = 0;
  return {
    asked,
    countCalls: () => countCalls,
    fetchStudentAchievements(typeId: number) {
      asked.push(typeId);
      const n = seen.get(typeId) ?? 0;
      seen.set(typeId, n + 1);
      const planned = setup.sequence?.[typeId];
      // Requests beyond the plan repeat its last answer. With [[], undefined] the gate gets the
      // empty list, and the panel's request, as well as any later one, gets undefined.
      const answer = planned
        ? planned[Math.min(n, planned.length - 1)]
        : (setup.entries?.[typeId] ?? []);
      // An Error in the plan is returned as a rejection rather than thrown, so it reaches the
      // caller the way a failed request would.
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer === undefined ? undefined : { getStudentAchievements: answer });
    },
    fetchCorrectQuizzes() {
      countCalls++;
      // Tests for the key and not the value: count: undefined means that the count request yields
      // nothing, while leaving the key out gives the default of 5.
      return 'count' in setup ? Promise.resolve(setup.count) : Promise.resolve(5);
    },
  };
}

let console_: ReturnType<typeof captureLog>;
beforeEach(() => (console_ = captureLog()));
// Must run after each test, or the capture would stay in place for the next one.
afterEach(() => console_.restore());

/**
 * Renders the area and returns once its answered requests have been worked through. A promise
 * still pending in the setup stays pending, so waiting states can be examined after this call too.
 */
async function renderArea(types: JsonRecord[], setup: SourceSetup = {}) {
  const source = fakeSource(setup);
  const actions = fakeActions();
  renderScreen(
    <AchievementArea
      achievementTypes={types}
      accessToken="tok"
      source={source}
      actions={actions}
    />,
  );
  // Let the gate, the panels and the counts settle.
  await act(async () => {
    // Each pass gives queued promise callbacks one turn. Several are needed because the panels
    // start their own requests only after the gate has been answered; act applies the state
    // changes that follow.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { source, actions };
}

/**
 * The type ids of the panels in document order. It uses queryAll, so an area without panels gives
 * an empty list instead of throwing.
 */
const panelIds = () =>
  screen.queryAllByTestId('achievement-panel').map((p) => Number(p.dataset.typeId));

const openPanel = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));

describe('achievement area layout', () => {
  it('shows panels in type order, then banners; type 4 is never asked for', async () => {
    const { source } = await renderArea([
      type(31, 'https://cdn.test/banner.png', 'https://shop.test/'),
      type(2, 'To'),
      type(4, 'Fire'),
      type(5, 'Fem'),
      type(37, null),
    ]);
    // Type 31 has a picture and becomes a banner, so it is missing here; type 37 has none and is
    // listed as a panel.
    expect(panelIds()).toEqual([2, 5, 37]);
    expect(source.asked).not.toContain(4);
    // Gate: every shown type once; then each panel once more (banners have no panel).
    expect(source.asked).toEqual([31, 2, 5, 37, 2, 5, 37]);
    // One count request for each of the three panels, none for the banner.
    expect(source.countCalls()).toBe(3);
    const area = screen.getByTestId('achievement-area');
    const order = [...area.children].map((c) => (c as HTMLElement).dataset.testid);
    expect(order).toEqual([
      'achievement-panel',
      'achievement-panel',
      'achievement-panel',
      'achievement-banner',
    ]);
    expect(screen.queryByText('Fire')).toBeNull();
    // A banner type without a picture is an ordinary panel titled "N/A".
    expect(screen.getByRole('heading', { name: 'N/A' })).toBeTruthy();
  });

  it('shows the loading picture until the gate completes', () => {
    // A promise that never settles holds the gate closed for the whole test.
    const never = new Promise<undefined>(() => undefined);
    renderScreen(
      <AchievementArea
        achievementTypes={[type(2, 'To')]}
        accessToken="tok"
        source={{ fetchStudentAchievements: () => never, fetchCorrectQuizzes: () => never }}
        actions={fakeActions()}
      />,
    );
    const loader = within(screen.getByTestId('achievements-loading')).getByRole('img');
    expect(loader.getAttribute('src')).toBe('/assets/images/customLoader24fps.gif');
  });

  it('builds the panels once the gate is in, with their entries and a count already in', async () => {
    let answer!: (value: JsonRecord) => void;
    // Both types receive this one promise, so a single answer releases the gate and both panels
    // together.
    const entries = new Promise<JsonRecord>((resolve) => (answer = resolve));
    renderScreen(
      <AchievementArea
        achievementTypes={[type(2, 'To'), type(3, 'Tre')]}
        accessToken="tok"
        source={{
          fetchStudentAchievements: () => entries,
          fetchCorrectQuizzes: () => Promise.resolve(5),
        }}
        actions={fakeActions()}
      />,
    );
    // Lets the count, which is already answered, get through while the entries are still held
    // back.
    await act(() => Promise.resolve());
    // Nothing of the panels is built while the gate waits.
    expect(screen.queryByText('To')).toBeNull();
    expect(screen.getByTestId('achievements-loading')).toBeTruthy();
    await act(() => {
      answer({ getStudentAchievements: [entry({ achievement_name: 'A' })] });
      return Promise.resolve();
    });
    expect(screen.queryByTestId('achievements-loading')).toBeNull();
    expect(panelIds()).toEqual([2, 3]);
    // The count came before the entries: the light is drawn with them, no progress left.
    expect(screen.getByTestId('traffic-light')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    openPanel('To');
    // Both types hold the entry A, but only the first panel was opened, so one box is expected.
    expect(screen.getAllByTestId('achievement-box').map((b) => b.textContent)).toEqual(['A']);
  });

  // The place of an answer in the sequence decides what fails: the first goes to the gate and
  // takes down the whole area, the second goes to the panel's own request and replaces that panel
  // alone. The error text therefore appears once in each case.
  it.each<{ name: string; setup: SourceSetup; panels: number[]; errors: number }>([
    {
      name: 'the gate fails: the whole area is the error text',
      setup: { sequence: { 2: [new Error('x')] } },
      panels: [],
      errors: 1,
    },
    {
      name: "one type's own request yields nothing: only its place",
      setup: { sequence: { 2: [[], undefined] } },
      panels: [5],
      errors: 1,
    },
    {
      name: "one type's own request fails: only its place",
      setup: { sequence: { 5: [[], new Error('x')] } },
      panels: [2],
      errors: 1,
    },
  ])('$name', async ({ setup, panels, errors }) => {
    await renderArea([type(2, 'To'), type(5, 'Fem')], setup);
    expect(panelIds()).toEqual(panels);
    expect(screen.getAllByText('Error fetching student achievements')).toHaveLength(errors);
  });

  it('shows the count error under every panel, not only type 3', async () => {
    // The key is given on purpose with the value undefined; without it the source would answer 5
    // and no error would show.
    await renderArea([type(3, 'Tre'), type(2, 'To')], { count: undefined });
    expect(screen.getAllByText('Error fetching correct quizzes')).toHaveLength(2);
    expect(screen.queryByTestId('traffic-light')).toBeNull();
  });

  it('draws the legend of type 3 while the count is on its way, the light then in the progress’s place', async () => {
    let answer: (count: number) => void = () => undefined;
    const count = new Promise<number>((resolve) => (answer = resolve));
    await renderArea([type(2, 'To'), type(3, 'Tre')], { count });
    const waiting = screen.getByTestId('traffic-light-waiting');
    within(waiting).getByRole('progressbar', { name: 'Indlæser status' });
    // Kept for comparison with the legend drawn after the count arrives, which must be the same
    // text.
    const legend = within(waiting).getByTestId('traffic-light-legend').textContent;
    // Both panels wait for their count, so type 2 shows a progress mark as well, although only
    // type 3 gets a light.
    expect(screen.getAllByRole('progressbar', { name: 'Indlæser status' })).toHaveLength(2);
    expect(screen.queryByTestId('traffic-light')).toBeNull();
    await act(async () => {
      answer(5);
      // Awaiting the count inside act lets its callbacks run and the new state be drawn before the
      // checks below.
      await count;
    });
    expect(screen.queryByTestId('traffic-light-waiting')).toBeNull();
    const light = screen.getByTestId('traffic-light');
    expect(within(light).getByTestId('traffic-light-legend').textContent).toBe(legend);
    expect(screen.queryAllByRole('progressbar', { name: 'Indlæser status' })).toHaveLength(0);
  });

  // One count from each range of the legend: 0 is below 3, 5 lies between 3 and 7, and 9 is at
  // least 8. The file names hold the letter ø in percent-encoded form, as it appears in the src
  // attribute.
  it.each([
    [0, 'red', 'trafiklys_r%C3%B8d.png'],
    [5, 'yellow', 'trafiklys_gul.png'],
    [9, 'green', 'trafiklys_gr%C3%B8n.png'],
  ])('puts the traffic light in type 3 only (count %i → %s)', async (count, colour, file) => {
    await renderArea([type(2, 'To'), type(3, 'Tre', 'Beskrivelse')], { count });
    const lights = screen.getAllByTestId('traffic-light');
    expect(lights).toHaveLength(1);
    // Goes up from the light to the panel around it, to prove which type it belongs to and not
    // merely that one light exists.
    const panel = lights[0]!.closest('[data-testid="achievement-panel"]') as HTMLElement;
    expect(panel.dataset.typeId).toBe('3');
    const picture = within(lights[0]!).getByRole('img');
    expect(picture.dataset.colour).toBe(colour);
    expect(picture.getAttribute('src')).toBe(`/assets/images/${file}`);
    expect(screen.getByTestId('traffic-light-legend').textContent).toBe(
      'IKKE KLAR\nRødt lys betyder, at du har bestået mindre end 3 evaluerende tests ud af de sidste 10.\n' +
        'GODT PÅ VEJ\nGult lys betyder, at du har bestået mellem 3 og 7 evaluerende tests ud af de sidste 10.\n' +
        'DU ER KLAR TIL AT BESTÅ\nGrønt lys betyder, at du har bestået 8 eller flere evaluerende tests ud af de sidste 10.',
    );
    expect(within(panel).getByText('Beskrivelse')).toBeTruthy();
  });
});

describe('achievement boxes', () => {
  it('starts collapsed and shows one box per entry, with the status marks', async () => {
    await renderArea([type(2, 'To')], {
      entries: {
        2: [
          entry({ achievement_name: 'Bestået', dash_status: 1 }),
          entry({ achievement_name: 'Dumpet', dash_status: 0 }),
          entry({ achievement_name: 'Ikke prøvet', dash_status: 2 }),
          entry({ achievement_name: null, dash_status: null }),
        ],
      },
    });
    // The boxes of a closed panel are absent from the document, so tests have to open a panel
    // before they look for its entries.
    expect(screen.queryByText('Bestået')).toBeNull();
    openPanel('To');
    const boxes = screen.getAllByTestId('achievement-box');
    expect(boxes.map((b) => b.textContent)).toEqual(['Bestået', 'Dumpet', 'Ikke prøvet', 'N/A']);
    const marks = boxes.map((b) => {
      const square = within(b).getByTestId('status-square');
      return (
        square
          .querySelector('[data-testid^="status-"]:not([data-testid="status-square"])')
          ?.getAttribute('data-testid') ?? 'empty'
      );
    });
    // Status 1 gives a check and 0 a cross. Both 2 and null leave the square empty, so a missing
    // status must not be read as 0.
    expect(marks).toEqual(['status-check', 'status-cross', 'empty', 'empty']);
  });

  // The tap depends on the panel's type as well as the media type: media type 10 starts a quiz in
  // types 5 and 3, but opens the PDF at its location in type 1.
  it('gives each box kind its tap, and media types without a box take no room', async () => {
    const video = entry({
      achievement_media_type: '1',
      achievement_name: 'Video',
      achievement_location: 'https://vimeo.com/5',
    });
    const memo = entry({
      achievement_media_type: '8',
      achievement_name: 'Memo',
      achievement_location: 'https://c.test/memo.pdf',
    });
    const startQuiz = entry({ achievement_media_type: '10', achievement_name: 'Startquiz' });
    const videoQuiz = entry({ achievement_media_type: '7', achievement_name: 'Videoquiz' });
    const link = entry({
      achievement_media_type: '3',
      achievement_name: 'Regler',
      achievement_id: '166',
      dash_status: 1,
    });
    const practicalQuiz = entry({
      achievement_media_type: '10',
      achievement_name: 'Evaluering',
      extra_key: 'kept',
    });
    const chapter = entry({
      achievement_media_type: '10',
      achievement_name: 'Kapitel 1',
      achievement_location: 'https://c.test/k1.pdf',
    });
    const { actions } = await renderArea([type(5, 'Fem'), type(3, 'Tre'), type(1, 'En')], {
      entries: { 5: [video, memo, startQuiz, videoQuiz], 3: [link, practicalQuiz], 1: [chapter] },
    });
    for (const title of ['Fem', 'Tre', 'En']) openPanel(title);
    expect(screen.queryByText('Videoquiz')).toBeNull();
    // Seven entries went in and six boxes come out: the video quiz, media type 7, gets none.
    expect(screen.getAllByTestId('achievement-box')).toHaveLength(6);
    // The link box has a link icon and no status square, whatever its status.
    const linkBox = screen
      .getByText('Regler')
      .closest('[data-testid="achievement-box"]') as HTMLElement;
    expect(within(linkBox).queryByTestId('status-square')).toBeNull();
    expect(linkBox.querySelector('[data-testid="LinkIcon"]')).not.toBeNull();

    for (const name of ['Video', 'Memo', 'Startquiz', 'Regler', 'Evaluering', 'Kapitel 1'])
      fireEvent.click(screen.getByText(name));
    // The rows follow the order of the clicks. The memo opens under a fixed title and the chapter
    // under its own name, while the link box opens a fixed address, although its entry was given
    // no location here.
    expect(actions.calls).toEqual([
      ['video', 'https://vimeo.com/5'],
      ['pdf', 'https://c.test/memo.pdf', 'huskeseddel før teoriprøven'],
      ['quiz', startQuiz, 'tok'],
      ['web', expect.stringMatching(/\/eli\/lta\/2020\/757$/)],
      ['quiz', practicalQuiz, 'tok'],
      ['pdf', 'https://c.test/k1.pdf', 'Kapitel 1'],
    ]);
    // The entry travels as the same object, every key included.
    expect(actions.calls[4]![1]).toBe(practicalQuiz);

    // The practical and start panels print their entries; the link box also its address.
    expect(console_.lines).toContain(JSON.stringify(video));
    // Printed even though this entry has no box.
    expect(console_.lines).toContain(JSON.stringify(videoQuiz));
    expect(console_.lines).toContain(JSON.stringify(practicalQuiz));
    expect(console_.lines.filter((l) => l.startsWith('hardcoded link: '))).toEqual([
      expect.stringMatching(/^hardcoded link: .*\/eli\/lta\/2020\/757$/),
    ]);
    // Type 1 is the panel that does not print its entries.
    expect(console_.lines).not.toContain(JSON.stringify(chapter));
  });

  it('taps on the divider of a practical quiz box count; on the others only the row', async () => {
    const { actions } = await renderArea([type(2, 'To'), type(5, 'Fem')], {
      entries: { 2: [entry({ achievement_name: 'Q' })], 5: [entry({ achievement_name: 'S' })] },
    });
    openPanel('To');
    openPanel('Fem');
    // Dividers come in panel order, type 2 before type 5.
    const [practicalDivider, startDivider] = screen.getAllByTestId('box-divider');
    fireEvent.click(practicalDivider!);
    fireEvent.click(startDivider!);
    // Both dividers were clicked but only Q arrives: in type 5 a tap has to hit the row itself.
    expect(actions.calls.map((c) => (c[1] as JsonRecord).achievement_name)).toEqual(['Q']);
  });

  it('shows Backend texts as text, never as markup', async () => {
    const markup = '<img src=x onerror="window.__hit=1"><b>fed</b>';
    await renderArea([type(2, markup, markup)], {
      entries: { 2: [entry({ achievement_name: markup })] },
    });
    openPanel(markup);
    // Three places show the text: the panel's title, its description and the entry's name. The
    // panel was opened first so that the box is drawn as well.
    expect(screen.getAllByText(markup)).toHaveLength(3);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('banners', () => {
  it('launches the link of a banner and ignores a tap on one without', async () => {
    const { actions } = await renderArea([
      type(31, 'https://cdn.test/a.png', 'https://shop.test/a'),
      type(37, 'https://cdn.test/b.png', null),
    ]);
    const [withLink, withoutLink] = screen.getAllByTestId('achievement-banner');
    fireEvent.click(withoutLink!);
    fireEvent.click(withLink!);
    // The banner without a link was clicked first and left no row, so the single call belongs to
    // the other one.
    expect(actions.calls).toEqual([['launch', 'https://shop.test/a']]);
    expect(withLink!.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/a.png');
  });

  it('does not load a picture from an address that is not a web address', async () => {
    await renderArea([type(31, 'javascript:alert(1)', 'https://shop.test/')]);
    const banner = screen.getByTestId('achievement-banner');
    // The banner itself is still drawn; only its picture is withheld, so the address never reaches
    // an img element.
    expect(banner.querySelector('img')).toBeNull();
  });

  it('shows a broken-picture mark when the picture does not load', async () => {
    await renderArea([type(31, 'https://cdn.test/missing.png')]);
    const banner = screen.getByTestId('achievement-banner');
    // The load failure is fired by hand, so the test does not depend on a picture really being
    // fetched.
    fireEvent.error(banner.querySelector('img')!);
    expect(within(banner).getByLabelText('Billedet kunne ikke vises')).toBeTruthy();
  });
});

vi.setConfig({ testTimeout: 15_000 });
