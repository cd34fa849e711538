// The content viewers against the development Backend: the web page screen on the demo portal,
// the PDF screen drawing real pages, and the Vimeo sheet's player frame.
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { portrait, type Session } from '../support/harness';
import { browserSessions } from '../support/sessions';
import { portalLoginLoaded, toDashboard, webViewFrame, webViewProgress } from '../support/journeys';

/** Counts the pixels of a screenshot that are clearly not white, decoded by the browser itself. */
async function nonWhitePixels(page: Page, png: Buffer): Promise<number> {
  // The screenshot travels as base64 text, because arguments to page code have to be serialisable.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Without this wait the image could still be empty when it is drawn and measured.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    let count = 0;
    // The data holds four values a pixel, red, green, blue and alpha, hence the step of 4.
    for (let i = 0; i < pixels.length; i += 4) {
      // One dark channel is enough: pure red (255, 0, 0) counts, while light grey (230, 230, 230)
      // does not. Alpha is ignored.
      if (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200) count += 1;
    }
    return count;
  }, png.toString('base64'));
}

/** The first bytes of a file in the app's documents directory, read from the browser's storage. */
async function storedFileStart(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      // Without the create option a missing folder or file makes the call fail, so looking never
      // creates anything.
      const folder = await root.getDirectoryHandle('Documents');
      const file = await (await folder.getFileHandle(fileName)).getFile();
      // Eight bytes cover a header such as "%PDF-1.4". With the size after the bar, comparing two
      // results also shows a file that was replaced by one of another length.
      return (await file.slice(0, 8).text()) + `|${file.size}`;
    } catch {
      // A file that cannot be read gives null, which the callers' header pattern does not accept.
      return null;
    }
  }, name);
}

