// The screens on three phone shapes (upright, sideways, a small phone sideways), read from where
// Chromium draws them: the options screen keeps "START PRØVEN" in view in its own order, a long
// subtitle wraps inside the band between the close button and the side labels and stays above
// the slide counter, the side labels stay on a low screen, the digital run keeps its bars in
// view and shows its disabled controls and the keyboard focus, the video sheet has a close
// button, and a PDF held sideways is fitted to the width and scrolls. Each case leaves its
// screenshot in the system's temporary folder for a look by eye.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { muteSounds, serveSilentSounds } from '../support/audio';
import { graphqlCall } from '../support/faults';
import { browserSessions } from '../support/sessions';
import {
  chooseFromList,
  playButton,
  resultHeader,
  slideCounter,
  startButton,
  toDashboard,
  toQuizOptions,
  topRoute,
  vimeoSheet,
  vimeoSheetOpen,
} from '../support/journeys';

/**
 * Sizes in CSS pixels, passed whole as the viewport. The order matters, since the practice test
 * takes its starting size as sizes[1], the 844 by 390 one.
 */
const sizes = [
  { name: 'upright', width: 390, height: 844 },
  { name: 'sideways', width: 844, height: 390 },
  { name: 'small sideways', width: 568, height: 320 },
];
const sideways = sizes.filter((size) => size.width > size.height);

const shots = join(tmpdir(), 'screen-fit');
mkdirSync(shots, { recursive: true });
/**
 * Each run of characters other than letters, digits and underscores becomes one hyphen: "options
 * small sideways" is saved as options-small-sideways.png. A later run overwrites the picture of
 * the same name.
 */
const shoot = (page: Page, name: string) =>
  page.screenshot({ path: join(shots, `${name.replace(/\W+/g, '-')}.png`) });

/**
 * In CSS pixels from the top left corner of the viewport, as boundingBox gives them, so a
 * rectangle can be compared directly with the sizes above.
 */
interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * boundingBox gives null for an element that is not visible. The assertion only quiets the
 * compiler; the comparisons then throw on the null, and the test fails instead of passing.
 */
const rectOf = async (locator: Locator): Promise<Rect> => (await locator.boundingBox())!;
/**
 * The comparisons are strict, so boxes that merely touch don't overlap: one ending at x = 100 and
 * one starting at 100 are apart.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/** Whether `a` comes before `b` as the eye reads: above it, or beside it to its left. */
const before = (a: Rect, b: Rect) =>
  a.y + a.height <= b.y + 1 || (a.y < b.y + b.height && a.x + a.width <= b.x + 1);
/**
 * The whole rectangle has to lie inside, edges included; there is no allowance for rounding.
 */
const inView = (r: Rect, size: { width: number; height: number }) =>
  r.x >= 0 && r.y >= 0 && r.x + r.width <= size.width && r.y + r.height <= size.height;

const longSubtitle =
  'Du kører ind i et kryds med ubetinget vigepligt, hvor en cyklist kommer fra højre og en ' +
  'lastbil holder tilbage for at svinge, mens lyskurven skifter til gul foran dig';

/** Every quiz's first slide is introduced by `text`. */
async function introduceWith(page: Page, text: string): Promise<void> {
  // Has to be in place before the quiz is started, since it changes the answer to startContent on
  // its way to the page. Other requests to this address go on to the remaining handlers through
  // fallback. The real response is fetched first, so its status and headers and all other slides
  // stay as they were.
  await page.route('/', async (route) => {
    if (graphqlCall(route.request())?.name !== 'startContent') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as {
      data: { startContent: { slide_progress: { intro_sound_text: string }[] } };
    };
    body.data.startContent.slide_progress[0]!.intro_sound_text = text;
    await route.fulfill({ response, json: body });
  });
}

