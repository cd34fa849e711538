// The play screen as the student sees it: where the slide picture's pixels land on landscape
// screens of several shapes (also after a turn from portrait and around a pinch), the loading
// picture while the quiz comes, and the acknowledgement of a "Ja"/"Nej" press.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landscape, portrait, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import { playButton, playingStatement, startButton } from '../support/journeys';

/** A picture of one colour that nothing else on the screen has, in the demo pictures' shape. */
const picture = { width: 640, height: 400 };
const pictureSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}">` +
  `<rect width="100%" height="100%" fill="#ff00ff"/></svg>`;
const picturePath = '/media/test/whole-picture.svg';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a picture fitted wholly into the screen, centred, lands. */
function fitted(screen: { width: number; height: number }): Box {
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const left = (screen.width - width) / 2;
  const top = (screen.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * The box around every pixel of the screenshot that shows the picture's colour, read from what
 * the browser actually drew (layers above the picture hide parts of it, but not its corners).
 */
async function drawnPicture(page: Page): Promise<Box | null> {
  const shot = (await page.screenshot({ scale: 'css' })).toString('base64');
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let box: { left: number; top: number; right: number; bottom: number } | null = null;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i]! < 235 || data[i + 1]! > 20 || data[i + 2]! < 235) continue;
        box ??= { left: x, top: y, right: x + 1, bottom: y + 1 };
        box.left = Math.min(box.left, x);
        box.top = Math.min(box.top, y);
        box.right = Math.max(box.right, x + 1);
        box.bottom = Math.max(box.bottom, y + 1);
      }
    }
    return box;
  }, shot);
}

/** Waits until the picture is drawn whole, as large as fits, on a screen of the given size. */
async function expectWhole(page: Page, screen: { width: number; height: number }) {
  await page.setViewportSize(screen);
  const expected = fitted(screen);
  // Edge pixels that the picture covers only in part blend with the ground.
  const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
  const describe = (box: Box | null) =>
    box ? [box.left, box.top, box.right, box.bottom].map((n) => n.toFixed(1)).join(', ') : 'none';
  await expect
    .poll(
      async () => {
        const drawn = await drawnPicture(page);
        const whole =
          drawn !== null &&
          near(drawn.left, expected.left) &&
          near(drawn.top, expected.top) &&
          near(drawn.right, expected.right) &&
          near(drawn.bottom, expected.bottom);
        return whole ? 'whole' : `drawn at ${describe(drawn)}`;
      },
      { timeout: 10_000 },
    )
    .toBe('whole');
}

/** Serves the test picture for every slide, and holds the quiz's content until `release`. */
async function withTestPicture(session: Session) {
  const { page, backend } = session;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${backend.url}${picturePath}`, (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: pictureSvg }),
  );
  await page.route(`${backend.url}/`, async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST' || !request.postData()?.includes('startContent(')) {
      return route.fallback();
    }
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { startContent?: { slide_progress?: { media_location: string }[] } };
    };
    for (const slide of body.data?.startContent?.slide_progress ?? []) {
      slide.media_location = `${backend.url}${picturePath}`;
    }
    await released;
    await route.fulfill({ response, json: body });
  });
  return release;
}

/** The free quiz from the login screen up to its Ready phase. */
async function toReady(page: Page, release: () => void) {
  await page.goto('/');
  await page.getByRole('button', { name: 'gratis test' }).click();
  await page.getByRole('heading', { name: 'Opsætning af prøven' }).waitFor();
  await startButton(page).click();
  // While the quiz comes: the loading picture on the screen's black ground.
  const loading = page.getByRole('progressbar', { name: 'Indlæser prøven' });
  await loading.waitFor();
  // Polled: the picture shown while the screen's code comes is replaced by the screen's own
  // once it is there, and an element read just as it leaves the page has no style.
  await expect
    .poll(() => loading.evaluate((element) => getComputedStyle(element).backgroundColor))
    .toBe('rgb(0, 0, 0)');
  expect(await loading.locator('img').getAttribute('src')).toMatch(/customLoader24fps\.gif$/);
  release();
  await playButton(page).waitFor({ timeout: 20_000 });
}

/** A two-finger spread above the play button; the fingers are lifted only when asked. */
async function pinch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = height / 2 - 100;
  const at = (spread: number) => [
    { x: width / 2 - spread, y, id: 1 },
    { x: width / 2 + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let spread = 50; spread <= 160; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
  }
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the play screen', () => {
  const sessions = browserSessions({ perTest: true });

  it('draws the whole picture, as large as fits, on every landscape shape, around a pinch', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page } = session;
    const release = await withTestPicture(session);
    await toReady(page, release);
    await page.setViewportSize(portrait);
    await page.getByRole('img', { name: 'Drej telefonen' }).waitFor();

    // Turned from portrait to a wide landscape screen, then to other shapes.
    for (const screen of [landscape, { width: 568, height: 320 }, { width: 600, height: 450 }]) {
      await expectWhole(page, screen);
    }

    // During a pinch the picture grows beyond the fit; when the fingers lift it is whole again.
    await page.setViewportSize(landscape);
    const lift = await pinch(page);
    const expected = fitted(landscape);
    await expect
      .poll(async () => {
        const drawn = await drawnPicture(page);
        return drawn ? drawn.right - drawn.left > expected.right - expected.left + 20 : false;
      })
      .toBe(true);
    await lift();
    await expectWhole(page, landscape);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows which answer a press chose until its window closes; a later press moves it', async () => {
    const session = await sessions.open({ viewport: landscape });
    const { page } = session;
    const release = await withTestPicture(session);
    await toReady(page, release);
    await playButton(page).click();
    await playingStatement(page, 1).waitFor({ timeout: 30_000 });

    const yes = page.getByRole('button', { name: 'Ja', exact: true });
    const no = page.getByRole('button', { name: 'Nej', exact: true });
    const look = (button: typeof yes) =>
      button.evaluate((element) => ({
        pressed: element.getAttribute('aria-pressed'),
        fill: getComputedStyle(element).backgroundColor,
        // Ripples on their way out still hold this class for a moment.
        ripples: element.querySelectorAll(
          '.MuiTouchRipple-rippleVisible:not(:has(.MuiTouchRipple-childLeaving))',
        ).length,
      }));
    const idle = await look(yes);
    expect(idle).toMatchObject({ pressed: 'false', ripples: 0 });
    expect(await no.getAttribute('aria-pressed')).toBe('false');

    // The pressed look: a held ripple and the theme's dark red in place of the pale fill.
    const held = { pressed: 'true', ripples: 1, fill: 'rgb(157, 26, 39)' };
    expect(idle.fill).toBe('rgba(196, 32, 49, 0.298)');
    await yes.click();
    await expect.poll(() => look(yes)).toEqual(held);
    expect(await no.getAttribute('aria-pressed')).toBe('false');

    // The last press is the one recorded, so the acknowledgement moves with it.
    await no.click();
    await expect.poll(() => look(no)).toEqual(held);
    await expect.poll(() => look(yes)).toEqual(idle);

    // The window closes with the pause after the sound: nothing is shown as chosen any more.
    await playingStatement(page, 1).waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => look(no)).toMatchObject({ pressed: 'false', ripples: 0 });
    expect(await yes.getAttribute('aria-pressed')).toBe('false');

    await page.getByRole('button', { name: 'Luk prøven' }).click();
    const lines = page.getByTestId('statement-line');
    await lines.first().waitFor();
    expect(await lines.first().textContent()).toMatch(/dit svar: Nej /);
    expect(session.pageErrors).toEqual([]);
  });
});