/** A two-page PDF whose first page links to the second page and to an outside address. */
function linkedPdf(): Buffer {
  // The text lines sit at heights 700 and 500, inside the link areas of 690 to 740 and 490 to 540
  // declared below.
  const page1 = 'BT /F1 36 Tf 72 700 Td (Til side 2) Tj ET BT /F1 36 Tf 72 500 Td (Reglerne) Tj ET';
  const page2 = 'BT /F1 36 Tf 72 700 Td (Side to) Tj ET';
  // An object's number is its place in this list plus one, and references such as "5 0 R" rely on
  // it: the fifth entry is the second page. Moving or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R 5 0 R] /Count 2 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /Font << /F1 7 0 R >> >> /Annots [8 0 R 9 0 R] >>',
    `<< /Length ${page1.length} >>\nstream\n${page1}\nendstream`,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 6 0 R ' +
      '/Resources << /Font << /F1 7 0 R >> >> >>',
    `<< /Length ${page2.length} >>\nstream\n${page2}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Annot /Subtype /Link /Rect [72 690 300 740] /Border [0 0 0] /Dest [5 0 R /Fit] >>',
    '<< /Type /Annot /Subtype /Link /Rect [72 490 300 540] /Border [0 0 0] ' +
      '/A << /S /URI /URI (https://regler.example/side) >> >>',
  ];
  let out = '%PDF-1.4\n';
  // The offset is taken before the object is appended, so it points at the object's first byte.
  // The first object starts at 9, just after the header line.
  const offsets = objects.map((object, index) => {
    const offset = out.length;
    out += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = out.length;
  // The count includes the free entry 0 that the table has to begin with, so nine objects give ten
  // entries.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry is exactly 20 bytes, as the format requires, so the space before the line break has
  // to stay. The first object's entry reads "0000000009 00000 n".
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which is what makes the string lengths above valid as
  // byte offsets.
  return Buffer.from(out, 'latin1');
}

const frameOf = webViewFrame;
const progressBar = webViewProgress;

/**
 * Loads the app anew, so a test does not depend on the screen the previous one ended on. No login
 * is needed, as the button stands on the login screen.
 */
async function openPortal(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Glemt kodeord' }).click();
  await portalLoginLoaded(page);
}

describe('web page screen', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
  });
  beforeEach(async () => {
    // The tests share one page, and a route set by one, such as the held portal page, would
    // otherwise still apply in the next.
    await session.page.unrouteAll();
  });

  it('shows the progress bar while the portal page loads and hides it at 100', async () => {
    const { page } = session;
    // Holding the page back makes the loading phase long enough to see.
    let release!: () => void;
    // The promise's function runs at once, so release is set before the route can need it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the portal is opened, or its request would slip past.
    await page.route('**/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Glemt kodeord' }).click();
    await progressBar(page).waitFor();
    // While the request is held nothing has loaded, so the bar has to stand at 0.
    expect(await progressBar(page).getAttribute('aria-valuenow')).toBe('0');
    release();
    await portalLoginLoaded(page);
    expect(session.pageErrors).toEqual([]);
  });

  it('walks the frame history with Back and Forward and tells when there is none', async () => {
    const { page } = session;
    // A freshly opened portal has a single page in its history, so both directions come up empty.
    await openPortal(page);
    await page.getByRole('button', { name: 'Forrige side' }).click();
    await page.getByText('No back history item').waitFor();
    await page.getByRole('button', { name: 'Næste side' }).click();
    await page.getByText('No forward history item').waitFor();

    // Two links followed give the frame three pages to walk: the login, the front page and the one
    // after it.
    await frameOf(page).getByRole('link', { name: 'Til elevportalens forside' }).click();
    await frameOf(page).getByRole('heading', { name: 'Elevportalen' }).waitFor();
    await frameOf(page)
      .getByRole('link', { name: /Næste side/ })
      .click();
    // The page being left has a heading of the same level, so the wait must exclude "Elevportalen"
    // or it could end before the new page is there.
    await frameOf(page)
      .getByRole('heading', { level: 1 })
      .filter({ hasNotText: /^Elevportalen$/ })
      .waitFor();

    await page.getByRole('button', { name: 'Forrige side' }).click();
    await frameOf(page).getByRole('heading', { name: 'Elevportalen' }).waitFor();
    await page.getByRole('button', { name: 'Forrige side' }).click();
    await frameOf(page).getByRole('heading', { name: 'Elevportal – log ind' }).waitFor();
    // Going forward after two steps back lands on the middle page, which shows that stepping back
    // kept the later entries.
    await page.getByRole('button', { name: 'Næste side' }).click();
    await frameOf(page).getByRole('heading', { name: 'Elevportalen' }).waitFor();
    // Reloading has to stay on the current page rather than return to the one the screen opened
    // with.
    await page.getByRole('button', { name: 'Genindlæs' }).click();
    await frameOf(page).getByRole('heading', { name: 'Elevportalen' }).waitFor();

    // The browser's own back pops the screen; it does not walk the frame.
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'Glemt kodeord' }).waitFor();
    expect(session.pageErrors).toEqual([]);
  });

  it('opens a PDF link of the page in the PDF screen and draws its first page', async () => {
    const { page } = session;
    await openPortal(page);
    await frameOf(page).getByRole('link', { name: 'Til elevportalens forside' }).click();
    await frameOf(page).getByRole('link', { name: 'Hent PDF' }).click();

    await page.getByRole('heading', { name: 'Your PDF Name' }).waitFor();
    const firstPage = page.getByRole('img', { name: 'Side 1' });
    await firstPage.waitFor();
    // Drawing ends a little after the canvas is there.
    await expect
      .poll(async () => nonWhitePixels(page, await firstPage.screenshot()), { timeout: 15_000 })
      .toBeGreaterThan(200);
    const box = (await firstPage.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Fitted to width and height: one side of the page touches the view's edges.
    expect(box.width).toBeLessThanOrEqual(viewport.width + 1);
    // Which side is the tight one depends on the viewport's shape, so either may match, within 4
    // pixels. The height is measured against the viewport less 80 pixels.
    expect(box.width > viewport.width - 4 || box.height > viewport.height - 80 - 4).toBe(true);
    // The download was also written to the app's documents under the last part of its address.
    expect(await storedFileStart(page, 'elevportal-vejledning.pdf')).toMatch(/^%PDF-/);

    // Back on the web page screen the frame is still on its page.
    await page.getByRole('button', { name: 'Tilbage' }).last().click();
    await frameOf(page).getByRole('link', { name: 'Hent PDF' }).waitFor();
    expect(session.pageErrors).toEqual([]);
  });

  it('shows "Error loading PDF" for a 404 and keeps the earlier file of that name', async () => {
    const { page } = session;
    await openPortal(page);
    await frameOf(page).getByRole('link', { name: 'Til elevportalens forside' }).click();
    await frameOf(page).getByRole('link', { name: 'Hent PDF' }).click();
    await page.getByRole('heading', { name: 'Your PDF Name' }).waitFor();
    await page.getByRole('img', { name: 'Side 1' }).waitFor();
    // A good copy is stored first, so that the failing download has something it could overwrite.
    const before = await storedFileStart(page, 'elevportal-vejledning.pdf');
    // Without this check, null before and null after would pass for an unchanged file.
    expect(before).toMatch(/^%PDF-/);
    // More than one button can match the name, and a click on several matches throws, so the last
    // in the document is taken.
    await page.getByRole('button', { name: 'Tilbage' }).last().click();

    // A link to a missing document with the same file name.
    await frameOf(page)
      .locator('body')
      .evaluate((body) => {
        // The link is made by the frame's own document, so its address resolves against the portal
        // and not against the app.
        const link = body.ownerDocument.createElement('a');
        // Another folder but the same last part, so both documents lay claim to one stored name.
        link.href = '/media/pdf/mangler/elevportal-vejledning.pdf';
        link.textContent = 'Manglende PDF';
        body.appendChild(link);
      });
    await frameOf(page).getByRole('link', { name: 'Manglende PDF' }).click();
    await page.getByText('Error loading PDF').waitFor();
    // count() does not wait, so it comes after the expected message has appeared.
    expect(await page.getByText('Error downloading PDF').count()).toBe(0);
    expect(await storedFileStart(page, 'elevportal-vejledning.pdf')).toBe(before);
  });

  it('follows the links inside a document', async () => {
    const { page } = session;
    // The document is built here and answered by the route, so the backend needs no such file.
    await page.route('**/media/pdf/med-links.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: linkedPdf() }),
    );
    await openPortal(page);
    await frameOf(page)
      .locator('body')
      .evaluate((body) => {
        const link = body.ownerDocument.createElement('a');
        link.href = '/media/pdf/med-links.pdf';
        link.textContent = 'PDF med links';
        body.appendChild(link);
      });
    await frameOf(page).getByRole('link', { name: 'PDF med links' }).click();
    await page.getByRole('img', { name: 'Side 1' }).waitFor();
    // An outside address becomes a real link named after that address, while a place in the
    // document becomes a button.
    const outside = page.getByRole('link', { name: 'https://regler.example/side' });
    expect(await outside.getAttribute('target')).toBe('_blank');
    await page.getByRole('button', { name: 'Gå til stedet i dokumentet' }).click();
    const view = page.getByTestId('pdf-view');
    // The second page begins one view height down, so in a view 700 pixels high the scroll has to
    // end at 700. The position is polled because scrolling may take a moment; the height is read
    // once.
    await expect
      .poll(() => view.evaluate((element) => element.scrollTop))
      .toBe(await view.evaluate((element) => element.clientHeight));
  });
});

describe('dashboard content', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open({ viewport: portrait });
  });
  beforeEach(async () => {
    // Each test starts from the dashboard, whatever screen or sheet the one before left open.
    await toDashboard(session.page);
  });

  it('opens a theory-book chapter with its title and draws it', async () => {
    const { page } = session;
    await page.getByText('Teoribog', { exact: true }).click();
    const chapter = page.getByText(/^Kapitel 1: /).first();
    // The title is read from the list rather than written here, so the test holds for whatever the
    // first chapter is called.
    const name = (await chapter.textContent())!.trim();
    await chapter.click();
    await page.getByRole('heading', { name }).waitFor();
    const firstPage = page.getByRole('img', { name: 'Side 1' });
    await firstPage.waitFor();
    // The canvas can be there before its content, so the count is repeated until something has
    // been drawn.
    await expect
      .poll(async () => nonWhitePixels(page, await firstPage.screenshot()), { timeout: 15_000 })
      .toBeGreaterThan(200);
    await page.getByRole('button', { name: 'Tilbage' }).last().click();
    await page.getByRole('button', { name: 'Logout' }).waitFor();
  });

  it('shows the Vimeo player frame with the video id in the sheet', async () => {
    const { page } = session;
    await page.getByText('Kom godt fra start', { exact: true }).click();
    await page.getByText('Velkommen til teorien').first().click();
    const frame = page.locator('iframe[title="Vimeo video"]');
    await frame.waitFor();
    // Only the frame's address and box are checked, so the test does not depend on the player
    // itself coming up.
    expect(await frame.getAttribute('src')).toContain('/video/100000010');
    const box = (await frame.boundingBox())!;
    const display = page.viewportSize()!;
    // Zero digits of precision allow a difference of less than half a pixel: a display 390 wide
    // calls for a frame of 234.
    expect(box.width).toBeCloseTo(display.width * 0.6, 0);
    expect(box.height).toBeCloseTo(display.height * 0.3, 0);
    // Compares the middle of the frame with the middle of the display, so the sheet's player has
    // to be centred.
    expect(box.x + box.width / 2).toBeCloseTo(display.width / 2, 0);
    await page.keyboard.press('Escape');
    // Closing has to remove the frame from the page, not just hide it, so that no player is left
    // behind.
    await frame.waitFor({ state: 'detached' });
  });
});