describe('screens on phone shapes', () => {
  const sessions = browserSessions({ perTest: true });

  it.each(sizes)('$name: the options keep "START PRØVEN" in view, in order', async (size) => {
    const { page } = await sessions.open({ viewport: size });
    await toQuizOptions(page);
    const order = [
      page.getByRole('radio', { name: 'Standard Mode' }),
      page.getByRole('radio', { name: 'Learning Mode' }),
      page.getByRole('combobox', { name: 'Oplæsning' }),
      page.getByRole('combobox', { name: 'Undertekster' }),
      startButton(page),
    ];
    const rects = await Promise.all(order.map(rectOf));
    await shoot(page, `options ${size.name}`);
    // An unscrolled page is part of the claim: a start button that came into view through
    // scrolling would otherwise pass as well.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(inView(rects.at(-1)!, size)).toBe(true);
    // Promise.all keeps the order of the list, so comparing each rectangle with the one before it
    // checks the whole sequence. The helper lets stacked boxes overlap by one pixel for rounding.
    for (let i = 1; i < rects.length; i++) expect(before(rects[i - 1]!, rects[i]!)).toBe(true);
  });

  it('a practice run\'s options keep its note and "START PRØVEN" in view at every size', async () => {
    // The run is played through once, and its options are then resized to each shape, so this also
    // covers a phone being turned while they are open.
    const session = await sessions.open({ viewport: sizes[1] });
    const { page } = session;
    await muteSounds(session.context);
    await toQuizOptions(page);
    await startButton(page).click();
    await playButton(page).click({ timeout: 30_000 });
    await resultHeader(page).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Øv fejlene igen' }).click({ timeout: 15_000 });
    const note = page.getByTestId('practice-note');
    await note.waitFor();
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The layout follows the new viewport with a delay, so the button is measured afresh on each
      // try.
      await expect
        .poll(async () => inView(await rectOf(startButton(page)), size), { message: size.name })
        .toBe(true);
      expect(
        before(
          await rectOf(note),
          await rectOf(page.getByRole('radio', { name: 'Standard Mode' })),
        ),
      ).toBe(true);
      await shoot(page, `practice options ${size.name}`);
    }
  });

  it.each(sideways)(
    '$name: a long subtitle wraps between the close button and the side labels, above the counter',
    async (size) => {
      const session = await sessions.open({ viewport: size });
      const { page } = session;
      await serveSilentSounds(session.context, 4);
      // Sounds and the changed subtitle are both set up before the options are reached, ahead of
      // the requests they have to answer.
      await introduceWith(page, longSubtitle);
      await toQuizOptions(page);
      await page.getByRole('radio', { name: 'Learning Mode' }).check();
      await chooseFromList(page, 'Undertekster', 'Dansk');
      await startButton(page).click();
      await playButton(page).click({ timeout: 30_000 });
      // Filtering by the full sentence means that a subtitle shortened in the page's text would
      // not be found.
      const subtitle = page.getByRole('status').filter({ hasText: longSubtitle });
      await subtitle.waitFor({ timeout: 30_000 });
      const box = await rectOf(subtitle);
      const others = await Promise.all(
        [
          page.getByRole('button', { name: 'Luk prøven' }),
          page.getByText('Venstre', { exact: true }),
          page.getByText('Højre', { exact: true }),
          slideCounter(page),
        ].map(rectOf),
      );
      await shoot(page, `subtitle ${size.name}`);
      // Both checks are needed: a label pushed off the screen would not overlap the subtitle
      // either.
      for (const other of others) {
        expect(overlaps(box, other)).toBe(false);
        expect(inView(other, size)).toBe(true);
      }
      // Wrapped onto several lines of size 16, and whole on the screen.
      expect(box.height).toBeGreaterThan(2 * 16);
      expect(inView(box, size)).toBe(true);
    },
  );

  it.each(sizes)(
    '$name: the digital run keeps its bars in view, shows what cannot be used now and where the keys act, and starts each picture at the top of its texts',
    async (size) => {
      const session = await sessions.open({ viewport: size });
      const { page } = session;
      await serveSilentSounds(session.context, 0.3);
      await toQuizOptions(page);
      await page.getByRole('radio', { name: 'Digital' }).check();
      await startButton(page).click();
      const view = topRoute(page).getByTestId('DigitalQuizView');
      const heading = view.getByRole('heading', { level: 1 });
      await heading.waitFor();
      const button = (name: string) => view.getByRole('button', { name, exact: true });
      const topBar = [button('Luk prøven'), heading, view.getByRole('timer'), button('Aflever')];
      const bottomBar = [button('Forrige'), view.getByTestId('picture-numbers'), button('Næste')];
      const texts = view.getByRole('region', { name: 'Tekster' });
      // One list holds both bars, four rectangles from the top and three from the bottom. The loop
      // below cuts it at topBar.length, so order is checked within each bar and "Aflever" is not
      // compared with "Forrige".
      const bars = await Promise.all([...topBar, ...bottomBar].map(rectOf));
      await shoot(page, `digital ${size.name}`);
      for (const rect of [...bars, await rectOf(texts)]) expect(inView(rect, size)).toBe(true);
      for (const row of [bars.slice(0, topBar.length), bars.slice(topBar.length)]) {
        for (let i = 1; i < row.length; i++) expect(before(row[i - 1]!, row[i]!)).toBe(true);
      }
      // "Forrige" on the first picture cannot be used, and still shows on the black ground.
      expect(await button('Forrige').isDisabled()).toBe(true);
      const ink = await button('Forrige').evaluate((element) => getComputedStyle(element).color);
      // The computed colour has three numbers when opaque and a fourth for alpha otherwise, hence
      // the default of 1. On black, a channel times alpha is the brightness painted: rgba(255,
      // 255, 255, 0.4) gives 102, which is above 60.
      const [red, green, blue, alpha = 1] = (ink.match(/[\d.]+/g) ?? []).map(Number);
      expect(Math.min(red!, green!, blue!) * alpha).toBeGreaterThan(60);

      // Scrolled down on one picture, the next one's texts start at their top.
      await texts.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await button('Næste').click();
      // The scroll position is read after the heading has changed; before that it could still
      // belong to the first picture.
      await expect.poll(() => heading.textContent()).toMatch(/^Billede 2 af /);
      expect(await texts.evaluate((element) => element.scrollTop)).toBe(0);

      // The keyboard's focus shows on the black ground, on a picture number too.
      let ring = '';
      // Real Tab presses are used because browsers may show a focus ring for the keyboard and not
      // for focus set by a script. The loop ends at the first picture number reached; if 40
      // presses don't get there, ring stays empty and the comparison below fails.
      for (let presses = 0; presses < 40 && ring === ''; presses++) {
        await page.keyboard.press('Tab');
        ring = await page.evaluate(() => {
          const focused = document.activeElement;
          if (!focused?.closest('[data-testid="picture-numbers"]')) return '';
          const { outlineStyle, outlineColor } = getComputedStyle(focused);
          return `${outlineStyle} ${outlineColor}`;
        });
      }
      expect(ring).toBe('solid rgb(255, 255, 255)');
      expect(session.pageErrors).toEqual([]);
    },
  );

  it.each(sizes)('$name: the video sheet closes with its close button', async (size) => {
    const { page } = await sessions.open({ viewport: size });
    await toDashboard(page);
    await page.getByText('Kom godt fra start', { exact: true }).click();
    await page.getByText('Velkommen til teorien').first().click();
    await vimeoSheetOpen(page);
    const close = page.getByRole('button', { name: 'Luk videoen' });
    expect(inView(await rectOf(close), size)).toBe(true);
    await shoot(page, `video ${size.name}`);
    await close.click();
    // Waits for the sheet to leave the document, as being hidden would not be enough. After that
    // "Logout" has to be visible.
    await vimeoSheet(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout' }).waitFor();
  });

  it.each(sizes)('$name: a PDF page fills the width sideways and scrolls', async (size) => {
    const { page } = await sessions.open({ viewport: size });
    await toDashboard(page);
    await page.getByText('Teoribog', { exact: true }).click();
    await page
      .getByText(/^Kapitel 1: /)
      .first()
      .click();
    const firstPage = page.getByRole('img', { name: 'Side 1' });
    await firstPage.waitFor();
    const view = page.getByTestId('pdf-view');
    const pageRect = await rectOf(firstPage);
    const viewRect = await rectOf(view);
    await shoot(page, `pdf ${size.name}`);
    if (size.width > size.height) {
      // One pixel is allowed for rounding. Filling the width makes the page taller than the view,
      // and without that height there would be nothing to scroll.
      expect(Math.abs(pageRect.width - viewRect.width)).toBeLessThanOrEqual(1);
      expect(pageRect.height).toBeGreaterThan(viewRect.height);
      await view.evaluate((element) => element.scrollBy(0, 100));
      // Any movement counts, since less than the 100 pixels asked for may be left to scroll.
      expect(await view.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    } else {
      // Upright a page is fitted whole into the view.
      expect(pageRect.width).toBeLessThanOrEqual(viewRect.width + 1);
      expect(pageRect.height).toBeLessThanOrEqual(viewRect.height + 1);
    }
  });
});
