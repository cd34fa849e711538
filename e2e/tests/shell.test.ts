import { beforeAll, describe, expect, it } from 'vitest';
import { demoStudent, type Session } from '../support/harness';
import {
  backToDashboard,
  dashboardAtRest,
  openPanel,
  phoneField,
  pinField,
  toDashboard,
} from '../support/journeys';
import { browserSessions } from '../support/sessions';

describe('app shell', () => {
  const sessions = browserSessions();
  let session: Session;
  beforeAll(async () => {
    session = await sessions.open();
  });

  it('opens the root route at a phone-landscape viewport without errors', async () => {
    const { page } = session;
    await page.goto('/');
    await expect(page.title()).resolves.toBe('My Quiz App');
    await page.locator('[data-route-depth="0"]').waitFor();
    expect(session.pageErrors).toEqual([]);
    expect(session.consoleLines.filter((line) => /error/i.test(line))).toEqual([]);
  });

  // The browser keeps a history entry's state across a reload and across a second visit to the
  // same address, which takes the place of the entry; the page after it must still keep back
  // within itself rather than step back into the page before.
  it.each([
    ['reloaded', (s: Session) => s.page.reload()],
    ['opened again at its address', (s: Session) => s.page.goto('/')],
  ] as const)('keeps the phone’s back within the app once %s', async (how, again) => {
    const { page } = session;
    await toDashboard(page);
    await again(session);
    await phoneField(page).fill(demoStudent.phone);
    await pinField(page).fill(demoStudent.pin);
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    await dashboardAtRest(page);
    // The page's own guard entry stands over the entry it was loaded into.
    const cdp = await page.context().newCDPSession(page);
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await cdp.detach();
    expect(entries[currentIndex]?.transitionType).toBe('link');
    expect(entries[currentIndex - 1]?.transitionType).toBe(how === 'reloaded' ? 'reload' : 'typed');
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    await openPanel(page, 'Kom godt fra start');
    await page.getByText('Huskeseddel før teoriprøven').click();
    await page.getByTestId('PDFScreen').waitFor();
    await backToDashboard(page);
    await expect(
      page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage),
    ).resolves.toBe(true);
  });
});
